/*
 * Holds the loading text, empty text and pressed delay of the service directory's lists, keyed by
 * list id.
 */
import {
  LOADING_TEXT,
  NO_ENTRIES,
  NOTHING_FOUND,
  paragraph,
  type ListTexts,
} from '../../../shell/list-texts';

/**
 * One object shared by six entries below, so a change here reaches all of them.
 */
const plain = { loadingText: LOADING_TEXT, emptyText: NO_ENTRIES, pressedDelay: 1 } as const;

/**
 * `satisfies` checks each entry against `ListTexts` but keeps the exact keys, so reading an
 * unknown list id does not compile.
 */
export const serviceLists = {
  serviceBusAZList: plain,
  serviceBusAZExtendedList: plain,
  serviceBusKategorienList: plain,
  serviceBusKategorienExtendedList: plain,
  serviceBusKategorienExtendedSubkategorienList: plain,
  serviceBusSucheList: { loadingText: LOADING_TEXT, emptyText: NOTHING_FOUND, pressedDelay: 1 },
  serviceBusDetail: plain,
  serviceBusStandortList: {
    loadingText: LOADING_TEXT,
    emptyText: paragraph(
      'Leider konnten Sie nicht in einer Stadt innerhalb von Velmarien lokalisiert werden. ' +
        'Gehen Sie bitte einen Schritt zurück und geben eine Stadt in Velmarien in der Suchmaske an.',
    ),
    pressedDelay: 1,
  },
} as const satisfies Record<string, ListTexts>;

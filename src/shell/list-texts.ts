/**
 * The texts of every list of the app, in one place: loading text, empty text,
 * pressed delay and, for the lists that page, the paging texts. Area
 * configurations take them from here:
 *
 *   { kind: 'list', id: 'weinWinzerList', store: 'weinWinzerStore', itemTpl, ...listTexts.weinWinzerList }
 *
 * Empty texts are rich text, one paragraph each unless two are named.
 */
import type { PagingConfig } from './types';

export interface ListTexts {
  readonly loadingText: string;
  readonly emptyText: string;
  /** Milliseconds from touch to pressed look; absent means the default. */
  readonly pressedDelay?: number;
  readonly paging?: PagingConfig;
}

/** The hint that a failed load appends to a list's empty text. */
export const NO_CONNECTION_HINT = 'Bitte prüfen Sie Ihre Internetverbindung.';
/** The hint as the paragraph that is appended. */
export const NO_CONNECTION_HINT_HTML = `<p>${NO_CONNECTION_HINT}</p>`;

/** Pressed delay of a list that names none (`weinAnbauregionenList`). */
export const DEFAULT_PRESSED_DELAY = 100;
/** No-more text of a paging list that names none (`kulturEventsList`). */
export const DEFAULT_NO_MORE_TEXT = 'Keine weiteren Einträge vorhanden';

const LOADING = 'Lade Daten.';
const p = (text: string): string => `<p>${text}</p>`;

const NONE = p('Keine Einträge vorhanden.');
const NOTHING_FOUND = p('Leider konnten keine Einträge zu Ihrer Suchanfrage gefunden werden.');
const NO_MORE = 'Keine weiteren Einträge vorhanden';

/** Empty text of `serviceSocialInstitutionList` when the institution search pushed it. */
export const SOCIAL_INSTITUTION_SEARCH_EMPTY_TEXT = NOTHING_FOUND;

export const listTexts = {
  aktuellesList: {
    loadingText: 'Nachrichten werden geladen.',
    emptyText: p('Leider können keine News angezeigt werden.'),
    pressedDelay: 1,
    paging: { loadMoreText: ' ', noMoreText: NO_MORE },
  },
  kulturKategorienList: {
    loadingText: LOADING,
    emptyText: p('Leider können keine Einträge angezeigt werden.'),
    pressedDelay: 1,
  },
  kulturKategorienExtendedList: {
    loadingText: LOADING,
    emptyText: p('Keine Einträge vorhanden.'),
    pressedDelay: 1,
    paging: { loadMoreText: ' ', noMoreText: NO_MORE },
  },
  kulturSucheList: { loadingText: LOADING, emptyText: NOTHING_FOUND, pressedDelay: 1 },
  kulturEventsList: {
    loadingText: LOADING,
    emptyText:
      p('Leider konnten keine Events in Ihrer Nähe gefunden werden.') + NO_CONNECTION_HINT_HTML,
    pressedDelay: 1,
    paging: { loadMoreText: '', noMoreText: DEFAULT_NO_MORE_TEXT },
  },
  serviceBusAZList: { loadingText: LOADING, emptyText: NONE, pressedDelay: 1 },
  serviceBusAZExtendedList: { loadingText: LOADING, emptyText: NONE, pressedDelay: 1 },
  serviceBusKategorienList: { loadingText: LOADING, emptyText: NONE, pressedDelay: 1 },
  serviceBusKategorienExtendedList: { loadingText: LOADING, emptyText: NONE, pressedDelay: 1 },
  serviceBusKategorienExtendedSubkategorienList: {
    loadingText: LOADING,
    emptyText: NONE,
    pressedDelay: 1,
  },
  serviceBusSucheList: { loadingText: LOADING, emptyText: NOTHING_FOUND, pressedDelay: 1 },
  serviceBusDetail: { loadingText: LOADING, emptyText: NONE, pressedDelay: 1 },
  serviceBusStandortList: {
    loadingText: LOADING,
    emptyText: p(
      'Leider konnten Sie nicht in einer Stadt innerhalb von Velmarien lokalisiert werden. ' +
        'Gehen Sie bitte einen Schritt zurück und geben eine Stadt in Velmarien in der Suchmaske an.',
    ),
    pressedDelay: 1,
  },
  serviceSocialKategorienList: { loadingText: LOADING, emptyText: NONE, pressedDelay: 1 },
  serviceSocialInstitutionList: {
    loadingText: LOADING,
    emptyText: NONE,
    pressedDelay: 1,
    paging: { loadMoreText: '', noMoreText: 'Keine weiteren Einträge vorhanden.' },
  },
  weinAnbauregionenList: { loadingText: LOADING, emptyText: NONE + NO_CONNECTION_HINT_HTML },
  weinWinzerList: {
    loadingText: LOADING,
    emptyText: NONE,
    pressedDelay: 1,
    paging: { loadMoreText: ' ', noMoreText: NO_MORE },
  },
} as const satisfies Record<string, ListTexts>;

export type ListId = keyof typeof listTexts;

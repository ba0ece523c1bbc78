/*
 * Gathers the loading, empty and paging texts of the four culture lists, mixing the shell's shared
 * texts with sentences of their own. Two of the lists also carry texts for loading further pages.
 */
import {
  DEFAULT_NO_MORE_TEXT,
  LOADING_TEXT,
  NO_CONNECTION_HINT_HTML,
  NO_MORE_TEXT,
  NOTHING_FOUND,
  paragraph,
  type ListTexts,
} from '../../shell/list-texts';

/**
 * The satisfies check holds every entry to ListTexts, while as const keeps the exact keys and
 * literals in the type.
 */
export const cultureLists = {
  kulturKategorienList: {
    loadingText: LOADING_TEXT,
    emptyText: paragraph('Leider können keine Einträge angezeigt werden.'),
    pressedDelay: 1,
  },
  kulturKategorienExtendedList: {
    loadingText: LOADING_TEXT,
    emptyText: paragraph('Keine Einträge vorhanden.'),
    pressedDelay: 1,
    paging: { loadMoreText: ' ', noMoreText: NO_MORE_TEXT },
  },
  kulturSucheList: { loadingText: LOADING_TEXT, emptyText: NOTHING_FOUND, pressedDelay: 1 },
  kulturEventsList: {
    loadingText: LOADING_TEXT,
    emptyText:
      paragraph('Leider konnten keine Events in Ihrer Nähe gefunden werden.') +
      NO_CONNECTION_HINT_HTML,
    pressedDelay: 1,
    paging: { loadMoreText: '', noMoreText: DEFAULT_NO_MORE_TEXT },
  },
} as const satisfies Record<string, ListTexts>;

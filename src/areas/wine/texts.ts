/*
 * Gives the two wine lists their loading, empty and paging texts; `satisfies` checks them against
 * `ListTexts` while `as const` keeps the literal types.
 */
import {
  LOADING_TEXT,
  NO_CONNECTION_HINT_HTML,
  NO_ENTRIES,
  NO_MORE_TEXT,
  type ListTexts,
} from '../../shell/list-texts';

export const wineLists = {
  weinAnbauregionenList: {
    loadingText: LOADING_TEXT,
    emptyText: NO_ENTRIES + NO_CONNECTION_HINT_HTML,
  },
  weinWinzerList: {
    loadingText: LOADING_TEXT,
    emptyText: NO_ENTRIES,
    pressedDelay: 1,
    paging: { loadMoreText: ' ', noMoreText: NO_MORE_TEXT },
  },
} as const satisfies Record<string, ListTexts>;

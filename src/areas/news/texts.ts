/*
 * Holds the news list's German texts, press delay and paging labels, which its screen spreads into
 * the config.
 */
import { NO_MORE_TEXT, paragraph, type ListTexts } from '../../shell/list-texts';

export const newsLists = {
  aktuellesList: {
    loadingText: 'Nachrichten werden geladen.',
    emptyText: paragraph('Leider können keine News angezeigt werden.'),
    pressedDelay: 1,
    paging: { loadMoreText: ' ', noMoreText: NO_MORE_TEXT },
  },
} as const satisfies Record<string, ListTexts>;

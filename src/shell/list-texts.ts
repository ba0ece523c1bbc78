/**
 * What the texts of every list have in common: their shape, the texts that
 * many lists share, the no-connection hint and the shell's defaults. Each
 * area keeps the texts of its own lists (`src/areas/<area>/texts.ts`), and a
 * list configuration takes them from there:
 *
 *   { kind: 'list', id: 'weinWinzerList', store: 'weinWinzerStore', itemTpl, ...wineLists.weinWinzerList }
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

/** One paragraph of an empty text. */
export const paragraph = (text: string): string => `<p>${text}</p>`;

/** The loading text of every list but the news list. */
export const LOADING_TEXT = 'Lade Daten.';
export const NO_ENTRIES = paragraph('Keine Einträge vorhanden.');
export const NOTHING_FOUND = paragraph(
  'Leider konnten keine Einträge zu Ihrer Suchanfrage gefunden werden.',
);
/** The no-more text of most paging lists, without a final point. */
export const NO_MORE_TEXT = 'Keine weiteren Einträge vorhanden';

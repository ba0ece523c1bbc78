/**
 * The names the app and the servers agree on. docs/protocol.md lists them
 * for the server side; change both together.
 */

/** Cache-busting query parameter: a value that differs from one request to the next. */
export const CACHE_BUSTING_PARAM = '_dc';

/** Paging parameters, sent in this order after the store's own parameters. */
export const PAGE_PARAM = 'page';
/** Index of the page's first record, counted from 0. */
export const START_PARAM = 'start';
export const LIMIT_PARAM = 'limit';

export const DEFAULT_PAGE_SIZE = 25;

/** Top-level JSON member with the number of records the server holds for the query. */
export const TOTAL_MEMBER = 'total';

/** Top-level JSON member that reports failure when it is `false`. XML answers carry none. */
export const SUCCESS_MEMBER = 'success';

/**
 * Reading a request: path segments, query parameters and paging. The path is split into
 * segments before they are decoded, so that an encoded slash (%2F) stays inside its segment,
 * and an empty segment (two slashes in a row) is kept.
 */

export class BadRequest extends Error {}

/** Decodes one percent-encoded component (UTF-8); malformed input is a bad request. */
function decode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadRequest('malformed percent-encoding');
  }
}

/**
 * @typedef {object} Query
 * @property {[string, string][]} pairs the parameters in the order sent, decoded
 * @property {(name: string) => boolean} has
 * @property {(name: string) => string | undefined} get the first value of a name
 */

/** @returns {Query} */
export function parseQuery(rawQuery) {
  /** @type {[string, string][]} */
  const pairs = [];
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    pairs.push([decode(rawName.replaceAll('+', ' ')), decode(rawValue.replaceAll('+', ' '))]);
  }
  return {
    pairs,
    has: (name) => pairs.some(([n]) => n === name),
    get: (name) => pairs.find(([n]) => n === name)?.[1],
  };
}

/**
 * @typedef {object} ParsedRequest
 * @property {string} method
 * @property {string} rawPath the path as sent (leading slashes folded into one)
 * @property {string} rawQuery the query string as sent, without "?"
 * @property {string[]} segments the decoded path segments
 * @property {Query} query
 * @property {string} origin scheme, host and port that the client addressed
 */

/** @param {import('node:http').IncomingMessage} req */
export function parseRequest(req, fallbackHost) {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  let rawPath = q < 0 ? url : url.slice(0, q);
  const rawQuery = q < 0 ? '' : url.slice(q + 1);
  // A base address with a trailing slash followed by "/maps" gives "//maps": fold the start.
  rawPath = '/' + rawPath.replace(/^\/+/, '');
  const segments = rawPath.slice(1).split('/').map(decode);
  const host = /^[\w.-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i.test(req.headers.host ?? '')
    ? req.headers.host
    : fallbackHost;
  return {
    method: req.method ?? 'GET',
    rawPath,
    rawQuery,
    segments,
    query: parseQuery(rawQuery),
    origin: `http://${host}`,
  };
}

function wholeNumber(text) {
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return undefined;
  return Number(text);
}

/**
 * One page of a list, by the paging parameters `start` (first index, from 0), `page` (from 1)
 * and `limit` (page size). `start` wins over `page`. Without any of them the whole list comes.
 * @template T
 * A request under the fault "shorten" carries `shorten`: the list ends after that many records,
 * and its total says so.
 * @param {readonly T[]} list
 * @param {Query} query
 * @param {number} defaultSize
 * @param {number} [shorten]
 * @returns {{ items: T[], total: number }}
 */
export function pageOf(list, query, defaultSize, shorten) {
  if (shorten !== undefined) list = list.slice(0, shorten);
  const start = wholeNumber(query.get('start'));
  const page = wholeNumber(query.get('page'));
  let limit = wholeNumber(query.get('limit'));
  if (start === undefined && page === undefined && limit === undefined) {
    return { items: [...list], total: list.length };
  }
  if (limit === undefined || limit <= 0) limit = defaultSize;
  limit = Math.min(limit, 1000);
  let first = start ?? ((page ?? 1) - 1) * limit;
  if (first < 0) first = 0;
  return { items: list.slice(first, first + limit), total: list.length };
}

/** A number from a query value, or undefined. */
export function numberParam(text) {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Case- and umlaut-exact text search: lower case, Unicode-normalised, markup dropped. */
export function searchable(text) {
  return String(text ?? '')
    .replace(/<[^>]*>/g, ' ')
    .normalize('NFC')
    .toLocaleLowerCase('de');
}

export function matchesWord(word, ...texts) {
  const needle = searchable(word).trim();
  if (needle === '') return false;
  return texts.some((t) => searchable(t).includes(needle));
}

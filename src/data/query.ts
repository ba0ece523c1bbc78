/**
 * Query strings as every remote store sends them. Names and values are
 * percent-encoded from UTF-8 with upper-case hex; only ASCII letters, digits
 * and - _ . ! ~ * ' ( ) stay as they are (exactly the set that
 * `encodeURIComponent` leaves alone).
 */
import type { QueryParam } from './types';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes one name or value. A broken UTF-16 half becomes U+FFFD instead of throwing. */
export function encodeQueryComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  }
}

/**
 * One path segment from a text, encoded as query names and values are: a slash is %2F, a
 * question mark %3F, a number sign %23 and a percent sign %25, so that no text splits the path,
 * begins a query or a fragment, or passes for an encoded character. Not trimmed; an empty text
 * gives an empty segment. A text of `.` or `..` stays as it is, since no encoding keeps a
 * browser or a server from resolving it: an address that holds one is never sent
 * (`hasDotSegment`).
 */
export function encodePathSegment(text: string): string {
  return encodeQueryComponent(text);
}

/**
 * Whether the path of an address holds a `.` or `..` segment, also percent-encoded (`%2e`,
 * `.%2E`) or cut by a backslash, which browsers read as a slash, or by a tab or a line break,
 * which they drop. Such a segment would take the request to another path than the one built.
 */
export function hasDotSegment(address: string): boolean {
  const path = address.replace(/[\t\n\r]/g, '').split(/[?#]/, 1)[0] ?? '';
  return /(?:^|[/\\])(?:\.|%2e){1,2}(?:[/\\]|$)/i.test(path);
}

/** A value as text: numbers in their shortest form that reads back the same, a missing value as ''. */
export function formatQueryValue(value: QueryParam[1]): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

/** `name=value` pairs joined by `&`; the empty text for no parameters. */
export function buildQueryString(params: readonly QueryParam[]): string {
  let query = '';
  for (const [name, value] of params) {
    if (query) query += '&';
    query += encodeQueryComponent(name) + '=' + encodeQueryComponent(formatQueryValue(value));
  }
  return query;
}

/** The endpoint followed by the query string; the endpoint alone when there is none. */
export function appendQuery(endpoint: string, query: string): string {
  if (!query) return endpoint;
  if (!endpoint.includes('?')) return `${endpoint}?${query}`;
  return endpoint.endsWith('?') || endpoint.endsWith('&')
    ? endpoint + query
    : `${endpoint}&${query}`;
}

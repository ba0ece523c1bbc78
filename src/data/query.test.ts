/*
 * Fixes the exact text of query strings and how they are joined to an endpoint. Expected values
 * are written out in full, so any change in encoding or separators shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { appendQuery, buildQueryString } from './query';

describe('buildQueryString', () => {
  // 1e21 turns into the text `1e+21`, whose plus must be encoded as `%2B`. A lone surrogate makes
  // `encodeURIComponent` throw; its replacement U+FFFD encodes as `%EF%BF%BD`.
  it.each([
    ['brackets of a name', [['p[apikey]', '1234.5678.abcd']], 'p%5Bapikey%5D=1234.5678.abcd'],
    ['a blank and an umlaut', [['searchword', 'Bad Kreuz ü']], 'searchword=Bad%20Kreuz%20%C3%BC'],
    ['the characters left as they are', [['a', "-_.!~*'()"]], "a=-_.!~*'()"],
    ['reserved characters', [['q', 'a&b=c+d/e?f#g%']], 'q=a%26b%3Dc%2Bd%2Fe%3Ff%23g%25'],
    ['a character outside the BMP', [['q', '🍷']], 'q=%F0%9F%8D%B7'],
    ['a broken surrogate instead of throwing', [['q', 'a\uD800b']], 'q=a%EF%BF%BDb'],
    ['a latitude with all its digits', [['lat', 49.98765432101234]], 'lat=49.98765432101234'],
    [
      'numbers in shortest form',
      [
        ['a', 1],
        ['b', 0.1],
        ['c', -7.5],
        ['d', 1e21],
      ],
      'a=1&b=0.1&c=-7.5&d=1e%2B21',
    ],
    [
      'missing values as empty texts',
      [
        ['a', null],
        ['b', undefined],
        ['c', ''],
      ],
      'a=&b=&c=',
    ],
    ['nothing', [], ''],
  ] as const)('encodes %s', (_, params, expected) => {
    expect(buildQueryString(params)).toBe(expected);
  });
});

describe('appendQuery', () => {
  // The separator depends on the endpoint: `?` when it has none, `&` after existing parameters,
  // nothing when it already ends in `?`.
  it.each([
    ['http://h/x.php', '', 'http://h/x.php'],
    ['http://h/x.php', 'a=1', 'http://h/x.php?a=1'],
    ['http://h/x.php?fixed=1', 'a=1', 'http://h/x.php?fixed=1&a=1'],
    ['http://h/x.php?', 'a=1', 'http://h/x.php?a=1'],
  ])('%s + %s', (endpoint, query, expected) => {
    expect(appendQuery(endpoint, query)).toBe(expected);
  });
});

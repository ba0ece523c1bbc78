/*
 * Checks the query and path encoding in three ways: fixed tables for known inputs, generated texts
 * compared with an independent encoder or read back by the platform's own decoders, and a remote
 * store sending requests over a fake platform. The generators differ on purpose: reading back is
 * asked only of well-formed texts, since a lone surrogate comes back as U+FFFD, while the checks
 * against throwing take any code units. Dot segments are checked against a table and against what
 * the URL parser resolves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, flush } from '../testing/fakes';
import {
  appendQuery,
  buildQueryString,
  encodePathSegment,
  encodeQueryComponent,
  hasDotSegment,
} from './query';
import { RemoteRecordStore } from './remote-store';

describe('buildQueryString', () => {
  // Two rows show conversions that happen in steps. 1e21 first becomes the text `1e+21`, whose
  // plus sign is then encoded to give `1e%2B21`. In the broken surrogate row the lone half is
  // replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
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
  // The rows differ in how the endpoint ends: no query yet takes a question mark, a fixed query
  // takes an ampersand, and a bare question mark at the end takes neither.
  it.each([
    ['http://h/x.php', '', 'http://h/x.php'],
    ['http://h/x.php', 'a=1', 'http://h/x.php?a=1'],
    ['http://h/x.php?fixed=1', 'a=1', 'http://h/x.php?fixed=1&a=1'],
    ['http://h/x.php?', 'a=1', 'http://h/x.php?a=1'],
  ])('%s + %s', (endpoint, query, expected) => {
    expect(appendQuery(endpoint, query)).toBe(expected);
  });
});

/** Any text of UTF-16 code units, lone surrogates among them. */
const anyUnits = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
});
/** Any well-formed text: whole code points only. */
const wellFormed = fc.string({ unit: 'binary' });
/** What an encoded name, value or segment is made of: the plain characters and %XX. */
const ENCODED = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/;
/** The text as UTF-8 carries it: a broken surrogate half as U+FFFD. */
const asUtf8 = (text: string): string => new TextDecoder().decode(new TextEncoder().encode(text));
/** Each character by itself: the plain ones as they are, any other as its UTF-8 bytes in %XX. */
const byCharacter = (text: string): string =>
  [...text]
    .map((character) =>
      /^[A-Za-z0-9\-_.!~*'()]$/.test(character)
        ? character
        : [...new TextEncoder().encode(character)]
            .map((byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0'))
            .join(''),
    )
    .join('');

describe('the encoding of names, values and path segments', () => {
  it('reads back every well-formed text, through decodeURIComponent and as a query', () => {
    fc.assert(
      fc.property(wellFormed, (text) => {
        expect(decodeURIComponent(encodeQueryComponent(text))).toBe(text);
        expect(decodeURIComponent(encodePathSegment(text))).toBe(text);
      }),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(wellFormed, wellFormed), { maxLength: 5 }), (params) => {
        // `URLSearchParams` reads a plus sign as a blank and drops a leading question mark, so
        // this holds only because both are encoded. A pair of two empty texts is sent as `=` and
        // still comes back as one pair.
        expect([...new URLSearchParams(buildQueryString(params))]).toEqual(params);
      }),
    );
  });

  it("leaves ASCII letters, digits and - _ . ! ~ * ' ( ) plain and nothing else, and never throws", () => {
    fc.assert(
      fc.property(anyUnits, (text) => {
        expect(encodeQueryComponent(text)).toMatch(ENCODED);
        // The expected text is built code point by code point, so a surrogate pair counts as one
        // character of four bytes. A lone half goes through `TextEncoder`, which turns it into
        // U+FFFD just as the encoder's fallback does.
        expect(encodeQueryComponent(text)).toBe(byCharacter(text));
        expect(encodePathSegment(text)).toBe(byCharacter(text));
      }),
    );
    // Every character of the plain set among others, so that each is met in every run.
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(..."-_.!~*'()aZ09", ' ', '%', '+', '/', 'ä'), { maxLength: 12 }),
        (parts) => {
          const text = parts.join('');
          expect(encodeQueryComponent(text)).toBe(byCharacter(text));
        },
      ),
    );
  });

  it('keeps a store from throwing over any text; its request goes out, its query well-formed', async () => {
    const fake = createFakePlatform();
    // All runs share this store, so each one also follows on from the parameters, endpoint and
    // finished load of the run before.
    const store = new RemoteRecordStore(
      {
        id: 'store',
        kind: 'remote',
        endpoint: 'http://content.test/x.php',
        reader: { type: 'json', root: 'items' },
        fields: ['uid'],
      },
      fake.platform,
    );
    // The assertion has to be awaited, or the test would end before its runs do.
    await fc.assert(
      fc.asyncProperty(anyUnits, anyUnits, async (name, value) => {
        // Requests pile up over the runs; the count taken before the load is the index of the one
        // this run may send.
        const sent = fake.http.requests.length;
        store.setParams([[name, value]]);
        store.setEndpoint(`http://content.test/${encodePathSegment(value)}/x.php`);
        const outcomes: boolean[] = [];
        expect(() => store.load((_, ok) => outcomes.push(ok))).not.toThrow();
        const request = fake.http.requests[sent];
        // A value of . or .. is no segment the store sends: the load fails instead.
        if (value === '.' || value === '..') {
          // No request may have gone out, since the address holds a dot segment that encoding
          // cannot hide.
          expect(request).toBeUndefined();
        } else {
          const url = new URL(request?.url ?? '');
          // `/value/x.php` splits into an empty text, the value and `x.php`. A slash in the value
          // is encoded and adds no part, and an empty value still counts as one, so the number
          // stays 3.
          expect(url.pathname.split('/')).toHaveLength(3);
          // The parts come from the address as sent, because the parsed URL may re-encode
          // characters such as the apostrophe and so hide what the store wrote.
          for (const part of (request?.url.split('?')[1] ?? '').split(/[&=]/))
            expect(part).toMatch(ENCODED);
          // After the cache-busting value: the parameter, a broken surrogate half as U+FFFD.
          expect([...url.searchParams][1]).toEqual([asUtf8(name), asUtf8(value)]);
          request?.respondJson({ items: [] });
        }
        await flush();
        // One outcome is due either way: the sent load has been answered and the refused one fails
        // by itself. None would leave a caller waiting, and two would run its callback twice.
        expect(outcomes).toHaveLength(1);
      }),
      { numRuns: 200 },
    );
  });
});

describe('hasDotSegment', () => {
  // Three dots or a dot within a name are ordinary segments, and `%252e` is an encoded percent
  // sign followed by `2e`, not a dot. Dots after a question mark or number sign lie outside the
  // path. In the last row the line break is dropped, which joins the two dots to `..`.
  it.each([
    ['http://h/bus/az/index/format/xml', false],
    ['http://h/bus/az/showresult/letter/.../format/xml', false],
    ['http://h/bus/az/showresult/letter/a.b/format/xml', false],
    ['http://h/bus/az/showresult/letter/%252e%252e/format/xml', false],
    ['http://h/content/fileadmin/events_zrkapp2.php?x=../..', false],
    ['http://h/content/x#/../', false],
    ['http://h/bus/az/showresult/letter/../format/xml', true],
    ['http://h/bus/az/showresult/letter/./format/xml', true],
    ['http://h/bus/az/showresult/letter/%2e%2E/format/xml', true],
    ['http://h/bus/az/showresult/letter/.%2E/format/xml', true],
    ['http://h/bus/az/showresult/letter/%2e/format/xml', true],
    ['http://h/bus/..', true],
    ['http://h/bus/..\\x', true],
    ['http://h/bus/.\n./x', true],
  ])('%s: %s', (address, expected) => {
    expect(hasDotSegment(address)).toBe(expected);
  });

  it('finds every segment that the browser resolves as a dot segment', () => {
    // Segments of dots, encoded dots and other characters; none splits the path by itself.
    const segment = fc
      .array(fc.constantFrom('.', '%2e', '%2E', 'e', '%', 'a'), { maxLength: 3 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 6 }), (segments) => {
        const address = `http://h/${segments.map((part) => `${part}/`).join('')}end`;
        // With n segments the path splits into n + 2 parts, the empty text before the first slash
        // and `end` included. For `a` and `..` that would be 4, but the parser resolves the
        // address to `/end`, which gives 2, so a segment was not kept.
        const kept = new URL(address).pathname.split('/').length === segments.length + 2;
        // Only this direction is asserted: whatever the parser resolves must be found. An address
        // that the check reports although the parser keeps its segments would not fail here; the
        // table's false rows cover that side.
        if (!kept) expect(hasDotSegment(address)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

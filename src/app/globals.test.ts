/*
 * These tests pin down the text helpers from `../common/text` and the `globals` object that
 * `createGlobals` assembles from settings, platform, helpers and locale. The text helpers are
 * called directly, while `rand` and `dayFormat` are reached through `globals`, so their wiring is
 * tested too. Each case that needs `globals` builds its own over a fake platform, so no queued
 * random numbers carry over from one case to another. The last group checks that the API key stays
 * readable by name yet out of dumps, and that the object is fixed.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakes';
import { createLocale } from '../common/locale';
import { exists, prependHTTP, removeHTTP } from '../common/text';
import { createGlobals } from './globals';
import { readSettings } from './settings';

/**
 * The key is the one variable passed to `readSettings`, so every address in these tests is its
 * default. `fake` is returned along with `globals` because the `rand` cases must queue numbers on
 * the same platform that `globals` draws from.
 */
function makeGlobals(apiKey = 'test-key-0001') {
  const fake = createFakePlatform();
  const settings = readSettings({ VITE_SOCIAL_API_KEY: apiKey });
  const globals = createGlobals(
    settings,
    fake.platform,
    {
      // Answers at once with no position; the cases here don't look up a location.
      getLocation: (callback) => callback(undefined),
      // A fixed snippet, so a test can tell that `globals.getMap` is the helper handed in.
      getMap: () => '<a>map</a>',
    },
    createLocale(),
  );
  return { globals, fake };
}

// The rule is JavaScript truthiness: `''`, 0, -0 and NaN count as missing, but `'0'`, a string of
// blanks, an empty array and an empty object count as present.
describe('exists', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [-0, false],
    [NaN, false],
    ['', false],
    ['0', true],
    ['   ', true],
    [true, true],
    [1, true],
    [-3.5, true],
    ['text', true],
    [[], true],
    [{}, true],
  ])('exists(%j) is %s', (value, expected) => {
    expect(exists(value)).toBe(expected);
  });
});

describe('rand', () => {
  // The largest double below 1, so the upper bound is reached and never passed.
  const nearlyOne = 1 - Number.EPSILON / 2;

  // Columns are r, low, high and the expected number. With 1..14 each number owns a slice 1/14
  // wide: 0.5 * 14 = 7, and 1 + 7 gives 8. The pairs around 1/14 and 13/14 check that a slice
  // begins exactly at its lower edge.
  it.each([
    [0, 1, 14, 1],
    [Number.MIN_VALUE, 1, 14, 1],
    [1 / 14 - 1e-12, 1, 14, 1],
    [1 / 14, 1, 14, 2],
    [0.5, 1, 14, 8],
    [13 / 14 - 1e-12, 1, 14, 13],
    [13 / 14, 1, 14, 14],
    [nearlyOne, 1, 14, 14],
    [0, 5, 5, 5],
    [nearlyOne, 5, 5, 5],
    [nearlyOne, 1, 8, 8],
    [nearlyOne, 1, 4, 4],
  ])('r = %d over %i..%i gives %i', (r, low, high, expected) => {
    const { globals, fake } = makeGlobals();
    fake.random.queue(r);
    expect(globals.rand(low, high)).toBe(expected);
  });

  it('gives each of 1..14 for an equal share of r', () => {
    const { globals, fake } = makeGlobals();
    const counts = new Map<number, number>();
    // 1400 evenly spaced values of r, i / 1400, put 100 in each of the 14 slices: i = 0..99 should
    // give 1, i = 100..199 should give 2.
    const steps = 14 * 100;
    for (let i = 0; i < steps; i++) {
      fake.random.queue(i / steps);
      const value = globals.rand(1, 14);
      counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
    ]);
    // A set of the counts that holds just 100 means that all fourteen counts are equal.
    expect(new Set(counts.values())).toEqual(new Set([100]));
  });

  it('stays within the bounds when the random source strays outside [0, 1)', () => {
    const { globals, fake } = makeGlobals();
    // Used in this order by the three calls below. Unclamped, 1 would lead to 15 and -0.2 to -2;
    // the bounds cut these to 14 and 1, and NaN falls back to the low bound.
    fake.random.queue(1, -0.2, NaN);
    expect(globals.rand(1, 14)).toBe(14);
    expect(globals.rand(1, 14)).toBe(1);
    expect(globals.rand(1, 14)).toBe(1);
  });
});

describe('dayFormat', () => {
  // Months count from 0 in the `Date` constructor, so these are 3 to 9 March 2013, a full week
  // from Sunday to Saturday.
  it.each([
    [new Date(2013, 2, 3), 'So'],
    [new Date(2013, 2, 4), 'Mo'],
    [new Date(2013, 2, 5), 'Di'],
    [new Date(2013, 2, 6), 'Mi'],
    [new Date(2013, 2, 7), 'Do'],
    [new Date(2013, 2, 8), 'Fr'],
    [new Date(2013, 2, 9), 'Sa'],
    // Local time decides: 23:30 on a Sunday in Berlin is Sunday, though Monday in some zones.
    [new Date(2013, 2, 31, 23, 30), 'So'],
  ])('%s is %s', (date, expected) => {
    expect(makeGlobals().globals.dayFormat(date)).toBe(expected);
  });
});

describe('prependHTTP', () => {
  it.each([
    ['www.example.de', 'http://www.example.de'],
    ['http://www.example.de', 'http://www.example.de'],
    ['https://www.example.de', 'https://www.example.de'],
    ['HTTPS://WWW.EXAMPLE.DE', 'HTTPS://WWW.EXAMPLE.DE'],
    ['Http://mixed.example', 'Http://mixed.example'],
    ['siehe http://example.de/a', 'siehe http://example.de/a'],
    ['ftp://example.de', 'http://ftp://example.de'],
    ['http:/broken.example', 'http://http:/broken.example'],
    ['', 'http://'],
    [null, 'http://'],
    [undefined, 'http://'],
  ])('%j becomes %j', (text, expected) => {
    expect(prependHTTP(text)).toBe(expected);
  });
});

// Strips one scheme, and just at the very start: a doubled scheme loses its first part, and a
// leading blank is enough to keep the text whole. Null and undefined give an empty string.
describe('removeHTTP', () => {
  it.each([
    ['http://www.example.de', 'www.example.de'],
    ['https://www.example.de/pfad', 'www.example.de/pfad'],
    ['HTTPS://WWW.EXAMPLE.DE', 'WWW.EXAMPLE.DE'],
    ['https://http://doppelt.example', 'http://doppelt.example'],
    ['www.example.de', 'www.example.de'],
    ['siehe http://example.de', 'siehe http://example.de'],
    [' http://leading-blank.example', ' http://leading-blank.example'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (text, expected) => {
    expect(removeHTTP(text)).toBe(expected);
  });
});

describe('globals', () => {
  it('holds the settings and the handed-in helpers', () => {
    const { globals } = makeGlobals();
    expect(globals.baseUrl).toBe('http://127.0.0.1:8101/content/');
    expect(globals.socialAPIKey).toBe('test-key-0001');
    expect(globals.getMap('x', 'page')).toBe('<a>map</a>');
  });

  it('never shows the API key when dumped, spread or serialised', () => {
    const { globals } = makeGlobals('test-key-0002');
    // Relies on the key being a non-enumerable property: serialising, `Object.keys` and spread
    // skip it, while reading `globals.socialAPIKey` by name still works.
    expect(JSON.stringify(globals)).not.toContain('test-key-0002');
    expect(Object.keys(globals)).not.toContain('socialAPIKey');
    expect({ ...globals }).not.toHaveProperty('socialAPIKey');
  });

  it('cannot be changed during the run', () => {
    const { globals } = makeGlobals();
    expect(() => {
      // The cast lifts the readonly type so that the assignment compiles. The frozen object then
      // rejects it at run time, with a TypeError because modules run in strict mode.
      (globals as { baseUrl: string }).baseUrl = 'http://elsewhere/';
    }).toThrow(TypeError);
  });
});

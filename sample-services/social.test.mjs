// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { serve, query, km, API_KEY } from './testing.mjs';

/** @type {Awaited<ReturnType<typeof serve>>} */
let s;
beforeAll(async () => {
  s = await serve();
});
afterAll(() => s.close());

/**
 * The first two pairs must be ns and m, because they are split off to put the key behind them. A
 * null key leaves the parameter out and an empty text sends it empty; undefined would fall back to
 * API_KEY.
 */
const social = async (pairs, key = API_KEY) => {
  const head = [['_dc', Date.now()]];
  const keyPair = key === null ? [] : [['p[apikey]', key]];
  const [ns, m, ...rest] = pairs;
  const res = await s.get(`/social/zrkapp.php?${query([...head, ns, m, ...keyPair, ...rest])}`);
  // The body is spread last, so a member called status or raw in it would replace the values set
  // here.
  return { status: res.status, raw: res.text(), ...res.json() };
};
const TYPES = [
  ['ns', 'Portal.Core'],
  ['m', 'getFKArt'],
];
const LIST = [
  ['ns', 'Portal.Einrichtungen'],
  ['m', 'getList'],
];
/**
 * The three paging values must agree: page(2, 5) gives page 2, start 5 and limit 5.
 */
const page = (n, size = 25) => [
  ['page', n],
  ['start', (n - 1) * size],
  ['limit', size],
];

describe('API key', () => {
  it.each([
    ['no key', null],
    ['an empty key', ''],
    ['a wrong key', '4711.0815.qwes'],
    ['the key with a blank added', `${API_KEY} `],
  ])(
    'refuses a request with %s: 403 and success false, without echoing the key',
    async (_name, key) => {
      // Tries both namespaces, so a key check placed in just one of the branches would be noticed.
      for (const pairs of [TYPES, [...LIST, ['p[type]', '3']]]) {
        const answer = await social(pairs, key);
        expect(answer.status).toBe(403);
        expect(answer.success).toBe(false);
        expect(answer).not.toHaveProperty('result');
        // An empty key is skipped because every text contains the empty string, and null has
        // nothing to look for. Trimming matters for the key with a blank added: the answer must
        // not hold it without the blank either.
        if (key) expect(answer.raw).not.toContain(key.trim());
        expect(answer.raw).not.toContain(API_KEY);
      }
    },
  );

  it('refuses every request when the run has no key', async () => {
    const keyless = await serve({ apiKey: undefined });
    try {
      // Sends the key as an empty text, the value most likely to be taken as equal to an unset
      // one.
      const res = await keyless.get(`/social/zrkapp.php?${query([...TYPES, ['p[apikey]', '']])}`);
      expect(res.status).toBe(403);
    } finally {
      // Closes the extra server even when the expectation fails, since afterAll closes just the
      // shared one.
      await keyless.close();
    }
  });
});

describe('institution types', () => {
  it('lists at least ten types with key and name, not in the order of their names, with a total', async () => {
    const { status, success, result, total } = await social([...TYPES, ...page(1)]);
    expect({ status, success }).toEqual({ status: 200, success: true });
    expect(result.length).toBeGreaterThanOrEqual(10);
    // Holds as long as the types fit on one page of 25; with more, total would exceed the length
    // of the result.
    expect(total).toBe(result.length);
    for (const t of result) expect(Object.keys(t).sort()).toEqual(['key', 'name']);
    const names = result.map((t) => t.name);
    // Sorts a copy, because sorting names itself would make both sides the same array and the
    // check could never succeed.
    expect(names).not.toEqual([...names].sort((a, b) => a.localeCompare(b, 'de')));
  });
});

describe('institutions', () => {
  const FIELDS = [
    'id',
    'art',
    'title',
    'title2',
    'titles',
    'street',
    'postcode',
    'city',
    'geo_x',
    'geo_y',
    'foto_txt',
  ];

  it('lists the institutions of a type, paged, with the total of the whole query', async () => {
    const types = (await social(TYPES)).result;
    let sum = 0;
    for (const type of types) {
      const p1 = await social([...LIST, ['p[type]', type.key], ...page(1, 5)]);
      const p2 = await social([...LIST, ['p[type]', type.key], ...page(2, 5)]);
      // A type with fewer than five institutions gives a short first page, so the expected length
      // is the smaller of 5 and the total.
      expect(p1.result.einrichtungen).toHaveLength(Math.min(5, p1.total));
      expect(p2.total).toBe(p1.total);
      const ids = [...p1.result.einrichtungen, ...p2.result.einrichtungen].map((i) => i.id);
      // An institution listed on both pages would collapse in the set and make it smaller than the
      // list of ids.
      expect(new Set(ids).size).toBe(ids.length);
      for (const i of p1.result.einrichtungen) {
        expect(i.art).toBe(type.key);
        for (const f of FIELDS) expect(i).toHaveProperty(f);
        expect(i).not.toHaveProperty('distance');
      }
      // Adds the totals rather than the page lengths, as the pages hold at most five entries.
      sum += p1.total;
    }
    expect(sum).toBeGreaterThanOrEqual(150);
  });

  it('takes p[geo_y] as the latitude and p[geo_x] as the longitude, honours p[range] and fills distance', async () => {
    const near = (range) =>
      social([
        ...LIST,
        ['p[geo_y]', 49.99],
        ['p[geo_x]', 8.24],
        ['p[range]', range],
        ...page(1, 200),
      ]);
    const wide = await near('100');
    const narrow = await near('10');
    expect(wide.total).toBeGreaterThan(narrow.total);
    // Also keeps the maximum below meaningful: for an empty list Math.max gives -Infinity, which
    // would pass as at most 10.
    expect(narrow.total).toBeGreaterThan(0);
    const distances = wide.result.einrichtungen.map((i) => km(i.distance));
    // Compares with a sorted copy, so the order the server sent is what is tested.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...narrow.result.einrichtungen.map((i) => km(i.distance)))).toBeLessThanOrEqual(
      10,
    );
    // The nearest lies close to the position: the two coordinates are not swapped.
    const first = narrow.result.einrichtungen[0];
    // Around this position 10 km is roughly 0.09 degrees of latitude and 0.14 of longitude, so the
    // tolerances leave room while swapped values would miss by about 40 degrees.
    expect(Math.abs(Number(first.geo_y) - 49.99)).toBeLessThan(0.2);
    expect(Math.abs(Number(first.geo_x) - 8.24)).toBeLessThan(0.3);
    // Swapped coordinates lie far outside Velmarien: nothing is near.
    expect(
      (await social([...LIST, ['p[geo_y]', 8.24], ['p[geo_x]', 49.99], ['p[range]', '100']])).total,
    ).toBe(0);
  });

  it('finds institutions by name, including those without phone, fax, web or e-mail', async () => {
    const { result, total } = await social([...LIST, ['p[name]', 'Kita'], ...page(1, 100)]);
    expect(total).toBeGreaterThan(0);
    // Joins both titles because the word may stand in either of them.
    for (const i of result.einrichtungen) expect(`${i.title} ${i.title2}`).toMatch(/kita/i);
    // A range of 1000 km with a limit of 1000 gathers institutions of many types in one answer, so
    // the checks on contact fields do not depend on the name searched.
    const all = await social([
      ...LIST,
      ['p[geo_y]', 49.9],
      ['p[geo_x]', 7.3],
      ['p[range]', '1000'],
      ...page(1, 1000),
    ]);
    const list = all.result.einrichtungen;
    // Needs one institution with and one without each contact field, so that clients meet both
    // cases in the sample data.
    for (const f of ['tel', 'fax', 'www', 'email']) {
      expect(list.some((i) => !i[f])).toBe(true);
      expect(list.some((i) => i[f])).toBe(true);
    }
    // Web addresses must occur both with and without a scheme; this line and the next each demand
    // one of the forms.
    expect(list.some((i) => /^https?:\/\//i.test(i.www ?? ''))).toBe(true);
    expect(list.some((i) => i.www && !/^https?:\/\//i.test(i.www))).toBe(true);
  });

  it('refuses a list request of no known mode and an unknown method', async () => {
    // The method is known here but no search parameter is sent, so the request fails at the last
    // check; the second request fails earlier, at the method name.
    expect(await social(LIST)).toMatchObject({ status: 400, success: false });
    expect(
      await social([
        ['ns', 'Portal.Core'],
        ['m', 'getAll'],
      ]),
    ).toMatchObject({ status: 400, success: false });
  });
});

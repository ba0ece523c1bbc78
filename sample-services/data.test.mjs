// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { createDataset } from './data/index.mjs';
import { readDateText, dayNumber, localDayNumber, monthStart } from './data/dates.mjs';
import { festivalDay } from './data/events.mjs';
import { REGIONS } from './data/winemakers.mjs';
import { TOWNS, PLACES } from './data/towns.mjs';
import { insideVelmarien } from './lib/geo.mjs';
import { startServices } from './server.mjs';

/**
 * Months count from 0 here, so this is 5 March 2026 at 15:30 local time. Fixing it keeps the dated
 * samples the same on whatever day the tests run.
 */
const today = new Date(2026, 2, 5, 15, 30);
/**
 * Builds a fresh dataset on each call and turns it into one text, so toBe can compare everything
 * at once. The services are a Map and onlyIn is spread into an array, because JSON.stringify
 * writes a Map or a Set as {} and differences in them would go unseen.
 */
const snapshot = (seed) => {
  const d = createDataset({ seed, today });
  const dir = d.directory();
  return JSON.stringify({
    news: d.news(),
    events: d.events(),
    wine: d.winemakers(),
    social: d.institutions(),
    services: [...dir.services.values()].map((s) => [s.id, s.bezeichnung, [...(s.onlyIn ?? [])]]),
    contact: dir.contactOf(dir.offices.get('50101')),
  });
};

describe('sample data', () => {
  it('is the same for the same seed and differs for another', () => {
    expect(snapshot(3)).toBe(snapshot(3));
    expect(snapshot(3)).not.toBe(snapshot(4));
  });

  it('dates the news back from today and spreads the events over two months either side', () => {
    const d = createDataset({ seed: 1, today });
    expect(d.news()[0].datetime).toBe('05.03.2026');
    // Seen from 5 March 2026, the window runs from 1 January to 31 May: the start of the month
    // three ahead is 1 June, less one day.
    const first = monthStart(d.today, -2);
    const last = monthStart(d.today, 3) - 1;
    const days = d.events().map((e) => e.startDay);
    expect(Math.min(...days)).toBeGreaterThanOrEqual(first);
    expect(Math.max(...days)).toBeLessThanOrEqual(last);
    // The bounds above would also hold for events crowded around today. This line and the next
    // require some before 1 February and some from 1 May on.
    expect(Math.min(...days)).toBeLessThan(monthStart(d.today, -1));
    expect(Math.max(...days)).toBeGreaterThanOrEqual(monthStart(d.today, 2));
    // The festival night holds more events than one page.
    expect(d.events().filter((e) => e.startDay === festivalDay(d.today)).length).toBeGreaterThan(
      25,
    );
  });

  it('places every town, place, event, winemaker and institution inside Velmarien', () => {
    const d = createDataset({ seed: 1, today });
    const all = [...TOWNS, ...PLACES, ...d.events(), ...d.winemakers(), ...d.institutions()];
    // Some of these records name their longitude lon and others lng.
    for (const x of all) expect(insideVelmarien(x.lat, x.lon ?? x.lng)).toBe(true);
    // Comparing sets works both ways: each region has at least one winemaker, and none belongs to
    // a region outside the list.
    expect(new Set(d.winemakers().map((w) => w.region))).toEqual(
      new Set(REGIONS.map((r) => r.name)),
    );
  });
});

describe('reading the date text', () => {
  // 30 February fits the pattern, but Date.UTC rolls it over to 1 March; the day read back is then
  // 1, not 30, and the result is undefined. 29 February 2024 stays, being a real date.
  it.each([
    ['Tue Mar 05 2013 00:00:00 GMT+0100 (CET)', dayNumber(2013, 3, 5)],
    ['Sun Mar 31 2013 00:00:00 GMT+0200 (Mitteleuropäische Sommerzeit)', dayNumber(2013, 3, 31)],
    ['Mon Jan 01 2024 00:00:00 GMT-0800 (PST)', dayNumber(2024, 1, 1)],
    ['Thu Feb 29 2024 00:00:00 GMT+1400', dayNumber(2024, 2, 29)],
    ['Fri Feb 30 2024 00:00:00 GMT+0100 (CET)', undefined],
    ['2013-03-05', undefined],
    ['05.03.2013', undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(readDateText(text)).toBe(expected);
  });

  it('reads the text that Date writes for a local midnight as that same day', () => {
    // 27 October 2024 is the day clocks go back in Central Europe, so the offset at its midnight
    // differs from the one at its end.
    for (const [y, m, d] of [
      [2013, 3, 5],
      [2024, 10, 27],
      [2025, 12, 31],
    ]) {
      const midnight = new Date(y, m - 1, d);
      expect(readDateText(midnight.toString())).toBe(localDayNumber(midnight));
    }
  });
});

describe('startServices', () => {
  it('starts within a second on a free port and frees it on close', async () => {
    const t = Date.now();
    // Port 0 lets the system pick a free port, so the address has to be built from the port
    // actually obtained.
    const s = await startServices({ port: 0, apiKey: '1111.2222.abcd' });
    expect(Date.now() - t).toBeLessThan(1000);
    expect(s.url).toBe(`http://127.0.0.1:${s.port}`);
    expect((await fetch(`${s.url}/bus/kat/index/format/xml`)).status).toBe(200);
    await s.close();
    // The same request that has just succeeded must now fail to connect, which shows that close()
    // is finished once its promise resolves.
    await expect(fetch(`${s.url}/bus/kat/index/format/xml`)).rejects.toThrow();
  });
});

import { describe, expect, it } from 'vitest';
import { formatDayModeDate } from './day-text';

// Unit tests run in Europe/Berlin (vitest.config.ts): CET, CEST from the last Sunday of March.

describe('the date text of a calendar day', () => {
  it.each([
    ['a day in winter time', new Date(2013, 2, 5), 'Tue Mar 05 2013 00:00:00 GMT+0100 (CET)'],
    // 31 March 2013: the clocks go forward at 02:00, so its midnight is still winter time.
    [
      'the day summer time begins',
      new Date(2013, 2, 31),
      'Sun Mar 31 2013 00:00:00 GMT+0100 (CET)',
    ],
    ['the day after', new Date(2013, 3, 1), 'Mon Apr 01 2013 00:00:00 GMT+0200 (CEST)'],
    // 27 October 2013: back at 03:00, so its midnight is still summer time.
    ['the day summer time ends', new Date(2013, 9, 27), 'Sun Oct 27 2013 00:00:00 GMT+0200 (CEST)'],
    ['the day after that', new Date(2013, 9, 28), 'Mon Oct 28 2013 00:00:00 GMT+0100 (CET)'],
    [
      'a time of day is taken back to midnight',
      new Date(2013, 6, 1, 23, 59),
      'Mon Jul 01 2013 00:00:00 GMT+0200 (CEST)',
    ],
    ['a day of the first month', new Date(2015, 0, 9), 'Fri Jan 09 2015 00:00:00 GMT+0100 (CET)'],
  ])('%s', (_case, day, text) => {
    expect(formatDayModeDate(day)).toBe(text);
  });

  it("reads like the engine's own text of the same midnight but for the zone's name", () => {
    const day = new Date(2013, 5, 1);
    expect(formatDayModeDate(day).replace(/ \(.*\)$/, '')).toBe(
      day.toString().replace(/ \(.*\)$/, ''),
    );
  });
});

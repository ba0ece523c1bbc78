import { describe, expect, it } from 'vitest';
import { monthGrid, type CalendarDay } from './month-calendar';

// Unit tests run in Europe/Berlin (vitest.config.ts): summer time from the last Sunday of March
// to the last Sunday of October.

const dmy = (date: Date): string =>
  `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;

const marked = (days: readonly CalendarDay[], mark: 'before' | 'after' | 'today'): string[] =>
  days.filter((day) => day[mark]).map((day) => dmy(day.date));

describe('monthGrid', () => {
  it.each([
    // [month shown, days, first day, last day, days before, days after]
    ['March 2013, begins on a Friday', new Date(2013, 2, 15), 35, '25.2.2013', '31.3.2013', 4, 0],
    ['June 2013, begins on a Saturday', new Date(2013, 5, 1), 42, '27.5.2013', '7.7.2013', 5, 7],
    ['February 2015, begins on a Sunday', new Date(2015, 1, 28), 42, '26.1.2015', '8.3.2015', 6, 8],
    ['April 2013, begins on a Monday', new Date(2013, 3, 30), 35, '1.4.2013', '5.5.2013', 0, 5],
    // Five rows would hold all of it; a Saturday start still gives six.
    [
      'February 2014, begins on a Saturday',
      new Date(2014, 1, 1),
      42,
      '27.1.2014',
      '9.3.2014',
      5,
      9,
    ],
    // A February of 28 days from a Monday fills four rows; the fifth is all March.
    ['February 2010, begins on a Monday', new Date(2010, 1, 1), 35, '1.2.2010', '7.3.2010', 0, 7],
    // Summer time begins on 29 March 2015, ends on 27 October 2013.
    ['March 2015, begins on a Sunday', new Date(2015, 2, 31), 42, '23.2.2015', '5.4.2015', 6, 5],
    [
      'October 2013, begins on a Tuesday',
      new Date(2013, 9, 27, 2, 30),
      35,
      '30.9.2013',
      '3.11.2013',
      1,
      3,
    ],
    [
      'December 2013, into January',
      new Date(2013, 11, 31, 23, 59),
      42,
      '25.11.2013',
      '5.1.2014',
      6,
      5,
    ],
    ['January 2014, out of December', new Date(2014, 0, 1), 35, '30.12.2013', '2.2.2014', 2, 2],
    [
      'December 2012, begins on a Saturday',
      new Date(2012, 11, 1),
      42,
      '26.11.2012',
      '6.1.2013',
      5,
      6,
    ],
  ])('%s', (_name, month, count, first, last, before, after) => {
    const days = monthGrid(month, new Date(2000, 0, 1));
    expect(days).toHaveLength(count);
    expect([dmy(days[0]!.date), dmy(days.at(-1)!.date)]).toEqual([first, last]);
    expect(days[0]!.date.getDay()).toBe(1);
    expect(marked(days, 'before')).toHaveLength(before);
    expect(marked(days, 'after')).toHaveLength(after);
    // The shown month lies whole and in order between the days before and after it.
    const shown = days.filter((day) => !day.before && !day.after);
    expect(shown.map((day) => day.date.getDate())).toEqual(
      Array.from({ length: shown.length }, (_, i) => i + 1),
    );
    expect(shown.every((day) => day.date.getMonth() === month.getMonth())).toBe(true);
    // Every day is local midnight and follows the one before by one calendar day (23 or 25 hours
    // across a change of summer time).
    for (const [i, day] of days.entries()) {
      const d = day.date;
      expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([
        0, 0, 0, 0,
      ]);
      if (i > 0)
        expect(Math.round((d.getTime() - days[i - 1]!.date.getTime()) / 86_400_000)).toBe(1);
    }
  });

  it('marks the weekend columns, the days before and after the month and today', () => {
    const days = monthGrid(new Date(2013, 5, 10), new Date(2013, 5, 5, 18, 30));
    expect(marked(days, 'before')).toEqual([
      '27.5.2013',
      '28.5.2013',
      '29.5.2013',
      '30.5.2013',
      '31.5.2013',
    ]);
    expect(marked(days, 'after')).toEqual([
      '1.7.2013',
      '2.7.2013',
      '3.7.2013',
      '4.7.2013',
      '5.7.2013',
      '6.7.2013',
      '7.7.2013',
    ]);
    expect(marked(days, 'today')).toEqual(['5.6.2013']);
    expect(days.filter((day) => day.weekend).map((day) => day.date.getDay())).toEqual(
      Array.from({ length: 6 }, () => [6, 0]).flat(),
    );
  });

  it.each([
    // [where, month shown, today, days marked today]
    [
      'in the days before the month',
      new Date(2013, 2, 1),
      new Date(2013, 1, 26, 23, 59),
      ['26.2.2013'],
    ],
    ['in the days after the month', new Date(2013, 5, 1), new Date(2013, 6, 7), ['7.7.2013']],
    ['on the same day of another year', new Date(2013, 5, 1), new Date(2012, 5, 5), []],
    ['outside the grid', new Date(2013, 5, 1), new Date(2013, 7, 1), []],
    ['nowhere when it is no date', new Date(2013, 5, 1), new Date(Number.NaN), []],
  ])('marks today %s', (_name, month, today, expected) => {
    expect(marked(monthGrid(month, today), 'today')).toEqual(expected);
  });

  it('keeps years below 100 as they are', () => {
    const month = new Date(2000, 0, 1);
    month.setFullYear(99, 11, 1);
    const days = monthGrid(month, month);
    expect(
      days.every((day) => day.date.getFullYear() === 99 || day.date.getFullYear() === 100),
    ).toBe(true);
    expect(marked(days, 'today')).toEqual(['1.12.99']);
  });

  it('refuses an invalid month', () => {
    expect(() => monthGrid(new Date(Number.NaN), new Date())).toThrow(RangeError);
  });
});

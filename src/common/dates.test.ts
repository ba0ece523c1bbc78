/*
 * Checks the German date texts, the strict reader of `dd.mm.yyyy` news dates and the locale object
 * that supplies the names. The expected texts are HTML source, which is why March appears as
 * `M&auml;rz`. Dates built from numbers are local and count months from 0, while those written
 * with `Z` are fixed instants in UTC, so the rows around the clock changes depend on the time zone
 * of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCalendarHeader,
  formatLongDate,
  formatTimestamp,
  parseNewsDate,
  twoLetterWeekday,
} from './dates';
import { createLocale, GERMAN_MONTHS } from './locale';

// Unit tests run in Europe/Berlin (vitest.config.ts): CET, CEST from the last Sunday of March.

describe('date forms in local time', () => {
  // In March, 00:30 UTC is 01:30 at one hour ahead, but 01:30 UTC is already 03:30 at two hours
  // ahead, and 22:30 UTC falls on 1 April. In October, 00:30 and 01:30 UTC both read 02:30, so the
  // text alone cannot tell the two instants apart.
  it.each([
    // [instant, long date, timestamp, calendar header]
    [new Date(2013, 2, 5, 14, 7), '05. M&auml;rz 2013', '05.03.2013, 14:07', 'M&auml;rz 2013'],
    [new Date(2013, 2, 1, 0, 0), '01. M&auml;rz 2013', '01.03.2013, 00:00', 'M&auml;rz 2013'],
    [new Date(2012, 11, 1, 9, 5), '01. Dezember 2012', '01.12.2012, 09:05', 'Dezember 2012'],
    [new Date(2014, 0, 31, 23, 59), '31. Januar 2014', '31.01.2014, 23:59', 'Januar 2014'],
    // Around the change to summer time on 31 March 2013 (02:00 CET → 03:00 CEST)
    [new Date('2013-03-31T00:30:00Z'), '31. M&auml;rz 2013', '31.03.2013, 01:30', 'M&auml;rz 2013'],
    [new Date('2013-03-31T01:30:00Z'), '31. M&auml;rz 2013', '31.03.2013, 03:30', 'M&auml;rz 2013'],
    // Late on the last day of a month in local time, already the next month in UTC
    [new Date('2013-03-31T22:30:00Z'), '01. April 2013', '01.04.2013, 00:30', 'April 2013'],
    // Back to winter time on 27 October 2013: 02:30 happens twice
    [new Date('2013-10-27T00:30:00Z'), '27. Oktober 2013', '27.10.2013, 02:30', 'Oktober 2013'],
    [new Date('2013-10-27T01:30:00Z'), '27. Oktober 2013', '27.10.2013, 02:30', 'Oktober 2013'],
  ])('%s', (date, longDate, timestamp, header) => {
    expect(formatLongDate(date)).toBe(longDate);
    expect(formatTimestamp(date)).toBe(timestamp);
    expect(formatCalendarHeader(date)).toBe(header);
  });

  it('names every month in German, March with the character reference', () => {
    // The header is month and year with a blank between, so the part before the blank is the month
    // name.
    const names = Array.from(
      { length: 12 },
      (_, m) => formatCalendarHeader(new Date(2013, m, 15)).split(' ')[0],
    );
    expect(names).toEqual([
      'Januar',
      'Februar',
      'M&auml;rz',
      'April',
      'Mai',
      'Juni',
      'Juli',
      'August',
      'September',
      'Oktober',
      'November',
      'Dezember',
    ]);
  });

  it('writes the year with four digits', () => {
    const date = new Date(2000, 0, 5);
    // Changes the year alone and keeps day, month and local midnight, so 812 must come out padded
    // as `0812`.
    date.setFullYear(812);
    expect(formatLongDate(date)).toBe('05. Januar 0812');
    expect(formatTimestamp(date)).toBe('05.01.0812, 00:00');
  });
});

describe('twoLetterWeekday', () => {
  it('gives So to Sa, Sunday first', () => {
    // 3 March 2013 was a Sunday, so the seven days from it run in the order of `getDay()`, 0 to 6.
    const week = Array.from({ length: 7 }, (_, i) => twoLetterWeekday(new Date(2013, 2, 3 + i)));
    expect(week).toEqual(['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa']);
  });
});

describe('parseNewsDate', () => {
  // The clocks change at 01:00 UTC, after local midnight, so midnight still has the old offset: 31
  // March starts at 23:00 UTC the day before (one hour ahead), 27 October at 22:00 UTC (two hours
  // ahead).
  it.each([
    ['05.03.2013', new Date(2013, 2, 5)],
    ['01.12.2012', new Date(2012, 11, 1)],
    ['29.02.2012', new Date(2012, 1, 29)],
    // Local midnight on the day clocks change
    ['31.03.2013', new Date('2013-03-30T23:00:00Z')],
    ['27.10.2013', new Date('2013-10-26T22:00:00Z')],
    [
      '01.01.0099',
      (() => {
        const d = new Date(2000, 0, 1);
        // The `Date` constructor takes years 0 to 99 as 1900 to 1999, so year 99 can only be set
        // afterwards.
        d.setFullYear(99);
        return d;
      })(),
    ],
  ])('reads %j as local midnight', (text, expected) => {
    const date = parseNewsDate(text);
    expect(date?.getTime()).toBe(expected.getTime());
    expect(date?.getHours()).toBe(0);
  });

  it('gives a long date title for a news date', () => {
    const date = parseNewsDate('05.03.2013');
    expect(date && formatLongDate(date)).toBe('05. M&auml;rz 2013');
  });

  // The layout has to match from first to last character, and the day has to exist: `Date` itself
  // would roll 31.02.2013 over to 3 March instead of refusing it.
  it.each([
    ['', 'empty'],
    ['5.3.2013', 'digits missing'],
    ['05.03.13', 'two-digit year'],
    ['2013-03-05', 'another layout'],
    [' 05.03.2013', 'blank before'],
    ['05.03.2013 ', 'blank after'],
    ['05.03.2013, 14:07', 'a time after it'],
    ['05/03/2013', 'other separators'],
    ['31.02.2013', 'a day the month does not have'],
    ['29.02.2013', 'no leap day that year'],
    ['00.03.2013', 'day zero'],
    ['05.00.2013', 'month zero'],
    ['05.13.2013', 'month 13'],
    ['０５.03.2013', 'full-width digits'],
  ])('gives undefined for %j (%s)', (text) => {
    expect(parseNewsDate(text)).toBeUndefined();
  });

  // Each value sits in an array of its own because `it.each` spreads a row into the arguments of
  // the test.
  it.each([[undefined], [null], [5032013], [{}]])(
    'gives undefined for the non-text %j',
    (value) => {
      expect(parseNewsDate(value)).toBeUndefined();
    },
  );
});

describe('locale', () => {
  const english = {
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  };

  it('is what its date forms read, and two locales do not share their names', () => {
    const first = createLocale();
    const second = createLocale();
    first.setNames(english);
    expect(first.longDate(new Date(2013, 2, 5))).toBe('05. March 2013');
    // The short weekday is cut from the full name in use, `Tuesday` to `Tu`, so it needs no list
    // of its own.
    expect(first.dayFormat(new Date(2013, 2, 5))).toBe('Tu');
    // Only `first` was given English names; a shared list would show them here too.
    expect(second.longDate(new Date(2013, 2, 5))).toBe(`05. ${GERMAN_MONTHS[2]} 2013`);
    expect(second.calendarHeader(new Date(2013, 2, 5))).toBe('M&auml;rz 2013');
  });

  it('refuses a list of names of the wrong length and keeps the names it had', () => {
    const locale = createLocale();
    // One month and no weekdays: both lists are too short.
    expect(() => locale.setNames({ months: ['Januar'], weekdays: [] })).toThrow(RangeError);
    // A refused call must leave the old months in place, so the lengths have to be checked before
    // the months are replaced.
    expect(locale.names().months).toEqual(GERMAN_MONTHS);
  });
});

/**
 * The month and weekday names that the date forms use.
 *
 * Start-up creates one `Locale` and sets the German names on it once, for the
 * whole run. A locale starts out with the same names, so a formatter used on
 * its own (a template in a test, a benchmark) already gives the app's forms.
 *
 * The name of March is held with the character reference for a small a with
 * umlaut ("M&auml;rz"): every place that shows a month name renders it as rich
 * text, where the reference shows as the letter.
 */
import { formatCalendarHeader, formatLongDate, twoLetterWeekday } from './dates';

export interface LocaleNames {
  /** Twelve names, January first. */
  readonly months: readonly string[];
  /** Seven names, Sunday first. */
  readonly weekdays: readonly string[];
}

export const GERMAN_MONTHS: readonly string[] = Object.freeze([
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

export const GERMAN_WEEKDAYS: readonly string[] = Object.freeze([
  'Sonntag',
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
]);

export const GERMAN_NAMES: LocaleNames = Object.freeze({
  months: GERMAN_MONTHS,
  weekdays: GERMAN_WEEKDAYS,
});

/** The names of one run, and the date forms that show them. */
export interface Locale {
  names(): LocaleNames;
  /** Replaces the names; refuses lists of the wrong length. */
  setNames(names: LocaleNames): void;
  /** `05. M&auml;rz 2013`. */
  longDate(date: Date): string;
  /** `M&auml;rz 2013`. */
  calendarHeader(date: Date): string;
  /** `Di`: the first two letters of the weekday name. */
  dayFormat(date: Date): string;
}

export function createLocale(initial: LocaleNames = GERMAN_NAMES): Locale {
  let current = initial;
  return {
    names: () => current,
    setNames(names) {
      if (names.months.length !== 12 || names.weekdays.length !== 7) {
        throw new RangeError('A locale needs twelve month names and seven weekday names.');
      }
      current = Object.freeze({
        months: Object.freeze([...names.months]),
        weekdays: Object.freeze([...names.weekdays]),
      });
    },
    longDate: (date) => formatLongDate(date, current),
    calendarHeader: (date) => formatCalendarHeader(date, current),
    dayFormat: (date) => twoLetterWeekday(date, current),
  };
}

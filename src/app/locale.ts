/**
 * The month and weekday names that the date forms use, for the whole run.
 *
 * Start-up sets the German names once (`applyGermanLocale`). The holder starts
 * out with the same names, so a formatter used on its own (a template in a
 * test, a benchmark) already gives the app's forms.
 *
 * The name of March is held with the character reference for a small a with
 * umlaut ("M&auml;rz"): every place that shows a month name renders it as rich
 * text, where the reference shows as the letter.
 */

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

const GERMAN: LocaleNames = Object.freeze({ months: GERMAN_MONTHS, weekdays: GERMAN_WEEKDAYS });

let current: LocaleNames = GERMAN;

export function setLocaleNames(names: LocaleNames): void {
  if (names.months.length !== 12 || names.weekdays.length !== 7) {
    throw new RangeError('A locale needs twelve month names and seven weekday names.');
  }
  current = Object.freeze({
    months: Object.freeze([...names.months]),
    weekdays: Object.freeze([...names.weekdays]),
  });
}

/** Start-up step 5. */
export function applyGermanLocale(): void {
  current = GERMAN;
}

export function localeNames(): LocaleNames {
  return current;
}

/** The month name of a month index 0..11. */
export function monthName(monthIndex: number): string {
  return current.months[monthIndex] ?? '';
}

/** The weekday name of a weekday index 0..6, Sunday = 0. */
export function weekdayName(dayIndex: number): string {
  return current.weekdays[dayIndex] ?? '';
}

/**
 * The app's German date forms. Every date is taken in the device's local time;
 * the forms that show names take them from a locale (`locale.ts`), the German
 * names unless another is given.
 */
import { GERMAN_NAMES, type LocaleNames } from './locale';

/** A number with at least two digits: `05`. */
export const two = (n: number): string => String(n).padStart(2, '0');
/** A year with four digits: `0099`, `2013`. */
export const four = (n: number): string => String(n).padStart(4, '0');

/**
 * Local midnight of a day given by its calendar fields (month counted from 0); a day beyond the
 * month runs on into the next, or back into the one before. `setFullYear` keeps years below 100
 * as they are, where the Date constructor would add 1900.
 */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month, day);
  return date;
}

/** `05. M&auml;rz 2013`: title of a news article and of the events of a calendar day. */
export function formatLongDate(date: Date, names: LocaleNames = GERMAN_NAMES): string {
  return `${two(date.getDate())}. ${names.months[date.getMonth()] ?? ''} ${four(date.getFullYear())}`;
}

/** `05.03.2013, 14:07`: the time of the last refresh of the news list. */
export function formatTimestamp(date: Date): string {
  return (
    `${two(date.getDate())}.${two(date.getMonth() + 1)}.${four(date.getFullYear())}, ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** `M&auml;rz 2013`: heading of the month calendar. */
export function formatCalendarHeader(date: Date, names: LocaleNames = GERMAN_NAMES): string {
  return `${names.months[date.getMonth()] ?? ''} ${four(date.getFullYear())}`;
}

/** The first two letters of the German weekday name: So, Mo, Di, Mi, Do, Fr, Sa. */
export function twoLetterWeekday(date: Date, names: LocaleNames = GERMAN_NAMES): string {
  return (names.weekdays[date.getDay()] ?? '').slice(0, 2);
}

const NEWS_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/**
 * Reads the `datetime` of a news record, `DD.MM.YYYY`, as local midnight of
 * that day.
 *
 * Strict: only exactly that form with a real calendar date is read. Anything
 * else — another layout, blanks around it, a day that the month does not have
 * (31.02.2013), a missing or non-text value — gives `undefined`, and the
 * caller picks the title it shows instead.
 */
export function parseNewsDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = NEWS_DATE.exec(text);
  if (!match) return undefined;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return undefined;
  const date = localDay(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

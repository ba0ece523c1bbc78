/**
 * Calendar days as day numbers (days since 1 January 1970), free of time zones, and the text
 * forms the services write and read.
 */

const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const DAY_MS = 86400000;

/** The day number of a civil date. */
export function dayNumber(year, month, day) {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** The day number of the local calendar day of an instant. */
export function localDayNumber(date) {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** @returns {{ year: number, month: number, day: number }} */
export function civil(dayNo) {
  const d = new Date(dayNo * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(dayNo) {
  return new Date(dayNo * DAY_MS).getUTCDay();
}

const two = (n) => String(n).padStart(2, '0');

/** DD.MM.YYYY */
export function germanDate(dayNo) {
  const { year, month, day } = civil(dayNo);
  return `${two(day)}.${two(month)}.${year}`;
}

/** HH:MM from minutes after midnight. */
export function clock(minutes) {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** The first day of the month that lies `offset` months from the month of `dayNo`. */
export function monthStart(dayNo, offset = 0) {
  const { year, month } = civil(dayNo);
  const index = year * 12 + (month - 1) + offset;
  return dayNumber(Math.floor(index / 12), (index % 12) + 1, 1);
}

/**
 * Reads the calendar day of a date text of the form "Tue Mar 05 2013 00:00:00 GMT+0100 (CET)".
 * The day, month and year are taken as written: the text names a local midnight, and reading
 * it as an instant in another zone would give the day before.
 * @returns {number | undefined} the day number, or undefined when the text has not that form
 */
export function readDateText(text) {
  const match = /^\s*[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{1,2}) (\d{4})(?:\s|$)/.exec(text ?? '');
  if (!match) return undefined;
  const month = MONTHS_EN.indexOf(match[1]) + 1;
  const day = Number(match[2]);
  const year = Number(match[3]);
  if (month === 0 || day < 1) return undefined;
  const n = dayNumber(year, month, day);
  return civil(n).day === day ? n : undefined;
}

/**
 * The date text of a calendar day that the events endpoint reads in its day mode. Used by the
 * culture tab's later code only, so it comes in that chunk.
 */
import { four, two } from '../../common/dates';

const EN_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const EN_MONTHS = [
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

let zoneFormats: { readonly short: Intl.DateTimeFormat; readonly long: Intl.DateTimeFormat } | null;

/** The local zone's name at a moment: an abbreviation such as CET, else its long English name. */
function zoneName(date: Date): string | undefined {
  try {
    zoneFormats ??= {
      short: new Intl.DateTimeFormat('en-GB', { timeZoneName: 'short' }),
      long: new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' }),
    };
    const name = (format: Intl.DateTimeFormat): string | undefined =>
      format.formatToParts(date).find((part) => part.type === 'timeZoneName')?.value;
    const short = name(zoneFormats.short);
    // Where no abbreviation is known the short form is an offset ("GMT+1"); the long name reads better.
    return short !== undefined && /^[A-Z]{2,5}$/.test(short) ? short : name(zoneFormats.long);
  } catch {
    return undefined;
  }
}

/**
 * Looks the local zone's names up ahead of the first day's request: the browser's first lookup
 * of zone names costs a slow phone some tens of milliseconds, which a tap on a day would wait for.
 */
export function prepareDayModeDate(): void {
  zoneName(new Date());
}

/**
 * The date text of a calendar day as the events endpoint reads it: the day at local midnight,
 * `Tue Mar 05 2013 00:00:00 GMT+0100 (CET)`, with the local zone's offset from UTC at that
 * midnight and its name (an abbreviation where the zone has one, its long English name
 * otherwise; the offset again when the device names no zone).
 */
export function formatDayModeDate(day: Date): string {
  const midnight = new Date(day.getTime());
  midnight.setHours(0, 0, 0, 0);
  const offset = -midnight.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const gmt = `GMT${sign}${two(Math.floor(Math.abs(offset) / 60))}${two(Math.abs(offset) % 60)}`;
  return (
    `${EN_WEEKDAYS[midnight.getDay()] ?? ''} ${EN_MONTHS[midnight.getMonth()] ?? ''} ` +
    `${two(midnight.getDate())} ${four(midnight.getFullYear())} 00:00:00 ${gmt} ` +
    `(${zoneName(midnight) ?? gmt})`
  );
}

/**
 * The calendar file of an event ("In den Kalender"): when the event takes place, read from the
 * date fields of its record, and the `.ics` text (RFC 5545) of one event in Europe/Berlin.
 *
 * Times are wall-clock times of Berlin throughout, as the events service writes them; no `Date`
 * of the device's zone is involved, so the file holds the event's time whatever the zone of the
 * device. The calendar generator comes in a chunk of its own, fetched when a file is made.
 */
import type { ICalDayJsStub } from 'ical-generator';
import { v } from '../../data/value';
import { plainText } from '../../shell/plain-text';

/** A wall-clock time in Berlin; `month` counts from 1. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** When an event takes place: its start and, where the record has one after it, its end. */
export interface EventTimes {
  readonly start: WallClock;
  readonly end?: WallClock;
}

/** The date fields of an event record, as the events service sends them (`docs/protocol.md`). */
export interface EventDateFields {
  /** `DD.MM.YYYY, HH:MM` */
  readonly startdate?: unknown;
  /** `DD.MM.YYYY, HH:MM`, empty without an end. */
  readonly enddate?: unknown;
  /** The start's day, `YYYY-MM-DD`. */
  readonly date?: unknown;
  /** The start's day, `DD.MM.YYYY` (not in search results). */
  readonly datum?: unknown;
  /** The start's time, `HH:MM`. */
  readonly showtime?: unknown;
  /** The end's time, `HH:MM`, empty without an end. */
  readonly showendtime?: unknown;
}

/** What the calendar file takes from an event record. */
export interface CalendarEventRecord extends EventDateFields {
  readonly uid?: unknown;
  readonly title?: unknown;
  readonly place?: unknown;
  readonly bodytext?: unknown;
}

export interface CalendarFileOptions {
  /** When the file is made (`DTSTAMP`). */
  readonly now: Date;
  /** The host that makes the event's `UID` unique: `kultur-<uid>@<host>`. */
  readonly host: string;
  /** The event's page on the web (`URL`), when it has one; only http and https are written. */
  readonly url?: string;
}

// Reading the date fields -----------------------------------------------------------------

interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface Clock {
  readonly hour: number;
  readonly minute: number;
}

/** Years outside this range are typing errors, not events. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2199;

const GERMAN_DAY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{1,2}):(\d{2})(?: ?Uhr)?$/;
/** A day, a time, or a day and a time: `15.07.2027, 19:30`. */
const DAY_AND_CLOCK = /^(?:(\d{1,2}\.\d{1,2}\.\d{4}))?(?:,? ?(\d{1,2}:\d{2}(?: ?Uhr)?))?$/;

/** A field's value as one line of text: markup read as its text, blanks collapsed. */
function fieldText(value: unknown): string {
  const raw = v(value);
  const text = /[<&]/.test(raw) ? plainText(raw) : raw;
  return text.replace(/\s+/g, ' ').trim();
}

function dayOf(year: number, month: number, day: number): Day | undefined {
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || day < 1) return undefined;
  // A day the month does not have (31.02.) runs on into the next month.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return undefined;
  return { year, month, day };
}

function germanDay(text: string): Day | undefined {
  const m = GERMAN_DAY.exec(text);
  return m ? dayOf(Number(m[3]), Number(m[2]), Number(m[1])) : undefined;
}

function isoDay(text: string): Day | undefined {
  const m = ISO_DAY.exec(text);
  return m ? dayOf(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

function clockOf(text: string): Clock | undefined {
  const m = CLOCK.exec(text);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/**
 * A `startdate` or `enddate`: its day and its time, each where the text has it. A text with a
 * part that cannot be read gives neither (garbage is not half read).
 */
function dayAndClock(text: string): { day?: Day; clock?: Clock } | undefined {
  const m = DAY_AND_CLOCK.exec(text);
  if (!m || text === '') return undefined;
  const day = m[1] === undefined ? undefined : germanDay(m[1]);
  const clock = m[2] === undefined ? undefined : clockOf(m[2]);
  if ((m[1] !== undefined && !day) || (m[2] !== undefined && !clock)) return undefined;
  return { day, clock };
}

const at = (day: Day, clock: Clock): WallClock => ({ ...day, ...clock });

/**
 * The start's day from `date` and `datum`, the day of the start in two forms. Where both can
 * be read they must name the same day; where they disagree neither is trusted.
 */
function startDayOf(record: EventDateFields): Day | undefined {
  const iso = isoDay(fieldText(record.date));
  const german = germanDay(fieldText(record.datum));
  if (
    iso &&
    german &&
    (iso.year !== german.year || iso.month !== german.month || iso.day !== german.day)
  )
    return undefined;
  return iso ?? german;
}

/**
 * When an event takes place, in Berlin's wall-clock time; `undefined` when its start cannot be
 * read (then the event offers no calendar file).
 *
 * The start is `startdate`, which the event page shows. Where it lacks a part or cannot be read,
 * the day comes from `date` (or `datum`) and the time from `showtime`. A start needs a time: a
 * day alone is no start.
 *
 * The end is `enddate`, which the page shows too: an empty one means no end, whatever
 * `showendtime` says. Where `enddate` has a day but no time the time comes from `showendtime`;
 * a time alone is on the start's day. An end that cannot be read, or that is not after the start,
 * means no end.
 */
export function eventTimes(record: EventDateFields): EventTimes | undefined {
  const start = dayAndClock(fieldText(record.startdate));
  const startDay = start?.day ?? startDayOf(record);
  const startClock = start?.clock ?? clockOf(fieldText(record.showtime));
  if (!startDay || !startClock) return undefined;
  const begins = at(startDay, startClock);

  const endText = fieldText(record.enddate);
  if (endText === '') return { start: begins };
  const end = dayAndClock(endText);
  const endClock = end?.clock ?? (end?.day ? clockOf(fieldText(record.showendtime)) : undefined);
  if (!end || !endClock) return { start: begins };
  const ends = at(end.day ?? startDay, endClock);
  return berlinInstant(ends) > berlinInstant(begins)
    ? { start: begins, end: ends }
    : { start: begins };
}

// Berlin's time -----------------------------------------------------------------------------

const BERLIN = 'Europe/Berlin';
const HOUR = 3_600_000;

/**
 * Berlin's two changes of the clocks (the European rule): on the last Sunday of March at 02:00
 * forward to 03:00 (CEST), on the last Sunday of October at 03:00 back to 02:00 (CET). `hour` is
 * the wall-clock hour of the change before it, offsets are in hours east of UTC.
 */
const BERLIN_CHANGES = [
  { kind: 'DAYLIGHT', name: 'CEST', month: 3, hour: 2, from: 1, to: 2 },
  { kind: 'STANDARD', name: 'CET', month: 10, hour: 3, from: 2, to: 1 },
] as const;

const [SUMMER, WINTER] = BERLIN_CHANGES;

/** The day of the last Sunday of a month (counted from 1). */
function lastSunday(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month, 0));
  return last.getUTCDate() - last.getUTCDay();
}

/** The instant of a change of the clocks in a year, in milliseconds since 1970. */
function changeInstant(change: (typeof BERLIN_CHANGES)[number], year: number): number {
  return (
    Date.UTC(year, change.month - 1, lastSunday(year, change.month), change.hour) -
    change.from * HOUR
  );
}

/**
 * The instant of a wall-clock time of Berlin, in milliseconds since 1970. As RFC 5545 reads
 * local times: a time of the hour that October has twice is its first (summer) one, a time of
 * the hour that March skips is read with the winter offset (02:30 is 03:30 summer time).
 */
function berlinInstant(w: WallClock): number {
  const wall = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
  const asSummer = wall - SUMMER.to * HOUR;
  const summer =
    asSummer >= changeInstant(SUMMER, w.year) && asSummer < changeInstant(WINTER, w.year);
  return summer ? asSummer : wall - WINTER.to * HOUR;
}

const two = (n: number): string => String(n).padStart(2, '0');
const offset = (hours: number): string => `${hours < 0 ? '-' : '+'}${two(Math.abs(hours))}00`;

/** The first year of the zone's rules in the file. */
const RULES_SINCE = 1970;

/**
 * The `VTIMEZONE` of Europe/Berlin for the calendar generator (its `timezone.generator`); none
 * for another zone.
 */
function berlinTimezone(zone: string): string | null {
  if (zone !== BERLIN) return null;
  const lines = ['BEGIN:VTIMEZONE', `TZID:${BERLIN}`];
  for (const change of BERLIN_CHANGES) {
    lines.push(
      `BEGIN:${change.kind}`,
      `TZOFFSETFROM:${offset(change.from)}`,
      `TZOFFSETTO:${offset(change.to)}`,
      `TZNAME:${change.name}`,
      `DTSTART:${RULES_SINCE}${two(change.month)}${two(lastSunday(RULES_SINCE, change.month))}T${two(change.hour)}0000`,
      `RRULE:FREQ=YEARLY;BYMONTH=${change.month};BYDAY=-1SU`,
      `END:${change.kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines.join('\r\n');
}

/**
 * A wall-clock time of Berlin as the calendar generator takes a date-time object (the shape it
 * knows from Day.js): it writes the fields `format` gives as they are, and the device's zone
 * plays no part. `toDate` is the instant, which the generator uses to order start and end.
 */
function generatorTime(w: WallClock): ICalDayJsStub {
  const instant = new Date(berlinInstant(w));
  const fields: Record<string, string> = {
    YYYY: String(w.year),
    MM: two(w.month),
    DD: two(w.day),
    HH: two(w.hour),
    mm: two(w.minute),
    ss: '00',
  };
  return {
    format: (pattern = 'YYYY-MM-DDTHH:mm:ss') =>
      pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => fields[token] ?? token),
    isValid: () => true,
    toDate: () => new Date(instant.getTime()),
    toJSON: () => instant.toISOString(),
  };
}

// The file --------------------------------------------------------------------------------

const PRODID = { company: 'Land Velmarien', product: 'Velmarien-App', language: 'DE' };

/** A value as characters that need no escaping where the generator writes it unescaped. */
const idPart = (text: string): string => encodeURIComponent(text);

/** A short, stable fingerprint of a text (FNV-1a), for an event without a uid. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

/** The event's `UID`: the same for the same event at every tap, unique among all calendars. */
function uidOf(record: CalendarEventRecord, start: WallClock, host: string): string {
  const uid = fieldText(record.uid);
  const key =
    uid !== ''
      ? uid
      : `${generatorTime(start).format('YYYYMMDDTHHmm')}-${fingerprint(fieldText(record.title))}`;
  return `kultur-${idPart(key)}@${idPart(host)}`;
}

/**
 * An http or https address as the file's `URL`. The generator escapes commas and semicolons as
 * in text, which an address must not have; percent-encoded they mean the same to its server.
 */
function addressOf(url: string | undefined): string | null {
  if (url === undefined) return null;
  try {
    const address = new URL(url);
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
    return address.href.replace(/,/g, '%2C').replace(/;/g, '%3B');
  } catch {
    return null;
  }
}

/** The venue on one line: its lines joined by ", ". */
function locationOf(place: unknown): string | null {
  const lines = plainText(v(place))
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.length > 0 ? lines.join(', ') : null;
}

const textOf = (value: unknown): string => plainText(v(value));

/**
 * The `.ics` text of an event: a calendar with one event in Berlin's time, its title, venue,
 * description (all as plain text) and web address; `undefined` when its start cannot be read
 * (`eventTimes`).
 */
export async function calendarFile(
  record: CalendarEventRecord,
  options: CalendarFileOptions,
): Promise<string | undefined> {
  const times = eventTimes(record);
  if (!times) return undefined;
  const { default: ical } = await import('ical-generator');
  const calendar = ical({ prodId: PRODID, timezone: { name: null, generator: berlinTimezone } });
  const description = textOf(record.bodytext);
  calendar.createEvent({
    id: uidOf(record, times.start, options.host),
    stamp: options.now,
    start: generatorTime(times.start),
    end: times.end ? generatorTime(times.end) : null,
    timezone: BERLIN,
    summary: textOf(record.title),
    location: locationOf(record.place),
    description: description === '' ? null : description,
    url: addressOf(options.url),
  });
  // Every line ends in CRLF, the last one too (RFC 5545, 3.1); the generator leaves that off.
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}

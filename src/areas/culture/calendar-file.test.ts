/*
 * Pins down how an event record becomes wall-clock times and then an iCalendar file. The first
 * table feeds date fields to `eventTimes` and compares the start and end it reads. The second half
 * has `calendarFile` write a file, parses that text back with ical.js and checks what a calendar
 * program would understand, with further checks on the raw lines for escaping, folding and line
 * ends. A fixed clock and host keep the output repeatable, and the last tests repeat it under
 * several device time zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import {
  calendarFile,
  eventTimes,
  type CalendarEventRecord,
  type EventDateFields,
  type EventTimes,
} from './calendar-file';

/**
 * Months count from 1 as in the records, unlike those of `Date`: July is 7 here but 6 in
 * `Date.UTC`.
 */
const at = (year: number, month: number, day: number, hour: number, minute: number) => ({
  year,
  month,
  day,
  hour,
  minute,
});

/** An event record with the date fields as the events service writes them. */
const summerEvening = {
  startdate: '15.07.2027, 19:30',
  enddate: '15.07.2027, 22:00',
  date: '2027-07-15',
  datum: '15.07.2027',
  showtime: '19:30',
  showendtime: '22:00',
};

describe('when an event takes place', () => {
  // A start needs both a day and a time; where the fields yield only one of them, or contradict
  // each other, the expected result is `undefined`. A bad end costs only the end: with
  // `31.06.2027, 22:00` the start stays, and `showendtime` does not step in, because June has 30
  // days and the day itself is wrong.
  it.each<[string, EventDateFields, EventTimes | undefined]>([
    // The forms the events service sends.
    [
      'an evening with an end',
      summerEvening,
      { start: at(2027, 7, 15, 19, 30), end: at(2027, 7, 15, 22, 0) },
    ],
    [
      'no end',
      { ...summerEvening, enddate: '', showendtime: '' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    [
      'an exhibition over weeks',
      {
        startdate: '03.09.2027, 10:00',
        enddate: '15.10.2027, 18:00',
        date: '2027-09-03',
        datum: '03.09.2027',
        showtime: '10:00',
        showendtime: '18:00',
      },
      { start: at(2027, 9, 3, 10, 0), end: at(2027, 10, 15, 18, 0) },
    ],
    [
      'a summary of a list (start and end only)',
      { startdate: '15.07.2027, 19:30', enddate: '16.07.2027, 01:00' },
      { start: at(2027, 7, 15, 19, 30), end: at(2027, 7, 16, 1, 0) },
    ],
    [
      'a search result (no datum)',
      { ...summerEvening, datum: undefined },
      { start: at(2027, 7, 15, 19, 30), end: at(2027, 7, 15, 22, 0) },
    ],
    // Where startdate lacks a part or cannot be read.
    [
      'a start day without a time takes showtime',
      { startdate: '15.07.2027', showtime: '19:30' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    [
      'a start time without a day takes date',
      { startdate: '19:30', date: '2027-07-15', showtime: '11:00' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    ['a day alone is no start', { startdate: '15.07.2027', showtime: '' }, undefined],
    [
      'no startdate: date and showtime',
      { startdate: '', date: '2027-07-15', showtime: '19:30' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    [
      'no startdate and no date: datum and showtime',
      { datum: '15.07.2027', showtime: '19:30' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    [
      'a startdate of garbage falls back to the other fields',
      { startdate: 'demnächst, 19:30', date: '2027-07-15', datum: '15.07.2027', showtime: '20:00' },
      { start: at(2027, 7, 15, 20, 0) },
    ],
    [
      'date and datum that disagree are not trusted',
      { date: '2027-07-15', datum: '16.07.2027', showtime: '19:30' },
      undefined,
    ],
    [
      'startdate wins over the other fields',
      { startdate: '15.07.2027, 19:30', date: '2027-07-20', showtime: '11:00' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    // Odd spellings that still say the time clearly.
    [
      'blanks, markup and character references',
      { startdate: ' <b>15.07.2027,&nbsp;19:30</b> ', enddate: '15.07.2027,\n22:00 Uhr' },
      { start: at(2027, 7, 15, 19, 30), end: at(2027, 7, 15, 22, 0) },
    ],
    ['single digits, no comma', { startdate: '5.7.2027 9:05' }, { start: at(2027, 7, 5, 9, 5) }],
    [
      'the 29th of February of a leap year',
      { startdate: '29.02.2028, 19:30' },
      { start: at(2028, 2, 29, 19, 30) },
    ],
    // Starts that cannot be read.
    ['a day the month does not have', { startdate: '31.02.2027, 19:30' }, undefined],
    ['the 29th of February of another year', { startdate: '29.02.2027, 19:30' }, undefined],
    ['month 13', { startdate: '15.13.2027, 19:30' }, undefined],
    ['hour 24', { startdate: '15.07.2027, 24:00' }, undefined],
    ['minute 60', { startdate: '15.07.2027, 19:60' }, undefined],
    ['a year out of range', { startdate: '15.07.0999, 19:30' }, undefined],
    ['another layout', { startdate: '2027-07-15T19:30:00' }, undefined],
    ['trailing garbage', { startdate: '15.07.2027, 19:30 bis open end' }, undefined],
    ['a number', { startdate: 1784136600 }, undefined],
    ['null', { startdate: null, date: null, showtime: null }, undefined],
    ['nothing', {}, undefined],
    // Ends.
    [
      'an end before the start is no end',
      { startdate: '15.07.2027, 19:30', enddate: '15.07.2027, 18:00' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    [
      'an end at the start is no end',
      { startdate: '15.07.2027, 19:30', enddate: '15.07.2027, 19:30' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    [
      'an end that cannot be read is no end',
      { startdate: '15.07.2027, 19:30', enddate: '31.06.2027, 22:00', showendtime: '22:00' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    [
      'an empty enddate is no end, whatever showendtime says',
      { startdate: '15.07.2027, 19:30', enddate: ' ', showendtime: '22:00' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    [
      'an end day without a time takes showendtime',
      { startdate: '15.07.2027, 19:30', enddate: '17.07.2027', showendtime: '18:00' },
      { start: at(2027, 7, 15, 19, 30), end: at(2027, 7, 17, 18, 0) },
    ],
    [
      'an end day without any time is no end',
      { startdate: '15.07.2027, 19:30', enddate: '17.07.2027', showendtime: '' },
      { start: at(2027, 7, 15, 19, 30) },
    ],
    [
      'an end time alone is on the start day',
      { startdate: '15.07.2027, 19:30', enddate: '22:00' },
      { start: at(2027, 7, 15, 19, 30), end: at(2027, 7, 15, 22, 0) },
    ],
    // The last Sunday of March 2027 is the 28th: 02:30 does not exist and reads as 03:30.
    [
      'an end that only looks later across the skipped hour is no end',
      { startdate: '28.03.2027, 02:30', enddate: '28.03.2027, 03:15' },
      { start: at(2027, 3, 28, 2, 30) },
    ],
  ])('%s', (_case, record, times) => {
    // `toEqual` treats a missing key and an `undefined` one alike, so rows without `end` accept
    // either form.
    expect(eventTimes(record)).toEqual(times);
  });
});

// The calendar file -------------------------------------------------------------------------

const NOW = new Date(Date.UTC(2027, 0, 2, 9, 15, 0));
/**
 * `now` is what DTSTAMP must show, 2027-01-02T09:15:00Z since month 0 is January, and `host` is
 * the part after the `@` in each UID.
 */
const OPTIONS = { now: NOW, host: 'app.velmarien.example' };

/**
 * The last spread wins, so a case overrides single fields and keeps the others. A case that sets
 * only `startdate` to January still carries the July `date` and `datum`, which works because a
 * readable `startdate` takes precedence.
 */
const event = (fields: CalendarEventRecord): CalendarEventRecord => ({
  uid: '30012',
  title: 'Jazz im Hof: Trio Velmgold',
  place: 'Jazzkeller Kestenbach<br />Am Markt 3, 54321 Kestenbach',
  bodytext: '<p>Live-Musik in besonderer Atmosphäre.</p>',
  ...summerEvening,
  ...fields,
});

/** The file read back as a calendar program reads it. */
function readBack(text: string) {
  // `ICAL.parse` returns plain nested arrays and throws on malformed text, so a broken file fails
  // here, before any value is compared.
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The zone registry is global to ical.js. Clearing it and registering the zones found in this
  // file makes the UTC values below depend on the file's own VTIMEZONE rules, not on those of a
  // file read earlier. It has to happen before the event's times are read.
  ICAL.TimezoneService.reset();
  for (const zone of calendar.getAllSubcomponents('vtimezone'))
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  const events = calendar.getAllSubcomponents('vevent');
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  // Converts through the zone of the property: 19:30 in Berlin in July, two hours ahead of UTC,
  // becomes `2027-07-15T17:30:00Z`. A missing property gives `undefined`.
  const utc = (name: string): string | undefined => {
    const value = vevent.getFirstPropertyValue(name);
    return value instanceof ICAL.Time
      ? value.convertToZone(ICAL.Timezone.utcTimezone).toString()
      : undefined;
  };
  // ical.js answers `null` for a missing property; turning that into `undefined` lets a case write
  // `location: undefined` for a line that must not be there.
  const text_ = (name: string): unknown => vevent.getFirstPropertyValue(name) ?? undefined;
  return {
    calendar,
    events: events.length,
    uid: text_('uid'),
    stamp: utc('dtstamp'),
    start: utc('dtstart'),
    end: utc('dtend'),
    startZone: vevent.getFirstProperty('dtstart')?.getParameter('tzid'),
    summary: text_('summary'),
    location: text_('location'),
    description: text_('description'),
    url: text_('url'),
  };
}

/**
 * The folding limit counts UTF-8 bytes, not characters: `Ä` has length 1 but takes 2 octets.
 */
const octets = (line: string): number => new TextEncoder().encode(line).length;

describe('the calendar file of an event', () => {
  // `read` names just the values a case cares about. Since `readBack` sets each of its keys, an
  // `undefined` in `read` asserts that the property is absent from the file.
  interface FileCase {
    readonly record: CalendarEventRecord;
    readonly url?: string;
    /** What a calendar program reads (times in UTC). */
    readonly read: Record<string, unknown>;
    /** A logical line of the file, as written. */
    readonly line?: string;
  }

  // UTC values show whether the right offset was used at each end. Across the autumn change, 22:00
  // is 20:00Z at two hours ahead and 04:00 is 03:00Z at one hour ahead, seven hours in all though
  // the clock shows six; across the spring change, 23:00 to 04:00 lasts four hours. In titles a
  // raw line break becomes a blank, while `<br>` becomes a line break, written as a backslash and
  // `n`.
  it.each<[string, FileCase]>([
    [
      'an evening in summer time, with an end',
      {
        record: event({}),
        read: {
          start: '2027-07-15T17:30:00Z',
          end: '2027-07-15T20:00:00Z',
          summary: 'Jazz im Hof: Trio Velmgold',
          location: 'Jazzkeller Kestenbach, Am Markt 3, 54321 Kestenbach',
          description: 'Live-Musik in besonderer Atmosphäre.',
          url: undefined,
        },
        line: 'DTSTART;TZID=Europe/Berlin:20270715T193000',
      },
    ],
    [
      'an evening in winter time, without an end',
      {
        record: event({ startdate: '15.01.2027, 19:30', enddate: '' }),
        read: { start: '2027-01-15T18:30:00Z', end: undefined },
      },
    ],
    [
      // The clocks go back at 03:00 on 31 October 2027.
      'a night across the change to winter time',
      {
        record: event({ startdate: '30.10.2027, 22:00', enddate: '31.10.2027, 04:00' }),
        read: { start: '2027-10-30T20:00:00Z', end: '2027-10-31T03:00:00Z' },
      },
    ],
    [
      // The clocks go forward at 02:00 on 28 March 2027.
      'a night across the change to summer time',
      {
        record: event({ startdate: '27.03.2027, 23:00', enddate: '28.03.2027, 04:00' }),
        read: { start: '2027-03-27T22:00:00Z', end: '2027-03-28T02:00:00Z' },
      },
    ],
    [
      'a title with commas, semicolons, a backslash and line breaks',
      {
        record: event({ title: 'Lesung, Gespräch; Musik \\ Wein\nam Fluss<br>Teil 2' }),
        read: { summary: 'Lesung, Gespräch; Musik \\ Wein am Fluss\nTeil 2' },
        line: 'SUMMARY:Lesung\\, Gespräch\\; Musik \\\\ Wein am Fluss\\nTeil 2',
      },
    ],
    [
      'markup in the description',
      {
        record: event({
          bodytext:
            '<p>Ein Abend voller <b>Witz</b> &amp; Tiefgang.</p><p></p>\n<p>&nbsp;</p>' +
            '<p>Einlass: 19 Uhr<br>Beginn: 20 Uhr</p><script>alert(1)</script>',
        }),
        read: { description: 'Ein Abend voller Witz & Tiefgang.\nEinlass: 19 Uhr\nBeginn: 20 Uhr' },
      },
    ],
    [
      'lines longer than 75 octets, folded among umlauts and a surrogate pair',
      {
        record: event({
          title: 'Ä'.repeat(60),
          bodytext: `<p>${'Grüße aus Kestenbach – 🍇 '.repeat(12)}</p>`,
        }),
        read: {
          summary: 'Ä'.repeat(60),
          description: 'Grüße aus Kestenbach – 🍇 '.repeat(12).trim(),
        },
        line: `SUMMARY:${'Ä'.repeat(60)}`,
      },
    ],
    [
      'a web address with characters the generator would escape',
      {
        record: event({}),
        url: 'https://www.kestenbach-kultur.example/programm?tage=fr,sa;so',
        read: { url: 'https://www.kestenbach-kultur.example/programm?tage=fr%2Csa%3Bso' },
      },
    ],
    [
      'an empty venue and description are left out',
      {
        record: event({ place: '', bodytext: '<p> </p>' }),
        read: { location: undefined, description: undefined },
      },
    ],
  ])('%s', async (_case, { record, url, read, line }) => {
    const file = await calendarFile(record, { ...OPTIONS, url });
    // Stops with a clear message and also narrows the type to `string` for the lines below.
    if (file === undefined) throw new Error('no file');

    const back = readBack(file);
    expect(back.calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(back.calendar.getFirstPropertyValue('prodid')).toMatch(/Velmarien/);
    expect(back.events).toBe(1);
    // The UID is made of `kultur-`, the record's uid, `@` and the host; no case in this table
    // changes the uid.
    expect(back.uid).toBe('kultur-30012@app.velmarien.example');
    expect(back.stamp).toBe('2027-01-02T09:15:00Z');
    // The start has to keep its zone name. A start written in UTC would pass the time checks but
    // fail here.
    expect(back.startZone).toBe('Europe/Berlin');
    expect(back).toMatchObject(read);

    // Every physical line ends in CRLF and holds at most 75 octets; unfolded, the logical
    // lines are whole again.
    expect(file.endsWith('\r\n')).toBe(true);
    // Dropping the final CRLF first keeps `split` from adding an empty last line.
    const physical = file.slice(0, -2).split('\r\n');
    // Filtering and comparing with an empty list makes a failure print the offending lines. The
    // blank that opens a continuation line counts towards the 75.
    expect(physical.filter((l) => octets(l) > 75)).toEqual([]);
    // After splitting at CRLF, a CR or LF still inside a line is a lone one, which does not belong
    // in the file.
    expect(physical.filter((l) => /[\r\n]/.test(l))).toEqual([]);
    // Unfolding removes the CRLF and exactly one blank, so blanks of the text itself survive. The
    // title of 60 `Ä` takes 8 + 120 = 128 octets with `SUMMARY:`, so it has to be folded and must
    // come back as one line. On an array, `toContain` asks for an equal element, not for part of a
    // line.
    if (line) expect(file.replace(/\r\n /g, '').split('\r\n')).toContain(line);
  });

  it('gives no file where the start cannot be read', async () => {
    // `showtime` still holds 19:30 from the default record, but a time without a day is no start.
    // The promise resolves to `undefined` and does not reject.
    await expect(
      calendarFile(event({ startdate: 'bald', date: '', datum: '' }), OPTIONS),
    ).resolves.toBeUndefined();
  });

  it('keeps the UID of an event and makes one of start and title without a uid', async () => {
    const uidOf = async (fields: CalendarEventRecord) =>
      readBack((await calendarFile(event(fields), OPTIONS))!).uid;
    // Blanks around the uid are dropped, and the number in the next check gives the same UID as
    // the string, so the form in which a record carries its uid makes no difference.
    expect(await uidOf({ uid: ' 30012 ' })).toBe('kultur-30012@app.velmarien.example');
    expect(await uidOf({ uid: 30012 })).toBe('kultur-30012@app.velmarien.example');
    // A uid that would break the line is written on one, encoded.
    expect(await uidOf({ uid: '30\r\nX-EVIL:1' })).toBe(
      'kultur-30%20X-EVIL%3A1@app.velmarien.example',
    );
    // Without a uid, the start to the minute and a suffix of lower-case letters and digits take
    // its place.
    const without = await uidOf({ uid: '' });
    expect(without).toMatch(/^kultur-20270715T1930-[0-9a-z]+@app\.velmarien\.example$/);
    // The same record has to give the same UID each time, because calendar programs recognise an
    // event by it; a changing one would add the event again on a second import.
    expect(await uidOf({ uid: '' })).toBe(without);
    // Both events start at the same minute, so the title has to make the difference.
    expect(await uidOf({ uid: '', title: 'Ein anderer Abend' })).not.toBe(without);
  });

  it('writes only http and https addresses', async () => {
    // The first value is a well-formed URL with another scheme, the second is no URL at all.
    // Neither may prevent the file: it is still written, only without its URL line.
    for (const url of ['javascript:alert(1)', 'keine Adresse', '']) {
      const file = (await calendarFile(event({}), { ...OPTIONS, url }))!;
      expect(readBack(file).url).toBeUndefined();
    }
  });

  describe('whatever the zone of the device', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    // The zones lie at, behind and far ahead of UTC, up to 14 hours in Kiritimati, so a time that
    // passed through the device's clock would come out differently.
    it.each(['UTC', 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
      'holds the same wall-clock time in %s',
      async (deviceZone) => {
        // Made before this test switches the zone, as the text to compare with. The start lies in
        // the hour the Berlin clocks skip, where a detour through `Date` is likely to move the
        // time.
        const berlin = await calendarFile(event({ startdate: '28.03.2027, 02:30' }), OPTIONS);
        process.env.TZ = deviceZone;
        // Makes sure the switch took effect: noon UTC on 15 July is 14:00 in Berlin, but 12:00,
        // 08:00, 21:00 and 02:00 in the four zones. Without this, an ignored `TZ` would let the
        // comparison pass for nothing.
        expect(new Date(Date.UTC(2027, 6, 15, 12)).getHours()).not.toBe(14);
        const there = await calendarFile(event({ startdate: '28.03.2027, 02:30' }), OPTIONS);
        expect(there).toBe(berlin);
        // Equality alone would hold if both files were wrong in the same way, so the line is
        // spelled out too: 02:30 stays as the record gives it and is not moved to 03:30.
        expect(there).toContain('DTSTART;TZID=Europe/Berlin:20270328T023000\r\n');
      },
    );
  });
});

/*
 * Checks the month calendar on two levels: the plain list of days that `monthGrid` computes, and
 * the DOM widget that `createMonthCalendar` builds on that list. The widget tests go through
 * `setup`, which puts a calendar into the page, collects the tapped days and leaves the controller
 * and the calendar in two shared variables for `afterEach` to clear away. They then act through
 * clicks, `step` or dispatched key events and read the result back from text, classes,
 * `data-date`, focus and the calendar's own getters. Dates are built and compared in local time,
 * so the cases around summer time depend on the zone the tests run in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLocale } from '../common/locale';
import {
  createMonthCalendar,
  monthGrid,
  type CalendarDay,
  type MonthCalendar,
} from './month-calendar';

// Unit tests run in Europe/Berlin (vitest.config.ts): summer time from the last Sunday of March
// to the last Sunday of October.

const dmy = (date: Date): string =>
  `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;

/**
 * Uses the mark as the key of the flag to filter by and keeps grid order, so comparing the result
 * with a list checks the order of the days as well.
 */
const marked = (days: readonly CalendarDay[], mark: 'before' | 'after' | 'today'): string[] =>
  days.filter((day) => day[mark]).map((day) => dmy(day.date));

describe('monthGrid', () => {
  // In each row the days before, the length of the month and the days after add up to the count:
  // October 2013 gives 1 + 31 + 3 = 35, June 2013 gives 5 + 30 + 7 = 42. The month is passed as
  // various days and times, since only its year and month may count.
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
    // A today in the year 2000 lies outside all these grids, so the today mark plays no part here.
    const days = monthGrid(month, new Date(2000, 0, 1));
    expect(days).toHaveLength(count);
    expect([dmy(days[0]!.date), dmy(days.at(-1)!.date)]).toEqual([first, last]);
    // `getDay()` counts from Sunday as 0, so 1 is a Monday, whatever weekday the month begins on.
    expect(days[0]!.date.getDay()).toBe(1);
    expect(marked(days, 'before')).toHaveLength(before);
    // The days after begin at index lead + length. For February 2010 that is 0 + 28, so indexes 28
    // to 34 make the 7 expected.
    expect(marked(days, 'after')).toHaveLength(after);
    // The shown month lies whole and in order between the days before and after it.
    const shown = days.filter((day) => !day.before && !day.after);
    // The expected length is taken from the filtered days themselves. That the month is whole
    // follows together with the counts checked above: 35 - 4 - 0 leaves 31 for March 2013.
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
      // Rounding absorbs the hour gained or lost: 23 / 24 is about 0.96 and 25 / 24 about 1.04,
      // and both round to 1, while a repeated or skipped day would give 0 or 2.
      if (i > 0)
        expect(Math.round((d.getTime() - days[i - 1]!.date.getTime()) / 86_400_000)).toBe(1);
    }
  });

  it('marks the weekend columns, the days before and after the month and today', () => {
    // Today carries a time of 18:30 while the cells stand at midnight; the mark must still be
    // found, because the days are compared by year, month and day number.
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
    // Six rows each end in a Saturday (6) and a Sunday (0), so the pair comes six times. The muted
    // days count too: the weekend follows from the column, not from the month.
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
    // An invalid today needs no special case: its fields are all NaN, and NaN equals nothing, so
    // no day matches and the list stays empty.
    expect(marked(monthGrid(month, today), 'today')).toEqual(expected);
  });

  it('keeps years below 100 as they are', () => {
    const month = new Date(2000, 0, 1);
    // The year is set afterwards because the `Date` constructor reads years 0 to 99 as 1900 to
    // 1999; `new Date(99, 11, 1)` would be December 1999.
    month.setFullYear(99, 11, 1);
    const days = monthGrid(month, month);
    // Year 100 is allowed because a December grid can run on into January. A day built with the
    // constructor's two-digit rule would turn up in 1999 and fail here.
    expect(
      days.every((day) => day.date.getFullYear() === 99 || day.date.getFullYear() === 100),
    ).toBe(true);
    expect(marked(days, 'today')).toEqual(['1.12.99']);
  });

  it('refuses an invalid month', () => {
    // The call is wrapped in a function so that `toThrow` runs it and can catch the error.
    expect(() => monthGrid(new Date(Number.NaN), new Date())).toThrow(RangeError);
  });
});

describe('createMonthCalendar', () => {
  let listening: AbortController | undefined;
  let shown: MonthCalendar | undefined;
  // The focus belongs to the whole document, so the element is removed to keep one test's focused
  // button from receiving the next test's keys. Aborting a second time does nothing, which lets a
  // test abort the signal itself.
  afterEach(() => {
    listening?.abort();
    shown?.element.remove();
    shown = undefined;
  });

  /** A calendar in the page, created at `month` as the screen creates it: today is that moment. */
  function setup(
    month: Date,
    onDayTap?: (day: Date) => void,
  ): { calendar: MonthCalendar; taps: Date[] } {
    // Stays empty when a test passes its own `onDayTap`, as that handler then takes the place of
    // the one that fills the list.
    const taps: Date[] = [];
    listening = new AbortController();
    const calendar = createMonthCalendar({
      doc: document,
      locale: createLocale(),
      month,
      today: month,
      onDayTap: onDayTap ?? ((day) => taps.push(day)),
      signal: listening.signal,
    });
    shown = calendar;
    // The calendar has to be in the document before a test uses the keyboard: `focus()` has no
    // effect on a detached button.
    document.body.append(calendar.element);
    return { calendar, taps };
  }

  const q = <E extends Element>(calendar: MonthCalendar, selector: string): E[] => [
    ...calendar.element.querySelectorAll<E>(selector),
  ];
  const title = (calendar: MonthCalendar): string =>
    calendar.element.querySelector('.velm-calendar-title')?.textContent ?? '';
  const arrow = (calendar: MonthCalendar, name: string): HTMLButtonElement =>
    calendar.element.querySelector<HTMLButtonElement>(`th button[aria-label="${name}"]`)!;
  /** The day buttons of the rows that show. */
  const dayButtons = (calendar: MonthCalendar): HTMLButtonElement[] =>
    q<HTMLButtonElement>(calendar, 'tr:not([hidden]) button.velm-calendar-day');
  // Looks only among the rows that show. A redraw for a five-row month leaves the old `data-date`
  // on the buttons of the hidden sixth row, so a search through all buttons could return a day of
  // an earlier month.
  const day = (calendar: MonthCalendar, iso: string): HTMLButtonElement => {
    const found = dayButtons(calendar).find((button) => button.dataset.date === iso);
    if (!found) throw new Error(`No day ${iso} shows.`);
    return found;
  };
  // Reads the marks from the classes, in grid order, and only in rows that show, since buttons in
  // a hidden row also keep the classes of an earlier month.
  const withMark = (calendar: MonthCalendar, mark: string): string[] =>
    dayButtons(calendar)
      .filter((button) => button.classList.contains(`velm-calendar-${mark}`))
      .map((button) => button.dataset.date ?? '');

  it('heads the columns MO to SO, the first with the back arrow, the last with the forward one', () => {
    const { calendar } = setup(new Date(2013, 2, 5, 10, 30));
    const heads = q<HTMLTableCellElement>(calendar, 'th');
    // The first and last heads also contain an arrow button. It has a label but no text, so the
    // text of the head remains the bare weekday.
    expect(heads.map((th) => th.textContent)).toEqual(['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO']);
    // The names are looked up by `getDay()`, where Sunday is 0, although the columns begin on
    // Monday; an index by column would shift every name by one.
    expect(heads.map((th) => th.getAttribute('aria-label'))).toEqual([
      'Montag',
      'Dienstag',
      'Mittwoch',
      'Donnerstag',
      'Freitag',
      'Samstag',
      'Sonntag',
    ]);
    expect(heads.every((th) => th.scope === 'col')).toBe(true);
    expect(
      heads.map((th) =>
        [...th.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
      ),
    ).toEqual([['Vorheriger Monat'], [], [], [], [], [], ['Nächster Monat']]);
  });

  it('shows the month title as text, März for March, in a polite live region, and names the grid after it', () => {
    const { calendar } = setup(new Date(2013, 2, 5, 10, 30));
    const caption = calendar.element.querySelector('.velm-calendar-title')!;
    expect(caption.textContent).toBe('März 2013');
    // The locale delivers the title as HTML with an entity. Were it escaped once more on the way,
    // the markup would contain `&amp;` and the reader would see the entity's letters instead of
    // the ä.
    expect(caption.innerHTML).not.toContain('&amp;');
    expect(caption.getAttribute('aria-live')).toBe('polite');
    // The grid is named after the month it shows.
    const grid = calendar.element.querySelector('[role="grid"]')!;
    expect(grid.getAttribute('aria-label')).toBe('März 2013');
    // Title and grid label are both set when a month is shown, so a step must change the label
    // along with the text.
    calendar.step(-1);
    expect(grid.getAttribute('aria-label')).toBe('Februar 2013');
  });

  it('draws the days of the grid, without leading zeros, each named in its long form', () => {
    const { calendar } = setup(new Date(2013, 2, 5, 10, 30));
    const buttons = dayButtons(calendar);
    expect(buttons).toHaveLength(35);
    // The 4 days of February and the 31 of March fill the 35 cells exactly, so no day of April
    // follows.
    expect(buttons.map((b) => b.textContent).join(' ')).toBe(
      '25 26 27 28 ' + Array.from({ length: 31 }, (_, i) => i + 1).join(' '),
    );
    expect(buttons.every((b) => b.type === 'button')).toBe(true);
    expect(day(calendar, '2013-03-05').getAttribute('aria-label')).toBe('Dienstag, 5. März 2013');
    // A muted day is named after its own month, not the one in the title.
    expect(day(calendar, '2013-02-25').getAttribute('aria-label')).toBe('Montag, 25. Februar 2013');
    // The sixth row waits hidden until a month needs it.
    expect(q(calendar, 'tr[hidden]')).toHaveLength(1);
    // Three steps lead from March to June, the first month on the way that begins on a Saturday
    // and so needs the sixth row.
    calendar.step(1);
    calendar.step(1);
    calendar.step(1);
    expect(title(calendar)).toBe('Juni 2013');
    expect(q(calendar, 'tr[hidden]')).toHaveLength(0);
    // The list is fetched again because the earlier one was taken while the sixth row was hidden
    // and holds only 35 buttons.
    const june = dayButtons(calendar);
    expect(june.map((b) => b.textContent).join(' ')).toBe(
      '27 28 29 30 31 ' + Array.from({ length: 30 }, (_, i) => i + 1).join(' ') + ' 1 2 3 4 5 6 7',
    );
    expect([june[0]?.dataset.date, june.at(-1)?.dataset.date]).toEqual([
      '2013-05-27',
      '2013-07-07',
    ]);
  });

  it('marks the months around, the weekend and today, and works the marks out again at every month', () => {
    const { calendar } = setup(new Date(2013, 2, 5, 10, 30));
    expect(withMark(calendar, 'before')).toEqual([
      '2013-02-25',
      '2013-02-26',
      '2013-02-27',
      '2013-02-28',
    ]);
    expect(withMark(calendar, 'after')).toEqual([]);
    expect(withMark(calendar, 'weekend')).toEqual([
      '2013-03-02',
      '2013-03-03',
      '2013-03-09',
      '2013-03-10',
      '2013-03-16',
      '2013-03-17',
      '2013-03-23',
      '2013-03-24',
      '2013-03-30',
      '2013-03-31',
    ]);
    expect(withMark(calendar, 'today')).toEqual(['2013-03-05']);
    expect(day(calendar, '2013-03-05').getAttribute('aria-current')).toBe('date');
    expect(q(calendar, '[aria-current]')).toHaveLength(1);

    // February 2013 also begins on a Friday, so the same buttons serve again with other days: the
    // ninth held 5 March and now holds 5 February. Marks that were only added and never taken off
    // would show up here.
    calendar.step(-1);
    expect(withMark(calendar, 'before')).toEqual([
      '2013-01-28',
      '2013-01-29',
      '2013-01-30',
      '2013-01-31',
    ]);
    expect(withMark(calendar, 'after')).toEqual(['2013-03-01', '2013-03-02', '2013-03-03']);
    // The grid of February ends on 3 March, so today, the 5th, is not in it, and both the class
    // and `aria-current` have to go.
    expect(withMark(calendar, 'today')).toEqual([]);
    expect(q(calendar, '[aria-current]')).toHaveLength(0);

    calendar.step(1);
    expect(withMark(calendar, 'today')).toEqual(['2013-03-05']);
  });

  it.each([
    // [name, month first shown, arrow, titles after each tap, first day of the month last shown]
    [
      'December 2013',
      new Date(2013, 11, 5),
      'Nächster Monat',
      ['Januar 2014', 'Februar 2014'],
      '2014-02-01',
    ],
    [
      'January 2014',
      new Date(2014, 0, 20),
      'Vorheriger Monat',
      ['Dezember 2013', 'November 2013'],
      '2013-11-01',
    ],
    // From the last of a long month: the next month, not the one after it.
    [
      '31 January 2014, late',
      new Date(2014, 0, 31, 23, 30),
      'Nächster Monat',
      ['Februar 2014', 'März 2014'],
      '2014-03-01',
    ],
    // Summer time began that morning.
    ['31 March 2013', new Date(2013, 2, 31, 12), 'Nächster Monat', ['April 2013'], '2013-04-01'],
    [
      '1 March 2013, just after midnight',
      new Date(2013, 2, 1, 0, 5),
      'Vorheriger Monat',
      ['Februar 2013'],
      '2013-02-01',
    ],
  ])('steps from %s, one month a tap', (_name, month, name, titles, last) => {
    const { calendar, taps } = setup(month);
    // The shown month is kept as its first day at midnight, whatever moment was passed. Steps
    // start from there, so 31 January leads to February; counting on from the 31st would overflow
    // into March.
    expect(calendar.shownMonth()).toEqual(new Date(month.getFullYear(), month.getMonth(), 1));
    const seen: string[] = [];
    for (let i = 0; i < titles.length; i++) {
      arrow(calendar, name).click();
      seen.push(title(calendar));
    }
    expect(seen).toEqual(titles);
    // With `T00:00` and no offset the string is read as local time; the bare date would be read as
    // UTC and miss local midnight.
    expect(calendar.shownMonth()).toEqual(new Date(`${last}T00:00`));
    // The grid is the new month's: its first day is the first not muted.
    const firstShown = dayButtons(calendar).find(
      (b) => !b.classList.contains('velm-calendar-before'),
    );
    expect(firstShown?.dataset.date).toBe(last);
    // The arrows stand in the same table body as the days, so their clicks reach the day listener
    // too. It finds no day button around the target and must hand nothing on.
    expect(taps).toEqual([]);
  });

  it('hands on a tapped day of the month before at local midnight and stays on the shown month', () => {
    const { calendar, taps } = setup(new Date(2013, 2, 5, 10, 30));
    day(calendar, '2013-02-25').click();
    expect(taps).toEqual([new Date(2013, 1, 25)]);
    expect(calendar.selected()).toEqual(new Date(2013, 1, 25));
    // Choosing a muted day redraws the month already shown; only `step` and the keys change the
    // month.
    expect(calendar.shownMonth()).toEqual(new Date(2013, 2, 1));
    expect(title(calendar)).toBe('März 2013');
    expect(withMark(calendar, 'selected')).toEqual(['2013-02-25']);
    // Going to that month, the selected day is marked in it.
    calendar.step(-1);
    expect(withMark(calendar, 'selected')).toEqual(['2013-02-25']);
  });

  it('hands on the same day at every tap, and moves the selection with the taps', () => {
    const { calendar, taps } = setup(new Date(2013, 5, 5));
    day(calendar, '2013-07-07').click();
    day(calendar, '2013-07-07').click();
    day(calendar, '2013-06-30').click();
    // The second tap on 7 July is handed on like the first: choosing the selected day again
    // neither clears it nor is swallowed.
    expect(taps).toEqual([new Date(2013, 6, 7), new Date(2013, 6, 7), new Date(2013, 5, 30)]);
    expect(withMark(calendar, 'selected')).toEqual(['2013-06-30']);
    expect(calendar.shownMonth()).toEqual(new Date(2013, 5, 1));
  });

  it('hands on local midnight on the days that summer time begins and ends', () => {
    const { calendar, taps } = setup(new Date(2013, 2, 31, 12));
    day(calendar, '2013-03-31').click();
    // Seven steps lead from March to October, whose last Sunday is the 27th.
    for (let i = 0; i < 7; i++) calendar.step(1);
    day(calendar, '2013-10-27').click();
    expect(taps.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
      [31, 0, 0],
      [27, 0, 0],
    ]);
    expect(taps).toEqual([new Date(2013, 2, 31), new Date(2013, 9, 27)]);
  });

  it('does nothing at a tap on the middle heads, the weekday text or the title', () => {
    const { calendar, taps } = setup(new Date(2013, 2, 5));
    // Leaves out the first and last heads, which hold the arrows.
    for (const th of q<HTMLElement>(calendar, 'th').slice(1, 6)) th.click();
    // This includes the texts in the first and last heads. The arrow is a sibling of the text, not
    // its parent, so a click on the text does not pass through the button.
    for (const text of q<HTMLElement>(calendar, '.velm-calendar-weekday-text')) text.click();
    calendar.element.querySelector<HTMLElement>('.velm-calendar-title')!.click();
    expect([title(calendar), calendar.shownMonth(), taps, calendar.selected()]).toEqual([
      'März 2013',
      new Date(2013, 2, 1),
      [],
      undefined,
    ]);
  });

  it('stops answering taps when its signal aborts', () => {
    const { calendar, taps } = setup(new Date(2013, 2, 5));
    listening?.abort();
    arrow(calendar, 'Nächster Monat').click();
    day(calendar, '2013-03-05').click();
    expect([title(calendar), taps]).toEqual(['März 2013', []]);
  });

  it('gives copies: changing a returned date changes nothing in the calendar', () => {
    const { calendar, taps } = setup(new Date(2013, 2, 5));
    // Each date is altered right after it is handed out: the shown month, the tapped day and the
    // selected day. If one of them were the calendar's own object, the year 1999 would appear in
    // the comparison below.
    calendar.shownMonth().setFullYear(1999);
    day(calendar, '2013-03-05').click();
    taps[0]!.setFullYear(1999);
    calendar.selected()!.setFullYear(1999);
    expect([calendar.shownMonth(), calendar.selected()]).toEqual([
      new Date(2013, 2, 1),
      new Date(2013, 2, 5),
    ]);
  });

  describe('at the keyboard', () => {
    // Gives undefined when the focus is on an arrow or on the page itself, as these carry no
    // `data-date`.
    const focused = (): string | undefined => (document.activeElement as HTMLElement).dataset.date;
    /** The days the Tab key stops at. */
    const stops = (calendar: MonthCalendar): string[] =>
      [...calendar.element.querySelectorAll<HTMLButtonElement>('tr:not([hidden]) button')]
        .filter((button) => button.tabIndex >= 0 && button.dataset.date)
        .map((button) => button.dataset.date ?? '');
    /** A key pressed where the focus is: keydown, then keyup; which of them the calendar kept
     * from the browser (`preventDefault`). */
    function press(key: string, init: KeyboardEventInit = {}): [down: boolean, up: boolean] {
      // The target is taken once, so the keyup goes to the element that got the keydown, even if
      // the focus has moved in between.
      const target = document.activeElement ?? document.body;
      // The events must bubble, since the calendar listens on the table body, and be cancelable,
      // or `defaultPrevented` would stay false. Dispatched keys do not set off the browser's own
      // click on a button, so that flag is what shows whether it would have been held back.
      const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(down);
      const up = new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(up);
      return [down.defaultPrevented, up.defaultPrevented];
    }

    it('is a grid with column heads and one Tab stop among its days; the arrows stay buttons of their own', () => {
      const { calendar } = setup(new Date(2013, 2, 5, 10, 30));
      expect(calendar.element.querySelector('table')?.getAttribute('role')).toBe('grid');
      expect(stops(calendar)).toEqual(['2013-03-05']);
      const arrows = [...calendar.element.querySelectorAll<HTMLButtonElement>('th button')];
      expect(arrows.map((b) => [b.getAttribute('aria-label'), b.tabIndex])).toEqual([
        ['Vorheriger Monat', 0],
        ['Nächster Monat', 0],
      ]);
    });

    // Home and End count from Monday as 0: 7 March 2013 is a Thursday, 3, so Home gives 7 - 3 = 4
    // and End 7 + 6 - 3 = 10. The page keys take the smaller of the day number and the month's
    // length: 31 January 2014 gives min(31, 28) = 28.
    it.each([
      // [key, month shown, day focused, day focused then, title then]
      ['ArrowRight', '2013-03-05', '2013-03-05', '2013-03-06', 'März 2013'],
      ['ArrowLeft', '2013-03-05', '2013-03-05', '2013-03-04', 'März 2013'],
      ['ArrowDown', '2013-03-05', '2013-03-05', '2013-03-12', 'März 2013'],
      ['ArrowUp', '2013-03-12', '2013-03-12', '2013-03-05', 'März 2013'],
      ['Home', '2013-03-07', '2013-03-07', '2013-03-04', 'März 2013'],
      ['End', '2013-03-07', '2013-03-07', '2013-03-10', 'März 2013'],
      ['End', '2013-03-31', '2013-03-31', '2013-03-31', 'März 2013'],
      // Across the end of a month the month changes with the focus.
      ['ArrowRight', '2013-03-31', '2013-03-31', '2013-04-01', 'April 2013'],
      ['ArrowLeft', '2013-03-01', '2013-03-01', '2013-02-28', 'Februar 2013'],
      ['ArrowUp', '2013-03-03', '2013-03-03', '2013-02-24', 'Februar 2013'],
      ['ArrowDown', '2013-03-28', '2013-03-28', '2013-04-04', 'April 2013'],
      ['Home', '2013-03-01', '2013-03-01', '2013-02-25', 'Februar 2013'],
      ['End', '2013-04-30', '2013-04-30', '2013-05-05', 'Mai 2013'],
      // Across the end of a year.
      ['ArrowRight', '2013-12-31', '2013-12-31', '2014-01-01', 'Januar 2014'],
      ['ArrowLeft', '2014-01-01', '2014-01-01', '2013-12-31', 'Dezember 2013'],
      ['ArrowDown', '2013-12-28', '2013-12-28', '2014-01-04', 'Januar 2014'],
      ['ArrowUp', '2014-01-05', '2014-01-05', '2013-12-29', 'Dezember 2013'],
      ['PageDown', '2013-12-15', '2013-12-15', '2014-01-15', 'Januar 2014'],
      ['PageUp', '2014-01-15', '2014-01-15', '2013-12-15', 'Dezember 2013'],
      // A month on or back, the same day, or the last of a shorter month.
      ['PageDown', '2014-01-31', '2014-01-31', '2014-02-28', 'Februar 2014'],
      ['PageDown', '2016-01-31', '2016-01-31', '2016-02-29', 'Februar 2016'],
      ['PageUp', '2013-03-31', '2013-03-31', '2013-02-28', 'Februar 2013'],
      ['PageDown', '2013-08-31', '2013-08-31', '2013-09-30', 'September 2013'],
      // From a muted day of the month before: its own month comes to show.
      ['ArrowRight', '2013-03-05', '2013-02-25', '2013-02-26', 'Februar 2013'],
      ['PageDown', '2013-03-05', '2013-02-25', '2013-03-25', 'März 2013'],
    ])('%s from %s (focus on %s) moves to %s in %s', (key, month, start, expected, then) => {
      const { calendar, taps } = setup(new Date(`${month}T10:00`));
      // The focused day need not be the one holding the Tab stop: the move starts from the day of
      // the button that received the key.
      day(calendar, start).focus();
      // Only the keydown is kept from the browser; on keyup the calendar holds back nothing but
      // Space.
      expect(press(key)).toEqual([true, false]);
      expect([focused(), title(calendar), stops(calendar)]).toEqual([expected, then, [expected]]);
      expect(calendar.shownMonth()).toEqual(new Date(`${expected.slice(0, 7)}-01T00:00`));
      // Moving the focus does not choose a day.
      expect(taps).toEqual([]);
    });

    it('walks on across several months, every move a day at local midnight', () => {
      const { calendar } = setup(new Date(2013, 9, 20));
      day(calendar, '2013-10-20').focus();
      // Summer time ends on 27 October 2013.
      for (let i = 0; i < 7; i++) press('ArrowRight');
      // The button to focus is found by exact time, so a day that had slipped an hour off midnight
      // would not be found and the focus would stay behind.
      expect(focused()).toBe('2013-10-27');
      // From 27 October the page keys lead to 27 November and 27 December, a Friday; End goes to
      // Sunday the 29th and ArrowDown to 5 January.
      for (const key of ['PageDown', 'PageDown', 'End', 'ArrowDown']) press(key);
      expect([focused(), title(calendar)]).toEqual(['2014-01-05', 'Januar 2014']);
    });

    it.each([
      // [what happened, the days of the Tab stop after each step]
      ['today shows', [], ['2013-03-05']],
      ['another month shows: its first day', ['next'], ['2013-04-01']],
      ['back in the month of today', ['next', 'back'], ['2013-03-05']],
      ['a day was selected', ['tap 2013-03-20'], ['2013-03-20']],
      ['a muted day was selected', ['tap 2013-02-26'], ['2013-02-26']],
      ['the selected day lies outside the month shown', ['tap 2013-03-20', 'back'], ['2013-02-01']],
      ['moved to with a key', ['tap 2013-03-20', 'key ArrowRight'], ['2013-03-21']],
      [
        'moved to, then the month stepped with the arrows and back',
        ['tap 2013-03-20', 'key ArrowRight', 'next', 'back'],
        ['2013-03-21'],
      ],
    ])('takes the Tab stop on the right day when %s', (_name, steps, expected) => {
      const { calendar } = setup(new Date(2013, 2, 5, 10, 30));
      for (const step of steps) {
        // For `next` and `back` there is no second word and `arg` is undefined despite its type;
        // only `tap` and `key` use it.
        const [what, arg] = step.split(' ') as [string, string];
        if (what === 'next') arrow(calendar, 'Nächster Monat').click();
        else if (what === 'back') arrow(calendar, 'Vorheriger Monat').click();
        else if (what === 'tap') day(calendar, arg).click();
        else press(arg);
      }
      // Read once, after the last step. After a tap on 20 March and a step back, the grid ends on
      // 3 March: neither the tapped day nor today, the 5th, shows, so the stop falls to 1
      // February.
      expect(stops(calendar)).toEqual(expected);
    });

    it.each([
      // [name, key, kept from the browser: keydown, keyup]
      ['Enter', 'Enter', [true, false]],
      // Some browsers click a button when Space is let go.
      ['Space', ' ', [true, true]],
    ])('opens the focused day with %s, once, as a tap does', (_name, key, kept) => {
      const { calendar, taps } = setup(new Date(2013, 2, 5, 10, 30));
      day(calendar, '2013-03-05').focus();
      press('ArrowDown');
      // The browser's own click that would follow is kept off.
      expect(press(key)).toEqual(kept);
      // A single entry shows that the keydown opened the day and the keyup did not open it again.
      expect(taps).toEqual([new Date(2013, 2, 12)]);
      expect(calendar.selected()).toEqual(new Date(2013, 2, 12));
      // A redraw refills the same buttons instead of replacing them, so the focus outlasts it.
      expect(focused()).toBe('2013-03-12');
      // Held down, the key does not open the day again.
      day(calendar, '2013-03-12').dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, repeat: true }),
      );
      expect(taps).toHaveLength(1);
    });

    it('leaves other keys, keys with a modifier and keys on the arrows to the page', () => {
      const { calendar, taps } = setup(new Date(2013, 2, 5, 10, 30));
      day(calendar, '2013-03-05').focus();
      expect(
        [
          press('a'),
          press('Tab'),
          press('ArrowRight', { altKey: true }),
          press('ArrowRight', { ctrlKey: true }),
          press('Home', { metaKey: true }),
          press('Enter', { shiftKey: true }),
        ].flat(),
      ).not.toContain(true);
      expect([focused(), taps]).toEqual(['2013-03-05', []]);
      calendar.element.querySelector<HTMLButtonElement>('th button')!.focus();
      // The key comes from an arrow button, which is no day, so the handler returns before it
      // looks at the key.
      press('ArrowLeft');
      expect([title(calendar), document.activeElement?.getAttribute('aria-label')]).toEqual([
        'März 2013',
        'Vorheriger Monat',
      ]);
    });

    it('gives a tapped day the focus before it hands the day on, also one of the month before', () => {
      const seen: (string | undefined)[] = [];
      // The handler notes the focus at the moment it is called, which tells focusing before the
      // call from focusing after it.
      const { calendar } = setup(new Date(2013, 2, 5), () => seen.push(focused()));
      // `click()` from a script does not move the focus, so the focus seen by the handler can only
      // come from the calendar.
      day(calendar, '2013-03-20').click();
      day(calendar, '2013-02-26').click();
      expect(seen).toEqual(['2013-03-20', '2013-02-26']);
      expect(title(calendar)).toBe('März 2013');
    });

    it('stops answering keys when its signal aborts', () => {
      const { calendar, taps } = setup(new Date(2013, 2, 5));
      day(calendar, '2013-03-05').focus();
      // Aborted after the focus is set, so the keys do reach a day button and only the missing
      // listeners explain why nothing happens.
      listening?.abort();
      press('ArrowRight');
      press('Enter');
      expect([focused(), taps]).toEqual(['2013-03-05', []]);
    });
  });
});

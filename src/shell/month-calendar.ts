/**
 * The month calendar of the culture tab: the days of one month in seven
 * columns, Monday to Sunday, below the month's title and a row of weekday
 * heads. The first head steps back a month, the last one forward; a tap on a
 * day, also one of the muted days of the months around, selects it and hands
 * it on. Today, the weekend and the selected day carry marks (classes, data
 * attributes, `aria-current`) but look like every other day.
 *
 * The table is the grid: a caption with the title (a polite live region, so
 * that a change of month is announced), a head row of `th` cells and a
 * button in every day cell, named with the day's long form.
 */
import './styles/month-calendar.css';
import { four, localDay, two } from '../common/dates';
import type { Locale } from '../common/locale';
import { setRichText } from './richtext';

export interface MonthCalendarOptions {
  readonly doc: Document;
  /**
   * The names of the run: calendarHeader(date) gives "M&auml;rz 2013" (the title, and the month
   * and year in the names of the day buttons), dayFormat(date) "Mo" (the weekday heads) and
   * names() the whole weekday names (in the names of the heads and the day buttons).
   */
  readonly locale: Pick<Locale, 'calendarHeader' | 'dayFormat' | 'names'>;
  /** A date within the month shown first (the screen passes the moment it is created). */
  readonly month: Date;
  /** Today, for the "today" mark (the screen passes the same moment). */
  readonly today: Date;
  /** A tap on a day cell, also one of a neighbouring month: that day at local midnight. */
  readonly onDayTap: (day: Date) => void;
  /** Listeners go when it aborts. */
  readonly signal: AbortSignal;
}

export interface MonthCalendar {
  readonly element: HTMLElement;
  /** The first day of the shown month, local midnight. */
  shownMonth(): Date;
  selected(): Date | undefined;
  /** Steps the shown month by one, back (-1) or forward (1), across years, and draws it again. */
  step(by: -1 | 1): void;
}

/** One cell of the grid. */
export interface CalendarDay {
  /** Local midnight of the day. */
  readonly date: Date;
  /** A day of the month before the shown one (the first row). */
  readonly before: boolean;
  /** A day of the month after the shown one (the last rows). */
  readonly after: boolean;
  /** Saturday or Sunday. */
  readonly weekend: boolean;
  readonly today: boolean;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The grid rule: the first row begins with the Monday of the week that holds
 * the first of the month, and the days run on one by one. Five rows (35 days)
 * when the month begins on a Monday to a Friday, six (42 days) when it begins
 * on a Saturday or a Sunday, even where five would hold the whole month. Every
 * day is built from its calendar fields, never by adding hours, so a change to
 * or from summer time moves no day off midnight.
 */
export function monthGrid(month: Date, today: Date): readonly CalendarDay[] {
  if (Number.isNaN(month.getTime())) throw new RangeError('A month calendar needs a valid date.');
  const year = month.getFullYear();
  const index = month.getMonth();
  /** Days of the first row before the first of the month: 0 on a Monday, 6 on a Sunday. */
  const lead = (localDay(year, index, 1).getDay() + 6) % 7;
  const length = localDay(year, index + 1, 0).getDate();
  const count = lead >= 5 ? 42 : 35;
  const days: CalendarDay[] = [];
  for (let i = 0; i < count; i++) {
    const date = localDay(year, index, 1 - lead + i);
    days.push({
      date,
      before: i < lead,
      after: i >= lead + length,
      weekend: i % 7 >= 5,
      today: sameDay(date, today),
    });
  }
  return days;
}

/** Six rows of seven: the grid of a month never needs more. */
const CELLS = 42;

const MARKS = ['before', 'after', 'weekend', 'today', 'selected'] as const;
type Mark = (typeof MARKS)[number];

/** Writes a text or an attribute only when it changes, so a redraw does not disturb a reader. */
function setText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}
function setAttr(element: Element, name: string, value: string | undefined): void {
  if (value === undefined) element.removeAttribute(name);
  else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** `2013-03-05`: the day of a cell, in its `data-date`. */
function isoDay(date: Date): string {
  return `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function createMonthCalendar(options: MonthCalendarOptions): MonthCalendar {
  const { doc, locale, signal } = options;
  const today = new Date(options.today.getTime());
  const first = localDay(options.month.getFullYear(), options.month.getMonth(), 1);
  let shown = first;
  let selected: Date | undefined;
  let days: readonly CalendarDay[] = [];

  /** The text that rich text shows: "M&auml;rz 2013" gives "März 2013". */
  const plain = (html: string): string => {
    const scratch = doc.createElement('span');
    setRichText(scratch, html);
    return scratch.textContent ?? '';
  };
  const weekdayNames = locale.names().weekdays.map(plain);

  const element = doc.createElement('div');
  element.className = 'velm-month-calendar';
  const table = doc.createElement('table');
  table.className = 'velm-calendar-grid';
  const title = doc.createElement('caption');
  title.className = 'velm-calendar-title';
  title.setAttribute('aria-live', 'polite');

  // The heads: the weekdays of any one week, Monday first. Their row stands in the table's
  // one body with the rows of days, as the table hands the height of a body out among its rows
  // alike but leaves a head row at its own height.
  const body = doc.createElement('tbody');
  const headRow = doc.createElement('tr');
  headRow.className = 'velm-calendar-heads';
  const week = monthGrid(first, today).slice(0, 7);
  for (const [column, { date }] of week.entries()) {
    const cell = doc.createElement('th');
    cell.scope = 'col';
    cell.className = 'velm-calendar-weekday';
    cell.setAttribute('aria-label', weekdayNames[date.getDay()] ?? '');
    const text = doc.createElement('span');
    text.className = 'velm-calendar-weekday-text';
    text.textContent = locale.dayFormat(date).toUpperCase();
    cell.append(text);
    // The first and the last head each hold a button over the whole cell; its arrow is drawn
    // beside the weekday.
    const by = column === 0 ? -1 : column === 6 ? 1 : 0;
    if (by !== 0) {
      cell.classList.add(by < 0 ? 'velm-calendar-back' : 'velm-calendar-forward');
      const arrow = doc.createElement('button');
      arrow.type = 'button';
      arrow.className = 'velm-calendar-arrow';
      arrow.setAttribute('aria-label', by < 0 ? 'Vorheriger Monat' : 'Nächster Monat');
      arrow.addEventListener('click', () => step(by), { signal });
      cell.append(arrow);
    }
    headRow.append(cell);
  }
  body.append(headRow);

  // The days: six rows of buttons, filled anew at every drawing; the sixth shows when needed.
  const rows: HTMLTableRowElement[] = [];
  const buttons: HTMLButtonElement[] = [];
  for (let r = 0; r < CELLS / 7; r++) {
    const row = doc.createElement('tr');
    for (let c = 0; c < 7; c++) {
      const cell = doc.createElement('td');
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'velm-calendar-day';
      cell.append(button);
      row.append(cell);
      buttons.push(button);
    }
    rows.push(row);
    body.append(row);
  }
  body.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      const button = target instanceof Element ? target.closest('.velm-calendar-day') : null;
      const day = button ? days[buttons.indexOf(button as HTMLButtonElement)] : undefined;
      if (!day) return;
      selected = day.date;
      draw();
      options.onDayTap(new Date(day.date.getTime()));
    },
    { signal },
  );

  table.append(title, body);
  element.append(table);

  /** Draws the grid of the shown month: every cell's day, name and marks, worked out anew. */
  function draw(): void {
    days = monthGrid(shown, today);
    for (const [r, row] of rows.entries()) row.hidden = r * 7 >= days.length;
    const monthNames = new Map<number, string>();
    for (const [i, day] of days.entries()) {
      const { date } = day;
      const button = buttons[i]!;
      const key = date.getFullYear() * 12 + date.getMonth();
      let monthName = monthNames.get(key);
      if (monthName === undefined) {
        monthName = plain(locale.calendarHeader(date));
        monthNames.set(key, monthName);
      }
      setText(button, String(date.getDate()));
      setAttr(
        button,
        'aria-label',
        `${weekdayNames[date.getDay()] ?? ''}, ${date.getDate()}. ${monthName}`,
      );
      setAttr(button, 'data-date', isoDay(date));
      setAttr(button, 'aria-current', day.today ? 'date' : undefined);
      const marks: Record<Mark, boolean> = {
        before: day.before,
        after: day.after,
        weekend: day.weekend,
        today: day.today,
        selected: selected !== undefined && date.getTime() === selected.getTime(),
      };
      for (const mark of MARKS) button.classList.toggle(`velm-calendar-${mark}`, marks[mark]);
    }
  }

  function show(month: Date): void {
    shown = month;
    setRichText(title, locale.calendarHeader(shown));
    draw();
  }

  function step(by: -1 | 1): void {
    show(localDay(shown.getFullYear(), shown.getMonth() + by, 1));
  }

  show(first);

  return {
    element,
    shownMonth: () => new Date(shown.getTime()),
    selected: () => (selected === undefined ? undefined : new Date(selected.getTime())),
    step,
  };
}

/**
 * The month calendar of the culture tab: the days of one month in seven
 * columns, Monday to Sunday, below the month's title and a row of weekday
 * heads. The first head steps back a month, the last one forward; a tap on a
 * day, also one of the muted days of the months around, selects it and hands
 * it on. Today, the weekend and the selected day carry marks (classes, data
 * attributes, `aria-current`) but look like every other day.
 *
 * Above the table stands the title, a polite live region, so that a change of
 * month is announced. The table is a grid (`role="grid"`) named after the
 * month: a row of column heads named with the whole weekday, and a button in
 * every day cell, named with the day's long form.
 *
 * The grid is one stop of the Tab key: only one day button takes it (the day
 * last moved to or tapped, else the selected day, else today, whichever
 * shows; else the first of the shown month). The keys move the focus from day
 * to day (`movedDay`), and a move into another month shows that month; Enter
 * and Space do what a tap does. The two arrows are buttons of their own, each
 * a stop of the Tab key.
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
  /**
   * A tap on a day cell, also one of a neighbouring month, or Enter or Space on it: that day at
   * local midnight. The day's button has the focus by then.
   */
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

/** The same day number in the month `by` months on, or the month's last day if it has fewer. */
function sameDayOfMonth(date: Date, by: number): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + by;
  const length = localDay(year, month + 1, 0).getDate();
  return localDay(year, month, Math.min(date.getDate(), length));
}

/**
 * The day that a key moves the focus to from `date`: the arrows a day to the left or right, a
 * week up or down; Page Up and Page Down the same day a month back or on (the month's last day
 * if it is shorter); Home and End the Monday and the Sunday of the week. Nothing for other keys.
 */
function movedDay(date: Date, key: string): Date | undefined {
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  /** 0 on a Monday, 6 on a Sunday. */
  const weekday = (date.getDay() + 6) % 7;
  switch (key) {
    case 'ArrowLeft':
      return localDay(year, month, day - 1);
    case 'ArrowRight':
      return localDay(year, month, day + 1);
    case 'ArrowUp':
      return localDay(year, month, day - 7);
    case 'ArrowDown':
      return localDay(year, month, day + 7);
    case 'PageUp':
      return sameDayOfMonth(date, -1);
    case 'PageDown':
      return sameDayOfMonth(date, 1);
    case 'Home':
      return localDay(year, month, day - weekday);
    case 'End':
      return localDay(year, month, day + 6 - weekday);
    default:
      return undefined;
  }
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
  /** The day last moved to with a key or tapped: it keeps the Tab stop while it shows. */
  let current: Date | undefined;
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
  table.setAttribute('role', 'grid');
  // The title stands outside the grid, whose rows are all it may hold; the grid takes its name.
  const title = doc.createElement('div');
  title.className = 'velm-calendar-title';
  title.setAttribute('aria-live', 'polite');
  // The text in a box of its own, so that two lines stand in the middle of the title's height.
  const titleText = doc.createElement('span');
  titleText.className = 'velm-calendar-title-text';
  title.append(titleText);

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
  /** The index of the day button that an event reached, or -1. */
  const dayIndex = (target: EventTarget | null): number => {
    const button = target instanceof Element ? target.closest('.velm-calendar-day') : null;
    const index = buttons.indexOf(button as HTMLButtonElement);
    return index < days.length ? index : -1;
  };
  const buttonOf = (date: Date): HTMLButtonElement | undefined => {
    const index = days.findIndex((day) => day.date.getTime() === date.getTime());
    return index < 0 ? undefined : buttons[index];
  };

  /**
   * A tap, Enter or Space on a day: it becomes the selected one and keeps the focus (a tap does
   * not focus a button in every browser), so that going back from its events returns there.
   */
  function choose(day: CalendarDay): void {
    selected = day.date;
    current = day.date;
    draw();
    buttonOf(day.date)?.focus();
    options.onDayTap(new Date(day.date.getTime()));
  }

  /** Moves the focus to a day, showing its month if another one shows. */
  function moveTo(date: Date): void {
    current = date;
    if (date.getFullYear() !== shown.getFullYear() || date.getMonth() !== shown.getMonth())
      show(localDay(date.getFullYear(), date.getMonth(), 1));
    else draw();
    buttonOf(date)?.focus();
  }

  body.addEventListener(
    'click',
    (event) => {
      const day = days[dayIndex(event.target)];
      if (day) choose(day);
    },
    { signal },
  );
  body.addEventListener(
    'keydown',
    (event) => {
      const day = days[dayIndex(event.target)];
      if (!day || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      // Enter and Space act at once, and not again while the key is held; the button's own
      // click, which would follow, is kept off so that the day opens once.
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        if (!event.repeat) choose(day);
        return;
      }
      const to = movedDay(day.date, event.key);
      if (!to) return;
      event.preventDefault();
      moveTo(to);
    },
    { signal },
  );
  // Some browsers click a button when Space is let go.
  body.addEventListener(
    'keyup',
    (event) => {
      if (event.key === ' ' && dayIndex(event.target) >= 0) event.preventDefault();
    },
    { signal },
  );

  table.append(body);
  element.append(title, table);

  /** Draws the grid of the shown month: every cell's day, name and marks, worked out anew. */
  function draw(): void {
    days = monthGrid(shown, today);
    for (const [r, row] of rows.entries()) row.hidden = r * 7 >= days.length;
    for (const button of buttons.slice(days.length)) setAttr(button, 'tabindex', '-1');
    const stop = tabStop();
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
      setAttr(button, 'tabindex', i === stop ? '0' : '-1');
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

  /**
   * The index of the day that takes the Tab stop: the day last moved to or tapped, else the
   * selected day, else today, the first of them that shows; else the first of the shown month.
   */
  function tabStop(): number {
    const at = (date: Date | undefined): number =>
      date ? days.findIndex((day) => day.date.getTime() === date.getTime()) : -1;
    for (const index of [at(current), at(selected), days.findIndex((day) => day.today)])
      if (index >= 0) return index;
    return days.findIndex((day) => !day.before);
  }

  function show(month: Date): void {
    shown = month;
    setRichText(titleText, locale.calendarHeader(shown));
    setAttr(table, 'aria-label', titleText.textContent ?? '');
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

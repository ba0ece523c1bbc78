/**
 * The month calendar of the culture tab: the days of one month in seven
 * columns, Monday to Sunday.
 */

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

/**
 * Local midnight of a day given by its calendar fields; a day beyond the month
 * runs on into the next (or back into the one before). `setFullYear` keeps
 * years below 100 as they are, where the Date constructor would add 1900.
 */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month, day);
  return date;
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

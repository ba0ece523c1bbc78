/**
 * The month calendar of the culture tab at the keyboard, with large text and on narrow screens.
 * Its taps, arrows and looks at the usual sizes are in culture.e2e.ts.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  goBack,
  MONTH_NAMES,
  openTab,
  PHONE,
  screenshot,
  type App,
  type Services,
  settle,
  stackTitle,
  TABLET,
  test,
} from './support';

type Viewport = { readonly width: number; readonly height: number };

const CALENDAR = '#kulturKalender';

/**
 * Returns once a first day is in the page and the view has settled, so callers can measure or
 * press keys straight away.
 */
async function openCalendar(app: App, viewport: Viewport = PHONE): Promise<Page> {
  const page = await openTab(app, 'kulturTab', 'kulturContainer', { viewport });
  await page.locator('#kulturKalenderButton').tap();
  await page.locator(`${CALENDAR} .velm-calendar-day`).first().waitFor();
  await settle(page);
  return page;
}

/** The events requests of the calendar's days, their queries without the cache-busting value. */
const dayRequests = (services: Services) =>
  services.endpointQueries('events', { eventsGetByDate: '1' });

// Days as `2026-12-24`, worked out on their calendar fields alone.
const utc = (iso: string): Date => new Date(`${iso}T00:00Z`);
/**
 * The first ten characters of `2026-12-24T00:00:00.000Z` are the day. Parsing and printing both
 * use UTC, so the runner's time zone cannot shift it.
 */
const iso = (date: Date): string => date.toISOString().slice(0, 10);
/**
 * `setUTCDate` carries over month and year ends in both directions: one day after `2026-12-31`
 * becomes 32 December, which is `2027-01-01`.
 */
const plusDays = (day: string, n: number): string => {
  const date = utc(day);
  date.setUTCDate(date.getUTCDate() + n);
  return iso(date);
};
/** 0 on a Monday, 6 on a Sunday. */
const weekday = (day: string): number => (utc(day).getUTCDay() + 6) % 7;
/**
 * Keeps the day of the month but caps it at the target month's length, which is read from day 0 of
 * the month after. `2026-01-31` plus one month has length 28 and gives `2026-02-28`; without the
 * cap it would run on to 3 March. Month -1 or 12 rolls into the neighbouring year.
 */
const plusMonths = (day: string, n: number): string => {
  const date = utc(day);
  const [year, month] = [date.getUTCFullYear(), date.getUTCMonth() + n];
  const length = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return iso(new Date(Date.UTC(year, month, Math.min(date.getUTCDate(), length))));
};
/**
 * `2013-03-05` gives `März 2013`; the names are indexed from 0, hence the minus one.
 */
const monthTitle = (day: string): string => {
  const [year, month] = day.split('-').map(Number) as [number, number];
  return `${MONTH_NAMES[month - 1]} ${year}`;
};
/** The title of a day's events: `05. März 2013`. */
const longDate = (day: string): string => {
  // The day stays a string so that its leading zero survives; the month becomes a number to serve
  // as an index.
  const [year, month, date] = day.split('-') as [string, string, string];
  return `${date}. ${MONTH_NAMES[Number(month) - 1]} ${year}`;
};

test.describe('the calendar at the keyboard', () => {
  // Matches while a day has the focus, so one check on it covers both that the focus is in the
  // grid and which day holds it.
  const focusedDay = (page: Page) => page.locator(`${CALENDAR} .velm-calendar-day:focus`);
  const caption = (page: Page) => page.locator(`${CALENDAR} .velm-calendar-title`);
  const tabStops = (page: Page) => page.locator(`${CALENDAR} .velm-calendar-day[tabindex="0"]`);

  /** Waits until the day's events have come (or the text that there are none). */
  async function eventsShown(page: Page, day: string): Promise<void> {
    // The opened day depends on the date of the run and may have no events, so an entry or the
    // empty text counts as loaded.
    await expect(page.locator('#kulturKategorienExtendedList')).toBeVisible();
    await expect(stackTitle(page, 'kulturView')).toHaveText(longDate(day));
    await page
      .locator(
        '#kulturKategorienExtendedList .velm-entry, #kulturKategorienExtendedList .velm-empty-text',
      )
      .first()
      .waitFor();
  }

  /** The date of the day the request carries, as the engine writes local midnight. */
  const engineDay = (page: Page, day: string): Promise<string> =>
    page.evaluate((d) => {
      // Runs in the page, so its engine and time zone do the writing. The zone's long name in
      // brackets is cut off, which leaves for example `Thu Dec 24 2026 00:00:00 GMT+0100`.
      const [y, m, dd] = d.split('-').map(Number) as [number, number, number];
      return new Date(y, m - 1, dd).toString().replace(/ \(.*\)$/, '');
    }, day);

  test('is one Tab stop after the arrows, walks the days and months with the keys and opens the day with Enter', async ({
    app,
    services,
  }) => {
    const page = await openCalendar(app);
    // Today comes from the page's clock and its local fields. `toISOString` would give the UTC
    // day, which differs from the local one around midnight.
    const today = await page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });

    // The arrows, each a stop of its own, then the grid at today.
    await page.getByRole('button', { name: 'Vorheriger Monat' }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Nächster Monat' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(focusedDay(page)).toHaveAttribute('data-date', today);
    await expect(tabStops(page)).toHaveCount(1);

    // Five weeks down always reach the next month; Page Up a month back.
    const walk: [key: string, to: (day: string) => string][] = [
      ['ArrowRight', (d) => plusDays(d, 1)],
      ...Array.from({ length: 5 }, (): [string, (day: string) => string] => [
        'ArrowDown',
        (d) => plusDays(d, 7),
      ]),
      ['Home', (d) => plusDays(d, -weekday(d))],
      ['End', (d) => plusDays(d, 6 - weekday(d))],
      ['PageUp', (d) => plusMonths(d, -1)],
      ['PageDown', (d) => plusMonths(d, 1)],
      ['ArrowUp', (d) => plusDays(d, -7)],
      ['ArrowLeft', (d) => plusDays(d, -1)],
    ];
    // The expected day, carried from key to key. From Tuesday `2026-03-10`: right gives 11 March,
    // five times down 15 April, Home Monday the 13th, End Sunday the 19th, Page Up 19 March, Page
    // Down 19 April, up the 12th and left the 11th.
    let day = today;
    // The caption must follow the focused day, so a step over a month's end has to switch the
    // month shown. The message names the key that failed.
    for (const [key, to] of walk) {
      day = to(day);
      await page.keyboard.press(key);
      await expect(focusedDay(page), `after ${key}`).toHaveAttribute('data-date', day);
      await expect(caption(page), `after ${key}`).toHaveText(monthTitle(day));
    }
    await expect(tabStops(page)).toHaveCount(1);
    await expect(tabStops(page)).toHaveAttribute('data-date', day);

    await page.keyboard.press('Enter');
    await eventsShown(page, day);
    const requests = await dayRequests(services);
    // A single request also shows that walking through the grid loaded no days.
    expect(requests).toHaveLength(1);
    // The plus of `GMT+0100` is escaped because it would be a quantifier in the pattern. `CES?T`
    // accepts both winter time (CET) and summer time (CEST).
    expect(requests[0]?.date).toMatch(
      new RegExp(`^${(await engineDay(page, day)).replace(/\+/g, '\\+')} \\(CES?T\\)$`),
    );

    // Back at the calendar, the grid's one stop is the day that was opened; Space opens a day too.
    await goBack(page, 'kulturView');
    await expect(caption(page)).toHaveText(monthTitle(day));
    // Tab from the second arrow enters the grid, which shows where its stop is now.
    await page.getByRole('button', { name: 'Nächster Monat' }).focus();
    await page.keyboard.press('Tab');
    await expect(focusedDay(page)).toHaveAttribute('data-date', day);
    // Moves one day back first, so Space must open a different day from the one Enter did.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press(' ');
    await eventsShown(page, plusDays(day, -1));
    expect(await dayRequests(services)).toHaveLength(2);
  });
});

test.describe('the calendar with large text and on narrow screens', () => {
  /** Doubles the text of the page, as a user's text size does: the root's. */
  const rootText = (page: Page, size: string) =>
    page.evaluate((s) => {
      // Sizes given in rem follow the root's font size; those in px stay as they are.
      document.documentElement.style.fontSize = s;
    }, size);

  for (const [name, viewport, root] of [
    ['320 px wide', { width: 320, height: 640 }, undefined],
    ['at 200 % zoom', { width: 195, height: 422 }, undefined],
    ['with doubled text', PHONE, '32px'],
    ['with doubled text on a tablet', TABLET, '32px'],
  ] as const) {
    test(`shows every head, arrow and day whole ${name}`, async ({ app }) => {
      const page = await openCalendar(app, viewport);
      // Applied after the calendar is already drawn, so the layout has to adapt to the change.
      if (root) await rootText(page, root);
      await screenshot(page, `calendar-${name}`);
      // Measures everything in one call inside the page, so that all boxes belong to the same
      // layout.
      const found = await page.locator(CALENDAR).evaluate((calendar) => {
        const box = (el: Element) => el.getBoundingClientRect();
        // Two boxes meet when they overlap by more than half a pixel on both axes. An arrow ending
        // at 44 beside a title starting at 44 does not count, since 44 is not below 43.5.
        const meets = (a: DOMRect, b: DOMRect) =>
          a.left < b.right - 0.5 &&
          b.left < a.right - 0.5 &&
          a.top < b.bottom - 0.5 &&
          b.top < a.bottom - 0.5;
        // Allows the same half pixel, so that rounding in the layout does not count as sticking
        // out.
        const within = (a: DOMRect, b: DOMRect) =>
          a.left >= b.left - 0.5 &&
          a.right <= b.right + 0.5 &&
          a.top >= b.top - 0.5 &&
          a.bottom <= b.bottom + 0.5;
        const heads = [...calendar.querySelectorAll('th')];
        const arrows = [...calendar.querySelectorAll('.velm-calendar-arrow')].map(box);
        const title = box(calendar.querySelector('.velm-calendar-title-text')!);
        // `offsetParent` is null for days that are not displayed; their empty boxes would
        // otherwise be reported as cut.
        const days = [...calendar.querySelectorAll<HTMLElement>('.velm-calendar-day')].filter(
          (day) => day.offsetParent,
        );
        return {
          headsOutsideTheirCells: heads
            .filter((th) => !within(box(th.querySelector('.velm-calendar-weekday-text')!), box(th)))
            .map((th) => th.textContent),
          arrowsOffScreen: arrows.filter((a) => a.left < -0.5 || a.right > innerWidth + 0.5).length,
          arrowsBelow44: arrows.filter((a) => a.width < 44 || a.height < 44).length,
          arrowsOverTitleOrEachOther:
            arrows.some((a) => meets(a, title)) || meets(arrows[0]!, arrows[1]!),
          titleOffScreen: title.left < -0.5 || title.right > innerWidth + 0.5,
          daysCut: days
            .filter((day) => day.scrollWidth > day.clientWidth || box(day).height < 42)
            .map((day) => day.dataset.date),
        };
      });
      // Compares the whole result at once, so a failure shows all the problems together, with the
      // heads and dates concerned. A day counts as cut when its content is wider than its cell or
      // the cell is lower than 42 px.
      expect(found).toEqual({
        headsOutsideTheirCells: [],
        arrowsOffScreen: 0,
        arrowsBelow44: 0,
        arrowsOverTitleOrEachOther: false,
        titleOffScreen: false,
        daysCut: [],
      });
      // Both arrows still step the month.
      const title = page.locator(`${CALENDAR} .velm-calendar-title`);
      const before = await title.innerText();
      await page.getByRole('button', { name: 'Nächster Monat' }).tap();
      // Waits for the month to change before tapping back; the final comparison could otherwise
      // pass before the first tap had any effect.
      await expect(title).not.toHaveText(before);
      await page.getByRole('button', { name: 'Vorheriger Monat' }).tap();
      await expect(title).toHaveText(before);
      await expectAccessible(page, { include: '#kulturKalenderContainer' });
    });
  }

  // The tablet's sizes are the phone's times a factor: 16 × 1.3 = 20.8 for the title, 12.8 × 1.36
  // = 17.408 for the heads and 16 × 1.36 = 21.76 for the days. Doubled text gives exactly twice
  // the phone's values.
  for (const [name, viewport, root, sizes] of [
    // [title, weekday heads, days] in px
    ['on a phone', PHONE, undefined, [16, 12.8, 16]],
    ['on a tablet: texts 136 %, the title 130 %', TABLET, undefined, [20.8, 17.408, 21.76]],
    ['on a phone with doubled text', PHONE, '32px', [32, 25.6, 32]],
  ] as const) {
    test(`sizes its text ${name}`, async ({ app }) => {
      const page = await openCalendar(app, viewport);
      if (root) await rootText(page, root);
      // Reads the size the browser really applies; `parseFloat` drops the unit, so `17.408px`
      // becomes 17.408.
      const font = (selector: string) =>
        page
          .locator(`${CALENDAR} ${selector}`)
          .first()
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // The order must be that of the `sizes` tuples: title, weekday heads, days.
      const found = [
        await font('.velm-calendar-title'),
        await font('.velm-calendar-weekday'),
        await font('.velm-calendar-day'),
      ];
      // Both sides are rounded to hundredths, 17.408 to 17.41, so tiny differences in the computed
      // value do not matter.
      expect(found.map((px) => Math.round(px * 100) / 100)).toEqual(
        sizes.map((px) => Math.round(px * 100) / 100),
      );
    });
  }
});

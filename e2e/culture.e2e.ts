import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  emptyText,
  endpointQueries,
  expectAccessible,
  fault,
  goBack,
  HOME_POSITION,
  listEntries as entries,
  MONTH_NAMES,
  openTab,
  PHONE,
  type PhoneOptions,
  resetServices,
  screenshot,
  searchIn,
  SERVICES_URL,
  settle,
  stackTitle,
  swipe,
  TABLET,
  usePhone,
} from './support';

const phone = usePhone();

type Viewport = { readonly width: number; readonly height: number };

/** The requests to the events endpoint, their queries without the cache-busting value. */
const eventRequests = () => endpointQueries('events');

/** The culture stack's title as it shows. */
const title = (page: Page) => stackTitle(page, 'kulturView');

/** Opens the app on the culture tab. */
const openCulture = (options: PhoneOptions = {}): Promise<Page> =>
  openTab(phone, 'kulturTab', 'kulturContainer', options);

/** Taps a menu button of the culture root. */
async function tapButton(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).tap();
}

const back = (page: Page): Promise<void> => goBack(page, 'kulturView');

async function search(page: Page, text: string): Promise<void> {
  await searchIn(page, 'kulturSuche', text);
  await page.locator('#kulturSucheList').waitFor({ state: 'visible' });
}

describe('the culture search', () => {
  it('searches the whole text and titles the list with its first ten characters', async () => {
    const page = await openCulture();
    await search(page, 'Konzert in der Kirche');
    await expect.poll(() => title(page).innerText()).toBe('Suche nach "Konzert in..."');
    await expect
      .poll(async () => (await eventRequests()).at(-1))
      .toEqual({
        sword: 'Konzert in der Kirche',
        eventsGetSearchResult: '1',
        page: '1',
        start: '0',
        limit: '25',
      });
  });

  it('searches an empty text too and shows the empty text without the hint', async () => {
    const page = await openCulture();
    await search(page, '');
    await expect.poll(() => title(page).innerText()).toBe('Suche nach ""');
    expect(await emptyText(page, 'kulturSucheList')).toBe(
      'Leider konnten keine Einträge zu Ihrer Suchanfrage gefunden werden.',
    );
    expect((await eventRequests()).at(-1)).toMatchObject({ sword: '', eventsGetSearchResult: '1' });
  });

  it('opens a result at once, without a request and without a map', async () => {
    const page = await openCulture();
    await search(page, 'Führung');
    await entries(page, 'kulturSucheList').first().waitFor();
    const sent = (await eventRequests()).length;
    const heading = await entries(page, 'kulturSucheList').first().locator('h2').innerText();
    await settle(page);
    await entries(page, 'kulturSucheList').first().tap();
    await page.locator('#kulturDetail').waitFor({ state: 'visible' });
    expect(await page.locator('#kulturDetail h2').first().innerText()).toBe(heading);
    expect(await page.locator('#kulturDetail .velm-map').count()).toBe(0);
    expect(await title(page).innerText()).toBe('');
    expect((await eventRequests()).length).toBe(sent);
  });

  it('shows the hint after a failed search', async () => {
    const page = await openCulture();
    await fault({ endpoint: 'events', mode: 'status', status: 500 });
    await search(page, 'Jazz');
    expect(await emptyText(page, 'kulturSucheList')).toBe(
      'Leider konnten keine Einträge zu Ihrer Suchanfrage gefunden werden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });
});

describe('the categories', () => {
  const categoryRequests = async () =>
    (await eventRequests()).filter((q) => q.listCategories === '1');

  it('after the preload show without a second request', async () => {
    const page = await openCulture();
    await expect.poll(async () => (await categoryRequests()).length, { timeout: 5000 }).toBe(1);
    await page.waitForTimeout(300);
    await tapButton(page, 'kulturKategorienButton');
    await expect.poll(() => entries(page, 'kulturKategorienList').count()).toBe(12);
    expect(await title(page).innerText()).toBe('Kategorien');
    expect(await categoryRequests()).toHaveLength(1);
  });

  it('within the first two seconds are asked for twice and shown once each', async () => {
    const page = await openCulture();
    await tapButton(page, 'kulturKategorienButton');
    await expect.poll(async () => (await categoryRequests()).length, { timeout: 5000 }).toBe(2);
    await page.waitForTimeout(500);
    const names = await entries(page, 'kulturKategorienList').allInnerTexts();
    expect(names).toHaveLength(12);
    expect(new Set(names).size).toBe(12);
  });

  it('that failed to load are asked for again at the next tap', async () => {
    await fault({ endpoint: 'events', mode: 'status', status: 503, times: 2 });
    const page = await openCulture();
    await tapButton(page, 'kulturKategorienButton');
    expect(await emptyText(page, 'kulturKategorienList')).toContain(
      'Leider können keine Einträge angezeigt werden.',
    );
    await expect.poll(async () => (await categoryRequests()).length, { timeout: 5000 }).toBe(2);
    await back(page);
    await tapButton(page, 'kulturKategorienButton');
    await expect.poll(() => entries(page, 'kulturKategorienList').count()).toBe(12);
  });

  it("page a category's events and open an event with its map", async () => {
    // Which of the first category's events has a place for the map, and which has none.
    const events = `${SERVICES_URL}/content/fileadmin/events_zrkapp2.php`;
    const get = async (query: string) =>
      ((await (await fetch(`${events}?${query}`)).json()) as { items: Record<string, string>[] })
        .items;
    const [category] = await get('listCategories=1');
    const summaries = await get(
      `eventsShowEventsForCategory=${category!.uid}&page=1&start=0&limit=25`,
    );
    const places = await Promise.all(
      summaries.map(async (e) => (await get(`uid=${e.uid}&singleItem=1`))[0]?.geoplace ?? ''),
    );
    const withMap = places.findIndex((place) => place !== '');
    const withoutMap = places.findIndex((place) => place === '');
    await resetServices();

    const page = await openCulture();
    await tapButton(page, 'kulturKategorienButton');
    const first = entries(page, 'kulturKategorienList').first();
    await first.waitFor();
    const name = await first.innerText();
    await settle(page);
    await first.tap();
    await expect.poll(() => title(page).innerText()).toBe(name);
    const list = entries(page, 'kulturKategorienExtendedList');
    await expect.poll(() => list.count()).toBe(25);
    expect(await list.first().innerText()).toMatch(/Kategorien: .*\n+Datum: .*\n+Ort: .+, .+/);

    await list.nth(24).scrollIntoViewIfNeeded();
    await swipe(page, '#kulturKategorienExtendedList ion-content', -200);
    await expect.poll(() => list.count()).toBeGreaterThan(25);
    const pages = (await eventRequests()).filter((q) => 'eventsShowEventsForCategory' in q);
    expect(pages.map((q) => Object.keys(q).sort().join())).toEqual([
      'eventsShowEventsForCategory,limit,page,start',
      'eventsShowEventsForCategory,limit,page,start',
    ]);
    expect(pages.map((q) => q.page)).toEqual(['1', '2']);

    const detail = page.locator('#kulturDetail');
    await settle(page);
    await list.nth(withMap).tap();
    await detail.waitFor({ state: 'visible' });
    expect((await eventRequests()).filter((q) => q.singleItem === '1')).toHaveLength(1);
    expect(await detail.innerText()).toContain('Veranstaltungsdetails');
    const map = detail.locator('.velm-map img');
    await map.waitFor();
    expect(await map.getAttribute('src')).toContain(
      `center=${encodeURIComponent(places[withMap]!).replace(/%2C/g, ',')}`,
    );
    expect(await detail.locator('h3 + p + .velm-map-row').count()).toBe(1);
    await expectAccessible(page, { include: '#kulturDetail' });

    if (withoutMap >= 0) {
      await back(page);
      await list.nth(withoutMap).tap();
      await detail.waitFor({ state: 'visible' });
      expect(await detail.locator('.velm-map').count()).toBe(0);
    }
  });

  it('of a category that cannot be loaded show the empty text and the hint', async () => {
    const page = await openCulture();
    await tapButton(page, 'kulturKategorienButton');
    await entries(page, 'kulturKategorienList').first().waitFor();
    await fault({ endpoint: 'events', mode: 'garbage' });
    await settle(page);
    await entries(page, 'kulturKategorienList').first().tap();
    expect(await emptyText(page, 'kulturKategorienExtendedList')).toBe(
      'Keine Einträge vorhanden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });

  it('open no event page when the event cannot be fetched', async () => {
    const page = await openCulture();
    await tapButton(page, 'kulturKategorienButton');
    await settle(page);
    await entries(page, 'kulturKategorienList').first().tap();
    await entries(page, 'kulturKategorienExtendedList').first().waitFor();
    for (const mode of ['status', 'empty']) {
      await fault({ endpoint: 'events', mode, status: 500, times: 1 });
      await settle(page);
      await entries(page, 'kulturKategorienExtendedList').first().tap();
      await page.waitForTimeout(800);
      expect(await page.locator('#kulturDetail').count()).toBe(0);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await page.locator('#kulturKategorienExtendedList').isVisible()).toBe(true);
    }
  });
});

/** The id of the pressed segment of the sort control. */
const pressed = (page: Page) =>
  page.locator('#kulturEventsSortSegmentedButtons .segment-button-checked').getAttribute('id');

describe('events near me', () => {
  const nearRequests = async () => (await eventRequests()).filter((q) => 'eventsBy' in q);

  it('list the events near the position, by distance, then by date at the top again', async () => {
    const page = await openCulture();
    await tapButton(page, 'kulturEventsButton');
    await page.locator('#kulturEventsContainer').waitFor({ state: 'visible' });
    await expect.poll(() => title(page).innerText()).toBe('In der Nähe');
    const list = entries(page, 'kulturEventsList');
    await expect.poll(() => list.count()).toBeGreaterThan(3);
    expect(await list.first().innerText()).toMatch(
      /Kategorien: .*\n+Datum: .*\n+Ort: .+\n+Entfernung: ca\. \d+(,\d)? km/,
    );
    expect(await nearRequests()).toEqual([
      {
        lat: String(HOME_POSITION.latitude),
        lon: String(HOME_POSITION.longitude),
        eventsBy: 'distance',
        page: '1',
        start: '0',
        limit: '25',
      },
    ]);
    expect(await pressed(page)).toBe('kulturEventsSortByDistance');

    await page.locator('#kulturEventsList ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 300;
    });
    await settle(page);
    await page.locator('#kulturEventsSortByDate').tap();
    await expect.poll(async () => (await nearRequests()).at(-1)?.eventsBy).toBe('date');
    await expect
      .poll(() =>
        page
          .locator('#kulturEventsList ion-content')
          .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop),
      )
      .toBe(0);
    expect(await pressed(page)).toBe('kulturEventsSortByDate');
    await expectAccessible(page, { include: '#kulturEventsContainer' });
  });

  it('after a failed load show their own empty text with the hint once', async () => {
    const page = await openCulture();
    await fault({ endpoint: 'events', mode: 'garbage' });
    await tapButton(page, 'kulturEventsButton');
    expect(await emptyText(page, 'kulturEventsList')).toBe(
      'Leider konnten keine Events in Ihrer Nähe gefunden werden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });

  it('without a position show the error and change nothing', async () => {
    const page = await openCulture({ geolocation: null });
    await tapButton(page, 'kulturEventsButton');
    expect(await alertText(page)).toEqual(['Fehler', 'Geolokalisierung fehlgeschlagen.']);
    expect(await page.locator('#kulturEventsContainer').count()).toBe(0);
    expect(await nearRequests()).toEqual([]);
  });
});

describe('every culture screen', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('passes the accessibility scan on a %s', async (size, viewport) => {
    const page = await openCulture({ viewport });
    const check = async (screen: string) => {
      await page.locator(`#${screen}`).waitFor({ state: 'visible' });
      await settle(page);
      await screenshot(page, `culture-${size}-${screen}`);
      await expectAccessible(page, { include: `#${screen}` });
    };
    await check('kulturContainer');

    await search(page, 'Konzert');
    await entries(page, 'kulturSucheList').first().waitFor();
    await check('kulturSucheList');
    await back(page);

    await tapButton(page, 'kulturKategorienButton');
    await entries(page, 'kulturKategorienList').first().waitFor();
    await check('kulturKategorienList');
    await entries(page, 'kulturKategorienList').nth(5).tap();
    await entries(page, 'kulturKategorienExtendedList').first().waitFor();
    await check('kulturKategorienExtendedList');
    await settle(page);
    await entries(page, 'kulturKategorienExtendedList').first().tap();
    await check('kulturDetail');
  });
});

describe('the calendar', () => {
  const monthTitle = (date: Date) => `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
  const shifted = (months: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth() + months, 1);
  };
  const caption = (page: Page) => page.locator('#kulturKalender .velm-calendar-title');
  const dayRequests = async () => (await eventRequests()).filter((q) => q.eventsGetByDate === '1');

  async function openCalendar(viewport: Viewport = PHONE): Promise<Page> {
    const page = await openCulture({ viewport });
    await tapButton(page, 'kulturKalenderButton');
    await page.locator('#kulturKalender .velm-calendar-day').first().waitFor();
    await settle(page);
    return page;
  }

  it('shows the month of today and steps one month per arrow, across the year', async () => {
    const page = await openCalendar();
    expect(await title(page).innerText()).toBe('Kalender');
    expect(await caption(page).innerText()).toBe(monthTitle(shifted(0)));
    const heads = await page.locator('#kulturKalender .velm-calendar-weekday-text').allInnerTexts();
    expect(heads).toEqual(['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO']);

    const forward = page.getByRole('button', { name: 'Nächster Monat' });
    const backward = page.getByRole('button', { name: 'Vorheriger Monat' });
    await forward.tap();
    expect(await caption(page).innerText()).toBe(monthTitle(shifted(1)));
    for (let i = 0; i < 13; i++) await backward.tap();
    expect(await caption(page).innerText()).toBe(monthTitle(shifted(-12)));
    await caption(page).tap();
    expect(await caption(page).innerText()).toBe(monthTitle(shifted(-12)));
    expect(await dayRequests()).toEqual([]);
  });

  it("opens a muted day's events titled with its long date, keeps the month, and asks anew each time", async () => {
    const page = await openCalendar();
    const shown = await caption(page).innerText();
    const muted = page.locator('#kulturKalender .velm-calendar-after').first();
    const iso = (await muted.getAttribute('data-date')) ?? '';
    const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
    const long = `${String(day).padStart(2, '0')}. ${MONTH_NAMES[month - 1]} ${year}`;

    for (let round = 1; round <= 2; round++) {
      await muted.tap();
      await page.locator('#kulturKategorienExtendedList').waitFor({ state: 'visible' });
      await expect.poll(() => title(page).innerText()).toBe(long);
      await expect.poll(async () => (await dayRequests()).length).toBe(round);
      await page
        .locator(
          '#kulturKategorienExtendedList .velm-entry, #kulturKategorienExtendedList .velm-empty-text',
        )
        .first()
        .waitFor();
      await back(page);
      expect(await caption(page).innerText()).toBe(shown);
    }
    // The day at local midnight as the engine writes it, with the zone's abbreviation.
    const engine = await page.evaluate(
      ([y, m, d]) => new Date(y!, m! - 1, d!).toString().replace(/ \(.*\)$/, ''),
      [year, month, day],
    );
    expect((await dayRequests())[0]?.date).toMatch(
      new RegExp(`^${engine.replace(/\+/g, '\\+')} \\(CES?T\\)$`),
    );
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('fits and passes the accessibility scan on a %s', async (size, viewport) => {
    const page = await openCalendar(viewport);
    await screenshot(page, `culture-${size}-kulturKalenderContainer`);
    const sizes = await page
      .locator('#kulturKalender .velm-calendar-day')
      .evaluateAll((cells) =>
        cells
          .filter((c) => (c as HTMLElement).offsetParent)
          .map((c) => c.getBoundingClientRect().height),
      );
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(42);
    const box = await page.locator('#kulturKalender .velm-month-calendar').boundingBox();
    const content = await page.locator('#kulturKalenderContainer ion-content').boundingBox();
    expect(box!.height).toBeGreaterThan(content!.height * 0.85);
    expect(box!.y + box!.height).toBeLessThanOrEqual(content!.y + content!.height);
    await expectAccessible(page, { include: '#kulturKalenderContainer' });
  });
});

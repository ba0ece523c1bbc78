/*
 * Drives the culture tab in a browser: its search, the categories with their events, the events
 * near the position, the calendar, and an accessibility scan of its screens. The tests start
 * through `openCulture`, some of them by way of `openCalendar`, act on the page by taps, and then
 * compare what it shows with the queries the services recorded. The preload's request for the
 * categories goes to the same endpoint at a moment the tests do not choose, so counts, faults and
 * held requests are narrowed by query. A fault must be in place before the tap whose request it is
 * to meet.
 */
import type { Page, Route } from '@playwright/test';
import {
  afterAnswer,
  alertText,
  atRest,
  emptyText,
  endedRequests,
  expect,
  expectAccessible,
  goBack,
  HELD,
  heldLook,
  holdRequests,
  HOME_POSITION,
  idle,
  listEntries as entries,
  MONTH_NAMES,
  NOT_HELD,
  openTab,
  PHONE,
  type App,
  type OpenOptions,
  screenshot,
  searchIn,
  type Services,
  settle,
  stackTitle,
  swipe,
  TABLET,
  test,
  waitForPreload,
} from './support';

type Viewport = { readonly width: number; readonly height: number };

/**
 * The requests to the events endpoint, their queries without the cache-busting value; with
 * `having`, those of one mode. The preload asks for the categories 2 s after start, in among a
 * test's own requests.
 */
const eventRequests = (services: Services, having?: Readonly<Record<string, string>>) =>
  services.endpointQueries('events', having);

/** The categories' address, which the preload asks for too. */
const CATEGORIES = /\/events_zrkapp2\.php\?.*\blistCategories=1\b/;

/** The culture stack's title as it shows. */
const title = (page: Page) => stackTitle(page, 'kulturView');

/** Opens the app on the culture tab. */
const openCulture = (app: App, options: OpenOptions = {}): Promise<Page> =>
  openTab(app, 'kulturTab', 'kulturContainer', options);

/** Taps a menu button of the culture root. */
async function tapButton(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).tap();
}

/**
 * Goes back in the stack whose title `title` reads, so after it both speak of the screen beneath.
 */
const back = (page: Page): Promise<void> => goBack(page, 'kulturView');

/**
 * Returns once the result list is visible, which says nothing about the answer: callers wait for
 * an entry or for the empty text themselves.
 */
async function search(page: Page, text: string): Promise<void> {
  await searchIn(page, 'kulturSuche', text);
  await expect(page.locator('#kulturSucheList')).toBeVisible();
}

/**
 * Serves both to pick the searches out of the recorded queries and to aim a fault at them alone.
 * Queries are recorded as strings, hence '1' and not a number.
 */
const SEARCH = { eventsGetSearchResult: '1' } as const;

test.describe('the culture search', () => {
  test('searches the whole text and titles the list with its first ten characters', async ({
    app,
    services,
  }) => {
    const page = await openCulture(app);
    await search(page, 'Konzert in der Kirche');
    // "Konzert in" is ten characters with its blank, so the cut falls right after "in" and the
    // dots follow without a space.
    await expect.poll(() => title(page).innerText()).toBe('Suche nach "Konzert in..."');
    // Comparing the whole array pins three things: there was one search, it carried all 21
    // characters of the text and not the shortened title, and no further parameter was sent.
    await expect
      .poll(() => eventRequests(services, SEARCH))
      .toEqual([
        {
          sword: 'Konzert in der Kirche',
          eventsGetSearchResult: '1',
          page: '1',
          start: '0',
          limit: '25',
        },
      ]);
  });

  test('searches an empty text too and shows the empty text without the hint', async ({
    app,
    services,
  }) => {
    const page = await openCulture(app);
    await search(page, '');
    await expect.poll(() => title(page).innerText()).toBe('Suche nach ""');
    // An exact comparison, so the hint about the connection, which a failed search adds below this
    // same sentence, would make it fail.
    expect(await emptyText(page, 'kulturSucheList')).toBe(
      'Leider konnten keine Einträge zu Ihrer Suchanfrage gefunden werden.',
    );
    expect(await eventRequests(services, SEARCH)).toEqual([
      expect.objectContaining({ sword: '', eventsGetSearchResult: '1' }),
    ]);
  });

  test('opens a result at once, without a request and without a map', async ({ app, services }) => {
    const page = await openCulture(app);
    await search(page, 'Führung');
    await entries(page, 'kulturSucheList').first().waitFor();
    /** The events requests but the preload's categories. */
    const own = async () =>
      (await eventRequests(services)).filter((query) => query.listCategories !== '1');
    // Taken after the first result shows, so the search itself is already in it. Comparing it with
    // a second reading after the tap then proves that opening the result sent nothing.
    const sent = await own();
    const heading = await entries(page, 'kulturSucheList').first().locator('h2').innerText();
    await settle(page);
    await entries(page, 'kulturSucheList').first().tap();
    await expect(page.locator('#kulturDetail')).toBeVisible();
    expect(await page.locator('#kulturDetail h2').first().innerText()).toBe(heading);
    expect(await page.locator('#kulturDetail .velm-map').count()).toBe(0);
    expect(await title(page).innerText()).toBe('');
    expect(await own()).toEqual(sent);
  });

  test('shows the hint after a failed search', async ({ app, services }) => {
    const page = await openCulture(app);
    // Matched by query, so that the preload's categories neither meet the fault nor change the
    // outcome, whenever they are asked for.
    await services.fault({
      endpoint: 'events',
      mode: 'status',
      status: 500,
      match: { query: SEARCH },
    });
    await search(page, 'Jazz');
    expect(await emptyText(page, 'kulturSucheList')).toBe(
      'Leider konnten keine Einträge zu Ihrer Suchanfrage gefunden werden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });
});

test.describe('the categories', () => {
  const categoryRequests = (services: Services) => eventRequests(services, { listCategories: '1' });

  test('after the preload show without a second request', async ({ app, services }) => {
    const page = await openCulture(app);
    // Without this wait the tap could come before the preload's answer, and the list would send a
    // request of its own. Once it is through, the one request counted before the tap must still be
    // the only one after it.
    await waitForPreload(page);
    expect(await categoryRequests(services)).toHaveLength(1);
    await tapButton(page, 'kulturKategorienButton');
    await expect(entries(page, 'kulturKategorienList')).toHaveCount(12);
    expect(await title(page).innerText()).toBe('Kategorien');
    expect(await categoryRequests(services)).toHaveLength(1);
  });

  test("tapped for while the preload's answer is still on its way are asked for twice and shown once each", async ({
    app,
    services,
  }) => {
    // The categories' answers wait until both requests are out: the tap's and the preload's, in
    // whichever order they come. Until then the store is empty, so the tap asks for them too.
    const held: Route[] = [];
    const page = await openCulture(app, {
      // The handler only keeps the route, so each request stays pending until it is continued
      // below. It has to be set up in `prepare`, before the app runs, to be sure of catching the
      // preload's request as well.
      prepare: (context) => context.route(CATEGORIES, (route) => void held.push(route)),
    });
    await tapButton(page, 'kulturKategorienButton');
    await expect.poll(() => held.length).toBe(2);
    // Released only now that both are held: an answer let through earlier could fill the store,
    // and the second request might never be sent.
    for (const route of held) await route.continue();
    await expect.poll(() => endedRequests(page, CATEGORIES)).toBe(2);
    await idle(page);
    expect(await categoryRequests(services)).toHaveLength(2);
    const names = await entries(page, 'kulturKategorienList').allInnerTexts();
    // Twelve entries and twelve different names: if the second answer were appended to the first
    // there would be 24 entries, and a repeated category would leave the set smaller than the
    // list.
    expect(names).toHaveLength(12);
    expect(new Set(names).size).toBe(12);
  });

  test('that failed to load are asked for again at the next tap', async ({ app, services }) => {
    // Both the tap's request and the preload's fail, in whichever order they come.
    await services.fault({
      endpoint: 'events',
      mode: 'status',
      status: 503,
      times: 2,
      match: { query: { listCategories: '1' } },
    });
    // Opened only after the fault is set, or the preload might load the categories and leave the
    // tap nothing to ask for.
    const page = await openCulture(app);
    await tapButton(page, 'kulturKategorienButton');
    expect(await emptyText(page, 'kulturKategorienList')).toContain(
      'Leider können keine Einträge angezeigt werden.',
    );
    // Both failures have to be used up before the next tap. If the preload's request were still to
    // come, the second tap could meet the remaining 503 and the list would stay empty.
    await expect.poll(async () => (await categoryRequests(services)).length).toBe(2);
    await back(page);
    await tapButton(page, 'kulturKategorienButton');
    await expect.poll(() => entries(page, 'kulturKategorienList').count()).toBe(12);
  });

  test("page a category's events and open an event with its map", async ({ app, services }) => {
    // Which of the first category's events has a place for the map, and which has none.
    const get = async (query: string) =>
      (
        await services.get<{ items: Record<string, string>[] }>(
          `content/fileadmin/events_zrkapp2.php?${query}`,
        )
      ).items;
    // These look-ups go straight to the service and not through the page, to learn beforehand
    // which row of the list to tap.
    const [category] = await get('listCategories=1');
    const summaries = await get(
      `eventsShowEventsForCategory=${category!.uid}&page=1&start=0&limit=25`,
    );
    // The requests run side by side, but `Promise.all` keeps their order, so an index in `places`
    // is also the index of the event in the first page of the list. An event without an item or a
    // place counts as ''.
    const places = await Promise.all(
      summaries.map(async (e) => (await get(`uid=${e.uid}&singleItem=1`))[0]?.geoplace ?? ''),
    );
    // The first page must hold an event with a place, as the map is checked unconditionally. Only
    // `withoutMap` may be -1.
    const withMap = places.findIndex((place) => place !== '');
    const withoutMap = places.findIndex((place) => place === '');
    // The look-ups above went to the same endpoint. Left in the record, they would add a page to
    // the paging check and one `singleItem` request for each event looked up.
    await services.clearRequests();

    const page = await openCulture(app);
    await tapButton(page, 'kulturKategorienButton');
    const first = entries(page, 'kulturKategorienList').first();
    await first.waitFor();
    const name = await first.innerText();
    await settle(page);
    await first.tap();
    await expect.poll(() => title(page).innerText()).toBe(name);
    const list = entries(page, 'kulturKategorienExtendedList');
    await expect.poll(() => list.count()).toBe(25);
    // The number of line breaks between the paragraphs is left open, but their order is not, and
    // the place needs a comma with text on both sides.
    expect(await list.first().innerText()).toMatch(/Kategorien: .*\n+Datum: .*\n+Ort: .+, .+/);

    // Index 24 is the last of the 25 entries of the first page. From there the swipe reaches the
    // end of the list, which makes it load the next page.
    await list.nth(24).scrollIntoViewIfNeeded();
    await swipe(page, '#kulturKategorienExtendedList ion-content', -200);
    await expect.poll(() => list.count()).toBeGreaterThan(25);
    const pages = (await eventRequests(services)).filter((q) => 'eventsShowEventsForCategory' in q);
    // Sorting the names makes the comparison independent of their order in the address, while a
    // missing or additional parameter still fails. Two lines also mean that no third page was
    // fetched.
    expect(pages.map((q) => Object.keys(q).sort().join())).toEqual([
      'eventsShowEventsForCategory,limit,page,start',
      'eventsShowEventsForCategory,limit,page,start',
    ]);
    expect(pages.map((q) => q.page)).toEqual(['1', '2']);

    const detail = page.locator('#kulturDetail');
    await settle(page);
    // The index found in the first page still names the same event, provided the second page was
    // added below the first 25 entries.
    await list.nth(withMap).tap();
    await expect(detail).toBeVisible();
    expect(await eventRequests(services, { singleItem: '1' })).toHaveLength(1);
    expect(await detail.innerText()).toContain('Veranstaltungsdetails');
    const map = detail.locator('.velm-map img');
    await map.waitFor();
    // `encodeURIComponent` turns a comma into %2C, but the map's address keeps commas as they are,
    // so they are put back: `a, b` becomes `a%2C%20b` and then `a,%20b`.
    expect(await map.getAttribute('src')).toContain(
      `center=${encodeURIComponent(places[withMap]!).replace(/%2C/g, ',')}`,
    );
    // The map row has to follow directly on a paragraph that itself follows directly on a heading;
    // an element in between gives 0.
    expect(await detail.locator('h3 + p + .velm-map-row').count()).toBe(1);
    await expectAccessible(page, { include: '#kulturDetail' });

    // If every event of the page has a place, the index is -1 and this half is skipped instead of
    // failing.
    if (withoutMap >= 0) {
      await back(page);
      await list.nth(withoutMap).tap();
      await expect(detail).toBeVisible();
      expect(await detail.locator('.velm-map').count()).toBe(0);
    }
  });

  test('of a category that cannot be loaded show the empty text and the hint', async ({
    app,
    services,
  }) => {
    // The uid of the first category is needed to aim the fault at its events, and the list tapped
    // below shows only its name.
    const { items } = await services.get<{ items: { uid: string }[] }>(
      'content/fileadmin/events_zrkapp2.php?listCategories=1',
    );
    const page = await openCulture(app);
    await tapButton(page, 'kulturKategorienButton');
    await entries(page, 'kulturKategorienList').first().waitFor();
    // The first category's events, not the categories the preload may still ask for.
    await services.fault({
      endpoint: 'events',
      mode: 'garbage',
      match: { query: { eventsShowEventsForCategory: items[0]!.uid } },
    });
    await settle(page);
    await entries(page, 'kulturKategorienList').first().tap();
    expect(await emptyText(page, 'kulturKategorienExtendedList')).toBe(
      'Keine Einträge vorhanden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });

  test('open no event page when the event cannot be fetched, the event pressed only until then', async ({
    app,
    services,
  }) => {
    const page = await openCulture(app);
    await tapButton(page, 'kulturKategorienButton');
    await settle(page);
    await entries(page, 'kulturKategorienList').first().tap();
    const event = entries(page, 'kulturKategorienExtendedList').first();
    await event.waitFor();
    // Matches the parameter as a whole: it must follow a ? or &, and the word boundary keeps a
    // value such as 10 from counting as 1.
    const oneEvent = /[?&]singleItem=1\b/;
    // Each round sets a fault for one request only, so it is used up by its own tap and cannot
    // spill over into the next round.
    for (const mode of ['status', 'empty']) {
      // The one-event request, not the categories the preload may still ask for.
      await services.fault({
        endpoint: 'events',
        mode,
        status: 500,
        times: 1,
        match: { query: { singleItem: '1' } },
      });
      await settle(page);
      // The hold must be in place before the tap. It keeps the answer back for as long as the
      // pressed look is being read; otherwise the failure could arrive first and the entry would
      // already be released.
      const answer = await holdRequests(page, oneEvent);
      await event.tap();
      await expect.poll(() => answer.held.length).toBe(1);
      expect(await heldLook(event)).toEqual(HELD);
      await afterAnswer(page, oneEvent, () => answer.release());
      expect(await heldLook(event)).toEqual(NOT_HELD);
      // These counts do not wait for anything, which is sound only because the answer has been
      // dealt with by now. Read earlier, they would be 0 even if a page or an alert were about to
      // appear.
      expect(await page.locator('#kulturDetail').count()).toBe(0);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await page.locator('#kulturKategorienExtendedList').isVisible()).toBe(true);
    }
  });
});

/** The id of the pressed segment of the sort control. */
const pressed = (page: Page) =>
  page.locator('#kulturEventsSortSegmentedButtons .segment-button-checked').getAttribute('id');

test.describe('events near me', () => {
  // Picks by the presence of `eventsBy`, whatever its value, so requests for either order appear
  // in one list in the order they were sent.
  const nearRequests = async (services: Services) =>
    (await eventRequests(services)).filter((q) => 'eventsBy' in q);

  test('list the events near the position, by distance, then by date at the top again', async ({
    app,
    services,
  }) => {
    const page = await openCulture(app);
    await tapButton(page, 'kulturEventsButton');
    await expect(page.locator('#kulturEventsContainer')).toBeVisible();
    await expect.poll(() => title(page).innerText()).toBe('In der Nähe');
    const list = entries(page, 'kulturEventsList');
    await expect.poll(() => list.count()).toBeGreaterThan(3);
    // The distance is a whole number or has one digit after a decimal comma: "ca. 3 km" and "ca.
    // 2,5 km" match, "ca. 2,55 km" does not.
    expect(await list.first().innerText()).toMatch(
      /Kategorien: .*\n+Datum: .*\n+Ort: .+\n+Entfernung: ca\. \d+(,\d)? km/,
    );
    expect(await nearRequests(services)).toEqual([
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

    // `ion-content` does not scroll itself but an element inside it, which `getScrollElement`
    // hands out. The list is moved down first, since a list still at 0 would prove nothing about
    // the jump to the top.
    await page.locator('#kulturEventsList ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 300;
    });
    await settle(page);
    await page.locator('#kulturEventsSortByDate').tap();
    await expect
      .poll(async () => (await nearRequests(services)).map((q) => q.eventsBy))
      .toEqual(['distance', 'date']);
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

  test('after a failed load show their own empty text with the hint once', async ({
    app,
    services,
  }) => {
    const page = await openCulture(app);
    await services.fault({
      endpoint: 'events',
      mode: 'garbage',
      match: { query: { eventsBy: 'distance' } },
    });
    await tapButton(page, 'kulturEventsButton');
    // Compared in full, so a hint shown twice fails just as a missing one does.
    expect(await emptyText(page, 'kulturEventsList')).toBe(
      'Leider konnten keine Events in Ihrer Nähe gefunden werden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });

  test('without a position show the error and change nothing', async ({ app, services }) => {
    const page = await openCulture(app, { geolocation: null });
    await tapButton(page, 'kulturEventsButton');
    // The alert is awaited first: once it shows, the attempt to find the position is over, and the
    // two checks after it can tell that no screen was opened and no request sent.
    expect(await alertText(page)).toEqual(['Fehler', 'Geolokalisierung fehlgeschlagen.']);
    expect(await page.locator('#kulturEventsContainer').count()).toBe(0);
    expect(await nearRequests(services)).toEqual([]);
  });
});

test.describe('every culture screen', () => {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`passes the accessibility scan on a ${size}`, async ({ app }) => {
      const page = await openCulture(app, { viewport });
      // The order matters: the screen has to be visible and at rest before the picture and the
      // scan, or both could catch it in the middle of its transition.
      const check = async (screen: string) => {
        await expect(page.locator(`#${screen}`)).toBeVisible();
        await atRest(page.locator(`#${screen}`));
        await settle(page);
        await screenshot(page, `culture-${size}-${screen}`);
        await expectAccessible(page, { include: `#${screen}` });
      };
      await check('kulturContainer');

      await search(page, 'Konzert');
      // Waits for an entry so that the filled list is scanned and not one that is still loading.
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
  }
});

test.describe('the calendar', () => {
  const monthTitle = (date: Date) => `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
  // The day is fixed at 1 because a date overflows into the next month: 31 January with the month
  // raised by one would become 3 March in a common year. Months beyond the year are carried over
  // by `Date`, so December plus 1 gives January of the next year.
  const shifted = (months: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth() + months, 1);
  };
  const caption = (page: Page) => page.locator('#kulturKalender .velm-calendar-title');
  const dayRequests = (services: Services) => eventRequests(services, { eventsGetByDate: '1' });

  async function openCalendar(app: App, viewport: Viewport = PHONE): Promise<Page> {
    const page = await openCulture(app, { viewport });
    await tapButton(page, 'kulturKalenderButton');
    await page.locator('#kulturKalender .velm-calendar-day').first().waitFor();
    await settle(page);
    return page;
  }

  test('shows the month of today and steps one month per arrow, across the year', async ({
    app,
    services,
  }) => {
    const page = await openCalendar(app);
    expect(await title(page).innerText()).toBe('Kalender');
    expect(await caption(page).innerText()).toBe(monthTitle(shifted(0)));
    const heads = await page.locator('#kulturKalender .velm-calendar-weekday-text').allInnerTexts();
    expect(heads).toEqual(['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO']);

    const forward = page.getByRole('button', { name: 'Nächster Monat' });
    const backward = page.getByRole('button', { name: 'Vorheriger Monat' });
    await forward.tap();
    await expect(caption(page)).toHaveText(monthTitle(shifted(1)));
    // From one month ahead, thirteen steps back lead to -12, the same month a year ago, so the
    // turn of the year is crossed whatever month the test runs in.
    for (let i = 0; i < 13; i++) await backward.tap();
    await expect(caption(page)).toHaveText(monthTitle(shifted(-12)));
    // The caption is no button: tapping it must leave the month as it is. Nor may the steps before
    // it have asked for the events of a day.
    await caption(page).tap();
    expect(await caption(page).innerText()).toBe(monthTitle(shifted(-12)));
    expect(await dayRequests(services)).toEqual([]);
  });

  test("opens a muted day's events titled with its long date, keeps the month, and asks anew each time", async ({
    app,
    services,
  }) => {
    const page = await openCalendar(app);
    const shown = await caption(page).innerText();
    // A month may show no day after it (January 2027 fills five rows from Friday to Sunday), and
    // one that begins on a Monday shows none before it; every month shows one or the other.
    const muted = page
      .locator('#kulturKalender .velm-calendar-after, #kulturKalender .velm-calendar-before')
      .first();
    // The cell carries its date as year, month and day: 2027-02-01 gives 2027, 2 and 1, and so the
    // title "01. ", `MONTH_NAMES[1]` and " 2027". The month counts from 1 here, but the array from
    // 0.
    const iso = (await muted.getAttribute('data-date')) ?? '';
    const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
    const long = `${String(day).padStart(2, '0')}. ${MONTH_NAMES[month - 1]} ${year}`;

    // The second round tells a fresh request from a remembered answer: if the first answer were
    // used again, the count would stay at 1.
    for (let round = 1; round <= 2; round++) {
      await muted.tap();
      await expect(page.locator('#kulturKategorienExtendedList')).toBeVisible();
      await expect.poll(() => title(page).innerText()).toBe(long);
      await expect.poll(async () => (await dayRequests(services)).length).toBe(round);
      // A day may have no events, so the empty text counts as an answer too. `first` is needed
      // because a day with several events matches more than once, which a strict wait refuses.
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
    // For 1 February 2027 the engine's part is "Mon Feb 01 2027 00:00:00 GMT+0100". Its plus sign
    // is escaped, as it would otherwise mean a repetition, and the ending accepts CET in winter
    // and CEST in summer.
    expect((await dayRequests(services))[0]?.date).toMatch(
      new RegExp(`^${engine.replace(/\+/g, '\\+')} \\(CES?T\\)$`),
    );
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`fits and passes the accessibility scan on a ${size}`, async ({ app }) => {
      const page = await openCalendar(app, viewport);
      await screenshot(page, `culture-${size}-kulturKalenderContainer`);
      // A cell that is not displayed has no `offsetParent` and a height of 0, which would drag the
      // minimum down, so such cells are left out. `openCalendar` has waited for a visible day, so
      // the list is not empty.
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
      // The calendar must fill the screen without running over it: in a content area 600 pixels
      // high it has to be taller than 510, and its lower edge may not lie below that of the area.
      expect(box!.height).toBeGreaterThan(content!.height * 0.85);
      expect(box!.y + box!.height).toBeLessThanOrEqual(content!.y + content!.height);
      await expectAccessible(page, { include: '#kulturKalenderContainer' });
    });
  }
});

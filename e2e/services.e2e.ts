/*
 * Drives the built app through its service directory in a real page and checks what it shows
 * against the requests the sample services recorded. The helpers at the top reach a screen, tap an
 * entry or choose a place, and settle the page before handing it back, so that a test can act at
 * once. A test reads the request log by kind, makes an endpoint fail through a fault, or holds an
 * answer back to look at the state in between. Faults and holds have to be in place before the tap
 * that sends the request. The last group walks the screens by three ways and scans each one it
 * stops at for accessibility.
 */
import type { Page } from '@playwright/test';
import {
  afterAnswer,
  atRest,
  alertText,
  expect,
  expectAccessible,
  goBack,
  HELD,
  heldLook,
  holdRequests as hold,
  HOME_POSITION,
  listEntries as entries,
  NOT_HELD,
  openTab,
  PHONE,
  type App,
  type OpenOptions,
  screenshot,
  searchIn as typeSearch,
  type Services,
  settle,
  stackTitle,
  TABLET,
  test,
} from './support';

/**
 * The paths sent to the service directory, below `/bus/`, with the query but its cache-busting
 * value: all of them, or those of one kind of request (`bus-search`, `bus-office`, ...). The
 * preload asks for the letters and the categories 2 s after start, in among a test's own.
 */
async function busRequests(services: Services, endpoint = 'bus'): Promise<string[]> {
  // The pattern strips the prefix only at the start of the path, and the question mark comes back
  // only if a parameter is left once `_dc` is gone. So `/bus/kat/index/format/xml` with `_dc=5`
  // gives `kat/index/format/xml`, while `_dc=5&page=1&start=0` on the same path gives
  // `kat/index/format/xml?page=1&start=0`. The order of the remaining parameters is kept, so tests
  // can compare whole strings.
  return (await services.requests(endpoint)).map((r) => {
    const query = new URLSearchParams(r.rawQuery);
    query.delete('_dc');
    const rest = query.toString();
    return r.path.replace(/^\/bus\//, '') + (rest ? `?${rest}` : '');
  });
}

const title = (page: Page) => stackTitle(page, 'serviceView');

/** Opens the app on the service tab and "Bürger und Unternehmen". */
async function openServices(app: App, options: OpenOptions = {}): Promise<Page> {
  const page = await openTab(app, 'serviceTab', 'serviceContainer', options);
  await page.locator('#serviceBusButton').tap();
  await expect(page.locator('#serviceBusContainer')).toBeVisible();
  await settle(page);
  return page;
}

/** Taps the first entry of a list (or the one holding `text`) once it shows, and waits out the push. */
async function tapEntry(page: Page, list: string, text?: string): Promise<string> {
  // A `text` is matched as a substring without regard to case, and the first match wins, so a
  // caller has to pass a text that no earlier entry contains. The list must be the one on the way
  // in or already shown, as the wait is for its entry alone.
  const all = entries(page, list);
  const entry = text === undefined ? all.first() : all.filter({ hasText: text }).first();
  await entry.waitFor();
  await settle(page);
  // The heading is read before the tap, while the entry is certain to be on the screen in front.
  // Callers compare the returned text with the title or the first block of the page that opens.
  // The entry must hold exactly one `h2`, as a locator that matches several throws here.
  const shown = (await entry.locator('h2').innerText()).trim();
  await entry.tap();
  await settle(page);
  return shown;
}

const back = (page: Page): Promise<void> => goBack(page, 'serviceView');

/**
 * The shared search helper is imported as `typeSearch` so that this one can take its name; it adds
 * the wait for the page that the search pushes.
 */
async function searchIn(page: Page, field: string, text: string): Promise<void> {
  await typeSearch(page, field, text);
  await settle(page);
}

/** Chooses the place of that name through the typed place search. */
async function choosePlace(page: Page, name: string): Promise<void> {
  // Starts on the directory's root, where the button is, and ends there too: choosing an entry of
  // the place list closes the place screens again. A test can therefore go on with the root's
  // buttons, or call this a second time to replace the place.
  await page.locator('#serviceBusOrtFestlegenButton').tap();
  await expect(page.locator('#serviceBusOrtFestlegenContainer')).toBeVisible();
  await settle(page);
  await searchIn(page, 'serviceBusOrtFestlegenSuche', name);
  await tapEntry(page, 'serviceBusStandortList', name);
  await expect(page.locator('#serviceBusContainer')).toBeVisible();
}

const placeButton = (page: Page) => page.locator('#serviceBusOrtFestlegenButton');

/**
 * Waits until the service page shows its offices: they come below the name and the blocks, with
 * a request of their own once the blocks are there, as blocks of a title alone.
 */
async function officesShown(page: Page): Promise<void> {
  // Neither condition is enough alone. With the name and two text blocks the count is already 3,
  // but the last block still has a `.block_content_text`, so the poll goes on; once an office
  // follows, the last block is a title alone and the poll ends. The count keeps a page that so far
  // holds little more than the name from passing. Callers rely on this before they take the last
  // block for an office.
  const blocks = entries(page, 'serviceBusDetail');
  await expect
    .poll(
      async () =>
        (await blocks.count()) > 2 &&
        (await blocks.last().locator('.block_content_text').count()) === 0,
    )
    .toBe(true);
}

/** A service whose description carries markup that must never run, found on the services themselves. */
async function serviceWithHostileMarkup(
  services: Services,
): Promise<{ letter: string; name: string }> {
  const get = async (path: string) => (await fetch(`${services.url}/bus/${path}`)).text();
  // Reads id and text pairs straight from the XML: `<id>3</id><label>C</label>` gives `['3',
  // 'C']`. The field has to follow the id directly, with nothing between the two elements, and the
  // text is returned as it stands in the XML.
  const pairs = (xml: string, field: string) =>
    [...xml.matchAll(new RegExp(`<id>([^<]*)</id><${field}>([^<]*)</${field}>`, 'g'))].map(
      (m) => [m[1] ?? '', m[2] ?? ''] as const,
    );
  // Asks letter by letter and service by service, one request after the other, and stops at the
  // first service whose description has a block titled "Hinweise". The inner `services` hides the
  // parameter only within the loop body; `get` was made outside it and still reads the address
  // from the parameter.
  for (const [letterId, letter] of pairs(await get('az/index/format/xml'), 'label')) {
    const services = pairs(await get(`az/showresult/letter/${letterId}/format/xml`), 'bezeichnung');
    for (const [id, name] of services) {
      if (
        (await get(`bs/showdetail/llgid/${id}/format/xml`)).includes(
          '<blocktitle>Hinweise</blocktitle>',
        )
      )
        return { letter, name };
    }
  }
  // Throwing makes the test fail here with its reason, where an empty result would send it looking
  // for an entry that does not exist.
  throw new Error('the sample services hold no service with markup that must not run');
}

test.describe('the service directory', () => {
  test('leads from A to Z to a service page and on to an office contact with telephone links', async ({
    app,
    services,
  }) => {
    const page = await openServices(app);
    await page.locator('#serviceBusAZButton').tap();
    await expect.poll(() => title(page).innerText()).toBe('Leistungen A-Z');
    const letter = await tapEntry(page, 'serviceBusAZList');
    await expect.poll(() => title(page).innerText()).toBe(letter);
    const service = await tapEntry(page, 'serviceBusAZExtendedList');
    const blocks = entries(page, 'serviceBusDetail');
    // The first block is the service's name, so more than one means that the description has
    // arrived. The title bar stays empty on this page because the name stands in that block.
    await expect.poll(() => blocks.count()).toBeGreaterThan(1);
    expect(await title(page).innerText()).toBe('');
    expect((await blocks.first().innerText()).trim()).toBe(service);
    // No arrow at the entries of the service page.
    expect(await page.locator('#serviceBusDetail .velm-entry-disclosure').count()).toBe(0);

    await officesShown(page);
    const office = (await blocks.last().locator('h2').innerText()).trim();
    await blocks.last().scrollIntoViewIfNeeded();
    await blocks.last().tap();
    const contact = page.locator('#serviceBusDetailStandortContainer');
    await expect(contact).toBeVisible();
    expect(await title(page).innerText()).toBe(office);
    expect(await contact.locator('h2').innerText()).toBe('Adresse');
    for (const link of await contact.locator('a').all()) {
      expect(await link.getAttribute('href')).toMatch(/^tel:\S/);
    }
    // No place has been chosen in this test, so no request may carry a place id. The office is
    // asked for exactly once.
    expect((await busRequests(services)).some((path) => path.includes('placeid'))).toBe(false);
    expect(await busRequests(services, 'bus-office')).toEqual([
      expect.stringMatching(/^oe\/showdetail\/oeid\/[^/]+\/format\/xml$/),
    ]);
    /** What the service page and the contact have asked for. */
    const pageRequests = async () => [
      ...(await busRequests(services, 'bus-service')),
      ...(await busRequests(services, 'bus-office')),
    ];
    // Only the service and office requests are compared before and after going back. The whole log
    // could grow in between by the preload's letters and categories, which have nothing to do with
    // the page shown again.
    const sent = await pageRequests();

    // Back shows the same service page without a new request.
    await back(page);
    expect((await blocks.first().innerText()).trim()).toBe(service);
    expect(await pageRequests()).toEqual(sent);
  });

  test('renders a service description with markup that must never run, and runs nothing', async ({
    app,
    services,
  }) => {
    const { letter, name } = await serviceWithHostileMarkup(services);
    const page = await openServices(app);
    await page.locator('#serviceBusAZButton').tap();
    await tapEntry(page, 'serviceBusAZList', letter);
    await tapEntry(page, 'serviceBusAZExtendedList', name);
    // Waiting for the block comes first because the two checks below look for something absent and
    // would pass at once on a page not yet filled. One looks at the elements that reached the
    // page, the other at the global that a script would have left behind.
    const hints = entries(page, 'serviceBusDetail').filter({ hasText: 'Öffnungszeiten' });
    await hints.first().waitFor();
    expect(
      await page.locator('#serviceBusDetail script, #serviceBusDetail [onerror]').count(),
    ).toBe(0);
    expect(
      await page.evaluate(() => (window as { __sampleMarkupRan?: unknown }).__sampleMarkupRan),
    ).toBeUndefined();
  });

  test('searches the whole text in one path segment and opens a result once its description came', async ({
    app,
    services,
  }) => {
    const page = await openServices(app);
    const searches = () => busRequests(services, 'bus-search');
    await searchIn(page, 'serviceBusSuche', 'Ausweis / Pass');
    // The title keeps the first ten characters of the search text and adds three dots: "Ausweis /
    // Pass" has 14, so "Ausweis / " is what remains. The request carries the whole text, with the
    // slash as `%2F`, since a bare one would split the search word into two path segments.
    await expect.poll(() => title(page).innerText()).toBe('Suche nach "Ausweis / ..."');
    await expect
      .poll(searches)
      .toEqual(['bs/showresult/searchword/Ausweis%20%2F%20Pass/format/xml']);
    await back(page);
    await searchIn(page, 'serviceBusSuche', '');
    // An empty search is sent as well, with an empty segment between two slashes. The slice drops
    // the request of the first search, which is still in the log.
    await expect
      .poll(async () => (await searches()).slice(1))
      .toEqual(['bs/showresult/searchword//format/xml']);
    await back(page);

    await searchIn(page, 'serviceBusSuche', 'Ausweis');
    const first = entries(page, 'serviceBusSucheList').first();
    await first.waitFor();
    // The description stays on its way until the test lets it come.
    const description = await hold(page, /\/bs\/showdetail\//);
    // Two quick taps: one page, and the entry pressed while its page waits for the answer.
    await first.tap();
    await first.tap();
    // A single held request after two taps shows that the second tap asked for nothing. The detail
    // page is not pushed until the answer is released, so its count is still 0 here.
    await expect.poll(() => description.held.length).toBe(1);
    expect(await page.locator('#serviceBusDetail').count()).toBe(0);
    expect(await heldLook(first)).toEqual(HELD);
    await description.release();
    await expect(page.locator('#serviceBusDetail')).toBeVisible();
    expect(await heldLook(first)).toEqual(NOT_HELD);
    await officesShown(page);
    expect(await page.locator('#serviceBusDetail').count()).toBe(1);
    const descriptions = await busRequests(services, 'bus-service');
    expect(descriptions).toHaveLength(2); // the blocks, then the offices
  });

  test('shows the empty text with the hint after a failed index, and asks again at the next tap', async ({
    app,
    services,
  }) => {
    // The fault is set before the app opens because the preload asks for the letters too; had that
    // request succeeded, the list could have been filled without the failing one.
    await services.fault({ endpoint: 'bus-letters', mode: 'status', status: 503 });
    const page = await openServices(app);
    await page.locator('#serviceBusAZButton').tap();
    const empty = page.locator('#serviceBusAZList .velm-empty-text');
    await expect
      .poll(() => empty.innerText())
      .toBe('Keine Einträge vorhanden.\n\nBitte prüfen Sie Ihre Internetverbindung.');
    await back(page);
    // Going back and clearing the fault leaves only the next tap to bring the letters, so a filled
    // list shows that the failure was not kept as the list's content.
    await services.clearFaults();
    await page.locator('#serviceBusAZButton').tap();
    await expect.poll(() => entries(page, 'serviceBusAZList').count()).toBeGreaterThan(5);
  });

  test('opens no contact page when the office request fails, the office pressed only until then', async ({
    app,
    services,
  }) => {
    const page = await openServices(app);
    await page.locator('#serviceBusAZButton').tap();
    await tapEntry(page, 'serviceBusAZList');
    await tapEntry(page, 'serviceBusAZExtendedList');
    const blocks = entries(page, 'serviceBusDetail');
    await officesShown(page);
    // Set only now, so that the service page and its offices have loaded normally and just the
    // contact request fails. Holding that request as well gives time to see the office pressed
    // before the failure arrives.
    await services.fault({ endpoint: 'bus-office', mode: 'status', status: 500 });
    const office = await hold(page, /\/oe\/showdetail\//);
    await blocks.last().scrollIntoViewIfNeeded();
    await blocks.last().tap();
    await expect.poll(() => office.held.length).toBe(1);
    expect(await heldLook(blocks.last())).toEqual(HELD);
    // The release is handed over as a callback so that the wait is in place before the answer can
    // come. The counts below are read once and not retried; taken earlier, they would be 0 simply
    // because nothing had happened yet.
    await afterAnswer(page, /\/oe\/showdetail\//, () => office.release());
    expect(await heldLook(blocks.last())).toEqual(NOT_HELD);
    expect(await page.locator('#serviceBusDetailStandortContainer').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});

test.describe('the chosen place', () => {
  test('localises the services of a subcategory and the service page, not the categories or the offices', async ({
    app,
    services,
  }) => {
    const page = await openServices(app);
    await choosePlace(page, 'Kestenbach');
    expect(await placeButton(page).innerText()).toBe('Ort festlegen [Kestenbach]');
    await page.locator('#serviceBusKategorienButton').tap();
    const category = await tapEntry(page, 'serviceBusKategorienList');
    await expect.poll(() => title(page).innerText()).toBe(category);
    await tapEntry(page, 'serviceBusKategorienExtendedList');
    expect(await title(page).innerText()).toBe('');
    await tapEntry(page, 'serviceBusKategorienExtendedSubkategorienList');
    const blocks = entries(page, 'serviceBusDetail');
    await officesShown(page);
    await blocks.last().scrollIntoViewIfNeeded();
    await blocks.last().tap();
    await expect(page.locator('#serviceBusDetailStandortContainer')).toBeVisible();

    const sent = await busRequests(services);
    // Leaves out the place search, the letters and the category index: the last two may come from
    // the preload at a moment of its own, which would make the order below uncertain.
    const kinds = sent.filter(
      (p) => !p.startsWith('ort/') && !p.startsWith('az/') && p !== 'kat/index/format/xml',
    );
    // Each number that follows a slash becomes N, so
    // `kat/showdetail/katid/12/placeid/34/format/xml` turns into
    // `kat/showdetail/katid/N/placeid/N/format/xml`, while `page=1` in a query stays. The order
    // matters: the category without a place, the subcategory with it, the service page's two
    // requests with it, and the office contact again without.
    expect(kinds.map((p) => p.replace(/\/\d+/g, '/N'))).toEqual([
      'kat/showdetail/katid/N/format/xml',
      'kat/showdetail/katid/N/placeid/N/format/xml',
      'bs/showdetail/llgid/N/placeid/N/format/xml',
      'bs/showdetail/llgid/N/placeid/N/format/xml?page=1&start=0&limit=25',
      'oe/showdetail/oeid/N/format/xml',
    ]);
  });

  test('comes from the position, survives a restart, and a second choice replaces the first', async ({
    app,
    services,
  }) => {
    const page = await openServices(app);
    await placeButton(page).tap();
    await expect(page.locator('#serviceBusOrtFestlegenContainer')).toBeVisible();
    await settle(page);
    // The town of the position stays on its way until the mask has been seen.
    const geocoding = await hold(page, /\/maps\/api\/geocode\/json/);
    await page.locator('#serviceBusOrtFestlegenStandortButton').tap();
    await expect(page.locator('#serviceView .velm-mask')).toContainText('lokalisiere Position...');
    await expect.poll(() => geocoding.held.length).toBe(1);
    await geocoding.release();
    await expect.poll(() => title(page).innerText()).toBe('Standorte');
    expect(await page.locator('#serviceView .velm-mask').count()).toBe(0);
    const town = await tapEntry(page, 'serviceBusStandortList');
    await expect(page.locator('#serviceBusContainer')).toBeVisible();
    expect(await placeButton(page).innerText()).toBe(`Ort festlegen [${town}]`);
    expect((await services.requests('geocode')).map((r) => r.rawQuery)).toEqual([
      `latlng=${HOME_POSITION.latitude}%2C${HOME_POSITION.longitude}&sensor=true`,
    ]);

    await choosePlace(page, 'Gründelsee');
    // Empties the log before the reload, so that the first service request found at the end
    // belongs to the restarted app.
    await services.clearRequests();
    // The reload opens the address shown again: the directory's root over the service tab's.
    await page.reload();
    await expect(page.locator('#serviceBusContainer')).toBeVisible();
    await expect(placeButton(page)).toHaveText('Ort festlegen [Gründelsee]');
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.endsWith('serviceStandortLocalStorage')),
    );
    // One store with one record: the second choice has taken the place of the town found by
    // position instead of joining it.
    expect(stored.map(([, value]) => JSON.parse(value).records)).toEqual([
      [{ uid: expect.any(String), name: 'Gründelsee' }],
    ]);
    await settle(page);
    await page.locator('#serviceBusAZButton').tap();
    await tapEntry(page, 'serviceBusAZList');
    await tapEntry(page, 'serviceBusAZExtendedList');
    // The service page's first request after the restart: its description, for the place kept.
    await expect
      .poll(async () => (await busRequests(services, 'bus-service'))[0])
      .toMatch(/^bs\/showdetail\/llgid\/\d+\/placeid\/\d+\/format\/xml/);
  });

  // Each row gives the name of the case, the options the app opens with, a fault if one is needed,
  // and the text of the alert. The lookup breaks off at a different point in each: without a
  // position, at a geocoding error, and with a position the directory does not cover.
  for (const [what, options, withFault, text] of [
    ['a refused position', { geolocation: null }, undefined, 'Geolokalisierung fehlgeschlagen.'],
    [
      'a failing geocoding service',
      {},
      { endpoint: 'geocode', mode: 'status', status: 500 },
      'Leider konnte kein Standort ermittelt werden.',
    ],
    [
      'a position outside Velmarien',
      { geolocation: { latitude: 52.52, longitude: 13.4 } },
      undefined,
      'Leider konnte kein Standort ermittelt werden.',
    ],
  ] as const) {
    test(`tells of ${what} and stays on the place screen`, async ({ app, services }) => {
      if (withFault) await services.fault(withFault);
      const page = await openServices(app, options);
      await placeButton(page).tap();
      await expect(page.locator('#serviceBusOrtFestlegenContainer')).toBeVisible();
      await settle(page);
      await page.locator('#serviceBusOrtFestlegenStandortButton').tap();
      expect(await alertText(page)).toEqual(['Fehler', text]);
      // After the alert the mask must be gone, no list of places may have been pushed, and the
      // directory must not have been asked for places.
      expect(await page.locator('#serviceView .velm-mask').count()).toBe(0);
      expect(await page.locator('#serviceBusStandortList').count()).toBe(0);
      expect(await busRequests(services, 'bus-places')).toEqual([]);
    });
  }

  test('finds nothing for an unknown town and asks to go back', async ({ app, services }) => {
    const page = await openServices(app);
    await placeButton(page).tap();
    await expect(page.locator('#serviceBusOrtFestlegenContainer')).toBeVisible();
    await settle(page);
    await searchIn(page, 'serviceBusOrtFestlegenSuche', 'Atlantis am See');
    // Cut after ten characters like the title of the service search, but in single quotes. The
    // full name still goes out in the request, its spaces as `%20`.
    await expect.poll(() => title(page).innerText()).toBe("Suche nach 'Atlantis a...'");
    const empty = page.locator('#serviceBusStandortList .velm-empty-text');
    await expect.poll(() => empty.innerText()).toMatch(/^Leider konnten Sie nicht in einer Stadt/);
    expect(await busRequests(services, 'bus-places')).toEqual([
      'ort/showresult/searchplace/Atlantis%20am%20See/format/xml',
    ]);
  });
});

/**
 * The axe scan of every screen of the service tab, on the three ways through it, each a test of
 * its own so that they run side by side.
 */
test.describe('every service screen', () => {
  // A way only knows the path and calls `check` with the id of the screen it has reached; what is
  // checked there is decided once, by the test that runs the way. Each way starts on the
  // directory's root, where `openServices` ends.
  type Check = (screen: string) => Promise<void>;
  const ways: readonly (readonly [string, (page: Page, check: Check) => Promise<void>])[] = [
    [
      'the roots, and from A to Z to an office',
      async (page, check) => {
        // The app opens one level below the root of the service tab, so this way goes back first
        // to scan that root and the social screen, then enters the directory again.
        await back(page);
        await check('serviceContainer');
        await page.locator('#serviceSocialButton').tap();
        await check('serviceSocialContainer');
        await back(page);
        await page.locator('#serviceBusButton').tap();
        await check('serviceBusContainer');

        await page.locator('#serviceBusAZButton').tap();
        // Waiting for an entry before each check makes the scan see a filled list and not one that
        // is still loading.
        await entries(page, 'serviceBusAZList').first().waitFor();
        await check('serviceBusAZList');
        await tapEntry(page, 'serviceBusAZList');
        await entries(page, 'serviceBusAZExtendedList').first().waitFor();
        await check('serviceBusAZExtendedList');
        await tapEntry(page, 'serviceBusAZExtendedList');
        await officesShown(page);
        await check('serviceBusDetail');
        const last = entries(page, 'serviceBusDetail').last();
        await last.scrollIntoViewIfNeeded();
        await last.tap();
        await check('serviceBusDetailStandortContainer');
      },
    ],
    [
      'the categories',
      async (page, check) => {
        await page.locator('#serviceBusKategorienButton').tap();
        await entries(page, 'serviceBusKategorienList').first().waitFor();
        await check('serviceBusKategorienList');
        await tapEntry(page, 'serviceBusKategorienList');
        await entries(page, 'serviceBusKategorienExtendedList').first().waitFor();
        await check('serviceBusKategorienExtendedList');
        await tapEntry(page, 'serviceBusKategorienExtendedList');
        await entries(page, 'serviceBusKategorienExtendedSubkategorienList').first().waitFor();
        await check('serviceBusKategorienExtendedSubkategorienList');
      },
    ],
    [
      'the search and the place',
      async (page, check) => {
        await searchIn(page, 'serviceBusSuche', 'Antrag');
        await entries(page, 'serviceBusSucheList').first().waitFor();
        await check('serviceBusSucheList');
        // The button for the place is on the directory's root, so the search results have to be
        // left first.
        await back(page);

        await placeButton(page).tap();
        await check('serviceBusOrtFestlegenContainer');
        await searchIn(page, 'serviceBusOrtFestlegenSuche', 'Kestenbach');
        await entries(page, 'serviceBusStandortList').first().waitFor();
        await check('serviceBusStandortList');
      },
    ],
  ];

  // Two sizes times three ways make six tests.
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    for (const [way, walk] of ways) {
      test(`passes the accessibility scan on a ${size}: ${way}`, async ({ app }) => {
        const page = await openServices(app, { viewport });
        // The screen has to be visible and at rest before it is pictured and scanned, since a page
        // still sliding in would give a chance picture and could distort what the scan measures.
        // The scan is limited to the screen's own element, which keeps the rest of the page out of
        // its result.
        await walk(page, async (screen) => {
          await expect(page.locator(`#${screen}`)).toBeVisible();
          await atRest(page.locator(`#${screen}`));
          await settle(page);
          await screenshot(page, `services-${size}-${screen}`);
          await expectAccessible(page, { include: `#${screen}` });
        });
      });
    }
  }
});

/*
 * Drives the screens for social and health institutions in a real page: the list of types, the
 * institutions of a type, those nearby, the search by name, and the detail page with its map. Most
 * tests enter through `openSocial` and walk on by taps, with `back` leaving one screen at a time.
 * They check two sides: what the page shows, and which requests the services logged, where the API
 * key appears as `***`. A fault has to be set before the step whose request it should fail. The
 * last block walks the same screens for screenshots and accessibility scans.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import {
  alertText,
  apiKey,
  atRest,
  emptyText,
  expect,
  expectAccessible,
  goBack,
  HOME_POSITION,
  listEntries as entries,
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
} from './support';

/**
 * The requests to the social institutions server, their queries without the cache-busting
 * value: the types (which the preload asks for too, 2 s after start) and the institutions.
 */
const socialRequests = (services: Services) =>
  services.endpointQueries(['social-types', 'social-list']);
/**
 * Leaves the types out, so the exact comparisons below don't depend on whether the preload has
 * already asked for them.
 */
const listRequests = (services: Services) => services.endpointQueries('social-list');

/** The service stack's title as it shows. */
const title = (page: Page) => stackTitle(page, 'serviceView');

/** Opens the app on the service tab and there the social and health institutions. */
async function openSocial(app: App, options: OpenOptions = {}): Promise<Page> {
  const page = await openTab(app, 'serviceTab', 'serviceContainer', options);
  await page.locator('#serviceSocialButton').tap();
  await expect(page.locator('#serviceSocialContainer')).toBeVisible();
  await settle(page);
  return page;
}

/**
 * Leaves one screen only; from a detail page it takes two calls to reach the start page with its
 * buttons and search field.
 */
const back = (page: Page): Promise<void> => goBack(page, 'serviceView');

/**
 * Returns once the list's screen is visible, which says nothing about its content: callers wait
 * for entries or for the empty text themselves.
 */
async function search(page: Page, text: string): Promise<void> {
  await searchIn(page, 'serviceSocialSuche', text);
  await expect(page.locator('#serviceSocialInstitutionList')).toBeVisible();
}

test.describe('the institutions of a type', () => {
  test('open from the service tab, the types in German order, the institutions untitled, a page with its map', async ({
    app,
    services,
  }) => {
    const page = await openSocial(app);
    expect(await title(page).innerText()).toBe('Soziales und Gesundheit');
    await page.locator('#serviceSocialKategorienButton').tap();
    // Polled because the title changes with the move to the new screen, not at the moment of the
    // tap.
    await expect.poll(() => title(page).innerText()).toBe('Kategorien');
    const types = entries(page, 'serviceSocialKategorienList');
    await expect.poll(() => types.count()).toBe(12);
    const names = await types.allInnerTexts();
    // `sort` works in place, so it gets a copy; sorting `names` itself would compare the array
    // with itself and pass in whatever order. The collator treats Ä as a form of A: "Ambulante"
    // comes before "Ärztliche" because m precedes r, while plain code unit order would put Ä
    // behind Z.
    expect(names).toEqual([...names].sort(new Intl.Collator('de', { numeric: true }).compare));
    expect(names[0]).toBe('Ambulante Pflegedienste');
    expect(names[1]).toBe('Ärztliche Bereitschaftsdienste');

    await settle(page);
    await types.nth(1).tap();
    const list = entries(page, 'serviceSocialInstitutionList');
    await list.first().waitFor();
    expect(await title(page).innerText()).toBe('');
    // The name, a second line, then five digits and a place. Without the `m` flag `$` matches only
    // at the very end, so the line with the digits has to be the last one.
    expect(await list.first().innerText()).toMatch(/^.+\n+.+\n\d{5} .+$/);
    expect(await list.first().innerText()).not.toContain('Entfernung');
    // Compares the whole array, so a second request or an extra parameter fails too. Type 17
    // belongs to the entry tapped above, the second in the sorted list.
    expect(await listRequests(services)).toEqual([
      {
        ns: 'Portal.Einrichtungen',
        m: 'getList',
        'p[apikey]': '***',
        'p[type]': '17',
        page: '1',
        start: '0',
        limit: '25',
      },
    ]);
    // All of the type's institutions fit on the first page.
    await expect
      .poll(() => page.locator('#serviceSocialInstitutionList .velm-list-footer-text').innerText())
      .toBe('Keine weiteren Einträge vorhanden.');

    // Read before the tap, while the list is in front, to prove that the detail page shows the
    // entry that was tapped.
    const heading = await list.first().locator('h2').innerText();
    await settle(page);
    await list.first().tap();
    const detail = page.locator('#serviceSocialInstitutionDetail');
    await expect(detail).toBeVisible();
    expect(await title(page).innerText()).toBe('');
    expect(await detail.locator('h2').innerText()).toBe(heading);
    expect(await detail.innerText()).not.toContain('Entfernung');
    // The child combinator and `:last-child` also check the place of the map: it has to be in the
    // last row of the detail body.
    const map = detail.locator('.velm-detail-body > .velm-map-row:last-child .velm-map img');
    await map.waitFor();
    expect(await map.getAttribute('src')).toMatch(/center=\d+\.\d+,\d+\.\d+&/);
    // The picture has come and is one.
    await expect
      .poll(() => map.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page, { include: '#serviceSocialInstitutionDetail' });
  });

  test('that cannot be loaded show the empty text with the hint', async ({ app, services }) => {
    const page = await openSocial(app);
    await page.locator('#serviceSocialKategorienButton').tap();
    await entries(page, 'serviceSocialKategorienList').first().waitFor();
    // Set only after the types have loaded, and for the institutions alone, so the walk gets as
    // far as tapping a type and fails there.
    await services.fault({ endpoint: 'social-list', mode: 'status', status: 500 });
    await settle(page);
    await entries(page, 'serviceSocialKategorienList').first().tap();
    expect(await emptyText(page, 'serviceSocialInstitutionList')).toBe(
      'Keine Einträge vorhanden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });
});

// An assertion on the key never names it: a failing one would print it.
test.describe('the API key', () => {
  test('goes with every request to the institutions server and nowhere into the page or the console', async ({
    app,
    services,
  }) => {
    const key = apiKey();
    // The searches for the key further down prove something only if this is a real key: a wrong
    // string would be missing from the page and the console anyway.
    expect(/^\d{4}\.\d{4}\.[a-z]{4}$/.test(key), 'the key has the issued form').toBe(true);
    // A failed load of the types, then of the institutions, then a successful one. The types
    // fail from the start, whenever they are asked for: by the preload, 2 s after start, too,
    // which would otherwise bring them before the tap. Only the first search for "Klinik" fails.
    await services.fault({ endpoint: 'social-types', mode: 'status', status: 403 });
    await services.fault({
      endpoint: 'social-list',
      mode: 'status',
      status: 403,
      times: 1,
      match: { query: { 'p[name]': 'Klinik' } },
    });
    // What the page says from its start on.
    const said: string[] = [];
    // The listeners are attached to the context before the page loads, so early messages count as
    // well. Uncaught errors arrive as `weberror`, not as console messages, and their stack is kept
    // because it may quote more than the message does.
    const page = await app.open({
      prepare: async (context) => {
        context.on('console', (message: ConsoleMessage) => said.push(message.text()));
        context.on('weberror', ({ error }) =>
          said.push(`${error().name}: ${error().message}\n${error().stack}`),
        );
      },
    });
    await page.locator('#mainTabBar ion-tab-button[tab="serviceTab"]').tap();
    await page.locator('#serviceSocialButton').tap();
    await settle(page);

    await page.locator('#serviceSocialKategorienButton').tap();
    // The text itself doesn't matter here; the call makes sure the failed load has reached the
    // screen before the walk goes on.
    await emptyText(page, 'serviceSocialKategorienList');
    await back(page);
    await search(page, 'Klinik');
    await emptyText(page, 'serviceSocialInstitutionList');
    await back(page);
    // The same search again: the fault was limited to one time, so this request gets through and
    // brings entries.
    await search(page, 'Klinik');
    await entries(page, 'serviceSocialInstitutionList').first().waitFor();
    await settle(page);
    await entries(page, 'serviceSocialInstitutionList').first().tap();
    await expect(page.locator('#serviceSocialInstitutionDetail')).toBeVisible();

    const sent = await socialRequests(services);
    // Two requests for the types, by the preload and by the tap, and two searches make four. It is
    // a lower bound, so further requests do no harm.
    expect(sent.length).toBeGreaterThanOrEqual(4);
    // A request without the key counts as well, since `undefined` differs from `***`. Comparing
    // the count keeps the queries themselves out of a failure message.
    expect(
      sent.filter((query) => query['p[apikey]'] !== '***').length,
      'requests whose key the log shows',
    ).toBe(0);
    // A snapshot of the DOM at this moment, with the detail page open, attributes such as image
    // addresses included.
    const dom = await page.evaluate(() => document.documentElement.outerHTML);
    expect(dom.includes(key), 'the page holds the key').toBe(false);
    expect(said.join('\n').includes(key), 'the console holds the key').toBe(false);
  });
});

test.describe('institutions near me', () => {
  test('list the institutions near the emulated position with their distance, page by page', async ({
    app,
    services,
  }) => {
    const page = await openSocial(app);
    await page.locator('#serviceSocialUmkreisButton').tap();
    await expect(page.locator('#serviceSocialInstitutionList')).toBeVisible();
    await expect.poll(() => title(page).innerText()).toBe('In der Nähe');
    const list = entries(page, 'serviceSocialInstitutionList');
    await expect.poll(() => list.count()).toBe(25);
    // The distance is the last line, whole or with one decimal after a German comma, such as "ca.
    // 3 km" or "ca. 3,5 km".
    expect(await list.first().innerText()).toMatch(/\nEntfernung: ca\. \d+(,\d)? km$/);
    expect(await listRequests(services)).toEqual([
      {
        ns: 'Portal.Einrichtungen',
        m: 'getList',
        'p[apikey]': '***',
        'p[geo_y]': String(HOME_POSITION.latitude),
        'p[geo_x]': String(HOME_POSITION.longitude),
        'p[range]': '100',
        page: '1',
        start: '0',
        limit: '25',
      },
    ]);

    // Index 24 is the last of the 25 entries of the first page; the swipe then pushes on past it
    // to bring the next page.
    await list.nth(24).scrollIntoViewIfNeeded();
    await swipe(page, '#serviceSocialInstitutionList ion-content', -200);
    await expect.poll(() => list.count()).toBeGreaterThan(25);
    // Exactly one request for each of the two pages, in order: a page loaded twice would show up
    // here.
    expect((await listRequests(services)).map((q) => q.page)).toEqual(['1', '2']);
    // The second page starts at 25, right after entries 0 to 24, and keeps the position. The
    // latitude is written out here, so a change to `HOME_POSITION` has to be made here too.
    expect(await listRequests(services)).toContainEqual(
      expect.objectContaining({ 'p[geo_y]': '49.99', page: '2', start: '25' }),
    );

    // The list says "ca. 3,5 km" where the detail page says "3,5 km", so only the figure is
    // captured. Without a match `distance` is undefined, and the check below looks for "undefined
    // km" and fails.
    const distance = (await list.first().innerText()).match(/Entfernung: ca\. (.+) km$/)?.[1];
    await settle(page);
    await list.first().tap();
    const detail = page.locator('#serviceSocialInstitutionDetail');
    await expect(detail).toBeVisible();
    expect(await detail.innerText()).toContain(`Entfernung: ${distance} km`);
  });

  test('without a position show the error and change nothing', async ({ app, services }) => {
    const page = await openSocial(app, { geolocation: null });
    await page.locator('#serviceSocialUmkreisButton').tap();
    expect(await alertText(page)).toEqual(['Fehler', 'Geolokalisierung fehlgeschlagen.']);
    // A count of 0 means that the list is not in the DOM at all, which is stricter than being
    // hidden.
    expect(await page.locator('#serviceSocialInstitutionList').count()).toBe(0);
    expect(await page.locator('#serviceSocialContainer').isVisible()).toBe(true);
    expect(await listRequests(services)).toEqual([]);
  });
});

test.describe('the search by name', () => {
  test('without results shows its own empty text, without the hint', async ({ app, services }) => {
    const page = await openSocial(app);
    await search(page, 'Xylophonorchester');
    // The title cuts the search text after ten characters, "Xylophonor", and adds three dots; the
    // request checked below still carries the full word.
    await expect.poll(() => title(page).innerText()).toBe('Suche nach "Xylophonor..."');
    expect(await emptyText(page, 'serviceSocialInstitutionList')).toBe(
      'Leider konnten keine Einträge zu Ihrer Suchanfrage gefunden werden.',
    );
    expect(await listRequests(services)).toEqual([
      expect.objectContaining({ 'p[name]': 'Xylophonorchester' }),
    ]);
  });
});

test.describe('every social screen', () => {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`passes the accessibility scan on a ${size}`, async ({ app }) => {
      const page = await openSocial(app, { viewport });
      // Waits for the screen to come to rest before the picture and the scan, so neither catches
      // it mid-transition. `screen` has to be an element id; `shot` gives a screen visited twice a
      // second file name, so the later picture doesn't replace the earlier one.
      const check = async (screen: string, shot = screen) => {
        await expect(page.locator(`#${screen}`)).toBeVisible();
        await atRest(page.locator(`#${screen}`));
        await settle(page);
        await screenshot(page, `social-${size}-${shot}`);
        await expectAccessible(page, { include: `#${screen}` });
      };
      await check('serviceSocialContainer');

      await page.locator('#serviceSocialKategorienButton').tap();
      await entries(page, 'serviceSocialKategorienList').first().waitFor();
      await check('serviceSocialKategorienList');
      await back(page);

      await page.locator('#serviceSocialUmkreisButton').tap();
      await entries(page, 'serviceSocialInstitutionList').first().waitFor();
      await check('serviceSocialInstitutionList');
      await entries(page, 'serviceSocialInstitutionList').first().tap();
      await page.locator('#serviceSocialInstitutionDetail .velm-map img').waitFor();
      await check('serviceSocialInstitutionDetail');
      // Two steps, from the detail page to the list and from there to the start page, where the
      // search field is.
      await back(page);
      await back(page);

      await search(page, 'Xylophon');
      // The list's screen is visible before the answer is in, so without this wait the picture
      // could show it still loading.
      await page.locator('#serviceSocialInstitutionList .velm-empty-text').waitFor();
      await check('serviceSocialInstitutionList', 'serviceSocialInstitutionList-nothing-found');
    });
  }
});

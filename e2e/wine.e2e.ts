/**
 * The wine tab in the browser: a growing region to a winemaker page with its award table and
 * map, the award information behind the info icon, paging up to a known total, the winemakers
 * near an emulated position and the refused position, and an axe scan of every wine screen.
 */
import type { Locator, Page } from '@playwright/test';
import { ANBAUREGIONEN } from '../src/areas/wine/stores';
import {
  alertText,
  atRest,
  expect,
  expectAccessible,
  footerState,
  goBack,
  HOME_POSITION,
  idle,
  listEntries as entries,
  openTab,
  PHONE,
  type App,
  type OpenOptions,
  screenshot,
  type Services,
  settle,
  stackTitle,
  swipe,
  TABLET,
  test,
} from './support';

type Winemaker = Record<string, string>;

/** The requests to the winemaker endpoint, their queries without the cache-busting value; with `having`, those of one mode. */
const winemakerRequests = (services: Services, having?: Readonly<Record<string, string>>) =>
  services.endpointQueries('winemakers', having);

/** The first page of a region as the services send it, for comparing with what the app shows. */
async function regionPage(services: Services, region: string): Promise<Winemaker[]> {
  return (
    await services.get<{ items: Winemaker[] }>(
      `content/fileadmin/winzer_zrkapp2.php?getByRegion=${region}&page=1&start=0&limit=10`,
    )
  ).items;
}

/** An element's text, line by line, without the blank lines between blocks. */
const lines = async (element: Locator): Promise<string[]> =>
  (await element.innerText()).split('\n').filter((line) => line.trim() !== '');

const title = (page: Page) => stackTitle(page, 'weinView');
const detail = (page: Page) => page.locator('#weinWinzerDetailContainer');
const infoPages = (page: Page) => page.locator('#weinWinzerDetailInfoContainer');

const openWine = (app: App, options: OpenOptions = {}): Promise<Page> =>
  openTab(app, 'weinTab', 'weinContainer', options);

/** Waits out the guard that follows a push or a pop, then taps. */
async function tap(page: Page, selector: string): Promise<void> {
  await settle(page);
  await page.locator(selector).first().tap();
}

const back = (page: Page): Promise<void> => goBack(page, 'weinView');

/** Opens a region's winemakers and waits for the first entry. */
async function openRegion(page: Page, region: string): Promise<void> {
  await tap(page, '#weinAnbauregionenButton');
  await entries(page, 'weinAnbauregionenList').first().waitFor();
  await settle(page);
  await entries(page, 'weinAnbauregionenList').filter({ hasText: region }).tap();
  await entries(page, 'weinWinzerList').first().waitFor();
}

/** The texts of the award table's first two rows, and the award pictures' names, left to right. */
const awardTable = (page: Page) =>
  detail(page)
    .locator('table.praemien')
    .evaluate((table) => {
      const rows = [...table.querySelectorAll('tr')];
      return {
        captions: [...rows[0]!.cells].map((c) => c.textContent ?? ''),
        pictures: [...rows[1]!.cells].map(
          (c) => c.querySelector('img')?.getAttribute('src') ?? c.textContent ?? '',
        ),
        mapColumns: rows[2]!.cells[0]!.colSpan,
      };
    });

test.describe('the growing regions', () => {
  test('open a winemaker page with its award table and map', async ({ app, services }) => {
    const [first] = await regionPage(services, 'Nahe');
    const w = first!;
    await services.clearRequests();
    const page = await openWine(app);
    await tap(page, '#weinAnbauregionenButton');
    await expect.poll(() => title(page).innerText()).toBe('Anbauregionen');
    expect(await entries(page, 'weinAnbauregionenList').allInnerTexts()).toEqual(ANBAUREGIONEN);
    expect(await winemakerRequests(services)).toEqual([]);

    await settle(page);
    await entries(page, 'weinAnbauregionenList').nth(3).tap();
    await expect.poll(() => title(page).innerText()).toBe('Nahe');
    await expect.poll(() => entries(page, 'weinWinzerList').count()).toBeGreaterThanOrEqual(10);
    // The first page (a list that does not fill the screen asks for the next by itself).
    expect(await winemakerRequests(services, { page: '1' })).toEqual([
      { getByRegion: 'Nahe', page: '1', start: '0', limit: '10' },
    ]);
    expect(await lines(entries(page, 'weinWinzerList').first())).toEqual([
      `${w.Betrieb} ${w.Name}`,
      w.Strasse,
      `${w.Plz} ${w.Ort}`,
    ]);

    await tap(page, '#weinWinzerList .velm-entry');
    await expect(detail(page)).toBeVisible();
    expect(await title(page).innerText()).toBe('');
    expect(await detail(page).locator('h2').innerText()).toBe(`${w.Betrieb} ${w.Name}`);
    expect(await detail(page).locator('h3').innerText()).toBe('Weinprämierungen');
    const columns = [4, 3, 2, 1, 0];
    expect(await awardTable(page)).toEqual({
      captions: [...columns.map((n) => w[`label_${n}`]), ''],
      pictures: [
        ...columns.map((n) => `images/wein/${w[`praemie_${n}`]}.png`),
        'images/wein/praemieninfo.png',
      ],
      mapColumns: 6,
    });
    const map = detail(page).locator('.praemien .velm-map img');
    const location = `${w.Strasse},%20${w.Plz}%20${w.Ort}`;
    const src = new URL((await map.getAttribute('src')) ?? '');
    expect(src.searchParams.get('center')).toBe(decodeURIComponent(location));
    expect(src.search).toContain(`center=${encodeURIComponent(w.Strasse!)},%20${w.Plz}%20`);
    // Every picture of the table has loaded: no broken picture.
    await expect
      .poll(() =>
        detail(page)
          .locator('table.praemien img')
          .evaluateAll((imgs) =>
            imgs.every(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toBe(true);
  });

  test('show the empty text with the hint when the winemakers cannot be loaded', async ({
    app,
    services,
  }) => {
    const page = await openWine(app);
    await services.fault({ endpoint: 'winemakers', mode: 'status', status: 500 });
    await tap(page, '#weinAnbauregionenButton');
    await settle(page);
    await entries(page, 'weinAnbauregionenList').first().tap();
    const empty = page.locator('#weinWinzerList .velm-empty-text');
    await expect(empty).toBeVisible();
    expect(await empty.innerText()).toBe(
      'Keine Einträge vorhanden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });

  test('page ten at a time and stop after the third page of 23', async ({ app, services }) => {
    await services.fault({ endpoint: 'winemakers', mode: 'shorten', count: 23 });
    const page = await openWine(app);
    await openRegion(page, 'Mosel');
    const list = entries(page, 'weinWinzerList');
    const footer = page.locator('#weinWinzerList .velm-list-footer');
    /** Once a page asked for has come, the footer no longer shows the spinner. */
    const pageHandled = () =>
      expect.poll(() => footerState(page, 'weinWinzerList')).not.toBe('loading');
    // A page that does not fill the list asks for the next by itself; otherwise a swipe at the
    // end. One page at a time, until all 23 show.
    await expect
      .poll(
        async () => {
          await pageHandled();
          if ((await list.count()) < 23) {
            await list.last().scrollIntoViewIfNeeded();
            await swipe(page, '#weinWinzerList ion-content', -200);
            await pageHandled();
          }
          return list.count();
        },
        { timeout: 30_000 },
      )
      .toBe(23);
    await expect(footer).toHaveText('Keine weiteren Einträge vorhanden');
    // Swipes at the end of a complete list ask for nothing.
    for (let i = 0; i < 2; i++) {
      await swipe(page, '#weinWinzerList ion-content', -200);
      await idle(page);
    }
    expect(await footerState(page, 'weinWinzerList')).toBe('complete');
    expect((await winemakerRequests(services)).map((q) => [q.page, q.start, q.limit])).toEqual([
      ['1', '0', '10'],
      ['2', '10', '10'],
      ['3', '20', '10'],
    ]);
    expect(await list.count()).toBe(23);
  });
});

test.describe('the award information', () => {
  test('opens one page per tap of the info icon, also after going back', async ({ app }) => {
    const page = await openWine(app);
    await openRegion(page, 'Ahr');
    await tap(page, '#weinWinzerList .velm-entry');
    await expect(detail(page)).toBeVisible();

    await tap(page, '#praeminfo');
    await expect(infoPages(page)).toBeVisible();
    expect(await title(page).innerText()).toBe('Weinprämierungen');
    await back(page);
    await expect.poll(() => detail(page).isVisible()).toBe(true);
    expect(await infoPages(page).count()).toBe(0);

    // Shown a second time: still one page for one tap, and a quick second tap opens no other.
    await tap(page, '#praeminfo');
    await page
      .locator('#praeminfo')
      .tap({ force: true })
      .catch(() => undefined);
    await expect(infoPages(page)).toBeVisible();
    await settle(page);
    expect(await infoPages(page).count()).toBe(1);
    await back(page);
    await expect.poll(() => detail(page).isVisible()).toBe(true);
    expect(await infoPages(page).count()).toBe(0);

    // The keyboard opens it too.
    await page.locator('#praeminfo').focus();
    await page.keyboard.press('Enter');
    await expect(infoPages(page)).toBeVisible();
    expect(await infoPages(page).count()).toBe(1);
  });
});

test.describe('the winemakers near me', () => {
  test('list the winemakers near the position with their distance', async ({ app, services }) => {
    const page = await openWine(app);
    await tap(page, '#weinWinzerNaeheButton');
    await expect(page.locator('#weinWinzerList')).toBeVisible();
    await expect.poll(() => title(page).innerText()).toBe('In der Nähe');
    await expect.poll(() => entries(page, 'weinWinzerList').count()).toBeGreaterThanOrEqual(10);
    expect(await lines(entries(page, 'weinWinzerList').first())).toEqual([
      expect.any(String),
      expect.any(String),
      expect.stringMatching(/^\d{5} /),
      expect.stringMatching(/^Entfernung: ca\. \d+(,\d)? km$/),
    ]);
    expect(await winemakerRequests(services, { getByDistance: '1', page: '1' })).toEqual([
      {
        lat: String(HOME_POSITION.latitude),
        lon: String(HOME_POSITION.longitude),
        getByDistance: '1',
        page: '1',
        start: '0',
        limit: '10',
      },
    ]);
  });

  test('without a position show the error and change nothing', async ({ app, services }) => {
    const page = await openWine(app, { geolocation: null });
    await tap(page, '#weinWinzerNaeheButton');
    expect(await alertText(page)).toEqual(['Fehler', 'Geolokalisierung fehlgeschlagen.']);
    expect(await page.locator('#weinWinzerList').count()).toBe(0);
    expect(await page.locator('#weinContainer').isVisible()).toBe(true);
    expect(await winemakerRequests(services)).toEqual([]);
  });
});

test.describe('every wine screen', () => {
  for (const [size, viewport, award] of [
    ['phone', PHONE, { width: 30, height: 15 }],
    ['tablet', TABLET, { width: 50, height: 25 }],
  ] as const) {
    test(`passes the accessibility scan on a ${size}`, async ({ app, services }) => {
      const page = await openWine(app, { viewport });
      const check = async (screen: string) => {
        await expect(page.locator(`#${screen}`)).toBeVisible();
        await atRest(page.locator(`#${screen}`));
        await settle(page);
        await screenshot(page, `wine-${size}-${screen}`);
        await expectAccessible(page, { include: `#${screen}` });
      };
      await check('weinContainer');

      const input = page.locator('#weinSuche input');
      await input.fill('Weingut Müller');
      await input.press('Enter');
      await expect.poll(() => title(page).innerText()).toBe('Suche nach "Weingut Mü..."');
      await expect
        .poll(() => winemakerRequests(services, { weinGetSearchResult: '1' }))
        .toEqual([expect.objectContaining({ sword: 'Weingut Müller' })]);
      await back(page);

      await tap(page, '#weinWinzerNaeheButton');
      await entries(page, 'weinWinzerList').first().waitFor();
      await check('weinWinzerList');
      await back(page);

      await tap(page, '#weinAnbauregionenButton');
      await check('weinAnbauregionenList');
      await settle(page);
      await entries(page, 'weinAnbauregionenList').nth(2).tap();
      await entries(page, 'weinWinzerList').first().waitFor();
      await tap(page, '#weinWinzerList .velm-entry');
      await detail(page).locator('.velm-map img').waitFor();
      await check('weinWinzerDetailContainer');
      // The pictures' own size; the info icon's touch area around it is larger.
      const sizes = await detail(page)
        .locator('img.praemie')
        .evaluateAll((imgs) =>
          imgs.map((i) => [getComputedStyle(i).width, getComputedStyle(i).height].map(parseFloat)),
        );
      expect(sizes).toEqual(Array(6).fill([award.width, award.height]));

      await tap(page, '#praeminfo');
      await check('weinWinzerDetailInfoContainer');
    });
  }
});

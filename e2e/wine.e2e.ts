/**
 * The wine tab in the browser: a growing region to a winemaker page with its award table and
 * map, the award information behind the info icon, paging up to a known total, the winemakers
 * near an emulated position and the refused position, and an axe scan of every wine screen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ANBAUREGIONEN } from '../src/areas/wine/stores';
import {
  alertText,
  endpointQueries,
  expectAccessible,
  fault,
  goBack,
  HOME_POSITION,
  listEntries as entries,
  openTab,
  PHONE,
  type PhoneOptions,
  screenshot,
  SERVICES_URL,
  settle,
  stackTitle,
  swipe,
  TABLET,
  usePhone,
} from './support';

const phone = usePhone();

type Winemaker = Record<string, string>;

/** The requests to the winemaker endpoint, their queries without the cache-busting value. */
const winemakerRequests = () => endpointQueries('winemakers');

/** The first page of a region as the services send it, for comparing with what the app shows. */
async function regionPage(region: string): Promise<Winemaker[]> {
  const url = `${SERVICES_URL}/content/fileadmin/winzer_zrkapp2.php?getByRegion=${region}&page=1&start=0&limit=10`;
  return ((await (await fetch(url)).json()) as { items: Winemaker[] }).items;
}

/** An element's text, line by line, without the blank lines between blocks. */
const lines = async (element: Locator): Promise<string[]> =>
  (await element.innerText()).split('\n').filter((line) => line.trim() !== '');

const title = (page: Page) => stackTitle(page, 'weinView');
const detail = (page: Page) => page.locator('#weinWinzerDetailContainer');
const infoPages = (page: Page) => page.locator('#weinWinzerDetailInfoContainer');

const openWine = (options: PhoneOptions = {}): Promise<Page> =>
  openTab(phone, 'weinTab', 'weinContainer', options);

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

describe('the growing regions', () => {
  it('open a winemaker page with its award table and map', async () => {
    const page = await openWine();
    await tap(page, '#weinAnbauregionenButton');
    await expect.poll(() => title(page).innerText()).toBe('Anbauregionen');
    expect(await entries(page, 'weinAnbauregionenList').allInnerTexts()).toEqual(ANBAUREGIONEN);
    expect(await winemakerRequests()).toEqual([]);

    await settle(page);
    await entries(page, 'weinAnbauregionenList').nth(3).tap();
    await expect.poll(() => title(page).innerText()).toBe('Nahe');
    await expect.poll(() => entries(page, 'weinWinzerList').count()).toBeGreaterThanOrEqual(10);
    expect((await winemakerRequests())[0]).toEqual({
      getByRegion: 'Nahe',
      page: '1',
      start: '0',
      limit: '10',
    });
    const [first] = await regionPage('Nahe');
    const w = first!;
    expect(await lines(entries(page, 'weinWinzerList').first())).toEqual([
      `${w.Betrieb} ${w.Name}`,
      w.Strasse,
      `${w.Plz} ${w.Ort}`,
    ]);

    await tap(page, '#weinWinzerList .velm-entry');
    await detail(page).waitFor({ state: 'visible' });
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

  it('show the empty text with the hint when the winemakers cannot be loaded', async () => {
    const page = await openWine();
    await fault({ endpoint: 'winemakers', mode: 'status', status: 500 });
    await tap(page, '#weinAnbauregionenButton');
    await settle(page);
    await entries(page, 'weinAnbauregionenList').first().tap();
    const empty = page.locator('#weinWinzerList .velm-empty-text');
    await empty.waitFor({ state: 'visible' });
    expect(await empty.innerText()).toBe(
      'Keine Einträge vorhanden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });

  it('page ten at a time and stop after the third page of 23', async () => {
    await fault({ endpoint: 'winemakers', mode: 'shorten', count: 23 });
    const page = await openWine();
    await openRegion(page, 'Mosel');
    const list = entries(page, 'weinWinzerList');
    const footer = page.locator('#weinWinzerList .velm-list-footer');
    // A page that does not fill the list asks for the next by itself; otherwise a swipe at the end.
    for (let tries = 0; tries < 8 && (await list.count()) < 23; tries++) {
      await list.last().scrollIntoViewIfNeeded();
      await swipe(page, '#weinWinzerList ion-content', -200);
      await page.waitForTimeout(300);
    }
    await expect.poll(() => list.count()).toBe(23);
    await expect.poll(() => footer.innerText()).toBe('Keine weiteren Einträge vorhanden');
    for (let i = 0; i < 2; i++) {
      await swipe(page, '#weinWinzerList ion-content', -200);
      await page.waitForTimeout(300);
    }
    expect((await winemakerRequests()).map((q) => [q.page, q.start, q.limit])).toEqual([
      ['1', '0', '10'],
      ['2', '10', '10'],
      ['3', '20', '10'],
    ]);
    expect(await list.count()).toBe(23);
  });
});

describe('the award information', () => {
  it('opens one page per tap of the info icon, also after going back', async () => {
    const page = await openWine();
    await openRegion(page, 'Ahr');
    await tap(page, '#weinWinzerList .velm-entry');
    await detail(page).waitFor({ state: 'visible' });

    await tap(page, '#praeminfo');
    await infoPages(page).waitFor({ state: 'visible' });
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
    await infoPages(page).waitFor({ state: 'visible' });
    await settle(page);
    expect(await infoPages(page).count()).toBe(1);
    await back(page);
    await expect.poll(() => detail(page).isVisible()).toBe(true);
    expect(await infoPages(page).count()).toBe(0);

    // The keyboard opens it too.
    await page.locator('#praeminfo').focus();
    await page.keyboard.press('Enter');
    await infoPages(page).waitFor({ state: 'visible' });
    expect(await infoPages(page).count()).toBe(1);
  });
});

describe('the winemakers near me', () => {
  it('list the winemakers near the position with their distance', async () => {
    const page = await openWine();
    await tap(page, '#weinWinzerNaeheButton');
    await page.locator('#weinWinzerList').waitFor({ state: 'visible' });
    await expect.poll(() => title(page).innerText()).toBe('In der Nähe');
    await expect.poll(() => entries(page, 'weinWinzerList').count()).toBeGreaterThanOrEqual(10);
    expect(await lines(entries(page, 'weinWinzerList').first())).toEqual([
      expect.any(String),
      expect.any(String),
      expect.stringMatching(/^\d{5} /),
      expect.stringMatching(/^Entfernung: ca\. \d+(,\d)? km$/),
    ]);
    expect((await winemakerRequests())[0]).toEqual({
      lat: String(HOME_POSITION.latitude),
      lon: String(HOME_POSITION.longitude),
      getByDistance: '1',
      page: '1',
      start: '0',
      limit: '10',
    });
  });

  it('without a position show the error and change nothing', async () => {
    const page = await openWine({ geolocation: null });
    await tap(page, '#weinWinzerNaeheButton');
    expect(await alertText(page)).toEqual(['Fehler', 'Geolokalisierung fehlgeschlagen.']);
    expect(await page.locator('#weinWinzerList').count()).toBe(0);
    expect(await page.locator('#weinContainer').isVisible()).toBe(true);
    expect(await winemakerRequests()).toEqual([]);
  });
});

describe('every wine screen', () => {
  it.each([
    ['phone', PHONE, { width: 30, height: 15 }],
    ['tablet', TABLET, { width: 50, height: 25 }],
  ] as const)('passes the accessibility scan on a %s', async (size, viewport, award) => {
    const page = await openWine({ viewport });
    const check = async (screen: string) => {
      await page.locator(`#${screen}`).waitFor({ state: 'visible' });
      await settle(page);
      await screenshot(page, `wine-${size}-${screen}`);
      await expectAccessible(page, { include: `#${screen}` });
    };
    await check('weinContainer');

    const input = page.locator('#weinSuche input');
    await input.fill('Weingut Müller');
    await input.press('Enter');
    await expect.poll(() => title(page).innerText()).toBe('Suche nach "Weingut Mü..."');
    expect((await winemakerRequests()).at(-1)).toMatchObject({
      sword: 'Weingut Müller',
      weinGetSearchResult: '1',
    });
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
    const sizes = await detail(page)
      .locator('img.praemie')
      .evaluateAll((imgs) => imgs.map((i) => [i.clientWidth, i.clientHeight]));
    expect(sizes).toEqual(Array(6).fill([award.width, award.height]));

    await tap(page, '#praeminfo');
    await check('weinWinzerDetailInfoContainer');
  });
});

import type { ConsoleMessage, Page } from 'playwright-core';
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
  openTab,
  PHONE,
  type PhoneOptions,
  screenshot,
  searchIn,
  settle,
  stackTitle,
  swipe,
  TABLET,
  usePhone,
} from './support';

const phone = usePhone();

/** The key of this run, as the runner built the app with it. */
const API_KEY = process.env.VITE_SOCIAL_API_KEY ?? '';

/** The requests to the social institutions server, their queries without the cache-busting value. */
const socialRequests = () => endpointQueries('social-types', 'social-list');
const listRequests = async () => (await socialRequests()).filter((q) => q.m === 'getList');

/** The service stack's title as it shows. */
const title = (page: Page) => stackTitle(page, 'serviceView');

/** Opens the app on the service tab and there the social and health institutions. */
async function openSocial(options: PhoneOptions = {}): Promise<Page> {
  const page = await openTab(phone, 'serviceTab', 'serviceContainer', options);
  await page.locator('#serviceSocialButton').tap();
  await page.locator('#serviceSocialContainer').waitFor({ state: 'visible' });
  await settle(page);
  return page;
}

const back = (page: Page): Promise<void> => goBack(page, 'serviceView');

async function search(page: Page, text: string): Promise<void> {
  await searchIn(page, 'serviceSocialSuche', text);
  await page.locator('#serviceSocialInstitutionList').waitFor({ state: 'visible' });
}

describe('the institutions of a type', () => {
  it('open from the service tab, the types in German order, the institutions untitled, a page with its map', async () => {
    const page = await openSocial();
    expect(await title(page).innerText()).toBe('Soziales und Gesundheit');
    await page.locator('#serviceSocialKategorienButton').tap();
    await expect.poll(() => title(page).innerText()).toBe('Kategorien');
    const types = entries(page, 'serviceSocialKategorienList');
    await expect.poll(() => types.count()).toBe(12);
    const names = await types.allInnerTexts();
    expect(names).toEqual([...names].sort(new Intl.Collator('de', { numeric: true }).compare));
    expect(names[0]).toBe('Ambulante Pflegedienste');
    expect(names[1]).toBe('Ärztliche Bereitschaftsdienste');

    await settle(page);
    await types.nth(1).tap();
    const list = entries(page, 'serviceSocialInstitutionList');
    await list.first().waitFor();
    expect(await title(page).innerText()).toBe('');
    expect(await list.first().innerText()).toMatch(/^.+\n+.+\n\d{5} .+$/);
    expect(await list.first().innerText()).not.toContain('Entfernung');
    expect((await listRequests()).at(-1)).toEqual({
      ns: 'Portal.Einrichtungen',
      m: 'getList',
      'p[apikey]': '***',
      'p[type]': '17',
      page: '1',
      start: '0',
      limit: '25',
    });
    // All of the type's institutions fit on the first page.
    await expect
      .poll(() => page.locator('#serviceSocialInstitutionList .velm-list-footer-text').innerText())
      .toBe('Keine weiteren Einträge vorhanden.');

    const heading = await list.first().locator('h2').innerText();
    await settle(page);
    await list.first().tap();
    const detail = page.locator('#serviceSocialInstitutionDetail');
    await detail.waitFor({ state: 'visible' });
    expect(await title(page).innerText()).toBe('');
    expect(await detail.locator('h2').innerText()).toBe(heading);
    expect(await detail.innerText()).not.toContain('Entfernung');
    const map = detail.locator('.velm-detail-body > .velm-map-row:last-child .velm-map img');
    await map.waitFor();
    expect(await map.getAttribute('src')).toMatch(/center=\d+\.\d+,\d+\.\d+&/);
    expect(await map.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page, { include: '#serviceSocialInstitutionDetail' });
  });

  it('that cannot be loaded show the empty text with the hint', async () => {
    const page = await openSocial();
    await page.locator('#serviceSocialKategorienButton').tap();
    await entries(page, 'serviceSocialKategorienList').first().waitFor();
    await fault({ endpoint: 'social-list', mode: 'status', status: 500 });
    await settle(page);
    await entries(page, 'serviceSocialKategorienList').first().tap();
    expect(await emptyText(page, 'serviceSocialInstitutionList')).toBe(
      'Keine Einträge vorhanden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });
});

describe('the API key', () => {
  it('goes with every request to the institutions server and nowhere into the page or the console', async () => {
    expect(API_KEY).toMatch(/^\d{4}\.\d{4}\.[a-z]{4}$/);
    const page = await phone.open();
    const said: string[] = [];
    page.on('console', (message: ConsoleMessage) => said.push(message.text()));
    page.on('pageerror', (error) => said.push(`${error.name}: ${error.message}\n${error.stack}`));
    await page.locator('#mainTabBar ion-tab-button[tab="serviceTab"]').tap();
    await page.locator('#serviceSocialButton').tap();
    await settle(page);

    // A failed load of the types, then of the institutions, then a successful one.
    await fault({ endpoint: 'social', mode: 'status', status: 403, times: 2 });
    await page.locator('#serviceSocialKategorienButton').tap();
    await emptyText(page, 'serviceSocialKategorienList');
    await back(page);
    await search(page, 'Klinik');
    await emptyText(page, 'serviceSocialInstitutionList');
    await back(page);
    await search(page, 'Klinik');
    await entries(page, 'serviceSocialInstitutionList').first().waitFor();
    await settle(page);
    await entries(page, 'serviceSocialInstitutionList').first().tap();
    await page.locator('#serviceSocialInstitutionDetail').waitFor({ state: 'visible' });

    const sent = await socialRequests();
    expect(sent.length).toBeGreaterThanOrEqual(4);
    for (const query of sent) expect(query['p[apikey]']).toBe('***');
    const dom = await page.evaluate(() => document.documentElement.outerHTML);
    expect(dom).not.toContain(API_KEY);
    expect(said.join('\n')).not.toContain(API_KEY);
  });
});

describe('institutions near me', () => {
  it('list the institutions near the emulated position with their distance, page by page', async () => {
    const page = await openSocial();
    await page.locator('#serviceSocialUmkreisButton').tap();
    await page.locator('#serviceSocialInstitutionList').waitFor({ state: 'visible' });
    await expect.poll(() => title(page).innerText()).toBe('In der Nähe');
    const list = entries(page, 'serviceSocialInstitutionList');
    await expect.poll(() => list.count()).toBe(25);
    expect(await list.first().innerText()).toMatch(/\nEntfernung: ca\. \d+(,\d)? km$/);
    expect(await listRequests()).toEqual([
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

    await list.nth(24).scrollIntoViewIfNeeded();
    await swipe(page, '#serviceSocialInstitutionList ion-content', -200);
    await expect.poll(() => list.count()).toBeGreaterThan(25);
    expect((await listRequests()).map((q) => q.page)).toEqual(['1', '2']);
    expect((await listRequests()).at(-1)).toMatchObject({ 'p[geo_y]': '49.99', start: '25' });

    const distance = (await list.first().innerText()).match(/Entfernung: ca\. (.+) km$/)?.[1];
    await settle(page);
    await list.first().tap();
    const detail = page.locator('#serviceSocialInstitutionDetail');
    await detail.waitFor({ state: 'visible' });
    expect(await detail.innerText()).toContain(`Entfernung: ${distance} km`);
  });

  it('without a position show the error and change nothing', async () => {
    const page = await openSocial({ geolocation: null });
    await page.locator('#serviceSocialUmkreisButton').tap();
    expect(await alertText(page)).toEqual(['Fehler', 'Geolokalisierung fehlgeschlagen.']);
    expect(await page.locator('#serviceSocialInstitutionList').count()).toBe(0);
    expect(await page.locator('#serviceSocialContainer').isVisible()).toBe(true);
    expect(await listRequests()).toEqual([]);
  });
});

describe('the search by name', () => {
  it('without results shows its own empty text, without the hint', async () => {
    const page = await openSocial();
    await search(page, 'Xylophonorchester');
    await expect.poll(() => title(page).innerText()).toBe('Suche nach "Xylophonor..."');
    expect(await emptyText(page, 'serviceSocialInstitutionList')).toBe(
      'Leider konnten keine Einträge zu Ihrer Suchanfrage gefunden werden.',
    );
    expect((await listRequests()).at(-1)).toMatchObject({ 'p[name]': 'Xylophonorchester' });
  });
});

describe('every social screen', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('passes the accessibility scan on a %s', async (size, viewport) => {
    const page = await openSocial({ viewport });
    const check = async (screen: string, shot = screen) => {
      await page.locator(`#${screen}`).waitFor({ state: 'visible' });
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
    await back(page);
    await back(page);

    await search(page, 'Xylophon');
    await page.locator('#serviceSocialInstitutionList .velm-empty-text').waitFor();
    await check('serviceSocialInstitutionList', 'serviceSocialInstitutionList-nothing-found');
  });
});

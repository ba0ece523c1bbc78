import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  expectAccessible,
  fault,
  goBack,
  HOME_POSITION,
  listEntries as entries,
  openTab,
  PHONE,
  type PhoneOptions,
  requests,
  screenshot,
  searchIn as typeSearch,
  SERVICES_URL,
  settle,
  stackTitle,
  TABLET,
  usePhone,
} from './support';

const phone = usePhone();

/** The paths sent to the service directory, below `/bus/`, with the query but its cache-busting value. */
async function busRequests(): Promise<string[]> {
  return (await requests())
    .filter((r) => String(r.endpoint).startsWith('bus'))
    .map((r) => {
      const query = new URLSearchParams(String(r.rawQuery ?? ''));
      query.delete('_dc');
      const rest = query.toString();
      return String(r.path).replace(/^\/bus\//, '') + (rest ? `?${rest}` : '');
    });
}

const title = (page: Page) => stackTitle(page, 'serviceView');

/** Opens the app on the service tab and "Bürger und Unternehmen". */
async function openServices(options: PhoneOptions = {}): Promise<Page> {
  const page = await openTab(phone, 'serviceTab', 'serviceContainer', options);
  await page.locator('#serviceBusButton').tap();
  await page.locator('#serviceBusContainer').waitFor({ state: 'visible' });
  await settle(page);
  return page;
}

/** Taps the first entry of a list (or the one holding `text`) once it shows, and waits out the push. */
async function tapEntry(page: Page, list: string, text?: string): Promise<string> {
  const all = entries(page, list);
  const entry = text === undefined ? all.first() : all.filter({ hasText: text }).first();
  await entry.waitFor();
  await settle(page);
  const shown = (await entry.locator('h2').innerText()).trim();
  await entry.tap();
  await settle(page);
  return shown;
}

const back = (page: Page): Promise<void> => goBack(page, 'serviceView');

async function searchIn(page: Page, field: string, text: string): Promise<void> {
  await typeSearch(page, field, text);
  await settle(page);
}

/** Chooses the place of that name through the typed place search. */
async function choosePlace(page: Page, name: string): Promise<void> {
  await page.locator('#serviceBusOrtFestlegenButton').tap();
  await page.locator('#serviceBusOrtFestlegenContainer').waitFor({ state: 'visible' });
  await settle(page);
  await searchIn(page, 'serviceBusOrtFestlegenSuche', name);
  await tapEntry(page, 'serviceBusStandortList', name);
  await page.locator('#serviceBusContainer').waitFor({ state: 'visible' });
}

const placeButton = (page: Page) => page.locator('#serviceBusOrtFestlegenButton');

/** A service whose description carries markup that must never run, found on the services themselves. */
async function serviceWithHostileMarkup(): Promise<{ letter: string; name: string }> {
  const get = async (path: string) => (await fetch(`${SERVICES_URL}/bus/${path}`)).text();
  const pairs = (xml: string, field: string) =>
    [...xml.matchAll(new RegExp(`<id>([^<]*)</id><${field}>([^<]*)</${field}>`, 'g'))].map(
      (m) => [m[1] ?? '', m[2] ?? ''] as const,
    );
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
  throw new Error('the sample services hold no service with markup that must not run');
}

describe('the service directory', () => {
  it('leads from A to Z to a service page and on to an office contact with telephone links', async () => {
    const page = await openServices();
    await page.locator('#serviceBusAZButton').tap();
    await expect.poll(() => title(page).innerText()).toBe('Leistungen A-Z');
    const letter = await tapEntry(page, 'serviceBusAZList');
    await expect.poll(() => title(page).innerText()).toBe(letter);
    const service = await tapEntry(page, 'serviceBusAZExtendedList');
    const blocks = entries(page, 'serviceBusDetail');
    await expect.poll(() => blocks.count()).toBeGreaterThan(1);
    expect(await title(page).innerText()).toBe('');
    expect((await blocks.first().innerText()).trim()).toBe(service);
    // No arrow at the entries of the service page.
    expect(await page.locator('#serviceBusDetail .velm-entry-disclosure').count()).toBe(0);

    const office = (await blocks.last().locator('h2').innerText()).trim();
    await blocks.last().scrollIntoViewIfNeeded();
    await blocks.last().tap();
    const contact = page.locator('#serviceBusDetailStandortContainer');
    await contact.waitFor({ state: 'visible' });
    expect(await title(page).innerText()).toBe(office);
    expect(await contact.locator('h2').innerText()).toBe('Adresse');
    for (const link of await contact.locator('a').all()) {
      expect(await link.getAttribute('href')).toMatch(/^tel:\S/);
    }
    const sent = await busRequests();
    expect(sent.some((path) => path.includes('placeid'))).toBe(false);
    expect(sent.at(-1)).toMatch(/^oe\/showdetail\/oeid\/[^/]+\/format\/xml$/);

    // Back shows the same service page without a new request.
    await back(page);
    expect((await blocks.first().innerText()).trim()).toBe(service);
    expect(await busRequests()).toEqual(sent);
  });

  it('renders a service description with markup that must never run, and runs nothing', async () => {
    const { letter, name } = await serviceWithHostileMarkup();
    const page = await openServices();
    await page.locator('#serviceBusAZButton').tap();
    await tapEntry(page, 'serviceBusAZList', letter);
    await tapEntry(page, 'serviceBusAZExtendedList', name);
    const hints = entries(page, 'serviceBusDetail').filter({ hasText: 'Öffnungszeiten' });
    await hints.first().waitFor();
    expect(
      await page.locator('#serviceBusDetail script, #serviceBusDetail [onerror]').count(),
    ).toBe(0);
    expect(
      await page.evaluate(() => (window as { __sampleMarkupRan?: unknown }).__sampleMarkupRan),
    ).toBeUndefined();
  });

  it('searches the whole text in one path segment and opens a result once its description came', async () => {
    const page = await openServices();
    await searchIn(page, 'serviceBusSuche', 'Ausweis / Pass');
    await expect.poll(() => title(page).innerText()).toBe('Suche nach "Ausweis / ..."');
    expect((await busRequests()).at(-1)).toBe(
      'bs/showresult/searchword/Ausweis%20%2F%20Pass/format/xml',
    );
    await back(page);
    await searchIn(page, 'serviceBusSuche', '');
    expect((await busRequests()).at(-1)).toBe('bs/showresult/searchword//format/xml');
    await back(page);

    await searchIn(page, 'serviceBusSuche', 'Ausweis');
    const first = entries(page, 'serviceBusSucheList').first();
    await first.waitFor();
    await fault({ endpoint: 'bus-service', mode: 'delay', ms: 2000, times: 1 });
    // Two quick taps: one page.
    await first.tap();
    await first.tap();
    await page.waitForTimeout(300);
    expect(await page.locator('#serviceBusDetail').count()).toBe(0);
    await page.locator('#serviceBusDetail').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    expect(await page.locator('#serviceBusDetail').count()).toBe(1);
    const descriptions = (await busRequests()).filter((p) => p.startsWith('bs/showdetail'));
    expect(descriptions).toHaveLength(2); // the blocks, then the offices
  });

  it('shows the empty text with the hint after a failed index, and asks again at the next tap', async () => {
    await fault({ endpoint: 'bus-letters', mode: 'status', status: 503 });
    const page = await openServices();
    await page.locator('#serviceBusAZButton').tap();
    const empty = page.locator('#serviceBusAZList .velm-empty-text');
    await expect
      .poll(() => empty.innerText())
      .toBe('Keine Einträge vorhanden.\n\nBitte prüfen Sie Ihre Internetverbindung.');
    await back(page);
    await fetch(new URL('__control/fault', `${SERVICES_URL}/`), { method: 'DELETE' });
    await page.locator('#serviceBusAZButton').tap();
    await expect.poll(() => entries(page, 'serviceBusAZList').count()).toBeGreaterThan(5);
  });

  it('opens no contact page when the office request fails', async () => {
    const page = await openServices();
    await page.locator('#serviceBusAZButton').tap();
    await tapEntry(page, 'serviceBusAZList');
    await tapEntry(page, 'serviceBusAZExtendedList');
    const blocks = entries(page, 'serviceBusDetail');
    await expect.poll(() => blocks.count()).toBeGreaterThan(1);
    await fault({ endpoint: 'bus-office', mode: 'status', status: 500 });
    await blocks.last().scrollIntoViewIfNeeded();
    await blocks.last().tap();
    await page.waitForTimeout(800);
    expect(await page.locator('#serviceBusDetailStandortContainer').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});

describe('the chosen place', () => {
  it('localises the services of a subcategory and the service page, not the categories or the offices', async () => {
    const page = await openServices();
    await choosePlace(page, 'Kestenbach');
    expect(await placeButton(page).innerText()).toBe('Ort festlegen [Kestenbach]');
    await page.locator('#serviceBusKategorienButton').tap();
    const category = await tapEntry(page, 'serviceBusKategorienList');
    await expect.poll(() => title(page).innerText()).toBe(category);
    await tapEntry(page, 'serviceBusKategorienExtendedList');
    expect(await title(page).innerText()).toBe('');
    await tapEntry(page, 'serviceBusKategorienExtendedSubkategorienList');
    const blocks = entries(page, 'serviceBusDetail');
    await expect.poll(() => blocks.count()).toBeGreaterThan(2);
    await blocks.last().scrollIntoViewIfNeeded();
    await blocks.last().tap();
    await page.locator('#serviceBusDetailStandortContainer').waitFor({ state: 'visible' });

    const sent = await busRequests();
    const kinds = sent.filter(
      (p) => !p.startsWith('ort/') && !p.startsWith('az/') && p !== 'kat/index/format/xml',
    );
    expect(kinds.map((p) => p.replace(/\/\d+/g, '/N'))).toEqual([
      'kat/showdetail/katid/N/format/xml',
      'kat/showdetail/katid/N/placeid/N/format/xml',
      'bs/showdetail/llgid/N/placeid/N/format/xml',
      'bs/showdetail/llgid/N/placeid/N/format/xml?page=1&start=0&limit=25',
      'oe/showdetail/oeid/N/format/xml',
    ]);
  });

  it('comes from the position, survives a restart, and a second choice replaces the first', async () => {
    const page = await openServices();
    await placeButton(page).tap();
    await page.locator('#serviceBusOrtFestlegenContainer').waitFor({ state: 'visible' });
    await settle(page);
    await fault({ endpoint: 'geocode', mode: 'delay', ms: 1500, times: 1 });
    await page.locator('#serviceBusOrtFestlegenStandortButton').tap();
    await expect
      .poll(() => page.locator('#serviceView .velm-mask').innerText())
      .toContain('lokalisiere Position...');
    await expect.poll(() => title(page).innerText(), { timeout: 5000 }).toBe('Standorte');
    expect(await page.locator('#serviceView .velm-mask').count()).toBe(0);
    const town = await tapEntry(page, 'serviceBusStandortList');
    await page.locator('#serviceBusContainer').waitFor({ state: 'visible' });
    expect(await placeButton(page).innerText()).toBe(`Ort festlegen [${town}]`);
    const geocoding = (await requests()).filter((r) => r.endpoint === 'geocode');
    expect(geocoding.map((r) => r.rawQuery)).toEqual([
      `latlng=${HOME_POSITION.latitude}%2C${HOME_POSITION.longitude}&sensor=true`,
    ]);

    await choosePlace(page, 'Gründelsee');
    await page.reload();
    await page.locator('#mainTabBar ion-tab-button[tab="serviceTab"]').tap();
    await page.locator('#serviceBusButton').tap();
    await page.locator('#serviceBusContainer').waitFor({ state: 'visible' });
    expect(await placeButton(page).innerText()).toBe('Ort festlegen [Gründelsee]');
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.endsWith('serviceStandortLocalStorage')),
    );
    expect(stored.map(([, value]) => JSON.parse(value).records)).toEqual([
      [{ uid: expect.any(String), name: 'Gründelsee' }],
    ]);
    await settle(page);
    await page.locator('#serviceBusAZButton').tap();
    await tapEntry(page, 'serviceBusAZList');
    await tapEntry(page, 'serviceBusAZExtendedList');
    await expect
      .poll(async () => (await busRequests()).at(-1))
      .toMatch(/^bs\/showdetail\/llgid\/\d+\/placeid\/\d+\/format\/xml/);
  });

  it.each([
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
  ] as const)('tells of %s and stays on the place screen', async (_, options, withFault, text) => {
    if (withFault) await fault(withFault);
    const page = await openServices(options as { geolocation?: null });
    await placeButton(page).tap();
    await page.locator('#serviceBusOrtFestlegenContainer').waitFor({ state: 'visible' });
    await settle(page);
    await page.locator('#serviceBusOrtFestlegenStandortButton').tap();
    expect(await alertText(page)).toEqual(['Fehler', text]);
    expect(await page.locator('#serviceView .velm-mask').count()).toBe(0);
    expect(await page.locator('#serviceBusStandortList').count()).toBe(0);
    expect((await busRequests()).some((p) => p.startsWith('ort/'))).toBe(false);
  });

  it('finds nothing for an unknown town and asks to go back', async () => {
    const page = await openServices();
    await placeButton(page).tap();
    await page.locator('#serviceBusOrtFestlegenContainer').waitFor({ state: 'visible' });
    await settle(page);
    await searchIn(page, 'serviceBusOrtFestlegenSuche', 'Atlantis am See');
    await expect.poll(() => title(page).innerText()).toBe("Suche nach 'Atlantis a...'");
    const empty = page.locator('#serviceBusStandortList .velm-empty-text');
    await expect.poll(() => empty.innerText()).toMatch(/^Leider konnten Sie nicht in einer Stadt/);
    expect((await busRequests()).at(-1)).toBe(
      'ort/showresult/searchplace/Atlantis%20am%20See/format/xml',
    );
  });
});

describe('every service screen', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('passes the accessibility scan on a %s', async (size, viewport) => {
    const page = await openServices({ viewport });
    const check = async (screen: string) => {
      await page.locator(`#${screen}`).waitFor({ state: 'visible' });
      await settle(page);
      await screenshot(page, `services-${size}-${screen}`);
      await expectAccessible(page, { include: `#${screen}` });
    };
    await back(page);
    await check('serviceContainer');
    await page.locator('#serviceBusButton').tap();
    await check('serviceBusContainer');

    await page.locator('#serviceBusAZButton').tap();
    await entries(page, 'serviceBusAZList').first().waitFor();
    await check('serviceBusAZList');
    await tapEntry(page, 'serviceBusAZList');
    await entries(page, 'serviceBusAZExtendedList').first().waitFor();
    await check('serviceBusAZExtendedList');
    await tapEntry(page, 'serviceBusAZExtendedList');
    await expect.poll(() => entries(page, 'serviceBusDetail').count()).toBeGreaterThan(2);
    await check('serviceBusDetail');
    const last = entries(page, 'serviceBusDetail').last();
    await last.scrollIntoViewIfNeeded();
    await last.tap();
    await check('serviceBusDetailStandortContainer');
    for (let i = 0; i < 4; i++) await back(page);

    await page.locator('#serviceBusKategorienButton').tap();
    await entries(page, 'serviceBusKategorienList').first().waitFor();
    await check('serviceBusKategorienList');
    await tapEntry(page, 'serviceBusKategorienList');
    await entries(page, 'serviceBusKategorienExtendedList').first().waitFor();
    await check('serviceBusKategorienExtendedList');
    await tapEntry(page, 'serviceBusKategorienExtendedList');
    await entries(page, 'serviceBusKategorienExtendedSubkategorienList').first().waitFor();
    await check('serviceBusKategorienExtendedSubkategorienList');
    for (let i = 0; i < 3; i++) await back(page);

    await searchIn(page, 'serviceBusSuche', 'Antrag');
    await entries(page, 'serviceBusSucheList').first().waitFor();
    await check('serviceBusSucheList');
    await back(page);

    await placeButton(page).tap();
    await check('serviceBusOrtFestlegenContainer');
    await searchIn(page, 'serviceBusOrtFestlegenSuche', 'Kestenbach');
    await entries(page, 'serviceBusStandortList').first().waitFor();
    await check('serviceBusStandortList');

    await back(page);
    await back(page);
    await back(page);
    await page.locator('#serviceSocialButton').tap();
    await check('serviceSocialContainer');
  });
});

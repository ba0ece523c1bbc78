/**
 * A tour of the whole app, for the tests that watch what the app does along the way (its
 * security policy, where its secrets go, which hosts it talks to): every tab, a pushed screen
 * of each area, map pictures, searches, the calendar, the place chosen from the position and a
 * message box. Each step waits for what it opens; none asserts more than that it showed.
 */
import type { Page } from '@playwright/test';
import { alertText, expect, goBack, listEntries, searchIn, settle, type Services } from './support';

/** Taps what `selector` finds first, once the tap guard of the last push or pop is over. */
async function tap(page: Page, selector: string): Promise<void> {
  await settle(page);
  await page.locator(selector).first().tap();
}

/** Taps the first entry of a list once it shows. */
async function tapFirst(page: Page, list: string): Promise<void> {
  await listEntries(page, list).first().waitFor();
  await settle(page);
  await listEntries(page, list).first().tap();
}

async function openTab(page: Page, tab: string, root: string): Promise<void> {
  await settle(page);
  await page.locator(`#mainTabBar ion-tab-button[tab="${tab}"]`).tap();
  await expect(page.locator(`#${root}`)).toBeVisible();
}

/** Waits until the map picture of a page has come and is drawn. */
async function mapShown(page: Page, screen: string): Promise<void> {
  const map = page.locator(`#${screen} .velm-map img`).first();
  await map.waitFor();
  await expect
    .poll(() => map.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

/** The news and an article: the third, whose body carries markup that must never run. */
async function news(page: Page): Promise<void> {
  await openTab(page, 'aktuellesTab', 'aktuellesList');
  const hostile = listEntries(page, 'aktuellesList').nth(2);
  await hostile.waitFor();
  await settle(page);
  await hostile.tap();
  await expect(page.locator('#aktuellesDetail')).toContainText('Pressestelle');
  await goBack(page, 'aktuellesView');
}

async function culture(page: Page): Promise<void> {
  await openTab(page, 'kulturTab', 'kulturContainer');
  await searchIn(page, 'kulturSuche', 'Konzert');
  await tapFirst(page, 'kulturSucheList');
  await expect(page.locator('#kulturDetail')).toBeVisible();
  await goBack(page, 'kulturView');
  await goBack(page, 'kulturView');

  await tap(page, '#kulturKategorienButton');
  await tapFirst(page, 'kulturKategorienList');
  await tapFirst(page, 'kulturKategorienExtendedList');
  await expect(page.locator('#kulturDetail')).toBeVisible();
  await goBack(page, 'kulturView');
  await goBack(page, 'kulturView');
  await goBack(page, 'kulturView');

  await tap(page, '#kulturKalenderButton');
  await page.locator('#kulturKalender .velm-calendar-day').first().waitFor();
  await goBack(page, 'kulturView');
}

/** The directory, and the place from the position; a failing geocoding service ends in the box. */
async function directory(page: Page, services: Services): Promise<void> {
  await openTab(page, 'serviceTab', 'serviceContainer');
  await tap(page, '#serviceBusButton');
  await expect(page.locator('#serviceBusContainer')).toBeVisible();
  await tap(page, '#serviceBusAZButton');
  await tapFirst(page, 'serviceBusAZList');
  await tapFirst(page, 'serviceBusAZExtendedList');
  const blocks = listEntries(page, 'serviceBusDetail');
  // The offices come after the blocks, with a request of their own, as blocks of a title alone.
  await expect
    .poll(
      async () =>
        (await blocks.count()) > 2 &&
        (await blocks.last().locator('.block_content_text').count()) === 0,
    )
    .toBe(true);
  await settle(page);
  await blocks.last().scrollIntoViewIfNeeded();
  await blocks.last().tap();
  await expect(page.locator('#serviceBusDetailStandortContainer')).toBeVisible();
  for (let i = 0; i < 4; i++) await goBack(page, 'serviceView');

  await tap(page, '#serviceBusOrtFestlegenButton');
  await expect(page.locator('#serviceBusOrtFestlegenContainer')).toBeVisible();
  await tap(page, '#serviceBusOrtFestlegenStandortButton');
  await tapFirst(page, 'serviceBusStandortList');
  await expect(page.locator('#serviceBusContainer')).toBeVisible();

  await tap(page, '#serviceBusOrtFestlegenButton');
  await services.fault({ endpoint: 'geocode', mode: 'status', status: 500 });
  await tap(page, '#serviceBusOrtFestlegenStandortButton');
  expect((await alertText(page))[0]).toBe('Fehler');
  await page.locator('ion-alert button').first().tap();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await services.clearFaults();
  await goBack(page, 'serviceView');
  await goBack(page, 'serviceView');
}

async function social(page: Page): Promise<void> {
  await tap(page, '#serviceSocialButton');
  await expect(page.locator('#serviceSocialContainer')).toBeVisible();
  await tap(page, '#serviceSocialKategorienButton');
  await tapFirst(page, 'serviceSocialKategorienList');
  await tapFirst(page, 'serviceSocialInstitutionList');
  await mapShown(page, 'serviceSocialInstitutionDetail');
  await goBack(page, 'serviceView');
  await goBack(page, 'serviceView');
  await goBack(page, 'serviceView');

  await searchIn(page, 'serviceSocialSuche', 'Pflege');
  await listEntries(page, 'serviceSocialInstitutionList').first().waitFor();
  await goBack(page, 'serviceView');
  await tap(page, '#serviceSocialUmkreisButton');
  await listEntries(page, 'serviceSocialInstitutionList').first().waitFor();
  await goBack(page, 'serviceView');
}

async function wine(page: Page): Promise<void> {
  await openTab(page, 'weinTab', 'weinContainer');
  await tap(page, '#weinAnbauregionenButton');
  await tapFirst(page, 'weinAnbauregionenList');
  await tapFirst(page, 'weinWinzerList');
  await mapShown(page, 'weinWinzerDetailContainer');
  await tap(page, '#praeminfo');
  await expect(page.locator('#weinWinzerDetailInfoContainer')).toBeVisible();
  await goBack(page, 'weinView');
  await goBack(page, 'weinView');
  await goBack(page, 'weinView');
  await goBack(page, 'weinView');
}

async function about(page: Page): Promise<void> {
  await openTab(page, 'ueberTab', 'ueberPage');
  await settle(page);
  await page.getByRole('link', { name: 'Erklärung zur Barrierefreiheit' }).click();
  await expect(page.locator('#ueberBarrierefreiheit')).toBeVisible();
  await goBack(page, 'ueberView');
}

/**
 * Walks the app from its first screen (the news, as it opens) through every tab and back to
 * each tab's root. The services' faults are gone at its end.
 */
export async function tourEveryTab(page: Page, services: Services): Promise<void> {
  await news(page);
  await culture(page);
  await directory(page, services);
  await social(page);
  await wine(page);
  await about(page);
}

import type { BrowserContext, Page } from '@playwright/test';
import { expect, idle, listEntries, openTab, searchIn, settle, test } from './support';

/** Where the browser keeps the chosen place: Capacitor Preferences' prefix and the store's key. */
const PLACE_KEY = 'CapacitorStorage.serviceStandortLocalStorage';

/**
 * Puts `value` under the place's key before the app's first load, and notes in the page when the
 * app has read that key, so that a test can wait for the reading (it begins when the page is
 * first idle) instead of looking before it.
 */
function seedPlace(value: string) {
  return (context: BrowserContext) =>
    context.addInitScript(
      ([key, stored]) => {
        if (sessionStorage.getItem('seeded') === null) {
          localStorage.setItem(key, stored);
          sessionStorage.setItem('seeded', '1');
        }
        const getItem = Storage.prototype.getItem;
        Storage.prototype.getItem = function (this: Storage, name: string) {
          if (name === key) (window as unknown as { placeRead: boolean }).placeRead = true;
          return getItem.call(this, name);
        };
      },
      [PLACE_KEY, value] as const,
    );
}

/** Opens "Bürger und Unternehmen" once the app has read what the storage holds. */
async function openDirectory(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { placeRead?: boolean }).placeRead), {
      message: 'the app has read the stored place',
    })
    .toBe(true);
  await idle(page);
  await page.locator('#serviceBusButton').tap();
  await expect(page.locator('#serviceBusContainer')).toBeVisible();
  await settle(page);
}

const placeButton = (page: Page) => page.locator('#serviceBusOrtFestlegenButton');

const records = (...stored: unknown[]) => JSON.stringify({ version: 1, records: stored });

/** A town of the sample services, found by the typed place search. */
const TOWN = 'Gründelsee';

test.describe('the stored place', () => {
  test('as the app wrote it is the chosen place at the next start', async ({ app }) => {
    const page = await openTab(app, 'serviceTab', 'serviceContainer', {
      prepare: seedPlace(records({ uid: '4711', name: 'Auendorf' })),
    });
    await openDirectory(page);
    await expect(placeButton(page)).toHaveText('Ort festlegen [Auendorf]');
  });

  for (const [what, stored] of [
    ['invalid JSON', '{"version":1,"records":[{"uid":"4711",'],
    ['JSON of another shape', JSON.stringify([{ uid: '4711', name: 'Auendorf' }])],
    ['a huge value', records({ uid: '4711', name: 'Auendorf', more: 'x'.repeat(1_000_000) })],
    ['a record without uid', records({ name: 'Auendorf' })],
  ] as const) {
    test(`holding ${what} starts the app with no place, and a choice writes one clean record`, async ({
      app,
    }) => {
      const page = await openTab(app, 'serviceTab', 'serviceContainer', {
        prepare: seedPlace(stored),
      });
      await openDirectory(page);
      await expect(placeButton(page)).toHaveText('Ort festlegen');

      const name = TOWN;
      await placeButton(page).tap();
      await expect(page.locator('#serviceBusOrtFestlegenContainer')).toBeVisible();
      await settle(page);
      await searchIn(page, 'serviceBusOrtFestlegenSuche', name);
      const entry = listEntries(page, 'serviceBusStandortList').filter({ hasText: name }).first();
      await entry.waitFor();
      await settle(page);
      await entry.tap();
      await expect(page.locator('#serviceBusContainer')).toBeVisible();
      await expect(placeButton(page)).toHaveText(`Ort festlegen [${name}]`);
      const written = await page.evaluate((key) => localStorage.getItem(key), PLACE_KEY);
      expect(JSON.parse(written ?? '')).toEqual({
        version: 1,
        records: [{ uid: expect.stringMatching(/^\d+$/), name }],
      });
    });
  }
});

import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TAP_GUARD_MS } from '../src/shell/navigation-stack';
import {
  ANDROID_USER_AGENT,
  endpointQueries,
  fakeAndroidNative,
  pressAndroidBack,
  usePhone,
} from './support';

const phone = usePhone();

const NEWS = '**/fileadmin/news_zrkapp2.php*';
const DIALOGS = '**/assets/dialogs-*.js';
const LATER = '**/assets/later-components-*.js';
const ENTRY = /\/assets\/index-[\w-]+\.js$/;

describe('start-up', () => {
  it('builds only the news tab at start, and each other tab when it is first selected', async () => {
    const page = await phone.open();
    await page.locator('#aktuellesList .velm-entry').first().waitFor();
    const built = () =>
      page.evaluate(() =>
        ['aktuellesView', 'kulturView', 'serviceView', 'weinView', 'ueberView'].filter(
          (id) => document.getElementById(id) !== null,
        ),
      );
    expect(await built()).toEqual(['aktuellesView']);
    await page.locator('#mainTabBar ion-tab-button[tab="weinTab"]').click();
    await page.locator('#weinContainer').waitFor({ state: 'visible' });
    expect(await page.locator('#weinContainer').getAttribute('class')).toMatch(
      /\bbackground[1-4]\b/,
    );
    // the tab left is put away, not destroyed
    expect(await built()).toEqual(['weinView']);
    await page.locator('#mainTabBar ion-tab-button[tab="aktuellesTab"]').click();
    await page.locator('#aktuellesList').waitFor({ state: 'visible' });
    expect(await page.locator('#aktuellesList .velm-entry').count()).toBeGreaterThan(0);
  });

  it('asks for the first news page while its code still loads, and only once', async () => {
    const newsAsked: number[] = [];
    const page = await phone.open({
      prepare: async (context) => {
        // The code comes only once the services have seen the news request, or after 5 s.
        await context.route(ENTRY, async (route) => {
          for (let waited = 0; waited < 5000; waited += 50) {
            const asked = (await endpointQueries('news')).length;
            if (asked > 0) {
              newsAsked.push(asked);
              break;
            }
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          await route.continue();
        });
      },
    });
    await page.locator('#aktuellesList .velm-entry').first().waitFor();
    expect(newsAsked).toEqual([1]);
    expect(await endpointQueries('news')).toEqual([{ page: '1', start: '0', limit: '25' }]);
  });

  it('fetches the message boxes after the news, and a box asked for before its code came shows once it has', async () => {
    const held: Route[] = [];
    const chunkRequests: number[] = [];
    const page = await phone.open({
      userAgent: ANDROID_USER_AGENT,
      prepare: async (context) => {
        await fakeAndroidNative(context);
        // The news answer waits; the boxes' code comes slowly.
        await context.route(NEWS, (route) => void held.push(route));
        await context.route(DIALOGS, async (route) => {
          chunkRequests.push(Date.now());
          await new Promise((resolve) => setTimeout(resolve, 800));
          await route.continue();
        });
      },
    });
    await expect.poll(() => held.length).toBe(1);
    // While the news load, nothing fetches the boxes' code.
    await page.waitForTimeout(300);
    expect(chunkRequests).toHaveLength(0);

    await pressAndroidBack(page);
    const box = page.locator('ion-alert');
    await box.waitFor({ state: 'visible' });
    expect(chunkRequests).toHaveLength(1);
    expect(await box.locator('.alert-title').textContent()).toBe('Beenden?');
    await box.locator('button.alert-button', { hasText: 'Abbrechen' }).click();
    await box.waitFor({ state: 'detached' });

    for (const route of held.splice(0)) await route.continue();
    await page.locator('#aktuellesList .velm-entry').first().waitFor();
    expect(chunkRequests).toHaveLength(1);
  });

  it("lets an article opened before the back button's code came go back with it, and brings the refresher to life once it has", async () => {
    let release: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const page = await phone.open({
      prepare: async (context) => {
        await context.route(LATER, async (route) => {
          await arrived;
          await route.continue();
        });
      },
    });
    await page.locator('#aktuellesList .velm-entry').first().click();
    await page.locator('#aktuellesDetail').waitFor({ state: 'visible' });
    await page.waitForTimeout(TAP_GUARD_MS + 50);
    expect(await page.evaluate(() => customElements.get('ion-button') === undefined)).toBe(true);
    await page.locator('#aktuellesViewBackButton').click();
    await page.locator('#aktuellesDetail').waitFor({ state: 'detached' });

    release();
    await page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
    expect(await page.locator('#aktuellesList ion-refresher.hydrated').count()).toBe(1);
  });
});

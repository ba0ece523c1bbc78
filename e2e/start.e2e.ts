/*
 * Checks the order in which start-up fetches and builds things, by holding chosen requests at
 * Playwright routes and looking at the page meanwhile. Routes are set in `prepare`, which
 * `app.open` runs before it loads the page, so even the first requests meet them. A held request
 * stays pending until its route is continued, which lets a test state what must already work
 * without that answer and what may happen after it.
 */
import type { Route } from '@playwright/test';
import {
  ANDROID_USER_AGENT,
  expect,
  fakeAndroidNative,
  idle,
  pressAndroidBack,
  settle,
  test,
} from './support';

const NEWS = '**/fileadmin/news_zrkapp2.php*';
const DIALOGS = '**/assets/dialogs-*.js';
const LATER = '**/assets/later-components-*.js';
const ENTRY = /\/assets\/index-[\w-]+\.js$/;

test.describe('start-up', () => {
  test('builds only the news tab at start, and each other tab when it is first selected', async ({
    app,
  }) => {
    const page = await app.open();
    await page.locator('#aktuellesList .velm-entry').first().waitFor();
    // Looks the ids up in the live document, so a view that is kept but detached counts as absent.
    const built = () =>
      page.evaluate(() =>
        ['aktuellesView', 'kulturView', 'serviceView', 'weinView', 'ueberView'].filter(
          (id) => document.getElementById(id) !== null,
        ),
      );
    expect(await built()).toEqual(['aktuellesView']);
    await page.locator('#mainTabBar ion-tab-button[tab="weinTab"]').click();
    await expect(page.locator('#weinContainer')).toBeVisible();
    // Any of the four backgrounds will do: `background3` matches, while `background12` fails at
    // the closing word boundary.
    expect(await page.locator('#weinContainer').getAttribute('class')).toMatch(
      /\bbackground[1-4]\b/,
    );
    // the tab left is put away, not destroyed
    expect(await built()).toEqual(['weinView']);
    await page.locator('#mainTabBar ion-tab-button[tab="aktuellesTab"]').click();
    await expect(page.locator('#aktuellesList')).toBeVisible();
    // `count()` does not retry, so the entries must be there as soon as the list shows again.
    expect(await page.locator('#aktuellesList .velm-entry').count()).toBeGreaterThan(0);
  });

  test('asks for the first news page while its code still loads, and only once', async ({
    app,
    services,
  }) => {
    // One number for each request of the entry script: the news queries logged before that script
    // was let through.
    const newsAsked: number[] = [];
    const page = await app.open({
      prepare: async (context) => {
        // The code comes only once the services have seen the news request.
        await context.route(ENTRY, async (route) => {
          const asked = async () => (await services.endpointQueries('news')).length;
          // A timeout is swallowed so that the script is still let through; the count noted is
          // then 0, which the expected `[1]` rejects.
          await expect
            .poll(asked, { timeout: 30_000 })
            .toBeGreaterThan(0)
            .catch(() => undefined);
          newsAsked.push(await asked());
          await route.continue();
        });
      },
    });
    await page.locator('#aktuellesList .velm-entry').first().waitFor();
    expect(newsAsked).toEqual([1]);
    // Asked again now that the app's code has run: it must have used the early answer instead of
    // sending a second query.
    expect(await services.endpointQueries('news')).toEqual([
      { page: '1', start: '0', limit: '25' },
    ]);
  });

  test('fetches the message boxes after the news, and a box asked for before its code came shows once it has', async ({
    app,
  }) => {
    const heldNews: Route[] = [];
    const heldDialogs: Route[] = [];
    const page = await app.open({
      userAgent: ANDROID_USER_AGENT,
      prepare: async (context) => {
        await fakeAndroidNative(context);
        // The news answer and the boxes' code wait until the test lets them go.
        await context.route(NEWS, (route) => void heldNews.push(route));
        await context.route(DIALOGS, (route) => void heldDialogs.push(route));
      },
    });
    await expect.poll(() => heldNews.length).toBe(1);
    // While the news load, nothing fetches the boxes' code: not once the page has painted its
    // first content, nor once it is idle after that.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    await idle(page);
    expect(heldDialogs).toHaveLength(0);

    await pressAndroidBack(page);
    await expect.poll(() => heldDialogs.length).toBe(1);
    const box = page.locator('ion-alert');
    expect(await box.count()).toBe(0);
    // The array is not emptied here, unlike `heldNews` below, because its length is checked once
    // more at the end.
    for (const route of heldDialogs) await route.continue();
    await expect(box).toBeVisible();
    expect(await box.locator('.alert-title').textContent()).toBe('Beenden?');
    await box.locator('button.alert-button', { hasText: 'Abbrechen' }).click();
    await expect(box).toHaveCount(0);

    for (const route of heldNews.splice(0)) await route.continue();
    await page.locator('#aktuellesList .velm-entry').first().waitFor();
    // The route is still in place, so a second fetch of the boxes' code would have made this 2.
    expect(heldDialogs).toHaveLength(1);
  });

  test("lets an article opened before the back button's code came go back with it, and brings the refresher to life once it has", async ({
    app,
  }) => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before the page opens. Every
    // matching request waits on this one promise, and those made after the release pass straight
    // through.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const page = await app.open({
      prepare: async (context) => {
        await context.route(LATER, async (route) => {
          await arrived;
          await route.continue();
        });
      },
    });
    await page.locator('#aktuellesList .velm-entry').first().click();
    await expect(page.locator('#aktuellesDetail')).toBeVisible();
    // Opening the article starts the stack's tap guard; a click on the back button within it might
    // not count.
    await settle(page);
    // Shows that the later code has not run, so the click below meets a plain, undefined element.
    expect(await page.evaluate(() => customElements.get('ion-button') === undefined)).toBe(true);
    await page.locator('#aktuellesViewBackButton').click();
    await expect(page.locator('#aktuellesDetail')).toHaveCount(0);

    release();
    await page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
    // Defining a custom element upgrades those already in the page; Ionic's `hydrated` class marks
    // the refresher as having rendered.
    expect(await page.locator('#aktuellesList ion-refresher.hydrated').count()).toBe(1);
  });
});

/**
 * The browser's back button, and an installed app's back gesture, against the stacks: back pops
 * the selected tab's stack one screen at a time, a tab left takes its screens out of the history,
 * and on a root screen back leaves the app. A reload opens the address shown again: a screen that
 * only a tap can fill (a list) gives way to its tab's root.
 */
import type { Page } from '@playwright/test';
import { expect, listEntries, openTab, settle, test, type App } from './support';

/** The browser's back, once the stack's last move has settled; waits for the address to change. */
async function browserBack(page: Page): Promise<void> {
  await settle(page);
  const before = page.url();
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForURL((url) => url.href !== before);
}

/** Culture root, categories, a category's events: two screens above the root. */
async function twoDeepInCulture(app: App): Promise<Page> {
  const page = await openTab(app, 'kulturTab', 'kulturContainer');
  await page.locator('#kulturKategorienButton').tap();
  await expect(listEntries(page, 'kulturKategorienList').first()).toBeVisible();
  await settle(page);
  await listEntries(page, 'kulturKategorienList').first().tap();
  await expect(page.locator('#kulturKategorienExtendedList')).toBeVisible();
  await expect(page).toHaveURL(/#\/kultur\/veranstaltungen$/);
  return page;
}

test('back pops the stack one screen at a time, and on the root leaves the app', async ({
  app,
}) => {
  const page = await twoDeepInCulture(app);

  await browserBack(page);
  await expect(page.locator('#kulturKategorienExtendedList')).toHaveCount(0);
  await expect(page.locator('#kulturKategorienList')).toBeVisible();
  await expect(page).toHaveURL(/#\/kultur\/kategorien$/);

  await browserBack(page);
  await expect(page.locator('#kulturKategorienList')).toHaveCount(0);
  await expect(page.locator('#kulturContainer')).toBeVisible();
  await expect(page.locator('#kulturViewBackButton')).toBeHidden();
  await expect(page).toHaveURL(/#\/kultur$/);

  // The root: the entry before the app is the page it was opened from.
  await browserBack(page);
  await expect(page).toHaveURL('about:blank');
});

test('"Zurück" and the browser back keep step, the forward button opens nothing', async ({
  app,
}) => {
  const page = await twoDeepInCulture(app);
  await settle(page);
  await page.locator('#kulturViewBackButton').tap();
  await expect(page).toHaveURL(/#\/kultur\/kategorien$/);
  await browserBack(page);
  await expect(page.locator('#kulturContainer')).toBeVisible();
  await expect(page).toHaveURL(/#\/kultur$/);
  // Forward would need a screen that is gone: the app stays where it is.
  await page.evaluate(() => history.forward());
  await expect(page).toHaveURL(/#\/kultur$/);
  await expect(page.locator('#kulturViewBackButton')).toBeHidden();
});

test('a tab left takes its screens out of the history', async ({ app }) => {
  const page = await twoDeepInCulture(app);
  await page.locator('#mainTabBar ion-tab-button[tab="weinTab"]').tap();
  await expect(page).toHaveURL(/#\/wein$/);
  await settle(page);
  await page.locator('#weinAnbauregionenButton').tap();
  await expect(page.locator('#weinAnbauregionenList')).toBeVisible();
  await expect(page).toHaveURL(/#\/wein\/anbaugebiete$/);

  await browserBack(page);
  await expect(page.locator('#weinContainer')).toBeVisible();
  await expect(page.locator('#mainTabBar ion-tab-button[tab="weinTab"]')).toHaveClass(
    /\btab-selected\b/,
  );
  await browserBack(page);
  await expect(page).toHaveURL('about:blank');
});

test('a reload on a list of a tab opens that tab on its root, and one back then leaves the app', async ({
  app,
}) => {
  const page = await twoDeepInCulture(app);
  await page.reload();
  await expect(page.locator('#kulturContainer')).toBeVisible();
  await expect(page).toHaveURL(/#\/kultur$/);
  await expect(page.locator('#kulturKategorienExtendedList')).toHaveCount(0);
  await browserBack(page);
  await expect(page).toHaveURL('about:blank');
});

/**
 * The navigation stacks as the user's fingers meet them: taps that follow "Zurück" quickly, and
 * the news list's place when the user leaves the news tab and comes back, at phone and tablet
 * size, with a screenshot at each step that matters.
 *
 * How far apart two taps come is a matter of the app's clock, which times the stack's tap guard:
 * the tests run the page on Playwright's clock and hold it still between the two taps but for
 * the gap they mean, so a busy machine cannot stretch a gap past the guard's window.
 */
import type { Page } from '@playwright/test';
import {
  addHarness,
  expect,
  PHONE,
  screenshot,
  settle,
  TABLET,
  TAP_GUARD_MS,
  test,
  type App,
  type Services,
} from './support';

type Viewport = { readonly width: number; readonly height: number };

const entries = (page: Page) => page.locator('#aktuellesList .velm-entry');
const article = (page: Page) => page.locator('#aktuellesDetail');
const back = (page: Page) => page.locator('#aktuellesViewBackButton');

/** Opens the news on the page clock, which runs on as the real one until a test holds it. */
async function openNews(app: App, viewport: Viewport): Promise<Page> {
  const page = await app.open({ viewport, prepare: (context) => context.clock.install() });
  await expect(entries(page).first()).toBeVisible();
  return page;
}

/** Records the moment, on the app's clock, of every click the page receives, so a test can tell how far apart its taps came. */
async function recordClicks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { clickTimes: number[] };
    w.clickTimes = [];
    document.addEventListener('click', () => w.clickTimes.push(performance.now()), true);
  });
  return () => page.evaluate(() => (window as unknown as { clickTimes: number[] }).clickTimes);
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Stops the page's clock a moment ahead of where it stands. The moment is read from the page, and
 * the clock runs on while the call travels: a moment it has passed by then is tried again
 * further ahead.
 */
async function holdClock(page: Page): Promise<void> {
  for (let ahead = 20; ; ahead *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('to the past') || ahead > 60_000) throw error;
    }
  }
}

/**
 * Two touch taps on one point, `gap` ms apart on the app's clock: the clock stands still from
 * just before the first tap, runs on by `gap` (firing what falls due in that time), stands still
 * for the second tap, and then runs on as the real one again.
 */
async function tapTwice(page: Page, at: { x: number; y: number }, gap: number): Promise<void> {
  await holdClock(page);
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.runFor(gap);
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.resume();
}

test.describe('a tap that follows "Zurück" quickly', () => {
  for (const { size, viewport, gap, opens } of [
    { size: 'phone', viewport: PHONE, gap: 30, opens: false },
    { size: 'phone', viewport: PHONE, gap: 280, opens: false },
    { size: 'tablet', viewport: TABLET, gap: 150, opens: false },
    { size: 'phone', viewport: PHONE, gap: TAP_GUARD_MS + 250, opens: true },
    { size: 'tablet', viewport: TABLET, gap: TAP_GUARD_MS + 250, opens: true },
  ] as const) {
    test(`(${size}) on the spot of the back button, ${gap} ms after it, opens the first article: ${opens}`, async ({
      app,
    }) => {
      const page = await openNews(app, viewport);
      const first = await entries(page).first().boundingBox();
      await entries(page).first().tap();
      await expect(article(page)).toBeVisible();
      // The bar takes taps once the push's guard window has passed.
      await settle(page);
      const spot = await centre(page, '#aktuellesViewBackButton');
      // Once the pop has taken the bar away, the back button's spot lies on the first entry.
      expect(first && spot.y > first.y && spot.y < first.y + first.height).toBe(true);
      const clicks = await recordClicks(page);

      await tapTwice(page, spot, gap);
      // Both taps have been handled once the page has seen both clicks.
      await expect.poll(async () => (await clicks()).length).toBe(2);

      const [one = 0, two = 0] = await clicks();
      if (opens) expect(two - one).toBeGreaterThan(TAP_GUARD_MS);
      else expect(two - one).toBeLessThan(TAP_GUARD_MS);
      expect(await article(page).count()).toBe(opens ? 1 : 0);
      expect(await back(page).isVisible()).toBe(opens);
      await screenshot(page, `stack-two-taps-${size}-${gap}ms`);
    });
  }

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`(${size}) two quick taps on an entry open its article and leave it open`, async ({
      app,
    }) => {
      const page = await openNews(app, viewport);
      const box = await entries(page).first().boundingBox();
      if (!box) throw new Error('the first entry is not on screen');
      const clicks = await recordClicks(page);
      // On a tablet the bar's back button comes up where the entry's upper half was.
      await tapTwice(page, { x: box.x + 100, y: box.y + 30 }, 80);
      await expect.poll(async () => (await clicks()).length).toBe(2);
      expect(await article(page).count()).toBe(1);
      expect(await back(page).isVisible()).toBe(true);
      await screenshot(page, `stack-double-tap-entry-${size}`);
    });
  }

  test('lets a back button that still shows pop again at once', async ({ app }) => {
    const page = await openNews(app, PHONE);
    await addHarness(page, 'e2e/harness/stack.ts', 'h');
    await page.evaluate(() =>
      (window as unknown as { h: typeof import('./harness/stack') }).h.mountThreeDeep(),
    );
    const ids = () => page.evaluate(() => window.harnessStack());
    expect(await ids()).toEqual(['probeRoot', 'probeEbene1', 'probeEbene2']);
    await settle(page);

    await tapTwice(page, await centre(page, '#probeViewBackButton'), 120);
    await expect.poll(ids).toEqual(['probeRoot']);
    expect(await page.locator('#probeViewBackButton').isVisible()).toBe(false);
  });
});

const newsContent = (page: Page) => page.locator('#aktuellesList ion-content');
/** The pages of news asked for so far, in order. */
const newsPages = async (services: Services) =>
  (await services.endpointQueries('news')).map((query) => query.page);

async function selectTab(page: Page, tab: string, stack: string): Promise<void> {
  await page.locator(`#mainTabBar ion-tab-button[tab="${tab}"]`).tap();
  await expect(page.locator(`#${stack}`)).toBeVisible();
}

/** The entry that stands 100 px below the top of the news list, and where its top is. */
function placeInList(page: Page): Promise<{ index: string | undefined; top: number }> {
  return newsContent(page).evaluate((content) => {
    const view = content.getBoundingClientRect();
    const hit = document.elementFromPoint(view.left + view.width / 2, view.top + 100);
    const entry = hit?.closest<HTMLElement>('.velm-entry');
    return {
      index: entry?.dataset.index,
      top: entry ? Math.round(entry.getBoundingClientRect().top - view.top) : NaN,
    };
  });
}

type Scrollable = HTMLElement & {
  scrollToBottom(ms: number): Promise<void>;
  scrollByPoint(x: number, y: number, ms: number): Promise<void>;
};

const scrollToEnd = (page: Page) =>
  newsContent(page).evaluate((el) => (el as Scrollable).scrollToBottom(0));

test.describe('the news list when the user leaves the news tab and comes back', () => {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`(${size}) keeps its place, also when left from an article, and pages on from there`, async ({
      app,
      services,
    }) => {
      const page = await openNews(app, viewport);
      // Page down until the second page is there, then back up a little, off the entries' grid.
      await scrollToEnd(page);
      await expect.poll(() => entries(page).count()).toBe(50);
      await newsContent(page).evaluate((el) => (el as Scrollable).scrollByPoint(0, -437, 0));
      const place = await placeInList(page);
      expect(Number(place.index)).toBeGreaterThan(5);
      await screenshot(page, `stack-news-paged-${size}`);

      await selectTab(page, 'kulturTab', 'kulturView');
      await selectTab(page, 'aktuellesTab', 'aktuellesView');
      await expect.poll(() => placeInList(page)).toEqual(place);
      await screenshot(page, `stack-news-back-from-kultur-${size}`);

      // Left from an article: the article goes with the reset, the list under it stays put.
      const under = page.locator(`#aktuellesList .velm-entry[data-index="${place.index}"]`);
      await under.tap();
      await expect(article(page)).toBeVisible();
      await selectTab(page, 'weinTab', 'weinView');
      await selectTab(page, 'aktuellesTab', 'aktuellesView');
      expect(await article(page).count()).toBe(0);
      await expect.poll(() => placeInList(page)).toEqual(place);
      await screenshot(page, `stack-news-back-from-article-${size}`);

      // The list came back as it was left, not rebuilt: nothing was asked for anew.
      expect(await newsPages(services)).toEqual(['1', '2']);

      // Paging still goes on from the place kept: the third page comes.
      await scrollToEnd(page);
      await expect.poll(() => entries(page).count()).toBe(66);
      await screenshot(page, `stack-news-end-${size}`);
    });
  }
});

/**
 * The navigation stacks as the user's fingers meet them: taps that follow "Zurück" quickly, at
 * phone and tablet size, with a screenshot at each step that matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { POP_TAP_GUARD_MS } from '../src/shell/navigation-stack';
import { bundleHarness, PHONE, screenshot, TABLET, usePhone } from './support';

const phone = usePhone();

type Viewport = { readonly width: number; readonly height: number };

const entries = (page: Page) => page.locator('#aktuellesList .velm-entry');
const article = (page: Page) => page.locator('#aktuellesDetail');
const back = (page: Page) => page.locator('#aktuellesViewBackButton');

async function openNews(viewport: Viewport): Promise<Page> {
  const page = await phone.open({ viewport });
  await entries(page).first().waitFor({ state: 'visible' });
  return page;
}

/** Records the time of every click the page receives, so a test can tell how far apart its taps came. */
async function recordClicks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { clickTimes: number[] };
    w.clickTimes = [];
    document.addEventListener('click', (e) => w.clickTimes.push(e.timeStamp), true);
  });
  return () => page.evaluate(() => (window as unknown as { clickTimes: number[] }).clickTimes);
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two touch taps on one point, `gap` ms apart. */
async function tapTwice(page: Page, at: { x: number; y: number }, gap: number): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(at.x, at.y);
}

describe('a tap that follows "Zurück" quickly', () => {
  it.each([
    { size: 'phone', viewport: PHONE, gap: 30, opens: false },
    { size: 'phone', viewport: PHONE, gap: 280, opens: false },
    { size: 'tablet', viewport: TABLET, gap: 150, opens: false },
    { size: 'phone', viewport: PHONE, gap: POP_TAP_GUARD_MS + 250, opens: true },
    { size: 'tablet', viewport: TABLET, gap: POP_TAP_GUARD_MS + 250, opens: true },
  ] as const)(
    '($size) on the spot of the back button, $gap ms after it, opens the first article: $opens',
    async ({ size, viewport, gap, opens }) => {
      const page = await openNews(viewport);
      const first = await entries(page).first().boundingBox();
      await entries(page).first().tap();
      await article(page).waitFor({ state: 'visible' });
      const spot = await centre(page, '#aktuellesViewBackButton');
      // Once the pop has taken the bar away, the back button's spot lies on the first entry.
      expect(first && spot.y > first.y && spot.y < first.y + first.height).toBe(true);
      const clicks = await recordClicks(page);

      await tapTwice(page, spot, gap);
      await page.waitForTimeout(POP_TAP_GUARD_MS + 200);

      const [one = 0, two = 0] = await clicks();
      if (opens) expect(two - one).toBeGreaterThan(POP_TAP_GUARD_MS);
      else expect(two - one).toBeLessThan(POP_TAP_GUARD_MS);
      expect(await article(page).count()).toBe(opens ? 1 : 0);
      expect(await back(page).isVisible()).toBe(opens);
      await screenshot(page, `stack-two-taps-${size}-${gap}ms`);
    },
  );

  it('lets a back button that still shows pop again at once', async () => {
    const page = await openNews(PHONE);
    await page.addScriptTag({ content: await bundleHarness('e2e/harness/stack.ts', 'h') });
    await page.evaluate(() =>
      (window as unknown as { h: typeof import('./harness/stack') }).h.mountThreeDeep(),
    );
    const ids = () => page.evaluate(() => window.harnessStack());
    expect(await ids()).toEqual(['probeRoot', 'probeEbene1', 'probeEbene2']);

    await tapTwice(page, await centre(page, '#probeViewBackButton'), 120);
    await expect.poll(ids).toEqual(['probeRoot']);
    expect(await page.locator('#probeViewBackButton').isVisible()).toBe(false);
  });
});

import type { BrowserContext } from '@playwright/test';
import { alertText, expect, openTab, settle, test } from './support';

/**
 * A position service that never answers, as a browser whose permission question is left open:
 * it starts no time-out of its own. The page runs on Playwright's clock, so that the app's own
 * deadline can be reached without waiting for it.
 */
async function silentPosition(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
      configurable: true,
      value: () => {},
    });
  });
  await context.clock.install();
}

test('a position lookup that gets no answer ends after thirty seconds as a failed one', async ({
  app,
  services,
}) => {
  const page = await openTab(app, 'serviceTab', 'serviceContainer', { prepare: silentPosition });
  await page.locator('#serviceBusButton').tap();
  await expect(page.locator('#serviceBusContainer')).toBeVisible();
  await settle(page);
  await page.locator('#serviceBusOrtFestlegenButton').tap();
  await expect(page.locator('#serviceBusOrtFestlegenContainer')).toBeVisible();
  await settle(page);
  await page.locator('#serviceBusOrtFestlegenStandortButton').tap();
  const mask = page.locator('#serviceView .velm-mask');
  await expect(mask).toContainText('lokalisiere Position...');

  await page.clock.fastForward(29_000);
  await expect(mask).toContainText('lokalisiere Position...');
  await page.clock.fastForward(1_000);
  expect(await alertText(page)).toEqual(['Fehler', 'Geolokalisierung fehlgeschlagen.']);
  await expect(mask).toHaveCount(0);
  await expect(page.locator('#serviceBusOrtFestlegenContainer')).toBeVisible();
  expect(await services.requests('geocode')).toEqual([]);
});

/**
 * The start-up benchmark's painted probe (bench/startup/probe.mjs) on small pages of its own: it
 * fires for the first news entry a person can read, a toolkit item or a plain element, and not
 * while that entry is covered, outside the viewport, without size, text or title, or while a
 * component in it is not hydrated. Each blocked page is watched for a few frames, in which the
 * probe must stay silent; then the block is lifted, and the painted time must lie after that.
 */
import { expect, test, type Page } from '@playwright/test';
import { paintProbe } from '../bench/startup/probe.mjs';

const ORIGIN = 'http://velmarien-probe.invalid';

/** A news entry: date, kicker and title, as the app's and the floors' entries hold them. */
const entry = (attrs: string, tag = 'div', title = 'Gründerpreis verliehen'): string =>
  `<${tag} ${attrs}><div style="min-height:90px"><span>02.01.2027</span><br>` +
  `<span>Staatskanzlei</span><br><h2>${title}</h2></div></${tag}>`;

/** Shows `body` with the probe in place from the start. */
async function open(page: Page, body: string): Promise<void> {
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="de"><body style="margin:0">${body}</body></html>`,
    }),
  );
  await page.addInitScript(paintProbe);
  await page.goto(`${ORIGIN}/`);
}

/** Resolves after `count` whole frames (callbacks and rendering) have passed in the page. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) =>
          left === 0 ? setTimeout(done) : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );

const paintedAt = async (page: Page): Promise<number> =>
  (await page.waitForFunction(() => window.__paintedAt)).jsonValue() as Promise<number>;

declare global {
  interface Window {
    __paintedAt?: number;
  }
}

test.describe('the painted probe of the start-up benchmark', () => {
  for (const [name, body] of [
    ['a plain entry of the app (role listitem)', entry('class="velm-entry" role="listitem"')],
    ['an entry of the floor pages', entry('class="entry"')],
    ['a hydrated toolkit item', entry('class="velm-entry hydrated"', 'ion-item')],
  ] as const) {
    test(`fires for ${name}`, async ({ page }) => {
      await open(page, body);
      expect(await paintedAt(page)).toBeGreaterThan(0);
    });
  }

  const MASK =
    '<div id="mask" style="position:fixed;inset:0;background:#fff;z-index:5">Laden…</div>';
  for (const [name, body, lift] of [
    [
      'is covered by a loading mask',
      MASK + entry('class="velm-entry"'),
      () => document.getElementById('mask')?.remove(),
    ],
    [
      'lies below the viewport',
      entry('class="velm-entry" id="e" style="margin-top:3000px"'),
      () => document.getElementById('e')?.style.removeProperty('margin-top'),
    ],
    [
      'has no size',
      entry('class="velm-entry" id="e" style="display:none"'),
      () => document.getElementById('e')?.style.removeProperty('display'),
    ],
    [
      'has an empty title',
      entry('class="velm-entry"', 'div', ' '),
      () => {
        const title = document.querySelector('h2');
        if (title) title.textContent = 'Gründerpreis verliehen';
      },
    ],
    [
      'has no date',
      entry('class="velm-entry"').replace('02.01.2027', 'gestern'),
      () => {
        const date = document.querySelector('span');
        if (date) date.textContent = '02.01.2027';
      },
    ],
    [
      'is a toolkit item not hydrated yet',
      entry('class="velm-entry"', 'ion-item'),
      () => document.querySelector('ion-item')?.classList.add('hydrated'),
    ],
    [
      'holds a component not hydrated yet',
      entry('class="velm-entry"')
        .replace('<h2>', '<ion-label id="l"><h2>')
        .replace('</h2>', '</h2></ion-label>'),
      () => document.getElementById('l')?.classList.add('hydrated'),
    ],
  ] as const) {
    test(`waits while the first entry ${name}`, async ({ page }) => {
      await open(page, body);
      await frames(page, 3);
      expect(await page.evaluate(() => window.__paintedAt)).toBeUndefined();
      const lifted = await page.evaluate((code) => {
        new Function(code)();
        return performance.now();
      }, `(${lift.toString()})()`);
      expect(await paintedAt(page)).toBeGreaterThanOrEqual(lifted);
    });
  }
});

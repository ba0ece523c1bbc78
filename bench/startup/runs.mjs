// The timed runs: each one a cold start of one page in a fresh browser context, as a phone
// with a 4× slower CPU, until the painted probe fires.
import { codeBefore, paintProbe } from './probe.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: /** @type {const} */ ('block'),
};
export const CPU_SLOWDOWN = 4;
const PAINT_TIMEOUT_MS = 60_000;

/**
 * One cold run of the page at `url`: a new context (nothing cached from earlier runs), CPU
 * slowed before navigating. Gives the painted time and the JS and CSS fetched before it.
 * @param {import('playwright-core').Browser} browser
 */
export async function coldRun(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(paintProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page
      .waitForFunction(() => window.__paintedAt, undefined, {
        timeout: PAINT_TIMEOUT_MS,
        polling: 100,
      })
      .catch((error) => {
        throw new Error(`${url}: no news entry painted within ${PAINT_TIMEOUT_MS / 1000} s`, {
          cause: error,
        });
      });
    const paintedAt = /** @type {number} */ (await handle.jsonValue());
    return { paintedAt, ...(await page.evaluate(codeBefore, paintedAt)) };
  } finally {
    await context.close();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * `runs` cold runs of each page, alternating between them (and which goes first in each
 * round), after one untimed run of each that warms the servers (not the browser: every run
 * has its own context). Gives each page's runs.
 * @param {import('playwright-core').Browser} browser
 * @param {Record<string, string>} pages name → address
 */
export async function measurePages(browser, pages, runs) {
  const names = Object.keys(pages);
  /** @type {Record<string, Awaited<ReturnType<typeof coldRun>>[]>} */
  const results = Object.fromEntries(names.map((name) => [name, []]));
  for (const name of names) await coldRun(browser, pages[name]);
  for (let round = 0; round < runs; round++) {
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) results[name].push(await coldRun(browser, pages[name]));
  }
  return results;
}

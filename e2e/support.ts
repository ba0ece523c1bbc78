/**
 * The fixtures and shared helpers of the browser tests.
 *
 *   import { expect, test } from './support';
 *
 *   test('shows five tabs', async ({ app, services }) => {
 *     await services.fault({ endpoint: 'news', mode: 'status', status: 503 });
 *     const page = await app.open();
 *     ...
 *   });
 *
 * Per worker: sample services of its own and a static server of the run's build that points the
 * app at them, both on free loopback ports. Per test: the services reset (faults, request log,
 * published news), and `app`, which opens the app in a fresh phone context.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  test as base,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import type { PluginOption } from 'vite';
import { appEnv, startServices } from '../sample-services/server.mjs';
import { serveBuilds, type ServedBuilds } from '../scripts/serve-builds.mjs';
import { TAP_GUARD_MS } from '../src/shell/navigation-stack';
import { API_KEY_VARIABLE, BUILD_DIR_VARIABLE, buildApp, PLACEHOLDER_ORIGIN } from './global-setup';

export { expect };
export { HOME_POSITION, PHONE, TABLET } from './phone';
export { TAP_GUARD_MS };

/** The German month names as the app shows them, January first. */
export const MONTH_NAMES = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

/** A setting the run's global setup leaves for the workers. */
function fromSetup(variable: string): string {
  const value = process.env[variable];
  if (!value)
    throw new Error(`${variable} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

/** The social institutions service's key of this run, as the app was built with it. Never print it. */
export const apiKey = (): string => fromSetup(API_KEY_VARIABLE);

// --- the sample services' control interface -------------------------------------------------

export interface LoggedRequest {
  readonly seq: number;
  readonly method: string;
  readonly endpoint: string;
  /** As sent, still encoded. */
  readonly path: string;
  readonly rawQuery: string;
  /** Decoded; the API key as `***`. */
  readonly query: Readonly<Record<string, string>>;
  readonly [field: string]: unknown;
}

/** A fault as `POST /__control/fault` takes it (docs/protocol.md). */
export interface Fault {
  readonly endpoint: string;
  readonly mode: string;
  readonly status?: number;
  readonly ms?: number;
  readonly times?: number;
  readonly count?: number;
  /** The size that "large" grows an answer to. */
  readonly bytes?: number;
  /** Which requests of the endpoint it is for: a part of the path as sent, query values. */
  readonly match?: {
    readonly path?: string;
    readonly query?: Readonly<Record<string, string>>;
  };
}

export interface Services {
  /** Where this worker's services run, without a trailing slash. */
  readonly url: string;
  /** Tells the services to misbehave (see docs/protocol.md for the fields). */
  fault(wanted: Fault): Promise<void>;
  /** Takes every fault away. */
  clearFaults(): Promise<void>;
  /** The requests seen since the test began, oldest first; `endpoint` takes a group too ("bus"). */
  requests(endpoint?: string): Promise<LoggedRequest[]>;
  /**
   * The queries, without `_dc`, that these endpoints have seen since the test began, of the
   * requests whose query has every value of `having`.
   */
  endpointQueries(
    endpoints: string | readonly string[],
    having?: Readonly<Record<string, string>>,
  ): Promise<Record<string, string>[]>;
  /** Empties the request log, keeping faults and published news. */
  clearRequests(): Promise<void>;
  /** Puts `count` new items on top of the news, as a press release would. */
  publishNews(count: number): Promise<{ uid: string; title: string }[]>;
  /** A GET of the services themselves, for the data a test compares the app with (logged too). */
  get<T = unknown>(path: string): Promise<T>;
}

function servicesClient(url: string): Services {
  const control = async (path: string, init: RequestInit = {}): Promise<unknown> => {
    const res = await fetch(`${url}/__control/${path}`, init);
    if (!res.ok) {
      // The services' reason (e.g. which field of a fault they refused); it never holds the key.
      const { message } = ((await res.json().catch(() => ({}))) ?? {}) as { message?: string };
      throw new Error(
        `${init.method ?? 'GET'} /__control/${path}: HTTP ${res.status} ${message ?? ''}`,
      );
    }
    return res.json();
  };
  const post = (path: string, body?: unknown) =>
    control(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const requests = async (endpoint?: string) => {
    const query = endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : '';
    return ((await control(`requests${query}`)) as { requests: LoggedRequest[] }).requests;
  };
  return {
    url,
    async fault(wanted) {
      await post('fault', wanted);
    },
    async clearFaults() {
      await control('fault', { method: 'DELETE' });
    },
    requests,
    async endpointQueries(endpoints, having = {}) {
      const names = typeof endpoints === 'string' ? [endpoints] : endpoints;
      return (await requests())
        .filter((r) => names.includes(r.endpoint))
        .map((r) => {
          const { _dc: _busting, ...query } = r.query;
          return query;
        })
        .filter((query) => Object.entries(having).every(([name, value]) => query[name] === value));
    },
    async clearRequests() {
      await control('requests', { method: 'DELETE' });
    },
    async publishNews(count) {
      return ((await post('publish', { count })) as { items: { uid: string; title: string }[] })
        .items;
    },
    async get<T>(path: string) {
      const res = await fetch(`${url}/${path.replace(/^\/+/, '')}`);
      if (!res.ok) throw new Error(`GET ${path}: HTTP ${res.status}`);
      return (await res.json()) as T;
    },
  };
}

// --- the app in a phone context ----------------------------------------------------------------

export interface OpenOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Another position, or null for a device that refuses to tell it. */
  readonly geolocation?: { readonly latitude: number; readonly longitude: number } | null;
  /** Overrides the user agent (e.g. to look like an Android device). */
  readonly userAgent?: string;
  /** Below the app's address. */
  readonly path?: string;
  /** The app's address when it is not this worker's server of the run's build (a test's own). */
  readonly at?: string;
  /** Runs on the new context before the app loads (e.g. `fakeAndroidNative`, routes). */
  readonly prepare?: (context: BrowserContext) => Promise<unknown>;
  /** What of the page's loading to wait for before looking for the frame; `load` unless told. */
  readonly waitUntil?: 'load' | 'domcontentloaded';
}

export interface App {
  /**
   * Opens the app in a fresh context (the phone of playwright.config.ts, changed by `options`)
   * and waits until the frame with its tab bar shows; a context opened before is closed.
   */
  open(options?: OpenOptions): Promise<Page>;
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * The requests each page has seen through to their end: answered in full, failed, or answered
 * with a failure status (whose body the app never reads).
 */
const ended = new WeakMap<Page, Set<Request>>();

function createApp(browser: Browser, baseURL: string): App & { close(): Promise<void> } {
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not open yet: call app.open() first`);
    return value;
  };
  return {
    async open({
      viewport,
      geolocation,
      userAgent,
      path = '',
      at = baseURL,
      prepare,
      waitUntil,
    } = {}) {
      await context?.close();
      context = await browser.newContext({
        ...(viewport ? { viewport: { ...viewport } } : {}),
        ...(userAgent ? { userAgent } : {}),
        ...(geolocation === null
          ? { geolocation: undefined, permissions: [] }
          : geolocation
            ? { geolocation: { ...geolocation } }
            : {}),
      });
      await context.addInitScript(watchStackMoves);
      await prepare?.(context);
      const opened = await context.newPage();
      const seen = new Set<Request>();
      ended.set(opened, seen);
      opened.on('requestfinished', (request) => void seen.add(request));
      opened.on('requestfailed', (request) => void seen.add(request));
      opened.on('response', (response) => void (response.ok() || seen.add(response.request())));
      page = opened;
      await opened.goto(new URL(path, at).href, waitUntil ? { waitUntil } : {});
      await expect(opened.locator('#mainTabBar')).toBeVisible({ timeout: 30_000 });
      return opened;
    },
    get context() {
      return need(context, 'the context');
    },
    get page() {
      return need(page, 'the page');
    },
    async close() {
      await context?.close();
    },
  };
}

interface WorkerFixtures {
  /** This worker's sample services. */
  workerServices: { readonly url: string };
  /** This worker's static server of the run's build, pointing at its services. */
  appServer: { readonly url: string };
}

interface TestFixtures {
  services: Services;
  app: App;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerServices: [
    // Playwright reads what a fixture needs from its first parameter; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startServices({ port: 0, apiKey: apiKey(), seed: 1 });
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  appServer: [
    async ({ workerServices }, use) => {
      const served = await serveBuilds(
        { '/': fromSetup(BUILD_DIR_VARIABLE) },
        { replace: { [PLACEHOLDER_ORIGIN]: workerServices.url } },
      );
      await use({ url: `${served.url}/` });
      await served.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },
  services: [
    async ({ workerServices }, use) => {
      const services = servicesClient(workerServices.url);
      // Faults, the request log and published news of the test before are gone, and requests
      // a fault held open are dropped.
      const res = await fetch(`${workerServices.url}/__control/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`reset: HTTP ${res.status}`);
      await use(services);
    },
    { auto: true },
  ],
  app: async ({ browser, baseURL }, use) => {
    const app = createApp(browser, baseURL ?? '');
    await use(app);
    await app.close();
  },
});

/**
 * Opens the app on the tab `tab` (its container's id) and waits until its root screen `root`
 * shows.
 */
export async function openTab(
  app: App,
  tab: string,
  root: string,
  options: OpenOptions = {},
): Promise<Page> {
  const page = await app.open(options);
  await page.locator(`#mainTabBar ion-tab-button[tab="${tab}"]`).tap();
  await expect(page.locator(`#${root}`)).toBeVisible();
  return page;
}

// --- builds and servers of a test's own ----------------------------------------------------

/** The folder of the run's build. */
export const runBuild = (): string => fromSetup(BUILD_DIR_VARIABLE);

/** The file name of the run's chunk that holds DOMPurify (for engines without a sanitizer). */
export function purifyChunk(): string {
  const assets = join(runBuild(), 'assets');
  const chunk = readdirSync(assets).find(
    (name) =>
      name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes('DOMPurify'),
  );
  if (!chunk) throw new Error('the build has no chunk with DOMPurify');
  return chunk;
}

/** An engine without a sanitizer of its own, from before the app's first script. */
export async function withoutEngineSanitizer(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    delete (Element.prototype as unknown as { setHTML?: unknown }).setHTML;
  });
}

/**
 * The app built again as the run's build was (against the placeholder origin, with the run's
 * key), with `plugins` beside those of vite.config.ts, into a new folder: another version of
 * the app. The caller removes the folder.
 */
export async function buildVersion(plugins: PluginOption[]): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'velmarien-e2e-version-'));
  await buildApp(dir, appEnv({ servicesUrl: PLACEHOLDER_ORIGIN, apiKey: apiKey() }), plugins);
  return dir;
}

/**
 * A static server of a test's own that serves `folder`, a build against the placeholder origin,
 * below `prefix`, pointing the app at `services` as the worker's server does; `mount` serves
 * another build there later. The caller closes it.
 */
export function serveBuild(
  folder: string,
  services: { readonly url: string },
  prefix = '/',
): Promise<ServedBuilds> {
  return serveBuilds({ [prefix]: folder }, { replace: { [PLACEHOLDER_ORIGIN]: services.url } });
}

/**
 * Waits until the app's service worker has installed (its precache filled) and controls the
 * page, and returns the worker's address. A production build registers it by itself once the
 * page has loaded; the test must allow service workers (`test.use({ serviceWorkers: 'allow' })`).
 */
export function workerInControl(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { serviceWorker } = navigator;
    await serviceWorker.ready;
    if (!serviceWorker.controller) {
      await new Promise((resolve) =>
        serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return serviceWorker.controller!.scriptURL;
  });
}

// --- the preload ---------------------------------------------------------------------------

/** The preload's four requests, 2000 ms after start: the culture categories, the service letters, the service categories, the institution types. */
const PRELOAD = [
  /\/events_zrkapp2\.php\?.*\blistCategories=1\b/,
  /\/bus\/az\/index\/format\/xml\b/,
  /\/bus\/kat\/index\/format\/xml\b/,
  /\/zrkapp\.php\?.*\bm=getFKArt\b/,
] as const;

/**
 * How many of the page's requests to `address` have ended: answered (in full, or with a failure
 * status) or failed.
 */
export function endedRequests(page: Page, address: RegExp): number {
  const seen = ended.get(page);
  if (!seen) throw new Error('open the page with app.open()');
  return [...seen].filter((r) => address.test(r.url())).length;
}

/**
 * Waits until the preload is over: its four requests answered (or failed) and the page idle
 * once after them, so that their answers are in the app's stores. Call it before the test itself
 * asks for any of those lists.
 */
export async function waitForPreload(page: Page): Promise<void> {
  await expect
    .poll(() => PRELOAD.every((address) => endedRequests(page, address) > 0), {
      message: "the preload's four requests have ended",
    })
    .toBe(true);
  await idle(page);
}

/**
 * Waits until the page has drawn a frame and its main thread has then done what it had queued
 * and is idle once. (The frame first: a page that a popup has just covered and uncovered starts
 * no idle period of its own until something asks for a frame.)
 */
export function idle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve())),
      ),
  );
}

/**
 * Runs `action` and waits until the answer of the request it makes to `address` has come in
 * full and the page is idle after it: the moment by which the app has done all it will do with
 * that answer, e.g. shown nothing.
 */
export async function afterAnswer(
  page: Page,
  address: RegExp,
  action: () => Promise<void>,
): Promise<void> {
  const answer = page.waitForResponse((r) => address.test(r.url()));
  await action();
  const response = await answer;
  // The app reads the body of a successful answer only; a failed one ends with its status.
  if (response.ok()) await response.finished();
  await idle(page);
}

// --- screens, lists and the tap guard --------------------------------------------------------

/**
 * Notes in the page, on the page's clock, when a navigation stack last pushed or popped: each
 * does so by giving the screen that comes up the class of its animation, and opens the window
 * of its tap guard in the same step. Runs before the app, in every context `app.open` makes.
 */
function watchStackMoves(): void {
  const moves = ['velm-enter', 'velm-uncover'];
  const w = window as unknown as { __stackMovedAt?: number };
  new MutationObserver((records) => {
    for (const { target, oldValue } of records) {
      const now = (target as Element).classList;
      const before = (oldValue ?? '').split(/\s+/);
      if (moves.some((move) => now.contains(move) && !before.includes(move))) {
        w.__stackMovedAt = performance.now();
      }
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
    attributeOldValue: true,
  });
}

/**
 * Waits out the guard that keeps a tap from reaching the screen under a push or a pop: a window
 * of the app's own, TAP_GUARD_MS from the last push or pop on the page's clock (and a little
 * more), which the stack times on that clock. The one wait of the browser tests that goes by a
 * clock; it returns at once when the last push or pop is longer ago than that.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate((guard) => {
    const moved = (window as unknown as { __stackMovedAt?: number }).__stackMovedAt;
    const left = moved === undefined ? 0 : moved + guard - performance.now();
    return new Promise<void>((resolve) => (left > 0 ? setTimeout(resolve, left) : resolve()));
  }, TAP_GUARD_MS + 50);
}

/** Taps the back button of a stack, waiting out the stack's tap guard before and after. */
export async function goBack(page: Page, stack: string): Promise<void> {
  await settle(page);
  await page.locator(`#${stack}BackButton`).tap();
  await settle(page);
}

/** Waits until the element and everything in it has come to rest: its slide-in and other finite animations over. */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/**
 * The page's address without its fragment: the fragment follows the screens, so the page has
 * stayed in the app while this stays the same.
 */
export function documentAddress(page: Page): string {
  const address = new URL(page.url());
  address.hash = '';
  return address.href;
}

/** Holds the requests whose address matches until the test lets them go. */
export async function holdRequests(
  page: Page,
  address: RegExp,
): Promise<{ held: Route[]; release(): Promise<void> }> {
  const held: Route[] = [];
  await page.route(address, (route) => void held.push(route));
  return {
    held,
    async release() {
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(address);
    },
  };
}

/**
 * Whether a list entry shows pressed and is marked busy: so it stays while the page its tap
 * opens waits for an answer.
 */
export const heldLook = (entry: Locator) =>
  entry.evaluate((el) => ({
    pressed: el.classList.contains('velm-pressed'),
    busy: el.getAttribute('aria-busy'),
  }));
export const HELD = { pressed: true, busy: 'true' } as const;
export const NOT_HELD = { pressed: false, busy: null } as const;

/** The title of a stack's bar as it shows. */
export const stackTitle = (page: Page, stack: string) =>
  page.locator(`#${stack} .velm-stack-title-text`);

/** The entries of a list screen. */
export const listEntries = (page: Page, list: string) => page.locator(`#${list} .velm-entry`);

/** The paging footer of a list: "more", "loading", "complete" or "hidden". */
export const footerState = (page: Page, list: string): Promise<string> =>
  page.locator(`#${list} .velm-list-footer`).evaluate((el) => {
    const footer = el as HTMLElement;
    return footer.hidden ? 'hidden' : (footer.dataset.state ?? '');
  });

/** The text of a list's empty text once its load has completed. */
export async function emptyText(page: Page, list: string): Promise<string> {
  const empty = page.locator(`#${list} .velm-empty-text`);
  await expect(empty).toBeVisible();
  return empty.innerText();
}

/** Types `text` into a search field and starts the search. */
export async function searchIn(page: Page, field: string, text: string): Promise<void> {
  const input = page.locator(`#${field} input`);
  await input.fill(text);
  await input.press('Enter');
}

/** The title and the text of the message box, once it shows. */
export async function alertText(page: Page): Promise<[string, string]> {
  const box = page.locator('ion-alert');
  await expect(box).toBeVisible();
  return [
    await box.locator('.alert-title').innerText(),
    await box.locator('.alert-message').innerText(),
  ];
}

/**
 * Saves a PNG of the page in screenshots/ below the run's output folder (test-results/ unless
 * `--output` names another) and returns its path: the screens at phone and tablet size, to look
 * at. (A failed test leaves a screenshot and a trace of its own in its folder there.)
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(test.info().project.outputDir, 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name.replace(/[^\w.-]+/g, '_').slice(0, 120)}.png`);
  await page.screenshot({ path: file });
  return file;
}

// --- touches ---------------------------------------------------------------------------------

export interface TouchDragOptions {
  readonly steps?: number;
  /** The finger's pace: the pause after each step, in ms, which makes the drag's speed. */
  readonly stepMs?: number;
  /** Runs while the finger is still down at the end of the drag; it can draw the finger on. */
  readonly beforeRelease?: (finger: Finger) => Promise<void>;
}

/** A finger that is down. */
export interface Finger {
  /** Draws it, in the drag's steps and pace, to `dy` pixels below (negative: above) where it was put down. */
  moveTo(dy: number): Promise<void>;
}

/**
 * A finger put down at `from` and drawn `dy` pixels down (negative: up) in small steps, as a real
 * touch; `beforeRelease` may hold it there or draw it on before it lifts.
 */
export async function touchDrag(
  page: Page,
  from: { readonly x: number; readonly y: number },
  dy: number,
  { steps = 10, stepMs = 16, beforeRelease }: TouchDragOptions = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y: from.y + at }],
    });
  let at = 0;
  const finger: Finger = {
    async moveTo(to) {
      const start = at;
      for (let i = 1; i <= steps; i++) {
        at = start + ((to - start) * i) / steps;
        await touch('touchMove', at);
        await page.waitForTimeout(stepMs);
      }
    },
  };
  await touch('touchStart', 0);
  await finger.moveTo(dy);
  await beforeRelease?.(finger);
  await touch('touchEnd', at);
  await cdp.detach();
}

/**
 * Waits until the page `content` (an `ion-content`) has stopped scrolling: the same position for
 * three frames. A finger that lifts while moving leaves the page gliding on, and a tap that comes
 * while it glides only stops it, as on a phone.
 */
export async function scrollAtRest(content: Locator): Promise<void> {
  await content.evaluate(async (el) => {
    const box = await (el as HTMLIonContentElement).getScrollElement();
    for (let last = -1, same = 0; same < 3;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (box.scrollTop === last) same++;
      else [last, same] = [box.scrollTop, 0];
    }
  });
}

/**
 * A swipe through the middle of `selector`'s box (an `ion-content`), returning once the page has
 * stopped gliding: a swipe up at a list's end asks for more.
 */
export async function swipe(page: Page, selector: string, dy: number): Promise<void> {
  const content = page.locator(selector);
  const box = await content.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 - dy / 2 }, dy);
  await scrollAtRest(content);
}

// --- accessibility -------------------------------------------------------------------------

/** The tags of the rules `expectAccessible` runs. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** The tab panels' names (each by its tab), set aside for one scan and given back after it. */
async function withoutPanelNames<T>(page: Page, scan: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    for (const panel of document.querySelectorAll('[role="tabpanel"][aria-labelledby]')) {
      panel.setAttribute('data-e2e-labelledby', panel.getAttribute('aria-labelledby') ?? '');
      panel.removeAttribute('aria-labelledby');
    }
  });
  try {
    return await scan();
  } finally {
    await page.evaluate(() => {
      for (const panel of document.querySelectorAll('[data-e2e-labelledby]')) {
        panel.setAttribute('aria-labelledby', panel.getAttribute('data-e2e-labelledby') ?? '');
        panel.removeAttribute('data-e2e-labelledby');
      }
    });
  }
}

/**
 * Runs axe-core (WCAG 2.1 A/AA and the best practices, landmarks among them) on the page or a
 * part of it and fails on any finding, whatever its impact.
 *
 * The rule that all content lies in landmarks ("region") counts the name of an element outside
 * them as content of its own; each tab panel is named by its tab and holds only landmarks (its
 * stack's bar, each screen's content), so that rule runs on its own with the panels' names set
 * aside, and every other rule with them.
 */
export async function expectAccessible(
  page: Page,
  options: { readonly include?: string; readonly exclude?: readonly string[] } = {},
): Promise<void> {
  const scan = (builder: AxeBuilder) => {
    if (options.include) builder = builder.include(options.include);
    for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
    return builder.analyze();
  };
  const named = await scan(new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(['region']));
  const landmarks = await withoutPanelNames(page, () =>
    scan(new AxeBuilder({ page }).withRules(['region'])),
  );
  const found = [...named.violations, ...landmarks.violations].map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    targets: v.nodes.slice(0, 6).map((n) => n.target.join(' ')),
  }));
  expect(found).toEqual([]);
}

// --- a stand-in for the Android side of the device bridge ------------------------------------

/** A user agent that makes start-up choose the Android bridge. */
export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options?: unknown;
}

/** How the fake share sheet answers: it takes the content, the user closes it, or it fails. */
export type NativeShareAnswer = 'share' | 'cancel' | 'fail';

export interface FakeAndroidOptions {
  /** The link the app was started with (`App.getLaunchUrl`); none unless given. */
  readonly launchUrl?: string;
  /**
   * The page reports itself native (`Capacitor.isNativePlatform()`, before any script of the
   * page runs), as on a device, so the app's platform takes its native ports: its requests go
   * over the native HTTP, which the played side sends with the page's `fetch`, its storage is
   * Preferences, held in memory, and sharing is the share sheet. A position lookup fails as
   * unavailable. Without it the platform goes on as in a browser, with the Android bridge.
   */
  readonly native?: boolean;
}

/**
 * Plays the native half of Capacitor on Android inside the page, before the app loads: the app's
 * own bridge code (App, SplashScreen, Share and Filesystem plugins) then talks to it as it would
 * on a device. The app itself carries nothing for tests. Use with
 * `app.open({ userAgent: ANDROID_USER_AGENT })`; `prepare: (context) => fakeAndroidNative(context,
 * { launchUrl })` starts the app from a link. The share sheet takes everything until
 * `answerNativeShare` says otherwise; a file written goes nowhere, its address names the cache.
 */
export async function fakeAndroidNative(
  context: BrowserContext,
  options: FakeAndroidOptions = {},
): Promise<void> {
  await context.addInitScript(
    ({ launchUrl, native }) => {
      type Callback = (data: unknown) => void;
      const listeners: Record<string, Callback[]> = {};
      const calls: { plugin: string; method: string; options?: unknown }[] = [];
      let shareAnswer = 'share';
      const promiseMethods = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
      const w = window as unknown as Record<string, unknown>;
      w.androidBridge = { postMessage: () => {} };
      const preferences = new Map<string, string>();
      const nativeOnly = native
        ? [
            {
              name: 'CapacitorHttp',
              methods: promiseMethods(['request', 'get', 'post', 'put', 'patch', 'delete']),
            },
            {
              name: 'Preferences',
              methods: promiseMethods(['configure', 'get', 'set', 'remove', 'clear', 'keys']),
            },
          ]
        : [];
      /** The native HTTP's answer, as Capacitor's native side gives it: the body as text. */
      const answerHttp = (options: Record<string, unknown>) =>
        fetch(String(options.url)).then(async (response) => ({
          status: response.status,
          data: await response.text(),
          headers: Object.fromEntries(response.headers),
          url: response.url,
        }));
      const answerPreferences = (method: string, options: Record<string, unknown>) => {
        const key = String(options.key);
        if (method === 'get') return { value: preferences.get(key) ?? null };
        if (method === 'set') preferences.set(key, String(options.value));
        if (method === 'remove') preferences.delete(key);
        if (method === 'clear') preferences.clear();
        if (method === 'keys') return { keys: [...preferences.keys()] };
        return {};
      };
      const capacitor = {
        ...(native ? { isNativePlatform: () => true, getPlatform: () => 'android' } : {}),
        // As the native bridge answers it: the plugins the native side has. The toolkit asks it
        // (for a keyboard or status bar plugin) as soon as its components connect.
        isPluginAvailable: (name: string) => capacitor.PluginHeaders.some((h) => h.name === name),
        PluginHeaders: [
          {
            name: 'App',
            methods: [
              { name: 'addListener', rtype: 'callback' },
              { name: 'removeListener', rtype: 'callback' },
              ...promiseMethods([
                'exitApp',
                'getInfo',
                'getState',
                'minimizeApp',
                'removeAllListeners',
                'getLaunchUrl',
              ]),
            ],
          },
          { name: 'SplashScreen', methods: promiseMethods(['show', 'hide']) },
          { name: 'Share', methods: promiseMethods(['canShare', 'share']) },
          {
            name: 'Filesystem',
            methods: promiseMethods(['writeFile', 'readFile', 'deleteFile', 'getUri', 'stat']),
          },
          ...nativeOnly,
        ],
        nativePromise(plugin: string, method: string, options?: unknown) {
          calls.push({ plugin, method, options });
          const given = (options ?? {}) as Record<string, unknown>;
          if (native && plugin === 'CapacitorHttp') return answerHttp(given);
          if (native && plugin === 'Preferences') {
            return Promise.resolve(answerPreferences(method, given));
          }
          if (plugin === 'App' && method === 'getLaunchUrl') {
            return Promise.resolve(launchUrl === null ? {} : { url: launchUrl });
          }
          if (plugin === 'Share' && method === 'canShare') return Promise.resolve({ value: true });
          if (plugin === 'Share' && method === 'share') {
            // As the plugin rejects, with its message.
            if (shareAnswer === 'cancel') return Promise.reject(new Error('Share canceled'));
            if (shareAnswer === 'fail') return Promise.reject(new Error('Unable to share'));
            return Promise.resolve({ activityType: 'com.example.mail' });
          }
          if (plugin === 'Filesystem' && method === 'writeFile') {
            const path = (options as { path?: string } | undefined)?.path ?? '';
            return Promise.resolve({ uri: `file:///data/user/0/de.velmarien.app/cache/${path}` });
          }
          return Promise.resolve({});
        },
        nativeCallback(
          plugin: string,
          method: string,
          options: { eventName?: string },
          callback: Callback,
        ) {
          calls.push({ plugin, method, options });
          if (method === 'addListener' && options?.eventName) {
            (listeners[options.eventName] ??= []).push(callback);
          }
          if (method === 'removeListener' && options?.eventName) {
            listeners[options.eventName] = (listeners[options.eventName] ?? []).filter(
              (c) => c !== callback,
            );
          }
          return String(calls.length);
        },
      };
      w.Capacitor = capacitor;
      w.__fakeNative = {
        calls,
        listenerCount: (event: string) => (listeners[event] ?? []).length,
        fire: (event: string, data: unknown) => {
          for (const callback of listeners[event] ?? []) callback(data);
        },
        answerShare: (answer: string) => void (shareAnswer = answer),
      };
    },
    { launchUrl: options.launchUrl ?? null, native: options.native === true },
  );
}

interface FakeNativeWindow {
  __fakeNative: {
    calls: NativeCall[];
    listenerCount(event: string): number;
    fire(event: string, data: unknown): void;
    answerShare(answer: NativeShareAnswer): void;
  };
}

/** Waits until the app listens to the links that open it, then opens it with `url`, as a tap on a link does. */
export async function openAppLink(page: Page, url: string): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as FakeNativeWindow).__fakeNative.listenerCount('appUrlOpen') > 0,
  );
  await page.evaluate(
    (link) =>
      (window as unknown as FakeNativeWindow).__fakeNative.fire('appUrlOpen', { url: link }),
    url,
  );
}

/** How the share sheet answers from now on (it takes everything unless told). */
export async function answerNativeShare(page: Page, answer: NativeShareAnswer): Promise<void> {
  await page.evaluate(
    (given) => (window as unknown as FakeNativeWindow).__fakeNative.answerShare(given),
    answer,
  );
}

/** Waits until the app listens to the hardware back key, then presses it. */
export async function pressAndroidBack(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as FakeNativeWindow).__fakeNative.listenerCount('backButton') > 0,
  );
  await page.evaluate(() =>
    (window as unknown as FakeNativeWindow).__fakeNative.fire('backButton', { canGoBack: false }),
  );
}

/** The calls the app has made to the native side so far. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as FakeNativeWindow).__fakeNative.calls);
}

/**
 * Bundles a harness module from e2e/harness/ into one script; its exports become the members of
 * `window[globalName]`. The app itself knows nothing of it. `addHarness` puts it into the page.
 */
export async function bundleHarness(entry: string, globalName: string): Promise<string> {
  const { build } = await import('vite');
  const out = await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: join(process.cwd(), entry), formats: ['iife'], name: globalName },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const result of outputs) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((o) => o.type === 'chunk');
    if (chunk && 'code' in chunk) return chunk.code;
  }
  throw new Error(`${entry} gave no bundle`);
}

/**
 * Adds a harness module of e2e/harness/ (see `bundleHarness`) to the page as a script of the
 * page's own origin, which the page's security policy allows as it allows the app's own code (an
 * inline script it refuses). The script's address is answered by a route of the page.
 */
export async function addHarness(page: Page, entry: string, globalName: string): Promise<void> {
  const code = await bundleHarness(entry, globalName);
  const address = new URL(`__harness/${globalName}.js`, page.url()).href;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: code }),
  );
  await page.addScriptTag({ url: address });
}

/**
 * Shared helpers for the browser tests: Chromium through playwright-core, a phone context,
 * the sample services' control interface, an axe-core scan and a screenshot of every failed test.
 *
 *   const phone = usePhone();
 *   it('shows five tabs', async () => {
 *     const page = await phone.open();
 *     ...
 *   });
 */
import { chromiumPath } from '../scripts/chromium.mjs';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { TAP_GUARD_MS } from '../src/shell/navigation-stack';

/** Where the built app and the sample services run (set by e2e/run.mjs). */
export const APP_URL = process.env.APP_URL ?? 'http://127.0.0.1:8100/';
export const SERVICES_URL = process.env.SERVICES_URL;

export const RESULTS_DIR = join(process.cwd(), 'test-results');

/** A position in the middle of Velmarien's sample data, handed to the emulated geolocation. */
export const HOME_POSITION = { latitude: 49.99, longitude: 8.25 } as const;

export const PHONE = { width: 390, height: 844 } as const;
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
export const TABLET = { width: 820, height: 1180 } as const;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface PhoneOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly geolocation?: { readonly latitude: number; readonly longitude: number } | null;
  /** Overrides the user agent (e.g. to look like an Android device). */
  readonly userAgent?: string;
}

/** A phone-like browser context: touch, mobile viewport, German locale, position granted. */
export async function newPhoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const geolocation = options.geolocation === undefined ? HOME_POSITION : options.geolocation;
  const context = await browser.newContext({
    viewport: { ...(options.viewport ?? PHONE) },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
    ...(geolocation ? { geolocation: { ...geolocation }, permissions: ['geolocation'] } : {}),
  });
  context.setDefaultTimeout(15_000);
  return context;
}

/** Opens the app and waits until the frame with its tab bar is there. */
export async function openApp(page: Page, path = ''): Promise<Page> {
  await page.goto(new URL(path, APP_URL).href);
  await page.locator('#mainTabBar').waitFor({ state: 'visible' });
  return page;
}

export interface Phone {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /**
   * Opens the app in this test's page and returns the page; `prepare` runs on the new context
   * before the app loads (e.g. `fakeAndroidNative`).
   */
  open(
    options?: PhoneOptions & {
      readonly path?: string;
      readonly prepare?: (context: BrowserContext) => Promise<void>;
    },
  ): Promise<Page>;
}

/**
 * Registers the hooks of a test file: one browser for the file, a fresh phone context per test,
 * the services' faults reset before each test, a screenshot in test-results/ when a test fails.
 */
export function usePhone(defaults: PhoneOptions = {}): Phone {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetServices();
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail' && page && !page.isClosed()) {
      const file = basename(task.file?.name ?? 'e2e').replace(/\.e2e\.ts$/, '');
      await screenshot(page, `${file}--${task.name}`).catch(() => undefined);
    }
    await context?.close();
    context = undefined;
    page = undefined;
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not open yet: call phone.open() first`);
    return value;
  };

  return {
    get browser() {
      return need(browser, 'the browser');
    },
    get context() {
      return need(context, 'the context');
    },
    get page() {
      return need(page, 'the page');
    },
    async open(options = {}) {
      await context?.close();
      context = await newPhoneContext(need(browser, 'the browser'), { ...defaults, ...options });
      await options.prepare?.(context);
      page = await context.newPage();
      return openApp(page, options.path);
    },
  };
}

/**
 * Opens the app in this test's page on the tab `tab` (its container's id) and waits until its
 * root screen `root` shows.
 */
export async function openTab(
  phone: Phone,
  tab: string,
  root: string,
  options: PhoneOptions = {},
): Promise<Page> {
  const page = await phone.open(options);
  await page.locator(`#mainTabBar ion-tab-button[tab="${tab}"]`).tap();
  await page.locator(`#${root}`).waitFor({ state: 'visible' });
  return page;
}

/** Waits out the guard that keeps a tap from reaching the screen under a push or a pop. */
export const settle = (page: Page): Promise<void> => page.waitForTimeout(TAP_GUARD_MS + 50);

/** Taps the back button of a stack, waiting out the stack's tap guard before and after. */
export async function goBack(page: Page, stack: string): Promise<void> {
  await settle(page);
  await page.locator(`#${stack}BackButton`).tap();
  await settle(page);
}

/** The title of a stack's bar as it shows. */
export const stackTitle = (page: Page, stack: string) =>
  page.locator(`#${stack} .velm-stack-title-text`);

/** The entries of a list screen. */
export const listEntries = (page: Page, list: string) => page.locator(`#${list} .velm-entry`);

/** The text of a list's empty text once its load has completed. */
export async function emptyText(page: Page, list: string): Promise<string> {
  const empty = page.locator(`#${list} .velm-empty-text`);
  await empty.waitFor({ state: 'visible' });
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
  await box.waitFor({ state: 'visible' });
  return [
    await box.locator('.alert-title').innerText(),
    await box.locator('.alert-message').innerText(),
  ];
}

/** Saves a full-page PNG under test-results/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `${name.replace(/[^\w.-]+/g, '_').slice(0, 120)}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface TouchDragOptions {
  readonly steps?: number;
  /** Pause after each step, in ms. */
  readonly stepMs?: number;
  /** Runs while the finger is still down at the end of the drag. */
  readonly beforeRelease?: () => Promise<void>;
}

/** A finger put down at `from` and drawn `dy` pixels down (negative: up) in small steps, as a real touch. */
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
  await touch('touchStart', 0);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', (dy * i) / steps);
    await page.waitForTimeout(stepMs);
  }
  await beforeRelease?.();
  await touch('touchEnd', dy);
  await cdp.detach();
}

/** A swipe through the middle of `selector`'s box: a swipe up at a list's end asks for more. */
export async function swipe(page: Page, selector: string, dy: number): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 - dy / 2 }, dy);
}

// --- the sample services' control interface -------------------------------------------------

function controlUrl(path: string): string {
  if (!SERVICES_URL)
    throw new Error('SERVICES_URL is not set: run the browser tests with npm run test:e2e');
  return new URL(
    `__control/${path}`,
    SERVICES_URL.endsWith('/') ? SERVICES_URL : `${SERVICES_URL}/`,
  ).href;
}

/** Tells the services to misbehave for one endpoint (see docs/protocol.md for the fields). */
export async function fault(spec: Readonly<Record<string, unknown>>): Promise<void> {
  const res = await fetch(controlUrl('fault'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  });
  if (!res.ok) throw new Error(`fault ${JSON.stringify(spec)}: HTTP ${res.status}`);
}

/** Clears faults and the request log; quietly does nothing when no services run. */
export async function resetServices(): Promise<void> {
  if (!SERVICES_URL) return;
  await fetch(controlUrl('reset'), { method: 'POST' }).catch(() => undefined);
}

export interface LoggedRequest {
  readonly method?: string;
  readonly url: string;
  readonly [field: string]: unknown;
}

/** The requests the services have seen since the last reset, oldest first. */
export async function requests(): Promise<LoggedRequest[]> {
  const res = await fetch(controlUrl('requests'));
  if (!res.ok) throw new Error(`requests: HTTP ${res.status}`);
  const body = (await res.json()) as unknown;
  const list = Array.isArray(body)
    ? body
    : ((body as { requests?: unknown[] } | null)?.requests ?? []);
  return list as LoggedRequest[];
}

/** The queries the services have seen at these endpoints since the last reset, without `_dc`. */
export async function endpointQueries(...endpoints: string[]): Promise<Record<string, string>[]> {
  return (await requests())
    .filter((r) => endpoints.includes(String(r.endpoint)))
    .map((r) => {
      const { _dc: _busting, ...query } = (r.query as Record<string, string> | undefined) ?? {};
      return query;
    });
}

// --- accessibility -------------------------------------------------------------------------

/**
 * Runs axe-core (WCAG 2.1 A/AA and the best practices, landmarks among them) on the page or a
 * part of it and fails on any finding, whatever its impact.
 */
export async function expectAccessible(
  page: Page,
  options: { readonly include?: string; readonly exclude?: readonly string[] } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const found = results.violations.map((v) => ({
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

/**
 * Plays the native half of Capacitor on Android inside the page, before the app loads: the app's
 * own bridge code (App and SplashScreen plugins) then talks to it as it would on a device. The
 * app itself carries nothing for tests. Use with `phone.open({ userAgent: ANDROID_USER_AGENT })`.
 */
export async function fakeAndroidNative(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Callback = (data: unknown) => void;
    const listeners: Record<string, Callback[]> = {};
    const calls: { plugin: string; method: string; options?: unknown }[] = [];
    const promiseMethods = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
    const w = window as unknown as Record<string, unknown>;
    w.androidBridge = { postMessage: () => {} };
    w.Capacitor = {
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
            ]),
          ],
        },
        { name: 'SplashScreen', methods: promiseMethods(['show', 'hide']) },
      ],
      nativePromise(plugin: string, method: string, options?: unknown) {
        calls.push({ plugin, method, options });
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
    w.__fakeNative = {
      calls,
      listenerCount: (event: string) => (listeners[event] ?? []).length,
      fire: (event: string, data: unknown) => {
        for (const callback of listeners[event] ?? []) callback(data);
      },
    };
  });
}

interface FakeNativeWindow {
  __fakeNative: {
    calls: NativeCall[];
    listenerCount(event: string): number;
    fire(event: string, data: unknown): void;
  };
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
 * Bundles a harness module from e2e/harness/ into one script for `page.addScriptTag`; its
 * exports become the members of `window[globalName]`. The app itself knows nothing of it.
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

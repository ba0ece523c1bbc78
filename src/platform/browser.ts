/**
 * The platform of the running app: the browser, and Capacitor on a device.
 * Built once in main.ts just before start-up; the storage reads what the
 * device holds in the background, once the page is first idle, so nothing
 * waits for it. HTTP goes over fetch in a browser and over Capacitor's native
 * HTTP in the Android and iOS apps; sharing over the Web Share API (or the
 * clipboard) in a browser and over Capacitor's share sheet in the apps.
 */
import { createBrowserDevice, createBrowserOpener } from './browser-device';
import { createBrowserHistory } from './browser-history';
import { createFetchHttp, EARLY_REQUEST_GLOBAL, type EarlyRequest } from './browser-http';
import { createNativeHttp } from './native-http';
import { createPreferencesStorage } from './browser-storage';
import type { ClockPort, HttpPort, Platform, PositionPort, SharePort } from './types';

export { REQUEST_TIMEOUT_MS } from './browser-http';

const clock: ClockPort = {
  now: () => new Date(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

/**
 * The storage's reading (and the plugin code it fetches) waits for the first moment the page is
 * idle, which on a fast answer is after the first news are on screen; two seconds at most.
 */
function whenIdle(begin: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(() => begin(), { timeout: 2000 });
  else window.setTimeout(begin, 0);
}

/** The request the page's inline script sent, taken from where it left it; undefined when none. */
function takeEarlyRequest(): EarlyRequest | undefined {
  const holder = window as unknown as Record<string, unknown>;
  const early = holder[EARLY_REQUEST_GLOBAL] as Partial<EarlyRequest> | undefined;
  delete holder[EARLY_REQUEST_GLOBAL];
  if (
    typeof early?.address !== 'string' ||
    typeof early.abort !== 'function' ||
    typeof early.answer?.then !== 'function'
  )
    return undefined;
  return early as EarlyRequest;
}

/**
 * In a browser, fetch, which takes over the page's early request. In the native apps, Capacitor's
 * native HTTP, so that servers without CORS headers answer the app: the page's early request went
 * out over the web view's fetch, which cannot read such an answer, so it is broken off, and the
 * news store's first load sends its request natively.
 */
function createHttp(native: boolean): HttpPort {
  const early = takeEarlyRequest();
  if (!native) return createFetchHttp(undefined, undefined, early);
  early?.abort();
  return createNativeHttp();
}

/**
 * The position port, whose code comes in a chunk of its own with the first lookup. A chunk that
 * cannot be fetched (no connection, nothing cached) is a lookup that failed; the next one tries
 * again.
 */
function lazyPosition(ownTimeout: boolean): PositionPort {
  let port: Promise<PositionPort> | undefined;
  return {
    getCurrentPosition(options) {
      const loading = (port ??= import('./browser-position').then(({ createGeolocationPosition }) =>
        createGeolocationPosition(undefined, ownTimeout),
      ));
      return loading.then(
        (loaded) => loaded.getCurrentPosition(options),
        () => {
          port = undefined;
          return { ok: false, reason: 'unavailable' } as const;
        },
      );
    },
  };
}

/**
 * The share port, whose code comes in a chunk of its own: with the later code after the first
 * paint (`prepare`, which the shell asks for then), else at the first use. The native plugins
 * come at their own first use after that. A chunk that cannot be fetched is a share or a save
 * that failed; the next one tries again.
 */
function lazyShare(native: boolean): SharePort {
  let port: Promise<SharePort> | undefined;
  const load = (): Promise<SharePort> =>
    (port ??= import('./browser-share').then(
      ({ createBrowserShare, createNativeShare }) =>
        native ? createNativeShare() : createBrowserShare(),
      (error: unknown) => {
        port = undefined;
        throw error;
      },
    ));
  return {
    prepare: () => load().then(() => undefined),
    share: (content) =>
      load().then(
        (loaded) => loaded.share(content),
        () => 'failed' as const,
      ),
    saveFile: (file) =>
      load().then(
        (loaded) => loaded.saveFile(file),
        () => 'failed' as const,
      ),
  };
}

/**
 * The browser keeps a record of every request the page makes (Resource Timing) until its buffer
 * is full, and holds those from then on aside until the page makes room. An app that runs for
 * hours clears the buffer whenever it fills, so that it holds one buffer of them at most.
 */
export function clearTimingsWhenFull(
  timeline:
    | Pick<Performance, 'addEventListener' | 'clearResourceTimings'>
    | undefined = globalThis.performance,
): void {
  if (typeof timeline?.addEventListener !== 'function') return;
  if (typeof timeline.clearResourceTimings !== 'function') return;
  timeline.addEventListener('resourcetimingbufferfull', () => timeline.clearResourceTimings());
}

export function createBrowserPlatform(): Platform {
  clearTimingsWhenFull();
  const storage = createPreferencesStorage(undefined, whenIdle);
  const device = createBrowserDevice();
  const native = device.nativePlatform();
  return {
    http: createHttp(native !== undefined),
    // The iOS plugin does not keep to the time-out; the port does it there.
    position: lazyPosition(native === 'ios'),
    storage,
    device,
    opener: createBrowserOpener(),
    history: createBrowserHistory(),
    share: lazyShare(native !== undefined),
    display: {
      width: () => Math.round(window.innerWidth),
      reducesMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    },
    random: { next: () => Math.random() },
    clock,
  };
}

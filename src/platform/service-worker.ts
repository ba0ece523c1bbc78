/**
 * The service worker of the installed app: `sw.js` beside the page, which the production build
 * writes (scripts/pwa.ts) and which lets the app start without a network. It is registered once
 * the page has loaded and then been idle, so that the downloads of its precache never compete
 * with the first screen. Not in a development build (the dev server has no worker), not where
 * the browser has no service workers, and not inside the native app (Capacitor's shell serves
 * the app from the device). A registration that fails is only logged: the app runs on as before.
 */

/** The worker's address, relative to the page, and the part of the app it serves: all of it. */
export const SERVICE_WORKER_URL = './sw.js';
export const SERVICE_WORKER_SCOPE = './';

/** What came of it. */
export type ServiceWorkerOutcome =
  'registered' | 'development' | 'unsupported' | 'native' | 'failed';

/** The browser's side, which the tests hand in. */
export interface ServiceWorkerDeps {
  /** The browser's service workers; undefined where it has none. */
  container(): Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Resolves once the page has loaded and then been idle. */
  loaded(): Promise<void>;
  /** Whether the app runs inside Capacitor's native shell. */
  isNative(): Promise<boolean>;
}

/** How long the registration waits for an idle moment after the page's load, at most. */
const IDLE_TIMEOUT_MS = 5000;

export const browserServiceWorkerDeps: ServiceWorkerDeps = {
  container: () => ('serviceWorker' in navigator ? navigator.serviceWorker : undefined),
  loaded: () =>
    new Promise((resolve) => {
      const idle = () => {
        if (typeof window.requestIdleCallback === 'function')
          window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        else window.setTimeout(resolve, 0);
      };
      if (document.readyState === 'complete') idle();
      else window.addEventListener('load', idle, { once: true });
    }),
  // Capacitor's core comes in a chunk of its own; it tells the native shell by its bridge.
  isNative: () => import('@capacitor/core').then(({ Capacitor }) => Capacitor.isNativePlatform()),
};

/** Registers the app's service worker where it belongs (see above); never rejects. */
export async function registerServiceWorker(
  production: boolean,
  deps: ServiceWorkerDeps = browserServiceWorkerDeps,
): Promise<ServiceWorkerOutcome> {
  if (!production) return 'development';
  const container = deps.container();
  if (!container) return 'unsupported';
  try {
    await deps.loaded();
    if (await deps.isNative()) return 'native';
    await container.register(SERVICE_WORKER_URL, { scope: SERVICE_WORKER_SCOPE });
    return 'registered';
  } catch (error: unknown) {
    console.error('The service worker could not be registered:', error);
    return 'failed';
  }
}

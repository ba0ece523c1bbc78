/**
 * The service worker of the installed app: `sw.js` beside the page, which the production build
 * writes (scripts/pwa.ts) and which lets the app start without a network. This module comes in a
 * chunk of its own, which main.ts fetches once the page has loaded and then been idle, so that
 * neither it nor the downloads of the precache compete with the first screen. It registers the
 * worker only in a production build (the dev server has none), only where the browser has service
 * workers, and never inside the native app (Capacitor's shell serves the app from the device). A
 * registration that fails changes nothing: the app runs on as before, only not installed.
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
  /** Whether the app runs inside Capacitor's native shell. */
  isNative(): Promise<boolean>;
}

export const browserServiceWorkerDeps: ServiceWorkerDeps = {
  container: () => ('serviceWorker' in navigator ? navigator.serviceWorker : undefined),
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
    if (await deps.isNative()) return 'native';
    await container.register(SERVICE_WORKER_URL, { scope: SERVICE_WORKER_SCOPE });
    return 'registered';
  } catch {
    return 'failed';
  }
}

/**
 * The platform of the running app: the browser, and Capacitor on a device.
 * Built once in main.ts just before start-up; the storage reads what the
 * device holds in the background, so nothing waits for it.
 */
import { createBrowserDevice, createBrowserOpener } from './browser-device';
import { createFetchHttp } from './browser-http';
import { createGeolocationPosition } from './browser-position';
import { createPreferencesStorage } from './browser-storage';
import type { ClockPort, Platform } from './types';

export { REQUEST_TIMEOUT_MS } from './browser-http';

const clock: ClockPort = {
  now: () => new Date(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

export function createBrowserPlatform(): Platform {
  const storage = createPreferencesStorage();
  return {
    http: createFetchHttp(),
    position: createGeolocationPosition(),
    storage,
    device: createBrowserDevice(),
    opener: createBrowserOpener(),
    display: { width: () => Math.round(window.innerWidth) },
    random: { next: () => Math.random() },
    clock,
  };
}

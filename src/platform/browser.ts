/**
 * The platform of the running app: the browser, and Capacitor on a device.
 * Built once in main.ts before start-up; asynchronous only because the
 * storage is read into memory first.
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

export async function createBrowserPlatform(): Promise<Platform> {
  const storage = await createPreferencesStorage();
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

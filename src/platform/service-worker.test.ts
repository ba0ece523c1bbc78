import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserServiceWorkerDeps,
  registerServiceWorker,
  type ServiceWorkerDeps,
} from './service-worker';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A browser side whose page load the test lets happen, and whose registrations it records. */
function fakeBrowser({
  container = true,
  native = false,
  refuse,
}: { container?: boolean; native?: boolean | Error; refuse?: Error } = {}) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  let load!: () => void;
  const loading = new Promise<void>((resolve) => (load = resolve));
  const deps: ServiceWorkerDeps = {
    container: () =>
      container
        ? {
            register: async (url, options) => {
              registered.push([String(url), options]);
              if (refuse) throw refuse;
              return {} as ServiceWorkerRegistration;
            },
          }
        : undefined,
    loaded: () => loading,
    isNative: async () => {
      if (native instanceof Error) throw native;
      return native;
    },
  };
  return { deps, registered, load };
}

describe('the service worker registration', () => {
  it('registers the worker beside the page for the whole app, only once the page has loaded', async () => {
    const browser = fakeBrowser();
    const outcome = registerServiceWorker(true, browser.deps);
    await Promise.resolve();
    expect(browser.registered).toEqual([]);
    browser.load();
    expect(await outcome).toBe('registered');
    expect(browser.registered).toEqual([['./sw.js', { scope: './' }]]);
  });

  it.each([
    ['a development build', false, {}, 'development'],
    ['a browser without service workers', true, { container: false }, 'unsupported'],
    ['the native app', true, { native: true }, 'native'],
  ] as const)('registers nothing in %s', async (_, production, options, expected) => {
    const browser = fakeBrowser(options);
    browser.load();
    expect(await registerServiceWorker(production, browser.deps)).toBe(expected);
    expect(browser.registered).toEqual([]);
  });

  it.each([
    ['a refused registration', { refuse: new TypeError('bad script') }],
    ['a failed look at the platform', { native: new Error('chunk failed') }],
  ] as const)('only logs %s', async (_, options) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const browser = fakeBrowser(options);
    browser.load();
    expect(await registerServiceWorker(true, browser.deps)).toBe('failed');
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's side", () => {
  const holder = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete holder.androidBridge;
    delete holder.webkit;
  });

  it.each([
    ['a plain browser', {}, false],
    ["Android's shell", { androidBridge: { postMessage() {} } }, true],
    ["iOS's shell", { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, true],
  ] as const)('tells %s by its bridge', async (_, bridge, native) => {
    Object.assign(holder, bridge);
    expect(await browserServiceWorkerDeps.isNative()).toBe(native);
  });
});

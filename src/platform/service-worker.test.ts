/*
 * Checks what a registration attempt reports and asks of the browser, how the native shell is told
 * from a plain browser, and when the delayed start runs. The registration cases use a fake that
 * keeps the arguments of each register call, so a case can compare both the outcome and the calls
 * made. The other two groups work on the test page's own window and document, and put back what
 * they change there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterLoadAndIdle } from './after-load';
import {
  browserServiceWorkerDeps,
  registerServiceWorker,
  type ServiceWorkerDeps,
} from './service-worker';

// Puts the real `document.readyState` back after the last test, which makes it read 'loading'.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A browser side whose registrations the test records. */
function fakeBrowser({
  container = true,
  native = false,
  refuse,
}: { container?: boolean; native?: boolean | Error; refuse?: Error } = {}) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const deps: ServiceWorkerDeps = {
    container: () =>
      container
        ? {
            register: async (url, options) => {
              // Recorded before the refusal is thrown, so a refused call would stand in the list
              // too.
              registered.push([String(url), options]);
              if (refuse) throw refuse;
              return {} as ServiceWorkerRegistration;
            },
          }
        : undefined,
    isNative: async () => {
      // An Error given as `native` makes the platform check reject, as a failed import of
      // Capacitor's core would.
      if (native instanceof Error) throw native;
      return native;
    },
  };
  return { deps, registered };
}

describe('the service worker registration', () => {
  it('registers the worker beside the page for the whole app', async () => {
    const browser = fakeBrowser();
    expect(await registerServiceWorker(true, browser.deps)).toBe('registered');
    expect(browser.registered).toEqual([['./sw.js', { scope: './' }]]);
  });

  it.each([
    ['a development build', false, {}, 'development'],
    ['a browser without service workers', true, { container: false }, 'unsupported'],
    ['the native app', true, { native: true }, 'native'],
  ] as const)('registers nothing in %s', async (_, production, options, expected) => {
    const browser = fakeBrowser(options);
    expect(await registerServiceWorker(production, browser.deps)).toBe(expected);
    expect(browser.registered).toEqual([]);
  });

  it.each([
    ['a refused registration', { refuse: new TypeError('bad script') }],
    ['a failed look at the platform', { native: new Error('chunk failed') }],
  ] as const)('reports %s as failed, and never rejects', async (_, options) => {
    const browser = fakeBrowser(options);
    expect(await registerServiceWorker(true, browser.deps)).toBe('failed');
  });
});

describe("the browser's side", () => {
  const holder = window as unknown as Record<string, unknown>;
  // The cases share one window: Android's bridge left on it would let the iOS case pass without
  // its own.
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

describe('the moment of the registration', () => {
  it('comes once the page has loaded and then been idle, and only once', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const idle: IdleRequestCallback[] = [];
    // Keeps the callbacks instead of running them, so the test decides when the browser is idle.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    const begin = vi.fn();
    try {
      afterLoadAndIdle(begin);
      expect(idle).toHaveLength(0);
      window.dispatchEvent(new Event('load'));
      // A second load event must not queue a second start: the list still holds one callback.
      window.dispatchEvent(new Event('load'));
      expect(idle).toHaveLength(1);
      expect(begin).not.toHaveBeenCalled();
      idle[0]!({ didTimeout: false, timeRemaining: () => 10 });
      expect(begin).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorBridge, nativePlatformOf } from './browser-device';

/** Capacitor's App and SplashScreen plugins as the bridge sees them: listeners that a test presses. */
const plugins = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  return {
    listeners,
    App: {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      }),
      exitApp: vi.fn(async () => {}),
    },
    SplashScreen: { hide: vi.fn(async () => {}) },
    /** Presses the hardware back key. */
    pressBack: () => listeners.forEach((listener) => listener()),
  };
});
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }));

beforeEach(() => {
  plugins.listeners.clear();
  vi.clearAllMocks();
});
afterEach(() => vi.restoreAllMocks());

describe('Capacitor bridge', () => {
  it('runs a handler given after the page has loaded, on the next tick', async () => {
    const handler = vi.fn();
    createCapacitorBridge('android').onReady(handler);
    expect(handler).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledOnce());
  });

  it('waits for the document while it still loads', async () => {
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const handler = vi.fn();
    createCapacitorBridge('android').onReady(handler);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).not.toHaveBeenCalled();
    readyState.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.waitFor(() => expect(handler).toHaveBeenCalledOnce());
  });

  it('gives the back key to the handler given last, and to it alone', async () => {
    const bridge = createCapacitorBridge('android');
    const first = vi.fn();
    const second = vi.fn();
    bridge.onBackButton(first);
    await vi.waitFor(() => expect(plugins.listeners.size).toBe(1));
    plugins.pressBack();
    expect(first).toHaveBeenCalledOnce();
    bridge.onBackButton(second);
    await vi.waitFor(() => expect(plugins.App.addListener).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(plugins.listeners.size).toBe(1));
    plugins.pressBack();
    plugins.pressBack();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    expect(plugins.App.addListener.mock.calls.map(([event]) => event)).toEqual([
      'backButton',
      'backButton',
    ]);
  });

  it('hides the splash screen and ends the app through the plugins', async () => {
    const bridge = createCapacitorBridge('android');
    bridge.hideSplashScreen();
    bridge.exitApp();
    await vi.waitFor(() => expect(plugins.App.exitApp).toHaveBeenCalledOnce());
    expect(plugins.SplashScreen.hide).toHaveBeenCalledOnce();
  });

  it('goes on past a plugin that fails', async () => {
    // A rejection that the bridge left unhandled would fail the run.
    plugins.App.addListener.mockRejectedValueOnce(new Error('no back key here'));
    plugins.App.exitApp.mockRejectedValueOnce(new Error('not implemented'));
    plugins.SplashScreen.hide.mockRejectedValueOnce(new Error('no splash'));
    const bridge = createCapacitorBridge('android');
    expect(() => {
      bridge.onBackButton(() => {});
      bridge.hideSplashScreen();
      bridge.exitApp();
    }).not.toThrow();
    await vi.waitFor(() => {
      expect(plugins.App.addListener).toHaveBeenCalledOnce();
      expect(plugins.SplashScreen.hide).toHaveBeenCalledOnce();
    });
    // A later handler still gets the key.
    const handler = vi.fn();
    bridge.onBackButton(handler);
    await vi.waitFor(() => expect(plugins.listeners.size).toBe(1));
    plugins.pressBack();
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe('native platform', () => {
  const injected = (platform: string, native = true) => ({
    Capacitor: { isNativePlatform: () => native, getPlatform: () => platform },
  });

  it.each([
    ['the Android app', injected('android'), 'android'],
    ['the iOS app', injected('ios'), 'ios'],
    ['a browser before Capacitor has loaded', {}, undefined],
    ['a browser after Capacitor has loaded', injected('web', false), undefined],
    ['a platform the app does not know', injected('electron'), undefined],
    ['a global without the functions', { Capacitor: {} }, undefined],
    [
      'a global that throws',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('broken');
          },
        },
      },
      undefined,
    ],
  ])('is read from what %s puts on the page', (_name, global, expected) => {
    expect(nativePlatformOf(global)).toBe(expected);
  });

  it.each([
    ['androidBridge', { postMessage: () => {} }, 'android'],
    ['webkit', { messageHandlers: { bridge: { postMessage: () => {} } } }, 'ios'],
  ])(
    'agrees with Capacitor itself once the native side has marked the page (%s)',
    async (mark, value, platform) => {
      const page = globalThis as unknown as Record<string, unknown>;
      const { Capacitor } = await import('@capacitor/core');
      expect(nativePlatformOf(page)).toBeUndefined();
      page[mark] = value;
      try {
        expect([Capacitor.isNativePlatform(), Capacitor.getPlatform()]).toEqual([true, platform]);
        expect(nativePlatformOf(page)).toBe(platform);
      } finally {
        delete page[mark];
      }
    },
  );
});

/*
 * Drives the Capacitor bridge and the platform detection against mocked App and SplashScreen
 * plugins. The mocks share two sets of listeners across the tests, one for links and one for all
 * other events, and a test fires them by hand. Since the bridge registers its listeners
 * asynchronously, a test waits for a set to fill before it presses the key or opens a link. The
 * last group feeds the detection with made-up globals, then compares it with the real Capacitor
 * core.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorBridge, nativePlatformOf } from './browser-device';

/**
 * Capacitor's App and SplashScreen plugins as the bridge sees them: listeners that a test presses
 * (the back key) or hands a link (`appUrlOpen`), and the launch address it sets.
 */
const plugins = vi.hoisted(() => {
  // Holds the listeners of every event but `appUrlOpen`; its size shows whether the bridge has
  // taken its previous listener away.
  const listeners = new Set<(data: unknown) => void>();
  const linkListeners = new Set<(event: unknown) => void>();
  return {
    listeners,
    linkListeners,
    App: {
      addListener: vi.fn(async (event: string, listener: (data: unknown) => void) => {
        // The event name is not checked here, so a listener registered under a wrong name would
        // still be pressed as the back key; the back key test therefore compares the names itself.
        const set = event === 'appUrlOpen' ? linkListeners : listeners;
        set.add(listener);
        // `void` drops the boolean of `delete`, so that the promise resolves to nothing.
        return { remove: async () => void set.delete(listener) };
      }),
      exitApp: vi.fn(async () => {}),
      getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
    },
    SplashScreen: { hide: vi.fn(async () => {}) },
    /** Presses the hardware back key. */
    pressBack: () => listeners.forEach((listener) => listener(undefined)),
    /** A link opens the app while it runs. */
    openLink: (data: unknown) => linkListeners.forEach((listener) => listener(data)),
  };
});
// Vitest lifts these calls above the imports, so the factories can only use what `vi.hoisted` has
// built by then.
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }));

beforeEach(() => {
  // No test takes its bridge down, so listeners left by an earlier one would answer this test's
  // presses and spoil the size checks.
  plugins.listeners.clear();
  plugins.linkListeners.clear();
  // Forgets the calls but keeps the implementations, so the plugins go on registering listeners.
  vi.clearAllMocks();
});
// Puts back the real `readyState` getter that one test replaces.
afterEach(() => vi.restoreAllMocks());

describe('Capacitor bridge', () => {
  it('runs a handler given after the page has loaded, on the next tick', async () => {
    const handler = vi.fn();
    createCapacitorBridge('android').onReady(handler);
    // Even on a loaded page the handler must not run inside `onReady` itself, so the caller can
    // finish its own set-up first.
    expect(handler).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledOnce());
  });

  it('waits for the document while it still loads', async () => {
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const handler = vi.fn();
    createCapacitorBridge('android').onReady(handler);
    // One turn of the timers is given away, so a handler that was merely deferred instead of
    // waiting for the document would show up here.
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
    // The size is already 1 from the first handler. Only after the second registration does a size
    // of 1 mean that the old listener is gone.
    await vi.waitFor(() => expect(plugins.App.addListener).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(plugins.listeners.size).toBe(1));
    plugins.pressBack();
    plugins.pressBack();
    // Three presses in all: one before the change goes to the first handler, the two after it to
    // the second.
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

describe('links that open the app', () => {
  const LINK = 'https://app.velmarien.example/#/kultur/veranstaltung/42';
  const OTHER = 'https://app.velmarien.example/#/wein';

  /** A bridge listening for links from its start, with the links it received. */
  async function listening(kind: 'android' | 'ios') {
    const received: string[] = [];
    createCapacitorBridge(kind).onLinkOpen((url) => received.push(url));
    await vi.waitFor(() => expect(plugins.linkListeners.size).toBe(1));
    // Waits only until the launch address has been asked for, not until its answer has arrived;
    // callers wait for that themselves.
    await vi.waitFor(() => expect(plugins.App.getLaunchUrl).toHaveBeenCalledOnce());
    return received;
  }

  it.each([
    ['no link started the app', undefined, []],
    ['a link started the app', { url: LINK }, [LINK]],
    ['the launch answer holds no address', { url: '' }, []],
  ] as const)('at a cold start, when %s', async (_name, launch, expected) => {
    // Has to be queued before the bridge starts, because it asks for the launch address while
    // `listening` runs.
    plugins.App.getLaunchUrl.mockResolvedValueOnce(launch);
    const received = await listening('android');
    await vi.waitFor(() => expect(received).toEqual(expected));
    // And a link while the app runs, after it.
    plugins.openLink({ url: OTHER });
    // With a starting link the list grows from [LINK] to [LINK, OTHER]; without one it holds just
    // OTHER.
    expect(received).toEqual([...expected, OTHER]);
  });

  it('gives each link while the app runs to the handler given last, and asks for the launch address once', async () => {
    const bridge = createCapacitorBridge('android');
    const first: string[] = [];
    const second: string[] = [];
    bridge.onLinkOpen((url) => first.push(url));
    await vi.waitFor(() => expect(plugins.linkListeners.size).toBe(1));
    plugins.openLink({ url: LINK });
    // The new handler counts at once, without a wait: unlike with the back key, the plugin
    // listener stays and only the handler behind it changes.
    bridge.onLinkOpen((url) => second.push(url));
    plugins.openLink({ url: OTHER });
    // Events whose address is missing or not a string must reach neither handler.
    plugins.openLink({});
    plugins.openLink({ url: 42 });
    expect([first, second]).toEqual([[LINK], [OTHER]]);
    expect(plugins.linkListeners.size).toBe(1);
    expect(plugins.App.getLaunchUrl).toHaveBeenCalledOnce();
  });

  it.each([
    // iOS keeps the starting link as an event until someone listens, and answers the launch
    // address with it too: the second of the two is dropped, whichever it is.
    ['iOS, the event first', 'ios', 'event', [LINK]],
    ['iOS, the launch address first', 'ios', 'launch', [LINK]],
    // On Android a link that comes as an event is a new one; it wins over the launch address
    // that has not come yet, and comes again when tapped again.
    ['Android, the event first', 'android', 'event', [LINK]],
    ['Android, the launch address first', 'android', 'launch', [LINK, LINK]],
  ] as const)('a link that starts the app comes once: %s', async (_name, kind, first, expected) => {
    // Keeps the launch answer open, so the test decides whether it or the event comes first. The
    // `!` holds because a promise runs its executor at once.
    let answerLaunch!: (answer: { url: string }) => void;
    plugins.App.getLaunchUrl.mockReturnValueOnce(
      new Promise((resolve) => (answerLaunch = resolve)),
    );
    const received = await listening(kind);
    if (first === 'event') {
      plugins.openLink({ url: LINK });
      answerLaunch({ url: LINK });
    } else {
      answerLaunch({ url: LINK });
      // The launch link has to arrive before the event is sent, or this case would turn into the
      // event-first one.
      await vi.waitFor(() => expect(received).toEqual([LINK]));
      plugins.openLink({ url: LINK });
    }
    // A later link still comes, after whatever came before.
    await vi.waitFor(() => {
      plugins.openLink({ url: OTHER });
      expect(received.at(-1)).toBe(OTHER);
    });
    // Leaves out the closing OTHER. On Android with the launch address first, the list is [LINK,
    // LINK, OTHER], which leaves [LINK, LINK].
    expect(received.slice(0, -1)).toEqual(expected);
  });

  it('starts as without a link when the plugin fails', async () => {
    plugins.App.addListener.mockRejectedValueOnce(new Error('no plugin'));
    plugins.App.getLaunchUrl.mockRejectedValueOnce(new Error('no plugin'));
    const handler = vi.fn();
    expect(() => createCapacitorBridge('ios').onLinkOpen(handler)).not.toThrow();
    await vi.waitFor(() => expect(plugins.App.getLaunchUrl).toHaveBeenCalledOnce());
    // Lets the rejected calls settle, so a handler called late would still be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('native platform', () => {
  // Imitates the global that Capacitor puts on the page. Being native is not enough: 'electron'
  // with `native` true still yields undefined.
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
      // The real global is used, since Capacitor's core looks for the native marks there.
      const page = globalThis as unknown as Record<string, unknown>;
      const { Capacitor } = await import('@capacitor/core');
      // Without a mark the loaded core reports no native platform, so the result below comes from
      // the mark alone.
      expect(nativePlatformOf(page)).toBeUndefined();
      page[mark] = value;
      try {
        expect([Capacitor.isNativePlatform(), Capacitor.getPlatform()]).toEqual([true, platform]);
        expect(nativePlatformOf(page)).toBe(platform);
      } finally {
        // Runs even when an expectation fails; a mark left behind would make the next case start
        // on a native page.
        delete page[mark];
      }
    },
  );
});

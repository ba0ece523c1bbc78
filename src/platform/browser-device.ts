import type { PluginListenerHandle } from '@capacitor/core';
import type { DeviceBridge, DevicePort, NativePlatform, OpenerPort } from './types';

/**
 * Capacitor's plugins come in chunks of their own, fetched at their first use. A plugin object
 * answers every property, `then` too, so it is used inside the callback and never resolved.
 */
type AppPlugin = (typeof import('@capacitor/app'))['App'];
type SplashPlugin = (typeof import('@capacitor/splash-screen'))['SplashScreen'];
const withApp = <T>(use: (plugin: AppPlugin) => Promise<T>): Promise<T> =>
  import('@capacitor/app').then(({ App }) => use(App));
const withSplashScreen = <T>(use: (plugin: SplashPlugin) => Promise<T>): Promise<T> =>
  import('@capacitor/splash-screen').then(({ SplashScreen }) => use(SplashScreen));

/** The address of an `appUrlOpen` event or of `getLaunchUrl`'s answer; undefined when it has none. */
const linkOf = (data: unknown): string | undefined => {
  const url =
    typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
};

/**
 * The links that open the app: `appUrlOpen` for a link while the app runs, and the launch address
 * (`getLaunchUrl`) for the one that started it, asked for once, with the first handler. On iOS the
 * plugin also keeps the starting link as an `appUrlOpen` event until someone listens, and answers
 * `getLaunchUrl` with it too: whichever comes second of the two is the same link, and is dropped.
 */
function linkDelivery(kind: 'android' | 'ios'): DeviceBridge['onLinkOpen'] {
  let handler: ((url: string) => void) | undefined;
  let listening = false;
  let linksSeen = 0;
  let launchLink: string | undefined;
  const deliver = (url: string) => handler?.(url);
  return (next) => {
    handler = next;
    if (listening) return;
    listening = true;
    // Listening first, then asking, so that no link falls between the two.
    withApp((plugin) => {
      plugin
        .addListener('appUrlOpen', (event) => {
          const url = linkOf(event);
          if (url === undefined) return;
          linksSeen += 1;
          if (kind === 'ios' && linksSeen === 1 && url === launchLink) return;
          deliver(url);
        })
        // Without the listener no link reaches the app while it runs.
        .catch(() => {});
      return plugin.getLaunchUrl();
    }).then(
      (answer) => {
        const url = linkOf(answer);
        if (url === undefined || linksSeen > 0) return;
        launchLink = url;
        deliver(url);
      },
      // Without the plugin the app starts as it would without a link.
      () => {},
    );
  };
}

/**
 * The Android or iOS bridge over Capacitor. Capacitor's plugins can be called
 * as soon as the page has loaded, so the bridge counts as ready then; a
 * handler given later runs on the next tick.
 */
export function createCapacitorBridge(kind: 'android' | 'ios'): DeviceBridge {
  let backListener: Promise<PluginListenerHandle> | undefined;
  return {
    kind,
    onReady(handler) {
      const run = () => setTimeout(handler, 0);
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', run, { once: true });
      } else run();
    },
    hideSplashScreen() {
      // A splash screen that cannot be hidden is the device's; the app goes on.
      withSplashScreen((splash) => splash.hide()).catch(() => {});
    },
    onBackButton(handler) {
      const previous = backListener;
      backListener = withApp((plugin) => plugin.addListener('backButton', () => handler()));
      previous?.then((handle) => handle.remove()).catch(() => {});
      // Without the plugin the key keeps the system's own action; a later handler tries again.
      backListener.catch(() => {});
    },
    exitApp() {
      // An app that cannot end itself stays open, as it was.
      withApp((plugin) => plugin.exitApp()).catch(() => {});
    },
    onLinkOpen: linkDelivery(kind),
  };
}

/** What Capacitor's native side puts on the page's global object before any script of the page runs. */
interface CapacitorGlobal {
  readonly Capacitor?: {
    readonly isNativePlatform?: () => boolean;
    readonly getPlatform?: () => string;
  };
}

/**
 * The native platform the page runs in, as Capacitor itself tells (`Capacitor.isNativePlatform()`
 * and `Capacitor.getPlatform()`), read from the global that Capacitor's native side injects into
 * the web view before the page's scripts run. Reading it there rather than importing
 * `@capacitor/core` keeps Capacitor's core out of the first chunk: in a browser the global is
 * absent until a plugin's chunk has loaded the core, which then reports 'web'.
 */
export function nativePlatformOf(global: CapacitorGlobal): NativePlatform | undefined {
  try {
    const capacitor = global.Capacitor;
    if (capacitor?.isNativePlatform?.() !== true) return undefined;
    const name = capacitor.getPlatform?.();
    return name === 'android' || name === 'ios' ? name : undefined;
  } catch {
    return undefined;
  }
}

export function createBrowserDevice(): DevicePort {
  return {
    userAgent: () => navigator.userAgent,
    nativePlatform: () => nativePlatformOf(window as CapacitorGlobal),
    loadBridge: createCapacitorBridge,
    alert: (text) => window.alert(text),
  };
}

/**
 * Opens links outside the app: web pages in a new browsing context (the
 * system browser on a device), telephone and mail links by navigation so the
 * system hands them to the dialler or the mail app. Other schemes are refused.
 */
export function createBrowserOpener(target: Window = window): OpenerPort {
  return {
    open(url) {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
      if (scheme === 'http' || scheme === 'https') {
        target.open(url, '_blank', 'noopener');
      } else if (scheme === 'tel' || scheme === 'mailto') {
        target.location.href = url;
      }
      // Any other scheme (javascript:, data:, none at all) opens nothing.
    },
  };
}

/**
 * Start-up: brings the app from its launch to the first screen in one
 * uninterrupted, synchronous run of ten steps. Everything afterwards (the
 * preload timer, the answers of the requests started here, the user's taps)
 * runs later on the same thread.
 *
 * Start-up knows no area by name: it takes the stores, controllers, tabs and
 * preload steps from the list of areas and puts each kind in the order its
 * contributions name.
 */
import { createStoreRegistry } from '../data/registry';
import { parseAddress } from '../shell/links';
import type { StoreConfig, StoreRegistry } from '../data/types';
import type { DeviceBridge, NativePlatform, Platform } from '../platform/types';
import type { Area, Controller, ControllerFactory, RunningApp } from '../shell/area';
import { createDeferredCode } from '../shell/deferred';
import type { ShellDeps } from '../shell/deps';
import { createEventBus } from '../shell/events';
import { createMainFrame } from '../shell/frame';
import type { Settings } from '../shell/globals';
import { shellControllers } from '../shell/main-tab-panel-controller';
import { masker } from '../shell/mask';
import type { Shell, TabConfig } from '../shell/types';
import { appOrders, areas as appAreas, type AppOrders, type StoreId } from './areas';
import { controllerFactories, preloadSteps, storeConfigs, tabConfigs } from './contributions';
import { settings as buildSettings } from './settings';
import { controllerWiring, createRunHelpers, shellDeps } from './wiring';

export const PRELOAD_DELAY_MS = 2000;

export const UNSUPPORTED_BROWSER_TEXT = [
  'The current browser is unsupported.',
  '',
  'Supported browsers:',
  'Google Chrome',
  'Apple Safari',
  'Mobile Safari (iOS)',
  'Android Browser',
  'BlackBerry Browser',
].join('\n');

/** Replaceable parts of start-up; each defaults to the real one. */
export interface StartupSeams {
  readonly settings?: Settings;
  /** The areas to start; the app's own unless given. */
  readonly areas?: readonly Area<string, string>[];
  /** The three orders; the app's own unless given. */
  readonly orders?: AppOrders;
  /** The controllers of the shell; its own unless given. */
  readonly shellControllers?: { readonly [name: string]: ControllerFactory };
  readonly createStoreRegistry?: (
    configs: readonly StoreConfig<StoreId>[],
    platform: Platform,
  ) => StoreRegistry<StoreId>;
  readonly createMainFrame?: (
    deps: ShellDeps,
    host: HTMLElement,
    tabs: readonly TabConfig[],
  ) => Shell;
}

/** What `startApp` gives back: what the controllers work with, and the controllers. */
export interface StartedApp extends RunningApp {
  readonly platform: Platform;
  readonly stores: StoreRegistry<StoreId>;
  readonly bridge: DeviceBridge | undefined;
  readonly controllers: readonly Controller[];
}

/**
 * Step 1: the device bridge, chosen by the user agent in lower case: "android" names the Android
 * bridge, else "iphone", "ipad" or "ipod" the iOS bridge, else there is none. In a native build
 * Capacitor also names its platform (`nativePlatform`, undefined in a browser); the two agree on
 * a phone, and where they do not (an iPad's web view may send a desktop user agent), the user
 * agent still decides and the platform name only keeps a bridge off the wrong platform: the
 * Android bridge, with the back key and the splash screen it brings, comes only on Android.
 */
export function chooseBridgeKind(
  userAgent: string,
  nativePlatform?: NativePlatform,
): DeviceBridge['kind'] | undefined {
  const agent = userAgent.toLowerCase();
  let kind: DeviceBridge['kind'] | undefined;
  if (agent.includes('android')) kind = 'android';
  else if (agent.includes('iphone') || agent.includes('ipad') || agent.includes('ipod'))
    kind = 'ios';
  if (nativePlatform !== undefined && kind !== nativePlatform) return undefined;
  return kind;
}

/** Step 2: the app supports the WebKit/Blink family of engines. */
export function isSupportedEngine(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('applewebkit');
}

export function startApp(
  platform: Platform,
  host: HTMLElement,
  seams: StartupSeams = {},
): StartedApp {
  const settings = seams.settings ?? buildSettings;
  const areas = seams.areas ?? appAreas;
  const orders = seams.orders ?? appOrders;
  // Put in order before anything exists: an order that does not fit the areas is a fault of the build.
  const configs = storeConfigs<StoreId>(settings, areas, orders.stores);
  const factories = controllerFactories(
    areas,
    seams.shellControllers ?? shellControllers,
    orders.controllers,
  );
  const steps = preloadSteps(areas, orders.preload);
  const failures: unknown[] = [];
  const guarded = (run: () => void): void => {
    try {
      run();
    } catch (error) {
      failures.push(error);
    }
  };

  // 1. The device bridge.
  const bridgeKind = chooseBridgeKind(
    platform.device.userAgent(),
    platform.device.nativePlatform(),
  );
  const bridge = bridgeKind ? platform.device.loadBridge(bridgeKind) : undefined;

  // 2. The display engine.
  if (!isSupportedEngine(platform.device.userAgent()))
    platform.device.alert(UNSUPPORTED_BROWSER_TEXT);

  // 3. The stores, in their order; the news store sends its request as it is created.
  const stores = (seams.createStoreRegistry ?? createStoreRegistry)(configs, platform);
  const events = createEventBus<RunningApp>();

  // 4. The controllers, in their order; they bind their handlers now and
  // receive events from the frame's creation on.
  // The code that comes after the first paint, the areas' later code among it.
  const deferred = createDeferredCode((run) => void platform.clock.setTimeout(run, 0));
  const wiring = controllerWiring({ platform, settings, stores, bridge, events, deferred });
  const controllers: Controller[] = [];
  for (const [, create] of factories) guarded(() => controllers.push(create(wiring)));

  // 5. and 6. The German names of months and weekdays; `globals`.
  const { locale, globals } = createRunHelpers(settings, platform, masker);

  // 7. The rules every list follows (`LIST_RULES`): a list shows its empty text only once its
  // store has loaded. They come with the shell's deps below.

  // 8. The preload timer. It cannot fire inside this run on a real platform;
  // should a clock run it early all the same, the preload waits for the start steps.
  let startedUp = false;
  let preloadDue = false;
  // A step that fails keeps none of the others from running; its error still surfaces.
  const preload = (): void => {
    const failed: unknown[] = [];
    for (const step of steps) {
      try {
        step(stores, settings);
      } catch (error) {
        failed.push(error);
      }
    }
    if (failed.length > 0) throw failed[0];
  };
  platform.clock.setTimeout(() => {
    if (startedUp) preload();
    else preloadDue = true;
  }, PRELOAD_DELAY_MS);

  // The address the app was opened at, read before the frame's history writes its own.
  const opening = parseAddress(platform.history.fragment());

  // 9. The frame with the areas' tabs; from now on the controllers receive events.
  const shell = (seams.createMainFrame ?? createMainFrame)(
    shellDeps({ platform, stores, events, globals, locale, deferred }),
    host,
    tabConfigs(areas),
  );
  const app: StartedApp = { shell, globals, locale, platform, stores, bridge, controllers };
  events.attach(app);

  // 10. The controllers' start steps, in their order.
  for (const controller of controllers) guarded(() => controller.start?.(app));
  startedUp = true;
  if (preloadDue) preload();

  // A link that opened the app names the screen to show; in the native apps, so do the links
  // that bring the running app to the front.
  if (opening) guarded(() => shell.open(opening));
  bridge?.onLinkOpen((url) => {
    const address = parseAddress(url);
    if (address) shell.open(address);
  });

  // A controller that failed must not keep the others from starting or the
  // frame from showing; its error still reaches the caller.
  if (failures.length > 0) throw failures[0];
  return app;
}

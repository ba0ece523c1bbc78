/**
 * Start-up: brings the app from its launch to the first screen in one
 * uninterrupted, synchronous run of ten steps. Everything afterwards (the
 * preload timer, the answers of the requests started here, the user's taps)
 * runs later on the same thread.
 */
import { createAktuellesController } from '../areas/news/aktuelles-controller';
import { createKulturController } from '../areas/culture/kultur-controller';
import { createServiceBusController } from '../areas/services/service-bus-controller';
import { createServiceController } from '../areas/services/service-controller';
import { serviceSocialKategorienParams } from '../areas/social/stores';
import { createWeinController } from '../areas/wine/wein-controller';
import { createServiceSocialController } from '../areas/social/service-social-controller';
import { createStoreRegistry } from '../data/registry';
import type { StoreConfig, StoreRegistry } from '../data/types';
import type { DeviceBridge, Platform } from '../platform/types';
import type { ShellDeps } from '../shell/deps';
import { installEmptyTextRule } from '../shell/empty-text';
import { createEventBus } from '../shell/events';
import { createMainFrame } from '../shell/frame';
import { createGetMap } from '../shell/map';
import { createMainTabPanelController } from '../shell/main-tab-panel-controller';
import { createGetLocation, type Masker } from '../shell/position';
import type { NavigationStack, Screen, Shell } from '../shell/types';
import { createGlobals, type Globals, type MaskTarget, type Settings } from './globals';
import { applyGermanLocale } from './locale';
import { settings as buildSettings } from './settings';
import { storeInventory } from './store-inventory';
import type { AppContext, Controller } from './types';

/** The seven controllers, in the order of their creation and of their start steps. */
export const CONTROLLER_ORDER = [
  'aktuellesController',
  'mainTabPanelController',
  'kulturController',
  'serviceController',
  'weinController',
  'serviceBusController',
  'serviceSocialController',
] as const;

export type ControllerName = (typeof CONTROLLER_ORDER)[number];

const DEFAULT_CONTROLLERS: Record<ControllerName, () => Controller> = {
  aktuellesController: createAktuellesController,
  mainTabPanelController: createMainTabPanelController,
  kulturController: createKulturController,
  serviceController: createServiceController,
  weinController: createWeinController,
  serviceBusController: createServiceBusController,
  serviceSocialController: createServiceSocialController,
};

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
  readonly createStoreRegistry?: (
    configs: readonly StoreConfig[],
    platform: Platform,
  ) => StoreRegistry;
  /** Individual controller factories to replace; the others stay the real ones. */
  readonly controllers?: Partial<Record<ControllerName, () => Controller>>;
  readonly installEmptyTextRule?: () => void;
  readonly createMainFrame?: (deps: ShellDeps, host: HTMLElement) => Shell;
  /** Told when each of the ten steps begins (1 to 10). */
  readonly onStep?: (step: number) => void;
}

/** What `startApp` gives back: the context the controllers received, with the controllers. */
export interface StartedApp extends AppContext {
  readonly controllers: readonly Controller[];
}

/** Step 1: the device bridge that fits the user agent, or none. */
export function chooseBridgeKind(userAgent: string): DeviceBridge['kind'] | undefined {
  const agent = userAgent.toLowerCase();
  if (agent.includes('android')) return 'android';
  if (agent.includes('iphone') || agent.includes('ipad') || agent.includes('ipod')) return 'ios';
  return undefined;
}

/** Step 2: the app supports the WebKit/Blink family of engines. */
export function isSupportedEngine(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('applewebkit');
}

function isNavigationStack(target: MaskTarget): target is NavigationStack {
  return typeof (target as Partial<NavigationStack>).push === 'function';
}

/** The shell masks screens and elements; a navigation stack is masked by its element where it has one. */
function resolveMaskTarget(target: MaskTarget): Screen | HTMLElement {
  if (!isNavigationStack(target)) return target;
  const element = (target as { element?: unknown }).element;
  return typeof HTMLElement !== 'undefined' && element instanceof HTMLElement
    ? element
    : target.top();
}

export function startApp(
  platform: Platform,
  host: HTMLElement,
  seams: StartupSeams = {},
): StartedApp {
  const settings = seams.settings ?? buildSettings;
  const step = seams.onStep ?? (() => {});
  const failures: unknown[] = [];
  const guarded = (run: () => void): void => {
    try {
      run();
    } catch (error) {
      failures.push(error);
    }
  };

  step(1);
  const bridgeKind = chooseBridgeKind(platform.device.userAgent());
  const bridge = bridgeKind ? platform.device.loadBridge(bridgeKind) : undefined;

  step(2);
  if (!isSupportedEngine(platform.device.userAgent()))
    platform.device.alert(UNSUPPORTED_BROWSER_TEXT);

  step(3);
  const stores = (seams.createStoreRegistry ?? createStoreRegistry)(
    storeInventory(settings),
    platform,
  );
  const events = createEventBus();

  let controllers: readonly Controller[] = [];
  // Set at steps 6 and 9; the controllers receive the context at step 4 already.
  const late: { globals?: Globals; shell?: Shell } = {};
  const context: StartedApp = {
    platform,
    stores,
    events,
    bridge,
    get globals(): Globals {
      if (!late.globals) throw new Error('globals are set at start-up step 6');
      return late.globals;
    },
    get shell(): Shell {
      if (!late.shell) throw new Error('the shell exists from start-up step 9');
      return late.shell;
    },
    get controllers(): readonly Controller[] {
      return controllers;
    },
  };

  step(4);
  controllers = CONTROLLER_ORDER.map((name) =>
    (seams.controllers?.[name] ?? DEFAULT_CONTROLLERS[name])(),
  );
  for (const controller of controllers) guarded(() => controller.init(context));

  step(5);
  applyGermanLocale();

  step(6);
  const masker: Masker = {
    mask: (target, text) =>
      late.shell ? late.shell.mask(resolveMaskTarget(target), text) : () => {},
  };
  const globals = createGlobals(settings, platform, {
    getLocation: createGetLocation(platform, masker),
    getMap: createGetMap(platform, settings),
  });
  late.globals = globals;

  step(7);
  (seams.installEmptyTextRule ?? installEmptyTextRule)();

  step(8);
  // The timer cannot fire inside this run on a real platform; should a clock
  // run it early all the same, the preload waits until the start steps are done.
  let startedUp = false;
  let preloadDue = false;
  const preload = (): void => {
    stores.get('kulturKategorienStore').load();
    stores.get('serviceBusAZStore').load();
    stores.get('serviceBusKategorienStore').load();
    const types = stores.get('serviceSocialKategorienStore');
    types.setParams(serviceSocialKategorienParams(settings));
    types.loadPage1();
  };
  platform.clock.setTimeout(() => {
    if (startedUp) preload();
    else preloadDue = true;
  }, PRELOAD_DELAY_MS);

  step(9);
  late.shell = (seams.createMainFrame ?? createMainFrame)(
    { platform, stores, events, globals },
    host,
  );

  step(10);
  for (const controller of controllers) guarded(() => controller.start?.());
  startedUp = true;
  if (preloadDue) preload();

  // A controller that failed must not keep the others from starting or the
  // frame from showing; its error still reaches the caller.
  if (failures.length > 0) throw failures[0];
  return context;
}

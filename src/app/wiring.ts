/**
 * The pieces of a running app that start-up makes and the test context makes the same way: the
 * wiring every controller is created with, the locale and `globals`, and what the shell builds
 * the frame and its screens with. Written once, so that a controller under test meets what it
 * meets in the app.
 */
import type { StoreRegistry } from '../data/types';
import type { DeviceBridge, Platform } from '../platform/types';
import type { ControllerWiring, RunningApp } from '../shell/area';
import type { DeferredCode } from '../shell/deferred';
import type { ListRules, ShellDeps } from '../shell/deps';
import type { EventBus } from '../shell/events';
import type { Globals, Settings } from '../shell/globals';
import { createGetMap } from '../shell/map';
import { createGetLocation, type Masker } from '../shell/position';
import { allowPictureOrigins } from '../shell/richtext';
import { createLocale, type Locale } from '../common/locale';
import { createGlobals } from './globals';

/** The rule every list follows: it shows its empty text only once its store has loaded. */
export const LIST_RULES: ListRules = Object.freeze({ defersEmptyText: true });

export interface WiringParts<StoreId extends string> {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly stores: StoreRegistry<StoreId>;
  readonly bridge: DeviceBridge | undefined;
  readonly events: EventBus<RunningApp>;
  readonly deferred: Pick<DeferredCode, 'later'>;
}

/** Step 4: what every controller is created with. */
export function controllerWiring<StoreId extends string>(
  parts: WiringParts<StoreId>,
): ControllerWiring<StoreId> {
  const { platform, settings, stores, bridge, events, deferred } = parts;
  return { platform, settings, stores, bridge, on: events.on, later: deferred.later };
}

/**
 * Steps 5 and 6: the German names of months and weekdays, and `globals`; the sanitizer learns
 * where pictures may come from.
 */
export function createRunHelpers(
  settings: Settings,
  platform: Platform,
  masker: Masker,
): { readonly locale: Locale; readonly globals: Globals } {
  const locale = createLocale();
  allowPictureOrigins(settings.pictureOrigins);
  const globals = createGlobals(
    settings,
    platform,
    {
      getLocation: createGetLocation(platform, masker),
      getMap: createGetMap(platform, settings),
    },
    locale,
  );
  return { locale, globals };
}

/** What the shell builds the frame and its screens with. */
export function shellDeps<StoreId extends string>(
  parts: Omit<WiringParts<StoreId>, 'settings' | 'bridge' | 'deferred'> & {
    readonly globals: Globals;
    readonly locale: Locale;
    readonly deferred?: DeferredCode;
  },
): ShellDeps {
  const { platform, stores, events, globals, locale, deferred } = parts;
  return { platform, stores, events, globals, locale, lists: LIST_RULES, deferred };
}

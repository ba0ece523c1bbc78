/**
 * Step 6 of start-up: `globals`, the five settings and the shared helpers in
 * one object, fixed for the run.
 */
import type { Globals, Settings } from '../shell/globals';
import type { Locale } from '../common/locale';
import { exists, prependHTTP, randomInt, removeHTTP } from '../common/text';

/** The two helpers that the shell builds over the platform (position lookup, map snippets). */
export interface GlobalsHelpers {
  readonly getLocation: Globals['getLocation'];
  readonly getMap: Globals['getMap'];
}

/**
 * The API key is a non-enumerable member, so `JSON.stringify`, a spread or a
 * console dump of `globals` never shows it.
 */
export function createGlobals(
  settings: Settings,
  platform: { readonly random: { next(): number } },
  helpers: GlobalsHelpers,
  locale: Pick<Locale, 'dayFormat'>,
): Globals {
  const globals = {
    baseUrl: settings.baseUrl,
    busUrl: settings.busUrl,
    socialUrl: settings.socialUrl,
    cultureImageBaseUrl: settings.cultureImageBaseUrl,
    mapPageUrl: settings.mapPageUrl,
    staticMapUrl: settings.staticMapUrl,
    geocodingUrl: settings.geocodingUrl,
    pictureOrigins: settings.pictureOrigins,
    appUrl: settings.appUrl,
    exists,
    rand: (low: number, high: number): number => randomInt(() => platform.random.next(), low, high),
    dayFormat: (date: Date): string => locale.dayFormat(date),
    prependHTTP,
    removeHTTP,
    getLocation: helpers.getLocation,
    getMap: helpers.getMap,
  };
  Object.defineProperty(globals, 'socialAPIKey', {
    value: settings.socialAPIKey,
    enumerable: false,
  });
  return Object.freeze(globals) as Globals;
}

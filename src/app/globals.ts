/**
 * `globals`: the five settings and the shared helpers. Set once at start-up,
 * never changed during the run.
 */
import type { Screen, NavigationStack } from '../shell/types';
import { twoLetterWeekday } from './dates';

export interface Settings {
  readonly baseUrl: string;
  readonly busUrl: string;
  readonly socialUrl: string;
  /** Never shown, logged or put into the DOM. Empty when the build has none. */
  readonly socialAPIKey: string;
  readonly cultureImageBaseUrl: string;
  /** Map hosts: the map page (`/maps` below it), static pictures, geocoding. */
  readonly mapPageUrl: string;
  readonly staticMapUrl: string;
  readonly geocodingUrl: string;
}

/** A position handed to a callback of `getLocation`; callers may add members after `lat` and `lon`. */
export interface PositionFix {
  lat: number;
  lon: number;
}

export type MaskTarget = Screen | NavigationStack | HTMLElement;

export interface Globals extends Settings {
  exists(value: unknown): boolean;
  rand(low: number, high: number): number;
  dayFormat(date: Date): string;
  prependHTTP(text: string | null | undefined): string;
  removeHTTP(text: string | null | undefined): string;
  /** Calls back exactly once, later: with a fix, or with nothing. */
  getLocation(callback: (fix: PositionFix | undefined) => void, maskTarget?: MaskTarget): void;
  /** A map snippet (rich text) for a location text, for the page with the given id. */
  getMap(location: string, screenId: string): string;
}

/** The two helpers that the shell builds over the platform (position lookup, map snippets). */
export interface GlobalsHelpers {
  readonly getLocation: Globals['getLocation'];
  readonly getMap: Globals['getMap'];
}

/**
 * False for a missing value, null, false, the number 0, not-a-number and the
 * empty text; true for everything else, the text "0" and a text of blanks
 * included. Templates use the same test for "if a field is present".
 */
export function exists(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number' && (value === 0 || Number.isNaN(value))) return false;
  return true;
}

const ANY_SCHEME = /https?:\/\//i;
const LEADING_SCHEME = /^https?:\/\//i;

/** Puts "http://" in front unless the text holds "http://" or "https://" anywhere, in any case. */
export function prependHTTP(text: string | null | undefined): string {
  const value = text ?? '';
  return ANY_SCHEME.test(value) ? value : `http://${value}`;
}

/** Removes one leading "http://" or "https://", in any case; a scheme further on stays. */
export function removeHTTP(text: string | null | undefined): string {
  return (text ?? '').replace(LEADING_SCHEME, '');
}

/**
 * A whole number from low to high, both included: the whole part of
 * r × (high − low + 1), plus low, with r uniform in [0, 1) from `next`.
 */
export function randomInt(next: () => number, low: number, high: number): number {
  // A random source that strays outside [0, 1), or gives no number, must not
  // push a picture number out of range.
  const r = next();
  const value = Number.isFinite(r) ? Math.floor(r * (high - low + 1)) + low : low;
  return Math.min(high, Math.max(low, value));
}

/**
 * Step 6 of start-up: the settings and the helpers in one object, fixed for
 * the run. The API key is a non-enumerable member, so `JSON.stringify`, a
 * spread or a console dump of `globals` never shows it.
 */
export function createGlobals(
  settings: Settings,
  platform: { readonly random: { next(): number } },
  helpers: GlobalsHelpers,
): Globals {
  const globals = {
    baseUrl: settings.baseUrl,
    busUrl: settings.busUrl,
    socialUrl: settings.socialUrl,
    cultureImageBaseUrl: settings.cultureImageBaseUrl,
    mapPageUrl: settings.mapPageUrl,
    staticMapUrl: settings.staticMapUrl,
    geocodingUrl: settings.geocodingUrl,
    exists,
    rand: (low: number, high: number): number => randomInt(() => platform.random.next(), low, high),
    dayFormat: twoLetterWeekday,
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

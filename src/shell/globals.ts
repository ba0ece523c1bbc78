/**
 * What `globals` holds: the settings of the build and the shared helpers. The
 * object itself is made once at start-up (`createGlobals`) and never changes
 * during the run.
 */
import type { NavigationStack, Screen } from './types';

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
  /**
   * The origins pictures may come from (`scheme://host[:port]`): those of the content server,
   * the culture portal and the static maps, then the further picture hosts of the build.
   */
  readonly pictureOrigins: readonly string[];
  /**
   * The web address where the app is hosted (no fragment): links the app shares point there
   * (`<appUrl>#/kultur/…`), and the native apps open links to it. '' when the build names none:
   * the browser then shares the page's own address, the native apps no link to the app.
   */
  readonly appUrl: string;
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
  /**
   * A map snippet (rich text) for a location text, for the page with the given id. Its picture
   * is named after `place` when given (an address for a map of coordinates), else after the
   * location as a person reads it.
   */
  getMap(location: string, screenId: string, place?: string): string;
}

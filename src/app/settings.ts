/**
 * The settings of the build: the addresses of the remote services and of the
 * map services, and the social institutions API key. This is the one module
 * that reads them (Vite's `import.meta.env`); each address has a default that
 * points at the local sample services, so a plain build runs against them.
 *
 * The API key has no default and is never written into code or a committed
 * file: it comes from the build environment (`VITE_SOCIAL_API_KEY`). Without
 * it the app still runs, and social requests carry an empty key.
 */
import type { Settings } from '../shell/globals';

/** The variables the build may set; anything else in the environment is ignored. */
export interface SettingsEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_BUS_URL?: string;
  readonly VITE_SOCIAL_URL?: string;
  readonly VITE_CULTURE_IMAGE_BASE_URL?: string;
  readonly VITE_MAP_PAGE_URL?: string;
  readonly VITE_STATIC_MAP_URL?: string;
  readonly VITE_GEOCODING_URL?: string;
  readonly VITE_SOCIAL_API_KEY?: string;
  /** Further hosts pictures in records may come from, separated by commas or blanks. */
  readonly VITE_PICTURE_HOSTS?: string;
  /** The web address where the app is hosted; none unless set. */
  readonly VITE_APP_URL?: string;
}

const SAMPLE_SERVICES = 'http://127.0.0.1:8101';

export const DEFAULTS = Object.freeze({
  baseUrl: `${SAMPLE_SERVICES}/content/`,
  busUrl: `${SAMPLE_SERVICES}/bus/`,
  socialUrl: `${SAMPLE_SERVICES}/social/zrkapp.php`,
  cultureImageBaseUrl: `${SAMPLE_SERVICES}/culture/`,
  mapPageUrl: SAMPLE_SERVICES,
  staticMapUrl: SAMPLE_SERVICES,
  geocodingUrl: SAMPLE_SERVICES,
});

/** A set, non-blank value, trimmed; otherwise the default. */
function pick(value: string | undefined, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? fallback : text;
}

/** Base addresses end with "/", since paths are appended to them directly. */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Hosts of the map services carry no trailing "/": their paths (`/maps…`) begin with one. */
function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The origin of an http or https address; undefined for anything else. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web app's address: an http or https address without its fragment (the app's own addresses
 * are fragments written after it); '' when none is set or the value is no such address.
 */
function appAddress(value: string | undefined): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '' || originOf(text) === undefined) return '';
  const url = new URL(text);
  url.hash = '';
  return url.href;
}

/**
 * The origins pictures may come from: the configured servers' first, then each further host of
 * the build (an address or a bare host name, which means https), each once. An entry that names
 * no http or https origin is left out.
 */
function pictureOrigins(servers: readonly string[], further: string | undefined): string[] {
  const extra = (typeof further === 'string' ? further : '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => (/^[a-z][a-z\d+.-]*:/i.test(entry) ? entry : `https://${entry}`));
  const origins = [...servers, ...extra].map(originOf);
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
}

/**
 * Builds the settings from the build variables. The returned object is frozen,
 * and its `socialAPIKey` is not enumerable, so that spreading, serialising or
 * dumping the settings never shows the key.
 */
export function readSettings(env: SettingsEnv): Settings {
  const addresses = {
    baseUrl: withSlash(pick(env.VITE_BASE_URL, DEFAULTS.baseUrl)),
    busUrl: withSlash(pick(env.VITE_BUS_URL, DEFAULTS.busUrl)),
    socialUrl: pick(env.VITE_SOCIAL_URL, DEFAULTS.socialUrl),
    cultureImageBaseUrl: withSlash(
      pick(env.VITE_CULTURE_IMAGE_BASE_URL, DEFAULTS.cultureImageBaseUrl),
    ),
    mapPageUrl: withoutSlash(pick(env.VITE_MAP_PAGE_URL, DEFAULTS.mapPageUrl)),
    staticMapUrl: withoutSlash(pick(env.VITE_STATIC_MAP_URL, DEFAULTS.staticMapUrl)),
    geocodingUrl: withoutSlash(pick(env.VITE_GEOCODING_URL, DEFAULTS.geocodingUrl)),
  };
  const settings = {
    ...addresses,
    appUrl: appAddress(env.VITE_APP_URL),
    pictureOrigins: Object.freeze(
      pictureOrigins(
        [addresses.baseUrl, addresses.cultureImageBaseUrl, addresses.staticMapUrl],
        env.VITE_PICTURE_HOSTS,
      ),
    ),
  };
  const key = typeof env.VITE_SOCIAL_API_KEY === 'string' ? env.VITE_SOCIAL_API_KEY.trim() : '';
  Object.defineProperty(settings, 'socialAPIKey', { value: key, enumerable: false });
  return Object.freeze(settings) as Settings;
}

/** The settings of this build (the defaults where the module is read outside a build: vite.config.ts). */
export const settings: Settings = readSettings((import.meta.env ?? {}) as SettingsEnv);

/** Whether this is the production build (`vite build`), not Vite's dev server or a test. */
export const productionBuild: boolean = import.meta.env?.PROD === true;

import type { PositionOptions, PositionPort, PositionResult } from './types';

type Failure = Extract<PositionResult, { ok: false }>['reason'];

/** Native error codes of the geolocation plugin that mean the user or the system said no. */
const DENIED_CODES = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009']);
const TIMEOUT_CODES = new Set(['OS-PLUG-GLOC-0010']);

/** Maps a browser `GeolocationPositionError` or a native plugin error to a reason. */
export function positionFailure(error: unknown): Failure {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 1 || (typeof code === 'string' && DENIED_CODES.has(code))) return 'denied';
  if (code === 3 || (typeof code === 'string' && TIMEOUT_CODES.has(code))) return 'timeout';
  return 'unavailable';
}

interface GeolocationApi {
  getCurrentPosition(options: PositionOptions): Promise<{
    coords: { latitude: number; longitude: number };
  }>;
  /** Settles the location permission, asking the user where it is not settled yet. */
  requestPermissions?(): Promise<unknown>;
}

/** Capacitor's geolocation, fetched in a chunk of its own at the first lookup. */
const lazyGeolocation: GeolocationApi = {
  getCurrentPosition: (options) =>
    import('@capacitor/geolocation').then(({ Geolocation }) =>
      Geolocation.getCurrentPosition(options),
    ),
  requestPermissions: () =>
    import('@capacitor/geolocation').then(({ Geolocation }) => Geolocation.requestPermissions()),
};

/**
 * One fix per call; only latitude and longitude are taken. Never rejects, and answers within the
 * time-out: a browser and the Android plugin keep to it themselves (a browser counts it from the
 * user's answer to its question). The iOS plugin does not (`ownTimeout`): there the port settles
 * the permission first and counts the time-out itself from then on, so a user still deciding on
 * the system's question is not cut short. Elsewhere the plugin alone asks, as it does anyway, so
 * the question never comes twice.
 */
export function createGeolocationPosition(
  geolocation: GeolocationApi = lazyGeolocation,
  ownTimeout = false,
): PositionPort {
  return {
    async getCurrentPosition(options) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        if (ownTimeout) {
          try {
            await geolocation.requestPermissions?.();
          } catch {
            // Refused or not to be had: the lookup below tells which.
          }
        }
        const lookup = geolocation.getCurrentPosition({
          enableHighAccuracy: options.enableHighAccuracy,
          maximumAge: options.maximumAge,
          timeout: options.timeout,
        });
        // A lookup that fails after the time-out has nobody left to tell.
        lookup.catch(() => {});
        const answer = ownTimeout
          ? await Promise.race([
              lookup,
              new Promise<'timeout'>((resolve) => {
                timer = setTimeout(() => resolve('timeout'), options.timeout);
              }),
            ])
          : await lookup;
        if (answer === 'timeout') return { ok: false, reason: 'timeout' };
        const { latitude, longitude } = answer.coords;
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
          return { ok: false, reason: 'unavailable' };
        }
        return { ok: true, latitude, longitude };
      } catch (error) {
        return { ok: false, reason: positionFailure(error) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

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
}

/** Capacitor's geolocation, fetched in a chunk of its own at the first lookup. */
const lazyGeolocation: GeolocationApi = {
  getCurrentPosition: (options) =>
    import('@capacitor/geolocation').then(({ Geolocation }) =>
      Geolocation.getCurrentPosition(options),
    ),
};

/** One fix per call; only latitude and longitude are taken. Never rejects. */
export function createGeolocationPosition(
  geolocation: GeolocationApi = lazyGeolocation,
): PositionPort {
  return {
    async getCurrentPosition(options) {
      try {
        const { coords } = await geolocation.getCurrentPosition({
          enableHighAccuracy: options.enableHighAccuracy,
          maximumAge: options.maximumAge,
          timeout: options.timeout,
        });
        const { latitude, longitude } = coords;
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
          return { ok: false, reason: 'unavailable' };
        }
        return { ok: true, latitude, longitude };
      } catch (error) {
        return { ok: false, reason: positionFailure(error) };
      }
    },
  };
}

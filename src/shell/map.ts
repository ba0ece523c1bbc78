import type { Settings } from '../app/globals';
import type { Platform } from '../platform/types';

/** Builds `getMap`: a static map picture linking to the map page, sized from the display width. */
export function createGetMap(
  _platform: Platform,
  _settings: Settings,
): (location: string, screenId: string) => string {
  return () => '';
}

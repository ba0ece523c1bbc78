/**
 * The town of a position, from the geocoding service's JSON answer: the long name of the first
 * address component of the third result (the results run from the street address to the
 * country, and the third is the town).
 */
import type { PositionFix } from '../../../shell/globals';
import { appendQuery, buildQueryString, formatQueryValue } from '../../../data/query';

export const GEOCODING_PATH = '/maps/api/geocode/json';

/** `latlng` = latitude, comma, longitude in their shortest digits, the comma encoded; `sensor` = "true". */
export function geocodingUrl(host: string, fix: PositionFix): string {
  return appendQuery(
    host + GEOCODING_PATH,
    buildQueryString([
      ['latlng', `${formatQueryValue(fix.lat)},${formatQueryValue(fix.lon)}`],
      ['sensor', 'true'],
    ]),
  );
}

/** The town's name, or undefined when the answer holds none (not JSON, too few results, empty). */
export function placeNameFrom(answer: string): string | undefined {
  let data: unknown;
  try {
    data = JSON.parse(answer);
  } catch {
    return undefined;
  }
  const results = (data as { results?: unknown } | null)?.results;
  const third: unknown = Array.isArray(results) ? results[2] : undefined;
  const components = (third as { address_components?: unknown } | null)?.address_components;
  const first: unknown = Array.isArray(components) ? components[0] : undefined;
  const name = (first as { long_name?: unknown } | null)?.long_name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

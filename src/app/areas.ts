/**
 * The areas of the app. Start-up creates their stores and controllers and the
 * frame shows their tabs, each in the order the contributions name, whatever
 * the order of this list. Adding an area: its folder, and one line here.
 */
import { aboutArea } from '../areas/about';
import { cultureArea } from '../areas/culture';
import { newsArea } from '../areas/news';
import { servicesArea } from '../areas/services';
import { socialArea } from '../areas/social';
import { wineArea } from '../areas/wine';
import type { StoreConfig } from '../data/types';
import type { TabConfig } from '../shell/types';
import type { Area, StoreIdOf } from './common/area';
import type { Settings } from './common/globals';

export const areas = [
  newsArea,
  cultureArea,
  servicesArea,
  socialArea,
  wineArea,
  aboutArea,
] as const;

/** Every store id of the app. */
export type StoreId = StoreIdOf<(typeof areas)[number]>;

const appAreas: readonly Area<StoreId>[] = areas;

/** The stores the areas define, in their creation order. */
export function storeConfigs(
  settings: Settings,
  from: readonly Area<StoreId>[] = appAreas,
): StoreConfig<StoreId>[] {
  return from
    .flatMap((area) => area.stores ?? [])
    .sort((a, b) => a.order - b.order)
    .map((def) => def.config(settings));
}

/** The tabs the areas give the frame, in the tab bar's order. */
export function tabConfigs(from: readonly Area<StoreId>[] = appAreas): TabConfig[] {
  return from
    .flatMap((area) => (area.tab ? [area.tab] : []))
    .sort((a, b) => a.position - b.position);
}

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
import type { Area, ControllerDef, PreloadStep, StoreIdOf } from './common/area';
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

/** The items in the order they name, whatever the order of the areas they come from. */
function inOrder<T extends { readonly order: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.order - b.order);
}

/** The stores the areas define, in their creation order. */
export function storeConfigs(
  settings: Settings,
  from: readonly Area<StoreId>[] = appAreas,
): StoreConfig<StoreId>[] {
  return inOrder(from.flatMap((area) => area.stores ?? [])).map((def) => def.config(settings));
}

/** The controllers the areas define, with those of the shell, in the controllers' order. */
export function controllerDefs(
  shell: readonly ControllerDef<StoreId>[],
  from: readonly Area<StoreId>[] = appAreas,
): ControllerDef<StoreId>[] {
  return inOrder([...shell, ...from.flatMap((area) => area.controllers ?? [])]);
}

/** The areas' shares of the preload, in the preload's order. */
export function preloadSteps(from: readonly Area<StoreId>[] = appAreas): PreloadStep<StoreId>[] {
  return inOrder(from.flatMap((area) => area.preload ?? []));
}

/** The tabs the areas give the frame, in the tab bar's order. */
export function tabConfigs(from: readonly Area<StoreId>[] = appAreas): TabConfig[] {
  return from
    .flatMap((area) => (area.tab ? [area.tab] : []))
    .sort((a, b) => a.position - b.position);
}

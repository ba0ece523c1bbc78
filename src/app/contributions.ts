/**
 * What the areas contribute to the app, each kind in the app's order: the stores, the
 * controllers (the shell's among them) and the preload steps, and the tabs in the order of their
 * positions. An id defined twice, or missing from its order, or an order naming an id that
 * nothing defines, is a fault of the build: start-up refuses it at once, before anything exists.
 */
import type { StoreConfig } from '../data/types';
import type { Area, ControllerFactory, PreloadStep } from '../shell/area';
import type { Settings } from '../shell/globals';
import type { TabConfig } from '../shell/types';
import type { AppOrders } from './areas';

type AnyArea = Area<string, string>;

/** The items in the order the list of ids gives; fails on any id defined twice, left out or unknown. */
export function inOrder<T>(
  kind: string,
  entries: readonly (readonly [id: string, item: T])[],
  order: readonly string[],
): T[] {
  const byId = new Map<string, T>();
  for (const [id, item] of entries) {
    if (byId.has(id)) throw new Error(`The ${kind} ${id} is defined twice.`);
    byId.set(id, item);
  }
  const placed = new Set<string>();
  const items = order.map((id) => {
    if (placed.has(id)) throw new Error(`The ${kind} order names ${id} twice.`);
    placed.add(id);
    const item = byId.get(id);
    if (item === undefined)
      throw new Error(`The ${kind} order names ${id}, which nothing defines.`);
    return item;
  });
  for (const id of byId.keys()) {
    if (!placed.has(id)) throw new Error(`The ${kind} ${id} has no place in the ${kind} order.`);
  }
  return items;
}

/** The store configurations, in the order of creation. */
export function storeConfigs<StoreId extends string>(
  settings: Settings,
  areas: readonly AnyArea[],
  order: AppOrders['stores'],
): StoreConfig<StoreId>[] {
  const configs = areas.flatMap((area) => (area.stores ?? []).map((def) => def(settings)));
  return inOrder(
    'store',
    configs.map((config) => [config.id, config]),
    order,
  ) as StoreConfig<StoreId>[];
}

/** The controllers' names and factories, in the controllers' order. */
export function controllerFactories(
  areas: readonly AnyArea[],
  shell: { readonly [name: string]: ControllerFactory },
  order: AppOrders['controllers'],
): (readonly [name: string, create: ControllerFactory])[] {
  const entries = [shell, ...areas.map((area) => area.controllers ?? {})].flatMap((defs) =>
    Object.entries(defs).map(([name, create]) => [name, [name, create] as const] as const),
  );
  return inOrder('controller', entries, order);
}

/** The preload's steps, in the preload's order. */
export function preloadSteps(
  areas: readonly AnyArea[],
  order: AppOrders['preload'],
): PreloadStep[] {
  const entries = areas.flatMap((area) =>
    Object.entries(area.preload ?? {}).flatMap(([id, step]) =>
      step ? [[id, step as PreloadStep] as const] : [],
    ),
  );
  return inOrder('preload', entries, order);
}

/** The tabs the areas give the frame, in the tab bar's order. */
export function tabConfigs(areas: readonly AnyArea[]): TabConfig[] {
  return areas
    .flatMap((area) => (area.tab ? [area.tab] : []))
    .sort((a, b) => a.position - b.position);
}

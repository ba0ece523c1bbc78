/**
 * What an area of the app gives the app: its stores, its controllers, its tab and its share of
 * the preload. Each area is one value, exported by `src/areas/<area>/index.ts`; start-up and
 * the frame loop over the list of areas (`src/app/areas.ts`). The texts of its lists stay in its
 * `texts.ts`, from where its list configurations take them.
 *
 * Three things keep an order of the app's own whatever the order of the areas: the stores'
 * creation, the controllers' creation and start steps, and the preload. An area names its
 * contributions (a store by its id, a controller by its name, a preload step by the store it
 * fills); the three orders are written once, as typed lists, beside the list of areas. A tab
 * names its place in the tab bar (`position`).
 */
import type { StoreConfig, StoreRegistry } from '../data/types';
import type { DeviceBridge, Platform } from '../platform/types';
import type { LaterCode } from './deferred';
import type { EventBinder } from './events';
import type { Shell, TabConfig } from './types';
import type { Globals, Settings } from './globals';
import type { Locale } from '../common/locale';

/** What handlers and start steps receive: the parts of the app that exist once the frame does. */
export interface RunningApp {
  readonly shell: Shell;
  readonly globals: Globals;
  readonly locale: Locale;
}

/** What a controller is created with, at start-up step 4. */
export interface ControllerWiring<StoreId extends string = string> {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly stores: StoreRegistry<StoreId>;
  /** The device bridge chosen at start-up step 1; absent in a plain browser. */
  readonly bridge: DeviceBridge | undefined;
  /** Binds a handler to an event of a screen or control; it runs from the frame's creation on. */
  readonly on: EventBinder<RunningApp>['on'];
  /**
   * Code in a chunk of its own (an area's pushed screens and their handlers), fetched once the
   * first screen has been painted, or at its first use.
   */
  readonly later: <T>(load: () => Promise<T>) => LaterCode<T>;
}

/** A controller: small handlers named as the app names them. */
export interface Controller {
  readonly name: string;
  /** Start-up step 10, for the controllers that have one. */
  start?(app: RunningApp): void;
}

/** Makes a controller at start-up step 4; it binds its handlers with `wiring.on`. */
export type ControllerFactory<StoreId extends string = string> = (
  wiring: ControllerWiring<StoreId>,
) => Controller;

/** A store's configuration, made from the settings of the build at start-up step 3. */
export type StoreDef<StoreId extends string = string> = (
  settings: Settings,
) => StoreConfig<StoreId>;

/** One step of the preload, which runs once, 2000 ms after start-up. */
export type PreloadStep<StoreId extends string = string> = (
  stores: StoreRegistry<StoreId>,
  settings: Settings,
) => void;

export interface Area<
  StoreId extends string = string,
  ControllerName extends string = string,
  PreloadId extends StoreId = StoreId,
> {
  readonly name: string;
  readonly stores?: readonly StoreDef<StoreId>[];
  /** The area's controllers by their names. */
  readonly controllers?: { readonly [Name in ControllerName]: ControllerFactory<NoInfer<StoreId>> };
  readonly tab?: TabConfig;
  /** The area's share of the preload, each step under the id of the store it fills. */
  readonly preload?: { readonly [Id in PreloadId]: PreloadStep<NoInfer<StoreId>> };
}

/**
 * Gives an area its type: its store ids are the union of its store definitions' ids, its
 * controller names those its controllers stand under.
 */
export function defineArea<
  StoreId extends string = never,
  ControllerName extends string = never,
  PreloadId extends StoreId = never,
>(area: Area<StoreId, ControllerName, PreloadId>): Area<StoreId, ControllerName, PreloadId> {
  return area;
}

/** The store ids a list of store definitions defines. */
export type StoreIdOfDefs<Defs extends readonly StoreDef[]> = ReturnType<Defs[number]>['id'];

/** The store ids an area defines. */
export type StoreIdOf<A> = A extends Area<infer Id, string, never> ? Id : never;

/** The names of an area's controllers. */
export type ControllerNameOf<A> = A extends Area<string, infer Name, never> ? Name : never;

/** The ids of the stores an area's preload fills. */
export type PreloadIdOf<A> = A extends Area<string, string, infer Id> ? Id : never;

/**
 * What an area of the app gives the app: its stores, its controllers, its
 * tab and its share of the preload. Each area is one value, exported by
 * `src/areas/<area>/index.ts`; start-up and the frame loop over the list of
 * areas (`src/app/areas.ts`). The texts of its lists stay in its `texts.ts`,
 * from where its list configurations take them.
 *
 * Three things keep an order of the app's own whatever the order of the
 * areas: the stores' creation, the controllers' creation and start steps, and
 * the preload. Each contribution names its place in that order (`order`,
 * counted from 1 across all areas), each tab its place in the tab bar
 * (`position`).
 */
import type { StoreConfig, StoreRegistry } from '../../data/types';
import type { DeviceBridge, Platform } from '../../platform/types';
import type { LaterCode } from '../../shell/deferred';
import type { EventBinder } from '../../shell/events';
import type { Shell, TabConfig } from '../../shell/types';
import type { Globals, Settings } from './globals';
import type { Locale } from './locale';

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

export interface ControllerDef<StoreId extends string = string> {
  readonly name: string;
  /** Place in the app's controller order. */
  readonly order: number;
  readonly create: (wiring: ControllerWiring<StoreId>) => Controller;
}

export interface StoreDef<StoreId extends string = string> {
  /** Place in the app's store creation order. */
  readonly order: number;
  readonly config: (settings: Settings) => StoreConfig<StoreId>;
}

export interface PreloadStep<StoreId extends string = string> {
  /** Place in the preload, which runs once, 2000 ms after start-up. */
  readonly order: number;
  readonly run: (stores: StoreRegistry<StoreId>, settings: Settings) => void;
}

export interface Area<StoreId extends string = string> {
  readonly name: string;
  readonly stores?: readonly StoreDef<StoreId>[];
  readonly controllers?: readonly ControllerDef<StoreId>[];
  readonly tab?: TabConfig;
  readonly preload?: readonly PreloadStep<StoreId>[];
}

/** Gives an area its type, with its store ids as the union of its definitions' ids. */
export function defineArea<StoreId extends string = never>(area: Area<StoreId>): Area<StoreId> {
  return area;
}

/** The store ids a list of store definitions defines. */
export type StoreIdOfDefs<Defs extends readonly StoreDef[]> = ReturnType<
  Defs[number]['config']
>['id'];

/** The store ids an area defines. */
export type StoreIdOf<A> = A extends Area<infer Id> ? Id : never;

import type { StoreRegistry } from '../data/types';
import type { DeviceBridge, Platform } from '../platform/types';
import type { EventBus, Shell } from '../shell/types';
import type { Globals } from './globals';

/** What start-up hands to every controller. `shell` is there from step 9 on. */
export interface AppContext {
  readonly platform: Platform;
  readonly stores: StoreRegistry;
  readonly events: EventBus;
  readonly globals: Globals;
  readonly shell: Shell;
  /** The device bridge chosen at start-up step 1; absent in a plain browser. */
  readonly bridge?: DeviceBridge;
}

/** A controller: small handlers named as the app names them, bound to controls by id. */
export interface Controller {
  readonly name: string;
  /** Step 4 of start-up: bind handlers through `ctx.events`. No screens exist yet. */
  init(ctx: AppContext): void;
  /** Step 10: the start step, for the three controllers that have one. */
  start?(): void;
}

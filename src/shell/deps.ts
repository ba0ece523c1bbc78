import type { Globals } from '../app/globals';
import type { StoreRegistry } from '../data/types';
import type { Platform } from '../platform/types';
import type { EventBus } from './types';

/** What the shell needs to build screens and the frame. */
export interface ShellDeps {
  readonly platform: Platform;
  readonly stores: StoreRegistry;
  readonly events: EventBus;
  readonly globals: Globals;
}

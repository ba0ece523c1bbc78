import type { Globals } from './globals';
import type { Locale } from '../common/locale';
import type { StoreRegistry } from '../data/types';
import type { Platform } from '../platform/types';
import type { DeferredCode } from './deferred';
import type { EventSink } from './types';

/** The rules every list of the run follows, set at start-up. */
export interface ListRules {
  /** A list shows its empty text only once its store has completed a load. */
  readonly defersEmptyText: boolean;
}

/** What the shell needs to build screens and the frame. */
export interface ShellDeps {
  readonly platform: Platform;
  readonly stores: StoreRegistry;
  readonly events: EventSink;
  readonly globals: Globals;
  readonly locale: Locale;
  readonly lists: ListRules;
  /** The code that comes after the first paint; at once when not given. */
  readonly deferred?: DeferredCode;
}

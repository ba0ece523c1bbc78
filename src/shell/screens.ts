import type { DataRecord } from '../data/types';
import type { ShellDeps } from './deps';
import type { Screen, ScreenConfig } from './types';

/** Builds the screen that a configuration describes; `record` is the one a detail page renders. */
export function createScreen(_config: ScreenConfig, _deps: ShellDeps, _record?: DataRecord): Screen {
  throw new Error('not built yet');
}

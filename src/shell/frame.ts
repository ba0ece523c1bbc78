import type { ShellDeps } from './deps';
import type { Shell } from './types';

/** Creates `mainTabPanel` with its five tabs, stacks and root screens inside `host`. */
export function createMainFrame(_deps: ShellDeps, _host: HTMLElement): Shell {
  throw new Error('not built yet');
}

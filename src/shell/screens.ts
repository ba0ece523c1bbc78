import type { DataRecord } from '../data/types';
import { createContainerScreen } from './container-screen';
import type { ShellDeps } from './deps';
import { createDetailScreen } from './detail-screen';
import { createListScreen } from './list-screen';
import './styles/screens.css';
import type { Screen, ScreenConfig } from './types';

/**
 * Builds the screen that a configuration describes; `record` is the one a
 * detail page renders. The screen's element is an Ionic page (`div.ion-page`)
 * whose DOM id is the screen's id, holding one `ion-content`; a list screen's
 * element is also what its loading mask covers.
 */
export function createScreen(config: ScreenConfig, deps: ShellDeps, record?: DataRecord): Screen {
  switch (config.kind) {
    case 'list':
      return createListScreen(config, deps);
    case 'detail':
      return createDetailScreen(config, deps, record);
    case 'container':
      return createContainerScreen(config, deps);
  }
}

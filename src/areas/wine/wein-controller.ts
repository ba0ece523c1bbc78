import type { Controller, ControllerWiring } from '../../app/common/area';
import type { WineStoreId } from './stores';

/** The wine tab: growing regions, winemakers near the user and by search, their pages. */
export function createWeinController(_wiring: ControllerWiring<WineStoreId>): Controller {
  return { name: 'weinController' };
}

import type { Controller, ControllerWiring } from '../../app/common/area';
import type { CultureStoreId } from './stores';

/** The culture tab: search, categories, calendar and events near the user. */
export function createKulturController(_wiring: ControllerWiring<CultureStoreId>): Controller {
  return { name: 'kulturController' };
}

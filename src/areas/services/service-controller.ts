import type { Controller, ControllerWiring } from '../../app/common/area';
import type { ServiceStoreId } from './stores';

/** The service tab's root: opens its two sub-areas. */
export function createServiceController(_wiring: ControllerWiring<ServiceStoreId>): Controller {
  return { name: 'serviceController' };
}

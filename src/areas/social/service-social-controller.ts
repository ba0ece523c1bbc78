import type { Controller, ControllerWiring } from '../../app/common/area';
import type { SocialStoreId } from './stores';

/** The social and health institutions: types, institutions and their pages. */
export function createServiceSocialController(
  _wiring: ControllerWiring<SocialStoreId>,
): Controller {
  return { name: 'serviceSocialController' };
}

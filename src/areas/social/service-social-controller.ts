import type { Controller } from '../../app/types';

/** The social and health institutions: types, near the user and by name. */
export function createServiceSocialController(): Controller {
  return {
    name: 'serviceSocialController',
    init() {},
  };
}

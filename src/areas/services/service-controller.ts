import type { Controller } from '../../app/types';

/** The service tab's root: opens its two sub-areas. */
export function createServiceController(): Controller {
  return {
    name: 'serviceController',
    init() {},
  };
}

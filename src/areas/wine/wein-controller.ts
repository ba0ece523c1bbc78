import type { Controller } from '../../app/types';

/** The wine tab: growing regions, winemakers near the user and by search. */
export function createWeinController(): Controller {
  return {
    name: 'weinController',
    init() {},
  };
}

import type { Controller } from '../../app/types';

/** The culture tab: search, categories, calendar and events near the user. */
export function createKulturController(): Controller {
  return {
    name: 'kulturController',
    init() {},
  };
}

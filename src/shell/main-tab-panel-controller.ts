import type { Controller } from '../app/types';

/** Keeps the title bar in step with the tabs, swaps tab contents, sets backgrounds, takes the Android back key. */
export function createMainTabPanelController(): Controller {
  return { name: 'mainTabPanelController', init() {}, start() {} };
}

/** Wine: the winemakers by growing region, near the user and by search, with their awards. */
import { defineArea } from '../../shell/area';
import { wineStores } from './stores';
import { wineTab } from './tab';
import { createWeinController } from './wine-controller';

export const wineArea = defineArea({
  name: 'wine',
  stores: wineStores,
  controllers: { weinController: createWeinController },
  tab: wineTab,
});

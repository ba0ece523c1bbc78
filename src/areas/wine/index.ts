/** Wine: the winemakers by growing region, near the user and by search, with their awards. */
import { defineArea } from '../../app/common/area';
import { wineStores } from './stores';
import { wineTab } from './tab';
import { createWeinController } from './wein-controller';

export const wineArea = defineArea({
  name: 'wine',
  stores: wineStores,
  controllers: [{ name: 'weinController', order: 5, create: createWeinController }],
  tab: wineTab,
});

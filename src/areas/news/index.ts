/** News: the paged, refreshable list of the state government's news and the article page. */
import { defineArea } from '../../app/common/area';
import { createAktuellesController } from './aktuelles-controller';
import { newsStores } from './stores';
import { newsTab } from './tab';

export const newsArea = defineArea({
  name: 'news',
  stores: newsStores,
  controllers: [{ name: 'aktuellesController', order: 1, create: createAktuellesController }],
  tab: newsTab,
});

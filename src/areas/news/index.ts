/** News: the paged, refreshable list of the state government's news and the article page. */
import { defineArea } from '../../shell/area';
import { createAktuellesController } from './news-controller';
import { newsStores } from './stores';
import { newsTab } from './tab';

export const newsArea = defineArea({
  name: 'news',
  stores: newsStores,
  controllers: { aktuellesController: createAktuellesController },
  tab: newsTab,
});

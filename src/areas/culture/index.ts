/** Culture: events by search, category, calendar day and near the user, and the event page. */
import { defineArea } from '../../app/common/area';
import { createKulturController } from './kultur-controller';
import { cultureStores } from './stores';
import { cultureTab } from './tab';

export const cultureArea = defineArea({
  name: 'culture',
  stores: cultureStores,
  controllers: [{ name: 'kulturController', order: 3, create: createKulturController }],
  tab: cultureTab,
  preload: [{ order: 1, run: (stores) => stores.get('kulturKategorienStore').load() }],
});

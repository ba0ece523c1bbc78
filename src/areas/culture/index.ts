/** Culture: events by search, category, calendar day and near the user, and the event page. */
import { defineArea } from '../../shell/area';
import { createKulturController } from './culture-controller';
import { cultureStores } from './stores';
import { cultureTab } from './tab';

export const cultureArea = defineArea({
  name: 'culture',
  stores: cultureStores,
  controllers: { kulturController: createKulturController },
  tab: cultureTab,
  preload: { kulturKategorienStore: (stores) => stores.get('kulturKategorienStore').load() },
});

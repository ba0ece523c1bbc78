/**
 * Citizens' and business services: the service tab's root and its two sub-areas, the service
 * directory (`directory/`: browsing, search, the chosen place, service pages and offices) and
 * the social and health institutions (`social/`: types, institutions of a type, near the user
 * and by name, the institution page). Both sub-areas push their screens onto the service tab's
 * stack.
 */
import { defineArea } from '../../shell/area';
import { createServiceBusController } from './directory/directory-controller';
import { directoryStores } from './directory/stores';
import { createServiceController } from './service-controller';
import { createServiceSocialController } from './social/social-controller';
import { serviceSocialKategorienParams, socialStores } from './social/stores';
import { serviceTab } from './tab';

export const servicesArea = defineArea({
  name: 'services',
  stores: [...directoryStores, ...socialStores],
  controllers: {
    serviceController: createServiceController,
    serviceBusController: createServiceBusController,
    serviceSocialController: createServiceSocialController,
  },
  tab: serviceTab,
  preload: {
    serviceBusAZStore: (stores) => stores.get('serviceBusAZStore').load(),
    serviceBusKategorienStore: (stores) => stores.get('serviceBusKategorienStore').load(),
    serviceSocialKategorienStore: (stores, settings) => {
      const types = stores.get('serviceSocialKategorienStore');
      types.setParams(serviceSocialKategorienParams(settings));
      types.loadPage1();
    },
  },
});

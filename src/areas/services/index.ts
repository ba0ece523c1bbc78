/**
 * Citizens' and business services: the service tab's root, the service
 * directory (browsing, search, the chosen place, service pages and offices).
 * The social institutions, the tab's second sub-area, are an area of their own.
 */
import { defineArea } from '../../app/common/area';
import { createServiceBusController } from './service-bus-controller';
import { createServiceController } from './service-controller';
import { serviceStores } from './stores';
import { serviceTab } from './tab';

export const servicesArea = defineArea({
  name: 'services',
  stores: serviceStores,
  controllers: [
    { name: 'serviceController', order: 4, create: createServiceController },
    { name: 'serviceBusController', order: 6, create: createServiceBusController },
  ],
  tab: serviceTab,
  preload: [
    { order: 2, run: (stores) => stores.get('serviceBusAZStore').load() },
    { order: 3, run: (stores) => stores.get('serviceBusKategorienStore').load() },
  ],
});

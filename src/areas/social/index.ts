/**
 * Social and health institutions: their types, the institutions of a type,
 * near the user or by name, and the institution page. The area has no tab of
 * its own: its root screen is pushed from the service tab.
 */
import { defineArea } from '../../app/common/area';
import { createServiceSocialController } from './service-social-controller';
import { serviceSocialKategorienParams, socialStores } from './stores';

export const socialArea = defineArea({
  name: 'social',
  stores: socialStores,
  controllers: [
    { name: 'serviceSocialController', order: 7, create: createServiceSocialController },
  ],
  preload: [
    {
      order: 4,
      run: (stores, settings) => {
        const types = stores.get('serviceSocialKategorienStore');
        types.setParams(serviceSocialKategorienParams(settings));
        types.loadPage1();
      },
    },
  ],
});

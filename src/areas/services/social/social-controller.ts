import type { Controller, ControllerWiring } from '../../../shell/area';
import { forwardEvents, laterHandlers } from '../../../shell/later';
import {
  serviceSocialKategorienButton,
  serviceSocialSuche,
  serviceSocialUmkreisButton,
} from './screens';
import type { ServiceSocialHandlers } from './social-handlers';
import type { SocialStoreId } from './stores';

export type ServiceSocialController = ReturnType<typeof createServiceSocialController>;

/**
 * The root of the social and health institutions: the search field and the two buttons. What
 * they start, and the screens they push, come in a chunk of their own (`social-handlers.ts`),
 * fetched after the first paint.
 */
export function createServiceSocialController(wiring: ControllerWiring<SocialStoreId>) {
  const later = laterHandlers<ServiceSocialHandlers>(
    wiring.later(() =>
      import('./social-handlers').then((m) => m.createServiceSocialHandlers(wiring)),
    ),
  );
  return {
    name: 'serviceSocialController',
    ...forwardEvents(
      wiring.on,
      later,
    )({
      onButtonTapServiceSocialKategorien: [serviceSocialKategorienButton, 'tap'],
      onButtonTapServiceSocialUmkreis: [serviceSocialUmkreisButton, 'tap'],
      onSearchfieldActionServiceSocialSuche: [serviceSocialSuche, 'action'],
    }),
  } satisfies Controller;
}

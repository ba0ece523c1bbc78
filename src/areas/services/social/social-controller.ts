import type { Controller, ControllerWiring, RunningApp } from '../../../shell/area';
import { laterHandlers } from '../../../shell/later';
import {
  serviceSocialKategorienButton,
  serviceSocialSuche,
  serviceSocialUmkreisButton,
} from './screens';
import type { SocialStoreId } from './stores';

export interface ServiceSocialController extends Controller {
  onButtonTapServiceSocialKategorien(app: RunningApp): void;
  onButtonTapServiceSocialUmkreis(app: RunningApp): void;
  onSearchfieldActionServiceSocialSuche(app: RunningApp, text: string): void;
}

/**
 * The root of the social and health institutions: the search field and the two buttons. What
 * they start, and the screens they push, come in a chunk of their own
 * (`service-social-handlers.ts`), fetched after the first paint.
 */
export function createServiceSocialController(
  wiring: ControllerWiring<SocialStoreId>,
): ServiceSocialController {
  const later = laterHandlers(
    wiring.later(() =>
      import('./social-handlers').then((m) => m.createServiceSocialHandlers(wiring)),
    ),
  );
  const controller: ServiceSocialController = {
    name: 'serviceSocialController',
    onButtonTapServiceSocialKategorien: (app) =>
      later.run(app, (h) => h.onButtonTapServiceSocialKategorien(app)),
    onButtonTapServiceSocialUmkreis: (app) =>
      later.run(app, (h) => h.onButtonTapServiceSocialUmkreis(app)),
    onSearchfieldActionServiceSocialSuche: (app, text) =>
      later.run(app, (h) => h.onSearchfieldActionServiceSocialSuche(app, text)),
  };
  const { on } = wiring;
  on(serviceSocialKategorienButton, 'tap', (app) =>
    controller.onButtonTapServiceSocialKategorien(app),
  );
  on(serviceSocialUmkreisButton, 'tap', (app) => controller.onButtonTapServiceSocialUmkreis(app));
  on(serviceSocialSuche, 'action', (app, text) =>
    controller.onSearchfieldActionServiceSocialSuche(app, text),
  );
  return controller;
}

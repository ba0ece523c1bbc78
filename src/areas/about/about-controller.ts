import type { Controller, ControllerWiring, RunningApp } from '../../shell/area';
import { laterHandlers } from '../../shell/later';
import type { UeberHandlers } from './about-handlers';
import { ueberPage } from './screens';

export interface UeberController extends Controller, UeberHandlers {}

/**
 * The about tab's root, the imprint: its link to the accessibility statement. The statement
 * comes in a chunk of its own (`about-handlers.ts`), fetched after the first paint; a tap before
 * it has come is carried out when it arrives.
 */
export function createUeberController(wiring: ControllerWiring): UeberController {
  const later = laterHandlers<UeberHandlers>(
    wiring.later(() => import('./about-handlers').then((m) => m.createUeberHandlers())),
  );
  const controller: UeberController = {
    name: 'ueberController',
    onUeberPageLink(app: RunningApp, target: string) {
      later.run(app, (handlers) => handlers.onUeberPageLink(app, target));
    },
  };
  wiring.on(ueberPage, 'link', (app, target) => controller.onUeberPageLink(app, target));
  return controller;
}

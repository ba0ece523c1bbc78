import type { Controller, ControllerWiring, RunningApp } from '../../shell/area';
import { laterHandlers } from '../../shell/later';
import type { UeberHandlers } from './about-handlers';
import { STATEMENT_ADDRESS, STATEMENT_TARGET, ueberPage } from './screens';
import { aboutStack } from './tab';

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
  // An address of the statement (`#/ueber/barrierefreiheit`) opens it as its link does.
  wiring.on(aboutStack, 'open', (app, screen) => {
    if (screen === STATEMENT_ADDRESS) controller.onUeberPageLink(app, STATEMENT_TARGET);
  });
  return controller;
}

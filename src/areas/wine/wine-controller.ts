import type { Controller, ControllerWiring, RunningApp } from '../../shell/area';
import { laterHandlers } from '../../shell/later';
import { weinAnbauregionenButton, weinSuche, weinWinzerNaeheButton } from './screens';
import type { WineStoreId } from './stores';

export interface WeinController extends Controller {
  onButtonTapWeinAnbauregionen(app: RunningApp): void;
  onButtonTapWeinWinzerNaehe(app: RunningApp): void;
  onWeinSucheAction(app: RunningApp, text: string): void;
}

/**
 * The wine tab's root: the search field and the two buttons. What they start, and the screens
 * they push, come in a chunk of their own (`wein-handlers.ts`), fetched after the first paint.
 */
export function createWeinController(wiring: ControllerWiring<WineStoreId>): WeinController {
  const later = laterHandlers(
    wiring.later(() => import('./wine-handlers').then((m) => m.createWeinHandlers(wiring))),
  );
  const controller: WeinController = {
    name: 'weinController',
    onButtonTapWeinAnbauregionen: (app) =>
      later.run(app, (h) => h.onButtonTapWeinAnbauregionen(app)),
    onButtonTapWeinWinzerNaehe: (app) => later.run(app, (h) => h.onButtonTapWeinWinzerNaehe(app)),
    onWeinSucheAction: (app, text) => later.run(app, (h) => h.onWeinSucheAction(app, text)),
  };
  const { on } = wiring;
  on(weinSuche, 'action', (app, text) => controller.onWeinSucheAction(app, text));
  on(weinAnbauregionenButton, 'tap', (app) => controller.onButtonTapWeinAnbauregionen(app));
  on(weinWinzerNaeheButton, 'tap', (app) => controller.onButtonTapWeinWinzerNaehe(app));
  return controller;
}

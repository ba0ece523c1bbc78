import type { Controller, ControllerWiring, RunningApp } from '../../shell/area';
import { laterHandlers } from '../../shell/later';
import {
  kulturEventsButton,
  kulturKalenderButton,
  kulturKategorienButton,
  kulturSuche,
} from './screens';
import type { CultureStoreId } from './stores';

export interface KulturController extends Controller {
  onKulturSucheAction(app: RunningApp, text: string): void;
  onButtonTapKulturKalender(app: RunningApp): void;
  onButtonTapKategorien(app: RunningApp): void;
  onButtonTapKulturEvents(app: RunningApp): void;
}

/**
 * The culture tab's root: the search field and the three buttons. What they start, and the
 * screens they push, come in a chunk of their own (`kultur-handlers.ts`), fetched after the
 * first paint.
 */
export function createKulturController(wiring: ControllerWiring<CultureStoreId>): KulturController {
  const later = laterHandlers(
    wiring.later(() => import('./culture-handlers').then((m) => m.createKulturHandlers(wiring))),
  );
  const controller: KulturController = {
    name: 'kulturController',
    onKulturSucheAction: (app, text) => later.run(app, (h) => h.onKulturSucheAction(app, text)),
    onButtonTapKulturKalender: (app) => later.run(app, (h) => h.onButtonTapKulturKalender(app)),
    onButtonTapKategorien: (app) => later.run(app, (h) => h.onButtonTapKategorien(app)),
    onButtonTapKulturEvents: (app) => later.run(app, (h) => h.onButtonTapKulturEvents(app)),
  };
  const { on } = wiring;
  on(kulturSuche, 'action', (app, text) => controller.onKulturSucheAction(app, text));
  on(kulturKalenderButton, 'tap', (app) => controller.onButtonTapKulturKalender(app));
  on(kulturKategorienButton, 'tap', (app) => controller.onButtonTapKategorien(app));
  on(kulturEventsButton, 'tap', (app) => controller.onButtonTapKulturEvents(app));
  return controller;
}

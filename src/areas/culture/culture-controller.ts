import type { Controller, ControllerWiring } from '../../shell/area';
import { forwardEvents, laterHandlers } from '../../shell/later';
import type { KulturHandlers } from './culture-handlers';
import {
  kulturEventsButton,
  kulturKalenderButton,
  kulturKategorienButton,
  kulturSuche,
} from './screens';
import type { CultureStoreId } from './stores';
import { cultureStack } from './tab';

export type KulturController = ReturnType<typeof createKulturController>;

/**
 * The culture tab's root: the search field and the three buttons. What they start, and the
 * screens they push, come in a chunk of their own (`culture-handlers.ts`), fetched after the
 * first paint.
 */
export function createKulturController(wiring: ControllerWiring<CultureStoreId>) {
  const later = laterHandlers<KulturHandlers>(
    wiring.later(() => import('./culture-handlers').then((m) => m.createKulturHandlers(wiring))),
  );
  const controller = {
    name: 'kulturController',
    ...forwardEvents(
      wiring.on,
      later,
    )({
      onKulturSucheAction: [kulturSuche, 'action'],
      onButtonTapKulturKalender: [kulturKalenderButton, 'tap'],
      onButtonTapKategorien: [kulturKategorienButton, 'tap'],
      onButtonTapKulturEvents: [kulturEventsButton, 'tap'],
      onKulturViewOpen: [cultureStack, 'open'],
    }),
  } satisfies Controller;
  return controller;
}

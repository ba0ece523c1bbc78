import type { Controller, ControllerWiring } from '../../shell/area';
import { forwardEvents, laterHandlers } from '../../shell/later';
import { weinAnbauregionenButton, weinSuche, weinWinzerNaeheButton } from './screens';
import type { WineStoreId } from './stores';
import type { WeinHandlers } from './wine-handlers';

export type WeinController = ReturnType<typeof createWeinController>;

/**
 * The wine tab's root: the search field and the two buttons. What they start, and the screens
 * they push, come in a chunk of their own (`wine-handlers.ts`), fetched after the first paint.
 */
export function createWeinController(wiring: ControllerWiring<WineStoreId>) {
  const later = laterHandlers<WeinHandlers>(
    wiring.later(() => import('./wine-handlers').then((m) => m.createWeinHandlers(wiring))),
  );
  return {
    name: 'weinController',
    ...forwardEvents(
      wiring.on,
      later,
    )({
      onWeinSucheAction: [weinSuche, 'action'],
      onButtonTapWeinAnbauregionen: [weinAnbauregionenButton, 'tap'],
      onButtonTapWeinWinzerNaehe: [weinWinzerNaeheButton, 'tap'],
    }),
  } satisfies Controller;
}

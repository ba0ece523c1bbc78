import type { ControllerWiring } from '../../../shell/area';
import { forwardEvents, laterHandlers } from '../../../shell/later';
import type { Screen } from '../../../shell/types';
import type { ServiceBusHandlers } from './directory-handlers';
import { createChosenPlace } from './place';
import {
  serviceBusAZButton,
  serviceBusContainer,
  serviceBusKategorienButton,
  serviceBusOrtFestlegenButton,
  serviceBusSuche,
} from './screens';
import type { DirectoryStoreId } from './stores';
import { serviceStack } from '../tab';

export type ServiceBusController = ReturnType<typeof createServiceBusController>;

/**
 * The citizens' and business services: the chosen place, which it holds through the persisted
 * place store (`place.ts`), and the controls of `serviceBusContainer`. What they start, the
 * screens pushed from there and their handlers come in a chunk of their own
 * (`directory-handlers.ts`), fetched after the first paint.
 */
export function createServiceBusController(wiring: ControllerWiring<DirectoryStoreId>) {
  const place = createChosenPlace(wiring.stores.get('serviceBusStandortLocalStorage'));
  const later = laterHandlers<ServiceBusHandlers>(
    wiring.later(() =>
      import('./directory-handlers').then((m) => m.createServiceBusHandlers(wiring, place)),
    ),
  );
  const controller = {
    name: 'serviceBusController',
    /** The chosen place's name, empty until a place is chosen or restored. */
    get location(): string {
      return place.location;
    },
    /** The chosen place's id. */
    get locationId(): string {
      return place.locationId;
    },
    /** `serviceBusContainer` shows (pushed, or uncovered): the place button names the place. */
    onContainerShow(screen: Screen): void {
      if (place.location === '') return;
      screen.setButtonText(serviceBusOrtFestlegenButton, place.buttonText());
    },
    ...forwardEvents(
      wiring.on,
      later,
    )({
      onServiceBusSucheAction: [serviceBusSuche, 'action'],
      onButtonTapBusServiceAZ: [serviceBusAZButton, 'tap'],
      onButtonTapServiceBusKategorien: [serviceBusKategorienButton, 'tap'],
      onButtonTapServiceBusOrtFestlegen: [serviceBusOrtFestlegenButton, 'tap'],
      onServiceViewOpen: [serviceStack, 'open'],
    }),
  };
  const following = new WeakSet<Screen>();
  wiring.on(serviceBusContainer, 'show', (_app, screen) => {
    controller.onContainerShow(screen);
    // A place restored from the device's storage after the screen showed (it is read while the
    // app starts; a link may open this screen sooner) names itself on the button too.
    if (following.has(screen)) return;
    following.add(screen);
    const stored = wiring.stores.get('serviceBusStandortLocalStorage');
    const off = stored.onChange(() => {
      if (!screen.isDestroyed()) controller.onContainerShow(screen);
    });
    screen.lifetime.addEventListener('abort', off, { once: true });
  });
  return controller;
}

import type { Controller, ControllerWiring, RunningApp } from '../../../shell/area';
import { laterHandlers } from '../../../shell/later';
import type { Screen } from '../../../shell/types';
import {
  placeButtonText,
  serviceBusAZButton,
  serviceBusContainer,
  serviceBusKategorienButton,
  serviceBusOrtFestlegenButton,
  serviceBusSuche,
} from './screens';
import type { DirectoryStoreId } from './stores';

/** The chosen place: both texts empty until a place is chosen or restored. */
export interface ChosenPlace {
  /** The place's name. */
  location: string;
  /** The place's id, sent with the services of a subcategory and the service descriptions. */
  locationId: string;
}

export interface ServiceBusController extends Controller, ChosenPlace {
  /** Takes the chosen place from the first record of the persisted store, if there is one. */
  restoreLocation(): void;
  /** `serviceBusContainer` shows (pushed, or uncovered): the place button names the place. */
  onContainerShow(screen: Screen): void;
  onServiceBusSucheAction(app: RunningApp, text: string): void;
  onButtonTapBusServiceAZ(app: RunningApp): void;
  onButtonTapServiceBusKategorien(app: RunningApp): void;
  onButtonTapServiceBusOrtFestlegen(app: RunningApp): void;
}

/**
 * The citizens' and business services: holds the chosen place, which its start step restores,
 * and binds the controls of `serviceBusContainer`. What they start, the screens pushed from
 * there and their handlers come in a chunk of their own (`service-bus-handlers.ts`), fetched
 * after the first paint.
 */
export function createServiceBusController(
  wiring: ControllerWiring<DirectoryStoreId>,
): ServiceBusController {
  const { stores, on } = wiring;
  const later = laterHandlers(
    wiring.later(() =>
      import('./directory-handlers').then((m) => m.createServiceBusHandlers(wiring, controller)),
    ),
  );
  const controller: ServiceBusController = {
    name: 'serviceBusController',
    location: '',
    locationId: '',

    start() {
      controller.restoreLocation();
      // The device's storage may still be reading: the place comes with the stored records.
      const place = stores.get('serviceBusStandortLocalStorage');
      if (place.count() > 0) return;
      const stop = place.onChange(() => {
        stop();
        if (controller.locationId === '') controller.restoreLocation();
      });
    },

    restoreLocation() {
      const record = stores.get('serviceBusStandortLocalStorage').at(0);
      if (!record) return;
      // Stored data may be damaged: take only texts, leave the place unchosen otherwise.
      const { name, uid } = record;
      const id = typeof uid === 'number' && Number.isFinite(uid) ? String(uid) : uid;
      if (typeof name !== 'string' || typeof id !== 'string' || id === '') return;
      controller.location = name;
      controller.locationId = id;
    },

    onContainerShow(screen) {
      if (controller.location === '') return;
      screen.setButtonText(serviceBusOrtFestlegenButton, placeButtonText(controller.location));
    },

    onServiceBusSucheAction: (app, text) =>
      later.run(app, (h) => h.onServiceBusSucheAction(app, text)),
    onButtonTapBusServiceAZ: (app) => later.run(app, (h) => h.onButtonTapBusServiceAZ(app)),
    onButtonTapServiceBusKategorien: (app) =>
      later.run(app, (h) => h.onButtonTapServiceBusKategorien(app)),
    onButtonTapServiceBusOrtFestlegen: (app) =>
      later.run(app, (h) => h.onButtonTapServiceBusOrtFestlegen(app)),
  };
  on(serviceBusContainer, 'show', (_app, screen) => controller.onContainerShow(screen));
  on(serviceBusSuche, 'action', (app, text) => controller.onServiceBusSucheAction(app, text));
  on(serviceBusAZButton, 'tap', (app) => controller.onButtonTapBusServiceAZ(app));
  on(serviceBusKategorienButton, 'tap', (app) => controller.onButtonTapServiceBusKategorien(app));
  on(serviceBusOrtFestlegenButton, 'tap', (app) =>
    controller.onButtonTapServiceBusOrtFestlegen(app),
  );
  return controller;
}

import type { Controller, ControllerWiring } from '../../app/common/area';
import type { ServiceStoreId } from './stores';

export interface ServiceBusController extends Controller {
  /** The chosen place's name; empty until a place is chosen or restored. */
  location: string;
  /** The chosen place's id; empty until a place is chosen or restored. */
  locationId: string;
  /** Takes the chosen place from the first record of the persisted store, if there is one. */
  restoreLocation(): void;
}

/** The service directory: holds the chosen place, which its start step restores. */
export function createServiceBusController({
  stores,
}: ControllerWiring<ServiceStoreId>): ServiceBusController {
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
  };
  return controller;
}

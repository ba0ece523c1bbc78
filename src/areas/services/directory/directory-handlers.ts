/**
 * What the citizens' and business services do, in a chunk of their own with the screens they
 * push, in three parts by meaning: browsing the directory (`list-handlers.ts`), the service page
 * with its offices and an office's contact (`service-page-handlers.ts`), and choosing the place
 * (`place-handlers.ts`). `serviceBusController` hands the events of `serviceBusContainer` on to
 * these handlers; the events of the pushed screens each part binds itself, when it is created,
 * before any of them exists. What is fetched for a screen is shown only while that screen is
 * still the visible one (`NavigationStack.shows`).
 */
import type { ControllerWiring } from '../../../shell/area';
import { createDirectoryListHandlers, type DirectoryListHandlers } from './list-handlers';
import type { ChosenPlace } from './place';
import { createPlaceHandlers, type PlaceHandlers } from './place-handlers';
import { createServicePageHandlers, type ServicePageHandlers } from './service-page-handlers';
import type { DirectoryStoreId } from './stores';

export { LOCATING_TEXT, NO_PLACE_FOUND } from './place-handlers';

export type ServiceBusHandlers = DirectoryListHandlers & ServicePageHandlers & PlaceHandlers;

export function createServiceBusHandlers(
  wiring: ControllerWiring<DirectoryStoreId>,
  place: ChosenPlace,
): ServiceBusHandlers {
  return {
    ...createDirectoryListHandlers(wiring, place),
    ...createServicePageHandlers(wiring, place),
    ...createPlaceHandlers(wiring, place),
  };
}

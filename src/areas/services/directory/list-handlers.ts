/**
 * Browsing the service directory: the search, the two indexes (the letters and the
 * categories), the services of a letter, the subcategories of a category and the services of a
 * subcategory. The indexes are loaded only while their store holds nothing (the preload may
 * have filled it); every other list is cleared and loaded anew each time it is entered, after it
 * has been pushed.
 */
import type { RecordStore } from '../../../data/types';
import { v } from '../../../data/value';
import type { ControllerWiring, RunningApp } from '../../../shell/area';
import { searchTitle } from '../../../shell/search-field';
import type { ListScreenConfig } from '../../../shell/types';
import { NO_TITLE } from '../../../common/messages';
import { directoryStack, enterList } from './directory-stack';
import type { ChosenPlace } from './place';
import {
  serviceBusAZExtendedList,
  serviceBusAZList,
  serviceBusKategorienExtendedList,
  serviceBusKategorienExtendedSubkategorienList,
  serviceBusKategorienList,
  serviceBusSucheList,
} from './pushed-screens';
import {
  serviceBusPaths,
  type DirectoryStoreId,
  type ServiceBusAZRecord,
  type ServiceBusEntryRecord,
} from './stores';

export interface DirectoryListHandlers {
  onServiceBusSucheAction(app: RunningApp, text: string): void;
  onButtonTapBusServiceAZ(app: RunningApp): void;
  onButtonTapServiceBusKategorien(app: RunningApp): void;
  onServiceBusAZListItemTap(app: RunningApp, record: ServiceBusAZRecord): void;
  onServiceBusKategorienListItemTap(app: RunningApp, record: ServiceBusEntryRecord): void;
  onServiceBusKategorienExtendedListItemTap(app: RunningApp, record: ServiceBusEntryRecord): void;
}

export function createDirectoryListHandlers(
  { stores, settings, on }: ControllerWiring<DirectoryStoreId>,
  place: ChosenPlace,
): DirectoryListHandlers {
  const { busUrl } = settings;

  /** Pushes an index list; loads it only while its store holds nothing (the preload may have). */
  const openIndex = (
    app: RunningApp,
    screen: ListScreenConfig<DirectoryStoreId>,
    title: string,
    store: RecordStore,
  ) => {
    directoryStack(app).push(screen, title);
    if (store.count() === 0) store.load();
  };

  const handlers: DirectoryListHandlers = {
    onServiceBusSucheAction(app, text) {
      enterList(
        app,
        stores,
        serviceBusSucheList,
        searchTitle(text),
        serviceBusPaths.search(busUrl, text),
      );
    },

    onButtonTapBusServiceAZ(app) {
      openIndex(app, serviceBusAZList, 'Leistungen A-Z', stores.get('serviceBusAZStore'));
    },

    onButtonTapServiceBusKategorien(app) {
      openIndex(
        app,
        serviceBusKategorienList,
        'Leistungen nach Kategorie',
        stores.get('serviceBusKategorienStore'),
      );
    },

    onServiceBusAZListItemTap(app, record) {
      enterList(
        app,
        stores,
        serviceBusAZExtendedList,
        v(record.label),
        serviceBusPaths.servicesOfLetter(busUrl, v(record.id)),
      );
    },

    onServiceBusKategorienListItemTap(app, record) {
      enterList(
        app,
        stores,
        serviceBusKategorienExtendedList,
        v(record.bezeichnung),
        serviceBusPaths.subcategories(busUrl, v(record.id)),
      );
    },

    onServiceBusKategorienExtendedListItemTap(app, record) {
      enterList(
        app,
        stores,
        serviceBusKategorienExtendedSubkategorienList,
        NO_TITLE,
        serviceBusPaths.servicesOfSubcategory(busUrl, v(record.id), place.locationId),
      );
    },
  };

  on(serviceBusAZList, 'itemtap', (app, record) => handlers.onServiceBusAZListItemTap(app, record));
  on(serviceBusKategorienList, 'itemtap', (app, record) =>
    handlers.onServiceBusKategorienListItemTap(app, record),
  );
  on(serviceBusKategorienExtendedList, 'itemtap', (app, record) =>
    handlers.onServiceBusKategorienExtendedListItemTap(app, record),
  );
  return handlers;
}

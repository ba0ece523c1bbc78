/**
 * What the citizens' and business services do, in a chunk of their own with the screens they
 * push: browsing the service directory by letter, by category and by search, the service page
 * with the offices that handle the service and an office's contact, and choosing the place that
 * localises the services of a subcategory and the service pages. `serviceBusController` holds
 * the chosen place and hands the events of `serviceBusContainer` on to it; the events of the
 * pushed screens it binds itself, when it is created, before any of them exists.
 *
 * Every list but the two indexes is cleared and loaded anew each time it is entered, after it
 * has been pushed. What is fetched for a screen is shown only while that screen is still the
 * visible one (`NavigationStack.shows`).
 *
 * Overlapping openings of the service page: only the latest one goes on. The store drops the
 * answer of an earlier opening of another service, and the completions of an earlier opening
 * do nothing, so the page never shows the name, blocks or offices of a service opened before.
 * Opening the same service again while its description is still on the way (a quick second
 * tap, or "Zurück" and the same entry again) sends nothing new: the opening under way goes on
 * and shows on the page now pushed, so two answers of one address can never cross. Of an office
 * tapped twice, the first answer opens the contact page, the second finds it open.
 */
import type { ControllerWiring, RunningApp } from '../../../shell/area';
import { LOCATION_FAILED, NO_TITLE } from '../../../common/messages';
import type { DataRecord, RecordStore } from '../../../data/types';
import { v } from '../../../shell/richtext';
import { placeSearchTitle, searchTitle } from '../../../shell/search-field';
import type { ListScreen, ListScreenConfig, Screen } from '../../../shell/types';
import { geocodingUrl, placeNameFrom } from './geocoding';
import {
  serviceBusAZExtendedList,
  serviceBusAZList,
  serviceBusDetail,
  serviceBusDetailStandortContainer,
  serviceBusKategorienExtendedList,
  serviceBusKategorienExtendedSubkategorienList,
  serviceBusKategorienList,
  serviceBusOrtFestlegenContainer,
  serviceBusOrtFestlegenStandortButton,
  serviceBusOrtFestlegenSuche,
  serviceBusStandortList,
  serviceBusSucheList,
} from './pushed-screens';
import { placeButtonText, serviceBusOrtFestlegenButton } from './screens';
import type { ChosenPlace } from './directory-controller';
import { serviceBusPaths, type DirectoryStoreId } from './stores';
import { serviceStack } from '../tab';

export const LOCATING_TEXT = 'lokalisiere Position...';
export const NO_PLACE_FOUND = {
  title: 'Fehler',
  text: 'Leider konnte kein Standort ermittelt werden.',
} as const;

/** How a route shows the service page: at once, or once the description has come. */
type PageRoute = { readonly pushAtOnce: true } | { readonly pushAtOnce: false; from: Screen };

interface Opening {
  readonly address: string;
  readonly name: string;
  route: PageRoute;
  described: boolean;
}

export interface ServiceBusHandlers {
  onServiceBusSucheAction(app: RunningApp, text: string): void;
  onButtonTapBusServiceAZ(app: RunningApp): void;
  onButtonTapServiceBusKategorien(app: RunningApp): void;
  onButtonTapServiceBusOrtFestlegen(app: RunningApp): void;
  onServiceBusAZListItemTap(app: RunningApp, record: DataRecord): void;
  onServiceBusKategorienListItemTap(app: RunningApp, record: DataRecord): void;
  onServiceBusKategorienExtendedListItemTap(app: RunningApp, record: DataRecord): void;
  onServiceBusAZExtendedListItemTap(app: RunningApp, record: DataRecord): void;
  onServiceBusKategorienExtendedSubkategorienListItemTap(app: RunningApp, record: DataRecord): void;
  onServiceBusSucheListItemTap(app: RunningApp, record: DataRecord, list: ListScreen): void;
  /** A block of the service page: the contact of the first office of that name. */
  onServiceBusDetailItemTap(app: RunningApp, record: DataRecord, page: ListScreen): void;
  onServiceBusOrtFestlegenAction(app: RunningApp, text: string): void;
  onServiceBusOrtFestlegenStandortButtonTap(app: RunningApp): void;
  onServiceBusStandortListItemTap(app: RunningApp, record: DataRecord, list: ListScreen): void;
}

export function createServiceBusHandlers(
  { stores, settings, platform, on }: ControllerWiring<DirectoryStoreId>,
  place: ChosenPlace,
): ServiceBusHandlers {
  const { busUrl } = settings;
  const azStore = stores.get('serviceBusAZStore');
  const kategorienStore = stores.get('serviceBusKategorienStore');
  const blocks = stores.get('serviceBusDetailStore');
  const offices = stores.get('serviceBusDetailOrganisationenStore');
  const contact = stores.get('serviceBusDetailStandortStore');
  const places = stores.get('serviceBusStandortStore');
  const chosen = stores.get('serviceBusStandortLocalStorage');
  /** The latest opening of the service page. */
  let opening: Opening | undefined;

  const stackOf = ({ shell }: RunningApp) => shell.stack(serviceStack);

  /** Pushes a list, then gives its store the address, clears it and loads it. */
  const enter = (
    app: RunningApp,
    screen: ListScreenConfig<DirectoryStoreId>,
    title: string,
    store: DirectoryStoreId,
    address: string,
  ): void => {
    stackOf(app).push(screen, title);
    const target = stores.get(store);
    target.setEndpoint(address);
    target.clear();
    target.load();
  };

  /** Pushes an index list; loads it only while its store holds nothing (the preload may have). */
  const openIndex = (
    app: RunningApp,
    screen: ListScreenConfig<DirectoryStoreId>,
    title: string,
    store: RecordStore,
  ) => {
    stackOf(app).push(screen, title);
    if (store.count() === 0) store.load();
  };

  const showPage = (app: RunningApp): void => void stackOf(app).push(serviceBusDetail, NO_TITLE);

  /** The description's blocks, then the service's name on top, then the offices below them. */
  const openService = (app: RunningApp, record: DataRecord, route: PageRoute): void => {
    const address = serviceBusPaths.serviceDetail(busUrl, v(record.id), place.locationId);
    if (opening && opening.address === address && !opening.described) {
      opening.route = route;
      if (route.pushAtOnce) showPage(app);
      return;
    }
    const current: Opening = { address, name: v(record.bezeichnung), route, described: false };
    opening = current;
    if (route.pushAtOnce) showPage(app);
    blocks.setEndpoint(address);
    blocks.clear();
    blocks.load(() => {
      if (opening !== current) return;
      current.described = true;
      blocks.insertAtTop({ blocktitle: current.name, blockcontent: '' });
      const { route: shown } = current;
      if (!shown.pushAtOnce) {
        if (!stackOf(app).shows(shown.from)) return;
        showPage(app);
      }
      offices.setEndpoint(address);
      offices.clear();
      offices.load((found) => {
        if (opening !== current) return;
        for (const office of found) blocks.add({ blocktitle: office.bezeichnung });
      });
    });
  };

  /** The place from the device's position: the town there, then the places of that name. */
  const placeFromPosition = (app: RunningApp): void => {
    const stack = stackOf(app);
    const placeScreen = stack.top();
    const unmask = app.shell.mask(stack, LOCATING_TEXT);
    // Once the place screen has gone (back key, another tab), the answers change nothing.
    const gone = (): boolean => !stack.shows(placeScreen);
    app.globals.getLocation((fix) => {
      if (gone()) return unmask();
      if (!fix) {
        unmask();
        app.shell.alert(LOCATION_FAILED.title, LOCATION_FAILED.text);
        return;
      }
      void platform.http.get(geocodingUrl(settings.geocodingUrl, fix)).then((answer) => {
        unmask();
        if (gone()) return;
        const name = answer.ok ? placeNameFrom(answer.text) : undefined;
        if (name === undefined) {
          app.shell.alert(NO_PLACE_FOUND.title, NO_PLACE_FOUND.text);
          return;
        }
        // Not cleared, and no mask: the list is pushed when the search has answered.
        places.setEndpoint(serviceBusPaths.placeSearch(busUrl, name));
        places.load(() => {
          if (!gone()) stack.push(serviceBusStandortList, 'Standorte');
        });
      });
    });
  };

  const handlers: ServiceBusHandlers = {
    onServiceBusSucheAction(app, text) {
      enter(
        app,
        serviceBusSucheList,
        searchTitle(text),
        'serviceBusSucheStore',
        serviceBusPaths.search(busUrl, text),
      );
    },

    onButtonTapBusServiceAZ(app) {
      openIndex(app, serviceBusAZList, 'Leistungen A-Z', azStore);
    },

    onButtonTapServiceBusKategorien(app) {
      openIndex(app, serviceBusKategorienList, 'Leistungen nach Kategorie', kategorienStore);
    },

    onButtonTapServiceBusOrtFestlegen(app) {
      stackOf(app).push(serviceBusOrtFestlegenContainer, 'Ort festlegen');
    },

    onServiceBusAZListItemTap(app, record) {
      enter(
        app,
        serviceBusAZExtendedList,
        v(record.label),
        'serviceBusAZExtendedStore',
        serviceBusPaths.servicesOfLetter(busUrl, v(record.id)),
      );
    },

    onServiceBusKategorienListItemTap(app, record) {
      enter(
        app,
        serviceBusKategorienExtendedList,
        v(record.bezeichnung),
        'serviceBusKategorienExtendedStore',
        serviceBusPaths.subcategories(busUrl, v(record.id)),
      );
    },

    onServiceBusKategorienExtendedListItemTap(app, record) {
      enter(
        app,
        serviceBusKategorienExtendedSubkategorienList,
        NO_TITLE,
        'serviceBusKategorienExtendedSubkategorienStore',
        serviceBusPaths.servicesOfSubcategory(busUrl, v(record.id), place.locationId),
      );
    },

    onServiceBusAZExtendedListItemTap(app, record) {
      openService(app, record, { pushAtOnce: true });
    },

    onServiceBusKategorienExtendedSubkategorienListItemTap(app, record) {
      openService(app, record, { pushAtOnce: true });
    },

    onServiceBusSucheListItemTap(app, record, list) {
      openService(app, record, { pushAtOnce: false, from: list });
    },

    onServiceBusDetailItemTap(app, record, page) {
      const title = v(record.blocktitle);
      const office = offices.at(offices.find('bezeichnung', title));
      if (!office) return;
      // Not cleared: the contact opened last stays until this answer replaces it.
      contact.setEndpoint(serviceBusPaths.office(busUrl, v(office.id)));
      contact.load((records) => {
        const first = records[0];
        if (first === undefined || !stackOf(app).shows(page)) return;
        stackOf(app).push(serviceBusDetailStandortContainer, title, first);
      });
    },

    onServiceBusOrtFestlegenAction(app, text) {
      enter(
        app,
        serviceBusStandortList,
        placeSearchTitle(text),
        'serviceBusStandortStore',
        serviceBusPaths.placeSearch(busUrl, text),
      );
    },

    onServiceBusOrtFestlegenStandortButtonTap(app) {
      placeFromPosition(app);
    },

    onServiceBusStandortListItemTap(app, record, list) {
      const stack = stackOf(app);
      if (!stack.shows(list)) return;
      const name = v(record.name);
      const id = v(record.id);
      chosen.clear();
      chosen.add({ uid: id, name });
      chosen.persist();
      place.location = name;
      place.locationId = id;
      // The place list and the place screen: back on "Bürger / Unternehmen", its button relabelled.
      stack.popTwo();
      stack.top().setButtonText(serviceBusOrtFestlegenButton, placeButtonText(name));
    },
  };

  on(serviceBusAZList, 'itemtap', (app, record) => handlers.onServiceBusAZListItemTap(app, record));
  on(serviceBusKategorienList, 'itemtap', (app, record) =>
    handlers.onServiceBusKategorienListItemTap(app, record),
  );
  on(serviceBusKategorienExtendedList, 'itemtap', (app, record) =>
    handlers.onServiceBusKategorienExtendedListItemTap(app, record),
  );
  on(serviceBusAZExtendedList, 'itemtap', (app, record) =>
    handlers.onServiceBusAZExtendedListItemTap(app, record),
  );
  on(serviceBusKategorienExtendedSubkategorienList, 'itemtap', (app, record) =>
    handlers.onServiceBusKategorienExtendedSubkategorienListItemTap(app, record),
  );
  on(serviceBusSucheList, 'itemtap', (app, record, _index, list) =>
    handlers.onServiceBusSucheListItemTap(app, record, list),
  );
  on(serviceBusDetail, 'itemtap', (app, record, _index, page) =>
    handlers.onServiceBusDetailItemTap(app, record, page),
  );
  on(serviceBusOrtFestlegenSuche, 'action', (app, text) =>
    handlers.onServiceBusOrtFestlegenAction(app, text),
  );
  on(serviceBusOrtFestlegenStandortButton, 'tap', (app) =>
    handlers.onServiceBusOrtFestlegenStandortButtonTap(app),
  );
  on(serviceBusStandortList, 'itemtap', (app, record, _index, list) =>
    handlers.onServiceBusStandortListItemTap(app, record, list),
  );
  return handlers;
}

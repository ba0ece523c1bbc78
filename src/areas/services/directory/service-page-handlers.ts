/**
 * The service page: a service's description blocks, its name on top and the offices that
 * handle it below them, and an office's contact page. A service opened from the services of a
 * letter or of a subcategory pushes the page at once; one opened from the search only once its
 * description has come, and only while the search list is still the visible screen. An entry
 * whose page waits for an answer (a service of the search, an office) stays pressed until the
 * answer has come or failed.
 *
 * Overlapping openings: only the latest one goes on. The store drops the answer of an earlier
 * opening of another service, and the completions of an earlier opening do nothing, so the page
 * never shows the name, blocks or offices of a service opened before. Opening the same service
 * again while its description is still on the way (a quick second tap, or "Zurück" and the same
 * entry again) sends nothing new: the opening under way goes on and shows on the page now
 * pushed, so two answers of one address can never cross. Of an office tapped twice, the first
 * answer opens the contact page, the second finds it open.
 */
import { NO_TITLE } from '../../../common/messages';
import { v } from '../../../data/value';
import type { ControllerWiring, RunningApp } from '../../../shell/area';
import type { ListScreen, Screen } from '../../../shell/types';
import { directoryStack } from './directory-stack';
import type { ChosenPlace } from './place';
import {
  serviceBusAZExtendedList,
  serviceBusDetail,
  serviceBusDetailStandortContainer,
  serviceBusKategorienExtendedSubkategorienList,
  serviceBusSucheList,
} from './pushed-screens';
import {
  serviceBusPaths,
  type DirectoryStoreId,
  type ServiceBusDetailRecord,
  type ServiceBusEntryRecord,
} from './stores';

/**
 * How a route shows the service page: at once, or once the description has come, with the
 * tapped entry held pressed until then.
 */
type PageRoute =
  | { readonly pushAtOnce: true }
  | { readonly pushAtOnce: false; readonly from: Screen; readonly release: () => void };

/** Ends the pressed look a route holds. */
const endRoute = (route: PageRoute): void => {
  if (!route.pushAtOnce) route.release();
};

interface Opening {
  readonly address: string;
  readonly name: string;
  /** The service as the page's address and share button name it. */
  readonly service: { readonly id: string; readonly bezeichnung: string };
  route: PageRoute;
  described: boolean;
}

export interface ServicePageHandlers {
  onServiceBusAZExtendedListItemTap(app: RunningApp, record: ServiceBusEntryRecord): void;
  onServiceBusKategorienExtendedSubkategorienListItemTap(
    app: RunningApp,
    record: ServiceBusEntryRecord,
  ): void;
  onServiceBusSucheListItemTap(
    app: RunningApp,
    record: ServiceBusEntryRecord,
    index: number,
    list: ListScreen,
  ): void;
  /**
   * An address of the service tab names a service page (`leistung`) or an office's contact
   * (`dienststelle`) by its id: the page opens over the tab's root as a tap would open it, once
   * the answer names the service or office; without one the root stays.
   */
  onServiceViewOpen(app: RunningApp, screen: string, id: string | undefined): void;
  /** A block of the service page: the contact of the first office of that name. */
  onServiceBusDetailItemTap(
    app: RunningApp,
    record: ServiceBusDetailRecord,
    index: number,
    page: ListScreen,
  ): void;
}

export function createServicePageHandlers(
  { stores, settings, on, platform }: ControllerWiring<DirectoryStoreId>,
  place: ChosenPlace,
): ServicePageHandlers {
  const { busUrl } = settings;
  const blocks = stores.get('serviceBusDetailStore');
  const offices = stores.get('serviceBusDetailOrganisationenStore');
  const contact = stores.get('serviceBusDetailStandortStore');
  const names = stores.get('serviceBusNameStore');
  /** The latest opening of the service page. */
  let opening: Opening | undefined;

  const showPage = (app: RunningApp, current: Opening): void =>
    void directoryStack(app).push(serviceBusDetail, NO_TITLE, current.service, current.service.id);

  /** The description has come: the service's name on top, the page if it waits, the offices. */
  const described = (app: RunningApp, current: Opening): void => {
    if (opening !== current) return;
    current.described = true;
    blocks.insertAtTop({ blocktitle: current.name, blockcontent: '' });
    const { route: shown } = current;
    if (!shown.pushAtOnce) {
      if (!directoryStack(app).shows(shown.from)) return;
      showPage(app, current);
    }
    offices.setEndpoint(current.address);
    offices.clear();
    offices.load((found) => {
      if (opening !== current) return;
      for (const office of found) blocks.add({ blocktitle: office.bezeichnung });
    });
  };

  /** The description's blocks, then the service's name on top, then the offices below them. */
  const openService = (app: RunningApp, record: ServiceBusEntryRecord, route: PageRoute): void => {
    const address = serviceBusPaths.serviceDetail(busUrl, v(record.id), place.locationId);
    if (opening && opening.address === address && !opening.described) {
      endRoute(opening.route);
      opening.route = route;
      if (route.pushAtOnce) showPage(app, opening);
      return;
    }
    const name = v(record.bezeichnung);
    const service = { id: v(record.id), bezeichnung: name };
    const current: Opening = { address, name, service, route, described: false };
    opening = current;
    if (route.pushAtOnce) showPage(app, current);
    blocks.setEndpoint(address);
    blocks.clear();
    blocks.load(() => {
      described(app, current);
      // Whatever came of it: pushed, failed, or overtaken by another opening.
      endRoute(current.route);
    });
  };

  /** The contact of an office, opened from a block of `page` or, without one, from a link. */
  const openContact = (
    app: RunningApp,
    office: { readonly id: string; readonly name: string },
    from: Screen,
    done: () => void,
  ): void => {
    // Not cleared: the contact opened last stays until this answer replaces it.
    contact.setEndpoint(serviceBusPaths.office(busUrl, office.id));
    contact.load((records) => {
      const first = records[0];
      const stack = directoryStack(app);
      if (first !== undefined && stack.shows(from))
        stack.push(serviceBusDetailStandortContainer, office.name, first, office.id);
      done();
    });
  };

  /** Asks the answer at `address` for its own name; `found` only when it gives one. */
  const nameOf = (
    address: string,
    found: (record: { readonly id: string; readonly bezeichnung: string }) => void,
  ): void => {
    names.setEndpoint(address);
    names.clear();
    names.load((records) => {
      const name = v(records[0]?.bezeichnung).trim();
      if (name !== '') found({ id: v(records[0]?.id), bezeichnung: name });
    });
  };

  const handlers: ServicePageHandlers = {
    onServiceViewOpen(app, screen, id) {
      if (id === undefined || id.trim() === '') return;
      const stack = directoryStack(app);
      const { root } = stack;
      const stillAtRoot = (): boolean => app.shell.selectedStack() === stack && stack.shows(root);
      if (screen === serviceBusDetail.address) {
        // The chosen place localises the page, so it waits until the device's storage is read.
        platform.storage.onceRead(() => {
          const address = serviceBusPaths.serviceDetail(busUrl, id, place.locationId);
          nameOf(address, ({ bezeichnung }) => {
            if (stillAtRoot()) openService(app, { id, bezeichnung }, { pushAtOnce: true });
          });
        });
      } else if (screen === serviceBusDetailStandortContainer.address) {
        nameOf(serviceBusPaths.office(busUrl, id), ({ bezeichnung }) => {
          if (stillAtRoot()) openContact(app, { id, name: bezeichnung }, root, () => {});
        });
      }
    },

    onServiceBusAZExtendedListItemTap(app, record) {
      openService(app, record, { pushAtOnce: true });
    },

    onServiceBusKategorienExtendedSubkategorienListItemTap(app, record) {
      openService(app, record, { pushAtOnce: true });
    },

    onServiceBusSucheListItemTap(app, record, index, list) {
      const release = list.holdPressed(index);
      openService(app, record, { pushAtOnce: false, from: list, release });
    },

    onServiceBusDetailItemTap(app, record, index, page) {
      const title = v(record.blocktitle);
      const office = offices.at(offices.find('bezeichnung', title));
      if (!office) return;
      const release = page.holdPressed(index);
      openContact(app, { id: v(office.id), name: title }, page, release);
    },
  };

  on(serviceBusAZExtendedList, 'itemtap', (app, record) =>
    handlers.onServiceBusAZExtendedListItemTap(app, record),
  );
  on(serviceBusKategorienExtendedSubkategorienList, 'itemtap', (app, record) =>
    handlers.onServiceBusKategorienExtendedSubkategorienListItemTap(app, record),
  );
  on(serviceBusSucheList, 'itemtap', (app, record, index, list) =>
    handlers.onServiceBusSucheListItemTap(app, record, index, list),
  );
  on(serviceBusDetail, 'itemtap', (app, record, index, page) =>
    handlers.onServiceBusDetailItemTap(app, record, index, page),
  );
  return handlers;
}

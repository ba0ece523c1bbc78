/**
 * Choosing the place that localises the services of a subcategory and the service pages: by a
 * typed name, or by the device's position (its town from the geocoding service, then the places
 * of that name). A place chosen from the list is kept for the next run (`place.ts`), and the
 * user is back on "Bürger / Unternehmen" with the place button naming it.
 */
import { LOCATION_FAILED } from '../../../common/messages';
import { v } from '../../../data/value';
import type { ControllerWiring, RunningApp } from '../../../shell/area';
import { placeSearchTitle } from '../../../shell/search-field';
import type { ListScreen } from '../../../shell/types';
import { directoryStack, enterList } from './directory-stack';
import { geocodingUrl, placeNameFrom } from './geocoding';
import type { ChosenPlace } from './place';
import {
  serviceBusOrtFestlegenContainer,
  serviceBusOrtFestlegenStandortButton,
  serviceBusOrtFestlegenSuche,
  serviceBusStandortList,
} from './pushed-screens';
import { serviceBusOrtFestlegenButton } from './screens';
import { serviceBusPaths, type DirectoryStoreId, type ServiceBusStandortRecord } from './stores';

export const LOCATING_TEXT = 'lokalisiere Position...';
export const NO_PLACE_FOUND = {
  title: 'Fehler',
  text: 'Leider konnte kein Standort ermittelt werden.',
} as const;

export interface PlaceHandlers {
  onButtonTapServiceBusOrtFestlegen(app: RunningApp): void;
  onServiceBusOrtFestlegenAction(app: RunningApp, text: string): void;
  onServiceBusOrtFestlegenStandortButtonTap(app: RunningApp): void;
  onServiceBusStandortListItemTap(
    app: RunningApp,
    record: ServiceBusStandortRecord,
    list: ListScreen,
  ): void;
}

export function createPlaceHandlers(
  { stores, settings, platform, on }: ControllerWiring<DirectoryStoreId>,
  place: ChosenPlace,
): PlaceHandlers {
  const { busUrl } = settings;
  const places = stores.get('serviceBusStandortStore');

  /** The place from the device's position: the town there, then the places of that name. */
  const placeFromPosition = (app: RunningApp): void => {
    const stack = directoryStack(app);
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

  const handlers: PlaceHandlers = {
    onButtonTapServiceBusOrtFestlegen(app) {
      directoryStack(app).push(serviceBusOrtFestlegenContainer, 'Ort festlegen');
    },

    onServiceBusOrtFestlegenAction(app, text) {
      enterList(
        app,
        stores,
        serviceBusStandortList,
        placeSearchTitle(text),
        serviceBusPaths.placeSearch(busUrl, text),
      );
    },

    onServiceBusOrtFestlegenStandortButtonTap(app) {
      placeFromPosition(app);
    },

    onServiceBusStandortListItemTap(app, record, list) {
      const stack = directoryStack(app);
      if (!stack.shows(list)) return;
      place.choose(v(record.name), v(record.id));
      // The place list and the place screen: back on "Bürger / Unternehmen", its button relabelled.
      stack.popTwo();
      stack.top().setButtonText(serviceBusOrtFestlegenButton, place.buttonText());
    },
  };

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

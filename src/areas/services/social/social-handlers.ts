/**
 * What the social and health institutions do, in a chunk of their own with the screens they
 * push: the types, the institutions of a type, near the user and by name, and the institution
 * page. `serviceSocialController` hands the events of the root screen's controls on to it; the
 * taps in the two lists it binds itself, when it is created, before any list exists.
 *
 * Every start of an institution search replaces all query parameters of the institution store
 * with those of exactly one mode, the API key among them, so no request carries two modes. The
 * key goes into the query parameters and nowhere else.
 *
 * The institutions near the user are shown only while the sub-area's root that asked for them is
 * still the visible screen of the service tab: a position that comes after the user has left the
 * tab or the screen changes nothing, not even the institution store, which may by then hold the
 * results of a newer search.
 */
import type { ControllerWiring, RunningApp } from '../../../shell/area';
import type { PositionFix, Settings } from '../../../shell/globals';
import { NO_TITLE } from '../../../common/messages';
import type { QueryParam } from '../../../data/types';
import { v } from '../../../data/value';
import { searchNearMe } from '../../../shell/near-me';
import { searchTitle } from '../../../shell/search-field';
import { serviceStack } from '../tab';
import {
  serviceSocialInstitutionDetail,
  serviceSocialInstitutionList,
  serviceSocialInstitutionSucheList,
  serviceSocialKategorienList,
} from './pushed-screens';
import {
  serviceSocialKategorienParams,
  type ServiceSocialInstitutionRecord,
  type ServiceSocialKategorienRecord,
  type SocialStoreId,
} from './stores';

/** Kilometres around the position within which the near-me mode asks for institutions. */
export const NEAR_RANGE_KM = '100';

/** The three ways of asking for institutions, each with what it asks by. */
export type InstitutionMode =
  | { readonly by: 'type'; readonly key: unknown }
  | { readonly by: 'position'; readonly fix: PositionFix }
  | { readonly by: 'name'; readonly text: string };

/** All query parameters of an institution search, in their order: the fixed three, then the mode's. */
export function institutionParams(settings: Settings, mode: InstitutionMode): QueryParam[] {
  const params: QueryParam[] = [
    ['ns', 'Portal.Einrichtungen'],
    ['m', 'getList'],
    ['p[apikey]', settings.socialAPIKey],
  ];
  switch (mode.by) {
    case 'type':
      params.push(['p[type]', v(mode.key)]);
      break;
    case 'position':
      params.push(
        ['p[geo_y]', mode.fix.lat],
        ['p[geo_x]', mode.fix.lon],
        ['p[range]', NEAR_RANGE_KM],
      );
      break;
    case 'name':
      params.push(['p[name]', mode.text]);
      break;
  }
  return params;
}

export interface ServiceSocialHandlers {
  onButtonTapServiceSocialKategorien(app: RunningApp): void;
  onButtonTapServiceSocialUmkreis(app: RunningApp): void;
  onSearchfieldActionServiceSocialSuche(app: RunningApp, text: string): void;
  onListItemTapServiceSocialKategorien(
    app: RunningApp,
    record: ServiceSocialKategorienRecord,
  ): void;
  onListItemTapServiceSocialInstitution(
    app: RunningApp,
    record: ServiceSocialInstitutionRecord,
  ): void;
}

export function createServiceSocialHandlers({
  stores,
  settings,
  on,
}: ControllerWiring<SocialStoreId>): ServiceSocialHandlers {
  const typesStore = stores.get('serviceSocialKategorienStore');
  const institutionStore = stores.get('serviceSocialInstitutionStore');

  /**
   * A new institution search on a list pushed under `title`: the store emptied (before the push,
   * so that the new list does not render the last search's records only to drop them), the
   * mode's parameters set, page 1 asked for.
   */
  const search = (
    { shell }: RunningApp,
    list: typeof serviceSocialInstitutionList,
    title: string,
    mode: InstitutionMode,
  ): void => {
    institutionStore.clear();
    shell.stack(serviceStack).push(list, title);
    institutionStore.setParams(institutionParams(settings, mode));
    institutionStore.loadPage1();
  };

  const handlers: ServiceSocialHandlers = {
    onButtonTapServiceSocialKategorien({ shell }) {
      shell.stack(serviceStack).push(serviceSocialKategorienList, 'Kategorien');
      // The preload or an earlier visit may have brought them; a failed load left the store empty.
      if (typesStore.count() > 0) return;
      typesStore.setParams(serviceSocialKategorienParams(settings));
      typesStore.loadPage1();
    },

    onButtonTapServiceSocialUmkreis(app) {
      const stack = app.shell.stack(serviceStack);
      searchNearMe(app, stack, {
        // Cleared whether a fix came or not.
        answered: () => institutionStore.clear(),
        located(fix) {
          stack.push(serviceSocialInstitutionList, 'In der Nähe');
          institutionStore.setParams(institutionParams(settings, { by: 'position', fix }));
          institutionStore.loadPage1();
        },
      });
    },

    onSearchfieldActionServiceSocialSuche(app, text) {
      search(app, serviceSocialInstitutionSucheList, searchTitle(text), { by: 'name', text });
    },

    onListItemTapServiceSocialKategorien(app, record) {
      search(app, serviceSocialInstitutionList, NO_TITLE, { by: 'type', key: record.key });
    },

    onListItemTapServiceSocialInstitution({ shell }, record) {
      shell
        .stack(serviceStack)
        .push(serviceSocialInstitutionDetail, NO_TITLE, record, v(record.id) || undefined);
    },
  };

  on(serviceSocialKategorienList, 'itemtap', (app, record) =>
    handlers.onListItemTapServiceSocialKategorien(app, record),
  );
  on(serviceSocialInstitutionList, 'itemtap', (app, record) =>
    handlers.onListItemTapServiceSocialInstitution(app, record),
  );
  return handlers;
}

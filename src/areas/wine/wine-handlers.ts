/**
 * What the wine tab does, in a chunk of its own with the screens it pushes: the growing regions,
 * the winemakers of a region, near the user and of a search, the winemaker page and its award
 * information. `weinController` hands the events of the root screen's controls on to it; the
 * events of the pushed screens it binds itself, when it is created, before any of them exists.
 *
 * Every way to the winemakers pushes the list, clears `weinWinzerStore`, sets exactly the query
 * parameters of its mode (replacing those of the last search) and loads page 1, so a list never
 * shows the winemakers of an earlier search and no request carries two modes' parameters.
 *
 * What waits for an answer pushes only while the screen it started from is still the visible
 * one: the winemakers near the user only while the wine tab is still selected and its root
 * screen visible (`searchNearMe`), the award information only from the winemaker page on top of
 * the stack.
 */
import type { ControllerWiring, RunningApp } from '../../shell/area';
import type { PositionFix } from '../../shell/globals';
import { NO_TITLE } from '../../common/messages';
import type { QueryParam } from '../../data/types';
import { v } from '../../data/value';
import { searchNearMe } from '../../shell/near-me';
import { CONTENT_ID_PREFIX } from '../../shell/richtext';
import { searchTitle } from '../../shell/search-field';
import type { Screen } from '../../shell/types';
import {
  PRAEMIEN_INFO_ID,
  weinAnbauregionenList,
  weinWinzerDetailContainer,
  weinWinzerDetailInfoContainer,
  weinWinzerList,
} from './pushed-screens';
import type { WeinAnbauregionenRecord, WeinWinzerRecord, WineStoreId } from './stores';
import { wineStack } from './tab';

/** The query parameters of the three ways to the winemakers, each replacing all others. */
export const winemakerModes = {
  region: (region: string): QueryParam[] => [['getByRegion', region]],
  near: (fix: PositionFix): QueryParam[] => [
    ['lat', fix.lat],
    ['lon', fix.lon],
    ['getByDistance', 1],
  ],
  search: (text: string): QueryParam[] => [
    ['sword', text],
    ['weinGetSearchResult', 1],
  ],
};

export interface WeinHandlers {
  onButtonTapWeinAnbauregionen(app: RunningApp): void;
  onButtonTapWeinWinzerNaehe(app: RunningApp): void;
  onWeinSucheAction(app: RunningApp, text: string): void;
  onListItemTapWeinAnbauregionen(app: RunningApp, record: WeinAnbauregionenRecord): void;
  onWeinWinzerListItemTap(app: RunningApp, record: WeinWinzerRecord): void;
  /** The winemaker page became the visible screen: pushed, or uncovered by a pop. */
  onWeinWinzerDetailContainerShow(app: RunningApp, page: Screen): void;
  /** A tap (or Enter, or Space) on the info icon of a winemaker page. */
  onPraemienInfoTap(app: RunningApp, page: Screen): void;
}

export function createWeinHandlers({ stores, on }: ControllerWiring<WineStoreId>): WeinHandlers {
  const winzerStore = stores.get('weinWinzerStore');
  /** The info icons made tappable already; a page shown again keeps its one listener. */
  const tappable = new WeakSet<Element>();

  const isShown = ({ shell }: RunningApp, screen: Screen): boolean =>
    shell.stack(wineStack).shows(screen);

  /**
   * The store cleared, the winemaker list pushed under `title`, then the store set to `params`
   * and loaded. Cleared first, so that the new list does not render the last search's records
   * only to drop them at once (the 245 near the user took a long task of their own).
   */
  const showWinemakers = (app: RunningApp, title: string, params: QueryParam[]): void => {
    winzerStore.clear();
    app.shell.stack(wineStack).push(weinWinzerList, title);
    winzerStore.setParams(params);
    winzerStore.loadPage1();
  };

  const handlers: WeinHandlers = {
    onButtonTapWeinAnbauregionen({ shell }) {
      // Fixed data: the six regions are there without a request.
      shell.stack(wineStack).push(weinAnbauregionenList, 'Anbauregionen');
    },

    onButtonTapWeinWinzerNaehe(app) {
      // Without a fix, the store keeps the records and parameters of the last search.
      searchNearMe(app, app.shell.stack(wineStack), {
        located: (fix) => showWinemakers(app, 'In der Nähe', winemakerModes.near(fix)),
      });
    },

    onWeinSucheAction(app, text) {
      showWinemakers(app, searchTitle(text), winemakerModes.search(text));
    },

    onListItemTapWeinAnbauregionen(app, record) {
      const region = v(record.anbauregion);
      showWinemakers(app, region, winemakerModes.region(region));
    },

    onWeinWinzerListItemTap({ shell }, record) {
      shell
        .stack(wineStack)
        .push(weinWinzerDetailContainer, NO_TITLE, record, v(record.Betrnr) || undefined);
    },

    onWeinWinzerDetailContainerShow(app, page) {
      // Rich text namespaces every id, the template's too, so that a winemaker's fields cannot
      // name an element of the app. The app's icon is the last of that id: only the map, whose
      // text the app builds, comes after it. Found, it gets the app's id.
      const icons = page.element.querySelectorAll<HTMLElement>(
        `[id="${CONTENT_ID_PREFIX}${PRAEMIEN_INFO_ID}"], #${PRAEMIEN_INFO_ID}`,
      );
      const icon = icons[icons.length - 1];
      if (!icon || tappable.has(icon)) return;
      tappable.add(icon);
      icon.id = PRAEMIEN_INFO_ID;
      icon.setAttribute('role', 'button');
      icon.tabIndex = 0;
      icon.addEventListener('click', () => handlers.onPraemienInfoTap(app, page));
      icon.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        handlers.onPraemienInfoTap(app, page);
      });
    },

    onPraemienInfoTap(app, page) {
      // A second tap before the award information covers the page opens no second one.
      if (!isShown(app, page)) return;
      app.shell.stack(wineStack).push(weinWinzerDetailInfoContainer, 'Weinprämierungen');
    },
  };

  on(weinAnbauregionenList, 'itemtap', (app, record) =>
    handlers.onListItemTapWeinAnbauregionen(app, record),
  );
  on(weinWinzerList, 'itemtap', (app, record) => handlers.onWeinWinzerListItemTap(app, record));
  on(weinWinzerDetailContainer, 'show', (app, page) =>
    handlers.onWeinWinzerDetailContainerShow(app, page),
  );
  return handlers;
}

import type { AppContext, Controller } from '../../app/types';
import type { DataRecord } from '../../data/types';
import { articleTitle, aktuellesDetail, NEWS_LOADING_TEXT } from './screens';
import { bindNewsRefresher, createNewsRefresher, type NewsRefresher } from './refresh';

export interface AktuellesController extends Controller {
  /** A tap on a news entry: pushes the article, titled with its long date. Sends no request. */
  onListItemTap(record: DataRecord): void;
}

/**
 * The news tab: the start step's loading mask, the article push, and the
 * pull-to-refresh of the news list.
 */
export function createAktuellesController(): AktuellesController {
  let context: AppContext | undefined;
  let refresher: NewsRefresher | undefined;

  const ctx = (): AppContext => {
    if (!context) throw new Error('aktuellesController: init has not run');
    return context;
  };

  const controller: AktuellesController = {
    name: 'aktuellesController',

    init(appContext) {
      context = appContext;
      refresher = createNewsRefresher(
        appContext.stores.get('aktuellesStore'),
        appContext.platform.clock,
      );
      bindNewsRefresher(refresher);
      appContext.events.control('aktuellesList', 'itemtap', (record) =>
        controller.onListItemTap(record as DataRecord),
      );
    },

    /**
     * The store began its first load at its creation, before the list
     * existed, so the list has no mask of its own for it: cover the list
     * while that load still runs, and take the mask away when it completes,
     * successfully or not.
     */
    start() {
      const { stores, shell } = ctx();
      refresher?.markSetUp();
      const store = stores.get('aktuellesStore');
      const list = shell.stack('aktuellesView').root;
      if (!store.isLoading()) return;
      const unmask = shell.mask(list, NEWS_LOADING_TEXT);
      store.onLoad(() => unmask(), { once: true });
    },

    onListItemTap(record) {
      ctx().shell.stack('aktuellesView').push(aktuellesDetail, articleTitle(record), record);
    },
  };
  return controller;
}

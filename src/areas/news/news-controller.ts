import type { Controller, ControllerWiring, RunningApp } from '../../shell/area';
import { v } from '../../data/value';
import { refreshNews } from './refresh';
import { aktuellesDetail, aktuellesList, articleTitle, NEWS_LOADING_TEXT } from './screens';
import type { AktuellesRecord, NewsStoreId } from './stores';
import { newsStack } from './tab';

export interface AktuellesController extends Controller {
  /** A tap on a news entry: pushes the article, titled with its long date. Sends no request. */
  onListItemTap(app: RunningApp, record: AktuellesRecord): void;
  /** The news list pulled down: asks for page 1 again and merges it by `uid`. */
  onListRefresh(done: (refreshed: boolean) => void): void;
  /**
   * An address names an article by its `uid`: it opens once the list holds it (the news of the
   * first page, or those paged since), as a tap on its entry opens it; otherwise the list stays.
   */
  onAktuellesViewOpen(app: RunningApp, screen: string, id: string | undefined): void;
}

/** The news tab: the start step's loading mask, the article push, and the pull-to-refresh. */
export function createAktuellesController({
  stores,
  on,
}: ControllerWiring<NewsStoreId>): AktuellesController {
  const store = stores.get('aktuellesStore');

  const controller: AktuellesController = {
    name: 'aktuellesController',

    /**
     * The store began its first load at its creation, before the list
     * existed, so the list has no mask of its own for it: cover the list
     * while that load still runs, and take the mask away when it completes,
     * successfully or not.
     */
    start({ shell }) {
      if (!store.isLoading()) return;
      const unmask = shell.mask(shell.stack(newsStack).root, NEWS_LOADING_TEXT);
      store.onLoad(() => unmask(), { once: true });
    },

    onListItemTap({ shell, locale }, record) {
      shell
        .stack(newsStack)
        .push(aktuellesDetail, articleTitle(record, locale), record, v(record.uid) || undefined);
    },

    onAktuellesViewOpen(app, screen, id) {
      if (screen !== aktuellesDetail.address || id === undefined) return;
      const stack = app.shell.stack(newsStack);
      const openIfHeld = (): void => {
        const record = store.at(store.find('uid', id));
        if (record && app.shell.selectedStack() === stack && stack.shows(stack.root))
          controller.onListItemTap(app, record);
      };
      if (store.isLoading()) store.onLoad(openIfHeld, { once: true });
      else openIfHeld();
    },

    onListRefresh(done) {
      refreshNews(store, done);
    },
  };

  on(aktuellesList, 'itemtap', (app, record) => controller.onListItemTap(app, record));
  on(aktuellesList, 'refresh', (_app, done) => controller.onListRefresh(done));
  on(newsStack, 'open', (app, screen, id) => controller.onAktuellesViewOpen(app, screen, id));
  return controller;
}

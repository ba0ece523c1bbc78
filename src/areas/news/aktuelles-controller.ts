import type { AppContext, Controller } from '../../app/types';
import type { DataRecord, RecordStore } from '../../data/types';
import { NO_CONNECTION_HINT_HTML } from '../../shell/list-texts';
import type { ListScreen, Screen } from '../../shell/types';
import { articleTitle, aktuellesDetail, NEWS_LOADING_TEXT } from './screens';
import { bindNewsRefresher, createNewsRefresher, type NewsRefresher } from './refresh';

function isListScreen(screen: Screen): screen is ListScreen {
  const candidate = screen as Partial<ListScreen>;
  return (
    typeof candidate.getEmptyText === 'function' && typeof candidate.setEmptyText === 'function'
  );
}

/** After the store's next load, if it failed, appends the no-connection hint to the list's empty text. */
function armNoConnectionHint(store: RecordStore, list: ListScreen): void {
  const armedWith = list.getEmptyText();
  store.onLoad(
    (_records, success) => {
      if (success || list.isDestroyed() || list.getEmptyText() !== armedWith) return;
      list.setEmptyText(armedWith + NO_CONNECTION_HINT_HTML);
    },
    { once: true },
  );
}

const isScreen = (value: object): boolean => 'config' in value && 'element' in value;

/**
 * The record among an itemtap's arguments. The event's contract names
 * (list, record, index), the list screen sends (record, index, list): the
 * record is the one object argument that is not a screen, in either order.
 */
function tappedRecord(args: readonly unknown[]): DataRecord | undefined {
  const found = args.find((arg) => typeof arg === 'object' && arg !== null && !isScreen(arg));
  return found as DataRecord | undefined;
}

export interface AktuellesController extends Controller {
  /** A tap on a news entry: pushes the article, titled with its long date. Sends no request. */
  onAktuellesListItemTap(record: DataRecord): void;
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
      appContext.events.control('aktuellesList', 'itemtap', (...args) => {
        const record = tappedRecord(args);
        if (record) controller.onAktuellesListItemTap(record);
      });
    },

    /**
     * The store began its first load at its creation, before the list
     * existed, so the list has no mask of its own for it: cover the list
     * while that load still runs, and take the mask away when it completes,
     * successfully or not.
     *
     * The list's first showing at start counts as a show for the
     * no-connection hint, but the frame reports only pushes and pops, not
     * the root screens it creates: so the hint is armed here for the root
     * list. Should the frame come to report that first show too, the hint
     * is still added once, since this listener leaves a text alone that has
     * changed since it was armed.
     */
    start() {
      const { stores, shell } = ctx();
      refresher?.markSetUp();
      const store = stores.get('aktuellesStore');
      const list = shell.screen('aktuellesList') ?? shell.stack('aktuellesView').root;
      if (isListScreen(list)) armNoConnectionHint(store, list);
      if (!store.isLoading()) return;
      const unmask = shell.mask(list, NEWS_LOADING_TEXT);
      store.onLoad(() => unmask(), { once: true });
    },

    onAktuellesListItemTap(record) {
      ctx().shell.stack('aktuellesView').push(aktuellesDetail, articleTitle(record), record);
    },
  };
  return controller;
}

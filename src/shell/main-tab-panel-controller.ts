import type { Globals } from '../app/globals';
import type { AppContext, Controller } from '../app/types';
import { MAIN_TAB_PANEL_ID, mainTabs } from '../app/tabs';
import { drawBackground, type BackgroundArea } from './backgrounds';
import { NO_CONNECTION_HINT_HTML } from './list-texts';
import { keepRootPlaces } from './root-places';
import { tabPanelOf, type Tab, type TabPanel } from './tab-panel';
import type { ListScreen, NavigationStack, Screen } from './types';

export const EXIT_CONFIRM = {
  title: 'Beenden?',
  text: 'Möchten Sie die App wirklich beenden?',
  buttons: { no: 'Abbrechen', yes: 'Beenden' },
} as const;

/** The root screens that get a picture at start, with the set each draws from. */
const ROOT_BACKGROUNDS: readonly (readonly [screenId: string, area: BackgroundArea])[] = [
  ['kulturContainer', 'kultur'],
  ['serviceContainer', 'service'],
  ['weinContainer', 'wein'],
];

/** Gives a `blackBackground` screen just pushed onto `serviceView` one of the eight service pictures, drawn anew each time. */
export function pickServiceBackground(screen: Screen, globals: Pick<Globals, 'rand'>): void {
  drawBackground(screen, 'service', (low, high) => globals.rand(low, high));
}

function isListScreen(screen: Screen): screen is ListScreen {
  return (
    screen.config.kind === 'list' &&
    typeof (screen as Partial<ListScreen>).getEmptyText === 'function' &&
    typeof (screen as Partial<ListScreen>).setEmptyText === 'function'
  );
}

export interface MainTabPanelController extends Controller {
  onTabpanelActiveItemChange(panel: TabPanel, next: Tab): void;
  onListShow(screen: Screen, stack?: NavigationStack): void;
  noConnectionHack(list: ListScreen): void;
  onAndroidBackButtonPress(): void;
  setBackgrounds(): void;
  tabPanelSpeedUpHack(panel: TabPanel): void;
}

/** Keeps the title bar in step with the tabs, swaps tab contents, sets backgrounds, takes the Android back key. */
export function createMainTabPanelController(): MainTabPanelController {
  let ctx: AppContext | undefined;
  let asking = false;

  const context = (): AppContext => {
    if (!ctx) throw new Error('mainTabPanelController is used before init');
    return ctx;
  };

  const controller: MainTabPanelController = {
    name: 'mainTabPanelController',

    init(appContext) {
      ctx = appContext;
      appContext.events.control(MAIN_TAB_PANEL_ID, 'activeitemchange', (panel, next) =>
        controller.onTabpanelActiveItemChange(panel as TabPanel, next as Tab),
      );
      // The frame reports every screen that becomes the visible screen of its stack here.
      appContext.events.control(MAIN_TAB_PANEL_ID, 'show', (screen, stack) =>
        controller.onListShow(screen as Screen, stack as NavigationStack | undefined),
      );
    },

    start() {
      const { shell, bridge } = context();
      controller.setBackgrounds();
      // The root screens are shown from the start: a root list's first showing counts as a show.
      for (const tab of mainTabs) controller.onListShow(shell.stack(tab.stack.id).root);
      if (bridge?.kind === 'android') {
        bridge.onReady(() => {
          bridge.hideSplashScreen();
          bridge.onBackButton(() => controller.onAndroidBackButtonPress());
        });
      }
      const panel = tabPanelOf(shell);
      if (panel) controller.tabPanelSpeedUpHack(panel);
    },

    onTabpanelActiveItemChange(panel, next) {
      panel.setTitle(next.title);
    },

    onListShow(screen) {
      if (screen.config.kind !== 'list' || screen.config.noConnectionHint === false) return;
      if (isListScreen(screen)) controller.noConnectionHack(screen);
    },

    noConnectionHack(list) {
      const { stores } = context();
      if (!stores.has(list.config.store)) return;
      stores.get(list.config.store).onLoad(
        (_records, success) => {
          if (success || list.isDestroyed()) return;
          list.setEmptyText(list.getEmptyText() + NO_CONNECTION_HINT_HTML);
        },
        { once: true },
      );
    },

    onAndroidBackButtonPress() {
      const { shell, bridge } = context();
      if (shell.selectedStack().pop()) return;
      // A second press while the box is open would stack a second box over it.
      if (asking) return;
      asking = true;
      shell.confirm(EXIT_CONFIRM.title, EXIT_CONFIRM.text, EXIT_CONFIRM.buttons, (yes) => {
        asking = false;
        if (yes) bridge?.exitApp();
      });
    },

    setBackgrounds() {
      const { shell, globals } = context();
      const rand = (low: number, high: number): number => globals.rand(low, high);
      for (const [id, area] of ROOT_BACKGROUNDS) {
        const screen = shell.screen(id);
        if (screen) drawBackground(screen, area, rand);
      }
    },

    tabPanelSpeedUpHack(panel) {
      const kept = new Map<string, Element[]>();
      const putAway = (tab: Tab): void => {
        const children = Array.from(tab.element.children);
        kept.set(tab.id, children);
        for (const child of children) child.remove();
      };
      for (const tab of panel.tabs) if (tab !== panel.selected()) putAway(tab);
      // Put away, a root list would forget how far it was scrolled.
      keepRootPlaces(panel);
      panel.onBeforeChange((next) => {
        const children = kept.get(next.id);
        if (children) next.element.append(...children);
      });
      panel.onAfterChange((_next, previous) => {
        previous.stack.resetToRoot();
        putAway(previous);
      });
    },
  };
  return controller;
}

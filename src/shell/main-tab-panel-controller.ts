/**
 * `mainTabPanelController`: keeps the title bar in step with the tabs, swaps tab contents, gives
 * the black root screens their pictures, arms the no-connection hint of the lists, and takes the
 * Android back key. It belongs to the frame, not to an area, and is second in the controllers'
 * order.
 */
import type { Controller, ControllerWiring, RunningApp } from './area';
import { applyBackground, drawPicture } from './backgrounds';
import { NO_CONNECTION_HINT_HTML } from './list-texts';
import { keepRootPlaces } from './root-places';
import { mainTabPanel } from './tab-panel';
import type { ListScreen, Screen, Tab, TabPanel } from './types';

export const EXIT_CONFIRM = {
  title: 'Beenden?',
  text: 'Möchten Sie die App wirklich beenden?',
  buttons: { no: 'Abbrechen', yes: 'Beenden' },
} as const;

function isListScreen(screen: Screen): screen is ListScreen {
  return (
    screen.config.kind === 'list' &&
    typeof (screen as Partial<ListScreen>).getEmptyText === 'function' &&
    typeof (screen as Partial<ListScreen>).setEmptyText === 'function'
  );
}

export interface MainTabPanelController extends Controller {
  onTabpanelActiveItemChange(panel: TabPanel, next: Tab): void;
  onListShow(screen: Screen): void;
  /**
   * Arms the list's no-connection hint: the next failed load of its store
   * appends the hint to its empty text. A list has at most one armed
   * listener, so one failed load adds one hint however often it was shown.
   */
  noConnectionHack(list: ListScreen): void;
  onAndroidBackButtonPress(app: RunningApp): void;
  /**
   * Draws the root pictures of the tabs with a background, in the tabs' order, once per run;
   * each is given to its root screen when that is built (at once for a tab built already).
   */
  setBackgrounds(app: RunningApp): void;
  tabPanelSpeedUpHack(panel: TabPanel): void;
}

export function createMainTabPanelController({
  stores,
  bridge,
  on,
}: ControllerWiring): MainTabPanelController {
  let asking = false;
  const armed = new WeakSet<ListScreen>();

  const controller: MainTabPanelController = {
    name: 'mainTabPanelController',

    start(app) {
      const panel = app.shell.tabPanel;
      controller.setBackgrounds(app);
      // A root screen shows from the moment it is built: a root list's first showing counts as a show.
      panel.whenBuilt((tab) => controller.onListShow(tab.stack().root));
      if (bridge?.kind === 'android') {
        bridge.onReady(() => {
          bridge.hideSplashScreen();
          bridge.onBackButton(() => controller.onAndroidBackButtonPress(app));
        });
      }
      controller.tabPanelSpeedUpHack(panel);
    },

    onTabpanelActiveItemChange(panel, next) {
      panel.setTitle(next.config.title);
    },

    onListShow(screen) {
      if (screen.config.kind !== 'list' || screen.config.noConnectionHint === false) return;
      if (isListScreen(screen)) controller.noConnectionHack(screen);
    },

    noConnectionHack(list) {
      if (armed.has(list) || !stores.has(list.config.store)) return;
      armed.add(list);
      // The store outlives the list: a list shown over a filled store sees no further load, and
      // a listener left behind would keep the closed list alive for the rest of the run.
      const arming = new AbortController();
      const disarm = stores.get(list.config.store).onLoad(
        (_records, success) => {
          arming.abort();
          armed.delete(list);
          if (success || list.isDestroyed()) return;
          list.setEmptyText(list.getEmptyText() + NO_CONNECTION_HINT_HTML);
        },
        { once: true },
      );
      list.lifetime.addEventListener('abort', disarm, { once: true, signal: arming.signal });
    },

    onAndroidBackButtonPress({ shell }) {
      if (shell.selectedStack().pop()) return;
      // A second press while the box is open would stack a second box over it.
      if (asking) return;
      asking = true;
      shell.confirm(EXIT_CONFIRM.title, EXIT_CONFIRM.text, EXIT_CONFIRM.buttons, (yes) => {
        asking = false;
        if (yes) bridge?.exitApp();
      });
    },

    setBackgrounds({ shell, globals }) {
      const rand = (low: number, high: number): number => globals.rand(low, high);
      const panel = shell.tabPanel;
      const pictures = new Map<Tab, number>();
      for (const tab of panel.tabs) {
        const set = tab.config.stack.background;
        if (set) pictures.set(tab, drawPicture(set, rand));
      }
      const give = (tab: Tab): void => {
        const n = pictures.get(tab);
        const set = tab.config.stack.background;
        if (n !== undefined && set) applyBackground(tab.stack().root, set, n);
      };
      panel.whenBuilt(give);
    },

    tabPanelSpeedUpHack(panel) {
      const kept = new Map<string, Element[]>();
      const putAway = (tab: Tab): void => {
        const children = Array.from(tab.element.children);
        kept.set(tab.id, children);
        for (const child of children) child.remove();
      };
      // Every tab built while another is selected is put away; a tab being selected is built
      // while the old one is still selected, and the before-change step below puts it back.
      panel.whenBuilt((tab) => {
        if (tab !== panel.selected()) putAway(tab);
      });
      // Put away, a root list would forget how far it was scrolled.
      keepRootPlaces(panel);
      panel.onBeforeChange((next) => {
        const children = kept.get(next.id);
        if (children) next.element.append(...children);
      });
      panel.onAfterChange((_next, previous) => {
        previous.stack().resetToRoot();
        putAway(previous);
      });
    },
  };

  on(mainTabPanel, 'activeitemchange', ({ shell }, next) =>
    controller.onTabpanelActiveItemChange(shell.tabPanel, next),
  );
  // The frame reports every screen that becomes the visible screen of its stack here.
  on(mainTabPanel, 'show', (_app, screen) => controller.onListShow(screen));
  return controller;
}

/** The controllers of the shell itself, beside those of the areas. */
export const shellControllers = { mainTabPanelController: createMainTabPanelController } as const;

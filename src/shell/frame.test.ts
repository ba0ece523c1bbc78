/*
 * Runs the main frame in the test document with the real screens, stores, event bus and tab panel
 * controller, while the platform and the location and map helpers are fakes. A test calls
 * `startFrame`, drives the frame through tab events or a navigation stack, and reads back the
 * title, the selected stack or a screen's empty text. HTTP requests stay open until the test
 * responds to them. The frame is appended to `document.body`, which is emptied after each test so
 * that lookups by id can't find an earlier frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createGlobals } from '../app/globals';
import { readSettings } from '../app/settings';
import { storeInventory } from '../app/store-inventory';
import type { AppContext } from '../app/types';
import { createStoreRegistry } from '../data/registry';
import { createFakePlatform, flush } from '../platform/fakes';
import { createEventBus } from './events';
import { createMainFrame } from './frame';
import { createMainTabPanelController } from './main-tab-panel-controller';
import type { ListScreen, ListScreenConfig } from './types';

const HINT = '<p>Bitte prüfen Sie Ihre Internetverbindung.</p>';

/** The frame with the real screens, stores and main tab panel controller, started as start-up does. */
function startFrame() {
  const fake = createFakePlatform();
  const settings = readSettings({});
  const events = createEventBus();
  const stores = createStoreRegistry(storeInventory(settings), fake.platform);
  const globals = createGlobals(settings, fake.platform, {
    getLocation: () => {},
    getMap: () => '',
  });
  const controller = createMainTabPanelController();
  // The controller gets its context before the shell exists, so the context reads the shell
  // through this holder on access. `init` must not touch `ctx.shell`, or the getter throws; by
  // `start` it is filled.
  const late: { shell?: AppContext['shell'] } = {};
  const ctx: AppContext = {
    platform: fake.platform,
    stores,
    events,
    globals,
    get shell() {
      if (!late.shell) throw new Error('no shell yet');
      return late.shell;
    },
  };
  controller.init(ctx);
  const shell = createMainFrame(
    { platform: fake.platform, stores, events, globals },
    document.body,
  );
  late.shell = shell;
  controller.start!();
  const title = () => document.querySelector('#mainTitleBar .velm-main-title-text')?.textContent;
  const selectTab = (tab: string) =>
    document
      .getElementById('mainTabBar')!
      .dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab } }));
  return { fake, shell, stores, title, selectTab };
}

const kategorienList: ListScreenConfig = {
  kind: 'list',
  id: 'kulturKategorienList',
  store: 'kulturKategorienStore',
  itemTpl: (r) => String(r.cattitle),
  loadingText: 'Lade Daten.',
  emptyText: '<p>Leider können keine Einträge angezeigt werden.</p>',
};

afterEach(() => document.body.replaceChildren());

describe('main frame', () => {
  it('starts on the news tab with the five root screens built', () => {
    const { shell, title } = startFrame();
    expect(title()).toBe('Aktuelles');
    expect(shell.selectedStack().id).toBe('aktuellesView');
    for (const id of [
      'aktuellesList',
      'kulturContainer',
      'serviceContainer',
      'weinContainer',
      'ueberPage',
    ]) {
      // A screen that was not built gives undefined, which is not `false` either, so this catches
      // a missing screen as well as a destroyed one.
      expect(shell.screen(id)?.isDestroyed(), id).toBe(false);
    }
    expect(document.querySelectorAll('#mainTabBar ion-tab-button')).toHaveLength(5);
  });

  it('follows a tap on a tab with the title and the selected stack', () => {
    const { shell, title, selectTab } = startFrame();
    selectTab('serviceTab');
    // The soft hyphen stays in `textContent`, so the expected title has to contain it.
    expect(title()).toBe('Bürger\u00adservice');
    expect(shell.selectedStack().id).toBe('serviceView');
    expect(document.getElementById('serviceView')).not.toBeNull();
    // `getElementById` also finds hidden elements, so null means the stack left the document and
    // is not merely hidden.
    expect(document.getElementById('aktuellesView')).toBeNull();
  });

  it.each([
    ['a failed load', 503, `<p>Leider können keine Einträge angezeigt werden.</p>${HINT}`],
    [
      'a successful load without records',
      200,
      '<p>Leider können keine Einträge angezeigt werden.</p>',
    ],
  ])('reports a pushed list to the no-connection hint: %s', async (_name, status, emptyText) => {
    const { fake, shell, stores, selectTab } = startFrame();
    selectTab('kulturTab');
    const list = shell.stack('kulturView').push(kategorienList, 'Kategorien') as ListScreen;
    stores.get('kulturKategorienStore').load();
    fake.http.last().respond(status === 200 ? '{"items":[]}' : '', status);
    await flush();
    expect(list.getEmptyText()).toBe(emptyText);
  });

  it('gives a screen that cannot be built an empty place on its stack, so the user can go back', () => {
    const { shell } = startFrame();
    const stack = shell.stack('kulturView');
    // The frame's `build` catches the failed creation and takes an element with the config's id
    // instead, which is why the id below still matches.
    const screen = stack.push({ ...kategorienList, store: 'noSuchStore' }, 'Kategorien');
    expect(screen.id).toBe('kulturKategorienList');
    // The depth counts the root screen, so one pushed screen makes 2.
    expect(stack.depth()).toBe(2);
    expect(stack.pop()).toBe(true);
    expect(screen.isDestroyed()).toBe(true);
  });
});

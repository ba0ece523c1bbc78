import { describe, expect, it } from 'vitest';
import type { Globals } from '../app/globals';
import { randomInt } from '../app/globals';
import { MAIN_TAB_PANEL_ID, mainTabs } from '../app/tabs';
import type { AppContext } from '../app/types';
import type { LoadCallback, RecordStore, StoreRegistry } from '../data/types';
import { createFakePlatform, FakeBridge } from '../platform/fakes';
import type { DeviceBridge } from '../platform/types';
import { createEventBus } from './events';
import { createMainTabPanelController, pickServiceBackground } from './main-tab-panel-controller';
import { createNavigationStack, type StackView } from './navigation-stack';
import { createTabPanel, registerTabPanel, type Tab } from './tab-panel';
import type { ListScreen, ListScreenConfig, Screen, ScreenConfig, Shell } from './types';

const HINT = '<p>Bitte prüfen Sie Ihre Internetverbindung.</p>';

function fakeScreen(config: ScreenConfig): Screen | ListScreen {
  const element = document.createElement('div');
  element.id = config.id;
  for (const cls of config.cls ?? []) element.classList.add(cls);
  let destroyed = false;
  let emptyText = config.kind === 'list' ? config.emptyText : '';
  return {
    id: config.id,
    config,
    element,
    addCls: (c: string) => element.classList.add(c),
    removeCls: (c: string) => element.classList.remove(c),
    hasCls: (c: string) => element.classList.contains(c),
    isDestroyed: () => destroyed,
    destroy: () => {
      destroyed = true;
    },
    getEmptyText: () => emptyText,
    setEmptyText: (html: string) => {
      emptyText = html;
    },
  } as ListScreen;
}

/** A store that only reports loads, as the lists' stores do. */
function fakeStore(id: string) {
  let listeners: { fn: LoadCallback; once: boolean }[] = [];
  const store = {
    id,
    onLoad(fn: LoadCallback, options?: { once?: boolean }) {
      const entry = { fn, once: options?.once === true };
      listeners.push(entry);
      return () => {
        listeners = listeners.filter((l) => l !== entry);
      };
    },
    complete(success: boolean) {
      const now = listeners;
      listeners = listeners.filter((l) => !l.once);
      for (const l of now) l.fn([], success);
    },
  };
  return store;
}

function setup(options: { bridge?: DeviceBridge } = {}) {
  const fake = createFakePlatform();
  const events = createEventBus();
  const stores = new Map([
    ['kulturKategorienStore', fakeStore('kulturKategorienStore')],
    ['aktuellesStore', fakeStore('aktuellesStore')],
  ]);
  const registry: StoreRegistry = {
    get: (id) => {
      const s = stores.get(id);
      if (!s) throw new Error(`no store ${id}`);
      return s as unknown as RecordStore;
    },
    has: (id) => stores.has(id),
    ids: () => [...stores.keys()],
  };
  const globals = {
    rand: (low: number, high: number) => randomInt(() => fake.random.next(), low, high),
  };

  const tabs: Tab[] = mainTabs.map((def, index) => {
    const element = document.createElement('div');
    element.id = def.id;
    element.hidden = index !== 0;
    const stack: StackView = createNavigationStack({
      id: def.stack.id,
      root: def.stack.root,
      createScreen: fakeScreen,
      sanitize: (html) => html,
      onShow: (screen, s) => events.fire(MAIN_TAB_PANEL_ID, 'show', screen, s),
      backButton: def.stack.backButton !== false,
      clock: fake.clock,
    });
    element.append(stack.element);
    return { id: def.id, label: def.label, title: def.title, element, stack };
  });
  const steps: string[] = [];
  const panel = createTabPanel({
    id: MAIN_TAB_PANEL_ID,
    tabs,
    show(next, previous) {
      steps.push(
        `change: ${next.id} holds ${next.element.childElementCount}, ${previous.id} holds ${previous.element.childElementCount}`,
      );
      previous.element.hidden = true;
      next.element.hidden = false;
    },
    renderTitle: () => {},
  });
  panel.onChange((next, previous) =>
    events.fire(MAIN_TAB_PANEL_ID, 'activeitemchange', panel, next, previous),
  );

  const confirms: {
    title: string;
    text: string;
    buttons: { no: string; yes: string };
    answer: (yes: boolean) => void;
  }[] = [];
  const stackById = new Map(tabs.map((t) => [t.stack.id, t.stack]));
  const shell: Shell = {
    stack: (id) => stackById.get(id)!,
    screen: (id) =>
      tabs.flatMap((t) => t.stack.screens()).find((s) => s.id === id && !s.isDestroyed()),
    selectedStack: () => panel.selected().stack,
    mask: () => () => {},
    alert: () => {},
    confirm: (title, text, buttons, answer) => confirms.push({ title, text, buttons, answer }),
  };
  registerTabPanel(shell, panel);

  const controller = createMainTabPanelController();
  const ctx: AppContext = {
    platform: fake.platform,
    stores: registry,
    events,
    globals: globals as unknown as Globals,
    shell,
    ...(options.bridge ? { bridge: options.bridge } : {}),
  };
  controller.init(ctx);
  const tab = (id: string) => panel.tab(id)!;
  return { fake, controller, panel, shell, tab, confirms, steps, stores };
}

const list = (id: string, extra: Partial<ListScreenConfig> = {}): ListScreenConfig => ({
  kind: 'list',
  id,
  store: 'kulturKategorienStore',
  itemTpl: () => '',
  loadingText: 'Lade Daten.',
  emptyText: '<p>Keine Einträge vorhanden.</p>',
  ...extra,
});
const detail = (id: string): ScreenConfig => ({ kind: 'detail', id, tpl: () => '', scroll: true });

describe('tab content swapping', () => {
  it('keeps only the selected tab in the frame and resets a tab when the user leaves it', () => {
    const { controller, panel, tab, steps } = setup();
    controller.start!();
    expect(mainTabs.map((t) => tab(t.id).element.childElementCount)).toEqual([1, 0, 0, 0, 0]);

    const kultur = tab('kulturTab').stack;
    panel.select('kulturTab');
    kultur.push(detail('a'), 'A');
    kultur.push(detail('b'), 'B');
    const third = kultur.push(detail('c'), 'C');
    const background = Array.from(kultur.root.element.classList).filter((c) =>
      /^background\d+$/.test(c),
    );

    panel.select('serviceTab');
    // the new tab's content was back before the change; the old one was put away only after it
    expect(steps).toEqual([
      'change: kulturTab holds 1, aktuellesTab holds 1',
      'change: serviceTab holds 1, kulturTab holds 1',
    ]);
    expect(third.isDestroyed()).toBe(true);
    expect(kultur.depth()).toBe(1);
    expect(tab('kulturTab').element.childElementCount).toBe(0);
    expect(kultur.root.isDestroyed()).toBe(false);

    panel.select('kulturTab');
    expect(tab('kulturTab').element.firstElementChild).toBe(kultur.element);
    expect(kultur.top().id).toBe('kulturContainer');
    expect(
      Array.from(kultur.root.element.classList).filter((c) => /^background\d+$/.test(c)),
    ).toEqual(background);
  });

  it('sets the title bar to the selected tab on every change, also on coming back', () => {
    const { controller, panel } = setup();
    controller.start!();
    const titles: string[] = [];
    for (const id of ['kulturTab', 'ueberTab', 'aktuellesTab', 'kulturTab']) {
      panel.select(id);
      titles.push(panel.title());
    }
    expect(titles).toEqual(['Kultur', 'Impressum', 'Aktuelles', 'Kultur']);
  });
});

describe('backgrounds', () => {
  it.each([
    ['the lowest draw', 0, ['background1', 'background1', 'background1']],
    ['the highest draw', 0.9999, ['background14', 'background8', 'background4']],
    ['a middle draw', 0.5, ['background8', 'background5', 'background3']],
  ])('gives the three root screens their picture from %s', (_name, r, expected) => {
    const { fake, controller, shell } = setup();
    fake.random.defaultValue = r;
    controller.start!();
    const pictures = ['kulturContainer', 'serviceContainer', 'weinContainer'].map((id) =>
      Array.from(shell.screen(id)!.element.classList).filter((c) => c.startsWith('background')),
    );
    expect(pictures).toEqual(expected.map((c) => [c]));
  });

  it('pick a random service background draws anew for each screen and replaces an earlier picture', () => {
    const { fake } = setup();
    const screen = fakeScreen({
      kind: 'container',
      id: 'serviceBusContainer',
      cls: ['blackBackground'],
      items: [],
    });
    const other = fakeScreen({
      kind: 'container',
      id: 'serviceSocialContainer',
      cls: ['blackBackground'],
      items: [],
    });
    fake.random.queue(0, 0.99, 0.5);
    const rand = (low: number, high: number) => randomInt(() => fake.random.next(), low, high);
    pickServiceBackground(screen, { rand });
    pickServiceBackground(other, { rand });
    pickServiceBackground(screen, { rand });
    expect(screen.element.className).toBe('blackBackground background5');
    expect(other.element.className).toBe('blackBackground background8');
  });
});

describe('Android back key', () => {
  function android(readyFirst: boolean) {
    const bridge = new FakeBridge('android');
    if (readyFirst) bridge.ready();
    const app = setup({ bridge });
    app.controller.start!();
    if (!readyFirst) {
      expect(bridge.hasBackHandler()).toBe(false);
      bridge.ready();
    }
    return { ...app, bridge };
  }

  it.each([true, false])(
    'is taken when the bridge becomes ready (ready before start: %s)',
    (readyFirst) => {
      const { bridge } = android(readyFirst);
      expect(bridge.splashHidden).toBe(true);
      expect(bridge.hasBackHandler()).toBe(true);
    },
  );

  it('is left alone on iOS and without a bridge', () => {
    const ios = new FakeBridge('ios');
    ios.ready();
    setup({ bridge: ios }).controller.start!();
    expect(ios.hasBackHandler()).toBe(false);
    expect(ios.splashHidden).toBe(false);
    expect(() => setup().controller.start!()).not.toThrow();
  });

  it('pops a pushed screen and asks nothing', () => {
    const { bridge, panel, confirms } = android(true);
    panel.select('kulturTab');
    const stack = panel.selected().stack;
    stack.push(detail('a'), 'A');
    bridge.pressBack();
    expect(stack.depth()).toBe(1);
    expect(confirms).toEqual([]);
  });

  it.each(['aktuellesTab', 'kulturTab', 'ueberTab'])(
    'asks before ending the app on the root of %s',
    (id) => {
      const { bridge, panel, confirms } = android(true);
      panel.select(id);
      bridge.pressBack();
      expect(confirms.map(({ title, text, buttons }) => ({ title, text, buttons }))).toEqual([
        {
          title: 'Beenden?',
          text: 'Möchten Sie die App wirklich beenden?',
          buttons: { no: 'Abbrechen', yes: 'Beenden' },
        },
      ]);
    },
  );

  it.each([
    ['Beenden', true, true],
    ['Abbrechen', false, false],
  ])('"%s" ends the app: %s', (_button, yes, exited) => {
    const { bridge, panel, confirms } = android(true);
    bridge.pressBack();
    confirms[0]!.answer(yes);
    expect(bridge.exited).toBe(exited);
    expect(panel.selected().id).toBe('aktuellesTab');
  });

  it('opens one box at a time, and asks again once it is answered', () => {
    const { bridge, confirms } = android(true);
    bridge.pressBack();
    bridge.pressBack();
    expect(confirms).toHaveLength(1);
    confirms[0]!.answer(false);
    bridge.pressBack();
    expect(confirms).toHaveLength(2);
  });
});

describe('no-connection hint', () => {
  function shownList(config = list('kulturKategorienList')) {
    const app = setup();
    app.controller.start!();
    app.panel.select('kulturTab');
    const screen = app.panel.selected().stack.push(config, 'Kategorien') as ListScreen;
    const store = app.stores.get('kulturKategorienStore')!;
    return { ...app, screen, store };
  }

  it('adds the hint after a failed load, once per armed listener', () => {
    const { screen, store, panel } = shownList();
    store.complete(false);
    store.complete(false);
    expect(screen.getEmptyText()).toBe(`<p>Keine Einträge vorhanden.</p>${HINT}`);

    // uncovered by a pop, the list arms a listener again
    const stack = panel.selected().stack;
    stack.push(detail('kulturDetail'), 'Ein Konzert');
    stack.pop();
    store.complete(false);
    expect(screen.getEmptyText()).toBe(`<p>Keine Einträge vorhanden.</p>${HINT}${HINT}`);
  });

  it('counts the first showing of a root list at start as a show', () => {
    const app = setup();
    app.controller.start!();
    const root = app.shell.stack('aktuellesView').root as ListScreen;
    app.stores.get('aktuellesStore')!.complete(false);
    expect(root.getEmptyText()).toBe(`${root.config.emptyText}${HINT}`);
  });

  it('adds nothing after a successful load, and the listener is gone after it', () => {
    const { screen, store } = shownList();
    store.complete(true);
    store.complete(false);
    expect(screen.getEmptyText()).toBe('<p>Keine Einträge vorhanden.</p>');
  });

  it('does nothing when the list is destroyed before its store answers', () => {
    const { screen, store, panel } = shownList();
    panel.selected().stack.pop();
    expect(() => store.complete(false)).not.toThrow();
    expect(screen.getEmptyText()).toBe('<p>Keine Einträge vorhanden.</p>');
  });

  it.each([
    ['a list that opts out', list('kulturEventsList', { noConnectionHint: false })],
    ['a list whose store does not exist', list('x', { store: 'missingStore' })],
  ])('leaves %s alone', (_name, config) => {
    const { screen, store } = shownList(config);
    store.complete(false);
    expect(screen.getEmptyText()).toBe('<p>Keine Einträge vorhanden.</p>');
  });
});

/*
 * Runs the tab panel controller against a shell of five tabs whose HTTP, random numbers, browser
 * history and device bridge are fakes. `setup` builds the context and the controller but leaves
 * the start to the test, so that draws can be queued or a bridge made ready first. The tests then
 * act through the panel, the stacks, the back key or the history, and read the outcome from the
 * DOM, the history trail, the recorded confirm boxes or a list's empty text. What finishes later
 * needs a push from the test: `flush()` after an HTTP answer, `settle()` after a history move.
 */
import { describe, expect, it } from 'vitest';
import type { RecordStore, RemoteStoreConfig } from '../data/types';
import type { DeviceBridge } from '../platform/types';
import { FakeBridge, FakeHistory, flush } from '../testing/fakes';
import { createTestContext, type TestContext } from '../testing/test-context';
import { numberedPictures } from './backgrounds';
import { createMainTabPanelController } from './main-tab-panel-controller';
import type {
  ContainerScreenConfig,
  ListScreen,
  ListScreenConfig,
  NavigationStack,
  ScreenConfig,
  TabConfig,
} from './types';

/**
 * Spelled out instead of imported from the list texts, so that a changed hint constant makes these
 * tests fail.
 */
const HINT = '<p>Bitte prüfen Sie Ihre Internetverbindung.</p>';

/** Lets the store load and fails its request, or answers it with no records. */
async function loadOnce(
  ctx: Pick<TestContext, 'stores' | 'fake'>,
  id: 'kulturKategorienStore',
  success: boolean,
) {
  ctx.stores.get(id).load();
  // The newest request is taken as the one `load()` just sent, so nothing else may send a request
  // between the two lines.
  const request = ctx.fake.http.last();
  if (success) request.respondJson({ success: true, items: [] });
  else request.network();
  await flush();
}

/**
 * `extra` is spread last and so can replace the defaults, the store included. Without
 * `noConnectionHint: false` in it, showing the list arms the hint.
 */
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

const store = (id: string, extra: Partial<RemoteStoreConfig> = {}): RemoteStoreConfig => ({
  id,
  kind: 'remote',
  endpoint: `http://content.test/${id}`,
  reader: { type: 'json', root: 'items' },
  fields: ['uid'],
  ...extra,
});
/**
 * The news store loads by itself and the category store waits for `load()`, so a list over the
 * latter can be shown and armed before its first request.
 */
const STORES = [store('newsStore', { autoLoad: true }), store('kulturKategorienStore')];

const container = (id: string): ContainerScreenConfig => ({ kind: 'container', id, items: [] });
/**
 * These three are constants because the tests find the built root screens by passing the same
 * config object to `screen`.
 */
const kulturContainer = container('kulturContainer');
const serviceContainer = container('serviceContainer');
const weinContainer = container('weinContainer');

/** Five tabs as the app has them: a list first, then three over pictures, then one without. */
const TABS: TabConfig[] = [
  ['aktuelles', 'Aktuelles', list('aktuellesList', { store: 'newsStore' }), 0],
  ['kultur', 'Kultur', kulturContainer, 14],
  ['service', 'Service', serviceContainer, 8],
  ['wein', 'Wein', weinContainer, 4],
  ['ueber', 'Impressum', detail('ueberPage'), 0],
].map(([name, title, root, pictures], index) => ({
  position: index + 1,
  id: `${name}Tab`,
  label: String(title),
  title: String(title),
  icon: { name: `tab_${name}`, src: `images/icons/tab_${name}.svg` },
  stack: {
    id: `${name}View`,
    root: root as ScreenConfig,
    ...(pictures ? { background: numberedPictures(`images/${name}`, Number(pictures)) } : {}),
  },
}));

function setup(options: { bridge?: DeviceBridge; history?: FakeHistory } = {}) {
  // `history` is taken out because the context expects it under `platform`, while the bridge is
  // passed at the top level.
  const { history, ...rest } = options;
  const ctx = createTestContext({ ...rest, platform: { history }, stores: STORES, tabs: TABS });
  const controller = createMainTabPanelController(ctx.wiring);
  const panel = ctx.shell.tabPanel;
  const tab = (id: string) => panel.tab(id)!;
  const start = () => controller.start?.(ctx.app);
  return { ...ctx, controller, panel, tab, start };
}

describe('tab content swapping', () => {
  it('keeps only the selected tab in the frame and resets a tab when the user leaves it', () => {
    const { panel, tab, shell, start } = setup();
    start();
    // The four zeros are tabs still unbuilt: the start builds the selected tab and leaves the
    // others until they are asked for.
    expect(panel.tabs.map((t) => tab(t.id).element.childElementCount)).toEqual([1, 0, 0, 0, 0]);

    // Asking for the stack builds the tab while another one is selected, so its content is put
    // away at once. The selection below has to bring it back.
    const kultur = tab('kulturTab').stack();
    panel.select('kulturTab');
    kultur.push(detail('a'), 'A');
    kultur.push(detail('b'), 'B');
    const third = kultur.push(detail('c'), 'C');
    // The picture class is remembered to show further down that coming back neither draws again
    // nor loses the picture.
    const background = Array.from(kultur.root.element.classList).filter((c) =>
      /^background\d+$/.test(c),
    );

    panel.select('serviceTab');
    // the new tab's content was back before the change; the old one was put away only after it
    expect(shell.tabChanges).toEqual([
      'kulturTab holds 1, aktuellesTab holds 1',
      'serviceTab holds 1, kulturTab holds 1',
    ]);
    // Leaving the tab resets its stack to the root before the content is put away: the pushed
    // screens are destroyed, while the root is merely taken out of the document and kept for the
    // next selection.
    expect(third.isDestroyed()).toBe(true);
    expect(kultur.depth()).toBe(1);
    expect(tab('kulturTab').element.childElementCount).toBe(0);
    expect(kultur.root.isDestroyed()).toBe(false);

    panel.select('kulturTab');
    expect(tab('kulturTab').element.firstElementChild?.id).toBe('kulturView');
    expect(kultur.top().id).toBe('kulturContainer');
    expect(
      Array.from(kultur.root.element.classList).filter((c) => /^background\d+$/.test(c)),
    ).toEqual(background);
  });

  it('builds a tab asked for before it was selected, keeps it out of the frame and shows it on selection', () => {
    const { panel, tab, shell, screen, start } = setup();
    start();
    // Builds the tab through the shell instead of by selecting it. The root still gets its
    // picture, since pictures are handed out on building, not on selection.
    const stack = shell.stack(tab('weinTab').config.stack);
    expect(stack.root.id).toBe('weinContainer');
    expect(tab('weinTab').element.childElementCount).toBe(0);
    expect(screen(weinContainer)!.element.className).toMatch(/\bbackground\d\b/);
    panel.select('weinTab');
    expect(tab('weinTab').element.firstElementChild?.id).toBe('weinView');
    // Selecting must reuse the stack built earlier; a second one would leave the caller above
    // holding screens that are not shown.
    expect(panel.selected().stack()).toBe(stack);
  });

  it('sets the title bar to the selected tab on every change, also on coming back', () => {
    const { panel, start } = setup();
    start();
    const titles: string[] = [];
    for (const id of ['kulturTab', 'ueberTab', 'aktuellesTab', 'kulturTab']) {
      panel.select(id);
      titles.push(panel.title());
    }
    expect(titles).toEqual(['Kultur', 'Impressum', 'Aktuelles', 'Kultur']);
  });
});

describe('backgrounds', () => {
  // The expected numbers follow 1 + floor(draw × pictures in the set). With 14, 8 and 4 pictures,
  // 0.9999 gives the last of each set, and 0.5 of 14 gives 1 + 7 = 8.
  it.each([
    ['the lowest draws', [0, 0, 0], ['background1', 'background1', 'background1']],
    ['the highest draws', [0.9999, 0.9999, 0.9999], ['background14', 'background8', 'background4']],
    ['three different draws', [0.5, 0, 0.9999], ['background8', 'background1', 'background4']],
  ])(
    'draws the three root pictures at start, culture first, from %s, whatever order the tabs are opened in',
    (_name, draws, expected) => {
      const { fake, screen, panel, start } = setup();
      // The draws must be queued before the start, because that is when the three numbers are
      // drawn, in tab order.
      fake.random.queue(...draws);
      start();
      // Just the first tab is built here, so the three numbers already drawn wait until their tabs
      // are built.
      expect(panel.tabs.filter((t) => t.isBuilt()).map((t) => t.id)).toEqual(['aktuellesTab']);
      // a later draw must not reach the roots
      fake.random.queue(0.7, 0.7, 0.7);
      // Opened in the reverse of the tab order: if the numbers were drawn on opening, the third
      // case would give the culture tab the wrong picture.
      for (const id of ['weinTab', 'serviceTab', 'kulturTab']) panel.select(id);
      const pictures = [kulturContainer, serviceContainer, weinContainer].map((config) =>
        Array.from(screen(config)!.element.classList).filter((c) => c.startsWith('background')),
      );
      expect(pictures).toEqual(expected.map((c) => [c]));
    },
  );

  it('gives a screen pushed with a drawn background a new picture of its stack for every push', () => {
    const { fake, panel, start } = setup();
    start();
    panel.select('serviceTab');
    const stack = panel.selected().stack();
    const drawn: ContainerScreenConfig = {
      ...container('serviceBusContainer'),
      background: 'drawn',
    };
    // Queued after the start, which has used up its own three draws for the roots. With 8
    // pictures, 0 gives 1, 0.99 gives 1 + floor(7.92) = 8 and 0.5 gives 1 + 4 = 5.
    fake.random.queue(0, 0.99, 0.5);
    const pictures = () => {
      // The element is held across the pop, so its classes and style can still be read once its
      // screen has left the stack. The pop also makes the next round a fresh push.
      const element = stack.push(drawn, 'Bürger / Unternehmen').element;
      stack.pop();
      // Matching without regard to case picks up `blackBackground` as well as the numbered class.
      const classes = Array.from(element.classList).filter((c) => /background/i.test(c));
      return [...classes, element.style.backgroundImage];
    };
    expect([pictures(), pictures(), pictures()]).toEqual([
      ['blackBackground', 'background1', 'url("images/service/01.jpg")'],
      ['blackBackground', 'background8', 'url("images/service/08.jpg")'],
      ['blackBackground', 'background5', 'url("images/service/05.jpg")'],
    ]);
    // A screen that asks for none gets none.
    expect(stack.push(detail('plain'), 'Plain').element.style.backgroundImage).toBe('');
  });
});

describe('Android back key', () => {
  // Covers both orders of start and bridge readiness. With a late bridge, the start just registers
  // the ready callback, so no back handler may exist until `ready()` runs.
  function android(readyFirst: boolean) {
    const bridge = new FakeBridge('android');
    if (readyFirst) bridge.ready();
    const app = setup({ bridge });
    app.start();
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
    setup({ bridge: ios }).start();
    // The controller tests for the kind `android` before it touches the bridge, so on iOS it
    // neither takes the back key nor hides the splash screen.
    expect(ios.hasBackHandler()).toBe(false);
    expect(ios.splashHidden).toBe(false);
    expect(() => setup().start()).not.toThrow();
  });

  it('pops a pushed screen and asks nothing', () => {
    const {
      bridge,
      panel,
      shell: { confirms },
    } = android(true);
    panel.select('kulturTab');
    const stack = panel.selected().stack();
    stack.push(detail('a'), 'A');
    bridge.pressBack();
    // Depth counts the root, so 1 means that the pushed screen is gone. The successful pop ends
    // the key's handling before the confirm box is reached.
    expect(stack.depth()).toBe(1);
    expect(confirms).toEqual([]);
  });

  // The three roots are a list, a container and a detail screen. With nothing to pop, the handler
  // goes on to the question whatever the kind of root.
  it.each(['aktuellesTab', 'kulturTab', 'ueberTab'])(
    'asks before ending the app on the root of %s',
    (id) => {
      const {
        bridge,
        panel,
        shell: { confirms },
      } = android(true);
      panel.select(id);
      bridge.pressBack();
      // Reduced to the three compared fields, because a recorded box also carries its `answer`
      // function.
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
    const {
      bridge,
      panel,
      shell: { confirms },
    } = android(true);
    bridge.pressBack();
    confirms[0]!.answer(yes);
    expect(bridge.exited).toBe(exited);
    expect(panel.selected().id).toBe('aktuellesTab');
  });

  it('opens one box at a time, and asks again once it is answered', () => {
    const {
      bridge,
      shell: { confirms },
    } = android(true);
    bridge.pressBack();
    // The controller's `asking` flag is still set, so this press is dropped. Answering clears the
    // flag, with "no" as well as "yes", and the third press opens a new box.
    bridge.pressBack();
    expect(confirms).toHaveLength(1);
    confirms[0]!.answer(false);
    bridge.pressBack();
    expect(confirms).toHaveLength(2);
  });
});

describe('the browser history', () => {
  // The returned `fake` replaces the context's own and is the history itself. `kultur` and `ids`
  // are functions so that they read the stack as it is at the time of the call.
  function started(history?: FakeHistory) {
    const app = setup({ history });
    app.start();
    const { history: fake } = app.fake;
    const kultur = () => app.tab('kulturTab').stack();
    const ids = () =>
      kultur()
        .screens()
        .map((s) => s.id);
    return { ...app, fake, kultur, ids };
  }

  it('has one entry per pushed screen and pops the stack on back, one or two at a time', () => {
    const { fake, panel, kultur, ids } = started();
    expect(fake.trail()).toEqual(['#/aktuelles']);
    panel.select('kulturTab');
    // Still one entry: changing tabs rewrites the root entry instead of adding one, so browser
    // back does not walk through the tabs visited.
    expect(fake.trail()).toEqual(['#/kultur']);
    const a = kultur().push(detail('a'), 'A');
    kultur().push(detail('b'), 'B');
    kultur().push(detail('c'), 'C');
    expect(fake.trail()).toEqual(['#/kultur', '#/kultur/a', '#/kultur/b', '#/kultur/c']);

    fake.back();
    fake.settle();
    expect(ids()).toEqual(['kulturContainer', 'a', 'b']);
    // Back over two entries at once (the browser's history menu) pops two.
    fake.back(2);
    fake.settle();
    expect(ids()).toEqual(['kulturContainer']);
    expect(a.isDestroyed()).toBe(true);
    expect(fake.index).toBe(0);
  });

  // From three pushed screens, `pop` leaves two, `popTwo` leaves one and the reset none. The
  // expected trail has one entry more, for the root.
  it.each([
    [
      '"Zurück"',
      (stack: NavigationStack) => void stack.pop(),
      ['#/kultur', '#/kultur/a', '#/kultur/b'],
    ],
    ['pop two', (stack: NavigationStack) => stack.popTwo(), ['#/kultur', '#/kultur/a']],
    ['the reset', (stack: NavigationStack) => stack.resetToRoot(), ['#/kultur']],
  ])('goes back with the stack after %s', (_name, step, trail) => {
    const { fake, panel, kultur } = started();
    panel.select('kulturTab');
    for (const id of ['a', 'b', 'c']) kultur().push(detail(id), id);
    step(kultur());
    // The stack has changed at once, but the history move is still under way, so the trail may be
    // compared only after `settle()`.
    expect(fake.moving).toBe(true);
    fake.settle();
    expect(fake.trail()).toEqual(trail);
    expect(kultur().depth()).toBe(trail.length);
  });

  it('goes back to the root entry when a tab is left, and keeps a push made before it arrived', () => {
    const { fake, panel, kultur, tab } = started();
    panel.select('kulturTab');
    kultur().push(detail('a'), 'A');
    kultur().push(detail('b'), 'B');
    panel.select('serviceTab');
    const service = tab('serviceTab').stack();
    // Pushed while the history is still on its way back over the two entries of the tab just left.
    // The late arrival must not be taken for a user's back, which would pop this screen.
    const x = service.push(detail('x'), 'X');
    fake.settle();
    expect(fake.trail()).toEqual(['#/service', '#/service/x']);
    expect(x.isDestroyed()).toBe(false);
    fake.back();
    fake.settle();
    expect(service.depth()).toBe(1);
  });

  it('takes the Android back key and the browser back alike', () => {
    const bridge = new FakeBridge('android');
    bridge.ready();
    const app = setup({ bridge });
    app.start();
    const { history: fake } = app.fake;
    app.panel.select('kulturTab');
    const stack = app.panel.selected().stack();
    stack.push(detail('a'), 'A');
    // The key pops the stack directly and the history follows, so the trail needs `settle()`
    // before it matches.
    bridge.pressBack();
    fake.settle();
    expect(fake.trail()).toEqual(['#/kultur']);
    expect(app.shell.confirms).toEqual([]);
  });

  it('undoes a step forward, which would need a screen that is gone', () => {
    const { fake, panel, kultur, ids } = started();
    panel.select('kulturTab');
    kultur().push(detail('a'), 'A');
    kultur().push(detail('b'), 'B');
    fake.back();
    fake.settle();
    // The entry for `b` still lies ahead, but its screen was destroyed by the back step. The
    // history is therefore sent back to `a`, and the stack stays as it was.
    fake.forward();
    fake.settle();
    expect(fake.trail()).toEqual(['#/kultur', '#/kultur/a']);
    expect(ids()).toEqual(['kulturContainer', 'a']);
  });

  it('starts afresh on the root after a reload on a pushed screen', () => {
    // Rebuilds what a reload finds: an entry from before the app, then a root and two pushed
    // screens with their marks. It has to be filled before the start, which reads the current
    // entry.
    const history = new FakeHistory({ state: null, fragment: '' });
    const mark = (depth: number, address: string) => ({ velmarien: { depth, address } });
    history.push(mark(0, '#/kultur'), '#/kultur');
    history.push(mark(1, '#/kultur/a'), '#/kultur/a');
    history.push(mark(2, '#/kultur/b'), '#/kultur/b');
    const { fake, panel } = started(history);
    fake.settle();
    // The current entry is index 3 with depth 2, so going back two lands on index 1, the old root
    // entry, which is then rewritten to the first tab's address.
    expect(fake.trail()).toEqual(['', '#/aktuelles']);
    expect(panel.selected().id).toBe('aktuellesTab');
    // The old entries are forward of it and are not followed.
    fake.forward();
    fake.settle();
    expect(fake.index).toBe(1);
  });

  it.each([
    ['a fragment typed by hand', null],
    ['a damaged mark', { velmarien: { depth: -1, address: 7 } }],
  ])('takes over an entry it did not write: %s', (_name, state) => {
    const { fake, panel, kultur } = started();
    panel.select('kulturTab');
    kultur().push(detail('a'), 'A');
    // Adds an entry from outside the app on top of `#/kultur/a`. Going back and forward then makes
    // the history arrive on it, with a state that holds no usable mark.
    fake.push(state, '#/irgendwo');
    fake.back();
    fake.forward();
    fake.settle();
    // The foreign entry takes the address of the screen on show, and the stack keeps its two
    // screens instead of following the unknown fragment.
    expect(fake.current.fragment).toBe('#/kultur/a');
    expect(kultur().depth()).toBe(2);
  });
});

describe('no-connection hint', () => {
  function shownList(config = list('kulturKategorienList')) {
    const app = setup();
    app.start();
    app.panel.select('kulturTab');
    // The push makes the list the visible screen, which arms its hint; its store has sent no
    // request yet, so the next load is the one watched.
    const shown = app.panel.selected().stack().push(config, 'Kategorien') as ListScreen;
    return { ...app, shown };
  }
  const EMPTY = '<p>Keine Einträge vorhanden.</p>';

  it('adds one hint for one failed load, however often the list was shown before it', async () => {
    const app = shownList();
    const stack = app.panel.selected().stack();
    // Uncovered by a pop five times: still one listener armed.
    for (let i = 0; i < 5; i++) {
      stack.push(detail('kulturDetail'), 'Ein Konzert');
      stack.pop();
    }
    await loadOnce(app, 'kulturKategorienStore', false);
    expect(app.shown.getEmptyText()).toBe(`${EMPTY}${HINT}`);

    // The listener went with the load it caught: a second failure needs a new showing.
    await loadOnce(app, 'kulturKategorienStore', false);
    // Unchanged after the second failure, since the list was not shown again in between. The push
    // and pop below arm it anew, so the third failure appends a second hint after the first.
    expect(app.shown.getEmptyText()).toBe(`${EMPTY}${HINT}`);
    stack.push(detail('kulturDetail'), 'Ein Konzert');
    stack.pop();
    await loadOnce(app, 'kulturKategorienStore', false);
    expect(app.shown.getEmptyText()).toBe(`${EMPTY}${HINT}${HINT}`);
  });

  it('counts the first showing of a root list at start as a show', async () => {
    const app = setup();
    app.start();
    const root = app.shell.tabPanel.tab('aktuellesTab')!.stack().root as ListScreen;
    // The first request is the news store's automatic load. It is failed after the start, when the
    // root list has been built and armed.
    app.fake.http.requests[0]?.network();
    await flush();
    expect(root.getEmptyText()).toBe(`${root.config.emptyText}${HINT}`);
  });

  it('adds nothing after a successful load, and the listener is gone after it', async () => {
    const app = shownList();
    await loadOnce(app, 'kulturKategorienStore', true);
    // The successful load has used up the one-time listener, and the list was not shown again, so
    // this failure finds nothing armed.
    await loadOnce(app, 'kulturKategorienStore', false);
    expect(app.shown.getEmptyText()).toBe(EMPTY);
  });

  it('does nothing when the list is destroyed before its store answers', async () => {
    const app = shownList();
    // The pop destroys the list, which ends its lifetime and removes the listener. The empty text
    // can still be read afterwards.
    app.panel.selected().stack().pop();
    await loadOnce(app, 'kulturKategorienStore', false);
    expect(app.shown.getEmptyText()).toBe(EMPTY);
  });

  /** How many of the load listeners registered on `store` from now on are still there. */
  function liveLoadListeners(store: RecordStore): () => number {
    const live = new Set<object>();
    // The original method is bound before it is replaced; the wrapper below calls it, and calling
    // `store.onLoad` there would recurse endlessly.
    const add = store.onLoad.bind(store);
    store.onLoad = (listener, options) => {
      // A token per registration counts a listener twice if it is registered twice, which a set of
      // the listeners themselves would not.
      const token = {};
      live.add(token);
      const stop = add((...args) => {
        if (options?.once) live.delete(token);
        listener(...args);
      }, options);
      // Removal has to pass through the wrapper too, or a listener disarmed with its list would
      // stay in the count.
      return () => {
        live.delete(token);
        stop();
      };
    };
    return () => live.size;
  }

  // A list opened over a store that is filled already sees no load: its armed listener must go
  // with the list, or the store keeps every such list alive for the rest of the run.
  it.each([
    ['a pop', (stack: NavigationStack) => stack.pop()],
    ['a pop of two', (stack: NavigationStack) => stack.popTwo()],
    [
      'leaving the tab',
      (_stack: NavigationStack, app: ReturnType<typeof setup>) => app.panel.select('serviceTab'),
    ],
  ])('lets go of a list closed by %s before its store loads again', (_name, close) => {
    const app = setup();
    app.start();
    app.panel.select('kulturTab');
    // Counting must begin before the list is pushed, because the push already registers the
    // listener.
    const live = liveLoadListeners(app.stores.get('kulturKategorienStore'));
    const stack = app.panel.selected().stack();
    const shown = stack.push(list('kulturKategorienList'), 'Kategorien');
    stack.push(detail('kulturDetail'), 'Ein Konzert');
    stack.pop();
    // Shows that something was registered, without which the zero below would prove nothing. The
    // exact number is left open, as a list may listen to its store for its own needs.
    expect(live()).toBeGreaterThan(0);
    close(stack, app);
    expect(shown.isDestroyed()).toBe(true);
    // No load has run, so the listener cannot have gone by firing once; closing the list must have
    // removed it.
    expect(live()).toBe(0);
  });

  it.each([
    ['a list that opts out', list('kulturEventsList', { noConnectionHint: false })],
    ['a list whose store does not exist', list('x', { store: 'missingStore' })],
  ])('leaves %s alone', async (_name, config) => {
    // The first list is turned away by its own setting, the second because the controller checks
    // that the store exists before asking for it.
    const app = shownList(config);
    await loadOnce(app, 'kulturKategorienStore', false);
    expect(app.shown.getEmptyText()).toBe(EMPTY);
  });
});

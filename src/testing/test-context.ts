/**
 * What a controller test starts from: the fake platform, the real store
 * registry and event bus, and a shell that records what the controllers ask
 * of it (pushes, masks, boxes) over real navigation stacks and a real tab
 * panel of screens that render nothing. Test code only; the app never
 * imports it.
 *
 *   const ctx = createTestContext();
 *   const controller = createAktuellesController(ctx.wiring);
 *   controller.start?.(ctx.app);
 *   ctx.fire(aktuellesList, 'itemtap', record, 0, ctx.listScreen(aktuellesList));
 */
import { appOrders, areas, type StoreId } from '../app/areas';
import { storeConfigs, tabConfigs } from '../app/contributions';
import { readSettings, type SettingsEnv } from '../app/settings';
import { controllerWiring, createRunHelpers, shellDeps } from '../app/wiring';
import { createStoreRegistry } from '../data/registry';
import type { DataRecord, StoreConfig, StoreRegistry } from '../data/types';
import type { ControllerWiring, RunningApp, StoreDef } from '../shell/area';
import { drawingBackgrounds } from '../shell/backgrounds';
import { historyFollowing } from '../shell/history';
import { openAddress } from '../shell/links';
import { immediateCode } from '../shell/deferred';
import type { ShellDeps } from '../shell/deps';
import { createEventBus, type EventBus } from '../shell/events';
import type { Globals, MaskTarget, Settings } from '../shell/globals';
import { createNavigationStack, type StackView } from '../shell/navigation-stack';
import { createScreenBase } from '../shell/screen-base';
import { createTabPanel, mainTabPanel, reportShown, type TabSpec } from '../shell/tab-panel';
import type {
  Control,
  EventsOf,
  ListScreen,
  MenuButtonConfig,
  Screen,
  ScreenConfig,
  Shell,
  EventArgs,
  StackConfig,
  TabConfig,
} from '../shell/types';
import type { Locale } from '../common/locale';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakes';
import type { DeviceBridge } from '../platform/types';

export interface RecordedPush {
  /** The stack's id. */
  readonly stack: string;
  readonly screen: Screen;
  readonly title: string | undefined;
  readonly record: DataRecord | undefined;
}

/** A screen of the test shell. */
export interface TestScreen extends Screen {
  /** The label a menu button of this screen shows now; undefined when it has no such button. */
  buttonText(button: MenuButtonConfig): string | undefined;
}

/** A list screen of the test shell. */
export interface TestListScreen extends ListScreen, Omit<TestScreen, 'config'> {
  /** How often it was scrolled to its top. */
  scrolledToTop: number;
  /** The entries held pressed, in order, each with how often its hold was ended. */
  readonly holds: RecordedHold[];
}

export interface RecordedHold {
  readonly index: number;
  released: number;
}

export interface RecordedMask {
  readonly target: MaskTarget;
  readonly text: string;
  /** How often the mask's remove function was called. */
  removed: number;
}

export interface RecordedConfirm {
  readonly title: string;
  readonly text: string;
  readonly buttons: { readonly no: string; readonly yes: string };
  readonly answer: (yes: boolean) => void;
}

export interface RecordingShell extends Shell {
  readonly pushes: RecordedPush[];
  readonly masks: RecordedMask[];
  readonly alerts: { readonly title: string; readonly text: string }[];
  readonly confirms: RecordedConfirm[];
  /** What happened in the tab panel's change, in order: which tab held its content then. */
  readonly tabChanges: string[];
}

export interface TestContextOptions {
  readonly platform?: FakePlatformOptions;
  /** Settings as the build environment would give them. */
  readonly env?: SettingsEnv;
  readonly bridge?: DeviceBridge;
  /**
   * The stores to create, as configurations or as definitions made from the settings; every
   * store of the app's areas, in the app's order, unless given.
   */
  readonly stores?: readonly (StoreConfig | StoreDef)[];
  /** The tabs of the shell; the app's own unless given. */
  readonly tabs?: readonly TabConfig[];
}

export interface TestContext {
  readonly fake: FakePlatform;
  readonly settings: Settings;
  readonly stores: StoreRegistry<StoreId>;
  readonly events: EventBus<RunningApp>;
  readonly locale: Locale;
  readonly globals: Globals;
  readonly shell: RecordingShell;
  /** What a controller is created with. */
  readonly wiring: ControllerWiring<StoreId>;
  /** What the shell builds screens with: the same stores, bus and globals. */
  readonly deps: ShellDeps;
  /** What handlers and start steps receive. */
  readonly app: RunningApp;
  /** Fires an event as the shell's screens do; false when no handler took it. */
  fire<C extends Control, E extends EventsOf<C>>(
    control: C,
    event: E,
    ...args: EventArgs<C, E>
  ): boolean;
  /** The live screen of this configuration on any stack. */
  screen(config: ScreenConfig): TestScreen | undefined;
  /** The live list screen of this configuration, also one that is a part of a screen. */
  listScreen(config: ScreenConfig): TestListScreen;
}

/**
 * A screen that renders nothing; a list screen keeps its empty text and counts its scrolls to
 * the top; a container holds a screen of the same kind for each of its list parts.
 */
function createTestScreen(config: ScreenConfig): TestScreen | TestListScreen {
  const base = createScreenBase(config, []);
  const parts: Screen[] =
    config.kind === 'container'
      ? config.items.flatMap((item) => (item.type === 'list' ? [createTestScreen(item.list)] : []))
      : [];
  const labels = new Map<string, string>();
  const screen: TestScreen = {
    ...base.api,
    config,
    part: (partConfig) => parts.find((part) => part.config === partConfig && !part.isDestroyed()),
    setButtonText(button, text) {
      if (config.kind === 'container' && config.items.includes(button)) labels.set(button.id, text);
    },
    buttonText(button) {
      if (config.kind !== 'container' || !config.items.includes(button)) return undefined;
      return labels.get(button.id) ?? button.text;
    },
    destroy() {
      for (const part of parts) part.destroy();
      base.destroy();
    },
  };
  if (config.kind !== 'list') return screen;
  let emptyText = config.emptyText;
  const list: TestListScreen = {
    ...screen,
    config,
    scrolledToTop: 0,
    holds: [],
    holdPressed(index) {
      const hold: RecordedHold = { index, released: 0 };
      list.holds.push(hold);
      return () => void hold.released++;
    },
    scrollToTop: () => void list.scrolledToTop++,
    getEmptyText: () => emptyText,
    setEmptyText(html: string) {
      emptyText = html;
    },
  };
  return list;
}

/**
 * Creates a controller over `ctx` whose later code is fetched at once, and resolves with it once
 * every chunk it asked for has arrived, so that its events are carried out at once.
 */
export async function createWithLaterCode<C>(
  ctx: TestContext,
  create: (wiring: ControllerWiring<StoreId>) => C,
): Promise<C> {
  const arrived: Promise<unknown>[] = [];
  const controller = create({
    ...ctx.wiring,
    later(load) {
      const code = ctx.wiring.later(load);
      arrived.push(code.load());
      return code;
    },
  });
  await Promise.all(arrived);
  return controller;
}

/** The query of a request, as name and value pairs without the cache-busting and paging values. */
export function storeQuery(url: string): string[][] {
  return [...new URL(url).searchParams].filter(
    ([name]) => !['_dc', 'page', 'start', 'limit'].includes(name),
  );
}

export function createTestContext(options: TestContextOptions = {}): TestContext {
  const fake = createFakePlatform(options.platform);
  const { platform } = fake;
  const settings = readSettings(options.env ?? {});
  // A test may give stores of its own ids; the registry answers for those it was given.
  const configs = (options.stores?.map((store) =>
    typeof store === 'function' ? store(settings) : store,
  ) ?? storeConfigs(settings, areas, appOrders.stores)) as StoreConfig<StoreId>[];
  const stores = createStoreRegistry(configs, platform);
  const events = createEventBus<RunningApp>();
  // The masks of the position lookup go to the recording shell, made below.
  const { locale, globals } = createRunHelpers(settings, platform, {
    mask: (target, text) => shell.mask(target, text),
  });
  const rand = (low: number, high: number): number => globals.rand(low, high);

  const pushes: RecordedPush[] = [];
  const masks: RecordedMask[] = [];
  const alerts: { title: string; text: string }[] = [];
  const confirms: RecordedConfirm[] = [];
  const tabChanges: string[] = [];

  const stacks = new Map<string, StackView>();
  const history = historyFollowing(platform.history);
  const tabs: TabSpec[] = (options.tabs ?? tabConfigs(areas)).map((config, index) => {
    const element = document.createElement('div');
    element.id = config.id;
    element.hidden = index !== 0;
    return {
      config,
      element,
      build() {
        const stack = createNavigationStack({
          id: config.stack.id,
          root: config.stack.root,
          createScreen: drawingBackgrounds(createTestScreen, config.stack.background, rand),
          setRichText: (element, html) => void (element.innerHTML = html),
          onShow: reportShown(events),
          backButton: config.stack.backButton !== false,
          clock: platform.clock,
          onChange: history.onChange,
        });
        const push = stack.push.bind(stack);
        const recorded: StackView = {
          ...stack,
          push(screenConfig, title, record, link) {
            const screen = push(screenConfig, title, record, link);
            pushes.push({ stack: stack.id, screen, title, record });
            return screen;
          },
        };
        stacks.set(stack.id, recorded);
        element.append(stack.element);
        return recorded;
      },
    };
  });
  const panel = createTabPanel({
    id: mainTabPanel.id,
    tabs,
    show(next, previous) {
      tabChanges.push(
        `${next.id} holds ${next.element.childElementCount}, ${previous.id} holds ${previous.element.childElementCount}`,
      );
      previous.element.hidden = true;
      next.element.hidden = false;
    },
    renderTitle: () => {},
  });
  panel.onChange((next, previous) => events.fire(mainTabPanel, 'activeitemchange', next, previous));
  history.start(panel);

  const shell: RecordingShell = {
    pushes,
    masks,
    alerts,
    confirms,
    tabChanges,
    stack(config: StackConfig) {
      const stack = panel.stack(config.id);
      if (!stack) throw new Error(`no navigation stack ${config.id}`);
      return stack;
    },
    tabPanel: panel,
    selectedStack: () => panel.selected().stack(),
    open: (address) => openAddress(panel, events, address),
    mask(target, text) {
      const entry: RecordedMask = { target, text, removed: 0 };
      masks.push(entry);
      return () => void entry.removed++;
    },
    alert: (title, text) => void alerts.push({ title, text }),
    confirm: (title, text, buttons, answer) => void confirms.push({ title, text, buttons, answer }),
  };

  const app: RunningApp = { shell, globals, locale };
  events.attach(app);

  // Every screen of the test shell is made by `createTestScreen`.
  const screen = (config: ScreenConfig): TestScreen | undefined => {
    for (const stack of stacks.values()) {
      for (const live of stack.screens()) {
        if (live.isDestroyed()) continue;
        if (live.config === config) return live as TestScreen;
        const part = live.part(config);
        if (part) return part as TestScreen;
      }
    }
    return undefined;
  };

  return {
    fake,
    settings,
    stores,
    events,
    locale,
    globals,
    shell,
    app,
    wiring: controllerWiring({
      platform,
      settings,
      stores,
      bridge: options.bridge,
      events,
      deferred: immediateCode,
    }),
    deps: shellDeps({ platform, stores, events, globals, locale }),
    fire: (control, event, ...args) => events.fire(control, event, ...args),
    screen,
    listScreen(config) {
      const found = screen(config);
      if (!found || found.config.kind !== 'list') throw new Error(`no list ${config.id} is shown`);
      return found as TestListScreen;
    },
  };
}

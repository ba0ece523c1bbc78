/**
 * `mainTabPanel`: the app's only top-level screen. The dark title bar `mainTitleBar` with the
 * selected tab's title and the logo, the content of the selected tab, and the tab bar
 * `mainTabBar` with the tabs it is given, in their order. Each tab container holds one navigation
 * stack; the main tab panel controller keeps the title in step and swaps tab contents.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './styles/frame.css';
import './styles/backgrounds.css';
import './styles/focus.css';
import type { DataRecord } from '../data/types';
import type { ShellDeps } from './deps';
import { whenPaintedInside } from './after-paint';
import { drawingBackgrounds } from './backgrounds';
import { createDeferredCode } from './deferred';
import { iconName, registerIcons, setupIonic } from './ionic';
import { historyFollowing } from './history';
import { openAddress, rootAddress } from './links';
import { windowHeight } from './list/entries';
import { createNotice, SHARE_FAILED_NOTICE } from './notice';
import { masker } from './mask';
import { createNavigationStack } from './navigation-stack';
import { hideBrokenPictures } from './broken-pictures';
import { interceptLinks, setRichText } from './richtext';
import { installBlurOnOutsideTouch } from './search-field';
import { createScreen } from './screens';
import { followTabKeys } from './tab-bar-keys';
import { createTabPanel, mainTabPanel, reportShown, type TabSpec } from './tab-panel';
import type { Screen, ScreenConfig, Shell, TabConfig, TabPanel } from './types';

export const MAIN_TITLE_BAR_ID = 'mainTitleBar';
export const MAIN_TAB_BAR_ID = 'mainTabBar';

export const LOGO_SRC = 'images/logo.svg';
export const LOGO_ALT = 'Velmarien';
/** The name of the tab bar's navigation landmark. */
export const TAB_NAV_LABEL = 'Bereiche';

/** The id the toolkit gives the button of a tab. */
export const tabButtonId = (tab: string): string => `tab-button-${tab}`;

/** How long the deferred code waits at most, once the first content has loaded, for its paint. */
export const DEFERRED_WAIT_MS = 1000;

/** A screen that could not be built still gets a place in its stack, so the app never goes blank. */
function fallbackScreen(config: ScreenConfig, doc: Document): Screen {
  const element = doc.createElement('div');
  element.id = config.id;
  for (const cls of config.cls ?? []) element.classList.add(cls);
  let destroyed = false;
  const lifetime = new AbortController();
  return {
    id: config.id,
    config,
    element,
    addCls: (cls) => element.classList.add(cls),
    removeCls: (cls) => element.classList.remove(cls),
    hasCls: (cls) => element.classList.contains(cls),
    isDestroyed: () => destroyed,
    lifetime: lifetime.signal,
    part: () => undefined,
    setButtonText: () => {},
    destroy: () => {
      destroyed = true;
      element.remove();
      lifetime.abort();
    },
  };
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Readonly<Record<string, string>> = {},
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

/**
 * Creates `mainTabPanel` with the tabs inside `host`; the first tab is selected and its stack and
 * root screen built, every other tab's when it is first selected.
 */
export function createMainFrame(
  deps: ShellDeps,
  host: HTMLElement,
  tabConfigs: readonly TabConfig[],
): Shell {
  setupIonic();
  const doc = host.ownerDocument;
  // Read while the page is still empty: the lists' first screenful is sized by it.
  windowHeight(doc.defaultView);
  installBlurOnOutsideTouch(doc);
  const { events } = deps;
  const deferred = deps.deferred ?? createDeferredCode();
  const screenDeps: ShellDeps = { ...deps, deferred };

  const build = (config: ScreenConfig, record?: DataRecord): Screen => {
    try {
      return createScreen(config, screenDeps, record);
    } catch {
      return fallbackScreen(config, doc);
    }
  };
  const onShow = reportShown(events);

  const app = el(doc, 'ion-app', { id: mainTabPanel.id });
  hideBrokenPictures(app);
  // The browser's history follows the stacks; an address of the app typed or followed opens.
  const built: { panel?: TabPanel } = {};
  const history = historyFollowing(deps.platform.history, {
    open: (address) => built.panel && openAddress(built.panel, events, address),
  });
  const notice = createNotice(app, deps.platform.clock);
  // The share code (the shell's and the platform's) comes with the later code, so that it is
  // there by the time "Teilen" shows; a tap before it has come fetches it then, and a fetch that
  // fails is a share that could not be made.
  const sharing = deferred.later(() =>
    Promise.all([import('./sharing'), deps.platform.share.prepare?.()]).then(([code]) => code),
  );

  // Title bar: the selected tab's title in the middle, the logo at the right end.
  const titleBar = el(doc, 'ion-header', { id: MAIN_TITLE_BAR_ID, class: 'velm-title-bar' });
  const titleToolbar = el(doc, 'ion-toolbar', { color: 'dark' });
  const title = el(doc, 'ion-title', { class: 'velm-main-title' });
  const heading = el(doc, 'h1', { class: 'velm-main-title-text' });
  title.append(heading);
  const logoSlot = el(doc, 'ion-buttons', { slot: 'end' });
  const logo = el(doc, 'img', {
    class: 'velm-logo',
    src: LOGO_SRC,
    alt: LOGO_ALT,
    width: '83',
    height: '25',
  });
  logoSlot.append(logo);
  titleToolbar.append(title, logoSlot);
  titleBar.append(titleToolbar);

  // Tab containers, each holding one navigation stack, built when the tab is first needed.
  const content = el(doc, 'div', { class: 'velm-tab-content' });
  const specs: TabSpec[] = tabConfigs.map((def, index) => {
    // Each panel is named by its tab.
    const element = el(doc, 'div', {
      id: def.id,
      class: 'velm-tab',
      role: 'tabpanel',
      'aria-labelledby': tabButtonId(def.id),
    });
    element.hidden = index !== 0;
    content.append(element);
    return {
      config: def,
      element,
      build() {
        const stack = createNavigationStack({
          id: def.stack.id,
          root: def.stack.root,
          createScreen: drawingBackgrounds(build, def.stack.background, (low, high) =>
            deps.globals.rand(low, high),
          ),
          setRichText,
          onShow,
          backButton: def.stack.backButton !== false,
          clock: deps.platform.clock,
          label: def.label,
          needBackButton: () => void deferred.components().catch(() => {}),
          prepareBar: (build) =>
            void deferred.whenDue().then(
              () => deps.platform.clock.setTimeout(build, 0),
              () => {},
            ),
          onChange: history.onChange,
          onShare: (shared, shown) => {
            const tab = built.panel?.selected();
            if (!tab || !tab.isBuilt() || tab.stack() !== shown) return;
            const share = ({ shareScreen }: typeof import('./sharing')) =>
              shareScreen(shared, tab, shown, { ...deps, notice });
            const loaded = sharing.loaded();
            if (loaded) void share(loaded);
            else void sharing.load().then(share, () => notice.show(SHARE_FAILED_NOTICE));
          },
        });
        if (def.stack.background) stack.element.classList.add('velm-stack-black');
        stack.root.element.classList.add('velm-root');
        element.append(stack.element);
        return stack;
      },
    };
  });

  // Tab bar: five tabs, each a fifth wide, icon and label; a proper tab list for screen readers.
  registerIcons(tabConfigs.map((def) => def.icon));
  const tabBar = el(doc, 'ion-tab-bar', { id: MAIN_TAB_BAR_ID, slot: 'bottom' });
  const tabButtons = tabConfigs.map((def) => {
    const button = el(doc, 'ion-tab-button', { tab: def.id, class: 'velm-tab-button' });
    const icon = el(doc, 'ion-icon', { name: iconName(def.icon.name), 'aria-hidden': 'true' });
    icon.classList.add(def.icon.name);
    const label = el(doc, 'ion-label');
    label.textContent = def.label;
    button.append(icon, label);
    tabBar.append(button);
    return button;
  });
  tabBar.selectedTab = tabConfigs[0]?.id;

  const panel = createTabPanel({
    id: mainTabPanel.id,
    tabs: specs,
    show(next, previous) {
      previous.element.hidden = true;
      next.element.hidden = false;
      tabBar.selectedTab = next.id;
    },
    renderTitle(html) {
      setRichText(heading, html);
    },
  });
  panel.onChange((next, previous) => events.fire(mainTabPanel, 'activeitemchange', next, previous));
  built.panel = panel;
  history.start(panel);
  // Each tab's address is its root's, which makes its tab focusable (the toolkit's own handler
  // keeps the browser from following it); the keyboard moves between the tabs.
  panel.tabs.forEach((tab, index) => tabButtons[index]?.setAttribute('href', rootAddress(tab)));
  const tabKeys = followTabKeys(
    tabBar,
    tabButtons,
    () => tabButtons[panel.tabs.indexOf(panel.selected())],
  );
  panel.onChange(() => tabKeys.selected());
  tabBar.addEventListener('ionTabButtonClick', (event) => {
    const tab = (event as CustomEvent<{ tab?: string }>).detail?.tab;
    if (tab) panel.select(tab);
  });

  // Landmarks: the title bar is the banner, each screen's content the main, the tab bar a navigation.
  const tabNav = el(doc, 'nav', { class: 'velm-tab-nav', 'aria-label': TAB_NAV_LABEL });
  tabNav.append(tabBar);
  app.append(titleBar, content, tabNav);
  host.append(app);
  // Rich text outside the screens (the titles) links nowhere but through the opener either.
  interceptLinks(app, deps.platform.opener, new AbortController().signal);

  // What the first screen does not need is fetched once its content has loaded and the browser
  // reports it painted, so that its requests never compete with the first screen's own, its
  // pictures among them.
  const firstScreen = panel.selected().stack().root;
  const fetchDeferred = (): void =>
    void whenPaintedInside(firstScreen.element, doc.defaultView, DEFERRED_WAIT_MS).then(() =>
      deferred.fetchAll(),
    );
  const first = firstScreen.config;
  const firstStore =
    first.kind === 'list' && deps.stores.has(first.store) ? first.store : undefined;
  if (firstStore && deps.stores.get(firstStore).isLoading())
    deps.stores.get(firstStore).onLoad(fetchDeferred, { once: true });
  else fetchDeferred();

  // A box asked for before its code has arrived waits for it; boxes keep the order asked in.
  // Without its code, an alert still shows as the device's plain one, and a confirm box says no.
  const withDialogs = (
    show: (dialogs: typeof import('./dialogs')) => void,
    without: () => void,
  ): void => {
    deferred.dialogs().then(show, () => without());
  };

  // With reduced motion the boxes come and go without animation, as the stacks do.
  const boxLook = () => ({ animated: !deps.platform.display.reducesMotion() });

  return {
    stack(config) {
      const stack = panel.stack(config.id);
      if (!stack) throw new Error(`no navigation stack ${config.id}`);
      return stack;
    },
    tabPanel: panel,
    selectedStack: () => panel.selected().stack(),
    open: (address) => openAddress(panel, events, address),
    mask: (target, text) => masker.mask(target, text),
    alert: (boxTitle, text) =>
      withDialogs(
        (dialogs) => dialogs.alert(boxTitle, text, boxLook()),
        () => deps.platform.device.alert(`${boxTitle}\n\n${text}`),
      ),
    confirm: (boxTitle, text, buttons, answer) =>
      withDialogs(
        (dialogs) => dialogs.confirm(boxTitle, text, buttons, answer, boxLook()),
        () => answer(false),
      ),
  };
}

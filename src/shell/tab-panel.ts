/**
 * The model of `mainTabPanel` without the toolkit: five tab containers, one selected, and the
 * hooks around a change of the selected tab. The frame draws it; the main tab panel controller
 * takes the unselected tabs' contents out of the frame through these hooks. A tab's stack is
 * built when the tab is first selected (or its stack first asked for): the first tab's with the
 * panel, any other's just before its first change, ahead of every hook.
 */
import type {
  Control,
  EventSink,
  NavigationStack,
  Screen,
  Tab,
  TabChangeListener,
  TabConfig,
  TabPanel,
} from './types';

/** The main frame as the source of its events: every screen shown in any stack, and tab changes. */
export const mainTabPanel: Control<'show' | 'activeitemchange'> = { id: 'mainTabPanel' };

/** Reports a screen that became the visible screen of its stack: on the screen, and on `mainTabPanel`. */
export function reportShown(events: EventSink): (screen: Screen, stack: NavigationStack) => void {
  return (screen, stack) => {
    events.fire(screen.config, 'show', screen, stack);
    events.fire(mainTabPanel, 'show', screen, stack);
  };
}

/** A tab as the frame describes it: its container, and how its stack is built into it. */
export interface TabSpec {
  readonly config: TabConfig;
  readonly element: HTMLElement;
  /** Builds the tab's stack and root screen into `element`; called at most once. */
  readonly build: () => NavigationStack;
}

export interface TabPanelOptions {
  readonly id: string;
  readonly tabs: readonly TabSpec[];
  /** Draws the selection (tab bar, visible container); runs as "the change". */
  readonly show: (next: Tab, previous: Tab) => void;
  readonly renderTitle: (html: string) => void;
}

export function createTabPanel(options: TabPanelOptions): TabPanel {
  const built: ((tab: Tab) => void)[] = [];
  const tabs = options.tabs.map((spec): Tab => {
    let stack: NavigationStack | undefined;
    const tab: Tab = {
      config: spec.config,
      id: spec.config.id,
      element: spec.element,
      isBuilt: () => stack !== undefined,
      stack() {
        if (stack) return stack;
        stack = spec.build();
        for (const listener of built) listener(tab);
        return stack;
      },
    };
    return tab;
  });
  const first = tabs[0];
  if (!first) throw new Error('a tab panel needs a tab');
  let current: Tab = first;
  let title = first.config.title;
  const before: TabChangeListener[] = [];
  const change: TabChangeListener[] = [];
  const after: TabChangeListener[] = [];
  let changing = false;

  const panel: TabPanel = {
    id: options.id,
    tabs,
    selected: () => current,
    tab: (id) => tabs.find((t) => t.id === id),
    stack: (id) => tabs.find((t) => t.config.stack.id === id)?.stack(),
    select(id) {
      const next = panel.tab(id);
      // A tap on the selected tab, or on another tab while a change is still running, does nothing.
      if (!next || next === current || changing) return;
      const previous = current;
      changing = true;
      try {
        // The new tab's content is in place before the change.
        next.stack();
        for (const listener of before) listener(next, previous);
        current = next;
        options.show(next, previous);
        for (const listener of change) listener(next, previous);
        for (const listener of after) listener(next, previous);
      } finally {
        changing = false;
      }
    },
    whenBuilt(listener) {
      for (const tab of tabs) if (tab.isBuilt()) listener(tab);
      built.push(listener);
    },
    onBeforeChange: (listener) => void before.push(listener),
    onChange: (listener) => void change.push(listener),
    onAfterChange: (listener) => void after.push(listener),
    setTitle(html) {
      title = html;
      options.renderTitle(html);
    },
    title: () => title,
  };
  options.renderTitle(title);
  first.stack();
  return panel;
}

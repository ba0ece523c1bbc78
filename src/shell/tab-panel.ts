/**
 * The model of `mainTabPanel` without the toolkit: five tab containers, one selected, and the
 * hooks around a change of the selected tab. The frame draws it; the main tab panel controller
 * takes the unselected tabs' contents out of the frame through these hooks.
 */
import type {
  Control,
  EventSink,
  NavigationStack,
  Screen,
  Tab,
  TabChangeListener,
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

export interface TabPanelOptions {
  readonly id: string;
  readonly tabs: readonly Tab[];
  /** Draws the selection (tab bar, visible container); runs as "the change". */
  readonly show: (next: Tab, previous: Tab) => void;
  readonly renderTitle: (html: string) => void;
}

export function createTabPanel(options: TabPanelOptions): TabPanel {
  const { tabs } = options;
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
    select(id) {
      const next = panel.tab(id);
      // A tap on the selected tab, or on another tab while a change is still running, does nothing.
      if (!next || next === current || changing) return;
      const previous = current;
      changing = true;
      try {
        for (const listener of before) listener(next, previous);
        current = next;
        options.show(next, previous);
        for (const listener of change) listener(next, previous);
        for (const listener of after) listener(next, previous);
      } finally {
        changing = false;
      }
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
  return panel;
}

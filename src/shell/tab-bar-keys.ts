/**
 * The tab bar for the keyboard, as a set of tabs: one Tab stop in the bar, the selected tab or
 * the tab last moved to while the focus stays in the bar; the arrow keys move between the tabs
 * (round from the last to the first), Home and End to the first and the last; Enter and Space
 * select the focused tab. Moving the focus selects nothing.
 *
 * The toolkit's tab button holds its tab (a link with the role "tab") in its shadow root. The
 * link takes the focus because the button has an address; the toolkit's own handler keeps the
 * browser from following it and selects the tab on a click, Enter or Space. The links of the
 * tabs that are no Tab stop get a tabindex of -1. (The toolkit sets that attribute only on a
 * disabled tab, and leaves it alone on the others when it draws them again. A tabindex on the
 * button itself would take the link out of the Tab order too, but would put a focusable element
 * without a role between the tab list and its tabs.)
 */
import { controlInside } from './focus';

export interface TabBarKeys {
  /** Makes the selected tab the bar's Tab stop again (after a change of the selected tab). */
  selected(): void;
}

const MOVES: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

export function followTabKeys(
  bar: HTMLElement,
  buttons: readonly HTMLElement[],
  selectedButton: () => HTMLElement | undefined,
): TabBarKeys {
  const makeStop = (stop: HTMLElement | undefined): void => {
    for (const button of buttons) {
      const tab = controlInside(button);
      if (!tab) continue;
      if (button === stop) tab.removeAttribute('tabindex');
      else tab.setAttribute('tabindex', '-1');
    }
  };
  const toSelected = (): void => makeStop(selectedButton() ?? buttons[0]);

  bar.addEventListener('keydown', (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    // Inside the bar's listener the event names the tab button whose link has the focus.
    const at = buttons.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    // Space selects (the toolkit, when the key comes up); it must not scroll anything meanwhile.
    if (event.key === ' ') {
      event.preventDefault();
      return;
    }
    const move = MOVES[event.key];
    if (!move) return;
    event.preventDefault();
    const next = buttons[move(at, buttons.length)];
    if (!next) return;
    makeStop(next);
    controlInside(next)?.focus();
  });
  // Leaving the bar, the Tab stop goes back to the selected tab.
  bar.addEventListener('focusout', (event) => {
    const to = event.relatedTarget;
    if (!(to instanceof Node) || !bar.contains(to)) toSelected();
  });

  // The toolkit draws the tabs before it reports the bar loaded.
  bar.addEventListener('ionTabBarLoaded', toSelected);
  toSelected();
  return { selected: toSelected };
}

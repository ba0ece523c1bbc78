/**
 * The place of each tab's root screen while the tab is away. Leaving a tab resets its stack to
 * the root and takes the tab's contents out of the document, and an element that leaves the
 * document forgets how far it was scrolled. The root screen itself lives on, so it comes back
 * where the user left it: at the offset it had when the tab was left, also when a pushed screen
 * covered it then (covered screens keep their offset, they are only hidden from view).
 */
import type { Tab, TabPanel } from './types';

type ScrollingContent = HTMLElement & {
  componentOnReady?: () => Promise<unknown>;
  getScrollElement?: () => Promise<HTMLElement>;
};

/** Hooks into the panel's tab changes; the places live as long as the panel does. */
export function keepRootPlaces(panel: TabPanel): void {
  const scrollers = new Map<Tab, HTMLElement>();
  const places = new Map<Tab, number>();

  // The toolkit hands out the scrolling element only once its content has been drawn, which for
  // a tab put away is when the tab is shown; the first leave comes after that.
  const watch = (tab: Tab): void => {
    const content = tab
      .stack()
      .root.element.querySelector<ScrollingContent>(':scope > ion-content');
    if (!content?.getScrollElement) return;
    void (content.componentOnReady?.() ?? Promise.resolve())
      .then(() => content.getScrollElement?.())
      .then((scroller) => {
        if (scroller) scrollers.set(tab, scroller);
      })
      .catch(() => {});
  };
  panel.whenBuilt(watch);

  // Read while the tab that is left still shows; written back once the tab chosen shows again.
  panel.onBeforeChange((_next, previous) => {
    const scroller = scrollers.get(previous);
    if (scroller) places.set(previous, scroller.scrollTop);
  });
  panel.onChange((next) => {
    const scroller = scrollers.get(next);
    const top = places.get(next);
    if (scroller && top !== undefined) scroller.scrollTop = top;
  });
}

/**
 * The paging footer of a list: the text or spinner below the last entry, and
 * the further page asked for when the user scrolls to the end.
 */
import type { RecordStore } from '../../data/types';
import { afterDrawn } from '../after-paint';
import { DEFAULT_NO_MORE_TEXT } from '../list-texts';
import type { PagingConfig } from '../types';

/** What the completeness rule reads of a store. */
export type PagingState = Pick<RecordStore, 'totalCount' | 'pageCounter' | 'pageSize'>;

/**
 * A list is complete when its store knows a total count and the page counter
 * times the page size reaches or passes it. Without a total it never is.
 */
export function isComplete(store: PagingState): boolean {
  const total = store.totalCount;
  if (typeof total !== 'number' || !Number.isFinite(total)) return false;
  return store.pageCounter * store.pageSize >= total;
}

export type FooterState = 'hidden' | 'loading' | 'complete' | 'more';

/** The footer below the last entry: only once there are entries; busy beats complete beats more. */
export function footerState(
  hasEntries: boolean,
  pageLoading: boolean,
  complete: boolean,
): FooterState {
  if (!hasEntries) return 'hidden';
  if (pageLoading) return 'loading';
  return complete ? 'complete' : 'more';
}

type InfiniteScrollElement = HTMLElement & { disabled?: boolean; complete?: () => Promise<void> };

export interface PagingFooterOptions {
  readonly content: HTMLElement;
  readonly paging: PagingConfig;
  readonly store: RecordStore;
  /** The entries shown now, and the last of them. */
  readonly entryCount: () => number;
  /** The last entry, once every record has its entry. */
  readonly lastEntry: () => Promise<HTMLElement | undefined>;
  readonly isDestroyed: () => boolean;
  readonly signal: AbortSignal;
}

export interface PagingFooter {
  /** Draws the footer for the store's state. */
  update(): void;
  /**
   * Told when the store begins a load; true when it is the further page this
   * footer asked for. Any other load replaces the records, so a further page
   * that may still be under way no longer counts.
   */
  loadBegins(): boolean;
  /** Told when the store has completed a load, before the list redraws. */
  loadEnds(): void;
  /**
   * After a load that brought records: a list shorter than its screen cannot
   * be scrolled, so it asks for the next page by itself while its end shows. A
   * load that brought none, and a further page that added no entry (all of
   * them held already), ends that chain, so a list without a total, or a
   * server that answers every page alike, does not ask on and on.
   */
  askAgainIfEndVisible(): void;
}

/** How far a finger travels towards the end before the touch counts as a scroll gesture. */
export const SWIPE_PX = 24;
/** Wheel events closer together than this belong to one turn of the wheel. */
export const WHEEL_GAP_MS = 400;

export function createPagingFooter(options: PagingFooterOptions): PagingFooter {
  const { content, paging, store, isDestroyed } = options;
  const doc = content.ownerDocument;
  let pageLoading = false;
  /** True during the call that starts a further page, so its before-load event is known as such. */
  let requestingPage = false;
  /** The entries shown when the further page under way was asked for. */
  let entriesAtRequest = 0;
  /** The last further page ended without adding an entry. */
  let pageAddedNothing = false;
  /**
   * After a further page that added nothing, the toolkit's scroll watch asks again only once
   * the user has moved the list (a touch, the wheel, a key, a pointer) or the end has left the
   * screen. The footer changing
   * between spinner and text at the end shifts the scroll position by itself, which the watch
   * takes for a scroll to the end: a page that keeps coming back empty or failing would be
   * asked for on and on.
   */
  let waitForUser = false;

  const footer = doc.createElement('div');
  footer.className = 'velm-list-footer';
  footer.hidden = true;
  const footerText = doc.createElement('span');
  footerText.className = 'velm-list-footer-text';
  const footerSpinner = doc.createElement('ion-spinner');
  footerSpinner.className = 'velm-list-footer-spinner';
  // A picture named by its label, which a screen reader then reads (a spinner has no role).
  footerSpinner.setAttribute('role', 'img');
  footerSpinner.setAttribute('aria-label', 'Lade weitere Einträge');
  footerSpinner.hidden = true;
  footer.append(footerText, footerSpinner);
  const infinite = doc.createElement('ion-infinite-scroll') as InfiniteScrollElement;
  infinite.setAttribute('threshold', '60px');
  content.append(footer, infinite);
  infinite.addEventListener(
    'ionInfinite',
    () => (waitForUser ? finishInfinite() : requestNextPage()),
    { signal: options.signal },
  );
  watchGesturesAtEnd();

  function update(): void {
    const complete = isComplete(store);
    const state = footerState(options.entryCount() > 0, pageLoading, complete);
    footer.hidden = state === 'hidden';
    footer.dataset.state = state;
    footerSpinner.hidden = state !== 'loading';
    footerText.hidden = state === 'loading';
    footerText.textContent =
      state === 'complete'
        ? paging.noMoreText || DEFAULT_NO_MORE_TEXT
        : state === 'more'
          ? paging.loadMoreText
          : '';
    infinite.disabled = complete;
  }

  function finishInfinite(): void {
    void infinite.complete?.().catch(() => {});
  }

  function endPage(): void {
    if (!pageLoading) return;
    pageLoading = false;
    finishInfinite();
  }

  function requestNextPage(): void {
    if (
      isDestroyed() ||
      pageLoading ||
      options.entryCount() === 0 ||
      store.isLoading() ||
      isComplete(store)
    ) {
      finishInfinite();
      return;
    }
    pageLoading = true;
    entriesAtRequest = options.entryCount();
    update();
    requestingPage = true;
    try {
      store.loadNextPage();
    } finally {
      requestingPage = false;
    }
  }

  function endVisible(): boolean {
    if (footer.hidden) return false;
    const view = content.getBoundingClientRect();
    const end = footer.getBoundingClientRect();
    return view.height > 0 && end.top < view.bottom;
  }

  /**
   * A scroll gesture towards the end while the end shows asks for the next page. At the very
   * end the list cannot scroll, so the toolkit's scroll watch sees nothing, and after a failed
   * or empty page the user would have to scroll away and back before anything was asked.
   * One request at most per swipe and per turn of the wheel.
   */
  function watchGesturesAtEnd(): void {
    const listen = { passive: true, signal: options.signal } as const;
    const userMoves = (): void => void (waitForUser = false);
    for (const type of ['pointerdown', 'keydown'] as const)
      content.addEventListener(type, userMoves, listen);
    const Observer = doc.defaultView?.IntersectionObserver;
    if (Observer) {
      const endLeaves = new Observer((seen) => {
        if (seen.some((entry) => !entry.isIntersecting)) userMoves();
      });
      endLeaves.observe(footer);
      options.signal.addEventListener('abort', () => endLeaves.disconnect(), { once: true });
    }
    const askAtEnd = (): void => {
      if (!pageLoading && endVisible()) requestNextPage();
    };
    let swipeFrom: number | undefined;
    content.addEventListener(
      'touchstart',
      (event) => {
        userMoves();
        swipeFrom = event.touches.length === 1 ? event.touches[0]?.clientY : undefined;
      },
      listen,
    );
    content.addEventListener(
      'touchmove',
      (event) => {
        const y = event.touches[0]?.clientY;
        if (swipeFrom === undefined || y === undefined || swipeFrom - y < SWIPE_PX) return;
        swipeFrom = undefined;
        askAtEnd();
      },
      listen,
    );
    let lastWheel = Number.NEGATIVE_INFINITY;
    content.addEventListener(
      'wheel',
      (event) => {
        userMoves();
        if (event.deltaY <= 0) return;
        const newTurn = event.timeStamp - lastWheel >= WHEEL_GAP_MS;
        lastWheel = event.timeStamp;
        if (newTurn) askAtEnd();
      },
      listen,
    );
  }

  return {
    update,
    loadBegins() {
      if (requestingPage) return true;
      endPage();
      return false;
    },
    loadEnds() {
      pageAddedNothing = pageLoading && options.entryCount() <= entriesAtRequest;
      waitForUser = pageAddedNothing;
      endPage();
    },
    askAgainIfEndVisible() {
      if (pageAddedNothing) return;
      // Measured once the entries have been drawn and painted: before that they have no height,
      // and a measurement inside the render would hold up the page's paint with a layout.
      void options
        .lastEntry()
        .then((last) => afterDrawn(last, content.ownerDocument.defaultView))
        .then(() => {
          if (!isDestroyed() && !pageLoading && endVisible()) requestNextPage();
        })
        .catch(() => {});
    },
  };
}

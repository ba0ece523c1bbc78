/**
 * `ListScreen`: a list bound to a store by id. One entry per record, in the
 * store's order, each the record's item template as rich text; the loading
 * mask while the store loads; the empty text by the empty-text rule; and, for
 * the lists that page, a footer and paging by scrolling.
 *
 * The entries follow the store: after every change the list compares what it
 * shows with the records, position by position, and touches only what
 * differs. A further page is therefore appended without rebuilding the
 * entries above it, and the list keeps its scroll position.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import type { DataRecord, RecordStore } from '../data/types';
import type { TimerHandle } from '../platform/types';
import type { ShellDeps } from './deps';
import { listsDeferEmptyText, showsEmptyText } from './empty-text';
import { DEFAULT_NO_MORE_TEXT, DEFAULT_PRESSED_DELAY } from './list-texts';
import { mask } from './mask';
import { interceptLinks, renderTemplate, sanitize, setRichText } from './richtext';
import { createScreenBase } from './screen-base';
import type { ListScreen, ListScreenConfig, PullToRefreshConfig } from './types';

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

const PRESS_CANCEL_DISTANCE = 10;

type InfiniteScrollElement = HTMLElement & { disabled?: boolean; complete?: () => Promise<void> };
type RefresherElement = HTMLElement & {
  complete?: () => Promise<void>;
  getProgress?: () => Promise<number>;
};

let componentsDefined = false;
function defineComponents(): void {
  if (componentsDefined) return;
  componentsDefined = true;
  addIcons({ 'arrow-down': arrowDown });
  defineContent();
  defineList();
  defineItem();
  defineSpinner();
  defineInfiniteScroll();
  defineRefresher();
  defineRefresherContent();
}

interface Entry {
  readonly element: HTMLElement;
  readonly body: HTMLElement;
  html: string;
}

export function createListScreen(config: ListScreenConfig, deps: ShellDeps): ListScreen {
  defineComponents();
  const { platform, events } = deps;
  const store = deps.stores.get(config.store);
  const base = createScreenBase(config, ['velm-list-screen']);
  const doc = base.element.ownerDocument;
  const defers = listsDeferEmptyText();
  const pressedDelay = config.pressedDelay ?? DEFAULT_PRESSED_DELAY;

  const content = doc.createElement('ion-content');
  content.className = 'velm-content';
  const list = doc.createElement('ion-list');
  list.className = 'velm-list';
  list.setAttribute('lines', 'full');
  const emptyEl = doc.createElement('div');
  emptyEl.className = 'velm-empty-text velm-rich';
  emptyEl.hidden = true;
  content.append(list, emptyEl);
  base.element.append(content);

  let emptyText = config.emptyText;
  setRichText(emptyEl, emptyText);

  const entries: Entry[] = [];
  let unmask: (() => void) | undefined;
  let pageLoading = false;
  /** True during the call that starts a further page, so its before-load event is known as such. */
  let requestingPage = false;
  const cleanups: Array<() => void> = [];

  // Footer and paging ----------------------------------------------------
  const paging = config.paging;
  let footer: HTMLElement | undefined;
  let footerText: HTMLElement | undefined;
  let footerSpinner: HTMLElement | undefined;
  let infinite: InfiniteScrollElement | undefined;
  if (paging) {
    footer = doc.createElement('div');
    footer.className = 'velm-list-footer';
    footer.hidden = true;
    footerText = doc.createElement('span');
    footerText.className = 'velm-list-footer-text';
    footerSpinner = doc.createElement('ion-spinner');
    footerSpinner.className = 'velm-list-footer-spinner';
    footerSpinner.setAttribute('aria-label', 'Lade weitere Einträge');
    footerSpinner.hidden = true;
    footer.append(footerText, footerSpinner);
    infinite = doc.createElement('ion-infinite-scroll') as InfiniteScrollElement;
    infinite.setAttribute('threshold', '60px');
    content.append(footer, infinite);
    const onInfinite = (): void => requestNextPage();
    infinite.addEventListener('ionInfinite', onInfinite);
    cleanups.push(() => infinite?.removeEventListener('ionInfinite', onInfinite));
  }

  function updateFooter(): void {
    if (!paging || !footer || !footerText || !footerSpinner) return;
    const complete = isComplete(store);
    const state = footerState(entries.length > 0, pageLoading, complete);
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
    if (infinite) infinite.disabled = complete;
  }

  function finishInfinite(): void {
    void infinite?.complete?.().catch(() => {});
  }

  function requestNextPage(): void {
    if (
      base.isDestroyed() ||
      pageLoading ||
      entries.length === 0 ||
      store.isLoading() ||
      isComplete(store)
    ) {
      finishInfinite();
      return;
    }
    pageLoading = true;
    updateFooter();
    requestingPage = true;
    try {
      store.loadNextPage();
    } finally {
      requestingPage = false;
    }
  }

  /**
   * Whether the end of the list is on screen. A list shorter than its screen
   * cannot be scrolled, so it asks for the next page by itself after a load
   * that brought records; a load that brought none ends the chain, so a list
   * without a total does not ask on and on.
   */
  function askAgainIfEndVisible(): void {
    // Measured once the entries have been drawn: before that they have no height.
    const last = entries[entries.length - 1]?.element as
      (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | undefined;
    const drawn = last?.componentOnReady?.() ?? Promise.resolve();
    void drawn
      .then(() => {
        if (!base.isDestroyed() && !pageLoading && endVisible()) requestNextPage();
      })
      .catch(() => {});
  }

  function endVisible(): boolean {
    if (!footer || footer.hidden) return false;
    const view = content.getBoundingClientRect();
    const end = footer.getBoundingClientRect();
    return view.height > 0 && end.top < view.bottom;
  }

  // Entries ------------------------------------------------------------------
  function renderEntry(record: DataRecord, index: number): Entry {
    const element = doc.createElement('ion-item');
    element.className = 'velm-entry';
    element.setAttribute('button', '');
    element.setAttribute('detail', config.disclosure === false ? 'false' : 'true');
    element.dataset.index = String(index);
    const body = doc.createElement('div');
    body.className = 'velm-entry-body velm-rich';
    const html = renderTemplate(config.itemTpl, record);
    body.innerHTML = sanitize(html);
    element.append(body);
    return { element, body, html };
  }

  function syncEntries(): void {
    const records = store.records;
    const shared = Math.min(entries.length, records.length);
    for (let i = 0; i < shared; i++) {
      const entry = entries[i] as Entry;
      const html = renderTemplate(config.itemTpl, records[i] as DataRecord);
      if (html !== entry.html) {
        entry.html = html;
        entry.body.innerHTML = sanitize(html);
      }
    }
    for (const entry of entries.splice(records.length)) entry.element.remove();
    if (records.length > entries.length) {
      const fragment = doc.createDocumentFragment();
      for (let i = entries.length; i < records.length; i++) {
        const entry = renderEntry(records[i] as DataRecord, i);
        entries.push(entry);
        fragment.append(entry.element);
      }
      list.append(fragment);
    }
  }

  function updateEmptyText(): void {
    emptyEl.hidden = !showsEmptyText({
      hasEntries: entries.length > 0,
      emptyText,
      defers,
      loadedOnce: store.isLoadedOnce(),
      loading: store.isLoading(),
    });
  }

  function refresh(): void {
    syncEntries();
    updateEmptyText();
    updateFooter();
  }

  // Loading ------------------------------------------------------------------
  function showMask(): void {
    if (!unmask) unmask = mask(base.element, config.loadingText);
  }
  function hideMask(): void {
    unmask?.();
    unmask = undefined;
  }

  cleanups.push(
    store.onBeforeLoad(() => {
      if (base.isDestroyed()) return;
      if (!requestingPage) {
        // A new query or a reload: it replaces the records, so a further
        // page that may still be under way no longer counts.
        if (pageLoading) {
          pageLoading = false;
          finishInfinite();
        }
        showMask();
      }
      updateEmptyText();
      updateFooter();
    }),
    store.onChange(() => {
      if (!base.isDestroyed()) refresh();
    }),
    store.onLoad((records, success) => {
      if (base.isDestroyed()) return;
      if (pageLoading) {
        pageLoading = false;
        finishInfinite();
      }
      if (!store.isLoading()) hideMask();
      refresh();
      if (paging && success && records.length > 0) askAgainIfEndVisible();
    }),
  );

  // Taps and the pressed look -----------------------------------------------------
  let pressed:
    { entry: HTMLElement; x: number; y: number; timer: TimerHandle | undefined } | undefined;
  function releasePress(): void {
    if (!pressed) return;
    if (pressed.timer !== undefined) platform.clock.clearTimeout(pressed.timer);
    pressed.entry.classList.remove('velm-pressed');
    pressed = undefined;
  }
  const entryOf = (target: EventTarget | null): HTMLElement | undefined => {
    if (!(target instanceof Element)) return undefined;
    const element = target.closest<HTMLElement>('.velm-entry');
    return element && list.contains(element) ? element : undefined;
  };
  const onPointerDown = (event: PointerEvent): void => {
    releasePress();
    const entry = entryOf(event.target);
    if (!entry) return;
    const current = {
      entry,
      x: event.clientX,
      y: event.clientY,
      timer: undefined as TimerHandle | undefined,
    };
    current.timer = platform.clock.setTimeout(() => {
      if (pressed === current) {
        current.timer = undefined;
        entry.classList.add('velm-pressed');
      }
    }, pressedDelay);
    pressed = current;
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (!pressed) return;
    if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > PRESS_CANCEL_DISTANCE)
      releasePress();
  };
  const onClick = (event: MouseEvent): void => {
    releasePress();
    const target = event.target;
    if (target instanceof Element && target.closest('a[href]')) return;
    const entry = entryOf(target);
    if (!entry) return;
    const index = entries.findIndex((e) => e.element === entry);
    const record = store.records[index];
    if (index < 0 || record === undefined) return;
    events.fire(config.id, 'itemtap', record, index, screen);
  };
  const listening = new AbortController();
  const on = { signal: listening.signal };
  list.addEventListener('pointerdown', onPointerDown, on);
  list.addEventListener('pointermove', onPointerMove, on);
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const)
    list.addEventListener(type, releasePress, on);
  list.addEventListener('click', onClick, on);
  content.addEventListener('ionScrollStart', releasePress, on);
  cleanups.push(() => {
    releasePress();
    listening.abort();
  });
  cleanups.push(interceptLinks(base.element, platform.opener));

  if (config.pullToRefresh)
    cleanups.push(addPullToRefresh(doc, content, config.pullToRefresh, base.isDestroyed));

  const screen: ListScreen = {
    ...base.api,
    config,
    getEmptyText: () => emptyText,
    setEmptyText(text) {
      emptyText = text;
      setRichText(emptyEl, emptyText);
      updateEmptyText();
    },
    destroy() {
      if (base.isDestroyed()) return;
      for (const cleanup of cleanups.splice(0)) cleanup();
      hideMask();
      base.destroy();
    },
  };

  if (store.isLoading()) showMask();
  refresh();
  return screen;
}

/** The refresh area above the first entry: arrow, message, last-updated line; spinner while refreshing. */
function addPullToRefresh(
  doc: Document,
  content: HTMLElement,
  ptr: PullToRefreshConfig,
  isDestroyed: () => boolean,
): () => void {
  const refresher = doc.createElement('ion-refresher') as RefresherElement;
  refresher.setAttribute('slot', 'fixed');
  refresher.className = 'velm-refresher';
  const refresherContent = doc.createElement('ion-refresher-content') as HTMLElement & {
    pullingText?: string;
    refreshingText?: string;
    pullingIcon?: string;
  };
  refresherContent.pullingIcon = 'arrow-down';
  refresherContent.refreshingText = ptr.loadingText;
  refresher.append(refresherContent);
  content.prepend(refresher);

  let releaseState = false;
  const setText = (release: boolean): void => {
    releaseState = release;
    refresherContent.pullingText = `${release ? ptr.releaseText : ptr.pullText}\n${ptr.lastUpdated()}`;
    refresherContent.dataset.state = release ? 'release' : 'pull';
  };
  setText(false);

  const onStart = (): void => setText(false);
  const onPull = (): void => {
    const progress = refresher.getProgress?.();
    if (!progress) return;
    void progress
      .then((value) => {
        const release = value >= 1;
        if (release !== releaseState && !isDestroyed()) setText(release);
      })
      .catch(() => {});
  };
  const onRefresh = (): void => {
    let ended = false;
    ptr.onRefresh(() => {
      if (ended) return;
      ended = true;
      void refresher.complete?.().catch(() => {});
      if (!isDestroyed()) setText(false);
    });
  };
  refresher.addEventListener('ionStart', onStart);
  refresher.addEventListener('ionPull', onPull);
  refresher.addEventListener('ionRefresh', onRefresh);
  return () => {
    refresher.removeEventListener('ionStart', onStart);
    refresher.removeEventListener('ionPull', onPull);
    refresher.removeEventListener('ionRefresh', onRefresh);
  };
}

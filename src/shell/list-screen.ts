/**
 * `ListScreen`: a list bound to a store by id. One entry per record, in the
 * store's order (`list/entries.ts`); the loading mask while the store loads;
 * the empty text by the empty-text rule; the pressed look of a touched entry
 * (`list/pressed-look.ts`); for the lists that page, a footer and paging by
 * scrolling (`list/paging.ts`); for the news list, pull-to-refresh
 * (`list/pull-to-refresh.ts`). A tap on an entry fires `itemtap` with its
 * record, position and the list; a handler that fetches before it pushes holds
 * the entry pressed meanwhile (`holdPressed`).
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { immediateCode } from './deferred';
import type { ShellDeps } from './deps';
import { showsEmptyText } from './empty-text';
import { createListEntries } from './list/entries';
import { createPagingFooter } from './list/paging';
import { addPressedLook } from './list/pressed-look';
import { addPullToRefresh } from './list/pull-to-refresh';
import { DEFAULT_PRESSED_DELAY } from './list-texts';
import { mask } from './mask';
import { interceptLinks, LINK_SELECTOR, setRichText } from './richtext';
import { createScreenBase } from './screen-base';
import type { ListScreen, ListScreenConfig } from './types';

export { footerState, isComplete, type FooterState, type PagingState } from './list/paging';

/** The toolkit's own definitions check whether an element is defined already. */
function defineComponents(): void {
  defineContent();
  defineList();
  defineSpinner();
  defineInfiniteScroll();
}

export function createListScreen(config: ListScreenConfig, deps: ShellDeps): ListScreen {
  defineComponents();
  const { platform, events } = deps;
  const store = deps.stores.get(config.store);
  const base = createScreenBase(config, ['velm-list-screen']);
  const doc = base.element.ownerDocument;
  const listening = new AbortController();
  const signal = listening.signal;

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

  const entries = createListEntries({
    list,
    template: config.itemTpl,
    globals: deps.globals,
    disclosure: config.disclosure !== false,
    entryHeight: config.entryHeight,
    tappable: config.tappable,
    clock: platform.clock,
    signal,
  });
  const footer = config.paging
    ? createPagingFooter({
        content,
        paging: config.paging,
        store,
        entryCount: entries.count,
        lastEntry: entries.complete,
        isDestroyed: base.isDestroyed,
        signal,
      })
    : undefined;

  function updateEmptyText(): void {
    emptyEl.hidden = !showsEmptyText({
      hasEntries: entries.count() > 0,
      emptyText,
      defers: deps.lists.defersEmptyText,
      loadedOnce: store.isLoadedOnce(),
      loading: store.isLoading(),
    });
  }

  function redraw(): void {
    entries.sync(store.records);
    updateEmptyText();
    footer?.update();
  }

  // Loading --------------------------------------------------------------------
  let unmask: (() => void) | undefined;
  function showMask(): void {
    unmask ??= mask(base.element, config.loadingText);
    entries.hold(true);
  }
  function hideMask(): void {
    unmask?.();
    unmask = undefined;
    entries.hold(false);
  }

  const unsubscribe = [
    store.onBeforeLoad(() => {
      if (base.isDestroyed()) return;
      // A further page shows its spinner in the footer; any other load masks the list.
      if (!footer?.loadBegins()) showMask();
      updateEmptyText();
      footer?.update();
    }),
    store.onChange(() => {
      if (!base.isDestroyed()) redraw();
    }),
    store.onLoad((records, success) => {
      if (base.isDestroyed()) return;
      footer?.loadEnds();
      if (!store.isLoading()) hideMask();
      redraw();
      if (success && records.length > 0) footer?.askAgainIfEndVisible();
    }),
  ];
  signal.addEventListener('abort', () => {
    for (const stop of unsubscribe) stop();
  });

  // Taps ------------------------------------------------------------------------
  const pressedLook = addPressedLook({
    list,
    content,
    clock: platform.clock,
    delay: config.pressedDelay ?? DEFAULT_PRESSED_DELAY,
    // Only an entry that takes taps looks pressed under the finger.
    entryOf: (target) => {
      const entry = entries.entryOf(target);
      return entry && entries.takesTaps(entries.indexOf(entry)) ? entry : undefined;
    },
    signal,
  });
  const onClick = (event: MouseEvent): void => {
    pressedLook.release();
    const target = event.target;
    // A link inside an entry leaves through the opener and opens no page.
    if (target instanceof Element && target.closest(LINK_SELECTOR)) return;
    const index = entries.indexOf(target);
    const record = store.records[index];
    if (index < 0 || record === undefined || !entries.takesTaps(index)) return;
    events.fire(config, 'itemtap', record, index, screen);
  };
  list.addEventListener('click', onClick, { signal });
  interceptLinks(base.element, platform.opener, signal);

  if (config.pullToRefresh)
    addPullToRefresh({
      content,
      texts: config.pullToRefresh,
      clock: platform.clock,
      refresh: (done) => events.fire(config, 'refresh', done),
      isDestroyed: base.isDestroyed,
      signal,
      deferred: deps.deferred ?? immediateCode,
    });

  const screen: ListScreen = {
    ...base.api,
    config,
    getEmptyText: () => emptyText,
    holdPressed(index) {
      const entry = entries.at(index);
      return entry && !base.isDestroyed() ? pressedLook.hold(entry) : () => {};
    },
    scrollToTop() {
      if (base.isDestroyed()) return;
      // Before the toolkit has upgraded the content there is nothing scrolled to take back.
      void content.scrollToTop?.(0)?.catch(() => {});
    },
    setEmptyText(text) {
      emptyText = text;
      setRichText(emptyEl, emptyText);
      updateEmptyText();
    },
    destroy() {
      if (base.isDestroyed()) return;
      listening.abort();
      hideMask();
      base.destroy();
    },
  };

  if (store.isLoading()) showMask();
  redraw();
  return screen;
}

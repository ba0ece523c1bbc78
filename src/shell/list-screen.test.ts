/*
 * Drives a list screen, made from a configuration and a remote store, through loads, taps, paging,
 * pull-to-refresh and teardown, and checks the DOM it leaves. `setup` builds screen and store on
 * one test context; a test then starts a load on the store, settles the last request with `answer`
 * or `network()`, awaits `flush` and reads a snapshot through `view`. Tests move the fake clock
 * themselves, and where drawing in slices matters they paint the frames too. Screens put in
 * `screens` are destroyed after the test. The pure rules for empty text, completeness and footer
 * are checked from tables, without a screen.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { DataRecord, RecordStore, RemoteStoreConfig } from '../data/types';
import { flush, type FakePlatform } from '../testing/fakes';
import { createTestContext } from '../testing/test-context';
import { showsEmptyText } from './empty-text';
import { createListScreen, footerState, isComplete } from './list-screen';
import {
  LOADING_TEXT,
  NO_CONNECTION_HINT_HTML,
  NO_ENTRIES,
  NO_MORE_TEXT,
  paragraph,
  type ListTexts,
} from './list-texts';
import type { ListScreen, ListScreenConfig } from './types';

/** The texts of a paged list (as the winemakers have them) and of a paged list with its own loading text (as the news). */
const PAGED: ListTexts = {
  loadingText: LOADING_TEXT,
  emptyText: NO_ENTRIES,
  pressedDelay: 1,
  paging: { loadMoreText: ' ', noMoreText: NO_MORE_TEXT },
};
const NEWS: ListTexts = {
  ...PAGED,
  loadingText: 'Nachrichten werden geladen.',
  emptyText: paragraph('Leider können keine News angezeigt werden.'),
};

/**
 * Reads a total from the answer, so the list can tell when it is complete. Tests of a list without
 * a total pass a `reader` of their own that leaves `total` out.
 */
const STORE: RemoteStoreConfig = {
  id: 'weinWinzerStore',
  kind: 'remote',
  endpoint: 'http://content.example/winzer',
  reader: { type: 'json', root: 'items', total: true },
  fields: ['uid', 'Betrieb'],
  pageSize: 10,
};

/**
 * `store` has to stay the id in `STORE`: the screen finds its records by it, and `setup` looks the
 * same id up for the test.
 */
const LIST: ListScreenConfig = {
  kind: 'list',
  id: 'weinWinzerList',
  store: 'weinWinzerStore',
  itemTpl: (r) => `<b>${String(r.Betrieb)}</b>`,
  ...PAGED,
};

/**
 * The numbers run on from `from`, so pages can be told apart by their names: `winzer(11, 10)`
 * gives `Weingut 11` to `Weingut 20`.
 */
const winzer = (from: number, count: number): DataRecord[] =>
  Array.from({ length: count }, (_, i) => ({ uid: from + i, Betrieb: `Weingut ${from + i}` }));

interface Setup {
  fake: FakePlatform;
  screen: ListScreen;
  /**
   * One entry per `itemtap`, holding the event's arguments after the app: the record, its index
   * and the screen.
   */
  taps: unknown[][];
  store: RecordStore;
}

let screens: ListScreen[] = [];
// Some tests destroy their screen themselves, so this relies on a second `destroy` doing no harm.
afterEach(() => {
  for (const s of screens) s.destroy();
  screens = [];
});

/**
 * Both overrides are merged one level deep: a `reader` given here replaces the whole reader, and
 * its `total` is gone unless it is repeated. The tap handler is bound to the merged object, which
 * is also the one the screen is built from; a copy made in between would no longer be the object
 * the handler was bound to.
 */
function setup(
  list: Partial<ListScreenConfig> = {},
  store: Partial<RemoteStoreConfig> = {},
): Setup {
  const config = { ...LIST, ...list };
  const ctx = createTestContext({ stores: [{ ...STORE, ...store }] });
  const taps: unknown[][] = [];
  ctx.events.on(config, 'itemtap', (_app, ...args) => taps.push([...args]));
  const screen = createListScreen(config, ctx.deps);
  document.body.append(screen.element);
  screens.push(screen);
  return { fake: ctx.fake, screen, taps, store: ctx.stores.get('weinWinzerStore') };
}

/** Whether the entry is a list item that a screen reader offers as a button, its content inside. */
const isButton = (entry: HTMLElement): boolean => {
  // The entry keeps the role `listitem`, and the button is its first child. An entry without a
  // child, or without a body inside that child, counts as no button: `contains(null)` is false.
  const native = entry.firstElementChild;
  if (
    entry.getAttribute('role') !== 'listitem' ||
    !native?.contains(entry.querySelector('.velm-entry-body'))
  )
    return false;
  return native.localName === 'button' && native.getAttribute('type') === 'button';
};

/**
 * Reads the DOM as it is at the moment of the call, so it has to be called again after a change.
 * For `mask`, `empty` and `footer`, null means not shown; `footerText` is read from a hidden
 * footer as well. `entries` holds the elements themselves, so a test can compare identities or
 * dispatch events on them.
 */
const view = (screen: ListScreen) => {
  const el = screen.element;
  const empty = el.querySelector<HTMLElement>('.velm-empty-text');
  const footer = el.querySelector<HTMLElement>('.velm-list-footer');
  return {
    entries: Array.from(el.querySelectorAll<HTMLElement>('.velm-entry')),
    texts: Array.from(el.querySelectorAll('.velm-entry'), (e) => e.textContent),
    mask: el.querySelector('.velm-mask')?.textContent ?? null,
    empty: empty && !empty.hidden ? empty.innerHTML : null,
    footer: footer && !footer.hidden ? (footer.dataset.state ?? '') : null,
    footerText: footer?.querySelector('.velm-list-footer-text')?.textContent ?? null,
  };
};

/**
 * Settles the request made last. Without a total the member is left out of the body, which is not
 * the same as a total of 0: 0 makes a list complete, a missing total never does.
 */
const answer = (fake: FakePlatform, items: DataRecord[], total?: number): void =>
  fake.http.last().respondJson(total === undefined ? { items } : { items, total });

/**
 * Frames come only when the test paints one. `paint` runs the frames asked for so far;
 * `slicesDone` paints frames and runs the slices' tasks until none is waiting.
 */
function stubFrames() {
  // Kept by id so that a cancelled frame can be taken out before it is painted.
  const frames = new Map<number, FrameRequestCallback>();
  let last = 0;
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => {
    frames.set(++last, frame);
    return last;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void frames.delete(id));
  onTestFinished(() => void vi.unstubAllGlobals());
  const paint = (): void => {
    // The due frames are copied and the map is emptied before any of them runs, so a frame asked
    // for by a running one waits for the next `paint`.
    const due = [...frames.values()];
    frames.clear();
    for (const frame of due) frame(0);
  };
  return {
    paint,
    slicesDone(fake: FakePlatform): void {
      // A round paints one frame and then moves the clock by 1 ms, because a slice waits for its
      // frame first and for a task after it. The limit of 1000 rounds ends the loop if the list
      // never stops asking, and the expectation after it fails instead of the test hanging.
      for (let i = 0; i < 1000 && (frames.size > 0 || fake.clock.pendingTimers() > 0); i++) {
        paint();
        fake.clock.advance(1);
      }
    },
  };
}

describe('the empty-text rule', () => {
  // The fourth and fifth rows differ in `defers` alone: a text that defers waits for the first
  // finished load, one that does not shows at once. The last two rows show that a running load
  // hides the text in both cases.
  it.each([
    // hasEntries, emptyText, defers, loadedOnce, loading → shows
    [false, '<p>Leer</p>', true, true, false, true],
    [true, '<p>Leer</p>', true, true, false, false],
    [false, '', true, true, false, false],
    [false, '<p>Leer</p>', true, false, false, false],
    [false, '<p>Leer</p>', false, false, false, true],
    [false, '<p>Leer</p>', true, true, true, false],
    [false, '<p>Leer</p>', false, false, true, false],
  ])(
    'entries %s, text %j, defers %s, loaded once %s, loading %s → %s',
    (hasEntries, emptyText, defers, loadedOnce, loading, shows) => {
      expect(showsEmptyText({ hasEntries, emptyText, defers, loadedOnce, loading })).toBe(shows);
    },
  );
});

describe('a list pushed and loaded at once', () => {
  it('shows its loading text, never the empty text, while the load runs; then its entries', async () => {
    const { fake, screen, store } = setup();
    expect(view(screen).empty).toBeNull(); // not loaded once yet
    store.clear();
    store.loadPage1();
    // Read without a flush, so the mask has to be up by the time `loadPage1` returns.
    expect(view(screen)).toMatchObject({ mask: 'Lade Daten.', empty: null, entries: [] });
    answer(fake, winzer(1, 3), 3);
    await flush();
    expect(view(screen)).toMatchObject({
      mask: null,
      empty: null,
      texts: ['Weingut 1', 'Weingut 2', 'Weingut 3'],
    });
  });

  it('shows the empty text without the hint when the answer has no records', async () => {
    const { fake, screen, store } = setup();
    store.loadPage1();
    answer(fake, [], 0);
    await flush();
    expect(view(screen)).toMatchObject({
      mask: null,
      empty: '<p>Keine Einträge vorhanden.</p>',
      entries: [],
    });
  });

  it('shows the empty text after a failed load, and the mask is gone', async () => {
    const { fake, screen, store } = setup();
    store.loadPage1();
    fake.http.last().network();
    await flush();
    expect(view(screen)).toMatchObject({ mask: null, empty: '<p>Keine Einträge vorhanden.</p>' });
  });

  it('covers itself at once when its store is already loading as it is created', () => {
    // Built by hand, since `setup` creates the screen before a test can start a load. The screen
    // has missed the start of this load and has to ask the store for its state.
    const ctx = createTestContext({ stores: [STORE] });
    ctx.stores.get('weinWinzerStore').loadPage1();
    const screen = createListScreen(LIST, ctx.deps);
    screens.push(screen);
    expect(view(screen).mask).toBe('Lade Daten.');
  });

  it('hides the empty text as soon as a load starts, and a clear directly followed by a load never shows it', async () => {
    const { fake, screen, store } = setup();
    store.loadPage1();
    answer(fake, [], 0);
    await flush();
    expect(view(screen).empty).not.toBeNull();
    store.clear();
    store.loadPage1();
    // `clear` leaves the list empty while no load runs, the very state that shows the empty text.
    // Both calls come in one go, and the snapshot after them must show the mask alone.
    expect(view(screen)).toMatchObject({ empty: null, mask: 'Lade Daten.' });
  });

  it('shows an empty text that grew by a hint per caught failure', async () => {
    const { fake, screen, store } = setup();
    screen.setEmptyText(screen.getEmptyText() + NO_CONNECTION_HINT_HTML);
    // `getEmptyText` gives back the text with the first hint in it, so the second call adds to
    // that and the hint appears twice.
    screen.setEmptyText(screen.getEmptyText() + NO_CONNECTION_HINT_HTML);
    store.loadPage1();
    fake.http.last().network();
    await flush();
    expect(view(screen).empty).toBe(
      '<p>Keine Einträge vorhanden.</p><p>Bitte prüfen Sie Ihre Internetverbindung.</p>' +
        '<p>Bitte prüfen Sie Ihre Internetverbindung.</p>',
    );
  });
});

describe('entries', () => {
  it('are the item template of each record as sanitized rich text, with an arrow unless switched off', async () => {
    const { fake, screen, store } = setup({
      // The `onerror` attribute is there to be removed: the paragraph has to survive as markup
      // while the handler does not reach the DOM.
      itemTpl: (r) => `<p>${String(r.Betrieb)}</p><img src=x onerror="alert(1)">`,
    });
    store.loadPage1();
    answer(fake, winzer(1, 2), 2);
    await flush();
    const { entries } = view(screen);
    expect(entries.map((e) => e.querySelectorAll('.velm-entry-arrow[aria-hidden]').length)).toEqual(
      [1, 1],
    );
    expect(screen.element.querySelector('[onerror]')).toBeNull();
    expect(entries[0]?.querySelector('p')?.textContent).toBe('Weingut 1');

    const plain = setup({ disclosure: false });
    plain.store.loadPage1();
    answer(plain.fake, winzer(1, 1), 1);
    await flush();
    expect(view(plain.screen).entries[0]?.querySelector('.velm-entry-arrow')).toBeNull();
  });

  it('hand the tapped record, its index and the screen to the itemtap handlers', async () => {
    const { fake, screen, store, taps } = setup();
    store.loadPage1();
    answer(fake, winzer(1, 3), 3);
    await flush();
    // The click starts at the `<b>` inside the entry and has to be traced up to the entry it
    // belongs to; index 1 is the second record.
    view(screen).entries[1]?.querySelector('b')?.click();
    expect(taps).toEqual([[store.records[1], 1, screen]]);
  });

  it('are buttons, except one whose content holds a link, whose taps beside the link still count', async () => {
    const { fake, screen, store, taps } = setup({
      itemTpl: (r) =>
        `<p>${String(r.Betrieb)}</p>${r.uid === 2 ? '<a href="https://x.example">x</a>' : ''}`,
    });
    store.loadPage1();
    answer(fake, winzer(1, 2), 2);
    await flush();
    const { entries } = view(screen);
    // HTML allows no link inside a button, so the second entry, whose record has uid 2, cannot be
    // wrapped in one. Its taps have to be caught without a native button, which the click on the
    // paragraph checks.
    expect(entries.map((e) => isButton(e))).toEqual([true, false]);
    entries[1]?.querySelector('p')?.click();
    expect(taps).toEqual([[store.records[1], 1, screen]]);
    // Redrawn in place without the link, it is a button again.
    store.loadPage1();
    // The new records have the uids 3 and 4, so the template gives no link in either place.
    answer(fake, winzer(3, 2), 2);
    await flush();
    expect(view(screen).entries.map((e) => isButton(e))).toEqual([true, true]);
  });

  it('that take no taps are no buttons, fire nothing and never look pressed', async () => {
    const { fake, screen, store, taps } = setup({
      pressedDelay: 1,
      // Uid 1 takes no taps and uid 2 does, which makes the first entry the inert one and the
      // second the button.
      tappable: (r) => Number(r.uid) % 2 === 0,
    });
    store.loadPage1();
    answer(fake, winzer(1, 2), 2);
    await flush();
    const [odd, even] = view(screen).entries as [HTMLElement, HTMLElement];
    expect([isButton(odd), isButton(even)]).toEqual([false, true]);
    for (const entry of [odd, even]) {
      entry.querySelector('b')?.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
      fake.clock.advance(1);
      // With a pressed delay of 1 ms, the clock step before this is enough for the look to appear
      // on the even entry. The release after it clears the look again before the click.
      expect(entry.classList.contains('velm-pressed')).toBe(entry === even);
      entry.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
      entry.querySelector('b')?.click();
    }
    expect(taps).toEqual([[store.records[1], 1, screen]]);
    // A record that comes to take taps in the same place makes its entry a button.
    store.loadPage1();
    // The first place held uid 1, which took no taps, and now gets uid 4, which does. An entry
    // that is reused has to be given the other form of markup, not just new text.
    answer(fake, [{ uid: 4, Betrieb: 'Weingut 4' }, ...winzer(2, 1)], 2);
    await flush();
    expect(view(screen).entries.map((e) => isButton(e))).toEqual([true, true]);
  });

  it('show the pressed look once the pressed delay has passed, and lose it on release', async () => {
    const { fake, screen, store } = setup({ pressedDelay: 100 });
    store.loadPage1();
    answer(fake, winzer(1, 1), 1);
    await flush();
    const entry = view(screen).entries[0] as HTMLElement;
    entry.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    // 99 of the 100 ms: the look must not come early. The one millisecond after it reaches the
    // limit exactly, which counts as passed.
    fake.clock.advance(99);
    expect(entry.classList.contains('velm-pressed')).toBe(false);
    fake.clock.advance(1);
    expect(entry.classList.contains('velm-pressed')).toBe(true);
    entry.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    expect(entry.classList.contains('velm-pressed')).toBe(false);
  });

  it('held pressed while a tap is under way: busy, kept through a touch, ended by its release, by another hold or by the list going', async () => {
    const { fake, screen, store } = setup({ pressedDelay: 100 });
    store.loadPage1();
    answer(fake, winzer(1, 3), 3);
    await flush();
    const [first, second] = view(screen).entries as [HTMLElement, HTMLElement];
    // Puts both signs of a hold in one string per entry: `pressed/true` is held and busy, `-/-` is
    // neither. An entry that is pressed but not busy would read `pressed/-`.
    const looks = () =>
      view(screen).entries.map(
        (e) => `${e.classList.contains('velm-pressed') ? 'pressed' : '-'}/${e.ariaBusy ?? '-'}`,
      );

    const releaseFirst = screen.holdPressed(0);
    expect(looks()).toEqual(['pressed/true', '-/-', '-/-']);
    // A second touch on the held entry, lifted before the pressed delay, leaves it held.
    first.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    first.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    fake.clock.advance(100);
    expect(looks()).toEqual(['pressed/true', '-/-', '-/-']);
    releaseFirst();
    expect(looks()).toEqual(['-/-', '-/-', '-/-']);

    // One entry is held at a time; the release of an earlier hold leaves a later one alone, also
    // one of the same entry (a second tap on it).
    const again = screen.holdPressed(0);
    // This hold takes over from the one on entry 0, and the next call replaces it in turn on the
    // same entry. `again` and `twice` are then both out of date, so calling them must leave the
    // third hold as it is. A release that only compared the index would let `twice` end it.
    const twice = screen.holdPressed(1);
    screen.holdPressed(1);
    expect(looks()).toEqual(['-/-', 'pressed/true', '-/-']);
    again();
    twice();
    expect(looks()).toEqual(['-/-', 'pressed/true', '-/-']);
    // Past the entries there is nothing to hold.
    screen.holdPressed(7)();

    // The third hold is still in force here, so the teardown itself has to clear the look and the
    // busy state of the second entry. A hold asked for afterwards has no effect, though the
    // entries can still be read from the detached element.
    screen.destroy();
    expect([second.classList.contains('velm-pressed'), second.ariaBusy]).toEqual([false, null]);
    screen.holdPressed(0);
    expect(looks()).toEqual(['-/-', '-/-', '-/-']);
  });

  it('follow the store: a clear empties the list and updated records are redrawn in place', async () => {
    const { fake, screen, store } = setup();
    store.loadPage1();
    answer(fake, winzer(1, 2), 2);
    await flush();
    // Adds a record without a request, so the list has to follow the store's changes and not just
    // finished loads.
    store.add({ uid: 9, Betrieb: 'Weingut 9' });
    expect(view(screen).texts).toEqual(['Weingut 1', 'Weingut 2', 'Weingut 9']);
    store.clear();
    expect(view(screen).entries).toEqual([]);
  });
});

describe('paging by scrolling', () => {
  // Sends the toolkit's event directly, so nothing really scrolls. To the list it looks like a
  // report that the end has come near, whether or not a user caused it.
  const scrollToEnd = (screen: ListScreen): void => {
    screen.element
      .querySelector('ion-infinite-scroll')
      ?.dispatchEvent(new CustomEvent('ionInfinite'));
  };
  // The page asked for by the latest request, as text, or null when the address has no `page`.
  const pageOf = (fake: FakePlatform): string | null =>
    new URL(fake.http.last().url).searchParams.get('page');
  const content = (screen: ListScreen): HTMLElement =>
    screen.element.querySelector('ion-content') as HTMLElement;
  /** A finger put on the list and lifted again. */
  const userTouches = (screen: ListScreen): void => {
    // The touch lists are empty, so there is no position and no distance: this counts as the user
    // having touched the list, but not as a swipe.
    content(screen).dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [] }));
    content(screen).dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  };

  // Complete means that the pages fetched cover the total. With 23 records and pages of 10, two
  // pages reach 20 and leave some over, three reach 30. A total of 20 is covered exactly by two
  // pages, which already counts. Without a total even 99 pages prove nothing.
  it.each([
    [{ totalCount: 23, pageCounter: 2, pageSize: 10 }, false],
    [{ totalCount: 23, pageCounter: 3, pageSize: 10 }, true],
    [{ totalCount: 20, pageCounter: 2, pageSize: 10 }, true],
    [{ totalCount: 0, pageCounter: 1, pageSize: 25 }, true],
    [{ totalCount: undefined, pageCounter: 99, pageSize: 25 }, false],
  ])('%j is complete: %s', (state, complete) => {
    expect(isComplete(state)).toBe(complete);
  });

  // Having no entries hides the footer, and a page under way goes before completeness, as the
  // second row shows.
  it.each([
    [false, false, false, 'hidden'],
    [true, true, true, 'loading'],
    [true, false, true, 'complete'],
    [true, false, false, 'more'],
  ] as const)(
    'footer with entries %s, page loading %s, complete %s: %s',
    (entries, loading, complete, state) => {
      expect(footerState(entries, loading, complete)).toBe(state);
    },
  );

  it('with a total of 23 and pages of 10 stops after the third page and says so', async () => {
    const { fake, screen, store } = setup();
    store.loadPage1();
    answer(fake, winzer(1, 10), 23);
    await flush();
    expect(view(screen)).toMatchObject({ footer: 'more', footerText: ' ' });
    const first = view(screen).entries[0];

    scrollToEnd(screen);
    expect(pageOf(fake)).toBe('2');
    expect(view(screen)).toMatchObject({ footer: 'loading', mask: null });
    scrollToEnd(screen); // while a page loads, no second request
    expect(fake.http.requests).toHaveLength(2);
    answer(fake, winzer(11, 10), 23);
    await flush();
    expect(view(screen).entries).toHaveLength(20);
    // `toBe` compares the element itself: an equal entry drawn anew would fail here.
    expect(view(screen).entries[0]).toBe(first); // appended, not redrawn

    scrollToEnd(screen);
    expect(pageOf(fake)).toBe('3');
    answer(fake, winzer(21, 3), 23);
    await flush();
    expect(view(screen)).toMatchObject({
      footer: 'complete',
      footerText: 'Keine weiteren Einträge vorhanden',
    });
    expect(view(screen).entries).toHaveLength(23);

    scrollToEnd(screen);
    // With three pages of 10 the total of 23 is covered, so a scroll to the end sends no fourth
    // request.
    expect(fake.http.requests).toHaveLength(3);
  });

  it('renders a further page alone: the entries above it are neither rendered again nor touched', async () => {
    const rendered: unknown[] = [];
    const { fake, screen, store } = setup({
      itemTpl: (r) => {
        rendered.push(r.uid);
        return `<b>${String(r.Betrieb)}</b>`;
      },
    });
    store.loadPage1();
    answer(fake, winzer(1, 10), 30);
    await flush();
    // Forgets the renderings of the first page, so what is collected from here on belongs to the
    // further page alone: the uids 11 to 20, once each and in order.
    rendered.length = 0;
    const list = screen.element.querySelector('ion-list') as HTMLElement;
    const changes = new MutationObserver(() => {});
    changes.observe(list, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });

    scrollToEnd(screen);
    answer(fake, winzer(11, 10), 30);
    await flush();
    expect(rendered).toEqual(winzer(11, 10).map((r) => r.uid));
    const touched = changes.takeRecords().filter((c) => c.target !== list);
    expect(touched.map((c) => (c.target as Element).closest?.('.velm-entry')?.textContent)).toEqual(
      [],
    );
    expect(view(screen).texts).toEqual(winzer(1, 20).map((r) => r.Betrieb));
  });

  it('takes a further page in slices of a few milliseconds, one task and one frame each, nearest first', async () => {
    const frames = stubFrames();
    // Each entry takes 2 ms here: a slice holds two, the first page shows whole at once.
    const { fake, screen, store } = setup({
      itemTpl: (r) => {
        // Makes each rendering cost 2 ms on the fake clock, which gives the slices a fixed size.
        // `fake` is assigned once `setup` has returned; the template can use it because no record
        // is rendered before the first answer.
        fake.clock.set(new Date(fake.clock.now().getTime() + 2));
        return `<b>${String(r.Betrieb)}</b>`;
      },
    });
    const names = (from: number, count: number) => winzer(from, count).map((r) => r.Betrieb);
    store.loadPage1();
    answer(fake, winzer(1, 10), 30);
    await flush();
    expect(view(screen).texts).toEqual(names(1, 10));

    scrollToEnd(screen);
    answer(fake, winzer(11, 10), 30);
    await flush();
    expect(view(screen).texts).toEqual(names(1, 12));
    // The next slice waits for the frame that shows this one, then comes in a task of its own.
    fake.clock.advance(1000);
    // Even a second on the clock brings nothing while the frame is unpainted, so the list cannot
    // run ahead of what is shown.
    expect(view(screen).texts).toEqual(names(1, 12));
    frames.paint();
    // Painting alone does not draw the next slice either; the frame merely sets up the task, which
    // runs with the 1 ms step below.
    expect(view(screen).texts).toEqual(names(1, 12));
    fake.clock.advance(1);
    expect(view(screen).texts).toEqual(names(1, 14));
    // A change meanwhile is followed at once; the slices go on with the records as they are now.
    store.add({ uid: 99, Betrieb: 'Weingut 99' });
    // The added record stands at place 21, behind six records not drawn yet. It appears when the
    // slices get there, not ahead of them.
    expect(view(screen).texts).toEqual(names(1, 14));
    frames.slicesDone(fake);
    expect(view(screen).texts).toEqual([...names(1, 20), 'Weingut 99']);

    // A list without entries shows a screenful at once (entries are 44 px high at the least).
    const other = setup({
      itemTpl: (r) => {
        other.fake.clock.set(new Date(other.fake.clock.now().getTime() + 4));
        return `<b>${String(r.Betrieb)}</b>`;
      },
    });
    other.store.loadPage1();
    answer(other.fake, winzer(1, 60), 60);
    await flush();
    // A window 768 px high, for example, gives 768 / 44 = 17.45, rounded up to 18, and one more
    // makes 19. The extra entry covers a first one that is partly scrolled out.
    const screenful = Math.ceil(window.innerHeight / 44) + 1;
    expect(view(other.screen).entries).toHaveLength(screenful);
    frames.slicesDone(other.fake);
    expect(view(other.screen).texts).toEqual(names(1, 60));

    // A list taken down stops its slices.
    scrollToEnd(screen);
    answer(fake, winzer(21, 10), 30);
    await flush();
    const before = view(screen).entries.length;
    // Makes sure that slices are still waiting when the list is destroyed; with all 30 entries
    // drawn, the check after it would prove nothing.
    expect(before).toBeLessThan(30);
    screen.destroy();
    frames.slicesDone(fake);
    expect(view(screen).entries).toHaveLength(before);
  });

  it('under its loading mask draws a screenful and no slices; the rest once the answer lifts it', async () => {
    const frames = stubFrames();
    const { fake, screen, store } = setup({
      itemTpl: (r) => {
        // At 4 ms an entry a slice's time is soon used up, so the number drawn at once comes from
        // the screenful and not from the time limit.
        fake.clock.set(new Date(fake.clock.now().getTime() + 4));
        return `<b>${String(r.Betrieb)}</b>`;
      },
    });
    const screenful = Math.ceil(window.innerHeight / 44) + 1;
    const names = (from: number, count: number) => winzer(from, count).map((r) => r.Betrieb);
    store.loadPage1();
    answer(fake, winzer(1, 60), 60);
    await flush();
    expect(view(screen).entries).toHaveLength(screenful);

    // A new search keeps the last one's records until its answer; the mask covers them.
    store.loadPage1();
    expect(view(screen)).toMatchObject({ mask: 'Lade Daten.', texts: names(1, screenful) });
    // The slices of the first answer were still waiting when the new load began. Frames and tasks
    // run here all the same, and the list must not spend them on entries that the coming answer
    // replaces.
    frames.slicesDone(fake);
    expect(view(screen).entries).toHaveLength(screenful);
    answer(fake, winzer(101, 60), 60);
    await flush();
    // The answer lifts the mask with a screenful of the new records, and the last records' slices
    // do not go on between them.
    expect(view(screen)).toMatchObject({ mask: null, texts: names(101, screenful) });
    frames.slicesDone(fake);
    expect(view(screen).texts).toEqual(names(101, 60));
  });

  it('keeps an empty group at its end once it is painted, and the next page fills it', async () => {
    // Frames come only when the test paints one.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    onTestFinished(() => void vi.unstubAllGlobals());
    const painted = async () => {
      // `splice(0)` empties the queue before its frames run, so frames they ask for stay for the
      // next call. The real timer after it lets the work those frames set off finish before the
      // groups are counted.
      for (const frame of frames.splice(0)) frame(0);
      await new Promise((resolve) => window.setTimeout(resolve, 0));
    };
    const { fake, screen, store } = setup();
    // The number of entries in each group, in order: `[10, 0]` is a group of ten followed by an
    // empty one.
    const groups = () =>
      Array.from(
        screen.element.querySelectorAll('.velm-entry-group'),
        (g) => g.querySelectorAll('.velm-entry').length,
      );
    store.loadPage1();
    answer(fake, winzer(1, 10), 60);
    await flush();
    expect(groups()).toEqual([10]);
    expect(frames.length).toBeGreaterThan(0);
    await painted();
    expect(groups()).toEqual([10, 0]);
    const ahead = screen.element.querySelector('.velm-entry-group:last-child');

    // The next pages fill the first group to its 25 and go on in the group set aside.
    scrollToEnd(screen);
    answer(fake, winzer(11, 10), 60);
    await flush();
    fake.clock.advance(1000);
    expect(groups()).toEqual([20, 0]);
    scrollToEnd(screen);
    answer(fake, winzer(21, 10), 60);
    await flush();
    fake.clock.advance(1000);
    // 30 entries fill the first group to 25 and leave 5 for the second. Entry 25, counted from 0,
    // is the first of these, and its parent has to be the very element that was set aside, not a
    // new group.
    expect(groups()).toEqual([25, 5]);
    expect(view(screen).entries[25]?.parentElement).toBe(ahead);
    await painted();
    expect(groups()).toEqual([25, 5, 0]);
  });

  // The screenful is the height divided by the entry height, rounded up, plus one; entries without
  // a height given count as 44 px. 844 / 44 = 19.2 gives 21, 844 / 90 = 9.4 gives 11, 390 / 90 =
  // 4.3 gives 6, and 932 / 90 = 10.4 gives 12.
  it.each([
    { height: 844, entryHeight: undefined, screenful: 21 },
    { height: 844, entryHeight: 90, screenful: 11 },
    { height: 390, entryHeight: 90, screenful: 6 },
    // A web view not sized yet counts as a tall phone's screen (932 px).
    { height: 0, entryHeight: 90, screenful: 12 },
  ])(
    'a list without entries draws a screenful of entries at least $entryHeight px high at once in a window $height px high',
    async ({ height, entryHeight, screenful }) => {
      const frames = stubFrames();
      // The window's height is read once and again after a resize.
      const spy = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
      window.dispatchEvent(new Event('resize'));
      onTestFinished(() => {
        // The real height has to be back before the resize event, which makes the list code read
        // it again. The other way round, later tests would go on with the height of this one.
        spy.mockRestore();
        window.dispatchEvent(new Event('resize'));
      });
      const { fake, screen, store } = setup({
        entryHeight,
        itemTpl: (r) => {
          fake.clock.set(new Date(fake.clock.now().getTime() + 4));
          return `<b>${String(r.Betrieb)}</b>`;
        },
      });
      store.loadPage1();
      answer(fake, winzer(1, 60), 60);
      await flush();
      expect(view(screen).entries).toHaveLength(screenful);
      frames.slicesDone(fake);
      expect(view(screen).entries).toHaveLength(60);
    },
  );

  it('without a total never completes: every scroll to the end asks again, and an empty page adds nothing', async () => {
    const { fake, screen, store } = setup(
      { id: 'aktuellesList', ...NEWS },
      { reader: { type: 'json', root: 'items' } },
    );
    store.loadPage1();
    answer(fake, winzer(1, 10));
    await flush();
    scrollToEnd(screen);
    answer(fake, []);
    await flush();
    // Without a total an empty page does not prove the end, so the footer stays at `more` and does
    // not change to `complete`.
    expect(view(screen)).toMatchObject({ footer: 'more' });
    expect(view(screen).entries).toHaveLength(10);
    // The empty page is asked for again at the user's next scroll: it may have records by now.
    userTouches(screen);
    scrollToEnd(screen);
    // The empty page did not move the page counter on; otherwise this would ask for page 3 and
    // skip records that page 2 has by now.
    expect(pageOf(fake)).toBe('2');
    answer(fake, winzer(11, 10));
    await flush();
    expect(view(screen).entries).toHaveLength(20);
  });

  // The footer's change at the end moves the scroll position by itself, and the toolkit reports
  // that as a scroll to the end.
  it.each([
    ['comes back empty', (fake: FakePlatform) => answer(fake, [])],
    ['fails', (fake: FakePlatform) => fake.http.last().network()],
  ])(
    'after a further page that %s, the scroll watch asks again only once the user has moved the list',
    async (_, end) => {
      const { fake, screen, store } = setup({}, { reader: { type: 'json', root: 'items' } });
      store.loadPage1();
      answer(fake, winzer(1, 10));
      await flush();
      scrollToEnd(screen);
      end(fake);
      await flush();
      // Three reports with no move by the user stand for those the footer causes. The count stays
      // at 2, page 1 and the page that ended; if they counted, a failing page would be asked for
      // in an endless loop.
      for (let i = 0; i < 3; i++) scrollToEnd(screen);
      expect(fake.http.requests).toHaveLength(2);

      // Touch, pointer, key and wheel each permit one further request, and ending it the same way
      // puts the list back to waiting before the next move. That makes 2 + 4 = 6 requests, all the
      // later ones for page 2.
      for (const move of [
        () => userTouches(screen),
        () => content(screen).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
        () => content(screen).dispatchEvent(new KeyboardEvent('keydown', { bubbles: true })),
        () => content(screen).dispatchEvent(new WheelEvent('wheel', { bubbles: true })),
      ]) {
        move();
        scrollToEnd(screen);
        expect(pageOf(fake)).toBe('2');
        end(fake);
        await flush();
      }
      expect(fake.http.requests).toHaveLength(6);
    },
  );

  /** A tall screen: the list's end stays in view. */
  const endOnScreen = (screen: ListScreen): HTMLElement => {
    // Both rectangles are fixed, whatever the test DOM would measure. The footer from 500 to 540
    // lies within the content from 0 to 1100, so the end stays in view however many entries are
    // added.
    const rect = (top: number, bottom: number) =>
      ({ top, bottom, height: bottom - top }) as DOMRect;
    const content = screen.element.querySelector('ion-content') as HTMLElement;
    const footer = screen.element.querySelector('.velm-list-footer') as HTMLElement;
    content.getBoundingClientRect = () => rect(0, 1100);
    footer.getBoundingClientRect = () => rect(500, 540);
    return content;
  };
  // Waits for real frames and lets pending promises settle after each. Tests use it to give an
  // unwanted request the time to show up before they count.
  const frames = async (count: number): Promise<void> => {
    for (let frame = 0; frame < count; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await flush();
    }
  };
  // A `touchend` has no touches left, as in a browser, so the code has to remember the last
  // position from the moves before it.
  const touch = (type: string, y: number): TouchEvent =>
    new TouchEvent(type, {
      bubbles: true,
      touches: type === 'touchend' ? [] : [{ clientY: y } as Touch],
    });
  // Moves in steps of 10 px, both ends included. A falling `y` is a finger going up, which scrolls
  // towards the end of the list; a rising one is a pull towards the top.
  const swipe = (content: HTMLElement, from: number, to: number): void => {
    content.dispatchEvent(touch('touchstart', from));
    for (let y = from; from > to ? y >= to : y <= to; y += from > to ? -10 : 10)
      content.dispatchEvent(touch('touchmove', y));
    content.dispatchEvent(touch('touchend', to));
  };
  const wheel = (content: HTMLElement, deltaY: number): void =>
    void content.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY }));

  it('asks for further pages by itself while its end is on screen, until a page brings nothing', async () => {
    const { fake, screen, store } = setup(
      { id: 'aktuellesList', ...NEWS },
      { reader: { type: 'json', root: 'items' } },
    );
    endOnScreen(screen);
    // The end is measured after the entries have been painted: a frame later.
    store.loadPage1();
    answer(fake, winzer(1, 5));
    // Nothing scrolls in this test: the request comes from the list having measured its own end,
    // so the test has to wait for it.
    await vi.waitFor(() => expect(pageOf(fake)).toBe('2'));
    answer(fake, winzer(6, 5));
    await vi.waitFor(() => expect(pageOf(fake)).toBe('3'));
    answer(fake, []);
    await frames(3);
    // Pages 1, 2 and 3. The end is still in view and there is no total, so the empty third page is
    // what stops the list from asking on.
    expect(fake.http.requests).toHaveLength(3);
    expect(view(screen).footer).toBe('more');
  });

  it('stops asking by itself after a page of entries it already shows, and goes on at the next swipe', async () => {
    const { fake, screen, store } = setup();
    const content = endOnScreen(screen);
    store.loadPage1();
    answer(fake, winzer(1, 5), 23);
    await vi.waitFor(() => expect(pageOf(fake)).toBe('2'));
    answer(fake, winzer(1, 5), 23);
    await frames(3);
    expect(fake.http.requests).toHaveLength(2);
    // The second page repeated the uids 1 to 5, which are not shown twice. The total of 23 is not
    // reached, so the list is not complete, but asking by itself would bring no progress.
    expect(view(screen).entries).toHaveLength(5);
    swipe(content, 600, 400);
    // A page of repeats still counts as fetched, so the swipe goes on to page 3. An empty or
    // failed page, by contrast, is asked for again under its own number.
    expect(pageOf(fake)).toBe('3');
  });

  it('asks again at the next scroll gesture at the end after a failed page, once per gesture', async () => {
    const { fake, screen, store } = setup();
    const content = endOnScreen(screen);
    store.loadPage1();
    answer(fake, winzer(1, 10), 23);
    await vi.waitFor(() => expect(pageOf(fake)).toBe('2'));
    fake.http.last().network();
    await frames(2);
    expect(fake.http.requests).toHaveLength(2);

    // A drag towards the top (a pull) and a short touch ask nothing.
    swipe(content, 300, 600);
    // A move of 10 px is too short to count as a scroll, even though it goes towards the end.
    swipe(content, 600, 590);
    wheel(content, -100);
    expect(fake.http.requests).toHaveLength(2);

    swipe(content, 600, 300);
    expect(fake.http.requests).toHaveLength(3);
    // The failed page did not advance the counter, so the gesture asks for the same page and no
    // records are skipped.
    expect(pageOf(fake)).toBe('2');
    swipe(content, 600, 300); // while that page loads
    fake.http.last().network();
    await flush();

    wheel(content, 100);
    wheel(content, 100); // the same turn of the wheel
    // Requests one to three came before; the two turns in a row add one. A wheel sends many events
    // for a single movement, and without this rule each could start a request.
    expect(fake.http.requests).toHaveLength(4);
    expect(pageOf(fake)).toBe('2');
  });

  it('gives a new load its mask even while a further page was under way', async () => {
    const { fake, screen, store } = setup();
    store.loadPage1();
    answer(fake, winzer(1, 10), 23);
    await flush();
    scrollToEnd(screen);
    store.clear();
    store.loadPage1();
    // The request for page 2 is still open here. Its loading state belongs to the footer and must
    // not keep the mask of the new first page away.
    expect(view(screen)).toMatchObject({ mask: 'Lade Daten.', footer: null });
    answer(fake, winzer(1, 10), 23);
    await flush();
    expect(view(screen)).toMatchObject({ mask: null, footer: 'more' });
  });

  it('shows no footer and asks for nothing while the list has no entries', async () => {
    const { fake, screen, store } = setup();
    store.loadPage1();
    answer(fake, [], 0);
    await flush();
    scrollToEnd(screen);
    expect(view(screen).footer).toBeNull();
    // With no entries the end is in view from the start, so without this rule an empty list would
    // ask for pages it cannot have.
    expect(fake.http.requests).toHaveLength(1);
  });
});

describe('pull-to-refresh', () => {
  it('shows the pull text over the last-updated line, fires refresh and moves the line on a refresh that succeeded', () => {
    const config: ListScreenConfig = {
      ...LIST,
      pullToRefresh: {
        pullText: 'Ziehen, um zu aktualisieren',
        releaseText: 'Loslassen, um zu aktualisieren',
        loadingText: 'Aktualisiere...',
        lastUpdatedLabel: 'Letzte Aktualisierung:',
      },
    };
    const ctx = createTestContext({
      stores: [STORE],
      platform: { now: new Date(2024, 4, 15, 10, 0) },
    });
    const refreshes: ((refreshed: boolean) => void)[] = [];
    // Keeps the `done` callbacks instead of calling them, so the test decides when a refresh ends
    // and how.
    ctx.events.on(config, 'refresh', (_app, done) => refreshes.push(done));
    const screen = createListScreen(config, ctx.deps);
    screens.push(screen);
    const refresher = screen.element.querySelector('ion-refresher') as HTMLElement;
    const texts = refresher.querySelector('ion-refresher-content') as HTMLElement & {
      pullingText?: string;
      refreshingText?: string;
    };
    // The pull text and the last-updated line are parted by a line break, and a no-break space
    // keeps the label and the date together. Months count from 0 in `Date`, so the 4 in the set-up
    // moment is May.
    const line = (time: string) =>
      `Ziehen, um zu aktualisieren\nLetzte Aktualisierung:\u00a015.05.2024, ${time}`;
    // Moves the clock first and pulls after it, then gives back the callback of that pull. The
    // minutes add up: 5 and then 2 lead from 10:00 to 10:07.
    const pull = (minutes: number) => {
      ctx.fake.clock.advance(minutes * 60_000);
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      return refreshes.at(-1);
    };
    expect(refresher.getAttribute('slot')).toBe('fixed');
    // The set-up moment, until a refresh succeeds.
    expect(texts.pullingText).toBe(line('10:00'));
    expect(texts.refreshingText).toBe('Aktualisiere...');

    pull(5)?.(false);
    // The failed refresh at 10:05 leaves the line at the set-up moment.
    expect(texts.pullingText).toBe(line('10:00'));

    const done = pull(2);
    done?.(true);
    // A second call of the same callback comes too late to change anything: the success before it
    // stands.
    done?.(false);
    expect(refreshes).toHaveLength(2);
    expect(texts.pullingText).toBe(line('10:07'));
  });
});

describe('a destroyed list', () => {
  it('leaves the document, takes its mask away and no longer follows its store', async () => {
    const { fake, screen, store } = setup();
    store.loadPage1();
    screen.destroy();
    expect(screen.isDestroyed()).toBe(true);
    expect(screen.element.isConnected).toBe(false);
    expect(view(screen).mask).toBeNull();
    // The answer arrives after the screen has gone. The store outlives the screen and takes both
    // records, while the detached list must draw none of them.
    answer(fake, winzer(1, 2), 2);
    await flush();
    expect(view(screen).entries).toEqual([]);
    expect(store.count()).toBe(2);
    // Must pass without an error, as must the further call that `afterEach` makes on this screen.
    screen.destroy();
  });
});

/*
 * Drives the news controller through its start step, a tap and a pull-to-refresh, with the app's
 * own store registry and event bus on a fake platform. The store sends its first request when the
 * registry is created, so each test decides whether that request is answered before or after the
 * start step. The fake shell only notes masks and pushes, and the tests read those notes together
 * with the store's records and the requests sent. After an answer the tests wait for a flush or
 * for the refresh to end before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../app/types';
import { readSettings } from '../../app/settings';
import { createGlobals } from '../../app/globals';
import { createStoreRegistry } from '../../data/registry';
import type { DataRecord, RecordStore } from '../../data/types';
import { createFakePlatform, flush, type FakePlatform } from '../../platform/fakes';
import { createEventBus } from '../../shell/events';
import type { ListScreen, NavigationStack, Screen, ScreenConfig, Shell } from '../../shell/types';
import { createAktuellesController } from './aktuelles-controller';
import { aktuellesDetail, aktuellesList } from './screens';
import { aktuellesStoreConfig } from './stores';

const settings = readSettings({ VITE_BASE_URL: 'http://content.test/' });

/**
 * One call of the stack's push; title and record stay undefined when the caller leaves them out.
 */
interface Push {
  readonly config: ScreenConfig;
  readonly title: string | undefined;
  readonly record: DataRecord | undefined;
}

/** Records masks and pushes; nothing is rendered. */
function fakeShell() {
  // The count of removals, rather than a flag, lets a test tell a mask taken away once from one
  // taken away twice.
  const masks: { target: Screen | HTMLElement; text: string; removed: number }[] = [];
  const pushes: Push[] = [];
  // Held in a local variable, so setting the text on the fake list leaves the shared aktuellesList
  // config as it is for the next test.
  let emptyText = aktuellesList.emptyText;
  const root = {
    id: 'aktuellesList',
    config: aktuellesList,
    isDestroyed: () => false,
    getEmptyText: () => emptyText,
    setEmptyText: (text: string) => {
      emptyText = text;
    },
  } as unknown as ListScreen;
  const stack = {
    id: 'aktuellesView',
    root,
    push(config: ScreenConfig, title?: string, record?: DataRecord) {
      pushes.push({ config, title, record });
      return { id: config.id, config } as unknown as Screen;
    },
  } as unknown as NavigationStack;
  const shell = {
    stack: (id: string) => {
      // A push to another stack fails the test here instead of being noted as if it had gone to
      // the news list.
      if (id !== 'aktuellesView') throw new Error(`unexpected stack ${id}`);
      return stack;
    },
    screen: (id: string) => (id === 'aktuellesList' ? root : undefined),
    selectedStack: () => stack,
    mask(target: Screen | HTMLElement, text: string) {
      const entry = { target, text, removed: 0 };
      masks.push(entry);
      // Works on the same entry object that is in masks, so a test that already holds the array
      // sees the removal.
      return () => {
        entry.removed++;
      };
    },
    alert() {},
    confirm() {},
  } as unknown as Shell;
  return { shell, masks, pushes, root };
}

/** Start-up in small: the news store (which starts loading at once), the controller's init, the shell. */
function startNews() {
  // Months count from 0 in a JavaScript Date, so this is 15 May 2024, 10:00, the moment the
  // last-updated line shows later.
  const fake: FakePlatform = createFakePlatform({ now: new Date(2024, 4, 15, 10, 0) });
  const stores = createStoreRegistry([aktuellesStoreConfig(settings)], fake.platform);
  const events = createEventBus();
  const { shell, masks, pushes, root } = fakeShell();
  const ctx: AppContext = {
    platform: fake.platform,
    stores,
    events,
    globals: createGlobals(settings, fake.platform, { getLocation: () => {}, getMap: () => '' }),
    shell,
  };
  const controller = createAktuellesController();
  // Needs the registry to exist, since init takes the news store from it. The start step is left
  // to the tests, because its result depends on whether the first load is still running.
  controller.init(ctx);
  const store: RecordStore = stores.get('aktuellesStore');
  return { fake, store, events, masks, pushes, root, controller };
}

/**
 * The extra fields are spread last, so a test can replace any default, such as the date.
 */
const item = (uid: string, title: string, extra: DataRecord = {}): DataRecord => ({
  uid,
  title,
  datetime: '01.12.2012',
  image: '',
  dachzeile: 'Kabinett',
  ...extra,
});

describe('the start step mask', () => {
  it('covers the news list while the first load still runs and goes when it completes', async () => {
    const { fake, masks, root, controller } = startNews();
    controller.start?.();
    // The removed count of 0 shows that the mask is still up while the request is unanswered.
    expect(masks).toEqual([{ target: root, text: 'Nachrichten werden geladen.', removed: 0 }]);

    fake.http.last().respondJson({ items: [item('1', 'Erste')] });
    await flush();
    expect(masks[0]?.removed).toBe(1);
  });

  it('also goes when the first load fails', async () => {
    const { fake, masks, controller } = startNews();
    controller.start?.();
    // The controller removes the mask in a load listener that ignores the outcome, so a lost
    // connection must reach that listener as well.
    fake.http.last().network();
    await flush();
    expect(masks[0]?.removed).toBe(1);
  });

  it('is not put up when the first load completed before the start step', async () => {
    const { fake, masks, controller } = startNews();
    // Answered before the start step: isLoading is then false and start returns before it asks the
    // shell for a mask. A mask put up now would stay, as no load is left to end it.
    fake.http.last().respondJson({ items: [item('1', 'Erste')] });
    await flush();
    controller.start?.();
    expect(masks).toEqual([]);
  });
});

describe('tapping a news entry', () => {
  const listScreen = { id: 'aktuellesList', config: aktuellesList, element: {} };
  it('pushes the article with its long date and the record, without a request', async () => {
    const { fake, store, events, pushes } = startNews();
    const record = item('7', 'Haushalt <b>beschlossen</b>', { datetime: '01.03.2013' });
    fake.http.last().respondJson({ items: [record] });
    await flush();
    // Counted after the first load, so that any further request can only come from the tap.
    const sent = fake.http.requests.length;

    events.fire('aktuellesList', 'itemtap', store.at(0), 0, listScreen);

    expect(pushes).toEqual([
      { config: aktuellesDetail, title: '01. M&auml;rz 2013', record: store.at(0) },
    ]);
    // The markup in the headline reaches the article unchanged; the page title is made from the
    // date and not from the headline.
    expect(pushes[0]?.record?.title).toBe('Haushalt <b>beschlossen</b>');
    expect(fake.http.requests.length).toBe(sent);
  });
});

describe('pull-to-refresh', () => {
  // Takes no store or controller: the refresh goes through the shared list config to the refresher
  // that init bound last, so startNews has to run first. The promise resolves when the list is
  // told that refreshing has ended.
  const refresh = () =>
    new Promise<void>((resolve) => {
      aktuellesList.pullToRefresh?.onRefresh(resolve);
    });
  const lastUpdated = () => aktuellesList.pullToRefresh?.lastUpdated();
  const titles = (store: RecordStore) => store.records.map((r) => r.title);

  // Leaves the store with Drei, Zwei, Eins from pages 1 and 2. The start step runs while page 1 is
  // still open, so one mask is noted and the set-up moment is 10:00.
  async function withTwoPages() {
    const news = startNews();
    news.controller.start?.();
    news.fake.http.last().respondJson({ items: [item('3', 'Drei'), item('2', 'Zwei')] });
    await flush();
    news.store.loadNextPage();
    news.fake.http.last().respondJson({ items: [item('1', 'Eins')] });
    await flush();
    return news;
  }

  it('shows the set-up moment until the first refresh', async () => {
    const { fake } = await withTwoPages();
    // Five minutes pass without a refresh, and the line must still say 10:00: it shows a stored
    // moment, not the current time.
    fake.clock.advance(5 * 60_000);
    expect(lastUpdated()).toBe('Letzte Aktualisierung:\u00a015.05.2024, 10:00');
  });

  it('asks for page 1 and merges by uid: held items in place, new ones on top in the answer order', async () => {
    const { fake, store, masks } = await withTwoPages();
    fake.clock.set(new Date(2024, 4, 15, 14, 7));

    // Not awaited yet, because the promise resolves only after the answer below. The request
    // itself is sent at once, so it can be read on the next line.
    const done = refresh();
    const url = new URL(fake.http.last().url);
    expect(url.origin + url.pathname).toBe('http://content.test/fileadmin/news_zrkapp2.php');
    expect(url.searchParams.get('page')).toBe('1');
    expect(url.searchParams.get('start')).toBe('0');
    // A refresh does not count as a load of the store, which is why the list puts up no mask for
    // it.
    expect(store.isLoading()).toBe(false);

    fake.http.last().respondJson({
      items: [
        item('5', 'Fünf'),
        item('4', 'Vier'),
        item('3', 'Drei, berichtigt'),
        item('2', 'Zwei'),
      ],
    });
    await done;

    // Held were 3, 2, 1 and the answer brings 5, 4, 3, 2. Items 3 and 2 take the new values where
    // they stand, 5 and 4 go on top in that order, and 1 stays although the answer lacks it.
    expect(titles(store)).toEqual(['Fünf', 'Vier', 'Drei, berichtigt', 'Zwei', 'Eins']);
    expect(lastUpdated()).toBe('Letzte Aktualisierung:\u00a015.05.2024, 14:07');
    // Only the start step's mask, none for the refresh.
    expect(masks).toHaveLength(1);
  });

  it('with only known items changes their texts in place and adds no entry', async () => {
    const { fake, store } = await withTwoPages();
    const done = refresh();
    // The answer has 2 before 3, the reverse of the held order, so the test would notice if a
    // merge reordered the entries.
    fake.http.last().respondJson({ items: [item('2', 'Zwei, neu'), item('3', 'Drei, neu')] });
    await done;
    expect(titles(store)).toEqual(['Drei, neu', 'Zwei, neu', 'Eins']);
  });

  it('keeps the page counter, so the next scroll asks for the page after the last one loaded', async () => {
    const { fake, store } = await withTwoPages();
    const done = refresh();
    fake.http.last().respondJson({ items: [item('4', 'Vier')] });
    await done;

    // Pages 1 and 2 are loaded and the refresh asked for page 1 again; with the counter still at
    // 2, the next page is 3.
    store.loadNextPage();
    expect(new URL(fake.http.last().url).searchParams.get('page')).toBe('3');
  });

  it.each([
    ['no connection', (r: { network(): void }) => r.network()],
    ['a server error', (r: { fail(s: number): void }) => r.fail(500)],
    ['an unreadable answer', (r: { garbage(): void }) => r.garbage()],
  ] as const)(
    'after %s ends the refreshing and leaves the list and the line as they were',
    async (_, answer) => {
      const { fake, store } = await withTwoPages();
      const before = { titles: titles(store), line: lastUpdated() };
      // An hour goes by first, so a line wrongly renewed by the failed refresh would read 11:00
      // and differ from the one noted before.
      fake.clock.advance(60 * 60_000);

      const done = refresh();
      // The three answer functions take different parameter types; never fits each of them, so one
      // call serves all rows.
      answer(fake.http.last() as never);
      await done;

      expect({ titles: titles(store), line: lastUpdated() }).toEqual(before);
    },
  );
});

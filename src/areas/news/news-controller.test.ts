/*
 * Runs the news controller over a test context whose HTTP answers are given by hand, so each test
 * decides when a load ends and how. Creating the context already sends the store's first request;
 * the test then answers it before or after running the start step, firing a list event or opening
 * an address. What the controller did is read back from the masks and pushes the shell recorded,
 * from the store's records and from the requests sent. After an answer to a load, `flush` has to
 * be awaited before the outcome is checked.
 */
import { describe, expect, it } from 'vitest';
import type { DataRecord, RecordStore } from '../../data/types';
import { flush } from '../../testing/fakes';
import { createTestContext } from '../../testing/test-context';
import { createAktuellesController } from './news-controller';
import { aktuellesDetail, aktuellesList } from './screens';
import { aktuellesStoreConfig } from './stores';
import { newsTab } from './tab';

/** Start-up in small: the news store (which starts loading at once), the controller, the shell. */
function startNews() {
  const ctx = createTestContext({
    platform: { now: new Date(2024, 4, 15, 10, 0) },
    env: { VITE_BASE_URL: 'http://content.test/' },
    stores: [aktuellesStoreConfig],
  });
  const controller = createAktuellesController(ctx.wiring);
  const store: RecordStore = ctx.stores.get('aktuellesStore');
  const root = ctx.listScreen(aktuellesList);
  // Left to the caller, because the start step puts up a mask only while the first load still
  // runs: the tests choose whether the answer comes before or after it.
  const start = () => controller.start?.(ctx.app);
  return {
    ...ctx,
    store,
    root,
    controller,
    start,
    masks: ctx.shell.masks,
    pushes: ctx.shell.pushes,
  };
}

/**
 * `extra` is spread last, so it can replace a default such as `datetime` as well as add a field.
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
    const { fake, masks, root, start } = startNews();
    start();
    // `removed` counts how often the mask was taken away, so 0 means it still covers the list and
    // 1 that it went exactly once.
    expect(masks).toEqual([{ target: root, text: 'Nachrichten werden geladen.', removed: 0 }]);

    fake.http.last().respondJson({ items: [item('1', 'Erste')] });
    await flush();
    expect(masks[0]?.removed).toBe(1);
  });

  it('also goes when the first load fails', async () => {
    const { fake, masks, start } = startNews();
    start();
    // The controller's load callback does not look at success, so a lost connection has to lift
    // the mask just as an answer does.
    fake.http.last().network();
    await flush();
    expect(masks[0]?.removed).toBe(1);
  });

  it('is not put up when the first load completed before the start step', async () => {
    const { fake, masks, start } = startNews();
    fake.http.last().respondJson({ items: [item('1', 'Erste')] });
    await flush();
    start();
    expect(masks).toEqual([]);
  });
});

describe('tapping a news entry', () => {
  it('pushes the article with its long date and the record, without a request', async () => {
    const { fake, store, fire, root, pushes } = startNews();
    const record = item('7', 'Haushalt <b>beschlossen</b>', { datetime: '01.03.2013' });
    fake.http.last().respondJson({ items: [record] });
    await flush();
    // Counted after the first load has been answered, so a later difference could only come from
    // the tap.
    const sent = fake.http.requests.length;

    expect(fire(aktuellesList, 'itemtap', store.at(0)!, 0, root)).toBe(true);

    // The title is `01.03.2013` in its long form, with the umlaut as a character reference because
    // titles render as rich text.
    expect(
      pushes.map(({ stack, screen, title, record }) => [stack, screen.config, title, record]),
    ).toEqual([['aktuellesView', aktuellesDetail, '01. M&auml;rz 2013', store.at(0)]]);
    // The record is handed over with its markup untouched; sanitizing happens when the shell
    // renders a template, not at the push.
    expect(pushes[0]?.record?.title).toBe('Haushalt <b>beschlossen</b>');
    expect(fake.http.requests.length).toBe(sent);
  });
});

describe('pull-to-refresh', () => {
  const titles = (store: RecordStore) => store.records.map((r) => r.title);

  // Leaves the store holding 3, 2, 1 with page 2 as the last one loaded. The start step runs
  // before the first answer, so exactly one mask is on record from then on.
  async function withTwoPages() {
    const news = startNews();
    news.start();
    news.fake.http.last().respondJson({ items: [item('3', 'Drei'), item('2', 'Zwei')] });
    await flush();
    news.store.loadNextPage();
    news.fake.http.last().respondJson({ items: [item('1', 'Eins')] });
    await flush();
    /** Pulls the list; resolves with what the refresh told the list when it ended. */
    const refresh = () =>
      new Promise<boolean>((resolve) => news.fire(aktuellesList, 'refresh', resolve));
    return { ...news, refresh };
  }

  it('asks for page 1 and merges by uid: held items in place, new ones on top in the answer order', async () => {
    const { fake, store, masks, refresh } = await withTwoPages();

    // Not awaited yet: the promise settles only once the request is answered below. The event
    // fires synchronously inside the promise, so the request is already out on the next line.
    const done = refresh();
    const url = new URL(fake.http.last().url);
    expect(url.origin + url.pathname).toBe('http://content.test/fileadmin/news_zrkapp2.php');
    expect(url.searchParams.get('page')).toBe('1');
    expect(url.searchParams.get('start')).toBe('0');
    // A refresh goes through `fetchPage`, which does not count as a load of the store; otherwise
    // the list would mask itself.
    expect(store.isLoading()).toBe(false);

    fake.http.last().respondJson({
      items: [
        item('5', 'Fünf'),
        item('4', 'Vier'),
        item('3', 'Drei, berichtigt'),
        item('2', 'Zwei'),
      ],
    });
    expect(await done).toBe(true);

    // Held were 3, 2, 1. Items 5 and 4 are new and go on top in the answer's order, 3 takes its
    // new title in place, and 1 stays although the answer lacks it.
    expect(titles(store)).toEqual(['Fünf', 'Vier', 'Drei, berichtigt', 'Zwei', 'Eins']);
    // Only the start step's mask, none for the refresh.
    expect(masks).toHaveLength(1);
  });

  it('with only known items changes their texts in place and adds no entry', async () => {
    const { fake, store, refresh } = await withTwoPages();
    const done = refresh();
    fake.http.last().respondJson({ items: [item('2', 'Zwei, neu'), item('3', 'Drei, neu')] });
    await done;
    // The answer lists 2 before 3, but held items keep their places, so only the titles change.
    expect(titles(store)).toEqual(['Drei, neu', 'Zwei, neu', 'Eins']);
  });

  it('keeps the page counter, so the next scroll asks for the page after the last one loaded', async () => {
    const { fake, store, refresh } = await withTwoPages();
    const done = refresh();
    fake.http.last().respondJson({ items: [item('4', 'Vier')] });
    await done;

    store.loadNextPage();
    // Two pages were loaded by scrolling; fetching page 1 for the refresh must not reset that
    // count, so the next page is 3 and not 2.
    expect(new URL(fake.http.last().url).searchParams.get('page')).toBe('3');
  });

  it.each([
    ['no connection', (r: { network(): void }) => r.network()],
    ['a server error', (r: { fail(s: number): void }) => r.fail(500)],
    ['an unreadable answer', (r: { garbage(): void }) => r.garbage()],
  ] as const)(
    'after %s ends the refreshing as failed and leaves the list as it was',
    async (_, answer) => {
      const { fake, store, refresh } = await withTwoPages();
      // `titles` maps to a new array, so this snapshot cannot change along with the store.
      const before = titles(store);
      const done = refresh();
      // Each row's callback types its parameter by the one method it calls; `never` fits all of
      // them.
      answer(fake.http.last() as never);
      expect(await done).toBe(false);
      expect(titles(store)).toEqual(before);
    },
  );
});

describe('an address that names an article', () => {
  // The default screen equals the `address` of the article screen, which the controller compares
  // before it looks for the record.
  const open = (c: ReturnType<typeof startNews>, id: string | undefined, screen = 'artikel') =>
    c.fire(newsTab.stack, 'open', screen, id);

  // With `true` the address arrives during the first load and the lookup waits for its end; with
  // `false` the record is found straight away.
  it.each([
    ['once the first page has come', true],
    ['at once when the list holds it already', false],
  ])('opens the article as a tap does, %s', async (_case, beforeAnswer) => {
    const c = startNews();
    const answer = async () => {
      c.fake.http.last().respondJson({ items: [item('1', 'Erste'), item('2', 'Zweite')] });
      await flush();
    };
    if (!beforeAnswer) await answer();
    open(c, '2');
    if (beforeAnswer) await answer();
    expect(c.pushes.map((p) => [p.screen.config, p.record?.title])).toEqual([
      [aktuellesDetail, 'Zweite'],
    ]);
    const stack = c.shell.stack(newsTab.stack);
    // The controller passes the record's `uid` to the push as the link, so the opened page can be
    // addressed again.
    expect(stack.linkOf(stack.top())).toBe('2');
  });

  // Each row stops at a different check: no record with that `uid`, a screen other than the
  // article's address, and an undefined id.
  it.each([
    ['an article the list does not hold', '9', 'artikel'],
    ['another screen', '2', 'suche'],
    ['no uid', undefined, 'artikel'],
  ])('leaves the list for %s', async (_case, id, screen) => {
    const c = startNews();
    c.fake.http.last().respondJson({ items: [item('1', 'Erste'), item('2', 'Zweite')] });
    await flush();
    open(c, id, screen);
    expect(c.pushes).toEqual([]);
  });

  it('leaves the list when the first page fails', async () => {
    const c = startNews();
    // Opened while the load is pending, so the lookup still runs after the failure, finds no
    // record and pushes nothing.
    open(c, '2');
    c.fake.http.last().network();
    await flush();
    expect(c.pushes).toEqual([]);
  });
});

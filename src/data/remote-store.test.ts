/*
 * Exercises the remote store against a fake platform whose requests are answered by hand. A test
 * builds its own store, starts a load, picks the captured request, answers or fails it, and then
 * awaits `flush()`, because answers reach the records, flags and listeners asynchronously. What is
 * known before an answer, such as the address, the page counter and the loading flag, is checked
 * without that wait. Event order is checked through a shared text log that listeners fill as they
 * run. The suites go from building addresses through loading, early answers, bad answers and
 * overlapping loads to merging and plain record operations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, flush, type FakeRequest } from '../testing/fakes';
import { RemoteRecordStore } from './remote-store';
import type { HttpResult } from '../platform/types';
import type { DataRecord, RemoteStoreConfig } from './types';

/**
 * The identity field `uid` is also a declared field here, so identities are read straight from the
 * records. No page size is given, which is why the expected addresses carry `limit=25`.
 */
const NEWS: RemoteStoreConfig = {
  id: 'newsStore',
  kind: 'remote',
  endpoint: 'http://content.test/news.php',
  reader: { type: 'json', root: 'items', idField: 'uid' },
  fields: ['uid', 'title'],
};

/**
 * Overrides are merged one level deep: a `reader` passed in replaces the whole reader, so leaving
 * out its `idField` gives a store without identities. The listeners are attached after
 * construction, so a load started by the constructor has already raised its start event unlogged.
 */
function setup(config: Partial<RemoteStoreConfig> = {}) {
  // The fake clock starts at a fixed time, which lets a test issue several loads at the very same
  // millisecond.
  const fake = createFakePlatform({ now: new Date(2024, 4, 15, 10, 0, 0) });
  const store = new RemoteRecordStore({ ...NEWS, ...config }, fake.platform);
  const log: string[] = [];
  // The listeners read the store's flags while the event runs, so each log entry records the state
  // at that moment and not the final one.
  store.onBeforeLoad(() => log.push(`before loading=${store.isLoading()}`));
  store.onChange(() => log.push(`change ${titles(store.records)}`));
  store.onLoad((records, ok) =>
    log.push(
      `load ${ok} [${titles(records)}] loading=${store.isLoading()} once=${store.isLoadedOnce()}`,
    ),
  );
  return { ...fake, store, log };
}

/**
 * An empty list gives an empty text, so a load that delivers no records is logged as `[]`.
 */
function titles(records: readonly DataRecord[]): string {
  return records.map((r) => r.title).join(',');
}

/**
 * The uid is the lowercased title, so the same title in two answers means the same record:
 * `items('A')` twice gives uid `a` twice. Tests that append pages rely on this.
 */
function items(...titleList: string[]) {
  return { items: titleList.map((title) => ({ uid: title.toLowerCase(), title })) };
}

/** The query string without the cache-busting value. */
function query(request: FakeRequest): string {
  const q = request.url.split('?')[1] ?? '';
  // `_dc=123&page=1` becomes `page=1`, and a query without the value passes unchanged. The
  // optional `&` covers a query that holds nothing else.
  return q.replace(/^_dc=\d+&?/, '');
}

// Spies on the console or the transport would otherwise stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('request address', () => {
  it('sends no query string with no parameters, no paging and no cache-busting', () => {
    const { store, http } = setup({ paging: false, cacheBusting: false });
    store.load();
    expect(http.last().url).toBe('http://content.test/news.php');
  });

  it('sends only the cache-busting value when paging is off and there are no parameters', () => {
    const { store, http } = setup({ paging: false });
    store.load();
    expect(http.last().url).toMatch(/^http:\/\/content\.test\/news\.php\?_dc=\d+$/);
  });

  it('puts cache-busting first, then the parameters in order, then page, start and limit', () => {
    const { store, http } = setup({
      params: [
        ['mode', 'search'],
        ['p[apikey]', 'k'],
      ],
    });
    store.load();
    // The pattern is anchored at both ends, so an extra or reordered parameter fails the test.
    // Brackets in a parameter name must arrive percent-encoded.
    expect(http.last().url).toMatch(
      /^http:\/\/content\.test\/news\.php\?_dc=\d+&mode=search&p%5Bapikey%5D=k&page=1&start=0&limit=25$/,
    );
  });

  it('asks for page 3 of size 10 as start 20', () => {
    const { store, http } = setup({ pageSize: 10, cacheBusting: false });
    store.loadPage1();
    // No request has been answered yet, so the page counter must move when the load is called, not
    // when its answer arrives. The start is (page - 1) * size, for page 3 of size 10: 2 * 10 = 20.
    store.loadNextPage();
    store.loadNextPage();
    expect(http.requests.map(query)).toEqual([
      'page=1&start=0&limit=10',
      'page=2&start=10&limit=10',
      'page=3&start=20&limit=10',
    ]);
  });

  it('gives every request its own cache-busting value, also within one millisecond', () => {
    const { store, http, clock } = setup();
    store.load();
    store.load();
    // The first two loads share one clock reading and the third has an earlier one. A value taken
    // from the clock alone would repeat for the first pair, so the store has to keep its values
    // apart by itself.
    clock.set(new Date(2000, 0, 1)); // a clock that went back
    store.load();
    const values = http.requests.map((r) => /_dc=(\d+)/.exec(r.url)?.[1]);
    expect(new Set(values).size).toBe(3);
  });

  it('replaces all parameters at once: a search after a near-me query sends no lat or lon', () => {
    const { store, http } = setup({ cacheBusting: false, paging: false });
    // The long latitude also checks that a number reaches the address with all its digits, without
    // rounding.
    store.setParams([
      ['lat', 49.98765432101234],
      ['lon', 8.2734567],
      ['getByDistance', 1],
    ]);
    store.load();
    // `setParams` swaps the whole list and does not merge by name, so nothing of the position
    // query can leak into the search.
    store.setParams([['searchword', 'Riesling']]);
    store.load();
    expect(http.requests.map(query)).toEqual([
      'lat=49.98765432101234&lon=8.2734567&getByDistance=1',
      'searchword=Riesling',
    ]);
    expect(store.getParams()).toEqual([['searchword', 'Riesling']]);
  });

  it('uses the endpoint as last set', () => {
    const { store, http } = setup({ cacheBusting: false, paging: false });
    store.setEndpoint('http://bus.test/kategorien/7');
    store.load();
    expect(store.getEndpoint()).toBe('http://bus.test/kategorien/7');
    expect(http.last().url).toBe('http://bus.test/kategorien/7');
  });
});

describe('loading', () => {
  it('reports start, records, flags, change, load event and callback in that order', async () => {
    const { store, http, log } = setup();
    expect(store.isLoadedOnce()).toBe(false);
    store.load((records, ok) => log.push(`callback ${ok} [${titles(records)}]`));
    // The flag is already up when `load` returns, before any answer exists.
    expect(store.isLoading()).toBe(true);
    http.last().respondJson(items('A', 'B'));
    await flush();
    // The change entry comes before the load entry, so a change listener already sees the new
    // records. The callback runs last, after the listeners of the load event.
    expect(log).toEqual([
      'before loading=true',
      'change A,B',
      'load true [A,B] loading=false once=true',
      'callback true [A,B]',
    ]);
  });

  it('appends the next page and replaces all by load page 1 after two further pages', async () => {
    const { store, http } = setup();
    store.loadPage1();
    http.last().respondJson(items('A'));
    await flush();
    store.loadNextPage();
    http.last().respondJson(items('B'));
    await flush();
    store.loadNextPage();
    http.last().respondJson(items('C'));
    await flush();
    expect(titles(store.records)).toBe('A,B,C');
    expect(store.pageCounter).toBe(3);

    store.loadPage1();
    expect(query(http.last())).toBe('page=1&start=0&limit=25');
    http.last().respondJson(items('A1'));
    await flush();
    // Page 1 replaces the list where further pages extend it, so `A,B,C` is gone and the counter
    // starts again at 1.
    expect(titles(store.records)).toBe('A1');
    expect(store.pageCounter).toBe(1);
  });

  it('keeps the records of an uncleared store on failure and reports failure to event and callback', async () => {
    const { store, http, log } = setup();
    store.load();
    http.last().respondJson(items('A', 'B'));
    await flush();
    // Emptying the array in place keeps the listeners writing to the same log; only entries of the
    // second load remain.
    log.length = 0;
    store.load((records, ok) => log.push(`callback ${ok} [${titles(records)}]`));
    http.last().fail(500);
    await flush();
    expect(titles(store.records)).toBe('A,B');
    // The event and the callback receive an empty list although the store still holds `A,B`. No
    // change entry appears, since the records did not change. `once=true` shows that a failed load
    // also counts as a completed one.
    expect(log).toEqual([
      'before loading=true',
      'load false [] loading=false once=true',
      'callback false []',
    ]);
  });

  it('leaves a cleared store empty on failure', async () => {
    const { store, http } = setup();
    store.load();
    http.last().respondJson(items('A'));
    await flush();
    // Keeping records on failure means keeping what is held at that time, and after a clear that
    // is nothing. The earlier `A` must not come back.
    store.clear();
    store.load();
    http.last().network();
    await flush();
    expect(store.count()).toBe(0);
  });

  // A next page that succeeds but brings no records is treated like a failed one as far as the
  // counter goes. Without the step back, the counter would run on past the end and skip a page
  // once more records exist.
  it.each<[string, (request: FakeRequest) => void]>([
    ['a failed next page', (request) => request.timeout()],
    ['a next page without records', (request) => request.respondJson({ items: [] })],
    ['a next page without the root', (request) => request.respondJson({})],
  ])(
    'moves the page counter back after %s, so the same page is asked again',
    async (_name, answer) => {
      const { store, http } = setup({ cacheBusting: false });
      store.loadPage1();
      http.last().respondJson(items('A'));
      await flush();
      store.loadNextPage();
      answer(http.last());
      await flush();
      expect(store.pageCounter).toBe(1);
      expect(titles(store.records)).toBe('A');
      store.loadNextPage();
      // The counter went 1, 2, back to 1, and now 2 again, so the start is (2 - 1) * 25 = 25 as in
      // the first attempt.
      expect(query(http.last())).toBe('page=2&start=25&limit=25');
      http.last().respondJson(items('B'));
      await flush();
      expect(titles(store.records)).toBe('A,B');
    },
  );

  // Without an `idField` in the reader the page key falls back to the declared `uid` field.
  const EVENTS: Partial<RemoteStoreConfig> = {
    reader: { type: 'json', root: 'items' },
    fields: ['uid', 'title'],
  };
  // Each row gives a name, the overrides, the first page, the second page and the titles expected
  // in the end. In the first row 1 and 2 are held; the next page brings 2, 3 and 3, so 2 is
  // dropped as held and the second 3 as a repeat within the page. Keys are compared as text, so 7
  // and `'7'` are one record. Records with a missing, null or empty uid have no key and are
  // appended even when they look alike.
  it.each<[string, Partial<RemoteStoreConfig>, DataRecord[], DataRecord[], string]>([
    [
      'by identity',
      {},
      [
        { uid: 1, title: 'A' },
        { uid: 2, title: 'B' },
      ],
      [
        { uid: 2, title: 'B' },
        { uid: 3, title: 'C' },
        { uid: 3, title: 'C' },
      ],
      'A,B,C',
    ],
    [
      'by a declared uid where the store has no identity field',
      EVENTS,
      [
        { uid: 'e1', title: 'A' },
        { uid: 'e2', title: 'B' },
      ],
      [
        { uid: 'e2', title: 'B' },
        { uid: 'e3', title: 'C' },
      ],
      'A,B,C',
    ],
    [
      'by an identity field the store does not declare',
      { fields: ['title'] },
      [{ uid: 1, title: 'A' }],
      [
        { uid: 1, title: 'A' },
        { uid: 2, title: 'B' },
      ],
      'A,B',
    ],
    [
      'by the text of a number',
      {},
      [{ uid: 7, title: 'A' }],
      [
        { uid: '7', title: 'A' },
        { uid: '8', title: 'B' },
      ],
      'A,B',
    ],
    [
      'not when a record has no uid, or an empty one',
      {},
      [{ title: 'A' }, { uid: '', title: 'B' }],
      [{ title: 'A' }, { uid: '', title: 'B' }, { uid: null, title: 'C' }],
      'A,B,A,B,C',
    ],
    [
      'not in a store whose records carry no uid',
      { reader: { type: 'json', root: 'items' }, fields: ['id', 'title'] },
      [{ id: 1, title: 'A' }],
      [{ id: 1, title: 'A' }],
      'A,A',
    ],
  ])('leaves out records already held when it appends a page: %s', async (...table) => {
    // The leading gap skips the row's name, which serves the test title alone.
    const [, config, first, second, shown] = table;
    const { store, http } = setup(config);
    store.loadPage1();
    http.last().respondJson({ items: first });
    await flush();
    store.loadNextPage();
    http.last().respondJson({ items: second });
    await flush();
    expect(titles(store.records)).toBe(shown);
  });

  it('goes on to the next page after a page it already held all of', async () => {
    const { store, http, log } = setup({ cacheBusting: false });
    store.loadPage1();
    http.last().respondJson(items('A', 'B'));
    await flush();
    log.length = 0;
    store.loadNextPage();
    http.last().respondJson(items('A', 'B'));
    await flush();
    expect(titles(store.records)).toBe('A,B');
    // The counter steps back for a page without records, not for one whose records were all held
    // already. Stepping back here would ask for page 2 again and again and never reach page 3,
    // which starts at 2 * 25 = 50.
    expect(store.pageCounter).toBe(2);
    // The load event reports the records read, as for every load.
    expect(log.at(-1)).toBe('load true [A,B] loading=false once=true');
    store.loadNextPage();
    expect(query(http.last())).toBe('page=3&start=50&limit=25');
  });

  // The whole list is sorted, not just the page that was added: `Altenhilfe` arrives with page 2
  // and ends up first. Plain code-unit order would put `Ärzte` after `Zahnärzte` and the lowercase
  // `beratung` after the capitals, so the comparison has to follow language rules.
  it('sorts by the sorter field after every load, umlauts with their base letter', async () => {
    const { store, http } = setup({ fields: ['title'], sorter: 'title' });
    store.loadPage1();
    http.last().respondJson(items('Zahnärzte', 'beratung', 'Ärzte', 'Apotheken'));
    await flush();
    expect(titles(store.records)).toBe('Apotheken,Ärzte,beratung,Zahnärzte');
    store.loadNextPage();
    http.last().respondJson(items('Altenhilfe'));
    await flush();
    expect(titles(store.records)).toBe('Altenhilfe,Apotheken,Ärzte,beratung,Zahnärzte');
  });

  it('takes the total count from the answer where the reader reads one', async () => {
    const { store, http } = setup({ reader: { type: 'json', root: 'items', total: true } });
    store.load();
    http.last().respondJson({ ...items('A'), total: 42 });
    await flush();
    expect(store.totalCount).toBe(42);
    store.load();
    http.last().respondJson(items('A'));
    await flush();
    // An answer without a total resets the count to undefined; the 42 of the earlier load is not
    // carried over.
    expect(store.totalCount).toBeUndefined();
  });

  it('starts loading when created with autoLoad', () => {
    const { http } = setup({ autoLoad: true });
    expect(http.requests).toHaveLength(1);
  });

  it('removes once listeners after their first call and survives a throwing listener', async () => {
    const { store, http } = setup();
    const calls: string[] = [];
    store.onLoad(() => calls.push('once'), { once: true });
    // This listener stands among the others and throws on both loads. The completion callback must
    // still run and the loading flag must still be lowered.
    store.onLoad(() => {
      throw new Error('broken listener');
    });
    const unsubscribe = store.onLoad(() => calls.push('removed'));
    unsubscribe();
    store.load(() => calls.push('callback'));
    http.last().respondJson(items('A'));
    await flush();
    store.load(() => calls.push('callback'));
    http.last().respondJson(items('B'));
    await flush();
    // `once` appears for the first load only, `removed` not at all, and the callback belongs to
    // the single call it was passed to, so it appears once per load.
    expect(calls).toEqual(['once', 'callback', 'callback']);
    expect(titles(store.records)).toBe('B');
    expect(store.isLoading()).toBe(false);
  });
});

describe('the answer the page asked for before the code came', () => {
  /** The store over a platform whose page sent one request early, answered with `answer`. */
  function withEarly(answer: HttpResult) {
    const setupped = setup();
    const asked: string[] = [];
    // Makes the early answer available a single time; later questions for the same address get
    // undefined, which sends the store to its own request.
    let given = false;
    setupped.platform.http.early = (address) => {
      // Noted before the check, so addresses that get no early answer are recorded too.
      asked.push(address);
      // The address asked for carries no cache-busting value although the store uses one. A value
      // that differs per request could never match an address requested in advance.
      if (given || address !== 'http://content.test/news.php?page=1&start=0&limit=25') return;
      given = true;
      return Promise.resolve(answer);
    };
    return { ...setupped, asked };
  }

  it('fills the first load without a request of its own; every further load sends', async () => {
    const { store, http, asked, log } = withEarly({
      ok: true,
      status: 200,
      text: JSON.stringify(items('Früh')),
    });
    store.load();
    await flush();
    // The answer came through `early`, so the transport saw no request, yet records, flags and
    // events end up as after an ordinary load.
    expect(http.requests).toHaveLength(0);
    expect(titles(store.records)).toBe('Früh');
    expect(log.at(-1)).toBe('load true [Früh] loading=false once=true');

    store.loadNextPage();
    store.loadPage1();
    // Both loads send at once, without waiting for an answer. Page 1 has the address that was
    // answered early before, but that answer is used up.
    expect(http.requests.map(query)).toEqual([
      'page=2&start=25&limit=25',
      'page=1&start=0&limit=25',
    ]);
    // Three questions against two requests: the store asks for an early answer on every load, and
    // the first question is the one that was served.
    expect(asked).toEqual([
      'http://content.test/news.php?page=1&start=0&limit=25',
      'http://content.test/news.php?page=2&start=25&limit=25',
      'http://content.test/news.php?page=1&start=0&limit=25',
    ]);
  });

  it('fails the first load as its own request would, and the next load sends', async () => {
    const { store, http, log } = withEarly({ ok: false, reason: 'network' });
    store.load();
    await flush();
    // A failed early answer ends the load as a failure; the store does not quietly try again with
    // a request of its own.
    expect(log.at(-1)).toBe('load false [] loading=false once=true');
    store.load();
    expect(http.requests).toHaveLength(1);
  });
});

describe('bad answers', () => {
  // Each row gives a name, the answer, whether the load counts as successful, and the titles held
  // afterwards. Failures leave the earlier `A`. A readable object whose root is missing or not an
  // array is a success with no records, so it empties the store. Elements that are not plain
  // objects, nested arrays included, are skipped while the rest of the list is used.
  const answers: [string, (r: FakeRequest) => void, boolean, string][] = [
    ['no answer within the time-out', (r) => r.timeout(), false, 'A'],
    ['connection refused', (r) => r.network(), false, 'A'],
    ['a status that is not 2xx', (r) => r.fail(404), false, 'A'],
    ['a 2xx status other than 200', (r) => r.respond(JSON.stringify(items('N')), 203), true, 'N'],
    ['not JSON', (r) => r.garbage(), false, 'A'],
    ['an empty body', (r) => r.respond(''), false, 'A'],
    ['JSON whose top level is an array', (r) => r.respondJson([{ title: 'N' }]), false, 'A'],
    ['JSON whose top level is a text', (r) => r.respondJson('items'), false, 'A'],
    ['JSON null', (r) => r.respondJson(null), false, 'A'],
    [
      'an answer that reports failure',
      (r) => r.respondJson({ success: false, ...items('N') }),
      false,
      'A',
    ],
    ['success true', (r) => r.respondJson({ success: true, ...items('N') }), true, 'N'],
    ['a missing root member', (r) => r.respondJson({ other: [] }), true, ''],
    [
      'a root member that is not an array',
      (r) => r.respondJson({ items: { title: 'N' } }),
      true,
      '',
    ],
    ['an empty root array', (r) => r.respondJson({ items: [] }), true, ''],
    [
      'array elements that are not objects',
      (r) => r.respondJson({ items: [null, 'x', 3, [{ title: 'no' }], { title: 'N' }] }),
      true,
      'N',
    ],
  ];

  it.each(answers)('%s', async (_, answer, success, after) => {
    const { store, http } = setup();
    store.load();
    // Something has to be held first, or keeping the records could not be told from replacing them
    // with nothing.
    http.last().respondJson(items('A'));
    await flush();
    let reported: [number, boolean] | undefined;
    store.load((records, ok) => (reported = [records.length, ok]));
    answer(http.last());
    await flush();
    expect(reported?.[1]).toBe(success);
    expect(titles(store.records)).toBe(after);
    // A failure hands over no records, not the ones the store still holds.
    if (!success) expect(reported?.[0]).toBe(0);
    expect(store.isLoading()).toBe(false);
  });

  it('never lets a throwing transport escape the store, keeps its records and says nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, platform, http } = setup();
    store.load();
    http.last().respondJson(items('A'));
    await flush();
    // Replaced only after the first load has filled the store. The rejection's message contains a
    // full address with a key parameter, so writing the error to the console would expose that
    // value.
    vi.spyOn(platform.http, 'get').mockRejectedValue(
      new Error('GET http://social.test/zrkapp.php?ns=Portal.Core&p%5Bapikey%5D=geheim failed'),
    );
    const results: boolean[] = [];
    store.load((_, ok) => results.push(ok));
    await flush();
    // The rejection becomes an ordinary failed load, reported exactly once.
    expect(results).toEqual([false]);
    expect([titles(store.records), store.isLoading()]).toEqual(['A', false]);
    // Silence is part of the contract here: the failure is told through the callback and not
    // through the console.
    expect(error).not.toHaveBeenCalled();
  });
});

describe('overlapping loads', () => {
  it('drops the answer of a load overtaken by a load of another address', async () => {
    const { store, http, log } = setup();
    const callbacks: string[] = [];
    store.setParams([['q', 'first']]);
    store.load(() => callbacks.push('first'));
    store.setParams([['q', 'second']]);
    store.load(() => callbacks.push('second'));
    // The requests are kept in sending order, so the test can answer them in the opposite order.
    const [first, second] = http.requests;

    second!.respondJson(items('S'));
    await flush();
    first!.respondJson(items('F'));
    await flush();
    expect(titles(store.records)).toBe('S');
    // The callback of the overtaken load is never called, not even with a failure. Code that waits
    // for every callback has to allow for this.
    expect(callbacks).toEqual(['second']);
    // The prefix leaves out the `before` and `change` entries, so one single load event is left
    // for two loads.
    expect(log.filter((l) => l.startsWith('load'))).toEqual([
      'load true [S] loading=false once=true',
    ]);
  });

  it('keeps loading until the latest load is handled when the older answer comes first', async () => {
    const { store, http } = setup();
    store.setParams([['q', 'first']]);
    store.load();
    store.setParams([['q', 'second']]);
    store.load();
    http.requests[0]!.respondJson(items('F'));
    await flush();
    // The overtaken answer must neither lower the flag nor store its records, because the load
    // that counts is still on its way.
    expect(store.isLoading()).toBe(true);
    expect(store.count()).toBe(0);
    http.requests[1]!.network();
    await flush();
    expect(store.isLoading()).toBe(false);
    // The latest load failed and the older answer was dropped, yet the store counts as loaded
    // once.
    expect(store.isLoadedOnce()).toBe(true);
  });

  // The two addresses differ in their cache-busting value, so whether loads are the same is judged
  // without it. Neither overtakes the other, and both callbacks run.
  it('uses each answer as it arrives when both loads asked for the same address', async () => {
    const { store, http } = setup();
    const callbacks: string[] = [];
    store.load((r) => callbacks.push(`1:${titles(r)}`));
    store.load((r) => callbacks.push(`2:${titles(r)}`));
    http.requests[1]!.respondJson(items('B'));
    await flush();
    // One of the two requests is still open, so the first completed load must leave the flag up.
    expect(store.isLoading()).toBe(true);
    http.requests[0]!.respondJson(items('A'));
    await flush();
    expect(callbacks).toEqual(['2:B', '1:A']);
    // The answer that arrives last wins, even though its request was sent first.
    expect(titles(store.records)).toBe('A');
    expect(store.isLoading()).toBe(false);
  });
});

describe('fetchPage and mergeByIdentity', () => {
  it('fetches a page without touching records, counter, flags or events', async () => {
    const { store, http, log } = setup({ cacheBusting: false });
    let got: string | undefined;
    store.fetchPage(2, (records, ok) => (got = `${ok} ${titles(records)}`));
    expect(query(http.last())).toBe('page=2&start=25&limit=25');
    // `fetchPage` works beside the normal loads: a screen that shows a loading state must not
    // react to it.
    expect(store.isLoading()).toBe(false);
    http.last().respondJson(items('X'));
    await flush();
    expect(got).toBe('true X');
    expect(store.count()).toBe(0);
    expect(store.pageCounter).toBe(1);
    expect(store.isLoadedOnce()).toBe(false);
    expect(log).toEqual([]);
  });

  it('updates held records in place and puts new ones above, in the answer order', async () => {
    const { store, http, log } = setup();
    store.load();
    http.last().respondJson({
      items: [
        { uid: 1, title: 'one' },
        { uid: 2, title: 'two' },
      ],
    });
    await flush();
    log.length = 0;
    // Fetching and merging are separate steps, so the caller decides whether the fetched records
    // enter the store.
    store.fetchPage(1, (records) => store.mergeByIdentity(records));
    http.last().respondJson({
      items: [
        { uid: 4, title: 'four' },
        { uid: 3, title: 'three' },
        { uid: 2, title: 'two (new)' },
      ],
    });
    await flush();
    // Held are 1 at position 0 and 2 at position 1. From the answer, 4 and 3 are unknown and go on
    // top in their order, while 2 replaces position 1. Record 1 is absent from the answer and
    // stays.
    expect(titles(store.records)).toBe('four,three,one,two (new)');
    // The merge replaces the list in one go, so listeners hear of a single change and of no load.
    expect(log).toEqual(['change four,three,one,two (new)']);
  });

  it('matches by an identity field the store does not declare', async () => {
    const { store, http } = setup({ fields: ['title'] });
    store.load();
    http.last().respondJson({ items: [{ uid: 1, title: 'one' }] });
    await flush();
    expect(store.records[0]).toEqual({ title: 'one' });
    // The identity is not a field of the record; the store keeps it beside the record, keyed by
    // the record object itself.
    expect(store.identityOf(store.records[0]!)).toBe(1);
    // Merging nothing still builds a new list, but with the same record objects, so their
    // identities survive. Copied records would lose them, and the next merge would put a second
    // entry on top instead of updating the first.
    store.mergeByIdentity([]);
    store.fetchPage(1, (records) => store.mergeByIdentity(records));
    http.last().respondJson({ items: [{ uid: 1, title: 'one (new)' }] });
    await flush();
    expect(titles(store.records)).toBe('one (new)');
  });
});

describe('record operations', () => {
  it('adds, inserts at the top, finds and reads by position with the declared fields only', () => {
    const { store, log } = setup();
    // `extra` is not declared, so it is left out of the stored record.
    store.add({ uid: 'b', title: 'B', extra: 'dropped' });
    // A declared field without a value is allowed. `toEqual` ignores undefined members, so the
    // comparison below does not prove whether `uid` is present on this record.
    store.insertAtTop({ title: 'A' });
    expect(store.records).toEqual([
      { uid: undefined, title: 'A' },
      { uid: 'b', title: 'B' },
    ]);
    expect(store.find('title', 'B')).toBe(1);
    expect(store.find('title', 'C')).toBe(-1);
    expect(store.at(1)?.uid).toBe('b');
    // A position past the end gives undefined and does not throw.
    expect(store.at(5)).toBeUndefined();
    expect(log).toEqual(['change B', 'change A,B']);
  });

  it('finds a number by its text', () => {
    const { store } = setup();
    store.add({ uid: 17, title: 'x' });
    // The held value stays the number 17; `find` compares its text form with the text searched
    // for.
    expect(store.find('uid', '17')).toBe(0);
  });
});

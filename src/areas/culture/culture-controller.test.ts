/*
 * Runs the culture controller against a test context and checks what the user would see and what
 * goes to the server. Tests fire component events as a tap or a search would, then answer the
 * faked requests and position queries by hand, so they choose the moment and order of answers.
 * After an answer they await `flush`, so that the controller's asynchronous steps have run before
 * the checks. The outcome is read from the logs of pushes, masks and alerts, the recorded requests
 * and the stores. Each test that starts a controller gets a context of its own through
 * `startCulture`, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../../data/types';
import { flush } from '../../testing/fakes';
import { createTestContext, createWithLaterCode, storeQuery } from '../../testing/test-context';
import { createKulturController } from './culture-controller';
import {
  kulturEventsButton,
  kulturKalenderButton,
  kulturKategorienButton,
  kulturSuche,
} from './screens';
import {
  kulturDetail,
  kulturEventsContainer,
  kulturEventsList,
  kulturEventsSortByDate,
  kulturEventsSortByDistance,
  kulturKalender,
  kulturKalenderContainer,
  kulturKategorienExtendedList,
  kulturKategorienList,
  kulturSucheList,
} from './pushed-screens';
import { cultureArea } from './index';
import { cultureTab } from './tab';

const BASE = 'http://content.test/';

/** The culture controller with its later code arrived, the culture tab selected. */
async function startCulture() {
  // The tab is selected and its stack taken only after the controller with its later code is
  // there, so events fired by a test meet its handlers. Awaiting this function is therefore a
  // precondition for `fire`.
  const ctx = createTestContext({ env: { VITE_BASE_URL: BASE } });
  const controller = await createWithLaterCode(ctx, createKulturController);
  ctx.shell.tabPanel.select(cultureTab.id);
  const stack = ctx.shell.stack(cultureTab.stack);
  /** The query of a request, as name=value pairs without the cache-busting and paging values. */
  const query = (url = ctx.fake.http.last().url): string[][] => storeQuery(url);
  // The default is evaluated at each call, so `page()` means the latest request at that moment,
  // not the one at start. The value is text, hence the comparisons with '1' and '2', and null when
  // the address has no such parameter.
  const page = (url = ctx.fake.http.last().url) => new URL(url).searchParams.get('page');
  const top = () => stack.top();
  /** The requests to the events endpoint (the news store has sent its own at creation). */
  const sent = () => ctx.fake.http.requests.filter((r) => r.url.includes('events_zrkapp2.php'));
  // The context is spread first, so the helpers named after it win over context members of the
  // same name.
  return { ...ctx, controller, stack, query, page, top, sent, http: ctx.fake.http };
}

/**
 * A list entry with just its uid and title varying: `event('2')` is titled "Event 2". The uid
 * matters to the one-event tests, since the expected request repeats it.
 */
const event = (uid: string, title = `Event ${uid}`): DataRecord => ({
  uid,
  title,
  category: 'Klassik',
  startdate: '05.03.2013 19:30',
  enddate: '',
  cityplace: 'Auendorf, Stadthalle',
});

describe('the search', () => {
  it('pushes the list titled with the shortened text, then clears and loads the whole text', async () => {
    const c = await startCulture();
    const store = c.stores.get('kulturSucheStore');
    store.add({ title: 'alt' });
    const changes: number[] = [];
    // Registered after the old entry was added, so that addition is not in the list and
    // `changes[0]` belongs to the first change the search makes.
    store.onChange(() => changes.push(store.count()));

    c.fire(kulturSuche, 'action', 'Orgelkonzerte am Abend');

    // The title keeps the first ten characters and adds three dots: "Orgelkonzerte am Abend"
    // becomes "Orgelkonze...". The request further down must carry the uncut text, or the search
    // would find other events than the user asked for.
    expect(c.shell.pushes.map((p) => [p.screen.config, p.title])).toEqual([
      [kulturSucheList, 'Suche nach "Orgelkonze..."'],
    ]);
    // A count of 0 at the first change shows that the old results go before new ones can arrive;
    // otherwise "alt" would stand under the title of the new search.
    expect(changes[0]).toBe(0);
    expect(c.query()).toEqual([
      ['sword', 'Orgelkonzerte am Abend'],
      ['eventsGetSearchResult', '1'],
    ]);
    expect(c.page()).toBe('1');
  });

  it('searches for an empty text as well', async () => {
    const c = await startCulture();
    // The empty text is a search like another one: it pushes a list, and `sword` stays in the
    // request with an empty value instead of being left out.
    c.fire(kulturSuche, 'action', '');
    expect(c.shell.pushes[0]?.title).toBe('Suche nach ""');
    expect(c.query()).toEqual([
      ['sword', ''],
      ['eventsGetSearchResult', '1'],
    ]);
  });

  it('opens a result at once, without a request', async () => {
    const c = await startCulture();
    c.fire(kulturSuche, 'action', 'Jazz');
    // Taken after the search has sent its own request, so the comparison at the end covers the tap
    // alone.
    const sent = c.sent().length;
    const result = event('9');
    c.fire(kulturSucheList, 'itemtap', result, 0, c.listScreen(kulturSucheList));
    expect(c.shell.pushes[1]).toMatchObject({ title: ' ', record: result });
    expect(c.shell.pushes[1]?.screen.config).toBe(kulturDetail);
    expect(c.sent().length).toBe(sent);
  });
});

describe('the categories', () => {
  it('are loaded when the store is empty, and not again once they are held', async () => {
    const c = await startCulture();
    c.fire(kulturKategorienButton, 'tap');
    expect(c.shell.pushes.map((p) => [p.screen.config, p.title])).toEqual([
      [kulturKategorienList, 'Kategorien'],
    ]);
    expect(c.query()).toEqual([['listCategories', '1']]);
    c.http.last().respondJson({ items: [{ uid: '11', cattitle: 'Ausstellungen' }] });
    await flush();

    // Back to the root, as a user would go before tapping the button again. The store outlives the
    // popped screen, which is why the second tap finds the categories and the count of requests
    // stays at 1.
    c.stack.pop();
    c.fire(kulturKategorienButton, 'tap');
    expect(c.sent()).toHaveLength(1);
  });

  /**
   * One tap asks for the categories once, and only while the store holds none. The preload asks
   * for them whatever the store holds, so a tap whose request meets the preload's, in either
   * order, gives two requests of the same address; each answer replaces the entries.
   */
  describe('tapped for near the preload', () => {
    type Step = 'tap' | 'preload' | 'answer';
    const CATEGORIES = [
      { uid: '11', cattitle: 'Ausstellungen' },
      { uid: '16', cattitle: 'Klassik' },
    ];
    // The last column counts requests over the whole run. For `preload, tap` it is 2, because the
    // store is still empty when the tap comes; with the answer in between it is 1, because the tap
    // then finds entries.
    it.each<[what: string, steps: Step[], requests: number]>([
      ['a tap alone', ['tap'], 1],
      ["a tap while the preload's answer is on its way", ['preload', 'tap'], 2],
      ["the preload while the tap's answer is on its way", ['tap', 'preload'], 2],
      ["a tap after the preload's answer", ['preload', 'answer', 'tap'], 1],
    ])('%s', async (_, steps, requests) => {
      const c = await startCulture();
      const store = c.stores.get('kulturKategorienStore');
      /** Answers what is on its way, the latest first. */
      const answer = async () => {
        // Works on what is open at the time of the call; with nothing pending the loop does
        // nothing, so a closing call after the steps does no harm in the row that has already
        // answered.
        for (const request of c.http.pending().reverse())
          request.respondJson({ items: CATEGORIES });
        await flush();
      };
      for (const step of steps) {
        if (step === 'tap') c.fire(kulturKategorienButton, 'tap');
        else if (step === 'preload')
          cultureArea.preload!.kulturKategorienStore(c.stores, c.settings);
        else await answer();
      }
      await answer();
      // A minute passes on the fake clock, so that a repeated request started by a timer within it
      // would show up in the count below.
      c.fake.clock.advance(60_000);
      await flush();

      expect(c.sent().map((r) => storeQuery(r.url))).toEqual(
        Array.from({ length: requests }, () => [['listCategories', '1']]),
      );
      expect(c.shell.pushes.map((p) => p.screen.config)).toEqual([kulturKategorienList]);
      // In the rows with two requests both answers bring the same two entries. Two titles here,
      // not four, prove that the later answer replaces the entries instead of adding to them.
      expect(store.records.map((r) => r.cattitle)).toEqual(['Ausstellungen', 'Klassik']);
    });
  });

  it('are asked for again after a failed load', async () => {
    const c = await startCulture();
    c.fire(kulturKategorienButton, 'tap');
    // The failed load leaves the store empty, and emptiness is what makes the next tap ask again,
    // so the total is 2.
    c.http.last().network();
    await flush();
    c.stack.pop();
    c.fire(kulturKategorienButton, 'tap');
    expect(c.sent()).toHaveLength(2);
  });

  it("open a category's events with only the category mode's parameter, the store cleared first", async () => {
    const c = await startCulture();
    const store = c.stores.get('kulturKategorienExtendedStore');
    // Left over from the events of a day.
    store.setParams([
      ['eventsGetByDate', 1],
      ['date', 'x'],
    ]);
    store.add(event('1'));
    // Starts at a value no count can have, so the 0 expected below can only come from the
    // listener, which proves that a load began and that the store was already empty then.
    let countAtLoad = -1;
    store.onBeforeLoad(() => (countAtLoad = store.count()));

    c.fire(kulturKategorienButton, 'tap');
    c.fire(
      kulturKategorienList,
      'itemtap',
      { uid: '16', cattitle: 'Klassik' },
      0,
      c.listScreen(kulturKategorienList),
    );

    expect(c.shell.pushes[1]?.title).toBe('Klassik');
    expect(c.shell.pushes[1]?.screen.config).toBe(kulturKategorienExtendedList);
    expect(countAtLoad).toBe(0);
    // Compares the full list of pairs: a leftover `eventsGetByDate` or `date` from the day mode,
    // which shares this store, would fail here.
    expect(c.query()).toEqual([['eventsShowEventsForCategory', '16']]);
    expect(c.page()).toBe('1');
  });
});

describe('the calendar', () => {
  it('is pushed as "Kalender" without a request', async () => {
    const c = await startCulture();
    c.fire(kulturKalenderButton, 'tap');
    expect(c.shell.pushes.map((p) => [p.screen.config, p.title])).toEqual([
      [kulturKalenderContainer, 'Kalender'],
    ]);
    expect(c.sent()).toHaveLength(0);
  });

  it("opens a day's events titled in the long date form, with the day mode only, every time anew", async () => {
    const c = await startCulture();
    c.fire(kulturKalenderButton, 'tap');
    // Months of a `Date` count from 0, so 6 is July, in line with the title "01. Juli 2013".
    c.fire(kulturKalender, 'daytap', new Date(2013, 6, 1));
    expect(c.shell.pushes[1]?.title).toBe('01. Juli 2013');
    expect(c.query()).toEqual([
      ['eventsGetByDate', '1'],
      ['date', 'Mon Jul 01 2013 00:00:00 GMT+0200 (CEST)'],
    ]);
    c.stack.pop();
    c.fire(kulturKalender, 'daytap', new Date(2013, 6, 1));
    expect(c.sent()).toHaveLength(2);
    // The log of pushes keeps popped screens: 0 is the calendar, 1 the first list of the day, 2
    // the list opened again after the pop.
    expect(c.shell.pushes[2]?.title).toBe('01. Juli 2013');
  });

  it('titles March with its character reference', async () => {
    const c = await startCulture();
    c.fire(kulturKalender, 'daytap', new Date(2013, 2, 5));
    expect(c.shell.pushes[0]?.title).toBe('05. M&auml;rz 2013');
  });
});

describe('an event of a category or a day', () => {
  // Goes from the categories to the event list of one category and answers both loads. It leaves
  // two pushes in the log, so an event page opened afterwards is `pushes[2]` and a count of 2
  // means that none was opened.
  async function onEvents() {
    const c = await startCulture();
    c.fire(kulturKategorienButton, 'tap');
    c.http.last().respondJson({ items: [{ uid: '16', cattitle: 'Klassik' }] });
    await flush();
    const categories = c.listScreen(kulturKategorienList);
    c.fire(kulturKategorienList, 'itemtap', { uid: '16', cattitle: 'Klassik' }, 0, categories);
    c.http.last().respondJson({ items: [event('1'), event('2')] });
    await flush();
    const list = c.listScreen(kulturKategorienExtendedList);
    // The index follows from the uid, as the list holds the events '1' and '2' in this order: uid
    // '2' is entry 1, which is why the holds below read `[1, …]`.
    const tap = (uid: string) =>
      c.fire(kulturKategorienExtendedList, 'itemtap', event(uid), Number(uid) - 1, list);
    /** How often the hold of each entry held pressed so far was ended. */
    const releases = () => list.holds.map((hold) => [hold.index, hold.released]);
    return { ...c, list, tap, releases };
  }

  it('is fetched by its uid and opened with the first record of the answer, the entry pressed till then', async () => {
    const c = await onEvents();
    c.tap('2');
    expect(c.query()).toEqual([
      ['uid', '2'],
      ['singleItem', '1'],
    ]);
    // No mask covers the list during the fetch; the pressed entry is what shows the wait. Its pair
    // `[1, 0]` means entry 1 is held and not yet released.
    expect(c.shell.masks).toHaveLength(0);
    expect(c.releases()).toEqual([[1, 0]]);
    // Differs from the tapped entry in title and fields, so the check on the pushed record shows
    // that the page gets the fetched record and not the one from the list.
    const record = { uid: '2', title: 'Zwei', geoplace: 'Auendorf' };
    c.http.last().respondJson({ items: [record, { uid: '3' }] });
    await flush();
    expect(c.shell.pushes[2]).toMatchObject({ title: ' ', record });
    expect(c.shell.pushes[2]?.screen.config).toBe(kulturDetail);
    expect(c.releases()).toEqual([[1, 1]]);
  });

  it.each([
    ['a failed request', (r: { network(): void }) => r.network()],
    ['a server error', (r: { fail(s: number): void }) => r.fail(500)],
    ['an empty answer', (r: { respondJson(v: unknown): void }) => r.respondJson({ items: [] })],
    ['an answer without items', (r: { respondJson(v: unknown): void }) => r.respondJson({})],
  ] as const)(
    'opens nothing and shows nothing after %s, the entry no longer pressed',
    async (_case, answer) => {
      const c = await onEvents();
      c.tap('2');
      // Each row's function names only the request method it calls; `never` fits every one of
      // these parameter types.
      answer(c.http.last() as never);
      await flush();
      expect(c.shell.pushes).toHaveLength(2);
      expect(c.shell.alerts).toEqual([]);
      expect(c.top()).toBe(c.list);
      // The hold must end on failure too, exactly once, or the entry would stay pressed with
      // nothing opening.
      expect(c.releases()).toEqual([[1, 1]]);
    },
  );

  it('opens one page for a quick second tap on the same event', async () => {
    const c = await onEvents();
    c.tap('2');
    c.tap('2');
    // Answers however many requests are open, so the test holds whether the second tap sends none
    // or its answer is ignored. What counts is the single page.
    for (const request of c.http.pending()) request.respondJson({ items: [event('2')] });
    await flush();
    expect(c.shell.pushes.filter((p) => p.screen.config === kulturDetail)).toHaveLength(1);
  });

  it('opens no page when the list was left before the answer came', async () => {
    const c = await onEvents();
    c.tap('2');
    c.stack.pop();
    c.http.last().respondJson({ items: [event('2')] });
    await flush();
    // Still the categories and the event list, since a pop does not shorten the log. The late
    // answer adds no page but does end the hold.
    expect(c.shell.pushes).toHaveLength(2);
    expect(c.releases()).toEqual([[1, 1]]);
  });
});

describe('events near the user', () => {
  const fix = { lat: 49.123456, lon: 8.5 };

  // Opens the list with a first fix and leaves its load unanswered, so a test can choose the
  // answer. That load is the one request already counted in `sent()` when the test goes on.
  async function opened() {
    const c = await startCulture();
    c.fire(kulturEventsButton, 'tap');
    c.fake.position.succeed(fix.lat, fix.lon);
    await flush();
    const list = c.listScreen(kulturEventsList);
    return { ...c, list };
  }

  it('open after a fix: the whole stack masked while locating, then the list by distance, not cleared', async () => {
    const c = await startCulture();
    const store = c.stores.get('kulturEventsStore');
    store.add(event('alt'));
    let countAtLoad = -1;
    store.onBeforeLoad(() => (countAtLoad = store.count()));

    c.fire(kulturEventsButton, 'tap');
    expect(c.shell.masks).toEqual([{ target: c.stack, text: 'Lokalisiere Position.', removed: 0 }]);
    expect(c.shell.pushes).toHaveLength(0);
    c.fake.position.succeed(fix.lat, fix.lon);
    await flush();

    expect(c.shell.masks[0]?.removed).toBe(1);
    expect(c.shell.pushes.map((p) => [p.screen.config, p.title])).toEqual([
      [kulturEventsContainer, 'In der Nähe'],
    ]);
    // The old entry is still held when the load begins, unlike in the re-sort, where the store is
    // emptied first.
    expect(countAtLoad).toBe(1);
    expect(c.query()).toEqual([
      ['lat', '49.123456'],
      ['lon', '8.5'],
      ['eventsBy', 'distance'],
    ]);
    expect(c.page()).toBe('1');
  });

  it('without a fix show "Geolokalisierung fehlgeschlagen." and change nothing', async () => {
    const c = await startCulture();
    const store = c.stores.get('kulturEventsStore');
    store.setParams([['eventsBy', 'date']]);
    store.add(event('alt'));
    c.fire(kulturEventsButton, 'tap');
    c.fake.position.fail('denied');
    await flush();
    expect(c.shell.alerts).toEqual([{ title: 'Fehler', text: 'Geolokalisierung fehlgeschlagen.' }]);
    expect(c.shell.pushes).toHaveLength(0);
    expect(c.sent()).toHaveLength(0);
    expect(store.count()).toBe(1);
    // Position comes before any change to the store: without a fix the old order, the old entry
    // and the old parameters stay as they were.
    expect(store.getParams()).toEqual([['eventsBy', 'date']]);
  });

  it.each([
    [kulturEventsSortByDate, 'date'],
    [kulturEventsSortByDistance, 'distance'],
  ] as const)(
    're-sort by %s: a new position, masked list, cleared store, back at the top',
    async (segment, order) => {
      const c = await opened();
      c.http.last().respondJson({ items: [event('1'), event('2')] });
      await flush();
      const store = c.stores.get('kulturEventsStore');

      c.fire(segment, 'tap');
      expect(c.shell.masks[1]).toMatchObject({ target: c.list, text: 'Lokalisiere Position.' });
      // Other coordinates than the first fix, so the query below shows that the re-sort asked for
      // a new position instead of reusing 49.123456 and 8.5.
      c.fake.position.succeed(50, 9);
      await flush();
      expect(store.count()).toBe(0);
      expect(c.query()).toEqual([
        ['lat', '50'],
        ['lon', '9'],
        ['eventsBy', order],
      ]);
      // The scroll waits for the end of the load: 0 while the request is open, 1 after it, even
      // though the answer is a server error.
      expect(c.list.scrolledToTop).toBe(0);
      c.http.last().fail(500);
      await flush();
      expect(c.list.scrolledToTop).toBe(1);

      // Further pages carry the re-sort's position and order.
      c.fire(segment, 'tap');
      c.fake.position.succeed(50, 9);
      await flush();
      c.http.last().respondJson({ items: [event('3')] });
      await flush();
      store.loadNextPage();
      expect(c.query()).toEqual([
        ['lat', '50'],
        ['lon', '9'],
        ['eventsBy', order],
      ]);
      expect(c.page()).toBe('2');
    },
  );

  it('a re-sort without a fix keeps the entries and the parameters', async () => {
    const c = await opened();
    c.http.last().respondJson({ items: [event('1')] });
    await flush();
    const store = c.stores.get('kulturEventsStore');
    const params = store.getParams();
    c.fire(kulturEventsSortByDate, 'tap');
    c.fake.position.fail('timeout');
    await flush();
    expect(c.shell.alerts).toEqual([{ title: 'Fehler', text: 'Geolokalisierung fehlgeschlagen.' }]);
    expect(store.count()).toBe(1);
    expect(store.getParams()).toEqual(params);
    // The one request is the load from opening the list; the re-sort without a fix sent none.
    expect(c.sent()).toHaveLength(1);
  });

  it('of two quick re-sorts carry out the last one only, whichever fix comes first', async () => {
    const c = await opened();
    c.fire(kulturEventsSortByDate, 'tap');
    c.fire(kulturEventsSortByDistance, 'tap');
    // Both position queries are open at once, in the order of the taps. The second is answered
    // first, so a controller that simply took the latest fix would end up with 51 and 10.
    const [first, second] = c.fake.position.pending();
    second!.succeed(50, 9);
    first!.succeed(51, 10);
    await flush();
    // One load from opening the list plus one re-sort. Latitude 50 and "distance" both belong to
    // the second tap, so the first one is dropped even though its fix arrives last.
    expect(c.sent()).toHaveLength(2);
    expect(c.query()).toEqual([
      ['lat', '50'],
      ['lon', '9'],
      ['eventsBy', 'distance'],
    ]);
  });

  it('open an event page without a title after the one-event fetch, the entry pressed till then', async () => {
    const c = await opened();
    c.fire(kulturEventsList, 'itemtap', { uid: '7', title: 'Nah' }, 3, c.list);
    expect(c.query()).toEqual([
      ['uid', '7'],
      ['singleItem', '1'],
    ]);
    expect(c.list.holds).toEqual([{ index: 3, released: 0 }]);
    c.http.last().respondJson({ items: [event('7')] });
    await flush();
    expect(c.shell.pushes[1]?.screen.config).toBe(kulturDetail);
    // The other lists push the event page with a blank as its title; from here it comes with none
    // at all.
    expect(c.shell.pushes[1]?.title).toBeUndefined();
    expect(c.list.holds).toEqual([{ index: 3, released: 1 }]);
  });
});

describe('an address that names an event', () => {
  it('fetches it by its uid and opens its page over the root, named by its uid in the address', async () => {
    const c = await startCulture();
    c.fire(cultureTab.stack, 'open', 'veranstaltung', '4711');
    expect(c.query()).toEqual([
      ['uid', '4711'],
      ['singleItem', '1'],
    ]);
    const record = { uid: '4711', title: 'Orgelnacht' };
    c.http.last().respondJson({ items: [record] });
    await flush();
    expect(c.shell.pushes.map((p) => [p.screen.config, p.title, p.record])).toEqual([
      [kulturDetail, ' ', record],
    ]);
    // The stack gives the uid as the page's part of the address, the same value that opened it, so
    // the address leads back to this event.
    expect(c.stack.linkOf(c.top())).toBe('4711');
  });

  it.each([
    ['no answer', (r: { network(): void }) => r.network()],
    ['no record', (r: { respondJson(v: unknown): void }) => r.respondJson({ items: [] })],
  ] as const)('leaves the root with %s, and shows nothing', async (_case, answer) => {
    const c = await startCulture();
    c.fire(cultureTab.stack, 'open', 'veranstaltung', '4711');
    answer(c.http.last() as never);
    await flush();
    expect(c.shell.pushes).toEqual([]);
    expect(c.shell.alerts).toEqual([]);
  });

  it('opens nothing once the user has gone on from the root, or for another screen', async () => {
    const c = await startCulture();
    c.fire(cultureTab.stack, 'open', 'veranstaltung', '4711');
    c.fire(kulturKalenderButton, 'tap');
    // The last request is still the one for the event, because opening the calendar sends none.
    // Its answer comes when the root is no longer on top and must not cover the calendar.
    c.http.last().respondJson({ items: [event('4711')] });
    await flush();
    expect(c.shell.pushes.map((p) => p.screen.config)).toEqual([kulturKalenderContainer]);

    const sent = c.sent().length;
    c.fire(cultureTab.stack, 'open', 'kategorien', undefined);
    // The right screen name but no uid: there is nothing to fetch, so the count must not move,
    // just as for "kategorien" above.
    c.fire(cultureTab.stack, 'open', 'veranstaltung', undefined);
    expect(c.sent()).toHaveLength(sent);
  });
});

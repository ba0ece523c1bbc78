/*
 * Runs the service directory against a test context whose network, storage, clock and position are
 * fakes, and checks the requests sent, the screens pushed and the records held in the stores.
 * `startBus` taps its way to `serviceBusContainer`, from which the browsing, service page, office
 * and place tests go on; `atRoot` stays at the root of the service tab and fires the stack's
 * `open` event instead. The XML builders supply the answers. Answers are given by hand, mostly to
 * the newest request, so a `flush` has to follow each one before the next request or screen can be
 * expected.
 */
import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../../../data/types';
import { flush, MemoryStorage } from '../../../testing/fakes';
import type { FakeRequest } from '../../../testing/fakes';
import { createTestContext, createWithLaterCode } from '../../../testing/test-context';
import {
  serviceBusAZExtendedList,
  serviceBusAZList,
  serviceBusDetail,
  serviceBusDetailStandortContainer,
  serviceBusKategorienExtendedList,
  serviceBusKategorienExtendedSubkategorienList,
  serviceBusKategorienList,
  serviceBusOrtFestlegenContainer,
  serviceBusOrtFestlegenStandortButton,
  serviceBusOrtFestlegenSuche,
  serviceBusStandortList,
  serviceBusSucheList,
} from './pushed-screens';
import {
  serviceBusAZButton,
  serviceBusContainer,
  serviceBusKategorienButton,
  serviceBusOrtFestlegenButton,
  serviceBusSuche,
} from './screens';
import { createServiceBusController } from './directory-controller';
import { serviceBusButton } from '../screens';
import { createServiceController } from '../service-controller';
import { serviceTab } from '../tab';

/**
 * The trailing slash matters: `bus` picks out directory requests by this prefix, and the expected
 * paths begin directly after it. The geocoding address has no trailing slash, and its requests
 * never count as directory requests.
 */
const BUS = 'http://bus.test/';
const GEO = 'http://geo.test';
/**
 * The key in the device's storage, which is not the id of the store
 * (`serviceBusStandortLocalStorage`). The tests seed and read the storage directly under this key,
 * so changing it would lose places already saved.
 */
const PLACE_KEY = 'serviceStandortLocalStorage';

/**
 * The body goes in unescaped, so callers pass finished markup or text without `<` and `&`.
 */
const xml = (root: string, body = '') => `<?xml version="1.0"?><${root}>${body}</${root}>`;
/**
 * Builds one answer with blocks first and offices after them, as siblings under `leistung`. The
 * same shape answers both requests of a service page: the first is read for its blocks, the second
 * for its offices.
 */
const description = (blocks: string[], offices: [id: string, name: string][] = []) =>
  xml(
    'leistung',
    blocks
      .map(
        (t) => `<block><blocktitle>${t}</blocktitle><blockcontent>zu ${t}</blockcontent></block>`,
      )
      .join('') +
      offices
        .map(
          ([id, n]) =>
            `<organisationseinheit><id>${id}</id><bezeichnung>${n}</bezeichnung></organisationseinheit>`,
        )
        .join(''),
  );
/**
 * An empty string still yields an empty `telefon` element, so the numbers after it keep their
 * position: of 'Zentrale', '' and 'Fax', the fax number is the third and is expected in
 * `telefon3`.
 */
const contact = (phones: string[]) =>
  xml(
    'organisationseinheit',
    `<kontakt><adressen><adresse>Amt</adresse></adressen><telefone>${phones
      .map((p) => `<telefon>${p}</telefon>`)
      .join('')}</telefone></kontakt>`,
  );

/** "Bürger / Unternehmen" open on the service tab, its later code arrived. */
async function startBus(storage: Record<string, string> | MemoryStorage = {}) {
  const ctx = createTestContext({
    env: { VITE_BUS_URL: BUS, VITE_GEOCODING_URL: GEO },
    platform: { storage },
  });
  // Both controllers are built on one wiring, but only the directory's is returned, so
  // `controller` in the tests is the one with `location` and `locationId`.
  const controller = await createWithLaterCode(ctx, (wiring) => {
    createServiceController(wiring);
    return createServiceBusController(wiring);
  });
  ctx.shell.tabPanel.select(serviceTab.id);
  const stack = ctx.shell.stack(serviceTab.stack);
  // This tap makes the first entry in the list of pushes, `serviceBusContainer`; `titles` leaves
  // that entry out.
  ctx.fire(serviceBusButton, 'tap');
  const bus = () => ctx.fake.http.requests.filter((r) => r.url.startsWith(BUS));
  /** The path of a request below the service directory, and its query without the cache-busting value. */
  const sent = (request: FakeRequest | undefined = bus().at(-1)) => {
    // With no request at all the empty string makes `new URL` throw, so a test that expected a
    // request fails here rather than comparing an empty path.
    const url = new URL(request?.url ?? '');
    url.searchParams.delete('_dc');
    // Drops the leading slash and keeps any query that remains: `/az/index/format/xml?_dc=1`
    // becomes `az/index/format/xml`, while the paging values of an office request stay visible as
    // `?page=1&start=0&limit=25`.
    return url.pathname.slice('/'.length) + (url.search ? url.search : '');
  };
  const top = () => stack.top();
  // The pushes are a history, not the present stack: popped screens stay listed, and a second
  // visit to `serviceBusContainer` appears as an entry of its own. Only the very first push is cut
  // off.
  const titles = () => ctx.shell.pushes.slice(1).map((p) => [p.screen.config.id, p.title]);
  // Bound because it is called as a member of the returned object, where `this` would otherwise no
  // longer be the stores.
  const store = ctx.stores.get.bind(ctx.stores);
  // Taps are reported at index 0 whatever the record, which is why the holds checked on the search
  // list carry `index: 0`. The cast lets one helper fire `itemtap` for lists of differing types.
  const tapOn = (list: Parameters<typeof ctx.listScreen>[0], record: DataRecord) =>
    ctx.fire(list as typeof serviceBusAZList, 'itemtap', record, 0, ctx.listScreen(list));
  return { ...ctx, controller, stack, bus, sent, top, titles, store, tapOn, http: ctx.fake.http };
}

type Bus = Awaited<ReturnType<typeof startBus>>;

/**
 * A saved place in the layout the store accepts: a version and a list of records. The id is a
 * string with a leading zero, which has to survive into the requests as `placeid/0713`.
 */
const chosenPlace = JSON.stringify({ version: 1, records: [{ uid: '0713', name: 'Auendorf' }] });

describe('browsing', () => {
  it.each([
    [
      serviceBusAZButton,
      serviceBusAZList,
      'Leistungen A-Z',
      'serviceBusAZStore',
      'az/index/format/xml',
    ],
    [
      serviceBusKategorienButton,
      serviceBusKategorienList,
      'Leistungen nach Kategorie',
      'serviceBusKategorienStore',
      'kat/index/format/xml',
    ],
  ] as const)(
    '%#: an index is pushed, loaded only while empty, and asked again after a failure',
    async (button, list, title, storeId, path) => {
      const c = await startBus();
      c.fire(button, 'tap');
      expect(c.titles()).toEqual([[list.id, title]]);
      expect(c.sent()).toBe(path);
      // The failed load leaves the store empty, so the next tap asks again: two requests in all.
      c.http.last().network();
      await flush();
      c.stack.pop();
      c.fire(button, 'tap');
      expect(c.bus()).toHaveLength(2);
      c.http.last().respond(xml('x', ''));
      await flush();
      // The answer `<x>` brought no records, so one is added by hand. With the store no longer
      // empty the third tap sends nothing, and the count stays at two.
      c.store(storeId).add({ id: '1' });
      c.stack.pop();
      c.fire(button, 'tap');
      expect(c.bus()).toHaveLength(2);
    },
  );

  it('searches for the whole text, cleared before the list is pushed, then loaded', async () => {
    const c = await startBus();
    const store = c.store('serviceBusSucheStore');
    store.add({ id: 'old' });
    const seen: string[] = [];
    // Notes, at the moment of each change, which screen is on top and how many records remain. A
    // single entry naming `serviceBusContainer` with 0 records proves that the clearing came
    // before the push.
    store.onChange(() => seen.push(`${c.top().config.id} holds ${store.count()}`));
    c.fire(serviceBusSuche, 'action', 'Führerschein/Umtausch');
    // The title keeps the first ten characters and adds three dots; the request below still
    // carries all 21.
    expect(c.titles()).toEqual([[serviceBusSucheList.id, 'Suche nach "Führersche..."']]);
    // The new list never renders the last search's records only to drop them.
    expect(seen).toEqual([`${serviceBusContainer.id} holds 0`]);
    // The slash in the text is sent as `%2F`. Left as it is, it would split the search word into
    // two path segments.
    expect(c.sent()).toBe('bs/showresult/searchword/F%C3%BChrerschein%2FUmtausch/format/xml');
  });

  it.each([
    ['no place', {}, 'kat/showdetail/katid/101/format/xml'],
    [
      'a place chosen in an earlier run',
      { [PLACE_KEY]: chosenPlace },
      'kat/showdetail/katid/101/placeid/0713/format/xml',
    ],
  ])('opens letters, categories and subcategories with %s', async (_, storage, subcategoryPath) => {
    const c = await startBus(storage);
    c.fire(serviceBusAZButton, 'tap');
    c.tapOn(serviceBusAZList, { id: 'B', label: 'B' });
    expect(c.sent()).toBe('az/showresult/letter/B/format/xml');
    c.stack.resetToRoot();
    c.fire(serviceBusButton, 'tap');
    c.fire(serviceBusKategorienButton, 'tap');
    c.tapOn(serviceBusKategorienList, { id: '1', bezeichnung: 'Wohnen' });
    // The category request is the same with and without a place; of the three paths in this test
    // only the subcategory's gains `placeid`.
    expect(c.sent()).toBe('kat/showdetail/katid/1/format/xml');
    c.tapOn(serviceBusKategorienExtendedList, { id: '101', bezeichnung: 'Bauen' });
    expect(c.sent()).toBe(subcategoryPath);
    // Only the last three entries are compared, because the history also holds the letter lists
    // and the second push of `serviceBusContainer`. The subcategory list is titled with a single
    // space, not with the name 'Bauen' of the tapped record.
    expect(c.titles().slice(-3)).toEqual([
      [serviceBusKategorienList.id, 'Leistungen nach Kategorie'],
      [serviceBusKategorienExtendedList.id, 'Wohnen'],
      [serviceBusKategorienExtendedSubkategorienList.id, ' '],
    ]);
    expect(c.titles()[1]).toEqual([serviceBusAZExtendedList.id, 'B']);
  });
});

/** A service opened from the services of a letter, the letter's list opened first when it is not shown. */
function openFromLetter(c: Bus, id = '42', name = 'Wohngeld') {
  // After a service page is popped the letter's list is on top again, so a second opening taps it
  // directly and sends no new index or letter request.
  if (c.top().config !== serviceBusAZExtendedList) {
    c.fire(serviceBusAZButton, 'tap');
    c.tapOn(serviceBusAZList, { id: 'W', label: 'W' });
  }
  c.tapOn(serviceBusAZExtendedList, { id, bezeichnung: name });
}

/** The requests for service descriptions that wait for their answers. */
const describing = (c: Bus) => c.http.pending().filter((r) => r.url.includes('/llgid/'));

const titlesOf = (c: Bus) => c.store('serviceBusDetailStore').records.map((r) => r.blocktitle);

describe('the service page', () => {
  it('shows the name, the blocks, then the offices; the offices asked for only once the blocks came', async () => {
    const c = await startBus({ [PLACE_KEY]: chosenPlace });
    openFromLetter(c);
    expect(c.top().config).toBe(serviceBusDetail);
    expect(c.sent()).toBe('bs/showdetail/llgid/42/placeid/0713/format/xml');
    const sentBefore = c.bus().length;
    c.http.last().respond(description(['Beschreibung', 'Gebühren'], [['9', 'Kreisamt']]));
    await flush();
    // The office in the first answer is not shown yet: the store holds the name and the two blocks
    // only. Offices are taken from the second answer, whose repeated 'Beschreibung' is ignored in
    // turn.
    expect(titlesOf(c)).toEqual(['Wohngeld', 'Beschreibung', 'Gebühren']);
    expect(c.bus()).toHaveLength(sentBefore + 1);
    // The office request goes to the same path as the description and differs only in its paging
    // values, so the count checked above is what proves that a second request was sent.
    expect(c.sent()).toBe('bs/showdetail/llgid/42/placeid/0713/format/xml?page=1&start=0&limit=25');
    c.http.last().respond(
      description(
        ['Beschreibung'],
        [
          ['9', 'Kreisamt'],
          ['10', 'Bürgerbüro'],
        ],
      ),
    );
    await flush();
    expect(titlesOf(c)).toEqual(['Wohngeld', 'Beschreibung', 'Gebühren', 'Kreisamt', 'Bürgerbüro']);
    expect(c.shell.pushes.filter((p) => p.screen.config === serviceBusDetail)).toHaveLength(1);
  });

  it('shows the name and asks for the offices after a failed description; no offices after a failed office load', async () => {
    const c = await startBus();
    openFromLetter(c);
    c.http.last().fail(500);
    await flush();
    expect(titlesOf(c)).toEqual(['Wohngeld']);
    // The newest request is now the one for the offices, sent although the description failed. Its
    // unreadable answer adds nothing and leaves the name in place.
    c.http.last().garbage();
    await flush();
    expect(titlesOf(c)).toEqual(['Wohngeld']);
  });

  it('from the search is pushed only once the description came, and only while the search list shows, the entry pressed till then', async () => {
    const c = await startBus();
    c.fire(serviceBusSuche, 'action', 'Wohn');
    // Kept in a variable because the holds are read again after this list has been popped. A hold
    // records the index of the pressed entry and how often it was released; 0 means still pressed,
    // and 1 is the only right final value.
    const results = c.listScreen(serviceBusSucheList);
    c.tapOn(serviceBusSucheList, { id: '42', bezeichnung: 'Wohngeld' });
    expect(c.top().config).toBe(serviceBusSucheList);
    expect(results.holds).toEqual([{ index: 0, released: 0 }]);
    c.http.last().respond(description(['Beschreibung']));
    await flush();
    expect(c.top().config).toBe(serviceBusDetail);
    expect(titlesOf(c)).toEqual(['Wohngeld', 'Beschreibung']);
    expect(results.holds).toEqual([{ index: 0, released: 1 }]);

    c.stack.pop();
    c.tapOn(serviceBusSucheList, { id: '43', bezeichnung: 'Elterngeld' });
    // The late answer must neither push the page over `serviceBusContainer` nor leave the second
    // hold open: both holds end at exactly one release.
    c.stack.pop(); // "Zurück" before the answer
    c.http.last().respond(description(['Beschreibung']));
    await flush();
    expect(c.top().config).toBe(serviceBusContainer);
    expect(results.holds.map((hold) => hold.released)).toEqual([1, 1]);
  });

  it('from the search ends the pressed look of its entry after a failed description', async () => {
    const c = await startBus();
    c.fire(serviceBusSuche, 'action', 'Wohn');
    c.tapOn(serviceBusSucheList, { id: '42', bezeichnung: 'Wohngeld' });
    c.http.last().fail(503);
    await flush();
    expect(c.listScreen(serviceBusSucheList).holds).toEqual([{ index: 0, released: 1 }]);
  });

  it('opened twice quickly asks once and shows once, the entry pressed until then', async () => {
    const c = await startBus();
    c.fire(serviceBusSuche, 'action', 'Wohn');
    const sent = c.bus().length;
    c.tapOn(serviceBusSucheList, { id: '42', bezeichnung: 'Wohngeld' });
    c.tapOn(serviceBusSucheList, { id: '42', bezeichnung: 'Wohngeld' });
    expect(c.bus()).toHaveLength(sent + 1);
    const holds = c.listScreen(serviceBusSucheList).holds;
    c.http.last().respond(description(['Beschreibung'], [['9', 'Kreisamt']]));
    await flush();
    // Each tap took a hold of its own although only one request went out, so the one answer has to
    // release both.
    expect(holds.map((hold) => hold.released)).toEqual([1, 1]);
    c.http.last().respond(description([], [['9', 'Kreisamt']]));
    await flush();
    expect(c.shell.pushes.filter((p) => p.screen.config === serviceBusDetail)).toHaveLength(1);
    expect(titlesOf(c)).toEqual(['Wohngeld', 'Beschreibung', 'Kreisamt']);
  });

  it.each([
    ['the earlier answer first', [0, 1]],
    ['the later answer first', [1, 0]],
  ])('of two overlapping openings shows only the later service: %s', async (_, order) => {
    const c = await startBus();
    openFromLetter(c, '42', 'Wohngeld');
    c.stack.pop();
    openFromLetter(c, '43', 'Elterngeld');
    // Both descriptions still wait here, since leaving the first page does not cancel its request.
    // They are taken in the order sent: 42, then 43.
    const [first, second] = describing(c);
    const answers = [
      () => first?.respond(description(['Alt'], [['1', 'Altes Amt']])),
      () => second?.respond(description(['Neu'], [['2', 'Neues Amt']])),
    ];
    for (const i of order) {
      // The flush after each answer lets a follow-up request go out before the other answer
      // arrives. Without it the wrong service could ask for its offices unnoticed.
      answers[i]?.();
      await flush();
    }
    // Only the later opening asks for offices.
    expect(describing(c).map((r) => c.sent(r))).toEqual([
      'bs/showdetail/llgid/43/format/xml?page=1&start=0&limit=25',
    ]);
    c.http.last().respond(description([], [['2', 'Neues Amt']]));
    await flush();
    expect(titlesOf(c)).toEqual(['Elterngeld', 'Neu', 'Neues Amt']);
  });
});

describe('an office contact', () => {
  // Two offices share the name 'Kreisamt' under ids 9 and 10, so a lookup by title is ambiguous on
  // purpose. The page's blocks are the name, 'Beschreibung' and the two offices, which puts the
  // first office at index 2, the index `tap` reports for any title.
  async function pageWithOffices() {
    const c = await startBus({ [PLACE_KEY]: chosenPlace });
    openFromLetter(c);
    c.http.last().respond(description(['Beschreibung']));
    await flush();
    c.http.last().respond(
      description(
        [],
        [
          ['9', 'Kreisamt'],
          ['10', 'Kreisamt'],
        ],
      ),
    );
    await flush();
    const page = c.listScreen(serviceBusDetail);
    const tap = (title: string) =>
      c.fire(serviceBusDetail, 'itemtap', { blocktitle: title }, 2, page);
    return { ...c, page, tap };
  }

  it('opens the first office of the name, without the place, titled with its name, the block pressed till then', async () => {
    const c = await pageWithOffices();
    c.tap('Kreisamt');
    // Id 9 shows that the first office with the tapped title wins. No `placeid` follows, although
    // a place is chosen.
    expect(c.sent()).toBe('oe/showdetail/oeid/9/format/xml');
    expect(c.page.holds).toEqual([{ index: 2, released: 0 }]);
    c.http.last().respond(contact(['Zentrale: 06131 1', '', 'Fax: 06131 2', 'vierte']));
    await flush();
    expect(c.page.holds).toEqual([{ index: 2, released: 1 }]);
    const push = c.shell.pushes.at(-1);
    expect(push?.screen.config).toBe(serviceBusDetailStandortContainer);
    expect(push?.title).toBe('Kreisamt');
    expect(push?.record).toMatchObject({ telefon1: 'Zentrale: 06131 1', telefon3: 'Fax: 06131 2' });
  });

  it.each([
    ['the name block', 'Wohngeld', undefined],
    ['a service block', 'Beschreibung', undefined],
    ['a failed answer', 'Kreisamt', (r: FakeRequest) => r.fail(404)],
    [
      'an answer without a contact',
      'Kreisamt',
      (r: FakeRequest) => r.respond(xml('organisationseinheit')),
    ],
  ])('opens nothing for %s, and leaves no block pressed', async (_, title, answer) => {
    const c = await pageWithOffices();
    const sent = c.bus().length;
    c.tap(title);
    // The cases without an answer expect that no request was sent, so there is nothing to respond
    // to.
    if (answer) answer(c.http.last());
    else expect(c.bus()).toHaveLength(sent);
    await flush();
    expect(c.top().config).toBe(serviceBusDetail);
    // A block that names no office holds nothing; a fetch that brought nothing ends its hold.
    expect(c.page.holds.map((hold) => hold.released)).toEqual(answer ? [1] : []);
  });

  it('opens nothing once the service page has been left, and one page for two quick taps', async () => {
    const c = await pageWithOffices();
    c.tap('Kreisamt');
    c.stack.pop();
    c.http.last().respond(contact(['1']));
    await flush();
    expect(c.top().config).toBe(serviceBusAZExtendedList);
    expect(c.shell.pushes.some((p) => p.screen.config === serviceBusDetailStandortContainer)).toBe(
      false,
    );

    const d = await pageWithOffices();
    d.tap('Kreisamt');
    d.tap('Kreisamt');
    // Answers whatever is waiting, be it one request or two; the test fixes only the number of
    // pages pushed, not the number of requests.
    for (const request of d.http.pending()) request.respond(contact(['1']));
    await flush();
    expect(
      d.shell.pushes.filter((p) => p.screen.config === serviceBusDetailStandortContainer),
    ).toHaveLength(1);
  });
});

describe('the place', () => {
  it('labels the place button on every show once a place is chosen, restored from the last run', async () => {
    const none = await startBus();
    expect(none.screen(serviceBusContainer)?.buttonText(serviceBusOrtFestlegenButton)).toBe(
      'Ort festlegen',
    );
    const c = await startBus({ [PLACE_KEY]: chosenPlace });
    expect(c.controller).toMatchObject({ location: 'Auendorf', locationId: '0713' });
    expect(c.screen(serviceBusContainer)?.buttonText(serviceBusOrtFestlegenButton)).toBe(
      'Ort festlegen [Auendorf]',
    );
  });

  it('names a place on the button of a root shown before the device’s storage was read', async () => {
    // The stored place is held back until `finishReading`, so the screen shows while `location` is
    // still empty. The label can then change only through the `onChange` listener that the
    // controller adds when the screen first shows.
    const storage = new MemoryStorage({ [PLACE_KEY]: chosenPlace }, { readLater: true });
    const c = await startBus(storage);
    const button = () => c.screen(serviceBusContainer)?.buttonText(serviceBusOrtFestlegenButton);
    expect(button()).toBe('Ort festlegen');
    storage.finishReading();
    expect(button()).toBe('Ort festlegen [Auendorf]');
  });

  // Wraps the given records in the accepted layout, so that the cases fail on their records and
  // not on the wrapping. The uid becomes a path segment of requests, where a value of `..` would
  // be resolved as a step to the parent path.
  const storedRecords = (...records: unknown[]) => JSON.stringify({ version: 1, records });
  it.each([
    ['not JSON', '{"results": ['],
    ['damaged', storedRecords({ uid: { x: 1 }, name: 'A' })],
    ['another layout', JSON.stringify([{ uid: '1', name: 'A' }])],
    ['a huge value', storedRecords({ uid: '1', name: 'A' }, ...Array(20000).fill({ uid: 'x' }))],
    ['a place with a huge name', storedRecords({ uid: '1', name: 'Auendorf'.repeat(1000) })],
    ['a record without uid', storedRecords({ name: 'Auendorf' })],
    ['a record without name', storedRecords({ uid: '0713' })],
    ['a record whose uid is ..', storedRecords({ uid: '..', name: 'Auendorf' })],
  ])(
    'starts with no place when the stored place is %s, and a choice writes one clean record',
    async (_, stored) => {
      const c = await startBus({ [PLACE_KEY]: stored });
      expect(c.controller).toMatchObject({ location: '', locationId: '' });
      expect(c.screen(serviceBusContainer)?.buttonText(serviceBusOrtFestlegenButton)).toBe(
        'Ort festlegen',
      );
      openFromLetter(c);
      // The rejected place must not reach the requests either: there is no `placeid` in the path.
      expect(c.sent()).toBe('bs/showdetail/llgid/42/format/xml');

      c.stack.resetToRoot();
      c.fire(serviceBusButton, 'tap');
      c.fire(serviceBusOrtFestlegenButton, 'tap');
      c.fire(serviceBusOrtFestlegenSuche, 'action', 'Velden');
      const list = c.listScreen(serviceBusStandortList);
      c.fire(serviceBusStandortList, 'itemtap', { id: '0815', name: 'Velden' }, 0, list);
      expect(c.screen(serviceBusContainer)?.buttonText(serviceBusOrtFestlegenButton)).toBe(
        'Ort festlegen [Velden]',
      );
      // The whole stored text is compared, so nothing of the former value may remain beside the
      // new record. The tapped record's `id` is saved as `uid`.
      expect(c.fake.storage.data.get(PLACE_KEY)).toBe(
        storedRecords({ uid: '0815', name: 'Velden' }),
      );
    },
  );

  it('by a typed name: the place list titled in single quotes; a choice keeps one record and pops two screens', async () => {
    const c = await startBus({ [PLACE_KEY]: chosenPlace });
    c.fire(serviceBusOrtFestlegenButton, 'tap');
    expect(c.titles()).toEqual([[serviceBusOrtFestlegenContainer.id, 'Ort festlegen']]);
    expect(c.top().element.className).toMatch(/\bbackground[1-8]\b/);
    c.fire(serviceBusOrtFestlegenSuche, 'action', 'Bad Kreuznach-Süd');
    expect(c.titles()[1]).toEqual([serviceBusStandortList.id, "Suche nach 'Bad Kreuzn...'"]);
    expect(c.sent()).toBe('ort/showresult/searchplace/Bad%20Kreuznach-S%C3%BCd/format/xml');

    const list = c.listScreen(serviceBusStandortList);
    const place = { id: '0815', name: 'Bad Kreuznach' };
    c.fire(serviceBusStandortList, 'itemtap', place, 0, list);
    // The first tap pops the place list and the place screen. A second tap that popped again would
    // take `serviceBusContainer` away too, which the next check would show.
    c.fire(serviceBusStandortList, 'itemtap', place, 0, list); // a second quick tap
    expect(c.top().config).toBe(serviceBusContainer);
    expect(c.screen(serviceBusContainer)?.buttonText(serviceBusOrtFestlegenButton)).toBe(
      'Ort festlegen [Bad Kreuznach]',
    );
    expect(c.controller).toMatchObject({ location: 'Bad Kreuznach', locationId: '0815' });
    expect(JSON.parse(c.fake.storage.data.get(PLACE_KEY) ?? '')).toEqual({
      version: 1,
      records: [{ uid: '0815', name: 'Bad Kreuznach' }],
    });
  });

  /** The place screen open, "Aktueller Standort" tapped. */
  async function locate() {
    const c = await startBus();
    c.fire(serviceBusOrtFestlegenButton, 'tap');
    const placeScreen = c.top();
    c.fire(serviceBusOrtFestlegenStandortButton, 'tap');
    // Taken right after the tap, before any position has come, so the mask has to be up at once.
    const mask = c.shell.masks.at(-1);
    return { ...c, placeScreen, mask };
  }

  // One result per town, with the name as its only address component. The position of a town in
  // the list decides whether it is used.
  const geocoded = (...towns: string[]) =>
    JSON.stringify({
      results: towns.map((t) => ({ address_components: [{ long_name: t }] })),
    });

  it('by the position: masked while locating, the town of the third result searched, then "Standorte"', async () => {
    const c = await locate();
    expect(c.mask).toMatchObject({ target: c.stack, text: 'lokalisiere Position...', removed: 0 });
    expect(c.shell.masks).toHaveLength(1); // the position lookup brings no mask of its own
    c.fake.position.succeed(49.99, 8.25);
    await flush();
    expect(c.http.last().url).toBe(`${GEO}/maps/api/geocode/json?latlng=49.99%2C8.25&sensor=true`);
    // Four results, of which 'Auendorf' is the third: neither the first nor the last result may be
    // taken.
    c.http.last().respond(geocoded('Hauptstraße 1', 'Altstadt', 'Auendorf', 'Velmarien'));
    await flush();
    expect(c.mask?.removed).toBe(1);
    expect(c.sent()).toBe('ort/showresult/searchplace/Auendorf/format/xml');
    expect(c.top()).toBe(c.placeScreen); // pushed only once the places came
    // Even a failed place search ends in the list being pushed, here without places, under the
    // fixed title 'Standorte' instead of one built from the search text.
    c.http.last().fail(500);
    await flush();
    expect(c.titles().at(-1)).toEqual([serviceBusStandortList.id, 'Standorte']);
    expect(c.shell.masks).toHaveLength(1);
  });

  const NO_PLACE = 'Leider konnte kein Standort ermittelt werden.';
  /** The position comes, then the geocoding service gives this answer. */
  const geocodingAnswers = (body: string) => async (c: Bus) => {
    // The flush lets the geocoding request go out first; otherwise the answer would go to an
    // earlier request.
    c.fake.position.succeed(50, 8);
    await flush();
    c.http.last().respond(body);
  };
  // Two messages are told apart: one for a position that never came, and one for everything that
  // goes wrong after it, from a failed request to an empty name.
  const failures: [what: string, answer: (c: Bus) => unknown, text: string][] = [
    ['no fix', (c) => c.fake.position.fail('denied'), 'Geolokalisierung fehlgeschlagen.'],
    [
      'no answer of the position service within its time-out',
      (c) => c.fake.clock.advance(30_000),
      'Geolokalisierung fehlgeschlagen.',
    ],
    [
      'a failed geocoding request',
      async (c) => {
        c.fake.position.succeed(50, 8);
        await flush();
        c.http.last().timeout();
      },
      NO_PLACE,
    ],
    ['two results', geocodingAnswers(geocoded('Velmarien', 'Deutschland')), NO_PLACE],
    ['an answer that is not JSON', geocodingAnswers('<html>'), NO_PLACE],
    [
      'a third result without its name',
      geocodingAnswers(JSON.stringify({ results: [{}, {}, { address_components: [] }] })),
      NO_PLACE,
    ],
    ['an empty name', geocodingAnswers(geocoded('a', 'b', '')), NO_PLACE],
  ];

  it.each(failures)(
    'by the position, %s: the mask goes, the message comes, nothing more',
    async (_, answer, text) => {
      const c = await locate();
      const sent = c.bus().length;
      await answer(c);
      await flush();
      expect(c.mask?.removed).toBe(1);
      expect(c.shell.alerts).toEqual([{ title: 'Fehler', text }]);
      // Geocoding requests do not count here, so an unchanged number means that no place search
      // was started.
      expect(c.bus()).toHaveLength(sent);
      expect(c.top()).toBe(c.placeScreen);
    },
  );

  it.each([
    [
      'the position',
      (c: Bus) => {
        c.stack.pop();
        c.fake.position.succeed(50, 8);
      },
    ],
    [
      'the geocoding answer',
      async (c: Bus) => {
        // The flush sends the geocoding request before the screen is left, so this case abandons
        // the second wait and the case above the first.
        c.fake.position.succeed(50, 8);
        await flush();
        c.stack.pop();
        c.http.last().respond(geocoded('a', 'b', 'Auendorf'));
      },
    ],
  ])(
    'by the position, left before %s came: the mask goes and nothing else happens',
    async (_, leave) => {
      const c = await locate();
      await leave(c);
      await flush();
      expect(c.mask?.removed).toBe(1);
      // Leaving counts as giving up, not as a failure: the mask is removed without a message.
      expect(c.shell.alerts).toEqual([]);
      expect(c.top().config).toBe(serviceBusContainer);
      expect(c.bus().some((r) => r.url.includes('searchplace'))).toBe(false);
    },
  );
});

describe('an address that names a service page or an office', () => {
  /** The service tab at its root, the directory's later code arrived. */
  async function atRoot(storage?: MemoryStorage) {
    // Unlike `startBus`, nothing is tapped here, so the list of pushes starts empty and holds only
    // what the address or the test itself opens. Storage is passed only when a test supplies one.
    const ctx = createTestContext({
      env: { VITE_BUS_URL: BUS },
      ...(storage ? { platform: { storage } } : {}),
    });
    await createWithLaterCode(ctx, (wiring) => {
      createServiceController(wiring);
      return createServiceBusController(wiring);
    });
    ctx.shell.tabPanel.select(serviceTab.id);
    const stack = ctx.shell.stack(serviceTab.stack);
    const bus = () => ctx.fake.http.requests.filter((r) => r.url.startsWith(BUS));
    // Drops the whole query, paging values included, so a description and an office request look
    // alike here.
    const path = (request = bus().at(-1)) => new URL(request?.url ?? '').pathname.slice(1);
    // Fires the event that the controller forwards to `onServiceViewOpen`. The id is optional so
    // that an address without one can be tried.
    const open = (screen: string, id?: string) => ctx.fire(serviceTab.stack, 'open', screen, id);
    return { ...ctx, stack, bus, path, open, http: ctx.fake.http };
  }

  // An address brings only an id, with no tapped record to give a title, so the first answer has
  // to carry the name at its top level.
  const named = (root: string, id: string, name: string, rest = '') =>
    xml(root, `<id>${id}</id><bezeichnung>${name}</bezeichnung>${rest}`);

  it('opens the service page over the root once the answer names the service, then loads as a tap does', async () => {
    const storage = new MemoryStorage({ [PLACE_KEY]: chosenPlace }, { readLater: true });
    const c = await atRoot(storage);
    c.open('leistung', '8800151');
    // The chosen place localises the page: nothing is sent before the storage is read.
    expect(c.bus()).toHaveLength(0);
    storage.finishReading();
    expect(c.path()).toBe('bs/showdetail/llgid/8800151/placeid/0713/format/xml');
    // The first of three answers: it supplies the name and lets the page be pushed. The blocks and
    // then the offices follow in the next two, as after a tap.
    c.http.last().respond(named('leistung', '8800151', 'Personalausweis beantragen'));
    await flush();
    expect(c.shell.pushes.map((p) => p.screen.config)).toEqual([serviceBusDetail]);
    expect(c.stack.linkOf(c.stack.top())).toBe('8800151');
    c.http.last().respond(description(['Gebühren'], [['50200', 'Bürgerbüro']]));
    await flush();
    c.http.last().respond(description(['Gebühren'], [['50200', 'Bürgerbüro']]));
    await flush();
    const blocks = c.stores.get('serviceBusDetailStore');
    expect(blocks.records.map((r) => r.blocktitle)).toEqual([
      'Personalausweis beantragen',
      'Gebühren',
      'Bürgerbüro',
    ]);
  });

  it("opens an office's contact titled with the office's name, without the place", async () => {
    const c = await atRoot(new MemoryStorage({ [PLACE_KEY]: chosenPlace }));
    c.open('dienststelle', '50200');
    expect(c.path()).toBe('oe/showdetail/oeid/50200/format/xml');
    const answer = named('organisationseinheit', '50200', 'Bürgerbüro Kestenbach');
    // This answer holds the name but no contact; the title comes from here, the contact data from
    // the answer after it.
    c.http.last().respond(answer);
    await flush();
    c.http.last().respond(contact(['Telefon: 0651 1']));
    await flush();
    const push = c.shell.pushes.at(-1);
    expect(push?.screen.config).toBe(serviceBusDetailStandortContainer);
    expect(push?.title).toBe('Bürgerbüro Kestenbach');
    expect(c.stack.linkOf(c.stack.top())).toBe('50200');
  });

  it.each([
    ['no answer', (r: FakeRequest) => r.network()],
    [
      'an unknown id',
      (r: FakeRequest) => r.respond(xml('error', '<message>unbekannt</message>'), 404),
    ],
    ['an answer without a name', (r: FakeRequest) => r.respond(xml('leistung', '<id>1</id>'))],
  ])('leaves the root with %s', async (_case, answer) => {
    const c = await atRoot();
    c.open('leistung', '1');
    answer(c.http.last());
    await flush();
    expect(c.shell.pushes).toEqual([]);
    // Still the one request: a failed or nameless answer is not asked for again and starts no load
    // of blocks.
    expect(c.bus()).toHaveLength(1);
  });

  it('opens nothing once the user has gone on from the root, and nothing without an id', async () => {
    const c = await atRoot();
    c.open('leistung', '1');
    // Moving on while the answer is pending puts another screen over the root, so the late name
    // must not push a service page on top of it.
    c.fire(serviceBusButton, 'tap');
    c.http.last().respond(named('leistung', '1', 'Name'));
    await flush();
    expect(c.shell.pushes.map((p) => p.screen.config)).toEqual([serviceBusContainer]);
    c.open('dienststelle');
    // The single request is the one from the first address; the address without an id added none.
    expect(c.bus()).toHaveLength(1);
  });
});

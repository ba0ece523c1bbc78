/**
 * The sample services' answers read by the app itself: every store of the store inventory,
 * built from the settings that `npm start` hands the build, loads real answers over HTTP
 * through the app's own readers. A root, record, field or mapping name that the services and
 * the store definitions spell differently shows up here as missing records or empty fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/app/settings';
import { appOrders, areas } from '../src/app/areas';
import { storeConfigs } from '../src/app/contributions';
import { serviceBusPaths } from '../src/areas/services/directory/stores';
import { serviceSocialKategorienParams } from '../src/areas/services/social/stores';
import { ANBAUREGIONEN } from '../src/areas/wine/stores';
import { fieldName } from '../src/data/fields';
import { mapPageUrl, mapSize, staticMapUrl } from '../src/shell/map';
import { createStoreRegistry } from '../src/data/registry';
import type { DataRecord, QueryParam, RecordStore, StoreRegistry } from '../src/data/types';
import { createFetchHttp } from '../src/platform/browser-http';
import { createFakePlatform } from '../src/testing/fakes';
import type { Settings } from '../src/shell/globals';
import { appEnv, startServices, type RunningServices } from './server.mjs';
import { TOWNS, type Town } from './data/towns.mjs';

/**
 * Handed to the services and to the app's settings alike. The social institution lists load only
 * while both sides hold the same key.
 */
const API_KEY = '4711.0815.qwer';
/** One today for the services and the day texts, so that a run across midnight stays whole. */
const NOW = new Date();

let services: RunningServices;
let settings: Settings;
let stores: StoreRegistry;

beforeAll(async () => {
  // The services have to run first: port 0 lets the system choose a free port, and the settings
  // are built from the address that results. The stores come last, since they need the settings.
  services = await startServices({ port: 0, apiKey: API_KEY, seed: 7, today: NOW });
  settings = readSettings(appEnv({ servicesUrl: services.url, apiKey: API_KEY }));
  const { platform } = createFakePlatform({ now: new Date() });
  // The real clock keeps the cache-busting values apart; the real HTTP port talks to the services.
  const real = { ...platform, http: createFetchHttp(), clock: { ...platform.clock } };
  // The clock was copied by the spread above, so this replaces now on the copy and leaves the fake
  // platform's own clock alone.
  real.clock.now = () => new Date();
  stores = createStoreRegistry(storeConfigs(settings, areas, appOrders.stores), real);
});
afterAll(() => services.close());

interface Loaded {
  readonly records: readonly DataRecord[];
  readonly success: boolean;
}

type Step = 'load' | 'page1' | 'next';

/** Runs one load of the store and resolves with what its callback received. */
function run(store: RecordStore, step: Step = 'page1'): Promise<Loaded> {
  // A failed load does not reject: it resolves with success false, so callers have to check that
  // member themselves.
  return new Promise((resolve) => {
    const done = (records: readonly DataRecord[], success: boolean) =>
      resolve({ records, success });
    if (step === 'load') store.load(done);
    else if (step === 'page1') store.loadPage1(done);
    else store.loadNextPage(done);
  });
}

/** Sets the store's query (and endpoint), clears it and loads its first page, as the flows do. */
async function query(
  id: string,
  params: readonly QueryParam[] | undefined,
  endpoint?: string,
): Promise<RecordStore> {
  // The registry gives the same store for the same id, so a later query with that id replaces the
  // records a caller still looks at through an earlier result. Leaving out the parameters or the
  // endpoint keeps what the store had before.
  const store = stores.get(id);
  if (endpoint !== undefined) store.setEndpoint(endpoint);
  if (params !== undefined) store.setParams(params);
  store.clear();
  const loaded = await run(store);
  // A failed load ends the test here under the store's name, so callers can go straight to the
  // records.
  expect(loaded.success, `${id} loads`).toBe(true);
  return store;
}

function declared(store: RecordStore): string[] {
  // The configurations are built again from the same settings, and fieldName turns each
  // declaration into the name its value has in a record.
  const config = storeConfigs(settings, areas, appOrders.stores).find((c) => c.id === store.id);
  return (config?.fields ?? []).map(fieldName);
}

/**
 * Every declared field, bar the named ones, is read into at least one of the store's records.
 * A JSON field the answer holds as an empty text counts (it is the member's name that must
 * match); an XML element that is empty gives no value.
 */
function expectFieldsFilled(store: RecordStore, except: readonly string[] = []): void {
  // Without records each field would count as unfilled, so an empty store is reported first, under
  // its own message.
  expect(store.count(), `${store.id} holds records`).toBeGreaterThan(0);
  // One record with a value is enough: if the first has no distance and the second has "1,2", the
  // field counts as filled. The exceptions are for fields a query cannot fill, such as the
  // distance in a list by region.
  const unfilled = declared(store).filter(
    (field) =>
      !except.includes(field) &&
      !store.records.some((r) => r[field] !== undefined && r[field] !== null),
  );
  expect(unfilled, `fields of ${store.id} that no record fills`).toEqual([]);
}

/** Loads further pages until one brings nothing; returns how many pages brought records. */
async function pageToEnd(store: RecordStore): Promise<number> {
  // Starts at one because the caller has already loaded the first page. With 25 records in pages
  // of ten, the next loads bring 10, 5 and 0, and the result is 3.
  let pages = 1;
  for (;;) {
    const next = await run(store, 'next');
    expect(next.success).toBe(true);
    if (next.records.length === 0) return pages;
    pages += 1;
    // Ends the loop if a service keeps sending records, for instance because it ignores the page
    // asked for.
    expect(pages).toBeLessThan(100);
  }
}

const texts = (store: RecordStore, field: string) => store.records.map((r) => String(r[field]));
/**
 * Distances are texts with a decimal comma, which Number would turn into NaN. "12,3" becomes 12.3,
 * and the order can then be checked by value, whereas as text "10,0" would sort before "9,5".
 */
const km = (value: unknown) => Number(String(value).replace(',', '.'));
const town = TOWNS[0] as Town;

describe('content server through the app’s stores', () => {
  it('news: the first page fills every field, further pages append, past the end brings nothing', async () => {
    const news = await query('aktuellesStore', undefined);
    expect(news.count()).toBe(news.pageSize);
    expectFieldsFilled(news);
    const pages = await pageToEnd(news);
    expect(pages).toBeGreaterThanOrEqual(3);
    // A record delivered on two pages would make the set of uids smaller than the count, so
    // equality shows that the pages do not overlap.
    expect(new Set(texts(news, 'uid')).size).toBe(news.count());
    expect(news.count()).toBeGreaterThanOrEqual(60);
    // Every picture the news list and the article would show is there.
    for (const item of news.records.slice(0, 25)) {
      // The two fields differ in form: image_content is fetched as it stands, while image is a
      // file name that needs the upload folder and the prefix "100_". An item without one of them
      // leaves an empty entry, which the filter below drops.
      const pictures = [
        item.image_content,
        item.image ? `${settings.baseUrl}uploads/pics/100_${String(item.image)}` : undefined,
      ];
      for (const url of pictures.filter(Boolean)) {
        const res = await fetch(String(url));
        expect(res.status, String(url)).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/jpeg');
      }
    }
  });

  it('events: categories, a category, a day, one event, near me and a search fill their fields', async () => {
    const categories = await query('kulturKategorienStore', undefined);
    expectFieldsFilled(categories);
    expect(categories.count()).toBeGreaterThanOrEqual(10);

    const list = 'kulturKategorienExtendedStore';
    // Remembers the category with the longest first page, for the paging check below. Only a
    // strictly larger count replaces it, so among several full pages the first one stays.
    const biggest = { uid: '', count: 0 };
    for (const c of categories.records) {
      const store = await query(list, [['eventsShowEventsForCategory', String(c.uid)]]);
      // Checked by containment, so an event may name further categories beside the one asked for.
      for (const e of store.records) expect(e.category).toContain(String(c.cattitle));
      if (store.count() > biggest.count)
        Object.assign(biggest, { uid: c.uid, count: store.count() });
    }
    // The loop above left this shared store on the last category, so the biggest one is loaded
    // again before paging.
    const category = await query(list, [['eventsShowEventsForCategory', biggest.uid]]);
    expect(category.count()).toBe(category.pageSize);
    expect(await pageToEnd(category)).toBeGreaterThan(1);
    expectFieldsFilled(category);

    const now = NOW;
    // Local midnight of the day the services were started with. It is sent as the text of
    // Date.toString(), weekday and zone included, so the service has to be able to read that form.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const day = await query(list, [
      ['eventsGetByDate', 1],
      ['date', today.toString()],
    ]);
    expectFieldsFilled(day);

    const detail = stores.get('kulturDetailStore');
    const seen: DataRecord[] = [];
    // The store has grown by all its pages here, and the first 40 events are opened one by one.
    // Each query replaces the detail store's only record, so the records are gathered in seen and
    // the fields judged over all of them.
    for (const e of category.records.slice(0, 40)) {
      await query('kulturDetailStore', [
        ['uid', String(e.uid)],
        ['singleItem', 1],
      ]);
      expect(detail.count()).toBe(1);
      expect(detail.at(0)?.uid).toBe(e.uid);
      seen.push(detail.at(0) as DataRecord);
    }
    // Only undefined counts as missing here, so a null fills a field, unlike in
    // expectFieldsFilled.
    const missing = declared(detail).filter((f) => !seen.some((r) => r[f] !== undefined));
    const pictures = seen.filter((r) => r.image).map((r) => String(r.image));
    expect(pictures.length).toBeGreaterThan(0);
    for (const image of pictures.slice(0, 5)) {
      const url = `${settings.cultureImageBaseUrl}uploads/tx_malvoveranstaltungen/${image}`;
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    }
    expect(missing, 'event record fields no event fills').toEqual([]);

    for (const order of ['distance', 'date']) {
      const near = await query('kulturEventsStore', [
        ['lat', town.lat],
        ['lon', town.lon],
        ['eventsBy', order],
      ]);
      expectFieldsFilled(near);
      // Exactly one digit has to follow the comma: "7,0" matches, "7" and "7.0" do not.
      for (const e of near.records) expect(String(e.distance)).toMatch(/^\d+,\d$/);
      if (order === 'distance') {
        const d = near.records.map((e) => km(e.distance));
        // The copy matters because sort works in place: without it the list would be compared with
        // itself and pass in any order.
        expect(d).toEqual([...d].sort((a, b) => a - b));
      }
    }

    // Taken from the title of an event known to exist, so the search has something to find.
    const word = String(category.at(0)?.title).split(' ')[0] as string;
    const search = await query('kulturSucheStore', [
      ['sword', word],
      ['eventsGetSearchResult', 1],
    ]);
    expectFieldsFilled(search);
  });

  it('winemakers: every region pages by ten up to its total; near me fills distance; a search finds', async () => {
    const store = stores.get('weinWinzerStore');
    let all = 0;
    for (const region of ANBAUREGIONEN) {
      await query('weinWinzerStore', [['getByRegion', region]]);
      expect(store.pageSize).toBe(10);
      expect(store.totalCount, region).toBeGreaterThan(0);
      // totalCount is the service's figure for the whole region, count is what the store holds. A
      // region of 23 shows 10 after the first page and 23 after paging, while one of 7 shows 7 at
      // once.
      expect(store.count()).toBe(Math.min(10, store.totalCount as number));
      for (const r of store.records) expect(r.Anbaugebiet).toBe(region);
      await pageToEnd(store);
      expect(store.count()).toBe(store.totalCount);
      // A query by region carries no position to measure from, so the distance is left out here
      // and checked in the query by position below.
      expectFieldsFilled(store, ['distance']);
      all += store.count();
    }
    expect(all).toBeGreaterThanOrEqual(200);

    await query('weinWinzerStore', [
      ['lat', town.lat],
      ['lon', town.lon],
      ['getByDistance', 1],
    ]);
    expectFieldsFilled(store);
    const d = store.records.map((r) => km(r.distance));
    expect(d).toEqual([...d].sort((a, b) => a - b));

    await query('weinWinzerStore', [
      ['sword', town.name],
      ['weinGetSearchResult', 1],
    ]);
    expect(store.count()).toBeGreaterThan(0);
    expect(store.totalCount).toBeGreaterThan(0);
  });
});

describe('service directory through the app’s stores', () => {
  // A function, because the body of describe runs before beforeAll has assigned the settings.
  // Reading them here directly would fail.
  const bus = () => settings.busUrl;

  it('reads letters, categories, subcategories, services with and without a place, and the search', async () => {
    const letters = await query('serviceBusAZStore', undefined);
    expectFieldsFilled(letters);
    // One comparison checks that the letters are complete, in order and free of duplicates.
    expect(texts(letters, 'label').join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    const a = letters.at(0) as DataRecord;
    // The directory takes its parameters from the path, so these queries change the store's
    // endpoint and leave the parameters undefined.
    const ofLetter = await query(
      'serviceBusAZExtendedStore',
      undefined,
      serviceBusPaths.servicesOfLetter(bus(), String(a.id)),
    );
    expectFieldsFilled(ofLetter);

    const top = await query('serviceBusKategorienStore', undefined);
    expectFieldsFilled(top);
    expect(top.count()).toBeGreaterThanOrEqual(12);
    // The id of a top-level category leads to its subcategories, and the id of one of those leads
    // to services. The walk has to go down in this order, as each step needs an id from the one
    // before.
    const sub = await query(
      'serviceBusKategorienExtendedStore',
      undefined,
      serviceBusPaths.subcategories(bus(), String(top.at(0)?.id)),
    );
    expectFieldsFilled(sub);
    const subId = String(sub.at(0)?.id);
    const services = await query(
      'serviceBusKategorienExtendedSubkategorienStore',
      undefined,
      serviceBusPaths.servicesOfSubcategory(bus(), subId),
    );
    expectFieldsFilled(services);

    const places = await query(
      'serviceBusStandortStore',
      undefined,
      serviceBusPaths.placeSearch(bus(), town.name),
    );
    expectFieldsFilled(places);
    expect(texts(places, 'name').some((n) => n.includes(town.name))).toBe(true);
    const placeId = String(places.at(0)?.id);
    expect(placeId).toMatch(/^\d{12}$/);
    const here = await query(
      'serviceBusKategorienExtendedSubkategorienStore',
      undefined,
      serviceBusPaths.servicesOfSubcategory(bus(), subId, placeId),
    );
    const everywhere = new Set(texts(services, 'id'));
    for (const id of texts(here, 'id')) expect(everywhere.has(id)).toBe(true);

    const word = String(services.at(0)?.bezeichnung).split(' ')[0] as string;
    const found = await query(
      'serviceBusSucheStore',
      undefined,
      serviceBusPaths.search(bus(), word),
    );
    expect(
      texts(found, 'bezeichnung').every((n) => n.toLowerCase().includes(word.toLowerCase())),
    ).toBe(true);
    // An empty search word still loads successfully, but brings no records rather than the full
    // list of services.
    const none = await query('serviceBusSucheStore', undefined, serviceBusPaths.search(bus(), ''));
    expect(none.count()).toBe(0);
  });

  it('reads the blocks and the offices of one description answer, and the contact through its mapping paths', async () => {
    const letters = await query('serviceBusAZStore', undefined);
    const ofLetter = stores.get('serviceBusAZExtendedStore');
    const offices = stores.get('serviceBusDetailOrganisationenStore');
    const contacts = stores.get('serviceBusDetailStandortStore');
    const blocks = stores.get('serviceBusDetailStore');
    const contactRecords: DataRecord[] = [];
    let described = 0;
    // Looks at no more than 8 × 3 = 24 services. A letter may have fewer than three or none, which
    // is why the number described is checked after the loops.
    for (const letter of letters.records.slice(0, 8)) {
      await query(
        'serviceBusAZExtendedStore',
        undefined,
        serviceBusPaths.servicesOfLetter(bus(), String(letter.id)),
      );
      for (const service of ofLetter.records.slice(0, 3)) {
        // Two stores load this one address: one reads the description blocks from the answer, the
        // other the offices.
        const path = serviceBusPaths.serviceDetail(bus(), String(service.id));
        await query('serviceBusDetailStore', undefined, path);
        expectFieldsFilled(blocks);
        expect(texts(blocks, 'blockcontent').join('')).toMatch(/<p>|<ul>|<b>|<br/);
        await query('serviceBusDetailOrganisationenStore', undefined, path);
        expectFieldsFilled(offices);
        described += 1;
        for (const office of offices.records) {
          await query(
            'serviceBusDetailStandortStore',
            undefined,
            serviceBusPaths.office(bus(), String(office.id)),
          );
          expect(contacts.count()).toBe(1);
          // The contact store holds one office at a time and the next query replaces it, so each
          // record is kept here for the checks after the loops.
          contactRecords.push(contacts.at(0) as DataRecord);
        }
      }
    }
    expect(described).toBeGreaterThan(5);
    // Not every office has each kind of contact, so a field passes if one office fills it. The
    // test is for a truthy value, so an empty text does not count here.
    for (const field of declared(contacts)) {
      expect(
        contactRecords.some((r) => r[field]),
        `some office fills ${field}`,
      ).toBe(true);
    }
    for (const r of contactRecords) {
      // The first address and the first telephone number are stricter than the other fields: every
      // office has to have them.
      expect(r.adresse1).toBeTruthy();
      expect(r.telefon1).toBeTruthy();
    }
  });
});

describe('social institutions through the app’s stores', () => {
  // The default key is read at each call, when beforeAll has already set the settings. The mode
  // adds the parameters that choose between type, position and name.
  const list = (mode: readonly QueryParam[], key = settings.socialAPIKey): QueryParam[] => [
    ['ns', 'Portal.Einrichtungen'],
    ['m', 'getList'],
    ['p[apikey]', key],
    ...mode,
  ];

  it('reads the types with their total, each type’s institutions page by page, near me and by name', async () => {
    const types = await query(
      'serviceSocialKategorienStore',
      serviceSocialKategorienParams(settings),
    );
    expectFieldsFilled(types);
    expect(types.count()).toBeGreaterThanOrEqual(10);
    // The types come in a single page, so the total and the number held have to agree.
    expect(types.totalCount).toBe(types.count());
    const names = texts(types, 'name');
    // Compared by German rules, under which "Ä" sorts beside "A"; a plain sort would put it after
    // "Z".
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'de')));

    const store = stores.get('serviceSocialInstitutionStore');
    let all = 0;
    for (const type of types.records) {
      await query('serviceSocialInstitutionStore', list([['p[type]', String(type.key)]]));
      expect(store.totalCount).toBeGreaterThan(0);
      for (const r of store.records) expect(String(r.art)).toBe(String(type.key));
      await pageToEnd(store);
      // Paging has to end exactly at the service's own total: a lost record or one sent twice
      // would make the two differ.
      expect(store.count()).toBe(store.totalCount);
      all += store.count();
    }
    expect(all).toBeGreaterThanOrEqual(150);

    await query(
      'serviceSocialInstitutionStore',
      list([
        ['p[geo_y]', town.lat],
        ['p[geo_x]', town.lon],
        ['p[range]', 100],
      ]),
    );
    expectFieldsFilled(store);
    const d = store.records.map((r) => km(r.distance));
    expect(d).toEqual([...d].sort((a, b) => a - b));
    // Only the first page is loaded here, so the total may be larger than what the store holds.
    expect(store.totalCount).toBeGreaterThanOrEqual(store.count());

    const word = String(store.at(0)?.title).split(' ')[0] as string;
    await query('serviceSocialInstitutionStore', list([['p[name]', word]]));
    expect(store.count()).toBeGreaterThan(0);
    expectFieldsFilled(store);
  });

  it('fails the load, keeping the records, when the key is wrong', async () => {
    const store = stores.get('serviceSocialInstitutionStore');
    await query('serviceSocialInstitutionStore', list([['p[type]', '3']]));
    const held = store.count();
    // Set on the store directly, because the query helper would clear the records first and insist
    // on success. The load then has records to keep when the wrong key makes it fail.
    store.setParams(list([['p[type]', '3']], '0000.0000.aaaa'));
    const loaded = await run(store, 'load');
    expect(loaded).toEqual({ records: [], success: false });
    expect(store.count()).toBe(held);
  });
});

describe('maps at the addresses the app builds', () => {
  /** Width and height from a PNG's header. */
  const pngSize = (bytes: Uint8Array) => {
    // A PNG starts with an 8-byte signature, followed by the length and type of the header chunk,
    // 4 bytes each. The width therefore lies at byte 16 and the height at byte 20, both
    // big-endian, which is how getUint32 reads by default.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return [view.getUint32(16), view.getUint32(20)];
  };

  it('draws a static map of the asked size and opens a map page for every kind of location', async () => {
    const events = await query('kulturEventsStore', [
      ['lat', town.lat],
      ['lon', town.lon],
      ['eventsBy', 'distance'],
    ]);
    let event: DataRecord | undefined;
    // Opens the events one after another until one has a map place. If none has, the last one
    // opened stays in the variable and the expectation below reports it.
    for (const e of events.records) {
      await query('kulturDetailStore', [
        ['uid', String(e.uid)],
        ['singleItem', 1],
      ]);
      event = stores.get('kulturDetailStore').at(0);
      if (event?.geoplace) break;
    }
    expect(event?.geoplace, 'an event near the town with a map place').toBeTruthy();
    const social = await query('serviceSocialInstitutionStore', [
      ['ns', 'Portal.Einrichtungen'],
      ['m', 'getList'],
      ['p[apikey]', settings.socialAPIKey],
      ['p[type]', '3'],
    ]);
    const institution = social.at(0) as DataRecord;
    const wine = await query('weinWinzerStore', [['getByRegion', 'Mosel']]);
    const winemaker = wine.at(0) as DataRecord;
    // The three forms a location takes: the event's own place text, a latitude and longitude
    // joined by a comma, and an address whose spaces are already written as %20.
    const locations = [
      String(event?.geoplace),
      `${String(institution.geo_y)},${String(institution.geo_x)}`,
      `${String(winemaker.Strasse)},%20${String(winemaker.Plz)}%20${String(winemaker.Ort)}`,
    ];
    for (const location of locations) {
      // String() turns a missing field into the text "undefined", and an empty coordinate leaves a
      // comma at one end. Both would still make an address that can be fetched, so they are caught
      // here.
      expect(location).not.toMatch(/undefined|^,|,$/);
      for (const width of [320, 768]) {
        const size = mapSize(width);
        const res = await fetch(staticMapUrl(settings, location, size));
        expect(res.status, location).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/png');
        const bytes = new Uint8Array(await res.arrayBuffer());
        // The picture has to measure the asked size times the scale, so a size of 300 × 200 at
        // scale 2 would need 600 × 400 pixels.
        expect(pngSize(bytes)).toEqual([size.width * size.scale, size.height * size.scale]);
      }
      const page = await fetch(mapPageUrl(settings, location));
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      // Compares the part before the first space or comma, after decoding %20: "50.1,7.2" gives
      // "50.1". The page may escape or arrange the rest differently.
      const first = decodeURIComponent(location).split(/[ ,]/)[0] as string;
      expect(await page.text()).toContain(first);
    }
  });
});

describe('faults the tests set, as the app’s stores take them', () => {
  // Sends a JSON body with its content type only when one is given, so the reset goes out without
  // either.
  const control = (path: string, method: string, body?: unknown) =>
    fetch(`${services.url}/__control/${path}`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
  afterAll(() => control('reset', 'POST'));

  /**
   * Each endpoint with the store that reads it, how that store is put in place, and whether the
   * "failure" answer fails the load: a JSON `success: false` does; XML answers carry no failure
   * member, so an `<error>` document with a success status is a document without the root.
   */
  const targets: [
    endpoint: string,
    store: string,
    failureFails: boolean,
    prepare: () => Promise<void>,
  ][] = [
    ['news', 'aktuellesStore', true, async () => {}],
    ['events', 'kulturKategorienStore', true, async () => {}],
    [
      'winemakers',
      'weinWinzerStore',
      true,
      async () => stores.get('weinWinzerStore').setParams([['getByRegion', 'Ahr']]),
    ],
    ['bus-letters', 'serviceBusAZStore', false, async () => {}],
    [
      'bus-office',
      'serviceBusDetailStandortStore',
      false,
      async () => {
        // An office can be asked for only by its id, so this walks from a letter to a service and
        // on to its offices to find one. Only the endpoint is set at the end; the test itself does
        // the loading.
        const letter = await query('serviceBusAZStore', undefined);
        await query(
          'serviceBusAZExtendedStore',
          undefined,
          serviceBusPaths.servicesOfLetter(settings.busUrl, String(letter.at(0)?.id)),
        );
        const service = stores.get('serviceBusAZExtendedStore').at(0);
        const path = serviceBusPaths.serviceDetail(settings.busUrl, String(service?.id));
        await query('serviceBusDetailOrganisationenStore', undefined, path);
        const office = stores.get('serviceBusDetailOrganisationenStore').at(0);
        stores
          .get('serviceBusDetailStandortStore')
          .setEndpoint(serviceBusPaths.office(settings.busUrl, String(office?.id)));
      },
    ],
    [
      'social-list',
      'serviceSocialInstitutionStore',
      true,
      async () =>
        stores.get('serviceSocialInstitutionStore').setParams([
          ['ns', 'Portal.Einrichtungen'],
          ['m', 'getList'],
          ['p[apikey]', settings.socialAPIKey],
          ['p[type]', '3'],
        ]),
    ],
  ];

  it.each(targets)(
    '%s: a failing answer keeps the records; one without records loads none, successfully',
    async (endpoint, id, failureFails, prepare) => {
      // The reset has to come before the preparation, which for the office loads letters and
      // services and needs them to succeed.
      await control('reset', 'POST');
      await prepare();
      const store = stores.get(id);
      store.clear();
      expect((await run(store)).success, 'loads without a fault').toBe(true);
      const held = store.count();
      expect(held).toBeGreaterThan(0);
      // For a JSON endpoint this gives status, garbage and failure. For an XML endpoint failure
      // moves to the second loop, where the load succeeds without records.
      const failing = ['status', 'garbage', ...(failureFails ? ['failure'] : [])];
      for (const mode of failing) {
        await control('fault', 'POST', { endpoint, mode });
        expect(await run(store), mode).toEqual({ records: [], success: false });
        expect(store.count(), mode).toBe(held);
      }
      // These modes have to come after the failing ones: each is a successful load that leaves the
      // store empty, and the records held from the first load would be gone.
      for (const mode of ['noroot', 'empty', ...(failureFails ? [] : ['failure'])]) {
        await control('fault', 'POST', { endpoint, mode });
        expect(await run(store), mode).toEqual({ records: [], success: true });
        expect(store.count(), mode).toBe(0);
      }
    },
  );
});

/**
 * What the service directory sends for ids that a server or the storage may hold: every id,
 * whatever its text, is one segment of the path that the handler builds, and never changes the
 * path, the query or the fragment of the address that reaches the HTTP port.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodePathSegment, hasDotSegment } from '../../../data/query';
import type { DataRecord } from '../../../data/types';
import type { DirectoryStoreId } from './stores';
import { flush } from '../../../testing/fakes';
import { createTestContext, createWithLaterCode } from '../../../testing/test-context';
import { serviceBusButton } from '../screens';
import { createServiceController } from '../service-controller';
import { serviceTab } from '../tab';
import { createServiceBusController } from './directory-controller';
import {
  serviceBusAZExtendedList,
  serviceBusAZList,
  serviceBusDetail,
  serviceBusKategorienExtendedList,
  serviceBusKategorienList,
} from './pushed-screens';
import { serviceBusAZButton, serviceBusKategorienButton } from './screens';

const BUS = 'http://bus.test/';
const PLACE_KEY = 'serviceStandortLocalStorage';

const storedPlace = (uid: string) =>
  JSON.stringify({ version: 1, records: [{ uid, name: 'Auendorf' }] });

async function startBus(storage: Record<string, string> = {}) {
  const ctx = createTestContext({ env: { VITE_BUS_URL: BUS }, platform: { storage } });
  await createWithLaterCode(ctx, (wiring) => {
    createServiceController(wiring);
    return createServiceBusController(wiring);
  });
  ctx.shell.tabPanel.select(serviceTab.id);
  ctx.fire(serviceBusButton, 'tap');
  const tapOn = (list: typeof serviceBusAZList, record: DataRecord) =>
    ctx.fire(list, 'itemtap', record, 0, ctx.listScreen(list));
  return { ...ctx, tapOn, http: ctx.fake.http };
}

type Bus = Awaited<ReturnType<typeof startBus>>;

/**
 * A way to a request that carries an id: it opens what leads there with `id` in its place and
 * gives the path that the request is to have, with `id` as one segment in the middle.
 */
interface Route {
  /** The store whose load sends the request; none where the id comes from the storage. */
  readonly store?: DirectoryStoreId;
  readonly storage?: (id: string) => Record<string, string>;
  /** What leads to the screen whose step sends the request. */
  prepare?(c: Bus): unknown;
  /** The step that sends it, with the id in its place. */
  act(c: Bus, id: string): unknown;
  readonly path: readonly [before: string, after: string];
  /** The names in the query of each request the step sends, in order. */
  readonly queries: readonly (readonly string[])[];
}

const toLetter = (c: Bus) => {
  c.fire(serviceBusAZButton, 'tap');
  c.tapOn(serviceBusAZList, { id: 'W', label: 'W' });
};
const toCategory = (c: Bus) => {
  c.fire(serviceBusKategorienButton, 'tap');
  c.tapOn(serviceBusKategorienList, { id: '1', bezeichnung: 'Wohnen' });
};
const toSubcategory = (c: Bus) =>
  c.tapOn(serviceBusKategorienExtendedList, { id: '101', bezeichnung: 'Bauen' });

const routes: Record<string, Route> = {
  'the services of a letter': {
    store: 'serviceBusAZExtendedStore',
    prepare: (c) => c.fire(serviceBusAZButton, 'tap'),
    act: (c, id) => c.tapOn(serviceBusAZList, { id, label: 'B' }),
    path: ['az/showresult/letter/', '/format/xml'],
    queries: [['_dc']],
  },
  'the subcategories of a category': {
    store: 'serviceBusKategorienExtendedStore',
    prepare: (c) => c.fire(serviceBusKategorienButton, 'tap'),
    act: (c, id) => c.tapOn(serviceBusKategorienList, { id, bezeichnung: 'Wohnen' }),
    path: ['kat/showdetail/katid/', '/format/xml'],
    queries: [['_dc']],
  },
  'the services of a subcategory': {
    store: 'serviceBusKategorienExtendedSubkategorienStore',
    prepare: toCategory,
    act: (c, id) => c.tapOn(serviceBusKategorienExtendedList, { id, bezeichnung: 'Bauen' }),
    path: ['kat/showdetail/katid/', '/format/xml'],
    queries: [['_dc']],
  },
  'a service description and its offices': {
    store: 'serviceBusDetailStore',
    prepare: toLetter,
    async act(c, id) {
      c.tapOn(serviceBusAZExtendedList, { id, bezeichnung: 'Wohngeld' });
      const description = c.http.pending().find((r) => r.url.includes('/llgid/'));
      description?.respond('<leistung><block><blocktitle>A</blocktitle></block></leistung>');
      await flush();
    },
    path: ['bs/showdetail/llgid/', '/format/xml'],
    queries: [['_dc'], ['_dc', 'page', 'start', 'limit']],
  },
  "an office's contact": {
    store: 'serviceBusDetailStandortStore',
    async prepare(c) {
      toLetter(c);
      c.tapOn(serviceBusAZExtendedList, { id: '42', bezeichnung: 'Wohngeld' });
      c.http.last().respond('<leistung/>');
      await flush();
      c.http.last().respond('<leistung/>');
      await flush();
    },
    act(c, id) {
      // The office as the offices' answer would have brought it, with the crafted id.
      c.stores.get('serviceBusDetailOrganisationenStore').add({ id, bezeichnung: 'Kreisamt' });
      const page = c.listScreen(serviceBusDetail);
      c.fire(serviceBusDetail, 'itemtap', { blocktitle: 'Kreisamt' }, 1, page);
    },
    path: ['oe/showdetail/oeid/', '/format/xml'],
    queries: [['_dc']],
  },
  'the chosen place, as stored': {
    storage: (id) => ({ [PLACE_KEY]: storedPlace(id) }),
    prepare: toCategory,
    act: toSubcategory,
    path: ['kat/showdetail/katid/101/placeid/', '/format/xml'],
    queries: [['_dc']],
  },
};

/** Ids that would change the address if they went into the path as they are. */
const CRAFTED = [
  'AZa1/../../../content/x?y=1#z',
  'a/b',
  '?y=1',
  '#z',
  '&page=9',
  '%2e%2e',
  '.%2E',
  '%2F..%2F',
  '..\\..\\x',
  '.\n.',
  '.\t.',
  ' 12 ',
  'Ärzte & Co',
  '🍷',
  'a\uD800b',
  '...',
  '',
];

/** The addresses of the requests that the route's step sent with the id, as the port received them. */
async function sentFor(route: Route, id: string): Promise<URL[]> {
  const c = await startBus(route.storage?.(id));
  await route.prepare?.(c);
  const before = c.http.requests.length;
  await route.act(c, id);
  return c.http.requests.slice(before).map((r) => new URL(r.url));
}

describe('an id from an answer or the storage', () => {
  it.each(Object.entries(routes))(
    'is one segment of the path of %s, and the query and the fragment stay the app’s own',
    async (_, route) => {
      const [before, after] = route.path;
      // An empty id is no stored place; a request without one is the case of no place.
      const ids = route.storage ? CRAFTED.filter((id) => id !== '') : CRAFTED;
      for (const id of ids) {
        const sent = await sentFor(route, id);
        // Parsed as the browser parses it: no dot segment resolved, no part moved.
        expect(
          sent.map((url) => url.origin + url.pathname),
          id,
        ).toEqual(route.queries.map(() => `${BUS}${before}${encodePathSegment(id)}${after}`));
        expect(
          sent.map((url) => [...url.searchParams.keys()]),
          id,
        ).toEqual(route.queries);
        expect(
          sent.map((url) => url.hash),
          id,
        ).toEqual(route.queries.map(() => ''));
      }
    },
  );

  it.each(Object.entries(routes))(
    'of . or .. makes the load of %s fail without a request',
    async (_, route) => {
      for (const id of ['.', '..']) {
        const c = await startBus(route.storage?.(id));
        const loads: boolean[] = [];
        if (route.store) c.stores.get(route.store).onLoad((_records, ok) => loads.push(ok));
        await route.prepare?.(c);
        await route.act(c, id);
        await flush();
        expect(
          c.http.requests.filter((r) => hasDotSegment(r.url)),
          id,
        ).toEqual([]);
        if (route.store) expect(loads, id).toEqual([false]);
        // A stored place of that id is no place: the services are asked for without one.
        else expect(c.http.last().url, id).toMatch(/\/katid\/101\/format\/xml\?_dc=\d+$/);
      }
    },
  );
});

describe('the services of a letter', () => {
  it('are asked for at an address whose one segment reads back as any id', async () => {
    const c = await startBus();
    c.fire(serviceBusAZButton, 'tap');
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 40 }), async (id) => {
        fc.pre(id !== '.' && id !== '..');
        const sent = c.http.requests.length;
        c.tapOn(serviceBusAZList, { id, label: 'B' });
        c.shell.stack(serviceTab.stack).pop();
        expect(c.http.requests).toHaveLength(sent + 1);
        const url = new URL(c.http.last().url);
        const segments = url.pathname.split('/');
        expect(segments.slice(0, 4)).toEqual(['', 'az', 'showresult', 'letter']);
        expect(segments.slice(5)).toEqual(['format', 'xml']);
        expect(decodeURIComponent(segments[4] ?? '')).toBe(id);
        expect([...url.searchParams.keys()]).toEqual(['_dc']);
        expect(url.hash).toBe('');
      }),
      { numRuns: 300 },
    );
  });
});

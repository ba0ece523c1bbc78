/*
 * Checks the app's stores at both ends: the address a load sends and the records an answer turns
 * into. Every test builds its own registry over a fake platform, picks a store by id, gives it
 * parameters or an endpoint where it needs them, and loads. The request tests then compare the
 * logged addresses, while most reader tests answer the last request and await `flush` before they
 * look at the records.
 */
import { describe, expect, it } from 'vitest';
import { createStoreRegistry } from '../data/registry';
import { createFakePlatform, flush } from '../testing/fakes';
import { readSettings } from './settings';
import { appOrders, areas } from './areas';
import { storeConfigs } from './contributions';

/**
 * Uses the app's own areas and store order, so the tests meet the configs the app runs with. The
 * addresses in the table below hold for `readSettings({})`; other defaults there would change
 * them.
 */
function stores() {
  const fake = createFakePlatform();
  const registry = createStoreRegistry(
    storeConfigs(readSettings({}), areas, appOrders.stores),
    fake.platform,
  );
  // Setting the length empties the log in place, so the fake goes on filling the same array.
  // Without this, the exact comparisons of addresses below would find one entry too many at the
  // front.
  fake.http.requests.length = 0; // the news store's own first request
  return { fake, registry };
}

/** The address with the cache-busting value made fixed, so it can be compared whole. */
const steady = (url: string) => url.replace(/_dc=\d+/, '_dc=N');

describe('requests as the stores build them', () => {
  // `as const` keeps the ids as literal types, which `registry.get` needs; plain strings would not
  // fit. Parameters set by a test stand between `_dc` and the paging values and are
  // percent-encoded, so `Café Süd` becomes `Caf%C3%A9%20S%C3%BCd`, with `%20` for the space.
  it.each([
    [
      'aktuellesStore',
      undefined,
      'http://127.0.0.1:8101/content/fileadmin/news_zrkapp2.php?_dc=N&page=1&start=0&limit=25',
    ],
    [
      'kulturKategorienStore',
      undefined,
      'http://127.0.0.1:8101/content/fileadmin/events_zrkapp2.php?_dc=N&listCategories=1&page=1&start=0&limit=25',
    ],
    [
      'weinWinzerStore',
      [['getByRegion', 'Nahe']],
      'http://127.0.0.1:8101/content/fileadmin/winzer_zrkapp2.php?_dc=N&getByRegion=Nahe&page=1&start=0&limit=10',
    ],
    ['serviceBusAZStore', undefined, 'http://127.0.0.1:8101/bus/az/index/format/xml?_dc=N'],
    ['serviceBusKategorienStore', undefined, 'http://127.0.0.1:8101/bus/kat/index/format/xml'],
    [
      'serviceSocialInstitutionStore',
      [
        ['ns', 'Portal.Einrichtungen'],
        ['m', 'getList'],
        ['p[apikey]', ''],
        ['p[name]', 'Café Süd'],
      ],
      'http://127.0.0.1:8101/social/zrkapp.php?_dc=N&ns=Portal.Einrichtungen&m=getList&p%5Bapikey%5D=&p%5Bname%5D=Caf%C3%A9%20S%C3%BCd&page=1&start=0&limit=25',
    ],
  ] as const)('%s', (id, params, expected) => {
    const { fake, registry } = stores();
    const store = registry.get(id);
    // Rows without parameters leave the store with what its config declares, which is how
    // `listCategories=1` gets into the culture address.
    if (params) store.setParams(params);
    store.loadPage1();
    // Comparing the whole list also proves that one load sends exactly one request, and sends it
    // before `loadPage1` returns.
    expect(fake.http.urls().map(steady)).toEqual([expected]);
  });

  it('sends the paging values of page 1 only for the offices of a service', () => {
    const { fake, registry } = stores();
    const path = 'http://127.0.0.1:8101/bus/bs/showdetail/llgid/42/format/xml';
    // Both stores share one registry and one path, so the log holds their requests in loop order
    // and the two addresses can differ only by what each store adds.
    for (const id of ['serviceBusDetailStore', 'serviceBusDetailOrganisationenStore'] as const) {
      registry.get(id).setEndpoint(path);
      registry.get(id).loadPage1();
    }
    expect(fake.http.urls().map(steady)).toEqual([
      `${path}?_dc=N`,
      `${path}?_dc=N&page=1&start=0&limit=25`,
    ]);
  });
});

describe('readers as the stores declare them', () => {
  it('reads the contact lines of an office by their positions', async () => {
    const { fake, registry } = stores();
    const store = registry.get('serviceBusDetailStandortStore');
    store.setEndpoint('http://127.0.0.1:8101/bus/oe/showdetail/oeid/9/format/xml');
    store.load();
    fake.http.last().respond(`<?xml version="1.0" encoding="UTF-8"?>
      <organisationseinheit><kontakt>
        <adressen><adresse>Kreisverwaltung</adresse><adresse>Am Markt 1</adresse><adresse>55116 Mainz</adresse></adressen>
        <telefone><telefon>Zentrale: 06131 1234</telefon><telefon>Fax: 06131 1299</telefon></telefone>
        <inets><inet>www.kreis.example</inet><inet>post@kreis.example</inet><inet>a</inet><inet>four</inet></inets>
      </kontakt></organisationseinheit>`);
    // The records are read only after pending asynchronous work has run, as the answer is not
    // taken in within `respond` itself.
    await flush();
    // Three slots per kind are filled in document order: two phones leave `telefon3` undefined,
    // and the fourth `inet` is dropped. `toEqual` treats an undefined property like a missing one,
    // so either form passes.
    expect(store.records).toEqual([
      {
        adresse1: 'Kreisverwaltung',
        adresse2: 'Am Markt 1',
        adresse3: '55116 Mainz',
        telefon1: 'Zentrale: 06131 1234',
        telefon2: 'Fax: 06131 1299',
        telefon3: undefined,
        inet1: 'www.kreis.example',
        inet2: 'post@kreis.example',
        inet3: 'a',
      },
    ]);
  });

  it('reads the first three of four phone entries', async () => {
    const { fake, registry } = stores();
    const store = registry.get('serviceBusDetailStandortStore');
    store.setEndpoint('http://127.0.0.1:8101/bus/oe/showdetail/oeid/9/format/xml');
    store.load();
    fake.http.last().respond(`<?xml version="1.0" encoding="UTF-8"?>
      <organisationseinheit><kontakt>
        <telefone><telefon>1</telefon><telefon>2</telefon><telefon>3</telefon><telefon>4</telefon></telefone>
      </kontakt></organisationseinheit>`);
    await flush();
    expect(store.records[0]).toMatchObject({ telefon1: '1', telefon2: '2', telefon3: '3' });
    // `toMatchObject` ignores additional fields, so this looks through all values to make sure the
    // fourth phone has not landed under another name.
    expect(Object.values(store.records[0] ?? {})).not.toContain('4');
  });

  it('reads the places found by their id and name', async () => {
    const { fake, registry } = stores();
    const store = registry.get('serviceBusStandortStore');
    store.setEndpoint('http://127.0.0.1:8101/bus/ort/showresult/searchplace/Mainz/format/xml');
    store.load();
    fake.http.last().respond(`<?xml version="1.0" encoding="UTF-8"?>
      <places><place><id>7315000</id><name>Mainz</name></place><place><id>7315001</id><name>Mainz-Kastel</name></place></places>`);
    await flush();
    // Ids stay strings, as the XML gives them, and the places keep the order of the document.
    expect(store.records).toEqual([
      { id: '7315000', name: 'Mainz' },
      { id: '7315001', name: 'Mainz-Kastel' },
    ]);
  });

  it('reads institutions below result.einrichtungen with their total', async () => {
    const { fake, registry } = stores();
    const store = registry.get('serviceSocialInstitutionStore');
    store.loadPage1();
    fake.http.last().respondJson({
      success: true,
      total: 31,
      result: {
        einrichtungen: [
          { id: '5', title: 'Sozialstation', geo_x: '8.27', geo_y: '50.0', extra: 'x' },
        ],
      },
    });
    await flush();
    // The total comes from the answer's own `total`, not from counting: 31 is reported although
    // only one record arrived.
    expect(store.totalCount).toBe(31);
    expect(store.records[0]).toMatchObject({
      id: '5',
      title: 'Sozialstation',
      geo_x: '8.27',
      geo_y: '50.0',
    });
    expect(store.records[0]).not.toHaveProperty('extra');
  });

  it('holds the six growing regions without a request', () => {
    const { fake, registry } = stores();
    const regions = registry.get('weinAnbauregionenStore');
    expect(regions.records.map((r) => r.anbauregion)).toEqual([
      'Ahr',
      'Mittelrhein',
      'Mosel',
      'Nahe',
      'Pfalz',
      'Rheinhessen',
    ]);
    // Counts from the moment `stores()` emptied the log, so reading the regions must not send
    // anything.
    expect(fake.http.requests).toHaveLength(0);
  });
});

// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { serve, readXml, parseXml } from './testing.mjs';
import { readBusPath } from './routes/bus.mjs';

/** @type {Awaited<ReturnType<typeof serve>>} */
let s;
// One server serves the whole file, so the tests share it through s and must not depend on each
// other's requests.
beforeAll(async () => {
  s = await serve();
});
afterAll(() => s.close());

/**
 * Categories, services, places' offices and subcategories all carry these two fields, so their
 * reads share this map.
 */
const ID_NAME = { id: '', bezeichnung: '' };
/**
 * The paths are CSS selectors: adresse+adresse matches an adresse directly after another, so its
 * first match is the second entry. A fourth telefon has no field here, so the office test counts
 * the phones in the document itself.
 */
const CONTACT = {
  adresse1: 'adressen>adresse',
  adresse2: 'adressen>adresse+adresse',
  adresse3: 'adressen>adresse+adresse+adresse',
  telefon1: 'telefone>telefon',
  telefon2: 'telefone>telefon+telefon',
  telefon3: 'telefone>telefon+telefon+telefon',
  inet1: 'inets>inet',
  inet2: 'inets>inet+inet',
  inet3: 'inets>inet+inet+inet',
};
/**
 * Insists on status 200 and an XML content type before reading, so tests of error statuses call
 * s.get directly. An answer with a different root element gives undefined, while the right root
 * without records gives an empty array; the tests below rely on that difference.
 */
const bus = async (path, root, record, fields) => {
  const res = await s.get(`/bus/${path}?_dc=${Date.now()}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/xml/);
  return readXml(res.text(), root, record, fields);
};
const letters = () => bus('az/index/format/xml', 'letters', 'letter', { id: '', label: '' });
const categories = () => bus('kat/index/format/xml', 'llkategorien', 'llkategorie', ID_NAME);
/**
 * Holds records only for a top-level id: for a subcategory id the same path answers with the root
 * leistungen, and this gives undefined.
 */
const subcategories = (id) =>
  bus(`kat/showdetail/katid/${id}/format/xml`, 'llkategorien', 'llkategorie', ID_NAME);
/**
 * The encoding keeps a name in one path segment: Sinnbach/Velm travels as Sinnbach%2FVelm.
 */
const places = (name) =>
  bus(`ort/showresult/searchplace/${encodeURIComponent(name)}/format/xml`, 'places', 'place', {
    id: '',
    name: '',
  });
/**
 * Requests the same path twice, once for each kind of record, and resolves to the pair [blocks,
 * offices]. Without a place the placeid segment is left out altogether.
 */
const description = (id, place) => {
  const path = `bs/showdetail/llgid/${id}${place ? `/placeid/${place}` : ''}/format/xml`;
  return Promise.all([
    bus(path, 'leistung', 'block', { blocktitle: '', blockcontent: '' }),
    bus(path, 'leistung', 'organisationseinheit', ID_NAME),
  ]);
};

describe('letters and their services', () => {
  it('lists the letters A to Z, some without services, and the services of a letter by name', async () => {
    const list = await letters();
    expect(list.map((l) => l.label).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    let empty = 0;
    let total = 0;
    for (const letter of list) {
      const services = await bus(
        `az/showresult/letter/${letter.id}/format/xml`,
        'leistungen',
        'leistung',
        ID_NAME,
      );
      if (services.length === 0) empty++;
      total += services.length;
      for (const service of services) {
        expect(service.id).toBeTruthy();
        // NFD splits an umlaut into its base letter and a combining mark, so a name starting with
        // Ä yields A and belongs under the letter A.
        expect(service.bezeichnung.normalize('NFD').charAt(0).toUpperCase()).toBe(letter.label);
      }
    }
    // The sample data must keep at least one letter without services, so that an empty answer is
    // covered too.
    expect(empty).toBeGreaterThan(0);
    expect(total).toBeGreaterThanOrEqual(300);
  });
});

describe('categories', () => {
  it('answers a top-level id with its subcategories and a subcategory id with its services', async () => {
    const top = await categories();
    expect(top.length).toBeGreaterThanOrEqual(12);
    const subs = await subcategories(top[0].id);
    expect(subs.length).toBeGreaterThan(0);
    // Fetched without the helper because one answer is read with both roots: the first must be
    // missing, the second must hold services.
    const res = await s.get(`/bus/kat/showdetail/katid/${subs[0].id}/format/xml`);
    expect(readXml(res.text(), 'llkategorien', 'llkategorie', ID_NAME)).toBeUndefined();
    expect(readXml(res.text(), 'leistungen', 'leistung', ID_NAME).length).toBeGreaterThan(0);
  });

  it('limits the services of a subcategory to those of the place in the path', async () => {
    const top = await categories();
    const [town] = await places('Velmarstadt');
    // The subset check in the loop would also pass if the place were ignored. This flag demands at
    // least one subcategory where the place really shortens the list.
    let narrowed = false;
    for (const category of top) {
      for (const sub of await subcategories(category.id)) {
        const all = await bus(
          `kat/showdetail/katid/${sub.id}/format/xml`,
          'leistungen',
          'leistung',
          ID_NAME,
        );
        const here = await bus(
          `kat/showdetail/katid/${sub.id}/placeid/${town.id}/format/xml`,
          'leistungen',
          'leistung',
          ID_NAME,
        );
        // Every service of the place must be among all services of the subcategory; an empty list
        // for the place passes.
        expect(all.map((x) => x.id)).toEqual(expect.arrayContaining(here.map((x) => x.id)));
        if (here.length < all.length) narrowed = true;
      }
    }
    expect(narrowed).toBe(true);
  });

  it('answers an unknown id with an error status', async () => {
    expect((await s.get('/bus/kat/showdetail/katid/99999/format/xml')).status).toBe(404);
  });
});

describe('search paths', () => {
  it.each([
    ['a word with an umlaut', 'führerschein', /führerschein/i],
    ['a word holding an encoded slash', 'an-/ab', /an-\/ab/],
    ['a word with a blank', 'Wohnsitz an', /wohnsitz an/i],
  ])('finds services by %s', async (_name, word, pattern) => {
    const found = await bus(
      `bs/showresult/searchword/${encodeURIComponent(word)}/format/xml`,
      'leistungen',
      'leistung',
      ID_NAME,
    );
    expect(found.length).toBeGreaterThan(0);
    for (const f of found) expect(f.bezeichnung).toMatch(pattern);
  });

  // The empty segment must survive the splitting of the path. The expected empty array, not
  // undefined, shows that the answer still has its normal root.
  it('accepts an empty search text (two slashes in a row) and finds nothing', async () => {
    expect(
      await bus('bs/showresult/searchword//format/xml', 'leistungen', 'leistung', ID_NAME),
    ).toEqual([]);
    expect(
      await bus('ort/showresult/searchplace//format/xml', 'places', 'place', { id: '', name: '' }),
    ).toEqual([]);
  });

  it('finds places by a name with a slash, an umlaut or a blank', async () => {
    for (const name of ['Sinnbach/Velm', 'Weißenkamm', 'Sankt Gorwin']) {
      // The search may return further places; only the exact name has to be among them.
      expect((await places(name)).map((p) => p.name)).toContain(name);
    }
  });

  it('keeps an encoded slash inside its segment when reading the path', () => {
    // "a%2Fb" decoded before splitting would give the segments "a" and "b".
    expect(readBusPath(['bs', 'showresult', 'searchword', 'a/b', 'format', 'xml'])).toMatchObject({
      endpoint: 'bus-search',
      value: 'a/b',
    });
    // With a and b as separate segments the path fits no endpoint, so it is refused instead of
    // being read as a search for a.
    expect(
      readBusPath(['bs', 'showresult', 'searchword', 'a', 'b', 'format', 'xml']),
    ).toBeUndefined();
  });
});

describe('service description and offices', () => {
  // Takes the first hit of a search, so the tests need no fixed service id.
  const someService = async () =>
    (
      await bus(
        'bs/showresult/searchword/Personalausweis/format/xml',
        'leistungen',
        'leistung',
        ID_NAME,
      )
    )[0];

  it('sends the blocks with their markup as text, and the offices in the same answer', async () => {
    const service = await someService();
    const res = await s.get(`/bus/bs/showdetail/llgid/${service.id}/format/xml`);
    const doc = parseXml(res.text());
    // With no blocks this loop would check nothing; the minimum of three blocks below rules that
    // out.
    for (const content of doc.querySelectorAll('blockcontent')) {
      expect(content.children).toHaveLength(0); // markup is text, not child elements
    }
    const [blocks, offices] = await description(service.id);
    expect(blocks.length).toBeGreaterThanOrEqual(3);
    expect(blocks[0].blockcontent).toMatch(/<p>/);
    expect(offices.length).toBeGreaterThan(0);
  });

  it('answers with the place part the offices of that place, and without it others', async () => {
    const service = await someService();
    const [town] = await places('Kestenbach');
    const [, without] = await description(service.id);
    const [blocks, here] = await description(service.id, town.id);
    expect(here.length).toBeGreaterThan(0);
    for (const office of here) expect(office.bezeichnung).toContain('Kestenbach');
    // Differing ids prove that the place selects other offices rather than just relabelling the
    // same ones.
    expect(here.map((o) => o.id)).not.toEqual(without.map((o) => o.id));
    expect(blocks.some((b) => b.blocktitle.includes('Kestenbach'))).toBe(true);
  });

  it('gives each office a contact that the mapping paths read, with one to four phone entries', async () => {
    // Both this set and the flag below gather what turns up across all offices and are checked
    // after the loop, since no single office has to show every case.
    const forms = new Set();
    let four = false;
    const service = await someService();
    const [town] = await places('Velmarstadt');
    // The second item of the pair is the offices. The set drops ids that come up both with and
    // without the place.
    const ids = new Set((await description(service.id)).at(1).map((o) => o.id));
    for (const o of (await description(service.id, town.id)).at(1)) ids.add(o.id);
    // Offices of many towns: ids 500tt kk for town tt and kind kk.
    for (let t = 0; t < 25; t++)
      for (let k = 0; k < 15; k += 4) ids.add(String(50000 + t * 100 + k));
    // The loops above add 25 × 4 = 100 ids, from 50000 up to 52412 (t = 24, k = 12); each one must
    // exist, as a missing office would have no contact to read.
    for (const id of ids) {
      const res = await s.get(`/bus/oe/showdetail/oeid/${id}/format/xml`);
      const [c] = readXml(res.text(), 'organisationseinheit', 'kontakt', CONTACT);
      expect(c.adresse1).toBeTruthy();
      expect(c.telefon1).toBeTruthy();
      const count = parseXml(res.text()).querySelectorAll('telefone>telefon').length;
      expect(count).toBeGreaterThanOrEqual(1);
      expect(count).toBeLessThanOrEqual(4);
      if (count === 4) four = true;
      // The second and third phone are optional, so absent ones are dropped. An entry counts as
      // labelled when text, a colon and a blank precede the number: "Zentrale: 0123" is a label,
      // "0123 456" is other.
      for (const phone of [c.telefon1, c.telefon2, c.telefon3].filter(Boolean)) {
        forms.add(/^[^:]+:\s+\S/.test(phone) ? 'label' : 'other');
      }
    }
    expect(four).toBe(true);
    expect(forms).toEqual(new Set(['label', 'other']));
  });

  it('answers an unknown service or office with an error status', async () => {
    expect((await s.get('/bus/bs/showdetail/llgid/1/format/xml')).status).toBe(404);
    expect((await s.get('/bus/oe/showdetail/oeid/1/format/xml')).status).toBe(404);
  });
});

/**
 * The service directory server: every parameter lies in the path, every answer is XML.
 *
 *   az/index/format/xml                                   letters
 *   az/showresult/letter/{id}/format/xml                  services of a letter
 *   kat/index/format/xml                                  top-level categories
 *   kat/showdetail/katid/{id}[/placeid/{p}]/format/xml    subcategories of a top-level category,
 *                                                         or the services of a subcategory
 *   bs/showresult/searchword/{text}/format/xml            service search
 *   bs/showdetail/llgid/{id}[/placeid/{p}]/format/xml     description blocks and offices
 *   oe/showdetail/oeid/{id}/format/xml                    office contact
 *   ort/showresult/searchplace/{name}/format/xml          place search
 */
import { xml, xmlFailure } from '../lib/answers.mjs';
import { element, textElement, cdata } from '../lib/xml.mjs';
import { matchesWord } from '../lib/request.mjs';

/**
 * The keys are the fixed segments of a path joined by slashes: two for an index, three where a
 * value follows. The values are the names that answer switches on, so a new kind needs an entry
 * here and a case there.
 */
const KIND_OF = {
  'az/index': 'bus-letters',
  'az/showresult/letter': 'bus-letter',
  'kat/index': 'bus-categories',
  'kat/showdetail/katid': 'bus-category',
  'bs/showresult/searchword': 'bus-search',
  'bs/showdetail/llgid': 'bus-service',
  'oe/showdetail/oeid': 'bus-office',
  'ort/showresult/searchplace': 'bus-places',
};

/**
 * Reads a path below the service directory into its kind, value and place id.
 * @param {string[]} segments decoded segments after the prefix
 * @returns {{ endpoint: string, value: string | undefined, placeId: string | undefined } | undefined}
 */
export function readBusPath(segments) {
  let s = segments;
  if (s.length > 1 && s[s.length - 1] === '') s = s.slice(0, -1); // one trailing slash
  // The shortest path has four segments, as in az/index/format/xml. Anything shorter or with
  // another ending is left unread.
  if (s.length < 4 || s[s.length - 2] !== 'format' || s[s.length - 1] !== 'xml') return undefined;
  let body = s.slice(0, -2);
  let placeId;
  // The optional place is cut off the end before the kind is looked up:
  // kat/showdetail/katid/7/placeid/12 leaves four segments, with "12" as the place id.
  if (body.length >= 5 && body[body.length - 2] === 'placeid') {
    placeId = body[body.length - 1];
    body = body.slice(0, -2);
  }
  if (body.length === 2) {
    const endpoint = KIND_OF[body.join('/')];
    return endpoint && !placeId ? { endpoint, value: undefined, placeId } : undefined;
  }
  if (body.length === 4) {
    const endpoint = KIND_OF[body.slice(0, 3).join('/')];
    // The fourth segment is passed on as it is, so an empty search word arrives as an empty text
    // and not as undefined.
    return endpoint ? { endpoint, value: body[3], placeId } : undefined;
  }
  return undefined;
}

/**
 * The name serves both as the field read from the record and as the tag written.
 */
const idName = (record, name = 'bezeichnung') =>
  textElement('id', record.id) + textElement(name, record[name]);
const leistungen = (list) =>
  element('leistungen', list.map((s) => element('leistung', idName(s))).join(''));
const llkategorien = (list) =>
  element('llkategorien', list.map((c) => element('llkategorie', idName(c))).join(''));

function answer(data, endpoint, value, placeId) {
  const dir = data.directory();
  // An empty place id counts as no place; an unknown one has no offices and no services.
  const place = placeId ? (dir.placesById.get(placeId) ?? null) : undefined;
  switch (endpoint) {
    case 'bus-letters':
      return xml(
        'letters',
        element(
          'letters',
          dir.letters
            .map((l) => element('letter', textElement('id', l.id) + textElement('label', l.label)))
            .join(''),
        ),
      );
    case 'bus-letter': {
      // The path carries the letter's id, but the services are looked up by its label.
      const letter = dir.letters.find((l) => l.id === value);
      if (!letter) return xmlFailure(404, 'Unbekannter Buchstabe');
      return xml('leistungen', leistungen(dir.servicesOfLetter(letter.label)));
    }
    case 'bus-categories':
      return xml('llkategorien', llkategorien(dir.categories));
    case 'bus-category': {
      // One kind of path serves both levels. The id is tried as a top-level category first and
      // then as a subcategory, and the root element tells the reader which list came back.
      const top = dir.categories.find((c) => c.id === value);
      if (top)
        return xml('llkategorien', llkategorien(top.subIds.map((id) => dir.subcategories.get(id))));
      const sub = dir.subcategories.get(value);
      if (!sub) return xmlFailure(404, 'Unbekannte Kategorie');
      // Null stands for an unknown place and gives an empty list with a success status. Undefined
      // means that no place was asked for and is passed on as such.
      const list = place === null ? [] : dir.servicesOfSubcategory(sub, place);
      return xml('leistungen', leistungen(list));
    }
    case 'bus-search': {
      // The spread makes a new array, so sorting leaves the directory's own map in its order.
      const list = [...dir.services.values()]
        .filter((s) => matchesWord(value, s.bezeichnung))
        .sort((a, b) => a.bezeichnung.localeCompare(b.bezeichnung, 'de'));
      return xml('leistungen', leistungen(list));
    }
    case 'bus-service': {
      const service = dir.services.get(value);
      if (!service) return xmlFailure(404, 'Unbekannte Leistung');
      // An unknown place still gets the description, as if no place had been named; only its
      // offices stay empty. The content is put into its tag by hand because textElement would
      // escape the CDATA markers.
      const blocks = dir
        .blocksOf(service, place ?? undefined)
        .map((b) =>
          element(
            'block',
            textElement('blocktitle', b.blocktitle) +
              `<blockcontent>${cdata(b.blockcontent)}</blockcontent>`,
          ),
        )
        .join('');
      const offices = place === null ? [] : dir.officesOf(service, place);
      return xml(
        'leistung',
        element(
          'leistung',
          idName(service) +
            element('blocks', blocks) +
            element(
              'organisationseinheiten',
              offices.map((o) => element('organisationseinheit', idName(o))).join(''),
            ),
        ),
      );
    }
    case 'bus-office': {
      const office = dir.offices.get(value);
      if (!office) return xmlFailure(404, 'Unbekannte Organisationseinheit');
      const c = dir.contactOf(office);
      // Writes one inner element per item, so two numbers give two telefon elements inside
      // telefone. An empty list gives just the empty outer element.
      const list = (outer, inner, items) =>
        element(outer, items.map((t) => textElement(inner, t)).join(''));
      return xml(
        'organisationseinheit',
        element(
          'organisationseinheit',
          idName(office) +
            element(
              'kontakt',
              list('adressen', 'adresse', c.adressen) +
                list('telefone', 'telefon', c.telefone) +
                list('inets', 'inet', c.inets),
            ),
        ),
      );
    }
    case 'bus-places': {
      // A name that matches no place gives an empty list with a success status, unlike an unknown
      // id in the other cases, which is answered with 404.
      const list = [...dir.placesById.values()].filter((p) => matchesWord(value, p.name));
      return xml(
        'places',
        element(
          'places',
          list
            .map((p) => element('place', textElement('id', p.id) + textElement('name', p.name)))
            .join(''),
        ),
      );
    }
  }
  // Reached only by a kind that has no case above, for example one added to KIND_OF alone.
  return xmlFailure(404, 'Unbekannte Anfrage');
}

/** Routes below /bus/. */
export function busRoutes(data) {
  return (segments) => {
    // The path is read before anything is answered: undefined says that it is no directory path,
    // and otherwise the caller learns the endpoint's name before the answer is built in handle.
    const read = readBusPath(segments);
    if (!read) return undefined;
    return {
      endpoint: read.endpoint,
      kind: 'xml',
      handle: () => answer(data, read.endpoint, read.value, read.placeId),
    };
  };
}

/**
 * Social and health institutions in twelve types. Some lack a phone, fax, web address or
 * e-mail (the member missing, empty or null); web addresses come with and without a scheme.
 */
import { createRandom } from './random.mjs';
import { TOWNS, streetAddress, phoneNumber } from './towns.mjs';
import { coord } from '../lib/geo.mjs';

/** Types in the order the server keeps them (by key), which is not the order of their names. */
export const TYPES = [
  {
    key: '3',
    name: 'Krankenhäuser',
    titles: ['Klinikum {town}', 'St.-Elisabeth-Krankenhaus {town}', 'Kreiskrankenhaus {town}'],
  },
  {
    key: '5',
    name: 'Pflegeheime',
    titles: [
      'Seniorenzentrum Haus Lindenhof',
      'Alten- und Pflegeheim St. Anna',
      'Pflege & Wohnen am Park',
    ],
  },
  {
    key: '7',
    name: 'Ambulante Pflegedienste',
    titles: ['Sozialstation {town}', 'Pflegedienst Hand in Hand', 'Ambulante Pflege Velmtal'],
  },
  {
    key: '8',
    name: 'Beratungsstellen für Familien',
    titles: [
      'Familienberatungsstelle {town}',
      'Ehe-, Familien- und Lebensberatung',
      'Erziehungsberatung {town}',
    ],
  },
  {
    key: '9',
    name: 'Suchtberatung',
    titles: ['Suchtberatung {town}', 'Fachstelle Sucht und Prävention'],
  },
  {
    key: '10',
    name: 'Schuldnerberatung',
    titles: ['Schuldner- und Insolvenzberatung {town}', 'Verbraucherberatung Finanzen'],
  },
  {
    key: '12',
    name: 'Einrichtungen der Behindertenhilfe',
    titles: [
      'Lebenshilfe {town}',
      'Werkstatt für Menschen mit Behinderung',
      'Wohnverbund Sonnenhalde',
    ],
  },
  {
    key: '14',
    name: 'Kindertagesstätten',
    titles: [
      'Kita Regenbogen',
      'Kindertagesstätte Sonnenblume',
      'Kita Villa Kunterbunt',
      'Waldkindergarten {town}',
    ],
  },
  {
    key: '15',
    name: 'Jugendhilfe',
    titles: ['Jugendhilfezentrum {town}', 'Kinder- und Jugendhaus Lichtblick'],
  },
  {
    key: '17',
    name: 'Ärztliche Bereitschaftsdienste',
    titles: ['Bereitschaftsdienstzentrale {town}', 'Ärztlicher Notdienst {town}'],
  },
  {
    key: '18',
    name: 'Selbsthilfegruppen',
    titles: [
      'Selbsthilfekontaktstelle {town}',
      'Selbsthilfegruppe Diabetes',
      'Gesprächskreis pflegender Angehöriger',
    ],
  },
  {
    key: '20',
    name: 'Seniorentreffs',
    titles: [
      'Seniorentreff am Markt',
      'Begegnungsstätte Mehrgenerationenhaus',
      'Seniorenbüro {town}',
    ],
  },
];

/**
 * The `{town}` entry is filled in `makeInstitutions` with the institution's own town; the other
 * carriers hold no placeholder and pass through unchanged.
 */
const CARRIERS = [
  'Caritasverband',
  'Diakonisches Werk',
  'Arbeiterwohlfahrt',
  'Deutsches Rotes Kreuz',
  'Stadt {town}',
  'Paritätischer Wohlfahrtsverband',
];

/**
 * @typedef {{ fields: Record<string, unknown>, lat: number, lon: number, type: string }} SampleInstitution
 */

/** A value that is sometimes missing: absent, empty, null, or the value. */
function sometimes(rnd, fields, name, value, p = 0.75) {
  // A present value costs one draw from `rnd`, a missing one two, so changing `p` can shift
  // everything drawn later in the same stream.
  if (rnd.chance(p)) fields[name] = value;
  else {
    // 0 leaves the member out altogether, so the three kinds of gap are equally likely: with `p` =
    // 0.55, each comes up in about 15 % of cases.
    const how = rnd.int(0, 2);
    if (how === 1) fields[name] = '';
    else if (how === 2) fields[name] = null;
  }
}

/** @returns {SampleInstitution[]} by id */
export function makeInstitutions(seed) {
  const rnd = createRandom(seed, 'social');
  const list = [];
  // Raised by 1 to 6 before each use, so the first id lies between 4101 and 4106, and ids are
  // unique and ascending, which gives the list its order.
  let id = 4100;
  // 168 is 14 rounds of the twelve types, so each type gets exactly 14 institutions; another
  // length of `TYPES` would change that share.
  for (let i = 0; i < 168; i++) {
    const type = TYPES[i % TYPES.length];
    const town = rnd.pick(TOWNS);
    // Scatters the institutions around the town's centre, by up to 0.02 degrees of latitude and
    // 0.025 of longitude either way.
    const lat = town.lat + (rnd.next() - 0.5) * 0.04;
    const lon = town.lon + (rnd.next() - 0.5) * 0.05;
    const title = rnd.pick(type.titles).replaceAll('{town}', town.name);
    // The running number keeps domains distinct when town and type repeat: the first entry, if in
    // Lindmark, gets `lindmark-3-0.example`.
    const domain = `${town.slug}-${type.key}-${i}.example`;
    const carrier = rnd.pick(CARRIERS).replaceAll('{town}', town.name);
    /** @type {Record<string, unknown>} */
    const fields = {
      id: String((id += rnd.int(1, 6))),
      art: type.key,
      title,
      title2: `Träger: ${carrier}`,
      titles: '',
      street: streetAddress(rnd),
      postcode: town.plz,
      city: town.name,
    };
    // The number is drawn before `sometimes` decides whether to keep it, so a dropped phone number
    // still uses up its draws.
    sometimes(rnd, fields, 'tel', phoneNumber(rnd, town), 0.85);
    sometimes(rnd, fields, 'fax', phoneNumber(rnd, town), 0.55);
    // Of ten equally likely values, 0 to 3 give a bare host, 4 to 6 https, 7 an upper-case scheme,
    // 8 a scheme with no host, and 9 a page path.
    const web = rnd.int(0, 9);
    sometimes(
      rnd,
      fields,
      'www',
      web < 4
        ? `www.${domain}`
        : web < 7
          ? `https://www.${domain}/`
          : web < 8
            ? `HTTP://${domain}`
            : web < 9
              ? 'http://'
              : `http://www.${domain}/kontakt`,
      0.75,
    );
    sometimes(rnd, fields, 'email', `info@${domain}`, 0.7);
    // x is the longitude and y the latitude; the entry's own `lat` and `lon` keep the numbers as
    // they were before `coord`.
    fields.geo_x = coord(lon);
    fields.geo_y = coord(lat);
    fields.foto_txt = '';
    list.push({ fields, lat, lon, type: type.key });
  }
  return list;
}

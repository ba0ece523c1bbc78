/**
 * The towns and places of Velmarien. The 25 towns carry the offices; the places of the service
 * directory are the towns and their districts and villages. All names are invented.
 */

/**
 * @typedef {{ name: string, plz: string, lat: number, lon: number, vorwahl: string, slug: string }} Town
 * @typedef {{ id: string, name: string, plz: string, lat: number, lon: number, town: Town }} Place
 */

/** name, postcode, latitude, longitude, dialling code */
const TOWN_ROWS = [
  ['Velmarstadt', '55116', 49.99, 8.24, '06131'],
  ['Brunnweiler an der Velm', '56070', 50.36, 7.58, '0261'],
  ['Kestenbach', '54290', 49.75, 6.64, '0651'],
  ['Oberhallingen', '67059', 49.48, 8.43, '0621'],
  ['Rabenwiel', '66953', 49.2, 7.6, '06331'],
  ['Sankt Gorwin', '54634', 50.05, 6.45, '06561'],
  ['Lindmark', '55543', 49.84, 7.86, '0671'],
  ['Treisenau', '56841', 49.95, 7.12, '06541'],
  ['Hohenmarsch', '53474', 50.54, 7.11, '02641'],
  ['Felsbrück', '56329', 50.15, 7.7, '06741'],
  ['Mirelsheim', '67433', 49.35, 8.14, '06321'],
  ['Dornwalden', '66849', 49.44, 7.56, '06371'],
  ['Eschenwerth', '56410', 50.42, 7.83, '02602'],
  ['Gründelsee', '54516', 50.1, 6.8, '06571'],
  ['Haselmünde', '55469', 49.97, 7.55, '06761'],
  ['Kaltenquell', '56727', 50.33, 7.22, '02651'],
  ['Löwenhain', '76829', 49.2, 8.11, '06341'],
  ['Moorlingen', '54411', 49.7, 7.05, '06503'],
  ['Neu-Velmar', '55218', 49.93, 8.06, '06132'],
  ['Quellingen', '67547', 49.63, 8.36, '06241'],
  ['Rotenheide', '56626', 50.44, 7.39, '02632'],
  ['Schwanbrück', '55758', 49.72, 7.31, '06781'],
  ['Talweiler', '66994', 49.15, 7.85, '06391'],
  ['Ulmenried', '57518', 50.75, 7.9, '02741'],
  ['Weißenkamm', '56759', 50.62, 7.45, '02653'],
];

/** Districts and villages: name, postcode, latitude, longitude, index of their town. */
const PLACE_ROWS = [
  ['Velmarstadt-Altstadt', '55116', 49.998, 8.272, 0],
  ['Velmarstadt-Neustadt', '55118', 50.006, 8.258, 0],
  ['Velmarstadt-Hechtsfeld', '55122', 49.984, 8.222, 0],
  ['Oberhallingen-Süd', '67061', 49.462, 8.441, 3],
  ['Altkesten', '54293', 49.782, 6.69, 2],
  ['Birkenroth', '66957', 49.23, 7.66, 4],
  ['Dellwies', '54636', 50.02, 6.5, 5],
  ['Erlenhub', '55545', 49.87, 7.9, 6],
  ['Finkenried', '56843', 49.92, 7.08, 7],
  ['Geisenhof', '53477', 50.57, 7.15, 8],
  ['Hollerbach am Kamm', '56761', 50.6, 7.5, 24],
  ['Immenrode', '67435', 49.38, 8.1, 10],
  ['Junkersweiler', '66851', 49.41, 7.52, 11],
  ['Kranichsmoor', '56412', 50.45, 7.86, 12],
  ['Lerchenwang', '54518', 50.13, 6.84, 13],
  ['Mühlental', '55471', 49.99, 7.6, 14],
  ['Nesselgrund', '56729', 50.3, 7.26, 15],
  ['Osterwiel', '76831', 49.17, 8.06, 16],
  ['Pappelhorst', '54413', 49.67, 7.0, 17],
  ['Rosenquell', '67549', 49.6, 8.32, 19],
  ['Sinnbach/Velm', '56628', 50.41, 7.43, 20],
  ['Sonnwiel', '66996', 49.12, 7.81, 22],
];

const slugOf = (name) =>
  name
    .toLowerCase()
    .replaceAll('ä', 'ae')
    .replaceAll('ö', 'oe')
    .replaceAll('ü', 'ue')
    .replaceAll('ß', 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** @type {readonly Town[]} */
export const TOWNS = Object.freeze(
  TOWN_ROWS.map(([name, plz, lat, lon, vorwahl]) =>
    Object.freeze({ name, plz, lat, lon, vorwahl, slug: slugOf(name) }),
  ),
);

/** Place ids are twelve-digit municipality keys. */
const placeId = (i) =>
  `07${String(1300 + i * 7).padStart(4, '0')}${String(i * 37 + 11).padStart(6, '0')}`;

/** @type {readonly Place[]} */
export const PLACES = Object.freeze([
  ...TOWNS.map((town, i) => ({
    id: placeId(i),
    name: town.name,
    plz: town.plz,
    lat: town.lat,
    lon: town.lon,
    town,
  })),
  ...PLACE_ROWS.map(([name, plz, lat, lon, t], i) => ({
    id: placeId(TOWNS.length + i),
    name,
    plz,
    lat,
    lon,
    town: TOWNS[t],
  })),
]);

export { slugOf };

export const STREETS = [
  'Hauptstraße',
  'Marktplatz',
  'Schillerstraße',
  'Bahnhofstraße',
  'Kirchgasse',
  'Am Rathaus',
  'Weinbergstraße',
  'Lindenallee',
  'Mühlenweg',
  'Große Bleiche',
  'Schloßstraße',
  'Am Velmufer',
  'Goethestraße',
  'Burgweg',
  'Kelterhausgasse',
  'Rosenstraße',
];

/** A street address such as "Schloßstraße 12a". */
export function streetAddress(rnd) {
  const suffix = rnd.chance(0.15) ? rnd.pick(['a', 'b']) : '';
  return `${rnd.pick(STREETS)} ${rnd.int(1, 48)}${suffix}`;
}

/** A phone number of a town, such as "06131 16-2345". */
export function phoneNumber(rnd, town) {
  return `${town.vorwahl} ${rnd.int(10, 99)}${rnd.chance(0.5) ? '-' : ''}${rnd.int(100, 9999)}`;
}

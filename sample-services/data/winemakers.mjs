/**
 * The winemakers of the six growing regions, each with five award columns (captions are the
 * last five years, newest in column 0) and award codes from "000" to "111".
 */
import { createRandom } from './random.mjs';
import { PLACES, streetAddress } from './towns.mjs';
import { distanceKm, coord } from '../lib/geo.mjs';

/** The regions as the app names them and sends them, with their centres and sizes. */
export const REGIONS = [
  { name: 'Ahr', lat: 50.55, lon: 7.05, count: 15 },
  { name: 'Mittelrhein', lat: 50.25, lon: 7.62, count: 24 },
  { name: 'Mosel', lat: 49.92, lon: 6.95, count: 62 },
  { name: 'Nahe', lat: 49.82, lon: 7.62, count: 34 },
  { name: 'Pfalz', lat: 49.3, lon: 8.08, count: 58 },
  { name: 'Rheinhessen', lat: 49.88, lon: 8.2, count: 52 },
];

/**
 * 'Weingut' fills three of the seven slots, so the repeated entries affect how often each kind is
 * drawn.
 */
const KINDS = [
  'Weingut',
  'Weingut',
  'Weingut',
  'Winzerhof',
  'Sekt- und Weingut',
  'Winzergenossenschaft',
  'Weinhaus',
];
const FAMILIES = [
  'Adler',
  'Bachmann',
  'Becker-Stein',
  'Brandt',
  'Dietz',
  'Eberhard',
  'Engel',
  'Fassbender',
  'Fischer',
  'Gärtner',
  'Görg',
  'Hahn',
  'Hoffmann-Lenz',
  'Jäger',
  'Kessler',
  'Klein',
  'Köhler',
  'Lamberty',
  'Lorenz',
  'Mertes',
  'Molitor',
  'Müller',
  'Neumann',
  'Ohlig',
  'Petri',
  'Reuter',
  'Römer',
  'Schäfer',
  'Scheid',
  'Schmitt',
  'Schneider',
  'Simon',
  'Steffens',
  'Thielen',
  'Wagner',
  'Weber',
  'Weiß',
  'Winkler',
  'Zender',
];
const GIVEN = [
  'Anna',
  'Bernd',
  'Clara',
  'Daniel',
  'Eva',
  'Felix',
  'Greta',
  'Hannes',
  'Ines',
  'Jonas',
  'Katrin',
  'Lukas',
  'Marie',
  'Nils',
  'Paula',
  'Rainer',
  'Sophie',
  'Tobias',
];
/**
 * The order pairs by position with the weights used for `praemie_`: '000' has weight 5 of 15 and
 * '111' has 1 of 15.
 */
const CODES = ['000', '001', '010', '011', '100', '101', '110', '111'];

/**
 * @typedef {{ fields: Record<string, string>, lat: number, lon: number, region: string }} SampleWinemaker
 */

/** @returns {SampleWinemaker[]} sorted by region, then by name */
export function makeWinemakers(seed, today) {
  // Every value below comes from this one seeded sequence, so adding, removing or reordering a
  // draw changes all records after it.
  const rnd = createRandom(seed, 'winemakers');
  // `today` counts days since 1 January 1970. For example, 20000 falls in 2024, so the captions
  // run from 2023 in column 0 to 2019 in column 4.
  const year = new Date(today * 86400000).getUTCFullYear();
  const list = [];
  let number = 11020;
  for (const region of REGIONS) {
    // Sorting works in place, so the shared PLACES is copied first. The five places nearest the
    // region's centre remain, and one place can serve several regions.
    const villages = [...PLACES]
      .sort(
        (a, b) =>
          distanceKm(region.lat, region.lon, a.lat, a.lon) -
          distanceKm(region.lat, region.lon, b.lat, b.lon),
      )
      .slice(0, 5);
    for (let i = 0; i < region.count; i++) {
      const place = rnd.pick(villages);
      // Moves the winemaker up to 0.015 degrees of latitude and 0.02 of longitude away from the
      // place, so that neighbours don't share one point.
      const lat = place.lat + (rnd.next() - 0.5) * 0.03;
      const lon = place.lon + (rnd.next() - 0.5) * 0.04;
      const family = rnd.pick(FAMILIES);
      const kind = rnd.pick(KINDS);
      // A cooperative is named after its place and leaves the drawn family unused. Names can
      // repeat within a region.
      const name =
        kind === 'Winzergenossenschaft'
          ? `${place.name} eG`
          : rnd.chance(0.4)
            ? `${rnd.pick(GIVEN)} ${family}`
            : family;
      // About one winemaker in 25 has five empty captions, while the award codes are still filled
      // in.
      const captions = rnd.chance(0.04);
      // The running number carries on across regions and grows with each record, which keeps
      // `Betrnr` unique.
      const fields = {
        Betrnr: String((number += rnd.int(1, 9))),
        Betrieb: kind,
        Name: name,
        Plz: place.plz,
        Ort: place.name,
        Strasse: streetAddress(rnd),
        Anbaugebiet: region.name,
      };
      for (let c = 0; c < 5; c++) fields[`label_${c}`] = captions ? '' : String(year - 1 - c);
      for (let c = 0; c < 5; c++)
        fields[`praemie_${c}`] = rnd.weighted(CODES, [5, 2, 2, 1, 2, 1, 1, 1]);
      fields.loc = `${coord(lat)},${coord(lon)}`;
      list.push({ fields, lat, lon, region: region.name });
    }
  }
  // A difference of 0 is falsy, so each `||` passes a tie on to the next criterion. `Betrnr` is
  // text and is converted to compare by value.
  return list.sort(
    (a, b) =>
      REGIONS.findIndex((r) => r.name === a.region) -
        REGIONS.findIndex((r) => r.name === b.region) ||
      a.fields.Name.localeCompare(b.fields.Name, 'de') ||
      Number(a.fields.Betrnr) - Number(b.fields.Betrnr),
  );
}

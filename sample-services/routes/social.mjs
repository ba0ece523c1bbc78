/**
 * The social institutions server: one script, `zrkapp.php`, with the namespace `ns`, the
 * method `m` and the parameters `p[...]`. Every request must carry the API key as p[apikey].
 */
import { timingSafeEqual } from 'node:crypto';
import { json, jsonFailure } from '../lib/answers.mjs';
import { pageOf, numberParam, matchesWord } from '../lib/request.mjs';
import { TYPES } from '../data/social.mjs';
import { distanceKm, formatKm } from '../lib/geo.mjs';
import { DEFAULT_PAGE_SIZE } from './content.mjs';

/** Compares the key sent with the key of this run without leaking timing; no key accepts none. */
export function keyMatches(sent, expected) {
  // An unset or empty expected key refuses everything, so an empty key sent to a service without
  // one does not count as a match.
  if (!expected || typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  // The length test must come first, because timingSafeEqual throws on buffers of different
  // length. Lengths are compared in bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

function answer(data, req, apiKey) {
  const q = req.query;
  // Runs before ns and m are looked at, so a request without the key gets the same 403 for known
  // and unknown methods.
  if (!keyMatches(q.get('p[apikey]'), apiKey)) {
    return jsonFailure(403, 'Zugriff verweigert: Der API-Schlüssel fehlt oder ist ungültig.');
  }
  const ns = q.get('ns');
  const m = q.get('m');
  if (ns === 'Portal.Core' && m === 'getFKArt') {
    const { items, total } = pageOf(TYPES, q, DEFAULT_PAGE_SIZE, req.shorten);
    return json({ total, result: items.map((t) => ({ key: t.key, name: t.name })) }, 'result');
  }
  if (ns !== 'Portal.Einrichtungen' || m !== 'getList')
    return jsonFailure(400, 'Unbekannte Methode');
  const all = data.institutions();
  // The second argument of json names where the list sits in the body, so it must follow any
  // change to the nesting.
  const list = (selected, map) => {
    const { items, total } = pageOf(selected, q, DEFAULT_PAGE_SIZE, req.shorten);
    return json({ total, result: { einrichtungen: items.map(map) } }, 'result.einrichtungen');
  };
  // The type wins over a position, and a position over a name, when several are sent. An unknown
  // type gives an empty list.
  if (q.has('p[type]')) {
    const type = q.get('p[type]');
    return list(
      all.filter((i) => i.type === type),
      (i) => ({ ...i.fields }),
    );
  }
  // One coordinate is enough to choose this mode; if the other is missing the answer is 400, not a
  // search by name.
  if (q.has('p[geo_y]') || q.has('p[geo_x]')) {
    const lat = numberParam(q.get('p[geo_y]'));
    const lon = numberParam(q.get('p[geo_x]'));
    if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return jsonFailure(400, 'p[geo_y] (Breite) und p[geo_x] (Länge) erwartet');
    }
    // Without p[range] the radius is 100 km. Zero is allowed, a negative range is not, and an
    // institution exactly at the range is included.
    const range = q.has('p[range]') ? numberParam(q.get('p[range]')) : 100;
    if (range === undefined || range < 0)
      return jsonFailure(400, 'p[range]: Entfernung in Kilometern erwartet');
    const near = all
      .map((i) => ({ i, km: distanceKm(lat, lon, i.lat, i.lon) }))
      .filter((x) => x.km <= range)
      .sort((a, b) => a.km - b.km);
    return list(near, (x) => ({ ...x.i.fields, distance: formatKm(x.km) }));
  }
  if (q.has('p[name]')) {
    const word = q.get('p[name]');
    // Name results carry an empty distance, so the field exists as in the position search; results
    // by type leave it out.
    return list(
      all.filter((i) => matchesWord(word, i.fields.title, i.fields.title2)),
      (i) => ({ ...i.fields, distance: '' }),
    );
  }
  return jsonFailure(400, 'Unbekannte Suchart: p[type], p[geo_y]/p[geo_x] oder p[name] erwartet');
}

/** Routes below /social/. */
export function socialRoutes(data, apiKey) {
  return (segments) => {
    // Demands exactly one segment, so a path continuing after the script name is not served.
    if (segments.length !== 1 || segments[0] !== 'zrkapp.php') return undefined;
    return {
      endpoint: 'social',
      kind: 'json',
      /** The specific name for faults: types or list. */
      endpointOf: (req) => (req.query.get('m') === 'getFKArt' ? 'social-types' : 'social-list'),
      handle: (req) => answer(data, req, apiKey),
    };
  };
}

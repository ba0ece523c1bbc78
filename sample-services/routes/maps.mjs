/**
 * The map services: the map page (/maps), static map pictures (/maps/api/staticmap) and
 * reverse geocoding (/maps/api/geocode/json).
 */
import { binary, html, text } from '../lib/answers.mjs';

/** Geocoding answers carry no `success` member: they have a `status` of their own. */
const json = (body, root) => ({ kind: 'json', body, root });
import { escapeXml } from '../lib/xml.mjs';
import { readMarker, staticMapPng } from '../lib/pictures.mjs';
import { TOWNS } from '../data/towns.mjs';
import { distanceKm, insideVelmarien } from '../lib/geo.mjs';

/**
 * Applies to the size as requested, before scale: 640x640 with scale 2 is accepted.
 */
const MAX_SIZE = 640;

function staticMap(req, cache) {
  const q = req.query;
  // The pattern admits up to four digits a side, so "0x100" and "9999x10" get past it and are
  // refused by the range check below.
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(q.get('size') ?? '');
  if (!size) return text(400, 'size: expected WIDTHxHEIGHT, such as 284x167');
  const width = Number(size[1]);
  const height = Number(size[2]);
  if (width < 1 || height < 1 || width > MAX_SIZE || height > MAX_SIZE) {
    return text(400, `size: width and height between 1 and ${MAX_SIZE}`);
  }
  // A missing scale means 1, but an empty or unreadable one becomes 0 or NaN and is refused.
  const scale = q.has('scale') ? Number(q.get('scale')) : 1;
  if (scale !== 1 && scale !== 2) return text(400, 'scale: expected 1 or 2');
  const center = q.get('center') ?? '';
  const markers = q.get('markers');
  // Tells an absent parameter from an empty one: an empty text still goes to readMarker.
  const marker = markers === undefined ? undefined : readMarker(markers);
  // The key holds each value the drawing depends on; a new drawing option must be added here, or
  // different pictures would share an entry. Encoding as JSON keeps texts with commas unambiguous,
  // and null marks absent markers as distinct from empty ones. A missing scale shares its entry
  // with scale=1.
  const key = JSON.stringify([center, width, height, scale, markers ?? null]);
  return binary(
    'image/png',
    cache(`map/${key}`, () => staticMapPng({ center, width, height, scale, marker })),
  );
}

function mapPage(req) {
  const place = req.query.get('q') ?? '';
  // The place is encoded for the URL here, and the whole address is escaped again for the
  // attribute below; the two steps guard different syntaxes. The path starts at the root, so the
  // browser loads the picture from the host that served the page. At 600x360 it stays within
  // MAX_SIZE.
  const picture = `/maps/api/staticmap?center=${encodeURIComponent(place)}&zoom=14&size=600x360&maptype=roadmap&markers=${encodeURIComponent(`color:red|${place}`)}&scale=2`;
  // Place comes from the request, so it passes through escapeXml wherever it enters the markup. An
  // empty place leaves the heading as "Karte".
  return html(`<!doctype html>
<html lang="de">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Karte: ${escapeXml(place)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#f2efe9}h1{font-size:1.1rem;margin:12px}img{width:100%;max-width:600px;display:block}</style>
</head>
<body><h1>${escapeXml(place) || 'Karte'}</h1><img src="${escapeXml(picture)}" alt="Karte von ${escapeXml(place)}"></body>
</html>
`);
}

/**
 * The short name equals the long one unless a third argument is given, as with "DE" for the
 * country.
 */
const component = (long, types, short = long) => ({ long_name: long, short_name: short, types });

/**
 * Reverse geocoding: inside Velmarien five results, from street address to country; the third
 * (index 2) is the nearest town, whose name the place search of the service directory finds.
 * Near Velmarien two results (state and country); far away none.
 */
function geocode(req) {
  // Accepts exactly two decimal numbers around a comma, with blanks allowed. The exponent part is
  // there because JavaScript writes tiny numbers as 5e-7; forms such as ".5" or "+8" do not match.
  const m = /^\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*$/i.exec(
    req.query.get('latlng') ?? '',
  );
  const lat = m ? Number(m[1]) : NaN;
  const lng = m ? Number(m[2]) : NaN;
  // The test of m is needed beside the ranges: without a match both numbers are NaN, and NaN
  // compared with 90 or 180 is false. The status 400 is added to the spread answer, so body and
  // HTTP status both report the failure.
  if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return {
      ...json(
        { status: 'INVALID_REQUEST', results: [], error_message: 'latlng: expected "lat,lng"' },
        'results',
      ),
      status: 400,
    };
  }
  const country = component('Deutschland', ['country', 'political'], 'DE');
  if (!insideVelmarien(lat, lng)) {
    // A plain rectangle of degrees with its edges excluded. A position at 52, 13 gets the two wide
    // results; one at 40, 13 gets an empty list with ZERO_RESULTS.
    const near = lat > 47 && lat < 55.1 && lng > 5.8 && lng < 15.1;
    const results = near
      ? [
          {
            address_components: [
              component('Nachbarland', ['administrative_area_level_1', 'political']),
              country,
            ],
            formatted_address: 'Deutschland',
            types: ['administrative_area_level_1', 'political'],
            geometry: { location: { lat, lng } },
          },
          {
            address_components: [country],
            formatted_address: 'Deutschland',
            types: ['country', 'political'],
            geometry: { location: { lat: 51.16, lng: 10.45 } },
          },
        ]
      : [];
    return json({ status: results.length ? 'OK' : 'ZERO_RESULTS', results }, 'results');
  }
  // Sorts a copy, because sort works in place and TOWNS is shared with other users of the module.
  // The first element after sorting is the nearest town.
  const town = [...TOWNS].sort(
    (a, b) => distanceKm(lat, lng, a.lat, a.lon) - distanceKm(lat, lng, b.lat, b.lon),
  )[0];
  const state = component('Velmarien', ['administrative_area_level_1', 'political'], 'VM');
  const locality = component(town.name, ['locality', 'political']);
  const postal = component(town.plz, ['postal_code']);
  // The house number is computed from the position, so repeated requests agree, and it lies
  // between 1 and 40. For 49.99, 8.24 the sum is 49990 + 8240 = 58230, the remainder by 40 is 30,
  // and the number is 31.
  const number = String(1 + (Math.round(Math.abs(lat * 1000 + lng * 1000)) % 40));
  const route = component('Hauptstraße', ['route'], 'Hauptstr.');
  const at = { location: { lat, lng }, location_type: 'ROOFTOP' };
  // Runs from the narrowest area to the widest, and callers may pick by index, so the order is
  // part of the answer. Just the first result repeats the position sent; the next two carry the
  // town's own position and the last two fixed points.
  const results = [
    {
      address_components: [
        component(number, ['street_number']),
        route,
        locality,
        postal,
        state,
        country,
      ],
      formatted_address: `Hauptstraße ${number}, ${town.plz} ${town.name}, Deutschland`,
      geometry: at,
      types: ['street_address'],
    },
    {
      address_components: [postal, locality, state, country],
      formatted_address: `${town.plz} ${town.name}, Deutschland`,
      geometry: { location: { lat: town.lat, lng: town.lon } },
      types: ['postal_code'],
    },
    {
      address_components: [locality, state, country],
      formatted_address: `${town.name}, Deutschland`,
      geometry: { location: { lat: town.lat, lng: town.lon } },
      types: ['locality', 'political'],
    },
    {
      address_components: [state, country],
      formatted_address: 'Velmarien, Deutschland',
      geometry: { location: { lat: 49.95, lng: 7.3 } },
      types: ['administrative_area_level_1', 'political'],
    },
    {
      address_components: [country],
      formatted_address: 'Deutschland',
      geometry: { location: { lat: 51.16, lng: 10.45 } },
      types: ['country', 'political'],
    },
  ];
  return json({ status: 'OK', results }, 'results');
}

/** Routes below /maps. */
export function mapRoutes(cache) {
  return (segments) => {
    const path = segments.join('/');
    // Two empty segments join to "/", so a doubled slash after /maps also reaches the map page.
    if (path === '' || path === '/') return { endpoint: 'mappage', kind: 'html', handle: mapPage };
    if (path === 'api/staticmap')
      return { endpoint: 'staticmap', kind: 'binary', handle: (req) => staticMap(req, cache) };
    if (path === 'api/geocode/json') return { endpoint: 'geocode', kind: 'json', handle: geocode };
    return undefined;
  };
}

/** Distances and the bounding box of Velmarien. */

/** Velmarien lies within this box (decimal degrees). */
export const VELMARIEN_BOX = Object.freeze({ south: 49.0, north: 50.9, west: 6.1, east: 8.5 });

export function insideVelmarien(lat, lon) {
  const b = VELMARIEN_BOX;
  return lat >= b.south && lat <= b.north && lon >= b.west && lon <= b.east;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A distance as the services send it: kilometres with one decimal, German comma ("12,3"). */
export function formatKm(km) {
  return km.toFixed(1).replace('.', ',');
}

/** A coordinate as text with six decimals. */
export function coord(value) {
  return value.toFixed(6);
}

// Location-ordered lists: a ZIP code or a position, an optional radius, nearest first.
import { HttpError } from './http.mjs';

const EARTH_RADIUS_METERS = 6371000;
const METERS_PER_MILE = 1609.344;

/** ZIP centroids the stand-in knows. */
export const POSTAL_CODES = {
  57701: { latitude: 44.0805, longitude: -103.231, label: 'Rapid City, SD 57701' },
  57785: { latitude: 44.4097, longitude: -103.5091, label: 'Sturgis, SD 57785' },
  57745: { latitude: 43.9322, longitude: -103.5752, label: 'Hill City, SD 57745' },
  57783: { latitude: 44.4908, longitude: -103.8594, label: 'Spearfish, SD 57783' },
  57104: { latitude: 43.5446, longitude: -96.7311, label: 'Sioux Falls, SD 57104' },
  83814: { latitude: 47.6777, longitude: -116.7805, label: "Coeur d'Alene, ID 83814" },
};

/** @param {number} lat1 @param {number} lon1 @param {number} lat2 @param {number} lon2 */
export function haversineMeters(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** @param {unknown} value */
function finite(value) {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** @param {unknown} geometry @returns {[number, number] | null} [latitude, longitude] */
function firstCoordinate(geometry) {
  const coordinates = /** @type {{ coordinates?: unknown }} */ (geometry ?? {}).coordinates;
  const first = Array.isArray(coordinates) ? coordinates[0] : null;
  if (!Array.isArray(first)) return null;
  const [longitude, latitude] = first.map(finite);
  return latitude === null || longitude === null ? null : [latitude, longitude];
}

/** @param {unknown} latitude @param {unknown} longitude @returns {[number, number] | null} */
function pair(latitude, longitude) {
  const lat = finite(latitude);
  const lon = finite(longitude);
  return lat === null || lon === null ? null : [lat, lon];
}

/** Where each list's records are. @type {Record<string, (item: Record<string, any>) => [number, number] | null>} */
export const LOCATORS = {
  routes: (item) => {
    const start = Array.isArray(item.points) ? item.points[0] : null;
    return (start && pair(start.latitude, start.longitude)) ?? firstCoordinate(item.geometry);
  },
  rides: (item) => firstCoordinate(item.geometry),
  events: (item) => pair(item.meetup_latitude, item.meetup_longitude),
  clubs: (item) => pair(item.latitude, item.longitude),
};

/**
 * The origin a list query asks for, or null for the plain list.
 * @param {URLSearchParams} query
 */
export function locationOrigin(query) {
  const position = pair(query.get('latitude'), query.get('longitude'));
  const radius = Math.max(0, finite(query.get('radius_miles')) ?? 0);
  if (position)
    return { latitude: position[0], longitude: position[1], label: 'your current location', radius };
  const postalCode = (query.get('postal_code') ?? '').trim();
  if (!postalCode) return null;
  const known = POSTAL_CODES[/** @type {keyof typeof POSTAL_CODES} */ (postalCode.slice(0, 5))];
  if (!known) throw new HttpError(404, 'mvx_postal_code_unknown', 'That ZIP code could not be located.');
  return { ...known, radius };
}

/**
 * Orders a list nearest first, within the radius when one is given; records without a place come last.
 * @param {Record<string, any>[]} items
 * @param {(item: Record<string, any>) => [number, number] | null} locate
 * @param {URLSearchParams} query
 */
export function locateList(items, locate, query) {
  const origin = locationOrigin(query);
  if (!origin) return { items, location_query: { active: false, radius_miles: 0, label: '' } };
  const measured = items.map((item) => {
    const place = locate(item);
    const miles = place
      ? Math.round(
          (haversineMeters(origin.latitude, origin.longitude, place[0], place[1]) / METERS_PER_MILE) * 10,
        ) / 10
      : null;
    return { ...item, distance_miles: miles };
  });
  const kept = origin.radius
    ? measured.filter((item) => item.distance_miles !== null && item.distance_miles <= origin.radius)
    : measured;
  kept.sort((a, b) => (a.distance_miles ?? Infinity) - (b.distance_miles ?? Infinity));
  return { items: kept, location_query: { active: true, radius_miles: origin.radius, label: origin.label } };
}

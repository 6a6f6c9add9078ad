// The stand-in's road routing: straight legs between the points, sampled every few miles, at a
// steady touring speed. Enough for previews, saved routes and maps; not a road network.

export const METERS_PER_MILE = 1609.344;
const EARTH_RADIUS_MILES = 3958.7613;
const SAMPLE_MILES = 5;
const TOURING_MPH = 52;

/** @typedef {{ latitude: number, longitude: number }} Position */
/** @typedef {{ longitude: number, latitude: number, mile: number }} Sample */

/** @param {unknown} value */
export function finite(value) {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** @param {unknown} point @returns {Position | null} */
export function positionOf(point) {
  const record = /** @type {Record<string, unknown> | null} */ (point);
  const latitude = finite(record?.latitude);
  const longitude = finite(record?.longitude);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    return null;
  return { latitude, longitude };
}

/** @param {Position} a @param {Position} b */
export function milesBetween(a, b) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

const round6 = (/** @type {number} */ value) => Math.round(value * 1e6) / 1e6;

/**
 * The road through the points in order: samples with their mile along the route, and where each
 * point sits on it.
 * @param {unknown[]} points
 */
export function roadThrough(points) {
  const positions = points.map(positionOf).filter((position) => position !== null);
  /** @type {Sample[]} */
  const samples = [];
  /** @type {number[]} */
  const pointMiles = [];
  let mile = 0;
  positions.forEach((position, index) => {
    if (index === 0) {
      samples.push({ ...position, mile: 0 });
      pointMiles.push(0);
      return;
    }
    const from = positions[index - 1];
    const leg = milesBetween(from, position);
    const steps = Math.max(1, Math.ceil(leg / SAMPLE_MILES));
    for (let step = 1; step <= steps; step += 1) {
      const t = step / steps;
      samples.push({
        latitude: from.latitude + (position.latitude - from.latitude) * t,
        longitude: from.longitude + (position.longitude - from.longitude) * t,
        mile: mile + leg * t,
      });
    }
    mile += leg;
    pointMiles.push(mile);
  });
  const durationSeconds = Math.round((mile / TOURING_MPH) * 3600);
  return {
    positions,
    samples,
    pointMiles,
    miles: mile,
    geometry: {
      type: 'LineString',
      coordinates: samples.map((sample) => [round6(sample.longitude), round6(sample.latitude)]),
    },
    distance_meters: Math.round(mile * METERS_PER_MILE),
    duration_seconds: durationSeconds,
  };
}

/**
 * The nearest sample of the road to a place: its mile and the place's distance from the road.
 * @param {Sample[]} samples
 * @param {Position} place
 */
export function nearestOnRoad(samples, place) {
  let best = { mile: 0, detour: Number.POSITIVE_INFINITY };
  for (const sample of samples) {
    const detour = milesBetween(sample, place);
    if (detour < best.detour) best = { mile: sample.mile, detour };
  }
  return best;
}

/** Minutes of riding to a mile of the road. @param {number} mile */
export const minutesAt = (mile) => Math.round((mile / TOURING_MPH) * 60);

/** Turn-by-turn lines of the stand-in road: one per point after the start. @param {unknown[]} points */
export function instructionsThrough(points) {
  const road = roadThrough(points);
  return points.slice(1).flatMap((point, index) => {
    const position = positionOf(point);
    if (!position) return [];
    const record = /** @type {Record<string, unknown>} */ (point);
    const label = typeof record.label === 'string' && record.label ? record.label : 'the next point';
    return [
      {
        sequence: index + 1,
        instruction: `Continue to ${label}`,
        latitude: position.latitude,
        longitude: position.longitude,
        distance_meters: Math.round((road.pointMiles[index + 1] ?? road.miles) * METERS_PER_MILE),
      },
    ];
  });
}

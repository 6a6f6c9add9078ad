// Small fixtures for the guidance tests: positions given as metres east and north of (0, 0).
import { EARTH_RADIUS_METERS } from './haversine';
import type { GuidanceRoute, GuidanceRoutePoint } from './types';

const METERS_PER_DEGREE = (EARTH_RADIUS_METERS * Math.PI) / 180;

export function at(eastMeters: number, northMeters = 0): { latitude: number; longitude: number } {
  return { latitude: northMeters / METERS_PER_DEGREE, longitude: eastMeters / METERS_PER_DEGREE };
}

/** GeoJSON position [longitude, latitude]. */
export function lngLat(eastMeters: number, northMeters = 0): [number, number] {
  const { latitude, longitude } = at(eastMeters, northMeters);
  return [longitude, latitude];
}

export function stop(eastMeters: number, fields: Partial<GuidanceRoutePoint> = {}): GuidanceRoutePoint {
  return { ...at(eastMeters), ...fields };
}

/** A straight route along the equator from 0 to `lengthMeters` east with the given points. */
export function eastRoute(
  lengthMeters: number,
  points: GuidanceRoutePoint[],
  extra: Partial<GuidanceRoute> = {},
) {
  return {
    route_uuid: 'route-1',
    geometry: { coordinates: [lngLat(0), lngLat(lengthMeters)] },
    points,
    ...extra,
  } satisfies GuidanceRoute;
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A loop of 2 km sides, east, north, west and south back to its start: the finish lies where the line
 * begins and ends. A required stop at the far corner (4000 m along).
 */
export const squareLoop = {
  route_uuid: 'square-loop',
  geometry: { coordinates: [lngLat(0), lngLat(2000), lngLat(2000, 2000), lngLat(0, 2000), lngLat(0)] },
  points: [
    stop(0, { point_uuid: 'loop-start', point_type: 'start', label: 'Depot' }),
    { ...at(2000, 2000), point_uuid: 'lake', label: 'Lake', is_required: true },
    stop(0, { point_uuid: 'loop-finish', point_type: 'finish', label: 'Depot' }),
  ],
  instructions: [
    { ...at(2000), instruction: 'Turn left' },
    { ...at(2000, 2000), instruction: 'Turn left at the lake' },
    { ...at(0, 2000), instruction: 'Turn left' },
    { ...at(0), instruction: 'Arrive at the depot' },
  ],
} satisfies GuidanceRoute;

/**
 * Out 3 km east and back 2 m further north: both legs are one road. The rider turns at 3000 m, then
 * stops for fuel 1000 m east on the way back (5002 m along), half a metre nearer the way out.
 */
export const sharedRoadOutAndBack = {
  route_uuid: 'shared-road',
  geometry: { coordinates: [lngLat(0), lngLat(3000), lngLat(3000, 2), lngLat(0, 2)] },
  points: [
    stop(0, { point_uuid: 'road-start', point_type: 'start' }),
    { ...at(3000, 1), point_uuid: 'turn', label: 'Turnaround' },
    {
      ...at(1000, 0.5),
      point_uuid: 'fuel',
      label: 'Fuel',
      is_required: true,
      required_radius_meters: 100,
    },
    { ...at(0, 2), point_uuid: 'road-finish', point_type: 'finish' },
  ],
  instructions: [
    { ...at(3000, 1), instruction: 'Turn around' },
    { ...at(1000, 0.5), instruction: 'Turn right for fuel' },
    { ...at(0, 2), instruction: 'Arrive' },
  ],
} satisfies GuidanceRoute;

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

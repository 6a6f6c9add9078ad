import { EARTH_RADIUS_METERS, haversineMeters } from './haversine';

/** A match farther than this from the line is off route; also the limit of the forward hold. */
export const OFF_ROUTE_METERS = 120;
/** Progress loss tolerated before the backward penalty starts; also the forward-hold distance. */
export const BACKWARD_ALLOWANCE_METERS = 160;
/** Penalty metres per metre of progress lost beyond the allowance. */
export const BACKWARD_WEIGHT = 0.35;

const RAD = Math.PI / 180;

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface LocalOffset {
  east: number;
  north: number;
}

export interface MeasuredLine {
  coordinates: LatLng[];
  cumulative: number[];
  totalMeters: number;
}

function readCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  // Blank text is no coordinate; Number('') would place the point on the equator.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Reads a record with latitude/longitude or a GeoJSON position [lng, lat, ...]. */
export function toLatLng(value: unknown): LatLng | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string | number, unknown>;
  const latitude = readCoordinate(record.latitude ?? record[1]);
  const longitude = readCoordinate(record.longitude ?? record[0]);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export function pointDistanceMeters(a: unknown, b: unknown): number {
  return haversineMeters(toLatLng(a), toLatLng(b));
}

/** Planar offset of a position seen from a reference, east scaled by the cosine of the mean latitude. */
export function localOffsetMeters(position: LatLng, reference: LatLng): LocalOffset {
  return {
    east:
      EARTH_RADIUS_METERS *
      ((position.longitude - reference.longitude) * RAD) *
      Math.cos(((position.latitude + reference.latitude) / 2) * RAD),
    north: EARTH_RADIUS_METERS * ((position.latitude - reference.latitude) * RAD),
  };
}

export function measureRouteLine(geometry: unknown): MeasuredLine {
  const raw =
    geometry !== null && typeof geometry === 'object'
      ? (geometry as { coordinates?: unknown }).coordinates
      : null;
  if (!Array.isArray(raw)) return { coordinates: [], cumulative: [0], totalMeters: 0 };
  const coordinates: LatLng[] = [];
  for (const entry of raw) {
    const position = toLatLng(entry);
    if (position) coordinates.push(position);
  }
  if (coordinates.length === 0) return { coordinates, cumulative: [0], totalMeters: 0 };
  const cumulative = [0];
  for (let k = 1; k < coordinates.length; k += 1) {
    cumulative.push(cumulative[k - 1] + haversineMeters(coordinates[k - 1], coordinates[k]));
  }
  return { coordinates, cumulative, totalMeters: cumulative[cumulative.length - 1] };
}

import type { LngLat, MapFeatureCollection, MapSourceData } from './types';

/** The coordinate list of a GeoJSON LineString, else an empty list. */
export function lineStringCoordinates(geometry: unknown): unknown[] {
  if (!geometry || typeof geometry !== 'object') return [];
  const { type, coordinates } = geometry as { type?: unknown; coordinates?: unknown };
  return type === 'LineString' && Array.isArray(coordinates) ? coordinates : [];
}

/** The pairs whose first two values are finite numbers, as [longitude, latitude]; the rest dropped. */
export function finitePairs(list: readonly unknown[]): LngLat[] {
  const pairs: LngLat[] = [];
  for (const item of list) {
    if (!Array.isArray(item)) continue;
    const [longitude, latitude] = item as unknown[];
    if (
      typeof longitude === 'number' &&
      Number.isFinite(longitude) &&
      typeof latitude === 'number' &&
      Number.isFinite(latitude)
    ) {
      pairs.push([longitude, latitude]);
    }
  }
  return pairs;
}

/** [longitude, latitude] of a record's `latitude`/`longitude` (or given fields), or null. */
export function recordPosition(
  record: unknown,
  latitudeField = 'latitude',
  longitudeField = 'longitude',
): LngLat | null {
  if (!record || typeof record !== 'object') return null;
  const latitude = (record as Record<string, unknown>)[latitudeField];
  const longitude = (record as Record<string, unknown>)[longitudeField];
  return typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
    ? [longitude, latitude]
    : null;
}

export const EMPTY_COLLECTION: MapFeatureCollection = { type: 'FeatureCollection', features: [] };

/** One LineString feature for two or more positions, else an empty collection. */
export function lineSourceData(positions: readonly LngLat[]): MapSourceData {
  if (positions.length < 2) return EMPTY_COLLECTION;
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [...positions] } };
}

/** One Point feature, or an empty collection. */
export function pointSourceData(position: LngLat | null | undefined): MapSourceData {
  if (!position) return EMPTY_COLLECTION;
  return { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: position } };
}

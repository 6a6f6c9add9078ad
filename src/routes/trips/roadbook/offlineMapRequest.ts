// The offline street-map download request handed to the Android host, contract version 2: the
// trip's road line with its checksum, its bounds, the style, the zoom range and the policies.
import { isServerRecord, readOptionalNumber, readText, type ServerRecord } from '../../../core/exports';

/**
 * Longitude comes first, as in GeoJSON; coordinateBounds relies on that order to tell west and
 * east from south and north.
 */
export type LngLatPair = [number, number];

export interface OfflineMapBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/**
 * The geometry and geometryHash belong together: any change to a coordinate, or to the key order
 * of geometry, needs a new hash.
 */
export interface OfflineMapRequest {
  contractVersion: 2;
  packageId: string;
  tripPlanUuid: string;
  routeUuid: string;
  title: string;
  geometry: { type: 'LineString'; coordinates: LngLatPair[] };
  geometryHash: string;
  bounds: OfflineMapBounds;
  styleUri: string;
  minZoom: number;
  maxZoom: number;
  pixelRatio: number;
  downloadPolicy: { wifiOnly: boolean; requireConfirmation: boolean; allowCellularOverride: boolean };
  storagePolicy: { scope: 'app_private'; maxBytes: number; refreshMode: 'manual'; staleAfterDays: number };
}

export const OFFLINE_MAP_CONTRACT_VERSION = 2;
export const DEFAULT_OFFLINE_MAP_STYLE = 'mapbox://styles/mapbox/outdoors-v12';
const MIN_ZOOM = 5;
const MAX_ZOOM = 18;
const DEFAULT_MAX_ZOOM = 16;
/**
 * 1024 * 1024 * 1024 bytes, which is 1 GiB.
 */
const PACKAGE_MAX_BYTES = 1073741824;

export const OFFLINE_MAP_MESSAGES = {
  noTrip: 'Select a saved trip before downloading its map package.',
  contract: 'The offline map request contract is not supported.',
  identity: 'The offline map request is missing its trip identity.',
  noGeometry: 'Calculate and save the trip route before downloading its offline map.',
  shortGeometry: 'The selected trip does not contain enough road geometry for an offline map.',
  hash: 'The offline map request is missing its geometry checksum.',
  bounds: 'The offline map request is missing valid route bounds.',
  style: 'The offline map request has an unsupported map style.',
  zoom: 'The offline map zoom range is invalid.',
  digest: 'This device cannot compute the map checksum outside a secure connection.',
} as const;

/** The [longitude, latitude] pairs of a line; altitude and malformed positions are dropped. */
export function routeLineCoordinates(geometry: unknown): LngLatPair[] {
  // Undefined fails here too, which is what the builder passes when neither the trip nor the route
  // has a line.
  if (!isServerRecord(geometry) || geometry.type !== 'LineString' || !Array.isArray(geometry.coordinates)) {
    throw new Error(OFFLINE_MAP_MESSAGES.noGeometry);
  }
  // flatMap lets a position yield no pair or one; the outer brackets in the result are the layer
  // it unwraps.
  const pairs = geometry.coordinates.flatMap((position): LngLatPair[] => {
    if (!Array.isArray(position)) return [];
    const longitude = readOptionalNumber(position[0]);
    const latitude = readOptionalNumber(position[1]);
    // Compares with null instead of testing truthiness, because 0 is a real longitude and
    // latitude.
    return longitude === null || latitude === null ? [] : [[longitude, latitude]];
  });
  // Counted after the dropping, so four positions of which one is readable still fail.
  if (pairs.length < 2) throw new Error(OFFLINE_MAP_MESSAGES.shortGeometry);
  return pairs;
}

export function coordinateBounds(coordinates: readonly LngLatPair[]): OfflineMapBounds {
  // Starts from the first pair, so the list must not be empty; routeLineCoordinates guarantees at
  // least two.
  const [[firstLongitude, firstLatitude]] = coordinates;
  const bounds = { west: firstLongitude, south: firstLatitude, east: firstLongitude, north: firstLatitude };
  for (const [longitude, latitude] of coordinates) {
    bounds.west = Math.min(bounds.west, longitude);
    bounds.east = Math.max(bounds.east, longitude);
    bounds.south = Math.min(bounds.south, latitude);
    bounds.north = Math.max(bounds.north, latitude);
  }
  return bounds;
}

/** Lowercase hexadecimal SHA-256 of the text's UTF-8 bytes. */
export async function sha256Hex(text: string): Promise<string> {
  // Browsers leave subtle undefined outside a secure context; the optional chaining turns that
  // into a readable message.
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error(OFFLINE_MAP_MESSAGES.digest);
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  // Padding keeps the leading zero of small bytes, so 10 becomes '0a' and the result is 64
  // characters long.
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function zoomOf(requested: unknown): number {
  const value = Number(requested);
  // Number turns null and blank text into 0, so 0 is treated as no choice and takes 16, as does
  // anything not finite.
  const zoom = Number.isFinite(value) && value !== 0 ? value : DEFAULT_MAX_ZOOM;
  // Clamps into 5 to 18: 20 gives 18, 3 gives 5. Fractions pass through.
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
}

export interface OfflineMapRequestInput {
  trip: ServerRecord;
  route?: ServerRecord | null;
  wifiOnly?: boolean;
  maxZoom?: unknown;
  styleUri?: string;
}

export async function buildOfflineMapRequest({
  trip,
  route = null,
  wifiOnly = true,
  maxZoom = DEFAULT_MAX_ZOOM,
  styleUri = DEFAULT_OFFLINE_MAP_STYLE,
}: OfflineMapRequestInput): Promise<OfflineMapRequest> {
  const tripPlanUuid = readText(trip.trip_plan_uuid);
  if (!tripPlanUuid) throw new Error(OFFLINE_MAP_MESSAGES.noTrip);
  // The trip's own line wins whenever it has one, even an empty one.
  const own = trip.geometry !== undefined && trip.geometry !== null;
  const coordinates = routeLineCoordinates(own ? trip.geometry : route?.geometry);
  // The order of the keys is part of the hashed text; swapping them would change the checksum of
  // the same line.
  const geometry = { type: 'LineString' as const, coordinates };
  // JSON's number text is the shortest that reads back the same (1e-7, and -0 as 0), as the host expects.
  const geometryHash = `sha256:${await sha256Hex(JSON.stringify(geometry))}`;
  return {
    contractVersion: OFFLINE_MAP_CONTRACT_VERSION,
    packageId: `trip-${tripPlanUuid}`,
    tripPlanUuid,
    routeUuid: readText(trip.route_uuid) || readText(route?.route_uuid),
    title: readText(trip.title) || readText(route?.title) || 'Offline trip map',
    geometry,
    geometryHash,
    bounds: coordinateBounds(coordinates),
    styleUri,
    minZoom: MIN_ZOOM,
    maxZoom: zoomOf(maxZoom),
    pixelRatio: 1,
    downloadPolicy: { wifiOnly, requireConfirmation: true, allowCellularOverride: !wifiOnly },
    storagePolicy: {
      scope: 'app_private',
      maxBytes: PACKAGE_MAX_BYTES,
      refreshMode: 'manual',
      staleAfterDays: 30,
    },
  };
}

const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** The request unchanged, or a failure with the first rule it breaks. */
export function validateOfflineMapRequest(request: unknown): OfflineMapRequest {
  const fail = (message: string): never => {
    throw new Error(message);
  };
  // Anything that is not a record becomes an empty one and so fails as an unsupported contract.
  const record = isServerRecord(request) ? request : {};
  // Strict comparison: the text '2' is refused.
  if (record.contractVersion !== OFFLINE_MAP_CONTRACT_VERSION) fail(OFFLINE_MAP_MESSAGES.contract);
  if (!readText(record.packageId) || !readText(record.tripPlanUuid)) fail(OFFLINE_MAP_MESSAGES.identity);
  // Called for its errors alone; the cleaned pairs are discarded and the request keeps its
  // geometry as given.
  routeLineCoordinates(record.geometry);
  // Looks at the prefix only; sha256Hex is async, while this function answers synchronously.
  if (!readText(record.geometryHash).startsWith('sha256:')) fail(OFFLINE_MAP_MESSAGES.hash);
  const bounds = isServerRecord(record.bounds) ? record.bounds : {};
  // Requires real numbers on all four sides, so text such as '0' fails.
  if (!['west', 'south', 'east', 'north'].every((side) => isFiniteNumber(bounds[side])))
    fail(OFFLINE_MAP_MESSAGES.bounds);
  if (!readText(record.styleUri).startsWith('mapbox://styles/')) fail(OFFLINE_MAP_MESSAGES.style);
  const min = record.minZoom as number;
  const max = record.maxZoom as number;
  // The casts convert nothing, and comparisons with undefined are false, so missing zooms pass.
  // Equal values pass; 12 above 10 or a maximum of 19 does not.
  if (min < 0 || max > MAX_ZOOM || min > max) fail(OFFLINE_MAP_MESSAGES.zoom);
  return request as OfflineMapRequest;
}

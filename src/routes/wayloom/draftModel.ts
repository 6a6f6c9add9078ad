// The working copy of a route in Wayloom: drafts, points, defaults, and the bodies sent to the server.
import { haversineMeters } from '../../ride/haversine';
import {
  isServerRecord,
  readFlag,
  readList,
  readNumber,
  readOptionalNumber,
  readRecord,
  readText,
  toLocalInputValue,
  uuid,
  type ServerRecord,
  METERS_PER_MILE,
} from '../../core/exports';
import type { RouteIconName } from '../routeIcons';

/**
 * Used twice: as the starting value of a new point, and in the payload when the field reads as 0.
 */
export const DEFAULT_REQUIRED_RADIUS_METERS = 150;
export const DEFAULT_MISSED_GRACE_METERS = 800;
/**
 * Given to via points only; a start or finish begins with no stop time.
 */
export const DEFAULT_VIA_STOP_MINUTES = 15;

/**
 * Null means not yet placed. Text is allowed and counts as a position when it reads as a number,
 * so '44.1' and 44.1 are equivalent.
 */
export type Coordinate = number | string | null;

/**
 * The editor's loose form of a point. Number fields may hold half-typed text, and
 * routePointPayload turns them into the strict RoutePoint when a request is built.
 */
export interface DraftRoutePoint {
  /**
   * Identifies the point within the editor and is never part of a request body.
   */
  editor_id: string;
  /**
   * Empty for a point without a server identity; the payload then leaves the key out.
   */
  point_uuid: string;
  /**
   * May disagree with the point's place in the list. Request bodies ignore it and type by
   * position.
   */
  point_type: string;
  label: string;
  name: string;
  address: string;
  place_id: string;
  postal_code: string;
  region_code: string;
  latitude: Coordinate;
  longitude: Coordinate;
  /** Held as typed while its field is edited. */
  planned_stop_minutes: number | string;
  is_required: boolean;
  required_radius_meters: number | string;
  missed_grace_meters: number | string;
  notes: string;
  /**
   * Lets fields this model does not know travel with the point through normalizeRoutePoint; the
   * payload does not pass them on.
   */
  [field: string]: unknown;
}

export interface LineGeometry {
  type: string;
  /**
   * geometryOf checks that this is an array but does not look at its entries, hence the unknown
   * type.
   */
  coordinates: unknown[];
  [field: string]: unknown;
}

export interface RouteDraft {
  route_uuid: string;
  /**
   * The route version this draft is based on. 0 stands for none and is left out of the save body.
   */
  expected_version: number;
  title: string;
  description: string;
  /**
   * While this is set, the save body sends 'group' whatever visibility holds.
   */
  club_uuid: string;
  visibility: string;
  routing_profile: string;
  surface_preference: string;
  change_reason: string;
  geographic_outlier_override_reason: string;
  /**
   * The order is the route's order: the first point is sent as the start and the last as the
   * finish, so moving a point can change its type.
   */
  points: DraftRoutePoint[];
  geometry: LineGeometry | null;
  instructions: unknown[];
  distance_meters: number;
  duration_seconds: number;
  /**
   * Sent as alternative_index in the save body.
   */
  selected_alternative: number;
  status: string;
  approval_status: string;
  publication_status: string;
  workflow_permissions: Record<string, unknown>;
  /**
   * Absent on a blank draft; routeToDraft sets it, to null when the record has no readable number.
   */
  approved_version_no?: number | null;
  published_version_no?: number | null;
  offline_cached?: boolean;
  /**
   * Leaves room for the marks draftLineage keeps on a draft, such as saved_content.
   */
  [field: string]: unknown;
}

/**
 * The strict form of a point in a request. Coordinates may still be null because calculation
 * bodies include unresolved points; save bodies filter these out first.
 */
export type RoutePoint = {
  point_uuid?: string;
  point_type: string;
  label: string;
  place_id: string;
  postal_code: string;
  region_code: string;
  latitude: number | null;
  longitude: number | null;
  planned_stop_minutes: number;
  is_required: boolean;
  required_radius_meters: number;
  missed_grace_meters: number;
  notes: string;
};

/**
 * The optional keys are omitted rather than sent empty, so a body without route_uuid describes a
 * first save.
 */
export type RouteSaveRequest = {
  route_uuid?: string;
  expected_version?: number;
  title: string;
  description: string;
  club_uuid?: string;
  visibility: string;
  routing_profile: string;
  surface_preference: string;
  change_reason: string;
  geographic_outlier_override_reason: string;
  points: RoutePoint[];
  alternative_index: number;
  tags?: string[];
  /**
   * Not set by buildRouteSavePayload. draftLineage matches it against the key on the open draft to
   * tell whether a reply belongs to that draft.
   */
  idempotency_key?: string;
};

export type RouteCalculationRequest = {
  points: RoutePoint[];
  routing_profile: string;
  surface_preference: string;
  geographic_outlier_override_reason: string;
};

/**
 * Number fields also accept text, so a value can be held as typed.
 */
export interface TouringPreferences {
  departure_at: string;
  total_days: number | string;
  daily_target_miles: number | string;
  daily_max_riding_hours: number | string;
  fuel_range_miles: number | string;
  fuel_interval_miles: number | string;
  rest_interval_miles: number | string;
  rest_interval_minutes: number | string;
  rest_stop_minutes: number | string;
  lodging_preference: string;
  sightseeing_enabled: boolean;
  sightseeing_interests: string[];
  max_sightseeing_stops_per_day: number | string;
  avoid_night_riding: boolean;
  motorcycle_uuid: string;
}

export interface GeographicOutlier {
  /**
   * Counts from one, so the point at index 1 has number 2, the same number used in a 'Stop 2'
   * label.
   */
  sequence_no: number;
  label: string;
  region_code: string;
  detour_miles: number;
  direct_miles: number;
  /**
   * The detour less the direct way between the neighbours, held at 0 or above.
   */
  excess_miles: number;
}

export interface Option {
  value: string;
  label: string;
}

/**
 * 'balanced' is also the fallback written out in the blank draft, routeToDraft and both request
 * builders. Changing that value here means changing it in all of them.
 */
export const routingProfileOptions: readonly Option[] = [
  { value: 'balanced', label: 'Balanced roads' },
  { value: 'fastest', label: 'Fastest with traffic' },
  { value: 'backroads', label: 'Avoid motorways' },
  { value: 'no_tolls', label: 'Avoid toll roads' },
];

/**
 * 'paved' is likewise repeated as the fallback wherever a surface preference is read.
 */
export const surfaceOptions: readonly Option[] = [
  { value: 'paved', label: 'Paved only' },
  { value: 'mixed', label: 'Allow unpaved' },
];

/** "group" is offered only while a club owns the draft. */
export const visibilityOptions: readonly Option[] = [
  { value: 'private', label: 'Private' },
  { value: 'unlisted', label: 'Unlisted link' },
  { value: 'public', label: 'Public' },
  { value: 'group', label: 'Club' },
];

export interface StopCategoryOption {
  key: string;
  label: string;
  icon: RouteIconName;
}

export const stopCategoryOptions: readonly StopCategoryOption[] = [
  { key: 'fuel', label: 'Fuel', icon: 'fuel' },
  { key: 'rest', label: 'Rest areas', icon: 'cup' },
  { key: 'food', label: 'Food', icon: 'food' },
  { key: 'lodging', label: 'Lodging', icon: 'bed' },
  { key: 'campground', label: 'Campgrounds', icon: 'tent' },
  { key: 'scenic', label: 'Scenic stops', icon: 'mountain' },
  { key: 'attraction', label: 'Things to do', icon: 'star' },
];

/**
 * The match is exact, with no trimming or change of case, so 'fuel' finds 'Fuel' while an empty or
 * unknown key gets the general label.
 */
export function stopCategoryLabel(key: unknown): string {
  return stopCategoryOptions.find((option) => option.key === key)?.label ?? 'Suggested stop';
}

/**
 * The point starts unresolved, with null coordinates, and gets a new editor_id on each call.
 */
export function newRoutePoint(type = 'via'): DraftRoutePoint {
  return {
    editor_id: uuid(),
    point_uuid: '',
    point_type: type,
    label: '',
    name: '',
    address: '',
    place_id: '',
    postal_code: '',
    region_code: '',
    latitude: null,
    longitude: null,
    planned_stop_minutes: type === 'via' ? DEFAULT_VIA_STOP_MINUTES : 0,
    is_required: false,
    required_radius_meters: DEFAULT_REQUIRED_RADIUS_METERS,
    missed_grace_meters: DEFAULT_MISSED_GRACE_METERS,
    notes: '',
  };
}

/**
 * Builds new points and arrays on each call, so drafts share none of them. draftLineage takes its
 * idea of a blank draft from this result, so a changed default also changes which drafts count as
 * blank.
 */
export function emptyRouteDraft(): RouteDraft {
  return {
    route_uuid: '',
    expected_version: 0,
    title: '',
    description: '',
    club_uuid: '',
    visibility: 'private',
    routing_profile: 'balanced',
    surface_preference: 'paved',
    change_reason: '',
    geographic_outlier_override_reason: '',
    points: [newRoutePoint('start'), newRoutePoint('finish')],
    geometry: null,
    instructions: [],
    distance_meters: 0,
    duration_seconds: 0,
    selected_alternative: 0,
    status: 'draft',
    approval_status: 'draft',
    publication_status: 'unpublished',
    workflow_permissions: {},
  };
}

/** A point's type by its place in the list. */
export function typeByPosition(index: number, count: number): string {
  // Tested first, so the only point of a one-point list is a start and not a finish.
  if (index === 0) return 'start';
  if (index === count - 1) return 'finish';
  return 'via';
}

/**
 * The fields whose reading needs nothing beyond a text fallback. place_id is not among them
 * because it has a second source.
 */
const POINT_TEXT_FIELDS = [
  'point_uuid',
  'label',
  'name',
  'address',
  'postal_code',
  'region_code',
  'notes',
] as const;

/**
 * Text is kept untouched, even '' or 'x', so that a field can be restored as typed. A non-finite
 * number, null or any other type gives the fallback.
 */
function editableNumber(value: unknown, fallback: number): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  return typeof value === 'string' ? value : fallback;
}

/** A point from any record (server, stored or imported): known fields read with their types kept. */
export function normalizeRoutePoint(point: unknown, index: number, count: number): DraftRoutePoint {
  const source = readRecord(point);
  // Settled before the base point is made, because the type decides the default stop time. A
  // stored type wins; without one, the second of two points becomes 'finish'.
  const type = readText(source.point_type) || typeByPosition(index, count);
  const base = newRoutePoint(type);
  // The spread keeps unknown fields but also brings in raw values for the known ones. Each known
  // field is therefore assigned again below, and a field added to the type needs its own line
  // there.
  const result: DraftRoutePoint = { ...base, ...source } as DraftRoutePoint;
  for (const field of POINT_TEXT_FIELDS) result[field] = readText(source[field], base[field]);
  // A stored editor_id comes first, then the server's point_uuid, so that reading the same point
  // again gives the same id. A new id is the last resort.
  result.editor_id = readText(source.editor_id) || readText(source.point_uuid) || base.editor_id;
  result.point_type = type;
  // Search results may carry only provider_place_id, which then serves as the place id.
  result.place_id = readText(source.place_id) || readText(source.provider_place_id);
  // Numeric text becomes a number here, and text such as 'n/a' becomes null, which leaves the
  // point unresolved.
  result.latitude = readOptionalNumber(source.latitude);
  result.longitude = readOptionalNumber(source.longitude);
  // The fallback comes from the base point, so it is 15 minutes for a via point and 0 for other
  // types.
  result.planned_stop_minutes = editableNumber(
    source.planned_stop_minutes,
    base.planned_stop_minutes as number,
  );
  result.is_required = readFlag(source.is_required ?? false);
  result.required_radius_meters = editableNumber(
    source.required_radius_meters,
    DEFAULT_REQUIRED_RADIUS_METERS,
  );
  result.missed_grace_meters = editableNumber(source.missed_grace_meters, DEFAULT_MISSED_GRACE_METERS);
  return result;
}

/** A line geometry, or null for anything that is not one. */
export function geometryOf(value: unknown): LineGeometry | null {
  // An empty coordinates array passes; callers that need an actual line must check its length, as
  // ownRouteCopy does.
  if (!isServerRecord(value) || !Array.isArray(value.coordinates)) return null;
  // Extra keys are kept, and the coordinates array is the caller's own, not a copy.
  return { ...value, type: readText(value.type, 'LineString'), coordinates: value.coordinates };
}

/**
 * Starts from a blank draft and replaces what the record can supply. The change reason and the
 * selected alternative are not read from the record, so every opened route begins with an empty
 * note and alternative 0.
 */
export function routeToDraft(route: unknown): RouteDraft {
  const empty = emptyRouteDraft();
  // Anything that is not a record opens as a blank draft instead of failing.
  if (!isServerRecord(route)) return empty;
  const points = readList(route.points);
  return {
    ...empty,
    route_uuid: readText(route.route_uuid),
    expected_version: readNumber(route.version_no),
    title: readText(route.title),
    description: readText(route.description),
    club_uuid: readText(route.club_uuid),
    visibility: readText(route.visibility) || 'private',
    routing_profile: readText(route.routing_profile) || 'balanced',
    surface_preference: readText(route.surface_preference) || 'paved',
    geographic_outlier_override_reason: '',
    points:
      points.length >= 2
        ? points.map((point, index) => normalizeRoutePoint(point, index, points.length))
        : empty.points,
    geometry: geometryOf(route.geometry),
    instructions: readList(route.instructions),
    distance_meters: readNumber(route.distance_meters),
    duration_seconds: readNumber(route.duration_seconds),
    status: readText(route.status) || 'draft',
    approval_status: readText(route.approval_status) || 'draft',
    publication_status: readText(route.publication_status) || 'unpublished',
    workflow_permissions: readRecord(route.workflow_permissions),
    approved_version_no: readOptionalNumber(route.approved_version_no),
    published_version_no: readOptionalNumber(route.published_version_no),
    offline_cached: readFlag(route.offline_cached),
  };
}

/**
 * A copy that becomes a route of the rider's own on its first save: no server identities (route,
 * version, points), no club, private, and the workflow starts over.
 */
export function ownRouteCopy(draft: RouteDraft, title: string): RouteDraft {
  // A copy with a line can begin as 'ready'; with no geometry, or one without coordinates, it
  // begins as 'draft'.
  const hasLine = readList(draft.geometry?.coordinates).length > 0;
  // The empty route_uuid and version 0 make buildRouteSavePayload omit both, so the next save
  // names no existing route. Points keep their places but get new editor ids, which keeps them
  // distinct from the originals.
  return {
    ...draft,
    route_uuid: '',
    expected_version: 0,
    title,
    club_uuid: '',
    visibility: 'private',
    status: hasLine ? 'ready' : 'draft',
    approval_status: 'draft',
    publication_status: 'unpublished',
    workflow_permissions: {},
    points: draft.points.map((point) => ({ ...point, point_uuid: '', editor_id: uuid() })),
  };
}

export function isResolvedPoint(point: unknown): boolean {
  if (!isServerRecord(point)) return false;
  // Compared with null and not tested for truth, because 0 is a valid latitude and longitude.
  return readOptionalNumber(point.latitude) !== null && readOptionalNumber(point.longitude) !== null;
}

/** The point's position as numbers, or null while it is unresolved. */
export function pointPosition(point: unknown): { latitude: number; longitude: number } | null {
  if (!isServerRecord(point)) return null;
  const latitude = readOptionalNumber(point.latitude);
  const longitude = readOptionalNumber(point.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * Expects two resolved points. Its one caller, findGeographicOutliers, checks that before
 * measuring, so no null position is passed on from there.
 */
function pointDistanceMeters(a: unknown, b: unknown): number {
  return haversineMeters(pointPosition(a), pointPosition(b));
}

/**
 * A point is flagged only when it reaches both this excess and the ratio below. The excess alone
 * would catch long but proportionate routes, and the ratio alone would catch small local loops.
 */
const OUTLIER_EXCESS_METERS = 500000;
const OUTLIER_RATIO = 3;
/**
 * The ratio counts only when the neighbours are farther apart than this. On an out-and-back they
 * nearly coincide, and any trip would give a huge ratio.
 */
const OUTLIER_MIN_DIRECT_METERS = 1000;

/**
 * Compares the way through each inner point with the direct way between its neighbours. The first
 * and last points are never flagged themselves, and results follow the order of the list.
 */
export function findGeographicOutliers(points: readonly DraftRoutePoint[]): GeographicOutlier[] {
  const outliers: GeographicOutlier[] = [];
  for (let i = 1; i < points.length - 1; i += 1) {
    const [previous, current, next] = [points[i - 1], points[i], points[i + 1]];
    // The triple is skipped, not bridged: a resolved point beside an unresolved one is not
    // compared with the next resolved point along.
    if (!isResolvedPoint(previous) || !isResolvedPoint(current) || !isResolvedPoint(next)) continue;
    const via = pointDistanceMeters(previous, current) + pointDistanceMeters(current, next);
    const direct = pointDistanceMeters(previous, next);
    // For a point lying on the direct line, rounding can make the sum a hair shorter than the
    // direct distance; the floor keeps the excess from going negative.
    const excess = Math.max(0, via - direct);
    // Using 0 for close neighbours fails the ratio test below and also avoids dividing by zero
    // when they share a position.
    const ratio = direct > OUTLIER_MIN_DIRECT_METERS ? via / direct : 0;
    // With 750 km through the point and 250 km direct, the excess is 500 km and the ratio 3. Both
    // equal their limits, so the point is reported.
    if (excess < OUTLIER_EXCESS_METERS || ratio < OUTLIER_RATIO) continue;
    outliers.push({
      sequence_no: i + 1,
      label: readText(current.label) || `Stop ${i + 1}`,
      region_code: readText(current.region_code),
      detour_miles: via / METERS_PER_MILE,
      direct_miles: direct / METERS_PER_MILE,
      excess_miles: excess / METERS_PER_MILE,
    });
  }
  return outliers;
}

/**
 * Blank or unreadable text reads as 0 and so takes the fallback, just as a typed 0 does.
 */
function positiveOr(value: unknown, fallback: number): number {
  const number = readNumber(value);
  return number === 0 ? fallback : number;
}

/** One point as the server takes it: typed by its position, never required at either end. */
export function routePointPayload(point: DraftRoutePoint, index: number, count: number): RoutePoint {
  // Position replaces the stored type, and the required flag below depends on this result, not on
  // point.point_type.
  const type = typeByPosition(index, count);
  const pointUuid = readText(point.point_uuid);
  return {
    ...(pointUuid ? { point_uuid: pointUuid } : {}),
    point_type: type,
    label: readText(point.label) || readText(point.name) || `Stop ${index + 1}`,
    place_id: readText(point.place_id),
    postal_code: readText(point.postal_code),
    region_code: readText(point.region_code),
    latitude: readOptionalNumber(point.latitude),
    longitude: readOptionalNumber(point.longitude),
    planned_stop_minutes: Math.max(0, readNumber(point.planned_stop_minutes)),
    is_required: type === 'via' ? readFlag(point.is_required) : false,
    required_radius_meters: positiveOr(point.required_radius_meters, DEFAULT_REQUIRED_RADIUS_METERS),
    missed_grace_meters: positiveOr(point.missed_grace_meters, DEFAULT_MISSED_GRACE_METERS),
    notes: readText(point.notes),
  };
}

/**
 * Index and count come from the list passed in, so the same point can be 'finish' in a save body,
 * where unresolved points are gone, and 'via' in a calculation body.
 */
function pointPayloads(points: readonly DraftRoutePoint[]): RoutePoint[] {
  return points.map((point, index) => routePointPayload(point, index, points.length));
}

/** The save body: resolved points only, and never the geometry (the server calculates its own). */
export function buildRouteSavePayload(draft: RouteDraft): RouteSaveRequest {
  const routeUuid = readText(draft.route_uuid);
  // A missing or unreadable version reads as 0, and the body then carries no expected_version.
  const expected = readNumber(draft.expected_version);
  const clubUuid = readText(draft.club_uuid);
  // Trimmed before it is tested, so a note of spaces alone gets the standard wording.
  const note = readText(draft.change_reason).trim();
  return {
    ...(routeUuid ? { route_uuid: routeUuid } : {}),
    ...(expected !== 0 ? { expected_version: expected } : {}),
    title: readText(draft.title).trim(),
    description: readText(draft.description).trim(),
    ...(clubUuid ? { club_uuid: clubUuid } : {}),
    visibility: clubUuid ? 'group' : readText(draft.visibility) || 'private',
    routing_profile: readText(draft.routing_profile) || 'balanced',
    surface_preference: readText(draft.surface_preference) || 'paved',
    change_reason: note || (routeUuid ? 'Wayloom revision' : 'Initial route version'),
    geographic_outlier_override_reason: readText(draft.geographic_outlier_override_reason).trim(),
    points: pointPayloads(draft.points.filter(isResolvedPoint)),
    alternative_index: readNumber(draft.selected_alternative),
  };
}

/** Every point, resolved or not, as the calculation and stop discovery take them. */
export function allPointPayloads(draft: RouteDraft): RoutePoint[] {
  return pointPayloads(draft.points);
}

/**
 * Uses the same fallbacks as the save body but keeps unresolved points, so its list can be longer
 * and its positions can differ from those saved.
 */
export function buildRouteCalculationRequest(draft: RouteDraft): RouteCalculationRequest {
  return {
    points: allPointPayloads(draft),
    routing_profile: readText(draft.routing_profile) || 'balanced',
    surface_preference: readText(draft.surface_preference) || 'paved',
    geographic_outlier_override_reason: readText(draft.geographic_outlier_override_reason).trim(),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** 08:00 local time on tomorrow's calendar day, as a local date-time field value. */
export function defaultDepartureAt(nowMs: number = Date.now()): string {
  // The day is added before the hour is set. At 23:30 on 1 May this gives 2 May, and the next line
  // then moves the time back to 08:00 on that date.
  const day = new Date(nowMs + DAY_MS);
  day.setHours(8, 0, 0, 0);
  return toLocalInputValue(day);
}

/**
 * The time is a parameter so that a caller can fix it and get a repeatable departure. The
 * interests array is new on each call.
 */
export function defaultTouringPreferences(nowMs: number = Date.now()): TouringPreferences {
  return {
    departure_at: defaultDepartureAt(nowMs),
    total_days: 3,
    daily_target_miles: 300,
    daily_max_riding_hours: 7,
    fuel_range_miles: 0,
    fuel_interval_miles: 160,
    rest_interval_miles: 100,
    rest_interval_minutes: 120,
    rest_stop_minutes: 20,
    lodging_preference: 'mixed',
    sightseeing_enabled: true,
    sightseeing_interests: ['scenic viewpoints', 'local history', 'natural attractions'],
    max_sightseeing_stops_per_day: 2,
    avoid_night_riding: true,
    motorcycle_uuid: '',
  };
}

/** A number field's value as the form stores it: an emptied or unreadable field gives 0. */
export function numberFromField(text: string): number {
  // Text such as 'abc' gives NaN and a huge exponent gives Infinity; both are turned into 0 below.
  // Negative and fractional numbers pass through unchanged.
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

export function formatWayloomDistance(meters: unknown): string {
  const miles = readNumber(meters) / METERS_PER_MILE;
  // The absolute value gives negative distances the same precision as positive ones.
  const digits = Math.abs(miles) < 10 ? 1 : 0;
  // The undefined locale means the runtime's own, so separators follow the user's settings. Equal
  // minimum and maximum digits keep the trailing zero in '0.0 mi'.
  const text = miles.toLocaleString(undefined, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return `${text} mi`;
}

export function formatWayloomDuration(seconds: unknown): string {
  // Rounding to whole minutes comes before the split into hours, so 3599 seconds becomes 60
  // minutes and reads '1 hr', never '60 min'.
  const minutes = Math.max(0, Math.round(readNumber(seconds) / 60));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  // Whole hours drop the minutes: 3600 seconds gives '1 hr', and 5400 gives '1 hr 30 min'.
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} min`;
}

export function shortPlaceName(point: unknown, fallback: string): string {
  const record = readRecord(point);
  const full = readText(record.name) || readText(record.label) || fallback;
  // 'Springfield, IL, USA' becomes 'Springfield'. A name that begins with a comma leaves nothing
  // here, and the fallback is returned.
  const short = full.split(',')[0].trim();
  return short || fallback;
}

/**
 * Gives a place a key by which moreStops leaves out suggestions that a window already holds.
 * Places without ids match only when provider and coordinates read as the same text, as in
 * 'osm:1.5:2'.
 */
export function suggestedPlaceKey(place: unknown): string {
  const record: ServerRecord = readRecord(place);
  return (
    readText(record.provider_place_id) ||
    readText(record.place_id) ||
    `${readText(record.provider) || 'place'}:${readText(record.latitude)}:${readText(record.longitude)}`
  );
}

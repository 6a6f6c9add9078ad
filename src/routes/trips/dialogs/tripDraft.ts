// The trip planner's form state: how it is filled for each way of opening the planner, its option
// lists and bounds, and the route points it derives. Typed numbers stay text until a request is built.
import {
  parseTimestamp,
  readNumber,
  readOptionalNumber,
  readRecord,
  readRecords,
  readText,
  toLocalInputValue,
  type ServerRecord,
} from '../../../core/exports';

/**
 * The mode steers what gets sent. 'edit' adds the plan's uuid and version, 'template' leaves out
 * the source's point ids and makes the route private, and 'new' sends a plan without an id. A
 * 'new' plan may still start from an existing route, in which case routeBody reuses that route's
 * uuid and version.
 */
export type PlannerMode = 'edit' | 'template' | 'new';

/** A place as the planner holds it: a search result, a recommended place or a saved stop or point. */
export type PlannerPlace = ServerRecord;

/**
 * One editable row of the itinerary. A row may exist before its place is picked; while place is
 * null, tripRoutePoints and the save both leave it out.
 */
export interface PlannerStop {
  /**
   * Identifies the row in the form and is not sent. Saved rows use their stop_uuid, or a
   * positional key when they have none.
   */
  _editor_key: string;
  stop_uuid?: string;
  stop_type: string;
  planned_stop_minutes: string;
  notes: string;
  /**
   * Read from a saved stop for the form; tripStop works the sent day out again from the stop's
   * position among the placed rows.
   */
  day_no: number;
  is_required: boolean;
  required_radius_meters: string;
  missed_grace_meters: string;
  place: PlannerPlace | null;
}

/**
 * The order here is also the order in which tickedCategories sends the names, and StopCategory is
 * derived from it. A new entry therefore becomes a new key in the draft's categories, ticked when
 * no saved list exists.
 */
export const STOP_CATEGORIES = ['fuel', 'food', 'campground', 'lodging', 'rest'] as const;
export type StopCategory = (typeof STOP_CATEGORIES)[number];

/**
 * Numeric fields are strings so that an emptied input can stay empty while the rider types,
 * instead of collapsing to 0. The number is read in tripLimits, detourLimits, routePoint and
 * tripStop.
 */
export interface TripPlannerDraft {
  title: string;
  motorcycle_uuid: string;
  /**
   * Local date-time text without an offset. departureUtc reads it in the device's zone when the
   * trip is saved.
   */
  departure_at: string;
  timezone: string;
  routing_profile: string;
  surface_preference: string;
  visibility: string;
  pace_mode: string;
  lodging_preference: string;
  max_daily_miles: string;
  max_daily_hours: string;
  /**
   * May be empty: with no saved range and no estimated range on the first motorcycle there is no
   * default, and an empty value is sent as 0.
   */
  fuel_range_miles: string;
  fuel_reserve_percent: string;
  rest_trigger_mode: string;
  rest_interval_miles: string;
  rest_interval_minutes: string;
  max_detour_minutes: string;
  max_detour_miles: string;
  start: PlannerPlace | null;
  finish: PlannerPlace | null;
  waypoints: PlannerStop[];
  categories: Record<StopCategory, boolean>;
}

export type Option = readonly [value: string, label: string];

/**
 * 'via' is the form's own word. tripStop sends it as 'custom' in a plan stop and savedStopType
 * turns it back, while the route point keeps 'via', so a change to this value has to reach both.
 */
export const STOP_TYPE_OPTIONS: readonly Option[] = [
  ['via', 'Waypoint'],
  ['fuel', 'Fuel'],
  ['food', 'Food'],
  ['rest', 'Rest'],
  ['campground', 'Campground'],
  ['lodging', 'Lodging'],
  ['scenic', 'Scenic stop'],
  ['service', 'Service'],
];
export const PACE_OPTIONS: readonly Option[] = [
  ['relaxed', 'Relaxed'],
  ['touring', 'Touring'],
  ['distance', 'Distance-focused'],
];
export const ROUTING_OPTIONS: readonly Option[] = [
  ['balanced', 'Balanced road route'],
  ['fastest', 'Fastest with traffic'],
  ['backroads', 'Avoid motorways'],
  ['no_tolls', 'Avoid toll roads'],
];
export const SURFACE_OPTIONS: readonly Option[] = [
  ['paved', 'Paved roads'],
  ['mixed', 'Allow unpaved roads'],
];
export const REST_TRIGGER_OPTIONS: readonly Option[] = [
  ['first_due', 'Distance or time, whichever comes first'],
  ['distance', 'Distance'],
  ['time', 'Riding time'],
];
export const LODGING_OPTIONS: readonly Option[] = [
  ['flexible', 'Flexible'],
  ['campground', 'Campgrounds'],
  ['hotel', 'Hotels'],
  ['mixed', 'Mix campgrounds and hotels'],
];

export interface FieldBounds {
  min: number;
  max: number;
  step: number;
}

/**
 * The satisfies clause checks each entry's shape while as const keeps the exact keys and literal
 * numbers in the type. The request builders in this module read typed text without holding it to
 * these ranges.
 */
export const FIELD_BOUNDS = {
  max_daily_miles: { min: 50, max: 1000, step: 1 },
  max_daily_hours: { min: 1, max: 16, step: 0.5 },
  fuel_range_miles: { min: 25, max: 1000, step: 1 },
  fuel_reserve_percent: { min: 5, max: 50, step: 1 },
  rest_interval_miles: { min: 25, max: 500, step: 1 },
  rest_interval_minutes: { min: 30, max: 360, step: 1 },
  max_detour_minutes: { min: 1, max: 30, step: 1 },
  max_detour_miles: { min: 0.5, max: 25, step: 0.5 },
  planned_stop_minutes: { min: 0, max: 1440, step: 1 },
  required_radius_meters: { min: 25, max: 1000, step: 1 },
  missed_grace_meters: { min: 100, max: 10000, step: 1 },
} as const satisfies Record<string, FieldBounds>;

export const MAX_PLANNED_STOPS = 23;
export const TITLE_MAX_LENGTH = 180;
export const DEFAULT_RADIUS = 150;
export const DEFAULT_GRACE = 800;
/**
 * Used for a new row, for a saved stop with no minutes or 0, and for a minutes field left empty
 * when the request is built.
 */
export const DEFAULT_STOP_MINUTES = 15;

/**
 * The first motorcycle in the list supplies the default choice and its estimated range.
 * templateSource takes effect only together with a route that has a uuid.
 */
export interface PlannerInputs {
  initialPlan?: ServerRecord | null;
  initialRoute?: ServerRecord | null;
  templateSource?: boolean;
  motorcycles?: readonly ServerRecord[];
}

/**
 * The order of the checks matters: a plan with a uuid is an edit even if templateSource is also
 * set. A template flag on a route without a uuid falls through to 'new', since there would be no
 * source to record.
 */
export function plannerMode({
  initialPlan,
  initialRoute,
  templateSource = false,
}: PlannerInputs): PlannerMode {
  if (readText(initialPlan?.trip_plan_uuid)) return 'edit';
  if (templateSource && readText(initialRoute?.route_uuid)) return 'template';
  return 'new';
}

/**
 * Anchored at the start, so the same words later in a title stay. The trailing \s* also removes
 * the gap, leaving no leading space in the new title.
 */
const KELVARO_PREFIX = /^Kelvaro 2026:\s*/;

/** A route's title as the name of the rider's own trip. */
export function templateTripTitle(routeTitle: string): string {
  return `${routeTitle.replace(KELVARO_PREFIX, '')} - My Trip`;
}

/** A stored date-time as the local text of a date-time input. */
export function toLocalDateTimeInput(value: unknown): string {
  const text = readText(value);
  if (!text) return '';
  // Text with a "T" keeps its own zone (local without one); other text is the server's UTC.
  const date = parseTimestamp(text);
  // Text that can't be parsed is cut to 16 characters, the length of "YYYY-MM-DDTHH:MM", so its
  // date and minutes can still show.
  return date ? toLocalInputValue(date) : text.slice(0, 16);
}

/** Tomorrow (now plus 24 hours) at 08:00 local time. */
export function defaultDeparture(nowMs: number): string {
  // The 24 hours pick the day; setHours then sets the local clock, so the result reads 08:00
  // whatever the time was. At 21:30 on the 1st it gives 08:00 on the 2nd.
  const day = new Date(nowMs + 24 * 3600 * 1000);
  day.setHours(8, 0, 0, 0);
  return toLocalInputValue(day);
}

export function deviceTimeZone(): string {
  try {
    // An empty zone name falls back to 'UTC' here, and a throwing Intl call does so in the catch,
    // so the draft gets a non-empty zone either way.
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

const numberText = (value: number | null): string => (value === null ? '' : String(value));

/** The value when it is set and not 0, else the fallback. */
function filled(value: unknown, fallback: number | string): string {
  // Zero counts as unset because these limits make no sense at 0. With a fallback of 350, a stored
  // 0 or null gives '350' and a stored 400 gives '400'. The fallback may be an empty string, as
  // for the fuel range.
  const number = readOptionalNumber(value);
  if (number !== null && number !== 0) return String(number);
  return String(fallback);
}

function filledText(value: unknown, fallback: string): string {
  return readText(value) || fallback;
}

/**
 * NaN rather than 0 marks a missing coordinate, because 0 is a real latitude and longitude. NaN
 * also fails every comparison, so a place without coordinates can't match another by position.
 */
const latitudeOf = (record: ServerRecord) => readNumber(record.latitude, Number.NaN);
const longitudeOf = (record: ServerRecord) => readNumber(record.longitude, Number.NaN);

/** A saved stop or route point as a planner place; it keeps its own fields. */
export function normalizeTripPlace(source: ServerRecord): PlannerPlace {
  const name = readText(source.name);
  const label = readText(source.label);
  const address = readText(source.address);
  const providerPlaceId = readText(source.provider_place_id) || readText(source.place_id);
  // The source is spread first so that the cleaned fields below replace the raw ones. Fields such
  // as point_uuid or the recommendation data survive and are read again when the trip is sent.
  // With label 'Cafe' and address 'Main St' the label becomes 'Cafe, Main St', while name falls
  // back to 'Cafe' if it was empty.
  return {
    ...source,
    id: providerPlaceId || readText(source.point_uuid) || readText(source.stop_uuid),
    provider_place_id: providerPlaceId,
    name: name || label || 'Saved stop',
    label: address ? `${label || name}, ${address}` : label || name || 'Saved stop',
    address,
    latitude: latitudeOf(source),
    longitude: longitudeOf(source),
  };
}

/**
 * Start and finish are held apart from the rows, so they are left out both when matching stops and
 * when points stand in for stops.
 */
const isEndPoint = (point: ServerRecord) => point.point_type === 'start' || point.point_type === 'finish';
/**
 * About one metre of latitude: wide enough to absorb rounding in stored coordinates, narrow enough
 * to keep neighbouring places apart. 45.36 and 45.360004 match, 45.36 and 45.36002 don't.
 */
const MATCH_DEGREES = 0.00001;

/** The route point a saved stop belongs to: by provider id, else by position. */
function matchingPoint(stop: ServerRecord, points: readonly ServerRecord[]): ServerRecord | null {
  const providerPlaceId = readText(stop.provider_place_id);
  const latitude = latitudeOf(stop);
  const longitude = longitudeOf(stop);
  // Returns the first point in list order that passes either test, or null. The position test also
  // covers a point whose provider id is absent or differs from the stop's.
  return (
    points.find((point) => {
      if (isEndPoint(point)) return false;
      if (providerPlaceId) {
        const pointPlace = readText(point.place_id) || readText(point.provider_place_id);
        if (pointPlace === providerPlaceId) return true;
      }
      return (
        Math.abs(latitudeOf(point) - latitude) < MATCH_DEGREES &&
        Math.abs(longitudeOf(point) - longitude) < MATCH_DEGREES
      );
    }) ?? null
  );
}

function savedStopType(stop: ServerRecord): string {
  // 'custom' is the saved name for a plain waypoint. A row built from a route point has its kind
  // in point_type instead, hence the second lookup.
  const type = readText(stop.stop_type);
  if (type === 'custom') return 'via';
  return type || readText(stop.point_type) || 'via';
}

/**
 * Joins two records into one row. The stop gives type, minutes, notes and place, while the
 * required flag, radius and grace come from the matching route point, because tripStop doesn't
 * send them and routePoint does. Without a match the row opens as not required, with 150 and 800
 * metres.
 */
function savedRow(stop: ServerRecord, index: number, points: readonly ServerRecord[]): PlannerStop {
  const match = matchingPoint(stop, points);
  const stopUuid = readText(stop.stop_uuid);
  // Saved minutes of 0 open as 15, the same as missing ones.
  const minutes = readOptionalNumber(stop.planned_stop_minutes);
  return {
    _editor_key: stopUuid || `saved-stop-${index}`,
    ...(stopUuid ? { stop_uuid: stopUuid } : {}),
    stop_type: savedStopType(stop),
    planned_stop_minutes: String(minutes === null || minutes === 0 ? DEFAULT_STOP_MINUTES : minutes),
    notes: readText(stop.notes),
    day_no: readNumber(stop.day_no, 1) || 1,
    is_required: match?.is_required === true,
    required_radius_meters: filled(match?.required_radius_meters, DEFAULT_RADIUS),
    missed_grace_meters: filled(match?.missed_grace_meters, DEFAULT_GRACE),
    place: { ...normalizeTripPlace(stop), point_uuid: readText(match?.point_uuid) },
  };
}

function savedPointsAndStops(plan: ServerRecord | null, route: ServerRecord | null) {
  // The plan's own points take precedence over the route's. With no points in either, the form
  // opens without start, finish or rows, even if the plan lists stops.
  const planPoints = readRecords(plan?.route_points);
  const points = planPoints.length > 0 ? planPoints : readRecords(route?.points);
  if (points.length === 0) return { start: null, finish: null, waypoints: [] };
  // Falls back to position when no point is typed: the first point starts the trip and the last
  // one ends it. A list with a single untyped point gives the same place for both.
  const start = points.find((point) => point.point_type === 'start') ?? points[0];
  const finish =
    [...points].reverse().find((point) => point.point_type === 'finish') ?? points[points.length - 1];
  const stops = readRecords(plan?.stops);
  // Saved stops win over points. A route opened without them, such as a template, gets its rows
  // from the points between the ends, and those rows usually find themselves again in
  // matchingPoint.
  const rows = stops.length > 0 ? stops : points.filter((point) => !isEndPoint(point));
  return {
    start: normalizeTripPlace(start),
    finish: normalizeTripPlace(finish),
    waypoints: rows.map((row, index) => savedRow(row, index, points)),
  };
}

function categoriesOf(preferences: ServerRecord): Record<StopCategory, boolean> {
  const listed = preferences.place_categories;
  // A missing list and an empty one differ: without a list the categories start ticked, while a
  // saved empty list keeps them unticked. Saved names outside STOP_CATEGORIES are dropped.
  const chosen = Array.isArray(listed) ? new Set(listed) : null;
  return Object.fromEntries(
    STOP_CATEGORIES.map((category) => [category, chosen ? chosen.has(category) : true]),
  ) as Record<StopCategory, boolean>;
}

/** The form as the planner opens it. */
export function buildTripDraft(inputs: PlannerInputs, nowMs: number = Date.now()): TripPlannerDraft {
  const mode = plannerMode(inputs);
  const plan = inputs.initialPlan ?? null;
  const route = inputs.initialRoute ?? null;
  const firstMotorcycle = inputs.motorcycles?.[0] ?? null;
  const preferences = readRecord(plan?.preferences);
  const routeTitle = readText(route?.title);
  // Kept apart from filled so that a saved reserve of 0 opens as '0'; only a missing one becomes
  // '20'.
  const reserve = readOptionalNumber(plan?.fuel_reserve_percent);
  // The plan's own values come first. Profile, surface and visibility are read from the route,
  // since routeBody saves them there. A template opens as private whatever the source's visibility
  // is. The fuel range falls back to the first motorcycle's estimate, where 0 counts as unknown
  // and gives empty text.
  return {
    title: readText(plan?.title) || (route ? templateTripTitle(routeTitle) : ''),
    motorcycle_uuid: readText(plan?.motorcycle_uuid) || readText(firstMotorcycle?.motorcycle_uuid),
    departure_at: toLocalDateTimeInput(plan?.departure_at) || defaultDeparture(nowMs),
    timezone: readText(plan?.timezone) || deviceTimeZone(),
    routing_profile: filledText(route?.routing_profile, 'balanced'),
    surface_preference: filledText(route?.surface_preference, 'paved'),
    visibility: mode === 'template' ? 'private' : filledText(route?.visibility, 'private'),
    pace_mode: filledText(plan?.pace_mode, 'touring'),
    lodging_preference: filledText(plan?.lodging_preference, 'flexible'),
    max_daily_miles: filled(plan?.max_daily_miles, 350),
    max_daily_hours: filled(plan?.max_daily_hours, 8),
    fuel_range_miles: filled(
      plan?.fuel_range_miles,
      numberText(readOptionalNumber(firstMotorcycle?.estimated_range) || null),
    ),
    fuel_reserve_percent: reserve === null ? '20' : String(reserve),
    rest_trigger_mode: filledText(plan?.rest_trigger_mode, 'first_due'),
    rest_interval_miles: filled(plan?.rest_interval_miles, 100),
    rest_interval_minutes: filled(plan?.rest_interval_minutes, 120),
    max_detour_minutes: filled(preferences.max_detour_minutes, 10),
    max_detour_miles: filled(preferences.max_detour_miles, 5),
    ...savedPointsAndStops(plan, route),
    categories: categoriesOf(preferences),
  };
}

/** A blank row from "Add planned stop". */
export function newPlannerStop(rowCount: number, nowMs: number = Date.now()): PlannerStop {
  // Time and row count together make the key, so two rows added in the same millisecond still
  // differ as long as the count has grown.
  return {
    _editor_key: `draft-${nowMs}-${rowCount}`,
    stop_type: 'via',
    planned_stop_minutes: String(DEFAULT_STOP_MINUTES),
    notes: '',
    day_no: 1,
    is_required: false,
    required_radius_meters: String(DEFAULT_RADIUS),
    missed_grace_meters: String(DEFAULT_GRACE),
    place: null,
  };
}

/** A typed number as sent; empty or unreadable text gives the fallback. */
export const typedNumber = (text: string, fallback = 0): number => readNumber(text, fallback);

/** The day, fuel and rest limits as the preview and the saved plan both send them (empty text as 0). */
export function tripLimits(draft: TripPlannerDraft) {
  const number = (text: string) => typedNumber(text, 0);
  // Spread into both the preview request and the plan body, so a key added here reaches both. An
  // emptied daily mileage goes out as 0; a stored 0 then opens as 350, because filled treats it as
  // unset.
  return {
    max_daily_miles: number(draft.max_daily_miles),
    max_daily_hours: number(draft.max_daily_hours),
    fuel_range_miles: number(draft.fuel_range_miles),
    fuel_reserve_percent: number(draft.fuel_reserve_percent),
    rest_trigger_mode: draft.rest_trigger_mode,
    rest_interval_miles: number(draft.rest_interval_miles),
    rest_interval_minutes: number(draft.rest_interval_minutes),
  };
}

/** How far a stop may lead off the route: beside the other limits in a preview, in a saved plan's preferences. */
export function detourLimits(draft: TripPlannerDraft) {
  return {
    max_detour_minutes: typedNumber(draft.max_detour_minutes, 0),
    max_detour_miles: typedNumber(draft.max_detour_miles, 0),
  };
}

/**
 * Puts ends and rows into one shape for routePoint. A null row marks a start or finish, whose
 * settings are read from the place itself.
 */
interface EndOrRow {
  place: PlannerPlace;
  row: PlannerStop | null;
  type: string;
}

function routePoint({ place, row, type }: EndOrRow, mode: PlannerMode): ServerRecord {
  const pointUuid = readText(place.point_uuid);
  const id = readText(place.id);
  const providerPlaceId = readText(place.provider_place_id);
  // After normalizeTripPlace, id may be the point's own uuid. A template copy must not send that
  // as a place, so it uses the provider id alone: a source point 'p2' without a provider id is
  // sent with an empty place_id.
  const placeId = mode === 'template' ? providerPlaceId : id || (row ? providerPlaceId : '');
  // The point_uuid is dropped for a template because it belongs to the source route, and the copy
  // needs points of its own. Row values come from typed text, so a typed 0 stays 0 and only empty
  // or unreadable text takes the default; for an end, a stored radius or grace of 0 also becomes
  // the default.
  return {
    ...(mode !== 'template' && pointUuid ? { point_uuid: pointUuid } : {}),
    point_type: type,
    label: readText(place.label) || readText(place.name),
    place_id: placeId,
    postal_code: readText(place.postal_code),
    region_code: readText(place.region_code),
    latitude: latitudeOf(place),
    longitude: longitudeOf(place),
    planned_stop_minutes: row
      ? typedNumber(row.planned_stop_minutes, DEFAULT_STOP_MINUTES)
      : readNumber(place.planned_stop_minutes, 0),
    is_required: row ? row.is_required : place.is_required === true,
    required_radius_meters: row
      ? typedNumber(row.required_radius_meters, DEFAULT_RADIUS)
      : readNumber(place.required_radius_meters, 0) || DEFAULT_RADIUS,
    missed_grace_meters: row
      ? typedNumber(row.missed_grace_meters, DEFAULT_GRACE)
      : readNumber(place.missed_grace_meters, 0) || DEFAULT_GRACE,
    notes: row ? row.notes : readText(place.notes),
  };
}

/** The ordered road points: start, every row with a place, destination. */
export function tripRoutePoints(
  draft: Pick<TripPlannerDraft, 'start' | 'finish' | 'waypoints'>,
  mode: PlannerMode,
): ServerRecord[] {
  // Array order is the travelling order. Rows without a place vanish through the empty array in
  // flatMap, so the result can be shorter than the form's list, or empty.
  const entries: EndOrRow[] = [
    ...(draft.start ? [{ place: draft.start, row: null, type: 'start' }] : []),
    ...draft.waypoints.flatMap((row) =>
      row.place ? [{ place: row.place, row, type: row.stop_type || 'via' }] : [],
    ),
    ...(draft.finish ? [{ place: draft.finish, row: null, type: 'finish' }] : []),
  ];
  return entries.map((entry) => routePoint(entry, mode));
}

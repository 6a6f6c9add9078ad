// Saving a trip: the route body and the trip plan body the planner hands the root, field by field.
import {
  readList,
  readNumber,
  readOptionalNumber,
  readText,
  readTexts,
  type ServerRecord,
} from '../../../core/exports';
import {
  DEFAULT_STOP_MINUTES,
  detourLimits,
  tripLimits,
  typedNumber,
  type PlannerMode,
  type PlannerStop,
  type TripPlannerDraft,
} from './tripDraft';
import { previewDays, tickedCategories } from './tripPreview';
import type { TripSavePayload, WrittenRoute } from '../tripSaveTypes';

/**
 * The caller supplies points ready made, so they should come from the same draft and mode;
 * otherwise the route and the plan's stops would describe different trips.
 */
export interface TripSaveInputs {
  draft: TripPlannerDraft;
  mode: PlannerMode;
  points: ServerRecord[];
  preview: ServerRecord | null;
  initialPlan?: ServerRecord | null;
  initialRoute?: ServerRecord | null;
  motorcycles?: readonly ServerRecord[];
  /**
   * Set when an earlier attempt stored the route but the save didn't finish. Its uuid and version
   * then replace the ones the planner was opened with.
   */
  writtenRoute?: WrittenRoute | null;
  nowMs?: number;
}

/**
 * The day of the stop at `index` among `count` stops over `days` days: ⌈(i + 1)·D / (n + 1)⌉,
 * in whole numbers so that no rounding error moves a stop a day, held to 1..D.
 */
export function stopDay(index: number, count: number, days: number): number {
  // Adding count before dividing by count + 1 turns the floor into a ceiling. The third of three
  // stops over two days gives floor((3 × 2 + 3) / 4) = floor(2.25) = 2. This needs whole days,
  // which previewDays provides.
  const day = Math.floor(((index + 1) * days + count) / (count + 1));
  // For an index below count the result already lies in range; the clamp covers an index outside
  // the list.
  return Math.min(days, Math.max(1, day));
}

/** A local "YYYY-MM-DDTHH:MM" as a UTC timestamp; unreadable text goes as typed. */
export function departureUtc(local: string): string {
  // A date-time without an offset is read as local time. The NaN check must come first, because
  // toISOString throws on an invalid date.
  const date = new Date(local);
  return Number.isNaN(date.getTime()) ? local : date.toISOString();
}

const KELVARO_TAG = 'kelvaro-2026';

function routeBody(inputs: TripSaveInputs): ServerRecord {
  const { draft, mode, initialPlan, initialRoute, writtenRoute, points } = inputs;
  const template = mode === 'template';
  // A route already written wins in every mode. Failing that, a template gets no id, so that the
  // source route isn't overwritten, and the other modes reuse the opened route's id or the one the
  // plan names.
  const routeUuid = writtenRoute
    ? writtenRoute.route_uuid
    : template
      ? ''
      : readText(initialRoute?.route_uuid) || readText(initialPlan?.route_uuid);
  // Chosen in the same order as the uuid, so that the version sent belongs to the route being
  // updated. After a retry the opened route's version would be out of date.
  const version = writtenRoute
    ? writtenRoute.version_no
    : template
      ? null
      : readOptionalNumber(initialRoute?.version_no);
  const templateUuid = readText(initialRoute?.route_uuid);
  const description = `Long-distance ${draft.pace_mode} trip planned for ${draft.departure_at}.`;
  // An empty uuid and a null version are left out altogether. The version is tested against null,
  // so a version of 0 would still be sent.
  return {
    ...(routeUuid ? { route_uuid: routeUuid } : {}),
    ...(version !== null ? { expected_version: version } : {}),
    title: draft.title,
    description: template
      ? `Private rider copy of ${readText(initialRoute?.title)}. ${description}`
      : description,
    routing_profile: draft.routing_profile,
    surface_preference: draft.surface_preference,
    visibility: template ? 'private' : draft.visibility,
    tags: [
      'long_distance_trip',
      draft.pace_mode,
      ...(template ? ['template_copy', `source_route:${templateUuid}`] : []),
    ],
    points,
  };
}

/**
 * Leaves the key out when there is no number but keeps a 0, so a stop due at mile 0 still sends
 * it. The rank in tripStop is stricter and drops 0 too.
 */
function optional(key: string, value: unknown): ServerRecord {
  const number = readOptionalNumber(value);
  return number === null ? {} : { [key]: number };
}

/** One trip stop from a row that has a place. */
export function tripStop(row: PlannerStop, index: number, count: number, days: number): ServerRecord {
  // tripBody passes rows that have a place; the empty object covers a direct call without one and
  // leads to empty texts and NaN coordinates.
  const place = row.place ?? {};
  const text = (key: string) => readText(place[key]);
  const rank = readOptionalNumber(place.recommendation_rank);
  // Arrays and null also count as objects for typeof, so both are ruled out below and replaced by
  // an empty record.
  const hours = place.operating_hours;
  // 'via' goes back to 'custom', the counterpart of savedStopType. The rider's own notes win over
  // the place's source notice. Index and count must refer to placed rows, since sequence_no and
  // day_no both follow from them.
  return {
    ...(row.stop_uuid ? { stop_uuid: row.stop_uuid } : {}),
    sequence_no: index + 1,
    day_no: stopDay(index, count, days),
    stop_type: row.stop_type === 'via' ? 'custom' : row.stop_type,
    provider: text('provider') || 'manual',
    provider_place_id: text('provider_place_id') || text('id'),
    recommendation_window_key: text('recommendation_window_key'),
    ...(rank ? { recommendation_rank: rank } : {}),
    // A saved stop carries its kind under the name it was saved with.
    recommendation_trigger: text('recommendation_kind') || text('recommendation_trigger'),
    recommendation_sequence: readNumber(place.recommendation_sequence, 0),
    ...optional('recommendation_due_mile', place.recommendation_due_mile),
    ...optional('recommendation_due_minutes', place.recommendation_due_minutes),
    label: text('name') || text('label'),
    address: text('address'),
    latitude: readNumber(place.latitude, Number.NaN),
    longitude: readNumber(place.longitude, Number.NaN),
    planned_stop_minutes: typedNumber(row.planned_stop_minutes, DEFAULT_STOP_MINUTES),
    phone: text('phone'),
    website_url: text('website_url'),
    reservation_url: text('reservation_url'),
    amenities: readList(place.amenities),
    provider_label: text('provider_label'),
    provider_source_url: text('provider_source_url'),
    provider_verified_at: text('provider_verified_at'),
    verification_scope: text('verification_scope'),
    verification_notice: text('verification_notice'),
    operating_hours: hours !== null && typeof hours === 'object' && !Array.isArray(hours) ? hours : {},
    provenance_token: text('provenance_token'),
    notes: row.notes || text('source_notice'),
  };
}

function motorcycleName(draft: TripPlannerDraft, motorcycles: readonly ServerRecord[] = []): string {
  // Looks the chosen uuid up in the list; no match, or no list at all, gives an empty name.
  const chosen = motorcycles.find((item) => readText(item.motorcycle_uuid) === draft.motorcycle_uuid);
  return readText(chosen?.nickname);
}

function sourceTemplate(route: ServerRecord | null | undefined, nowMs: number): ServerRecord {
  // Records where the copy came from at the moment of saving. A source version that is missing or
  // 0 is stored as 1.
  return {
    source_route_uuid: readText(route?.route_uuid),
    source_route_version: readOptionalNumber(route?.version_no) || 1,
    source_title: readText(route?.title),
    source_program: readTexts(route?.tags).includes(KELVARO_TAG) ? KELVARO_TAG : 'shared-route',
    copied_at: new Date(nowMs).toISOString(),
  };
}

function tripBody(inputs: TripSaveInputs): ServerRecord {
  const { draft, mode, initialPlan, preview } = inputs;
  const edit = mode === 'edit';
  // Filtered before counting, so blank rows leave no gaps. With three rows and the middle one
  // blank, the others are sent as 1 and 2 and are spread over the days as two stops.
  const rows = draft.waypoints.filter((row) => row.place);
  // Without a usable estimate this is 1, which puts the stops on day 1.
  const days = previewDays(preview);
  const version = readOptionalNumber(initialPlan?.version_no);
  // The plan's id and version go along only in an edit. Preferences are built afresh from the
  // draft, so saved keys outside this list aren't sent back. The clock is read just for a template
  // copy.
  return {
    ...(edit ? { trip_plan_uuid: readText(initialPlan?.trip_plan_uuid) } : {}),
    ...(edit && version !== null ? { expected_version: version } : {}),
    title: draft.title,
    motorcycle_uuid: draft.motorcycle_uuid,
    departure_at: departureUtc(draft.departure_at),
    timezone: draft.timezone,
    pace_mode: draft.pace_mode,
    lodging_preference: draft.lodging_preference,
    ...tripLimits(draft),
    preferences: {
      ...detourLimits(draft),
      place_categories: tickedCategories(draft),
      motorcycle_name: motorcycleName(draft, inputs.motorcycles),
      ...(mode === 'template'
        ? { source_template: sourceTemplate(inputs.initialRoute, inputs.nowMs ?? Date.now()) }
        : {}),
    },
    stops: rows.map((row, index) => tripStop(row, index, rows.length, days)),
  };
}

/** What the planner hands the root's save: the route, then the plan that points at it. */
export function buildTripSave(inputs: TripSaveInputs): TripSavePayload {
  // Builds both bodies without sending anything. The trip carries no route id, so whoever saves
  // them has to store the route first and link the plan to it.
  return { route: routeBody(inputs), trip: tripBody(inputs) };
}

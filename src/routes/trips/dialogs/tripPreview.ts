// The server's trip preview: the request the planner sends, and the stop a recommended place becomes.
import { isServerRecord, readNumber, readRecord, readText, type ServerRecord } from '../../../core/exports';
import {
  DEFAULT_GRACE,
  DEFAULT_RADIUS,
  detourLimits,
  STOP_CATEGORIES,
  tripLimits,
  type PlannerStop,
  type TripPlannerDraft,
} from './tripDraft';

export type PreviewStatus = 'idle' | 'calculating' | 'discovering' | 'ready' | 'error';

export const REBUILD = 'Rebuild the trip preview to recalculate fuel and rest stops.';
export const EDIT_MESSAGES = {
  route: `Route changed. ${REBUILD}`,
  itinerary: `Itinerary changed. ${REBUILD}`,
  order: `Stop order changed. ${REBUILD}`,
  added: `Stop added. ${REBUILD}`,
} as const;

export function tickedCategories(draft: Pick<TripPlannerDraft, 'categories'>): string[] {
  return STOP_CATEGORIES.filter((category) => draft.categories[category]);
}

/** The preview request; a stop search also names the ticked categories. */
export function previewRequest(
  draft: TripPlannerDraft,
  points: ServerRecord[],
  stopSearch: boolean,
): ServerRecord {
  return {
    points,
    motorcycle_uuid: draft.motorcycle_uuid,
    routing_profile: draft.routing_profile,
    surface_preference: draft.surface_preference,
    ...tripLimits(draft),
    ...detourLimits(draft),
    discover_categories: stopSearch ? tickedCategories(draft) : [],
  };
}

/** A preview counts only with a calculated road route. */
export function previewRoute(preview: ServerRecord | null): ServerRecord | null {
  return isServerRecord(preview?.route) ? preview.route : null;
}

/** The preview's day count as a whole number of at least 1 (a fraction rounded down). */
export function previewDays(preview: ServerRecord | null): number {
  const days = Math.floor(readNumber(readRecord(preview?.estimate).estimated_days, 1));
  return days >= 1 ? days : 1;
}

const STOP_MINUTES: Record<string, number> = { campground: 480, lodging: 480, food: 45 };

/** The row a picked recommended place becomes; no duplicate check and no stop limit. */
export function recommendedStop(
  place: ServerRecord,
  rowCount: number,
  nowMs: number = Date.now(),
): PlannerStop {
  const category = readText(place.category) || 'rest';
  const providerPlaceId = readText(place.provider_place_id);
  const name = readText(place.name);
  const address = readText(place.address);
  return {
    _editor_key: `suggested-${nowMs}-${providerPlaceId || rowCount}`,
    stop_type: category,
    planned_stop_minutes: String(STOP_MINUTES[category] ?? 20),
    notes: readText(place.source_notice),
    day_no: 1,
    is_required: false,
    required_radius_meters: String(DEFAULT_RADIUS),
    missed_grace_meters: String(DEFAULT_GRACE),
    place: { ...place, id: providerPlaceId, label: address ? `${name}, ${address}` : name },
  };
}

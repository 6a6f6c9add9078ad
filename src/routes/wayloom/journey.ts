// Route → Trip → Ride: the route saved with a trip plan linked to that exact version, then handed to Ride.
import {
  deviceTimeZone,
  errorMessage,
  readFlag,
  readList,
  readNumber,
  readRecord,
  readText,
  readTexts,
  type ServerRecord,
} from '../../core/exports';
import { buildRouteSavePayload, isResolvedPoint, type DraftRoutePoint, type RouteDraft } from './draftModel';
import { directUpdate } from './editing';
import { chosenMotorcycle, fuelRangeMiles } from './roadOps';
import { applySavedReply, savedRouteFields } from './draftLineage';
import { flagsOf, type JourneyHandoffState, type WayloomContext, type WayloomState } from './state';

/**
 * Stop types that go to the trip plan unchanged. Whatever is not listed, 'via' and an empty type
 * included, is sent as 'custom'.
 */
const TRIP_STOP_TYPES = ['fuel', 'food', 'lodging', 'rest', 'scenic'];
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A date-time without a zone is parsed by Date as local time, which is the reading wanted here.
 * The pattern checks the shape alone: 2026-13-40T07:15 passes it and is caught later as an invalid
 * date.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;

export const JOURNEY_INPUTS_CHANGED =
  'Planning inputs changed. Save the journey again before starting the ride.';

/**
 * Treats 0 as not filled in. With a fallback of 15, a stop of 0 minutes is sent as 15 and a typed
 * '25' as 25, so a field read this way cannot carry a deliberate zero.
 */
function orDefault(value: unknown, fallback: number): number {
  const number = readNumber(value);
  return number === 0 ? fallback : number;
}

/** One stop of the trip plan per resolved interior point, numbered over the stops sent. */
export function journeyTripStops(points: readonly DraftRoutePoint[]): ServerRecord[] {
  // The ends are cut by position before unresolved points are filtered out, so an unresolved start
  // cannot make the first real stop vanish. Filtering before numbering keeps sequence_no free of
  // gaps.
  return points
    .slice(1, -1)
    .filter(isResolvedPoint)
    .map((point, index) => {
      const stopType = readText(point.stop_type);
      return {
        sequence_no: index + 1,
        day_no: Math.max(1, readNumber(point.day_no, 1)),
        stop_type: TRIP_STOP_TYPES.includes(stopType) ? stopType : 'custom',
        provider: readText(point.provider) || 'mapbox',
        provider_place_id: readText(point.provider_place_id) || readText(point.place_id),
        label: readText(point.name) || readText(point.label),
        address: readText(point.address),
        latitude: readNumber(point.latitude),
        longitude: readNumber(point.longitude),
        planned_stop_minutes: orDefault(point.planned_stop_minutes, 15),
        notes: readText(point.notes),
      };
    });
}

/** The departure field read as local time, else 24 hours from now; as UTC text. */
export function departureIso(value: unknown, nowMs: number = Date.now()): string {
  const text = readText(value).trim();
  const moment = LOCAL_DATE_TIME.test(text) ? new Date(text).getTime() : Number.NaN;
  // NaN stands for both wrong shape and impossible date, so one check covers the two. It also
  // keeps toISOString from throwing, which it does on an invalid date.
  return new Date(Number.isFinite(moment) ? moment : nowMs + DAY_MS).toISOString();
}

function assistantTouring(state: WayloomState): ServerRecord {
  return readRecord(readRecord(state.assistantDraft).touring);
}

/**
 * Reads the state at the time of the call, which in the save flow is after the route reply has
 * been applied. The route id and version come from the argument, so the plan names exactly the
 * version just stored. A trip_plan_uuid held by the journey makes the request an update of that
 * plan.
 */
export function buildJourneyTripPlan(
  ctx: WayloomContext,
  saved: { route_uuid: string; version_no: number },
  nowMs: number = Date.now(),
): ServerRecord {
  const state = ctx.get();
  const { draft, touringPreferences: touring, journey } = state;
  const assistant = assistantTouring(state);
  const motorcycleUuid = readText(touring.motorcycle_uuid);
  // Ids that are empty are left out as keys instead of being sent as empty text.
  return {
    ...(journey.trip_plan_uuid ? { trip_plan_uuid: journey.trip_plan_uuid } : {}),
    title: readText(draft.title),
    route_uuid: saved.route_uuid,
    route_version: saved.version_no,
    ...(motorcycleUuid ? { motorcycle_uuid: motorcycleUuid } : {}),
    departure_at: departureIso(touring.departure_at, nowMs),
    timezone: deviceTimeZone() || 'UTC',
    pace_mode: state.assistantMode === 'iron_butt' ? 'distance' : 'touring',
    lodging_preference: readText(touring.lodging_preference) || 'flexible',
    max_daily_miles: orDefault(touring.daily_target_miles, 300),
    max_daily_hours: orDefault(touring.daily_max_riding_hours, 7),
    fuel_range_miles: fuelRangeMiles(touring.fuel_range_miles, chosenMotorcycle(ctx)),
    fuel_reserve_percent: 20,
    rest_trigger_mode: 'first_due',
    rest_interval_miles: orDefault(touring.rest_interval_miles, 100),
    rest_interval_minutes: Math.max(30, orDefault(touring.rest_interval_minutes, 120)),
    status: 'ready',
    preferences: {
      assistant_session_uuid: state.assistantSessionUuid,
      assistant_mode: state.assistantMode,
      planned_days: readNumber(assistant.total_days) || readNumber(touring.total_days) || 1,
      fuel_stop_interval_miles: orDefault(touring.fuel_interval_miles, 160),
      rest_stop_minutes: orDefault(touring.rest_stop_minutes, 20),
      sightseeing_enabled: readFlag(touring.sightseeing_enabled),
      avoid_night_riding: readFlag(touring.avoid_night_riding),
      sightseeing_interests: readTexts(touring.sightseeing_interests),
      daily_legs: readList(assistant.daily_legs),
    },
    stops: journeyTripStops(draft.points),
  };
}

/**
 * Merges into the state current at that moment, so fields not named in the change survive. The
 * failure path relies on this to keep the route_uuid set earlier.
 */
function setJourney(ctx: WayloomContext, change: Partial<JourneyHandoffState>): void {
  ctx.set((state) => ({ ...state, journey: { ...state.journey, ...change } }));
}

function hasLine(draft: RouteDraft): boolean {
  return readList(draft.geometry?.coordinates).length > 0;
}

/**
 * Saves the route first, because the plan needs its id and version, then the plan, then clears the
 * local draft and refreshes. A failure of either request ends in journey state 'error' and a
 * notice instead of a rejection, so callers learn the outcome from state.
 */
export async function saveRouteJourney(ctx: WayloomContext): Promise<void> {
  const { draft, journey } = ctx.get();
  // A save that may not run returns without a notice. Since 'saving' is set below before the first
  // await, a second call made meanwhile stops here.
  if (!flagsOf(ctx).canSave || !hasLine(draft) || ctx.env().offline || journey.state === 'saving') return;
  setJourney(ctx, { state: 'saving', message: 'Saving the route and linked trip...' });
  try {
    const multiDay = readFlag(assistantTouring(ctx.get()).enabled);
    const sent = {
      ...buildRouteSavePayload(draft),
      tags: ['journey', multiDay ? 'multi_day' : 'single_route'],
    };
    const reply = await ctx.client.saveRoute(sent);
    const saved = savedRouteFields(reply);
    const routeUuid = readText(saved.route_uuid);
    // Applied through directUpdate because an ordinary edit such as updatePoint resets the
    // journey, which would lose the trip_plan_uuid that the plan request below still needs.
    ctx.set((state) => directUpdate(state, (current) => applySavedReply(current, sent, reply)));
    // The route id is recorded before the plan is requested, so a failed plan still leaves the
    // journey pointing at the saved route.
    setJourney(ctx, { route_uuid: routeUuid, message: 'Route saved. Creating the linked trip...' });
    const plan = readRecord(
      await ctx.client.saveTripPlan(
        buildJourneyTripPlan(ctx, { route_uuid: routeUuid, version_no: readNumber(saved.expected_version) }),
      ),
    );
    // This step and the refresh have their own catch. Both requests have succeeded by now, and an
    // error reaching the outer catch would report the journey as failed.
    try {
      await ctx.stores.clearWayloomDraft();
    } catch {
      // The next autosave writes the saved draft over it.
    }
    try {
      await ctx.refresh();
    } catch {
      // Reported by the root.
    }
    // Keeping the plan's id here is what lets the next save update this plan instead of creating
    // another.
    setJourney(ctx, {
      state: 'ready',
      route_uuid: routeUuid,
      trip_plan_uuid: readText(plan.trip_plan_uuid),
      message: 'Route and trip are linked and ready to ride.',
    });
    ctx.notify('Route and trip saved as one continuous journey.', 'success');
  } catch (error) {
    const message = errorMessage(error, 'The journey could not be saved.');
    // Leaves the ids alone: after a plan failure route_uuid is still set, and after a failed
    // update the earlier trip_plan_uuid remains for the retry.
    setJourney(ctx, { state: 'error', message });
    ctx.notify(message, 'error');
  }
}

// Road calculation, stops recommended along the route, and adding a recommended stop.
import {
  errorMessage,
  readList,
  readNumber,
  readOptionalNumber,
  readRecord,
  readRecords,
  readText,
  type ServerRecord,
} from '../../core/exports';
import {
  allPointPayloads,
  buildRouteCalculationRequest,
  geometryOf,
  isResolvedPoint,
  newRoutePoint,
  normalizeRoutePoint,
  stopCategoryLabel,
  stopCategoryOptions,
  suggestedPlaceKey,
  type RouteDraft,
} from './draftModel';
import { applyDraftChange, directUpdate, noRouteAtAll } from './editing';
import { flagsOf, type RouteCalculation, type WayloomContext } from './state';

/**
 * Later keys win in the spread, so route and alternatives are the read versions while the other
 * fields of the reply stay as they came.
 */
export function calculationOf(reply: unknown): RouteCalculation {
  const record = readRecord(reply);
  return { ...record, route: readRecord(record.route), alternatives: readRecords(record.alternatives) };
}

function setBusy(ctx: WayloomContext, busyAction: ReturnType<WayloomContext['get']>['busyAction']): void {
  ctx.set((state) => ({ ...state, busyAction }));
}

export async function calculateWayloomRoute(ctx: WayloomContext): Promise<void> {
  // Returning before the try matters: the finally below would otherwise clear a busy action that
  // this call never set.
  if (!flagsOf(ctx).canCalculate) return;
  setBusy(ctx, 'calculate');
  try {
    const reply = await ctx.client.calculateRoute(buildRouteCalculationRequest(ctx.get().draft));
    const calculation = calculationOf(reply);
    const route = calculation.route;
    // The draft, the calculation and the index change in one update, because drawnLine reads them
    // together. Index 0 means the main route and index 1 the first alternative, so an old index of
    // 2 left beside new alternatives would draw the wrong line.
    ctx.set((state) => ({
      ...directUpdate(state, (draft) => ({
        ...draft,
        // A reply without a line keeps the line the draft had.
        geometry: geometryOf(route.geometry) ?? draft.geometry,
        instructions: readList(route.instructions),
        distance_meters: readNumber(route.distance_meters),
        duration_seconds: readNumber(route.duration_seconds),
        selected_alternative: 0,
      })),
      calculation,
      alternativeIndex: 0,
    }));
    ctx.notify('Route alternatives calculated.', 'success');
  } catch (error) {
    ctx.notify(errorMessage(error, 'Route calculation failed.'), 'error');
  } finally {
    // Runs after success and failure alike, so a rejected request cannot leave the route marked as
    // calculating.
    setBusy(ctx, '');
  }
}

/** The value read as a number, the default when it is empty or 0, never below the floor. */
function atLeast(value: unknown, fallback: number, floor: number): number {
  // With a fallback of 300 and a floor of 50, 0 gives 300, 20 gives 50 and 420 stays 420. A
  // negative number is not 0, so it takes the floor and not the fallback.
  const number = readNumber(value);
  return Math.max(floor, number === 0 ? fallback : number);
}

/**
 * Unlike atLeast this has no floor. A limit of 0 cannot be asked for: 0 detour minutes are sent as
 * 15.
 */
function orDefault(value: unknown, fallback: number): number {
  const number = readNumber(value);
  return number === 0 ? fallback : number;
}

/**
 * Null stands both for no choice and for a chosen uuid that is not among the motorcycles of the
 * environment; fuelRangeMiles accepts it in either case.
 */
export function chosenMotorcycle(ctx: WayloomContext): ServerRecord | null {
  const uuid = readText(ctx.get().touringPreferences.motorcycle_uuid);
  if (uuid === '') return null;
  return ctx.env().motorcycles.find((item) => readText(item.motorcycle_uuid) === uuid) ?? null;
}

/** The touring range, else the chosen motorcycle's, else 0. */
export function fuelRangeMiles(touringRange: unknown, motorcycle: ServerRecord | null): number {
  // A negative range is raised to 0 and so counts as not given: -10 with a motorcycle range of 180
  // yields 180.
  const own = Math.max(0, readNumber(touringRange));
  if (own > 0) return own;
  return Math.max(0, readNumber(motorcycle?.estimated_range));
}

/**
 * Preferences that are empty or 0 go out as their defaults, so the planner gets a usable limit for
 * distance, hours, rests and detours. The fuel range is the exception: it is sent as 0 when
 * neither the preferences nor the motorcycle give one.
 */
export function buildStopDiscoveryRequest(ctx: WayloomContext, categories: string[]): ServerRecord {
  const { draft, touringPreferences: touring, stopDiscovery } = ctx.get();
  const motorcycleUuid = readText(touring.motorcycle_uuid);
  return {
    points: allPointPayloads(draft),
    ...(motorcycleUuid ? { motorcycle_uuid: motorcycleUuid } : {}),
    routing_profile: readText(draft.routing_profile) || 'balanced',
    surface_preference: readText(draft.surface_preference) || 'paved',
    max_daily_miles: atLeast(touring.daily_target_miles, 300, 50),
    max_daily_hours: atLeast(touring.daily_max_riding_hours, 7, 2),
    fuel_range_miles: fuelRangeMiles(touring.fuel_range_miles, chosenMotorcycle(ctx)),
    fuel_reserve_percent: 20,
    rest_trigger_mode: 'first_due',
    rest_interval_miles: atLeast(touring.rest_interval_miles, 100, 25),
    rest_interval_minutes: atLeast(touring.rest_interval_minutes, 120, 30),
    max_detour_minutes: orDefault(stopDiscovery.max_detour_minutes, 15),
    max_detour_miles: orDefault(stopDiscovery.max_detour_miles, 10),
    discover_categories: categories,
  };
}

/** The route's value where it has one, else what the draft held. */
function keptOr<T>(route: ServerRecord, field: string, read: (value: unknown) => T, previous: T): T {
  // Only undefined and null count as missing. A distance of 0 or an empty instruction list is a
  // real answer and replaces what the draft held.
  return route[field] === undefined || route[field] === null ? previous : read(route[field]);
}

export async function recommendStopsAlongRoute(ctx: WayloomContext): Promise<void> {
  // The loading state acts as the lock here, since this search does not set busyAction itself.
  if (!flagsOf(ctx).canCalculate || ctx.get().stopSearchState === 'loading') return;
  const { categories } = ctx.get().stopDiscovery;
  // Going through the options gives the request their order and drops keys that have no option.
  // Only a strict true counts as chosen.
  const chosen = stopCategoryOptions.map((option) => option.key).filter((key) => categories[key] === true);
  if (chosen.length === 0) {
    ctx.set((state) => ({
      ...state,
      stopSearchError: 'Choose at least one stop type to search along this route.',
    }));
    // Only the error text has changed at this point, so the results of an earlier search stay in
    // place.
    return;
  }
  // Set before the request is awaited, so a second press meanwhile stops at the guard above.
  ctx.set((state) => ({ ...state, stopSearchState: 'loading', stopSearchError: '' }));
  try {
    const reply = readRecord(await ctx.client.previewTripPlan(buildStopDiscoveryRequest(ctx, chosen)));
    const calculation: RouteCalculation = {
      route: readRecord(reply.route),
      alternatives: readRecords(reply.alternatives),
    };
    const route = calculation.route;
    // The preview also carries a route, so it replaces the last calculation as a whole. Fields the
    // reply leaves out keep the draft's values, which calculateWayloomRoute does only for the
    // line.
    ctx.set((state) => ({
      ...directUpdate(state, (draft: RouteDraft) => ({
        ...draft,
        geometry: geometryOf(route.geometry) ?? draft.geometry,
        instructions: keptOr(route, 'instructions', readList, draft.instructions),
        distance_meters: keptOr(route, 'distance_meters', readNumber, readNumber(draft.distance_meters)),
        duration_seconds: keptOr(route, 'duration_seconds', readNumber, readNumber(draft.duration_seconds)),
        selected_alternative: 0,
      })),
      stopPreview: reply,
      calculation,
      alternativeIndex: 0,
      stopSearchState: 'ready',
    }));
    const found = readList(reply.suggested_stops).length;
    if (found > 0) {
      const noun = found === 1 ? 'recommendation' : 'recommendations';
      ctx.notify(`${found} route-aware stop ${noun} found.`, 'success');
    } else {
      ctx.notify('The route was checked, but no places matched the current detour limits.', 'warning');
    }
  } catch (error) {
    // The draft, the calculation and the last preview are left untouched. The failure is told
    // through stopSearchError and not through a notification.
    ctx.set((state) => ({
      ...state,
      stopSearchState: 'error',
      stopSearchError: errorMessage(error, 'Stops could not be searched along this route.'),
    }));
  }
}

/**
 * Campground and attraction fold into the broader lodging and scenic types. A category that is not
 * listed becomes custom in recommendedStopPoint, which keeps the exact category in its own field.
 */
const STOP_TYPE_OF: Record<string, string> = {
  fuel: 'fuel',
  food: 'food',
  lodging: 'lodging',
  rest: 'rest',
  scenic: 'scenic',
  campground: 'lodging',
  attraction: 'scenic',
};

/**
 * An overnight stay counts as 480 minutes, which is 8 hours. Fuel and rest have no entry and get
 * the 20 minutes that recommendedStopPoint falls back to.
 */
const STOP_MINUTES_OF: Record<string, number> = {
  lodging: 480,
  campground: 480,
  food: 45,
  scenic: 40,
  attraction: 40,
};

/**
 * Each field takes the first source that holds a value. A campground without a name is labelled
 * after its category, gets stop type lodging and 480 minutes, and takes its mile from the window's
 * due_at_miles when the place has none.
 */
export function recommendedStopPoint(place: ServerRecord, window: ServerRecord | null) {
  const category = readText(place.category) || readText(readList(place.categories)[0]) || 'custom';
  const label = readText(place.name) || readText(place.label) || stopCategoryLabel(category);
  const placeId = readText(place.provider_place_id) || readText(place.place_id);
  return normalizeRoutePoint(
    {
      ...newRoutePoint('via'),
      label,
      name: label,
      address: readText(place.address) || readText(place.formatted_address),
      place_id: placeId,
      provider_place_id: placeId,
      provider: readText(place.provider) || 'mapbox',
      latitude: readOptionalNumber(place.latitude),
      longitude: readOptionalNumber(place.longitude),
      planned_stop_minutes: STOP_MINUTES_OF[category] ?? 20,
      stop_type: STOP_TYPE_OF[category] ?? 'custom',
      recommendation_category: category,
      estimated_route_mile:
        readOptionalNumber(place.estimated_route_mile) ?? readOptionalNumber(window?.due_at_miles) ?? 0,
      notes: readText(place.recommendation_reason) || readText(window?.label) || 'Suggested along this route',
    },
    1,
    3,
  );
}

export function addWayloomRecommendedStop(ctx: WayloomContext, place: unknown, window: unknown = null): void {
  const record = readRecord(place);
  const key = suggestedPlaceKey(record);
  // The key is remembered after adding, so pressing the same suggestion twice inserts one stop.
  if (flagsOf(ctx).locked || !isResolvedPoint(record) || ctx.get().addedSuggestionKeys.includes(key)) return;
  const point = recommendedStopPoint(record, window === null ? null : readRecord(window));
  ctx.set((state) => {
    // Counted before the insertion. With 4 points the stop goes in at index 3, just before the
    // finish, which moves to index 4; count - 1 therefore selects the new stop.
    const count = state.draft.points.length;
    const next = applyDraftChange(state, (draft) => ({
      ...draft,
      ...noRouteAtAll(),
      points: [...draft.points.slice(0, -1), point, ...draft.points.slice(-1)],
    }));
    // The calculation was made without this stop, and drawnLine prefers it over the draft, so it
    // has to go in the same update.
    return {
      ...next,
      addedSuggestionKeys: [...state.addedSuggestionKeys, key],
      selectedPointIndex: Math.max(1, count - 1),
      calculation: null,
    };
  });
  ctx.notify(`${point.label} added. Recalculate to include the stop.`, 'success');
}

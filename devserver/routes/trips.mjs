// Trip plans: the server's preview of a planned trip (days, fuel and rest windows, recommended
// stops from the places fixture), saving plans in versions, one full plan, and stop reports.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { HttpError, isPlainObject } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { callerUserId } from '../auth.mjs';
import { finite, minutesAt, nearestOnRoad, positionOf, roadThrough } from './roadRoute.mjs';
import { findRecord } from './shared.mjs';

/**
 * Read once, when the module is imported, and shared by all previews, so a missing or malformed
 * fixture stops the import. Replies spread each place into a new object instead of adding fields
 * to these records.
 */
const PLACES = /** @type {Record<string, any>[]} */ (
  JSON.parse(readFileSync(new URL('../fixtures/places.json', import.meta.url), 'utf8'))
);
const SAFETY_NOTICE =
  'Stand-in estimate: confirm fuel range, opening hours, reservations, weather, and closures before departure.';
// How far before and after a window's due mile a stop still serves it.
const WINDOW_REACH_MILES = { before: 60, after: 25 };
/**
 * Limits the rest windows that are searched for stops; the estimate's rest_schedule still lists
 * them all.
 */
const MAX_REST_WINDOWS = 2;

/**
 * The fallback replaces values that aren't strings. An empty string is a string and passes
 * through, which is why callers test the result for truth where a value is required.
 */
const text = (/** @type {unknown} */ value, fallback = '') => (typeof value === 'string' ? value : fallback);
/**
 * A zero is kept, because ?? replaces null and undefined alone.
 */
const number = (/** @type {unknown} */ value, fallback = 0) => finite(value) ?? fallback;
const round1 = (/** @type {number} */ value) => Math.round(value * 10) / 10;

/** The fuel figures of a range and reserve, as the server plans them. @param {Record<string, any>} body */
function fuelPlanOf(body) {
  const range = number(body.fuel_range_miles);
  const reserve = number(body.fuel_reserve_percent, 20);
  // A zero, negative or absent range means there is no fuel plan. Callers must handle the null.
  if (range <= 0) return null;
  // The reserve is held between 0 and 90 percent, so at least a tenth of the range counts as
  // usable before rounding. A range of 240 with a 20 percent reserve gives 192 usable miles.
  const usable = range * (1 - Math.min(Math.max(reserve, 0), 90) / 100);
  // The lead is how far before the reserve a stop is recommended: a tenth of the usable range,
  // held between 5 and 30 miles. For 192 usable miles it is 19.2, which leaves an interval of
  // 172.8.
  const lead = Math.min(30, Math.max(5, usable * 0.1));
  return { range, usable: round1(usable), lead: round1(lead), interval: round1(Math.max(5, usable - lead)) };
}

/**
 * @param {Record<string, any>} body
 * @param {ReturnType<typeof roadThrough>} road
 */
function estimateOf(body, road) {
  const points = Array.isArray(body.points) ? body.points : [];
  // The lower bounds here and on the hours keep the divisions below away from zero and negative
  // limits.
  const dailyMiles = Math.max(1, number(body.max_daily_miles, 350));
  const dailyHours = Math.max(0.5, number(body.max_daily_hours, 8));
  const hours = road.duration_seconds / 3600;
  // The stricter of the two daily limits decides, with one day as the minimum. 600 miles at 350 a
  // day is 1.71, so 2 days, unless the riding hours need more.
  const days = Math.max(1, Math.ceil(road.miles / dailyMiles), Math.ceil(hours / dailyHours));
  const perDay = road.miles / days;
  const daily_plan = Array.from({ length: days }, (_, index) => ({
    day: index + 1,
    estimated_miles: Math.round(perDay),
    estimated_riding_hours: round1(hours / days),
    overnight_stop_required: index < days - 1,
  }));

  const mode = text(body.rest_trigger_mode, 'first_due');
  const restMiles = Math.max(1, number(body.rest_interval_miles, 100));
  const restMinutes = Math.max(1, number(body.rest_interval_minutes, 120));
  // Both intervals are compared as miles, with minutes converted at 52 miles an hour: 120 minutes
  // become 104 miles. Modes other than time and distance take the smaller value, so 100 miles
  // against 120 minutes gives a break every 100 miles.
  const restEvery =
    mode === 'time'
      ? (restMinutes / 60) * 52
      : mode === 'distance'
        ? restMiles
        : Math.min(restMiles, (restMinutes / 60) * 52);
  const rest_schedule = [];
  // The bound is strict, so a break that would fall exactly at the destination isn't scheduled.
  // The minimums above keep the step above zero, which lets the loop end.
  for (let mile = restEvery; mile < road.miles; mile += restEvery) {
    // In first_due mode the trigger names the interval that came out shorter: 100 miles against
    // 104 reports distance. A tie also reports distance.
    rest_schedule.push({
      sequence: rest_schedule.length + 1,
      due_at_miles: Math.round(mile),
      due_at_minutes: minutesAt(mile),
      trigger: mode === 'first_due' ? (restMiles <= (restMinutes / 60) * 52 ? 'distance' : 'time') : mode,
    });
  }

  const fuel = fuelPlanOf(body);
  const fuel_schedule = [];
  const fuel_segment_warnings = [];
  if (fuel) {
    // Each threshold is one more usable range from the start, and the stop is due one lead
    // earlier. With 192 usable miles on a 600-mile road the thresholds are 192, 384 and 576, and
    // the stops are due at 172.8, 364.8 and 556.8.
    for (let threshold = fuel.usable; threshold < road.miles; threshold += fuel.usable) {
      fuel_schedule.push({
        sequence: fuel_schedule.length + 1,
        due_at_miles: round1(threshold - fuel.lead),
        reserve_threshold_at_miles: round1(threshold),
      });
    }
    // Compares each leg between neighbouring points with the usable range. The first point has no
    // leg before it, and a leg exactly as long as the usable range brings no warning.
    road.pointMiles.forEach((mile, index) => {
      if (index === 0) return;
      const segment = mile - road.pointMiles[index - 1];
      if (segment <= fuel.usable) return;
      fuel_segment_warnings.push({
        sequence: fuel_segment_warnings.length + 1,
        from_label: text(points[index - 1]?.label, 'Previous point'),
        to_label: text(points[index]?.label, 'Next point'),
        message: 'No planned fuel stop covers this segment.',
        segment_miles: Math.round(segment),
      });
    });
  }

  // Without a fuel plan the range and lead are 0 and the fuel lists are empty, while
  // planned_range_miles is left out altogether.
  return {
    estimated_days: days,
    estimated_fuel_stops: fuel_schedule.length,
    estimated_rest_stops: rest_schedule.length,
    fuel_range_miles: fuel ? fuel.range : 0,
    daily_plan,
    rest_trigger_mode: mode,
    rest_schedule,
    fuel_schedule,
    fuel_recommendation_lead_miles: fuel ? fuel.lead : 0,
    fuel_segment_warnings,
    ...(fuel ? { planned_range_miles: fuel.usable } : {}),
  };
}

/**
 * The needs along the road, each a window of stop categories due at a mile.
 * @param {ReturnType<typeof estimateOf>} estimate
 * @param {number} dailyMiles
 */
function needsOf(estimate, dailyMiles, totalMiles) {
  // Labels take their number from the schedule of their own kind, so "Fuel window 1" can be the
  // second window along the road.
  const needs = [
    ...estimate.fuel_schedule.map((/** @type {Record<string, any>} */ window) => ({
      kind: 'fuel',
      mile: window.due_at_miles,
      label: `Fuel window ${window.sequence}`,
      need: 'Fuel before reserve',
      categories: ['fuel'],
    })),
    ...estimate.rest_schedule.slice(0, MAX_REST_WINDOWS).map((/** @type {Record<string, any>} */ window) => ({
      kind: 'rest',
      mile: window.due_at_miles,
      label: `Break window ${window.sequence}`,
      need: 'Rest break',
      categories: ['rest', 'food'],
    })),
  ];
  // Overnights are spaced evenly over the estimated days, not at multiples of the daily limit: 600
  // miles in 2 days puts the stop at mile 300, not 350. The last day gets none.
  for (let day = 1; day * dailyMiles < totalMiles && day < estimate.estimated_days; day += 1) {
    needs.push({
      kind: 'overnight',
      mile: Math.round(totalMiles * (day / estimate.estimated_days)),
      label: `Overnight ${day}`,
      need: 'Overnight stop',
      categories: ['lodging', 'campground'],
    });
  }
  // The order matters to windowsOf, which numbers the windows as it walks this list.
  return needs.sort((a, b) => a.mile - b.mile);
}

/**
 * @param {Record<string, any>} body
 * @param {ReturnType<typeof roadThrough>} road
 * @param {ReturnType<typeof estimateOf>} estimate
 */
function windowsOf(body, road, estimate) {
  const wanted = Array.isArray(body.discover_categories) ? body.discover_categories : [];
  const detourLimit = number(body.max_detour_miles, 5);
  const dailyMiles = Math.max(1, number(body.max_daily_miles, 350));
  const windows = [];
  for (const need of needsOf(estimate, dailyMiles, road.miles)) {
    const categories = need.categories.filter((category) => wanted.includes(category));
    // A need with no wanted category is dropped before numbering, so the sequence has no gaps.
    if (categories.length === 0) continue;
    const sequence = windows.length + 1;
    // The number runs across all kinds, not within one. With breaks due at 100 and 200 miles and
    // fuel at 172.8, the keys are rest_1, fuel_2 and rest_3.
    const windowKey = `${need.kind}_${sequence}`;
    // Returning an empty array drops a place and a one-item array keeps it, so filtering and
    // measuring happen in a single pass.
    const choices = PLACES.flatMap((place) => {
      const position = positionOf(place);
      if (!position || !categories.includes(place.category)) return [];
      const { mile, detour } = nearestOnRoad(road.samples, position);
      if (detour > detourLimit) return [];
      // The reach is longer before the due mile than after it. A fuel window due at 172.8 accepts
      // places from mile 112.8 to mile 197.8.
      if (mile < need.mile - WINDOW_REACH_MILES.before || mile > need.mile + WINDOW_REACH_MILES.after)
        return [];
      // The measured mile and detour travel with the place, so the sort and the reply fields below
      // can use them unrounded. Places closest to the due mile come first, and three at most are
      // kept.
      return [{ place, mile, detour }];
    })
      .sort((a, b) => Math.abs(a.mile - need.mile) - Math.abs(b.mile - need.mile))
      .slice(0, 3)
      .map(({ place, mile, detour }, index) => ({
        ...place,
        estimated_route_mile: round1(mile),
        route_detour_miles: round1(detour),
        recommendation_reason: `${index === 0 ? 'Closest' : 'Nearby'} ${place.category} stop for ${need.need.toLowerCase()}.`,
        recommendation_rank: index + 1,
        recommendation_window_key: windowKey,
        recommendation_kind: need.kind,
        recommendation_sequence: sequence,
        recommendation_due_mile: need.mile,
        recommendation_due_minutes: minutesAt(need.mile),
      }));
    // A window is listed even when no place fits it; its primary is then null and its alternates
    // are empty.
    windows.push({
      window_key: windowKey,
      sequence,
      label: need.label,
      need: need.need,
      due_at_miles: need.mile,
      due_at_minutes: minutesAt(need.mile),
      primary: choices[0] ?? null,
      alternates: choices.slice(1),
    });
  }
  // Checked against the whole fixture, not against this road. A category with places elsewhere
  // counts as covered even if none lies near the route.
  const covered = new Set(PLACES.map((place) => place.category));
  return { windows, missing: wanted.filter((category) => !covered.has(category)) };
}

/**
 * Every place of a wanted category within the detour limit of the road, in road order: what a rider
 * may add beyond the windows.
 * @param {Record<string, any>} body
 * @param {ReturnType<typeof roadThrough>} road
 */
function suggestedStopsOf(body, road) {
  const wanted = Array.isArray(body.discover_categories) ? body.discover_categories : [];
  const detourLimit = number(body.max_detour_miles, 5);
  // The same category and detour tests as in windowsOf, but without a due mile, so a place can
  // appear both in a window and here. These entries carry no recommendation fields.
  return PLACES.flatMap((place) => {
    const position = positionOf(place);
    if (!position || !wanted.includes(place.category)) return [];
    const { mile, detour } = nearestOnRoad(road.samples, position);
    if (detour > detourLimit) return [];
    return [{ ...place, estimated_route_mile: round1(mile), route_detour_miles: round1(detour) }];
  }).sort((a, b) => a.estimated_route_mile - b.estimated_route_mile);
}

/** @param {Record<string, any>} body */
function previewOf(body) {
  // The body can be null here. That gives no points, and the check below throws before anything
  // reads the body without the optional access.
  const points = Array.isArray(body?.points) ? body.points : [];
  const road = roadThrough(points);
  if (road.positions.length < 2) {
    throw new HttpError(
      400,
      'mvx_trip_points_required',
      'Choose a start and a destination before previewing.',
    );
  }
  const estimate = estimateOf(body, road);
  // An absent or empty category list means no search was asked for. provider_status is then null,
  // which tells that case apart from a search that found nothing.
  const searching = Array.isArray(body.discover_categories) && body.discover_categories.length > 0;
  const found = searching ? windowsOf(body, road, estimate) : { windows: [], missing: [] };
  return {
    route: {
      geometry: road.geometry,
      distance_meters: road.distance_meters,
      duration_seconds: road.duration_seconds,
    },
    estimate,
    recommendation_windows: found.windows,
    suggested_stops: searching ? suggestedStopsOf(body, road) : [],
    provider_status: searching
      ? {
          state: found.missing.length > 0 ? 'degraded' : 'ready',
          message:
            found.missing.length > 0 ? 'Some stop categories had no provider.' : 'Stop providers answered.',
          provider_labels: ['Stand-in places'],
          missing_categories: found.missing,
        }
      : null,
    provider_warnings: [],
    safety_notice: SAFETY_NOTICE,
  };
}

/** @param {unknown} stops */
function savedStops(stops) {
  if (!Array.isArray(stops)) return [];
  // Entries that aren't plain objects are dropped. A stop keeps its own id when it has one, so ids
  // last across saves, and gets a new one when the id is missing or empty.
  return stops.filter(isPlainObject).map((stop) => ({
    ...stop,
    stop_uuid: text(stop.stop_uuid) || randomUUID(),
    status: text(stop.status, 'planned'),
  }));
}

/**
 * @param {import('../state.mjs').StandinState} state
 * @param {Record<string, any>} body
 * @param {number} nowMs
 */
function savePlan(state, body, nowMs) {
  if (!isPlainObject(body)) throw new HttpError(400, 'mvx_invalid_trip', 'A trip plan body is required.');
  const route = findRecord(state.routes, 'route_uuid', text(body.route_uuid), 'Route');
  // The check applies when the client names a route version. Number lets a version sent as text,
  // such as "2", match the stored 2.
  if (body.route_version !== undefined && Number(body.route_version) !== route.version_no) {
    throw new HttpError(
      409,
      'mvx_version_conflict',
      'The trip route changed on the server. Save the route again.',
    );
  }
  const planUuid = text(body.trip_plan_uuid);
  // No plan id means a new plan. An id that isn't stored ends in a 404 from findRecord and never
  // creates a plan under that id.
  const existing = planUuid ? findRecord(state.trip_plans, 'trip_plan_uuid', planUuid, 'Trip plan') : null;
  // This check is optional too: a save that leaves out expected_version replaces the stored plan
  // whatever its version.
  if (
    existing &&
    body.expected_version !== undefined &&
    Number(body.expected_version) !== existing.version_no
  ) {
    throw new HttpError(
      409,
      'mvx_version_conflict',
      'This trip plan changed on the server. Reload it before saving.',
      {
        current_version: existing.version_no,
      },
    );
  }
  const road = roadThrough(Array.isArray(route.points) ? route.points : []);
  // The stored route's points replace any in the body, so distances and warning labels describe
  // the route the plan is linked to.
  const estimate = estimateOf({ ...body, points: route.points }, road);
  const fuel = fuelPlanOf(body);
  const stops = savedStops(body.stops);
  const preferences = isPlainObject(body.preferences) ? body.preferences : {};
  // A copy, so the deletes leave the request body as it came. Both keys describe the request and
  // don't belong in the stored plan.
  const fields = { ...body };
  delete fields.idempotency_key;
  delete fields.expected_version;
  // The order of the spreads decides who wins: the stored plan, then the sent fields, then the
  // values set here. An omitted title survives from the earlier version, and a version_no sent by
  // the client is overridden. Stops and preferences come from this body alone, so leaving them out
  // stores empty ones.
  const record = {
    ...(existing ?? {}),
    ...fields,
    trip_plan_uuid: existing ? existing.trip_plan_uuid : randomUUID(),
    version_no: existing ? Number(existing.version_no) + 1 : 1,
    status: existing ? text(existing.status, 'planning') : 'planning',
    // The server keeps date-times as naive UTC text.
    departure_at: Number.isFinite(Date.parse(text(body.departure_at)))
      ? serverTime(Date.parse(text(body.departure_at)))
      : text(body.departure_at),
    route_uuid: route.route_uuid,
    route_version: route.version_no,
    route_title: route.title,
    motorcycle_name: text(preferences.motorcycle_name),
    distance_meters: road.distance_meters,
    duration_seconds: road.duration_seconds,
    estimated_days: estimate.estimated_days,
    estimated_fuel_stops: estimate.estimated_fuel_stops,
    stop_count: stops.length,
    stops,
    preferences: {
      ...preferences,
      fuel_plan: fuel
        ? {
            recommendation_interval_miles: fuel.interval,
            fuel_segment_warnings: estimate.fuel_segment_warnings,
            planned_range_miles: fuel.usable,
            usable_fuel_range_miles: fuel.usable,
          }
        : { fuel_segment_warnings: [] },
    },
    updated_at: serverTime(nowMs),
  };
  // A revision keeps its place in the list, while a new plan goes to the front.
  if (existing) state.trip_plans[state.trip_plans.indexOf(existing)] = record;
  else state.trip_plans.unshift(record);
  return record;
}

/** The full plan: its record with the linked route's points, road and directions. @param {import('../state.mjs').StandinState} state @param {Record<string, any>} plan */
function fullPlan(state, plan) {
  // The route is looked up at reading time, so its points and directions are those of its current
  // version, while route_version stays as it was when the plan was saved. If the route is gone,
  // the lists are empty and the geometry falls back to the plan's own, or null.
  const route = state.routes.find((item) => item.route_uuid === plan.route_uuid);
  return {
    ...plan,
    stops: Array.isArray(plan.stops) ? plan.stops : [],
    route_points: Array.isArray(route?.points) ? route.points : [],
    geometry: route?.geometry ?? plan.geometry ?? null,
    instructions: Array.isArray(route?.instructions) ? route.instructions : [],
  };
}

/** @type {WeakMap<object, { cases: Record<string, any>[] }>} */
const moderationOf = new WeakMap();

/** @param {object} state */
function moderation(state) {
  // The book is created on first use and tied to the state object itself. A replaced state
  // therefore starts with no cases, and the weak key lets the old book be collected along with its
  // state.
  let book = moderationOf.get(state);
  if (!book) {
    book = { cases: [] };
    moderationOf.set(state, book);
  }
  return book;
}

/** @type {import('./shared.mjs').Route[]} */
export const tripRoutes = [
  {
    method: 'POST',
    path: '/trip-plans/preview',
    handler: ({ body }) => ({ body: previewOf(body) }),
  },
  {
    method: 'POST',
    path: '/trip-plans',
    handler: ({ state, body, now }) => ({ body: savePlan(state, body, now()) }),
  },
  {
    method: 'GET',
    path: '/trip-plans/:trip_plan_uuid',
    handler: ({ state, params }) => ({
      body: {
        trip_plan: fullPlan(
          state,
          findRecord(state.trip_plans, 'trip_plan_uuid', params.trip_plan_uuid, 'Trip plan'),
        ),
      },
    }),
  },
  {
    method: 'POST',
    path: '/moderation',
    handler: ({ state, body, caller, now }) => {
      if (!isPlainObject(body) || !text(body.target_uuid) || !text(body.category)) {
        throw new HttpError(400, 'mvx_invalid_report', 'A report needs a target and a category.');
      }
      // The length is taken after trimming, so padding with spaces doesn't help: "too short" has 9
      // characters and is refused.
      if (text(body.summary).trim().length < 10) {
        throw new HttpError(
          400,
          'mvx_invalid_report',
          'Add at least 10 characters explaining what is incorrect.',
        );
      }
      const book = moderation(state);
      const reporter = callerUserId(caller);
      // The summary isn't compared, so the same person reporting the same problem in other words
      // gets the first case back and the new text isn't stored.
      const open = book.cases.find(
        (item) =>
          item.reporter === reporter &&
          item.target_type === body.target_type &&
          item.target_uuid === body.target_uuid &&
          item.category === body.category,
      );
      if (open) return { body: { case_uuid: open.case_uuid, duplicate: true } };
      const record = {
        case_uuid: randomUUID(),
        reporter,
        target_type: text(body.target_type),
        target_uuid: text(body.target_uuid),
        category: text(body.category),
        summary: text(body.summary),
        severity: text(body.severity, 'normal'),
        evidence: isPlainObject(body.evidence) ? body.evidence : {},
        status: 'open',
        created_at: serverTime(now()),
      };
      book.cases.push(record);
      // A new case answers 201. The duplicate reply above sets no status and gets the server's
      // default of 200.
      return { status: 201, body: { case_uuid: record.case_uuid, duplicate: false } };
    },
  },
];

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routeSaveRoutes } from './routeSave.mjs';
import { tripRoutes } from './trips.mjs';

/**
 * The handlers' clock always returns this instant, so saved timestamps don't vary between runs.
 */
const NOW = Date.parse('2026-08-01T12:00:00Z');
const RAPID_CITY = {
  point_type: 'start',
  label: 'Main Street Square',
  latitude: 44.0805,
  longitude: -103.231,
};
const WEST_GLACIER = {
  point_type: 'finish',
  label: 'West Glacier Entrance Station',
  latitude: 48.5006,
  longitude: -113.9846,
};

/** @param {string} method @param {string} path */
function route(method, path) {
  // Finds a handler by its literal pattern, such as /trip-plans/:trip_plan_uuid, not by matching a
  // real address. The handler is then called directly, without the server's access check, body
  // parsing or idempotency store, so a test supplies the params itself.
  const found = [...routeSaveRoutes, ...tripRoutes].find(
    (item) => item.method === method && item.path === path,
  );
  // Names the method and path, so a renamed route fails with a clear message instead of a call on
  // undefined.
  if (!found) throw new Error(`no ${method} ${path}`);
  return /** @type {(ctx: any) => any} */ (found.handler);
}

/** @param {any} state @param {{ params?: Record<string, string>, body?: any, user?: number }} [given] */
const context = (state, given = {}) => ({
  state,
  params: given.params ?? {},
  query: new URLSearchParams(),
  body: given.body ?? null,
  caller: { kind: 'dashboard', userId: given.user ?? 7, scope: 'dashboard:7' },
  now: () => NOW,
});

/**
 * An empty state is enough, because the preview handler reads nothing but the body.
 */
const preview = (/** @type {any} */ body) => route('POST', '/trip-plans/preview')(context({}, { body })).body;

describe('trip preview', () => {
  // The shared settings leave out discover_categories; each test adds its own list to choose
  // whether stops are searched.
  const trip = {
    points: [RAPID_CITY, WEST_GLACIER],
    max_daily_miles: 350,
    max_daily_hours: 8,
    fuel_range_miles: 240,
    fuel_reserve_percent: 20,
    rest_trigger_mode: 'first_due',
    rest_interval_miles: 100,
    rest_interval_minutes: 120,
    max_detour_miles: 5,
  };

  it('plans two days for the 600-mile ride, with fuel and rest schedules and no windows without a search', () => {
    const reply = preview({ ...trip, discover_categories: [] });
    // 1609.344 is the number of metres in a mile.
    expect(reply.route.distance_meters / 1609.344).toBeGreaterThan(590);
    expect(reply.estimate).toMatchObject({
      estimated_days: 2,
      fuel_range_miles: 240,
      planned_range_miles: 192,
    });
    // 240 miles less the 20 percent reserve is 192, and the lead of a tenth, 19.2, puts the first
    // stop at 172.8.
    expect(reply.estimate.fuel_schedule[0]).toEqual({
      sequence: 1,
      due_at_miles: 172.8,
      reserve_threshold_at_miles: 192,
    });
    // Two points make a single leg, far longer than 192 miles, hence one warning.
    expect(reply.estimate.fuel_segment_warnings).toHaveLength(1);
    expect(reply.recommendation_windows).toEqual([]);
  });

  it('finds stops near each window from the places along the road', () => {
    const reply = preview({
      ...trip,
      discover_categories: ['fuel', 'food', 'campground', 'lodging', 'rest'],
    });
    // Matched by prefix because the number in the key counts windows of all kinds, so the first
    // fuel window need not be fuel_1.
    const fuel = reply.recommendation_windows.find((/** @type {any} */ window) =>
      window.window_key.startsWith('fuel'),
    );
    expect(fuel.primary).toMatchObject({ name: 'Powder River Fuel Stop', recommendation_rank: 1 });
    // Ranks 2 and 3 show that three places fitted this window, the most that one window keeps.
    expect(fuel.alternates.map((/** @type {any} */ place) => place.recommendation_rank)).toEqual([2, 3]);
    // The state is ready when the fixture holds at least one place of each of the five categories
    // asked for.
    expect(reply.provider_status.state).toBe('ready');
  });

  it('refuses a preview without two usable points', () => {
    expect(() => preview({ points: [RAPID_CITY] })).toThrow(/start and a destination/);
  });
});

describe('saving trips', () => {
  it('writes routes and plans in versions and refuses a stale version', () => {
    // Two empty lists are all that saving routes and plans needs here, and every step below builds
    // on the same object.
    const state = { routes: [], trip_plans: [] };
    const saveRoute = route('POST', '/routes');
    const savePlan = route('POST', '/trip-plans');
    const first = saveRoute(
      context(state, { body: { title: 'To Glacier', points: [RAPID_CITY, WEST_GLACIER] } }),
    ).body;
    expect(first.version_no).toBe(1);
    const second = saveRoute(
      context(state, {
        body: {
          route_uuid: first.route_uuid,
          expected_version: 1,
          title: 'To Glacier',
          points: [RAPID_CITY, WEST_GLACIER],
        },
      }),
    ).body;
    expect(second).toMatchObject({ route_uuid: first.route_uuid, version_no: 2 });
    expect(state.routes).toHaveLength(1);
    // The route is now at version 2, so repeating the save with version 1 must be refused.
    expect(() =>
      saveRoute(
        context(state, {
          body: {
            route_uuid: first.route_uuid,
            expected_version: 1,
            title: 'x',
            points: [RAPID_CITY, WEST_GLACIER],
          },
        }),
      ),
    ).toThrow(/changed on the server/);

    // route_version must be 2 to match the route saved just above. The zero fuel range means no
    // fuel plan, and the missing hour limit falls back to 8.
    const plan = savePlan(
      context(state, {
        body: {
          title: 'To Glacier',
          max_daily_miles: 350,
          fuel_range_miles: 0,
          route_uuid: first.route_uuid,
          route_version: 2,
          stops: [{ label: 'Cafe', latitude: 44.93, longitude: -105.32 }],
        },
      }),
    ).body;
    expect(plan).toMatchObject({
      version_no: 1,
      estimated_days: 2,
      stop_count: 1,
      route_title: 'To Glacier',
    });
    const full = route(
      'GET',
      '/trip-plans/:trip_plan_uuid',
    )(context(state, { params: { trip_plan_uuid: plan.trip_plan_uuid } })).body.trip_plan;
    // The save request carried no points; fullPlan takes them from the linked route when the plan
    // is read.
    expect(full.route_points).toHaveLength(2);
    expect(full.instructions[0].instruction).toBe('Continue to West Glacier Entrance Station');
    // The plan is at version 1, so expecting 0 conflicts. Leaving out route_version matters,
    // because the route conflict has a similar message that would also match.
    expect(() =>
      savePlan(
        context(state, {
          body: { trip_plan_uuid: plan.trip_plan_uuid, expected_version: 0, route_uuid: first.route_uuid },
        }),
      ),
    ).toThrow(/changed on the server/);
  });
});

describe('stop reports', () => {
  it('opens one case per issue and answers a repeat as a duplicate', () => {
    // The handler keeps cases per state object, so a new empty object starts with none. The calls
    // below must share it for the repeat to be recognised.
    const state = {};
    const report = route('POST', '/moderation');
    const body = {
      target_type: 'place',
      target_uuid: 'standin_places:sp-1',
      category: 'closed_location',
      summary: 'Closed for good.',
    };
    const first = report(context(state, { body })).body;
    expect(first.duplicate).toBe(false);
    expect(report(context(state, { body })).body).toEqual({ case_uuid: first.case_uuid, duplicate: true });
    // Nine characters, one under the minimum. The length is checked before the search for an open
    // case, so this throws instead of answering as a duplicate.
    expect(() => report(context(state, { body: { ...body, summary: 'too short' } }))).toThrow(
      /10 characters/,
    );
  });
});

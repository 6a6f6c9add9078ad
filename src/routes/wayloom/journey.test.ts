/*
 * Exercises the journey save from its helpers up to the whole flow. The table cases call the stop
 * and departure helpers directly. The save cases run against a test context whose client methods
 * are mocks, so the request bodies, the resulting journey state and the notices can be read back
 * after the save. Saves within a case share one context, and what an earlier save leaves in state
 * decides whether the next one updates or creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStore } from '../../core/stores/fakeProtectedStore';
import { newRoutePoint, type DraftRoutePoint } from './draftModel';
import { updatePoint } from './editing';
import { buildJourneyTripPlan, departureIso, journeyTripStops, saveRouteJourney } from './journey';
import { contextWith, readyDraft, type TestContext } from './testContext';

// The factory loads the fake with a dynamic import because vitest hoists vi.mock above the file's
// imports, where an imported binding would not be ready yet.
vi.mock('../../core/storage', async () => {
  const fake = await import('../../core/stores/fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

/**
 * A save needs at least one coordinate in the draft's geometry, so without this line
 * saveRouteJourney would return before calling the client.
 */
const LINE = {
  type: 'LineString',
  coordinates: [
    [-103, 44],
    [-103.5, 44.5],
  ],
};
/**
 * Built from local date parts and passed in as the current time, so the 24-hour fallback can be
 * compared to the millisecond.
 */
const NOW = new Date(2026, 4, 1, 9, 30).getTime();

beforeEach(() => fakeStore.reset());
afterEach(() => vi.useRealTimers());

/**
 * The coordinates make the point count as resolved, which it must be to reach the trip plan. The
 * patch is spread last and so wins over these values.
 */
function stop(extra: Partial<DraftRoutePoint>): DraftRoutePoint {
  return { ...newRoutePoint('via'), label: 'Stop', latitude: 44.2, longitude: -103.2, ...extra };
}

/**
 * Extra points go between the draft's own start and finish, because the trip plan takes its stops
 * from interior points. The mocks give the same reply to every save, so a repeated save sees r-1,
 * version 4 and t-1 again.
 */
function calculatedContext(points?: DraftRoutePoint[]): TestContext {
  const draft = readyDraft({ geometry: LINE, distance_meters: 80000, duration_seconds: 3600 });
  const ctx = contextWith(
    points ? { ...draft, points: [draft.points[0], ...points, draft.points[1]] } : draft,
  );
  ctx.client.saveRoute.mockResolvedValue({ route_uuid: 'r-1', version_no: 4 });
  ctx.client.saveTripPlan.mockResolvedValue({ trip_plan_uuid: 't-1' });
  return ctx;
}

describe('trip stops', () => {
  it.each([
    ['0 minutes are sent as 15', { planned_stop_minutes: 0 }, { planned_stop_minutes: 15 }],
    ['typed minutes as a number', { planned_stop_minutes: '25' }, { planned_stop_minutes: 25 }],
    ['"via" as custom', { stop_type: 'via' }, { stop_type: 'custom' }],
    ['no type as custom', {}, { stop_type: 'custom', provider: 'mapbox', day_no: 1 }],
    ['a campground kept as lodging', { stop_type: 'lodging' }, { stop_type: 'lodging' }],
    ['the place id when no provider id', { place_id: 'p-1' }, { provider_place_id: 'p-1' }],
    ['the name over the label', { name: 'Keystone Lodge' }, { label: 'Keystone Lodge' }],
  ])('%s', (_, patch, expected) => {
    // The start and finish are cut off by position, which leaves the patched stop at index 0.
    expect(journeyTripStops([newRoutePoint('start'), stop(patch), newRoutePoint('finish')])[0]).toMatchObject(
      expected,
    );
  });

  it('sends only resolved interior points, numbered over the stops sent', () => {
    const stops = journeyTripStops([
      stop({ label: 'Start' }),
      stop({ label: 'A' }),
      { ...newRoutePoint('via'), label: 'Unplaced' },
      stop({ label: 'B', day_no: '2' }),
      stop({ label: 'Finish' }),
    ]);
    // The unplaced point is dropped before numbering, so B gets 2 and not 3, and its typed day '2'
    // arrives as the number 2. A has no day of its own and falls to day 1.
    expect(stops.map((item) => [item.sequence_no, item.label, item.day_no])).toEqual([
      [1, 'A', 1],
      [2, 'B', 2],
    ]);
  });

  it('has no stops for a route of a start and a finish', () => {
    expect(journeyTripStops(readyDraft().points)).toEqual([]);
  });
});

describe('departure', () => {
  it.each([
    ['a local date-time', '2026-06-01T07:15', new Date(2026, 5, 1, 7, 15).toISOString()],
    ['an emptied field', '', new Date(NOW + 24 * 3600 * 1000).toISOString()],
    ['text that is no date', 'tomorrow', new Date(NOW + 24 * 3600 * 1000).toISOString()],
  ])('reads %s', (_, value, iso) => {
    // Text of the wrong shape and an empty field take the same path: NOW plus one day, which for
    // 09:30 on 1 May is 24 hours later, whatever the local clock does in between.
    expect(departureIso(value, NOW)).toBe(iso);
  });
});

describe('saveRouteJourney', () => {
  it('saves the route with its tags, then the plan linked to that version', async () => {
    const ctx = calculatedContext();
    await saveRouteJourney(ctx);
    expect(ctx.client.saveRoute.mock.calls[0][0]).toMatchObject({ tags: ['journey', 'single_route'] });
    const plan = ctx.client.saveTripPlan.mock.calls[0][0] as Record<string, unknown>;
    // No assistant draft is set here, so the legs are empty, and the 3 planned days come from
    // state, since the builder's own last fallback is 1.
    expect(plan).toMatchObject({
      title: 'Loop',
      route_uuid: 'r-1',
      route_version: 4,
      pace_mode: 'touring',
      status: 'ready',
      fuel_reserve_percent: 20,
      rest_trigger_mode: 'first_due',
      max_daily_miles: 300,
      stops: [],
      preferences: { assistant_mode: 'standard', planned_days: 3, daily_legs: [] },
    });
    // A first plan must lack the key altogether. An empty trip_plan_uuid in the body would not
    // satisfy this check.
    expect(plan).not.toHaveProperty('trip_plan_uuid');
    expect(plan).not.toHaveProperty('expected_version');
    expect(ctx.get().journey).toEqual({
      state: 'ready',
      route_uuid: 'r-1',
      trip_plan_uuid: 't-1',
      message: 'Route and trip are linked and ready to ride.',
    });
    // The reply is folded back into the draft, which turns the next save of it into a revision of
    // r-1 based on version 4.
    expect(ctx.get().draft).toMatchObject({ route_uuid: 'r-1', expected_version: 4 });
    expect(ctx.refresh).toHaveBeenCalled();
    expect(ctx.notify).toHaveBeenCalledWith('Route and trip saved as one continuous journey.', 'success');
  });

  it("goes out as a long-distance plan with the assistant draft's days and legs", async () => {
    const ctx = calculatedContext();
    const legs = [{ day_no: 1, planned_miles: 540 }];
    ctx.set((state) => ({
      ...state,
      assistantMode: 'iron_butt',
      assistantSessionUuid: 's-1',
      assistantDraft: { touring: { enabled: true, total_days: 2, daily_legs: legs } },
    }));
    await saveRouteJourney(ctx);
    expect(ctx.client.saveRoute.mock.calls[0][0]).toMatchObject({ tags: ['journey', 'multi_day'] });
    // The assistant's total of 2 days is preferred over the touring preferences, and its legs are
    // passed on unchanged.
    expect(ctx.client.saveTripPlan.mock.calls[0][0]).toMatchObject({
      pace_mode: 'distance',
      preferences: {
        assistant_session_uuid: 's-1',
        assistant_mode: 'iron_butt',
        planned_days: 2,
        daily_legs: legs,
      },
    });
  });

  it('updates the same plan while ready, and a draft edit makes the next save a new plan', async () => {
    const ctx = calculatedContext([stop({ label: 'Sylvan Lake' })]);
    await saveRouteJourney(ctx);
    await saveRouteJourney(ctx);
    expect(ctx.client.saveTripPlan.mock.calls[1][0]).toMatchObject({ trip_plan_uuid: 't-1' });
    // An ordinary edit resets the journey and empties both of its ids, while the draft keeps its
    // own route_uuid. That is why the third save below revises route r-1 but creates a new plan.
    ctx.set((state) => updatePoint(state, 1, { notes: 'Swim stop' }));
    expect(ctx.get().journey).toMatchObject({ state: 'draft', trip_plan_uuid: '', route_uuid: '' });
    await saveRouteJourney(ctx);
    expect(ctx.client.saveTripPlan.mock.calls[2][0]).not.toHaveProperty('trip_plan_uuid');
    expect(ctx.client.saveRoute.mock.calls[2][0]).toMatchObject({ route_uuid: 'r-1', expected_version: 4 });
  });

  it('keeps the saved route when the plan fails, and says so', async () => {
    const ctx = calculatedContext();
    // Only the second request fails. By then the route reply has been applied, so r-1 has to
    // survive in both the journey and the draft.
    ctx.client.saveTripPlan.mockRejectedValue(new Error('Trip service down.'));
    await saveRouteJourney(ctx);
    expect(ctx.get().journey).toEqual({
      state: 'error',
      route_uuid: 'r-1',
      trip_plan_uuid: '',
      message: 'Trip service down.',
    });
    expect(ctx.get().draft.route_uuid).toBe('r-1');
    expect(ctx.notify).toHaveBeenCalledWith('Trip service down.', 'error');
  });

  it.each([
    ['offline', { env: { offline: true } }],
    ['without a calculated road', { geometry: null }],
  ])('does not run %s', async (_, given) => {
    const ctx = calculatedContext();
    // Each case removes one condition from a context that could otherwise save, so the missing
    // call can be put down to that condition.
    if ('env' in given) ctx.environment.offline = true;
    else ctx.set((state) => ({ ...state, draft: { ...state.draft, geometry: null } }));
    await saveRouteJourney(ctx);
    expect(ctx.client.saveRoute).not.toHaveBeenCalled();
  });

  it('sends the chosen motorcycle and its range when the touring range is empty', () => {
    const ctx = calculatedContext();
    ctx.environment.motorcycles = [{ motorcycle_uuid: 'm-1', estimated_range: 210 }];
    ctx.set((state) => ({
      ...state,
      touringPreferences: {
        ...state.touringPreferences,
        motorcycle_uuid: 'm-1',
        fuel_range_miles: '',
        rest_interval_minutes: 10,
      },
    }));
    // The empty range gives way to the chosen motorcycle's 210, and the 10 typed minutes are
    // raised to the floor of 30.
    expect(buildJourneyTripPlan(ctx, { route_uuid: 'r', version_no: 1 }, NOW)).toMatchObject({
      motorcycle_uuid: 'm-1',
      fuel_range_miles: 210,
      rest_interval_minutes: 30,
    });
  });
});

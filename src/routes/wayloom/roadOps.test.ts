/*
 * Checks the three road operations of the route editor: calculating a route, searching for stops
 * along it, and adding a suggested stop. The tests build a context around a draft, script the
 * reply of a mocked client where a request is involved, run the operation, and read the resulting
 * state and notifications back from the context. Starting values are chosen to differ from the
 * expected ones, so that a reset, a merge or an untouched field can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { emptyRouteDraft } from './draftModel';
import { startNewRoute } from './editing';
import {
  addWayloomRecommendedStop,
  buildStopDiscoveryRequest,
  calculateWayloomRoute,
  recommendStopsAlongRoute,
} from './roadOps';
import { contextWith, readyDraft } from './testContext';

const LINE = {
  type: 'LineString',
  coordinates: [
    [-103, 44],
    [-103.5, 44.5],
  ],
};
/**
 * Shares both end points with LINE but has an extra one between, so an assertion can tell which
 * geometry ended up in the draft.
 */
const OTHER = {
  type: 'LineString',
  coordinates: [
    [-103, 44],
    [-104, 45],
    [-103.5, 44.5],
  ],
};

describe('calculateWayloomRoute', () => {
  it('takes the recommended route and keeps the alternatives', async () => {
    const ctx = contextWith(readyDraft({ selected_alternative: 2 }));
    // Alternative 2 is selected in the state as well as in the draft, which makes the return to 0
    // visible in both places.
    ctx.set((state) => ({ ...state, alternativeIndex: 2 }));
    // The distance arrives as text and must be stored as the number 1200.
    ctx.client.calculateRoute.mockResolvedValue({
      route: { geometry: LINE, instructions: ['Go'], distance_meters: '1200', duration_seconds: 90 },
      alternatives: [{ geometry: OTHER }],
    });
    await calculateWayloomRoute(ctx);
    expect(ctx.client.calculateRoute).toHaveBeenCalledWith({
      points: expect.any(Array),
      routing_profile: 'balanced',
      surface_preference: 'paved',
      geographic_outlier_override_reason: '',
    });
    expect(ctx.get().draft).toMatchObject({
      geometry: LINE,
      instructions: ['Go'],
      distance_meters: 1200,
      duration_seconds: 90,
      selected_alternative: 0,
    });
    expect(ctx.get().calculation?.alternatives).toHaveLength(1);
    expect(ctx.get()).toMatchObject({ alternativeIndex: 0, busyAction: '' });
    // A calculation changes the draft without adding an undo step.
    expect(ctx.get().undoStack).toEqual([]);
    expect(ctx.notify).toHaveBeenCalledWith('Route alternatives calculated.', 'success');
  });

  it('keeps the line when the reply has none, and reads odd alternatives as none', async () => {
    const ctx = contextWith(readyDraft({ geometry: LINE }));
    // With no route in the reply the old geometry survives, but distance and instructions fall
    // back to 0 and an empty list. Alternatives that are not an array count as none.
    ctx.client.calculateRoute.mockResolvedValue({ alternatives: 'many' });
    await calculateWayloomRoute(ctx);
    expect(ctx.get().draft).toMatchObject({ geometry: LINE, distance_meters: 0, instructions: [] });
    expect(ctx.get().calculation).toMatchObject({ route: {}, alternatives: [] });
  });

  it('reports a failure and leaves the draft as it was', async () => {
    const draft = readyDraft();
    const ctx = contextWith(draft);
    // An empty error message forces the operation's own fallback text.
    ctx.client.calculateRoute.mockRejectedValue(new Error(''));
    await calculateWayloomRoute(ctx);
    expect(ctx.notify).toHaveBeenCalledWith('Route calculation failed.', 'error');
    // Identity, not equality: a failed calculation must not even replace the draft object.
    expect(ctx.get().draft).toBe(draft);
    expect(ctx.get().busyAction).toBe('');
  });

  // Each row breaks one precondition and leaves the others met, so every guard is tested alone.
  it.each([
    ['offline', { offline: true }, readyDraft()],
    ['without routing', { routingAvailable: false }, readyDraft()],
    ['with an unresolved point', {}, emptyRouteDraft()],
  ])('does not run %s', async (_, env, draft) => {
    const ctx = contextWith(draft, { env });
    await calculateWayloomRoute(ctx);
    expect(ctx.client.calculateRoute).not.toHaveBeenCalled();
  });
});

describe('recommendStopsAlongRoute', () => {
  it('builds the request from the touring preferences, with their floors and defaults', () => {
    // The range is text and is used because the preference below is 0: fuel_range_miles becomes
    // 180.
    const ctx = contextWith(readyDraft(), {
      env: { motorcycles: [{ motorcycle_uuid: 'm-1', estimated_range: '180' }] },
    });
    ctx.set((state) => ({
      ...state,
      touringPreferences: {
        ...state.touringPreferences,
        motorcycle_uuid: 'm-1',
        daily_target_miles: 20,
        daily_max_riding_hours: '',
        fuel_range_miles: 0,
        rest_interval_miles: 10,
        rest_interval_minutes: 0,
      },
      stopDiscovery: { ...state.stopDiscovery, max_detour_minutes: '' },
    }));
    // Low values are raised to a floor: 20 daily miles become 50, and a rest interval of 10 miles
    // becomes 25. Blank or zero values take defaults instead: 7 riding hours, 120 minutes between
    // rests and 15 minutes of detour.
    expect(buildStopDiscoveryRequest(ctx, ['fuel'])).toEqual({
      points: expect.any(Array),
      motorcycle_uuid: 'm-1',
      routing_profile: 'balanced',
      surface_preference: 'paved',
      max_daily_miles: 50,
      max_daily_hours: 7,
      fuel_range_miles: 180,
      fuel_reserve_percent: 20,
      rest_trigger_mode: 'first_due',
      rest_interval_miles: 25,
      rest_interval_minutes: 120,
      max_detour_minutes: 15,
      max_detour_miles: 10,
      discover_categories: ['fuel'],
    });
  });

  it('asks for a stop type first', async () => {
    const ctx = contextWith(readyDraft());
    // With no category switched on, the search ends in an inline message before any request is
    // made.
    ctx.set((state) => ({ ...state, stopDiscovery: { ...state.stopDiscovery, categories: {} } }));
    await recommendStopsAlongRoute(ctx);
    expect(ctx.get().stopSearchError).toBe('Choose at least one stop type to search along this route.');
    expect(ctx.client.previewTripPlan).not.toHaveBeenCalled();
  });

  // Covers the singular, the plural and the empty result. Finding nothing is a warning, yet the
  // search still ends as ready.
  it.each([
    [1, '1 route-aware stop recommendation found.', 'success'],
    [3, '3 route-aware stop recommendations found.', 'success'],
    [0, 'The route was checked, but no places matched the current detour limits.', 'warning'],
  ])('with %i suggestions says so', async (count, message, tone) => {
    const ctx = contextWith(readyDraft({ geometry: LINE, distance_meters: 5, instructions: ['old'] }));
    ctx.client.previewTripPlan.mockResolvedValue({
      route: { geometry: OTHER, duration_seconds: 600 },
      suggested_stops: Array.from({ length: count }, (_, i) => ({ name: `S${i}` })),
    });
    await recommendStopsAlongRoute(ctx);
    const [body] = ctx.client.previewTripPlan.mock.calls[0] as [{ discover_categories: string[] }];
    // The comparison includes order, so this also pins the sequence in which the categories are
    // sent.
    expect(body.discover_categories).toEqual([
      'fuel',
      'rest',
      'food',
      'lodging',
      'campground',
      'scenic',
      'attraction',
    ]);
    // The preview is merged over the draft: geometry and duration come from the reply, while the
    // distance and instructions it lacks keep their old values. A full calculation would reset
    // those two.
    expect(ctx.get().draft).toMatchObject({
      geometry: OTHER,
      distance_meters: 5,
      duration_seconds: 600,
      instructions: ['old'],
    });
    expect(ctx.get()).toMatchObject({ stopSearchState: 'ready', alternativeIndex: 0 });
    expect(ctx.notify).toHaveBeenCalledWith(message, tone);
  });

  it('reports a failure inline, without a toast', async () => {
    const ctx = contextWith(readyDraft());
    // A rejection value without any message must still yield readable text.
    ctx.client.previewTripPlan.mockRejectedValue({});
    await recommendStopsAlongRoute(ctx);
    expect(ctx.get()).toMatchObject({
      stopSearchState: 'error',
      stopSearchError: 'Stops could not be searched along this route.',
    });
    expect(ctx.notify).not.toHaveBeenCalled();
  });
});

describe('addWayloomRecommendedStop', () => {
  const place = (extra: Record<string, unknown>) => ({ latitude: 44.2, longitude: -103.2, ...extra });

  // Campgrounds count as lodging and attractions as scenic stops. An unknown category such as
  // museum becomes a custom stop with the 20-minute default.
  it.each([
    ['campground', 'lodging', 480],
    ['lodging', 'lodging', 480],
    ['attraction', 'scenic', 40],
    ['scenic', 'scenic', 40],
    ['food', 'food', 45],
    ['rest', 'rest', 20],
    ['fuel', 'fuel', 20],
    ['museum', 'custom', 20],
  ])('a %s suggestion becomes a %s stop of %i minutes', (category, type, minutes) => {
    const ctx = contextWith(readyDraft({ geometry: LINE }));
    addWayloomRecommendedStop(ctx, place({ category, provider_place_id: category }));
    // Index 1 lies between the start and finish of the two-point draft, so the stop is inserted
    // there and not appended.
    const stop = ctx.get().draft.points[1];
    expect(stop).toMatchObject({ stop_type: type, planned_stop_minutes: minutes, point_type: 'via' });
  });

  it('copies the place and its window, inserts it before the finish and clears the road', () => {
    const ctx = contextWith(readyDraft({ geometry: LINE, distance_meters: 9, instructions: ['x'] }));
    // A calculation must exist beforehand, or the later check that it became null would prove
    // nothing.
    ctx.set((state) => ({ ...state, calculation: { route: {}, alternatives: [] } }));
    // This place has no name and no single category, so the label falls back to a fixed text and
    // the category to the first entry of its list. Its place_id also fills provider_place_id.
    addWayloomRecommendedStop(ctx, place({ categories: ['museum'], place_id: 'p-1' }), {
      due_at_miles: 153,
      label: 'Fuel near mile 153',
    });
    const { draft, selectedPointIndex, calculation, addedSuggestionKeys } = ctx.get();
    expect(draft.points).toHaveLength(3);
    expect(draft.points[1]).toMatchObject({
      label: 'Suggested stop',
      name: 'Suggested stop',
      place_id: 'p-1',
      provider_place_id: 'p-1',
      provider: 'mapbox',
      recommendation_category: 'museum',
      estimated_route_mile: 153,
      notes: 'Fuel near mile 153',
    });
    // The old line does not pass through the new stop, so the road data is dropped until the route
    // is recalculated.
    expect(draft).toMatchObject({ geometry: null, distance_meters: 0, instructions: [] });
    expect([selectedPointIndex, calculation, addedSuggestionKeys]).toEqual([1, null, ['p-1']]);
    expect(ctx.notify).toHaveBeenCalledWith(
      'Suggested stop added. Recalculate to include the stop.',
      'success',
    );
  });

  it('adds a suggestion once, again after a new route, never while locked or unresolved', () => {
    const ctx = contextWith(readyDraft());
    const fuel = place({ name: 'Fuel Stop', category: 'fuel', provider_place_id: 'pp' });
    addWayloomRecommendedStop(ctx, fuel);
    addWayloomRecommendedStop(ctx, fuel);
    // Two points plus one stop: the second call with the same place adds nothing.
    expect(ctx.get().draft.points).toHaveLength(3);
    // Starting a new route also forgets which suggestions were added; otherwise the same fuel stop
    // would be refused here.
    startNewRoute(ctx);
    addWayloomRecommendedStop(ctx, fuel);
    expect(ctx.get().draft.points).toHaveLength(3);
    const locked = contextWith(readyDraft({ publication_status: 'published' }));
    addWayloomRecommendedStop(locked, fuel);
    // A null latitude leaves the place without a position, so the draft stays at three points.
    addWayloomRecommendedStop(ctx, { name: 'Nowhere', latitude: null, longitude: 1 });
    expect(locked.get().draft.points).toHaveLength(2);
    expect(ctx.get().draft.points).toHaveLength(3);
  });
});

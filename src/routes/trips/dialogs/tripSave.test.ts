/*
 * Checks how a planned trip becomes the route and plan bodies that get saved, along with the
 * spread of stops over days and the fuel help figures. Drafts, recommended stops and route points
 * come from the real builders, not from mocks, so a change to their defaults can fail tests here.
 * Times are passed in as fixed numbers, which keeps editor keys and the copy timestamp
 * predictable. The departure checks also depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { fuelHelpFigures } from './fuelHelp';
import { buildTripDraft, tripRoutePoints, type PlannerStop } from './tripDraft';
import { recommendedStop } from './tripPreview';
import { buildTripSave, departureUtc, stopDay, tripStop } from './tripSave';

describe('the day of each stop', () => {
  // The expected day is (i + 1) × days / (count + 1), rounded up. For three stops over two days
  // that is 0.5, 1 and 1.5, giving 1, 1, 2. For four over three it is 0.6, 1.2, 1.8 and 2.4,
  // giving 1, 2, 2, 3.
  it.each<[string, number, number, number[]]>([
    ['three stops over two days', 3, 2, [1, 1, 2]],
    ['four stops over three days', 4, 3, [1, 2, 2, 3]],
    ['one stop over three days', 1, 3, [2]],
    ['two stops in one day', 2, 1, [1, 1]],
  ])('%s', (_name, count, days, expected) => {
    expect(Array.from({ length: count }, (_, index) => stopDay(index, count, days))).toEqual(expected);
  });

  it('keeps whole numbers where a fraction would round up a day too far', () => {
    // (6 + 1) / 25 × 25 is 7.000000000000001 in floating point.
    expect(stopDay(6, 24, 25)).toBe(7);
  });
});

// The input has no offset, so the result follows the local zone of the test process. The expected
// value needs a zone six hours behind UTC on that August date.
it('sends a local departure as UTC', () => {
  expect(departureUtc('2026-08-07T08:00')).toBe('2026-08-07T14:00:00.000Z');
});

/**
 * A plain row with the form's defaults and no place; a test patches just the fields it is about.
 */
const row = (patch: Partial<PlannerStop>): PlannerStop => ({
  _editor_key: 'k',
  stop_type: 'via',
  planned_stop_minutes: '15',
  notes: '',
  day_no: 1,
  is_required: false,
  required_radius_meters: '150',
  missed_grace_meters: '800',
  place: null,
  ...patch,
});

describe('trip stops', () => {
  // Built once and shared by the group. The arguments 0 and 1000 are the row count and the clock,
  // and both feed the editor key.
  const recommended = recommendedStop(
    {
      name: 'Powder River Fuel Stop',
      address: '102 US-212',
      category: 'fuel',
      provider: 'standin_places',
      provider_place_id: 'sp-1',
      recommendation_rank: 1,
      recommendation_window_key: 'fuel_2',
      recommendation_kind: 'fuel',
      recommendation_sequence: 2,
      recommendation_due_mile: 172.8,
      recommendation_due_minutes: 199,
      operating_hours: { provider_supplied: true, status: 'open_24_hours' },
      latitude: 45.36,
      longitude: -106.35,
    },
    0,
    1000,
  );

  it('keeps a recommended stop with its window, rank, kind and due mile', () => {
    // The provider id goes into the key in preference to the row count. Fuel has no stop length of
    // its own, so it takes the general 20 minutes.
    expect(recommended).toMatchObject({
      _editor_key: 'suggested-1000-sp-1',
      stop_type: 'fuel',
      planned_stop_minutes: '20',
    });
    // toEqual compares the whole object, so a field added to tripStop has to be added here too.
    // Note the rename: the place's recommendation_kind leaves as recommendation_trigger. One stop
    // over two days falls on day 1, as 1 × 2 / 2 = 1.
    expect(tripStop(recommended, 0, 1, 2)).toEqual({
      sequence_no: 1,
      day_no: 1,
      stop_type: 'fuel',
      provider: 'standin_places',
      provider_place_id: 'sp-1',
      recommendation_window_key: 'fuel_2',
      recommendation_rank: 1,
      recommendation_trigger: 'fuel',
      recommendation_sequence: 2,
      recommendation_due_mile: 172.8,
      recommendation_due_minutes: 199,
      label: 'Powder River Fuel Stop',
      address: '102 US-212',
      latitude: 45.36,
      longitude: -106.35,
      planned_stop_minutes: 20,
      phone: '',
      website_url: '',
      reservation_url: '',
      amenities: [],
      provider_label: '',
      provider_source_url: '',
      provider_verified_at: '',
      verification_scope: '',
      verification_notice: '',
      operating_hours: { provider_supplied: true, status: 'open_24_hours' },
      provenance_token: '',
      notes: '',
    });
  });

  // A typed 0 is a real choice and is sent as 0; an empty field means no choice and takes the
  // default 15.
  it.each([
    ['a searched stop typed with 0 minutes', '0', 0],
    ['an emptied minutes field', '', 15],
  ])('%s', (_name, minutes, sent) => {
    const stop = tripStop(
      row({ planned_stop_minutes: minutes, place: { id: 'place-7', label: 'Cafe, Main St', name: 'Cafe' } }),
      1,
      3,
      2,
    );
    // A place without a provider is sent as 'manual', with its id standing in for the provider's
    // place id. The label comes from name, so the address joined into the place's label isn't
    // repeated.
    expect(stop).toMatchObject({
      sequence_no: 2,
      stop_type: 'custom',
      provider: 'manual',
      provider_place_id: 'place-7',
      recommendation_window_key: '',
      recommendation_trigger: '',
      recommendation_sequence: 0,
      label: 'Cafe',
      planned_stop_minutes: sent,
    });
    // These keys must be absent, not empty. The sequence differs: it is sent as 0 when there is
    // none.
    expect(stop).not.toHaveProperty('recommendation_rank');
    expect(stop).not.toHaveProperty('recommendation_due_mile');
    expect(stop).not.toHaveProperty('stop_uuid');
  });

  // The last case has no category and becomes a 'rest' stop with the general 20 minutes.
  it.each([
    ['campground', 480],
    ['lodging', 480],
    ['food', 45],
    ['', 20],
  ])('a recommended %s place stops for %i minutes', (category, minutes) => {
    const stop = recommendedStop({ name: 'Place', category }, 3, 1);
    expect(stop.planned_stop_minutes).toBe(String(minutes));
    expect(stop.stop_type).toBe(category || 'rest');
    // With no provider id the key ends in the row count, here 3.
    expect(stop._editor_key).toBe('suggested-1-3');
  });
});

describe('the save payload', () => {
  // The finish has no place_id and the route has no version_no, so the fallbacks for both are run
  // as well.
  const TEMPLATE = {
    route_uuid: 'tpl-1',
    title: 'Kelvaro 2026: Ombrefell Ridge',
    tags: ['kelvaro-2026'],
    points: [
      { point_uuid: 'p1', point_type: 'start', label: 'A', latitude: 1, longitude: 1, place_id: 'sp-a' },
      { point_uuid: 'p2', point_type: 'finish', label: 'B', latitude: 2, longitude: 2 },
    ],
  };
  const NOW = Date.parse('2026-07-01T12:00:00Z');

  // Runs the full path of a template copy: draft, points, then both bodies. A null writtenRoute
  // stands for a first attempt, and a value for a retry after the route was already stored.
  function payload(
    route: Record<string, unknown>,
    writtenRoute = null as null | { route_uuid: string; version_no: number },
  ) {
    const draft = buildTripDraft({ initialRoute: route, templateSource: true }, NOW);
    // Replaces the draft's own default, which would be 08:00 on the day after NOW, so that
    // description and departure have fixed values.
    return buildTripSave({
      draft: { ...draft, departure_at: '2026-08-07T08:00' },
      mode: 'template',
      points: tripRoutePoints(draft, 'template'),
      preview: { route: {}, estimate: { estimated_days: 2 } },
      initialRoute: route,
      writtenRoute,
      nowMs: NOW,
    });
  }

  it('copies a template into a new private route and plan', () => {
    const { route, trip } = payload(TEMPLATE);
    // The exact comparison also proves that a first copy carries no route_uuid or
    // expected_version, which would aim the save at the source route. The description shows the
    // departure as typed, while the plan below sends it in UTC.
    expect(route).toEqual({
      title: 'Ombrefell Ridge - My Trip',
      description:
        'Private rider copy of Kelvaro 2026: Ombrefell Ridge. Long-distance touring trip planned for 2026-08-07T08:00.',
      routing_profile: 'balanced',
      surface_preference: 'paved',
      visibility: 'private',
      tags: ['long_distance_trip', 'touring', 'template_copy', 'source_route:tpl-1'],
      points: expect.any(Array),
    });
    expect(trip).not.toHaveProperty('trip_plan_uuid');
    expect(trip).toMatchObject({ departure_at: '2026-08-07T14:00:00.000Z', stops: [] });
    // With no saved plan, the five categories are ticked and the detour limits take their
    // defaults. No motorcycles were passed, so the name is empty, and the missing source version
    // is recorded as 1.
    expect(trip.preferences).toEqual({
      max_detour_minutes: 10,
      max_detour_miles: 5,
      place_categories: ['fuel', 'food', 'campground', 'lodging', 'rest'],
      motorcycle_name: '',
      source_template: {
        source_route_uuid: 'tpl-1',
        source_route_version: 1,
        source_title: 'Kelvaro 2026: Ombrefell Ridge',
        source_program: 'kelvaro-2026',
        copied_at: '2026-07-01T12:00:00.000Z',
      },
    });
    // Without the program tag the source counts as a shared route, and a version that is present
    // is copied as it stands.
    expect(payload({ ...TEMPLATE, tags: ['club'], version_no: 3 }).trip.preferences).toMatchObject({
      source_template: { source_program: 'shared-route', source_route_version: 3 },
    });
  });

  it('saves the route already written by a failed attempt as its next version', () => {
    // A template normally sends no route id; the written route overrides that, so a retry updates
    // the copy instead of creating a second one.
    const { route } = payload(TEMPLATE, { route_uuid: 'new-1', version_no: 1 });
    expect(route).toMatchObject({ route_uuid: 'new-1', expected_version: 1 });
  });

  it('sends an edit with both versions and only the planner preference keys', () => {
    // The preferences hold fuel_plan and source_template, two keys the planner doesn't edit, to
    // show that they aren't carried into the saved body.
    const plan = {
      trip_plan_uuid: 't1',
      version_no: 5,
      route_uuid: 'r1',
      preferences: { fuel_plan: { planned_range_miles: 100 }, source_template: { source_route_uuid: 'x' } },
    };
    const draft = buildTripDraft(
      { initialPlan: plan, initialRoute: { route_uuid: 'r1', version_no: 7 } },
      NOW,
    );
    const { route, trip } = buildTripSave({
      draft,
      mode: 'edit',
      points: [],
      preview: { route: {} },
      initialPlan: plan,
      initialRoute: { route_uuid: 'r1', version_no: 7 },
    });
    // Route and plan are versioned separately: 7 belongs to the route and 5 to the plan, and
    // mixing them up would fail here.
    expect(route).toMatchObject({ route_uuid: 'r1', expected_version: 7 });
    expect(trip).toMatchObject({ trip_plan_uuid: 't1', expected_version: 5 });
    // Compared as an array, so the order of the keys counts as well as their names.
    expect(Object.keys(trip.preferences as object)).toEqual([
      'max_detour_minutes',
      'max_detour_miles',
      'place_categories',
      'motorcycle_name',
    ]);
  });
});

describe('fuel planning help', () => {
  // Usable range is the range less the reserve: 200 less 20% is 160.0. In the three filled cases
  // start plus lead equals usable, as 144.0 + 16.0 does. The lead is a tenth of usable in the
  // first, but 5.0 and 30.0 where a tenth would be 1.5 and 95. Reserves of 4 and 51 lie just
  // outside the form's 5 to 50 and give null, as does an empty range.
  it.each<[string, string, ReturnType<typeof fuelHelpFigures>]>([
    ['200', '20', { reserve: 20, usable: '160.0', start: '144.0', lead: '16.0' }],
    ['30', '50', { reserve: 50, usable: '15.0', start: '10.0', lead: '5.0' }],
    ['1000', '5', { reserve: 5, usable: '950.0', start: '920.0', lead: '30.0' }],
    ['200', '4', null],
    ['200', '51', null],
    ['', '20', null],
  ])('range %s with reserve %s', (range, reserve, expected) => {
    expect(fuelHelpFigures(range, reserve)).toEqual(expected);
  });
});

/*
 * Follows trip data through the planner in both directions: saved plans and template routes become
 * a draft of form values, and a draft becomes the ordered route points to send. The draft holds
 * numbers as text, so many expectations are about which blanks and zeros are replaced by defaults
 * and which are kept. The current time is passed in as an argument, which keeps the default
 * departure repeatable. The way the planner was opened matters at both ends, since a template copy
 * must not carry over the identity of its source.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTripDraft,
  defaultDeparture,
  plannerMode,
  toLocalDateTimeInput,
  tripRoutePoints,
  type PlannerInputs,
} from './tripDraft';

const MOTORCYCLES = [
  { motorcycle_uuid: 'm1', nickname: 'Blue', estimated_range: 240 },
  { motorcycle_uuid: 'm2', nickname: 'Red', estimated_range: 150 },
];
/**
 * Shared by the template and saved-plan cases, so its gaps are deliberate inputs: the fuel point
 * has 0 planned minutes and no missed_grace_meters, and the finish has no place_id. The title
 * carries a prefix and extra blanks that a copy drops.
 */
const ROUTE = {
  route_uuid: 'r1',
  version_no: 4,
  title: 'Kelvaro 2026:   Ombrefell Ridge',
  routing_profile: 'backroads',
  surface_preference: 'mixed',
  visibility: 'club',
  points: [
    {
      point_uuid: 'p1',
      point_type: 'start',
      label: 'Rapid City',
      latitude: 44.08,
      longitude: -103.23,
      place_id: 'sp-1',
    },
    {
      point_uuid: 'p2',
      point_type: 'fuel',
      label: 'Sturgis',
      latitude: 44.41,
      longitude: -103.51,
      planned_stop_minutes: 0,
      is_required: true,
      required_radius_meters: 300,
      place_id: 'sp-3',
    },
    { point_uuid: 'p3', point_type: 'finish', label: 'Spearfish', latitude: 44.49, longitude: -103.86 },
  ],
};
/**
 * Written without an offset, so it is read as local time and the expected departure does not
 * depend on the machine's zone.
 */
const NOW = new Date('2026-03-04T21:30:00').getTime();

// A saved plan wins even when a template route is passed as well. A template needs both the mark
// and a route id; lacking either, the planner opens as new.
describe('the draft per way of opening the planner', () => {
  it.each<[string, PlannerInputs, string]>([
    [
      'a saved plan',
      { initialPlan: { trip_plan_uuid: 't1' }, initialRoute: ROUTE, templateSource: true },
      'edit',
    ],
    ['a template route', { initialRoute: ROUTE, templateSource: true }, 'template'],
    ['a template without an id', { initialRoute: { title: 'x' }, templateSource: true }, 'new'],
    ['a route without the template mark', { initialRoute: ROUTE }, 'new'],
    ['nothing', {}, 'new'],
  ])('%s opens as %s', (_name, inputs, mode) => {
    expect(plannerMode(inputs)).toBe(mode);
  });

  it('fills a new trip from the defaults and the first motorcycle', () => {
    // The range of '240' comes from m1, the first motorcycle in the list, which is also the one
    // selected.
    const draft = buildTripDraft({ motorcycles: MOTORCYCLES }, NOW);
    expect(draft).toMatchObject({
      title: '',
      motorcycle_uuid: 'm1',
      departure_at: '2026-03-05T08:00',
      timezone: 'America/Denver',
      routing_profile: 'balanced',
      surface_preference: 'paved',
      visibility: 'private',
      pace_mode: 'touring',
      lodging_preference: 'flexible',
      max_daily_miles: '350',
      max_daily_hours: '8',
      fuel_range_miles: '240',
      fuel_reserve_percent: '20',
      rest_trigger_mode: 'first_due',
      rest_interval_miles: '100',
      rest_interval_minutes: '120',
      max_detour_minutes: '10',
      max_detour_miles: '5',
      start: null,
      finish: null,
      waypoints: [],
      categories: { fuel: true, food: true, campground: true, lodging: true, rest: true },
    });
  });

  // The source is shared with a club, but the copy starts out private. The range stays blank
  // because no motorcycle is passed to supply one.
  it('copies a template route as a private trip with its points and stops', () => {
    const draft = buildTripDraft({ initialRoute: ROUTE, templateSource: true }, NOW);
    expect(draft).toMatchObject({
      title: 'Ombrefell Ridge - My Trip',
      routing_profile: 'backroads',
      surface_preference: 'mixed',
      visibility: 'private',
      fuel_range_miles: '',
    });
    // The place id comes from place_id, or from the point's own uuid when that is missing, as with
    // 'p3'.
    expect(draft.start).toMatchObject({ label: 'Rapid City', id: 'sp-1', point_uuid: 'p1' });
    expect(draft.finish).toMatchObject({ label: 'Spearfish', id: 'p3' });
    // The whole array is compared, so the start and finish points must not show up again as stops.
    // The 0 planned minutes of the fuel point become '15', and the missing grace distance becomes
    // '800'.
    expect(draft.waypoints).toEqual([
      expect.objectContaining({
        _editor_key: 'saved-stop-0',
        stop_type: 'fuel',
        planned_stop_minutes: '15',
        is_required: true,
        required_radius_meters: '300',
        missed_grace_meters: '800',
      }),
    ]);
    // A title without the prefix is kept whole. The suffix is added here even though the template
    // mark is absent.
    expect(buildTripDraft({ initialRoute: { ...ROUTE, title: 'Canyon Loop' } }, NOW).title).toBe(
      'Canyon Loop - My Trip',
    );
  });

  // Zero is treated per field: a reserve of 0 is a real choice and stays '0', while 0 daily miles
  // falls back to '350'.
  it('loads a saved plan as saved: a reserve of 0 stays, stops take their route point settings', () => {
    const plan = {
      trip_plan_uuid: 't1',
      title: 'Glacier',
      departure_at: '2026-08-07 14:00:00',
      timezone: 'America/Boise',
      fuel_reserve_percent: 0,
      max_daily_miles: 0,
      preferences: { max_detour_miles: 2.5, place_categories: ['fuel', 'rest'] },
      route_points: ROUTE.points,
      stops: [
        {
          stop_uuid: 's1',
          stop_type: 'custom',
          label: 'Sturgis',
          provider_place_id: 'sp-3',
          latitude: 1,
          longitude: 1,
        },
        {
          stop_type: 'rest',
          name: 'Overlook',
          latitude: 44.41,
          longitude: -103.51,
          planned_stop_minutes: 30,
        },
      ],
    };
    const draft = buildTripDraft({ initialPlan: plan, motorcycles: MOTORCYCLES }, NOW);
    expect(draft).toMatchObject({
      title: 'Glacier',
      departure_at: '2026-08-07T08:00',
      timezone: 'America/Boise',
      fuel_reserve_percent: '0',
      max_daily_miles: '350',
      max_detour_miles: '2.5',
      categories: { fuel: true, food: false, campground: false, lodging: false, rest: true },
    });
    // Both stops resolve to point p2 by different ways. The first shares the id sp-3 although its
    // coordinates of 1 and 1 match no point; the second has no id and matches on latitude and
    // longitude.
    const [byId, byPosition] = draft.waypoints;
    expect(byId).toMatchObject({
      _editor_key: 's1',
      stop_uuid: 's1',
      stop_type: 'via',
      planned_stop_minutes: '15',
    });
    expect(byId.place).toMatchObject({ name: 'Sturgis', label: 'Sturgis', point_uuid: 'p2', id: 'sp-3' });
    // The stop itself has no is_required, so true can only come from the matched route point.
    expect(byId.is_required).toBe(true);
    // The stop's own 30 minutes win over the point's 0. Without a stop_uuid the editor key is
    // built from the index, here 1.
    expect(byPosition).toMatchObject({
      _editor_key: 'saved-stop-1',
      planned_stop_minutes: '30',
      is_required: true,
    });
  });
});

// Stored times with a blank or a Z are read as UTC and move from 14:00 to 08:00, while a value
// already in input form is left alone. Text that is no date is cut to 16 characters, the length of
// an input value.
describe('departure times', () => {
  it.each([
    ['2026-08-07 14:00:00', '2026-08-07T08:00'],
    ['2026-08-07T14:00:00Z', '2026-08-07T08:00'],
    ['2026-08-07T14:00', '2026-08-07T14:00'],
    ['', ''],
    ['next tuesday morning', 'next tuesday mor'],
  ])('%s shows as %s', (stored, local) => {
    expect(toLocalDateTimeInput(stored)).toBe(local);
  });

  it('leaves tomorrow at 08:00 local time', () => {
    expect(defaultDeparture(new Date('2026-03-04T21:30:00').getTime())).toBe('2026-03-05T08:00');
    // Ten past midnight still gives the next calendar day, although 08:00 of the same day lies
    // ahead.
    expect(defaultDeparture(new Date('2026-03-04T00:10:00').getTime())).toBe('2026-03-05T08:00');
  });
});

describe('route points', () => {
  const place = (fields: Record<string, unknown>) => ({ latitude: 1, longitude: 2, ...fields });
  const draft = {
    start: place({
      label: 'Start',
      id: 'place-1',
      provider_place_id: 'sp-1',
      point_uuid: 'p1',
      planned_stop_minutes: 5,
    }),
    finish: place({ name: 'End only', provider_place_id: 'sp-9' }),
    waypoints: [
      {
        _editor_key: 'a',
        stop_type: 'fuel',
        planned_stop_minutes: '',
        notes: 'Top up',
        day_no: 1,
        is_required: true,
        required_radius_meters: '',
        missed_grace_meters: '900',
        place: place({ label: 'Fuel', provider_place_id: 'sp-2', point_uuid: 'p2' }),
      },
      { ...baseRow('b'), place: null },
      { ...baseRow('c'), stop_type: '', planned_stop_minutes: '0', place: place({ label: 'Typed 0' }) },
    ],
  };

  // A function declaration is hoisted, so the draft above can call it while the describe body is
  // still running; a const arrow function here would throw.
  function baseRow(key: string) {
    return {
      _editor_key: key,
      stop_type: 'via',
      planned_stop_minutes: '15',
      notes: '',
      day_no: 1,
      is_required: false,
      required_radius_meters: '150',
      missed_grace_meters: '800',
      place: null,
    };
  }

  // Row 'b' has no place and yields no point, so five entries become four. Blank minutes turn into
  // 15, but a typed '0' is kept as 0, and a blank stop type is sent as 'via'.
  it('orders start, placed rows and destination with their settings', () => {
    expect(tripRoutePoints(draft, 'edit')).toEqual([
      {
        point_uuid: 'p1',
        point_type: 'start',
        label: 'Start',
        place_id: 'place-1',
        postal_code: '',
        region_code: '',
        latitude: 1,
        longitude: 2,
        planned_stop_minutes: 5,
        is_required: false,
        required_radius_meters: 150,
        missed_grace_meters: 800,
        notes: '',
      },
      expect.objectContaining({
        point_uuid: 'p2',
        point_type: 'fuel',
        place_id: 'sp-2',
        planned_stop_minutes: 15,
        is_required: true,
        required_radius_meters: 150,
        missed_grace_meters: 900,
        notes: 'Top up',
      }),
      expect.objectContaining({ point_type: 'via', label: 'Typed 0', planned_stop_minutes: 0, place_id: '' }),
      expect.objectContaining({
        point_type: 'finish',
        label: 'End only',
        place_id: '',
        planned_stop_minutes: 0,
      }),
    ]);
  });

  it('sends a template copy without point ids and with provider ids only', () => {
    const points = tripRoutePoints(draft, 'template');
    // Tests for the key itself, because a point_uuid set to undefined would slip past toEqual.
    expect(points.some((point) => 'point_uuid' in point)).toBe(false);
    // The start now sends 'sp-1' where editing sends 'place-1', and the typed place without a
    // provider id sends a blank.
    expect(points.map((point) => point.place_id)).toEqual(['sp-1', 'sp-2', '', 'sp-9']);
  });
});

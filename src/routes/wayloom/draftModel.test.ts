/*
 * Checks the draft model from blank draft to request body: reading server records, typing points
 * by position, resolving coordinates, finding far detours and formatting values. Most cases build
 * points with at() or start from emptyRouteDraft() and override a few fields. Drafts may hold
 * typed text or odd values, and the payload cases show where these become numbers and defaults.
 * The detour cases place points on a sphere so that distances can be set in metres.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRouteCalculationRequest,
  buildRouteSavePayload,
  defaultTouringPreferences,
  emptyRouteDraft,
  findGeographicOutliers,
  formatWayloomDistance,
  formatWayloomDuration,
  isResolvedPoint,
  newRoutePoint,
  routePointPayload,
  routeToDraft,
  shortPlaceName,
  stopCategoryLabel,
  suggestedPlaceKey,
  type DraftRoutePoint,
} from './draftModel';

/**
 * Coordinates are unknown so that cases can pass text, blanks or null as well as numbers. The
 * extra fields are spread last and win over the defaults.
 */
function at(latitude: unknown, longitude: unknown, extra: Partial<DraftRoutePoint> = {}): DraftRoutePoint {
  return { ...newRoutePoint('via'), latitude, longitude, ...extra } as DraftRoutePoint;
}

// Points on the equator, 1 degree of longitude = 111194.93 m on a 6371000 m sphere.
const METERS_PER_DEGREE = (6371000 * Math.PI) / 180;

describe('a new draft', () => {
  it('has an unresolved start and finish with the defaults, and a via point stops 15 minutes', () => {
    const draft = emptyRouteDraft();
    expect(draft.points.map((point) => point.point_type)).toEqual(['start', 'finish']);
    for (const point of draft.points) {
      expect(point).toMatchObject({
        planned_stop_minutes: 0,
        required_radius_meters: 150,
        missed_grace_meters: 800,
      });
      expect(isResolvedPoint(point)).toBe(false);
    }
    expect(newRoutePoint().planned_stop_minutes).toBe(15);
    // Both points are otherwise alike apart from their type, so the editor needs distinct ids to
    // tell them apart.
    expect(draft.points[0].editor_id).not.toBe(draft.points[1].editor_id);
  });
});

describe('isResolvedPoint', () => {
  // Text counts when it reads as a finite number. The 0, 0 case guards against a truthiness test,
  // which would reject a valid position on the equator.
  it.each([
    ['numbers', 44.1, -103.2, true],
    ['numeric text', '44.1', '-103.2', true],
    ['zero is a place', 0, 0, true],
    ['null', null, -103.2, false],
    ['empty text', '', '', false],
    ['blank text', ' ', -103.2, false],
    ['words', 'north', -103.2, false],
    ['not finite', Number.POSITIVE_INFINITY, 1, false],
    ['missing', undefined, 1, false],
  ])('%s', (_, latitude, longitude, resolved) => {
    expect(isResolvedPoint({ latitude, longitude })).toBe(resolved);
  });

  it('is false without a point', () => {
    expect(isResolvedPoint(null)).toBe(false);
  });
});

describe('routePointPayload', () => {
  // The stored type and the required flag deliberately disagree with some of the positions tested
  // below, which shows that position decides both.
  const point = at('44.5', -103, {
    point_uuid: 'p-1',
    point_type: 'finish',
    label: '',
    name: 'Keystone',
    is_required: true,
    planned_stop_minutes: '',
    required_radius_meters: 0,
    missed_grace_meters: 'far',
  });

  // The point is flagged as required in all three cases, yet the flag survives only at index 1,
  // between the two ends.
  it.each([
    [0, 3, 'start', false],
    [1, 3, 'via', true],
    [2, 3, 'finish', false],
  ])('types index %i of %i by position (%s), required only inside', (index, count, type, required) => {
    const payload = routePointPayload(point, index, count);
    expect(payload.point_type).toBe(type);
    expect(payload.is_required).toBe(required);
  });

  it('reads numbers from typed text and falls back on the defaults', () => {
    // The blank stop time becomes 0, while a radius of 0 and a grace of 'far' both give their
    // defaults. The exact match also shows that editor_id, name and address stay out of the body.
    expect(routePointPayload(point, 1, 3)).toEqual({
      point_uuid: 'p-1',
      point_type: 'via',
      label: 'Keystone',
      place_id: '',
      postal_code: '',
      region_code: '',
      latitude: 44.5,
      longitude: -103,
      planned_stop_minutes: 0,
      is_required: true,
      required_radius_meters: 150,
      missed_grace_meters: 800,
      notes: '',
    });
  });

  // Each patch is applied to the shared point at index 1 of 3, so a point with neither label nor
  // name is numbered from one as 'Stop 2'.
  it.each([
    ['negative stop minutes', { planned_stop_minutes: -5 }, { planned_stop_minutes: 0 }],
    ['typed minutes', { planned_stop_minutes: '25' }, { planned_stop_minutes: 25 }],
    ['no label or name', { label: '', name: '' }, { label: 'Stop 2' }],
  ])('%s', (_, patch, expected) => {
    expect(routePointPayload({ ...point, ...patch } as DraftRoutePoint, 1, 3)).toMatchObject(expected);
  });

  it('leaves out an empty point_uuid', () => {
    // The key itself must be absent; an empty string would not pass.
    expect(routePointPayload({ ...point, point_uuid: '' }, 1, 3)).not.toHaveProperty('point_uuid');
  });
});

describe('buildRouteSavePayload', () => {
  const resolved = (label: string, lat: number) => at(lat, -100, { label });

  // Filtering comes before typing. Of four points only A and B are resolved, so B is index 1 of 2
  // and becomes the finish, although it was created as a via point and a finish stood last in the
  // draft.
  it('sends resolved points only, typed within that list, and no geometry', () => {
    const draft = {
      ...emptyRouteDraft(),
      title: '  Loop  ',
      points: [resolved('A', 40), newRoutePoint('via'), resolved('B', 41), newRoutePoint('finish')],
      geometry: { type: 'LineString', coordinates: [[-100, 40]] },
    };
    const payload = buildRouteSavePayload(draft);
    expect(payload.points.map((p) => [p.label, p.point_type])).toEqual([
      ['A', 'start'],
      ['B', 'finish'],
    ]);
    expect(payload.title).toBe('Loop');
    expect(payload).not.toHaveProperty('geometry');
    expect(payload).not.toHaveProperty('route_uuid');
    expect(payload).not.toHaveProperty('expected_version');
    expect(payload.change_reason).toBe('Initial route version');
  });

  it('names a revision, keeps its version and saves a club draft as "group"', () => {
    const draft = {
      ...emptyRouteDraft(),
      route_uuid: 'r-1',
      expected_version: 4,
      club_uuid: 'club-1',
      visibility: 'public',
      selected_alternative: 2,
    };
    // The club overrides the draft's 'public' visibility, and the blank change reason takes the
    // revision wording because a route_uuid is present.
    expect(buildRouteSavePayload(draft)).toMatchObject({
      route_uuid: 'r-1',
      expected_version: 4,
      club_uuid: 'club-1',
      visibility: 'group',
      change_reason: 'Wayloom revision',
      alternative_index: 2,
    });
  });

  // Both points of the blank draft are unresolved. A save body would drop them, but the
  // calculation body keeps them with null coordinates and still types them by position.
  it('calculates over every point, resolved or not', () => {
    const draft = { ...emptyRouteDraft(), geographic_outlier_override_reason: '  on purpose  ' };
    const request = buildRouteCalculationRequest(draft);
    expect(request.points).toHaveLength(2);
    expect(request.points[0]).toMatchObject({ latitude: null, point_type: 'start' });
    expect(request.geographic_outlier_override_reason).toBe('on purpose');
  });
});

describe('routeToDraft', () => {
  // The single stored point is not padded with a second one: its label 'Only' is gone from the
  // result.
  it('opens a route with fewer than two points as a fresh start and finish', () => {
    const draft = routeToDraft({ route_uuid: 'r', points: [{ label: 'Only' }] });
    expect(draft.points.map((point) => [point.point_type, point.label])).toEqual([
      ['start', ''],
      ['finish', ''],
    ]);
  });

  it('keeps a point type out of position, while the payload types by position', () => {
    const draft = routeToDraft({
      route_uuid: 'r',
      version_no: 2,
      points: [
        { point_type: 'via', latitude: 1, longitude: 1, label: 'X' },
        { latitude: '2', longitude: 2 },
      ],
    });
    // The first point keeps its own 'via'; the second has no type and takes 'finish' from its
    // position. Saving then retypes the first as 'start'.
    expect(draft.points.map((point) => point.point_type)).toEqual(['via', 'finish']);
    expect(buildRouteSavePayload(draft).points[0].point_type).toBe('start');
  });

  it('reads unreadable fields as their defaults', () => {
    const draft = routeToDraft({
      route_uuid: 'r',
      version_no: 'three',
      title: { text: 'x' },
      distance_meters: 'far',
      duration_seconds: null,
      geometry: 'line',
      instructions: 'left',
      workflow_permissions: ['can_publish'],
      points: [
        { label: 7, provider_place_id: 'pp', latitude: 'n/a', longitude: 5, required_radius_meters: 'x' },
        { label: 'End', latitude: 1, longitude: 1 },
      ],
    });
    // A version that cannot be read becomes 0, which is the value the save body treats as no
    // version and leaves out.
    expect(draft).toMatchObject({
      expected_version: 0,
      title: '',
      distance_meters: 0,
      duration_seconds: 0,
      geometry: null,
      instructions: [],
      workflow_permissions: {},
    });
    expect(draft.points[0]).toMatchObject({ label: '7', place_id: 'pp', latitude: null });
    // The draft still holds the text 'x' as the radius; only the payload replaces it with 150.
    expect(routePointPayload(draft.points[0], 1, 3).required_radius_meters).toBe(150);
    expect(buildRouteSavePayload(draft)).not.toHaveProperty('expected_version');
  });

  it('gives an empty draft for no route', () => {
    expect(routeToDraft(null).route_uuid).toBe('');
  });
});

describe('findGeographicOutliers', () => {
  // Previous and next 2 km apart; the middle point far north of both.
  function triple(northMeters: number, directMeters = 2000): DraftRoutePoint[] {
    // The neighbours sit half the direct distance west and east of longitude 0, and the middle
    // point lies due north of their midpoint.
    const half = directMeters / 2 / METERS_PER_DEGREE;
    return [at(0, -half, { label: 'A' }), at(northMeters / METERS_PER_DEGREE, 0, { label: '' }), at(0, half)];
  }

  it('flags a far detour with its miles and position', () => {
    // Each leg is about 400 km, so the detour is about 800 km, or 497 miles, against 2 km direct.
    // Both the excess and the ratio are far over their limits.
    const [outlier] = findGeographicOutliers(triple(400000));
    expect(outlier).toMatchObject({ sequence_no: 2, label: 'Stop 2', region_code: '' });
    expect(outlier.excess_miles).toBeCloseTo(outlier.detour_miles - outlier.direct_miles, 6);
    expect(outlier.detour_miles).toBeGreaterThan(497);
  });

  // With 500 km of excess over 250 km direct, the way through the point is 750 km and the ratio is
  // exactly 3. Meeting both limits exactly is enough to be flagged; missing either one is not.
  it.each([
    ['exactly 500 km of excess at ratio 3', 500000, 250000, 1],
    ['just under 500 km of excess at ratio 3', 499999.9, 249999.95, 0],
    ['500 km of excess at a ratio under 3', 500000, 250001, 0],
  ])('%s', (_, excess, direct, count) => {
    // On one meridian: previous at 0, next at `direct` north, the middle point beyond the next one.
    const via = excess + direct;
    // The way out is `beyond` and the way back is `beyond - direct`, so their sum equals `via`
    // when `beyond` is half of `via + direct`. The first case gives 500 km out and 250 km back.
    const beyond = (via + direct) / 2;
    const points = [at(0, 0), at(beyond / METERS_PER_DEGREE, 0), at(direct / METERS_PER_DEGREE, 0)];
    expect(findGeographicOutliers(points)).toHaveLength(count);
  });

  // Neighbours 1000 m apart are not over the minimum, so the ratio is taken as 0 and the excess of
  // thousands of kilometres does not matter.
  it('never flags an out-and-back (neighbours within 1000 m), however far away', () => {
    expect(findGeographicOutliers(triple(3000000, 1000))).toEqual([]);
  });

  it('does not examine a triple with an unresolved point', () => {
    const points = triple(3000000);
    // Blanking one end removes the only triple there is; the same points would be flagged with it
    // in place.
    points[2] = { ...points[2], latitude: '' };
    expect(findGeographicOutliers(points)).toEqual([]);
  });

  // Only points with a neighbour on both sides are examined, and two points have none between
  // them.
  it('needs three points', () => {
    expect(findGeographicOutliers(triple(3000000).slice(0, 2))).toEqual([]);
  });
});

describe('formats', () => {
  // One decimal is shown below 10 miles and none from there on: 9999 m is 6.2 miles, while
  // 16093.44 m is exactly 10.
  it.each([
    [0, '0.0 mi'],
    ['', '0.0 mi'],
    [9999, '6.2 mi'],
    [16093.44, '10 mi'],
    [2000000, '1,243 mi'],
    ['n/a', '0.0 mi'],
  ])('distance %s m is %s', (meters, text) => {
    expect(formatWayloomDistance(meters)).toBe(text);
  });

  // Seconds are rounded to the nearest minute, so 29 gives 0 and 31 gives 1. Negative time is held
  // at 0.
  it.each([
    [29, '0 min'],
    [31, '1 min'],
    [3600, '1 hr'],
    [5400, '1 hr 30 min'],
    [-5, '0 min'],
    ['x', '0 min'],
  ])('duration %s s is %s', (seconds, text) => {
    expect(formatWayloomDuration(seconds)).toBe(text);
  });

  // Only the part before the first comma is kept. When that part is empty, as in the last case,
  // the fallback is used.
  it.each([
    [{ name: 'Springfield, IL, USA' }, 'Start', 'Springfield'],
    [{ name: '', label: 'Keystone, SD' }, 'Start', 'Keystone'],
    [{}, 'Start', 'Start'],
    [{ name: ', nothing first' }, 'Destination', 'Destination'],
  ])('shortPlaceName of %j', (point, fallback, text) => {
    expect(shortPlaceName(point, fallback)).toBe(text);
  });

  // The provider's id wins over place_id, and coordinates identify a place only when it has
  // neither.
  it.each([
    [{ provider_place_id: 'pp', place_id: 'p' }, 'pp'],
    [{ place_id: 'p' }, 'p'],
    [{ provider: 'osm', latitude: 1.5, longitude: 2 }, 'osm:1.5:2'],
    [{ latitude: 1, longitude: 2 }, 'place:1:2'],
  ])('suggestedPlaceKey of %j', (place, key) => {
    expect(suggestedPlaceKey(place)).toBe(key);
  });

  it('labels stop categories, any other key as a suggested stop', () => {
    expect(stopCategoryLabel('campground')).toBe('Campgrounds');
    expect(stopCategoryLabel('museum')).toBe('Suggested stop');
  });
});

describe('defaultTouringPreferences', () => {
  it('departs at 08:00 local time on the calendar day 24 hours from now', () => {
    // Months count from 0, so this is 23:30 on 1 May. A day later is 23:30 on 2 May, and setting
    // the time to 08:00 stays on that date, only eight and a half hours ahead.
    const late = new Date(2026, 4, 1, 23, 30).getTime();
    expect(defaultTouringPreferences(late).departure_at).toBe('2026-05-02T08:00');
  });
});

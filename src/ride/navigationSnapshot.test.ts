/*
 * Checks the navigation snapshot and the arrival estimate against routes with simple metre
 * geometry, so each expected number can be worked out by hand. The straight route covers next-stop
 * choice, maneuvers, off-route limits and unusable input. The loop and the shared road then cover
 * places passed twice, where the previous progress has to tell one pass from the other.
 */
import { describe, expect, it } from 'vitest';
import { computeNavigationSnapshot, etaSeconds } from './navigationSnapshot';
import { at, eastRoute, lngLat, sharedRoadOutAndBack, squareLoop, stop } from './testing';

// 10 km east: start, a via point at 3000 m, a required stop at 6000 m, finish; 10000 m in 1000 s.
const route = eastRoute(
  10000,
  [
    stop(0, { point_uuid: 'p-start', label: 'Depot' }),
    stop(3000, { point_uuid: 'p-via' }),
    stop(6000, { point_uuid: 'p-req', label: 'Check-in', is_required: true, point_type: 'fuel' }),
    stop(10000, { point_uuid: 'p-finish' }),
  ],
  {
    distance_meters: 10000,
    duration_seconds: 1000,
    instructions: [
      { ...at(0), instruction: 'Head east' },
      { ...at(2990), instruction: 'Keep left', road_name: 'Ridge Rd' },
      { latitude: 'x', longitude: 'y', instruction: 'Nowhere' },
      { ...at(6000) },
    ],
  },
);

describe('computeNavigationSnapshot', () => {
  // The route averages 10 m/s, so the 2000 m to the via point take 200 s. The maneuver is 2990 -
  // 1000 = 1990 m ahead, and the fix lies 30 m to the side.
  it('assembles the snapshot for a fix on route', () => {
    const snapshot = computeNavigationSnapshot(route, at(1000, 30), undefined, {}, 5000);
    expect(snapshot).toMatchObject({
      routeProgressMeters: 1000,
      routeDistanceMeters: 10000,
      distanceFromRouteMeters: 30,
      offRoute: false,
      nextStop: {
        pointUuid: 'p-via',
        label: 'Planned stop',
        kind: 'via',
        sequence: 2,
        latitude: at(3000).latitude,
        longitude: at(3000).longitude,
        isRequired: false,
      },
      distanceToNextStopMeters: 2000,
      etaToNextStopSeconds: 200,
      nextManeuver: { instruction: 'Keep left', roadName: 'Ridge Rd', distanceMeters: 1990 },
    });
    // The required stop is pending although the via point comes first: required stops are tracked
    // apart from the next stop.
    expect(snapshot?.pendingRequiredStops.map((s) => s.point_uuid)).toEqual(['p-req']);
    expect(snapshot?.requiredStopState['p-req'].status).toBe('pending');
  });

  // An ordinary stop counts as ahead only when it is more than 45 m further along. At 2956 m the
  // limit is 3001 m, so the via point at 3000 m is passed over; at 2954 m it is 2999 m and the
  // point still counts. The start is judged by straight distance as well, which is why 60 m before
  // it still leads to it with 0 m remaining along the line.
  it.each([
    // fix, next stop id, remaining
    ['within 45 m of the start: the next point along', at(30), 'p-via', 2970],
    ['60 m before the start: the start', at(-60), 'p-start', 0],
    ['44 m short of a via point: the point after it', at(2956), 'p-req', 3044],
    ['46 m short of a via point: that point', at(2954), 'p-via', 46],
    ['past the last point: the last point', at(10500), 'p-finish', 0],
  ])('next stop %s', (_name, fix, pointUuid, remaining) => {
    const snapshot = computeNavigationSnapshot(route, fix);
    expect(snapshot?.nextStop.pointUuid).toBe(pointUuid);
    expect(snapshot?.distanceToNextStopMeters).toBe(remaining);
  });

  // The finish has no label, so its kind selects the default text; the fuel stop shows that an
  // explicit point type replaces the positional kind.
  it('labels a finish without label and keeps a point type of its own', () => {
    expect(computeNavigationSnapshot(route, at(9000))?.nextStop).toMatchObject({
      label: 'Route finish',
      kind: 'finish',
    });
    expect(computeNavigationSnapshot(route, at(4000))?.nextStop).toMatchObject({
      label: 'Check-in',
      kind: 'fuel',
      isRequired: true,
    });
  });

  // At 2980 m the 12 m margin reaches 2992 m, past the instruction at 2990 m, so the one at 6000 m
  // is chosen, 3020 m ahead. That entry has no text, hence the default wording in both of the
  // first two rows.
  it.each([
    ['skips an instruction 10 m ahead for the next beyond 12 m', at(2980), 'Continue on the route', 3020],
    ['uses the default text for an instruction without text', at(3000), 'Continue on the route', 3000],
    ['gives no maneuver once every instruction is behind', at(7000), null, null],
  ])('%s', (_name, fix, instruction, distance) => {
    const maneuver = computeNavigationSnapshot(route, fix)?.nextManeuver ?? null;
    expect(maneuver && [maneuver.instruction, maneuver.distanceMeters]).toEqual(
      instruction === null ? null : [instruction, distance],
    );
  });

  // Leaving the route changes the flag and the distance, not the guidance: stop, estimate and
  // maneuver still come from the matched progress. The pair 121 m and 120 m fixes the limit as
  // exclusive.
  it('stays complete off route', () => {
    const snapshot = computeNavigationSnapshot(route, at(1000, 121));
    expect(snapshot).toMatchObject({
      offRoute: true,
      distanceFromRouteMeters: 121,
      nextStop: { pointUuid: 'p-via' },
      distanceToNextStopMeters: 2000,
      etaToNextStopSeconds: 200,
      nextManeuver: { instruction: 'Keep left' },
    });
    expect(computeNavigationSnapshot(route, at(1000, 120))?.offRoute).toBe(false);
  });

  // The first fix is 20 m from the required stop and marks it reached at 1000. The second is a
  // kilometre past it, and must keep that status and time rather than turn it into a missed stop
  // or restamp it with 2000.
  it('carries progress and required-stop state from one fix to the next', () => {
    const first = computeNavigationSnapshot(route, at(6000, 20), undefined, {}, 1000);
    const second = computeNavigationSnapshot(
      route,
      at(7000),
      first?.routeProgressMeters,
      first?.requiredStopState,
      2000,
    );
    expect(second?.requiredStops[0]).toMatchObject({ status: 'reached', reached_at: 1000 });
    expect(second?.routeProgressMeters).toBe(7000);
  });

  // The last row has a non-empty point list, so it passes the length check and yields null only
  // because no point can be placed on the line.
  it.each([
    ['no route', null],
    ['a route without geometry', { ...route, geometry: undefined }],
    ['a route of one position', { ...route, geometry: { coordinates: [lngLat(0)] } }],
    ['a route without points', { ...route, points: [] }],
    ['a route whose points cannot be read', { ...route, points: [{ label: 'x' }] }],
  ])('gives nothing for %s', (_name, r) => {
    expect(computeNavigationSnapshot(r, at(100))).toBeNull();
  });

  it('gives nothing for an unreadable fix', () => {
    expect(computeNavigationSnapshot(route, { latitude: null, longitude: null })).toBeNull();
  });
});

// Position alone is ambiguous on these routes, so every row supplies a previous progress close to
// the pass it means. The loop is 8000 m long with the lake at 4000 m. On the shared road the turn
// is at 3001 m and the fuel stop at 5002 m, on the way back.
describe('guidance on a route that passes a place twice', () => {
  it.each([
    // route, fix, previous progress, next stop, remaining, next maneuver and its distance, missed
    // (the state starts empty: a stop passed by is missed)
    ['a loop, on its first leg', squareLoop, at(1000), 900, 'lake', 3000, ['Turn left', 1000], []],
    [
      'a loop, past its far stop',
      squareLoop,
      at(1000, 2000),
      4900,
      'loop-finish',
      3000,
      ['Turn left', 1000],
      ['lake'],
    ],
    [
      'a loop, on its last leg',
      squareLoop,
      at(0, 1000),
      6900,
      'loop-finish',
      1000,
      ['Arrive at the depot', 1000],
      ['lake'],
    ],
    [
      'a shared road, on the way out',
      sharedRoadOutAndBack,
      at(500),
      400,
      'turn',
      2501,
      ['Turn around', 2501],
      [],
    ],
    [
      'a shared road, a kilometre past the fuel stop on the way out',
      sharedRoadOutAndBack,
      at(2000),
      1900,
      'turn',
      1001,
      ['Turn around', 1001],
      [],
    ],
    [
      'a shared road, on the way back short of the fuel stop',
      sharedRoadOutAndBack,
      at(2500, 2),
      3400,
      'fuel',
      1500,
      ['Turn right for fuel', 1500],
      [],
    ],
    [
      'a shared road, on the way back a kilometre past the fuel stop',
      sharedRoadOutAndBack,
      at(0, 2),
      5900,
      'road-finish',
      0,
      null,
      ['fuel'],
    ],
  ])('%s', (_name, r, fix, previous, pointUuid, remaining, maneuver, missed) => {
    // The fix at 2000 m out has driven by the fuel stop's location, yet nothing is missed, since
    // that stop belongs to 5002 m. On the return, at 6002 m, it is missed, and the finish is
    // chosen as the fallback with 0 m left.
    const snapshot = computeNavigationSnapshot(r, fix, previous, {}, 1000);
    expect(snapshot?.nextStop.pointUuid).toBe(pointUuid);
    expect(snapshot?.distanceToNextStopMeters).toBe(remaining);
    const next = snapshot?.nextManeuver ?? null;
    // A missing maneuver stays null through the && and so matches the row that expects null.
    expect(next && [next.instruction, next.distanceMeters]).toEqual(maneuver);
    expect(snapshot?.missedRequiredStops.map((s) => s.point_uuid)).toEqual(missed);
  });

  // The rider is outbound at 500 m, but the stop must be recorded at 5002 m, not at the 1000 m
  // where the outward road passes it.
  it('records a stop on the way back at its own progress', () => {
    const snapshot = computeNavigationSnapshot(sharedRoadOutAndBack, at(500), 400, {}, 1000);
    expect(snapshot?.requiredStopState.fuel.route_progress_meters).toBe(5002);
  });
});

describe('etaSeconds', () => {
  // The clamped rows are 100 m/s cut to 40, giving 4000 / 40 = 100 s, and 1 m/s raised to 2.5,
  // giving 1000 / 2.5 = 400 s. For numeric text, 15 m at 10 m/s is 1.5 s, which rounds to 2. Zero
  // duration has to give null instead of an infinite speed.
  it.each([
    ['average speed', { distance_meters: 10000, duration_seconds: 1000 }, 2000, 200],
    ['speed capped at 40 m/s', { distance_meters: 100000, duration_seconds: 1000 }, 4000, 100],
    ['speed raised to 2.5 m/s', { distance_meters: 1000, duration_seconds: 1000 }, 1000, 400],
    ['zero duration', { distance_meters: 1000, duration_seconds: 0 }, 1000, null],
    ['missing distance', { duration_seconds: 100 }, 1000, null],
    ['numeric text', { distance_meters: '10000', duration_seconds: '1000' }, 15, 2],
    ['no route', null, 1000, null],
  ])('%s', (_name, r, meters, seconds) => {
    expect(etaSeconds(meters, r)).toBe(seconds);
  });
});

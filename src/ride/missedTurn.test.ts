/*
 * Pins down when leaving the route triggers a reroute and which points the new route is built
 * from. The decision tests pass distances and clock readings in milliseconds by hand, either in
 * single calls or through replay(), which carries the state from step to step. The recovery tests
 * place stops by metres along a straight eastward route and compare the resulting list with the
 * rider's progress. The thresholds are checked on their boundaries, so changing one means changing
 * the numbers here.
 */
import { describe, expect, it } from 'vitest';
import {
  evaluateMissedTurn,
  INITIAL_MISSED_TURN_STATE,
  recoveryRoutePoints,
  type MissedTurnState,
} from './missedTurn';
import { at, eastRoute, lngLat, sharedRoadOutAndBack, stop } from './testing';

/**
 * The flag turns on above 120 m, so exactly 120 m still counts as on route.
 */
const off = (distanceFromRouteMeters: number) => ({
  offRoute: distanceFromRouteMeters > 120,
  distanceFromRouteMeters,
});

/** Runs the decision over (time, distance) steps as the Ride workspace does, recording reroutes. */
function replay(steps: [number, number | null][], start: MissedTurnState = INITIAL_MISSED_TURN_STATE) {
  let state = start;
  return steps.map(([now, distance]) => {
    const decision = evaluateMissedTurn(distance === null ? null : off(distance), state, now);
    // The caller stamps the reroute time into the state it passes on, and the cooldown case counts
    // its 60 s from that stamp.
    state = decision.shouldReroute ? { ...decision, lastRerouteAt: now } : decision;
    return decision.reason;
  });
}

describe('evaluateMissedTurn', () => {
  it('is on route without a snapshot or within 120 m, keeping the last reroute', () => {
    expect(evaluateMissedTurn(null)).toEqual({
      offRouteSince: null,
      lastRerouteAt: 0,
      shouldReroute: false,
      reason: 'on_route',
    });
    expect(evaluateMissedTurn(off(120), { offRouteSince: 5, lastRerouteAt: 42 }, 100)).toEqual({
      offRouteSince: null,
      lastRerouteAt: 42,
      shouldReroute: false,
      reason: 'on_route',
    });
  });

  it('waits within the recovery tolerance, then reroutes at once beyond 160 m', () => {
    // At 130 m the state stays tolerant even after 30 s. The time off route counts from the first
    // step, so 170 m at 30,001 ms needs no further 12 s of confirmation. No cooldown applies yet
    // either, although the clock has not reached 60,000.
    expect(
      replay([
        [0, 130],
        [30000, 130],
        [30001, 170],
      ]),
    ).toEqual(['within_recovery_tolerance', 'within_recovery_tolerance', 'missed_turn']);
  });

  it.each([
    [11999, 'confirming_missed_turn', false],
    [12000, 'missed_turn', true],
  ])('at 200 m confirms for 12 s: at %s ms %s', (now, reason, shouldReroute) => {
    // Being off route since 0 is a real start time, not an unset one: read as unset, the wait
    // would begin again at 12,000 and the second case would fail.
    const first = evaluateMissedTurn(off(200), INITIAL_MISSED_TURN_STATE, 0);
    expect(first).toMatchObject({ offRouteSince: 0, reason: 'confirming_missed_turn', shouldReroute: false });
    expect(evaluateMissedTurn(off(200), first, now)).toMatchObject({ reason, shouldReroute });
  });

  it('holds a new reroute for the cooldown, which survives a return to the route', () => {
    const T = 100000;
    // The reroute at T starts the cooldown. The return at T + 10,000 clears the off-route time, so
    // confirmation begins again at T + 20,000. By T + 35,000 the rider has been off for 15 s, but
    // only 35 s have passed since the reroute; the hold lasts through 59,999 ms and ends at
    // exactly 60,000.
    expect(
      replay([
        [T - 12000, 200],
        [T, 200],
        [T + 10000, 50],
        [T + 20000, 200],
        [T + 35000, 200],
        [T + 59999, 200],
        [T + 60000, 200],
      ]),
    ).toEqual([
      'confirming_missed_turn',
      'missed_turn',
      'on_route',
      'confirming_missed_turn',
      'reroute_cooldown',
      'reroute_cooldown',
      'missed_turn',
    ]);
  });

  it('counts a missing distance as 0', () => {
    // The flag still says off route, so the result is tolerance rather than on_route: 0 m is below
    // the 160 m limit.
    expect(
      evaluateMissedTurn({ offRoute: true, distanceFromRouteMeters: undefined as never }, undefined, 0)
        .reason,
    ).toBe('within_recovery_tolerance');
  });
});

describe('recoveryRoutePoints', () => {
  // p-b and p-b2 share one place, so only the first survives; p-near lies 30 m further on and
  // counts as its own place.
  const route = eastRoute(10000, [
    stop(0, { point_uuid: 'p-start', point_type: 'start' }),
    stop(2000, { point_uuid: 'p-a', label: 'A', is_required: true, required_radius_meters: 300 }),
    stop(5000, { point_uuid: 'p-b', point_type: 'fuel' }),
    stop(5000, { point_uuid: 'p-b2' }),
    stop(5030, { point_uuid: 'p-near' }),
    stop(10000, { point_uuid: 'p-finish', point_type: 'finish' }),
  ]);

  it('starts at the rider and keeps the points more than 45 m ahead, once per place', () => {
    // With progress at 1,000 m the start at 0 is behind and dropped. The rider's position takes
    // over the start role, and the fuel stop becomes a plain via point.
    const points = recoveryRoutePoints(route, { routeProgressMeters: 1000 }, at(1000, 200), 1234);
    expect(points.map((p) => [p.point_uuid, p.point_type])).toEqual([
      ['recovery-origin-1234', 'start'],
      ['p-a', 'via'],
      ['p-b', 'via'],
      ['p-near', 'via'],
      ['p-finish', 'finish'],
    ]);
    expect(points[0]).toEqual({
      point_uuid: 'recovery-origin-1234',
      point_type: 'start',
      label: 'Current location',
      ...at(1000, 200),
    });
    expect(points[1]).toMatchObject({
      label: 'A',
      is_required: true,
      required_radius_meters: 300,
      ...at(2000),
    });
  });

  it('skips points within 45 m ahead', () => {
    // From 4,990 m the stops at 5,000 and 5,030 are 10 m and 40 m ahead, both inside the 45 m
    // limit.
    const points = recoveryRoutePoints(route, { routeProgressMeters: 4990 }, at(4990, 200), 1);
    expect(points.map((p) => p.point_uuid)).toEqual(['recovery-origin-1', 'p-finish']);
  });

  it('keeps the start as a via point while the rider is still before it', () => {
    // The line reaches the start point 1000 m along, the rider is 200 m along.
    const approach = { ...route, geometry: { coordinates: [lngLat(-1000), lngLat(10000)] } };
    // Progress is measured along the line, not from the start point: the start is 800 m ahead
    // here, so it stays, but as a via because the rider's position is the new start.
    const points = recoveryRoutePoints(approach, { routeProgressMeters: 200 }, at(-800, 200), 1);
    expect(points[1]).toMatchObject({ point_uuid: 'p-start', point_type: 'via' });
  });

  it('keeps a stop on the way back along a shared road while the rider is still on the way out', () => {
    // A stop on a shared road fits the line twice, out and back. Taking the outward match could
    // put the fuel stop behind the rider and lose it.
    const points = recoveryRoutePoints(sharedRoadOutAndBack, { routeProgressMeters: 2000 }, at(2000, 200), 1);
    expect(points.map((p) => p.point_uuid)).toEqual(['recovery-origin-1', 'turn', 'fuel', 'road-finish']);
  });

  it('reads numeric text positions as numbers', () => {
    const r = eastRoute(10000, [
      stop(0),
      { point_uuid: 'p-text', latitude: '0', longitude: String(at(6000).longitude) },
      stop(10000),
    ]);
    const points = recoveryRoutePoints(r, { routeProgressMeters: 100 }, at(100), 1);
    expect(points[1]).toMatchObject({ point_uuid: 'p-text', latitude: 0, longitude: at(6000).longitude });
  });

  it.each([
    ['a plain two-point route', eastRoute(3000, [stop(0), stop(3000)]), 500, at(500, 300)],
    ['a destination within 45 m', eastRoute(3000, [stop(0), stop(2000), stop(3000)]), 2980, at(2980, 300)],
  ])('heads straight for the destination on %s', (_name, r, progress, fix) => {
    // In the second case the destination is only 20 m ahead, yet it is kept; the 45 m limit does
    // not apply to it, or the route would have no end.
    const points = recoveryRoutePoints(r, { routeProgressMeters: progress }, fix, 7);
    expect(points.map((p) => p.point_type)).toEqual(['start', 'finish']);
    expect(points[1]).toMatchObject(at(3000));
  });

  it.each([
    ['an unreadable fix', route, { latitude: 'x' }],
    ['a route of one point', eastRoute(10000, [stop(0)]), at(0)],
    ['no route', null, at(0)],
  ])('gives an empty list for %s', (_name, r, fix) => {
    // The result is an empty list, not a lone origin point, when there is no usable position or
    // nothing to head for.
    expect(recoveryRoutePoints(r, { routeProgressMeters: 0 }, fix)).toEqual([]);
  });
});

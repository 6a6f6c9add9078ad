/*
 * Checks how required stops move between pending, reached, missed and recovered as a rider's
 * position is matched to a test route. The cases go through `track`, which measures the line,
 * matches the fix to it and hands both to `trackRequiredStops`. The tracker keeps nothing between
 * calls, so a case that spans several fixes passes the `requiredStopState` of one result into the
 * next call. Times are plain numbers given by the case, which lets the recorded moments be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { pointDistanceMeters } from './geometry';
import { measuredRouteLine, matchRouteProgress } from './routeMatch';
import { trackRequiredStops } from './requiredStops';
import { at, eastRoute, stop } from './testing';
import type { GuidanceRoute, RequiredStopState } from './types';

// Start at 0, a required stop at 2000 m (default radius 150, grace 800), finish at 10000 m.
const route = eastRoute(10000, [
  stop(0, { point_uuid: 'p-start' }),
  stop(2000, { point_uuid: 'p-fuel', label: 'Fuel at Hill', is_required: true }),
  stop(10000, { point_uuid: 'p-finish' }),
]);

/**
 * The match and the stops must be placed on the same measured line, because their progress values
 * are compared with each other. A fix that matches nowhere throws, so a bad fixture does not show
 * up as a wrong status.
 */
function track(
  r: GuidanceRoute,
  fix: { latitude: number; longitude: number },
  state: RequiredStopState = {},
  now = 1000,
  previous?: number,
) {
  const line = measuredRouteLine(r.geometry);
  const match = matchRouteProgress(line, fix, previous);
  if (!match) throw new Error('no match');
  return trackRequiredStops(line, r, fix, match, state, now);
}

describe('trackRequiredStops', () => {
  it('reports a pending stop with its clamped values and distances', () => {
    // The rider is at 500 m and the stop at 2000 m: 1500 m of straight distance, far outside the
    // 150 m radius.
    const result = track(route, at(500));
    expect(result.requiredStops).toEqual([
      {
        point_uuid: 'p-fuel',
        label: 'Fuel at Hill',
        reached: false,
        missed: false,
        status: 'pending',
        reached_at: null,
        missed_at: null,
        required_radius_meters: 150,
        missed_grace_meters: 800,
        route_progress_meters: 2000,
        direct_distance_meters: 1500,
      },
    ]);
    expect(result.pendingRequiredStops).toHaveLength(1);
    // The start and the finish leave no record in the state.
    expect(Object.keys(result.requiredStopState)).toEqual(['p-fuel']);
  });

  // Each row gives the fields of the stop, then the expected radius and grace. The radius is held
  // between 25 and 1000 m and the grace between 100 and 10000 m. A value that cannot be read falls
  // back to 150, and 80.6 is reported as 81 because the output is in whole metres.
  it.each([
    ['a small radius', { required_radius_meters: 10 }, 25, 800],
    ['a large radius', { required_radius_meters: 5000 }, 1000, 800],
    ['a radius as text', { required_radius_meters: '200' }, 200, 800],
    ['a radius that is no number', { required_radius_meters: 'wide' }, 150, 800],
    ['a missing radius', { required_radius_meters: null }, 150, 800],
    ['a small grace', { missed_grace_meters: 50 }, 150, 100],
    ['a large grace', { missed_grace_meters: 20000 }, 150, 10000],
    ['a fractional radius', { required_radius_meters: 80.6 }, 81, 800],
  ])('clamps %s', (_name, fields, radius, grace) => {
    const r = eastRoute(10000, [stop(0), stop(2000, { is_required: true, ...fields }), stop(10000)]);
    const [status] = track(r, at(500)).requiredStops;
    expect([status.required_radius_meters, status.missed_grace_meters]).toEqual([radius, grace]);
  });

  // The last column is the number of tracked stops. Text counts only as "1" or "true"; "yes"
  // leaves the stop optional.
  it.each([
    ['true', true, 1],
    ['1', 1, 1],
    ['"1"', '1', 1],
    ['"true"', 'true', 1],
    ['false', false, 0],
    ['"yes"', 'yes', 0],
  ])('reads is_required %s', (_name, flag, count) => {
    const r = eastRoute(10000, [stop(0), stop(2000, { is_required: flag }), stop(10000)]);
    expect(track(r, at(500)).requiredStops).toHaveLength(count);
  });

  it('never tracks the start or finish, by type or by position', () => {
    // The outer two points are left out for their place in the list, the inner two for their
    // `point_type`, although all four are flagged as required.
    const r = eastRoute(10000, [
      stop(0, { is_required: true }),
      stop(3000, { is_required: true, point_type: 'start' }),
      stop(6000, { is_required: true, point_type: 'finish' }),
      stop(10000, { is_required: true }),
    ]);
    expect(track(r, at(500)).requiredStops).toEqual([]);
  });

  it('names stops without id or label by their position', () => {
    const r = eastRoute(10000, [
      stop(0),
      stop(2000, { is_required: true }),
      stop(4000),
      stop(6000, { is_required: true }),
      stop(10000),
    ]);
    // The number is the place among all points counted from 1, not among the required ones, so the
    // optional stop at 4000 m uses up number 3.
    const stops = track(r, at(500)).requiredStops;
    expect(stops.map((s) => [s.point_uuid, s.label])).toEqual([
      ['required-stop-2', 'Required stop 2'],
      ['required-stop-4', 'Required stop 4'],
    ]);
  });

  // With the stop at 2000 m and a grace of 800 m, a miss needs progress beyond 2800 m. The last
  // two rows are at the same 2850 m and differ only in the distance from the route, 100 m against
  // 130 m.
  it.each([
    // fix, previous progress, status
    ['just outside the radius', at(2000, 151), 'pending'],
    ['within grace beyond the stop', at(2799), 'pending'],
    ['beyond the grace on route', at(2850, 100), 'missed'],
    ['beyond the grace but off route', at(2850, 130), 'pending'],
  ])('%s', (_name, fix, status) => {
    expect(track(route, fix).requiredStops[0].status).toBe(status);
  });

  it('reaches a stop whose straight distance is exactly its radius', () => {
    const fix = at(2000, 150);
    // The radius is taken from the same distance function instead of being written as 150, so both
    // sides of the comparison are the identical number and the case tests equality itself.
    const radius = pointDistanceMeters(fix, at(2000));
    const r = eastRoute(10000, [
      stop(0),
      stop(2000, { is_required: true, required_radius_meters: radius }),
      stop(10000),
    ]);
    expect(track(r, fix).requiredStops[0].status).toBe('reached');
    // Scaling the latitude moves the fix about 1.5 cm further north (150 m × 0.0001), just enough
    // to leave the radius.
    const wider = { ...fix, latitude: fix.latitude * 1.0001 };
    expect(track(r, wider).requiredStops[0].status).toBe('pending');
  });

  it('walks pending → missed → recovered, keeping the first times', () => {
    // 3000 m lies beyond 2000 + 800, so the first fix already marks the miss.
    const missed = track(route, at(3000), {}, 5000);
    expect(missed.requiredStops[0]).toMatchObject({ status: 'missed', missed_at: 5000, reached_at: null });
    expect(missed.missedRequiredStops.map((s) => s.point_uuid)).toEqual(['p-fuel']);

    const stillMissed = track(route, at(3500), missed.requiredStopState, 6000);
    expect(stillMissed.requiredStops[0].missed_at).toBe(5000);

    // 50 m past the stop and 20 m aside is about 54 m away, inside the radius. The reach is
    // stamped 9000 while the miss keeps its 5000.
    const recovered = track(route, at(2050, 20), stillMissed.requiredStopState, 9000);
    expect(recovered.requiredStops[0]).toMatchObject({
      status: 'recovered',
      reached: true,
      missed: true,
      reached_at: 9000,
      missed_at: 5000,
    });
    // A recovered stop leaves the list of open misses but stays in the historical one.
    expect(recovered.missedRequiredStops).toEqual([]);
    expect(recovered.historicalMissedRequiredStops.map((s) => s.status)).toEqual(['recovered']);
    expect(recovered.pendingRequiredStops).toEqual([]);
  });

  it('keeps a reached stop reached when the rider rides on past the grace', () => {
    const reached = track(route, at(2000), {}, 1000);
    // 9000 m is far beyond the grace, yet a stop already reached can no longer become missed.
    const later = track(route, at(9000), reached.requiredStopState, 2000);
    expect(later.requiredStops[0]).toMatchObject({ status: 'reached', reached_at: 1000, missed: false });
  });

  it('marks an off-route stop missed once the rider is back within 120 m', () => {
    // The rider is well past 2800 m here, but 130 m aside, and progress matched from off the route
    // does not count as passing the stop.
    const off = track(route, at(4000, 130), {}, 1000);
    expect(off.requiredStops[0].status).toBe('pending');
    // The miss is stamped with the time of the return to the route, not with the time when the
    // grace was passed.
    const back = track(route, at(4100, 110), off.requiredStopState, 2000);
    expect(back.requiredStops[0]).toMatchObject({ status: 'missed', missed_at: 2000 });
  });

  it('never reaches a stop whose position cannot be read', () => {
    // The point has no coordinates, so it has neither a distance that could reach it nor a place
    // on the line that could mark it missed, even with the rider at 9000 m.
    const r = eastRoute(10000, [stop(0), { is_required: true, point_uuid: 'p-nowhere' }, stop(10000)]);
    expect(track(r, at(9000)).requiredStops[0]).toMatchObject({
      status: 'pending',
      route_progress_meters: null,
    });
  });

  it('keeps the records of stops that a recovery route no longer carries', () => {
    const planned = eastRoute(10000, [
      stop(0, { point_uuid: 'p-start' }),
      stop(2000, { point_uuid: 'p-a', label: 'A', is_required: true }),
      stop(4000, { point_uuid: 'p-b', label: 'B', is_required: true }),
      stop(7000, { point_uuid: 'p-c', label: 'C', is_required: true }),
      stop(10000, { point_uuid: 'p-finish' }),
    ]);
    const atA = track(planned, at(2000), {}, 1000);
    // At 5000 m the rider is past B by 1000 m, more than the 800 m grace, while C at 7000 m is
    // still ahead.
    const pastB = track(planned, at(5000), atA.requiredStopState, 2000);
    expect(pastB.requiredStops.map((s) => s.status)).toEqual(['reached', 'missed', 'pending']);

    // The recovery route starts at the rider and carries only C and the finish.
    const recovery = {
      route_uuid: 'route-1:recovery',
      geometry: {
        coordinates: [
          [at(5000, 300).longitude, at(5000, 300).latitude],
          [at(10000).longitude, 0],
        ],
      },
      points: [
        { point_uuid: 'recovery-origin-1', point_type: 'start', ...at(5000, 300) },
        stop(7000, { point_uuid: 'p-c', label: 'C', is_required: true, point_type: 'via' }),
        stop(10000, { point_uuid: 'p-finish', point_type: 'finish' }),
      ],
    };
    // This fix is about 170 m from the slanting recovery line and so off route, but only 10 m from
    // C. Reaching goes by straight distance, so C counts.
    const after = track(recovery, at(7000, 10), pastB.requiredStopState, 3000, 0);
    expect(after.requiredStopState['p-a']).toEqual(pastB.requiredStopState['p-a']);
    expect(after.requiredStopState['p-b']).toEqual(pastB.requiredStopState['p-b']);
    expect(after.requiredStopState['p-c']).toMatchObject({ status: 'reached', reached_at: 3000 });
    // Records carried over from the earlier route come first, followed by the stops of the present
    // route.
    expect(after.requiredStops.map((s) => [s.point_uuid, s.status])).toEqual([
      ['p-a', 'reached'],
      ['p-b', 'missed'],
      ['p-c', 'reached'],
    ]);
    expect(after.missedRequiredStops.map((s) => s.point_uuid)).toEqual(['p-b']);
    expect(after.historicalMissedRequiredStops.map((s) => s.point_uuid)).toEqual(['p-b']);
  });
});

// Cost of route guidance per fix on a long ride: matching, required stops and the navigation
// snapshot, replayed along a 1,000 km route. Prints figures; asserts only that the block search
// agrees with the full scan.
import { describe, expect, it } from 'vitest';
import { computeNavigationSnapshot } from '../src/ride/navigationSnapshot';
import { haversineMeters } from '../src/ride/haversine';
import {
  forwardReachMeters,
  matchRouteProgress,
  measuredRouteLine,
  scanRouteProgress,
} from '../src/ride/routeMatch';
import type { GuidanceRoute, GuidanceRoutePoint, RequiredStopState } from '../src/ride/types';

const VERTICES = 50_000;
const STEP_METERS = 20; // 50,000 vertices x 20 m = 1,000 km
const REQUIRED_STOPS = 30;
const INSTRUCTIONS = 500;
/**
 * Each fix takes every fifth vertex, so FIXES x 5 must not exceed VERTICES. Here the last index is
 * 9,999 x 5 = 49,995; past the end, buildFixes would destructure undefined and throw.
 */
const FIXES = 10_000;
/**
 * About 111,195 m on a sphere. It holds for latitude as is; a degree of longitude is shorter and
 * needs the extra factor cos(latitude).
 */
const METERS_PER_DEGREE = (6371000 * Math.PI) / 180;

/**
 * A repeatable generator: the same seed gives the same route and the same noise in each run, so
 * figures can be compared between runs.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so it is exact before >>> 0 reduces it
    // modulo 2^32.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A winding road starting near 45 degrees north. */
function buildRoute(): GuidanceRoute {
  const random = seeded(7);
  const coordinates: [number, number][] = [];
  let latitude = 45;
  let longitude = -110;
  let heading = 0.3;
  for (let i = 0; i < VERTICES; i += 1) {
    // Pushed before the step is taken, so vertex 0 is exactly the starting position.
    coordinates.push([longitude, latitude]);
    // The heading drifts by at most 0.125 radians per step, which bends the road gradually instead
    // of scattering the vertices.
    heading += (random() - 0.5) * 0.25;
    latitude += (Math.sin(heading) * STEP_METERS) / METERS_PER_DEGREE;
    longitude +=
      (Math.cos(heading) * STEP_METERS) / (METERS_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
  }
  // Geometry stores longitude first; this turns a pair into named fields so the order can't be
  // mixed up in the points and instructions.
  const vertex = (i: number) => ({ latitude: coordinates[i][1], longitude: coordinates[i][0] });
  const points: GuidanceRoutePoint[] = [{ point_uuid: 'start', point_type: 'start', ...vertex(0) }];
  for (let s = 1; s <= REQUIRED_STOPS; s += 1) {
    // Dividing by REQUIRED_STOPS + 1 keeps the stops clear of both ends: stop 1 lands on vertex
    // 1,612 and stop 30 on vertex 48,387.
    const i = Math.floor((s * VERTICES) / (REQUIRED_STOPS + 1));
    points.push({
      point_uuid: `stop-${s}`,
      point_type: 'via',
      label: `Stop ${s}`,
      is_required: true,
      ...vertex(i),
    });
  }
  points.push({ point_uuid: 'finish', point_type: 'finish', ...vertex(VERTICES - 1) });
  // The added 0.5 puts each instruction in the middle of its stretch of 100 vertices: the first at
  // vertex 50, the last at 49,950.
  const instructions = Array.from({ length: INSTRUCTIONS }, (_, n) => ({
    instruction: `Turn ${n % 2 ? 'left' : 'right'}`,
    road_name: `Road ${n}`,
    ...vertex(Math.floor(((n + 0.5) * VERTICES) / INSTRUCTIONS)),
  }));
  return {
    route_uuid: 'bench-route',
    geometry: { type: 'LineString', coordinates },
    points,
    instructions,
    distance_meters: VERTICES * STEP_METERS,
    duration_seconds: (VERTICES * STEP_METERS) / 25,
  };
}

/** Fixes every 5 vertices with up to 12 m of noise; fixes 5000-5099 wander up to 400 m off the road. */
function buildFixes(route: GuidanceRoute) {
  const random = seeded(11);
  const coordinates = route.geometry?.coordinates as [number, number][];
  return Array.from({ length: FIXES }, (_, n) => {
    // Five vertices are about 100 m of road, which agrees with the 25 m/s speed and the 4 s
    // between timestamps.
    const [longitude, latitude] = coordinates[n * 5];
    // Half a sine wave, so the rider leaves and rejoins gradually: 0 m at fix 5000, 400 m at 5050,
    // about 13 m at 5099.
    const detour = n >= 5000 && n < 5100 ? Math.sin(((n - 5000) / 100) * Math.PI) * 400 : 0;
    // The noise is up to 12 m along each axis. North is drawn before east from one generator, so
    // swapping the two lines changes the whole replay.
    const north = (random() - 0.5) * 24 + detour;
    const east = (random() - 0.5) * 24;
    return {
      latitude: latitude + north / METERS_PER_DEGREE,
      longitude: longitude + east / (METERS_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)),
      accuracy: 8,
      speed: 25,
      timestamp: 1_700_000_000_000 + n * 4000,
    };
  });
}

function median(values: number[]): number {
  // Sorts a copy because callers still need the values in ride order for their slices. Without the
  // comparator, sort would compare the numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 10,000 values and p = 0.95 this reads index 9,500. The clamp matters for p = 1, which
  // would otherwise point one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const ms = (value: number) => `${value.toFixed(4)} ms`;

describe('guidance per fix on a 1,000 km route', () => {
  it('replays 10,000 fixes', () => {
    const route = buildRoute();
    const fixes = buildFixes(route);

    const coldStart = performance.now();
    // Measured inside the cold timing on purpose. The same line is used again below, where the two
    // searches are called directly.
    const line = measuredRouteLine(route.geometry);
    let snapshot = computeNavigationSnapshot(
      route,
      fixes[0],
      0,
      {},
      fixes[0].timestamp,
      forwardReachMeters(0),
    );
    const coldMs = performance.now() - coldStart;

    // As the recorder does: the reach beyond the previous progress follows the distance ridden.
    const reaches = fixes.map((fix, n) => forwardReachMeters(n > 0 ? haversineMeters(fixes[n - 1], fix) : 0));

    // Two replays of the same ride: the first also pays for the engine's warm-up.
    const replay = () => {
      const costs: number[] = [];
      const previousProgress: (number | undefined)[] = [];
      let progress = snapshot?.routeProgressMeters;
      let state: RequiredStopState = snapshot?.requiredStopState ?? {};
      for (const [n, fix] of fixes.entries()) {
        // Keeps the progress this fix is matched against, before the result replaces it, so the
        // match comparison below can repeat the same inputs.
        previousProgress.push(progress);
        const start = performance.now();
        const next = computeNavigationSnapshot(route, fix, progress, state, fix.timestamp, reaches[n]);
        costs.push(performance.now() - start);
        // Without a snapshot, the progress and stop state of the last successful fix carry over to
        // the next one.
        if (next) {
          progress = next.routeProgressMeters;
          state = next.requiredStopState;
          snapshot = next;
        }
      }
      return { costs, previousProgress, progress };
    };
    // replay starts from snapshot and overwrites it. Restoring it makes the second replay begin at
    // the first fix's state rather than at the end of the ride.
    const initial = snapshot;
    const warm = replay().costs;
    snapshot = initial;
    const { costs, previousProgress, progress } = replay();

    const matchCosts: number[] = [];
    const scanCosts: number[] = [];
    // Every 50th fix gives 200 samples, which limits how often the slow full scan runs.
    for (let n = 0; n < FIXES; n += 50) {
      let start = performance.now();
      const fast = matchRouteProgress(line, fixes[n], previousProgress[n], reaches[n]);
      matchCosts.push(performance.now() - start);
      start = performance.now();
      const full = scanRouteProgress(line, fixes[n], previousProgress[n], reaches[n]);
      scanCosts.push(performance.now() - start);
      // Compared after both clocks have stopped, so the cost of toEqual is in neither figure.
      expect(fast).toEqual(full);
    }

    // Start and end of the same warmed-up replay: a ratio near 1 means the cost per fix does not
    // grow with the progress along the route.
    const first = costs.slice(0, 1000);
    const last = costs.slice(-1000);
    const detour = costs.slice(5000, 5100);
    console.log(
      [
        `route: ${VERTICES} vertices, ${(line.totalMeters / 1000).toFixed(1)} km, ${REQUIRED_STOPS} required stops, ${INSTRUCTIONS} instructions; ${FIXES} fixes`,
        `first snapshot (measures the line, builds the index and the stop and instruction tables): ${ms(coldMs)}`,
        `first replay (with warm-up): median ${ms(median(warm))}, first 1000 fixes median ${ms(median(warm.slice(0, 1000)))}`,
        `second replay, snapshot per fix (match + required stops + snapshot): median ${ms(median(costs))}, p95 ${ms(percentile(costs, 0.95))}, max ${ms(Math.max(...costs))}`,
        `  first 1000 fixes median ${ms(median(first))}; last 1000 fixes median ${ms(median(last))} (ratio ${(median(last) / median(first)).toFixed(2)})`,
        `  fixes 5000-5099 (up to 400 m off route) median ${ms(median(detour))}`,
        `match alone (every 50th fix): block search median ${ms(median(matchCosts))}, full scan median ${ms(median(scanCosts))}`,
        `final: progress ${progress} m, ${snapshot?.requiredStops.filter((s) => s.reached).length} stops reached, ${snapshot?.missedRequiredStops.length} missed`,
      ].join('\n'),
    );
    expect(snapshot?.requiredStops).toHaveLength(REQUIRED_STOPS);
  });
});

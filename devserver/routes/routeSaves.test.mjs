// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState } from '../state.mjs';
import { calculateRoad, saveRoute } from './routeSaves.mjs';

/**
 * A fixed instant is passed both to createState and to each save, so the outcome doesn't depend on
 * the day the tests run.
 */
const NOW = Date.parse('2026-05-01T08:00:00Z');
const points = [
  { point_type: 'start', label: 'Rapid City', latitude: 44.08, longitude: -103.23 },
  { point_type: 'finish', label: 'Keystone', latitude: 43.9, longitude: -103.42 },
];

/** @param {unknown} run */
function refusal(run) {
  // Reduces a thrown error to its status and code so a test can compare both with toEqual. A run
  // that doesn't throw gives null, which fails that comparison.
  try {
    /** @type {() => unknown} */ (run)();
  } catch (error) {
    return { status: /** @type {any} */ (error).status, code: /** @type {any} */ (error).code };
  }
  return null;
}

describe('route saves', () => {
  it('creates version 1, then revises only from the stored version', () => {
    const state = createState(NOW);
    const created = saveRoute(state, { title: 'Loop', points }, NOW);
    expect(created).toMatchObject({
      version_no: 1,
      route_status: 'ready',
      approval_status: 'draft',
      publication_status: 'unpublished',
    });
    expect(state.routes[0].points.every((/** @type {any} */ p) => p.point_uuid)).toBe(true);
    // Sends back the stored points, which already carry a point_uuid, so the later comparison
    // shows that a revision keeps those ids.
    const revised = saveRoute(
      state,
      {
        route_uuid: created.route_uuid,
        expected_version: 1,
        title: 'Loop 2',
        points: state.routes[0].points,
      },
      NOW,
    );
    expect(revised.version_no).toBe(2);
    expect(state.routes[0].points.map((/** @type {any} */ p) => p.point_uuid)).toEqual(
      created.route.points.map((/** @type {any} */ p) => p.point_uuid),
    );
    // The stored version is now 2, so a second save that still expects 1 must be refused.
    expect(
      refusal(() => saveRoute(state, { route_uuid: created.route_uuid, expected_version: 1, points }, NOW)),
    ).toEqual({
      status: 409,
      code: 'mvx_route_version_conflict',
    });
  });

  it('refuses to revise a published route', () => {
    const state = createState(NOW);
    state.routes[0].publication_status = 'published';
    // The current version is sent on purpose: with no version mismatch, the published status is
    // what causes the 409.
    const { route_uuid, version_no } = state.routes[0];
    expect(
      refusal(() => saveRoute(state, { route_uuid, expected_version: version_no, points }, NOW)),
    ).toEqual({
      status: 409,
      code: 'mvx_route_published_locked',
    });
  });

  it('calculates a road through the points with two longer alternatives', () => {
    const { route, alternatives } = calculateRoad(points);
    // GeoJSON positions put longitude first, the reverse of the latitude and longitude order in
    // the points above.
    expect(route.geometry.coordinates[0]).toEqual([-103.23, 44.08]);
    expect(route.geometry.coordinates.at(-1)).toEqual([-103.42, 43.9]);
    expect(route.instructions).toHaveLength(1);
    expect(alternatives).toHaveLength(2);
    for (const alternative of alternatives)
      expect(alternative.distance_meters).toBeGreaterThan(route.distance_meters);
    // The null latitude leaves one usable point, and a road needs two.
    expect(refusal(() => calculateRoad([{ latitude: null, longitude: 1 }, points[0]]))).toEqual({
      status: 422,
      code: 'mvx_route_points_required',
    });
  });
});

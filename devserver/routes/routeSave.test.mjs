// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState } from '../state.mjs';
import { calculateRoad } from './routeCalculate.mjs';
import { routeWorkflowAction, saveRouteRecord } from './routeSave.mjs';

const NOW = Date.parse('2026-05-01T08:00:00Z');
const CLUB = '70000000-0000-4000-8000-000000000001';
/**
 * These points carry no point_uuid, so each save made from them gives its points new ones.
 */
const points = [
  { point_type: 'start', label: 'Rapid City', latitude: 44.08, longitude: -103.23 },
  { point_type: 'finish', label: 'Keystone', latitude: 43.9, longitude: -103.42 },
];

/** @param {() => unknown} run */
function refusal(run) {
  // Turns a thrown error into its status and code so that a test can compare both at once. It
  // catches synchronous throws only, which is enough because the save, workflow and calculation
  // functions are not async.
  try {
    run();
  } catch (error) {
    return { status: /** @type {any} */ (error).status, code: /** @type {any} */ (error).code };
  }
  // Null means nothing was thrown, so a missing refusal fails the comparison.
  return null;
}

describe('route revisions', () => {
  // Index 0 is the recommended road and n picks alternatives[n - 1]. Index 7 looks up
  // alternatives[6], finds nothing and falls back to the recommended road.
  it.each([
    ['the recommended road', 0, (/** @type {any} */ c) => c.route],
    ['the first alternative', 1, (/** @type {any} */ c) => c.alternatives[0]],
    ['the second alternative', 2, (/** @type {any} */ c) => c.alternatives[1]],
    ['the recommended road for an index the calculation lacks', 7, (/** @type {any} */ c) => c.route],
  ])('keeps %s named by alternative_index', (_name, index, pick) => {
    const state = createState(NOW);
    const saved = saveRouteRecord(state, { title: 'Loop', points, alternative_index: index }, NOW);
    // The calculation depends on the points alone, so running it again gives the same road that
    // the save stored.
    const road = pick(calculateRoad(points));
    expect(saved).toMatchObject({
      distance_meters: road.distance_meters,
      duration_seconds: road.duration_seconds,
      geometry: road.geometry,
    });
  });

  it('creates version 1, then revises only from the stored version', () => {
    const state = createState(NOW);
    const created = saveRouteRecord(state, { title: 'Loop', points }, NOW);
    expect(created).toMatchObject({
      version_no: 1,
      route_status: 'ready',
      approval_status: 'not_required',
      publication_status: 'unpublished',
    });
    // The expected version equals the stored 1, so the save passes and writes 2. Sending
    // created.points back carries the point_uuid values that the next check finds unchanged.
    const revised = saveRouteRecord(
      state,
      { route_uuid: created.route_uuid, expected_version: 1, title: 'Loop 2', points: created.points },
      NOW,
    );
    expect(revised.version_no).toBe(2);
    expect(revised.points.map((/** @type {any} */ p) => p.point_uuid)).toEqual(
      created.points.map((/** @type {any} */ p) => p.point_uuid),
    );
    // The store now holds version 2, so expecting 1 conflicts.
    const stale = { route_uuid: created.route_uuid, expected_version: 1, title: 'Loop', points };
    expect(refusal(() => saveRouteRecord(state, stale, NOW))).toEqual({
      status: 409,
      code: 'mvx_route_version_conflict',
    });
  });

  it('refuses to revise a published route', () => {
    const state = createState(NOW);
    const created = saveRouteRecord(state, { title: 'Loop', club_uuid: CLUB, points }, NOW);
    // Publishing straight from a draft works here because the workflow checks the permission of
    // the step and not the approval status.
    routeWorkflowAction(state, created.route_uuid, 'publish', null, NOW);
    // New routes go to the front of the list, so index 0 is the one just created.
    expect(state.routes[0].publication_status).toBe('published');
    // The version matches on purpose, which leaves the published lock as the only reason to
    // refuse.
    const revision = { route_uuid: created.route_uuid, expected_version: 1, title: 'Loop', points };
    expect(refusal(() => saveRouteRecord(state, revision, NOW))).toEqual({
      status: 409,
      code: 'mvx_route_published_locked',
    });
  });

  it('takes a club route through its workflow when the club lets the rider create club routes', () => {
    const state = createState(NOW);
    // The visibility sent is 'public', but a route with a club is saved as 'group'.
    const created = saveRouteRecord(
      state,
      { title: 'Club loop', club_uuid: CLUB, visibility: 'public', points },
      NOW,
    );
    expect(created).toMatchObject({
      visibility: 'group',
      approval_status: 'draft',
      workflow_permissions: { can_submit: true, can_approve: true, can_publish: true, can_unpublish: true },
    });
    const uuid = created.route_uuid;
    expect(routeWorkflowAction(state, uuid, 'submit', null, NOW)).toMatchObject({
      approval_status: 'pending',
    });
    expect(routeWorkflowAction(state, uuid, 'approve', { note: 'Looks good' }, NOW)).toMatchObject({
      approval_status: 'approved',
    });
    // 'short' has 5 characters and unpublishing needs 8. The reason is read from `reason` because
    // no `note` is sent.
    expect(refusal(() => routeWorkflowAction(state, uuid, 'unpublish', { reason: 'short' }, NOW))).toEqual({
      status: 422,
      code: 'mvx_reason_required',
    });
    // Without a club the route has no workflow, so even submitting it is denied.
    const personal = saveRouteRecord(state, { title: 'Mine', points }, NOW);
    expect(refusal(() => routeWorkflowAction(state, personal.route_uuid, 'submit', null, NOW))).toEqual({
      status: 403,
      code: 'mvx_route_workflow_denied',
    });
  });
});

describe('road calculation', () => {
  it('runs a road through the points with two longer alternatives', () => {
    const { route, alternatives } = calculateRoad(points);
    // Coordinates are longitude first, the reverse of the order in the points above.
    expect(route.geometry.coordinates[0]).toEqual([-103.23, 44.08]);
    expect(route.geometry.coordinates.at(-1)).toEqual([-103.42, 43.9]);
    // There is one instruction for each point after the start, so two points give one.
    expect(route.instructions).toHaveLength(1);
    expect(alternatives).toHaveLength(2);
    for (const alternative of alternatives) {
      // Distances grow by 1 + bend * 1.5: a bend of 0.12 gives 1.18 times the recommended road and
      // 0.25 gives 1.375 times.
      expect(alternative.distance_meters).toBeGreaterThan(route.distance_meters);
      // The sideways push follows a sine that vanishes at both ends, so a bent road still finishes
      // at the destination.
      expect(alternative.geometry.coordinates.at(-1)).toEqual([-103.42, 43.9]);
    }
  });

  it('needs two placed points', () => {
    // A null latitude counts as missing and is not read as 0, which leaves one placed point where
    // two are needed.
    expect(refusal(() => calculateRoad([{ latitude: null, longitude: 1 }, points[0]]))).toEqual({
      status: 422,
      code: 'mvx_route_points_required',
    });
  });
});

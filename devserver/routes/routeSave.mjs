// Saving a route: a new route gets version 1; saving an existing one needs its current version as
// `expected_version` (when sent) and writes the next; a published route is locked. The stand-in
// calculates the road itself and keeps the alternative the rider chose (`alternative_index`).
// A club route goes through submit, approve, publish and unpublish.
import { randomUUID } from 'node:crypto';
import { HttpError, isPlainObject } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { calculateRoad } from './routeCalculate.mjs';
import { findRecord } from './shared.mjs';

const text = (/** @type {unknown} */ value, fallback = '') => (typeof value === 'string' ? value : fallback);

/** @param {unknown} points */
function savedPoints(points) {
  if (!Array.isArray(points)) return [];
  return points.filter(isPlainObject).map((point) => ({
    ...point,
    point_uuid: text(point.point_uuid) || randomUUID(),
  }));
}

/**
 * The road the rider chose: 0 is the recommended one, n the n-th alternative of the same
 * calculation; an index the calculation does not hold falls back to the recommended road.
 * @param {Record<string, any>[]} points
 * @param {unknown} alternativeIndex
 */
export function chosenRoad(points, alternativeIndex) {
  const calculation = calculateRoad(points);
  const index = Number(alternativeIndex);
  if (!Number.isInteger(index) || index < 1) return calculation.route;
  return calculation.alternatives[index - 1] ?? calculation.route;
}

/**
 * Writes a route into the state and answers the saved record.
 * @param {import('../state.mjs').StandinState} state
 * @param {Record<string, any>} body
 * @param {number} nowMs
 */
export function saveRouteRecord(state, body, nowMs) {
  if (!isPlainObject(body)) throw new HttpError(400, 'mvx_invalid_route', 'A route body is required.');
  const title = text(body.title).trim();
  if (!title) throw new HttpError(400, 'mvx_invalid_route', 'A route title is required.');
  const points = savedPoints(body.points);
  if (points.length < 2)
    throw new HttpError(400, 'mvx_invalid_route', 'A route needs a start and a destination.');
  const routeUuid = text(body.route_uuid);
  const existing = routeUuid ? findRecord(state.routes, 'route_uuid', routeUuid, 'Route') : null;
  if (existing?.publication_status === 'published') {
    throw new HttpError(
      409,
      'mvx_route_published_locked',
      'A published route cannot be revised. Duplicate it first.',
    );
  }
  if (
    existing &&
    body.expected_version !== undefined &&
    Number(body.expected_version) !== existing.version_no
  ) {
    throw new HttpError(
      409,
      'mvx_route_version_conflict',
      'This route changed on the server. Reload it before saving.',
      {
        current_version: existing.version_no,
      },
    );
  }
  const road = chosenRoad(points, body.alternative_index);
  const clubUuid = existing ? text(existing.club_uuid) : text(body.club_uuid);
  const record = {
    ...(existing ?? {
      club_uuid: clubUuid,
      approval_status: clubUuid ? 'draft' : 'not_required',
      publication_status: 'unpublished',
    }),
    status: 'ready',
    route_uuid: existing ? existing.route_uuid : randomUUID(),
    version_no: existing ? Number(existing.version_no) + 1 : 1,
    title,
    description: text(body.description),
    routing_profile: text(body.routing_profile, 'balanced'),
    surface_preference: text(body.surface_preference, 'paved'),
    visibility: clubUuid ? 'group' : text(body.visibility, 'private'),
    tags: Array.isArray(body.tags) ? body.tags.filter((tag) => typeof tag === 'string') : [],
    points,
    geometry: road.geometry,
    distance_meters: road.distance_meters,
    duration_seconds: road.duration_seconds,
    instructions: road.instructions,
    change_reason: text(body.change_reason),
    geographic_outlier_override_reason: text(body.geographic_outlier_override_reason),
    updated_at: serverTime(nowMs),
    workflow_permissions: workflowPermissions(state, clubUuid),
  };
  if (existing) state.routes[state.routes.indexOf(existing)] = record;
  else state.routes.unshift(record);
  return saveReply(record);
}

/** The saved record with the statuses a save answers under their own names. @param {Record<string, any>} record */
function saveReply(record) {
  return { ...record, route_status: record.status };
}

/**
 * What the rider may do with a club route: everything in a club whose permissions let them create
 * club routes, nothing elsewhere.
 * @param {import('../state.mjs').StandinState} state
 * @param {string} clubUuid
 */
function workflowPermissions(state, clubUuid) {
  const club = clubUuid ? state.clubs.find((item) => item.group_uuid === clubUuid) : null;
  const manages = club?.permissions?.['route.create.club'] === true;
  return {
    can_edit: true,
    can_submit: manages,
    can_approve: manages,
    can_publish: manages,
    can_unpublish: manages,
  };
}

/** @type {Record<string, { needs: string, set: Record<string, string> }>} */
const WORKFLOW = {
  submit: { needs: 'can_submit', set: { approval_status: 'pending' } },
  approve: { needs: 'can_approve', set: { approval_status: 'approved' } },
  publish: { needs: 'can_publish', set: { publication_status: 'published', status: 'published' } },
  unpublish: { needs: 'can_unpublish', set: { publication_status: 'unpublished', status: 'ready' } },
};

/**
 * @param {import('../state.mjs').StandinState} state
 * @param {string} routeUuid
 * @param {string} action
 * @param {Record<string, any> | null} body
 * @param {number} nowMs
 */
export function routeWorkflowAction(state, routeUuid, action, body, nowMs) {
  const route = findRecord(state.routes, 'route_uuid', routeUuid, 'Route');
  const step = WORKFLOW[action];
  if (!route.club_uuid || route.workflow_permissions?.[step.needs] !== true) {
    throw new HttpError(403, 'mvx_route_workflow_denied', `You cannot ${action} this route.`);
  }
  const note = text(body?.note ?? body?.reason).trim();
  if (action === 'unpublish' && note.length < 8) {
    throw new HttpError(422, 'mvx_reason_required', 'Give a reason of at least 8 characters.');
  }
  Object.assign(route, step.set, { updated_at: serverTime(nowMs) });
  if (note) route.workflow_note = note;
  return {
    route_uuid: route.route_uuid,
    version_no: route.version_no,
    approval_status: route.approval_status,
    publication_status: route.publication_status,
  };
}

/** @type {import('./shared.mjs').Route[]} */
export const routeSaveRoutes = [
  {
    method: 'POST',
    path: '/routes',
    handler: ({ state, body, now }) => ({ body: saveRouteRecord(state, body, now()) }),
  },
  ...Object.keys(WORKFLOW).map((action) => ({
    method: 'POST',
    path: `/routes/:route_uuid/${action}`,
    handler: (/** @type {import('./shared.mjs').RouteContext} */ { state, params, body, now }) => ({
      body: routeWorkflowAction(state, params.route_uuid, action, body, now()),
    }),
  })),
];

// Saving a route: a new route gets version 1; saving an existing one needs its current version as
// `expected_version` (when sent) and writes the next. The stand-in calculates the road itself.
import { randomUUID } from 'node:crypto';
import { HttpError, isPlainObject } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { instructionsThrough, roadThrough } from './roadRoute.mjs';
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
  if (
    existing &&
    body.expected_version !== undefined &&
    Number(body.expected_version) !== existing.version_no
  ) {
    throw new HttpError(
      409,
      'mvx_version_conflict',
      'This route changed on the server. Reload it before saving.',
      {
        current_version: existing.version_no,
      },
    );
  }
  const road = roadThrough(points);
  const record = {
    ...(existing ?? { club_uuid: '', approval_status: 'not_required', status: 'draft' }),
    route_uuid: existing ? existing.route_uuid : randomUUID(),
    version_no: existing ? Number(existing.version_no) + 1 : 1,
    title,
    description: text(body.description),
    routing_profile: text(body.routing_profile, 'balanced'),
    surface_preference: text(body.surface_preference, 'paved'),
    visibility: text(body.visibility, 'private'),
    tags: Array.isArray(body.tags) ? body.tags.filter((tag) => typeof tag === 'string') : [],
    points,
    geometry: road.geometry,
    distance_meters: road.distance_meters,
    duration_seconds: road.duration_seconds,
    instructions: instructionsThrough(points),
    updated_at: serverTime(nowMs),
    workflow_permissions: { can_edit: true, can_submit: false, can_approve: false, can_publish: false },
  };
  if (existing) state.routes[state.routes.indexOf(existing)] = record;
  else state.routes.unshift(record);
  return record;
}

/** @type {import('./shared.mjs').Route[]} */
export const routeSaveRoutes = [
  {
    method: 'POST',
    path: '/routes',
    handler: ({ state, body, now }) => ({ body: saveRouteRecord(state, body, now()) }),
  },
];

// Wayloom's server side in the stand-in: road calculation and route revisions with version checks.
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';

const EARTH_RADIUS_METERS = 6371000;
// Roads wind: the stand-in's road is this much longer than the straight line, ridden at 72 km/h.
const ROAD_FACTOR = 1.25;
const METERS_PER_SECOND = 20;
const ROUTE_FIELDS = [
  'title',
  'description',
  'club_uuid',
  'visibility',
  'routing_profile',
  'surface_preference',
  'tags',
  'geographic_outlier_override_reason',
];

/** @param {unknown} value */
function finite(value) {
  if (value === null || value === '' || value === undefined) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** @param {unknown} value */
function text(value) {
  return typeof value === 'string' ? value : '';
}

/** @param {number[]} a @param {number[]} b [longitude, latitude] */
function haversine(a, b) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b[1] - a[1]) * rad) / 2) ** 2 +
    Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(((b[0] - a[0]) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.atan2(Math.sqrt(Math.min(1, h)), Math.sqrt(Math.max(0, 1 - h)));
}

/** @param {number[][]} line */
function lineMeters(line) {
  let meters = 0;
  for (let i = 1; i < line.length; i += 1) meters += haversine(line[i - 1], line[i]);
  return meters;
}

/** The points of a body that carry coordinates, as [longitude, latitude]. @param {unknown} points */
function placedPoints(points) {
  return (Array.isArray(points) ? points : [])
    .map((point) => ({
      label: text(point?.label) || 'Stop',
      pair: [finite(point?.longitude), finite(point?.latitude)],
    }))
    .filter((point) => point.pair[0] !== null && point.pair[1] !== null)
    .map((point) => ({ label: point.label, pair: /** @type {number[]} */ (point.pair) }));
}

/**
 * A road through the pairs: each leg bent sideways by `bend` of its length at its middle.
 * @param {number[][]} pairs
 * @param {number} bend
 */
function roadLine(pairs, bend) {
  const line = [pairs[0]];
  for (let i = 1; i < pairs.length; i += 1) {
    const [a, b] = [pairs[i - 1], pairs[i]];
    const middle = [(a[0] + b[0]) / 2 - (b[1] - a[1]) * bend, (a[1] + b[1]) / 2 + (b[0] - a[0]) * bend];
    line.push(
      middle.map((value) => Math.round(value * 1e6) / 1e6),
      b,
    );
  }
  return line;
}

/**
 * @param {{ label: string, pair: number[] }[]} placed
 * @param {number} bend
 */
function candidate(placed, bend) {
  const coordinates = roadLine(
    placed.map((point) => point.pair),
    bend,
  );
  const distance = Math.round(lineMeters(coordinates) * ROAD_FACTOR);
  return {
    geometry: { type: 'LineString', coordinates },
    distance_meters: distance,
    duration_seconds: Math.round(distance / METERS_PER_SECOND),
    instructions: placed.slice(1).map((point, index) => ({
      instruction: `Ride on toward ${point.label}`,
      distance_meters: Math.round(haversine(placed[index].pair, point.pair) * ROAD_FACTOR),
    })),
  };
}

/** @param {unknown} points */
export function calculateRoad(points) {
  const placed = placedPoints(points);
  if (placed.length < 2) {
    throw new HttpError(422, 'mvx_route_points_required', 'Choose at least a start and a destination.');
  }
  return { route: candidate(placed, 0), alternatives: [candidate(placed, 0.12), candidate(placed, 0.25)] };
}

/**
 * The saved points, each with its own identity.
 * @param {unknown} points
 * @param {Record<string, any>[]} previous
 */
function savedPoints(points, previous) {
  const known = new Set(previous.map((point) => point.point_uuid));
  return (Array.isArray(points) ? points : []).map((point) => ({
    ...point,
    point_uuid: known.has(point?.point_uuid) ? point.point_uuid : randomUUID(),
  }));
}

/** @param {Record<string, any>} route */
function saveReply(route) {
  return {
    route_uuid: route.route_uuid,
    version_no: route.version_no,
    route_status: route.status,
    approval_status: route.approval_status,
    publication_status: route.publication_status,
    route,
  };
}

/**
 * @param {import('../state.mjs').StandinState} state
 * @param {Record<string, any>} body
 * @param {number} nowMs
 */
export function saveRoute(state, body, nowMs) {
  const routeUuid = text(body.route_uuid);
  const existing = routeUuid ? findRecord(state.routes, 'route_uuid', routeUuid, 'Route') : null;
  if (existing?.publication_status === 'published') {
    throw new HttpError(
      409,
      'mvx_route_published_locked',
      'A published route cannot be revised. Duplicate it first.',
    );
  }
  if (existing && finite(body.expected_version) !== finite(existing.version_no)) {
    throw new HttpError(
      409,
      'mvx_route_version_conflict',
      'This route changed on the server since this revision was started.',
      { version_no: existing.version_no },
    );
  }
  const points = savedPoints(body.points, existing?.points ?? []);
  const placed = placedPoints(points);
  const road = placed.length >= 2 ? candidate(placed, 0) : null;
  const fields = Object.fromEntries(ROUTE_FIELDS.filter((key) => key in body).map((key) => [key, body[key]]));
  const route = {
    ...(existing ?? {
      route_uuid: randomUUID(),
      version_no: 0,
      approval_status: 'draft',
      publication_status: 'unpublished',
      workflow_permissions: {},
    }),
    ...fields,
    points,
    geometry: road?.geometry ?? null,
    distance_meters: road?.distance_meters ?? 0,
    duration_seconds: road?.duration_seconds ?? 0,
    instructions: road?.instructions ?? [],
    status: 'ready',
    last_change_reason: text(body.change_reason),
    updated_at: serverTime(nowMs),
  };
  route.version_no = Number(existing?.version_no ?? 0) + 1;
  if (existing) state.routes.splice(state.routes.indexOf(existing), 1, route);
  else state.routes.unshift(route);
  return saveReply(route);
}

/** @type {import('./shared.mjs').Route[]} */
export const routeSaveRoutes = [
  {
    method: 'POST',
    path: '/routes/calculate',
    handler: ({ body }) => ({ body: calculateRoad(body?.points) }),
  },
  {
    method: 'POST',
    path: '/routes',
    handler: ({ state, body, now }) => ({ body: saveRoute(state, body ?? {}, now()) }),
  },
];

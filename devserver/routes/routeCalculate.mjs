// Road calculation in the stand-in: the recommended road through the points and two longer
// alternatives bent away from it.
import { HttpError } from '../http.mjs';
import { instructionsThrough, METERS_PER_MILE, positionOf, roadThrough } from './roadRoute.mjs';

const TOURING_MPH = 52;

/**
 * The road with every sample pushed sideways by `bend` of its leg's length at the leg's middle.
 * @param {unknown[]} points
 * @param {number} bend
 */
function bentRoad(points, bend) {
  const road = roadThrough(points);
  const coordinates = road.geometry.coordinates.map((pair, index, all) => {
    const t = index / Math.max(1, all.length - 1);
    const [first, last] = [all[0], all[all.length - 1]];
    const lift = Math.sin(Math.PI * t) * bend;
    return [
      Math.round((pair[0] - (last[1] - first[1]) * lift) * 1e6) / 1e6,
      Math.round((pair[1] + (last[0] - first[0]) * lift) * 1e6) / 1e6,
    ];
  });
  const miles = road.miles * (1 + bend * 1.5);
  return {
    geometry: { type: 'LineString', coordinates },
    distance_meters: Math.round(miles * METERS_PER_MILE),
    duration_seconds: Math.round((miles / TOURING_MPH) * 3600),
    instructions: instructionsThrough(points),
  };
}

/** @param {unknown} points */
export function calculateRoad(points) {
  const list = Array.isArray(points) ? points : [];
  if (list.filter((point) => positionOf(point) !== null).length < 2) {
    throw new HttpError(422, 'mvx_route_points_required', 'Choose at least a start and a destination.');
  }
  return { route: bentRoad(list, 0), alternatives: [bentRoad(list, 0.12), bentRoad(list, 0.25)] };
}

/** @type {import('./shared.mjs').Route[]} */
export const routeCalculateRoutes = [
  {
    method: 'POST',
    path: '/routes/calculate',
    handler: ({ body }) => ({ body: calculateRoad(body?.points) }),
  },
];

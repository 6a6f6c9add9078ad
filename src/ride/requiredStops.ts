/*
 * Decides at each position fix which required stops of a route are reached, missed or still ahead.
 * Nothing is kept here between calls: the caller hands the returned `requiredStopState` back in
 * with the next fix. Each stop has two flags, reached and missed, which are switched on but not
 * off again, and its status is looked up from the pair.
 */
import { OFF_ROUTE_METERS, pointDistanceMeters, toLatLng, type MeasuredLine } from './geometry';
import { routePointProgress, type RouteMatch } from './routeMatch';
import {
  arrivalRadiusMeters,
  isRequiredFlag,
  missGraceMeters,
  pointKind,
  requiredStopId,
  routePointsOf,
} from './routePoints';
import type {
  GuidanceRoute,
  RequiredStopState,
  RequiredStopStatus,
  RequiredStopStatusValue,
  RequiredStopTracking,
} from './types';

/**
 * Keys are written as "reached:missed", so a stop that was missed first and reached later reads as
 * recovered.
 */
const STATUS_BY_FLAGS: Record<string, RequiredStopStatusValue> = {
  'true:true': 'recovered',
  'true:false': 'reached',
  'false:true': 'missed',
  'false:false': 'pending',
};

/**
 * A stored time that is not a finite number becomes null, while the flag it belongs to stays set.
 */
function timeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * `line` must be measured from this route and `match` made on that line, since the rider's
 * progress is compared with the progress of the stops. Reaching uses straight distance and works
 * off the route too; missing uses progress and needs the rider on the route.
 */
export function trackRequiredStops(
  line: MeasuredLine,
  route: GuidanceRoute | null | undefined,
  fix: unknown,
  match: RouteMatch,
  previousState: RequiredStopState | null | undefined,
  now: number,
): RequiredStopTracking {
  const previous: RequiredStopState = previousState ?? {};
  const offRoute = match.distanceFromRouteMeters > OFF_ROUTE_METERS;
  const points = routePointsOf(route);
  const placed = routePointProgress(line, route);
  const tracked: RequiredStopStatus[] = [];
  points.forEach((point, index) => {
    if (!isRequiredFlag(point.is_required)) return;
    const kind = pointKind(point, index, points.length);
    if (kind === 'start' || kind === 'finish') return;
    const id = requiredStopId(point, index);
    const before = previous[id];
    let reached = before?.reached === true;
    let missed = before?.missed === true;
    let reachedAt = reached ? timeOrNull(before?.reached_at) : null;
    let missedAt = missed ? timeOrNull(before?.missed_at) : null;
    const radius = arrivalRadiusMeters(point);
    const grace = missGraceMeters(point);
    const stopProgress = placed[index];
    const straight = pointDistanceMeters(fix, point);
    // A stop without a readable position measures 0 m away; it must not count as reached.
    if (!reached && toLatLng(point) && straight <= radius) {
      reached = true;
      reachedAt = now;
    }
    // This runs after the reach check, so a fix that satisfies both counts as reached. With a stop
    // at 2000 m and a grace of 800 m, progress 2800 is still pending and anything above it is
    // missed.
    if (
      !reached &&
      !missed &&
      !offRoute &&
      stopProgress !== null &&
      match.progressMeters > stopProgress + grace
    ) {
      missed = true;
      missedAt = now;
    }
    tracked.push({
      point_uuid: id,
      label: point.label || `Required stop ${index + 1}`,
      reached,
      missed,
      status: STATUS_BY_FLAGS[`${reached}:${missed}`],
      reached_at: reachedAt,
      missed_at: missedAt,
      required_radius_meters: Math.round(radius),
      missed_grace_meters: Math.round(grace),
      route_progress_meters: stopProgress === null ? null : Math.round(stopProgress),
      direct_distance_meters: Math.round(straight),
    });
  });

  // Stops that are not on this route (passed before a recovery route took over) keep their
  // record as it was, so the ride's stop history survives the change of route.
  const onRoute = new Set(tracked.map((status) => status.point_uuid));
  const requiredStopState: RequiredStopState = {};
  const carried: RequiredStopStatus[] = [];
  for (const [id, status] of Object.entries(previous)) {
    // Stops on this route get their fresh record below; entries that are null or no object are
    // dropped.
    if (onRoute.has(id) || status === null || typeof status !== 'object') continue;
    requiredStopState[id] = status;
    carried.push(status);
  }
  for (const status of tracked) requiredStopState[status.point_uuid] = status;
  const all = [...carried, ...tracked];
  return {
    requiredStopState,
    requiredStops: all,
    missedRequiredStops: all.filter((status) => status.missed && !status.reached),
    historicalMissedRequiredStops: all.filter((status) => status.missed),
    pendingRequiredStops: all.filter((status) => !status.missed && !status.reached),
  };
}

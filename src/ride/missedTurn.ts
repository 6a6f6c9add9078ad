/*
 * Decides when a rider who has left the route needs a new one, and which points that new route
 * should still visit. evaluateMissedTurn is a pure step: the caller passes in the state it
 * returned for the previous fix, and offRouteSince carries the waiting time between calls.
 * recoveryRoutePoints then turns the rider's position and the points still ahead into a start, via
 * and finish list.
 */
import { toLatLng } from './geometry';
import { routePointProgressAlongRoute } from './routeMatch';
import { routePointsOf } from './routePoints';
import type { GuidanceRoute, GuidanceRoutePoint, NavigationSnapshot } from './types';

export const MISSED_TURN_CONFIRM_MS = 12000;
export const REROUTE_COOLDOWN_MS = 60000;
export const RECOVERY_THRESHOLD_METERS = 160;
export const RECOVERY_SKIP_AHEAD_METERS = 45;
/**
 * A millionth of a degree is about 0.11 m of latitude, so only practically identical coordinates
 * count as one place.
 */
const SAME_PLACE_DEGREES = 0.000001;

export type MissedTurnReason =
  'on_route' | 'within_recovery_tolerance' | 'confirming_missed_turn' | 'reroute_cooldown' | 'missed_turn';

export interface MissedTurnState {
  offRouteSince: number | null;
  lastRerouteAt: number;
  shouldReroute?: boolean;
  reason?: MissedTurnReason;
}

export const INITIAL_MISSED_TURN_STATE: MissedTurnState = { offRouteSince: null, lastRerouteAt: 0 };

/**
 * Nothing here stamps lastRerouteAt; it is only carried over, so the cooldown starts when the
 * caller stores a new time in the state.
 */
export function evaluateMissedTurn(
  snapshot: Pick<NavigationSnapshot, 'offRoute' | 'distanceFromRouteMeters'> | null | undefined,
  previous: MissedTurnState | null = INITIAL_MISSED_TURN_STATE,
  now: number = Date.now(),
): MissedTurnState {
  const last = previous?.lastRerouteAt || 0;
  if (!snapshot || !snapshot.offRoute) {
    return { offRouteSince: null, lastRerouteAt: last, shouldReroute: false, reason: 'on_route' };
  }
  // The clock starts at the first off-route fix and also runs within the tolerance. Off at 0 ms
  // and 130 m away, then 170 m away at 12000 ms, gives missed_turn at once if the cooldown allows.
  const since = previous?.offRouteSince ?? now;
  const confirmed = now - since >= MISSED_TURN_CONFIRM_MS;
  const cooled = last === 0 || now - last >= REROUTE_COOLDOWN_MS;
  const far = (snapshot.distanceFromRouteMeters || 0) >= RECOVERY_THRESHOLD_METERS;
  const reason: MissedTurnReason = !far
    ? 'within_recovery_tolerance'
    : !confirmed
      ? 'confirming_missed_turn'
      : !cooled
        ? 'reroute_cooldown'
        : 'missed_turn';
  return { offRouteSince: since, lastRerouteAt: last, shouldReroute: reason === 'missed_turn', reason };
}

export type RecoveryPoint = GuidanceRoutePoint & { latitude: number; longitude: number; point_type: string };

function samePlace(a: RecoveryPoint, b: { latitude: number; longitude: number }): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < SAME_PLACE_DEGREES &&
    Math.abs(a.longitude - b.longitude) < SAME_PLACE_DEGREES
  );
}

export function recoveryRoutePoints(
  route: GuidanceRoute | null | undefined,
  snapshot: Pick<NavigationSnapshot, 'routeProgressMeters'> | null | undefined,
  fix: unknown,
  now: number = Date.now(),
): RecoveryPoint[] {
  const position = toLatLng(fix);
  const points = routePointsOf(route);
  if (!position || points.length < 2) return [];
  const riderProgress = snapshot?.routeProgressMeters || 0;
  const placed = routePointProgressAlongRoute(route);
  const kept: RecoveryPoint[] = [];
  points.forEach((point, index) => {
    // The final point skips the progress test, so the destination survives even when it has no
    // place on the line.
    const isLast = index === points.length - 1;
    if (!isLast) {
      const progress = placed[index];
      // With the rider at 1000 m, a point at 1045 m is dropped and one at 1046 m is kept.
      if (progress === null || progress <= riderProgress + RECOVERY_SKIP_AHEAD_METERS) return;
    }
    const read = toLatLng(point);
    if (!read || kept.some((other) => samePlace(other, read))) return;
    // The type stays blank until the number of survivors is known; the last one kept then becomes
    // the finish.
    kept.push({ ...point, ...read, point_type: '' });
  });
  if (kept.length === 0) return [];
  const origin: RecoveryPoint = {
    point_uuid: `recovery-origin-${now}`,
    point_type: 'start',
    label: 'Current location',
    latitude: position.latitude,
    longitude: position.longitude,
  };
  return [
    origin,
    ...kept.map((point, i) => ({ ...point, point_type: i === kept.length - 1 ? 'finish' : 'via' })),
  ];
}

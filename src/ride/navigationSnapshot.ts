/*
 * Turns one position fix into everything guidance shows: progress, next stop, next maneuver,
 * arrival estimate and required-stop state. The fix is first matched to the measured line; stops
 * and instructions are placed on that same line, so choosing what comes next is a comparison of
 * metres along it. The caller passes the progress and required-stop state of one snapshot into the
 * next call, which keeps places passed twice apart.
 */
import { OFF_ROUTE_METERS, pointDistanceMeters, toLatLng, type MeasuredLine } from './geometry';
import {
  derivedFromLine,
  matchRouteProgress,
  measuredRouteLine,
  placeAlongLine,
  routePointProgress,
} from './routeMatch';
import { isRequiredFlag, pointKind, routePointsOf } from './routePoints';
import { trackRequiredStops } from './requiredStops';
import type {
  GuidanceRoute,
  GuidanceRoutePoint,
  NavigationSnapshot,
  NextManeuver,
  NextStop,
  RequiredStopState,
  RouteInstruction,
} from './types';

export const STOP_MARGIN_METERS = 45;
export const MANEUVER_MARGIN_METERS = 12;
/**
 * Metres per second, lowest then highest; route averages outside this range are clamped before the
 * estimate.
 */
const ETA_SPEED_RANGE = [2.5, 40] as const;

interface StopCandidate {
  point: GuidanceRoutePoint;
  index: number;
  kind: string;
  progress: number;
}

interface ManeuverCandidate {
  instruction: RouteInstruction;
  progress: number;
}

/**
 * Numeric text is accepted. Null, booleans, blank text, zero and negative numbers all give null,
 * so the division in etaSeconds never sees a zero duration.
 */
function positiveNumber(value: unknown): number | null {
  const read = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(read) && read > 0 ? read : null;
}

/**
 * Uses the route's average speed, not the rider's: 10000 m in 1000 s is 10 m/s, so 2000 m take 200
 * s.
 */
export function etaSeconds(
  distanceMeters: number,
  route: Pick<GuidanceRoute, 'distance_meters' | 'duration_seconds'> | null | undefined,
): number | null {
  const distance = positiveNumber(route?.distance_meters);
  const duration = positiveNumber(route?.duration_seconds);
  if (distance === null || duration === null) return null;
  const speed = Math.min(ETA_SPEED_RANGE[1], Math.max(ETA_SPEED_RANGE[0], distance / duration));
  return Math.max(0, Math.round(distanceMeters / speed));
}

// Route points and instructions do not move, so their progress along the line is found once per route.
function stopCandidates(line: MeasuredLine, route: GuidanceRoute): StopCandidate[] {
  const build = (): StopCandidate[] => {
    const points = routePointsOf(route);
    const placed = routePointProgress(line, route);
    const candidates: StopCandidate[] = [];
    points.forEach((point, index) => {
      // Places are parallel to the points. A point that could not be placed is left out, but the
      // others keep their original index, so sequence numbers still count the whole list.
      const progress = placed[index];
      if (progress !== null)
        candidates.push({ point, index, kind: pointKind(point, index, points.length), progress });
    });
    // The search for the next stop takes the first match, so it relies on this order; stops at
    // equal progress keep their list order.
    return candidates.sort((a, b) => a.progress - b.progress || a.index - b.index);
  };
  return Array.isArray(route.points) ? derivedFromLine(line, route.points, build) : build();
}

function maneuverCandidates(line: MeasuredLine, route: GuidanceRoute): ManeuverCandidate[] {
  const instructions: unknown = route.instructions;
  if (!Array.isArray(instructions)) return [];
  return derivedFromLine(line, instructions, () => {
    // Unusable entries become null instead of being removed, which keeps each index in step with
    // the placed results.
    const entries = (instructions as unknown[]).map((entry) =>
      entry !== null && typeof entry === 'object' ? entry : null,
    );
    const placed = placeAlongLine(line, entries);
    const candidates: ManeuverCandidate[] = [];
    entries.forEach((entry, n) => {
      const progress = placed[n];
      if (entry && progress !== null) candidates.push({ instruction: entry as RouteInstruction, progress });
    });
    return candidates;
  });
}

/**
 * Progress cannot go below 0, so before the start it says nothing about how far away the rider is;
 * straight distance decides there. The progress test keeps the start from coming back later in the
 * ride, when the rider is again more than 45 m from it.
 */
function isAhead(candidate: StopCandidate, riderProgress: number, fix: unknown): boolean {
  if (candidate.kind === 'start') {
    return (
      candidate.progress + STOP_MARGIN_METERS >= riderProgress &&
      pointDistanceMeters(fix, candidate.point) > STOP_MARGIN_METERS
    );
  }
  return candidate.progress > riderProgress + STOP_MARGIN_METERS;
}

function describeStop({ point, index, kind }: StopCandidate): NextStop {
  // The list index is zero-based, so the second point is reported as sequence 2. Coordinates fall
  // back to 0 if the point cannot be read.
  const position = toLatLng(point);
  return {
    pointUuid: point.point_uuid || '',
    label: point.label || (kind === 'finish' ? 'Route finish' : 'Planned stop'),
    kind,
    sequence: index + 1,
    latitude: position?.latitude ?? 0,
    longitude: position?.longitude ?? 0,
    isRequired: isRequiredFlag(point.is_required),
  };
}

/**
 * Takes the first instruction, in list order, more than 12 m ahead; one at 2990 m is already
 * skipped at 2980 m.
 */
function nextManeuver(line: MeasuredLine, route: GuidanceRoute, riderProgress: number): NextManeuver | null {
  const next = maneuverCandidates(line, route).find(
    (candidate) => candidate.progress > riderProgress + MANEUVER_MARGIN_METERS,
  );
  if (!next) return null;
  return {
    instruction: next.instruction.instruction || 'Continue on the route',
    roadName: next.instruction.road_name || '',
    distanceMeters: Math.max(0, Math.round(next.progress - riderProgress)),
  };
}

/**
 * Returns null without a route, a usable line and fix, or at least one point that can be placed;
 * callers must treat that as no guidance for this fix.
 */
export function computeNavigationSnapshot(
  route: GuidanceRoute | null | undefined,
  fix: unknown,
  previousProgress?: number | null,
  previousState: RequiredStopState | null = {},
  now: number = Date.now(),
  forwardReachMeters: number | null = null,
): NavigationSnapshot | null {
  if (!route) return null;
  const line = measuredRouteLine(route.geometry);
  const match = matchRouteProgress(line, fix, previousProgress, forwardReachMeters);
  // Only the count matters here: no copy of every point with each fix.
  if (!match || !Array.isArray(route.points) || route.points.length === 0) return null;
  // The new required-stop state leaves through the snapshot and must come back as previousState,
  // or stops already reached would be judged afresh.
  const stops = trackRequiredStops(line, route, fix, match, previousState, now);
  const candidates = stopCandidates(line, route);
  if (candidates.length === 0) return null;
  // Kept unrounded for the comparisons and distances below; rounding happens only in the returned
  // values.
  const rider = match.progressMeters;
  // With nothing ahead, the last stop stays the target. It may lie behind the rider, hence the
  // floor of 0 for the remaining distance.
  const next =
    candidates.find((candidate) => isAhead(candidate, rider, fix)) ?? candidates[candidates.length - 1];
  const remaining = Math.max(0, next.progress - rider);
  return {
    routeProgressMeters: Math.round(rider),
    routeDistanceMeters: Math.round(line.totalMeters),
    distanceFromRouteMeters: Math.round(match.distanceFromRouteMeters),
    offRoute: match.distanceFromRouteMeters > OFF_ROUTE_METERS,
    nextStop: describeStop(next),
    distanceToNextStopMeters: Math.round(remaining),
    etaToNextStopSeconds: etaSeconds(remaining, route),
    nextManeuver: nextManeuver(line, route, rider),
    ...stops,
  };
}

// What a fix must be before it joins the ride, and which legs between fixes count.
import { haversineMeters } from './haversine';
import type { RidePoint } from './types';

/** Faster than any motorcycle: a leg implying more is a bad fix, not riding. */
export const MAX_PLAUSIBLE_SPEED_MPS = 90;

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * The incoming fixes as ride points, in order: a fix without finite coordinates is dropped, and
 * one whose time is not after the previous fix's is kept with its time just after it, so a clock
 * stepping back never gives a segment that ends before it starts.
 */
export function normalizeFixes(
  previous: RidePoint | null | undefined,
  incoming: readonly unknown[],
  nowMs: number,
): RidePoint[] {
  const points: RidePoint[] = [];
  let last = previous ?? null;
  for (const raw of incoming) {
    const fix = recordOf(raw);
    const latitude = finiteOrNull(fix.latitude);
    const longitude = finiteOrNull(fix.longitude);
    if (latitude === null || longitude === null) continue;
    let timestamp = finiteOrNull(fix.timestamp) ?? nowMs;
    if (last && timestamp <= last.timestamp) timestamp = last.timestamp + 1;
    const point: RidePoint = {
      latitude,
      longitude,
      accuracy: finiteOrNull(fix.accuracy),
      speed: finiteOrNull(fix.speed),
      timestamp,
    };
    points.push(point);
    last = point;
  }
  return points;
}

/** True when reaching `to` from `from` would take more than the plausible speed. */
export function isImplausibleLeg(from: RidePoint, to: RidePoint): boolean {
  const meters = haversineMeters(from, to);
  const seconds = (to.timestamp - from.timestamp) / 1000;
  if (meters === 0) return false;
  return !(seconds > 0) || meters / seconds > MAX_PLAUSIBLE_SPEED_MPS;
}

/** The leg's distance, or 0 for a leg no motorcycle could ride. */
export function legMeters(from: RidePoint, to: RidePoint): number {
  return isImplausibleLeg(from, to) ? 0 : haversineMeters(from, to);
}

// How far back guidance looks for a plausible fix; a longer run of jumps leaves guidance as it was.
const GUIDED_LOOKBACK = 64;

/**
 * The index of the last point that guidance may follow: the last one reached by a plausible leg
 * (the first point always counts). A jump and the fix after it are passed over, so one bad fix
 * moves neither route progress nor required stops. -1 when there is none among the recent fixes.
 */
export function lastGuidedIndex(points: readonly RidePoint[]): number {
  const stop = Math.max(0, points.length - GUIDED_LOOKBACK);
  for (let index = points.length - 1; index > stop; index -= 1) {
    if (!isImplausibleLeg(points[index - 1], points[index])) return index;
  }
  return stop === 0 && points.length > 0 ? 0 : -1;
}

import { isServerRecord, readText } from '../core/format';
import type { GuidanceRoutePoint } from './types';

export const DEFAULT_REQUIRED_RADIUS_METERS = 150;
export const DEFAULT_MISSED_GRACE_METERS = 800;
const RADIUS_RANGE = [25, 1000] as const;
const GRACE_RANGE = [100, 10000] as const;

const REQUIRED_FLAGS: readonly unknown[] = [true, 1, '1', 'true'];

export function isRequiredFlag(value: unknown): boolean {
  return REQUIRED_FLAGS.includes(value);
}

/** The point's own type, else its place in the route: first "start", last "finish", others "via". */
export function pointKind(point: GuidanceRoutePoint, index: number, count: number): string {
  if (point.point_type) return point.point_type;
  if (index === 0) return 'start';
  return index === count - 1 ? 'finish' : 'via';
}

export function requiredStopId(point: GuidanceRoutePoint, index: number): string {
  return point.point_uuid || `required-stop-${index + 1}`;
}

function clampedNumber(value: unknown, fallback: number, [low, high]: readonly [number, number]): number {
  const read =
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Math.min(high, Math.max(low, Number.isFinite(read) ? read : fallback));
}

export function arrivalRadiusMeters(point: GuidanceRoutePoint): number {
  return clampedNumber(point.required_radius_meters, DEFAULT_REQUIRED_RADIUS_METERS, RADIUS_RANGE);
}

export function missGraceMeters(point: GuidanceRoutePoint): number {
  return clampedNumber(point.missed_grace_meters, DEFAULT_MISSED_GRACE_METERS, GRACE_RANGE);
}

// Server text of a point that guidance shows, keys on or compares; anything but text reads as "".
const POINT_TEXT_FIELDS = ['point_uuid', 'point_type', 'stop_type', 'stop_uuid', 'label', 'notes'] as const;

function readPoint(point: unknown): GuidanceRoutePoint {
  if (!isServerRecord(point)) return {};
  const read: GuidanceRoutePoint = { ...point };
  for (const field of POINT_TEXT_FIELDS) if (field in point) read[field] = readText(point[field]);
  return read;
}

/** The route's points; an entry that is no record stays as an empty point so positions keep their numbers. */
export function routePointsOf(route: { points?: unknown } | null | undefined): GuidanceRoutePoint[] {
  if (!Array.isArray(route?.points)) return [];
  return route.points.map(readPoint);
}

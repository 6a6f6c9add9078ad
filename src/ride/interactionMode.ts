import { haversineMeters } from './haversine';
import type { InteractionMode, RidePoint } from './types';

/**
 * How far back, in usable points, the search for the anchor reaches. At a fix every 0.73 s or slower the
 * anchor is among the last 12; faster fixes need more, and a longer history never delays the decision.
 */
export const CLASSIFIER_LOOKBACK_POINTS = 200;
export const MOVING_SPEED_MPS = 2.5;
export const DWELL_MS = 8000;
export const STATIONARY_DISPLACEMENT_METERS = 18;
export const STATIONARY_SPEED_MPS = 1.5;

/** Reported in place of a classification while no ride is active. */
export const NO_ACTIVE_RIDE_MODE: InteractionMode = {
  mode: 'parked',
  reason: 'no_active_ride',
  canOpenParkedControls: true,
};

type PointInput = Partial<Record<keyof RidePoint, unknown>> | null | undefined;

interface UsablePoint {
  latitude: number;
  longitude: number;
  timestamp: number;
  speed: number | null;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A null speed reads as standing still; a missing or negative one is no reading. */
function speedOf(value: unknown): number | null {
  if (value === null) return 0;
  return typeof value === 'number' && value >= 0 ? value : null;
}

function usablePoint(point: PointInput): UsablePoint | null {
  if (!point || !finite(point.latitude) || !finite(point.longitude) || !finite(point.timestamp)) return null;
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    timestamp: point.timestamp,
    speed: speedOf(point.speed),
  };
}

/**
 * The usable points from the anchor to the latest, newest first, walking back from the end so a long ride
 * costs no more. The anchor is the newest point at least the dwell time older than the latest.
 */
function stretchFromAnchor(points: readonly PointInput[]): { stretch: UsablePoint[]; anchored: boolean } {
  const stretch: UsablePoint[] = [];
  for (let i = points.length - 1; i >= 0 && stretch.length < CLASSIFIER_LOOKBACK_POINTS; i -= 1) {
    const point = usablePoint(points[i]);
    if (!point) continue;
    stretch.push(point);
    if (point.timestamp <= stretch[0].timestamp - DWELL_MS) return { stretch, anchored: true };
  }
  return { stretch, anchored: false };
}

function ridingSafe(reason: InteractionMode['reason'], speedMps: number | null): InteractionMode {
  return { mode: 'riding_safe', reason, canOpenParkedControls: false, speedMps };
}

export function classifyInteractionMode(points: readonly PointInput[] = []): InteractionMode {
  const { stretch, anchored } = stretchFromAnchor(points);
  const latest = stretch[0];
  if (!latest) return ridingSafe('awaiting_location', null);
  if (latest.speed !== null && latest.speed >= MOVING_SPEED_MPS) return ridingSafe('moving', latest.speed);
  if (!anchored) return ridingSafe('confirming_stop', latest.speed);
  const anchor = stretch[stretch.length - 1];
  const windowSeconds = Math.max(1, (latest.timestamp - anchor.timestamp) / 1000);
  const displacement = haversineMeters(anchor, latest);
  const meanSpeed = displacement / windowSeconds;
  const speeds = stretch.map((point) => point.speed).filter((speed): speed is number => speed !== null);
  const highest = speeds.length > 0 ? Math.max(...speeds) : meanSpeed;
  const speedMps = latest.speed ?? meanSpeed;
  if (
    displacement <= STATIONARY_DISPLACEMENT_METERS &&
    meanSpeed <= STATIONARY_SPEED_MPS &&
    highest <= STATIONARY_SPEED_MPS
  ) {
    return {
      mode: 'parked',
      reason: 'stationary_dwell',
      canOpenParkedControls: true,
      speedMps,
      stationarySeconds: Math.round(windowSeconds),
    };
  }
  return ridingSafe('movement_detected', speedMps);
}

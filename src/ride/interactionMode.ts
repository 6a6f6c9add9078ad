import { haversineMeters } from './haversine';
import type { InteractionMode, RidePoint } from './types';

export const CLASSIFIER_WINDOW_POINTS = 12;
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

/** The last usable points, oldest first, walking back from the end so a long ride costs no more. */
function lastUsablePoints(points: readonly PointInput[], count: number): UsablePoint[] {
  const usable: UsablePoint[] = [];
  for (let i = points.length - 1; i >= 0 && usable.length < count; i -= 1) {
    const point = points[i];
    if (!point || !finite(point.latitude) || !finite(point.longitude) || !finite(point.timestamp)) continue;
    usable.push({
      latitude: point.latitude,
      longitude: point.longitude,
      timestamp: point.timestamp,
      speed: speedOf(point.speed),
    });
  }
  return usable.reverse();
}

function ridingSafe(reason: InteractionMode['reason'], speedMps: number | null): InteractionMode {
  return { mode: 'riding_safe', reason, canOpenParkedControls: false, speedMps };
}

export function classifyInteractionMode(points: readonly PointInput[] = []): InteractionMode {
  const window = lastUsablePoints(points, CLASSIFIER_WINDOW_POINTS);
  const latest = window[window.length - 1];
  if (!latest) return ridingSafe('awaiting_location', null);
  if (latest.speed !== null && latest.speed >= MOVING_SPEED_MPS) return ridingSafe('moving', latest.speed);
  let anchorIndex = -1;
  for (let i = window.length - 1; i >= 0; i -= 1) {
    if (window[i].timestamp <= latest.timestamp - DWELL_MS) {
      anchorIndex = i;
      break;
    }
  }
  if (anchorIndex < 0) return ridingSafe('confirming_stop', latest.speed);
  const anchor = window[anchorIndex];
  const windowSeconds = Math.max(1, (latest.timestamp - anchor.timestamp) / 1000);
  const displacement = haversineMeters(anchor, latest);
  const meanSpeed = displacement / windowSeconds;
  const speeds = window
    .slice(anchorIndex)
    .map((point) => point.speed)
    .filter((speed): speed is number => speed !== null);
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

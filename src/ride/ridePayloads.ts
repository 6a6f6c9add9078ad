// What a ride sends: the point text, segment and finish payloads, and the finish message.
import { encodeRidePoints } from '../core/rideStores';
import { legMeters } from './fixes';
import type { RidePoint } from './types';

export const SEGMENT_MIN_POINTS = 8;
export const FORCED_SEGMENT_MIN_POINTS = 2;
export const SHORT_RIDE_METERS = 100;
/** The largest segment cut while earlier ones wait offline: an hour at 1 Hz. */
export const MAX_SEGMENT_POINTS = 3600;

/** Points a scheduled cut needs: 8, doubling with each segment of the ride waiting in the queue. */
export function segmentCutPoints(waitingSegments: number): number {
  // Nothing waiting gives 8, one segment 16, three 64; nine would give 4096 and is held at 3600.
  // The exponent is kept within 0 to 12, so a negative count acts like an empty queue and a huge
  // one cannot overflow the power.
  return Math.min(MAX_SEGMENT_POINTS, SEGMENT_MIN_POINTS * 2 ** Math.max(0, Math.min(waitingSegments, 12)));
}

export { encodeRidePoints };

/** Sum of the great-circle distances between consecutive points, unrounded; a jump adds nothing. */
export function pathMeters(points: readonly RidePoint[], from = 0, start = 0): number {
  // `from` and `start` let a known total be continued: pass the index of the first new point and
  // the sum so far. With 100 m known for two points and a third added, `from` 2 and `start` 100
  // add only the leg from the second to the third. Index 0 has no leg before it, hence the lower
  // bound of 1.
  let meters = start;
  for (let index = Math.max(1, from); index < points.length; index += 1) {
    meters += legMeters(points[index - 1], points[index]);
  }
  return meters;
}

/**
 * Turns a loosely typed stored count into a whole number of at least 0: "3" gives 3 and 2.9 gives
 * 2, while null, NaN, negative numbers and unreadable text give 0.
 */
export function countOf(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

export interface RideSegmentPayload {
  ride_uuid: string;
  sequence_no: number;
  started_at: string;
  ended_at: string;
  /**
   * JSON text of the points as `encodeRidePoints` writes it, not the compressed polyline format.
   */
  encoded_polyline: string;
  distance_meters: number;
  duration_seconds: number;
  sensor_summary: { point_count: number; source: 'foreground_geolocation' };
  last_latitude: number;
  last_longitude: number;
  /**
   * Leaves room for fields added before sending, such as the request id.
   */
  [key: string]: unknown;
}

/** The segment of the given points, numbered after the ride's last segment. */
export function buildSegmentPayload(
  ride: { ride_uuid: string; sequence_no?: unknown },
  points: readonly RidePoint[],
): RideSegmentPayload {
  // The list must hold at least one point, in time order: the first and last entries supply the
  // start, the end and the final position.
  const first = points[0];
  const last = points[points.length - 1];
  return {
    ride_uuid: ride.ride_uuid,
    sequence_no: countOf(ride.sequence_no) + 1,
    started_at: new Date(first.timestamp).toISOString(),
    ended_at: new Date(last.timestamp).toISOString(),
    encoded_polyline: encodeRidePoints(points),
    distance_meters: Math.round(pathMeters(points)),
    duration_seconds: Math.max(1, Math.round((last.timestamp - first.timestamp) / 1000)),
    sensor_summary: { point_count: points.length, source: 'foreground_geolocation' },
    last_latitude: last.latitude,
    last_longitude: last.longitude,
  };
}

/**
 * The empty value means that the rider made no choice.
 */
export type EmptyRideAction = '' | 'archive' | 'keep';

export interface FinishOptions {
  emptyRideAction?: EmptyRideAction;
  emptyRideReason?: string;
}

export interface RideFinishPayload {
  /**
   * Wall-clock seconds from start to finish, standing still included, and at least 1.
   */
  moving_seconds: number;
  average_speed_kph: number;
  max_speed_kph: number;
  encoded_polyline: string;
  empty_ride_action: EmptyRideAction;
  empty_ride_reason: string;
  [key: string]: unknown;
}

export function buildFinishPayload(
  ride: { started_at_ms?: unknown; distance_meters?: unknown },
  points: readonly RidePoint[],
  nowMs: number,
  options: FinishOptions = {},
): RideFinishPayload {
  // A missing start time gives NaN here and counts as no elapsed time. The lower bound of one
  // second also keeps the average speed from dividing by zero.
  const startedAt = Number(ride.started_at_ms);
  const elapsed = Number.isFinite(startedAt) ? (nowMs - startedAt) / 1000 : 0;
  const movingSeconds = Math.max(1, Math.round(elapsed));
  const distance = Number(ride.distance_meters) || 0;
  let maxSpeed = 0;
  for (const point of points) {
    // Point speeds are in metres per second; a null speed counts as 0 and cannot raise the
    // maximum.
    const kph = (Number(point.speed) || 0) * 3.6;
    if (kph > maxSpeed) maxSpeed = kph;
  }
  return {
    moving_seconds: movingSeconds,
    average_speed_kph: (distance / movingSeconds) * 3.6,
    max_speed_kph: maxSpeed,
    encoded_polyline: encodeRidePoints(points),
    empty_ride_action: options.emptyRideAction ?? '',
    empty_ride_reason: options.emptyRideAction === 'keep' ? (options.emptyRideReason ?? '').trim() : '',
  };
}

export interface FinishNotice {
  message: string;
  tone: 'success' | 'warning';
}

/**
 * Formats with the grouping and decimal signs of the runtime's locale, to three decimals at most;
 * a value that is no finite number is shown as 0.
 */
function mileage(value: unknown): string {
  const number = Number(value ?? 0);
  return (Number.isFinite(number) ? number : 0).toLocaleString(undefined, { maximumFractionDigits: 3 });
}

/**
 * Null and plain values become an empty record, so reading a field gives undefined instead of
 * throwing. Only the outer shape is checked here, and the fields keep the type unknown.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The rider's message for the server's finish reply. */
export function finishNotice(reply: unknown): FinishNotice {
  const record = recordOf(reply);
  const odometer = recordOf(record.motorcycle_odometer);
  // The tone is settled before the message, because an archived ride can still carry the reason
  // that the odometer baseline is needed.
  const tone = odometer.reason === 'odometer_baseline_required' ? 'warning' : 'success';
  if (record.status === 'archived') {
    return { message: 'Empty ride archived and removed from normal ride history.', tone };
  }
  if (odometer.status === 'applied') {
    const name = typeof odometer.motorcycle_name === 'string' ? odometer.motorcycle_name : '';
    return {
      message: `Ride completed. ${mileage(odometer.distance_miles)} mi added to ${name}; odometer is now ${mileage(odometer.reading_miles)} mi.`,
      tone,
    };
  }
  if (odometer.reason === 'odometer_baseline_required') {
    return {
      message: "Ride completed. Set the motorcycle's current odometer before recorded mileage can be added.",
      tone,
    };
  }
  return { message: 'Ride completed and saved.', tone };
}

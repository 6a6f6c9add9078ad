// The ride in progress as the Ride workspace builds and keeps it.
import type {
  NavigationSnapshot,
  ReminderPlanItem,
  RequiredStopState,
  RidePoint,
  GuidanceRoute,
} from './types';
import { forwardReachMeters } from './routeMatch';

export const LOCATION_DISCLOSURE_VERSION = '2026-07-24';
export const IMPACT_POLICY_VERSION = '2026-08-09';

export type ActiveRide = {
  ride_uuid: string;
  title?: string;
  route_uuid?: string;
  trip_plan_uuid?: string;
  motorcycle_uuid?: string;
  started_at_ms?: number;
  points?: RidePoint[];
  sequence_no?: number;
  synced_count?: number;
  distance_meters?: number;
  reminder_plan?: ReminderPlanItem[];
  voice_guidance_enabled?: boolean;
  impact_evaluation_enabled?: boolean;
  location_consent_at?: string;
  location_disclosure_version?: string;
  tracking_user_initiated?: boolean;
  tracking_paused?: boolean;
  navigation_progress_meters?: number;
  /** The ride's `distance_meters` when `navigation_progress_meters` was matched. */
  navigation_progress_ridden_meters?: number;
  navigation_snapshot?: NavigationSnapshot | null;
  required_stop_state?: RequiredStopState;
  navigation_route_override?: GuidanceRoute | null;
  navigation_recovery?: { reason: string; recovered_at: string; provider: string };
  share_mode?: string;
  share_group_uuid?: string;
  /** A segment cut whose request may have gone out: sent again as the same write after a reload. */
  pending_segment?: {
    from: number;
    to: number;
    sequence_no: number;
    client_request_id: string;
  } | null;
} & Record<string, unknown>;

/**
 * The fields the recorder writes: the start, the fixes and their guidance, the segment cuts, resume,
 * the voice toggle and missed-turn recovery. Everything else on the ride belongs to other writers
 * (sharing, the root's reconciliation and live positions), so a fix never writes it back.
 */
export const RECORDER_OWNED_FIELDS = [
  'points',
  'distance_meters',
  'sequence_no',
  'synced_count',
  'pending_segment',
  'navigation_progress_meters',
  'navigation_progress_ridden_meters',
  'navigation_snapshot',
  'required_stop_state',
  'navigation_route_override',
  'navigation_recovery',
  'voice_guidance_enabled',
  'location_consent_at',
  'location_disclosure_version',
  'tracking_user_initiated',
  'tracking_paused',
] as const;

/** The latest record of the same ride with the recorder's own fields laid over it. */
export function withRecorderFields(latest: ActiveRide, own: ActiveRide): ActiveRide {
  if (latest === own || latest.ride_uuid !== own.ride_uuid) return own;
  const next: Record<string, unknown> = { ...latest };
  for (const key of RECORDER_OWNED_FIELDS) {
    if (key in own) next[key] = own[key];
    else delete next[key];
  }
  return next as ActiveRide;
}

/**
 * How far beyond its stored progress the ride's next fix may be matched: from what was ridden
 * since. Null for a ride stored without the mark, which is then matched along the whole route.
 */
export function navigationReachOf(ride: ActiveRide): number | null {
  const mark = ride.navigation_progress_ridden_meters;
  const ridden = ride.distance_meters;
  if (typeof mark !== 'number' || !Number.isFinite(mark)) return null;
  return forwardReachMeters(typeof ridden === 'number' ? ridden - mark : 0);
}

export function asActiveRide(value: unknown): ActiveRide | null {
  if (value === null || typeof value !== 'object') return null;
  const ride = value as Record<string, unknown>;
  return typeof ride.ride_uuid === 'string' && ride.ride_uuid !== '' ? (ride as ActiveRide) : null;
}

export function pointsOf(ride: ActiveRide | null | undefined): RidePoint[] {
  return ride && Array.isArray(ride.points) ? ride.points : [];
}

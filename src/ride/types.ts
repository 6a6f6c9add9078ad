// Records that guidance reads. Server records are open: the server may add fields.

/** One fix, in the order received. */
export interface RidePoint {
  latitude: number;
  longitude: number;
  /**
   * Null has to be told apart from 0, which as a number would read as a perfect fix.
   */
  accuracy: number | null;
  /** metres per second */
  speed: number | null;
  /** epoch milliseconds */
  timestamp: number;
}

/**
 * Every field may be missing, and the index signature accepts unknown ones, so a misspelt field
 * name is read as `unknown` and not reported as an undeclared property.
 */
export interface GuidanceRoutePoint {
  point_uuid?: string;
  point_type?: string;
  stop_type?: string;
  stop_uuid?: string;
  label?: string;
  /**
   * May arrive as text, so convert before adding: '12' + 1 gives '121'.
   */
  latitude?: number | string;
  longitude?: number | string;
  /**
   * A plain truthiness test is not enough, since the strings '0' and 'false' are both truthy.
   */
  is_required?: boolean | number | string;
  required_radius_meters?: number | string | null;
  missed_grace_meters?: number | string | null;
  [key: string]: unknown;
}

export interface RouteInstruction {
  instruction?: string;
  road_name?: string;
  maneuver_type?: string;
  modifier?: string;
  distance_meters?: number | string;
  latitude?: number | string;
  longitude?: number | string;
  [key: string]: unknown;
}

/** The route fields guidance reads: a saved route or a missed-turn recovery route. */
export interface GuidanceRoute {
  route_uuid?: string;
  version_no?: number | string;
  title?: string;
  /**
   * Geometry can be missing or null, and `coordinates` is `unknown`, so its shape must be checked
   * before a position is read. Positions are in GeoJSON order, longitude first.
   */
  geometry?: { coordinates?: unknown; [key: string]: unknown } | null;
  points?: GuidanceRoutePoint[];
  /** `RouteInstruction` records; a position may also come as a GeoJSON position with an instruction text. */
  instructions?: readonly unknown[];
  distance_meters?: number | string;
  duration_seconds?: number | string;
  fuel_reserve_percent?: number | string | null;
  rest_interval_miles?: number | string | null;
  rest_interval_minutes?: number | string | null;
  [key: string]: unknown;
}

export type RequiredStopStatusValue = 'pending' | 'reached' | 'missed' | 'recovered';

/**
 * `reached`, `missed` and `status` are separate fields that the type does not tie together, so
 * code that changes one must keep the others in step.
 */
export interface RequiredStopStatus {
  point_uuid: string;
  label: string;
  reached: boolean;
  missed: boolean;
  status: RequiredStopStatusValue;
  reached_at: number | null;
  missed_at: number | null;
  required_radius_meters: number;
  missed_grace_meters: number;
  /**
   * Null is distinct from 0, which would be a position at the start of the route; the direct
   * distance is a number in every record.
   */
  route_progress_meters: number | null;
  direct_distance_meters: number;
}

/**
 * A lookup is typed as if the entry existed, yet an unknown key gives undefined at run time.
 */
export type RequiredStopState = Record<string, RequiredStopStatus>;

export interface NextStop {
  pointUuid: string;
  label: string;
  kind: string;
  sequence: number;
  latitude: number;
  longitude: number;
  isRequired: boolean;
}

export interface NextManeuver {
  instruction: string;
  roadName: string;
  distanceMeters: number;
}

export interface RequiredStopTracking {
  requiredStopState: RequiredStopState;
  requiredStops: RequiredStopStatus[];
  missedRequiredStops: RequiredStopStatus[];
  historicalMissedRequiredStops: RequiredStopStatus[];
  pendingRequiredStops: RequiredStopStatus[];
}

/**
 * One reading of the ride against its route, with the stop lists carried along. `nextStop` must
 * always be supplied, whereas the ETA and the manoeuvre can be null and need a check before
 * display.
 */
export interface NavigationSnapshot extends RequiredStopTracking {
  routeProgressMeters: number;
  routeDistanceMeters: number;
  distanceFromRouteMeters: number;
  offRoute: boolean;
  nextStop: NextStop;
  distanceToNextStopMeters: number;
  etaToNextStopSeconds: number | null;
  nextManeuver: NextManeuver | null;
}

export type InteractionModeValue = 'riding_safe' | 'parked';

export type InteractionReason =
  | 'awaiting_location'
  | 'moving'
  | 'confirming_stop'
  | 'movement_detected'
  | 'stationary_dwell'
  | 'no_active_ride';

export interface InteractionMode {
  mode: InteractionModeValue;
  reason: InteractionReason;
  canOpenParkedControls: boolean;
  /**
   * Can be absent as well as null, so compare loosely with null to catch both.
   */
  speedMps?: number | null;
  stationarySeconds?: number;
}

/**
 * The strict counterpart of `RouteInstruction`: every field is required and numbers are real
 * numbers, so missing values and numeric strings have to be settled before one is built.
 */
export interface GuidanceInstruction {
  key: string;
  sequence: number;
  instruction: string;
  road_name: string;
  maneuver_type: string;
  modifier: string;
  distance_meters: number;
  latitude: number;
  longitude: number;
}

export interface GuidancePlan {
  route_uuid: string;
  route_version: number;
  voice_enabled: boolean;
  instructions: GuidanceInstruction[];
}

export type ReminderKind = 'required_stop' | 'fuel' | 'rest';
export type ReminderSource = 'required_stop' | 'planned_stop' | 'fuel_range' | 'rest_cadence';

/**
 * Only the key, kind, texts and source are certain. The position, radius and trigger fields are
 * all optional and not bound to `kind` or `source`, so a reader must test each one before using
 * it.
 */
export interface ReminderPlanItem {
  key: string;
  kind: ReminderKind;
  title: string;
  body: string;
  source: ReminderSource;
  point_uuid?: string;
  latitude?: number;
  longitude?: number;
  required_radius_meters?: number;
  missed_grace_meters?: number;
  approach_radius_meters?: number;
  miss_after_distance_meters?: number;
  lead_meters?: number;
  trigger_distance_meters?: number;
  trigger_elapsed_seconds?: number;
  trigger_mode?: 'first_due';
}

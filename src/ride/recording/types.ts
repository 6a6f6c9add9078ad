// What the recording loop is given: its services, the screen's callbacks and the start form.
import type { PositionSource } from '../../core/platform/geolocation';
import type { ActiveRide } from '../activeRide';
import type { GuidancePlan, GuidanceRoute, RidePoint } from '../types';

type Call<R = unknown> = (...args: never[]) => Promise<R>;
export type PointRange = { from: number; to: number };
export type NativeReply = Record<string, unknown>;

/** The nine values of a native start, in their order. */
export type NativeStartArgs = readonly [
  rideUuid: string,
  reminderPlan: unknown[],
  startedAtMs: number,
  distanceMeters: number,
  guidancePlan: GuidancePlan,
  userInitiated: boolean,
  impactEvaluationEnabled: boolean,
  base: string,
  appVersion: string,
];

export interface RecorderDeps {
  api: {
    startRide: (start: Record<string, unknown>) => Promise<unknown>;
    saveConsent: (consent: Record<string, unknown>) => Promise<unknown>;
    appendRideSegment: (rideUuid: string, segment: Record<string, unknown>) => Promise<unknown>;
    finishRide: (rideUuid: string, finish: Record<string, unknown>) => Promise<unknown>;
    calculateRoute: (request: Record<string, unknown>) => Promise<unknown>;
  };
  stores: {
    saveActiveRide: (ride: ActiveRide) => Promise<void>;
    clearActiveRide: () => Promise<void>;
    /** `points`: the range of the ride's points the update carries, so stored points are not copied. */
    queueRideSegment: (segment: Record<string, unknown>, points?: PointRange) => Promise<unknown>;
    queueRideFinish: (
      rideUuid: string,
      finish: Record<string, unknown>,
      points?: PointRange,
    ) => Promise<unknown>;
    /** How many segments of the ride wait in the offline queue. */
    waitingSegmentCount?: (rideUuid: string) => number;
    noteRideFinished?: (rideUuid: string) => void;
  };
  native: {
    isAndroid: boolean;
    startNativeRideTracking: (...args: NativeStartArgs) => Promise<unknown>;
    getNativeRideTrackingStatus: Call<NativeReply>;
    drainNativeRidePoints: Call<unknown[]>;
    stopNativeRideTracking: Call;
    getNativeImpactStatus: Call<NativeReply>;
  };
  positions: () => PositionSource | null;
  now: () => number;
}

/** What the screen offers the recorder; replaced on every render. */
export interface RecorderView {
  routes: readonly GuidanceRoute[];
  /** The ride as its holder has it now, written by whoever wrote last (sharing, the root). */
  currentRide?: () => ActiveRide | null;
  motorcycles: readonly Record<string, unknown>[];
  setActiveRide: (ride: ActiveRide | null) => void;
  notify: (message: string, tone?: string) => void;
  setPoints: (points: RidePoint[]) => void;
  setPaused: (paused: boolean) => void;
  setRecovering: (recovering: boolean) => void;
  setImpactStatus: (status: NativeReply) => void;
  onRideEnded: () => void;
  refreshData: () => void;
}

export interface StartForm {
  title: string;
  routeUuid: string;
  motorcycleUuid: string;
  tripPlanUuid: string;
  voiceGuidance: boolean;
  impactEvaluation: boolean;
}

/**
 * The recorder's shared hold on the ride, which each of its jobs (fixes, segments, tracking,
 * finish) works through: the latest ride and points, never a copy taken earlier.
 */
export interface RecorderState {
  readonly deps: RecorderDeps;
  view(): RecorderView;
  /** The latest ride: the holder's newer fields under the recorder's own ones. */
  ride(): ActiveRide | null;
  /** Replaces the recorder's record without telling anyone. */
  keep(ride: ActiveRide | null): void;
  /** Keeps the record and hands it to the screen. */
  adopt(ride: ActiveRide | null): void;
  /** The latest points; the list grows in place. */
  points(): RidePoint[];
  setPointList(points: RidePoint[]): void;
  /** A fault of the loop: each text shows once a minute at most. */
  notifyFault(message: string): void;
  navigationRoute(ride: ActiveRide | null): GuidanceRoute | null;
  plannedRoute(ride: ActiveRide | null): GuidanceRoute | null;
}

// The ride session: the recorder of the active ride and the state its screens draw. The root holds
// one for its whole life, so collection goes on whichever workspace is shown; the Ride workspace
// only draws the session and sends the rider's actions.
import { asActiveRide, type ActiveRide } from './activeRide';
import { createRideRecorder, type RecorderDeps, type RideRecorder } from './rideRecorder';
import type { NativeStartArgs } from './recording/types';
import type { startNativeRideTracking } from '../core/bridge';
import type { GuidanceRoute, RidePoint } from './types';

/** What the root hands the session; replaced on every render of the root. */
export interface RideSessionHost {
  routes: readonly GuidanceRoute[];
  /** The active ride as the root holds it at this moment (its reference, not the last render). */
  currentRide?: () => unknown;
  motorcycles: readonly Record<string, unknown>[];
  setActiveRide: (ride: ActiveRide | null) => void;
  notify: (message: string, tone?: string) => void;
  /** The root's full synchronisation. */
  refreshData: () => void;
}

export interface RideSessionState {
  /** The points recorded on this device, oldest first. The list grows in place: follow `pointCount`. */
  points: RidePoint[];
  pointCount: number;
  paused: boolean;
  recovering: boolean;
  /** Bumped after an online finish, so the ride history reloads. */
  historyReload: number;
}

export interface RideSession {
  recorder: RideRecorder;
  /**
   * The root's restart of the Android service: joins a start under way, and a joined start's
   * failure is left to the one that began it (one failure, one message).
   */
  startNativeRideTracking(...args: Parameters<typeof startNativeRideTracking>): Promise<unknown>;
  getState(): RideSessionState;
  subscribe(listener: () => void): () => void;
  setHost(host: RideSessionHost): void;
  setPaused(paused: boolean): void;
  /** Takes the root's active ride: a new ride brings its points and its stored paused mark. */
  syncFromRoot(ride: ActiveRide | null): void;
}

const NO_HOST: RideSessionHost = {
  routes: [],
  motorcycles: [],
  setActiveRide: () => undefined,
  notify: () => undefined,
  refreshData: () => undefined,
};

export function createRideSession(deps: RecorderDeps, initialHost: RideSessionHost = NO_HOST): RideSession {
  let host = initialHost;
  let state: RideSessionState = {
    points: [],
    pointCount: 0,
    paused: false,
    recovering: false,
    historyReload: 0,
  };
  let rideUuid = '';
  const listeners = new Set<() => void>();

  function update(patch: Partial<RideSessionState>) {
    const changed = (Object.keys(patch) as (keyof RideSessionState)[]).some(
      (key) => patch[key] !== state[key],
    );
    if (!changed) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  const recorder = createRideRecorder(deps, {
    get routes() {
      return host.routes;
    },
    get motorcycles() {
      return host.motorcycles;
    },
    currentRide: () => asActiveRide(host.currentRide?.()),
    setActiveRide: (ride) => {
      rideUuid = ride?.ride_uuid ?? '';
      host.setActiveRide(ride);
    },
    notify: (message, tone) => host.notify(message, tone),
    setPoints: (points) => {
      update({ points, pointCount: points.length });
      // The missed-turn decision follows every appended batch, on whichever screen.
      const snapshot = recorder.navigationRoute() ? recorder.latestRide()?.navigation_snapshot : null;
      recorder.missedTurnStep(snapshot ?? null);
    },
    setPaused: (paused) => update({ paused }),
    setRecovering: (recovering) => update({ recovering }),
    // The impact hook of the Ride workspace reads the native status on its own.
    setImpactStatus: () => undefined,
    onRideEnded: () => update({ paused: false }),
    refreshData: () => {
      host.refreshData();
      update({ historyReload: state.historyReload + 1 });
    },
  });

  return {
    recorder,
    startNativeRideTracking(...args) {
      // The root builds the same nine values the recorder does.
      const { reply, joined } = recorder.startNativeService(args as unknown as NativeStartArgs);
      return joined ? reply.catch(() => ({})) : reply;
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setHost(next) {
      host = next;
    },
    setPaused: (paused) => update({ paused }),
    syncFromRoot(ride) {
      recorder.syncFromRoot(ride);
      const uuid = ride?.ride_uuid ?? '';
      if (uuid === rideUuid) return;
      rideUuid = uuid;
      if (!ride) {
        recorder.forgetRide();
        update({ points: [], pointCount: 0, paused: false });
        return;
      }
      const points = recorder.latestPoints();
      update({ points, pointCount: points.length, paused: ride.tracking_paused === true });
    },
  };
}

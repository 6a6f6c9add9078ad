// The root keeps the server's last known position of the active ride current, whatever screen is
// shown: browsers watch the position and send it at most every 12 s; on Android the tracking service
// reports positions itself, and the root only makes sure it runs for a restored ride.
import { useEffect, useRef } from 'react';
import { apiClient } from '../core/api';
import type { ServerRecord } from '../core/api/types';
import { isNativeAndroid, startNativeRideTracking, type GuidancePlanInput } from '../core/bridge';
import { APP_VERSION, apiBase } from '../core/config';
import { errorMessage } from '../core/format';
import { isOfflineFailure } from '../core/offline';
import { devicePositionSource, type PositionSource } from '../core/platform/geolocation';
import { saveActiveRide } from '../core/rideStores';
import type { Notify } from '../core/screenTypes';

export const LIVE_POSITION_INTERVAL_MS = 12000;
const LIVE_WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 5000, timeout: 15000 };
const PERMISSION_DENIED = 1;

type Ride = ServerRecord & { ride_uuid?: unknown };
/** Builds the guidance plan handed to the service (the ride subsystem's builder). */
type GuidancePlanBuilder = (route: ServerRecord | null, voiceEnabled: boolean) => object;

export interface LivePositionDeps {
  positions: () => PositionSource | null;
  updateRideLocation: (rideUuid: string, body: Record<string, unknown>) => Promise<unknown>;
  saveActiveRide: (ride: ServerRecord) => Promise<void>;
  now: () => number;
}

export interface LivePositionContext {
  /** The active ride as the root holds it now. */
  currentRide: () => Ride | null;
  setActiveRide: (ride: ServerRecord | null) => void;
  notify: Notify;
}

const defaultDeps: LivePositionDeps = {
  positions: devicePositionSource,
  updateRideLocation: (rideUuid, body) => apiClient.updateRideLocation(rideUuid, body),
  saveActiveRide,
  now: () => Date.now(),
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

// One gate for the whole run, across rides.
const gate = { lastSentAt: 0 };

/** Test seam: forget the last send. */
export function resetLivePositionGate(): void {
  gate.lastSentAt = 0;
}

/** Starts the position watch for one consented ride; the returned function stops it. */
export function watchLiveRideLocation(
  ride: Ride | null,
  context: LivePositionContext,
  deps: LivePositionDeps = defaultDeps,
): () => void {
  const rideUuid = text(ride?.ride_uuid);
  const source = deps.positions();
  if (!rideUuid || !text(ride?.location_consent_at) || !source) return () => undefined;
  let stopped = false;
  const clear = source.watch(
    (fix) => {
      if (stopped) return;
      const now = deps.now();
      if (now - gate.lastSentAt < LIVE_POSITION_INTERVAL_MS) return;
      gate.lastSentAt = now;
      const body = {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy_meters: fix.accuracy,
        speed_mps: fix.speed,
        observed_at: new Date(Number.isFinite(fix.timestamp) ? fix.timestamp : now).toISOString(),
        location_consent_confirmed: true,
      };
      deps.updateRideLocation(rideUuid, body).then(
        (reply) => {
          const current = context.currentRide();
          if (!current || text(current.ride_uuid) !== rideUuid) return;
          const record = (reply ?? {}) as Record<string, unknown>;
          const next = {
            ...current,
            last_latitude: record.last_latitude,
            last_longitude: record.last_longitude,
            last_location_at: record.last_location_at,
          };
          context.setActiveRide(next);
          void deps.saveActiveRide(next).catch(() => undefined);
        },
        (failure: unknown) => {
          if (stopped || !deviceOnline() || isOfflineFailure(failure)) return;
          context.notify(`Live Ride location update failed: ${errorMessage(failure)}`, 'error');
        },
      );
    },
    (failure) => {
      if (!stopped && failure.code === PERMISSION_DENIED) {
        context.notify('Location permission is required to keep Live Ride current.', 'warning');
      }
    },
    LIVE_WATCH_OPTIONS,
  );
  return () => {
    stopped = true;
    clear();
  };
}

export interface NativeRecoveryDeps {
  startNativeRideTracking: (...args: Parameters<typeof startNativeRideTracking>) => Promise<unknown>;
}

/** Restarts the Android tracking service once per ride id and run (again after a failure). */
export function recoverNativeRideTracking(
  ride: Ride | null,
  routes: readonly ServerRecord[],
  tracked: { rideUuid: string },
  buildPlan: GuidancePlanBuilder,
  notify: Notify,
  deps: NativeRecoveryDeps = { startNativeRideTracking },
): void {
  const rideUuid = text(ride?.ride_uuid);
  if (!ride || !rideUuid || !text(ride.location_consent_at)) {
    tracked.rideUuid = '';
    return;
  }
  if (tracked.rideUuid === rideUuid) return;
  tracked.rideUuid = rideUuid;
  const override = ride.navigation_route_override as ServerRecord | null | undefined;
  const routeUuid = text(ride.route_uuid);
  const route = override ?? (routeUuid ? (routes.find((r) => r.route_uuid === routeUuid) ?? null) : null);
  deps
    .startNativeRideTracking(
      rideUuid,
      Array.isArray(ride.reminder_plan) ? ride.reminder_plan : [],
      Number(ride.started_at_ms) || 0,
      Number(ride.distance_meters) || 0,
      { ...buildPlan(route, ride.voice_guidance_enabled !== false) } as GuidancePlanInput,
      false,
      Boolean(ride.impact_evaluation_enabled),
      apiBase,
      APP_VERSION,
    )
    .catch((failure: unknown) => {
      tracked.rideUuid = '';
      notify(`Active ride recovery requires attention: ${errorMessage(failure)}`, 'error');
    });
}

export interface ActiveRideTrackingOptions {
  /** The active ride as the root holds it at this moment (its reference, newer than the last render). */
  currentRide?: () => ServerRecord | null;
  setActiveRide: (ride: ServerRecord | null) => void;
  notify: Notify;
  routes: readonly ServerRecord[];
  buildGuidancePlan: GuidancePlanBuilder;
  /** The ride session's start, which joins a start under way; the bridge's own when absent. */
  startNativeRideTracking?: NativeRecoveryDeps['startNativeRideTracking'];
}

/** The root's side of an active ride: live positions in browsers, service recovery on Android. */
export function useActiveRideTracking(
  activeRide: ServerRecord | null,
  options: ActiveRideTrackingOptions,
  deps: LivePositionDeps = defaultDeps,
): void {
  const latest = useRef({ activeRide, ...options });
  latest.current = { activeRide, ...options };
  const tracked = useRef({ rideUuid: '' });
  const rideUuid = text(activeRide?.ride_uuid);
  const consentAt = text(activeRide?.location_consent_at);

  useEffect(() => {
    if (isNativeAndroid) return undefined;
    // A reply lands on the ride as the root holds it then: a share mode or a fix written since stays.
    return watchLiveRideLocation(
      latest.current.activeRide,
      {
        // A ride the root no longer holds stays ended: its null is no cue to use the last render's.
        currentRide: () => {
          const { currentRide, activeRide: rendered } = latest.current;
          return currentRide ? currentRide() : rendered;
        },
        setActiveRide: (ride) => latest.current.setActiveRide(ride),
        notify: (message, tone) => latest.current.notify(message, tone),
      },
      deps,
    );
  }, [rideUuid, consentAt, deps]);

  const { routes } = options;
  useEffect(() => {
    if (!isNativeAndroid) return;
    const { activeRide: ride, buildGuidancePlan, notify, startNativeRideTracking: start } = latest.current;
    recoverNativeRideTracking(ride, routes, tracked.current, buildGuidancePlan, notify, {
      startNativeRideTracking: start ?? startNativeRideTracking,
    });
  }, [rideUuid, routes]);
}

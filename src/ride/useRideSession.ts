// The root's hold on the ride session: collection follows the active ride, its consent and the
// paused state, whichever workspace is shown; the native service hears of guidance changes.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { isNativeAndroid } from '../core/bridge';
import { errorMessage } from '../core/format';
import { asActiveRide, type ActiveRide } from './activeRide';
import { defaultRecorderDeps } from './recorderDeps';
import type { RecorderDeps } from './rideRecorder';
import {
  createRideSession,
  type RideSession,
  type RideSessionHost,
  type RideSessionState,
} from './rideSession';

export interface RideSessionOptions extends RideSessionHost {
  activeRide: unknown;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function useRideSession(options: RideSessionOptions, deps?: RecorderDeps): RideSession {
  const ref = useRef<RideSession | null>(null);
  ref.current ??= createRideSession(deps ?? defaultRecorderDeps(), options);
  const session = ref.current;
  session.setHost(options);
  const { recorder } = session;
  const activeRide: ActiveRide | null = asActiveRide(options.activeRide);
  const paused = useSyncExternalStore(session.subscribe, () => session.getState().paused);

  useEffect(() => {
    recorder.setOpen(true);
    return () => recorder.setOpen(false);
  }, [recorder]);

  // The root's record is the truth when it changes; the recorder keeps its newer points otherwise.
  useEffect(() => session.syncFromRoot(activeRide), [session, activeRide]);

  const rideUuid = activeRide?.ride_uuid ?? '';
  const consentAt = textOf(activeRide?.location_consent_at);
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    if (!rideUuid) return undefined;
    if (!consentAt) {
      session.setPaused(true);
      return undefined;
    }
    if (!paused) {
      const ride = recorder.latestRide() ?? asActiveRide(latest.current.activeRide);
      if (ride) {
        recorder
          .startRideTracking(ride, false)
          .catch((failure) =>
            latest.current.notify(`Location service unavailable: ${errorMessage(failure)}`, 'error'),
          );
      }
    }
    return () => recorder.stopTracking();
  }, [session, recorder, rideUuid, consentAt, paused]);

  // The Android service takes a repeated start as an update of its reminder, guidance and impact plans.
  const override = activeRide?.navigation_route_override ?? null;
  const voiceEnabled = activeRide?.voice_guidance_enabled !== false;
  const impactEnabled = activeRide?.impact_evaluation_enabled === true;
  const routeUuid = textOf(activeRide?.route_uuid);
  const plannedRoute = routeUuid
    ? (options.routes.find((route) => route.route_uuid === routeUuid) ?? null)
    : null;
  useEffect(() => {
    if (!isNativeAndroid || !rideUuid || !consentAt || paused) return;
    const ride = recorder.latestRide();
    if (ride) void recorder.refreshNativeGuidance(ride);
  }, [recorder, rideUuid, consentAt, override, voiceEnabled, impactEnabled, plannedRoute, paused]);

  return session;
}

/** The session's state for a screen that draws it. */
export function useRideSessionState(session: RideSession): RideSessionState {
  return useSyncExternalStore(session.subscribe, session.getState);
}

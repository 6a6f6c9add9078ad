// Collection: the browser's position watch, or the Android tracking service with its 4 s poll.
import { APP_VERSION, apiBase } from '../../core/config';
import { errorMessage } from '../../core/format';
import type { PositionFix } from '../../core/platform/geolocation';
import type { ActiveRide } from '../activeRide';
import { buildGuidancePlan } from '../guidancePlan';
import type { GuidanceRoute } from '../types';
import type { NativeStartArgs, RecorderState } from './types';

export const NATIVE_POLL_MS = 4000;
const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 3000, timeout: 15000 };

export function nativeStartArgs(
  ride: ActiveRide,
  route: GuidanceRoute | null,
  userInitiated: boolean,
): NativeStartArgs {
  return [
    ride.ride_uuid,
    Array.isArray(ride.reminder_plan) ? ride.reminder_plan : [],
    Number(ride.started_at_ms) || 0,
    Number(ride.distance_meters) || 0,
    buildGuidancePlan(route, ride.voice_guidance_enabled !== false),
    userInitiated,
    Boolean(ride.impact_evaluation_enabled),
    apiBase,
    APP_VERSION,
  ];
}

export function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

type Append = (incoming: readonly unknown[], fallbackRide: ActiveRide | null) => ActiveRide | null;

export function createTracking(state: RecorderState, appendRidePoints: Append, isOpen: () => boolean) {
  const { deps } = state;
  let stopWatch: (() => void) | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  // Bumped whenever collection stops, so a late fix or poll of an earlier run is dropped.
  let generation = 0;

  function trackingRunning(): boolean {
    return stopWatch !== null || pollTimer !== null;
  }

  function stopTracking() {
    generation += 1;
    stopWatch?.();
    stopWatch = null;
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  async function nativePoll(ride: ActiveRide, run: number) {
    try {
      const status = recordOf(await deps.native.getNativeRideTrackingStatus());
      if (run !== generation) return;
      if (status.paused === true) {
        state.view().setPaused(true);
        if (pollTimer !== null) clearInterval(pollTimer);
        pollTimer = null;
        return;
      }
      const drained = await deps.native.drainNativeRidePoints();
      if (run !== generation) return;
      appendRidePoints(Array.isArray(drained) ? drained : [], state.ride() ?? ride);
    } catch (failure) {
      state.notifyFault(`Location service unavailable: ${errorMessage(failure)}`);
    }
  }

  async function startRideTracking(ride: ActiveRide, force: boolean): Promise<boolean | undefined> {
    if (!isOpen()) return undefined;
    if (deps.native.isAndroid) {
      if (pollTimer !== null) {
        if (!force) return undefined;
        clearInterval(pollTimer);
        pollTimer = null;
      }
      // Taken before the wait: a stop or a newer start during it makes this run stale.
      generation += 1;
      const run = generation;
      const reply = recordOf(
        await deps.native.startNativeRideTracking(
          ...nativeStartArgs(ride, state.navigationRoute(ride), force),
        ),
      );
      if (run !== generation) return undefined;
      if (reply.paused === true) {
        state.view().setPaused(true);
        return false;
      }
      state.view().setPaused(false);
      await nativePoll(ride, run);
      if (run === generation && pollTimer === null) {
        pollTimer = setInterval(() => void nativePoll(ride, run), NATIVE_POLL_MS);
      }
      return true;
    }
    const source = deps.positions();
    if (!source || stopWatch) return undefined;
    generation += 1;
    const run = generation;
    stopWatch = source.watch(
      (fix: PositionFix) => {
        if (run === generation) appendRidePoints([fix], ride);
      },
      (failure) => {
        if (run === generation) state.notifyFault(`Location unavailable: ${failure.message}`);
      },
      WATCH_OPTIONS,
    );
    return undefined;
  }

  /** Tells the Android service the ride's current reminder plan, guidance plan and impact setting. */
  async function refreshNativeGuidance(ride: ActiveRide) {
    if (!deps.native.isAndroid) return;
    try {
      await deps.native.startNativeRideTracking(...nativeStartArgs(ride, state.navigationRoute(ride), false));
    } catch (failure) {
      state.view().notify(`Native guidance could not be refreshed: ${errorMessage(failure)}`, 'error');
    }
  }

  /** The start that hands the service a recovery route. */
  async function restartWithRoute(ride: ActiveRide, route: GuidanceRoute) {
    if (deps.native.isAndroid)
      await deps.native.startNativeRideTracking(...nativeStartArgs(ride, route, false));
  }

  return { startRideTracking, stopTracking, trackingRunning, refreshNativeGuidance, restartWithRoute };
}

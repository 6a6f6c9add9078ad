// The recording loop of the active ride, put together from its jobs: fixes in (`recording/fixIntake`),
// segment cuts (`recording/segments`), collection and the Android service (`recording/tracking`) and
// the finish (`recording/finish`); this module starts and resumes rides and runs missed-turn recovery.
// Each job writes only its own fields onto the latest ride, so another writer's change survives.
import { errorMessage } from '../core/format';
import type { PositionSource } from '../core/platform/geolocation';
import {
  asActiveRide,
  IMPACT_POLICY_VERSION,
  LOCATION_DISCLOSURE_VERSION,
  pointsOf,
  withRecorderFields,
  type ActiveRide,
} from './activeRide';
import {
  evaluateMissedTurn,
  INITIAL_MISSED_TURN_STATE,
  recoveryRoutePoints,
  type MissedTurnState,
} from './missedTurn';
import { computeNavigationSnapshot } from './navigationSnapshot';
import { forwardReachMeters } from './routeMatch';
import { normalizeFixes } from './fixes';
import { createRepeatGate } from './repeatGate';
import { buildReminderPlan, type ReminderMotorcycle } from './reminderPlan';
import { createFinish } from './recording/finish';
import { createFixIntake } from './recording/fixIntake';
import { createSegmentUploads, forgetLastCut } from './recording/segments';
import { createTracking, recordOf } from './recording/tracking';
import type { RecorderDeps, RecorderState, RecorderView, StartForm } from './recording/types';
import type { GuidanceRoute, NavigationSnapshot, RidePoint } from './types';

export { NATIVE_POLL_MS, nativeStartArgs } from './recording/tracking';
export type { RecorderDeps, RecorderView, StartForm } from './recording/types';

const FIRST_FIX_TIMEOUT_MS = 15000;
const FIRST_FIX_OPTIONS = { enableHighAccuracy: true, timeout: FIRST_FIX_TIMEOUT_MS };
/** Pause before asking again when the device answered with a position that has no coordinates. */
export const FIRST_FIX_RETRY_MS = 1000;
export const NO_USABLE_FIX_MESSAGE =
  'GPS gave no usable position within 15 seconds. Move to open sky and start the ride again.';

export function locationConsent(): Record<string, unknown> {
  return {
    consent_type: 'location_while_riding',
    policy_version: LOCATION_DISCLOSURE_VERSION,
    status: 'accepted',
    context: { visible_tracking_only: true, foreground_service: true, live_sharing_separate_opt_in: true },
  };
}

export function impactConsent(): Record<string, unknown> {
  return {
    consent_type: 'android_possible_impact_evaluation',
    policy_version: IMPACT_POLICY_VERSION,
    status: 'accepted',
    context: {
      optional: true,
      visible_notification: true,
      possible_impact_only: true,
      no_automatic_calling: true,
      cancel_countdown_seconds: 30,
    },
  };
}

export type RideRecorder = ReturnType<typeof createRideRecorder>;

export function createRideRecorder(deps: RecorderDeps, initialView: RecorderView) {
  let view = initialView;
  let latestRide: ActiveRide | null = null;
  let latestPoints: RidePoint[] = [];
  // False while the screen is closed: collection started then would never be released.
  let open = true;
  let missedTurn: MissedTurnState = INITIAL_MISSED_TURN_STATE;
  let recovering = false;
  const mayRepeat = createRepeatGate(deps.now);

  const plannedRoute = (ride: ActiveRide | null): GuidanceRoute | null => {
    const uuid = ride?.route_uuid ?? '';
    return uuid ? (view.routes.find((route) => route.route_uuid === uuid) ?? null) : null;
  };
  const navigationRoute = (ride: ActiveRide | null): GuidanceRoute | null =>
    ride?.navigation_route_override ?? plannedRoute(ride);

  /**
   * The latest ride: the holder's record, newer in the fields others write, under the recorder's
   * own fields. Every write starts from it, so an older copy never undoes another writer's change.
   */
  function latest(): ActiveRide | null {
    const held = latestRide ? view.currentRide?.() : null;
    if (latestRide && held && held !== latestRide) latestRide = withRecorderFields(held, latestRide);
    return latestRide;
  }

  function adopt(ride: ActiveRide | null) {
    latestRide = ride;
    view.setActiveRide(ride);
  }

  const state: RecorderState = {
    deps,
    view: () => view,
    ride: latest,
    keep: (ride) => {
      latestRide = ride;
    },
    adopt,
    points: () => latestPoints,
    setPointList: (points) => {
      latestPoints = points;
    },
    // Faults of the recording loop come again with every fix.
    notifyFault: (message) => {
      if (mayRepeat(message)) view.notify(message, 'error');
    },
    navigationRoute,
    plannedRoute,
  };

  const finish = createFinish(state, {
    appendRidePoints: (incoming, fallback) => fixes.appendRidePoints(incoming, fallback),
    uploadRideSegment: (ride, force) => segments.uploadRideSegment(ride, force),
    stopTracking: () => tracking.stopTracking(),
    onEnded: () => {
      missedTurn = INITIAL_MISSED_TURN_STATE;
    },
  });
  const segments = createSegmentUploads(state, finish.isFinishing);
  const fixes = createFixIntake(state, segments.uploadRideSegment);
  const tracking = createTracking(state, fixes.appendRidePoints, () => open);

  /** Takes the active ride handed down by the root: its fields, under the recorder's own ones. */
  function syncFromRoot(ride: ActiveRide | null) {
    if (!ride) return;
    if (!latestRide || latestRide.ride_uuid !== ride.ride_uuid) {
      // A list of its own: the recorder grows it in place.
      latestPoints = [...pointsOf(ride)];
      latestRide = { ...ride, points: latestPoints };
      return;
    }
    if (ride !== latestRide) latestRide = withRecorderFields(ride, latestRide);
    latest();
  }

  /** The root no longer holds the ride (a synchronisation found none); a finish under way ends it itself. */
  function forgetRide() {
    if (finish.isFinishing() || !latestRide) return;
    latestRide = null;
    latestPoints = [];
    missedTurn = INITIAL_MISSED_TURN_STATE;
  }

  async function saveAndAdopt(ride: ActiveRide) {
    latestRide = ride;
    await deps.stores.saveActiveRide(ride);
    view.setActiveRide(ride);
  }

  async function sendConsents(impactChoice: boolean) {
    await deps.api.saveConsent(locationConsent());
    if (deps.native.isAndroid && impactChoice) await deps.api.saveConsent(impactConsent());
  }

  /**
   * The ride's first point. Some hosts answer before they have a position, with coordinates that
   * are not numbers: the start asks again within the first fix's time limit instead of opening a
   * ride at no place.
   */
  async function firstUsablePoint(source: PositionSource): Promise<RidePoint> {
    const deadline = deps.now() + FIRST_FIX_TIMEOUT_MS;
    for (;;) {
      const timeout = Math.max(0, deadline - deps.now());
      const fix = await source.current({ ...FIRST_FIX_OPTIONS, timeout });
      const [point] = normalizeFixes(null, [fix], deps.now());
      if (point) return point;
      if (deadline - deps.now() <= FIRST_FIX_RETRY_MS) throw new Error(NO_USABLE_FIX_MESSAGE);
      await new Promise((resolve) => setTimeout(resolve, FIRST_FIX_RETRY_MS));
    }
  }

  async function startRecordedRide(consentAt: string, form: StartForm) {
    const source = deps.positions();
    if (!source) throw new Error('This device does not provide location access.');
    if (view.motorcycles.length > 0 && !form.motorcycleUuid) {
      throw new Error(
        'Select the motorcycle for this ride so its odometer and maintenance schedule stay current.',
      );
    }
    const first = await firstUsablePoint(source);
    const start: Record<string, unknown> = {
      title: form.title,
      route_uuid: form.routeUuid,
      ...(form.tripPlanUuid ? { trip_plan_uuid: form.tripPlanUuid } : {}),
      motorcycle_uuid: form.motorcycleUuid,
      share_mode: 'private',
      latitude: first.latitude,
      longitude: first.longitude,
    };
    const reply = recordOf(await deps.api.startRide(start));
    if (!asActiveRide(reply)) throw new Error('The server did not return the started ride.');
    const route = form.routeUuid ? (view.routes.find((r) => r.route_uuid === form.routeUuid) ?? null) : null;
    const motorcycle = view.motorcycles.find((m) => m.motorcycle_uuid === form.motorcycleUuid) ?? null;
    let ride: ActiveRide = {
      ...(reply as ActiveRide),
      title: form.title,
      route_uuid: form.routeUuid,
      trip_plan_uuid: form.tripPlanUuid,
      motorcycle_uuid: form.motorcycleUuid,
      started_at_ms: deps.now(),
      points: [first],
      sequence_no: 0,
      synced_count: 0,
      distance_meters: 0,
      reminder_plan: buildReminderPlan(route, motorcycle as ReminderMotorcycle | null),
      voice_guidance_enabled: form.voiceGuidance,
      impact_evaluation_enabled: deps.native.isAndroid ? form.impactEvaluation : false,
      location_consent_at: consentAt,
      location_disclosure_version: LOCATION_DISCLOSURE_VERSION,
      tracking_user_initiated: true,
    };
    // A ride begins at its route's start: a loop's last leg, which ends there too, is not where the rider is.
    const snapshot = route
      ? computeNavigationSnapshot(route, first, 0, {}, first.timestamp, forwardReachMeters(0))
      : null;
    if (snapshot) {
      ride = {
        ...ride,
        navigation_progress_meters: snapshot.routeProgressMeters,
        navigation_progress_ridden_meters: 0,
        navigation_snapshot: snapshot,
        required_stop_state: snapshot.requiredStopState,
      };
    }
    tracking.stopTracking();
    forgetLastCut();
    latestRide = ride;
    latestPoints = [first];
    await deps.stores.saveActiveRide(ride);
    view.setActiveRide(ride);
    view.setPoints([first]);
    await tracking.startRideTracking(ride, true);
    view.notify('Ride recording started. Location use is visible.', 'success');
  }

  /** The disclosure's primary action: consents first, then the start or the resume. */
  async function acceptDisclosure(purpose: 'start' | 'resume', form: StartForm, closeDialog: () => void) {
    const consentAt = new Date(deps.now()).toISOString();
    await sendConsents(form.impactEvaluation);
    closeDialog();
    if (purpose === 'start') {
      await startRecordedRide(consentAt, form);
      return;
    }
    const current = latest();
    if (!current) return;
    const ride: ActiveRide = {
      ...current,
      location_consent_at: consentAt,
      location_disclosure_version: LOCATION_DISCLOSURE_VERSION,
      tracking_user_initiated: true,
      tracking_paused: false,
    };
    await saveAndAdopt(ride);
    await tracking.startRideTracking(ride, true);
    view.setPaused(false);
    view.notify('Visible ride tracking resumed.', 'success');
  }

  /** The missed-turn decision, run after every change of the points, the ride or its snapshot. */
  function missedTurnStep(snapshot: NavigationSnapshot | null) {
    if (!latestRide || !snapshot) {
      missedTurn = INITIAL_MISSED_TURN_STATE;
      return;
    }
    const last = latestPoints[latestPoints.length - 1];
    const at = last?.timestamp ?? deps.now();
    const decision = evaluateMissedTurn(snapshot, missedTurn, at);
    missedTurn = {
      offRouteSince: decision.offRouteSince,
      lastRerouteAt: decision.shouldReroute ? at : decision.lastRerouteAt,
    };
    if (decision.shouldReroute) void recoverMissedTurn(snapshot);
  }

  async function recoverMissedTurn(snapshot: NavigationSnapshot) {
    const last = latestPoints[latestPoints.length - 1];
    const ride = latestRide;
    const route = navigationRoute(ride);
    if (!last || !ride || !route || recovering) return;
    const points = recoveryRoutePoints(route, snapshot, last, deps.now());
    if (points.length < 2) return;
    recovering = true;
    view.setRecovering(true);
    try {
      const reply = recordOf(
        await deps.api.calculateRoute({
          points,
          routing_profile:
            typeof route.routing_profile === 'string' && route.routing_profile
              ? route.routing_profile
              : 'balanced',
          surface_preference:
            typeof route.surface_preference === 'string' && route.surface_preference
              ? route.surface_preference
              : 'paved',
        }),
      );
      // The ride may have ended while the route was calculated; an ended ride stays ended.
      if (latestRide?.ride_uuid !== ride.ride_uuid) return;
      const calculated = recordOf(reply.route);
      if (!calculated.geometry || !Array.isArray(calculated.instructions)) {
        throw new Error('The route provider did not return recovery guidance.');
      }
      const planned = plannedRoute(latestRide ?? ride);
      const recoveryRoute: GuidanceRoute = {
        ...route,
        ...calculated,
        route_uuid: `${planned?.route_uuid ?? 'active'}:recovery`,
        title: `${planned?.title ?? 'Active route'} recovery`,
        points,
        recovery_only: true,
      };
      const current = latest() ?? ride;
      const next: ActiveRide = {
        ...current,
        navigation_route_override: recoveryRoute,
        navigation_progress_meters: 0,
        // The recovery route begins where the rider is now.
        navigation_progress_ridden_meters: current.distance_meters ?? 0,
        navigation_snapshot: null,
        navigation_recovery: {
          reason: 'missed_turn',
          recovered_at: new Date(deps.now()).toISOString(),
          provider: typeof reply.provider === 'string' && reply.provider ? reply.provider : 'mapbox',
        },
      };
      latestRide = next;
      await deps.stores.saveActiveRide(next);
      view.setActiveRide(next);
      await tracking.restartWithRoute(next, recoveryRoute);
      view.notify('Missed-turn recovery route is active. Continue riding safely.', 'success');
    } catch (failure) {
      view.notify(`Automatic route recovery is unavailable: ${errorMessage(failure)}`, 'warning');
    } finally {
      recovering = false;
      view.setRecovering(false);
    }
  }

  async function toggleSpokenGuidance() {
    const current = latest();
    if (!current) return;
    const enabled = current.voice_guidance_enabled === false;
    await saveAndAdopt({ ...current, voice_guidance_enabled: enabled });
    view.notify(
      enabled ? 'Spoken maneuver guidance enabled.' : 'Spoken maneuver guidance disabled.',
      'success',
    );
  }

  return {
    setView(next: RecorderView) {
      view = next;
    },
    /** The screen opens and closes the recorder with itself (twice in a row under StrictMode). */
    setOpen(next: boolean) {
      open = next;
    },
    latestRide: () => latest(),
    latestPoints: () => latestPoints,
    /** Takes a record another part of the workspace derived from the latest ride (sharing). */
    adoptRecord: (ride: ActiveRide) => adopt(ride),
    navigationRoute: () => navigationRoute(latestRide),
    syncFromRoot,
    forgetRide,
    appendRidePoints: fixes.appendRidePoints,
    uploadRideSegment: segments.uploadRideSegment,
    startRideTracking: tracking.startRideTracking,
    stopTracking: tracking.stopTracking,
    trackingRunning: tracking.trackingRunning,
    refreshNativeGuidance: tracking.refreshNativeGuidance,
    /** A start of the Android service asked from outside the loop; it joins a start under way. */
    startNativeService: tracking.startServiceFor,
    acceptDisclosure,
    startRecordedRide,
    finishRecordedRide: finish.finishRecordedRide,
    missedTurnStep,
    recoverMissedTurn,
    toggleSpokenGuidance,
  };
}

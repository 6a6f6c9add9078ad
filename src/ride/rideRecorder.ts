// The recording loop of the Ride workspace: fixes in, segments out, finish, missed-turn recovery.
// It keeps the two "latest" references (points and ride) so that asynchronous steps never work on a
// copy an earlier step has replaced. The screen hands it fresh callbacks on every render (`view`).
import { APP_VERSION, apiBase } from '../core/config';
import { errorMessage } from '../core/format';
import { isOfflineFailure } from '../core/offline';
import { isFinalRefusal } from '../core/retry';
import { uuid } from '../core/transport';
import type { PositionFix, PositionSource } from '../core/platform/geolocation';
import {
  asActiveRide,
  IMPACT_POLICY_VERSION,
  LOCATION_DISCLOSURE_VERSION,
  navigationReachOf,
  pointsOf,
  type ActiveRide,
} from './activeRide';
import { buildGuidancePlan } from './guidancePlan';
import {
  evaluateMissedTurn,
  INITIAL_MISSED_TURN_STATE,
  recoveryRoutePoints,
  type MissedTurnState,
} from './missedTurn';
import { computeNavigationSnapshot } from './navigationSnapshot';
import { forwardReachMeters } from './routeMatch';
import { lastGuidedIndex, normalizeFixes } from './fixes';
import { createRepeatGate } from './repeatGate';
import {
  buildFinishPayload,
  buildSegmentPayload,
  countOf,
  FORCED_SEGMENT_MIN_POINTS,
  segmentCutPoints,
  finishNotice,
  pathMeters,
  SEGMENT_MIN_POINTS,
  type FinishOptions,
} from './ridePayloads';
import { buildReminderPlan, type ReminderMotorcycle } from './reminderPlan';
import type { GuidanceRoute, NavigationSnapshot, RidePoint } from './types';

export const NATIVE_POLL_MS = 4000;
const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 3000, timeout: 15000 };
const FIRST_FIX_TIMEOUT_MS = 15000;
const FIRST_FIX_OPTIONS = { enableHighAccuracy: true, timeout: FIRST_FIX_TIMEOUT_MS };
/** Pause before asking again when the device answered with a position that has no coordinates. */
export const FIRST_FIX_RETRY_MS = 1000;
export const NO_USABLE_FIX_MESSAGE =
  'GPS gave no usable position within 15 seconds. Move to open sky and start the ride again.';

type Call<R = unknown> = (...args: never[]) => Promise<R>;
type PointRange = { from: number; to: number };
type PendingSegment = NonNullable<ActiveRide['pending_segment']>;
type NativeReply = Record<string, unknown>;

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
    startNativeRideTracking: (...args: Parameters<typeof startArgs>) => Promise<unknown>;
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

/** The nine values of a native start, in their order. */
function startArgs(
  rideUuid: string,
  reminderPlan: unknown[],
  startedAtMs: number,
  distanceMeters: number,
  guidancePlan: ReturnType<typeof buildGuidancePlan>,
  userInitiated: boolean,
  impactEvaluationEnabled: boolean,
  base: string,
  appVersion: string,
) {
  return [
    rideUuid,
    reminderPlan,
    startedAtMs,
    distanceMeters,
    guidancePlan,
    userInitiated,
    impactEvaluationEnabled,
    base,
    appVersion,
  ] as const;
}

export function nativeStartArgs(ride: ActiveRide, route: GuidanceRoute | null, userInitiated: boolean) {
  return startArgs(
    ride.ride_uuid,
    Array.isArray(ride.reminder_plan) ? ride.reminder_plan : [],
    Number(ride.started_at_ms) || 0,
    Number(ride.distance_meters) || 0,
    buildGuidancePlan(route, ride.voice_guidance_enabled !== false),
    userInitiated,
    Boolean(ride.impact_evaluation_enabled),
    apiBase,
    APP_VERSION,
  );
}

function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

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

// One active ride per device, and an upload outlives the workspace that started it: a workspace
// opened again waits for that upload and numbers its segments after the last one cut.
let uploading: Promise<unknown> | null = null;
let lastCut: { ride_uuid: string; sequence_no: number; synced_count: number } | null = null;

function withLastCut(ride: ActiveRide): ActiveRide {
  if (!lastCut || lastCut.ride_uuid !== ride.ride_uuid) return ride;
  if (lastCut.sequence_no <= countOf(ride.sequence_no)) return ride;
  return { ...ride, sequence_no: lastCut.sequence_no, synced_count: lastCut.synced_count };
}

export function createRideRecorder(deps: RecorderDeps, initialView: RecorderView) {
  let view = initialView;
  let latestRide: ActiveRide | null = null;
  let latestPoints: RidePoint[] = [];
  // Distance of the prefix of latestPoints measured so far, so each fix adds one step only.
  let measured: { count: number; meters: number; first?: RidePoint; last?: RidePoint } = {
    count: 0,
    meters: 0,
  };
  let stopWatch: (() => void) | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  // Bumped whenever collection stops, so a late fix or poll of an earlier run is dropped.
  let generation = 0;
  // False while the screen is closed: collection started then would never be released.
  let open = true;
  // A finish under way owns the last segment; no second finish and no scheduled cut meanwhile.
  let finishing = false;
  let missedTurn: MissedTurnState = INITIAL_MISSED_TURN_STATE;
  let recovering = false;
  const mayRepeat = createRepeatGate(deps.now);

  /** Faults of the recording loop come again with every fix; each text shows once a minute at most. */
  function notifyFault(message: string) {
    if (mayRepeat(message)) view.notify(message, 'error');
  }

  const plannedRoute = (ride: ActiveRide | null): GuidanceRoute | null => {
    const uuid = ride?.route_uuid ?? '';
    return uuid ? (view.routes.find((route) => route.route_uuid === uuid) ?? null) : null;
  };
  const navigationRoute = (ride: ActiveRide | null): GuidanceRoute | null =>
    ride?.navigation_route_override ?? plannedRoute(ride);

  function adopt(ride: ActiveRide | null) {
    latestRide = ride;
    view.setActiveRide(ride);
  }

  function distanceOf(points: RidePoint[]): number {
    const { count, first, last } = measured;
    const extends_ = count > 0 && count <= points.length && points[0] === first && points[count - 1] === last;
    const meters = extends_ ? pathMeters(points, count, measured.meters) : pathMeters(points);
    measured = { count: points.length, meters, first: points[0], last: points[points.length - 1] };
    return meters;
  }

  function setLatest(ride: ActiveRide | null, points: RidePoint[]) {
    latestRide = ride;
    latestPoints = points;
  }

  /** Takes the active ride handed down by the root when it is newer than what the recorder holds. */
  function syncFromRoot(ride: ActiveRide | null) {
    if (!ride) return;
    if (!latestRide || latestRide.ride_uuid !== ride.ride_uuid) {
      // A list of its own: the recorder grows it in place.
      latestPoints = [...pointsOf(ride)];
      latestRide = { ...ride, points: latestPoints };
      return;
    }
    const rootFields = ['share_group_name', 'last_latitude', 'last_longitude', 'last_location_at'];
    const changed = rootFields.filter((key) => ride[key] !== undefined && ride[key] !== latestRide?.[key]);
    if (changed.length) {
      latestRide = { ...latestRide, ...Object.fromEntries(changed.map((key) => [key, ride[key]])) };
    }
  }

  /** The root no longer holds the ride (a synchronisation found none); a finish under way ends it itself. */
  function forgetRide() {
    if (finishing || !latestRide) return;
    setLatest(null, []);
    missedTurn = INITIAL_MISSED_TURN_STATE;
  }

  /** Appends fixes (raw from the device or the service) and returns the new ride, or null for none. */
  function appendRidePoints(
    incoming: readonly unknown[],
    fallbackRide: ActiveRide | null,
  ): ActiveRide | null {
    const base = latestRide ?? fallbackRide;
    if (!base) return null;
    const newPoints = normalizeFixes(latestPoints[latestPoints.length - 1], incoming, deps.now());
    if (newPoints.length === 0) return null;
    // The list grows in place: copying a day of points with every fix would cost more each hour.
    // Whoever draws it follows its length.
    const all = latestPoints;
    const before = all.length;
    for (const point of newPoints) all.push(point);
    let next: ActiveRide = { ...base, points: all, distance_meters: distanceOf(all) };
    const route = navigationRoute(base);
    // Guidance follows only fixes reached by a plausible leg, and only when one of them is new.
    const guided = lastGuidedIndex(all);
    if (route && guided >= before) {
      const point = all[guided];
      const snapshot = computeNavigationSnapshot(
        route,
        point,
        base.navigation_progress_meters,
        base.required_stop_state ?? {},
        point.timestamp ?? deps.now(),
        navigationReachOf(next),
      );
      if (snapshot) {
        next = {
          ...next,
          navigation_progress_meters: snapshot.routeProgressMeters,
          navigation_progress_ridden_meters: next.distance_meters,
          navigation_snapshot: snapshot,
          required_stop_state: snapshot.requiredStopState,
        };
      }
    }
    setLatest(next, all);
    deps.stores
      .saveActiveRide(next)
      .catch((failure) => notifyFault(`Protected ride storage failed: ${errorMessage(failure)}`));
    view.setPoints(all);
    view.setActiveRide(next);
    if (all.length - countOf(next.synced_count) >= SEGMENT_MIN_POINTS) {
      void Promise.resolve().then(() =>
        uploadRideSegment(next, false).catch((failure) => notifyFault(errorMessage(failure))),
      );
    }
    return next;
  }

  /** A cut stored before its request went out: after a reload it is sent again as the same write. */
  function pendingCutOf(ride: ActiveRide, synced: number): PendingSegment | null {
    const pending = ride.pending_segment;
    if (!pending || typeof pending !== 'object') return null;
    const { from, to, sequence_no: number, client_request_id: key } = pending;
    const fits =
      from === synced && number === countOf(ride.sequence_no) + 1 && to > from && to <= latestPoints.length;
    return fits && typeof key === 'string' && key !== '' ? pending : null;
  }

  async function sendSegment(ride: ActiveRide, force: boolean): Promise<ActiveRide> {
    const base = withLastCut(latestRide ?? ride);
    const synced = countOf(base.synced_count);
    const pending = pendingCutOf(base, synced);
    const segmentPoints = latestPoints.slice(synced, pending ? pending.to : latestPoints.length);
    // While segments of the ride wait offline, the next ones are cut larger: few queued operations.
    const waiting = deps.stores.waitingSegmentCount?.(base.ride_uuid) ?? 0;
    const needed = force ? FORCED_SEGMENT_MIN_POINTS : segmentCutPoints(waiting);
    if (!pending && segmentPoints.length < needed) return base;
    const range = { from: synced, to: synced + segmentPoints.length };
    // One request id from the first attempt on: a replay after a lost reply is the same write.
    const payload = {
      ...buildSegmentPayload(base, segmentPoints),
      client_request_id: pending?.client_request_id ?? uuid(),
    };
    if (!pending) {
      // Stored before the request goes out, so a reload during it never numbers another segment alike.
      const cut: PendingSegment = {
        ...range,
        sequence_no: payload.sequence_no,
        client_request_id: payload.client_request_id,
      };
      latestRide = { ...(latestRide ?? base), pending_segment: cut };
      await deps.stores.saveActiveRide(latestRide).catch(() => undefined);
    }
    try {
      await deps.api.appendRideSegment(base.ride_uuid, payload);
    } catch (failure) {
      if (!isOfflineFailure(failure)) {
        latestRide = latestRide ? { ...latestRide, pending_segment: null } : latestRide;
        throw failure;
      }
      await deps.stores.queueRideSegment(payload, range).catch((queueFailure: unknown) => {
        latestRide = latestRide ? { ...latestRide, pending_segment: null } : latestRide;
        throw queueFailure;
      });
      view.notify('Ride segment saved offline for retry.', 'warning');
    }
    const next: ActiveRide = {
      ...(latestRide ?? base),
      sequence_no: payload.sequence_no,
      synced_count: range.to,
      pending_segment: null,
    };
    lastCut = { ride_uuid: next.ride_uuid, sequence_no: payload.sequence_no, synced_count: range.to };
    latestRide = next;
    try {
      await deps.stores.saveActiveRide(next);
    } catch (failure) {
      // The segment is sent or queued and the counters are in memory; the next append stores them.
      notifyFault(errorMessage(failure));
    }
    view.setActiveRide(next);
    return next;
  }

  /** One upload at a time: a scheduled cut during an upload is skipped, a forced one waits its turn. */
  async function uploadRideSegment(ride: ActiveRide, force: boolean): Promise<ActiveRide> {
    if ((uploading || finishing) && !force) return latestRide ?? ride;
    while (uploading) await uploading.catch(() => undefined);
    const run = sendSegment(ride, force);
    uploading = run;
    try {
      return await run;
    } finally {
      if (uploading === run) uploading = null;
    }
  }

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
        view.setPaused(true);
        if (pollTimer !== null) clearInterval(pollTimer);
        pollTimer = null;
        return;
      }
      const drained = await deps.native.drainNativeRidePoints();
      if (run !== generation) return;
      appendRidePoints(Array.isArray(drained) ? drained : [], latestRide ?? ride);
    } catch (failure) {
      notifyFault(`Location service unavailable: ${errorMessage(failure)}`);
    }
  }

  async function startRideTracking(ride: ActiveRide, force: boolean): Promise<boolean | undefined> {
    if (!open) return undefined;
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
        await deps.native.startNativeRideTracking(...nativeStartArgs(ride, navigationRoute(ride), force)),
      );
      if (run !== generation) return undefined;
      if (reply.paused === true) {
        view.setPaused(true);
        return false;
      }
      view.setPaused(false);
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
        if (run === generation) notifyFault(`Location unavailable: ${failure.message}`);
      },
      WATCH_OPTIONS,
    );
    return undefined;
  }

  /** Tells the Android service the ride's current reminder plan, guidance plan and impact setting. */
  async function refreshNativeGuidance(ride: ActiveRide) {
    if (!deps.native.isAndroid) return;
    try {
      await deps.native.startNativeRideTracking(...nativeStartArgs(ride, navigationRoute(ride), false));
    } catch (failure) {
      view.notify(`Native guidance could not be refreshed: ${errorMessage(failure)}`, 'error');
    }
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
    stopTracking();
    lastCut = null;
    setLatest(ride, [first]);
    await deps.stores.saveActiveRide(ride);
    view.setActiveRide(ride);
    view.setPoints([first]);
    await startRideTracking(ride, true);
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
    if (!latestRide) return;
    const ride: ActiveRide = {
      ...latestRide,
      location_consent_at: consentAt,
      location_disclosure_version: LOCATION_DISCLOSURE_VERSION,
      tracking_user_initiated: true,
      tracking_paused: false,
    };
    await saveAndAdopt(ride);
    await startRideTracking(ride, true);
    view.setPaused(false);
    view.notify('Visible ride tracking resumed.', 'success');
  }

  async function finishRecordedRide(options: FinishOptions = {}) {
    const active = latestRide;
    if (!active || finishing) return;
    finishing = true;
    try {
      if (deps.native.isAndroid) {
        const impact = recordOf(await deps.native.getNativeImpactStatus());
        view.setImpactStatus(impact);
        const state = typeof impact.state === 'string' && impact.state ? impact.state : 'none';
        if (state !== 'none') {
          view.notify(
            state === 'cancelled'
              ? 'Wait for the possible-impact cancellation to synchronize before finishing the ride.'
              : 'Respond to and resolve the possible-impact alert before finishing the ride.',
            'warning',
          );
          return;
        }
        const drained = await deps.native.drainNativeRidePoints();
        appendRidePoints(Array.isArray(drained) ? drained : [], active);
      }
      let ride: ActiveRide;
      try {
        ride = await uploadRideSegment(latestRide ?? active, true);
      } catch (failure) {
        // The finish sends every point again, so a last segment refused for good holds nothing back.
        if (!isFinalRefusal(failure)) throw failure;
        ride = latestRide ?? active;
      }
      const payload = {
        ...buildFinishPayload(ride, latestPoints, deps.now(), options),
        client_request_id: uuid(),
      };
      let offline = false;
      let reply: unknown = null;
      try {
        reply = await deps.api.finishRide(ride.ride_uuid, payload);
        deps.stores.noteRideFinished?.(ride.ride_uuid);
      } catch (failure) {
        if (!isOfflineFailure(failure)) throw failure;
        // The points stay on the device and belong to the queued finish until it is sent.
        await deps.stores.queueRideFinish(ride.ride_uuid, payload, { from: 0, to: latestPoints.length });
        offline = true;
      }
      stopTracking();
      await deps.native.stopNativeRideTracking();
      await deps.stores.clearActiveRide();
      latestPoints = [];
      adopt(null);
      view.setPoints([]);
      view.onRideEnded();
      missedTurn = INITIAL_MISSED_TURN_STATE;
      if (offline) {
        view.notify(
          'Ride safely ended. Its final update is saved offline and queued for synchronization.',
          'warning',
        );
        return;
      }
      view.refreshData();
      const notice = finishNotice(reply);
      view.notify(notice.message, notice.tone);
    } catch (failure) {
      view.notify(errorMessage(failure), 'error');
    } finally {
      finishing = false;
    }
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
      const next: ActiveRide = {
        ...(latestRide ?? ride),
        navigation_route_override: recoveryRoute,
        navigation_progress_meters: 0,
        // The recovery route begins where the rider is now.
        navigation_progress_ridden_meters: (latestRide ?? ride).distance_meters ?? 0,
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
      if (deps.native.isAndroid) {
        await deps.native.startNativeRideTracking(...nativeStartArgs(next, recoveryRoute, false));
      }
      view.notify('Missed-turn recovery route is active. Continue riding safely.', 'success');
    } catch (failure) {
      view.notify(`Automatic route recovery is unavailable: ${errorMessage(failure)}`, 'warning');
    } finally {
      recovering = false;
      view.setRecovering(false);
    }
  }

  async function toggleSpokenGuidance() {
    if (!latestRide) return;
    const enabled = latestRide.voice_guidance_enabled === false;
    await saveAndAdopt({ ...latestRide, voice_guidance_enabled: enabled });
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
    latestRide: () => latestRide,
    latestPoints: () => latestPoints,
    /** Takes a record another part of the workspace derived from the latest ride (sharing). */
    adoptRecord: (ride: ActiveRide) => adopt(ride),
    navigationRoute: () => navigationRoute(latestRide),
    syncFromRoot,
    forgetRide,
    appendRidePoints,
    uploadRideSegment,
    startRideTracking,
    stopTracking,
    trackingRunning,
    refreshNativeGuidance,
    acceptDisclosure,
    startRecordedRide,
    finishRecordedRide,
    missedTurnStep,
    recoverMissedTurn,
    toggleSpokenGuidance,
  };
}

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

/** After a refused start the service is asked again, first after this, then twice as long each time. */
export const NATIVE_RETRY_FIRST_MS = NATIVE_POLL_MS;
export const NATIVE_RETRY_MAX_MS = 60000;

/** A start of the service under way: another asking the same of it joins instead of asking again. */
interface ServiceStart {
  key: string;
  userInitiated: boolean;
  reply: Promise<Record<string, unknown>>;
}

export interface StartedService {
  reply: Promise<Record<string, unknown>>;
  /** True when the call joined a start under way; its failure is told by the one that began it. */
  joined: boolean;
}

function safely<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

// The values that make two starts the same request; where the distance has got to does not.
function startKey(args: NativeStartArgs): string {
  const [rideUuid, reminders, , , plan, , impact] = args;
  return JSON.stringify([rideUuid, reminders, plan, impact]);
}

export function createTracking(state: RecorderState, appendRidePoints: Append, isOpen: () => boolean) {
  const { deps } = state;
  let stopWatch: (() => void) | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  // Bumped whenever collection stops, so a late fix or poll of an earlier run is dropped.
  let generation = 0;
  // The ride whose Android collection is wanted in this run, until the next stop.
  let wanted = '';
  let firstPoll: number | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryDelay = NATIVE_RETRY_FIRST_MS;
  let starting: ServiceStart | null = null;
  // The last start the service took, while nothing says it stopped: the same again asks nothing new.
  let confirmed: { key: string; answer: Record<string, unknown> } | null = null;

  function trackingRunning(): boolean {
    return stopWatch !== null || pollTimer !== null;
  }

  function clearRetry() {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function stopTracking() {
    generation += 1;
    wanted = '';
    stopWatch?.();
    stopWatch = null;
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
    clearRetry();
    // The next run's first refusal is tried again soon, however long this run waited.
    retryDelay = NATIVE_RETRY_FIRST_MS;
  }

  /**
   * One start of the service at a time. The same start asked again while one is under way joins it;
   * the rider's own start is never folded into an automatic one, and a different start waits its turn.
   */
  function startService(args: NativeStartArgs): StartedService {
    const key = startKey(args);
    const userInitiated = args[5];
    if (starting && starting.key === key && (starting.userInitiated || !userInitiated)) {
      return { reply: starting.reply, joined: true };
    }
    if (!starting && !userInitiated && confirmed?.key === key) {
      return { reply: Promise.resolve(confirmed.answer), joined: true };
    }
    const send = () => deps.native.startNativeRideTracking(...args);
    // Asked at once when nothing is under way, so the host hears of it in call order.
    const sent = starting ? starting.reply.catch(() => undefined).then(send) : safely(send);
    const entry: ServiceStart = { key, userInitiated, reply: sent.then(recordOf) };
    starting = entry;
    const settle = () => {
      if (starting === entry) starting = null;
    };
    entry.reply.then(
      (answer) => {
        confirmed = answer.paused === true ? null : { key, answer };
        settle();
      },
      () => {
        confirmed = null;
        settle();
      },
    );
    return { reply: entry.reply, joined: false };
  }

  async function nativePoll(ride: ActiveRide, run: number) {
    try {
      const status = recordOf(await deps.native.getNativeRideTrackingStatus());
      if (run !== generation) return;
      if (status.paused === true) {
        confirmed = null;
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

  /** The service runs: one poll at once, then every 4 s. */
  async function beginPoll(ride: ActiveRide, run: number) {
    if (run !== generation || pollTimer !== null || firstPoll === run) return;
    clearRetry();
    retryDelay = NATIVE_RETRY_FIRST_MS;
    state.view().setPaused(false);
    firstPoll = run;
    try {
      await nativePoll(ride, run);
    } finally {
      if (firstPoll === run) firstPoll = null;
    }
    if (run === generation && pollTimer === null) {
      pollTimer = setInterval(() => void nativePoll(ride, run), NATIVE_POLL_MS);
    }
  }

  /** A start that failed is tried again later, for as long as this run wants the ride collected. */
  function scheduleRetry(ride: ActiveRide, run: number) {
    if (run !== generation || retryTimer !== null || pollTimer !== null) return;
    const delay = retryDelay;
    retryDelay = Math.min(retryDelay * 2, NATIVE_RETRY_MAX_MS);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (run !== generation) return;
      const current = state.ride() ?? ride;
      void startAndPoll(current, run, false);
    }, delay);
  }

  /** Starts the service for this run; undefined when the run went stale or a joined start failed. */
  async function startAndPoll(ride: ActiveRide, run: number, force: boolean): Promise<boolean | undefined> {
    const { reply, joined } = startService(nativeStartArgs(ride, state.navigationRoute(ride), force));
    let answer: Record<string, unknown>;
    try {
      answer = await reply;
    } catch (failure) {
      scheduleRetry(ride, run);
      if (joined || run !== generation) return undefined;
      // The rider's own start reports to the rider; an automatic one says it once a minute at most.
      if (force) throw failure;
      state.notifyFault(`Location service unavailable: ${errorMessage(failure)}`);
      return undefined;
    }
    if (run !== generation) return undefined;
    if (answer.paused === true) {
      state.view().setPaused(true);
      return false;
    }
    await beginPoll(ride, run);
    return true;
  }

  /** A start made for another reason (guidance, recovery) that succeeded also brings the poll back. */
  function afterServiceStarted(rideUuid: string, answer: Record<string, unknown>) {
    const ride = state.ride();
    if (!wanted || wanted !== rideUuid || answer.paused === true || !ride) return;
    void beginPoll(ride, generation);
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
      wanted = ride.ride_uuid;
      clearRetry();
      return startAndPoll(ride, generation, force);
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

  /**
   * A start of the service for a reason of its own (the root's recovery, a recovery route). It joins
   * a start under way; `joined` tells the caller the failure is not its to report.
   */
  function startServiceFor(args: NativeStartArgs): StartedService {
    const started = startService(args);
    started.reply.then(
      (answer) => afterServiceStarted(args[0], answer),
      () => undefined,
    );
    return started;
  }

  /** Tells the Android service the ride's current reminder plan, guidance plan and impact setting. */
  async function refreshNativeGuidance(ride: ActiveRide) {
    if (!deps.native.isAndroid) return;
    const { reply, joined } = startServiceFor(nativeStartArgs(ride, state.navigationRoute(ride), false));
    try {
      await reply;
    } catch (failure) {
      if (!joined) {
        state.view().notify(`Native guidance could not be refreshed: ${errorMessage(failure)}`, 'error');
      }
    }
  }

  /** The start that hands the service a recovery route. */
  async function restartWithRoute(ride: ActiveRide, route: GuidanceRoute) {
    if (deps.native.isAndroid) await startServiceFor(nativeStartArgs(ride, route, false)).reply;
  }

  return {
    startRideTracking,
    stopTracking,
    trackingRunning,
    refreshNativeGuidance,
    restartWithRoute,
    startServiceFor,
  };
}

// Fakes behind the ride recorder: a position source the test feeds, and services that answer at
// once. `wrap` turns each service into a spy (vi.fn) where a test wants to look at its calls.
import type { PositionFailure, PositionFix, PositionSource } from '../../core/platform/geolocation';
import type { RecorderDeps, RecorderView } from '../../ride/rideRecorder';

export type FakePositionSource = PositionSource & {
  /** Hands a fix to every running watch. */
  emit(fix: PositionFix): void;
  /** Hands a watch error to every running watch. */
  fail(failure: PositionFailure): void;
  /** Watches running now. */
  watching(): number;
  /** Watches cleared so far. */
  cleared: number;
  /** The options of every watch started. */
  options: unknown[];
};

export function fakePositionSource(first: PositionFix): FakePositionSource {
  const watchers: Array<{ onFix: (fix: PositionFix) => void; onError: (failure: PositionFailure) => void }> =
    [];
  const source: FakePositionSource = {
    cleared: 0,
    options: [],
    current: async () => first,
    watch: (onFix, onError, options) => {
      const watcher = { onFix, onError };
      source.options.push(options);
      watchers.push(watcher);
      return () => {
        watchers.splice(watchers.indexOf(watcher), 1);
        source.cleared += 1;
      };
    },
    emit: (fix) => watchers.slice().forEach((watcher) => watcher.onFix(fix)),
    fail: (failure) => watchers.slice().forEach((watcher) => watcher.onError(failure)),
    watching: () => watchers.length,
  };
  return source;
}

type Wrap = <F extends (...args: never[]) => unknown>(service: F) => F;

export function fakeRecorderDeps(
  positions: PositionSource | null,
  wrap: Wrap = (service) => service,
): RecorderDeps {
  return {
    api: {
      startRide: wrap(async () => ({ ride_uuid: 'ride-1', status: 'active' })),
      saveConsent: wrap(async () => ({})),
      appendRideSegment: wrap(async () => ({})),
      finishRide: wrap(async () => ({})),
      calculateRoute: wrap(async () => ({})),
    },
    stores: {
      saveActiveRide: wrap(async () => undefined),
      clearActiveRide: wrap(async () => undefined),
      queueRideSegment: wrap(async () => ({})),
      queueRideFinish: wrap(async () => ({})),
      noteRideFinished: wrap(() => undefined),
    },
    native: {
      isAndroid: false,
      startNativeRideTracking: wrap(async () => ({ paused: false })),
      getNativeRideTrackingStatus: wrap(async () => ({ paused: false })),
      drainNativeRidePoints: wrap(async () => [] as unknown[]),
      stopNativeRideTracking: wrap(async () => true),
      getNativeImpactStatus: wrap(async () => ({ state: 'none' })),
    },
    positions: () => positions,
    now: () => Date.now(),
  };
}

/** A screen that draws nothing; `notices` collects what the recorder tells the rider. */
export function fakeRecorderView(notices: string[] = []): RecorderView {
  return {
    routes: [],
    motorcycles: [],
    setActiveRide: () => undefined,
    notify: (message) => void notices.push(message),
    setPoints: () => undefined,
    setPaused: () => undefined,
    setRecovering: () => undefined,
    setImpactStatus: () => undefined,
    onRideEnded: () => undefined,
    refreshData: () => undefined,
  };
}

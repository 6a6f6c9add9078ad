/*
 * Checks live position sending and the restart of the native tracking service with hand-driven
 * fakes. setup() bundles a position source whose callbacks the tests fire themselves, stubbed
 * server and storage calls, and a context that reports one fixed ride. Time is faked, and awaiting
 * a timer advance also lets promise handlers run before the assertions. The send gate is module
 * state shared by all watches, so it is reset before each test. The last block reaches the same
 * watch through the React hook instead of calling it directly.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFailure, PositionFix, PositionSource } from '../core/platform/geolocation';
import { ApiError } from '../core/transport';
import {
  recoverNativeRideTracking,
  resetLivePositionGate,
  useActiveRideTracking,
  watchLiveRideLocation,
  type LivePositionDeps,
} from './liveRidePositions';

function source() {
  const fixes: Array<(fix: PositionFix) => void> = [];
  const errors: Array<(failure: PositionFailure) => void> = [];
  const fake: PositionSource & { fix: (at: number) => void; fail: (code: number) => void; cleared: number } =
    {
      cleared: 0,
      current: vi.fn(),
      watch: (onFix, onError) => {
        fixes.push(onFix);
        errors.push(onError);
        // Stopping is only counted; the callbacks stay registered, so a later fix() still reaches
        // a stopped watch and shows whether the watch itself ignores it.
        return () => void (fake.cleared += 1);
      },
      fix: (at) =>
        fixes.forEach((f) => f({ latitude: 44, longitude: -103, accuracy: 6, speed: null, timestamp: at })),
      fail: (code) => errors.forEach((f) => f({ code, message: 'nope' })),
    };
  return fake;
}

const ride = { ride_uuid: 'ride-1', location_consent_at: '2026-05-01T10:00:00.000Z', points: [] };

/**
 * The ride passed here is the one the context reports as current, which may differ from the ride
 * being watched.
 */
function setup(current: Record<string, unknown> | null = ride) {
  const positions = source();
  const deps: LivePositionDeps = {
    positions: () => positions,
    updateRideLocation: vi.fn(async () => ({
      last_latitude: 44,
      last_longitude: -103,
      last_location_at: '2026-05-01 10:00:12',
    })),
    saveActiveRide: vi.fn(async () => undefined),
    now: () => Date.now(),
  };
  const context = { currentRide: () => current, setActiveRide: vi.fn(), notify: vi.fn() };
  return { positions, deps, context };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The gate resets to 0 and wants 12,000 ms since the last send, so a clock starting at 0 would
  // hold back the first fix; 100,000 lets it through.
  vi.setSystemTime(100_000);
  resetLivePositionGate();
});
afterEach(() => vi.useRealTimers());

describe('watchLiveRideLocation', () => {
  it('sends at most one position per 12 s, also when a send fails', async () => {
    const { positions, deps, context } = setup();
    vi.mocked(deps.updateRideLocation).mockRejectedValueOnce(
      new ApiError('Busy', 'mvx_busy', 503, null, null),
    );
    watchLiveRideLocation(ride, context, deps);
    // Fixes come from 100,000 to 129,000 ms in steps of 1,000, and those at 100,000, 112,000 and
    // 124,000 pass the gate. The first send is rejected, but the gate was set before the request,
    // so the fix at 101,000 does not act as a retry.
    for (let second = 0; second < 30; second += 1) {
      positions.fix(Date.now());
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(deps.updateRideLocation).toHaveBeenCalledTimes(3);
    expect(vi.mocked(deps.updateRideLocation).mock.calls[0]).toEqual([
      'ride-1',
      {
        latitude: 44,
        longitude: -103,
        accuracy_meters: 6,
        speed_mps: null,
        observed_at: new Date(100_000).toISOString(),
        location_consent_confirmed: true,
      },
    ]);
    expect(context.notify).toHaveBeenCalledWith('Live Ride location update failed: Busy', 'error');
  });

  it('copies the reply into the same active ride and stores it, but never into another ride', async () => {
    const { positions, deps, context } = setup();
    watchLiveRideLocation(ride, context, deps);
    positions.fix(Date.now());
    await vi.advanceTimersByTimeAsync(0);
    expect(context.setActiveRide).toHaveBeenCalledWith(
      expect.objectContaining({ ride_uuid: 'ride-1', last_location_at: '2026-05-01 10:00:12' }),
    );
    expect(deps.saveActiveRide).toHaveBeenCalled();

    // The clock has not moved since the first send, so without this reset the gate would drop the
    // next fix and the last assertion would pass without a reply ever arriving.
    resetLivePositionGate();
    const other = setup({ ride_uuid: 'ride-2' });
    watchLiveRideLocation(ride, other.context, other.deps);
    // This position is still sent for ride-1; its reply is discarded because the context now holds
    // ride-2.
    other.positions.fix(Date.now());
    await vi.advanceTimersByTimeAsync(0);
    expect(other.context.setActiveRide).not.toHaveBeenCalled();
  });

  it('stays silent offline and warns once per permission error', async () => {
    const { positions, deps, context } = setup();
    vi.mocked(deps.updateRideLocation).mockRejectedValue(new TypeError('Failed to fetch'));
    watchLiveRideLocation(ride, context, deps);
    positions.fix(Date.now());
    await vi.advanceTimersByTimeAsync(0);
    // Code 3 is not the permission code and the failed fetch counts as offline, so the single
    // notice comes from code 1 below.
    positions.fail(3);
    positions.fail(1);
    expect(context.notify).toHaveBeenCalledTimes(1);
    expect(context.notify).toHaveBeenCalledWith(
      'Location permission is required to keep Live Ride current.',
      'warning',
    );
  });

  it('does not watch a ride without consent, and a stopped watch sends nothing', async () => {
    const { positions, deps, context } = setup();
    watchLiveRideLocation({ ride_uuid: 'ride-1', location_consent_at: '' }, context, deps);
    // The watch above returned before registering anything, so this fix reaches no callback.
    positions.fix(Date.now());
    const stop = watchLiveRideLocation(ride, context, deps);
    stop();
    positions.fix(Date.now());
    expect(positions.cleared).toBe(1);
    expect(deps.updateRideLocation).not.toHaveBeenCalled();
  });
});

describe('recoverNativeRideTracking', () => {
  const routes = [{ route_uuid: 'route-1', version_no: 4 }];
  const plan = (route: Record<string, unknown> | null, voice: boolean) => ({
    route_uuid: String(route?.route_uuid ?? ''),
    voice_enabled: voice,
    instructions: [],
  });

  it('starts the service once per ride with the synchronised route, not user-initiated', () => {
    const start = vi.fn(async () => ({}));
    const tracked = { rideUuid: '' };
    const restored = {
      ...ride,
      route_uuid: 'route-1',
      started_at_ms: 5,
      distance_meters: 12,
      voice_guidance_enabled: false,
    };
    recoverNativeRideTracking(restored, routes, tracked, plan, vi.fn(), { startNativeRideTracking: start });
    // The first call wrote ride-1 into tracked, so this one returns before it starts anything.
    recoverNativeRideTracking(restored, routes, tracked, plan, vi.fn(), { startNativeRideTracking: start });
    expect(start).toHaveBeenCalledTimes(1);
    // The ride has no reminder_plan and no impact_evaluation_enabled, hence the empty list and the
    // second false. The version string is compared exactly, so it has to change together with
    // APP_VERSION.
    expect(start.mock.calls[0]).toEqual([
      'ride-1',
      [],
      5,
      12,
      { route_uuid: 'route-1', voice_enabled: false, instructions: [] },
      false,
      false,
      expect.any(String),
      '0.28.20',
    ]);
  });

  it('prefers the recovery route and skips a ride without consent', () => {
    const start = vi.fn(async () => ({}));
    const tracked = { rideUuid: 'old' };
    recoverNativeRideTracking(
      { ride_uuid: 'ride-1', location_consent_at: '' },
      routes,
      tracked,
      plan,
      vi.fn(),
      {
        startNativeRideTracking: start,
      },
    );
    // A ride without consent clears the remembered id, so the ride can start the service once
    // consent is there.
    expect(tracked.rideUuid).toBe('');
    recoverNativeRideTracking(
      { ...ride, route_uuid: 'route-1', navigation_route_override: { route_uuid: 'route-1:recovery' } },
      routes,
      tracked,
      plan,
      vi.fn(),
      { startNativeRideTracking: start },
    );
    expect(start).toHaveBeenCalledTimes(1);
    // Argument 4 is the plan. The override wins although route-1 is also in the routes list.
    expect((start.mock.calls[0] as unknown[])[4]).toMatchObject({ route_uuid: 'route-1:recovery' });
  });

  it('shows the recovery toast on failure and tries again at the next change', async () => {
    const start = vi.fn().mockRejectedValueOnce(new Error('Service refused')).mockResolvedValue({});
    const notify = vi.fn();
    const tracked = { rideUuid: '' };
    recoverNativeRideTracking(ride, routes, tracked, plan, notify, { startNativeRideTracking: start });
    // Lets the rejection handler clear tracked; otherwise it would still hold ride-1 and the
    // second call would return early.
    await vi.advanceTimersByTimeAsync(0);
    expect(notify).toHaveBeenCalledWith('Active ride recovery requires attention: Service refused', 'error');
    recoverNativeRideTracking(ride, routes, tracked, plan, notify, { startNativeRideTracking: start });
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('useActiveRideTracking in a browser', () => {
  it.each([
    ['a share mode written since the last render', { ...ride, share_mode: 'connections' }, 'connections'],
    ['a ride the root no longer holds', null, null],
  ])('lands a reply on the ride as the root holds it then: %s', async (_case, held, mode) => {
    const { positions, deps } = setup();
    const setActiveRide = vi.fn();
    renderHook(() =>
      useActiveRideTracking(
        { ...ride, share_mode: 'private' },
        {
          currentRide: () => held,
          setActiveRide,
          notify: vi.fn(),
          routes: [],
          buildGuidancePlan: () => ({}),
        },
        deps,
      ),
    );
    positions.fix(100_000);
    await vi.waitFor(() => expect(deps.updateRideLocation).toHaveBeenCalledTimes(1));
    // The call count rises before the reply is handled. The null case asserts an absence, so it
    // could pass too early without another turn for the handler.
    await Promise.resolve();
    if (mode === null) {
      expect(setActiveRide).not.toHaveBeenCalled();
      return;
    }
    expect(setActiveRide).toHaveBeenCalledWith(
      expect.objectContaining({ share_mode: mode, last_location_at: '2026-05-01 10:00:12' }),
    );
  });
});

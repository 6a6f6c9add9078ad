/*
 * Checks that the position source asks again after an answer without usable coordinates, gives up
 * at its time limit, passes service errors on and filters a watch. Each test stubs the global
 * navigator with a scripted service before it calls devicePositionSource, which picks the service
 * up at that moment. Fake timers drive both the retry pause and the clock behind the deadline, so
 * time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devicePositionSource } from './geolocation';

type Answer = { latitude: number; longitude: number } | 'error';

function position({ latitude, longitude }: { latitude: number; longitude: number }) {
  return {
    coords: { latitude, longitude, accuracy: 5, speed: null, heading: null },
    timestamp: Date.now(),
  } as unknown as GeolocationPosition;
}

/** A position service that answers each request with the next entry. */
function fakeService(answers: Answer[]) {
  const asked: PositionOptions[] = [];
  const service = {
    getCurrentPosition: vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        asked.push(options);
        // Taking entries off the caller's array gives successive retries successive answers; a
        // request past the end of the list fails with the timeout error.
        const answer = answers.shift() ?? 'error';
        if (answer === 'error') fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
        else ok(position(answer));
      },
    ),
    watchPosition: vi.fn((ok: PositionCallback) => {
      ok(position({ latitude: Number.NaN, longitude: 1 }));
      ok(position({ latitude: 44.08, longitude: -103.23 }));
      return 7;
    }),
    clearWatch: vi.fn(),
  };
  vi.stubGlobal('navigator', { geolocation: service });
  return { service, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the device position source', () => {
  it('asks again within the time limit when the first answer has no place', async () => {
    const { asked } = fakeService([
      { latitude: Number.NaN, longitude: Number.NaN },
      { latitude: 44.08, longitude: Number.POSITIVE_INFINITY },
      { latitude: 44.08, longitude: -103.23 },
    ]);
    const fix = devicePositionSource()!.current({ enableHighAccuracy: true, timeout: 15000 });
    await vi.advanceTimersByTimeAsync(2000);
    await expect(fix).resolves.toMatchObject({ latitude: 44.08, longitude: -103.23 });
    // Both unusable answers cost a one-second pause, and the next request gets only what is left:
    // 15000, then 14000, then 13000.
    expect(asked.map((options) => options.timeout)).toEqual([15000, 14000, 13000]);
  });

  it('refuses once the time limit leaves no room for another answer', async () => {
    // Requests go out at 0, 1000 and 2000 ms. After the third, 1000 ms remain, which is not more
    // than the retry pause, so the source rejects.
    fakeService(Array.from({ length: 10 }, () => ({ latitude: Number.NaN, longitude: 0 })));
    const fix = devicePositionSource()!.current({ timeout: 3000 });
    // The expectation is attached before the clock moves, so the rejection at 2000 ms already has
    // a handler.
    const outcome = expect(fix).rejects.toMatchObject({ message: 'Position unavailable.', code: 2 });
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
  });

  it('passes a service failure on as it is', async () => {
    fakeService(['error']);
    await expect(devicePositionSource()!.current({ timeout: 8000 })).rejects.toMatchObject({
      message: 'Timeout expired',
      code: 3,
    });
  });

  it('a watch hands on only positions with a place', () => {
    fakeService([]);
    const onFix = vi.fn();
    const stop = devicePositionSource()!.watch(onFix, vi.fn(), {});
    // The fake delivers both positions while watch is still running, so nothing has to be awaited
    // here.
    expect(onFix.mock.calls.map(([fix]) => [fix.latitude, fix.longitude])).toEqual([[44.08, -103.23]]);
    stop();
  });
});

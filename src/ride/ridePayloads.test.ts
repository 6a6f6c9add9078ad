/*
 * Checks the bodies built for segments and finishes, and the message made from the server's reply.
 * The points lie on a line at given metres east with hand-set times, so distances, durations and
 * speeds can be worked out by hand. The builders take the current time as an argument or read it
 * from the points, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { buildFinishPayload, buildSegmentPayload, encodeRidePoints, finishNotice } from './ridePayloads';
import { at } from './testing';
import type { RidePoint } from './types';

/**
 * Speed is null unless a case sets it, which is also how a point without a measured speed looks.
 */
const point = (east: number, timestamp: number, extra: Partial<RidePoint> = {}): RidePoint => ({
  ...at(east),
  accuracy: 5,
  speed: null,
  timestamp,
  ...extra,
});

describe('encodeRidePoints', () => {
  it('writes the five keys in order without white space, keeping null and leaving out missing values', () => {
    // The first point lists its keys in another order than the expected text, so writing out the
    // input as it comes would fail. In the second point accuracy and speed are absent, and no key
    // appears for them.
    const text = encodeRidePoints([
      { timestamp: 2, speed: null, longitude: 1.5, latitude: 44, accuracy: 3 },
      { latitude: 45, longitude: 2, timestamp: 3 },
    ]);
    expect(text).toBe(
      '[{"latitude":44,"longitude":1.5,"accuracy":3,"speed":null,"timestamp":2},{"latitude":45,"longitude":2,"timestamp":3}]',
    );
  });
});

describe('buildSegmentPayload', () => {
  it('numbers the segment after the last one and measures only its own points', () => {
    // The legs are 100 m and 150 m, giving 250 m, and the times run from 1 s to 21 s, giving 20 s.
    // The previous number 2 makes this segment 3.
    const points = [point(0, 1_000), point(100, 11_400), point(250, 21_000)];
    const payload = buildSegmentPayload({ ride_uuid: 'r1', sequence_no: 2 }, points);
    expect(payload).toMatchObject({
      ride_uuid: 'r1',
      sequence_no: 3,
      started_at: '1970-01-01T00:00:01.000Z',
      ended_at: '1970-01-01T00:00:21.000Z',
      distance_meters: 250,
      duration_seconds: 20,
      sensor_summary: { point_count: 3, source: 'foreground_geolocation' },
      last_latitude: points[2].latitude,
      last_longitude: points[2].longitude,
    });
    expect(JSON.parse(payload.encoded_polyline)).toHaveLength(3);
  });

  it('gives a first segment number 1 and at least one second for fixes at the same time', () => {
    // Both fixes have the same time, so the duration rounds to 0 and is lifted to 1.
    const payload = buildSegmentPayload({ ride_uuid: 'r1' }, [point(0, 5_000), point(3, 5_000)]);
    expect(payload.sequence_no).toBe(1);
    expect(payload.duration_seconds).toBe(1);
  });
});

describe('buildFinishPayload', () => {
  // The columns are start, now, metres, expected seconds and expected km/h. In the first row 200
  // ms round to 0 and are lifted to 1 s, so 50 m give 50 × 3.6 = 180. In the second, 3600.4 s
  // round to 3600, and 36,000 m in that time are 10 m/s or 36 km/h.
  it.each([
    ['a ride finished at once still counts one second', 10_000, 10_200, 50, 1, 180],
    ['wall-clock time since the start, rounded', 0, 3_600_400, 36_000, 3600, 36],
  ])('%s', (_name, started, now, distance, seconds, averageKph) => {
    const payload = buildFinishPayload({ started_at_ms: started, distance_meters: distance }, [], now);
    expect(payload.moving_seconds).toBe(seconds);
    expect(payload.average_speed_kph).toBeCloseTo(averageKph, 6);
  });

  it('takes the fastest point speed in km/h, 0 when no point has a speed', () => {
    const fast = buildFinishPayload(
      { started_at_ms: 0 },
      [point(0, 1, { speed: 10 }), point(1, 2, { speed: 25 })],
      5000,
    );
    // 25 m/s × 3.6 = 90.
    expect(fast.max_speed_kph).toBe(90);
    expect(buildFinishPayload({ started_at_ms: 0 }, [point(0, 1), point(1, 2)], 5000).max_speed_kph).toBe(0);
  });

  // All three lists have 25 as their highest speed, so the answer stays 90; the null entry counts
  // as 0.
  it.each([
    ['rising', [3, 10, 25]],
    ['falling', [25, 10, 3]],
    ['the fastest in the middle, with gaps', [null, 25, 0, 3]],
  ])('takes the fastest speed whatever the order of the points (%s)', (_name, speeds) => {
    const points = speeds.map((speed, n) => point(0, n + 1, { speed }));
    expect(buildFinishPayload({ started_at_ms: 0 }, points, 5000).max_speed_kph).toBe(90);
  });

  it('sends the trimmed reason only with "keep"', () => {
    const keep = buildFinishPayload({}, [], 0, {
      emptyRideAction: 'keep',
      emptyRideReason: '  Parking lot drills ',
    });
    expect(keep).toMatchObject({ empty_ride_action: 'keep', empty_ride_reason: 'Parking lot drills' });
    // The reason is dropped for an archive, even though one was given.
    const archive = buildFinishPayload({}, [], 0, {
      emptyRideAction: 'archive',
      emptyRideReason: 'ignored text',
    });
    expect(archive).toMatchObject({ empty_ride_action: 'archive', empty_ride_reason: '' });
    expect(buildFinishPayload({}, [], 0)).toMatchObject({ empty_ride_action: '', empty_ride_reason: '' });
  });
});

describe('finishNotice', () => {
  // Distances are rounded to three decimals, so 12.3456 reads 12.346. The comma in 18,432.5 comes
  // from the locale of the machine running the test. The row with both an archived status and a
  // missing baseline shows that message and tone are chosen separately.
  it.each([
    [{ status: 'archived' }, 'Empty ride archived and removed from normal ride history.', 'success'],
    [
      {
        motorcycle_odometer: {
          status: 'applied',
          distance_miles: 12.3456,
          motorcycle_name: 'Blue',
          reading_miles: 18432.5,
        },
      },
      'Ride completed. 12.346 mi added to Blue; odometer is now 18,432.5 mi.',
      'success',
    ],
    [
      { motorcycle_odometer: { reason: 'odometer_baseline_required' } },
      "Ride completed. Set the motorcycle's current odometer before recorded mileage can be added.",
      'warning',
    ],
    [
      { status: 'archived', motorcycle_odometer: { reason: 'odometer_baseline_required' } },
      'Empty ride archived and removed from normal ride history.',
      'warning',
    ],
    [{}, 'Ride completed and saved.', 'success'],
    [null, 'Ride completed and saved.', 'success'],
  ])('%j', (reply, message, tone) => {
    expect(finishNotice(reply)).toEqual({ message, tone });
  });
});

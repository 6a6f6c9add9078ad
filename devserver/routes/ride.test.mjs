// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rideRoutes } from './ride.mjs';

/** @param {string} method @param {string} path */
function route(method, path) {
  // The lookup compares the path template as text, so callers pass '/rides/:ride_uuid/finish' with
  // the colon part intact and give the real id through `params`.
  const found = rideRoutes.find((item) => item.method === method && item.path === path);
  if (!found) throw new Error(`no ${method} ${path}`);
  return found.handler;
}

/**
 * Each call builds new objects, so a ride started in one test is not visible in the next.
 * Motorcycle m2 has an empty nickname, which forces its name to come from make and model.
 */
function state() {
  return {
    rides: /** @type {Record<string, any>[]} */ ([]),
    routes: [{ route_uuid: 'r1', title: 'Black Hills Loop' }],
    motorcycles: [
      { motorcycle_uuid: 'm1', nickname: 'Blue Tourer', odometer: 100 },
      { motorcycle_uuid: 'm2', nickname: '', make_name: 'Triumph', model_name: 'Scrambler', odometer: null },
    ],
  };
}

/** @param {any} records @param {Record<string, string>} params @param {unknown} body */
const context = (records, params, body) => ({
  state: records,
  params,
  query: new URLSearchParams(),
  body,
  caller: /** @type {any} */ ({}),
  // The clock stands still, so start and finish fall on the same instant and no duration expected
  // below can come from elapsed clock time.
  now: () => Date.parse('2027-01-01T12:00:00Z'),
});

/**
 * Two fixes on one meridian, 0.1 degree of latitude apart, which is about 11.1 km. They are sent
 * as a JSON string, the form the finish body carries in `encoded_polyline`.
 */
const points = JSON.stringify([
  { latitude: 44.08, longitude: -103.23, accuracy: 5, speed: 10, timestamp: 0 },
  { latitude: 44.18, longitude: -103.23, accuracy: 5, speed: 12, timestamp: 1 },
]);

/** @param {any} records @param {Record<string, unknown>} start */
async function started(records, start) {
  // `start` is spread last, so a test can override the default position as well as add a
  // motorcycle or route.
  const reply = /** @type {any} */ (
    await route(
      'POST',
      '/rides/start',
    )(context(records, {}, { latitude: 44.08, longitude: -103.23, ...start }))
  );
  return reply.body.ride_uuid;
}

describe('ride recording stand-in', () => {
  it('names the motorcycle and saved route, and keeps the averages the finish reports', async () => {
    const records = state();
    const uuid = await started(records, { motorcycle_uuid: 'm1', route_uuid: 'r1' });
    const body = {
      moving_seconds: 600,
      average_speed_kph: 66.7,
      max_speed_kph: 43.2,
      encoded_polyline: points,
    };
    const reply = /** @type {any} */ (
      await route('POST', '/rides/:ride_uuid/finish')(context(records, { ride_uuid: uuid }, body))
    );
    expect(reply.body).toMatchObject({
      status: 'completed',
      motorcycle_name: 'Blue Tourer',
      route_title: 'Black Hills Loop',
      duration_seconds: 600,
      moving_seconds: 600,
      average_speed_kph: 66.7,
      max_speed_kph: 43.2,
    });
    // The trace measures about 11,119 metres, so the bound leaves room for a slightly different
    // earth radius.
    expect(reply.body.distance_meters).toBeGreaterThan(11000);
    expect(reply.body.motorcycle_odometer.status).toBe('applied');
  });

  it('works the average out of distance and time when the finish leaves it out', async () => {
    const records = state();
    const uuid = await started(records, { motorcycle_uuid: 'm2' });
    const reply = /** @type {any} */ (
      await route(
        'POST',
        '/rides/:ride_uuid/finish',
      )(context(records, { ride_uuid: uuid }, { moving_seconds: 600, encoded_polyline: points }))
    );
    const ride = reply.body;
    expect(ride.motorcycle_name).toBe('Triumph Scrambler');
    expect(ride.route_title).toBe('');
    // Metres per second times 3.6 gives km/h: 11,119 / 600 * 3.6 is about 66.7. A precision of 0
    // digits accepts a difference below 0.5, so rounding in the reply does not matter.
    expect(ride.average_speed_kph).toBeCloseTo((ride.distance_meters / 600) * 3.6, 0);
  });
});

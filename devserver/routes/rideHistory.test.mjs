// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rideHistoryRoutes } from './rideHistory.mjs';

/** @param {string} method @param {string} path */
function route(method, path) {
  // Routes are found by method and literal template; the three DELETE and GET calls on one ride
  // differ only in these two values.
  const found = rideHistoryRoutes.find((item) => item.method === method && item.path === path);
  if (!found) throw new Error(`no ${method} ${path}`);
  return found.handler;
}

/**
 * The three rides cover different origins: 'far' and 'live' carry a start position, while 'near'
 * has none and is placed by the first point of its trace, stored as [longitude, latitude]. Only
 * 'far' has segments and alerts, with one seeded segment and one received while recording.
 */
function state() {
  return {
    rides: [
      {
        ride_uuid: 'far',
        status: 'completed',
        start_latitude: 44.49,
        start_longitude: -103.86,
        geometry: { type: 'LineString', coordinates: [[-103.86, 44.49]] },
        segments: [{ segment_uuid: 's1', sequence_no: 1 }],
        safety_alerts: [{ alert_uuid: 'a1', state: 'resolved' }],
        received_segments: [{ sequence_no: 2, received_at: '2026-07-01 10:00:00' }],
      },
      {
        ride_uuid: 'near',
        status: 'completed',
        geometry: { type: 'LineString', coordinates: [[-103.23, 44.08]] },
      },
      { ride_uuid: 'live', status: 'active', start_latitude: 44.1, start_longitude: -103.2 },
    ],
  };
}

/** @param {any} records @param {Record<string, string>} [params] @param {Record<string, string>} [query] */
const context = (records, params = {}, query = {}) => ({
  state: records,
  params,
  query: new URLSearchParams(query),
  body: {},
  caller: /** @type {any} */ ({}),
  // None of the ride history handlers reads the clock, so any fixed value will do.
  now: () => 0,
});

describe('ride history stand-in', () => {
  it('orders the list by ZIP code from where each ride began, without the detail groups', async () => {
    const reply = /** @type {any} */ (
      await route('GET', '/rides')(context(state(), {}, { postal_code: '57701' }))
    );
    // The stored order is far, near, live, so this result shows a real sort. 'live' starts about 2
    // miles from 'near', and 'far' about 42 miles away.
    expect(reply.body.rides.map((/** @type {any} */ ride) => ride.ride_uuid)).toEqual([
      'near',
      'live',
      'far',
    ]);
    // No radius was asked for, and a radius of 0 cuts nothing off: 'far' is still in the list
    // above.
    expect(reply.body.location_query).toEqual({
      active: true,
      radius_miles: 0,
      label: 'Rapid City, SD 57701',
    });
    // Index 2 is 'far', the one ride that holds these groups; the same check on another ride would
    // pass without proving anything.
    expect(reply.body.rides[2]).not.toHaveProperty('segments');
    expect(reply.body.rides[2]).not.toHaveProperty('received_segments');
  });

  it('leaves an archived empty ride out of the list but keeps its record', async () => {
    const records = state();
    records.rides.push({ ride_uuid: 'empty', status: 'archived', distance_meters: 40 });
    const list = /** @type {any} */ (await route('GET', '/rides')(context(records)));
    // Without a postal code the rides keep their stored order, and the archived ride pushed last
    // is filtered out.
    expect(list.body.rides.map((/** @type {any} */ ride) => ride.ride_uuid)).toEqual(['far', 'near', 'live']);
    const detail = /** @type {any} */ (
      await route('GET', '/rides/:ride_uuid')(context(records, { ride_uuid: 'empty' }))
    );
    // The detail route looks the ride up by id alone, so the status filter of the list does not
    // apply.
    expect(detail.body.ride.status).toBe('archived');
  });

  it('answers a ride with its segments and alerts as groups of their own', async () => {
    const reply = /** @type {any} */ (
      await route('GET', '/rides/:ride_uuid')(context(state(), { ride_uuid: 'far' }))
    );
    expect(reply.body.ride.ride_uuid).toBe('far');
    expect(reply.body.ride).not.toHaveProperty('safety_alerts');
    // Segment 1 is the seeded one and segment 2 is built from `received_segments`; seeded segments
    // come first.
    expect(reply.body.segments.map((/** @type {any} */ s) => s.sequence_no)).toEqual([1, 2]);
    expect(reply.body.safety_alerts).toHaveLength(1);
  });

  it('writes the times of a segment the client sent in the server time form', async () => {
    const records = state();
    // This replaces the received segment of 'far', which lands at index 1 of the reply, after the
    // seeded one.
    records.rides[0].received_segments = [
      {
        sequence_no: 2,
        started_at: '2027-01-01T10:00:00.250Z',
        ended_at: '2027-01-01T10:05:00.000Z',
        duration_seconds: 300,
        received_at: '2027-01-01 10:05:02',
      },
    ];
    const reply = /** @type {any} */ (
      await route('GET', '/rides/:ride_uuid')(context(records, { ride_uuid: 'far' }))
    );
    // The fraction .250 and the 'T' and 'Z' are gone from the reply. `received_at` is 10:05:02, so
    // an end of 10:05:00 also shows that the sent time wins over the fallback.
    expect(reply.body.segments[1]).toMatchObject({
      started_at: '2027-01-01 10:00:00',
      ended_at: '2027-01-01 10:05:00',
      duration_seconds: 300,
    });
  });

  it('removes the trace but keeps the ride, and deletes a finished ride', async () => {
    const records = state();
    // The handlers change the ride in place, so all the calls in this test must share the same
    // `records`.
    await route('DELETE', '/rides/:ride_uuid/location-history')(context(records, { ride_uuid: 'far' }));
    const detail = /** @type {any} */ (
      await route('GET', '/rides/:ride_uuid')(context(records, { ride_uuid: 'far' }))
    );
    // The 'far' ride had no `last_latitude` before; the removal writes the full set of cleared
    // fields whether or not the ride had them.
    expect(detail.body.ride).toMatchObject({ geometry: null, start_latitude: null, last_latitude: null });
    // Both sources must be emptied, since the detail route would otherwise rebuild segment 2 from
    // `received_segments`.
    expect(detail.body.segments).toEqual([]);
    await route('DELETE', '/rides/:ride_uuid')(context(records, { ride_uuid: 'far' }));
    expect(records.rides.map((ride) => ride.ride_uuid)).toEqual(['near', 'live']);
  });

  it.each(['/rides/:ride_uuid', '/rides/:ride_uuid/location-history'])(
    'refuses %s for the active ride',
    async (path) => {
      const records = state();
      // The handler throws synchronously. The async wrapper turns that throw into a rejected
      // promise, which `rejects` needs.
      await expect(async () =>
        route('DELETE', path)(context(records, { ride_uuid: 'live' })),
      ).rejects.toMatchObject({
        status: 409,
      });
      // The status check runs before the splice, so a refused delete leaves the list at its full
      // length.
      expect(records.rides).toHaveLength(3);
    },
  );
});

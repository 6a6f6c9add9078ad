// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rideInfoRoutes } from './rideInfo.mjs';

/**
 * Fixture times, alert times and expiries all follow from this instant. A hazard reported with 12
 * valid hours therefore still counts as current when it is listed.
 */
const NOW = Date.parse('2026-08-10T12:00:00Z');

/** @param {string} method @param {string} path */
function route(method, path) {
  // The return cast below loosens the handler's type, so tests can pass small partial states and
  // read the reply directly.
  const found = rideInfoRoutes.find((item) => item.method === method && item.path === path);
  if (!found) throw new Error(`no ${method} ${path}`);
  return /** @type {(ctx: any) => any} */ (found.handler);
}

/** @param {any} state @param {{ params?: Record<string, string>, query?: Record<string, string>, body?: any, scope?: string }} [given] */
const context = (state, given = {}) => ({
  state,
  params: given.params ?? {},
  query: new URLSearchParams(given.query ?? {}),
  body: given.body ?? null,
  caller: { kind: 'device', scope: given.scope ?? 'device:1' },
  now: () => NOW,
});

/**
 * Strings, because query parameters arrive as text. The position is the same as that of the hazard
 * reported below, which puts that hazard at distance 0.
 */
const AT = { latitude: '44.0862', longitude: '-116.1132' };

describe('ride safety alerts', () => {
  it('lists, raises and resolves the alerts kept on the ride', () => {
    // The ride starts without `safety_alerts`, so the first call also covers creating the empty
    // list. The same state serves all three calls because the alert is kept on the ride.
    const state = { rides: [{ ride_uuid: 'r1' }] };
    expect(
      route('GET', '/rides/:ride_uuid/safety-alerts')(context(state, { params: { ride_uuid: 'r1' } })).body,
    ).toEqual({
      alerts: [],
    });
    // The alert id sent here is kept, which lets the resolve call address 'a1'. No source is sent,
    // so the default is expected.
    const raised = route(
      'POST',
      '/rides/:ride_uuid/safety-alerts',
    )(context(state, { params: { ride_uuid: 'r1' }, body: { alert_uuid: 'a1', state: 'escalated' } }));
    expect(raised.body.alert).toMatchObject({
      alert_uuid: 'a1',
      state: 'escalated',
      source: 'android_impact_evaluation',
    });
    // An escalated alert can still be resolved; only a cancelled one is refused.
    const resolved = route(
      'POST',
      '/rides/:ride_uuid/safety-alerts/:alert_uuid/resolve',
    )(context(state, { params: { ride_uuid: 'r1', alert_uuid: 'a1' }, body: { reason: 'rider_resolved' } }));
    expect(resolved.body.alert).toMatchObject({ state: 'resolved', resolution_reason: 'rider_resolved' });
  });

  it('answers 404 for an unknown ride', () => {
    // The handler throws instead of returning a 404 reply, so the call is wrapped in a function
    // for `toThrow` to catch it.
    expect(() =>
      route('GET', '/rides/:ride_uuid/safety-alerts')(context({ rides: [] }, { params: { ride_uuid: 'x' } })),
    ).toThrow('Ride was not found.');
  });
});

describe('rider information', () => {
  it('needs a position for the weather and road conditions', () => {
    // 'x' is not a number and the longitude is missing; either alone would give the same message.
    expect(() => route('GET', '/weather')(context({}, { query: { latitude: 'x' } }))).toThrow(/latitude/);
    // An empty object is enough as state: the weather comes from the fixture, and the state serves
    // only as the key it is stored under.
    expect(route('GET', '/weather')(context({}, { query: AT })).body.periods[0]).toMatchObject({
      name: 'This Afternoon',
    });
    expect(route('GET', '/road-conditions')(context({}, { query: AT })).body.sources).toHaveLength(2);
  });

  it('reports a hazard, lists it nearest first and counts one vote per rider', () => {
    // Hazards and votes hang on this very object, so every call in the test must pass it. A new
    // `{}` would start again from the fixture, without the report.
    const state = {};
    const report = route(
      'POST',
      '/hazards',
    )(
      context(state, {
        body: {
          hazard_type: 'oil',
          severity: 'high',
          description: 'Diesel',
          latitude: 44.0862,
          longitude: -116.1132,
          hours_valid: 12,
        },
      }),
    );
    expect(report.status).toBe(201);
    const uuid = report.body.hazard.hazard_uuid;
    const list = route('GET', '/hazards')(context(state, { query: AT })).body.hazards;
    expect(list[0]).toMatchObject({ hazard_uuid: uuid, distance_miles: 0 });
    // The fixture holds at least one hazard without a uuid, so this listing also passes through
    // the branch that skips the vote lookup.
    expect(list.some((/** @type {any} */ h) => !h.hazard_uuid)).toBe(true);

    const vote = route('POST', '/hazards/:hazard_uuid/vote');
    expect(vote(context(state, { params: { hazard_uuid: uuid }, body: { vote: 'confirm' } })).body).toEqual({
      confirmations: 1,
      disputes: 0,
      vote: 'confirm',
    });
    // The caller's scope is the default 'device:1' again, so the repeated vote leaves the count at
    // 1.
    expect(
      vote(context(state, { params: { hazard_uuid: uuid }, body: { vote: 'confirm' } })).body.confirmations,
    ).toBe(1);
    // Changing the vote moves it: the confirmation drops back to 0 as the dispute rises to 1.
    expect(vote(context(state, { params: { hazard_uuid: uuid }, body: { vote: 'dispute' } })).body).toEqual({
      confirmations: 0,
      disputes: 1,
      vote: 'dispute',
    });
    // `my_vote` is looked up by the caller's scope, and this request uses the same default scope
    // as the votes.
    const mine = route('GET', '/hazards')(context(state, { query: AT })).body.hazards[0];
    expect(mine.my_vote).toBe('dispute');
  });

  // Each body passes the checks that come before the one it is meant to fail, since the handler
  // stops at the first failure. The description is tried just outside both ends of its range, with
  // 0 and 501 characters. The last body leaves out the position, which is checked last.
  it.each([
    [
      { hazard_type: 'meteor', severity: 'high', description: 'x', latitude: 1, longitude: 1 },
      'Choose a hazard type.',
    ],
    [
      { hazard_type: 'oil', severity: 'extreme', description: 'x', latitude: 1, longitude: 1 },
      'Choose a severity.',
    ],
    [{ hazard_type: 'oil', severity: 'high', description: '', latitude: 1, longitude: 1 }, /1 to 500/],
    [
      { hazard_type: 'oil', severity: 'high', description: 'x'.repeat(501), latitude: 1, longitude: 1 },
      /1 to 500/,
    ],
    [{ hazard_type: 'oil', severity: 'high', description: 'x' }, /latitude/],
  ])('refuses %j', (body, message) => {
    expect(() => route('POST', '/hazards')(context({}, { body }))).toThrow(message);
  });
});

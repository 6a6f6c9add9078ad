/*
 * Checks the pure functions of the ride history model with plain objects, without rendering or a
 * server. The cases follow a ride from the list reply, through the choice of the row to open and
 * its detail, to the deletion rules and the texts shown. Many inputs are deliberately malformed,
 * because the model must turn them into empty lists or default texts instead of throwing. The
 * cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  alertTone,
  confirmationAccepted,
  detailOf,
  elevationGained,
  holdsLocationData,
  rideToOpenFromQuery,
  ridesOf,
  statusText,
  viewButtonName,
  type RideDetail,
} from './rideHistoryModel';

describe('confirmationAccepted', () => {
  it.each([
    ['DELETE RIDE', true],
    ['delete ride', false],
    ['DELETE RIDE ', false],
    [' DELETE RIDE', false],
    ['DELETE  RIDE', false],
    ['', false],
  ])('a ride deletion typed %j is accepted: %s', (typed, accepted) => {
    expect(confirmationAccepted('ride', typed)).toBe(accepted);
  });

  // Any type other than 'ride' is accepted before the typed text is compared.
  it('a location trace removal needs no phrase', () => {
    expect(confirmationAccepted('location', '')).toBe(true);
  });
});

describe('holdsLocationData', () => {
  // Alerts stay empty because they play no part in deciding whether a trace remains.
  const detail = (ride: Record<string, unknown>, segments: Record<string, unknown>[] = []): RideDetail => ({
    ride,
    segments,
    safety_alerts: [],
  });

  // A latitude of 0 is a real position on the equator, so presence is tested against null,
  // undefined and '' and not by truthiness.
  it.each([
    ['coordinates', detail({ geometry: { type: 'LineString', coordinates: [[-103, 44]] } }), true],
    ['a segment', detail({}, [{ sequence_no: 1 }]), true],
    ['a start latitude', detail({ start_latitude: 44.1 }), true],
    ['a last latitude of 0', detail({ last_latitude: 0 }), true],
    ['an empty geometry', detail({ geometry: { type: 'LineString', coordinates: [] } }), false],
    ['null positions', detail({ geometry: null, start_latitude: null, last_latitude: '' }), false],
    ['nothing at all', detail({}), false],
  ])('%s gives %s', (_, shown, expected) => {
    expect(holdsLocationData(shown)).toBe(expected);
  });
});

describe('rideToOpenFromQuery', () => {
  const rides = [{ ride_uuid: 'a' }, { ride_uuid: 'b' }];

  it.each([
    ['the named ride', 'b', new Set<string>(), 'b'],
    ['nothing without a key', '', new Set<string>(), null],
    ['nothing for a ride not listed', 'z', new Set<string>(), null],
    ['nothing for a ride already opened', 'b', new Set(['b']), null],
  ])('opens %s', (_, query, opened, expected) => {
    // A missing row gives undefined through the optional chain, which becomes null to match the
    // table.
    expect(rideToOpenFromQuery(rides, query, opened)?.ride_uuid ?? null).toBe(expected);
  });
});

describe('odd server replies', () => {
  it.each([
    ['no reply', undefined],
    ['a missing group', {}],
    ['a group that is not a list', { rides: 'none' }],
  ])('%s lists no rides', (_, reply) => {
    expect(ridesOf(reply)).toEqual([]);
  });

  // An array is also of type 'object', so ['x'] is dropped only by the explicit array check.
  it('drops rows that are not records', () => {
    expect(ridesOf({ rides: [null, 3, { ride_uuid: 'a' }, ['x']] })).toEqual([{ ride_uuid: 'a' }]);
  });

  it('keeps the shown row when the detail has no ride, and empties odd groups', () => {
    const row = { ride_uuid: 'a', title: 'Row' };
    expect(detailOf({ ride: null, segments: 'x', safety_alerts: [null] }, row)).toEqual({
      ride: row,
      segments: [],
      safety_alerts: [],
    });
    // toBe demands the very same row object, not an equal copy.
    expect(detailOf(null, row).ride).toBe(row);
  });
});

describe('display texts', () => {
  it.each([
    [{}, 'completed'],
    [{ status: 'needs_review' }, 'needs review'],
    [{ status: 'active' }, 'active'],
  ])('status of %j reads %j', (ride, text) => {
    expect(statusText(ride)).toBe(text);
  });

  it.each([
    [{ title: 'Canyon' }, 'View Canyon'],
    [{ title: '' }, 'View recorded ride'],
    [{}, 'View recorded ride'],
  ])('the row button of %j is named %j', (ride, name) => {
    expect(viewButtonName(ride)).toBe(name);
  });

  // States outside the tone table, including a missing one, fall back to 'warning'.
  it.each([
    ['escalated', 'alarm'],
    ['cancelled', 'positive'],
    ['resolved', 'positive'],
    ['possible_impact', 'warning'],
    [undefined, 'warning'],
  ])('alert state %s has the %s tone', (state, tone) => {
    expect(alertTone({ state })).toBe(tone);
  });

  // 1000 m × 3.28084 = 3280.84, rounded to 3281. The expected text uses toLocaleString too, so the
  // digit grouping matches in whatever locale runs the test.
  it.each([
    [100, `${(328).toLocaleString()} ft`],
    [1000, `${(3281).toLocaleString()} ft`],
    [undefined, '0 ft'],
    ['bad', '0 ft'],
  ])('%s metres climbed read %s', (meters, text) => {
    expect(elevationGained(meters)).toBe(text);
  });
});

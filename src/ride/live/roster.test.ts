/*
 * Checks the pure roster functions with four small rows whose differences decide each result: how
 * audiences are keyed and named, how states are counted and filtered, and which rides reach the
 * map. The marker letter is tested along with them, because it is derived from the names these
 * rows carry. The footer cases pin the wording and the rounding of the time windows. No rendering
 * or API is involved.
 */
import { describe, expect, it } from 'vitest';
import { riderMarkerLetter } from '../RiderLiveMap';
import {
  audienceKeyOf,
  audienceNameOf,
  audienceOptions,
  filterRides,
  ridesOnMap,
  rosterCounts,
  rosterFooter,
  type SharedRideRow,
} from './roster';

const anna: SharedRideRow = {
  ride_uuid: 'a',
  display_name: 'anna',
  audience_type: 'rider_connections',
  freshness_state: 'live',
  last_latitude: 44,
  last_longitude: -103,
};
/**
 * Carries two states that disagree. The tests expect stale, which shows that the effective state
 * wins over the freshness state.
 */
const ben: SharedRideRow = {
  ride_uuid: 'b',
  display_name: 'Ben',
  audience_type: 'club',
  group_uuid: 'club-1',
  club_name: 'Black Hills Riders',
  effective_state: 'stale',
  freshness_state: 'live',
};
/**
 * Shares a group id with the row above but names it differently, so the two must fall under one
 * audience. It also shows the audience name being used for the label.
 */
const cara: SharedRideRow = {
  ride_uuid: 'c',
  audience_type: 'club',
  group_uuid: 'club-1',
  audience_name: 'Black Hills (officers)',
  freshness_state: 'disconnected',
};
/**
 * Has neither a group nor a name, and its state is none of the three that are counted. It
 * exercises the fallbacks.
 */
const dan: SharedRideRow = { ride_uuid: 'd', route_state: 'on_route' };

describe('roster', () => {
  it('names each ride audience', () => {
    expect([anna, ben, cara, dan].map((row) => [audienceKeyOf(row), audienceNameOf(row)])).toEqual([
      ['connections', 'Rider connections'],
      ['club-1', 'Black Hills Riders'],
      ['club-1', 'Black Hills (officers)'],
      ['', 'Rider connections'],
    ]);
  });

  it('counts every state, with the effective state winning', () => {
    // The three states add up to 3 while the total is 4, because the on_route row belongs to none
    // of them.
    expect(rosterCounts([anna, ben, cara, dan])).toEqual({ all: 4, live: 1, stale: 1, disconnected: 1 });
  });

  it('offers one option per audience: first row orders, later row names, keyless rows none', () => {
    // The club comes first because its first row does, yet it has the later row's name. The last
    // row has an empty key and adds no option.
    expect(audienceOptions([ben, anna, cara, dan])).toEqual([
      { key: 'club-1', name: 'Black Hills (officers)' },
      { key: 'connections', name: 'Rider connections' },
    ]);
  });

  // In the final case both club rows exist, but one is stale and the other disconnected, so
  // combining the two filters leaves nothing.
  it.each([
    ['all', 'all', ['a', 'b', 'c', 'd']],
    ['stale', 'all', ['b']],
    ['all', 'club-1', ['b', 'c']],
    ['live', 'club-1', []],
  ])('status %s and audience %s show %j', (status, audience, uuids) => {
    expect(filterRides([anna, ben, cara, dan], { status, audience }).map((row) => row.ride_uuid)).toEqual(
      uuids,
    );
  });
});

describe('rides on the map', () => {
  const own = {
    ride_uuid: 'mine',
    share_mode: 'group',
    share_group_name: 'Black Hills Riders',
    last_latitude: 44.1,
    last_longitude: -103.2,
    last_location_at: '2026-05-01 10:00:00',
  };

  it('puts the own positioned ride first as "You" with its audience', () => {
    const rows = ridesOnMap([anna], own);
    expect(rows.map((row) => row.display_name)).toEqual(['You', 'anna']);
    // The own ride has a position time but none of the state fields, and its state resolves to
    // "unknown". The group name arrives in club_name, where the audience label is read from.
    expect(rows[0]).toMatchObject({ club_name: 'Black Hills Riders', freshness_state: 'unknown' });
    expect(rows.map(riderMarkerLetter)).toEqual(['Y', 'A']);
  });

  it.each([
    [{ share_mode: 'group', share_group_name: '' }, 'Selected club'],
    [{ share_mode: 'connections' }, 'Rider connections'],
    [{ share_mode: 'contacts' }, 'Only you'],
    [{ share_mode: 'private' }, 'Only you'],
  ])('own ride %j is shown to %s', (share, name) => {
    expect(ridesOnMap([], { ...own, ...share })[0].club_name).toBe(name);
  });

  // Three separate reasons to add nothing: a missing latitude, a roster row with the same id, and
  // no active ride. The second expects one row, so the rider is not drawn twice.
  it('leaves the own ride out without a position or when the list already holds it', () => {
    expect(ridesOnMap([anna], { ...own, last_latitude: null })).toEqual([anna]);
    expect(ridesOnMap([{ ...anna, ride_uuid: 'mine' }], own)).toHaveLength(1);
    expect(ridesOnMap([anna], null)).toEqual([anna]);
  });

  it('gives a nameless rider the letter R', () => {
    expect(riderMarkerLetter(dan)).toBe('R');
  });
});

describe('footer', () => {
  // The second case pins the rounding: 630 seconds is 10.5 minutes and reads as 11. In both cases
  // 21600 seconds gives 6 hours. Without windows the voluntary-sharing line is used.
  it.each([
    [
      { live_seconds: 120, stale_seconds: 900, hidden_after_seconds: 21600 },
      'Live: 120 seconds or newer. Stale: up to 15 minutes. Older active locations are marked disconnected and removed after 6 hours.',
    ],
    [
      { live_seconds: 120, stale_seconds: 630, hidden_after_seconds: 21600 },
      'Live: 120 seconds or newer. Stale: up to 11 minutes. Older active locations are marked disconnected and removed after 6 hours.',
    ],
    [null, 'Location sharing is voluntary and automatically ends with the tracked ride.'],
  ])('windows %j read %j', (freshness, footer) => {
    expect(rosterFooter(freshness, null)).toBe(footer);
  });

  it('adds the last refresh time after a successful load', () => {
    // Built from local date parts and printed in local time, so the result does not depend on the
    // time zone. Months count from 0, and the pattern accepts the time with or without AM.
    const at = new Date(2026, 4, 1, 9, 5).getTime();
    expect(rosterFooter(null, at)).toMatch(/ Last refreshed 9:05( AM)?\.$/);
  });
});

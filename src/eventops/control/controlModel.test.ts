/*
 * Pins the permission rules and shared texts of the control center by feeding small hand-made
 * event, summary and claim records to pure functions and comparing whole results. Most cases are
 * tables, so a new rule usually means a new row. Many rows hold malformed input, such as a string
 * where a list belongs, because the functions must turn it into a fallback instead of throwing.
 * Nothing is mocked and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  accessBanner,
  chipTone,
  claimStatusOf,
  controlCenterLoads,
  controlCenterTabs,
  formatClaimResult,
  initialTab,
  isCloseReady,
  visibleCheckpoints,
} from './controlModel';

/**
 * Sets every named key to true; called without keys it gives an empty map, the viewer who may do
 * nothing.
 */
const withPermissions = (...keys: string[]) => ({
  event_uuid: 'e1',
  permissions: Object.fromEntries(keys.map((key) => [key, true])),
});

describe('tabs and loads by permission', () => {
  // The second and third rows differ only by "event.checkin". Roster view plus station is still
  // station-only, which drops the overview tab and the summary load; adding check-in lifts that
  // limit and brings both back. The row without keys shows the overview fallback, although the
  // summary itself is not loaded.
  it.each([
    [['event.roster.view'], ['overview'], ['routeVersions', 'summary']],
    [['event.roster.view', 'checkpoint.station'], ['station'], ['routeVersions']],
    [
      ['event.roster.view', 'checkpoint.station', 'event.checkin'],
      ['overview', 'station'],
      ['routeVersions', 'summary'],
    ],
    [[], ['overview'], ['routeVersions']],
    [
      ['event.roster.view', 'event.presence.view', 'event.headcounts.manage', 'event.roles.manage'],
      ['overview', 'live', 'checkpoints', 'teams'],
      ['routeVersions', 'summary', 'roles', 'headcounts', 'presence'],
    ],
    [
      ['event.results.view', 'event.commerce.view'],
      ['results', 'reports'],
      ['routeVersions', 'standings'],
    ],
    [
      ['event.results.manage', 'event.roster.manage', 'event.incidents.manage'],
      ['teams', 'incidents', 'results', 'reports'],
      ['routeVersions', 'groups', 'incidents', 'standings', 'claims'],
    ],
  ])('%j gives tabs %j and loads %j', (keys, tabs, loads) => {
    const event = withPermissions(...keys);
    expect(controlCenterTabs(event)).toEqual(tabs);
    expect(controlCenterLoads(event)).toEqual(loads);
  });

  // The number 1 and the string "true" are both refused, so the tab list drops to its overview
  // fallback.
  it('a permission counts only as true, and the station-only view opens on the station', () => {
    expect(
      controlCenterTabs({ permissions: { 'event.presence.view': 1, 'event.roster.view': 'true' } }),
    ).toEqual(['overview']);
    expect(initialTab(withPermissions('checkpoint.station'))).toBe('station');
    expect(initialTab(withPermissions('checkpoint.station', 'checkpoint.manage'))).toBe('overview');
  });
});

describe('visible checkpoints', () => {
  const checkpoints = [{ checkpoint_uuid: 'a' }, { checkpoint_uuid: 'b' }, { checkpoint_uuid: 'c' }];
  // A missing, empty or non-list assignment means no restriction. The ["c", "a"] row proves that
  // the event's order wins over the order of assignment.
  it.each([
    [undefined, ['a', 'b', 'c']],
    [[], ['a', 'b', 'c']],
    [
      ['c', 'a'],
      ['a', 'c'],
    ],
    ['not a list', ['a', 'b', 'c']],
  ])('assigned %j shows %j in the event order', (assigned, shown) => {
    const event = { checkpoints, access: { checkpoint_uuids: assigned } };
    expect(visibleCheckpoints(event).map((row) => row.checkpoint_uuid)).toEqual(shown);
  });

  it('the banner counts the assigned checkpoints', () => {
    const two = accessBanner({
      access: { access_level: 'checkpoint_volunteer', checkpoint_uuids: ['a', 'b'] },
    });
    expect(two).toEqual({
      level: 'checkpoint volunteer access',
      detail: 'registered participant',
      assigned: '2 assigned checkpoints',
    });
    expect(
      accessBanner({ access: { checkpoint_uuids: ['a'], event_roles: ['road_captain', 'sweep'] } }),
    ).toEqual({
      level: 'rider access',
      detail: 'road captain / sweep',
      assigned: '1 assigned checkpoint',
    });
    // Being the primary organizer hides the role list, here "sweep".
    expect(accessBanner({ access: { is_primary_organizer: true, event_roles: ['sweep'] } }).detail).toBe(
      'Primary event organizer',
    );
  });
});

describe('claim status and close-ready', () => {
  // An explicit close_ready outranks the totals in both directions: false blocks with no totals at
  // all, true passes despite 2 open incidents. Without it the totals decide, where the text "1"
  // counts as a number and missing totals count as 0.
  it.each([
    [{ claim_operations: { close_ready: false }, totals: {} }, false],
    [{ claim_operations: { close_ready: true }, totals: { open_incidents: 2 } }, true],
    [{ totals: { open_incidents: 0, unaccounted: 0 } }, true],
    [{ totals: { open_incidents: '1' } }, false],
    [{ totals: { unaccounted: 1 } }, false],
    [{ totals: null }, true],
    [null, true],
  ])('summary %j is close-ready: %s', (summary, ready) => {
    expect(isCloseReady(summary)).toBe(ready);
  });

  it('the summary status wins over the event, else "open"', () => {
    expect(
      claimStatusOf({ claim_operation_status: 'paused' }, { claim_operations: { status: 'closed' } }),
    ).toBe('closed');
    expect(claimStatusOf({ claim_operation_status: 'paused' }, null)).toBe('paused');
    // A list in place of the claim_operations record is ignored, and the numeric status 7 comes
    // back as text.
    expect(claimStatusOf({ claim_operation_status: 7 }, { claim_operations: [] })).toBe('7');
    expect(claimStatusOf({}, null)).toBe('open');
  });
});

describe('StatusChip colour', () => {
  // Matching ignores letter case but needs the whole value, so "already claimed" stays blue.
  it.each([
    ['Pending_Review', 'amber'],
    ['already claimed', 'blue'],
    ['', 'blue'],
    [null, 'blue'],
    ['FINALIZED', 'green'],
    ['off_route', 'red'],
    ['stale', 'amber'],
  ])('%j is %s', (value, tone) => {
    expect(chipTone(value)).toBe(tone);
  });
});

describe('formatClaimResult', () => {
  // The rows follow the order of preference: cards, then rolls, then label or hand. A sent total
  // of 0 is shown even though the dice add up to 6, and a card without any text gives way to the
  // label.
  it.each([
    [{ cards: [{ code: 'AS' }, { rank: 'K', suit: 'hearts' }] }, 'AS, K of hearts'],
    [{ card: { rank: 'Q' } }, 'Q'],
    [{ rolls: [3, 5] }, '3 + 5 = 8'],
    [{ rolls: [4, 2], total: 0 }, '4 + 2 = 0'],
    [{ rolls: [4, null] }, '4 + 0 = 4'],
    [{ cards: [{}], label: 'Pair of nines' }, 'Pair of nines'],
    [{ hand: 'Full house' }, 'Full house'],
    [{}, 'Result recorded'],
    ['not a record', 'Result recorded'],
  ])('%j reads %j', (result, text) => {
    expect(formatClaimResult({ result })).toBe(text);
  });
});

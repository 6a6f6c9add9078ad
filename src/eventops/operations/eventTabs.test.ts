/*
 * Checks which tabs the operations dialog shows and when a permission counts as granted. The table
 * varies game type, permission map and offline state and compares whole lists, so a change in tab
 * order fails as well as a missing tab. The last cases cover a narrowed set of tabs and the
 * permission test on its own.
 */
import { describe, expect, it } from 'vitest';
import { eventOperationTabs, hasEventPermission } from './eventTabs';

/**
 * The two view permissions that tabs depend on; rows needing fewer write their own map.
 */
const ALL = { 'event.commerce.view': true, 'event.roster.view': true };

describe('eventOperationTabs', () => {
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    [
      'group ride, all permissions',
      { event_type: 'group_ride', permissions: ALL },
      false,
      ['details', 'safety', 'command', 'riders', 'announcements', 'tasks'],
    ],
    [
      'poker run, all permissions',
      { event_type: 'poker_ride', permissions: ALL },
      false,
      ['details', 'commerce', 'safety', 'rules', 'command', 'riders', 'announcements', 'tasks'],
    ],
    [
      'dice run without commerce',
      { event_type: 'dice_ride', permissions: { 'event.roster.view': true } },
      false,
      ['details', 'safety', 'rules', 'command', 'riders', 'announcements', 'tasks'],
    ],
    [
      'rider without roster view',
      { event_type: 'group_ride', permissions: { 'event.roster.view': 1 } },
      false,
      ['details', 'safety', 'announcements'],
    ],
    ['offline phase', { event_type: 'poker_ride', permissions: ALL }, true, ['details']],
    [
      'offline copy',
      { event_type: 'poker_ride', permissions: ALL, offline_cached: true },
      false,
      ['details'],
    ],
    [
      'permissions not a map',
      { event_type: 'group_ride', permissions: ['event.roster.view'] },
      false,
      ['details', 'safety', 'announcements'],
    ],
  ])('%s', (_label, event, offline, tabs) => {
    // The row with the number 1 as its permission shows that a truthy value is not enough, and the
    // row with an array shows that a list of names grants nothing.
    expect(eventOperationTabs(event, offline)).toEqual(tabs);
  });

  // Commerce is not a candidate for a group ride, and the given list then removes the remaining
  // tabs it does not name.
  it('offers only the tabs that are given', () => {
    expect(
      eventOperationTabs({ event_type: 'group_ride', permissions: ALL }, false, ['details', 'riders']),
    ).toEqual(['details', 'riders']);
  });

  it('grants a permission only online, for a server copy, when it is true', () => {
    const event = { permissions: { 'event.checkin': true } };
    expect(hasEventPermission(event, 'event.checkin', false)).toBe(true);
    expect(hasEventPermission(event, 'event.checkin', true)).toBe(false);
    expect(hasEventPermission({ ...event, offline_cached: true }, 'event.checkin', false)).toBe(false);
    // A null event must be refused quietly instead of throwing.
    expect(hasEventPermission(null, 'event.checkin', false)).toBe(false);
  });
});

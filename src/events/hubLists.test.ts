/*
 * Runs the hub's derived lists over small fixed event records: hubEntries works out each event's
 * bucket and flags once, then the counts, tabs and game figures read those entries. The calendar
 * tests share one fixture whose order matters, since lists are expected in the order received and
 * some tests pick events by index. The Poker Run tests build their own records with a helper.
 */
import { describe, expect, it } from 'vitest';
import { calendarCounts, calendarList, commandTarget, gameRuns, hubEntries, pokerFigures } from './hubLists';

// Server times are UTC; "now" is fixed, so the buckets read off the start and end alone.
const NOW = new Date('2026-07-24T17:00:00Z');
const later = '2026-08-10 10:00:00';
const earlier = '2026-06-01 10:00:00';
const organizer = { access_level: 'organizer' };
const joined = { entry_uuid: 'entry-1' };

/**
 * One event per case, named after what it stands for. Two tests below take events[0], [1], [2] and
 * [7] by position, so new events belong at the end, and each one changes the expected counts.
 */
const events = [
  { event_uuid: 'up', status: 'published', starts_at: later },
  { event_uuid: 'past', status: 'published', starts_at: earlier, ends_at: '2026-06-01 12:00:00' },
  { event_uuid: 'draft', status: 'draft', starts_at: later, access: organizer },
  { event_uuid: 'archived', status: 'archived', access: { is_primary_organizer: true } },
  { event_uuid: 'unscheduled-org', status: 'published', access: organizer },
  { event_uuid: 'unscheduled-joined', status: 'published', access: joined },
  { event_uuid: 'unscheduled', status: 'published' },
  { event_uuid: 'running', status: 'active', starts_at: '2026-07-24 15:00:00', access: joined },
];

const keys = (list: { event: Record<string, unknown> }[]) => list.map(({ event }) => event.event_uuid);

describe('calendar', () => {
  const entries = hubEntries(events, NOW);

  it('counts every tab over the shown list; unscheduled events only under Organizer or Joined', () => {
    // The tabs overlap, so eight events give ten counts: 'draft' counts under Draft and Organizer,
    // 'running' under Today and Joined. The plain 'unscheduled' event counts nowhere.
    expect(calendarCounts(entries)).toEqual({
      upcoming: 1,
      today: 1,
      past: 1,
      draft: 1,
      archived: 1,
      organizer: 3,
      joined: 2,
    });
  });

  it.each([
    ['upcoming', ['up']],
    ['today', ['running']],
    ['organizer', ['draft', 'archived', 'unscheduled-org']],
    ['joined', ['unscheduled-joined', 'running']],
  ] as const)('lists %s in the order received', (filter, expected) => {
    expect(keys(calendarList(entries, filter))).toEqual(expected);
  });

  it('counts a location-sorted reply, never the earlier list', () => {
    // A shorter reply holding the running event and two upcoming ones. Counts carried over from
    // the full fixture would show one past event, where 0 is expected.
    const sorted = hubEntries([events[7], events[0], { ...events[0], event_uuid: 'up-2' }], NOW);
    expect(calendarCounts(sorted)).toMatchObject({ upcoming: 2, today: 1, joined: 1, past: 0 });
    expect(keys(calendarList(sorted, 'upcoming'))).toEqual(['up', 'up-2']);
  });

  it('keys each card by its event, not its place: a reordered reply keeps them, a repeat gets its occurrence', () => {
    const rowKey = (list: { key: string; event: Record<string, unknown> }[], uuid: string) =>
      list.filter(({ event }) => event.event_uuid === uuid).map(({ key }) => key);
    const first = hubEntries([events[0], events[1], events[2]], NOW);
    // The same three events in another order, with 'up' repeated and a record without an id at the
    // end. The repeat is expected to take the suffix '#2' while the first 'up' keeps its key; the
    // record without an id gets '#1'.
    const reordered = hubEntries([events[2], events[0], events[1], events[0], { status: 'draft' }], NOW);
    expect(rowKey(reordered, 'up')).toEqual([...rowKey(first, 'up'), 'up#2']);
    expect(rowKey(reordered, 'draft')).toEqual(rowKey(first, 'draft'));
    expect(reordered[4].key).toBe('#1');
  });

  it('reads access of the wrong type as no access', () => {
    // The access value is a bare string where a record belongs. The event must still land in its
    // time bucket, with both access flags false.
    const odd = hubEntries(
      [{ event_uuid: 'odd', status: 'published', starts_at: later, access: 'organizer' }],
      NOW,
    );
    expect(calendarCounts(odd)).toMatchObject({ upcoming: 1, organizer: 0, joined: 0 });
  });
});

describe('Poker Runs', () => {
  const run = (event_uuid: string, status: string, extra: Record<string, unknown> = {}) => ({
    event_uuid,
    event_type: 'poker_ride',
    status,
    starts_at: later,
    ...extra,
  });

  it('keeps drafts, past and cancelled runs, drops archived ones and group rides', () => {
    const runs = gameRuns(
      hubEntries(
        [
          run('draft', 'draft', { access: organizer }),
          run('archived', 'archived', { access: organizer }),
          run('cancelled', 'cancelled', { access: joined }),
          { ...run('dice', 'published'), event_type: 'dice_ride' },
          { ...run('group', 'published'), event_type: 'group_ride' },
        ],
        NOW,
      ),
    );
    expect(keys(runs)).toEqual(['draft', 'cancelled', 'dice']);
    // Available counts all three kept runs. The draft is the organizer one, the cancelled run is
    // the joined one, and only the published dice run is live.
    expect(pokerFigures(runs)).toEqual({ available: 3, organizer: 1, joined: 1, live: 1 });
  });

  it.each([
    [
      'the first live organiser run',
      [run('a', 'draft', { access: organizer }), run('b', 'published', { access: organizer })],
      'b',
    ],
    [
      'the first organiser run when all are drafts',
      [run('a', 'draft', { access: organizer }), run('b', 'draft', { access: organizer })],
      'a',
    ],
    ['none without organiser access', [run('a', 'published', { access: joined })], undefined],
  ])('command target: %s', (_case, list, expected) => {
    // With 'a' a draft and 'b' published, the live search finds 'b'; with two drafts it finds
    // nothing and the first organizer run 'a' is taken. Without an organizer run commandTarget
    // returns null, which the optional chaining turns into undefined.
    expect(commandTarget(gameRuns(hubEntries(list, NOW)))?.event_uuid).toBe(expected);
  });
});

// @vitest-environment node
// The sample world a new user opens must agree with itself: every figure the client shows next to a
// list is the figure of that list.
import { describe, expect, it } from 'vitest';
import { createState } from './state.mjs';
import { eventsRoutes } from './routes/events.mjs';

/**
 * The sample world is built from this fixed time and the 30-day window is measured back from it,
 * so the same rides count as recent on every run.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');
/**
 * Shared by the tests that only read. The join test runs a handler that could change state, so it
 * builds its own.
 */
const world = createState(NOW);
const riderId = world.bootstrap.user.id;
/** @param {any[]} rows @param {string} field */
const countBy = (rows, field) =>
  rows.reduce((counts, row) => ({ ...counts, [row[field]]: (counts[row[field]] ?? 0) + 1 }), {});

describe('the sample world', () => {
  // Clubs with an empty directory are left out, since the owner check could not hold for them.
  // Tests that also suit empty clubs go over club_workspaces directly.
  const workspaces = Object.entries(world.club_workspaces).filter(([, space]) => space.members.length > 0);

  it('gives every club its own id', () => {
    const ids = world.clubs.map((club) => club.group_uuid);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(workspaces)('club %s has one owner, the signed-in rider where the list says so', (uuid, space) => {
    // The owner count applies to every club here, but the owner must be the rider only where the
    // clubs list gives the rider that role.
    const listed = world.clubs.find((club) => club.group_uuid === uuid);
    const owners = space.members.filter((member) => member.member_role === 'owner');
    expect(owners).toHaveLength(1);
    if (listed?.role === 'owner')
      expect(owners[0]).toMatchObject({ user_id: riderId, display_name: 'Avery Rider' });
  });

  it.each(workspaces)('club %s counts the members its directory holds', (uuid, space) => {
    const listed = world.clubs.find((club) => club.group_uuid === uuid);
    // Three active members give { active: 3 }. A status nobody has is absent from the tally, so it
    // is read as 0 below.
    const byStatus = countBy(space.members, 'membership_status');
    // A count the server leaves out (null) is not a figure to compare.
    for (const [status, count] of Object.entries(space.record.metrics.members))
      if (count !== null) expect([status, count]).toEqual([status, byStatus[status] ?? 0]);
    // Only active members count towards the listed figure. A club with active members that is
    // missing from the list fails here too, as undefined is not a number.
    expect(listed?.member_count).toBe(byStatus.active);
    if (space.record.metrics.pending_invites !== null)
      expect(space.record.metrics.pending_invites).toBe(
        space.invites.filter((invite) => invite.status === 'pending').length,
      );
  });

  it('draws each club count of the clubs list from that club directory', () => {
    // Starts from the clubs list, so a listed club with an empty directory is checked as well and
    // must show 0.
    for (const club of world.clubs.filter((item) => world.club_workspaces[item.group_uuid])) {
      const members = world.club_workspaces[club.group_uuid].members;
      const active = members.filter((member) => member.membership_status === 'active').length;
      // The name stands on both sides only so that a failure prints which club is wrong.
      expect([club.name, club.member_count]).toEqual([club.name, active]);
    }
  });

  it('lists every club member among the people of that club alone', () => {
    // Maps each user id to the club where it was last seen.
    const seen = new Map();
    for (const [uuid, space] of workspaces)
      for (const member of space.members) {
        // The signed-in rider may belong to several clubs.
        if (member.user_id === riderId) continue;
        // A first sighting compares the club with itself and passes. The same person in a second
        // club compares the earlier club with this one and fails.
        expect([member.display_name, seen.get(member.user_id) ?? uuid]).toEqual([member.display_name, uuid]);
        seen.set(member.user_id, uuid);
      }
    // Memberships, invitations and roles are pooled, so an id may not repeat across kinds or
    // across clubs.
    const ids = Object.values(world.club_workspaces).flatMap((space) => [
      ...space.members.map((member) => member.membership_uuid),
      ...space.invites.map((invite) => invite.invite_uuid),
      ...space.roles.map((role) => role.role_uuid),
    ]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(workspaces)('club %s counts each role from its members and pending invitations', (_uuid, space) => {
    for (const role of space.roles) {
      // Holders include members of any status. A role with three holders, two of them active, and
      // one pending invitation must read 2, 3 and 1.
      const holders = space.members.filter((member) => member.member_role === role.role_key);
      const active = holders.filter((member) => member.membership_status === 'active');
      const pending = space.invites.filter(
        (invite) => invite.invited_role === role.role_key && invite.status === 'pending',
      );
      expect([
        role.role_key,
        role.active_assignment_count,
        role.assignment_count,
        role.pending_invite_count,
      ]).toEqual([role.role_key, active.length, holders.length, pending.length]);
    }
  });

  it.each(Object.entries(world.club_workspaces))(
    'club %s keeps its region out of its place label, as the report adds it',
    (_uuid, space) => {
      // With region SD, the label "Rapid City" passes and "Rapid City, SD" fails, because adding
      // the region would then show it twice.
      const { location_label: label = '', region_code: region = '' } = space.record.club;
      if (region) expect(label.endsWith(`, ${region}`)).toBe(false);
    },
  );

  it.each(Object.entries(world.club_workspaces))(
    'club %s lists the events of the calendar',
    (uuid, space) => {
      const calendar = world.events.filter((event) => event.club_uuid === uuid);
      const pick = (/** @type {any} */ event) => [
        event.event_uuid,
        event.title,
        event.status,
        event.starts_at,
      ];
      // Compares four fields in calendar order. A club record without an events list counts as
      // empty, so the calendar may hold no events for it.
      expect((space.record.events ?? []).map(pick)).toEqual(calendar.map(pick));
    },
  );

  it('shows administration figures that equal its lists, with the signed-in rider as the current account', () => {
    const { overview, users, audit } = world.admin;
    expect(overview.metrics.users).toBe(users.length);
    expect(overview.metrics.failed_deliveries).toBe(audit.failed_deliveries.length);
    const pending = world.admin.monitoring.deliveries.filter((item) => item.status === 'pending').length;
    expect([overview.readiness.pending_deliveries, audit.readiness.pending_deliveries]).toEqual([
      pending,
      pending,
    ]);
    const monthAgo = NOW - 30 * 86400000;
    const recent = world.admin.rides.filter((ride) => {
      // The stored time has a space and no zone. Adding T and Z makes it UTC; read as local time,
      // rides near the window's edge would count differently from one machine to another.
      const started = Date.parse(`${ride.started_at.replace(' ', 'T')}Z`);
      return started >= monthAgo && started <= NOW;
    });
    expect([overview.metrics.rides_30d, overview.metrics.distance_meters_30d]).toEqual([
      recent.length,
      recent.reduce((sum, ride) => sum + ride.distance_meters, 0),
    ]);
    // A ride still under way has no end time and stays out of both the row check and the rider's
    // totals.
    const finished = world.rides.filter((ride) => ride.ended_at);
    // The rider's own rides are among the recorded rides an administrator sees.
    for (const ride of finished)
      expect(world.admin.rides.find((row) => row.ride_uuid === ride.ride_uuid)).toMatchObject({
        title: ride.title,
        display_name: 'Avery Rider',
        distance_meters: ride.distance_meters,
      });
    // Matching against a one-item array also fixes the length, so exactly one account may be
    // marked current.
    expect(users.filter((user) => user.is_current_user === true)).toMatchObject([
      {
        user_id: riderId,
        display_name: 'Avery Rider',
        rides: finished.length,
        distance_meters: finished.reduce((sum, ride) => sum + ride.distance_meters, 0),
      },
    ]);
  });

  it('holds the messages of every thread that names a last message', () => {
    for (const thread of world.threads.filter((item) => item.last_message_at)) {
      // A thread without stored messages becomes an empty list, so the length check fails with the
      // thread's title.
      const messages = world.community.messages[thread.thread_uuid] ?? [];
      expect(messages.length, thread.title).toBeGreaterThan(0);
      // Messages are kept oldest first, so the last one must be the one the thread quotes.
      expect(messages.at(-1)).toMatchObject({
        created_at: thread.last_message_at,
        message_text: thread.last_message,
      });
      expect(thread.unread_count).toBeLessThanOrEqual(messages.length);
    }
  });

  it('takes each finished ride average over its moving time', () => {
    // Rides with no moving time are skipped, as there is nothing to divide by.
    for (const ride of world.rides.filter((item) => item.ended_at && item.moving_seconds)) {
      // Metres per second times 3.6 gives km/h: 45,000 m in 3,000 s is 15 m/s, or 54 km/h. The
      // comparison allows for rounding to one decimal.
      const average = (ride.distance_meters / ride.moving_seconds) * 3.6;
      expect(ride.average_speed_kph, ride.title).toBeCloseTo(average, 1);
      expect(ride.moving_seconds).toBeLessThanOrEqual(ride.duration_seconds);
    }
  });

  it('counts on every event the riders its roster holds, none where it keeps no roster', () => {
    for (const event of world.events)
      expect([event.title, event.registered_count]).toEqual([
        event.title,
        world.event_operations[event.event_uuid]?.roster.length ?? 0,
      ]);
  });

  // If no such route exists, the optional call does nothing, refusal stays undefined and the test
  // fails.
  const join = eventsRoutes.find((item) => item.path === '/events/:event_uuid/join')?.handler;
  it.each(world.events.filter((event) => ['completed', 'archived'].includes(event.status)))(
    'refuses to let a rider join $title ($status), changing nothing',
    (event) => {
      const state = createState(NOW);
      // Cloned because the handler could change the event in place, and comparing the object with
      // itself would hide that.
      const before = structuredClone(state.events.find((item) => item.event_uuid === event.event_uuid));
      let refusal;
      try {
        join?.({ state, params: { event_uuid: event.event_uuid }, body: {}, query: new URLSearchParams() });
      } catch (error) {
        refusal = error;
      }
      expect(refusal).toMatchObject({
        status: 409,
        message: expect.stringMatching(/no longer takes registrations/),
      });
      expect(state.events.find((item) => item.event_uuid === event.event_uuid)).toEqual(before);
    },
  );

  it('counts each event registration on its roster, and sells as many registrations as it holds', () => {
    // Goes from operations to events, the reverse of the earlier roster test, so operations for an
    // event outside the calendar fail.
    for (const [uuid, ops] of Object.entries(world.event_operations)) {
      const event = world.events.find((item) => item.event_uuid === uuid);
      expect([event?.title, event?.registered_count]).toEqual([event?.title, ops.roster.length]);
      const commerce = world.event_control[uuid]?.commerce;
      if (!commerce) continue;
      const sold = commerce.products.find((product) => product.product_type === 'registration');
      expect(sold.sold_quantity).toBe(ops.roster.length);
      expect(commerce.capacity.registered_count).toBe(ops.roster.length);
      // Roster rows without an order are left out. Both lists are sorted because their order may
      // differ, and since duplicates are kept, each order must belong to exactly one roster row.
      const ordered = ops.roster.filter((row) => row.order_uuid).map((row) => row.order_uuid);
      expect(ordered.sort()).toEqual(commerce.orders.map((order) => order.order_uuid).sort());
    }
  });
});

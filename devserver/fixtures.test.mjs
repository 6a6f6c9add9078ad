// @vitest-environment node
// The sample world a new user opens must agree with itself: every figure the client shows next to a
// list is the figure of that list.
import { describe, expect, it } from 'vitest';
import { createState } from './state.mjs';

const NOW = Date.parse('2027-01-01T12:00:00Z');
const world = createState(NOW);
const riderId = world.bootstrap.user.id;
/** @param {any[]} rows @param {string} field */
const countBy = (rows, field) =>
  rows.reduce((counts, row) => ({ ...counts, [row[field]]: (counts[row[field]] ?? 0) + 1 }), {});

describe('the sample world', () => {
  const workspaces = Object.entries(world.club_workspaces).filter(([, space]) => space.members.length > 0);

  it('gives every club its own id', () => {
    const ids = world.clubs.map((club) => club.group_uuid);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(workspaces)('club %s has one owner, the signed-in rider where the list says so', (uuid, space) => {
    const listed = world.clubs.find((club) => club.group_uuid === uuid);
    const owners = space.members.filter((member) => member.member_role === 'owner');
    expect(owners).toHaveLength(1);
    if (listed?.role === 'owner')
      expect(owners[0]).toMatchObject({ user_id: riderId, display_name: 'Avery Rider' });
  });

  it.each(workspaces)('club %s counts the members its directory holds', (uuid, space) => {
    const listed = world.clubs.find((club) => club.group_uuid === uuid);
    const byStatus = countBy(space.members, 'membership_status');
    for (const [status, count] of Object.entries(space.record.metrics.members))
      expect([status, count]).toEqual([status, byStatus[status] ?? 0]);
    expect(listed?.member_count).toBe(byStatus.active);
    expect(space.record.metrics.pending_invites).toBe(
      space.invites.filter((invite) => invite.status === 'pending').length,
    );
  });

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
    const finished = world.rides.filter((ride) => ride.ended_at);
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
      const messages = world.community.messages[thread.thread_uuid] ?? [];
      expect(messages.length, thread.title).toBeGreaterThan(0);
      expect(messages.at(-1)).toMatchObject({
        created_at: thread.last_message_at,
        message_text: thread.last_message,
      });
      expect(thread.unread_count).toBeLessThanOrEqual(messages.length);
    }
  });

  it('takes each finished ride average over its moving time', () => {
    for (const ride of world.rides.filter((item) => item.ended_at && item.moving_seconds)) {
      const average = (ride.distance_meters / ride.moving_seconds) * 3.6;
      expect(ride.average_speed_kph, ride.title).toBeCloseTo(average, 1);
      expect(ride.moving_seconds).toBeLessThanOrEqual(ride.duration_seconds);
    }
  });

  it('counts each event registration on its roster, and sells as many registrations as it holds', () => {
    for (const [uuid, ops] of Object.entries(world.event_operations)) {
      const event = world.events.find((item) => item.event_uuid === uuid);
      expect([event?.title, event?.registered_count]).toEqual([event?.title, ops.roster.length]);
      const commerce = world.event_control[uuid]?.commerce;
      if (!commerce) continue;
      const sold = commerce.products.find((product) => product.product_type === 'registration');
      expect(sold.sold_quantity).toBe(ops.roster.length);
      expect(commerce.capacity.registered_count).toBe(ops.roster.length);
      const ordered = ops.roster.filter((row) => row.order_uuid).map((row) => row.order_uuid);
      expect(ordered.sort()).toEqual(commerce.orders.map((order) => order.order_uuid).sort());
    }
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState } from '../state.mjs';
import { eventControlRoutes } from './eventControl.mjs';
import { eventOpsRoutes } from './eventOps.mjs';
import { clubsRoutes } from './clubs.mjs';

/** @param {string} method @param {string} path */
function route(method, path) {
  // Matching is against the path template, so callers pass '/events/:uuid/...' and hand the real
  // uuid over in params.
  const found = eventControlRoutes.find((item) => item.method === method && item.path === path);
  if (!found) throw new Error(`no ${method} ${path}`);
  return /** @type {(ctx: any) => any} */ (found.handler);
}

/**
 * One fixed instant feeds both the seeded state and the handlers' clock, so expected timestamps
 * can be written out as plain strings.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');
/** @param {any} state @param {string} uuid */
const read = (state, path, uuid) =>
  route('GET', path)({ state, params: { uuid }, body: null, query: new URLSearchParams() }).body;

describe('event command records', () => {
  it('start an event without a command record from the route and revision its record assigns', () => {
    const state = createState(NOW);
    const event = state.events.find((item) => item.title === 'Thursday Night Coffee Ride');
    const versions = read(state, '/events/:uuid/route-versions', event?.event_uuid);
    expect(versions.route).toMatchObject({ route_uuid: event?.route.route_uuid, title: 'Black Hills Loop' });
    expect(versions.route.points.length).toBeGreaterThan(1);
    expect(versions.revision.current.version_no).toBe(3);
    expect(versions.revision.update_available).toBe(false);
  });

  it('leave an event without an assigned route without one', () => {
    const state = createState(NOW);
    const event = state.events.find((item) => item.title === 'Spring charity ride (draft)');
    // An unassigned route must read as nulls and an empty history, not as an error or a
    // half-filled revision.
    expect(read(state, '/events/:uuid/route-versions', event?.event_uuid)).toEqual({
      route: null,
      revision: null,
      history: [],
    });
  });

  it('count the sample events registrations from their rosters', () => {
    const state = createState(NOW);
    // Entries whose roster is empty are passed over; the count is compared where there are rows to
    // count.
    for (const [uuid, ops] of Object.entries(state.event_operations)) {
      const event = state.events.find((item) => item.event_uuid === uuid);
      if (event && ops.roster.length) {
        expect(read(state, '/events/:uuid/command-center', uuid).totals.registered).toBe(
          event.registered_count,
        );
      }
    }
  });
});

describe('event audit history', () => {
  const RUN = '50000000-0000-4000-8000-000000000010';
  // The two callers differ in where the user id sits: userId for the dashboard, device.user_id for
  // the phone. The cases below expect both to end up in actor_user_id, with actor_device_id left
  // empty for the dashboard.
  const ORGANISER = { kind: 'dashboard', userId: 4201, scope: 'user:4201' };
  const PHONE = { kind: 'device', device: { device_uuid: 'phone-7', user_id: 7 }, scope: 'device:phone-7' };
  // Both route lists are searched because the publish route lives in the operations list while
  // claim control, acknowledgement, decisions and finalising come from the control list.
  const writes = [...eventControlRoutes, ...eventOpsRoutes];
  /** @param {string} path @param {Record<string, string>} params @param {any} body @param {any} caller @param {any} state */
  const write = (path, params, body, caller, state) => {
    const found = writes.find((item) => item.method === 'POST' && item.path === path);
    if (!found) throw new Error(`no POST ${path}`);
    // The clock is injected as a function returning NOW, which is what makes occurred_at
    // predictable in the assertions.
    return found.handler({ state, params, body, caller, query: new URLSearchParams(), now: () => NOW });
  };
  /** @param {any} state @param {string} uuid */
  const auditOf = (state, uuid) => {
    // History is read back through the audit route rather than out of the state object, so these
    // tests cover the write and the read together.
    const list = clubsRoutes.find((item) => item.path === '/audit');
    if (!list) throw new Error('no GET /audit');
    const query = new URLSearchParams({ event_uuid: uuid, limit: '250' });
    return /** @type {any} */ (list.handler(/** @type {any} */ ({ state, query, params: {}, body: null })))
      .body.audit_events;
  };

  it('seeds the running event with its earlier changes, newest first', () => {
    const rows = auditOf(createState(NOW), RUN);
    expect(rows.map((/** @type {any} */ row) => row.action_name)).toEqual([
      'event.claims.resume',
      'event.claims.pause',
      'event.route.acknowledged',
      'event.route.assigned',
    ]);
  });

  // Each case gives a label, path template, extra path params, body, caller, expected row fields
  // and expected metadata. The event uuid is merged in later, so just the claim decision needs a
  // param of its own.
  it.each([
    [
      'pausing claims',
      '/events/:uuid/claims/control',
      {},
      { action: 'pause', reason: 'Storm cell over Keystone.' },
      ORGANISER,
      {
        action_name: 'event.claims.pause',
        target_type: 'event',
        target_uuid: RUN,
        actor_user_id: 4201,
        actor_device_id: '',
      },
      { reason: 'Storm cell over Keystone.', from_status: 'open', to_status: 'paused' },
    ],
    [
      'acknowledging the route',
      '/events/:uuid/route-versions/acknowledge',
      {},
      { route_version_uuid: 'a0000000-0000-4000-8000-000000000103' },
      PHONE,
      {
        action_name: 'event.route.acknowledged',
        target_type: 'event_route_version',
        target_uuid: 'a0000000-0000-4000-8000-000000000103',
        actor_user_id: 7,
        actor_device_id: 'phone-7',
      },
      { version_no: 3 },
    ],
    [
      'rejecting a claim',
      '/events/:uuid/claims/:claim/decision',
      { claim: 'c1000000-0000-4000-8000-000000000102' },
      { action: 'reject', reason: 'Card photo shows another stop.' },
      ORGANISER,
      {
        action_name: 'event.claim.reject',
        target_type: 'event_claim',
        target_uuid: 'c1000000-0000-4000-8000-000000000102',
      },
      { reason: 'Card photo shows another stop.', from_status: 'accepted', to_status: 'rejected' },
    ],
    [
      'finalising the results',
      '/events/:uuid/results/finalize',
      {},
      { reason: 'Tie review and corrections are complete.' },
      ORGANISER,
      { action_name: 'event.results.finalize', target_type: 'event', target_uuid: RUN },
      { reason: 'Tie review and corrections are complete.' },
    ],
  ])('writes one row for %s', (_label, path, params, body, caller, row, metadata) => {
    // Every case gets a fresh state, so finalising or pausing in one cannot change what another
    // starts from.
    const state = createState(NOW);
    const before = auditOf(state, RUN);
    write(path, { uuid: RUN, ...params }, body, caller, state);
    const after = auditOf(state, RUN);
    // Rows come newest first, so dropping the first must leave the earlier list exactly as it was.
    // That proves one row was added and none were lost or reordered.
    expect(after.slice(1)).toEqual(before);
    // NOW is 12:00:00Z, which the audit row shows with a space for the T and no Z.
    expect(after[0]).toMatchObject({ ...row, occurred_at: '2027-01-01 12:00:00' });
    expect(after[0].metadata).toMatchObject(metadata);
  });

  it('audits publishing only when an override reason stands in for readiness', () => {
    const state = createState(NOW);
    const draft = '50000000-0000-4000-8000-000000000003';
    // At 44 characters this clears the 20 that publishing asks for when the event is not ready.
    const reason = 'Sweep rider confirmed by phone this morning.';
    write('/events/:uuid/publish', { uuid: draft }, { override_reason: reason }, ORGANISER, state);
    // Matching against an array also checks its length, so exactly one row is expected here.
    expect(auditOf(state, draft)).toMatchObject([
      {
        action_name: 'event.publish_override',
        target_uuid: draft,
        metadata: { reason, to_status: 'published' },
      },
    ]);
    // The same event is put back to draft and marked ready, so the second publish passes with an
    // empty reason and the history must stay at one row.
    const ready = state.events.find((item) => item.event_uuid === draft);
    ready.readiness = { ready: true };
    ready.status = 'draft';
    write('/events/:uuid/publish', { uuid: draft }, { override_reason: '' }, ORGANISER, state);
    expect(auditOf(state, draft)).toHaveLength(1);
  });

  it('writes nothing for a refused change', () => {
    const state = createState(NOW);
    expect(() =>
      write(
        '/events/:uuid/claims/control',
        { uuid: RUN },
        { action: 'pause', reason: 'short' },
        ORGANISER,
        state,
      ),
    ).toThrow();
    // A second state seeded at the same instant is the untouched reference for the comparison.
    expect(auditOf(state, RUN)).toEqual(auditOf(createState(NOW), RUN));
  });
});

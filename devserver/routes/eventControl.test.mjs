// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState } from '../state.mjs';
import { eventControlRoutes } from './eventControl.mjs';

/** @param {string} method @param {string} path */
function route(method, path) {
  const found = eventControlRoutes.find((item) => item.method === method && item.path === path);
  if (!found) throw new Error(`no ${method} ${path}`);
  return /** @type {(ctx: any) => any} */ (found.handler);
}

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
    expect(read(state, '/events/:uuid/route-versions', event?.event_uuid)).toEqual({
      route: null,
      revision: null,
      history: [],
    });
  });

  it('count the sample events registrations from their rosters', () => {
    const state = createState(NOW);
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

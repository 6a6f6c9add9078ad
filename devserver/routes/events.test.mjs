// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { eventsRoutes } from './events.mjs';

/** @param {string} method @param {string} path */
function route(method, path) {
  // The path is compared as the literal pattern, such as /events/:event_uuid, and nothing is
  // parsed from it. Tests therefore pass params themselves.
  const found = eventsRoutes.find((item) => item.method === method && item.path === path);
  if (!found) throw new Error(`no ${method} ${path}`);
  return /** @type {(ctx: any) => any} */ (found.handler);
}

const TOKEN = 'T'.repeat(40);
/**
 * Each call builds a fresh event, because joining changes it in place. No status is set, so
 * joining is open, and commerce is left out of the bookkeeping.
 */
const stateWith = (access = {}) => ({
  events: [
    {
      event_uuid: 'e1',
      title: 'Run',
      access,
      registered_count: 3,
      standin: { invite_tokens: [TOKEN], joins: [] },
    },
  ],
});
/** @param {any} state @param {any} body */
const join = (state, body) =>
  route(
    'POST',
    '/events/:event_uuid/join',
  )({ state, params: { event_uuid: 'e1' }, body, query: new URLSearchParams() });

describe('stand-in events', () => {
  it('answers one event without its bookkeeping, and 404 for another', () => {
    const state = stateWith();
    const read = route('GET', '/events/:event_uuid');
    expect(read({ state, params: { event_uuid: 'e1' } }).body.event).not.toHaveProperty('standin');
    // The handler throws synchronously, so the call is wrapped in a function for toThrow to catch
    // it.
    expect(() => read({ state, params: { event_uuid: 'nope' } })).toThrow('Event was not found.');
    const list = route('GET', '/events')({ state, query: new URLSearchParams() });
    expect(list.body.events[0]).not.toHaveProperty('standin');
  });

  it('joins once with a code, then answers without one; a wrong token is refused', () => {
    const state = stateWith();
    // The refused join throws before anything is recorded, which is why the accepted request is
    // joins[0] further down and the count goes only from 3 to 4.
    expect(() => join(state, { invite_token: 'x'.repeat(32) })).toThrow(/no longer valid/);
    const first = join(state, { invite_token: TOKEN, registration_source: 'app' }).body;
    expect(first).toEqual({ status: 'registered', checkin_code: expect.stringMatching(/^[A-Z2-9]{8}$/) });
    expect(state.events[0].access.entry_uuid).toBeTruthy();
    expect(state.events[0].registered_count).toBe(4);
    // The exact comparison would fail if a check-in code came back here.
    expect(join(state, { invite_token: '' }).body).toEqual({ status: 'registered' });
    expect(state.events[0].standin.joins[0]).toMatchObject({ registration_source: 'app' });
  });

  it('puts the joining rider on the roster with the code it handed out', () => {
    // The roster for e1 switches on enrolment, which the shared state leaves off, and the
    // bootstrap user supplies the rider expected in the new row.
    const state = {
      ...stateWith(),
      bootstrap: { user: { id: 4201, display_name: 'Avery Rider' } },
      event_operations: {
        e1: { roster: [{ entry_uuid: 'r1' }, { entry_uuid: 'r2' }, { entry_uuid: 'r3' }] },
      },
    };
    const reply = join(state, { invite_token: TOKEN }).body;
    // Three rows are seeded, so index 3 is the one the join appended.
    const row = state.event_operations.e1.roster[3];
    expect(row).toMatchObject({
      entry_uuid: state.events[0].access.entry_uuid,
      user_id: 4201,
      display_name: 'Avery Rider',
      status: 'registered',
      checkin_code: reply.checkin_code,
    });
    expect(state.events[0].registered_count).toBe(4);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState } from '../state.mjs';
import { routeAssistantRoutes } from './routeAssistant.mjs';

/**
 * The clock is fixed and passed in through now(), so created_at does not depend on when the tests
 * run.
 */
const NOW = Date.parse('2026-05-01T08:00:00Z');

/** @param {string} method @param {string} path */
function handler(method, path) {
  // The path is compared with the route's pattern as written, so callers pass ':session_uuid'
  // literally and give its value in params.
  const found = routeAssistantRoutes.find((item) => item.method === method && item.path === path);
  if (!found) throw new Error(`no ${method} ${path}`);
  return /** @type {(ctx: any) => any} */ (found.handler);
}

/** @param {any} state @param {{ body?: any, params?: Record<string, string> }} [given] */
const call = (state, method, path, given = {}) =>
  handler(method, path)({ state, params: given.params ?? {}, body: given.body ?? null, now: () => NOW }).body;

describe('route assistant stand-in', () => {
  it('opens a conversation, answers a tour with a draft and anything else with a question', () => {
    const state = createState(NOW);
    expect(call(state, 'GET', '/route-assistant/session')).toEqual({});
    const tour = call(state, 'POST', '/route-assistant/plan', {
      body: { prompt: 'Plan a two-day tour', mode: 'touring' },
    });
    expect(tour.draft).toMatchObject({ response_type: 'draft', touring: { enabled: true } });
    expect(tour.draft.waypoints).toHaveLength(4);
    // This prompt holds none of the tour words, and it sends no mode, which lets the session check
    // below show that 'touring' is kept.
    const question = call(state, 'POST', '/route-assistant/plan', {
      body: { prompt: 'Somewhere nice', session_uuid: tour.session_uuid },
    });
    expect(question).toMatchObject({ session_uuid: tour.session_uuid, draft: { response_type: 'question' } });
    const session = call(state, 'GET', '/route-assistant/session');
    expect(session.session).toEqual({ session_uuid: tour.session_uuid, mode: 'touring' });
    expect(session.messages.map((/** @type {any} */ m) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
    // The question came last, yet the stored draft is still the tour from the first turn.
    expect(session.draft.response_type).toBe('draft');
    call(state, 'DELETE', '/route-assistant/session/:session_uuid', {
      params: { session_uuid: tour.session_uuid },
    });
    // After the close the session reads as it did before the first prompt.
    expect(call(state, 'GET', '/route-assistant/session')).toEqual({});
  });

  it('reports the bootstrap provider as its readiness', () => {
    const state = createState(NOW);
    expect(call(state, 'GET', '/route-assistant/readiness').status).toBe('configured');
    // Changed in place on the same state, which shows that readiness is read from the bootstrap on
    // every request.
    state.bootstrap.providers.trip_openai.status = 'not_configured';
    expect(call(state, 'GET', '/route-assistant/readiness').status).toBe('not_configured');
  });
});

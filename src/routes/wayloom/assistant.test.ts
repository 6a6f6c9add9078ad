/*
 * Runs the route assistant's functions against a test context whose client methods are mocks, then
 * reads the outcome back from the context's state, the recorded client calls and the
 * notifications. Two helpers prepare the start: withPrompt fills the request box, and applyContext
 * puts a draft in place together with answers for place search and route calculation. Replies have
 * to be set on the client before the function under test is awaited. Server failures are expected
 * to end as assistantError in the state, not as a rejected promise, so the tests await the calls
 * without catching anything.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/exports';
import {
  applyAssistantDraft,
  buildAssistantPlanRequest,
  loadRouteAssistant,
  sendAssistantPrompt,
  startNewAssistantConversation,
} from './assistant';
import { initialWayloomState } from './state';
import { contextWith, readyDraft, testContext, type TestContext } from './testContext';

/**
 * The extra fields are spread last, so a test can add to the state or override the prompt itself.
 */
function withPrompt(prompt: string, extra: Record<string, unknown> = {}): TestContext {
  const ctx = testContext();
  ctx.set((state) => ({ ...state, assistantPrompt: prompt, ...extra }));
  return ctx;
}

/**
 * The keys are the exact query texts the mocked search looks up. A query that is not a key here,
 * such as 'Moonlit Cafe', counts as a place that cannot be found.
 */
const PLACES: Record<string, { id: string; label: string; latitude: number; longitude: number }> = {
  'Main Street Square': {
    id: 'p1',
    label: 'Main Street Square, Rapid City, SD',
    latitude: 44.08,
    longitude: -103.23,
  },
  Sturgis: { id: 'p2', label: 'Sturgis Fuel Stop, Sturgis, SD', latitude: 44.41, longitude: -103.5 },
  Keystone: { id: 'p4', label: 'Keystone Rider Lodge, Keystone, SD', latitude: 43.9, longitude: -103.42 },
};

/**
 * The third waypoint gets a blank label so that the fallback to other texts can be seen. All
 * waypoints say is_required, the first and last included, which lets a test show that the two ends
 * ignore it.
 */
function draftWith(queries: string[], extra: Record<string, unknown> = {}) {
  return {
    response_type: 'draft',
    title: 'Tour',
    routing_profile: 'backroads',
    waypoints: queries.map((query, index) => ({
      query,
      label: index === 2 ? '' : `W${index}`,
      is_required: true,
    })),
    ...extra,
  };
}

/**
 * The env argument overrides connection settings such as offline. assistantOpen starts as true so
 * that a test can see the panel being closed.
 */
function applyContext(queries: string[], env: Record<string, unknown> = {}) {
  const ctx = testContext({ env });
  ctx.set((state) => ({ ...state, assistantDraft: draftWith(queries), assistantOpen: true }));
  // An unknown query answers with an empty list, not with a rejection, so these tests cover
  // 'nothing found' and not a failing search.
  ctx.client.searchPlaces.mockImplementation(async (query: string) => ({
    results: PLACES[query] ? [PLACES[query]] : [],
  }));
  // Calculation succeeds by default. A test about failure replaces this answer after the context
  // is built.
  ctx.client.calculateRoute.mockResolvedValue({
    route: {
      geometry: {
        type: 'LineString',
        coordinates: [
          [1, 1],
          [2, 2],
        ],
      },
      distance_meters: 50000,
    },
    alternatives: [],
  });
  return ctx;
}

describe('plan request body', () => {
  it('leaves out an empty session, and carries both preference groups and every point', () => {
    // The padded prompt shows that the body is trimmed. 'Go' has two characters, fewer than
    // sendAssistantPrompt accepts, so the length rule belongs to sending and not to building the
    // body.
    const state = {
      ...initialWayloomState({ routes: [], motorcycles: [], routeKey: '' }),
      assistantPrompt: '  Go  ',
    };
    const body = buildAssistantPlanRequest(state);
    // Needs its own check, because toMatchObject ignores keys it is not told about and would not
    // notice an empty session_uuid.
    expect(body).not.toHaveProperty('session_uuid');
    // The mode is 'standard', yet both the iron_butt and the touring group are expected.
    expect(body).toMatchObject({
      prompt: 'Go',
      mode: 'standard',
      iron_butt: { challenge_type: 'saddlesore_1000', target_miles: 1000 },
      touring: { total_days: 3 },
    });
    // A fresh state holds two blank ends. They are sent as they are, not filtered out for lacking
    // a place.
    expect((body.current_route as { points: unknown[] }).points).toEqual([
      { label: '', address: '', point_type: 'start', planned_stop_minutes: 0 },
      { label: '', address: '', point_type: 'finish', planned_stop_minutes: 0 },
    ]);
    expect(buildAssistantPlanRequest({ ...state, assistantSessionUuid: 's' })).toMatchObject({
      session_uuid: 's',
    });
  });
});

describe('sendAssistantPrompt', () => {
  // '  ok  ' is six characters long but two once trimmed, so it proves that the minimum of three
  // applies to the trimmed text.
  it.each(['ok', '  ok  ', ''])('sends nothing for %j', async (prompt) => {
    const ctx = withPrompt(prompt);
    await sendAssistantPrompt(ctx);
    expect(ctx.client.planRouteWithAssistant).not.toHaveBeenCalled();
  });

  it('takes a draft reply: the session, the draft, the message, and empties the box', async () => {
    const ctx = withPrompt('Plan a tour');
    ctx.client.planRouteWithAssistant.mockResolvedValue({
      session_uuid: 's-1',
      draft: { response_type: 'draft', assistant_message: 'Here it is.', title: 'Tour' },
      readiness: { status: 'configured' },
    });
    await sendAssistantPrompt(ctx);
    // Arrays inside toMatchObject have to agree in length and order, so this also shows that the
    // user's message comes before the reply and that nothing else was added.
    expect(ctx.get()).toMatchObject({
      assistantSessionUuid: 's-1',
      assistantDraft: { title: 'Tour' },
      assistantPrompt: '',
      assistantBusy: false,
      assistantMessages: [
        { role: 'user', content: 'Plan a tour' },
        { role: 'assistant', content: 'Here it is.' },
      ],
    });
  });

  // Only a draft whose response_type is 'draft' may replace the shown one. The first reply still
  // contributes its message; the second has no draft at all, so the standard sentence stands in
  // for the message.
  it.each([
    [
      'another response type',
      { draft: { response_type: 'question', assistant_message: 'Where to?' } },
      'Where to?',
    ],
    ['no draft', {}, 'A route draft is ready for review.'],
  ])('keeps the shown draft for %s', async (_, reply, message) => {
    const ctx = withPrompt('Plan a tour', {
      assistantDraft: { title: 'Earlier' },
      assistantSessionUuid: 's-0',
    });
    ctx.client.planRouteWithAssistant.mockResolvedValue(reply);
    await sendAssistantPrompt(ctx);
    expect(ctx.get().assistantDraft).toEqual({ title: 'Earlier' });
    // Neither reply names a session, so the earlier one has to survive.
    expect(ctx.get().assistantSessionUuid).toBe('s-0');
    expect(ctx.get().assistantMessages.at(-1)).toEqual({ role: 'assistant', content: message });
  });

  // The rows cover how a failure is worded and whether it yields a session. The first error
  // carries a session id in its details, which is kept although the request failed. The second has
  // the transport code but an empty message, so the fallback text is used with the same closing
  // sentence. The last is a bare object with neither code nor message.
  it.each([
    [
      'a transport failure with its message',
      new ApiError(
        'The assistant timed out.',
        'mvx_route_assistant_transport_failed',
        502,
        { session_uuid: 's-9' },
        null,
      ),
      'The assistant timed out. Your planning request remains in the form below.',
      's-9',
    ],
    [
      'a transport failure without one',
      Object.assign(new Error(''), { code: 'mvx_route_assistant_transport_failed' }),
      'The Route Assistant connection ended before a draft returned. Your planning request remains in the form below.',
      '',
    ],
    ['another failure', new ApiError('Quota reached.', 'mvx_quota', 429, null, null), 'Quota reached.', ''],
    ['a failure without a message', {}, 'Route Assistant could not create a draft.', ''],
  ])('shows %s inline and keeps the request', async (_, error, text, session) => {
    const ctx = withPrompt('Plan a tour');
    ctx.client.planRouteWithAssistant.mockRejectedValue(error);
    await sendAssistantPrompt(ctx);
    // The prompt is still in the box after a failure, which is what the closing sentence of the
    // transport message promises.
    expect(ctx.get()).toMatchObject({
      assistantError: text,
      assistantPrompt: 'Plan a tour',
      assistantSessionUuid: session,
      assistantBusy: false,
    });
    expect(ctx.notify).not.toHaveBeenCalled();
  });

  it('shows a request sent again after a failure once', async () => {
    const ctx = withPrompt('Plan a tour');
    // The first attempt fails and leaves the user's message at the end of the list. The second
    // sends the same text and must recognise it there.
    ctx.client.planRouteWithAssistant.mockRejectedValueOnce(new Error('Down.')).mockResolvedValueOnce({});
    await sendAssistantPrompt(ctx);
    await sendAssistantPrompt(ctx);
    // Two entries, not three: the repeated request is shown once and is followed by the reply.
    expect(ctx.get().assistantMessages.map((message) => message.role)).toEqual(['user', 'assistant']);
  });
});

describe('loadRouteAssistant', () => {
  it('takes readiness and the open conversation together', async () => {
    const ctx = testContext();
    ctx.client.routeAssistantReadiness.mockResolvedValue({ status: 'configured' });
    // The second message has a numeric role, an object as content and no message_uuid. It is
    // expected as role '7' with empty content and without the uuid key, so badly typed entries
    // stay in the list instead of breaking it.
    ctx.client.routeAssistantSession.mockResolvedValue({
      session: { session_uuid: 's-1', mode: 'touring' },
      messages: [
        { message_uuid: 'm1', role: 'user', content: 'Hi' },
        { role: 7, content: { html: '<b>' } },
      ],
      draft: { title: 'Tour' },
    });
    // The callback tells whether Wayloom is still open once the answers have arrived.
    await loadRouteAssistant(ctx, () => true);
    expect(ctx.get()).toMatchObject({
      assistantReadiness: { status: 'configured' },
      assistantSessionUuid: 's-1',
      assistantMode: 'touring',
      assistantDraft: { title: 'Tour' },
      assistantMessages: [
        { message_uuid: 'm1', role: 'user', content: 'Hi' },
        { role: '7', content: '' },
      ],
    });
  });

  it('reads a failed readiness as not configured, and keeps the screen when no conversation is open', async () => {
    const ctx = testContext();
    ctx.client.routeAssistantReadiness.mockRejectedValue(new Error('down'));
    // The reply has no session key, which means no open conversation. The request for it
    // succeeded, so this differs from the failing readiness call above.
    ctx.client.routeAssistantSession.mockResolvedValue({});
    await loadRouteAssistant(ctx, () => true);
    expect(ctx.get()).toMatchObject({
      assistantReadiness: { status: 'not_configured' },
      assistantSessionUuid: '',
    });
  });

  it('applies nothing once Wayloom has closed', async () => {
    const ctx = testContext();
    const before = ctx.get();
    await loadRouteAssistant(ctx, () => false);
    // toBe compares identity: the state must be the very same object, so even a set that changed
    // no values would fail here.
    expect(ctx.get()).toBe(before);
  });
});

describe('startNewAssistantConversation', () => {
  it('closes the session on the server and empties the conversation, keeping mode and preferences', async () => {
    // The id contains a space to show that it reaches the client exactly as the state holds it.
    const ctx = withPrompt('x', {
      assistantSessionUuid: 's 1',
      assistantMode: 'iron_butt',
      assistantMessages: [{ role: 'user', content: 'Hi' }],
      assistantDraft: { title: 'T' },
    });
    await startNewAssistantConversation(ctx);
    expect(ctx.client.closeRouteAssistantSession).toHaveBeenCalledWith('s 1');
    // The mode stays 'iron_butt' while the session, messages, draft and prompt are emptied.
    expect(ctx.get()).toMatchObject({
      assistantSessionUuid: '',
      assistantMessages: [],
      assistantDraft: null,
      assistantPrompt: '',
      assistantMode: 'iron_butt',
    });
    expect(ctx.notify).toHaveBeenCalledWith('New planning conversation started.', 'success');
  });

  it('keeps everything when the session cannot be closed', async () => {
    const ctx = withPrompt('x', {
      assistantSessionUuid: 's-1',
      assistantMessages: [{ role: 'user', content: 'Hi' }],
    });
    // Rejecting with an empty object leaves no message to show, so the fallback text is expected.
    ctx.client.closeRouteAssistantSession.mockRejectedValue({});
    await startNewAssistantConversation(ctx);
    expect(ctx.get()).toMatchObject({
      assistantError: 'The current planning conversation could not be closed.',
      assistantSessionUuid: 's-1',
    });
    // The message list is emptied only after the server has closed the session, so a failed close
    // must leave the one message in place.
    expect(ctx.get().assistantMessages).toHaveLength(1);
  });
});

describe('applyAssistantDraft', () => {
  it('leaves a place it cannot find unresolved and calculates nothing', async () => {
    // Three of the four names are in PLACES. One unresolved place is enough to hold back the
    // calculation.
    const ctx = applyContext(['Main Street Square', 'Sturgis', 'Moonlit Cafe', 'Keystone']);
    await applyAssistantDraft(ctx);
    const { draft } = ctx.get();
    expect(ctx.client.calculateRoute).not.toHaveBeenCalled();
    expect(draft.points).toHaveLength(4);
    // This is the waypoint with the blank label, and its search found nothing, so both label and
    // address fall back to the query.
    expect(draft.points[2]).toMatchObject({
      label: 'Moonlit Cafe',
      address: 'Moonlit Cafe',
      latitude: null,
      point_type: 'via',
    });
    // All four waypoints asked to be required, but the start and the finish come out as false;
    // only the two via points keep the flag.
    expect(draft.points.map((point) => point.is_required)).toEqual([false, true, true, false]);
    expect(draft).toMatchObject({ title: 'Tour', routing_profile: 'backroads', geometry: null });
    expect(ctx.get()).toMatchObject({
      workflowStage: 'build',
      mobilePanel: 'route',
      assistantOpen: false,
      assistantBusy: false,
    });
    // Title, profile, points and cleared geometry together make a single undo step.
    expect(ctx.get().undoStack).toHaveLength(1);
    expect(ctx.notify).toHaveBeenCalledWith(
      '3 of 4 places resolved. Resolve the remaining addresses before calculation.',
      'warning',
    );
  });

  it('biases each search towards the last resolved place', async () => {
    const ctx = applyContext(['Main Street Square', 'Nowhere', 'Sturgis', 'Keystone']);
    await applyAssistantDraft(ctx);
    // The first search has nothing to lean on and gets null. 'Nowhere' resolves to nothing, so
    // Sturgis is still searched near Main Street Square; Keystone then moves on to the position of
    // Sturgis.
    expect(ctx.client.searchPlaces.mock.calls).toEqual([
      ['Main Street Square', null],
      ['Nowhere', { latitude: 44.08, longitude: -103.23 }],
      ['Sturgis', { latitude: 44.08, longitude: -103.23 }],
      ['Keystone', { latitude: 44.41, longitude: -103.5 }],
    ]);
  });

  it('calculates a fully resolved plan and moves on to review', async () => {
    const ctx = applyContext(['Main Street Square', 'Sturgis', 'Keystone']);
    await applyAssistantDraft(ctx);
    const [body] = ctx.client.calculateRoute.mock.calls[0] as [Record<string, unknown>];
    // The draft names no surface, so 'paved' comes from the open route, while 'backroads' comes
    // from the assistant's draft.
    expect(body).toMatchObject({
      routing_profile: 'backroads',
      surface_preference: 'paved',
      geographic_outlier_override_reason: '',
    });
    expect(ctx.get().draft).toMatchObject({
      distance_meters: 50000,
      geometry: {
        coordinates: [
          [1, 1],
          [2, 2],
        ],
      },
    });
    expect(ctx.get()).toMatchObject({ workflowStage: 'review', alternativeIndex: 0 });
    expect(ctx.get().calculation).not.toBeNull();
    expect(ctx.notify).toHaveBeenCalledWith(
      expect.stringContaining('real road route was calculated'),
      'success',
    );
  });

  // Finding the places does not depend on these two settings, but calculation needs both a
  // connection and routing, so either one alone stops it.
  it.each([
    ['offline', { offline: true }],
    ['without routing', { routingAvailable: false }],
  ])('resolves everything %s but calculates nothing', async (_, env) => {
    const ctx = applyContext(['Main Street Square', 'Keystone'], env);
    await applyAssistantDraft(ctx);
    expect(ctx.client.calculateRoute).not.toHaveBeenCalled();
    expect(ctx.notify).toHaveBeenCalledWith(
      '2 of 2 places resolved. Resolve the remaining addresses before calculation.',
      'warning',
    );
    // Without a calculation there is nothing to review, so the stage stays where it was.
    expect(ctx.get().workflowStage).toBe('build');
  });

  // A change reason is replaced only when the draft has a route_uuid. On an unsaved route the
  // rider's own text, 'Mine', has to stay.
  it('names the change for a saved route only', async () => {
    const saved = applyContext(['Main Street Square', 'Keystone']);
    saved.set((state) => ({ ...state, draft: { ...state.draft, route_uuid: 'r', change_reason: 'x' } }));
    await applyAssistantDraft(saved);
    expect(saved.get().draft.change_reason).toBe('Applied Route Assistant draft');
    const unsaved = applyContext(['Main Street Square', 'Keystone']);
    unsaved.set((state) => ({ ...state, draft: { ...state.draft, change_reason: 'Mine' } }));
    await applyAssistantDraft(unsaved);
    expect(unsaved.get().draft.change_reason).toBe('Mine');
  });

  it('applies more than 25 waypoints in full, one search each, in order', async () => {
    // None of the 30 names is in PLACES, so no calculation follows. The test is about the count
    // and the order of the searches and points.
    const queries = Array.from({ length: 30 }, (_, i) => `Place ${i}`);
    const ctx = applyContext(queries);
    await applyAssistantDraft(ctx);
    expect(ctx.client.searchPlaces.mock.calls.map(([query]) => query)).toEqual(queries);
    expect(ctx.get().draft.points).toHaveLength(30);
  });

  it('shows a failed calculation inline and leaves the draft as it was', async () => {
    const ctx = applyContext(['Main Street Square', 'Keystone']);
    ctx.client.calculateRoute.mockRejectedValue({});
    const before = ctx.get().draft;
    await applyAssistantDraft(ctx);
    // The same object, not just equal content: the places were already resolved when the
    // calculation failed, and none of them may have reached the draft.
    expect(ctx.get().draft).toBe(before);
    expect(ctx.get()).toMatchObject({
      assistantError: 'The assistant draft could not be resolved and calculated.',
      assistantBusy: false,
    });
  });

  // Each context fails a different entry condition: a published route is locked, one waypoint is
  // fewer than the two required, and the text 'two' reads as an empty list.
  it('does nothing for a locked route, a single waypoint, or waypoints that are not a list', async () => {
    const locked = applyContext(['Main Street Square', 'Keystone']);
    locked.set((state) => ({ ...state, draft: { ...state.draft, publication_status: 'published' } }));
    const single = applyContext(['Main Street Square']);
    const odd = testContext();
    odd.set((state) => ({ ...state, assistantDraft: { waypoints: 'two' } }));
    for (const ctx of [locked, single, odd]) {
      await applyAssistantDraft(ctx);
      expect(ctx.client.searchPlaces).not.toHaveBeenCalled();
    }
  });

  it('does not search a waypoint with a blank query', async () => {
    const ctx = applyContext(['Main Street Square', '   ', 'Keystone']);
    await applyAssistantDraft(ctx);
    // Three waypoints but two calls; the blank one keeps its place in the route as an unresolved
    // point.
    expect(ctx.client.searchPlaces).toHaveBeenCalledTimes(2);
    expect(ctx.get().draft.points[1].latitude).toBeNull();
  });

  it('reads day numbers and minutes that are not numbers as 1 and 0', async () => {
    // Sets up its own waypoints because draftWith has no day or minute fields. 'two' and 'long'
    // are texts that do not read as numbers.
    const ctx = contextWith(readyDraft());
    ctx.set((state) => ({
      ...state,
      assistantDraft: {
        waypoints: [
          { query: 'Main Street Square' },
          { query: 'Sturgis', day_no: 'two', planned_stop_minutes: 'long' },
          { query: 'Keystone' },
        ],
      },
    }));
    ctx.client.searchPlaces.mockImplementation(async (query: string) => ({ results: [PLACES[query]] }));
    await applyAssistantDraft(ctx);
    expect(ctx.get().draft.points[1]).toMatchObject({ day_no: 1, planned_stop_minutes: 0 });
  });
});

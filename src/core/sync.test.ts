/*
 * Runs runSynchronization against fake dependencies and checks the outcome it returns, the status
 * patches it writes and which dependencies it calls. makeDeps supplies a run that succeeds on the
 * dashboard with a verified second factor, and the tests replace single calls to steer it into
 * another branch. The cases follow the order of the run: bootstrap and second factor, lists and
 * event templates, ride reconciliation, then the queue replay, with the failure branches in
 * between. Promises that are held open or rejected late fix the order in which replies arrive
 * where that order decides the result. packetToast is also checked directly at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorMessage } from './format';
import { ApiError, UnreadableReplyError } from './transport';
import {
  DEVICE_EXPIRED_MESSAGE,
  EMPTY_ROADBOOK,
  packetToast,
  runSynchronization,
  type RoadbookSummary,
  type SyncDeps,
} from './sync';

/**
 * Keys are the API method names and values their replies, whose group names differ from the method
 * names, as with listEmergencyContacts and contacts. The ids r1, t1 and e1 matter because the
 * roadbook helper builds the same ones.
 */
const LIST_OPS = {
  listRoutes: { routes: [{ route_uuid: 'r1' }, { route_uuid: 'r2' }] },
  listTripPlans: { trip_plans: [{ trip_plan_uuid: 't1' }] },
  listMotorcycles: { motorcycles: [{ motorcycle_uuid: 'm1' }] },
  listRides: { rides: [{ ride_uuid: 'done', status: 'completed' }] },
  listEvents: { events: [{ event_uuid: 'e1' }] },
  listEmergencyContacts: { contacts: [{ contact_uuid: 'c1' }] },
  listClubs: { clubs: [{ group_uuid: 'g1' }] },
  listBriefingTemplates: { templates: [{ id: 'b1' }] },
  listNotifications: { notifications: [], unread_count: 4 },
  kelvaroWorkspace: { routes: [] },
};

/**
 * The first argument replaces whole dependencies, the second single API calls. Passing api in the
 * first would drop all the default replies, so API changes belong in the second.
 */
function makeDeps(overrides: Partial<SyncDeps> = {}, apiOverrides: Record<string, unknown> = {}) {
  const statuses: unknown[] = [];
  // Each reply gets its own mock, made afresh for each makeDeps call, so call counts do not carry
  // over between tests.
  const api = Object.fromEntries(
    Object.entries({ ...LIST_OPS, listEventTemplates: { templates: [{ id: 'et1' }] } }).map(
      ([name, reply]) => [name, vi.fn(async () => reply)],
    ),
  );
  const deps: SyncDeps = {
    api: {
      bootstrap: vi.fn(async () => ({
        user: { name: 'Avery' },
        identity: { mfa: { enabled: true, session_verified: true } },
      })),
      ...api,
      appendRideSegment: vi.fn(async () => ({})),
      finishRide: vi.fn(async () => ({})),
      ...apiOverrides,
    } as unknown as SyncDeps['api'],
    isWebDashboard: true,
    loadOfflinePackets: vi.fn(async () => EMPTY_ROADBOOK),
    updateRideSyncStatus: vi.fn(async (patch) => {
      // Keeps the raw patches in call order, not a merged record. An exact comparison with an
      // entry therefore also shows which fields that one call left out.
      statuses.push(patch);
      return patch;
    }),
    replayRideOperations: vi.fn(async () => ({ completed: 0 })),
    getRideOperationQueue: vi.fn(async () => ({ total: 0 })),
    reconcileActiveRide: vi.fn(async () => null),
    clearDevice: vi.fn(async () => undefined),
    registerDevice: vi.fn(async () => ({ device_uuid: 'd2', pairing_code: '123456' })),
    // A fixed clock lets the tests compare last_success_at as an exact string.
    now: () => new Date('2027-01-01T10:00:00Z'),
    ...overrides,
  };
  return { deps, statuses };
}

const base = { localActiveRide: null, previousBootstrap: null };

/**
 * Builds ids counting from 1 and sets each packet count to the length of its array. roadbook(0, 1,
 * 0) holds only route r1, so of the default routes r1 is marked as cached and r2 is not.
 */
const roadbook = (trips: number, routes: number, events: number): RoadbookSummary => ({
  ...EMPTY_ROADBOOK,
  trip_plans: Array.from({ length: trips }, (_, i) => ({ trip_plan_uuid: `t${i + 1}` })),
  routes: Array.from({ length: routes }, (_, i) => ({ route_uuid: `r${i + 1}` })),
  events: Array.from({ length: events }, (_, i) => ({ event_uuid: `e${i + 1}` })),
  trip_packets: trips,
  route_packets: routes,
  event_packets: events,
});

describe('runSynchronization', () => {
  it('reaches ready with every list, the unread count and offline marks', async () => {
    const { deps, statuses } = makeDeps({ loadOfflinePackets: vi.fn(async () => roadbook(0, 1, 0)) });
    const outcome = await runSynchronization(deps, base);
    expect(outcome.kind).toBe('ready');
    // Narrows the union for the lines below; an outcome of another kind has already failed the
    // expectation above.
    if (outcome.kind !== 'ready') return;
    expect(outcome.lists.routes).toEqual([
      { route_uuid: 'r1', offline_cached: true },
      { route_uuid: 'r2', offline_cached: false },
    ]);
    expect(outcome.lists.eventTemplates).toEqual([{ id: 'et1' }]);
    expect(outcome.unread).toBe(4);
    // One entry is enough, because the run takes only unread_count from this reply.
    expect(deps.api.listNotifications).toHaveBeenCalledWith({ limit: 1 });
    // The first patch is written before the bootstrap call and clears the previous error. The last
    // one follows the replay, and the default queue total of 0 makes it 'synchronized' with a
    // success time.
    expect(statuses[0]).toMatchObject({ state: 'syncing', last_error: '' });
    expect(statuses.at(-1)).toMatchObject({
      state: 'synchronized',
      queued: 0,
      last_success_at: '2027-01-01T10:00:00.000Z',
    });
  });

  // An absent group must stay distinct from one of the wrong type, which fails the whole run in
  // the table below.
  it('treats an absent list group as an empty list and passes over entries that are not records', async () => {
    const { deps } = makeDeps(
      {},
      {
        listRoutes: vi.fn(async () => ({})),
        listClubs: vi.fn(async () => ({ clubs: ['x', null, { group_uuid: 'g1' }] })),
      },
    );
    const outcome = await runSynchronization(deps, base);
    expect(outcome.kind === 'ready' && outcome.lists.routes).toEqual([]);
    expect(outcome.kind === 'ready' && outcome.lists.clubs).toEqual([{ group_uuid: 'g1' }]);
  });

  // A function rather than a ready promise, so the rejection first exists when the run calls it
  // and is there to handle it.
  const unreadable = () => Promise.reject(new UnreadableReplyError());
  // Columns are the label, isWebDashboard and the API overrides. The two mfa rows need the
  // dashboard, since the shape of identity.mfa is checked only there; the other rows fail on any
  // host.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a 200 page in place of a list', false, { listRoutes: vi.fn(unreadable) }],
    [
      'a list group that is not a list',
      false,
      { listRides: vi.fn(async () => ({ rides: { ride_uuid: 'a' } })) },
    ],
    ['a null list group', false, { listEvents: vi.fn(async () => ({ events: null })) }],
    ['a list reply that is a bare list', false, { listClubs: vi.fn(async () => [{ group_uuid: 'g' }]) }],
    [
      'event templates of the wrong type',
      false,
      { listEventTemplates: vi.fn(async () => ({ templates: 'x' })) },
    ],
    ['a rally workspace that is a list', false, { kelvaroWorkspace: vi.fn(async () => []) }],
    ['a bootstrap that is a list', false, { bootstrap: vi.fn(async () => []) }],
    ['a dashboard bootstrap without identity.mfa', true, { bootstrap: vi.fn(async () => ({ user: {} })) }],
    [
      'a dashboard bootstrap whose mfa is not a record',
      true,
      { bootstrap: vi.fn(async () => ({ identity: { mfa: 'on' } })) },
    ],
  ])(
    'takes the offline fallback for %s, leaving the lists and the ride alone',
    async (_case, dashboard, api) => {
      // A ride with recorded points is what a misread empty ride list could end, so the run starts
      // with one.
      const local = { ride_uuid: 'ride-1', points: [{ latitude: 1, longitude: 2 }] };
      const { deps, statuses } = makeDeps({ isWebDashboard: dashboard }, api);
      const onReady = vi.fn();
      const outcome = await runSynchronization(deps, { ...base, localActiveRide: local, onReady });
      expect(outcome.kind).toBe('offline');
      // The empty roadbook makes packetToast return null, so the toast is the error's message
      // followed by the sentence about missing packets.
      expect(outcome.kind === 'offline' && outcome.toast).toBe(
        "The Corvantide server's reply could not be read. No offline ride packets are saved on this device.",
      );
      // All replies are read before onReady, the reconciliation and the replay. One bad group must
      // therefore stop the run before any of the three, even when the other nine lists were fine.
      expect(onReady).not.toHaveBeenCalled();
      expect(deps.reconcileActiveRide).not.toHaveBeenCalled();
      expect(deps.replayRideOperations).not.toHaveBeenCalled();
      expect(statuses.at(-1)).toMatchObject({ state: 'offline' });
    },
  );

  it('reads an odd unread count as 0', async () => {
    // Converting this object to a number or string throws, because its toString is not callable.
    // The count has to fall back to 0 without such a conversion ending the run.
    const odd = { toString: 5 };
    const { deps } = makeDeps({}, { listNotifications: vi.fn(async () => ({ unread_count: odd })) });
    const outcome = await runSynchronization(deps, base);
    expect(outcome.kind === 'ready' && outcome.unread).toBe(0);
  });

  it('reads a 404 from event templates as none', async () => {
    const { deps } = makeDeps(
      {},
      {
        listEventTemplates: vi.fn(async () => {
          // Status 404 is turned into a successful reply with an empty templates group, so the run
          // goes on to 'ready'.
          throw new ApiError('Not found', 'rest_no_route', 404, null, null);
        }),
      },
    );
    const outcome = await runSynchronization(deps, base);
    expect(outcome.kind === 'ready' && outcome.lists.eventTemplates).toEqual([]);
  });

  // Guards the parallel start: if the templates were requested only after the lists, the wait
  // below would time out, because the routes reply is still held back.
  it('asks for the event templates before any list has answered', async () => {
    let answerRoutes: (reply: unknown) => void = () => undefined;
    // The executor runs at once, so answerRoutes is already the real resolver when the run starts.
    const routesReply = new Promise((resolve) => (answerRoutes = resolve));
    const { deps } = makeDeps({}, { listRoutes: vi.fn(() => routesReply) });
    const run = runSynchronization(deps, base);
    await vi.waitFor(() => expect(deps.api.listEventTemplates).toHaveBeenCalledTimes(1));
    expect(deps.api.listRoutes).toHaveBeenCalledTimes(1);
    answerRoutes(LIST_OPS.listRoutes);
    expect((await run).kind).toBe('ready');
  });

  // The templates fail at once; the list's failure comes in a moment later and alone decides the run.
  const later = (failure: unknown) => () =>
    new Promise((_resolve, reject) => setTimeout(() => reject(failure), 5));
  // Only the status varies, since that is what separates a missing route (404), a refused session
  // (401 or 403) and a plain failure (500).
  const refusal = (status: number) =>
    new ApiError('Templates refused.', 'rest_forbidden', status, null, null);
  // The toast expected when the default empty roadbook is loaded: the deciding failure's message,
  // then the fixed sentence.
  const offlineToast = (message: string) => `${message} No offline ride packets are saved on this device.`;
  // Columns are the label, the list failure, the templates failure, the expected kind and the
  // expected toast. In the second row a templates 401 that decided the run would give 'pairing';
  // the later network failure must win and give 'offline'. The 403 row shows the reverse, with the
  // list failure leading to pairing although the templates failed with 500.
  it.each<[string, unknown, unknown, string, string | null]>([
    [
      'a network failure after a templates 500',
      new TypeError('Failed to fetch'),
      refusal(500),
      'offline',
      offlineToast('Failed to fetch'),
    ],
    [
      'a network failure after a templates 401',
      new TypeError('Failed to fetch'),
      refusal(401),
      'offline',
      offlineToast('Failed to fetch'),
    ],
    [
      'a network failure after a templates 404',
      new TypeError('Failed to fetch'),
      refusal(404),
      'offline',
      offlineToast('Failed to fetch'),
    ],
    [
      'a 403 after a templates 500',
      new ApiError('Sign in again.', 'rest_forbidden', 403, null, null),
      refusal(500),
      'pairing',
      null,
    ],
    [
      'a list 500 after a templates network failure',
      new ApiError('List broke.', 'x', 500, null, null),
      new TypeError('Failed to fetch'),
      'offline',
      offlineToast('List broke.'),
    ],
  ])('%s', async (_label, listFailure, templatesFailure, kind, toast) => {
    // The templates reject immediately and the motorcycles list about 5 ms later, so the templates
    // failure is settled well before the lists are.
    const { deps, statuses } = makeDeps(
      {},
      {
        listEventTemplates: vi.fn(async () => Promise.reject(templatesFailure)),
        listMotorcycles: vi.fn(later(listFailure)),
      },
    );
    const outcome = await runSynchronization(deps, base);
    expect(outcome.kind).toBe(kind);
    // The 'mfa' outcome has no toast field, so the check with in is needed before reading it.
    expect('toast' in outcome ? outcome.toast : null).toBe(toast);
    // Only the offline branch writes a closing status; after a 403 the last patch is still the
    // 'syncing' one.
    if (kind === 'offline')
      expect(statuses.at(-1)).toMatchObject({ state: 'offline', last_error: errorMessage(listFailure) });
  });

  // A null toast also marks the rows expected to reach 'ready'. With every list in, a templates
  // failure does decide the run, except for a 404.
  it.each<[string, unknown, string | null]>([
    ['a 404 reads as a server without templates', refusal(404), null],
    ['a 500 alone fails the run with its own message', refusal(500), offlineToast('Templates refused.')],
  ])('event templates that fail while every list succeeds: %s', async (_label, failure, toast) => {
    const { deps } = makeDeps({}, { listEventTemplates: vi.fn(async () => Promise.reject(failure)) });
    const outcome = await runSynchronization(deps, base);
    expect(outcome.kind).toBe(toast ? 'offline' : 'ready');
    if (outcome.kind === 'offline') expect(outcome.toast).toBe(toast);
    if (outcome.kind === 'ready') expect(outcome.lists.eventTemplates).toEqual([]);
  });

  // Both flags must be exactly true. The empty record passes the shape check and then fails this
  // one, so it gives 'mfa', whereas an mfa value that is not a record gives 'offline'.
  it.each([[{ enabled: false, session_verified: true }], [{ enabled: true, session_verified: false }], [{}]])(
    'stops at the second factor on the dashboard when mfa is %j',
    async (mfa) => {
      const { deps, statuses } = makeDeps({}, { bootstrap: vi.fn(async () => ({ identity: { mfa } })) });
      const outcome = await runSynchronization(deps, base);
      expect(outcome.kind).toBe('mfa');
      expect(deps.api.listRoutes).not.toHaveBeenCalled();
      // An exact match: the patch carries no queue counts, so those already stored stay as they
      // are.
      expect(statuses.at(-1)).toEqual({ state: 'idle', last_error: '' });
    },
  );

  // Off the dashboard the error code is looked at first, so mvx_device_denied leads to pairing
  // even with status 409. On the dashboard the code is ignored and the status decides: 401 gives
  // pairing, while the same mvx_auth_required code with 500 falls through to 'offline'.
  it.each([
    [
      'a 401 on the dashboard',
      true,
      new ApiError('x', 'mvx_auth_required', 401, null, null),
      'pairing',
      null,
    ],
    ['a 403 elsewhere', false, new ApiError('x', 'rest_forbidden', 403, null, null), 'pairing', null],
    [
      'device expiry on an installed host',
      false,
      new ApiError('x', 'mvx_device_denied', 409, null, null),
      'pairing',
      DEVICE_EXPIRED_MESSAGE,
    ],
    [
      'mvx_auth_required with 500 on the dashboard',
      true,
      new ApiError('Boom', 'mvx_auth_required', 500, null, null),
      'offline',
      'Boom No offline ride packets are saved on this device.',
    ],
    [
      'a network failure',
      true,
      new TypeError('Failed to fetch'),
      'offline',
      'Failed to fetch No offline ride packets are saved on this device.',
    ],
  ])('%s', async (_label, dashboard, failure, kind, toast) => {
    const { deps } = makeDeps(
      { isWebDashboard: dashboard },
      {
        listEvents: vi.fn(async () => {
          throw failure;
        }),
      },
    );
    const outcome = await runSynchronization(deps, base);
    expect(outcome.kind).toBe(kind);
    expect('toast' in outcome ? outcome.toast : null).toBe(toast);
    // Only the expired device path clears the device and registers a new one; the plain 401 and
    // 403 rows carry no toast and skip this block.
    if (toast === DEVICE_EXPIRED_MESSAGE) {
      expect(deps.clearDevice).toHaveBeenCalled();
      expect(outcome.kind === 'pairing' && outcome.pairingRecord).toEqual({
        device_uuid: 'd2',
        pairing_code: '123456',
      });
    }
  });

  // A refused session needs a new sign-in, not a new device. The server's message travels in
  // refusal, and toast stays null.
  it('hands the refusal message on and registers nothing on a 403', async () => {
    // Hides the status-taking helper of the same name within this test.
    const refusal = new ApiError('Sign in again to continue.', 'rest_forbidden', 403, null, null);
    const { deps } = makeDeps({}, { listClubs: vi.fn(async () => Promise.reject(refusal)) });
    const outcome = await runSynchronization(deps, base);
    expect(outcome).toMatchObject({
      kind: 'pairing',
      pairingRecord: null,
      refusal: 'Sign in again to continue.',
    });
    expect(deps.registerDevice).not.toHaveBeenCalled();
    expect(deps.replayRideOperations).not.toHaveBeenCalled();
  });

  // The bootstrap succeeds and one list fails, so the run already holds a fresh bootstrap when it
  // falls back.
  it('falls back to packets offline and records the offline status', async () => {
    const { deps, statuses } = makeDeps(
      {
        loadOfflinePackets: vi.fn(async () => roadbook(1, 0, 0)),
        getRideOperationQueue: vi.fn(async () => ({
          total: 2,
          retrying: 1,
          max_attempts: 1,
          next_retry_at: 'soon',
        })),
      },
      { listRides: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) },
    );
    const outcome = await runSynchronization(deps, {
      ...base,
      previousBootstrap: { user: { name: 'Kept' } },
    });
    // The bootstrap of this run wins over the previous one, hence Avery and not Kept. With a
    // packet on the device the toast only counts packets, and the failure message goes to
    // last_error alone.
    expect(outcome).toMatchObject({
      kind: 'offline',
      bootstrap: { user: { name: 'Avery' } },
      toast: '1 trip, 0 route, and 0 event offline packet loaded from this device.',
    });
    expect(statuses.at(-1)).toMatchObject({
      state: 'offline',
      queued: 2,
      retrying: 1,
      last_error: 'Failed to fetch',
    });
  });

  it('replays the queue after ready and toasts the synchronised updates', async () => {
    const calls: string[] = [];
    const { deps, statuses } = makeDeps(
      {
        replayRideOperations: vi.fn(async (handler) => {
          // The handler is the one the run built, so these calls test how each kind is sent to its
          // API method with the ride id.
          await handler({ kind: 'append_segment', ride_uuid: 'ride-1', payload: { segment_no: 1 } });
          await handler({ kind: 'finish_ride', ride_uuid: 'ride-1', payload: {} });
          // An unknown kind must reject instead of counting as delivered. Should this expectation
          // fail, its error lands in the run's own catch, and the test then fails on the outcome
          // checks below.
          await expect(handler({ kind: 'bogus' })).rejects.toThrow('Unsupported queued ride operation.');
          return { completed: 3 };
        }),
      },
      {
        appendRideSegment: vi.fn(async (id: string) => calls.push(`segment ${id}`)),
        finishRide: vi.fn(async (id: string) => calls.push(`finish ${id}`)),
      },
    );
    const onReady = vi.fn();
    const outcome = await runSynchronization(deps, { ...base, onReady, forceRideSync: true });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(deps.replayRideOperations).toHaveBeenCalledWith(expect.any(Function), { force: true });
    expect(calls).toEqual(['segment ride-1', 'finish ride-1']);
    // The number comes from completed in the replay's result, not from the handler calls, of which
    // only two reached the API.
    expect(outcome.kind === 'ready' && outcome.toast).toBe('3 offline ride updates synchronized.');
    expect(statuses.at(-1)).toMatchObject({ state: 'synchronized' });
  });

  // Columns are delivered updates, refused segments and the full toast. With 0 delivered the
  // synchronised sentence is left out; with 2 it comes first, joined by a space.
  it.each([
    [
      0,
      1,
      'A queued ride segment was refused and removed; the ride finish still sends every point. Bad points.',
    ],
    [
      2,
      2,
      '2 offline ride updates synchronized. 2 queued ride segments were refused and removed; the ride finish still sends every point. Bad points.',
    ],
  ])(
    'after %i delivered and %i refused segments warns once with the server message',
    async (completed, count, toast) => {
      // Every refusal has the same message, yet the toast shows it once, because only the first
      // entry's message is used.
      const refused = Array.from({ length: count }, () => ({ message: 'Bad points.' }));
      const { deps } = makeDeps({ replayRideOperations: vi.fn(async () => ({ completed, refused })) });
      const outcome = await runSynchronization(deps, base);
      expect(outcome).toMatchObject({ kind: 'ready', toast, toastTone: 'warning' });
    },
  );

  // A click event object is truthy, as when the function is wired straight to a button. Only a
  // strict comparison with true keeps it from forcing the replay.
  it('forces the replay only for the value true', async () => {
    const { deps } = makeDeps();
    await runSynchronization(deps, { ...base, forceRideSync: { type: 'click' } });
    expect(deps.replayRideOperations).toHaveBeenCalledWith(expect.any(Function), { force: false });
  });

  it('keeps pending operations with their first error', async () => {
    const { deps, statuses } = makeDeps({
      getRideOperationQueue: vi.fn(async () => ({
        total: 1,
        operations: [
          { kind: 'append_segment', last_error: '' },
          { kind: 'finish_ride', last_error: 'Server busy' },
        ],
      })),
    });
    await runSynchronization(deps, base);
    // The first operation's empty error is skipped, so the second one's is shown. The exact match
    // also proves that no last_success_at is written while an operation remains, and that counts
    // absent from the summary become 0.
    expect(statuses.at(-1)).toEqual({
      state: 'pending',
      queued: 1,
      retrying: 0,
      max_attempts: 0,
      next_retry_at: '',
      last_error: 'Server busy',
    });
  });
});

describe('the active ride during a synchronisation', () => {
  // Lists can take a while, and a ride begun meanwhile must not be judged by the empty state of
  // the start.
  it('reconciles the ride of the moment the lists are in, not the one of the start', async () => {
    let local: Record<string, unknown> | null = null;
    let answer: (reply: unknown) => void = () => undefined;
    const seen: unknown[] = [];
    const { deps } = makeDeps(
      {
        reconcileActiveRide: vi.fn(
          async (current: () => Record<string, unknown> | null, _rides, startedWith) => {
            // Calls the getter at the moment of reconciliation and keeps its result beside the id
            // of the ride the run started with.
            seen.push([current(), startedWith]);
            return current();
          },
        ),
      },
      { listRides: vi.fn(() => new Promise((resolve) => (answer = resolve))) },
    );
    const run = runSynchronization(deps, { ...base, currentActiveRide: () => local });
    // The resolver is captured only when listRides is called; answering before that would hit the
    // placeholder and leave the run waiting.
    await vi.waitFor(() => expect(deps.api.listRides).toHaveBeenCalled());
    // The rider starts a ride while the lists are on their way.
    local = { ride_uuid: 'started-now', points: [{ n: 1 }] };
    answer(LIST_OPS.listRides);
    const outcome = await run;
    // The getter already sees the new ride, while the empty id records that no local ride existed
    // at the start.
    expect(seen).toEqual([[local, '']]);
    expect(outcome).toMatchObject({ kind: 'ready', activeRide: local });
  });
});

describe('packetToast', () => {
  // The plural follows the sum of the three counts: 1 + 0 + 0 gives 'packet', 1 + 1 + 0 gives
  // 'packets'. A sum of 0 gives null, which the offline branch replaces with the failure message.
  it.each([
    [roadbook(0, 0, 0), null],
    [roadbook(1, 0, 0), '1 trip, 0 route, and 0 event offline packet loaded from this device.'],
    [roadbook(1, 1, 0), '1 trip, 1 route, and 0 event offline packets loaded from this device.'],
  ])('%#', (book, text) => expect(packetToast(book)).toBe(text));
});

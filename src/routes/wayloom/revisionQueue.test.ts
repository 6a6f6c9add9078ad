import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/exports';
import { RequestTimeoutError, UnreadableReplyError } from '../../core/transport';
import { fakeStore } from '../../core/stores/fakeProtectedStore';
import { backupKeyOf, takeSetAsideNotices } from '../../core/stores/protectedStore';
import { setAsideCases } from '../../core/stores/setAsideCases';
import { emptyRouteDraft, newRoutePoint, type RouteSaveRequest } from './draftModel';
import { savePayload } from './testContext';
import {
  clearWayloomDraft,
  loadWayloomDraft,
  saveWayloomDraft,
  WAYLOOM_DRAFT_KEY,
  WAYLOOM_DRAFT_MAX_BYTES,
  WAYLOOM_DRAFT_TOO_LARGE_MESSAGE,
} from './localDraft';
import {
  enqueueRouteRevision,
  flushRouteRevisionQueue,
  isNetworkFailure,
  needsRiderAttention,
  readRouteRevisionQueue,
  removeQueuedRevision,
  routeRevisionQueueSummary,
  WAYLOOM_QUEUE_CHANGED_EVENT,
  WAYLOOM_QUEUE_FULL_MESSAGE,
  WAYLOOM_QUEUE_KEY,
  WAYLOOM_QUEUE_MAX_BYTES,
  WAYLOOM_QUEUE_SET_ASIDE_MESSAGE,
  writeRouteRevisionQueue,
} from './revisionQueue';

// Replaces the storage module for everything imported here, so the draft and queue code under test
// writes to the same memory the cases inspect. The fake is imported inside the factory because
// vi.mock is hoisted above the imports.
vi.mock('../../core/storage', async () => {
  const fake = await import('../../core/stores/fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

// All cases share one store, and some leave a delay or a failure rule on it, so each has to start
// from a reset.
beforeEach(() => fakeStore.reset());
afterEach(() => vi.useRealTimers());

const payload = savePayload;

/**
 * An answer from the server with a status. The default code is a general one, so a case that
 * passes no code tests the status alone.
 */
const apiError = (status: number, code = 'mvx_request_failed', message = `HTTP ${status}`) =>
  new ApiError(message, code, status, null, null);

// Runs the shared set-aside cases against this queue. The functions below adapt them: how an entry
// looks, how it is stored, how the queue is read after a change, and what a replay sends.
setAsideCases({
  name: 'the Wayloom queue',
  memory: fakeStore.memory,
  key: WAYLOOM_QUEUE_KEY,
  message: WAYLOOM_QUEUE_SET_ASIDE_MESSAGE,
  // Every entry gets a route of its own, so that in a replay no entry can be held back by another
  // one for the same route.
  entry: (id) => ({
    operation_uuid: id,
    idempotency_key: id,
    queued_at: '',
    attempt_count: 0,
    last_error: '',
    status: 'queued',
    payload: payload(id, `route-${id}`),
  }),
  stored: (entries) => JSON.stringify(entries),
  // A change reads the queue as it sets aside; removing nothing is the plainest change.
  read: async () => {
    await removeQueuedRevision('none');
    return (await readRouteRevisionQueue()).map((operation) => operation.operation_uuid);
  },
  // Reports the keys in the order sent. The sender returns nothing, which still counts as a
  // completed send.
  replay: async () => {
    const sent: string[] = [];
    await flushRouteRevisionQueue(async (body) => void sent.push(String(body.idempotency_key)));
    return sent;
  },
});

describe('local draft', () => {
  it('stores an envelope of exactly 650000 bytes and refuses one byte more', async () => {
    const draft = emptyRouteDraft();
    const base = JSON.stringify({
      schema_version: 1,
      saved_at: new Date().toISOString(),
      draft: { ...draft, description: '' },
    });
    // The bytes still free once the envelope is written with an empty description. The time in it
    // may differ from the one saved later, but ISO times of this form have equal length, so the
    // sum holds.
    const fill = WAYLOOM_DRAFT_MAX_BYTES - new TextEncoder().encode(base).length;
    // "é" is two bytes: the cap counts UTF-8, not characters.
    const fits = { ...draft, description: 'é'.repeat(fill / 2) + 'x'.repeat(fill % 2) };
    await expect(saveWayloomDraft(fits)).resolves.toMatchObject({ schema_version: 1 });
    expect(new TextEncoder().encode(fakeStore.memory.get(WAYLOOM_DRAFT_KEY)).length).toBe(
      WAYLOOM_DRAFT_MAX_BYTES,
    );
    const stored = fakeStore.memory.get(WAYLOOM_DRAFT_KEY);
    // One more ASCII character is one more byte. The size is checked before the write, so the
    // draft stored earlier must still be there afterwards.
    await expect(saveWayloomDraft({ ...fits, description: `${fits.description}x` })).rejects.toThrow(
      WAYLOOM_DRAFT_TOO_LARGE_MESSAGE,
    );
    expect(fakeStore.memory.get(WAYLOOM_DRAFT_KEY)).toBe(stored);
  });

  it.each([
    ['the empty text', ''],
    ['text that is not JSON', '{draft'],
    ['schema version 2', JSON.stringify({ schema_version: 2, draft: emptyRouteDraft() })],
    ['an envelope without a draft', JSON.stringify({ schema_version: 1, draft: 'x' })],
  ])('reads %s as no local draft', async (_, text) => {
    // Written directly into the memory, as saveWayloomDraft could not produce these texts. The
    // empty text is what a clear leaves behind.
    fakeStore.memory.set(WAYLOOM_DRAFT_KEY, text);
    await expect(loadWayloomDraft()).resolves.toBeNull();
  });

  it('reads back the draft it saved, and nothing after a clear', async () => {
    // A place typed over keeps its empty place_id; the chosen place's own id must not come back.
    const [start, finish] = emptyRouteDraft().points;
    const typedOver = { ...newRoutePoint(), label: 'Typed', place_id: '', provider_place_id: 'p-1' };
    const draft = { ...emptyRouteDraft(), title: 'Kept', points: [start, typedOver, finish] };
    await saveWayloomDraft(draft);
    // Compares the whole draft, so a field that loading fills in, drops or converts would show
    // here.
    expect((await loadWayloomDraft())?.draft).toEqual(draft);
    await clearWayloomDraft();
    // Clearing writes empty text instead of removing the key, and loading then treats that as no
    // draft.
    expect(fakeStore.memory.get(WAYLOOM_DRAFT_KEY)).toBe('');
    await expect(loadWayloomDraft()).resolves.toBeNull();
  });
});

describe('queue store', () => {
  it.each([
    ['an object', '{"operation_uuid":"a"}'],
    ['a number', '42'],
  ])('keeps %s stored as the queue aside, then saves and sends the next revision', async (_, text) => {
    // Valid JSON that is not a list. It must end up unchanged under the backup key before the new
    // revision replaces it.
    fakeStore.memory.set(WAYLOOM_QUEUE_KEY, text);
    await enqueueRouteRevision(payload('k1'));
    expect(fakeStore.memory.get(backupKeyOf(WAYLOOM_QUEUE_KEY))).toBe(text);
    expect(takeSetAsideNotices().map((notice) => notice.message)).toEqual([WAYLOOM_QUEUE_SET_ASIDE_MESSAGE]);
    const sent: string[] = [];
    await flushRouteRevisionQueue(async (body) => void sent.push(String(body.idempotency_key)));
    // Only the new revision goes out, which shows that the text set aside neither blocks the queue
    // nor is replayed.
    expect(sent).toEqual(['k1']);
  });

  it('keeps 40 revisions and refuses the 41st without writing', async () => {
    for (let i = 0; i < 40; i += 1) await enqueueRouteRevision(payload(`k${i}`));
    const stored = fakeStore.memory.get(WAYLOOM_QUEUE_KEY);
    // The 41st is refused as a whole. Comparing the raw stored text shows that no earlier revision
    // was dropped to make room.
    await expect(enqueueRouteRevision(payload('k40'))).rejects.toThrow(WAYLOOM_QUEUE_FULL_MESSAGE);
    expect(fakeStore.memory.get(WAYLOOM_QUEUE_KEY)).toBe(stored);
    expect(await readRouteRevisionQueue()).toHaveLength(40);
  });

  it('refuses beyond 2500000 bytes, and takes exactly that many', async () => {
    // Enqueueing first yields an operation in its full shape, and writing it back with an empty
    // description gives the base whose size is measured next.
    const [operation] = await writeRouteRevisionQueue([
      { ...(await enqueueRouteRevision(payload('big'))), payload: payload('big', '', { description: '' }) },
    ]);
    // Measured with the brackets of the list, since the limit applies to the whole stored text.
    // Each x adds one byte, so filling up by limit minus size lands exactly on 2,500,000.
    const size = new TextEncoder().encode(JSON.stringify([operation])).length;
    const exact = {
      ...operation,
      payload: { ...operation.payload, description: 'x'.repeat(WAYLOOM_QUEUE_MAX_BYTES - size) },
    };
    await expect(writeRouteRevisionQueue([exact])).resolves.toHaveLength(1);
    // One byte above the limit gets the same message as too many revisions, so the rider sees one
    // 'full' notice for both.
    const over = { ...exact, payload: { ...exact.payload, description: `${exact.payload.description}x` } };
    await expect(writeRouteRevisionQueue([over])).rejects.toThrow(WAYLOOM_QUEUE_FULL_MESSAGE);
  });

  it('builds the operation with the payload key, else its request id, else a fresh one', async () => {
    const first = await enqueueRouteRevision(payload('key-1', 'r-1'));
    expect(first).toMatchObject({
      idempotency_key: 'key-1',
      attempt_count: 0,
      last_error: '',
      status: 'queued',
      payload: { idempotency_key: 'key-1', route_uuid: 'r-1' },
    });
    // Lists the exact fields of a fresh operation. There is no next_retry_at yet, as that is set
    // by a failed send.
    expect(Object.keys(first)).toEqual([
      'operation_uuid',
      'idempotency_key',
      'queued_at',
      'attempt_count',
      'last_error',
      'status',
      'payload',
    ]);
    // An empty payload key counts as absent, so the request id is used in its place.
    const byRequestId = await enqueueRouteRevision({
      ...payload(''),
      client_request_id: 'req-9',
    } as RouteSaveRequest);
    expect(byRequestId.idempotency_key).toBe('req-9');
    const fresh = await enqueueRouteRevision(payload(''));
    expect(fresh.idempotency_key).not.toBe('');
    // The generated key is also written into the payload, so the stored body and the operation
    // agree and a repeated send carries the same key.
    expect(fresh.payload.idempotency_key).toBe(fresh.idempotency_key);
  });

  it('leaves a known key queued once, yet writes and announces', async () => {
    const events: unknown[] = [];
    const listen = (event: Event) => events.push((event as CustomEvent).detail);
    window.addEventListener(WAYLOOM_QUEUE_CHANGED_EVENT, listen);
    await enqueueRouteRevision(payload('same'));
    // The spy is set after the first enqueue, so the write it records belongs to the repeated one.
    const sets = vi.spyOn(fakeStore.memory, 'set');
    await enqueueRouteRevision(payload('same'));
    window.removeEventListener(WAYLOOM_QUEUE_CHANGED_EVENT, listen);
    expect(await readRouteRevisionQueue()).toHaveLength(1);
    expect(sets).toHaveBeenCalledWith(WAYLOOM_QUEUE_KEY, expect.any(String));
    // Both announcements report a total of 1: the second enqueue adds nothing, but listeners are
    // still told.
    expect(events).toEqual([{ total: 1 }, { total: 1 }]);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '[{'],
    ['not an array', '{"operations":[]}'],
  ])('reads a queue that is %s as empty', async (_, text) => {
    // For a missing queue nothing is written, so the key is truly absent and not merely empty.
    if (text !== undefined) fakeStore.memory.set(WAYLOOM_QUEUE_KEY, text);
    await expect(readRouteRevisionQueue()).resolves.toEqual([]);
  });

  it('keeps an unreadable queue aside before the next change writes over it', async () => {
    fakeStore.memory.set(WAYLOOM_QUEUE_KEY, '[{"operation_uuid":"x"');
    await enqueueRouteRevision(payload('after'));
    // The broken text is kept character for character, not a repaired version of it.
    expect(fakeStore.memory.get(`${WAYLOOM_QUEUE_KEY}_backup`)).toBe('[{"operation_uuid":"x"');
    expect((await readRouteRevisionQueue()).map((item) => item.idempotency_key)).toEqual(['after']);
    const stored = await readRouteRevisionQueue();
    // One readable entry beside one broken one. Removing an id that does not exist is enough of a
    // change to trigger the sorting.
    fakeStore.memory.set(WAYLOOM_QUEUE_KEY, JSON.stringify([...stored, { broken: true }]));
    await removeQueuedRevision('none');
    // The backup holds the complete list of two, while the queue goes on with the one readable
    // entry. This later backup takes the place of the earlier one under the same key.
    expect(JSON.parse(fakeStore.memory.get(`${WAYLOOM_QUEUE_KEY}_backup`) ?? '[]')).toHaveLength(2);
    expect(await readRouteRevisionQueue()).toHaveLength(1);
  });

  it('applies overlapping enqueue, flush and remove in call order', async () => {
    // Random waits of 0 to 4 ms on storage would let unordered operations overtake each other, so
    // the result holds only if the queue runs them one after another.
    fakeStore.delay = () => Math.floor(Math.random() * 5);
    const sent: string[] = [];
    const a = enqueueRouteRevision(payload('a', 'r-1'));
    // Started without awaiting the enqueue of a. It has to see a, which was called earlier, but
    // not b, which is called later.
    const flush = flushRouteRevisionQueue(async (body) => {
      sent.push(String(body.idempotency_key));
      return {};
    });
    const b = enqueueRouteRevision(payload('b', 'r-1'));
    const c = enqueueRouteRevision(payload('c', 'r-2'));
    // The removal needs the operation id, so it can start only after c has been queued. That
    // leaves b as the one revision in the queue.
    const removed = c.then((operation) => removeQueuedRevision(operation.operation_uuid));
    await Promise.all([a, flush, b, c, removed]);
    expect(sent).toEqual(['a']);
    expect((await readRouteRevisionQueue()).map((item) => item.idempotency_key)).toEqual(['b']);
  });

  it('lets a failed step block nothing after it', async () => {
    // The first enqueue is awaited to its rejection before the rule is lifted, so the failure
    // surely belongs to x. If the chain kept that rejection, y would fail too.
    fakeStore.fail = (operation) => (operation === 'set' ? new Error('disk full') : null);
    await expect(enqueueRouteRevision(payload('x'))).rejects.toThrow('disk full');
    fakeStore.fail = () => null;
    await expect(enqueueRouteRevision(payload('y'))).resolves.toMatchObject({ idempotency_key: 'y' });
  });

  it('summarises the queue with its retry figures', async () => {
    await enqueueRouteRevision(payload('a', 'r-1'));
    await enqueueRouteRevision(payload('b', 'r-2'));
    // One failure of each kind: the conflict waits for the rider, the 500 will be retried.
    await flushRouteRevisionQueue(async (body) => {
      throw body.idempotency_key === 'a' ? apiError(409, 'mvx_route_version_conflict') : apiError(500);
    });
    const summary = await routeRevisionQueueSummary();
    // The failed count covers both kinds, 1 needing attention plus 1 retrying, and a single pass
    // leaves the highest attempt count at 1.
    expect(summary).toMatchObject({ total: 2, needs_attention: 1, retrying: 1, failed: 2, max_attempts: 1 });
    expect(summary.operations).toHaveLength(2);
  });
});

describe('replay', () => {
  const T0 = Date.parse('2026-05-01T08:00:00.000Z');

  it('sends each revision with its own key and payload, removing what completed', async () => {
    const first = await enqueueRouteRevision(payload('k1', 'r-1', { title: 'One' }));
    const bodies: unknown[] = [];
    const result = await flushRouteRevisionQueue(async (body) => bodies.push(body));
    // The body is the stored payload with the operation's key, without the queue's own fields such
    // as attempt_count.
    expect(bodies).toEqual([{ ...first.payload, idempotency_key: 'k1' }]);
    expect(result).toMatchObject({ completed: 1, remaining: 0 });
    expect(await readRouteRevisionQueue()).toEqual([]);
  });

  it('marks a conflict for the rider with the server message, and backs off a server error', async () => {
    // Only Date is faked. Timers stay real, so waits inside the store or the queue cannot hang the
    // test.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    await enqueueRouteRevision(payload('conflict', 'r-1'));
    await enqueueRouteRevision(payload('broken', 'r-2'));
    const failing = async (body: Record<string, unknown>) => {
      throw body.idempotency_key === 'conflict'
        ? apiError(409, 'mvx_route_version_conflict', 'The route changed on the server.')
        : apiError(500);
    };
    await flushRouteRevisionQueue(failing, { nowMs: T0 });
    let [conflict, broken] = await readRouteRevisionQueue();
    // The empty next_retry_at goes with the status: no time is planned, because repeating the same
    // request would not settle a conflict.
    expect(conflict).toMatchObject({
      status: 'needs_attention',
      last_error: 'The route changed on the server.',
      next_retry_at: '',
      attempt_count: 1,
    });
    // The first failure waits 5 seconds from the time of the pass.
    expect(Date.parse(broken.next_retry_at ?? '') - T0).toBe(5000);
    // Exactly at the planned time the revision is already due. The second failure then waits 15
    // seconds, counted from this pass and not from the first.
    await flushRouteRevisionQueue(failing, { nowMs: T0 + 5000 });
    [conflict, broken] = await readRouteRevisionQueue();
    // Still 1, so the second pass did not send the conflicted revision again.
    expect(conflict.attempt_count).toBe(1);
    expect(Date.parse(broken.next_retry_at ?? '') - (T0 + 5000)).toBe(15000);
  });

  it('holds back the later revisions of a conflicted route, even forced, but sends other routes', async () => {
    await enqueueRouteRevision(payload('a1', 'r-a'));
    await enqueueRouteRevision(payload('a2', 'r-a'));
    await enqueueRouteRevision(payload('b1', 'r-b'));
    await flushRouteRevisionQueue(async (body) => {
      if (body.idempotency_key === 'a1') throw apiError(409);
      // A lost connection leaves b1 waiting for a retry, in contrast to a1, which now needs the
      // rider.
      throw new TypeError('Failed to fetch');
    });
    const sent: string[] = [];
    // Forcing skips the waiting time of b1 but not the hold on route r-a. Sending a2 ahead of the
    // unsettled a1 would break the order of that route's revisions.
    await flushRouteRevisionQueue(async (body) => sent.push(String(body.idempotency_key)), { force: true });
    expect(sent).toEqual(['b1']);
    expect((await readRouteRevisionQueue()).map((item) => item.idempotency_key)).toEqual(['a1', 'a2']);
  });

  it('replays two revisions of a never-saved route independently, each as a new route', async () => {
    await enqueueRouteRevision(payload('new-1'));
    await enqueueRouteRevision(payload('new-2'));
    const sent: string[] = [];
    await flushRouteRevisionQueue(async (body) => {
      sent.push(String(body.idempotency_key));
      if (body.idempotency_key === 'new-1') throw apiError(500);
      return { route_uuid: 'created' };
    });
    // An empty route_uuid does not tie revisions together, so the failure of new-1 does not hold
    // back new-2 as it would for a shared route.
    expect(sent).toEqual(['new-1', 'new-2']);
    expect((await readRouteRevisionQueue()).map((item) => item.idempotency_key)).toEqual(['new-1']);
  });

  it('sets aside stored revisions without a key or an operation id and never replays them', async () => {
    // Without its own key every retry would get a fresh one from the transport and save the revision twice.
    const kept = await enqueueRouteRevision(payload('kept', 'r-1'));
    // Each damaged copy lacks exactly one field, so either missing field alone has to be enough to
    // set a revision aside.
    const { idempotency_key: _key, ...keyless } = { ...kept, operation_uuid: 'op-2' };
    const { operation_uuid: _id, ...unnamed } = { ...kept, idempotency_key: 'other' };
    const text = JSON.stringify([kept, keyless, unnamed]);
    fakeStore.memory.set(WAYLOOM_QUEUE_KEY, text);
    const sent: unknown[] = [];
    const result = await flushRouteRevisionQueue(async (body) => sent.push(body.idempotency_key));
    expect(sent).toEqual(['kept']);
    // The two set aside are not counted as remaining, since the queue no longer holds them.
    expect(result).toMatchObject({ completed: 1, remaining: 0 });
    // The backup is the full original text, the readable revision included, even though that one
    // was sent.
    expect(fakeStore.memory.get(`${WAYLOOM_QUEUE_KEY}_backup`)).toBe(text);
    expect(await readRouteRevisionQueue()).toEqual([]);
  });

  it('leaves the stored queue as it was when the pass cannot write', async () => {
    await enqueueRouteRevision(payload('a', 'r-1'));
    const stored = fakeStore.memory.get(WAYLOOM_QUEUE_KEY);
    fakeStore.fail = (operation) => (operation === 'set' ? new Error('disk full') : null);
    // The sender would succeed, so the rejection comes from storage. The revision stays queued
    // under its own key and a later pass can pick it up.
    await expect(flushRouteRevisionQueue(async () => ({}))).rejects.toThrow('disk full');
    expect(fakeStore.memory.get(WAYLOOM_QUEUE_KEY)).toBe(stored);
  });
});

describe('failure rules', () => {
  // Passed as the second argument, this takes the place of asking the device whether it has a
  // network.
  const offline = () => true;
  const online = () => false;

  it.each([
    ['a type error', new TypeError('Load failed'), online, true],
    ['a message naming the network', new Error('Network request failed'), online, true],
    ['"Failed to fetch"', new Error('Failed to fetch'), online, true],
    ['"OFFLINE" in capitals', new Error('Device OFFLINE'), online, true],
    ['a lost connection', { message: 'connection reset' }, online, true],
    ['any failure while the device reports no network', new Error('Disk full'), offline, true],
    ['a storage fault', new Error('Disk full'), online, false],
    [
      'a reply with a status, whatever its message',
      apiError(422, 'x', 'No connection to the road'),
      online,
      false,
    ],
    ['a reply with a status while the device reports no network', apiError(500), offline, false],
    ['nothing at all', null, online, false],
    ['no answer in time', new RequestTimeoutError(), online, true],
    ["a reply that was not the server's", new UnreadableReplyError(), online, true],
  ])('isNetworkFailure of %s', (_, error, deviceOffline, expected) => {
    // The order of the rules matters. A status proves that the server answered, so it outweighs
    // both the wording of the message and the device's own report. Without a status, a device that
    // is offline makes any failure a network failure, even 'Disk full'.
    expect(isNetworkFailure(error, deviceOffline)).toBe(expected);
  });

  it.each([
    [409, 'mvx_request_failed', true],
    [400, 'mvx_request_failed', true],
    [400, 'mvx_route_published_locked', true],
    [422, 'mvx_invalid_points', true],
    [404, 'mvx_not_found', true],
    [401, 'mvx_auth_required', false],
    [403, 'mvx_device_denied', false],
    [408, 'mvx_request_failed', false],
    [429, 'mvx_rate_limited', false],
    [500, 'mvx_request_failed', false],
    [503, 'mvx_route_version_conflict', true],
  ])('a refusal with HTTP %i and code %s needs the rider: %s', (status, code, expected) => {
    // Refusals in the 400 range need the rider, except 401, 403, 408 and 429, which may pass
    // without changing the route. A 500 is retried, but the version conflict code decides by
    // itself, even under a 503.
    expect(needsRiderAttention(apiError(status, code))).toBe(expected);
  });

  it('a failure without a status never needs the rider', () => {
    // A failure that never got an answer says nothing about the revision, so it is left to the
    // retries.
    expect(needsRiderAttention(new TypeError('Failed to fetch'))).toBe(false);
  });
});

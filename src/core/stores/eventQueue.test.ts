/*
 * Tests the stored queue of event operations over an in-memory store and a clock set by hand.
 * Operations are added through small helpers, then replayed with handlers that accept, decline,
 * fail or refuse them, and the stored list is read back after each pass. The first groups cover
 * single rules such as caps, backoff and unreadable data. The last one runs random sequences
 * beside a simple model and compares the two after each pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  discardEventOperation,
  enqueueEventOperation,
  EVENT_QUEUE_FULL_MESSAGE,
  EVENT_QUEUE_KEY,
  getEventOperationQueue,
  loadEventOperationQueue,
  refusedEventOperations,
  replayEventOperations,
  retryEventOperation,
  saveEventOperationQueue,
  EVENT_QUEUE_SET_ASIDE_MESSAGE,
  type EventOperation,
} from './eventQueue';
import { fakeStore } from './fakeProtectedStore';
import { setAsideCases } from './setAsideCases';
import { testSeeds, withSeed } from './testSeeds';

// Vitest hoists this call above the imports, so the factory loads the fake itself and does not use
// the fakeStore imported above. Both resolve to the same module, which lets the tests inspect and
// break the very store the queue writes to.
vi.mock('../storage', async () => {
  const fake = await import('./fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

const T0 = Date.parse('2026-05-01T08:00:00.000Z');

beforeEach(() => {
  fakeStore.reset();
  // Just Date is faked, so retry times can be set exactly while real timers keep running and
  // asynchronous store calls can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => vi.useRealTimers());

/**
 * The key becomes the operation's operation_uuid, which is why the tests can name operations by
 * the short keys they pass in.
 */
const checkIn = (event: string, key: string) =>
  enqueueEventOperation('event_checkin', {
    event_uuid: event,
    entry_uuid: '',
    body: { checkin_code: key.toUpperCase(), readiness_confirmed: true, idempotency_key: key },
    idempotency_key: key,
  });
const claim = (event: string, key: string) =>
  enqueueEventOperation('manual_checkpoint_claim', {
    event_uuid: event,
    checkpoint_uuid: 'cp1',
    body: { entry_uuid: 'e1', reason: 'Stamped', idempotency_key: key },
    idempotency_key: key,
  });
const ids = (operations: EventOperation[]) => operations.map((operation) => operation.operation_uuid);
/**
 * A rejection without a status, as fetch gives when there is no connection: the operation stays
 * queued and is tried again later.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * Carries status 422, meaning the server understood the write and turned it down. Such an
 * operation is set aside for the user's decision and not retried on a timer.
 */
const refused = (message = 'This check-in code is not valid for this event.') =>
  Promise.reject(Object.assign(new Error(message), { status: 422 }));

/**
 * Builds entries k0, k1 and so on directly, without going through the queue. The note pads the
 * payload, so a test can reach an exact stored size.
 */
function operationsOf(count: number, note = ''): EventOperation[] {
  return Array.from({ length: count }, (_, i) => ({
    operation_uuid: `k${i}`,
    kind: 'event_checkin',
    payload: { event_uuid: 'e', note },
    queued_at: '2026-05-01T08:00:00.000Z',
    attempts: 0,
    last_error: '',
  }));
}

// Gives the shared set-aside cases what they need to drive this queue: how an entry looks, how a
// list is stored, and how to read, replay and discard. The replay callback reports the ids its
// handler received, so the order of sending can be compared.
setAsideCases({
  name: 'the event queue',
  memory: fakeStore.memory,
  key: EVENT_QUEUE_KEY,
  message: EVENT_QUEUE_SET_ASIDE_MESSAGE,
  entry: (id) => ({ ...operationsOf(1)[0], operation_uuid: id }),
  stored: (entries) => JSON.stringify(entries),
  read: async () => ids(await loadEventOperationQueue()),
  replay: async () => {
    const sent: string[] = [];
    await replayEventOperations(async (operation) => void sent.push(operation.operation_uuid));
    return sent;
  },
  discard: (id) => discardEventOperation(id),
});

describe('stored queue', () => {
  it.each([
    ['nothing stored', null],
    ['an object', '{}'],
    ['text that is not JSON', 'not json'],
    ['a number', '42'],
  ])('reads %s as empty', async (_label, stored) => {
    // With null the key stays absent, which differs from storing some text that cannot be read as
    // a list.
    if (stored !== null) fakeStore.memory.set(EVENT_QUEUE_KEY, stored);
    expect(await loadEventOperationQueue()).toEqual([]);
  });

  it('drops stored entries that are not operations, keeping the original text under the backup key', async () => {
    // The number, the null and the object without an operation_uuid are dropped. The entry "a" is
    // kept although it has no kind, time or attempts, so an identifier and a payload are enough to
    // survive loading.
    const text = JSON.stringify([1, null, { operation_uuid: 'a', payload: {} }, { x: 1 }]);
    fakeStore.memory.set(EVENT_QUEUE_KEY, text);
    expect(ids(await loadEventOperationQueue())).toEqual(['a']);
    expect(fakeStore.memory.get(`${EVENT_QUEUE_KEY}_backup`)).toBe(text);
  });

  it.each([
    ['a read', () => loadEventOperationQueue()],
    ['the summary', () => getEventOperationQueue('e1')],
    ['a new check-in', () => checkIn('e1', 'second')],
    ['a replay', () => replayEventOperations(() => true)],
    ['a retry', () => retryEventOperation('first')],
    ['a discard', () => discardEventOperation('first')],
  ])('fails %s when the store cannot be read, and writes nothing over the queue', async (_label, run) => {
    await checkIn('e1', 'first');
    const stored = fakeStore.memory.get(EVENT_QUEUE_KEY);
    const writes: string[] = [];
    // Reads fail, but other operations are recorded and allowed to succeed. A write attempted
    // after the failed read would therefore show up in the list and not be hidden behind a second
    // error.
    fakeStore.fail = (operation, key) => {
      if (operation !== 'get') writes.push(key);
      return operation === 'get' ? new Error('Keystore locked') : null;
    };
    await expect(run()).rejects.toThrow('Keystore locked');
    expect(writes).toEqual([]);
    fakeStore.fail = () => null;
    // Compared in memory as raw text, so even a rewrite with the same operations in another form
    // would be noticed.
    expect(fakeStore.memory.get(EVENT_QUEUE_KEY)).toBe(stored);
    expect(ids(await loadEventOperationQueue())).toEqual(['first']);
  });

  it('queues the next check-in after the queue was read', async () => {
    await checkIn('e1', 'first');
    fakeStore.fail = (operation) => (operation === 'get' ? new Error('Keystore locked') : null);
    // The failed add is reported to its caller and is not queued. It must not block later adds
    // either: once reads work again, "third" joins "first".
    await expect(checkIn('e1', 'second')).rejects.toThrow('Keystore locked');
    fakeStore.fail = () => null;
    await checkIn('e1', 'third');
    expect(ids(await loadEventOperationQueue())).toEqual(['first', 'third']);
  });

  it('keeps an unreadable queue aside instead of letting a new check-in overwrite it', async () => {
    // The text breaks off inside its first object, so no entry can be recovered. It is moved to
    // the backup key whole, and the new check-in starts a fresh list.
    const cut = '[{"operation_uuid":"first","payload":{"event_uuid":"e1"';
    fakeStore.memory.set(EVENT_QUEUE_KEY, cut);
    await checkIn('e1', 'second');
    expect(fakeStore.memory.get(`${EVENT_QUEUE_KEY}_backup`)).toBe(cut);
    expect(ids(await loadEventOperationQueue())).toEqual(['second']);
  });

  it('stores 250 operations and refuses 251, writing nothing', async () => {
    // The limit itself is allowed and one more is refused. The add below has to fail as well,
    // since dropping an older operation to make room would lose a write the user was told is
    // saved.
    await saveEventOperationQueue(operationsOf(250));
    const stored = fakeStore.memory.get(EVENT_QUEUE_KEY);
    await expect(saveEventOperationQueue(operationsOf(251))).rejects.toThrow(EVENT_QUEUE_FULL_MESSAGE);
    expect(fakeStore.memory.get(EVENT_QUEUE_KEY)).toBe(stored);
    await expect(checkIn('e', 'one-more')).rejects.toThrow(EVENT_QUEUE_FULL_MESSAGE);
    expect(await loadEventOperationQueue()).toHaveLength(250);
  });

  it('measures the byte cap in UTF-8', async () => {
    // The length of the stored text around an empty note. It is plain ASCII, so characters equal
    // bytes, and a note of 2,500,000 minus this length fills the cap exactly.
    const base = JSON.stringify(operationsOf(1, '')).length;
    // "é" is one character and two bytes: a note filling the cap by characters passes it by bytes.
    const fits = operationsOf(1, 'e'.repeat(2500000 - base));
    await expect(saveEventOperationQueue(fits)).resolves.toHaveLength(1);
    // The same number of characters as the list that fitted, but nearly twice the bytes.
    const tooBig = operationsOf(1, 'é'.repeat(2500000 - base));
    await expect(saveEventOperationQueue(tooBig)).rejects.toThrow(EVENT_QUEUE_FULL_MESSAGE);
  });

  it('keeps the first of two operations under one key and still announces the second add', async () => {
    const seen: unknown[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener('corvantide:event-queue-changed', listener);
    await checkIn('e', 'same');
    // The caller gets back the operation it asked for, although the stored one under that key
    // remains the earlier check-in. The change event still fires with the unchanged total of 1.
    const second = await claim('e', 'same');
    window.removeEventListener('corvantide:event-queue-changed', listener);
    const stored = await loadEventOperationQueue();
    expect(stored).toHaveLength(1);
    expect(stored[0].kind).toBe('event_checkin');
    expect(second.kind).toBe('manual_checkpoint_claim');
    expect(seen).toEqual([{ total: 1 }, { total: 1 }]);
  });

  it('summarises per event', async () => {
    await checkIn('e1', 'a');
    await claim('e2', 'b');
    const summary = await getEventOperationQueue('e1');
    // The total covers the whole queue, while event_total counts the operations of the event asked
    // for. Without an event, both operations are counted.
    expect(summary).toMatchObject({ total: 2, event_total: 1, needs_attention: 0, retrying: 0 });
    expect((await getEventOperationQueue()).event_total).toBe(2);
  });
});

describe('replay passes', () => {
  it('leaves other kinds untouched and counts them as neither done nor failed', async () => {
    await checkIn('e', 'a');
    await claim('e', 'b');
    await checkIn('other', 'c');
    // Returning false declines an operation. Here "b" is declined for its kind and "c" for its
    // event, so both remain, and "b" does not even gain a status.
    const result = await replayEventOperations((operation) =>
      operation.kind === 'event_checkin' && operation.payload.event_uuid === 'e' ? true : false,
    );
    expect(result).toMatchObject({ completed: 1, failed: 0, remaining: 2 });
    expect(ids(await loadEventOperationQueue())).toEqual(['b', 'c']);
    expect((await loadEventOperationQueue())[0]).not.toHaveProperty('status');
  });

  it('backs off, defers the rest of the event, and resends after the delay', async () => {
    await checkIn('e', 'a');
    await claim('e', 'b');
    await checkIn('f', 'c');
    const sent: string[] = [];
    const handler = (operation: EventOperation) => {
      sent.push(operation.operation_uuid);
      return operation.operation_uuid === 'a' ? offline() : true;
    };
    await replayEventOperations(handler);
    // The failure of "a" holds back "b", which belongs to the same event, so writes cannot
    // overtake each other. Event "f" is independent and its operation still goes out.
    expect(sent).toEqual(['a', 'c']);
    const [failed] = await loadEventOperationQueue();
    expect(failed).toMatchObject({
      attempts: 1,
      status: 'queued',
      last_error: 'Failed to fetch',
      next_retry_at: '2026-05-01T08:00:05.000Z',
    });
    sent.length = 0;
    // One millisecond before the retry time both operations of the event are deferred: "a" because
    // it is not due and "b" because it waits behind "a". At 5000 ms the event is released.
    vi.setSystemTime(T0 + 4999);
    expect(await replayEventOperations(handler)).toMatchObject({ deferred: 2, completed: 0 });
    expect(sent).toEqual([]);
    vi.setSystemTime(T0 + 5000);
    await replayEventOperations(() => true);
    expect(await loadEventOperationQueue()).toEqual([]);
  });

  it('sends everything in a forced pass, also before the retry time', async () => {
    await checkIn('e', 'a');
    await replayEventOperations(() => offline());
    await checkIn('e', 'b');
    const sent: string[] = [];
    // "a" is not due yet, since the clock has not moved after its failure. Forcing ignores the
    // wait but keeps the order, so "a" still goes before "b".
    await replayEventOperations((operation) => void sent.push(operation.operation_uuid), { force: true });
    expect(sent).toEqual(['a', 'b']);
  });

  it('waits 15 minutes after the seventh failure, as after the fifth', async () => {
    await checkIn('e', 'a');
    // The clock stands still, so an ordinary pass would skip the operation after its first
    // failure; forcing makes each round a real attempt. It also lets the last wait be measured
    // from T0: 900,000 ms is 15 minutes.
    for (let i = 0; i < 7; i += 1) await replayEventOperations(() => offline(), { force: true });
    const [operation] = await loadEventOperationQueue();
    expect(operation.attempts).toBe(7);
    expect(Date.parse(operation.next_retry_at ?? '') - T0).toBe(900000);
  });

  it('sets a refused write aside without holding back its event, until retried or discarded', async () => {
    await checkIn('e', 'bad');
    await checkIn('e', 'good');
    // Unlike a failed connection, a refusal lets the later operation of the same event go ahead in
    // the same pass.
    const result = await replayEventOperations((operation) =>
      operation.operation_uuid === 'bad' ? refused() : true,
    );
    expect(result).toMatchObject({ completed: 1, needs_attention: 1 });
    const stored = await loadEventOperationQueue();
    expect(refusedEventOperations(stored, 'e')).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      status: 'needs_attention',
      last_error: 'This check-in code is not valid for this event.',
    });
    await checkIn('e', 'later');
    const sent: string[] = [];
    // Forcing skips the wait but does not resend a refused operation. The handler returns
    // undefined, which counts as delivered: "later" is not sent again by the next pass.
    await replayEventOperations((operation) => void sent.push(operation.operation_uuid), { force: true });
    expect(sent).toEqual(['later']);
    // Retrying returns the operation to the queue ready to send, so the following pass needs no
    // force.
    expect(await retryEventOperation('bad')).toBe(true);
    await replayEventOperations((operation) => void sent.push(operation.operation_uuid));
    expect(sent).toEqual(['later', 'bad']);
    await checkIn('e', 'bad2');
    await replayEventOperations(() => refused());
    expect(await discardEventOperation('bad2')).toBe(true);
    // The result tells whether something was removed, so a second discard of the same id gives
    // false and not an error.
    expect(await discardEventOperation('bad2')).toBe(false);
    expect(await loadEventOperationQueue()).toEqual([]);
  });

  // These answers can change without the write changing: server trouble, a session to renew, a
  // timeout or too many requests. They count as an attempt and stay queued, where a 422 would be
  // set aside.
  it.each([500, 503, 401, 403, 408, 429])('keeps the backoff for HTTP %i', async (status) => {
    await checkIn('e', 'a');
    await replayEventOperations(() => Promise.reject(Object.assign(new Error('busy'), { status })));
    expect((await loadEventOperationQueue())[0]).toMatchObject({ status: 'queued', attempts: 1 });
  });

  it('fails a pass whose save passes a cap and keeps the list as it was', async () => {
    // Ten bytes remain below the cap. Recording the failure adds the 15 characters of "Failed to
    // fetch" alone, besides the retry time, so the save after the pass no longer fits. The stored
    // list must then keep its old state, with 0 attempts.
    const nearlyFull = operationsOf(1, 'x'.repeat(2500000 - JSON.stringify(operationsOf(1, '')).length - 10));
    await saveEventOperationQueue(nearlyFull);
    await expect(replayEventOperations(() => offline())).rejects.toThrow(EVENT_QUEUE_FULL_MESSAGE);
    expect((await loadEventOperationQueue())[0].attempts).toBe(0);
  });
});

describe('event queue against a reference model', () => {
  const EVENTS = ['e1', 'e2', 'e3'];
  it.each(testSeeds(20))('seed %i', async (seed) => {
    await withSeed(seed, async (random) => {
      fakeStore.delay = () => random.int(3);
      let counter = 0;
      let nowMs = T0;
      // The model: operations in the order they were added, those delivered or discarded, and
      // those set aside. What the queue should hold follows from these three.
      const enqueued: Array<{ id: string; event: string; kind: string }> = [];
      const done = new Set<string>();
      const refusedIds = new Set<string>();
      for (let pass = 0; pass < 25; pass += 1) {
        for (let n = random.int(4); n > 0; n -= 1) {
          counter += 1;
          const id = `op${counter}`;
          const event = random.pick(EVENTS);
          const kind = random.chance(0.5) ? 'event_checkin' : 'manual_checkpoint_claim';
          enqueued.push({ id, event, kind });
          await (kind === 'event_checkin' ? checkIn(event, id) : claim(event, id));
        }
        // Loops over a copy because ids are removed on the way. Each refused operation has a 0.3
        // chance of being settled in a round; a discard ends it, while a retry makes it eligible
        // to be sent again.
        for (const id of [...refusedIds]) {
          if (!random.chance(0.3)) continue;
          refusedIds.delete(id);
          if (random.chance(0.5)) {
            await discardEventOperation(id);
            done.add(id);
          } else await retryEventOperation(id);
        }
        // The steps land on both sides of the first 5000 ms wait and reach the 900,000 ms one, so
        // passes meet operations that are due as well as ones still waiting.
        nowMs += random.pick([0, 4999, 5000, 15000, 60000, 900000]);
        vi.setSystemTime(nowMs);
        const only = random.pick(['event_checkin', 'manual_checkpoint_claim', 'any']);
        const offlineSpell = random.chance(0.2);
        // Broken rules are collected and checked after the pass. An assertion thrown inside the
        // handler would be taken by the queue for a failed send and could go unnoticed.
        const violations: string[] = [];
        const heldThisPass = new Set<string>();
        await replayEventOperations(
          async (operation) => {
            const id = operation.operation_uuid;
            const event = String(operation.payload.event_uuid);
            // Declining comes before the checks, since the queue may offer an operation of another
            // kind without that counting as a send.
            if (only !== 'any' && operation.kind !== only) return false;
            if (done.has(id)) violations.push(`${id} sent again`);
            if (refusedIds.has(id)) violations.push(`${id} sent while set aside`);
            if (heldThisPass.has(event)) violations.push(`${id} sent after a failure of ${event}`);
            // Within an event, everything queued earlier was delivered, is set aside, or was declined.
            const position = enqueued.findIndex((item) => item.id === id);
            for (const item of enqueued.slice(0, position)) {
              // An earlier operation of a kind this pass declines may stay behind without blocking
              // the event, so it is no violation when a later one goes first.
              const declinable = only !== 'any' && item.kind !== only;
              if (item.event === event && !done.has(item.id) && !refusedIds.has(item.id) && !declinable)
                violations.push(`${id} before ${item.id}`);
            }
            if (offlineSpell || random.chance(0.25)) {
              // Noted before throwing, so that a later operation of this event offered in the same
              // pass is recorded as a violation.
              heldThisPass.add(event);
              throw random.chance(0.5)
                ? new TypeError('Failed to fetch')
                : Object.assign(new Error('busy'), { status: 503 });
            }
            if (random.chance(0.1)) {
              // The event is not marked as held here: a refusal sets one operation aside and lets
              // the rest of its event continue.
              refusedIds.add(id);
              throw Object.assign(new Error('Refused.'), { status: 422 });
            }
            done.add(id);
            return true;
          },
          { force: random.chance(0.3) },
        );
        expect(violations).toEqual([]);
        const after = await loadEventOperationQueue();
        // Compares order as well as content. Operations that failed, were refused or were retried
        // must still stand where they were first added, with nothing lost or doubled.
        expect(ids(after)).toEqual(enqueued.filter((item) => !done.has(item.id)).map((item) => item.id));
        for (const operation of after) {
          // Checked in both directions: a refused operation must carry the mark, and one that
          // merely failed or was retried must not.
          expect(operation.status === 'needs_attention').toBe(refusedIds.has(operation.operation_uuid));
        }
      }
    });
  });
});

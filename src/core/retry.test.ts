/*
 * Checks the retry rules first with hand-worked cases, then with seeded random runs against a
 * plain second implementation. In those runs the real queue and its model start alike, meet the
 * same outcomes and the same clock, and must agree after each pass on what was sent and what
 * stayed. One pass's result is the next pass's input, so an error in the stored state shows up
 * later too. Time is handed in as `nowMs`, so the results don't depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import {
  isFinalRefusal,
  isOperationDue,
  markOperationFailed,
  replayQueue,
  retryDelayMs,
  summarizeQueueRetries,
  type QueuedOperation,
} from './retry';
import { testSeeds, withSeed, type Random } from './stores/testSeeds';

const T0 = Date.parse('2026-05-01T08:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

type Op = QueuedOperation & { id: string; scope: string };

/**
 * A fresh operation that is due at once: it has no retry time and no status. `extra` is spread
 * last, so a case can override any of these defaults.
 */
const op = (id: string, scope: string, extra: Partial<Op> = {}): Op => ({
  id,
  scope,
  attempts: 0,
  last_error: '',
  ...extra,
});
const byScope = (operation: Op) => operation.scope;

describe('retryDelayMs', () => {
  // The count includes the failure just met, so 2 picks the second delay. Zero and a missing count
  // are treated as 1, and 12 stays on the last entry of the table.
  it.each([
    [0, 5000],
    [undefined, 5000],
    [1, 5000],
    [2, 15000],
    [3, 60000],
    [4, 300000],
    [5, 900000],
    [12, 900000],
  ])('after %s failed attempts waits %i ms', (attempts, delay) => {
    expect(retryDelayMs(attempts)).toBe(delay);
  });
});

describe('isOperationDue', () => {
  // A retry time equal to `nowMs` counts as reached, while one millisecond more does not. A time
  // that cannot be parsed makes the operation due rather than stuck, and `force` overrides the
  // time but not the need for attention.
  it.each([
    ['no retry time', {}, false, true],
    ['empty retry time', { next_retry_at: '' }, false, true],
    ['unreadable retry time', { next_retry_at: 'soon' }, false, true],
    ['retry time reached', { next_retry_at: iso(T0) }, false, true],
    ['retry time ahead', { next_retry_at: iso(T0 + 1) }, false, false],
    ['retry time ahead, forced', { next_retry_at: iso(T0 + 60000) }, true, true],
    ['needs attention', { status: 'needs_attention' }, false, false],
    ['needs attention, forced', { status: 'needs_attention' }, true, false],
  ])('%s', (_name, fields, force, due) => {
    expect(isOperationDue(fields as QueuedOperation, { force, nowMs: T0 })).toBe(due);
  });
});

describe('markOperationFailed', () => {
  it('backs off from the new counter and keeps every other field', () => {
    // The delay follows the raised counter: 0 attempts become 1, which gives 5000 ms after T0.
    const failed = markOperationFailed(
      op('a', 'r1', { payload: { x: 1 } } as Partial<Op>),
      new Error('Offline'),
      {
        nowMs: T0,
      },
    );
    expect(failed).toMatchObject({
      id: 'a',
      payload: { x: 1 },
      attempts: 1,
      status: 'queued',
      last_error: 'Offline',
      last_attempt_at: iso(T0),
      next_retry_at: iso(T0 + 5000),
    });
  });

  it('counts a revision in its own attempt_count and parks a conflict for attention', () => {
    // The `conflict` option alone parks the operation; the 409 in the error is not looked at here.
    // That error has no message, so the default text is stored.
    const failed = markOperationFailed(
      { attempt_count: 2, status: 'queued' },
      { status: 409 },
      { conflict: true, nowMs: T0 },
    );
    expect(failed).toEqual({
      attempt_count: 3,
      status: 'needs_attention',
      last_error: 'Synchronization failed.',
      last_attempt_at: iso(T0),
      next_retry_at: '',
    });
    expect(failed).not.toHaveProperty('attempts');
  });
});

describe('summarizeQueueRetries', () => {
  it('gives zeros for an empty queue', () => {
    expect(summarizeQueueRetries([], T0)).toEqual({
      total: 0,
      needs_attention: 0,
      retrying: 0,
      failed: 0,
      max_attempts: 0,
      next_retry_at: '',
    });
  });

  it('counts waiting, backing-off and attention operations apart', () => {
    // Operations a and b are still ahead of T0, so they are the two retrying, and b's time is the
    // earlier. The time of c has passed, yet its `last_error` still counts as failed, as does that
    // of d, which makes four. The unreadable time of e counts as due.
    const summary = summarizeQueueRetries(
      [
        op('a', 'r', { attempts: 3, last_error: 'x', next_retry_at: iso(T0 + 60000) }),
        op('b', 'r', { attempts: 1, last_error: 'y', next_retry_at: iso(T0 + 5000) }),
        op('c', 'r', { attempts: 1, last_error: 'z', next_retry_at: iso(T0 - 1) }),
        op('d', 'r', { status: 'needs_attention', last_error: 'conflict', next_retry_at: '' }),
        op('e', 'r', { next_retry_at: 'garbage' }),
      ],
      T0,
    );
    expect(summary).toEqual({
      total: 5,
      needs_attention: 1,
      retrying: 2,
      failed: 4,
      max_attempts: 3,
      next_retry_at: iso(T0 + 5000),
    });
  });
});

describe('replayQueue', () => {
  it('gives an empty result for an empty list', async () => {
    const result = await replayQueue([], async () => undefined, { nowMs: T0 });
    expect(result).toEqual({
      operations: [],
      completed: 0,
      remaining: 0,
      deferred: 0,
      refused: [],
      total: 0,
      needs_attention: 0,
      retrying: 0,
      failed: 0,
      max_attempts: 0,
      next_retry_at: '',
    });
  });

  it('holds back the rest of a ride after its first failure while other rides go on', async () => {
    // The failure of a1 blocks scope A, so a2 and a3 are deferred without reaching the handler,
    // while b1 completes.
    const queue = [op('a1', 'A'), op('a2', 'A'), op('a3', 'A'), op('b1', 'B')];
    const sent: string[] = [];
    const result = await replayQueue(
      queue,
      async (operation) => {
        sent.push(operation.id);
        if (operation.id === 'a1') throw new Error('Network down');
      },
      { scopeKey: byScope, nowMs: T0 },
    );
    expect(sent).toEqual(['a1', 'b1']);
    expect(result.operations.map((o) => o.id)).toEqual(['a1', 'a2', 'a3']);
    // Identity is checked, not just equality: a deferred operation is kept as the same object,
    // with no attempt counted.
    expect(result.operations[1]).toBe(queue[1]);
    expect(result.operations[2]).toBe(queue[2]);
    expect(result).toMatchObject({ completed: 1, remaining: 3, deferred: 2, failed: 1, retrying: 1 });
  });

  it('lets a failure without scope, and a declined operation, hold nothing back', async () => {
    const sent: string[] = [];
    // An empty scope is never blocked, so y goes out after x fails. Declining a1 keeps it
    // unchanged and doesn't block A, so a2 goes out as well; y and a2 are the two completed.
    const result = await replayQueue(
      [op('x', ''), op('y', ''), op('a1', 'A'), op('a2', 'A')],
      async (operation) => {
        sent.push(operation.id);
        if (operation.id === 'x') throw new Error('boom');
        return operation.id === 'a1' ? false : true;
      },
      { scopeKey: byScope, nowMs: T0 },
    );
    expect(sent).toEqual(['x', 'y', 'a1', 'a2']);
    expect(result.operations.map((o) => o.id)).toEqual(['x', 'a1']);
    expect(result.operations[1]).toEqual(op('a1', 'A'));
    expect(result).toMatchObject({ completed: 2, deferred: 0 });
  });

  it('sends a backing-off operation in a forced pass but never one that needs attention', async () => {
    // Forcing sends a1 ten minutes early. It doesn't send b1, which also holds back b2 in the same
    // scope, hence two deferred.
    const queue = [
      op('a1', 'A', { next_retry_at: iso(T0 + 600000), attempts: 4 }),
      op('b1', 'B', { status: 'needs_attention' }),
      op('b2', 'B'),
    ];
    const sent: string[] = [];
    // The handler answers undefined, which counts as completed; only an exact false declines.
    const result = await replayQueue(queue, async (operation) => void sent.push(operation.id), {
      scopeKey: byScope,
      force: true,
      nowMs: T0,
    });
    expect(sent).toEqual(['a1']);
    expect(result).toMatchObject({ completed: 1, deferred: 2, needs_attention: 1 });
  });

  it('marks a conflict for attention through the owner test', async () => {
    const conflict = Object.assign(new Error('Route changed elsewhere.'), { status: 409 });
    // No `isRefused` is given, so the 409 reaches the conflict test. Refusal is tested first, and
    // with `isFinalRefusal` in place this operation would leave the queue instead.
    const result = await replayQueue(
      [{ attempt_count: 0, status: 'queued' }],
      async () => {
        throw conflict;
      },
      { isConflict: (error) => (error as { status?: number }).status === 409, nowMs: T0 },
    );
    expect(result.operations[0]).toMatchObject({
      attempt_count: 1,
      status: 'needs_attention',
      next_retry_at: '',
    });
  });
});

describe('final refusals', () => {
  it.each([
    [400, true],
    [404, true],
    [409, true],
    [410, true],
    [422, true],
    [401, false],
    [403, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
    [undefined, false],
  ])('status %s is final: %s', (status, final) => {
    expect(isFinalRefusal({ status, message: 'x' })).toBe(final);
  });

  it('treats a failure without a reply as retryable', () => {
    expect(isFinalRefusal(new TypeError('Failed to fetch'))).toBe(false);
    expect(isFinalRefusal(null)).toBe(false);
  });

  it('drops a refused operation with its message and lets the rest of its scope go', async () => {
    const refusal = Object.assign(new Error('Segment points are not valid.'), { status: 422 });
    const sent: string[] = [];
    // A refusal doesn't block the scope, so a2 is sent in the same pass. The refused operation is
    // handed back as it was, with its attempts still at 0.
    const result = await replayQueue(
      [op('a1', 'A'), op('a2', 'A')],
      async (operation) => {
        sent.push(operation.id);
        if (operation.id === 'a1') throw refusal;
      },
      { scopeKey: byScope, nowMs: T0, isRefused: isFinalRefusal },
    );
    expect(sent).toEqual(['a1', 'a2']);
    expect(result.refused).toEqual([{ operation: op('a1', 'A'), message: 'Segment points are not valid.' }]);
    expect(result).toMatchObject({ operations: [], completed: 1, remaining: 0 });
  });
});

// The reference model: what a pass must do, written as plainly as possible.
interface ModelOp {
  id: string;
  scope: string;
  failures: number;
  /**
   * Null means due at once, unless the operation needs attention.
   */
  retryAt: number | null;
  attention: boolean;
}

type Fate = 'complete' | 'decline' | 'fail' | 'conflict' | 'refuse';

/**
 * Returns the ids in sending order and the queue that should remain. It changes neither the input
 * list nor its items, and a failed item is replaced by a copy.
 */
function modelPass(queue: ModelOp[], fates: Map<string, Fate>, nowMs: number, force: boolean) {
  const sent: string[] = [];
  const next: ModelOp[] = [];
  const stopped = new Set<string>();
  for (const item of queue) {
    const blockedScope = item.scope !== '' && stopped.has(item.scope);
    const due = !item.attention && (force || item.retryAt === null || item.retryAt <= nowMs);
    if (blockedScope || !due) {
      // An item that is not yet due stops its scope just as a failure does, which keeps the later
      // operations of a ride from overtaking it.
      if (item.scope !== '') stopped.add(item.scope);
      next.push(item);
      continue;
    }
    sent.push(item.id);
    const fate = fates.get(item.id) ?? 'complete';
    // Both outcomes take the item out of the queue and leave its scope open.
    if (fate === 'complete' || fate === 'refuse') continue;
    if (fate === 'decline') {
      next.push(item);
      continue;
    }
    const failures = item.failures + 1;
    // The delays are written out again rather than imported, so a changed table in the engine
    // makes the comparison fail.
    const delays = [5000, 15000, 60000, 300000, 900000];
    next.push({
      ...item,
      failures,
      attention: fate === 'conflict',
      retryAt: fate === 'conflict' ? null : nowMs + delays[Math.min(failures, 5) - 1],
    });
    if (item.scope !== '') stopped.add(item.scope);
  }
  return { sent, next };
}

/**
 * Reduces an operation to what the model tracks. The empty retry time of a conflict becomes null,
 * matching what the model stores; messages and attempt times are left out of the comparison.
 */
function asModel(operation: Op): ModelOp {
  const retry = operation.next_retry_at ? Date.parse(operation.next_retry_at) : null;
  return {
    id: operation.id,
    scope: operation.scope,
    failures: operation.attempts ?? 0,
    retryAt: retry,
    attention: operation.status === 'needs_attention',
  };
}

const SCOPES = ['A', 'B', 'C', ''];
const DELAYS = [5000, 15000, 60000, 300000, 900000];

/**
 * With conflicts allowed, a roll of 0.64 is a conflict; without them the same roll falls through
 * to a refusal. An offline pass fails whatever it sends.
 */
function randomFate(random: Random, offline: boolean, allowConflict: boolean): Fate {
  if (offline) return 'fail';
  const roll = random.next();
  if (roll < 0.5) return 'complete';
  if (roll < 0.62) return 'decline';
  if (allowConflict && roll < 0.66) return 'conflict';
  if (roll < 0.72) return 'refuse';
  return 'fail';
}

describe('replayQueue against the reference model', () => {
  it.each(testSeeds(40))('seed %i', async (seed) => {
    await withSeed(seed, async (random) => {
      let queue: Op[] = [];
      let model: ModelOp[] = [];
      let nowMs = T0;
      let counter = 0;
      const enqueued: string[] = [];
      const done = new Set<string>();
      // A conflict is never sent again, and in a named scope it holds back whatever follows for
      // the rest of the run. Runs without conflicts let those scopes keep moving.
      const allowConflict = random.chance(0.5);

      for (let pass = 0; pass < 30; pass += 1) {
        for (let n = random.int(4); n > 0; n -= 1) {
          counter += 1;
          const added = op(`op${counter}`, random.pick(SCOPES));
          queue.push(added);
          model.push(asModel(added));
          enqueued.push(added.id);
        }
        // The steps include 14999 and 15000, one millisecond short of the second delay and exactly
        // on it.
        nowMs += random.pick([0, 1000, 5000, 14999, 15000, 60000, 300000, 900000, 1200000]);
        const offline = random.chance(0.25);
        const force = random.chance(0.3);
        // Outcomes are drawn before the pass for the whole queue, including operations that may be
        // held back, so the handler and the model look up the same answer.
        const fates = new Map(queue.map((item) => [item.id, randomFate(random, offline, allowConflict)]));

        const sent: string[] = [];
        const resent: string[] = [];
        const result = await replayQueue(
          queue,
          async (operation) => {
            sent.push(operation.id);
            // `done` is filled only after a pass, so a match here means an operation finished in
            // an earlier pass and was sent again.
            if (done.has(operation.id)) resent.push(operation.id);
            const fate = fates.get(operation.id);
            if (fate === 'decline') return false;
            if (fate === 'fail') throw new TypeError('Failed to fetch');
            // This error has no status, so `isFinalRefusal` lets it by and it reaches the conflict
            // test.
            if (fate === 'conflict') throw Object.assign(new Error('Conflict'), { conflict: true });
            if (fate === 'refuse') throw Object.assign(new Error('Refused'), { status: 422 });
            return { ok: true };
          },
          {
            force,
            nowMs,
            scopeKey: byScope,
            isConflict: (error) => (error as { conflict?: boolean }).conflict === true,
            isRefused: isFinalRefusal,
          },
        );

        expect(resent, 'sent again after completion').toEqual([]);
        const expected = modelPass(model, fates, nowMs, force);
        expect(sent).toEqual(expected.sent);
        expect(result.operations.map(asModel)).toEqual(expected.next);

        for (const id of sent) {
          // An operation that was sent and is no longer in the result was either completed or
          // refused; both must stay away from then on.
          if (!result.operations.some((item) => item.id === id)) done.add(id);
        }
        // Nothing lost, nothing reordered: the queue is the enqueue order minus what completed.
        expect(result.operations.map((item) => item.id)).toEqual(enqueued.filter((id) => !done.has(id)));
        // Every failure of this pass backs off by the table, counted from the pass start.
        for (const item of result.operations) {
          // Operations held back in this pass keep an older retry time, so only those that failed
          // now can be measured from `nowMs`.
          if (!sent.includes(item.id) || fates.get(item.id) !== 'fail') continue;
          expect(Date.parse(item.next_retry_at ?? '') - nowMs).toBe(
            DELAYS[Math.min(item.attempts ?? 0, 5) - 1],
          );
        }
        // A forced pass still never sends an operation that needed attention.
        for (const id of sent) {
          // `queue` is still the list the pass started from, so this reads the status before
          // sending.
          expect(queue.find((item) => item.id === id)?.status).not.toBe('needs_attention');
        }
        expect(result.remaining).toBe(result.operations.length);
        expect(result.refused.map((item) => item.operation.id)).toEqual(
          sent.filter((id) => fates.get(id) === 'refuse'),
        );
        // Whatever was neither kept nor refused must have completed; declined operations are among
        // the kept ones.
        expect(result.completed).toBe(queue.length - result.operations.length - result.refused.length);

        // Both sides move on together, each from its own result, so the model is never corrected
        // from the real queue.
        queue = result.operations;
        model = expected.next;
      }
    });
  });
});

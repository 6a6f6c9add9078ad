/*
 * Replays random sequences of offline route saves through the real queue functions and through a
 * small reference model, and requires both to agree after every pass. In a pass, revisions are
 * enqueued, the clock moves, the queue is flushed with random outcomes, and some conflicts are
 * settled. The model then computes which keys should have been sent and what should remain, from
 * the outcomes the send handler recorded. The seed drives the random choices, and the storage
 * module is replaced by an in-memory store that is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/exports';
import { fakeStore } from '../../core/stores/fakeProtectedStore';
import { testSeeds, withSeed, type Random } from '../../core/stores/testSeeds';
import { enqueueRouteRevision, flushRouteRevisionQueue, readRouteRevisionQueue } from './revisionQueue';
import { discardConflictedRevision, keepConflictAsCopy } from './savingOps';
import { savePayload, testContext } from './testContext';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
vi.mock('../../core/storage', async () => {
  const fake = await import('../../core/stores/fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

const T0 = Date.parse('2026-05-01T08:00:00.000Z');
/**
 * Waits in milliseconds after the first, second and later failed attempts. The fifth wait also
 * serves every attempt after it.
 */
const DELAYS = [5000, 15000, 60000, 300000, 900000];
// "" stands for a route never saved: each of its revisions is its own route.
const ROUTES = ['r1', 'r2', 'r3', '', ''];
const OUTCOMES = ['ok', 'ok', 'ok', 'type', 500, 409, 422, 429] as const;
type Outcome = (typeof OUTCOMES)[number];

/** What the queue must hold, kept by hand. */
interface ModelOperation {
  key: string;
  scope: string;
  status: 'queued' | 'needs_attention';
  attempts: number;
  nextRetryAt: number | null;
}

/**
 * The TypeError carries no HTTP status, so it acts as a request that got no reply; the other
 * outcomes are server answers.
 */
function failureOf(outcome: Outcome): Error {
  if (outcome === 'type') return new TypeError('Failed to fetch');
  const code = outcome === 409 ? 'mvx_route_version_conflict' : 'mvx_request_failed';
  return new ApiError(`HTTP ${outcome}`, code, Number(outcome), null, null);
}

/**
 * 500, 429 and the TypeError stay queued for a retry, while these two stop until the rider acts.
 */
const needsRider = (outcome: Outcome) => outcome === 409 || outcome === 422;

/** One pass of the reference model over the outcomes the handler chose. */
function modelPass(model: ModelOperation[], outcomes: Map<string, Outcome>, nowMs: number, force: boolean) {
  const blocked = new Set<string>();
  const sent: string[] = [];
  const kept: ModelOperation[] = [];
  for (const operation of model) {
    if (blocked.has(operation.scope)) {
      kept.push(operation);
      continue;
    }
    // Force skips the waiting time but never revives a revision that needs attention. With a retry
    // set for T0 + 5000, a pass at T0 + 4999 leaves it alone and one at T0 + 5000 sends it.
    const due =
      operation.status !== 'needs_attention' &&
      (force || operation.nextRetryAt === null || operation.nextRetryAt <= nowMs);
    if (!due) {
      kept.push(operation);
      // A revision that is merely waiting also holds back later ones of its route, or a newer save
      // could overtake an older one.
      blocked.add(operation.scope);
      continue;
    }
    sent.push(operation.key);
    const outcome = outcomes.get(operation.key) ?? 'ok';
    if (outcome === 'ok') continue;
    const attempts = operation.attempts + 1;
    const attention = needsRider(outcome);
    // A second failure gives attempts = 2, so the next try is nowMs + DELAYS[1], 15 seconds later.
    kept.push({
      ...operation,
      attempts,
      status: attention ? 'needs_attention' : 'queued',
      nextRetryAt: attention ? null : nowMs + DELAYS[Math.min(attempts, 5) - 1],
    });
    blocked.add(operation.scope);
  }
  return { sent, kept };
}

const payloadFor = (key: string, route: string) => savePayload(key, route, { title: `Revision ${key}` });

beforeEach(() => {
  fakeStore.reset();
  // Only Date is faked. Real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => vi.useRealTimers());

describe('Wayloom queue replays against the reference model', () => {
  it.each(testSeeds(25))('seed %i', async (seed) => {
    await withSeed(seed, async (random: Random) => {
      fakeStore.delay = () => random.int(4);
      let model: ModelOperation[] = [];
      let counter = 0;
      let nowMs = T0;
      const finished = new Set<string>();

      const enqueue = () => {
        counter += 1;
        const key = `k${counter}`;
        const route = random.pick(ROUTES);
        // An unsaved route has no id, so its key becomes its scope and it blocks nothing but
        // itself.
        model.push({ key, scope: route || key, status: 'queued', attempts: 0, nextRetryAt: null });
        return enqueueRouteRevision(payloadFor(key, route));
      };

      let offlineSpell = 0;
      for (let pass = 0; pass < 30; pass += 1) {
        for (let n = random.int(3); n > 0; n -= 1) await enqueue();
        nowMs += random.pick([0, 4999, 5000, 15000, 60000, 300000, 900000]);
        vi.setSystemTime(nowMs);
        if (offlineSpell === 0 && random.chance(0.15)) offlineSpell = 1 + random.int(3);
        const offline = offlineSpell > 0;
        if (offlineSpell > 0) offlineSpell -= 1;
        const force = random.chance(0.3);

        const outcomes = new Map<string, Outcome>();
        const sent: string[] = [];
        const faults: string[] = [];
        const during: Promise<unknown>[] = [];
        // Copied before the flush, because the handler below may push new revisions into the model
        // while the pass runs.
        const modelBefore = [...model];
        await flushRouteRevisionQueue(
          async (body) => {
            const key = String(body.idempotency_key);
            sent.push(key);
            if (finished.has(key)) faults.push(`${key} sent again after completion`);
            if (body.title !== `Revision ${key}`) faults.push(`${key} sent with another payload`);
            // Collected rather than awaited: this enqueue waits for the lock the flush is holding,
            // so awaiting it here would deadlock.
            if (random.chance(0.1)) during.push(enqueue());
            const outcome: Outcome = offline ? 'type' : random.pick(OUTCOMES);
            outcomes.set(key, outcome);
            if (outcome !== 'ok') throw failureOf(outcome);
            return { route_uuid: body.route_uuid || `created-${key}` };
          },
          { force, nowMs },
        );
        await Promise.all(during);
        expect(faults).toEqual([]);

        // Enqueues made during the pass waited for it and come after everything it kept.
        const added = model.slice(modelBefore.length);
        const expected = modelPass(modelBefore, outcomes, nowMs, force);
        expect(sent).toEqual(expected.sent);
        for (const key of sent) if (outcomes.get(key) === 'ok') finished.add(key);
        model = [...expected.kept, ...added];

        // The rider settles some conflicts: as a copy or by discarding.
        const stored = await readRouteRevisionQueue();
        for (const operation of stored.filter((item) => item.status === 'needs_attention')) {
          // Unsettled conflicts stay in the queue and go on blocking their route in later passes.
          if (!random.chance(0.4)) continue;
          const ctx = testContext();
          if (random.chance(0.5)) await keepConflictAsCopy(ctx, operation);
          else await discardConflictedRevision(ctx, operation);
          model = model.filter((item) => item.key !== operation.idempotency_key);
        }

        const after = await readRouteRevisionQueue();
        // Compares order as well as content, so a revision that moved within the queue fails too.
        expect(
          after.map((item) => [
            item.idempotency_key,
            item.status,
            item.attempt_count,
            item.next_retry_at ? Date.parse(item.next_retry_at) : null,
          ]),
        ).toEqual(model.map((item) => [item.key, item.status, item.attempts, item.nextRetryAt]));
        for (const item of after) expect(item.payload.idempotency_key).toBe(item.idempotency_key);
      }
    });
  });
});

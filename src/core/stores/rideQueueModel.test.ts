/*
 * Runs the ride queue through random histories and compares it with a small model kept beside it.
 * Each seed gets 25 passes: updates are queued, the clock moves, the rider may act on a refused
 * finish, and a replay meets successes, lost connections and refusals. The handler records the
 * outcome of each send in the model's sets, and after the pass the stored queue must match them in
 * content, order, attempts and retry times. The model has to change in step with the real calls,
 * or later passes compare against the wrong state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  discardRideOperation,
  getRideOperationQueue,
  queueRideFinish,
  queueRideSegment,
  refusedFinishOf,
  replayRideOperations,
  requeueRideOperation,
  type RideOperation,
  forgetActiveRideMemory,
} from '../rideStores';
import { fakeStore } from './fakeProtectedStore';
import { testSeeds, withSeed } from './testSeeds';

// Vitest hoists this call above the imports, so the factory loads the fake itself rather than
// using the fakeStore binding imported above.
vi.mock('../storage', async () => {
  const fake = await import('./fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

const T0 = Date.parse('2026-05-01T08:00:00.000Z');
/**
 * Wait after the nth failure in a row of attempts, the last one repeating: a second failure waits
 * 15000 ms, a seventh still 900000 ms.
 */
const DELAYS = [5000, 15000, 60000, 300000, 900000];
const RIDES = ['r1', 'r2', 'r3'];

beforeEach(() => {
  fakeStore.reset();
  forgetActiveRideMemory();
  // Only Date is faked; real timers keep running, so asynchronous work can still finish while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => vi.useRealTimers());

describe('ride queue replays against the reference model', () => {
  it.each(testSeeds(25))('seed %i', async (seed) => {
    await withSeed(seed, async (random) => {
      fakeStore.delay = () => random.int(4);
      let counter = 0;
      let nowMs = T0;
      const enqueued: { id: string; ride: string }[] = [];
      // Gone from the queue: delivered, refused for good (segments) or discarded by the rider.
      const done = new Set<string>();
      // Refused finishes stay in the queue, so their ids must not enter done until they are
      // delivered or discarded.
      const parked = new Set<string>();
      // Not cleared when the rider retries a finish, so the model expects the attempts counter to
      // survive requeueing.
      const failures = new Map<string, number>();

      // The id and the model entry are made before the first await, so the model's order is the
      // order of the calls, even when the promise is awaited much later.
      const enqueue = async () => {
        counter += 1;
        const id = `op${counter}`;
        const ride = random.pick(RIDES);
        enqueued.push({ id, ride });
        if (random.chance(0.2)) await queueRideFinish(ride, { client_request_id: id });
        else await queueRideSegment({ ride_uuid: ride, client_request_id: id, points: [counter] });
      };

      let offlineSpell = 0;
      for (let pass = 0; pass < 25; pass += 1) {
        for (let n = random.int(3); n > 0; n -= 1) await enqueue();
        // 4999 and 5000 lie on either side of the first retry delay; 0 replays again at the same
        // instant.
        nowMs += random.pick([0, 4999, 5000, 15000, 60000, 300000, 900000]);
        vi.setSystemTime(nowMs);
        if (offlineSpell === 0 && random.chance(0.2)) offlineSpell = 1 + random.int(3);
        const offline = offlineSpell > 0;
        if (offlineSpell > 0) offlineSpell -= 1;
        const force = random.chance(0.3);
        // Now and then the rider acts on a refused finish: retry it or discard it.
        const waiting = refusedFinishOf((await getRideOperationQueue()).operations);
        if (waiting && random.chance(0.5)) {
          const id = waiting.operation_uuid;
          // Either choice ends the parking. A requeued finish keeps its entry in enqueued, so it
          // is expected back at its old position, not at the end.
          parked.delete(id);
          if (random.chance(0.5)) {
            expect(await discardRideOperation(id)).toBe(true);
            done.add(id);
          } else expect(await requeueRideOperation(id)).toBe(true);
        }

        // Taken after the rider's action and before the replay, because the due rules are judged
        // on the state the pass starts from.
        const before = (await getRideOperationQueue()).operations;
        const sent: string[] = [];
        const violations: string[] = [];
        const failedNow = new Set<string>();
        const refusedNow = new Set<string>();
        const queuedDuring: Promise<void>[] = [];
        const duringIds: string[] = [];
        const result = await replayRideOperations(
          async (operation) => {
            const id = operation.operation_uuid;
            sent.push(id);
            // The engine absorbs a handler's throw, so faults are collected and asserted after the pass.
            if (done.has(id)) violations.push(`${id} sent again after leaving the queue`);
            if (parked.has(id)) violations.push(`${id} sent while it waits for the rider`);
            // Within a ride, everything queued earlier has been delivered already.
            const position = enqueued.findIndex((item) => item.id === id);
            // A failed or parked operation holds back the rest of its ride: if op1 and op4 belong
            // to r1 and op1 fails, sending op4 is a violation. A segment refused for good is in
            // done and blocks nothing.
            for (const item of enqueued.slice(0, position)) {
              if (item.ride === operation.ride_uuid && !done.has(item.id))
                violations.push(`${id} before ${item.id}`);
            }
            if (random.chance(0.15)) {
              // Kept and awaited after the pass: the replay runs in the queue's chain, so an
              // append waiting for that chain could not finish while the handler waits for it.
              queuedDuring.push(enqueue());
              duringIds.push(`op${counter}`);
            }
            if (offline || random.chance(0.3)) {
              failedNow.add(id);
              throw new TypeError('Failed to fetch');
            }
            if (random.chance(0.1)) {
              refusedNow.add(id);
              if (operation.kind === 'append_segment') done.add(id);
              else parked.add(id);
              throw Object.assign(new Error('The server refused this ride update.'), {
                status: random.pick([400, 404, 409, 422]),
              });
            }
            if (random.chance(0.05)) {
              // Session and rate refusals are retried like a lost connection.
              failedNow.add(id);
              throw Object.assign(new Error('Try again later.'), {
                status: random.pick([401, 403, 408, 429]),
              });
            }
            done.add(id);
            return { ok: true };
          },
          { force, nowMs },
        );
        await Promise.all(queuedDuring);
        expect(violations).toEqual([]);

        for (const id of duringIds) expect(sent).not.toContain(id);
        const after = (await getRideOperationQueue()).operations;
        // Nothing lost and nothing reordered: the queue is every enqueued operation not yet delivered.
        expect(after.map((item) => item.operation_uuid)).toEqual(
          enqueued.filter((item) => !done.has(item.id)).map((item) => item.id),
        );
        // With five sent, one failed and one refused, three count as completed.
        expect(result.completed).toBe(sent.length - failedNow.size - refusedNow.size);
        // Parked finishes are left out: the result lists as refused just the segments that were
        // dropped.
        expect(result.refused.map((item) => item.operation.operation_uuid)).toEqual(
          sent.filter((id) => refusedNow.has(id) && !parked.has(id)),
        );
        for (const item of after) {
          expect(item.status === 'needs_attention').toBe(parked.has(item.operation_uuid));
          const triedNow = failedNow.has(item.operation_uuid) || refusedNow.has(item.operation_uuid);
          // Operations not sent in this pass have no new failure to count.
          if (!triedNow) continue;
          const count = (failures.get(item.operation_uuid) ?? 0) + 1;
          failures.set(item.operation_uuid, count);
          expect(item.attempts).toBe(count);
          if (parked.has(item.operation_uuid)) {
            // A parked finish has no retry time, since it waits for the rider and not for the
            // clock.
            expect(item.next_retry_at).toBe('');
            continue;
          }
          expect(Date.parse(item.next_retry_at ?? '') - nowMs).toBe(DELAYS[Math.min(count, 5) - 1]);
        }
        checkDueRules(before, sent, nowMs, force);
      }
    });
  });
});

/**
 * The first operation of each ride goes when forced or due, unless it waits for the rider; a backing-off
 * one never goes unforced.
 */
function checkDueRules(before: RideOperation[], sent: string[], nowMs: number, force: boolean) {
  // Whether a later operation of a ride goes depends on how the first one fares, so an exact
  // prediction is made for the first alone.
  const firstOfRide = new Map<string, RideOperation>();
  for (const item of before) if (!firstOfRide.has(item.ride_uuid)) firstOfRide.set(item.ride_uuid, item);
  for (const item of firstOfRide.values()) {
    // A missing or empty retry time counts as due, and so does one equal to now.
    const due = !item.next_retry_at || Date.parse(item.next_retry_at) <= nowMs;
    const parked = item.status === 'needs_attention';
    expect(sent.includes(item.operation_uuid)).toBe(!parked && (force || due));
  }
  for (const item of before) {
    const waiting = item.next_retry_at && Date.parse(item.next_retry_at) > nowMs;
    if (!force && waiting) expect(sent).not.toContain(item.operation_uuid);
  }
}

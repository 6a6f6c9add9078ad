// @vitest-environment jsdom
// Cost of the event operations queue near its cap: the whole list is read, measured and written
// again on every add and every pass. Prints bytes stored and time per enqueue and per pass.
import { describe, expect, it } from 'vitest';
import {
  EVENT_QUEUE_KEY,
  enqueueEventOperation,
  getEventOperationQueue,
  replayEventOperations,
} from '../src/core/stores/eventQueue';

const OPERATIONS = 250;

describe('event operations queue at 250 operations', () => {
  it('enqueues and replays', async () => {
    localStorage.clear();
    const started = performance.now();
    for (let i = 0; i < OPERATIONS; i += 1) {
      const key = `key-${i}`;
      await enqueueEventOperation(i % 3 === 0 ? 'manual_checkpoint_claim' : 'event_checkin', {
        event_uuid: `event-${i % 4}`,
        entry_uuid: '',
        body: { checkin_code: `CODE${i}`, readiness_confirmed: true, idempotency_key: key },
        idempotency_key: key,
      });
    }
    const enqueued = performance.now();
    const bytes = new TextEncoder().encode(localStorage.getItem(EVENT_QUEUE_KEY) ?? '').length;
    const declined = await replayEventOperations(() => false);
    const declinedAt = performance.now();
    const failing = await replayEventOperations(() => Promise.reject(new TypeError('Failed to fetch')), {
      force: true,
    });
    const failedAt = performance.now();
    console.log(
      `${OPERATIONS} operations, ${(bytes / 1024).toFixed(0)} KB stored; ` +
        `${((enqueued - started) / OPERATIONS).toFixed(2)} ms per enqueue (whole list rewritten); ` +
        `pass declining all ${(declinedAt - enqueued).toFixed(1)} ms, ` +
        `forced pass failing the first of each event ${(failedAt - declinedAt).toFixed(1)} ms`,
    );
    expect(declined.remaining).toBe(OPERATIONS);
    // One failure per event holds back the rest of that event.
    expect(failing.failed).toBe(4);
    expect((await getEventOperationQueue()).total).toBe(OPERATIONS);
  });
});

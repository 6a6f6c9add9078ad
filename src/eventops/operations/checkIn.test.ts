/*
 * Checks that an offline check-in is queued, and that a queue which cannot be read gives a failed
 * outcome without losing what it already holds. The storage module is replaced by an in-memory
 * fake, and the server call is made to reject as a lost connection does, so sendCheckIn takes its
 * queue path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../core/exports';
import { EVENT_QUEUE_KEY } from '../../core/stores/eventQueue';
import { fakeStore } from '../../core/stores/fakeProtectedStore';
import { sendCheckIn } from './checkIn';

vi.mock('../../core/storage', async () => {
  const fake = await import('../../core/stores/fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

beforeEach(() => {
  fakeStore.reset();
  vi.spyOn(apiClient, 'checkInEventRider').mockRejectedValue(new TypeError('Failed to fetch'));
});

afterEach(() => vi.restoreAllMocks());

describe('sendCheckIn offline', () => {
  it('reports a queue it could not read and keeps the check-ins already queued', async () => {
    expect(await sendCheckIn('e1', 'r1', { idempotency_key: 'first' })).toEqual({ kind: 'queued' });
    const stored = fakeStore.memory.get(EVENT_QUEUE_KEY);
    expect(stored).toContain('first');
    // Failing reads alone leaves writes working, so a queue overwritten after a failed read would
    // show up below.
    fakeStore.fail = (operation) => (operation === 'get' ? new Error('Keystore locked') : null);
    expect(await sendCheckIn('e1', 'r2', { idempotency_key: 'second' })).toEqual({
      kind: 'failed',
      message: 'Keystore locked',
    });
    expect(fakeStore.memory.get(EVENT_QUEUE_KEY)).toBe(stored);
  });
});

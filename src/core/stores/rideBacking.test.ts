// The ride stores on a browser host, in IndexedDB (a fake of it here; the browsers' own in e2e).
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTIVE_RIDE_KEY,
  forgetActiveRideMemory,
  getRideOperationQueue,
  loadActiveRide,
  loadRideSyncStatus,
  RIDE_QUEUE_KEY,
  RIDE_SYNC_STATUS_KEY,
  saveActiveRide,
} from '../rideStores';
import { indexedDbBacking, RIDE_DATABASE, rideBacking, setRideBacking } from './rideBacking';

let database = 0;

beforeEach(() => {
  window.localStorage.clear();
  forgetActiveRideMemory();
  database += 1;
  setRideBacking(indexedDbBacking(() => [RIDE_QUEUE_KEY, RIDE_SYNC_STATUS_KEY], `rides-${database}`));
});
afterEach(() => {
  setRideBacking(null);
  vi.restoreAllMocks();
});

/** The stores' own choice of backing on a browser host, over a fresh IndexedDB. */
function hostBacking() {
  globalThis.indexedDB = new IDBFactory();
  setRideBacking(null);
  return rideBacking();
}

async function storedInIndexedDb(key: string): Promise<unknown> {
  const { openDB } = await import('idb');
  const db = await openDB(RIDE_DATABASE, 1);
  const value: unknown = await db.get('records', key);
  db.close();
  return value;
}

describe('the backing a browser host chooses', () => {
  it('keeps records in IndexedDB: set, get and remove round-trip', async () => {
    const backing = hostBacking();
    await backing.set('k', 'one');
    expect(await backing.get('k')).toBe('one');
    expect(await storedInIndexedDb('k')).toBe('one');
    expect(window.localStorage.getItem('k')).toBeNull();
    await backing.remove('k');
    expect(await backing.get('k')).toBeNull();
  });

  it('writes to local storage when IndexedDB cannot be opened', async () => {
    globalThis.indexedDB = new IDBFactory();
    vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'InvalidStateError');
    });
    setRideBacking(null);
    const backing = rideBacking();
    await backing.set('k', 'kept');
    expect(window.localStorage.getItem('k')).toBe('kept');
    expect(await backing.get('k')).toBe('kept');
  });

  it("finds a ride queue that an older build left in local storage, through the stores' own moved keys", async () => {
    window.localStorage.setItem(RIDE_QUEUE_KEY, JSON.stringify(legacyQueue()));
    hostBacking();
    expect((await getRideOperationQueue()).operations.map((operation) => operation.operation_uuid)).toEqual([
      'op-1',
    ]);
    expect(window.localStorage.getItem(RIDE_QUEUE_KEY)).toBeNull();
    expect(await storedInIndexedDb(RIDE_QUEUE_KEY)).toContain('op-1');
  });
});

function legacyQueue() {
  return {
    schema_version: 2,
    storage_protection: 'browser_local_only',
    updated_at: '',
    operations: [
      {
        schema_version: 2,
        operation_uuid: 'op-1',
        kind: 'append_segment',
        ride_uuid: 'r1',
        payload: { ride_uuid: 'r1', client_request_id: 'op-1' },
        queued_at: '',
        attempts: 0,
        last_error: '',
      },
    ],
  };
}

describe('the IndexedDB backing', () => {
  it('applies a batch of writes and removals together, and reads several keys at once', async () => {
    const backing = rideBacking();
    await backing.writeAll([
      ['a', '1'],
      ['b', '2'],
    ]);
    await backing.writeAll([
      ['a', null],
      ['c', '3'],
    ]);
    expect(await backing.getMany(['a', 'b', 'c', 'd'])).toEqual([null, '2', '3', null]);
  });

  it('takes over what the ride queue and sync status kept in local storage, once', async () => {
    window.localStorage.setItem(RIDE_QUEUE_KEY, JSON.stringify(legacyQueue()));
    window.localStorage.setItem(
      RIDE_SYNC_STATUS_KEY,
      JSON.stringify({ schema_version: 1, state: 'pending' }),
    );
    expect((await getRideOperationQueue()).operations.map((operation) => operation.operation_uuid)).toEqual([
      'op-1',
    ]);
    expect((await loadRideSyncStatus()).state).toBe('pending');
    expect(window.localStorage.getItem(RIDE_QUEUE_KEY)).toBeNull();
    expect(window.localStorage.getItem(RIDE_SYNC_STATUS_KEY)).toBeNull();
    expect((await getRideOperationQueue()).total).toBe(1);
  });

  it('keeps the active ride and its points out of local storage', async () => {
    const points = Array.from({ length: 700 }, (_, n) => ({
      latitude: 44 + n / 1e5,
      longitude: -103,
      accuracy: 5,
      speed: 12,
      timestamp: 1000 + n,
    }));
    for (let count = 1; count <= points.length; count += 50) {
      await saveActiveRide({ ride_uuid: 'r1', points: points.slice(0, count) });
    }
    await saveActiveRide({ ride_uuid: 'r1', points });
    expect(window.localStorage.length).toBe(0);
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toEqual({ ride_uuid: 'r1', points });
    expect(await rideBacking().get(ACTIVE_RIDE_KEY)).toContain('"schema_version":3');
  });

  it('moves a ride that older builds kept in local storage with its points', async () => {
    const ride = {
      ride_uuid: 'r1',
      title: 'Old build',
      points: [{ latitude: 1, longitude: 2, timestamp: 3 }],
    };
    window.localStorage.setItem(
      'corvantide_active_ride_v2',
      JSON.stringify({ schema_version: 2, storage_protection: 'browser_local_only', saved_at: '', ride }),
    );
    expect(await loadActiveRide()).toEqual(ride);
    expect(window.localStorage.getItem('corvantide_active_ride_v2')).toBeNull();
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toEqual(ride);
  });
});

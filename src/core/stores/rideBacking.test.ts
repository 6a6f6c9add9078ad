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
import { installHost, type InstalledHost } from '../../test/fakes/hosts';
import { protectedBacking } from './protectedStore';
import {
  indexedDbBacking,
  RIDE_DATABASE,
  rideBacking,
  sequentialBacking,
  setRideBacking,
  type RideBacking,
} from './rideBacking';

/**
 * Numbers the databases, so each test gets a name of its own and records written by one test can't
 * be read by the next.
 */
let database = 0;

beforeEach(() => {
  window.localStorage.clear();
  forgetActiveRideMemory();
  database += 1;
  // This puts the IndexedDB backing in place directly, without the fallback wrapper, so a failure
  // to open would fail the test instead of ending up in local storage. Only the queue and sync
  // status keys are listed as moved; any other key missing from IndexedDB reads as null.
  setRideBacking(indexedDbBacking(() => [RIDE_QUEUE_KEY, RIDE_SYNC_STATUS_KEY], `rides-${database}`));
});
let host: InstalledHost | null = null;

afterEach(() => {
  // Clearing the choice makes the next `rideBacking()` pick by host again instead of returning
  // this test's backing.
  setRideBacking(null);
  host?.uninstall();
  host = null;
  vi.restoreAllMocks();
});

/** The stores' own choice of backing on a browser host, over a fresh IndexedDB. */
function hostBacking() {
  // The host's own choice uses the fixed name `RIDE_DATABASE`, so a counter in the name can't
  // separate the tests here; a new factory starts with no databases instead.
  globalThis.indexedDB = new IDBFactory();
  // `beforeEach` has already set a backing, and `rideBacking()` would return that one unless it is
  // cleared first.
  setRideBacking(null);
  return rideBacking();
}

/**
 * Reads a record over a connection of its own, so a value found here is really in IndexedDB and
 * not merely returned by the backing. Call it only after the backing has been used: it opens
 * version 1 without an upgrade step, so on an empty factory it would create a database that lacks
 * the `records` store, and the read would throw.
 */
async function storedInIndexedDb(key: string): Promise<unknown> {
  const { openDB } = await import('idb');
  const db = await openDB(RIDE_DATABASE, 1);
  const value: unknown = await db.get('records', key);
  db.close();
  return value;
}

/** The host's choice with IndexedDB failing to open: the protected store takes over. */
function fallenBackBacking() {
  globalThis.indexedDB = new IDBFactory();
  // The throw surfaces as a rejection of the empty `getMany([])` that the wrapper sends as a probe
  // on first use, and that rejection selects the fallback for all later calls.
  vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
    throw new DOMException('blocked', 'InvalidStateError');
  });
  setRideBacking(null);
  return rideBacking();
}

describe('batched reads and writes through every backing a host gets', () => {
  // Each row holds a factory rather than a backing: the table is built while tests are collected,
  // before `beforeEach` runs, and would otherwise be overwritten by it. `keptIn` says where the
  // raw record must turn up.
  const backings: Array<{ name: string; make: () => RideBacking; keptIn: 'indexedDb' | 'localStorage' }> = [
    { name: "a browser host's, over IndexedDB", make: hostBacking, keptIn: 'indexedDb' },
    {
      name: "a browser host's, fallen back to the protected store",
      make: fallenBackBacking,
      keptIn: 'localStorage',
    },
    {
      name: 'the sequential one over the protected store',
      make: () => sequentialBacking(protectedBacking),
      keptIn: 'localStorage',
    },
  ];

  it.each(backings)('$name: writeAll lands in order and getMany reads it back', async ({ make, keptIn }) => {
    const backing = make();
    // `b` is written twice in one batch, so the result shows that the later change wins.
    await backing.writeAll([
      ['a', '1'],
      ['b', '2'],
      ['b', '2 again'],
    ]);
    await backing.writeAll([
      ['a', null],
      ['c', '3'],
    ]);
    // Answers follow the order of the keys asked for: `a` was removed by the second batch, `b`
    // holds its last text, and `d` was never written, so both `a` and `d` give null.
    expect(await backing.getMany(['a', 'b', 'c', 'd'])).toEqual([null, '2 again', '3', null]);
    const kept = keptIn === 'indexedDb' ? await storedInIndexedDb('c') : window.localStorage.getItem('c');
    expect(kept).toBe('3');
  });
});

describe('the backing an Android host chooses', () => {
  it('keeps the ride stores in the protected store and never opens IndexedDB', async () => {
    // `isNativeAndroid` is imported as a plain value, so the modules have to be loaded again after
    // the Android host is installed. The two imports below share one new module registry, hence
    // the same chosen backing.
    vi.resetModules();
    host = installHost('android');
    const open = vi.spyOn(globalThis.indexedDB, 'open');
    const stores = await import('../rideStores');
    const backings = await import('./rideBacking');
    await stores.saveActiveRide({ ride_uuid: 'r1', points: [] });
    await backings.rideBacking().writeAll([['batched', 'kept']]);
    expect(Object.keys(host.android?.store ?? {})).toEqual(
      expect.arrayContaining([stores.ACTIVE_RIDE_KEY, 'batched']),
    );
    // Without this the ride could be answered from memory and the load would prove nothing about
    // the store.
    stores.forgetActiveRideMemory();
    expect((await stores.loadActiveRide())?.ride_uuid).toBe('r1');
    expect(await backings.rideBacking().getMany(['batched'])).toEqual(['kept']);
    expect(open).not.toHaveBeenCalled();
    expect(window.localStorage.length).toBe(0);
  });
});

describe('the backing a browser host chooses', () => {
  it('keeps records in IndexedDB: set, get and remove round-trip', async () => {
    const backing = hostBacking();
    await backing.set('k', 'one');
    expect(await backing.get('k')).toBe('one');
    expect(await storedInIndexedDb('k')).toBe('one');
    expect(window.localStorage.getItem('k')).toBeNull();
    await backing.remove('k');
    // A miss in IndexedDB goes on to the moved keys; `k` isn't one of them, so the answer is null.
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
    // This backing uses the keys the stores registered themselves, not the list passed in
    // `beforeEach`, so a key the stores failed to register would leave the queue unfound.
    hostBacking();
    expect((await getRideOperationQueue()).operations.map((operation) => operation.operation_uuid)).toEqual([
      'op-1',
    ]);
    // The local copy is removed only after the write to IndexedDB has completed, so an interrupted
    // move leaves at least one copy.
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
    // The local copies are gone by now, so this second read can't be repeating the move.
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
    // Saves a growing ride, 1, 51, 101 and so on up to 651 points; the step from 501 to 551 passes
    // the block size of 512.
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
    // The old key isn't in the moved list given to this backing, so the move has to come from the
    // active ride store itself.
    expect(await loadActiveRide()).toEqual(ride);
    expect(window.localStorage.getItem('corvantide_active_ride_v2')).toBeNull();
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toEqual(ride);
  });
});

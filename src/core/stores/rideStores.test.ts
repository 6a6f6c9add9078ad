/*
 * Exercises the device's ride storage against an in-memory fake: the active ride with its
 * separately stored points, the queue of offline ride operations, and the synchronisation status.
 * Most cases seed or inspect the fake's map directly, call the exported functions, and then
 * compare both the returned value and the stored text. The groups meet where queued operations
 * refer to points the active ride has stored, so clearing, replaying and discarding decide
 * together when those points go. State outside the map, such as the remembered ride, pending
 * notices and replayed finishes, is shared by all tests and is reset before each one. Hooks on the
 * fake for delays and failures provoke overlapping calls and broken writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonByteLength, StorageLimitError, StorageWriteError, utf8ByteLength } from '../chain';
import {
  ACTIVE_RIDE_KEY,
  LEGACY_ACTIVE_RIDE_KEY,
  LEGACY_SEGMENT_QUEUE_KEY,
  PREVIOUS_ACTIVE_RIDE_KEY,
  RIDE_QUEUE_KEY,
  RIDE_QUEUE_SET_ASIDE_MESSAGE,
  RIDE_SYNC_STATUS_KEY,
  clearActiveRide,
  discardRideOperation,
  enqueueRideOperation,
  forgetActiveRideMemory,
  getRideOperationQueue,
  loadActiveRide,
  loadRideSyncStatus,
  queueRideFinish,
  queueRideSegment,
  reconcileActiveRide,
  refusedFinishOf,
  replayRideOperations,
  resetReplayedFinishes,
  saveActiveRide,
  takeSetAsideNotices,
  updateRideSyncStatus,
  writeRideOperations,
  type RideOperation,
} from '../rideStores';
import { fakeStore } from './fakeProtectedStore';
import { setAsideCases } from './setAsideCases';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using the static binding. Both resolve to the same module, which is why a test
// sees in fakeStore.memory exactly what the code under test wrote.
vi.mock('../storage', async () => {
  const fake = await import('./fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

/**
 * The clock is frozen here before each test, so stamps can be compared as exact strings.
 */
const T0 = Date.parse('2026-05-01T08:00:00.000Z');
const FULL = 'The offline ride queue is full. Reconnect before recording more ride updates.';
const TOO_LARGE = 'This ride update is too large for protected offline storage.';

/**
 * Undefined means the key is absent, which differs from a stored JSON null. Text that is not valid
 * JSON makes this throw, so the cases with cut text read fakeStore.memory directly.
 */
function stored(key: string): unknown {
  const text = fakeStore.memory.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * The returned array keeps filling while the test runs, so call this before the action whose
 * events matter. The listener sits on the shared window and would go on collecting in later tests
 * if it were not registered for cleanup.
 */
function listen(name: string): unknown[] {
  const seen: unknown[] = [];
  const listener = (event: Event) => seen.push((event as CustomEvent).detail);
  window.addEventListener(name, listener);
  cleanups.push(() => window.removeEventListener(name, listener));
  return seen;
}

const cleanups: (() => void)[] = [];

// Hands the shared set-aside cases what they need to drive this particular queue: how one entry
// looks, how the envelope is stored, and how to read, replay and discard.
setAsideCases({
  name: 'the ride queue',
  memory: fakeStore.memory,
  key: RIDE_QUEUE_KEY,
  message: RIDE_QUEUE_SET_ASIDE_MESSAGE,
  // The id serves as both operation_uuid and client_request_id, the same pairing that queued
  // segments and finishes have.
  entry: (id) => ({
    schema_version: 2,
    operation_uuid: id,
    kind: 'append_segment',
    ride_uuid: 'r1',
    payload: { ride_uuid: 'r1', client_request_id: id },
    queued_at: '',
    attempts: 0,
    last_error: '',
  }),
  stored: (operations) => JSON.stringify({ schema_version: 2, updated_at: '', operations }),
  read: async () => (await getRideOperationQueue()).operations.map((operation) => operation.operation_uuid),
  // The callback resolves without a value, which the replay takes as a successful delivery. The
  // void discards the new length that push returns.
  replay: async () => {
    const sent: string[] = [];
    await replayRideOperations(async (operation) => void sent.push(operation.operation_uuid));
    return sent;
  },
  discard: (id) => discardRideOperation(id),
});

// Emptying the map is not enough, because the modules also remember things between calls. A ride,
// notice or delivered finish left from the previous test would otherwise change the result of the
// next one.
beforeEach(() => {
  fakeStore.reset();
  forgetActiveRideMemory();
  takeSetAsideNotices();
  resetReplayedFinishes();
  // Only Date is faked. Timers such as setTimeout stay real, so a delayed storage step can finish
  // without the test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no cleanup runs again after a
  // later test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  vi.useRealTimers();
});

describe('active ride', () => {
  // The envelope holds only the log's id and the number of points; the points live under keys of
  // their own. Memory is forgotten before the load so that the ride has to be put together again
  // from storage.
  it('stores the envelope without the points and reads the ride back with them', async () => {
    const points = [{ latitude: 1, longitude: 2, accuracy: 5, speed: null, timestamp: 1000 }];
    await saveActiveRide({ ride_uuid: 'r1', title: 'Coast', points });
    expect(stored(ACTIVE_RIDE_KEY)).toEqual({
      schema_version: 3,
      storage_protection: 'browser_local_only',
      saved_at: '2026-05-01T08:00:00.000Z',
      ride: { ride_uuid: 'r1', title: 'Coast' },
      points: { log_id: expect.any(String), count: 1 },
    });
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toEqual({ ride_uuid: 'r1', title: 'Coast', points });
  });

  // The size check shows that the refusal comes before any write, so no points are left behind
  // without a ride.
  it('refuses a ride without identifier', async () => {
    await expect(saveActiveRide({ title: 'x' })).rejects.toThrow('An active ride identifier is required.');
    expect(fakeStore.memory.size).toBe(0);
  });

  // The first envelope fails on its version alone. The second has the current version and a points
  // reference but no ride_uuid, so a correct version is not sufficient. Both are copied to the
  // backup key before they disappear from the main one.
  it.each([
    ['an older schema', { schema_version: 2, ride: { ride_uuid: 'r1' } }],
    [
      'a ride without identifier',
      { schema_version: 3, ride: { title: 'x' }, points: { log_id: 'l', count: 0 } },
    ],
  ])('removes an envelope with %s, keeping it aside, and reads none', async (_name, envelope) => {
    fakeStore.memory.set(ACTIVE_RIDE_KEY, JSON.stringify(envelope));
    expect(await loadActiveRide()).toBeNull();
    expect(fakeStore.memory.has(ACTIVE_RIDE_KEY)).toBe(false);
    expect(stored(`${ACTIVE_RIDE_KEY}_backup`)).toEqual(envelope);
  });

  // The stored text breaks off inside a point. One load then does three things: it copies that
  // text to the backup key, adopts the older ride from localStorage, and removes the older key.
  // The second load must find the moved ride and raise no further notice. Taking the notices also
  // empties them, hence the final empty list.
  it('keeps unreadable text aside, tells the rider once and moves the older ride once', async () => {
    fakeStore.memory.set(ACTIVE_RIDE_KEY, '{"schema_version":3,"ride":{"ride_uuid":"r1","points":[{"lat');
    window.localStorage.setItem(LEGACY_ACTIVE_RIDE_KEY, JSON.stringify({ ride_uuid: 'old', points: [] }));
    expect(await loadActiveRide()).toEqual({ ride_uuid: 'old', points: [] });
    expect(stored(ACTIVE_RIDE_KEY)).toMatchObject({ schema_version: 3, ride: { ride_uuid: 'old' } });
    expect(fakeStore.memory.get(`${ACTIVE_RIDE_KEY}_backup`)).toMatch(/^\{"schema_version":3,"ride"/);
    expect(window.localStorage.getItem(LEGACY_ACTIVE_RIDE_KEY)).toBeNull();
    expect(await loadActiveRide()).toEqual({ ride_uuid: 'old', points: [] });
    expect(takeSetAsideNotices().map((notice) => notice.message)).toEqual([
      'The active ride saved on this device could not be read. It was kept aside as a backup.',
    ]);
    expect(takeSetAsideNotices()).toEqual([]);
  });

  // A ride that cannot be adopted stays in localStorage, since removing it without having stored
  // it elsewhere would destroy the only copy.
  it.each([
    ['no id', { points: [{ latitude: 1 }] }],
    ['an empty id', { ride_uuid: '', points: [] }],
  ])('does not adopt an older ride with %s', async (_name, legacy) => {
    window.localStorage.setItem(LEGACY_ACTIVE_RIDE_KEY, JSON.stringify(legacy));
    expect(await loadActiveRide()).toBeNull();
    expect(fakeStore.memory.has(ACTIVE_RIDE_KEY)).toBe(false);
    expect(window.localStorage.getItem(LEGACY_ACTIVE_RIDE_KEY)).not.toBeNull();
  });

  it('applies overlapping saves in call order even when the first write is slow', async () => {
    let calls = 0;
    // The writes take 20, 0 and 5 ms in turn. If they ran side by side, the first save would land
    // last and leave distance 1; run one after another they end with distance 3.
    fakeStore.delay = (operation) => (operation === 'set' ? [20, 0, 5][calls++ % 3] : 0);
    const ride = { ride_uuid: 'r1', distance: 1 };
    const saves = [
      saveActiveRide(ride),
      saveActiveRide({ ...ride, distance: 2 }),
      saveActiveRide({ ...ride, distance: 3 }),
    ];
    ride.distance = 99; // the envelope is built at the call
    // The load is requested while the saves are still pending, yet must return the last of them.
    // Reads therefore wait in the same line as writes.
    const loaded = loadActiveRide();
    await Promise.all(saves);
    expect(await loaded).toEqual({ ride_uuid: 'r1', distance: 3, points: [] });
  });

  // The removal takes 10 ms and the save is requested meanwhile. Without a shared order the save
  // could finish first and the late removal would delete r2.
  it('stores a save made after a clear began after the removal', async () => {
    fakeStore.delay = (operation) => (operation === 'remove' ? 10 : 0);
    await saveActiveRide({ ride_uuid: 'r1' });
    const cleared = clearActiveRide();
    const saved = saveActiveRide({ ride_uuid: 'r2' });
    await Promise.all([cleared, saved]);
    expect(await loadActiveRide()).toEqual({ ride_uuid: 'r2', points: [] });
  });

  // The same rejected promise is checked twice, once for its type and once for the original
  // message, which must survive the wrapping. The second save shows that a rejected step does not
  // block those waiting behind it.
  it('reports a failed write as a storage error and lets the next step run', async () => {
    fakeStore.fail = (operation) => (operation === 'set' ? new Error('Keystore locked') : null);
    const first = saveActiveRide({ ride_uuid: 'r1' });
    await expect(first).rejects.toBeInstanceOf(StorageWriteError);
    await expect(first).rejects.toThrow('Keystore locked');
    fakeStore.fail = () => null;
    await saveActiveRide({ ride_uuid: 'r2' });
    expect(await loadActiveRide()).toEqual({ ride_uuid: 'r2', points: [] });
  });
});

describe('the active ride on a long day', () => {
  // Each index gives a distinct point, so a lost, repeated or misplaced one shows up in a
  // comparison. For n = 2 the latitude is 44.00002 and the timestamp is two seconds after T0.
  const fix = (n: number) => ({
    latitude: 44 + n / 1e5,
    longitude: -103,
    accuracy: 5,
    speed: 12,
    timestamp: T0 + n * 1000,
  });
  const rideWith = (count: number, extra: Record<string, unknown> = {}) => ({
    ride_uuid: 'r1',
    title: 'Long day',
    points: Array.from({ length: count }, (_, n) => fix(n)),
    ...extra,
  });

  /** The keys each save writes and how many points each part carries. */
  function recordWrites() {
    // Uses the failure hook as a spy and passes each call on to the hook that was there before, so
    // its outcome is unchanged. A key is noted before the write happens, so the list holds
    // attempted writes, in order.
    const writes: string[] = [];
    const real = fakeStore.fail;
    fakeStore.fail = (operation, key) => {
      if (operation === 'set') writes.push(key);
      return real(operation, key);
    };
    return writes;
  }

  // Covers both the log's own record and its parts, so an empty result means that no trace of any
  // ride's points remains.
  const pointKeys = () =>
    [...fakeStore.memory.keys()].filter((key) => key.startsWith('corvantide_ride_points_v1_'));

  it('writes only the points new since the last save, and a reload resumes with every point', async () => {
    await saveActiveRide(rideWith(1));
    await saveActiveRide(rideWith(2));
    const writes = recordWrites();
    await saveActiveRide(rideWith(3, { distance_meters: 3 }));
    // The order matters: first the part with the new point, then the log's record, and last the
    // envelope. An interruption on the way leaves the envelope describing the earlier state, whose
    // points are all there. The random log id is replaced so that the keys can be compared.
    expect(writes.map((key) => key.replace(/_v1_[^_]+/, '_v1_<log>'))).toEqual([
      'corvantide_ride_points_v1_<log>_p0_2',
      'corvantide_ride_points_v1_<log>',
      ACTIVE_RIDE_KEY,
    ]);
    // Two points were stored before, so the third save writes just fix(2) and not the whole list.
    // The cost of a save thus does not grow with the length of the ride.
    expect(JSON.parse(fakeStore.memory.get(writes[0]) ?? '')).toEqual([fix(2)]);

    forgetActiveRideMemory();
    expect(await loadActiveRide()).toEqual(rideWith(3, { distance_meters: 3 }));
    // The reloaded ride goes on in the same log.
    writes.length = 0;
    await saveActiveRide(rideWith(4));
    expect(writes.filter((key) => key.includes('_p0_'))).toHaveLength(1);
    forgetActiveRideMemory();
    expect((await loadActiveRide())?.points).toHaveLength(4);
  });

  // The two halves of the second save are treated differently: its fields replace the stored ones,
  // but its 5 points do not cut back the 8 already in the log. A caller holding a slightly old
  // copy can therefore change share_mode without losing fixes.
  it('an older copy of the ride with fewer points never shortens what is stored', async () => {
    const older = rideWith(5);
    await saveActiveRide(rideWith(8));
    await saveActiveRide({ ...older, share_mode: 'group' });
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toMatchObject({ share_mode: 'group', points: rideWith(8).points });
  });

  it('a failure in the middle of a write leaves the last readable ride', async () => {
    await saveActiveRide(rideWith(2));
    // The pattern matches the log's own record but not its parts, whose keys have further
    // underscores. The write stops after the new part is stored and before the envelope, so
    // neither the third point nor the title "Changed" may appear on reload.
    fakeStore.fail = (operation, key) =>
      operation === 'set' && /^corvantide_ride_points_v1_[^_]+$/.test(key) ? new Error('Disk full') : null;
    await expect(saveActiveRide(rideWith(3, { title: 'Changed' }))).rejects.toThrow('Disk full');
    fakeStore.fail = () => null;
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toEqual(rideWith(2));
    // The next save must also cope with the part left over from the failed one and still give
    // exactly four points.
    await saveActiveRide(rideWith(4));
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toEqual(rideWith(4));
  });

  // This older form carries the points inside the ride. The move splits them into a log with count
  // 3 and removes the old key. The load after forgetting the memory then has only the new form to
  // read from.
  it('moves a ride stored with its points under the older key once', async () => {
    fakeStore.memory.set(
      PREVIOUS_ACTIVE_RIDE_KEY,
      JSON.stringify({
        schema_version: 2,
        storage_protection: 'browser_local_only',
        saved_at: '',
        ride: rideWith(3),
      }),
    );
    expect(await loadActiveRide()).toEqual(rideWith(3));
    expect(fakeStore.memory.has(PREVIOUS_ACTIVE_RIDE_KEY)).toBe(false);
    expect(stored(ACTIVE_RIDE_KEY)).toMatchObject({ schema_version: 3, points: { count: 3 } });
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toEqual(rideWith(3));
  });

  // Saving a ride with another id drops the earlier ride's log, and clearing drops the current
  // one. Both hold here because no queued operation refers to those points.
  it('a new ride leaves no points of the earlier one behind', async () => {
    await saveActiveRide(rideWith(3));
    const earlier = pointKeys();
    await saveActiveRide({ ride_uuid: 'r2', points: [fix(9)] });
    expect(pointKeys().filter((key) => earlier.includes(key))).toEqual([]);
    await clearActiveRide();
    expect(pointKeys()).toEqual([]);
  });

  // The range includes its start and excludes its end, so 0 to 600 covers all 600 points. With a
  // reference in place of the polyline, the finish stays under 1000 bytes however long the ride
  // was.
  it('a finish queued offline names the stored points instead of copying them', async () => {
    await saveActiveRide(rideWith(600));
    const finish = await queueRideFinish(
      'r1',
      { moving_seconds: 600, encoded_polyline: 'all points' },
      { from: 0, to: 600 },
    );
    expect(finish.payload.encoded_polyline).toBe('');
    expect(finish.point_source).toEqual({ log_id: expect.any(String), from: 0, to: 600 });
    expect(jsonByteLength(finish)).toBeLessThan(1000);

    // The ride ends on the device, and a synchronisation finds no active ride on the server.
    await clearActiveRide();
    // With no local ride and no server rides the decision is 'none', so nothing is written or
    // cleared. The points must outlast both this step and the clear before it, because the queued
    // finish still needs them.
    await reconcileActiveRide(null, []);
    expect(pointKeys().length).toBeGreaterThan(0);

    forgetActiveRideMemory();
    const sent: Record<string, unknown>[] = [];
    await replayRideOperations(async (operation) => void sent.push(operation.payload));
    // The polyline left empty in the queue is filled in from the log at sending time, as JSON text
    // of the points.
    expect(JSON.parse(String(sent[0].encoded_polyline))).toEqual(rideWith(600).points);
    expect(sent[0]).toMatchObject({ moving_seconds: 600, client_request_id: finish.operation_uuid });
    // Sent: the points go with it.
    expect(pointKeys()).toEqual([]);
  });

  // The save is deliberately not awaited before queueing. If the segment looked at the log too
  // early, the 8 points would seem to be missing and it would carry a copy of the polyline instead
  // of a reference.
  it('a segment queued while its points are still being stored waits for them', async () => {
    fakeStore.delay = (operation) => (operation === 'set' ? 5 : 0);
    const saving = saveActiveRide(rideWith(8));
    const segment = await queueRideSegment(
      { ride_uuid: 'r1', encoded_polyline: 'eight' },
      { from: 0, to: 8 },
    );
    await saving;
    expect(segment.point_source).toMatchObject({ from: 0, to: 8 });
  });

  // The range ends at 9 but only 4 points are stored. A reference would lose the rest at replay,
  // so the polyline given by the caller stays in the payload.
  it('copies points the device does not hold', async () => {
    await saveActiveRide(rideWith(4));
    const segment = await queueRideSegment({ ride_uuid: 'r1', encoded_polyline: 'text' }, { from: 0, to: 9 });
    expect(segment.point_source).toBeUndefined();
    expect(segment.payload.encoded_polyline).toBe('text');
  });

  // After the clear, the queued finish is the only thing still holding on to the points, so
  // discarding it must delete them.
  it('a discarded finish takes its points with it', async () => {
    await saveActiveRide(rideWith(5));
    const finish = await queueRideFinish('r1', { moving_seconds: 5 }, { from: 0, to: 5 });
    await clearActiveRide();
    expect(pointKeys().length).toBeGreaterThan(0);
    await discardRideOperation(finish.operation_uuid);
    expect(pointKeys()).toEqual([]);
  });

  it('never changes a queued operation once stored', async () => {
    await saveActiveRide(rideWith(40));
    const first = await queueRideSegment({ ride_uuid: 'r1', sequence_no: 1 }, { from: 0, to: 8 });
    // Comparing the text and not the parsed value also catches a change in the order of keys. In
    // between, the log grows from 40 to 2000 points and two operations are added, neither of which
    // may touch the first one.
    const text = JSON.stringify((stored(RIDE_QUEUE_KEY) as { operations: unknown[] }).operations[0]);
    await saveActiveRide(rideWith(2000));
    await queueRideSegment({ ride_uuid: 'r1', sequence_no: 2 }, { from: 8, to: 24 });
    await queueRideFinish('r1', { moving_seconds: 1 }, { from: 0, to: 2000 });
    const operations = (stored(RIDE_QUEUE_KEY) as { operations: RideOperation[] }).operations;
    expect(JSON.stringify(operations[0])).toBe(text);
    expect(operations.map((operation) => operation.operation_uuid)).toEqual([
      first.operation_uuid,
      expect.any(String),
      expect.any(String),
    ]);
    expect(new Set(operations.map((operation) => operation.operation_uuid)).size).toBe(3);
  });
});

describe('ride operation queue', () => {
  it('queues a segment with its request id as operation id and announces the total', async () => {
    const totals = listen('corvantide:ride-queue-changed');
    const operation = await queueRideSegment({ ride_uuid: 'r1', client_request_id: 'seg-1', points: [1] });
    expect(operation).toEqual({
      schema_version: 2,
      operation_uuid: 'seg-1',
      kind: 'append_segment',
      ride_uuid: 'r1',
      payload: { ride_uuid: 'r1', client_request_id: 'seg-1', points: [1] },
      queued_at: '2026-05-01T08:00:00.000Z',
      attempts: 0,
      last_error: '',
    });
    expect(stored(RIDE_QUEUE_KEY)).toEqual({
      schema_version: 2,
      storage_protection: 'browser_local_only',
      updated_at: '2026-05-01T08:00:00.000Z',
      operations: [operation],
    });
    expect(totals).toEqual([{ total: 1 }]);
  });

  // The payload has no client_request_id, so an id is generated and written into it. Sending the
  // same operation again therefore repeats the same request id.
  it('gives a finish a fresh id carried as its client request id', async () => {
    const operation = await queueRideFinish('r1', { odometer: 100 });
    expect(operation.operation_uuid).not.toBe('');
    expect(operation.payload).toEqual({ odometer: 100, client_request_id: operation.operation_uuid });
  });

  // Both checks come before storage is touched, so a refused call does not even create an empty
  // queue.
  it.each([
    ['an unknown kind', 'delete_ride', 'r1', 'Unsupported offline ride operation.'],
    ['no ride', 'append_segment', '', 'A ride identifier is required for offline updates.'],
  ])('refuses %s', async (_name, kind, ride, message) => {
    await expect(enqueueRideOperation(kind, ride, {})).rejects.toThrow(message);
    expect(fakeStore.memory.size).toBe(0);
  });

  // A repeated id counts as already queued and resolves normally, so a caller may repeat the call
  // without handling an error. Listeners still receive the unchanged total of 1.
  it('adds nothing for a duplicate request id but still announces the total', async () => {
    const totals = listen('corvantide:ride-queue-changed');
    await queueRideSegment({ ride_uuid: 'r1', client_request_id: 'same' });
    await queueRideSegment({ ride_uuid: 'r1', client_request_id: 'same', points: [2] });
    expect((await getRideOperationQueue()).total).toBe(1);
    expect(totals).toEqual([{ total: 1 }, { total: 1 }]);
  });

  // Ids s0 to s299 fill the queue. The refusal has to leave the stored text identical, which rules
  // out dropping an old entry to make room.
  it('refuses the 301st operation and keeps the 300', async () => {
    for (let n = 0; n < 300; n += 1) await queueRideSegment({ ride_uuid: 'r1', client_request_id: `s${n}` });
    const before = fakeStore.memory.get(RIDE_QUEUE_KEY);
    const refused = queueRideSegment({ ride_uuid: 'r1', client_request_id: 's300' });
    await expect(refused).rejects.toThrow(FULL);
    await expect(refused).rejects.toBeInstanceOf(StorageLimitError);
    expect(fakeStore.memory.get(RIDE_QUEUE_KEY)).toBe(before);
    expect((await getRideOperationQueue()).total).toBe(300);
  });

  it('stores a queue of exactly 2500000 bytes and refuses one byte more', async () => {
    const op = (id: string, note: string): RideOperation => ({
      schema_version: 2,
      operation_uuid: id,
      kind: 'append_segment',
      ride_uuid: 'r1',
      payload: { client_request_id: id, note },
      queued_at: '2026-05-01T08:00:00.000Z',
      attempts: 0,
      last_error: '',
    });
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    // Writing the operations with empty notes first measures what the envelope costs by itself.
    // Each byte added to a note then adds exactly one byte to the total, since JSON does not
    // escape these characters.
    await writeRideOperations(ids.map((id) => op(id, '')));
    const emptyBytes = utf8ByteLength(fakeStore.memory.get(RIDE_QUEUE_KEY) ?? '');
    // Two-byte and three-byte characters, so a count of characters would miss the cap.
    const missing = 2500000 - emptyBytes;
    // One three-byte character makes an odd remainder even, and two-byte characters supply the
    // rest. With 11 bytes missing that is one '€' and four 'é', 3 + 8 = 11.
    const threes = missing % 2 === 1 ? 1 : 0;
    const twos = (missing - 3 * threes) / 2;
    const share = Math.floor(twos / ids.length);
    // The first note takes what the division leaves over: 20 characters over six notes give a
    // share of 3 and a first note of 5. Spread this way, each operation is about 417,000 bytes,
    // below the 500,000 allowed for a single update.
    const notes = ids.map((_, index) => 'é'.repeat(index === 0 ? twos - share * (ids.length - 1) : share));
    notes[1] += '€'.repeat(threes);
    const exact = ids.map((id, index) => op(id, notes[index]));
    await writeRideOperations(exact);
    expect(utf8ByteLength(fakeStore.memory.get(RIDE_QUEUE_KEY) ?? '')).toBe(2500000);

    const before = fakeStore.memory.get(RIDE_QUEUE_KEY);
    // One extra ASCII letter in the last note brings the queue to 2500001 bytes.
    const over = exact.map((item, index) => (index === 5 ? op(item.operation_uuid, `${notes[5]}a`) : item));
    await expect(writeRideOperations(over)).rejects.toThrow(FULL);
    expect(fakeStore.memory.get(RIDE_QUEUE_KEY)).toBe(before);
  });

  it('takes an update of exactly 500000 bytes and refuses one byte more before reading the queue', async () => {
    // The ids probe, probf and probg have the same length, so the size measured with an empty note
    // holds for all three and only the note has to be calculated.
    const probe = await queueRideSegment({ ride_uuid: 'r1', client_request_id: 'probe', note: '' });
    const base = jsonByteLength(probe);
    // Each 'ü' takes two bytes and an odd count is completed with one 'x': 7 bytes are three 'ü'
    // and one 'x'. A limit counted in characters would let far too much through.
    const note = (bytes: number) => 'ü'.repeat(Math.floor(bytes / 2)) + 'x'.repeat(bytes % 2);
    const atCap = await queueRideSegment({
      ride_uuid: 'r1',
      client_request_id: 'probf',
      note: note(500000 - base),
    });
    expect(jsonByteLength(atCap)).toBe(500000);

    const reads = vi.fn();
    // The hook fails nothing; it only records that storage was used. It must not have been called
    // when the refusal arrives, so an oversized update costs no read of the queue.
    fakeStore.fail = (operation) => (reads(operation), null);
    await expect(
      queueRideSegment({ ride_uuid: 'r1', client_request_id: 'probg', note: note(500001 - base) }),
    ).rejects.toThrow(TOO_LARGE);
    expect(reads).not.toHaveBeenCalled();
    expect((await getRideOperationQueue()).total).toBe(2);
  });

  // A plain read is enough to trigger the removal, and it announces the total because the number
  // listeners may be showing has just changed.
  it('removes a queue of the wrong schema, keeping it aside, and announces total 0', async () => {
    const totals = listen('corvantide:ride-queue-changed');
    fakeStore.memory.set(RIDE_QUEUE_KEY, JSON.stringify({ schema_version: 1, operations: [] }));
    expect((await getRideOperationQueue()).total).toBe(0);
    expect(fakeStore.memory.has(RIDE_QUEUE_KEY)).toBe(false);
    expect(stored(`${RIDE_QUEUE_KEY}_backup`)).toEqual({ schema_version: 1, operations: [] });
    expect(totals).toEqual([{ total: 0 }]);
  });

  // The new operation starts a queue of its own and nothing is salvaged from the cut text, whose
  // op-1 survives only in the backup.
  it('never overwrites an unreadable queue with a new one: it is kept aside and the rider told once', async () => {
    const cut = '{"schema_version":2,"operations":[{"operation_uuid":"op-1","kind":"append_se';
    fakeStore.memory.set(RIDE_QUEUE_KEY, cut);
    const backup = listen('corvantide:store-set-aside');
    await queueRideSegment({ ride_uuid: 'r1', client_request_id: 'op-2' });
    expect(fakeStore.memory.get(`${RIDE_QUEUE_KEY}_backup`)).toBe(cut);
    expect((await getRideOperationQueue()).operations.map((op) => op.operation_uuid)).toEqual(['op-2']);
    expect(backup).toEqual([{ key: RIDE_QUEUE_KEY, backup_key: `${RIDE_QUEUE_KEY}_backup` }]);
    expect(takeSetAsideNotices()).toHaveLength(1);
  });

  // The backup has to succeed before the main key may be touched. When it fails, the whole call is
  // rejected and op-2 is not queued, because storing it would overwrite the only copy of the older
  // text.
  it('keeps an unreadable queue in place when its backup cannot be written', async () => {
    fakeStore.memory.set(RIDE_QUEUE_KEY, '{cut');
    fakeStore.fail = (operation, key) =>
      operation === 'set' && key.endsWith('_backup') ? new Error('full') : null;
    await expect(queueRideSegment({ ride_uuid: 'r1', client_request_id: 'op-2' })).rejects.toBeInstanceOf(
      StorageWriteError,
    );
    expect(fakeStore.memory.get(RIDE_QUEUE_KEY)).toBe('{cut');
  });

  it('drops stored entries that are not ride operations', async () => {
    const good = await queueRideSegment({ ride_uuid: 'r1', client_request_id: 'ok' });
    const envelope = stored(RIDE_QUEUE_KEY) as { operations: unknown[] };
    // Each added entry fails for a different reason: not an object, an unknown kind, an empty ride
    // id and an old version. The backup receives the whole envelope, the good entry included,
    // while the queue is rewritten with the good entry alone.
    envelope.operations.push(
      'junk',
      { ...good, kind: 'other' },
      { ...good, ride_uuid: '' },
      { ...good, schema_version: 1 },
    );
    fakeStore.memory.set(RIDE_QUEUE_KEY, JSON.stringify(envelope));
    expect((await getRideOperationQueue()).operations).toEqual([good]);
    // What this build cannot read is kept aside once; the queue is stored without it.
    expect(stored(`${RIDE_QUEUE_KEY}_backup`)).toEqual(envelope);
    expect((stored(RIDE_QUEUE_KEY) as { operations: unknown[] }).operations).toEqual([good]);
    expect(takeSetAsideNotices()).toHaveLength(1);
  });

  it('summarises one ride with its segments, finishes and earliest retry', async () => {
    await queueRideSegment({ ride_uuid: 'r1', client_request_id: 'a' });
    await queueRideSegment({ ride_uuid: 'r2', client_request_id: 'b' });
    await queueRideFinish('r1', { client_request_id: 'c' });
    await replayRideOperations(
      async () => {
        throw new Error('Offline');
      },
      { nowMs: T0 },
    );
    const summary = await getRideOperationQueue('r1');
    // The send fails, yet only one of r1's two operations counts as retrying, so the pass did not
    // try the other one. The first retry is due five seconds after the attempt. The operation of
    // r2 is left out of the summary.
    expect(summary).toMatchObject({
      total: 2,
      segment_total: 1,
      finish_total: 1,
      retrying: 1,
      failed: 1,
      max_attempts: 1,
      next_retry_at: '2026-05-01T08:00:05.000Z',
      storage_protection: 'browser_local_only',
    });
    expect(summary.operations.map((item) => item.operation_uuid)).toEqual(['a', 'c']);
  });

  it('appends an operation queued during a replay after the replay, unsent', async () => {
    await queueRideSegment({ ride_uuid: 'r1', client_request_id: 'first' });
    const sent: string[] = [];
    // The executor of the promise runs at once, so release already holds the real resolver before
    // it is called. The initial function merely satisfies the compiler.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const replay = replayRideOperations(async (operation) => {
      sent.push(operation.operation_uuid);
      await gate;
    });
    await Promise.resolve();
    // This is requested while the replay is unfinished and has to wait for it. Otherwise the
    // replay could write back its own view of the queue and lose 'during'.
    const queued = queueRideSegment({ ride_uuid: 'r1', client_request_id: 'during' });
    release();
    expect((await replay).completed).toBe(1);
    await queued;
    expect(sent).toEqual(['first']);
    expect((await getRideOperationQueue()).operations.map((item) => item.operation_uuid)).toEqual(['during']);
  });

  // An older segment carries no time of queueing, so it gets the moment of the move. The entry
  // without a ride and the text 'junk' are dropped, and the older key is removed so that the next
  // read does not add old-1 again.
  it('moves the older segment queue once, dropping segments without a ride', async () => {
    window.localStorage.setItem(
      LEGACY_SEGMENT_QUEUE_KEY,
      JSON.stringify([{ ride_uuid: 'r1', client_request_id: 'old-1', points: [] }, { points: [] }, 'junk']),
    );
    const queue = await getRideOperationQueue();
    expect(queue.operations).toEqual([
      {
        schema_version: 2,
        operation_uuid: 'old-1',
        kind: 'append_segment',
        ride_uuid: 'r1',
        payload: { ride_uuid: 'r1', client_request_id: 'old-1', points: [] },
        queued_at: '2026-05-01T08:00:00.000Z',
        attempts: 0,
        last_error: '',
      },
    ]);
    expect(window.localStorage.getItem(LEGACY_SEGMENT_QUEUE_KEY)).toBeNull();
    await queueRideSegment({ ride_uuid: 'r1', client_request_id: 'new' });
    expect((await getRideOperationQueue()).total).toBe(2);
  });

  // 301 segments exceed the limit of 300, and the move is all or nothing: no shortened queue is
  // stored, and the older key keeps every segment.
  it('keeps the older queue when the move is refused and fails the read with the full message', async () => {
    const segments = Array.from({ length: 301 }, (_, n) => ({ ride_uuid: 'r1', client_request_id: `s${n}` }));
    window.localStorage.setItem(LEGACY_SEGMENT_QUEUE_KEY, JSON.stringify(segments));
    await expect(getRideOperationQueue()).rejects.toThrow(FULL);
    expect(window.localStorage.getItem(LEGACY_SEGMENT_QUEUE_KEY)).not.toBeNull();
    expect(fakeStore.memory.has(RIDE_QUEUE_KEY)).toBe(false);
  });

  // Delivery succeeds, but the write that would remove the operation fails, so the operation is
  // still queued and goes out a second time. An operation can thus be sent more than once, and the
  // unchanged client_request_id is what lets the receiver recognise the repeat.
  it('loses a pass outcome whose write fails, so completed updates go again under the same key', async () => {
    await queueRideSegment({ ride_uuid: 'r1', client_request_id: 'k1' });
    fakeStore.fail = (operation, key) =>
      operation === 'set' && key === RIDE_QUEUE_KEY ? new Error('Disk full') : null;
    await expect(replayRideOperations(async () => undefined)).rejects.toBeInstanceOf(StorageWriteError);
    fakeStore.fail = () => null;
    const again: unknown[] = [];
    await replayRideOperations(async (operation) => void again.push(operation.payload));
    expect(again).toEqual([{ ride_uuid: 'r1', client_request_id: 'k1' }]);
  });
});

describe('refused and discarded ride operations', () => {
  // Without a status the field is absent altogether, not undefined, and attempts is 0. With one,
  // the operation counts as tried once.
  const operation = (
    operation_uuid: string,
    kind: RideOperation['kind'],
    status?: string,
  ): RideOperation => ({
    schema_version: 2,
    operation_uuid,
    kind,
    ride_uuid: 'r1',
    payload: { client_request_id: operation_uuid },
    queued_at: '',
    attempts: status ? 1 : 0,
    last_error: '',
    ...(status ? { status } : {}),
  });

  // Kind and status must both match: the list starts with a finish that is merely queued, followed
  // by a segment that needs attention, and neither may be chosen.
  it.each([
    [
      'a pending finish, a refused segment and a refused finish',
      [
        operation('pending', 'finish_ride', 'queued'),
        operation('segment', 'append_segment', 'needs_attention'),
        operation('refused', 'finish_ride', 'needs_attention'),
      ],
      'refused',
    ],
    ['a pending finish only', [operation('pending', 'finish_ride')], null],
  ])('the refused finish of %s', (_name, operations, expected) => {
    expect(refusedFinishOf(operations)?.operation_uuid ?? null).toBe(expected);
  });

  // Only the operations are compared, not the whole envelope, so the test does not depend on
  // whether the queue is stamped again.
  it('discarding an operation that is not queued answers false and leaves every operation', async () => {
    await queueRideSegment({ ride_uuid: 'r1', client_request_id: 's1' });
    await queueRideFinish('r1', { client_request_id: 'f1' });
    const before = stored(RIDE_QUEUE_KEY) as { operations: RideOperation[] };
    expect(await discardRideOperation('gone')).toBe(false);
    expect((stored(RIDE_QUEUE_KEY) as { operations: RideOperation[] }).operations).toEqual(before.operations);
  });
});

describe('ride sync status', () => {
  // The stored state 'pending' must not leak through: a record of another version is ignored as a
  // whole. The default has no updated_at, which appears only once a patch has been stored.
  it('gives the default record while nothing valid is stored', async () => {
    fakeStore.memory.set(RIDE_SYNC_STATUS_KEY, JSON.stringify({ schema_version: 7, state: 'pending' }));
    expect(await loadRideSyncStatus()).toEqual({
      schema_version: 1,
      state: 'idle',
      queued: 0,
      retrying: 0,
      max_attempts: 0,
      next_retry_at: '',
      last_success_at: '',
      last_attempt_at: '',
      last_error: '',
    });
  });

  it('merges each patch in call order, stamps it and announces the whole record', async () => {
    const seen = listen('corvantide:ride-sync-status');
    let calls = 0;
    // The first read takes 15 ms and the second none. If the updates overlapped, the second would
    // start from the default record and the result would lose queued 3 and last_error 'Offline'. A
    // field missing from a patch keeps its value.
    fakeStore.delay = (operation) => (operation === 'get' ? [15, 0][calls++ % 2] : 0);
    const first = updateRideSyncStatus({ state: 'pending', queued: 3, last_error: 'Offline' });
    vi.setSystemTime(T0 + 1000);
    const second = updateRideSyncStatus({ state: 'syncing' });
    await Promise.all([first, second]);
    const status = await loadRideSyncStatus();
    expect(status).toEqual({
      schema_version: 1,
      state: 'syncing',
      queued: 3,
      retrying: 0,
      max_attempts: 0,
      next_retry_at: '',
      last_success_at: '',
      last_attempt_at: '',
      last_error: 'Offline',
      updated_at: '2026-05-01T08:00:01.000Z',
    });
    expect(seen).toEqual([await first, status]);
  });
});

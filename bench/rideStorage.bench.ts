// @vitest-environment jsdom
// Cost of storing the active ride with each fix in the browser host over a long day, with two
// offline trip packets in local storage, and what six hours offline leave in the ride queue.
// Prints bytes stored and time per fix for each hour of a 24-hour ride at 1 Hz recorded fix by
// fix, and the queued operations and bytes of a ride recorded offline. The ride stores sit in
// IndexedDB (a fake of it in this environment: absolute times are higher than a browser's, the
// hour-to-hour shape is what counts).
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import {
  clearActiveRide,
  forgetActiveRideMemory,
  getRideOperationQueue,
  queueRideFinish,
  queueRideSegment,
  saveActiveRide,
  waitingSegmentCount,
  RIDE_QUEUE_KEY,
  RIDE_SYNC_STATUS_KEY,
} from '../src/core/rideStores';
import { indexedDbBacking, setRideBacking, type RideBacking } from '../src/core/stores/rideBacking';
import { saveTripOfflinePacket } from '../src/core/offlinePackets';
import { utf8ByteLength } from '../src/core/chain';
import type { ActiveRide } from '../src/ride/activeRide';
import { createRideRecorder, type RecorderDeps } from '../src/ride/rideRecorder';
import type { RidePoint } from '../src/ride/types';
import { fakeRecorderDeps, fakeRecorderView } from '../src/test/fakes/rideRecorder';

// Chromium allows about 5 MiB of UTF-16 code units (keys and values) per origin.
const QUOTA_CHARS = 5 * 1024 * 1024;
const HOURS = Number(process.env.BENCH_HOURS) || 24;
const OFFLINE_HOURS = Number(process.env.BENCH_OFFLINE_HOURS) || 6;
const METERS_PER_DEGREE = (6371000 * Math.PI) / 180;
const START_MS = Date.UTC(2026, 4, 1, 8);

/** Local storage with Chromium's quota rule. */
function quotaStorage() {
  const items = new Map<string, string>();
  let used = 0;
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      const before = items.has(key) ? key.length + (items.get(key) ?? '').length : 0;
      const after = used - before + key.length + value.length;
      if (after > QUOTA_CHARS) {
        throw new DOMException(
          `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
          'QuotaExceededError',
        );
      }
      items.set(key, value);
      used = after;
    },
    removeItem: (key: string) => {
      const value = items.get(key);
      if (value === undefined) return;
      used -= key.length + value.length;
      items.delete(key);
    },
    clear: () => {
      items.clear();
      used = 0;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
    chars: () => used,
    value: (key: string) => items.get(key) ?? null,
  };
}

type QuotaStorage = ReturnType<typeof quotaStorage>;

function installStorage(): QuotaStorage {
  const storage = quotaStorage();
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  return storage;
}

/** Two trip packets just under the 1500000-byte packet cap, as a rider keeps them for a long day. */
async function storeTwoPackets() {
  for (const n of [1, 2]) {
    const coordinates = Array.from({ length: 36_000 }, (_, i) => [
      -103.2312345 + i * 0.0001234567,
      44.0812345 + Math.sin(i / 40) * 0.0123456789,
    ]);
    await saveTripOfflinePacket({
      tripPlan: {
        trip_plan_uuid: `bench-trip-${n}`,
        title: `Trip ${n}`,
        stops: [],
        geometry: { type: 'LineString', coordinates },
      },
    });
  }
}

function fix(index: number): RidePoint {
  // 15 m/s north with realistic jitter in the decimals.
  return {
    latitude: 44.0812345 + (index * 15) / METERS_PER_DEGREE,
    longitude: -103.2312345 + Math.sin(index / 50) * 0.0003,
    accuracy: 4 + (index % 7),
    speed: 15 + (index % 5) * 0.37,
    timestamp: START_MS + index * 1000,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function deps(overrides: Partial<RecorderDeps['api']> = {}, pending: { last: Promise<void> }): RecorderDeps {
  const fake = fakeRecorderDeps(null);
  return {
    ...fake,
    api: { ...fake.api, ...overrides },
    stores: {
      saveActiveRide: (ride) => (pending.last = saveActiveRide(ride)),
      clearActiveRide,
      queueRideSegment,
      queueRideFinish,
      waitingSegmentCount,
    },
  };
}

const settle = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

let databases = 0;

/** A fresh IndexedDB for the ride stores that counts the bytes each write stores. */
function freshRideStores() {
  databases += 1;
  forgetActiveRideMemory();
  const base = indexedDbBacking(() => [RIDE_QUEUE_KEY, RIDE_SYNC_STATUS_KEY], `bench-rides-${databases}`);
  const stored = new Map<string, number>();
  const written = { bytes: 0 };
  const counting: RideBacking = {
    ...base,
    set: async (key, text) => {
      written.bytes += utf8ByteLength(text);
      stored.set(key, utf8ByteLength(text));
      await base.set(key, text);
    },
    remove: async (key) => {
      stored.delete(key);
      await base.remove(key);
    },
    writeAll: async (changes) => {
      await base.writeAll(changes);
      for (const [key, text] of changes) {
        if (text === null) stored.delete(key);
        else {
          written.bytes += utf8ByteLength(text);
          stored.set(key, utf8ByteLength(text));
        }
      }
    },
  };
  setRideBacking(counting);
  return { stored: () => [...stored.values()].reduce((sum, bytes) => sum + bytes, 0), written };
}

/** A whole day at 1 Hz, fix after fix; figures for each hour. */
async function measureDay(hours: number) {
  const storage = installStorage();
  await storeTwoPackets();
  const packetChars = storage.chars();
  const stores = freshRideStores();
  const pending = { last: Promise.resolve() };
  const notices: string[] = [];
  const recorder = createRideRecorder(deps({}, pending), fakeRecorderView(notices));
  const first = fix(0);
  const ride: ActiveRide = {
    ride_uuid: 'bench-ride',
    title: 'Long day',
    started_at_ms: START_MS,
    points: [first],
    sequence_no: 0,
    synced_count: 0,
    distance_meters: 0,
    location_consent_at: new Date(START_MS).toISOString(),
  };
  recorder.syncFromRoot(ride);
  const rows = [];
  let timings: number[] = [];
  let writtenBefore = 0;
  for (let n = 1; n <= hours * 3600; n += 1) {
    const began = performance.now();
    recorder.appendRidePoints([fix(n)], ride);
    await pending.last.catch(() => undefined);
    timings.push(performance.now() - began);
    // Let scheduled segment uploads (answered at once here) finish before the next fix.
    await settle();
    if (n % 3600 === 0) {
      rows.push({
        hours: n / 3600,
        points: recorder.latestPoints().length,
        stored: stores.stored(),
        writtenPerFix: (stores.written.bytes - writtenBefore) / 3600,
        localChars: storage.chars() - packetChars,
        msPerFix: median(timings),
        worstMs: Math.max(...timings),
        failures: [...new Set(notices)],
      });
      notices.length = 0;
      timings = [];
      writtenBefore = stores.written.bytes;
    }
  }
  setRideBacking(null);
  return rows;
}

/** A ride recorded at 1 Hz with every segment request failing as offline. */
async function measureOffline(hours: number) {
  const storage = installStorage();
  await storeTwoPackets();
  const stores = freshRideStores();
  const pending = { last: Promise.resolve() };
  const notices: string[] = [];

  const offline = async () => {
    throw new TypeError('Failed to fetch');
  };
  const recorder = createRideRecorder(
    deps({ appendRideSegment: offline, finishRide: offline }, pending),
    fakeRecorderView(notices),
  );
  const first = fix(0);
  const ride: ActiveRide = {
    ride_uuid: 'bench-offline',
    title: 'Dead zone',
    started_at_ms: START_MS,
    points: [first],
    sequence_no: 0,
    synced_count: 0,
    distance_meters: 0,
    location_consent_at: new Date(START_MS).toISOString(),
  };
  recorder.syncFromRoot(ride);
  const total = hours * 3600;
  const began = performance.now();
  let firstFull = -1;
  for (let i = 1; i < total; i += 1) {
    recorder.appendRidePoints([fix(i)], ride);
    // A fix a second: the device has stored the last one before the next comes.
    await pending.last.catch(() => undefined);
    await settle();
    if (firstFull < 0 && notices.some((notice) => notice.includes('queue is full'))) firstFull = i;
  }
  await pending.last.catch(() => undefined);
  await settle();
  await recorder.finishRecordedRide();
  const queue = await getRideOperationQueue();
  const queueBytes = utf8ByteLength(
    JSON.stringify({
      schema_version: 2,
      storage_protection: '',
      updated_at: '',
      operations: queue.operations,
    }),
  );
  setRideBacking(null);
  return {
    hours,
    seconds: (performance.now() - began) / 1000,
    operations: queue.total,
    segments: queue.segment_total,
    finishes: queue.finish_total,
    queueBytes,
    deviceBytes: stores.stored(),
    localChars: storage.chars(),
    queueFullAfterMinutes: firstFull < 0 ? null : firstFull / 60,
    notices: [...new Set(notices)],
  };
}

describe('active ride storage on a long day (browser host)', () => {
  it(`prints bytes and time per fix for each hour of ${HOURS} hours at 1 Hz, two packets stored`, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rows = await measureDay(HOURS);
    console.log(
      'hour | points | ride bytes stored (IndexedDB) | bytes written per fix | ride chars in local storage | median ms/fix | worst ms/fix | storage failure',
    );
    for (const row of rows) {
      console.log(
        `${row.hours} | ${row.points} | ${row.stored} | ${row.writtenPerFix.toFixed(0)} | ${row.localChars} | ${row.msPerFix.toFixed(3)} | ${row.worstMs.toFixed(2)} | ${row.failures[0] ?? 'none'}`,
      );
    }
    console.log(
      `median of the last hour / first hour: ${(rows[rows.length - 1].msPerFix / rows[0].msPerFix).toFixed(2)}`,
    );
    expect(rows).toHaveLength(HOURS);
  });

  it(`prints the ride queue after ${OFFLINE_HOURS} hours offline at 1 Hz, then an offline finish`, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const row = await measureOffline(OFFLINE_HOURS);
    console.log(
      'offline hours | queued operations | segments | finishes | queue bytes | ride bytes on the device | local storage chars (packets) | queue full after | run s',
    );
    console.log(
      `${row.hours} | ${row.operations} | ${row.segments} | ${row.finishes} | ${row.queueBytes} | ${row.deviceBytes} | ${row.localChars} | ${row.queueFullAfterMinutes === null ? 'never' : `${row.queueFullAfterMinutes.toFixed(0)} min`} | ${row.seconds.toFixed(1)}`,
    );
    console.log(`messages: ${row.notices.join(' / ') || 'none'}`);
    expect(row.hours).toBe(OFFLINE_HOURS);
  });
});

// @vitest-environment jsdom
// Cost of storing the active ride with each fix in the browser host over a long day, with two
// offline trip packets in local storage, and what six hours offline leave in the ride queue.
// Prints bytes stored and time per fix for each hour of a 24-hour ride at 1 Hz, and the queued
// operations and bytes of a ride recorded offline.
import { describe, expect, it, vi } from 'vitest';
import {
  clearActiveRide,
  getRideOperationQueue,
  queueRideFinish,
  queueRideSegment,
  saveActiveRide,
  RIDE_QUEUE_KEY,
} from '../src/core/rideStores';
import { saveTripOfflinePacket } from '../src/core/offlinePackets';
import { utf8ByteLength } from '../src/core/chain';
import type { ActiveRide } from '../src/ride/activeRide';
import { createRideRecorder, type RecorderDeps, type RecorderView } from '../src/ride/rideRecorder';
import type { RidePoint } from '../src/ride/types';
import { fakeRecorderDeps } from '../src/test/fakes/rideRecorder';

// Chromium allows about 5 MiB of UTF-16 code units (keys and values) per origin.
const QUOTA_CHARS = 5 * 1024 * 1024;
const MEASURED_FIXES = 60;
const HOURS = 24;
const OFFLINE_HOURS = 6;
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
    },
  };
}

function view(notices: string[]): RecorderView {
  return {
    routes: [],
    motorcycles: [],
    setActiveRide: () => undefined,
    notify: (message) => void notices.push(message),
    setPoints: () => undefined,
    setPaused: () => undefined,
    setRecovering: () => undefined,
    setImpactStatus: () => undefined,
    onRideEnded: () => undefined,
    refreshData: () => undefined,
  };
}

const settle = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

/** The ride as it stands after the given hours, then the cost of the next fixes. */
async function measureHour(hours: number) {
  const storage = installStorage();
  await storeTwoPackets();
  const packetChars = storage.chars();
  const count = hours * 3600;
  const points = Array.from({ length: count }, (_, index) => fix(index));
  const pending = { last: Promise.resolve() };
  const notices: string[] = [];
  const recorder = createRideRecorder(deps({}, pending), view(notices));
  const ride: ActiveRide = {
    ride_uuid: 'bench-ride',
    title: 'Long day',
    started_at_ms: START_MS,
    points,
    sequence_no: Math.floor(count / 8),
    synced_count: count,
    distance_meters: 0,
    location_consent_at: new Date(START_MS).toISOString(),
  };
  recorder.syncFromRoot(ride);
  const timings: number[] = [];
  for (let i = 0; i < MEASURED_FIXES + 3; i += 1) {
    const began = performance.now();
    recorder.appendRidePoints([fix(count + i)], ride);
    await pending.last.catch(() => undefined);
    if (i >= 3) timings.push(performance.now() - began);
    // Let scheduled segment uploads (sent at once here) finish before the next fix.
    await settle();
  }
  const stored = storage.chars() - packetChars;
  return {
    hours,
    points: recorder.latestPoints().length,
    stored,
    msPerFix: median(timings),
    worstMs: Math.max(...timings),
    failures: [...new Set(notices)],
  };
}

/** A ride recorded at 1 Hz with every segment request failing as offline. */
async function measureOffline(hours: number) {
  const storage = installStorage();
  await storeTwoPackets();
  const pending = { last: Promise.resolve() };
  const notices: string[] = [];
  const offline = async () => {
    throw new TypeError('Failed to fetch');
  };
  const recorder = createRideRecorder(
    deps({ appendRideSegment: offline, finishRide: offline }, pending),
    view(notices),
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
    await settle();
    if (firstFull < 0 && notices.some((notice) => notice.includes('queue is full'))) firstFull = i;
  }
  await pending.last.catch(() => undefined);
  await settle();
  await recorder.finishRecordedRide();
  const queue = await getRideOperationQueue();
  const queuedText = storage.value(RIDE_QUEUE_KEY) ?? '';
  return {
    hours,
    seconds: (performance.now() - began) / 1000,
    operations: queue.total,
    segments: queue.segment_total,
    finishes: queue.finish_total,
    queueBytes: utf8ByteLength(queuedText),
    queueFullAfterMinutes: firstFull < 0 ? null : firstFull / 60,
    notices: [...new Set(notices)],
  };
}

describe('active ride storage on a long day (browser host)', () => {
  it(`prints bytes and time per fix for each hour of ${HOURS} hours at 1 Hz, two packets stored`, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rows = [];
    for (let hours = 1; hours <= HOURS; hours += 1) rows.push(await measureHour(hours));
    console.log('hour | points | ride bytes stored | median ms/fix | worst ms/fix | storage failure');
    for (const row of rows) {
      console.log(
        `${row.hours} | ${row.points} | ${row.stored} | ${row.msPerFix.toFixed(2)} | ${row.worstMs.toFixed(2)} | ${row.failures[0] ?? 'none'}`,
      );
    }
    console.log(
      `median of the last hour / first hour: ${(rows[rows.length - 1].msPerFix / rows[0].msPerFix).toFixed(2)}`,
    );
    expect(rows.every((row) => row.points > 0)).toBe(true);
  });

  it(`prints the ride queue after ${OFFLINE_HOURS} hours offline at 1 Hz, then an offline finish`, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const row = await measureOffline(OFFLINE_HOURS);
    console.log(
      'offline hours | queued operations | segments | finishes | queue bytes | queue full after | run s',
    );
    console.log(
      `${row.hours} | ${row.operations} | ${row.segments} | ${row.finishes} | ${row.queueBytes} | ${row.queueFullAfterMinutes === null ? 'never' : `${row.queueFullAfterMinutes.toFixed(0)} min`} | ${row.seconds.toFixed(1)}`,
    );
    console.log(`messages: ${row.notices.join(' / ') || 'none'}`);
    expect(row.hours).toBe(OFFLINE_HOURS);
  });
});

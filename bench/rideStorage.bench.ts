// @vitest-environment jsdom
// Cost of storing the active ride with each fix in the browser host, where the whole record,
// points included, is rewritten to local storage. Prints bytes stored and time per fix after 1, 5
// and 10 hours of 1 Hz fixes, and what happens at the browser's storage quota.
import { describe, expect, it, vi } from 'vitest';
import { saveActiveRide, clearActiveRide, queueRideFinish, queueRideSegment } from '../src/core/rideStores';
import { utf8ByteLength } from '../src/core/chain';
import type { ActiveRide } from '../src/ride/activeRide';
import { createRideRecorder, type RecorderDeps, type RecorderView } from '../src/ride/rideRecorder';
import type { RidePoint } from '../src/ride/types';

// Chromium allows about 5 MiB of UTF-16 code units (keys and values) per origin.
const QUOTA_CHARS = 5 * 1024 * 1024;
const MEASURED_FIXES = 30;
const METERS_PER_DEGREE = (6371000 * Math.PI) / 180;

/** Local storage with Chromium's quota rule. */
function quotaStorage() {
  const items = new Map<string, string>();
  const used = () => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      const after =
        used() -
        (items.has(key) ? key.length + (items.get(key) ?? '').length : 0) +
        key.length +
        value.length;
      if (after > QUOTA_CHARS) {
        throw new DOMException(
          `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
          'QuotaExceededError',
        );
      }
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
    chars: used,
  };
}

function fix(index: number, startMs: number): RidePoint {
  // 15 m/s north with realistic jitter in the decimals.
  return {
    latitude: 44.0812345 + (index * 15) / METERS_PER_DEGREE,
    longitude: -103.2312345 + Math.sin(index / 50) * 0.0003,
    accuracy: 4 + (index % 7),
    speed: 15 + (index % 5) * 0.37,
    timestamp: startMs + index * 1000,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(hours: number) {
  const storage = quotaStorage();
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  const count = hours * 3600;
  const startMs = Date.UTC(2026, 4, 1, 8);
  const points = Array.from({ length: count }, (_, index) => fix(index, startMs));
  let pending: Promise<void> = Promise.resolve();
  const notices: string[] = [];
  const deps: RecorderDeps = {
    api: {
      startRide: async () => ({}),
      saveConsent: async () => ({}),
      appendRideSegment: async () => ({}),
      finishRide: async () => ({}),
      calculateRoute: async () => ({}),
    },
    stores: {
      saveActiveRide: (ride) => (pending = saveActiveRide(ride)),
      clearActiveRide,
      queueRideSegment,
      queueRideFinish,
    },
    native: {
      isAndroid: false,
      startNativeRideTracking: async () => false,
      getNativeRideTrackingStatus: async () => ({}),
      drainNativeRidePoints: async () => [],
      stopNativeRideTracking: async () => false,
      getNativeImpactStatus: async () => ({}),
    },
    positions: () => null,
    now: () => startMs + count * 1000,
  };
  const view: RecorderView = {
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
  const recorder = createRideRecorder(deps, view);
  const ride: ActiveRide = {
    ride_uuid: 'bench-ride',
    title: 'Long day',
    started_at_ms: startMs,
    points,
    sequence_no: Math.floor(count / 8),
    synced_count: count,
    distance_meters: 0,
    location_consent_at: new Date(startMs).toISOString(),
  };
  recorder.syncFromRoot(ride);
  const timings: number[] = [];
  for (let i = 0; i < MEASURED_FIXES + 3; i += 1) {
    const began = performance.now();
    recorder.appendRidePoints([fix(count + i, startMs)], ride);
    await pending.catch(() => undefined);
    if (i >= 3) timings.push(performance.now() - began);
  }
  const envelope = JSON.stringify({
    schema_version: 2,
    storage_protection: 'browser_local_only',
    saved_at: '',
    ride: recorder.latestRide(),
  });
  return {
    hours,
    points: recorder.latestPoints().length,
    bytes: utf8ByteLength(envelope),
    chars: envelope.length,
    stored: storage.chars(),
    msPerFix: median(timings),
    worstMs: Math.max(...timings),
    failures: [...new Set(notices)],
  };
}

describe('active ride storage per fix (browser host)', () => {
  it('prints bytes and time per fix after 1, 5, 10 and 13 hours at 1 Hz', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rows = [];
    for (const hours of [1, 5, 10, 13]) rows.push(await measure(hours));
    console.log(
      'hours | points | record bytes (UTF-8) | stored chars | median ms/fix | worst ms/fix | storage failure',
    );
    for (const row of rows) {
      console.log(
        `${row.hours} | ${row.points} | ${row.bytes} | ${row.stored} | ${row.msPerFix.toFixed(2)} | ${row.worstMs.toFixed(2)} | ${row.failures[0] ?? 'none'}`,
      );
    }
    const perPoint = rows[0].bytes / rows[0].points;
    console.log(
      `about ${perPoint.toFixed(0)} bytes per point; quota of ${QUOTA_CHARS} chars reached after about ${(QUOTA_CHARS / perPoint / 3600).toFixed(1)} h`,
    );
    expect(rows.every((row) => row.points > 0)).toBe(true);
  });
});

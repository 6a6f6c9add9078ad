// A long ride against a model of the server: random online and offline spells, lost replies,
// synchronisations and reloads at random moments (a reload stops everything under way, as a closed
// app does). Every point must reach the server exactly once across the segments and in the finish,
// no segment number may be used twice, and nothing may be lost.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom, testSeeds, withSeed, type Random } from '../core/stores/testSeeds';
import { RIDE_QUEUE_MAX_OPERATIONS } from '../core/stores/rideQueue';
import { MAX_SEGMENT_POINTS } from './ridePayloads';
import type { ActiveRide } from './activeRide';
import type { RecorderDeps } from './rideRecorder';
import type { RidePoint } from './types';
import { fakeRecorderView } from '../test/fakes/rideRecorder';

const device = vi.hoisted(() => ({ memory: new Map<string, string>(), run: 0 }));

// The device storage outlives a reload (the store modules are loaded again, this stays).
vi.mock('../core/storage', () => {
  const act = async <T>(body: () => T): Promise<T> => {
    await Promise.resolve();
    return body();
  };
  return {
    secureGet: (key: string) => act(() => device.memory.get(key) ?? null),
    secureSet: (key: string, value: string) => act(() => void device.memory.set(key, value)),
    secureRemove: (key: string) => act(() => void device.memory.delete(key)),
    storageProtection: () => 'browser_local_only',
  };
});

type Payload = Record<string, unknown> & { client_request_id: string };

interface Server {
  segments: Map<string, Payload>;
  finishes: Map<string, Payload>;
}

const T0 = Date.UTC(2026, 4, 1, 6);

function fix(n: number): RidePoint {
  return { latitude: 44 + n * 0.0001, longitude: -103, accuracy: 5, speed: 11, timestamp: T0 + n * 1000 };
}

const never = () => new Promise<never>(() => undefined);

async function turns(count: number) {
  for (let i = 0; i < count; i += 1) await Promise.resolve();
}

/** A fresh start of the app: modules loaded again, the ride read back from the device. */
async function boot(server: Server, random: Random, network: { offline: boolean }, notices: string[] = []) {
  const run = device.run;
  vi.resetModules();
  const stores = await import('../core/rideStores');
  const { createRideRecorder } = await import('./rideRecorder');
  const send = (into: Map<string, Payload>) => async (_ride: string, body: Record<string, unknown>) => {
    if (run !== device.run) return never();
    if (network.offline) throw new TypeError('Failed to fetch');
    const payload = body as Payload;
    // A write the server already holds under its key is answered again, not stored twice.
    if (!into.has(payload.client_request_id)) into.set(payload.client_request_id, payload);
    await turns(random.int(30));
    if (run !== device.run) return never();
    if (random.chance(0.05)) throw new TypeError('Failed to fetch'); // the reply is lost
    return {};
  };
  const api = { appendRideSegment: send(server.segments), finishRide: send(server.finishes) };
  const deps: RecorderDeps = {
    api: {
      ...api,
      startRide: async () => ({}),
      saveConsent: async () => ({}),
      calculateRoute: async () => ({}),
    },
    // A closed run stores nothing more.
    stores: {
      saveActiveRide: (ride) => (run === device.run ? stores.saveActiveRide(ride) : never()),
      clearActiveRide: () => (run === device.run ? stores.clearActiveRide() : never()),
      queueRideSegment: (segment, points) =>
        run === device.run ? stores.queueRideSegment(segment, points) : never(),
      queueRideFinish: (ride, finish, points) =>
        run === device.run ? stores.queueRideFinish(ride, finish, points) : never(),
      waitingSegmentCount: stores.waitingSegmentCount,
    },
    native: {
      isAndroid: false,
      startNativeRideTracking: async () => ({}),
      getNativeRideTrackingStatus: async () => ({}),
      drainNativeRidePoints: async () => [],
      stopNativeRideTracking: async () => true,
      getNativeImpactStatus: async () => ({ state: 'none' }),
    },
    positions: () => null,
    now: () => Date.now(),
  };
  const recorder = createRideRecorder(deps, fakeRecorderView(notices));
  const ride = await stores.loadActiveRide<ActiveRide>();
  recorder.syncFromRoot(ride);
  const synchronize = () =>
    stores
      .replayRideOperations(async (operation) =>
        operation.kind === 'finish_ride'
          ? api.finishRide(operation.ride_uuid, operation.payload)
          : api.appendRideSegment(operation.ride_uuid, operation.payload),
      )
      .catch(() => undefined);
  return { stores, recorder, ride, synchronize };
}

/** The ride as started: its first fix on the device, nothing sent yet. */
async function storeFirstFix() {
  const { saveActiveRide } = await import('../core/rideStores');
  const first: ActiveRide = {
    ride_uuid: 'ride-1',
    started_at_ms: T0,
    points: [fix(0)],
    sequence_no: 0,
    synced_count: 0,
    distance_meters: 0,
    location_consent_at: new Date(T0).toISOString(),
  };
  await saveActiveRide(first);
}

beforeEach(() => {
  device.memory.clear();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('a long ride over online and offline spells with reloads', () => {
  it.each(testSeeds(8))(
    'seed %i',
    async (seed) => {
      await withSeed(seed, async (random) => {
        const server: Server = { segments: new Map(), finishes: new Map() };
        const network = { offline: false };
        device.run += 1;
        await storeFirstFix();
        let app = await boot(server, random, network);
        expect(app.ride?.points).toHaveLength(1);
        const total = 1200 + random.int(1200);
        for (let n = 1; n < total; n += 1) {
          vi.setSystemTime(T0 + n * 1000);
          app.recorder.appendRidePoints([fix(n)], app.ride);
          await turns(random.int(12));
          if (random.chance(0.004)) network.offline = !network.offline;
          if (!network.offline && random.chance(0.01)) await app.synchronize();
          if (random.chance(0.003)) {
            // Closed and opened again: requests under way never answer and nothing new is stored;
            // writes already handed to the device complete. The stored ride comes back.
            device.run += 1;
            await app.stores.loadActiveRide().catch(() => null);
            app = await boot(server, random, network);
            expect(app.ride?.points).toHaveLength(n + 1);
          }
        }
        await turns(60);
        network.offline = random.chance(0.5);
        await app.recorder.finishRecordedRide();
        expect(app.recorder.latestRide()).toBeNull();
        network.offline = false;
        for (let pass = 0; pass < 40 && server.finishes.size === 0; pass += 1) {
          vi.setSystemTime(Date.now() + 900_000);
          await app.synchronize();
        }
        for (let pass = 0; pass < 40 && (await app.stores.getRideOperationQueue()).total > 0; pass += 1) {
          vi.setSystemTime(Date.now() + 900_000);
          await app.synchronize();
        }
        expect((await app.stores.getRideOperationQueue()).total).toBe(0);

        const times = (payload: Payload) =>
          (JSON.parse(String(payload.encoded_polyline)) as RidePoint[]).map((point) => point.timestamp);
        const fed = Array.from({ length: total }, (_, n) => fix(n).timestamp);
        expect(server.finishes.size).toBe(1);
        expect(times([...server.finishes.values()][0])).toEqual(fed);

        const segments = [...server.segments.values()];
        const numbers = segments.map((segment) => Number(segment.sequence_no)).sort((a, b) => a - b);
        expect(numbers).toEqual(numbers.map((_, index) => index + 1));
        const covered = segments.sort((a, b) => Number(a.sequence_no) - Number(b.sequence_no)).flatMap(times);
        // Every point once, in order; at most a single last point goes only with the finish.
        expect(covered).toEqual(fed.slice(0, covered.length));
        expect(fed.length - covered.length).toBeLessThan(2);
        // Nothing of the ride is left on the device once the finish is delivered.
        expect(
          [...device.memory.keys()].filter((key) => key.startsWith('corvantide_ride_points_v1_')),
        ).toEqual([]);
      });
    },
    60_000,
  );
});

describe('hours offline with the real ride queue', () => {
  // With every segment cut at the smallest size, the queue's operations would run out in 40 minutes.
  it('three hours at a fix a second leave the queue far below its cap, every point queued once', async () => {
    const hours = 3;
    const server: Server = { segments: new Map(), finishes: new Map() };
    const network = { offline: true };
    const notices: string[] = [];
    device.run += 1;
    await storeFirstFix();
    const app = await boot(server, seededRandom(1), network, notices);
    for (let n = 1; n < hours * 3600; n += 1) {
      vi.setSystemTime(T0 + n * 1000);
      app.recorder.appendRidePoints([fix(n)], app.ride);
      // Every write the fix started lands before the next fix, as a second gives them time to.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const queue = await app.stores.getRideOperationQueue('ride-1');
    expect(notices.filter((notice) => !notice.startsWith('Ride segment saved offline'))).toEqual([]);
    expect(queue.total).toBeLessThan(RIDE_QUEUE_MAX_OPERATIONS / 10);
    const ranges = queue.operations.map((operation) => operation.point_source);
    expect(ranges.map((range) => range?.from)).toEqual([0, ...ranges.slice(0, -1).map((range) => range?.to)]);
    // What is not queued yet is less than one cut of the largest size.
    expect(ranges.at(-1)?.to).toBeGreaterThan(hours * 3600 - MAX_SEGMENT_POINTS);
    expect(server.segments.size).toBe(0);
  }, 60_000);
});

/*
 * Checks how the ride held on the device is merged with the server's list of rides. The first
 * group calls the pure decision, which returns the resulting ride and whether to save, clear or
 * leave storage alone. The second group runs the full path over the fake store, where finishes
 * still queued or delivered during this run must stop an outdated list from bringing a ride back.
 * The last cases pass the local ride as a function, because it can change while the decision is
 * pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTIVE_RIDE_KEY,
  loadActiveRide,
  queueRideFinish,
  queueRideSegment,
  reconcileActiveRide,
  reconcileActiveRideRecord,
  replayRideOperations,
  noteRideFinished,
  resetReplayedFinishes,
  saveActiveRide,
  forgetActiveRideMemory,
} from '../rideStores';
import { fakeStore } from './fakeProtectedStore';

vi.mock('../storage', async () => {
  const fake = await import('./fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

const NOW = Date.parse('2026-05-01T09:00:00.000Z');

/**
 * The times carry no zone, and the sharing and position fields differ from those of localRide, so
 * the merged result shows which side won each field.
 */
const serverRide = {
  ride_uuid: 'r1',
  status: 'active',
  title: 'Server title',
  started_at: '2026-05-01 08:00:00',
  share_mode: 'group',
  share_group_uuid: 'g1',
  share_group_name: 'Crew',
  last_latitude: 45.1,
  last_longitude: -122.2,
  last_location_at: '2026-05-01 08:55:00',
};

const localRide = {
  ride_uuid: 'r1',
  title: 'Local title',
  started_at_ms: 111,
  location_consent_at: '2026-05-01T08:00:05Z',
  points: [{ latitude: 1, longitude: 2 }],
  last_latitude: 1,
  share_mode: 'private',
};

/** The local ride with the server's sharing and position over it. */
const sameRideReconciled = {
  ...serverRide,
  ...localRide,
  share_mode: 'group',
  share_group_uuid: 'g1',
  share_group_name: 'Crew',
  last_latitude: 45.1,
  last_longitude: -122.2,
  last_location_at: '2026-05-01 08:55:00',
};

beforeEach(() => {
  fakeStore.reset();
  forgetActiveRideMemory();
  // The set of finished rides lives in module memory, so r1 finished in one test would otherwise
  // be kept away in the next.
  resetReplayedFinishes();
});

describe('reconcileActiveRideRecord', () => {
  it('overlays the local fields on the same ride but keeps the server position and sharing', () => {
    const { ride, write } = reconcileActiveRideRecord(
      localRide,
      [{ ride_uuid: 'x', status: 'completed' }, serverRide],
      {
        nowMs: NOW,
      },
    );
    expect(write).toBe('save');
    // The title stays local and started_at_ms stays 111 instead of being worked out from the
    // server's started_at, while last_latitude goes from 1 to 45.1.
    expect(ride).toEqual({
      ...sameRideReconciled,
      started_at_ms: 111,
      location_consent_at: '2026-05-01T08:00:05Z',
      points: [{ latitude: 1, longitude: 2 }],
    });
  });

  it('takes another ride from the server without points or consent, its start read as UTC', () => {
    // The local ride has another id, so none of its fields may leak in: its consent and points
    // belong to a different ride. The empty share_mode must come out as private.
    const { ride } = reconcileActiveRideRecord(
      { ...localRide, ride_uuid: 'mine' },
      [{ ...serverRide, share_mode: '' }],
      {
        nowMs: NOW,
      },
    );
    expect(ride).toMatchObject({
      title: 'Server title',
      share_mode: 'private',
      started_at_ms: Date.parse('2026-05-01T08:00:00Z'),
      location_consent_at: '',
      points: [],
    });
  });

  it.each([
    ['clears a stored ride', localRide, 'clear'],
    ['does nothing without one', null, 'none'],
  ])('without a server ride %s', (_name, local, write) => {
    // The ride is null in both cases; the write value tells the caller whether there is a stored
    // ride to remove.
    expect(reconcileActiveRideRecord(local, [{ ride_uuid: 'r1', status: 'completed' }])).toEqual({
      ride: null,
      write,
    });
  });

  it('falls back to the current time for an unreadable start', () => {
    const { ride } = reconcileActiveRideRecord(
      null,
      [{ ride_uuid: 'r9', status: 'active', started_at: 'soon' }],
      {
        nowMs: NOW,
      },
    );
    // Without the fallback, parsing "soon" would give NaN as the start time.
    expect(ride?.started_at_ms).toBe(NOW);
  });

  it('passes over an active server ride without an id', () => {
    // Takes the id off but leaves the status active, so a search by status alone would stop at
    // this entry and miss r2.
    const { ride_uuid: _dropped, ...nameless } = serverRide;
    expect(
      reconcileActiveRideRecord(null, [nameless, { ...serverRide, ride_uuid: 'r2' }], { nowMs: NOW }).ride,
    ).toMatchObject({
      ride_uuid: 'r2',
    });
  });

  it('does not bring back a ride finished on this device', () => {
    const finished = new Set(['r1']);
    expect(reconcileActiveRideRecord(null, [serverRide], { finishedRideUuids: finished })).toEqual({
      ride: null,
      write: 'none',
    });
  });
});

describe('reconcileActiveRide', () => {
  it('stores the reconciled ride', async () => {
    const ride = await reconcileActiveRide(localRide, [serverRide]);
    expect(ride?.share_mode).toBe('group');
    expect(await loadActiveRide()).toEqual(ride);
  });

  it('removes the stored active ride when the server no longer lists it as active', async () => {
    // Stored first, and checked, so that its absence later proves a removal.
    await saveActiveRide(localRide);
    expect(fakeStore.memory.has(ACTIVE_RIDE_KEY)).toBe(true);
    expect(await reconcileActiveRide(localRide, [{ ...serverRide, status: 'completed' }])).toBeNull();
    // Polled, so the test does not depend on the removal being complete when the reconciliation
    // resolves.
    await vi.waitFor(() => expect(fakeStore.memory.has(ACTIVE_RIDE_KEY)).toBe(false));
    // Only the index of point logs may stay; no ride and none of its points.
    expect([...fakeStore.memory.keys()].filter((key) => key.includes('ride_points_v1_'))).toEqual([]);
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toBeNull();
  });

  it('keeps a ride finished offline away while its finish is queued', async () => {
    // Nothing is replayed here, so the set of delivered finishes is empty and the queued finish
    // alone holds r1 back.
    await queueRideFinish('r1', { odometer: 5 });
    expect(await reconcileActiveRide(null, [serverRide])).toBeNull();
    expect(fakeStore.memory.has(ACTIVE_RIDE_KEY)).toBe(false);
  });

  it('keeps it away after a replay of this run delivered the finish, though the list is older', async () => {
    await queueRideFinish('r1', { odometer: 5 });
    // Delivery takes the finish out of the queue; from here only the set kept in memory knows that
    // r1 has ended. Saving r1 again then imitates a device that still holds it, and r2 must be
    // adopted instead.
    await replayRideOperations(async () => ({ ok: true }));
    await saveActiveRide({ ride_uuid: 'r1' });
    expect(
      await reconcileActiveRide({ ride_uuid: 'r1' }, [serverRide, { ...serverRide, ride_uuid: 'r2' }]),
    ).toMatchObject({
      ride_uuid: 'r2',
      points: [],
    });
  });

  it('keeps away a ride finished online while an older list still shows it active', async () => {
    noteRideFinished('r1');
    expect(await reconcileActiveRide(null, [serverRide])).toBeNull();
  });

  it('keeps a finish of this run away when the queue cannot be read, and carries on', async () => {
    noteRideFinished('r1');
    // Only reads fail. The finish noted in memory needs no read, so r1 stays away and the error
    // must not reject the call.
    fakeStore.fail = (operation) => (operation === 'get' ? new Error('Keystore locked') : null);
    await expect(reconcileActiveRide(null, [serverRide])).resolves.toBeNull();
  });

  it('keeps it away while a declined finish stays queued', async () => {
    await queueRideFinish('r1', { odometer: 5 });
    // An answer of false does not add the ride to the delivered finishes and leaves the operation
    // queued, so the queue still keeps r1 away.
    await replayRideOperations(async () => false);
    expect(await reconcileActiveRide(null, [serverRide])).toBeNull();
  });

  it('a replayed segment never marks its ride finished, nor does a queue of segments alone', async () => {
    await queueRideSegment({ ride_uuid: 'r1', client_request_id: 's1' });
    await queueRideSegment({ ride_uuid: 'r1', client_request_id: 's2' });
    // Leaves one segment delivered and one waiting, so both sources of finished rides are tried
    // with segments; neither may count as a finish.
    await replayRideOperations(async (operation) =>
      operation.operation_uuid === 's1' ? { ok: true } : Promise.reject(new TypeError('Failed to fetch')),
    );
    expect(await reconcileActiveRide(null, [serverRide])).toMatchObject({ ride_uuid: 'r1' });
  });

  it('applies to the ride of the moment it decides, keeping fixes stored meanwhile', async () => {
    let local: Record<string, unknown> | null = { ...localRide, points: [{ n: 1 }] };
    // The function is passed instead of its value, and local is replaced before the promise is
    // awaited. Reading the ride too early would return one point and lose the second.
    const deciding = reconcileActiveRide(() => local, [serverRide], 'r1');
    local = { ...localRide, points: [{ n: 1 }, { n: 2 }] };
    expect((await deciding)?.points).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('leaves a ride started during the synchronisation as it is', async () => {
    const started = { ride_uuid: 'new', points: [{ n: 1 }], location_consent_at: 'now' };
    // The empty id means no ride was active when the synchronisation began, so the empty server
    // list says nothing about this one. toBe demands the same object back, not a merged copy.
    expect(await reconcileActiveRide(() => started, [], '')).toBe(started);
    // Here r1 was active at the start and is still listed, but the rider has since moved to
    // another ride, which must not be replaced by r1.
    expect(await reconcileActiveRide(() => started, [serverRide], 'r1')).toBe(started);
    // A load waits for every write queued before it, so a write the decision made would show here.
    expect(await loadActiveRide()).toBeNull();
    expect(fakeStore.memory.has(ACTIVE_RIDE_KEY)).toBe(false);
  });

  // As the synchronisation calls it: the local ride read when it decides, and its id when the run began.
  it.each([
    {
      name: 'clears the stored ride when the server no longer lists it',
      rides: [{ ...serverRide, status: 'completed' }],
      kept: null,
    },
    {
      name: "applies the server's sharing and position to the ride it still lists",
      rides: [serverRide],
      kept: sameRideReconciled,
    },
  ])('with the arguments of a synchronisation, $name', async ({ rides, kept }) => {
    await saveActiveRide(localRide);
    expect(await reconcileActiveRide(() => localRide, rides, 'r1')).toEqual(kept);
    // Loaded again because a right return value alone would not show that the clear or save
    // reached the store.
    expect(await loadActiveRide()).toEqual(kept);
  });
});

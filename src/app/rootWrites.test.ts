/*
 * Checks that a root write runs, then synchronises, then toasts, and that a failed one toasts the
 * error, skips the synchronisation and answers false. `setup` builds a real change function over
 * two recorders that push into one shared `calls` array, so a single comparison proves both what
 * happened and in which order. The event and trip tests pass that change function to the write
 * builders and replace the `apiClient` methods they reach with spies. The administrator tests need
 * no setup: plain records go in and the results are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiClient } from '../core/api';
import { adminAccess, createRootChange, eventWrites, tripSaveWrite, withAdminVerified } from './rootWrites';

function setup() {
  const calls: string[] = [];
  // Logged as `type:message`, so a success and an error with the same text stay distinguishable in
  // `calls`.
  const notify = vi.fn((message: string, type?: string) => void calls.push(`${type}:${message}`));
  const synchronize = vi.fn(async () => void calls.push('sync'));
  return { calls, notify, synchronize, change: createRootChange(notify, synchronize) };
}

describe('writes through the root', () => {
  // The three empty replies become true, so a caller can tell them from the false of a failed
  // write; a record comes back as it is.
  it.each([
    [{ event_uuid: 'e1' }, { event_uuid: 'e1' }],
    [undefined, true],
    [null, true],
    ['', true],
  ])('synchronises, then toasts, and answers %j as %j', async (reply, expected) => {
    const { calls, change } = setup();
    await expect(change(async () => reply, 'Ride event created.')).resolves.toEqual(expected);
    expect(calls).toEqual(['sync', 'success:Ride event created.']);
  });

  it('answers false after the error toast and does not synchronise', async () => {
    const { calls, change, synchronize } = setup();
    // The success text 'x' must not show up in `calls`: the rejection ends the change before it is
    // used.
    await expect(change(() => Promise.reject(new Error('Title is required.')), 'x')).resolves.toBe(false);
    expect(calls).toEqual(['error:Title is required.']);
    expect(synchronize).not.toHaveBeenCalled();
  });

  it.each([
    ['events', 'Ride event created.', 'You joined the ride.'],
    ['poker', 'Poker Run created.', 'You joined the run.'],
  ] as const)('uses the %s toasts', async (workspace, created, joined) => {
    vi.spyOn(apiClient, 'createEvent').mockResolvedValue({});
    const join = vi.spyOn(apiClient, 'joinEvent').mockResolvedValue({});
    const { calls, change } = setup();
    const writes = eventWrites(workspace, change);
    await writes.saveEvent({ title: 'Run' });
    await writes.joinEvent('e1', { motorcycle_id: 2 });
    expect(join).toHaveBeenCalledWith('e1', { motorcycle_id: 2 });
    expect(calls).toEqual(['sync', `success:${created}`, 'sync', `success:${joined}`]);
  });

  it('pins the trip plan to the saved route', async () => {
    // The version travels under another name: `version_no` 4 here has to arrive as `route_version`
    // 4 in the plan.
    vi.spyOn(apiClient, 'saveRoute').mockResolvedValue({ route_uuid: 'r1', version_no: 4 });
    const savePlan = vi.spyOn(apiClient, 'saveTripPlan').mockResolvedValue({ trip_plan_uuid: 't1' });
    const { calls, change } = setup();
    const save = tripSaveWrite(change);
    await expect(save({ route: { title: 'R' }, trip: { title: 'T' } })).resolves.toEqual({
      trip_plan_uuid: 't1',
    });
    expect(savePlan).toHaveBeenCalledWith({ title: 'T', route_uuid: 'r1', route_version: 4 });
    // A trip that already carries a `trip_plan_uuid` gets the "updated" toast; the one without it
    // above counts as new.
    await save({ route: {}, trip: { trip_plan_uuid: 't1' } });
    await save({ route: {}, trip: {}, leftOut: ['Stop 1 "Custer State Park"', 'Stop 3'] });
    expect(calls).toEqual([
      'sync',
      'success:Trip plan saved.',
      'sync',
      'success:Trip itinerary updated.',
      'sync',
      'success:Trip plan saved. Left out, no place chosen: Stop 1 "Custer State Park", Stop 3.',
    ]);
  });

  it('tells the planner which route it wrote when the plan write fails', async () => {
    const { calls, change } = setup();
    // The route is saved before the plan fails, so the callback receives that route, and the
    // rethrown error still ends in the toast and false.
    vi.spyOn(apiClient, 'saveRoute').mockResolvedValue({ route_uuid: 'r2', version_no: 1 } as never);
    vi.spyOn(apiClient, 'saveTripPlan').mockRejectedValue(new Error('Server error'));
    const onFailed = vi.fn();
    await expect(tripSaveWrite(change)({ route: {}, trip: {} }, onFailed)).resolves.toBe(false);
    expect(onFailed).toHaveBeenCalledWith(expect.any(Error), { route_uuid: 'r2', version_no: 1 });
    expect(calls).toEqual(['error:Server error']);

    // Now the route itself fails, so nothing was written and the second argument is null.
    // `onFailed` is shared with the attempt above, hence the check on its last call.
    vi.spyOn(apiClient, 'saveRoute').mockRejectedValue(new Error('Offline'));
    await tripSaveWrite(change)({ route: {}, trip: {} }, onFailed);
    expect(onFailed).toHaveBeenLastCalledWith(expect.any(Error), null);
  });
});

describe('administrator access', () => {
  it('marks the session verified with its expiry', () => {
    const next = withAdminVerified(
      { user: { name: 'A' }, identity: { mfa: { enabled: true } } },
      { expires_at: 'T1' },
    );
    expect(next.identity).toEqual({
      mfa: { enabled: true },
      platform_admin_access: { eligible: true, verified: true, expires_at: 'T1' },
    });
    expect(adminAccess(next, false)).toEqual({ eligible: true, verified: true });
  });

  // Eligibility holds if either the page flag or the record grants it, while verification comes
  // from the record alone: a null record with the flag set is eligible but unverified.
  it.each([
    [null, true, { eligible: true, verified: false }],
    [{}, false, { eligible: false, verified: false }],
    [{ identity: { platform_admin_access: { eligible: true } } }, false, { eligible: true, verified: false }],
  ])('reads %j with the page flag %s', (bootstrap, page, expected) =>
    expect(adminAccess(bootstrap, page)).toEqual(expected),
  );
});

/*
 * Checks the audience rules as plain functions, without rendering anything. The first group covers
 * which clubs can be chosen and how they are ordered; the second drives `applyRideShareAudience`
 * with the mocks built by `deps`, then looks at which of them ran and with what. The recurring
 * rule is that the server's reply, not the request, decides the stored ride and the toast, and
 * that a refusal or failure leaves the ride untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NO_LIVE_SHARE_CLUB,
  applyRideShareAudience,
  clubPermitsLiveShare,
  isClubChoosable,
  liveShareClubChoices,
  liveShareToast,
  type ShareChangeDeps,
} from './audience';

/**
 * Only `ride_uuid` is required by the generic functions; the other fields are there so the merged
 * ride can be compared.
 */
type Ride = { ride_uuid: string; title?: string; share_mode?: string; share_group_uuid?: string };

describe('club choices', () => {
  // Missing and null permit by default, and anything else must match an entry of the permitting
  // set exactly. That is why 1, '1' and 'true' each need a row: the set does not convert between
  // types.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
  ])('live_share_enabled %j permits sharing: %s', (value, permits) => {
    expect(clubPermitsLiveShare({ live_share_enabled: value })).toBe(permits);
  });

  // Only a missing status or exactly 'active' passes; the other two rows stand for any other
  // status.
  it.each([
    [undefined, true],
    ['active', true],
    ['pending', false],
    ['removed', false],
  ])('membership_status %j can be chosen: %s', (status, choosable) => {
    expect(isClubChoosable({ membership_status: status })).toBe(choosable);
  });

  it('lists permitting clubs first, non-permitting ones disabled, and leaves pending memberships out', () => {
    const choices = liveShareClubChoices([
      { group_uuid: 'c1', name: 'Quiet Club', live_share_enabled: 0 },
      { group_uuid: 'c2', name: 'Pending Club', membership_status: 'pending' },
      { group_uuid: 'c3', name: 'Open Club' },
    ]);
    // 'c3' comes last in the input but first here because it has no flag and so permits. 'c1' has
    // 0, which is not a permitting value, and follows disabled; 'c2' is filtered out before the
    // split.
    expect(choices).toEqual([
      { value: 'c3', label: 'Open Club', disabled: false },
      { value: 'c1', label: 'Quiet Club - live sharing disabled', disabled: true },
    ]);
  });
});

/**
 * Builds the mocks for one change. An `Error` as reply makes the request reject, anything else is
 * what it resolves to, and the default empty object stands for a reply without fields.
 */
function deps(reply: unknown | Error = {}) {
  const calls = {
    updateRideShare: vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    saveActiveRide: vi.fn(async () => undefined),
    setActiveRide: vi.fn(),
    notify: vi.fn(),
    afterChange: vi.fn(),
  };
  // The real `liveShareToast` is used so that the cases check the wording that follows from the
  // reply's mode.
  const all: ShareChangeDeps<Ride> = {
    ...calls,
    toastFor: liveShareToast,
    errorMessage: (failure) => (failure instanceof Error ? failure.message : 'failed'),
  };
  // `calls` keeps the mock types for assertions, while `all` is the typed object handed to the
  // function; both hold the same mocks.
  return { calls, all };
}

const ride: Ride = { ride_uuid: 'r1', title: 'Canyon run', share_mode: 'private', share_group_uuid: '' };

describe('applyRideShareAudience', () => {
  it('refuses a club that does not permit sharing before sending anything', async () => {
    const { calls, all } = deps();
    // 'quiet' is not in the set, so the function returns before its request. Without
    // `permittedClubUuids` the same change would be sent.
    const result = await applyRideShareAudience(
      { ride, mode: 'group', clubUuid: 'quiet', permittedClubUuids: new Set(['open']) },
      all,
    );
    expect(result).toBeNull();
    expect(calls.updateRideShare).not.toHaveBeenCalled();
    expect(calls.notify).toHaveBeenCalledWith(NO_LIVE_SHARE_CLUB, 'warning');
  });

  it('sends the club only for a club audience', async () => {
    const { calls, all } = deps({ share_mode: 'connections' });
    // 'open' is passed as a leftover choice; since the mode is not 'group', the request body
    // carries an empty club instead.
    await applyRideShareAudience({ ride, mode: 'connections', clubUuid: 'open' }, all);
    expect(calls.updateRideShare).toHaveBeenCalledWith('r1', { share_mode: 'connections', club_uuid: '' });
  });

  it('stores and hands on the mode the server answered, and toasts by it', async () => {
    const { calls, all } = deps({ share_mode: 'group', club_uuid: 'open' });
    // Asks for 'contacts' but is answered 'group', so a result built from the request would fail.
    // The permitted set plays no part, as it is consulted only for a requested 'group'.
    const result = await applyRideShareAudience(
      { ride, mode: 'contacts', clubUuid: '', permittedClubUuids: new Set(['open']) },
      all,
    );
    const stored = { ...ride, share_mode: 'group', share_group_uuid: 'open' };
    expect(calls.saveActiveRide).toHaveBeenCalledWith(stored);
    expect(calls.setActiveRide).toHaveBeenCalledWith(stored);
    expect(calls.afterChange).toHaveBeenCalled();
    expect(calls.notify).toHaveBeenCalledWith(
      'This active ride is now visible to the selected club.',
      'success',
    );
    // The reply has no `live_share_url`, which comes out as an empty link and not as undefined.
    expect(result).toEqual({ ride: stored, link: '' });
  });

  it('keeps the temporary link of a contacts share', async () => {
    const { all } = deps({ share_mode: 'contacts', live_share_url: 'https://example.test/live/abc' });
    const result = await applyRideShareAudience({ ride, mode: 'contacts', clubUuid: '' }, all);
    expect(result?.link).toBe('https://example.test/live/abc');
  });

  it('leaves the ride as it was when the server refuses', async () => {
    const { calls, all } = deps(new Error('Ride is no longer active.'));
    const result = await applyRideShareAudience({ ride, mode: 'connections', clubUuid: '' }, all);
    expect(result).toBeNull();
    // The request is awaited before the save, so its rejection skips storing and handing on alike.
    expect(calls.saveActiveRide).not.toHaveBeenCalled();
    expect(calls.setActiveRide).not.toHaveBeenCalled();
    expect(calls.notify).toHaveBeenCalledWith('Ride is no longer active.', 'error');
  });

  it('does nothing without an active ride', async () => {
    const { calls, all } = deps();
    expect(
      await applyRideShareAudience<Ride>({ ride: null, mode: 'connections', clubUuid: '' }, all),
    ).toBeNull();
    expect(calls.updateRideShare).not.toHaveBeenCalled();
  });

  // The empty mode matches none of the three tested modes and reaches the final return, the same
  // one that serves 'contacts'.
  it.each([
    ['private', 'Live ride sharing is off.'],
    ['group', 'This active ride is now visible to the selected club.'],
    ['connections', 'This active ride is now visible to your accepted rider connections.'],
    ['contacts', 'A temporary private link is ready to share.'],
    ['', 'A temporary private link is ready to share.'],
  ])('reply mode %j toasts %j', (mode, toast) => {
    expect(liveShareToast(mode)).toBe(toast);
  });
});

/*
 * Checks that a numeric status, even 0, counts as a reply from the server, that anything else
 * counts as offline, and that a device without network overrides both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOfflineFailure } from './offline';
import { ApiError } from './transport';

describe('isOfflineFailure', () => {
  // Puts the real `onLine` getter back; left mocked, it would make every later failure look
  // offline.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a failure with an HTTP status', new ApiError('Nope', 'mvx_bad', 422, null, null), false],
    ['a status of 0 still counts as a status', { status: 0 }, false],
    ['a connection failure without a status', new TypeError('Failed to fetch'), true],
    ['a status given as text', { status: '500' }, true],
    ['no failure at all', undefined, true],
    ['a thrown text', 'boom', true],
  ])('%s', (_name, failure, expected) => {
    expect(isOfflineFailure(failure)).toBe(expected);
  });

  it('is offline for every failure while the device reports no network', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // A 500 is normally not an offline failure, so only the device's report can make this true.
    expect(isOfflineFailure(new ApiError('Server error', 'mvx_request_failed', 500, null, null))).toBe(true);
  });
});

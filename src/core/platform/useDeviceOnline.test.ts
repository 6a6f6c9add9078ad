/*
 * Fakes `navigator.onLine`, dispatches the window events by hand and checks that the hook's answer
 * goes from offline to online and back.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDeviceOnline } from './useDeviceOnline';

describe('useDeviceOnline', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts from what the device reports and follows the offline and online events', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { result, unmount } = renderHook(() => useDeviceOnline());
    expect(result.current).toBe(false);
    // The faked value has to change before the event goes out, because the hook reads the state
    // again inside its listener.
    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(result.current).toBe(true);
    onLine.mockReturnValue(false);
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(result.current).toBe(false);
    unmount();
  });
});

/*
 * Renders the hook over a fake port whose address is a plain string variable, then rerenders it
 * with a changed riding state and checks that the callbacks object obtained before acts on the new
 * port.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RIDING_LOCK_MESSAGE, type NavigationPort } from '../core/navigation';
import { useRootNavigation } from './useRootNavigation';

describe('useRootNavigation', () => {
  it('keeps its callbacks stable and moves by the latest riding state', () => {
    let href = 'https://rider.example/?workspace=home';
    const base = {
      setWorkspace: vi.fn(),
      notify: vi.fn(),
      address: { read: () => href, replace: (next: string) => void (href = next) },
    };
    const { result, rerender } = renderHook((port: NavigationPort) => useRootNavigation(port), {
      initialProps: { ...base, activeRide: false, interactionMode: 'parked' },
    });
    const first = result.current;
    result.current.go('events');
    expect(base.setWorkspace).toHaveBeenLastCalledWith('events');

    rerender({ ...base, activeRide: true, interactionMode: 'riding_safe' });
    expect(result.current).toBe(first);
    // Under the riding port the same object diverts the move to the ride workspace with a warning,
    // yet the event's uuid still lands in the address.
    result.current.openNotificationTarget({ type: 'event', uuid: 'e1' });
    expect(base.setWorkspace).toHaveBeenLastCalledWith('ride');
    expect(base.notify).toHaveBeenCalledWith(RIDING_LOCK_MESSAGE, 'warning');
    expect(new URL(href).searchParams.get('event')).toBe('e1');
  });
});

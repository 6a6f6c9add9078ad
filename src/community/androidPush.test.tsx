import { apiClient, lazyScreen } from '../core/exports';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RiderCommunityScreen } from './RiderCommunityScreen';

const push = vi.hoisted(() => ({ token: vi.fn() }));

vi.mock('../core/bridge', async (original) => ({
  ...(await original<typeof import('../core/bridge')>()),
  isNativeAndroid: true,
  registerNativePushToken: push.token,
}));

const EMPTY = () => Promise.resolve({});

describe('push delivery in the Android app', () => {
  it.each([
    ['a refused permission stops the save', new Error('Notification permission was not granted.'), false],
    ['a token is registered on every save while push is on', 'push-token-1', true],
  ])('%s', async (_name, answer, saved) => {
    if (answer instanceof Error) push.token.mockRejectedValueOnce(answer);
    else push.token.mockResolvedValueOnce(answer);
    for (const name of [
      'listNotifications',
      'listThreads',
      'listDevices',
      'listConsents',
      'listClubs',
      'listRiderConnections',
      'riderFeed',
      'listRides',
    ] as const)
      vi.spyOn(apiClient, name).mockImplementation(EMPTY as never);
    vi.spyOn(apiClient, 'getNotificationPreferences').mockResolvedValue({ preferences: { push_enabled: 1 } });
    const register = vi.spyOn(apiClient, 'registerPushToken').mockResolvedValue({});
    const save = vi.spyOn(apiClient, 'saveNotificationPreferences').mockResolvedValue({});
    const notify = vi.fn();
    render(
      <RiderCommunityScreen
        notify={notify}
        onUnreadChange={vi.fn()}
        returnToRide={vi.fn()}
        openTarget={vi.fn()}
        identity={{}}
        screens={{
          feedPanel: lazyScreen(async () => () => null),
          profileModal: lazyScreen(async () => () => null),
        }}
      />,
    );
    await userEvent.click(await screen.findByRole('tab', { name: 'Updates' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save notification preferences' }));
    await waitFor(() => expect(notify).toHaveBeenCalled());
    if (saved) {
      expect(register).toHaveBeenCalledWith('push-token-1');
      expect(save).toHaveBeenCalledWith({ push_enabled: 1 });
    } else {
      expect(notify).toHaveBeenCalledWith('Notification permission was not granted.', 'error');
      expect(register).not.toHaveBeenCalled();
      expect(save).not.toHaveBeenCalled();
    }
  });
});

import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../core/api';
import { RiderCommunityScreen, type RiderCommunityScreenProps } from './RiderCommunityScreen';

const record = { type: 'event', uuid: 'e1', title: 'Coffee ride', workspace: 'events' };

beforeEach(() => {
  vi.spyOn(apiClient, 'listNotifications').mockResolvedValue({
    notifications: [{ notification_uuid: 'n1', title: 'Ride starts soon', read_at: '' }],
    unread_count: 1,
  });
  vi.spyOn(apiClient, 'readNotification').mockResolvedValue({});
  vi.spyOn(apiClient, 'resolveNotificationTarget').mockResolvedValue({ record });
});

function renderScreen(overrides: Partial<RiderCommunityScreenProps> = {}) {
  const props: RiderCommunityScreenProps = {
    notify: vi.fn(),
    onUnreadChange: vi.fn(),
    returnToRide: vi.fn(),
    openTarget: vi.fn(),
    identity: {},
    ...overrides,
  };
  render(<RiderCommunityScreen {...props} />);
  return props;
}

describe('RiderCommunityScreen notifications', () => {
  it('marks read, shows the record and hands it to the root', async () => {
    const props = renderScreen();
    await waitFor(() => expect(props.onUnreadChange).toHaveBeenCalledWith(1));
    await userEvent.click(await screen.findByRole('button', { name: /Ride starts soon/ }));
    expect(apiClient.readNotification).toHaveBeenCalledWith('n1');
    const dialog = await screen.findByRole('dialog', { name: 'Notification record' });
    await userEvent.click(screen.getByRole('button', { name: 'Open full workspace' }));
    expect(dialog).not.toBeInTheDocument();
    expect(props.openTarget).toHaveBeenCalledWith(record);
  });

  it('defers the record while riding and returns to Ride', async () => {
    const props = renderScreen({ interactionLocked: true });
    await userEvent.click(await screen.findByRole('button', { name: /Ride starts soon/ }));
    expect(props.notify).toHaveBeenCalledWith(
      'Notification saved. Pull over and remain stopped before opening its record.',
      'warning',
    );
    expect(props.returnToRide).toHaveBeenCalled();
    expect(apiClient.resolveNotificationTarget).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  vi.spyOn(apiClient, 'listDevices').mockResolvedValue({
    devices: [
      {
        device_uuid: 'd1',
        device_name: 'Corvantide Android',
        platform: 'android',
        app_version: '0.28.20',
        last_seen_at: '2027-01-01 09:00:00',
        pairing_status: 'paired',
      },
      { device_uuid: 'd2', platform: 'web', pairing_status: 'revoked' },
    ],
  });
});

afterEach(() => {
  apiClient.isWebDashboard = false;
  window.history.replaceState(null, '', '/');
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

describe('RiderCommunityScreen pairing on the web dashboard', () => {
  function onDashboard(search: string) {
    apiClient.isWebDashboard = true;
    window.history.replaceState(null, '', `/corvantide-dashboard/${search}`);
  }

  it('opens the Security tab and the dialog with a six-digit code from the address, then pairs', async () => {
    onDashboard('?account_mode=login&workspace=community&device_pairing_code=123456');
    const pair = vi.spyOn(apiClient, 'pairDevice').mockResolvedValue({ paired: true });
    const props = renderScreen();
    expect(screen.getByRole('tab', { name: 'Security' })).toHaveAttribute('aria-selected', 'true');
    const dialog = screen.getByRole('dialog', { name: 'Pair a Corvantide device' });
    expect(within(dialog).getByLabelText('Six-digit pairing code')).toHaveValue('123456');
    expect(pair).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Pair device' }));
    expect(pair).toHaveBeenCalledWith('123456');
    expect(props.notify).toHaveBeenCalledWith('Device paired. Return to the phone to continue.', 'success');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(apiClient.listDevices).toHaveBeenCalledTimes(2));
    // The code was used: the dialog opens empty again.
    await userEvent.click(await screen.findByRole('button', { name: 'Pair device' }));
    expect(screen.getByLabelText('Six-digit pairing code')).toHaveValue('');
  });

  it('keeps the dialog and the code when the server refuses it', async () => {
    onDashboard('?device_pairing_code=654321');
    vi.spyOn(apiClient, 'pairDevice').mockRejectedValue(new Error('This pairing code has expired.'));
    const props = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Pair device' }));
    expect(props.notify).toHaveBeenCalledWith('This pairing code has expired.', 'error');
    expect(screen.getByRole('dialog', { name: 'Pair a Corvantide device' })).toBeInTheDocument();
    expect(screen.getByLabelText('Six-digit pairing code')).toHaveValue('654321');
  });

  it('keeps digits only, at most six, and enables pairing with exactly six', async () => {
    onDashboard('');
    renderScreen();
    await userEvent.click(screen.getByRole('tab', { name: 'Security' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Pair device' }));
    const field = screen.getByLabelText('Six-digit pairing code');
    const submit = within(screen.getByRole('dialog')).getByRole('button', { name: 'Pair device' });
    await userEvent.type(field, '12-34');
    expect(field).toHaveValue('1234');
    expect(submit).toBeDisabled();
    await userEvent.clear(field);
    field.focus();
    await userEvent.paste('12-34 567');
    expect(field).toHaveValue('123456');
    expect(submit).toBeEnabled();
    // Cancel keeps the code for the next opening.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Pair device' }));
    expect(screen.getByLabelText('Six-digit pairing code')).toHaveValue('123456');
  });

  it.each([
    ['letters', '?device_pairing_code=12ab56', true],
    ['five digits', '?device_pairing_code=12345', true],
    ['an installed app', '?device_pairing_code=123456', false],
  ])('ignores a code with %s', (_name, search, dashboard) => {
    onDashboard(search);
    apiClient.isWebDashboard = dashboard;
    renderScreen();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Updates' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('RiderCommunityScreen paired devices', () => {
  it('lists devices, offers no pairing outside the dashboard and revokes after the dialog', async () => {
    const revoke = vi.spyOn(apiClient, 'revokeDevice').mockResolvedValue({});
    const props = renderScreen();
    await userEvent.click(screen.getByRole('tab', { name: 'Security' }));
    const card = await screen.findByRole('region', { name: 'Paired devices' });
    expect(within(card).queryByRole('button', { name: 'Pair device' })).toBeNull();
    expect(card).toHaveTextContent('android / 0.28.20');
    expect(card).toHaveTextContent('Android deviceweb / version unknownNever connectedrevoked');
    expect(within(card).getAllByRole('button', { name: 'Revoke' })).toHaveLength(1);
    await userEvent.click(within(card).getByRole('button', { name: 'Revoke' }));
    const dialog = screen.getByRole('dialog', { name: 'Revoke device access' });
    expect(dialog).toHaveTextContent('Remove Corvantide Android?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Revoke device' }));
    expect(revoke).toHaveBeenCalledWith('d1');
    expect(props.notify).toHaveBeenCalledWith('Device access revoked.', 'success');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PasskeyManager } from './PasskeyManager';
import type { PasskeyCeremonies } from './passkeyCodec';
import { apiClient } from '../api';

vi.mock('../api', () => ({
  apiClient: {
    listPasskeys: vi.fn(),
    beginPasskeyEnrollment: vi.fn(),
    confirmPasskeyEnrollment: vi.fn(),
    renamePasskey: vi.fn(),
    revokePasskey: vi.fn(),
  },
}));

const api = vi.mocked(apiClient);
const LAPTOP = {
  credential_uuid: 'pk-1',
  label: 'Laptop',
  created_at: '2026-03-01 12:00:00',
  last_used_at: '',
};
const verified = { mfa: { session_verified: true } };

function ceremonies(supported = true): PasskeyCeremonies {
  return { supported, create: vi.fn(async () => ({ id: 'new' }) as never), get: vi.fn() };
}

function open(
  identity: Record<string, unknown> = verified,
  options: { web?: boolean; supported?: boolean } = {},
) {
  const notify = vi.fn();
  render(
    <PasskeyManager
      identity={identity}
      notify={notify}
      passkeys={ceremonies(options.supported ?? true)}
      webDashboard={options.web ?? true}
      userAgent="Mozilla/5.0 (Windows NT 10.0)"
    />,
  );
  return { notify, user: userEvent.setup() };
}

beforeEach(() => {
  vi.clearAllMocks();
  api.listPasskeys.mockResolvedValue({ credentials: [LAPTOP] });
});

describe('PasskeyManager', () => {
  it('shows only the note outside the web dashboard and asks nothing', () => {
    open(verified, { web: false });
    expect(screen.getByRole('heading', { name: 'Website passkeys and installed-app lock' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Add passkey' })).toBeNull();
    expect(api.listPasskeys).not.toHaveBeenCalled();
  });

  it('shows the identity record without fetching while the session is not verified', () => {
    open({ mfa: { session_verified: false, passkeys: { credentials: [LAPTOP] } } });
    expect(screen.getByLabelText('Passkey name')).toHaveValue('Laptop');
    expect(screen.getByText(/^Added .+ \/ Not used yet$/)).toBeVisible();
    expect(api.listPasskeys).not.toHaveBeenCalled();
  });

  it('lists the passkeys of a verified session, or says there are none', async () => {
    api.listPasskeys.mockResolvedValueOnce({ credentials: [] });
    open();
    expect(await screen.findByText('No passkeys are registered yet.')).toBeVisible();
  });

  it('saves a cleared name as the default name', async () => {
    api.renamePasskey.mockResolvedValue({});
    const { user, notify } = open();
    const field = await screen.findByDisplayValue('Laptop');
    expect(field).toHaveAttribute('maxlength', '120');
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(api.renamePasskey).toHaveBeenCalledWith('pk-1', 'My passkey');
    expect(notify).toHaveBeenCalledWith('Passkey name updated.', 'success');
    expect(api.listPasskeys).toHaveBeenCalledTimes(2);
  });

  it('removes a passkey after the confirmation dialog', async () => {
    api.revokePasskey.mockResolvedValue({});
    const { user, notify } = open();
    await user.click(await screen.findByRole('button', { name: 'Remove Laptop' }));
    const dialog = screen.getByRole('dialog', { name: 'Remove passkey' });
    expect(
      within(dialog).getByText(
        'Remove Laptop? You must keep another passkey or Google Authenticator active.',
      ),
    ).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Remove passkey' }));
    expect(api.revokePasskey).toHaveBeenCalledWith('pk-1');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(notify).toHaveBeenCalledWith('Passkey removed.', 'success');
  });

  it('shows the server refusing a removal as the error line and keeps the list', async () => {
    api.revokePasskey.mockRejectedValue(new Error('Keep another passkey or Google Authenticator active.'));
    const { user, notify } = open();
    await user.click(await screen.findByRole('button', { name: 'Remove Laptop' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove passkey' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Keep another passkey or Google Authenticator active.',
    );
    expect(screen.getByDisplayValue('Laptop')).toBeVisible();
    expect(notify).not.toHaveBeenCalled();
  });

  it('adds a passkey named for Windows Hello and shows new recovery codes', async () => {
    api.beginPasskeyEnrollment.mockResolvedValue({ challenge_id: 'en-1', public_key: {} });
    api.confirmPasskeyEnrollment.mockResolvedValue({ recovery_codes: ['r-1', 'r-2'] });
    const { user, notify } = open();
    await user.click(await screen.findByRole('button', { name: 'Add passkey' }));
    expect(api.confirmPasskeyEnrollment).toHaveBeenCalledWith({
      challenge_id: 'en-1',
      credential: { id: 'new' },
      label: 'Windows Hello',
    });
    const dialog = await screen.findByRole('dialog', { name: 'Save recovery codes' });
    expect(within(dialog).getByText('r-2')).toBeVisible();
    expect(notify).toHaveBeenCalledWith('Passkey added.', 'success');
    // Shown once: neither Escape nor a press on the backdrop loses them, and there is no close button.
    await user.keyboard('{Escape}');
    await user.click(dialog.parentElement as HTMLElement);
    expect(within(dialog).getByText('r-2')).toBeVisible();
    expect(within(dialog).queryByRole('button', { name: 'Close Save recovery codes' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'I saved these codes' }));
    expect(screen.queryByText('r-2')).toBeNull();
  });

  it('disables adding without passkey support and says why', async () => {
    open(verified, { supported: false });
    expect(screen.getByRole('button', { name: 'Add passkey' })).toBeDisabled();
    expect(
      screen.getByText('Open this page in a current secure browser to add or use passkeys.'),
    ).toBeVisible();
    await screen.findByDisplayValue('Laptop');
  });
});

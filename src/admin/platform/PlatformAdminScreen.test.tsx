/*
 * Renders the whole administration screen over a stubbed apiClient and checks which values of the
 * email form survive a reload. Both tests start from openProviders, which leaves 'Night desk'
 * typed but unsaved over the stored 'Corvantide Ops'. Provider loads are counted by call: 1 on
 * opening the tab, 2 after a save, 3 after Refresh. The stubs are set up before each test and
 * restored after it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../core/api';
import { PlatformAdminScreen } from './PlatformAdminScreen';

const EMAIL = {
  status: 'ready',
  host: 'smtp.custom.example',
  port: 2525,
  username: 'ops@corvantide.example',
  from_email: 'ops@corvantide.example',
  from_name: 'Corvantide Ops',
  password_configured: true,
};
const providersReply = (email: Record<string, unknown> = EMAIL) => ({
  email_provider: email,
  providers: {
    kelvaro: { provider: 'Kelvaro', status: 'ready', enabled: true, credential_configured: true },
  },
});

/**
 * Looked up anew on each call, so an assertion after a reload reads the form now in the document
 * and not an element that has been replaced.
 */
const emailCard = () => screen.getByRole('form', { name: 'Authenticated email delivery' });
const fromName = () => within(emailCard()).getByLabelText('From name');

async function openProviders() {
  render(<PlatformAdminScreen notify={vi.fn()} />);
  await userEvent.click(await screen.findByRole('tab', { name: 'Trip providers' }));
  await screen.findByRole('form', { name: 'Authenticated email delivery' });
  await userEvent.clear(fromName());
  await userEvent.type(fromName(), 'Night desk');
}

// Each reply takes a moment, as over the network, so a load is seen running.
const later = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 20));

beforeEach(() => {
  vi.spyOn(apiClient, 'platformAdminOverview').mockResolvedValue({});
  vi.spyOn(apiClient, 'platformAdminProviders').mockImplementation(() => later(providersReply()));
  vi.spyOn(apiClient, 'savePlatformProvider').mockResolvedValue({});
});

afterEach(() => vi.restoreAllMocks());

describe('PlatformAdminScreen reloads', () => {
  it("another card's save keeps what this card holds unsaved; Refresh draws the stored values", async () => {
    await openProviders();
    const kelvaro = screen.getByRole('form', { name: 'Kelvaro' });
    await userEvent.type(within(kelvaro).getByLabelText('Replace API credential'), 'k3y');
    await userEvent.click(within(kelvaro).getByRole('button', { name: 'Save configuration' }));
    await waitFor(() => expect(apiClient.platformAdminProviders).toHaveBeenCalledTimes(2));
    // The call count rises when the reload starts; the button is enabled again only when it has
    // ended. Without this wait the next assertion could pass before the reply had arrived.
    await waitFor(() => expect(screen.getByRole('button', { name: /Refresh/ })).toBeEnabled());
    expect(fromName()).toHaveValue('Night desk');
    expect(
      within(screen.getByRole('form', { name: 'Kelvaro' })).getByLabelText('Replace API credential'),
    ).toHaveValue('');

    await userEvent.click(screen.getByRole('button', { name: /Refresh/ }));
    await waitFor(() => expect(apiClient.platformAdminProviders).toHaveBeenCalledTimes(3));
    // Refresh puts the skeleton in place of the form, so the lookup throws for a while and waitFor
    // tries again.
    await waitFor(() => expect(fromName()).toHaveValue('Corvantide Ops'));
  });

  it('its own save takes the values the server stored', async () => {
    await openProviders();
    // Swapped in after the first load, with a name that is neither typed nor stored before, so
    // seeing it proves the reload supplied it.
    vi.mocked(apiClient.platformAdminProviders).mockImplementation(() =>
      later(providersReply({ ...EMAIL, from_name: 'Night Desk Team' })),
    );
    await userEvent.click(within(emailCard()).getByRole('button', { name: 'Save email provider' }));
    await waitFor(() => expect(fromName()).toHaveValue('Night Desk Team'));
    expect(vi.mocked(apiClient.savePlatformProvider).mock.calls[0][1]).toMatchObject({
      from_name: 'Night desk',
    });
  });
});

/*
 * Checks the deployment screen against a stubbed client: which credential call a card makes, what
 * a refused copy or an incomplete reply tells the user, and what a saved draft sends. Before each
 * case three deployments are listed, two websites and one Android app, and the build lookup fails
 * for the app. The cards are drawn in list order, so buttons with the same name are picked by
 * index.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../core/api';
import { ClubDeploymentManager } from './ClubDeploymentManager';

const web = {
  deployment_uuid: 'd1',
  deployment_name: 'Portal',
  deployment_type: 'website_portal',
  status: 'active',
  capabilities: ['club.view'],
  modules: ['home'],
};
/**
 * Has a credential_uuid but ready false, so its card offers Generate while the click takes the
 * rotate path.
 */
const revoked = {
  ...web,
  deployment_uuid: 'd2',
  deployment_name: 'Old portal',
  secret_distribution: { credential_uuid: 'k1', ready: false },
};
const apk = { deployment_uuid: 'd3', deployment_name: 'App', deployment_type: 'custom_apk', status: 'draft' };

beforeEach(() => {
  vi.spyOn(apiClient, 'listClubDeployments').mockResolvedValue({ deployments: [web, revoked, apk] });
  // One failing lookup must not hide the cards; the first case still finds the app's own build
  // button.
  vi.spyOn(apiClient, 'listClubDeploymentBuilds').mockImplementation(async (uuid: string) => {
    if (uuid === 'd3') throw new Error('no builds');
    return { builds: [] };
  });
});

/**
 * Pastes the text as one change instead of a key press for each character, which keeps the long
 * form case short.
 */
async function fill(label: string, text: string) {
  await userEvent.click(screen.getByLabelText(label));
  await userEvent.paste(text);
}

function renderManager() {
  const props = { club: { group_uuid: 'c1', name: 'Red Rock MC' }, notify: vi.fn(), close: vi.fn() };
  const view = render(<ClubDeploymentManager {...props} />);
  return { props, view };
}

describe('ClubDeploymentManager', () => {
  it('issues for a new credential, rotates a known one, offers none for an APK', async () => {
    const issue = vi.spyOn(apiClient, 'issueClubDeploymentCredentials').mockResolvedValue({
      credential: { api_key: 'cvk_live_SECRET', webhook_signing_secret: 'whs_SECRET', scopes: ['club.view'] },
    });
    const rotate = vi
      .spyOn(apiClient, 'rotateClubDeploymentCredential')
      .mockResolvedValue({ credential: { api_key: 'k2' } });
    renderManager();
    const buttons = await screen.findAllByRole('button', { name: 'Generate API key' });
    // Two and not three, as the Android card gets no credential buttons.
    expect(buttons).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Validate APK build' })).toBeInTheDocument();
    await userEvent.click(buttons[0]);
    // The scopes come from the deployment's capabilities; the 90 days are added where the request
    // body is built.
    expect(issue).toHaveBeenCalledWith('d1', { scopes: ['club.view'], lifetime_days: 90 });
    expect(await screen.findByDisplayValue('cvk_live_SECRET')).toBeInTheDocument();
    await userEvent.click(screen.getAllByRole('button', { name: 'Generate API key' })[1]);
    await waitFor(() =>
      expect(rotate).toHaveBeenCalledWith('d2', 'k1', { scopes: ['club.view'], lifetime_days: 90 }),
    );
  });

  it('a refused copy reports the refusal, never a copy', async () => {
    vi.spyOn(apiClient, 'issueClubDeploymentCredentials').mockResolvedValue({
      credential: { api_key: 'KEY' },
    });
    // The clipboard itself rejects, so the message checked below has to travel from writeText to
    // notify.
    vi.stubGlobal('navigator', {
      clipboard: { writeText: vi.fn().mockRejectedValue(new Error('Clipboard blocked')) },
    });
    const { props } = renderManager();
    await userEvent.click((await screen.findAllByRole('button', { name: 'Generate API key' }))[0]);
    // The first Copy button belongs to the API key, the second to the webhook secret.
    await userEvent.click((await screen.findAllByRole('button', { name: 'Copy' }))[0]);
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Clipboard blocked', 'error'));
    expect(props.notify).not.toHaveBeenCalledWith('API key copied.', 'success');
    vi.unstubAllGlobals();
  });

  it('a reply without a credential reveals nothing', async () => {
    vi.spyOn(apiClient, 'issueClubDeploymentCredentials').mockResolvedValue({});
    const { props } = renderManager();
    await userEvent.click((await screen.findAllByRole('button', { name: 'Generate API key' }))[0]);
    await waitFor(() =>
      expect(props.notify).toHaveBeenCalledWith('The server did not return the new credentials.', 'error'),
    );
    // The panel must stay shut, since blank fields could be taken for issued credentials.
    expect(screen.queryByText('Store these credentials now.')).toBeNull();
  });

  it('saving needs a module and sends the draft as a request', { timeout: 20_000 }, async () => {
    const save = vi.spyOn(apiClient, 'saveClubDeployment').mockResolvedValue({});
    const { props } = renderManager();
    await userEvent.click(await screen.findByRole('button', { name: 'New deployment' }));
    // Unticks the modules a new draft starts with, since an empty list is what disables saving.
    for (const label of [
      'Club home',
      'Events',
      'Calendar',
      'Shared routes',
      'Ride briefings',
      'Club messages',
    ])
      await userEvent.click(screen.getByRole('checkbox', { name: label }));
    expect(screen.getByRole('button', { name: 'Save deployment' })).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Opt-in mileage' }));
    // This input and the four after it are required for a website draft; one left blank would hold
    // back the submit.
    await fill('Technical contact email', 'tech@example.org');
    await fill('Primary member-site domain', 'riders.example.org');
    await fill('Allowed domains', 'riders.example.org, www.example.org');
    await fill('Privacy policy URL', 'https://riders.example.org/privacy');
    await fill('Terms URL', 'https://riders.example.org/terms');
    await userEvent.click(screen.getByRole('button', { name: 'Save deployment' }));
    await waitFor(() =>
      expect(props.notify).toHaveBeenCalledWith('Club deployment configuration saved.', 'success'),
    );
    // Only the named fields are compared. The comma-separated text must arrive as an array of two
    // domains.
    expect(save.mock.calls[0][0]).toMatchObject({
      club_uuid: 'c1',
      modules: ['mileage'],
      allowed_domains: ['riders.example.org', 'www.example.org'],
    });
  });
});

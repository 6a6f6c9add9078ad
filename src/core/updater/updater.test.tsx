/*
 * Checks the update rules first as plain functions and then through the rendered card, with the
 * server client replaced by a fake. The cases start from one installable release and override only
 * the fields under test. The card cases go through a helper that supplies fake build information,
 * installer and notifier, then press the check button and, where one is offered, the install
 * button. The fake server reply is set again before each test, so a case that needs another reply
 * must set it before rendering the card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AndroidUpdateCard, type AndroidUpdateCardProps } from './AndroidUpdateCard';
import {
  ADDRESS_REFUSALS,
  INVALID_CHECKSUM,
  MISSING_CHECKSUM,
  checkMessage,
  installableRelease,
  isNewerRelease,
  trustedRelease,
} from './updateModel';
import { PUBLIC_WEB_HOSTS } from '../format';
import { apiClient } from '../api';

// Vitest hoists this call above the imports, so the card and this file receive the same fake
// client. It has only appVersion; any other client method would be undefined here.
vi.mock('../api', () => ({ apiClient: { appVersion: vi.fn() } }));

const api = vi.mocked(apiClient);
/**
 * Taken from the app's own host list, so the base address passes the site check without repeating
 * a host name here.
 */
const HOST = PUBLIC_WEB_HOSTS[0];
/**
 * Sixty-four hexadecimal digits, already lowercase, so normalising leaves it unchanged and later
 * comparisons can use it directly.
 */
const DIGEST = 'a'.repeat(64);
/**
 * Installable as it stands: build 198 is one above the running 197, and both address and digest
 * pass. A refusal in a case below is therefore caused by the field that case changes.
 */
const RELEASE = {
  available: true,
  version: '0.28.21',
  version_code: 198,
  download_url: `https://${HOST}/downloads/corvantide.apk`,
  sha256: DIGEST,
  package_name: 'app.corvantide.rider',
};

describe('release checks', () => {
  it.each([
    ['a higher build', { available: true, version_code: 198 }, true],
    ['a higher build sent as text', { available: true, version_code: '205' }, true],
    ['the running build', { available: true, version_code: 197 }, false],
    ['an older build', { available: true, version_code: 150 }, false],
    ['no build number', { available: true, version_code: 'soon' }, false],
    ['an unpublished release', { available: false, version_code: 300 }, false],
  ])('%s is newer: %s', (_case, release, expected) => {
    // The cast lets through build numbers sent as text, which the declared release type may not
    // allow.
    expect(isNewerRelease(release as never)).toBe(expected);
  });

  // Each row gives the fields to override and the exact refusal expected. The last row breaks both
  // address and digest, and expects the address text because that check comes first.
  it.each([
    ['plain http', { download_url: `http://${HOST}/a.apk` }, ADDRESS_REFUSALS.insecure],
    [
      'plain http on a loopback address',
      { download_url: 'http://localhost:3000/a.apk' },
      ADDRESS_REFUSALS.insecure,
    ],
    ['another host', { download_url: 'https://downloads.example.net/a.apk' }, ADDRESS_REFUSALS.other_site],
    [
      'credentials in the address',
      { download_url: `https://rider@${HOST}/a.apk` },
      ADDRESS_REFUSALS.credentials,
    ],
    ['a script address', { download_url: 'javascript:alert(1)' }, ADDRESS_REFUSALS.insecure],
    ['an address that cannot be read', { download_url: 'https://[bad' }, ADDRESS_REFUSALS.unreadable],
    ['no address', { download_url: '' }, ADDRESS_REFUSALS.missing],
    ['no digest', { sha256: '' }, MISSING_CHECKSUM],
    ['a short digest', { sha256: 'abc123' }, INVALID_CHECKSUM],
    ['a digest that is not hexadecimal', { sha256: 'g'.repeat(64) }, INVALID_CHECKSUM],
    [
      'an untrusted address and no digest',
      { download_url: 'ftp://x/a.apk', sha256: '' },
      ADDRESS_REFUSALS.insecure,
    ],
  ])('refuses a release with %s', (_case, change, message) => {
    // The three assertions tie the results together: whatever trustedRelease rejects must not be
    // installable, and must be explained to the user.
    expect(trustedRelease({ ...RELEASE, ...change })).toBeNull();
    expect(installableRelease({ ...RELEASE, ...change })).toBeNull();
    // This reaches the refusal text only because build 198 is newer; with 197 checkMessage would
    // answer that the device is up to date before looking at the address.
    expect(checkMessage({ ...RELEASE, ...change })).toBe(message);
  });

  it('accepts a published https address with a digest, normalised', () => {
    // 'AB' repeated 32 times is 64 digits. The surrounding spaces must be trimmed and the letters
    // lowered, giving 'ab' repeated 32 times.
    expect(trustedRelease({ ...RELEASE, sha256: ` ${'AB'.repeat(32)} ` })).toMatchObject({
      download_url: RELEASE.download_url,
      sha256: 'ab'.repeat(32),
    });
  });

  // The rows follow the order of the branches in checkMessage from the ready case backwards; an
  // empty record counts as unpublished because available must be exactly true.
  it.each([
    [RELEASE, 'Corvantide 0.28.21 is ready to install.'],
    [{ ...RELEASE, version_code: 197 }, 'This device is running the latest available version.'],
    [{ available: false }, 'The server has not published an installable APK yet.'],
    [{}, 'The server has not published an installable APK yet.'],
  ])('check message for %j', (release, message) => {
    expect(checkMessage(release)).toBe(message);
  });
});

/**
 * Renders the card as on Android and returns its fakes together with a simulated user. With no
 * options, the app reports a github build 197 and the installer reports that it opened.
 */
function card(
  options: {
    info?: Record<string, unknown> | null;
    failInfo?: boolean;
    install?: AndroidUpdateCardProps['install'];
  } = {},
) {
  const appInfo = vi.fn(async () => {
    if (options.failInfo) throw new Error('no build info');
    // Only undefined selects the default, so a test can pass null to stand for an app that gives
    // no build information.
    return options.info === undefined ? { distribution: 'github', versionCode: 197 } : options.info;
  });
  const install = vi.fn(options.install ?? (async () => ({ status: 'installer_opened' })));
  const notify = vi.fn();
  const view = render(<AndroidUpdateCard android appInfo={appInfo} install={install} notify={notify} />);
  return { ...view, appInfo, install, notify, user: userEvent.setup() };
}

beforeEach(() => {
  // Clearing forgets earlier calls, which the "not called" assertions depend on. The reply is then
  // set again, because a previous test may have replaced it with another release or a failure.
  vi.clearAllMocks();
  api.appVersion.mockResolvedValue(RELEASE);
});

describe('AndroidUpdateCard', () => {
  it('shows nothing on a store installation and asks the server nothing', async () => {
    const { container, appInfo } = card({ info: { distribution: 'play' } });
    // The card is also empty before the build information arrives, so the test waits for that
    // request and then yields once more; checking at once would prove nothing.
    await vi.waitFor(() => expect(appInfo).toHaveBeenCalled());
    await Promise.resolve();
    expect(container).toBeEmptyDOMElement();
    expect(api.appVersion).not.toHaveBeenCalled();
  });

  it('shows nothing off Android', () => {
    const { container } = render(<AndroidUpdateCard android={false} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the card when the build information cannot be read', async () => {
    // Without build information the card still appears, and falls back to the build number
    // compiled into the app, 197.
    card({ failInfo: true });
    expect(await screen.findByRole('region', { name: 'App updates' })).toBeVisible();
    expect(screen.getByText(/^Installed build 197\./)).toBeVisible();
  });

  it('offers a newer release and opens the installer with the verified record', async () => {
    // Build 190 differs from the compiled 197, so the text below shows that the number came from
    // the installed app's answer.
    const { user, install } = card({ info: { distribution: 'github', versionCode: 190 } });
    expect(
      await screen.findByText('Check the official Corvantide server for a newer signed APK.'),
    ).toBeVisible();
    expect(screen.getByText(/^Installed build 190\./)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Check for updates' }));
    expect(await screen.findByText('Corvantide 0.28.21 is ready to install.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Install 0.28.21' }));
    // The installer must receive the address and digest that passed the checks, not merely a
    // version to fetch.
    expect(install).toHaveBeenCalledWith(
      expect.objectContaining({ download_url: RELEASE.download_url, sha256: DIGEST }),
    );
    expect(
      await screen.findByText('Android verified the APK. Review and approve the system installation prompt.'),
    ).toBeVisible();
  });

  it('keeps the install button when Android first needs the install permission', async () => {
    const { user } = card({ install: vi.fn(async () => ({ status: 'permission_required' })) });
    await user.click(await screen.findByRole('button', { name: 'Check for updates' }));
    await user.click(await screen.findByRole('button', { name: 'Install 0.28.21' }));
    expect(await screen.findByText(/Allow installs from Corvantide in Android settings/)).toBeVisible();
    // The message asks the user to come back and tap again, so the button has to remain usable
    // after this status.
    expect(screen.getByRole('button', { name: 'Install 0.28.21' })).toBeEnabled();
  });

  it('installs nothing from an untrusted address', async () => {
    // Set before the card is rendered, and still build 198, so the address is the sole reason for
    // refusing.
    api.appVersion.mockResolvedValue({
      ...RELEASE,
      download_url: 'https://mirror.example.net/corvantide.apk',
    });
    const { user, install } = card();
    await user.click(await screen.findByRole('button', { name: 'Check for updates' }));
    expect(await screen.findByText(ADDRESS_REFUSALS.other_site)).toBeVisible();
    // The pattern matches an install button for any version, so a differently labelled one would
    // fail the test too.
    expect(screen.queryByRole('button', { name: /^Install/ })).toBeNull();
    expect(install).not.toHaveBeenCalled();
  });

  it('shows the running build as current and the first three notes', async () => {
    // Build 197 equals the running one and so is not newer. The notes are cast because the
    // declared type is text, while releaseNotes accepts only a list at run time.
    api.appVersion.mockResolvedValue({
      ...RELEASE,
      version_code: 197,
      release_notes: ['one', 'two', 'three', 'four'] as unknown as string,
    });
    const { user } = card();
    await user.click(await screen.findByRole('button', { name: 'Check for updates' }));
    expect(await screen.findByText('This device is running the latest available version.')).toBeVisible();
    // Four notes go in and the first three come out in order, matching the default limit of
    // releaseNotes.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['one', 'two', 'three']);
    expect(screen.queryByRole('button', { name: /^Install/ })).toBeNull();
  });

  it('reports a failed installation as the message and an error toast', async () => {
    const { user, notify } = card({
      install: vi.fn(async () => {
        // Thrown inside an async function, so the card sees a rejected promise, as from a failed
        // native call.
        throw new Error('Google Play manages updates for this installation.');
      }),
    });
    await user.click(await screen.findByRole('button', { name: 'Check for updates' }));
    await user.click(await screen.findByRole('button', { name: 'Install 0.28.21' }));
    expect(await screen.findByText('Google Play manages updates for this installation.')).toBeVisible();
    // The same text must reach both places: the card's message and the notifier, with the error
    // tone.
    expect(notify).toHaveBeenCalledWith('Google Play manages updates for this installation.', 'error');
  });

  it('shows a failed check as the message', async () => {
    api.appVersion.mockRejectedValue(new Error('Update server unavailable.'));
    const { user } = card();
    await user.click(await screen.findByRole('button', { name: 'Check for updates' }));
    expect(await screen.findByText('Update server unavailable.')).toBeVisible();
    // A failed check must leave the button enabled so that the user can try again.
    expect(screen.getByRole('button', { name: 'Check for updates' })).toBeEnabled();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountVerificationScreen } from './AccountVerificationScreen';
import type { PasskeyCeremonies } from './passkeyCodec';
import { apiClient } from '../api';
import { saveGeneratedFile } from '../platform/files';
import { qrCodeDataUrl } from '../format';

vi.mock('../api', () => ({
  apiClient: {
    mfaStatus: vi.fn(),
    beginMfaEnrollment: vi.fn(),
    confirmMfaEnrollment: vi.fn(),
    completeMfaChallenge: vi.fn(),
    beginPasskeyEnrollment: vi.fn(),
    confirmPasskeyEnrollment: vi.fn(),
    beginPasskeyChallenge: vi.fn(),
    completePasskeyChallenge: vi.fn(),
  },
}));
vi.mock('../format', async (original) => ({
  ...(await original<typeof import('../format')>()),
  qrCodeDataUrl: vi.fn(async () => 'data:image/png;base64,QR'),
}));
vi.mock('../platform/files', () => ({ saveGeneratedFile: vi.fn(async () => 'downloaded') }));

const api = vi.mocked(apiClient);
const NOT_ENABLED = { enabled: false, session_verified: false, passkeys: { available: true, count: 0 } };
const ONE_PASSKEY = { enabled: true, session_verified: false, passkeys: { available: true, count: 1 } };

function ceremonies(supported: boolean): PasskeyCeremonies {
  return {
    supported,
    create: vi.fn(async () => ({ id: 'new' }) as never),
    get: vi.fn(async () => ({ id: 'got' }) as never),
  };
}

function open(mfa: Record<string, unknown>, supported = true, passkeys = ceremonies(supported)) {
  api.mfaStatus.mockResolvedValue(mfa);
  const onComplete = vi.fn();
  const notify = vi.fn();
  render(
    <AccountVerificationScreen
      identity={{ mfa }}
      onComplete={onComplete}
      notify={notify}
      passkeys={passkeys}
      userAgent="Mozilla/5.0 (X11; Linux x86_64)"
    />,
  );
  return { onComplete, notify, passkeys, user: userEvent.setup() };
}

beforeEach(() => {
  vi.clearAllMocks();
  api.beginMfaEnrollment.mockResolvedValue({
    otpauth_uri: 'otpauth://totp/x?secret=ABC',
    secret: 'JBSWY3DPEHPK3PXP',
  });
});

describe('AccountVerificationScreen', () => {
  it('offers only the authenticator setup to an account without a factor on a browser without passkeys', async () => {
    open(NOT_ENABLED, false);
    expect(await screen.findByRole('heading', { name: 'Set up account verification.' })).toBeVisible();
    expect(screen.getByText(/No verification method is currently linked/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Set up Google Authenticator' })).toHaveClass(
      'cv-session-primary',
    );
    expect(screen.queryByRole('button', { name: 'Set up a passkey' })).toBeNull();
    expect(screen.queryByText('or use a backup method')).toBeNull();
    expect(screen.getByRole('link', { name: 'Sign out' })).toHaveAttribute('href', '/');
  });

  it('shows the setup steps, the QR code and the key once the authenticator setup starts', async () => {
    const { user } = open(NOT_ENABLED);
    await user.click(await screen.findByRole('button', { name: 'Set up Google Authenticator' }));
    expect(await screen.findByRole('img', { name: 'Google Authenticator setup QR code' })).toHaveAttribute(
      'src',
      'data:image/png;base64,QR',
    );
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Set up a passkey' })).toBeNull();
    const field = screen.getByLabelText('Six-digit authenticator code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('maxlength', '24');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
  });

  it('says to type the key while the QR code cannot be drawn, and draws it once the connection is back', async () => {
    vi.mocked(qrCodeDataUrl).mockRejectedValueOnce(new Error('This part of the app could not be loaded.'));
    const { user } = open(NOT_ENABLED);
    await user.click(await screen.findByRole('button', { name: 'Set up Google Authenticator' }));
    expect(
      await screen.findByText(
        'The QR code could not be drawn. Enter the setup key manually in Google Authenticator.',
      ),
    ).toBeVisible();
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeVisible();

    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByRole('img', { name: 'Google Authenticator setup QR code' })).toBeVisible();
    expect(screen.queryByText(/The QR code could not be drawn/)).toBeNull();
  });

  it('keeps five characters from submitting and sends six with a trailing space as typed', async () => {
    api.confirmMfaEnrollment.mockResolvedValue({ recovery_codes: [] });
    const { user } = open(NOT_ENABLED);
    await user.click(await screen.findByRole('button', { name: 'Set up Google Authenticator' }));
    const field = await screen.findByLabelText('Six-digit authenticator code');
    await user.type(field, '12345');
    expect(screen.getByRole('button', { name: 'Verify and continue' })).toBeDisabled();
    await user.type(field, '6 ');
    await user.click(screen.getByRole('button', { name: 'Verify and continue' }));
    expect(api.confirmMfaEnrollment).toHaveBeenCalledWith('123456 ');
    // Without codes: the sign-in form of a protected account, the setup key gone.
    expect(await screen.findByRole('heading', { name: 'Verify your sign-in.' })).toBeVisible();
    expect(screen.queryByText('JBSWY3DPEHPK3PXP')).toBeNull();
    expect(screen.getByLabelText('Authenticator or recovery code')).toHaveValue('');
  });

  it('shows the recovery codes after confirmation and continues only once they are saved', async () => {
    api.confirmMfaEnrollment.mockResolvedValue({ recovery_codes: ['aaaa-1111', 'bbbb-2222'] });
    const { user, onComplete, notify } = open(NOT_ENABLED);
    await user.click(await screen.findByRole('button', { name: 'Set up Google Authenticator' }));
    await user.type(await screen.findByLabelText('Six-digit authenticator code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify and continue' }));
    expect(await screen.findByRole('heading', { name: 'Save your recovery codes.' })).toBeVisible();
    expect(screen.getByText('Two-factor authentication enabled')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Download codes' }));
    const [name, mime, text] = vi.mocked(saveGeneratedFile).mock.calls[0];
    expect(name).toBe('corvantide-recovery-codes.txt');
    expect(mime).toMatch(/^text\/plain/);
    expect(String(text).split('\n')).toEqual([
      'Corvantide recovery codes',
      'Each code works once. Store these in a private location.',
      '',
      'aaaa-1111',
      'bbbb-2222',
    ]);
    // A save the device refuses is told, not left unhandled.
    vi.mocked(saveGeneratedFile).mockRejectedValueOnce(new Error('Disk full'));
    await user.click(screen.getByRole('button', { name: 'Download codes' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Disk full', 'error'));

    const proceed = screen.getByRole('button', { name: 'Continue to Corvantide' });
    expect(proceed).toBeDisabled();
    await user.click(screen.getByLabelText('I saved the recovery codes in a private location.'));
    await user.click(proceed);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('verifies an enabled account with a code, then toasts and continues', async () => {
    api.completeMfaChallenge.mockResolvedValue({});
    const { user, notify, onComplete } = open({ enabled: true, session_verified: false }, false);
    expect(await screen.findByRole('heading', { name: 'Verify your sign-in.' })).toBeVisible();
    const field = screen.getByLabelText('Authenticator or recovery code');
    expect(field).toHaveAttribute('placeholder', '000000 or recovery code');
    await user.type(field, 'abcde-12345');
    await user.click(screen.getByRole('button', { name: 'Verify and continue' }));
    expect(api.completeMfaChallenge).toHaveBeenCalledWith('abcde-12345');
    expect(notify).toHaveBeenCalledWith('Two-factor verification complete.', 'success');
    expect(onComplete).toHaveBeenCalled();
  });

  it('shows a refused code inline and stays on the form', async () => {
    api.completeMfaChallenge.mockRejectedValue(new Error('That verification code is not valid.'));
    const { user, notify, onComplete } = open({ enabled: true, session_verified: false }, false);
    await user.type(await screen.findByLabelText('Authenticator or recovery code'), '000000');
    await user.click(screen.getByRole('button', { name: 'Verify and continue' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That verification code is not valid.');
    expect(screen.getByLabelText('Authenticator or recovery code')).toHaveValue('000000');
    expect(notify).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('asks for a code when the account has a passkey but the browser cannot use it', async () => {
    open(ONE_PASSKEY, false);
    expect(await screen.findByRole('heading', { name: 'Verify your sign-in.' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Continue with passkey' })).toBeNull();
    expect(screen.getByLabelText('Authenticator or recovery code')).toBeVisible();
  });

  it('verifies with the passkey and keeps the backup form behind a link', async () => {
    api.beginPasskeyChallenge.mockResolvedValue({ challenge_id: 'ch-1', public_key: { challenge: 'AA' } });
    api.completePasskeyChallenge.mockResolvedValue({});
    const { user, notify, onComplete, passkeys } = open(ONE_PASSKEY);
    expect(await screen.findByRole('heading', { name: 'Verify with your passkey.' })).toBeVisible();
    expect(screen.queryByLabelText('Authenticator or recovery code')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Use authenticator or recovery code' }));
    expect(screen.getByLabelText('Authenticator or recovery code')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Use authenticator or recovery code' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Continue with passkey' }));
    expect(passkeys.get).toHaveBeenCalledWith({ challenge: 'AA' });
    expect(api.completePasskeyChallenge).toHaveBeenCalledWith({
      challenge_id: 'ch-1',
      credential: { id: 'got' },
    });
    expect(notify).toHaveBeenCalledWith('Passkey verification complete.', 'success');
    expect(onComplete).toHaveBeenCalled();
  });

  it('shows the cancellation of a passkey prompt and lets the rider try again', async () => {
    const passkeys = ceremonies(true);
    vi.mocked(passkeys.get).mockRejectedValue(new Error('Passkey verification was cancelled.'));
    api.beginPasskeyChallenge.mockResolvedValue({ challenge_id: 'ch-1', public_key: {} });
    const { user, onComplete } = open(ONE_PASSKEY, true, passkeys);
    await user.click(await screen.findByRole('button', { name: 'Continue with passkey' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Passkey verification was cancelled.');
    expect(screen.getByRole('button', { name: 'Continue with passkey' })).toBeEnabled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('adds a first passkey without recovery codes, toasts and continues at once', async () => {
    api.beginPasskeyEnrollment.mockResolvedValue({ challenge_id: 'en-1', public_key: { challenge: 'AA' } });
    api.confirmPasskeyEnrollment.mockResolvedValue({ credential: { credential_uuid: 'pk-1' } });
    const { user, notify, onComplete } = open(NOT_ENABLED);
    await user.click(await screen.findByRole('button', { name: 'Set up a passkey' }));
    expect(api.confirmPasskeyEnrollment).toHaveBeenCalledWith({
      challenge_id: 'en-1',
      credential: { id: 'new' },
      label: 'My device passkey',
    });
    expect(notify).toHaveBeenCalledWith('Passkey added.', 'success');
    expect(onComplete).toHaveBeenCalled();
  });

  it('shows the recovery view when the passkey enrolment brings codes', async () => {
    api.beginPasskeyEnrollment.mockResolvedValue({ challenge_id: 'en-1', public_key: {} });
    api.confirmPasskeyEnrollment.mockResolvedValue({ credential: {}, recovery_codes: ['c-1'] });
    const { user, notify, onComplete } = open(NOT_ENABLED);
    await user.click(await screen.findByRole('button', { name: 'Set up a passkey' }));
    expect(await screen.findByText('c-1')).toBeVisible();
    expect(notify).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('takes the server status over the bootstrap record when the screen opens', async () => {
    api.mfaStatus.mockResolvedValue({ enabled: true, session_verified: false, passkeys: { count: 0 } });
    render(
      <AccountVerificationScreen
        identity={{ mfa: NOT_ENABLED }}
        onComplete={vi.fn()}
        notify={vi.fn()}
        passkeys={ceremonies(true)}
      />,
    );
    expect(await screen.findByRole('heading', { name: 'Verify your sign-in.' })).toBeVisible();
  });

  it('shows a failed status read without leaving the screen', async () => {
    api.mfaStatus.mockRejectedValue(new Error('Status unavailable.'));
    render(
      <AccountVerificationScreen
        identity={{ mfa: NOT_ENABLED }}
        onComplete={vi.fn()}
        notify={vi.fn()}
        passkeys={ceremonies(false)}
      />,
    );
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Status unavailable.'));
    expect(screen.getByRole('heading', { name: 'Set up account verification.' })).toBeVisible();
  });
});

// The web dashboard's second-factor gate: nothing loads until the session is verified.
import { useInlineAction } from './useInlineAction';
import { useEffect, useState, type FormEvent } from 'react';
import { apiClient } from '../api';
import { webConfig } from '../config';
import { errorMessage, qrCodeDataUrl } from '../format';
import type { Identity, Notify } from '../screenTypes';
import { saveGeneratedFile } from '../platform/files';
import { tryAgainWhenOnline } from '../modules/tryAgainWhenOnline';
import { SessionBrand } from '../session/SessionBrand';
import { browserPasskeys, passkeyLabel, type PasskeyCeremonies } from './passkeyCodec';
import {
  GATE_WORDING,
  MAX_CODE_LENGTH,
  RECOVERY_CODES_FILE,
  afterAuthenticatorEnrolment,
  afterPasskeyEnrolment,
  codeReady,
  gateMode,
  recoveryCodesOf,
  recoveryCodesText,
  type SecondFactorState,
} from './verificationModel';
import { RecoveryCodeGrid } from './RecoveryCodeGrid';
import '../session/session.css';
import './account.css';

/**
 * onComplete is called after a verified code or passkey, after a passkey enrolment that brings no
 * recovery codes, or from the button of the recovery view. Confirming an authenticator does not
 * call it directly. Without a passkeys prop the browser's own ceremonies are used.
 */
export interface AccountVerificationScreenProps {
  identity: Identity | null | undefined;
  onComplete: () => void;
  notify: Notify;
  passkeys?: PasskeyCeremonies;
  userAgent?: string;
}

/**
 * The empty string means that nothing is running. Each button compares the running action with its
 * own name, so only that button is disabled and relabelled while it waits.
 */
type Action = '' | 'authenticator' | 'passkey-setup' | 'passkey-verify' | 'code';

interface Enrollment {
  otpauth_uri: string;
  secret: string;
}

/**
 * The width matches the 260 pixels of the image element below. The const assertion keeps 'M' a
 * literal type instead of widening it to string.
 */
const QR_OPTIONS = {
  width: 260,
  margin: 1,
  errorCorrectionLevel: 'M',
  color: { dark: '#061224', light: '#ffffff' },
} as const;

/**
 * Doubles as a marker: a later successful drawing compares the shown error with this text to
 * decide whether it may clear it.
 */
const QR_FAILED = 'The QR code could not be drawn. Enter the setup key manually in Google Authenticator.';

/**
 * Turns a missing or non-string reply field into an empty string. An empty setup address then
 * draws no QR code, while the enrolment still counts as started and the code form opens.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Provides a first state before the server answers. Anything but an object gives an empty state,
 * and the fields inside are not checked here.
 */
function initialState(identity: Identity | null | undefined): SecondFactorState {
  const mfa = identity?.mfa;
  return mfa && typeof mfa === 'object' ? (mfa as SecondFactorState) : {};
}

/**
 * One state drives all views. Recovery codes, while there are any, take over the whole card;
 * otherwise gateMode chooses between setup, passkey and code sign-in from the account's state and
 * the browser's passkey support. Each server step runs through the shared inline action, which
 * supplies the running name and the error line.
 */
export function AccountVerificationScreen({
  identity,
  onComplete,
  notify,
  passkeys,
  userAgent,
}: AccountVerificationScreenProps) {
  // Created once per mount, so support and prompts come from the same object on each render. A
  // passkeys prop that changes later is ignored.
  const [ceremonies] = useState(() => passkeys ?? browserPasskeys());
  const supported = ceremonies.supported;
  const [mfa, setMfa] = useState<SecondFactorState>(() => initialState(identity));
  const [enrollment, setEnrollment] = useState<Enrollment | null>(null);
  const [qr, setQr] = useState('');
  const [code, setCode] = useState('');
  const [saved, setSaved] = useState(false);
  const { running, error, setError, run, alive } = useInlineAction<Action>('');
  // Matters only in passkey mode, where the code form stays behind a link until the rider opens
  // it.
  const [backupOpen, setBackupOpen] = useState(!supported);
  const [recoveryCodes, setRecoveryCodes] = useState<string[]>([]);

  // The server's status replaces the one taken from the identity, which may be out of date. If the
  // read fails, the identity's state stays and the error is shown on the same screen. The reply
  // can arrive after the screen has closed, hence the alive checks.
  useEffect(() => {
    apiClient.mfaStatus().then(
      (status) => {
        if (alive.current && status && typeof status === 'object') setMfa(status as SecondFactorState);
      },
      (failure: unknown) => {
        if (alive.current) setError(errorMessage(failure));
      },
    );
  }, [alive, setError]);

  const uri = enrollment?.otpauth_uri ?? '';
  // Draws the QR code for the current setup address. Keyed on the address string, so typing a code
  // does not draw it again, and an empty address draws nothing.
  useEffect(() => {
    if (!uri) return;
    let current = true;
    setQr('');
    const stop = tryAgainWhenOnline(() =>
      qrCodeDataUrl(uri, QR_OPTIONS).then(
        (image) => {
          if (!current) return;
          setQr(image);
          // Clears only the drawing error. A message from another action, such as a refused code,
          // must stay visible.
          setError((shown) => (shown === QR_FAILED ? '' : shown));
        },
        (failure: unknown) => {
          if (current) setError(QR_FAILED);
          // Passed on so that tryAgainWhenOnline sees the failure and draws again when the
          // connection returns. Swallowed here, the failed attempt would look finished.
          throw failure;
        },
      ),
    );
    // Runs when the address changes or the screen closes. The flag drops a drawing that finishes
    // late, so an old address cannot put its image beside a new key, and stop ends the retries.
    return () => {
      current = false;
      stop();
    };
  }, [uri, setError]);

  // Both sign-in modes count as enabled. A passkey account in a browser without passkey support is
  // asked for a code instead.
  const mode = gateMode(mfa, supported);
  const enabled = mode !== 'setup';

  // Storing the reply is what moves the screen on: both setup buttons disappear, the key and the
  // code form appear, and the QR effect starts.
  const beginAuthenticatorSetup = () =>
    run('authenticator', async () => {
      const reply = await apiClient.beginMfaEnrollment();
      setEnrollment({ otpauth_uri: text(reply.otpauth_uri), secret: text(reply.secret) });
    });

  // One form serves two purposes: it answers the sign-in challenge of an enabled account or
  // confirms a new authenticator.
  const submitVerificationCode = (event: FormEvent) => {
    event.preventDefault();
    // The submit button is disabled under the same conditions; checking here as well keeps a
    // repeated submit from sending the code twice. '12345' is stopped, while '123456 ' passes and
    // is sent with its space, untrimmed.
    if (!codeReady(code) || running === 'code') return;
    void run('code', async () => {
      if (enabled) {
        await apiClient.completeMfaChallenge(code);
        notify('Two-factor verification complete.', 'success');
        onComplete();
        return;
      }
      // A refused code throws here, before any state changes, so the key, the QR code and the
      // typed digits remain for another try.
      const reply = await apiClient.confirmMfaEnrollment(code);
      setRecoveryCodes(recoveryCodesOf(reply));
      setMfa((state) => afterAuthenticatorEnrolment(state));
      // The same field reappears as the sign-in form when the reply brings no recovery codes, and
      // it must not still hold the code just used.
      setCode('');
      // The setup key is no longer needed once the authenticator is linked.
      setEnrollment(null);
      setQr('');
    });
  };

  // The order is fixed: the server issues a challenge, the device creates a credential for it, and
  // the server confirms both under the same challenge_id. A cancelled prompt throws, so nothing is
  // sent for confirmation.
  const enrollPasskey = () =>
    run('passkey-setup', async () => {
      const begun = await apiClient.beginPasskeyEnrollment();
      const credential = await ceremonies.create(begun.public_key);
      const reply = await apiClient.confirmPasskeyEnrollment({
        challenge_id: begun.challenge_id,
        credential,
        label: passkeyLabel(userAgent),
      });
      // Kept in a local constant because setting the state does not change recoveryCodes within
      // this call, and the check below needs the new list.
      const codes = recoveryCodesOf(reply);
      setRecoveryCodes(codes);
      setMfa((state) => afterPasskeyEnrolment(state, reply.credential));
      // With codes, the recovery view takes over and its button finishes later. Completing here
      // would close the gate before the rider could save them.
      if (codes.length === 0) {
        notify('Passkey added.', 'success');
        onComplete();
      }
    });

  // Success is announced only after the server accepts the credential. A cancelled prompt or a
  // refusal skips the last two calls, shows the error inline and leaves the button usable.
  const verifyWithPasskey = () =>
    run('passkey-verify', async () => {
      const begun = await apiClient.beginPasskeyChallenge();
      const credential = await ceremonies.get(begun.public_key);
      await apiClient.completePasskeyChallenge({ challenge_id: begun.challenge_id, credential });
      notify('Passkey verification complete.', 'success');
      onComplete();
    });

  // Runs outside the inline action and reports failure as a toast, because the recovery view does
  // not draw the error line.
  const downloadRecoveryCodes = () =>
    saveGeneratedFile(
      RECOVERY_CODES_FILE,
      'text/plain;charset=utf-8',
      recoveryCodesText(recoveryCodes),
    ).catch((failure: unknown) => notify(errorMessage(failure), 'error'));

  // An empty logout address also falls back to the site root, which ?? would not do.
  const signOut = webConfig?.logoutUrl || '/';

  // Must come before the normal gate: the account already counts as enabled at this point, so the
  // sign-in form would otherwise replace codes that are shown once. It also stands after all
  // hooks, since React needs the same hooks in the same order on each render.
  if (recoveryCodes.length > 0) {
    return (
      <main className="cv-session" aria-labelledby="cv-mfa-title">
        <div className="cv-session-card cv-mfa-card">
          <SessionBrand />
          <p className="cv-session-kicker">Two-factor authentication enabled</p>
          <h1 id="cv-mfa-title" className="cv-session-title">
            Save your recovery codes.
          </h1>
          <p className="cv-session-text">
            These codes are shown once. Each can replace a passkey or Google Authenticator one time if the
            primary method is unavailable.
          </p>
          <RecoveryCodeGrid codes={recoveryCodes} />
          <div className="cv-session-actions">
            <button
              type="button"
              className="cv-session-secondary"
              onClick={() => void downloadRecoveryCodes()}
            >
              Download codes
            </button>
            <label className="cv-mfa-tick">
              <input type="checkbox" checked={saved} onChange={(event) => setSaved(event.target.checked)} />I
              saved the recovery codes in a private location.
            </label>
            <button type="button" className="cv-session-primary" disabled={!saved} onClick={onComplete}>
              Continue to Corvantide
            </button>
          </div>
        </div>
      </main>
    );
  }

  const passkeyReady = mode === 'passkey';
  // Both setup offers vanish once an authenticator enrolment has begun, leaving its steps and code
  // form on the screen.
  const showPasskeySetup = !enabled && supported && enrollment === null;
  const showAuthenticatorSetup = !enabled && enrollment === null;
  // In passkey mode with the backup closed this is false; in setup mode it turns true once an
  // enrolment exists; in code sign-in it is true from the start.
  const showCodeForm = (enabled && (!passkeyReady || backupOpen)) || enrollment !== null;
  const wording = GATE_WORDING[mode];
  // Built once and placed either inside the code form, above its button, or alone when there is no
  // form, so a message appears in exactly one place.
  const errorLine =
    error !== '' ? (
      <p className="cv-session-line cv-session-line-warning" role="alert">
        {error}
      </p>
    ) : null;

  return (
    <main className="cv-session" aria-labelledby="cv-mfa-title">
      <div className="cv-session-card cv-mfa-card">
        <SessionBrand />
        <p className="cv-session-kicker">Required account protection</p>
        <h1 id="cv-mfa-title" className="cv-session-title">
          {wording.heading}
        </h1>
        <p className="cv-session-text">{wording.text}</p>
        {!enabled && (
          <p className="cv-session-line cv-session-line-warning">
            No verification method is currently linked to this account. Previous Authenticator codes will not
            work until a new setup is completed.
          </p>
        )}
        <div className="cv-session-actions">
          {passkeyReady && (
            <button
              type="button"
              className="cv-session-primary"
              onClick={() => void verifyWithPasskey()}
              disabled={running === 'passkey-verify'}
            >
              {running === 'passkey-verify' ? 'Waiting for your device...' : 'Continue with passkey'}
            </button>
          )}
          {showPasskeySetup && (
            <button
              type="button"
              className="cv-session-primary"
              onClick={() => void enrollPasskey()}
              disabled={running === 'passkey-setup'}
            >
              {running === 'passkey-setup' ? 'Waiting for your device...' : 'Set up a passkey'}
            </button>
          )}
          {(passkeyReady || showPasskeySetup) && (
            <p className="cv-mfa-divider" role="separator">
              or use a backup method
            </p>
          )}
          {showAuthenticatorSetup && (
            <button
              type="button"
              className={supported ? 'cv-session-secondary' : 'cv-session-primary'}
              onClick={() => void beginAuthenticatorSetup()}
              disabled={running === 'authenticator'}
            >
              {running === 'authenticator' ? 'Preparing secure setup...' : 'Set up Google Authenticator'}
            </button>
          )}
          {passkeyReady && !backupOpen && (
            <button type="button" className="cv-session-text-button" onClick={() => setBackupOpen(true)}>
              Use authenticator or recovery code
            </button>
          )}
        </div>
        {!enabled && enrollment !== null && (
          <section className="cv-mfa-setup" aria-label="Google Authenticator setup">
            <ol className="cv-mfa-steps">
              <li>Open Google Authenticator on the phone.</li>
              <li>Tap the plus button, then choose Scan a QR code.</li>
              <li>Scan this code and enter the six-digit result below.</li>
            </ol>
            {qr ? (
              <img
                className="cv-mfa-qr"
                src={qr}
                width={260}
                height={260}
                alt="Google Authenticator setup QR code"
              />
            ) : (
              <p className="cv-session-line" role="status">
                <span className="cv-session-spinner" aria-hidden="true" />
                Preparing QR code...
              </p>
            )}
            <p className="cv-mfa-secret">
              <span>Manual setup key</span>
              <code>{enrollment.secret}</code>
            </p>
          </section>
        )}
        {showCodeForm ? (
          <form className="cv-mfa-form" onSubmit={submitVerificationCode}>
            <label className="cv-mfa-field">
              <span>{enabled ? 'Authenticator or recovery code' : 'Six-digit authenticator code'}</span>
              <input
                value={code}
                onChange={(event) => setCode(event.target.value)}
                placeholder={enabled ? '000000 or recovery code' : '000000'}
                inputMode={enabled ? 'text' : 'numeric'}
                autoComplete="one-time-code"
                maxLength={MAX_CODE_LENGTH}
                autoFocus
                required
              />
            </label>
            {errorLine}
            <button
              type="submit"
              className="cv-session-primary"
              disabled={running === 'code' || !codeReady(code)}
            >
              {running === 'code' ? 'Verifying...' : 'Verify and continue'}
            </button>
          </form>
        ) : (
          errorLine
        )}
        <p className="cv-session-note">
          <a href={signOut}>Sign out</a>
        </p>
      </div>
    </main>
  );
}

// The administrator gate in front of the administration workspace.
import { useState, type FormEvent } from 'react';
import type { AdminSessionVerification } from '../core/api/types';
import { isNativeAndroid } from '../core/bridge';
import { errorMessage } from '../core/format';
import { apiClient } from '../core/api';
import { WorkspaceIcon } from '../core/shell/workspaceIcons';
import { adminCodeInput, proveAdministratorDevice } from './adminGate';

export interface AdminDeviceVerificationProps {
  onVerified: (result: AdminSessionVerification) => void;
  onCancel: () => void;
}

export function AdminDeviceVerification({ onVerified, onCancel }: AdminDeviceVerificationProps) {
  const android = isNativeAndroid;
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Outside Android the code form is the only way in, so it is open from the start. On Android it
  // stays hidden until the operator asks for it, and nothing closes it again.
  const [codeShown, setCodeShown] = useState(!android);

  // Shared by the fingerprint and code paths, which differ only in the request they pass as send.
  // The reply is cast without a runtime check, and because onVerified runs inside the try, an
  // error it throws is shown here too. The finally block re-enables the buttons after success and
  // failure alike.
  const attempt = async (send: () => Promise<unknown>) => {
    setBusy(true);
    setError('');
    try {
      onVerified((await send()) as AdminSessionVerification);
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      setBusy(false);
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the submit button's disabled condition. The input passes through adminCodeInput,
    // which keeps at most six digits: "12a 3456 7" becomes "123456" and may be sent, while "12345"
    // stops here.
    if (code.length !== 6 || busy) return;
    // Sends just the typed code; the fingerprint path completes through the same endpoint with a
    // challenge id and a signature instead.
    void attempt(() => apiClient.completePlatformAdminDeviceChallenge({ code }));
  };

  // Built once and placed in one of two spots: above the submit button while the code form is
  // open, otherwise where the form would be, so a failed fingerprint attempt is still reported.
  const alert = error ? (
    <p className="cv-admin-gate__error" role="alert">
      {error}
    </p>
  ) : null;

  return (
    <section className="cv-admin-gate" aria-labelledby="cv-admin-gate-title">
      <span className="cv-admin-gate__mark" aria-hidden="true">
        <WorkspaceIcon name="shield" className="cv-inline-icon" />
      </span>
      <p className="cv-kicker">Protected platform administration</p>
      <h1 id="cv-admin-gate-title">Verify this administrator session.</h1>
      <p>
        {android
          ? 'Confirm with your fingerprint or protected device credential. The signed authorization applies only to this paired installation and expires after 15 minutes.'
          : 'Enter the current six-digit Google Authenticator code. Access applies only to this paired device and expires after 15 minutes.'}
      </p>
      {android ? (
        <button
          type="button"
          className="cv-button"
          disabled={busy}
          onClick={() => void attempt(proveAdministratorDevice)}
        >
          {busy ? 'Waiting for Android...' : 'Open with fingerprint'}
        </button>
      ) : null}
      {android && !codeShown ? (
        <button type="button" className="cv-button cv-button--secondary" onClick={() => setCodeShown(true)}>
          Use Google Authenticator instead
        </button>
      ) : null}
      {codeShown ? (
        <form className="cv-admin-gate__form" onSubmit={submit}>
          <label>
            <span>Google Authenticator code</span>
            <input
              // Focused when shown: the operator came here to type it.
              autoFocus
              required
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="000000"
              value={code}
              onChange={(e) => setCode(adminCodeInput(e.target.value))}
            />
          </label>
          {alert}
          <button type="submit" className="cv-button" disabled={code.length !== 6 || busy}>
            {busy ? 'Verifying...' : 'Open administration'}
          </button>
        </form>
      ) : (
        alert
      )}
      <button type="button" className="cv-button cv-button--secondary" onClick={onCancel}>
        Cancel
      </button>
    </section>
  );
}

// Full screen of the "unlock" phase: shows the root's unlock state and offers its four actions.
import { RECORD_UNREADABLE, type UnlockState } from './deviceSession';
import { sessionHost, type SessionHost } from './host';
import { SessionBrand } from './SessionBrand';
import { WorkspaceIcon } from '../shell/workspaceIcons';
import './session.css';

/**
 * The caller owns the unlock state and passes it in. The screen keeps none of its own, so after a
 * button press nothing changes here until a new state arrives.
 */
export interface AppUnlockScreenProps {
  state: UnlockState;
  onUnlock: () => void;
  onCheckAgain: () => void;
  onOpenSettings: () => void;
  onReconnect: () => void;
  host?: SessionHost;
}

/**
 * The method reported in the state wins. An empty one falls back by host: Windows gives "Windows
 * Hello", and any other host, a plain browser included, gives "Android device unlock".
 */
export function unlockMethodLabel(state: UnlockState, host: SessionHost): string {
  return state.method || (host === 'windows' ? 'Windows Hello' : 'Android device unlock');
}

/**
 * The state decides which buttons appear. While checking, neither unlock nor "Check again" is
 * offered; an unavailable state drops the unlock button too and adds reconnect. Reconnect also
 * appears beside any error, so a rider whose unlock failed has another way in. The Android
 * settings button is withheld for an unreadable device record, because there the stored record
 * failed to read and the device lock is not what needs setting up.
 */
export function AppUnlockScreen({
  state,
  onUnlock,
  onCheckAgain,
  onOpenSettings,
  onReconnect,
  host = sessionHost,
}: AppUnlockScreenProps) {
  // These three flags are exclusive, since they compare one field. The remaining states, such as
  // locked, leave all three false and show an enabled unlock button.
  const checking = state.state === 'checking';
  const unlocking = state.state === 'unlocking';
  const unavailable = state.state === 'unavailable';
  const label = unlockMethodLabel(state, host);
  // An error hides the ordinary message. With error "Too many attempts" and message "Look here",
  // the rider sees just the first; when both are empty the line is left out.
  const line = state.error || state.message;
  // Unavailable counts as a warning even without an error. The role further down depends on the
  // error alone, so an unavailable state with a plain message gets the warning icon but is
  // announced as a status.
  const warning = unavailable || state.error !== '';

  return (
    <main className="cv-session" aria-labelledby="cv-unlock-title">
      <div className="cv-session-card">
        <SessionBrand />
        <p className="cv-session-kicker">
          <span className="cv-session-mark" aria-hidden="true">
            <WorkspaceIcon name="lock" className="cv-inline-icon" />
          </span>
          Protected installed app
        </p>
        <h1 id="cv-unlock-title" className="cv-session-title">
          Unlock your rider workspace.
        </h1>
        <p className="cv-session-text">
          Confirm with {label}. Your fingerprint, face, device PIN, and Windows Hello data stay on this device
          and are never sent to Corvantide.
        </p>
        {checking && (
          <p className="cv-session-line" role="status">
            <span className="cv-session-spinner" aria-hidden="true" />
            Checking protected device unlock...
          </p>
        )}
        {line !== '' && (
          <p
            className={warning ? 'cv-session-line cv-session-line-warning' : 'cv-session-line'}
            role={state.error ? 'alert' : 'status'}
          >
            <span className="cv-session-mark" aria-hidden="true">
              <WorkspaceIcon name={warning ? 'warning' : 'check'} className="cv-inline-icon" />
            </span>
            {line}
          </p>
        )}
        <div className="cv-session-actions">
          {!checking && !unavailable && (
            <button type="button" className="cv-session-primary" onClick={onUnlock} disabled={unlocking}>
              {unlocking ? `Waiting for ${label}...` : `Unlock with ${label}`}
            </button>
          )}
          {host === 'android' && unavailable && state.status !== RECORD_UNREADABLE && (
            <button type="button" className="cv-session-secondary" onClick={onOpenSettings}>
              Open Android security settings
            </button>
          )}
          {(unavailable || state.error !== '') && (
            <button type="button" className="cv-session-secondary" onClick={onReconnect}>
              Reconnect with Corvantide account
            </button>
          )}
          {!checking && (
            <button type="button" className="cv-session-secondary" onClick={onCheckAgain}>
              Check again
            </button>
          )}
        </div>
        <p className="cv-session-note">
          Initial account connection still requires the Corvantide website password plus a passkey, Google
          Authenticator, or recovery code. This local check protects the already paired installation.
        </p>
      </div>
    </main>
  );
}

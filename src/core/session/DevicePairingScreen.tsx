// Full screen of the "pairing" phase: the six-digit code and the way to the web dashboard.
import { useState, type ReactNode } from 'react';
import { checkExternalUrl, EXTERNAL_URL_REFUSALS, parseTimestamp } from '../format';
import type { PairingRecord } from './deviceSession';
import { sessionHost, type SessionHost } from './host';
import { dashboardAddress, openDashboard, pairingCodeOf, type AccountMode } from './pairingAddress';
import { SessionAlert } from './SessionAlert';
import { SessionBrand } from './SessionBrand';
import { WorkspaceIcon } from '../shell/workspaceIcons';
import './session.css';

/**
 * The pairing record comes from the caller, while the progress and failure of opening the browser
 * are kept inside the screen.
 */
export interface DevicePairingScreenProps {
  /**
   * Null, or a record holding just an error after a failed registration, is accepted: missing
   * fields read as empty text.
   */
  state: PairingRecord | null;
  /** "Check connection now": the full synchronisation. */
  onRefresh: () => void;
  /** "Generate a new code": register the installation again. */
  onNewCode: () => void;
  /** The compact update card, drawn on Android only. */
  updateCard?: ReactNode;
  /**
   * Chooses the wording and icon, and decides whether the update card is drawn.
   */
  host?: SessionHost;
  /**
   * Resolves to false when the address could not be opened, which shows a message; a rejection
   * shows none.
   */
  open?: (address: string) => Promise<boolean>;
}

/**
 * Two sets cover all hosts: anything that is not Windows, a plain browser included, takes "other".
 * Both sets need the same keys, because the screen reads them without checking which one it got.
 */
const WORDING = {
  windows: {
    kicker: 'Windows desktop access',
    title: 'Sign in to Corvantide.',
    text: 'Continue to the secure Corvantide sign-in in your browser. After your password and passkey, Google Authenticator, or recovery-code check, approve this one-time connection. Wayloom will continue automatically.',
    codeLabel: 'One-time desktop connection code',
    assurance: 'Credentials protected by Windows',
  },
  other: {
    kicker: 'Connect this phone',
    title: 'Pair your rider account.',
    text: 'Open the Corvantide account dashboard in a browser, sign in, and enter this six-digit code.',
    codeLabel: 'Pairing code',
    assurance: 'Visible location use',
  },
};

/**
 * Shown alone when opening fails, and followed by the specific reason when the address is refused.
 */
const NOT_OPENED = 'The Corvantide dashboard could not be opened.';

/**
 * Reads a field without relying on the declared record type. A null record, a missing field or a
 * non-string value such as a number all become empty text, so callers need no further checks.
 */
function field(state: PairingRecord | null, name: string): string {
  const value = (state as Record<string, unknown> | null)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Both a missing and an unparsable timestamp give the request line. Otherwise the hour and
 * two-digit minute follow the device's locale, without the date. The time is not compared with the
 * clock, so a code that has already expired still reads "Code expires ...".
 */
export function expiryLine(expiresAt: string): string {
  const expires = expiresAt ? parseTimestamp(expiresAt) : null;
  if (!expires) return 'Request a pairing code to continue.';
  return `Code expires ${expires.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })}`;
}

export function DevicePairingScreen({
  state,
  onRefresh,
  onNewCode,
  updateCard,
  host = sessionHost,
  open = openDashboard,
}: DevicePairingScreenProps) {
  // Holds which of the two buttons is waiting, or empty text when idle. Keeping the mode lets just
  // the pressed button change its label while both are disabled.
  const [opening, setOpening] = useState<'' | AccountMode>('');
  // Kept apart from the record's own error, so both alerts can show at once and a new record from
  // the caller does not clear this one.
  const [notOpened, setNotOpened] = useState('');
  const wording = host === 'windows' ? WORDING.windows : WORDING.other;
  // Null means there is no usable code. The box then shows dashes and both browser buttons are
  // disabled.
  const code = pairingCodeOf(field(state, 'pairing_code'));
  const error = field(state, 'error');

  // Checks the address first, then marks the mode as opening and waits for the result. A refused
  // address returns before the buttons are disabled, so there is nothing to undo on that path.
  const openMode = async (mode: AccountMode) => {
    const address = dashboardAddress(mode, code);
    // A refused address says why instead of doing nothing.
    const { refusal } = checkExternalUrl(address);
    if (refusal) {
      setNotOpened(`${NOT_OPENED} ${EXTERNAL_URL_REFUSALS[refusal]}`);
      return;
    }
    // Clears the message of an earlier attempt, so it does not stand beside the new "Opening..."
    // label.
    setNotOpened('');
    setOpening(mode);
    try {
      if (!(await open(address))) setNotOpened(NOT_OPENED);
    } catch {
      // The rider can try again; nothing to show.
    } finally {
      // Runs after success, a false result and a rejection alike; without it a failed attempt
      // would leave both buttons disabled.
      setOpening('');
    }
  };

  // One flag serves both buttons, so a second opening cannot be started from the other button
  // while the first is pending.
  const openDisabled = code === null || opening !== '';

  return (
    <main className="cv-session" aria-labelledby="cv-pairing-title">
      <div className="cv-session-card">
        <SessionBrand />
        <p className="cv-session-kicker">
          <span className="cv-session-mark" aria-hidden="true">
            <WorkspaceIcon name={host === 'windows' ? 'desktop' : 'phone'} className="cv-inline-icon" />
          </span>
          {wording.kicker}
        </p>
        <h1 id="cv-pairing-title" className="cv-session-title">
          {wording.title}
        </h1>
        <p className="cv-session-text">{wording.text}</p>
        <div className="cv-pairing-code-box">
          <div className="cv-pairing-code-label">{wording.codeLabel}</div>
          <output className="cv-pairing-code" aria-label={`Pairing code ${code ?? '------'}`}>
            {code ?? '------'}
          </output>
          <div className="cv-pairing-expiry">{expiryLine(field(state, 'pairing_expires_at'))}</div>
        </div>
        <div className="cv-session-actions">
          <button
            type="button"
            className="cv-session-primary"
            disabled={openDisabled}
            onClick={() => void openMode('login')}
          >
            {opening === 'login' ? 'Opening secure sign in...' : 'Continue to secure sign in'}
          </button>
          <button
            type="button"
            className="cv-session-secondary"
            disabled={openDisabled}
            onClick={() => void openMode('create')}
          >
            {opening === 'create' ? 'Opening account setup...' : 'Create rider account'}
          </button>
          <button type="button" className="cv-session-secondary" onClick={onRefresh}>
            Check connection now
          </button>
          <button type="button" className="cv-session-text-button" onClick={onNewCode}>
            Generate a new code
          </button>
        </div>
        <SessionAlert message={error} />
        <SessionAlert message={notOpened} />
        {host === 'android' && updateCard}
        <ul className="cv-session-assurances">
          <li>Expiring code</li>
          <li>{wording.assurance}</li>
          <li>No wagering</li>
        </ul>
      </div>
    </main>
  );
}

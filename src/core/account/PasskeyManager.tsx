// The rider's passkeys on the web dashboard: list, add, rename and remove.
import { useInlineAction } from './useInlineAction';
import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../api';
import { isWebDashboard } from '../config';
import { errorMessage, formatDate, formatTimestamp } from '../format';
import type { Identity, Notify } from '../screenTypes';
import { ModalDialog } from '../ui';
import { browserPasskeys, passkeyLabel, PUBLIC_SITE_HOST, type PasskeyCeremonies } from './passkeyCodec';
import { RecoveryCodeGrid } from './RecoveryCodeGrid';
import { recoveryCodesOf } from './verificationModel';
import './account.css';

export interface PasskeyRecord {
  credential_uuid: string;
  label?: string;
  created_at?: string;
  last_used_at?: string;
  [key: string]: unknown;
}

export interface PasskeyManagerProps {
  identity: Identity | null | undefined;
  notify: Notify;
  passkeys?: PasskeyCeremonies;
  webDashboard?: boolean;
  userAgent?: string;
}

type Running = { kind: 'add' } | { kind: 'rename' | 'remove'; id: string } | null;

export const PASSKEY_NAME_MAX = 120;
export const DEFAULT_PASSKEY_NAME = 'My passkey';

function passkeyList(value: unknown): PasskeyRecord[] {
  return Array.isArray(value)
    ? value.filter(
        (item): item is PasskeyRecord =>
          item !== null && typeof item === 'object' && typeof item.credential_uuid === 'string',
      )
    : [];
}

function namesOf(list: readonly PasskeyRecord[]): Record<string, string> {
  return Object.fromEntries(list.map((item) => [item.credential_uuid, item.label ?? '']));
}

/** The name a rename sends: a cleared field falls back to the default name. */
export function renameLabel(edited: string): string {
  return edited.trim() === '' ? DEFAULT_PASSKEY_NAME : edited;
}

export function usageLine(passkey: PasskeyRecord): string {
  const used = passkey.last_used_at
    ? ` / Last used ${formatTimestamp(passkey.last_used_at)}`
    : ' / Not used yet';
  return `Added ${formatDate(passkey.created_at)}${used}`;
}

export function PasskeyManager({
  identity,
  notify,
  passkeys,
  webDashboard = isWebDashboard,
  userAgent,
}: PasskeyManagerProps) {
  const [ceremonies] = useState(() => passkeys ?? browserPasskeys());
  const initial = passkeyList(
    identity?.mfa?.passkeys && (identity.mfa.passkeys as { credentials?: unknown }).credentials,
  );
  const [list, setList] = useState<PasskeyRecord[]>(initial);
  const [names, setNames] = useState<Record<string, string>>(() => namesOf(initial));
  const { running, error, setError, run: act, alive } = useInlineAction<Running>(null);
  const [removing, setRemoving] = useState<PasskeyRecord | null>(null);
  const [codes, setCodes] = useState<string[]>([]);
  const sessionVerified = identity?.mfa?.session_verified === true;

  const reload = useCallback(async () => {
    if (!webDashboard || !sessionVerified) return;
    try {
      const reply = await apiClient.listPasskeys();
      if (!alive.current) return;
      const next = passkeyList(reply.credentials);
      setList(next);
      setNames(namesOf(next));
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure));
    }
  }, [webDashboard, sessionVerified, alive, setError]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const add = () =>
    act({ kind: 'add' }, async () => {
      const begun = await apiClient.beginPasskeyEnrollment();
      const credential = await ceremonies.create(begun.public_key);
      const reply = await apiClient.confirmPasskeyEnrollment({
        challenge_id: begun.challenge_id,
        credential,
        label: passkeyLabel(userAgent),
      });
      const fresh = recoveryCodesOf(reply);
      if (fresh.length > 0) setCodes(fresh);
      await reload();
      notify('Passkey added.', 'success');
    });

  const rename = (passkey: PasskeyRecord) =>
    act({ kind: 'rename', id: passkey.credential_uuid }, async () => {
      const edited = names[passkey.credential_uuid] ?? passkey.label ?? '';
      await apiClient.renamePasskey(passkey.credential_uuid, renameLabel(edited));
      await reload();
      notify('Passkey name updated.', 'success');
    });

  const remove = (passkey: PasskeyRecord) =>
    act({ kind: 'remove', id: passkey.credential_uuid }, async () => {
      try {
        await apiClient.revokePasskey(passkey.credential_uuid);
      } finally {
        // A refusal is shown on the list, not hidden behind the dialog.
        if (alive.current) setRemoving(null);
      }
      await reload();
      notify('Passkey removed.', 'success');
    });

  if (!webDashboard) {
    return (
      <section className="cv-passkeys" aria-labelledby="cv-passkeys-note">
        <h2 id="cv-passkeys-note">Website passkeys and installed-app lock</h2>
        <p>
          Manage fingerprint, face, Windows Hello, or security-key sign-in from the Security page on{' '}
          {PUBLIC_SITE_HOST}. The installed Android and Windows apps also require protected device
          verification before loading an existing paired account.
        </p>
      </section>
    );
  }

  const adding = running?.kind === 'add';
  const busyWith = (kind: 'rename' | 'remove', id: string) =>
    running !== null && running.kind === kind && running.id === id;

  return (
    <section className="cv-passkeys" aria-labelledby="cv-passkeys-title">
      <div className="cv-passkeys-head">
        <div>
          <h2 id="cv-passkeys-title">Passkeys</h2>
          <p>Use fingerprint, face, device PIN, Windows Hello, or a security key after your password.</p>
        </div>
        <button
          type="button"
          className="cv-button"
          onClick={() => void add()}
          disabled={!ceremonies.supported || adding}
        >
          {adding ? 'Waiting...' : 'Add passkey'}
        </button>
      </div>
      {!ceremonies.supported && (
        <p className="cv-notice cv-notice--warning">
          Open this page in a current secure browser to add or use passkeys.
        </p>
      )}
      {error !== '' && (
        <p className="cv-account-alert" role="alert">
          {error}
        </p>
      )}
      {list.length === 0 ? (
        <p>No passkeys are registered yet.</p>
      ) : (
        <ul className="cv-passkey-list">
          {list.map((passkey) => (
            <li key={passkey.credential_uuid} className="cv-passkey-row">
              <input
                aria-label="Passkey name"
                maxLength={PASSKEY_NAME_MAX}
                value={names[passkey.credential_uuid] ?? passkey.label ?? ''}
                onChange={(event) =>
                  setNames((current) => ({ ...current, [passkey.credential_uuid]: event.target.value }))
                }
              />
              <button
                type="button"
                className="cv-button cv-button--secondary"
                onClick={() => void rename(passkey)}
                disabled={busyWith('rename', passkey.credential_uuid)}
              >
                Save
              </button>
              <button
                type="button"
                className="cv-button cv-button--secondary"
                onClick={() => setRemoving(passkey)}
              >
                Remove {passkey.label ?? ''}
              </button>
              <span className="cv-passkey-meta">{usageLine(passkey)}</span>
            </li>
          ))}
        </ul>
      )}
      {removing && (
        <ModalDialog
          title="Remove passkey"
          onClose={() => setRemoving(null)}
          busy={busyWith('remove', removing.credential_uuid)}
          actions={
            <>
              <button
                type="button"
                className="cv-button cv-button--secondary"
                onClick={() => setRemoving(null)}
              >
                Cancel
              </button>
              <button
                type="button"
                className="cv-button"
                onClick={() => void remove(removing)}
                disabled={busyWith('remove', removing.credential_uuid)}
              >
                Remove passkey
              </button>
            </>
          }
        >
          <p>Remove {removing.label ?? ''}? You must keep another passkey or Google Authenticator active.</p>
        </ModalDialog>
      )}
      {codes.length > 0 && (
        <ModalDialog
          title="Save recovery codes"
          // Shown once and never made again: only "I saved these codes" lets them go.
          dismissible={false}
          onClose={() => setCodes([])}
          actions={
            <button type="button" className="cv-button" onClick={() => setCodes([])}>
              I saved these codes
            </button>
          }
        >
          <p>These codes are shown once. Store them in a private location.</p>
          <RecoveryCodeGrid codes={codes} />
        </ModalDialog>
      )}
    </section>
  );
}

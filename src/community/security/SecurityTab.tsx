// The Security tab: update card (Android), sign-in protection, paired devices, consents.
import {
  AndroidUpdateCard,
  isNativeAndroid,
  PasskeyManager,
  readNumber,
  readRecord,
  readText,
  WorkspaceNotice,
  type Identity,
  type Notify,
  type ServerRecord,
} from '../../core/exports';
import { words } from '../text';
import { categoryEnabled, publicStoryPolicies, rideLocationAccepted, rideLocationPolicy } from './consents';
import { PairedDevicesCard } from './PairedDevicesCard';

/**
 * The two statuses this tab can ask for. Records on display may hold other values, since their
 * status is read as plain text.
 */
export type ConsentChoice = 'accepted' | 'revoked';

/**
 * The tab holds no state. Choices leave through onRevoke and onConsent, and the screen changes
 * only when the parent passes new devices or consents.
 */
export interface SecurityTabProps {
  identity: Identity;
  notify: Notify;
  devices: ServerRecord[];
  consents: ServerRecord[];
  policies: ServerRecord[];
  /** Web dashboard only: opens the pairing dialog. */
  onPairDevice?: () => void;
  onRevoke: (device: ServerRecord) => void;
  /**
   * Gets the whole policy, not just its type, because the version counts too: categoryEnabled
   * compares it, so an acceptance saved under another version would still show the category as
   * off.
   */
  onConsent: (policy: ServerRecord, status: ConsentChoice) => void;
}

/** The three tiles of the sign-in protection card. */
export function protectionTiles(identity: Identity): Array<[string, string]> {
  // Each nested level goes through readRecord before one of its fields is read, here and for
  // passkeys and totp below, so no shape is taken for granted.
  const mfa = readRecord(readRecord(identity).mfa);
  // The authenticator counts as enabled only for a real true; a 1 or the text "true" would read
  // 'Not configured'. Counts are turned into text because a tile is a pair of strings, and the
  // labels are the React keys, so they must differ.
  return [
    ['Passkeys', String(readNumber(readRecord(mfa.passkeys).count))],
    ['Authenticator', readRecord(mfa.totp).enabled === true ? 'Enabled' : 'Not configured'],
    ['Recovery codes', String(readNumber(mfa.recovery_codes_remaining))],
  ];
}

/**
 * Joins three sources into one page: the identity fills the protection tiles, the devices go on to
 * their own card, and policies are matched with consents to decide what each permission button
 * says and sends. The update card is added only in the native Android app.
 */
export function SecurityTab(props: SecurityTabProps) {
  const { identity, notify, consents, policies, onConsent } = props;
  // Story rows come from policies marked for public use, while the ride location policy is picked
  // by its type and gets its own pair of buttons at the bottom. A policy that met both tests would
  // appear in both places.
  const stories = publicStoryPolicies(policies);
  // Null when the list has no ride location policy; both location buttons are then disabled, and
  // the checks in their click handlers keep null from reaching onConsent. Revoking also needs a
  // current acceptance, while accepting stays possible after one.
  const location = rideLocationPolicy(policies);
  return (
    <div className="cv-community-security">
      {isNativeAndroid ? <AndroidUpdateCard notify={notify} /> : null}

      <section className="cv-community-card" aria-labelledby="cv-protection-heading">
        <p className="cv-kicker">Required sign-in protection</p>
        <h2 id="cv-protection-heading">Passkeys &amp; account verification</h2>
        <p>
          Website sign-in requires your password plus a passkey, Google Authenticator, or a one-time recovery
          code. Fingerprint and face data remain on your device.
        </p>
        <dl className="cv-community-tiles">
          {protectionTiles(identity).map(([label, value]) => (
            <div key={label} className="cv-community-tile">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <PasskeyManager identity={identity} notify={notify} />
      </section>

      <PairedDevicesCard
        devices={props.devices}
        onPairDevice={props.onPairDevice}
        onRevoke={props.onRevoke}
      />

      <section className="cv-community-card" aria-labelledby="cv-privacy-heading">
        <p className="cv-kicker" id="cv-privacy-heading">
          Privacy &amp; access
        </p>
        {consents.length === 0 ? (
          <p className="cv-community-note">
            No consent records have been saved yet. Location-sharing choices are recorded when accepted.
          </p>
        ) : (
          <ul className="cv-community-rows" aria-label="Consent records">
            {consents.map((consent, index) => {
              // This list shows the records one by one, older ones included, whereas the buttons
              // below go by the first record of a type. A consent accepted and later revoked can
              // thus fill two rows here and still count as off. Only 'accepted' gets the good
              // colour.
              const status = readText(consent.status);
              return (
                <li key={readText(consent.consent_uuid) || index} className="cv-community-row">
                  <div className="cv-community-row__main">
                    <strong>{words(readText(consent.consent_type))}</strong>
                    <span>Policy {readText(consent.policy_version)}</span>
                  </div>
                  <span
                    className={`cv-chip ${status === 'accepted' ? 'cv-chip--good' : 'cv-chip--attention'}`}
                  >
                    {status}
                  </span>
                </li>
              );
            })}
          </ul>
        )}
        <h3>Public story permissions</h3>
        <p>
          Every option is off until you enable it. Enabling a category does not publish anything; each story
          or media item still requires your specific approval.
        </p>
        {stories.length === 0 ? (
          <WorkspaceNotice
            compact
            title="Consent settings unavailable"
            detail="Corvantide could not load the current public-story policy registry. No public use is authorized."
          />
        ) : (
          <ul className="cv-community-rows">
            {stories.map((policy, index) => {
              // Worked out once per row, so the button's text, its colour and the status it sends
              // agree. With a policy at version "2026-02" and an acceptance under "2025-01" this
              // is false, and the button offers Enable, which accepts the current policy.
              const enabled = categoryEnabled(policy, consents);
              // The index keeps the key unique if two policies share a consent type.
              return (
                <li key={`${readText(policy.consent_type)}-${index}`} className="cv-community-row">
                  <div className="cv-community-row__main">
                    <strong>{readText(policy.label)}</strong>
                    <span>{readText(policy.description)}</span>
                    <span>Policy {readText(policy.policy_version)}</span>
                  </div>
                  <button
                    type="button"
                    className={`cv-button${enabled ? ' cv-button--danger' : ''}`}
                    onClick={() => onConsent(policy, enabled ? 'revoked' : 'accepted')}
                  >
                    {enabled ? 'Revoke' : 'Enable'}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <div className="cv-community-row__actions">
          <button
            type="button"
            className="cv-button"
            disabled={!location}
            onClick={() => location && onConsent(location, 'accepted')}
          >
            Accept visible ride location
          </button>
          <button
            type="button"
            className="cv-button cv-button--danger"
            disabled={!location || !rideLocationAccepted(consents)}
            onClick={() => location && onConsent(location, 'revoked')}
          >
            Revoke ride location
          </button>
        </div>
      </section>
    </div>
  );
}

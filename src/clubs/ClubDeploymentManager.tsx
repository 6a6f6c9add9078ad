// Loaded on first use: reaches the core only through its export table.
// Issued keys and secrets live only in this screen's state: never stored, logged or sent on.
import { useCallback, useEffect, useState, type FormEvent, type ReactNode } from 'react';
import {
  WorkspaceLoading,
  WorkspaceNotice,
  apiClient,
  copyText,
  errorMessage,
  formatTimestamp,
  readRecord,
  readRecords,
  readText,
  readTexts,
  safeWebUrl,
  type Notify,
  type ServerRecord,
  WorkspaceIcon,
} from '../core/exports';
import {
  AUTH_MODES,
  DEPLOYMENT_TYPES,
  ENVIRONMENTS,
  RELEASE_CHANNELS,
  SESSION_LIFETIMES,
  buildClubDeploymentDraft,
  credentialBody,
  deploymentCapabilityOptions,
  deploymentModuleOptions,
  deploymentSaveRequest,
  deploymentWebhookEventOptions,
  toggleKey,
  withDeploymentType,
  type DeploymentDraft,
} from './clubDeployments';
import { ClubChip, ClubField } from './clubParts';
import './commandCenter.css';
import { ClubIcon } from './clubIcons';

export interface ClubDeploymentManagerProps {
  club: ServerRecord;
  /**
   * Should keep one identity between renders: load depends on it, so a new function each time
   * would fetch the whole list again.
   */
  notify: Notify;
  close: () => void;
}

/**
 * The values of the latest issue or rotation, with the deployment's name beside them because
 * several cards may be listed. All are read from the reply except the name, which comes from the
 * card's record.
 */
interface Revealed {
  name: string;
  api_key: string;
  webhook_signing_secret: string;
  expires_at: string;
  scopes: string[];
}

/**
 * Replaces every underscore, not just the first, so 'waiting_for_signing' reads 'waiting for
 * signing'.
 */
const spaced = (value: unknown) => readText(value).replace(/_/g, ' ');

/**
 * A select that hands back the key with its own type. Option values in the DOM are always strings,
 * so a number key such as 900 is compared as '900' and then passed on from its row as the number
 * 900.
 */
function Choice<T extends string | number>({
  rows,
  value,
  onChange,
}: {
  rows: [T, string][];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <select
      value={String(value)}
      onChange={(e) => {
        // find takes the first match, so keys must differ in their text form too: 1 and '1' would
        // be the same option.
        const row = rows.find(([key]) => String(key) === e.target.value);
        if (row) onChange(row[0]);
      }}
    >
      {rows.map(([key, label]) => (
        <option key={String(key)} value={String(key)}>
          {label}
        </option>
      ))}
    </select>
  );
}

/**
 * One checkbox per row over a shared list of keys. The list belongs to the caller: toggleKey works
 * out the new one and onChange hands it up. A key in the list without a row gets no box here.
 */
function Ticks({
  rows,
  list,
  onChange,
}: {
  rows: [string, string][];
  list: string[];
  onChange: (list: string[]) => void;
}) {
  return rows.map(([key, label]) => (
    <label key={key} className="cv-club-check">
      <input
        type="checkbox"
        checked={list.includes(key)}
        onChange={(e) => onChange(toggleKey(list, key, e.target.checked))}
      />
      {label}
    </label>
  ));
}

/**
 * Uses fieldset and legend so that assistive technology announces the title as the name of the
 * inputs inside.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="cv-club-fieldset cv-club-form">
      <legend>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Edits one draft and keeps no state: each change makes a new draft and passes it up, and the
 * manager does the saving. Fields for websites, Android and signed SSO are mounted only when the
 * draft calls for them, so a required input of another kind cannot block the submit.
 */
function DeploymentForm({
  draft,
  setDraft,
  saving,
  onSave,
  onCancel,
}: {
  draft: DeploymentDraft;
  setDraft: (draft: DeploymentDraft) => void;
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
}) {
  // Merges one level deep and starts from the draft of this render. Two calls in one event would
  // both start there, and the second would undo the first, so related changes belong in one patch.
  const set = (patch: Partial<DeploymentDraft>) => setDraft({ ...draft, ...patch });
  // branding is nested, so the patch is spread over the current branding first; given to set
  // directly, a lone logo_url would wipe the colours, the other links and the display name.
  const setBranding = (patch: Partial<DeploymentDraft['branding']>) =>
    set({ branding: { ...draft.branding, ...patch } });
  // Makes the value and onChange for a text field at the top level of the draft. What it writes is
  // a string, so the numeric rate limit, the ticked lists and the nested branding and privacy
  // values have their own handlers. The cast is needed because TypeScript widens a computed key.
  const input = (field: keyof DeploymentDraft, extra: Record<string, unknown> = {}) => ({
    value: readText(draft[field]),
    onChange: (e: { target: { value: string } }) =>
      set({ [field]: e.target.value } as Partial<DeploymentDraft>),
    ...extra,
  });
  // Switches between two sets of fields: domains and embed path for the website kinds, package
  // details for Android. A change of type goes through withDeploymentType and not set, as it may
  // touch more than this one field.
  const apk = draft.deployment_type === 'custom_apk';
  // The browser fires submit only once its required, email, URL and number range checks pass, so
  // onSave starts from input that met them.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave();
  };
  // The submit button also needs at least one module, a rule no single input's validation can
  // express. Colours are lowered in case because a color input works with lower-case hex:
  // '#AABBCC' is passed as '#aabbcc'.
  return (
    <form className="cv-club-form" onSubmit={submit}>
      <div className="cv-club-panel">
        <strong>Corvantide-owned deployment security</strong>
        <p className="cv-club-muted">
          Save public configuration here. Generate one-time server credentials from the deployment card
          afterward; raw secrets are never accepted in this form or packaged into an APK.
        </p>
      </div>
      <ClubField label="Deployment name">
        <input required maxLength={180} {...input('deployment_name')} />
      </ClubField>
      <ClubField label="Deployment type">
        <Choice
          rows={DEPLOYMENT_TYPES}
          value={draft.deployment_type}
          onChange={(type) => setDraft(withDeploymentType(draft, type))}
        />
      </ClubField>
      <ClubField label="Environment">
        <Choice
          rows={ENVIRONMENTS}
          value={draft.deployment_environment}
          onChange={(value) => set({ deployment_environment: value })}
        />
      </ClubField>
      <ClubField label="Technical contact email">
        <input required type="email" {...input('technical_contact_email')} />
      </ClubField>
      {!apk ? (
        <>
          <ClubField label="Primary member-site domain">
            <input required placeholder="riders.example.org" {...input('primary_domain')} />
          </ClubField>
          <ClubField label="Embed path">
            <input required placeholder="corvantide" {...input('embed_path')} />
          </ClubField>
          <ClubField label="Allowed domains">
            <textarea
              required
              rows={3}
              placeholder={'riders.example.org\nwww.example.org'}
              {...input('allowed_domains')}
            />
          </ClubField>
        </>
      ) : null}
      <ClubField label="Authentication">
        <Choice rows={AUTH_MODES} value={draft.auth_mode} onChange={(value) => set({ auth_mode: value })} />
      </ClubField>
      <ClubField label="Session lifetime">
        <Choice
          rows={SESSION_LIFETIMES}
          value={draft.token_ttl_seconds}
          onChange={(value) => set({ token_ttl_seconds: value })}
        />
      </ClubField>
      {draft.auth_mode === 'signed_sso' ? (
        <Group title="Signed SSO">
          <ClubField label="SSO callback URL">
            <input
              required
              type="url"
              placeholder="https://riders.example.org/corvantide/callback"
              {...input('sso_callback_url')}
            />
          </ClubField>
          <ClubField label="Allowed redirect URIs">
            <textarea
              required
              rows={3}
              placeholder="https://riders.example.org/corvantide/complete"
              {...input('redirect_uris')}
            />
          </ClubField>
        </Group>
      ) : null}
      {apk ? (
        <Group title="Android package">
          <ClubField label="App display name">
            <input required {...input('app_display_name')} />
          </ClubField>
          <ClubField label="Package name">
            <input required placeholder="org.example.riders.corvantide" {...input('package_name')} />
          </ClubField>
          <ClubField label="Application ID">
            <input placeholder="Club deployment identifier" {...input('application_id')} />
          </ClubField>
          <ClubField label="Release signing certificate SHA-256">
            <input placeholder="64 hexadecimal characters" {...input('android_signing_cert_sha256')} />
          </ClubField>
          <ClubField label="Android App Link host">
            <input placeholder="riders.example.org" {...input('android_app_link_host')} />
          </ClubField>
          <ClubField label="Firebase project ID">
            <input placeholder="Public project identifier" {...input('firebase_project_id')} />
          </ClubField>
          <ClubField label="Update manifest URL">
            <input
              type="url"
              placeholder="https://riders.example.org/app/version.json"
              {...input('update_manifest_url')}
            />
          </ClubField>
          <ClubField label="Release channel">
            <Choice
              rows={RELEASE_CHANNELS}
              value={draft.version_channel}
              onChange={(value) => set({ version_channel: value })}
            />
          </ClubField>
          <ClubField label="Minimum app version">
            <input placeholder="1.0.0" {...input('minimum_app_version')} />
          </ClubField>
        </Group>
      ) : null}
      <Group title="Branding">
        <ClubField label="Display name">
          <input
            required
            value={draft.branding.display_name}
            onChange={(e) => setBranding({ display_name: e.target.value })}
          />
        </ClubField>
        <ClubField label="Logo URL">
          <input
            type="url"
            value={draft.branding.logo_url}
            onChange={(e) => setBranding({ logo_url: e.target.value })}
          />
        </ClubField>
        <ClubField label="Primary color">
          <input
            type="color"
            value={draft.branding.primary_color.toLowerCase()}
            onChange={(e) => setBranding({ primary_color: e.target.value })}
          />
        </ClubField>
        <ClubField label="Accent color">
          <input
            type="color"
            value={draft.branding.accent_color.toLowerCase()}
            onChange={(e) => setBranding({ accent_color: e.target.value })}
          />
        </ClubField>
        <ClubField label="Support URL">
          <input
            type="url"
            value={draft.branding.support_url}
            onChange={(e) => setBranding({ support_url: e.target.value })}
          />
        </ClubField>
        <ClubField label="Privacy policy URL">
          <input
            required
            type="url"
            value={draft.branding.privacy_url}
            onChange={(e) => setBranding({ privacy_url: e.target.value })}
          />
        </ClubField>
        <ClubField label="Terms URL">
          <input
            required
            type="url"
            value={draft.branding.terms_url}
            onChange={(e) => setBranding({ terms_url: e.target.value })}
          />
        </ClubField>
      </Group>
      <Group title="Enabled modules">
        <Ticks rows={deploymentModuleOptions} list={draft.modules} onChange={(modules) => set({ modules })} />
      </Group>
      <Group title="API capabilities">
        <p className="cv-club-muted">
          The signed-in member must also hold each capability. Deployment scopes never elevate a member role.
        </p>
        <Ticks
          rows={deploymentCapabilityOptions}
          list={draft.capabilities}
          onChange={(capabilities) => set({ capabilities })}
        />
      </Group>
      <Group title="API delivery">
        <ClubField label="Rate limit per minute">
          <input
            required
            type="number"
            min={10}
            max={600}
            step={1}
            value={String(draft.rate_limit_per_minute)}
            onChange={(e) => set({ rate_limit_per_minute: Number(e.target.value) })}
          />
        </ClubField>
        <ClubField label="Webhook URL">
          <input
            type="url"
            placeholder="https://riders.example.org/webhooks/corvantide"
            {...input('webhook_url')}
          />
        </ClubField>
        <Ticks
          rows={deploymentWebhookEventOptions}
          list={draft.webhook_events}
          onChange={(webhook_events) => set({ webhook_events })}
        />
        <p className="cv-club-muted">
          The Corvantide server encrypts the webhook signing secret and reveals it once when server
          credentials are generated. Browser and APK clients use member sessions or device pairing instead of
          permanent shared secrets.
        </p>
      </Group>
      <Group title="Member privacy">
        {(
          [
            ['show_member_directory', 'Show member directory to signed-in club members'],
            ['show_aggregate_mileage', 'Show aggregate mileage only for riders who explicitly opt in'],
            ['show_public_events', 'Show published public events'],
          ] as const
        ).map(([key, label]) => (
          <label key={key} className="cv-club-check">
            <input
              type="checkbox"
              checked={draft.privacy[key]}
              onChange={(e) => set({ privacy: { ...draft.privacy, [key]: e.target.checked } })}
            />
            {label}
          </label>
        ))}
      </Group>
      <div className="cv-club-buttons">
        <button type="button" className="cv-button cv-button--secondary" onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className="cv-button" disabled={saving || draft.modules.length === 0}>
          {saving ? 'Saving...' : 'Save deployment'}
        </button>
      </div>
    </form>
  );
}

/**
 * Shows either the deployment cards or, while a draft exists, the form. After a change succeeds
 * the list is fetched again instead of being patched here, so the cards follow the server's state.
 * Each action catches its own failure and reports it through notify, which is why the handlers can
 * drop the promise with void.
 */
export function ClubDeploymentManager({ club, notify, close }: ClubDeploymentManagerProps) {
  // Starts true so that the first render shows the loading panel and not 'No deployments
  // configured' before anything was asked for.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [deployments, setDeployments] = useState<ServerRecord[]>([]);
  // Builds by deployment uuid, replaced as a whole after each load. A missing entry means not
  // loaded yet; an empty list means no builds or a failed lookup.
  const [builds, setBuilds] = useState<Record<string, ServerRecord[]>>({});
  // null means the card view. Edits exist only here until saved, so setting it to null also
  // discards them.
  const [draft, setDraft] = useState<DeploymentDraft | null>(null);
  // Kept apart from deployments so that a reload does not clear it. It goes when the user
  // confirms, when another credential replaces it or when the screen unmounts; opening a draft
  // only covers it.
  const [revealed, setRevealed] = useState<Revealed | null>(null);
  // Holds the uuid of the card whose key is being issued, rotated or revoked, so that only this
  // card's key buttons are disabled; blank when idle.
  const [credentialBusy, setCredentialBusy] = useState('');
  const [buildBusy, setBuildBusy] = useState('');
  // Taken out as text so that load depends on the uuid, not on the club object: a new object with
  // the same uuid causes no fetch.
  const clubUuid = readText(club.group_uuid);

  // Fetches the deployments, then the builds of each one in parallel. Saving, key, build and
  // status actions call it again on success without waiting for it.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const list = readRecords(readRecord(await apiClient.listClubDeployments(clubUuid)).deployments);
      // Set before the builds are asked for, so cards can appear with their build details still to
      // come.
      setDeployments(list);
      // allSettled rather than all: with all, one rejected lookup would jump to the catch and no
      // card would get its new builds.
      const settled = await Promise.allSettled(
        list.map((item) => apiClient.listClubDeploymentBuilds(readText(item.deployment_uuid))),
      );
      setBuilds(
        Object.fromEntries(
          list.map((item, index) => {
            // Results keep the order of the requests, so the index pairs each one with its
            // deployment even if replies arrive out of order. Of three lookups with the last
            // rejected, the first two keep their builds and the third gets [].
            const result = settled[index];
            return [
              readText(item.deployment_uuid),
              result.status === 'fulfilled' ? readRecords(readRecord(result.value).builds) : [],
            ];
          }),
        ),
      );
    } catch (error) {
      // Reached when the list itself cannot be fetched; cards from an earlier load stay as they
      // were.
      notify(errorMessage(error), 'error');
    } finally {
      setLoading(false);
    }
  }, [clubUuid, notify]);

  // Runs on mount and again when load changes, that is when the club uuid or notify does.
  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    if (!draft) return;
    setSaving(true);
    try {
      // The request is built inside the try, so an error thrown while converting the draft is also
      // shown to the user.
      await apiClient.saveClubDeployment(deploymentSaveRequest(draft));
      notify('Club deployment configuration saved.', 'success');
      // Only after the server has accepted it; on a failure the form stays open with what was
      // entered.
      setDraft(null);
      void load();
    } catch (error) {
      notify(errorMessage(error), 'error');
    } finally {
      setSaving(false);
    }
  };

  // Creates a key for a deployment, or replaces the one it has, and opens the panel with the
  // result. The choice rests on credential_uuid alone, not on ready: a card may offer 'Generate
  // API key' for a credential that is not ready, and the click then rotates it.
  const issueOrRotate = async (deployment: ServerRecord) => {
    const uuid = readText(deployment.deployment_uuid);
    const credentialUuid = readText(readRecord(deployment.secret_distribution).credential_uuid);
    setCredentialBusy(uuid);
    try {
      const body = credentialBody(deployment);
      const reply = readRecord(
        credentialUuid
          ? await apiClient.rotateClubDeploymentCredential(uuid, credentialUuid, body)
          : await apiClient.issueClubDeploymentCredentials(uuid, body),
      );
      const credential = reply.credential;
      // Checked on the raw value before readRecord, as a missing credential has to fail instead of
      // opening a panel of blanks. typeof is 'object' for null and arrays as well, so both are
      // ruled out separately.
      if (credential === null || typeof credential !== 'object' || Array.isArray(credential))
        throw new Error('The server did not return the new credentials.');
      const record = readRecord(credential);
      // Set before the reload and independent of it, so the values are on screen even if that
      // fetch fails.
      setRevealed({
        name: readText(deployment.deployment_name),
        api_key: readText(record.api_key),
        webhook_signing_secret: readText(record.webhook_signing_secret),
        expires_at: readText(record.expires_at),
        scopes: readTexts(record.scopes),
      });
      // The text follows the same credentialUuid test as the call, since after a rotation the user
      // must also learn that the old key has stopped working.
      notify(
        credentialUuid
          ? 'Corvantide server credentials rotated. The prior key is no longer valid; store the replacement before closing this panel.'
          : 'New Corvantide server credentials generated. Store them before closing this panel.',
        'success',
      );
      void load();
    } catch (error) {
      notify(errorMessage(error), 'error');
    } finally {
      setCredentialBusy('');
    }
  };

  // Needs the uuid of an existing credential and does nothing without one. The button depends on
  // ready alone, so the test here covers a record that is ready but has no uuid.
  const revoke = async (deployment: ServerRecord) => {
    const uuid = readText(deployment.deployment_uuid);
    const credentialUuid = readText(readRecord(deployment.secret_distribution).credential_uuid);
    if (!credentialUuid) return;
    setCredentialBusy(uuid);
    try {
      await apiClient.revokeClubDeploymentCredential(uuid, credentialUuid);
      notify('Deployment server credential revoked.', 'success');
      void load();
    } catch (error) {
      notify(errorMessage(error), 'error');
    } finally {
      setCredentialBusy('');
    }
  };

  // Serves websites and Android alike. The status 'waiting_for_signing' is told as a warning,
  // since the configuration passed but the app still has to be signed.
  const build = async (deployment: ServerRecord) => {
    const uuid = readText(deployment.deployment_uuid);
    setBuildBusy(uuid);
    try {
      const reply = readRecord(await apiClient.requestClubDeploymentBuild(uuid));
      const status = readText(readRecord(reply.build).status) || 'queued';
      if (status === 'waiting_for_signing')
        notify('Android configuration validated. Production signing is still required.', 'warning');
      else notify('Deployment artifact generated.', 'success');
      void load();
    } catch (error) {
      notify(errorMessage(error), 'error');
    } finally {
      setBuildBusy('');
    }
  };

  // status is the state to move to, not the present one, and it also fills the message, as in
  // 'Deployment suspended.' The card changes only once the reload brings the new state.
  const setStatus = async (deployment: ServerRecord, status: 'active' | 'suspended') => {
    try {
      await apiClient.setClubDeploymentStatus(readText(deployment.deployment_uuid), status);
      notify(`Deployment ${status}.`, 'success');
      void load();
    } catch (error) {
      notify(errorMessage(error), 'error');
    }
  };

  // The success notice waits for copyText to finish, so a clipboard that refuses leads to the
  // error text and not to 'API key copied.' The label stands for the value in the notice; the
  // secret itself is not put there.
  const copy = async (value: string, label: string) => {
    try {
      await copyText(value);
      notify(`${label} copied.`, 'success');
    } catch (error) {
      notify(errorMessage(error), 'error');
    }
  };

  // Placed after all the hooks, since React needs the same hooks in the same order on every
  // render. The form replaces the cards, but this component stays mounted, so a credential panel
  // that was open comes back afterwards.
  if (draft) {
    return (
      <DeploymentForm
        draft={draft}
        setDraft={setDraft}
        saving={saving}
        onSave={() => void save()}
        onCancel={() => setDraft(null)}
      />
    );
  }

  // The loading panel is drawn above the cards, not in place of them, so a reload leaves the list
  // in view. The empty notice waits until loading has ended.
  return (
    <div className="cv-club-stack">
      <div className="cv-club-section-head">
        <div>
          <h3>Website and app deployments</h3>
          <p className="cv-club-muted">
            Every deployment uses the same club, member, event, route, and permission records.
          </p>
        </div>
        <button type="button" className="cv-button" onClick={() => setDraft(buildClubDeploymentDraft(club))}>
          New deployment
        </button>
      </div>
      {revealed ? (
        <section className="cv-club-panel cv-club-form" aria-label="New server credentials">
          <p>
            <strong>Store these credentials now.</strong> Corvantide will not display the full values again.
            Keep them only on the club website&apos;s server or in an approved secrets manager, never in
            browser-side page code or an app package.
          </p>
          <ClubField label="Deployment">
            <input readOnly value={revealed.name} />
          </ClubField>
          <ClubField label="Server API key">
            <textarea readOnly rows={3} value={revealed.api_key} />
          </ClubField>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => void copy(revealed.api_key, 'API key')}
          >
            Copy
          </button>
          <ClubField label="Webhook signing secret">
            <textarea readOnly rows={3} value={revealed.webhook_signing_secret} />
          </ClubField>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => void copy(revealed.webhook_signing_secret, 'Webhook secret')}
          >
            Copy
          </button>
          <p className="cv-club-muted">
            Expires {formatTimestamp(revealed.expires_at)} / scopes: {revealed.scopes.join(', ')}
          </p>
          <button type="button" className="cv-button" onClick={() => setRevealed(null)}>
            I stored these securely
          </button>
        </section>
      ) : null}
      {loading ? (
        <WorkspaceLoading
          compact
          title="Loading deployments"
          detail="Retrieving deployment identities, credentials, and build status."
        />
      ) : null}
      {!loading && deployments.length === 0 ? (
        <WorkspaceNotice
          title="No deployments configured"
          detail="Create a website portal, PWA, or custom Android package configuration."
        />
      ) : null}
      {deployments.map((deployment, index) => {
        // Matches the card to its builds and to the busy marks. The React key adds the index, so
        // two rows with a blank or repeated uuid do not clash.
        const uuid = readText(deployment.deployment_uuid);
        const apk = readText(deployment.deployment_type) === 'custom_apk';
        // Only 'active' offers Suspend; any other status, 'draft' included, offers Activate and
        // gets an amber chip.
        const status = readText(deployment.status);
        // ready must be exactly true for Rotate and Revoke. With it false or absent, as when no
        // distribution record was sent, a website card offers 'Generate API key' instead.
        const secret = readRecord(deployment.secret_distribution);
        // The first entry is taken as it comes, with no sorting here, so the server's order
        // decides which build is shown. It is undefined while builds are first loading or when
        // there are none.
        const latest = builds[uuid]?.[0];
        const buildStatus = readText(latest?.status);
        // The link is drawn only if safeWebUrl returns something, so an address it turns down
        // leaves the card without a download link.
        const artifact = safeWebUrl(readText(latest?.artifact_url));
        const working = credentialBusy === uuid;
        return (
          <article key={`${uuid}-${index}`} className="cv-club-card">
            <div className="cv-club-section-head">
              <span className="cv-club-buttons">
                <span aria-hidden="true">
                  {apk ? (
                    <WorkspaceIcon name="phone" className="cv-inline-icon" />
                  ) : (
                    <ClubIcon name="globe" />
                  )}
                </span>
                <strong>{readText(deployment.deployment_name)}</strong>
              </span>
              <ClubChip label={status} tone={status === 'active' ? 'green' : 'amber'} />
            </div>
            <p className="cv-club-muted">
              {spaced(deployment.deployment_type)} /{' '}
              {readText(deployment.primary_domain) || readText(deployment.package_name) || 'Identity pending'}
            </p>
            <p className="cv-club-muted">
              {readTexts(deployment.modules).length} modules / API access{' '}
              {readText(secret.status) ? spaced(secret.status) : 'not requested'}
              {readText(secret.key_prefix) ? ` / key ${readText(secret.key_prefix)}` : ''}
            </p>
            {readText(secret.expires_at) ? (
              <p className="cv-club-muted">
                Credential expires {formatTimestamp(readText(secret.expires_at))}
              </p>
            ) : null}
            {latest ? (
              <div className="cv-club-form">
                <ClubChip
                  label={spaced(buildStatus)}
                  tone={buildStatus === 'completed' ? 'green' : 'amber'}
                />
                <span className="cv-club-muted">
                  Version {readText(latest.source_version)} / {readText(latest.build_type)}
                </span>
                {artifact ? (
                  <a href={artifact} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
                    Download artifact
                  </a>
                ) : null}
                {readText(latest.artifact_sha256) ? (
                  <span>
                    SHA-256 <code>{readText(latest.artifact_sha256)}</code>
                  </span>
                ) : null}
                {buildStatus === 'waiting_for_signing' ? (
                  <p className="cv-club-muted">
                    Production APK signing must be completed by the authorized release owner.
                  </p>
                ) : null}
              </div>
            ) : null}
            <div className="cv-club-buttons">
              <button
                type="button"
                className="cv-icon-button"
                title="Edit deployment"
                aria-label="Edit deployment"
                onClick={() => setDraft(buildClubDeploymentDraft(club, deployment))}
              >
                <WorkspaceIcon name="pen" className="cv-inline-icon" />
              </button>
              <button
                type="button"
                className="cv-button cv-button--secondary"
                disabled={buildBusy === uuid}
                onClick={() => void build(deployment)}
              >
                {buildBusy === uuid ? 'Building...' : apk ? 'Validate APK build' : 'Build website package'}
              </button>
              {!apk && secret.ready === true ? (
                <>
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    disabled={working}
                    onClick={() => void issueOrRotate(deployment)}
                  >
                    {working ? 'Working...' : 'Rotate key'}
                  </button>
                  <button
                    type="button"
                    className="cv-button cv-button--danger"
                    disabled={working}
                    onClick={() => void revoke(deployment)}
                  >
                    Revoke
                  </button>
                </>
              ) : null}
              {!apk && secret.ready !== true ? (
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  disabled={working}
                  onClick={() => void issueOrRotate(deployment)}
                >
                  {working ? 'Working...' : 'Generate API key'}
                </button>
              ) : null}
              <button
                type="button"
                className="cv-button cv-button--secondary"
                onClick={() => void setStatus(deployment, status === 'active' ? 'suspended' : 'active')}
              >
                {status === 'active' ? 'Suspend' : 'Activate'}
              </button>
            </div>
          </article>
        );
      })}
      <button type="button" className="cv-button cv-button--secondary cv-club-full" onClick={close}>
        Close
      </button>
    </div>
  );
}

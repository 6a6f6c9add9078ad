// The provider vault: card payments, authenticated e-mail and trip data providers, each with write-only secrets.
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import {
  apiClient,
  copyText,
  isServerRecord,
  readFlag,
  readNumber,
  readRecord,
  readText,
  readTexts,
  safeWebUrl,
  useSeededForm,
  type Notify,
  type ServerRecord,
  WorkspaceIcon,
} from '../../core/exports';
import { runAdminChange } from './adminChange';
import { formatAdminTimestamp } from './adminFormat';
import { ChoiceField, TextField } from './adminFields';
import { AdminDetail, AdminSectionHeader, AdminStatusChip } from './adminParts';
import type { AdminSectionProps } from './adminSections';
import {
  EMAIL_SECRETS,
  SMTP_HOSTS,
  SQUARE_SECRETS,
  TRIP_SECRETS,
  emailFormOf,
  emailProviderBody,
  emptySecrets,
  squareFormOf,
  squareProviderBody,
  tripProviderBody,
  type ProviderBusy,
  type SecretInputs,
} from './providerVault';
import { AdminIcon } from './adminIcons';

/**
 * What every provider card receives. The cards pass the whole object on to useProviderCard, which
 * takes the key and the two callbacks from it, while the record is read by the card itself.
 */
interface CardProps {
  /**
   * Names the provider in both the save and the test call, so it has to be the key the server
   * knows. The payment and mail cards get fixed keys; trip cards get the key of their entry in the
   * providers map.
   */
  providerKey: string;
  /**
   * The stored state as the server reports it. For secrets the cards read only flags saying
   * whether a value is configured, never a value.
   */
  record: ServerRecord;
  reload: () => Promise<void>;
  notify: Notify;
}

/** One card's busy state, its write-only inputs and the save and test runs. */
function useProviderCard({ providerKey, reload, notify }: CardProps, secretKeys: readonly string[]) {
  // One value covers both runs, so a card is either saving, testing or idle. Each card calls this
  // hook for itself, which keeps the busy state of one card from affecting its neighbours.
  const [busy, setBusy] = useState<ProviderBusy>('none');
  // Secrets live only here: never shown back, stored, logged or put in an address.
  const [secrets, setSecrets] = useState<SecretInputs>(() => emptySecrets(secretKeys));
  // Builds on the current state rather than on the rendered one, so two changes in one batch both
  // survive. The key is a plain string: a misspelt one compiles and would store the text under an
  // entry that no field shows.
  const setSecret = (key: string, value: string) => setSecrets((current) => ({ ...current, [key]: value }));

  /** `saved` hands the card's form back to the stored values once the server took the save. */
  const save = (body: ServerRecord, notice: string, saved?: () => void) =>
    runAdminChange({
      notify,
      // Switching off goes back to 'none', not to an earlier state; this relies on the buttons
      // being disabled while either run is under way.
      busy: (on) => setBusy(on ? 'save' : 'none'),
      // The body is finished before save is called, so text typed while the request runs is not
      // part of it.
      send: () => apiClient.savePlatformProvider(providerKey, body),
      notice: () => notice,
      // Empties every secret input of the card, not just those that were filled in. A later save
      // therefore starts from blank secrets instead of sending the same ones again.
      settle: () => {
        setSecrets(emptySecrets(secretKeys));
        // Optional because the trip card keeps no seeded form and passes nothing; the payment and
        // mail cards pass their reseed function.
        saved?.();
      },
      reload,
    });

  // The notice is a function here because its text quotes the reply, such as a latency or a
  // location name. There is no settle step, so a test leaves typed secrets and unsaved form values
  // in place.
  const test = (notice: (reply: ServerRecord) => string) =>
    runAdminChange({
      notify,
      busy: (on) => setBusy(on ? 'test' : 'none'),
      // Only the provider key is sent, so a test cannot cover values that are typed but not yet
      // saved. The reply is narrowed first, which lets the notice functions read its fields as a
      // record.
      send: async () => readRecord(await apiClient.testPlatformProvider(providerKey)),
      notice,
      reload,
    });

  // The secrets are handed out so that a card can bind its inputs and pass them to its body
  // builder; changes should go through setSecret.
  return { busy, secrets, setSecret, save, test };
}

/**
 * A controlled password input with a label and a note. Since a stored secret is never filled in,
 * the label and placeholder have to tell the user whether one exists. The 'new-password' hint asks
 * the browser not to offer a saved login for it.
 */
function SecretField({
  label,
  note,
  placeholder,
  value,
  onChange,
  required = false,
  numeric = false,
}: {
  label: string;
  note: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Off by default because a blank input is a normal submission: it leaves a stored value as it
   * is. Making it required would force the secret to be typed again for every unrelated change.
   */
  required?: boolean;
  /**
   * Only suggests a numeric keyboard on touch devices. The input stays a password field and still
   * accepts other characters.
   */
  numeric?: boolean;
}) {
  // One generated id ties the label and the note to the input. Several of these fields are on the
  // page at once, some with the same label, so an id built from the label could clash.
  const id = useId();
  return (
    <div className="cv-admin-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="password"
        autoComplete="new-password"
        aria-describedby={`${id}-note`}
        inputMode={numeric ? 'numeric' : undefined}
        placeholder={placeholder}
        required={required}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <small id={`${id}-note`} className="cv-admin-muted">
        {note}
      </small>
    </div>
  );
}

/**
 * Shared heading of the provider cards, with the status chip beside the title.
 */
function CardHeader({
  kicker,
  title,
  line,
  status,
}: {
  kicker?: string;
  title: string;
  /**
   * A falsy value leaves the paragraph out, so a trip card whose vault_reference reads as an empty
   * string shows no blank line under its title.
   */
  line?: ReactNode;
  /**
   * Passed on unread, so the chip has to cope with whatever the server sent.
   */
  status: unknown;
}) {
  return (
    <div className="cv-admin-section-head">
      <div>
        {kicker ? <span className="cv-admin-muted">{kicker}</span> : null}
        <h3>{title}</h3>
        {line ? <p className="cv-admin-muted">{line}</p> : null}
      </div>
      <AdminStatusChip value={status} />
    </div>
  );
}

/** Save and test buttons of one card; only that card's busy state disables them. */
function CardActions({
  busy,
  labels,
  testBlocked,
  onTest,
  children,
}: {
  busy: ProviderBusy;
  /**
   * Order matters: idle and running text for save, then idle and running text for test. All four
   * are strings, so the compiler does not notice two that are swapped.
   */
  labels: [save: string, saving: string, test: string, testing: string];
  /**
   * Blocks the test button on top of the busy check and leaves saving possible, so a provider that
   * is not ready can still be set up.
   */
  testBlocked: boolean;
  /**
   * Runs from a button of type 'button'; without that type, a click inside the form would submit
   * it and start a save as well.
   */
  onTest: () => void;
  /**
   * Placed after the two buttons and not touched by the busy state; the trip card puts its
   * documentation link here.
   */
  children?: ReactNode;
}) {
  const [save, saving, test, testing] = labels;
  return (
    <div className="cv-admin-actions">
      <button type="submit" className="cv-button" disabled={busy !== 'none'}>
        {busy === 'save' ? saving : save}
      </button>
      <button
        type="button"
        className="cv-button cv-button--secondary"
        disabled={busy !== 'none' || testBlocked}
        onClick={onTest}
      >
        {busy === 'test' ? testing : test}
      </button>
      {children}
    </div>
  );
}

/**
 * Picks a secret's placeholder: with configured true, 'Stored in Vault' and 'Required' give
 * 'Stored in Vault'; with false they give 'Required'.
 */
const stored = (configured: boolean, storedText: string, otherwise: string) =>
  configured ? storedText : otherwise;

/**
 * Wraps a save as a submit handler. Saving through the form's submit event lets the browser check
 * required fields first and makes the Enter key work.
 */
const submitted = (run: () => void) => (event: FormEvent) => {
  // Without this the browser would carry out its own form submission and load a new page, dropping
  // the state of every card.
  event.preventDefault();
  run();
};

/**
 * Payment card. Its form holds the environment and the two identifiers, while the secrets stay in
 * the hook; squareProviderBody joins both at the moment of saving.
 */
export function SquareProviderCard(props: CardProps) {
  const { record, notify } = props;
  // The key list decides which secret inputs exist and are emptied after a save, so it has to
  // contain access_token and webhook_signature, which the fields below read.
  const card = useProviderCard(props, SQUARE_SECRETS);
  // Another card's save or test reloads the tab: what was typed here and not saved stays.
  const { form, setForm, reseed } = useSeededForm(record, squareFormOf);
  // Changes only the wording of the field from entering to replacing. The input itself stays empty
  // either way.
  const tokenStored = readFlag(record.access_token_configured);
  const signatureStored = readFlag(record.webhook_signature_configured);
  // Comes from the server and is shown for copying, not editing, so it is not part of the form.
  const webhookUrl = readText(record.webhook_url);
  // Both outcomes are handled in one then call, so a refused clipboard ends in a notice that
  // points to manual copying rather than an unhandled rejection. The click handler can therefore
  // discard the promise.
  const copy = () =>
    copyText(webhookUrl).then(
      () => notify('Square webhook URL copied.', 'success'),
      () => notify('The notification URL could not be copied. Select it and copy it by hand.', 'error'),
    );
  // Testing requires the status to be exactly 'ready'. The connection chip uses ??, so it falls
  // back to the general status only when connection_status is null or undefined; an empty string
  // would be passed on as it is.
  return (
    <form
      className="cv-admin-panel cv-admin-form"
      aria-label="Square provider"
      onSubmit={submitted(
        () =>
          void card.save(
            squareProviderBody(form, card.secrets),
            'Square payment connection saved to the Vault.',
            reseed,
          ),
      )}
    >
      <CardHeader
        kicker="Payment processing"
        title="Square provider"
        line="Square secures card entry, stores payment methods, and processes charges."
        status={record.status}
      />
      <div className="cv-admin-row">
        <span>Connection</span>
        <AdminStatusChip value={record.connection_status ?? record.status} />
      </div>
      <h4>Provider connection</h4>
      <ChoiceField
        label="Environment"
        value={form.environment}
        choices={[
          { value: 'sandbox', label: 'Sandbox' },
          { value: 'production', label: 'Production' },
        ]}
        onChange={(environment) => setForm({ ...form, environment })}
      />
      <TextField
        label="Application ID"
        required
        placeholder="sandbox-sq0idb-..."
        value={form.application_id}
        onChange={(application_id) => setForm({ ...form, application_id })}
      />
      <TextField
        label="Location ID"
        required
        placeholder="Square location ID"
        value={form.location_id}
        onChange={(location_id) => setForm({ ...form, location_id })}
      />
      <SecretField
        label={tokenStored ? 'Replace access token' : 'Access token'}
        note="Write-only. Leave blank to preserve the current Vault value."
        placeholder={stored(tokenStored, 'Stored in Vault', 'Required')}
        value={card.secrets.access_token}
        onChange={(value) => card.setSecret('access_token', value)}
      />
      <SecretField
        label={signatureStored ? 'Replace webhook signature key' : 'Webhook signature key'}
        note="Use the signature key for this exact notification URL."
        placeholder={stored(signatureStored, 'Stored in Vault', 'Required')}
        value={card.secrets.webhook_signature}
        onChange={(value) => card.setSecret('webhook_signature', value)}
      />
      <div className="cv-admin-row">
        <span>
          <strong>Notification URL</strong>
          <code className="cv-admin-wrap">{webhookUrl}</code>
        </span>
        <button type="button" className="cv-button cv-button--secondary" onClick={() => void copy()}>
          Copy
        </button>
      </div>
      <CardActions
        busy={card.busy}
        labels={[
          'Save Square configuration',
          'Saving Vault configuration...',
          'Test connection',
          'Testing Square...',
        ]}
        testBlocked={readText(record.status) !== 'ready'}
        onTest={() =>
          void card.test(
            (reply) => `Connected to ${readText(reply.location_name)} in ${readText(reply.environment)}.`,
          )
        }
      />
    </form>
  );
}

/**
 * Mail card, built like the payment card: seeded form, separate secret, and a save that reseeds
 * the form. The test differs in effect, since it sends a real message and its notice names the
 * recipient's domain.
 */
export function EmailProviderCard(props: CardProps) {
  const { record } = props;
  const card = useProviderCard(props, EMAIL_SECRETS);
  // The enabled checkbox is part of this form, so ticking it has no effect on the server until the
  // card is saved.
  const { form, setForm, reseed } = useSeededForm(record, emailFormOf);
  // Only tells whether a password is stored; it selects the label and placeholder of the password
  // field.
  const passwordStored = readFlag(record.password_configured);
  // Host, port and encryption are separate choices, and changing one does not adjust the others.
  // The port is held as text, such as '587', because the choice values are strings.
  return (
    <form
      className="cv-admin-panel cv-admin-form"
      aria-label="Authenticated email delivery"
      onSubmit={submitted(
        () =>
          void card.save(
            emailProviderBody(form, card.secrets),
            'Authenticated email provider saved to the Vault.',
            reseed,
          ),
      )}
    >
      <CardHeader
        kicker="Account verification and operations"
        title="Authenticated email delivery"
        line="Verification links, invitations, safety notices, and account messages use this server-side provider. The server's built-in mail function is not treated as production delivery."
        status={record.status}
      />
      <h4>SMTP connection</h4>
      <ChoiceField
        label="Provider host"
        value={form.host}
        choices={SMTP_HOSTS}
        onChange={(host) => setForm({ ...form, host })}
      />
      <ChoiceField
        label="Port"
        value={form.port}
        choices={[
          { value: '587', label: '587' },
          { value: '465', label: '465' },
        ]}
        onChange={(port) => setForm({ ...form, port })}
      />
      <ChoiceField
        label="Encryption"
        value={form.encryption}
        choices={[
          { value: 'tls', label: 'TLS' },
          { value: 'ssl', label: 'SSL' },
        ]}
        onChange={(encryption) => setForm({ ...form, encryption })}
      />
      <TextField
        label="SMTP username"
        type="email"
        autoComplete="username"
        value={form.username}
        onChange={(username) => setForm({ ...form, username })}
      />
      <SecretField
        label={passwordStored ? 'Replace app password' : 'SMTP app password'}
        note="Write-only. Use a provider app password or dedicated SMTP credential."
        placeholder={stored(passwordStored, 'Stored in Vault', 'Required')}
        value={card.secrets.password}
        onChange={(value) => card.setSecret('password', value)}
      />
      <h4>Sender identity</h4>
      <TextField
        label="From name"
        value={form.from_name}
        onChange={(from_name) => setForm({ ...form, from_name })}
      />
      <TextField
        label="From email"
        type="email"
        value={form.from_email}
        onChange={(from_email) => setForm({ ...form, from_email })}
      />
      <label className="cv-admin-check">
        <input
          type="checkbox"
          checked={form.enabled}
          onChange={(event) => setForm({ ...form, enabled: event.target.checked })}
        />
        <span>Use authenticated SMTP for all Corvantide email</span>
      </label>
      <p className="cv-admin-notice">
        <span>
          <strong>Delivery evidence</strong> Accepted and failed handoffs are written to audit history. The
          password remains encrypted in the Vault.
        </span>
      </p>
      <dl className="cv-admin-details">
        <AdminDetail label="Last tested">{formatAdminTimestamp(record.last_tested_at)}</AdminDetail>
        <AdminDetail label="Test status">{readText(record.last_test_status) || 'Not tested'}</AdminDetail>
      </dl>
      <CardActions
        busy={card.busy}
        labels={['Save email provider', 'Saving...', 'Send delivery test', 'Testing...']}
        testBlocked={readText(record.status) !== 'ready'}
        onTest={() =>
          void card.test(
            (reply) => `Authenticated test email accepted for ${readText(reply.recipient_domain)}.`,
          )
        }
      />
    </form>
  );
}

/** "Replace <label>" once stored, else the label; the fallbacks when the server names none. */
const secretLabel = (configured: boolean, label: string, replaceFallback: string, fallback: string) =>
  configured ? `Replace ${label || replaceFallback}` : label || fallback;

/**
 * One trip data provider. The record decides which fields appear, so providers needing one, two or
 * three secrets share this card; the single setting outside the secrets is the enabled switch.
 */
export function TripProviderCard(props: CardProps) {
  const { providerKey, record } = props;
  const card = useProviderCard(props, TRIP_SECRETS);
  // Read from the record once, when the card mounts. A later record does not update it; the card
  // depends on tripCardKey to mount it afresh when the stored flag changes.
  const [enabled, setEnabled] = useState(() => readFlag(record.enabled));
  // Used in the title, the form's accessible name and the notices, so an entry without a provider
  // name still shows its key.
  const name = readText(record.provider) || providerKey;
  // Describes the provider's credentials as a whole: it drives the Credentials row and, together
  // with the enabled switch, decides whether testing is possible.
  const credentialStored = readFlag(record.credential_configured);
  // Falls back to the overall flag only when the server leaves this one out. With
  // credential_configured true, a missing primary flag gives true, but a primary flag of false
  // gives false, so the field still asks for the primary value.
  const primaryStored =
    record.primary_credential_configured === undefined
      ? credentialStored
      : readFlag(record.primary_credential_configured);
  // Affects wording only. Whether the second field appears at all depends on
  // secondary_credential_required.
  const secondaryStored = readFlag(record.secondary_credential_configured);
  const buildStored = readFlag(record.build_credential_configured);
  // May be empty, and secretLabel then supplies the wording. A stored secret labelled 'Client key'
  // gives 'Replace Client key'; without a label it gives 'Replace secondary credential'.
  const secondaryLabel = readText(record.secondary_label);
  const buildLabel = readText(record.build_label);
  // Controls both the build status row and the build secret field, so the two appear and disappear
  // together.
  const buildRequired = readFlag(record.build_credential_required);
  // The address comes from the record and ends up in a link, so it passes through safeWebUrl
  // first; a falsy result leaves the link out.
  const documentation = safeWebUrl(record.documentation_url);
  // The save passes no callback for the form: the switch keeps the position just saved, and the
  // hook empties the secrets. Secret fields that are not shown still have their blank entries in
  // what tripProviderBody receives.
  return (
    <form
      className="cv-admin-card cv-admin-form"
      aria-label={name}
      onSubmit={submitted(
        () => void card.save(tripProviderBody(enabled, card.secrets), `${name} configuration saved.`),
      )}
    >
      <CardHeader title={name} line={readText(record.vault_reference)} status={record.status} />
      <p className="cv-admin-muted">{readText(record.credential_help)}</p>
      <div className="cv-admin-toolbar">
        {readTexts(record.features).map((feature, index) => (
          <span key={`${feature}-${index}`} className="cv-admin-chip cv-admin-chip--blue">
            {feature.replace(/_/g, ' ')}
          </span>
        ))}
      </div>
      <dl className="cv-admin-details">
        <AdminDetail label="Credentials">
          {credentialStored ? 'Stored in Vault' : 'Setup required'}
        </AdminDetail>
        <AdminDetail label="30-day calls">{readNumber(readRecord(record.usage).calls_30d, 0)}</AdminDetail>
        <AdminDetail label="Last tested">{formatAdminTimestamp(record.last_tested_at)}</AdminDetail>
        {buildRequired ? (
          <AdminDetail label="Native offline SDK">
            {buildStored ? 'Build credential ready' : 'Build credential required'}
          </AdminDetail>
        ) : null}
      </dl>
      <label className="cv-admin-check">
        <input type="checkbox" checked={enabled} onChange={(event) => setEnabled(event.target.checked)} />
        <span>Provider enabled</span>
      </label>
      <SecretField
        label={primaryStored ? 'Replace API credential' : 'API credential'}
        note="Write-only. Leave blank to keep the stored value."
        placeholder={stored(primaryStored, 'Stored securely', 'Enter credential')}
        value={card.secrets.credential}
        onChange={(value) => card.setSecret('credential', value)}
      />
      {readFlag(record.secondary_credential_required) ? (
        <SecretField
          label={secretLabel(secondaryStored, secondaryLabel, 'secondary credential', 'Secondary credential')}
          note="Stored separately in the Vault and never returned to this screen."
          placeholder={stored(secondaryStored, 'Stored securely', `Enter ${secondaryLabel || 'credential'}`)}
          numeric={providerKey === 'booking_com'}
          value={card.secrets.secondary_credential}
          onChange={(value) => card.setSecret('secondary_credential', value)}
        />
      ) : null}
      {buildRequired ? (
        <SecretField
          label={secretLabel(buildStored, buildLabel, 'build credential', 'Build credential')}
          note={readText(record.build_help) || 'Write-only build credential stored separately in the Vault.'}
          placeholder={stored(buildStored, 'Stored securely', `Enter ${buildLabel || 'build credential'}`)}
          value={card.secrets.build_credential}
          onChange={(value) => card.setSecret('build_credential', value)}
        />
      ) : null}
      <CardActions
        busy={card.busy}
        labels={['Save configuration', 'Saving...', 'Test connection', 'Testing...']}
        testBlocked={!credentialStored || !enabled}
        onTest={() =>
          void card.test((reply) => `${name} responded in ${readNumber(reply.latency_ms, 0)} ms.`)
        }
      >
        {documentation ? (
          <a
            className="cv-button cv-button--secondary"
            href={documentation}
            target="_blank"
            rel="noopener noreferrer"
          >
            Documentation <AdminIcon name="external" />
          </a>
        ) : null}
      </CardActions>
    </form>
  );
}

/** A trip card starts over when the server's stored state changes under it. */
const tripCardKey = (key: string, record: ServerRecord) =>
  [
    key,
    readFlag(record.enabled),
    readFlag(record.credential_configured),
    readFlag(record.secondary_credential_configured),
    readFlag(record.build_credential_configured),
  ].join(':');

/**
 * Lays out the payment card, the mail card and one card per trip provider. All of them get the
 * same reload, so a save or test in one card renews the records of the others.
 */
export function AdminProvidersSection({ data, reload, notify }: Omit<AdminSectionProps, 'exportData'>) {
  // Kept unread so that isServerRecord can tell a missing provider from a present one. Anything
  // but a record leaves the card out instead of showing an empty form; the mail provider is
  // treated the same way.
  const billing = data.billing_provider;
  const email = data.email_provider;
  // A missing or malformed map becomes an empty list, which leaves the heading with an empty grid.
  // Cards follow the order of the map's entries.
  const providers = isServerRecord(data.providers) ? Object.entries(data.providers) : [];
  // The payment and mail cards have no changing key, so they stay mounted through a reload and
  // keep their unsaved input.
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Provider Vault"
        detail="Server-only provider credentials, payment readiness, webhook status, and trip-planning usage."
      />
      <p className="cv-admin-notice">
        <WorkspaceIcon name="shield" className="cv-inline-icon" />
        <span>
          <strong>Secrets never leave the Vault</strong> {readText(data.security_notice)}
        </span>
      </p>
      {isServerRecord(billing) ? (
        <SquareProviderCard providerKey="square" record={billing} reload={reload} notify={notify} />
      ) : null}
      {isServerRecord(email) ? (
        <EmailProviderCard providerKey="smtp-email" record={email} reload={reload} notify={notify} />
      ) : null}
      <h3>Trip data providers</h3>
      <div className="cv-admin-grid">
        {providers.map(([key, value]) => {
          // Narrowed once and used for both the key and the card, so the flags in the key match
          // the record the card reads.
          const record = readRecord(value);
          // Storing a first credential turns a key like 'maps:true:false:false:false' into
          // 'maps:true:true:false:false'. React then mounts a new card, which rereads the switch
          // and drops typed secrets. Replacing a secret that is already stored leaves the key, and
          // so the card, as it was.
          return (
            <TripProviderCard
              key={tripCardKey(key, record)}
              providerKey={key}
              record={record}
              reload={reload}
              notify={notify}
            />
          );
        })}
      </div>
    </div>
  );
}

// Analytics: activation milestones, first-touch attribution, the campaign register and the campaign link builder.
import { useState, type FormEvent } from 'react';
import {
  apiClient,
  copyText,
  readNumber,
  readRecord,
  readRecords,
  readText,
  safeWebUrl,
  type Notify,
  type ServerRecord,
} from '../../core/exports';
import { runAdminChange } from './adminChange';
import { formatMiles, grouped, ownerChoices } from './adminFormat';
import { AreaField, ChoiceField, TextField, valueChoices } from './adminFields';
import {
  AdminEditorActions,
  AdminEmptyState,
  AdminSectionHeader,
  AdminStatusChip,
  AdminTable,
} from './adminParts';
import type { AdminSectionProps } from './adminSections';
import {
  CAMPAIGN_STATUSES,
  LINK_PARAMETERS,
  NEW_CAMPAIGN,
  NEW_LINK,
  buildCampaignLink,
  campaignBody,
  campaignFormOf,
  dollars,
  measurementOf,
  type CampaignForm,
  type CampaignLinkParameters,
} from './campaigns';
import { AdminIcon } from './adminIcons';

/**
 * A value that cannot be read as a number counts as 0, so a missing rate prints as "0.0" and 12.34
 * prints as "12.3".
 */
const oneDecimal = (value: unknown) => readNumber(value, 0).toFixed(1);
/**
 * Bar width relative to the largest row: 30 of 120 gives "25%". The divisor is at least 1, so a
 * list of zeros gives "0%" instead of dividing zero by zero.
 */
const share = (value: number, largest: number) => `${(value / Math.max(1, largest)) * 100}%`;

/**
 * Hidden from screen readers because each list that uses it also prints the figure as text beside
 * the bar.
 */
function Bar({ width }: { width: string }) {
  return (
    <span className="cv-admin-bar" aria-hidden="true">
      <span style={{ width }} />
    </span>
  );
}

/**
 * Draws one bar for each milestone, in the order received. The scope line and the privacy notice
 * come from the record, with a fixed sentence in place of an empty one.
 */
function ActivationPanel({ activation }: { activation: ServerRecord }) {
  const milestones = readRecords(activation.milestones);
  // The leading 0 matters for an empty list, where Math.max without arguments would return
  // -Infinity. Bars are scaled to the largest milestone rather than to the account total: with 200
  // and 50 accounts they fill 100% and 25%, while the percentage printed beside them is the
  // record's own account_rate.
  const largest = Math.max(0, ...milestones.map((row) => readNumber(row.accounts, 0)));
  return (
    <section className="cv-admin-panel">
      <div className="cv-admin-section-head">
        <div>
          <h3>Account activation milestones</h3>
          <p className="cv-admin-muted">
            {readText(activation.scope) ||
              'Profile-backed rider accounts compared with canonical milestone records.'}
          </p>
        </div>
        <AdminStatusChip value="Canonical records" />
      </div>
      {milestones.length === 0 ? (
        <AdminEmptyState
          title="No activation milestones"
          detail="Activation appears after rider accounts create canonical platform records."
        />
      ) : (
        <ul className="cv-admin-bars" aria-label="Account activation milestones">
          {milestones.map((row, index) => (
            <li key={`${readText(row.key)}-${index}`}>
              <span>{readText(row.label) || readText(row.key)}</span>
              <strong>{grouped(row.accounts)}</strong>
              <Bar width={share(readNumber(row.accounts, 0), largest)} />
              <span className="cv-admin-muted">{oneDecimal(row.account_rate)}% of rider accounts</span>
            </li>
          ))}
        </ul>
      )}
      <p className="cv-admin-muted">
        {readText(activation.privacy_notice) || 'No personal browsing telemetry is used in this report.'}
      </p>
    </section>
  );
}

/**
 * The order must match the cells in AttributionReport, which are written out by hand. Each cell
 * repeats its heading in data-label, so a renamed column has to be changed in both places.
 */
const ATTRIBUTION_COLUMNS = [
  'Source / campaign',
  'Views',
  'Accounts',
  'Motorcycles',
  'Routes',
  'Tracked rides',
  'Clubs',
  'Events',
];

/**
 * One row for each source and campaign pair; the index in the key keeps repeated pairs apart. A
 * registration_rate of null or undefined reads "No view baseline", whereas a real 0 reads "0.0% of
 * views". The route activation rate makes no such distinction, so a missing one shows as 0.0%.
 */
function AttributionReport({ rows }: { rows: ServerRecord[] }) {
  return (
    <>
      <div className="cv-admin-section-head">
        <div>
          <h3>Campaign activation</h3>
          <p className="cv-admin-muted">
            Anonymous landing totals compared with the rider activation that followed.
          </p>
        </div>
        <AdminStatusChip value="First touch" />
      </div>
      {rows.length === 0 ? (
        <AdminEmptyState
          title="No campaign attribution"
          detail="Use a generated campaign link to begin measuring landing and activation totals."
        />
      ) : (
        <AdminTable label="Campaign activation report" columns={ATTRIBUTION_COLUMNS}>
          {rows.map((row, index) => (
            <tr key={`${readText(row.utm_source)}-${readText(row.utm_campaign)}-${index}`}>
              <td data-label="Source / campaign">
                <strong>{readText(row.utm_source)}</strong>
                <span className="cv-admin-muted cv-admin-wrap">{readText(row.utm_campaign)}</span>
              </td>
              <td data-label="Views">{grouped(row.landing_views)}</td>
              <td data-label="Accounts">
                {grouped(row.accounts)}
                <span className="cv-admin-muted cv-admin-wrap">
                  {row.registration_rate === null || row.registration_rate === undefined
                    ? 'No view baseline'
                    : `${oneDecimal(row.registration_rate)}% of views`}
                </span>
              </td>
              <td data-label="Motorcycles">{grouped(row.motorcycle_added)}</td>
              <td data-label="Routes">
                {grouped(row.route_saved)}
                <span className="cv-admin-muted cv-admin-wrap">
                  {oneDecimal(row.route_activation_rate)}% activation
                </span>
              </td>
              <td data-label="Tracked rides">{grouped(row.ride_tracked)}</td>
              <td data-label="Clubs">{grouped(row.club_created)}</td>
              <td data-label="Events">{grouped(row.event_published)}</td>
            </tr>
          ))}
        </AdminTable>
      )}
    </>
  );
}

/**
 * Headings for CampaignRegister, in the order of its handwritten cells; the data-label texts there
 * repeat them and have to change together with this list.
 */
const REGISTER_COLUMNS = [
  'Campaign',
  'Status',
  'Window',
  'Spend',
  'Activated',
  '30-day retained',
  'Events completed',
  'Cost / activation',
  'Action',
];

/**
 * Displays the campaigns and changes nothing itself: Edit and Export pass the request up through
 * callbacks. The editor beside it does the saving.
 */
function CampaignRegister({
  campaigns,
  exportData,
  onEdit,
}: {
  campaigns: ServerRecord[];
  /**
   * Called with the dataset name "campaigns", which selects what is exported.
   */
  exportData: (dataset: string) => void;
  /**
   * Receives the server record as it came; the parent turns it into form values with
   * campaignFormOf before the editor sees it.
   */
  onEdit: (campaign: ServerRecord) => void;
}) {
  return (
    <>
      <div className="cv-admin-section-head">
        <div>
          <h3>Campaign register</h3>
          <p className="cv-admin-muted">
            Budget, spend, ownership and reporting windows, kept apart from the captured first-touch
            attribution.
          </p>
        </div>
        <AdminStatusChip value="Audited" />
        <button
          type="button"
          className="cv-button cv-button--secondary"
          onClick={() => exportData('campaigns')}
        >
          <AdminIcon name="download" /> Export
        </button>
      </div>
      {campaigns.length === 0 ? (
        <AdminEmptyState
          title="No configured campaigns"
          detail="Create a campaign record before spending or publishing its tracked link."
        />
      ) : (
        <AdminTable label="Configured acquisition campaigns" columns={REGISTER_COLUMNS}>
          {campaigns.map((campaign, index) => {
            // The activation, retention and completed-event counts are read from this measurement
            // record, while spend, budget and cost per activation are read from the campaign
            // itself.
            const measurement = measurementOf(campaign);
            // Kept raw so that null and undefined can be told apart from 0. A missing cost reads
            // "Not available", while a cost of 0 is still formatted as an amount; a numeric
            // fallback at this point would hide that difference.
            const cost = campaign.cost_per_activated_minor;
            // Start and end are cut to their first ten characters, which for an ISO timestamp is
            // the calendar day as stored, with no time zone conversion. An empty start reads
            // "Open" and an empty end "No end".
            return (
              <tr key={`${readText(campaign.campaign_uuid)}-${index}`}>
                <td data-label="Campaign">
                  <strong>{readText(campaign.display_name)}</strong>
                  <span className="cv-admin-muted cv-admin-wrap">
                    {readText(campaign.utm_source)} / {readText(campaign.utm_campaign)}
                  </span>
                </td>
                <td data-label="Status">
                  <AdminStatusChip value={campaign.status} />
                </td>
                <td data-label="Window">
                  {readText(campaign.starts_at).slice(0, 10) || 'Open'}
                  <span className="cv-admin-muted cv-admin-wrap">
                    {readText(campaign.ends_at).slice(0, 10) || 'No end'}
                  </span>
                </td>
                <td data-label="Spend">
                  {dollars(campaign.actual_spend_minor)}
                  <span className="cv-admin-muted cv-admin-wrap">
                    {dollars(campaign.planned_budget_minor)} planned
                  </span>
                </td>
                <td data-label="Activated">{grouped(measurement.activated_riders)}</td>
                <td data-label="30-day retained">
                  {grouped(measurement.retained_30d)}
                  <span className="cv-admin-muted cv-admin-wrap">
                    {oneDecimal(measurement.retention_30d_rate)}%
                  </span>
                </td>
                <td data-label="Events completed">{grouped(measurement.event_completed)}</td>
                <td data-label="Cost / activation">
                  {cost === null || cost === undefined ? 'Not available' : dollars(cost)}
                </td>
                <td data-label="Action">
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    onClick={() => onEdit(campaign)}
                  >
                    Edit
                  </button>
                </td>
              </tr>
            );
          })}
        </AdminTable>
      )}
    </>
  );
}

/**
 * Creates or updates a campaign with one form. The form values belong to the parent, because Edit
 * in the register has to fill them from outside; the busy flag is the only state held here.
 */
function CampaignEditor({
  ownerOptions,
  form,
  setForm,
  reload,
  notify,
}: {
  /**
   * Passed on unparsed to ownerChoices together with the form's current owner id, which builds the
   * list for the owner field.
   */
  ownerOptions: unknown;
  form: CampaignForm;
  /**
   * Replaces the whole form, so callers must spread the existing values to keep the other fields.
   */
  setForm: (form: CampaignForm) => void;
  reload: () => Promise<void>;
  notify: Notify;
}) {
  const [busy, setBusy] = useState(false);
  // The campaign id alone decides the mode. An empty id means create; any other value switches the
  // heading, the request, the notice, the button label and the cancel action to editing.
  const editing = form.campaign_uuid !== '';
  // Builds the change handler for one field: set('utm_source') returns a function that, given
  // "facebook", stores a copy of the form with that field replaced. The copy starts from the form
  // of the current render, so two handlers run in the same event would keep only the later change.
  const set = (key: keyof CampaignForm) => (value: string) => setForm({ ...form, [key]: value });

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit while a change is still running, since sending a create twice would
    // ask for two campaigns.
    if (busy) return;
    // The request, the notice and the follow-up steps are handed over as functions, and
    // runAdminChange decides when to call them. It also drives the busy flag that the guard above
    // and the action buttons read.
    await runAdminChange({
      notify,
      busy: setBusy,
      // Both requests take the body from campaignBody, so a new form field has to be added there
      // to be sent in either mode. The update also needs the campaign id as its first argument.
      send: () =>
        editing
          ? apiClient.updatePlatformCampaign(form.campaign_uuid, campaignBody(form))
          : apiClient.createPlatformCampaign(campaignBody(form)),
      notice: () => (editing ? 'Campaign updated.' : 'Campaign created.'),
      // Puts the blank campaign back, the same reset that cancelling an edit performs, so the next
      // submit does not start from the values just saved.
      settle: () => setForm(NEW_CAMPAIGN),
      reload,
    });
  };

  // Required fields and the ten-character minimum on the change reason rely on the browser's form
  // validation, which runs before onSubmit. Currency skips the shared handler so that "usd" is
  // stored as "USD". The cancel action is passed along only while editing, as a new campaign has
  // no edit to leave.
  return (
    <form className="cv-admin-form" aria-label="Campaign" onSubmit={(event) => void submit(event)}>
      <h3>{editing ? 'Edit campaign' : 'Create campaign'}</h3>
      <p className="cv-admin-muted">
        All amounts use the selected currency. Actual spend is entered from verified invoices or ad-platform
        statements.
      </p>
      <div className="cv-admin-grid">
        <TextField label="Name" required value={form.display_name} onChange={set('display_name')} />
        <TextField
          label="Source"
          required
          placeholder="facebook"
          value={form.utm_source}
          onChange={set('utm_source')}
        />
        <TextField label="Medium" value={form.utm_medium} onChange={set('utm_medium')} />
        <TextField
          label="Campaign key"
          required
          placeholder="kelvaro-2026"
          value={form.utm_campaign}
          onChange={set('utm_campaign')}
        />
        <TextField label="Partner code" value={form.partner_code} onChange={set('partner_code')} />
        <ChoiceField
          label="Owner"
          value={form.owner_user_id}
          choices={ownerChoices(ownerOptions, form.owner_user_id)}
          onChange={set('owner_user_id')}
        />
        <ChoiceField
          label="Status"
          value={form.status}
          choices={valueChoices(CAMPAIGN_STATUSES)}
          onChange={set('status')}
        />
        <TextField label="Starts" type="datetime-local" value={form.starts_at} onChange={set('starts_at')} />
        <TextField label="Ends" type="datetime-local" value={form.ends_at} onChange={set('ends_at')} />
        <TextField
          label="Planned budget"
          type="number"
          min={0}
          step={0.01}
          value={form.planned_budget}
          onChange={set('planned_budget')}
        />
        <TextField
          label="Actual spend"
          type="number"
          min={0}
          step={0.01}
          value={form.actual_spend}
          onChange={set('actual_spend')}
        />
        <TextField
          label="Currency"
          maxLength={3}
          value={form.currency_code}
          onChange={(value) => setForm({ ...form, currency_code: value.toUpperCase() })}
        />
      </div>
      <AreaField label="Notes" value={form.notes} onChange={set('notes')} />
      <AreaField
        label="Change reason"
        required
        minLength={10}
        placeholder="Why this campaign is being created or changed"
        value={form.reason}
        onChange={set('reason')}
      />
      <AdminEditorActions
        busy={busy}
        label={editing ? 'Save changes' : 'Create campaign'}
        onCancelEdit={editing ? () => setForm(NEW_CAMPAIGN) : undefined}
      />
    </form>
  );
}

/**
 * Typed by the keys of CampaignLinkParameters, so adding a parameter there fails type checking
 * until it has a label and placeholder here. The order on screen comes from LINK_PARAMETERS, not
 * from this object.
 */
const LINK_FIELDS: Record<keyof CampaignLinkParameters, { label: string; placeholder: string }> = {
  utm_source: { label: 'Source', placeholder: 'facebook' },
  utm_medium: { label: 'Medium', placeholder: 'social' },
  utm_campaign: { label: 'Campaign', placeholder: 'kelvaro-2026' },
  utm_content: { label: 'Content', placeholder: 'spring-video' },
  partner_code: { label: 'Partner code', placeholder: 'DEALER-42' },
};

/** Copies the built link; the status stays until the next copy or a reload. */
export async function copyCampaignLink(link: string, setStatus: (status: string) => void): Promise<void> {
  // With no link there is nothing to copy, and the previous status is left as it was.
  if (!link) return;
  try {
    // Awaited so that "Copied" appears only once the copy has succeeded; a rejection goes to the
    // catch block and is not passed on to the caller.
    await copyText(link);
    setStatus('Copied');
  } catch {
    // Manual copying works because the read-only URL field selects its whole text when it receives
    // focus.
    setStatus('Select the URL and copy it manually');
  }
}

/**
 * Keeps the typed parameters and the copy status in its own state, apart from the campaign form,
 * so building a link neither reads nor alters the campaign being edited.
 */
function CampaignLinkBuilder({ base }: { base: unknown }) {
  const [parameters, setParameters] = useState<CampaignLinkParameters>(NEW_LINK);
  const [status, setStatus] = useState('');
  // Worked out on every render instead of being stored, so the link cannot lag behind the typed
  // parameters. While it is empty the copy button stays disabled and the field shows its
  // placeholder.
  const link = buildCampaignLink(base, parameters);
  // True when an address was supplied but safeWebUrl does not accept it. An empty address is not
  // reported as broken, so the note under the field appears only for a value someone can correct.
  const broken = readText(base) !== '' && !safeWebUrl(base);
  return (
    <div className="cv-admin-stack">
      <h3>Campaign link builder</h3>
      <p className="cv-admin-muted">Give every channel or partner a distinct source and campaign label.</p>
      <div className="cv-admin-grid">
        {LINK_PARAMETERS.map((key) => (
          <TextField
            key={key}
            label={LINK_FIELDS[key].label}
            placeholder={LINK_FIELDS[key].placeholder}
            value={parameters[key]}
            onChange={(value) => setParameters({ ...parameters, [key]: value })}
          />
        ))}
      </div>
      <TextField
        label="Account creation URL"
        readOnly
        placeholder="Enter source and campaign to generate a link"
        value={link}
        onChange={() => undefined}
        onFocus={(event) => event.currentTarget.select()}
      />
      {broken ? (
        <p className="cv-admin-muted" role="note">
          The account-creation address is not a web link.
        </p>
      ) : null}
      <div className="cv-admin-actions">
        <button
          type="button"
          className="cv-button"
          disabled={!link}
          onClick={() => void copyCampaignLink(link, setStatus)}
        >
          Copy campaign link
        </button>
        <span role="status" aria-live="polite">
          {status}
        </span>
      </div>
    </div>
  );
}

/**
 * Lists the months in the order received, with the ride count, distance and number of riders
 * beside each bar.
 */
function VolumePanel({ months }: { months: ServerRecord[] }) {
  // Scales the bars to the busiest month: with 40 and 10 rides they fill 100% and 25%. The leading
  // 0 keeps the result finite when there are no months.
  const largest = Math.max(0, ...months.map((row) => readNumber(row.rides, 0)));
  return (
    <section className="cv-admin-panel">
      <h3>Ride volume by month</h3>
      {months.length === 0 ? (
        <AdminEmptyState
          title="No ride history"
          detail="Monthly volume will appear after riders complete tracked rides."
        />
      ) : (
        <ul className="cv-admin-bars">
          {months.map((row, index) => (
            <li key={`${readText(row.month_key)}-${index}`}>
              <span>{readText(row.month_key)}</span>
              <Bar width={share(readNumber(row.rides, 0), largest)} />
              <strong>{readText(row.rides) || '0'} rides</strong>
              <span className="cv-admin-muted">
                {formatMiles(row.distance_meters)} · {readText(row.riders) || '0'} riders
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Shows two separate lists that each have their own empty state. Riders keep the order they arrive
 * in, with no ranking done here, and an empty display name reads "Deleted account". Each
 * maintenance row becomes a chip that joins status and count, such as "overdue: 3", with 0 for a
 * missing total.
 */
function RidersPanel({ riders, maintenance }: { riders: ServerRecord[]; maintenance: ServerRecord[] }) {
  return (
    <section className="cv-admin-panel">
      <h3>Top tracked riders</h3>
      {riders.length === 0 ? (
        <AdminEmptyState
          title="No completed rides"
          detail="Rider totals will appear after a ride is completed."
        />
      ) : (
        <ul className="cv-admin-bars">
          {riders.map((row, index) => (
            <li key={`${readText(row.display_name)}-${index}`}>
              <strong>{readText(row.display_name) || 'Deleted account'}</strong>
              <span className="cv-admin-muted">{readText(row.rides) || '0'} completed rides</span>
              <span>{formatMiles(row.distance_meters)}</span>
            </li>
          ))}
        </ul>
      )}
      <h4>Maintenance schedule state</h4>
      <div className="cv-admin-toolbar">
        {maintenance.length === 0 ? <AdminStatusChip value="No schedules" /> : null}
        {maintenance.map((row, index) => (
          <AdminStatusChip
            key={`${readText(row.due_status)}-${index}`}
            value={`${readText(row.due_status)}: ${readText(row.total) || '0'}`}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Splits the section's data among the panels. Milestones, attribution, the register, owner options
 * and the link address come from the activation record, while months, riders and maintenance sit
 * directly on data.
 */
export function AdminAnalyticsSection({ data, reload, notify, exportData }: AdminSectionProps) {
  const activation = readRecord(data.activation);
  // Held here because the register and the editor are siblings: Edit in one has to fill the other.
  // Choosing Edit replaces the form at once, including anything typed but not yet saved.
  const [form, setForm] = useState<CampaignForm>(NEW_CAMPAIGN);
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Platform analytics"
        detail="Operational performance and account activation from canonical platform records."
      />
      <div className="cv-admin-columns">
        <ActivationPanel activation={activation} />
        <section className="cv-admin-panel cv-admin-stack">
          <AttributionReport rows={readRecords(activation.campaigns)} />
          <CampaignRegister
            campaigns={readRecords(activation.campaign_register)}
            exportData={exportData}
            onEdit={(campaign) => setForm(campaignFormOf(campaign))}
          />
          <CampaignEditor
            ownerOptions={activation.owner_options}
            form={form}
            setForm={setForm}
            reload={reload}
            notify={notify}
          />
          <CampaignLinkBuilder base={activation.campaign_url_base} />
        </section>
        <VolumePanel months={readRecords(data.months)} />
        <RidersPanel riders={readRecords(data.top_riders)} maintenance={readRecords(data.maintenance)} />
      </div>
    </div>
  );
}

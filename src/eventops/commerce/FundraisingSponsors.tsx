// The fundraising campaign and the sponsors: what riders see, and the organiser's forms.
// Beneficiary, sponsor and logo addresses are used only when they are http or https.
import { useEffect, useState } from 'react';
import {
  apiClient,
  CampaignBand,
  ExternalLink,
  formatMinorUsd,
  readNumber,
  readRecords,
  readText,
  safeWebUrl,
  SponsorLogo,
  type CampaignWording,
  type ServerRecord,
} from '../../core/exports';
import { Chip } from '../control/StatusChip';
import type { CommerceSectionProps } from './commerceSection';
import { useCommerceSubmit } from './useCommerceSubmit';

/**
 * Form values by field name. They are unknown because stored fields of any kind sit beside typed
 * texts; each use converts what it reads.
 */
type Form = Record<string, unknown>;

/**
 * Shown until a load brings a stored campaign. campaignForm then replaces it whole, so these
 * defaults are not mixed into a stored campaign.
 */
const CAMPAIGN_START: Form = {
  title: '',
  beneficiary_name: '',
  beneficiary_url: '',
  public_message: '',
  goal_minor: '',
  starts_at: '',
  ends_at: '',
  public_visibility: true,
  status: 'draft',
};

/**
 * The empty sponsor_uuid marks a new sponsor and gives the form its "Add sponsor" heading. The
 * form also returns to this value after a save.
 */
const SPONSOR_START: Form = {
  sponsor_uuid: '',
  checkpoint_uuid: '',
  name: '',
  sponsorship_level: '',
  website_url: '',
  logo_url: '',
  offer_title: '',
  offer_description: '',
  contribution_minor: '',
  in_kind_value_minor: '',
  public_visibility: true,
  sort_order: 0,
  status: 'active',
};

/** Cents as a form text: 0 or missing gives an empty field. */
const centsText = (value: unknown): string => {
  // The fallback of 0 makes a missing amount and a stored zero look alike; on saving, numberOf
  // turns the empty text into 0 again.
  const number = readNumber(value, 0);
  return number === 0 ? '' : String(number);
};

/** The stored time with its first blank as "T", cut to minutes, for a date-and-time field. */
export const timeFieldValue = (value: unknown): string => readText(value).replace(' ', 'T').slice(0, 16);

/**
 * The spread comes first so that the converted fields replace the stored ones, while fields
 * without an input stay in the form and go back with the save. Visibility is off only for a
 * literal false. The times keep their stored text, as TimeField converts them just for display.
 */
export function campaignForm(campaign: ServerRecord): Form {
  return {
    ...campaign,
    goal_minor: centsText(campaign.goal_minor),
    starts_at: readText(campaign.starts_at),
    ends_at: readText(campaign.ends_at),
    public_visibility: campaign.public_visibility !== false,
  };
}

/**
 * Works like campaignForm. A missing checkpoint becomes '', the value of the "Event-wide" option,
 * and the sponsor_uuid that comes with the spread turns the form into an edit.
 */
export function sponsorForm(sponsor: ServerRecord): Form {
  return {
    ...sponsor,
    checkpoint_uuid: readText(sponsor.checkpoint_uuid),
    contribution_minor: centsText(sponsor.contribution_minor),
    in_kind_value_minor: centsText(sponsor.in_kind_value_minor),
    public_visibility: sponsor.public_visibility !== false,
  };
}

const optionalUrl = (value: unknown) =>
  readText(value).trim() === '' || safeWebUrl(readText(value).trim()) !== '';
/**
 * Accepts an empty text or plain digits up to max, so '-1', '1.5' and '1e3' all fail. The default
 * cap is the largest whole number up to which JavaScript counts without rounding; larger amounts
 * could change on conversion.
 */
const wholeIn = (value: unknown, max = Number.MAX_SAFE_INTEGER) => {
  const text = readText(value).trim();
  return text === '' || (/^\d+$/.test(text) && Number(text) <= max);
};

/**
 * Title and beneficiary must hold more than blanks. The goal is in cents, so its cap of 1000000000
 * is $10,000,000.00: that value passes and 1000000001 does not.
 */
export const campaignValid = (form: Form): boolean =>
  readText(form.title).trim() !== '' &&
  readText(form.beneficiary_name).trim() !== '' &&
  optionalUrl(form.beneficiary_url) &&
  wholeIn(form.goal_minor, 1000000000);

/**
 * Only the name is required. The two amounts have no cap of their own beyond the default in
 * wholeIn.
 */
export const sponsorValid = (form: Form): boolean =>
  readText(form.name).trim() !== '' &&
  optionalUrl(form.website_url) &&
  optionalUrl(form.logo_url) &&
  wholeIn(form.contribution_minor) &&
  wholeIn(form.in_kind_value_minor);

/**
 * Turns a form text into the number the request carries: '' gives 0 and '500' gives 500. Other
 * text would give NaN, so amounts have to pass wholeIn before they get here.
 */
const numberOf = (value: unknown) => (readText(value).trim() === '' ? 0 : Number(value));

/**
 * The texts for the shared campaign band, kept outside the component so that each render passes
 * the same object.
 */
const PANEL_WORDING: CampaignWording = {
  kicker: 'Fundraising campaign',
  amountLine: 'in paid online donations',
  // A function because the name is known only from the record: "Food bank" gives "About Food
  // bank".
  linkText: (beneficiary) => `About ${beneficiary}`,
};

export function CommerceCampaignBand({ record }: { record: ServerRecord }) {
  return <CampaignBand record={record} wording={PANEL_WORDING} />;
}

/**
 * Draws nothing at all without sponsors, so no empty heading appears. With manage set, a row also
 * gets its status, amounts and the two buttons; the rest of the row is the same for both kinds of
 * reader.
 */
export function SponsorCards({
  record,
  manage,
  onEdit,
  onArchive,
}: {
  record: ServerRecord;
  manage: boolean;
  /**
   * Gets the row as it came in the record, with amounts not yet turned into form texts;
   * sponsorForm does that conversion.
   */
  onEdit: (sponsor: ServerRecord) => void;
  onArchive: (sponsor: ServerRecord) => void;
}) {
  const sponsors = readRecords(record.sponsors);
  if (sponsors.length === 0) return null;
  return (
    <section className="cv-control-panel" aria-label="Event sponsors and checkpoint partners">
      <h3>Event sponsors and checkpoint partners</h3>
      <p>Public sponsor offers stay connected to the event or their assigned checkpoint.</p>
      <ul className="cv-control-rows">
        {sponsors.map((sponsor, index) => {
          const name = readText(sponsor.name);
          // Any status but active dims the row, while the Archive button is disabled for archived
          // alone. A sponsor with some third status is therefore dim and can still be archived.
          const active = readText(sponsor.status) === 'active';
          return (
            <li
              key={readText(sponsor.sponsor_uuid) || index}
              className={`cv-control-row cv-commerce-sponsor${active ? '' : ' cv-commerce-sponsor--dim'}`}
              aria-label={name}
            >
              <SponsorLogo sponsor={sponsor} />
              <div>
                <p className="cv-control-kicker">{readText(sponsor.sponsorship_level) || 'Event partner'}</p>
                <strong>{name}</strong>
                {readText(sponsor.checkpoint_name) ? (
                  <p>Sponsored checkpoint: {readText(sponsor.checkpoint_name)}</p>
                ) : null}
                {readText(sponsor.offer_title) ? (
                  <p>
                    <strong>{readText(sponsor.offer_title)}</strong>
                  </p>
                ) : null}
                <p>{readText(sponsor.offer_description) || 'Supporting this organized ride.'}</p>
                <ExternalLink href={sponsor.website_url}>Visit sponsor</ExternalLink>
              </div>
              {manage ? (
                <div className="cv-control-chips">
                  <Chip tone={active ? 'green' : 'amber'}>{readText(sponsor.status)}</Chip>
                  <span>
                    Cash {formatMinorUsd(sponsor.contribution_minor)} / in-kind{' '}
                    {formatMinorUsd(sponsor.in_kind_value_minor)}
                  </span>
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    aria-label="Edit sponsor"
                    title="Edit sponsor"
                    onClick={() => onEdit(sponsor)}
                  >
                    Edit
                  </button>
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    aria-label="Archive sponsor"
                    title="Archive sponsor"
                    disabled={readText(sponsor.status) === 'archived'}
                    onClick={() => onArchive(sponsor)}
                  >
                    Archive
                  </button>
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Edits one named field of a form. It keeps no state: a change goes out as an object with that
 * single field, and the parent's set merges it into the draft. A non-zero rows chooses a text
 * area, and in that case required and type have no effect, since just the plain input takes them.
 */
function TextField({
  label,
  form,
  field,
  set,
  ...rest
}: {
  label: string;
  form: Form;
  field: string;
  set: (change: Form) => void;
  required?: boolean;
  type?: string;
  placeholder?: string;
  rows?: number;
}) {
  const value = readText(form[field]);
  return (
    <label className="cv-control-field">
      <span>{label}</span>
      {rest.rows ? (
        <textarea
          rows={rest.rows}
          value={value}
          placeholder={rest.placeholder}
          onChange={(change) => set({ [field]: change.target.value })}
        />
      ) : (
        <input
          required={rest.required}
          type={rest.type ?? 'text'}
          placeholder={rest.placeholder}
          value={value}
          onChange={(change) => set({ [field]: change.target.value })}
        />
      )}
    </label>
  );
}

/**
 * A datetime-local input shows nothing for a time with a blank in the middle, so the stored text
 * is converted on the way in. The form itself is not touched by this: '2025-06-01 09:30:00' stays
 * as stored until someone edits it, after which the form holds a text like '2025-06-01T09:30'.
 */
function TimeField({
  label,
  form,
  field,
  set,
}: {
  label: string;
  form: Form;
  field: string;
  set: (change: Form) => void;
}) {
  return (
    <label className="cv-control-field">
      <span>{label}</span>
      <input
        type="datetime-local"
        value={timeFieldValue(form[field])}
        onChange={(change) => set({ [field]: change.target.value.slice(0, 16) })}
      />
    </label>
  );
}

/** The organiser's campaign, sponsor and archive forms; the sponsor form is filled from a card. */
export function useSponsorChoice() {
  // The draft lives in this hook and not in the form, so that a card's Edit button can fill it
  // from outside. Each call makes its own state, so the cards and both forms must be given the
  // result of one and the same call.
  const [sponsor, setSponsor] = useState<Form>(SPONSOR_START);
  // An empty sponsor_uuid means that no archiving is under way, and ArchiveSponsorForm then stays
  // hidden.
  const [archive, setArchive] = useState({ sponsor_uuid: '', reason: '' });
  return { sponsor, setSponsor, archive, setArchive };
}

/**
 * Owns the campaign draft and takes the sponsor draft from choice. Both forms follow the same
 * path: check the draft, check that neither request is running, then send the form with its
 * amounts converted and a key from the form's own hook.
 */
export function CampaignAndSponsorForms({
  eventUuid,
  event,
  record,
  notify,
  run,
  reload,
  choice,
}: CommerceSectionProps & {
  choice: ReturnType<typeof useSponsorChoice>;
}) {
  const [campaign, setCampaign] = useState<Form>(CAMPAIGN_START);
  const { sponsor, setSponsor } = choice;
  // A form of its own key each; one request of the two at a time.
  const campaigns = useCommerceSubmit(run, reload);
  const sponsors = useCommerceSubmit(run, reload);
  const busy = campaigns.busy || sponsors.busy;
  // Every load that brings a campaign refills the form; one without keeps what is typed.
  useEffect(() => {
    // null and arrays are objects to typeof as well, so they are ruled out one by one. Without
    // that, an empty list would pass as a campaign and wipe the title and the other typed fields.
    // The effect follows the record object, so a reload after saving a sponsor can refill the
    // campaign form too.
    const held = record.fundraising;
    if (typeof held === 'object' && held !== null && !Array.isArray(held))
      setCampaign(campaignForm(held as ServerRecord));
  }, [record]);
  // Builds on the latest draft, so quick changes to different fields do not undo one another.
  const setC = (change: Form) => setCampaign((current) => ({ ...current, ...change }));
  const setS = (change: Form) => setSponsor((current) => ({ ...current, ...change }));
  return (
    <div className="cv-control-cards">
      <form
        className="cv-control-panel cv-control-form"
        aria-label="Fundraising campaign form"
        onSubmit={(submitEvent) => {
          submitEvent.preventDefault();
          if (!campaignValid(campaign)) return;
          if (busy) return;
          // The order inside the body matters: the key and the converted goal come after the
          // spread and replace what the draft holds under those names. A goal of '250000' is sent
          // as 250000 and an empty one as 0. Stored fields that have no input here are sent back
          // as they came.
          void campaigns.submit(
            (key) =>
              apiClient.saveEventFundraising(eventUuid, {
                ...campaign,
                idempotency_key: key,
                goal_minor: numberOf(campaign.goal_minor),
              }),
            () =>
              notify('Fundraising campaign saved. Public progress counts only paid donations.', 'success'),
          );
        }}
      >
        <h3>Fundraising campaign</h3>
        <p>Publish one campaign with a visible goal and beneficiary.</p>
        <TextField label="Campaign title" form={campaign} field="title" set={setC} required />
        <TextField label="Beneficiary" form={campaign} field="beneficiary_name" set={setC} required />
        <TextField
          label="Beneficiary website"
          form={campaign}
          field="beneficiary_url"
          set={setC}
          type="url"
        />
        <TextField
          label="Public campaign message"
          form={campaign}
          field="public_message"
          set={setC}
          rows={3}
        />
        <TextField label="Goal, cents" form={campaign} field="goal_minor" set={setC} type="number" />
        <label className="cv-control-field">
          <span>Status</span>
          <select
            value={readText(campaign.status)}
            onChange={(change) => setC({ status: change.target.value })}
          >
            {['draft', 'active', 'paused', 'archived'].map((status) => (
              <option key={status} value={status}>
                {status.charAt(0).toUpperCase() + status.slice(1)}
              </option>
            ))}
          </select>
        </label>
        <TimeField label="Campaign starts" form={campaign} field="starts_at" set={setC} />
        <TimeField label="Campaign ends" form={campaign} field="ends_at" set={setC} />
        <label className="cv-control-check">
          <input
            type="checkbox"
            checked={campaign.public_visibility !== false}
            onChange={(change) => setC({ public_visibility: change.target.checked })}
          />
          <span>
            Show to riders <small>Display campaign message, goal, and paid-donation progress.</small>
          </span>
        </label>
        <button type="submit" className="cv-button" disabled={busy || !campaignValid(campaign)}>
          Save campaign
        </button>
      </form>
      <form
        className="cv-control-panel cv-control-form"
        aria-label="Sponsor form"
        onSubmit={(submitEvent) => {
          submitEvent.preventDefault();
          if (!sponsorValid(sponsor)) return;
          if (busy) return;
          // sort_order has no input in this form. It comes from the stored row when editing and is
          // 0 for a new sponsor.
          void sponsors.submit(
            (key) =>
              apiClient.saveEventSponsor(eventUuid, {
                ...sponsor,
                idempotency_key: key,
                contribution_minor: numberOf(sponsor.contribution_minor),
                in_kind_value_minor: numberOf(sponsor.in_kind_value_minor),
                sort_order: numberOf(sponsor.sort_order),
              }),
            () => {
              // Clears the sponsor_uuid along with the texts. If it stayed, the next sponsor typed
              // in would be sent under the id of the one just saved.
              setSponsor(SPONSOR_START);
              notify('Sponsor saved with event and checkpoint scope.', 'success');
            },
          );
        }}
      >
        <h3>{readText(sponsor.sponsor_uuid) ? 'Edit sponsor' : 'Add sponsor'}</h3>
        <p>Assign event-wide partners or sponsored checkpoints.</p>
        <TextField label="Sponsor name" form={sponsor} field="name" set={setS} required />
        <TextField
          label="Level"
          form={sponsor}
          field="sponsorship_level"
          set={setS}
          placeholder="Presenting, Gold, Checkpoint"
        />
        <label className="cv-control-field">
          <span>Checkpoint</span>
          <select
            value={readText(sponsor.checkpoint_uuid)}
            onChange={(change) => setS({ checkpoint_uuid: change.target.value })}
          >
            <option value="">Event-wide</option>
            {readRecords(event.checkpoints).map((checkpoint) => (
              <option key={readText(checkpoint.checkpoint_uuid)} value={readText(checkpoint.checkpoint_uuid)}>
                {readText(checkpoint.title)}
              </option>
            ))}
          </select>
        </label>
        <TextField label="Website" form={sponsor} field="website_url" set={setS} type="url" />
        <TextField label="Logo URL" form={sponsor} field="logo_url" set={setS} type="url" />
        <TextField
          label="Rider offer"
          form={sponsor}
          field="offer_title"
          set={setS}
          placeholder="Free coffee at checkpoint"
        />
        <TextField label="Offer details" form={sponsor} field="offer_description" set={setS} rows={2} />
        <TextField
          label="Cash contribution, cents"
          form={sponsor}
          field="contribution_minor"
          set={setS}
          type="number"
        />
        <TextField
          label="In-kind value, cents"
          form={sponsor}
          field="in_kind_value_minor"
          set={setS}
          type="number"
        />
        <label className="cv-control-check">
          <input
            type="checkbox"
            checked={sponsor.public_visibility !== false}
            onChange={(change) => setS({ public_visibility: change.target.checked })}
          />
          <span>
            Show sponsor to riders <small>Financial contribution values remain organizer-only.</small>
          </span>
        </label>
        <button type="submit" className="cv-button" disabled={busy || !sponsorValid(sponsor)}>
          Save sponsor
        </button>
      </form>
    </div>
  );
}

/**
 * Appears once a sponsor has been put into the shared archive state and takes the reason for
 * archiving it. Sending and cancelling both end by emptying that state, which hides the form.
 */
export function ArchiveSponsorForm({
  eventUuid,
  notify,
  run,
  reload,
  choice,
}: CommerceSectionProps & {
  choice: ReturnType<typeof useSponsorChoice>;
}) {
  const { archive, setArchive } = choice;
  // Has to stand above the early return: React needs the same hooks in the same order on each
  // render, and this form changes between hidden and shown.
  const { busy, submit } = useCommerceSubmit(run, reload);
  if (!archive.sponsor_uuid) return null;
  // Blanks at the ends do not count: "no need" has 7 characters and is too short, "duplicate" has
  // 9 and is enough. The reason is sent as typed, without the trim.
  const ready = archive.reason.trim().length >= 8;
  return (
    <form
      className="cv-control-panel cv-control-form"
      aria-label="Archive sponsor"
      onSubmit={(submitEvent) => {
        submitEvent.preventDefault();
        if (!ready) return;
        void submit(
          () => apiClient.archiveEventSponsor(eventUuid, archive.sponsor_uuid, archive.reason),
          () => {
            // Closes the form, since the next render finds no sponsor_uuid and returns null. The
            // reason goes too, so it cannot turn up for the next sponsor.
            setArchive({ sponsor_uuid: '', reason: '' });
            notify('Sponsor archived with audit evidence.', 'success');
          },
        );
      }}
    >
      <h3>Archive sponsor</h3>
      <p>The record and audit history remain available to organizers.</p>
      <label className="cv-control-field">
        <span>Reason</span>
        <textarea
          rows={2}
          value={archive.reason}
          onChange={(change) => setArchive({ ...archive, reason: change.target.value })}
        />
      </label>
      <div className="cv-control-actions">
        <button type="submit" className="cv-button" disabled={busy || !ready}>
          Archive sponsor
        </button>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          onClick={() => setArchive({ sponsor_uuid: '', reason: '' })}
        >
          Cancel
        </button>
      </div>
    </form>
  );
}

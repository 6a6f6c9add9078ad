// The campaign editor: creates a campaign or saves the one chosen from the register, with its reason.
import { apiClient, type Notify } from '../../../core/exports';
import { useEditorSave } from '../adminChange';
import { ownerChoices } from '../adminFormat';
import { AreaField, ChoiceField, TextField, valueChoices } from '../adminFields';
import { AdminEditorActions } from '../adminParts';
import { CAMPAIGN_STATUSES, NEW_CAMPAIGN, campaignBody, type CampaignForm } from './campaigns';

/**
 * A controlled form: the values live in the parent, which lets the register load a campaign into
 * it. This component keeps no copy of them.
 */
export function CampaignEditor({
  ownerOptions,
  form,
  setForm,
  reload,
  notify,
}: {
  ownerOptions: unknown;
  form: CampaignForm;
  /**
   * Takes a complete form, not a partial change or an updater function.
   */
  setForm: (form: CampaignForm) => void;
  reload: () => Promise<void>;
  notify: Notify;
}) {
  // The id alone decides the mode: empty means creating, while "c1" switches the heading and
  // submit label and brings up "Cancel edit".
  const editing = form.campaign_uuid !== '';
  // Builds a change handler for one field. It spreads the form of the current render, so two calls
  // within the same render would keep only the second change. Amounts and dates stay as text here;
  // campaignBody prepares them for sending, as with "19.99" becoming 1999 minor units.
  const set = (key: keyof CampaignForm) => (value: string) => setForm({ ...form, [key]: value });
  const { busy, submit } = useEditorSave({
    notify,
    id: form.campaign_uuid,
    // The key is spread in last, so it wins over any field of that name in the body. An
    // idempotency key lets a server recognise a repeated request instead of creating a second
    // campaign.
    create: (key) => apiClient.createPlatformCampaign({ ...campaignBody(form), idempotency_key: key }),
    update: (id, key) =>
      apiClient.updatePlatformCampaign(id, { ...campaignBody(form), idempotency_key: key }),
    created: 'Campaign created.',
    updated: 'Campaign updated.',
    // Clears the id together with the fields, so the next submit creates a campaign instead of
    // updating the same one again. Cancel edit resets the form the same way.
    settle: () => setForm(NEW_CAMPAIGN),
    reload,
  });

  // The submit handler returns a promise that React ignores, hence the void. The currency field
  // has its own handler so that "eur" is stored as "EUR", and ownerChoices keeps a stored owner
  // selectable even when the options no longer list it.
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

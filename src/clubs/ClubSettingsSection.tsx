// The club's identity and the operating defaults new club events take over; the deployments entry.
import type { FormEvent, SetStateAction } from 'react';
import { apiClient, readRecord, readText, safeWebUrl, type ServerRecord } from '../core/exports';
import { hasClubPermission, type ClubSettingsForm } from './clubModel';
import { BRAND_COLOURS, SETTING_GROUPS, settingsBody, type SettingField } from './clubSettings';
import { ClubField, SectionHeader, type ClubContext } from './clubParts';
import { ClubIcon } from './clubIcons';

/**
 * The text box beside each brand colour uses this as its pattern, so the browser holds back a
 * submit until the value is a hash and six hex digits: #198DFF passes, #fff does not. The colour
 * picker tests the same shape with its own regular expression further down, so the two must change
 * together.
 */
const COLOUR = '^#[0-9A-Fa-f]{6}$';

/**
 * Draws one operating setting by its kind and keeps no state of its own: the value comes in from
 * the form and every change goes back out through onChange. A checkbox hands back a boolean and
 * the other controls hand back text, number boxes included, so a capacity loaded as the number 60
 * becomes a string such as "75" once edited.
 */
function SettingControl({
  field,
  value,
  onChange,
}: {
  field: SettingField;
  /**
   * Typed as unknown because one settings record holds booleans, numbers and text side by side;
   * readText turns the value into something a text control can show.
   */
  value: unknown;
  onChange: (value: unknown) => void;
}) {
  // The checkbox sits inside its own label, so this kind returns early instead of going through
  // ClubField. A setting that is missing, null or false shows as unticked.
  if (field.kind === 'check') {
    return (
      <label className="cv-club-check">
        <input
          type="checkbox"
          checked={value !== undefined && value !== null && value !== false}
          onChange={(e) => onChange(e.target.checked)}
        />
        {field.label}
      </label>
    );
  }
  // Time fields are the one kind that may be left blank, which lets a club go without quiet hours;
  // number and text boxes must be filled before the form submits. The step of 1 keeps number boxes
  // to whole steps. A choice field without options draws an empty list instead of failing.
  const control =
    field.kind === 'choice' ? (
      <select value={readText(value)} onChange={(e) => onChange(e.target.value)}>
        {(field.options ?? []).map(([option, label]) => (
          <option key={option} value={option}>
            {label}
          </option>
        ))}
      </select>
    ) : (
      <input
        required={field.kind !== 'time'}
        type={field.kind === 'number' ? 'number' : field.kind === 'time' ? 'time' : 'text'}
        min={field.min}
        max={field.max}
        step={field.kind === 'number' ? 1 : undefined}
        placeholder={field.placeholder}
        value={readText(value)}
        onChange={(e) => onChange(e.target.value)}
      />
    );
  return (
    <ClubField label={field.label}>
      {control}
      {field.help ? <span className="cv-club-muted">{field.help}</span> : null}
    </ClubField>
  );
}

/**
 * The parent owns the form; this component reads it and sends edits back through setForm. Identity
 * fields go through set, while branding and the setting groups go through setOperating, and submit
 * ends in save. Two permissions act separately: club.settings.manage opens the form,
 * club.deployments.view opens the panel below it. A viewer with just the second sees the read-only
 * note and the deployments button.
 */
export function ClubSettingsSection({
  ctx,
  form,
  setForm,
  onSaved,
  onOpenDeployments,
}: {
  ctx: ClubContext;
  /**
   * While this is null there is nothing to edit: the read-only note takes the form's place, even
   * for a viewer who may manage settings.
   */
  form: ClubSettingsForm | null;
  /**
   * Must accept an updater function as well as a plain value, since both edit helpers below work
   * from the latest state.
   */
  setForm: (next: SetStateAction<ClubSettingsForm | null>) => void;
  /** The save went through: the form takes the stored settings again. */
  onSaved: () => void;
  /**
   * When the parent leaves this out, the deployments panel is not drawn, because its button would
   * have nowhere to go.
   */
  onOpenDeployments?: (club: ServerRecord) => void;
}) {
  const can = (key: string) => hasClubPermission(ctx.record.permissions, key);
  // The deployments button passes on a copy of this record with group_uuid filled from club_uuid,
  // as group_uuid is the key buildClubDeploymentDraft takes the club id from.
  const club = readRecord(ctx.record.club);
  const summary = ctx.record.deployments;
  // An empty summary object still shows the panel; only a missing or null one hides it. The
  // summary's can_manage flag has no say here, it just picks between the labels "Manage
  // deployments" and "View deployments".
  const showDeployments =
    can('club.deployments.view') && summary !== undefined && summary !== null && !!onOpenDeployments;
  // Merges the patch over the latest state, not over the form of this render, so two edits in one
  // batch both survive. A null form stays null, so an edit can't create a form holding a single
  // field.
  const set = (patch: Partial<ClubSettingsForm>) => setForm((current) => current && { ...current, ...patch });
  // Copies both levels, because the operating settings are nested. Without the inner spread,
  // changing default_rider_capacity would drop the time zone, the brand colours and each other
  // setting in the record.
  const setOperating = (key: string, value: unknown) =>
    setForm(
      (current) =>
        current && { ...current, operating_settings: { ...current.operating_settings, [key]: value } },
    );
  // Worked out before the check for a null form, hence the empty record as a fallback.
  const operating = form?.operating_settings ?? {};

  // The browser runs the required, pattern, url and min/max checks before it fires submit, so a
  // form that fails them doesn't get here. What is sent is the form as it stood at the render that
  // handled the submit.
  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the app's
    // state.
    event.preventDefault();
    if (!form) return;
    // The request is passed as a function so that run makes the call itself, with the message for
    // success beside it. The submit button is disabled while ctx.busy is set, which holds off a
    // second save.
    void ctx
      .run(
        () => apiClient.saveClubSettings(ctx.clubUuid, settingsBody(form)),
        'Club settings saved and audited.',
      )
      .then((saved) => {
        // A falsy result leaves onSaved uncalled, so the typed values stay in the form for another
        // try.
        if (saved) onSaved();
      });
  };

  // Taken from the form and not from the stored club, so the preview follows the logo address as
  // it is typed. When safeWebUrl gives nothing usable back, the diamond icon stands in for the
  // image.
  const logo = safeWebUrl(form?.logo_url ?? '');
  // In the branding block, picker and text box write the same key. A colour input can only show a
  // full six-digit value, so a half-typed "#19" shows as black in the picker while the text box
  // keeps what was typed. The picker writes lower case; the text box leaves the case alone. The
  // preview falls back to fixed colours only when a colour is empty.
  return (
    <div className="cv-club-stack">
      <SectionHeader
        kicker="Organization controls"
        title="Club settings"
        text="Identity, operating defaults, safety, privacy, and retention are tenant-scoped and written to audit history."
      />
      {can('club.settings.manage') && form ? (
        <form className="cv-club-form" onSubmit={save}>
          <fieldset className="cv-club-panel cv-club-form">
            <legend>Club identity and discovery</legend>
            <ClubField label="Club name">
              <input required value={form.name} onChange={(e) => set({ name: e.target.value })} />
            </ClubField>
            <ClubField label="Description">
              <textarea
                rows={4}
                value={form.description}
                onChange={(e) => set({ description: e.target.value })}
              />
            </ClubField>
            <ClubField label="Location name">
              <input value={form.location_label} onChange={(e) => set({ location_label: e.target.value })} />
            </ClubField>
            <ClubField label="ZIP / postal code">
              <input value={form.postal_code} onChange={(e) => set({ postal_code: e.target.value })} />
            </ClubField>
            <ClubField label="State / region">
              <input value={form.region_code} onChange={(e) => set({ region_code: e.target.value })} />
            </ClubField>
            <ClubField label="Website">
              <input
                type="url"
                placeholder="https://"
                value={form.website_url}
                onChange={(e) => set({ website_url: e.target.value })}
              />
            </ClubField>
            <ClubField label="Membership policy">
              <select
                value={form.membership_policy}
                onChange={(e) => set({ membership_policy: e.target.value })}
              >
                <option value="open">Open</option>
                <option value="approval">Approval required</option>
                <option value="invite_only">Invite only</option>
              </select>
            </ClubField>
            <ClubField label="Public directory listing">
              <select value={form.visibility} onChange={(e) => set({ visibility: e.target.value })}>
                <option value="private">Private</option>
                <option value="unlisted">Unlisted</option>
                <option value="public">Public</option>
              </select>
            </ClubField>
          </fieldset>
          <fieldset className="cv-club-panel cv-club-form">
            <legend>Organization branding</legend>
            <div
              className="cv-club-brand"
              style={{
                background: readText(operating.brand_surface_color) || '#0B1220',
                borderColor: readText(operating.brand_accent_color) || '#28D7C0',
                color: '#ffffff',
              }}
            >
              {logo ? (
                <img src={logo} alt="" width={40} height={40} referrerPolicy="no-referrer" />
              ) : (
                <span aria-hidden="true">
                  <ClubIcon name="diamond" />
                </span>
              )}
              <span>
                <span style={{ color: readText(operating.brand_accent_color) || '#28D7C0' }}>
                  Member-facing organization identity
                </span>
                <strong
                  style={{ display: 'block', color: readText(operating.brand_primary_color) || '#198DFF' }}
                >
                  {form.name || 'Club name'}
                </strong>
                <span>Routes, events, messages, and connected applications</span>
              </span>
            </div>
            <ClubField label="Club logo URL">
              <input
                type="url"
                placeholder="https://"
                value={form.logo_url}
                onChange={(e) => set({ logo_url: e.target.value })}
              />
              <span className="cv-club-muted">
                Use an HTTPS square logo with a transparent or solid background.
              </span>
            </ClubField>
            {BRAND_COLOURS.map(([key, label]) => (
              <ClubField key={key} label={label}>
                <span className="cv-club-buttons">
                  <input
                    type="color"
                    aria-label={`${label} picker`}
                    value={
                      /^#[0-9A-Fa-f]{6}$/.test(readText(operating[key]))
                        ? readText(operating[key]).toLowerCase()
                        : '#000000'
                    }
                    onChange={(e) => setOperating(key, e.target.value.toLowerCase())}
                  />
                  <input
                    required
                    pattern={COLOUR}
                    value={readText(operating[key])}
                    onChange={(e) => setOperating(key, e.target.value)}
                  />
                </span>
              </ClubField>
            ))}
          </fieldset>
          {SETTING_GROUPS.map((group) => (
            <fieldset key={group.legend} className="cv-club-panel cv-club-form">
              <legend>{group.legend}</legend>
              {group.fields.map((field) => (
                <SettingControl
                  key={field.key}
                  field={field}
                  value={operating[field.key]}
                  onChange={(value) => setOperating(field.key, value)}
                />
              ))}
              {group.note ? <p className="cv-club-muted">{group.note}</p> : null}
            </fieldset>
          ))}
          <button type="submit" className="cv-button" disabled={ctx.busy}>
            {ctx.busy ? (
              <>
                <span className="cv-spinner-small" aria-hidden="true" /> Saving
              </>
            ) : (
              'Save club settings'
            )}
          </button>
        </form>
      ) : (
        <p className="cv-club-muted">
          Club identity and operating policy are read-only for this role. Deployment access remains limited by
          its separate permissions.
        </p>
      )}
      {showDeployments ? (
        <section className="cv-club-panel">
          <h3>Website and app deployments</h3>
          <p className="cv-club-muted">
            Review connected club websites and custom APKs. Credentials remain hidden except for the one-time
            issue or rotation response.
          </p>
          <button
            type="button"
            className="cv-button"
            onClick={() => onOpenDeployments?.({ ...club, group_uuid: readText(club.club_uuid) })}
          >
            {readRecord(summary).can_manage === true ? 'Manage deployments' : 'View deployments'}
          </button>
        </section>
      ) : null}
    </div>
  );
}

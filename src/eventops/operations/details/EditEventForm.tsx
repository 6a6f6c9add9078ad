// The details tab while editing: the saved event's fields, its briefing (BriefingControls), and the
// publish and cancel controls. Every change is one request through the dialog's runner.
import { type ReactNode } from 'react';
import {
  apiClient,
  readNumber,
  readText,
  routeDisplayLabel,
  isRouteTitleMissing,
  WorkspaceIcon,
} from '../../../core/exports';
import { humanize } from '../../../events/eventRecord';
import { offeredRoutes, readinessWarning, saveBody, type EventEditDraft } from '../editDraft';
import { useRememberedState } from '../formMemory';
import { BriefingControls, type BriefingControlsProps } from './BriefingControls';

/** The briefing controls' props, and what the form itself needs beside them. */
export interface EditEventFormProps extends BriefingControlsProps {
  /**
   * Resolves to true when the step went through; `save` closes the form only on that result.
   */
  runAction: (step: () => Promise<unknown>, success: string) => Promise<boolean>;
  /** Closes the form: `saved` after "Save event" went through, else ("Cancel editing") the edits are unsaved. */
  stopEditing: (saved: boolean) => void;
  /** The invitation panel, drawn after the status note, before the edit form. */
  invitations?: ReactNode;
}

const VISIBILITY: ReadonlyArray<[string, string]> = [
  ['invite_only', 'Invite only'],
  ['public', 'Public'],
  ['private', 'Private'],
];
const DOCUMENT_TYPES: ReadonlyArray<[string, string]> = [
  ['briefing', 'Briefing'],
  ['route', 'Route'],
  ['other', 'Other'],
];

/**
 * Maps each key of T to itself when its value type fits V and to never otherwise, then reads out
 * the union of what is left. For EventEditDraft and string, 'title' stays and 'waitlist_enabled'
 * drops out, so a field of the wrong type in the tables below fails to compile.
 */
type KeysOf<T, V> = { [K in keyof T]: T[K] extends V ? K : never }[keyof T];
/**
 * Describes one text control bound to a string field of the draft. Setting `rows` turns it into a
 * textarea, and `type` and `required` then have no effect, since Text applies them to its
 * single-line input only.
 */
interface TextSpec {
  field: KeysOf<EventEditDraft, string>;
  label: string;
  type?: string;
  rows?: number;
  required?: boolean;
}
/**
 * Drawn at the top of the form, in this order. `required` is enforced by the browser when the form
 * is submitted, so it holds back "Save event" but not the publish or cancel buttons.
 */
const WHEN_FIELDS: readonly TextSpec[] = [
  { field: 'title', label: 'Event title', required: true },
  { field: 'starts_at', label: 'Starts', type: 'datetime-local', required: true },
  { field: 'ends_at', label: 'Ends', type: 'datetime-local', required: true },
  { field: 'timezone', label: 'Timezone', required: true },
];
/**
 * Drawn after the route picker, in this order. None is required, so an organiser can save with any
 * of them empty.
 */
const PLAN_FIELDS: readonly TextSpec[] = [
  { field: 'registration_opens_at', label: 'Registration opens', type: 'datetime-local' },
  { field: 'registration_closes_at', label: 'Registration closes', type: 'datetime-local' },
  { field: 'meetup_location_label', label: 'Meetup business or address' },
  { field: 'description', label: 'Description', rows: 3 },
  { field: 'weather_plan', label: 'Weather plan', rows: 2 },
  { field: 'cancellation_policy', label: 'Cancellation policy', rows: 2 },
];
/**
 * `briefingReviewed` would also satisfy this type if it is a plain boolean, but it belongs to
 * BriefingControls. 'passenger_registration_enabled' does more than set a flag: it also decides
 * whether the passenger limit input is drawn.
 */
const FLAGS: ReadonlyArray<[KeysOf<EventEditDraft, boolean>, string]> = [
  ['waitlist_enabled', 'Enable waitlist'],
  ['passenger_registration_enabled', 'Allow passengers'],
  ['guest_registration_enabled', 'Allow invited guest riders'],
  ['participant_live_map_enabled', 'Allow registered riders to view the opt-in live rider map'],
];
/**
 * Field, label and input type. These keys live in the nested `organizer_contact`, so they are
 * written through `contact` and cannot go in the TextSpec tables, which address top-level fields.
 */
const CONTACT_FIELDS: ReadonlyArray<[keyof EventEditDraft['organizer_contact'], string, string]> = [
  ['name', 'Name', 'text'],
  ['email', 'Email', 'email'],
  ['phone', 'Phone', 'tel'],
  ['public_note', 'Public note', 'text'],
];

/**
 * A controlled field that passes on the bare string, not the event. The label wraps the control,
 * which ties the two together without an id; this matters because the document rows repeat the
 * labels "Name" and "URL".
 */
function Text({
  label,
  value,
  onChange,
  disabled,
  required = false,
  type = 'text',
  rows,
}: {
  label: string;
  value: string | number;
  onChange: (value: string) => void;
  disabled: boolean;
  required?: boolean;
  type?: string;
  rows?: number;
}) {
  return (
    <label className="cv-eventops-field">
      <span>{label}</span>
      {rows ? (
        <textarea rows={rows} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input
          type={type}
          value={value}
          required={required}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </label>
  );
}

/**
 * Reports the checkbox's new state rather than asking the caller to invert the old one, so a
 * handler can store the value as given.
 */
function Flag({
  label,
  checked,
  onChange,
  disabled,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled: boolean;
}) {
  return (
    <label className="cv-eventops-check">
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span>{label}</span>
    </label>
  );
}

/**
 * Field edits go into the caller's draft through `set` and `contact`, and reach the server only
 * when the form is submitted. Publishing and cancelling are separate requests that carry the event
 * id and a reason, not the draft, so edits have to be saved first if they are to be part of a
 * published event.
 */
export function EditEventForm(props: EditEventFormProps) {
  const { event, draft, setDraft, routes, memory, can, runAction, stopEditing, invitations } = props;
  // The two reasons are kept beside the draft, not in it, so `saveBody` never sees them and saving
  // the event does not send them.
  const [override, setOverride] = useRememberedState(memory, 'publish-override', '');
  const [cancelReason, setCancelReason] = useRememberedState(memory, 'cancel-reason', '');
  // Locks the fields and hides "Save event". Publishing and cancelling check their own
  // permissions, so someone without the edit right may still be offered those.
  const editable = can('event.edit');
  // Comes from the saved event. The route picker and the publish panel need 'draft', while the
  // cancel panel is hidden for cancelled, completed and archived events.
  const status = readText(event.status);
  const offered = offeredRoutes(routes, event);
  // Undefined when the draft's route is not on offer. With 'r9' in the draft and only 'r1' and
  // 'r2' offered, the picker shows "No route assigned" and the warning appears, yet the draft
  // still holds 'r9' until another option is picked.
  const chosenRoute = offered.find((route) => readText(route.route_uuid) === draft.route_uuid);
  // The type parameter ties the value to the key, so a string cannot be written to a boolean
  // field. Writing through a function of the current draft lets several writes in a row build on
  // each other, including those made by BriefingControls when an assistant reply arrives late.
  const set = <K extends keyof EventEditDraft>(key: K, value: EventEditDraft[K]) =>
    setDraft((current) => ({ ...current, [key]: value }));
  // Copies both levels. Without the inner spread, changing the phone would drop the name, email
  // and public note from the draft.
  const contact = (key: keyof EventEditDraft['organizer_contact'], value: string) =>
    setDraft((current) => ({
      ...current,
      organizer_contact: { ...current.organizer_contact, [key]: value },
    }));
  // Judged on the saved event, not the draft, so unsaved edits do not lift it. While there is a
  // warning, publishing needs a reason of at least 20 trimmed characters: 19 keep the button
  // disabled, 20 enable it. With no warning the length is not checked.
  const warning = readinessWarning(event);
  const eventUuid = readText(event.event_uuid);
  // `field` is taken out to serve as key and draft address; the rest of the spec goes to Text as
  // props. An entry without `type` or `required` falls back to Text's defaults, 'text' and false.
  const texts = (specs: readonly TextSpec[]) =>
    specs.map(({ field, ...spec }) => (
      <Text key={field} {...spec} value={draft[field]} disabled={!editable} onChange={(v) => set(field, v)} />
    ));

  // The request body is built from the draft, the saved event and the routes when the runner calls
  // the step, using the values of the render that handled the submit.
  const save = async () => {
    const done = await runAction(
      () => apiClient.updateEvent(eventUuid, saveBody(draft, event, routes)),
      'Event details updated.',
    );
    // After a failure the form stays open with the draft untouched, so the organiser can correct
    // it and save again.
    if (done) stopEditing(true);
  };

  return (
    // The invitation panel is a form of its own, so it sits before the edit form rather than inside it:
    // Enter in one never submits the other, and neither's field checks block the other.
    <div className="cv-eventops-tab cv-eventops-form">
      <p className="cv-eventops-note">
        Status: {humanize(status)} · {readNumber(event.registered_count, 0)} registered riders
      </p>
      {invitations}
      <form
        className="cv-eventops-form"
        aria-label="Edit event"
        onSubmit={(e) => {
          // Stops the browser's own submission, which would reload the page. The submit event
          // comes only after the browser's field checks pass (required, email, URL and number
          // ranges), so `save` repeats none of them.
          e.preventDefault();
          void save();
        }}
      >
        {texts(WHEN_FIELDS)}
        <label className="cv-eventops-field">
          <span>Visibility</span>
          <select
            value={draft.visibility}
            disabled={!editable}
            onChange={(e) => set('visibility', e.target.value)}
          >
            {VISIBILITY.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="cv-eventops-field">
          <span>Assigned route</span>
          <select
            value={chosenRoute ? draft.route_uuid : ''}
            disabled={!editable || status !== 'draft'}
            onChange={(e) => set('route_uuid', e.target.value)}
          >
            <option value="">No route assigned</option>
            {offered.map((route) => (
              <option key={readText(route.route_uuid)} value={readText(route.route_uuid)}>
                {routeDisplayLabel(route)}
              </option>
            ))}
          </select>
        </label>
        <p className="cv-eventops-note">
          {status === 'draft'
            ? 'Draft events can change routes within the same organizer workspace.'
            : 'Published and active events use the audited route revision controls so registered riders receive the exact update.'}
        </p>
        {draft.route_uuid && (!chosenRoute || isRouteTitleMissing(chosenRoute)) ? (
          <p className="cv-eventops-warning">
            This saved route is missing its title. Repair it in Wayloom before publishing this event.
          </p>
        ) : null}
        {texts(PLAN_FIELDS)}
        <BriefingControls {...props} />
        <label className="cv-eventops-field">
          <span>Rider limit</span>
          <input
            type="number"
            min={1}
            value={draft.rider_limit}
            disabled={!editable}
            onChange={(e) => set('rider_limit', e.target.value)}
          />
        </label>
        {FLAGS.map(([field, label]) => (
          <Flag
            key={field}
            label={label}
            checked={draft[field]}
            disabled={!editable}
            onChange={(on) => set(field, on)}
          />
        ))}
        {draft.passenger_registration_enabled ? (
          <label className="cv-eventops-field">
            <span>Maximum passengers per rider</span>
            <input
              type="number"
              min={1}
              max={10}
              value={draft.max_passengers_per_entry}
              disabled={!editable}
              onChange={(e) => set('max_passengers_per_entry', Number(e.target.value))}
            />
          </label>
        ) : null}
        <fieldset className="cv-eventops-panel">
          <legend>Organizer contact</legend>
          {CONTACT_FIELDS.map(([field, label, type]) => (
            <Text
              key={field}
              label={label}
              type={type}
              value={draft.organizer_contact[field]}
              disabled={!editable}
              onChange={(v) => contact(field, v)}
            />
          ))}
        </fieldset>
        <fieldset className="cv-eventops-panel">
          <legend>Event documents</legend>
          {draft.attachments.map((attachment, index) => {
            // Replaces one row with a merged copy and keeps the others as they are: `change({
            // label: 'Map' })` on row 1 of three leaves rows 0 and 2 the same objects. The array
            // comes from this render's draft, not the latest one, so a handler that alters two
            // fields should pass both in a single call.
            const change = (next: Partial<typeof attachment>) =>
              set(
                'attachments',
                draft.attachments.map((a, i) => (i === index ? { ...a, ...next } : a)),
              );
            // Rows have no id, so the position is the key. That works because their controls take
            // their values from the draft: after row 0 of two is removed, the remaining row is
            // drawn at position 0 with the second document's values.
            return (
              <div key={index} className="cv-eventops-actions">
                <label className="cv-eventops-field">
                  <span>Type</span>
                  <select
                    value={attachment.type}
                    disabled={!editable}
                    onChange={(e) => change({ type: e.target.value })}
                  >
                    {DOCUMENT_TYPES.map(([value, label]) => (
                      <option key={value} value={value}>
                        {label}
                      </option>
                    ))}
                  </select>
                </label>
                <Text
                  label="Name"
                  value={attachment.label}
                  disabled={!editable}
                  onChange={(v) => change({ label: v })}
                />
                <Text
                  label="URL"
                  type="url"
                  value={attachment.url}
                  disabled={!editable}
                  onChange={(v) => change({ url: v })}
                />
                {editable ? (
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    title="Remove document"
                    aria-label="Remove document"
                    onClick={() =>
                      set(
                        'attachments',
                        draft.attachments.filter((_, i) => i !== index),
                      )
                    }
                  >
                    <WorkspaceIcon name="close" className="cv-inline-icon" />
                  </button>
                ) : null}
              </div>
            );
          })}
          {editable ? (
            <button
              type="button"
              className="cv-button cv-button--secondary"
              onClick={() =>
                set('attachments', [...draft.attachments, { type: 'briefing', label: '', url: '' }])
              }
            >
              Add document
            </button>
          ) : null}
        </fieldset>
        <div className="cv-eventops-actions">
          {editable ? (
            <button type="submit" className="cv-button">
              Save event
            </button>
          ) : null}
          <button type="button" className="cv-button cv-button--secondary" onClick={() => stopEditing(false)}>
            Cancel editing
          </button>
        </div>
        {can('event.publish') && status === 'draft' ? (
          <div className="cv-eventops-panel">
            {warning ? (
              <>
                <p className="cv-eventops-warning">{warning}</p>
                <label className="cv-eventops-field">
                  <span>Organizer override reason</span>
                  <textarea
                    rows={3}
                    minLength={20}
                    value={override}
                    placeholder="Explain why this event may be published before every warning is resolved."
                    onChange={(e) => setOverride(e.target.value)}
                  />
                </label>
              </>
            ) : null}
            <button
              type="button"
              className="cv-button"
              disabled={Boolean(warning) && override.trim().length < 20}
              onClick={() =>
                void runAction(
                  () => apiClient.publishEvent(eventUuid, { override_reason: override }),
                  warning ? 'Event published with an audited organizer override.' : 'Event published.',
                )
              }
            >
              Publish event
            </button>
          </div>
        ) : null}
        {can('event.cancel') && !['cancelled', 'completed', 'archived'].includes(status) ? (
          <div className="cv-eventops-panel">
            <label className="cv-eventops-field">
              <span>Cancellation reason</span>
              <textarea rows={2} value={cancelReason} onChange={(e) => setCancelReason(e.target.value)} />
            </label>
            <button
              type="button"
              className="cv-button cv-button--danger"
              disabled={cancelReason.trim() === ''}
              onClick={() =>
                void runAction(
                  () => apiClient.cancelEvent(eventUuid, cancelReason),
                  'Event cancelled and riders notified.',
                )
              }
            >
              Cancel event
            </button>
          </div>
        ) : null}
      </form>
    </div>
  );
}

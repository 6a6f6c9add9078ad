// The seven-step event creation wizard: one form, one idempotency key, one create request.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  PlaceSearchBox,
  WorkspaceIcon,
  deviceTimeZone,
  formatTimestamp,
  isRouteTitleMissing,
  readText,
  routeDisplayLabel,
  type RootWriteResult,
  type ServerRecord,
} from '../../core/exports';
import { BriefingControls, type BriefingState } from './BriefingControls';
import { CheckpointBuilder } from './CheckpointBuilder';
import { buildEventCreateRequest, eventTemplateBody } from './createRequest';
import { DateTimeField, NumberField, SelectField, TextArea, TextField, Toggle } from './fields';
import { GameRulesStep } from './GameRulesStep';
import {
  applyClubEventDefaults,
  applyEventTemplate,
  isGameType,
  newWizardForm,
  offeredClubs,
  offeredRoutes,
  routeIdOf,
  routeOptionLabel,
  selectedRoute,
  wizardIdempotencyKey,
  type EventAttachment,
  type EventWizardForm,
} from './wizardForm';
import {
  LAST_STEP,
  OVERRIDE_MIN_LENGTH,
  WIZARD_STEPS,
  briefingStale,
  canCreate,
  publicationWarnings,
  scheduleValid,
  stepComplete,
} from './wizardSteps';
import './wizard.css';

/**
 * The parent owns persistence and dismissal. The wizard only builds records and hands them to the
 * two callbacks. Within this component just the Cancel button uses close, so what happens to the
 * dialog after a successful create is left to the parent.
 */
export interface EventCreationWizardProps {
  close: () => void;
  /** Creates the event; a true value on success, false after its error toast. */
  save: (request: ServerRecord) => Promise<RootWriteResult>;
  /**
   * Called only after save has given a true value, so a failed event never leaves a template
   * behind. It receives a body derived from the same request that created the event.
   */
  saveTemplate?: (template: ServerRecord) => Promise<RootWriteResult>;
  /**
   * Goes to BriefingControls alone. It is a separate list from eventTemplates, which fills the
   * select on the first step and feeds applyEventTemplate, so the two must not be swapped.
   */
  templates: readonly ServerRecord[];
  eventTemplates?: readonly ServerRecord[];
  /**
   * The complete list, not narrowed to a club. RouteStep filters it for its select, while the
   * selected-route lookup, the staleness check and the completion checks receive it whole.
   */
  routes?: readonly ServerRecord[];
  clubs?: readonly ServerRecord[];
  /**
   * Read once, when the form state is first created. Changing this prop on a mounted wizard does
   * not alter the event type already in the form.
   */
  defaultEventType?: string;
  /**
   * Used twice: as input to the initial form, and on each render of the first step to drop the
   * group ride from the event type options.
   */
  gameOnly?: boolean;
}

/**
 * Takes a function of the current form rather than a finished form. Two edits made before the next
 * render then build on each other: setting the title and then the timezone keeps both, whereas two
 * copies of the rendered form would lose the first.
 */
type Update = (change: (form: EventWizardForm) => EventWizardForm) => void;

/**
 * Pairs of stored value and shown label. The const assertion keeps the values as literal types
 * instead of widening them to string. Basics filters on 'group_ride' by name, so renaming that
 * value means changing the filter too.
 */
const EVENT_TYPES = [
  ['group_ride', 'Group ride'],
  ['poker_ride', 'Poker run'],
  ['dice_ride', 'Dice run'],
] as const;
const VISIBILITY = [
  ['invite_only', 'Invite only'],
  ['public', 'Public'],
  ['private', 'Private'],
] as const;
/**
 * PreviewStep compares status with 'published' and repeats both labels as its own strings, so a
 * change of value or wording here has to be carried over there.
 */
const RELEASE = [
  ['draft', 'Save as draft'],
  ['published', 'Publish for registration'],
] as const;
/**
 * A newly added attachment row starts with type 'briefing', so that value has to stay in this list
 * for the new row's select to show a matching option.
 */
const DOCUMENT_TYPES = [
  ['briefing', 'Briefing'],
  ['route', 'Route file'],
  ['other', 'Other'],
] as const;

/**
 * Every field here writes straight into the shared form through update, so leaving the step loses
 * no entry. The schedule warning is worked out from the form on each render, and the start time is
 * also passed as the minimum of the end field.
 */
function Basics({
  form,
  update,
  eventTemplates,
  routes,
  gameOnly,
}: {
  form: EventWizardForm;
  update: Update;
  eventTemplates: readonly ServerRecord[];
  routes: readonly ServerRecord[];
  gameOnly: boolean;
}) {
  // Only the chosen template's id is local. The wizard mounts this step only while it is showing,
  // so returning to it starts the select at 'Blank event' again, while the values the template put
  // into the form remain.
  const [template, setTemplate] = useState('');
  // Merges at two levels, because spreading only the outer form would replace the whole contact
  // object. For example, contact({ email }) changes the email and keeps the name, phone and public
  // note already entered.
  const contact = (changes: Partial<EventWizardForm['organizer_contact']>) =>
    update((current) => ({ ...current, organizer_contact: { ...current.organizer_contact, ...changes } }));
  return (
    <div className="cv-wizard-grid">
      {eventTemplates.length ? (
        <SelectField
          label="Start from an event template"
          value={template}
          options={[
            ['', 'Blank event'],
            ...eventTemplates.map((entry) => [readText(entry.template_uuid), readText(entry.name)] as const),
          ]}
          onChange={(uuid) => {
            setTemplate(uuid);
            // Runs the whole form through applyEventTemplate in one update instead of setting
            // single fields. Choosing 'Blank event' takes the same path with an empty uuid, so
            // that function has to handle it as well.
            update((current) => applyEventTemplate(current, uuid, eventTemplates, routes));
          }}
        />
      ) : null}
      <TextField
        label="Event name"
        required
        placeholder="Mountain charity ride"
        value={form.title}
        onChange={(title) => update((current) => ({ ...current, title }))}
      />
      <TextArea
        label="Public description"
        rows={4}
        required
        placeholder="What riders should know before registering"
        value={form.description}
        onChange={(description) => update((current) => ({ ...current, description }))}
      />
      <SelectField
        label="Event type"
        value={form.event_type}
        options={gameOnly ? EVENT_TYPES.filter(([value]) => value !== 'group_ride') : EVENT_TYPES}
        onChange={(event_type) => update((current) => ({ ...current, event_type }))}
      />
      <TextField
        label="Timezone"
        required
        placeholder="America/Los_Angeles"
        value={form.timezone}
        onChange={(timezone) => update((current) => ({ ...current, timezone }))}
      />
      <DateTimeField
        label="Start date and time"
        required
        value={form.starts_at}
        onChange={(starts_at) => update((current) => ({ ...current, starts_at }))}
      />
      <DateTimeField
        label="End date and time"
        required
        min={form.starts_at}
        value={form.ends_at}
        onChange={(ends_at) => update((current) => ({ ...current, ends_at }))}
      />
      {scheduleValid(form) ? null : (
        <p className="cv-events-note cv-events-note--warning cv-wizard-field--wide" role="alert">
          End time must be after the start time.
        </p>
      )}
      <fieldset className="cv-wizard-group cv-wizard-field--wide">
        <legend>Organizer contact</legend>
        <div className="cv-wizard-grid">
          <TextField
            label="Name"
            value={form.organizer_contact.name}
            onChange={(name) => contact({ name })}
          />
          <TextField
            label="Email"
            type="email"
            value={form.organizer_contact.email}
            onChange={(email) => contact({ email })}
          />
          <TextField
            label="Phone"
            type="tel"
            value={form.organizer_contact.phone}
            onChange={(phone) => contact({ phone })}
          />
          <TextField
            label="Public contact note"
            placeholder="Registration questions only"
            value={form.organizer_contact.public_note}
            onChange={(public_note) => contact({ public_note })}
          />
        </div>
      </fieldset>
    </div>
  );
}

/**
 * Amounts are held in cents, so an entry of 2500 stands for 25.00 and the upper limit of 5000000
 * for 50,000.00. Switching sales off hides the fields but does not clear them, so switching back
 * on shows the earlier prices. The extra hand price appears only for game types, and the passenger
 * price stays disabled until passenger registration is enabled, a switch that sits on the route
 * step.
 */
function Sales({ form, update }: { form: EventWizardForm; update: Update }) {
  // A shallow merge onto the newest form. It suits plain fields; a nested object passed here would
  // replace the stored one entirely, which is why the organizer contact has its own helper.
  const set = (changes: Partial<EventWizardForm>) => update((current) => ({ ...current, ...changes }));
  return (
    <div className="cv-wizard-grid">
      <div className="cv-wizard-field--wide">
        <Toggle
          label="Use the event commerce ledger"
          checked={form.sales_enabled}
          onChange={(sales_enabled) => set({ sales_enabled })}
        />
        <p className="cv-events-note">
          Require a server-priced order before a new rider registration is activated.
        </p>
      </div>
      {form.sales_enabled ? (
        <>
          <TextField
            label="Registration product name"
            required
            value={form.registration_product_name}
            onChange={(registration_product_name) => set({ registration_product_name })}
          />
          <NumberField
            label="Rider registration, cents"
            min={0}
            max={5000000}
            value={form.registration_price_minor}
            onChange={(registration_price_minor) => set({ registration_price_minor })}
          />
          {isGameType(form.event_type) ? (
            <NumberField
              label="Additional hand / scorecard, cents"
              min={0}
              max={5000000}
              value={form.extra_hand_price_minor}
              onChange={(extra_hand_price_minor) => set({ extra_hand_price_minor })}
            />
          ) : null}
          <NumberField
            label="Passenger entry, cents"
            min={0}
            max={5000000}
            disabled={!form.passenger_registration_enabled}
            value={form.passenger_price_minor}
            onChange={(passenger_price_minor) => set({ passenger_price_minor })}
          />
          <Toggle
            label="Offer an optional rider-entered donation at checkout."
            checked={form.donations_enabled}
            onChange={(donations_enabled) => set({ donations_enabled })}
          />
          <p className="cv-events-note cv-wizard-field--wide">
            <strong>Native Corvantide checkout</strong> Square secures card fields. Corvantide owns the event
            order, invoice, receipt, refund, inventory, fulfillment, and audit records.
          </p>
        </>
      ) : null}
    </div>
  );
}

/**
 * Both the route step and the staff step render this against the same attachments array, so a link
 * added in one is there in the other. Rows have no id and are addressed by position: after the
 * first of three is removed, the former second row is index 0. Adding, editing and removing each
 * build a new array and leave the current one untouched.
 */
function DocumentLinks({
  form,
  update,
  compact,
}: {
  form: EventWizardForm;
  update: Update;
  /**
   * Affects wording only: shorter labels, no placeholder for the name and no hint paragraph. Both
   * variants edit the same data with the same required fields.
   */
  compact: boolean;
}) {
  // Replaces just the row at the given position and passes the others through as the same objects.
  // With two rows, change(1, { label: 'Map' }) gives the second row a new label and keeps its type
  // and url. A position outside the list changes nothing.
  const change = (index: number, changes: Partial<EventAttachment>) =>
    update((current) => ({
      ...current,
      attachments: current.attachments.map((item, at) => (at === index ? { ...item, ...changes } : item)),
    }));
  return (
    <fieldset className="cv-wizard-group cv-wizard-field--wide">
      <legend>Briefing and event files</legend>
      {compact ? null : (
        <p className="cv-events-note">
          Link only to organizer-approved documents that registered riders are allowed to open.
        </p>
      )}
      {form.attachments.map((attachment, index) => (
        <div className="cv-wizard-grid cv-wizard-document" key={index}>
          <SelectField
            label={compact ? 'Type' : 'Document type'}
            value={attachment.type}
            options={DOCUMENT_TYPES}
            onChange={(type) => change(index, { type })}
          />
          <TextField
            label={compact ? 'Name' : 'Display name'}
            required
            placeholder={compact ? undefined : 'Ride briefing'}
            value={attachment.label}
            onChange={(label) => change(index, { label })}
          />
          <TextField
            label={compact ? 'Secure URL' : 'Secure document URL'}
            type="url"
            required
            value={attachment.url}
            onChange={(url) => change(index, { url })}
          />
          <button
            type="button"
            className="cv-icon-button"
            title="Remove document"
            aria-label="Remove document"
            onClick={() =>
              update((current) => ({
                ...current,
                attachments: current.attachments.filter((_, at) => at !== index),
              }))
            }
          >
            <WorkspaceIcon name="offline" size={18} />
          </button>
        </div>
      ))}
      <button
        type="button"
        className="cv-button cv-button--secondary"
        onClick={() =>
          update((current) => ({
            ...current,
            attachments: [...current.attachments, { type: 'briefing', label: '', url: '' }],
          }))
        }
      >
        Add document link
      </button>
    </fieldset>
  );
}

/**
 * An empty club_uuid means a personal ride and an empty route_uuid means no route yet; both are
 * valid choices in the selects. An empty rider limit stands for unlimited capacity. The passenger
 * maximum is shown only while passenger registration is on, and hiding it leaves its value in the
 * form.
 */
function RouteStep({
  form,
  update,
  routes,
  clubs,
  briefing,
}: {
  form: EventWizardForm;
  update: Update;
  routes: readonly ServerRecord[];
  clubs: readonly ServerRecord[];
  /**
   * A ready-made element from the wizard. This step only places it, so the briefing's templates,
   * staleness and progress state need not pass through these props.
   */
  briefing: ReactNode;
}) {
  // For fields that stand alone. A workspace change bypasses it and sends the whole form through
  // applyClubEventDefaults, because picking a club can bring several other settings with it in the
  // same update.
  const set = (changes: Partial<EventWizardForm>) => update((current) => ({ ...current, ...changes }));
  // Recomputed from the chosen workspace on each render, so the route options follow a club change
  // at once. When the result is empty, the select still offers 'No route assigned yet' and a note
  // explains why.
  const offered = offeredRoutes(routes, form.club_uuid);
  // Looked up by id in the complete list rather than in the offered options. The result may be
  // empty, so the missing-title warning tests it before reading from it.
  const route = selectedRoute(routes, form.route_uuid);
  return (
    <div className="cv-wizard-grid">
      <div className="cv-wizard-field--wide">
        <SelectField
          label="Organizer workspace"
          value={form.club_uuid}
          options={[
            ['', 'Personal ride'],
            ...offeredClubs(clubs).map((club) => [readText(club.group_uuid), readText(club.name)] as const),
          ]}
          onChange={(uuid) => update((current) => applyClubEventDefaults(current, uuid, clubs, routes))}
        />
        <p className="cv-events-note">
          Club routes can only be assigned to an event created inside the same club workspace.
        </p>
        {form.club_uuid ? (
          <p className="cv-events-note">
            Club timezone, capacity, registration deadline, passenger, live-map, and checkpoint defaults are
            applied here and enforced again by the server.
          </p>
        ) : null}
      </div>
      <div className="cv-wizard-field--wide">
        <SelectField
          label="Assigned route"
          value={form.route_uuid}
          options={[
            ['', 'No route assigned yet'],
            ...offered.map((item) => [routeIdOf(item), routeOptionLabel(item)] as const),
          ]}
          onChange={(route_uuid) => set({ route_uuid })}
        />
        {offered.length ? null : (
          <p className="cv-events-note">
            No saved routes are available in this workspace. Create and save the route in Wayloom first.
          </p>
        )}
        {route && isRouteTitleMissing(route) ? (
          <p className="cv-events-note cv-events-note--warning" role="alert">
            This saved route is missing its title. The route ID is shown so you can identify it; repair the
            title in Wayloom before publishing.
          </p>
        ) : null}
      </div>
      <div className="cv-wizard-field--wide">
        <PlaceSearchBox
          label="Start / meetup business or address"
          placeholder="Search a business or street address"
          value={form.meetup}
          onChange={(meetup) => set({ meetup })}
        />
      </div>
      <DateTimeField
        label="Registration opens"
        value={form.registration_opens_at}
        onChange={(registration_opens_at) => set({ registration_opens_at })}
      />
      <DateTimeField
        label="Registration closes"
        value={form.registration_closes_at}
        onChange={(registration_closes_at) => set({ registration_closes_at })}
      />
      <NumberField
        label="Rider capacity"
        min={1}
        placeholder="Unlimited"
        value={form.rider_limit}
        onChange={(rider_limit) => set({ rider_limit })}
      />
      <SelectField
        label="Visibility"
        value={form.visibility}
        options={VISIBILITY}
        onChange={(visibility) => set({ visibility })}
      />
      <TextField
        label="Invite code"
        placeholder="Optional"
        value={form.invite_code}
        onChange={(invite_code) => set({ invite_code })}
      />
      <SelectField
        label="Status"
        value={form.status}
        options={RELEASE}
        onChange={(status) => set({ status })}
      />
      <div className="cv-wizard-field--wide cv-wizard-switches">
        <Toggle
          label="Enable a waitlist when rider capacity is reached."
          checked={form.waitlist_enabled}
          onChange={(waitlist_enabled) => set({ waitlist_enabled })}
        />
        <Toggle
          label="Allow registered riders to add passengers."
          checked={form.passenger_registration_enabled}
          onChange={(passenger_registration_enabled) => set({ passenger_registration_enabled })}
        />
        <Toggle
          label="Allow invited guest riders."
          checked={form.guest_registration_enabled}
          onChange={(guest_registration_enabled) => set({ guest_registration_enabled })}
        />
        <Toggle
          label="Allow registered riders to view the opt-in live rider map."
          checked={form.participant_live_map_enabled}
          onChange={(participant_live_map_enabled) => set({ participant_live_map_enabled })}
        />
      </div>
      {form.passenger_registration_enabled ? (
        <NumberField
          label="Maximum passengers per rider"
          min={1}
          max={10}
          value={form.max_passengers_per_entry}
          onChange={(max_passengers_per_entry) => set({ max_passengers_per_entry })}
        />
      ) : null}
      <TextArea
        label="Weather plan"
        value={form.weather_plan}
        onChange={(weather_plan) => set({ weather_plan })}
      />
      <TextArea
        label="Cancellation policy"
        value={form.cancellation_policy}
        onChange={(cancellation_policy) => set({ cancellation_policy })}
      />
      <div className="cv-wizard-field--wide">{briefing}</div>
      <DocumentLinks form={form} update={update} compact={false} />
    </div>
  );
}

/**
 * Weather plan, cancellation policy, live map switch, briefing and documents are the very form
 * fields the route step edits, shown under other labels. There is no second copy, so the latest
 * edit from either step wins. Staff roles are not collected: the closing note sends the organizer
 * to the Command Center for them after creation.
 */
function StaffStep({
  form,
  update,
  briefing,
}: {
  form: EventWizardForm;
  update: Update;
  briefing: ReactNode;
}) {
  const set = (changes: Partial<EventWizardForm>) => update((current) => ({ ...current, ...changes }));
  return (
    <div className="cv-wizard-grid">
      <div className="cv-wizard-field--wide">
        <Toggle
          label="Allow registered riders to view the opt-in live rider map during this event."
          checked={form.participant_live_map_enabled}
          onChange={(participant_live_map_enabled) => set({ participant_live_map_enabled })}
        />
      </div>
      <TextArea
        label="Weather and postponement plan"
        value={form.weather_plan}
        onChange={(weather_plan) => set({ weather_plan })}
      />
      <TextArea
        label="Cancellation and rider-notification policy"
        value={form.cancellation_policy}
        onChange={(cancellation_policy) => set({ cancellation_policy })}
      />
      <div className="cv-wizard-field--wide">{briefing}</div>
      <DocumentLinks form={form} update={update} compact />
      <p className="cv-events-note cv-wizard-field--wide">
        <strong>Operational roles are assigned after creation</strong> Open the event Command Center to assign
        road captain, sweep, medic, checkpoint volunteer, check-in, support vehicle, and scoring roles with
        least-privilege access.
      </p>
    </div>
  );
}

/**
 * Mostly a read-only summary; what it writes to the form is the override reason, the template
 * switch and the template name. The readiness panel and its override field depend on the
 * 'published' status, so a draft shows neither, whatever the warnings say.
 */
function PreviewStep({
  form,
  update,
  routes,
}: {
  form: EventWizardForm;
  update: Update;
  routes: readonly ServerRecord[];
}) {
  // An id without a matching route gives an empty result, which the summary shows as 'Not
  // assigned'.
  const route = selectedRoute(routes, form.route_uuid);
  // Worked out on each render, so an edit made on an earlier step is reflected on return. Each
  // warning's text doubles as its list key, so the strings have to differ from one another.
  const warnings = publicationWarnings(form, routes);
  // Converted to text first so that a number and a typed string are treated alike. A limit of 40
  // with the waitlist on reads '40 riders with waitlist'; an empty or blank limit reads
  // 'Unlimited'.
  const capacity = String(form.rider_limit).trim();
  // Labels double as React keys below, so a new row needs a label of its own. The release row
  // shows any status other than 'published' as a draft.
  const rows: Array<[string, string]> = [
    ['Event', form.title || 'Untitled event'],
    ['Schedule', `${formatTimestamp(form.starts_at)} to ${formatTimestamp(form.ends_at)}`],
    ['Route', route ? routeDisplayLabel(route) : 'Not assigned'],
    [
      'Registration',
      `${capacity ? `${capacity} riders` : 'Unlimited'}${form.waitlist_enabled ? ' with waitlist' : ''}`,
    ],
    ['Route stops', String(form.points.length)],
    ['Release', form.status === 'published' ? 'Publish for registration' : 'Save as draft'],
  ];
  return (
    <div className="cv-wizard-grid">
      <dl className="cv-events-settings cv-wizard-field--wide" aria-label="Event summary">
        {rows.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {form.status === 'published' ? (
        <section
          className={`cv-events-panel cv-wizard-field--wide ${warnings.length ? 'cv-events-readiness--warning' : 'cv-events-readiness--ready'}`}
          aria-label="Publication readiness"
        >
          <h4>
            {warnings.length
              ? `${warnings.length} publication warning${warnings.length === 1 ? '' : 's'}`
              : 'Ready to publish'}
          </h4>
          <p>
            {warnings.length
              ? 'Resolve these items or document why this event can open without them.'
              : 'The event has the core route, contact, briefing, and policy information.'}
          </p>
          {warnings.length ? (
            <>
              <ul>
                {warnings.map((warning) => (
                  <li key={warning}>{warning}</li>
                ))}
              </ul>
              <TextArea
                label="Organizer override reason"
                required
                minLength={OVERRIDE_MIN_LENGTH}
                placeholder="Explain why registration may open before these warnings are resolved."
                value={form.publish_override_reason}
                onChange={(publish_override_reason) =>
                  update((current) => ({ ...current, publish_override_reason }))
                }
              />
            </>
          ) : null}
        </section>
      ) : null}
      <div className="cv-wizard-field--wide">
        <Toggle
          label="Save this configuration as a reusable event template."
          checked={form.save_as_template}
          onChange={(save_as_template) => update((current) => ({ ...current, save_as_template }))}
        />
      </div>
      {form.save_as_template ? (
        <TextField
          label="Template name"
          required
          placeholder="Annual chapter poker run"
          value={form.template_name}
          onChange={(template_name) => update((current) => ({ ...current, template_name }))}
        />
      ) : null}
    </div>
  );
}

/**
 * Keeps the form above the steps, since only the current step is mounted and anything held inside
 * one disappears when it changes. Steps send edits up through update, and the new form flows back
 * down as props. Moving forward depends on stepComplete, going back is free, and the last step's
 * submit button leads to a single call of save.
 */
export function EventCreationWizard({
  close,
  save,
  saveTemplate,
  templates,
  eventTemplates = [],
  routes = [],
  clubs = [],
  defaultEventType = 'group_ride',
  gameOnly = false,
}: EventCreationWizardProps) {
  // The function form makes React build the initial form on mount only. Calling newWizardForm
  // directly in the argument would repeat the work on every render and discard the result.
  const [form, setForm] = useState(() =>
    newWizardForm({ defaultEventType, gameOnly, timeZone: deviceTimeZone() }),
  );
  // Has no setter on purpose of use: every attempt from this mounted wizard carries the same key,
  // so a second try after a failed save can be recognised as the same create. Generating it inside
  // submit would make each retry look like a new event.
  const [idempotencyKey] = useState(() => wizardIdempotencyKey());
  // Zero-based position in WIZARD_STEPS. The rendering below and the heading override compare it
  // with fixed numbers, such as 3 for checkpoints and 6 for the preview, so reordering or
  // inserting a step means updating those comparisons as well.
  const [step, setStep] = useState(0);
  // Drives the button's label and disabled state. The guard against a second submit is the running
  // ref, because this value changes only with the next render.
  const [saving, setSaving] = useState(false);
  // Lives here because the route step and the staff step each mount their own BriefingControls.
  // Held inside that component, the busy flag and message would be lost on moving between steps.
  const [briefingState, setBriefingState] = useState<BriefingState>({ busy: false, message: '' });
  const root = useRef<HTMLFormElement>(null);
  // A ref changes immediately, while state is seen only after a render. Two submit events arriving
  // before that render would both find saving false, but the second finds this true and stops.
  const running = useRef(false);

  const update: Update = (change) => setForm((current) => change(current));
  // Derived on each render instead of stored, so an edit to the form or a new route list updates
  // it without a separate reset.
  const stale = briefingStale(form, routes);
  // Follows the event type chosen on the first step. It decides the wording of the checkpoint step
  // and whether GameRulesStep is mounted, so going back and changing the type affects both.
  const game = isGameType(form.event_type);

  // The steps share one scrolling container, so without this a new step would open at the scroll
  // position of the previous one. It runs after the step has rendered, and once on mount.
  useEffect(() => {
    // Gives null when the form is rendered outside an element with this class, in which case there
    // is nothing to scroll.
    const holder = root.current?.closest('.cv-modal');
    if (holder) holder.scrollTop = 0;
  }, [step]);

  // Rejects an unwanted submit first, then locks, creates the event, optionally stores the
  // template, and unlocks whatever the outcome. Nothing here changes the form or the step, so
  // after a failed save the organizer is still on the preview with every entry in place.
  async function submit(event: FormEvent<HTMLFormElement>) {
    // Comes before the early return so that a rejected submit is also kept from the browser, which
    // would otherwise send the form itself and leave the page.
    event.preventDefault();
    // A browser can submit a form on Enter without a submit button, for instance when it holds a
    // single text field, so earlier steps are turned away here. canCreate is given false for
    // saving because the ref already covers a request in progress.
    if (step !== LAST_STEP || running.current || !canCreate(form, routes, false)) return;
    // Set before the first await, so there is no gap in which another submit could pass the check
    // above.
    running.current = true;
    setSaving(true);
    try {
      // Built from the form as rendered when the button was pressed. The same object goes to save
      // and then to eventTemplateBody, so the template matches what was sent.
      const request = buildEventCreateRequest(form, idempotencyKey, routes);
      const created = await save(request);
      // The order matters: the template is considered only once the event exists. The name is
      // trimmed for the test, so one made of spaces such as '   ' counts as missing and the
      // template is skipped.
      if (created && form.save_as_template && form.template_name.trim() && saveTemplate) {
        // Awaited inside the try block, so the button keeps showing 'Creating event...' until this
        // write has ended too. Its result is not read, since the event has already been created.
        await saveTemplate(eventTemplateBody(form, request));
      }
    } finally {
      // In finally so that a false result and a thrown error both reopen the form. If the ref
      // stayed true, each later attempt would stop at the guard without any message.
      running.current = false;
      setSaving(false);
    }
  }

  // One element handed to whichever of the two steps is showing. They are never mounted together,
  // so only one set of controls works on briefingState at a time.
  const briefing = (
    <BriefingControls
      form={form}
      update={update}
      templates={templates}
      routes={routes}
      stale={stale}
      state={briefingState}
      setState={setBriefingState}
    />
  );
  // The index stays in range because Back is shown only above 0, Continue only below LAST_STEP,
  // and the progress buttons accept no step beyond the current one.
  const meta = WIZARD_STEPS[step];
  // The checkpoint step alone depends on the event type, so its heading and description are chosen
  // here; the others come from WIZARD_STEPS. The heading also serves as the panel's accessible
  // label.
  const heading = step === 3 ? (game ? 'Checkpoint builder' : 'Ride stops') : meta.heading;
  const description =
    step === 3
      ? game
        ? 'Every game checkpoint is address-resolved and receives its own verification policy.'
        : 'Group rides can use the assigned route without game checkpoints.'
      : meta.description;

  // Native validation stays on, but the browser can check only the fields that are mounted, which
  // on submit means those of the preview. Entries from earlier steps are covered by canCreate,
  // both in the button's disabled state and again in submit.
  return (
    <form ref={root} className="cv-wizard" onSubmit={submit} noValidate={false}>
      <ol className="cv-wizard-progress" aria-label="Event setup progress">
        {WIZARD_STEPS.map((item, index) => (
          <li key={item.label}>
            <button
              type="button"
              className={`cv-wizard-progress__step${index === step ? ' is-active' : ''}${index < step ? ' is-complete' : ''}`}
              aria-current={index === step ? 'step' : undefined}
              onClick={() => {
                // Allows the current step or an earlier one; moving ahead has to go through
                // Continue and its stepComplete check. On the fourth step (index 3), clicking
                // number 2 goes back to index 1, while clicking number 5 does nothing.
                if (index <= step) setStep(index);
              }}
            >
              <span className="cv-wizard-progress__number">{index + 1}</span>
              <span>{item.label}</span>
            </button>
          </li>
        ))}
      </ol>
      <section className="cv-wizard-panel" aria-label={heading}>
        <h3>{heading}</h3>
        <p className="cv-events-note">{description}</p>
        {step === 0 ? (
          <Basics
            form={form}
            update={update}
            eventTemplates={eventTemplates}
            routes={routes}
            gameOnly={gameOnly}
          />
        ) : null}
        {step === 1 ? <Sales form={form} update={update} /> : null}
        {step === 2 ? (
          <RouteStep form={form} update={update} routes={routes} clubs={clubs} briefing={briefing} />
        ) : null}
        {step === 3 ? <CheckpointBuilder form={form} update={update} /> : null}
        {step === 4 && game ? <GameRulesStep form={form} update={update} /> : null}
        {step === 5 ? <StaffStep form={form} update={update} briefing={briefing} /> : null}
        {step === 6 ? <PreviewStep form={form} update={update} routes={routes} /> : null}
      </section>
      <div className="cv-wizard-actions">
        <button type="button" className="cv-button cv-button--secondary" onClick={close}>
          Cancel
        </button>
        {step > 0 ? (
          <button type="button" className="cv-button cv-button--secondary" onClick={() => setStep(step - 1)}>
            Back
          </button>
        ) : null}
        {step < LAST_STEP ? (
          // Keyed apart: a reused element would turn into the submit button during the click that
          // moves to the last step, and the browser would then submit the form.
          <button
            key="continue"
            type="button"
            className="cv-button"
            disabled={!stepComplete(form, step, routes)}
            onClick={() => setStep(step + 1)}
          >
            Continue
          </button>
        ) : (
          <button
            key="create"
            type="submit"
            className="cv-button"
            disabled={!canCreate(form, routes, saving)}
          >
            {saving ? 'Creating event...' : 'Create event'}
          </button>
        )}
      </div>
    </form>
  );
}

// Safety, announcements and tasks: a rider asks the event team for help, managers publish alerts to
// an audience and create operational tasks. Only creating and listing happen here.
import {
  WorkspaceIcon,
  WorkspaceNotice,
  apiClient,
  devicePositionSource,
  errorMessage,
  formatDate,
  readNumber,
  readRecord,
  readText,
  type Notify,
  type ServerRecord,
  type WorkspaceIconName,
} from '../../core/exports';
import { humanize } from '../../events/eventRecord';
import { newIdempotencyKey } from './checkIn';
import { useRememberedState, type FormMemory } from './formMemory';

/**
 * Pairs of the value that is sent and the text that is shown. Array order is the order of the
 * options on screen.
 */
type Options = ReadonlyArray<[string, string]>;

/**
 * Props shared by the three tabs. Each tab keeps its form in memory under its own name ('safety',
 * 'announcement', 'task'), so a new tab needs a name that none of these uses.
 */
interface TabBase {
  event: ServerRecord;
  memory: FormMemory;
  notify: Notify;
  can: (permission: string) => boolean;
  /**
   * Resolves to whether the step went through. The tabs that use it clear their form on true and
   * keep the typed text on false.
   */
  runAction: (step: () => Promise<unknown>, success: string) => Promise<boolean>;
}

/**
 * A labelled, fully controlled select: it holds no state, so the caller must store the value
 * passed to onChange or the choice snaps back.
 */
function Choice({
  label,
  value,
  options,
  onChange,
  required = false,
  empty,
}: {
  label: string;
  value: string;
  options: Options;
  onChange: (value: string) => void;
  required?: boolean;
  /**
   * Text of an extra first option whose value is ''. Together with required, the browser then
   * refuses to submit until a real option is picked. Left out, there is no blank option, so the
   * value should be one of the listed keys.
   */
  empty?: string;
}) {
  return (
    <label className="cv-eventops-field">
      <span>{label}</span>
      <select value={value} required={required} onChange={(e) => onChange(e.target.value)}>
        {empty !== undefined ? <option value="">{empty}</option> : null}
        {options.map(([key, text]) => (
          <option key={key} value={key}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

// Safety

const INCIDENT_TYPES: Options = [
  ['sos', 'SOS / immediate help'],
  ['breakdown', 'Breakdown'],
  ['medical', 'Medical'],
  ['crash', 'Crash'],
  ['lost_rider', 'Lost rider'],
  ['road_hazard', 'Road hazard'],
  ['other', 'Other'],
];
/**
 * 'attention' is the default of a new report and 'critical' is set by choosing SOS, so both values
 * have to stay in this list for the select to show them.
 */
const SEVERITIES: Options = [
  ['attention', 'Attention'],
  ['urgent', 'Urgent'],
  ['critical', 'Critical'],
];

/**
 * The part of a report that is remembered between renders. The position is not kept here, because
 * it is read afresh at each submit.
 */
interface IncidentForm {
  incident_type: string;
  severity: string;
  summary: string;
  roadside_details: string;
  /** One key per report until it is sent or edited, so a second press files no second incident. */
  key: string;
}

/**
 * A function and not a constant, because every blank report needs its own key. With a shared
 * object, two separate reports would go out under the same key.
 */
const incidentDefaults = (): IncidentForm => ({
  incident_type: 'breakdown',
  severity: 'attention',
  summary: '',
  roadside_details: '',
  key: newIdempotencyKey(),
});

/**
 * A device without a position source, or a fix that is refused or times out, gives an empty
 * object. Spread into the request, that adds no coordinate fields at all, so a call for help still
 * goes out without a location.
 */
async function reportPosition(): Promise<Record<string, number>> {
  const source = devicePositionSource();
  if (!source) return {};
  try {
    // The times are in milliseconds: wait up to 8 seconds for a fix, and accept one that is up to
    // 15 seconds old. The report is not sent until this settles, so a longer timeout would delay
    // the alert.
    const fix = await source.current({ enableHighAccuracy: true, timeout: 8000, maximumAge: 15000 });
    // The accuracy is sent as accuracy_meters and is left out when the device gives null, so the
    // body carries either a number or no such field.
    return {
      latitude: fix.latitude,
      longitude: fix.longitude,
      ...(fix.accuracy !== null ? { accuracy_meters: fix.accuracy } : {}),
    };
  } catch {
    return {};
  }
}

/**
 * Choosing 'sos' also sets the priority to critical. Choosing 'breakdown' afterwards changes the
 * type alone, so the priority stays critical until the rider changes it or the report is sent. The
 * button calls submit directly instead of submitting a form, so its disabled test is what enforces
 * the minimum length. That test trims first: 'Flat ty ' has 8 characters but counts as 7, and the
 * button stays disabled.
 */
export function SafetyTab({ event, memory, notify }: TabBase) {
  const [form, setForm] = useRememberedState(memory, 'safety', incidentDefaults());
  // All field changes go through here, so changed content never keeps the key of the earlier
  // content. Pressing the button twice without an edit sends the same key twice, while one more
  // typed letter makes it a new report.
  const edit = (change: Partial<IncidentForm>) => setForm({ ...form, ...change, key: newIdempotencyKey() });
  // Talks to the server and notifies by itself instead of through runAction. Nothing locks the
  // button meanwhile; a second press is told apart from a second incident by the key alone.
  const submit = async () => {
    // The report is fixed at the moment of the press. Text typed while the position is awaited
    // does not get into the request that carries this key.
    const sent = form;
    // Stands outside the try because a failed fix has already been turned into an empty object and
    // must not be shown as a failed report.
    const position = await reportPosition();
    try {
      await apiClient.saveEventIncident(readText(event.event_uuid), {
        incident_type: sent.incident_type,
        severity: sent.severity,
        summary: sent.summary,
        roadside_details: sent.roadside_details,
        ...position,
        idempotency_key: sent.key,
      });
      // Puts the priority back to attention, even after an SOS, and brings a fresh key for the
      // next report.
      setForm(incidentDefaults());
      notify('The event team was alerted.', 'success');
    } catch (failure) {
      // The form is left as it was, key included, so pressing again repeats the same report rather
      // than filing another.
      notify(errorMessage(failure), 'error');
    }
  };
  return (
    <section className="cv-eventops-panel" aria-labelledby="cv-safety-title">
      <p className="cv-kicker">Park before using detailed controls</p>
      <h3 id="cv-safety-title">Request event assistance</h3>
      <p>Send the event team the incident type, current location when available, and the help needed.</p>
      <div className="cv-eventops-form">
        <Choice
          label="Incident type"
          value={form.incident_type}
          options={INCIDENT_TYPES}
          onChange={(value) =>
            edit({ incident_type: value, ...(value === 'sos' ? { severity: 'critical' } : {}) })
          }
        />
        <Choice
          label="Priority"
          value={form.severity}
          options={SEVERITIES}
          onChange={(value) => edit({ severity: value })}
        />
        <label className="cv-eventops-field">
          <span>What happened and what help is needed?</span>
          <textarea
            rows={4}
            required
            minLength={8}
            value={form.summary}
            onChange={(e) => edit({ summary: e.target.value })}
          />
        </label>
        <label className="cv-eventops-field">
          <span>Roadside assistance or callback details</span>
          <textarea
            rows={3}
            value={form.roadside_details}
            onChange={(e) => edit({ roadside_details: e.target.value })}
          />
        </label>
        <p className="cv-eventops-note">
          Location sharing is attempted only when this report is submitted. The app does not silently enable
          continuous event sharing.
        </p>
        <button
          type="button"
          className="cv-button"
          disabled={form.summary.trim().length < 8}
          onClick={() => void submit()}
        >
          Alert event team
        </button>
      </div>
    </section>
  );
}

// Announcements

const ANNOUNCEMENT_TYPES: Options = [
  ['organizer_alert', 'Organizer update'],
  ['route_change', 'Route change'],
  ['weather_alert', 'Weather alert'],
  ['checkpoint_alert', 'Checkpoint alert'],
];
/**
 * 'normal' has no entry in PRIORITY_TONE and takes the blue fallback on the card.
 */
const PRIORITIES: Options = [
  ['low', 'Low'],
  ['normal', 'Normal'],
  ['high', 'High'],
  ['urgent', 'Urgent'],
];
/**
 * 'riding_group' and 'role' need a target as well, and the tab shows a second select for exactly
 * these two. Another audience with a target would need its own select there.
 */
const AUDIENCES: Options = [
  ['registered', 'Registered riders'],
  ['staff', 'Staff'],
  ['public', 'Public'],
  ['riding_group', 'One riding group'],
  ['role', 'One event role'],
];
/**
 * These keys are sent as audience_target when the audience is 'role'; their visible text is made
 * from the key by humanize.
 */
export const ANNOUNCEMENT_ROLE_KEYS = [
  'road_captain',
  'assistant_road_captain',
  'sweep',
  'marshal',
  'checkpoint_volunteer',
  'checkin_volunteer',
  'medical_contact',
  'chase_support',
  'scoring_official',
];

/**
 * The field names are those of the request: submit spreads the whole form into the body, so a
 * field added here is sent too.
 */
interface AnnouncementForm {
  announcement_type: string;
  priority: string;
  audience: string;
  /**
   * The riding group's uuid or a role key, depending on the audience, and '' for the other
   * audiences.
   */
  audience_target: string;
  title: string;
  message: string;
}

/**
 * One shared object is enough for both the first render and the reset, because changes are made on
 * spread copies and never on this object. It holds no key or other value that must differ between
 * alerts.
 */
const ANNOUNCEMENT_DEFAULTS: AnnouncementForm = {
  announcement_type: 'organizer_alert',
  priority: 'normal',
  audience: 'registered',
  audience_target: '',
  title: '',
  message: '',
};

/** One entry per riding group in order of first appearance, named from its last row. */
export function ridingGroupsOf(roster: readonly ServerRecord[]): Array<[string, string]> {
  // Setting an existing Map key replaces its value but keeps its place. Rows b 'B', a 'A1', b 'B2'
  // therefore give b 'B2' first and a 'A1' second.
  const names = new Map<string, string>();
  for (const row of roster) {
    const uuid = readText(row.riding_group_uuid);
    // Riders without a group add no entry; otherwise they would create an option with an empty
    // value, the same value as the "Choose group" placeholder.
    if (!uuid) continue;
    // The plain riding_group text is used when the row has no riding_group_name.
    names.set(uuid, readText(row.riding_group_name) || readText(row.riding_group));
  }
  return [...names.entries()];
}

/**
 * Types missing here, 'organizer_alert' among them, get the purple bell in the card.
 */
const TYPE_LOOK: Record<string, { icon: WorkspaceIconName; tint: string }> = {
  route_change: { icon: 'map', tint: 'blue' },
  weather_alert: { icon: 'compass', tint: 'amber' },
  checkpoint_alert: { icon: 'pin', tint: 'amber' },
};
/**
 * Colour suffix of the priority chip's class; a priority not listed here becomes blue.
 */
const PRIORITY_TONE: Record<string, string> = { urgent: 'red', high: 'amber', low: 'green' };

/**
 * One announcement as a list item, so it must be rendered inside a list. Delivery counts appear
 * for a manager only, and only when the announcement carries a delivery record.
 */
export function EventAnnouncementCard({
  announcement,
  manager,
}: {
  announcement: ServerRecord;
  manager: boolean;
}) {
  // A missing type or priority falls back to the same values that the form starts with.
  const type = readText(announcement.announcement_type) || 'organizer_alert';
  const look = TYPE_LOOK[type] ?? { icon: 'bell', tint: 'purple' };
  const priority = readText(announcement.priority) || 'normal';
  const target = readText(announcement.audience_target);
  const delivery = readRecord(announcement.metadata).delivery;
  // Stays null when delivery is absent, null, an array or a plain value. An empty record in its
  // place would make the card tell a manager "0 notified" where nothing was recorded.
  const counts =
    typeof delivery === 'object' && delivery !== null && !Array.isArray(delivery)
      ? readRecord(delivery)
      : null;
  // Zero counts are hidden, apart from the notified one. Created 5, suppressed 0, failed 0 shows
  // "5 notified" alone; with 2 and 1 all three parts are shown.
  const suppressed = counts ? readNumber(counts.preference_suppressed, 0) : 0;
  const failed = counts ? readNumber(counts.failed, 0) : 0;
  return (
    <li className="cv-eventops-card">
      <span className={`cv-eventops-card__icon cv-eventops-tint--${look.tint}`} aria-hidden="true">
        <WorkspaceIcon name={look.icon} />
      </span>
      <div>
        <div className="cv-eventops-chips">
          <span className="cv-chip cv-eventops-tone--blue">{humanize(type)}</span>
          <span className={`cv-chip cv-eventops-tone--${PRIORITY_TONE[priority] ?? 'blue'}`}>{priority}</span>
          <span className="cv-chip">
            {humanize(announcement.audience)}
            {target ? ` / ${humanize(target)}` : ''}
          </span>
        </div>
        <h4>{readText(announcement.title)}</h4>
        <p className="cv-eventops-note">{formatDate(readText(announcement.published_at))}</p>
        <p>{readText(announcement.message_text)}</p>
        {manager && counts ? (
          <p className="cv-eventops-delivery">
            <span>{readNumber(counts.created, 0)} notified</span>
            {suppressed > 0 ? <span>{suppressed} preference-suppressed</span> : null}
            {failed > 0 ? <span className="cv-eventops-danger">{failed} failed</span> : null}
          </p>
        ) : null}
      </div>
    </li>
  );
}

/**
 * The list is shown to every viewer of the tab, while the one manage permission opens both the
 * form and the delivery counts. Changing the audience empties the target in the same update: after
 * picking group 'g1' and then 'staff', the request carries an empty audience_target instead of a
 * group that no longer applies.
 */
export function AnnouncementsTab({
  event,
  memory,
  can,
  runAction,
  announcements,
  roster,
}: TabBase & { announcements: ServerRecord[]; roster: ServerRecord[] }) {
  const [form, setForm] = useRememberedState(memory, 'announcement', ANNOUNCEMENT_DEFAULTS);
  const manager = can('event.announcements.manage');
  // Built from the roster, so a group can be chosen only if at least one roster row belongs to it.
  const groups = ridingGroupsOf(roster);
  const submit = async () => {
    const done = await runAction(
      () => apiClient.saveEventAnnouncement(readText(event.event_uuid), { ...form }),
      'Alert published.',
    );
    // A failed publish leaves the typed alert in place to be sent again.
    if (done) setForm(ANNOUNCEMENT_DEFAULTS);
  };
  return (
    <div className="cv-eventops-tab">
      {manager ? (
        <form
          className="cv-eventops-panel cv-eventops-form"
          aria-label="Publish an alert"
          onSubmit={(e) => {
            // Stops the browser's own submission, which would load a new page. The handler runs
            // only once the browser has accepted the required fields, so submit does not test them
            // again.
            e.preventDefault();
            void submit();
          }}
        >
          <Choice
            label="Alert type"
            value={form.announcement_type}
            options={ANNOUNCEMENT_TYPES}
            onChange={(v) => setForm({ ...form, announcement_type: v })}
          />
          <Choice
            label="Priority"
            value={form.priority}
            options={PRIORITIES}
            onChange={(v) => setForm({ ...form, priority: v })}
          />
          <Choice
            label="Audience"
            value={form.audience}
            options={AUDIENCES}
            onChange={(v) => setForm({ ...form, audience: v, audience_target: '' })}
          />
          <label className="cv-eventops-field">
            <span>Title</span>
            <input
              required
              maxLength={180}
              value={form.title}
              onChange={(e) => setForm({ ...form, title: e.target.value })}
            />
          </label>
          {form.audience === 'riding_group' ? (
            <Choice
              label="Riding group"
              required
              empty="Choose group"
              value={form.audience_target}
              options={groups}
              onChange={(v) => setForm({ ...form, audience_target: v })}
            />
          ) : null}
          {form.audience === 'role' ? (
            <Choice
              label="Event role"
              required
              empty="Choose role"
              value={form.audience_target}
              options={ANNOUNCEMENT_ROLE_KEYS.map((key) => [key, humanize(key)])}
              onChange={(v) => setForm({ ...form, audience_target: v })}
            />
          ) : null}
          <label className="cv-eventops-field">
            <span>Message</span>
            <textarea
              rows={3}
              required
              maxLength={5000}
              value={form.message}
              onChange={(e) => setForm({ ...form, message: e.target.value })}
            />
          </label>
          <button type="submit" className="cv-button">
            Publish alert
          </button>
        </form>
      ) : null}
      {announcements.length === 0 ? (
        <WorkspaceNotice
          compact
          title="No announcements"
          detail="Organizer alerts, route changes, and checkpoint notices will appear here."
        />
      ) : (
        <ul className="cv-eventops-cards">
          {announcements.map((announcement, index) => (
            <EventAnnouncementCard
              key={readText(announcement.announcement_uuid) || index}
              announcement={announcement}
              manager={manager}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

// Tasks

const TASK_TYPES: Options = [
  ['operations', 'Operations'],
  ['safety', 'Safety'],
  ['checkin', 'Check-in'],
  ['route', 'Route'],
  ['briefing', 'Briefing'],
  ['sweep', 'Sweep'],
  ['communications', 'Communications'],
  ['custom', 'Custom'],
];

/**
 * Like the announcement form, this is spread whole into the request, so the field names are part
 * of what the server receives.
 */
interface TaskForm {
  task_type: string;
  title: string;
  instructions: string;
  /**
   * Text of a datetime-local input, such as '2027-05-01T14:00', which carries no time zone. It is
   * '' when no due time is set, which the form allows.
   */
  due_at: string;
  /**
   * A user_id from the roster, or '' for a task nobody is assigned to yet.
   */
  assigned_user_id: string;
}

const TASK_DEFAULTS: TaskForm = {
  task_type: 'operations',
  title: '',
  instructions: '',
  due_at: '',
  assigned_user_id: '',
};

/**
 * The list is shown with or without the manage permission, which governs the form alone. The
 * roster serves only to fill the assignee choices; names in the list come from the tasks
 * themselves.
 */
export function TasksTab({
  event,
  memory,
  can,
  runAction,
  tasks,
  roster,
}: TabBase & { tasks: ServerRecord[]; roster: ServerRecord[] }) {
  const [form, setForm] = useRememberedState(memory, 'task', TASK_DEFAULTS);
  const submit = async () => {
    const done = await runAction(
      () => apiClient.saveEventTask(readText(event.event_uuid), { ...form }),
      'Event task created.',
    );
    // Cleared on success only, so a failed request does not cost the manager the typed
    // instructions.
    if (done) setForm(TASK_DEFAULTS);
  };
  return (
    <div className="cv-eventops-tab">
      {can('event.tasks.manage') ? (
        <form
          className="cv-eventops-panel cv-eventops-form"
          aria-label="Create a task"
          onSubmit={(e) => {
            // Keeps the page from reloading; title and length limits have already been checked by
            // the browser at this point.
            e.preventDefault();
            void submit();
          }}
        >
          <Choice
            label="Task type"
            value={form.task_type}
            options={TASK_TYPES}
            onChange={(v) => setForm({ ...form, task_type: v })}
          />
          <Choice
            label="Assignee"
            empty="Unassigned"
            value={form.assigned_user_id}
            options={roster.map((row) => [readText(row.user_id), readText(row.display_name)])}
            onChange={(v) => setForm({ ...form, assigned_user_id: v })}
          />
          <label className="cv-eventops-field">
            <span>Task title</span>
            <input
              required
              maxLength={180}
              value={form.title}
              onChange={(e) => setForm({ ...form, title: e.target.value })}
            />
          </label>
          <label className="cv-eventops-field">
            <span>Instructions</span>
            <textarea
              rows={3}
              value={form.instructions}
              onChange={(e) => setForm({ ...form, instructions: e.target.value })}
            />
          </label>
          <label className="cv-eventops-field">
            <span>Due date and time</span>
            <input
              type="datetime-local"
              value={form.due_at}
              onChange={(e) => setForm({ ...form, due_at: e.target.value })}
            />
          </label>
          <button type="submit" className="cv-button">
            Create task
          </button>
        </form>
      ) : null}
      {tasks.length === 0 ? (
        <WorkspaceNotice
          compact
          title="No event tasks"
          detail="Assign operational tasks to authorized event staff."
        />
      ) : (
        <ul className="cv-eventops-roster">
          {tasks.map((task, index) => (
            <li key={readText(task.task_uuid) || index} className="cv-eventops-roster__row">
              <div>
                <strong>{readText(task.title)}</strong>
                <p>
                  {readText(task.assignee_name) || 'Unassigned'} · {humanize(task.status)}
                </p>
              </div>
              <span className="cv-chip">{readText(task.task_type)}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

// Announcements: managers publish an alert to an audience (everyone registered, staff, the public,
// one riding group or one event role); everyone sees the list, managers also its delivery counts.
import {
  BusyButton,
  WorkspaceIcon,
  WorkspaceNotice,
  apiClient,
  useSubmission,
  formatDate,
  readNumber,
  readRecord,
  readText,
  type ServerRecord,
  type WorkspaceIconName,
} from '../../../core/exports';
import { humanize } from '../../../events/eventRecord';
import { useRememberedState } from '../formMemory';
import { Choice, type Options } from './Choice';
import type { TabBase } from './commsTab';

/**
 * The first of each pair is the value sent and the second is its label. A type added here gets the
 * bell icon unless TYPE_LOOK has an entry for it too.
 */
const ANNOUNCEMENT_TYPES: Options = [
  ['organizer_alert', 'Organizer update'],
  ['route_change', 'Route change'],
  ['weather_alert', 'Weather alert'],
  ['checkpoint_alert', 'Checkpoint alert'],
];
const PRIORITIES: Options = [
  ['low', 'Low'],
  ['normal', 'Normal'],
  ['high', 'High'],
  ['urgent', 'Urgent'],
];
/**
 * The form compares against 'riding_group' and 'role' to show a second choice for the target. The
 * other three audiences are sent with an empty target.
 */
const AUDIENCES: Options = [
  ['registered', 'Registered riders'],
  ['staff', 'Staff'],
  ['public', 'Public'],
  ['riding_group', 'One riding group'],
  ['role', 'One event role'],
];
/**
 * These keys are sent as the target of a 'role' alert; their labels are derived with humanize, so
 * no separate label list has to be kept in step.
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

interface AnnouncementForm {
  announcement_type: string;
  priority: string;
  audience: string;
  /**
   * Holds a riding group uuid or a role key, depending on audience, and is empty for the rest.
   * Changing the audience clears it: choosing group g1 and then 'staff' sends '', not g1.
   */
  audience_target: string;
  title: string;
  message: string;
}

/**
 * Serves both as the starting form and as the form after a successful publish. Edits spread into a
 * new object, so this shared one is not altered.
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
  // A Map gives both halves of the rule: setting an existing key replaces its value but leaves its
  // place. Rows b "B", a "A1", b "B2" give b "B2" first, then a "A1".
  const names = new Map<string, string>();
  for (const row of roster) {
    const uuid = readText(row.riding_group_uuid);
    // Riders without a group would otherwise add an entry with an empty value to the choice.
    if (!uuid) continue;
    // riding_group_name wins, and riding_group is the fallback when it is empty.
    names.set(uuid, readText(row.riding_group_name) || readText(row.riding_group));
  }
  return [...names.entries()];
}

/**
 * Types left out, such as organizer_alert, get the default look chosen in the card.
 */
const TYPE_LOOK: Record<string, { icon: WorkspaceIconName; tint: string }> = {
  route_change: { icon: 'map', tint: 'blue' },
  weather_alert: { icon: 'compass', tint: 'amber' },
  checkpoint_alert: { icon: 'pin', tint: 'amber' },
};
/**
 * 'normal' is left out on purpose of the lookup's default: it and any unknown priority are shown
 * in blue.
 */
const PRIORITY_TONE: Record<string, string> = { urgent: 'red', high: 'amber', low: 'green' };

/**
 * Draws one announcement for riders and managers alike. The manager flag adds the delivery counts
 * and changes nothing else.
 */
export function EventAnnouncementCard({
  announcement,
  manager,
}: {
  announcement: ServerRecord;
  manager: boolean;
}) {
  // An announcement without a type is shown as an organizer update, the same type the form starts
  // with.
  const type = readText(announcement.announcement_type) || 'organizer_alert';
  const look = TYPE_LOOK[type] ?? { icon: 'bell', tint: 'purple' };
  const priority = readText(announcement.priority) || 'normal';
  const target = readText(announcement.audience_target);
  // Delivery counts are nested in the metadata and may be absent. Testing for a plain object keeps
  // "no delivery record" apart from "zero delivered": with no record the line is left out, while a
  // record without a created count shows "0 notified".
  const delivery = readRecord(announcement.metadata).delivery;
  const counts =
    typeof delivery === 'object' && delivery !== null && !Array.isArray(delivery)
      ? readRecord(delivery)
      : null;
  // Missing counts become 0, and zeros are hidden further down. For example, created 5, suppressed
  // 0 and failed 0 shows just "5 notified".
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
 * The publishing form depends on the manage permission, while the list is drawn for everyone. New
 * alerts are not added to the list here: it shows the announcements prop, so a published alert
 * appears once the caller passes a new list. List keys fall back to the index for a record without
 * a uuid.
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
  // One permission decides both whether the form is shown and whether the cards show delivery
  // counts.
  const manager = can('event.announcements.manage');
  // The group choice offers only groups that appear in the roster, so a group without a roster row
  // cannot be picked.
  const groups = ridingGroupsOf(roster);
  const submission = useSubmission();
  const submit = async () => {
    // runWith takes two functions: the first passes the step to runAction with the success text,
    // the second makes the request with the key it is handed. The key comes after the form fields
    // in the body, as the form has none of its own.
    const done = await submission.runWith(
      (step) => runAction(step, 'Alert published.'),
      (key) => apiClient.saveEventAnnouncement(readText(event.event_uuid), { ...form, idempotency_key: key }),
    );
    // The form is emptied after success alone, so a failed publish leaves the typed title and
    // message in place for another try.
    if (done) setForm(ANNOUNCEMENT_DEFAULTS);
  };
  return (
    <div className="cv-eventops-tab">
      {manager ? (
        <form
          className="cv-eventops-panel cv-eventops-form"
          aria-label="Publish an alert"
          onSubmit={(e) => {
            // Stops the browser's own submit and page reload. By this point the browser has
            // already enforced the required fields, including the group or role when that choice
            // is shown.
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
          <BusyButton type="submit" busy={submission.busy} disabled={submission.busy}>
            Publish alert
          </BusyButton>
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

// Report cases with their audited dispositions, and the rider support queue.
import { useState, type FormEvent } from 'react';
import {
  apiClient,
  readNumber,
  readRecord,
  readRecords,
  readText,
  safeWebUrl,
  SUPPORT_CATEGORIES,
  useSeededForm,
  type ServerRecord,
} from '../../core/exports';
import { AreaField } from './adminFields';
import { runAdminChange, useHeldRows } from './adminChange';
import { formatAdminTimestamp, spaced } from './adminFormat';
import { AdminDetail, AdminEmptyState, AdminSectionHeader, AdminStatusChip } from './adminParts';
import type { AdminSectionProps } from './adminSections';

/**
 * One case's unsaved edit. The same two fields are sent as the body of the save, so a field added
 * here also goes to the server.
 */
interface Disposition {
  status: string;
  resolution_note: string;
}

/**
 * Shared by every case that has no edit yet, so it must not be mutated; setEdit spreads it into a
 * new object instead. Its status is also what gets saved when the administrator writes a note
 * without touching the select.
 */
const DEFAULT_DISPOSITION: Disposition = { status: 'investigating', resolution_note: '' };

/**
 * Shows the place attached to a report whose target_type is 'place'. The evidence arrives untyped,
 * so it goes through the read helpers, and a blank name, address or provider is replaced by fixed
 * wording instead of leaving a gap in the card.
 */
function PlaceEvidence({ evidence }: { evidence: unknown }) {
  const place = readRecord(evidence);
  // The label wins over the plain provider value, and the fixed text is used when both are blank.
  const provider = readText(place.provider_label) || readText(place.provider) || 'Unknown provider';
  const hours = readText(place.operating_hours_status);
  // The address comes from the report's data, so it passes through safeWebUrl first, and the link
  // is left out when that yields nothing.
  const source = safeWebUrl(readText(place.provider_source_url));
  return (
    <div className="cv-admin-notice">
      <strong>{readText(place.place_name) || 'Reported trip stop'}</strong>
      <span>{readText(place.address) || 'Address unavailable'}</span>
      <span>
        {provider}
        {hours ? ` · Hours: ${spaced(hours)}` : ''}
      </span>
      {source ? (
        <a href={source} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
          Open provider source
        </a>
      ) : null}
    </div>
  );
}

/**
 * Lists the report cases and lets an administrator record a disposition on the open ones. Typed
 * input lives in local state keyed by case_uuid, apart from the records in data, so a reload can
 * replace the records without wiping what was typed for other cases.
 */
export function AdminModerationSection({ data, reload, notify, exportData }: AdminSectionProps) {
  const cases = readRecords(data.cases);
  // Holds an entry just for cases that were edited since their last save; a case without one shows
  // the default disposition. With edits for c1 alone, c2 still reads 'investigating' and an empty
  // note.
  const [edits, setEdits] = useState<Record<string, Disposition>>({});
  // A save holds its case's button: a second press would record a second audited disposition.
  const saving = useHeldRows();
  const editOf = (uuid: string) => edits[uuid] ?? DEFAULT_DISPOSITION;
  // Merges the patch over the latest state rather than the rendered one, so two changes in quick
  // succession both survive. The first change to a case starts from the default, which means
  // typing a note alone still stores a complete disposition.
  const setEdit = (uuid: string, patch: Partial<Disposition>) =>
    setEdits((current) => ({ ...current, [uuid]: { ...(current[uuid] ?? DEFAULT_DISPOSITION), ...patch } }));

  const save = async (uuid: string) => {
    // Taken once at the press, so the check below and the request use the same values even if the
    // field changes while the save is running.
    const disposition = editOf(uuid);
    // Trimming applies to the check alone: a note of three spaces is refused with an error toast
    // and no request, while an accepted note is sent exactly as typed.
    if (!disposition.resolution_note.trim()) {
      notify('A review or resolution note is required.', 'error');
      return;
    }
    // Both hold and held take the case's uuid, which ties the disabled state to the card being
    // saved and leaves the buttons of the other cards usable.
    await runAdminChange({
      notify,
      busy: saving.hold(uuid),
      // Sends a copy, so the object kept in state is not handed to the API client.
      send: () => apiClient.resolvePlatformModeration(uuid, { ...disposition }),
      notice: () => 'Moderation disposition saved.',
      // The saved case shows what the server stored; the other cases keep what was typed.
      settle: () =>
        setEdits((current) => Object.fromEntries(Object.entries(current).filter(([key]) => key !== uuid))),
      reload,
    });
  };

  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Reports and moderation"
        detail="Review safety, conduct, content, club, and trip-stop reports with an audited disposition."
        dataset="moderation"
        exportData={exportData}
      />
      {cases.length === 0 ? (
        <AdminEmptyState
          title="No reports require review"
          detail="New rider, club, and trip-stop reports will appear here."
        />
      ) : null}
      <div className="cv-admin-grid">
        {cases.map((item, index) => {
          const uuid = readText(item.case_uuid);
          const status = readText(item.status);
          // A closed case shows its stored resolution note in place of the form. After a save as
          // 'resolved' or 'dismissed', the card changes over once the reload delivers the new
          // status; until then it is still drawn as open.
          const closed = status === 'resolved' || status === 'dismissed';
          // For an open case this feeds both controls, which makes them controlled inputs: without
          // setEdit in their change handlers, typing would have no effect.
          const edit = editOf(uuid);
          return (
            <article key={`${uuid}-${index}`} className="cv-admin-card">
              <div className="cv-admin-section-head">
                <AdminStatusChip value={item.severity} />
                <h3>{spaced(item.category)}</h3>
                <AdminStatusChip value={item.status} />
              </div>
              <p>{readText(item.summary)}</p>
              {readText(item.target_type) === 'place' ? <PlaceEvidence evidence={item.evidence} /> : null}
              <dl className="cv-admin-details">
                <AdminDetail label="Reporter">
                  {readText(item.reporter_name) || 'Deleted account'}
                </AdminDetail>
                <AdminDetail label="Target">
                  {readText(item.target_type)} · {readText(item.target_uuid)}
                </AdminDetail>
                <AdminDetail label="Club">{readText(item.club_name) || 'Platform'}</AdminDetail>
                <AdminDetail label="Created">{formatAdminTimestamp(item.created_at)}</AdminDetail>
              </dl>
              {closed ? (
                <div className="cv-admin-notice">
                  <strong>Resolution</strong>
                  <span>{readText(item.resolution_note)}</span>
                </div>
              ) : (
                <div className="cv-admin-form">
                  <select
                    aria-label={`Disposition for ${spaced(item.category)}`}
                    value={edit.status}
                    onChange={(e) => setEdit(uuid, { status: e.target.value })}
                  >
                    <option value="investigating">Investigating</option>
                    <option value="resolved">Resolved</option>
                    <option value="dismissed">Dismissed</option>
                  </select>
                  <textarea
                    rows={3}
                    aria-label={`Note for ${spaced(item.category)}`}
                    placeholder="Required review or resolution note"
                    value={edit.resolution_note}
                    onChange={(e) => setEdit(uuid, { resolution_note: e.target.value })}
                  />
                  <button
                    type="button"
                    className="cv-button"
                    disabled={saving.held(uuid)}
                    onClick={() => void save(uuid)}
                  >
                    Save disposition
                  </button>
                </div>
              )}
            </article>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Feeds both the filter buttons and the Status select, in this order. The filter puts 'all' in
 * front itself, because 'all' is not a status a request can be saved with.
 */
const QUEUE_STATUSES = ['new', 'open', 'in_progress', 'waiting_on_rider', 'resolved', 'closed'];
/**
 * Pairs of stored value and visible label. 'normal' has to stay in the list, since supportFormOf
 * falls back to it when a thread has no priority.
 */
const PRIORITIES: [string, string][] = [
  ['normal', 'Normal'],
  ['high', 'High'],
  ['urgent', 'Urgent'],
];
/**
 * Same pair layout as the priorities; 'clear' is the fallback that supportFormOf uses.
 */
const MODERATION: [string, string][] = [
  ['clear', 'Clear'],
  ['review', 'Needs review'],
  ['held', 'Held'],
];

/**
 * The support form's state. Every field is a string because each is bound to a select or a text
 * area; supportUpdateBody turns the owner into a number on the way out.
 */
export interface SupportForm {
  queue_status: string;
  queue_priority: string;
  queue_category: string;
  moderation_status: string;
  /**
   * Empty when nobody is assigned, matching the value of the "Unassigned" option.
   */
  assigned_user_id: string;
  resolution_note: string;
  /**
   * Optional: any text here changes the submit button to "Send reply and save", and an empty reply
   * is still part of the body.
   */
  reply: string;
  /**
   * Explains the update itself and is required for each save, so it is never filled from the
   * stored thread.
   */
  reason: string;
}

/**
 * Builds the form's starting values from a stored thread. Blank fields get a value that the
 * matching select can show, and an undefined thread gives a form made of defaults, so the hook has
 * something to hold when the queue is empty. Reply and reason start empty each time, because they
 * belong to one update and not to the request.
 */
export function supportFormOf(thread: ServerRecord | undefined): SupportForm {
  // An owner of '0' means unassigned and becomes '' so that the select shows "Unassigned", while
  // '42' stays '42'. On saving, supportUpdateBody reverses this: '' becomes 0 and '42' becomes 42.
  const owner = readText(thread?.assigned_user_id);
  return {
    queue_status: readText(thread?.queue_status) || 'new',
    queue_priority: readText(thread?.queue_priority) || 'normal',
    queue_category: readText(thread?.queue_category) || 'technical',
    moderation_status: readText(thread?.moderation_status) || 'clear',
    assigned_user_id: owner === '0' ? '' : owner,
    resolution_note: readText(thread?.resolution_note),
    reply: '',
    reason: '',
  };
}

/** The update as sent: the owner as a number (0 when unassigned), everything else as typed. */
export const supportUpdateBody = (form: SupportForm) => ({
  ...form,
  assigned_user_id: Number(form.assigned_user_id) || 0,
});

/**
 * Draws a select's options from value and label pairs. The value doubles as the React key, so
 * values within one list must be unique.
 */
function Options({ rows }: { rows: [string, string][] }) {
  return rows.map(([value, label]) => (
    <option key={value} value={value}>
      {label}
    </option>
  ));
}

/**
 * Shows the filtered request list beside a form for one request. Selecting a row changes
 * selectedUuid, that decides which thread is shown, and the thread's uuid tells the form hook when
 * to seed itself again.
 */
export function AdminSupportSection({ data, reload, notify }: Omit<AdminSectionProps, 'exportData'>) {
  const threads = readRecords(data.threads);
  // The choices for the owner select. Without this list the select offers "Unassigned" alone.
  const administrators = readRecords(data.administrators);
  const [filter, setFilter] = useState('all');
  // The initializer runs on the first render only, so a later reload does not move the selection
  // back to the top of the list.
  const [selectedUuid, setSelectedUuid] = useState(() => readText(threads[0]?.thread_uuid));
  // Searches all threads, not the filtered ones, so changing the filter leaves the open request
  // and its unsaved input in place. If the selected request is gone after a reload, the first one
  // takes over; with no threads this is undefined and the empty panel appears.
  const shown = threads.find((thread) => readText(thread.thread_uuid) === selectedUuid) ?? threads[0];
  // Another request fills the form afresh; a reload that another action caused keeps unsaved input for
  // this one, and its own save takes the stored values.
  const { form, setForm, reseed } = useSeededForm<ServerRecord | undefined, SupportForm>(
    shown,
    supportFormOf,
    readText(shown?.thread_uuid),
  );
  const [busy, setBusy] = useState(false);

  const listed = threads.filter((thread) => filter === 'all' || readText(thread.queue_status) === filter);
  // Counts over the full list, so the numbers on the filter buttons stay the same whichever filter
  // is active.
  const countFor = (status: string) =>
    status === 'all'
      ? threads.length
      : threads.filter((thread) => readText(thread.queue_status) === status).length;
  // Reads the form and not the stored thread, so the resolution note field appears as soon as the
  // administrator picks 'resolved' or 'closed', before anything is saved.
  const resolving = form.queue_status === 'resolved' || form.queue_status === 'closed';

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // With no request there is nothing to update; the check also narrows the type for the code
    // below.
    if (!shown) return;
    // Counts characters after trimming: two letters followed by eight spaces have a length of ten
    // but are refused here. The body still carries the reason as typed.
    if (form.reason.trim().length < 10) {
      notify('Enter a meaningful reason for this support update.', 'error');
      return;
    }
    await runAdminChange({
      notify,
      busy: setBusy,
      // Sends the whole form, not just the changed fields. Since an outside reload does not
      // refresh the form, a save writes the values the administrator sees, even where the stored
      // thread has moved on in the meantime.
      send: () => apiClient.updatePlatformSupport(readText(shown.thread_uuid), supportUpdateBody(form)),
      notice: () => 'Support request updated and audited.',
      settle: reseed,
      reload,
    });
  };

  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Support and community queue"
        detail="Assign, prioritize, reply to, moderate, and resolve private rider support requests with a complete audit trail."
      />
      <div className="cv-admin-toolbar" role="group" aria-label="Support request status filter">
        {['all', ...QUEUE_STATUSES].map((status) => (
          <button
            key={status}
            type="button"
            className={`cv-button cv-button--secondary${filter === status ? ' cv-admin-active' : ''}`}
            aria-pressed={filter === status}
            onClick={() => setFilter(status)}
          >
            {spaced(status)} {countFor(status)}
          </button>
        ))}
      </div>
      <div className="cv-admin-columns">
        <section className="cv-admin-panel" aria-label="Support request register">
          {listed.length === 0 ? (
            <AdminEmptyState
              title="No requests in this view"
              detail="New private rider support requests will appear here."
            />
          ) : null}
          {listed.map((thread, index) => {
            const uuid = readText(thread.thread_uuid);
            // Picks the dot's colour: 'urgent' is red, 'high' is amber, and any other value,
            // including a blank one, is blue. The dot is hidden from assistive technology.
            const priority = readText(thread.queue_priority);
            return (
              <button
                key={`${uuid}-${index}`}
                type="button"
                className={`cv-admin-row${shown && uuid === readText(shown.thread_uuid) ? ' cv-admin-active' : ''}`}
                onClick={() => setSelectedUuid(uuid)}
              >
                <span
                  aria-hidden="true"
                  className={`cv-admin-dot cv-admin-dot--${priority === 'urgent' ? 'red' : priority === 'high' ? 'amber' : 'blue'}`}
                />
                <span>
                  <strong>{readText(thread.subject)}</strong>
                  <span className="cv-admin-muted">
                    {readText(thread.rider_name) || 'Deleted account'} ·{' '}
                    {spaced(readText(thread.queue_category) || 'other')}
                  </span>
                  <span className="cv-admin-muted">
                    {readText(thread.last_message) || 'No message recorded'}
                  </span>
                </span>
                <AdminStatusChip value={readText(thread.queue_status) || 'new'} />
              </button>
            );
          })}
        </section>
        {shown ? (
          <form className="cv-admin-panel cv-admin-form" onSubmit={(event) => void submit(event)}>
            <p className="cv-kicker">{readText(shown.rider_name) || 'Deleted account'}</p>
            <h3>{readText(shown.subject)}</h3>
            <p className="cv-admin-muted">
              {readText(shown.rider_email) || 'Email unavailable'} · {formatAdminTimestamp(shown.created_at)}
            </p>
            <AdminStatusChip value={shown.queue_status} />
            <ol className="cv-admin-timeline">
              {readRecords(shown.messages).map((message, index) => (
                <li key={`${readText(message.message_uuid)}-${index}`}>
                  <strong>{readText(message.sender_name) || 'Deleted account'}</strong>
                  <span className="cv-admin-muted">{formatAdminTimestamp(message.created_at)}</span>
                  <span>{readText(message.message_text)}</span>
                </li>
              ))}
            </ol>
            <label className="cv-admin-field">
              <span>Status</span>
              <select
                value={form.queue_status}
                onChange={(e) => setForm({ ...form, queue_status: e.target.value })}
              >
                <Options rows={QUEUE_STATUSES.map((status) => [status, spaced(status)])} />
              </select>
            </label>
            <label className="cv-admin-field">
              <span>Priority</span>
              <select
                value={form.queue_priority}
                onChange={(e) => setForm({ ...form, queue_priority: e.target.value })}
              >
                <Options rows={PRIORITIES} />
              </select>
            </label>
            <label className="cv-admin-field">
              <span>Category</span>
              <select
                value={form.queue_category}
                onChange={(e) => setForm({ ...form, queue_category: e.target.value })}
              >
                <Options rows={SUPPORT_CATEGORIES.map((category) => [category, spaced(category)])} />
              </select>
            </label>
            <label className="cv-admin-field">
              <span>Assigned owner</span>
              <select
                value={form.assigned_user_id}
                onChange={(e) => setForm({ ...form, assigned_user_id: e.target.value })}
              >
                <option value="">Unassigned</option>
                {administrators.map((admin, index) => (
                  <option
                    key={`${readText(admin.user_id)}-${index}`}
                    value={String(readNumber(admin.user_id, 0))}
                  >
                    {readText(admin.display_name)}
                  </option>
                ))}
              </select>
            </label>
            <label className="cv-admin-field">
              <span>Moderation</span>
              <select
                value={form.moderation_status}
                onChange={(e) => setForm({ ...form, moderation_status: e.target.value })}
              >
                <Options rows={MODERATION} />
              </select>
            </label>
            <AreaField
              label="Reply to rider"
              rows={4}
              maxLength={5000}
              value={form.reply}
              onChange={(reply) => setForm({ ...form, reply })}
            />
            {resolving ? (
              <AreaField
                label="Resolution note"
                required
                minLength={10}
                value={form.resolution_note}
                onChange={(resolution_note) => setForm({ ...form, resolution_note })}
              />
            ) : null}
            <AreaField
              label="Administrative reason"
              required
              minLength={10}
              value={form.reason}
              onChange={(reason) => setForm({ ...form, reason })}
            />
            <button type="submit" className="cv-button" disabled={busy}>
              {busy ? 'Saving...' : form.reply ? 'Send reply and save' : 'Save queue update'}
            </button>
          </form>
        ) : (
          <section className="cv-admin-panel">
            <AdminEmptyState
              title="Select a support request"
              detail="Choose a request to view the complete conversation and manage its lifecycle."
            />
          </section>
        )}
      </div>
    </div>
  );
}

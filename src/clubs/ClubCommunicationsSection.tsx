// Announcements with their delivery, the club's conversations and its open moderation cases.
import type { FormEvent } from 'react';
import { apiClient, formatDate, readNumber, readRecord, readText, type ServerRecord } from '../core/exports';
import { hasClubPermission, newClubRequestUuid, spacedClubValue } from './clubModel';
import { localToIsoUtc } from './clubDocuments';
import { ClubChip, ClubEmpty, ClubField, ClubMetricCard, SectionHeader, type ClubContext } from './clubParts';

/**
 * A draft as the inputs hold it, so every field is text. expires_at is the datetime-local value
 * without a zone, converted only when announcementBody builds the request.
 */
export interface AnnouncementForm {
  title: string;
  message: string;
  audience: string;
  priority: string;
  expires_at: string;
}

/**
 * The draft a successful publish goes back to. Its audience and priority must stay keys of
 * AUDIENCES and PRIORITIES, or the selects would hold a value that has no option.
 */
export const NEW_ANNOUNCEMENT: AnnouncementForm = {
  title: '',
  message: '',
  audience: 'all_active',
  priority: 'normal',
  expires_at: '',
};

/**
 * Pairs of the value sent and the label shown, in menu order. The values go into the request
 * unchanged, so renaming one changes what the server receives, while a label can change freely.
 */
const AUDIENCES: [string, string][] = [
  ['all_active', 'All active members'],
  ['operational_staff', 'Operational staff'],
  ['managers', 'Managers'],
];

/**
 * 'urgent' and 'high' are also tested by the announcement cards, which give them a red and an
 * amber dot; a key added here would show blue until that test is extended.
 */
const PRIORITIES: [string, string][] = [
  ['normal', 'Normal'],
  ['high', 'High'],
  ['urgent', 'Urgent safety notice'],
];

/**
 * Statuses are matched exactly, so a case with another status, a blank one or another casing stays
 * out of the moderation queue.
 */
const OPEN_CASE = new Set(['open', 'investigating', 'reviewing']);

/** The body in the order the server reads it; a fresh request id for every submit. */
export const announcementBody = (form: AnnouncementForm) => ({
  title: form.title,
  message: form.message,
  audience: form.audience,
  priority: form.priority,
  expires_at: localToIsoUtc(form.expires_at),
  request_uuid: newClubRequestUuid(),
});

/**
 * Builds the delivery text of one announcement, or null when the server gave no recipient count;
 * the card then leaves the paragraph out. A count of '1' with no delivery entries gives '1
 * recipient | Delivery state pending', while '0' starts with '0 recipients'.
 */
export function deliveryLine(announcement: ServerRecord): string | null {
  const count = announcement.recipient_count;
  // Tested against null and undefined rather than for truth, since a count of 0 is a real answer
  // and must still give a line.
  if (count === null || count === undefined) return null;
  // Used only to choose the plural; the text printed is the count as readText gives it. Text that
  // is no number becomes NaN, which is not 1 and so takes the plural.
  const n = Number(readText(count));
  // Each entry becomes one part after the count, in the object's own key order, so the server's
  // order decides how the line reads.
  const entries = Object.entries(readRecord(announcement.delivery));
  const delivery = entries.length
    ? entries.map(([key, value]) => `${spacedClubValue(key)} ${readText(value)}`).join(' | ')
    : 'Delivery state pending';
  return `${readText(count)} recipient${n === 1 ? '' : 's'} | ${delivery}`;
}

/** A count the server sent as text still warns; a hidden (null) count does not. */
export const nonZeroTone = (value: unknown, bad: 'red' | 'amber') =>
  readNumber(value, 0) !== 0 ? bad : 'green';

/**
 * Draws the whole section from its props and keeps no state of its own. The draft lives with the
 * parent, and the lists, the busy flag and the runner for server calls all come from ctx.
 */
export function ClubCommunicationsSection({
  ctx,
  form,
  setForm,
  onOpenMessages,
}: {
  ctx: ClubContext;
  form: AnnouncementForm;
  /**
   * Replaces the whole draft, which is why each input spreads form before its own field; passing
   * the changed field alone would lose the others.
   */
  setForm: (form: AnnouncementForm) => void;
  onOpenMessages: () => void;
}) {
  const { lists, busy } = ctx;
  // Decides what is drawn here: the publish form, the Archive buttons and the moderation queue.
  // The permissions are read from the club record, so they change when that record does.
  const can = (key: string) => hasClubPermission(ctx.record.permissions, key);
  // Kept as a flag because readRecord below gives an object to read from in either case; without
  // totals, moderation and failures have to turn null and not pass for a count.
  const present = ctx.record.communications !== undefined && ctx.record.communications !== null;
  const totals = readRecord(ctx.record.communications);
  const delivery = totals.delivery_30d;
  // Three outcomes: no totals or no 30-day record gives null and the note 'Restricted by role'; a
  // record with partial_failure gives that value; a record without it gives undefined, which stays
  // green under 'Last 30 days'.
  const failures =
    present && delivery !== null && delivery !== undefined ? readRecord(delivery).partial_failure : null;
  // Left as the raw value so that null reaches the card as hidden and not as 0. nonZeroTone copes
  // with both forms: null stays green, '3' turns red.
  const moderation = present ? totals.open_moderation_cases : null;
  const unread = readNumber(totals.unread_threads);
  // Filters before it cuts, so closed cases do not use up the six places. With eight cases of
  // which the first three are closed, the other five all show; cutting first would leave three.
  const openCases = lists.cases.filter((item) => OPEN_CASE.has(readText(item.status))).slice(0, 6);

  const publish = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would load the page anew and drop the draft.
    event.preventDefault();
    // The body is built inside the callback, so the request id and the UTC expiry are made when
    // ctx.run calls it, not when the form is drawn.
    const done = await ctx.run(
      () => apiClient.publishClubAnnouncement(ctx.clubUuid, announcementBody(form)),
      'Club announcement published with audited delivery results.',
    );
    // Only a truthy result clears the form; otherwise the typed notice stays in place for another
    // try.
    if (done) setForm(NEW_ANNOUNCEMENT);
  };

  // The publish form and the moderation queue are left out without their permission, while
  // announcements and conversations are drawn regardless. Announcements are listed in full;
  // conversations stop at six, as the open cases do.
  return (
    <div className="cv-club-stack">
      <SectionHeader
        kicker="Private club communication"
        title="Messages and announcements"
        text="Publish targeted operational notices, review conversations, verify delivery health, and handle moderation."
      />
      <div className="cv-club-metrics">
        <ClubMetricCard
          label="Active threads"
          value={readNumber(totals.active_threads)}
          note="Visible in your club scope"
        />
        <ClubMetricCard
          label="Unread threads"
          value={unread}
          tone={nonZeroTone(unread, 'amber')}
          note="For your account"
        />
        <ClubMetricCard
          label="Open moderation"
          value={moderation}
          tone={nonZeroTone(moderation, 'red')}
          note={moderation === null || moderation === undefined ? 'Restricted by role' : 'Requires review'}
        />
        <ClubMetricCard
          label="Delivery failures"
          value={failures}
          tone={nonZeroTone(failures, 'red')}
          note={
            !present || delivery === null || delivery === undefined ? 'Restricted by role' : 'Last 30 days'
          }
        />
      </div>
      {can('club.messages.manage') ? (
        <form className="cv-club-panel cv-club-form" onSubmit={(event) => void publish(event)}>
          <p className="cv-kicker">Audited broadcast</p>
          <h3>Publish club announcement</h3>
          <p className="cv-club-muted">
            Every recipient is resolved from the active club roster. Duplicate submissions are blocked with a
            request UUID.
          </p>
          <ClubField label="Title">
            <input
              required
              maxLength={180}
              value={form.title}
              onChange={(e) => setForm({ ...form, title: e.target.value })}
            />
          </ClubField>
          <ClubField label="Audience">
            <select value={form.audience} onChange={(e) => setForm({ ...form, audience: e.target.value })}>
              {AUDIENCES.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </ClubField>
          <ClubField label="Priority">
            <select value={form.priority} onChange={(e) => setForm({ ...form, priority: e.target.value })}>
              {PRIORITIES.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </ClubField>
          <ClubField label="Expires at">
            <input
              type="datetime-local"
              value={form.expires_at}
              onChange={(e) => setForm({ ...form, expires_at: e.target.value })}
            />
          </ClubField>
          <ClubField label="Message">
            <textarea
              required
              rows={4}
              maxLength={5000}
              value={form.message}
              onChange={(e) => setForm({ ...form, message: e.target.value })}
            />
          </ClubField>
          <button type="submit" className="cv-button" disabled={busy}>
            Publish announcement
          </button>
        </form>
      ) : null}
      <section className="cv-club-panel">
        <h3>Club announcements</h3>
        <p className="cv-club-muted">
          Published notices respect each rider&apos;s channel and quiet-hour preferences; urgent notices may
          bypass quiet hours.
        </p>
        {lists.announcements.length === 0 ? (
          <ClubEmpty
            title="No club announcements"
            detail="Authorized managers can publish the first operational notice."
          />
        ) : null}
        {lists.announcements.map((item, index) => {
          // Compared as exact text: 'published' makes the chip green and, with the manage
          // permission, brings the Archive button. Any other status gives a blue chip and no
          // button.
          const status = readText(item.status);
          const priority = readText(item.priority);
          // Worked out once per card, as the value both decides whether the paragraph appears and
          // fills it.
          const line = deliveryLine(item);
          return (
            <article key={`${readText(item.announcement_uuid)}-${index}`} className="cv-club-card">
              <div className="cv-club-section-head">
                <span className="cv-club-buttons">
                  <span
                    aria-hidden="true"
                    className={`cv-club-dot cv-club-dot--${priority === 'urgent' ? 'red' : priority === 'high' ? 'amber' : 'blue'}`}
                  />
                  <strong>{readText(item.title)}</strong>
                </span>
                <span className="cv-club-buttons">
                  <ClubChip
                    label={spacedClubValue(status)}
                    tone={status === 'published' ? 'green' : 'blue'}
                  />
                  <ClubChip label={spacedClubValue(item.audience)} tone="gray" />
                </span>
              </div>
              <p>{readText(item.message_text)}</p>
              <p className="cv-club-muted">
                Published by {readText(item.published_by) || 'Club manager'}{' '}
                {formatDate(readText(item.published_at))}
                {readText(item.expires_at) ? ` | expires ${formatDate(readText(item.expires_at))}` : ''}
              </p>
              {line ? <p className="cv-club-muted">{line}</p> : null}
              {can('club.messages.manage') && status === 'published' ? (
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  disabled={busy}
                  onClick={() =>
                    void ctx.run(
                      () => apiClient.archiveClubAnnouncement(ctx.clubUuid, readText(item.announcement_uuid)),
                      'Club announcement archived.',
                    )
                  }
                >
                  Archive
                </button>
              ) : null}
            </article>
          );
        })}
      </section>
      <section className="cv-club-panel">
        <h3>Club Message Center</h3>
        <p className="cv-club-muted">
          Detailed messaging is unavailable while Rider Mode is active. Safety presets remain available from
          Live Ride while parked.
        </p>
        <button type="button" className="cv-button" onClick={onOpenMessages}>
          Open messages
        </button>
      </section>
      <section className="cv-club-panel">
        <h3>Recent conversations</h3>
        {lists.threads.length === 0 ? (
          <p className="cv-club-muted">No club conversations are visible to your account.</p>
        ) : null}
        {lists.threads.slice(0, 6).map((thread, index) => (
          <button
            key={`${readText(thread.thread_uuid)}-${index}`}
            type="button"
            className="cv-club-row cv-club-row--button"
            onClick={onOpenMessages}
          >
            <span>
              <strong>
                {readText(thread.subject) || readText(thread.event_title) || 'Club conversation'}
              </strong>
              <span className="cv-club-muted">{readText(thread.last_message) || 'No messages yet'}</span>
              <span className="cv-club-muted">
                {formatDate(readText(thread.last_message_at) || readText(thread.updated_at))}
              </span>
            </span>
          </button>
        ))}
      </section>
      {can('club.moderation.manage') ? (
        <section className="cv-club-panel">
          <h3>Moderation queue</h3>
          {openCases.length === 0 ? <p className="cv-club-muted">No open moderation cases.</p> : null}
          {openCases.map((item, index) => (
            <div key={`${readText(item.case_uuid)}-${index}`} className="cv-club-row">
              <span>
                <strong>{spacedClubValue(item.category)}</strong>
                <span className="cv-club-muted">{readText(item.summary)}</span>
              </span>
              <ClubChip
                label={spacedClubValue(item.status)}
                tone={['urgent', 'high'].includes(readText(item.severity)) ? 'red' : 'amber'}
              />
            </div>
          ))}
        </section>
      ) : null}
      <p className="cv-club-muted">
        Messages remain private to authorized club participants. Corvantide does not expose public or stranger
        messaging.
      </p>
    </div>
  );
}

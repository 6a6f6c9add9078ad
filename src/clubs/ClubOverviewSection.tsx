// The club at a glance: counts, policy, recent events and activity, and leaving the club.
import { useState } from 'react';
import { apiClient, formatDate, readRecord, readRecords, readText } from '../core/exports';
import { countOf, hasClubPermission, spacedClubValue } from './clubModel';
import { ClubChip, ClubEmpty, ClubField, ClubMetricCard, type ClubContext } from './clubParts';

/**
 * Draws two club screens from the workspace record held in the shared context: the at-a-glance
 * page and the full event list. Both read loosely typed fields through the read helpers and share
 * one event row, which reports clicks back so that its parent can open the event by uuid. The
 * at-a-glance page shortens its event and audit lists, and offers a way to leave the club that
 * closes the page only once the request reports success. The text below fills a card's note when
 * its figure is null or undefined.
 */
const RESTRICTED = 'Restricted by role';

/**
 * The row does no navigation itself. The caller supplies onOpen, which lets the short list and the
 * full calendar share one layout while each decides what a click does.
 */
export function ClubEventRow({ event, onOpen }: { event: Record<string, unknown>; onOpen: () => void }) {
  // The raw status picks the chip's colour and its spaced form is the label. Only the exact text
  // 'active' turns the chip green; any other status is blue.
  const status = readText(event.status);
  return (
    <button type="button" className="cv-club-row cv-club-row--button" onClick={onOpen}>
      <span>
        <strong>{readText(event.title)}</strong>
        <span className="cv-club-muted">
          {formatDate(readText(event.starts_at))} |{' '}
          {readText(event.meetup_location_label) || 'Location pending'}
        </span>
      </span>
      <ClubChip label={spacedClubValue(status)} tone={status === 'active' ? 'green' : 'blue'} />
    </button>
  );
}

/**
 * Two panels depend on who is looking. The audit panel needs the 'club.audit.view' permission and
 * shows at most five entries; the leave panel is hidden when the viewer's role is 'owner'. The
 * event panel shows the first four events in the order they arrive, with no sorting here.
 */
export function ClubOverviewSection({ ctx }: { ctx: ClubContext }) {
  const { record, lists, busy, run } = ctx;
  // The nested parts are unpacked once here, and the markup then reads fields such as
  // members.active with no further checks. That relies on readRecord giving back an object even
  // when a part is absent.
  const club = readRecord(record.club);
  const metrics = readRecord(record.metrics);
  const members = readRecord(metrics.members);
  const events = readRecord(metrics.events);
  // Kept unconverted because the card must tell a withheld figure from a real zero. A value of 3
  // gives a red card, 0 gives a green one noted 'Across club events', and null or undefined gives
  // the restricted note.
  const incidents = metrics.open_incidents;
  // Switches the membership panel between a single button and the reason form, so resigning takes
  // two separate clicks.
  const [leaving, setLeaving] = useState(false);
  const [reason, setReason] = useState('');

  // Sends the resignation through the context's run function, which receives the request as a
  // callback together with the message for a successful outcome.
  const leave = async () => {
    // A reason that is blank or only spaces falls back to the fixed text, so the request does not
    // go out with an empty reason. Typing "  moving away " sends "moving away".
    const sent = reason.trim() || 'Member resignation';
    const done = await run(
      () => apiClient.leaveClub(ctx.clubUuid, { reason: sent }),
      `You left ${readText(club.name)}. Live location sharing for this club was disabled.`,
    );
    // Closing depends on the result of run. When it is falsy the page stays open with the form and
    // the typed reason intact, so the member can try again.
    if (done) ctx.onClose();
  };

  return (
    <div className="cv-club-stack">
      <div className="cv-club-metrics">
        <ClubMetricCard
          label="Active members"
          value={members.active}
          note={`${countOf(members.pending)} awaiting approval`}
        />
        <ClubMetricCard
          label="Upcoming events"
          value={metrics.upcoming_events}
          tone="green"
          note={`${countOf(events.draft)} drafts`}
        />
        <ClubMetricCard
          label="Open incidents"
          value={incidents}
          tone={typeof incidents === 'number' && incidents !== 0 ? 'red' : 'green'}
          note={incidents === null || incidents === undefined ? RESTRICTED : 'Across club events'}
        />
        <ClubMetricCard
          label="Pending invitations"
          value={metrics.pending_invites}
          tone="purple"
          note={
            metrics.pending_invites === null || metrics.pending_invites === undefined
              ? RESTRICTED
              : `${countOf(members.invited)} member records invited`
          }
        />
        <ClubMetricCard
          label="Active announcements"
          value={metrics.active_announcements}
          tone="purple"
          note={
            metrics.active_announcements === null || metrics.active_announcements === undefined
              ? RESTRICTED
              : 'Across club events'
          }
        />
      </div>
      <div className="cv-club-band">
        <div>
          <span className="cv-club-muted">Membership policy</span>
          <strong>{spacedClubValue(club.membership_policy)}</strong>
        </div>
        <div>
          <span className="cv-club-muted">Workspace visibility</span>
          <strong>{spacedClubValue(club.visibility)}</strong>
        </div>
      </div>
      <section className="cv-club-panel">
        <div className="cv-club-section-head">
          <div>
            <p className="cv-kicker">Operations calendar</p>
            <h3>Recent club events</h3>
          </div>
          <button type="button" className="cv-club-link" onClick={() => ctx.showSection('events')}>
            View all
          </button>
        </div>
        {readRecords(record.events).length > 0 ? (
          readRecords(record.events)
            .slice(0, 4)
            .map((event, index) => (
              <ClubEventRow
                key={`${readText(event.event_uuid)}-${index}`}
                event={event}
                onOpen={() => ctx.onOpenEvent(readText(event.event_uuid))}
              />
            ))
        ) : (
          <ClubEmpty
            title="No club events yet"
            detail="Create the first club event from the Events workspace."
          />
        )}
      </section>
      {hasClubPermission(record.permissions, 'club.audit.view') ? (
        <section className="cv-club-panel">
          <div className="cv-club-section-head">
            <div>
              <p className="cv-kicker">Accountability</p>
              <h3>Recent audited activity</h3>
            </div>
            <button type="button" className="cv-club-link" onClick={() => ctx.showSection('reports')}>
              Audit report
            </button>
          </div>
          {lists.audit.length > 0 ? (
            lists.audit.slice(0, 5).map((item, index) => (
              <div key={index} className="cv-club-row">
                <span>
                  <strong>{spacedClubValue(item.action_name)}</strong>
                  <span className="cv-club-muted">
                    {spacedClubValue(item.target_type)} | {formatDate(readText(item.occurred_at))}
                  </span>
                </span>
              </div>
            ))
          ) : (
            <ClubEmpty
              title="No recent audited activity"
              detail="Permission, membership, event, and settings actions will appear here."
            />
          )}
        </section>
      ) : null}
      {readText(club.role) !== 'owner' ? (
        <section className="cv-club-panel">
          <p className="cv-kicker">Your membership</p>
          <h3>Membership self-service</h3>
          <p className="cv-club-muted">
            Leaving removes club workspace access and turns off club live-location sharing. Your prior event
            and audit records remain intact.
          </p>
          {leaving ? (
            <div className="cv-club-form">
              <ClubField label="Reason, optional">
                <textarea
                  rows={2}
                  maxLength={255}
                  placeholder="Reason for leaving"
                  value={reason}
                  onChange={(e) => setReason(e.target.value)}
                />
              </ClubField>
              <div className="cv-club-buttons">
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  onClick={() => {
                    // Both resets are needed. The reason lives in the section's state and not in
                    // the form, so hiding the form alone would bring the old text back the next
                    // time it is opened.
                    setLeaving(false);
                    setReason('');
                  }}
                >
                  Cancel
                </button>
                <button type="button" className="cv-button" disabled={busy} onClick={() => void leave()}>
                  Confirm resignation
                </button>
              </div>
            </div>
          ) : (
            <button type="button" className="cv-button cv-button--secondary" onClick={() => setLeaving(true)}>
              Leave club
            </button>
          )}
        </section>
      ) : null}
    </div>
  );
}

/**
 * Lists every event in the record, without the four-row limit of the at-a-glance page. The row key
 * joins the uuid with the index, which keeps keys distinct even when two records carry the same
 * uuid or have none.
 */
export function ClubEventsSection({ ctx }: { ctx: ClubContext }) {
  const events = readRecords(ctx.record.events);
  return (
    <div className="cv-club-stack">
      <div>
        <p className="cv-kicker">Club calendar</p>
        <h2>Ride and event records</h2>
        <p className="cv-club-muted">
          Open an event to review its complete briefing, roster, checkpoints, safety operations, claims, and
          reports.
        </p>
      </div>
      {events.length > 0 ? (
        events.map((event, index) => (
          <ClubEventRow
            key={`${readText(event.event_uuid)}-${index}`}
            event={event}
            onOpen={() => ctx.onOpenEvent(readText(event.event_uuid))}
          />
        ))
      ) : (
        <ClubEmpty
          title="No club event records"
          detail="Events created for this organization will appear here."
        />
      )}
    </div>
  );
}

// The membership lifecycle: applications and the waitlist to decide, and the memberships whose access or
// renewal needs review.
import { useId, useMemo } from 'react';
import {
  formatDate,
  readRecord,
  readText,
  useRowKeys,
  VirtualList,
  type ServerRecord,
} from '../../core/exports';
import { applications, countOf, hasClubPermission, reviewQueue, spacedClubValue } from '../clubModel';
import { ClubChip, SectionHeader, type ClubContext } from '../clubParts';
import { memberActions, type ActionOf } from './memberActions';
import { membershipId, nameOf, ROW_GAP_PX } from './memberRows';
import type { MemberSelection } from './useMemberSelection';

// The expected row height before it is measured.
const MEMBERSHIP_ROW_PX = 62;

/**
 * Shows one application with the decisions the viewer may take. Approve depends on permission
 * alone, so the row relies on ClubMembershipSection to pass it members from the applications
 * queue. Waitlist also needs the pending status, so a member already on the waitlist is offered
 * approval but not a second waitlisting.
 */
function ApplicationRow({ ctx, member }: { ctx: ClubContext; member: ServerRecord }) {
  // Waitlisting asks for both the approve and the manage permission, so a viewer with approve
  // alone sees a single button.
  const can = (key: string) => hasClubPermission(ctx.record.permissions, key);
  // The action object carries its own notice, so the buttons differ just in which action they
  // build. The promise is dropped because nothing in the row depends on the outcome.
  const act = (action: ActionOf) => void ctx.run(action.send, action.notice);
  const status = readText(member.membership_status);
  return (
    <div className="cv-club-row">
      <span>
        <strong>{nameOf(member)}</strong>
        <span className="cv-club-muted">
          {spacedClubValue(status)} | {readText(member.user_email)}
        </span>
      </span>
      <span className="cv-club-buttons">
        {can('club.members.approve') ? (
          <button
            type="button"
            className="cv-button"
            disabled={ctx.busy}
            onClick={() => act(memberActions.approve(ctx.clubUuid, member))}
          >
            Approve
          </button>
        ) : null}
        {status === 'pending' && can('club.members.approve') && can('club.members.manage') ? (
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={ctx.busy}
            onClick={() => act(memberActions.waitlist(ctx.clubUuid, member))}
          >
            Waitlist
          </button>
        ) : null}
      </span>
    </div>
  );
}

/**
 * Shows a membership whose standing or renewal needs a look. Restore appears for suspended members
 * when the viewer may manage members; a row listed for another reason can just be selected. Its
 * request gives 'Restored after membership review' as the reason, in place of the default that the
 * directory's button uses.
 */
function ReviewRow({
  ctx,
  member,
  select,
}: {
  ctx: ClubContext;
  member: ServerRecord;
  /**
   * Stores the member in the shared selection and fills the review form. This section renders no
   * record panel itself; ClubDirectorySection shows it for the same selection.
   */
  select: (member: ServerRecord) => void;
}) {
  const act = (action: ActionOf) => void ctx.run(action.send, action.notice);
  const status = readText(member.membership_status);
  // Empty when no renewal is recorded, and then the renewal part is left out instead of formatting
  // an empty value.
  const renewal = readText(member.renewal_due_at);
  return (
    <div className="cv-club-row">
      <button type="button" className="cv-club-member" onClick={() => select(member)}>
        <strong>{nameOf(member)}</strong>
        <span className="cv-club-muted">
          {spacedClubValue(status)}
          {renewal ? ` | renewal ${formatDate(renewal)}` : ''}
        </span>
      </button>
      {status === 'suspended' && hasClubPermission(ctx.record.permissions, 'club.members.manage') ? (
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={ctx.busy}
          onClick={() => act(memberActions.restore(ctx.clubUuid, member, 'Restored after membership review'))}
        >
          Restore
        </button>
      ) : null}
    </div>
  );
}

/**
 * Splits the loaded members into two lists, the applications to decide and the memberships to
 * review. Both are derived from lists.members, so a reload after an action updates them without
 * any state held here.
 */
export function ClubMembershipSection({ ctx, selection }: { ctx: ClubContext; selection: MemberSelection }) {
  const { record, lists } = ctx;
  // The counts come from the metrics in the club record, not from the member list, so the number
  // in the header is independent of the rows below it.
  const members = readRecord(readRecord(record.metrics).members);
  // With 3 pending and 2 waitlisted the header chip reads '5 awaiting decision'.
  const awaiting = countOf(members.pending) + countOf(members.waitlisted);
  // Memoised on the member list, so a render caused by something else, such as the busy flag,
  // keeps the same array for the list and its keys.
  const queue = useMemo(() => applications(lists.members), [lists.members]);
  const review = useMemo(() => reviewQueue(lists.members), [lists.members]);
  // The key hooks run before the empty checks in the markup, because hooks must be called in the
  // same order on each render even when a list is not shown.
  const queueKeys = useRowKeys(queue, membershipId);
  const reviewKeys = useRowKeys(review, membershipId);
  // Links each list to its heading through labelledBy. useId gives each heading its own id, so the
  // two lists cannot be labelled by the same one.
  const queueHeading = useId();
  const reviewHeading = useId();
  return (
    <div className="cv-club-stack">
      <SectionHeader
        kicker="Applications and standing"
        title="Membership lifecycle"
        text="Approve or waitlist applications, review standing and renewal dates, and preserve the audit trail for every change."
        side={<ClubChip label={`${awaiting} awaiting decision`} tone="amber" />}
      />
      <div className="cv-club-columns">
        <section className="cv-club-panel">
          <h3 id={queueHeading}>Applications and waitlist</h3>
          {queue.length === 0 ? (
            <p className="cv-club-muted">No applications or waitlisted memberships.</p>
          ) : (
            <VirtualList
              items={queue}
              keys={queueKeys}
              labelledBy={queueHeading}
              className="cv-club-rows"
              estimateSize={MEMBERSHIP_ROW_PX}
              gap={ROW_GAP_PX}
              renderRow={(member) => <ApplicationRow ctx={ctx} member={member} />}
            />
          )}
        </section>
        <section className="cv-club-panel">
          <h3 id={reviewHeading}>Access and renewal review</h3>
          {review.length === 0 ? (
            <p className="cv-club-muted">No memberships require access or renewal review.</p>
          ) : (
            <VirtualList
              items={review}
              keys={reviewKeys}
              labelledBy={reviewHeading}
              className="cv-club-rows"
              estimateSize={MEMBERSHIP_ROW_PX}
              gap={ROW_GAP_PX}
              renderRow={(member) => <ReviewRow ctx={ctx} member={member} select={selection.select} />}
            />
          )}
        </section>
      </div>
      <p className="cv-club-muted">
        The database prevents more than one membership record for the same user in the same club.
        Administrator notes and status reasons are restricted to membership managers.
      </p>
    </div>
  );
}

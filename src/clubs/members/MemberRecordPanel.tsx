// The member record panel: the selected member's facts and, for membership managers, the review form.
import { type FormEvent } from 'react';
import { apiClient, formatDate, readText, type ServerRecord, WorkspaceIcon } from '../../core/exports';
import { clubRoleLabel, countOf, hasClubPermission, spacedClubValue } from '../clubModel';
import { ClubField, type ClubContext } from '../clubParts';
import { nameOf } from './memberRows';
import type { MemberSelection } from './useMemberSelection';

/**
 * Shows the facts from the member record as last loaded, and edits a separate copy held in
 * selection.review. That copy is filled when a member is selected, so a reload refreshes the facts
 * above without overwriting what is being typed below.
 */
export function MemberRecordPanel({
  ctx,
  member,
  selection,
}: {
  ctx: ClubContext;
  member: ServerRecord;
  selection: MemberSelection;
}) {
  // Decides whether the review form is rendered at all. The facts are shown either way.
  const canManage = hasClubPermission(ctx.record.permissions, 'club.members.manage');
  const { review } = selection;
  // Used as the fallback when there is no motorcycle summary: a count of 2 then reads '2 on file'.
  const count = countOf(member.motorcycle_count);
  // Saves the three review fields through the status request, which also carries a status. Sending
  // the present one means that saving a review is not itself meant to change the member's
  // standing.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page before the request
    // could finish.
    event.preventDefault();
    const done = await ctx.run(
      () =>
        apiClient.setClubMemberStatus(ctx.clubUuid, readText(member.membership_uuid), {
          // The status as now listed: a row action may have changed it since the panel opened.
          status: readText(member.membership_status),
          renewal_due_on: review.renewal_due_on,
          admin_note: review.admin_note,
          reason: review.reason,
        }),
      `${nameOf(member)}'s membership review was saved.`,
    );
    // Closes the panel after a successful save. After a failure the selection and the typed text
    // stay, so the user can try again. Clearing resets just the selected id; the old review text
    // is replaced at the next select.
    if (done) selection.clear();
  };
  // Pairs of label and value for the list of facts. The label also serves as the React key, so
  // each one must be unique. A missing join or renewal value gets a fixed text instead of being
  // passed to formatDate, and the emergency profile counts as on file just when the field is
  // exactly true.
  const lines: [string, string][] = [
    ['Membership', spacedClubValue(member.membership_status)],
    ['Role', clubRoleLabel(ctx.lists.roles, member.member_role)],
    ['Joined', readText(member.joined_at) ? formatDate(readText(member.joined_at)) : 'Not recorded'],
    [
      'Renewal due',
      readText(member.renewal_due_at) ? formatDate(readText(member.renewal_due_at)) : 'Not set',
    ],
    ['Motorcycles', readText(member.motorcycle_summary) || `${count} on file`],
    [
      'Emergency profile',
      member.emergency_contact_on_file === true ? 'On file - details remain event restricted' : 'Not on file',
    ],
  ];
  return (
    <aside className="cv-club-panel cv-club-member-panel" aria-label="Member record">
      <div className="cv-club-section-head">
        <div>
          <p className="cv-kicker">Member record</p>
          <h3>{nameOf(member)}</h3>
        </div>
        <button
          type="button"
          className="cv-icon-button"
          title="Close member detail"
          aria-label="Close member detail"
          onClick={selection.clear}
        >
          <WorkspaceIcon name="close" className="cv-inline-icon" />
        </button>
      </div>
      <dl className="cv-club-facts">
        {lines.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="cv-club-muted">
        Emergency contact details are not exposed in the general directory. Authorized event safety staff use
        the event incident workflow.
      </p>
      {canManage ? (
        <form className="cv-club-form" onSubmit={(event) => void submit(event)}>
          <ClubField label="Renewal due">
            <input
              type="date"
              value={review.renewal_due_on}
              onChange={(e) => selection.setReview({ ...review, renewal_due_on: e.target.value })}
            />
          </ClubField>
          <ClubField label="Current status reason">
            <input
              maxLength={255}
              value={review.reason}
              onChange={(e) => selection.setReview({ ...review, reason: e.target.value })}
            />
          </ClubField>
          <ClubField label="Administrator note">
            <textarea
              rows={3}
              maxLength={2000}
              value={review.admin_note}
              onChange={(e) => selection.setReview({ ...review, admin_note: e.target.value })}
            />
          </ClubField>
          <button type="submit" className="cv-button" disabled={ctx.busy}>
            Save membership review
          </button>
        </form>
      ) : null}
    </aside>
  );
}

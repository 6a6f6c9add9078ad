// Invitations by e-mail with an initial role; reissue revokes, then invites again.
import type { FormEvent } from 'react';
import {
  apiClient,
  formatDate,
  readRecord,
  readText,
  type ServerRecord,
  useSubmission,
  WorkspaceIcon,
} from '../core/exports';
import { assignableClubRoles, clubRoleLabel, hasClubPermission, spacedClubValue } from './clubModel';
import { ClubChip, ClubEmpty, ClubField, SectionHeader, type ClubContext } from './clubParts';

/**
 * Shows a club's invitation history and, to viewers with the invite permission, a form for a new
 * invitation and buttons on pending rows. The draft belongs to the caller and comes in through
 * form and setForm, so the component holds no copy of it. A send passes through the submission
 * helper, which wraps its request in ctx.run, while reissue and revoke hand theirs to ctx.run
 * directly. The rows are read from ctx.lists and are not edited here after a request.
 */
export interface InviteForm {
  email: string;
  role: string;
}

/**
 * The role is a role_key, as the option values are, not a label. A successful send puts the draft
 * back to this object.
 */
export const EMPTY_INVITE: InviteForm = { email: '', role: 'member' };

/**
 * A status other than pending or accepted falls through to blue, so a new one still gets a chip.
 */
const inviteTone = (status: string) =>
  status === 'pending' ? 'amber' : status === 'accepted' ? 'green' : 'blue';

/** One runner action of two requests in order; a revoke that went through is not undone. */
export function reissueInvite(clubUuid: string, invite: ServerRecord) {
  // Handing back a function leaves the start to ctx.run; calling reissueInvite by itself sends
  // nothing.
  return async () => {
    // The await keeps the order: if the revoke rejects, the function ends here and no second
    // invitation is created beside the first.
    await apiClient.revokeClubInvite(clubUuid, readText(invite.invite_uuid));
    await apiClient.inviteClubMember(clubUuid, {
      email: readText(invite.email_address),
      role: readText(invite.invited_role),
    });
  };
}

export function ClubInvitationsSection({
  ctx,
  form,
  setForm,
}: {
  ctx: ClubContext;
  form: InviteForm;
  setForm: (form: InviteForm) => void;
}) {
  const { lists, busy } = ctx;
  // Gates both the form and the row buttons. Without it the history is still listed.
  const canInvite = hasClubPermission(ctx.record.permissions, 'club.members.invite');
  // The choices depend on the viewer's own role in the club as well as on the club's role list.
  const roles = assignableClubRoles(lists.roles, readRecord(ctx.record.club).role);
  const submission = useSubmission();

  const send = async (event: FormEvent) => {
    event.preventDefault();
    // The first callback runs the step inside ctx.run with its notice; the second builds the
    // request with the key the helper supplies, sent so that a repeated request can be recognised
    // as the same one.
    const done = await submission.runWith(
      (step) => ctx.run(step, 'Club invitation created and submitted for email delivery.'),
      (key) =>
        apiClient.inviteClubMember(ctx.clubUuid, {
          email: form.email,
          role: form.role,
          idempotency_key: key,
        }),
    );
    // A send that did not succeed keeps the typed address and role for another try.
    if (done) setForm(EMPTY_INVITE);
  };

  return (
    <div className="cv-club-stack">
      <SectionHeader
        kicker="Controlled access"
        title="Invitations"
        text="Invitation links expire after seven days and can only be accepted by the email address that received them."
      />
      {canInvite ? (
        <form className="cv-club-panel cv-club-form" onSubmit={(event) => void send(event)}>
          <ClubField label="Email address">
            <input
              required
              type="email"
              placeholder="rider@example.com"
              value={form.email}
              onChange={(e) => setForm({ ...form, email: e.target.value })}
            />
          </ClubField>
          <ClubField label="Initial role">
            <select value={form.role} onChange={(e) => setForm({ ...form, role: e.target.value })}>
              {roles.map((role) => (
                <option key={readText(role.role_key)} value={readText(role.role_key)}>
                  {readText(role.label) || spacedClubValue(role.role_key)}
                </option>
              ))}
            </select>
          </ClubField>
          <button type="submit" className="cv-button" disabled={busy || submission.busy}>
            Send invitation
          </button>
        </form>
      ) : (
        <p className="cv-club-muted">Invitation management is not assigned to your club role.</p>
      )}
      {lists.invites.length === 0 ? <ClubEmpty title="No invitation history" /> : null}
      {lists.invites.map((invite, index) => {
        const status = readText(invite.status);
        // The label is looked up in the full role list, not in the assignable roles, since an old
        // invitation may carry a role this viewer cannot give.
        const role = clubRoleLabel(lists.roles, invite.invited_role);
        const delivery = readText(invite.email_delivery_status);
        // The position in the key keeps rows apart even if they share an id: two rows with id "a"
        // at 0 and 1 become "a-0" and "a-1".
        return (
          <div key={`${readText(invite.invite_uuid)}-${index}`} className="cv-club-row">
            <span>
              <strong>{readText(invite.email_address) || `${role} invitation`}</strong>
              <span className="cv-club-muted">
                {role} role | expires {formatDate(readText(invite.expires_at))} | created{' '}
                {formatDate(readText(invite.created_at))}
              </span>
              <span className="cv-club-muted">
                Email delivery: {delivery ? spacedClubValue(delivery) : 'not recorded'}
              </span>
            </span>
            <ClubChip label={spacedClubValue(status)} tone={inviteTone(status)} />
            {status === 'pending' && canInvite ? (
              <span className="cv-club-buttons">
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  disabled={busy}
                  onClick={() =>
                    void ctx.run(
                      reissueInvite(ctx.clubUuid, invite),
                      'Invitation reissued with a new expiration and delivery attempt.',
                    )
                  }
                >
                  Reissue
                </button>
                <button
                  type="button"
                  className="cv-icon-button"
                  title="Revoke invitation"
                  aria-label="Revoke invitation"
                  disabled={busy}
                  onClick={() =>
                    void ctx.run(
                      () => apiClient.revokeClubInvite(ctx.clubUuid, readText(invite.invite_uuid)),
                      'Invitation revoked.',
                    )
                  }
                >
                  <WorkspaceIcon name="close" className="cv-inline-icon" />
                </button>
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

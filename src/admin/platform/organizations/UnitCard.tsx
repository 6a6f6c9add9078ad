// One unit of the organisation tree: its leadership and pending invitations with their access changes,
// and the openers of a child unit and of an invitation where the unit allows them.
import { readRecords, readText, type ServerRecord, WorkspaceIcon } from '../../../core/exports';
import { count, formatAdminTimestamp } from '../adminFormat';
import { AdminStatusChip } from '../adminParts';
import { AdminIcon } from '../adminIcons';
import type { OrganizationDialog } from './organizationDialog';
import { CHILD_UNIT_TYPES, can, roleLabel, type AccessChangeType } from './organizationTree';

/**
 * Falls back from the display name to the email and then to a fixed word, so a row always has a
 * heading.
 */
const holder = (assignment: ServerRecord) =>
  readText(assignment.display_name) || readText(assignment.user_email) || 'Account';

/** A role's label; a key without one shows nothing here. */
const ROLE_LABEL_OR_NONE = (role: string) => (roleLabel(role) === role ? '' : roleLabel(role));

/**
 * The card sends no changes itself. Each button describes a dialog and passes it to open, and the
 * unit's own permissions decide which buttons are drawn.
 */
export function UnitCard({
  unit,
  depth,
  open,
}: {
  /**
   * The whole record is handed on to the dialogs, which read the uuid, name and type from it.
   */
  unit: ServerRecord;
  /**
   * Steps below the root, used for the indent only: depth 2 gives 2.5rem, and depth 6 or more
   * stays at 7.5rem so that deep units keep a usable width.
   */
  depth: number;
  open: (dialog: OrganizationDialog) => void;
}) {
  // Read once as text, because it is shown on the card, picks the child type and decides whether
  // the member, event and club line appears.
  const type = readText(unit.unit_type);
  // Undefined for a chapter or an unknown type, since the map has no entry for them. The add
  // button then stays away whatever the permissions say.
  const childType = CHILD_UNIT_TYPES[type];
  const assignments = readRecords(unit.assignments);
  // Invitations are listed after the assignments and don't affect the "No active leadership
  // assignment." line, which looks at assignments alone. Their chip is always "pending", not a
  // status read from the record.
  const invites = readRecords(unit.invites);
  // Covers review, transfer and revoke on every assignment of the unit. Revoking an invitation
  // depends on the separate invite right, so a user may see one set of buttons without the other.
  // Both rights must be exactly true; a missing one counts as refused.
  const manage = can(unit, 'manage_assignments');
  // When empty, the slash after the unit code is left out too.
  const clubName = readText(unit.club_name);
  // Packs the unit with the record being changed. The record is an assignment for review, transfer
  // and revoke, but an invitation for revoke_invite, so the receiver has to go by type before
  // reading its fields.
  const access = (kind: AccessChangeType, record: ServerRecord) =>
    open({ kind: 'access', type: kind, unit, record });
  return (
    <article
      className="cv-admin-card cv-admin-unit"
      style={{ marginInlineStart: `${Math.min(depth, 6) * 1.25}rem` }}
      aria-label={readText(unit.name)}
    >
      <div className="cv-admin-section-head">
        <div>
          <span className="cv-admin-muted">{type}</span>
          <h4>{readText(unit.name)}</h4>
          <span className="cv-admin-muted cv-admin-wrap">
            {readText(unit.unit_code) || 'Code pending'}
            {clubName ? ` / ${clubName}` : ''}
          </span>
        </div>
        <AdminStatusChip value={unit.status} />
      </div>
      {type === 'chapter' ? (
        <div className="cv-admin-toolbar cv-admin-muted">
          <span>{count(unit.member_count)} members</span>
          <span>{count(unit.event_count)} events</span>
          <span>{readText(unit.club_status) || 'not linked'} club</span>
        </div>
      ) : null}
      <div className="cv-admin-stack">
        <strong>Leadership and access</strong>
        {assignments.map((assignment, index) => {
          // Used in the button labels for screen readers. Unlike the visible heading it does not
          // fall back to the email, so an unnamed holder gives "Review assignment".
          const name = readText(assignment.display_name) || 'assignment';
          // The index in the key keeps keys distinct when a uuid is missing or repeated in the
          // reply.
          return (
            <div key={`${readText(assignment.assignment_uuid)}-${index}`} className="cv-admin-row">
              <span>
                <strong>{holder(assignment)}</strong>
                <span className="cv-admin-muted cv-admin-wrap">
                  {ROLE_LABEL_OR_NONE(readText(assignment.role_key))} · Review due{' '}
                  {formatAdminTimestamp(assignment.review_due_at)}
                </span>
              </span>
              <AdminStatusChip value={assignment.status} />
              {manage ? (
                <span className="cv-admin-actions">
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    title="Record access review"
                    aria-label={`Review ${name}`}
                    onClick={() => access('review', assignment)}
                  >
                    <WorkspaceIcon name="check" className="cv-inline-icon" />
                  </button>
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    title="Transfer assignment"
                    aria-label={`Transfer ${name}`}
                    onClick={() => access('transfer', assignment)}
                  >
                    <AdminIcon name="swap" />
                  </button>
                  <button
                    type="button"
                    className="cv-button cv-button--danger"
                    title="Revoke assignment"
                    aria-label={`Revoke ${name}`}
                    onClick={() => access('revoke', assignment)}
                  >
                    <WorkspaceIcon name="close" className="cv-inline-icon" />
                  </button>
                </span>
              ) : null}
            </div>
          );
        })}
        {assignments.length === 0 ? <p className="cv-admin-muted">No active leadership assignment.</p> : null}
        {invites.map((invite, index) => (
          <div key={`${readText(invite.invite_uuid)}-${index}`} className="cv-admin-row">
            <span>
              <strong className="cv-admin-wrap">{readText(invite.email) || 'Pending invitation'}</strong>
              <span className="cv-admin-muted cv-admin-wrap">
                {ROLE_LABEL_OR_NONE(readText(invite.invited_role))} · Expires{' '}
                {formatAdminTimestamp(invite.expires_at)}
              </span>
            </span>
            <AdminStatusChip value="pending" />
            {can(unit, 'invite') ? (
              <button
                type="button"
                className="cv-button cv-button--danger"
                title="Revoke invitation"
                aria-label="Revoke pending invitation"
                onClick={() => access('revoke_invite', invite)}
              >
                <WorkspaceIcon name="close" className="cv-inline-icon" />
              </button>
            ) : null}
          </div>
        ))}
      </div>
      <div className="cv-admin-actions">
        {childType && can(unit, 'manage_units') ? (
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => open({ kind: 'unit', parent: unit, childType })}
          >
            Add {childType}
          </button>
        ) : null}
        {can(unit, 'invite') ? (
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => open({ kind: 'invite', unit })}
          >
            Invite leader
          </button>
        ) : null}
      </div>
    </article>
  );
}

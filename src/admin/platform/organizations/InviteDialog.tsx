// The dialog that invites a leader to a unit, in one of the roles the unit's type offers.
import { useState } from 'react';
import { apiClient, readText, type ServerRecord } from '../../../core/exports';
import { ChoiceField, TextField } from '../adminFields';
import { AdminDialog, AdminDialogActions } from '../adminParts';
import type { DialogProps } from './organizationDialog';
import { ROLES_BY_UNIT_TYPE, roleLabel } from './organizationTree';

/**
 * The invitation is bound to the given unit, whose type decides which roles can be chosen.
 */
export function InviteDialog({ unit, busy, close, run }: DialogProps & { unit: ServerRecord }) {
  // A unit type without an entry gives an empty list, so the role choice is empty as well.
  const roles = ROLES_BY_UNIT_TYPE[readText(unit.unit_type)] ?? [];
  const [email, setEmail] = useState('');
  // Starts on the first role listed, for a chapter chapter_commander. The initial value is read at
  // mount only.
  const [role, setRole] = useState(roles[0] ?? '');
  const send = () => {
    // The button is blocked only by an empty email, so this line also stops a send when the unit
    // type offers no role. It returns a resolved promise so that both paths give the caller a
    // promise.
    if (!email || !role) return Promise.resolve();
    // The invitation exists once the call succeeds, even if its email was not accepted. That case
    // is therefore a warning about delivery and not a failed change.
    return run(
      () => apiClient.createOrganizationInvite(readText(unit.unit_uuid), { email, role }),
      (reply) =>
        readText(reply.email_submission) === 'accepted'
          ? ['Leadership invitation sent.', 'success']
          : ['Invitation created; email delivery needs attention.', 'warning'],
    );
  };
  return (
    <AdminDialog
      title={readText(unit.name)}
      kicker="Scoped access invitation"
      detail="The recipient must use this email address. Access is limited to this unit and its authorized descendants."
      busy={busy}
      onClose={close}
    >
      <div className="cv-admin-form">
        <TextField label="Email address" type="email" value={email} onChange={setEmail} />
        <ChoiceField
          label="Role"
          value={role}
          choices={roles.map((key) => ({ value: key, label: roleLabel(key) }))}
          onChange={setRole}
        />
        <AdminDialogActions
          busy={busy}
          onCancel={close}
          label="Send invitation"
          busyLabel="Sending..."
          blocked={!email}
          onConfirm={() => void send()}
        />
      </div>
    </AdminDialog>
  );
}

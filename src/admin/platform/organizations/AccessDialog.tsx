// The protected access change dialog: review, transfer or revoke a leadership assignment, or revoke an
// invitation, each with its reason.
import { useState } from 'react';
import { apiClient, readText, type ServerRecord } from '../../../core/exports';
import { AreaField, TextField } from '../adminFields';
import { AdminDialog, AdminDialogActions } from '../adminParts';
import type { DialogProps } from './organizationDialog';
import { accessChangeReady, type AccessChangeType } from './organizationTree';

/**
 * Keyed by the full AccessChangeType union, so a new kind of change does not compile until it has
 * its texts. The same keys, apart from revoke_invite, are sent to the server as the action, so
 * renaming one changes the request.
 */
const ACCESS_TEXT: Record<
  AccessChangeType,
  { title: string; reasonLabel: string; placeholder: string; confirm: string; notice: string }
> = {
  review: {
    title: 'Record access review',
    reasonLabel: 'Review note',
    placeholder: 'Optional review evidence or notes',
    confirm: 'Complete review',
    notice: 'Access review recorded.',
  },
  transfer: {
    title: 'Transfer leadership',
    reasonLabel: 'Required reason',
    placeholder: 'Explain why this access change is required',
    confirm: 'Transfer assignment',
    notice: 'Leadership assignment transferred.',
  },
  revoke: {
    title: 'Revoke leadership',
    reasonLabel: 'Required reason',
    placeholder: 'Explain why this access change is required',
    confirm: 'Confirm revocation',
    notice: 'Leadership assignment revoked.',
  },
  revoke_invite: {
    title: 'Revoke invitation',
    reasonLabel: 'Required reason',
    placeholder: 'Explain why this access change is required',
    confirm: 'Confirm revocation',
    notice: 'Pending invitation revoked.',
  },
};

/**
 * Collects a reason, and for a transfer the replacement's e-mail, then hands the request and its
 * success notice to the caller's run. The dialog keeps just the typed text; busy, closing and
 * refreshing belong to the caller.
 */
export function AccessDialog({
  type,
  unit,
  record,
  busy,
  close,
  run,
}: DialogProps & { type: AccessChangeType; unit: ServerRecord; record: ServerRecord }) {
  const [reason, setReason] = useState('');
  const [replacement, setReplacement] = useState('');
  const text = ACCESS_TEXT[type];
  // Worked out again on every keystroke. It both blocks the confirm button and guards submit.
  const ready = accessChangeReady(type, reason, replacement);
  const danger = type === 'revoke' || type === 'revoke_invite';
  const submit = () => {
    // Nothing is sent while the rule is unmet, even if submit is reached some other way than the
    // button.
    if (!ready) return Promise.resolve();
    // An invitation is addressed by its invite_uuid and takes the fixed action revoke; the other
    // kinds address an assignment_uuid and pass their type as the action. The reason goes out as
    // typed, spaces included. The replacement e-mail is sent as an empty string unless this is a
    // transfer. The notice is the same whatever the server replies.
    return run(
      () =>
        type === 'revoke_invite'
          ? apiClient.updateOrganizationInvite(readText(record.invite_uuid), { action: 'revoke', reason })
          : apiClient.updateOrganizationAssignment(readText(record.assignment_uuid), {
              action: type,
              reason,
              replacement_email: type === 'transfer' ? replacement : '',
            }),
      () => [text.notice, 'success'],
    );
  };
  return (
    <AdminDialog
      title={text.title}
      kicker="Protected access change"
      detail={`Scope: ${readText(unit.name)}. This change is recorded in the immutable audit history.`}
      busy={busy}
      onClose={close}
    >
      <div className="cv-admin-form">
        {type === 'transfer' ? (
          <TextField
            label="Replacement account email"
            type="email"
            value={replacement}
            onChange={setReplacement}
          />
        ) : null}
        <AreaField
          label={text.reasonLabel}
          placeholder={text.placeholder}
          value={reason}
          onChange={setReason}
        />
        <AdminDialogActions
          busy={busy}
          onCancel={close}
          label={text.confirm}
          danger={danger}
          blocked={!ready}
          onConfirm={() => void submit()}
        />
      </div>
    </AdminDialog>
  );
}

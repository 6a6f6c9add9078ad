// Organisation networks: the unit tree with scoped leadership, its dialogs, the chapter import, clubs and events.
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import {
  apiClient,
  errorMessage,
  readFileText,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type Notify,
  type ServerRecord,
  WorkspaceIcon,
} from '../../core/exports';
import { runAdminChange, type AdminNotice } from './adminChange';
import { formatAdminTimestamp } from './adminFormat';
import { AreaField, ChoiceField, TextField } from './adminFields';
import {
  AdminDialog,
  AdminDialogActions,
  AdminEmptyState,
  AdminMetricCard,
  AdminPanelHeader,
  AdminSectionHeader,
  AdminStatusChip,
} from './adminParts';
import type { AdminSectionProps } from './adminSections';
import { parseChapterImportFile } from './chapterImport';
import {
  CHILD_UNIT_TYPES,
  ROLES_BY_UNIT_TYPE,
  accessChangeReady,
  buildOrganizationTree,
  can,
  canImportChapters,
  roleLabel,
  type AccessChangeType,
} from './organizationTree';
import { AdminIcon } from './adminIcons';

/**
 * The import in progress, from chosen file to validated preview. It is passed in from outside the
 * dialog, so closing and reopening the dialog keeps the file's rows and the preview.
 */
export interface ChapterImportState {
  /**
   * The chosen file's name. It is sent with the rows and also labels the file picker, where an
   * empty name shows the prompt to choose a file.
   */
  source_name: string;
  /**
   * Rows as the file parser returned them, sent unchanged for both preview and commit. An empty
   * list means there is nothing to send and disables validation.
   */
  rows: unknown[];
  /**
   * The server's reply to a run without commit, holding the summary counts and row errors. It is
   * null until a file has been validated, and again once another file is chosen.
   */
  preview: ServerRecord | null;
  /** The network the preview was made for: it counts for no other. */
  previewed_for: string;
}

/**
 * Set after a successful commit so that the same rows are not offered again. Its empty
 * previewed_for can match no network, because chapterPreviewFor refuses an empty organization.
 */
export const NO_CHAPTER_IMPORT: ChapterImportState = {
  source_name: '',
  rows: [],
  preview: null,
  previewed_for: '',
};

/** The preview, while the selected network is the one it was made for; else none. */
export const chapterPreviewFor = (state: ChapterImportState, organization: string): ServerRecord | null =>
  state.preview && organization !== '' && state.previewed_for === organization ? state.preview : null;

/**
 * State the section reads and changes but does not hold itself. Its owner passes it in, so it does
 * not depend on the section staying mounted.
 */
export interface OrganizationsKept {
  /**
   * The uuid of the selected network. It may name a network that is no longer in the list; the
   * section then falls back to the first one and writes that uuid back here.
   */
  network: string;
  setNetwork: (network: string) => void;
  chapterImport: ChapterImportState;
  setChapterImport: (state: ChapterImportState) => void;
}

/**
 * The one dialog that can be open, with the data it needs. For an access change the record is a
 * leadership assignment, except for revoke_invite, where it is a pending invitation; the two carry
 * different id fields, so type and record must be set together.
 */
type Dialog =
  | { kind: 'unit'; parent: ServerRecord; childType: string }
  | { kind: 'invite'; unit: ServerRecord }
  | { kind: 'access'; type: AccessChangeType; unit: ServerRecord; record: ServerRecord }
  | { kind: 'import' };

/**
 * Uses 0 as the fallback, which suits totals on cards and rows. Where a missing figure must look
 * different from zero, countOrDash is used instead.
 */
const count = (value: unknown) => readNumber(value, 0);
/**
 * Falls back from display name to email to a fixed word, so a row is never left without a name.
 */
const holder = (assignment: ServerRecord) =>
  readText(assignment.display_name) || readText(assignment.user_email) || 'Account';

/**
 * Wording only: whether a reason or a replacement is needed is decided by accessChangeReady, so
 * the labels here must agree with it. The Record type makes the compiler ask for an entry when a
 * new kind of change is added.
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
 * Stands in for the tree while it loads. The status role announces the wait to screen readers,
 * while the spinner and bars are hidden from them as decoration.
 */
function OrganizationTreeLoading() {
  return (
    <div
      className="cv-admin-loading"
      role="status"
      aria-live="polite"
      aria-busy="true"
      aria-label="Loading organization hierarchy"
    >
      <span className="cv-spinner" aria-hidden="true" />
      <strong>Loading organization hierarchy</strong>
      <p>
        Checking national, regional, state, and chapter units, linked clubs, scoped leadership, invitations,
        and access permissions.
      </p>
      <div aria-hidden="true" className="cv-skeleton">
        <div className="cv-skeleton__bar" />
        <div className="cv-skeleton__bar" />
        <div className="cv-skeleton__bar" />
      </div>
    </div>
  );
}

/**
 * Shows one unit with its leaders, invitations and permitted actions. Cards are siblings in a flat
 * list, so the hierarchy is visible only through the indent. The card changes nothing itself: each
 * button passes a Dialog value to open, and the section renders the matching dialog.
 */
function UnitCard({
  unit,
  depth,
  open,
}: {
  unit: ServerRecord;
  /**
   * Levels below the top, turned into a left indent of 1.25rem each and capped at six. Depth 2
   * gives 2.5rem; depth 6 and depth 9 both give 7.5rem, which keeps deep cards readable.
   */
  depth: number;
  /**
   * Replaces whatever dialog is open, since the section holds a single one.
   */
  open: (dialog: Dialog) => void;
}) {
  const type = readText(unit.unit_type);
  // The type of unit that may be added beneath this one. A type without an entry gives undefined,
  // and the Add button is then left out even if the user may manage units.
  const childType = CHILD_UNIT_TYPES[type];
  const assignments = readRecords(unit.assignments);
  const invites = readRecords(unit.invites);
  // Three permissions are checked separately on a card: this one for reviewing, transferring and
  // revoking leaders, invite for creating and revoking invitations, and manage_units for adding a
  // child unit. Holding one does not show the buttons of another.
  const manage = can(unit, 'manage_assignments');
  const clubName = readText(unit.club_name);
  // Adds this card's unit to each request, so the dialog can name the scope that the change
  // applies to.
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
          // Used in the spoken labels of the icon buttons, which have no visible text. It differs
          // from the name shown in the row, which can fall back to the email address.
          const name = readText(assignment.display_name) || 'assignment';
          // ROLE_LABEL_OR_NONE is a const declared further down. That works because it is read
          // only when a card renders, after the whole module has been evaluated; calling it while
          // the module loads would throw.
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

/** A role's label; a key without one shows nothing here. */
const ROLE_LABEL_OR_NONE = (role: string) => (roleLabel(role) === role ? '' : roleLabel(role));

/**
 * What the unit, invitation and access dialogs share. They build the request and the wording, and
 * leave the busy flag, closing and reloading to the section.
 */
interface DialogProps {
  /**
   * Belongs to the section rather than to the dialog, because run sets it around the request.
   */
  busy: boolean;
  close: () => void;
  /**
   * Takes a function that starts the request, not a promise already under way, so that nothing is
   * sent before the helper is ready. The notice function receives the reply and returns the
   * message with its tone.
   */
  run: (send: () => Promise<unknown>, notice: (reply: ServerRecord) => [string, string]) => Promise<void>;
}

/**
 * Creates a unit of a fixed type beneath the parent whose Add button was pressed. The user chooses
 * neither the type nor the parent, which keeps the new unit at a level that CHILD_UNIT_TYPES
 * allows.
 */
function ChildUnitDialog({
  parent,
  childType,
  clubs,
  busy,
  close,
  run,
  organization,
}: DialogProps & { parent: ServerRecord; childType: string; clubs: ServerRecord[]; organization: string }) {
  // The status starts as active, so a unit goes live on saving unless another status is picked. An
  // empty group_uuid is a valid choice meaning no linked club.
  const [form, setForm] = useState({
    name: '',
    unit_code: '',
    status: 'active',
    postal_code: '',
    group_uuid: '',
  });
  // Returns a change handler for one field. It copies the form as it was at this render, so it
  // should run once per event: of two calls in the same handler, the second would undo the first.
  const set = (key: keyof typeof form) => (value: string) => setForm({ ...form, [key]: value });
  // Name and code are required, and spaces alone do not count: a name with a code of two spaces
  // keeps Save blocked. The postal code and the club link may stay empty.
  const ready = form.name.trim() !== '' && form.unit_code.trim() !== '';
  // The club link is sent only for chapters, the one type whose form shows that field; other types
  // send an empty value. The organization names the network, while parent_unit_uuid places the
  // unit inside it.
  const save = () =>
    run(
      () =>
        apiClient.saveOrganizationUnit(organization, {
          parent_unit_uuid: readText(parent.unit_uuid),
          unit_type: childType,
          name: form.name,
          unit_code: form.unit_code,
          status: form.status,
          postal_code: form.postal_code,
          group_uuid: childType === 'chapter' ? form.group_uuid : '',
        }),
      () => [`${childType} saved.`, 'success'],
    );
  // The fields sit in a plain div, not a form, so saving happens only through the confirm button
  // and its blocked state is the check on required fields.
  return (
    <AdminDialog
      title={`Add ${childType}`}
      kicker="Organization hierarchy"
      detail={`This record will be created beneath ${readText(parent.name)}. Chapter records can optionally link to an existing operational club.`}
      busy={busy}
      onClose={close}
    >
      <div className="cv-admin-form">
        <TextField label="Name" value={form.name} onChange={set('name')} />
        <TextField
          label="Official code"
          placeholder={childType === 'chapter' ? 'Example: 13-1' : 'Official region or state code'}
          value={form.unit_code}
          onChange={set('unit_code')}
        />
        <ChoiceField
          label="Status"
          value={form.status}
          choices={[
            { value: 'active', label: 'Active' },
            { value: 'provisioning', label: 'Provisioning' },
            { value: 'inactive', label: 'Inactive' },
          ]}
          onChange={set('status')}
        />
        <TextField label="ZIP or postal code" value={form.postal_code} onChange={set('postal_code')} />
        {childType === 'chapter' ? (
          <ChoiceField
            label="Operational club link"
            value={form.group_uuid}
            choices={[
              { value: '', label: 'Provision without a club workspace' },
              ...clubs.map((club) => ({ value: readText(club.group_uuid), label: readText(club.name) })),
            ]}
            onChange={set('group_uuid')}
          />
        ) : null}
        <AdminDialogActions
          busy={busy}
          onCancel={close}
          label={`Save ${childType}`}
          blocked={!ready}
          onConfirm={() => void save()}
        />
      </div>
    </AdminDialog>
  );
}

/**
 * Invites a person by email to a role on a single unit. The choice of roles depends on the unit's
 * type, so a chapter and a region can offer different lists.
 */
function InviteDialog({ unit, busy, close, run }: DialogProps & { unit: ServerRecord }) {
  // A unit type without an entry gives an empty list, which leaves the role empty as well, and
  // send then makes no request.
  const roles = ROLES_BY_UNIT_TYPE[readText(unit.unit_type)] ?? [];
  const [email, setEmail] = useState('');
  // The first role is preselected when the dialog mounts and is not worked out again later. This
  // relies on the dialog being unmounted between two units.
  const [role, setRole] = useState(roles[0] ?? '');
  const send = () => {
    // The button is blocked only by a missing email, so the missing role is caught here. Returning
    // a resolved promise gives both paths the same type.
    if (!email || !role) return Promise.resolve();
    // The invitation exists once the request succeeds, whether or not the email went out. Only an
    // email_submission of accepted counts as sent; a different or missing value gives the warning,
    // so the administrator knows to follow up.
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

/**
 * One dialog for all four access changes. The type selects the wording, the required input and the
 * endpoint, while the record supplies the id.
 */
function AccessDialog({
  type,
  unit,
  record,
  busy,
  close,
  run,
}: DialogProps & { type: AccessChangeType; unit: ServerRecord; record: ServerRecord }) {
  // Always passed to the server, even when it is optional, as it is worded for a review.
  const [reason, setReason] = useState('');
  // Filled in only for a transfer, the one type that shows the field.
  const [replacement, setReplacement] = useState('');
  const text = ACCESS_TEXT[type];
  // Worked out again on each render from the current input. The button's blocked state and submit
  // share this value, so they cannot disagree.
  const ready = accessChangeReady(type, reason, replacement);
  // Marks the two changes that take access away, so that their confirm button is styled as a
  // warning. It has no effect on what is sent.
  const danger = type === 'revoke' || type === 'revoke_invite';
  const submit = () => {
    if (!ready) return Promise.resolve();
    // Invitations and assignments are different records with different endpoints. Revoking an
    // invitation sends the fixed action revoke with the invite's uuid; for assignments the type
    // itself is the action, so the type names review, transfer and revoke are part of the server
    // contract and cannot be renamed freely.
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

/**
 * A figure that is missing, null or blank shows a dash, so that rows not yet validated do not
 * appear as zero valid or zero invalid.
 */
const countOrDash = (value: unknown) =>
  value === undefined || value === null || readText(value) === '' ? '-' : readText(value);

/**
 * Runs the import in three steps: choose a file, validate it on the server, then commit the same
 * rows. It calls runAdminChange directly instead of the section's run, because a preview has to
 * leave the dialog open and must not trigger a reload.
 */
function ChapterImportDialog({
  state,
  setState,
  busy,
  setBusy,
  close,
  notify,
  organization,
  afterCommit,
}: {
  state: ChapterImportState;
  /**
   * Replaces the whole state, so callers spread the old one when they change only a part.
   */
  setState: (state: ChapterImportState) => void;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  close: () => void;
  notify: Notify;
  /**
   * The network that the rows are sent to, and the one a preview must have been made for.
   */
  organization: string;
  /**
   * Refreshes the section's data and tree; used for a commit only, as a preview changes no
   * records.
   */
  afterCommit: () => Promise<void>;
}) {
  // The summary, the errors and the commit button all depend on this value, so they change
  // together. After a preview for one network, selecting another hides it and blocks the commit;
  // selecting the first again brings it back, because the stored state is untouched.
  const preview = chapterPreviewFor(state, organization);
  const summary = readRecord(preview?.summary);
  const errors = readRecords(preview?.errors);
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be taken before the input is cleared on the next line, since clearing also
    // empties its file list.
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is chosen again, so without this a
    // corrected file of the same name could not be reloaded.
    event.target.value = '';
    // Nothing was chosen, so the rows and preview from before stay as they are.
    if (!file) return;
    // The chapter import sets no size limit of its own.
    try {
      const rows = parseChapterImportFile(await readFileText(file, Number.POSITIVE_INFINITY), file.name);
      // Dropping the preview here forces a new validation. Otherwise the result for an earlier
      // file would unlock the commit of rows that were never checked.
      setState({ source_name: file.name, rows, preview: null, previewed_for: '' });
    } catch (error) {
      // Reading or parsing failed before the state was set, so the previously chosen file and its
      // preview remain in place.
      notify(errorMessage(error), 'error');
    }
  };
  // Preview and commit send the same request apart from the commit flag, so what was validated is
  // what gets imported.
  const send = async (commit: boolean) => {
    // A preview needs only rows. A commit also needs a preview for this network with no errors: if
    // one row of 40 is rejected, the file can be validated again but not committed.
    if (state.rows.length === 0 || (commit && (!preview || errors.length > 0))) return;
    // A preview only fills the dialog and is told after; a commit is told, closes the dialog and reloads.
    await runAdminChange({
      notify,
      busy: setBusy,
      // The reply is turned into a record once here, so that notice and settle can both read
      // fields from it.
      send: async () =>
        readRecord(
          await apiClient.importOrganizationChapters(organization, {
            source_name: state.source_name,
            rows: state.rows,
            commit,
          }),
        ),
      notice: (reply): AdminNotice => {
        // Looks at the errors in the reply, because the errors constant above still belongs to the
        // preview of the render that started this request. A preview with errors is a completed
        // check and gets a warning, not a failure message.
        if (!commit)
          return ['Chapter import validated.', readRecords(reply.errors).length > 0 ? 'warning' : 'success'];
        // Counts come from the server's summary and may be lower than the number of rows; a
        // missing count is shown as 0.
        const done = readRecord(reply.summary);
        return `${count(done.created)} chapters created and ${count(done.updated)} updated.`;
      },
      noticeLast: !commit,
      // Separates the two outcomes: a preview is stored and the dialog stays open for the commit,
      // while a commit ends the import.
      settle: (reply) => {
        if (!commit) {
          // Records the network the request was sent for. The spread state still holds the rows
          // that were sent, because the file input is disabled while the request is busy.
          setState({ ...state, preview: reply, previewed_for: organization });
          return;
        }
        // Closes and then clears the stored import; since that state lives outside the dialog,
        // closing alone would leave the committed rows ready to be sent again.
        close();
        setState(NO_CHAPTER_IMPORT);
      },
      reload: commit ? afterCommit : undefined,
    });
  };
  // At most five errors are printed, though every error blocks the commit. With eight rejected
  // rows, three are not listed until some of the others are corrected and the file is validated
  // again.
  return (
    <AdminDialog
      title="Import organization chapters"
      kicker="Controlled chapter import"
      detail="Upload CSV or JSON with region, state, chapter code, and chapter name. Preview validation does not change production records."
      busy={busy}
      onClose={close}
      className="cv-admin-dialog--wide"
    >
      <div className="cv-admin-form">
        <label className="cv-admin-field">
          <span>{state.source_name || 'Choose CSV or JSON chapter file'}</span>
          <input
            type="file"
            accept=".csv,.json,text/csv,application/json"
            disabled={busy}
            onChange={(event) => void choose(event)}
          />
        </label>
        {state.rows.length > 0 ? (
          <p className="cv-admin-toolbar">
            <span>{state.rows.length} source rows</span>
            <span>{countOrDash(summary.valid)} valid</span>
            <span>{countOrDash(summary.invalid)} invalid</span>
            <span>{countOrDash(summary.created)} new</span>
          </p>
        ) : null}
        {errors.length > 0 ? (
          <p className="cv-admin-notice cv-admin-notice--danger" role="alert">
            {errors
              .slice(0, 5)
              .map((error) => `Row ${readText(error.row)}: ${readText(error.message)}`)
              .join(' ')}
          </p>
        ) : null}
        <AdminDialogActions
          busy={busy}
          onCancel={close}
          label="Commit import"
          busyLabel="Importing..."
          blocked={!preview || errors.length > 0}
          onConfirm={() => void send(true)}
        >
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={busy || state.rows.length === 0}
            onClick={() => void send(false)}
          >
            Validate preview
          </button>
        </AdminDialogActions>
      </div>
    </AdminDialog>
  );
}

/**
 * With a label the bar is announced as an image that is loading; without one it is hidden from
 * screen readers. A card passes the label only for its value, so the wait is read out once and not
 * twice.
 */
function LoadingValue({ label }: { label?: string }) {
  return label ? (
    <span className="cv-skeleton__bar cv-admin-placeholder" role="img" aria-label={`Loading ${label}`} />
  ) : (
    <span className="cv-skeleton__bar cv-admin-placeholder" aria-hidden="true" />
  );
}

/**
 * Combines two sources: the data prop, which holds the networks, clubs and events, and the unit
 * tree, which is fetched here for the selected network. Cards and buttons set a single dialog
 * state, the dialogs send their changes through run, and a successful change refreshes both
 * sources, because neither contains the other.
 */
export function AdminOrganizationsSection({
  data,
  reload,
  notify,
  exportData,
  kept,
}: AdminSectionProps & { kept: OrganizationsKept }) {
  const networks = readRecords(data.organizations);
  const clubs = readRecords(data.clubs);
  const events = readRecords(data.events);
  // Null before the first load, without a network and after a failed load; the section then shows
  // no units.
  const [tree, setTree] = useState<ServerRecord | null>(null);
  const [treeLoading, setTreeLoading] = useState(false);
  // One flag is enough for all the dialogs, because only one can be open at a time.
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // The number of the newest tree request. It is a ref because a running request must see the
  // current number, not the one from its own render, and because counting up should not cause a
  // render.
  const latestTree = useRef(0);

  // Looks for the kept network and falls back to the first, so a selection that has disappeared
  // from the list does not leave the section blank. With no networks at all this is null and the
  // organization below is empty.
  const shown =
    networks.find((network) => readText(network.organization_uuid) === kept.network) ?? networks[0] ?? null;
  const organization = shown ? readText(shown.organization_uuid) : '';
  // Taken out on its own so that the effect below depends on the setter, not on the kept object,
  // which may be a new one at each render.
  const { setNetwork } = kept;

  const loadTree = useCallback(async () => {
    // Counts up before the check for an organization, so clearing the selection also makes
    // requests still under way out of date. If request 1 for one network answers after request 2
    // for another, its number 1 no longer equals 2 and its reply is dropped.
    const run = ++latestTree.current;
    if (!organization) {
      setTree(null);
      setTreeLoading(false);
      return;
    }
    setTreeLoading(true);
    // Stays null when the request fails, so that units of the network selected before are not left
    // on screen under the new name.
    let next: ServerRecord | null = null;
    try {
      next = readRecord(await apiClient.organizationTree(organization));
    } catch (error) {
      // A failure of an outdated request is not reported, since the user has already moved on to
      // another network.
      if (run === latestTree.current) notify(errorMessage(error), 'error');
    }
    // Only the latest load of the selected network writes the tree and ends the loading state.
    if (run !== latestTree.current) return;
    // Reached after success and failure alike, so the loading state ends in both cases.
    setTree(next);
    setTreeLoading(false);
  }, [organization, notify]);

  // Writes the network actually shown back to the kept state when the fallback was used. Once the
  // two agree the condition is false and the effect does nothing more.
  useEffect(() => {
    if (organization !== kept.network) setNetwork(organization);
  }, [organization, kept.network, setNetwork]);

  // Loads on mount and whenever loadTree changes, which follows the organization and notify. The
  // caller should therefore pass a stable notify, as a new function at each render would fetch the
  // tree again.
  useEffect(() => {
    void loadTree();
  }, [loadTree]);

  // Drops the dialog only. Forms held inside a dialog are lost with it, but a chapter import
  // survives, because it is kept outside.
  const close = () => setDialog(null);
  // The common path for dialogs that change units, invitations or assignments; each supplies just
  // its request and its notice.
  const run: DialogProps['run'] = async (send, notice) => {
    await runAdminChange({
      notify,
      busy: setBusy,
      // The API calls have different result types, so the reply is made a record here before
      // notice reads from it.
      send: async () => readRecord(await send()),
      notice,
      settle: () => setDialog(null),
      // Both are needed: reload refreshes what comes in through props, while the units and their
      // leaders exist only in the tree.
      reload: () => Promise.all([reload(), loadTree()]),
    });
  };

  const metrics = readRecord(tree?.metrics);
  // Gives a flat list of units with their depth, which is why the cards below need no recursion.
  const entries = buildOrganizationTree(tree?.units);
  // Role and unit pairs of the selected network, shown as chips. The same scope decides whether
  // the import button appears.
  const scope = readRecords(shown?.scope);
  // Shows placeholders while the tree loads, because its metrics would otherwise read as 0 and
  // look like a real count. The networks card skips this, as its number comes from props.
  const tile = (label: string, value: unknown, detail: string) =>
    treeLoading ? (
      <AdminMetricCard
        label={label}
        value={<LoadingValue label={label} />}
        detail={<LoadingValue />}
        tone="blue"
      />
    ) : (
      <AdminMetricCard label={label} value={count(value)} detail={detail} tone="blue" />
    );

  // The dialogs at the end are mounted only while their kind is set. Their local state therefore
  // starts fresh at each opening, which the invitation's preselected role and the empty reason
  // fields depend on.
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Organizations, chapters, and events"
        detail="Governance from national to chapter level, linked club workspaces, and ride operations."
      />
      <div className="cv-admin-metrics">
        <AdminMetricCard
          label="Networks"
          value={networks.length}
          detail="National organizations"
          tone="blue"
        />
        {tile('Chapters', metrics.chapters, `${count(metrics.linked_chapters)} linked clubs`)}
        {tile('Leadership', metrics.active_assignments, 'Scoped assignments')}
        {tile('Invitations', metrics.pending_invites, 'Pending activation')}
      </div>
      <div className="cv-admin-toolbar">
        <label className="cv-admin-field">
          <span>Organization network</span>
          <select value={organization} onChange={(event) => setNetwork(event.target.value)}>
            {networks.map((network, index) => (
              <option
                key={`${readText(network.organization_uuid)}-${index}`}
                value={readText(network.organization_uuid)}
              >
                {readText(network.name)}
              </option>
            ))}
          </select>
        </label>
        {scope.map((entry, index) => (
          <AdminStatusChip
            key={`${readText(entry.role)}-${index}`}
            value={`${roleLabel(readText(entry.role))} / ${readText(entry.unit_name)}`}
          />
        ))}
        {canImportChapters(shown?.scope) ? (
          <button type="button" className="cv-button" onClick={() => setDialog({ kind: 'import' })}>
            Import chapters
          </button>
        ) : null}
      </div>
      {treeLoading ? (
        <OrganizationTreeLoading />
      ) : entries.length > 0 ? (
        <div className="cv-admin-stack" aria-label="Organization hierarchy" role="group">
          {entries.map(({ unit, depth }) => (
            <UnitCard key={readText(unit.unit_uuid)} unit={unit} depth={depth} open={setDialog} />
          ))}
        </div>
      ) : (
        <AdminEmptyState
          title="No organization hierarchy is available"
          detail="Create or import a national organization before assigning regional and chapter leadership."
        />
      )}
      <div className="cv-admin-columns">
        <section className="cv-admin-panel">
          <AdminPanelHeader title="Operational clubs" label="CSV" dataset="clubs" exportData={exportData} />
          {clubs.map((club, index) => (
            <div key={`${readText(club.group_uuid)}-${index}`} className="cv-admin-row">
              <span>
                <strong>{readText(club.name)}</strong>
                <span className="cv-admin-muted cv-admin-wrap">
                  {readText(club.owner_name) || 'Unknown owner'} ·{' '}
                  {readText(club.location_label) || 'Location not set'}
                </span>
              </span>
              <span className="cv-admin-muted">
                {count(club.members)} members
                <br />
                {count(club.events)} events
              </span>
            </div>
          ))}
        </section>
        <section className="cv-admin-panel">
          <AdminPanelHeader title="Recent events" label="CSV" dataset="events" exportData={exportData} />
          {events.map((event, index) => (
            <div key={`${readText(event.event_uuid)}-${index}`} className="cv-admin-row">
              <span>
                <strong>{readText(event.title)}</strong>
                <span className="cv-admin-muted cv-admin-wrap">
                  {readText(event.club_name) || readText(event.organizer_name) || 'Independent'} ·{' '}
                  {formatAdminTimestamp(event.starts_at)}
                </span>
              </span>
              <span className="cv-admin-muted">
                {count(event.riders)} riders
                <br />
                <AdminStatusChip value={event.status} />
              </span>
            </div>
          ))}
        </section>
      </div>
      {dialog?.kind === 'unit' ? (
        <ChildUnitDialog
          parent={dialog.parent}
          childType={dialog.childType}
          clubs={clubs}
          organization={organization}
          busy={busy}
          close={close}
          run={run}
        />
      ) : null}
      {dialog?.kind === 'invite' ? (
        <InviteDialog unit={dialog.unit} busy={busy} close={close} run={run} />
      ) : null}
      {dialog?.kind === 'access' ? (
        <AccessDialog
          type={dialog.type}
          unit={dialog.unit}
          record={dialog.record}
          busy={busy}
          close={close}
          run={run}
        />
      ) : null}
      {dialog?.kind === 'import' ? (
        <ChapterImportDialog
          state={kept.chapterImport}
          setState={kept.setChapterImport}
          busy={busy}
          setBusy={setBusy}
          close={close}
          notify={notify}
          organization={organization}
          afterCommit={async () => {
            // The import does not use run, so it needs the same double refresh here for imported
            // chapters to show up in the tree as well as in the section's data.
            await Promise.all([reload(), loadTree()]);
          }}
        />
      ) : null}
    </div>
  );
}

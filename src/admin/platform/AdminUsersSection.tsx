// The account register: search, role changes, temporary passwords, suspension and soft removal.
import { useMemo, useState, type FormEvent } from 'react';
import {
  apiClient,
  readNumber,
  readRecords,
  readText,
  useRowKeys,
  type ServerRecord,
  WorkspaceIcon,
} from '../../core/exports';
import { AreaField, TextField } from './adminFields';
import { runAdminChange, useHeldRows } from './adminChange';
import { formatMiles } from './adminFormat';
import {
  AdminDialog,
  AdminDialogActions,
  AdminEmptyState,
  AdminSectionHeader,
  AdminStatusChip,
  AdminTable,
} from './adminParts';
import type { AdminSectionProps } from './adminSections';

/**
 * One shape serves all three dialogs, though each sends a different part of it: create sends every
 * field, a password reset sends temporary_password and reason, and a removal sends only reason.
 */
export interface AccountForm {
  username: string;
  display_name: string;
  email: string;
  temporary_password: string;
  role: string;
  activate: boolean;
  reason: string;
}

/**
 * The kind picks the title, the visible fields, the checks, the request and the success notice. A
 * new kind without an entry in the two Record tables below fails to compile, but the conditional
 * chains give no such warning: submit would send it as a removal.
 */
type DialogKind = 'create' | 'password' | 'remove';

/**
 * Shared starting value for the form, so it must not be mutated. The field handlers replace the
 * state with a spread copy instead, which keeps these defaults intact.
 */
const EMPTY_FORM: AccountForm = {
  username: '',
  display_name: '',
  email: '',
  temporary_password: '',
  role: 'rider',
  activate: false,
  reason: '',
};

const nameOf = (row: ServerRecord) => readText(row.display_name) || readText(row.user_login);
const userId = (row: ServerRecord) => readText(row.user_id);

export function matchesAccount(row: ServerRecord, search: string): boolean {
  // The space in join keeps the end of one field from running into the start of the next, so 'sam'
  // and 'lee' do not form 'samlee'. The search itself is not trimmed, so a trailing space counts
  // as text to find.
  const haystack = [row.display_name, row.user_login, row.user_email]
    .map((value) => readText(value))
    .join(' ')
    .toLowerCase();
  return haystack.includes(search.toLowerCase());
}

/** The checks before sending, in order: a meaningful reason, then a long enough password. */
export function accountFormProblem(kind: DialogKind, form: AccountForm): string {
  // Trimming first means that padding does not count: 'test' followed by ten spaces has length 4
  // and is refused, while ten visible characters pass.
  if (form.reason.trim().length < 10) return 'Enter a meaningful audited reason.';
  // A removal shows no password field to fill in, so it skips this check. The length is taken
  // untrimmed, as the password is sent: 11 characters fail, 12 pass.
  if (kind !== 'remove' && form.temporary_password.length < 12)
    return 'Enter a strong temporary password with at least 12 characters.';
  // The empty string means no problem: submit goes on to send only when this result is falsy.
  return '';
}

const SUCCESS: Record<DialogKind, string> = {
  create: 'Account created. A password change is required at first sign in.',
  password: 'Temporary password set. Sessions and paired devices were revoked.',
  remove: 'Account access removed. Historical records were retained.',
};

const TITLES: Record<DialogKind, string> = {
  create: 'Add account',
  password: 'Reset password',
  remove: 'Remove account access',
};

/**
 * A table with two separate dialogs. A role change is confirmed through roleRow, the account forms
 * open through dialog, and a status change runs straight from the row's button. All of them go
 * through runAdminChange with the same notify and reload, and differ in busy setter, request and
 * notice. Nothing here edits a row locally, so a changed account shows only once the parent
 * supplies new data.
 */
export function AdminUsersSection({ data, reload, notify, exportData }: AdminSectionProps) {
  // Memoised on data.users so that typing in the search or a form does not read the records again,
  // and so that users keeps its identity for the filter memo below.
  const users = useMemo(() => readRecords(data.users), [data.users]);
  const [search, setSearch] = useState('');
  const [roleRow, setRoleRow] = useState<ServerRecord | null>(null);
  const [roleBusy, setRoleBusy] = useState(false);
  // Kind and row share one state value so that they change together. The row is null for create,
  // which has no account yet.
  const [dialog, setDialog] = useState<{ kind: DialogKind; row: ServerRecord | null } | null>(null);
  const [form, setForm] = useState<AccountForm>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  // A status change holds its row's button: a second press would send a second audited change.
  const statusHeld = useHeldRows();
  const rows = useMemo(() => users.filter((row) => matchesAccount(row, search)), [users, search]);
  // The keys run parallel to rows: the table reads keys[index], so they must be built from this
  // filtered array in this order, not from users.
  const keys = useRowKeys(rows, userId);

  // Refills the form at each opening, so a password or reason typed into a cancelled dialog does
  // not turn up in the next one. Spreading EMPTY_FORM first resets temporary_password, activate
  // and reason; the row's own values then override the rest.
  const openDialog = (kind: DialogKind, row: ServerRecord | null) => {
    setForm(
      row
        ? {
            ...EMPTY_FORM,
            username: readText(row.user_login),
            display_name: readText(row.display_name),
            email: readText(row.user_email),
            role: readText(row.account_role) || 'rider',
          }
        : EMPTY_FORM,
    );
    setDialog({ kind, row });
  };

  // Only 'suspended' leads back to 'active'; any other status, for example 'active' or
  // 'pending_verification', leads to a suspension. The button label uses the same test, so label
  // and request agree.
  const toggleStatus = (row: ServerRecord) => {
    const next = readText(row.account_status) === 'suspended' ? 'active' : 'suspended';
    // The id text given to hold must be the same as the one the button passes to held, or the
    // pressed button would stay enabled. Holding by id leaves other accounts usable meanwhile,
    // which one shared boolean would not allow.
    return runAdminChange({
      notify,
      busy: statusHeld.hold(readText(row.user_id)),
      send: () => apiClient.setPlatformUserStatus(readNumber(row.user_id, 0), next),
      notice: () => `Account ${next}.`,
      reload,
    });
  };

  const changeRole = async () => {
    if (!roleRow) return;
    // Read once from the stored row, so the request and the notice agree: 'platform_admin' becomes
    // 'rider', and any other role becomes 'platform_admin'.
    const admin = readText(roleRow.account_role) === 'platform_admin';
    await runAdminChange({
      notify,
      busy: setRoleBusy,
      send: () =>
        apiClient.setPlatformUserRole(readNumber(roleRow.user_id, 0), admin ? 'rider' : 'platform_admin'),
      notice: () => (admin ? 'Account returned to rider access.' : 'Platform administrator access granted.'),
      // Clearing roleRow unmounts the confirmation. The other callbacks are unaffected, because
      // they hold the roleRow and admin of the render that started the change.
      settle: () => setRoleRow(null),
      reload,
    });
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, dropping the
    // component's state.
    event.preventDefault();
    if (!dialog) return;
    const problem = accountFormProblem(dialog.kind, form);
    // Returning here leaves the dialog open with its input and busy untouched, so the user can
    // correct the form and submit again.
    if (problem) {
      notify(problem, 'error');
      return;
    }
    // A create dialog has no row, so the optional chaining lets this line run for it too; its
    // branch below does not use id.
    const id = readNumber(dialog.row?.user_id, 0);
    await runAdminChange({
      notify,
      busy: setBusy,
      // Both dialog and form come from the render in which submit ran, so later edits do not alter
      // the request. The password and remove branches pick their fields one by one, so the
      // username, email and role filled in by openDialog are not sent with them.
      send: () =>
        dialog.kind === 'create'
          ? apiClient.createPlatformUser({ ...form })
          : dialog.kind === 'password'
            ? apiClient.resetPlatformUserPassword(id, {
                temporary_password: form.temporary_password,
                reason: form.reason,
              })
            : apiClient.removePlatformUser(id, { reason: form.reason }),
      notice: () => SUCCESS[dialog.kind],
      settle: () => setDialog(null),
      reload,
    });
  };

  // This can be null as well as a boolean, which is why the danger prop below wraps it in Boolean.
  const adminRole = roleRow && readText(roleRow.account_role) === 'platform_admin';
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="User accounts"
        detail="Verification, exact permissions, administrative access, devices, and ride history."
        dataset="users"
        exportData={exportData}
      />
      <div className="cv-admin-toolbar" role="group" aria-label="User account search and actions">
        <WorkspaceIcon name="search" className="cv-inline-icon" />
        <input
          type="search"
          aria-label="Search user accounts"
          placeholder="Search name, email, or username"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <button type="button" className="cv-button" onClick={() => openDialog('create', null)}>
          Add account
        </button>
      </div>
      <AdminTable
        label="User account records"
        columns={['User', 'Identity', 'Location', 'Devices', 'Rides', 'Distance', 'Access']}
      >
        {rows.map((row, index) => {
          // The status steers more than its chip: 'pending_verification' changes the identity text
          // unless the email is verified, 'suspended' turns Suspend into Restore, and 'removed'
          // disables Remove access.
          const status = readText(row.account_status);
          const isAdmin = readText(row.account_role) === 'platform_admin';
          return (
            <tr key={keys[index]}>
              <td data-label="User">
                <strong>{nameOf(row)}</strong>
                <span className="cv-admin-muted">{readText(row.user_email)}</span>
              </td>
              <td data-label="Identity">
                <AdminStatusChip value={isAdmin ? 'Platform admin' : 'Rider'} />
                <span className="cv-admin-muted">
                  {row.email_verified === true
                    ? 'Email verified'
                    : status === 'pending_verification'
                      ? 'Verification pending'
                      : 'Verification not recorded'}
                </span>
                <span className="cv-admin-muted">
                  {readNumber(row.permission_count, 0)} exact permissions
                </span>
              </td>
              <td data-label="Location">{readText(row.home_location_label) || 'Not set'}</td>
              <td data-label="Devices">{readNumber(row.devices, 0)}</td>
              <td data-label="Rides">{readNumber(row.rides, 0)}</td>
              <td data-label="Distance">{formatMiles(row.distance_meters)}</td>
              <td data-label="Access">
                <AdminStatusChip value={status} />
                <span className="cv-admin-actions">
                  {row.can_change_role === true ? (
                    <button
                      type="button"
                      className="cv-button cv-button--secondary"
                      onClick={() => setRoleRow(row)}
                    >
                      {isAdmin ? 'Make rider' : 'Make admin'}
                    </button>
                  ) : null}
                  {row.protected !== true ? (
                    <>
                      <button
                        type="button"
                        className="cv-button cv-button--secondary"
                        onClick={() => openDialog('password', row)}
                      >
                        Reset password
                      </button>
                      <button
                        type="button"
                        className={
                          status === 'suspended'
                            ? 'cv-button cv-button--secondary'
                            : 'cv-button cv-button--danger'
                        }
                        disabled={statusHeld.held(readText(row.user_id))}
                        onClick={() => void toggleStatus(row)}
                      >
                        {status === 'suspended' ? 'Restore' : 'Suspend'}
                      </button>
                      <button
                        type="button"
                        className="cv-button cv-button--danger"
                        disabled={status === 'removed'}
                        onClick={() => openDialog('remove', row)}
                      >
                        Remove access
                      </button>
                    </>
                  ) : null}
                  {row.is_current_user === true ? (
                    <span className="cv-admin-muted">Current account</span>
                  ) : null}
                </span>
              </td>
            </tr>
          );
        })}
      </AdminTable>
      {rows.length === 0 ? (
        <AdminEmptyState title="No matching users" detail="Try a different name, email, or username." />
      ) : null}
      {roleRow ? (
        <AdminDialog
          title={adminRole ? 'Remove administrator access' : 'Grant administrator access'}
          kicker="Audited permission change"
          busy={roleBusy}
          onClose={() => setRoleRow(null)}
        >
          <p>
            <strong>{nameOf(roleRow)}</strong> ({readText(roleRow.user_email)})
          </p>
          <p>
            {adminRole
              ? 'This account will return to rider-only access. It will no longer manage users, providers, moderation, or platform audit data.'
              : 'This grants full Corvantide platform administration. The account will be able to manage users, permissions, providers, moderation, exports, and audit data.'}
          </p>
          <AdminDialogActions
            busy={roleBusy}
            onCancel={() => setRoleRow(null)}
            label={adminRole ? 'Remove access' : 'Grant access'}
            danger={Boolean(adminRole)}
            onConfirm={() => void changeRole()}
          />
        </AdminDialog>
      ) : null}
      {dialog ? (
        <AdminDialog
          title={TITLES[dialog.kind]}
          kicker="Audited identity control"
          busy={busy}
          onClose={() => setDialog(null)}
        >
          <form className="cv-admin-form" onSubmit={(event) => void submit(event)}>
            {dialog.kind === 'create' ? (
              <>
                <TextField
                  label="Display name"
                  value={form.display_name}
                  onChange={(display_name) => setForm({ ...form, display_name })}
                />
                <TextField
                  label="Username"
                  autoCapitalize="none"
                  value={form.username}
                  onChange={(username) => setForm({ ...form, username })}
                />
                <TextField
                  label="Email"
                  type="email"
                  value={form.email}
                  onChange={(email) => setForm({ ...form, email })}
                />
                <label className="cv-admin-field">
                  <span>Account role</span>
                  <select value={form.role} onChange={(e) => setForm({ ...form, role: e.target.value })}>
                    <option value="rider">Rider</option>
                    <option value="platform_admin">Platform administrator</option>
                  </select>
                </label>
                <label className="cv-admin-check">
                  <input
                    type="checkbox"
                    checked={form.activate}
                    onChange={(e) => setForm({ ...form, activate: e.target.checked })}
                  />
                  Activate and mark email verified
                </label>
              </>
            ) : (
              <p>
                <strong>{nameOf(dialog.row ?? {})}</strong>
                <br />
                {readText(dialog.row?.user_email)}
              </p>
            )}
            {dialog.kind !== 'remove' ? (
              <label className="cv-admin-field">
                <span>Temporary password</span>
                <input
                  type="password"
                  autoComplete="new-password"
                  value={form.temporary_password}
                  onChange={(e) => setForm({ ...form, temporary_password: e.target.value })}
                />
                <span className="cv-admin-muted">
                  At least 12 characters with uppercase, lowercase, a number, and a symbol. The user must
                  replace it at sign in.
                </span>
              </label>
            ) : (
              <p className="cv-admin-notice">
                This is a soft removal. Login, sessions, paired devices, and club access are revoked while
                historical ride, safety, and audit records remain intact.
              </p>
            )}
            <AreaField
              label="Required reason"
              rows={4}
              value={form.reason}
              onChange={(reason) => setForm({ ...form, reason })}
            />
            <AdminDialogActions
              busy={busy}
              onCancel={() => setDialog(null)}
              label={dialog.kind === 'remove' ? 'Remove access' : 'Save account'}
              danger={dialog.kind === 'remove'}
            />
          </form>
        </AdminDialog>
      ) : null}
    </div>
  );
}

// Roles with the builder and archive dialog, permission overrides, and the linked organisation.
import { useState, type FormEvent } from 'react';
import {
  ModalDialog,
  apiClient,
  formatDate,
  readRecord,
  readRecords,
  readText,
  type ServerRecord,
  useSubmission,
  WorkspaceIcon,
} from '../core/exports';
import {
  archiveNotice,
  assignableClubRoles,
  capabilityList,
  clubRoleLabel,
  countOf,
  hasClubPermission,
  needsReplacement,
  overrideCandidates,
  plural,
  spacedClubValue,
} from './clubModel';
import { ClubChip, ClubEmpty, ClubField, SectionHeader, type ClubContext } from './clubParts';
import { ClubIcon } from './clubIcons';

/**
 * Lets a club manager create, edit and archive custom roles and set permission exceptions for
 * single members, and separately shows where the club sits in its linked organisation. The drafts
 * of both forms live in a hook whose result is passed into the roles section as a prop, while the
 * choice of role to archive stays inside the section. Writes go through the context's run
 * function, and a draft or dialog is cleared only after a successful result. Role saves also carry
 * an idempotency key, so a repeated request can be recognised.
 */
export interface RoleBuilder {
  /**
   * Decides what the form does. With a uuid present it edits that role and saves as an update;
   * without one it creates a new role.
   */
  role_uuid: string;
  label: string;
  description: string;
  /**
   * Holds the full set that will be sent, not just the ticked boxes on screen. A key that the
   * catalogue does not list has no checkbox, yet it stays here and goes out again on save.
   */
  capabilities: string[];
}

/**
 * One shared object serves as the starting state and as the reset after saving, cancelling or
 * archiving. It must never be changed in place, which is why edits spread the builder into a new
 * object and toggleCapability returns a new array when the list changes.
 */
export const EMPTY_BUILDER: RoleBuilder = { role_uuid: '', label: '', description: '', capabilities: [] };

/**
 * Copies only the editable fields of a server role into the form. The uuid comes along too, and
 * that is what switches the form into edit mode.
 */
export const builderFromRole = (role: ServerRecord): RoleBuilder => ({
  role_uuid: readText(role.role_uuid),
  label: readText(role.label),
  description: readText(role.description),
  capabilities: capabilityList(role.capabilities),
});

/** Ticking appends at the end, unticking removes; keys the catalogue lacks stay as they are. */
export const toggleCapability = (list: string[], key: string, on: boolean): string[] =>
  on ? (list.includes(key) ? list : [...list, key]) : list.filter((item) => item !== key);

export interface OverrideForm {
  /**
   * Kept as text because it is bound to a select element, and turned into a number only when the
   * override is saved.
   */
  user_id: string;
  capability: string;
  effect: string;
  reason: string;
}

/**
 * The effect starts at 'allow', so that select always shows a valid choice. The other three fields
 * start blank, and their required attributes hold back submission until they are filled.
 */
const EMPTY_OVERRIDE: OverrideForm = { user_id: '', capability: '', effect: 'allow', reason: '' };

/**
 * The contract between whoever calls the hook and the roles section, which receives it as its
 * state prop. Setters replace the whole form, so a change to one field must spread the others in.
 */
export interface RolesState {
  builder: RoleBuilder;
  setBuilder: (builder: RoleBuilder) => void;
  override: OverrideForm;
  setOverride: (form: OverrideForm) => void;
}

/**
 * Called outside the roles section, so a half-written role or override survives the section being
 * unmounted for as long as the calling component stays mounted.
 */
export function useRolesState(): RolesState {
  const [builder, setBuilder] = useState<RoleBuilder>(EMPTY_BUILDER);
  const [override, setOverride] = useState<OverrideForm>(EMPTY_OVERRIDE);
  return { builder, setBuilder, override, setOverride };
}

/**
 * The pending part appears only when there is something to report. With 3 assignments and no
 * invites the card shows just the first part; with 3 and 2 it shows both, separated by a bar.
 */
function roleCardLine(role: ServerRecord): string {
  const active = countOf(role.active_assignment_count);
  const pending = countOf(role.pending_invite_count);
  return `${plural(active, 'active assignment')}${pending !== 0 ? ` | ${plural(pending, 'pending invite')}` : ''}`;
}

/**
 * Confirms the archiving of one role and, when members or invitations still use it, asks which
 * role they should move to. It does not close itself: the parent removes it through onDone or
 * onCancel.
 */
function ArchiveDialog({
  ctx,
  role,
  onDone,
  onCancel,
}: {
  ctx: ClubContext;
  role: ServerRecord;
  onDone: () => void;
  onCancel: () => void;
}) {
  // Preselects the 'member' role. If that key is not among the options, the select offers 'Choose
  // replacement' instead and the archive button stays disabled until a listed role is picked.
  const [replacement, setReplacement] = useState('member');
  // One answer drives the whole dialog: whether the select is shown, whether a choice is required
  // and whether a replacement is sent.
  const needed = needsReplacement(role);
  const label = readText(role.label) || spacedClubValue(role.role_key);
  // Starts from the roles that the viewer's own club role may assign, then drops the role being
  // archived, so that its members cannot be moved back onto it.
  const options = assignableClubRoles(ctx.lists.roles, readRecord(ctx.record.club).role).filter(
    (item) => readText(item.role_key) !== readText(role.role_key),
  );
  const archive = async () => {
    // The preselected key stays in state even when no select is shown. Sending it only when needed
    // avoids naming a replacement for a role that nobody uses.
    const sent = needed ? replacement : '';
    // The request and the notice use the same sent value, so the message describes the replacement
    // that was actually requested.
    const done = await ctx.run(
      () => apiClient.archiveClubRole(ctx.clubUuid, readText(role.role_uuid), sent),
      archiveNotice(role, sent, ctx.lists.roles),
    );
    // A falsy result leaves the dialog open with the chosen replacement, ready for another
    // attempt.
    if (done) onDone();
  };
  return (
    <ModalDialog
      title={`Archive ${label}`}
      kicker="Audited role retirement"
      onClose={onCancel}
      busy={ctx.busy}
    >
      <p>
        Archived roles cannot be assigned again. Existing members and pending invitations must be moved to an
        active replacement.
      </p>
      {needed ? (
        <>
          <ClubField label="Replacement role">
            <select value={replacement} onChange={(e) => setReplacement(e.target.value)}>
              {options.some((item) => readText(item.role_key) === replacement) ? null : (
                <option value="">Choose replacement</option>
              )}
              {options.map((item) => (
                <option key={readText(item.role_key)} value={readText(item.role_key)}>
                  {readText(item.label) || spacedClubValue(item.role_key)}
                </option>
              ))}
            </select>
          </ClubField>
          <p>
            {plural(countOf(role.assignment_count), 'member record')} and{' '}
            {plural(countOf(role.pending_invite_count), 'pending invitation')} will be reassigned.
          </p>
        </>
      ) : (
        <p>No members or invitations currently use this role.</p>
      )}
      <div className="cv-club-buttons">
        <button
          type="button"
          className="cv-button"
          disabled={ctx.busy || (needed && !options.some((item) => readText(item.role_key) === replacement))}
          onClick={() => void archive()}
        >
          Archive role
        </button>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={ctx.busy}
          onClick={onCancel}
        >
          Cancel
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * Role cards are visible to everyone who reaches this section. The edit and archive buttons, the
 * role form and the override panel need the manage permission; without it a short sentence takes
 * the place of the override panel.
 */
export function ClubRolesSection({ ctx, state }: { ctx: ClubContext; state: RolesState }) {
  const { lists, busy } = ctx;
  const canManage = hasClubPermission(ctx.record.permissions, 'club.permissions.manage');
  // Holds the role record as it was when Archive was clicked, with null meaning that no dialog is
  // shown. The dialog reads its counts from this copy, so they do not follow a later refresh of
  // the role list.
  const [archiving, setArchiving] = useState<ServerRecord | null>(null);
  const { builder, setBuilder, override, setOverride } = state;
  // The two catalogues are separate lists: this one supplies the checkboxes of the role form, and
  // overrideCatalog supplies the capability select for single members. A key may appear in one and
  // not in the other.
  const catalog = capabilityList(lists.roleCatalog);
  const overrideCatalog = capabilityList(lists.overrideCatalog);
  const candidates = overrideCandidates(lists.members);

  // Covers role saves only. The submit button is disabled while either this or the context is
  // busy; overrides and archiving go through the context alone.
  const submission = useSubmission();

  // Handles both creating and updating, chosen by whether the builder carries a uuid.
  const saveRole = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the workspace
    // state.
    event.preventDefault();
    // Built once, before any request, so the text is trimmed in one place for both calls. The
    // capabilities go out as the complete list, including keys that have no checkbox.
    const body = {
      label: builder.label.trim(),
      description: builder.description.trim(),
      capabilities: builder.capabilities,
    };
    // Read once up front so that the notice, the choice of request and the operation name all
    // refer to the same role, even if the builder changes while the request is under way.
    const roleUuid = builder.role_uuid;
    // The first callback wraps the step in the context's run with the right notice. The second
    // makes the request and passes on the key it is given as the idempotency key. The last
    // argument names the operation: editing role r1 gives 'update:r1' and a new role gives
    // 'create', which keeps saves of different roles apart.
    const done = await submission.runWith(
      (step) =>
        ctx.run(step, roleUuid ? 'Custom role updated and audited.' : 'Custom role created and audited.'),
      (key) =>
        roleUuid
          ? apiClient.updateClubRole(ctx.clubUuid, roleUuid, { ...body, idempotency_key: key })
          : apiClient.createClubRole(ctx.clubUuid, { ...body, idempotency_key: key }),
      roleUuid ? `update:${roleUuid}` : 'create',
    );
    // Resetting also drops the uuid, so after a successful edit the form returns to create mode.
    // After a failure the entries stay in place.
    if (done) setBuilder(EMPTY_BUILDER);
  };

  // Saves an allow or deny exception for one member and one capability. The member's base role is
  // not part of the request.
  const saveOverride = async (event: FormEvent) => {
    event.preventDefault();
    // The select yields text, so the id is converted on the way out: "42" is sent as 42. The
    // reason is trimmed at the same point.
    const done = await ctx.run(
      () =>
        apiClient.savePermissionOverride(ctx.clubUuid, {
          user_id: Number(override.user_id),
          capability: override.capability,
          effect: override.effect,
          reason: override.reason.trim(),
        }),
      'Member permission override saved and audited.',
    );
    // Clears the whole form, including member and capability, so the next override starts from
    // fresh choices and not from the last member.
    if (done) setOverride(EMPTY_OVERRIDE);
  };

  // Removal uses the same call as saving, with remove set to true. The member id and the
  // capability identify the override, so no effect is sent. The reason is a fixed text because the
  // button offers no place to type one.
  const removeOverride = (item: ServerRecord) =>
    void ctx.run(
      () =>
        apiClient.savePermissionOverride(ctx.clubUuid, {
          user_id: Number(readText(item.user_id)),
          capability: readText(item.capability),
          remove: true,
          reason: 'Override removed from Club Command Center',
        }),
      'Member permission override removed and audited.',
    );

  return (
    <div className="cv-club-stack">
      <SectionHeader
        kicker="Least-privilege operations"
        title="Roles and assignments"
        text="Roles control club, event, safety, membership, and check-in actions. Individual overrides remain server-authoritative."
      />
      <div className="cv-club-grid">
        {lists.roles.length === 0 ? (
          <ClubEmpty
            title="Role definitions unavailable"
            detail="Refresh the Club Command Center to reload canonical roles."
          />
        ) : null}
        {lists.roles.map((role, index) => {
          // Anything other than an exact true counts as custom, including a role record with no
          // system field at all.
          const custom = role.system !== true;
          // Roles with another status stay in the list but are dimmed. Edit and Archive appear
          // only when a role is custom and active and the viewer may manage roles, so a role that
          // is already archived offers neither.
          const active = readText(role.status) === 'active';
          return (
            <article
              key={`${readText(role.role_uuid)}-${index}`}
              className={`cv-club-card${active ? '' : ' cv-club-card--dim'}`}
            >
              <div className="cv-club-section-head">
                <strong>{readText(role.label) || spacedClubValue(role.role_key)}</strong>
                <ClubChip label={custom ? 'Custom' : 'System'} tone={custom ? 'purple' : 'blue'} />
              </div>
              <p className="cv-club-muted">{readText(role.description) || 'Club role.'}</p>
              <p className="cv-club-muted">{roleCardLine(role)}</p>
              {custom && active && canManage ? (
                <div className="cv-club-buttons">
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    onClick={() => setBuilder(builderFromRole(role))}
                  >
                    Edit
                  </button>
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    onClick={() => setArchiving(role)}
                  >
                    Archive
                  </button>
                </div>
              ) : null}
            </article>
          );
        })}
      </div>
      {canManage ? (
        <form className="cv-club-panel cv-club-form" onSubmit={(event) => void saveRole(event)}>
          <p className="cv-kicker">Tenant-scoped access</p>
          <h3>{builder.role_uuid ? 'Edit custom role' : 'Create custom role'}</h3>
          <p className="cv-club-muted">
            Build an operational role from delegable club, event, route, and checkpoint capabilities. Role
            administration, club settings, and credential rotation stay with the club owner.
          </p>
          <ClubField label="Role name">
            <input
              required
              minLength={2}
              maxLength={100}
              placeholder="Example: Ride Coordinator"
              value={builder.label}
              onChange={(e) => setBuilder({ ...builder, label: e.target.value })}
            />
          </ClubField>
          <ClubField label="Description">
            <input
              maxLength={255}
              placeholder="Explain the operational responsibility"
              value={builder.description}
              onChange={(e) => setBuilder({ ...builder, description: e.target.value })}
            />
          </ClubField>
          <fieldset className="cv-club-fieldset">
            <legend>Delegated capabilities</legend>
            {catalog.map((key) => (
              <label key={key} className="cv-club-check">
                <input
                  type="checkbox"
                  checked={builder.capabilities.includes(key)}
                  onChange={(e) =>
                    setBuilder({
                      ...builder,
                      capabilities: toggleCapability(builder.capabilities, key, e.target.checked),
                    })
                  }
                />
                {spacedClubValue(key)}
              </label>
            ))}
          </fieldset>
          <div className="cv-club-buttons">
            <button type="submit" className="cv-button" disabled={busy || submission.busy}>
              {busy ? <span className="cv-spinner-small" aria-hidden="true" /> : null}
              {builder.role_uuid ? 'Save role' : 'Create role'}
            </button>
            {builder.role_uuid ? (
              <button
                type="button"
                className="cv-button cv-button--secondary"
                disabled={busy}
                onClick={() => setBuilder(EMPTY_BUILDER)}
              >
                Cancel edit
              </button>
            ) : null}
          </div>
        </form>
      ) : null}
      {archiving ? (
        <ArchiveDialog
          ctx={ctx}
          role={archiving}
          onCancel={() => setArchiving(null)}
          onDone={() => {
            // If the archived role is also open in the form, the draft is dropped, because saving
            // it would send an update for a role that has just been retired. A draft for another
            // role is left alone. Checking for a uuid first protects an unsaved new role, whose
            // blank uuid could otherwise match a record that lacks one.
            if (builder.role_uuid && builder.role_uuid === readText(archiving.role_uuid))
              setBuilder(EMPTY_BUILDER);
            // Clearing the stored role removes the dialog. This comes after the comparison above,
            // which still needs the role's uuid.
            setArchiving(null);
          }}
        />
      ) : null}
      {canManage ? (
        <section className="cv-club-panel">
          <p className="cv-kicker">Individual access</p>
          <h3>Permission overrides</h3>
          <p className="cv-club-muted">
            Grant or deny one precise capability without changing the member&apos;s base club role.
          </p>
          <form className="cv-club-form" onSubmit={(event) => void saveOverride(event)}>
            <ClubField label="Active member">
              <select
                required
                value={override.user_id}
                onChange={(e) => setOverride({ ...override, user_id: e.target.value })}
              >
                <option value="">Choose member</option>
                {candidates.map((member, index) => (
                  <option key={`${readText(member.user_id)}-${index}`} value={readText(member.user_id)}>
                    {readText(member.display_name)} | {clubRoleLabel(lists.roles, member.member_role)}
                  </option>
                ))}
              </select>
            </ClubField>
            <ClubField label="Capability">
              <select
                required
                value={override.capability}
                onChange={(e) => setOverride({ ...override, capability: e.target.value })}
              >
                <option value="">Choose capability</option>
                {overrideCatalog.map((key) => (
                  <option key={key} value={key}>
                    {spacedClubValue(key)}
                  </option>
                ))}
              </select>
            </ClubField>
            <ClubField label="Effect">
              <select
                value={override.effect}
                onChange={(e) => setOverride({ ...override, effect: e.target.value })}
              >
                <option value="allow">Allow</option>
                <option value="deny">Deny</option>
              </select>
            </ClubField>
            <ClubField label="Reason">
              <input
                required
                minLength={5}
                maxLength={255}
                placeholder="Operational need or restriction"
                value={override.reason}
                onChange={(e) => setOverride({ ...override, reason: e.target.value })}
              />
            </ClubField>
            <button type="submit" className="cv-button" disabled={busy}>
              Save override
            </button>
          </form>
          {lists.overrides.length === 0 ? (
            <ClubEmpty
              title="No individual permission overrides"
              detail="Members currently use only their assigned role permissions."
            />
          ) : null}
          {lists.overrides.map((item, index) => (
            <div key={index} className="cv-club-row">
              <ClubChip
                label={spacedClubValue(item.effect)}
                tone={readText(item.effect) === 'deny' ? 'red' : 'green'}
              />
              <span>
                <strong>{readText(item.display_name)}</strong>
                <span className="cv-club-muted">
                  {spacedClubValue(item.capability)} | {readText(item.reason) || 'No reason recorded'}
                </span>
              </span>
              <button
                type="button"
                className="cv-icon-button"
                title="Remove permission override"
                aria-label="Remove permission override"
                disabled={busy}
                onClick={() => removeOverride(item)}
              >
                <WorkspaceIcon name="close" className="cv-inline-icon" />
              </button>
            </div>
          ))}
        </section>
      ) : (
        <p className="cv-club-muted">
          Your role can review assignments but cannot change individual permission overrides.
        </p>
      )}
    </div>
  );
}

/**
 * A read-only view: it makes no requests and offers no actions. It shows the chain of units the
 * club belongs to, then the assignments recorded for its chapter.
 */
export function ClubOrganizationSection({ ctx }: { ctx: ClubContext }) {
  const organization = readRecord(ctx.record.organization);
  // Drawn in the order received, so the record has to list the units in hierarchy order already. A
  // separator follows each unit except the last: three units give two arrows.
  const path = readRecords(organization.path);
  // An empty list shows a sentence in place of rows. For each assignment, a missing review date is
  // stated openly instead of being passed to the date formatter.
  const assignments = readRecords(organization.assignments);
  // Compared with the uuid of each unit in the path to mark the club's own place, both by style
  // and through aria-current for screen readers. If no unit matches, the path is still drawn, just
  // without a highlight.
  const current = readText(organization.unit_uuid);
  return (
    <div className="cv-club-stack">
      <SectionHeader
        kicker="Linked organization"
        title={readText(organization.name)}
        text={`This club is the operational workspace for ${readText(organization.unit_name)}. National, region, state, and chapter records remain connected without duplicating club data.`}
        side={<ClubChip label={spacedClubValue(organization.organization_type)} tone="purple" />}
      />
      <ol className="cv-club-path" aria-label="Organization hierarchy">
        {path.map((unit, index) => (
          <li
            key={`${readText(unit.unit_uuid)}-${index}`}
            className={
              readText(unit.unit_uuid) === current
                ? 'cv-club-path__unit cv-club-path__unit--current'
                : 'cv-club-path__unit'
            }
            aria-current={readText(unit.unit_uuid) === current ? 'true' : undefined}
          >
            <span aria-hidden="true">
              {readText(unit.unit_type) === 'chapter' ? (
                <ClubIcon name="diamond" />
              ) : (
                <ClubIcon name="triangle" />
              )}
            </span>
            <span className="cv-club-muted">{spacedClubValue(unit.unit_type)}</span>
            <strong>{readText(unit.name)}</strong>
            {readText(unit.unit_code) ? <span>{readText(unit.unit_code)}</span> : null}
            {index < path.length - 1 ? (
              <span aria-hidden="true">
                {' '}
                <WorkspaceIcon name="chevron" className="cv-inline-icon" />{' '}
              </span>
            ) : null}
          </li>
        ))}
      </ol>
      <section className="cv-club-panel">
        <h3>Chapter operational assignments</h3>
        {assignments.length === 0 ? (
          <p className="cv-club-muted">
            No current organization-level assignments are visible for this chapter.
          </p>
        ) : null}
        {assignments.map((assignment, index) => (
          <div key={`${readText(assignment.assignment_uuid)}-${index}`} className="cv-club-row">
            <span>
              <strong>{readText(assignment.display_name)}</strong>
              <span className="cv-club-muted">
                {spacedClubValue(assignment.role_key)} |{' '}
                {readText(assignment.review_due_at)
                  ? `Review due ${formatDate(readText(assignment.review_due_at))}`
                  : 'Review date not set'}
              </span>
            </span>
          </div>
        ))}
      </section>
      <p className="cv-club-muted">
        Chapter membership, routes, events, messages, deployments, and ride operations continue to use this
        club&apos;s canonical records.
      </p>
    </div>
  );
}

// The club directory: members searched and filtered, each row with its role choice and status buttons,
// and the record panel of the selected member.
import { useMemo, type ReactNode } from 'react';
import {
  readRecord,
  readText,
  useRowKeys,
  VirtualList,
  type ServerRecord,
  WorkspaceIcon,
} from '../../core/exports';
import {
  assignableClubRoles,
  clubRoleLabel,
  countOf,
  filteredClubMembers,
  hasClubPermission,
  plural,
  spacedClubValue,
} from '../clubModel';
import { ClubChip, ClubEmpty, SectionHeader, type ClubContext } from '../clubParts';
import { ClubIcon } from '../clubIcons';
import { memberActions, type ActionOf } from './memberActions';
import { MemberRecordPanel } from './MemberRecordPanel';
import { membershipId, nameOf, ROW_GAP_PX } from './memberRows';
import type { MemberSelection } from './useMemberSelection';

/**
 * Pairs of filter value and label. The 'all' entry has to stay, because useMemberSelection starts
 * with that value and the select is controlled by it.
 */
const STATUS_FILTERS: [string, string][] = [
  ['all', 'All statuses'],
  ['pending', 'Pending'],
  ['waitlisted', 'Waitlisted'],
  ['active', 'Active'],
  ['invited', 'Invited'],
  ['suspended', 'Suspended'],
  ['resigned', 'Resigned'],
  ['removed', 'Removed'],
];

/**
 * Every status other than active and pending gets blue, so suspended, removed and an unknown
 * status share one tone.
 */
const statusTone = (status: string) =>
  status === 'active' ? 'green' : status === 'pending' ? 'amber' : 'blue';

/**
 * Takes the raw field value and reads it as text once, so the tone is judged on the stored status
 * and not on the spaced label shown to the user.
 */
export function StatusChip({ status }: { status: unknown }) {
  const text = readText(status);
  return <ClubChip label={spacedClubValue(text)} tone={statusTone(text)} />;
}

// The expected row height before it is measured.
const DIRECTORY_ROW_PX = 74;

/**
 * The list of roles is worked out once by ClubDirectorySection and handed to each row, while the
 * row decides for itself whether the viewer may change this member's role.
 */
interface DirectoryRowProps {
  ctx: ClubContext;
  member: ServerRecord;
  roles: ServerRecord[];
  selected: boolean;
  select: (member: ServerRecord) => void;
}

/** A directory row's status buttons: which status shows each, under which permission. */
const DIRECTORY_ACTIONS: {
  label: string;
  icon: ReactNode;
  /**
   * Gets the member's status, whether the member is the owner, and a check of the viewer's
   * permissions. The three entries test for different statuses, so a row shows at most one of
   * these buttons.
   */
  shown: (status: string, owner: boolean, can: (key: string) => boolean) => boolean;
  /**
   * Builds the request and its notice when the button is clicked. Nothing is sent until the row
   * hands the result to ctx.run.
   */
  action: (clubUuid: string, member: ServerRecord) => ActionOf;
}[] = [
  {
    label: 'Approve membership',
    icon: <WorkspaceIcon name="check" className="cv-inline-icon" />,
    shown: (status, _owner, can) => status === 'pending' && can('club.members.approve'),
    action: (club, member) => memberActions.approve(club, member),
  },
  {
    label: 'Suspend member',
    icon: <ClubIcon name="pause" />,
    // An owner cannot be suspended from here, whatever permissions the viewer has. Suspending has
    // its own permission, while restoring below asks for club.members.manage.
    shown: (status, owner, can) => status === 'active' && !owner && can('club.members.suspend'),
    action: (club, member) => memberActions.suspend(club, member),
  },
  {
    label: 'Restore member',
    icon: <WorkspaceIcon name="undo" className="cv-inline-icon" />,
    shown: (status, _owner, can) => status === 'suspended' && can('club.members.manage'),
    action: (club, member) => memberActions.restore(club, member),
  },
];

/**
 * Lays out one member: a button that selects the record, the status chip, the role and the status
 * buttons. The role is a select when the viewer may manage members and this member is not the
 * owner, and plain text otherwise. If the member's present role is not among the assignable ones,
 * it is added as an extra first option; without it the controlled select would have no option
 * matching its value.
 */
function DirectoryRow({ ctx, member, roles, selected, select }: DirectoryRowProps) {
  const { record, lists, busy } = ctx;
  const can = (key: string) => hasClubPermission(record.permissions, key);
  // The handlers don't wait for the result, so void marks the promise as deliberately dropped.
  // While ctx.busy is set, the role select and the status buttons are disabled, which keeps a
  // second change from being started here.
  const act = (action: ActionOf) => void ctx.run(action.send, action.notice);
  const memberStatus = readText(member.membership_status);
  // Used twice: it turns the role select into plain text and hides the suspend button.
  const owner = readText(member.member_role) === 'owner';
  const count = countOf(member.motorcycle_count);
  // An empty summary leaves out the separator too, so the line then ends after the motorcycle
  // count.
  const summary = readText(member.motorcycle_summary);
  return (
    <div className={`cv-club-row${selected ? ' cv-club-row--selected' : ''}`}>
      <span className="cv-club-avatar" aria-hidden="true">
        {(nameOf(member).charAt(0) || 'R').toUpperCase()}
      </span>
      <button type="button" className="cv-club-member" onClick={() => select(member)}>
        <strong>{nameOf(member)}</strong>
        <span className="cv-club-muted">{readText(member.user_email)}</span>
        <span className="cv-club-muted">
          {plural(count, 'motorcycle')}
          {summary ? ` | ${summary}` : ''}
        </span>
      </button>
      <StatusChip status={memberStatus} />
      {can('club.members.manage') && !owner ? (
        <select
          aria-label={`Role for ${nameOf(member)}`}
          value={readText(member.member_role)}
          disabled={busy}
          onChange={(e) => act(memberActions.role(ctx.clubUuid, member, e.target.value))}
        >
          {roles.some((role) => readText(role.role_key) === readText(member.member_role)) ? null : (
            <option value={readText(member.member_role)}>
              {clubRoleLabel(lists.roles, member.member_role)}
            </option>
          )}
          {roles.map((role) => (
            <option key={readText(role.role_key)} value={readText(role.role_key)}>
              {readText(role.label) || spacedClubValue(role.role_key)}
            </option>
          ))}
        </select>
      ) : (
        <span>{clubRoleLabel(lists.roles, member.member_role)}</span>
      )}
      <span className="cv-club-buttons">
        {DIRECTORY_ACTIONS.filter((a) => a.shown(memberStatus, owner, can)).map((a) => (
          <button
            key={a.label}
            type="button"
            className="cv-button cv-button--secondary"
            disabled={busy}
            aria-label={a.label}
            title={a.label}
            onClick={() => act(a.action(ctx.clubUuid, member))}
          >
            {a.icon}
          </button>
        ))}
      </span>
    </div>
  );
}

/**
 * Joins the filtered list and the record panel through the shared selection. The search, the
 * status filter and the selected id live in that object and not in this component, so they outlast
 * its unmounting.
 */
export function ClubDirectorySection({ ctx, selection }: { ctx: ClubContext; selection: MemberSelection }) {
  const { search, setSearch, status, setStatus } = selection;
  const { record, lists } = ctx;
  // The viewer's own role in this club, which assignableClubRoles uses together with the role list
  // to decide what may be offered.
  const viewerRole = readRecord(record.club).role;
  // Filters again when the members, the search text or the status change. Selecting a row changes
  // none of them, so the same array is kept and passed to the list.
  const rows = useMemo(
    () => filteredClubMembers(lists.members, search, status),
    [lists.members, search, status],
  );
  // Keys come from the membership id, so a row is matched to its member and not to its position
  // when the filter shortens the list.
  const keys = useRowKeys(rows, membershipId);
  const roles = useMemo(() => assignableClubRoles(lists.roles, viewerRole), [lists.roles, viewerRole]);
  // Looked up by id in the full list, not in the filtered rows, so the panel stays open when a
  // filter hides the selected row. After a reload it finds the fresh record. If the membership is
  // no longer listed the result is undefined and the panel is not rendered.
  const selected = lists.members.find((member) => membershipId(member) === selection.selectedUuid);

  return (
    <div className="cv-club-stack">
      <SectionHeader
        kicker="Membership"
        title="Directory and access"
        side={<ClubChip label={`${rows.length} shown`} tone="blue" />}
      />
      <div className="cv-club-filters" role="search" aria-label="Search and filter club members">
        <input
          type="search"
          aria-label="Search club members"
          placeholder="Search name, email, or role"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <select
          aria-label="Filter club members by status"
          value={status}
          onChange={(e) => setStatus(e.target.value)}
        >
          {STATUS_FILTERS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </div>
      <div className="cv-club-directory">
        {rows.length === 0 ? (
          <div className="cv-club-rows">
            <ClubEmpty title="No members match these filters" />
          </div>
        ) : (
          <VirtualList
            items={rows}
            keys={keys}
            label="Club members"
            className="cv-club-rows"
            estimateSize={DIRECTORY_ROW_PX}
            gap={ROW_GAP_PX}
            renderRow={(member) => (
              <DirectoryRow
                ctx={ctx}
                member={member}
                roles={roles}
                selected={membershipId(member) === selection.selectedUuid}
                select={selection.select}
              />
            )}
          />
        )}
        {selected ? <MemberRecordPanel ctx={ctx} member={selected} selection={selection} /> : null}
      </div>
    </div>
  );
}

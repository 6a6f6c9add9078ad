// The directory with its member record panel, and the membership lifecycle.
import { useId, useMemo, useState, type FormEvent, type ReactNode } from 'react';
import {
  apiClient,
  formatDate,
  readRecord,
  readText,
  useRowKeys,
  VirtualList,
  type ServerRecord,
  WorkspaceIcon,
} from '../core/exports';
import {
  applications,
  assignableClubRoles,
  clubRoleLabel,
  countOf,
  filteredClubMembers,
  hasClubPermission,
  plural,
  reviewQueue,
  spacedClubValue,
} from './clubModel';
import { ClubChip, ClubEmpty, ClubField, SectionHeader, type ClubContext } from './clubParts';
import { ClubIcon } from './clubIcons';

/**
 * Shows club members in two views: a filterable directory with a record panel, and a lifecycle
 * view with an application queue and a review queue. Both read the member rows in ctx.lists and
 * share one selection object from useMemberSelection, which holds the selected id, the review
 * draft and the filters. Row buttons take a request and notice pair from memberActions and pass it
 * to ctx.run, while the panel's form builds its own request from the draft. The member rows are
 * not edited here, so a changed status shows once ctx carries new lists.
 */
export interface ReviewForm {
  renewal_due_on: string;
  admin_note: string;
  reason: string;
}

export interface MemberSelection {
  /** The selected membership, followed through reloads by its id. */
  selectedUuid: string;
  /**
   * The text being typed in the panel, kept apart from the member's record, so reloaded lists do
   * not overwrite it.
   */
  review: ReviewForm;
  /**
   * The way to open a member: it sets the id and loads the draft from the same row, so the panel
   * does not start with another member's notes.
   */
  select: (member: ServerRecord) => void;
  clear: () => void;
  setReview: (review: ReviewForm) => void;
  /** The directory's search and status filter, kept by the workspace so a tab switch keeps them. */
  search: string;
  setSearch: (search: string) => void;
  status: string;
  setStatus: (status: string) => void;
}

export function reviewFormOf(member: ServerRecord): ReviewForm {
  // A date input accepts only yyyy-mm-dd, so the first ten characters are kept: an ISO timestamp
  // is cut just before its "T", and a plain date passes unchanged.
  return {
    renewal_due_on: readText(member.renewal_due_at).slice(0, 10),
    admin_note: readText(member.admin_note),
    reason: readText(member.status_reason),
  };
}

/**
 * Each call creates separate state. Both sections must receive the object from one call, or a
 * member picked in the lifecycle view would not be the one the directory shows as selected.
 */
export function useMemberSelection(): MemberSelection {
  const [selectedUuid, setSelectedUuid] = useState('');
  const [review, setReview] = useState<ReviewForm>({ renewal_due_on: '', admin_note: '', reason: '' });
  const [search, setSearch] = useState('');
  // Matches the first value in STATUS_FILTERS, so the filter opens on "All statuses".
  const [status, setStatus] = useState('all');
  return {
    selectedUuid,
    review,
    setReview,
    search,
    setSearch,
    status,
    setStatus,
    // React batches the two updates of one click, so the id and the draft change in the same
    // render. Selecting the open member again reloads the draft from the row and drops unsaved
    // typing.
    select: (member) => {
      setSelectedUuid(readText(member.membership_uuid));
      setReview(reviewFormOf(member));
    },
    // Resets the id alone. The old draft stays in state until the next select replaces it, and the
    // search and status filter are left as they were.
    clear: () => setSelectedUuid(''),
  };
}

/**
 * Each pair is the value handed to filteredClubMembers and the label shown. The values use the
 * same spelling as the membership_status checks below, for example "suspended", and must stay in
 * step with them.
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
 * Only active and pending have a tone of their own; waitlisted and suspended, for example, both
 * come out blue.
 */
const statusTone = (status: string) =>
  status === 'active' ? 'green' : status === 'pending' ? 'amber' : 'blue';

/**
 * Accepts unknown so that a raw record field can be passed in. The text is read once and then used
 * for both the label and the tone, so the two cannot disagree.
 */
export function StatusChip({ status }: { status: unknown }) {
  const text = readText(status);
  return <ClubChip label={spacedClubValue(text)} tone={statusTone(text)} />;
}

const nameOf = (member: ServerRecord) => readText(member.display_name);
/**
 * Used both to build row keys and to compare with selectedUuid, which is filled from the same
 * field. Changing the field here alone would stop the selected row from being found.
 */
const membershipId = (member: ServerRecord) => readText(member.membership_uuid);
// Expected row heights before they are measured, and the rows' gap (0.5rem).
const DIRECTORY_ROW_PX = 74;
const MEMBERSHIP_ROW_PX = 62;
/**
 * The list takes its gap in pixels, and 0.5rem is 8 only at a 16px root font size (0.5 x 16).
 * Change it together with the styled gap.
 */
const ROW_GAP_PX = 8;

/** The membership actions: each row's request, body and notice. */
export const memberActions = {
  // Like its siblings, this only prepares the pair: the request leaves when send is called, while
  // the notice is fixed now with the name in the row. Approval has a request of its own and does
  // not go through setClubMemberStatus.
  approve: (club: string, member: ServerRecord) => ({
    send: () => apiClient.approveClubMember(club, readText(member.membership_uuid)),
    notice: `${nameOf(member)} is now an active member.`,
  }),
  // Changes the status with a fixed reason; whatever is typed in the panel's reason field is not
  // used.
  waitlist: (club: string, member: ServerRecord) => ({
    send: () =>
      apiClient.setClubMemberStatus(club, readText(member.membership_uuid), {
        status: 'waitlisted',
        reason: 'Waitlisted pending club capacity or review',
      }),
    notice: `${nameOf(member)} was moved to the waitlist.`,
  }),
  suspend: (club: string, member: ServerRecord) => ({
    send: () =>
      apiClient.setClubMemberStatus(club, readText(member.membership_uuid), {
        status: 'suspended',
        reason: 'Suspended from Club Command Center',
      }),
    notice: `${nameOf(member)}'s access was suspended.`,
  }),
  // Sets the status to active whatever it was before, so the callers decide when it is offered.
  // The directory uses the default reason, and the review queue passes its own.
  restore: (club: string, member: ServerRecord, reason = 'Restored from Club Command Center') => ({
    send: () =>
      apiClient.setClubMemberStatus(club, readText(member.membership_uuid), { status: 'active', reason }),
    notice: `${nameOf(member)}'s access was restored.`,
  }),
  // The role is a role_key taken from the select's value. Unlike the status changes, this request
  // carries no reason.
  role: (club: string, member: ServerRecord, role: string) => ({
    send: () => apiClient.changeClubMemberRole(club, readText(member.membership_uuid), role),
    notice: `${nameOf(member)}'s club role was updated.`,
  }),
};

/**
 * The shape the rows' act helpers need. What send resolves to is typed unknown because the rows
 * make no use of it.
 */
type ActionOf = { send: () => Promise<unknown>; notice: string };

/**
 * The facts come from the member row and the inputs from the selection's draft. After a reload the
 * facts can change while the typed text stays.
 */
function MemberRecordPanel({
  ctx,
  member,
  selection,
}: {
  ctx: ClubContext;
  member: ServerRecord;
  selection: MemberSelection;
}) {
  // Decides only whether the form appears. The facts above it are shown without this permission.
  const canManage = hasClubPermission(ctx.record.permissions, 'club.members.manage');
  const { review } = selection;
  // Shown only when the row has no motorcycle summary; a count of 2 then reads "2 on file".
  const count = countOf(member.motorcycle_count);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The request is the one that suspend and restore use, so a status has to go with it even
    // though the form edits only the date, the note and the reason.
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
    // The panel closes only after a successful save. Otherwise it stays open with the draft
    // intact.
    if (done) selection.clear();
  };
  // The labels also serve as React keys, so they must differ from each other. The emergency line
  // tests for exactly true: a value such as 1 or "true" reads as "Not on file".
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

interface DirectoryRowProps {
  ctx: ClubContext;
  member: ServerRecord;
  /**
   * The roles this viewer may assign, worked out once by the section and shared by the rows.
   * Labels for other roles still come from ctx.lists.roles.
   */
  roles: ServerRecord[];
  selected: boolean;
  select: (member: ServerRecord) => void;
}

/** A directory row's status buttons: which status shows each, under which permission. */
const DIRECTORY_ACTIONS: {
  label: string;
  icon: ReactNode;
  /**
   * Here owner describes the member in the row, not the viewer. The permission check comes in as a
   * function so that each entry can name its own key.
   */
  shown: (status: string, owner: boolean, can: (key: string) => boolean) => boolean;
  action: (clubUuid: string, member: ServerRecord) => ActionOf;
}[] = [
  {
    label: 'Approve membership',
    icon: <WorkspaceIcon name="check" className="cv-inline-icon" />,
    // Pending rows only. A waitlisted member is approved from the application queue, where the
    // button does not depend on the status.
    shown: (status, _owner, can) => status === 'pending' && can('club.members.approve'),
    action: (club, member) => memberActions.approve(club, member),
  },
  {
    label: 'Suspend member',
    icon: <ClubIcon name="pause" />,
    // An owner's row has no suspend button: with status active and owner true the test is false,
    // whatever the viewer's permissions.
    shown: (status, owner, can) => status === 'active' && !owner && can('club.members.suspend'),
    action: (club, member) => memberActions.suspend(club, member),
  },
  {
    label: 'Restore member',
    icon: <WorkspaceIcon name="undo" className="cv-inline-icon" />,
    // Restoring asks for the manage permission, so holding the suspend permission alone is not
    // enough to show this button.
    shown: (status, _owner, can) => status === 'suspended' && can('club.members.manage'),
    action: (club, member) => memberActions.restore(club, member),
  },
];

/**
 * The role select offers the assignable roles. If the member's present role is not among them, it
 * is added as an extra first option; without it the select would have no option matching its value
 * and could not show the true role.
 */
function DirectoryRow({ ctx, member, roles, selected, select }: DirectoryRowProps) {
  const { record, lists, busy } = ctx;
  const can = (key: string) => hasClubPermission(record.permissions, key);
  // The outcome of ctx.run is ignored because a row holds no draft to clear afterwards, unlike the
  // panel's form.
  const act = (action: ActionOf) => void ctx.run(action.send, action.notice);
  const memberStatus = readText(member.membership_status);
  // An owner's role is shown as plain text in place of the select, so it cannot be changed from
  // this row.
  const owner = readText(member.member_role) === 'owner';
  const count = countOf(member.motorcycle_count);
  const summary = readText(member.motorcycle_summary);
  // The avatar is the first letter of the name in upper case, so "anna" gives "A"; an empty name
  // gives "R".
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

export function ClubDirectorySection({ ctx, selection }: { ctx: ClubContext; selection: MemberSelection }) {
  const { search, setSearch, status, setStatus } = selection;
  const { record, lists } = ctx;
  // Read outside the memo below so that the role itself is the dependency. A new record object
  // with an equal role string does not cause the roles to be worked out again.
  const viewerRole = readRecord(record.club).role;
  // Filtering runs again only when the members, the search or the status change, not on renders
  // caused by the selection or the busy flag.
  const rows = useMemo(
    () => filteredClubMembers(lists.members, search, status),
    [lists.members, search, status],
  );
  // Keys are built from the filtered rows, the same array the list gets as items. Building them
  // from the full member list would put them out of step once a filter hides a row.
  const keys = useRowKeys(rows, membershipId);
  const roles = useMemo(() => assignableClubRoles(lists.roles, viewerRole), [lists.roles, viewerRole]);
  // Looks through all the members, not the filtered rows, so the panel stays open when a filter
  // hides its row. If the member is no longer listed after a reload, nothing is found and the
  // panel disappears.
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

/**
 * Approve depends on the permission alone. Waitlist needs a pending status and both the approve
 * and manage permissions, so a row that is already waitlisted offers only Approve.
 */
function ApplicationRow({ ctx, member }: { ctx: ClubContext; member: ServerRecord }) {
  const can = (key: string) => hasClubPermission(ctx.record.permissions, key);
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
 * Clicking the name stores the selection and loads its draft; the panel that displays them is
 * rendered by ClubDirectorySection. Restore appears only on suspended rows, for viewers who may
 * manage members.
 */
function ReviewRow({
  ctx,
  member,
  select,
}: {
  ctx: ClubContext;
  member: ServerRecord;
  select: (member: ServerRecord) => void;
}) {
  const act = (action: ActionOf) => void ctx.run(action.send, action.notice);
  const status = readText(member.membership_status);
  // The renewal part is added to the line only when the row has a date, so formatDate is not
  // called without one.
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

export function ClubMembershipSection({ ctx, selection }: { ctx: ClubContext; selection: MemberSelection }) {
  const { record, lists } = ctx;
  const members = readRecord(readRecord(record.metrics).members);
  // The chip counts from the record's metrics, not from the queue below: 3 pending and 2
  // waitlisted give "5 awaiting decision".
  const awaiting = countOf(members.pending) + countOf(members.waitlisted);
  // Both queues start from the full member list, so the directory's search and status filter have
  // no effect here.
  const queue = useMemo(() => applications(lists.members), [lists.members]);
  const review = useMemo(() => reviewQueue(lists.members), [lists.members]);
  // Each queue has its own keys, built from the same array its list receives as items.
  const queueKeys = useRowKeys(queue, membershipId);
  const reviewKeys = useRowKeys(review, membershipId);
  // The generated ids tie each heading to its list through labelledBy. Two separate ids are needed
  // because both lists are on the page together.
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

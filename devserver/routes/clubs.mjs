// Clubs: the rider's clubs list and each club's command center, members, invitations, roles and overrides.
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { findRecord, listRoute } from './shared.mjs';

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The workspace of one club; 404 for a club the stand-in does not know.
 * @param {import('../state.mjs').StandinState} state
 * @param {string} clubUuid
 */
function workspaceOf(state, clubUuid) {
  // Looks in club_workspaces and not in the clubs list, so a row in state.clubs alone does not
  // make a club reachable through the workspace routes.
  const workspace = state.club_workspaces?.[clubUuid];
  if (!workspace) throw new HttpError(404, 'mvx_not_found', 'Club was not found.');
  return workspace;
}

/**
 * Refuses a change the viewer's club permissions do not allow, as the server does.
 * @param {Record<string, any>} workspace
 * @param {string} key
 */
function requirePermission(workspace, key) {
  // Anything but a literal true is refused, including a record that has no permissions map.
  if (workspace.record?.permissions?.[key] !== true)
    throw new HttpError(403, 'mvx_forbidden', 'Your club role does not allow this change.');
}

/**
 * @param {Record<string, any>} workspace
 * @param {string} membershipUuid
 */
const membershipOf = (workspace, membershipUuid) =>
  findRecord(workspace.members, 'membership_uuid', membershipUuid, 'Membership');

/** @param {Record<string, any>} workspace */
function recountMembers(workspace) {
  // Starting from zero makes a status that no member holds report 0 instead of being absent.
  const counts = { active: 0, pending: 0, waitlisted: 0, invited: 0, suspended: 0 };
  for (const member of workspace.members) {
    const status = /** @type {keyof typeof counts} */ (member.membership_status);
    // Skips statuses outside the five above. Without the test, an unlisted status would add 1 to
    // undefined and leave a NaN entry in the counts.
    if (status in counts) counts[status] += 1;
  }
  // Both figures are recomputed from the lists instead of being adjusted by one, so they cannot
  // drift. The metrics object is rebuilt first and keeps its other entries; pending_invites is
  // then set on the new object.
  workspace.record.metrics = { ...workspace.record.metrics, members: counts };
  workspace.record.metrics.pending_invites = workspace.invites.filter(
    (item) => item.status === 'pending',
  ).length;
}

/**
 * A write on one club's workspace: looks the club up, checks the permission, runs, answers.
 * @param {string} method
 * @param {string} path
 * @param {string} permission
 * @param {(workspace: Record<string, any>, ctx: import('./shared.mjs').RouteContext) => unknown} apply
 * @returns {import('./shared.mjs').Route}
 */
function clubWrite(method, path, permission, apply) {
  // The apply callback gets the workspace after lookup and permission check, changes it in place,
  // and returns the response body. Validation belongs inside apply and should throw before the
  // first change, since nothing here rolls a partial change back.
  return {
    method,
    path,
    handler: (ctx) => {
      const workspace = workspaceOf(ctx.state, ctx.params.club_uuid);
      // An empty permission string skips the check; the leave route uses this because leaving
      // requires no management right.
      if (permission) requirePermission(workspace, permission);
      // A callback that returns null or undefined is answered with { ok: true }. If it throws, the
      // recount and the list update below do not run.
      const body = apply(workspace, ctx) ?? { ok: true };
      // Has to follow apply, to see its changes, and precede the list update, which reads the
      // fresh active count.
      recountMembers(workspace);
      // The clubs list counts the same active members as the club's own overview.
      const listed = ctx.state.clubs.find((club) => club.group_uuid === ctx.params.club_uuid);
      if (listed) listed.member_count = workspace.record.metrics.members.active;
      return { body };
    },
  };
}

/**
 * A read of one list of the club's workspace.
 * @param {string} path
 * @param {(workspace: Record<string, any>, ctx: import('./shared.mjs').RouteContext) => unknown} answer
 * @returns {import('./shared.mjs').Route}
 */
function clubRead(path, answer) {
  // Reads check that the club exists but no permission, and they do not recount, so they return
  // the metrics left by the last write.
  return {
    method: 'GET',
    path,
    handler: (ctx) => ({ body: answer(workspaceOf(ctx.state, ctx.params.club_uuid), ctx) }),
  };
}

/** @type {import('./shared.mjs').Route[]} */
export const clubsRoutes = [
  listRoute('/clubs', 'clubs', 'clubs'),
  clubRead('/clubs/:club_uuid/command-center', (workspace) => workspace.record),
  clubRead('/clubs/:club_uuid/members', (workspace) => ({ members: workspace.members })),
  clubRead('/clubs/:club_uuid/invites', (workspace) => ({ invites: workspace.invites })),
  clubRead('/clubs/:club_uuid/roles', (workspace, { query }) => ({
    roles:
      query.get('include_archived') === '1'
        ? workspace.roles
        : workspace.roles.filter((/** @type {any} */ role) => role.status !== 'archived'),
    capability_catalog: workspace.capability_catalog,
  })),
  clubRead('/clubs/:club_uuid/permission-overrides', (workspace) => ({
    overrides: workspace.overrides,
    capability_catalog: workspace.override_catalog,
  })),
  clubRead('/clubs/:club_uuid/announcements', (workspace) => ({ announcements: workspace.announcements })),
  {
    method: 'GET',
    path: '/audit',
    handler: ({ state, query }) => {
      // When both a club and an event are given, the club decides and the event is ignored.
      const club = query.get('club_uuid') ?? '';
      // A missing limit, a non-numeric one and 0 all become 100, because NaN and 0 are falsy.
      const limit = Number(query.get('limit') ?? 100) || 100;
      const event = query.get('event_uuid') ?? '';
      // An unknown club or event gives an empty list rather than a 404, and so does a request that
      // names neither.
      const events = club
        ? (state.club_workspaces?.[club]?.audit_events ?? [])
        : event
          ? (state.event_control?.[event]?.audit_events ?? [])
          : [];
      return { body: { audit_events: events.slice(0, limit) } };
    },
  },
  {
    method: 'GET',
    path: '/moderation',
    handler: ({ state, query }) => {
      const club = query.get('club_uuid') ?? '';
      // Cases are looked up per club; without a club, or with an unknown one, the answer is an
      // empty list.
      return { body: { cases: club ? (state.club_workspaces?.[club]?.cases ?? []) : [] } };
    },
  },
  clubWrite(
    'POST',
    '/clubs/:club_uuid/members/:membership_uuid/approve',
    'club.members.approve',
    (workspace, { params }) => {
      const member = membershipOf(workspace, params.membership_uuid);
      // Approving a member who is already active is a conflict, so a repeated request gets 409.
      // After a success the recount in clubWrite shifts the totals: 3 active and 1 pending become
      // 4 and 0, and the clubs list shows 4.
      if (!['pending', 'waitlisted'].includes(member.membership_status))
        throw new HttpError(409, 'mvx_conflict', 'Only pending or waitlisted memberships can be approved.');
      member.membership_status = 'active';
      return member;
    },
  ),
  clubWrite(
    'POST',
    '/clubs/:club_uuid/members/:membership_uuid/status',
    'club.members.manage',
    (workspace, { params, body }) => {
      const member = membershipOf(workspace, params.membership_uuid);
      // An owner's entry can still be edited as long as the body repeats the current status.
      // Leaving the status out counts as a difference here and is refused, although for other
      // members it means no change.
      if (member.member_role === 'owner' && body?.status !== member.membership_status)
        throw new HttpError(403, 'mvx_forbidden', "The owner's membership cannot change status.");
      member.membership_status = text(body?.status) || member.membership_status;
      // For the reason, the note and the renewal day, an absent field keeps the stored value while
      // a blank one clears it.
      if (body?.reason !== undefined) member.status_reason = text(body.reason);
      if (body?.admin_note !== undefined) member.admin_note = text(body.admin_note);
      // The day is sent without a time, and ' 00:00:00' is appended to give it the shape of a full
      // timestamp. A blank day stays blank instead of turning into a bare time.
      if (body?.renewal_due_on !== undefined)
        member.renewal_due_at = text(body.renewal_due_on) ? `${text(body.renewal_due_on)} 00:00:00` : '';
      return member;
    },
  ),
  clubWrite(
    'POST',
    '/clubs/:club_uuid/members/:membership_uuid/role',
    'club.members.manage',
    (workspace, { params, body }) => {
      const member = membershipOf(workspace, params.membership_uuid);
      const role = text(body?.member_role);
      // The role is matched by key among the active ones, so an archived role can no longer be
      // assigned.
      if (
        !workspace.roles.some((/** @type {any} */ item) => item.role_key === role && item.status === 'active')
      )
        throw new HttpError(422, 'mvx_invalid_role', 'That club role is not available.');
      member.member_role = role;
      return member;
    },
  ),
  clubWrite('POST', '/clubs/:club_uuid/leave', '', (workspace, { body }) => {
    if (workspace.record.club?.role === 'owner')
      throw new HttpError(403, 'mvx_forbidden', 'The owner cannot leave the club.');
    // The departure is noted on the workspace while the members list stays unchanged, so the
    // recount that follows gives the same numbers.
    workspace.left = { reason: text(body?.reason) };
    return { status: 'resigned' };
  }),
  clubWrite('POST', '/clubs/:club_uuid/invites', 'club.members.invite', (workspace, { body, now }) => {
    const email = text(body?.email).trim();
    // Requires one @ with text on both sides and no spaces: 'a@b' passes, 'a@b@c' fails. The trim
    // above makes surrounding spaces acceptable.
    if (!/^[^@\s]+@[^@\s]+$/.test(email))
      throw new HttpError(422, 'mvx_invalid', 'A valid email address is required.');
    // The invitation expires after 7 days of 86,400,000 ms. A blank role falls back to 'member'.
    const invite = {
      invite_uuid: randomUUID(),
      email_address: email,
      invited_role: text(body?.role) || 'member',
      status: 'pending',
      expires_at: serverTime(now() + 7 * 86_400_000),
      created_at: serverTime(now()),
      email_delivery_status: 'queued',
    };
    // Added at the front, so the newest invitation is listed first. Its pending status makes the
    // recount raise pending_invites by one.
    workspace.invites.unshift(invite);
    return invite;
  }),
  clubWrite(
    'POST',
    '/clubs/:club_uuid/invites/:invite_uuid/revoke',
    'club.members.invite',
    (workspace, { params }) => {
      const invite = findRecord(workspace.invites, 'invite_uuid', params.invite_uuid, 'Invitation');
      // The entry stays in the list as history; the recount stops counting it because it is no
      // longer pending.
      invite.status = 'revoked';
      return invite;
    },
  ),
  clubWrite('POST', '/clubs/:club_uuid/roles', 'club.permissions.manage', (workspace, { body }) => {
    const label = text(body?.label).trim();
    if (label.length < 1) throw new HttpError(422, 'mvx_invalid', 'A role name is required.');
    // The key comes from the label, with each run of other characters turned into one underscore:
    // 'Ride Lead (North)' becomes 'ride_lead_north_'. Members and invitations refer to a role by
    // this key, not by its uuid.
    const role = {
      role_uuid: randomUUID(),
      role_key: label.toLowerCase().replace(/[^a-z0-9]+/g, '_'),
      label,
      description: text(body?.description),
      status: 'active',
      system: false,
      capabilities: Array.isArray(body?.capabilities) ? body.capabilities : [],
      active_assignment_count: 0,
      assignment_count: 0,
      pending_invite_count: 0,
    };
    workspace.roles.push(role);
    return role;
  }),
  clubWrite(
    'POST',
    '/clubs/:club_uuid/roles/:role_uuid',
    'club.permissions.manage',
    (workspace, { params, body }) => {
      const role = findRecord(workspace.roles, 'role_uuid', params.role_uuid, 'Role');
      if (role.system) throw new HttpError(403, 'mvx_forbidden', 'System roles cannot be edited.');
      // The role_key is left as it is when the label changes, since members and invitations hold
      // the key and would lose their role otherwise. A missing description becomes blank, while
      // capabilities change just when an array is sent; an empty array removes them all.
      Object.assign(role, {
        label: text(body?.label) || role.label,
        description: text(body?.description),
        capabilities: Array.isArray(body?.capabilities) ? body.capabilities : role.capabilities,
      });
      return role;
    },
  ),
  clubWrite(
    'DELETE',
    '/clubs/:club_uuid/roles/:role_uuid',
    'club.permissions.manage',
    (workspace, { params, body }) => {
      const role = findRecord(workspace.roles, 'role_uuid', params.role_uuid, 'Role');
      if (role.system) throw new HttpError(403, 'mvx_forbidden', 'System roles cannot be archived.');
      const replacement = text(body?.replacement_role);
      // Use is judged by the counters stored on the role, not by scanning the members. A role with
      // both at 0 can be archived without a replacement.
      const inUse = role.assignment_count > 0 || role.pending_invite_count > 0;
      if (
        inUse &&
        !workspace.roles.some(
          (/** @type {any} */ item) => item.role_key === replacement && item.status === 'active',
        )
      )
        throw new HttpError(422, 'mvx_replacement_required', 'Choose an active replacement role.');
      // Members and invitations are moved by role key, and that includes invitations that are no
      // longer pending. The replacement was checked above, before the first entry is changed.
      for (const member of workspace.members)
        if (member.member_role === role.role_key) member.member_role = replacement;
      for (const invite of workspace.invites)
        if (invite.invited_role === role.role_key) invite.invited_role = replacement;
      // The role is kept and marked, so the roles list still returns it when include_archived is
      // '1'.
      role.status = 'archived';
      role.received_replacement = replacement;
      return role;
    },
  ),
  clubWrite(
    'POST',
    '/clubs/:club_uuid/permission-overrides',
    'club.permissions.manage',
    (workspace, { body }) => {
      const userId = body?.user_id;
      // The id must be a number because it is compared strictly below; the text '7' would never
      // match a stored 7.
      if (typeof userId !== 'number') throw new HttpError(422, 'mvx_invalid', 'The member is required.');
      const capability = text(body?.capability);
      // Dropping the old entry first keeps one override per member and capability, so saving again
      // replaces instead of adding a second, possibly opposite, rule.
      workspace.overrides = workspace.overrides.filter(
        (/** @type {any} */ item) => !(item.user_id === userId && item.capability === capability),
      );
      // Removal is complete at this point. Removing an override that does not exist gives the same
      // answer.
      if (body?.remove === true) return { removed: true };
      const member = workspace.members.find((/** @type {any} */ item) => item.user_id === userId);
      // The display name is copied at this moment and is blank when no member has the id. An
      // effect other than 'deny' is stored as 'allow'.
      const override = {
        user_id: userId,
        display_name: member?.display_name ?? '',
        capability,
        effect: body?.effect === 'deny' ? 'deny' : 'allow',
        reason: text(body?.reason),
      };
      workspace.overrides.push(override);
      return override;
    },
  ),
  {
    method: 'POST',
    path: '/clubs',
    // Written as a plain route because clubWrite needs an existing workspace, which a club that is
    // being created does not have.
    handler: ({ state, body }) => {
      const name = text(body?.name).trim();
      if (!name) throw new HttpError(422, 'mvx_invalid', 'A club name is required.');
      if (!text(body?.location_label))
        throw new HttpError(422, 'mvx_invalid', 'Choose the club home location.');
      // Names are compared without regard to case, so 'Night Riders' conflicts with 'night
      // riders'.
      if (state.clubs.some((/** @type {any} */ club) => text(club.name).toLowerCase() === name.toLowerCase()))
        throw new HttpError(409, 'mvx_conflict', 'A club with this name already exists.');
      // The creator is the first member, hence a count of 1 and the owner role, which also makes
      // the join route refuse this club. The coordinates use ?? so that a latitude or longitude of
      // 0 is kept and not turned into null.
      const club = {
        group_uuid: randomUUID(),
        name,
        club_type: text(body?.club_type) || 'riding_club',
        description: text(body?.description),
        visibility: text(body?.visibility) || 'private',
        membership_policy: text(body?.membership_policy) || 'approval',
        member_count: 1,
        location_label: text(body?.location_label),
        postal_code: text(body?.postal_code),
        region_code: text(body?.region_code),
        latitude: body?.location_latitude ?? null,
        longitude: body?.location_longitude ?? null,
        role: 'owner',
        permissions: { 'event.create.club': true },
        settings: {},
      };
      state.clubs.push(club);
      return { status: 201, body: { club } };
    },
  },
  {
    method: 'POST',
    path: '/clubs/:club_uuid/join',
    handler: ({ state, params }) => {
      const club = findRecord(state.clubs, 'group_uuid', params.club_uuid, 'Club');
      // A non-blank role on the list row marks the viewer as a member already, so joining again is
      // a conflict.
      if (text(club.role)) throw new HttpError(409, 'mvx_conflict', 'You are already a member of this club.');
      club.membership_request = 'pending';
      // The membership policy decides the answer: 'open' reports active at once, any other policy
      // reports pending.
      return { body: { status: club.membership_policy === 'open' ? 'active' : 'pending' } };
    },
  },
];

// The Event Control Center: the operations summary computed from state, claim control, route
// revisions, riding groups, roles, headcounts, incident updates, checkpoint stations and manual
// claims, claims and standings with their decisions, and finalisation.
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';
import { recordEventAudit } from './eventAudit.mjs';

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** @param {import('../state.mjs').StandinState} state @param {string} uuid */
const eventOf = (state, uuid) => findRecord(state.events, 'event_uuid', uuid, 'Event');

/**
 * The route revision state of an event without a command record of its own: the route and revision
 * the event record assigns, acknowledged, so the command view agrees with the event's details.
 * @param {import('../state.mjs').StandinState} state
 * @param {Record<string, any>} event
 */
function assignedRoute(state, event) {
  // The event's own route fields win over the saved route's, but points come from the saved route
  // alone and are an empty list when that route is not in state.
  const saved = state.routes.find((item) => item.route_uuid === event.route?.route_uuid);
  const route = event.route ? { ...saved, ...event.route, points: saved?.points ?? [] } : null;
  // The first of the three names that holds a value is used. With none of them, Number(undefined)
  // gives NaN, which the fallbacks below turn into 1.
  const number = Number(
    event.route_revision?.version_no ?? event.route_revision?.revision_no ?? event.route_revision?.version,
  );
  // Without both a route and a revision there is nothing to acknowledge, so revision is null and
  // readers must allow for that.
  if (!route || !event.route_revision) return { route, revision: null, history: [] };
  // The id is built from the event and the number, not drawn at random, so it comes out the same
  // each time. Version 3 of event e1 gives version_no 3 and e1-route-3.
  const current = {
    version_no: Number.isFinite(number) && number > 0 ? number : 1,
    route_version_uuid: `${event.event_uuid}-route-${Number.isFinite(number) ? number : 1}`,
  };
  return {
    route,
    revision: {
      current,
      acknowledged: true,
      acknowledged_at: text(event.updated_at),
      can_acknowledge: false,
      update_available: false,
      available: null,
      can_apply: false,
    },
    history: [],
  };
}

/** The event's command records, made on first use. @param {import('../state.mjs').StandinState} state @param {string} uuid */
function controlOf(state, uuid) {
  // The event is looked up before any record is created under its uuid.
  const event = eventOf(state, uuid);
  // Both the map and the entry may be absent, and whatever is created is stored in state, so
  // handlers can change the returned object in place without writing it back.
  const all = /** @type {Record<string, any>} */ (state.event_control ??= {});
  const control = (all[uuid] ??= {});
  // Derived once and then kept. Later changes to event.route do not reach it, so code that assigns
  // a route has to update both places.
  control.route_versions ??= assignedRoute(state, event);
  // Only missing keys are filled, so a seeded record that holds some of these lists keeps them.
  for (const key of ['groups', 'roles', 'headcounts', 'claims', 'standings']) control[key] ??= [];
  // Holds the missing count of the latest headcount, and zero before the first one.
  control.unaccounted ??= 0;
  return control;
}

/** The roster, presence and incidents the operations dialog's routes keep. @param {import('../state.mjs').StandinState} state @param {string} uuid */
function opsOf(state, uuid) {
  // This does not check that the event exists: a uuid it has not met gets an empty record. Callers
  // that need the check run eventOf or controlOf first.
  const all = /** @type {Record<string, any>} */ (state.event_operations);
  const ops = (all[uuid] ??= { roster: [], eligible_riders: [], announcements: [], tasks: [], presence: [] });
  // The default record above has no incidents list, so this line fills it for new and seeded
  // records alike.
  ops.incidents ??= [];
  return ops;
}

/** @param {unknown} reason @param {string} message */
function requireReason(reason, message) {
  // Surrounding spaces do not count: "  rain  " is 4 characters and is refused, while "Road shut"
  // is 9 and passes. A missing reason becomes empty text and is refused as well.
  if (text(reason).trim().length < 8) throw new HttpError(422, 'mvx_reason_required', message);
}

/**
 * Claims in these states count as pending disputes in the summary and block finalisation of the
 * results.
 */
const OPEN_REVIEW = ['disputed', 'pending_review'];
/**
 * An incident with any other status, or with none, counts as open and keeps the run from being
 * ready to close.
 */
const FINISHED_INCIDENT = ['resolved', 'closed'];

/** @param {import('../state.mjs').StandinState} state @param {string} uuid */
function summaryOf(state, uuid) {
  // Reading the summary can write to state, because the control and operations records are created
  // on first use.
  const event = eventOf(state, uuid);
  const control = controlOf(state, uuid);
  const ops = opsOf(state, uuid);
  /** @param {string[]} statuses */
  const rosterCount = (statuses) =>
    ops.roster.filter((/** @type {any} */ row) => statuses.includes(text(row.status))).length;
  // Disputed and pending claims still count as completed and as arrivals; only rejected ones drop
  // out.
  const counted = control.claims.filter((/** @type {any} */ claim) => claim.claim_status !== 'rejected');
  const openIncidents = ops.incidents.filter(
    (/** @type {any} */ incident) => !FINISHED_INCIDENT.includes(text(incident.status)),
  ).length;
  // The status counts are cumulative. With one rider each registered, checked_in and finished, the
  // totals are registered 3, checked_in 2, started 1 and finished 1. The registered total is the
  // roster's length, so withdrawn riders remain in it.
  const totals = {
    registered: ops.roster.length,
    checked_in: rosterCount(['checked_in', 'started', 'finished']),
    started: rosterCount(['started', 'finished']),
    finished: rosterCount(['finished']),
    open_incidents: openIncidents,
    completed_claims: counted.length,
    withdrawn: rosterCount(['withdrawn']),
    unaccounted: control.unaccounted,
    pending_disputes: control.claims.filter((/** @type {any} */ c) => OPEN_REVIEW.includes(c.claim_status))
      .length,
  };
  // An event that has no claim status yet reads as open, the same default the claim routes use.
  return {
    totals,
    claim_operations: {
      status: text(event.claim_operation_status) || 'open',
      close_ready: openIncidents === 0 && control.unaccounted === 0,
      reason: text(event.claim_operation_reason),
    },
    checkpoints: (event.checkpoints ?? []).map((/** @type {any} */ checkpoint) => ({
      checkpoint_uuid: checkpoint.checkpoint_uuid,
      sequence_no: checkpoint.sequence_no,
      title: checkpoint.title,
      status: checkpoint.status,
      arrivals: counted.filter((/** @type {any} */ c) => c.checkpoint_uuid === checkpoint.checkpoint_uuid)
        .length,
    })),
  };
}

/**
 * Maps each action to the states it may start from and the state it leads to. No action starts
 * from closed, so a closed run cannot be reopened through this table.
 */
const CLAIM_TRANSITIONS = /** @type {Record<string, Record<string, string>>} */ ({
  pause: { open: 'paused' },
  resume: { paused: 'open' },
  close_run: { open: 'closed', paused: 'closed' },
});

/**
 * Manual claims take these cards in turn, starting again from the first after the eighth.
 */
const CARDS = ['AS', 'KH', 'QD', 'JC', '10S', '9H', '8D', '7C'];

/**
 * @param {string} path
 * @param {(control: Record<string, any>) => Record<string, unknown>} reply
 * @returns {import('./shared.mjs').Route}
 */
const controlRead = (path, reply) => ({
  method: 'GET',
  path,
  // Going through controlOf means a read of an untouched event answers with empty lists, not with
  // a missing key.
  handler: ({ state, params }) => ({ body: reply(controlOf(state, params.uuid)) }),
});

/** @type {import('./shared.mjs').Route[]} */
export const eventControlRoutes = [
  {
    method: 'GET',
    path: '/events/:uuid/command-center',
    handler: ({ state, params }) => ({ body: summaryOf(state, params.uuid) }),
  },
  {
    method: 'POST',
    path: '/events/:uuid/claims/control',
    handler: ({ state, params, body, caller, now }) => {
      const event = eventOf(state, params.uuid);
      requireReason(body?.reason, 'Enter an operational reason of at least eight characters.');
      const action = text(body?.action);
      const from = text(event.claim_operation_status) || 'open';
      // An unknown action and a state the action cannot start from both give undefined and end in
      // the same 409. Resuming an open event is refused; closing a paused one gives closed.
      const to = CLAIM_TRANSITIONS[action]?.[from];
      if (!to)
        throw new HttpError(409, 'mvx_claim_state', `Checkpoint claims cannot ${action} while ${from}.`);
      // Taken before the status changes, to learn whether riders or incidents are still open. Only
      // a literal true in acknowledge_open_items gets past them.
      const summary = summaryOf(state, params.uuid);
      if (
        action === 'close_run' &&
        !summary.claim_operations.close_ready &&
        body?.acknowledge_open_items !== true
      )
        throw new HttpError(
          409,
          'mvx_open_items',
          'Acknowledge open riders and incidents before closing the run.',
        );
      // The status and reason are stored on the event itself, where summaryOf and the manual claim
      // route read them.
      event.claim_operation_status = to;
      event.claim_operation_reason = text(body?.reason);
      recordEventAudit({ state, caller, now }, params.uuid, {
        action_name: `event.claims.${action}`,
        target_type: 'event',
        target_uuid: params.uuid,
        metadata: { reason: text(body?.reason), from_status: from, to_status: to },
      });
      // Closing the run also ends live presence: the caller's own sharing is switched off, the
      // list emptied and the summary zeroed. Pausing leaves presence alone.
      if (action === 'close_run') {
        const ops = opsOf(state, params.uuid);
        ops.own_sharing_enabled = false;
        ops.presence = [];
        ops.presence_summary = { sharing: 0, live: 0, stale: 0, disconnected: 0, needs_attention: 0 };
      }
      // The summary is computed again because the earlier one still holds the old status and
      // reason.
      return { body: summaryOf(state, params.uuid).claim_operations };
    },
  },
  controlRead('/events/:uuid/route-versions', (control) => control.route_versions),
  {
    method: 'POST',
    path: '/events/:uuid/route-versions',
    // One route serves two requests: a body with route_version_uuid applies the waiting revision,
    // and a body without it assigns the route named by route_uuid.
    handler: ({ state, params, body, caller, now }) => {
      const control = controlOf(state, params.uuid);
      requireReason(body?.reason, 'Enter a participant-facing reason of at least eight characters.');
      const versions = control.route_versions;
      // Stored with the history entry, so the entry keeps the roster size at the time of the
      // change even if riders join later.
      const participants = opsOf(state, params.uuid).roster.length;
      if (text(body?.route_version_uuid)) {
        const available = versions.revision?.available;
        // The id must name the revision waiting now, so a request from an outdated page gets a 409
        // and does not apply something else.
        if (!available || available.route_version_uuid !== body.route_version_uuid)
          throw new HttpError(409, 'mvx_route_version', 'That route revision is no longer available.');
        // The waiting revision becomes current and the waiting slot is emptied, so applying the
        // same id twice is refused the second time. Acknowledgement starts again from false.
        versions.revision = {
          current: available,
          acknowledged: false,
          acknowledged_at: '',
          can_acknowledge: true,
          update_available: false,
          available: null,
          can_apply: false,
        };
      } else {
        // An unknown route is refused before anything has been changed.
        const route = state.routes.find((/** @type {any} */ r) => r.route_uuid === body?.route_uuid);
        if (!route)
          throw new HttpError(422, 'mvx_route_not_eligible', 'This route cannot be assigned to the event.');
        versions.route = route;
        // A random id makes each assignment a revision of its own, so assigning the same route
        // again asks for a new acknowledgement. A missing, zero or non-numeric version_no becomes
        // 1.
        versions.revision = {
          current: { version_no: Number(route.version_no) || 1, route_version_uuid: randomUUID() },
          acknowledged: false,
          acknowledged_at: '',
          can_acknowledge: true,
          update_available: false,
          available: null,
          can_apply: false,
        };
        // The event record is changed too, because route_versions is no longer derived from it
        // once stored; without this the event would go on naming the old route.
        const event = eventOf(state, params.uuid);
        event.route = route;
        event.route_uuid = route.route_uuid;
      }
      const applied = Boolean(text(body?.route_version_uuid));
      // Written after either branch has replaced the revision, so the audit names the new version
      // and not the one it displaced.
      recordEventAudit({ state, caller, now }, params.uuid, {
        action_name: applied ? 'event.route.revision_applied' : 'event.route.assigned',
        target_type: 'event_route_version',
        target_uuid: versions.revision.current.route_version_uuid,
        metadata: {
          reason: text(body?.reason),
          route_uuid: versions.route?.route_uuid ?? '',
          version_no: versions.revision.current.version_no,
        },
      });
      // Newest goes first. The acknowledge route adds to the entry at index 0, so appending here
      // would credit acknowledgements to the oldest change.
      versions.history.unshift({
        change_uuid: randomUUID(),
        version_no: versions.revision.current.version_no,
        change_reason: text(body?.reason),
        changed_by_name: 'Avery Rider',
        acknowledgement_count: 0,
        participant_count: participants,
      });
      return { status: 201, body: versions };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/route-versions/acknowledge',
    handler: ({ state, params, body, caller, now }) => {
      const versions = controlOf(state, params.uuid).route_versions;
      // Only the current revision can be acknowledged; an id from before a reassignment gets a
      // 409.
      if (versions.revision?.current?.route_version_uuid !== body?.route_version_uuid)
        throw new HttpError(409, 'mvx_route_version', 'That route revision is no longer current.');
      versions.revision.acknowledged = true;
      versions.revision.acknowledged_at = serverTime(now());
      versions.revision.can_acknowledge = false;
      // A revision taken from the event record starts with an empty history, so there may be no
      // entry to count against.
      if (versions.history[0]) versions.history[0].acknowledgement_count += 1;
      recordEventAudit({ state, caller, now }, params.uuid, {
        action_name: 'event.route.acknowledged',
        target_type: 'event_route_version',
        target_uuid: versions.revision.current.route_version_uuid,
        metadata: { version_no: versions.revision.current.version_no },
      });
      return { body: versions };
    },
  },
  controlRead('/events/:uuid/riding-groups', (control) => ({ groups: control.groups })),
  {
    method: 'POST',
    path: '/events/:uuid/riding-groups',
    handler: ({ state, params, body }) => {
      const control = controlOf(state, params.uuid);
      const name = text(body?.name).trim();
      // The name was trimmed above, so one made of spaces is refused too.
      if (!name) throw new HttpError(422, 'mvx_invalid_group', 'A riding group needs a name.');
      // The route is optional: when none matches, the group is still created with an empty route
      // title.
      const route = state.routes.find((/** @type {any} */ r) => r.route_uuid === body?.route_uuid);
      // The T in the departure time becomes a space, so 2026-06-01T09:30 is stored as 2026-06-01
      // 09:30. Capacity and the two rider ids are kept as text, with empty text when absent.
      const group = {
        riding_group_uuid: randomUUID(),
        name,
        route_title: route ? text(route.title) : '',
        departure_at: text(body?.departure_at).replace('T', ' '),
        capacity: text(body?.capacity),
        leader_user_id: text(body?.leader_user_id),
        sweep_user_id: text(body?.sweep_user_id),
        status: 'open',
      };
      control.groups.push(group);
      return { status: 201, body: { group } };
    },
  },
  controlRead('/events/:uuid/roles', (control) => ({ roles: control.roles })),
  {
    method: 'POST',
    path: '/events/:uuid/roles',
    handler: ({ state, params, body }) => {
      const control = controlOf(state, params.uuid);
      // Ids are compared as text, so 31 in the roster matches "31" from a form.
      const person = opsOf(state, params.uuid).roster.find(
        (/** @type {any} */ row) => text(row.user_id) === text(body?.user_id),
      );
      if (!person) throw new HttpError(422, 'mvx_role_person', 'Choose a registered rider for this role.');
      // Other roles may leave the checkpoint out; it is then stored as empty text.
      if (body?.role_key === 'checkpoint_volunteer' && !text(body?.checkpoint_uuid))
        throw new HttpError(422, 'mvx_role_checkpoint', 'A checkpoint volunteer needs a checkpoint.');
      // The name is copied from the roster at this moment, so a later change to the roster row
      // does not alter the role.
      const role = {
        assignment_uuid: randomUUID(),
        user_id: person.user_id,
        display_name: person.display_name,
        role_key: text(body?.role_key),
        checkpoint_uuid: text(body?.checkpoint_uuid),
        riding_group_uuid: text(body?.riding_group_uuid),
        status: 'active',
      };
      control.roles.push(role);
      return { status: 201, body: { role } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/roles/:assignment/revoke',
    handler: ({ state, params }) => {
      const control = controlOf(state, params.uuid);
      // The result is not used. The lookup is there to reject an unknown assignment, which the
      // filter below would pass over silently.
      findRecord(control.roles, 'assignment_uuid', params.assignment, 'Role assignment');
      control.roles = control.roles.filter((/** @type {any} */ r) => r.assignment_uuid !== params.assignment);
      return { body: { ok: true } };
    },
  },
  controlRead('/events/:uuid/headcounts', (control) => ({ headcounts: control.headcounts })),
  {
    method: 'POST',
    path: '/events/:uuid/headcounts',
    handler: ({ state, params, body, now }) => {
      const control = controlOf(state, params.uuid);
      const expected = Number(body?.expected_count);
      const accounted = Number(body?.accounted_count);
      // A missing count becomes NaN and is refused, while an empty string converts to 0. Requiring
      // accounted to lie between 0 and expected also rules out a negative expected count.
      if (!Number.isFinite(expected) || !Number.isFinite(accounted) || accounted > expected || accounted < 0)
        throw new HttpError(
          422,
          'mvx_invalid_headcount',
          'Accounted riders cannot exceed the expected count.',
        );
      // Checkpoint and group are both optional; one that is not found leaves its name empty and
      // does not stop the headcount.
      const checkpoint = (eventOf(state, params.uuid).checkpoints ?? []).find(
        (/** @type {any} */ c) => c.checkpoint_uuid === body?.checkpoint_uuid,
      );
      const group = control.groups.find(
        (/** @type {any} */ g) => g.riding_group_uuid === body?.riding_group_uuid,
      );
      // Titles are copied in, so the entry keeps the names in use when it was recorded. With 12
      // expected and 10 accounted for, missing_count is 2.
      const headcount = {
        headcount_uuid: randomUUID(),
        checkpoint_title: checkpoint ? checkpoint.title : '',
        riding_group_name: group ? group.name : '',
        recorded_by: 'Avery Rider',
        recorded_at: serverTime(now()),
        expected_count: expected,
        accounted_count: accounted,
        missing_count: expected - accounted,
        notes: text(body?.notes),
      };
      control.headcounts.unshift(headcount);
      // The latest headcount replaces the figure and is not added to it: 10 of 12 sets 2, and a
      // later 12 of 12 sets 0, which lets the run close if no incident is open.
      control.unaccounted = expected - accounted;
      return { status: 201, body: { headcount } };
    },
  },
  {
    method: 'GET',
    path: '/events/:uuid/incidents',
    handler: ({ state, params }) => {
      // Called for its check alone, since opsOf would create an empty record for an unknown event.
      eventOf(state, params.uuid);
      return { body: { incidents: opsOf(state, params.uuid).incidents } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/incidents/:incident/update',
    handler: ({ state, params, body, now }) => {
      const ops = opsOf(state, params.uuid);
      const incident = findRecord(ops.incidents, 'incident_uuid', params.incident, 'Incident');
      // The note is checked before any field is touched, so a refused update leaves the incident
      // as it was.
      requireReason(body?.note, 'Document the response in at least eight characters.');
      const assignee = ops.roster.find(
        (/** @type {any} */ r) => text(r.user_id) === text(body?.assigned_user_id),
      );
      // Each update sets the assignee afresh: leaving the id out clears it, and an id not on the
      // roster leaves the name empty.
      incident.assigned_user_id = text(body?.assigned_user_id);
      incident.assignee_name = assignee ? assignee.display_name : '';
      // A blank status keeps the present one, so a note can be added without changing state.
      incident.status = text(body?.status) || incident.status;
      // Only a literal true counts, and an update that omits the flag sets it back to false.
      incident.rider_accounted_for = body?.rider_accounted_for === true;
      // Entries are appended, oldest first, and the new one takes the status set just above. An
      // incident without a timeline starts one here.
      incident.timeline = [
        ...(Array.isArray(incident.timeline) ? incident.timeline : []),
        {
          status: incident.status,
          note: text(body?.note),
          at: serverTime(now()),
        },
      ];
      // The time is set again by each update that leaves the incident resolved or closed.
      if (FINISHED_INCIDENT.includes(incident.status)) incident.resolved_at = serverTime(now());
      return { body: { incident } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/checkpoints',
    handler: ({ state, params, body }) => {
      const event = eventOf(state, params.uuid);
      const checkpoint = findRecord(
        event.checkpoints ?? [],
        'checkpoint_uuid',
        text(body?.checkpoint_uuid),
        'Checkpoint',
      );
      // Both coordinates are required on each save, even when only the title changes, and numeric
      // strings such as "51.5" are refused.
      if (typeof body?.latitude !== 'number' || typeof body?.longitude !== 'number')
        throw new HttpError(422, 'mvx_invalid_checkpoint', 'Checkpoint coordinates must be numbers.');
      // The stored checkpoint is changed in place, so the summary and later claims use the new
      // values. Fields absent from the body keep theirs.
      Object.assign(checkpoint, body);
      return { body: { checkpoint } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/checkpoints/:checkpoint/station/lookup',
    handler: ({ state, params, body }) => {
      const control = controlOf(state, params.uuid);
      const code = text(body?.checkin_code).toUpperCase();
      // Case is ignored on both sides, so ab12 finds AB12. The check for an empty code matters
      // because a roster row without a code would otherwise match a blank entry.
      const row = opsOf(state, params.uuid).roster.find(
        (/** @type {any} */ r) => code !== '' && text(r.checkin_code).toUpperCase() === code,
      );
      if (!row)
        throw new HttpError(422, 'mvx_checkin_code_invalid', 'This rider code is not valid for this event.');
      // Uses the same rider and checkpoint test as the manual claim, so the station can tell
      // beforehand that a claim would be refused as a duplicate.
      const claimed = control.claims.some(
        (/** @type {any} */ c) => c.entry_uuid === row.entry_uuid && c.checkpoint_uuid === params.checkpoint,
      );
      return {
        body: {
          participant: {
            entry_uuid: row.entry_uuid,
            display_name: row.display_name,
            status: row.status,
            riding_group: text(row.riding_group_name),
            already_claimed: claimed,
          },
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/checkpoints/:checkpoint/manual-claim',
    handler: ({ state, params, body, now }) => {
      const event = eventOf(state, params.uuid);
      const control = controlOf(state, params.uuid);
      const checkpoint = findRecord(
        event.checkpoints ?? [],
        'checkpoint_uuid',
        params.checkpoint,
        'Checkpoint',
      );
      // An event with no status yet is open; paused and closed both stop manual claims.
      const status = text(event.claim_operation_status) || 'open';
      if (status !== 'open')
        throw new HttpError(409, 'mvx_claims_paused', `Checkpoint claims are ${status}.`);
      const row = findRecord(
        opsOf(state, params.uuid).roster,
        'entry_uuid',
        text(body?.entry_uuid),
        'Registration',
      );
      // A rider gets one claim per checkpoint whatever its status. A rejected claim blocks a
      // second one too, and the decision route can accept it again.
      if (
        control.claims.some(
          (/** @type {any} */ c) =>
            c.entry_uuid === row.entry_uuid && c.checkpoint_uuid === checkpoint.checkpoint_uuid,
        )
      )
        throw new HttpError(
          409,
          'mvx_claim_duplicate',
          'This rider already has a result at this checkpoint.',
        );
      // The card follows from the number of claims already held by the event: the first claim has
      // length 0 and takes AS, and the ninth has length 8, where 8 % 8 is 0, and takes AS again.
      // The claim must therefore be pushed after this.
      const claim = {
        claim_uuid: randomUUID(),
        claim_status: 'accepted',
        sequence_no: checkpoint.sequence_no,
        entry_uuid: row.entry_uuid,
        display_name: row.display_name,
        checkpoint_uuid: checkpoint.checkpoint_uuid,
        checkpoint_title: checkpoint.title,
        result: { card: { code: CARDS[control.claims.length % CARDS.length] } },
        claimed_at: serverTime(now()),
        verification_method: 'volunteer_station',
        dwell_seconds: null,
        stopped_confirmed: false,
        device_request_id: '',
        reviewed_by_name: '',
        review_reason: text(body?.reason),
      };
      control.claims.push(claim);
      return { status: 201, body: { claim } };
    },
  },
  controlRead('/events/:uuid/claims', (control) => ({ claims: control.claims })),
  controlRead('/events/:uuid/standings', (control) => ({ standings: control.standings })),
  {
    method: 'POST',
    path: '/events/:uuid/claims/:claim/decision',
    handler: ({ state, params, body, caller, now }) => {
      const control = controlOf(state, params.uuid);
      const claim = findRecord(control.claims, 'claim_uuid', params.claim, 'Claim');
      requireReason(body?.reason, 'Enter a decision reason of at least eight characters.');
      // Once results are finalised their claims are fixed, so the decision is refused before the
      // claim is touched.
      if (eventOf(state, params.uuid).results_finalized_at)
        throw new HttpError(409, 'mvx_results_final', 'Results are finalized.');
      // Read before the status is overwritten, so the audit can record both sides of the change.
      const from = claim.claim_status;
      // Any action other than reject counts as acceptance, a missing one included.
      claim.claim_status = body?.action === 'reject' ? 'rejected' : 'accepted';
      claim.reviewed_by_name = 'Avery Rider';
      claim.review_reason = text(body?.reason);
      recordEventAudit({ state, caller, now }, params.uuid, {
        action_name: `event.claim.${claim.claim_status === 'rejected' ? 'reject' : 'accept'}`,
        target_type: 'event_claim',
        target_uuid: claim.claim_uuid,
        metadata: { reason: claim.review_reason, from_status: from, to_status: claim.claim_status },
      });
      return { body: { claim } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/entries/:entry/decision',
    handler: ({ state, params, body, caller, now }) => {
      const control = controlOf(state, params.uuid);
      const standing = findRecord(control.standings, 'entry_uuid', params.entry, 'Entry');
      requireReason(body?.reason, 'Enter an audit reason of at least eight characters.');
      const action = text(body?.action);
      if (action === 'set_placement') {
        const placement = Number(body?.placement);
        // Numeric text such as "2" passes after conversion, while 0, 1.5, 1001 and a missing value
        // are refused.
        if (!Number.isInteger(placement) || placement < 1 || placement > 1000)
          throw new HttpError(422, 'mvx_invalid_placement', 'Enter a winning place from 1 to 1000.');
        // Kept before the rank is overwritten, because the loop needs it to find the riders who
        // shared the tie.
        const tiedRank = standing.rank;
        standing.placement_override = placement;
        standing.rank = placement;
        // With A and B tied at rank 1, placing A first clears both flags and moves B to 2. Placing
        // A second leaves B at 1, since B's rank no longer collides.
        for (const other of control.standings)
          if (other.tie_pending && other.rank === tiedRank) {
            other.tie_pending = false;
            if (other !== standing && other.rank === placement) other.rank = placement + 1;
          }
        // Needed when the new place differs from the old rank, because the loop then no longer
        // matches this rider.
        standing.tie_pending = false;
      } else if (action === 'score_correction') {
        // The other fields of the score are kept; only the value and its label are replaced.
        standing.score = {
          ...standing.score,
          score_value: body?.score_value,
          label: text(body?.score_label),
        };
        standing.score_source = 'organizer_override';
      } else if (action === 'disqualify') standing.status = 'disqualified';
      else if (action === 'reinstate') standing.status = 'finished';
      else if (action === 'clear_correction') standing.score_source = 'calculated';
      // Stored for each action, so a later decision replaces the reason given for an earlier one.
      standing.score_override_reason = text(body?.reason);
      // Null stands in for absent values because JSON drops undefined keys, and the audit entry
      // would then lack them.
      recordEventAudit({ state, caller, now }, params.uuid, {
        action_name: `event.entry.${action}`,
        target_type: 'registration',
        target_uuid: standing.entry_uuid,
        metadata: {
          reason: standing.score_override_reason,
          rank: standing.rank ?? null,
          status: standing.status ?? null,
          score_source: standing.score_source ?? null,
        },
      });
      return { body: { standing } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/results/finalize',
    handler: ({ state, params, body, caller, now }) => {
      const event = eventOf(state, params.uuid);
      const control = controlOf(state, params.uuid);
      requireReason(body?.reason, 'Enter a final review note of at least eight characters.');
      // Either a claim under review or an unresolved tie is enough to hold the results open.
      // Setting a placement or deciding the claim clears them.
      const open =
        control.claims.some((/** @type {any} */ c) => OPEN_REVIEW.includes(c.claim_status)) ||
        control.standings.some((/** @type {any} */ s) => s.tie_pending === true);
      if (open)
        throw new HttpError(409, 'mvx_results_open', 'Resolve claim reviews and ties before finalizing.');
      // This time is what the claim decision route tests, so from here on claim decisions are
      // refused. The leaderboard becomes visible in the same step.
      event.results_finalized_at = serverTime(now());
      event.leaderboard_status = 'visible';
      recordEventAudit({ state, caller, now }, params.uuid, {
        action_name: 'event.results.finalize',
        target_type: 'event',
        target_uuid: params.uuid,
        metadata: { reason: text(body?.reason), standings: control.standings.length },
      });
      return { body: { results_finalized_at: event.results_finalized_at } };
    },
  },
];

// Event operations: the event record, its roster, check-in by entry or code, walk-up registration,
// announcements, tasks and presence. Check-in codes never leave the stand-in.
import { randomInt, randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';
import { recordEventAudit } from './eventAudit.mjs';

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** @param {import('../state.mjs').StandinState} state @param {string} uuid */
const eventOf = (state, uuid) => findRecord(state.events, 'event_uuid', uuid, 'Event');

/** The event's operations records, made on first use. @param {import('../state.mjs').StandinState} state @param {string} uuid */
function opsOf(state, uuid) {
  // The lookup is made for its check alone. Coming first, it throws before an empty operations
  // record can be created for an event that is not found.
  eventOf(state, uuid);
  const all = /** @type {Record<string, any>} */ (state.event_operations ??= {});
  // The stored object itself is returned, and handlers change it in place. Other fields such as
  // arrivals, dealt, invites and incidents are absent until first written, so readers need a
  // fallback for them.
  return (all[uuid] ??= { roster: [], eligible_riders: [], announcements: [], tasks: [], presence: [] });
}

/** A roster row as staff read it: the code is only ever given out once. @param {Record<string, any>} row */
function rowView(row) {
  // Deleting from a shallow copy keeps the code on the stored row, where check-in still has to
  // compare against it.
  const view = { ...row };
  delete view.checkin_code;
  return view;
}

/** @param {Record<string, any>} invite @param {number} nowMs */
function inviteView(invite, nowMs) {
  // Stored times are UTC with a space and no zone, so '2027-01-01 12:00:00' is parsed as
  // '2027-01-01T12:00:00Z'. Without the Z it would be read as local time. An invite is still
  // active at the exact moment it expires.
  const expired = invite.expires_at && Date.parse(`${invite.expires_at.replace(' ', 'T')}Z`) < nowMs;
  // A null max_uses means no limit. With max_uses 3, the invite is used up once used_count reaches
  // 3.
  const usedUp = invite.max_uses !== null && invite.used_count >= invite.max_uses;
  // The order sets which reason wins: a revoked invite that has also expired reads as revoked, and
  // an expired one with no uses left reads as expired.
  const effective_status = invite.revoked ? 'revoked' : expired ? 'expired' : usedUp ? 'used_up' : 'active';
  const view = { ...invite, effective_status };
  delete view.revoked;
  return view;
}

/** @param {import('../state.mjs').StandinState} state @param {string} uuid */
function countRegistered(state, uuid) {
  const event = eventOf(state, uuid);
  // The count is set from the roster's length, not incremented, so it matches the rows however
  // they were added.
  event.registered_count = opsOf(state, uuid).roster.length;
}

/**
 * I, O, 0 and 1 are left out because they are easily misread. The letters must stay upper case,
 * since check-in upper-cases what the rider types before comparing.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A one-time check-in code; the server would keep only its hash. */
export function checkinCode() {
  // The upper bound of randomInt is exclusive, so the index runs from 0 to 31 over the 32
  // characters.
  return Array.from({ length: 8 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

/** The signed-in rider as a roster names a rider. @param {import('../state.mjs').StandinState} state */
export function signedInRider(state) {
  // With nobody signed in, the id is undefined and the name an empty string; otherwise name stands
  // in for a blank display_name.
  const user = state.bootstrap?.user ?? {};
  return { user_id: user.id, display_name: text(user.display_name) || text(user.name) };
}

/**
 * Every way onto an event's roster (walk-up, joining, a paid order) writes its row here: a new entry
 * with its one-time code, the rider no longer offered as eligible, the registered count the roster's.
 * @param {import('../state.mjs').StandinState} state @param {string} uuid
 * @param {Record<string, any> & { user_id: unknown, display_name: string }} fields
 */
export function enrolOnRoster(state, uuid, fields) {
  const ops = opsOf(state, uuid);
  // The caller's fields are spread last so that they can replace the defaults, as the roster route
  // does with status.
  const row = {
    entry_uuid: randomUUID(),
    rider_role: 'rider',
    status: 'registered',
    checkin_code: checkinCode(),
    ...fields,
  };
  ops.roster.push(row);
  // Ids are compared as numbers, so '7' and 7 are the same rider. Removing the rider here is what
  // makes a second walk-up registration for them fail as not eligible.
  ops.eligible_riders = (ops.eligible_riders ?? []).filter(
    (/** @type {any} */ rider) => Number(rider.user_id) !== Number(row.user_id),
  );
  // This has to follow the push, because the count is read from the roster's current length.
  countRegistered(state, uuid);
  return row;
}

/** A code is used once: a registration past check-in is never moved back by another one. */
const ALREADY_ARRIVED = /** @type {Record<string, string>} */ ({
  checked_in: 'is already checked in.',
  started: 'has already started riding.',
  finished: 'has already finished the ride.',
});

/**
 * Cards and dice are dealt in a fixed order, so a run of claims gives the same results each time
 * it starts from the same counter.
 */
const DECK = ['AS', 'KH', 'QD', 'JC', '10S', '9H', '8D', '7C', '6S', '5H'];
const DICE = [6, 3, 5, 2, 4, 1];

/** The event and checkpoint a checkpoint uuid belongs to. @param {import('../state.mjs').StandinState} state @param {string} uuid */
function checkpointOf(state, uuid) {
  // The checkpoint routes carry no event uuid, so every event's checkpoints are searched until one
  // matches, and the event is returned with it for its claim status and operations.
  for (const event of state.events) {
    const checkpoint = (event.checkpoints ?? []).find((/** @type {any} */ c) => c.checkpoint_uuid === uuid);
    if (checkpoint) return { event, checkpoint };
  }
  throw new HttpError(404, 'mvx_not_found', 'Checkpoint was not found.');
}

/** @param {Record<string, any>} event @param {Record<string, any>} checkpoint */
function refuseClosed(event, checkpoint) {
  // An event without a claim status counts as open.
  const claims = event.claim_operation_status ?? 'open';
  if (claims !== 'open') throw new HttpError(409, 'mvx_claims_paused', `Checkpoint claims are ${claims}.`);
  if (['closed', 'bypassed'].includes(checkpoint.status)) {
    throw new HttpError(409, 'mvx_checkpoint_closed', 'This checkpoint is closed.');
  }
}

/** @type {import('./shared.mjs').Route[]} */
export const eventOpsRoutes = [
  {
    method: 'POST',
    path: '/checkpoints/:uuid/arrive',
    handler: ({ state, params, body, now }) => {
      const { event, checkpoint } = checkpointOf(state, params.uuid);
      refuseClosed(event, checkpoint);
      // Just the boolean true is accepted; the string 'true' or the number 1 is refused.
      if (body?.stopped_confirmed !== true)
        throw new HttpError(422, 'mvx_not_stopped', 'Confirm that you are parked.');
      // A speed of exactly 3 passes and 3.1 is refused. A body without a speed gives NaN, which is
      // not above 3, so it does not trigger this refusal.
      if (Number(body?.speed_kph) > 3)
        throw new HttpError(422, 'mvx_moving', 'Stop the motorcycle before checking in.');
      const ops = opsOf(state, event.event_uuid);
      const token = randomUUID();
      // The token is stored with its checkpoint and start time because the claim route checks
      // both: the place must match and the dwell is measured from this moment.
      (ops.arrivals ??= {})[token] = { checkpoint: params.uuid, at: now() };
      // A missing or non-numeric dwell becomes 0, meaning no wait.
      const dwell = Number(checkpoint.minimum_dwell_seconds) || 0;
      return {
        body: {
          arrival_token: token,
          minimum_dwell_seconds: dwell,
          message: 'Arrival recorded. Remain parked.',
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/checkpoints/:uuid/claim',
    handler: ({ state, params, body, now }) => {
      const { event, checkpoint } = checkpointOf(state, params.uuid);
      // This comes before the closed check, so repeating a claim returns the first result even
      // after claims are paused, and deals no second card.
      if (checkpoint.own_claim) return { body: { status: 'already_claimed', claim: checkpoint.own_claim } };
      refuseClosed(event, checkpoint);
      const ops = opsOf(state, event.event_uuid);
      const arrival = ops.arrivals?.[text(body?.arrival_token)];
      // A token issued at another checkpoint of the same event is refused too.
      if (!arrival || arrival.checkpoint !== params.uuid) {
        throw new HttpError(422, 'mvx_arrival_required', 'Start the checkpoint arrival first.');
      }
      // The dwell is stored in seconds and the clock runs in milliseconds, so 30 becomes 30000. A
      // claim made exactly 30000 ms after arrival is accepted.
      const dwellMs = (Number(checkpoint.minimum_dwell_seconds) || 0) * 1000;
      if (now() - arrival.at < dwellMs)
        throw new HttpError(409, 'mvx_dwell_pending', 'Remain parked until the dwell time has passed.');
      // A checkpoint without a code skips this check. Because of text(), the number 1234 in the
      // body matches a stored '1234'.
      if (checkpoint.verification_code && text(body?.verification_code) !== checkpoint.verification_code) {
        throw new HttpError(422, 'mvx_code_invalid', 'The checkpoint code does not match.');
      }
      // The counter is raised and then reduced by one for a zero-based index: the first claim
      // stores 1 and uses 0. It runs after the checks above, so a refused claim uses up no card.
      const dealt = (ops.dealt = (ops.dealt ?? 0) + 1) - 1;
      // Deal 0 gives the card AS or the dice 6 and 3. The remainder wraps round, so deal 10 gives
      // AS again, and deal 5 pairs the last die value, 1, with the first, 6.
      const result =
        event.event_type === 'dice_ride'
          ? { rolls: [DICE[dealt % DICE.length], DICE[(dealt + 1) % DICE.length]] }
          : { cards: [{ code: DECK[dealt % DECK.length] }] };
      checkpoint.own_claim = {
        claim_uuid: randomUUID(),
        claim_status: 'accepted',
        result,
        claimed_at: serverTime(now()),
      };
      ops.last_claim = { ...body };
      return { status: 201, body: { status: 'accepted', claim: checkpoint.own_claim } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/claims/:claim/dispute',
    handler: ({ state, params, body }) => {
      const event = eventOf(state, params.uuid);
      const checkpoint = (event.checkpoints ?? []).find(
        (/** @type {any} */ c) => c.own_claim?.claim_uuid === params.claim,
      );
      if (!checkpoint) throw new HttpError(404, 'mvx_not_found', 'Claim was not found.');
      // Surrounding spaces do not count: 'too far' has 7 characters and is refused.
      if (text(body?.reason).trim().length < 8)
        throw new HttpError(422, 'mvx_reason_required', 'Give a reason of at least 8 characters.');
      checkpoint.own_claim.claim_status = 'disputed';
      return { body: { claim: checkpoint.own_claim } };
    },
  },
  {
    method: 'GET',
    path: '/events/:uuid',
    handler: ({ state, params }) => ({ body: { event: eventOf(state, params.uuid) } }),
  },
  {
    method: 'POST',
    path: '/events/:uuid/update',
    handler: ({ state, params, body }) => {
      const event = eventOf(state, params.uuid);
      // Working on a copy leaves the request body intact while keys are removed. The idempotency
      // key belongs to the request and must not be merged into the event.
      const changes = { ...(body ?? {}) };
      delete changes.idempotency_key;
      // Once the event has left draft, a route change is dropped without an error while the other
      // changes still apply.
      if (event.status !== 'draft') delete changes.route_uuid;
      Object.assign(event, changes);
      return { body: { event } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/publish',
    handler: ({ state, params, body, caller, now }) => {
      const event = eventOf(state, params.uuid);
      // Missing readiness counts as not ready, so such an event needs an override reason.
      const ready = event.readiness?.ready === true;
      if (!ready && text(body?.override_reason).trim().length < 20) {
        throw new HttpError(
          422,
          'mvx_event_not_ready',
          'Resolve the readiness warnings or give an override reason.',
        );
      }
      // The old status is read before it is overwritten, because the audit row records where the
      // event came from.
      const from = event.status;
      event.status = 'published';
      // A ready event is published without an audit row, even if a reason was sent.
      if (!ready)
        recordEventAudit({ state, caller, now }, params.uuid, {
          action_name: 'event.publish_override',
          target_type: 'event',
          target_uuid: params.uuid,
          metadata: { reason: text(body?.override_reason), from_status: from, to_status: 'published' },
        });
      return { body: { event } };
    },
  },
  ...[
    ['cancel', 'cancelled'],
    ['archive', 'archived'],
  ].map(([action, status]) => ({
    method: 'POST',
    path: `/events/:uuid/${action}`,
    // The handler closes over the status of its pair, so 'cancel' yields a route that sets
    // 'cancelled' and 'archive' one that sets 'archived'.
    handler: (/** @type {import('./shared.mjs').RouteContext} */ { state, params, body }) => {
      const event = eventOf(state, params.uuid);
      if (!text(body?.reason).trim())
        throw new HttpError(422, 'mvx_reason_required', 'A reason is required.');
      event.status = status;
      return { body: { event } };
    },
  })),
  {
    method: 'GET',
    path: '/events/:uuid/roster',
    handler: ({ state, params }) => ({ body: { roster: opsOf(state, params.uuid).roster.map(rowView) } }),
  },
  {
    method: 'GET',
    path: '/events/:uuid/eligible-riders',
    handler: ({ state, params, query }) => {
      // An absent search becomes an empty string, which every name contains, so the full list
      // comes back.
      const search = (query.get('search') ?? '').trim().toLowerCase();
      const riders = opsOf(state, params.uuid).eligible_riders.filter(
        (/** @type {Record<string, any>} */ rider) => text(rider.display_name).toLowerCase().includes(search),
      );
      return { body: { riders } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/roster',
    handler: ({ state, params, body }) => {
      const ops = opsOf(state, params.uuid);
      const entry = text(body?.entry_uuid);
      // One route does two jobs: an entry uuid edits that existing row, and a body without one
      // registers a new rider.
      if (entry) {
        const row = findRecord(ops.roster, 'entry_uuid', entry, 'Registration');
        // A blank status leaves the current one in place.
        row.status = text(body?.status) || row.status;
        // Testing for the key separates leaving the group alone from clearing it: an absent key
        // changes nothing, while null or an empty string takes the rider out of the group.
        if (body && 'riding_group_uuid' in body) row.riding_group_uuid = text(body.riding_group_uuid);
        return { body: rowView(row) };
      }
      // The rider must be on the eligible list, and the name is taken from there rather than from
      // the body.
      const rider = ops.eligible_riders.find(
        (/** @type {any} */ r) => Number(r.user_id) === Number(body?.user_id),
      );
      if (!rider)
        throw new HttpError(422, 'mvx_rider_not_eligible', 'This rider cannot be registered for this event.');
      const row = enrolOnRoster(state, params.uuid, {
        user_id: rider.user_id,
        display_name: rider.display_name,
        status: text(body?.status) || 'registered',
      });
      // The view strips the code, so it is added back here for the one reply that hands it out.
      return { status: 201, body: { ...rowView(row), checkin_code: row.checkin_code } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/check-in',
    handler: ({ state, params, body, now }) => {
      const ops = opsOf(state, params.uuid);
      const entry = text(body?.entry_uuid);
      // Typed codes are normalised to the stored form, so ' ab2cd3ef ' is compared as 'AB2CD3EF'.
      const code = text(body?.checkin_code).trim().toUpperCase();
      // An entry uuid takes precedence, and a code sent with it is not compared. The empty-code
      // test keeps a blank request from matching a row whose code is blank.
      const row = entry
        ? ops.roster.find((/** @type {any} */ r) => r.entry_uuid === entry)
        : ops.roster.find((/** @type {any} */ r) => code !== '' && r.checkin_code === code);
      if (!row)
        throw new HttpError(
          422,
          'mvx_checkin_code_invalid',
          'This check-in code is not valid for this event.',
        );
      // Reuse is stopped by the row's status, as the code itself stays on the row. A status
      // outside the table, such as 'registered', gives undefined and goes on to check-in.
      const arrived = ALREADY_ARRIVED[row.status];
      if (arrived) throw new HttpError(409, 'mvx_checkin_already_used', `${row.display_name} ${arrived}`);
      row.status = 'checked_in';
      row.checked_in_at = serverTime(now());
      return { body: { registration: rowView(row) } };
    },
  },
  {
    method: 'GET',
    path: '/events/:uuid/announcements',
    handler: ({ state, params }) => ({ body: { announcements: opsOf(state, params.uuid).announcements } }),
  },
  {
    method: 'GET',
    path: '/events/:uuid/tasks',
    handler: ({ state, params }) => ({ body: { tasks: opsOf(state, params.uuid).tasks } }),
  },
  {
    method: 'POST',
    path: '/events/:uuid/announcements',
    handler: ({ state, params, body, now }) => {
      const ops = opsOf(state, params.uuid);
      const title = text(body?.title).trim();
      const message = text(body?.message).trim();
      if (!title || !message)
        throw new HttpError(422, 'mvx_invalid_announcement', 'An alert needs a title and a message.');
      // The delivery count is the roster's size at the moment of sending and does not follow later
      // registrations.
      const announcement = {
        announcement_uuid: randomUUID(),
        announcement_type: text(body?.announcement_type) || 'organizer_alert',
        priority: text(body?.priority) || 'normal',
        audience: text(body?.audience) || 'registered',
        audience_target: text(body?.audience_target),
        title,
        message_text: message,
        published_at: serverTime(now()),
        metadata: { delivery: { created: ops.roster.length, preference_suppressed: 0, failed: 0 } },
      };
      // Announcements are kept newest first, unlike tasks, which are appended in the order they
      // were made.
      ops.announcements.unshift(announcement);
      return { status: 201, body: { announcement } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/tasks',
    handler: ({ state, params, body }) => {
      const ops = opsOf(state, params.uuid);
      const title = text(body?.title).trim();
      if (!title) throw new HttpError(422, 'mvx_invalid_task', 'A task needs a title.');
      // Ids are compared as text so that 7 and '7' match. An assignee who is not on the roster
      // leaves the name empty and the task is still created.
      const assignee = ops.roster.find(
        (/** @type {any} */ r) => text(r.user_id) === text(body?.assigned_user_id),
      );
      const task = {
        task_uuid: randomUUID(),
        title,
        task_type: text(body?.task_type) || 'operations',
        instructions: text(body?.instructions),
        due_at: text(body?.due_at),
        assignee_name: assignee ? assignee.display_name : '',
        status: 'open',
      };
      ops.tasks.push(task);
      return { status: 201, body: { task } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/incidents',
    handler: ({ state, params, body, now }) => {
      const ops = opsOf(state, params.uuid);
      // The status and report time come after the spread, so values for them in the body are
      // overwritten.
      const incident = {
        incident_uuid: randomUUID(),
        ...body,
        status: 'open',
        reported_at: serverTime(now()),
      };
      (ops.incidents ??= []).push(incident);
      return { status: 201, body: { incident } };
    },
  },
  {
    method: 'GET',
    path: '/events/:uuid/invites',
    handler: ({ state, params, now }) => ({
      body: { invites: (opsOf(state, params.uuid).invites ?? []).map((invite) => inviteView(invite, now())) },
    }),
  },
  {
    method: 'POST',
    path: '/events/:uuid/invites',
    handler: ({ state, params, body, now }) => {
      const ops = opsOf(state, params.uuid);
      // Two UUIDs without their dashes give 64 hex digits after the prefix.
      const token = `inv_${randomUUID().replace(/-/g, '')}${randomUUID().replace(/-/g, '')}`;
      // A limit of '5' is stored as 5, while null, 0, an absent value or text that is not a number
      // is stored as null, which means unlimited.
      const invite = {
        invite_uuid: randomUUID(),
        label: text(body?.label) || 'Rider invitation',
        max_uses: body?.max_uses === null ? null : Number(body?.max_uses) || null,
        used_count: 0,
        expires_at: text(body?.expires_at) ? serverTime(Date.parse(text(body?.expires_at))) : null,
        revoked: false,
      };
      (ops.invites ??= []).unshift(invite);
      // The token is handed out once; only the invitation itself is kept.
      return { status: 201, body: { ...inviteView(invite, now()), invite_token: token } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/invites/:invite/revoke',
    handler: ({ state, params, now }) => {
      const invite = findRecord(
        opsOf(state, params.uuid).invites ?? [],
        'invite_uuid',
        params.invite,
        'Invitation',
      );
      // The invite is flagged rather than removed, so it stays in the list and reads as revoked.
      // Revoking it again changes nothing.
      invite.revoked = true;
      return { body: inviteView(invite, now()) };
    },
  },
  {
    method: 'GET',
    path: '/events/:uuid/presence',
    handler: ({ state, params }) => {
      const ops = opsOf(state, params.uuid);
      // The summary key is left out entirely when there is none, so clients must treat it as
      // optional.
      return {
        body: {
          presence: ops.presence,
          own_sharing_enabled: ops.own_sharing_enabled === true,
          ...(ops.presence_summary ? { summary: ops.presence_summary } : {}),
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/presence',
    handler: ({ state, params, body, now }) => {
      const ops = opsOf(state, params.uuid);
      // Anything other than the boolean true turns sharing off, including a body without the
      // field.
      ops.own_sharing_enabled = body?.sharing_enabled === true;
      ops.last_presence = { ...body, received_at: serverTime(now()) };
      // The caller's own row: the last update while sharing, gone after a stop.
      ops.presence = ops.presence.filter((/** @type {any} */ row) => row.user_id !== 'self');
      // The old row was removed just above, so repeated updates leave a single 'self' row with the
      // newest position, placed last in the list.
      if (ops.own_sharing_enabled) {
        ops.presence.push({
          user_id: 'self',
          display_name: 'You',
          latitude: body.latitude,
          longitude: body.longitude,
          accuracy_meters: body.accuracy_meters,
          speed_kph: body.speed_kph,
          route_state: body.route_state,
          live_state: body.route_state,
          updated_at: serverTime(now()),
          age_seconds: 0,
        });
      }
      return { body: { ok: true, own_sharing_enabled: ops.own_sharing_enabled } };
    },
  },
];

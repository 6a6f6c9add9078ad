// Rider community: emergency contacts, notifications and their delivery, paired devices, riders,
// connections and blocks, the ride feed, conversations and support, moderation reports, consents.
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { callerUserId } from '../auth.mjs';
import { findRecord, listRoute } from './shared.mjs';
import { deviceView } from '../devices.mjs';
import {
  blockRider,
  commentOn,
  communityOf,
  deletePost,
  feedView,
  findRider,
  isBlocked,
  isFriend,
  networkView,
  ownName,
  publishPost,
  removeConnection,
  requestConnection,
  respondConnection,
  riderProfile,
  searchRiders,
  text,
  toggleReaction,
  unblockRider,
} from '../riderNetwork.mjs';

/**
 * Both limits are applied in requiredText after trimming, so surrounding spaces do not use up the
 * allowance. Length is counted as JavaScript does, in UTF-16 units, so an emoji outside the basic
 * plane counts as two.
 */
const MESSAGE_MAX = 5000;
const SUBJECT_MAX = 180;
const SUPPORT_CATEGORIES = [
  'technical',
  'account',
  'billing',
  'routes',
  'rides',
  'clubs',
  'events',
  'safety',
  'privacy',
  'other',
];
const SUPPORT_PRIORITIES = ['normal', 'high', 'urgent'];
/**
 * The two report limits measure different strings: the minimum is tested on the trimmed summary,
 * the maximum on the summary as sent. Padding cannot lift a short report over the minimum, but it
 * does count towards the maximum.
 */
const REPORT_MIN = 10;
const REPORT_MAX = 2000;

/** @param {import('../state.mjs').StandinState} state @param {string} threadUuid */
function findThread(state, threadUuid) {
  // The result is used without a null check by the message routes, which write to the record
  // itself, so this must keep returning the live row in state.threads and not a copy.
  return findRecord(state.threads, 'thread_uuid', threadUuid, 'Conversation');
}

/** @param {unknown} value @param {number} max @param {string} label */
function requiredText(value, max, label) {
  // Trimming comes before both tests, so a value of spaces alone counts as missing and the limit
  // applies to exactly the string that is returned and stored.
  const trimmed = text(value).trim();
  if (!trimmed) throw new HttpError(400, 'mvx_invalid', `${label} is required.`);
  if (trimmed.length > max)
    throw new HttpError(400, 'mvx_invalid', `${label} may hold at most ${max} characters.`);
  return trimmed;
}

/** The member clubs of the rider (a role other than guest) and their active directory. */
function clubOf(/** @type {import('../state.mjs').StandinState} */ state, /** @type {string} */ clubUuid) {
  const club = state.clubs.find((item) => item.group_uuid === clubUuid);
  // An unknown club and one where the rider has no role, or is a guest, get the same 403. The
  // reply therefore does not tell an outsider whether the club exists.
  if (!club || !club.role || club.role === 'guest') {
    throw new HttpError(403, 'mvx_forbidden', 'Join this club before messaging its members.');
  }
  return club;
}

function directoryOf(
  /** @type {import('../state.mjs').StandinState} */ state,
  /** @type {string} */ clubUuid,
) {
  // A club without a workspace yields an empty directory instead of an error. createThread then
  // knows no recipients for that club and refuses any list of ids.
  const members = state.club_workspaces?.[clubUuid]?.members ?? [];
  // Three named fields are copied out of each active member, so whatever else a member record
  // holds stays out of the directory response.
  return members
    .filter((/** @type {any} */ member) => member.membership_status === 'active')
    .map((/** @type {any} */ member) => ({
      user_id: member.user_id,
      display_name: member.display_name,
      member_role: member.member_role,
    }));
}

/** A new thread: one accepted rider, chosen club members, or a support request. */
function createThread(/** @type {import('../state.mjs').StandinState} */ state, /** @type {any} */ body) {
  // The last message fields stay empty until the message route fills them. The uuid made here is
  // also the key of the thread's message list.
  const base = { thread_uuid: randomUUID(), last_message: '', last_message_at: '', unread_count: 0 };
  // Support is decided first, so a rider_uuid or club_uuid sent with a support request is ignored.
  // Once thread_type has matched, body is known to exist, which is why the lines below read it
  // without optional chaining.
  if (body?.thread_type === 'support') {
    const category = text(body.category);
    const priority = text(body.priority);
    // Both values must be in the fixed lists; there is no default priority, so leaving it out is
    // refused just like a misspelt one. This is tested before the subject.
    if (!SUPPORT_CATEGORIES.includes(category) || !SUPPORT_PRIORITIES.includes(priority)) {
      throw new HttpError(400, 'mvx_invalid', 'Choose a support category and priority.');
    }
    return {
      ...base,
      thread_type: 'support',
      subject: requiredText(body.subject, SUBJECT_MAX, 'A subject'),
      category,
      queue_status: 'new',
      queue_priority: priority,
      source_channel: text(body.source_channel) || 'web',
    };
  }
  // The subject is checked before the recipient, so a request lacking both is answered with the
  // subject error.
  const subject = requiredText(body?.subject, SUBJECT_MAX, 'A subject');
  const riderUuid = text(body?.rider_uuid);
  const clubUuid = text(body?.club_uuid);
  // A rider takes precedence: when both rider_uuid and club_uuid are sent, the club is not looked
  // at.
  if (riderUuid) {
    const rider = findRider(state, riderUuid);
    // A blocked rider and one who is not a friend get the same answer, so the sender cannot learn
    // from it that a block is in place.
    if (isBlocked(state, riderUuid) || !isFriend(state, riderUuid)) {
      throw new HttpError(
        403,
        'mvx_not_connected',
        'Connect with this rider before sending private messages.',
      );
    }
    return { ...base, thread_type: 'rider', subject, rider_uuid: riderUuid, rider_name: rider.display_name };
  }
  if (clubUuid) {
    // Membership is checked before the recipients are, so a rider outside the club gets the 403
    // and no hint about which ids are in its directory.
    const club = clubOf(state, clubUuid);
    const ids = Array.isArray(body?.participant_user_ids) ? body.participant_user_ids : [];
    const known = new Set(directoryOf(state, clubUuid).map((member) => member.user_id));
    // The length test is needed because every() is true for an empty array. Ids must be numbers:
    // with member 7 in the directory, 7 passes and the string "7" is refused. One unknown id
    // rejects the whole list, so no thread is made for part of it.
    if (
      ids.length === 0 ||
      !ids.every((/** @type {unknown} */ id) => typeof id === 'number' && known.has(id))
    ) {
      throw new HttpError(400, 'mvx_invalid', 'Choose recipients from the club directory.');
    }
    return {
      ...base,
      thread_type: 'club',
      subject,
      group_uuid: clubUuid,
      club_name: club.name,
      participant_user_ids: ids,
    };
  }
  throw new HttpError(400, 'mvx_invalid', 'Choose a connected rider or a club.');
}

/**
 * Used when the limit is missing, not a number or below 1, whereas a limit that is too large is
 * cut to the maximum below.
 */
const DEFAULT_NOTIFICATION_LIMIT = 50;
const MAX_NOTIFICATION_LIMIT = 100;

/** @param {Record<string, any>[]} notifications */
export function unreadCount(notifications) {
  // Any falsy read_at counts as unread, whether it is missing, null or an empty string. The list,
  // the read route and the bootstrap counts share this rule.
  return notifications.filter((item) => !item.read_at).length;
}

/** The list row leaves the resolved target to its own request. @param {Record<string, any>} item */
function notificationRow(item) {
  // The target is split off and replaced by its type, or by an empty string when there is none, so
  // a client can tell from the row whether asking for the target is worthwhile.
  const { target, ...row } = item;
  return { ...row, target_type: target?.type ?? '' };
}

/** @param {string | null} raw */
function notificationLimit(raw) {
  // A missing parameter arrives as null, becomes an empty string and parses to NaN. So "20" gives
  // 20, "0" and "abc" give 50, and "500" gives 100. parseInt also accepts trailing text, so
  // "20abc" gives 20.
  const value = Number.parseInt(raw ?? '', 10);
  if (!Number.isFinite(value) || value < 1) return DEFAULT_NOTIFICATION_LIMIT;
  return Math.min(value, MAX_NOTIFICATION_LIMIT);
}

/** @type {import('./shared.mjs').Route[]} */
export const communityRoutes = [
  {
    method: 'GET',
    path: '/riders',
    handler: ({ state, query }) => ({ body: { riders: searchRiders(state, query.get('search') ?? '') } }),
  },
  {
    method: 'GET',
    path: '/riders/:rider_uuid',
    handler: ({ state, params }) => ({ body: riderProfile(state, params.rider_uuid) }),
  },
  {
    method: 'POST',
    path: '/riders/:rider_uuid/block',
    // The block is applied before the network view is built, so the reply already reflects it. The
    // unblock route below follows the same order.
    handler: ({ state, params }) => {
      blockRider(state, params.rider_uuid);
      return { body: networkView(state) };
    },
  },
  {
    method: 'DELETE',
    path: '/riders/:rider_uuid/block',
    handler: ({ state, params }) => {
      unblockRider(state, params.rider_uuid);
      return { body: networkView(state) };
    },
  },
  { method: 'GET', path: '/rider-connections', handler: ({ state }) => ({ body: networkView(state) }) },
  {
    method: 'POST',
    path: '/rider-connections',
    // A missing body passes undefined on, which leaves the judgement of the rider_uuid to
    // requestConnection.
    handler: ({ state, body }) => ({
      status: 201,
      body: { connection: requestConnection(state, body?.rider_uuid) },
    }),
  },
  {
    method: 'POST',
    path: '/rider-connections/:connection_uuid/respond',
    handler: ({ state, params, body }) => ({
      body: { connection: respondConnection(state, params.connection_uuid, body?.status) },
    }),
  },
  {
    method: 'DELETE',
    path: '/rider-connections/:connection_uuid',
    handler: ({ state, params }) => {
      removeConnection(state, params.connection_uuid);
      return { body: { removed: true } };
    },
  },
  { method: 'GET', path: '/rider-feed', handler: ({ state }) => ({ body: { posts: feedView(state) } }) },
  {
    method: 'POST',
    path: '/rider-feed',
    handler: ({ state, body, now }) => ({ status: 201, body: { post: publishPost(state, body, now()) } }),
  },
  {
    method: 'DELETE',
    path: '/rider-feed/:post_uuid',
    handler: ({ state, params }) => {
      deletePost(state, params.post_uuid);
      return { body: { deleted: true } };
    },
  },
  {
    method: 'POST',
    path: '/rider-feed/:post_uuid/react',
    handler: ({ state, params }) => ({ body: toggleReaction(state, params.post_uuid) }),
  },
  {
    method: 'POST',
    path: '/rider-feed/:post_uuid/comments',
    handler: ({ state, params, body, now }) => ({
      status: 201,
      body: { comment: commentOn(state, params.post_uuid, body?.message, now()) },
    }),
  },
  {
    method: 'POST',
    path: '/threads',
    // createThread throws on bad input before anything is stored, so a refused request leaves no
    // half-made thread. The new thread goes to the front of the list, and its empty message list
    // is created in the same step.
    handler: ({ state, body }) => {
      const thread = createThread(state, body);
      state.threads.unshift(thread);
      communityOf(state).messages[thread.thread_uuid] = [];
      return { status: 201, body: thread };
    },
  },
  {
    method: 'GET',
    path: '/threads/:thread_uuid/messages',
    // A thread with no entry in the message store is shown with an empty list instead of failing.
    handler: ({ state, params }) => ({
      body: {
        thread: findThread(state, params.thread_uuid),
        messages: communityOf(state).messages[params.thread_uuid] ?? [],
      },
    }),
  },
  {
    method: 'POST',
    path: '/threads/:thread_uuid/messages',
    handler: ({ state, params, body, now }) => {
      const thread = findThread(state, params.thread_uuid);
      // The confirmation must be the boolean true; the string "true", 1 or a missing body gets the
      // 409. It is tested before the message text, so an empty message without the confirmation
      // reports the parking rule.
      if (body?.parked_confirmed !== true) {
        throw new HttpError(
          409,
          'mvx_parked_required',
          'Confirm that you are stopped and parked before sending.',
        );
      }
      // requiredText runs while the object is being built, ahead of any write to state. An empty
      // or overlong message therefore leaves both the message list and the thread's preview
      // unchanged.
      const message = {
        message_uuid: randomUUID(),
        sender_name: ownName(state),
        created_at: serverTime(now()),
        message_text: requiredText(body?.message, MESSAGE_MAX, 'A message'),
      };
      const messages = communityOf(state).messages;
      // A new array replaces the old one, which also covers a thread that had no entry yet.
      // Messages are kept oldest first, unlike threads, where new ones go to the front.
      messages[thread.thread_uuid] = [...(messages[thread.thread_uuid] ?? []), message];
      // The thread row carries its own copy of the latest text and time, so the thread list needs
      // no look into the messages. Both must be set whenever a message is added. The sender's own
      // message does not raise unread_count.
      thread.last_message = message.message_text;
      thread.last_message_at = message.created_at;
      return { status: 201, body: { message } };
    },
  },
  {
    method: 'GET',
    path: '/clubs/:club_uuid/directory',
    handler: ({ state, params }) => {
      // Called for its 403 alone; the returned club is not needed. It has to run before the
      // directory is read, because directoryOf makes no membership check itself.
      clubOf(state, params.club_uuid);
      return { body: { members: directoryOf(state, params.club_uuid) } };
    },
  },
  {
    method: 'POST',
    path: '/moderation',
    handler: ({ state, body, now }) => {
      // The summary is stored as sent, spaces included; trimming serves the minimum test alone.
      // Nine letters followed by five spaces are refused, since nine are left after trimming.
      const summary = text(body?.summary);
      if (summary.trim().length < REPORT_MIN || summary.length > REPORT_MAX) {
        throw new HttpError(400, 'mvx_invalid', 'Describe the problem in 10 to 2000 characters.');
      }
      const report = {
        case_uuid: randomUUID(),
        target_type: text(body?.target_type),
        target_uuid: text(body?.target_uuid),
        category: text(body?.category),
        summary,
        status: 'open',
        reported_at: serverTime(now()),
      };
      communityOf(state).moderation_reports.push(report);
      return { status: 201, body: { case: report } };
    },
  },
  {
    method: 'GET',
    path: '/notification-preferences',
    handler: ({ state }) => ({ body: { preferences: communityOf(state).preferences } }),
  },
  {
    method: 'POST',
    path: '/notification-preferences',
    handler: ({ state, body }) => {
      // The body is copied so that the delete below does not alter the request object. The
      // idempotency key belongs to the request and would otherwise be saved as if it were a
      // preference.
      const preferences = { ...(body ?? {}) };
      delete preferences.idempotency_key;
      const community = communityOf(state);
      // The merge keeps preferences the request does not mention. It is shallow: a nested object
      // that is sent replaces the stored one whole.
      community.preferences = { ...community.preferences, ...preferences };
      return { body: { preferences: community.preferences } };
    },
  },
  {
    method: 'POST',
    path: '/account/push-token',
    handler: ({ state, body }) => {
      // The trimmed token is what gets stored, and a missing or blank one is refused before state
      // is touched.
      const token = requiredText(body?.token, 4096, 'A push token');
      communityOf(state).push_tokens.push(token);
      return { body: { registered: true } };
    },
  },
  {
    method: 'GET',
    path: '/consents',
    handler: ({ state }) => {
      const community = communityOf(state);
      return { body: { consents: community.consents, policies: community.policies } };
    },
  },
  {
    method: 'POST',
    path: '/consents',
    handler: ({ state, body, now }) => {
      if (!text(body?.consent_type)) throw new HttpError(400, 'mvx_invalid', 'A consent type is required.');
      // A request without a status counts as acceptance, so any other choice has to be sent
      // explicitly. Each call adds a record and leaves the earlier ones in place, which keeps the
      // history of choices.
      const consent = {
        consent_uuid: randomUUID(),
        consent_type: text(body.consent_type),
        policy_version: text(body.policy_version),
        status: text(body.status) || 'accepted',
        source_channel: text(body.source_channel),
        context: body.context ?? {},
        recorded_at: serverTime(now()),
      };
      // Newest first: the first record of a type is the rider's current choice.
      communityOf(state).consents.unshift(consent);
      return { status: 201, body: consent };
    },
  },
  listRoute('/emergency-contacts', 'contacts', 'contacts'),
  listRoute('/threads', 'threads', 'threads'),
  {
    method: 'GET',
    path: '/notifications',
    handler: ({ state, query }) => {
      // Just the exact value "1" turns the filter on; "true" or an absent parameter lists read
      // notifications too.
      const unreadOnly = query.get('unread_only') === '1';
      const rows = unreadOnly ? state.notifications.filter((item) => !item.read_at) : state.notifications;
      // The limit is applied after the filter, so an unread request can fill its page with unread
      // rows. The count is taken from the full list, not from the page: with 70 unread and the
      // default limit, 50 rows come back with an unread_count of 70.
      return {
        body: {
          notifications: rows.slice(0, notificationLimit(query.get('limit'))).map(notificationRow),
          unread_count: unreadCount(state.notifications),
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/notifications/:notification_uuid/read',
    handler: ({ state, params, now }) => {
      const item = findRecord(
        state.notifications,
        'notification_uuid',
        params.notification_uuid,
        'Notification',
      );
      // The first reading time is kept, so marking the same notification again changes nothing and
      // is not an error.
      if (!item.read_at) item.read_at = serverTime(now());
      return {
        body: { notification: notificationRow(item), unread_count: unreadCount(state.notifications) },
      };
    },
  },
  {
    method: 'GET',
    path: '/notifications/:notification_uuid/target',
    handler: ({ state, params }) => {
      const item = findRecord(
        state.notifications,
        'notification_uuid',
        params.notification_uuid,
        'Notification',
      );
      // A notification that exists but links to nothing has its own error code. Fetching the
      // target does not mark the notification as read.
      if (!item.target) {
        throw new HttpError(
          404,
          'mvx_notification_target_missing',
          'This notification has no linked record.',
        );
      }
      return { body: { notification_uuid: item.notification_uuid, record: item.target } };
    },
  },
  {
    method: 'GET',
    path: '/account/devices',
    handler: ({ state, caller }) => {
      // Ownership is decided by this id, taken from the caller and not from the request, so one
      // rider's list cannot be asked for by another.
      const userId = callerUserId(caller);
      // Revoked devices stay listed with their status; a pending one belongs to nobody yet.
      const devices = [...state.devices.values()].filter(
        (device) => device.user_id === userId && (device.paired || device.revoked_at),
      );
      return { body: { devices: devices.map(deviceView) } };
    },
  },
  {
    method: 'POST',
    path: '/account/devices/:device_uuid/revoke',
    handler: ({ state, params, caller, now }) => {
      const device = state.devices.get(params.device_uuid);
      // Someone else's device gets the same 404 as an unknown uuid, so the reply does not reveal
      // that it exists.
      if (!device || device.user_id !== callerUserId(caller)) {
        throw new HttpError(404, 'mvx_not_found', 'Device was not found.');
      }
      // Revoking twice keeps the first time. The device stays in the map, and setting revoked_at
      // is enough to keep it in the list above whatever its paired flag says.
      if (!device.revoked_at) device.revoked_at = serverTime(now());
      return { body: { device: deviceView(device) } };
    },
  },
];

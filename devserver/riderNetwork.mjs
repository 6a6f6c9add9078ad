// The rider network of the stand-in's one signed-in rider: other riders, connections, blocks and
// the ride feed, kept in `state.community`. The views are what the server shows the rider.
import { randomUUID } from 'node:crypto';
import { HttpError } from './http.mjs';
import { serverTime } from './state.mjs';
import { inRideHistory } from './routes/rideHistory.mjs';

/** @param {unknown} value */
export function text(value) {
  return typeof value === 'string' ? value : '';
}

/** @param {import('./state.mjs').StandinState} state */
export function communityOf(state) {
  return /** @type {Record<string, any>} */ (state.community);
}

/** @param {import('./state.mjs').StandinState} state */
export function ownRiderUuid(state) {
  return text(state.bootstrap.user?.rider_uuid);
}

/** @param {import('./state.mjs').StandinState} state */
export function ownName(state) {
  const user = state.bootstrap.user ?? {};
  return text(communityOf(state).profile?.display_name) || text(user.display_name) || text(user.name);
}

/** @param {import('./state.mjs').StandinState} state @param {string} riderUuid */
export function findRider(state, riderUuid) {
  const rider = communityOf(state).riders.find((/** @type {any} */ item) => item.rider_uuid === riderUuid);
  if (!rider) throw new HttpError(404, 'mvx_not_found', 'Rider was not found.');
  return rider;
}

/** @param {import('./state.mjs').StandinState} state @param {string} riderUuid */
function connectionWith(state, riderUuid) {
  return communityOf(state).connections.find((/** @type {any} */ item) => item.rider_uuid === riderUuid);
}

/** @param {import('./state.mjs').StandinState} state @param {string} riderUuid */
export function isBlocked(state, riderUuid) {
  return communityOf(state).blocks.some((/** @type {any} */ item) => item.rider_uuid === riderUuid);
}

/** @param {import('./state.mjs').StandinState} state @param {string} riderUuid */
export function isFriend(state, riderUuid) {
  return connectionWith(state, riderUuid)?.status === 'accepted';
}

/** @param {import('./state.mjs').StandinState} state @param {Record<string, any>} rider */
function relationOf(state, rider) {
  const connection = connectionWith(state, rider.rider_uuid);
  return {
    connection_status: connection?.status ?? 'none',
    request_direction: connection?.status === 'pending' ? connection.direction : '',
  };
}

/** @param {Record<string, any>} rider */
function publicFields(rider) {
  return {
    rider_uuid: rider.rider_uuid,
    display_name: rider.display_name,
    username: rider.username,
    avatar_url: rider.avatar_url,
    preferred_ride_style: rider.preferred_ride_style,
    home_location_label: rider.home_location_label,
    rider_bio: rider.rider_bio,
  };
}

/** Discoverable riders by name or handle; any rider by the exact rider code; never a blocked one. */
export function searchRiders(
  /** @type {import('./state.mjs').StandinState} */ state,
  /** @type {string} */ raw,
) {
  const wanted = raw.trim().toLowerCase();
  if (wanted.length < 2) {
    throw new HttpError(400, 'mvx_invalid_search', 'Enter at least two characters to search for riders.');
  }
  return communityOf(state)
    .riders.filter((/** @type {any} */ rider) => !isBlocked(state, rider.rider_uuid))
    .filter(
      (/** @type {any} */ rider) =>
        rider.rider_uuid.toLowerCase() === wanted ||
        (rider.discoverable && `${rider.display_name} ${rider.username}`.toLowerCase().includes(wanted)),
    )
    .map((/** @type {any} */ rider) => ({ ...publicFields(rider), ...relationOf(state, rider) }));
}

/** @param {import('./state.mjs').StandinState} state @param {string} riderUuid */
export function riderProfile(state, riderUuid) {
  const rider = findRider(state, riderUuid);
  if (isBlocked(state, riderUuid)) throw new HttpError(404, 'mvx_not_found', 'Rider was not found.');
  return {
    profile: {
      ...publicFields(rider),
      riding_since_year: rider.riding_since_year,
      ...relationOf(state, rider),
    },
    stats: rider.stats ?? null,
    privacy_notice: text(rider.privacy_notice) || 'This rider does not share ride totals.',
  };
}

/** @param {import('./state.mjs').StandinState} state */
export function networkView(state) {
  const community = communityOf(state);
  return {
    rider_uuid: ownRiderUuid(state),
    connections: community.connections.map((/** @type {any} */ connection) => {
      const rider = findRider(state, connection.rider_uuid);
      return {
        connection_uuid: connection.connection_uuid,
        rider_uuid: rider.rider_uuid,
        display_name: rider.display_name,
        username: rider.username,
        preferred_ride_style: rider.preferred_ride_style,
        status: connection.status,
        direction: connection.direction,
      };
    }),
    blocks: community.blocks,
  };
}

/** @param {import('./state.mjs').StandinState} state @param {unknown} riderUuid */
export function requestConnection(state, riderUuid) {
  const rider = findRider(state, text(riderUuid));
  if (rider.rider_uuid === ownRiderUuid(state)) {
    throw new HttpError(400, 'mvx_invalid', 'You cannot connect with yourself.');
  }
  if (isBlocked(state, rider.rider_uuid))
    throw new HttpError(403, 'mvx_blocked', 'Unblock this rider first.');
  if (connectionWith(state, rider.rider_uuid)) {
    throw new HttpError(409, 'mvx_connection_exists', 'A connection with this rider already exists.');
  }
  if (!rider.accepts_requests) {
    throw new HttpError(403, 'mvx_connections_closed', 'This rider is not accepting connection requests.');
  }
  const connection = {
    connection_uuid: randomUUID(),
    rider_uuid: rider.rider_uuid,
    status: 'pending',
    direction: 'outgoing',
  };
  communityOf(state).connections.push(connection);
  return connection;
}

/** @param {import('./state.mjs').StandinState} state @param {string} connectionUuid */
function findConnection(state, connectionUuid) {
  const connection = communityOf(state).connections.find(
    (/** @type {any} */ item) => item.connection_uuid === connectionUuid,
  );
  if (!connection) throw new HttpError(404, 'mvx_not_found', 'Connection was not found.');
  return connection;
}

/** @param {import('./state.mjs').StandinState} state @param {string} connectionUuid @param {unknown} status */
export function respondConnection(state, connectionUuid, status) {
  const connection = findConnection(state, connectionUuid);
  if (connection.status !== 'pending' || connection.direction !== 'incoming') {
    throw new HttpError(409, 'mvx_conflict', 'Only an incoming request can be answered.');
  }
  if (status === 'accepted') connection.status = 'accepted';
  else if (status === 'declined') removeConnection(state, connectionUuid);
  else throw new HttpError(400, 'mvx_invalid', 'Answer with accepted or declined.');
  return connection;
}

/** @param {import('./state.mjs').StandinState} state @param {string} connectionUuid */
export function removeConnection(state, connectionUuid) {
  const community = communityOf(state);
  findConnection(state, connectionUuid);
  community.connections = community.connections.filter(
    (/** @type {any} */ item) => item.connection_uuid !== connectionUuid,
  );
}

/** @param {import('./state.mjs').StandinState} state @param {string} riderUuid */
export function blockRider(state, riderUuid) {
  const rider = findRider(state, riderUuid);
  const community = communityOf(state);
  community.connections = community.connections.filter(
    (/** @type {any} */ item) => item.rider_uuid !== riderUuid,
  );
  if (!isBlocked(state, riderUuid)) {
    community.blocks.push({
      block_uuid: randomUUID(),
      rider_uuid: riderUuid,
      display_name: rider.display_name,
    });
  }
}

/** @param {import('./state.mjs').StandinState} state @param {string} riderUuid */
export function unblockRider(state, riderUuid) {
  const community = communityOf(state);
  community.blocks = community.blocks.filter((/** @type {any} */ item) => item.rider_uuid !== riderUuid);
}

/** Test control: the other rider answers the request sent to them. */
export function acceptOutgoing(
  /** @type {import('./state.mjs').StandinState} */ state,
  /** @type {unknown} */ riderUuid,
) {
  const pending = communityOf(state).connections.filter(
    (/** @type {any} */ item) =>
      item.status === 'pending' &&
      item.direction === 'outgoing' &&
      (!riderUuid || item.rider_uuid === riderUuid),
  );
  if (pending.length === 0) throw new HttpError(404, 'mvx_not_found', 'No sent request is waiting.');
  for (const connection of pending) connection.status = 'accepted';
  return pending;
}

// The ride feed.

const POST_MAX = 1200;
const COMMENT_MAX = 600;

/** @param {import('./state.mjs').StandinState} state @param {Record<string, any>} post */
function authorOf(state, post) {
  if (post.author_rider_uuid === ownRiderUuid(state)) {
    const profile = communityOf(state).profile ?? {};
    return {
      display_name: ownName(state),
      username: text(profile.username),
      avatar_url: text(profile.avatar_url),
      home_location_label: text(profile.home_location_label),
    };
  }
  const rider = findRider(state, post.author_rider_uuid);
  return {
    display_name: rider.display_name,
    username: rider.username,
    avatar_url: rider.avatar_url,
    home_location_label: rider.home_location_label,
  };
}

/** @param {import('./state.mjs').StandinState} state */
export function feedView(state) {
  const own = ownRiderUuid(state);
  return communityOf(state)
    .posts.filter((/** @type {any} */ post) => {
      if (post.author_rider_uuid === own) return true;
      if (isBlocked(state, post.author_rider_uuid)) return false;
      return post.visibility === 'riders' || isFriend(state, post.author_rider_uuid);
    })
    .map((/** @type {any} */ post) => ({
      post_uuid: post.post_uuid,
      author: authorOf(state, post),
      created_at: post.created_at,
      visibility: post.visibility,
      is_mine: post.author_rider_uuid === own,
      message: post.message,
      ride: post.ride,
      reacted: post.reactions.includes(own),
      reaction_count: post.reactions.length,
      comments: post.comments,
    }));
}

/** @param {import('./state.mjs').StandinState} state @param {string} postUuid */
function findPost(state, postUuid) {
  const post = communityOf(state).posts.find((/** @type {any} */ item) => item.post_uuid === postUuid);
  if (!post) throw new HttpError(404, 'mvx_not_found', 'Ride update was not found.');
  return post;
}

/** @param {unknown} value @param {number} max @param {string} what */
function boundedText(value, max, what) {
  const trimmed = text(value).trim();
  if (!trimmed || trimmed.length > max) {
    throw new HttpError(400, 'mvx_invalid', `Write ${what} of 1 to ${max} characters.`);
  }
  return trimmed;
}

/** @param {import('./state.mjs').StandinState} state @param {Record<string, any>} body @param {number} nowMs */
export function publishPost(state, body, nowMs) {
  const message = boundedText(body?.message, POST_MAX, 'a ride update');
  const rideUuid = text(body?.ride_uuid);
  let ride = null;
  if (rideUuid) {
    const found = state.rides.find(
      (item) => item.ride_uuid === rideUuid && item.ended_at && inRideHistory(item),
    );
    if (!found) throw new HttpError(400, 'mvx_invalid', 'Attach one of your completed rides.');
    ride = {
      title: found.title,
      distance_meters: found.distance_meters,
      duration_seconds: found.duration_seconds,
      started_at: found.started_at,
    };
  }
  const post = {
    post_uuid: randomUUID(),
    author_rider_uuid: ownRiderUuid(state),
    created_at: serverTime(nowMs),
    visibility: body?.visibility === 'riders' ? 'riders' : 'connections',
    message,
    ride,
    reactions: [],
    comments: [],
  };
  communityOf(state).posts.unshift(post);
  return post;
}

/** @param {import('./state.mjs').StandinState} state @param {string} postUuid */
export function deletePost(state, postUuid) {
  const post = findPost(state, postUuid);
  if (post.author_rider_uuid !== ownRiderUuid(state)) {
    throw new HttpError(403, 'mvx_forbidden', 'Only the author can delete a ride update.');
  }
  const community = communityOf(state);
  community.posts = community.posts.filter((/** @type {any} */ item) => item !== post);
}

/** @param {import('./state.mjs').StandinState} state @param {string} postUuid */
export function toggleReaction(state, postUuid) {
  const post = findPost(state, postUuid);
  const own = ownRiderUuid(state);
  post.reactions = post.reactions.includes(own)
    ? post.reactions.filter((/** @type {string} */ item) => item !== own)
    : [...post.reactions, own];
  return { reacted: post.reactions.includes(own), reaction_count: post.reactions.length };
}

/** @param {import('./state.mjs').StandinState} state @param {string} postUuid @param {unknown} message @param {number} nowMs */
export function commentOn(state, postUuid, message, nowMs) {
  const post = findPost(state, postUuid);
  const profile = communityOf(state).profile ?? {};
  const comment = {
    comment_uuid: randomUUID(),
    display_name: ownName(state),
    username: text(profile.username),
    avatar_url: text(profile.avatar_url),
    created_at: serverTime(nowMs),
    message: boundedText(message, COMMENT_MAX, 'a comment'),
  };
  post.comments.push(comment);
  return comment;
}

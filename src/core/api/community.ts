// The rider community: riders, connections, blocks, the ride feed, conversations, moderation and audit.
import { endpoint, formEncode, optionalPair, post, queryText, read, remove, withQuery } from './request';
import type { GivenRecord } from './types';

/**
 * Narrows `listAudit`. A uuid left out or given as an empty string drops its pair from the query,
 * while `limit` is sent either way and is 100 unless set.
 */
export interface AuditListOptions {
  clubUuid?: string;
  eventUuid?: string;
  limit?: number;
}

export const communityOperations = {
  // The text is percent-encoded: "ana maria&co" becomes `search=ana%20maria%26co`, so an ampersand
  // typed by the user cannot start a second pair.
  searchRiders: (search: string) => read(`/riders?${queryText([['search', search]])}`),
  getRiderProfile: (riderUuid: string) => read(endpoint`/riders/${riderUuid}`),
  listRiderConnections: () => read('/rider-connections'),
  requestRiderConnection: (riderUuid: string) => post('/rider-connections', { rider_uuid: riderUuid }),
  respondRiderConnection: (connectionUuid: string, status: string) =>
    post(endpoint`/rider-connections/${connectionUuid}/respond`, { status }),
  removeRiderConnection: (connectionUuid: string) =>
    remove(endpoint`/rider-connections/${connectionUuid}`, {}),
  // Without a reason the body still holds `reason` as an empty string; the field is not dropped.
  blockRider: (riderUuid: string, reason = '') => post(endpoint`/riders/${riderUuid}/block`, { reason }),
  unblockRider: (riderUuid: string) => remove(endpoint`/riders/${riderUuid}/block`, {}),
  riderFeed: () => read('/rider-feed'),
  createRiderPost: (update: GivenRecord) => post('/rider-feed', update),
  deleteRiderPost: (postUuid: string) => remove(endpoint`/rider-feed/${postUuid}`, {}),
  reactToRiderPost: (postUuid: string) => post(endpoint`/rider-feed/${postUuid}/react`, {}),
  commentOnRiderPost: (postUuid: string, message: string) =>
    post(endpoint`/rider-feed/${postUuid}/comments`, { message }),
  listThreads: () => read('/threads'),
  createThread: (thread: GivenRecord) => post('/threads', thread),
  listMessages: (threadUuid: string) => read(endpoint`/threads/${threadUuid}/messages`),
  sendMessage: (threadUuid: string, message: GivenRecord) =>
    post(endpoint`/threads/${threadUuid}/messages`, message),
  // An empty club uuid reads plain `/moderation` with no question mark; "c 1" reads
  // `/moderation?club_uuid=c%201`.
  listModerationCases: (clubUuid = '') => read(withQuery('/moderation', optionalPair('club_uuid', clubUuid))),
  reportModerationCase: (report: GivenRecord) => post('/moderation', report),
  resolveModerationCase: (caseUuid: string, resolution: GivenRecord) =>
    post(endpoint`/moderation/${caseUuid}/resolve`, resolution),
  // `formEncode` sets this query apart from the others in the table: a space becomes a plus sign.
  // Club "c 1", event "e1" and limit 5 give `/audit?limit=5&club_uuid=c+1&event_uuid=e1`. The
  // default for the whole argument lets it be called with nothing.
  listAudit: ({ clubUuid = '', eventUuid = '', limit = 100 }: AuditListOptions = {}) =>
    read(
      `/audit?${queryText(
        [['limit', limit], ...optionalPair('club_uuid', clubUuid), ...optionalPair('event_uuid', eventUuid)],
        formEncode,
      )}`,
    ),
};

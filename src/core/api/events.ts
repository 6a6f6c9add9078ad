// Events: details, publishing, templates, registration, invitations, route versions and check-in.
import { endpoint, post, queryText, read } from './request';
import type { GivenRecord, RideEvent } from './types';

export const eventOperations = {
  getEvent: (eventUuid: string) => read<RideEvent>(endpoint`/events/${eventUuid}`),
  createEvent: (event: GivenRecord) => post('/events', event),
  updateEvent: (eventUuid: string, changes: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/update`, changes),
  // `publication` defaults to an empty object rather than nothing, so a plain publish still sends
  // a JSON body, holding just the idempotency key.
  publishEvent: (eventUuid: string, publication: GivenRecord = {}) =>
    post(endpoint`/events/${eventUuid}/publish`, publication),
  cancelEvent: (eventUuid: string, reason: string) => post(endpoint`/events/${eventUuid}/cancel`, { reason }),
  archiveEvent: (eventUuid: string, reason: string) =>
    post(endpoint`/events/${eventUuid}/archive`, { reason }),
  saveEventTemplate: (template: GivenRecord) => post('/event-templates', template),
  saveBriefingTemplate: (template: GivenRecord) => post('/briefing-templates', template),
  joinEvent: (eventUuid: string, registration: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/join`, registration),
  listEventInvites: (eventUuid: string) => read(endpoint`/events/${eventUuid}/invites`),
  createEventInvite: (eventUuid: string, invite: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/invites`, invite),
  revokeEventInvite: (eventUuid: string, inviteUuid: string) =>
    post(endpoint`/events/${eventUuid}/invites/${inviteUuid}/revoke`, {}),
  eventRouteVersions: (eventUuid: string) => read(endpoint`/events/${eventUuid}/route-versions`),
  // Posts to the address that `eventRouteVersions` reads, with the change described in the body,
  // for example `{ route_uuid: 'rt1' }`.
  applyEventRouteVersion: (eventUuid: string, change: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/route-versions`, change),
  // The version goes in the body, not the path: event "e1" and version "v1" post `{
  // route_version_uuid: 'v1' }` to `/events/e1/route-versions/acknowledge`.
  acknowledgeEventRouteVersion: (eventUuid: string, routeVersionUuid: string) =>
    post(endpoint`/events/${eventUuid}/route-versions/acknowledge`, { route_version_uuid: routeVersionUuid }),
  eventRoster: (eventUuid: string) => read(endpoint`/events/${eventUuid}/roster`),
  // Path and query are encoded apart and joined by a literal question mark, which `endpoint` would
  // otherwise encode: "e 1" and "jo doe" give `/events/e%201/eligible-riders?search=jo%20doe`.
  eligibleEventRiders: (eventUuid: string, search: string) =>
    read(`${endpoint`/events/${eventUuid}/eligible-riders`}?${queryText([['search', search]])}`),
  // Writes to the roster address that `eventRoster` reads, whereas `joinEvent` posts to `/join`;
  // both take a registration record, but they are different requests.
  saveEventRegistration: (eventUuid: string, registration: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/roster`, registration),
  /** Extra fields follow `entry_uuid`; one of the same name replaces it. */
  checkInEventRider: (eventUuid: string, entryUuid: string, extra?: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/check-in`, { entry_uuid: entryUuid, ...extra }),
};

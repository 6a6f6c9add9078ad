// Running an event: command center, alerts, tasks, riding groups, staff roles, incidents, presence, headcounts.
import { endpoint, post, read } from './request';
import type { GivenRecord } from './types';

/**
 * Announcements, tasks, riding groups, roles, incidents and headcounts are saved by posting to the
 * same address their list reads, so the path names the event but no record. `endpoint` encodes the
 * uuids put into a path, so a slash or space inside one cannot change the path's shape.
 */
export const eventOpsOperations = {
  eventCommandCenter: (eventUuid: string) => read(endpoint`/events/${eventUuid}/command-center`),
  listEventAnnouncements: (eventUuid: string) => read(endpoint`/events/${eventUuid}/announcements`),
  saveEventAnnouncement: (eventUuid: string, announcement: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/announcements`, announcement),
  listEventTasks: (eventUuid: string) => read(endpoint`/events/${eventUuid}/tasks`),
  saveEventTask: (eventUuid: string, task: GivenRecord) => post(endpoint`/events/${eventUuid}/tasks`, task),
  listEventRidingGroups: (eventUuid: string) => read(endpoint`/events/${eventUuid}/riding-groups`),
  saveEventRidingGroup: (eventUuid: string, group: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/riding-groups`, group),
  listEventRoles: (eventUuid: string) => read(endpoint`/events/${eventUuid}/roles`),
  saveEventRole: (eventUuid: string, role: GivenRecord) => post(endpoint`/events/${eventUuid}/roles`, role),
  // Passes no body, so the write goes out without content or a Content-Type and its key travels in
  // the header. `revokeEventInvite` passes an empty object and therefore sends JSON.
  revokeEventRole: (eventUuid: string, assignmentUuid: string) =>
    post(endpoint`/events/${eventUuid}/roles/${assignmentUuid}/revoke`),
  listEventIncidents: (eventUuid: string) => read(endpoint`/events/${eventUuid}/incidents`),
  saveEventIncident: (eventUuid: string, incident: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/incidents`, incident),
  // Unlike the saves, this one names the record in the path; `changes` is sent as JSON with the
  // idempotency key added.
  updateEventIncident: (eventUuid: string, incidentUuid: string, changes: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/incidents/${incidentUuid}/update`, changes),
  listEventPresence: (eventUuid: string) => read(endpoint`/events/${eventUuid}/presence`),
  updateEventPresence: (eventUuid: string, presence: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/presence`, presence),
  listEventHeadcounts: (eventUuid: string) => read(endpoint`/events/${eventUuid}/headcounts`),
  saveEventHeadcount: (eventUuid: string, headcount: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/headcounts`, headcount),
};

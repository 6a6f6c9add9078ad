// Writes made through the root: the write, then the full synchronisation and the success
// toast; a failure shows its message and answers false so the caller keeps its form open.
import { apiClient } from '../core/api';
import type { Bootstrap, ServerRecord } from '../core/api/types';
import { errorMessage } from '../core/format';
import type { Notify } from '../core/screenTypes';
import {
  leftOutSentence,
  writtenRouteOf,
  type TripSaveFailed,
  type TripSavePayload,
  type WrittenRoute,
} from '../routes/trips/tripSaveTypes';

export type RootChange = (write: () => Promise<unknown>, successToast: string) => Promise<unknown>;

const isEmptyReply = (reply: unknown) => reply === undefined || reply === null || reply === '';

export function createRootChange(notify: Notify, synchronize: () => Promise<unknown>): RootChange {
  return async (write, successToast) => {
    let reply: unknown;
    try {
      reply = await write();
    } catch (failure) {
      notify(errorMessage(failure), 'error');
      return false;
    }
    await synchronize();
    notify(successToast, 'success');
    return isEmptyReply(reply) ? true : reply;
  };
}

export type EventsHubWorkspace = 'events' | 'poker' | 'clubs';

const EVENT_TOASTS: Record<EventsHubWorkspace, { created: string; template: string; joined: string }> = {
  events: {
    created: 'Ride event created.',
    template: 'Reusable event template saved.',
    joined: 'You joined the ride.',
  },
  clubs: {
    created: 'Ride event created.',
    template: 'Reusable event template saved.',
    joined: 'You joined the ride.',
  },
  poker: {
    created: 'Poker Run created.',
    template: 'Reusable Poker Run template saved.',
    joined: 'You joined the run.',
  },
};

export function eventWrites(workspace: EventsHubWorkspace, change: RootChange) {
  const toasts = EVENT_TOASTS[workspace];
  return {
    saveEvent: (payload: ServerRecord) => change(() => apiClient.createEvent(payload), toasts.created),
    saveEventTemplate: (template: ServerRecord) =>
      change(() => apiClient.saveEventTemplate(template), toasts.template),
    joinEvent: (eventUuid: string, body: ServerRecord) =>
      change(() => apiClient.joinEvent(eventUuid, body), toasts.joined),
  };
}

/**
 * Saves the trip's route, then the trip plan pinned to that saved route's id and version. A failure
 * also tells the planner which route was already written, so that its retry saves a new version of
 * that route instead of leaving another one behind.
 */
export function tripSaveWrite(change: RootChange) {
  return ({ route, trip, leftOut }: TripSavePayload, onFailed?: TripSaveFailed) => {
    const done = trip.trip_plan_uuid ? 'Trip itinerary updated.' : 'Trip plan saved.';
    let written: WrittenRoute | null = null;
    return change(
      async () => {
        try {
          const saved = ((await apiClient.saveRoute(route)) ?? {}) as ServerRecord;
          written = writtenRouteOf(saved);
          return await apiClient.saveTripPlan({
            ...trip,
            route_uuid: saved.route_uuid,
            route_version: saved.version_no,
          });
        } catch (failure) {
          onFailed?.(failure, written);
          throw failure;
        }
      },
      [done, leftOutSentence(leftOut)].filter(Boolean).join(' '),
    );
  };
}

export const ADMIN_VERIFIED_MESSAGE = 'Platform administrator verification complete.';

/** The bootstrap record once the administrator gate has verified this session. */
export function withAdminVerified(
  bootstrap: Bootstrap | null,
  result: { expires_at?: unknown } | null,
): Bootstrap {
  const expires = typeof result?.expires_at === 'string' && result.expires_at ? result.expires_at : undefined;
  return {
    ...(bootstrap ?? {}),
    identity: {
      ...(bootstrap?.identity ?? {}),
      platform_admin_access: { eligible: true, verified: true, expires_at: expires },
    },
  };
}

/** Administrator eligibility and verification, from the page configuration and the bootstrap record. */
export function adminAccess(
  bootstrap: Bootstrap | null,
  pageSaysAdmin: boolean,
): { eligible: boolean; verified: boolean } {
  const access = bootstrap?.identity?.platform_admin_access;
  return { eligible: pageSaysAdmin || access?.eligible === true, verified: access?.verified === true };
}

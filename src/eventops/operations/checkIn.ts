// Day-of check-in: send now, or keep it in the event operations queue under the same key.
import {
  apiClient,
  enqueueEventOperation,
  errorMessage,
  getEventOperationQueue,
  isOfflineFailure,
  readText,
  requestKey,
  type EventOperation,
} from '../../core/exports';
import { replayEventKind, type EventReplay } from '../eventReplay';

/**
 * The text for a check-in that ended as queued; sendCheckIn itself returns the kind without a
 * message.
 */
export const QUEUED_CHECK_IN_MESSAGE = 'Check-in saved offline and queued for synchronization.';

export const newIdempotencyKey = (): string => requestKey('', 'request-');

/**
 * A failed outcome means the check-in was neither confirmed by the server nor put in the queue.
 */
export type CheckInOutcome = { kind: 'sent' } | { kind: 'queued' } | { kind: 'failed'; message: string };

/**
 * Does not throw for a failed request or a failed queue write: both come back as an outcome the
 * caller must inspect.
 */
export async function sendCheckIn(
  eventUuid: string,
  entryUuid: string,
  extra: Record<string, unknown>,
): Promise<CheckInOutcome> {
  // A caller's key is kept if it is a non-empty string; otherwise a new one is made. It is fixed
  // before the first attempt, so the direct send and a later replay carry the same key.
  const key =
    typeof extra.idempotency_key === 'string' && extra.idempotency_key
      ? extra.idempotency_key
      : newIdempotencyKey();
  // The key comes after the spread, so it replaces an empty or non-string one in extra.
  const body = { ...extra, idempotency_key: key };
  try {
    await apiClient.checkInEventRider(eventUuid, entryUuid, body);
    return { kind: 'sent' };
  } catch (failure) {
    // An error other than an offline failure is reported at once, since queuing it would only
    // postpone the same answer.
    if (!isOfflineFailure(failure)) return { kind: 'failed', message: errorMessage(failure) };
    // The queue write has its own try, so a storage error becomes a failed outcome instead of a
    // false "queued".
    try {
      await enqueueEventOperation('event_checkin', {
        event_uuid: eventUuid,
        entry_uuid: entryUuid,
        body,
        idempotency_key: key,
      });
      return { kind: 'queued' };
    } catch (queueFailure) {
      return { kind: 'failed', message: errorMessage(queueFailure) };
    }
  }
}

const isCheckInOf = (operation: EventOperation, eventUuid: string) =>
  operation.kind === 'event_checkin' && operation.payload?.event_uuid === eventUuid;

/**
 * Returns the matching operations themselves, not a number. The filter keeps check-ins of this
 * event and drops other kinds of operation.
 */
export async function countQueuedCheckIns(eventUuid: string): Promise<EventOperation[]> {
  const queue = await getEventOperationQueue(eventUuid);
  return queue.operations.filter((operation) => isCheckInOf(operation, eventUuid));
}

export type CheckInReplay = EventReplay;

/** One pass over this event's queued check-ins; nothing while the device reports no network. */
export function replayCheckIns(eventUuid: string, force: boolean): Promise<CheckInReplay | null> {
  // The rider entry is read back from the queued payload, where sendCheckIn stored it as
  // entry_uuid.
  return replayEventKind('event_checkin', eventUuid, force, (operation, body) =>
    apiClient.checkInEventRider(eventUuid, readText(operation.payload.entry_uuid), body),
  );
}

export const syncedMessage = (count: number): string =>
  `${count} queued check-in${count === 1 ? '' : 's'} synchronized.`;

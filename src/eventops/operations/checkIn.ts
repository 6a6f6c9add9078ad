// Day-of check-in: send now, or keep it in the event operations queue under the same key.
import {
  apiClient,
  deviceReportsOffline,
  enqueueEventOperation,
  errorMessage,
  getEventOperationQueue,
  isFinalRefusal,
  isOfflineFailure,
  replayEventOperations,
  type EventOperation,
} from '../../core/exports';

export const QUEUED_CHECK_IN_MESSAGE = 'Check-in saved offline and queued for synchronization.';

export function newIdempotencyKey(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const random = Math.floor(Math.random() * 0xffffffff)
    .toString(16)
    .padStart(8, '0');
  return `request-${Date.now()}-${random}`;
}

export type CheckInOutcome = { kind: 'sent' } | { kind: 'queued' } | { kind: 'failed'; message: string };

export async function sendCheckIn(
  eventUuid: string,
  entryUuid: string,
  extra: Record<string, unknown>,
): Promise<CheckInOutcome> {
  const key =
    typeof extra.idempotency_key === 'string' && extra.idempotency_key
      ? extra.idempotency_key
      : newIdempotencyKey();
  const body = { ...extra, idempotency_key: key };
  try {
    await apiClient.checkInEventRider(eventUuid, entryUuid, body);
    return { kind: 'sent' };
  } catch (failure) {
    if (!isOfflineFailure(failure)) return { kind: 'failed', message: errorMessage(failure) };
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

export async function countQueuedCheckIns(eventUuid: string): Promise<EventOperation[]> {
  const queue = await getEventOperationQueue(eventUuid);
  return queue.operations.filter((operation) => isCheckInOf(operation, eventUuid));
}

export interface CheckInReplay {
  completed: number;
  /** Check-ins of this event the server refused for good during this pass. */
  refused: EventOperation[];
}

/** One pass over this event's queued check-ins; nothing while the device reports no network. */
export async function replayCheckIns(eventUuid: string, force: boolean): Promise<CheckInReplay | null> {
  if (deviceReportsOffline()) return null;
  const refused: EventOperation[] = [];
  const result = await replayEventOperations(
    async (operation) => {
      if (!isCheckInOf(operation, eventUuid)) return false;
      const body = operation.payload.body;
      try {
        await apiClient.checkInEventRider(
          eventUuid,
          typeof operation.payload.entry_uuid === 'string' ? operation.payload.entry_uuid : '',
          typeof body === 'object' && body !== null && !Array.isArray(body)
            ? (body as Record<string, unknown>)
            : {},
        );
      } catch (failure) {
        if (isFinalRefusal(failure)) refused.push({ ...operation, last_error: errorMessage(failure) });
        throw failure;
      }
      return true;
    },
    { force },
  );
  return { completed: result.completed, refused };
}

export const syncedMessage = (count: number): string =>
  `${count} queued check-in${count === 1 ? '' : 's'} synchronized.`;

// Station claims: sent now, or kept in the event operations queue under the body's own key and
// replayed later with that same key.
import {
  apiClient,
  enqueueEventOperation,
  errorMessage,
  getEventOperationQueue,
  isOfflineFailure,
  readText,
  type EventOperation,
} from '../../core/exports';
import { replayEventKind, type EventReplay } from '../eventReplay';

export const MANUAL_CLAIM_KIND = 'manual_checkpoint_claim';

export interface StationClaimBody {
  entry_uuid: string;
  reason: string;
  idempotency_key: string;
  [key: string]: unknown;
}

export type StationClaimOutcome =
  | { kind: 'sent' }
  | { kind: 'queued' }
  | { kind: 'refused'; message: string }
  | { kind: 'unqueued'; message: string };

export async function sendStationClaim(
  eventUuid: string,
  checkpointUuid: string,
  body: StationClaimBody,
): Promise<StationClaimOutcome> {
  try {
    await apiClient.manualCheckpointClaim(eventUuid, checkpointUuid, body);
    return { kind: 'sent' };
  } catch (failure) {
    if (!isOfflineFailure(failure))
      return { kind: 'refused', message: errorMessage(failure, 'The checkpoint claim failed.') };
    try {
      await enqueueEventOperation(MANUAL_CLAIM_KIND, {
        event_uuid: eventUuid,
        checkpoint_uuid: checkpointUuid,
        body,
        idempotency_key: body.idempotency_key,
      });
      return { kind: 'queued' };
    } catch (queueFailure) {
      return { kind: 'unqueued', message: errorMessage(queueFailure) };
    }
  }
}

/** Every queued operation of this event, check-ins included. */
export async function queuedEventOperations(eventUuid: string): Promise<EventOperation[]> {
  const queue = await getEventOperationQueue(eventUuid);
  return queue.operations.filter((operation) => readText(operation.payload?.event_uuid) === eventUuid);
}

/** One pass over this event's queued station claims; nothing while the device reports no network. */
export function replayStationClaims(eventUuid: string, force: boolean): Promise<EventReplay | null> {
  return replayEventKind(MANUAL_CLAIM_KIND, eventUuid, force, (operation, body) =>
    apiClient.manualCheckpointClaim(eventUuid, readText(operation.payload.checkpoint_uuid), body),
  );
}

export const claimsSyncedMessage = (count: number): string =>
  `${count} queued event operation${count === 1 ? '' : 's'} synchronized.`;

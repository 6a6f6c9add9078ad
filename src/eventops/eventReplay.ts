// One replay pass over the queued operations of one kind for one event: the others stay queued
// untouched, and writes the server refuses for good are reported with its message.
import {
  deviceReportsOffline,
  errorMessage,
  isFinalRefusal,
  readRecord,
  readText,
  replayEventOperations,
  type EventOperation,
} from '../core/exports';

export interface EventReplay {
  completed: number;
  /** Operations the server refused for good during this pass, with its message. */
  refused: EventOperation[];
}

/** Nothing runs while the device reports no network (null). */
export async function replayEventKind(
  kind: string,
  eventUuid: string,
  force: boolean,
  send: (operation: EventOperation, body: Record<string, unknown>) => Promise<unknown>,
): Promise<EventReplay | null> {
  if (deviceReportsOffline()) return null;
  const refused: EventOperation[] = [];
  const result = await replayEventOperations(
    async (operation) => {
      if (operation.kind !== kind || readText(operation.payload?.event_uuid) !== eventUuid) return false;
      try {
        await send(operation, readRecord(operation.payload.body));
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

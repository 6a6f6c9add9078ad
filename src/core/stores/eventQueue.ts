// The event operations queue: day-of check-ins and station claims that failed offline, sent again
// later under their first idempotency key. One plain array in the protected store, one chain.
import { createSerialChain, isRecord, jsonByteLength, nowIso, StorageLimitError, textOf } from '../chain';
import {
  isFinalRefusal,
  summarizeQueueRetries,
  type QueueReplayHandler,
  type QueueReplayResult,
  type QueueRetrySummary,
} from '../retry';
import { uuid } from '../transport';
import { announce, readStoredJson, setAsideUnreadable, writeProtected } from './protectedStore';
import {
  appendOperation,
  removeOperation,
  replayOperations,
  requeueOperation,
  type OperationList,
} from './queuedOperations';

import { EVENT_QUEUE_FULL_MESSAGE, EVENT_QUEUE_SET_ASIDE_MESSAGE } from './eventQueueMessages';

export { EVENT_QUEUE_FULL_MESSAGE, EVENT_QUEUE_SET_ASIDE_MESSAGE };
export const EVENT_QUEUE_KEY = 'corvantide_event_operations_queue_v1';
export const EVENT_QUEUE_CHANGED_EVENT = 'corvantide:event-queue-changed';
export const EVENT_QUEUE_MAX_OPERATIONS = 250;
export const EVENT_QUEUE_MAX_BYTES = 2500000;

export type EventOperationKind = 'event_checkin' | 'manual_checkpoint_claim';

export type EventOperation = {
  operation_uuid: string;
  kind: string;
  payload: Record<string, unknown>;
  queued_at: string;
  attempts: number;
  last_error: string;
  status?: string;
  last_attempt_at?: string;
  next_retry_at?: string;
};

export type EventQueueSummary = QueueRetrySummary & {
  event_total: number;
  operations: EventOperation[];
};

export type EventReplayOptions = { force?: boolean; nowMs?: number };

const chain = createSerialChain();

/** Runs a task after every queue task before it has settled. */
export function withEventQueueLock<T>(task: () => T | Promise<T>): Promise<T> {
  return chain.run(task);
}

const isStoredOperation = (value: unknown): value is EventOperation =>
  isRecord(value) && textOf(value.operation_uuid) !== '' && isRecord(value.payload);

/**
 * The stored list; what cannot be read (the list or some of its entries) is kept aside under the
 * backup key and the rider told, before the queue goes on without it. A failed read of the store
 * fails: an empty list here would let the next write replace the stored queue.
 */
export async function loadEventOperationQueue(): Promise<EventOperation[]> {
  const stored = await readStoredJson(EVENT_QUEUE_KEY);
  if (stored.kind === 'none') return [];
  const list = stored.kind === 'json' && Array.isArray(stored.value) ? stored.value : null;
  const operations = (list ?? []).filter(isStoredOperation);
  if (list === null || operations.length < list.length) {
    await setAsideUnreadable(EVENT_QUEUE_KEY, stored.text, EVENT_QUEUE_SET_ASIDE_MESSAGE);
    if (operations.length > 0) await saveEventOperationQueue(operations);
  }
  return operations;
}

export async function saveEventOperationQueue(operations: EventOperation[]): Promise<EventOperation[]> {
  if (operations.length > EVENT_QUEUE_MAX_OPERATIONS || jsonByteLength(operations) > EVENT_QUEUE_MAX_BYTES) {
    throw new StorageLimitError(EVENT_QUEUE_FULL_MESSAGE, EVENT_QUEUE_KEY);
  }
  await writeProtected(EVENT_QUEUE_KEY, JSON.stringify(operations));
  announce(EVENT_QUEUE_CHANGED_EVENT, { total: operations.length });
  return operations;
}

const queue: OperationList<EventOperation> = {
  chain,
  read: () => loadEventOperationQueue(),
  write: (operations) => saveEventOperationQueue(operations),
};

export const eventOperationEvent = (operation: EventOperation): string =>
  textOf(operation.payload?.event_uuid);

/** The record is built first and given back, also when an operation under its key was already stored. */
export function enqueueEventOperation(
  kind: string,
  payload: Record<string, unknown>,
): Promise<EventOperation> {
  const body = isRecord(payload) ? payload : {};
  const operation: EventOperation = {
    operation_uuid: textOf(body.idempotency_key) || uuid(),
    kind,
    payload: body,
    queued_at: nowIso(),
    attempts: 0,
    last_error: '',
  };
  return appendOperation(queue, operation);
}

export function summarizeEventOperations(
  operations: EventOperation[],
  eventUuid = '',
  nowMs: number = Date.now(),
): EventQueueSummary {
  return {
    event_total: eventUuid
      ? operations.filter((operation) => eventOperationEvent(operation) === eventUuid).length
      : operations.length,
    operations,
    ...summarizeQueueRetries(operations, nowMs),
  };
}

/** Read without the lock: a counter may see the list between two queue tasks. */
export async function getEventOperationQueue(eventUuid = ''): Promise<EventQueueSummary> {
  return summarizeEventOperations(await loadEventOperationQueue(), eventUuid);
}

/**
 * One pass, scoped by event across both kinds. A write the server refuses for good stays, marked as
 * needing attention with the server's message, and holds back nothing: the organiser retries or
 * discards it. Other failures wait for their retry time and hold back their event.
 */
export function replayEventOperations(
  handler: QueueReplayHandler<EventOperation>,
  options: EventReplayOptions = {},
): Promise<QueueReplayResult<EventOperation>> {
  return replayOperations(queue, handler, {
    force: options.force === true,
    nowMs: options.nowMs,
    scopeKey: (operation) => eventOperationEvent(operation) || operation.operation_uuid,
    isConflict: (error) => isFinalRefusal(error),
    attentionHoldsScope: false,
  });
}

/** Makes a refused operation due again at the next pass, its attempts and message kept. */
export function retryEventOperation(operationUuid: string): Promise<boolean> {
  return requeueOperation(queue, operationUuid);
}

export function discardEventOperation(operationUuid: string): Promise<boolean> {
  return removeOperation(queue, operationUuid);
}

/** Operations of an event that the server refused for good, in queue order. */
export function refusedEventOperations(
  operations: readonly EventOperation[],
  eventUuid = '',
): EventOperation[] {
  return operations.filter(
    (operation) =>
      operation.status === 'needs_attention' && (!eventUuid || eventOperationEvent(operation) === eventUuid),
  );
}

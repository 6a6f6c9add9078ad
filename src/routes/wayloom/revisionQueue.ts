// The Wayloom revision queue: route saves made without a connection, replayed later in order, one
// order per route, through the shared retry engine.
import {
  announce,
  createSerialChain,
  deviceReportsOffline,
  isServerRecord,
  parseStoredJson,
  readStoredJson,
  readText,
  replayQueue,
  secureGet,
  secureSet,
  setAsideUnreadable,
  StorageLimitError,
  summarizeQueueRetries,
  utf8ByteLength,
  uuid,
  type QueueReplayResult,
  type QueueRetrySummary,
  type ServerRecord,
} from '../../core/exports';
import type { RouteSaveRequest } from './draftModel';

export const WAYLOOM_QUEUE_KEY = 'corvantide_wayloom_queue_v1';
export const WAYLOOM_QUEUE_CHANGED_EVENT = 'corvantide:wayloom-queue-changed';
export const WAYLOOM_QUEUE_MAX_OPERATIONS = 40;
export const WAYLOOM_QUEUE_MAX_BYTES = 2500000;
export const WAYLOOM_QUEUE_SET_ASIDE_MESSAGE =
  'Queued Wayloom route revisions on this device could not be read. They were kept aside as a backup.';
export const WAYLOOM_QUEUE_FULL_MESSAGE =
  'The Wayloom offline queue is full. Reconnect and synchronize before making more saved revisions.';

const CONFLICT_CODES = ['mvx_route_version_conflict', 'mvx_route_published_locked'];
// Refusals that can pass on their own: the session, a time-out or a rate limit.
const PASSING_CLIENT_ERRORS = [401, 403, 408, 429];

export type RouteRevisionOperation = {
  operation_uuid: string;
  idempotency_key: string;
  queued_at: string;
  attempt_count: number;
  last_error: string;
  status: string;
  payload: RouteSaveRequest;
  last_attempt_at?: string;
  next_retry_at?: string;
};

export type RouteQueueSummary = QueueRetrySummary & { operations: RouteRevisionOperation[] };

export type RouteQueueFlushResult = QueueReplayResult<RouteRevisionOperation>;

export type SaveRoute = (payload: ServerRecord) => Promise<unknown>;

const chain = createSerialChain();

/** Runs the step after every step handed in before it has ended; a failed step blocks nothing. */
export function withRouteQueueLock<T>(step: () => T | Promise<T>): Promise<T> {
  return chain.run(step);
}

function isStoredOperation(value: unknown): value is RouteRevisionOperation {
  return (
    isServerRecord(value) &&
    readText(value.operation_uuid) !== '' &&
    readText(value.idempotency_key) !== '' &&
    isServerRecord(value.payload)
  );
}

export async function readRouteRevisionQueue(): Promise<RouteRevisionOperation[]> {
  const stored = parseStoredJson(await secureGet(WAYLOOM_QUEUE_KEY));
  return Array.isArray(stored) ? stored.filter(isStoredOperation) : [];
}

/**
 * The queue as a change starts from it. What cannot be read (the list or some of its entries) is kept
 * aside under the backup key first and the rider told, so no write replaces a revision with nothing.
 */
async function readQueueForChange(): Promise<RouteRevisionOperation[]> {
  const stored = await readStoredJson(WAYLOOM_QUEUE_KEY);
  if (stored.kind === 'none') return [];
  const list = stored.kind === 'json' && Array.isArray(stored.value) ? stored.value : null;
  const operations = (list ?? []).filter(isStoredOperation);
  if (list === null || operations.length < list.length) {
    await setAsideUnreadable(WAYLOOM_QUEUE_KEY, stored.text, WAYLOOM_QUEUE_SET_ASIDE_MESSAGE);
  }
  return operations;
}

export async function writeRouteRevisionQueue(
  operations: RouteRevisionOperation[],
): Promise<RouteRevisionOperation[]> {
  const text = JSON.stringify(operations);
  if (operations.length > WAYLOOM_QUEUE_MAX_OPERATIONS || utf8ByteLength(text) > WAYLOOM_QUEUE_MAX_BYTES) {
    throw new StorageLimitError(WAYLOOM_QUEUE_FULL_MESSAGE, WAYLOOM_QUEUE_KEY);
  }
  await secureSet(WAYLOOM_QUEUE_KEY, text);
  announce(WAYLOOM_QUEUE_CHANGED_EVENT, { total: operations.length });
  return operations;
}

function buildOperation(payload: RouteSaveRequest): RouteRevisionOperation {
  const key =
    readText(payload.idempotency_key) || readText((payload as ServerRecord).client_request_id) || uuid();
  return {
    operation_uuid: uuid(),
    idempotency_key: key,
    queued_at: new Date().toISOString(),
    attempt_count: 0,
    last_error: '',
    status: 'queued',
    payload: { ...payload, idempotency_key: key },
  };
}

export function enqueueRouteRevision(payload: RouteSaveRequest): Promise<RouteRevisionOperation> {
  const operation = buildOperation(payload);
  return withRouteQueueLock(async () => {
    const operations = await readQueueForChange();
    const known = operations.some((queued) => queued.idempotency_key === operation.idempotency_key);
    await writeRouteRevisionQueue(known ? operations : [...operations, operation]);
    return operation;
  });
}

function fieldOf(error: unknown, name: 'status' | 'code' | 'message'): unknown {
  return error !== null && typeof error === 'object' ? (error as Record<string, unknown>)[name] : undefined;
}

/** The HTTP status the failure carries, or null when no reply arrived. */
function statusOf(error: unknown): number | null {
  const status = fieldOf(error, 'status');
  return typeof status === 'number' && Number.isFinite(status) && status > 0 ? status : null;
}

function codeOf(error: unknown): string {
  return readText(fieldOf(error, 'code'));
}

/**
 * A refusal that no retry mends: a version conflict, a locked route, or any other client error that
 * cannot pass on its own. Such a revision waits for the rider (copy or discard) instead of blocking its
 * route for ever.
 */
export function needsRiderAttention(error: unknown): boolean {
  const status = statusOf(error);
  if (status === 409 || CONFLICT_CODES.includes(codeOf(error))) return true;
  return status !== null && status >= 400 && status < 500 && !PASSING_CLIENT_ERRORS.includes(status);
}

function scopeOf(operation: RouteRevisionOperation): string {
  return readText(operation.payload.route_uuid) || operation.idempotency_key;
}

export function flushRouteRevisionQueue(
  send: SaveRoute,
  options: { force?: boolean; nowMs?: number } = {},
): Promise<RouteQueueFlushResult> {
  return withRouteQueueLock(async () => {
    const operations = await readQueueForChange();
    const result = await replayQueue(
      operations,
      (operation) => send({ ...operation.payload, idempotency_key: operation.idempotency_key }),
      {
        force: options.force === true,
        nowMs: options.nowMs,
        scopeKey: scopeOf,
        isConflict: (error) => needsRiderAttention(error),
      },
    );
    await writeRouteRevisionQueue(result.operations);
    return result;
  });
}

export function removeQueuedRevision(operationUuid: string): Promise<RouteRevisionOperation[]> {
  return withRouteQueueLock(async () => {
    const operations = await readQueueForChange();
    return writeRouteRevisionQueue(operations.filter((item) => item.operation_uuid !== operationUuid));
  });
}

export async function routeRevisionQueueSummary(nowMs: number = Date.now()): Promise<RouteQueueSummary> {
  const operations = await readRouteRevisionQueue();
  return { ...summarizeQueueRetries(operations, nowMs), operations };
}

const NETWORK_WORDS = ['network', 'fetch', 'offline', 'connection'];
// The transport's own failures without a reply: no answer in time, or a reply that was not the server's.
const NO_REPLY_CODES = ['mvx_request_timeout', 'mvx_reply_unreadable'];

/**
 * The failed save never reached the server, or may not have: queue it. An error with an HTTP status
 * is the server's answer, whatever its message or the device says.
 */
export function isNetworkFailure(
  error: unknown,
  deviceOffline: () => boolean = deviceReportsOffline,
): boolean {
  if (statusOf(error) !== null) return false;
  if (deviceOffline()) return true;
  if (error instanceof TypeError || NO_REPLY_CODES.includes(codeOf(error))) return true;
  const lower = readText(fieldOf(error, 'message')).toLowerCase();
  return NETWORK_WORDS.some((word) => lower.includes(word));
}

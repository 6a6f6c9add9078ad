// The ride operation queue: segments and finishes that failed offline, replayed at each synchronisation.
import { createSerialChain, isRecord, jsonByteLength, nowIso, StorageLimitError, textOf } from '../chain';
import {
  isFinalRefusal,
  summarizeQueueRetries,
  type QueueReplayHandler,
  type QueueReplayResult,
  type QueueRetrySummary,
} from '../retry';
import { storageProtection, type StorageProtection } from '../storage';
import { uuid } from '../transport';
import {
  announce,
  readLegacyJson,
  readProtectedJson,
  readStoredJson,
  removeLegacy,
  setAsideUnreadable,
  writeProtected,
} from './protectedStore';
import {
  appendOperation,
  removeOperation,
  replayOperations,
  requeueOperation,
  type OperationList,
} from './queuedOperations';
import { registerMovedKeys, rideBacking } from './rideBacking';
import { pointLogHolding, readPointLog, releaseUnusedPointLogs, setQueuedLogReferences } from './rideActive';
import { encodeRidePoints } from './ridePointLog';

export const RIDE_QUEUE_KEY = 'corvantide_ride_operation_queue_v2';
export const LEGACY_SEGMENT_QUEUE_KEY = 'corvantide_segment_queue_v1';
export const RIDE_QUEUE_CHANGED_EVENT = 'corvantide:ride-queue-changed';

export const RIDE_QUEUE_MAX_OPERATIONS = 300;
export const RIDE_QUEUE_MAX_BYTES = 2500000;
export const RIDE_OPERATION_MAX_BYTES = 500000;

export const RIDE_QUEUE_FULL_MESSAGE =
  'The offline ride queue is full. Reconnect before recording more ride updates.';
export const RIDE_OPERATION_TOO_LARGE_MESSAGE =
  'This ride update is too large for protected offline storage.';
export const RIDE_POINTS_MISSING_MESSAGE =
  'The recorded points of this ride update are no longer on this device.';
export const RIDE_QUEUE_SET_ASIDE_MESSAGE =
  'Saved offline ride updates on this device could not be read. They were kept aside as a backup, and new ride updates are queued again.';

export type RideOperationKind = 'append_segment' | 'finish_ride';

const RIDE_OPERATION_KINDS: readonly string[] = ['append_segment', 'finish_ride'];

// Type aliases, so queue records also fit callers' open record types.
export type RideOperation = {
  schema_version: 2;
  operation_uuid: string;
  kind: RideOperationKind;
  ride_uuid: string;
  payload: Record<string, unknown>;
  queued_at: string;
  attempts: number;
  last_error: string;
  status?: string;
  last_attempt_at?: string;
  next_retry_at?: string;
  /**
   * Points [from, to) of a ride's point log that the device already held when the update was
   * queued: they are not copied, and `encoded_polyline` is built from them when it is sent.
   */
  point_source?: RidePointSource;
};

export interface RidePointSource {
  log_id: string;
  from: number;
  to: number;
}

/** The points of a ride update, counted from the ride's first point. */
export interface RidePointRange {
  from: number;
  to: number;
}

export interface RideQueueEnvelope {
  schema_version: 2;
  storage_protection: StorageProtection;
  updated_at: string;
  operations: RideOperation[];
}

export type RideQueueSummary = QueueRetrySummary & {
  segment_total: number;
  finish_total: number;
  operations: RideOperation[];
  storage_protection: StorageProtection;
};

export type RideReplayOptions = { force?: boolean; nowMs?: number };

const chain = createSerialChain();
registerMovedKeys([RIDE_QUEUE_KEY]);

// The operations as this run last read or wrote them: the recorder asks how many segments wait.
let known: RideOperation[] = [];

// Finishes delivered during this app run, by a replay or online: a list fetched before the finish
// landed may still show the ride active.
const finishesReplayed = new Set<string>();

/** Marks a ride finished online, so no synchronisation under way adopts it again. */
export function noteRideFinished(rideUuid: string): void {
  if (rideUuid) finishesReplayed.add(rideUuid);
}

export function finishesReplayedThisRun(): ReadonlySet<string> {
  return finishesReplayed;
}

/** Test seam: forget the finishes delivered so far. */
export function resetReplayedFinishes(): void {
  finishesReplayed.clear();
}

/** The payload's own request id keeps a retried update recognisable to the server. */
export function rideOperationId(payload: unknown): string {
  const record = isRecord(payload) ? payload : {};
  return textOf(record.client_request_id) || textOf(record.operation_uuid) || uuid();
}

function buildOperation(
  kind: RideOperationKind,
  rideUuid: string,
  payload: Record<string, unknown>,
  source?: RidePointSource,
): RideOperation {
  const operationUuid = rideOperationId(payload);
  const operation: RideOperation = {
    schema_version: 2,
    operation_uuid: operationUuid,
    kind,
    ride_uuid: rideUuid,
    payload: { ...payload, client_request_id: operationUuid },
    queued_at: nowIso(),
    attempts: 0,
    last_error: '',
  };
  if (!source) return operation;
  return { ...operation, payload: { ...operation.payload, encoded_polyline: '' }, point_source: source };
}

function pointSourceOf(operation: RideOperation): RidePointSource | null {
  const source = operation.point_source;
  if (!isRecord(source) || textOf(source.log_id) === '') return null;
  const from = Number(source.from);
  const to = Number(source.to);
  return Number.isInteger(from) && Number.isInteger(to) && from >= 0 && to >= from
    ? { log_id: textOf(source.log_id), from, to }
    : null;
}

/** The request body of an operation: its points read from the device when it names them. */
export async function operationBody(operation: RideOperation): Promise<Record<string, unknown>> {
  const source = pointSourceOf(operation);
  if (!source) return operation.payload;
  const points = await readPointLog(source.log_id, source.from, source.to);
  if (!points) throw new Error(RIDE_POINTS_MISSING_MESSAGE);
  return { ...operation.payload, encoded_polyline: encodeRidePoints(points) };
}

function isStoredOperation(value: unknown): value is RideOperation {
  return (
    isRecord(value) &&
    value.schema_version === 2 &&
    RIDE_OPERATION_KINDS.includes(textOf(value.kind)) &&
    textOf(value.ride_uuid) !== '' &&
    textOf(value.operation_uuid) !== ''
  );
}

/** Refuses beyond the caps and stores nothing then; announces the stored total after every write. */
export async function writeRideOperations(operations: RideOperation[]): Promise<void> {
  const envelope: RideQueueEnvelope = {
    schema_version: 2,
    storage_protection: storageProtection(),
    updated_at: nowIso(),
    operations,
  };
  if (operations.length > RIDE_QUEUE_MAX_OPERATIONS || jsonByteLength(envelope) > RIDE_QUEUE_MAX_BYTES) {
    throw new StorageLimitError(RIDE_QUEUE_FULL_MESSAGE, RIDE_QUEUE_KEY);
  }
  await writeProtected(RIDE_QUEUE_KEY, JSON.stringify(envelope), rideBacking());
  known = operations;
  announce(RIDE_QUEUE_CHANGED_EVENT, { total: operations.length });
}

export async function migrateLegacySegmentQueue(): Promise<RideOperation[]> {
  const legacy = readLegacyJson(LEGACY_SEGMENT_QUEUE_KEY);
  if (!Array.isArray(legacy) || legacy.length === 0) return [];
  const operations = legacy
    .filter(isRecord)
    .filter((segment) => textOf(segment.ride_uuid) !== '')
    .map((segment) => buildOperation('append_segment', textOf(segment.ride_uuid), segment));
  // A refused write keeps the older key, so the move is tried again at the next read.
  await writeRideOperations(operations);
  await removeLegacy(LEGACY_SEGMENT_QUEUE_KEY);
  return operations;
}

/**
 * The stored operations. A queue, or an entry of it, that cannot be read is kept aside under the
 * backup key (and the rider told) before the queue goes on without it, so it is never overwritten.
 */
export async function readRideOperations(): Promise<RideOperation[]> {
  const operations = await readStoredOperations();
  known = operations;
  return operations;
}

async function readStoredOperations(): Promise<RideOperation[]> {
  const backing = rideBacking();
  const stored = await readStoredJson(RIDE_QUEUE_KEY, backing);
  if (stored.kind === 'none') return migrateLegacySegmentQueue();
  if (stored.kind === 'unreadable') {
    await setAsideUnreadable(RIDE_QUEUE_KEY, stored.text, RIDE_QUEUE_SET_ASIDE_MESSAGE, backing);
    return migrateLegacySegmentQueue();
  }
  const envelope = stored.value;
  if (!isRecord(envelope) || envelope.schema_version !== 2 || !Array.isArray(envelope.operations)) {
    await setAsideUnreadable(RIDE_QUEUE_KEY, stored.text, RIDE_QUEUE_SET_ASIDE_MESSAGE, backing);
    announce(RIDE_QUEUE_CHANGED_EVENT, { total: 0 });
    return [];
  }
  const operations = envelope.operations.filter(isStoredOperation);
  if (operations.length < envelope.operations.length) {
    await setAsideUnreadable(RIDE_QUEUE_KEY, stored.text, RIDE_QUEUE_SET_ASIDE_MESSAGE, backing);
    await writeRideOperations(operations);
  }
  return operations;
}

const queue: OperationList<RideOperation> = {
  chain,
  read: () => readRideOperations(),
  write: (operations) => writeRideOperations(operations),
};

/** How many segments of the ride wait in the queue, as this run last saw it. */
export function waitingSegmentCount(rideUuid: string): number {
  return known.filter((operation) => operation.kind === 'append_segment' && operation.ride_uuid === rideUuid)
    .length;
}

/**
 * Queues an update. Given the range of the ride's points it carries, and when the device already
 * holds those points in the ride's log, the operation names them instead of copying them.
 */
export async function enqueueRideOperation(
  kind: string,
  rideUuid: string | null | undefined,
  payload: Record<string, unknown>,
  points?: RidePointRange,
): Promise<RideOperation> {
  if (!RIDE_OPERATION_KINDS.includes(kind)) throw new Error('Unsupported offline ride operation.');
  const body = isRecord(payload) ? payload : {};
  const ride = textOf(rideUuid) || textOf(body.ride_uuid);
  if (ride === '') throw new Error('A ride identifier is required for offline updates.');
  const logId = points ? await pointLogHolding(ride, points.from, points.to).catch(() => null) : null;
  const source = logId && points ? { log_id: logId, ...points } : undefined;
  const operation = buildOperation(kind as RideOperationKind, ride, body, source);
  if (jsonByteLength(operation) > RIDE_OPERATION_MAX_BYTES) {
    throw new StorageLimitError(RIDE_OPERATION_TOO_LARGE_MESSAGE, RIDE_QUEUE_KEY);
  }
  return appendOperation(queue, operation);
}

export function queueRideSegment(
  segment: Record<string, unknown>,
  points?: RidePointRange,
): Promise<RideOperation> {
  return enqueueRideOperation('append_segment', textOf(segment?.ride_uuid), segment, points);
}

export function queueRideFinish(
  rideUuid: string,
  payload: Record<string, unknown>,
  points?: RidePointRange,
): Promise<RideOperation> {
  return enqueueRideOperation('finish_ride', rideUuid, payload, points);
}

export function summarizeRideOperations(
  operations: readonly RideOperation[],
  rideUuid?: string | null,
  nowMs: number = Date.now(),
): RideQueueSummary {
  const ride = textOf(rideUuid);
  const kept = ride === '' ? [...operations] : operations.filter((operation) => operation.ride_uuid === ride);
  return {
    ...summarizeQueueRetries(kept, nowMs),
    segment_total: kept.filter((operation) => operation.kind === 'append_segment').length,
    finish_total: kept.filter((operation) => operation.kind === 'finish_ride').length,
    operations: kept,
    storage_protection: storageProtection(),
  };
}

/** All rides when no identifier is given. */
export function getRideOperationQueue(rideUuid?: string | null): Promise<RideQueueSummary> {
  return chain.run(async () => summarizeRideOperations(await readRideOperations(), rideUuid));
}

/**
 * One pass of the retry engine in the queue's chain, scoped by ride. A refusal for good drops a
 * segment (the finish carries every point again) and parks a finish for the rider to retry or discard.
 */
export function replayRideOperations(
  handler: QueueReplayHandler<RideOperation>,
  options: RideReplayOptions = {},
): Promise<QueueReplayResult<RideOperation>> {
  const tracked: QueueReplayHandler<RideOperation> = async (operation) => {
    const answer = await handler({ ...operation, payload: await operationBody(operation) });
    if (answer !== false && operation.kind === 'finish_ride') finishesReplayed.add(operation.ride_uuid);
    return answer;
  };
  const pass = replayOperations(queue, tracked, {
    force: options.force === true,
    nowMs: options.nowMs,
    scopeKey: (operation) => operation.ride_uuid,
    isConflict: (error, operation) => operation.kind === 'finish_ride' && isFinalRefusal(error),
    isRefused: (error, operation) => operation.kind === 'append_segment' && isFinalRefusal(error),
  });
  // Points of a finish that was sent (or a segment refused for good) are not needed any more.
  return pass.then(async (result) => {
    await releaseUnusedPointLogs();
    return result;
  });
}

/** The first finish the server refused for good, waiting for the rider; null when none. */
export function refusedFinishOf(operations: readonly RideOperation[]): RideOperation | null {
  return (
    operations.find(
      (operation) => operation.kind === 'finish_ride' && operation.status === 'needs_attention',
    ) ?? null
  );
}

/** Puts a refused operation back in line; the next pass sends it at once. False when it is gone. */
export function requeueRideOperation(operationUuid: string): Promise<boolean> {
  return requeueOperation(queue, operationUuid);
}

/** Removes one operation for good (the rider confirmed it), and the points only it needed. */
export async function discardRideOperation(operationUuid: string): Promise<boolean> {
  const removed = await removeOperation(queue, operationUuid);
  if (removed) await releaseUnusedPointLogs();
  return removed;
}

/** The rides whose finish is still queued, read without joining the chain (a snapshot is enough). */
export async function peekQueuedFinishRideUuids(): Promise<Set<string>> {
  const stored = await readProtectedJson(RIDE_QUEUE_KEY, rideBacking());
  const operations = isRecord(stored) && Array.isArray(stored.operations) ? stored.operations : [];
  return new Set(
    operations
      .filter(isStoredOperation)
      .filter((operation) => operation.kind === 'finish_ride')
      .map((operation) => operation.ride_uuid),
  );
}

/** The point logs the queued operations read, from a snapshot of the stored queue; null when unreadable. */
async function queuedPointLogs(): Promise<Set<string> | null> {
  const stored = await readStoredJson(RIDE_QUEUE_KEY, rideBacking());
  if (stored.kind === 'none') return new Set();
  const envelope = stored.kind === 'json' ? stored.value : null;
  if (!isRecord(envelope) || !Array.isArray(envelope.operations)) return null;
  const ids = envelope.operations
    .filter(isStoredOperation)
    .map(pointSourceOf)
    .filter((source): source is RidePointSource => source !== null)
    .map((source) => source.log_id);
  return new Set(ids);
}

setQueuedLogReferences(queuedPointLogs);

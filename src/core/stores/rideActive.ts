// The active ride on the device, so that a closed app can resume the ride it was recording. The
// record is stored without its points; the points go to an append-only log (only what is new since
// the last save is written), so a fix costs the same after an hour and after a day.
import { createSerialChain, guardStorage, isRecord, nowIso, textOf } from '../chain';
import { storageProtection, type StorageProtection } from '../storage';
import { uuid } from '../transport';
import {
  protectedBacking,
  readLegacyJson,
  readStoredJson,
  removeLegacy,
  removeProtected,
  setAsideUnreadable,
} from './protectedStore';
import { rideBacking, type StoreChange } from './rideBacking';
import {
  emptyLog,
  headKey,
  planAppend,
  readHead,
  readLogPoints,
  removalOf,
  tailOf,
  type LoggedPoint,
  type PointLogState,
} from './ridePointLog';

export const ACTIVE_RIDE_KEY = 'corvantide_active_ride_v3';
/** The record with its points inline, as builds before the point log stored it. */
export const PREVIOUS_ACTIVE_RIDE_KEY = 'corvantide_active_ride_v2';
export const LEGACY_ACTIVE_RIDE_KEY = 'corvantide_active_v1';
/** The point logs on the device, so that none is left behind when its ride and updates are gone. */
export const POINT_LOGS_KEY = 'corvantide_ride_point_logs_v1';
export const ACTIVE_RIDE_SET_ASIDE_MESSAGE =
  'The active ride saved on this device could not be read. It was kept aside as a backup.';

/** The core's view of the Ride workspace's active ride: only `ride_uuid` is its business. */
export type ActiveRideRecord = { ride_uuid: string } & Record<string, unknown>;

export interface ActiveRideEnvelope<R = ActiveRideRecord> {
  schema_version: 3;
  storage_protection: StorageProtection;
  saved_at: string;
  /** The ride without its points. */
  ride: R;
  points: { log_id: string; count: number };
}

const chain = createSerialChain();

/** The log of the stored ride as last written, and the point list that write was given. */
let current: { rideUuid: string; log: PointLogState; written: readonly LoggedPoint[] } | null = null;
let knownLogs: string[] | null = null;
// Point logs that queued ride updates still need (they read them when they are sent).
let queuedLogReferences: () => Promise<Set<string> | null> = async () => new Set();

/** The ride queue names the logs its operations read; unknown (null) keeps every log. */
export function setQueuedLogReferences(read: () => Promise<Set<string> | null>): void {
  queuedLogReferences = read;
}

/** Storage faults reach the caller as storage errors, named after the ride's key. */
function writeChanges(changes: readonly StoreChange[]): Promise<void> {
  return guardStorage('write', ACTIVE_RIDE_KEY, () => rideBacking().writeAll(changes));
}

function readMany(keys: readonly string[]): Promise<(string | null)[]> {
  return guardStorage('read', ACTIVE_RIDE_KEY, () => rideBacking().getMany(keys));
}

function hasRideUuid(value: unknown): value is ActiveRideRecord {
  return isRecord(value) && textOf(value.ride_uuid) !== '';
}

function samePoint(a: LoggedPoint | undefined, b: LoggedPoint | undefined): boolean {
  return (
    !!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude && a.timestamp === b.timestamp
  );
}

/** True when `points` continues (or repeats a beginning of) what the log holds. */
function continuesLog(points: readonly LoggedPoint[], held: NonNullable<typeof current>): boolean {
  const shared = Math.min(points.length, held.log.head.count);
  return shared === 0 || samePoint(points[shared - 1], held.written[shared - 1]);
}

async function logIds(): Promise<string[]> {
  if (knownLogs) return knownLogs;
  const stored = await readStoredJson(POINT_LOGS_KEY, rideBacking());
  const value = stored.kind === 'json' && isRecord(stored.value) ? stored.value.logs : [];
  knownLogs = Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  return knownLogs;
}

function logsRecord(ids: readonly string[]): string {
  return JSON.stringify({ schema_version: 1, logs: ids });
}

function envelopeText(rideText: string, savedAt: string, logId: string, count: number): string {
  // Fields in the envelope's order; the ride's text was taken when the save was asked for.
  const head = JSON.stringify({
    schema_version: 3,
    storage_protection: storageProtection(),
    saved_at: savedAt,
  });
  return `${head.slice(0, -1)},"ride":${rideText},"points":${JSON.stringify({ log_id: logId, count })}}`;
}

/** Writes the ride: new points to its log, then the record naming the log. Runs inside the chain. */
async function writeRide(
  rideUuid: string,
  rideText: string,
  points: readonly LoggedPoint[],
  savedAt: string,
) {
  const changes: StoreChange[] = [];
  let log: PointLogState;
  let written: readonly LoggedPoint[] = points;
  let registered: string[] | null = null;
  if (current && current.rideUuid === rideUuid && continuesLog(points, current)) {
    log = current.log;
    // A shorter list (an older copy of the ride) adds nothing and never shortens the log.
    if (points.length < log.head.count) written = current.written;
  } else {
    log = emptyLog(uuid(), rideUuid);
    registered = [...(await logIds()), log.head.log_id];
    changes.push([POINT_LOGS_KEY, logsRecord(registered)]);
  }
  const plan = planAppend(log, points.slice(log.head.count) as LoggedPoint[]);
  const { log_id: logId, count } = plan.next.head;
  changes.push(...plan.changes, [ACTIVE_RIDE_KEY, envelopeText(rideText, savedAt, logId, count)]);
  await writeChanges(changes);
  if (registered) knownLogs = registered;
  current = { rideUuid, log: plan.next, written };
  // Parts a new block replaced; left behind they only take room.
  await writeChanges(plan.cleanup).catch(() => undefined);
  // A new log may leave an older one that nothing needs any more.
  if (registered) await releaseUnusedLogs();
}

/**
 * Removes the point logs that neither the stored ride nor a queued update names. Runs inside the
 * chain; a queue that cannot be read keeps every log.
 */
async function releaseUnusedLogs(): Promise<void> {
  const queued = await queuedLogReferences().catch(() => null);
  if (!queued) return;
  const ids = await logIds();
  const unused = ids.filter((id) => id !== current?.log.head.log_id && !queued.has(id));
  if (unused.length === 0) return;
  const heads = await readMany(unused.map(headKey));
  const removals: StoreChange[] = [];
  unused.forEach((id, index) => {
    const head = readHead(heads[index]);
    removals.push(...(head ? removalOf(head) : [[headKey(id), null] as const]));
  });
  const kept = ids.filter((id) => !unused.includes(id));
  await writeChanges([...removals, [POINT_LOGS_KEY, logsRecord(kept)]]);
  knownLogs = kept;
}

/** Splits a record that carries its points inline (older builds, the older keys). */
function splitPoints(record: Record<string, unknown>): [Record<string, unknown>, LoggedPoint[]] {
  const { points, ...ride } = record;
  return [ride, Array.isArray(points) ? (points as LoggedPoint[]) : []];
}

async function moveRecord(record: ActiveRideRecord): Promise<ActiveRideRecord> {
  const [ride, points] = splitPoints(record);
  await writeRide(record.ride_uuid, JSON.stringify(ride), points, nowIso());
  return { ...ride, points } as unknown as ActiveRideRecord;
}

export async function migrateLegacyActiveRide(): Promise<ActiveRideRecord | null> {
  const legacy = readLegacyJson(LEGACY_ACTIVE_RIDE_KEY);
  // A ride without its id can never reach the server; it is left where it is, not adopted.
  if (!hasRideUuid(legacy)) return null;
  const moved = await moveRecord(legacy);
  await removeLegacy(LEGACY_ACTIVE_RIDE_KEY);
  return moved;
}

/** The record under the key of the builds before the point log, moved once; else the oldest key. */
async function migratePreviousActiveRide(): Promise<ActiveRideRecord | null> {
  const stored = await readStoredJson(PREVIOUS_ACTIVE_RIDE_KEY, protectedBacking);
  if (stored.kind === 'none') return migrateLegacyActiveRide();
  const envelope = stored.kind === 'json' ? stored.value : null;
  if (!isRecord(envelope) || envelope.schema_version !== 2 || !hasRideUuid(envelope.ride)) {
    await setAsideUnreadable(PREVIOUS_ACTIVE_RIDE_KEY, stored.text, ACTIVE_RIDE_SET_ASIDE_MESSAGE);
    return migrateLegacyActiveRide();
  }
  const moved = await moveRecord(envelope.ride);
  await removeProtected(PREVIOUS_ACTIVE_RIDE_KEY);
  return moved;
}

/** A stored ride this build cannot read is kept aside under the backup key, never just removed. */
async function readActiveRide(): Promise<ActiveRideRecord | null> {
  const backing = rideBacking();
  const stored = await readStoredJson(ACTIVE_RIDE_KEY, backing);
  if (stored.kind === 'none') return migratePreviousActiveRide();
  const envelope = stored.kind === 'json' ? stored.value : null;
  const pointsRecord = isRecord(envelope) && isRecord(envelope.points) ? envelope.points : null;
  if (!isRecord(envelope) || envelope.schema_version !== 3 || !hasRideUuid(envelope.ride) || !pointsRecord) {
    await setAsideUnreadable(ACTIVE_RIDE_KEY, stored.text, ACTIVE_RIDE_SET_ASIDE_MESSAGE, backing);
    return migratePreviousActiveRide();
  }
  const ride = envelope.ride;
  const [headText] = await readMany([headKey(textOf(pointsRecord.log_id))]);
  const head = readHead(headText);
  const read = head ? await readLogPoints(readMany, head) : null;
  const points = read?.points ?? [];
  // A log that cannot be read whole is written afresh from what could be read, at the next save.
  current =
    head && read?.complete
      ? { rideUuid: ride.ride_uuid, log: { head, tail: tailOf(head, points) }, written: points }
      : null;
  return { ...ride, points };
}

/** Reads after every save pending at the call; the move of older data runs inside the chain too. */
export function loadActiveRide<R extends { ride_uuid: string } = ActiveRideRecord>(): Promise<R | null> {
  return chain.run(async () => {
    const ride = await readActiveRide();
    await releaseUnusedLogs().catch(() => undefined);
    return ride as R | null;
  });
}

export function saveActiveRide<R extends object>(ride: R): Promise<void> {
  if (!hasRideUuid(ride)) return Promise.reject(new Error('An active ride identifier is required.'));
  // Taken at the call, so a later change of the caller's object is not stored by this save.
  const [record, points] = splitPoints(ride);
  const rideText = JSON.stringify(record);
  const savedAt = nowIso();
  return chain.run(() => writeRide(textOf(record.ride_uuid), rideText, points, savedAt));
}

/**
 * Removes the stored ride. Its points go too, unless a queued update (a finish sent offline) still
 * needs them: those belong to that update until it is sent.
 */
export function clearActiveRide(): Promise<void> {
  return chain.run(async () => {
    await writeChanges([[ACTIVE_RIDE_KEY, null]]);
    current = null;
    await releaseUnusedLogs().catch(() => undefined);
  });
}

/** Frees the point logs no stored ride or queued update needs any more (after a replay). */
export function releaseUnusedPointLogs(): Promise<void> {
  return chain.run(() => releaseUnusedLogs().catch(() => undefined));
}

/**
 * The log holding points [from, to) of the ride once every save pending at the call is stored; null
 * when the device does not hold them (yet).
 */
export function pointLogHolding(rideUuid: string, from: number, to: number): Promise<string | null> {
  return chain.run(() =>
    current && current.rideUuid === rideUuid && from >= 0 && to <= current.log.head.count
      ? current.log.head.log_id
      : null,
  );
}

/** Points [from, to) of a stored log; null when the device no longer holds all of them. */
export async function readPointLog(logId: string, from: number, to: number): Promise<LoggedPoint[] | null> {
  const [headText] = await readMany([headKey(logId)]);
  const head = readHead(headText);
  if (!head || to > head.count) return null;
  const read = await readLogPoints(readMany, head, from, to);
  return read.complete ? read.points : null;
}

/** Test seam: forget what this run wrote (as a reload does). */
export function forgetActiveRideMemory(): void {
  current = null;
  knownLogs = null;
}

// What the sync bar shows about the ride queue, kept across restarts.
import { createSerialChain, isRecord, nowIso } from '../chain';
import { announce, readProtectedJson, writeProtected } from './protectedStore';
import { registerMovedKeys, rideBacking } from './rideBacking';

export const RIDE_SYNC_STATUS_KEY = 'corvantide_ride_sync_status_v1';
export const RIDE_SYNC_STATUS_EVENT = 'corvantide:ride-sync-status';

export type RideSyncState = 'idle' | 'syncing' | 'pending' | 'synchronized' | 'offline';

export interface RideSyncStatus {
  schema_version: 1;
  state: RideSyncState | string;
  queued: number;
  retrying: number;
  max_attempts: number;
  next_retry_at: string;
  last_success_at: string;
  last_attempt_at: string;
  last_error: string;
  updated_at?: string;
}

/**
 * The two omitted fields are set by updateRideSyncStatus itself on every write, so callers cannot
 * pass them.
 */
export type RideSyncStatusPatch = Partial<Omit<RideSyncStatus, 'schema_version' | 'updated_at'>>;

export function defaultRideSyncStatus(): RideSyncStatus {
  return {
    schema_version: 1,
    state: 'idle',
    queued: 0,
    retrying: 0,
    max_attempts: 0,
    next_retry_at: '',
    last_success_at: '',
    last_attempt_at: '',
    last_error: '',
  };
}

/**
 * Load and update both run through this one chain; the read, merge and write of an update form a
 * single task in it.
 */
const chain = createSerialChain();
registerMovedKeys([RIDE_SYNC_STATUS_KEY]);

export function loadRideSyncStatus(): Promise<RideSyncStatus> {
  return chain.run(async () => {
    const stored = await readProtectedJson(RIDE_SYNC_STATUS_KEY, rideBacking());
    // A missing record, a non-record or another schema_version reads as the defaults, and nothing
    // is written back here.
    return isRecord(stored) && stored.schema_version === 1
      ? (stored as unknown as RideSyncStatus)
      : defaultRideSyncStatus();
  });
}

/** Lays the patch over the stored record (any readable one) and announces the merged record. */
export function updateRideSyncStatus(patch: RideSyncStatusPatch): Promise<RideSyncStatus> {
  return chain.run(async () => {
    const stored = await readProtectedJson(RIDE_SYNC_STATUS_KEY, rideBacking());
    // Later spreads win: defaults fill fields the stored record lacks, and the patch overrides
    // both. With queued 3 stored, a patch of only state 'offline' keeps queued 3. The version and
    // time come last so that stored values cannot replace them.
    const next: RideSyncStatus = {
      ...defaultRideSyncStatus(),
      ...(isRecord(stored) ? stored : {}),
      ...patch,
      schema_version: 1,
      updated_at: nowIso(),
    };
    await writeProtected(RIDE_SYNC_STATUS_KEY, JSON.stringify(next), rideBacking());
    // Announced only after the write resolves; a rejected write skips this and rejects the
    // caller's promise.
    announce(RIDE_SYNC_STATUS_EVENT, next);
    return next;
  });
}

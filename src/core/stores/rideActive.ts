// The active ride in the protected store, so that a closed app can resume the ride it was recording.
import { createSerialChain, isRecord, nowIso, textOf } from '../chain';
import { storageProtection, type StorageProtection } from '../storage';
import {
  readLegacyJson,
  readStoredJson,
  removeLegacy,
  removeProtected,
  setAsideUnreadable,
  writeProtected,
} from './protectedStore';

export const ACTIVE_RIDE_KEY = 'corvantide_active_ride_v2';
export const LEGACY_ACTIVE_RIDE_KEY = 'corvantide_active_v1';
export const ACTIVE_RIDE_SET_ASIDE_MESSAGE =
  'The active ride saved on this device could not be read. It was kept aside as a backup.';

/** The core's view of the Ride workspace's active ride: only `ride_uuid` is its business. */
export type ActiveRideRecord = { ride_uuid: string } & Record<string, unknown>;

export interface ActiveRideEnvelope<R = ActiveRideRecord> {
  schema_version: 2;
  storage_protection: StorageProtection;
  saved_at: string;
  ride: R;
}

const chain = createSerialChain();

function hasRideUuid(value: unknown): value is ActiveRideRecord {
  return isRecord(value) && textOf(value.ride_uuid) !== '';
}

export async function migrateLegacyActiveRide(): Promise<ActiveRideRecord | null> {
  const legacy = readLegacyJson(LEGACY_ACTIVE_RIDE_KEY);
  // A ride without its id can never reach the server; it is left where it is, not adopted.
  if (!hasRideUuid(legacy)) return null;
  await writeProtected(ACTIVE_RIDE_KEY, JSON.stringify({ schema_version: 2, ride: legacy }));
  await removeLegacy(LEGACY_ACTIVE_RIDE_KEY);
  return legacy;
}

/** A stored ride this build cannot read is kept aside under the backup key, never just removed. */
async function readActiveRide(): Promise<ActiveRideRecord | null> {
  const stored = await readStoredJson(ACTIVE_RIDE_KEY);
  if (stored.kind === 'none') return migrateLegacyActiveRide();
  if (stored.kind === 'unreadable') {
    await setAsideUnreadable(ACTIVE_RIDE_KEY, stored.text, ACTIVE_RIDE_SET_ASIDE_MESSAGE);
    return migrateLegacyActiveRide();
  }
  const envelope = stored.value;
  if (isRecord(envelope) && envelope.schema_version === 2 && hasRideUuid(envelope.ride)) return envelope.ride;
  await setAsideUnreadable(ACTIVE_RIDE_KEY, stored.text, ACTIVE_RIDE_SET_ASIDE_MESSAGE);
  return null;
}

/** Reads after every save pending at the call; the move of older data runs inside the chain too. */
export function loadActiveRide<R extends { ride_uuid: string } = ActiveRideRecord>(): Promise<R | null> {
  return chain.run(readActiveRide) as Promise<R | null>;
}

export function saveActiveRide<R extends object>(ride: R): Promise<void> {
  if (!hasRideUuid(ride)) return Promise.reject(new Error('An active ride identifier is required.'));
  // The envelope is built at the call, so a later change of the caller's object is not stored by this save.
  const envelope: ActiveRideEnvelope<R> = {
    schema_version: 2,
    storage_protection: storageProtection(),
    saved_at: nowIso(),
    ride,
  };
  const text = JSON.stringify(envelope);
  return chain.run(() => writeProtected(ACTIVE_RIDE_KEY, text));
}

export function clearActiveRide(): Promise<void> {
  return chain.run(() => removeProtected(ACTIVE_RIDE_KEY));
}

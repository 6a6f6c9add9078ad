// The device record of this installation, kept in the credential store and cached once per run.
// It sits below the transport, which reads it for every request; registering a device and the
// pairing poll, which send requests themselves, live above in device.ts.
import { isWebDashboard } from './config';
import { credentialGet, credentialRemove, credentialSet } from './storage';

export const DEVICE_STORAGE_KEY = 'corvantide_device_v1';

export interface DeviceRecord {
  device_uuid?: string;
  device_token?: string;
  pairing_code?: string;
  pairing_expires_at?: string;
  api_base?: string;
  [key: string]: unknown;
}

// Not yet read (null), or what the first read found.
let cached: { value: DeviceRecord | null } | null = null;

function parseRecord(text: string | null): DeviceRecord | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as DeviceRecord) : null;
  } catch {
    return null;
  }
}

/**
 * The web dashboard works on its signed-in session: it reads no device record, so no device header
 * goes out, even where an installed browser app on the same site keeps one.
 */
export async function getDevice(): Promise<DeviceRecord | null> {
  return readDeviceRecord().catch(() => null);
}

/**
 * The record, or null when the store holds none. A read that fails rejects and is not remembered:
 * the record may well be there, and the next read asks the store again.
 */
export async function readDeviceRecord(): Promise<DeviceRecord | null> {
  if (isWebDashboard) return null;
  if (cached) return cached.value;
  const value = parseRecord(await credentialGet(DEVICE_STORAGE_KEY));
  // A save or clear that finished while this read was on its way wins.
  cached ??= { value };
  return cached.value;
}

/** Caches the record first, so a failing write still leaves it in use for this run. */
export async function saveDeviceRecord(record: DeviceRecord): Promise<void> {
  cached = { value: record };
  await credentialSet(DEVICE_STORAGE_KEY, JSON.stringify(record));
}

export async function clearDevice(): Promise<void> {
  cached = { value: null };
  await credentialRemove(DEVICE_STORAGE_KEY);
}

/** Test seam: forget the cached record so the next read goes to the store. */
export function resetDeviceCache(): void {
  cached = null;
}

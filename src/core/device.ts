// The device record of this installation, kept in the credential store.
import { credentialGet } from './storage';

export const DEVICE_STORAGE_KEY = 'corvantide_device_v1';

export interface DeviceRecord {
  device_uuid?: string;
  device_token?: string;
  pairing_code?: string;
  pairing_expires_at?: string;
  api_base?: string;
  [key: string]: unknown;
}

let cached: { value: DeviceRecord | null } | null = null;

export async function getDevice(): Promise<DeviceRecord | null> {
  if (cached) return cached.value;
  let value: DeviceRecord | null = null;
  try {
    const text = await credentialGet(DEVICE_STORAGE_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    value = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as DeviceRecord) : null;
  } catch {
    value = null;
  }
  cached = { value };
  return value;
}

/** Test seam: forget the cached record so the next read goes to the store. */
export function resetDeviceCache(): void {
  cached = null;
}

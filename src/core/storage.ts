// Device storage. Every store module reads and writes through these functions only.
// The host-specific backings (Android secure store, Windows credential commands)
// plug in behind the same signatures.

function localGet(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function localSet(key: string, value: string): void {
  window.localStorage.setItem(key, value);
}

function localRemove(key: string): void {
  window.localStorage.removeItem(key);
}

export async function credentialGet(key: string): Promise<string | null> {
  return localGet(key);
}

export async function credentialSet(key: string, value: string): Promise<void> {
  localSet(key, value);
}

export async function credentialRemove(key: string): Promise<void> {
  localRemove(key);
}

export async function secureGet(key: string): Promise<string | null> {
  return localGet(key);
}

export async function secureSet(key: string, value: string): Promise<void> {
  localSet(key, value);
}

export async function secureRemove(key: string): Promise<void> {
  localRemove(key);
}

export type StorageProtection = 'android_keystore_aes_gcm' | 'desktop_app_storage' | 'browser_local_only';

export function storageProtection(): StorageProtection {
  return 'browser_local_only';
}

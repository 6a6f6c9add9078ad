// Device storage: the credential store (only the device record) and the protected store
// (everything else). Each host backs them with what it has; Android is tested first, then Windows.
// The browser's local storage, which the bridge module falls back to as well, is in platform/localStore.
import { callNativeBridge, isNativeAndroid, isNativeDesktop } from './bridge';
import { localGet, localRemove, localSet } from './platform/localStore';

type StorageOperation =
  'credentialGet' | 'credentialSet' | 'credentialRemove' | 'secureGet' | 'secureSet' | 'secureRemove';

/** Which backing a store uses on this host: the native side through the bridge, or local storage. */
const nativeBacked: Record<StorageOperation, boolean> = {
  credentialGet: isNativeAndroid || isNativeDesktop,
  credentialSet: isNativeAndroid || isNativeDesktop,
  credentialRemove: isNativeAndroid || isNativeDesktop,
  secureGet: isNativeAndroid,
  secureSet: isNativeAndroid,
  secureRemove: isNativeAndroid,
};

export async function credentialGet(key: string): Promise<string | null> {
  return nativeBacked.credentialGet ? callNativeBridge('credentialGet', key) : localGet(key);
}

export async function credentialSet(key: string, value: string): Promise<void> {
  if (nativeBacked.credentialSet) await callNativeBridge('credentialSet', key, value);
  else localSet(key, value);
}

export async function credentialRemove(key: string): Promise<void> {
  if (nativeBacked.credentialRemove) await callNativeBridge('credentialRemove', key);
  else localRemove(key);
}

export async function secureGet(key: string): Promise<string | null> {
  return nativeBacked.secureGet ? callNativeBridge('secureGet', key) : localGet(key);
}

export async function secureSet(key: string, value: string): Promise<void> {
  if (nativeBacked.secureSet) await callNativeBridge('secureSet', key, value);
  else localSet(key, value);
}

export async function secureRemove(key: string): Promise<void> {
  if (nativeBacked.secureRemove) await callNativeBridge('secureRemove', key);
  else localRemove(key);
}

export type StorageProtection = 'android_keystore_aes_gcm' | 'desktop_app_storage' | 'browser_local_only';

const protection: StorageProtection = isNativeAndroid
  ? 'android_keystore_aes_gcm'
  : isNativeDesktop
    ? 'desktop_app_storage'
    : 'browser_local_only';

/** The backing label written into every envelope and packet saved for offline use. */
export function storageProtection(): StorageProtection {
  return protection;
}

// Protected-store access for the store modules: tolerant JSON reads, storage faults as storage errors,
// and the window events the stores announce.
import { guardStorage, parseStoredJson } from '../chain';
import { secureGet, secureRemove, secureSet } from '../storage';

export async function readProtectedJson(key: string): Promise<unknown> {
  return parseStoredJson(await guardStorage('read', key, () => secureGet(key)));
}

export async function writeProtected(key: string, text: string): Promise<void> {
  await guardStorage('write', key, () => secureSet(key, text));
}

export async function removeProtected(key: string): Promise<void> {
  await guardStorage('write', key, () => secureRemove(key));
}

/**
 * Older ride data lives in the page's own key-value storage on every host, the Android app included,
 * so it is read and removed there and never through the protected store.
 */
export function readLegacyJson(key: string): unknown {
  try {
    return parseStoredJson(window.localStorage.getItem(key));
  } catch {
    return null;
  }
}

export async function removeLegacy(key: string): Promise<void> {
  await guardStorage('write', key, async () => window.localStorage.removeItem(key));
}

export function announce(name: string, detail: unknown): void {
  if (typeof window === 'undefined' || typeof window.dispatchEvent !== 'function') return;
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

// Protected-store access for the store modules: tolerant JSON reads, storage faults as storage errors,
// and the window events the stores announce.
import { guardStorage, parseStoredJson } from '../chain';
import { secureGet, secureRemove, secureSet } from '../storage';

/** Where a store keeps its texts: the protected store, or the ride stores' own backing. */
export interface StoreBacking {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const protectedBacking: StoreBacking = { get: secureGet, set: secureSet, remove: secureRemove };

export async function readProtectedJson(
  key: string,
  backing: StoreBacking = protectedBacking,
): Promise<unknown> {
  return parseStoredJson(await guardStorage('read', key, () => backing.get(key)));
}

/** What a key holds: nothing, JSON (with its text), or text that does not parse. */
export type StoredJson =
  { kind: 'none' } | { kind: 'json'; value: unknown; text: string } | { kind: 'unreadable'; text: string };

export async function readStoredJson(
  key: string,
  backing: StoreBacking = protectedBacking,
): Promise<StoredJson> {
  const text = await guardStorage('read', key, () => backing.get(key));
  if (typeof text !== 'string' || text === '') return { kind: 'none' };
  const value = parseStoredJson(text);
  return value === null && text.trim() !== 'null'
    ? { kind: 'unreadable', text }
    : { kind: 'json', value, text };
}

export const SET_ASIDE_EVENT = 'corvantide:store-set-aside';

export interface SetAsideNotice {
  key: string;
  backup_key: string;
  message: string;
}

const pendingNotices: SetAsideNotice[] = [];

export function backupKeyOf(key: string): string {
  return `${key}_backup`;
}

/**
 * Keeps stored text that this build cannot read under the key's backup key before the store starts
 * afresh, so it is never overwritten by an empty record; the rider is told once. When the backup
 * cannot be written the original stays and the failure reaches the caller.
 */
export async function setAsideUnreadable(
  key: string,
  text: string,
  message: string,
  backing: StoreBacking = protectedBacking,
): Promise<void> {
  const backupKey = backupKeyOf(key);
  await writeProtected(backupKey, text, backing);
  await removeProtected(key, backing);
  pendingNotices.push({ key, backup_key: backupKey, message });
  announce(SET_ASIDE_EVENT, { key, backup_key: backupKey });
}

/** The notices of stored data set aside since the last call; each is handed out once. */
export function takeSetAsideNotices(): SetAsideNotice[] {
  return pendingNotices.splice(0);
}

export async function writeProtected(
  key: string,
  text: string,
  backing: StoreBacking = protectedBacking,
): Promise<void> {
  await guardStorage('write', key, () => backing.set(key, text));
}

export async function removeProtected(key: string, backing: StoreBacking = protectedBacking): Promise<void> {
  await guardStorage('write', key, () => backing.remove(key));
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

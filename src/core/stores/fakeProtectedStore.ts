// Test double of the protected store: an in-memory map with uneven answer times and injectable faults.
// Tests mock '../storage' (or './storage') with `fakeStorageModule(store)`.
import type { StorageProtection } from '../storage';

export interface FakeProtectedStore {
  memory: Map<string, string>;
  /** Microtask turns each call waits before it acts; vary it to make overlapping calls finish out of order. */
  delay: (operation: 'get' | 'set' | 'remove', key: string) => number;
  fail: (operation: 'get' | 'set' | 'remove', key: string) => Error | null;
  protection: StorageProtection;
  reset(): void;
}

export function createFakeProtectedStore(): FakeProtectedStore {
  const store: FakeProtectedStore = {
    memory: new Map(),
    delay: () => 0,
    fail: () => null,
    protection: 'browser_local_only',
    reset() {
      store.memory.clear();
      store.delay = () => 0;
      store.fail = () => null;
      store.protection = 'browser_local_only';
    },
  };
  return store;
}

async function settle(turns: number): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
}

export function fakeStorageModule(store: FakeProtectedStore) {
  const act = async <T>(operation: 'get' | 'set' | 'remove', key: string, body: () => T): Promise<T> => {
    await settle(store.delay(operation, key));
    const failure = store.fail(operation, key);
    if (failure) throw failure;
    return body();
  };
  return {
    secureGet: (key: string) => act('get', key, () => store.memory.get(key) ?? null),
    secureSet: (key: string, value: string) => act('set', key, () => void store.memory.set(key, value)),
    secureRemove: (key: string) => act('remove', key, () => void store.memory.delete(key)),
    storageProtection: () => store.protection,
  };
}

/** The one instance a test file's storage mock and its assertions share. */
export const fakeStore = createFakeProtectedStore();

// Where the ride stores keep their records. The page's local storage holds about 5 MB for
// everything (packets included), far too little for a long day's points; browser hosts keep the
// ride stores in IndexedDB, the Android host in its protected store as before.
import { openDB, type IDBPDatabase } from 'idb';
import { isNativeAndroid } from '../bridge';
import { secureGet, secureRemove } from '../storage';
import { protectedBacking, type StoreBacking } from './protectedStore';

/** A write (text) or a removal (null) of one key. */
export type StoreChange = readonly [key: string, text: string | null];

export interface RideBacking extends StoreBacking {
  /** Reads several keys together (one transaction in IndexedDB). */
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  /** Applies the changes in order; in IndexedDB all of them or none. */
  writeAll(changes: readonly StoreChange[]): Promise<void>;
}

export const RIDE_DATABASE = 'corvantide_ride_stores';
const RECORDS = 'records';

/** The protected store itself: one key after the other, in the given order. */
export function sequentialBacking(base: StoreBacking): RideBacking {
  return {
    ...base,
    getMany: async (keys) => {
      const texts: (string | null)[] = [];
      for (const key of keys) texts.push(await base.get(key));
      return texts;
    },
    writeAll: async (changes) => {
      for (const [key, text] of changes) {
        if (text === null) await base.remove(key);
        else await base.set(key, text);
      }
    },
  };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * IndexedDB through `idb`. Keys that the stores kept in local storage before are moved over the
 * first time they are read and found missing here, then removed from local storage.
 */
export function indexedDbBacking(
  movedKeys: () => readonly string[],
  name: string = RIDE_DATABASE,
): RideBacking {
  let opened: Promise<IDBPDatabase> | null = null;
  // The wrapper is part of the entry: the stored ride is read before the first request, and a
  // chunk of its own would cost one more round trip on every start.
  const database = () =>
    (opened ??= openDB(name, 1, { upgrade: (db) => void db.createObjectStore(RECORDS) }));

  async function moveFromLocalStorage(db: IDBPDatabase, key: string): Promise<string | null> {
    if (!movedKeys().includes(key)) return null;
    const legacy = await secureGet(key);
    if (typeof legacy !== 'string' || legacy === '') return null;
    await db.put(RECORDS, legacy, key);
    await secureRemove(key);
    return legacy;
  }

  return {
    async get(key) {
      const db = await database();
      return textOrNull(await db.get(RECORDS, key)) ?? (await moveFromLocalStorage(db, key));
    },
    async set(key, text) {
      await (await database()).put(RECORDS, text, key);
    },
    async remove(key) {
      await (await database()).delete(RECORDS, key);
    },
    async getMany(keys) {
      const tx = (await database()).transaction(RECORDS);
      const texts = await Promise.all(keys.map((key) => tx.store.get(key)));
      await tx.done;
      return texts.map(textOrNull);
    },
    async writeAll(changes) {
      if (changes.length === 0) return;
      const tx = (await database()).transaction(RECORDS, 'readwrite');
      for (const [key, text] of changes) {
        if (text === null) void tx.store.delete(key);
        else void tx.store.put(text, key);
      }
      await tx.done;
    },
  };
}

/** Uses IndexedDB until it fails to open; then the protected store for the rest of the run. */
function withFallback(primary: RideBacking, fallback: RideBacking): RideBacking {
  let current: Promise<RideBacking> | null = null;
  const pick = () =>
    (current ??= primary.getMany([]).then(
      () => primary,
      () => fallback,
    ));
  return {
    get: async (key) => (await pick()).get(key),
    set: async (key, text) => (await pick()).set(key, text),
    remove: async (key) => (await pick()).remove(key),
    getMany: async (keys) => (await pick()).getMany(keys),
    writeAll: async (changes) => (await pick()).writeAll(changes),
  };
}

let chosen: RideBacking | null = null;
let movedKeys: readonly string[] = [];

/** The stores name the keys they kept in local storage before, so IndexedDB takes them over once. */
export function registerMovedKeys(keys: readonly string[]): void {
  movedKeys = [...new Set([...movedKeys, ...keys])];
}

export function rideBacking(): RideBacking {
  if (chosen) return chosen;
  const onDevice = sequentialBacking(protectedBacking);
  const hasIndexedDb = typeof indexedDB !== 'undefined' && indexedDB !== null;
  chosen =
    isNativeAndroid || !hasIndexedDb
      ? onDevice
      : withFallback(
          indexedDbBacking(() => movedKeys),
          onDevice,
        );
  return chosen;
}

/** Test seam: use this backing (null: choose again by host at the next use). */
export function setRideBacking(backing: RideBacking | null): void {
  chosen = backing;
}

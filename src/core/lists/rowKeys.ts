// Keys for drawn rows. A key follows its record, not its place in the list, so a filter or a
// new record at the top never remounts the rows after it.
import { useMemo } from 'react';

const OCCURRENCE = '#';

/**
 * One key per record, in order: the record's own id; a record without an id, or one whose id came
 * before, gets the id with its occurrence number among equal ids ("a", "a#2", "#1", "#2").
 */
export function rowKeys<T>(records: readonly T[], idOf: (record: T) => string): string[] {
  const seen = new Map<string, number>();
  const used = new Set<string>();
  return records.map((record) => {
    const id = idOf(record);
    let occurrence = seen.get(id) ?? 0;
    let key = '';
    do {
      occurrence += 1;
      key = id && occurrence === 1 ? id : `${id}${OCCURRENCE}${occurrence}`;
    } while (used.has(key));
    seen.set(id, occurrence);
    used.add(key);
    return key;
  });
}

/** `rowKeys`, worked out again only when the records change. Pass an `idOf` defined outside the render. */
export function useRowKeys<T>(records: readonly T[], idOf: (record: T) => string): string[] {
  return useMemo(() => rowKeys(records, idOf), [records, idOf]);
}

// Fixture records multiplied for long lists: copies whose ids move together, so references still meet.

const UUID = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4})([0-9a-f]{8})$/i;
const ID_KEY = /(^id$|_id$|_uuid$)/;

/** The id of the `copy`-th copy of a record: a uuid stays a uuid, a number moves by a block per copy. */
export function copiedId(value: unknown, copy: number): unknown {
  if (copy === 0) return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value + copy * 1_000_000;
  if (typeof value !== 'string') return value;
  const match = UUID.exec(value);
  if (match)
    return `${match[1]}${((parseInt(match[2], 16) + copy * 0x10000) >>> 0).toString(16).padStart(8, '0')}`;
  return value ? `${value}-${copy}` : value;
}

function copyRecord(value: unknown, copy: number, keep: ReadonlySet<string>, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => copyRecord(item, copy, keep, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyRecord(v, copy, keep, k)]));
  }
  return ID_KEY.test(key) && !keep.has(key) ? copiedId(value, copy) : value;
}

export interface MultiplyOptions<T> {
  /** Id fields every copy keeps (a reference to a record that is not multiplied). */
  keep?: string[];
  /** Changes a copy further, e.g. a name with its number so that a search finds a part of the list. */
  vary?: (record: T, copy: number, index: number) => T;
}

/**
 * `count` records made of copies of `records`: each copy's ids (`id`, `*_id`, `*_uuid`) move the same way in
 * every list multiplied with the same copy number, so references between lists still meet.
 */
export function multiply<T>(records: readonly T[], count: number, options: MultiplyOptions<T> = {}): T[] {
  if (records.length === 0) throw new Error('Nothing to multiply: the fixture list is empty.');
  const keep = new Set(options.keep ?? []);
  return Array.from({ length: count }, (_, index) => {
    const copy = Math.floor(index / records.length);
    const record = copyRecord(records[index % records.length], copy, keep) as T;
    return options.vary ? options.vary(record, copy, index) : record;
  });
}

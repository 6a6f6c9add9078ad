// Readers for server and stored records: a field of the wrong type never reaches the render.
import type { ServerRecord } from '../api/types';

export function isServerRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A string as it is; a finite number as its text; anything else the fallback. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A finite number, or numeric text; anything else (objects, NaN, blank text) the fallback. */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** Like readNumber, but null where the value is absent or unreadable. */
export function readOptionalNumber(value: unknown): number | null {
  const parsed = readNumber(value, Number.NaN);
  return Number.isFinite(parsed) ? parsed : null;
}

/** true, 1, "1", "true", "yes" read as true; everything else false. */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

/** A record, or an empty one. */
export function readRecord(value: unknown): ServerRecord {
  return isServerRecord(value) ? value : {};
}

/** A list, or an empty one. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, passing over anything that is not a record. */
export function readRecords(value: unknown): ServerRecord[] {
  return readList(value).filter(isServerRecord);
}

/** The text entries of a list (numbers as text), passing over the rest. */
export function readTexts(value: unknown): string[] {
  return readList(value)
    .map((item) => readText(item, '\u0000'))
    .filter((item) => item !== '\u0000');
}

// The value rules of briefings: one cleaning of every value, one "first set value" chain.

const EDGE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;

/** Text of a value with white space (all of Unicode's) removed at both ends; absent, null and objects give "". */
export function cleanText(value: unknown): string {
  if (typeof value === 'string') return value.replace(EDGE_SPACE, '');
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

export function cleanTextList(value: unknown): string[] {
  return (Array.isArray(value) ? value : []).map(cleanText).filter((text) => text !== '');
}

/** The first value that is not absent, null, "", 0, false (or NaN); undefined when none is. */
export function firstSet(...values: unknown[]): unknown {
  return values.find(Boolean);
}

/** The cleaned first set value, or the fallback when none is set. A value of blanks is taken and becomes "". */
export function firstSetText(values: unknown[], fallback = ''): string {
  const value = firstSet(...values);
  return value === undefined ? fallback : cleanText(value);
}

/** The number value of a field: unset gives 0; a value that is not a number gives NaN. */
export function numberField(value: unknown): number {
  if (!value) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? Number.NaN : Number(value);
  return Number.NaN;
}

export const underscoresAsBlanks = (text: string): string => text.replace(/_/g, ' ');

export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

// Live location rows (shared rides, event presence) as short state and age texts.
import { readText } from './readers';

export interface LiveLocationRow {
  effective_state?: unknown;
  freshness_state?: unknown;
  route_state?: unknown;
  age_seconds?: unknown;
}

/**
 * Order is priority: the first field with text decides the state.
 */
const STATE_FIELDS = ['effective_state', 'freshness_state', 'route_state'] as const;

export function liveStateOf(row: LiveLocationRow | null | undefined): string {
  for (const field of STATE_FIELDS) {
    const value = readText(row?.[field]);
    if (value !== '') return value;
  }
  return 'unknown';
}

/**
 * Null counts as age 0, but undefined, blank text and other types become NaN, which the caller
 * reports as unavailable. Number('') would be 0, hence the blank check.
 */
function ageOf(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function formatLocationAge(row: LiveLocationRow | null | undefined): string {
  const age = ageOf(row?.age_seconds);
  // This must precede the comparisons: NaN fails both of them and would reach the minutes text.
  // Negative ages pass and read as now.
  if (!Number.isFinite(age)) return 'last update unavailable';
  if (age < 15) return 'updated now';
  if (age < 60) return `updated ${Math.round(age)} sec ago`;
  return `updated ${Math.round(age / 60)} min ago`;
}

// The live rider list as the workspace filters it: states, groups, roles, planned stops.
import {
  liveStateOf,
  readNumber,
  readRecords,
  readText,
  type LngLat,
  type ServerRecord,
} from '../../core/exports';
import { eventRouteVertices } from './presenceUpdate';

/**
 * Compared exactly, underscores included. The last two are also in NOT_LIVE_STATES; the first
 * three count as live and as needing attention. stateTone names the same five, so a new state has
 * to be added in both places.
 */
export const ATTENTION_STATES = ['behind', 'stopped', 'off_route', 'stale', 'disconnected'];
export const NOT_LIVE_STATES = ['stale', 'disconnected'];
export const PLANNED_STOP_TYPES = ['fuel', 'food', 'rest', 'regroup'];

export type StatusFilter = 'all' | 'attention' | 'live';

export interface LiveFilters {
  status: StatusFilter;
  group: string;
  role: string;
}

/**
 * Gives an empty string when neither field has text; the choices drop it and the views show their
 * own fallback.
 */
export const groupOf = (row: ServerRecord): string =>
  readText(row.riding_group_name) || readText(row.riding_group);

/** Distinct non-empty values in plain character-code order (capitals before small letters). */
function distinctSorted(values: string[]): string[] {
  return [...new Set(values.filter((value) => value !== ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Built with groupOf, as the filter is, so each choice offered matches at least one of the given
 * rows.
 */
export const ridingGroupChoices = (rows: readonly ServerRecord[]) => distinctSorted(rows.map(groupOf));
export const roleChoices = (rows: readonly ServerRecord[]) =>
  distinctSorted(rows.map((row) => readText(row.rider_role)));

/**
 * A row must pass all three filters, and 'all' switches one off. Order is kept: with status 'live'
 * and group 'Bravo', an off_route rider in Bravo stays and a stale one goes.
 */
export function filterRows(rows: readonly ServerRecord[], filters: LiveFilters): ServerRecord[] {
  return rows.filter((row) => {
    const state = liveStateOf(row);
    if (filters.status === 'attention' && !ATTENTION_STATES.includes(state)) return false;
    if (filters.status === 'live' && NOT_LIVE_STATES.includes(state)) return false;
    if (filters.group !== 'all' && groupOf(row) !== filters.group) return false;
    return filters.role === 'all' || readText(row.rider_role) === filters.role;
  });
}

/** A finite [longitude, latitude]; numbers only, so text coordinates are listed but not mapped. */
export function positionOf(record: ServerRecord): LngLat | null {
  const { longitude, latitude } = record;
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  // NaN and the infinities also have the type number, so the type check alone would let them
  // through.
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? [longitude, latitude] : null;
}

/**
 * Drops unusable vertices one by one and keeps the rest in route order. Further elements are not
 * checked, so [-103, 44, 1200] passes whole.
 */
export function routeVertices(event: ServerRecord): LngLat[] {
  return eventRouteVertices(event).filter(
    (vertex): vertex is LngLat =>
      Array.isArray(vertex) &&
      typeof vertex[0] === 'number' &&
      typeof vertex[1] === 'number' &&
      Number.isFinite(vertex[0]) &&
      Number.isFinite(vertex[1]),
  );
}

export function mappedCheckpoints(
  event: ServerRecord,
): Array<{ checkpoint: ServerRecord; position: LngLat }> {
  return readRecords(event.checkpoints).flatMap((checkpoint) => {
    // NaN as the fallback makes a coordinate that cannot be read fail the finite check below. A
    // fallback of 0 would put the checkpoint at a real place on the map.
    const longitude = readNumber(checkpoint.longitude, Number.NaN);
    const latitude = readNumber(checkpoint.latitude, Number.NaN);
    return Number.isFinite(longitude) && Number.isFinite(latitude)
      ? [{ checkpoint, position: [longitude, latitude] as LngLat }]
      : [];
  });
}

/**
 * The g flag replaces every underscore, so 'off_route' reads 'off route'.
 */
export const stateText = (state: string): string => state.replace(/_/g, ' ');

export function stateTone(state: string): 'red' | 'amber' | 'default' {
  if (state === 'off_route' || state === 'disconnected') return 'red';
  if (state === 'behind' || state === 'stopped' || state === 'stale') return 'amber';
  return 'default';
}

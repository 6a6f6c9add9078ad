// The shared-rides roster: audiences, counts, filters, the rides the map shows and the footer text.
import type { ServerRecord } from '../../core/api/types';
import { liveStateOf, type LiveLocationRow } from '../../core/format';
import { textOf } from '../../core/chain';

/**
 * Each field is optional, and the coordinates are unknown until hasPosition has checked them. Read
 * text through textOf or the helpers below, which supply the fallbacks.
 */
export interface SharedRideRow extends LiveLocationRow {
  ride_uuid?: string;
  display_name?: string;
  title?: string;
  audience_type?: string;
  group_uuid?: string;
  audience_name?: string;
  club_name?: string;
  last_latitude?: unknown;
  last_longitude?: unknown;
  started_at?: string;
  [key: string]: unknown;
}

/**
 * The values are left untyped because they may arrive as numbers or numeric strings; finite
 * converts them before use.
 */
export interface FreshnessWindows {
  live_seconds?: unknown;
  stale_seconds?: unknown;
  hidden_after_seconds?: unknown;
}

/** The states the legend, the counts and the status filter name, in their order. */
export const LIVE_STATES = [
  { value: 'live', label: 'Live' },
  { value: 'stale', label: 'Stale' },
  { value: 'disconnected', label: 'Disconnected' },
] as const;

/**
 * Rider connections get one fixed key, whatever group id the row may carry. Other rows are keyed
 * by their group, and an empty result means that the row offers no filter option.
 */
export function audienceKeyOf(row: SharedRideRow): string {
  return row.audience_type === 'rider_connections' ? 'connections' : textOf(row.group_uuid);
}

/**
 * A specific audience name wins over the club name. A row with neither is labelled as rider
 * connections, even when its key is empty.
 */
export function audienceNameOf(row: SharedRideRow): string {
  return textOf(row.audience_name) || textOf(row.club_name) || 'Rider connections';
}

export function riderNameOf(row: SharedRideRow): string {
  return textOf(row.display_name) || 'Rider';
}

export interface RosterCounts {
  all: number;
  live: number;
  stale: number;
  disconnected: number;
}

/**
 * Rides in a state outside the three named ones count toward the total only, so the parts may add
 * up to less than "all".
 */
export function rosterCounts(rides: readonly SharedRideRow[]): RosterCounts {
  const counts: RosterCounts = { all: rides.length, live: 0, stale: 0, disconnected: 0 };
  for (const ride of rides) {
    const state = liveStateOf(ride);
    if (state === 'live' || state === 'stale' || state === 'disconnected') counts[state] += 1;
  }
  return counts;
}

export interface AudienceOption {
  key: string;
  name: string;
}

/** One option per audience key: the first row fixes the order, the last one names it. */
export function audienceOptions(rides: readonly SharedRideRow[]): AudienceOption[] {
  // Setting a key that a Map already holds replaces the value but keeps its place, which gives the
  // first row's order with the last row's name.
  const names = new Map<string, string>();
  for (const ride of rides) {
    const key = audienceKeyOf(ride);
    if (key !== '') names.set(key, audienceNameOf(ride));
  }
  return [...names].map(([key, name]) => ({ key, name }));
}

export interface RosterFilter {
  status: string;
  audience: string;
}

/**
 * Both conditions must hold, and "all" switches one off. A ride without an audience key is
 * therefore shown only while the audience filter is "all".
 */
export function filterRides(rides: readonly SharedRideRow[], filter: RosterFilter): SharedRideRow[] {
  return rides.filter(
    (ride) =>
      (filter.status === 'all' || liveStateOf(ride) === filter.status) &&
      (filter.audience === 'all' || audienceKeyOf(ride) === filter.audience),
  );
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Both coordinates must be real finite numbers. Zero is accepted, while null, NaN and numeric
 * strings such as "44.1" are not, unlike in finite below.
 */
export function hasPosition(row: { last_latitude?: unknown; last_longitude?: unknown }): boolean {
  return isFiniteNumber(row.last_latitude) && isFiniteNumber(row.last_longitude);
}

/**
 * Modes other than group and connections, contacts included, read as "Only you".
 */
function ownAudienceName(ride: ServerRecord): string {
  if (ride.share_mode === 'group') return textOf(ride.share_group_name) || 'Selected club';
  if (ride.share_mode === 'connections') return 'Rider connections';
  return 'Only you';
}

/** The rider's own entry on the map: the active ride as a roster row named "You". */
export function ownRideRow(ride: ServerRecord): SharedRideRow {
  // The ride is spread first so that the fields after it win; the other way round, a display name
  // stored on the ride would replace "You".
  return {
    ...ride,
    display_name: 'You',
    club_name: ownAudienceName(ride),
    freshness_state: liveStateOf(ride),
  };
}

/** The shown rides, with the rider's own positioned ride first when the list does not hold it. */
export function ridesOnMap(
  shown: readonly SharedRideRow[],
  activeRide: ServerRecord | null,
): SharedRideRow[] {
  // Without an own position there is nothing to add. The result is a fresh array in either case,
  // so a caller may change it without touching the list passed in.
  if (!activeRide || !hasPosition(activeRide)) return [...shown];
  const uuid = textOf(activeRide.ride_uuid);
  // When the roster already contains the own ride, that row is kept as it is and no "You" row is
  // added, which avoids two markers for one ride.
  if (shown.some((ride) => textOf(ride.ride_uuid) === uuid)) return [...shown];
  return [ownRideRow(activeRide), ...shown];
}

/**
 * Accepts numbers and numeric strings, so "120" gives 120. The blank check is needed because
 * Number('') is 0, which would turn a missing window into a real one. Text such as "abc" becomes
 * NaN and ends up as null.
 */
const finite = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return isFiniteNumber(number) ? number : null;
};

const FALLBACK_FOOTER = 'Location sharing is voluntary and automatically ends with the tracked ride.';

function windowsText(freshness: FreshnessWindows | null): string | null {
  if (!freshness) return null;
  const live = finite(freshness.live_seconds);
  const stale = finite(freshness.stale_seconds);
  const hidden = finite(freshness.hidden_after_seconds);
  // One unusable window drops the whole sentence, so the footer does not show a half-filled text.
  // With 120, 900 and 21600 it reads 120 seconds, 15 minutes and 6 hours.
  if (live === null || stale === null || hidden === null) return null;
  return (
    `Live: ${live} seconds or newer. Stale: up to ${Math.round(stale / 60)} minutes. ` +
    `Older active locations are marked disconnected and removed after ${Math.round(hidden / 3600)} hours.`
  );
}

/** The footer: the freshness windows (else the voluntary-sharing line) and the last refresh time. */
export function rosterFooter(freshness: FreshnessWindows | null, lastRefreshMs: number | null): string {
  const base = windowsText(freshness) ?? FALLBACK_FOOTER;
  // Null means that there is no refresh time to report, so the base text stands alone. The
  // comparison is with null and not with falsiness, so a time of 0 would still be printed.
  if (lastRefreshMs === null) return base;
  const at = new Date(lastRefreshMs).toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
  return `${base} Last refreshed ${at}.`;
}

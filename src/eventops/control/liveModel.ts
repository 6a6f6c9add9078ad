// The live tab's pure parts: rider states and status lines, marker colours, map points.
import { readOptionalNumber, readText, type LngLat, type ServerRecord } from '../../core/exports';
import { blanks } from './controlModel';

export const riderState = (row: ServerRecord): string =>
  readText(row.effective_state) || readText(row.freshness_state) || readText(row.route_state) || 'unknown';

/** [longitude, latitude] when both read as finite numbers. */
export function positionOf(record: ServerRecord): LngLat | null {
  const longitude = readOptionalNumber(record.longitude);
  const latitude = readOptionalNumber(record.latitude);
  return longitude === null || latitude === null ? null : [longitude, latitude];
}

/** Riders first, then checkpoints; only pairs of two finite numbers. */
export function mapPoints(presence: readonly ServerRecord[], checkpoints: readonly ServerRecord[]): LngLat[] {
  return [...presence, ...checkpoints].map(positionOf).filter((point): point is LngLat => point !== null);
}

const MARKER_TONES: Record<string, string> = {
  behind: 'amber',
  stopped: 'amber',
  stale: 'amber',
  off_route: 'red',
  disconnected: 'red',
};

export const markerTone = (state: string): string => MARKER_TONES[state] ?? 'green';

/** Halves round up; absent, null or not a number reads as unavailable. */
export function ageText(value: unknown): string {
  const age = readOptionalNumber(value);
  return age === null ? 'last update unavailable' : `${Math.floor(age + 0.5)} sec ago`;
}

export function batteryText(value: unknown): string {
  const battery = readOptionalNumber(value);
  return battery === null ? 'battery unavailable' : `${battery}% battery`;
}

export function riderStatusLine(row: ServerRecord): string {
  const group = readText(row.riding_group_name) || readText(row.riding_group) || blanks(row.rider_role);
  return [
    group,
    readText(row.connectivity_status) || 'status private',
    batteryText(row.battery_percent),
    ageText(row.age_seconds),
  ].join(' / ');
}

export const FALLBACK_CENTER: LngLat = [-116.2, 43.6];
export const DEFAULT_MAP_STYLE = 'mapbox://styles/mapbox/streets-v12';

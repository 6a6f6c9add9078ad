// The rules of the location sort panel, kept apart from the screen so they are tested as tables.
import type { LocationQuery } from '../transport';

export type LocationSortMode = 'anywhere' | 'zip' | 'gps';

export const INVALID_ZIP_MESSAGE = 'Enter a valid US ZIP code, such as 83814.';
export const GPS_UNAVAILABLE_MESSAGE = 'Current GPS location is unavailable on this device.';
export const PERMISSION_DENIED_MESSAGE =
  'Location permission was not granted. Use ZIP code or allow location access.';
export const ALL_LOCATIONS_CAPTION = 'Showing all locations';
export const SORT_APPLIED_MESSAGE = 'Location sorting applied.';

export const RADIUS_CHOICES: readonly { value: string; label: string }[] = [
  { value: '0', label: 'Any distance' },
  { value: '25', label: 'Within 25 mi' },
  { value: '50', label: 'Within 50 mi' },
  { value: '100', label: 'Within 100 mi' },
  { value: '250', label: 'Within 250 mi' },
  { value: '500', label: 'Within 500 mi' },
];

const ZIP_PATTERN = /^\d{5}(?:-\d{4})?$/;

/** The trimmed US ZIP code, or null when it is not five digits with an optional "-" and four. */
export function validZipCode(text: string): string | null {
  const trimmed = text.trim();
  return ZIP_PATTERN.test(trimmed) ? trimmed : null;
}

/** Adds the radius in the ZIP and GPS modes when one above 0 is chosen. */
export function withRadius(filter: LocationQuery, radius: string): LocationQuery {
  const miles = Number(radius);
  return Number.isFinite(miles) && miles > 0 ? { ...filter, radiusMiles: miles } : filter;
}

/** The server's own description of the location it applied. */
export function locationCaption(reply: unknown): string {
  const query =
    reply && typeof reply === 'object' ? (reply as { location_query?: unknown }).location_query : undefined;
  if (!query || typeof query !== 'object') return ALL_LOCATIONS_CAPTION;
  const { active, radius_miles: radius, label } = query as Record<string, unknown>;
  if (!active) return ALL_LOCATIONS_CAPTION;
  const place = label === undefined || label === null ? '' : String(label);
  const miles = Number(radius);
  return radius !== null && Number.isFinite(miles) && miles > 0
    ? `Within ${miles} mi of ${place}`
    : `Nearest first from ${place}`;
}

/** The list under the reply's key, or an empty list. */
export function resultList(reply: unknown, resultKey: string): unknown[] {
  const list = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[resultKey] : undefined;
  return Array.isArray(list) ? list : [];
}

/** Geolocation error code 1 is a refused permission. */
export function isPermissionDenied(failure: unknown): boolean {
  return !!failure && typeof failure === 'object' && (failure as { code?: unknown }).code === 1;
}

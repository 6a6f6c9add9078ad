// Distances, durations and speeds as riders read them: miles and mph, although the server counts
// metres and km/h.
import { numberFormat } from './intlCache';
import { readNumber, readOptionalNumber, readText } from './readers';

export const METERS_PER_MILE = 1609.344;
const MPH_PER_KPH = 0.621371;
// Up to ten miles a tenth still matters; beyond it the decimal is noise.
const ONE_DECIMAL_LIMIT_METERS = 16093;

/** A server number, which may arrive as numeric text; anything unreadable counts as 0. */
const numberOr0 = (value: unknown): number => readNumber(value, 0);

export function formatDistance(meters: unknown = 0): string {
  const value = numberOr0(meters);
  const digits = value <= ONE_DECIMAL_LIMIT_METERS ? 1 : 0;
  const miles = numberFormat({ minimumFractionDigits: digits, maximumFractionDigits: digits }).format(
    value / METERS_PER_MILE,
  );
  return `${miles} mi`;
}

export function formatDuration(seconds: unknown = 0): string {
  const minutes = Math.max(0, Math.round(numberOr0(seconds) / 60));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} min`;
}

export function formatSpeedMph(kph: unknown = 0): string {
  const mph = numberOr0(kph) * MPH_PER_KPH;
  return `${numberFormat({ maximumFractionDigits: 1 }).format(mph)} mph`;
}

export interface DistanceAwayRecord {
  distance_miles?: number | string | null;
}

/** "<d> mi away - <label>" when the server measured a distance, else the label alone. */
export function formatDistanceAway(
  record: DistanceAwayRecord | null | undefined,
  label?: string | null,
  fallbackLabel?: string | null,
): string {
  const shown = readText(label) || readText(fallbackLabel) || 'Location not set';
  const miles = readOptionalNumber(record?.distance_miles);
  if (miles === null) return shown;
  return `${miles.toFixed(1)} mi away - ${shown}`;
}

const USD = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** Cents as US dollars: 2500 is "$25.00", -500 is "-$5.00", a missing amount "$0.00". */
export function formatMinorUsd(minor: unknown): string {
  const cents =
    typeof minor === 'number' ? minor : typeof minor === 'string' && minor.trim() !== '' ? Number(minor) : 0;
  return USD.format(Number.isFinite(cents) ? cents / 100 : 0);
}

// The rally route collection's own figures and the check of today's route against the guide.
import {
  formatDuration,
  METERS_PER_MILE,
  readNumber,
  readRecords,
  readText,
  type ServerRecord,
} from '../../core/exports';

const NOT_PUBLISHED = 'Not published';

export const isProviderCalculated = (route: ServerRecord) => route.metric_source === 'provider_calculated';

/**
 * The digit count is a ceiling, not padding: 5 reads "5 mi", not "5.0 mi". Separators follow the
 * runtime's locale.
 */
const miles = (value: number, digits: number) =>
  `${value.toLocaleString(undefined, { maximumFractionDigits: digits })} mi`;

/** Whole miles from 10 up, at most one decimal below. */
export function rallyDistance(meters: unknown): string {
  const value = readNumber(meters, 0) / METERS_PER_MILE;
  // The unrounded value picks the precision, so 9.96 still takes the one-decimal branch and reads
  // "10 mi".
  return miles(value, value >= 10 ? 0 : 1);
}

export const rallyDuration = (seconds: unknown): string => formatDuration(readNumber(seconds, 0));

export function guideDistance(route: ServerRecord): string {
  const value = readNumber(route.source_estimate_distance_miles, 0);
  return value > 0 ? miles(value, 2) : NOT_PUBLISHED;
}

export function guideDuration(route: ServerRecord): string {
  const minutes = readNumber(route.source_estimate_duration_minutes, 0);
  // Guide minutes become seconds first: 135 gives 8100, shown as "2 hr 15 min".
  return minutes > 0 ? formatDuration(minutes * 60) : NOT_PUBLISHED;
}

/**
 * Both deltas are unrounded, current minus guide, in miles and minutes; negative means today's
 * route is shorter.
 */
export interface GuideDiscrepancy {
  distanceDelta: number;
  durationDelta: number;
  message: string;
}

/** A warning when the current calculation differs from the guide by 10 % of distance or 30 minutes. */
export function guideEstimateDiscrepancy(route: ServerRecord): GuideDiscrepancy | null {
  if (!isProviderCalculated(route)) return null;
  const guideMiles = readNumber(route.source_estimate_distance_miles, 0);
  const guideMinutes = readNumber(route.source_estimate_duration_minutes, 0);
  const currentMiles = readNumber(route.distance_meters, 0) / METERS_PER_MILE;
  const currentMinutes = readNumber(route.duration_seconds, 0) / 60;
  // One missing or zero figure rules out the comparison, and this also keeps zero out of the
  // division below.
  if (!guideMiles || !guideMinutes || !currentMiles || !currentMinutes) return null;
  const distanceDelta = currentMiles - guideMiles;
  const durationDelta = currentMinutes - guideMinutes;
  // Limits apply before rounding: 29.6 minutes stays silent although it would print as 30.
  if (Math.abs(distanceDelta) / guideMiles < 0.1 && Math.abs(durationDelta) < 30) return null;
  // A zero delta counts as longer, hence "0 min longer".
  const way = (delta: number) => (delta >= 0 ? 'longer' : 'shorter');
  return {
    distanceDelta,
    durationDelta,
    message: `The current road route is ${Math.abs(distanceDelta).toFixed(0)} mi ${way(distanceDelta)} and ${Math.abs(durationDelta).toFixed(0)} min ${way(durationDelta)} than the published guide estimate.`,
  };
}

export const rallyRoutes = (workspace: ServerRecord | null): ServerRecord[] => readRecords(workspace?.routes);

/**
 * Only the first occurrence of the prefix is removed; other titles pass through unchanged.
 */
export const cardTitle = (route: ServerRecord) => readText(route.title).replace('Kelvaro 2026: ', '');

// The rider account's pure rules: ride totals, editor seeding, zone list, initials, file name.
import {
  parseTimestamp,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type ServerRecord,
} from '../../core/exports';

/**
 * Distances are in meters and durations in seconds. `last_ride_at` is the ride's start as the
 * server wrote it, or '' without completed rides. RiderProfileModal reads totals under the same
 * names from its `stats`.
 */
export interface RideTotals {
  completed_rides: number;
  total_distance_meters: number;
  total_duration_seconds: number;
  longest_ride_meters: number;
  average_ride_distance_meters: number;
  current_year_distance_meters: number;
  last_ride_at: string;
}

/**
 * Totals over the completed rides, in list order. "This year" is the device's local year; a ride's start,
 * a server time, is read in UTC.
 */
export function summarizeRideTotals(rides: unknown, now: Date = new Date()): RideTotals {
  // A reply that isn't a list gives no records here, so the totals come out as zeros instead of an
  // error.
  const completed = readRecords(rides).filter((ride) => readText(ride.status) === 'completed');
  const year = now.getFullYear();
  let distance = 0;
  let duration = 0;
  let longest = 0;
  let thisYear = 0;
  for (const ride of completed) {
    const meters = readNumber(ride.distance_meters);
    const moving = readNumber(ride.moving_seconds);
    distance += meters;
    // Moving time wins; a ride where it is 0 or missing adds its whole duration instead. The
    // choice is made per ride, so one sum can mix both kinds.
    duration += moving !== 0 ? moving : readNumber(ride.duration_seconds);
    longest = Math.max(longest, meters);
    const started = parseTimestamp(readText(ride.started_at));
    // A start that can't be parsed only keeps the ride out of this year's distance; its meters are
    // already in the total and the longest ride.
    if (started && started.getUTCFullYear() === year) thisYear += meters;
  }
  // `last_ride_at` comes from the first completed ride, because nothing is sorted here: the list
  // must arrive newest first for it to be the latest. The length checks guard the division and the
  // access to the first element when no ride is completed.
  return {
    completed_rides: completed.length,
    total_distance_meters: distance,
    total_duration_seconds: duration,
    longest_ride_meters: longest,
    average_ride_distance_meters: completed.length ? Math.round(distance / completed.length) : 0,
    current_year_distance_meters: thisYear,
    last_ride_at: completed.length ? readText(completed[0].started_at) : '',
  };
}

/** "corvantide-account-<UTC date>.json". */
export function accountExportName(now: Date = new Date()): string {
  return `corvantide-account-${now.toISOString().slice(0, 10)}.json`;
}

/**
 * Falls through on empty text as well as on a missing name. seedProfileEditor fills the name field
 * from it, so the editor opens with a name even for an empty profile.
 */
export function shownName(profile: ServerRecord, bootstrapName: unknown): string {
  return readText(profile.display_name) || readText(bootstrapName) || 'Rider';
}

/** First letters of the first two words, else "CV". */
export function initialsOf(name: string): string {
  // Empty pieces must go before the slice: "  avery quinn" splits into '', "avery" and "quinn",
  // and slicing first would leave only "A".
  const letters = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0])
    .join('')
    .toUpperCase();
  return letters || 'CV';
}

/**
 * Keyed by `profile_visibility`. 'private' has no entry, since visibilityChip's fallback already
 * carries its wording.
 */
export const VISIBILITY_CHIPS: Record<string, { label: string; tone: string }> = {
  riders: { label: 'Discoverable rider profile', tone: 'good' },
  clubs: { label: 'Visible to club riders or exact username', tone: '' },
};

/**
 * A missing or unknown visibility gets the most restrictive label, unlike the editor, which seeds
 * a missing one as 'riders'.
 */
export function visibilityChip(profile: ServerRecord) {
  const visibility = readText(readRecord(profile.privacy).profile_visibility);
  return VISIBILITY_CHIPS[visibility] ?? { label: 'Exact username or rider code', tone: '' };
}

export const FALLBACK_ZONES = [
  'America/Los_Angeles',
  'America/Denver',
  'America/Chicago',
  'America/New_York',
  'UTC',
];

/** The device's zones when it lists them, else five; duplicates out; a zone not listed comes first. */
export function timeZoneOptions(listed: readonly string[], formZone: string): string[] {
  // One zone or none is not a usable choice, so the fallbacks replace it. The Set drops duplicates
  // and keeps the order of first appearance.
  const zones = [...new Set(listed.length > 1 ? listed : FALLBACK_ZONES)];
  // The zone the form holds must be among the options, or the select could not show it. An empty
  // zone adds nothing.
  return formZone && !zones.includes(formZone) ? [formZone, ...zones] : zones;
}

export interface ProfileForm {
  display_name: string;
  avatar_url: string;
  home_location_label: string;
  rider_bio: string;
  riding_since_year: string;
  preferred_ride_style: string;
  unit_system: string;
  home_timezone: string;
  /**
   * The four named settings sit on top of whatever else the server sent, so unknown keys go back
   * with the save.
   */
  privacy: ServerRecord & {
    profile_visibility: string;
    share_ride_totals_with_clubs: boolean;
    share_ride_totals_with_riders: boolean;
    allow_rider_connections: boolean;
  };
}

/** True for any value but false, 0, empty or missing. */
function shared(value: unknown): boolean {
  // '0' needs its own test because a non-empty string is truthy in JavaScript.
  return !(
    value === false ||
    value === 0 ||
    value === '' ||
    value === '0' ||
    value === null ||
    value === undefined
  );
}

/**
 * Turns a stored profile into a complete form, with a default wherever an empty value would leave
 * a choice unset. In `privacy` the spread has to come first, so the normalized settings replace
 * the raw ones. Sharing is off unless the server says otherwise, while connections are allowed
 * unless the value is exactly false.
 */
export function seedProfileEditor(
  profile: ServerRecord,
  bootstrapName: unknown,
  deviceZone: string,
): ProfileForm {
  const privacy = readRecord(profile.privacy);
  return {
    display_name: shownName(profile, bootstrapName),
    avatar_url: readText(profile.avatar_url),
    home_location_label: readText(profile.home_location_label),
    rider_bio: readText(profile.rider_bio),
    riding_since_year: readText(profile.riding_since_year),
    preferred_ride_style: readText(profile.preferred_ride_style) || 'touring',
    unit_system: readText(profile.unit_system) || 'imperial',
    home_timezone: readText(profile.home_timezone) || deviceZone || 'UTC',
    privacy: {
      ...privacy,
      profile_visibility: readText(privacy.profile_visibility) || 'riders',
      share_ride_totals_with_clubs: shared(privacy.share_ride_totals_with_clubs),
      share_ride_totals_with_riders: shared(privacy.share_ride_totals_with_riders),
      allow_rider_connections: privacy.allow_rider_connections !== false,
    },
  };
}

/** Values typed into number fields are held as text and become numbers in the request. */
export function profileSaveBody(form: ProfileForm): ServerRecord {
  // `Number('')` is 0, so the blank test below is what keeps an empty field from being saved as
  // year 0. "2015" is sent as 2015, while "abc" gives NaN and is sent as ''.
  const year = Number(form.riding_since_year);
  return {
    ...form,
    riding_since_year: form.riding_since_year.trim() === '' || !Number.isFinite(year) ? '' : year,
  };
}

/**
 * Pairs of stored value and shown label, the shape Choice takes. seedProfileEditor falls back to
 * 'touring', so that value has to stay in the list.
 */
export const RIDE_STYLES: ReadonlyArray<[string, string]> = [
  ['touring', 'Touring'],
  ['cruising', 'Cruising'],
  ['adventure', 'Adventure'],
  ['sport', 'Sport'],
  ['commuting', 'Commuting'],
  ['mixed', 'Mixed riding'],
];

export const UNIT_SYSTEMS: ReadonlyArray<[string, string]> = [
  ['imperial', 'Miles'],
  ['metric', 'Kilometers'],
];

/**
 * These values are what `profile_visibility` holds; 'clubs' and 'riders' are also keys of
 * VISIBILITY_CHIPS, so renaming one means changing both.
 */
export const DISCOVERY: ReadonlyArray<[string, string]> = [
  ['private', 'Exact username or rider code'],
  ['clubs', 'My clubs, exact username, or rider code'],
  ['riders', 'Searchable by riders'],
];

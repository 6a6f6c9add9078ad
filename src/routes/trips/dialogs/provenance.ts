// Where a stop's data came from, what its provider says about opening hours, and the report of
// wrong information that becomes a private moderation case.
import {
  readNumber,
  readOptionalNumber,
  readRecord,
  readText,
  type ServerRecord,
} from '../../../core/exports';

const blanks = (text: string) => text.replace(/_/g, ' ');
/**
 * Trimmed and lower-cased for comparison, so ' Manual ' and 'manual' are the same key; the
 * displayed name keeps its own spelling.
 */
const providerKey = (place: ServerRecord) => readText(place.provider).trim().toLowerCase();
const isManual = (key: string) => key === '' || key === 'manual';

export function providerName(place: ServerRecord): string {
  return readText(place.provider_label) || blanks(readText(place.provider) || 'manual');
}

/**
 * Any one of the three signs is enough, so a stop entered as manual still counts when it carries a
 * source page or came from a provider response.
 */
export function isProviderBacked(place: ServerRecord): boolean {
  return (
    !isManual(providerKey(place)) ||
    readText(place.provider_source_url) !== '' ||
    readText(place.verification_scope) === 'provider_response'
  );
}

/**
 * Stricter than isProviderBacked: a source page alone does not qualify, because a report needs a
 * provider key plus a place id or a latitude. A latitude of 0 is a value and passes the null
 * check.
 */
export function isReportable(place: ServerRecord): boolean {
  return (
    !isManual(providerKey(place)) &&
    (readText(place.provider_place_id) !== '' || readOptionalNumber(place.latitude) !== null)
  );
}

/** The opening hours, also where a provider sends them inside its metadata. */
export function hoursOf(place: ServerRecord): ServerRecord | null {
  // An array is also of type object, so it has to be excluded by name. An own record wins even
  // when it is empty, and the metadata is then not consulted.
  const own = place.operating_hours;
  if (own !== null && typeof own === 'object' && !Array.isArray(own)) return own as ServerRecord;
  const nested = readRecord(place.provider_metadata).operating_hours;
  return nested !== null && typeof nested === 'object' && !Array.isArray(nested)
    ? (nested as ServerRecord)
    : null;
}

export interface HoursCase {
  summary: string;
  alert: string;
  severity: 'danger' | 'warning' | 'available';
  /** The alert is announced at once for a place that may be closed. */
  urgent: boolean;
}

const CLOSED_NOW: HoursCase = {
  summary: 'May be closed — provider reports closed now',
  alert: 'Provider reports this business closed now. Confirm the schedule or choose an alternate stop.',
  severity: 'warning',
  urgent: true,
};

/** The first case that holds, in the order the rider needs them: closures before open marks. */
export function hoursCase(hours: ServerRecord): HoursCase {
  // The closure statuses are tested before open_now, so a permanently closed place flagged
  // open_now true still gets the danger case.
  const status = readText(hours.status);
  if (status === 'permanently_closed')
    return {
      summary: 'May be closed — provider reports permanently closed',
      alert: 'Provider reports this business permanently closed. Choose another stop.',
      severity: 'danger',
      urgent: true,
    };
  if (status === 'temporarily_closed')
    return {
      summary: 'May be closed — provider reports temporarily closed',
      alert: 'Provider reports this business temporarily closed. Confirm reopening or choose another stop.',
      severity: 'warning',
      urgent: true,
    };
  // Compared strictly with false, since a missing flag means unknown, not closed. It stands before
  // the 24-hour check so that a current closure overrides a general schedule.
  if (hours.open_now === false) return CLOSED_NOW;
  if (status === 'open_24_hours')
    return { summary: 'Open 24 hours', alert: '', severity: 'available', urgent: false };
  if (hours.open_now === true)
    return { summary: 'Provider reports open now', alert: '', severity: 'available', urgent: false };
  // Reached when there is neither a known status nor a boolean open_now, for example with
  // weekday_text alone. It warns without urgency because nothing reports a closure.
  return {
    summary: 'Current opening status unconfirmed',
    alert:
      'The provider supplied a schedule but no current open or closed status. Confirm before relying on this stop.',
    severity: 'warning',
    urgent: false,
  };
}

export const PLACE_REPORT_CATEGORIES = [
  ['closed_location', 'Closed or no longer operating'],
  ['incorrect_location', 'Incorrect address or map position'],
  ['incorrect_hours', 'Incorrect operating hours'],
  ['incorrect_details', 'Incorrect name or business details'],
  ['duplicate_location', 'Duplicate location'],
  ['other', 'Other issue'],
] as const;

export const REPORT_MIN_LENGTH = 10;
export const REPORT_MAX_LENGTH = 2000;
const KEY_MAX_LENGTH = 128;

/**
 * Restricts the key to lower-case letters, digits, underscore and hyphen, so it cannot contain the
 * colon that separates it from the id in the target key: 'Open Street-Map' becomes
 * 'open_street-map'.
 */
export function reportProviderKey(place: ServerRecord): string {
  return (readText(place.provider) || 'manual').toLowerCase().replace(/[^a-z0-9_-]/g, '_') || 'manual';
}

/**
 * The provider's id identifies the place when there is one; otherwise the position does, with six
 * fixed decimals so that 40.5 and '40.5' give the same text, 40.500000. A coordinate that is
 * absent counts as 0.
 */
export function reportTargetKey(place: ServerRecord): string {
  const provider = reportProviderKey(place);
  const placeId = readText(place.provider_place_id).trim();
  const at = (value: unknown) => readNumber(value, 0).toFixed(6);
  const key = placeId ? `${provider}:${placeId}` : `${provider}:${at(place.latitude)},${at(place.longitude)}`;
  // The cut is made on the joined key, so the provider prefix survives and a long id loses its
  // tail.
  return key.slice(0, KEY_MAX_LENGTH);
}

/**
 * A status is passed on as it is. Without one, 'unknown' means the provider supplied hours that
 * carry no status, and 'unavailable' means no record is marked as supplied, including when hoursOf
 * returns null.
 */
function hoursStatus(place: ServerRecord): string {
  const hours = hoursOf(place);
  const status = readText(hours?.status);
  if (status) return status;
  return hours?.provider_supplied === true ? 'unknown' : 'unavailable';
}

/** The moderation case a stop report sends. */
export function placeReport(place: ServerRecord, category: string, summary: string): ServerRecord {
  const provider = reportProviderKey(place);
  // The evidence repeats the place's fields as they stand at the time of the report. Its
  // coordinates may be null, unlike those in the target key, so a missing position remains visible
  // as missing.
  return {
    target_type: 'place',
    target_uuid: reportTargetKey(place),
    category,
    summary: summary.trim(),
    severity: 'normal',
    evidence: {
      provider,
      provider_place_id: readText(place.provider_place_id).trim(),
      provider_label: readText(place.provider_label) || blanks(provider),
      provider_source_url: readText(place.provider_source_url),
      place_name: readText(place.name) || readText(place.label),
      address: readText(place.address),
      latitude: readOptionalNumber(place.latitude),
      longitude: readOptionalNumber(place.longitude),
      provider_verified_at: readText(place.provider_verified_at),
      operating_hours_status: hoursStatus(place),
    },
  };
}

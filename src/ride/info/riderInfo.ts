// What the rider information section shows of the weather, road-condition and hazard replies.
import type { ServerRecord } from '../../core/api/types';
import { readList, readNumber, readText } from '../../core/format';

/**
 * A server record that is only checked for being an object (in refreshOutcome), so every named
 * field is optional and is read through text or count before it is shown. The index signature
 * keeps the server's other fields, which applyVote carries along when it copies a hazard.
 */
export interface Hazard {
  hazard_uuid?: string;
  hazard_type?: string;
  title?: string;
  description?: string;
  source?: string;
  source_url?: string;
  distance_miles?: number | string;
  latitude?: number;
  longitude?: number;
  confirmations?: number;
  disputes?: number;
  my_vote?: string;
  [key: string]: unknown;
}

export type HazardVote = 'confirm' | 'dispute';

export interface HazardDraft {
  hazard_type: string;
  severity: string;
  description: string;
}

export interface RiderPosition {
  latitude: number;
  longitude: number;
}

/**
 * The first item of each pair is the hazard_type a draft holds and a report sends; the second is
 * for display. newHazardDraft starts from 'debris', so that value has to stay in this list.
 */
export const HAZARD_TYPES: readonly (readonly [value: string, label: string])[] = [
  ['debris', 'Debris'],
  ['gravel', 'Gravel'],
  ['oil', 'Oil or slick surface'],
  ['pothole', 'Pothole'],
  ['flooding', 'Flooding'],
  ['closure', 'Closure'],
  ['construction', 'Construction'],
  ['animal', 'Animal'],
  ['other', 'Other'],
];

export const SEVERITIES: readonly (readonly [value: string, label: string])[] = [
  ['notice', 'Notice'],
  ['caution', 'Caution'],
  ['high', 'High'],
];

/**
 * Sent as hours_valid with each report body; the rider does not choose it in the draft.
 */
export const HAZARD_HOURS_VALID = 12;
export const DESCRIPTION_MAX = 500;
export const SHOWN_HAZARDS = 5;

export const REFRESHED_MESSAGE = 'Current rider information refreshed.';
export const REPORTED_MESSAGE = 'Road hazard reported for nearby riders.';

/**
 * Returns a new object on each call, so one report's edits cannot leak into the next. Both
 * defaults must remain values of HAZARD_TYPES and SEVERITIES.
 */
export function newHazardDraft(): HazardDraft {
  return { hazard_type: 'debris', severity: 'caution', description: '' };
}

/**
 * The position is a separate argument because the draft holds none: the caller looks it up at
 * submit time, so the report carries where the rider is then and not where the form was opened.
 */
export function hazardReportBody(draft: HazardDraft, position: RiderPosition) {
  return {
    hazard_type: draft.hazard_type,
    severity: draft.severity,
    description: draft.description,
    latitude: position.latitude,
    longitude: position.longitude,
    hours_valid: HAZARD_HOURS_VALID,
  };
}

const text = (value: unknown): string => readText(value);
const listOf = readList;
const count = (value: unknown): number => readNumber(value, 0);

/**
 * The type wins over the title. Underscores are replaced after the choice, so a type of
 * loose_gravel shows as "loose gravel", and a title used in its place gets the same treatment.
 */
export function hazardHeading(hazard: Hazard): string {
  return (text(hazard.hazard_type) || text(hazard.title) || 'Road condition').replace(/_/g, ' ');
}

export function hazardDetail(hazard: Hazard): string {
  return text(hazard.description) || text(hazard.source) || 'Nearby official or rider-submitted report';
}

/**
 * The server may send a number or a string, so the distance is handled as text and not rounded
 * here: "2.4" becomes "2.4 mi away". Without a readable distance the unit is dropped too, so it
 * never stands alone.
 */
export function hazardDistance(hazard: Hazard): string {
  const miles = text(hazard.distance_miles);
  return miles === '' ? '' : `${miles} mi away`;
}

export const hazardConfirmations = (hazard: Hazard) => count(hazard.confirmations);
export const hazardDisputes = (hazard: Hazard) => count(hazard.disputes);

/** The hazard with that identity takes the vote reply's counts and the rider's vote. */
export function applyVote(hazards: readonly Hazard[], hazardUuid: string, reply: unknown): Hazard[] {
  // A null or undefined reply becomes an empty record, so the reads below cannot throw.
  const record = (reply ?? {}) as ServerRecord;
  // Builds a new array, as React state needs, but keeps the same object for hazards that do not
  // match. An identity absent from the list therefore changes no hazard.
  return hazards.map((hazard) =>
    hazard.hazard_uuid === hazardUuid
      ? {
          ...hazard,
          confirmations: count(record.confirmations),
          disputes: count(record.disputes),
          my_vote: text(record.vote),
        }
      : hazard,
  );
}

export interface WeatherView {
  headline: string;
  forecast: string;
}

/**
 * Only the first forecast period is used: name "Tonight", temperature "54" and unit "F" give the
 * headline "Tonight: 54 F". The result is null when the request failed, when there are no periods,
 * or when the first one is not an object.
 */
export function weatherView(reply: ServerRecord | null): WeatherView | null {
  const first = listOf(reply?.periods)[0] as ServerRecord | undefined;
  if (!first || typeof first !== 'object') return null;
  const temperature = text(first.temperature);
  return {
    headline: `${text(first.name)}: ${temperature} ${text(first.temperature_unit)}`,
    forecast: text(first.short_forecast),
  };
}

/**
 * No alerts and a failed request (null) both take the first return, so the chip cannot tell them
 * apart. One alert gets the singular, three give "3 active alerts".
 */
export function weatherAlertChip(reply: ServerRecord | null): string {
  const n = listOf(reply?.alerts).length;
  if (n === 0) return '';
  return n === 1 ? '1 active alert' : `${n} active alerts`;
}

export interface RoadSource {
  provider?: string;
  status?: string;
  url?: string;
  [key: string]: unknown;
}

export function workZoneLine(reply: ServerRecord): string {
  return `${listOf(reply.conditions).length} official work-zone records nearby`;
}

/**
 * Drops null and primitive entries so that callers can read fields without a check. The fields
 * themselves stay unverified; the type guard only vouches for an object.
 */
export function roadSources(reply: ServerRecord): RoadSource[] {
  return listOf(reply.sources).filter(
    (source): source is RoadSource => !!source && typeof source === 'object',
  );
}

/** The address a server record names for its source, as given (not yet checked). */
export function sourceAddress(record: ServerRecord | null | undefined): string {
  // Hazard names its address source_url and RoadSource names it url, so one reader serves both;
  // source_url wins when a record has the two.
  return text(record?.source_url) || text(record?.url);
}

export interface RefreshOutcome {
  weather: ServerRecord | null;
  road: ServerRecord | null;
  hazards: Hazard[];
  /** The message to show: the weather failure when all three failed, else the refreshed text. */
  message: string;
  tone: 'success' | 'error';
}

type Settled = PromiseSettledResult<unknown>;

/**
 * Keeps two cases apart: null means the request failed, while an empty record means it succeeded
 * with something other than an object.
 */
function recordOf(result: Settled): ServerRecord | null {
  if (result.status !== 'fulfilled') return null;
  const value = result.value;
  return value !== null && typeof value === 'object' ? (value as ServerRecord) : {};
}

/**
 * The results must come in the order weather, road, hazards, as load passes them. One or two
 * failures still count as a refresh: if only weather is rejected, weather is null, the other two
 * are filled and the tone stays 'success'. A failed hazard request gives an empty list.
 */
export function refreshOutcome(
  [weather, road, hazards]: readonly [Settled, Settled, Settled],
  failureMessage: (failure: unknown) => string,
): RefreshOutcome {
  const hazardReply = recordOf(hazards);
  // When this holds, weather is rejected as well; the extra status test in the message below is
  // there so that TypeScript lets the code read weather.reason.
  const allFailed = [weather, road, hazards].every((result) => result.status === 'rejected');
  return {
    weather: recordOf(weather),
    road: recordOf(road),
    hazards: listOf(hazardReply?.hazards).filter((h): h is Hazard => !!h && typeof h === 'object'),
    message: allFailed && weather.status === 'rejected' ? failureMessage(weather.reason) : REFRESHED_MESSAGE,
    tone: allFailed ? 'error' : 'success',
  };
}

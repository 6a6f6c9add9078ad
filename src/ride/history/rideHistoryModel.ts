// What the ride history shows and allows, read tolerantly from whatever the server sent.
import type { ServerRecord } from '../../core/api/types';
import { readText } from '../../core/format';

export type RideDeletionType = 'location' | 'ride';

export interface RideDetail {
  ride: ServerRecord;
  segments: ServerRecord[];
  safety_alerts: ServerRecord[];
}

export interface PendingDeletion {
  type: RideDeletionType;
  ride: ServerRecord;
}

export const DELETE_RIDE_PHRASE = 'DELETE RIDE';
export const LOCATION_DELETED_MESSAGE =
  'Exact location history deleted. Ride totals and statistics were kept.';
export const RIDE_DELETED_MESSAGE = 'Recorded ride permanently deleted.';
export const RECORDED_RIDE = 'Recorded ride';
export const FEET_PER_METER = 3.28084;

interface DeletionTexts {
  title: string;
  warning: string;
  action: string;
}

export const DELETION_TEXTS: Record<RideDeletionType, DeletionTexts> = {
  location: {
    title: 'Remove exact location trace?',
    warning:
      'This permanently removes GPS points, route geometry, and live-share data. Distance, duration, dates, and motorcycle statistics remain in your private ride history.',
    action: 'Remove location trace',
  },
  ride: {
    title: 'Delete this recorded ride?',
    warning:
      'This permanently removes the full ride record, its exact route, and its statistics. This action cannot be undone.',
    action: 'Delete ride permanently',
  },
};

export function isRecord(value: unknown): value is ServerRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function records(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export const textOf = (value: unknown): string => readText(value);

/** The rows of a list reply; a missing group, or rows that are not records, count as none. */
export function ridesOf(reply: unknown): ServerRecord[] {
  return records(isRecord(reply) ? reply.rides : undefined);
}

/** A detail reply, keeping the row already shown when the reply carries no ride. */
export function detailOf(reply: unknown, shown: ServerRecord): RideDetail {
  const group = isRecord(reply) ? reply : {};
  return {
    ride: isRecord(group.ride) ? group.ride : shown,
    segments: records(group.segments),
    safety_alerts: records(group.safety_alerts),
  };
}

export function emptyDetail(row: ServerRecord): RideDetail {
  return { ride: row, segments: [], safety_alerts: [] };
}

export function rideUuidOf(ride: ServerRecord | null | undefined): string {
  return textOf(ride?.ride_uuid);
}

export function rideTitle(ride: ServerRecord): string {
  return textOf(ride.title) || RECORDED_RIDE;
}

export function viewButtonName(ride: ServerRecord): string {
  return `View ${textOf(ride.title) || 'recorded ride'}`;
}

/** "_" is written as a blank: "possible_impact" reads "possible impact". */
export function blankUnderscores(text: string): string {
  return text.replace(/_/g, ' ');
}

export function statusText(ride: ServerRecord): string {
  return blankUnderscores(textOf(ride.status) || 'completed');
}

export function isActiveRide(ride: ServerRecord): boolean {
  return ride.status === 'active';
}

export function coordinateCount(geometry: unknown): number {
  if (!isRecord(geometry)) return 0;
  return Array.isArray(geometry.coordinates) ? geometry.coordinates.length : 0;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Whether there is still a trace to remove: coordinates, segments or a recorded position. */
export function holdsLocationData(detail: RideDetail): boolean {
  const { ride } = detail;
  return (
    coordinateCount(ride.geometry) > 0 ||
    detail.segments.length > 0 ||
    present(ride.start_latitude) ||
    present(ride.last_latitude)
  );
}

/** Letter case and blanks count; nothing is trimmed. */
export function confirmationAccepted(type: RideDeletionType, typed: string): boolean {
  return type !== 'ride' || typed === DELETE_RIDE_PHRASE;
}

export function elevationGained(meters: unknown): string {
  const value = Number(meters ?? 0);
  const feet = Number.isFinite(value) ? Math.round(value * FEET_PER_METER) : 0;
  return `${feet.toLocaleString()} ft`;
}

export function alertStateText(alert: ServerRecord): string {
  return blankUnderscores(textOf(alert.state) || 'possible_impact');
}

export function alertSourceText(alert: ServerRecord): string {
  return alert.source === 'android_impact_evaluation'
    ? 'Android possible-impact evaluation'
    : 'Manual rider alert';
}

export function alertRuleText(alert: ServerRecord): string {
  const rule = textOf(alert.rule_version) || 'not recorded';
  return `Rule ${rule}. This record does not certify that a crash occurred.`;
}

export type AlertTone = 'alarm' | 'positive' | 'warning';

const ALERT_TONES: Record<string, AlertTone> = {
  escalated: 'alarm',
  cancelled: 'positive',
  resolved: 'positive',
};

export function alertTone(alert: ServerRecord): AlertTone {
  return ALERT_TONES[textOf(alert.state)] ?? 'warning';
}

/** The row the page's `ride` key names, once per ride and only when the list holds it. */
export function rideToOpenFromQuery(
  rides: readonly ServerRecord[],
  queryRideUuid: string,
  alreadyOpened: ReadonlySet<string>,
): ServerRecord | null {
  if (!queryRideUuid || alreadyOpened.has(queryRideUuid)) return null;
  return rides.find((row) => rideUuidOf(row) === queryRideUuid) ?? null;
}

/** A server number as the formatters take it (numeric text included); anything else is nothing. */
export function serverNumber(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

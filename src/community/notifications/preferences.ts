// Delivery preferences: flags go back as loaded unless the rider changes them; quiet hours and zone.

export const PREFERENCE_FLAGS: ReadonlyArray<[string, string]> = [
  ['in_app_enabled', 'In-app'],
  ['email_enabled', 'Email'],
  ['push_enabled', 'Push'],
  ['event_updates', 'Event updates'],
  ['club_updates', 'Club updates'],
  ['maintenance_alerts', 'Maintenance alerts'],
  ['safety_alerts', 'Safety alerts'],
];

export const QUIET_START = '22:00';
export const QUIET_END = '07:00';

/** On when its numeric value is not 0; true and false once the rider has changed it. */
export function flagOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) && number !== 0;
  }
  return false;
}

export function quietHoursOn(preferences: ServerRecord): boolean {
  return readText(preferences.quiet_start) !== '' && readText(preferences.quiet_end) !== '';
}

/** The zone the form shows: the record's, else the device's, else UTC. */
export function shownTimeZone(preferences: ServerRecord, deviceZone: string): string {
  return readText(preferences.timezone) || deviceZone || 'UTC';
}

/** Toggling quiet hours also writes the shown zone into the record, so the saved record names it. */
export function withQuietHours(preferences: ServerRecord, on: boolean, deviceZone: string): ServerRecord {
  return {
    ...preferences,
    quiet_start: on ? QUIET_START : '',
    quiet_end: on ? QUIET_END : '',
    timezone: shownTimeZone(preferences, deviceZone),
  };
}

/** Hours and minutes of a stored time such as "22:00:00". */
export function timeFieldValue(value: unknown): string {
  return readText(value).slice(0, 5);
}
import { readText, type ServerRecord } from '../../core/exports';

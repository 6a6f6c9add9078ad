// Derived views of an event record that several screens share; plain tests, no server call.
import { readNumber, readRecord, readText, type ServerRecord } from '../core/exports';

const GAME_TYPES = new Set(['poker_ride', 'dice_ride']);

/** Event flags arrive as booleans or numbers and count as on when their numeric value is not 0. */
export function eventFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return readNumber(value, 0) !== 0;
}

/** A server status or type shown with every "_" as a blank, in the server's letter case. */
export function humanize(value: unknown, fallback = ''): string {
  return readText(value, fallback).replaceAll('_', ' ');
}

export const eventUuidOf = (event: ServerRecord | null | undefined): string => readText(event?.event_uuid);

export const eventAccess = (event: ServerRecord | null | undefined): ServerRecord =>
  readRecord(event?.access);

export function isGameEvent(event: ServerRecord | null | undefined): boolean {
  return GAME_TYPES.has(readText(event?.event_type));
}

export function hasOrganizerAccess(event: ServerRecord | null | undefined): boolean {
  const access = eventAccess(event);
  return access.is_primary_organizer === true || readText(access.access_level) === 'organizer';
}

export function isRegisteredViewer(event: ServerRecord | null | undefined): boolean {
  return readText(eventAccess(event).entry_uuid) !== '';
}

/** A permission key counts only when the server sends it as true. */
export function hasPermission(event: ServerRecord | null | undefined, key: string): boolean {
  return readRecord(event?.permissions)[key] === true;
}

export function hasLiveMapAccess(event: ServerRecord | null | undefined): boolean {
  return (
    hasPermission(event, 'event.presence.view') ||
    (eventFlag(event?.participant_live_map_enabled) && isRegisteredViewer(event))
  );
}

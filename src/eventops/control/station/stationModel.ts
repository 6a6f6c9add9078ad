// The checkpoint station's pure parts: the code rule, the bodies it sends and its labels.
import { readText, type ServerRecord } from '../../../core/exports';

export const STATION_NOTE = 'Volunteer confirmed the rider arrived and completed this checkpoint.';
/**
 * Compared with the length after normalization, so prefix and separators don't count towards it.
 */
export const MIN_CODE_LENGTH = 6;

/** The text after the last ":", letters and digits only, upper-cased. */
export function normalizeCheckinCode(text: unknown): string {
  // Without a colon lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
  const value = readText(text);
  return value
    .slice(value.lastIndexOf(':') + 1)
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
}

/**
 * Blank text still produces a report, with a summary ending at the colon, so the caller decides
 * whether there is anything to send.
 */
export function checkpointProblemReport(checkpoint: ServerRecord, text: string): ServerRecord {
  return {
    incident_type: 'other',
    severity: 'urgent',
    summary: `Checkpoint problem at ${readText(checkpoint.title)}: ${text.trim()}`,
    roadside_details: `Reported from restricted Volunteer Station Mode for checkpoint ${readText(checkpoint.checkpoint_uuid)}.`,
  };
}

const CONFIRM_LABELS: Record<string, string> = {
  poker_ride: 'Issue card',
  dice_ride: 'Release dice result',
};

/**
 * An event type outside the table, or none at all, falls back to "Confirm checkpoint".
 */
export const confirmLabel = (event: ServerRecord): string =>
  CONFIRM_LABELS[readText(event.event_type)] ?? 'Confirm checkpoint';

const UNOFFERED_ENTRIES = ['cancelled', 'withdrawn', 'disqualified'];

/**
 * Works by exclusion, so an entry with an unknown or missing status is still offered. Each call
 * returns a new array, and RosterFallback rebuilds its options whenever that array changes.
 */
export const fallbackEntries = (roster: readonly ServerRecord[]): ServerRecord[] =>
  roster.filter((entry) => !UNOFFERED_ENTRIES.includes(readText(entry.status)));

export const releaseBlocked = (claimStatus: string): boolean => ['paused', 'closed'].includes(claimStatus);

// The hub's derived lists. Every list keeps the order the events arrived in; nothing is sorted.
import { readText, rowKeys, type ServerRecord } from '../core/exports';
import { hasOrganizerAccess, isGameEvent, isRegisteredViewer } from './eventRecord';
import { eventTimeBucket, type EventTimeBucket } from './timeBucket';

export type CalendarFilter = 'upcoming' | 'today' | 'past' | 'draft' | 'archived' | 'organizer' | 'joined';

/** The calendar tabs in order; "unscheduled" has none. */
export const CALENDAR_FILTERS: ReadonlyArray<{ key: CalendarFilter; label: string }> = [
  { key: 'upcoming', label: 'Upcoming' },
  { key: 'today', label: 'Today' },
  { key: 'past', label: 'Past' },
  { key: 'draft', label: 'Drafts' },
  { key: 'archived', label: 'Archived' },
  { key: 'organizer', label: 'Organizer' },
  { key: 'joined', label: 'Joined' },
];

/** One shown event with what every list asks of it, worked out once per list. */
export interface HubEntry {
  event: ServerRecord;
  key: string;
  bucket: EventTimeBucket;
  organizer: boolean;
  joined: boolean;
  game: boolean;
}

const eventIdOf = (event: ServerRecord) => readText(event.event_uuid);

export function hubEntries(events: readonly ServerRecord[], now: Date = new Date()): HubEntry[] {
  // Keys follow the record, never its place, so a filter or a sort keeps each card mounted.
  const keys = rowKeys(events, eventIdOf);
  return events.map((event, index) => ({
    event,
    key: keys[index],
    bucket: eventTimeBucket(event, now),
    organizer: hasOrganizerAccess(event),
    joined: isRegisteredViewer(event),
    game: isGameEvent(event),
  }));
}

export function matchesFilter(entry: HubEntry, filter: CalendarFilter): boolean {
  if (filter === 'organizer') return entry.organizer;
  if (filter === 'joined') return entry.joined;
  return entry.bucket === filter;
}

export function calendarCounts(entries: readonly HubEntry[]): Record<CalendarFilter, number> {
  const counts = Object.fromEntries(CALENDAR_FILTERS.map(({ key }) => [key, 0])) as Record<
    CalendarFilter,
    number
  >;
  for (const entry of entries) {
    for (const { key } of CALENDAR_FILTERS) if (matchesFilter(entry, key)) counts[key] += 1;
  }
  return counts;
}

export const calendarList = (entries: readonly HubEntry[], filter: CalendarFilter) =>
  entries.filter((entry) => matchesFilter(entry, filter));

/** Game runs drop only archived ones: drafts, past and cancelled runs stay. */
export const gameRuns = (entries: readonly HubEntry[]) =>
  entries.filter((entry) => entry.game && entry.bucket !== 'archived');

const isLive = (entry: HubEntry) => ['active', 'published'].includes(readText(entry.event.status));

export interface PokerFigures {
  available: number;
  organizer: number;
  joined: number;
  live: number;
}

export function pokerFigures(runs: readonly HubEntry[]): PokerFigures {
  return {
    available: runs.length,
    organizer: runs.filter((run) => run.organizer).length,
    joined: runs.filter((run) => run.joined).length,
    live: runs.filter(isLive).length,
  };
}

/** The first organiser run that is live, else the first organiser run. */
export function commandTarget(runs: readonly HubEntry[]): ServerRecord | null {
  const organizer = runs.filter((run) => run.organizer);
  return (organizer.find(isLive) ?? organizer[0])?.event ?? null;
}

// Sorts an event into one calendar bucket by its status and times. The day is the device's local
// day, not the event's own time zone: riders plan by their own calendar.
import { parseTimestamp } from '../core/format';

export type EventTimeBucket = 'draft' | 'archived' | 'past' | 'unscheduled' | 'today' | 'upcoming';

export interface EventTimeFields {
  status?: unknown;
  starts_at?: unknown;
  ends_at?: unknown;
}

const STATUS_BUCKETS: Record<string, EventTimeBucket> = {
  draft: 'draft',
  archived: 'archived',
  cancelled: 'past',
  completed: 'past',
};

const timeOf = (value: unknown): Date | null => (typeof value === 'string' ? parseTimestamp(value) : null);

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function eventTimeBucket(
  event: EventTimeFields | null | undefined,
  now: Date = new Date(),
): EventTimeBucket {
  const status = typeof event?.status === 'string' ? event.status.toLowerCase() : '';
  const byStatus = Object.hasOwn(STATUS_BUCKETS, status) ? STATUS_BUCKETS[status] : undefined;
  if (byStatus) return byStatus;

  const start = timeOf(event?.starts_at);
  if (!start) return 'unscheduled';
  const end = timeOf(event?.ends_at);
  const today = sameLocalDay(start, now);
  const moment = now.getTime();

  if (end ? end.getTime() < moment : start.getTime() < moment && !today) return 'past';
  if (today) return 'today';
  if (start.getTime() <= moment && (!end || end.getTime() >= moment)) return 'today';
  return 'upcoming';
}

// Pure rules of the Maintenance Center: readiness, due order, chips, thresholds and identifiers.
// The server computes every due state; these only order and word what it sent.
import {
  readNumber,
  readOptionalNumber,
  readRecord,
  readRecords,
  readText,
  type ServerRecord,
} from '../core/exports';

export type Tone = 'green' | 'amber' | 'red' | 'gray' | 'blue';
export type Readiness = 'Do not ride' | 'Attention' | 'Ready' | 'Setup required';

export const READINESS_TONE: Record<Readiness, Tone> = {
  'Do not ride': 'red',
  Attention: 'amber',
  Ready: 'green',
  'Setup required': 'amber',
};

const OPEN_ISSUE = new Set(['open', 'monitoring']);
const DUE_ITEM = new Set(['due', 'overdue', 'due_soon']);
const STOP_RIDING = new Set(['emergency', 'do_not_ride']);

/** A server key as words: every "_" a blank. */
export const words = (value: unknown): string => readText(value).replace(/_/g, ' ');

const grouping = new Intl.NumberFormat(undefined, { maximumFractionDigits: 1 });
/** Miles, odometers and counts with the locale's digit grouping; a missing value reads 0. */
export const grouped = (value: unknown): string => grouping.format(readNumber(value, 0));

export const openIssues = (issues: ServerRecord[]): ServerRecord[] =>
  issues.filter((issue) => OPEN_ISSUE.has(readText(issue.status)));

export const dueItems = (schedules: ServerRecord[]): ServerRecord[] =>
  schedules.filter((schedule) => DUE_ITEM.has(readText(schedule.due_status)));

/**
 * The one readiness word. `incomplete` marks a load whose issues or schedules could not be
 * read: what the rider sees then may hide a reason not to ride, so it never reads "Ready".
 */
export function readinessOf(
  motorcycleCount: number,
  issues: ServerRecord[],
  schedules: ServerRecord[],
  incomplete = false,
): Readiness {
  const open = openIssues(issues);
  if (open.some((issue) => STOP_RIDING.has(readText(issue.severity)))) return 'Do not ride';
  if (open.length > 0 || dueItems(schedules).length > 0 || incomplete) return 'Attention';
  return motorcycleCount > 0 ? 'Ready' : 'Setup required';
}

/** Two due orders: the record dialog's next services ("service") and the motorcycle card ("card"). */
export type DueOrder = 'service' | 'card';

const DUE_RANKS: Record<DueOrder, Record<string, number>> = {
  service: { overdue: 0, due: 1, due_soon: 2, ready: 3, unknown: 4, paused: 5 },
  // "paused" ranks with every status the card does not know.
  card: { overdue: 0, due: 1, due_soon: 2, ready: 3, unknown: 4 },
};
const OTHER_RANK = 9;
const NO_REMAINING = Number.MAX_SAFE_INTEGER;

/** A due status's place in one order; lower comes first, an unknown or missing status last. */
export function dueStatusRank(status: unknown, order: DueOrder): number {
  const ranks = DUE_RANKS[order];
  const key = readText(status);
  return Object.hasOwn(ranks, key) ? ranks[key] : OTHER_RANK;
}

/** The service order's tie key: the smaller of miles and days remaining, compared raw, no conversion. */
export const remainingKey = (schedule: ServerRecord): number =>
  Math.min(
    readOptionalNumber(schedule.miles_remaining) ?? NO_REMAINING,
    readOptionalNumber(schedule.days_remaining) ?? NO_REMAINING,
  );

/** Schedules by due status in the order given; the service order breaks ties by `remainingKey`, and
 * equal keys keep list order (sort is stable). */
export const inDueOrder = (schedules: ServerRecord[], order: DueOrder): ServerRecord[] =>
  [...schedules].sort(
    (a, b) =>
      dueStatusRank(a.due_status, order) - dueStatusRank(b.due_status, order) ||
      (order === 'service' ? remainingKey(a) - remainingKey(b) : 0),
  );

const isArchived = (schedule: ServerRecord) => readText(schedule.status) === 'archived';
const isSet = (value: unknown) => value !== undefined && value !== null && readText(value) !== '';

export const schedulesOf = (schedules: ServerRecord[], motorcycleUuid: string): ServerRecord[] =>
  schedules.filter((schedule) => readText(schedule.motorcycle_uuid) === motorcycleUuid);

export const liveSchedules = (schedules: ServerRecord[]): ServerRecord[] =>
  schedules.filter((schedule) => !isArchived(schedule));

const THRESHOLD_FIELDS = ['next_due_date', 'next_due_odometer', 'interval_miles', 'interval_months'];

export function awaitsVerifiedInterval(schedule: ServerRecord): boolean {
  return (
    readText(schedule.interval_status) === 'source_confirmation_required' &&
    THRESHOLD_FIELDS.every((field) => !isSet(schedule[field]))
  );
}

/** The record dialog's next-service list: live schedules with a threshold or interval, in service order. */
export const nextServices = (schedules: ServerRecord[]): ServerRecord[] =>
  inDueOrder(
    liveSchedules(schedules).filter((schedule) => THRESHOLD_FIELDS.some((field) => isSet(schedule[field]))),
    'service',
  );

export const identityLine = (year: unknown, make: unknown, model: unknown): string =>
  [year, make, model]
    .map((part) => readText(part).trim())
    .filter(Boolean)
    .join(' ');

export const motorcycleIdentity = (motorcycle: ServerRecord): string =>
  identityLine(motorcycle.model_year, motorcycle.make_name, motorcycle.model_name);

/** The card's "Next:" line for a motorcycle, or empty without a live schedule. */
export function nextItemText(schedules: ServerRecord[]): string {
  const next = inDueOrder(liveSchedules(schedules), 'card')[0];
  if (!next) return '';
  const title = readText(next.title);
  if (isSet(next.next_due_odometer)) return `Next: ${title} at ${grouped(next.next_due_odometer)} mi`;
  if (isSet(next.next_due_date)) return `Next: ${title} by ${readText(next.next_due_date)}`;
  return `Next: ${title} threshold pending`;
}

export interface Chip {
  label: string;
  tone: Tone;
}

export function programChip(status: unknown): Chip {
  const entry = readRecord(status);
  const has = (key: string) => entry[key] !== undefined && entry[key] !== null && entry[key] !== false;
  if (has('program')) return { label: 'OEM schedule active', tone: 'green' };
  if (has('coverage') && has('source_reference'))
    return { label: 'OEM reference available - intervals pending', tone: 'amber' };
  if (has('coverage')) return { label: 'Model indexed - OEM intervals pending', tone: 'amber' };
  if (has('source_reference')) return { label: 'OEM reference available', tone: 'amber' };
  return { label: 'Exact model-year match needed', tone: 'gray' };
}

/** Red for overdue, amber for due and due soon, green otherwise. */
export const dueTone = (dueStatus: unknown): Tone => {
  const status = readText(dueStatus);
  if (status === 'overdue') return 'red';
  return status === 'due' || status === 'due_soon' ? 'amber' : 'green';
};

export function scheduleChip(schedule: ServerRecord): Chip {
  const interval = readText(schedule.interval_status);
  if (interval === 'source_confirmation_required') return { label: 'source required', tone: 'amber' };
  const tone = dueTone(schedule.due_status);
  if (interval === 'verified_program') return { label: 'program 2.0', tone };
  return { label: words(schedule.due_status), tone };
}

export function scheduleDueLine(schedule: ServerRecord): string {
  const date = readText(schedule.next_due_date);
  const odometer = isSet(schedule.next_due_odometer) ? grouped(schedule.next_due_odometer) : '';
  const due =
    date && odometer
      ? `due ${date} or at ${odometer} mi, whichever comes first`
      : date
        ? `due ${date}`
        : odometer
          ? `due at ${odometer} mi`
          : 'verified interval pending';
  return `${readText(schedule.motorcycle_name)} - ${due}`;
}

export const plural = (count: number, word: string): string => `${count} ${word}${count === 1 ? '' : 's'}`;

/** Rounds halves upward (toward +infinity), as the thresholds are shown. */
const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

const dueDateFormat = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', year: 'numeric' });

function localDate(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? text : dueDateFormat.format(date);
}

export function formatDueThreshold(schedule: ServerRecord): string {
  if (readText(schedule.interval_status) === 'source_confirmation_required')
    return 'Verified manufacturer interval required';
  const parts: string[] = [];
  if (isSet(schedule.next_due_odometer)) {
    const miles = readOptionalNumber(schedule.miles_remaining);
    let text = `${grouped(schedule.next_due_odometer)} mi`;
    if (miles !== null) {
      const n = roundHalfUp(miles);
      text += n < 0 ? ` (${grouped(-n)} mi overdue)` : ` (${grouped(n)} mi remaining)`;
    }
    parts.push(text);
  }
  if (isSet(schedule.next_due_date)) {
    const days = readOptionalNumber(schedule.days_remaining);
    let text = localDate(readText(schedule.next_due_date));
    if (days !== null) {
      const n = roundHalfUp(days);
      text += n < 0 ? ` (${-n} days overdue)` : n === 0 ? ' (due today)' : ` (${n} days remaining)`;
    }
    parts.push(text);
  }
  return parts.length > 0 ? parts.join(' or ') : 'Next threshold has not been entered';
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
export const isMotorcycleUuid = (value: unknown): boolean => UUID.test(readText(value));

/** Lower case, every run of other characters one blank, trimmed. */
export const normalizeMake = (value: unknown): string =>
  readText(value)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

export function matchingSources(
  sources: ServerRecord[],
  motorcycle: ServerRecord | undefined,
): ServerRecord[] {
  const make = normalizeMake(motorcycle?.make_name);
  if (!make) return [];
  return sources.filter((source) => {
    const sourceMake = normalizeMake(source.make_name);
    return make.includes(sourceMake) || sourceMake.includes(make);
  });
}

/** The text entries of a guide list: text as itself, else `label`, else `text`, else the fallback. */
export function guideEntries(value: unknown, fallback: (entry: unknown) => string): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    if (typeof entry === 'string') return entry;
    const record = readRecord(entry);
    return readText(record.label) || readText(record.text) || fallback(entry);
  });
}

export const entryAsJson = (entry: unknown): string => {
  try {
    return JSON.stringify(entry) ?? '';
  } catch {
    return '';
  }
};

/** Safety reply parts, each missing part read as empty. */
export function safetyParts(reply: unknown) {
  const record = readRecord(reply);
  return {
    recalls: readRecords(record.recalls),
    communications: readRecords(record.manufacturer_communications),
    program: readRecord(record.maintenance_program),
  };
}

export const handoffFileName = (nowMs: number): string =>
  `corvantide-service-handoff-${Math.trunc(nowMs)}.json`;
export const handoffFileText = (summary: unknown): string => JSON.stringify(summary, null, 2);

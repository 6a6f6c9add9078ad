// Formatters and the status colour rule every administration tab shares.
import {
  readNumber,
  readRecords,
  readText,
  toCsv,
  type ServerRecord,
  METERS_PER_MILE,
} from '../../core/exports';

export type AdminTone = 'red' | 'green' | 'amber' | 'blue';

const TONE_RULES: [AdminTone, string[]][] = [
  [
    'red',
    ['not configured', 'incomplete', 'failed', 'suspended', 'critical', 'dismissed', 'cancelled', 'disabled'],
  ],
  ['green', ['active', 'published', 'completed', 'resolved', 'configured', 'available', 'ready']],
  ['amber', ['open', 'pending', 'investigating', 'attention', 'overdue', 'retry', 'degraded']],
];

/** The first rule whose phrase the value contains, after lower-casing and blanking "_" and "-". */
export function adminChipTone(value: unknown): AdminTone {
  const text = (readText(value) || 'unknown').toLowerCase().replace(/[_-]/g, ' ');
  for (const [tone, phrases] of TONE_RULES) if (phrases.some((phrase) => text.includes(phrase))) return tone;
  return 'blue';
}

export const adminChipText = (value: unknown): string => (readText(value) || 'unknown').replace(/_/g, ' ');

/** A server key with its underscores as spaces: "dead_letter" reads "dead letter". */
export const spaced = (value: unknown): string => readText(value).replace(/_/g, ' ');

/** A count as sent; 0 where none was. */
export const count = (value: unknown): number => readNumber(value, 0);

const groupedFormat = new Intl.NumberFormat();

/** A count with the locale's digit grouping; 0 where none was sent. */
export const grouped = (value: unknown): string => groupedFormat.format(readNumber(value, 0));

const wholeMiles = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
const tenthMiles = new Intl.NumberFormat(undefined, { maximumFractionDigits: 1 });

export function formatMiles(meters: unknown): string {
  const value = readNumber(meters, 0) / METERS_PER_MILE;
  return `${(value >= 10 ? wholeMiles : tenthMiles).format(value)} mi`;
}

export function formatRideDuration(seconds: unknown): string {
  const minutes = Math.max(0, Math.floor(readNumber(seconds, 0) / 60 + 0.5));
  if (minutes === 0) return 'Not recorded';
  return minutes >= 60 ? `${Math.floor(minutes / 60)}h ${minutes % 60}m` : `${minutes}m`;
}

const timestampFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

export function formatAdminTimestamp(value: unknown): string {
  const text = readText(value);
  if (!text) return 'Not recorded';
  const iso = text.replace(' ', 'T');
  const moment = new Date(iso.includes('Z') ? iso : `${iso}Z`);
  return Number.isNaN(moment.getTime()) ? text : timestampFormat.format(moment);
}

/** Columns are the first row's fields in its order; later rows' extra fields are not exported. */
export function adminCsvText(rows: ServerRecord[]): string {
  if (rows.length === 0) return '';
  const columns = Object.keys(rows[0]);
  return toCsv([columns, ...rows.map((row) => columns.map((column) => row[column]))], {
    quoteAll: true,
  });
}

/** "corvantide-<dataset>-<UTC date>.csv" */
export const adminCsvName = (dataset: string, now: Date = new Date()): string =>
  `corvantide-${dataset}-${now.toISOString().slice(0, 10)}.csv`;

const pad = (value: number) => String(value).padStart(2, '0');

/** A server UTC date-time ("2026-05-01 14:00:00") as the value of a local date-and-time field; "" when unreadable. */
export function utcToLocalInput(value: unknown): string {
  const text = readText(value).trim();
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return '';
  const moment = new Date(`${text.slice(0, 16).replace(' ', 'T')}:00Z`);
  if (Number.isNaN(moment.getTime())) return '';
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}`
  );
}

/** A local date-and-time field's value as the server's 16-character UTC text ("2026-05-01 14:00"); "" when empty. */
export function localInputToUtc(value: string): string {
  if (!value) return '';
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return '';
  return moment.toISOString().slice(0, 16).replace('T', ' ');
}

/** "Current administrator" and then each owner option; a stored owner missing from them is offered too. */
export function ownerChoices(options: unknown, stored: string): { value: string; label: string }[] {
  const choices = readRecords(options).map((option) => ({
    value: readText(option.user_id),
    label: readText(option.display_name) || readText(option.user_id),
  }));
  const listed = stored === '' || choices.some((choice) => choice.value === stored);
  return [
    { value: '', label: 'Current administrator' },
    ...choices,
    ...(listed ? [] : [{ value: stored, label: stored }]),
  ];
}

/** The owner as sent: null for the current administrator, a number where the id is numeric. */
export function ownerValue(value: string): number | string | null {
  if (value === '') return null;
  return /^\d+$/.test(value) ? Number(value) : value;
}

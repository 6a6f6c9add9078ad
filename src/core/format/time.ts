// Server date-times are naive UTC text ("2026-07-24 10:00:00"); client-made ones are ISO 8601.
// Both are shown in the device's own time zone.
import { dateTimeFormat } from './intlCache';
import { readText } from './readers';

export const NOT_SCHEDULED = 'Not scheduled';

// Every accepted form starts with the calendar date; this keeps the lenient built-in parser
// from turning arbitrary words into a date.
const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;
const ENDS_WITH_ZONE = /(Z|[+-]\d{2}:?\d{2})$/;

function readDate(text: string): Date | null {
  if (!DATE_PREFIX.test(text)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

const textOf = (value: unknown): string => readText(value).trim();

/**
 * Reads the server's naive UTC text or ISO 8601 text. ISO text keeps its own zone (local time
 * when it names none); naive text is UTC unless it carries a zone.
 */
export function parseTimestamp(value: string | null | undefined): Date | null {
  const text = textOf(value);
  if (!text) return null;
  if (text.includes('T')) return readDate(text);
  const iso = text.replace(' ', 'T');
  return readDate(ENDS_WITH_ZONE.test(iso) ? iso : `${iso}Z`);
}

const displayFormat = (date: Date): string =>
  dateTimeFormat({ dateStyle: 'medium', timeStyle: 'short' }).format(date);

/** A server date-time in its naive UTC form only. */
export function formatDate(value: string | null | undefined): string {
  const text = textOf(value);
  if (!text) return NOT_SCHEDULED;
  const date = readDate(`${text.replace(' ', 'T')}Z`);
  return date ? displayFormat(date) : NOT_SCHEDULED;
}

/** Any accepted date-time form. */
export function formatTimestamp(value: string | null | undefined): string {
  const date = parseTimestamp(value);
  return date ? displayFormat(date) : NOT_SCHEDULED;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** Local "YYYY-MM-DDTHH:MM" for datetime-local inputs; empty for an unreadable time. */
export function toLocalInputValue(moment: Date | number): string {
  const date = moment instanceof Date ? moment : new Date(moment);
  if (Number.isNaN(date.getTime())) return '';
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

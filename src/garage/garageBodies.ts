// Request bodies the Maintenance Center forms send, built from what the rider typed.
import { readRecord, readText, type ServerRecord } from '../core/exports';
import { preRideChecklist } from './garageTables';

export const PROFILE_FIELDS = [
  'nickname',
  'make_name',
  'model_name',
  'model_year',
  'odometer',
  'trim_name',
  'purchase_date',
  'engine_details',
  'fuel_capacity',
  'estimated_range',
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileValues = Record<ProfileField, string> & { vin: string; riding_conditions: string };

/** A missing, empty or zero value starts as empty text. */
const startText = (value: unknown): string => {
  const text = readText(value);
  if (text.trim() === '') return '';
  return Number(text) === 0 ? '' : text;
};

export function profileStart(record: ServerRecord | null): ProfileValues {
  const values = Object.fromEntries(
    PROFILE_FIELDS.map((field) => [field, startText(record?.[field])]),
  ) as Record<ProfileField, string>;
  const conditions = readRecord(record?.metadata).riding_conditions;
  const first = Array.isArray(conditions) ? readText(conditions[0]) : '';
  return { ...values, vin: '', riding_conditions: first || 'normal' };
}

const NOT_SENT_BACK = new Set(['riding_conditions', 'vin', 'metadata', 'has_private_vin', 'updated_at']);

/**
 * The profile body: the start record's other fields unchanged, then the form's fields; the VIN
 * goes for a new motorcycle always, for an edit only when typed (an empty field keeps the stored one).
 */
export function profileBody(record: ServerRecord | null, values: ProfileValues): ServerRecord {
  const kept = Object.fromEntries(Object.entries(record ?? {}).filter(([key]) => !NOT_SENT_BACK.has(key)));
  const body: ServerRecord = { ...kept };
  if (!record) body.motorcycle_uuid = '';
  for (const field of PROFILE_FIELDS) {
    // Untouched values go as the record had them.
    if (record && values[field] === startText(record[field]) && record[field] !== undefined) continue;
    body[field] = values[field];
  }
  body.metadata = { ...readRecord(record?.metadata), riding_conditions: [values.riding_conditions] };
  if (!record || values.vin.trim() !== '') body.vin = values.vin;
  return body;
}

export const linesOf = (text: string): string[] =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

export interface InspectionEntry {
  status: string;
  note: string;
}

export function inspectionBody(motorcycleUuid: string, entries: Record<string, InspectionEntry>) {
  return {
    motorcycle_uuid: motorcycleUuid,
    items: preRideChecklist.map((item) => ({
      key: item.key,
      label: item.label,
      safety_related: item.safety_related,
      status: entries[item.key]?.status ?? 'not_checked',
      note: entries[item.key]?.note ?? '',
    })),
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Local date as year-month-day. */
export const localDay = (moment: Date): string =>
  `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;

/** UTC "YYYY-MM-DDTHH:MM", the text the server is sent for a moment. */
export const utcMinute = (moment: Date): string => moment.toISOString().slice(0, 16);

/** A local datetime-local value ("YYYY-MM-DDTHH:MM") as the UTC text sent; empty stays empty. */
export function localInputToUtc(value: string): string {
  if (!value) return '';
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? value : utcMinute(moment);
}

/** Server UTC text ("YYYY-MM-DD HH:MM:SS" or with "T") as a local datetime-local value. */
export function utcToLocalInput(value: unknown): string {
  const text = readText(value).trim().replace(' ', 'T').slice(0, 16);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(text)) return '';
  const moment = new Date(`${text}:00Z`);
  if (Number.isNaN(moment.getTime())) return '';
  return `${localDay(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

/** The current local time to the minute, for datetime-local fields. */
export const localNowInput = (now: Date = new Date()): string =>
  `${localDay(now)}T${pad(now.getHours())}:${pad(now.getMinutes())}`;

// The one CSV writer: every export of events, clubs and administration goes through it.

/** A cell as most callers build it; the writer takes any value (records and lists as JSON). */
export type CsvCell = string | number | boolean | null | undefined;

export interface CsvOptions {
  /** Quote every cell (true), or only cells that need it (false). */
  quoteAll?: boolean;
  /** Start the file with a UTF-8 byte order mark, for spreadsheets that guess the encoding. */
  byteOrderMark?: boolean;
}

const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * A typed text that a spreadsheet would run as a formula gets a leading apostrophe; plain
 * decimal numbers written as text ("-12.5") and number values are left alone.
 */
export function neutralizeFormula(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_DECIMAL.test(text) ? `'${text}` : text;
}

/**
 * A value's text in a cell: missing as empty, records and lists as compact JSON (never
 * "[object Object]"), numbers in their shortest form, booleans as "true"/"false"; typed text
 * goes through the formula guard.
 */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return neutralizeFormula(String(value));
}

/** One cell's text, in double quotes, its own double quotes doubled; line breaks and commas stay. */
export function quoteCsvCell(value: unknown): string {
  return `"${cellText(value).replace(/"/g, '""')}"`;
}

export function csvCell(value: unknown, quoteAll = true): string {
  if (quoteAll) return quoteCsvCell(value);
  const text = cellText(value);
  return NEEDS_QUOTES.test(text) ? quoteCsvCell(value) : text;
}

/** Rows joined with CRLF, no line end after the last row. */
export function toCsv(rows: readonly (readonly unknown[])[], options: CsvOptions = {}): string {
  const { quoteAll = true, byteOrderMark = false } = options;
  const body = rows.map((row) => row.map((cell) => csvCell(cell, quoteAll)).join(',')).join('\r\n');
  return byteOrderMark ? `\uFEFF${body}` : body;
}

export const CSV_MIME = 'text/csv;charset=utf-8';

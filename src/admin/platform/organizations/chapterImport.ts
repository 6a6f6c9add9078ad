// Chapter import files: a JSON array passed through, or CSV read by hand (quotes may open mid-cell).
import type { ServerRecord } from '../../../core/exports';

const ALIASES: Record<string, string> = {
  region: 'region_name',
  region_name: 'region_name',
  region_code: 'region_code',
  state: 'state_name',
  state_name: 'state_name',
  state_code: 'state_code',
  chapter: 'chapter_name',
  chapter_name: 'chapter_name',
  chapter_code: 'chapter_code',
  chapter_number: 'chapter_code',
  status: 'status',
};

/** Lines of trimmed cells; lines of empty cells dropped; an unclosed quote takes the rest of the text. */
export function readCsvLines(text: string): string[][] {
  const lines: string[][] = [];
  let line: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    line.push(cell.trim());
    cell = '';
  };
  const endLine = () => {
    endCell();
    if (line.some((value) => value !== '')) lines.push(line);
    line = [];
  };
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '"') {
      if (quoted && text[index + 1] === '"') {
        cell += '"';
        index += 1;
      } else quoted = !quoted;
    } else if (quoted) cell += char;
    else if (char === ',') endCell();
    else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[index + 1] === '\n') index += 1;
      endLine();
    } else cell += char;
  }
  endLine();
  return lines;
}

export const normalizeHeader = (header: string): string =>
  header
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '_');

export const chapterKey = (header: string): string => {
  const normalized = normalizeHeader(header);
  return ALIASES[normalized] ?? normalized;
};

/** Rows of a chapter file; throws with the message the operator sees. */
export function parseChapterImportFile(text: string, name: string): unknown[] {
  if (name.toLowerCase().endsWith('.json')) {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error('JSON must contain an array.');
    return value;
  }
  const lines = readCsvLines(text);
  if (lines.length < 2) throw new Error('The import file has no chapter rows.');
  const [headers, ...data] = lines;
  const keys = headers.map(chapterKey);
  return data.map((cells) => {
    const row: ServerRecord = {};
    // A repeated key keeps its first place and the later column's value.
    keys.forEach((key, position) => {
      row[key] = cells[position] ?? '';
    });
    return row;
  });
}

// Parse time of 8 MB chapter files (CSV with quoted cells, and JSON) and the build of a 5000-unit tree.
// Prints figures; asserts only that the work happened.
import { describe, expect, it } from 'vitest';
import { parseChapterImportFile } from '../src/admin/platform/organizations/chapterImport';
import { buildOrganizationTree } from '../src/admin/platform/organizations/organizationTree';

const EIGHT_MB = 8 * 1024 * 1024;

function csvOfSize(bytes: number): string {
  const lines = ['Region,State,Chapter Name,Chapter Number,Status'];
  // Counts characters, which equal bytes because the text is plain ASCII. The 2 added per row is
  // its CRLF, so size matches the joined length exactly, and the result exceeds the target by less
  // than one row.
  let size = lines[0].length;
  for (let i = 0; size < bytes; i += 1) {
    // The quoted cell holds a comma and doubled quotes, so splitting at commas would not parse it;
    // row 0 stands for: Chapter 0, "North" side.
    const line = `Southeast,GA,"Chapter ${i}, ""North"" side",${i}-1,active`;
    lines.push(line);
    size += line.length + 2;
  }
  return lines.join('\r\n');
}

/**
 * For synchronous work only: given a promise, it would stop the clock when the promise is
 * returned, not when it settles.
 */
const time = (run: () => unknown) => {
  const started = performance.now();
  const result = run();
  return { result, ms: performance.now() - started };
};

describe('chapter import and organisation tree', () => {
  it('parses an 8 MB CSV and an 8 MB JSON file', () => {
    const csv = csvOfSize(EIGHT_MB);
    const fromCsv = time(() => parseChapterImportFile(csv, 'chapters.csv'));
    const rows = fromCsv.result as unknown[];
    // If this is too long, the search for the last row end runs backwards from EIGHT_MB - 2.
    // Keeping the brace and adding the bracket then gives at most EIGHT_MB characters.
    const json = JSON.stringify(rows);
    // Cut to whole rows just under 8 MB.
    const padded =
      json.length <= EIGHT_MB ? json : json.slice(0, json.lastIndexOf('},', EIGHT_MB - 2) + 1) + ']';
    const fromJson = time(() => parseChapterImportFile(padded, 'chapters.JSON'));
    console.log(
      `CSV ${(csv.length / 1024 / 1024).toFixed(1)} MB, ${rows.length} rows: ${fromCsv.ms.toFixed(0)} ms; ` +
        `JSON ${(padded.length / 1024 / 1024).toFixed(1)} MB, ${(fromJson.result as unknown[]).length} rows: ${fromJson.ms.toFixed(0)} ms`,
    );
    // The generator makes a little over 136,000 rows, so this bound catches a parse that stops
    // early.
    expect(rows.length).toBeGreaterThan(100_000);
  });

  it('builds a 5000-unit tree', () => {
    // 1 national unit, 10 regions, 100 states and 4,900 chapters make 5,011 units, with each
    // parent listed before its children.
    const units = [{ unit_uuid: 'n', parent_unit_uuid: '', unit_type: 'national' }];
    for (let r = 0; r < 10; r += 1) {
      units.push({ unit_uuid: `r${r}`, parent_unit_uuid: 'n', unit_type: 'region' });
      for (let s = 0; s < 10; s += 1) {
        units.push({ unit_uuid: `r${r}s${s}`, parent_unit_uuid: `r${r}`, unit_type: 'state' });
        for (let c = 0; c < 49; c += 1)
          units.push({ unit_uuid: `r${r}s${s}c${c}`, parent_unit_uuid: `r${r}s${s}`, unit_type: 'chapter' });
      }
    }
    // Sorted so that index 10 is the upper of the two middle values and index 19 the slowest run.
    const runs = Array.from({ length: 20 }, () => time(() => buildOrganizationTree(units)).ms).sort(
      (a, b) => a - b,
    );
    const drawn = buildOrganizationTree(units).length;
    console.log(`${units.length} units: median ${runs[10].toFixed(2)} ms, worst ${runs[19].toFixed(2)} ms`);
    expect(drawn).toBe(units.length);
  });
});

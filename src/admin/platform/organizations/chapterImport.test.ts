/*
 * Pins how chapter file text becomes rows, from splitting lines and cells to renaming headers and
 * refusing unusable files. Most cases go through parseChapterImportFile, which picks JSON or CSV
 * by the file name's ending; the quoting cases also call readCsvLines to see the cells before
 * headers apply.
 */
import { describe, expect, it } from 'vitest';
import { parseChapterImportFile, readCsvLines } from './chapterImport';

describe('chapter import files', () => {
  it('aliases headers, a later duplicate winning at the first place', () => {
    // Chapter Code and Chapter Number both map to chapter_code, so 13-1 replaces A1. "Chapter #"
    // has no alias: its space and hash collapse into one underscore, giving chapter_.
    const csv =
      'Region,State,Chapter,Chapter Code,Chapter Number,Status,Chapter #\nSE,GA,Atlanta,A1,13-1,active,x\n';
    expect(parseChapterImportFile(csv, 'c.csv')).toEqual([
      {
        region_name: 'SE',
        state_name: 'GA',
        chapter_name: 'Atlanta',
        chapter_code: '13-1',
        status: 'active',
        chapter_: 'x',
      },
    ]);
    // toEqual ignores key order, so the place of the repeated key needs its own check: index 3,
    // where Chapter Code stood.
    expect(Object.keys(parseChapterImportFile(csv, 'c.csv')[0] as object)[3]).toBe('chapter_code');
  });

  it.each([
    ['a,b\r\n1,2\r\n3,4', 'CR LF'],
    ['a,b\n1,2\n\n,,\n3,4\n', 'LF with blank lines'],
    ['a,b\r1,2\r3,4\r', 'CR'],
  ])('reads %j (%s) as the same rows', (text) => {
    expect(parseChapterImportFile(text, 'x.csv')).toEqual([
      { a: '1', b: '2' },
      { a: '3', b: '4' },
    ]);
  });

  it('keeps quoted commas and doubled quotes, opens quotes mid-cell and fills short lines', () => {
    // A comma inside quotes stays in the cell even when the quote opens after a letter, so a"b,c"d
    // reads as ab,cd. Spaces inside the quotes are still trimmed at the ends.
    expect(readCsvLines('" x, ""y"" ",a"b,c"d,e\n')).toEqual([['x, "y"', 'ab,cd', 'e']]);
    expect(parseChapterImportFile('a,b,c\n1\n4,5,6,7', 'x.csv')).toEqual([
      { a: '1', b: '', c: '' },
      { a: '4', b: '5', c: '6' },
    ]);
    // The line break is kept because the quote is still open when the text ends.
    expect(readCsvLines('a,"open\nrest')).toEqual([['a', 'open\nrest']]);
  });

  it.each([
    ['', 'x.csv', 'The import file has no chapter rows.'],
    ['a,b\n', 'x.csv', 'The import file has no chapter rows.'],
    ['{"a":1}', 'x.JSON', 'JSON must contain an array.'],
  ])('refuses %j as %s', (text, name, message) => {
    expect(() => parseChapterImportFile(text, name)).toThrow(message);
  });

  it('passes JSON elements through unchanged, in any letter case of the ending', () => {
    expect(parseChapterImportFile('[{"Chapter":"A"},3]', 'c.Json')).toEqual([{ Chapter: 'A' }, 3]);
    expect(parseChapterImportFile('[]', 'c.json')).toEqual([]);
    expect(() => parseChapterImportFile('[', 'c.json')).toThrow(SyntaxError);
  });
});

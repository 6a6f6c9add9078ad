/*
 * Pins the exact text of exported cells and files. Cell cases cover the formula guard, quoting and
 * the text form of each kind of value; file cases cover separators, line ends and the byte order
 * mark.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, quoteCsvCell, toCsv } from './index';

// The guard needs both a risky first character and text that is not a plain decimal: '-.5' stays
// as it is, '-.x' gets an apostrophe. The number -5 skips the guard because only text passes
// through it.
describe('CSV cells', () => {
  it.each([
    ['=SUM(A1)', `"'=SUM(A1)"`],
    ['+1 555', `"'+1 555"`],
    ['-12.5', '"-12.5"'],
    ['-.5', '"-.5"'],
    ['+.5', '"+.5"'],
    ['-.25', '"-.25"'],
    ['+.125', '"+.125"'],
    ['-12.50', '"-12.50"'],
    ['-.x', `"'-.x"`],
    ['+.5x', `"'+.5x"`],
    ['@x', `"'@x"`],
    ['\tname', `"'\tname"`],
    ['\rname', `"'\rname"`],
    [-5, '"-5"'],
    ['a"b', '"a""b"'],
    [null, '""'],
    [Number.NaN, '""'],
    [true, '"true"'],
  ])('%j is written %s', (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });

  // With quoteAll false, a comma, a double quote or a line break still forces quotes, since each
  // would otherwise break the row apart.
  it('quotes only where needed when asked', () => {
    expect(csvCell('plain', false)).toBe('plain');
    expect(csvCell('a,b', false)).toBe('"a,b"');
    expect(csvCell('line\nbreak', false)).toBe('"line\nbreak"');
  });
});

describe('quoteCsvCell', () => {
  it.each([
    ['missing', undefined, '""'],
    ['null', null, '""'],
    ['a record', { k: [1, 2] }, '"{""k"":[1,2]}"'],
    ['a list', ['a', { b: null }], '"[""a"",{""b"":null}]"'],
    ['a number in its shortest form', 0.1 + 0.2, '"0.30000000000000004"'],
    ['a boolean', false, '"false"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['line breaks', 'one\r\ntwo', '"one\r\ntwo"'],
    ['commas', 'a,b', '"a,b"'],
    ['a formula start', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plain decimal', '-0.5', '"-0.5"'],
  ])('writes %s', (_label, value, expected) => {
    expect(quoteCsvCell(value)).toBe(expected);
  });

  it('is the cell of every fully quoted file, so no record is written as [object Object]', () => {
    expect(toCsv([['v'], [{ a: 1 }]])).toBe('"v"\r\n"{""a"":1}"');
  });
});

describe('CSV files', () => {
  it('joins rows with CRLF, no last line end and no byte order mark by default', () => {
    expect(
      toCsv([
        ['a', 'b'],
        [1, 2],
      ]),
    ).toBe('"a","b"\r\n"1","2"');
  });

  it('starts with a byte order mark when asked', () => {
    // The mark stands before the first cell and outside any quotes.
    expect(toCsv([['x']], { quoteAll: false, byteOrderMark: true })).toBe('\uFEFFx');
  });
});

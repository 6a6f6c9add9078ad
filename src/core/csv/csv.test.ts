import { describe, expect, it } from 'vitest';
import { csvCell, toCsv } from './index';

describe('CSV cells', () => {
  it.each([
    ['=SUM(A1)', `"'=SUM(A1)"`],
    ['+1 555', `"'+1 555"`],
    ['-12.5', '"-12.5"'],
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

  it('quotes only where needed when asked', () => {
    expect(csvCell('plain', false)).toBe('plain');
    expect(csvCell('a,b', false)).toBe('"a,b"');
    expect(csvCell('line\nbreak', false)).toBe('"line\nbreak"');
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
    expect(toCsv([['x']], { quoteAll: false, byteOrderMark: true })).toBe('\uFEFFx');
  });
});

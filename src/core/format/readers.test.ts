/*
 * Checks that the readers turn values of unknown type into usable ones without throwing. Tables
 * cover the text, number and flag readers; the remaining cases cover optional numbers, records and
 * lists. Wrong types yield a fallback, null or an empty container, and unsuitable list entries are
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  readFlag,
  readNumber,
  readOptionalNumber,
  readRecord,
  readRecords,
  readText,
  readTexts,
} from './readers';

/**
 * Its toString is not callable, so String() or Number() on it would throw; the readers must test
 * the type before converting.
 */
const hostile = { toString: 5 } as unknown;

describe('readers', () => {
  it.each([
    ['text', 'text'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
    [hostile, ''],
  ])('readText(%j) is %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  // The fallback is 7 because Number('') is 0: a fallback of 0 would hide blank text being parsed.
  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', 7],
    ['  ', 7],
    ['abc', 7],
    [Infinity, 7],
    [{}, 7],
    [hostile, 7],
    [null, 7],
  ])('readNumber(%j, 7) is %j', (value, expected) => {
    expect(readNumber(value, 7)).toBe(expected);
  });

  it('readOptionalNumber gives null for absent values', () => {
    expect(readOptionalNumber(undefined)).toBeNull();
    expect(readOptionalNumber('0')).toBe(0);
  });

  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    ['0', false],
    [{}, false],
  ])('readFlag(%j) is %j', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  it('reads records and lists defensively', () => {
    expect(readRecord([1])).toEqual({});
    expect(readRecords([{ a: 1 }, null, 'x', [2]])).toEqual([{ a: 1 }]);
    expect(readRecords({ not: 'a list' })).toEqual([]);
    expect(readTexts(['a', 2, {}, null])).toEqual(['a', '2']);
  });
});

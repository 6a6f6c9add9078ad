/*
 * Checks that the bad tone appears only for a non-zero count, with text counts read as numbers and
 * null, undefined or objects as zero.
 */
import { describe, expect, it } from 'vitest';
import { nonZeroTone } from './ClubCommunicationsSection';

describe('nonZeroTone', () => {
  it.each([
    [3, 'red'],
    ['3', 'red'],
    [0, 'green'],
    ['0', 'green'],
    [null, 'green'],
    [undefined, 'green'],
    [{ count: 2 }, 'green'],
  ])('%j is %s', (value, tone) => {
    expect(nonZeroTone(value, 'red')).toBe(tone);
  });
});

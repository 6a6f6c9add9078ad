/*
 * Drives the gate with a hand-set clock: each case moves `now` between calls, so a minute passes
 * without any waiting.
 */
import { describe, expect, it } from 'vitest';
import { createRepeatGate } from './repeatGate';

describe('createRepeatGate', () => {
  it('lets a text through once a minute, each text on its own', () => {
    let now = 0;
    const may = createRepeatGate(() => now);
    const seen = [];
    // The refusal at 59,999 does not renew the window, which still counts from the showing at 0,
    // so 60,000 passes.
    for (const [at, text] of [
      [0, 'a'],
      [1_000, 'a'],
      [2_000, 'b'],
      [59_999, 'a'],
      [60_000, 'a'],
      [61_000, 'b'],
    ] as const) {
      now = at;
      seen.push(may(text));
    }
    expect(seen).toEqual([true, false, true, false, true, false]);
  });

  it('a clock that steps back lets the text through again', () => {
    let now = 100_000;
    const may = createRepeatGate(() => now);
    expect(may('a')).toBe(true);
    now = 50_000;
    expect(may('a')).toBe(true);
  });
});

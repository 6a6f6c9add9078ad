/*
 * Checks the short texts shown for live location rows and for caught failures. Each table feeds
 * one input straight into a pure function and compares the returned string, so the cases share no
 * state and can run in any order. The rows concentrate on missing fields, wrong types and the
 * values on either side of a threshold.
 */
import { describe, expect, it } from 'vitest';
import { formatLocationAge, liveStateOf } from './live';
import { errorMessage } from './errors';

describe('liveStateOf', () => {
  // The first row has three usable fields and the earliest in priority order wins. Empty text and
  // null both give way to the next field.
  it.each([
    [{ effective_state: 'live', freshness_state: 'stale', route_state: 'on_route' }, 'live'],
    [{ effective_state: '', freshness_state: 'stale' }, 'stale'],
    [{ effective_state: null, route_state: 'off_route' }, 'off_route'],
    [{}, 'unknown'],
    [null, 'unknown'],
  ])('%j is %s', (row, state) => {
    expect(liveStateOf(row)).toBe(state);
  });
});

describe('formatLocationAge', () => {
  // 14.9 and 15 straddle the first cutoff, 59 and 60 the second. 90 seconds is 1.5 minutes, which
  // rounds up to 2. A null age counts as zero, while an absent one makes the age unavailable.
  it.each([
    [{ age_seconds: 0 }, 'updated now'],
    [{ age_seconds: 14.9 }, 'updated now'],
    [{ age_seconds: 15 }, 'updated 15 sec ago'],
    [{ age_seconds: 59 }, 'updated 59 sec ago'],
    [{ age_seconds: 60 }, 'updated 1 min ago'],
    [{ age_seconds: 90 }, 'updated 2 min ago'],
    [{ age_seconds: 3600 }, 'updated 60 min ago'],
    [{ age_seconds: '42' }, 'updated 42 sec ago'],
    [{ age_seconds: null }, 'updated now'],
    [{}, 'last update unavailable'],
    [{ age_seconds: 'soon' }, 'last update unavailable'],
    [{ age_seconds: '' }, 'last update unavailable'],
    [null, 'last update unavailable'],
  ])('%j reads %s', (row, text) => {
    expect(formatLocationAge(row)).toBe(text);
  });
});

describe('errorMessage', () => {
  // A blank message counts as none, and a bare string is not taken as a message.
  it.each([
    [new Error('Route not found.'), 'Route not found.'],
    [{ message: 'Server said no' }, 'Server said no'],
    [new Error(''), 'The request could not be completed.'],
    [{ message: '   ' }, 'The request could not be completed.'],
    [{ message: 42 }, 'The request could not be completed.'],
    ['plain text', 'The request could not be completed.'],
    [null, 'The request could not be completed.'],
    [undefined, 'The request could not be completed.'],
  ])('%j gives %s', (failure, text) => {
    expect(errorMessage(failure)).toBe(text);
  });

  it('takes a screen’s own fallback sentence', () => {
    expect(errorMessage(null, 'Wayloom could not save.')).toBe('Wayloom could not save.');
    expect(errorMessage(new Error('Nope'), 'Wayloom could not save.')).toBe('Nope');
  });
});

/*
 * Checks how raw server quantities become the distance, duration, speed and money texts on screen.
 * Each table calls one formatter with plain numbers, numeric text and unusable values, and
 * compares the exact string. Unusable amounts are expected to read as zero, except in
 * formatDistanceAway, where a missing distance drops the distance part.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDistance,
  formatDistanceAway,
  formatDuration,
  formatMinorUsd,
  formatSpeedMph,
} from './numbers';

describe('formatDistance', () => {
  // 16093 is the last value shown with a decimal; half a metre more drops it, so "10.0 mi" becomes
  // "10 mi".
  it.each([
    [undefined, '0.0 mi'],
    [null, '0.0 mi'],
    [0, '0.0 mi'],
    [1609.344, '1.0 mi'],
    [16093, '10.0 mi'],
    [16093.5, '10 mi'],
    [160934.4, '100 mi'],
    [1609344, '1,000 mi'],
    ['3218.688', '2.0 mi'],
    ['not a number', '0.0 mi'],
  ])('%s m reads %s', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });
});

describe('formatDuration', () => {
  // Rounding to minutes comes before the split into hours: 59.5 minutes rounds to 60 and so reads
  // "1 hr", not "60 min". Negative durations are held at 0.
  it.each([
    [undefined, '0 min'],
    [29, '0 min'],
    [30, '1 min'],
    [-120, '0 min'],
    [59 * 60, '59 min'],
    [59.5 * 60, '1 hr'],
    [3600, '1 hr'],
    [61 * 60, '1 hr 1 min'],
    [2 * 3600 + 5 * 60, '2 hr 5 min'],
    [Number.NaN, '0 min'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatSpeedMph', () => {
  // 2000 × 0.621371 is 1242.742, shown with grouping and at most one decimal.
  it.each([
    [undefined, '0 mph'],
    [null, '0 mph'],
    ['', '0 mph'],
    [100, '62.1 mph'],
    [160.9344, '100 mph'],
    [2000, '1,242.7 mph'],
  ])('%s km/h reads %s', (kph, text) => {
    expect(formatSpeedMph(kph)).toBe(text);
  });
});

describe('formatDistanceAway', () => {
  // The distance comes from toFixed, so 1234.5 has no thousands separator here. An empty label
  // yields to the fallback, and a numeric 0 still counts as measured.
  it.each([
    [{ distance_miles: 4.26 }, 'Meetup lot', 'Zip', '4.3 mi away - Meetup lot'],
    [{ distance_miles: 1234.5 }, 'Far', null, '1234.5 mi away - Far'],
    [{ distance_miles: '0' }, '', '59801', '0.0 mi away - 59801'],
    [{ distance_miles: null }, 'Meetup lot', null, 'Meetup lot'],
    [{}, '', '', 'Location not set'],
    [null, undefined, undefined, 'Location not set'],
    [{ distance_miles: 2 }, undefined, undefined, '2.0 mi away - Location not set'],
  ])('%j with %s / %s reads %s', (record, label, fallback, text) => {
    expect(formatDistanceAway(record, label, fallback)).toBe(text);
  });
});

describe('formatMinorUsd', () => {
  it.each([
    [2500, '$25.00'],
    [123450, '$1,234.50'],
    [-500, '-$5.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    ['1999', '$19.99'],
    ['lots', '$0.00'],
  ])('%j is %j', (minor, text) => {
    expect(formatMinorUsd(minor)).toBe(text);
  });
});

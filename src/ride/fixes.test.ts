/*
 * Checks how raw location fixes are cleaned, which legs between them count as real riding, and
 * which fix guidance may use last. The cases lay points out in metres from an origin and in
 * seconds from a fixed start, so speeds can be read off the numbers: point(15, 1) after point(0,
 * 0) is 15 m/s. Distance and guidance both rest on the same idea of an implausible leg, so the
 * jump cases recur in each group.
 */
import { describe, expect, it } from 'vitest';
import { isImplausibleLeg, lastGuidedIndex, legMeters, normalizeFixes } from './fixes';
import { pathMeters } from './ridePayloads';
import { at } from './testing';
import type { RidePoint } from './types';

const T0 = 1_700_000_000_000;

function point(east: number, seconds: number, north = 0): RidePoint {
  return { ...at(east, north), accuracy: 5, speed: 10, timestamp: T0 + seconds * 1000 };
}

describe('normalizeFixes', () => {
  // At ten seconds, so the cases can place a fix before, at or after it.
  const previous = point(0, 10);
  // Times must rise strictly. A batch at 9,000 and 8,000 ms after a fix at 10,000 becomes 10,001
  // and 10,002, keeping its order of arrival.
  it.each([
    [
      'a fix without coordinates is dropped',
      [{ latitude: Number.NaN, longitude: 0, timestamp: T0 + 11_000 }],
      [],
    ],
    ['null coordinates are dropped', [{ latitude: null, longitude: null, timestamp: T0 + 11_000 }], []],
    ['text coordinates are dropped', [{ latitude: '0', longitude: '0', timestamp: T0 + 11_000 }], []],
    [
      'a time before the previous fix is set just after it',
      [{ ...at(10), accuracy: 5, speed: 1, timestamp: T0 + 2_000 }],
      [{ ...at(10), accuracy: 5, speed: 1, timestamp: T0 + 10_001 }],
    ],
    [
      'the same time as the previous fix is set just after it',
      [{ ...at(10), accuracy: null, speed: null, timestamp: T0 + 10_000 }],
      [{ ...at(10), accuracy: null, speed: null, timestamp: T0 + 10_001 }],
    ],
    [
      'a batch going back stays in order, each after the one before',
      [
        { ...at(10), timestamp: T0 + 9_000 },
        { ...at(20), timestamp: T0 + 8_000 },
      ],
      [
        { ...at(10), accuracy: null, speed: null, timestamp: T0 + 10_001 },
        { ...at(20), accuracy: null, speed: null, timestamp: T0 + 10_002 },
      ],
    ],
    [
      'null and undefined among the fixes are dropped, the rest kept',
      [null, { ...at(10), accuracy: 5, speed: 1, timestamp: T0 + 11_000 }, undefined],
      [{ ...at(10), accuracy: 5, speed: 1, timestamp: T0 + 11_000 }],
    ],
    [
      'a fix without a time takes the current time; odd readings become null',
      [{ ...at(10), accuracy: 'far', speed: Number.POSITIVE_INFINITY }],
      [{ ...at(10), accuracy: null, speed: null, timestamp: T0 + 60_000 }],
    ],
  ])('%s', (_name, incoming, expected) => {
    // The current time is far from the other times here, so a fix that took it is easy to tell.
    expect(normalizeFixes(previous, incoming, T0 + 60_000)).toEqual(expected);
  });

  it('keeps the first fix of a ride as it comes', () => {
    // Without a previous fix the time stands, even though it is a second later than the current
    // time passed in.
    expect(normalizeFixes(undefined, [point(0, 1)], T0)).toEqual([point(0, 1)]);
  });
});

describe('legs', () => {
  // The limit of 90 m/s is itself allowed. With no time between, any movement is implausible but
  // standing still is not.
  it.each([
    ['15 m/s', point(0, 0), point(15, 1), false],
    ['exactly 90 m/s', point(0, 0), point(90, 1), false],
    ['a 50 km jump in one second', point(0, 0), point(50_000, 1), true],
    ['moving with no time between', point(0, 0), point(5, 0), true],
    ['standing still with no time between', point(0, 0), point(0, 0), false],
  ])('%s', (_name, from, to, implausible) => {
    expect(isImplausibleLeg(from, to)).toBe(implausible);
    // A leg measures zero exactly when it is implausible or goes nowhere. Comparing longitudes is
    // enough because these points move east and not north.
    expect(legMeters(from, to) === 0).toBe(implausible || from.longitude === to.longitude);
  });

  it('a 50 km jump and its way back add no distance to the ride', () => {
    // The jump out and the jump back are both dropped, and the 30 m between 15 and 45 is not made
    // up: 15 + 15 = 30.
    const ride = [point(0, 0), point(15, 1), point(50_015, 2), point(45, 3), point(60, 4)];
    // Only the plausible legs count: 0 -> 15 and 45 -> 60.
    expect(pathMeters(ride)).toBeCloseTo(30, 3);
  });
});

describe('lastGuidedIndex', () => {
  // The first fix back at 45 m is not used yet, since the leg into it starts at the jump; the next
  // one, at 60 m, has a plausible leg and is.
  it.each([
    ['no points', [], -1],
    ['one point', [point(0, 0)], 0],
    ['plausible fixes', [point(0, 0), point(15, 1), point(30, 2)], 2],
    ['a jump as the latest fix', [point(0, 0), point(15, 1), point(40_000, 2)], 1],
    ['the fix after a jump', [point(0, 0), point(15, 1), point(40_000, 2), point(45, 3)], 1],
    ['riding on after a jump', [point(0, 0), point(15, 1), point(40_000, 2), point(45, 3), point(60, 4)], 4],
  ])('%s', (_name, points, expected) => {
    expect(lastGuidedIndex(points)).toBe(expected);
  });

  it('gives up on a long run of jumps instead of walking the whole ride back', () => {
    // All 200 points share one time and alternate between two places, so every leg is implausible.
    // A full walk back would end at the first point, which counts when it stands alone; -1 shows
    // that the search stopped earlier.
    const points = Array.from({ length: 200 }, (_, n) => point(0, 0, n % 2 ? 50_000 : 0));
    expect(lastGuidedIndex(points)).toBe(-1);
  });
});

/*
 * Checks how a list of location fixes is classified as parked or riding_safe, and for which
 * reason. Most cases sit in one table of fix lists and partial expected results, built by helpers
 * that turn metres and seconds into points. The tests after it cover what the table does not: the
 * absent stationarySeconds, the limit on looking back, unusable points and a missing list. Many
 * cases depend on the anchor, the newest usable fix at least 8 s older than the latest, so
 * changing a time in a fixture can move the anchor and alter what is tested.
 */
import { describe, expect, it } from 'vitest';
import { classifyInteractionMode } from './interactionMode';
import { at } from './testing';

/**
 * The three speed cases differ: a number is a reading, null counts as 0, and a speed left out is
 * no reading, in which case the mean speed may take its place.
 */
type Fix = { east?: number; seconds: number; speed?: number | null };

/** Fixes at metres east of the origin, times in seconds; `speed` left out means no reading. */
function fixes(list: Fix[]) {
  // The speed key is left off entirely when undefined, so the point looks like one that never had
  // a reading. Seconds become milliseconds on a fixed base, which keeps the results independent of
  // the clock.
  return list.map(({ east = 0, seconds, speed }) => ({
    ...at(east),
    accuracy: 5,
    timestamp: 1_700_000_000_000 + seconds * 1000,
    ...(speed === undefined ? {} : { speed }),
  }));
}

/** Standing still at two fixes a second for 40 s: 12 fixes span only 5.5 s. */
const stillAtTwoHertz = Array.from({ length: 81 }, (_, i) => ({ east: i % 2, seconds: i / 2, speed: 0 }));

/**
 * Fixes at 0 to 9 s, swinging between 0 m and 4 m. The latest, at 9 s, makes the fix at 1 s the
 * anchor; both lie at 4 m, so the displacement is 0 and the dwell 8 s. The fix at 0 s falls
 * outside the stretch, which the row with a fast reading before the anchor uses.
 */
const stillForNineSeconds = Array.from({ length: 10 }, (_, s) => ({
  east: s % 2 ? 4 : 0,
  seconds: s,
  speed: 0,
}));

describe('classifyInteractionMode', () => {
  // Several rows sit on or next to a limit. 18 m in 12 s is exactly 1.5 m/s and still parks, since
  // both limits are inclusive; 18.5 m in 13 s is about 1.42 m/s and fails on distance alone. 16 m
  // in 8 s is within the distance but has a mean of 2 m/s, so it fails although both readings are
  // 1.5. In the row with a 2.0 m/s reading at 34 s, the latest fix is at 40 s and the anchor at 32
  // s, so the reading counts.
  it.each([
    [
      'no fixes',
      [],
      { mode: 'riding_safe', reason: 'awaiting_location', canOpenParkedControls: false, speedMps: null },
    ],
    [
      'one fix at rest',
      fixes([{ seconds: 0, speed: 0 }]),
      { mode: 'riding_safe', reason: 'confirming_stop', speedMps: 0 },
    ],
    ['one fix without speed', fixes([{ seconds: 0 }]), { reason: 'confirming_stop', speedMps: null }],
    [
      'a null speed reads as 0',
      fixes([{ seconds: 0, speed: null }]),
      { reason: 'confirming_stop', speedMps: 0 },
    ],
    [
      'standing still for 9 s',
      fixes(stillForNineSeconds),
      {
        mode: 'parked',
        reason: 'stationary_dwell',
        canOpenParkedControls: true,
        speedMps: 0,
        stationarySeconds: 8,
      },
    ],
    [
      'a 2.0 m/s reading after the anchor',
      fixes(stillForNineSeconds.map((f) => (f.seconds === 5 ? { ...f, speed: 2 } : f))),
      { mode: 'riding_safe', reason: 'movement_detected', speedMps: 0 },
    ],
    [
      'a fast reading before the anchor',
      fixes(stillForNineSeconds.map((f) => (f.seconds === 0 ? { ...f, speed: 9 } : f))),
      { mode: 'parked', reason: 'stationary_dwell' },
    ],
    [
      'standing still at 2 fixes a second: the anchor lies beyond the last 12',
      fixes(stillAtTwoHertz),
      { mode: 'parked', reason: 'stationary_dwell', speedMps: 0, stationarySeconds: 8 },
    ],
    [
      'a 2.0 m/s reading at 2 fixes a second, 6 s before the latest (after the anchor, before the last 12)',
      fixes(stillAtTwoHertz.map((f) => (f.seconds === 34 ? { ...f, speed: 2 } : f))),
      { mode: 'riding_safe', reason: 'movement_detected', speedMps: 0 },
    ],
    [
      'latest speed 3.0 m/s',
      fixes([...stillForNineSeconds, { seconds: 10, speed: 3 }]),
      { reason: 'moving', speedMps: 3 },
    ],
    [
      'latest speed exactly 2.5 m/s',
      fixes([{ seconds: 0, speed: 2.5 }]),
      { reason: 'moving', speedMps: 2.5 },
    ],
    [
      'two fixes 10 s apart, 20 m apart, no speeds',
      fixes([{ seconds: 0 }, { east: 20, seconds: 10 }]),
      { reason: 'movement_detected', speedMps: expect.closeTo(2, 6) },
    ],
    [
      'two fixes 10 s apart, 10 m apart, no speeds',
      fixes([{ seconds: 0 }, { east: 10, seconds: 10 }]),
      { mode: 'parked', reason: 'stationary_dwell', speedMps: expect.closeTo(1, 6), stationarySeconds: 10 },
    ],
    [
      'drifting 19 m slowly',
      fixes([
        { seconds: 0, speed: 0 },
        { east: 19, seconds: 60, speed: 0 },
      ]),
      { reason: 'movement_detected' },
    ],
    [
      'equal timestamps',
      fixes([
        { seconds: 5, speed: 0 },
        { seconds: 5, speed: 0 },
      ]),
      { reason: 'confirming_stop' },
    ],
    [
      'a mean speed above 1.5 m/s while every reading stays at 1.5 (the rider is moving)',
      fixes([
        { seconds: 0, speed: 1.5 },
        { east: 16, seconds: 8, speed: 1.5 },
      ]),
      { mode: 'riding_safe', reason: 'movement_detected', speedMps: 1.5 },
    ],
    [
      'exactly 18 m at exactly 1.5 m/s',
      fixes([
        { seconds: 0, speed: 1.5 },
        { east: 18, seconds: 12, speed: 1.5 },
      ]),
      { mode: 'parked', reason: 'stationary_dwell', stationarySeconds: 12 },
    ],
    [
      'a reading just above 1.5 m/s',
      fixes([
        { seconds: 0, speed: 1.5 },
        { east: 18, seconds: 12, speed: 1.51 },
      ]),
      { reason: 'movement_detected' },
    ],
    [
      'just beyond 18 m at a slow mean',
      fixes([
        { seconds: 0, speed: 0 },
        { east: 18.5, seconds: 13, speed: 0 },
      ]),
      { reason: 'movement_detected' },
    ],
    [
      'a negative speed is no reading',
      fixes([{ seconds: 0, speed: -1 }]),
      { reason: 'confirming_stop', speedMps: null },
    ],
  ])('%s', (_name, points, expected) => {
    // toMatchObject compares only the fields a row lists, so a row can leave out those it is not
    // about.
    expect(classifyInteractionMode(points)).toMatchObject(expected);
  });

  it('leaves stationarySeconds out unless parked by dwell', () => {
    // Needs its own test because a partial match cannot show that a field is absent.
    expect(classifyInteractionMode(fixes([{ seconds: 0, speed: 5 }]))).not.toHaveProperty(
      'stationarySeconds',
    );
  });

  it('reaches back at most 200 usable points for the anchor, so a long history never delays the decision', () => {
    // A fix 10 s old, then fixes 20 ms apart: only within 200 usable points is the old fix the anchor.
    const burst = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ seconds: 10 + i * 0.02, speed: 0 }));
    // Its latitude makes it unusable, so it must not use up one of the 200 places.
    const gap = { latitude: Number.NaN, longitude: 0, timestamp: 0 };
    const [old] = fixes([{ seconds: 0, speed: 0 }]);
    // The 199 burst fixes plus the old one make exactly 200 usable points. The last burst fix is
    // at 10 + 198 × 0.02 = 13.96 s, so the dwell from 0 s rounds to 14.
    expect(classifyInteractionMode([old, gap, ...fixes(burst(199))])).toMatchObject({
      reason: 'stationary_dwell',
      stationarySeconds: 14,
    });
    // One more burst fix fills the limit before the old one is reached. The burst itself spans
    // just 3.98 s, less than the 8 s dwell, so no anchor is found.
    expect(classifyInteractionMode([old, ...fixes(burst(200))]).reason).toBe('confirming_stop');
  });

  it('finds the anchor among the last 12 at one fix every 0.73 s, whatever lies further back', () => {
    // A fast reading 9 s back lies before the anchor (8.03 s back), so it cannot count.
    const slow = Array.from({ length: 12 }, (_, i) => ({ seconds: 9 + i * 0.73, speed: 0 }));
    // The latest fix is at 9 + 11 × 0.73 = 17.03 s, so an anchor has to be at 9.03 s or earlier.
    // The first slow fix, at 9 s, qualifies and ends the walk before the one at 8.9 s.
    expect(classifyInteractionMode(fixes([{ seconds: 8.9, speed: 9 }, ...slow]))).toMatchObject({
      reason: 'stationary_dwell',
      stationarySeconds: 8,
    });
  });

  it('skips unusable points before taking the window', () => {
    const usable = fixes(stillForNineSeconds);
    // If it were not skipped, its timestamp of 0 would make it the anchor, being far older than
    // the latest fix.
    const broken = { latitude: Number.NaN, longitude: 0, timestamp: 0, speed: 0, accuracy: null };
    const noTime = { ...usable[0], timestamp: null };
    // The two bad points sit between the fixes at 4 s and 5 s, inside the stretch, and the result
    // must equal that of the nine-second row without them.
    expect(
      classifyInteractionMode([...usable.slice(0, 5), broken, noTime, ...usable.slice(5)]),
    ).toMatchObject({
      reason: 'stationary_dwell',
      stationarySeconds: 8,
    });
  });

  it('treats a missing list as no fixes', () => {
    expect(classifyInteractionMode().reason).toBe('awaiting_location');
  });
});

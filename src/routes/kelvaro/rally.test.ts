/*
 * Pins the wording and rounding of the rally figures, and the limits at which a calculated road
 * route is reported as differing from the guide. Cases are written in miles and minutes, then
 * converted to the metres and seconds the functions read.
 */
import { describe, expect, it } from 'vitest';
import {
  guideDistance,
  guideDuration,
  guideEstimateDiscrepancy,
  rallyDistance,
  rallyDuration,
} from './rally';

const MILE = 1609.344;
/**
 * The guide defaults to 100 miles and 180 minutes, so route(110, 180) is 10 miles over and level
 * on time.
 */
const route = (
  miles: number,
  minutes: number,
  guideMiles = 100,
  guideMinutes = 180,
  source = 'provider_calculated',
) => ({
  metric_source: source,
  distance_meters: miles * MILE,
  duration_seconds: minutes * 60,
  source_estimate_distance_miles: guideMiles,
  source_estimate_duration_minutes: guideMinutes,
});

describe('the guide estimate check', () => {
  // Reaching either limit is enough for a message. At 109 miles and 209 minutes the gaps are 9 %
  // and 29 minutes, both just below, so the result is null.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      '110 mi against 100',
      route(110, 180),
      'The current road route is 10 mi longer and 0 min longer than the published guide estimate.',
    ],
    ['109 mi and 29 min slower', route(109, 209), null],
    [
      '30 min slower',
      route(100, 210),
      'The current road route is 0 mi longer and 30 min longer than the published guide estimate.',
    ],
    [
      'a shorter and quicker road',
      route(80, 150),
      'The current road route is 20 mi shorter and 30 min shorter than the published guide estimate.',
    ],
    ['a guide of 0 miles', route(110, 400, 0), null],
    ['guide figures only', route(150, 400, 100, 180, 'guide_estimate'), null],
  ])('%s', (_name, given, message) => {
    // A null result would become undefined through the optional chain; the fallback turns it back
    // into the null the table expects.
    expect(guideEstimateDiscrepancy(given)?.message ?? null).toBe(message);
  });
});

describe('rally figures', () => {
  it.each([
    [5 * MILE, '5 mi'],
    [7.46 * MILE, '7.5 mi'],
    [15.4 * MILE, '15 mi'],
    ['junk', '0 mi'],
  ])('%s metres read %s', (meters, text) => {
    expect(rallyDistance(meters)).toBe(text);
  });

  it('shows three hours without a minutes part', () => {
    expect(rallyDuration(3 * 3600)).toBe('3 hr');
    expect(rallyDuration(3 * 3600 + 60 * 5)).toBe('3 hr 5 min');
  });

  it('marks missing guide figures as not published', () => {
    expect(guideDistance({ source_estimate_distance_miles: 0 })).toBe('Not published');
    expect(guideDuration({})).toBe('Not published');
    expect(guideDistance({ source_estimate_distance_miles: 100 })).toBe('100 mi');
    expect(guideDuration({ source_estimate_duration_minutes: 135 })).toBe('2 hr 15 min');
  });
});

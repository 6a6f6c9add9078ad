/*
 * Checks the account rules as plain functions: ride totals, export file name, initials, visibility
 * chip, editor seeding and zone list. Dates are passed in as `now` rather than taken from the
 * clock, so the results don't depend on the day of the run. The year cases do depend on the zone
 * of the run, since the rider's year is read in local time while ride starts are read in UTC.
 */
import { describe, expect, it } from 'vitest';
import {
  accountExportName,
  initialsOf,
  seedProfileEditor,
  summarizeRideTotals,
  timeZoneOptions,
  visibilityChip,
} from './accountModel';

/**
 * A completed ride of March 2027; `fields` is spread last, so a case can override the status or
 * the start.
 */
const ride = (fields: Record<string, unknown>) => ({
  status: 'completed',
  started_at: '2027-03-01 10:00:00',
  ...fields,
});
/**
 * Mid-month and midday, so the local year is 2027 in every time zone.
 */
const MARCH_2027 = new Date('2027-03-15T12:00:00Z');

describe('summarizeRideTotals', () => {
  it('averages to whole metres and counts only completed rides', () => {
    const totals = summarizeRideTotals(
      [
        ride({ distance_meters: 1000, moving_seconds: 600 }),
        ride({ distance_meters: 2000, moving_seconds: 900 }),
        ride({ status: 'active', distance_meters: 99999 }),
        ride({ distance_meters: 2500, moving_seconds: 0, duration_seconds: 3600 }),
      ],
      MARCH_2027,
    );
    // The active ride is left out of everything; its 99,999 m would otherwise be the longest. The
    // average is 5500 / 3 = 1833.33, rounded to 1833. The last ride has no moving time, so its
    // 3600 s of duration count instead.
    expect(totals).toEqual({
      completed_rides: 3,
      total_distance_meters: 5500,
      total_duration_seconds: 600 + 900 + 3600,
      longest_ride_meters: 2500,
      average_ride_distance_meters: 1833,
      current_year_distance_meters: 5500,
      last_ride_at: '2027-03-01 10:00:00',
    });
  });

  // The run is in Denver (UTC-7 in winter).
  it.each([
    // 00:30 on 1 January in Denver: a ride of 23:30 UTC on 31 December is last year's.
    ['local time already in the new year', '2027-01-01T07:30:00Z', '2026-12-31 23:30:00', 0],
    // 20:00 on 31 December in Denver is already 2027 in UTC: the rider's year is still 2026.
    ["New Year's Eve west of UTC, after UTC midnight", '2027-01-01T03:00:00Z', '2026-06-01 10:00:00', 800],
    ["New Year's Eve west of UTC, a ride of the old year", '2027-01-01T03:00:00Z', '2025-12-31 10:00:00', 0],
  ])('counts "This year" by the device\'s local year: %s', (_case, now, startedAt, thisYear) => {
    // The second ride's start can't be read as a time. Its 5 m must still reach the overall total,
    // 800 + 5 = 805, but never this year's.
    const totals = summarizeRideTotals(
      [
        ride({ distance_meters: 800, started_at: startedAt }),
        ride({ distance_meters: 5, started_at: 'soon' }),
      ],
      new Date(now),
    );
    expect(totals.current_year_distance_meters).toBe(thisYear);
    expect(totals.total_distance_meters).toBe(805);
  });

  it('gives zeros without rides or for a reply that is not a list', () => {
    // An object in place of the list reads as no rides, and the average must be 0 rather than the
    // NaN of 0 / 0.
    expect(summarizeRideTotals({ rides: 'none' })).toMatchObject({
      completed_rides: 0,
      average_ride_distance_meters: 0,
      longest_ride_meters: 0,
      last_ride_at: '',
    });
  });
});

describe('account export name', () => {
  it('carries the UTC date, also late on 31 December west of UTC', () => {
    // 23:30 in Denver on 31 December is already 1 January in UTC.
    expect(accountExportName(new Date('2027-01-01T06:30:00Z'))).toBe('corvantide-account-2027-01-01.json');
  });
});

describe('profile pieces', () => {
  // Extra spaces must not use up one of the two letters, a third word is ignored, and a blank name
  // falls back to "CV".
  it.each([
    ['Avery Rider', 'AR'],
    ['  avery   quinn rider ', 'AQ'],
    ['Cher', 'C'],
    ['   ', 'CV'],
  ])('%j has initials %s', (name, initials) => expect(initialsOf(name)).toBe(initials));

  // The two defaults differ on purpose of the test: the chip describes a missing visibility as
  // restricted, while the form starts at 'riders'.
  it('shows the restricted chip without a visibility while the editor opens searchable', () => {
    expect(visibilityChip({}).label).toBe('Exact username or rider code');
    // A sharing flag of 0 and a missing one both become false, a missing `allow_rider_connections`
    // becomes true, and a privacy key the form doesn't know is carried along.
    const form = seedProfileEditor(
      { privacy: { share_ride_totals_with_clubs: 0, extra: 'kept' } },
      'Avery',
      'America/Denver',
    );
    expect(form).toMatchObject({
      display_name: 'Avery',
      preferred_ride_style: 'touring',
      unit_system: 'imperial',
      home_timezone: 'America/Denver',
      privacy: {
        profile_visibility: 'riders',
        share_ride_totals_with_clubs: false,
        share_ride_totals_with_riders: false,
        allow_rider_connections: true,
        extra: 'kept',
      },
    });
    expect(
      seedProfileEditor({ privacy: { allow_rider_connections: false } }, '', '').privacy
        .allow_rider_connections,
    ).toBe(false);
    expect(seedProfileEditor({}, '', '').display_name).toBe('Rider');
  });

  it('offers the device zones, else five, with a zone outside the list first', () => {
    // A list of one zone counts as no list, so the five fallbacks appear. UTC is among them and
    // therefore isn't moved to the front.
    expect(timeZoneOptions(['UTC'], 'UTC')).toEqual([
      'America/Los_Angeles',
      'America/Denver',
      'America/Chicago',
      'America/New_York',
      'UTC',
    ]);
    // The repeated UTC collapses into one, and the form's unlisted zone goes first.
    expect(timeZoneOptions(['Europe/Oslo', 'UTC', 'UTC'], 'Mars/Olympus')).toEqual([
      'Mars/Olympus',
      'Europe/Oslo',
      'UTC',
    ]);
  });
});

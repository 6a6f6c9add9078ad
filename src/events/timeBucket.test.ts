/*
 * Checks which bucket eventTimeBucket gives a record for its status, start and end at a chosen
 * moment. The status rows come first, then records without a usable start, then rides read at
 * fixed local times through the second argument. Several expected buckets hold only while the
 * run's zone is Denver, because the start texts mix UTC, explicit offsets and device-local time.
 */
import { describe, expect, it } from 'vitest';
import { eventTimeBucket } from './timeBucket';

// 24 January 2026 in the run's zone (Denver, UTC-7 in winter), as device-local moments: local days
// are easy to read off the UTC times.
const local = (day: number, hours: number, minutes = 0) => new Date(2026, 0, day, hours, minutes);
/**
 * The given fields are spread last, so they can replace the status; 'published' maps to no bucket
 * of its own and leaves the decision to the times.
 */
const event = (fields: Record<string, unknown>) => ({ status: 'published', ...fields });

describe('eventTimeBucket', () => {
  it.each([
    [{ status: 'Draft', starts_at: '2020-01-01 10:00:00' }, 'draft'],
    [{ status: 'ARCHIVED' }, 'archived'],
    [{ status: 'cancelled', starts_at: '2030-01-01 10:00:00' }, 'past'],
    [{ status: 'Completed', starts_at: '2030-01-01 10:00:00' }, 'past'],
    [{ status: 'published' }, 'unscheduled'],
    [{ status: 'published', starts_at: 'next Tuesday' }, 'unscheduled'],
    [{ status: 'published', starts_at: '' }, 'unscheduled'],
    [{ starts_at: 12345 }, 'unscheduled'],
    [{}, 'unscheduled'],
  ])('%j is %s', (record, bucket) => {
    expect(eventTimeBucket(record, local(24, 12))).toBe(bucket);
  });

  it('never fails on a missing record', () => {
    // Neither call depends on the clock: without a start the function returns before it compares
    // any times, so the second call can leave the moment out.
    expect(eventTimeBucket(null, local(24, 12))).toBe('unscheduled');
    expect(eventTimeBucket(undefined)).toBe('unscheduled');
  });

  // Starts 08:00 local on the 24th (15:00 UTC), no end.
  const morningRide = event({ starts_at: '2026-01-24 15:00:00' });

  it.each([
    [local(24, 7), 'today'],
    [local(24, 17), 'today'],
    [local(24, 23, 59), 'today'],
    [local(25, 0, 1), 'past'],
    [local(23, 23, 59), 'upcoming'],
  ])('an open-ended ride starting 08:00 on the 24th read at %s is %s', (now, bucket) => {
    expect(eventTimeBucket(morningRide, now)).toBe(bucket);
  });

  it('is past once its end has passed, even on the same day', () => {
    const ride = event({ starts_at: '2026-01-24 16:00:00', ends_at: '2026-01-24 18:00:00' }); // 09:00-11:00
    // The end itself still counts as running, since only an end strictly before the moment is
    // past: 11:00 gives today, 11:01 gives past.
    expect(eventTimeBucket(ride, local(24, 11))).toBe('today');
    expect(eventTimeBucket(ride, local(24, 11, 1))).toBe('past');
  });

  it('is today while a ride that started yesterday is still running', () => {
    const rally = event({ starts_at: '2026-01-23T09:00:00-07:00', ends_at: '2026-01-25T18:00:00-07:00' });
    expect(eventTimeBucket(rally, local(24, 12))).toBe('today');
    expect(eventTimeBucket(rally, local(26, 0, 1))).toBe('past');
  });

  it.each([
    ['2026-01-25 06:30:00', 'today'], // 23:30 tonight
    ['2026-01-25 07:30:00', 'upcoming'], // 00:30 tomorrow
  ])('a start at %s UTC read at 00:05 local is %s', (startsAt, bucket) => {
    expect(eventTimeBucket(event({ starts_at: startsAt }), local(24, 0, 5))).toBe(bucket);
  });

  it('reads a naive server start as UTC against the local day', () => {
    // 10:00 UTC on the 24th is 03:00 on the 24th here.
    const ride = event({ starts_at: '2026-01-24 10:00:00' });
    expect(eventTimeBucket(ride, local(24, 2))).toBe('today');
    // 20:00 on the 23rd is already 03:00 UTC on the 24th, so comparing UTC dates would wrongly
    // give today.
    expect(eventTimeBucket(ride, local(23, 20))).toBe('upcoming');
    // 02:00 UTC on the 24th is still the 23rd here.
    expect(eventTimeBucket(event({ starts_at: '2026-01-24 02:00:00' }), local(24, 12))).toBe('past');
  });

  it('reads ISO text without a zone as device-local time', () => {
    expect(eventTimeBucket(event({ starts_at: '2026-01-24T23:30:00' }), local(24, 0, 5))).toBe('today');
    // Read as UTC, this start would fall at 17:30 on the 24th here and give today.
    expect(eventTimeBucket(event({ starts_at: '2026-01-25T00:30:00' }), local(24, 23))).toBe('upcoming');
  });

  it('ignores an unreadable end', () => {
    // With the end dropped, the ride is open-ended and turns past once its local day is over.
    const ride = event({ starts_at: '2026-01-24 15:00:00', ends_at: 'soon' });
    expect(eventTimeBucket(ride, local(25, 9))).toBe('past');
  });
});

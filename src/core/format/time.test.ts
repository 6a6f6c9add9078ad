/*
 * Checks the reading of server and ISO date-times and their display in local time. Parsing cases
 * compare UTC instants, which shows how the zone was understood; display cases compare local text.
 * The expected local values hold only when the run uses the zone named below, and the two halves
 * of the year use different offsets.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatTimestamp, parseTimestamp, toLocalInputValue } from './time';

// Intl may separate the time from AM/PM with a narrow no-break space.
const plain = (text: string) => text.replace(/\s/g, ' ');

// Local times are the run's zone, America/Denver: UTC-6 in July, UTC-7 in January.

describe('parseTimestamp', () => {
  // An offset is subtracted to reach UTC: 10:00 at -01:30 is 11:30. The T form without a zone is
  // local, so 10:00 in July becomes 16:00 UTC.
  it.each([
    ['2026-07-24 10:00:00', '2026-07-24T10:00:00.000Z'],
    ['2026-07-24 10:00:00Z', '2026-07-24T10:00:00.000Z'],
    ['2026-07-24 10:00:00+02:00', '2026-07-24T08:00:00.000Z'],
    ['2026-07-24 10:00:00-0130', '2026-07-24T11:30:00.000Z'],
    ['2026-07-24T10:00:00Z', '2026-07-24T10:00:00.000Z'],
    ['2026-07-24T10:00:00+0200', '2026-07-24T08:00:00.000Z'],
    // ISO text without a zone is the device's local time.
    ['2026-07-24T10:00:00', '2026-07-24T16:00:00.000Z'],
    ['  2026-01-05 23:30:00  ', '2026-01-05T23:30:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseTimestamp(text)?.toISOString()).toBe(iso);
  });

  // "Test 5" fails the date-prefix check. Hour 25 passes that check and is refused because the
  // resulting Date is invalid.
  it.each([[''], ['   '], [null], [undefined], ['not a date'], ['Test 5'], ['2026-07-24 25:00:00']])(
    '%j reads as nothing',
    (text) => {
      expect(parseTimestamp(text)).toBeNull();
    },
  );
});

describe('formatTimestamp and formatDate', () => {
  it('shows a naive server time as local time', () => {
    expect(plain(formatDate('2026-07-24 10:00:00'))).toBe('Jul 24, 2026, 4:00 AM');
    expect(plain(formatTimestamp('2026-07-24 10:00:00'))).toBe('Jul 24, 2026, 4:00 AM');
  });

  it('reads the naive text and the same instant in ISO form alike', () => {
    expect(formatTimestamp('2026-01-05 03:15:00')).toBe(formatTimestamp('2026-01-05T03:15:00Z'));
    // 03:15 UTC less seven hours falls on the previous evening, so the date changes too.
    expect(plain(formatTimestamp('2026-01-05T03:15:00Z'))).toBe('Jan 4, 2026, 8:15 PM');
  });

  it.each([[''], [null], [undefined], ['garbage']])('shows %j as Not scheduled', (text) => {
    expect(formatDate(text)).toBe('Not scheduled');
    expect(formatTimestamp(text)).toBe('Not scheduled');
  });

  it('accepts only the naive form in formatDate', () => {
    // formatDate appends a Z itself, so text that already ends in one becomes unreadable.
    expect(formatDate('2026-07-24T10:00:00Z')).toBe('Not scheduled');
  });
});

describe('toLocalInputValue', () => {
  // The second row crosses into the previous year. The third needs the year padded to four digits.
  it.each([
    ['2026-07-24T10:05:00Z', '2026-07-24T04:05'],
    ['2026-01-01T06:59:00Z', '2025-12-31T23:59'],
    ['0999-03-04T12:00:00Z', '0999-03-04T05:00'],
  ])('%s is %s locally', (iso, text) => {
    expect(toLocalInputValue(new Date(iso))).toBe(text);
  });

  it('takes milliseconds and gives nothing for an unreadable time', () => {
    // Date.UTC counts months from 0, so 6 is July.
    expect(toLocalInputValue(Date.UTC(2026, 6, 24, 10, 5))).toBe('2026-07-24T04:05');
    expect(toLocalInputValue(new Date('nope'))).toBe('');
  });
});

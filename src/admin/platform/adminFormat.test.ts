/*
 * Pins the text rules of the administration tabs with tables of input and expected output: status
 * chips, distances, durations, timestamps, the CSV export, account form checks and support update
 * bodies. The functions are called directly, without rendering a screen. Many rows sit on either
 * side of a limit, so a changed threshold or rounding fails a named case.
 */
import { describe, expect, it } from 'vitest';
import {
  adminChipText,
  adminChipTone,
  adminCsvName,
  adminCsvText,
  formatMiles,
  formatRideDuration,
  formatAdminTimestamp,
} from './adminFormat';
import { accountFormProblem, matchesAccount } from './AdminUsersSection';
import { supportFormOf, supportUpdateBody } from './AdminQueueSections';

describe('status chips', () => {
  // 'not_configured' contains 'configured' and still needs the other tone. Underscores become
  // blanks while the hyphen in 'self-serve' stays; a missing value reads 'unknown' and a number is
  // shown as its digits.
  it.each([
    ['not_configured', 'red', 'not configured'],
    ['configured', 'green', 'configured'],
    ['inactive', 'green', 'inactive'],
    ['pending_verification', 'amber', 'pending verification'],
    ['retrying', 'amber', 'retrying'],
    ['in_progress', 'blue', 'in progress'],
    ['self-serve', 'blue', 'self-serve'],
    [undefined, 'blue', 'unknown'],
    [42, 'blue', '42'],
  ])('%j is %s and reads %j', (value, tone, text) => {
    expect(adminChipTone(value)).toBe(tone);
    expect(adminChipText(value)).toBe(text);
  });
});

describe('formatters', () => {
  // 5000 m is 3.107 miles, shown with one decimal; 20000 m is 12.43 miles, shown as a whole
  // number. Text that is no number counts as zero.
  it.each([
    [0, '0 mi'],
    [5000, '3.1 mi'],
    [20000, '12 mi'],
    ['junk', '0 mi'],
  ])('formatMiles(%j) is %s', (meters, expected) => {
    expect(formatMiles(meters)).toBe(expected);
  });

  // Fits rounding to whole minutes: 29 s gives 0, which reads as not recorded, and 30 s gives 1.
  // 95 * 60 s is 95 minutes, so 1h 35m.
  it.each([
    [29, 'Not recorded'],
    [30, '1m'],
    [3600, '1h 0m'],
    [95 * 60, '1h 35m'],
    ['junk', 'Not recorded'],
  ])('formatRideDuration(%j) is %s', (seconds, expected) => {
    expect(formatRideDuration(seconds)).toBe(expected);
  });

  it('formatAdminTimestamp reads server text as UTC and leaves other text as it came', () => {
    expect(formatAdminTimestamp('')).toBe('Not recorded');
    expect(formatAdminTimestamp('soon')).toBe('soon');
    expect(formatAdminTimestamp('2026-05-01 10:00:00')).not.toBe('2026-05-01 10:00:00');
  });
});

describe('dataset CSV', () => {
  it('takes the first row’s columns, quotes every cell and joins with CRLF', () => {
    // The first row fixes the columns a and b. The second row has no b, so that cell is empty, and
    // its c is left out. Null is an empty cell, an inner quote is doubled, and no line break
    // follows the last row.
    expect(
      adminCsvText([
        { a: 1, b: null },
        { a: 'x"y', c: true },
      ]),
    ).toBe('"a","b"\r\n"1",""\r\n"x""y",""');
  });

  it('writes records as JSON and neutralises formulas but not numbers', () => {
    const text = adminCsvText([{ v: { k: [1, 2] }, f: '=SUM(A1)', t: '-12.5', n: -5, tab: '\tx' }]);
    // Index 1 is the data row, after the header. The formula and the text with a leading tab get
    // an apostrophe in front; '-12.5' and -5 start with a minus but are numbers and stay as they
    // are.
    expect(text.split('\r\n')[1]).toBe(`"{""k"":[1,2]}","'=SUM(A1)","-12.5","-5","'\tx"`);
    expect(adminCsvText([])).toBe('');
  });

  it('names the file with the UTC date, also late in the evening west of UTC (the run is in Denver)', () => {
    // 06:30 UTC on the 16th is 23:30 on the 15th in Denver, so a name built from the local date
    // would say 2027-01-15.
    expect(adminCsvName('api_usage', new Date('2027-01-16T06:30:00Z'))).toBe(
      'corvantide-api_usage-2027-01-16.csv',
    );
  });
});

describe('accounts', () => {
  const form = {
    username: '',
    display_name: '',
    email: '',
    temporary_password: '',
    role: 'rider',
    activate: false,
    reason: '',
  };
  // The reason is measured without its outer blanks: '  123456789  ' has 13 characters but counts
  // as 9, one short of the 10 accepted. The password limit lies between 11 and 12. With both wrong
  // the reason is reported first.
  it.each([
    [
      'nine characters with blanks',
      { reason: '  123456789  ', temporary_password: 'x'.repeat(12) },
      'create',
      'Enter a meaningful audited reason.',
    ],
    ['exactly ten', { reason: '1234567890', temporary_password: 'x'.repeat(12) }, 'create', ''],
    [
      'password of eleven',
      { reason: '1234567890', temporary_password: 'x'.repeat(11) },
      'password',
      'Enter a strong temporary password with at least 12 characters.',
    ],
    [
      'empty reason and short password',
      { reason: '', temporary_password: 'x' },
      'create',
      'Enter a meaningful audited reason.',
    ],
    ['a removal needs no password', { reason: '1234567890' }, 'remove', ''],
  ] as const)('%s', (_name, patch, kind, expected) => {
    expect(accountFormProblem(kind, { ...form, ...patch })).toBe(expected);
  });

  it('search matches any case of name, login or e-mail as typed', () => {
    const row = { display_name: 'Sam', user_login: 'sam', user_email: 'Sam@Example.com' };
    expect(matchesAccount(row, 'EXAMPLE.COM')).toBe(true);
    expect(matchesAccount(row, ' sam')).toBe(true);
    expect(matchesAccount(row, 'nobody')).toBe(false);
  });
});

describe('support updates', () => {
  it.each([
    ['', 0],
    ['7', 7],
  ])('owner %j is sent as %j, the hidden note too', (owner, expected) => {
    // The note comes from the stored row through supportFormOf and must be in the body even though
    // this form change does not touch it. The owner is text in the form and a number in the body,
    // with 0 for none.
    const form = {
      ...supportFormOf({ resolution_note: 'Restored' }),
      assigned_user_id: owner,
      queue_status: 'open',
    };
    expect(supportUpdateBody(form)).toMatchObject({
      assigned_user_id: expected,
      resolution_note: 'Restored',
    });
  });

  it('an unassigned request starts without an owner and with the defaults', () => {
    // The reverse of the mapping above: a stored 0 becomes the empty choice, and fields the row
    // lacks take their defaults.
    expect(supportFormOf({ assigned_user_id: 0 })).toMatchObject({
      assigned_user_id: '',
      queue_status: 'new',
      queue_priority: 'normal',
      queue_category: 'technical',
      moderation_status: 'clear',
    });
  });
});

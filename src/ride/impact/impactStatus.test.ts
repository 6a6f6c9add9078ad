/*
 * Checks the pure helpers behind the impact card and dialog, with no rendering and no clock.
 * Tables of input and expected output cover the card's wording, the countdown, the choice of
 * contact, the reading of a native status, the alert to resolve and the dialer address. Many rows
 * hold loosely typed or missing values, because the helpers must turn those into something the
 * screen can show.
 */
import { describe, expect, it } from 'vitest';
import {
  alertToResolve,
  countdownSeconds,
  dialerHref,
  monitorCardView,
  primaryContact,
  toImpactStatus,
  type ImpactState,
} from './impactStatus';

describe('monitorCardView', () => {
  const ACTIVE = 'A conservative Android sensor rule can open a visible 30-second rider check.';
  // Columns are the Android flag, the enabled flag, the state, then the heading, the start of the
  // text, the chip and the card's tone.
  it.each<[boolean, boolean, ImpactState, string, string, string, string]>([
    [true, true, 'escalated', 'Possible-impact alert escalated', ACTIVE, 'Escalated', 'escalated'],
    [true, true, 'possible_impact', 'Rider response requested', ACTIVE, 'Visible', 'warning'],
    [true, true, 'cancelled', 'Cancellation is synchronizing', ACTIVE, 'Syncing', 'warning'],
    [true, true, 'none', 'Possible-impact evaluation is active', ACTIVE, 'Visible', 'normal'],
    [
      true,
      false,
      'none',
      'Possible-impact evaluation is off',
      'Enable this optional evaluation',
      'Off',
      'normal',
    ],
    [
      false,
      false,
      'unsupported',
      'Impact sensors are not available on this client',
      'The website and Windows Wayloom show synchronized alert history',
      'Off',
      'normal',
    ],
  ])('android %s, enabled %s, %s', (android, enabled, state, heading, text, chip, tone) => {
    const view = monitorCardView(android, enabled, state);
    expect(view.heading).toBe(heading);
    // The table holds only the opening words of each text, so its ending may change without
    // breaking the test.
    expect(view.text.startsWith(text)).toBe(true);
    expect(view.chip).toBe(chip);
    expect(view.tone).toBe(tone);
  });
});

describe('countdownSeconds', () => {
  // Part seconds round up: 29_001 ms shows 30 and 1 ms still shows 1, so 0 appears only when the
  // time is up. An expiry in the past gives 0, not a negative number.
  it.each([
    [30_000, 0, 30],
    [29_001, 0, 30],
    [1, 0, 1],
    [0, 0, 0],
    [0, 5_000, 0],
  ])('expires %i at %i: %i s', (expires, now, seconds) => {
    expect(countdownSeconds(expires, now)).toBe(seconds);
  });
});

describe('primaryContact', () => {
  // The mark may be a number or digit text, and any value but zero counts: '2' marks B while '0'
  // does not mark A. Without a mark the first contact is taken, and an empty list gives null.
  it.each([
    [
      'non-zero number',
      [
        { display_name: 'A', is_primary: 0 },
        { display_name: 'B', is_primary: 1 },
      ],
      'B',
    ],
    [
      'digit text',
      [
        { display_name: 'A', is_primary: '0' },
        { display_name: 'B', is_primary: '2' },
      ],
      'B',
    ],
    ['first when none marked', [{ display_name: 'A', is_primary: true }, { display_name: 'B' }], 'A'],
    ['none', [], null],
  ])('%s', (_label, contacts, expected) => {
    expect(primaryContact(contacts)?.display_name ?? null).toBe(expected);
  });
});

describe('status reading and the alert to resolve', () => {
  it('reads a native reply tolerantly', () => {
    // An unknown state falls back to `none`, a uuid that is not text becomes '', and an expiry
    // sent as the text '12' is read as 12.
    expect(toImpactStatus({ enabled: true, state: 'odd', alertUuid: 5, expiresAtMs: '12' })).toEqual({
      enabled: true,
      state: 'none',
      alertUuid: '',
      expiresAtMs: 12,
    });
  });

  it("prefers the service's alert, else the server's escalated one", () => {
    const alerts = [
      { alert_uuid: 'a-old', state: 'resolved' },
      { alert_uuid: 'a-esc', state: 'escalated' },
    ];
    // `as const` on the state keeps it a literal; as a plain string it would not fit the status
    // type.
    const status = { enabled: true, state: 'escalated' as const, alertUuid: '', expiresAtMs: 0 };
    // The resolved alert comes first in the list but is passed over. A uuid from the service wins
    // over the list, and with neither the result is ''.
    expect(alertToResolve(status, alerts)).toBe('a-esc');
    expect(alertToResolve({ ...status, alertUuid: 'a-native' }, alerts)).toBe('a-native');
    expect(alertToResolve(status, [])).toBe('');
  });

  it('builds a dialer address from the digits of a phone number only', () => {
    // A leading plus is kept while spaces, brackets and dashes go. Letters are dropped too, so
    // text posing as another scheme is reduced to its digits behind `tel:`. Empty input gives '',
    // which makes the dialog leave out the link.
    expect(dialerHref('+1 (208) 555-0100')).toBe('tel:+12085550100');
    expect(dialerHref('javascript:alert(1)')).toBe('tel:1');
    expect(dialerHref('')).toBe('');
  });
});

/*
 * Table-driven checks of the pairing code helpers: the field filter drops non-digits and cuts the
 * rest at six, while the address reader accepts exactly six digits and only on the dashboard.
 */
import { describe, expect, it } from 'vitest';
import { addressPairingCode, isCompletePairingCode, pairingCodeInput } from './pairingCode';

describe('pairing code field', () => {
  it.each([
    ['123456', '123456'],
    ['12-34 56', '123456'],
    ['1234567', '123456'],
    [' 12a3b ', '123'],
    ['code: ', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(pairingCodeInput(typed)).toBe(kept);
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['', false],
  ])('%j is complete: %s', (code, complete) => expect(isCompletePairingCode(code)).toBe(complete));
});

describe('pairing code from the page address', () => {
  // An address value is judged whole, never cleaned: '12-34 56' gives null here, though the field
  // would keep it as 123456. Codes stay strings, so 004213 keeps its leading zeros.
  it.each([
    ['?device_pairing_code=123456', true, '123456'],
    ['?account_mode=login&workspace=community&device_pairing_code=004213', true, '004213'],
    ['?device_pairing_code=12345', true, null],
    ['?device_pairing_code=1234567', true, null],
    ['?device_pairing_code=12a456', true, null],
    ['?device_pairing_code=12-34 56', true, null],
    ['', true, null],
    ['?device_pairing_code=123456', false, null],
  ])('%s on the dashboard %s opens %s', (search, dashboard, code) => {
    expect(addressPairingCode(search, dashboard)).toBe(code);
  });
});

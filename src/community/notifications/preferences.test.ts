/*
 * Checks the delivery-preference helpers as plain functions, with nothing rendered or requested.
 * The zone table feeds the same input to withQuietHours and shownTimeZone, so the zone that is
 * saved and the zone the form shows are held equal.
 */
import { describe, expect, it } from 'vitest';
import { flagOn, shownTimeZone, timeFieldValue, withQuietHours } from './preferences';

describe('delivery preferences', () => {
  it.each([
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    [true, true],
    [false, false],
    [null, false],
    ['', false],
    ['on', false],
  ])('flag %j is on: %s', (value, on) => expect(flagOn(value)).toBe(on));

  it.each([
    ['an empty zone takes the device zone', { timezone: '' }, 'America/Denver', 'America/Denver'],
    ['a set zone stays', { timezone: 'Europe/Oslo' }, 'America/Denver', 'Europe/Oslo'],
    ['no zone anywhere is UTC', {}, '', 'UTC'],
  ])('quiet hours on: %s', (_name, preferences, device, zone) => {
    // Strict on values: email_enabled has to come back as the number 0, not as false.
    expect(withQuietHours({ ...preferences, email_enabled: 0 }, true, device)).toEqual({
      email_enabled: 0,
      quiet_start: '22:00',
      quiet_end: '07:00',
      timezone: zone,
    });
    expect(shownTimeZone(preferences, device)).toBe(zone);
  });

  it('turns quiet hours off and shows stored times as hours and minutes', () => {
    // The device zone 'X' loses to the stored 'UTC', even when quiet hours go off.
    expect(
      withQuietHours({ quiet_start: '22:00:00', quiet_end: '07:00:00', timezone: 'UTC' }, false, 'X'),
    ).toMatchObject({
      quiet_start: '',
      quiet_end: '',
      timezone: 'UTC',
    });
    expect(timeFieldValue('22:15:00')).toBe('22:15');
    expect(timeFieldValue(undefined)).toBe('');
  });
});

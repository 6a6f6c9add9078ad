/*
 * Covers the path from the join form to the request body, plus the small readers the join dialog
 * relies on. Each request case lays a few changes over EMPTY_JOIN_FORM, so fields it doesn't name
 * keep their defaults. The remaining tables check the scorecard range, the motorcycle label and
 * the search for an active registration product, including values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_JOIN_FORM,
  buildJoinRequest,
  hasActiveRegistrationProduct,
  motorcycleLabel,
  validScorecardCount,
} from './joinForm';

describe('join request', () => {
  it.each([
    [
      'an empty form',
      {},
      false,
      {
        invite_code: '',
        invite_token: '',
        motorcycle_id: null,
        emergency_contact_uuid: '',
        scorecard_count: 1,
        registration_source: 'app',
        passengers: [],
      },
    ],
    [
      'the web dashboard, with a motorcycle, contact, token and passenger',
      {
        code: 'LEGACY',
        invite_token: 'tok',
        motorcycle_id: 'm1',
        emergency_contact_uuid: 'c1',
        scorecard_count: '3',
        passenger_name: '  Sam Rider ',
        passenger_phone: '555 0100',
      },
      true,
      {
        invite_code: 'LEGACY',
        invite_token: 'tok',
        motorcycle_id: 'm1',
        emergency_contact_uuid: 'c1',
        scorecard_count: 3,
        registration_source: 'web',
        passengers: [{ name: 'Sam Rider', phone: '555 0100' }],
      },
    ],
    [
      'a passenger name of blanks',
      { passenger_name: '   ', passenger_phone: '555' },
      false,
      { passengers: [] },
    ],
    [
      'a name without a phone',
      { passenger_name: 'Sam' },
      false,
      { passengers: [{ name: 'Sam', phone: '' }] },
    ],
    ['an emptied count', { scorecard_count: '' }, false, { scorecard_count: 1 }],
  ])('%s', (_case, changes, web, expected) => {
    // toMatchObject compares only the keys a case names, so the short cases check one field each.
    // Arrays still have to match in length, so passengers: [] really demands an empty list.
    expect(buildJoinRequest({ ...EMPTY_JOIN_FORM, ...changes }, web)).toMatchObject(expected);
  });

  it.each([
    ['1', true],
    ['10', true],
    ['0', false],
    ['11', false],
    ['2.5', false],
    ['', false],
  ])('scorecards %j valid: %s', (text, valid) => {
    // '2.5' and the empty text fail the digits-only pattern; '0' and '11' pass it and fail the
    // range of 1 to 10.
    expect(validScorecardCount(text)).toBe(valid);
  });
});

describe('join dialog readers', () => {
  it.each([
    [{ model_year: 2021, make_name: 'Honda', model_name: 'Gold Wing' }, '2021 Honda Gold Wing'],
    [{ model_year: '', make_name: 'Triumph', model_name: null }, 'Triumph'],
    [{ model_year: { bad: 1 }, make_name: '<b>Ural</b>' }, '<b>Ural</b>'],
    [{}, ''],
  ])('labels %j as %j', (motorcycle, label) => {
    // An object given as the year is expected to read as empty text and drop out of the label.
    // Markup in a name stays as plain characters.
    expect(motorcycleLabel(motorcycle)).toBe(label);
  });

  it.each([
    [{ products: [{ product_type: 'registration', status: 'active' }] }, true],
    [
      {
        products: [
          { product_type: 'registration', status: 'draft' },
          { product_type: 'addon', status: 'active' },
        ],
      },
      false,
    ],
    [{ products: 'none' }, false],
    [null, false],
  ])('active registration product in %j: %s', (commerce, active) => {
    // Type and status must match on the same product: a registration draft beside an active add-on
    // is not enough.
    expect(hasActiveRegistrationProduct(commerce)).toBe(active);
  });
});

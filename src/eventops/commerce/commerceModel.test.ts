/*
 * Checks the pure commerce functions by passing them small records and comparing what they return,
 * with no rendering and no requests. Money is in cents, and several cases pass numbers as text
 * because both forms and records may hold them that way. The held sale tests differ from the rest:
 * cashRecordFor and keyed change the object they are given, so the order of calls in those tests
 * is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  DISCOUNT_START,
  PRODUCT_START,
  commerceCsvText,
  commerceSlug,
  cashRecordFor,
  holdFor,
  keyed,
  discountBody,
  discountFormValid,
  productBody,
  productFormValid,
  refundableRest,
  saleItems,
  saleTotal,
  stockText,
} from './commerceModel';

describe('products', () => {
  // A limit of 0 is a real limit, not unlimited stock, which only a missing or empty limit gives.
  // With 9 sold of 5 the difference is -4, and the text stops at 0.
  it.each([
    [{ inventory_limit: 0, sold_quantity: 0 }, '0 of 0 remaining · 0 hands · 0 passengers'],
    [
      { inventory_limit: 5, sold_quantity: 9, scorecards_included: 1 },
      '0 of 5 remaining · 1 hands · 0 passengers',
    ],
    [{ inventory_limit: null, passenger_slots_included: 2 }, 'Unlimited inventory · 0 hands · 2 passengers'],
    [{ inventory_limit: '10', sold_quantity: '4' }, '6 of 10 remaining · 0 hands · 0 passengers'],
  ])('%j reads %j', (product, text) => {
    expect(stockText(product)).toBe(text);
  });

  it('sends empty inventory as null, 0 as 0, and an empty price as 0', () => {
    expect(productBody(PRODUCT_START)).toMatchObject({ price_minor: 2500, inventory_limit: null });
    // The two fields treat "nothing entered" differently: an empty price becomes 0, while an empty
    // limit becomes null. A limit of "0" must therefore stay 0, or a product with no stock would
    // turn into one without a limit.
    expect(productBody({ ...PRODUCT_START, inventory_limit: '0', price_minor: '' })).toMatchObject({
      price_minor: 0,
      inventory_limit: 0,
    });
    // Needs its own check, because toMatchObject ignores extra properties and would let an id
    // through.
    expect(productBody(PRODUCT_START)).not.toHaveProperty('product_uuid');
  });

  // Each case changes the valid start form just enough to test one rule. 5000001, 51 and 11 are
  // each one above their maximum; a donation skips the price check, so the same high price passes
  // there.
  it.each([
    [{}, true],
    [{ name: ' ' }, false],
    [{ price_minor: '5000001' }, false],
    [{ price_minor: '5000001', product_type: 'donation' }, true],
    [{ price_minor: '12.5' }, false],
    [{ inventory_limit: '-1' }, false],
    [{ per_order_limit: 51 }, false],
    [{ scorecards_included: 11 }, false],
  ])('form %j valid: %s', (change, valid) => {
    expect(productFormValid({ ...PRODUCT_START, ...change })).toBe(valid);
  });
});

describe('discounts', () => {
  it('checks code and label, sends numbers and per-user 1', () => {
    expect(discountFormValid(DISCOUNT_START)).toBe(false);
    const form = { ...DISCOUNT_START, code: 'RIDE10', label: 'Ten off', discount_value: '' };
    expect(discountFormValid(form)).toBe(true);
    // toEqual compares the whole body, so a field added to it by accident fails here.
    // per_user_limit is not part of the form; discountBody sets it.
    expect(discountBody(form)).toEqual({
      code: 'RIDE10',
      label: 'Ten off',
      discount_type: 'percent',
      discount_value: 0,
      max_redemptions: null,
      per_user_limit: 1,
    });
    // No limit is written as an empty field; an entered limit must be at least 1.
    expect(discountFormValid({ ...form, max_redemptions: '0' })).toBe(false);
  });
});

describe('sales and refunds', () => {
  const products = [
    { product_uuid: 'a', price_minor: 2500, status: 'active' },
    { product_uuid: 'b', price_minor: 500, status: 'active' },
    { product_uuid: 'c', price_minor: 900, status: 'archived' },
  ];
  it('sends only quantities above 0 of active products and totals them', () => {
    // Product b drops out for its quantity of 0, and c for being archived even though 2 are asked
    // for.
    const quantities = { a: '1', b: '0', c: '2' };
    expect(saleItems(products, quantities)).toEqual([{ product_uuid: 'a', quantity: 1 }]);
    // 1 × 2500 + 3 × 500 = 4000.
    expect(saleTotal(products, { a: '1', b: '3' })).toBe(4000);
  });

  // The rest is paid minus refunded: 500 - 200 = 300. A rest of 0 gives null instead of 0, a
  // pending payment gives null whatever was paid, and a missing refunded amount counts as 0.
  it.each([
    [{ payment_status: 'partially_refunded', amount_paid_minor: 500, amount_refunded_minor: 200 }, 300],
    [{ payment_status: 'paid', amount_paid_minor: 500, amount_refunded_minor: 500 }, null],
    [{ payment_status: 'pending', amount_paid_minor: 500 }, null],
    [{ payment_status: 'paid', amount_paid_minor: '700' }, 700],
  ])('order %j refunds %j', (order, rest) => {
    expect(refundableRest(order)).toBe(rest);
  });
});

describe('the commerce CSV', () => {
  it('keeps hyphens in the slug', () => {
    // Each run of other characters becomes one hyphen, so the space and the closing "!" give one
    // each.
    expect(commerceSlug('Spring Run!')).toBe('spring-run-');
    expect(commerceSlug('')).toBe('event');
  });

  // The first row sets the columns: "extra" in the second row is dropped, and its missing "paid"
  // becomes an empty cell, as null does. Inner quotes are doubled, and a leading "=" gets an
  // apostrophe so that a spreadsheet shows it as text and does not run it as a formula.
  it('writes the first row keys, every cell quoted, no byte order mark', () => {
    expect(
      commerceCsvText([
        { order_uuid: 'o1', display_name: 'He said "hi"', total_minor: 2500, paid: true },
        { order_uuid: 'o2', total_minor: null, extra: 'dropped', display_name: '=cmd()' },
      ]),
    ).toBe(
      '"order_uuid","display_name","total_minor","paid"\r\n"o1","He said ""hi""","2500","true"\r\n"o2","\'=cmd()","",""',
    );
    // Null tells saveCommerceReports to write no file.
    expect(commerceCsvText([])).toBeNull();
    expect(commerceCsvText(undefined)).toBeNull();
  });
});

describe('a held day-of sale', () => {
  const items = [{ product_uuid: 'p1', quantity: 1 }];

  it.each([
    ['another rider', 32, items],
    ['other items', 31, [{ product_uuid: 'p1', quantity: 2 }]],
  ])('pressed again for %s never reuses the held order or its key', (_name, rider, otherItems) => {
    const held = { ...holdFor(null, 31, items), order: { order_uuid: 'n1' } };
    // toBe asks for the very same object, not a copy: later calls change the held sale in place,
    // and a copy would lose those changes.
    expect(holdFor(held, 31, items)).toBe(held);
    const next = holdFor(held, rider, otherItems);
    expect(next.key).not.toBe(held.key);
    expect(next.order).toBeNull();
  });

  it('after a refused cash record and a changed form, resends a lost record with the body its key was made for', async () => {
    const held = { ...holdFor(null, 31, items), order: { order_uuid: 'n1' } };
    // The status marks this error as an answer from the server; the TypeError below has none, as
    // when fetch gets no reply.
    const refused = Object.assign(new Error('Register closed.'), { status: 400 });
    const lost = new TypeError('Failed to fetch');
    const cash = { payment_method: 'cash', amount_received_minor: 2500, reason: 'Day-of' };
    cashRecordFor(held, cash);
    // Copied out now because keyed replaces held.cashKey when the write is refused.
    const refusedKey = held.cashKey;
    await expect(keyed(held, 'cashKey', () => Promise.reject(refused))).rejects.toBe(refused);
    const changed = { ...cash, payment_method: 'will_call', amount_received_minor: 0 };
    // The refusal left cashOpen false, so the changed body is accepted, stored and given a key of
    // its own.
    expect(cashRecordFor(held, changed)).toEqual(changed);
    const changedKey = held.cashKey;
    expect(changedKey).not.toBe(refusedKey);
    await expect(keyed(held, 'cashKey', () => Promise.reject(lost))).rejects.toBe(lost);
    // The lost reply set cashOpen, so the new reason is ignored and the stored body comes back. It
    // is parsed from JSON, hence toEqual and not toBe.
    expect(cashRecordFor(held, { ...changed, reason: 'Day-of at the gate' })).toEqual(changed);
    // The key must still belong to the stored body, so that a record which did arrive the first
    // time can be recognised as the same write.
    expect(held.cashKey).toBe(changedKey);
  });
});

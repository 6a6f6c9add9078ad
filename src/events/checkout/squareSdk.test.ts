/*
 * Tests the SDK layer in the order a payment uses it: the address check, the shared script load,
 * the token request and the reading of its result. No real script has to arrive, because the tests
 * dispatch load and error events on the script element themselves and set the global entry object
 * by hand. The loader keeps its pending promise at module level, so that state, the script
 * elements and the global are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  isAllowedSdkUrl,
  loadSquareSdk,
  resetSquareSdkLoad,
  tokenFromResult,
  tokenizeCard,
  tokenRequest,
} from './squareSdk';

const SDK = 'https://sandbox.web.squarecdn.com/v1/square.js';
/**
 * Queries the document anew on each call, so a count reflects scripts added or removed since the
 * last one.
 */
const scripts = () => Array.from(document.head.querySelectorAll('script[data-corvantide-square]'));

afterEach(() => {
  resetSquareSdkLoad();
  for (const script of scripts()) script.remove();
  delete (globalThis as { Square?: unknown }).Square;
});

describe('the SDK address', () => {
  // The host must match exactly while the path is free. In the "@" row the official name is only
  // the user part and the real host is evil.example; the empty address fails to parse and gives
  // false.
  it.each([
    ['https://web.squarecdn.com/v1/square.js', true],
    [SDK, true],
    ['https://web.squarecdn.com/other/path.js', true],
    ['http://web.squarecdn.com/v1/square.js', false],
    ['https://evil.example/v1/square.js', false],
    ['https://web.squarecdn.com@evil.example/v1/square.js', false],
    ['https://web.squarecdn.com.evil.example/v1/square.js', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j allowed: %s', (address, allowed) => {
    expect(isAllowedSdkUrl(address)).toBe(allowed);
  });
});

describe('loading', () => {
  it('two setups share one script; its load gives the entry object', async () => {
    const first = loadSquareSdk(SDK);
    const second = loadSquareSdk(SDK);
    expect(scripts()).toHaveLength(1);
    // Must be set before the load event, because the load handler resolves with whatever the
    // global holds at that moment.
    (globalThis as { Square?: unknown }).Square = { payments: () => null };
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toHaveProperty('payments');
    await expect(second).resolves.toHaveProperty('payments');
    // The entry object is now present, so this call returns it without touching the document.
    await loadSquareSdk(SDK);
    expect(scripts()).toHaveLength(1);
  });

  it('a present SDK adds no script, and a failed load is retried with a fresh script', async () => {
    const failed = loadSquareSdk(SDK);
    scripts()[0].dispatchEvent(new Event('error'));
    // By the time this rejection arrives the loader has dropped its shared promise, which lets the
    // next call start afresh.
    await expect(failed).rejects.toThrow('Secure card fields could not load.');
    expect(scripts()).toHaveLength(0);
    void loadSquareSdk(SDK);
    expect(scripts()).toHaveLength(1);
    resetSquareSdkLoad();
    (globalThis as { Square?: unknown }).Square = { payments: () => null };
    // A present SDK is returned before the address is checked, so even this host resolves; the one
    // script counted is left from the pending load above.
    await loadSquareSdk('https://evil.example/x.js');
    expect(scripts()).toHaveLength(1);
  });

  it('another host gets no script at all', async () => {
    await expect(loadSquareSdk('https://evil.example/square.js')).rejects.toThrow(
      'Secure card fields could not load.',
    );
    expect(scripts()).toHaveLength(0);
  });
});

describe('the token request and result', () => {
  // The checkout group wins over the order: 900 against 5000 gives "9.00". With neither, the
  // amount is "0.00" and the currency USD.
  it.each([
    [{ checkout: { amount_minor: 2500 } }, '25.00', 'USD'],
    [{ order: { total_minor: 123456, currency_code: 'CAD' } }, '1234.56', 'CAD'],
    [{}, '0.00', 'USD'],
    [{ checkout: { amount_minor: 900 }, order: { total_minor: 5000 } }, '9.00', 'USD'],
  ])('%j asks %s %s', (checkout, amount, currency) => {
    expect(tokenRequest(checkout, {})).toMatchObject({ amount, currencyCode: currency, intent: 'CHARGE' });
  });

  // The contact has no second address line and no country, so the empty line is filtered out and
  // the country becomes US.
  it('maps the billing contact', () => {
    expect(
      tokenRequest(
        { square: { tokenization_intent: 'STORE' } },
        {
          given_name: 'Ana',
          family_name: 'Ruiz',
          email: 'a@example.org',
          phone: '555',
          address_line_1: '1 Main',
          city: 'Sturgis',
          state_region: 'SD',
          postal_code: '57785',
        },
      ),
    ).toEqual({
      amount: '0.00',
      currencyCode: 'USD',
      intent: 'STORE',
      billingContact: {
        givenName: 'Ana',
        familyName: 'Ruiz',
        email: 'a@example.org',
        phone: '555',
        addressLines: ['1 Main'],
        city: 'Sturgis',
        state: 'SD',
        postalCode: '57785',
        countryCode: 'US',
      },
      customerInitiated: true,
      sellerKeyedIn: false,
    });
  });

  // Status OK without a token still fails. Empty messages are dropped and the rest joined with a
  // blank, as in the row with three errors.
  it.each([
    [{ status: 'OK', token: 'cnon:ok' }, 'cnon:ok'],
    [{ status: 'OK' }, new Error('Card authorization was not completed.')],
    [
      {
        status: 'Invalid',
        errors: [{ message: 'Card number is invalid.' }, { message: '' }, { message: 'CVV is missing.' }],
      },
      new Error('Card number is invalid. CVV is missing.'),
    ],
    ['junk', new Error('Card authorization was not completed.')],
  ])('%j gives %j', (result, outcome) => {
    // An Error in the outcome column marks a row that must throw; toThrow with a string checks
    // that the message contains it.
    if (outcome instanceof Error) expect(() => tokenFromResult(result)).toThrow(outcome.message);
    else expect(tokenFromResult(result)).toBe(outcome);
  });

  // A thrown value that is not an Error, such as the string here, gives the general message
  // instead of its own text.
  it.each([
    [new Error('Card fields were removed.'), 'Card fields were removed.'],
    ['exploded', 'Card authorization was not completed.'],
  ])('a tokenizer throwing %j fails with %j', async (thrown, message) => {
    const card = {
      attach: async () => undefined,
      destroy: async () => undefined,
      tokenize: async () => {
        throw thrown;
      },
    };
    await expect(tokenizeCard(card, tokenRequest({}, {}))).rejects.toThrow(message);
  });
});

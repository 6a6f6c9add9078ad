/*
 * Tests the card fields component against a fake payment SDK placed on the global object. Because
 * the loader returns an entry object that is already present, no script is added and setup runs
 * through to attach within the test. The cases follow the setup effect from a ready tokenizer
 * through a missing payments function and an unmount halfway to a rerender.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSquareSdkLoad } from './squareSdk';
import { SquareCardFields } from './SquareCardFields';

/**
 * Kept at module level so that checkout and contact have the same identity on a rerender; the
 * setup effect depends on both.
 */
const CHECKOUT = {
  square: {
    sdk_url: 'https://sandbox.web.squarecdn.com/v1/square.js',
    application_id: 'app',
    location_id: 'loc',
  },
  checkout: { amount_minor: 2500 },
};
const CONTACT = { given_name: 'Ana' };

/**
 * Call before render, since the effect looks for the global entry as soon as it runs.
 */
function fakeSdk(tokenize = vi.fn(async () => ({ status: 'OK', token: 'cnon:fake-ok' }))) {
  const card = { attach: vi.fn(async () => undefined), tokenize, destroy: vi.fn(async () => undefined) };
  const payments = vi.fn(() => ({ card: async () => card }));
  (globalThis as { Square?: unknown }).Square = { payments };
  return { card, payments };
}

afterEach(() => {
  resetSquareSdkLoad();
  delete (globalThis as { Square?: unknown }).Square;
});

describe('SquareCardFields', () => {
  it('attaches the card and hands over a tokenizer that asks for the order amount', async () => {
    const { card, payments } = fakeSdk();
    const onReady = vi.fn();
    render(
      <SquareCardFields
        checkout={CHECKOUT}
        contact={CONTACT}
        onReady={onReady}
        onError={vi.fn()}
        containerId="cv-event-square-card"
      />,
    );
    // Lets the chained awaits of the setup effect settle before the assertions.
    await act(async () => undefined);
    expect(payments).toHaveBeenCalledWith('app', 'loc');
    expect(card.attach).toHaveBeenCalledWith('#cv-event-square-card');
    const tokenize = onReady.mock.calls.at(-1)?.[0] as () => Promise<string>;
    await expect(tokenize()).resolves.toBe('cnon:fake-ok');
    // The 2500 minor units of CHECKOUT divided by 100 give "25.00".
    expect(card.tokenize).toHaveBeenCalledWith(expect.objectContaining({ amount: '25.00' }));
  });

  it('an SDK without payments fails clearly', async () => {
    // An empty object is truthy, so the loader accepts it and the failure comes from the
    // component's own check for payments.
    (globalThis as { Square?: unknown }).Square = {};
    const onError = vi.fn();
    render(<SquareCardFields checkout={CHECKOUT} contact={CONTACT} onReady={vi.fn()} onError={onError} />);
    await act(async () => undefined);
    expect(onError).toHaveBeenCalledWith('Square secure payments are unavailable.');
  });

  it('a teardown during setup hands nothing over and destroys the late card', async () => {
    const { card } = fakeSdk();
    let attach: () => void = () => undefined;
    // Holds attach open until the test calls the captured resolver, which leaves setup waiting at
    // that step.
    card.attach.mockReturnValue(new Promise<undefined>((resolve) => (attach = () => resolve(undefined))));
    const onReady = vi.fn();
    const onError = vi.fn();
    const view = render(
      <SquareCardFields checkout={CHECKOUT} contact={CONTACT} onReady={onReady} onError={onError} />,
    );
    await act(async () => undefined);
    // At this point the component has not stored the card yet, so its cleanup cannot destroy it;
    // the setup code does that once attach resolves and it sees the teardown.
    view.unmount();
    await act(async () => attach());
    // The cleanup itself calls onReady(null), so the check allows null calls and rejects any
    // tokenizer.
    expect(onReady.mock.calls.every(([value]) => value === null)).toBe(true);
    expect(card.destroy).toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('new callbacks alone set nothing up again', async () => {
    const { payments } = fakeSdk();
    const view = render(
      <SquareCardFields checkout={CHECKOUT} contact={CONTACT} onReady={vi.fn()} onError={vi.fn()} />,
    );
    await act(async () => undefined);
    // Only the two callbacks are new here, so the effect's dependencies are unchanged and payments
    // stays at one call.
    view.rerender(
      <SquareCardFields checkout={CHECKOUT} contact={CONTACT} onReady={vi.fn()} onError={vi.fn()} />,
    );
    await act(async () => undefined);
    expect(payments).toHaveBeenCalledTimes(1);
  });
});

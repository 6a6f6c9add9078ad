import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  prepareEventCheckout: vi.fn(),
  completeEventCheckout: vi.fn(),
  joinEvent: vi.fn(),
}));
vi.mock('../core/exports', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/exports')>()),
  apiClient: api,
}));
vi.mock('./checkout/SquareCardFields', () => ({
  SquareCardFields: ({ onReady }: { onReady: (tokenize: () => Promise<string>) => void }) => {
    // Ready once, as the real fields are; the parent's callback changes at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useEffect(() => onReady(async () => 'cnon:fake-ok'), []);
    return <div aria-label="Secure card details" />;
  },
}));

const { EventRegistrationCheckout, PAYMENT_UNANSWERED } = await import('./EventRegistrationCheckout');

const COMMERCE = {
  products: [
    {
      product_uuid: 'r1',
      product_type: 'registration',
      name: 'Rider',
      price_minor: 2500,
      status: 'active',
      per_order_limit: 1,
    },
    {
      product_uuid: 'r2',
      product_type: 'registration',
      name: 'Second ticket',
      price_minor: 3000,
      status: 'active',
    },
    {
      product_uuid: 'h1',
      product_type: 'extra_hand',
      name: 'Extra hand',
      price_minor: 500,
      status: 'active',
      per_order_limit: 3,
    },
  ],
  capacity: { is_full: false },
};
const CONTACT: Array<[string, string]> = [
  ['First name', 'Ana'],
  ['Last name', 'Ruiz'],
  ['Email', 'ana@example.org'],
  ['Billing address', '1 Main St'],
  ['City', 'Sturgis'],
  ['State', 'SD'],
  ['ZIP code', '57785'],
];

function setup(commerce: Record<string, unknown> = COMMERCE) {
  const props = {
    event: { event_uuid: 'e1', title: 'Hills Poker Run' },
    commerce,
    registration: { scorecard_count: 1, registration_source: 'web' },
    notify: vi.fn(),
    onComplete: vi.fn(),
  };
  render(<EventRegistrationCheckout {...props} />);
  return props;
}

async function fillContact() {
  for (const [label, value] of CONTACT) await userEvent.type(screen.getByLabelText(label), value);
}

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
});

describe('the registration checkout', () => {
  const PREPARED = { order: { order_uuid: 'o1', total_minor: 2500 }, square: { sdk_url: 'x' } };
  const waiting = () => {
    let answer: (value: unknown) => void = () => undefined;
    const reply = new Promise((resolve) => {
      answer = resolve;
    });
    return { reply, answer: (value: unknown) => answer(value) };
  };

  it('while the order is prepared a second press prepares no second order', async () => {
    const preparation = waiting();
    api.prepareEventCheckout.mockReturnValueOnce(preparation.reply);
    setup();
    await fillContact();
    await userEvent.click(screen.getByRole('button', { name: 'Review secure checkout' }));
    const preparing = screen.getByRole('button', { name: 'Preparing order' });
    expect(preparing).toBeDisabled();
    await userEvent.click(preparing);
    expect(api.prepareEventCheckout).toHaveBeenCalledTimes(1);
    preparation.answer(PREPARED);
    expect(await screen.findByRole('button', { name: 'Pay $25.00' })).toBeInTheDocument();
    expect(api.prepareEventCheckout).toHaveBeenCalledTimes(1);
  });

  it('while the payment is sent the payment view stays and nothing prepares another order', async () => {
    const payment = waiting();
    api.prepareEventCheckout.mockResolvedValueOnce(PREPARED);
    api.completeEventCheckout.mockReturnValueOnce(payment.reply);
    const { onComplete } = setup();
    await fillContact();
    await userEvent.click(screen.getByRole('button', { name: 'Review secure checkout' }));
    await userEvent.click(await screen.findByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Pay $25.00' }));
    expect(await screen.findByRole('button', { name: 'Completing payment' })).toBeDisabled();
    expect(screen.getByLabelText('Secure card details')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Review secure checkout' })).not.toBeInTheDocument();
    payment.answer({ registration: { status: 'registered' } });
    await waitFor(() => expect(onComplete).toHaveBeenCalledWith({ status: 'registered' }));
    expect(api.prepareEventCheckout).toHaveBeenCalledTimes(1);
  });

  it('a full event without a waitlist offers nothing; with one it joins as "app"', async () => {
    setup({ ...COMMERCE, capacity: { is_full: true, registered_count: 150, rider_limit: 150 } });
    expect(screen.getByText('Registration is full')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('joins the waitlist without payment, as "app" from the dashboard', async () => {
    api.joinEvent.mockResolvedValue({ status: 'waitlisted' });
    const { onComplete } = setup({ ...COMMERCE, capacity: { is_full: true, waitlist_enabled: true } });
    await userEvent.click(screen.getByRole('button', { name: 'Join waitlist' }));
    expect(api.joinEvent).toHaveBeenCalledWith('e1', { scorecard_count: 1, registration_source: 'app' });
    expect(onComplete).toHaveBeenCalledWith({ status: 'waitlisted' });
  });

  it.each<[string, Array<[string, string]>]>([
    ['an empty contact', []],
    [
      'a first name of blanks only',
      CONTACT.map(([label, value]) => [label, label === 'First name' ? '   ' : value]),
    ],
  ])('refuses %s, then prepares the completed contact with the refusal gone', async (_case, typed) => {
    api.prepareEventCheckout.mockResolvedValue(PREPARED);
    setup();
    expect(screen.getByLabelText(/Rider/)).toHaveValue(1);
    expect(screen.getByLabelText(/Second ticket/)).toHaveValue(0);
    for (const [label, value] of typed) await userEvent.type(screen.getByLabelText(label), value);
    await userEvent.click(screen.getByRole('button', { name: 'Review secure checkout' }));
    expect(screen.getByText('Complete the billing contact before continuing.')).toBeInTheDocument();
    expect(api.prepareEventCheckout).not.toHaveBeenCalled();
    for (const [label, value] of CONTACT) {
      await userEvent.clear(screen.getByLabelText(label));
      await userEvent.type(screen.getByLabelText(label), value);
    }
    await userEvent.click(screen.getByRole('button', { name: 'Review secure checkout' }));
    expect(await screen.findByRole('button', { name: 'Pay $25.00' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a registration in the preparation completes at once', async () => {
    api.prepareEventCheckout.mockResolvedValue({
      registration: { status: 'registered', checkin_code: 'ABCD1234' },
    });
    const { onComplete } = setup();
    await fillContact();
    await userEvent.click(screen.getByRole('button', { name: 'Review secure checkout' }));
    await waitFor(() =>
      expect(onComplete).toHaveBeenCalledWith({ status: 'registered', checkin_code: 'ABCD1234' }),
    );
    const [, body, key] = api.prepareEventCheckout.mock.calls[0];
    expect(key).toMatch(/^event-checkout-/);
    expect(body).toMatchObject({
      items: [{ product_uuid: 'r1', quantity: 1 }],
      donation_minor: 0,
      discount_code: '',
      given_name: 'Ana',
      country_code: 'US',
      idempotency_key: key,
    });
  });

  it('a preparation whose registration is null goes on to payment, reporting nothing as registered', async () => {
    api.prepareEventCheckout.mockResolvedValue({
      registration: null,
      order: { order_uuid: 'o1', total_minor: 2500 },
      square: { sdk_url: 'x' },
    });
    const { onComplete, notify } = setup();
    await fillContact();
    await userEvent.click(screen.getByRole('button', { name: 'Review secure checkout' }));
    expect(await screen.findByRole('button', { name: 'Pay $25.00' })).toBeInTheDocument();
    expect(onComplete).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('pays under one key per order: a lost reply retries with it, a declined card frees it', async () => {
    api.prepareEventCheckout.mockResolvedValue({
      order: { order_uuid: 'o1', total_minor: 2500 },
      square: { sdk_url: 'x' },
    });
    api.completeEventCheckout
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(Object.assign(new Error('Card declined.'), { status: 402 }))
      .mockResolvedValueOnce({ registration: { status: 'registered', checkin_code: 'PAID0001' } });
    const { onComplete, notify } = setup();
    await fillContact();
    await userEvent.click(screen.getByRole('button', { name: 'Review secure checkout' }));
    const pay = await screen.findByRole('button', { name: 'Pay $25.00' });
    expect(pay).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox'));
    for (let press = 0; press < 3; press += 1) {
      await userEvent.click(screen.getByRole('button', { name: 'Pay $25.00' }));
      await waitFor(() => expect(api.completeEventCheckout).toHaveBeenCalledTimes(press + 1));
    }
    const keys = api.completeEventCheckout.mock.calls.map(
      (call) => (call[1] as { idempotency_key: string }).idempotency_key,
    );
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(api.completeEventCheckout.mock.calls[0][1]).toMatchObject({
      order_uuid: 'o1',
      source_id: 'cnon:fake-ok',
      acknowledged: true,
    });
    await waitFor(() =>
      expect(onComplete).toHaveBeenCalledWith({ status: 'registered', checkin_code: 'PAID0001' }),
    );
    expect(notify).toHaveBeenCalledWith('Event payment completed and registration activated.', 'success');
    // The decline was answered by the payment after it.
    expect(screen.queryByText('Card declined.')).not.toBeInTheDocument();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a lost reply', () => Promise.reject(new TypeError('Failed to fetch')), PAYMENT_UNANSWERED],
    [
      'no answer in time',
      () => Promise.reject(Object.assign(new Error('late'), { code: 'mvx_request_timeout' })),
      PAYMENT_UNANSWERED,
    ],
    [
      'a server failure',
      () => Promise.reject(Object.assign(new Error('Payments are paused.'), { status: 503 })),
      'Payments are paused.',
    ],
    [
      'a reply without a registration',
      () => Promise.resolve({ order: { order_uuid: 'o1' } }),
      'Payment was recorded, but the check-in credential requires organizer review. Your receipt remains available.',
    ],
    [
      'a reply whose registration is null',
      () => Promise.resolve({ order: { order_uuid: 'o1' }, registration: null }),
      'Payment was recorded, but the check-in credential requires organizer review. Your receipt remains available.',
    ],
  ])('after %s the payment view says what happened and keeps "Pay"', async (_case, reply, message) => {
    api.prepareEventCheckout.mockResolvedValue({
      order: { order_uuid: 'o1', total_minor: 2500 },
      square: { sdk_url: 'x' },
    });
    api.completeEventCheckout.mockImplementationOnce(reply);
    setup();
    await fillContact();
    await userEvent.click(screen.getByRole('button', { name: 'Review secure checkout' }));
    await userEvent.click(await screen.findByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Pay $25.00' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Pay $25.00' })).toBeEnabled();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no card settings', { order: { order_uuid: 'o1' } }, 'Secure event payment is not configured.'],
    [
      'card settings of null',
      { order: { order_uuid: 'o1' }, square: null, payment_error: { message: 'Card payments are paused.' } },
      'Card payments are paused.',
    ],
  ])('a preparation with %s says why and draws no card fields', async (_case, reply, message) => {
    api.prepareEventCheckout.mockResolvedValue(reply);
    setup();
    await fillContact();
    await userEvent.click(screen.getByRole('button', { name: 'Review secure checkout' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByLabelText('Secure card details')).not.toBeInTheDocument();
  });

  it('shows the campaign and the ride partners read-only, linking only web addresses', () => {
    setup({
      ...COMMERCE,
      fundraising: {
        title: 'Food Bank Ride',
        beneficiary_name: 'Black Hills Food Bank',
        beneficiary_url: 'javascript:alert(1)',
        goal_minor: 500000,
        donations_collected_minor: 125000,
        progress_percent: 250,
      },
      sponsors: [
        { sponsor_uuid: 's1', name: 'Deadwood Diner', logo_url: 'data:image/png;base64,AAAA' },
        {
          sponsor_uuid: 's2',
          name: 'Spearfish Coffee',
          logo_url: 'https://cdn.example/coffee.png',
          offer_title: 'Free coffee at checkpoint',
          checkpoint_name: 'Spearfish Canyon',
        },
      ],
    });
    const band = screen.getByRole('region', { name: 'Fundraising campaign' });
    expect(band).toHaveTextContent('Ride with a purpose');
    expect(band).toHaveTextContent('Supporting Black Hills Food Bank.');
    expect(band).toHaveTextContent('$1,250.00 of $5,000.00 in paid donations');
    expect(screen.getByRole('progressbar', { name: 'Fundraising progress' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    expect(screen.queryByRole('link')).toBeNull();
    const partners = screen.getByRole('region', { name: 'Ride partners' });
    expect(partners).toHaveTextContent('Offers and checkpoint support provided by event sponsors.');
    expect(screen.queryByAltText('Deadwood Diner logo')).toBeNull();
    expect(screen.getByAltText('Spearfish Coffee logo')).toHaveAttribute(
      'src',
      'https://cdn.example/coffee.png',
    );
    expect(partners).toHaveTextContent('Free coffee at checkpoint');
    expect(partners).toHaveTextContent('Spearfish Canyon');
  });

  it('draws a record with mistyped groups and prices as text without failing', () => {
    setup({
      products: [
        {
          product_uuid: 'r1',
          product_type: 'registration',
          name: 'Rider',
          price_minor: '25.00',
          status: 'active',
        },
        { product_uuid: 'h1', product_type: 'extra_hand', name: 7, price_minor: -500, status: 'active' },
        'not a product',
      ],
      capacity: ['full'],
      fundraising: 'yes',
      sponsors: { name: 'Diner' },
    });
    expect(screen.queryByRole('region', { name: 'Fundraising campaign' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Ride partners' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Review secure checkout' })).toBeEnabled();
    // A price given as text is read as its number of cents; the server prices the order.
    expect(screen.getByLabelText('Estimated total')).toHaveValue('$0.25');
  });

  it('a preparation without an order is a failed preparation: no payment view', async () => {
    api.prepareEventCheckout.mockResolvedValue({
      order: { total_minor: 2500 },
      square: { sdk_url: 'https://sandbox.web.squarecdn.com/v1/square.js' },
    });
    setup();
    await fillContact();
    await userEvent.click(screen.getByRole('button', { name: 'Review secure checkout' }));
    expect(await screen.findByText('The order could not be prepared.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
    expect(screen.getByRole('button', { name: 'Review secure checkout' })).toBeEnabled();
  });
});

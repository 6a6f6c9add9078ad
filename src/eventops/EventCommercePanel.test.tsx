import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  eventCommerce: vi.fn(),
  eligibleEventRiders: vi.fn(),
  prepareEventCheckout: vi.fn(),
  recordEventCash: vi.fn(),
  refundEventOrder: vi.fn(),
  saveEventProduct: vi.fn(),
  saveEventDiscount: vi.fn(),
  eventCommerceReport: vi.fn(),
}));
const saved = vi.hoisted(() => [] as Array<[string, string, unknown]>);

vi.mock('../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/exports')>();
  return {
    ...real,
    apiClient: api,
    saveGeneratedFile: vi.fn(async (name: string, mime: string, data: unknown) => {
      saved.push([name, mime, data]);
      return 'downloaded';
    }),
  };
});

const { EventCommercePanel } = await import('./EventCommercePanel');

const RECORD = {
  products: [
    {
      product_uuid: 'p1',
      product_type: 'registration',
      name: 'Rider registration',
      price_minor: 2500,
      per_order_limit: 1,
      status: 'active',
      inventory_limit: null,
    },
    { product_uuid: 'p2', product_type: 'donation', name: 'Gift', price_minor: 900, status: 'active' },
  ],
  orders: [
    {
      order_uuid: 'o1',
      display_name: 'Maya',
      payment_status: 'partially_refunded',
      fulfillment_status: 'fulfilled',
      total_minor: 500,
      amount_paid_minor: 500,
      amount_refunded_minor: 200,
    },
  ],
  summary: { orders: 1, collected_minor: 500 },
  permissions: { manage: true, refund: true },
};

function setup() {
  const props = {
    event: { event_uuid: 'e1', title: 'Spring Run!' },
    notify: vi.fn(),
    onChanged: vi.fn(async () => undefined),
  };
  render(<EventCommercePanel {...props} />);
  return props;
}

async function chooseRider() {
  api.eligibleEventRiders.mockResolvedValue({
    riders: [{ user_id: 31, display_name: 'Sam Reyes', email_hint: 's***' }],
  });
  const form = await screen.findByRole('form', { name: 'Day-of registration and sales' });
  await userEvent.type(within(form).getByLabelText('Find rider account'), 'Sa');
  await userEvent.click(await within(form).findByRole('button', { name: /Sam Reyes/ }));
  await userEvent.clear(within(form).getByLabelText(/Rider registration/));
  await userEvent.type(within(form).getByLabelText(/Rider registration/), '1');
  return form;
}

beforeEach(() => {
  saved.length = 0;
  for (const fn of Object.values(api)) fn.mockReset();
  api.eventCommerce.mockResolvedValue(RECORD);
});

describe('the commerce panel', () => {
  it('offers Retry after a failed first load, then shows the figures', async () => {
    api.eventCommerce.mockRejectedValueOnce(new Error(''));
    setup();
    expect(await screen.findByText('The event commerce request could not be completed.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Rider-entered amount')).toBeInTheDocument();
    expect(screen.getByText('$5.00', { selector: '.cv-control-tile strong' })).toBeInTheDocument();
    expect(screen.getAllByText('$0.00', { selector: '.cv-control-tile strong' })).toHaveLength(2);
  });

  it('draws mistyped groups, prices as text, a negative total and a data: logo without failing', async () => {
    api.eventCommerce.mockResolvedValue({
      products: [
        { ...RECORD.products[0], price_minor: '2500', per_order_limit: 'two' },
        'not a product',
        {
          product_uuid: 'p3',
          product_type: 'meal',
          name: 'Refund voucher',
          price_minor: -3000,
          status: 'active',
        },
      ],
      orders: { order_uuid: 'o9' },
      sponsors: [{ sponsor_uuid: 's1', name: 'Deadwood Diner', logo_url: 'data:image/png;base64,AAAA' }],
      fundraising: ['campaign'],
      summary: 'none',
      permissions: { manage: true, refund: 'yes' },
    });
    setup();
    const form = await screen.findByRole('form', { name: 'Day-of registration and sales' });
    expect(within(form).getByText(/\$25\.00 · max 1/)).toBeInTheDocument();
    expect(screen.getByText('No event orders')).toBeInTheDocument();
    expect(screen.queryByAltText('Deadwood Diner logo')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Fundraising campaign' })).toBeNull();
    await userEvent.type(within(form).getByLabelText(/Refund voucher/), '1');
    expect(within(form).getByLabelText('Order total')).toHaveValue('-$30.00');
    expect(within(form).getByRole('button', { name: 'Record -$30.00 and register' })).toBeDisabled();
  });

  it('searches riders from two characters after 300 ms', async () => {
    api.eligibleEventRiders.mockResolvedValue({ riders: [] });
    setup();
    const form = await screen.findByRole('form', { name: 'Day-of registration and sales' });
    await userEvent.type(within(form).getByLabelText('Find rider account'), 'S');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(api.eligibleEventRiders).not.toHaveBeenCalled();
    await userEvent.type(within(form).getByLabelText('Find rider account'), 'a');
    await waitFor(() => expect(api.eligibleEventRiders).toHaveBeenCalledWith('e1', 'Sa'));
  });

  it.each([
    [
      'cash',
      { order_uuid: 'n1', total_minor: 2700, fulfillment_status: 'pending' },
      2700,
      'Walk-up payment recorded and rider registration activated.',
    ],
    [
      'will_call',
      { order_uuid: 'n1', total_minor: 2700, fulfillment_status: 'pending' },
      0,
      'Will-call order recorded. Registration remains pending until payment is recorded.',
    ],
    [
      'cash',
      { order_uuid: 'n1', total_minor: 0, fulfillment_status: 'fulfilled' },
      null,
      'Walk-up payment recorded and rider registration activated.',
    ],
  ])('a %s sale of %j records %j', async (method, order, received, toast) => {
    api.prepareEventCheckout.mockResolvedValue({ order });
    api.recordEventCash.mockResolvedValue({});
    const { notify, onChanged } = setup();
    const form = await chooseRider();
    await userEvent.selectOptions(within(form).getByLabelText('Payment record'), method);
    await userEvent.click(
      within(form).getByRole('button', { name: /Record \$25.00 and register|Save will-call order/ }),
    );
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    const [, body, key] = api.prepareEventCheckout.mock.calls[0];
    expect(body).toEqual({
      purchaser_user_id: 31,
      items: [{ product_uuid: 'p1', quantity: 1 }],
      registration_source: 'walk_up',
      idempotency_key: key,
    });
    expect(key).toMatch(/^walkup-/);
    if (received === null) expect(api.recordEventCash).not.toHaveBeenCalled();
    else
      expect(api.recordEventCash).toHaveBeenCalledWith('e1', 'n1', {
        payment_method: method,
        amount_received_minor: received,
        reason: 'Day-of event registration',
        idempotency_key: expect.stringMatching(/^walkup-cash-/),
      });
    expect(notify).toHaveBeenCalledWith(toast, 'success');
  });

  it('a failed cash record keeps the form and shows the server message', async () => {
    api.prepareEventCheckout.mockResolvedValue({ order: { order_uuid: 'n1', total_minor: 2500 } });
    api.recordEventCash.mockRejectedValue(new Error('Register closed.'));
    const { onChanged } = setup();
    const form = await chooseRider();
    await userEvent.click(within(form).getByRole('button', { name: 'Record $25.00 and register' }));
    expect(await screen.findByText('Register closed.')).toBeInTheDocument();
    expect(within(form).getByText('Selected: Sam Reyes')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a retried sale keeps its order and keys; a changed sale or a clean refusal takes new ones', async () => {
    const lost = Object.assign(new Error('The Corvantide server did not answer in time.'), { status: 0 });
    const refused = Object.assign(new Error('Rider registration is sold out.'), { status: 409 });
    api.prepareEventCheckout
      .mockRejectedValueOnce(lost)
      .mockResolvedValueOnce({ order: { order_uuid: 'n1', total_minor: 2500 } })
      .mockRejectedValueOnce(refused)
      .mockResolvedValue({ order: { order_uuid: 'n2', total_minor: 2500 } });
    api.recordEventCash.mockRejectedValueOnce(lost).mockResolvedValue({});
    const { onChanged } = setup();
    const form = await chooseRider();
    const button = () => within(form).getByRole('button', { name: 'Record $25.00 and register' });
    // Each press ends with the button free again (a failure) or the form reset (a sale).
    const press = async (sale = false) => {
      await userEvent.click(button());
      if (sale) await waitFor(() => expect(within(form).queryByText('Selected: Sam Reyes')).toBeNull());
      else await waitFor(() => expect(button()).toBeEnabled());
    };
    const prepareKeys = () => api.prepareEventCheckout.mock.calls.map((call) => call[2]);
    const cashKeys = () =>
      api.recordEventCash.mock.calls.map((call) => (call[2] as { idempotency_key: string }).idempotency_key);

    await press(); // no reply to the preparation
    await press(); // prepared, the cash record's reply lost
    expect(prepareKeys()[1]).toBe(prepareKeys()[0]);
    await press(true); // the held order: cash again under its key, no new preparation
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(api.prepareEventCheckout).toHaveBeenCalledTimes(2);
    expect(api.recordEventCash.mock.calls.map((call) => call[1])).toEqual(['n1', 'n1']);
    expect(cashKeys()[1]).toBe(cashKeys()[0]);

    // A new sale after success starts afresh; a clean refusal frees its key.
    await chooseRider();
    await press();
    expect(await screen.findByText('Rider registration is sold out.')).toBeInTheDocument();
    await press(true);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
    const keys = prepareKeys();
    expect(new Set(keys).size).toBe(3);
    expect(keys[3]).not.toBe(keys[2]);
    expect(api.recordEventCash.mock.calls.at(-1)?.[1]).toBe('n2');
    expect(cashKeys().at(-1)).not.toBe(cashKeys()[0]);
  });

  it('a cash record that got no answer is sent again as it was, even after the form changed', async () => {
    const lost = Object.assign(new Error('The Corvantide server did not answer in time.'), { status: 0 });
    api.prepareEventCheckout.mockResolvedValue({ order: { order_uuid: 'n1', total_minor: 2500 } });
    api.recordEventCash.mockRejectedValueOnce(lost).mockResolvedValue({});
    const { notify, onChanged } = setup();
    const form = await chooseRider();
    await userEvent.click(within(form).getByRole('button', { name: 'Record $25.00 and register' }));
    expect(await screen.findByText('The Corvantide server did not answer in time.')).toBeInTheDocument();
    await userEvent.selectOptions(within(form).getByLabelText('Payment record'), 'will_call');
    await userEvent.type(within(form).getByLabelText('Cash / will-call note'), ' at the gate');
    await userEvent.click(within(form).getByRole('button', { name: 'Save will-call order' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    const [first, again] = api.recordEventCash.mock.calls.map((call) => call[2]);
    expect(again).toEqual(first);
    expect(first).toMatchObject({ payment_method: 'cash', amount_received_minor: 2500 });
    expect(notify).toHaveBeenCalledWith(
      'Walk-up payment recorded and rider registration activated.',
      'success',
    );
  });

  it('refunds the refundable rest and exports only lists with rows', async () => {
    api.refundEventOrder.mockResolvedValue({});
    api.eventCommerceReport.mockResolvedValue({ orders: [{ order_uuid: 'o1' }], sponsors: [] });
    const { notify } = setup();
    await userEvent.click(await screen.findByRole('button', { name: 'Refund order' }));
    const refund = screen.getByRole('form', { name: 'Refund event order' });
    expect(within(refund).getByLabelText('Amount, cents')).toHaveValue(300);
    await userEvent.type(within(refund).getByLabelText('Reason'), 'Rain cancellation');
    await userEvent.click(within(refund).getByRole('button', { name: 'Issue refund' }));
    await waitFor(() =>
      expect(api.refundEventOrder).toHaveBeenCalledWith('e1', 'o1', {
        amount_minor: 300,
        reason: 'Rain cancellation',
        idempotency_key: expect.stringMatching(/\S/),
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() =>
      expect(notify).toHaveBeenCalledWith('Event commerce and sponsor reports downloaded.', 'success'),
    );
    expect(saved).toEqual([['spring-run--commerce.csv', 'text/csv;charset=utf-8', '"order_uuid"\r\n"o1"']]);
  });
});

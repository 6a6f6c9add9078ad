// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState } from '../state.mjs';
import { eventCommerceRoutes } from './eventCommerce.mjs';

/**
 * The handler is picked out of the route table and called as a plain function, so no server or
 * path matching takes part. If the method or path stops matching, prepare is undefined and the
 * tests fail when they call it, not when the module loads.
 */
const prepare = /** @type {(ctx: any) => any} */ (
  eventCommerceRoutes.find(
    (item) => item.method === 'POST' && item.path === '/events/:uuid/commerce/checkout/prepare',
  )?.handler
);

/**
 * Built anew for each test because the handler changes the state it is given. The event is full by
 * its is_full flag while 6 of the 10 places in stock remain (10 - 4), so stock is not what blocks
 * a sale here.
 */
const fullEvent = () => ({
  events: [{ event_uuid: 'e1', title: 'Run' }],
  event_control: {
    e1: {
      commerce: {
        products: [
          {
            product_uuid: 'p1',
            name: 'Rider registration',
            status: 'active',
            price_minor: 2500,
            inventory_limit: 10,
            sold_quantity: 4,
          },
        ],
        orders: [],
        capacity: { is_full: true },
      },
    },
  },
});

/** @param {any} state @param {Record<string, unknown>} extra */
const send = (state, extra) =>
  prepare({
    state,
    params: { uuid: 'e1' },
    body: { items: [{ product_uuid: 'p1', quantity: 1 }], ...extra },
    // Months count from zero in Date.UTC, so this is 1 June 2026.
    now: () => Date.UTC(2026, 5, 1),
  });

describe('stand-in checkout preparation', () => {
  it("refuses a rider's checkout of a full event without holding an order or stock", () => {
    const state = fullEvent();
    expect(() => send(state, { registration_source: 'app' })).toThrow(
      'This event has reached its rider limit.',
    );
    // The fixture puts commerce under event_control only, so these reads also need the handler to
    // have attached standin.commerce to the event before it threw.
    const commerce = /** @type {any} */ (state.events[0]).standin.commerce;
    expect(commerce.orders).toEqual([]);
    expect(commerce.products[0].sold_quantity).toBe(4);
  });

  it('still prepares a walk-up sale at a full event', () => {
    const state = fullEvent();
    const reply = send(state, { registration_source: 'walk_up' });
    expect(reply.body.order).toMatchObject({ total_minor: 2500, payment_status: 'pending' });
    // Stock moves from 4 to 5 at preparation, while the payment is still pending.
    expect(/** @type {any} */ (state.events[0]).standin.commerce.products[0].sold_quantity).toBe(5);
  });
});

describe('stand-in registrations sold', () => {
  const CHARITY = '50000000-0000-4000-8000-000000000008';
  /** @param {string} path */
  const handler = (path) =>
    /** @type {(ctx: any) => any} */ (
      eventCommerceRoutes.find((item) => item.method === 'POST' && item.path === path)?.handler
    );
  const now = () => Date.UTC(2027, 0, 1, 12);
  /** @param {any} state */
  const figures = (state) => {
    // The number of registrations is kept in several places, and reading them side by side shows
    // which ones move at each step.
    const commerce = state.events.find((/** @type {any} */ e) => e.event_uuid === CHARITY).standin.commerce;
    return {
      roster: state.event_operations[CHARITY].roster.map((/** @type {any} */ row) => row.display_name),
      registered: state.events.find((/** @type {any} */ e) => e.event_uuid === CHARITY).registered_count,
      capacity: commerce.capacity.registered_count,
      sold: commerce.products.find((/** @type {any} */ p) => p.product_type === 'registration').sold_quantity,
    };
  };

  it('puts a walk-up rider on the roster once the cash is recorded, and only once', () => {
    // The same clock seeds the state and drives the handlers, so the seeded times and the request
    // times agree.
    const state = createState(now());
    const commerce = handler('/events/:uuid/commerce/checkout/prepare');
    const products = state.event_control[CHARITY].commerce.products;
    const items = [
      { product_uuid: products[0].product_uuid, quantity: 1 },
      { product_uuid: products[1].product_uuid, quantity: 2 },
    ];
    const { order } = commerce({
      state,
      params: { uuid: CHARITY },
      body: { items, purchaser_user_id: 31, registration_source: 'walk_up' },
      now,
    }).body;
    // Preparing the order already lifts the sold figure to 3, but the roster and both registered
    // counts stay at 2 until payment.
    expect(figures(state)).toEqual({
      roster: ['Maya Ortiz', 'Jon Park'],
      registered: 2,
      capacity: 2,
      sold: 3,
    });
    const cash = { payment_method: 'cash', amount_received_minor: 3500, reason: 'Paid at the gate' };
    // The same cash payment is posted twice. The second call must neither throw nor add a row,
    // which the counts of 3 below confirm.
    for (let i = 0; i < 2; i += 1)
      handler('/events/:uuid/commerce/orders/:order/cash')({
        state,
        params: { uuid: CHARITY, order: order.order_uuid },
        body: cash,
        now,
      });
    expect(figures(state)).toEqual({
      roster: ['Maya Ortiz', 'Jon Park', 'Sam Reyes'],
      registered: 3,
      capacity: 3,
      sold: 3,
    });
    // The new rider follows the two seeded rows, so index 2 is the row just added.
    const sam = state.event_operations[CHARITY].roster[2];
    expect(sam).toMatchObject({
      user_id: 31,
      status: 'registered',
      scorecard_count: 3,
      order_uuid: order.order_uuid,
    });
    // Rider 31 must leave the eligible list on registering, which leaves 32 alone.
    expect(state.event_operations[CHARITY].eligible_riders.map((/** @type {any} */ r) => r.user_id)).toEqual([
      32,
    ]);
  });

  it("gives the signed-in rider's paid checkout the code of the roster row it adds", () => {
    const state = createState(now());
    const products = state.event_control[CHARITY].commerce.products;
    // No purchaser is named here, unlike the walk-up sale, so the order falls to the signed-in
    // rider, checked below as user 4201.
    const { order } = handler('/events/:uuid/commerce/checkout/prepare')({
      state,
      params: { uuid: CHARITY },
      body: { items: [{ product_uuid: products[0].product_uuid, quantity: 1 }] },
      now,
    }).body;
    const { registration } = handler('/events/:uuid/commerce/checkout/complete')({
      state,
      params: { uuid: CHARITY },
      body: { order_uuid: order.order_uuid, source_id: 'cnon:fake-ok' },
      now,
    }).body;
    const row = state.event_operations[CHARITY].roster[2];
    // Spreading the reply into the expectation makes each field it returned, the code among them,
    // match the stored row.
    expect(row).toMatchObject({ display_name: 'Avery Rider', user_id: 4201, ...registration });
    expect(figures(state)).toMatchObject({ registered: 3, capacity: 3, sold: 3 });
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { eventCommerceRoutes } from './eventCommerce.mjs';

const prepare = /** @type {(ctx: any) => any} */ (
  eventCommerceRoutes.find(
    (item) => item.method === 'POST' && item.path === '/events/:uuid/commerce/checkout/prepare',
  )?.handler
);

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
    now: () => Date.UTC(2026, 5, 1),
  });

describe('stand-in checkout preparation', () => {
  it("refuses a rider's checkout of a full event without holding an order or stock", () => {
    const state = fullEvent();
    expect(() => send(state, { registration_source: 'app' })).toThrow(
      'This event has reached its rider limit.',
    );
    const commerce = /** @type {any} */ (state.events[0]).standin.commerce;
    expect(commerce.orders).toEqual([]);
    expect(commerce.products[0].sold_quantity).toBe(4);
  });

  it('still prepares a walk-up sale at a full event', () => {
    const state = fullEvent();
    const reply = send(state, { registration_source: 'walk_up' });
    expect(reply.body.order).toMatchObject({ total_minor: 2500, payment_status: 'pending' });
    expect(/** @type {any} */ (state.events[0]).standin.commerce.products[0].sold_quantity).toBe(5);
  });
});

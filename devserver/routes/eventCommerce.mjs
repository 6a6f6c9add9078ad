// Event commerce: the commerce record (seeded from fixtures/event-control.json), products,
// discounts (hashed, never listed), day-of checkout preparation, cash records and refunds.
import { createHash, randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';
import { checkinCode, enrolOnRoster, signedInRider } from './eventOps.mjs';

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/** @param {unknown} value */
const cents = (value) => (Number.isFinite(Number(value)) ? Math.round(Number(value)) : 0);

/** The event's commerce record, kept with its other stand-in bookkeeping. @param {import('../state.mjs').StandinState} state @param {string} uuid */
export function commerceOf(state, uuid) {
  const event = findRecord(state.events, 'event_uuid', uuid, 'Event');
  // Defaults come first and existing values override them, so a partly filled record is completed
  // without losing anything. The wrapper object is new on each call, but an existing commerce
  // object is carried over by reference, which is why changes made by the routes persist.
  event.standin = { invite_tokens: [], commerce: {}, joins: [], ...event.standin };
  const commerce = event.standin.commerce;
  // The flag makes seeding happen once; without it, a later call would overwrite products and
  // orders changed since. The clone keeps those changes from leaking back into event_control. An
  // event without a seed is flagged as well.
  if (!commerce.seeded) {
    const seed = /** @type {Record<string, any>} */ (state.event_control ?? {})[uuid]?.commerce ?? {};
    Object.assign(commerce, structuredClone(seed), { seeded: true });
  }
  // These defaults are filled after seeding, so seeded lists are kept and missing ones become
  // empty arrays that the routes can push to without checking.
  for (const key of ['products', 'orders', 'sponsors', 'discounts']) commerce[key] ??= [];
  commerce.fundraising ??= null;
  commerce.permissions ??= { manage: true, refund: true };
  return commerce;
}

/** @param {Record<string, any>} order */
const registrationFor = (order) => ({
  entry_uuid: randomUUID(),
  status: 'registered',
  order_uuid: order.order_uuid,
  checkin_code: checkinCode(),
});

/**
 * A paid (or free) order that sold a registration puts its rider on the event's roster, once, so the
 * roster, the registered count and the registrations sold stay one figure.
 * @param {import('../state.mjs').StandinState} state @param {string} eventUuid
 * @param {Record<string, any>} commerce @param {Record<string, any>} order
 */
function enrol(state, eventUuid, commerce, order) {
  // Checkout preparation leaves this note under the order's uuid when the order contains a
  // registration. Without it there is nobody to put on the roster, and the reply gets a
  // registration that is not stored.
  const sold = commerce.registrations?.[order.order_uuid];
  if (!sold) return registrationFor(order);
  const roster = state.event_operations?.[eventUuid]?.roster ?? [];
  // The order uuid ties a roster row to its order. An order that comes through here again finds
  // its row and gets the same check-in code back, instead of taking a second place.
  let row = roster.find((/** @type {any} */ item) => item.order_uuid === order.order_uuid);
  if (!row) {
    row = enrolOnRoster(state, eventUuid, {
      order_uuid: order.order_uuid,
      user_id: sold.user_id,
      display_name: sold.display_name,
      passenger_count: 0,
      scorecard_count: sold.scorecard_count,
    });
    // The count is read from the roster's length after the new row is added, not raised by one, so
    // it cannot drift from the roster. Events without a capacity record are left alone.
    if (commerce.capacity)
      commerce.capacity.registered_count = state.event_operations[eventUuid].roster.length;
  }
  // Four fields are picked out, so the reply has the same shape as registrationFor and the rest of
  // the roster row stays on the server.
  const { entry_uuid, status, order_uuid, checkin_code } = row;
  return { entry_uuid, status, order_uuid, checkin_code };
}

/** @param {Record<string, any>} commerce */
function summaryOf(commerce) {
  const orders = /** @type {Record<string, any>[]} */ (commerce.orders);
  // Each amount passes through cents, so an order with a missing or unreadable value adds 0
  // instead of turning the total into NaN.
  const sum = (/** @type {string} */ key) => orders.reduce((total, order) => total + cents(order[key]), 0);
  // The collected figure is gross. An order with 5000 paid and 2000 refunded adds 5000 to
  // collected_minor and 2000 to refunded_minor; a net figure has to be worked out by the reader.
  return {
    orders: orders.length,
    collected_minor: sum('amount_paid_minor'),
    donations_minor: sum('donation_minor'),
    refunded_minor: sum('amount_refunded_minor'),
  };
}

/** @param {Record<string, any>} commerce */
function view(commerce) {
  // The shallow copy matters: deleting from the commerce object itself would erase the discounts
  // and registrations and make the next call seed the event again.
  const rest = { ...commerce };
  delete rest.seeded;
  delete rest.discounts;
  delete rest.registrations;
  return { ...rest, summary: summaryOf(commerce) };
}

/** @type {import('./shared.mjs').Route[]} */
export const eventCommerceRoutes = [
  {
    method: 'GET',
    path: '/events/:uuid/commerce',
    // Even this read can write, since the first access to an event's commerce creates and seeds
    // its record.
    handler: ({ state, params }) => ({
      body: { event_uuid: params.uuid, ...view(commerceOf(state, params.uuid)) },
    }),
  },
  {
    method: 'GET',
    path: '/events/:uuid/commerce/report',
    handler: ({ state, params }) => {
      const commerce = commerceOf(state, params.uuid);
      return { body: { orders: commerce.orders, sponsors: commerce.sponsors, summary: summaryOf(commerce) } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/commerce/products',
    handler: ({ state, params, body }) => {
      const commerce = commerceOf(state, params.uuid);
      const name = text(body?.name).trim();
      const price = Number(body?.price_minor);
      // Prices are whole minor units: 1250 is $12.50, 12.5 is refused and 5000000 is the
      // $50,000.00 ceiling. A missing price becomes NaN and fails the integer test.
      if (!name || !Number.isInteger(price) || price < 0 || price > 5000000)
        throw new HttpError(
          422,
          'mvx_invalid_product',
          'A product needs a name and a price from $0.00 to $50,000.00.',
        );
      // A donation is stored with price 0 whatever was sent, though the sent price must still pass
      // the check above. An inventory_limit of null means unlimited, which checkout tests for.
      // Positions go up in tens, so the third product gets sort_order 30.
      const product = {
        product_uuid: randomUUID(),
        product_type: text(body?.product_type) || 'registration',
        name,
        description: text(body?.description),
        price_minor: body?.product_type === 'donation' ? 0 : price,
        inventory_limit: body?.inventory_limit === null ? null : Number(body?.inventory_limit),
        sold_quantity: 0,
        per_order_limit: Number(body?.per_order_limit) || 1,
        scorecards_included: Number(body?.scorecards_included) || 0,
        passenger_slots_included: Number(body?.passenger_slots_included) || 0,
        status: text(body?.status) || 'active',
        sort_order: (commerce.products.length + 1) * 10,
      };
      commerce.products.push(product);
      return { status: 201, body: { product } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/commerce/discounts',
    handler: ({ state, params, body }) => {
      const commerce = commerceOf(state, params.uuid);
      const code = text(body?.code);
      // The code is measured and hashed exactly as typed, with neither trimming nor case folding,
      // so "SPRING" and "spring" are two different codes.
      if (code.length < 4 || code.length > 32)
        throw new HttpError(422, 'mvx_invalid_discount', 'A discount code needs 4 to 32 characters.');
      // The hash is kept in place of the code, and the reply confirms without repeating it, so the
      // plain code cannot be read back from the stored record.
      commerce.discounts.push({
        code_hash: createHash('sha256').update(code).digest('hex'),
        label: text(body?.label),
        discount_type: text(body?.discount_type),
        discount_value: Number(body?.discount_value) || 0,
        max_redemptions: body?.max_redemptions ?? null,
      });
      return { status: 201, body: { ok: true } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/commerce/checkout/prepare',
    handler: ({ state, params, body, now }) => {
      const commerce = commerceOf(state, params.uuid);
      // Walk-up sales are the organiser's call; a rider's checkout of a full event changes nothing.
      const walkUp = body?.registration_source === 'walk_up';
      // An event without a capacity record passes, because is_full must be exactly true to stop a
      // sale.
      if (!walkUp && commerce.capacity?.is_full === true)
        throw new HttpError(409, 'mvx_event_full', 'This event has reached its rider limit.');
      const items = Array.isArray(body?.items) ? body.items : [];
      let subtotal = 0;
      // This first pass checks and adds up without writing. The quantities are raised in a second
      // pass, so an order refused at its third item has not used up stock of the first two.
      for (const item of items) {
        const product = findRecord(commerce.products, 'product_uuid', text(item?.product_uuid), 'Product');
        if (product.status !== 'active')
          throw new HttpError(409, 'mvx_product_unavailable', `${product.name} is not on sale.`);
        const quantity = Number(item?.quantity) || 0;
        // The limit itself may be reached but not passed: with 8 of 10 sold, a quantity of 2 is
        // accepted and 3 is refused. A null limit skips the test.
        if (product.inventory_limit !== null && product.sold_quantity + quantity > product.inventory_limit)
          throw new HttpError(409, 'mvx_sold_out', `${product.name} is sold out.`);
        // The price is read from the stored product, never from the request, so two items at 2500
        // come to 5000 whatever amount the client shows.
        subtotal += quantity * cents(product.price_minor);
      }
      // Both ids are converted to numbers, so "7" finds rider 7. A missing purchaser becomes NaN,
      // which equals nothing, and leaves rider undefined for the fallback further down.
      const rider = (state.event_operations?.[params.uuid]?.eligible_riders ?? []).find(
        (/** @type {any} */ r) => Number(r.user_id) === Number(body?.purchaser_user_id),
      );
      let registrations = 0;
      let scorecards = 0;
      // All items have passed by now, so this pass may write. Stock is taken when the order is
      // prepared, not when it is paid.
      for (const item of items) {
        const product = findRecord(commerce.products, 'product_uuid', text(item?.product_uuid), 'Product');
        const quantity = Number(item?.quantity) || 0;
        product.sold_quantity += quantity;
        // Just products of type registration count as registrations, while scorecards are added up
        // over all items. A registration with one scorecard plus an extra product with two gives
        // three.
        if (product.product_type === 'registration') registrations += quantity;
        scorecards += quantity * (Number(product.scorecards_included) || 0);
      }
      // An order that costs nothing is born completed and fulfilled, as there is no payment step
      // to finish it. Any other order starts as pending and waits for the card or cash route.
      const order = {
        order_uuid: randomUUID(),
        purchaser_user_id: Number(body?.purchaser_user_id) || 0,
        display_name: rider ? rider.display_name : '',
        created_at: serverTime(now()),
        order_status: subtotal === 0 ? 'completed' : 'pending',
        payment_status: subtotal === 0 ? 'not_required' : 'pending',
        fulfillment_status: subtotal === 0 ? 'fulfilled' : 'pending',
        payment_method: '',
        subtotal_minor: subtotal,
        discount_minor: 0,
        donation_minor: 0,
        total_minor: subtotal,
        amount_paid_minor: 0,
        amount_refunded_minor: 0,
        paid_at: '',
      };
      commerce.orders.unshift(order);
      // The note must be written before the returns below, because enrol looks it up by order
      // uuid, for a free order in this very request and for a paid one in a later request.
      if (registrations > 0) {
        // Without a purchaser the signed-in rider is buying for themself.
        const buyer = rider
          ? { user_id: rider.user_id, display_name: rider.display_name }
          : signedInRider(state);
        // One buyer is noted per order, with at least one scorecard even when the products include
        // none.
        (commerce.registrations ??= {})[order.order_uuid] = {
          ...buyer,
          scorecard_count: Math.max(1, scorecards),
        };
      }
      // A walk-up order is returned without touching the roster, even if it is free. The rider is
      // enrolled when the organiser records the order as cash.
      if (walkUp) return { status: 201, body: { order } };
      if (subtotal === 0)
        return { status: 201, body: { registration: enrol(state, params.uuid, commerce, order) } };
      // For a paid order the client receives what it needs to start the card form. Enrolment waits
      // for the complete route, so an abandoned checkout leaves a pending order and no roster row.
      return {
        status: 201,
        body: {
          order,
          square: {
            sdk_url: 'https://sandbox.web.squarecdn.com/v1/square.js',
            application_id: 'sandbox-sq0idb-standin',
            location_id: 'standin-location',
            tokenization_intent: 'CHARGE',
          },
          checkout: { amount_minor: subtotal, currency_code: 'USD' },
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/commerce/checkout/complete',
    handler: ({ state, params, body, now }) => {
      const commerce = commerceOf(state, params.uuid);
      const order = findRecord(commerce.orders, 'order_uuid', text(body?.order_uuid), 'Order');
      // One fixed source value stands for a working card and any other is declined. The test comes
      // before the first write, so a declined order stays as it was and can be tried again.
      if (text(body?.source_id) !== 'cnon:fake-ok')
        throw new HttpError(402, 'mvx_card_declined', 'Card declined.');
      // The idempotency layer answers a repeated key with this first reply: one payment per key.
      order.amount_paid_minor = order.total_minor;
      order.payment_status = 'paid';
      order.fulfillment_status = 'fulfilled';
      order.order_status = 'completed';
      order.payment_method = 'card';
      order.paid_at = serverTime(now());
      // The payment list may not exist yet, hence the fallback to an empty array. Entries are
      // added at the end, unlike orders, which are newest first.
      commerce.payments = [
        ...(commerce.payments ?? []),
        { order_uuid: order.order_uuid, amount_minor: order.total_minor },
      ];
      // The order is marked paid before enrol runs, and the reply carries the roster entry with
      // its check-in code.
      return { body: { order, registration: enrol(state, params.uuid, commerce, order) } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/commerce/orders/:order/cash',
    handler: ({ state, params, body, now }) => {
      const commerce = commerceOf(state, params.uuid);
      const order = findRecord(commerce.orders, 'order_uuid', params.order, 'Order');
      const method = text(body?.payment_method);
      // The note is checked before the order is changed, and spaces at either end do not count
      // towards the eight characters.
      if (text(body?.reason).trim().length < 8)
        throw new HttpError(422, 'mvx_reason_required', 'Enter a note of at least eight characters.');
      order.payment_method = method;
      // Any method other than exactly "cash" takes the second branch: the order stays unpaid and
      // is held as will_call, with no roster row and no paid_at.
      if (method === 'cash') {
        // This is the sum the organiser reports as received, rounded to whole minor units, and not
        // a copy of the order total. Later refunds are limited by it.
        order.amount_paid_minor = cents(body?.amount_received_minor);
        order.payment_status = 'paid';
        order.fulfillment_status = 'fulfilled';
        order.order_status = 'completed';
        order.paid_at = serverTime(now());
        // Called for its effect on the roster; the returned registration is not part of this
        // reply. Recording the same order as cash again finds the existing row and adds no second
        // rider.
        enrol(state, params.uuid, commerce, order);
      } else {
        order.payment_status = 'pending';
        order.fulfillment_status = 'will_call';
      }
      return { body: { order } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/commerce/orders/:order/refund',
    handler: ({ state, params, body }) => {
      const commerce = commerceOf(state, params.uuid);
      const order = findRecord(commerce.orders, 'order_uuid', params.order, 'Order');
      const amount = cents(body?.amount_minor);
      // What can still be refunded: with 5000 paid and 2000 refunded earlier, 3000 is left, so
      // 3000 is accepted and 3001 refused. An unpaid order leaves 0, which no amount of 1 or more
      // can satisfy.
      const rest = cents(order.amount_paid_minor) - cents(order.amount_refunded_minor);
      if (text(body?.reason).trim().length < 8)
        throw new HttpError(
          422,
          'mvx_reason_required',
          'Enter a refund reason of at least eight characters.',
        );
      // An amount that is not a number was turned into 0 by cents and is caught here together with
      // negative ones.
      if (amount < 1 || amount > rest)
        throw new HttpError(422, 'mvx_refund_amount', 'The refund cannot exceed the amount paid.');
      order.amount_refunded_minor = cents(order.amount_refunded_minor) + amount;
      // The comparison uses the running total after this refund. Continuing the example, 2000 plus
      // 3000 equals the 5000 paid and gives refunded, while 2000 plus 1000 gives
      // partially_refunded.
      order.payment_status =
        order.amount_refunded_minor === cents(order.amount_paid_minor) ? 'refunded' : 'partially_refunded';
      return { body: { order } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/commerce/fundraising',
    handler: ({ state, params, body }) => {
      const commerce = commerceOf(state, params.uuid);
      if (!text(body?.title).trim() || !text(body?.beneficiary_name).trim())
        throw new HttpError(422, 'mvx_invalid_campaign', 'A campaign needs a title and a beneficiary.');
      const goal = cents(body?.goal_minor);
      // The collected sum is carried over from the existing campaign, or is 0 for the first one,
      // so editing the title or the goal does not reset it.
      const collected = cents(commerce.fundraising?.donations_collected_minor);
      // The body is spread first, so the computed fields win over values a client sends for them.
      // With 2500 collected, a goal of 10000 gives 25 percent and a goal of 2000 is capped at 100.
      // A goal of 0 gives 0 and avoids a division by zero.
      commerce.fundraising = {
        ...body,
        goal_minor: goal,
        donations_collected_minor: collected,
        progress_percent: goal > 0 ? Math.min(100, Math.round((collected / goal) * 100)) : 0,
      };
      return { body: { fundraising: commerce.fundraising } };
    },
  },
  {
    method: 'POST',
    path: '/events/:uuid/commerce/sponsors',
    handler: ({ state, params, body }) => {
      const commerce = commerceOf(state, params.uuid);
      if (!text(body?.name).trim())
        throw new HttpError(422, 'mvx_invalid_sponsor', 'A sponsor needs a name.');
      const event = findRecord(state.events, 'event_uuid', params.uuid, 'Event');
      // The checkpoint's title is copied into the sponsor at saving time, so a later change of the
      // title does not reach it. An unknown or missing checkpoint gives an empty name.
      const checkpoint = (event.checkpoints ?? []).find(
        (/** @type {any} */ c) => c.checkpoint_uuid === body?.checkpoint_uuid,
      );
      // This value chooses the action: empty creates a sponsor with a new uuid, anything else must
      // name an existing one.
      const uuid = text(body?.sponsor_uuid);
      // The record is built from the body alone, so an update replaces the whole sponsor and drops
      // fields the request leaves out.
      const sponsor = {
        ...body,
        sponsor_uuid: uuid || randomUUID(),
        checkpoint_name: checkpoint ? checkpoint.title : '',
      };
      const index = commerce.sponsors.findIndex((/** @type {any} */ s) => s.sponsor_uuid === uuid);
      // An unknown uuid is refused rather than used for a new sponsor, so clients cannot choose
      // uuids themselves.
      if (uuid && index < 0) throw new HttpError(404, 'mvx_not_found', 'Sponsor was not found.');
      if (index >= 0) commerce.sponsors[index] = sponsor;
      else commerce.sponsors.push(sponsor);
      // The index was found before the push, so it still tells an update, answered with 200, from
      // a creation, answered with 201.
      return { status: index >= 0 ? 200 : 201, body: { sponsor } };
    },
  },
  {
    method: 'DELETE',
    path: '/events/:uuid/commerce/sponsors/:sponsor',
    handler: ({ state, params, body }) => {
      const commerce = commerceOf(state, params.uuid);
      const sponsor = findRecord(commerce.sponsors, 'sponsor_uuid', params.sponsor, 'Sponsor');
      if (text(body?.reason).trim().length < 8)
        throw new HttpError(
          422,
          'mvx_reason_required',
          'Enter an archive reason of at least eight characters.',
        );
      // The sponsor is marked and not removed, so it still appears in the commerce view and the
      // report, and its uuid can still be used for an update.
      sponsor.status = 'archived';
      return { body: { sponsor } };
    },
  },
];

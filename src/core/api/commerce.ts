// Event commerce: products, discounts, fundraising, sponsors, checkout, day-of payments and refunds.
import { endpoint, post, read, remove, write } from './request';
import type { GivenRecord } from './types';

/**
 * Each path nests under an event, whose id is the first argument. Sponsor and order ids follow it
 * as plain strings, so a swap would still compile.
 */
export const commerceOperations = {
  eventCommerce: (eventUuid: string) => read(endpoint`/events/${eventUuid}/commerce`),
  // As in the other save operations here, the path has no id for the saved item, so the record
  // must carry anything that identifies an existing one.
  saveEventProduct: (eventUuid: string, product: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/commerce/products`, product),
  saveEventDiscount: (eventUuid: string, discount: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/commerce/discounts`, discount),
  saveEventFundraising: (eventUuid: string, fundraising: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/commerce/fundraising`, fundraising),
  saveEventSponsor: (eventUuid: string, sponsor: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/commerce/sponsors`, sponsor),
  // Archiving goes through remove, with the reason sent as the body.
  archiveEventSponsor: (eventUuid: string, sponsorUuid: string, reason: string) =>
    remove(endpoint`/events/${eventUuid}/commerce/sponsors/${sponsorUuid}`, { reason }),
  /** The caller's key goes as its own header, so a repeated submit is the same order. */
  prepareEventCheckout: (eventUuid: string, checkout: GivenRecord, idempotencyKey: string) =>
    write('POST', endpoint`/events/${eventUuid}/commerce/checkout/prepare`, checkout, {
      'Idempotency-Key': idempotencyKey,
    }),
  // Belongs after prepareEventCheckout. The path names no order, so whatever ties the payment to
  // the prepared one has to be inside payment.
  completeEventCheckout: (eventUuid: string, payment: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/commerce/checkout/complete`, payment),
  recordEventCash: (eventUuid: string, orderUuid: string, payment: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/commerce/orders/${orderUuid}/cash`, payment),
  // The refund record is forwarded as given; no amount is worked out here.
  refundEventOrder: (eventUuid: string, orderUuid: string, refund: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/commerce/orders/${orderUuid}/refund`, refund),
  eventCommerceReport: (eventUuid: string) => read(endpoint`/events/${eventUuid}/commerce/report`),
};

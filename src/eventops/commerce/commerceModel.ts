// Event commerce, the pure parts: form rules and bodies, stock and refund texts, the sale, and
// the commerce CSV (every cell quoted, no byte order mark).
import {
  errorMessage,
  isFinalRefusal,
  readNumber,
  readRecord,
  readText,
  requestKey,
  toCsv,
  type ServerRecord,
} from '../../core/exports';

export const COMMERCE_FAILED = 'The event commerce request could not be completed.';
export const commerceFailureText = (failure: unknown) => errorMessage(failure, COMMERCE_FAILED);

export const PRODUCT_TYPES: ReadonlyArray<[string, string]> = [
  ['registration', 'Registration ticket'],
  ['extra_hand', 'Extra hand / scorecard'],
  ['passenger', 'Passenger entry'],
  ['merchandise', 'Merchandise'],
  ['meal', 'Meal'],
  ['donation', 'Donation prompt'],
];

export interface ProductForm {
  product_type: string;
  name: string;
  description: string;
  price_minor: string;
  inventory_limit: string;
  per_order_limit: number;
  scorecards_included: number;
  passenger_slots_included: number;
  status: string;
}

export const PRODUCT_START: ProductForm = {
  product_type: 'registration',
  name: 'Rider registration',
  description: 'Event registration for one rider.',
  price_minor: '2500',
  inventory_limit: '',
  per_order_limit: 1,
  scorecards_included: 1,
  passenger_slots_included: 0,
  status: 'active',
};

const WHOLE = /^\d+$/;
const wholeIn = (text: string, min: number, max = Number.MAX_SAFE_INTEGER) =>
  WHOLE.test(text.trim()) && Number(text) >= min && Number(text) <= max;
const countIn = (value: number, min: number, max: number) =>
  Number.isInteger(value) && value >= min && value <= max;

export function productFormValid(form: ProductForm): boolean {
  const priceOk =
    form.product_type === 'donation' ||
    form.price_minor.trim() === '' ||
    wholeIn(form.price_minor, 0, 5000000);
  return (
    form.name.trim() !== '' &&
    priceOk &&
    (form.inventory_limit.trim() === '' || wholeIn(form.inventory_limit, 0)) &&
    countIn(form.per_order_limit, 1, 50) &&
    countIn(form.scorecards_included, 0, 10) &&
    countIn(form.passenger_slots_included, 0, 10)
  );
}

/** No product_uuid: every save creates a new product. */
export const productBody = (form: ProductForm): ServerRecord => ({
  ...form,
  price_minor: form.price_minor.trim() === '' ? 0 : Number(form.price_minor),
  inventory_limit: form.inventory_limit.trim() === '' ? null : Number(form.inventory_limit),
});

export interface DiscountForm {
  code: string;
  label: string;
  discount_type: string;
  discount_value: string;
  max_redemptions: string;
}

export const DISCOUNT_START: DiscountForm = {
  code: '',
  label: '',
  discount_type: 'percent',
  discount_value: '1000',
  max_redemptions: '',
};

export const discountFormValid = (form: DiscountForm): boolean =>
  form.code.length >= 4 &&
  form.code.length <= 32 &&
  form.label.trim() !== '' &&
  (form.discount_value.trim() === '' || wholeIn(form.discount_value, 1)) &&
  (form.max_redemptions.trim() === '' || wholeIn(form.max_redemptions, 1));

export const discountBody = (form: DiscountForm): ServerRecord => ({
  code: form.code,
  label: form.label,
  discount_type: form.discount_type,
  discount_value: form.discount_value.trim() === '' ? 0 : Number(form.discount_value),
  max_redemptions: form.max_redemptions.trim() === '' ? null : Number(form.max_redemptions),
  per_user_limit: 1,
});

export function stockText(product: ServerRecord): string {
  const limit = product.inventory_limit;
  const stock =
    limit === null || limit === undefined || limit === ''
      ? 'Unlimited inventory'
      : `${Math.max(0, readNumber(limit, 0) - readNumber(product.sold_quantity, 0))} of ${readNumber(limit, 0)} remaining`;
  return `${stock} · ${readNumber(product.scorecards_included, 0)} hands · ${readNumber(product.passenger_slots_included, 0)} passengers`;
}

export const isActive = (product: ServerRecord): boolean => readText(product.status) === 'active';

/** Refundable rest, or null when the order offers no refund. */
export function refundableRest(order: ServerRecord): number | null {
  const status = readText(order.payment_status);
  const rest = readNumber(order.amount_paid_minor, 0) - readNumber(order.amount_refunded_minor, 0);
  return ['paid', 'partially_refunded'].includes(status) && rest > 0 ? rest : null;
}

export function saleItems(products: readonly ServerRecord[], quantities: Record<string, string>) {
  return products
    .filter(isActive)
    .map((product) => ({
      product_uuid: readText(product.product_uuid),
      quantity: readNumber(quantities[readText(product.product_uuid)], 0),
    }))
    .filter((item) => item.quantity > 0);
}

export const saleTotal = (products: readonly ServerRecord[], quantities: Record<string, string>): number =>
  products
    .filter(isActive)
    .reduce(
      (sum, product) =>
        sum + readNumber(quantities[readText(product.product_uuid)], 0) * readNumber(product.price_minor, 0),
      0,
    );

export const quantityValid = (text: string, product: ServerRecord): boolean =>
  text.trim() === '' || wholeIn(text, 0, readNumber(product.per_order_limit, 1));

export const saleKey = (prefix = 'walkup-'): string => requestKey(prefix);

/**
 * A day-of sale pressed again: the same rider and items keep the prepared order and the keys of its
 * writes, so a lost reply never prepares a second order or records the cash twice.
 */
export interface HeldSale {
  sale: string;
  key: string;
  order: ServerRecord | null;
  cash: string;
  cashKey: string;
  /** The last cash record got no answer. */
  cashOpen: boolean;
}

export function holdFor(
  held: HeldSale | null,
  purchaser: number,
  items: ReadonlyArray<{ product_uuid: string; quantity: number }>,
): HeldSale {
  const sale = JSON.stringify([purchaser, items]);
  return held?.sale === sale
    ? held
    : { sale, key: saleKey(), order: null, cash: '', cashKey: '', cashOpen: false };
}

/**
 * The cash record to send. A changed record (method, amount or note) is a new write with its own
 * key, unless the last one got no answer: it may have been recorded, so it is sent again as it was.
 */
export function cashRecordFor(held: HeldSale, body: ServerRecord): ServerRecord {
  if (held.cashOpen) return readRecord(JSON.parse(held.cash));
  const cash = JSON.stringify(body);
  if (held.cash !== cash || !held.cashKey) {
    held.cash = cash;
    held.cashKey = saleKey('walkup-cash-');
  }
  return body;
}

/**
 * Runs a keyed write. A clean refusal changed nothing on the server, so the next press takes a new
 * key; any other failure may have landed, so the write stays as it was for the next press.
 */
export async function keyed<T>(held: HeldSale, slot: 'key' | 'cashKey', write: () => Promise<T>): Promise<T> {
  try {
    const reply = await write();
    if (slot === 'cashKey') held.cashOpen = false;
    return reply;
  } catch (failure) {
    const refused = isFinalRefusal(failure);
    if (refused) held[slot] = slot === 'key' ? saleKey() : saleKey('walkup-cash-');
    if (slot === 'cashKey') held.cashOpen = !refused;
    throw failure;
  }
}

/** Hyphens kept at both ends: "Spring Run!" gives "spring-run-". */
export function commerceSlug(title: unknown): string {
  const text = readText(title) || 'event';
  return text.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase();
}

/** Columns are the first row's keys; null when there is nothing to write. */
export function commerceCsvText(rows: unknown): string | null {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const records = rows.map(readRecord);
  const keys = Object.keys(records[0]);
  return toCsv([keys, ...records.map((row) => keys.map((key) => row[key]))], { quoteAll: true });
}

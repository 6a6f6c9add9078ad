// The catalogue: the products riders can select, and the organiser's forms that add a product or a
// protected discount code.
import { useState } from 'react';
import { apiClient, formatMinorUsd, readRecords, readText, type ServerRecord } from '../../core/exports';
import { Chip } from '../control/StatusChip';
import {
  DISCOUNT_START,
  PRODUCT_START,
  PRODUCT_TYPES,
  discountBody,
  discountFormValid,
  isActive,
  productBody,
  productFormValid,
  stockText,
  type DiscountForm,
  type ProductForm,
} from './commerceModel';
import type { SectionProps } from './commerceSection';
import { useCommerceSubmit } from './useCommerceSubmit';

/**
 * Shows the product rows of the record whatever their status; isActive only picks the chip's tone,
 * so an inactive product stays in the list in amber. A donation gets words in place of a price,
 * because the rider enters the amount. The row key falls back to the position in the list when
 * product_uuid reads as empty.
 */
export function ProductList({ record }: { record: ServerRecord }) {
  const products = readRecords(record.products);
  return (
    <section className="cv-control-panel" aria-label="Products riders can select">
      <h3>Products riders can select</h3>
      <p>Prices are calculated on the server. Sold products preserve their original price and description.</p>
      {products.length === 0 ? (
        <div className="cv-control-empty">
          <strong>No registration products yet</strong>
          <p>Add a rider registration product before publishing paid registration.</p>
        </div>
      ) : (
        <ul className="cv-control-rows">
          {products.map((product, index) => (
            <li key={readText(product.product_uuid) || index} className="cv-control-row">
              <div>
                <Chip tone={isActive(product) ? 'green' : 'amber'}>{readText(product.status)}</Chip>
                <strong>{readText(product.name)}</strong>
                <p>{readText(product.description) || 'No public description.'}</p>
                <p>{stockText(product)}</p>
              </div>
              <strong>
                {readText(product.product_type) === 'donation'
                  ? 'Rider-entered amount'
                  : formatMinorUsd(product.price_minor)}
              </strong>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * A controlled number input whose value is kept as a number, not as text. The limits go to the
 * browser's own input and do not clamp what is typed: 60 in a field with max 50 still reaches
 * onChange as 60, and it is left to productFormValid to judge the draft before it is sent.
 */
function NumberField({
  label,
  value,
  min,
  max,
  onChange,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Gets the value already converted. An emptied box arrives as 0, even where min is 1, and the
   * box then shows "0".
   */
  onChange: (value: number) => void;
}) {
  return (
    <label className="cv-control-field">
      <span>{label}</span>
      <input
        type="number"
        min={min}
        max={max}
        step={1}
        value={String(value)}
        onChange={(change) => onChange(change.target.value === '' ? 0 : Number(change.target.value))}
      />
    </label>
  );
}

/**
 * Holds two separate drafts, one per form, and sends each through its own submit hook. The hook
 * hands a key to the request callback, and the key travels in the body as idempotency_key. For the
 * product form the tests expect a double press to save once, a retry after a lost reply to carry
 * the same key, and a retry after a 422 refusal to carry a new one.
 */
export function CatalogueForms({ eventUuid, notify, run, reload }: SectionProps) {
  // The start constants are shared by every mount, so drafts are changed by building new objects
  // and not by writing into them. That also lets a form go back to its start values by setting the
  // constant again.
  const [product, setProduct] = useState<ProductForm>(PRODUCT_START);
  const [discount, setDiscount] = useState<DiscountForm>(DISCOUNT_START);
  // A form of its own key each; one request of the two at a time.
  const products = useCommerceSubmit(run, reload);
  const discounts = useCommerceSubmit(run, reload);
  // Joins the two flags so that a running request of either form disables both buttons and stops
  // both submit handlers.
  const busy = products.busy || discounts.busy;
  // Merges the change into the latest draft and not into the one this render saw, so two changes
  // made before the next render are both kept. Callers pass just the fields that change.
  const setP = (change: Partial<ProductForm>) => setProduct((current) => ({ ...current, ...change }));
  const setD = (change: Partial<DiscountForm>) => setDiscount((current) => ({ ...current, ...change }));
  // Locks the price field. It works together with the type selector, which sets the price to '0'
  // on a switch to donation: with 2500 typed, going to donation and back leaves '0', and the price
  // has to be typed again.
  const donation = product.product_type === 'donation';
  return (
    <div className="cv-control-cards">
      <form
        className="cv-control-panel cv-control-form"
        aria-label="Add event product"
        onSubmit={(submitEvent) => {
          // Without this the browser would submit the form itself and load a page, losing both
          // drafts.
          submitEvent.preventDefault();
          // Repeats the condition of the button's disabled state, since a submit event can reach
          // the handler without a press of that button.
          if (!productFormValid(product)) return;
          // The flag is the one from the last render, so this line stops a press once a render has
          // shown the request as running.
          if (busy) return;
          // The first callback builds the request, the second holds what follows a saved product.
          // The key is written after the spread, so it wins over a field of that name in the body.
          // The typed product stays in the form after a save, unlike the discount below, which is
          // emptied.
          void products.submit(
            (key) => apiClient.saveEventProduct(eventUuid, { ...productBody(product), idempotency_key: key }),
            () =>
              notify(
                'Event product saved. Rider checkout now uses the server-controlled price and inventory.',
                'success',
              ),
          );
        }}
      >
        <h3>Add event product</h3>
        <p>Create a new immutable sales option.</p>
        <label className="cv-control-field">
          <span>Product type</span>
          <select
            value={product.product_type}
            onChange={(change) =>
              setP({
                product_type: change.target.value,
                ...(change.target.value === 'donation' ? { price_minor: '0' } : {}),
              })
            }
          >
            {PRODUCT_TYPES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="cv-control-field">
          <span>Name</span>
          <input required value={product.name} onChange={(change) => setP({ name: change.target.value })} />
        </label>
        <label className="cv-control-field">
          <span>Description</span>
          <textarea
            rows={2}
            value={product.description}
            onChange={(change) => setP({ description: change.target.value })}
          />
        </label>
        <label className="cv-control-field">
          <span>Price, cents</span>
          <input
            type="number"
            min={0}
            max={5000000}
            step={1}
            disabled={donation}
            value={product.price_minor}
            onChange={(change) => setP({ price_minor: change.target.value })}
          />
        </label>
        <label className="cv-control-field">
          <span>Inventory limit</span>
          <input
            type="number"
            min={0}
            step={1}
            placeholder="Unlimited"
            value={product.inventory_limit}
            onChange={(change) => setP({ inventory_limit: change.target.value })}
          />
        </label>
        <NumberField
          label="Per-order limit"
          min={1}
          max={50}
          value={product.per_order_limit}
          onChange={(v) => setP({ per_order_limit: v })}
        />
        <NumberField
          label="Hands included"
          min={0}
          max={10}
          value={product.scorecards_included}
          onChange={(v) => setP({ scorecards_included: v })}
        />
        <NumberField
          label="Passenger slots"
          min={0}
          max={10}
          value={product.passenger_slots_included}
          onChange={(v) => setP({ passenger_slots_included: v })}
        />
        <button type="submit" className="cv-button" disabled={busy || !productFormValid(product)}>
          Save product
        </button>
      </form>
      <form
        className="cv-control-panel cv-control-form"
        aria-label="Create discount"
        onSubmit={(submitEvent) => {
          submitEvent.preventDefault();
          // Same order of checks as in the product form: an incomplete draft is turned away first,
          // then one that comes while either form is busy.
          if (!discountFormValid(discount)) return;
          if (busy) return;
          // Goes through the discount's own hook, so its key is not the one held for a product
          // that may still be waiting for a retry.
          void discounts.submit(
            (key) =>
              apiClient.saveEventDiscount(eventUuid, { ...discountBody(discount), idempotency_key: key }),
            () => {
              // Takes the typed code off the screen, which the message relies on. It belongs in
              // this callback: placed right after the submit call, it would empty the form before
              // the outcome was known and leave nothing to send again.
              setDiscount(DISCOUNT_START);
              notify('Discount created. The original code will not be displayed again.', 'success');
            },
          );
        }}
      >
        <h3>Create discount</h3>
        <p>Codes are hashed and displayed only while entered.</p>
        <label className="cv-control-field">
          <span>Code</span>
          <input
            required
            minLength={4}
            maxLength={32}
            autoComplete="off"
            value={discount.code}
            onChange={(change) => setD({ code: change.target.value.toUpperCase() })}
          />
        </label>
        <label className="cv-control-field">
          <span>Public label</span>
          <input
            required
            value={discount.label}
            onChange={(change) => setD({ label: change.target.value })}
          />
        </label>
        <label className="cv-control-field">
          <span>Type</span>
          <select
            value={discount.discount_type}
            onChange={(change) => setD({ discount_type: change.target.value })}
          >
            <option value="percent">Percent</option>
            <option value="fixed">Fixed amount</option>
          </select>
        </label>
        <label className="cv-control-field">
          <span>{discount.discount_type === 'fixed' ? 'Amount, cents' : 'Percent basis points'}</span>
          <input
            type="number"
            min={1}
            step={1}
            value={discount.discount_value}
            onChange={(change) => setD({ discount_value: change.target.value })}
          />
        </label>
        <label className="cv-control-field">
          <span>Redemption limit</span>
          <input
            type="number"
            min={1}
            step={1}
            placeholder="Unlimited"
            value={discount.max_redemptions}
            onChange={(change) => setD({ max_redemptions: change.target.value })}
          />
        </label>
        <button type="submit" className="cv-button" disabled={busy || !discountFormValid(discount)}>
          Create protected code
        </button>
      </form>
    </div>
  );
}

// Day-of registration and sales: find a rider, prepare the order and record cash or will-call. A
// retried sale reuses the order and the keys it already holds.
import { useEffect, useRef, useState } from 'react';
import {
  apiClient,
  formatMinorUsd,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type ServerRecord,
} from '../../core/exports';
import {
  cashRecordFor,
  commerceFailureText,
  holdFor,
  isActive,
  keyed,
  quantityValid,
  saleItems,
  saleKey,
  saleTotal,
  type HeldSale,
} from './commerceModel';
import type { SectionProps } from './commerceSection';

/**
 * Both the first value of the note and the one it returns to after a sale. At 25 characters it
 * passes the minimum of 8, so a sale can be recorded without editing the note.
 */
const SALE_NOTE = 'Day-of event registration';

/**
 * A sale runs from a rider search through a chosen rider and quantities to record_sale, which
 * makes two writes in order: prepare the order, then record the payment. The held ref carries the
 * prepared order and its keys from a failed attempt to the next one.
 */
export function DaySale({
  eventUuid,
  record,
  notify,
  run,
  reload,
  onChanged,
  setError,
}: SectionProps & {
  /**
   * Runs after the reload that follows a recorded sale. Its failure goes to setError and does not
   * turn the sale into a failed one.
   */
  onChanged: () => void | Promise<void>;
  setError: (text: string) => void;
}) {
  const products = readRecords(record.products).filter(isActive);
  // Donations get no quantity field, so their ids do not enter quantities, although the total and
  // the items are worked out from the full active list.
  const offered = products.filter((product) => readText(product.product_type) !== 'donation');
  const [search, setSearch] = useState('');
  const [riders, setRiders] = useState<ServerRecord[]>([]);
  const [rider, setRider] = useState<ServerRecord | null>(null);
  // Typed text by product_uuid, kept as text so that a half-edited field is not rewritten. A
  // product without an entry shows '0' and is checked as an empty text.
  const [quantities, setQuantities] = useState<Record<string, string>>({});
  const [method, setMethod] = useState('cash');
  const [note, setNote] = useState(SALE_NOTE);
  const [busy, setBusy] = useState(false);
  const latestSearch = useRef(0);
  // The order prepared for this sale and the keys of its writes, kept for a retry of the same sale.
  const held = useRef<HeldSale | null>(null);

  useEffect(() => {
    const text = search.trim();
    // The ticket is taken before the length check, so shortening the text also outdates a reply on
    // its way: "an" takes ticket 1, "a" takes ticket 2 and empties the list, and the reply for
    // "an" is then dropped.
    const ticket = ++latestSearch.current;
    if (text.length < 2) {
      setRiders([]);
      return undefined;
    }
    // Waits for a pause of 300 ms, so quick typing sends one request for the final text and not
    // one for each letter.
    const timer = setTimeout(() => {
      apiClient.eligibleEventRiders(eventUuid, text).then(
        (reply) => {
          if (ticket === latestSearch.current) setRiders(readRecords(readRecord(reply).riders));
        },
        () => {
          if (ticket === latestSearch.current) setRiders([]);
        },
      );
    }, 300);
    // Stops a timer that has not fired yet. A request already sent goes on, and the ticket
    // comparison deals with its reply.
    return () => clearTimeout(timer);
  }, [search, eventUuid]);

  const total = saleTotal(products, quantities);
  const valid =
    rider !== null &&
    note.trim().length >= 8 &&
    offered.every((product) => quantityValid(quantities[readText(product.product_uuid)] ?? '', product));

  const record_sale = async () => {
    if (!rider || !valid) return;
    setBusy(true);
    let sold = false;
    // What the closing message reports. It is replaced by the method in the body really sent,
    // which comes from cashRecordFor and need not be the one now selected.
    let recorded = method;
    const items = saleItems(products, quantities);
    const hold = holdFor(held.current, readNumber(rider.user_id, 0), items);
    // Stored before the first write, so a failure at any later step leaves the hold for the next
    // attempt.
    held.current = hold;
    const ok = await run(async () => {
      // A retry after a failed payment record already has its order and goes straight to the
      // second write.
      if (!hold.order) {
        const reply = await keyed(hold, 'key', () =>
          apiClient.prepareEventCheckout(
            eventUuid,
            {
              purchaser_user_id: readNumber(rider.user_id, 0),
              items,
              registration_source: 'walk_up',
              idempotency_key: hold.key,
            },
            hold.key,
          ),
        );
        const order = readRecord(readRecord(reply).order);
        // An order without an id cannot be paid against. The keyed call has finished by now, so
        // the key is replaced here, and the throw keeps the unusable order out of the hold.
        if (!readText(order.order_uuid)) {
          hold.key = saleKey();
          throw new Error('The order could not be prepared.');
        }
        hold.order = order;
      }
      const order = hold.order;
      // An order that is already fulfilled needs no payment record and counts as sold.
      if (readText(order.fulfillment_status) !== 'fulfilled') {
        // Cash takes the total of the prepared order, not the one worked out on screen. With a
        // total_minor of 4500, cash sends 4500 and will-call sends 0.
        const body = {
          payment_method: method,
          amount_received_minor: method === 'cash' ? readNumber(order.total_minor, 0) : 0,
          reason: note,
        };
        const sent = cashRecordFor(hold, body);
        recorded = readText(sent.payment_method) || method;
        await keyed(hold, 'cashKey', () =>
          apiClient.recordEventCash(eventUuid, readText(order.order_uuid), {
            ...sent,
            idempotency_key: hold.cashKey,
          }),
        );
      }
      // Reached when both steps have passed, so the next sale starts with a new order and new
      // keys. A throw above skips it.
      held.current = null;
      sold = true;
    });
    if (ok && sold) {
      const paidBy = recorded;
      setRider(null);
      setQuantities({});
      setMethod('cash');
      setNote(SALE_NOTE);
      setSearch('');
      setRiders([]);
      notify(
        paidBy === 'cash'
          ? 'Walk-up payment recorded and rider registration activated.'
          : 'Will-call order recorded. Registration remains pending until payment is recorded.',
        'success',
      );
      await reload();
      try {
        await onChanged();
      } catch (failure) {
        setError(commerceFailureText(failure));
      }
    }
    setBusy(false);
  };

  return (
    <form
      className="cv-control-panel cv-control-form"
      aria-label="Day-of registration and sales"
      onSubmit={(submitEvent) => {
        submitEvent.preventDefault();
        void record_sale();
      }}
    >
      <h3>Day-of registration and sales</h3>
      <p>
        Record cash or hold an order at will-call without exposing payment controls to checkpoint volunteers.
      </p>
      <label className="cv-control-field">
        <span>Find rider account</span>
        <input
          value={search}
          placeholder="Name or email"
          onChange={(change) => setSearch(change.target.value)}
        />
      </label>
      {riders.length > 0 ? (
        <div className="cv-control-actions" role="group" aria-label="Found riders">
          {riders.map((found) => (
            <button
              key={readText(found.user_id)}
              type="button"
              className="cv-button cv-button--secondary"
              aria-pressed={rider !== null && readText(rider.user_id) === readText(found.user_id)}
              onClick={() => setRider(found)}
            >
              <strong>{readText(found.display_name)}</strong> {readText(found.email_hint)}
            </button>
          ))}
        </div>
      ) : null}
      {rider ? <p>Selected: {readText(rider.display_name)}</p> : null}
      {offered.map((product) => {
        const id = readText(product.product_uuid);
        const limit = readNumber(product.per_order_limit, 1);
        return (
          <label key={id} className="cv-control-field">
            <span>
              <strong>{readText(product.name)}</strong> {formatMinorUsd(product.price_minor)} · max {limit}
            </span>
            <input
              type="number"
              min={0}
              max={limit}
              step={1}
              value={quantities[id] ?? '0'}
              onChange={(change) => setQuantities((current) => ({ ...current, [id]: change.target.value }))}
            />
          </label>
        );
      })}
      <label className="cv-control-field">
        <span>Payment record</span>
        <select value={method} onChange={(change) => setMethod(change.target.value)}>
          <option value="cash">Cash received</option>
          <option value="will_call">Will-call, payment pending</option>
        </select>
      </label>
      <label className="cv-control-field">
        <span>Order total</span>
        <input readOnly value={formatMinorUsd(total)} />
      </label>
      <label className="cv-control-field">
        <span>Cash / will-call note</span>
        <textarea rows={2} value={note} onChange={(change) => setNote(change.target.value)} />
      </label>
      <button type="submit" className="cv-button" disabled={busy || rider === null || total < 0 || !valid}>
        {method === 'cash' ? `Record ${formatMinorUsd(total)} and register` : 'Save will-call order'}
      </button>
    </form>
  );
}

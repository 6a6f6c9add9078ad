// Orders and fulfilment: each order's payment and registration state, and the refund form for those
// who may refund.
import { useState } from 'react';
import {
  apiClient,
  formatMinorUsd,
  formatTimestamp,
  readRecord,
  readRecords,
  readText,
} from '../../core/exports';
import { Chip } from '../control/StatusChip';
import { refundableRest } from './commerceModel';
import type { SectionProps } from './commerceSection';
import { useCommerceSubmit } from './useCommerceSubmit';

/**
 * Replaces every underscore, so "partially_refunded" reads "partially refunded"; replace with a
 * plain string would change just the first one.
 */
const blanks = (value: unknown) => readText(value).replaceAll('_', ' ');

/**
 * Lists the orders and keeps one refund draft for the whole list. A row's Refund button fills the
 * draft, which opens the form below the list; a successful submit or Cancel empties it again,
 * which closes the form. After a successful refund the hook calls reload, and the rows are worked
 * out afresh from whatever record is passed in next.
 */
export function Orders({ eventUuid, record, notify, run, reload }: SectionProps) {
  const orders = readRecords(record.orders);
  // Needs a real true: a missing permission, 1 or the text "true" leaves the Refund buttons out.
  const mayRefund = readRecord(record.permissions).refund === true;
  // An empty order_uuid means that no refund is open. The amount stays text because the input
  // hands back text, and it becomes a number only when the request is built. Pressing Refund on
  // another row replaces all three fields, so a reason typed for one order is not carried over to
  // the next.
  const [refund, setRefund] = useState({ order_uuid: '', amount_minor: '', reason: '' });
  const { busy, submit } = useCommerceSubmit(run, reload);
  // Amounts are whole cents: "1250" passes, while "12.5", "0" and an empty field fail. The pattern
  // must run on the text, since Number alone would turn an empty field into 0 and accept forms
  // such as "1e3".
  const amountOk = /^\d+$/.test(refund.amount_minor.trim()) && Number(refund.amount_minor) >= 1;
  return (
    <>
      <section className="cv-control-panel" aria-label="Orders and fulfillment">
        <h3>Orders and fulfillment</h3>
        <p>
          Payment and registration status remain separate so failures are visible instead of appearing
          successful.
        </p>
        {orders.length === 0 ? (
          <div className="cv-control-empty">
            <strong>No event orders</strong>
            <p>Orders will appear here after rider checkout or day-of registration.</p>
          </div>
        ) : (
          <ul className="cv-control-rows">
            {orders.map((order, index) => {
              // The name also labels the row for screen readers, so an order without a display
              // name falls back to the purchaser's id.
              const name = readText(order.display_name) || `Rider ${readText(order.purchaser_user_id)}`;
              // Null covers both reasons for leaving the button out: the viewer may not refund, or
              // the order has nothing to give back. Otherwise this is the amount the form starts
              // with: 500 paid and 200 refunded gives 300.
              const rest = mayRefund ? refundableRest(order) : null;
              // Kept as the raw code because the chip compares it with "paid" and "not_required"
              // before the underscores are removed. Any other status, "partially_refunded"
              // included, shows amber.
              const payment = readText(order.payment_status);
              return (
                <li
                  key={readText(order.order_uuid) || index}
                  className="cv-control-row"
                  aria-label={`Order of ${name}`}
                >
                  <div>
                    <strong>{name}</strong>
                    <p>{formatTimestamp(readText(order.created_at))}</p>
                    <div className="cv-control-chips">
                      <Chip tone={['paid', 'not_required'].includes(payment) ? 'green' : 'amber'}>
                        {blanks(payment)}
                      </Chip>
                      <Chip tone={readText(order.fulfillment_status) === 'fulfilled' ? 'green' : 'amber'}>
                        {blanks(order.fulfillment_status)}
                      </Chip>
                    </div>
                  </div>
                  <strong>{formatMinorUsd(order.total_minor)}</strong>
                  {rest !== null ? (
                    <button
                      type="button"
                      className="cv-button cv-button--secondary"
                      aria-label="Refund order"
                      title="Refund order"
                      onClick={() =>
                        setRefund({
                          order_uuid: readText(order.order_uuid),
                          amount_minor: String(rest),
                          reason: '',
                        })
                      }
                    >
                      Refund
                    </button>
                  ) : null}
                </li>
              );
            })}
          </ul>
        )}
      </section>
      {refund.order_uuid ? (
        <form
          className="cv-control-panel cv-control-form"
          aria-label="Refund event order"
          onSubmit={(submitEvent) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // draft.
            submitEvent.preventDefault();
            // The same tests that disable the submit button, held here as well so the handler does
            // not depend on the button's state. The reason is measured after trimming, so eight
            // spaces count as nothing.
            if (!amountOk || refund.reason.trim().length < 8) return;
            // The step is given its key instead of making one, so the submission decides when a
            // repeat carries the same idempotency_key. The promise is not awaited here; progress
            // comes back through busy.
            void submit(
              (key) =>
                apiClient.refundEventOrder(eventUuid, refund.order_uuid, {
                  amount_minor: Number(refund.amount_minor),
                  reason: refund.reason,
                  idempotency_key: key,
                }),
              () => {
                // Runs only once the runner has reported success, and before the reload. A failed
                // refund therefore leaves the form open with its amount and reason for another
                // try.
                setRefund({ order_uuid: '', amount_minor: '', reason: '' });
                notify('Event refund recorded with provider and audit evidence.', 'success');
              },
            );
          }}
        >
          <h3>Refund event order</h3>
          <p>Square card refunds and manual cash refunds require an auditable reason.</p>
          <label className="cv-control-field">
            <span>Amount, cents</span>
            <input
              type="number"
              min={1}
              step={1}
              value={refund.amount_minor}
              onChange={(change) => setRefund({ ...refund, amount_minor: change.target.value })}
            />
          </label>
          <label className="cv-control-field">
            <span>Reason</span>
            <textarea
              rows={2}
              value={refund.reason}
              onChange={(change) => setRefund({ ...refund, reason: change.target.value })}
            />
          </label>
          <div className="cv-control-actions">
            <button
              type="submit"
              className="cv-button"
              disabled={busy || !amountOk || refund.reason.trim().length < 8}
            >
              Issue refund
            </button>
            <button
              type="button"
              className="cv-button cv-button--secondary"
              onClick={() => setRefund({ order_uuid: '', amount_minor: '', reason: '' })}
            >
              Cancel
            </button>
          </div>
        </form>
      ) : null}
    </>
  );
}

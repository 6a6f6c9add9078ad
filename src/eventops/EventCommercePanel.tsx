// Loaded on first use: reaches the core only through its export table.
// What an event sells: products, discount codes, day-of sales, orders and refunds, and the export.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  CSV_MIME,
  apiClient,
  errorMessage,
  formatMinorUsd,
  formatTimestamp,
  readNumber,
  readRecord,
  readRecords,
  readText,
  saveGeneratedFile,
  type Notify,
  type ServerRecord,
} from '../core/exports';
import {
  COMMERCE_FAILED,
  DISCOUNT_START,
  PRODUCT_START,
  PRODUCT_TYPES,
  commerceCsvText,
  commerceSlug,
  discountBody,
  discountFormValid,
  isActive,
  productBody,
  productFormValid,
  quantityValid,
  refundableRest,
  saleItems,
  cashRecordFor,
  holdFor,
  keyed,
  saleKey,
  type HeldSale,
  saleTotal,
  stockText,
  type DiscountForm,
  type ProductForm,
} from './commerce/commerceModel';
import {
  ArchiveSponsorForm,
  CampaignAndSponsorForms,
  CommerceCampaignBand,
  SponsorCards,
  sponsorForm,
  useSponsorChoice,
  type CommerceSectionProps,
} from './commerce/FundraisingSponsors';
import { useCommerceSubmit } from './commerce/useCommerceSubmit';
import { Chip } from './control/StatusChip';
import './control/control.css';

export interface EventCommercePanelProps {
  event: ServerRecord;
  notify: Notify;
  onChanged: () => void | Promise<void>;
}

const failureText = (failure: unknown) => errorMessage(failure, COMMERCE_FAILED);
const blanks = (value: unknown) => readText(value).replaceAll('_', ' ');

function CommerceLoading() {
  return (
    <div className="cv-control-loading">
      <div role="status" aria-live="polite" aria-label="Loading event registration and sales">
        <span className="cv-spinner cv-spin" aria-hidden="true" />
        <strong>Loading registration and sales</strong>
        <p>
          Checking commerce permissions, payment readiness, inventory, orders, fundraising, and sponsor
          records.
        </p>
      </div>
      <div className="cv-control-skeleton" aria-hidden="true">
        <span className="cv-skeleton" />
        <div className="cv-control-skeleton__row">
          {[0, 1, 2, 3].map((n) => (
            <span key={n} className="cv-skeleton cv-control-skeleton__metric" />
          ))}
        </div>
        <div className="cv-control-skeleton__panels">
          <span className="cv-skeleton cv-control-skeleton__panel" />
          <span className="cv-skeleton cv-control-skeleton__panel" />
        </div>
      </div>
    </div>
  );
}

type SectionProps = Omit<CommerceSectionProps, 'event'>;

function ProductList({ record }: { record: ServerRecord }) {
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

function CatalogueForms({ eventUuid, notify, run, reload }: SectionProps) {
  const [product, setProduct] = useState<ProductForm>(PRODUCT_START);
  const [discount, setDiscount] = useState<DiscountForm>(DISCOUNT_START);
  const { busy, submit } = useCommerceSubmit(run, reload);
  const setP = (change: Partial<ProductForm>) => setProduct((current) => ({ ...current, ...change }));
  const setD = (change: Partial<DiscountForm>) => setDiscount((current) => ({ ...current, ...change }));
  const donation = product.product_type === 'donation';
  return (
    <div className="cv-control-cards">
      <form
        className="cv-control-panel cv-control-form"
        aria-label="Add event product"
        onSubmit={(submitEvent) => {
          submitEvent.preventDefault();
          if (!productFormValid(product)) return;
          void submit(
            () => apiClient.saveEventProduct(eventUuid, productBody(product)),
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
          if (!discountFormValid(discount)) return;
          void submit(
            () => apiClient.saveEventDiscount(eventUuid, discountBody(discount)),
            () => {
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

const SALE_NOTE = 'Day-of event registration';

function DaySale({
  eventUuid,
  record,
  notify,
  run,
  reload,
  onChanged,
  setError,
}: SectionProps & {
  onChanged: () => void | Promise<void>;
  setError: (text: string) => void;
}) {
  const products = readRecords(record.products).filter(isActive);
  const offered = products.filter((product) => readText(product.product_type) !== 'donation');
  const [search, setSearch] = useState('');
  const [riders, setRiders] = useState<ServerRecord[]>([]);
  const [rider, setRider] = useState<ServerRecord | null>(null);
  const [quantities, setQuantities] = useState<Record<string, string>>({});
  const [method, setMethod] = useState('cash');
  const [note, setNote] = useState(SALE_NOTE);
  const [busy, setBusy] = useState(false);
  const latestSearch = useRef(0);
  // The order prepared for this sale and the keys of its writes, kept for a retry of the same sale.
  const held = useRef<HeldSale | null>(null);

  useEffect(() => {
    const text = search.trim();
    const ticket = ++latestSearch.current;
    if (text.length < 2) {
      setRiders([]);
      return undefined;
    }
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
    let recorded = method;
    const items = saleItems(products, quantities);
    const hold = holdFor(held.current, readNumber(rider.user_id, 0), items);
    held.current = hold;
    const ok = await run(async () => {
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
        if (!readText(order.order_uuid)) {
          hold.key = saleKey();
          throw new Error('The order could not be prepared.');
        }
        hold.order = order;
      }
      const order = hold.order;
      if (readText(order.fulfillment_status) !== 'fulfilled') {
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
        setError(failureText(failure));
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

function Orders({ eventUuid, record, notify, run, reload }: SectionProps) {
  const orders = readRecords(record.orders);
  const mayRefund = readRecord(record.permissions).refund === true;
  const [refund, setRefund] = useState({ order_uuid: '', amount_minor: '', reason: '' });
  const { busy, submit } = useCommerceSubmit(run, reload);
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
              const name = readText(order.display_name) || `Rider ${readText(order.purchaser_user_id)}`;
              const rest = mayRefund ? refundableRest(order) : null;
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
            submitEvent.preventDefault();
            if (!amountOk || refund.reason.trim().length < 8) return;
            void submit(
              () =>
                apiClient.refundEventOrder(eventUuid, refund.order_uuid, {
                  amount_minor: Number(refund.amount_minor),
                  reason: refund.reason,
                }),
              () => {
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

export function EventCommercePanel({ event, notify, onChanged }: EventCommercePanelProps) {
  const eventUuid = readText(event.event_uuid);
  const [record, setRecord] = useState<ServerRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const choice = useSponsorChoice();

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      setRecord(readRecord(await apiClient.eventCommerce(eventUuid)));
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setLoading(false);
    }
  }, [eventUuid]);

  useEffect(() => {
    setError('');
    void reload();
  }, [reload]);

  const run = useCallback(async (step: () => Promise<unknown>) => {
    setError('');
    try {
      await step();
      return true;
    } catch (failure) {
      setError(failureText(failure));
      return false;
    }
  }, []);

  const exportCsv = async () => {
    try {
      const report = readRecord(await apiClient.eventCommerceReport(eventUuid));
      const slug = commerceSlug(event.title);
      for (const [rows, name] of [
        [report.orders, `${slug}-commerce.csv`],
        [report.sponsors, `${slug}-sponsors.csv`],
      ] as const) {
        const text = commerceCsvText(rows);
        if (text !== null) await saveGeneratedFile(name, CSV_MIME, text);
      }
      notify('Event commerce and sponsor reports downloaded.', 'success');
    } catch (failure) {
      setError(failureText(failure));
    }
  };

  if (!record) {
    if (loading) return <CommerceLoading />;
    return (
      <div className="cv-control-empty" role="alert">
        <p>{error || COMMERCE_FAILED}</p>
        <button type="button" className="cv-button" onClick={() => void reload()}>
          Retry
        </button>
      </div>
    );
  }

  const manage = readRecord(record.permissions).manage === true;
  const summary = readRecord(record.summary);
  const section: SectionProps = { eventUuid, record, notify, run, reload };
  return (
    <div className="cv-control-tab">
      <section className="cv-control-panel" aria-label="Event commerce">
        <header className="cv-control-panel__head">
          <div>
            <p className="cv-control-kicker">Registration and revenue</p>
            <h3>Event commerce</h3>
            <p>
              Registration tickets, extra hands, passengers, meals, merchandise, donations, discounts, cash,
              will-call, receipts, and refunds use one auditable event ledger.
            </p>
          </div>
          <button type="button" className="cv-button cv-button--secondary" onClick={() => void exportCsv()}>
            Export CSV
          </button>
        </header>
      </section>
      <ul className="cv-control-tiles">
        {[
          ['Orders', String(readNumber(summary.orders, 0))],
          ['Collected', formatMinorUsd(summary.collected_minor)],
          ['Donations', formatMinorUsd(summary.donations_minor)],
          ['Refunded', formatMinorUsd(summary.refunded_minor)],
        ].map(([label, value]) => (
          <li key={label} className="cv-control-tile cv-control-tile--blue">
            <span>{label}</span>
            <strong>{value}</strong>
          </li>
        ))}
      </ul>
      {error ? (
        <p className="cv-control-note cv-control-note--warning" role="alert">
          {error}
        </p>
      ) : null}
      <CommerceCampaignBand record={record} />
      <SponsorCards
        record={record}
        manage={manage}
        onEdit={(sponsor) => choice.setSponsor(sponsorForm(sponsor))}
        onArchive={(sponsor) =>
          choice.setArchive({ sponsor_uuid: readText(sponsor.sponsor_uuid), reason: '' })
        }
      />
      {manage ? <CampaignAndSponsorForms {...section} event={event} choice={choice} /> : null}
      <ArchiveSponsorForm {...section} event={event} choice={choice} />
      <ProductList record={record} />
      {manage ? <CatalogueForms {...section} /> : null}
      {manage && readRecords(record.products).some(isActive) ? (
        <DaySale {...section} onChanged={onChanged} setError={setError} />
      ) : null}
      <Orders {...section} />
      <p className="cv-control-note">
        <strong>Protected payment boundary</strong> Square tokenizes card details. Corvantide stores order,
        invoice, receipt, refund, fulfillment, and audit records, never raw card numbers.
      </p>
    </div>
  );
}

// Loaded on first use: reaches the core only through its export table.
// The rider's paid registration: products, donation and code, billing contact, the server-priced
// order, the card fields and the payment; the waitlist for a full event.
import { useMemo, useRef, useState } from 'react';
import {
  apiClient,
  CampaignBand,
  errorMessage,
  formatMinorUsd,
  isFinalRefusal,
  readNumber,
  readRecord,
  readRecords,
  readText,
  requestKey,
  SponsorLogo,
  type CampaignWording,
  type Notify,
  type ServerRecord,
} from '../core/exports';
import { SquareCardFields, type TokenizeCard } from './checkout/SquareCardFields';
import './checkout/checkout.css';

/**
 * `event` supplies the uuid used in the request paths and the title on the payment view;
 * `commerce` supplies products, sponsors and capacity. The fields of `registration` are spread
 * into the checkout and waitlist bodies, so their names go to the server as they are.
 */
export interface EventRegistrationCheckoutProps {
  event: ServerRecord;
  commerce: ServerRecord | null;
  registration: ServerRecord;
  notify: Notify;
  /**
   * Receives the `registration` object of the reply after a completed checkout, but the whole
   * reply after a waitlist join. A caller that reads the result has to accept both shapes.
   */
  onComplete: (result: unknown) => void;
}

/**
 * The normal path is selection, preparing, payment, submitting. A failed preparation falls back to
 * selection, a failed payment to payment. Joining the waitlist borrows `preparing` for its own
 * busy state. After a success the phase is left as it is, so the busy button stays disabled until
 * the parent reacts to `onComplete`.
 */
type Phase = 'selection' | 'preparing' | 'payment' | 'submitting';

/**
 * Each tuple holds the contact key, the visible label, the browser autocomplete token and whether
 * the field is required. The key doubles as the request field name, because `prepare` and `pay`
 * spread the contact object into their bodies.
 */
const CONTACT_FIELDS: ReadonlyArray<[string, string, string, boolean]> = [
  ['given_name', 'First name', 'given-name', true],
  ['family_name', 'Last name', 'family-name', true],
  ['email', 'Email', 'email', true],
  ['phone', 'Phone', 'tel', false],
  ['address_line_1', 'Billing address', 'address-line1', true],
  ['city', 'City', 'address-level2', true],
  ['state_region', 'State', 'address-level1', true],
  ['postal_code', 'ZIP code', 'postal-code', true],
];
/**
 * Two keys have no input in `CONTACT_FIELDS`: `address_line_2` is sent empty and `country_code` is
 * sent as US. Adding a tuple above is enough to make either one editable.
 */
const CONTACT_START: Record<string, string> = {
  given_name: '',
  family_name: '',
  email: '',
  phone: '',
  address_line_1: '',
  address_line_2: '',
  city: '',
  state_region: '',
  postal_code: '',
  country_code: 'US',
};

export const PAYMENT_UNANSWERED =
  'The payment confirmation did not arrive. Press "Pay" again to finish: the same payment is sent, so the card is never charged twice.';

/** No HTTP status: the request may have been charged, its answer was lost. */
const unanswered = (failure: unknown) => typeof readRecord(failure).status !== 'number';

/**
 * Both conditions matter: an inactive registration product is filtered out of the offered list, so
 * it must not become the preselected one either.
 */
const isRegistration = (product: ServerRecord) =>
  readText(product.product_type) === 'registration' && readText(product.status) === 'active';

const RIDER_WORDING: CampaignWording = {
  kicker: 'Ride with a purpose',
  amountLine: 'in paid donations',
  linkText: () => 'About the beneficiary',
};

/**
 * Draws nothing without sponsors, so no empty heading appears. A sponsor whose uuid reads as empty
 * text falls back to its list index as the React key.
 */
function RidePartners({ sponsors }: { sponsors: ServerRecord[] }) {
  if (sponsors.length === 0) return null;
  return (
    <section className="cv-checkout__partners" aria-label="Ride partners">
      <h3>Ride partners</h3>
      <p>Offers and checkpoint support provided by event sponsors.</p>
      <ul>
        {sponsors.map((sponsor, index) => (
          <li key={readText(sponsor.sponsor_uuid) || index}>
            <SponsorLogo sponsor={sponsor} />
            <div>
              <strong>{readText(sponsor.name)}</strong>
              {readText(sponsor.offer_title) ? <small>{readText(sponsor.offer_title)}</small> : null}
              {readText(sponsor.checkpoint_name) ? <small>{readText(sponsor.checkpoint_name)}</small> : null}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Hidden from assistive technology because the buttons that use it show their progress as text
 * next to it.
 */
function Spinner() {
  return <span className="cv-spinner cv-spin" aria-hidden="true" />;
}

/**
 * Draws one of three views: the full-event notice, the card payment, or the product and contact
 * form. `prepare` turns the form into a server order and opens the payment view, unless the server
 * already returns a finished registration. `pay` then turns the card into a token and completes
 * that order. Both report success through `notify` and then `onComplete`, and put failures into
 * one shared error line that every view shows.
 */
export function EventRegistrationCheckout({
  event,
  commerce,
  registration,
  notify,
  onComplete,
}: EventRegistrationCheckoutProps) {
  const record = readRecord(commerce);
  const products = readRecords(record.products);
  // Donation products are left out because the donation has its own amount field, which is sent as
  // `donation_minor` instead of as an item.
  const offered = products.filter(
    (product) => readText(product.status) === 'active' && readText(product.product_type) !== 'donation',
  );
  // Reads as empty text when no active registration product exists; the form then starts without a
  // preselected ticket.
  const firstRegistration = readText(products.find(isRegistration)?.product_uuid);
  const [phase, setPhase] = useState<Phase>('selection');
  // Quantities stay the raw input text, keyed by product uuid, and are converted to numbers only
  // when totalled or sent. React runs this initializer at mount only, so the preselected ticket
  // comes from the commerce record present at that moment.
  const [quantities, setQuantities] = useState<Record<string, string>>(() =>
    firstRegistration ? { [firstRegistration]: '1' } : {},
  );
  const [donation, setDonation] = useState('0');
  const [code, setCode] = useState('');
  const [contact, setContact] = useState<Record<string, string>>(CONTACT_START);
  // The whole reply of the preparation call. The payment view needs it beside the phase: the card
  // fields get all of it, while the total and the order uuid are read from its `order`.
  const [prepared, setPrepared] = useState<ServerRecord | null>(null);
  // Holds a function, which React would call as an updater if it were passed to the setter
  // directly. That is why the card fields' callback stores it as `setTokenize(() => next)`. While
  // it is null, the Pay button stays disabled.
  const [tokenize, setTokenize] = useState<TokenizeCard | null>(null);
  const [authorised, setAuthorised] = useState(false);
  const [error, setError] = useState('');
  // A ref rather than state: it must outlive renders and be readable at once after a change, and
  // nothing on screen depends on it.
  const payKey = useRef('');
  const eventUuid = readText(event.event_uuid);
  const capacity = readRecord(record.capacity);
  // The card fields set up again only when the order or the contact object changes.
  const cardContact = useMemo(() => ({ ...contact }), [prepared]); // eslint-disable-line react-hooks/exhaustive-deps

  const total =
    offered.reduce(
      (sum, product) =>
        sum + readNumber(quantities[readText(product.product_uuid)], 0) * readNumber(product.price_minor, 0),
      0,
    ) + readNumber(donation, 0);

  const prepare = async () => {
    // The button is not a form submit, so the `required` attributes on the inputs block nothing by
    // themselves; this test does. A value of only spaces trims to empty text and counts as
    // missing, while an empty phone passes.
    if (CONTACT_FIELDS.some(([key, , , required]) => required && !contact[key]?.trim())) {
      setError('Complete the billing contact before continuing.');
      return;
    }
    setPhase('preparing');
    setError('');
    try {
      const key = requestKey('event-checkout-');
      // Products with quantity zero are dropped. With quantities of 1 for a ticket and 0 for a
      // meal, only the ticket is sent. The client sends no prices, just uuids and counts.
      const items = offered
        .map((product) => ({
          product_uuid: readText(product.product_uuid),
          quantity: readNumber(quantities[readText(product.product_uuid)], 0),
        }))
        .filter((item) => item.quantity > 0);
      // Order matters in this body: a later spread wins, so a contact field replaces a
      // registration field of the same name, and the idempotency key comes last so that neither
      // can replace it.
      const reply = readRecord(
        await apiClient.prepareEventCheckout(
          eventUuid,
          {
            items,
            donation_minor: readNumber(donation, 0),
            discount_code: code,
            ...registration,
            ...contact,
            idempotency_key: key,
          },
          key,
        ),
      );
      // Tested before the card details, because a reply that already carries a finished
      // registration needs no payment and would otherwise fail below for lacking `square`. The
      // null test is needed since `typeof null` is also 'object'.
      const done = reply.registration;
      if (typeof done === 'object' && done !== null) {
        notify('Registration completed. Your event check-in credential is ready.', 'success');
        onComplete(done);
        return;
      }
      // Without card settings there is nothing to mount the card fields with. The server's own
      // payment message is preferred, and the fixed text is used only when that message is empty.
      if (typeof reply.square !== 'object' || reply.square === null)
        throw new Error(
          readText(readRecord(reply.payment_error).message) || 'Secure event payment is not configured.',
        );
      // `pay` identifies the purchase by this uuid alone, so a reply without it must not reach the
      // payment view.
      if (!readText(readRecord(reply.order).order_uuid)) throw new Error('The order could not be prepared.');
      // Created once per prepared order and not inside `pay`, so pressing Pay again after a lost
      // answer repeats the same key.
      payKey.current = requestKey('event-payment-');
      setPrepared(reply);
      setPhase('payment');
    } catch (failure) {
      setError(errorMessage(failure));
      setPhase('selection');
    }
  };

  const pay = async () => {
    // Repeats the button's own conditions and also narrows the nullable values for the code below.
    if (!authorised || !tokenize || !prepared) return;
    setPhase('submitting');
    setError('');
    try {
      // Runs before the server call, so a failure to read the card lands in the outer catch
      // without any payment request having been sent.
      const token = await tokenize();
      const reply = readRecord(
        await apiClient
          .completeEventCheckout(eventUuid, {
            order_uuid: readText(readRecord(prepared.order).order_uuid),
            source_id: token,
            acknowledged: true,
            ...contact,
            idempotency_key: payKey.current,
          })
          .catch((failure: unknown) => {
            // This inner catch covers the completion call only. A failure with a numeric status
            // passes through unchanged, so the server's refusal text still reaches the rider.
            throw unanswered(failure) ? new Error(PAYMENT_UNANSWERED) : failure;
          }),
      );
      // A reply without a registration object is not reported as success: `onComplete` is not
      // called and the rider sees this message instead.
      const done = reply.registration;
      if (typeof done !== 'object' || done === null)
        throw new Error(
          'Payment was recorded, but the check-in credential requires organizer review. Your receipt remains available.',
        );
      notify('Event payment completed and registration activated.', 'success');
      onComplete(done);
    } catch (failure) {
      // A declined card charged nothing: the corrected card pays under a new key.
      if (isFinalRefusal(failure)) payKey.current = requestKey('event-payment-');
      setError(errorMessage(failure));
      // `prepared` is kept, so the rider returns to the same order and not to the product form.
      setPhase('payment');
    }
  };

  const joinWaitlist = async () => {
    setPhase('preparing');
    setError('');
    try {
      // `registration_source` follows the spread and therefore overrides any such field in
      // `registration`.
      const reply = await apiClient.joinEvent(eventUuid, { ...registration, registration_source: 'app' });
      notify('You joined the event waitlist. No payment was collected.', 'success');
      onComplete(reply);
    } catch (failure) {
      setError(errorMessage(failure));
      setPhase('selection');
    }
  };

  const errorLine = error ? (
    <p className="cv-events-note cv-events-note--warning" role="alert">
      {error}
    </p>
  ) : null;

  // Only a literal `true` counts as full, so a record without capacity data still leads to the
  // ordinary form.
  if (capacity.is_full === true) {
    const waitlist = capacity.waitlist_enabled === true;
    return (
      <section className="cv-checkout" aria-label="Registration checkout">
        <strong>{waitlist ? 'Rider limit reached' : 'Registration is full'}</strong>
        <p>
          {waitlist
            ? 'Join the waitlist without entering payment details. The organizer will contact you if a place opens.'
            : 'This event is not accepting additional riders.'}
        </p>
        <p>
          {readNumber(capacity.registered_count, 0)} registered · {readNumber(capacity.reserved_count, 0)}{' '}
          checkout holds · {readNumber(capacity.rider_limit, 0)} rider limit
        </p>
        {errorLine}
        {waitlist ? (
          <button
            type="button"
            className="cv-button"
            disabled={phase === 'preparing'}
            onClick={() => void joinWaitlist()}
          >
            {phase === 'preparing' ? (
              <>
                <Spinner /> Joining waitlist
              </>
            ) : (
              'Join waitlist'
            )}
          </button>
        ) : null}
      </section>
    );
  }

  // Both phases share one branch so that the card fields stay mounted while the payment is
  // submitted; unmounting them would take away the form the token is read from.
  if ((phase === 'payment' || phase === 'submitting') && prepared) {
    // Taken from the prepared order and not from the local estimate, which leaves out the discount
    // code.
    const orderTotal = formatMinorUsd(readRecord(prepared.order).total_minor);
    return (
      <section className="cv-checkout" aria-label="Registration checkout">
        <p>
          <strong>{readText(event.title)}</strong> {orderTotal} due now · server-priced order
        </p>
        <SquareCardFields
          checkout={prepared}
          contact={cardContact}
          containerId="cv-event-square-card"
          onReady={(next) => setTokenize(() => next)}
          onError={setError}
        />
        <label className="cv-events-check">
          <input
            type="checkbox"
            checked={authorised}
            onChange={(change) => setAuthorised(change.target.checked)}
          />
          <span>
            <strong>Authorize this one-time event payment</strong> I authorize the displayed amount. This is
            an event purchase, not a recurring subscription.
          </span>
        </label>
        {errorLine}
        <div className="cv-events-actions">
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => {
              // The tokenizer belongs to card fields that are about to unmount, so it is dropped
              // together with the order. Quantities, donation, code and contact stay, which
              // refills the form for another preparation.
              setPrepared(null);
              setTokenize(null);
              setPhase('selection');
            }}
          >
            Back
          </button>
          <button
            type="button"
            className="cv-button"
            disabled={!tokenize || !authorised || phase === 'submitting'}
            onClick={() => void pay()}
          >
            {phase === 'submitting' ? (
              <>
                <Spinner /> Completing payment
              </>
            ) : (
              `Pay ${orderTotal}`
            )}
          </button>
        </div>
      </section>
    );
  }

  return (
    <section className="cv-checkout" aria-label="Registration checkout">
      <CampaignBand record={record} wording={RIDER_WORDING} />
      <RidePartners sponsors={readRecords(record.sponsors)} />
      <p className="cv-events-note">
        <strong>Organizer-defined registration</strong> Select the ticket, hands, passengers, meals, or
        merchandise offered for this run. Final pricing and inventory are verified by the server.
      </p>
      {offered.map((product) => {
        const id = readText(product.product_uuid);
        const registrationKind = readText(product.product_type) === 'registration';
        // Registration products show a fixed number, not the stored one. With two active
        // registrations, the first shows 1 and the second 0, matching the initial quantities. For
        // other products this is null and the stored text is shown.
        const fixed = registrationKind ? (id === firstRegistration ? '1' : '0') : null;
        return (
          <label key={id} className="cv-events-field">
            <span>
              <strong>{readText(product.name)}</strong>{' '}
              {readText(product.description) || readText(product.product_type).replaceAll('_', ' ')} ·{' '}
              {formatMinorUsd(product.price_minor)}
            </span>
            <input
              type="number"
              min={registrationKind ? 1 : 0}
              max={readNumber(product.per_order_limit, 1)}
              step={1}
              readOnly={registrationKind}
              value={fixed ?? quantities[id] ?? '0'}
              onChange={(change) => {
                if (!registrationKind)
                  setQuantities((current) => ({ ...current, [id]: change.target.value }));
              }}
            />
          </label>
        );
      })}
      <label className="cv-events-field">
        <span>Donation, cents</span>
        <input
          type="number"
          min={0}
          max={10000000}
          step={1}
          value={donation}
          onChange={(change) => setDonation(change.target.value)}
        />
      </label>
      <label className="cv-events-field">
        <span>Discount code</span>
        <input
          autoComplete="off"
          value={code}
          onChange={(change) => setCode(change.target.value.toUpperCase())}
        />
      </label>
      <label className="cv-events-field">
        <span>Estimated total</span>
        <input readOnly value={formatMinorUsd(total)} />
      </label>
      <fieldset className="cv-events-field">
        <legend>Billing contact</legend>
        {CONTACT_FIELDS.map(([key, label, autoComplete, required]) => (
          <label key={key} className="cv-events-field">
            <span>{label}</span>
            <input
              required={required}
              autoComplete={autoComplete}
              value={contact[key] ?? ''}
              onChange={(change) => setContact((current) => ({ ...current, [key]: change.target.value }))}
            />
          </label>
        ))}
      </fieldset>
      {errorLine}
      <button
        type="button"
        className="cv-button"
        disabled={phase === 'preparing'}
        onClick={() => void prepare()}
      >
        {phase === 'preparing' ? (
          <>
            <Spinner /> Preparing order
          </>
        ) : (
          'Review secure checkout'
        )}
      </button>
    </section>
  );
}

/*
 * Drives the join dialog through its visible roles and texts, with fake timers standing in for the
 * lookup delay and spies for the two API reads. Harness owns the form state as the hub does, so
 * typing flows through onFormChange and back into the dialog. The usual path is to render, fill in
 * the event ID, advance 350 ms so the event and its commerce load, then join or pay. The cases
 * cover late and failed lookups, the hand-over to a paid checkout, and what each kind of join
 * result shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient, lazyScreen, type ServerRecord } from '../core/exports';
import { JoinRideDialog, type JoinRideDialogProps } from './JoinRideDialog';
import type { EventRegistrationCheckoutProps } from './hubScreens';
import { EMPTY_JOIN_FORM, type JoinForm } from './joinForm';

const ID = '50000000-0000-4000-8000-000000000001';
const EVENT = { event_uuid: ID, title: 'Thursday Night Coffee Ride' };
/**
 * One active product of type registration is enough to replace the plain join button with the
 * checkout.
 */
const ACTIVE_REGISTRATION = { products: [{ product_type: 'registration', status: 'active' }] };

const checkoutProps = vi.fn();
/**
 * Records the props it receives and reports a finished payment on click, so the tests can check
 * the hand-over in both directions without a real checkout.
 */
function FakeCheckout(props: EventRegistrationCheckoutProps) {
  checkoutProps(props);
  return (
    <button
      type="button"
      onClick={() => props.onComplete({ status: 'registered', checkin_code: 'PAID0001' })}
    >
      Pay now
    </button>
  );
}
/**
 * Wrapped as a lazy screen because that is the form the dialog's checkout prop takes; it therefore
 * appears only after a promise has settled.
 */
const checkout = lazyScreen(async () => FakeCheckout);

/**
 * Props are spread last, so a test can override any default, such as joinEvent. The form must live
 * in state: with a fixed form, the controlled fields would never change.
 */
function Harness({ initial = {}, ...props }: Partial<JoinRideDialogProps> & { initial?: Partial<JoinForm> }) {
  const [form, setForm] = useState<JoinForm>({ ...EMPTY_JOIN_FORM, ...initial });
  return (
    <JoinRideDialog
      form={form}
      onFormChange={setForm}
      motorcycles={[{ motorcycle_uuid: 'm1', model_year: 2021, make_name: 'Honda', model_name: 'Gold Wing' }]}
      contacts={[{ contact_uuid: 'c1', display_name: 'Jordan Lee' }]}
      notify={vi.fn()}
      joinEvent={vi.fn(async () => ({ status: 'registered', checkin_code: 'ABCD1234' }))}
      checkout={checkout}
      close={vi.fn()}
      {...props}
    />
  );
}

const idField = () => screen.getByRole('textbox', { name: 'Event ID' });
const type = (value: string) => fireEvent.change(idField(), { target: { value } });
/**
 * The async variant also lets promises settle between timers, and act applies the resulting state
 * updates before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const joinButton = () => screen.getByRole('button', { name: 'Join event' });

let getEvent: ReturnType<typeof vi.spyOn>;
let getCommerce: ReturnType<typeof vi.spyOn>;

// By default the event is found and sells nothing, which leads to the plain "Join event" button.
// Tests override single replies with the Once variants.
beforeEach(() => {
  vi.useFakeTimers();
  getEvent = vi.spyOn(apiClient, 'getEvent').mockResolvedValue({ event: EVENT } as never);
  getCommerce = vi.spyOn(apiClient, 'eventCommerce').mockResolvedValue({ products: [] });
});

afterEach(() => {
  vi.useRealTimers();
  // The mock is shared by the whole module, so calls from one test would otherwise count in the
  // next.
  checkoutProps.mockReset();
});

describe('event lookup', () => {
  it('waits for 16 characters and 350 ms after the last change', async () => {
    render(<Harness />);
    // Fifteen characters are one too few, so even a full second brings no lookup.
    type(ID.slice(0, 15));
    await wait(1000);
    expect(getEvent).not.toHaveBeenCalled();
    type(ID.slice(0, 16));
    await wait(300);
    // This change comes 300 ms into the first wait and restarts it. After 349 ms more, 649 ms
    // since the 16th character, there is still no call; the next millisecond completes 350 and
    // looks up only the 17-character value.
    type(ID.slice(0, 17));
    await wait(349);
    expect(getEvent).not.toHaveBeenCalled();
    await wait(1);
    expect(getEvent).toHaveBeenCalledTimes(1);
    expect(getEvent).toHaveBeenCalledWith(ID.slice(0, 17));
    expect(getCommerce).toHaveBeenCalledWith(ID.slice(0, 17));
  });

  it('looks an ID in capitals up once, also when the server answers in small letters', async () => {
    render(<Harness />);
    type(ID.toUpperCase());
    await wait(350);
    expect(joinButton()).toBeEnabled();
    await wait(2000);
    expect(getEvent).toHaveBeenCalledTimes(1);
  });

  it('drops a reply for an ID no longer in the field', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The first lookup stays pending until answer is called; the second, for the changed ID,
    // fails.
    getEvent.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    getEvent.mockRejectedValueOnce(new Error('Event was not found.'));
    render(<Harness />);
    type(ID);
    await wait(350);
    expect(screen.getByText('Loading event registration...')).toBeInTheDocument();
    type(`${ID.slice(0, -1)}2`);
    // The first ID's event arrives after the field has changed. Were it accepted, "Join event"
    // would be enabled for an event that is not the one typed.
    await act(async () => answer({ event: EVENT }));
    await wait(350);
    expect(joinButton()).toBeDisabled();
    expect(screen.queryByText('Loading event registration...')).toBeNull();
  });

  it.each([
    ['a failed lookup', () => getEvent.mockRejectedValueOnce(new Error('Event was not found.'))],
    ['a reply without an event', () => getEvent.mockResolvedValueOnce({} as never)],
    ['an event of the wrong type', () => getEvent.mockResolvedValueOnce({ event: 'nope' } as never)],
  ])('keeps "Join event" disabled after %s, silently', async (_case, arrange) => {
    // Must run before the render, so that the one-time reply is in place when the lookup fires.
    arrange();
    render(<Harness />);
    type(ID);
    await wait(350);
    expect(joinButton()).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows an event handed in at once and still loads its commerce once', async () => {
    render(<Harness initial={{ uuid: ID }} initialEvent={EVENT} />);
    // Checked before any timer has run: the button is enabled by the handed-in record alone. The
    // lookup is still needed, because that record says nothing about products.
    expect(joinButton()).toBeEnabled();
    await wait(350);
    await wait(1000);
    expect(getCommerce).toHaveBeenCalledTimes(1);
    expect(joinButton()).toBeEnabled();
  });
});

describe('registration products', () => {
  it('hands over to the checkout with the form as it stands', async () => {
    getCommerce.mockResolvedValueOnce(ACTIVE_REGISTRATION);
    render(<Harness initial={{ uuid: ID, scorecard_count: '2' }} />);
    await wait(350);
    // The first wait fires the lookup and brings the commerce; this one lets the lazy checkout
    // resolve and render.
    await wait(0);
    expect(screen.getByRole('button', { name: 'Pay now' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Join event' })).toBeNull();
    // The form keeps the count as the text '2', while the checkout receives the number 2 in the
    // finished registration.
    expect(checkoutProps).toHaveBeenLastCalledWith(
      expect.objectContaining({
        event: EVENT,
        commerce: ACTIVE_REGISTRATION,
        registration: expect.objectContaining({ scorecard_count: 2, registration_source: 'app' }),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pay now' }));
    expect(screen.getByRole('heading', { name: 'Registration registered' })).toBeInTheDocument();
    expect(screen.getByText('PAID0001')).toBeInTheDocument();
  });

  // Registration is sold, so the plain join is not offered, and without an event there is nothing
  // to hand to the checkout. That leaves neither way forward.
  it('offers only "Cancel" when the event lookup failed but the commerce sells registration', async () => {
    getEvent.mockRejectedValueOnce(new Error('down'));
    getCommerce.mockResolvedValueOnce(ACTIVE_REGISTRATION);
    render(<Harness initial={{ uuid: ID }} />);
    await wait(350);
    expect(screen.queryByRole('button', { name: 'Join event' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay now' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });
});

describe('joining', () => {
  // Takes the dialog to a submitted join: the lookup must finish first, as the button is disabled
  // until the event is known. The last act lets the joinEvent promise settle before the caller
  // checks the outcome.
  async function joinWith(joinEvent: JoinRideDialogProps['joinEvent'], initial: Partial<JoinForm> = {}) {
    render(<Harness initial={{ uuid: ID, ...initial }} joinEvent={joinEvent} />);
    await wait(350);
    fireEvent.change(screen.getByRole('combobox', { name: 'Motorcycle' }), { target: { value: 'm1' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: ' Sam ' } });
    fireEvent.click(joinButton());
    await act(async () => undefined);
  }

  it('joins the typed ID with the request and shows the one-time credential', async () => {
    const joinEvent = vi.fn(async (_id: string, _body: ServerRecord) => ({
      status: 'registered',
      checkin_code: 'ABCD1234',
    }));
    await joinWith(joinEvent, { invite_token: 'x'.repeat(32) });
    // The name typed as ' Sam ' is sent trimmed, and the count '1' becomes a number. Untouched
    // fields go out as empty strings rather than being left out.
    expect(joinEvent).toHaveBeenCalledWith(ID, {
      invite_code: '',
      invite_token: 'x'.repeat(32),
      motorcycle_id: 'm1',
      emergency_contact_uuid: '',
      scorecard_count: 1,
      registration_source: 'app',
      passengers: [{ name: 'Sam', phone: '' }],
    });
    // The heading takes the focus once the form is gone, and is read with the code, shown only now.
    expect(screen.getByRole('heading', { name: 'Registration registered' })).toHaveAccessibleDescription(
      /^Save this one-time check-in code\..*ABCD1234/,
    );
  });

  it('keeps the form as it was when the root reports a failed join', async () => {
    // false stands for a failed join, so the untrimmed name is still in the field: the request is
    // built from the form without altering it.
    await joinWith(vi.fn(async () => false));
    expect(joinButton()).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue(' Sam ');
    expect(screen.getByRole('combobox', { name: 'Motorcycle' })).toHaveValue('m1');
  });

  it('reads an empty reply as "Already registered"', async () => {
    // true means success without a record, so there is no status or check-in code to show.
    await joinWith(vi.fn(async () => true));
    expect(screen.getByText('Already registered')).toBeInTheDocument();
  });

  it('sends nothing while the scorecard count is out of range', async () => {
    const joinEvent = vi.fn(async () => true);
    // Eleven scorecards exceed the limit, and the click must end in the dialog without reaching
    // joinEvent.
    render(<Harness initial={{ uuid: ID, scorecard_count: '11' }} joinEvent={joinEvent} />);
    await wait(350);
    fireEvent.click(joinButton());
    expect(joinEvent).not.toHaveBeenCalled();
  });

  it('labels motorcycles by year, make and model, and shows the invitation note in place of the code', () => {
    // No event ID is set, so no lookup is due and the checks can run without advancing the timers.
    render(<Harness initial={{ invite_token: 'x'.repeat(32) }} />);
    expect(screen.getByRole('option', { name: '2021 Honda Gold Wing' })).toBeInTheDocument();
    expect(screen.getByText('Secure invitation attached')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Legacy invite code' })).toBeNull();
  });
});

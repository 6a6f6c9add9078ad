// "Join a ride": looks the event up by its ID, hands over to the checkout when the event sells
// registration, else joins through the root and shows the one-time check-in credential.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import {
  LazyScreenFrame,
  ModalDialog,
  WorkspaceIcon,
  apiClient,
  isServerRecord,
  isWebDashboard,
  readRecord,
  readText,
  type RecordList,
  type RootWriteResult,
  type ServerRecord,
  type Notify,
} from '../core/exports';
import { CheckInCredential } from './CheckInCredential';
import { EventCheckoutLoading } from './HubLoading';
import { isEventId } from './hubAddress';
import type { EventsHubScreens } from './hubScreens';
import {
  buildJoinRequest,
  hasActiveRegistrationProduct,
  motorcycleLabel,
  validScorecardCount,
  type JoinForm,
} from './joinForm';

/**
 * Wait in milliseconds between the last change of the ID and the two requests. Each edit cancels
 * the pending timer, so an ID typed or corrected quickly costs one pair of requests, not one pair
 * per keystroke.
 */
export const JOIN_LOOKUP_DELAY_MS = 350;

export interface JoinRideDialogProps {
  form: JoinForm;
  /**
   * Receives the complete form, not only the changed fields. The parent owns the form, so an input
   * shows new text only after the parent passes the form back.
   */
  onFormChange: (form: JoinForm) => void;
  /** An event handed in by its operations dialog, shown until the lookup answers. */
  initialEvent?: ServerRecord | null;
  motorcycles: RecordList;
  contacts: RecordList;
  notify: Notify;
  /**
   * A reply of `false` keeps the form open. Any other reply counts as a registration and switches
   * the dialog to the result view.
   */
  joinEvent: (eventUuid: string, body: ServerRecord) => Promise<RootWriteResult>;
  checkout: EventsHubScreens['registrationCheckout'];
  close: () => void;
}

/** A finished lookup, kept under the ID as typed (so capitals are not looked up again). */
interface Lookup {
  id: string;
  /**
   * Null when the request failed or its reply held no event record. The join button then stays
   * disabled.
   */
  event: ServerRecord | null;
  /**
   * Null when the commerce request was rejected. The event beside it is still kept.
   */
  commerce: ServerRecord | null;
}

/**
 * Reduces one settled request to an event record. A rejection and a reply without a usable `event`
 * both become null, so the dialog treats them alike: nothing to join.
 */
function fullEvent(reply: PromiseSettledResult<unknown>): ServerRecord | null {
  if (reply.status !== 'fulfilled') return null;
  const event = readRecord(reply.value).event;
  return isServerRecord(event) ? event : null;
}

function JoinResult({
  eventUuid,
  result,
  done,
}: {
  eventUuid: string;
  result: ServerRecord;
  done: () => void;
}) {
  // A status of `confirmed` gives the heading "Registration confirmed". An empty one leaves plain
  // "Registration".
  const status = readText(result.status);
  const id = useId();
  // The focus lands on the heading once the form is gone; the code, shown only this once, is read with it.
  return (
    <div className="cv-events-join-result">
      <h3 aria-describedby={`${id}-note ${id}-code`}>{status ? `Registration ${status}` : 'Registration'}</h3>
      <p id={`${id}-note`}>Save this one-time check-in code. The server stores only its protected hash.</p>
      <CheckInCredential id={`${id}-code`} eventUuid={eventUuid} code={readText(result.checkin_code)} />
      <div className="cv-events-actions">
        <button type="button" className="cv-button" onClick={done}>
          Done
        </button>
      </div>
    </div>
  );
}

export function JoinRideDialog({
  form,
  onFormChange,
  initialEvent = null,
  motorcycles,
  contacts,
  notify,
  joinEvent,
  checkout,
  close,
}: JoinRideDialogProps) {
  const id = useId();
  // Takes the handed-in event from the first render only; a later change of the prop does not
  // replace it. Editing the ID clears it for good.
  const [preset, setPreset] = useState<ServerRecord | null>(initialEvent);
  const [lookup, setLookup] = useState<Lookup | null>(null);
  // True only while the requests run, not during the delay before them. Either the reply of the
  // current generation or an edit of the ID ends it.
  const [busy, setBusy] = useState(false);
  const [joining, setJoining] = useState(false);
  // Being non-null is what replaces the form with the result view, so even an empty record
  // switches it. Both the direct join and the checkout write here.
  const [result, setResult] = useState<ServerRecord | null>(null);
  // Every edit of the ID starts a new generation; replies of an older one are dropped.
  const generation = useRef(0);

  const uuid = form.uuid;
  // A lookup counts only while its ID equals the one in the form. If the parent changes the ID
  // without going through `changeId`, the old answer is ignored at once.
  const looked = lookup?.id === uuid ? lookup : null;

  useEffect(() => {
    // The `looked` check ends the cycle: storing an answer changes `looked` and runs this effect
    // again, and without the check each answer would start another lookup. Text that is not yet an
    // event ID sends nothing.
    if (!isEventId(uuid) || looked) return undefined;
    // Taken before the wait, so the reply can be matched to the edit that caused it. With 0 noted
    // here and one edit during the request, the counter reads 1 and the reply is dropped.
    const mine = generation.current;
    const timer = setTimeout(() => {
      setBusy(true);
      // `allSettled` waits for both requests and does not reject when one fails, so a failed
      // commerce request cannot discard an event that was found.
      void Promise.allSettled([apiClient.getEvent(uuid), apiClient.eventCommerce(uuid)]).then(
        ([event, commerce]) => {
          // This must come before any state is set. Otherwise a slow reply could end the busy note
          // of a newer lookup.
          if (generation.current !== mine) return;
          setLookup({
            id: uuid,
            event: fullEvent(event),
            commerce: commerce.status === 'fulfilled' ? readRecord(commerce.value) : null,
          });
          setBusy(false);
        },
      );
    }, JOIN_LOOKUP_DELAY_MS);
    // Cancels a lookup that is still waiting out the delay. Requests already sent are not aborted;
    // the generation check deals with their replies.
    return () => clearTimeout(timer);
  }, [uuid, looked]);

  // Closing drops whatever is still on its way.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const change = (changes: Partial<JoinForm>) => onFormChange({ ...form, ...changes });
  // Moves on to a new ID. The lookup and the preset are dropped together, so an event found under
  // the old ID cannot be joined or sent to checkout under the new one. `busy` is reset here
  // because the outdated reply returns before it would do so.
  const changeId = (value: string) => {
    generation.current += 1;
    setLookup(null);
    setPreset(null);
    setBusy(false);
    change({ uuid: value });
  };

  // Once the lookup has answered, its event replaces the preset even when it is null, so a failed
  // lookup also disables joining for an event that was handed in.
  const event = looked ? looked.event : preset;
  const commerce = looked?.commerce ?? null;
  const sellsRegistration = hasActiveRegistrationProduct(commerce);

  // Handles the direct join only. When registration is sold, the checkout frame takes the place of
  // the submit button and reports through `onComplete`.
  async function submit(submitted: FormEvent<HTMLFormElement>) {
    submitted.preventDefault();
    if (!form.uuid || !validScorecardCount(form.scorecard_count)) return;
    // Repeats the conditions that hide or disable the button, so a submit event raised another way
    // is held to them too. `joining` stops a second request while the first is open.
    if (sellsRegistration || !event || joining) return;
    setJoining(true);
    try {
      const reply = await joinEvent(form.uuid, buildJoinRequest(form, isWebDashboard));
      // A successful reply that is not a record becomes `{}`, which is still truthy and therefore
      // opens the result view.
      if (reply !== false) setResult(isServerRecord(reply) ? reply : {});
    } finally {
      // Runs after success, after `false` and after a throw, so the button does not stay disabled
      // when the form remains open.
      setJoining(false);
    }
  }

  return (
    <ModalDialog title="Join a ride" onClose={close} className="cv-events-dialog">
      {result ? (
        <JoinResult eventUuid={form.uuid} result={result} done={close} />
      ) : (
        <form className="cv-events-form" onSubmit={submit}>
          <label className="cv-events-field">
            <span>Event ID</span>
            <input
              required
              value={form.uuid}
              placeholder="Organizer-provided event ID"
              autoComplete="off"
              spellCheck={false}
              onChange={(input) => changeId(input.target.value)}
            />
          </label>
          {form.invite_token ? (
            <div className="cv-events-note cv-events-note--success" role="status">
              <strong>Secure invitation attached</strong>
              <span> This invitation will be validated when registration is submitted.</span>
            </div>
          ) : (
            <label className="cv-events-field">
              <span>Legacy invite code</span>
              <input
                value={form.code}
                autoComplete="one-time-code"
                onChange={(input) => change({ code: input.target.value })}
              />
            </label>
          )}
          <label className="cv-events-field">
            <span>Motorcycle</span>
            <select
              value={form.motorcycle_id}
              onChange={(input) => change({ motorcycle_id: input.target.value })}
            >
              <option value="">Not selected</option>
              {motorcycles.map((motorcycle, index) => {
                // Rows without a UUID get no option, since they could not be told apart from "Not
                // selected". The index in the key keeps keys distinct if a UUID occurs twice.
                const value = readText(motorcycle.motorcycle_uuid);
                return value ? (
                  <option key={`${value}-${index}`} value={value}>
                    {motorcycleLabel(motorcycle) || value}
                  </option>
                ) : null;
              })}
            </select>
          </label>
          <label className="cv-events-field">
            <span>Emergency contact</span>
            <select
              value={form.emergency_contact_uuid}
              onChange={(input) => change({ emergency_contact_uuid: input.target.value })}
            >
              <option value="">Not selected</option>
              {contacts.map((contact, index) => {
                // Works like the motorcycle list: no UUID, no option, and the UUID itself serves
                // as the label when the display name is empty.
                const value = readText(contact.contact_uuid);
                return value ? (
                  <option key={`${value}-${index}`} value={value}>
                    {readText(contact.display_name) || value}
                  </option>
                ) : null;
              })}
            </select>
          </label>
          <label className="cv-events-field">
            <span>Hands or scorecards</span>
            <input
              type="number"
              required
              min={1}
              max={10}
              step={1}
              inputMode="numeric"
              value={form.scorecard_count}
              onChange={(input) => change({ scorecard_count: input.target.value })}
            />
          </label>
          <fieldset className="cv-events-fieldset" aria-labelledby={`${id}-passenger`}>
            <legend id={`${id}-passenger`}>Passenger, when the organizer allows one</legend>
            <label className="cv-events-field">
              <span>Name</span>
              <input
                value={form.passenger_name}
                autoComplete="off"
                onChange={(input) => change({ passenger_name: input.target.value })}
              />
            </label>
            <label className="cv-events-field">
              <span>Phone</span>
              <input
                type="tel"
                value={form.passenger_phone}
                autoComplete="off"
                onChange={(input) => change({ passenger_phone: input.target.value })}
              />
            </label>
          </fieldset>
          {busy ? (
            <p className="cv-events-note" role="status">
              <span className="cv-spin" aria-hidden="true">
                <WorkspaceIcon name="spinner" size={16} />
              </span>{' '}
              Loading event registration...
            </p>
          ) : null}
          {sellsRegistration && event ? (
            <LazyScreenFrame
              screen={checkout}
              name="Event checkout"
              placeholder={<EventCheckoutLoading />}
              props={{
                event,
                commerce,
                notify,
                registration: buildJoinRequest(form, isWebDashboard),
                // Puts the checkout's registration into the same state as a direct join, so both
                // routes end in `JoinResult`.
                onComplete: (registration: unknown) => setResult(readRecord(registration)),
              }}
            />
          ) : null}
          <div className="cv-events-actions">
            <button type="button" className="cv-button cv-button--secondary" onClick={close}>
              Cancel
            </button>
            {sellsRegistration ? null : (
              <button type="submit" className="cv-button" disabled={!event || joining}>
                Join event
              </button>
            )}
          </div>
        </form>
      )}
    </ModalDialog>
  );
}

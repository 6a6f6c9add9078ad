// The riders tab: walk-up registration, day-of check-in by code (typed or scanned, queued offline)
// and the roster with its check-in button and status choice.
import { useEffect, useState, type ComponentType } from 'react';
import {
  BusyButton,
  VirtualList,
  WorkspaceNotice,
  apiClient,
  confirmAction,
  errorMessage,
  loadQrFrameReader,
  readRecords,
  readText,
  type EventOperation,
  type Notify,
  type ServerRecord,
  useRowKeys,
  useSubmission,
} from '../../core/exports';
import { humanize } from '../../events/eventRecord';
import type { CheckInOutcome } from './checkIn';
import { useRememberedState, type FormMemory } from './formMemory';

/**
 * The scanner reports text through onCode and never closes itself on a result here: DayOfCheckIn
 * unmounts it in both callbacks.
 */
export interface QrScannerProps {
  onCode: (code: string) => void;
  close: () => void;
}

/**
 * Takes the code from the registration reply together with its event. WalkUpRegistration draws the
 * component only while that code is not empty.
 */
export interface CredentialProps {
  eventUuid: string;
  code: string;
}

/**
 * One set of props is spread whole into the walk-up form, the check-in form and each roster row,
 * so a change here reaches all of them.
 */
export interface RidersTabProps {
  event: ServerRecord;
  roster: ServerRecord[];
  can: (permission: string) => boolean;
  notify: Notify;
  /** Sends or queues one check-in and reports it; resolves true when sent or queued. */
  checkIn: (entryUuid: string, extra: Record<string, unknown>, success: string) => Promise<boolean>;
  /**
   * Takes the write as a function, so the caller of the step decides when it starts; the success
   * text is handed over beside it.
   */
  runAction: (step: () => Promise<unknown>, success: string) => Promise<boolean>;
  /**
   * A failure is expected as a rejection: the walk-up form catches it and reports it apart from
   * the registration itself.
   */
  reloadAndRefresh: () => Promise<void>;
  /**
   * Holds waiting and refused check-ins together. The chip counts both, while those with status
   * needs_attention are also listed one by one.
   */
  queued: EventOperation[];
  online: boolean;
  retryQueued: () => void;
  retryRefused: (operation: EventOperation) => void;
  discardRefused: (operation: EventOperation) => void;
  /**
   * Mounted only while a scan is open, so closing the scan also runs whatever cleanup the
   * component does on unmount.
   */
  QrScanner: ComponentType<QrScannerProps>;
  Credential: ComponentType<CredentialProps>;
  /** The dialog's memory: the walk-up search and form outlive its reloads and a change of tab. */
  memory: FormMemory;
  /** Kept by the dialog, so a reload does not lose them. */
  code: string;
  setCode: (code: string) => void;
  /**
   * An empty string means there is no credential to show. A new registration replaces the previous
   * value.
   */
  issued: string;
  setIssued: (code: string) => void;
}

/**
 * Pairs of stored value and label for the roster's status choice, in the order shown. The value
 * goes to saveEventRegistration unchanged; the label is only drawn.
 */
export const REGISTRATION_STATUSES: ReadonlyArray<[string, string]> = [
  ['registered', 'Registered'],
  ['waitlisted', 'Waitlisted'],
  ['checked_in', 'Checked in'],
  ['started', 'Started'],
  ['finished', 'Finished'],
  ['withdrawn', 'Withdrawn'],
  ['cancelled', 'Cancelled'],
  ['disqualified', 'Disqualified'],
];

/**
 * Riders who have started or finished count as arrived too, so their chip keeps the arrived style
 * after they move on from checked_in.
 */
const ARRIVED = ['checked_in', 'started', 'finished'];
// A roster row with its status choice, and the space between rows (as the roster's style sets it).
const ROSTER_ROW_PX = 58;
/**
 * Ten rows at these figures come to 10 × 58 + 9 × 8 = 652 px. A change to the row's height or
 * spacing in the style needs the same change here.
 */
const ROSTER_GAP_PX = 8;

export type { CheckInOutcome };

function DayOfCheckIn({
  checkIn,
  queued,
  online,
  retryQueued,
  retryRefused,
  discardRefused,
  QrScanner,
  code,
  setCode,
}: RidersTabProps) {
  // Local on purpose of scope: an open scanner ends when this section unmounts, whereas the code
  // lives in the parent and stays.
  const [scanning, setScanning] = useState(false);
  // Check-in goes on without a connection, so the QR decoder is fetched while there is one.
  useEffect(() => {
    // Runs on mount and again whenever the connection returns, which gives a failed fetch another
    // chance. The empty catch keeps that failure from becoming an unhandled rejection, since
    // nothing here waits for the decoder.
    if (online) void loadQrFrameReader().catch(() => undefined);
  }, [online]);
  // Refused entries get their own retry and discard buttons, because each needs a decision about
  // that one rider.
  const refused = queued.filter((operation) => operation.status === 'needs_attention');
  const submit = async () => {
    // The entry id is empty because the code alone names the rider here. A roster row does the
    // opposite: it passes the entry id and no extra fields.
    const sent = await checkIn(
      '',
      { checkin_code: code, readiness_confirmed: true },
      'Rider checked in and readiness confirmed.',
    );
    // A queued check-in counts as sent, so the field empties for the next rider even offline. On
    // false the code stays for correction or another try.
    if (sent) setCode('');
  };
  return (
    <section className="cv-eventops-panel" aria-labelledby="cv-checkin-title">
      <header className="cv-eventops-panel__head">
        <h3 id="cv-checkin-title">Day-of check-in</h3>
        {queued.length > 0 ? (
          <span className="cv-chip cv-chip--attention">{queued.length} queued</span>
        ) : null}
      </header>
      <p>
        Scan the rider&apos;s QR code or enter the one-time registration code. Duplicate check-in remains
        idempotent.
      </p>
      <form
        className="cv-eventops-form"
        onSubmit={(formEvent) => {
          // Without this the browser would submit the form itself and reload the page.
          formEvent.preventDefault();
          void submit();
        }}
      >
        <label className="cv-eventops-field">
          <span>Registration code</span>
          <input
            required
            value={code}
            placeholder="RIDER CODE"
            autoComplete="off"
            onChange={(changeEvent) => setCode(changeEvent.target.value.toUpperCase())}
          />
        </label>
        <div className="cv-eventops-actions">
          <button type="button" className="cv-button cv-button--secondary" onClick={() => setScanning(true)}>
            Scan QR
          </button>
          <button type="submit" className="cv-button">
            Check in
          </button>
          {queued.length > 0 ? (
            <button
              type="button"
              className="cv-button cv-button--secondary"
              disabled={!online}
              onClick={retryQueued}
            >
              Retry queued check-ins
            </button>
          ) : null}
        </div>
      </form>
      {refused.length > 0 ? (
        <ul className="cv-eventops-refused" aria-label="Check-ins that need attention">
          {refused.map((operation) => {
            // The body may be absent, hence the optional reads below.
            const body = operation.payload.body as Record<string, unknown> | undefined;
            // The first text that is not empty wins. A check-in by code is listed under that code,
            // one made from a roster row has no code and falls to its entry id, and the fixed word
            // covers an operation with neither.
            const label =
              readText(body?.checkin_code) || readText(operation.payload.entry_uuid) || 'Check-in';
            return (
              <li key={operation.operation_uuid}>
                <strong>{label}</strong> <span>{operation.last_error}</span>
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  onClick={() => retryRefused(operation)}
                >
                  Retry {label}
                </button>
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  onClick={() => {
                    // Nothing is dropped unless the question is accepted, as a discarded operation
                    // will not be sent.
                    if (confirmAction(`Discard the queued check-in ${label}? It will not be sent.`))
                      discardRefused(operation);
                  }}
                >
                  Discard {label}
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
      {scanning ? (
        <QrScanner
          onCode={(scanned) => {
            // Upper-cased like typed input, so a scanned "ab12" and a typed one both become
            // "AB12". The scan only fills the field; the check-in still waits for the form to be
            // submitted.
            setCode(scanned.toUpperCase());
            // Closes on the first result, so later frames cannot replace the code.
            setScanning(false);
          }}
          close={() => setScanning(false)}
        />
      ) : null}
    </section>
  );
}

/**
 * The states offered for a new walk-up, a subset of REGISTRATION_STATUSES. The value registered
 * reads Confirmed here and Registered in the roster, but the same value is sent.
 */
const WALK_UP_STATES: ReadonlyArray<[string, string]> = [
  ['registered', 'Confirmed'],
  ['waitlisted', 'Waitlisted'],
  ['checked_in', 'Checked in'],
];

interface WalkUpForm {
  /**
   * Kept as text because it is the select's value; empty means no rider is chosen. It becomes a
   * number only when sent, "42" as 42.
   */
  userId: string;
  status: string;
  /**
   * The input clamps this to 1 through 10 on each change: 15 becomes 10, -3 becomes 1, and a
   * cleared field reads as 0 and so becomes 1.
   */
  scorecards: number;
  note: string;
  ready: boolean;
}

/**
 * Serves both as the first value and as the reset after a registration. The object is shared, so
 * it must not be mutated; change() copies it before patching.
 */
const WALK_UP_DEFAULTS: WalkUpForm = {
  userId: '',
  status: 'registered',
  scorecards: 1,
  note: '',
  ready: false,
};

function WalkUpRegistration({
  event,
  memory,
  notify,
  reloadAndRefresh,
  Credential,
  issued,
  setIssued,
}: RidersTabProps) {
  const eventUuid = readText(event.event_uuid);
  // The three names share one memory with other forms, so each must stay distinct. Query, results
  // and form are kept together, so a chosen rider still has an option in the select after a
  // remount.
  const [query, setQuery] = useRememberedState(memory, 'walkup-query', '');
  const [riders, setRiders] = useRememberedState<ServerRecord[]>(memory, 'walkup-riders', []);
  const [form, setForm] = useRememberedState<WalkUpForm>(memory, 'walkup-form', WALK_UP_DEFAULTS);
  // Merges into the latest form rather than the one of this render, so two patches in a row, such
  // as a note and then the readiness tick, both survive.
  const change = (patch: Partial<WalkUpForm>) => setForm((current) => ({ ...current, ...patch }));
  // Counts trimmed characters: " a " has 1 and keeps the button disabled, "al" has 2 and enables
  // it. It also decides whether the hint about a missing account may show.
  const searchable = query.trim().length >= 2;

  const find = async () => {
    try {
      const reply = await apiClient.eligibleEventRiders(eventUuid, query.trim());
      // Each search replaces the list. When the request fails this line is not reached, so the
      // earlier results stay.
      setRiders(readRecords((reply as ServerRecord | null)?.riders));
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    }
  };
  // One registration at a time, its key kept through a lost reply so a resend never registers twice.
  const submission = useSubmission();
  const register = async () => {
    // Backs up the disabled button, since an empty id would turn into user 0.
    if (!form.userId) return;
    // Declared outside the callback because the run's result only tells whether it saved; the
    // reply with the code has to be carried out this way.
    let reply: unknown = null;
    const saved = await submission.run(async (key) => {
      try {
        reply = await apiClient.saveEventRegistration(eventUuid, {
          user_id: Number(form.userId),
          status: form.status,
          scorecard_count: form.scorecards,
          organizer_notes: form.note,
          readiness_confirmed: form.ready,
          registration_source: 'walk_up',
          idempotency_key: key,
        });
      } catch (failure) {
        notify(errorMessage(failure), 'error');
        // Thrown again after the message so the submission sees the failure. Swallowing it would
        // make the run look saved, and the form below would be cleared.
        throw failure;
      }
    });
    // After the answered write: a reload that fails must not keep its key for the next rider.
    if (!saved) return;
    const record = (reply ?? {}) as ServerRecord;
    // The code is read from the top level of the reply, then from its nested registration. It is
    // stored before the reload, so the credential can be shown even if that reload fails.
    setIssued(
      readText(record.checkin_code ?? (record.registration as ServerRecord | undefined)?.checkin_code),
    );
    // Form, results and query are cleared together, so the next rider starts without the previous
    // choice, note or readiness tick.
    setForm(WALK_UP_DEFAULTS);
    setRiders([]);
    setQuery('');
    try {
      // The success message waits for the reload, so it appears once the refreshed data has been
      // requested and answered. A failure here is reported without repeating the registration.
      await reloadAndRefresh();
      notify('Walk-up rider registered.', 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    }
  };

  return (
    <section className="cv-eventops-panel" aria-labelledby="cv-walkup-title">
      <h3 id="cv-walkup-title">Walk-up registration</h3>
      <p>Search existing rider accounts, prevent duplicates, and issue a one-time check-in code.</p>
      <div className="cv-eventops-form">
        <label className="cv-eventops-field">
          <span>Rider name or email</span>
          <input
            value={query}
            placeholder="Enter at least 2 characters"
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={!searchable}
          onClick={() => void find()}
        >
          Find rider
        </button>
        {riders.length > 0 ? (
          <label className="cv-eventops-field">
            <span>Select rider</span>
            <select required value={form.userId} onChange={(e) => change({ userId: e.target.value })}>
              <option value="">Choose rider</option>
              {riders.map((rider) => (
                <option key={readText(rider.user_id)} value={readText(rider.user_id)}>
                  {readText(rider.display_name)} / {readText(rider.email_hint)}
                </option>
              ))}
            </select>
          </label>
        ) : searchable ? (
          <p className="cv-eventops-note">
            No unregistered rider account is selected. Ask the rider to create or sign in to a Corvantide
            account before registration.
          </p>
        ) : null}
        <label className="cv-eventops-field">
          <span>Registration state</span>
          <select value={form.status} onChange={(e) => change({ status: e.target.value })}>
            {WALK_UP_STATES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="cv-eventops-field">
          <span>Hands / scorecards</span>
          <input
            type="number"
            min={1}
            max={10}
            value={form.scorecards}
            onChange={(e) => change({ scorecards: Math.min(10, Math.max(1, Number(e.target.value) || 1)) })}
          />
        </label>
        <label className="cv-eventops-field">
          <span>Organizer-only note</span>
          <textarea rows={2} value={form.note} onChange={(e) => change({ note: e.target.value })} />
        </label>
        <label className="cv-eventops-check">
          <input type="checkbox" checked={form.ready} onChange={(e) => change({ ready: e.target.checked })} />
          <span>Motorcycle/readiness confirmation completed.</span>
        </label>
        <BusyButton
          busy={submission.busy}
          disabled={!form.userId || submission.busy}
          onClick={() => void register()}
        >
          Register rider
        </BusyButton>
      </div>
      {issued ? (
        <div className="cv-eventops-credential">
          <p>
            <strong>One-time rider credential</strong> Display or print this now. Only its secure hash is
            stored.
          </p>
          <Credential eventUuid={eventUuid} code={issued} />
        </div>
      ) : null}
    </section>
  );
}

/** The roster row's content; the list draws it in its row. */
function EventRosterRow({ row, can, checkIn, runAction, event }: { row: ServerRecord } & RidersTabProps) {
  const name = readText(row.display_name);
  // A row without a status is treated as registered, which also offers it the check-in button.
  // That button disappears for every other status.
  const status = readText(row.status) || 'registered';
  const entryUuid = readText(row.entry_uuid);
  return (
    <>
      <div>
        <strong>{name}</strong>
        <p>
          {humanize(row.rider_role)} · {humanize(row.status)}
        </p>
      </div>
      <span className={`cv-chip ${ARRIVED.includes(status) ? 'cv-eventops-chip--arrived' : ''}`}>
        {humanize(status)}
      </span>
      {can('event.checkin') && status === 'registered' ? (
        <button
          type="button"
          className="cv-button cv-button--secondary"
          title={`Check in ${name}`}
          onClick={() => void checkIn(entryUuid, {}, `${name} checked in.`)}
        >
          Check in
        </button>
      ) : null}
      {can('event.roster.manage') ? (
        <label className="cv-eventops-field">
          <span className="cv-visually-hidden">Registration status for {name}</span>
          <select
            aria-label={`Registration status for ${name}`}
            value={status}
            onChange={(e) => {
              // Read at once, because the select is controlled: React sets it back to the row's
              // status after the handler, and a later read would find the old value.
              const next = e.target.value;
              // No local copy of the choice is kept. The select shows the new status only when the
              // roster passes down a changed row.
              void runAction(
                () =>
                  apiClient.saveEventRegistration(readText(event.event_uuid), {
                    entry_uuid: entryUuid,
                    status: next,
                  }),
                `${name} marked ${humanize(next)}.`,
              );
            }}
          >
            {REGISTRATION_STATUSES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
      ) : null}
    </>
  );
}

/**
 * Defined outside the component so that useRowKeys gets the same function on each render.
 */
const entryIdOf = (row: ServerRecord) => readText(row.entry_uuid);

/**
 * Permissions choose the sections: event.roster.manage opens the walk-up form and event.checkin
 * the day-of form, while the roster shows to whoever sees the tab. Each row checks the same two
 * permissions again for its own controls. A check-in from the form or from a row goes through the
 * one checkIn prop, so both share its sending and queueing.
 */
export function RidersTab(props: RidersTabProps) {
  const { roster, can } = props;
  // Called before the empty-roster branch because hooks must run in the same order on every
  // render, also when no list is drawn.
  const keys = useRowKeys(roster, entryIdOf);
  return (
    <div className="cv-eventops-tab">
      {can('event.roster.manage') ? <WalkUpRegistration {...props} /> : null}
      {can('event.checkin') ? <DayOfCheckIn {...props} /> : null}
      <section className="cv-eventops-panel" aria-label="Roster">
        {roster.length === 0 ? (
          <WorkspaceNotice
            compact
            title="No riders registered"
            detail="Registration and day-of check-in records will appear here."
          />
        ) : (
          <VirtualList
            items={roster}
            keys={keys}
            className="cv-eventops-roster"
            rowClassName="cv-eventops-roster__row"
            estimateSize={ROSTER_ROW_PX}
            gap={ROSTER_GAP_PX}
            scrollIn="parent"
            renderRow={(row) => <EventRosterRow row={row} {...props} />}
          />
        )}
      </section>
    </div>
  );
}

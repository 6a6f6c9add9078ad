// The prior-history confirmation: the rider confirms manufacturer checkpoints their records show as
// done, so the next recurring service is calculated from them.
import { useMemo, useState, type FormEvent } from 'react';
import { apiClient, readText, useSubmission, type ServerRecord } from '../core/exports';
import { dueTone, grouped, motorcycleIdentity, words } from './garageModel';
import { CONFIRMATION_BASIS } from './garageTables';
import { Chip, Field, FormButtons, OptionList, odometerStart, type GarageSave } from './formParts';

/**
 * Lets a rider confirm, in one entry, that several manufacturer checkpoints of one motorcycle were
 * already done. The schedules are narrowed to that motorcycle's eligible checkpoints, a starting
 * selection is ticked, and the checkboxes and the two bulk buttons then edit the same list of
 * schedule identifiers. Submitting gathers that list with the date, odometer, source and notes
 * into one body and passes it to onSave through useSubmission. The submit button stays disabled
 * until something is selected, a date is set and the confirmation box is ticked.
 */
export interface HistoryFormProps {
  motorcycle: ServerRecord;
  schedules: ServerRecord[];
  onSave: GarageSave<Record<string, unknown>>;
  onClose: () => void;
}

/** Verified programme checkpoints of one motorcycle that are not archived, in list order. */
export function checkpointsOf(schedules: ServerRecord[], motorcycleUuid: string): ServerRecord[] {
  // All three tests must hold. A schedule with any other interval_status is left out even when it
  // is overdue, so it can be neither shown nor preselected here.
  return schedules.filter(
    (schedule) =>
      readText(schedule.motorcycle_uuid) === motorcycleUuid &&
      readText(schedule.interval_status) === 'verified_program' &&
      readText(schedule.status) !== 'archived',
  );
}

/**
 * Selection, toggling and the submitted schedule_uuids all compare this text form, so they need to
 * keep using the same reader.
 */
const idOf = (schedule: ServerRecord) => readText(schedule.schedule_uuid);

/**
 * Picks what is ticked when the form opens: every overdue checkpoint, or else just the first in
 * list order, or nothing for an empty list. With statuses upcoming, overdue, overdue, the second
 * and third are ticked; with none overdue, only the first is.
 */
export function startingSelection(checkpoints: ServerRecord[]): string[] {
  const overdue = checkpoints.filter((item) => readText(item.due_status) === 'overdue').map(idOf);
  if (overdue.length > 0) return overdue;
  return checkpoints.length > 0 ? [idOf(checkpoints[0])] : [];
}

/**
 * Joins whichever due values exist. An odometer and a date are separated by " or ", a single one
 * stands alone, and the action count is appended only above zero: an odometer with two actions
 * reads as the mileage, "mi", then "| 2 listed actions". A program_actions value that is not an
 * array counts as zero.
 */
function checkpointLine(schedule: ServerRecord): string {
  const odometer = readText(schedule.next_due_odometer) ? `${grouped(schedule.next_due_odometer)} mi` : '';
  const date = readText(schedule.next_due_date);
  const actions = Array.isArray(schedule.program_actions) ? schedule.program_actions.length : 0;
  return `${odometer}${odometer && date ? ' or ' : ''}${date}${actions > 0 ? ` | ${actions} listed actions` : ''}`;
}

export function ServiceHistoryConfirmationForm({ motorcycle, schedules, onSave, onClose }: HistoryFormProps) {
  const motorcycleUuid = readText(motorcycle.motorcycle_uuid);
  // Filtering builds a new array, so it is memoised and redone only when the schedules or the
  // motorcycle change.
  const checkpoints = useMemo(() => checkpointsOf(schedules, motorcycleUuid), [schedules, motorcycleUuid]);
  // Feeds the "Select all overdue" button, which replaces the selection with this list instead of
  // adding to it; checkpoints ticked by hand that are not overdue become unticked.
  const overdue = checkpoints.filter((item) => readText(item.due_status) === 'overdue').map(idOf);
  // The initialiser runs once per mount, so re-rendering or editing fields keeps the same
  // identifier; mounting the form again makes a new one.
  const [clientRequestId] = useState(() => apiClient.uuid());
  // Seeded once at mount. Later changes to the schedules refresh the checkpoint rows but leave the
  // rider's ticks as they are.
  const [selection, setSelection] = useState<string[]>(() => startingSelection(checkpoints));
  const [servicedAt, setServicedAt] = useState('');
  // A missing or zero odometer starts as an empty field, and since the input is required the rider
  // then has to enter a reading.
  const [odometer, setOdometer] = useState(() => odometerStart(motorcycle));
  const [basis, setBasis] = useState('personal_records');
  const [provider, setProvider] = useState('');
  const [notes, setNotes] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const count = selection.length;

  // Ticking first removes the identifier and then appends it, so it is never added twice: ticking
  // B in [A, B] gives [A, B], not [A, B, B]. That matters because the selection's length is the
  // count shown in the summary and on the submit button. The updater form works from the latest
  // list when several changes are queued.
  const toggle = (uuid: string, on: boolean) =>
    setSelection((current) =>
      on ? [...current.filter((item) => item !== uuid), uuid] : current.filter((item) => item !== uuid),
    );

  // The identifier made at opening is the key of every submit.
  const submission = useSubmission(clientRequestId);
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the entered
    // state.
    event.preventDefault();
    // Values go out as the fields hold them, so the odometer is text, not a number.
    // rider_confirmation is a literal true and does not read the confirmed state; it holds because
    // the checkbox is required and the submit button is disabled until it is ticked. Loosening
    // either of those would need this line changed too.
    const body = {
      motorcycle_uuid: motorcycleUuid,
      schedule_uuids: selection,
      serviced_at: servicedAt,
      odometer,
      confirmation_basis: basis,
      service_provider: provider,
      notes,
      rider_confirmation: true,
      client_request_id: clientRequestId,
    };
    void submission.run(() => onSave(body));
  };

  return (
    <form className="cv-garage-form" onSubmit={submit}>
      <p className="cv-garage-note">
        Select only manufacturer checkpoints that your records show were completed. Corvantide will preserve
        each selected checkpoint as rider-confirmed service history and calculate the next recurring service
        from this entry.
      </p>
      <dl className="cv-garage-summary">
        <div>
          <dt>{readText(motorcycle.nickname)}</dt>
          <dd>{motorcycleIdentity(motorcycle)}</dd>
        </div>
        <div>
          <dt>{grouped(motorcycle.odometer)} mi</dt>
          <dd>Current odometer</dd>
        </div>
        <div>
          <dt>{count}</dt>
          <dd>Selected checkpoints</dd>
        </div>
      </dl>
      <div className="cv-garage-form__buttons">
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={overdue.length === 0}
          onClick={() => setSelection(overdue)}
        >
          Select all overdue ({overdue.length})
        </button>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={count === 0}
          onClick={() => setSelection([])}
        >
          Clear selection
        </button>
      </div>
      <fieldset className="cv-garage-fieldset">
        <legend>Manufacturer checkpoints</legend>
        {checkpoints.map((schedule, index) => {
          // The row key joins this with the index, so rows that share an identifier, or have an
          // empty one, still get distinct keys.
          const uuid = idOf(schedule);
          // An empty status is labelled "scheduled" on the chip, while dueTone still receives the
          // empty text.
          const status = readText(schedule.due_status);
          return (
            <label key={`${uuid}-${index}`} className="cv-garage-check cv-garage-checkpoint">
              <input
                type="checkbox"
                checked={selection.includes(uuid)}
                onChange={(e) => toggle(uuid, e.target.checked)}
              />
              <span>
                <strong>{readText(schedule.title)}</strong>
                <span className="cv-garage-muted">{checkpointLine(schedule)}</span>
              </span>
              <Chip label={status ? words(status) : 'scheduled'} tone={dueTone(status)} />
            </label>
          );
        })}
      </fieldset>
      <Field label="Latest completion date represented by this confirmation">
        <input required type="date" value={servicedAt} onChange={(e) => setServicedAt(e.target.value)} />
      </Field>
      <Field label="Odometer at or after the confirmed work">
        <input
          required
          type="number"
          min={0}
          step={0.1}
          value={odometer}
          onChange={(e) => setOdometer(e.target.value)}
        />
      </Field>
      <Field label="Confirmation source">
        <select value={basis} onChange={(e) => setBasis(e.target.value)}>
          <OptionList options={CONFIRMATION_BASIS} />
        </select>
      </Field>
      <Field label="Dealer, shop, or person who performed the work">
        <input placeholder="Optional" value={provider} onChange={(e) => setProvider(e.target.value)} />
      </Field>
      <Field label="Record note">
        <input
          placeholder="Receipt reference, previous-owner note, or other context"
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
      </Field>
      <label className="cv-garage-check">
        <input
          type="checkbox"
          required
          checked={confirmed}
          onChange={(e) => setConfirmed(e.target.checked)}
        />
        I confirm that my records show the selected checkpoints were completed. I understand this creates
        rider-entered history and is not an independent mechanical inspection or safety certification.
      </label>
      <FormButtons
        onClose={onClose}
        submit={`Confirm ${count} checkpoint${count === 1 ? '' : 's'}`}
        disabled={count === 0 || servicedAt === '' || !confirmed}
        busy={submission.busy}
      />
    </form>
  );
}

// The pre-ride inspection and the safety issue form.
import { useState, type FormEvent } from 'react';
import { readRecord, readText, useSubmission, type ServerRecord } from '../core/exports';
import {
  inspectionBody,
  localInputToUtc,
  localNowInput,
  utcToLocalInput,
  type InspectionEntry,
} from './garageBodies';
import {
  INSPECTION_RESULTS,
  ISSUE_STATUSES,
  RIDE_GUIDANCE,
  SAFETY_LEVELS,
  SYMPTOM_CATEGORIES,
  preRideChecklist,
} from './garageTables';
import {
  Field,
  FormButtons,
  MotorcycleOptions,
  OptionList,
  findMotorcycle,
  firstMotorcycleUuid,
  odometerStart,
  type GarageSave,
} from './formParts';

/**
 * onSave receives the finished inspection body with its idempotency key, and what it returns is
 * handed back to the submission helper.
 */
export interface InspectionFormProps {
  motorcycles: ServerRecord[];
  onSave: GarageSave<ServerRecord>;
  onClose: () => void;
}

/**
 * Draws one row per checklist item and keeps the answers in a map keyed by item key. Submitting
 * passes that map and the chosen motorcycle to inspectionBody. The form creates no issue by
 * itself; it only hands the results to onSave.
 */
export function PreRideInspectionForm({ motorcycles, onSave, onClose }: InspectionFormProps) {
  // The initialiser runs on the first render only, so a motorcycles list that changes later does
  // not move the selection.
  const [motorcycleUuid, setMotorcycleUuid] = useState(() => firstMotorcycleUuid(motorcycles));
  // Sparse on purpose of its type: an item the rider has not touched has no key here, so
  // inspectionBody receives a map that may lack checklist items.
  const [entries, setEntries] = useState<Record<string, InspectionEntry>>({});
  // Gives untouched items a complete value, which keeps their select and input controlled. The
  // status 'not_checked' has to match one of the INSPECTION_RESULTS values for the select to
  // display it.
  const entry = (key: string): InspectionEntry => entries[key] ?? { status: 'not_checked', note: '' };
  // Starts from the full entry and lays the patch over it, so changing one half keeps the other.
  // Typing the note 'soft' on an untouched item stores 'not_checked' with 'soft', and choosing a
  // result afterwards keeps the note.
  const set = (key: string, patch: Partial<InspectionEntry>) =>
    setEntries((current) => ({ ...current, [key]: { ...entry(key), ...patch } }));

  const submission = useSubmission();
  // preventDefault stops the browser from submitting the form itself and reloading the page. The
  // key supplied by run is written after the spread, so it would replace a field of the same name
  // in the body.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void submission.run((key) =>
      onSave({ ...inspectionBody(motorcycleUuid, entries), idempotency_key: key }),
    );
  };

  return (
    <form className="cv-garage-form" onSubmit={submit}>
      <Field label="Motorcycle">
        <select required value={motorcycleUuid} onChange={(e) => setMotorcycleUuid(e.target.value)}>
          <MotorcycleOptions motorcycles={motorcycles} />
        </select>
      </Field>
      <div className="cv-garage-checklist">
        {preRideChecklist.map((item) => (
          <div key={item.key} className="cv-garage-checklist__item">
            <div>
              <strong>{item.label}</strong>
              {item.safety_related ? <span className="cv-garage-muted">Safety-related</span> : null}
            </div>
            <select
              aria-label={`${item.label} result`}
              value={entry(item.key).status}
              onChange={(e) => set(item.key, { status: e.target.value })}
            >
              <OptionList options={INSPECTION_RESULTS} />
            </select>
            <input
              aria-label={`${item.label} note`}
              placeholder="Optional observation"
              value={entry(item.key).note}
              onChange={(e) => set(item.key, { note: e.target.value })}
            />
          </div>
        ))}
      </div>
      <p className="cv-garage-note">
        A safety-related “Needs attention” result creates a Do Not Ride issue. This checklist is an
        organizational aid, not a mechanical certification.
      </p>
      <FormButtons onClose={onClose} submit="Complete inspection" busy={submission.busy} />
    </form>
  );
}

/**
 * start is the record to edit or the starting data for a new issue; a non-empty issue_uuid in it
 * is what makes the form an edit.
 */
export interface IssueFormProps {
  motorcycles: ServerRecord[];
  start: ServerRecord;
  onSave: GarageSave<ServerRecord>;
  onClose: () => void;
}

/**
 * Also serves as the list of fields copied from a record: issueStart walks these entries, and
 * issueBody sends whatever they produced. A field added here is therefore loaded and submitted
 * without further code. The motorcycle, time and odometer are missing because their fallbacks have
 * to be computed.
 */
const ISSUE_DEFAULTS: Record<string, string> = {
  issue_uuid: '',
  issue_type: 'other',
  title: '',
  symptom_text: '',
  severity: 'attention',
  ride_guidance: 'schedule_service',
  status: 'open',
  mechanic_findings: '',
  resolution_note: '',
};

/** The form's starting values: the record's fields, else the defaults; "When noticed" in local time. */
export function issueStart(start: ServerRecord, motorcycles: ServerRecord[], now: Date = new Date()) {
  // The || treats an empty text like a missing one, so a record with a blank severity opens as
  // 'attention'.
  const values: Record<string, string> = Object.fromEntries(
    Object.entries(ISSUE_DEFAULTS).map(([field, fallback]) => [field, readText(start[field]) || fallback]),
  );
  // Must come before the odometer step, which looks up the motorcycle by this value.
  values.motorcycle_uuid = readText(start.motorcycle_uuid) || firstMotorcycleUuid(motorcycles);
  // The clock matters only when the record yields no usable time; a caller can pass now to get a
  // repeatable result.
  values.occurred_at = utcToLocalInput(start.occurred_at) || localNowInput(now);
  const odometer = readText(start.odometer);
  // Tests the text and not its numeric value, so a recorded '0' is kept while blanks such as '  '
  // fall back to the motorcycle's own reading.
  values.odometer =
    odometer.trim() !== '' ? odometer : odometerStart(findMotorcycle(motorcycles, values.motorcycle_uuid));
  return values;
}

/**
 * The issue body: every field but `motorcycle_name`; "When noticed" goes as UTC text, and an
 * existing issue's untouched time goes back as the server's own minute.
 */
export function issueBody(
  start: ServerRecord,
  values: Record<string, string>,
  startedAt: string,
): ServerRecord {
  // Input times carry no offset, so one in the hour repeated when clocks go back is ambiguous;
  // skipping the conversion keeps an untouched time exact. 'YYYY-MM-DD 14:30:00' becomes
  // 'YYYY-MM-DDT14:30': the first space turns into T and the cut at 16 characters drops the
  // seconds. A new issue has no recorded time, so it is converted even when untouched.
  const occurredAt =
    values.occurred_at === startedAt && readText(start.occurred_at)
      ? readText(start.occurred_at).replace(' ', 'T').slice(0, 16)
      : localInputToUtc(values.occurred_at);
  // The spread comes first so that the UTC time replaces the local one. Attachments have no
  // control in the form and are carried over from the record, because otherwise an edit would send
  // the issue without them; anything but an array becomes an empty list.
  return {
    ...values,
    occurred_at: occurredAt,
    attachments: Array.isArray(start.attachments) ? start.attachments : [],
  };
}

/**
 * Combines issueStart for the opening values with issueBody for the result, and keeps the edited
 * texts in between.
 */
export function MaintenanceIssueForm({ motorcycles, start, onSave, onClose }: IssueFormProps) {
  const record = readRecord(start);
  // Decides whether status, findings and resolution are shown. A new issue still sends those
  // fields with their starting values, because they stay in values even when hidden.
  const editing = readText(record.issue_uuid) !== '';
  // Kept without a setter, since its occurred_at is the baseline that tells issueBody whether the
  // time was touched. Recomputing it on each render would move that baseline along with the clock.
  // A different start record needs a fresh mount to take effect.
  const [initial] = useState(() => issueStart(record, motorcycles));
  const [values, setValues] = useState(initial);
  const set = (patch: Record<string, string>) => setValues((current) => ({ ...current, ...patch }));
  // Bundles value and handler so that a control is bound by spreading input('title'). The ?? ''
  // keeps the control controlled even for a field absent from values.
  const input = (field: string) => ({
    value: values[field] ?? '',
    onChange: (e: { target: { value: string } }) => set({ [field]: e.target.value }),
  });

  const submission = useSubmission();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void submission.run((key) =>
      onSave({ ...issueBody(record, values, initial.occurred_at), idempotency_key: key }),
    );
  };

  // Choosing another motorcycle also replaces the odometer with that machine's reading, even one
  // typed by hand, because a reading from the previous machine would be wrong for it.
  return (
    <form className="cv-garage-form" onSubmit={submit}>
      <p className="cv-garage-warning">
        If the motorcycle may be unsafe, stop riding and arrange professional inspection or emergency help.
        This form records symptoms; it does not diagnose the motorcycle.
      </p>
      <Field label="Motorcycle">
        <select
          required
          value={values.motorcycle_uuid}
          onChange={(e) =>
            set({
              motorcycle_uuid: e.target.value,
              odometer: readText(findMotorcycle(motorcycles, e.target.value)?.odometer),
            })
          }
        >
          <MotorcycleOptions motorcycles={motorcycles} />
        </select>
      </Field>
      <div className="cv-garage-form__row">
        <Field label="Symptom category">
          <select {...input('issue_type')}>
            <OptionList options={SYMPTOM_CATEGORIES} />
          </select>
        </Field>
        <Field label="When noticed">
          <input required type="datetime-local" {...input('occurred_at')} />
        </Field>
      </div>
      <Field label="Problem title">
        <input required maxLength={180} placeholder="Front brake lever feels soft" {...input('title')} />
      </Field>
      <Field label="What happened and when">
        <textarea
          required
          placeholder="Describe speed, temperature, warning lights, sounds, smells, and whether the issue repeats."
          {...input('symptom_text')}
        />
      </Field>
      <div className="cv-garage-form__row">
        <Field label="Safety level">
          <select {...input('severity')}>
            <OptionList options={SAFETY_LEVELS} />
          </select>
        </Field>
        <Field label="Current guidance">
          <select {...input('ride_guidance')}>
            <OptionList options={RIDE_GUIDANCE} />
          </select>
        </Field>
      </div>
      <Field label="Odometer">
        <input type="number" min={0} step={0.1} {...input('odometer')} />
      </Field>
      {editing ? (
        <>
          <Field label="Issue status">
            <select {...input('status')}>
              <OptionList options={ISSUE_STATUSES} />
            </select>
          </Field>
          <Field label="Mechanic findings">
            <textarea {...input('mechanic_findings')} />
          </Field>
          <Field label="Resolution or monitoring note">
            <textarea {...input('resolution_note')} />
          </Field>
        </>
      ) : null}
      <FormButtons
        onClose={onClose}
        submit={editing ? 'Update safety issue' : 'Save safety issue'}
        busy={submission.busy}
      />
    </form>
  );
}

// The motorcycle profile form with catalogue suggestions, and the odometer reading form.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import {
  apiClient,
  readNumber,
  readRecords,
  readText,
  useSubmission,
  type ServerRecord,
} from '../core/exports';
import {
  profileBody,
  profileStart,
  localInputToUtc,
  localNowInput,
  type ProfileValues,
} from './garageBodies';
import { grouped } from './garageModel';
import { RIDING_CONDITIONS } from './garageTables';
import { Field, FormButtons, OptionList, type GarageSave } from './formParts';

/**
 * Wait after the last keystroke before searching. Typing "h", "ho", "hon" with less than 250 ms
 * between them sends one request, for "hon".
 */
const SEARCH_DELAY_MS = 250;
/**
 * Upper limit on the suggestion buttons shown; further makes in the reply are kept in state but
 * not rendered.
 */
const MAX_MAKES = 10;

export interface ProfileFormProps {
  /**
   * Null means a new motorcycle. Otherwise it supplies the starting values and is passed to
   * profileBody again on submit.
   */
  record: ServerRecord | null;
  onSave: GarageSave<ServerRecord>;
  onClose: () => void;
}

/**
 * Typing a manufacturer starts a delayed search, choosing a suggestion loads that make's models,
 * and both only help to fill the text fields. The rider can ignore the suggestions and enter any
 * make and model, so a failed lookup does not block saving.
 */
export function MotorcycleProfileForm({ record, onSave, onClose }: ProfileFormProps) {
  // Read from the record once, at mount; a later change of the record prop does not overwrite what
  // the rider has typed.
  const [values, setValues] = useState<ProfileValues>(() => profileStart(record));
  const [makes, setMakes] = useState<ServerRecord[]>([]);
  const [models, setModels] = useState<ServerRecord[]>([]);
  const [searching, setSearching] = useState(false);
  // Number of the latest search. It is a ref because callbacks must see the current value, not the
  // one from the render that created them.
  const searchRun = useRef(0);
  // Identifier of the make chosen last, used to tell whose models a reply contains.
  const modelRun = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Links the model input to its datalist. The ref keeps the first value for the life of the form,
  // and the random part keeps two mounted forms from sharing an id.
  const listId = useRef(`cv-garage-models-${Math.random().toString(36).slice(2)}`).current;

  // Stops a search that is still waiting when the form unmounts. A request already sent is not
  // cancelled by this.
  useEffect(() => () => clearTimeout(timer.current), []);

  const set = (field: keyof ProfileValues, value: string) =>
    setValues((current) => ({ ...current, [field]: value }));

  // Each keystroke cancels the waiting search and makes any reply on its way outdated. The model
  // is cleared too, since it was entered for the previous manufacturer text.
  const changeMake = (text: string) => {
    setValues((current) => ({ ...current, make_name: text, model_name: '' }));
    clearTimeout(timer.current);
    // Raised before the length check below, so deleting back to one letter also keeps an older
    // reply from refilling the emptied list.
    const run = ++searchRun.current;
    const search = text.trim();
    // Counted after trimming, so " h " has length 1 and is not searched.
    if (search.length < 2) {
      setMakes([]);
      setSearching(false);
      return;
    }
    timer.current = setTimeout(() => {
      setSearching(true);
      apiClient.searchMotorcycleMakes(search).then(
        (reply) => {
          // An outdated reply leaves the searching flag untouched as well, because the flag now
          // belongs to the newer search.
          if (run !== searchRun.current) return;
          // The optional chaining lets a null reply through as undefined, which readRecords then
          // receives.
          setMakes(readRecords((reply as ServerRecord | null)?.makes));
          setSearching(false);
        },
        () => {
          // Failure shows no message; the typed text stays as it is and the form can still be
          // submitted.
          if (run === searchRun.current) setSearching(false);
        },
      );
    }, SEARCH_DELAY_MS);
  };

  // Ends the search first: without the raised number, a reply arriving after the choice would open
  // the suggestion list again.
  const chooseMake = (make: ServerRecord) => {
    searchRun.current += 1;
    clearTimeout(timer.current);
    setSearching(false);
    setValues((current) => ({ ...current, make_name: readText(make.make_name), model_name: '' }));
    setMakes([]);
    const makeId = readText(make.make_id);
    // Set before the request. If the rider chooses one make and then another, the first reply no
    // longer matches and cannot put its models under the second.
    modelRun.current = makeId;
    apiClient.listMotorcycleModels({ makeId }).then(
      (reply) => {
        if (modelRun.current === makeId) setModels(readRecords((reply as ServerRecord | null)?.models));
      },
      () => undefined,
    );
  };

  const submission = useSubmission();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // profileBody turns the form values into the request, and the key is added after it so that it
    // takes precedence.
    void submission.run((key) => onSave({ ...profileBody(record, values), idempotency_key: key }));
  };

  // The datalist only suggests, so a model outside it is accepted. The VIN is put in upper case as
  // it is typed and must have exactly 17 characters, but leaving it blank passes, since browsers
  // skip the length and pattern rules for an empty optional field. The fuel fields are optional in
  // the same way: 5.5 gallons lies within 0.1 to 100, and a blank field is allowed.
  return (
    <form className="cv-garage-form" onSubmit={submit}>
      <p className="cv-garage-note">
        Manufacturer and model suggestions come from the imported NHTSA public catalog. A selection identifies
        the motorcycle; it does not confirm recall applicability.
      </p>
      <Field label="Motorcycle nickname">
        <input
          required
          placeholder="My touring bike"
          value={values.nickname}
          onChange={(e) => set('nickname', e.target.value)}
        />
      </Field>
      <Field label="Manufacturer">
        <input
          required
          autoComplete="off"
          placeholder="Start typing a manufacturer"
          value={values.make_name}
          onChange={(e) => changeMake(e.target.value)}
        />
      </Field>
      {searching ? <p className="cv-garage-muted">Searching NHTSA catalog...</p> : null}
      {makes.length > 0 ? (
        <div className="cv-garage-suggestions" role="group" aria-label="Manufacturer suggestions">
          {makes.slice(0, MAX_MAKES).map((make, index) => (
            <button
              key={`${readText(make.make_id)}-${index}`}
              type="button"
              className="cv-button cv-button--secondary"
              onClick={() => chooseMake(make)}
            >
              <strong>{readText(make.make_name)}</strong>{' '}
              <span>{readText(make.vehicle_type_name) || 'Motorcycle manufacturer'}</span>
            </button>
          ))}
        </div>
      ) : null}
      <Field label="Model">
        <input
          required
          list={listId}
          placeholder="Select or enter a model"
          value={values.model_name}
          onChange={(e) => set('model_name', e.target.value)}
        />
      </Field>
      <datalist id={listId}>
        {models.map((model, index) => (
          <option key={`${readText(model.model_id)}-${index}`} value={readText(model.model_name)} />
        ))}
      </datalist>
      <div className="cv-garage-form__row">
        <Field label="Model year">
          <input
            required
            type="number"
            min={1900}
            max={2100}
            value={values.model_year}
            onChange={(e) => set('model_year', e.target.value)}
          />
        </Field>
        <Field label="Current odometer">
          <input
            required
            type="number"
            min={0}
            value={values.odometer}
            onChange={(e) => set('odometer', e.target.value)}
          />
        </Field>
      </div>
      <Field label="Trim or engine">
        <input value={values.trim_name} onChange={(e) => set('trim_name', e.target.value)} />
      </Field>
      <Field label="In-service or purchase date">
        <input
          type="date"
          value={values.purchase_date}
          onChange={(e) => set('purchase_date', e.target.value)}
        />
      </Field>
      <Field label="VIN - encrypted and private" hint="Optional. The backend never returns the raw VIN.">
        <input
          autoComplete="off"
          spellCheck={false}
          minLength={17}
          maxLength={17}
          pattern=".{17}"
          value={values.vin}
          onChange={(e) => set('vin', e.target.value.toUpperCase())}
        />
      </Field>
      <Field label="Engine details">
        <input value={values.engine_details} onChange={(e) => set('engine_details', e.target.value)} />
      </Field>
      <Field label="Typical riding conditions">
        <select value={values.riding_conditions} onChange={(e) => set('riding_conditions', e.target.value)}>
          <OptionList options={RIDING_CONDITIONS} />
        </select>
      </Field>
      <fieldset className="cv-garage-fieldset">
        <legend>Fuel planning profile</legend>
        <p className="cv-garage-note">
          Enter the usable values you plan around, not an unverified catalog estimate. Corvantide uses
          expected range for route warnings and fuel-stop timing; actual range changes with load, speed,
          weather, and conditions.
        </p>
        <Field label="Fuel capacity (US gallons)">
          <input
            type="number"
            min={0.1}
            max={100}
            step={0.01}
            placeholder="Example: 5.5"
            value={values.fuel_capacity}
            onChange={(e) => set('fuel_capacity', e.target.value)}
          />
        </Field>
        <Field label="Expected riding range (miles)">
          <input
            type="number"
            min={1}
            max={2000}
            step={0.1}
            placeholder="Use your practical full-tank range"
            value={values.estimated_range}
            onChange={(e) => set('estimated_range', e.target.value)}
          />
        </Field>
      </fieldset>
      <FormButtons
        onClose={onClose}
        submit={record ? 'Save profile changes' : 'Save motorcycle'}
        busy={submission.busy}
      />
    </form>
  );
}

export interface OdometerFormProps {
  motorcycle: ServerRecord;
  onSave: GarageSave<ServerRecord>;
  onClose: () => void;
}

/** Below the current reading is an explicit correction that needs its reason. */
export function isCorrection(reading: string, current: number): boolean {
  // The blank check comes first because Number('') is 0 and would otherwise count as lower. With a
  // current reading of 12000, "11950" is a correction, while "12000" and an empty field are not.
  return reading.trim() !== '' && Number(reading) < current;
}

/**
 * The reading is compared with the recorded one on each render, and the result decides whether a
 * reason is asked for and how the entry is labelled in the request.
 */
export function OdometerReadingForm({ motorcycle, onSave, onClose }: OdometerFormProps) {
  const current = readNumber(motorcycle.odometer, 0);
  // A current value of 0 gives an empty field instead of a zero to delete. Any other reading is
  // filled in for the rider to raise.
  const [reading, setReading] = useState(() => (current === 0 ? '' : readText(motorcycle.odometer)));
  // Taken once at mount, so the time does not move while the form is open. It is kept as local
  // text for the datetime-local input and converted to UTC on submit.
  const [recordedAt, setRecordedAt] = useState(() => localNowInput());
  const [reason, setReason] = useState('');
  // Derived, not stored, so the warning, the reason field and the submitted source cannot disagree
  // with the typed reading.
  const correction = isCorrection(reading, current);

  const submission = useSubmission();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The reading is sent as typed text. Going from 12000 to 11950 sends source 'correction', and
    // 12100 sends 'manual'.
    const body = {
      reading_miles: reading,
      recorded_at: localInputToUtc(recordedAt),
      source: correction ? 'correction' : 'manual',
      correction_reason: reason,
    };
    void submission.run((key) => onSave({ ...body, idempotency_key: key }));
  };

  // The reason field exists only while the reading is a correction, so its required rule holds up
  // the submit just in that case. Raising the reading again removes the field and the warning.
  // Readings accept tenths of a mile and nothing below zero.
  return (
    <form className="cv-garage-form" onSubmit={submit}>
      <p className="cv-garage-note">
        Current recorded odometer: {grouped(current)} mi. New readings recalculate mileage-based maintenance
        thresholds and remain in the motorcycle audit history.
      </p>
      <Field label="Odometer reading">
        <input
          required
          type="number"
          min={0}
          step={0.1}
          value={reading}
          onChange={(e) => setReading(e.target.value)}
        />
      </Field>
      <Field label="Recorded at">
        <input
          required
          type="datetime-local"
          value={recordedAt}
          onChange={(e) => setRecordedAt(e.target.value)}
        />
      </Field>
      {correction ? (
        <>
          <p className="cv-garage-warning" role="alert">
            This is lower than the current reading and will be recorded as an explicit correction. Enter the
            reason for the audit trail.
          </p>
          <Field label="Correction reason">
            <textarea
              required
              maxLength={1000}
              placeholder="Explain the incorrect prior reading or instrument replacement."
              value={reason}
              onChange={(e) => setReason(e.target.value)}
            />
          </Field>
        </>
      ) : null}
      <FormButtons onClose={onClose} submit="Save odometer reading" busy={submission.busy} />
    </form>
  );
}

// The schedule form, the service log and the prior-history confirmation.
import { useMemo, useState, type FormEvent } from 'react';
import { apiClient, readText, safeWebUrl, type ServerRecord } from '../core/exports';
import { linesOf, localDay } from './garageBodies';
import { dueTone, grouped, matchingSources, motorcycleIdentity, words } from './garageModel';
import { CONFIRMATION_BASIS, SOURCE_TYPES } from './garageTables';
import {
  Chip,
  Field,
  FormButtons,
  MotorcycleOptions,
  OptionList,
  SourceLink,
  findMotorcycle,
  firstMotorcycleUuid,
  odometerStart,
} from './formParts';

/**
 * One type for form state and request body: texts from inputs, booleans from checkboxes, and
 * string lists for parts and fluids. Code that needs a text must narrow the value first.
 */
type Body = Record<string, string | boolean | string[]>;

/**
 * Has the same four keys as the result of sourceChoice, so spreading either one replaces the whole
 * source and leaves nothing behind from the previous one. source_locator is not among them and
 * survives a change of source.
 */
const NO_SOURCE = { source_uuid: '', source_label: '', source_url: '', source_type: 'rider_entered' };

/**
 * Copies only what the form needs from a source record. The type is set to 'manufacturer_manual'
 * whatever the record contains, and the rider can still change it in the Source type list.
 */
const sourceChoice = (source: ServerRecord) => ({
  source_uuid: readText(source.source_uuid),
  source_type: 'manufacturer_manual',
  source_label: readText(source.source_label),
  source_url: readText(source.source_url),
});

/** The source a chosen motorcycle starts with: its first matching source, else none. */
function preselect(sources: ServerRecord[], motorcycle: ServerRecord | undefined) {
  // Position 0 is undefined when nothing matches, which leads to NO_SOURCE. With several matches,
  // the order given by matchingSources decides.
  const first = matchingSources(sources, motorcycle)[0];
  return first ? sourceChoice(first) : NO_SOURCE;
}

/**
 * An empty startMotorcycle means the form opens on the first motorcycle in the list. onSave
 * returns nothing, so unlike the safety forms this one has no busy state to show.
 */
export interface ScheduleFormProps {
  motorcycles: ServerRecord[];
  tasks: ServerRecord[];
  sources: ServerRecord[];
  startMotorcycle: string;
  onSave: (body: Body) => void;
  onClose: () => void;
}

/**
 * Keeps the whole form in one body object that is sent unchanged. The choosers for motorcycle,
 * task and source each patch several fields at once, while the plain inputs patch one. Everything
 * about the current motorcycle and source is derived from the ids in body, so there is no second
 * copy to keep in step.
 */
export function MaintenanceScheduleForm({
  motorcycles,
  tasks,
  sources,
  startMotorcycle,
  onSave,
  onClose,
}: ScheduleFormProps) {
  const [body, setBody] = useState<Body>(() => {
    // Worked out ahead of the object because two parts depend on it: the selected motorcycle and
    // the source preselected for it.
    const motorcycleUuid = startMotorcycle || firstMotorcycleUuid(motorcycles);
    // Number and date fields start as empty text, which inputs need to stay controlled. The
    // preselected source is spread last and supplies the four source fields that are not listed by
    // name.
    return {
      motorcycle_uuid: motorcycleUuid,
      task_uuid: '',
      title: '',
      interval_miles: '',
      interval_months: '',
      last_service_date: '',
      last_service_odometer: '',
      next_due_date: '',
      next_due_odometer: '',
      source_locator: '',
      severe_use: false,
      safety_level: 'routine',
      professional_service_recommended: false,
      ...preselect(sources, findMotorcycle(motorcycles, motorcycleUuid)),
    };
  });
  const motorcycle = findMotorcycle(motorcycles, readText(body.motorcycle_uuid));
  // Recomputed only when the list or the motorcycle object changes identity. A parent that builds
  // a new sources array on each render would defeat the caching but not change the result.
  const matches = useMemo(() => matchingSources(sources, motorcycle), [sources, motorcycle]);
  // With no match the full list is offered, so the rider can still pick a reference by hand.
  // Nothing is picked automatically in that case, since preselect looks at the matches alone.
  const offered = matches.length > 0 ? matches : sources;
  // Searches all sources, not just those offered. The second condition matters when no source is
  // chosen: without it, a source record with an empty id would equal the empty selection and show
  // a preview.
  const chosenSource = sources.find(
    (source) => readText(source.source_uuid) === body.source_uuid && body.source_uuid !== '',
  );
  // Merges into the latest state, so patches made in quick succession to different fields do not
  // overwrite each other.
  const set = (patch: Body) => setBody((current) => ({ ...current, ...patch }));

  // A new motorcycle discards the current source, including a label or address typed by hand, and
  // takes its own first match or none. Task, intervals and dates stay as entered.
  const chooseMotorcycle = (uuid: string) =>
    set({ motorcycle_uuid: uuid, ...NO_SOURCE, ...preselect(sources, findMotorcycle(motorcycles, uuid)) });

  // Links the schedule to a catalogue task and fills in what the task knows.
  const chooseTask = (uuid: string) => {
    const task = tasks.find((item) => readText(item.task_uuid) === uuid);
    // 'Custom task' has an empty value and normally finds nothing, so only the link is cleared.
    // Title and safety level remain, which lets the rider start from a listed task and then detach
    // it.
    if (!task) return set({ task_uuid: '' });
    // Only non-empty task fields are written. A task titled 'Chain' without a safety level sets
    // the title and leaves the level as it was; a task without a title keeps the one already
    // typed.
    set({
      task_uuid: uuid,
      ...(readText(task.title) ? { title: readText(task.title) } : {}),
      ...(readText(task.default_safety_level) ? { safety_level: readText(task.default_safety_level) } : {}),
    });
  };

  // Both outcomes patch the four source fields together, so label, address and type agree right
  // after a choice. They can drift apart later, because each has its own input below.
  const chooseSource = (uuid: string) => {
    const source = sources.find((item) => readText(item.source_uuid) === uuid);
    // The empty option brings the first match back while one exists.
    set(source ? sourceChoice(source) : preselect(sources, motorcycle));
  };

  // Narrows a value of the mixed body to text for the inputs. The checkboxes compare with true
  // instead, so they do not go through here.
  const text = (field: string) => readText(body[field]);
  // Sends the state as it stands: interval and odometer values are still text, and untouched ones
  // are empty. The required and min attributes are the checks made before this point.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave(body);
  };

  // The preview reads the chosen source record, not the editable fields, so typing another label
  // or address changes what is saved but not what the preview shows.
  return (
    <form className="cv-garage-form" onSubmit={submit}>
      <Field label="Motorcycle">
        <select required value={text('motorcycle_uuid')} onChange={(e) => chooseMotorcycle(e.target.value)}>
          <MotorcycleOptions motorcycles={motorcycles} />
        </select>
      </Field>
      <Field label="Maintenance category">
        <select value={text('task_uuid')} onChange={(e) => chooseTask(e.target.value)}>
          <option value="">Custom task</option>
          {tasks.map((task, index) => (
            <option key={`${readText(task.task_uuid)}-${index}`} value={readText(task.task_uuid)}>
              {readText(task.title)}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Task title">
        <input
          required
          placeholder="Engine oil and filter"
          value={text('title')}
          onChange={(e) => set({ title: e.target.value })}
        />
      </Field>
      <div className="cv-garage-form__row">
        <Field label="Interval miles">
          <input
            type="number"
            min={1}
            value={text('interval_miles')}
            onChange={(e) => set({ interval_miles: e.target.value })}
          />
        </Field>
        <Field label="Interval months">
          <input
            type="number"
            min={1}
            value={text('interval_months')}
            onChange={(e) => set({ interval_months: e.target.value })}
          />
        </Field>
      </div>
      <div className="cv-garage-form__row">
        <Field label="Last service date">
          <input
            type="date"
            value={text('last_service_date')}
            onChange={(e) => set({ last_service_date: e.target.value })}
          />
        </Field>
        <Field label="Last service odometer">
          <input
            type="number"
            min={0}
            value={text('last_service_odometer')}
            onChange={(e) => set({ last_service_odometer: e.target.value })}
          />
        </Field>
      </div>
      <div className="cv-garage-form__row">
        <Field label="Next due date">
          <input
            type="date"
            value={text('next_due_date')}
            onChange={(e) => set({ next_due_date: e.target.value })}
          />
        </Field>
        <Field label="Next due odometer">
          <input
            type="number"
            min={0}
            value={text('next_due_odometer')}
            onChange={(e) => set({ next_due_odometer: e.target.value })}
          />
        </Field>
      </div>
      <p className="cv-garage-note">
        Enter intervals only from the exact owner manual, manufacturer, or mechanic. Corvantide does not
        invent model-specific service values.
      </p>
      <Field label="Official manufacturer reference">
        <select value={text('source_uuid')} onChange={(e) => chooseSource(e.target.value)}>
          <option value="">Use rider-entered or mechanic source</option>
          {offered.map((source, index) => (
            <option key={`${readText(source.source_uuid)}-${index}`} value={readText(source.source_uuid)}>
              {readText(source.make_name)} — {readText(source.source_label)}
            </option>
          ))}
        </select>
      </Field>
      {chosenSource ? (
        <div className="cv-garage-preview">
          <SourceLink href={safeWebUrl(readText(chosenSource.source_url))}>
            {readText(chosenSource.source_label)}
          </SourceLink>
          <p>{readText(chosenSource.lookup_instructions)}</p>
        </div>
      ) : null}
      <Field label="Source type">
        <select value={text('source_type')} onChange={(e) => set({ source_type: e.target.value })}>
          <OptionList options={SOURCE_TYPES} />
        </select>
      </Field>
      <Field label="Source label">
        <input
          placeholder="Owner manual page 74"
          value={text('source_label')}
          onChange={(e) => set({ source_label: e.target.value })}
        />
      </Field>
      <Field label="Manual page or locator">
        <input
          placeholder="Maintenance table, page 74"
          value={text('source_locator')}
          onChange={(e) => set({ source_locator: e.target.value })}
        />
      </Field>
      <Field label="Authoritative source URL">
        <input type="url" value={text('source_url')} onChange={(e) => set({ source_url: e.target.value })} />
      </Field>
      <label className="cv-garage-check">
        <input
          type="checkbox"
          checked={body.severe_use === true}
          onChange={(e) => set({ severe_use: e.target.checked })}
        />
        Use the documented severe-use interval
      </label>
      <label className="cv-garage-check">
        <input
          type="checkbox"
          checked={body.professional_service_recommended === true}
          onChange={(e) => set({ professional_service_recommended: e.target.checked })}
        />
        Professional service recommended
      </label>
      <FormButtons onClose={onClose} submit="Save schedule" />
    </form>
  );
}

/**
 * schedules may belong to different motorcycles; that is why each option shows the motorcycle's
 * name and choosing one can switch the motorcycle.
 */
export interface ServiceLogFormProps {
  motorcycles: ServerRecord[];
  schedules: ServerRecord[];
  onSave: (body: Body) => void;
  onClose: () => void;
}

/**
 * Fields that start empty. The motorcycle, the schedule and the service date are set separately
 * because they need a starting value or a chooser. A text field added to the form belongs here
 * too, or it is missing from the body until the rider types in it.
 */
const LOG_TEXT_FIELDS = [
  'title',
  'odometer',
  'service_provider',
  'cost_amount',
  'labor_hours',
  'labor_cost',
  'parts_text',
  'fluids_text',
  'problems_discovered',
  'follow_up_required',
  'next_service_date',
  'next_service_odometer',
  'receipt_url',
  'invoice_url',
  'notes',
] as const;

/**
 * Records completed work, optionally tied to a schedule. All values are kept as text until submit,
 * when the two multi-line fields are also turned into lists.
 */
export function ServiceLogForm({ motorcycles, schedules, onSave, onClose }: ServiceLogFormProps) {
  // One identifier per opening, so a repeated submit is recognised by the server.
  const [clientRequestId] = useState(() => apiClient.uuid());
  // The empty texts are spread first and the three named fields follow. The service date starts at
  // the day the form was opened and does not move if the form stays open past midnight.
  const [body, setBody] = useState<Record<string, string>>(() => ({
    ...Object.fromEntries(LOG_TEXT_FIELDS.map((field) => [field, ''])),
    motorcycle_uuid: firstMotorcycleUuid(motorcycles),
    schedule_uuid: '',
    serviced_at: localDay(new Date()),
  }));
  const set = (patch: Record<string, string>) => setBody((current) => ({ ...current, ...patch }));
  // Supplies value and handler for one field. A mistyped name would not fail: it would show an
  // empty input and add a new key to the body as soon as someone types.
  const input = (field: string) => ({
    value: body[field] ?? '',
    onChange: (e: { target: { value: string } }) => set({ [field]: e.target.value }),
  });

  // Picking a schedule saves the rider from repeating what it already states, but only its
  // non-empty fields are taken over.
  const chooseSchedule = (uuid: string) => {
    const schedule = schedules.find((item) => readText(item.schedule_uuid) === uuid);
    // 'Unscheduled service' has an empty value, which normally matches no schedule. The link is
    // dropped while motorcycle and title stay, so work already described is not lost.
    if (!schedule) return set({ schedule_uuid: '' });
    set({
      schedule_uuid: uuid,
      ...(readText(schedule.motorcycle_uuid) ? { motorcycle_uuid: readText(schedule.motorcycle_uuid) } : {}),
      ...(readText(schedule.title) ? { title: readText(schedule.title) } : {}),
    });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The lists are added beside parts_text and fluids_text, not in place of them, so the body
    // carries both forms. The request id comes last and is the same for each submit of this
    // opening; creating it here instead would make a repeated submit look like a new service.
    onSave({
      ...body,
      parts: linesOf(body.parts_text),
      fluids: linesOf(body.fluids_text),
      client_request_id: clientRequestId,
    });
  };

  return (
    <form className="cv-garage-form" onSubmit={submit}>
      <Field label="Scheduled item">
        <select value={body.schedule_uuid} onChange={(e) => chooseSchedule(e.target.value)}>
          <option value="">Unscheduled service</option>
          {schedules.map((schedule, index) => (
            <option
              key={`${readText(schedule.schedule_uuid)}-${index}`}
              value={readText(schedule.schedule_uuid)}
            >
              {readText(schedule.motorcycle_name)} - {readText(schedule.title)}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Motorcycle">
        <select required {...input('motorcycle_uuid')}>
          <MotorcycleOptions motorcycles={motorcycles} />
        </select>
      </Field>
      <Field label="Work performed">
        <input required {...input('title')} />
      </Field>
      <div className="cv-garage-form__row">
        <Field label="Service date">
          <input required type="date" {...input('serviced_at')} />
        </Field>
        <Field label="Odometer">
          <input type="number" min={0} {...input('odometer')} />
        </Field>
      </div>
      <div className="cv-garage-form__row">
        <Field label="Shop or mechanic">
          <input {...input('service_provider')} />
        </Field>
        <Field label="Total cost">
          <input type="number" min={0} step={0.01} {...input('cost_amount')} />
        </Field>
      </div>
      <div className="cv-garage-form__row">
        <Field label="Labor hours">
          <input type="number" min={0} step={0.1} {...input('labor_hours')} />
        </Field>
        <Field label="Labor cost">
          <input type="number" min={0} step={0.01} {...input('labor_cost')} />
        </Field>
      </div>
      <Field label="Parts used (one per line)">
        <textarea placeholder={'Oil filter - part number\nDrain plug washer'} {...input('parts_text')} />
      </Field>
      <Field label="Fluids used (one per line)">
        <textarea placeholder="Engine oil - brand and specification" {...input('fluids_text')} />
      </Field>
      <Field label="Problems discovered">
        <textarea {...input('problems_discovered')} />
      </Field>
      <Field label="Follow-up required">
        <textarea {...input('follow_up_required')} />
      </Field>
      <div className="cv-garage-form__row">
        <Field label="Next service date">
          <input type="date" {...input('next_service_date')} />
        </Field>
        <Field label="Next service odometer">
          <input type="number" min={0} step={0.1} {...input('next_service_odometer')} />
        </Field>
      </div>
      <Field label="Receipt link">
        <input type="url" placeholder="https://" {...input('receipt_url')} />
      </Field>
      <Field label="Invoice link">
        <input type="url" placeholder="https://" {...input('invoice_url')} />
      </Field>
      <Field label="Service notes">
        <textarea {...input('notes')} />
      </Field>
      <FormButtons onClose={onClose} submit="Record service" />
    </form>
  );
}

/**
 * The body is looser than Body because it mixes texts, a list of ids and a literal true. schedules
 * may be the full list, as the form narrows it to this motorcycle itself.
 */
export interface HistoryFormProps {
  motorcycle: ServerRecord;
  schedules: ServerRecord[];
  onSave: (body: Record<string, unknown>) => void;
  onClose: () => void;
}

/** Verified programme checkpoints of one motorcycle that are not archived, in list order. */
export function checkpointsOf(schedules: ServerRecord[], motorcycleUuid: string): ServerRecord[] {
  // All three tests must pass. Only the exact text 'archived' excludes a schedule, so one without
  // a status stays in. filter builds a new array on each call, which is why the form wraps this
  // function in useMemo.
  return schedules.filter(
    (schedule) =>
      readText(schedule.motorcycle_uuid) === motorcycleUuid &&
      readText(schedule.interval_status) === 'verified_program' &&
      readText(schedule.status) !== 'archived',
  );
}

/**
 * Shared by the starting selection, the overdue button and the checkboxes, so the ids they compare
 * are read in the same way.
 */
const idOf = (schedule: ServerRecord) => readText(schedule.schedule_uuid);

/**
 * Chooses what is ticked when the form opens. Statuses ready, overdue, overdue give the second and
 * third ids; ready, ready gives just the first; no checkpoints give an empty list, which leaves
 * the submit button disabled.
 */
export function startingSelection(checkpoints: ServerRecord[]): string[] {
  const overdue = checkpoints.filter((item) => readText(item.due_status) === 'overdue').map(idOf);
  if (overdue.length > 0) return overdue;
  return checkpoints.length > 0 ? [idOf(checkpoints[0])] : [];
}

/**
 * Builds the grey line under a checkpoint's title from whichever parts exist. An odometer of 500,
 * a date D and 3 actions read '500 mi or D | 3 listed actions'; with the date alone, neither ' or
 * ' nor the bar appears.
 */
function checkpointLine(schedule: ServerRecord): string {
  const odometer = readText(schedule.next_due_odometer) ? `${grouped(schedule.next_due_odometer)} mi` : '';
  const date = readText(schedule.next_due_date);
  // Counts the raw array, so the number can exceed the eight actions that a service card lists. A
  // value that is not an array counts as none.
  const actions = Array.isArray(schedule.program_actions) ? schedule.program_actions.length : 0;
  return `${odometer}${odometer && date ? ' or ' : ''}${date}${actions > 0 ? ` | ${actions} listed actions` : ''}`;
}

/**
 * Lets a rider declare several checkpoints done in one entry, with one date, one odometer reading
 * and one basis shared by all of them. The state holds only the ids that are ticked; the rows
 * themselves come from the schedules prop.
 */
export function ServiceHistoryConfirmationForm({ motorcycle, schedules, onSave, onClose }: HistoryFormProps) {
  const motorcycleUuid = readText(motorcycle.motorcycle_uuid);
  const checkpoints = useMemo(() => checkpointsOf(schedules, motorcycleUuid), [schedules, motorcycleUuid]);
  // Differs from startingSelection, which falls back to the first checkpoint. Here the list stays
  // empty when nothing is overdue, and that disables the 'Select all overdue' button.
  const overdue = checkpoints.filter((item) => readText(item.due_status) === 'overdue').map(idOf);
  // Fixed for as long as the form is mounted, so sending the form twice repeats the same id.
  const [clientRequestId] = useState(() => apiClient.uuid());
  // Read once on mount. Later changes to schedules refresh the rows but leave the rider's ticks
  // alone.
  const [selection, setSelection] = useState<string[]>(() => startingSelection(checkpoints));
  // Begins empty, unlike the service log, which starts at the current day. The rider has to state
  // a past completion date, and the submit button stays disabled until then.
  const [servicedAt, setServicedAt] = useState('');
  const [odometer, setOdometer] = useState(() => odometerStart(motorcycle));
  // Must be one of the CONFIRMATION_BASIS values, otherwise the list would show a different option
  // from the one being sent.
  const [basis, setBasis] = useState('personal_records');
  const [provider, setProvider] = useState('');
  const [notes, setNotes] = useState('');
  // Used only to gate the submit button and its checkbox; this state is not part of the body.
  const [confirmed, setConfirmed] = useState(false);
  const count = selection.length;

  // Removes the id before appending it, so ticking twice cannot produce a duplicate. With ['a',
  // 'b'], switching 'a' on gives ['b', 'a'], which means the list follows the order of ticking and
  // not that of the rows. Switching an absent id off changes nothing.
  const toggle = (uuid: string, on: boolean) =>
    setSelection((current) =>
      on ? [...current.filter((item) => item !== uuid), uuid] : current.filter((item) => item !== uuid),
    );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // rider_confirmation is a literal true and relies on the required checkbox and the disabled
    // condition of the submit button. Relaxing either of them means sending the real confirmed
    // value here. The odometer goes out as text.
    onSave({
      motorcycle_uuid: motorcycleUuid,
      schedule_uuids: selection,
      serviced_at: servicedAt,
      odometer,
      confirmation_basis: basis,
      service_provider: provider,
      notes,
      rider_confirmation: true,
      client_request_id: clientRequestId,
    });
  };

  // The date, the odometer and the confirmation also carry the browser's required check. The
  // selection has no such check, so the count test on the submit button is what prevents an empty
  // confirmation. 'Select all overdue' replaces the selection, so ticks on other rows are lost.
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
          // The id ties the row to the selection, while the key adds the index so that repeated
          // ids do not clash in React. Two rows with the same id would be ticked and cleared
          // together.
          const uuid = idOf(schedule);
          // An empty status is labelled 'scheduled', but its colour still comes from dueTone,
          // which receives the empty text.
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
      />
    </form>
  );
}

// The maintenance schedule form: a task on one motorcycle with its intervals and the source they
// come from, preselecting the motorcycle's first matching manufacturer source.
import { useMemo, useState, type FormEvent } from 'react';
import { readText, safeWebUrl, useSubmission, type ServerRecord } from '../core/exports';
import { matchingSources } from './garageModel';
import { SOURCE_TYPES } from './garageTables';
import {
  Field,
  FormButtons,
  MotorcycleOptions,
  OptionList,
  SourceLink,
  findMotorcycle,
  firstMotorcycleUuid,
  type FormBody as Body,
  type GarageSave,
} from './formParts';

/**
 * Has the same four fields as sourceChoice, so spreading either one over the form body fully
 * replaces the source that was there before.
 */
const NO_SOURCE = { source_uuid: '', source_label: '', source_url: '', source_type: 'rider_entered' };

/**
 * Turns a source record into form fields. A catalogue source is entered as 'manufacturer_manual'
 * whatever else the record holds, and the rider can still change the type afterwards.
 */
const sourceChoice = (source: ServerRecord) => ({
  source_uuid: readText(source.source_uuid),
  source_type: 'manufacturer_manual',
  source_label: readText(source.source_label),
  source_url: readText(source.source_url),
});

/** The source a chosen motorcycle starts with: its first matching source, else none. */
function preselect(sources: ServerRecord[], motorcycle: ServerRecord | undefined) {
  // An empty match list gives undefined here, which leads to the blank rider-entered source. The
  // order returned by matchingSources therefore decides which source is preselected.
  const first = matchingSources(sources, motorcycle)[0];
  return first ? sourceChoice(first) : NO_SOURCE;
}

export interface ScheduleFormProps {
  motorcycles: ServerRecord[];
  tasks: ServerRecord[];
  sources: ServerRecord[];
  /**
   * Identifier of the motorcycle to start with, or an empty string for the first one in the list.
   */
  startMotorcycle: string;
  onSave: GarageSave<Body>;
  onClose: () => void;
}

/**
 * Keeps the whole request in one body object. Choosing a motorcycle, task or source fills several
 * fields at once, and the inputs below can then overwrite them one at a time.
 */
export function MaintenanceScheduleForm({
  motorcycles,
  tasks,
  sources,
  startMotorcycle,
  onSave,
  onClose,
}: ScheduleFormProps) {
  // The initializer runs once per mount, so sources or motorcycles that arrive later do not alter
  // the body. The screen mounts a new form for each opening, which is how a new starting
  // motorcycle takes effect. Intervals and odometers start as empty text, not 0, so an unfilled
  // field stays distinct from a real zero.
  const [body, setBody] = useState<Body>(() => {
    const motorcycleUuid = startMotorcycle || firstMotorcycleUuid(motorcycles);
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
  // Looked up from the body on each render, so it follows the select without state of its own. It
  // is undefined when no motorcycle has that identifier.
  const motorcycle = findMotorcycle(motorcycles, readText(body.motorcycle_uuid));
  const matches = useMemo(() => matchingSources(sources, motorcycle), [sources, motorcycle]);
  // Falls back to the full list when nothing matches. With 12 sources and 2 matches the select
  // offers 2; with no matches it offers all 12, so the rider can still pick one by hand.
  const offered = matches.length > 0 ? matches : sources;
  // Searches all sources, not just the offered ones. The check for an empty source_uuid keeps a
  // record without an identifier from counting as chosen when the rider has picked none.
  const chosenSource = sources.find(
    (source) => readText(source.source_uuid) === body.source_uuid && body.source_uuid !== '',
  );
  // Merges into the latest state instead of this render's body, so several patches in one event do
  // not undo each other.
  const set = (patch: Body) => setBody((current) => ({ ...current, ...patch }));

  // The old source belonged to the previous motorcycle, so it is replaced by the new one's first
  // match or by the blank source. Title, intervals and dates are kept.
  const chooseMotorcycle = (uuid: string) =>
    set({ motorcycle_uuid: uuid, ...NO_SOURCE, ...preselect(sources, findMotorcycle(motorcycles, uuid)) });

  // Copies a task's title and default safety level into the form. A task lacking one of them
  // leaves the present value alone: with a title but no default level, the title changes and
  // 'routine' stays.
  const chooseTask = (uuid: string) => {
    const task = tasks.find((item) => readText(item.task_uuid) === uuid);
    // The custom option has an empty value and normally finds no task. Just the link is dropped,
    // so a title filled in earlier remains as a starting point for editing.
    if (!task) return set({ task_uuid: '' });
    set({
      task_uuid: uuid,
      ...(readText(task.title) ? { title: readText(task.title) } : {}),
      ...(readText(task.default_safety_level) ? { safety_level: readText(task.default_safety_level) } : {}),
    });
  };

  // Picking a source overwrites the label, address and type, including text the rider typed. If
  // the empty option is picked and the motorcycle has no match, those fields go back to the blank
  // rider-entered values.
  const chooseSource = (uuid: string) => {
    const source = sources.find((item) => readText(item.source_uuid) === uuid);
    // The empty option brings the first match back while one exists.
    set(source ? sourceChoice(source) : preselect(sources, motorcycle));
  };

  // The body mixes text and booleans, while the inputs need a string to stay controlled.
  const text = (field: string) => readText(body[field]);
  const submission = useSubmission();
  // The browser checks the required and min rules before this runs. The request key from
  // useSubmission is spread in last, so no body field can replace it. Interval and odometer values
  // go out as the text in the inputs.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void submission.run((key) => onSave({ ...body, idempotency_key: key }));
  };

  // Just the motorcycle and the title are required; dates, intervals and readings may stay blank.
  // Intervals must be at least 1, while odometer readings may be 0. The source fields remain
  // editable after a choice, but the preview reads the chosen record itself, so edits to the label
  // or address do not show there. The checkboxes compare with true because a body value need not
  // be a boolean.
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
      <FormButtons onClose={onClose} submit="Save schedule" busy={submission.busy} />
    </form>
  );
}

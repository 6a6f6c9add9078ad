// The service log form: completed work on one motorcycle, optionally against a scheduled item.
import { useState, type FormEvent } from 'react';
import { apiClient, readText, useSubmission, type ServerRecord } from '../core/exports';
import { linesOf, localDay } from './garageBodies';
import {
  Field,
  FormButtons,
  MotorcycleOptions,
  firstMotorcycleUuid,
  type FormBody as Body,
  type GarageSave,
} from './formParts';

/**
 * Records completed work on a motorcycle, either on its own or linked to a scheduled item. All
 * editable fields live in one flat object of strings; the input helper binds a control to one key,
 * and choosing a scheduled item patches several keys at once. On submit the object is extended
 * with line lists for parts and fluids and with the request identifier, then passed to onSave
 * through useSubmission, whose busy flag reaches the submit button.
 */
export interface ServiceLogFormProps {
  motorcycles: ServerRecord[];
  schedules: ServerRecord[];
  onSave: GarageSave<Body>;
  onClose: () => void;
}

/**
 * Fields that start blank. A new plain text field needs its name here as well as a control in the
 * form; the motorcycle, schedule and service date are left out because they get their own starting
 * values below.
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

export function ServiceLogForm({ motorcycles, schedules, onSave, onClose }: ServiceLogFormProps) {
  // One identifier per opening, so a repeated submit is recognised by the server.
  const [clientRequestId] = useState(() => apiClient.uuid());
  // Builds the starting object once per mount: the 15 names above map to empty strings, then three
  // keys are added, 18 in all. The service date starts at the current day, and the schedule starts
  // empty, which matches the "Unscheduled service" option.
  const [body, setBody] = useState<Record<string, string>>(() => ({
    ...Object.fromEntries(LOG_TEXT_FIELDS.map((field) => [field, ''])),
    motorcycle_uuid: firstMotorcycleUuid(motorcycles),
    schedule_uuid: '',
    serviced_at: localDay(new Date()),
  }));
  // Merges a patch over the latest state, so keys not named in it survive and two patches queued
  // in the same event both take effect.
  const set = (patch: Record<string, string>) => setBody((current) => ({ ...current, ...patch }));
  // Returns the value and onChange props to spread onto an input, select or textarea. The field
  // name is a plain string, so a misspelt one compiles; the fallback to an empty string keeps such
  // a control controlled from its first render.
  const input = (field: string) => ({
    value: body[field] ?? '',
    onChange: (e: { target: { value: string } }) => set({ [field]: e.target.value }),
  });

  // Links the entry to a scheduled item and copies over what that item knows. Only the chosen
  // values are patched, so costs, notes and other details already typed are kept.
  const chooseSchedule = (uuid: string) => {
    const schedule = schedules.find((item) => readText(item.schedule_uuid) === uuid);
    // Reached when no schedule matches, as with "Unscheduled service". Only the link is cleared:
    // after picking an item titled "Oil change" and going back, the title still reads "Oil change"
    // and the motorcycle stays as set.
    if (!schedule) return set({ schedule_uuid: '' });
    // Motorcycle and title are overwritten only when the schedule has them. An item with a title
    // but no motorcycle identifier replaces the title and leaves the selected motorcycle alone, so
    // a blank value never wipes a filled field.
    set({
      schedule_uuid: uuid,
      ...(readText(schedule.motorcycle_uuid) ? { motorcycle_uuid: readText(schedule.motorcycle_uuid) } : {}),
      ...(readText(schedule.title) ? { title: readText(schedule.title) } : {}),
    });
  };

  // The same identifier is used as the submission key here and as client_request_id in the body,
  // so the two have to stay in step.
  const submission = useSubmission(clientRequestId);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The raw parts_text and fluids_text remain in the body beside the lists derived from them.
    // Numeric fields are sent as the strings typed, and untouched ones as empty strings.
    const sent = {
      ...body,
      parts: linesOf(body.parts_text),
      fluids: linesOf(body.fluids_text),
      client_request_id: clientRequestId,
    };
    // onSave is called inside run, which lets the submission hook follow its promise; the promise
    // run returns is deliberately not awaited, as an event handler has no use for it.
    void submission.run(() => onSave(sent));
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
      <FormButtons onClose={onClose} submit="Record service" busy={submission.busy} />
    </form>
  );
}

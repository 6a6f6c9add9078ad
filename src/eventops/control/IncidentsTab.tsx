// The incident log: report an incident, the listed incidents with their timelines, and the
// response update a manager writes to the audit timeline.
import {
  BusyButton,
  INCIDENT_SEVERITIES,
  INCIDENT_TYPES,
  apiClient,
  readList,
  readNumber,
  readRecord,
  readText,
  useSubmission,
  type ServerRecord,
} from '../../core/exports';
import { blanks } from './controlModel';
import { RosterChoice } from './RosterChoice';
import { StatusChip } from './StatusChip';
import type { ControlTabProps } from './tabTypes';
import { useKeptState } from './useControlCenter';

/**
 * Pairs of the value sent to the server and the label shown, in the order the select offers them.
 */
const RESPONSE_STATUSES: ReadonlyArray<[string, string]> = [
  ['open', 'Open'],
  ['assigned', 'Assigned'],
  ['responding', 'Responding'],
  ['resolved', 'Resolved'],
  ['closed', 'Closed'],
];
/**
 * Incidents with these statuses no longer get the update button on their card. Both values also
 * appear in RESPONSE_STATUSES, so a change to either spelling must be made in both places.
 */
const FINISHED = ['resolved', 'closed'];

/**
 * Sent whole as the body of the report, with an idempotency key added, so the field names are
 * those of the request.
 */
interface ReportForm {
  incident_type: string;
  severity: string;
  summary: string;
  roadside_details: string;
}

export interface ResponseForm {
  /**
   * Names the incident being updated and also acts as the open flag: IncidentsTab shows the
   * response form only while this is filled.
   */
  incident_uuid: string;
  assigned_user_id: string;
  status: string;
  note: string;
  rider_accounted_for: boolean;
}

/**
 * Cancel puts this value back, which clears the draft and closes the form in one step because no
 * incident is selected any more.
 */
const EMPTY_RESPONSE: ResponseForm = {
  incident_uuid: '',
  assigned_user_id: '',
  status: 'assigned',
  note: '',
  rider_accounted_for: false,
};

/** Any value that reads as a non-zero number counts as accounted for. */
export const accountedFor = (value: unknown): boolean =>
  value === true || (value !== false && readNumber(value, 0) !== 0);

/** "open" proposes "assigned"; any other status stays. */
export function responseFormFor(incident: ServerRecord): ResponseForm {
  // A missing status is treated like "open" and proposes "assigned", while "responding", for
  // example, is carried over. The note starts blank each time, so that every update needs its own
  // explanation.
  const status = readText(incident.status);
  return {
    incident_uuid: readText(incident.incident_uuid),
    assigned_user_id: readText(incident.assigned_user_id),
    status: status === 'open' || status === '' ? 'assigned' : status,
    note: '',
    rider_accounted_for: accountedFor(incident.rider_accounted_for),
  };
}

/**
 * Counts characters after trimming, so padding does not help: "  ok now  " has 6 and fails, while
 * "Rider ok" has exactly 8 and passes.
 */
const noteReady = (note: string) => note.trim().length >= 8;

/**
 * Renders the report form, which needs no manage permission in this tab. The draft lives in the
 * store under its own key, apart from the response draft.
 */
function ReportIncident({ event, center, store }: ControlTabProps) {
  const [form, setForm] = useKeptState<ReportForm>(store, 'incidents.report', {
    incident_type: 'breakdown',
    severity: 'attention',
    summary: '',
    roadside_details: '',
  });
  // Works from the latest form, so a change to one field does not undo another made just before.
  const set = (change: Partial<ReportForm>) => setForm((current) => ({ ...current, ...change }));
  // Supplies the busy flag that disables the button during a submission and the key that is sent
  // as idempotency_key.
  const submission = useSubmission();
  return (
    <form
      className="cv-control-panel cv-control-form"
      aria-label="Report an incident"
      onSubmit={(submitEvent) => {
        submitEvent.preventDefault();
        // The textarea's required attribute is satisfied by spaces alone, so the trimmed text is
        // tested here as well.
        if (!form.summary.trim()) return;
        // Two functions are handed over: the second builds the request from the key, and the first
        // runs that request as a control center action with its success message. The form is
        // copied when the request is made.
        void submission.runWith(
          (step) => center.runControlCenterAction(step, 'Incident reported to the event team.'),
          (key) => apiClient.saveEventIncident(readText(event.event_uuid), { ...form, idempotency_key: key }),
        );
      }}
    >
      <h3>Report an incident</h3>
      <label className="cv-control-field">
        <span>Type</span>
        <select value={form.incident_type} onChange={(change) => set({ incident_type: change.target.value })}>
          {INCIDENT_TYPES.map((type) => (
            <option key={type} value={type}>
              {blanks(type)}
            </option>
          ))}
        </select>
      </label>
      <label className="cv-control-field">
        <span>Severity</span>
        <select value={form.severity} onChange={(change) => set({ severity: change.target.value })}>
          {INCIDENT_SEVERITIES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label className="cv-control-field">
        <span>What happened?</span>
        <textarea
          required
          rows={2}
          value={form.summary}
          onChange={(change) => set({ summary: change.target.value })}
        />
      </label>
      <label className="cv-control-field">
        <span>Roadside or assistance details</span>
        <textarea
          rows={2}
          value={form.roadside_details}
          onChange={(change) => set({ roadside_details: change.target.value })}
        />
      </label>
      <BusyButton type="submit" busy={submission.busy} disabled={!form.summary.trim() || submission.busy}>
        Alert event team
      </BusyButton>
    </form>
  );
}

/**
 * Shows one incident and leaves editing to the tab: the button just calls onOpen. It appears for a
 * manager while the incident is neither resolved nor closed.
 */
function IncidentCard({
  incident,
  onOpen,
  manage,
}: {
  incident: ServerRecord;
  onOpen: () => void;
  manage: boolean;
}) {
  // Entries are shown in the order received and keyed by position, as they are read without an id
  // of their own. An empty timeline drops the whole details block.
  const timeline = readList(incident.timeline).map(readRecord);
  // Read ahead so that the "Assigned to" part can be left out when nobody is named.
  const assignee = readText(incident.assignee_name);
  const type = blanks(incident.incident_type);
  return (
    <li className="cv-control-panel cv-control-incident" aria-label={`${type} incident`}>
      <header className="cv-control-panel__head">
        <StatusChip value={incident.severity} />
        <h4>{type}</h4>
        <StatusChip value={incident.status} />
      </header>
      <p>{readText(incident.summary)}</p>
      <p>
        Reported by {readText(incident.reporter_name)}
        {assignee ? ` / Assigned to ${assignee}` : ''}
      </p>
      {readText(incident.roadside_details) ? <p>{readText(incident.roadside_details)}</p> : null}
      {timeline.length > 0 ? (
        <details className="cv-control-details">
          <summary>Response timeline ({timeline.length})</summary>
          <ul className="cv-control-rows">
            {timeline.map((entry, index) => (
              <li key={index} className="cv-control-row">
                <StatusChip value={entry.status} />
                <span>{readText(entry.note)}</span>
                <span>{readText(entry.at)}</span>
              </li>
            ))}
          </ul>
        </details>
      ) : null}
      {manage && !FINISHED.includes(readText(incident.status)) ? (
        <button type="button" className="cv-button cv-button--secondary" onClick={onOpen}>
          Assign or update response
        </button>
      ) : null}
    </li>
  );
}

/**
 * Edits a draft owned by IncidentsTab and holds none of the form itself. Opening another incident
 * therefore replaces the fields in place, including anything typed for the previous one.
 */
function ResponseUpdate({
  event,
  roster,
  center,
  form,
  setForm,
}: ControlTabProps & {
  form: ResponseForm;
  /**
   * Takes a complete form and not an updater function, so a caller has to supply every field.
   */
  setForm: (form: ResponseForm) => void;
}) {
  // Builds on the form of the current render. Two calls within one event would both start from the
  // same form and the second would win, so changes that belong together go into one call.
  const set = (change: Partial<ResponseForm>) => setForm({ ...form, ...change });
  // One result drives the submit check, the button and the help line, which keeps them in
  // agreement.
  const ready = noteReady(form.note);
  const submission = useSubmission();
  return (
    <form
      className="cv-control-panel cv-control-form"
      aria-label="Update incident response"
      onSubmit={(submitEvent) => {
        submitEvent.preventDefault();
        // The required attribute would accept a single character; the rule of eight trimmed
        // characters is enforced here.
        if (!ready) return;
        // The incident's uuid picks the record to update and also travels in the body, because the
        // whole form is spread into it. The note is sent as typed, without trimming.
        void submission.runWith(
          (step) => center.runControlCenterAction(step, 'Incident response updated.'),
          (key) =>
            apiClient.updateEventIncident(readText(event.event_uuid), form.incident_uuid, {
              ...form,
              idempotency_key: key,
            }),
        );
      }}
    >
      <h3>Update incident response</h3>
      <RosterChoice
        roster={roster}
        label="Assigned responder"
        value={form.assigned_user_id}
        onChange={(assigned_user_id) => set({ assigned_user_id })}
      />
      <label className="cv-control-field">
        <span>Response status</span>
        <select value={form.status} onChange={(change) => set({ status: change.target.value })}>
          {RESPONSE_STATUSES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label className="cv-control-field">
        <span>Required response note</span>
        <textarea
          required
          rows={2}
          value={form.note}
          onChange={(change) => set({ note: change.target.value })}
        />
      </label>
      <label className="cv-control-check">
        <input
          type="checkbox"
          checked={form.rider_accounted_for}
          onChange={(change) => set({ rider_accounted_for: change.target.checked })}
        />
        <span>Rider has been accounted for.</span>
      </label>
      <div className="cv-control-actions">
        <BusyButton type="submit" busy={submission.busy} disabled={!ready || submission.busy}>
          Save response update
        </BusyButton>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          onClick={() => setForm(EMPTY_RESPONSE)}
        >
          Cancel
        </button>
      </div>
      <p className="cv-control-help">
        {ready
          ? 'Ready to write this response status and note to the incident audit timeline.'
          : 'Document the operational response in at least eight characters before saving.'}
      </p>
    </form>
  );
}

/**
 * Joins the three parts: the report form, the cards and the response form. A card's button fills
 * the response draft from its incident, and the filled uuid makes the form appear below the list.
 */
export function IncidentsTab(props: ControlTabProps) {
  const { center, store, can } = props;
  // Held at this level because the cards write it and the response form edits it. Being kept in
  // the store gives it a key separate from the report draft.
  const [response, setResponse] = useKeptState<ResponseForm>(store, 'incidents.response', EMPTY_RESPONSE);
  const incidents = center.data.incidents;
  // Decides whether the cards offer the button that opens the response form. Reporting does not
  // depend on it.
  const manage = can('event.incidents.manage');
  return (
    <div className="cv-control-tab">
      <ReportIncident {...props} />
      {incidents.length === 0 ? (
        <div className="cv-control-empty">
          <strong>No event incidents</strong>
          <p>Safety reports and response status will appear here.</p>
        </div>
      ) : (
        <ul className="cv-control-rows" aria-label="Event incidents">
          {incidents.map((incident, index) => (
            <IncidentCard
              key={readText(incident.incident_uuid) || index}
              incident={incident}
              manage={manage}
              onOpen={() => setResponse(responseFormFor(incident))}
            />
          ))}
        </ul>
      )}
      {response.incident_uuid ? <ResponseUpdate {...props} form={response} setForm={setResponse} /> : null}
    </div>
  );
}

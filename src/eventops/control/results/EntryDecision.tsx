// The score and eligibility decision: a placement, a corrected score or another audited change to one
// participant, with only the fields its action needs.
import { apiClient, readText } from '../../../core/exports';
import { blanks } from '../controlModel';
import {
  ENTRY_ACTIONS,
  entryDecisionBody,
  entryDecisionReady,
  reasonReady,
  type EntryDecisionForm,
} from './resultsModel';
import type { ControlTabProps } from '../tabTypes';

/**
 * Edits one decision about one standing. The chosen action determines which inputs appear, and
 * entryDecisionReady applies the matching requirements before anything is sent. Changing the
 * action or participant replaces just that field: values typed for another action stay in the
 * form, and entryDecisionBody still includes them when they are filled. Choosing a participant
 * from the list therefore doesn't load that person's score or placement.
 */
export function EntryDecision({
  event,
  center,
  form,
  setForm,
}: ControlTabProps & {
  /**
   * Every field is text, including placement and score, so half-typed or empty input can be held
   * as it is. Conversion to numbers waits until the body is built.
   */
  form: EntryDecisionForm;
  /**
   * Expects a complete form and not a partial change, which is why edits go through the local set
   * helper.
   */
  setForm: (form: EntryDecisionForm) => void;
}) {
  // Merges a change into the form of the current render. Two calls in one handler would both start
  // from that same form, so the second would undo the first; changes that belong together should
  // be passed in a single object.
  const set = (change: Partial<EntryDecisionForm>) => setForm({ ...form, ...change });
  // The order of the tests decides which hint appears when several things are missing. With
  // neither a participant nor a reason, the participant hint comes first, and the reason hint
  // follows once an entry is chosen.
  const help = !form.entry_uuid
    ? 'Choose the participant claim or scorecard affected by this decision.'
    : !reasonReady(form.reason)
      ? 'Enter an audit reason of at least eight characters.'
      : 'Ready to record the correction against the active organizer rule version.';
  return (
    <form
      className="cv-control-panel cv-control-form"
      aria-label="Score and eligibility decision"
      onSubmit={(submitEvent) => {
        // Keeps the browser from submitting the form itself, which would reload the page and
        // bypass the call below.
        submitEvent.preventDefault();
        // Checks the fields that the current action needs. For example, set_placement with place
        // "0" stops here, while disqualify passes with a participant and a reason.
        if (!entryDecisionReady(form)) return;
        // The entry id identifies the target in the call and is also part of the body, since
        // entryDecisionBody keeps it among the copied fields. The body is built inside the
        // function, so the conversion to numbers happens when the runner invokes it.
        void center.runControlCenterAction(
          () =>
            apiClient.decideEventEntry(readText(event.event_uuid), form.entry_uuid, entryDecisionBody(form)),
          'Organizer decision recorded.',
        );
      }}
    >
      <h3>Score and eligibility decision</h3>
      <label className="cv-control-field">
        <span>Participant</span>
        <select
          required
          value={form.entry_uuid}
          onChange={(change) => set({ entry_uuid: change.target.value })}
        >
          <option value="">Choose participant</option>
          {center.data.standings.map((standing, index) => (
            <option key={readText(standing.entry_uuid) || index} value={readText(standing.entry_uuid)}>
              {readText(standing.display_name)} / {blanks(standing.status)}
            </option>
          ))}
        </select>
      </label>
      <label className="cv-control-field">
        <span>Decision</span>
        <select value={form.action} onChange={(change) => set({ action: change.target.value })}>
          {ENTRY_ACTIONS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      {form.action === 'set_placement' ? (
        <label className="cv-control-field">
          <span>Winning place</span>
          <input
            required
            type="number"
            min={1}
            max={1000}
            step={1}
            value={form.placement}
            onChange={(change) => set({ placement: change.target.value })}
          />
        </label>
      ) : null}
      {form.action === 'score_correction' ? (
        <>
          <label className="cv-control-field">
            <span>Corrected numeric score</span>
            <input
              required
              type="number"
              step="any"
              value={form.score_value}
              onChange={(change) => set({ score_value: change.target.value })}
            />
          </label>
          <label className="cv-control-field">
            <span>Display label</span>
            <input
              required
              value={form.score_label}
              placeholder="Full house, aces high"
              onChange={(change) => set({ score_label: change.target.value })}
            />
          </label>
          <label className="cv-control-field">
            <span>Winning category</span>
            <input
              value={form.winning_category}
              placeholder="High hand"
              onChange={(change) => set({ winning_category: change.target.value })}
            />
          </label>
          <label className="cv-control-field">
            <span>Optional winning place</span>
            <input
              type="number"
              min={1}
              max={1000}
              step={1}
              value={form.placement}
              onChange={(change) => set({ placement: change.target.value })}
            />
          </label>
        </>
      ) : null}
      <label className="cv-control-field">
        <span>Required decision reason</span>
        <textarea
          required
          rows={2}
          value={form.reason}
          placeholder="Explain the correction, tie decision, or eligibility change."
          onChange={(change) => set({ reason: change.target.value })}
        />
      </label>
      <button type="submit" className="cv-button" disabled={!entryDecisionReady(form)}>
        Record decision
      </button>
      <p className="cv-control-help">{help}</p>
    </form>
  );
}

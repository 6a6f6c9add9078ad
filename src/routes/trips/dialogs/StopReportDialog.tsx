// The report of wrong stop information: a form of its own, stacked over the dialog it came from.
import { useId, useState, type FormEvent } from 'react';
import {
  ModalDialog,
  apiClient,
  errorMessage,
  readFlag,
  readRecord,
  readText,
  type ServerRecord,
  useSubmission,
} from '../../../core/exports';
import {
  PLACE_REPORT_CATEGORIES,
  REPORT_MAX_LENGTH,
  REPORT_MIN_LENGTH,
  placeReport,
  reportProviderKey,
} from './provenance';

export interface StopReportDialogProps {
  place: ServerRecord;
  onClose: () => void;
  /** The moderation write; the API client's by default. */
  report?: (body: ServerRecord) => Promise<unknown>;
}

/**
 * Looks the method up on apiClient at call time and keeps its receiver, which passing the bare
 * method would lose.
 */
const sendReport = (body: ServerRecord) => apiClient.reportModerationCase(body);
/**
 * Handed to errorMessage as the fallback wording.
 */
const FAILED = 'The report could not be submitted.';

/**
 * The dialog has two views: the form, and a confirmation once a reply has arrived. A failed
 * attempt stays on the form with the typed text intact, so the rider can simply send again.
 */
export function StopReportDialog({ place, onClose, report = sendReport }: StopReportDialogProps) {
  // One generated id with two suffixes links both labels to their controls.
  const id = useId();
  // The first category is preselected, so a report always has one. This relies on the list having
  // at least one entry; an empty list would throw here.
  const [category, setCategory] = useState<string>(PLACE_REPORT_CATEGORIES[0][0]);
  const [summary, setSummary] = useState('');
  const [error, setError] = useState('');
  // One report at a time, its key kept through a lost reply so a resend files no second case.
  const { busy, run } = useSubmission();
  // Null means the form is still showing. Any record, even an empty one, is truthy and switches to
  // the confirmation.
  const [reply, setReply] = useState<ServerRecord | null>(null);
  const name = readText(place.name) || readText(place.label) || 'Trip stop';
  // Only the key has its underscores replaced, so 'standin_places' reads "standin places"; a label
  // from the server is shown untouched.
  const provider = readText(place.provider_label) || reportProviderKey(place).replace(/_/g, ' ');

  // Runs in a fixed order: stop the event, clear the old error, check the length, then send. A
  // text that is too short returns before run, so no request is made.
  async function submit(event: FormEvent<HTMLFormElement>) {
    // The planner's form may hold this dialog: its submit must not save the trip.
    event.preventDefault();
    // React passes events up the component tree, even out of a portal, so preventDefault alone
    // would not keep an enclosing planner form's submit handler from running.
    event.stopPropagation();
    setError('');
    // Length is counted after trimming, so padding with spaces doesn't help: "  closed  " counts
    // as 6. The form is noValidate, which leaves this as its minimum-length check. The message
    // spells out the number 10, so it has to change together with the constant.
    if (summary.trim().length < REPORT_MIN_LENGTH) {
      setError('Add at least 10 characters explaining what is incorrect.');
      return;
    }
    // The guard supplies the key and ignores a second submit while the first is pending.
    await run(async (key) => {
      try {
        // The key is spread in last, so nothing from placeReport can override it. The reply is
        // stored only after the request succeeds; one flagged as duplicate also counts as done and
        // merely changes the confirmation text.
        setReply(
          readRecord(await report({ ...placeReport(place, category, summary), idempotency_key: key })),
        );
      } catch (failure) {
        setError(errorMessage(failure, FAILED));
        // Rethrown because useSubmission has to see the failure to decide whether the key is kept.
        // Swallowing it here would make a failed report look like a finished one.
        throw failure;
      }
    });
  }

  // While busy, the modal is told so and both form buttons are disabled, so the dialog's state and
  // the pending request stay together. The error paragraph uses the alert role to be announced as
  // soon as it appears.
  return (
    <ModalDialog title="Report stop information" onClose={onClose} busy={busy} className="cv-stop-report">
      {reply ? (
        <div className="cv-stop-report__done" role="status">
          <strong>{readFlag(reply.duplicate) ? 'Report already open' : 'Report submitted'}</strong>
          <p>
            {readFlag(reply.duplicate)
              ? 'You already reported this issue. The existing report remains in the review queue.'
              : 'Corvantide administrators can now review the provider information and your correction.'}
          </p>
          <p>Report ID: {readText(reply.case_uuid)}</p>
          <button type="button" className="cv-button" onClick={onClose}>
            Done
          </button>
        </div>
      ) : (
        <form className="cv-stop-report__form" onSubmit={submit} noValidate>
          <dl className="cv-stop-report__context">
            <div>
              <dt>Stop</dt>
              <dd>{name}</dd>
            </div>
            <div>
              <dt>Address</dt>
              <dd>{readText(place.address) || 'Address unavailable'}</dd>
            </div>
            <div>
              <dt>Provider</dt>
              <dd>{provider}</dd>
            </div>
          </dl>
          <label htmlFor={`${id}-category`}>What is incorrect?</label>
          <select
            id={`${id}-category`}
            value={category}
            onChange={(event) => setCategory(event.target.value)}
          >
            {PLACE_REPORT_CATEGORIES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
          <label htmlFor={`${id}-summary`}>What should we know?</label>
          <textarea
            id={`${id}-summary`}
            rows={5}
            maxLength={REPORT_MAX_LENGTH}
            value={summary}
            placeholder="Example: This business has permanently closed, and the building is vacant."
            onChange={(event) => setSummary(event.target.value)}
          />
          <p className="cv-stop-report__help">
            Your report includes this stop&apos;s provider ID, address, coordinates, and last provider check
            so the correction can be reviewed. Your contact details are not sent to the place provider.
          </p>
          {error ? (
            <p className="cv-form-error" role="alert">
              {error}
            </p>
          ) : null}
          <div className="cv-dialog-actions">
            <button
              type="button"
              className="cv-button cv-button--secondary"
              onClick={onClose}
              disabled={busy}
            >
              Cancel
            </button>
            <button type="submit" className="cv-button" disabled={busy}>
              {busy ? 'Submitting...' : 'Submit report'}
            </button>
          </div>
        </form>
      )}
    </ModalDialog>
  );
}

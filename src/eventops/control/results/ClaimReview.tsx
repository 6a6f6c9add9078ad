// Checkpoint result review: each claim with its verification evidence, and the audited decision
// that accepts or rejects one.
import { apiClient, readText, type ServerRecord } from '../../../core/exports';
import { blanks, formatClaimResult } from '../controlModel';
import { metresText, reasonReady } from './resultsModel';
import { Chip, StatusChip } from '../StatusChip';
import type { ControlTabProps } from '../tabTypes';

/**
 * The form is sent whole as the request body, so claim_uuid travels both there and as an argument
 * of the call. An empty claim_uuid means that no claim has been chosen.
 */
export interface ClaimDecisionForm {
  claim_uuid: string;
  action: 'accept' | 'reject';
  /**
   * Held as typed. Surrounding spaces are ignored when readiness is judged but stay in the text
   * that is sent.
   */
  reason: string;
}

/**
 * Serves as the value Cancel puts back. Accept is preselected, so a fresh form still can't be
 * submitted until a reason is written, because the empty reason fails reasonReady.
 */
export const CLAIM_FORM_START: ClaimDecisionForm = { claim_uuid: '', action: 'accept', reason: '' };

/**
 * Lays out one claim as evidence followed by the latest note. Missing values fall back to wording
 * such as "Not reported" or "Pending", so a sparse record still gives a readable card. The card
 * changes nothing itself and passes a click upwards through onReview.
 */
function ClaimCard({
  claim,
  final,
  onReview,
}: {
  claim: ServerRecord;
  /**
   * Once true, the review button is not rendered at all, which leaves the card as a read-only
   * record.
   */
  final: boolean;
  onReview: () => void;
}) {
  // Read once because it drives two things: the chip, and the heading chosen for the note further
  // down.
  const status = readText(claim.claim_status);
  // Kept as text so that a dwell of zero can still be shown: the string "0" is truthy and gives "0
  // sec", while an empty string gives "Not reported". Testing a numeric 0 in the same way would
  // hide it.
  const dwell = readText(claim.dwell_seconds);
  // The same field is shown under two headings. With a status of disputed or pending_review it is
  // labelled as the rider's concern, and with any other status as the organizer's latest decision.
  // An empty text drops the note block.
  const reason = readText(claim.review_reason);
  const name = readText(claim.display_name);
  return (
    <li className="cv-control-panel" aria-label={`${name} at ${readText(claim.checkpoint_title)}`}>
      <header className="cv-control-panel__head">
        <div>
          <p className="cv-control-kicker">Stop {readText(claim.sequence_no)}</p>
          <h4>{name}</h4>
          <p>{readText(claim.checkpoint_title)}</p>
        </div>
        <StatusChip value={status} />
      </header>
      <p>
        <strong>{formatClaimResult(claim)}</strong> Issued {readText(claim.claimed_at) || 'time unavailable'}
      </p>
      <dl className="cv-control-facts">
        <div>
          <dt>Verification</dt>
          <dd>{blanks(claim.verification_method)}</dd>
        </div>
        <div>
          <dt>Accuracy</dt>
          <dd>{metresText(claim.accuracy_meters)}</dd>
        </div>
        <div>
          <dt>Checkpoint distance</dt>
          <dd>{metresText(claim.server_distance_meters)}</dd>
        </div>
        <div>
          <dt>Dwell / stopped</dt>
          <dd>
            {dwell ? `${dwell} sec` : 'Not reported'} / {claim.stopped_confirmed === true ? 'Yes' : 'No'}
          </dd>
        </div>
        <div>
          <dt>Device request</dt>
          <dd>{readText(claim.device_request_id) || 'Server station claim'}</dd>
        </div>
        <div>
          <dt>Reviewed by</dt>
          <dd>{readText(claim.reviewed_by_name) || 'Pending'}</dd>
        </div>
      </dl>
      {reason ? (
        <div className="cv-control-note">
          <strong>
            {['disputed', 'pending_review'].includes(status) ? 'Rider concern' : 'Latest organizer decision'}
          </strong>
          <p>{reason}</p>
        </div>
      ) : null}
      {!final ? (
        <button type="button" className="cv-button cv-button--secondary" onClick={onReview}>
          Review result
        </button>
      ) : null}
    </li>
  );
}

/**
 * Shows the claims in the order received, with one card for each. The pending figure comes from
 * the caller and is not counted here, so the caller must keep it in step with the list. Above zero
 * the chip is amber, at zero it is green.
 */
export function ClaimReview({
  claims,
  pending,
  final,
  onReview,
}: {
  claims: ServerRecord[];
  pending: number;
  final: boolean;
  /**
   * Receives the whole record, while a card's own callback takes no argument. The closure made in
   * the list binds the two, so a card needn't know how its claim is selected.
   */
  onReview: (claim: ServerRecord) => void;
}) {
  return (
    <section className="cv-control-panel" aria-label="Checkpoint result review">
      <header className="cv-control-panel__head">
        <div>
          <h3>Checkpoint result review</h3>
          <p>
            Review the rider concern, verification evidence, and protected result before accepting or
            rejecting a claim.
          </p>
        </div>
        <Chip tone={pending > 0 ? 'amber' : 'green'}>{pending} pending</Chip>
      </header>
      {claims.length === 0 ? (
        <div className="cv-control-empty">
          <strong>No checkpoint results</strong>
          <p>Rider claims will appear here with verification and audit evidence.</p>
        </div>
      ) : (
        <ul className="cv-control-rows">
          {claims.map((claim, index) => (
            <ClaimCard
              key={readText(claim.claim_uuid) || index}
              claim={claim}
              final={final}
              onReview={() => onReview(claim)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * A controlled form: its text and chosen action live with the caller, and each edit hands back a
 * complete new form. The claim is used for the heading and result text, whereas the request takes
 * its id from form.claim_uuid. The caller must therefore keep both on the same claim, or the
 * screen would describe one result while another is decided.
 */
export function ClaimDecision({
  event,
  center,
  claim,
  form,
  setForm,
}: ControlTabProps & {
  claim: ServerRecord;
  form: ClaimDecisionForm;
  setForm: (form: ClaimDecisionForm) => void;
}) {
  // One flag governs both the submit button and the submit handler, so they can't disagree about
  // what counts as a sufficient reason.
  const ready = reasonReady(form.reason);
  return (
    <form
      className="cv-control-panel cv-control-form"
      aria-label="Audited claim decision"
      onSubmit={(submitEvent) => {
        // Without this the browser would carry out its own form submission and load a page, losing
        // the state held in memory.
        submitEvent.preventDefault();
        // Repeats the button's condition in the handler, so the rule doesn't rest on the disabled
        // attribute alone.
        if (!ready) return;
        // The request is passed as a function, so it starts when the runner calls it and not while
        // the arguments are being built. The message is picked from the action at the moment of
        // submission. Nothing here resets the form afterwards.
        void center.runControlCenterAction(
          () => apiClient.decideEventClaim(readText(event.event_uuid), form.claim_uuid, { ...form }),
          form.action === 'reject' ? 'Checkpoint result rejected.' : 'Checkpoint result accepted.',
        );
      }}
    >
      <p className="cv-control-kicker">Audited claim decision</p>
      <h3>
        {readText(claim.display_name)} / {readText(claim.checkpoint_title)}
      </h3>
      <p>{formatClaimResult(claim)}</p>
      <div className="cv-control-segments" role="group" aria-label="Decision">
        {(
          [
            ['accept', 'Accept result'],
            ['reject', 'Reject result'],
          ] as const
        ).map(([action, label]) => (
          <button
            key={action}
            type="button"
            className="cv-button cv-button--secondary"
            aria-pressed={form.action === action}
            onClick={() => setForm({ ...form, action })}
          >
            {label}
          </button>
        ))}
      </div>
      <label className="cv-control-field">
        <span>Required decision reason</span>
        <textarea
          required
          rows={2}
          value={form.reason}
          placeholder="Document the rider concern, evidence reviewed, and organizer decision."
          onChange={(change) => setForm({ ...form, reason: change.target.value })}
        />
      </label>
      <div className="cv-control-actions">
        <button type="submit" className="cv-button" disabled={!ready}>
          Record audited decision
        </button>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          onClick={() => setForm(CLAIM_FORM_START)}
        >
          Cancel
        </button>
      </div>
      <p className="cv-control-help">
        This decision recalculates the participant score, notifies the rider, and preserves the
        before-and-after claim history.
      </p>
    </form>
  );
}

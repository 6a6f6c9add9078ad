// Station step 2: the identified rider, a duplicate warning, the volunteer's note and the release
// of the checkpoint result.
import { readText, type ServerRecord } from '../../../core/exports';
import { blanks } from '../controlModel';
import { StatusChip } from '../StatusChip';

/**
 * Keeps no state of its own: the note, the labels and the release gate come in as props, and edits
 * go back through onReason and onRelease. The button obeys canRelease alone. The duplicate warning
 * and the blocked text only inform, so whatever computes canRelease has to account for both.
 */
export function ConfirmAndIssue({
  participant,
  reason,
  onReason,
  claimStatus,
  blocked,
  canRelease,
  releaseLabel,
  onRelease,
}: {
  /**
   * Null until a rider is identified, which shows the empty panel instead. Only an already_claimed
   * of exactly true brings up the duplicate warning; a missing value reads as "ready".
   */
  participant: ServerRecord | null;
  reason: string;
  onReason: (text: string) => void;
  /**
   * Printed as it stands after "Organizer claim operations are", so it has to read as a state,
   * such as "paused". It is shown only while blocked is true.
   */
  claimStatus: string;
  blocked: boolean;
  canRelease: boolean;
  releaseLabel: string;
  onRelease: () => void;
}) {
  return (
    <section className="cv-control-panel" aria-label="2. Confirm and issue">
      <h4>2. Confirm and issue</h4>
      <p>Release only after the rider is physically present.</p>
      {participant ? (
        <div className="cv-control-row">
          <div>
            <strong>{readText(participant.display_name)}</strong>
            <p>
              {blanks(participant.status)}
              {readText(participant.riding_group) ? ` / ${readText(participant.riding_group)}` : ''}
            </p>
          </div>
          <StatusChip value={participant.already_claimed === true ? 'already claimed' : 'ready'} />
        </div>
      ) : (
        <div className="cv-control-empty">
          <strong>No rider selected</strong>
          <p>Scan or look up the rider before releasing a result.</p>
        </div>
      )}
      {participant?.already_claimed === true ? (
        <div className="cv-control-note cv-control-note--warning" role="note">
          <strong>Duplicate blocked</strong>
          <p>This rider already has a recorded claim at this checkpoint. Do not issue another result.</p>
        </div>
      ) : null}
      <label className="cv-control-field">
        <span>Volunteer validation note</span>
        <textarea required rows={2} value={reason} onChange={(change) => onReason(change.target.value)} />
      </label>
      {blocked ? (
        <p className="cv-control-help">
          Organizer claim operations are {claimStatus}. Rider lookup remains available, but no result can be
          released.
        </p>
      ) : null}
      <button type="button" className="cv-button" disabled={!canRelease} onClick={onRelease}>
        {releaseLabel}
      </button>
    </section>
  );
}

// The station's checkpoint: the volunteer's choice among the checkpoints in their scope, and what
// the chosen one is.
import { readText, type ServerRecord } from '../../../core/exports';
import { blanks } from '../controlModel';
import { Chip, StatusChip } from '../StatusChip';

/**
 * The select follows value while the details below follow checkpoint, so the caller has to derive
 * both from the same choice or the panel shows two different checkpoints.
 */
export function StationCheckpoint({
  checkpoints,
  checkpoint,
  value,
  onChoose,
}: {
  /**
   * Each checkpoint_uuid serves as both React key and option value, so it has to be unique and not
   * empty; an empty one would coincide with the "Choose checkpoint" option.
   */
  checkpoints: ServerRecord[];
  checkpoint: ServerRecord | null;
  value: string;
  /**
   * Called with an empty string when the volunteer goes back to "Choose checkpoint", which the
   * caller has to treat as no checkpoint.
   */
  onChoose: (checkpointUuid: string) => void;
}) {
  return (
    <section className="cv-control-panel" aria-label="Station checkpoint">
      <label className="cv-control-field">
        <span>Assigned checkpoint</span>
        <select required value={value} onChange={(change) => onChoose(change.target.value)}>
          <option value="">Choose checkpoint</option>
          {checkpoints.map((row) => (
            <option key={readText(row.checkpoint_uuid)} value={readText(row.checkpoint_uuid)}>
              {readText(row.title)}
            </option>
          ))}
        </select>
      </label>
      {checkpoint ? (
        <div>
          <strong>{readText(checkpoint.title)}</strong>
          <p>{readText(checkpoint.location_label) || 'Location supplied in the event route'}</p>
          <div className="cv-control-chips">
            <StatusChip value={checkpoint.status} />
            <Chip>{blanks(checkpoint.verification_mode)}</Chip>
          </div>
        </div>
      ) : (
        <div className="cv-control-empty">
          <strong>Choose your assigned checkpoint</strong>
          <p>Only checkpoints inside your event-role scope are available.</p>
        </div>
      )}
    </section>
  );
}

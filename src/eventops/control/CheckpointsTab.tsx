// The checkpoints tab: the viewer's checkpoints with their verification settings and status buttons.
import { apiClient, readNumber, readOptionalNumber, readText, type ServerRecord } from '../../core/exports';
import { blanks } from './controlModel';
import { Chip, StatusChip } from './StatusChip';
import type { ControlTabProps } from './tabTypes';

/**
 * The order here is the order of the buttons, and each value serves three times: as the button's
 * text, as the status sent and in the success message.
 */
export const CHECKPOINT_STATUSES = ['active', 'delayed', 'closed', 'bypassed'] as const;

/** The whole checkpoint as the event holds it, coordinates as numbers, with the new status. */
export const checkpointWithStatus = (checkpoint: ServerRecord, status: string): ServerRecord => ({
  ...checkpoint,
  latitude: readOptionalNumber(checkpoint.latitude),
  longitude: readOptionalNumber(checkpoint.longitude),
  status,
});

/**
 * Draws one panel per checkpoint and keeps no state of its own, so what it shows comes entirely
 * from its props. A status button passes runControlCenterAction a function and not a started
 * request, which leaves the centre to decide when the save runs; the message goes along with it.
 * Viewers without checkpoint.manage see the same details without the buttons.
 */
export function CheckpointsTab({ event, checkpoints, can, center }: ControlTabProps) {
  // Returns early so that an event without checkpoints gets a hint on where to add them, not an
  // empty tab.
  if (checkpoints.length === 0) {
    return (
      <div className="cv-control-empty">
        <strong>No checkpoints configured</strong>
        <p>Add route stops in the event setup wizard.</p>
      </div>
    );
  }
  return (
    <div className="cv-control-tab">
      {checkpoints.map((checkpoint, index) => {
        // May be empty. The panel's label then falls back to the stop number, such as "Stop 3", so
        // that the section still has a name for screen readers.
        const title = readText(checkpoint.title);
        // The uuid as key keeps each panel tied to its checkpoint when the list changes order; the
        // index serves only for a checkpoint without one.
        return (
          <section
            key={readText(checkpoint.checkpoint_uuid) || index}
            className="cv-control-panel"
            aria-label={title || `Stop ${readText(checkpoint.sequence_no)}`}
          >
            <p className="cv-control-kicker">Stop {readText(checkpoint.sequence_no)}</p>
            <h3>{title}</h3>
            <p>{readText(checkpoint.location_label)}</p>
            <div className="cv-control-chips">
              <StatusChip value={checkpoint.status} />
              <Chip>{blanks(checkpoint.verification_mode)}</Chip>
              <Chip>{readNumber(checkpoint.radius_meters, 0)} m</Chip>
              <Chip>{readNumber(checkpoint.minimum_dwell_seconds, 0)} sec dwell</Chip>
            </div>
            {can('checkpoint.manage') ? (
              <div className="cv-control-actions" role="group" aria-label={`Status of ${title}`}>
                {CHECKPOINT_STATUSES.map((status) => (
                  <button
                    key={status}
                    type="button"
                    className="cv-button cv-button--secondary"
                    onClick={() =>
                      void center.runControlCenterAction(
                        () =>
                          apiClient.saveEventCheckpoint(
                            readText(event.event_uuid),
                            checkpointWithStatus(checkpoint, status),
                          ),
                        `Checkpoint marked ${status}.`,
                      )
                    }
                  >
                    {status}
                  </button>
                ))}
              </div>
            ) : null}
          </section>
        );
      })}
    </div>
  );
}

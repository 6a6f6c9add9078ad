// The queued revisions the server refused as conflicts, each kept as a copy or discarded.
import { useId } from 'react';
import { readText } from '../../../core/exports';
import { discardConflictedRevision, keepConflictAsCopy } from '../savingOps';
import type { WayloomScreenModel } from '../useWayloom';

/**
 * Shows nothing of its own accord when the list is empty except the frame, so the caller renders
 * it only while needs_attention is above zero. Both buttons hand the whole operation to savingOps,
 * and the list changes once the queue summary in the state does.
 */
export function RevisionConflicts({ model }: { model: WayloomScreenModel }) {
  const { state, ctx } = model;
  const { queueSummary } = state;
  // A generated id links the section to its heading and stays unique even if the component is on
  // the page twice.
  const headingId = useId();
  // Operations with another status are left out, since only a refused revision needs the rider's
  // choice.
  const conflicts = queueSummary.operations.filter((operation) => operation.status === 'needs_attention');
  return (
    <section className="cv-wayloom-card cv-wayloom-conflicts" aria-labelledby={headingId}>
      <p className="cv-kicker">Synchronization review</p>
      <h3 id={headingId}>Queued revision conflicts</h3>
      <span className="cv-chip cv-chip--attention">{queueSummary.needs_attention}</span>
      <ul>
        {conflicts.map((operation) => (
          <li key={operation.operation_uuid}>
            <strong>{readText(operation.payload.title) || 'Queued route revision'}</strong>
            <span>
              {readText(operation.last_error) ||
                'The server route changed before this revision synchronized.'}
            </span>
            <div className="cv-wayloom-actions">
              <button
                type="button"
                className="cv-button"
                onClick={() => void keepConflictAsCopy(ctx, operation)}
              >
                Keep as copy
              </button>
              <button
                type="button"
                className="cv-button cv-button--secondary"
                onClick={() => void discardConflictedRevision(ctx, operation)}
              >
                Discard
              </button>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

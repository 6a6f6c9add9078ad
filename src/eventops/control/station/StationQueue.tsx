// The station's queued operations: how many wait to sync, Retry now while online, and each refused
// claim with its own retry and discard.
import {
  confirmAction,
  discardEventOperation,
  errorMessage,
  readRecord,
  readText,
  retryEventOperation,
  type Notify,
} from '../../../core/exports';
import { countOf } from '../controlModel';
import { MANUAL_CLAIM_KIND } from '../stationClaims';
import type { ControlCenter } from '../useControlCenter';

/**
 * Shows the queue held by the control center and changes it only through the center and the queue
 * functions. Every path that alters the queue ends in a fresh read of it, which is what makes rows
 * appear or vanish here.
 */
export function StationQueue({
  center,
  notify,
  online,
}: {
  center: ControlCenter;
  notify: Notify;
  online: boolean;
}) {
  // The queue's store can refuse a retry or a discard (locked, full): say so instead of doing nothing.
  const queueFailed = (failure: unknown) => notify(errorMessage(failure), 'error');
  // Counts every queued operation of the event, not just claims, so it can exceed the rows below:
  // three waiting check-ins and one refused claim show 4 operations and one row.
  const queuedCount = center.queued.length;
  // Only station claims marked needs_attention get their own buttons; the others are covered by
  // the count and by Retry now.
  const refused = center.queued.filter(
    (operation) => operation.kind === MANUAL_CLAIM_KIND && operation.status === 'needs_attention',
  );
  return (
    <section className="cv-control-panel cv-control-panel--queue" aria-label="Queued station operations">
      <strong>{countOf(queuedCount, 'operation')} waiting to sync</strong>
      <p>
        {online
          ? 'Queued claims remain protected on this device until the server accepts them.'
          : 'Reconnect before retrying. Queued claims remain protected on this device.'}
      </p>
      <button
        type="button"
        className="cv-button cv-button--secondary"
        disabled={!online}
        title={
          online
            ? 'Retry queued checkpoint operations'
            : 'Reconnect before retrying queued checkpoint operations.'
        }
        onClick={() => void center.replayQueuedClaims(true)}
      >
        Retry now
      </button>
      {refused.length > 0 ? (
        <ul className="cv-control-rows" aria-label="Station claims that need attention">
          {refused.map((operation) => {
            // The first eight characters of the entry's uuid tell the rows apart: an entry_uuid
            // starting "3f9a1c2e-" gives "claim 3f9a1c2e". The same label goes into both buttons
            // and the discard question.
            const label = `claim ${readText(readRecord(operation.payload.body).entry_uuid).slice(0, 8)}`;
            // The retry has to be stored before the replay starts, or the pass would still meet
            // the claim as refused. queueFailed handles only a failed retry, since
            // replayQueuedClaims reports its own errors.
            return (
              <li key={operation.operation_uuid} className="cv-control-row">
                <span>{operation.last_error}</span>
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  onClick={() =>
                    void retryEventOperation(operation.operation_uuid).then(
                      () => center.replayQueuedClaims(false),
                      queueFailed,
                    )
                  }
                >
                  Retry {label}
                </button>
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  onClick={() => {
                    // Discarding drops the claim for good, hence the question first. The list is
                    // read again only once the discard has succeeded, so a failed one leaves the
                    // row in place.
                    if (confirmAction(`Discard the queued station ${label}? It will not be sent.`))
                      void discardEventOperation(operation.operation_uuid).then(
                        center.refreshQueuedCount,
                        queueFailed,
                      );
                  }}
                >
                  Discard {label}
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
    </section>
  );
}

// Archiving an event: a reason of twelve characters or more, then the event leaves the active views
// while its records and audit history stay.
import { apiClient, readText, type ServerRecord } from '../../../core/exports';
import { useRememberedState, type FormMemory } from '../formMemory';

/**
 * There is no form element here, so the textarea's `minLength` never blocks anything; the disabled
 * check on the button enforces the length. It counts trimmed characters: ten letters padded with
 * five spaces count as 10, and the button stays disabled.
 */
export function ArchivePanel({
  event,
  memory,
  runAction,
  close,
}: {
  event: ServerRecord;
  memory: FormMemory;
  /**
   * Resolves to true when the step went through; `archive` relies on that to decide whether to
   * close the panel.
   */
  runAction: (step: () => Promise<unknown>, success: string) => Promise<boolean>;
  close: () => void;
}) {
  const [reason, setReason] = useRememberedState(memory, 'archive-reason', '');
  const archive = async () => {
    const done = await runAction(
      () => apiClient.archiveEvent(readText(event.event_uuid), reason),
      'Event archived. Its operational history remains available to organizers.',
    );
    // On failure the panel stays open with the reason intact for another try. "Keep event" closes
    // without clearing, so only a successful archive empties the remembered reason.
    if (done) {
      setReason('');
      close();
    }
  };
  return (
    <section className="cv-eventops-panel" aria-labelledby="cv-archive-title">
      <h3 id="cv-archive-title">Archive event</h3>
      <p>
        Remove this event from active rider and club views while preserving its records and audit history.
      </p>
      <label className="cv-eventops-field">
        <span>Archive reason</span>
        <textarea
          rows={2}
          minLength={12}
          value={reason}
          placeholder="Explain why this event should leave active workspaces."
          onChange={(e) => setReason(e.target.value)}
        />
      </label>
      <div className="cv-eventops-actions">
        <button
          type="button"
          className="cv-button cv-button--danger"
          disabled={reason.trim().length < 12}
          onClick={() => void archive()}
        >
          Archive event
        </button>
        <button type="button" className="cv-button cv-button--secondary" onClick={close}>
          Keep event
        </button>
      </div>
    </section>
  );
}

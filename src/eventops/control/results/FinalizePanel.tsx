// Finalising: with every review done and a note written, lock and publish the leaderboard.
import { apiClient, readText } from '../../../core/exports';
import { reasonReady } from './resultsModel';
import type { ControlTabProps } from '../tabTypes';
import { useKeptState } from '../useControlCenter';

/**
 * Publishing is held behind two gates: ready, worked out by the caller, and a note that is long
 * enough. The counts text is used purely to explain the first gate, so it should describe the same
 * state that ready was derived from.
 */
export function FinalizePanel({
  event,
  center,
  store,
  ready,
  counts,
}: ControlTabProps & { ready: boolean; counts: string }) {
  // The empty starting text fails reasonReady, so with no kept note the button begins disabled.
  const [note, setNote] = useKeptState(store, 'results.finalNote', '');
  // "All done" has exactly eight characters and passes, but it enables nothing while ready is
  // false.
  const enabled = ready && reasonReady(note);
  return (
    <form
      className="cv-control-panel cv-control-form"
      aria-label="Finalize and publish results"
      onSubmit={(submitEvent) => {
        submitEvent.preventDefault();
        // Applies the button's rule again before an action that locks the leaderboard.
        if (!enabled) return;
        // Open incidents are always sent as not acknowledged, because this form offers no input
        // for that choice. The note goes out untrimmed.
        void center.runControlCenterAction(
          () =>
            apiClient.finalizeEventResults(readText(event.event_uuid), {
              reason: note,
              acknowledge_open_incidents: false,
            }),
          'Results finalized and published.',
        );
      }}
    >
      <h3>Finalize and publish results</h3>
      <p>
        Finalization reveals the committed game seed, locks the published leaderboard state, and writes an
        audit event.
      </p>
      <label className="cv-control-field">
        <span>Finalization note</span>
        <textarea
          required
          rows={2}
          value={note}
          placeholder="Tie review and corrections are complete."
          onChange={(change) => setNote(change.target.value)}
        />
      </label>
      <button type="submit" className="cv-button" disabled={!enabled}>
        Finalize results
      </button>
      <p className="cv-control-help">
        {!ready
          ? `Resolve ${counts} before finalizing.`
          : reasonReady(note)
            ? 'Ready to lock and publish the audited leaderboard.'
            : 'Enter a final review note of at least eight characters.'}
      </p>
    </form>
  );
}

// The saved event's briefing while editing: regenerate it from the saved event and route, or have
// the assistant reorganise the automatic draft; either way the organiser reviews it again.
import { useState, type ComponentType, type Dispatch, type SetStateAction } from 'react';
import { apiClient, errorMessage, readText, type ServerRecord } from '../../../core/exports';
import {
  buildBriefingSnapshot,
  generateRideBriefing,
  mergeAssistantBriefing,
  type BriefingBuilderProps,
} from '../../../events/briefing';
import {
  briefingRouteOf,
  briefingSourceEvent,
  isDraftBriefingStale,
  type EventEditDraft,
} from '../editDraft';
import { useRememberedState, type FormMemory } from '../formMemory';

/**
 * EditEventForm extends these props and passes its whole props object on, so a prop added here
 * becomes required of that form's callers too.
 */
export interface BriefingControlsProps {
  event: ServerRecord;
  draft: EventEditDraft;
  /** Takes a function of the latest working copy where a handler writes twice or after a request. */
  setDraft: Dispatch<SetStateAction<EventEditDraft>>;
  routes: readonly unknown[];
  memory: FormMemory;
  can: (permission: string) => boolean;
  /**
   * Handed in as a component rather than imported, which lets a caller supply its own; the form's
   * tests pass one that draws nothing.
   */
  BriefingBuilder: ComponentType<BriefingBuilderProps>;
}

export function BriefingControls({
  event,
  draft,
  setDraft,
  routes,
  memory,
  can,
  BriefingBuilder,
}: BriefingControlsProps) {
  // Plain local state, unlike the status text: it describes a request of this mounted component
  // and must not be restored from memory.
  const [generating, setGenerating] = useState(false);
  const [status, setStatus] = useRememberedState(memory, 'briefing-status', '');
  // Worked out on each render from the draft, the saved event and the routes, so no handler has to
  // keep it up to date.
  const stale = isDraftBriefingStale(draft, event, routes);
  const editable = can('event.edit');
  // Staleness is tested first and outranks the review: a briefing that was reviewed and then went
  // stale shows 'Stale', not 'Ready'. The second item completes the chip's tone class name.
  const chip = stale
    ? ['Stale', 'red']
    : draft.briefingReviewed
      ? ['Ready', 'green']
      : ['Review required', 'amber'];

  // Both buttons come here. The automatic briefing is built and stored first; with `assistant`
  // false the work ends there, otherwise the same briefing is sent as the draft to improve.
  const regenerate = async (assistant: boolean) => {
    if (generating) return;
    // Source and route are taken once, at the click, so the automatic draft and the snapshot sent
    // to the assistant describe the same event even if fields are edited during the request.
    const source = briefingSourceEvent(draft, event);
    const route = briefingRouteOf(draft, event, routes);
    const automatic = generateRideBriefing(source, route, null);
    // Stored before the request starts, so a usable briefing is already in the draft if the
    // assistant fails. Resetting `briefingReviewed` keeps an earlier approval from carrying over
    // to new text.
    setDraft((current) => ({ ...current, briefing: automatic, briefingReviewed: false }));
    if (!assistant) {
      setStatus('Automatic briefing regenerated from the saved event and route.');
      return;
    }
    setGenerating(true);
    setStatus('Generating the automatic briefing before AI review...');
    try {
      const reply = await apiClient.generateBriefingWithAssistant({
        context: buildBriefingSnapshot(source, route),
        deterministic_draft: automatic,
      });
      // Only the briefing changes: whatever was typed elsewhere while the assistant ran stays.
      setDraft((current) => ({
        ...current,
        briefing: mergeAssistantBriefing(automatic, reply),
        briefingReviewed: false,
      }));
      // The reply may be null or lack a notice; the optional access and the fallback text below
      // cover both cases.
      const notice = readText((reply as ServerRecord | null)?.notice);
      setStatus(notice || 'AI reorganized the automatic draft. Organizer review is still required.');
    } catch (failure) {
      // The draft is not touched here: the automatic briefing written before the request remains,
      // which is what the message tells the organiser.
      setStatus(
        `${errorMessage(failure, 'AI briefing assistance is unavailable.')} The automatic draft remains available.`,
      );
    } finally {
      // Runs after success and failure alike; otherwise both buttons would stay disabled after a
      // failed request.
      setGenerating(false);
    }
  };

  return (
    <section className="cv-eventops-panel" aria-label="Saved event briefing controls">
      <header className="cv-eventops-panel__head">
        <h3>Automatic ride briefing</h3>
        <span className={`cv-chip cv-eventops-tone--${chip[1]}`}>{chip[0]}</span>
      </header>
      <p>Regenerate after material schedule, route, stop, condition, or organizer changes.</p>
      <div className="cv-eventops-actions">
        <button
          type="button"
          className="cv-button"
          disabled={generating || !editable}
          onClick={() => void regenerate(false)}
        >
          {draft.briefing ? 'Regenerate' : 'Generate briefing'}
        </button>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={generating || !editable || draft.title.trim() === ''}
          onClick={() => void regenerate(true)}
        >
          Improve with AI
        </button>
      </div>
      {stale ? (
        <p className="cv-eventops-warning">
          <strong>Regeneration required.</strong> Save a new reviewed briefing before relying on this event
          packet.
        </p>
      ) : null}
      {status ? <p role="status">{status}</p> : null}
      {draft.briefing ? (
        <BriefingBuilder
          briefing={draft.briefing}
          reviewed={draft.briefingReviewed}
          stale={stale}
          // An edit withdraws the review and then changes the briefing: both writes build on the latest.
          onChange={(briefing) => setDraft((current) => ({ ...current, briefing }))}
          onReviewed={(briefingReviewed) => setDraft((current) => ({ ...current, briefingReviewed }))}
        />
      ) : null}
    </section>
  );
}

// The editor column: the Route Assistant while it is open, else the stage's head, the queued revision
// conflicts and the panel of the workflow stage (build, review or publish).
import type { ReactNode } from 'react';
import { readText } from '../../../core/exports';
import { applyAssistantDraft, sendAssistantPrompt, startNewAssistantConversation } from '../assistant';
import { BuildPanel } from '../build/BuildPanel';
import type { ReadinessCheck } from '../readiness';
import { PublishPanel, ReviewPanel } from '../ReleasePanels';
import { RouteAssistantPanel } from '../RouteAssistantPanel';
import type { WayloomFlags, WorkflowStage } from '../state';
import type { WayloomScreenModel, WayloomScreenProps } from '../useWayloom';
import { RevisionConflicts } from './RevisionConflicts';

/**
 * Typed as a Record over WorkflowStage, so adding a stage without its heading fails to compile.
 */
const HEAD_KICKER: Record<WorkflowStage, string> = {
  build: 'Route properties',
  review: 'Pre-ride route review',
  publish: 'Controlled route release',
};

/**
 * The picked properties take their types from the screen's own props, so a change there reaches
 * this column without a second edit.
 */
export interface EditorColumnProps extends Pick<
  WayloomScreenProps,
  'clubs' | 'motorcycles' | 'offline' | 'onOpenRide'
> {
  model: WayloomScreenModel;
  flags: WayloomFlags;
  checks: ReadinessCheck[];
  chooseStage: (stage: WorkflowStage) => void;
  canExport: boolean;
  canStorePacket: boolean;
  describedBy: (disabled: boolean) => string | undefined;
}

/**
 * Owns no state of its own: it reads the model's state, and each change goes back through ctx. The
 * flags, checks and export permissions arrive already worked out and are only handed on to the
 * panels that use them.
 */
export function EditorColumn({
  model,
  flags,
  checks,
  chooseStage,
  canExport,
  canStorePacket,
  describedBy,
  clubs,
  motorcycles,
  offline,
  onOpenRide,
}: EditorColumnProps) {
  const { state, ctx } = model;
  const { draft, queueSummary, workflowStage } = state;
  const set = ctx.set;
  let editor: ReactNode;
  // Takes precedence over the workflow stage but does not change it, so closing the assistant
  // brings back the panel of the same stage. The two branches render different components, so
  // React unmounts the one being left, and anything it kept in local state is gone.
  if (state.assistantOpen) {
    // The setters pass functions to set and build on the state current at that moment, not on the
    // one this render saw. Two changes in quick succession therefore both survive.
    editor = (
      <RouteAssistantPanel
        mode={state.assistantMode}
        setMode={(assistantMode) => set((current) => ({ ...current, assistantMode }))}
        prompt={state.assistantPrompt}
        setPrompt={(assistantPrompt) => set((current) => ({ ...current, assistantPrompt }))}
        readiness={state.assistantReadiness}
        touring={state.touringPreferences}
        setTouring={(patch) => {
          // Runs before the patch is merged, on each touring change made through this panel. The
          // Iron Butt setter below has no such call.
          model.touringChosen();
          // The patch holds only the changed preferences, so it is spread over the current ones;
          // assigning it directly would drop the rest.
          set((current) => ({ ...current, touringPreferences: { ...current.touringPreferences, ...patch } }));
        }}
        ironButt={state.ironButtPreferences}
        setIronButt={(patch) =>
          set((current) => ({
            ...current,
            ironButtPreferences: { ...current.ironButtPreferences, ...patch },
          }))
        }
        messages={state.assistantMessages}
        result={state.assistantDraft}
        busy={state.assistantBusy}
        error={state.assistantError}
        offline={offline}
        readOnly={flags.locked}
        onSubmit={() => void sendAssistantPrompt(ctx)}
        onApply={() => void applyAssistantDraft(ctx)}
        onNewChat={() => void startNewAssistantConversation(ctx)}
      />
    );
  } else {
    // The head and the conflicts sit outside the choice of stage, so they appear in build, review
    // and publish alike. A locked route shows Locked in the chip where the stage name would
    // otherwise stand. Publish is the last branch and needs no test, being what remains after
    // build and review.
    editor = (
      <>
        <div className="cv-wayloom-editor__head">
          <p className="cv-kicker">{HEAD_KICKER[workflowStage]}</p>
          <h2>{readText(draft.title) || 'Untitled route'}</h2>
          <span className={`cv-chip${flags.locked ? ' cv-chip--attention' : ''}`}>
            {flags.locked ? 'Locked' : workflowStage}
          </span>
        </div>
        <div className="cv-wayloom-editor__scroll">
          {queueSummary.needs_attention > 0 ? <RevisionConflicts model={model} /> : null}
          {workflowStage === 'build' ? (
            <BuildPanel
              model={model}
              flags={flags}
              clubs={clubs}
              motorcycles={motorcycles}
              offline={offline}
              describedBy={describedBy}
            />
          ) : workflowStage === 'review' ? (
            <ReviewPanel
              model={model}
              flags={flags}
              checks={checks}
              motorcycles={motorcycles}
              offline={offline}
              onOpenRide={onOpenRide}
              chooseStage={chooseStage}
            />
          ) : (
            <PublishPanel
              model={model}
              flags={flags}
              offline={offline}
              chooseStage={chooseStage}
              canExport={canExport}
              canStorePacket={canStorePacket}
            />
          )}
        </div>
      </>
    );
  }

  return (
    <section className="cv-wayloom__editor" aria-label="Route editor">
      {editor}
    </section>
  );
}

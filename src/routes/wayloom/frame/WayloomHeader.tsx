// The Wayloom header: the way back to Trips, and the route tools (new, saved routes, GPX in and out, the
// offline packet, undo and redo, duplicate, the assistant and save).
import { BusyButton } from '../../../core/exports';
import { useRef } from 'react';
import { duplicatePublishedRoute, redoDraftChange, startNewRoute, undoDraftChange } from '../editing';
import { exportWayloomGpx, GPX_ACCEPT, importGpxIntoDraft } from '../gpx';
import { removeWayloomRoutePacket, saveRouteRevision, storeWayloomRoutePacket } from '../savingOps';
import type { WayloomFlags } from '../state';
import type { WayloomScreenModel } from '../useWayloom';
import { FrameIcon } from './FrameIcon';

/**
 * The parent decides what is allowed and passes it in as flags and booleans; the header turns
 * these into disabled buttons and starts the actions on model.ctx.
 */
export interface WayloomHeaderProps {
  model: WayloomScreenModel;
  flags: WayloomFlags;
  /**
   * Changes only the save button's wording to "Queue save"; the click calls saveRouteRevision
   * either way.
   */
  offline: boolean;
  onExit: () => void;
  canExport: boolean;
  /**
   * Governs the save or refresh offline button. The button that removes a packet ignores it and
   * waits only for busyAction to be empty.
   */
  canStorePacket: boolean;
  /**
   * Given the disabled state of the GPX and save buttons, it returns the id of the text that
   * describes them, or undefined for none.
   */
  describedBy: (disabled: boolean) => string | undefined;
}

/**
 * Each tool either updates state through set or starts an operation with ctx; the async ones are
 * called with void because nothing here waits for their result. Undo and redo hand their functions
 * straight to set as updaters and are enabled by the length of their stacks. The assistant button
 * picks the mobile panel from the value before the flip: closing an open assistant returns to
 * 'route', opening it shows 'assistant'. "Duplicate to edit" appears only while flags.locked is
 * set.
 */
export function WayloomHeader({
  model,
  flags,
  offline,
  onExit,
  canExport,
  canStorePacket,
  describedBy,
}: WayloomHeaderProps) {
  const { state, ctx } = model;
  // busyAction is an empty string when nothing runs, and otherwise names the single action in
  // progress.
  const { draft, busyAction } = state;
  const set = ctx.set;
  const fileRef = useRef<HTMLInputElement>(null);
  // Drives the busy look only, so another running action disables the save button without making
  // it look as if a save were under way.
  const saving = busyAction === 'save';
  // While true, "Working..." wins over both the "Refresh offline" and "Save offline" wording.
  const packetBusy = busyAction === 'offline-packet';
  // Stricter than the calculate button on the map: an action of whatever kind blocks saving. With
  // busyAction at 'calculate', the button is disabled even if flags.canSave is true.
  const saveDisabled = !flags.canSave || busyAction !== '';
  return (
    <header className="cv-wayloom__header">
      <div className="cv-wayloom__title">
        <button
          type="button"
          className="cv-icon-button"
          title="Return to Trips"
          aria-label="Return to Trips"
          onClick={onExit}
        >
          <FrameIcon glyph="back" />
        </button>
        <div>
          <p className="cv-kicker">Corvantide planning workspace</p>
          <h1>Wayloom</h1>
        </div>
      </div>
      <div className="cv-wayloom__toolbar" role="toolbar" aria-label="Route tools">
        <button type="button" className="cv-button cv-button--secondary" onClick={() => startNewRoute(ctx)}>
          New
        </button>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          aria-pressed={state.libraryOpen}
          onClick={() =>
            set((current) => ({ ...current, libraryOpen: !current.libraryOpen, mobilePanel: 'library' }))
          }
        >
          Saved routes
        </button>
        <label className="cv-button cv-button--secondary cv-wayloom-file">
          Import GPX
          <input
            ref={fileRef}
            type="file"
            accept={GPX_ACCEPT}
            onChange={(event) => {
              // Must be taken before the input is cleared on the next line, since clearing also
              // empties the file list. No selection gives null, which importGpxIntoDraft ignores.
              const file = event.target.files?.[0] ?? null;
              // Browsers fire change only when the selection differs, so without this reset,
              // choosing the same file twice in a row would do nothing the second time.
              event.target.value = '';
              // Read and parse failures are reported through ctx.notify inside the import and
              // leave the draft as it was, so no catch is needed for them here.
              void importGpxIntoDraft(ctx, file);
            }}
          />
        </label>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={!canExport}
          aria-describedby={describedBy(!canExport)}
          onClick={() => void exportWayloomGpx(ctx)}
        >
          GPX
        </button>
        {draft.offline_cached ? (
          <button
            type="button"
            className="cv-icon-button"
            title="Remove the offline route packet from this device"
            aria-label="Remove the offline route packet from this device"
            disabled={busyAction !== ''}
            onClick={() => void removeWayloomRoutePacket(ctx)}
          >
            <FrameIcon glyph="close" />
          </button>
        ) : null}
        <button
          type="button"
          className="cv-button cv-button--secondary"
          title="Save route geometry, stops, and directions on this device"
          disabled={!canStorePacket}
          onClick={() => void storeWayloomRoutePacket(ctx)}
        >
          {packetBusy ? 'Working...' : draft.offline_cached ? 'Refresh offline' : 'Save offline'}
        </button>
        <span className="cv-wayloom__separator" aria-hidden="true" />
        <button
          type="button"
          className="cv-icon-button"
          title="Undo"
          aria-label="Undo"
          disabled={state.undoStack.length === 0}
          onClick={() => set(undoDraftChange)}
        >
          <FrameIcon glyph="undo" />
        </button>
        <button
          type="button"
          className="cv-icon-button"
          title="Redo"
          aria-label="Redo"
          disabled={state.redoStack.length === 0}
          onClick={() => set(redoDraftChange)}
        >
          <FrameIcon glyph="redo" />
        </button>
        {flags.locked ? (
          <button type="button" className="cv-button" onClick={() => duplicatePublishedRoute(ctx)}>
            Duplicate to edit
          </button>
        ) : null}
        <button
          type="button"
          className="cv-button cv-button--secondary"
          aria-pressed={state.assistantOpen}
          onClick={() =>
            set((current) => ({
              ...current,
              assistantOpen: !current.assistantOpen,
              mobilePanel: current.assistantOpen ? 'route' : 'assistant',
            }))
          }
        >
          Route Assistant
        </button>
        <BusyButton
          busy={saving}
          disabled={saveDisabled}
          aria-describedby={describedBy(saveDisabled)}
          onClick={() => void saveRouteRevision(ctx)}
        >
          {offline ? 'Queue save' : 'Save route'}
        </BusyButton>
      </div>
    </header>
  );
}

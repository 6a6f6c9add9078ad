// The route map with its calculation bar (distance, time, resolved points and the calculate button), the
// alternatives of the last calculation, and the notice while road calculation is unavailable.
import { BusyButton, readNumber, readRecord, readRecords } from '../../../core/exports';
import { formatWayloomDistance, formatWayloomDuration } from '../draftModel';
import { selectAlternative } from '../editing';
import { calculateWayloomRoute } from '../roadOps';
import type { WayloomFlags } from '../state';
import type { WayloomScreenModel, WayloomScreenProps } from '../useWayloom';
import { WayloomRouteMap } from '../WayloomRouteMap';

/**
 * Figures come from model.state and actions go through model.ctx, while flags, routing and
 * describedBy arrive already worked out by the parent.
 */
export interface RouteCanvasProps {
  model: WayloomScreenModel;
  flags: WayloomFlags;
  mapConfig: WayloomScreenProps['mapConfig'];
  /**
   * False only adds the notice under the map. It does not disable the calculate button, which
   * depends on flags.canCalculate and the running action.
   */
  routing: boolean;
  /**
   * Called during render with the button's disabled state. The string it returns becomes
   * aria-describedby, and undefined leaves the attribute off.
   */
  describedBy: (disabled: boolean) => string | undefined;
}

/**
 * Builds one list of choices with calculation.route at index 0 and the alternatives after it, so
 * button 2 stands for alternatives[1]. That same index goes to selectAlternative, is compared with
 * state.alternativeIndex and is handed to the map, so the order must stay the same in all three. A
 * distance or duration of 0, as a GPX import leaves behind, shows the pending text instead of a
 * figure.
 */
export function RouteCanvas({ model, flags, mapConfig, routing, describedBy }: RouteCanvasProps) {
  const { state, ctx } = model;
  const { draft } = state;
  // Takes an updater function, so a click on an alternative works from the state at that moment
  // and not from the one this render captured.
  const set = ctx.set;
  const resolvedCount = flags.resolvedPoints.length;
  // busyAction holds one action name at a time; only 'calculate' puts this button in its busy
  // look.
  const calculating = state.busyAction === 'calculate';
  // Blocks a second calculation while one runs. Another action, such as a save, holds the button
  // back only if flags.canCalculate accounts for it.
  const calculateDisabled = !flags.canCalculate || calculating;
  return (
    <section className="cv-wayloom__canvas" aria-label="Route map">
      <WayloomRouteMap
        config={mapConfig}
        draft={draft}
        preview={state.calculation}
        alternativeIndex={state.alternativeIndex}
      />
      <div className="cv-wayloom-calc">
        <div className="cv-wayloom-calc__figures">
          <span>
            {readNumber(draft.distance_meters)
              ? formatWayloomDistance(draft.distance_meters)
              : 'Distance pending'}
          </span>
          <span>
            {readNumber(draft.duration_seconds)
              ? formatWayloomDuration(draft.duration_seconds)
              : 'Time pending'}
          </span>
          <span>{resolvedCount} resolved points</span>
        </div>
        <BusyButton
          busy={calculating}
          disabled={calculateDisabled}
          aria-describedby={describedBy(calculateDisabled)}
          onClick={() => void calculateWayloomRoute(ctx)}
        >
          {state.calculation ? 'Recalculate' : 'Calculate route'}
        </BusyButton>
      </div>
      {state.calculation ? (
        <div className="cv-wayloom-alternatives" role="group" aria-label="Route alternatives">
          {[readRecord(state.calculation.route), ...readRecords(state.calculation.alternatives)].map(
            (candidate, index) => (
              <button
                key={index}
                type="button"
                className="cv-button cv-button--secondary"
                aria-pressed={state.alternativeIndex === index}
                onClick={() => set((current) => selectAlternative(current, index))}
              >
                <strong>{index === 0 ? 'Recommended' : `Alternative ${index}`}</strong>
                <span>
                  {formatWayloomDistance(candidate.distance_meters)} /{' '}
                  {formatWayloomDuration(candidate.duration_seconds)}
                </span>
              </button>
            ),
          )}
        </div>
      ) : null}
      {!routing ? (
        <p className="cv-wayloom-warning" role="status">
          Road calculation is temporarily unavailable. Waypoint drafts remain available.
        </p>
      ) : null}
    </section>
  );
}

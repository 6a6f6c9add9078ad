// One planned stop between the start and the destination.
import { useId } from 'react';
import { PlaceSearchBox, type PlaceResult } from '../../../core/exports';
import { NO_PLACE_CHOSEN } from './leftOutStops';
import { ChoiceField, NumberField } from './PlannerFields';
import { FIELD_BOUNDS, STOP_TYPE_OPTIONS, type PlannerStop } from './tripDraft';

/**
 * The row keeps no planner state: what it shows comes from these props and every edit goes back
 * through a callback.
 */
export interface PlannerStopRowProps {
  row: PlannerStop;
  /**
   * Zero-based position; the legend adds one, so index 0 reads "Stop 1".
   */
  index: number;
  /**
   * Length of the whole stop list, needed only to tell whether this row is the last one.
   */
  count: number;
  /** Text was typed into the search box but no result chosen. */
  unchosen: boolean;
  onTyped: (text: string) => void;
  /**
   * Carries just the changed fields, such as { is_required: true }, so the receiver has to merge
   * the patch into the row and not replace the row with it.
   */
  onPatch: (patch: Partial<PlannerStop>) => void;
  /**
   * -1 swaps towards the start and 1 towards the destination. The end rows disable the matching
   * button, so no move past either end is requested from here.
   */
  onMove: (offset: -1 | 1) => void;
  onRemove: () => void;
}

/**
 * Radius and grace are shown only while the stop is required. Unticking the box patches
 * is_required alone, so the texts typed there are not cleared by this component and can reappear
 * when it is ticked again.
 */
export function PlannerStopRow(props: PlannerStopRowProps) {
  const { row, index, count, unchosen, onTyped, onPatch, onMove, onRemove } = props;
  const requiredId = useId();
  // With count 3, index 0 cannot move earlier and index 2 cannot move later; with count 1 both
  // move buttons are disabled. Clearing a search box that held a place does send { place: null },
  // which is how a chosen place is dropped. The placeholders 150 and 800 are hints only and are
  // never sent as values.
  return (
    <fieldset className={`cv-trip-stop${row.is_required ? ' cv-trip-stop--required' : ''}`}>
      <legend>Stop {index + 1}</legend>
      <div className="cv-trip-pair">
        <ChoiceField
          label="Stop type"
          value={row.stop_type}
          options={STOP_TYPE_OPTIONS}
          onChange={(stop_type) => onPatch({ stop_type })}
        />
        <NumberField
          label="Planned stop minutes"
          value={row.planned_stop_minutes}
          bounds={FIELD_BOUNDS.planned_stop_minutes}
          required={false}
          onChange={(planned_stop_minutes) => onPatch({ planned_stop_minutes })}
        />
      </div>
      <PlaceSearchBox
        label="Stop business or address"
        value={row.place as PlaceResult | null}
        onChange={(place) => {
          // Typing into a box that holds no place changes nothing.
          if (place || row.place) onPatch({ place });
        }}
        onTextChange={onTyped}
      />
      {unchosen ? <p className="cv-trip-stop__unchosen">{NO_PLACE_CHOSEN}</p> : null}
      <div className="cv-trip-check">
        <input
          id={requiredId}
          type="checkbox"
          checked={row.is_required}
          onChange={(event) => onPatch({ is_required: event.target.checked })}
        />
        <label htmlFor={requiredId}>Required stop - warn the rider if this stop is missed</label>
      </div>
      {row.is_required ? (
        <div className="cv-trip-pair">
          <NumberField
            label="Arrival radius (meters)"
            value={row.required_radius_meters}
            bounds={FIELD_BOUNDS.required_radius_meters}
            required={false}
            placeholder="150"
            onChange={(required_radius_meters) => onPatch({ required_radius_meters })}
          />
          <NumberField
            label="Missed-stop grace (meters)"
            value={row.missed_grace_meters}
            bounds={FIELD_BOUNDS.missed_grace_meters}
            required={false}
            placeholder="800"
            onChange={(missed_grace_meters) => onPatch({ missed_grace_meters })}
          />
        </div>
      ) : null}
      <div className="cv-trip-stop__actions">
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={index === 0}
          onClick={() => onMove(-1)}
        >
          Move stop earlier
        </button>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={index === count - 1}
          onClick={() => onMove(1)}
        >
          Move stop later
        </button>
        <button type="button" className="cv-button cv-button--secondary" onClick={onRemove}>
          Remove stop
        </button>
      </div>
    </fieldset>
  );
}

// The point editor: the selected point's place, its order among the stops, and a stop's minutes,
// required-arrival settings and notes.
import { useId } from 'react';
import { readText } from '../../../core/exports';
import type { DraftRoutePoint } from '../draftModel';
import { PlaceSearchField, type PlaceSearchFieldProps } from '../PlaceSearchField';
import { RouteIcon } from '../../routeIcons';
import { NumberField } from './buildFields';

/**
 * The caller binds the callbacks to the selected point, so none of them takes an index.
 */
export interface PointEditorProps {
  point: DraftRoutePoint;
  index: number;
  count: number;
  /**
   * Covers every edit except the place itself. The place search follows placeDisabled, which the
   * panel also sets when offline, so minutes and notes can still be changed without a connection.
   */
  locked: boolean;
  placeDisabled: boolean;
  describedBy?: string;
  proximity: { latitude: number; longitude: number } | null;
  search: PlaceSearchFieldProps['search'];
  /**
   * Receives only the fields that changed; the caller merges them into the point.
   */
  onChange: (patch: Partial<DraftRoutePoint>) => void;
  onRemove: () => void;
  /**
   * -1 moves the stop one place earlier, 1 one place later.
   */
  onMove: (step: -1 | 1) => void;
}

/**
 * Keeps no draft values of its own: inputs show what the point holds and report each change
 * through onChange, so a field that ignores a callback would appear stuck.
 */
export function PointEditor({
  point,
  index,
  count,
  locked,
  placeDisabled,
  describedBy,
  proximity,
  search,
  onChange,
  onRemove,
  onMove,
}: PointEditorProps) {
  const headingId = useId();
  // True for points strictly between the two ends: indexes 1 and 2 of four points, and none when
  // there are only two. Removal, ordering, minutes and the required settings depend on it, so the
  // start and destination offer just the place search and notes.
  const stop = index > 0 && index < count - 1;
  const title = index === 0 ? 'Starting point' : index === count - 1 ? 'Destination' : `Stop ${index}`;
  // Compared with true, so a missing or other value counts as not required and the checkbox stays
  // controlled.
  const required = point.is_required === true;
  // The fallback is for display only and is not written to the point. A point whose radius reads
  // as empty shows 150, yet required_radius_meters stays as it is until the rider edits the field.
  const shown = (value: unknown, fallback: number) => {
    const text = readText(value);
    return text === '' ? String(fallback) : text;
  };
  // The move buttons stop short of both ends so a stop cannot trade places with the start or
  // destination: with five points, "Move earlier" is off at index 1 and "Move later" at index 3.
  // Clearing the Required box hides the radius and grace fields but sends only is_required, so the
  // patch does not clear their values.
  return (
    <section className="cv-wayloom-card" aria-labelledby={headingId}>
      <div className="cv-wayloom-card__head">
        <h3 id={headingId}>{title}</h3>
        {stop ? (
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={locked}
            onClick={onRemove}
          >
            Remove
          </button>
        ) : null}
      </div>
      <PlaceSearchField
        label={`${title} business or address`}
        point={point}
        proximity={proximity}
        search={search}
        disabled={placeDisabled}
        describedBy={describedBy}
        onChange={(changed) => onChange(changed)}
      />
      {stop ? (
        <div className="cv-wayloom-actions">
          <button
            type="button"
            className="cv-icon-button"
            title="Move earlier"
            aria-label="Move earlier"
            disabled={locked || index <= 1}
            onClick={() => onMove(-1)}
          >
            <span aria-hidden="true">
              <RouteIcon name="up" />
            </span>
          </button>
          <button
            type="button"
            className="cv-icon-button"
            title="Move later"
            aria-label="Move later"
            disabled={locked || index >= count - 2}
            onClick={() => onMove(1)}
          >
            <span aria-hidden="true">
              <RouteIcon name="down" />
            </span>
          </button>
        </div>
      ) : null}
      <div className="cv-wayloom-fields">
        {stop ? (
          <NumberField
            label="Stop minutes"
            min={0}
            max={1440}
            disabled={locked}
            value={shown(point.planned_stop_minutes, 0)}
            onChange={(value) => onChange({ planned_stop_minutes: value })}
          />
        ) : null}
        {stop ? (
          <label className="cv-wayloom-check">
            <input
              type="checkbox"
              checked={required}
              disabled={locked}
              onChange={(event) => onChange({ is_required: event.target.checked })}
            />
            Required stop with missed-stop warning
          </label>
        ) : null}
        {stop && required ? (
          <>
            <NumberField
              label="Arrival radius"
              min={25}
              max={1000}
              disabled={locked}
              value={shown(point.required_radius_meters, 150)}
              onChange={(value) => onChange({ required_radius_meters: value })}
            />
            <NumberField
              label="Missed grace"
              min={100}
              max={10000}
              disabled={locked}
              value={shown(point.missed_grace_meters, 800)}
              onChange={(value) => onChange({ missed_grace_meters: value })}
            />
          </>
        ) : null}
        <label className="cv-wayloom-fields__wide">
          Point notes
          <textarea
            rows={2}
            value={readText(point.notes)}
            placeholder="Arrival, parking, fuel, or meetup details"
            disabled={locked}
            onChange={(event) => onChange({ notes: event.target.value })}
          />
        </label>
      </div>
    </section>
  );
}

// "More stops": food, scenery, attractions and optional stops along the route that no window offers.
import { readNumber, readText, type ServerRecord } from '../../../core/exports';
import { stopCategoryLabel, suggestedPlaceKey } from '../draftModel';
import { moreStops, roundedOrNull, type PlaceCardProps } from './stopPlaces';

/**
 * Renders the places that moreStops picks from both lists. It keeps no record of what was added:
 * isAdded and onAdd come from the parent, which adds these places without a window.
 */
export function WayloomMoreStopsCard({
  windows,
  suggestions,
  locked,
  isAdded,
  onAdd,
}: PlaceCardProps & { windows: ServerRecord[]; suggestions: ServerRecord[] }) {
  const places = moreStops(windows, suggestions);
  // With nothing to offer the whole card is left out, so no heading with "0 nearby" appears.
  if (places.length === 0) return null;
  return (
    <article className="cv-wayloom-window" aria-label="Food, scenery, attractions, and optional stops">
      <div className="cv-wayloom-card__head">
        <div>
          <p className="cv-kicker">Explore the route</p>
          <h4>Food, scenery, attractions, and optional stops</h4>
        </div>
        <span className="cv-chip">{places.length} nearby</span>
      </div>
      <ul>
        {places.map((place) => {
          // A null mile drops its part of the line, and so does a detour of exactly 0. Mile 42
          // with a detour of 1.5 gives the category label, then "near mile 42 / 1.5 mi off route";
          // filter(Boolean) removes the blanks so no stray slash remains.
          const mile = roundedOrNull(place.estimated_route_mile);
          const off = readNumber(place.route_detour_miles);
          const line = [
            stopCategoryLabel(place.category),
            mile === null ? '' : `near mile ${mile}`,
            off === 0 ? '' : `${off.toFixed(1)} mi off route`,
          ]
            .filter(Boolean)
            .join(' / ');
          // An added place stays in the list with its button disabled, which prevents adding it
          // twice from here.
          const done = isAdded(place);
          return (
            <li key={suggestedPlaceKey(place)}>
              <div>
                <strong>{readText(place.name) || readText(place.label)}</strong>
                <span>{readText(place.address) || stopCategoryLabel(place.category)}</span>
                <span>{line}</span>
              </div>
              <button
                type="button"
                className="cv-button cv-button--secondary"
                disabled={done || locked}
                onClick={() => onAdd(place)}
              >
                {done ? 'Added' : 'Add'}
              </button>
            </li>
          );
        })}
      </ul>
    </article>
  );
}

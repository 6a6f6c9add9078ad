// A recommendation window: the stop a need falls due for near a mile or hour, its primary place first
// and the alternates after, each with its Add button.
import { readText, type ServerRecord } from '../../../core/exports';
import { stopCategoryLabel, suggestedPlaceKey } from '../draftModel';
import { roundedOrNull, windowHeading, windowPlaces, type PlaceCardProps } from './stopPlaces';

/**
 * Shows one window and reports the chosen place through onAdd; the parent already knows which
 * window it belongs to and supplies it when adding.
 */
export function WayloomRecommendationWindow({
  window,
  locked,
  isAdded,
  onAdd,
}: PlaceCardProps & { window: ServerRecord }) {
  const { kicker, title, note } = windowHeading(window);
  // Order matters here: the place at index 0 gets the primary row style and the main button, and
  // the rest are shown as alternates.
  const places = windowPlaces(window);
  return (
    <article className="cv-wayloom-window" aria-label={title}>
      <div className="cv-wayloom-card__head">
        <div>
          <p className="cv-kicker">{kicker}</p>
          <h4>{title}</h4>
        </div>
        <span className="cv-chip">{note}</span>
      </div>
      <ul>
        {places.map((place, index) => {
          // Only null leaves the detour out, so a returned 0 still prints "0 min detour". A value
          // of 7 with a reason gives "7 min detour / " and the reason; with neither, the line is
          // empty and its span is not rendered.
          const detour = roundedOrNull(place.detour_minutes);
          const line = [detour === null ? '' : `${detour} min detour`, readText(place.recommendation_reason)]
            .filter(Boolean)
            .join(' / ');
          // Once added, a place keeps its row but its button is disabled, as it is for all rows
          // while the route is locked.
          const done = isAdded(place);
          return (
            <li
              key={suggestedPlaceKey(place)}
              className={index === 0 ? 'cv-wayloom-window__primary' : undefined}
            >
              <div>
                <strong>
                  {readText(place.name) || readText(place.label) || stopCategoryLabel(place.category)}
                </strong>
                <span>{readText(place.address) || 'Address available after selection'}</span>
                {line ? <span>{line}</span> : null}
              </div>
              <button
                type="button"
                className={index === 0 ? 'cv-button' : 'cv-button cv-button--secondary'}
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

// Turns what the rider types into a resolved point: businesses and addresses near the neighbouring
// stop, searched 350 ms after the last keystroke; only the latest search counts.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { apiClient, errorMessage, readRecords, readText, type ServerRecord } from '../../core/exports';
import { isResolvedPoint, type DraftRoutePoint } from './draftModel';
import { RouteIcon } from '../routeIcons';

/**
 * Exported so that tests can step the clock by exactly this delay.
 */
export const SEARCH_DELAY_MS = 350;
const MIN_QUERY = 3;

/**
 * 'idle' is an empty field and 'short' is text without a resolved point and without a search under
 * way; 'ready' and 'empty' split a successful reply by whether it held results.
 */
type SearchState = 'idle' | 'short' | 'loading' | 'ready' | 'empty' | 'error' | 'selected';

/**
 * Refusals with their own wording, keyed by the error's code. A code not listed here falls through
 * to errorMessage.
 */
const CODE_TEXTS: Record<string, string> = {
  mvx_device_denied: 'This desktop must be paired again before address search can run.',
  mvx_auth_required: 'Sign in or pair this device before searching for a business or address.',
};

/**
 * The parent owns the point: the field sends changed copies through onChange and expects them back
 * as the point prop.
 */
export interface PlaceSearchFieldProps {
  label: string;
  point: DraftRoutePoint;
  proximity: { latitude: number; longitude: number } | null;
  onChange: (point: DraftRoutePoint) => void;
  disabled: boolean;
  /** The element that says why the field is unavailable; used only while disabled. */
  describedBy?: string;
  /**
   * The reply is typed unknown because run reads its results defensively; a null reply or a
   * non-list counts as no results.
   */
  search?: (query: string, proximity: { latitude: number; longitude: number } | null) => Promise<unknown>;
}

/**
 * A resolved point wins over whatever the text says; only then does the text decide between 'idle'
 * and 'short'.
 */
function restingState(point: DraftRoutePoint, query: string): SearchState {
  if (isResolvedPoint(point)) return 'selected';
  return query === '' ? 'idle' : 'short';
}

export function PlaceSearchField({
  label,
  point,
  proximity,
  onChange,
  disabled,
  describedBy,
  search = apiClient.searchPlaces,
}: PlaceSearchFieldProps) {
  const inputId = useId();
  const listId = useId();
  const pointLabel = readText(point.label);
  const [text, setText] = useState(pointLabel);
  const [results, setResults] = useState<ServerRecord[]>([]);
  const [state, setState] = useState<SearchState>(restingState(point, pointLabel.trim()));
  const [error, setError] = useState('');
  // Number of the latest search. run, choose and the settled branch of the effect all raise it,
  // and a reply whose own number no longer matches is dropped.
  const counter = useRef(0);
  const resolved = isResolvedPoint(point);
  const proximityRef = useRef(proximity);
  // Refreshed on each render so a delayed search uses the current neighbour. As proximity is not
  // an effect dependency, a new object from the parent does not restart the delay.
  proximityRef.current = proximity;
  const searchRef = useRef(search);
  searchRef.current = search;

  // The shown text follows the point when it is another point or its label changed elsewhere.
  const [shownFor, setShownFor] = useState({ id: point.editor_id, label: pointLabel });
  // Setting state during render makes React render again at once, before the old text is painted.
  // Storing the new id and label makes this condition false on that pass, which prevents a loop.
  if (shownFor.id !== point.editor_id || shownFor.label !== pointLabel) {
    setShownFor({ id: point.editor_id, label: pointLabel });
    setText(pointLabel);
  }

  const query = text.trim();
  // Matching text alone is not enough, since typing copies the text into the label: a typed
  // 'Keystone' equals its label but has no coordinates and must still be searched.
  const settled = disabled || query.length < MIN_QUERY || (pointLabel === text && resolved);

  const run = () => {
    // Raised before the early return, so a query that became too short also invalidates a search
    // still in flight.
    counter.current += 1;
    if (disabled || query.length < MIN_QUERY) {
      setResults([]);
      setState(restingState(point, query));
      return;
    }
    const mine = counter.current;
    setState('loading');
    setError('');
    searchRef.current(query, proximityRef.current).then(
      (reply) => {
        if (mine !== counter.current) return;
        const found = readRecords((reply as ServerRecord | null)?.results);
        setResults(found);
        setState(found.length > 0 ? 'ready' : 'empty');
      },
      (failure: unknown) => {
        // A late failure of an older query must not replace the results of a newer one.
        if (mine !== counter.current) return;
        const code = readText((failure as { code?: unknown } | null)?.code);
        setResults([]);
        setState('error');
        setError(CODE_TEXTS[code] ?? errorMessage(failure, 'Place search is currently unavailable.'));
      },
    );
  };
  const runRef = useRef(run);
  runRef.current = run;

  useEffect(() => {
    if (settled) {
      // Discards a reply still in flight once the field is disabled, the text is too short or a
      // place is chosen.
      counter.current += 1;
      setResults([]);
      setState(resolved ? 'selected' : query === '' ? 'idle' : 'short');
      return;
    }
    // The cleanup cancels this timer whenever a dependency changes, so the delay restarts with
    // each edit.
    const timer = setTimeout(() => runRef.current(), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, pointLabel, point.latitude, point.longitude, disabled, settled, resolved, query]);

  // An edit away from the label drops coordinates and place id together, so a point never keeps
  // the old location under a new name.
  const type = (value: string) => {
    setText(value);
    if (value !== pointLabel)
      onChange({ ...point, label: value, latitude: null, longitude: null, place_id: '' });
  };

  const choose = (place: ServerRecord) => {
    const placeLabel = readText(place.label) || readText(place.name);
    counter.current += 1;
    setText(placeLabel);
    setResults([]);
    setState('selected');
    // Spread order matters: the place's fields override the point's, then label and place_id
    // override both. Fields the place lacks keep the point's value.
    onChange({
      ...point,
      ...place,
      label: placeLabel,
      place_id: readText(place.id) || readText(place.provider_place_id),
    } as DraftRoutePoint);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter from submitting a surrounding form; the search then runs without the delay.
    event.preventDefault();
    run();
  };

  // Loading blocks the button but not Enter, so searches can overlap; the counter decides which
  // reply counts.
  const buttonDisabled = disabled || query.length < MIN_QUERY || state === 'loading';
  const mark =
    state === 'loading'
      ? 'cv-spin'
      : resolved
        ? 'cv-wayloom-place__mark--done'
        : 'cv-wayloom-place__mark--search';
  const markIcon = state === 'loading' ? null : <RouteIcon name={resolved ? 'check' : 'search'} />;
  return (
    <div className={`cv-wayloom-place${resolved ? ' cv-wayloom-place--resolved' : ''}`}>
      <label htmlFor={inputId}>{label}</label>
      <div className="cv-wayloom-place__row">
        <input
          id={inputId}
          type="search"
          role="combobox"
          aria-expanded={state === 'ready'}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-describedby={disabled ? describedBy : undefined}
          value={text}
          placeholder="Search business or address"
          disabled={disabled}
          onChange={(event) => type(event.target.value)}
          onKeyDown={onKeyDown}
          autoComplete="off"
        />
        <button
          type="button"
          className="cv-icon-button"
          aria-label="Search business or address"
          title="Search business or address"
          disabled={buttonDisabled}
          onClick={run}
        >
          <span className={mark} aria-hidden="true">
            {markIcon}
          </span>
        </button>
      </div>
      {state === 'ready' ? (
        <ul id={listId} className="cv-wayloom-place__results" aria-label={`${label} search results`}>
          {results.map((place, index) => (
            <li key={readText(place.id) || readText(place.provider_place_id) || index}>
              <button type="button" onClick={() => choose(place)}>
                <strong>{readText(place.name) || readText(place.label)}</strong>
                <span>{readText(place.address) || readText(place.label)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div id={listId} hidden />
      )}
      {state === 'short' ? (
        <p className="cv-wayloom-place__hint">Enter at least 3 characters, then choose a result.</p>
      ) : null}
      {state === 'empty' ? <p className="cv-wayloom-place__hint">No matching business or address.</p> : null}
      {state === 'error' ? (
        <p className="cv-wayloom-place__hint" role="alert">
          {error}{' '}
          <button type="button" className="cv-button cv-button--secondary" onClick={run}>
            Retry
          </button>
        </p>
      ) : null}
    </div>
  );
}

// One search field for real places: a place is only ever taken from the server's answer.
import { useEffect, useId, useState } from 'react';
import { apiClient } from '../api';
import { errorMessage } from '../format';
import {
  PLACE_SEARCH_DELAY_MS,
  choiceDetail,
  placeStep,
  resultsOf,
  type PlaceResult,
  type PlaceSearchState,
} from './placeSearch';
import { WorkspaceIcon } from '../shell/workspaceIcons';
import './places.css';

export interface PlaceSearchBoxProps {
  label: string;
  value: PlaceResult | null;
  /**
   * Gets the picked record, or null when an edit leaves the text without a matching choice. The
   * parent has to pass the record back as value for it to show as resolved.
   */
  onChange: (place: PlaceResult | null) => void;
  /** Every change of the typed text, for a form that says when text was typed but no place chosen. */
  onTextChange?: (text: string) => void;
  placeholder?: string;
  /**
   * A dependency of the search effect: a function created anew on each parent render would restart
   * the delay and drop a running search, so pass a stable one.
   */
  search?: (query: string) => Promise<unknown>;
}

/**
 * Kept at module level so that the default has the same identity on every render.
 */
const searchPlaces = (query: string) => apiClient.searchPlaces(query);

export function PlaceSearchBox({
  label,
  value,
  onChange,
  onTextChange,
  placeholder = 'Search business or address',
  search = searchPlaces,
}: PlaceSearchBoxProps) {
  // The value's label is read on the first render only; after that the text changes through typing
  // and picking.
  const [text, setText] = useState(() => value?.label ?? '');
  const [results, setResults] = useState<PlaceResult[]>([]);
  const [state, setState] = useState<PlaceSearchState>(() => placeStep(value?.label ?? '', value).state);
  const [error, setError] = useState('');
  const inputId = useId();
  const listId = useId();
  // The effect depends on the label and not on the object, so an equal record in a new object does
  // not restart it.
  const chosenLabel = value?.label;

  useEffect(() => {
    const step = placeStep(text, chosenLabel === undefined ? null : { label: chosenLabel });
    // Covers idle, short and selected: earlier choices are dropped and no timer is set. The
    // previous run's cleanup has already cancelled its own search.
    if (step.state !== 'loading') {
      setResults([]);
      setState(step.state);
      return;
    }
    // Old results stay in memory while loading but are not shown, because the list is rendered
    // only in the "ready" state.
    setState('loading');
    setError('');
    // Cleared by the next change or by closing: its answer then no longer counts.
    let current = true;
    const timer = setTimeout(() => {
      search(step.query).then(
        (reply) => {
          if (!current) return;
          // A reply without a results array becomes an empty list, so it shows as "empty" and not
          // as an error.
          const found = resultsOf(reply);
          setResults(found);
          setState(found.length > 0 ? 'ready' : 'empty');
        },
        (failure: unknown) => {
          if (!current) return;
          setResults([]);
          setState('error');
          setError(errorMessage(failure));
        },
      );
    }, PLACE_SEARCH_DELAY_MS);
    // Two steps for two cases: clearing the timer stops a search not yet sent, and the flag
    // discards the reply of one already on its way.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text, chosenLabel, search]);

  const type = (next: string) => {
    setText(next);
    onTextChange?.(next);
    // Any edit away from the chosen label gives up the choice, so a form cannot keep a place whose
    // label no longer matches the field. Without a value, null is reported on each edit.
    if (!value || next !== value.label) onChange(null);
  };

  // Text and value change together here. Once the parent hands the place back, the text equals its
  // label, placeStep answers "selected", and the label just filled in is not searched.
  const pick = (place: PlaceResult) => {
    setText(place.label ?? '');
    onTextChange?.(place.label ?? '');
    setResults([]);
    setState('selected');
    onChange(place);
  };

  const ready = state === 'ready';
  // Loading is tested first, so a running search hides the check mark even when a value is set.
  const mark = state === 'loading' ? 'loading' : value ? 'resolved' : 'search';

  return (
    <div className="cv-place-search">
      <label htmlFor={inputId}>{label}</label>
      <div className="cv-place-input">
        <span className={`cv-place-mark cv-place-mark--${mark}`} aria-hidden="true">
          {mark === 'loading' ? null : (
            <WorkspaceIcon name={mark === 'resolved' ? 'check' : 'search'} size={16} />
          )}
        </span>
        <input
          id={inputId}
          role="combobox"
          value={text}
          onChange={(event) => type(event.target.value)}
          placeholder={placeholder}
          autoComplete="off"
          aria-autocomplete="list"
          aria-expanded={ready}
          aria-controls={ready ? listId : undefined}
          required
        />
      </div>
      {state === 'short' && <p className="cv-place-hint">Enter at least 3 characters.</p>}
      {state === 'error' && (
        <p className="cv-place-error" role="alert">
          <WorkspaceIcon name="warning" className="cv-inline-icon" /> {error}
        </p>
      )}
      {state === 'empty' && <p className="cv-place-hint">No matching business or address was returned.</p>}
      {ready && (
        <ul id={listId} className="cv-place-results" aria-label={`${label} search results`}>
          {results.map((place, index) => {
            // Empty when the address is absent or only repeats the name; the second line is then
            // left out.
            const detail = choiceDetail(place);
            return (
              <li key={String(place.id ?? index)}>
                <button type="button" onClick={() => pick(place)}>
                  <strong>{place.name || place.label}</strong>
                  {detail && <span>{detail}</span>}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {value && (
        <p className="cv-place-chosen">
          <strong>{value.name || 'Selected place'}</strong>
          <span>{value.address || value.label}</span>
          <span className="cv-place-resolved">Resolved</span>
        </p>
      )}
    </div>
  );
}

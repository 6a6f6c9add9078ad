/*
 * A form that reloads one list by place. On submit, the chosen mode, ZIP text and radius become a
 * location query, the caller's load runs it, and the list taken from the reply goes back to the
 * caller; the panel keeps no rows itself. The caption and the success notice change after a load
 * that worked, and a failure along that path ends in one error notice instead.
 */
import { useId, useState, type FormEvent } from 'react';
import { errorMessage } from '../format';
import { devicePositionSource } from '../platform/geolocation';
import type { Notify } from '../screenTypes';
import type { LocationQuery } from '../transport';
import {
  ALL_LOCATIONS_CAPTION,
  GPS_UNAVAILABLE_MESSAGE,
  INVALID_ZIP_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
  RADIUS_CHOICES,
  SORT_APPLIED_MESSAGE,
  isPermissionDenied,
  locationCaption,
  resultList,
  validZipCode,
  withRadius,
  type LocationSortMode,
} from './locationSort';
import './lists.css';

export interface LocationSortPanelProps {
  /** A list operation of the API client that takes a location filter. */
  load: (filter: LocationQuery) => Promise<unknown>;
  /** The list's name inside the reply. */
  resultKey: string;
  /**
   * Called once the load has succeeded; a failed attempt leaves the caller's list as it was.
   */
  onResults: (list: unknown[]) => void;
  notify: Notify;
}

// A fix up to five minutes old is good enough to sort a list by.
const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 12000, maximumAge: 300000 };

/**
 * Throws rather than return a partial filter, so a bad ZIP code or a missing position stops the
 * load before it starts. For 'anywhere' the query is empty and the chosen radius is dropped, as
 * there is no centre to measure it from.
 */
async function buildFilter(mode: LocationSortMode, zip: string, radius: string): Promise<LocationQuery> {
  if (mode === 'zip') {
    const postalCode = validZipCode(zip);
    if (!postalCode) throw new Error(INVALID_ZIP_MESSAGE);
    return withRadius({ postalCode }, radius);
  }
  if (mode === 'gps') {
    const source = devicePositionSource();
    if (!source) throw new Error(GPS_UNAVAILABLE_MESSAGE);
    const fix = await source.current(POSITION_OPTIONS);
    return withRadius({ latitude: fix.latitude, longitude: fix.longitude }, radius);
  }
  return {};
}

export function LocationSortPanel({ load, resultKey, onResults, notify }: LocationSortPanelProps) {
  const id = useId();
  const [mode, setMode] = useState<LocationSortMode>('anywhere');
  // Held here and not in the field, so the typed text survives a switch to another mode and back.
  const [zip, setZip] = useState('');
  const [radius, setRadius] = useState('0');
  const [busy, setBusy] = useState(false);
  const [caption, setCaption] = useState(ALL_LOCATIONS_CAPTION);

  async function apply(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Drops a submit that arrives while the panel shows as busy; the same state disables the
    // button.
    if (busy) return;
    setBusy(true);
    try {
      // The filter is built inside the try, so its own errors reach the same catch as a failed
      // request.
      const reply = await load(await buildFilter(mode, zip, radius));
      onResults(resultList(reply, resultKey));
      // Taken from the reply and not from the fields, so changing a field leaves the caption alone
      // until the next successful load.
      setCaption(locationCaption(reply));
      notify(SORT_APPLIED_MESSAGE, 'success');
    } catch (failure) {
      notify(isPermissionDenied(failure) ? PERMISSION_DENIED_MESSAGE : errorMessage(failure), 'error');
    } finally {
      // Runs after success and failure alike; otherwise a refused position would leave the button
      // disabled.
      setBusy(false);
    }
  }

  return (
    <form className="cv-location-sort" onSubmit={apply} noValidate>
      <div className="cv-location-sort__controls">
        <label className="cv-location-sort__field" htmlFor={`${id}-mode`}>
          <span>Sort by location</span>
          <select
            id={`${id}-mode`}
            value={mode}
            onChange={(event) => setMode(event.target.value as LocationSortMode)}
          >
            <option value="anywhere">Anywhere</option>
            <option value="zip">ZIP code</option>
            <option value="gps">Current GPS</option>
          </select>
        </label>
        {mode === 'zip' ? (
          <label className="cv-location-sort__field" htmlFor={`${id}-zip`}>
            <span>ZIP code</span>
            <input
              id={`${id}-zip`}
              type="text"
              inputMode="numeric"
              autoComplete="postal-code"
              maxLength={10}
              placeholder="83814"
              value={zip}
              onChange={(event) => setZip(event.target.value)}
            />
          </label>
        ) : null}
        <label className="cv-location-sort__field" htmlFor={`${id}-radius`}>
          <span>Distance</span>
          <select id={`${id}-radius`} value={radius} onChange={(event) => setRadius(event.target.value)}>
            {RADIUS_CHOICES.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" className="cv-button cv-location-sort__apply" disabled={busy}>
          {busy ? (
            <>
              <span className="cv-location-sort__spinner cv-spin" aria-hidden="true" />
              Locating...
            </>
          ) : (
            'Apply'
          )}
        </button>
      </div>
      <p className="cv-location-sort__caption" aria-live="polite">
        {caption}
      </p>
    </form>
  );
}

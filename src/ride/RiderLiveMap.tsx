/*
 * Shows riders as lettered markers on an interactive map, and falls back to a static picture or a
 * notice when that map cannot run. One effect owns the map's life: it checks the token, then
 * WebGL, starts the view, keeps it in a ref and sets the status to ready. That status change sets
 * off a second effect, which matches the markers to the roster and fits the view around them. Both
 * share the view and marker refs, and the first effect's cleanup empties them before the next map
 * starts.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage, formatLocationAge, liveStateOf, supportsWebGL } from '../core/format';
import {
  MapSymbol,
  mapStyleUrl,
  mapToken,
  recordPosition,
  startMapView,
  staticRouteMapUrl,
  type LngLat,
  type MapStartStage,
  type MapMarkerHandle,
  type MapView,
  type StaticMapConfig,
} from '../core/map';
import './rideMaps.css';

/** A roster entry: a shared ride or the rider's own entry. */
export interface RiderMapRide {
  /**
   * The fields are unknown because they are checked where they are used: a name that is not text
   * counts as blank, and coordinates given as text count as no position.
   */
  ride_uuid?: unknown;
  display_name?: unknown;
  last_latitude?: unknown;
  last_longitude?: unknown;
  age_seconds?: unknown;
  [key: string]: unknown;
}

export interface RiderLiveMapProps {
  /**
   * A new array reruns the marker effect and fits the map again, even when it holds the same
   * riders.
   */
  rides: readonly RiderMapRide[];
  mapConfig?: StaticMapConfig | null;
  selectedRideUuid?: string | null;
  /**
   * A new function identity also reruns the marker effect and its fit, so a caller that passes a
   * stable one avoids extra camera moves.
   */
  onSelectRide?: (rideUuid: string) => void;
}

/**
 * The canvas is visible in "loading" and "ready". "configuration" means no token and offers no
 * retry; "unavailable" means a failed start with no static picture to show.
 */
export type RiderMapStatus = 'loading' | 'configuration' | 'static' | 'unavailable' | 'ready';

export const RIDER_MAP_CONFIGURATION_MESSAGE =
  'The road map is temporarily unavailable. Shared ride status remains available in the rider list.';
export const RIDER_MAP_STATIC_DEVICE_MESSAGE =
  'This device is using the static road map. Rider locations and status remain current.';
const LOADING_MESSAGE = 'Live-share status remains available in the rider list.';
const NOT_FINISHED_MESSAGE = 'The road map could not finish loading.';
const NOT_INITIALIZED_MESSAGE = 'The road map could not be initialized.';
const NOT_LOADED_MESSAGE = 'The road-map component could not be loaded.';
// What the rider reads when the renderer fails before the map exists, by where it failed.
const START_FAILED_MESSAGES: Record<MapStartStage, string> = {
  load: NOT_LOADED_MESSAGE,
  create: NOT_INITIALIZED_MESSAGE,
};
/**
 * Shown for any error after the first load; the stored message then merely decides whether the
 * warning appears.
 */
const PARTIAL_MESSAGE = 'Some map details are temporarily unavailable.';
const DEFAULT_STYLE = 'mapbox://styles/mapbox/streets-v12';
/**
 * Longitude first. The view starts here and stays until there is a rider to fit.
 */
const DEFAULT_CENTER: LngLat = [-98.5795, 39.8283];
const RIDER_COLOR = '28d7c0';

function ridePosition(ride: RiderMapRide): LngLat | null {
  return recordPosition(ride, 'last_latitude', 'last_longitude');
}

function nameOf(ride: RiderMapRide): string {
  return typeof ride.display_name === 'string' ? ride.display_name.trim() : '';
}

/** The first letter of the rider's name in upper case, "R" without a name. */
export function riderMarkerLetter(ride: RiderMapRide): string {
  // Array.from splits by code point, so a name that begins with an emoji is not cut in half. Upper
  // case can be longer than one letter: "ß" gives "SS".
  const name = nameOf(ride);
  return name ? Array.from(name)[0].toUpperCase() : 'R';
}

/**
 * For example "anna - live - updated now"; a blank name reads "Rider".
 */
export function riderMarkerTitle(ride: RiderMapRide): string {
  return [nameOf(ride) || 'Rider', liveStateOf(ride), formatLocationAge(ride)].join(' - ');
}

/**
 * Numbers become text so that 7 and "7" give the same marker key and selection; anything else
 * gives an empty string.
 */
function rideUuidOf(ride: RiderMapRide): string {
  return typeof ride.ride_uuid === 'string' || typeof ride.ride_uuid === 'number'
    ? String(ride.ride_uuid)
    : '';
}

export function RiderLiveMap({ rides, mapConfig, selectedRideUuid = null, onSelectRide }: RiderLiveMapProps) {
  const token = mapToken(mapConfig);
  const style = mapStyleUrl(mapConfig);
  const positions = useMemo(() => rides.map(ridePosition).filter((position) => position !== null), [rides]);
  const staticUrl = useMemo(
    () => staticRouteMapUrl(mapConfig, positions, RIDER_COLOR),
    [mapConfig, positions],
  );
  // The fallback reads the latest image address; a moved rider does not rebuild the interactive map.
  const staticUrlRef = useRef(staticUrl);
  // Set during each render, so a failure reported long after the map started still finds the
  // current address.
  staticUrlRef.current = staticUrl;
  const containerRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<MapView | null>(null);
  const markersRef = useRef(new Map<string, MapMarkerHandle>());
  // Starting from the token spares an unconfigured map a first draw that says it is loading.
  const [status, setStatus] = useState<RiderMapStatus>(token ? 'loading' : 'configuration');
  const [message, setMessage] = useState('');
  // Its value is not shown; raising it reruns the map effect with the same token and style.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    setMessage('');
    if (!token) {
      setStatus('configuration');
      return;
    }
    if (!supportsWebGL()) {
      setStatus('static');
      setMessage(RIDER_MAP_STATIC_DEVICE_MESSAGE);
      return;
    }
    // The canvas element is drawn in every status and merely hidden, so it is there when a retry
    // starts from the static picture.
    const container = containerRef.current;
    if (!container) return;
    setStatus('loading');
    // Belongs to one attempt and separates the two kinds of error: before the load they replace
    // the map, after it they add a warning.
    let loadedOnce = false;
    const fallBack = (text: string) => {
      setMessage(text);
      setStatus(staticUrlRef.current ? 'static' : 'unavailable');
    };
    const stop = startMapView(container, {
      options: { accessToken: token, style: style || DEFAULT_STYLE, center: DEFAULT_CENTER, zoom: 3 },
      // The failure's own message comes first; the text for the stage stands in when it has none.
      onStartFailed: (failure, stage) => fallBack(errorMessage(failure, START_FAILED_MESSAGES[stage])),
      onLoad: (view) => {
        loadedOnce = true;
        // Must be set before the status, because the marker effect that "ready" sets off reads the
        // view from this ref.
        viewRef.current = view;
        setStatus('ready');
        setMessage('');
      },
      onIdle: () => {
        // An idle event before the load must not wipe the reason shown beside a fallback.
        if (loadedOnce) setMessage('');
      },
      onError: (failure) => {
        if (loadedOnce) setMessage(failure.message || NOT_FINISHED_MESSAGE);
        else fallBack(failure.message || NOT_FINISHED_MESSAGE);
      },
      resizeAfterLoad: true,
    });
    const markers = markersRef.current;
    // Clearing the handles matters as much as removing them: a key left behind would make the next
    // map update a dead marker instead of adding one.
    return () => {
      for (const marker of markers.values()) marker.remove();
      markers.clear();
      viewRef.current = null;
      stop();
    };
  }, [token, style, attempt]);

  // Each rider keeps one marker, moved and restyled in place as the roster refreshes.
  useEffect(() => {
    const view = viewRef.current;
    // The view can be gone while the status still reads "ready": when the token and the roster
    // change together, the cleanup has emptied the ref before this runs.
    if (status !== 'ready' || !view) return;
    const markers = markersRef.current;
    const placed: LngLat[] = [];
    const shown = new Set<string>();
    rides.forEach((ride, index) => {
      const position = ridePosition(ride);
      if (!position) return;
      const rideUuid = rideUuidOf(ride);
      // Without a uuid the place in the roster serves as key, so the third entry is "rider-2". Two
      // entries with the same uuid share one marker, and the later one sets its position.
      const key = rideUuid || `rider-${index}`;
      // Built afresh on each run, so an existing marker also gets the latest press handler. The
      // check on the selection keeps a ride without a uuid from matching an empty one.
      const spec = {
        position,
        label: riderMarkerLetter(ride),
        title: riderMarkerTitle(ride),
        className: 'cv-rider-marker',
        state: liveStateOf(ride),
        selected: Boolean(selectedRideUuid) && rideUuid === selectedRideUuid,
        onPress: () => onSelectRide?.(rideUuid),
      };
      placed.push(position);
      shown.add(key);
      const marker = markers.get(key);
      if (marker) marker.update(spec);
      else markers.set(key, view.addMarker(spec));
    });
    // Also takes the marker of a rider who is still listed but has lost the position. Deleting
    // from a Map while iterating over it is allowed.
    for (const [key, marker] of markers) {
      if (shown.has(key)) continue;
      marker.remove();
      markers.delete(key);
    }
    // With nobody placed the view stays where it is. The zoom limit keeps a single rider from
    // being shown too close.
    if (placed.length) view.fitBounds(placed, { padding: 56, duration: 350, maxZoom: 13 });
  }, [status, rides, selectedRideUuid, onSelectRide]);

  const retry = () => setAttempt((count) => count + 1);
  const mapShown = status === 'loading' || status === 'ready';

  return (
    <section className="cv-rider-map" aria-label="Rider map">
      {status === 'configuration' || status === 'unavailable' ? (
        <div className="cv-rider-map__notice">
          <MapSymbol />
          <div>
            <strong>Rider map unavailable</strong>
            <p>
              {status === 'configuration'
                ? RIDER_MAP_CONFIGURATION_MESSAGE
                : message || RIDER_MAP_CONFIGURATION_MESSAGE}
            </p>
            {status === 'unavailable' ? (
              <button type="button" onClick={retry}>
                Retry rider map
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
      {status === 'static' ? (
        <div className="cv-rider-map__frame">
          <img
            className="cv-rider-map__static"
            src={staticUrl}
            alt="Road map showing the latest shared rider locations"
          />
        </div>
      ) : null}
      <div className={mapShown ? 'cv-rider-map__frame' : undefined} hidden={!mapShown}>
        <div ref={containerRef} className="cv-rider-map__canvas" />
        {status === 'loading' ? (
          <div className="cv-rider-map__loading" role="status">
            <strong>Loading rider map</strong> <span>{message || LOADING_MESSAGE}</span>
          </div>
        ) : null}
      </div>
      {status === 'static' ? (
        <div className="cv-rider-map__warning" role="status">
          <span>{message}</span>
          <button type="button" onClick={retry}>
            Retry interactive rider map
          </button>
        </div>
      ) : null}
      {status === 'ready' && message ? (
        <div className="cv-rider-map__warning" role="status">
          <span>{PARTIAL_MESSAGE}</span>
          <button type="button" onClick={retry}>
            Retry rider map
          </button>
        </div>
      ) : null}
    </section>
  );
}

// Wayloom's road map: an interactive map with the route line and numbered markers, over a static
// picture that stays when the interactive map cannot run.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  errorMessage,
  readText,
  startMapView,
  useStableValue,
  type LngLat,
  type MapMarkerHandle,
  type MapView,
} from '../../core/exports';
import { isResolvedPoint, pointPosition, type RouteDraft } from './draftModel';
import { buildStaticRouteMapUrl, drawnLine, wayloomStyle, type WayloomMapConfig } from './routeLine';
import type { RouteCalculation } from './state';

/**
 * A start begins at loading and ends at ready once the map loads, or at unavailable if it fails
 * first. An error after load gives degraded, which keeps the drawn route. Missing means no token,
 * so a retry would not help; only unavailable shows the retry button.
 */
export type MapState = 'loading' | 'missing' | 'ready' | 'degraded' | 'unavailable';

export const MAP_MISSING_MESSAGE =
  'The road map is temporarily unavailable. You can continue editing waypoint drafts.';
const MAP_START_FAILED = 'The interactive road map could not be initialized.';
const MAP_RENDER_FAILED = 'The map provider reported a rendering or tile error.';
const CENTER: LngLat = [-103.5, 44.4];
const SOURCE = 'wayloom-route';

export interface WayloomRouteMapProps {
  config: WayloomMapConfig | null;
  draft: RouteDraft;
  preview: RouteCalculation | null;
  alternativeIndex: number;
}

interface MarkerPoint {
  position: LngLat;
  label: string;
  state: 'start' | 'finish' | 'via';
  title: string;
}

/** One marker per resolved point: "S", 1, 2 … and "F". */
export function routeMarkers(draft: RouteDraft): MarkerPoint[] {
  // Unresolved points are dropped before numbering, so they leave no gap: with A, an unresolved
  // point and B, the markers are S and F.
  const resolved = draft.points.filter(isResolvedPoint);
  return resolved.map((point, index) => {
    const position = pointPosition(point);
    // Start is tested first, so a lone point is a start. Of three points, index 0 is the start, 1
    // a via labelled 1, and 2 the finish.
    const state = index === 0 ? 'start' : index === resolved.length - 1 ? 'finish' : 'via';
    return {
      position: [position?.longitude ?? 0, position?.latitude ?? 0],
      label: state === 'start' ? 'S' : state === 'finish' ? 'F' : String(index),
      state,
      title: readText(point.label) || `Stop ${index + 1}`,
    };
  });
}

/**
 * Replaces the whole drawing: the line's data, then the markers, then the camera. The handles
 * array is emptied and refilled in place because the component's cleanup holds the same array.
 */
function draw(view: MapView, line: LngLat[], markers: MarkerPoint[], handles: MapMarkerHandle[]): void {
  view.setSource(SOURCE, {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: line },
  });
  for (const handle of handles.splice(0)) handle.remove();
  for (const marker of markers) {
    handles.push(
      view.addMarker({
        position: marker.position,
        label: marker.label,
        title: marker.title,
        state: marker.state,
        className: 'cv-wayloom-marker',
      }),
    );
  }
  // An empty line has no bounds to fit, so the camera stays where it was. The zoom limit of 13
  // stops a very short route from pulling the camera closer.
  if (line.length > 0) view.fitBounds(line, { padding: 72, duration: 450, maxZoom: 13 });
}

export function WayloomRouteMap({ config, draft, preview, alternativeIndex }: WayloomRouteMapProps) {
  const token = readText(config?.public_token).trim();
  const style = wayloomStyle(config);
  // The drawing effect compares this by reference, so a new array means new markers and another
  // camera move.
  const line = useStableValue(
    useMemo(() => drawnLine(draft, preview, alternativeIndex), [draft, preview, alternativeIndex]),
  );
  const markers = useStableValue(useMemo(() => routeMarkers(draft), [draft]));
  const staticUrl = useMemo(() => buildStaticRouteMapUrl(config, line), [config, line]);
  const areaRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<MapView | null>(null);
  const handlesRef = useRef<MapMarkerHandle[]>([]);
  const [mapState, setMapState] = useState<MapState>(token ? 'loading' : 'missing');
  const [message, setMessage] = useState(token ? '' : MAP_MISSING_MESSAGE);
  // Its value is never shown; raising it reruns the start effect with the same token and style.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const area = areaRef.current;
    if (!token) {
      setMapState('missing');
      setMessage(MAP_MISSING_MESSAGE);
      return;
    }
    if (!area) return;
    // This array is never replaced, only emptied and filled, so the cleanup below removes the
    // markers that later draws put in it.
    const handles = handlesRef.current;
    setMessage('');
    // Belongs to one start: it decides whether a later error means degraded or unavailable, and a
    // new start begins again at false.
    let loaded = false;
    const stop = startMapView(area, {
      options: { accessToken: token, style, center: CENTER, zoom: 5 },
      resizeAfterLoad: true,
      onStartFailed: (failure) => {
        setMessage(errorMessage(failure, MAP_START_FAILED));
        setMapState('unavailable');
      },
      onCreate: (view) => {
        viewRef.current = view;
        view.addNavigationControl({ compass: true });
      },
      onLoad: (view) => {
        loaded = true;
        setMessage('');
        view.setSource(SOURCE, {
          type: 'Feature',
          properties: {},
          geometry: { type: 'LineString', coordinates: [] },
        });
        // At width 9 under a line of width 5, the shadow shows 2 on each side, which is why it is
        // added first.
        view.addLayer(SOURCE, {
          id: 'wayloom-route-shadow',
          kind: 'line',
          color: '#04101f',
          width: 9,
          opacity: 0.55,
        });
        view.addLayer(SOURCE, {
          id: 'wayloom-route-line',
          kind: 'line',
          color: '#238dff',
          width: 5,
          opacity: 0.95,
        });
        setMapState('ready');
      },
      onError: (error) => {
        setMessage(error.message || MAP_RENDER_FAILED);
        setMapState(loaded ? 'degraded' : 'unavailable');
      },
    });
    // Runs before a restart as well as on unmount. Markers go before their map is stopped, and the
    // cleared ref keeps the drawing effect off a stopped map.
    return () => {
      for (const handle of handles.splice(0)) handle.remove();
      viewRef.current = null;
      stop();
    };
  }, [token, style, attempt]);

  useEffect(() => {
    const view = viewRef.current;
    // The view exists from creation, but its source only from load, so drawing must wait for ready
    // or degraded.
    if (!view || (mapState !== 'ready' && mapState !== 'degraded')) return;
    draw(view, line, markers, handlesRef.current);
  }, [line, markers, mapState]);

  // Going back to loading hides the button, and the raised attempt makes React run the old start's
  // cleanup before it starts again.
  const retry = () => {
    setMapState('loading');
    setMessage('');
    setAttempt((count) => count + 1);
  };

  return (
    <div className="cv-wayloom-map">
      {staticUrl ? (
        <img
          className="cv-wayloom-map__static"
          src={staticUrl}
          alt="Road map preview for the planned route"
        />
      ) : null}
      <div ref={areaRef} className="cv-wayloom-map__area" data-state={mapState} />
      {mapState === 'loading' ? (
        <p className="cv-wayloom-map__status" role="status">
          <span className="cv-spin" aria-hidden="true" /> Loading road map
        </p>
      ) : null}
      {mapState === 'missing' || mapState === 'unavailable' ? (
        <div className="cv-wayloom-map__status" role="status">
          <strong>Interactive road map unavailable</strong>
          <span>{message || 'A static road map remains visible when available.'}</span>
          {mapState === 'unavailable' ? (
            <button type="button" className="cv-button cv-button--secondary" onClick={retry}>
              Retry road map
            </button>
          ) : null}
        </div>
      ) : null}
      {mapState === 'degraded' ? (
        <p className="cv-wayloom-map__status" role="status">
          Map connection is degraded. The loaded route remains available. {message}
        </p>
      ) : null}
    </div>
  );
}

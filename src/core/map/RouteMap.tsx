/*
 * Shows a calculated route as a static image and, where WebGL and at least two coordinates allow,
 * starts an interactive map in a canvas box beside it. Props are first reduced to a token, a style
 * and stable coordinates and ends, and a change in any of these or in `compact` restarts the map.
 * The map then reports back through callbacks: load draws the route, idle marks the canvas as
 * drawn, and failures set a message under the frame. Without a token or coordinates a plain
 * fallback box appears instead.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { supportsWebGL } from '../format';
import { finitePairs, lineStringCoordinates, recordPosition } from './geometry';
import { MapSymbol } from './MapSymbol';
import { mapStyleUrl, mapToken, staticRouteMapUrl, type StaticMapConfig } from './staticRouteMapUrl';
import { mapRendererFailure, startMapView } from './startMapView';
import type { LngLat, MapView } from './types';
import { useStableValue } from './useStableValue';
import './map.css';

export interface RouteMapProps {
  config?: StaticMapConfig | null;
  geometry?: unknown;
  /** Records with `latitude` and `longitude`; the first and last are drawn as start and finish. */
  points?: readonly unknown[] | null;
  compact?: boolean;
}

export const ROUTE_MAP_START_FAILED = 'This device could not start the map renderer.';
export const ROUTE_MAP_TILES_FAILED = 'Map tiles could not be loaded. Route details remain available below.';
const DEFAULT_STYLE = 'mapbox://styles/mapbox/navigation-night-v1';

interface Ends {
  start: LngLat | null;
  finish: LngLat | null;
}

function endsOf(points: readonly unknown[] | null | undefined): Ends {
  if (!points || points.length === 0) return { start: null, finish: null };
  // A single record serves as both ends; an end without a position is null and gets no marker.
  return { start: recordPosition(points[0]), finish: recordPosition(points[points.length - 1]) };
}

function drawRoute(view: MapView, coordinates: LngLat[], ends: Ends, compact: boolean): void {
  view.setSource('route', {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates },
  });
  // The dark casing goes on before the narrower line, so an edge shows on both sides: (10 − 6) / 2
  // = 2 pixels at full size, 1.5 when compact.
  view.addLayer('route', {
    id: 'route-casing',
    kind: 'line',
    color: '#061a2e',
    width: compact ? 7 : 10,
    opacity: 0.8,
  });
  view.addLayer('route', { id: 'route-line', kind: 'line', color: '#28d7c0', width: compact ? 4 : 6 });
  view.fitBounds(coordinates, { padding: compact ? 26 : 48, duration: 0 });
  if (compact) return;
  if (ends.start)
    view.addMarker({ position: ends.start, label: 'S', title: 'Start', className: 'cv-route-marker' });
  if (ends.finish)
    view.addMarker({ position: ends.finish, label: 'F', title: 'Finish', className: 'cv-route-marker' });
  view.addNavigationControl();
}

export function RouteMap({ config, geometry, points, compact = false }: RouteMapProps) {
  const token = mapToken(config);
  const style = mapStyleUrl(config);
  const coordinates = useStableValue(useMemo(() => finitePairs(lineStringCoordinates(geometry)), [geometry]));
  // `endsOf` builds a new object at each render. Without the stable value the effect would restart
  // the map on each one, including the render its own `setDrawn(true)` causes.
  const ends = useStableValue(endsOf(points));
  const staticUrl = useMemo(() => staticRouteMapUrl(config, coordinates), [config, coordinates]);
  const containerRef = useRef<HTMLDivElement>(null);
  const [error, setError] = useState('');
  const [drawn, setDrawn] = useState(false);
  // One coordinate counts as available, since the image can show a pin; the effect below asks for
  // two.
  const available = Boolean(token) && coordinates.length > 0;

  useEffect(() => {
    const container = containerRef.current;
    if (!container || !token || coordinates.length < 2) return;
    // Clears what an earlier map left behind before the WebGL check, so an old message or drawn
    // class does not carry over to a new route.
    setError('');
    setDrawn(false);
    if (!supportsWebGL()) return;
    // The function returned here becomes the effect's cleanup, which React runs before a restart
    // and on unmount.
    return startMapView(container, {
      options: {
        accessToken: token,
        style: style || DEFAULT_STYLE,
        center: coordinates[0],
        zoom: 9,
        attribution: !compact,
        interactive: !compact,
      },
      onStartFailed: (failure, stage) =>
        setError(stage === 'load' ? mapRendererFailure(failure) : ROUTE_MAP_START_FAILED),
      onLoad: (view) => {
        setError('');
        drawRoute(view, coordinates, ends, compact);
      },
      onIdle: () => setDrawn(true),
      onError: () => setError(ROUTE_MAP_TILES_FAILED),
    });
  }, [token, style, coordinates, ends, compact]);

  const sizeClass = compact ? 'cv-route-map--compact' : 'cv-route-map--full';
  if (!available) {
    return (
      <div className={`cv-route-map cv-route-map--fallback ${sizeClass}`}>
        <MapSymbol />
        <span>Calculated map unavailable</span>
      </div>
    );
  }
  return (
    <div className={`cv-route-map ${sizeClass}`}>
      <div className="cv-route-map__frame">
        {staticUrl ? (
          <img className="cv-route-map__static" src={staticUrl} alt="Calculated road route" />
        ) : null}
        <div
          ref={containerRef}
          className={`cv-route-map__canvas${drawn ? ' cv-route-map__canvas--drawn' : ''}`}
        />
      </div>
      {error ? (
        <p className="cv-route-map__error" role="status">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/*
 * Shows a ride on an interactive map, with a static image in its place until that map has drawn or
 * when it cannot start. Points are turned into a trail that grows in place, and the trail feeds
 * both the static image address and the map sources. One effect creates the map per token and
 * style; separate effects then write the route, trail and position into it once it has loaded.
 * Because the points and trail arrays can keep their identity while growing, the point count and
 * last timestamp serve as the signals of change.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  MapSymbol,
  finitePairs,
  lineSourceData,
  lineStringCoordinates,
  mapRendererFailure,
  mapStyleUrl,
  mapToken,
  pointSourceData,
  recordPosition,
  startMapView,
  staticRouteMapUrl,
  type LngLat,
  type MapLayer,
  type MapView,
  type StaticMapConfig,
} from '../core/map';
import { supportsWebGL } from '../core/format';
import { haversineMeters } from './haversine';
import { EMPTY_TRAIL_DRAW, nextTrailDraw, type TrailDrawState } from './trailDraw';
import type { RidePoint } from './types';
import './rideMaps.css';

export interface RideRoadMapProps {
  /**
   * Compared by reference for the static image, so callers should pass the same object while
   * nothing changes.
   */
  config?: StaticMapConfig | null;
  /** The ride's recorded points, oldest first. */
  points?: readonly RidePoint[] | null;
  /** The route chosen for the ride (not a recovery override). */
  plannedRoute?: { geometry?: unknown } | null;
  /** Recording and not paused: the map follows the rider. */
  active?: boolean;
}

export const RIDE_MAP_TILES_FAILED =
  'Road map tiles could not be loaded. Check the connection and try again.';
export const RIDE_MAP_START_FAILED = 'This device could not start the road map renderer.';
const DEFAULT_STYLE = 'mapbox://styles/mapbox/streets-v12';
const DEFAULT_CENTER: LngLat = [-98.5795, 39.8283];
/**
 * Written without the # for the static image address; it matches the planned line colour in
 * LAYERS.
 */
const PLANNED_COLOR = '198dff';
/** The static image is a download over the rider's data plan: a new one at most this often… */
export const STATIC_IMAGE_MIN_MS = 60_000;
/** …and only after this much movement. */
export const STATIC_IMAGE_MIN_METERS = 250;

/**
 * The casings are 4 wider than their lines (9 over 5, 10 over 6), which leaves an edge of 2 on
 * either side.
 */
const LINE_CASING = { kind: 'line', color: '#07111f' } as const;
const TRAIL_LINE = { kind: 'line', color: '#28d7c0', width: 6 } as const;

// The trail is two sources (see trailDraw): its settled part and the tail since.
const SOURCES = ['planned-ride', 'ride-trail', 'live-ride', 'live-position'] as const;

// Drawn in this order: the trail over the planned route, every casing under every trail line so the
// two trail parts read as one, and the position over everything.
const LAYERS: readonly { source: (typeof SOURCES)[number]; layer: MapLayer }[] = [
  { source: 'planned-ride', layer: { ...LINE_CASING, id: 'planned-ride-casing', width: 9, opacity: 0.72 } },
  {
    source: 'planned-ride',
    layer: { id: 'planned-ride-line', kind: 'line', color: '#198dff', width: 5, opacity: 0.8 },
  },
  { source: 'ride-trail', layer: { ...LINE_CASING, id: 'ride-trail-casing', width: 10, opacity: 0.9 } },
  { source: 'live-ride', layer: { ...LINE_CASING, id: 'live-ride-casing', width: 10, opacity: 0.9 } },
  { source: 'ride-trail', layer: { ...TRAIL_LINE, id: 'ride-trail-line' } },
  { source: 'live-ride', layer: { ...TRAIL_LINE, id: 'live-ride-line' } },
  {
    source: 'live-position',
    layer: { id: 'live-position-halo', kind: 'circle', radius: 13, color: '#28d7c0', opacity: 0.22 },
  },
  {
    source: 'live-position',
    layer: {
      id: 'live-position-dot',
      kind: 'circle',
      radius: 6,
      color: '#ffffff',
      strokeColor: '#087f72',
      strokeWidth: 3,
    },
  },
];

/**
 * Remembers how far the points were read. The count is of points, not positions: it can exceed the
 * trail length, since points without a usable position are skipped.
 */
interface TrailCache {
  points: readonly RidePoint[] | null | undefined;
  count: number;
  trail: LngLat[];
}

/** The trail grows with the points (the recorder's list grows in place): only new points are read. */
function growTrail(
  cache: TrailCache,
  points: readonly RidePoint[] | null | undefined,
  count: number,
): TrailCache {
  // Another array or a shorter one means a different ride, so reading restarts at 0. With 3 points
  // read and 5 present, only indexes 3 and 4 are read; a repeated call with the same count reads
  // none.
  const continues = cache.points === points && cache.count <= count;
  const trail = continues ? cache.trail : [];
  for (let index = continues ? cache.count : 0; index < count; index += 1) {
    const position = recordPosition(points?.[index]);
    if (position) trail.push(position);
  }
  return { points, count, trail };
}

/**
 * The address together with the inputs it was built from, which decide whether it may be kept. The
 * time is that of the last recorded point, not the clock, and the position is null when the trail
 * was empty.
 */
interface StaticImage {
  config: StaticMapConfig | null | undefined;
  planned: readonly LngLat[];
  url: string;
  at: number;
  position: LngLat | null;
}

/**
 * Positions are longitude first, so the indexes are swapped into named fields here.
 */
function distanceMeters(a: LngLat, b: LngLat): number {
  return haversineMeters({ latitude: a[1], longitude: a[0] }, { latitude: b[1], longitude: b[0] });
}

/**
 * The static image address of the planned route and the trail. It follows the trail at most once
 * per STATIC_IMAGE_MIN_MS and STATIC_IMAGE_MIN_METERS of movement, and not at all once the
 * interactive map has drawn; a new route or configuration changes it at once.
 */
function nextStaticImage(
  image: StaticImage | null,
  config: StaticMapConfig | null | undefined,
  planned: readonly LngLat[],
  trail: readonly LngLat[],
  at: number,
  rendered: boolean,
): StaticImage {
  const last = trail.length ? trail[trail.length - 1] : null;
  if (image && image.config === config && image.planned === planned) {
    // With no trail then or now, nothing has changed. If only one of the two has a position, the
    // limits below are skipped, so the first recorded point appears at once.
    if (rendered || (!last && !image.position)) return image;
    if (last && image.position) {
      const waited = at - image.at >= STATIC_IMAGE_MIN_MS;
      // Both limits must be met: 59 s and 2 km keeps the image, as does 10 minutes and 249 m,
      // while 60 s and 250 m replaces it.
      if (!waited || distanceMeters(image.position, last) < STATIC_IMAGE_MIN_METERS) return image;
    }
  }
  const everything = trail.length ? [...planned, ...trail] : planned;
  return { config, planned, url: staticRouteMapUrl(config, everything, PLANNED_COLOR), at, position: last };
}

function cornerLabel(rendered: boolean, active: boolean, hasPlan: boolean): string {
  if (!rendered) return 'Static road map';
  if (active) return 'Recording live route';
  return hasPlan ? 'Planned route' : 'Road map ready';
}

export function RideRoadMap({ config, points, plannedRoute, active = false }: RideRoadMapProps) {
  const token = mapToken(config);
  const style = mapStyleUrl(config);
  // Keyed on the route object: a new object gives a new array, which also renews the static image
  // and the planned source.
  const planned = useMemo(() => finitePairs(lineStringCoordinates(plannedRoute?.geometry)), [plannedRoute]);
  const count = points?.length ?? 0;
  const trailCache = useRef<TrailCache>({ points: null, count: 0, trail: [] });
  // The count is a dependency because the points array may grow without changing identity. The
  // returned trail can likewise be the same array, so effects that use it list the count too.
  const trail = useMemo(() => {
    trailCache.current = growTrail(trailCache.current, points, count);
    return trailCache.current.trail;
  }, [points, count]);
  // A missing or non-numeric timestamp becomes 0, which keeps NaN out of the waiting time.
  const lastTime = count > 0 ? Number(points?.[count - 1]?.timestamp) || 0 : 0;

  const containerRef = useRef<HTMLDivElement>(null);
  // Set only between the map's load and its cleanup, so effects that find null have nothing to
  // draw on.
  const viewRef = useRef<MapView | null>(null);
  const drawRef = useRef<{ view: MapView | null; state: TrailDrawState }>({
    view: null,
    state: EMPTY_TRAIL_DRAW,
  });
  const fittedRef = useRef(false);
  const startRef = useRef<LngLat | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [rendered, setRendered] = useState(false);
  const [error, setError] = useState('');
  const imageRef = useRef<StaticImage | null>(null);
  const staticUrl = useMemo(() => {
    imageRef.current = nextStaticImage(imageRef.current, config, planned, trail, lastTime, rendered);
    return imageRef.current.url;
  }, [config, planned, trail, lastTime, rendered]);

  // The map is created only on a token or style change; it reads the start position from here.
  useEffect(() => {
    startRef.current = planned[0] ?? trail[0] ?? null;
  }, [planned, trail, count]);

  // Clears all that belonged to the previous map before starting another. Without WebGL it stops
  // there, leaving the static image and no error.
  useEffect(() => {
    const container = containerRef.current;
    if (!token || !container) return;
    setError('');
    setLoaded(false);
    setRendered(false);
    fittedRef.current = false;
    if (!supportsWebGL()) return;
    const stop = startMapView(container, {
      options: () => {
        const start = startRef.current;
        return {
          accessToken: token,
          style: style || DEFAULT_STYLE,
          center: start ?? DEFAULT_CENTER,
          zoom: start ? 10 : 3,
          attribution: true,
        };
      },
      onCreate: (view) => view.addNavigationControl(),
      onStartFailed: (failure, stage) =>
        setError(stage === 'load' ? mapRendererFailure(failure) : RIDE_MAP_START_FAILED),
      // Sources come first because layers refer to them. The view is stored before loaded is set,
      // since the effects that loaded triggers read it from the ref.
      onLoad: (view) => {
        setError('');
        for (const source of SOURCES) view.setSource(source, lineSourceData([]));
        for (const { source, layer } of LAYERS) view.addLayer(source, layer);
        viewRef.current = view;
        setLoaded(true);
      },
      onIdle: () => setRendered(true),
      onError: (failure) => {
        if (failure.message) setError(RIDE_MAP_TILES_FAILED);
      },
      resizeAfterLoad: true,
    });
    // The ref is cleared before the map stops, so no later effect writes to a removed map.
    return () => {
      viewRef.current = null;
      stop();
    };
  }, [token, style]);

  // The sources change in place; the map itself stays.
  useEffect(() => {
    const view = viewRef.current;
    if (loaded && view) view.setSource('planned-ride', lineSourceData(planned));
  }, [planned, loaded]);

  useEffect(() => {
    const view = viewRef.current;
    if (!loaded || !view) return;
    const last = trail.length ? trail[trail.length - 1] : null;
    // A new map starts with empty sources, so the drawing state is reset and the settled part is
    // sent again.
    if (drawRef.current.view !== view) drawRef.current = { view, state: EMPTY_TRAIL_DRAW };
    const draw = nextTrailDraw(drawRef.current.state, trail);
    drawRef.current.state = draw.state;
    // Left out when the settled part is unchanged. An empty array still counts as a change and
    // clears the earlier line.
    if (draw.settled) view.setSource('ride-trail', lineSourceData(draw.settled));
    view.setSource('live-ride', lineSourceData(draw.tail));
    view.setSource('live-position', pointSourceData(last));
    // The fit waits for the first position, even if that comes long after load. Following takes
    // over from the next run while active, and it raises the zoom to 14 but never lowers it.
    if (!fittedRef.current && (planned.length || trail.length)) {
      fittedRef.current = true;
      view.fitBounds(trail.length ? [...planned, ...trail] : planned, {
        padding: 46,
        maxZoom: 15,
        duration: 0,
      });
    } else if (active && last) {
      view.easeTo(last, { zoom: Math.max(view.getZoom(), 14), duration: 700 });
    }
  }, [planned, trail, count, active, loaded]);

  // Placed after the hooks, which must run in the same order whether or not there is a token.
  if (!token) {
    return (
      <section className="cv-ride-map cv-ride-map--unconfigured" aria-label="Live ride road map">
        <MapSymbol />
        <div>
          <strong>Road map is not configured</strong>
          <p>Ride recording remains available, but map tiles require the Mapbox public token.</p>
        </div>
      </section>
    );
  }
  const showHint = !active && planned.length === 0 && trail.length === 0;
  return (
    <section className="cv-ride-map" aria-label="Live ride road map">
      <div className="cv-ride-map__frame">
        {staticUrl ? (
          <img className="cv-ride-map__static" src={staticUrl} alt="Mapbox road map for this ride" />
        ) : null}
        <div
          ref={containerRef}
          className={`cv-ride-map__canvas${rendered ? ' cv-ride-map__canvas--drawn' : ''}`}
        />
        <span className="cv-ride-map__corner">{cornerLabel(rendered, active, planned.length > 0)}</span>
        {showHint ? (
          <p className="cv-ride-map__hint">Select a saved route or start recording to center the map.</p>
        ) : null}
      </div>
      {error ? (
        <p className="cv-ride-map__error" role="status">
          {error}
        </p>
      ) : null}
    </section>
  );
}

// The only module that touches mapbox-gl; it is loaded on first use through ./loader.
import mapboxgl from 'mapbox-gl';
import type { GeoJSONSource, LayerSpecification } from 'mapbox-gl';
import 'mapbox-gl/dist/mapbox-gl.css';
import './map.css';
import type { LngLat, MapAdapter, MapLayer, MapMarkerHandle, MapMarkerSpec, MapView } from './types';
import { MAP_PROVIDER_FAILED } from './types';

function layerSpecification(sourceId: string, layer: MapLayer): LayerSpecification {
  if (layer.kind === 'line') {
    return {
      id: layer.id,
      type: 'line',
      source: sourceId,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': layer.color, 'line-width': layer.width, 'line-opacity': layer.opacity ?? 1 },
    };
  }
  return {
    id: layer.id,
    type: 'circle',
    source: sourceId,
    paint: {
      'circle-radius': layer.radius,
      'circle-color': layer.color,
      'circle-opacity': layer.opacity ?? 1,
      'circle-stroke-color': layer.strokeColor ?? layer.color,
      'circle-stroke-width': layer.strokeWidth ?? 0,
    },
  };
}

function classesOf(spec: MapMarkerSpec | null): string[] {
  return ['cv-map-marker', ...(spec?.className ?? '').split(/\s+/)].filter(Boolean);
}

const MARK_CLASS = 'cv-map-marker__mark';

// Only our own classes change: mapbox-gl keeps its positioning classes on the same element. A pressable
// marker draws its label in a mark of its own inside the larger press area.
function paintMarker(element: HTMLElement, spec: MapMarkerSpec, previous: MapMarkerSpec | null = null): void {
  element.classList.remove(...classesOf(previous));
  element.classList.add(...classesOf(spec));
  const mark = element.querySelector<HTMLElement>(`.${MARK_CLASS}`) ?? element;
  mark.textContent = spec.label;
  if (spec.title) {
    element.title = spec.title;
    element.setAttribute('aria-label', spec.title);
  } else {
    element.removeAttribute('title');
    element.removeAttribute('aria-label');
  }
  if (spec.state) element.dataset.state = spec.state;
  else delete element.dataset.state;
  if (element instanceof HTMLButtonElement)
    element.setAttribute('aria-pressed', spec.selected ? 'true' : 'false');
}

function boundsOf(positions: readonly LngLat[]): mapboxgl.LngLatBounds {
  const bounds = new mapboxgl.LngLatBounds(positions[0], positions[0]);
  for (const position of positions) bounds.extend(position);
  return bounds;
}

/**
 * The renderer's stylesheet sets `.mapboxgl-map { position: relative }` on the element it draws into,
 * which would undo the screen's placement of its container whichever stylesheet arrives last. So the
 * map gets an element of its own that fills the screen's container and follows its size.
 */
function mountSurface(container: HTMLElement): HTMLElement {
  const surface = document.createElement('div');
  surface.className = 'cv-map-surface';
  container.append(surface);
  return surface;
}

// Resizes whenever the canvas no longer covers the surface: after a layout change, and at the start
// when the surface had no size yet as the map was made (the renderer then assumes 400 × 300).
function watchSize(surface: HTMLElement, map: mapboxgl.Map): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const watch = new ResizeObserver(() => {
    const outer = surface.getBoundingClientRect();
    const inner = map.getCanvas().getBoundingClientRect();
    if (Math.abs(outer.width - inner.width) < 0.5 && Math.abs(outer.height - inner.height) < 0.5) return;
    resizeAndDraw(map);
  });
  watch.observe(surface);
  return () => watch.disconnect();
}

// Resizing clears the canvas; the repaint makes sure a frame follows at the new size.
function resizeAndDraw(map: mapboxgl.Map): void {
  map.resize();
  map.triggerRepaint();
}

function createMap(options: Parameters<MapAdapter['createMap']>[0]): MapView {
  const surface = mountSurface(options.container);
  let map: mapboxgl.Map;
  try {
    map = newMap(surface, options);
  } catch (failure) {
    surface.remove();
    throw failure;
  }
  const stopWatch = watchSize(surface, map);
  // Marks the surface once the map has drawn everything it was given, for styles and checks alike.
  map.once('idle', () => {
    surface.dataset.drawn = 'true';
  });
  return mapView(map, () => {
    stopWatch();
    surface.remove();
  });
}

function newMap(container: HTMLElement, options: Parameters<MapAdapter['createMap']>[0]): mapboxgl.Map {
  return new mapboxgl.Map({
    container,
    accessToken: options.accessToken,
    style: options.style,
    center: options.center,
    zoom: options.zoom,
    attributionControl: options.attribution ?? true,
    interactive: options.interactive ?? true,
  });
}

/** How far the pointer lies from the marker's centre; a marker whose press area it misses never counts. */
function centreDistance(element: HTMLElement, x: number, y: number): number {
  const box = element.getBoundingClientRect();
  if (x < box.left || x > box.right || y < box.top || y > box.bottom) return Infinity;
  return Math.hypot(box.left + box.width / 2 - x, box.top + box.height / 2 - y);
}

/**
 * The marker a pointer press means: of the pressed marker and every other pressable one, the one whose
 * centre is nearest the pointer, so overlapping press areas never hide a neighbour's centre. A press from
 * the keyboard carries no pointer position and means the focused marker.
 */
function pressedMarker<T>(
  event: MouseEvent,
  own: HTMLElement,
  pressable: ReadonlyMap<HTMLElement, T>,
): HTMLElement {
  if (event.detail === 0) return own;
  let best = own;
  let nearest = centreDistance(own, event.clientX, event.clientY);
  for (const candidate of pressable.keys()) {
    const distance = centreDistance(candidate, event.clientX, event.clientY);
    if (distance < nearest) [best, nearest] = [candidate, distance];
  }
  return best;
}

function mapView(map: mapboxgl.Map, unmount: () => void): MapView {
  const markers = new Set<mapboxgl.Marker>();
  // The press handler of each pressable marker now on the map, by its element.
  const pressable = new Map<HTMLElement, () => void>();

  function addMarker(first: MapMarkerSpec): MapMarkerHandle {
    let spec = first;
    // A marker without a press handler is a plain label, not a button nobody can use.
    const element = document.createElement(spec.onPress ? 'button' : 'span');
    if (element instanceof HTMLButtonElement) {
      element.type = 'button';
      // The renderer calls an element marker without a role an image; this one is pressed.
      element.setAttribute('role', 'button');
      const mark = document.createElement('span');
      mark.className = MARK_CLASS;
      element.append(mark);
      pressable.set(element, () => spec.onPress?.());
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        pressable.get(pressedMarker(event, element, pressable))?.();
      });
    }
    paintMarker(element, spec);
    const marker = new mapboxgl.Marker({ element }).setLngLat(spec.position).addTo(map);
    markers.add(marker);
    return {
      update(next) {
        paintMarker(element, next, spec);
        spec = next;
        marker.setLngLat(next.position);
      },
      remove() {
        markers.delete(marker);
        pressable.delete(element);
        marker.remove();
      },
    };
  }

  return {
    on(event: 'load' | 'idle' | 'error', handler: (error: { message: string }) => void) {
      if (event === 'error') {
        map.on('error', (failure: { error?: { message?: unknown } }) => {
          const message = failure?.error?.message;
          handler({ message: typeof message === 'string' && message ? MAP_PROVIDER_FAILED : '' });
        });
      } else {
        map.on(event, () => handler({ message: '' }));
      }
    },
    setSource(id, data) {
      const source = map.getSource(id) as GeoJSONSource | undefined;
      if (source) source.setData(data);
      else map.addSource(id, { type: 'geojson', data });
    },
    addLayer(sourceId, layer) {
      map.addLayer(layerSpecification(sourceId, layer));
    },
    addMarker,
    fitBounds(positions, { padding, maxZoom, duration = 0 }) {
      if (positions.length === 0) return;
      // An explicit `maxZoom: undefined` would replace the renderer's own limit and make the fit fail.
      map.fitBounds(boundsOf(positions), {
        padding,
        duration,
        animate: duration > 0,
        ...(maxZoom === undefined ? {} : { maxZoom }),
      });
    },
    easeTo(center, { zoom, duration }) {
      map.easeTo({ center, zoom, duration });
    },
    getZoom: () => map.getZoom(),
    addNavigationControl(options = {}) {
      map.addControl(new mapboxgl.NavigationControl({ showCompass: options.compass === true }), 'top-right');
    },
    resize() {
      resizeAndDraw(map);
    },
    remove() {
      for (const marker of markers) marker.remove();
      markers.clear();
      pressable.clear();
      map.remove();
      unmount();
    },
  };
}

export const mapboxAdapter: MapAdapter = { createMap };

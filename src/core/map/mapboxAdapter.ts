// The only module that touches mapbox-gl; it is loaded on first use through ./loader.
import mapboxgl from 'mapbox-gl';
import type { GeoJSONSource, LayerSpecification } from 'mapbox-gl';
import 'mapbox-gl/dist/mapbox-gl.css';
import type { LngLat, MapAdapter, MapLayer, MapMarkerHandle, MapMarkerSpec, MapView } from './types';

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

// Only our own classes change: mapbox-gl keeps its positioning classes on the same element.
function paintMarker(element: HTMLElement, spec: MapMarkerSpec, previous: MapMarkerSpec | null = null): void {
  element.classList.remove(...classesOf(previous));
  element.classList.add(...classesOf(spec));
  element.textContent = spec.label;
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

function createMap(options: Parameters<MapAdapter['createMap']>[0]): MapView {
  const map = new mapboxgl.Map({
    container: options.container,
    accessToken: options.accessToken,
    style: options.style,
    center: options.center,
    zoom: options.zoom,
    attributionControl: options.attribution ?? true,
    interactive: options.interactive ?? true,
  });
  const markers = new Set<mapboxgl.Marker>();

  function addMarker(first: MapMarkerSpec): MapMarkerHandle {
    let spec = first;
    // A marker without a press handler is a plain label, not a button nobody can use.
    const element = document.createElement(spec.onPress ? 'button' : 'span');
    if (element instanceof HTMLButtonElement) {
      element.type = 'button';
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        spec.onPress?.();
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
        marker.remove();
      },
    };
  }

  return {
    on(event: 'load' | 'idle' | 'error', handler: (error: { message: string }) => void) {
      if (event === 'error') {
        map.on('error', (failure: { error?: { message?: unknown } }) => {
          const message = failure?.error?.message;
          handler({ message: typeof message === 'string' ? message : '' });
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
      map.fitBounds(boundsOf(positions), { padding, maxZoom, duration, animate: duration > 0 });
    },
    easeTo(center, { zoom, duration }) {
      map.easeTo({ center, zoom, duration });
    },
    getZoom: () => map.getZoom(),
    addNavigationControl(options = {}) {
      map.addControl(new mapboxgl.NavigationControl({ showCompass: options.compass === true }), 'top-right');
    },
    resize() {
      map.resize();
    },
    remove() {
      for (const marker of markers) marker.remove();
      markers.clear();
      map.remove();
    },
  };
}

export const mapboxAdapter: MapAdapter = { createMap };

// The small surface every map screen draws through; the mapbox-gl implementation sits behind it
// and tests swap in a fake that records the calls.

/** [longitude, latitude] */
export type LngLat = [number, number];

export type MapGeometry =
  { type: 'LineString'; coordinates: LngLat[] } | { type: 'Point'; coordinates: LngLat };

export interface MapFeature {
  type: 'Feature';
  properties: Record<string, unknown>;
  geometry: MapGeometry;
}

export interface MapFeatureCollection {
  type: 'FeatureCollection';
  features: MapFeature[];
}

export type MapSourceData = MapFeature | MapFeatureCollection;

/** Lines always get round caps and joins. */
export interface MapLineLayer {
  id: string;
  kind: 'line';
  color: string;
  width: number;
  opacity?: number;
}

export interface MapCircleLayer {
  id: string;
  kind: 'circle';
  radius: number;
  color: string;
  opacity?: number;
  strokeColor?: string;
  strokeWidth?: number;
}

export type MapLayer = MapLineLayer | MapCircleLayer;

/** An element marker: a short label, pressable when it has `onPress`. */
export interface MapMarkerSpec {
  position: LngLat;
  label: string;
  /** Title and accessible name. */
  title?: string;
  className?: string;
  /** Written as data-state for styling. */
  state?: string;
  selected?: boolean;
  onPress?: () => void;
}

export interface MapMarkerHandle {
  update(spec: MapMarkerSpec): void;
  remove(): void;
}

export interface MapCreateOptions {
  container: HTMLElement;
  accessToken: string;
  style: string;
  center: LngLat;
  zoom: number;
  /** Default true. */
  attribution?: boolean;
  /** Default true. */
  interactive?: boolean;
}

export interface MapFitOptions {
  padding: number;
  maxZoom?: number;
  /** Milliseconds; 0 jumps without animation. */
  duration?: number;
}

export interface MapEaseOptions {
  zoom?: number;
  duration: number;
}

/**
 * A failure the map provider reported while the map ran: `MAP_PROVIDER_FAILED`, or "" when it gave no
 * message. Its own message is never handed on: it names the provider's addresses, the access token too.
 */
export interface MapErrorInfo {
  message: string;
}

export const MAP_PROVIDER_FAILED = 'The map provider could not be reached or could not draw the map.';

export interface MapView {
  on(event: 'load' | 'idle', handler: () => void): void;
  on(event: 'error', handler: (error: MapErrorInfo) => void): void;
  /** Adds the GeoJSON source on first use, replaces its data afterwards. */
  setSource(id: string, data: MapSourceData): void;
  addLayer(sourceId: string, layer: MapLayer): void;
  addMarker(spec: MapMarkerSpec): MapMarkerHandle;
  fitBounds(positions: readonly LngLat[], options: MapFitOptions): void;
  easeTo(center: LngLat, options: MapEaseOptions): void;
  getZoom(): number;
  /** Zoom buttons, top right; the compass only when asked for. */
  addNavigationControl(options?: { compass?: boolean }): void;
  resize(): void;
  /** Removes the map, its markers and its handlers. */
  remove(): void;
}

export interface MapAdapter {
  createMap(options: MapCreateOptions): MapView;
}

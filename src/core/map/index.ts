export { RouteMap, ROUTE_MAP_START_FAILED, ROUTE_MAP_TILES_FAILED } from './RouteMap';
export type { RouteMapProps } from './RouteMap';
export { RouteSparkline, sparklinePath } from './RouteSparkline';
export type { RouteSparklineProps } from './RouteSparkline';
export { MapSymbol } from './MapSymbol';
export {
  DEFAULT_ROUTE_COLOR,
  STATIC_MAP_ORIGIN,
  mapStyleUrl,
  mapToken,
  staticRouteMapUrl,
  thinPairs,
} from './staticRouteMapUrl';
export type { StaticMapConfig } from './staticRouteMapUrl';
export {
  EMPTY_COLLECTION,
  finitePairs,
  lineSourceData,
  lineStringCoordinates,
  pointSourceData,
  recordPosition,
} from './geometry';
export { loadMapAdapter, setMapAdapterLoader } from './loader';
export type { MapAdapterLoader } from './loader';
export { MAP_RENDERER_NOT_LOADED, mapRendererFailure, startMapView } from './startMapView';
export type { MapStartStage, MapViewOptions, MapViewSetup } from './startMapView';
export { useStableValue } from './useStableValue';
export type * from './types';
export { MAP_PROVIDER_FAILED } from './types';

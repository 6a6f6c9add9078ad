// The line Wayloom draws: the chosen candidate of the last calculation, else the draft's road, else
// the resolved points in order; and the static road-map picture of it.
import {
  finitePairs,
  readList,
  readRecord,
  readRecords,
  readText,
  STATIC_MAP_ORIGIN,
  thinPairs,
  type LngLat,
} from '../../core/exports';
import { pointPosition, type RouteDraft } from './draftModel';
import type { RouteCalculation } from './state';

export const WAYLOOM_ROUTE_COLOR = '238dff';
export const DEFAULT_WAYLOOM_STYLE = 'mapbox://styles/mapbox/streets-v12';
const STYLE_PATTERN = /^mapbox:\/\/styles\/([^/]+)\/([^/?#]+)$/;

export interface WayloomMapConfig {
  public_token?: unknown;
  style_url?: unknown;
}

/** Pairs of a geometry's coordinates, whatever shape it came in. */
function geometryPairs(geometry: unknown): LngLat[] {
  return finitePairs(readList(readRecord(geometry).coordinates));
}

export function drawnLine(
  draft: RouteDraft,
  preview: RouteCalculation | null,
  alternativeIndex: number,
): LngLat[] {
  if (preview) {
    const candidate =
      alternativeIndex === 0
        ? readRecord(preview.route)
        : readRecords(preview.alternatives)[alternativeIndex - 1];
    const pairs = geometryPairs(candidate?.geometry);
    if (pairs.length > 0) return pairs;
  }
  const road = geometryPairs(draft.geometry);
  if (road.length > 0) return road;
  return draft.points.flatMap((point) => {
    const position = pointPosition(point);
    return position ? [[position.longitude, position.latitude] as LngLat] : [];
  });
}

function tokenOf(config: WayloomMapConfig | null | undefined): string {
  return readText(config?.public_token).trim();
}

export function wayloomStyle(config: WayloomMapConfig | null | undefined): string {
  return readText(config?.style_url).trim() || DEFAULT_WAYLOOM_STYLE;
}

/** The static image address of the line, or "" without a token, a line or a mapbox://styles style. */
export function buildStaticRouteMapUrl(
  config: WayloomMapConfig | null | undefined,
  coordinates: unknown,
): string {
  const token = tokenOf(config);
  if (!token || !Array.isArray(coordinates) || coordinates.length === 0) return '';
  const style = STYLE_PATTERN.exec(wayloomStyle(config));
  if (!style) return '';
  const pairs = thinPairs(finitePairs(coordinates));
  if (pairs.length === 0) return '';
  const overlay =
    pairs.length === 1
      ? `pin-s+${WAYLOOM_ROUTE_COLOR}(${pairs[0][0]},${pairs[0][1]})`
      : `geojson(${encodeURIComponent(
          JSON.stringify({
            type: 'Feature',
            properties: { stroke: `#${WAYLOOM_ROUTE_COLOR}`, 'stroke-width': 5, 'stroke-opacity': 0.92 },
            geometry: { type: 'LineString', coordinates: pairs },
          }),
        )})`;
  const [, owner, styleId] = style;
  return (
    `${STATIC_MAP_ORIGIN}/styles/v1/${encodeURIComponent(owner)}/${encodeURIComponent(styleId)}` +
    `/static/${overlay}/auto/1200x800@2x?padding=70&access_token=${encodeURIComponent(token)}`
  );
}

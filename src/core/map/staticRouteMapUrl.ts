/*
 * Builds the address of a static map picture from a loosely typed config and a list of positions.
 * The positions are filtered, thinned and turned into an overlay, whose presence decides between a
 * fitted and a fixed viewport. An unusable style falls back to a default, but a missing token
 * yields an empty string.
 */
import { finitePairs } from './geometry';
import type { LngLat } from './types';

export interface StaticMapConfig {
  public_token?: unknown;
  style_url?: unknown;
}

/** Mapbox's static images service. */
export const STATIC_MAP_ORIGIN = 'https://api.mapbox.com';
/**
 * Has no `#`: the pin takes the bare digits, and the line adds the sign itself.
 */
export const DEFAULT_ROUTE_COLOR = '28d7c0';
/**
 * Sets the step rather than a strict ceiling: 160 pairs thin to 80, and the added last one makes
 * 81.
 */
const MAX_PAIRS = 80;
const DEFAULT_VIEWPORT = '-98.5795,39.8283,3,0';
const IMAGE_SIZE = '800x500@2x';
/**
 * Not anchored at the end, so a query or further path segment is ignored.
 */
const STYLE_PATTERN = /^mapbox:\/\/styles\/([^/?#]+)\/([^/?#]+)/;

export function mapToken(config: StaticMapConfig | null | undefined): string {
  const token = config?.public_token;
  return typeof token === 'string' ? token.trim() : '';
}

export function mapStyleUrl(config: StaticMapConfig | null | undefined): string {
  const style = config?.style_url;
  return typeof style === 'string' ? style.trim() : '';
}

function styleParts(styleUrl: string): [string, string] {
  const match = STYLE_PATTERN.exec(styleUrl);
  return match ? [match[1], match[2]] : ['mapbox', 'streets-v12'];
}

/** Up to 80 pairs stay; beyond, every step-th pair and always the last, so the address stays short. */
export function thinPairs(pairs: readonly LngLat[]): LngLat[] {
  // A copy, so the caller's array is never the one returned.
  if (pairs.length <= MAX_PAIRS) return [...pairs];
  const step = Math.ceil(pairs.length / MAX_PAIRS);
  const kept = pairs.filter((_, index) => index % step === 0);
  if ((pairs.length - 1) % step !== 0) kept.push(pairs[pairs.length - 1]);
  return kept;
}

function overlay(pairs: readonly LngLat[], color: string): string {
  if (pairs.length === 0) return '';
  if (pairs.length === 1) {
    const [longitude, latitude] = pairs[0];
    return `pin-s+${encodeURIComponent(color)}(${longitude},${latitude})`;
  }
  const feature = {
    type: 'Feature',
    properties: { stroke: `#${color}`, 'stroke-width': 5, 'stroke-opacity': 0.92 },
    geometry: { type: 'LineString', coordinates: pairs },
  };
  // Encoding is needed because a raw `#` from the colour would start the address's fragment.
  return `geojson(${encodeURIComponent(JSON.stringify(feature))})`;
}

/** The static image address of a route or a set of positions, or "" without a token. */
export function staticRouteMapUrl(
  config: StaticMapConfig | null | undefined,
  coordinates: readonly unknown[] = [],
  color: string = DEFAULT_ROUTE_COLOR,
): string {
  const token = mapToken(config);
  if (!token) return '';
  const [owner, styleId] = styleParts(mapStyleUrl(config));
  const pairs = thinPairs(finitePairs(coordinates));
  const drawn = overlay(pairs, color);
  // `auto` fits the picture to the overlay, so it needs at least one pair.
  const viewport = pairs.length > 0 ? 'auto' : DEFAULT_VIEWPORT;
  const path =
    `/styles/v1/${encodeURIComponent(owner)}/${encodeURIComponent(styleId)}/static/` +
    `${drawn ? `${drawn}/` : ''}${viewport}/${IMAGE_SIZE}`;
  return `${STATIC_MAP_ORIGIN}${path}?access_token=${encodeURIComponent(token)}`;
}

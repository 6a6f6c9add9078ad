/*
 * Checks the static map address purely as text; no request is sent. `overlayOf` decodes the drawn
 * line back into an object, so its colour and coordinates are compared as data, while pins,
 * viewports and tokens are matched as literal strings. `line` supplies routes long enough to be
 * thinned. The remaining cases pass unusable tokens, styles and positions, which must end in an
 * empty string or a default, not in a throw.
 */
import { describe, expect, it } from 'vitest';
import { staticRouteMapUrl, thinPairs } from './staticRouteMapUrl';

const config = { public_token: 'pk.test', style_url: 'mapbox://styles/corvantide/night-ride' };

/**
 * Each pair differs from the others, so comparing pairs also proves which indexes were kept.
 */
function line(count: number): [number, number][] {
  return Array.from({ length: count }, (_, index) => [-116 + index / 1000, 47 + index / 1000]);
}

function overlayOf(url: string): {
  properties: Record<string, unknown>;
  geometry: { coordinates: number[][] };
} {
  // Reads up to the first closing parenthesis. encodeURIComponent leaves parentheses unescaped, so
  // this holds only while the feature's own text contains none.
  const match = /\/static\/geojson\(([^)]*)\)\//.exec(url);
  if (!match) throw new Error(`no overlay in ${url}`);
  return JSON.parse(decodeURIComponent(match[1]));
}

describe('staticRouteMapUrl', () => {
  it('draws a route as a GeoJSON line in the default colour, fitted automatically', () => {
    const url = staticRouteMapUrl(config, [
      [-116.78, 47.67],
      [-116.5, 47.7],
    ]);
    expect(url.startsWith('https://api.mapbox.com/styles/v1/corvantide/night-ride/static/geojson(')).toBe(
      true,
    );
    expect(url.endsWith(')/auto/800x500@2x?access_token=pk.test')).toBe(true);
    expect(overlayOf(url)).toEqual({
      type: 'Feature',
      properties: { stroke: '#28d7c0', 'stroke-width': 5, 'stroke-opacity': 0.92 },
      geometry: {
        type: 'LineString',
        coordinates: [
          [-116.78, 47.67],
          [-116.5, 47.7],
        ],
      },
    });
  });

  it('keeps every third of 200 pairs and the last one', () => {
    const pairs = line(200);
    const kept = overlayOf(staticRouteMapUrl(config, pairs)).geometry.coordinates;
    // With 200 pairs the step is ceil(200 / 80) = 3: indexes 0 to 198 give 67 pairs, and 199 is
    // not a multiple of 3, so it is added as the 68th.
    const expected = [...pairs.filter((_, index) => index % 3 === 0), pairs[199]];
    expect(kept).toEqual(expected);
    expect(kept).toHaveLength(68);
  });

  // The counts sit on both sides of a step change: 81 pairs use step 2 and already end on a kept
  // index, 160 need the last one added, and 161 move to step 3.
  it.each([
    [80, 80],
    [81, 41],
    [160, 81],
    [161, 55],
  ])('thins %i pairs to %i', (count, kept) => {
    const thinned = thinPairs(line(count));
    expect(thinned).toHaveLength(kept);
    expect(thinned[thinned.length - 1]).toEqual(line(count)[count - 1]);
  });

  it('marks a single position with a small pin in the given colour', () => {
    // The third number of the position must not reach the pin, which takes longitude and latitude
    // only.
    expect(staticRouteMapUrl(config, [[-116.78, 47.67, 690]], '198dff')).toBe(
      'https://api.mapbox.com/styles/v1/corvantide/night-ride/static/pin-s+198dff(-116.78,47.67)/auto/800x500@2x?access_token=pk.test',
    );
  });

  it('shows the default viewport without any valid position', () => {
    expect(staticRouteMapUrl(config, [[NaN, 1], ['-116', '47'], [5], null])).toBe(
      'https://api.mapbox.com/styles/v1/corvantide/night-ride/static/-98.5795,39.8283,3,0/800x500@2x?access_token=pk.test',
    );
    expect(staticRouteMapUrl(config)).toContain('/static/-98.5795,39.8283,3,0/800x500@2x?');
  });

  it.each([[undefined], [''], ['   ']])('gives nothing without a token (%j)', (token) => {
    expect(staticRouteMapUrl({ public_token: token, style_url: config.style_url }, line(3))).toBe('');
    expect(staticRouteMapUrl(null, line(3))).toBe('');
  });

  // Anything after the style id is dropped, and an address of another form falls back to the
  // default style.
  it.each([
    ['mapbox://styles/corvantide/night-ride?fresh=true', '/styles/v1/corvantide/night-ride/static/'],
    ['mapbox://styles/corvantide/night-ride/draft', '/styles/v1/corvantide/night-ride/static/'],
    ['https://tiles.example.com/style.json', '/styles/v1/mapbox/streets-v12/static/'],
    [undefined, '/styles/v1/mapbox/streets-v12/static/'],
  ])('reads the style %s', (style_url, path) => {
    expect(staticRouteMapUrl({ public_token: 'pk.test', style_url })).toContain(path);
  });

  it('encodes the token and the style parts so they cannot change the address', () => {
    // The `%` in the owner is escaped, while the `#` ends the style id, leaving `st`.
    const url = staticRouteMapUrl({ public_token: 'pk.a&b=c d', style_url: 'mapbox://styles/o%wn/st#yle' });
    expect(url).toContain('?access_token=pk.a%26b%3Dc%20d');
    expect(url).toContain('/styles/v1/o%25wn/st/static/');
    expect(new URL(url).searchParams.get('access_token')).toBe('pk.a&b=c d');
  });
});

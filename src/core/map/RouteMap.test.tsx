/*
 * Renders the route map against a fake renderer that records what is put on it and lets a test
 * emit load, idle and error by hand. The cases follow a map from the checks that keep the renderer
 * unloaded, through drawing and restarting, to failures and removal. Map creation is asynchronous,
 * so a test waits for the fake map before emitting anything on it. The sparkline is checked at the
 * end through the exact path text it produces for known coordinates.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWebGL, installFakeMap, type FakeMapHarness } from '../../test/fakes/fakeMap';
import { KeptModuleFailureError } from '../modules/fetchBeforeImport';
import { RouteMap } from './RouteMap';
import { RouteSparkline, sparklinePath } from './RouteSparkline';

const config = { public_token: 'pk.test', style_url: 'mapbox://styles/corvantide/night-ride' };
const geometry = {
  type: 'LineString',
  coordinates: [
    [-116.78, 47.67],
    [-116.6, 47.72],
    [-116.4, 47.8],
  ],
};
/**
 * The same ends as the geometry, but as latitude and longitude records; the map expects longitude
 * first, so the marker checks also cover that swap.
 */
const points = [
  { latitude: 47.67, longitude: -116.78 },
  { latitude: 47.8, longitude: -116.4 },
];

/**
 * Kept outside the tests so that `afterEach` can restore the fake even when a test fails halfway.
 */
let harness: FakeMapHarness | null = null;

afterEach(() => {
  harness?.restore();
  harness = null;
  vi.unstubAllGlobals();
});

/**
 * Waits for exactly one map, so it suits the first map of a test; after a restart the tests wait
 * for a length of 2 instead.
 */
async function createdMap(h: FakeMapHarness) {
  await waitFor(() => expect(h.maps).toHaveLength(1));
  return h.latest();
}

describe('RouteMap', () => {
  it.each([
    ['without a token', { style_url: config.style_url }, geometry],
    ['without coordinates', config, { type: 'LineString', coordinates: [] }],
    ['with another geometry', config, { type: 'Point', coordinates: [-116, 47] }],
  ])('shows the fallback box %s', (_name, mapConfig, shape) => {
    harness = installFakeMap();
    // WebGL is present here, so the missing token or coordinates alone must keep the renderer from
    // loading.
    fakeWebGL(true);
    render(<RouteMap config={mapConfig} geometry={shape} />);
    expect(screen.getByText('Calculated map unavailable')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Calculated road route' })).not.toBeInTheDocument();
    expect(harness.loads).toBe(0);
  });

  it('keeps the static image and loads no renderer without WebGL', async () => {
    harness = installFakeMap();
    fakeWebGL(false);
    render(<RouteMap config={config} geometry={geometry} points={points} />);
    const image = screen.getByRole('img', { name: 'Calculated road route' });
    expect(image.getAttribute('src')).toContain('/styles/v1/corvantide/night-ride/static/geojson(');
    // Gives a load that was wrongly started time to show up, so that the zero below is not simply
    // read too early.
    await act(async () => {});
    expect(harness.loads).toBe(0);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('draws the route with start and finish markers, fits it and shows the map once idle', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const { container } = render(<RouteMap config={config} geometry={geometry} points={points} />);
    const map = await createdMap(harness);
    expect(map.options).toMatchObject({
      accessToken: 'pk.test',
      style: 'mapbox://styles/corvantide/night-ride',
      center: [-116.78, 47.67],
      zoom: 9,
      attribution: true,
      interactive: true,
    });
    // Sources, layers and markers go on in the load callback, so nothing can be checked before
    // this event.
    act(() => map.emit('load'));
    expect(
      map.layers.map(({ sourceId, layer }) => [
        sourceId,
        layer.id,
        layer.kind,
        layer.kind === 'line' && layer.width,
      ]),
    ).toEqual([
      ['route', 'route-casing', 'line', 10],
      ['route', 'route-line', 'line', 6],
    ]);
    expect(map.sources.get('route')).toEqual({ type: 'Feature', properties: {}, geometry });
    // The fit covers the whole line, not just its two ends, since a route can bulge beyond them.
    expect(map.fits).toEqual([{ positions: geometry.coordinates, options: { padding: 48, duration: 0 } }]);
    expect(map.liveMarkers().map((marker) => [marker.spec.label, marker.spec.position])).toEqual([
      ['S', [-116.78, 47.67]],
      ['F', [-116.4, 47.8]],
    ]);
    expect(map.navigationControls).toBe(1);
    // After load the canvas still lacks its drawn class; the idle event adds it.
    expect(container.querySelector('.cv-route-map__canvas--drawn')).toBeNull();
    act(() => map.emit('idle'));
    expect(container.querySelector('.cv-route-map__canvas--drawn')).not.toBeNull();
  });

  it('gives a single point both markers and draws a compact map without markers or controls', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    // With one record, the first and the last are the same, which gives both S and F at one place.
    const { rerender } = render(<RouteMap config={config} geometry={geometry} points={[points[0]]} />);
    const full = await createdMap(harness);
    act(() => full.emit('load'));
    expect(full.liveMarkers().map((marker) => marker.spec.label)).toEqual(['S', 'F']);

    // `compact` is among the effect's dependencies, so changing it removes the running map and
    // creates a second one rather than restyling the first.
    rerender(<RouteMap config={config} geometry={geometry} points={[points[0]]} compact />);
    await waitFor(() => expect(harness?.maps).toHaveLength(2));
    expect(full.removed).toBe(true);
    const compact = harness.latest();
    expect(compact.options).toMatchObject({ attribution: false, interactive: false });
    act(() => compact.emit('load'));
    expect(compact.layers.map(({ layer }) => layer.kind === 'line' && layer.width)).toEqual([7, 4]);
    expect(compact.fits[0].options.padding).toBe(26);
    expect(compact.markers).toEqual([]);
    expect(compact.navigationControls).toBe(0);
  });

  it('passes a style of another form unchanged and falls back to the night style without one', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const { rerender } = render(
      <RouteMap
        config={{ public_token: 'pk.test', style_url: 'https://tiles.example.com/style.json' }}
        geometry={geometry}
      />,
    );
    expect((await createdMap(harness)).options.style).toBe('https://tiles.example.com/style.json');
    // The changed style restarts the map as well, which is why a second map is awaited before its
    // options are read.
    rerender(<RouteMap config={{ public_token: 'pk.test' }} geometry={geometry} />);
    await waitFor(() => expect(harness?.maps).toHaveLength(2));
    expect(harness.latest().options.style).toBe('mapbox://styles/mapbox/navigation-night-v1');
  });

  it('does not restart the map for an equal geometry handed again', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const { rerender } = render(<RouteMap config={config} geometry={geometry} points={points} />);
    await createdMap(harness);
    // Each prop is a new object with equal content. Token and style compare as strings, and the
    // coordinates and ends keep their earlier identity, so the effect has no reason to run again.
    rerender(<RouteMap config={{ ...config }} geometry={structuredClone(geometry)} points={[...points]} />);
    await act(async () => {});
    expect(harness.maps).toHaveLength(1);
  });

  it('starts no interactive map for a single coordinate and shows its pin', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    // One coordinate is enough for the static image but not for a line, so the component shows the
    // pin and its effect stops before loading.
    render(<RouteMap config={config} geometry={{ type: 'LineString', coordinates: [[-116.78, 47.67]] }} />);
    expect(screen.getByRole('img', { name: 'Calculated road route' }).getAttribute('src')).toContain(
      '/pin-s+28d7c0(-116.78,47.67)/auto/',
    );
    await act(async () => {});
    expect(harness.loads).toBe(0);
  });

  it('explains a tile failure and keeps the static image', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    render(<RouteMap config={config} geometry={geometry} />);
    const map = await createdMap(harness);
    // The renderer's own text stays out of sight; the reader gets the fixed message instead.
    act(() => map.emit('error', 'tile 503'));
    expect(screen.getByRole('status')).toHaveTextContent(
      'Map tiles could not be loaded. Route details remain available below.',
    );
    expect(screen.getByRole('img', { name: 'Calculated road route' })).toBeInTheDocument();
  });

  // The second item of each row names the harness field that receives the error. The first and
  // last rows use the same error text, so it is the stage that failed, not the wording, that
  // changes the message. In the middle row the `cause` leads to the advice to reload.
  it.each([
    [
      'loading the renderer',
      'failLoad',
      new Error('no context'),
      'The map could not be loaded. Check the connection: it loads by itself once the connection is back.',
    ],
    [
      'loading a renderer whose failed load the browser keeps',
      'failLoad',
      new Error('chunk', { cause: new KeptModuleFailureError('/assets/mapbox.js') }),
      'The map could not be loaded: this browser keeps the failed download until the page is loaded again. Reload the page to see the map.',
    ],
    [
      'creating the map',
      'failCreate',
      new Error('no context'),
      'This device could not start the map renderer.',
    ],
  ] as const)('explains a failure %s', async (_name, field, failure, text) => {
    harness = installFakeMap();
    // Set before rendering, because the component starts loading as soon as it mounts.
    harness[field] = failure;
    fakeWebGL(true);
    render(<RouteMap config={config} geometry={geometry} />);
    expect(await screen.findByRole('status')).toHaveTextContent(text);
  });

  it('removes its map when closed and ignores the old map afterwards', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const { unmount } = render(<RouteMap config={config} geometry={geometry} points={points} />);
    const map = await createdMap(harness);
    unmount();
    expect(map.removed).toBe(true);
    // A late event from a removed map must not draw on it, hence the empty layer list.
    map.emit('load');
    expect(map.layers).toEqual([]);
  });

  it('ignores a renderer that arrives after the map closed', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const { unmount } = render(<RouteMap config={config} geometry={geometry} />);
    // Unmounts before the pending load can settle, so the renderer arrives with no map wanted and
    // must not create one.
    unmount();
    await act(async () => {});
    expect(harness.maps).toEqual([]);
  });
});

describe('RouteSparkline', () => {
  it('scales the route into the box and always labels start and finish', () => {
    const { container } = render(<RouteSparkline geometry={geometry} />);
    expect(screen.getByRole('img', { name: 'Calculated route shape' })).toBeInTheDocument();
    const paths = container.querySelectorAll('path');
    expect(paths).toHaveLength(2);
    expect(paths[0].getAttribute('d')).toBe(paths[1].getAttribute('d'));
    // Longitudes fill x from 12 to 188 and latitudes y from 102 up to 12. The middle point lies
    // 0.18 of 0.38 degrees along, 12 + 176 × 0.4737 = 95.37, and 0.05 of 0.13 degrees up, 102 − 90
    // × 0.3846 = 67.38.
    expect(paths[0].getAttribute('d')).toBe('M12 102 L95.37 67.38 L188 12');
    expect(screen.getByText('S')).toBeInTheDocument();
    expect(screen.getByText('F')).toBeInTheDocument();
  });

  it('draws a horizontal line at the bottom when every point shares a latitude', () => {
    // The latitude span is zero here, so dividing by it would give no usable height; the expected
    // y stays at 102 while x still spreads evenly through 100.
    expect(
      sparklinePath([
        [-100, 45],
        [-99, 45],
        [-98, 45],
      ]),
    ).toBe('M12 102 L100 102 L188 102');
  });

  it('draws nothing with fewer than two coordinates', () => {
    const { container } = render(
      <RouteSparkline geometry={{ type: 'LineString', coordinates: [[-100, 45]] }} />,
    );
    // The path needs two coordinates, but the S and F labels do not depend on it.
    expect(container.querySelectorAll('path')).toHaveLength(0);
    expect(screen.getByText('S')).toBeInTheDocument();
  });
});

/*
 * Renders the ride map component against a fake map renderer and checks what reaches it: creation
 * options, source data, layers and camera moves, along with the text and static picture on screen.
 * The tests install the harness and choose WebGL support before rendering, because the component
 * starts its map from an effect. Where a map is expected, they drive its life by hand: the
 * renderer loads asynchronously, the load event lets the sources fill, and idle marks the map as
 * drawn. The last groups grow one ride in place to check how little is sent to the map and how
 * rarely the static image address changes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWebGL, installFakeMap, type FakeMapHarness, type FakeMapView } from '../test/fakes/fakeMap';
import { RideRoadMap } from './RideRoadMap';
import { TRAIL_TAIL_MAX } from './trailDraw';
import type { RidePoint } from './types';

/**
 * Shared by identity across renders. The component compares the config by reference, so an equal
 * but fresh object would give a new static image at once and bypass its pacing.
 */
const config = { public_token: 'pk.test', style_url: 'mapbox://styles/corvantide/day-ride' };
const route = {
  route_uuid: 'route-1',
  geometry: {
    type: 'LineString',
    coordinates: [
      [-116.8, 47.6],
      [-116.7, 47.65],
      [-116.6, 47.7],
    ],
  },
};

/**
 * Takes longitude first, as map positions do. The timestamp is in milliseconds and paces the
 * static image, so with the default of 0 no time passes between points.
 */
function point(longitude: number, latitude: number, timestamp = 0): RidePoint {
  return { latitude, longitude, accuracy: 5, speed: 10, timestamp };
}

/**
 * Held outside the tests so that afterEach can restore the fake even when an expectation throws
 * midway.
 */
let harness: FakeMapHarness | null = null;

afterEach(() => {
  harness?.restore();
  harness = null;
  vi.unstubAllGlobals();
});

/**
 * Waits because the map is created only after the renderer has loaded. Emitting load inside act
 * flushes the state change and the effects that fill the sources, so callers can check sources and
 * fits right away. It expects exactly one map, so a second map in the same test has to be fetched
 * by hand.
 */
async function loadedMap(h: FakeMapHarness) {
  await waitFor(() => expect(h.maps).toHaveLength(1));
  const map = h.latest();
  act(() => map.emit('load'));
  return map;
}

describe('RideRoadMap', () => {
  it('reads as not configured without a token and loads no renderer', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    render(<RideRoadMap config={{ style_url: config.style_url }} points={[point(-116.8, 47.6)]} active />);
    const block = screen.getByRole('region', { name: 'Live ride road map' });
    expect(block).toHaveTextContent('Road map is not configured');
    expect(block).toHaveTextContent(
      'Ride recording remains available, but map tiles require the Mapbox public token.',
    );
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    // Lets pending promises settle, so that a renderer load started from an effect has its chance
    // to show up in the count.
    await act(async () => {});
    expect(harness.loads).toBe(0);
  });

  it('keeps the static picture of route and trail in the route colour without WebGL', async () => {
    harness = installFakeMap();
    fakeWebGL(false);
    render(<RideRoadMap config={config} points={[point(-116.6, 47.7)]} plannedRoute={route} />);
    const image = screen.getByRole('img', { name: 'Mapbox road map for this ride' });
    // Reads the drawn line back out of the image address, where the GeoJSON overlay sits
    // URL-encoded between parentheses. If the overlay is missing, the fallback {} has no
    // properties and the colour check fails.
    const overlay = /geojson\(([^)]*)\)/.exec(image.getAttribute('src') ?? '');
    const feature = JSON.parse(decodeURIComponent(overlay?.[1] ?? '{}'));
    expect(feature.properties.stroke).toBe('#198dff');
    // Route and trail form a single line: the three planned positions, then the one recorded
    // position.
    expect(feature.geometry.coordinates).toEqual([...route.geometry.coordinates, [-116.6, 47.7]]);
    expect(screen.getByText('Static road map')).toBeInTheDocument();
    await act(async () => {});
    expect(harness.loads).toBe(0);
  });

  it('creates the map on the planned route with its layers in order and fits everything once', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const points = [point(-116.8, 47.6), point(-116.75, 47.62)];
    render(<RideRoadMap config={config} points={points} plannedRoute={route} />);
    const map = await loadedMap(harness);
    // The centre is the first planned position, and the zoom is 10 because a starting position is
    // known; without one it would be 3.
    expect(map.options).toMatchObject({
      style: 'mapbox://styles/corvantide/day-ride',
      center: [-116.8, 47.6],
      zoom: 10,
      attribution: true,
    });
    expect(map.navigationControls).toBe(1);
    await waitFor(() => expect(map.calls.map((call) => call.method)).toContain('resize'));
    // Both trail casings come before both trail lines. If each casing stayed next to its own line,
    // the live-ride casing would paint over the end of the ride-trail line where the two parts
    // join.
    expect(map.layers.map(({ sourceId, layer }) => `${sourceId}/${layer.id}/${layer.kind}`)).toEqual([
      'planned-ride/planned-ride-casing/line',
      'planned-ride/planned-ride-line/line',
      'ride-trail/ride-trail-casing/line',
      'live-ride/live-ride-casing/line',
      'ride-trail/ride-trail-line/line',
      'live-ride/live-ride-line/line',
      'live-position/live-position-halo/circle',
      'live-position/live-position-dot/circle',
    ]);
    expect(map.sources.get('planned-ride')).toMatchObject({ geometry: route.geometry });
    expect(map.sources.get('live-ride')).toMatchObject({
      geometry: {
        type: 'LineString',
        coordinates: [points[0], points[1]].map((p) => [p.longitude, p.latitude]),
      },
    });
    expect(map.sources.get('live-position')).toMatchObject({
      geometry: { type: 'Point', coordinates: [-116.75, 47.62] },
    });
    // The one fit covers five positions, three planned and then two recorded. A second entry here
    // would mean the camera jumps again after the first view.
    expect(map.fits).toEqual([
      {
        positions: [...route.geometry.coordinates, [-116.8, 47.6], [-116.75, 47.62]],
        options: { padding: 46, maxZoom: 15, duration: 0 },
      },
    ]);
    expect(map.eases).toEqual([]);
    // A loaded map has not painted yet, so the label still names the static picture until idle
    // arrives.
    expect(screen.getByText('Static road map')).toBeInTheDocument();
    act(() => map.emit('idle'));
    expect(screen.getByText('Planned route')).toBeInTheDocument();
  });

  it('shows one recorded point as a dot without a line and fits to it', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    render(<RideRoadMap config={config} points={[point(-116.8, 47.6)]} />);
    const map = await loadedMap(harness);
    // A line needs two positions, so a single point leaves this source as an empty collection
    // while the position source already holds the dot.
    expect(map.sources.get('live-ride')).toEqual({ type: 'FeatureCollection', features: [] });
    expect(map.sources.get('planned-ride')).toEqual({ type: 'FeatureCollection', features: [] });
    expect(map.sources.get('live-position')).toMatchObject({
      geometry: { type: 'Point', coordinates: [-116.8, 47.6] },
    });
    expect(map.fits[0]).toEqual({
      positions: [[-116.8, 47.6]],
      options: { padding: 46, maxZoom: 15, duration: 0 },
    });
  });

  it('draws no planned line for a route of one position', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    render(
      <RideRoadMap
        config={config}
        plannedRoute={{ geometry: { type: 'LineString', coordinates: [[-116.8, 47.6]] } }}
      />,
    );
    const map = await loadedMap(harness);
    // The source exists but is empty: the single position is kept as a start for the camera, not
    // drawn as a line.
    expect(map.sources.get('planned-ride')).toEqual({ type: 'FeatureCollection', features: [] });
  });

  it('follows the rider while active and only draws new points while paused', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const first = [point(-116.8, 47.6), point(-116.79, 47.61)];
    const { rerender } = render(<RideRoadMap config={config} points={first} active />);
    const map = await loadedMap(harness);
    // The first view is a fit even while recording; following begins with the next change of the
    // points.
    expect(map.fits).toHaveLength(1);
    act(() => map.emit('idle'));
    expect(screen.getByText('Recording live route')).toBeInTheDocument();

    // Below the following zoom of 14, so the next fix raises it: max(12, 14) = 14.
    map.zoom = 12;
    rerender(<RideRoadMap config={config} points={[...first, point(-116.78, 47.62)]} active />);
    expect(map.eases).toEqual([{ center: [-116.78, 47.62], options: { zoom: 14, duration: 700 } }]);
    // Already closer than 14, so following keeps it: max(16, 14) = 16.
    map.zoom = 16;
    rerender(
      <RideRoadMap
        config={config}
        points={[...first, point(-116.78, 47.62), point(-116.77, 47.63)]}
        active
      />,
    );
    expect(map.eases[1]).toEqual({ center: [-116.77, 47.63], options: { zoom: 16, duration: 700 } });

    const paused = [...first, point(-116.78, 47.62), point(-116.77, 47.63), point(-116.76, 47.64)];
    rerender(<RideRoadMap config={config} points={paused} active={false} />);
    // The counts stay at two eases and one fit, so a paused map keeps its camera, while the
    // position source below still moves to the newest point.
    expect(map.eases).toHaveLength(2);
    expect(map.fits).toHaveLength(1);
    expect(map.sources.get('live-position')).toMatchObject({ geometry: { coordinates: [-116.76, 47.64] } });
    expect(screen.getByText('Road map ready')).toBeInTheDocument();
  });

  it('starts at the country view and hints how to centre the map when there is nothing to show', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    render(<RideRoadMap config={{ public_token: 'pk.test' }} points={[]} />);
    expect(
      screen.getByText('Select a saved route or start recording to center the map.'),
    ).toBeInTheDocument();
    const map = await loadedMap(harness);
    // With no start position, the options fall back to the default style, the default centre and
    // zoom 3.
    expect(map.options).toMatchObject({
      style: 'mapbox://styles/mapbox/streets-v12',
      center: [-98.5795, 39.8283],
      zoom: 3,
    });
    // Nothing is planned or recorded, so the one fit stays unused and remains available for the
    // first position that arrives.
    expect(map.fits).toEqual([]);
  });

  it('creates a new map that fits again when the style changes, removing the old one', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const points = [point(-116.8, 47.6)];
    const { rerender } = render(<RideRoadMap config={config} points={points} />);
    const first = await loadedMap(harness);
    rerender(
      <RideRoadMap
        config={{ ...config, style_url: 'mapbox://styles/corvantide/night-ride' }}
        points={points}
      />,
    );
    // Holds straight after the rerender because the effect cleanup removes the old map
    // synchronously. The replacement waits for the renderer again, hence the waitFor below.
    expect(first.removed).toBe(true);
    await waitFor(() => expect(harness?.maps).toHaveLength(2));
    const second = harness.latest();
    act(() => second.emit('load'));
    // The fit is allowed once per map, not once per screen, so the new map frames the ride again.
    expect(second.fits).toHaveLength(1);
  });

  // The second column selects which failure is injected, and the third is the text the rider must
  // see for it.
  it.each([
    [
      'a tile error with a message',
      'tiles',
      'Road map tiles could not be loaded. Check the connection and try again.',
    ],
    ['a failed map creation', 'create', 'This device could not start the road map renderer.'],
    [
      'a failed renderer load',
      'load',
      'The map could not be loaded. Check the connection: it loads by itself once the connection is back.',
    ],
  ])('explains %s and keeps the static picture', async (_name, failure, text) => {
    harness = installFakeMap();
    fakeWebGL(true);
    // Set before rendering, since the map start that has to fail is triggered by the render
    // itself.
    if (failure === 'create') harness.failCreate = new Error('no context');
    if (failure === 'load') harness.failLoad = new Error('chunk failed');
    render(<RideRoadMap config={config} plannedRoute={route} />);
    // Only a tile error needs a loaded map. The other two cases fail before that, and waiting for
    // a map would time out.
    if (failure === 'tiles') (await loadedMap(harness)).emit('error', '503');
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    expect(screen.getByRole('img', { name: 'Mapbox road map for this ride' })).toBeInTheDocument();
  });

  it('ignores a map error without a message', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    render(<RideRoadMap config={config} plannedRoute={route} />);
    const map = await loadedMap(harness);
    // The component reports a map error only if it carries a message, so the empty string must
    // leave the status area absent.
    act(() => map.emit('error', ''));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('removes the map when the screen closes and ignores its late events and a late renderer', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const { unmount } = render(<RideRoadMap config={config} plannedRoute={route} />);
    const map = await loadedMap(harness);
    unmount();
    expect(map.removed).toBe(true);

    // This screen closes before its renderer has arrived. After the flush below the harness still
    // holds only the first map, which shows that the late renderer creates nothing.
    const late = render(<RideRoadMap config={config} plannedRoute={route} />);
    late.unmount();
    await act(async () => {});
    expect(harness.maps).toHaveLength(1);
  });

  describe('the trail over a long ride', () => {
    // An empty source is a collection without a geometry, so it reads as a line of zero positions.
    const lineOf = (data: unknown): number[][] => {
      const geometry = (data as { geometry?: { coordinates?: number[][] } }).geometry;
      return geometry?.coordinates ?? [];
    };
    /** The settled part and the tail, which starts where the settled part ends. */
    const drawnLine = (map: FakeMapView) => {
      const settled = lineOf(map.sources.get('ride-trail'));
      const tail = lineOf(map.sources.get('live-ride'));
      // The first tail position repeats the last settled one, so it is dropped to avoid counting
      // the join twice.
      return settled.length ? [...settled, ...tail.slice(1)] : tail;
    };

    it('hands the map only the recent tail with each fix, and the whole trail drawn', async () => {
      harness = installFakeMap();
      fakeWebGL(true);
      const at = (n: number) => point(-116.8 + n * 0.0001, 47.6, n * 1000);
      const points = [at(0)];
      const { rerender } = render(
        <RideRoadMap config={config} points={points} plannedRoute={route} active />,
      );
      const map = await loadedMap(harness);
      // Marks where the initial writes end, so that only those caused by new fixes are measured.
      const sent = map.calls.length;
      // Long enough for the settled part to be written twice, the second time at 2 *
      // TRAIL_TAIL_MAX + 2 points, with 48 more fixes following it.
      const total = 2 * TRAIL_TAIL_MAX + 50;
      for (let n = 1; n < total; n += 1) {
        // The same array grows in place, as in a recording, so the component can notice the fix
        // only by the changed length.
        points.push(at(n));
        rerender(<RideRoadMap config={config} points={points} plannedRoute={route} active />);
        // The newest fix is on the map at once, as the line's end and the position.
        expect(drawnLine(map).at(-1)).toEqual([at(n).longitude, 47.6]);
        expect(map.sources.get('live-position')).toMatchObject({
          geometry: { coordinates: [at(n).longitude, 47.6] },
        });
      }
      const writes = map.calls.slice(sent).filter((call) => call.method === 'setSource');
      const sizes = (id: string) =>
        writes.filter((call) => call.args[0] === id).map((call) => lineOf(call.args[1]).length);
      // The route object is the same in each render, so its source is not written again.
      expect(sizes('planned-ride')).toEqual([]);
      // The limit is one above TRAIL_TAIL_MAX because the tail also carries the join position.
      expect(Math.max(...sizes('live-ride'))).toBeLessThanOrEqual(TRAIL_TAIL_MAX + 1);
      // Each settled write carries the whole trail up to then, so its cost is paid twice over this
      // ride instead of with each fix.
      expect(sizes('ride-trail')).toEqual([TRAIL_TAIL_MAX + 1, 2 * TRAIL_TAIL_MAX + 2]);
      expect(drawnLine(map)).toEqual(points.map((p) => [p.longitude, p.latitude]));
    });

    it('draws another ride afresh', async () => {
      harness = installFakeMap();
      fakeWebGL(true);
      const long = Array.from({ length: TRAIL_TAIL_MAX + 5 }, (_, n) => point(-116.8 + n * 0.0001, 47.6));
      const { rerender } = render(<RideRoadMap config={config} points={long} active />);
      const map = await loadedMap(harness);
      expect(lineOf(map.sources.get('ride-trail'))).toHaveLength(long.length);
      // A different array starts a new trail. The settled source must be emptied explicitly, or
      // the earlier ride would stay visible beneath the new one.
      rerender(<RideRoadMap config={config} points={[point(-116.5, 47.7), point(-116.49, 47.7)]} active />);
      expect(map.sources.get('ride-trail')).toEqual({ type: 'FeatureCollection', features: [] });
      expect(lineOf(map.sources.get('live-ride'))).toEqual([
        [-116.5, 47.7],
        [-116.49, 47.7],
      ]);
    });
  });

  describe('the static image over a long ride', () => {
    // About 22 m north a second.
    const ride = (count: number) =>
      Array.from({ length: count }, (_, n) => point(-116.8, 47.6 + n * 0.0002, n * 1000));
    const address = () =>
      screen.getByRole('img', { name: 'Mapbox road map for this ride' }).getAttribute('src');

    it('changes its address at most once per minute and 250 m of movement', () => {
      harness = installFakeMap();
      // Without WebGL the map never counts as drawn, so the pacing by time and distance stays in
      // force.
      fakeWebGL(false);
      const points = ride(1);
      const { rerender } = render(<RideRoadMap config={config} points={points} active />);
      const first = address();
      const grow = (count: number) => {
        while (points.length < count) points.push(ride(count)[points.length]);
        rerender(<RideRoadMap config={config} points={points} active />);
      };
      // The last fix is at 29 s: the rider has moved far enough, about 640 m, but a minute has not
      // passed.
      grow(30);
      expect(address()).toBe(first);
      // The 61st point is stamped exactly 60 s after the first and lies about 1.3 km away, so both
      // limits are met.
      grow(61);
      const second = address();
      expect(second).not.toBe(first);
      // Only 39 s have passed since the second image, so the address holds.
      grow(100);
      expect(address()).toBe(second);
      // Stopped: one image where the rider stopped, then none however long the stop.
      const still = (from: number) => {
        // Repeats the position of the 100th point, so time runs on for 200 s without movement.
        for (let n = 0; n < 200; n += 1) points.push(point(-116.8, 47.6 + 99 * 0.0002, (from + n) * 1000));
        rerender(<RideRoadMap config={config} points={points} active />);
      };
      still(100);
      // Point 100 lies about 870 m beyond the position of the second image and the minute is over,
      // so one more image is due.
      const stopped = address();
      expect(stopped).not.toBe(second);
      // Another 200 s pass, but the distance from the last image is 0 m, which alone blocks a new
      // one.
      still(300);
      expect(address()).toBe(stopped);
      // A new route shows at once.
      rerender(<RideRoadMap config={config} points={points} plannedRoute={route} active />);
      expect(address()).not.toBe(stopped);
    });

    it('keeps its address once the interactive map has drawn', async () => {
      harness = installFakeMap();
      fakeWebGL(true);
      const points = ride(1);
      const { rerender } = render(<RideRoadMap config={config} points={points} active />);
      const map = await loadedMap(harness);
      act(() => map.emit('idle'));
      const drawn = address();
      // The first point is already in the array, hence the slice. Nearly 400 s and 9 km would be
      // ample for a new image if the map had not drawn.
      points.push(...ride(400).slice(1));
      rerender(<RideRoadMap config={config} points={points} active />);
      expect(address()).toBe(drawn);
      expect(harness.maps).toHaveLength(1);
    });
  });
});

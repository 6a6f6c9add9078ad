/*
 * Draws the rider map against a fake map with WebGL switched on or off, then checks what the rider
 * reads and what the map was told. Each RiderLiveMap test installs the harness, chooses the WebGL
 * answer and renders. Tests that need a loaded map go through readyMap, which waits for the map
 * and fires its load event; later events are emitted by hand. The harness sits in one shared
 * variable so that the hook after each test can restore it, even when the test failed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWebGL, installFakeMap, type FakeMapHarness } from '../test/fakes/fakeMap';
import { RiderLiveMap, riderMarkerLetter, type RiderMapRide } from './RiderLiveMap';

const mapConfig = { public_token: 'pk.test', style_url: 'mapbox://styles/corvantide/live' };
/**
 * Five seconds is recent enough for the marker title to read "updated now".
 */
const anna: RiderMapRide = {
  ride_uuid: 'ride-anna',
  display_name: 'anna',
  last_latitude: 47.67,
  last_longitude: -116.78,
  age_seconds: 5,
  effective_state: 'live',
};
/**
 * At 120 seconds the title reads "updated 2 min ago", and the stale state tells this marker from
 * the live one.
 */
const you: RiderMapRide = {
  ride_uuid: 'ride-you',
  display_name: 'You',
  last_latitude: 47.7,
  last_longitude: -116.7,
  age_seconds: 120,
  effective_state: 'stale',
};
/**
 * One missing coordinate is enough to keep a ride off the map: the longitude is valid here, the
 * latitude null.
 */
const nowhere: RiderMapRide = {
  ride_uuid: 'ride-x',
  display_name: 'Bo',
  last_latitude: null,
  last_longitude: -116,
};

let harness: FakeMapHarness | null = null;

// The optional call covers the letter tests, which install no harness.
afterEach(() => {
  harness?.restore();
  harness = null;
  vi.unstubAllGlobals();
});

/**
 * The renderer arrives asynchronously, so this waits until exactly index + 1 maps exist before
 * taking the one asked for. The load event runs inside act so that the status change and the
 * marker effect it sets off are finished before the caller looks. Index 1 is for the map built by
 * a retry.
 */
async function readyMap(h: FakeMapHarness, index = 0) {
  await waitFor(() => expect(h.maps).toHaveLength(index + 1));
  const map = h.maps[index];
  act(() => map.emit('load'));
  return map;
}

describe('riderMarkerLetter', () => {
  // Padding is trimmed before the letter is taken, and an empty or absent name gives "R".
  it.each([
    [{ display_name: 'anna' }, 'A'],
    [{ display_name: '  zed ' }, 'Z'],
    [{ display_name: 'You' }, 'Y'],
    [{ display_name: '' }, 'R'],
    [{}, 'R'],
  ])('marks %j with %s', (ride, letter) => {
    expect(riderMarkerLetter(ride)).toBe(letter);
  });
});

describe('RiderLiveMap', () => {
  it('says the map is not configured without a token, even without WebGL', async () => {
    harness = installFakeMap();
    fakeWebGL(false);
    // The token is checked before WebGL, so the configuration notice wins over the static picture
    // although both conditions hold.
    render(<RiderLiveMap rides={[anna]} mapConfig={{ style_url: mapConfig.style_url }} />);
    expect(screen.getByText('Rider map unavailable')).toBeInTheDocument();
    expect(
      screen.getByText(
        'The road map is temporarily unavailable. Shared ride status remains available in the rider list.',
      ),
    ).toBeInTheDocument();
    // Lets pending promises settle, so that a renderer load begun after the first draw would show
    // in the count below.
    await act(async () => {});
    expect(harness.loads).toBe(0);
  });

  it('shows the static picture of the riders without WebGL and offers a retry', async () => {
    harness = installFakeMap();
    fakeWebGL(false);
    render(<RiderLiveMap rides={[anna, you, nowhere]} mapConfig={mapConfig} />);
    const image = await screen.findByRole('img', {
      name: 'Road map showing the latest shared rider locations',
    });
    // The picture's address carries the riders as URL-encoded JSON inside geojson(...). Without a
    // match the empty object has no geometry, so reading its coordinates throws and the test
    // fails.
    const overlay = /geojson\(([^)]*)\)/.exec(image.getAttribute('src') ?? '');
    // Longitude comes first in each pair, and the ride without a latitude adds none.
    expect(JSON.parse(decodeURIComponent(overlay?.[1] ?? '{}')).geometry.coordinates).toEqual([
      [-116.78, 47.67],
      [-116.7, 47.7],
    ]);
    expect(screen.getByRole('status')).toHaveTextContent(
      'This device is using the static road map. Rider locations and status remain current.',
    );
    expect(screen.getByRole('button', { name: 'Retry interactive rider map' })).toBeInTheDocument();
    expect(harness.loads).toBe(0);
  });

  it('loads the map, places lettered markers with state and age, and fits them', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const onSelectRide = vi.fn();
    render(
      <RiderLiveMap
        rides={[anna, you, nowhere]}
        mapConfig={mapConfig}
        selectedRideUuid="ride-you"
        onSelectRide={onSelectRide}
      />,
    );
    expect(screen.getByRole('status')).toHaveTextContent(
      'Loading rider map Live-share status remains available in the rider list.',
    );
    const map = await readyMap(harness);
    // The configured style takes the place of the default one; centre and zoom are the component's
    // starting view, before the fit to the riders.
    expect(map.options).toMatchObject({
      accessToken: 'pk.test',
      style: 'mapbox://styles/corvantide/live',
      center: [-98.5795, 39.8283],
      zoom: 3,
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Three rides give two markers, in roster order, and the selection falls on the ride whose
    // uuid matches.
    expect(map.liveMarkers().map(({ spec }) => [spec.label, spec.title, spec.state, spec.selected])).toEqual([
      ['A', 'anna - live - updated now', 'live', false],
      ['Y', 'You - stale - updated 2 min ago', 'stale', true],
    ]);
    expect(map.fits).toEqual([
      {
        positions: [
          [-116.78, 47.67],
          [-116.7, 47.7],
        ],
        options: { padding: 56, duration: 350, maxZoom: 13 },
      },
    ]);
    map.liveMarkers()[0].press();
    expect(onSelectRide).toHaveBeenCalledWith('ride-anna');
    // The resize may come some time after the load event, so it is waited for instead of read at
    // once.
    await waitFor(() => expect(map.calls.map((call) => call.method)).toContain('resize'));
  });

  it('places no markers and fits nothing for rides without positions', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    // The second ride has its coordinates as text, which counts as no position just as null does.
    render(
      <RiderLiveMap
        rides={[nowhere, { ride_uuid: 'r', display_name: '', last_latitude: '47', last_longitude: '-116' }]}
        mapConfig={mapConfig}
      />,
    );
    const map = await readyMap(harness);
    expect(map.markers).toEqual([]);
    expect(map.fits).toEqual([]);
  });

  it('moves and restyles the markers in place as the roster refreshes, and keeps the map for a moved rider', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const { rerender } = render(<RiderLiveMap rides={[anna, you]} mapConfig={mapConfig} />);
    const map = await readyMap(harness);
    // These handles are held across the refreshes, so the comparisons below can tell an updated
    // marker from a replacement.
    const before = map.liveMarkers();

    rerender(
      <RiderLiveMap
        rides={[{ ...anna, effective_state: 'disconnected' }, you]}
        mapConfig={mapConfig}
        selectedRideUuid="ride-anna"
      />,
    );
    expect(map.liveMarkers()).toEqual(before);
    expect(map.liveMarkers().map(({ spec }) => [spec.state, spec.selected])).toEqual([
      ['disconnected', true],
      ['stale', false],
    ]);
    // The first fit came with the load, the second with the new roster and selection.
    expect(map.fits).toHaveLength(2);
    expect(harness.maps).toHaveLength(1);

    // Going from 47.67 to 47.68 also changes the positions behind the static picture; the
    // interactive map must survive that.
    rerender(<RiderLiveMap rides={[{ ...anna, last_latitude: 47.68 }, you]} mapConfig={mapConfig} />);
    expect(map.removed).toBe(false);
    expect(harness.maps).toHaveLength(1);
    expect(map.liveMarkers()).toEqual(before);
    expect(map.liveMarkers()[0].spec.position).toEqual([anna.last_longitude, 47.68]);

    // A rider who leaves the roster takes the marker along.
    rerender(<RiderLiveMap rides={[you]} mapConfig={mapConfig} />);
    expect(map.liveMarkers()).toHaveLength(1);
  });

  it('keeps a loaded map after a tile error, warns, and recreates it on retry', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const user = userEvent.setup();
    render(<RiderLiveMap rides={[anna]} mapConfig={mapConfig} />);
    const map = await readyMap(harness);
    act(() => map.emit('error', 'tile 503'));
    // The warning has a fixed wording: the error's own text, "tile 503", is not shown once the map
    // has loaded.
    expect(screen.getByRole('status')).toHaveTextContent('Some map details are temporarily unavailable.');
    expect(map.removed).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Retry rider map' }));
    expect(map.removed).toBe(true);
    // The harness still lists the removed map, so its replacement is at index 1.
    const next = await readyMap(harness, 1);
    expect(next.liveMarkers()).toHaveLength(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('clears the warning when the loaded map next becomes idle', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    render(<RiderLiveMap rides={[anna]} mapConfig={mapConfig} />);
    const map = await readyMap(harness);
    // An error without text must still raise the warning, which appears when the stored message is
    // not empty.
    act(() => map.emit('error', ''));
    expect(screen.getByRole('status')).toHaveTextContent('Some map details are temporarily unavailable.');
    act(() => map.emit('idle'));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['an error before the first load', 'tiles', 'Style request failed'],
    ['an error without a message before the first load', 'silent', 'The road map could not finish loading.'],
    ['a failed map creation', 'create', 'The road map could not be initialized.'],
    ['a failed renderer load', 'load', 'Failed to fetch dynamically imported module'],
  ])('falls back to the static picture after %s', async (_name, failure, text) => {
    harness = installFakeMap();
    fakeWebGL(true);
    // An object without a message brings out the component's own text for the create stage; the
    // load failure has a message, which is shown as it is.
    if (failure === 'create') harness.failCreate = {};
    if (failure === 'load') harness.failLoad = new Error('Failed to fetch dynamically imported module');
    render(<RiderLiveMap rides={[anna]} mapConfig={mapConfig} />);
    // These two cases need a map to emit on before its load event; the other two fail by
    // themselves during the start.
    if (failure === 'tiles' || failure === 'silent') {
      await waitFor(() => expect(harness?.maps).toHaveLength(1));
      act(() => harness?.latest().emit('error', failure === 'tiles' ? 'Style request failed' : ''));
    }
    expect(
      await screen.findByRole('img', { name: 'Road map showing the latest shared rider locations' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Retry interactive rider map' })).toBeInTheDocument();
  });

  it('retries a failed renderer load from the static picture', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    harness.failLoad = new Error('offline');
    const user = userEvent.setup();
    render(<RiderLiveMap rides={[anna]} mapConfig={mapConfig} />);
    await user.click(await screen.findByRole('button', { name: 'Retry interactive rider map' }));
    // The failed first load counts too, so the retry makes two. The failure is lifted after that,
    // and the next retry gets a map.
    expect(harness.loads).toBe(2);
    harness.failLoad = null;
    await user.click(await screen.findByRole('button', { name: 'Retry interactive rider map' }));
    const map = await readyMap(harness);
    expect(map.liveMarkers()).toHaveLength(1);
  });

  it('removes the markers and the map on leaving and ignores late events and a late renderer', async () => {
    harness = installFakeMap();
    fakeWebGL(true);
    const { unmount } = render(<RiderLiveMap rides={[anna, you]} mapConfig={mapConfig} />);
    const map = await readyMap(harness);
    // Kept from before the unmount so that each handle can be asked whether it was removed.
    const markers = map.liveMarkers();
    unmount();
    expect(map.removed).toBe(true);
    expect(markers.every((marker) => marker.removed)).toBe(true);
    map.emit('error', 'late');

    // Leaves at once, before the renderer is there; when the pending work has settled, the count
    // still stands at the one map from the first half.
    const late = render(<RiderLiveMap rides={[anna]} mapConfig={mapConfig} />);
    late.unmount();
    await act(async () => {});
    expect(harness.maps).toHaveLength(1);
  });
});

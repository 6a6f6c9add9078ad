/*
 * Mounts the road map over a fake map and checks both what reaches that map and what the rider can
 * read on the page. One shared variable holds the fake harness, installed before each test and
 * restored after it. Rendering alone leaves the map loading, so a test emits the load event by
 * hand before it looks at layers, markers or fits. Errors are driven by hand too, as an event
 * after load or as a failure set before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeMap, type FakeMapHarness } from '../../test/fakes/fakeMap';
import { emptyRouteDraft, type RouteDraft } from './draftModel';
import { MAP_MISSING_MESSAGE, WayloomRouteMap } from './WayloomRouteMap';
import { readyDraft } from './testContext';

let maps: FakeMapHarness;
beforeEach(() => {
  maps = installFakeMap();
});
afterEach(() => maps.restore());

const CONFIG = { public_token: 'pk.test', style_url: '' };

async function showMap(draft: RouteDraft, config: Record<string, unknown> | null = CONFIG) {
  const view = render(<WayloomRouteMap config={config} draft={draft} preview={null} alternativeIndex={0} />);
  await act(async () => undefined);
  return view;
}

async function load() {
  await act(async () => maps.latest().emit('load'));
}

describe('WayloomRouteMap', () => {
  it('says so without a token, and keeps no map', async () => {
    await showMap(readyDraft(), { public_token: '' });
    expect(screen.getByText('Interactive road map unavailable')).toBeInTheDocument();
    expect(screen.getByText(MAP_MISSING_MESSAGE)).toBeInTheDocument();
    // The component returns before starting a map when the token is empty, so the harness has
    // recorded none and there is nothing to retry.
    expect(maps.maps).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Retry road map' })).not.toBeInTheDocument();
  });

  it('draws no line and no marker for an empty draft', async () => {
    await showMap(emptyRouteDraft());
    expect(screen.getByText('Loading road map')).toBeInTheDocument();
    await load();
    const map = maps.latest();
    expect(map.options).toMatchObject({
      center: [-103.5, 44.4],
      zoom: 5,
      style: 'mapbox://styles/mapbox/streets-v12',
    });
    expect(map.calls.find((call) => call.method === 'addNavigationControl')?.args).toEqual([
      { compass: true },
    ]);
    // The load handler adds both layers whatever the draft holds. That no line is drawn shows in
    // the empty fits below, since an empty line skips the fit.
    expect(map.layers.map((entry) => entry.layer.id)).toEqual(['wayloom-route-shadow', 'wayloom-route-line']);
    expect(map.liveMarkers()).toEqual([]);
    expect(map.fits).toEqual([]);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  it('marks one resolved point "S", and a route "S", its stops by number and "F", fitted to the line', async () => {
    const one = emptyRouteDraft();
    one.points[0] = { ...one.points[0], label: 'Rapid City', latitude: 44, longitude: -103 };
    const { rerender } = await showMap(one);
    await load();
    // The only resolved point is both first and last; start is tested before finish, so it gets S
    // and not F.
    expect(
      maps
        .latest()
        .liveMarkers()
        .map((marker) => marker.spec.label),
    ).toEqual(['S']);
    const draft = readyDraft();
    const via = {
      ...draft.points[0],
      editor_id: 'v',
      point_type: 'via',
      label: '',
      latitude: 44.2,
      longitude: -103.2,
    };
    // The unlabelled stop goes in the middle at index 1, so its marker reads 1 while its title
    // falls back to index + 1, Stop 2.
    const route = { ...draft, points: [draft.points[0], via, draft.points[1]] };
    rerender(<WayloomRouteMap config={CONFIG} draft={route} preview={null} alternativeIndex={0} />);
    const markers = maps.latest().liveMarkers();
    expect(markers.map((marker) => [marker.spec.label, marker.spec.title, marker.spec.state])).toEqual([
      ['S', 'A', 'start'],
      ['1', 'Stop 2', 'via'],
      ['F', 'B', 'finish'],
    ]);
    expect(maps.latest().fits.at(-1)?.options).toEqual({ padding: 72, duration: 450, maxZoom: 13 });
    expect(screen.getByRole('img', { name: 'Road map preview for the planned route' })).toBeInTheDocument();
  });

  it('keeps the loaded route when the map fails later, and offers a retry when it never started', async () => {
    await showMap(readyDraft());
    await load();
    await act(async () => maps.latest().emit('error', 'Tiles failed'));
    expect(screen.getByRole('status')).toHaveTextContent(
      'Map connection is degraded. The loaded route remains available. Tiles failed',
    );
    maps.restore();
    maps = installFakeMap();
    // An empty error text forces the fallback message. The second harness starts with no maps, so
    // the count after the retry shows that the failed start recorded none.
    maps.failLoad = new Error('');
    const { unmount } = await showMap(readyDraft());
    expect(screen.getByText('The interactive road map could not be initialized.')).toBeInTheDocument();
    maps.failLoad = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry road map' }));
    await act(async () => undefined);
    expect(maps.maps).toHaveLength(1);
    unmount();
    // Unmounting runs the effect's cleanup, which must stop the map and not just drop the
    // reference to it.
    expect(maps.latest().removed).toBe(true);
  });
});

/*
 * Checks the live map component against a fake map renderer that is installed before each test and
 * restored after it. A test renders the component with rider and checkpoint records, lets pending
 * asynchronous work finish through settle, then reads the newest fake map's recorded options,
 * markers and fits. Load and error signals are emitted by hand, so each test decides their order,
 * and every emit is wrapped in act because the signals set React state. The map has to be read
 * after settle, since that is when the tests expect it to exist.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeMap, type FakeMapHarness } from '../../test/fakes/fakeMap';
import { ControlCenterLiveMap } from './ControlCenterLiveMap';

const CONFIG = { public_token: 'pk.test', style_url: '' };
/**
 * Coordinates are typed unknown so that a test can pass null or text, as a server record might,
 * and not only numbers. The name doubles as the entry's uuid, so names must differ within one
 * presence list.
 */
const rider = (name: string, longitude: unknown, latitude: unknown, state = '') => ({
  entry_uuid: name,
  display_name: name,
  longitude,
  latitude,
  effective_state: state,
});

let maps: FakeMapHarness;
beforeEach(() => {
  maps = installFakeMap();
});
afterEach(() => maps.restore());

/**
 * An async act waits for queued promise callbacks and the state updates they cause. Without it,
 * assertions could run before the effect's asynchronous start has produced a map or reported its
 * failure.
 */
const settle = () => act(async () => undefined);

describe('ControlCenterLiveMap', () => {
  it('without a token shows the configuration phase and builds nothing', async () => {
    render(<ControlCenterLiveMap presence={[]} checkpoints={[]} config={{}} />);
    await settle();
    expect(screen.getByText('Live map unavailable')).toBeInTheDocument();
    // The all-matches query tolerates the sentence appearing more than once, where getByText would
    // throw.
    expect(
      screen.getAllByText(
        'The live map is temporarily unavailable. Rider presence remains available in the roster.',
      ).length,
    ).toBeGreaterThan(0);
    // The effect returns before it calls startMapView when there is no token, so the renderer is
    // not even loaded.
    expect(maps.loads).toBe(0);
  });

  it('with no point centres on the fallback at zoom 5 and shows the empty phase', async () => {
    // The null longitude and the checkpoint without coordinates both yield no position, so the
    // point list is empty although both lists have a row.
    render(
      <ControlCenterLiveMap
        presence={[rider('Ana', null, 44)]}
        checkpoints={[{ title: 'Gate' }]}
        config={CONFIG}
      />,
    );
    await settle();
    const map = maps.latest();
    expect(map.options).toMatchObject({
      accessToken: 'pk.test',
      style: 'mapbox://styles/mapbox/streets-v12',
      center: [-116.2, 43.6],
      zoom: 5,
    });
    expect(map.navigationControls).toBe(1);
    act(() => map.emit('load'));
    // The load signal leads to the empty phase here, not to ready, because the component looks at
    // the number of points when it arrives.
    expect(screen.getByText('No locations to map yet')).toBeInTheDocument();
    expect(map.markers).toHaveLength(0);
  });

  it('with one point stays centred without fitting; markers carry state and tooltip', async () => {
    render(<ControlCenterLiveMap presence={[rider('Ana', -103.5, 44.1)]} checkpoints={[]} config={CONFIG} />);
    await settle();
    const map = maps.latest();
    expect(map.options).toMatchObject({ center: [-103.5, 44.1], zoom: 10 });
    // Fitting starts at two points. With one, the centre of [-103.5, 44.1] and zoom 10 from the
    // options already frame it.
    expect(map.fits).toHaveLength(0);
    expect(map.markers[0].spec).toMatchObject({
      title: 'Ana: unknown',
      className: expect.stringContaining('--green'),
    });
    act(() => map.emit('load'));
    expect(screen.queryByText('Loading live map')).not.toBeInTheDocument();
    expect(screen.getByText('Live event map loaded.')).toBeInTheDocument();
  });

  it('fits several points riders first, and colours states', async () => {
    render(
      <ControlCenterLiveMap
        presence={[rider('Ana', -103.5, 44.1, 'off_route'), rider('Bo', -103.6, 44.2, 'stale')]}
        checkpoints={[{ title: 'Gate', longitude: '-103.7', latitude: '44.3' }]}
        config={CONFIG}
      />,
    );
    await settle();
    const map = maps.latest();
    // Two riders and one checkpoint make three points, in that order. The checkpoint's coordinates
    // arrive as text and are expected back as numbers.
    expect(map.fits[0]).toEqual({
      positions: [
        [-103.5, 44.1],
        [-103.6, 44.2],
        [-103.7, 44.3],
      ],
      options: { padding: 54, maxZoom: 14 },
    });
    expect(map.markers.map((marker) => marker.spec.className)).toEqual([
      'cv-control-marker cv-control-marker--red',
      'cv-control-marker cv-control-marker--amber',
      'cv-control-marker cv-control-marker--checkpoint',
    ]);
    // The underscore of off_route is turned into a space for the tooltip.
    expect(map.markers[0].spec.title).toBe('Ana: off route');
  });

  it('degrades on an error before load, ignores later errors, and retries with a fresh map', async () => {
    render(<ControlCenterLiveMap presence={[rider('Ana', -103.5, 44.1)]} checkpoints={[]} config={CONFIG} />);
    await settle();
    const first = maps.latest();
    // This error comes before any load signal, which is the condition for the degraded phase and
    // its retry button.
    act(() => first.emit('error', ''));
    expect(
      screen.getByText('The event map could not load. Rider status remains available in the roster.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry map' }));
    await settle();
    // Retrying runs the effect's cleanup, which removes the first map, before the next run creates
    // another.
    expect(first.removed).toBe(true);
    const second = maps.latest();
    expect(second).not.toBe(first);
    act(() => second.emit('load'));
    // After load the same kind of signal is ignored, so the retry button must stay away.
    act(() => second.emit('error', 'Style failed'));
    expect(screen.queryByRole('button', { name: 'Retry map' })).not.toBeInTheDocument();
  });

  it('a renderer that fails to start degrades with its message', async () => {
    // Makes the renderer's start itself fail, which takes the onStartFailed path and not the
    // onError one.
    maps.failLoad = new Error('');
    render(<ControlCenterLiveMap presence={[]} checkpoints={[]} config={CONFIG} />);
    await settle();
    expect(
      screen.getAllByText('The event map could not start. Rider status remains available in the roster.')
        .length,
    ).toBeGreaterThan(0);
  });

  it('each new input rebuilds the map whole, removing the old one first', async () => {
    const view = render(
      <ControlCenterLiveMap presence={[rider('Ana', -103.5, 44.1)]} checkpoints={[]} config={CONFIG} />,
    );
    await settle();
    // Round 0 repeats the first coordinates in a new array and still rebuilds, because the effect
    // compares its inputs by identity and not by content.
    for (let round = 0; round < 3; round += 1) {
      view.rerender(
        <ControlCenterLiveMap
          presence={[rider('Ana', -103.5 - round, 44.1)]}
          checkpoints={[]}
          config={CONFIG}
        />,
      );
      await settle();
    }
    // One map from the first render and one from each of the three rerenders make four, of which
    // just the last is still in place.
    expect(maps.maps).toHaveLength(4);
    expect(maps.maps.filter((map) => !map.removed)).toHaveLength(1);
    view.unmount();
    // Unmounting runs the last cleanup, so no map outlives the component.
    expect(maps.maps.every((map) => map.removed)).toBe(true);
  });
});

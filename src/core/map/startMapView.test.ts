/*
 * Checks how a map view starts, fails, retries and stops, using a fake adapter in place of the
 * renderer. `start` begins a view and returns its stop function with a promise for the moment the
 * load was handled; a test usually awaits that promise, takes the newest map from the harness and
 * emits events on it. Failures are set on the harness before the start. Harness and container are
 * new for each test, and started views are stopped before the harness is restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMap, type FakeMapHarness } from '../../test/fakes/fakeMap';
import { loadMapAdapter } from './loader';
import { startMapView, type MapViewOptions, type MapViewSetup } from './startMapView';

const options: MapViewOptions = {
  accessToken: 'pk.test',
  style: 'mapbox://styles/x/y',
  center: [-116, 47],
  zoom: 9,
};

let harness: FakeMapHarness;
let container: HTMLDivElement;
/** Every map started, stopped after each test so none waits on for the connection. */
let started: Array<() => void> = [];

beforeEach(() => {
  harness = installFakeMap();
  container = document.createElement('div');
});

afterEach(() => {
  // A view that its test already stopped is stopped a second time here, so the stop function has
  // to tolerate repeated calls.
  for (const stop of started) stop();
  started = [];
  harness.restore();
  // Fake timers left on would keep a later test's setTimeout from firing, and its await would
  // hang.
  vi.useRealTimers();
});

/**
 * `extra` is spread last, so a test can replace the options or add a hook while the other
 * callbacks remain spies.
 */
function handlers(extra: Partial<MapViewSetup> = {}) {
  return {
    options,
    onStartFailed: vi.fn(),
    onLoad: vi.fn(),
    onIdle: vi.fn(),
    onError: vi.fn(),
    ...extra,
  };
}

/** Starts a map and hands back a promise that settles once the renderer's arrival was handled. */
function start(setup: MapViewSetup) {
  const stop = startMapView(container, setup);
  started.push(stop);
  // Reactions run in order, so this one settles after startMapView's own.
  const settled = loadMapAdapter().then(
    () => undefined,
    () => undefined,
  );
  // `settled` resolves after a failed load too, so tests can await it without a catch and look for
  // the failure in onStartFailed.
  return { stop, settled };
}

describe('startMapView', () => {
  it('creates the map from options read once the renderer has loaded and passes its events on', async () => {
    const read = vi.fn(() => options);
    const setup = handlers({ options: read });
    const { settled } = start(setup);
    expect(read).not.toHaveBeenCalled();
    await settled;
    const map = harness.latest();
    expect(map.options).toEqual({ container, ...options });
    map.emit('load');
    expect(setup.onLoad).toHaveBeenCalledWith(map);
    map.emit('idle');
    expect(setup.onIdle).toHaveBeenCalledWith(map);
    map.emit('error', 'tile 503');
    expect(setup.onError).toHaveBeenCalledWith({ message: 'tile 503' }, map);
    expect(setup.onStartFailed).not.toHaveBeenCalled();
  });

  // Both cases fail with an equal error, so the stage is the only thing that tells them apart.
  it.each([
    ['loading the renderer', 'load', () => (harness.failLoad = new Error('chunk'))],
    ['creating the map', 'create', () => (harness.failCreate = new Error('chunk'))],
  ] as const)('reports a failure %s with its stage', async (_name, stage, arrange) => {
    arrange();
    const setup = handlers();
    await start(setup).settled;
    expect(setup.onStartFailed).toHaveBeenCalledWith(new Error('chunk'), stage);
    expect(harness.maps).toEqual([]);
  });

  it.each([
    ['starts the map', false],
    ['does nothing once stopped', true],
  ])(
    'fetches a renderer that could not be fetched again when the connection is back, and %s',
    async (_name, stopFirst) => {
      harness.failLoad = new Error('offline');
      const setup = handlers();
      const { stop, settled } = start(setup);
      await settled;
      expect(setup.onStartFailed).toHaveBeenCalledWith(new Error('offline'), 'load');
      // From here a load would succeed, so a count of 1 in the stopped case means that no second
      // attempt was made.
      harness.failLoad = null;
      if (stopFirst) stop();
      // A zero timeout fires after the promise reactions already queued, which gives a retry time
      // to load and create its map.
      const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
      await settle();
      window.dispatchEvent(new Event('online'));
      await settle();
      expect(harness.loads).toBe(stopFirst ? 1 : 2);
      expect(harness.maps).toHaveLength(stopFirst ? 0 : 1);
      // Later connection changes start nothing more.
      window.dispatchEvent(new Event('online'));
      await settle();
      expect(harness.loads).toBe(stopFirst ? 1 : 2);
      expect(harness.maps).toHaveLength(stopFirst ? 0 : 1);
    },
  );

  it('counts a throw while setting up a new map as a failed creation and still removes that map', async () => {
    const failure = new Error('no controls');
    const setup = handlers({
      onCreate: () => {
        throw failure;
      },
    });
    const { stop, settled } = start(setup);
    await settled;
    expect(setup.onStartFailed).toHaveBeenCalledWith(failure, 'create');
    const map = harness.latest();
    expect(map.calls.map((call) => call.method)).toEqual([]);
    // The map already existed when onCreate threw, so stopping must still release it although the
    // start was reported as failed.
    stop();
    expect(map.removed).toBe(true);
  });

  it.each([
    ['arrives', null],
    ['fails to load', new Error('chunk')],
  ])('creates nothing and reports nothing when stopped before the renderer %s', async (_name, failure) => {
    harness.failLoad = failure;
    const setup = handlers();
    const { stop, settled } = start(setup);
    // Stops in the same turn as the start, before any promise reaction can run, so the load's
    // outcome reaches a view that is already stopped.
    stop();
    await settled;
    expect(harness.maps).toEqual([]);
    expect(setup.onStartFailed).not.toHaveBeenCalled();
  });

  it('removes the map when stopped', async () => {
    const { stop, settled } = start(handlers());
    await settled;
    const map = harness.latest();
    map.emit('load');
    stop();
    expect(map.removed).toBe(true);
  });

  it.each([
    [true, ['resize']],
    [false, []],
  ])('with resizeAfterLoad %s resizes on the frame after load', async (resizeAfterLoad, expected) => {
    // Switched on before the start so that the test controls the animation frame; native promises
    // are not faked, so awaiting `settled` still works.
    vi.useFakeTimers();
    const { settled } = start(handlers({ resizeAfterLoad }));
    await settled;
    const map = harness.latest();
    const resizes = () => map.calls.filter((call) => call.method === 'resize').map((call) => call.method);
    map.emit('load');
    // The load event alone must not resize; the call may come only with the next frame.
    expect(resizes()).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(resizes()).toEqual(expected);
  });

  it('drops the pending resize when stopped before the frame', async () => {
    vi.useFakeTimers();
    const { stop, settled } = start(handlers({ resizeAfterLoad: true }));
    await settled;
    const map = harness.latest();
    map.emit('load');
    stop();
    // Lets the frame pass after the stop, since a resize still pending would then be recorded on
    // the removed map.
    vi.advanceTimersToNextFrame();
    expect(map.calls.map((call) => call.method)).not.toContain('resize');
  });
});

import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransportContext } from '../core/transport';
import type { PositionFix, PositionSource } from '../core/platform/geolocation';
import { fakePositionSource, fakeRecorderDeps } from '../test/fakes/rideRecorder';
import type { ActiveRide } from './activeRide';
import type { ImpactAlerts } from './impact';
import { RideScreenHarness, type RideScreenHarnessProps } from './RideScreenHarness';
import { RideRoadMap } from './RideRoadMap';

// Lets one test put the impact hook into a state only the Android service can produce.
const impactOverride = vi.hoisted(() => ({ value: null as Partial<ImpactAlerts> | null }));
vi.mock('./impact', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./impact')>();
  return {
    ...actual,
    useImpactAlerts: (options: Parameters<typeof actual.useImpactAlerts>[0]) => {
      const real = actual.useImpactAlerts(options);
      return impactOverride.value ? { ...real, ...impactOverride.value } : real;
    },
  };
});

const BASE = 'https://api.test/v1';
let requests: string[] = [];

function reply(body: unknown) {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

const REPLIES: Record<string, unknown> = {
  '/rides': { rides: [{ ride_uuid: 'old-1', title: 'Canyon run', status: 'completed', distance_meters: 0 }] },
  '/clubs': { clubs: [] },
  '/emergency-contacts': { contacts: [] },
  '/weather': {
    periods: [{ name: 'Tonight', temperature: 51, temperature_unit: 'F', short_forecast: 'Clear' }],
  },
  '/road-conditions': { conditions: [], sources: [] },
  '/hazards': { hazards: [] },
};

const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const address = new URL(String(input));
  const path = address.pathname.replace('/v1', '');
  requests.push(`${init?.method ?? 'GET'} ${path}${address.search.replace(/[?&]app_version=[^&]*/, '')}`);
  return reply(REPLIES[path] ?? {});
};

function recorderDeps(positions: PositionSource) {
  const deps = fakeRecorderDeps(positions, vi.fn);
  vi.mocked(deps.api.startRide).mockResolvedValue({ ride_uuid: 'new-ride', status: 'active' });
  vi.mocked(deps.api.finishRide).mockResolvedValue({ ride: { status: 'completed' } });
  return deps;
}

const point = (latitude: number, speed: number, timestamp: number) => ({
  latitude,
  longitude: -103,
  accuracy: 5,
  speed,
  timestamp,
});

const ride = (fields: Partial<ActiveRide>): ActiveRide => ({
  ride_uuid: 'ride-1',
  title: 'Evening loop',
  location_consent_at: '2026-07-24T10:00:00.000Z',
  distance_meters: 1200,
  ...fields,
});

const RIDES = {
  moving: ride({ points: [point(44, 15, 1000), point(44.001, 15, 2000)] }),
  stopped: ride({ points: [point(44, 0, 1000), point(44, 0, 10_000)] }),
  // Ten fixes a second for 10 s: the 8 s anchor lies 80 fixes back.
  stoppedFast: ride({ points: Array.from({ length: 101 }, (_, i) => point(44, 0, 1000 + i * 100)) }),
  paused: ride({ tracking_paused: true, points: [point(44, 15, 1000), point(44.001, 15, 2000)] }),
};

function setup(activeRide: ActiveRide | null, extra: Partial<RideScreenHarnessProps> = {}) {
  const positions = fakePositionSource({
    latitude: 44,
    longitude: -103,
    accuracy: 5,
    speed: 0,
    timestamp: 500,
  });
  positions.current = vi.fn(positions.current);
  const deps = recorderDeps(positions);
  const props: RideScreenHarnessProps = {
    routes: [],
    tripPlans: [],
    motorcycles: [],
    mapConfig: null,
    activeRide,
    setActiveRide: vi.fn(),
    notify: vi.fn(),
    refreshData: vi.fn(),
    onInteractionModeChange: vi.fn(),
    recorderDeps: deps,
    ...extra,
  };
  const view = render(<RideScreenHarness {...props} />);
  return { ...view, props, deps, positions };
}

/** What the rider can reach, by the names a screen reader reads. */
function shown() {
  return {
    finish: !!screen.queryByRole('button', { name: 'Finish Ride' }),
    voice: !!screen.queryByRole('button', { name: 'Toggle spoken maneuver guidance' }),
    share: !!screen.queryByRole('region', { name: 'Live location sharing' }),
    info: !!screen.queryByRole('region', { name: 'Current rider information' }),
    history: !!screen.queryByRole('region', { name: 'Ride history' }),
    locked: !!screen.queryByText('Detailed controls are locked'),
  };
}

const NOTHING_DETAILED = {
  finish: false,
  voice: false,
  share: false,
  info: false,
  history: false,
  locked: true,
};
const ALL_DETAILED = { finish: true, voice: true, share: true, info: true, history: true, locked: false };

beforeEach(() => {
  requests = [];
  impactOverride.value = null;
  setTransportContext({ fetch: fakeFetch, apiBase: BASE, webConfig: null, getDevice: async () => null });
});
afterEach(() => setTransportContext(null));

describe('riding-state locking of the detailed controls', () => {
  it.each([
    ['riding_safe', RIDES.moving, false, NOTHING_DETAILED],
    ['parked, tools closed', RIDES.stopped, true, NOTHING_DETAILED],
    ['parked at ten fixes a second, tools closed', RIDES.stoppedFast, true, NOTHING_DETAILED],
    ['paused, tools closed', RIDES.paused, true, NOTHING_DETAILED],
  ])('%s', (_name, activeRide, parkedEnabled, expected) => {
    setup(activeRide);
    expect(screen.getByRole('button', { name: /Parked tools/ })).toHaveProperty('disabled', !parkedEnabled);
    expect(shown()).toEqual(expected);
    expect(screen.getByRole('region', { name: 'Impact monitor' })).toBeVisible();
    expect(screen.getByText('Rider safety')).toBeVisible();
  });

  it.each([
    ['parked', RIDES.stopped],
    ['paused', RIDES.paused],
  ])(
    '%s with the parked tools open shows every detailed control, and "Lock tools" hides them',
    async (_n, r) => {
      setup(r);
      await userEvent.click(screen.getByRole('button', { name: /Parked tools/ }));
      // The history panel loads with the workspace, on first use.
      await screen.findByRole('region', { name: 'Ride history' });
      expect(shown()).toEqual(ALL_DETAILED);
      await userEvent.click(screen.getByRole('button', { name: /Lock tools/ }));
      expect(shown()).toEqual(NOTHING_DETAILED);
    },
  );

  it('without a ride shows the map, the start form, rider information and history, and no ride panels', async () => {
    setup(null);
    expect(screen.getByText('Ready')).toBeVisible();
    expect(screen.getByText('Road map is not configured')).toBeVisible();
    expect(screen.getByRole('form', { name: 'Start a recorded ride' })).toBeVisible();
    await screen.findByRole('region', { name: 'Ride history' });
    expect(shown()).toEqual({ ...NOTHING_DETAILED, locked: false, info: true, history: true });
    expect(screen.queryByRole('region', { name: 'Ride safety controls' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Impact monitor' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'View Canyon run' })).toBeVisible();
  });

  it('locks the tools again and closes the finish dialog as soon as a moving fix arrives', async () => {
    const { positions } = setup(RIDES.stopped);
    await userEvent.click(screen.getByRole('button', { name: /Parked tools/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Finish Ride' }));
    expect(screen.getByRole('dialog', { name: 'Finish this ride?' })).toBeVisible();
    act(() =>
      positions.emit({ latitude: 44.002, longitude: -103, accuracy: 5, speed: 15, timestamp: 11_000 }),
    );
    expect(screen.queryByRole('dialog', { name: 'Finish this ride?' })).toBeNull();
    expect(shown()).toEqual(NOTHING_DETAILED);
    expect(screen.getByRole('button', { name: /Parked tools/ })).toBeDisabled();
    expect(screen.getByText('GPS points').nextSibling).toHaveTextContent('3');
  });
});

describe('wiring of the workspace panels', () => {
  it('draws the chosen route on the road map, not the recovery route, and does not follow while paused', () => {
    const config = { public_token: 'pk.test', style_url: '' };
    const line = (from: number, to: number) => ({
      type: 'LineString',
      coordinates: [
        [-103, from],
        [-103, to],
      ],
    });
    const planned = { route_uuid: 'route-1', title: 'Canyon', geometry: line(44, 44.2), points: [] };
    const paused = ride({
      ...RIDES.paused,
      route_uuid: 'route-1',
      navigation_route_override: { route_uuid: 'detour', geometry: line(45, 45.2), points: [] },
    });
    const { unmount } = setup(paused, { routes: [planned], mapConfig: config });
    const drawn = screen.getByRole('img', { name: 'Mapbox road map for this ride' }).getAttribute('src');
    expect(screen.getByText('Static road map')).toBeVisible();
    unmount();
    render(
      <RideRoadMap config={config} points={RIDES.paused.points} plannedRoute={planned} active={false} />,
    );
    expect(drawn).toBe(
      screen.getByRole('img', { name: 'Mapbox road map for this ride' }).getAttribute('src'),
    );
  });

  it('holds the finish back while the impact state asks for a response', async () => {
    impactOverride.value = { finishHeld: true };
    setup(RIDES.stopped);
    await userEvent.click(screen.getByRole('button', { name: /Parked tools/ }));
    expect(screen.queryByRole('button', { name: 'Finish Ride' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Resolve safety alert first' })).toBeDisabled();
  });

  it('shows the possible-impact dialog over a moving ride', () => {
    impactOverride.value = {
      dialogOpen: true,
      status: { enabled: true, state: 'possible_impact', alertUuid: 'a1', expiresAtMs: Date.now() + 30_000 },
      seenAtMs: Date.now(),
    };
    setup(RIDES.moving);
    const dialog = screen.getByRole('alertdialog', { name: 'Are you OK?' });
    expect(within(dialog).getByRole('heading', { name: '30 seconds to respond' })).toBeVisible();
  });

  it('checks rider information at the first fix right after a ride starts', async () => {
    const { props } = setup(null);
    await userEvent.click(screen.getByRole('button', { name: 'Start Recorded Ride' }));
    const dialog = screen.getByRole('dialog', { name: 'Allow visible ride tracking?' });
    await userEvent.click(within(dialog).getByRole('checkbox'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue to location permission' }));
    await waitFor(() => expect(requests).toContain('GET /weather?latitude=44&longitude=-103'));
    expect(props.setActiveRide).toHaveBeenCalledWith(expect.objectContaining({ ride_uuid: 'new-ride' }));
  });

  it('a start that completes after the workspace closed leaves no position watch behind', async () => {
    const { props, positions, deps, unmount } = setup(null);
    let fix: (value: PositionFix) => void = () => undefined;
    vi.mocked(positions.current).mockImplementationOnce(() => new Promise((done) => (fix = done)));
    await userEvent.click(screen.getByRole('button', { name: 'Start Recorded Ride' }));
    const dialog = screen.getByRole('dialog', { name: 'Allow visible ride tracking?' });
    await userEvent.click(within(dialog).getByRole('checkbox'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue to location permission' }));
    unmount();
    fix({ latitude: 44, longitude: -103, accuracy: 5, speed: 0, timestamp: 500 });
    await waitFor(() => expect(props.setActiveRide).toHaveBeenCalled());
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith(expect.any(String), 'success'));
    const handed = vi.mocked(props.setActiveRide).mock.calls.length;
    positions.emit({ latitude: 44.001, longitude: -103, accuracy: 5, speed: 10, timestamp: 1_500 });
    expect(vi.mocked(props.setActiveRide).mock.calls.length).toBe(handed);
    expect(deps.stores.saveActiveRide).toHaveBeenCalledTimes(1);
  });

  it('reloads the ride history after an online finish', async () => {
    const { props } = setup(RIDES.stopped);
    await userEvent.click(screen.getByRole('button', { name: /Parked tools/ }));
    await waitFor(() => expect(requests.filter((r) => r === 'GET /rides')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Finish Ride' }));
    await userEvent.click(screen.getByRole('button', { name: 'Finish and save ride' }));
    await waitFor(() => expect(requests.filter((r) => r === 'GET /rides')).toHaveLength(2));
    expect(props.refreshData).toHaveBeenCalledTimes(1);
  });

  it('keeps the shared audience on the recorder record, so the next fix does not drop it', async () => {
    REPLIES['/rides/ride-1/share'] = { share_mode: 'connections', club_uuid: '' };
    const { props, positions } = setup(RIDES.stopped);
    await userEvent.click(screen.getByRole('button', { name: /Parked tools/ }));
    await userEvent.selectOptions(screen.getByLabelText('Who can see this ride'), 'connections');
    await userEvent.click(screen.getByRole('button', { name: 'Apply sharing' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Live sharing updated.', 'success'));
    act(() => positions.emit({ latitude: 44, longitude: -103, accuracy: 5, speed: 0, timestamp: 11_000 }));
    const setActiveRide = vi.mocked(props.setActiveRide);
    const last = setActiveRide.mock.calls[setActiveRide.mock.calls.length - 1][0] as ActiveRide;
    expect(last).toMatchObject({ share_mode: 'connections' });
    expect(last.points).toHaveLength(3);
    delete REPLIES['/rides/ride-1/share'];
  });
});

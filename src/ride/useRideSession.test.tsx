import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import type { ServerRecord } from '../core/api/types';
import { forgetActiveRideMemory, loadActiveRide, saveActiveRide } from '../core/stores/rideActive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransportContext } from '../core/transport';
import { fakePositionSource, fakeRecorderDeps } from '../test/fakes/rideRecorder';
import type { ActiveRide } from './activeRide';
import type { RecorderDeps } from './rideRecorder';
import { RideRecordingScreen } from './RideRecordingScreen';
import { LiveRideScreen } from './LiveRideScreen';
import type { InteractionMode } from './types';
import { useRideSession } from './useRideSession';

const still = (second: number) => ({
  latitude: 44,
  longitude: -103,
  accuracy: 5,
  speed: 0,
  timestamp: 1_000 + second * 1000,
});
const moving = (second: number) => ({ ...still(second), latitude: 44 + second * 0.0001, speed: 11 });

const parkedRide: ActiveRide = {
  ride_uuid: 'ride-1',
  title: 'Long day',
  location_consent_at: '2026-07-24T10:00:00.000Z',
  points: Array.from({ length: 10 }, (_, s) => still(s)),
  sequence_no: 0,
  synced_count: 10,
};

/** The root's part: it holds the ride and the session, and shows either Ride or another workspace. */
function Root(props: {
  recorderDeps: RecorderDeps;
  onMode: (mode: InteractionMode) => void;
  stored: ActiveRide[];
}) {
  const [activeRide, setActiveRide] = useState<ActiveRide | null>(parkedRide);
  const [workspace, setWorkspace] = useState('ride');
  const session = useRideSession(
    {
      activeRide,
      setActiveRide: (ride) => {
        if (ride) props.stored.push(ride);
        setActiveRide(ride);
      },
      notify: () => undefined,
      refreshData: () => undefined,
      routes: [],
      motorcycles: [],
    },
    props.recorderDeps,
  );
  return (
    <>
      <button type="button" onClick={() => setWorkspace(workspace === 'ride' ? 'live' : 'ride')}>
        Switch
      </button>
      {workspace === 'ride' ? (
        <RideRecordingScreen
          routes={[]}
          tripPlans={[]}
          motorcycles={[]}
          mapConfig={null}
          activeRide={activeRide}
          setActiveRide={(ride) => setActiveRide(ride as ActiveRide | null)}
          notify={() => undefined}
          refreshData={() => undefined}
          onInteractionModeChange={props.onMode}
          rideSession={session}
        />
      ) : (
        <h1>Live Ride with your people.</h1>
      )}
    </>
  );
}

beforeEach(() => {
  setTransportContext({
    fetch: async () => new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
    apiBase: 'https://api.test/v1',
    webConfig: null,
    getDevice: async () => null,
  });
});
afterEach(() => setTransportContext(null));

describe('the ride session held by the root', () => {
  it('records every fix while another workspace is shown, and Ride classifies them again when it opens', async () => {
    const positions = fakePositionSource(still(0));
    const recorderDeps = fakeRecorderDeps(positions, vi.fn);
    const onMode = vi.fn();
    const stored: ActiveRide[] = [];
    render(<Root recorderDeps={recorderDeps} onMode={onMode} stored={stored} />);
    expect(onMode).toHaveBeenLastCalledWith(expect.objectContaining({ mode: 'parked' }));

    act(() => screen.getByRole('button', { name: 'Switch' }).click());
    expect(screen.getByRole('heading', { name: 'Live Ride with your people.' })).toBeVisible();
    expect(positions.watching()).toBe(1);
    onMode.mockClear();
    for (let second = 10; second < 30; second += 1) await act(async () => positions.emit(moving(second)));
    await act(async () => undefined);
    // The mode keeps its last value while Ride is not shown.
    expect(onMode).not.toHaveBeenCalled();
    expect(stored[stored.length - 1].points).toHaveLength(30);
    expect(recorderDeps.api.appendRideSegment).toHaveBeenCalledTimes(2);
    expect(vi.mocked(recorderDeps.stores.saveActiveRide).mock.calls.length).toBeGreaterThanOrEqual(20);

    act(() => screen.getByRole('button', { name: 'Switch' }).click());
    expect(screen.getByText('GPS points').nextSibling).toHaveTextContent('30');
    expect(onMode).toHaveBeenLastCalledWith(
      expect.objectContaining({ mode: 'riding_safe', reason: 'moving' }),
    );
    expect(positions.watching()).toBe(1);
  });
});

describe('an audience applied in Live Ride while the session records', () => {
  /** The root as the application holds it: a reference that follows every write at once. */
  function LiveRoot(props: { recorderDeps: RecorderDeps }) {
    const [activeRide, setActiveRideState] = useState<ServerRecord | null>(parkedRide);
    const ref = useRef<ServerRecord | null>(activeRide);
    const setActiveRide = (ride: ServerRecord | null) => {
      ref.current = ride;
      setActiveRideState(ride);
    };
    useRideSession(
      {
        activeRide,
        currentRide: () => ref.current,
        setActiveRide,
        notify: () => undefined,
        refreshData: () => undefined,
        routes: [],
        motorcycles: [],
      },
      props.recorderDeps,
    );
    return (
      <LiveRideScreen
        events={[]}
        activeRide={activeRide}
        setActiveRide={setActiveRide}
        clubs={[]}
        mapConfig={null}
        notify={() => undefined}
        onOpenEvent={() => undefined}
        onOpenRide={() => undefined}
      />
    );
  }

  it('keeps the audience through the next fixes: chip, stored ride and every later write', async () => {
    setTransportContext({
      fetch: async (input) =>
        new Response(
          String(input).includes('/rides/ride-1/share?')
            ? JSON.stringify({ share_mode: 'connections', club_uuid: '' })
            : '{}',
          { status: 200, headers: { 'Content-Type': 'application/json' } },
        ),
      apiBase: 'https://api.test/v1',
      webConfig: null,
      getDevice: async () => null,
    });
    const positions = fakePositionSource(still(0));
    const recorderDeps = fakeRecorderDeps(positions, vi.fn);
    const writes: ActiveRide[] = [];
    recorderDeps.stores.saveActiveRide = async (ride) => {
      writes.push(ride);
      await saveActiveRide(ride);
    };
    const user = userEvent.setup();
    render(<LiveRoot recorderDeps={recorderDeps} />);
    const chip = await screen.findByText('Private', { selector: '.cv-chip' });

    await user.selectOptions(screen.getByLabelText('Sharing audience'), 'connections');
    await user.click(screen.getByRole('button', { name: 'Apply sharing' }));
    await waitFor(() => expect(chip).toHaveTextContent('Sharing'));

    for (let second = 10; second < 13; second += 1) await act(async () => positions.emit(still(second)));
    await act(async () => undefined);
    expect(chip).toHaveTextContent('Sharing');
    expect(screen.getByLabelText('Sharing audience')).toHaveValue('connections');
    expect(writes.length).toBeGreaterThanOrEqual(3);
    for (const write of writes) expect(write.share_mode).toBe('connections');
    expect(writes[writes.length - 1].points).toHaveLength(13);
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toMatchObject({ share_mode: 'connections' });
  });
});

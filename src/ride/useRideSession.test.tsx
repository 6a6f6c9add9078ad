/*
 * Exercises the ride session hook through small React roots that own the active ride, hand it to
 * the hook and supply fixes through fake recorder dependencies. One group checks that recording
 * belongs to the root and outlasts a change of workspace, another that a sharing audience survives
 * the recorder's later writes. The last two groups fake the Android service: refused starts are
 * retried on a doubling delay until one succeeds or the ride ends, and overlapping callers produce
 * a single start. Work runs inside act so that state settles before the checks, and the retry
 * tests run on fake timers.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef, useState } from 'react';
import type { ServerRecord } from '../core/api/types';
import { forgetActiveRideMemory, loadActiveRide, saveActiveRide } from '../core/stores/rideActive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransportContext } from '../core/transport';
import { fakePositionSource, fakeRecorderDeps } from '../test/fakes/rideRecorder';
import type { ActiveRide } from './activeRide';
import type { RecorderDeps } from './rideRecorder';
import { RideRecordingScreen } from './RideRecordingScreen';
import { buildGuidancePlan } from './guidancePlan';
import { recoverNativeRideTracking } from './liveRidePositions';
import { LiveRideScreen } from './LiveRideScreen';
import type { InteractionMode } from './types';
import { useRideSession, useRideSessionState } from './useRideSession';

/**
 * Second 0 gives timestamp 1000 and second 9 gives 10000, so consecutive seconds make fixes one
 * second apart at a single spot.
 */
const still = (second: number) => ({
  latitude: 44,
  longitude: -103,
  accuracy: 5,
  speed: 0,
  timestamp: 1_000 + second * 1000,
});
/**
 * Each second adds 0.0001 degrees of latitude, about 11 metres, which agrees with the speed of 11.
 */
const moving = (second: number) => ({ ...still(second), latitude: 44 + second * 0.0001, speed: 11 });

/**
 * Ten standing fixes, seconds 0 to 9, with synced_count equal to their number, so none is waiting
 * to upload when a test begins. The consent time matters: without it the hook pauses the session
 * instead of starting collection. New fixes use second 10 or later to stay after these.
 */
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
  // Called above the workspace switch, so unmounting the Ride screen does not run the hook's
  // cleanup, which would stop tracking.
  const session = useRideSession(
    {
      activeRide,
      // Only the session's writes land in stored; the setter given to the Ride screen bypasses it.
      // A null that clears the ride is not recorded.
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
  // Requests get an empty JSON object with status 200 and there is no device. The audience test
  // replaces this context with its own.
  setTransportContext({
    fetch: async () => new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
    apiBase: 'https://api.test/v1',
    webConfig: null,
    getDevice: async () => null,
  });
});
// Clears the context so that a replaced fetch does not carry over into the next test.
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
    // Forgets the calls made while Ride was open, so the check below covers only the time it is
    // hidden.
    onMode.mockClear();
    // Twenty fixes, seconds 10 to 29. Each has its own awaited act, so the recorder's asynchronous
    // work for one fix can settle before the next is emitted.
    for (let second = 10; second < 30; second += 1) await act(async () => positions.emit(moving(second)));
    await act(async () => undefined);
    // The mode keeps its last value while Ride is not shown.
    expect(onMode).not.toHaveBeenCalled();
    // Ten restored points plus twenty new ones.
    expect(stored[stored.length - 1].points).toHaveLength(30);
    // The restored points count as synced, which leaves only the twenty new fixes for these two
    // segments.
    expect(recorderDeps.api.appendRideSegment).toHaveBeenCalledTimes(2);
    // A lower bound of one save per fix; further saves are allowed.
    expect(vi.mocked(recorderDeps.stores.saveActiveRide).mock.calls.length).toBeGreaterThanOrEqual(20);

    act(() => screen.getByRole('button', { name: 'Switch' }).click());
    expect(screen.getByText('GPS points').nextSibling).toHaveTextContent('30');
    // No fix is emitted after the switch, so the reopened screen reaches this mode from what the
    // session already holds.
    expect(onMode).toHaveBeenLastCalledWith(
      expect.objectContaining({ mode: 'riding_safe', reason: 'moving' }),
    );
    // Still one watch: opening Ride again must not add a second.
    expect(positions.watching()).toBe(1);
  });
});

describe('an audience applied in Live Ride while the session records', () => {
  /** The root as the application holds it: a reference that follows every write at once. */
  function LiveRoot(props: { recorderDeps: RecorderDeps }) {
    const [activeRide, setActiveRideState] = useState<ServerRecord | null>(parkedRide);
    const ref = useRef<ServerRecord | null>(activeRide);
    // The ref is written before the state update, so currentRide returns the new record at once,
    // while activeRide changes only with the next render. A fix landing in between could otherwise
    // build on the old record and write it back without the new share_mode.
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
    // The share request for ride-1 now answers with the connections audience; other requests still
    // get an empty object.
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
    // Keeps each ride the recorder stores, then passes it on to the real saveActiveRide, so the
    // reload at the end has something to read.
    recorderDeps.stores.saveActiveRide = async (ride) => {
      writes.push(ride);
      await saveActiveRide(ride);
    };
    const user = userEvent.setup();
    render(<LiveRoot recorderDeps={recorderDeps} />);
    // The same element is checked again later, so the chip has to stay mounted and change its text
    // in place.
    const chip = await screen.findByText('Private', { selector: '.cv-chip' });

    await user.selectOptions(screen.getByLabelText('Sharing audience'), 'connections');
    await user.click(screen.getByRole('button', { name: 'Apply sharing' }));
    await waitFor(() => expect(chip).toHaveTextContent('Sharing'));

    // Seconds 10 to 12 follow the ten restored points, which gives the 13 points expected in the
    // last write.
    for (let second = 10; second < 13; second += 1) await act(async () => positions.emit(still(second)));
    await act(async () => undefined);
    expect(chip).toHaveTextContent('Sharing');
    expect(screen.getByLabelText('Sharing audience')).toHaveValue('connections');
    expect(writes.length).toBeGreaterThanOrEqual(3);
    // Checks every write and not just the last, because a single save without the audience would
    // drop it from the stored ride until another put it back.
    for (const write of writes) expect(write.share_mode).toBe('connections');
    expect(writes[writes.length - 1].points).toHaveLength(13);
    forgetActiveRideMemory();
    expect(await loadActiveRide()).toMatchObject({ share_mode: 'connections' });
  });
});

describe('the Android service refusing starts', () => {
  const restored: ActiveRide = { ...parkedRide, synced_count: 10 };
  // Fixes the fake service holds, later than the ten restored ones; draining them takes the count
  // from 10 to 13.
  const held = [21, 22, 23].map((second) => still(second));

  // The count comes from the session's state through its subscription, not from the activeRide
  // held here, so the tests see drained fixes by reading the text.
  function AndroidRoot(props: { recorderDeps: RecorderDeps; notices: string[] }) {
    const [activeRide, setActiveRide] = useState<ActiveRide | null>(restored);
    const session = useRideSession(
      {
        activeRide,
        setActiveRide,
        notify: (message) => props.notices.push(message),
        refreshData: () => undefined,
        routes: [],
        motorcycles: [],
      },
      props.recorderDeps,
    );
    const state = useRideSessionState(session);
    return <p>GPS points {state.pointCount}</p>;
  }

  // Fakes a service that rejects the given number of starts and then runs. Status and drain read
  // the same running flag, so no held fix comes out before a start succeeds. With refusals at 2,
  // calls one and two throw and call three sets running.
  function androidDeps(refusals: number) {
    const deps = fakeRecorderDeps(null, vi.fn);
    deps.native.isAndroid = true;
    let refused = 0;
    let running = false;
    // A copy, because splice(0) in the drain empties the array and each test needs its own three
    // fixes. Later drains return an empty list.
    const points = [...held];
    deps.native.startNativeRideTracking = vi.fn(async () => {
      if (refused < refusals) {
        refused += 1;
        throw new Error('Service refused');
      }
      running = true;
      return { paused: false };
    });
    deps.native.getNativeRideTrackingStatus = vi.fn(async () => ({ paused: false, running }));
    deps.native.drainNativeRidePoints = vi.fn(async () => (running ? points.splice(0) : []));
    return deps;
  }

  // The waits here reach 32 s, so time is faked, and the real clock is restored after each test
  // for the groups that do not fake it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([1, 2, 4])(
    'after %i refused starts it tries again at growing intervals, then polls and drains the held fixes',
    async (refusals) => {
      const deps = androidDeps(refusals);
      const notices: string[] = [];
      render(<AndroidRoot recorderDeps={deps} notices={notices} />);
      // Lets the start made on mount be refused before any time passes.
      await act(async () => undefined);
      expect(screen.getByText('GPS points 10')).toBeInTheDocument();
      const starts = () => vi.mocked(deps.native.startNativeRideTracking).mock.calls.length;
      expect(starts()).toBe(1);
      // 4 s, 8 s, 16 s, ... after each refusal.
      let waited = 0;
      for (let attempt = 1; attempt <= refusals; attempt += 1) {
        // For four refusals the waits are 4, 8, 16 and 32 s, so the starts fall at 0, 4, 12, 28
        // and 60 s.
        const delay = 4000 * 2 ** (attempt - 1);
        // Stopping one millisecond short shows that the retry is not early; the last millisecond
        // then brings exactly one more start.
        await act(async () => vi.advanceTimersByTimeAsync(delay - 1));
        expect(starts()).toBe(attempt);
        await act(async () => vi.advanceTimersByTimeAsync(1));
        expect(starts()).toBe(attempt + 1);
        waited += delay;
      }
      // No time has passed since the successful start, so the held fixes were drained along with
      // it and not on a later poll.
      expect(screen.getByText('GPS points 13')).toBeInTheDocument();
      const drains = vi.mocked(deps.native.drainNativeRidePoints).mock.calls.length;
      // Three poll periods of 4 s give three more drains, even though the list is empty by now.
      await act(async () => vi.advanceTimersByTimeAsync(4000 * 3));
      expect(vi.mocked(deps.native.drainNativeRidePoints).mock.calls.length).toBe(drains + 3);
      // Running, the service is not asked to start again.
      expect(starts()).toBe(refusals + 1);
      expect(waited).toBeGreaterThan(0);
      // Each refusal is one failure: told once, the repeats within the minute not again.
      expect(notices.filter((text) => text === 'Location service unavailable: Service refused')).toHaveLength(
        1,
      );
    },
  );

  it('the end of the ride ends its retries, and the next ride retries from 4 s again', async () => {
    // The refused counter never reaches infinity, so each start throws and only the end of the
    // ride can stop the retries.
    const deps = androidDeps(Number.POSITIVE_INFINITY);
    // Holder assigns its state setter here while rendering, so the test can end or replace the
    // ride from outside.
    let setRide: (ride: ActiveRide | null) => void = () => undefined;
    function Holder() {
      const [activeRide, setActiveRide] = useState<ActiveRide | null>(restored);
      setRide = setActiveRide;
      useRideSession(
        {
          activeRide,
          setActiveRide,
          notify: () => undefined,
          refreshData: () => undefined,
          routes: [],
          motorcycles: [],
        },
        deps,
      );
      return null;
    }
    render(<Holder />);
    await act(async () => undefined);
    const starts = () => vi.mocked(deps.native.startNativeRideTracking).mock.calls.length;
    // Refused at 0, 4, 12 and 28 s: the next retry would wait 32 s.
    await act(async () => vi.advanceTimersByTimeAsync(28000));
    expect(starts()).toBe(4);
    act(() => setRide(null));
    // Two minutes go well past the 32 s retry that was due, so a timer left behind would show up
    // as a fifth start.
    await act(async () => vi.advanceTimersByTimeAsync(120000));
    expect(starts()).toBe(4);
    // A new ride_uuid makes the hook's tracking effect run again, which sends the fifth start
    // without a wait. The sixth follows after 4 s, so the delay did not carry on from 32 s.
    act(() => setRide({ ...restored, ride_uuid: 'ride-2' }));
    await act(async () => undefined);
    expect(starts()).toBe(5);
    await act(async () => vi.advanceTimersByTimeAsync(4000));
    expect(starts()).toBe(6);
  });

  it('a start that succeeds for another reason brings the poll back at once', async () => {
    // The start on mount takes the single refusal, so the next one succeeds whoever asks for it.
    const deps = androidDeps(1);
    const notices: string[] = [];
    let session: ReturnType<typeof useRideSession> | null = null;
    function Holder() {
      const [activeRide, setActiveRide] = useState<ActiveRide | null>(restored);
      session = useRideSession(
        {
          activeRide,
          setActiveRide,
          notify: (m) => notices.push(m),
          refreshData: () => undefined,
          routes: [],
          motorcycles: [],
        },
        deps,
      );
      return <p>GPS points {useRideSessionState(session).pointCount}</p>;
    }
    render(<Holder />);
    await act(async () => undefined);
    expect(screen.getByText('GPS points 10')).toBeInTheDocument();
    await act(async () => {
      // Plays a caller other than the retry. The clock is not advanced, so the retry due at 4 s
      // cannot be what brings the count to 13.
      await session!.startNativeRideTracking('ride-1', [], 0, 0, null, false, false, '', '');
    });
    await act(async () => undefined);
    expect(screen.getByText('GPS points 13')).toBeInTheDocument();
    // The pending retry was dropped: the service runs.
    await act(async () => vi.advanceTimersByTimeAsync(60000));
    // One refused start and the direct one; a retry still pending would have made a third within
    // this minute.
    expect(vi.mocked(deps.native.startNativeRideTracking).mock.calls.length).toBe(2);
  });
});

describe('one start of the Android service per moment', () => {
  function refusingDeps(refuse: boolean) {
    const deps = fakeRecorderDeps(fakePositionSource(still(0)), vi.fn);
    deps.native.isAndroid = true;
    deps.native.startNativeRideTracking = vi.fn(async () => {
      // Holds the outcome back by a microtask, so one start is still in flight when the other
      // callers ask.
      await Promise.resolve();
      if (refuse) throw new Error('Service refused');
      return { paused: false };
    });
    return deps;
  }

  /** The root's three callers of a start: the session, the guidance refresh and the root's recovery. */
  function ThreeCallers(props: { deps: RecorderDeps; notices: string[]; initial: ActiveRide | null }) {
    const [activeRide, setActiveRide] = useState<ActiveRide | null>(props.initial);
    const notify = (message: string) => props.notices.push(message);
    const session = useRideSession(
      { activeRide, setActiveRide, notify, refreshData: () => undefined, routes: [], motorcycles: [] },
      props.deps,
    );
    const tracked = useRef({ rideUuid: '' });
    const rideUuid = activeRide?.ride_uuid ?? '';
    // React runs a component's effects in the order they are declared, so the hook's own start is
    // already under way when this effect asks in two more ways. The hook's guidance effect depends
    // on isNativeAndroid from the bridge, which deps.native.isAndroid does not change, so the
    // refresh is called directly.
    useEffect(() => {
      if (!rideUuid || !activeRide) return;
      void session.recorder.refreshNativeGuidance(session.recorder.latestRide() ?? activeRide);
      recoverNativeRideTracking(activeRide, [], tracked.current, buildGuidancePlan, notify, {
        startNativeRideTracking: session.startNativeRideTracking,
      });
      // Once per ride, as the root does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [rideUuid]);
    return (
      <button
        type="button"
        onClick={() =>
          void session.recorder
            .startRecordedRide('2026-07-24T10:00:00.000Z', {
              title: 'Morning',
              routeUuid: '',
              motorcycleUuid: '',
              tripPlanUuid: '',
              voiceGuidance: true,
              impactEvaluation: false,
            })
            .catch((failure: Error) => notify(failure.message))
        }
      >
        Start
      </button>
    );
  }

  it('a reopen asks once, and one refusal is told once', async () => {
    const deps = refusingDeps(true);
    const notices: string[] = [];
    render(<ThreeCallers deps={deps} notices={notices} initial={parkedRide} />);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(deps.native.startNativeRideTracking).toHaveBeenCalledTimes(1);
    // The argument at index 5 tells the rider's own start from a resumed one: false here, true in
    // the next test.
    expect(vi.mocked(deps.native.startNativeRideTracking).mock.calls[0][5]).toBe(false);
    // Three callers meet the one refusal, yet it is reported a single time.
    expect(notices).toEqual(['Location service unavailable: Service refused']);
  });

  it("the rider's start is the one start sent, with the rider's flag", async () => {
    const deps = refusingDeps(false);
    const notices: string[] = [];
    // Without a ride the effect returns early. Pressing Start creates one, and then the session,
    // the refresh and the recovery all react to its new id.
    render(<ThreeCallers deps={deps} notices={notices} initial={null} />);
    await act(async () => screen.getByRole('button', { name: 'Start' }).click());
    await waitFor(() => expect(notices).toContain('Ride recording started. Location use is visible.'));
    const calls = vi.mocked(deps.native.startNativeRideTracking).mock.calls;
    // Comparing the whole list checks the count too: a follow-up start would add a second entry.
    expect(calls.map((call) => call[5])).toEqual([true]);
  });
});

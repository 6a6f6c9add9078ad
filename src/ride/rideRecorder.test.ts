/*
 * Runs the ride recorder through whole rides against a fake position source, server, native
 * service and stores, and checks what is sent, queued, saved and shown. `harness` builds a
 * recorder with its own fakes, `started` takes it through the disclosure into a running ride, and
 * `feed` emits fixes while letting uploads settle in between. Timers and the clock are fake, so
 * polls, retries and timeouts happen only when a case moves the time. Fix timestamps are set
 * separately from that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, RequestTimeoutError } from '../core/transport';
import type { PositionFix } from '../core/platform/geolocation';
import { fakePositionSource, fakeRecorderDeps } from '../test/fakes/rideRecorder';
import type { ActiveRide } from './activeRide';
import {
  createRideRecorder,
  FIRST_FIX_RETRY_MS,
  NATIVE_POLL_MS,
  NO_USABLE_FIX_MESSAGE,
  type RecorderView,
  type StartForm,
} from './rideRecorder';
import { MISSED_TURN_CONFIRM_MS } from './missedTurn';
import { at, eastRoute, lngLat, stop } from './testing';
import type { NavigationSnapshot } from './types';

/**
 * The kind of error `fetch` raises when the network fails: there is no HTTP status, and the
 * recorder puts the write in the offline queue.
 */
const offline = () => new TypeError('Failed to fetch');
/**
 * An answer from the server itself. A 422 means that the same write would be refused again, so it
 * is reported and not queued.
 */
const refused = (message: string) => new ApiError(message, 'mvx_invalid', 422, null, null);

/**
 * The position is given in metres east along the straight test line, which makes distances between
 * fixes simple differences.
 */
function fixAt(east: number, timestamp: number, speed: number | null = null): PositionFix {
  return { ...at(east), accuracy: 5, speed, timestamp };
}

/**
 * Each call gives a separate recorder with separate fakes, so a case that needs two recorders can
 * tell which one sent something.
 */
function harness(options: { android?: boolean } = {}) {
  // The answer to the first position request: 0 m east, with the same time that the fake clock is
  // set to before each case.
  const positions = fakePositionSource(fixAt(0, 1_000));
  const saved: ActiveRide[] = [];
  const deps = fakeRecorderDeps(positions, vi.fn);
  deps.native.isAndroid = options.android ?? false;
  // The list keeps the ride objects passed in, not copies, and stays empty if nothing was ever
  // stored.
  vi.mocked(deps.stores.saveActiveRide).mockImplementation(async (ride: ActiveRide) => void saved.push(ride));
  const view: RecorderView = {
    routes: [],
    motorcycles: [],
    setActiveRide: vi.fn(),
    notify: vi.fn(),
    setPoints: vi.fn(),
    setPaused: vi.fn(),
    setRecovering: vi.fn(),
    setImpactStatus: vi.fn(),
    onRideEnded: vi.fn(),
    refreshData: vi.fn(),
  };
  const recorder = createRideRecorder(deps, view);
  return { recorder, deps, view, positions, saved };
}

const FORM: StartForm = {
  title: 'Evening loop',
  routeUuid: '',
  motorcycleUuid: '',
  tripPlanUuid: '',
  voiceGuidance: true,
  impactEvaluation: true,
};

/**
 * Goes through the disclosure as a rider would, so consents, first fix and start request all
 * happen before the ride is returned. It resolves only if the start succeeds; the cases about a
 * refused start expect it to reject.
 */
async function started(h: ReturnType<typeof harness>, form: StartForm = FORM) {
  await h.recorder.acceptDisclosure('start', form, () => undefined);
  return h.recorder.latestRide() as ActiveRide;
}

/** Lets scheduled uploads and their awaits run. */
const settle = async () => {
  // Each turn runs one round of waiting promise callbacks, and ten rounds cover the chains used
  // here. A wait by `setTimeout` would hang, since the timers are fake.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Fixes one second apart, each handled before the next arrives. */
async function feed(
  h: ReturnType<typeof harness>,
  count: number,
  fromEast = 100,
  step = 100,
  fromMs = 2_000,
) {
  // Seven fixes with the defaults run from 100 to 700 m and from 2,000 to 8,000 ms. A further call
  // has to pass a later `fromMs`, because a fix whose time goes back has its time changed. Only
  // the fix times advance here; the fake clock stands still.
  for (let i = 0; i < count; i += 1) {
    h.positions.emit(fixAt(fromEast + i * step, fromMs + i * 1000, 12));
    await settle();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // The ride therefore starts at 1,000 ms, which the expected start times and durations below rely
  // on.
  vi.setSystemTime(1_000);
});
// Without this the fake clock would stay installed after the case.
afterEach(() => vi.useRealTimers());

describe('ride start', () => {
  it('records the location consent only off Android, then starts the ride from the first fix', async () => {
    const h = harness();
    const ride = await started(h, { ...FORM, tripPlanUuid: 'trip-missing' });
    // The form asks for impact evaluation, but off Android only the location consent is sent and
    // the ride has `impact_evaluation_enabled` false.
    expect(h.deps.api.saveConsent).toHaveBeenCalledTimes(1);
    expect(h.deps.api.saveConsent).toHaveBeenCalledWith(
      expect.objectContaining({ consent_type: 'location_while_riding', policy_version: '2026-07-24' }),
    );
    expect(h.deps.api.startRide).toHaveBeenCalledWith({
      title: 'Evening loop',
      route_uuid: '',
      trip_plan_uuid: 'trip-missing',
      motorcycle_uuid: '',
      share_mode: 'private',
      ...at(0),
    });
    expect(ride).toMatchObject({
      ride_uuid: 'ride-1',
      trip_plan_uuid: 'trip-missing',
      sequence_no: 0,
      synced_count: 0,
      distance_meters: 0,
      impact_evaluation_enabled: false,
      tracking_user_initiated: true,
      location_disclosure_version: '2026-07-24',
    });
    // The first fix is already the first point, so the point counts in later cases are one higher
    // than the number of fixes fed.
    expect(ride.points).toHaveLength(1);
    expect(h.positions.options).toEqual([{ enableHighAccuracy: true, maximumAge: 3000, timeout: 15000 }]);
    expect(h.view.notify).toHaveBeenLastCalledWith(
      'Ride recording started. Location use is visible.',
      'success',
    );
  });

  it('sends both consents on Android when the possible-impact choice is on', async () => {
    const h = harness({ android: true });
    await started(h);
    expect(vi.mocked(h.deps.api.saveConsent).mock.calls.map(([c]) => c.consent_type)).toEqual([
      'location_while_riding',
      'android_possible_impact_evaluation',
    ]);
    // Tracking on Android runs on an interval, so the case ends it explicitly.
    h.recorder.stopTracking();
  });

  it.each([
    ['no number', { latitude: Number.NaN, longitude: Number.NaN }],
    ['an endless longitude', { latitude: 0, longitude: Number.POSITIVE_INFINITY }],
    ['a missing latitude', { latitude: undefined as unknown as number, longitude: 0 }],
  ])('waits for a usable first fix when the device answers with %s', async (_label, bad) => {
    const h = harness();
    // The unusable answer comes first and the usable one at 40 m second. A third request would get
    // a fix at 80 m, so asking once too often would show in the call count.
    const answers = [{ ...fixAt(0, 1_000), ...bad }, fixAt(40, 2_000)];
    h.positions.current = vi.fn(async () => answers.shift() ?? fixAt(80, 3_000));
    const start = started(h);
    // The start is not awaited before this line: it is waiting on a fake timer, and awaiting it
    // first would never return.
    await vi.advanceTimersByTimeAsync(FIRST_FIX_RETRY_MS);
    const ride = await start;
    expect(h.positions.current).toHaveBeenCalledTimes(2);
    expect(h.deps.api.startRide).toHaveBeenCalledTimes(1);
    expect(h.deps.api.startRide).toHaveBeenCalledWith(expect.objectContaining(at(40)));
    expect(ride.points).toEqual([{ ...at(40), accuracy: 5, speed: null, timestamp: 2_000 }]);
  });

  it('refuses the start when no fix within the time limit has coordinates', async () => {
    const h = harness();
    const timeouts: unknown[] = [];
    h.positions.current = vi.fn(async (options) => {
      timeouts.push(options.timeout);
      return { ...fixAt(0, Date.now()), latitude: Number.NaN };
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens inside the next line.
    const start = expect(started(h)).rejects.toThrow(NO_USABLE_FIX_MESSAGE);
    await vi.advanceTimersByTimeAsync(15_000);
    await start;
    expect(timeouts[0]).toBe(15_000);
    // Each retry gets only the time that is left, so the 15 seconds limit the whole search and not
    // a single attempt.
    expect(timeouts.at(-1)).toBeLessThan(15_000);
    // A refused start leaves no trace: no request, no stored ride and nothing for the view to
    // show.
    expect(h.deps.api.startRide).not.toHaveBeenCalled();
    expect(h.saved).toEqual([]);
    expect(h.view.setActiveRide).not.toHaveBeenCalled();
    expect(h.recorder.latestRide()).toBeNull();
  });

  it('refuses to start without a chosen motorcycle when the rider has some', async () => {
    const h = harness();
    // The other cases leave this list empty, which is why they can start with a blank
    // `motorcycleUuid`.
    h.view.motorcycles = [{ motorcycle_uuid: 'm1' }];
    await expect(started(h)).rejects.toThrow(
      'Select the motorcycle for this ride so its odometer and maintenance schedule stay current.',
    );
    expect(h.deps.api.startRide).not.toHaveBeenCalled();
  });
});

describe('segments', () => {
  it('cuts the first segment at 8 unsynced points, starting with the first fix', async () => {
    const h = harness();
    await started(h);
    // 50 m a second: a fast rider, not a bad fix.
    await feed(h, 6, 50, 50);
    await settle();
    // Six fixes and the first one make seven points, one short of a cut.
    expect(h.deps.api.appendRideSegment).not.toHaveBeenCalled();
    // Continues the row of 50 m steps, with the next second and the next 50 m. This eighth point
    // triggers the cut and brings the distance to 350 m.
    await feed(h, 1, 350, 50, 8_000);
    await settle();
    expect(h.deps.api.appendRideSegment).toHaveBeenCalledTimes(1);
    const [rideUuid, payload] = vi.mocked(h.deps.api.appendRideSegment).mock.calls[0];
    expect(rideUuid).toBe('ride-1');
    expect(payload).toMatchObject({
      sequence_no: 1,
      sensor_summary: { point_count: 8 },
      distance_meters: 350,
    });
    // The segment begins with the fix that started the ride, not with the first one fed.
    expect(JSON.parse(String(payload.encoded_polyline))[0]).toMatchObject(at(0));
    expect(h.recorder.latestRide()).toMatchObject({ sequence_no: 1, synced_count: 8 });
  });

  it('keeps one upload in flight; fixes during it go with the next segment', async () => {
    const h = harness();
    // The upload stays open until the case calls `release`, which stands in for a slow connection.
    let release: () => void = () => undefined;
    vi.mocked(h.deps.api.appendRideSegment).mockImplementationOnce(
      () => new Promise((done) => (release = () => done({}))),
    );
    await started(h);
    await feed(h, 7);
    await settle();
    // Ten more fixes would be enough for another cut, but the first upload is still open, so they
    // only collect.
    await feed(h, 10, 800, 100, 9_000);
    await settle();
    expect(h.deps.api.appendRideSegment).toHaveBeenCalledTimes(1);
    release();
    await settle();
    // The released upload does not cut by itself; the next fix does. Of 19 points 8 are sent, so
    // the second segment takes the other 11.
    await feed(h, 1, 1_800, 100, 19_000);
    await settle();
    const sent = vi
      .mocked(h.deps.api.appendRideSegment)
      .mock.calls.map(([, p]) => [p.sequence_no, p.sensor_summary]);
    expect(sent).toEqual([
      [1, { point_count: 8, source: 'foreground_geolocation' }],
      [2, { point_count: 11, source: 'foreground_geolocation' }],
    ]);
    expect(h.recorder.latestRide()).toMatchObject({ sequence_no: 2, synced_count: 19 });
  });

  it('a workspace opened again while the earlier one still uploads does not send that segment again', async () => {
    const earlier = harness();
    // Holds the upload open across the change of recorder, so the first eight points are neither
    // confirmed nor failed when the second one takes over.
    let release: () => void = () => undefined;
    vi.mocked(earlier.deps.api.appendRideSegment).mockImplementationOnce(
      () => new Promise((done) => (release = () => done({}))),
    );
    await started(earlier);
    await feed(earlier, 7);
    await settle();
    expect(earlier.deps.api.appendRideSegment).toHaveBeenCalledTimes(1);
    earlier.recorder.stopTracking();

    const reopened = harness();
    const rootRide = earlier.recorder.latestRide() as ActiveRide;
    // The second recorder has its own fake server and receives the ride of the first, whose eight
    // points are still on their way.
    reopened.recorder.syncFromRoot(rootRide);
    const append = async (count: number, fromMs: number) => {
      for (let i = 0; i < count; i += 1) {
        reopened.recorder.appendRidePoints([fixAt(900 + i * 100, fromMs + i * 1000, 12)], rootRide);
        await settle();
      }
    };
    // There are now nine points and none is confirmed. A recorder that ignored the running upload
    // would send the first eight again at this moment.
    await append(1, 9_000);
    expect(reopened.deps.api.appendRideSegment).not.toHaveBeenCalled();
    release();
    await settle();
    // Seven more fixes make 16 points. With the first eight confirmed, the remaining eight form
    // segment 2, and segment 1 does not appear among the second recorder's requests.
    await append(7, 10_000);
    const sent = vi
      .mocked(reopened.deps.api.appendRideSegment)
      .mock.calls.map(([, p]) => [p.sequence_no, p.sensor_summary]);
    expect(sent).toEqual([[2, { point_count: 8, source: 'foreground_geolocation' }]]);
  });

  it('queues a segment that fails offline and still advances the counters', async () => {
    const h = harness();
    vi.mocked(h.deps.api.appendRideSegment).mockRejectedValue(offline());
    await started(h);
    await feed(h, 7);
    await settle();
    // The range of the ride's points it covers, so the store can name them instead of copying them.
    expect(h.deps.stores.queueRideSegment).toHaveBeenCalledWith(
      expect.objectContaining({ sequence_no: 1, ride_uuid: 'ride-1' }),
      { from: 0, to: 8 },
    );
    expect(h.view.notify).toHaveBeenCalledWith('Ride segment saved offline for retry.', 'warning');
    // The queue now holds the segment, so the counters move on as if it had been sent; otherwise
    // the same points would go out again under the same number. The end of the range is exclusive:
    // 0 to 8 covers indexes 0 to 7.
    expect(h.recorder.latestRide()).toMatchObject({ sequence_no: 1, synced_count: 8 });
  });

  it.each([
    ['the server refuses the segment', refused('Segment rejected.'), null, 'Segment rejected.'],
    [
      'the offline queue is full',
      offline(),
      new Error('The offline ride queue is full. Reconnect before recording more ride updates.'),
      'The offline ride queue is full. Reconnect before recording more ride updates.',
    ],
  ])('nothing advances when %s', async (_name, sendFailure, queueFailure, message) => {
    const h = harness();
    vi.mocked(h.deps.api.appendRideSegment).mockRejectedValue(sendFailure);
    // Only the second row has a queue failure. In the first the server itself says no, and its own
    // message reaches the rider.
    if (queueFailure) vi.mocked(h.deps.stores.queueRideSegment).mockRejectedValue(queueFailure);
    await started(h);
    await feed(h, 7);
    await settle();
    expect(h.view.notify).toHaveBeenCalledWith(message, 'error');
    expect(h.recorder.latestRide()).toMatchObject({ sequence_no: 0, synced_count: 0 });
    // Since neither the server nor the queue took the points, they stay unsynced. One more fix
    // sends them again, now nine points, still as segment 1.
    await feed(h, 1, 800, 100, 9_000);
    await settle();
    expect(vi.mocked(h.deps.api.appendRideSegment).mock.calls[1][1]).toMatchObject({
      sequence_no: 1,
      sensor_summary: { point_count: 9 },
    });
  });

  it('tells the rider when a fix cannot be stored, keeping the ride in memory', async () => {
    const h = harness();
    await started(h);
    // Set after the start, so that the ride's first save succeeds and only the save for the next
    // fix fails.
    vi.mocked(h.deps.stores.saveActiveRide).mockRejectedValueOnce(new Error('Quota exceeded.'));
    await feed(h, 1);
    await settle();
    expect(h.view.notify).toHaveBeenCalledWith('Protected ride storage failed: Quota exceeded.', 'error');
    expect(h.recorder.latestPoints()).toHaveLength(2);
  });
});

describe('finish', () => {
  // Eleven fixes and the first one give 12 points. Eight go out as a regular segment while riding,
  // which leaves four for the finish to send.
  async function rideOf(h: ReturnType<typeof harness>, fixes = 11) {
    await started(h);
    await feed(h, fixes);
    await settle();
    // 60 seconds after the start at 1,000, which is where the expected `moving_seconds` of 60
    // comes from.
    vi.setSystemTime(61_000);
  }

  it('forces the last segment, sends the summary, tears down and reports the odometer', async () => {
    const h = harness();
    vi.mocked(h.deps.api.finishRide).mockResolvedValue({
      motorcycle_odometer: {
        status: 'applied',
        distance_miles: 0.7,
        motorcycle_name: 'Blue',
        reading_miles: 100.7,
      },
    });
    await rideOf(h);
    await h.recorder.finishRecordedRide();
    const segments = vi.mocked(h.deps.api.appendRideSegment).mock.calls.map(([, p]) => p.sensor_summary);
    // Four points are too few for a regular cut; the finish sends them anyway, so the segments
    // together cover all 12.
    expect(segments).toEqual([
      { point_count: 8, source: 'foreground_geolocation' },
      { point_count: 4, source: 'foreground_geolocation' },
    ]);
    const [, payload] = vi.mocked(h.deps.api.finishRide).mock.calls[0];
    // The fixes fed have a speed of 12 m/s, and the first one has none.
    expect(payload).toMatchObject({ moving_seconds: 60, empty_ride_action: '', max_speed_kph: 12 * 3.6 });
    // The finish carries the points of the whole ride, including those already sent in segments.
    expect(JSON.parse(String(payload.encoded_polyline))).toHaveLength(12);
    expect(h.deps.stores.noteRideFinished).toHaveBeenCalledWith('ride-1');
    expect(h.deps.stores.clearActiveRide).toHaveBeenCalled();
    expect(h.view.setActiveRide).toHaveBeenLastCalledWith(null);
    expect(h.positions.cleared).toBeGreaterThan(0);
    expect(h.view.refreshData).toHaveBeenCalled();
    expect(h.view.notify).toHaveBeenLastCalledWith(
      'Ride completed. 0.7 mi added to Blue; odometer is now 100.7 mi.',
      'success',
    );
  });

  it('queues a write with the request id of its first attempt, so a lost reply is not stored twice', async () => {
    const h = harness();
    vi.mocked(h.deps.api.appendRideSegment).mockRejectedValue(offline());
    vi.mocked(h.deps.api.finishRide).mockRejectedValue(offline());
    await rideOf(h, 9);
    await h.recorder.finishRecordedRide({ emptyRideAction: '' });
    const segmentSent = vi.mocked(h.deps.api.appendRideSegment).mock.calls[0][1];
    const segmentQueued = vi.mocked(h.deps.stores.queueRideSegment).mock.calls[0][0];
    expect(segmentSent.client_request_id).toEqual(expect.any(String));
    // The server may have stored the first attempt although its reply was lost. With the same id
    // on the queued copy, the repeat can be recognised as the same write.
    expect(segmentQueued.client_request_id).toBe(segmentSent.client_request_id);
    const finishSent = vi.mocked(h.deps.api.finishRide).mock.calls[0][1];
    const finishQueued = vi.mocked(h.deps.stores.queueRideFinish).mock.calls[0][1];
    expect(finishQueued.client_request_id).toBe(finishSent.client_request_id);
    // Segment and finish are different writes and must not share an id.
    expect(finishSent.client_request_id).not.toBe(segmentSent.client_request_id);
    // The ride is noted as finished only after the server has accepted it, not when the finish is
    // merely queued.
    expect(h.deps.stores.noteRideFinished).not.toHaveBeenCalled();
  });

  it('queues the finish offline after the last segment and still ends the ride', async () => {
    const h = harness();
    vi.mocked(h.deps.api.appendRideSegment).mockRejectedValue(offline());
    vi.mocked(h.deps.api.finishRide).mockRejectedValue(offline());
    // Ten points in all: eight in the regular segment, two in the forced one. Both are queued
    // before the finish.
    await rideOf(h, 9);
    await h.recorder.finishRecordedRide({ emptyRideAction: '' });
    // Vitest numbers the calls of all mocks in one sequence, so merging and sorting the numbers of
    // the two stores gives the true order between them. The replay depends on that order, as the
    // finish must not overtake its segments.
    const order = [
      ...vi.mocked(h.deps.stores.queueRideSegment).mock.invocationCallOrder.map((n) => [n, 'segment']),
      ...vi.mocked(h.deps.stores.queueRideFinish).mock.invocationCallOrder.map((n) => [n, 'finish']),
    ]
      .sort((a, b) => Number(a[0]) - Number(b[0]))
      .map(([, kind]) => kind);
    expect(order).toEqual(['segment', 'segment', 'finish']);
    expect(h.deps.stores.queueRideFinish).toHaveBeenCalledWith(
      'ride-1',
      expect.objectContaining({ moving_seconds: 60 }),
      { from: 0, to: 10 },
    );
    expect(h.deps.stores.clearActiveRide).toHaveBeenCalled();
    // No refresh is asked for, since the server has not received the finish yet.
    expect(h.view.refreshData).not.toHaveBeenCalled();
    expect(h.view.notify).toHaveBeenLastCalledWith(
      'Ride safely ended. Its final update is saved offline and queued for synchronization.',
      'warning',
    );
  });

  it.each([
    ['refused for good', () => refused('Segment rejected.'), true],
    ['refused for this session', () => new ApiError('Sign in again.', 'mvx_auth', 403, null, null), false],
  ])('a last segment %s still sends the finish: %s', async (_name, failure, finished) => {
    const h = harness();
    await rideOf(h);
    // Set after the eight-point segment has been accepted, so the failure meets only the forced
    // last one.
    vi.mocked(h.deps.api.appendRideSegment).mockRejectedValue(failure());
    await h.recorder.finishRecordedRide();
    if (finished) {
      const [, payload] = vi.mocked(h.deps.api.finishRide).mock.calls[0];
      // A refusal for good does not block the finish, and its payload still holds all 12 points,
      // including the four of the refused segment.
      expect(JSON.parse(String(payload.encoded_polyline))).toHaveLength(12);
      expect(h.deps.stores.clearActiveRide).toHaveBeenCalled();
    } else {
      // A 403 concerns the session and not the data, so the finish is held back and the ride stays
      // for another try after signing in.
      expect(h.deps.api.finishRide).not.toHaveBeenCalled();
      expect(h.view.notify).toHaveBeenLastCalledWith('Sign in again.', 'error');
      expect(h.recorder.latestRide()).not.toBeNull();
      h.recorder.stopTracking();
    }
  });

  it.each([
    ['the server refuses the finish', () => refused('Finish refused.'), null, 'Finish refused.'],
    [
      'the queued copy is too large',
      offline,
      new Error('This ride update is too large for protected offline storage.'),
      'This ride update is too large for protected offline storage.',
    ],
  ])('keeps the ride active when %s', async (_name, failure, queueFailure, message) => {
    const h = harness();
    vi.mocked(h.deps.api.finishRide).mockRejectedValue(failure());
    // With the server out of reach and the queue refusing the copy, the finish is stored nowhere.
    // Clearing the ride would then lose it.
    if (queueFailure) vi.mocked(h.deps.stores.queueRideFinish).mockRejectedValue(queueFailure);
    await rideOf(h);
    await h.recorder.finishRecordedRide();
    expect(h.view.notify).toHaveBeenLastCalledWith(message, 'error');
    expect(h.deps.stores.clearActiveRide).not.toHaveBeenCalled();
    expect(h.recorder.latestRide()).not.toBeNull();
    h.recorder.stopTracking();
  });

  it('a second finish while the first is under way sends nothing', async () => {
    const h = harness();
    let reply: (value: unknown) => void = () => undefined;
    vi.mocked(h.deps.api.finishRide).mockImplementationOnce(() => new Promise((done) => (reply = done)));
    await rideOf(h);
    const first = h.recorder.finishRecordedRide();
    await settle();
    // Called while the first finish is still waiting for its reply, which is only given below.
    const second = h.recorder.finishRecordedRide();
    await settle();
    reply({});
    await Promise.all([first, second]);
    expect(h.deps.api.finishRide).toHaveBeenCalledTimes(1);
    expect(h.deps.stores.queueRideFinish).not.toHaveBeenCalled();
    // One regular segment and one forced by the first finish; the second call adds no third.
    expect(h.deps.api.appendRideSegment).toHaveBeenCalledTimes(2);
  });

  it('fixes during a slow finish cut no segment and the ride does not come back', async () => {
    const h = harness();
    let reply: (value: unknown) => void = () => undefined;
    vi.mocked(h.deps.api.finishRide).mockImplementationOnce(() => new Promise((done) => (reply = done)));
    await rideOf(h);
    const finishing = h.recorder.finishRecordedRide();
    await settle();
    const segments = vi.mocked(h.deps.api.appendRideSegment).mock.calls.length;
    // Nine fixes would normally be enough for a cut. They arrive while the finish waits for its
    // answer.
    await feed(h, 9, 2_000, 100, 62_000);
    reply({});
    await finishing;
    await settle();
    expect(vi.mocked(h.deps.api.appendRideSegment).mock.calls.length).toBe(segments);
    // The late fixes must not store or show the ride again after the finish has cleared it, or a
    // finished ride would look active.
    expect(h.recorder.latestRide()).toBeNull();
    expect(h.view.setActiveRide).toHaveBeenLastCalledWith(null);
  });

  it('waits for an upload in flight before forcing the last segment', async () => {
    const h = harness();
    let release: () => void = () => undefined;
    vi.mocked(h.deps.api.appendRideSegment).mockImplementationOnce(
      () => new Promise((done) => (release = () => done({}))),
    );
    await rideOf(h, 9);
    // Not awaited, because the finish itself waits for the open upload, and that ends only with
    // `release`.
    const finishing = h.recorder.finishRecordedRide();
    await settle();
    expect(h.deps.api.appendRideSegment).toHaveBeenCalledTimes(1);
    release();
    await finishing;
    // The forced segment is numbered after the first has been counted. Without the wait it would
    // start from the old counters and overlap the segment on its way.
    const numbers = vi.mocked(h.deps.api.appendRideSegment).mock.calls.map(([, p]) => p.sequence_no);
    expect(numbers).toEqual([1, 2]);
  });

  // Neither state lets the finish through. A cancelled alert still has to reach the server, and a
  // running countdown needs the rider's answer, so each has its own message.
  it.each([
    ['cancelled', 'Wait for the possible-impact cancellation to synchronize before finishing the ride.'],
    ['countdown', 'Respond to and resolve the possible-impact alert before finishing the ride.'],
  ])('on Android an impact state "%s" keeps the ride', async (state, message) => {
    const h = harness({ android: true });
    await started(h);
    // Set after the start, so the state is first met when the finish asks the native service.
    vi.mocked(h.deps.native.getNativeImpactStatus).mockResolvedValue({ state });
    await h.recorder.finishRecordedRide();
    expect(h.view.notify).toHaveBeenLastCalledWith(message, 'warning');
    expect(h.deps.api.finishRide).not.toHaveBeenCalled();
    h.recorder.stopTracking();
  });
});

describe('Android tracking', () => {
  it('starts the service with its nine values, then drains every 4 s until the service reports paused', async () => {
    const h = harness({ android: true });
    await started(h);
    const args = vi.mocked(h.deps.native.startNativeRideTracking).mock.calls[0];
    expect(args.slice(0, 4)).toEqual(['ride-1', [], 1_000, 0]);
    expect(args[4]).toMatchObject({ route_uuid: '', voice_enabled: true, instructions: [] });
    // The two flags follow the choices in the form, where voice guidance and impact evaluation are
    // both on.
    expect(args.slice(5, 7)).toEqual([true, true]);
    expect(args[8]).toBe('0.28.20');
    vi.mocked(h.deps.native.drainNativeRidePoints).mockResolvedValueOnce([
      { latitude: 0, longitude: 0.001, accuracy: 4, speed: 10, timestamp: 5_000 },
      { latitude: 0, longitude: 0.002, accuracy: 4, speed: 10, timestamp: 6_000 },
    ]);
    await vi.advanceTimersByTimeAsync(NATIVE_POLL_MS);
    // The first fix and the two drained points.
    expect(h.recorder.latestPoints()).toHaveLength(3);
    const saves = vi.mocked(h.deps.stores.saveActiveRide).mock.calls.length;
    // This poll brings no points, and the unchanged save count shows that an empty drain writes
    // nothing to storage.
    await vi.advanceTimersByTimeAsync(NATIVE_POLL_MS);
    expect(vi.mocked(h.deps.stores.saveActiveRide).mock.calls.length).toBe(saves);
    // The service can be paused from outside the recorder, which learns of it only by asking for
    // the status at a poll.
    vi.mocked(h.deps.native.getNativeRideTrackingStatus).mockResolvedValue({ paused: true });
    await vi.advanceTimersByTimeAsync(NATIVE_POLL_MS);
    expect(h.view.setPaused).toHaveBeenLastCalledWith(true);
    const drains = vi.mocked(h.deps.native.drainNativeRidePoints).mock.calls.length;
    // Three more intervals pass without a drain, so the poll has really been stopped and does not
    // just skip its work.
    await vi.advanceTimersByTimeAsync(NATIVE_POLL_MS * 3);
    expect(vi.mocked(h.deps.native.drainNativeRidePoints).mock.calls.length).toBe(drains);
    expect(h.recorder.trackingRunning()).toBe(false);
  });

  it('a stop while the service is starting leaves no poll running', async () => {
    const h = harness({ android: true });
    let reply: (value: unknown) => void = () => undefined;
    vi.mocked(h.deps.native.startNativeRideTracking).mockImplementationOnce(
      () => new Promise((done) => (reply = done)),
    );
    const ride = { ride_uuid: 'ride-1', location_consent_at: 'x', points: [] } as ActiveRide;
    const starting = h.recorder.startRideTracking(ride, false);
    // The stop arrives while the start still waits for the service. When the answer comes, the
    // start has to notice that it was overtaken and must not set up its interval.
    h.recorder.stopTracking();
    reply({ paused: false });
    await starting;
    expect(h.recorder.trackingRunning()).toBe(false);
    const drains = vi.mocked(h.deps.native.drainNativeRidePoints).mock.calls.length;
    await vi.advanceTimersByTimeAsync(NATIVE_POLL_MS * 2);
    expect(vi.mocked(h.deps.native.drainNativeRidePoints).mock.calls.length).toBe(drains);
  });

  it('of two overlapping starts, the later one keeps polling', async () => {
    const h = harness({ android: true });
    let reply: (value: unknown) => void = () => undefined;
    // The first start is answered at once, the second only when the case says so. The first one
    // thus completes while the later one is still under way.
    vi.mocked(h.deps.native.startNativeRideTracking)
      .mockImplementationOnce(async () => ({ paused: false }))
      .mockImplementationOnce(() => new Promise((done) => (reply = done)));
    const ride = { ride_uuid: 'ride-1', location_consent_at: 'x', points: [] } as ActiveRide;
    h.recorder.syncFromRoot(ride);
    const first = h.recorder.startRideTracking(ride, true);
    const second = h.recorder.startRideTracking(ride, false);
    await first;
    reply({ paused: false });
    await second;
    vi.mocked(h.deps.native.drainNativeRidePoints).mockResolvedValueOnce([
      { latitude: 0, longitude: 0.001, accuracy: 4, speed: 10, timestamp: 5_000 },
    ]);
    // The ride began without points, so a single point shows that exactly one poll took the
    // drained batch after both starts were done.
    await vi.advanceTimersByTimeAsync(NATIVE_POLL_MS);
    expect(h.recorder.latestPoints()).toHaveLength(1);
    h.recorder.stopTracking();
  });

  it('reports a failing drain and keeps polling', async () => {
    const h = harness({ android: true });
    await started(h);
    // Fails a single time, so the polls after it would work again; one failure must not end the
    // tracking.
    vi.mocked(h.deps.native.drainNativeRidePoints).mockRejectedValueOnce(new Error('GPS off'));
    await vi.advanceTimersByTimeAsync(NATIVE_POLL_MS);
    expect(h.view.notify).toHaveBeenCalledWith('Location service unavailable: GPS off', 'error');
    expect(h.recorder.trackingRunning()).toBe(true);
    h.recorder.stopTracking();
  });

  it('a finish drains the held points, sends them and stops the service', async () => {
    const h = harness({ android: true });
    await started(h);
    // With the poll stopped, the held point can reach the ride only through the drain that the
    // finish makes itself.
    h.recorder.stopTracking();
    vi.mocked(h.deps.native.drainNativeRidePoints).mockResolvedValueOnce([
      { latitude: 0, longitude: 0.01, accuracy: 4, speed: 20, timestamp: 30_000 },
    ]);
    await h.recorder.finishRecordedRide();
    // The first fix and the drained one make two points, which equals the minimum for a forced
    // segment.
    expect(vi.mocked(h.deps.api.appendRideSegment).mock.calls[0][1]).toMatchObject({
      sensor_summary: { point_count: 2 },
    });
    expect(h.deps.native.stopNativeRideTracking).toHaveBeenCalled();
  });
});

describe('missed-turn recovery', () => {
  const route = eastRoute(
    5_000,
    [stop(0, { point_type: 'start' }), stop(2_500, { label: 'Fuel' }), stop(5_000, { point_type: 'finish' })],
    {
      title: 'Canyon run',
    },
  );
  // Handed to the recovery step directly, so these cases do not depend on how the matcher judges
  // the fixes.
  const offRoute = {
    offRoute: true,
    distanceFromRouteMeters: 400,
    routeProgressMeters: 1_000,
  } as NavigationSnapshot;

  // Starts on the route and then emits a first fix 400 m beside it. A second fix is left to each
  // case, because a single one does not confirm a missed turn.
  async function offRouteRide() {
    const h = harness();
    h.view.routes = [route];
    await started(h, { ...FORM, routeUuid: 'route-1' });
    h.positions.emit({ ...at(1_000, 400), accuracy: 5, speed: 10, timestamp: 2_000 });
    return h;
  }

  it('asks once after the off-route position is confirmed and installs the recovery route', async () => {
    const h = await offRouteRide();
    vi.mocked(h.deps.api.calculateRoute).mockResolvedValue({
      route: { geometry: { coordinates: [] }, instructions: [] },
      provider: 'osrm',
    });
    // The first step only notes the off-route position; nothing is asked yet.
    h.recorder.missedTurnStep(offRoute);
    // The confirmation time passes in the fix timestamps alone. The fake clock is not moved, so
    // the wait is measured from fix to fix.
    h.positions.emit({
      ...at(1_000, 420),
      accuracy: 5,
      speed: 10,
      timestamp: 2_000 + MISSED_TURN_CONFIRM_MS,
    });
    h.recorder.missedTurnStep(offRoute);
    // The repeat comes while the request is still under way and must not send a second one.
    h.recorder.missedTurnStep(offRoute);
    await settle();
    expect(h.deps.api.calculateRoute).toHaveBeenCalledTimes(1);
    expect(vi.mocked(h.deps.api.calculateRoute).mock.calls[0][0]).toMatchObject({
      routing_profile: 'balanced',
      surface_preference: 'paved',
    });
    // The recovery route replaces the planned one for guidance only. Progress returns to 0 and the
    // snapshot is cleared, because both were measured along the old line.
    expect(h.recorder.latestRide()).toMatchObject({
      navigation_route_override: {
        route_uuid: 'route-1:recovery',
        title: 'Canyon run recovery',
        recovery_only: true,
      },
      navigation_progress_meters: 0,
      navigation_snapshot: null,
      navigation_recovery: { reason: 'missed_turn', provider: 'osrm' },
    });
    expect(h.view.notify).toHaveBeenLastCalledWith(
      'Missed-turn recovery route is active. Continue riding safely.',
      'success',
    );
    h.recorder.stopTracking();
  });

  it('a recovery answered after the finish does not bring the ride back', async () => {
    const h = await offRouteRide();
    let reply: (value: unknown) => void = () => undefined;
    vi.mocked(h.deps.api.calculateRoute).mockImplementationOnce(() => new Promise((done) => (reply = done)));
    h.recorder.missedTurnStep(offRoute);
    h.positions.emit({
      ...at(1_000, 420),
      accuracy: 5,
      speed: 10,
      timestamp: 2_000 + MISSED_TURN_CONFIRM_MS,
    });
    h.recorder.missedTurnStep(offRoute);
    await settle();
    expect(h.deps.api.calculateRoute).toHaveBeenCalledTimes(1);
    await h.recorder.finishRecordedRide();
    // Counted after the finish, so any later save could only come from the late recovery answer.
    const saves = vi.mocked(h.deps.stores.saveActiveRide).mock.calls.length;
    reply({ route: { geometry: { coordinates: [] }, instructions: [] }, provider: 'osrm' });
    await settle();
    expect(h.recorder.latestRide()).toBeNull();
    expect(vi.mocked(h.deps.stores.saveActiveRide).mock.calls.length).toBe(saves);
    expect(h.view.setActiveRide).toHaveBeenLastCalledWith(null);
  });

  it('warns and keeps the route when the provider returns no guidance', async () => {
    const h = await offRouteRide();
    // Neither coordinates nor instructions are present, which counts as no guidance. Empty lists
    // of both were accepted in the case above.
    vi.mocked(h.deps.api.calculateRoute).mockResolvedValue({ route: { geometry: {} } });
    h.recorder.missedTurnStep(offRoute);
    h.positions.emit({
      ...at(1_000, 420),
      accuracy: 5,
      speed: 10,
      timestamp: 2_000 + MISSED_TURN_CONFIRM_MS,
    });
    h.recorder.missedTurnStep(offRoute);
    await settle();
    expect(h.view.notify).toHaveBeenLastCalledWith(
      'Automatic route recovery is unavailable: The route provider did not return recovery guidance.',
      'warning',
    );
    // Without an override the ride goes on with its planned route.
    expect(h.recorder.latestRide()?.navigation_route_override).toBeUndefined();
    h.recorder.stopTracking();
  });
});

describe('fixes on a long day', () => {
  // The columns are the second fix, the expected number of points and the time of the last one. In
  // the second row the time 500 lies before 2,000 and becomes 2,001, one millisecond after the
  // previous point, so times keep rising.
  it.each([
    [
      'a fix without finite coordinates is dropped',
      { latitude: Number.NaN, longitude: 0, timestamp: 3_000 },
      2,
      2_000,
    ],
    [
      'a fix whose time goes back is kept just after the previous one',
      { ...at(100), timestamp: 500 },
      3,
      2_001,
    ],
  ])('%s', async (_name, fix, count, lastTime) => {
    const h = harness();
    await started(h);
    h.positions.emit(fixAt(50, 2_000, 12));
    // The row is spread last, so its values win over the defaults before it.
    h.positions.emit({ accuracy: 5, speed: 12, ...fix } as PositionFix);
    await settle();
    const points = h.recorder.latestPoints();
    expect(points).toHaveLength(count);
    expect(points[points.length - 1].timestamp).toBe(lastTime);
    expect(points.every((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))).toBe(true);
  });

  it('a 50 km jump is kept and sent but adds no distance', async () => {
    const h = harness();
    await started(h);
    // Seven fixes and the first one make the eight points of one cut. The single reading at 50,100
    // m lies between two plausible ones.
    const path = [50, 100, 50_100, 150, 200, 250, 300];
    path.forEach((east, n) => h.positions.emit(fixAt(east, 2_000 + n * 1000, 12)));
    await settle();
    // 0 -> 50 -> 100, then 150 -> 200 -> 250 -> 300: the jump and its way back count nothing.
    expect(h.recorder.latestRide()?.distance_meters).toBeCloseTo(250, 1);
    const [, segment] = vi.mocked(h.deps.api.appendRideSegment).mock.calls[0];
    expect(JSON.parse(String(segment.encoded_polyline))).toHaveLength(8);
    // The segment leaves out the same two legs as the ride total, so the two figures agree.
    expect(segment.distance_meters).toBe(250);
  });

  it('a jump onto a later part of a loop moves neither route progress nor required stops', async () => {
    // Two parallel legs of 2 km, 300 m apart and joined at the far end. A fix at 160 m on the way
    // back would mean progress of 2,000 + 300 + 1,840 = 4,140 m, far past the fuel stop at 1,000
    // m.
    const loop = {
      route_uuid: 'loop',
      geometry: { coordinates: [lngLat(0), lngLat(2_000), lngLat(2_000, 300), lngLat(0, 300)] },
      points: [
        stop(0, { point_uuid: 'start', point_type: 'start' }),
        stop(1_000, { point_uuid: 'fuel', label: 'Fuel', is_required: true }),
        { ...at(0, 300), point_uuid: 'finish', point_type: 'finish' },
      ],
    };
    const h = harness();
    h.view.routes = [loop];
    await started(h, { ...FORM, routeUuid: 'loop' });
    const progressAfter = () => h.recorder.latestRide()?.navigation_progress_meters ?? 0;
    [50, 100, 150].forEach((east, n) => h.positions.emit(fixAt(east, 2_000 + n * 1000, 12)));
    const before = progressAfter();
    // The return leg lies 300 m north: one fix there, then back on the way out.
    h.positions.emit({ ...at(160, 300), accuracy: 5, speed: 12, timestamp: 5_000 });
    h.positions.emit(fixAt(200, 6_000, 12));
    // Both the jump and the first fix after it leave the progress alone, since the leg back is as
    // implausible as the leg there. The next ordinary fix at 250 m moves it on again.
    expect(progressAfter()).toBe(before);
    expect(h.recorder.latestRide()?.navigation_snapshot?.nextStop.pointUuid).toBe('fuel');
    h.positions.emit(fixAt(250, 7_000, 12));
    expect(progressAfter()).toBeGreaterThan(before);
    // The rider is 250 m out. A value under 400 shows that the match stayed on the way out.
    expect(progressAfter()).toBeLessThan(400);
    expect(h.recorder.latestRide()?.required_stop_state?.fuel).toMatchObject({ missed: false });
    h.recorder.stopTracking();
  });

  it('adds only each batch of the Android service own legs to the ride distance', async () => {
    const h = harness({ android: true });
    // Eight positions 50 m apart, continuing from the first fix at 0.
    const batches = [[50, 100], [150], [200, 250, 300, 350], [400]];
    let n = 0;
    vi.mocked(h.deps.native.drainNativeRidePoints).mockImplementation(async () => {
      // The counter runs on across batches, so every point is one second later than the one
      // before, also where two batches meet.
      const batch = batches.shift() ?? [];
      return batch.map((east) => fixAt(east, 2_000 + n++ * 1000, 12));
    });
    await started(h);
    // Three polls use up four batches, so one drain already happens while the ride starts. The
    // legs from one batch to the next must be counted once: eight legs of 50 m give 400 m.
    for (let tick = 0; tick < 3; tick += 1) await vi.advanceTimersByTimeAsync(NATIVE_POLL_MS);
    expect(h.recorder.latestPoints()).toHaveLength(9);
    expect(h.recorder.latestRide()?.distance_meters).toBeCloseTo(400, 1);
    h.recorder.stopTracking();
  });
});

describe('guidance where the route comes back along its own road', () => {
  // Out 3 km east and back 2 m further north: both legs are one road. A required stop on the way out.
  const thereAndBack = {
    route_uuid: 'there-and-back',
    geometry: { coordinates: [lngLat(0), lngLat(3_000), lngLat(3_000, 2), lngLat(0, 2)] },
    points: [
      stop(0, { point_uuid: 'start', point_type: 'start' }),
      stop(2_000, { point_uuid: 'fuel', label: 'Fuel', is_required: true }),
      { ...at(0, 2), point_uuid: 'finish', point_type: 'finish' },
    ],
  };
  // The same, but the way back runs 2 km north of the way out.
  const horseshoe = {
    ...thereAndBack,
    route_uuid: 'horseshoe',
    geometry: { coordinates: [lngLat(0), lngLat(3_000), lngLat(3_000, 2_000), lngLat(0, 2_000)] },
    points: [
      ...thereAndBack.points.slice(0, 2),
      { ...at(0, 2_000), point_uuid: 'finish', point_type: 'finish' },
    ],
  };

  async function ride(route: typeof thereAndBack, first: PositionFix, fixes: PositionFix[]) {
    const h = harness();
    h.view.routes = [route];
    // Replaces the default first fix, so the ride can start a little beside the line.
    h.positions.current = async () => first;
    await started(h, { ...FORM, routeUuid: route.route_uuid });
    for (const fix of fixes) {
      h.positions.emit(fix);
      await settle();
    }
    h.recorder.stopTracking();
    return h.recorder.latestRide() as ActiveRide;
  }

  // The columns are the first fix, the metres east of the later fixes and the expected progress.
  // The second row has no later fixes, so the first match alone has to pick the right leg.
  it.each([
    ['300 m out, drifting a metre toward the way back', fixAt(0, 1_000), [100, 200, 300], 300],
    [
      'starting a few metres out, a metre toward the way back',
      { ...at(5, 1.5), accuracy: 5, speed: null, timestamp: 1_000 },
      [],
      5,
    ],
  ])('%s: progress stays on the way out and nothing is missed', async (_name, first, easts, progress) => {
    // The last fix lies 1.2 m north and is nearer to the way back (0.8 m) than to the way out.
    // Going by the nearest leg would give about 5,700 m instead of 300 and mark the fuel stop as
    // missed.
    const fixes = easts.map((east, n) => ({
      ...at(east, n === easts.length - 1 ? 1.2 : 0),
      accuracy: 5,
      speed: 12,
      timestamp: 2_000 + n * 8_000,
    }));
    const done = await ride(thereAndBack, first, fixes);
    expect(done.navigation_progress_meters).toBe(progress);
    expect(done.navigation_snapshot?.missedRequiredStops).toEqual([]);
    expect(done.navigation_snapshot?.nextStop.pointUuid).toBe('fuel');
  });

  it('a rider who rejoins the route far ahead after a gap has passed the stops in between', async () => {
    // Five minutes without a fix, then on the way back: 2.2 km in 300 s is a plausible ride.
    const done = await ride(horseshoe, fixAt(0, 1_000), [
      fixAt(100, 9_000, 12),
      fixAt(200, 17_000, 12),
      { ...at(1_000, 2_000), accuracy: 5, speed: 12, timestamp: 317_000 },
    ]);
    // The way out is 3,000 m, the link 2,000 m, and from there back to 1,000 m east is another
    // 2,000 m: 7,000 m in all.
    expect(done.navigation_progress_meters).toBe(7_000);
    // The fuel stop at 2,000 m is well beyond its grace, and the rider is exactly on the route, so
    // here the large step in progress does count as a miss.
    expect(done.navigation_snapshot?.missedRequiredStops.map((s) => s.point_uuid)).toEqual(['fuel']);
  });
});

describe('repeated faults', () => {
  it('shows the same location fault once a minute however often it comes', async () => {
    const h = harness();
    const fail = (message: string) => h.positions.fail({ code: 2, message });
    await started(h);
    // Four equal faults, from 10,000 to 55,000 ms, all within one minute of the first. The other
    // text sent after them has a minute of its own and is shown.
    for (let second = 0; second < 59; second += 15) {
      vi.setSystemTime(10_000 + second * 1000);
      fail('Position unavailable.');
    }
    fail('Timeout expired.');
    const shown = () =>
      vi
        .mocked(h.view.notify)
        .mock.calls.filter(([, tone]) => tone === 'error')
        .map(([text]) => text);
    expect(shown()).toEqual([
      'Location unavailable: Position unavailable.',
      'Location unavailable: Timeout expired.',
    ]);
    // Exactly 60 seconds after the first showing, so the text is let through again.
    vi.setSystemTime(70_000);
    fail('Position unavailable.');
    expect(shown()).toHaveLength(3);
  });

  it('shows a failing store once while fixes keep arriving', async () => {
    const h = harness();
    await started(h);
    // From here on every save fails, unlike the single failure in the case about a fix that cannot
    // be stored.
    vi.mocked(h.deps.stores.saveActiveRide).mockRejectedValue(new Error('Quota exceeded.'));
    await feed(h, 5, 50, 50);
    await settle();
    const failures = vi
      .mocked(h.view.notify)
      .mock.calls.filter(([text]) => text === 'Protected ride storage failed: Quota exceeded.');
    // The clock stands still during the feed, so all failures fall into one window and give one
    // message, while the points keep collecting in memory.
    expect(failures).toHaveLength(1);
    expect(h.recorder.latestPoints()).toHaveLength(6);
  });
});

describe('a segment request without an answer', () => {
  it('queues the segment once the request gives up, and recording goes on meanwhile', async () => {
    const h = harness();
    // The transport gives up after its time limit with a failure that carries no HTTP status.
    vi.mocked(h.deps.api.appendRideSegment).mockImplementationOnce(
      () => new Promise((_, reject) => setTimeout(() => reject(new RequestTimeoutError()), 30_000)),
    );
    await started(h);
    await feed(h, 7, 50, 50);
    await settle();
    expect(h.deps.api.appendRideSegment).toHaveBeenCalledTimes(1);
    // More fixes arrive while the request hangs. They bring the ride to 18 points but start no
    // second upload.
    await feed(h, 10, 400, 50, 9_000);
    expect(h.recorder.latestPoints()).toHaveLength(18);
    expect(h.deps.stores.queueRideSegment).not.toHaveBeenCalled();
    // Lets the request give up. A timeout is handled like a lost connection, so the segment goes
    // to the queue with the range it had when it was cut, not with the points added since.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.deps.stores.queueRideSegment).toHaveBeenCalledWith(
      expect.objectContaining({
        sequence_no: 1,
        sensor_summary: { point_count: 8, source: 'foreground_geolocation' },
      }),
      { from: 0, to: 8 },
    );
    // The next fix cuts again, now as number 2, because the queued segment counts as handed over.
    await feed(h, 1, 900, 50, 19_000);
    await settle();
    expect(vi.mocked(h.deps.api.appendRideSegment).mock.calls[1][1]).toMatchObject({ sequence_no: 2 });
  });

  it('a finish whose request gives up goes offline and the ride ends', async () => {
    const h = harness();
    vi.mocked(h.deps.api.finishRide).mockImplementationOnce(
      () => new Promise((_, reject) => setTimeout(() => reject(new RequestTimeoutError()), 30_000)),
    );
    await started(h);
    await feed(h, 3, 50, 50);
    // Left running, since its request ends only when the clock moves by 30 seconds.
    const finishing = h.recorder.finishRecordedRide();
    await vi.advanceTimersByTimeAsync(30_000);
    await finishing;
    expect(h.deps.stores.queueRideFinish).toHaveBeenCalledTimes(1);
    expect(h.deps.stores.clearActiveRide).toHaveBeenCalled();
    expect(h.view.notify).toHaveBeenLastCalledWith(
      'Ride safely ended. Its final update is saved offline and queued for synchronization.',
      'warning',
    );
  });
});

describe('a long stretch offline', () => {
  it('cuts each segment larger while earlier ones wait: numbers grow by one, one key each', async () => {
    const h = harness();
    let waiting = 0;
    h.deps.stores.waitingSegmentCount = () => waiting;
    // Plays the part of the queue: each stored segment raises the waiting count, which the
    // recorder reads before it decides on the next cut.
    vi.mocked(h.deps.stores.queueRideSegment).mockImplementation(async () => void (waiting += 1));
    vi.mocked(h.deps.api.appendRideSegment).mockRejectedValue(offline());
    await started(h);
    // With the first fix this makes 131 points. The cuts take 8, 16, 32 and 64 of them, 120
    // together; the next would need 128, so 11 are left over.
    await feed(h, 130, 20, 20);
    const queued = vi.mocked(h.deps.stores.queueRideSegment).mock.calls;
    expect(queued.map(([segment, range]) => [segment.sequence_no, range])).toEqual([
      [1, { from: 0, to: 8 }],
      [2, { from: 8, to: 24 }],
      [3, { from: 24, to: 56 }],
      [4, { from: 56, to: 120 }],
    ]);
    // No two segments may share a request id, or the replay could take one for a repeat of
    // another.
    expect(new Set(queued.map(([segment]) => segment.client_request_id)).size).toBe(4);
    // Back online with the queue replayed: the next cut is of eight points again.
    waiting = 0;
    vi.mocked(h.deps.api.appendRideSegment).mockResolvedValue({});
    // The 11 points left over already exceed eight, so the first new fix cuts a segment of 12. The
    // seven fixes after it are too few for another, which makes this the last call.
    await feed(h, 8, 20 + 130 * 20, 20, 132_000);
    expect(vi.mocked(h.deps.api.appendRideSegment).mock.lastCall?.[1]).toMatchObject({
      sequence_no: 5,
      sensor_summary: { point_count: 12 },
    });
  });
});

/*
 * Runs whole rides from start to finish against the test server, in the browser dashboard and
 * under a fake Android host. Positions come from the browser's geolocation or from points handed
 * to the tracking plugin, and the results are read back from the page, the device's queue and the
 * server's ride records. Segment numbers must run from 1 without gaps, whether sent live or
 * replayed from the queue. Each ride must reach a standstill before the parked tools and the
 * finish are used.
 */
import { test, expect } from './support/standin';
import {
  START,
  openRide,
  pullOver,
  readRideStore,
  rideNorth,
  ridesOf,
  startRide,
  type StoredRide,
} from './support/ride';
import { fakeAndroidHostScript } from '../src/test/fakes/androidHost';

const OFFLINE_FINISH = 'Ride safely ended. Its final update is saved offline and queued for synchronization.';
const QUEUE_KEY = 'corvantide_ride_operation_queue_v2';

test('a dashboard ride records segments in order, finishes offline and replays once online', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(90_000);
  await openRide(page, context, standin);
  await expect(page.getByRole('heading', { name: 'Record a ride.' })).toBeVisible();
  await startRide(page);

  const consents = await standin.requests({ method: 'POST', path: '/consents' });
  // Exact equality means one consent request and no more; a second one, or one of another type,
  // fails here.
  expect(consents.map((request) => (request.body as Record<string, unknown>).consent_type)).toEqual([
    'location_while_riding',
  ]);
  const [active] = (await ridesOf(standin)).filter((ride) => ride.status === 'active');
  expect(active).toBeTruthy();

  let step = await rideNorth(context, page, 1, 30);
  await expect
    .poll(async () => (await standin.requests({ method: 'POST', path: '/rides/:id/segments' })).length)
    .toBeGreaterThanOrEqual(3);
  const online = await standin.requests({ method: 'POST', path: '/rides/:id/segments' });
  const onlineNumbers = online.map((request) => (request.body as { sequence_no: number }).sequence_no);
  // Compares the numbers with their own positions, so three segments must read 1, 2, 3. A gap, a
  // repeat or a swap fails.
  expect(onlineNumbers).toEqual(onlineNumbers.map((_, index) => index + 1));

  await context.setOffline(true);
  // The step returned by the first stretch is passed on, so the offline stretch continues from
  // where the rider was; pullOver then starts from the last step.
  step = await rideNorth(context, page, step, 12);
  const queueFigure = page.locator('.cv-ride-figures div', { hasText: 'Offline queue' }).locator('dd');
  await expect(queueFigure).not.toHaveText('0');
  await pullOver(context, page, step);
  await page.getByRole('button', { name: 'Finish Ride' }).click();
  await page
    .getByRole('dialog', { name: 'Finish this ride?' })
    .getByRole('button', { name: 'Finish and save ride' })
    .click();
  await expect(page.getByText(OFFLINE_FINISH)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Record a ride.' })).toBeVisible();

  type Queue = {
    operations?: Array<{ operation_uuid: string; kind: string; payload: { sequence_no?: number } }>;
  };
  // A missing store becomes an empty list, which the length check below rejects: at least one
  // segment and the finish must be waiting.
  const queued = (await readRideStore<Queue>(page, QUEUE_KEY))?.operations ?? [];
  // The ride stores live in IndexedDB; local storage keeps none of them.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), QUEUE_KEY)).toBeNull();
  expect(queued.length).toBeGreaterThanOrEqual(2);
  expect(queued[queued.length - 1].kind).toBe('finish_ride');
  console.log(`queued offline: ${queued.length - 1} segment(s) and one finish`);

  // Reload while the service is still unreachable: the queue survives on the device.
  await standin.down(true);
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText('Rider service unavailable')).toBeVisible();
  // Clearing the log while the server is still down drops the failed attempts, so what is counted
  // later belongs to the replay.
  await standin.clearRequests();
  await standin.down(false);
  // Going offline and back makes the browser fire its online event again, now with the server
  // reachable.
  await context.setOffline(true);
  await context.setOffline(false);

  await expect
    .poll(async () => (await ridesOf(standin)).find((ride) => ride.ride_uuid === active.ride_uuid)?.status)
    .toBe('completed');
  const ride = (await ridesOf(standin)).find((item) => item.ride_uuid === active.ride_uuid) as StoredRide;
  const numbers = (ride.received_segments ?? []).map((segment) => segment.sequence_no);
  expect(numbers).toEqual(numbers.map((_, index) => index + 1));
  // The queue's last entry is the finish, hence the minus one. With 3 segments sent online and 2
  // segments plus a finish queued, the server must hold at least 3 + 3 - 1 = 5.
  expect(numbers.length).toBeGreaterThanOrEqual(onlineNumbers.length + queued.length - 1);
  expect(new Set(numbers).size).toBe(numbers.length);
  expect(ride.received_finish).toBeTruthy();

  const replayed = [
    ...(await standin.requests({ method: 'POST', path: '/rides/:id/segments' })),
    ...(await standin.requests({ method: 'POST', path: '/rides/:id/finish' })),
  ];
  const keys = new Set(queued.map((operation) => operation.operation_uuid));
  expect(replayed.length).toBeGreaterThanOrEqual(queued.length);
  // Each replayed request must carry the id its operation had in the queue as its idempotency key;
  // a fresh key would let a repeat count as new work.
  for (const request of replayed) expect(keys.has(request.idempotencyKey)).toBe(true);
  const finishes = replayed.filter((request) => request.path.endsWith('/finish') && request.status === 200);
  expect(finishes).toHaveLength(1);
  await expect(page.getByText(/offline ride updates? synchronized/)).toBeVisible();
});

test('a rider standing still with two fixes a second reaches the parked tools and the finish', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(60_000);
  await openRide(page, context, standin);
  await startRide(page);
  const parked = page.getByRole('button', { name: /Parked tools/ });
  const gpsPoints = page.locator('.cv-ride-figures div', { hasText: 'GPS points' }).locator('dd');
  // Half a metre back and forth every 0.5 s: the last 12 fixes span only 5.5 s.
  for (let i = 1; i <= 24; i += 1) {
    await context.setGeolocation({
      latitude: START.latitude + (i % 2) * 0.000005,
      longitude: START.longitude,
    });
    await page.waitForTimeout(500);
  }
  // The loop supplies 24 fixes over about 12 seconds; requiring 20 leaves room for a few that are
  // not counted.
  expect(Number(await gpsPoints.textContent())).toBeGreaterThanOrEqual(20);
  await expect(parked).toBeEnabled();
  await parked.click();
  await expect(page.getByRole('button', { name: 'Finish Ride' })).toBeVisible();
});

test('an Android ride drains the tracking service, sends segments and finishes with the odometer', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['geolocation'], { origin: standin.url });
  await context.setGeolocation(START);
  await page.addInitScript(fakeAndroidHostScript({}));
  await page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown>;
    scope.__ridePoints = [];
    // Playwright does not promise the order of init scripts, so this retries until the fake host
    // exists. The drain handler empties the array as it returns it, so each point is delivered
    // once.
    const install = () => {
      const host = scope.__corvantideFakeAndroid as
        { handle: (plugin: string, method: string, handler: () => unknown) => void } | undefined;
      if (!host) return void setTimeout(install, 0);
      host.handle('RideTracking', 'drain', () => ({ points: (scope.__ridePoints as unknown[]).splice(0) }));
    };
    install();
  });
  await page.goto('/?workspace=ride');
  await expect(page.locator('[data-platform]')).toHaveAttribute('data-platform', 'android');
  // The six-digit code has to be on screen before pairing, because the app must have asked for one
  // first.
  await expect(page.locator('output.cv-pairing-code')).toHaveText(/^\d{6}$/);
  await standin.pair();
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible({ timeout: 10_000 });
  await startRide(page);

  const started = await page.evaluate(() => Date.now());
  const feed = (points: unknown[]) =>
    page.evaluate((list) => {
      (window as unknown as { __ridePoints: unknown[] }).__ridePoints.push(...list);
    }, points);
  // Twenty fixes one second apart, stamped from 1 to 20 seconds after the start time, each 0.0005
  // degrees further north.
  const moving = Array.from({ length: 20 }, (_, i) => ({
    latitude: START.latitude + (i + 1) * 0.0005,
    longitude: START.longitude,
    accuracy: 5,
    speed: 15,
    timestamp: started + (i + 1) * 1000,
  }));
  await feed(moving);
  await expect
    .poll(async () => (await standin.requests({ method: 'POST', path: '/rides/:id/segments' })).length, {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(1);
  const last = moving[moving.length - 1];
  // Two fixes at the last position with zero speed, stamped 9 seconds apart, give the standstill
  // that enables the parked tools without waiting that long in real time.
  await feed([
    { ...last, speed: 0, timestamp: last.timestamp + 1000 },
    { ...last, speed: 0, timestamp: last.timestamp + 10_000 },
  ]);
  const parked = page.getByRole('button', { name: /Parked tools/ });
  await expect(parked).toBeEnabled({ timeout: 10_000 });
  await parked.click();
  await page.getByRole('button', { name: 'Finish Ride' }).click();
  await page
    .getByRole('dialog', { name: 'Finish this ride?' })
    .getByRole('button', { name: 'Finish and save ride' })
    .click();
  await expect(
    page.getByText(/^Ride completed\. [\d.,]+ mi added to Blue Tourer; odometer is now [\d.,]+ mi\.$/),
  ).toBeVisible();

  const [ride] = (await ridesOf(standin)).filter((item) => item.received_finish);
  expect(ride.status).toBe('completed');
  const numbers = (ride.received_segments ?? []).map((segment) => segment.sequence_no);
  expect(numbers).toEqual(numbers.map((_, index) => index + 1));
  const sent = (ride.received_segments ?? []).reduce(
    (sum, segment) => sum + segment.sensor_summary.point_count,
    0,
  );
  // The feed supplied 20 moving and 2 stationary points; the total sent must be 23, one more than
  // was fed here. Losing or repeating a point at a segment boundary changes the sum.
  expect(sent).toBe(23);
  // The ride's record keeps what the finish reported and names its motorcycle.
  expect(ride).toMatchObject({
    motorcycle_name: 'Blue Tourer',
    moving_seconds: ride.received_finish?.moving_seconds,
    average_speed_kph: ride.received_finish?.average_speed_kph,
  });
  await page
    .getByRole('button', { name: /^View / })
    .first()
    .click();
  const detail = page.getByRole('dialog').filter({ hasText: 'Private ride history' });
  await expect(detail.getByText('Blue Tourer')).toBeVisible();
  await expect(detail.getByText('Loading recorded ride')).toHaveCount(0);
  await expect(detail.getByText(/\d.* to .*\d/).first()).toBeVisible();
  await expect(detail.getByText('Not scheduled')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The call log lives in the page, so it is filtered there and copied out. The start call must
  // name the same ride the server completed, and a stop must have been made.
  const calls = await page.evaluate(() =>
    (
      window as unknown as {
        __corvantideFakeAndroid: { calls: Array<{ plugin: string; method: string; options: unknown }> };
      }
    ).__corvantideFakeAndroid.calls.filter((call) => call.plugin === 'RideTracking'),
  );
  const start = calls.find((call) => call.method === 'start')?.options as Record<string, unknown>;
  expect(start).toMatchObject({ rideUuid: ride.ride_uuid, userInitiated: true, appVersion: '0.28.20' });
  expect(calls.some((call) => call.method === 'stop')).toBe(true);
});

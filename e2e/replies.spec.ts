// Odd server replies: a page in place of JSON, a list of the wrong type, a request that never answers.
import { test, expect } from './support/standin';
import { START, readRideStore, rideNorth, startRide } from './support/ride';

/**
 * The seeded queue and the server's ride list must both carry this id, since the queued writes go
 * to paths under it.
 */
const RIDE = '40000000-0000-4000-8000-0000000000bb';
const PORTAL = '<!doctype html><html><body><h1>Sign in to the hotel Wi-Fi</h1></body></html>';
/**
 * The optional "s" makes this match one update as well as several, so the zero-count checks rule
 * out a success message for a partial sync too.
 */
const SYNCED = /offline ride updates? synchronized\./;

/**
 * Builds one queue entry. The operation id doubles as the client request id, and because the fixed
 * fields come after the spread, a payload cannot override the ride or request id.
 */
function queuedOperation(operationUuid: string, kind: string, payload: Record<string, unknown>) {
  return {
    schema_version: 2,
    operation_uuid: operationUuid,
    kind,
    ride_uuid: RIDE,
    payload: { ...payload, ride_uuid: RIDE, client_request_id: operationUuid },
    queued_at: '2027-01-01T09:00:00.000Z',
    attempts: 0,
    last_error: '',
  };
}

/**
 * Order matters here: segment 1, segment 2, then the finish. The tests compare the server's log
 * with exactly that sequence of paths.
 */
const QUEUE = {
  schema_version: 2,
  storage_protection: 'browser_local_only',
  updated_at: '2027-01-01T09:00:00.000Z',
  operations: [
    queuedOperation('op-segment-1', 'append_segment', {
      sequence_no: 1,
      point_count: 1,
      encoded_polyline: '[]',
    }),
    queuedOperation('op-segment-2', 'append_segment', {
      sequence_no: 2,
      point_count: 1,
      encoded_polyline: '[]',
    }),
    queuedOperation('op-finish', 'finish_ride', { distance_meters: 1200, duration_seconds: 600 }),
  ],
};

test.describe('with three ride updates queued', () => {
  test.beforeEach(async ({ page, standin }) => {
    // An init script runs again on every navigation, so the session flag limits seeding to once
    // per tab. Without it, a reload would put back updates that had already been sent. The queue
    // is passed as an argument because the script cannot see this module's constants.
    await page.addInitScript((queue) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('corvantide_ride_operation_queue_v2', JSON.stringify(queue));
        sessionStorage.setItem('seeded', '1');
      }
    }, QUEUE);
    const { rides } = (await standin.state()) as { rides: Record<string, unknown>[] };
    // The existing rides are spread back in because the new list is given as a whole; the ride
    // being synchronized is added as an active one.
    await standin.setState({
      rides: [
        ...rides,
        { ride_uuid: RIDE, status: 'active', title: 'Evening ride', started_at: '2027-01-01 08:50:00' },
      ],
    });
  });

  // Returns the paths of the POST requests under this ride, in logged order. Duplicates are kept,
  // so an update sent twice breaks the exact comparisons below.
  async function rideWrites(standin: { requests(filter: { method: string }): Promise<{ path: string }[]> }) {
    return (await standin.requests({ method: 'POST' }))
      .map((request) => request.path)
      .filter((path) => path.startsWith(`/rides/${RIDE}/`));
  }

  test('a captive portal answering 200 keeps the queued ride updates and reads as offline', async ({
    page,
    standin,
  }) => {
    await standin.fail({ path: '/*', status: 200, text: PORTAL });
    await page.goto(standin.dashboardUrl());
    const bar = page.getByRole('region', { name: 'Connection and synchronization status' });
    const banner = page.getByRole('region', { name: 'Rider service unavailable' });
    // Waiting for the banner first gives the zero-count checks meaning: on a page that has not
    // drawn yet, they would pass at once.
    await expect(banner).toBeVisible();
    await expect(page.getByRole('banner').getByText('Connected')).toHaveCount(0);
    await expect(
      page.getByText(
        "The Corvantide server's reply could not be read. No offline ride packets are saved on this device.",
      ),
    ).toBeVisible();
    await expect(bar.getByText('3 ride updates are saved offline.')).toBeVisible();
    await expect(page.getByText(SYNCED)).toHaveCount(0);

    await standin.clearFailures();
    // Emptying the log before Retry leaves only the writes that Retry causes, so attempts answered
    // by the portal page are not counted.
    await standin.clearRequests();
    await banner.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('3 offline ride updates synchronized.')).toBeVisible();
    expect(await rideWrites(standin)).toEqual([
      `/rides/${RIDE}/segments`,
      `/rides/${RIDE}/segments`,
      `/rides/${RIDE}/finish`,
    ]);
  });

  test('ride updates answered with a page stay queued and go once with Retry', async ({ page, standin }) => {
    // Only POST requests under this ride get the page. The lists still load, so the header reads
    // Connected while the three writes fail, unlike the test above where every path is affected.
    await standin.fail({ method: 'POST', path: `/rides/${RIDE}/*`, status: 200, text: PORTAL });
    await page.goto(standin.dashboardUrl());
    await expect(page.getByRole('banner').getByText('Connected')).toBeVisible();
    const bar = page.getByRole('region', { name: 'Connection and synchronization status' });
    await expect(bar.getByText('3 ride updates are saved offline.')).toBeVisible();
    await expect(page.getByText(SYNCED)).toHaveCount(0);
    // The stored queue is read as well as the on-screen count, to show that a 200 status alone did
    // not remove any operation.
    const stored = await readRideStore<{ operations: unknown[] }>(page, 'corvantide_ride_operation_queue_v2');
    expect(stored?.operations).toHaveLength(3);

    await standin.clearFailures();
    await standin.clearRequests();
    await bar.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('3 offline ride updates synchronized.')).toBeVisible();
    expect(await rideWrites(standin)).toEqual([
      `/rides/${RIDE}/segments`,
      `/rides/${RIDE}/segments`,
      `/rides/${RIDE}/finish`,
    ]);
  });
});

test('a list that never answers ends in the offline banner within the time limit', async ({
  page,
  standin,
}) => {
  // The banner may take up to 40 seconds to appear, and the retry follows it, so the test needs a
  // limit well above that wait.
  test.setTimeout(90_000);
  await standin.fail({ method: 'GET', path: '/motorcycles', hang: true });
  await page.goto(standin.dashboardUrl());
  const banner = page.getByRole('region', { name: 'Rider service unavailable' });
  await expect(banner).toBeVisible({ timeout: 40_000 });
  await expect(
    page.getByText('The Corvantide server did not answer in time.', { exact: false }),
  ).toBeVisible();
  await standin.clearFailures();
  await banner.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible();
});

test.describe('during a ride', () => {
  test.use({ permissions: ['geolocation'], geolocation: START });

  test('a rides list answered with a page keeps the active ride and its points', async ({
    page,
    context,
    standin,
  }) => {
    test.setTimeout(90_000);
    await page.goto(standin.dashboardUrl({ workspace: 'ride' }));
    await expect(page.getByRole('banner').getByText('Connected')).toBeVisible();
    await startRide(page);
    await rideNorth(context, page, 1, 10);
    const points = page.locator('.cv-ride-figures div', { hasText: 'GPS points' }).locator('dd');
    // A count above zero is needed before the baseline is taken; with a baseline of 0, the later
    // "at least as many" checks would prove nothing.
    await expect(points).not.toHaveText('0');
    const recorded = Number(await points.textContent());

    await standin.fail({ method: 'GET', path: '/rides', status: 200, text: PORTAL });
    await page.reload();
    await expect(page.getByRole('region', { name: 'Rider service unavailable' })).toBeVisible();
    await expect(page.getByText('Recording', { exact: true })).toBeVisible();
    // Polled because the points figure may fill in after the reload. More points than before are
    // accepted, since the location source stays on.
    await expect.poll(async () => Number(await points.textContent())).toBeGreaterThanOrEqual(recorded);

    // This reply is valid JSON with a 200 status, but "rides" holds an object where a list
    // belongs, so it tests the shape check and not the parsing.
    await standin.fail({ method: 'GET', path: '/rides', status: 200, body: { rides: { ride_uuid: 'x' } } });
    await page
      .getByRole('region', { name: 'Rider service unavailable' })
      .getByRole('button', { name: 'Retry' })
      .click();
    await expect(
      page.getByText("The Corvantide server's reply could not be read.", { exact: false }),
    ).toBeVisible();
    await expect(page.getByText('Recording', { exact: true })).toBeVisible();
    await expect.poll(async () => Number(await points.textContent())).toBeGreaterThanOrEqual(recorded);
  });
});

test.describe('a route whose stop labels are not text', () => {
  test.use({ permissions: ['geolocation'], geolocation: START });

  test('Home and the Ride workspace still draw, also while guiding along it', async ({
    page,
    context,
    standin,
  }) => {
    test.setTimeout(60_000);
    const { routes } = (await standin.state()) as { routes: Record<string, unknown>[] };
    const [first, ...rest] = routes;
    // Both label kinds break naive drawing. The point at index 1 gets a plain object, while the
    // others get one whose toString is a number, so converting it to text throws a TypeError. The
    // distance below gets the same value.
    const points = (first.points as Record<string, unknown>[]).map((point, index) => ({
      ...point,
      label: index === 1 ? { text: 'Sylvan Lake' } : { toString: 5 },
    }));
    await standin.setState({
      routes: [{ ...first, points, distance_meters: { toString: 5 } }, ...rest],
    });
    const failed = page.getByText('This workspace could not be shown.');

    await page.goto(standin.dashboardUrl());
    // The heading proves that Home has drawn; only then does the absence of the failure message
    // say anything.
    await expect(page.getByRole('heading', { level: 1, name: /Where to next/ })).toBeVisible();
    await expect(failed).toHaveCount(0);

    await page.goto(standin.dashboardUrl({ workspace: 'ride', route: String(first.route_uuid) }));
    await expect(page.getByRole('heading', { name: 'Record a ride.' })).toBeVisible();
    await startRide(page);
    await rideNorth(context, page, 1, 6);
    await expect(page.getByText('Recording', { exact: true })).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});

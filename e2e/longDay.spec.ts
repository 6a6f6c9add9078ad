/*
 * Follows long recordings from the first fix to the finished ride on the server: with Live Ride on
 * screen, after a change of audience, and with a segment request that never answers. Each test
 * starts with a ride already recording, feeds positions northwards in numbered steps and pulls
 * over before using the parked tools. What the page shows is then compared with the segments, the
 * finish or the stored ride.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/standin';
import { keepRequestsLocal } from './support/realMap';
import {
  START,
  STEP_DEGREES,
  openRide,
  pullOver,
  readRideStore,
  rideNorth,
  ridesOf,
  startRide,
  type StoredRide,
} from './support/ride';

type Segment = { sequence_no: number; encoded_polyline: string; sensor_summary: { point_count: number } };
/**
 * Replaces the two received fields with the shapes read here. The casts to this type are not
 * checked at run time.
 */
type RideOnServer = Omit<StoredRide, 'received_segments' | 'received_finish'> & {
  received_segments?: Segment[];
  received_finish?: { encoded_polyline?: string };
};

/**
 * The track text is parsed as a JSON array of points. A missing or empty text gives no points, and
 * malformed text throws and fails the test.
 */
function points(text: string | undefined): Array<{ latitude: number; timestamp: number }> {
  return text ? (JSON.parse(text) as Array<{ latitude: number; timestamp: number }>) : [];
}

/**
 * Both callers pull over first. The second click is looked up inside the dialog, which asks for
 * confirmation.
 */
async function finishFromParkedTools(page: Page) {
  await page.getByRole('button', { name: 'Finish Ride' }).click();
  await page
    .getByRole('dialog', { name: 'Finish this ride?' })
    .getByRole('button', { name: 'Finish and save ride' })
    .click();
}

/**
 * The exact match keeps Ride from also finding Live Ride.
 */
const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name, exact: true });

test.beforeEach(async ({ page, context, standin }) => {
  await keepRequestsLocal(page);
  await openRide(page, context, standin);
  await startRide(page);
});

test('a parked rider opens Live Ride and rides on: every fix is recorded and reaches the server', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(90_000);
  // rideNorth returns the next free step: steps 1 to 10 give 11, which the stop uses, so riding
  // resumes at 12 and its 30 steps end at 41.
  let step = await rideNorth(context, page, 1, 10);
  await pullOver(context, page, step);
  await nav(page, 'Live Ride').click();
  await expect(page.getByRole('heading', { name: 'Live Ride with your people.' })).toBeVisible();

  // Riding on with Live Ride on screen.
  step = await rideNorth(context, page, step + 1, 30);
  // Taken while the ride is active; its uuid finds it again once the status is completed.
  const [active] = (await ridesOf(standin)).filter((ride) => ride.status === 'active');
  await expect
    .poll(async () => {
      // Finds the northernmost fix in any segment received so far, with 0 standing for no segments
      // yet. Step is 42 here, so the poll waits for a fix beyond step 33, which was ridden with
      // Live Ride on screen.
      const ride = (await ridesOf(standin)).find((r) => r.ride_uuid === active.ride_uuid) as RideOnServer;
      return Math.max(
        0,
        ...(ride.received_segments ?? []).flatMap((s) => points(s.encoded_polyline).map((p) => p.latitude)),
      );
    })
    .toBeGreaterThan(START.latitude + (step - 9) * STEP_DEGREES);

  await nav(page, 'Ride').click();
  await pullOver(context, page, step);
  // Read after the stop and before the finish, which takes the page back to the start screen.
  const shown = Number(
    await page.locator('.cv-ride-figures div', { hasText: 'GPS points' }).locator('dd').textContent(),
  );
  await finishFromParkedTools(page);
  await expect(page.getByRole('heading', { name: 'Record a ride.' })).toBeVisible();

  const ride = (await ridesOf(standin)).find((r) => r.ride_uuid === active.ride_uuid) as RideOnServer;
  expect(ride.status).toBe('completed');
  const finished = points(ride.received_finish?.encoded_polyline);
  expect(finished).toHaveLength(shown);
  // Every position fed reached the server, those fed while Live Ride was shown included.
  const fed = [...Array.from({ length: 41 }, (_, n) => n + 1), 42].map(
    (n) => START.latitude + n * STEP_DEGREES,
  );
  const received = finished.map((p) => p.latitude);
  // Latitudes come from floating-point arithmetic, so they are matched within 1e-9 degrees.
  for (const latitude of fed) expect(received.some((value) => Math.abs(value - latitude) < 1e-9)).toBe(true);
  const segmented = (ride.received_segments ?? []).flatMap((segment) => points(segment.encoded_polyline));
  // The segments joined in order must equal the beginning of the finished track, so a gap, a
  // repeat or a swap fails. At most one last point may be missing from them.
  expect(segmented.map((p) => p.timestamp)).toEqual(
    finished.slice(0, segmented.length).map((p) => p.timestamp),
  );
  expect(finished.length - segmented.length).toBeLessThan(2);
});

test('an audience applied in Live Ride survives the fixes that follow: chip, stored ride and the next writes', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const step = await rideNorth(context, page, 1, 6);
  await pullOver(context, page, step);
  await nav(page, 'Live Ride').click();
  const chip = page.locator('.cv-live-own .cv-chip');
  await expect(chip).toHaveText('Private');
  await page
    .getByRole('combobox', { name: 'Sharing audience' })
    .selectOption({ label: 'Accepted rider connections' });
  await page.getByRole('button', { name: 'Apply sharing' }).click();
  await expect(chip).toHaveText('Sharing');

  const stored = () =>
    readRideStore<{ ride?: { share_mode?: string }; points?: { count?: number } }>(
      page,
      'corvantide_active_ride_v3',
    );
  // The count has to grow past this value before the audience is read again; otherwise the check
  // could see a write made before the new fixes.
  const before = (await stored())?.points?.count ?? 0;
  await rideNorth(context, page, step + 2, 4);
  await expect.poll(async () => (await stored())?.points?.count ?? 0).toBeGreaterThan(before);
  await expect(chip).toHaveText('Sharing');
  await expect(page.getByRole('combobox', { name: 'Sharing audience' })).toHaveValue('connections');
  expect((await stored())?.ride?.share_mode).toBe('connections');
});

test('a segment request that hangs: the ride goes on, the segment is queued, the finish completes', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(120_000);
  // Set before any riding, so the one request that hangs is the first segment.
  await standin.fail({ method: 'POST', path: '/rides/:id/segments', hang: true, times: 1 });
  let step = await rideNorth(context, page, 1, 8);
  // The first segment request never answers; the rider keeps recording meanwhile.
  step = await rideNorth(context, page, step, 12);
  const gpsPoints = page.locator('.cv-ride-figures div', { hasText: 'GPS points' }).locator('dd');
  // 8 and 12 steps have been ridden, so a figure above 20 shows that recording did not wait for
  // the hanging request.
  await expect.poll(async () => Number(await gpsPoints.textContent())).toBeGreaterThan(20);
  // The transport gives up after its time limit and the segment goes to the queue.
  await expect(page.getByText('Ride segment saved offline for retry.')).toBeVisible({ timeout: 45_000 });
  const queueFigure = page.locator('.cv-ride-figures div', { hasText: 'Offline queue' }).locator('dd');
  await expect(queueFigure).toHaveText('1');
  step = await rideNorth(context, page, step, 20);
  await pullOver(context, page, step);
  await finishFromParkedTools(page);
  await expect(page.getByText(/^Ride completed/)).toBeVisible({ timeout: 15_000 });

  // Picked by its finish, which arrives before the queued segment does.
  const [ride] = (await ridesOf(standin)).filter((r) => r.received_finish) as RideOnServer[];
  expect(ride.status).toBe('completed');
  // The queued segment is replayed by the synchronisation after the finish: every number once.
  await expect
    .poll(async () => {
      const stored = (await ridesOf(standin)).find((r) => r.ride_uuid === ride.ride_uuid) as RideOnServer;
      // Number 1 is the segment that hung, so its arrival means the queue was replayed.
      return (stored.received_segments ?? []).map((s) => s.sequence_no).includes(1);
    })
    .toBe(true);
  const stored = (await ridesOf(standin)).find((r) => r.ride_uuid === ride.ride_uuid) as RideOnServer;
  const numbers = (stored.received_segments ?? []).map((s) => s.sequence_no).sort((a, b) => a - b);
  // Sorted numbers must run 1, 2, 3 and so on: 1, 3 fails for the gap and 1, 2, 2 for the repeat.
  expect(numbers).toEqual(numbers.map((_, index) => index + 1));
  const sent = (stored.received_segments ?? []).reduce((sum, s) => sum + s.sensor_summary.point_count, 0);
  // The segments together may fall one point short of the finished track, no more.
  expect(sent).toBeGreaterThanOrEqual(points(stored.received_finish?.encoded_polyline).length - 1);
});

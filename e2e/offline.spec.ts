/*
 * Checks what the client does with data kept on the device while the server is away or refuses it:
 * queued ride operations are replayed, and saved route and trip packets are shown. Init scripts
 * put the built data into localStorage before the page's own scripts run, so each test starts with
 * work already stored. The standin's down and fail calls decide how the server answers, and its
 * request log shows what was sent and under which key. Seeding and failures must be in place
 * before page.goto, because the client acts on its stored data as it loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { readRideStore } from './support/ride';

const RIDE = '40000000-0000-4000-8000-0000000000aa';

/**
 * The operation's uuid is also the key the tests expect on the request: 'op-segment-1' given here
 * is looked up later as that request's idempotencyKey.
 */
function queuedOperation(
  operationUuid: string,
  kind: 'append_segment' | 'finish_ride',
  payload: Record<string, unknown>,
) {
  // Inside payload, ride_uuid and client_request_id follow the spread, so they win over fields of
  // the same name passed by the caller.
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
 * The array order is the order the replay is checked against: segment 1, segment 2, then the
 * finish. Its length is the 3 in the messages.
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

/**
 * Builds a map from localStorage key to JSON text. Each kind of packet needs two entries, an index
 * and the packet itself; the index's key must match the name the packet is stored under, so both
 * come from one constant.
 */
function packetStorage() {
  const route = {
    route_uuid: 'offline-route-1',
    title: 'Needles loop',
    geometry: {
      type: 'LineString',
      coordinates: [
        [-103.5, 43.8],
        [-103.4, 43.9],
      ],
    },
  };
  const trip = {
    trip_plan_uuid: 'offline-trip-1',
    title: 'Black Hills weekend',
    route_uuid: route.route_uuid,
  };
  const head = {
    schema_version: 2,
    cached_at: '2027-01-01T08:00:00.000Z',
    storage_protection: 'browser_local_only',
    offline_map_tiles_included: false,
    packet_bytes: 100,
  };
  const routeKey = 'corvantide_offline_route_packet_v1_offline-route-1';
  const tripKey = 'corvantide_offline_trip_packet_v1_offline-trip-1';
  return {
    corvantide_offline_route_index_v1: JSON.stringify([
      { key: routeKey, record_uuid: route.route_uuid, cached_at: head.cached_at },
    ]),
    [routeKey]: JSON.stringify({ ...head, packet_type: 'route', route_version: 1, route }),
    corvantide_offline_trip_index_v1: JSON.stringify([
      { key: tripKey, record_uuid: trip.trip_plan_uuid, cached_at: head.cached_at },
    ]),
    [tripKey]: JSON.stringify({
      ...head,
      packet_type: 'trip',
      trip_version: 1,
      contains_emergency_details: false,
      trip_plan: trip,
      route,
      emergency_contacts: [],
    }),
  };
}

/** The queue is seeded once per tab, so a reload keeps what the client stored since. */
async function seedQueue(page: Page) {
  await page.addInitScript((queue) => {
    // An init script runs again at every navigation. Without this flag a reload would put the
    // three operations back after they had been sent.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('corvantide_ride_operation_queue_v2', JSON.stringify(queue));
      sessionStorage.setItem('seeded', '1');
    }
  }, QUEUE);
}

async function serverHoldsActiveRide(standin: Standin) {
  // The rides already held are read first and passed back with the new one, so the list handed to
  // setState is complete.
  const { rides } = (await standin.state()) as { rides: Record<string, unknown>[] };
  await standin.setState({
    rides: [
      ...rides,
      { ride_uuid: RIDE, status: 'active', title: 'Evening ride', started_at: '2027-01-01 08:50:00' },
    ],
  });
}

test('queued ride updates wait offline and replay once with their keys', async ({ page, standin }) => {
  await seedQueue(page);
  // The server still holds the ride as active; its queued finish keeps it from coming back.
  await serverHoldsActiveRide(standin);
  // Set before the page opens, so the first load already fails and none of the queue can go out
  // early.
  await standin.down(true);
  await page.goto(standin.dashboardUrl());
  const bar = page.getByRole('region', { name: 'Connection and synchronization status' });
  await expect(bar.getByText('Offline', { exact: true })).toBeVisible();
  await expect(bar.getByText('3 ride updates are saved offline.')).toBeVisible();
  // Two buttons are called Retry. The one in the bar is disabled while offline, so the replay
  // below starts from the 'Rider service unavailable' region.
  await expect(bar.getByRole('button', { name: 'Retry' })).toBeDisabled();

  await standin.down(false);
  await page
    .getByRole('region', { name: 'Rider service unavailable' })
    .getByRole('button', { name: 'Retry' })
    .click();
  await expect(page.getByText('3 offline ride updates synchronized.')).toBeVisible();
  await expect(bar.getByText('3 ride updates are saved offline.')).toHaveCount(0);

  const writes = await standin.requests({ method: 'POST' });
  const keys = writes
    .filter((request) => request.path.startsWith(`/rides/${RIDE}/`))
    .map((request) => [request.path, request.idempotencyKey]);
  // Comparing ordered pairs of path and key checks the order, the keys and the count together: a
  // segment sent twice would give four pairs.
  expect(keys).toEqual([
    [`/rides/${RIDE}/segments`, 'op-segment-1'],
    [`/rides/${RIDE}/segments`, 'op-segment-2'],
    [`/rides/${RIDE}/finish`, 'op-finish'],
  ]);
  // This covers every recorded POST, not just the three for the ride.
  for (const request of writes)
    expect((request.body as { idempotency_key?: string }).idempotency_key).toBe(request.idempotencyKey);
});

test('saved trip and route packets open the offline roadbook', async ({ page, standin }) => {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, packetStorage());
  await standin.down(true);
  await page.goto(standin.dashboardUrl());
  await expect(page.getByText('Offline roadbook active')).toBeVisible();
  // The trip packet carries a copy of the route too, yet the route count stays at 1.
  await expect(
    page.getByText('1 trip and 1 route packets are available. Changes are disabled until service returns.'),
  ).toBeVisible();
  await expect(
    page.getByText('1 trip, 1 route, and 0 event offline packets loaded from this device.'),
  ).toBeVisible();
});

test('a refused segment leaves the queue and a refused finish waits for the rider', async ({
  page,
  standin,
}) => {
  await seedQueue(page);
  await serverHoldsActiveRide(standin);
  const refusal = (message: string) => ({ message, code: 'mvx_invalid', data: { status: 422 } });
  // One refusal is used up by segment 1, so segment 2 is accepted. That is the single update the
  // message reports as synchronized.
  await standin.fail({
    method: 'POST',
    path: `/rides/${RIDE}/segments`,
    status: 422,
    body: refusal('Segment 1 overlaps a stored segment.'),
    times: 1,
  });
  // Two refusals are needed: the first meets the replay at load, the second the rider's own retry.
  await standin.fail({
    method: 'POST',
    path: `/rides/${RIDE}/finish`,
    status: 422,
    body: refusal('This ride was already closed.'),
    times: 2,
  });
  await page.goto(standin.dashboardUrl());
  await expect(
    page.getByText(
      '1 offline ride update synchronized. A queued ride segment was refused and removed; the ride finish still sends every point. Segment 1 overlaps a stored segment.',
    ),
  ).toBeVisible();
  const bar = page.getByRole('region', { name: 'Connection and synchronization status' });
  await expect(bar.getByText('Needs attention')).toBeVisible();
  await expect(
    bar.getByText(/1 ride update is saved offline\..*This ride was already closed\./),
  ).toBeVisible();

  // Retry sends the finish at once; refused again, it keeps waiting.
  await bar.getByRole('button', { name: 'Retry finish' }).click();
  // The click returns before the request is logged, so the log is polled. The 2 is the refused
  // finish from the load plus this one.
  await expect
    .poll(async () => (await standin.requests({ method: 'POST', path: `/rides/${RIDE}/finish` })).length)
    .toBe(2);
  await expect(bar.getByRole('button', { name: 'Retry finish' })).toBeEnabled();

  await bar.getByRole('button', { name: 'Discard finish' }).click();
  const dialog = page.getByRole('dialog', { name: 'Discard this ride finish?' });
  await expect(dialog).toContainText('never reach Corvantide');
  // The bar's button only opens the question. The button of the same name inside the dialog
  // confirms it, hence the narrower locator.
  await dialog.getByRole('button', { name: 'Discard finish' }).click();
  await expect(page.getByText('Ride finish discarded.')).toBeVisible();
  await expect(bar.getByText('Needs attention')).toHaveCount(0);
  // The queue seeded in local storage moved to the ride stores in IndexedDB on its first read.
  const stored = await readRideStore<{ operations: unknown[] }>(page, 'corvantide_ride_operation_queue_v2');
  expect(stored?.operations).toEqual([]);
  const segments = await standin.requests({ method: 'POST', path: `/rides/${RIDE}/segments` });
  // Each key appears once: the refused segment was not sent again, and its refusal did not hold
  // back the one after it.
  expect(segments.map((request) => request.idempotencyKey)).toEqual(['op-segment-1', 'op-segment-2']);
});

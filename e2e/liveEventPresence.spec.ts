// Live Ride's Event Operations mode: a registered rider shares the position with today's event
// and stops again.
import { test, expect, type Standin } from './support/standin';

/**
 * Used both to pick the event in the server state and to build the presence path, so the two must
 * stay equal.
 */
const EVENT = '50000000-0000-4000-8000-000000000001';

/**
 * Reads the server's events, gives one of them a rider's registration and writes the whole list
 * back, the other events unchanged. Call it before the page opens, so that the first load already
 * sees the registration.
 */
async function asRegisteredRider(standin: Standin) {
  const state = await standin.state();
  const events = (state.events as Array<Record<string, unknown>>).map((event) =>
    event.event_uuid === EVENT
      ? {
          ...event,
          access: { registered: true, role: 'rider', entry_uuid: '60000000-0000-4000-8000-000000000020' },
        }
      : event,
  );
  await standin.setState({ events });
}

test.use({ geolocation: { latitude: 44.0805, longitude: -103.231 }, permissions: ['geolocation'] });

test('sharing sends one update at once, none more within 15 s, and a stop', async ({
  page,
  context,
  standin,
}) => {
  await asRegisteredRider(standin);
  await page.goto(standin.dashboardUrl({ workspace: 'live' }));
  await page.getByRole('tab', { name: 'Event Operations' }).click();
  const selection = page.getByRole('region', { name: 'Live ride selection' });
  // The event is selected without a click. Waiting for the pressed state makes sure that sharing
  // starts for this event.
  await expect(selection.getByRole('button', { name: /Thursday Night Coffee Ride/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Share my location' }).click();
  await expect(page.getByText('Location sharing is active while this workspace remains open.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your location is being shared' })).toBeVisible();

  // A move within the 15 s window. The 1.5 s pause leaves time for a second update to go out if
  // the window were not kept.
  await context.setGeolocation({ latitude: 44.081, longitude: -103.232 });
  await page.waitForTimeout(1500);
  const updates = await standin.requests({ method: 'POST', path: `/events/${EVENT}/presence` });
  expect(updates).toHaveLength(1);
  // Latitude 44.0805 is the position from before the move, so this is the update sent at once.
  expect(updates[0].body).toMatchObject({
    sharing_enabled: true,
    latitude: 44.0805,
    connectivity_status: 'online',
  });

  await page.getByRole('button', { name: 'Stop sharing' }).click();
  await expect(page.getByText('Live event location sharing stopped.')).toBeVisible();
  const all = await standin.requests({ method: 'POST', path: `/events/${EVENT}/presence` });
  expect(all.map((request) => (request.body as Record<string, unknown>).sharing_enabled)).toEqual([
    true,
    false,
  ]);
  // A stop carries the switch and a key but no coordinates. Sorting makes the check independent of
  // the order of the keys.
  expect(Object.keys(all[1].body as object).sort()).toEqual(['idempotency_key', 'sharing_enabled']);
});

test('a stop that fails offline shows the switch off, says the server was not told, tells it once online and sends no position afterwards', async ({
  page,
  context,
  standin,
}) => {
  // Triples the time limit: the pauses below alone take 17.5 s of real time.
  test.slow();
  await asRegisteredRider(standin);
  await page.goto(standin.dashboardUrl({ workspace: 'live' }));
  await page.getByRole('tab', { name: 'Event Operations' }).click();
  await page.getByRole('button', { name: 'Share my location' }).click();
  await expect(page.getByRole('heading', { name: 'Your location is being shared' })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Stop sharing' }).click();
  await expect(page.getByRole('heading', { name: 'Share with this ride' })).toBeVisible();
  const untold = page.getByText(
    'This device no longer shares its location. The server has not been told yet',
  );
  await expect(untold).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share my location' })).toBeEnabled();
  // Gives the sharing flags the server received, in order of arrival: a start followed by a stop
  // reads true, false.
  const presence = async () =>
    (await standin.requests({ method: 'POST', path: `/events/${EVENT}/presence` })).map(
      (request) => (request.body as Record<string, unknown>).sharing_enabled,
    );
  // The stop was pressed offline, so only the start has arrived.
  expect(await presence()).toEqual([true]);

  // The link is back: the server is told.
  await context.setOffline(false);
  await expect(page.getByText('Live event location sharing stopped.')).toBeVisible();
  await expect(untold).toHaveCount(0);
  expect(await presence()).toEqual([true, false]);

  // Past the 15 s window and the panel's 15 s reload: no position leaves the device.
  await page.waitForTimeout(16_000);
  // A new position gives a watch that was still running something to send; an unchanged list after
  // the pause shows that nothing was sent.
  await context.setGeolocation({ latitude: 44.082, longitude: -103.233 });
  await page.waitForTimeout(1500);
  await expect(page.getByRole('heading', { name: 'Share with this ride' })).toBeVisible();
  expect(await presence()).toEqual([true, false]);
});

// The Android app closed and opened again while the device keeps its record and its tracking service.
import { test, expect } from './support/standin';
import { START, startRide } from './support/ride';
import { fakeAndroidHostScript } from '../src/test/fakes/androidHost';
import { holdFixes, hostCalls, keptAndroidDeviceScript, refuseNext } from './support/androidDevice';

/**
 * Opens the app as an Android device and pairs it. Both scripts go in before the first load and
 * run again on a reload, so reopen finds the same host. The six-digit code is awaited before
 * pairing, because it shows that there is a device to pair.
 */
async function pairedAndroid(page: import('@playwright/test').Page, standin: { pair(): Promise<unknown> }) {
  await page.addInitScript(fakeAndroidHostScript({}));
  await page.addInitScript(keptAndroidDeviceScript());
  await page.goto('/?workspace=ride');
  await expect(page.locator('[data-platform]')).toHaveAttribute('data-platform', 'android');
  await expect(page.locator('output.cv-pairing-code')).toHaveText(/^\d{6}$/);
  await standin.pair();
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible({ timeout: 10_000 });
}

/**
 * A reload stands for closing and opening the app: page memory is lost while the device's record
 * stays. The pairing is therefore not repeated, but the unlock is.
 */
async function reopen(page: import('@playwright/test').Page) {
  await page.reload();
  await page.getByRole('button', { name: 'Unlock with Android device unlock' }).click();
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible({ timeout: 10_000 });
}

test('reopened while the service holds fixes, two refused starts are tried again until the poll drains them, one start at a time', async ({
  page,
  context,
  standin,
}) => {
  // Triples the time limit, since the retries and the fixed wait below take many seconds.
  test.slow();
  await context.grantPermissions(['geolocation'], { origin: standin.url });
  await context.setGeolocation(START);
  await pairedAndroid(page, standin);
  await startRide(page);
  const gpsPoints = page.locator('.cv-ride-figures div', { hasText: 'GPS points' }).locator('dd');
  await expect(gpsPoints).toHaveText('1');

  const now = await page.evaluate(() => Date.now());
  // Three fixes a second apart, each about 33 m further north, wait in the service while the page
  // is closed. With the one point already counted, the total must reach 4.
  await holdFixes(
    page,
    [1, 2, 3].map((n) => ({
      latitude: START.latitude + n * 0.0003,
      longitude: START.longitude,
      accuracy: 5,
      speed: 12,
      timestamp: now + n * 1000,
    })),
  );
  // Queued before the reopening, so the app's first two attempts to start are the ones refused.
  await refuseNext(page, 'RideTracking.start', 2);
  await reopen(page);
  await expect(page.getByText('Location service unavailable: RideTracking.start refused')).toBeVisible();

  // 4 s after the first refusal, 8 s after the second: the third start runs and the poll drains.
  await expect(gpsPoints).toHaveText('4', { timeout: 20_000 });
  const starts = await hostCalls(page, 'RideTracking', 'start');
  expect(starts).toHaveLength(3);
  // The app makes these attempts by itself after reopening, so none may claim to come from the
  // rider.
  expect(starts.map((call) => (call.options as { userInitiated: boolean }).userInitiated)).toEqual([
    false,
    false,
    false,
  ]);
  const drains = (await hostCalls(page, 'RideTracking', 'drain')).length;
  // Long enough for at least two more polls. Drains must go on while the number of starts stays at
  // three, which shows that a successful start ends the retries.
  await page.waitForTimeout(8_500);
  expect((await hostCalls(page, 'RideTracking', 'drain')).length).toBeGreaterThanOrEqual(drains + 2);
  expect(await hostCalls(page, 'RideTracking', 'start')).toHaveLength(3);
});

test('reopened with the secure store failing to read, the device record is kept and Check again goes on', async ({
  page,
  standin,
}) => {
  await pairedAndroid(page, standin);
  const devices = (await standin.devices()).length;
  // A single refusal: the read during the reload fails and the one behind "Check again" succeeds.
  await refuseNext(page, 'RideSecureStore.get', 1);
  await page.reload();
  await expect(
    page.getByText(
      'The paired device record could not be read: RideSecureStore.get refused. It is kept: check again, or reconnect to pair anew.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reconnect with Corvantide account' })).toBeVisible();
  await page.getByRole('button', { name: 'Check again' }).click();
  await page.getByRole('button', { name: 'Unlock with Android device unlock' }).click();
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible({ timeout: 10_000 });
  // An unchanged count shows that the old pairing was used again, and the empty list below that
  // the failed read did not erase the record.
  expect((await standin.devices()).length).toBe(devices);
  expect(await hostCalls(page, 'RideSecureStore', 'remove')).toEqual([]);
});

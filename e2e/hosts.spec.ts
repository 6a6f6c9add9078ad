/*
 * Takes the app from its first visit to a connected state, once as a plain browser and once as the
 * Android app, with a test in between that revokes a paired device. In each test the page
 * registers and shows a code, the standin fixture approves the device, and the banner then reads
 * Connected. The later checks on texts, codes and device counts tell a new registration apart from
 * reuse of the old one.
 */
import { test, expect } from './support/standin';
import type { Page } from '@playwright/test';
import { fakeAndroidHostScript } from '../src/test/fakes/androidHost';

const EXPIRED =
  'This desktop authorization expired. Pair the new code to restore maps, search, and synchronized records.';
const RECONNECTED =
  'A fresh pairing code is ready. Sign in with your Corvantide password and second factor to reconnect this installation.';

/**
 * The text assertion retries until six digits are on the page. textContent reads whatever is there
 * at that moment, so without the wait it could return an output that is not filled yet.
 */
async function shownCode(page: Page): Promise<string> {
  const output = page.locator('output.cv-pairing-code');
  await expect(output).toHaveText(/^\d{6}$/);
  return (await output.textContent()) ?? '';
}

test('a plain browser registers, pairs through the dashboard and reaches ready', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Pair your rider account.' })).toBeVisible();
  const code = await shownCode(page);
  // Read after the code is on screen, so the registration has already reached the server and both
  // sides can be compared.
  const [device] = await standin.devices();
  expect(device).toMatchObject({
    platform: 'web',
    device_name: 'Corvantide Web',
    paired: false,
    pairing_code: code,
  });
  await expect(page.locator('[data-platform]')).toHaveAttribute('data-platform', 'browser');

  await standin.pair(device.device_uuid);
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible({ timeout: 10_000 });
  const lists = await standin.requests({ path: '/routes' });
  // An empty list fails here, because undefined is not the uuid; the nonce check below then speaks
  // about a request that was really sent.
  expect(lists[0]?.headers['x-mvx-device-id']).toBe(device.device_uuid);
  expect(lists[0]?.headers['x-wp-nonce']).toBeUndefined();

  // A plain browser cannot unlock: after a reload it waits for a reconnect.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Unlock your rider workspace.' })).toBeVisible();
  await page.getByRole('button', { name: 'Reconnect with Corvantide account' }).click();
  await expect(page.getByText(RECONNECTED)).toBeVisible();
  const fresh = await shownCode(page);
  expect(fresh).not.toBe(code);
  // Reconnecting registers a second device, and the first record stays in the list.
  expect((await standin.devices()).length).toBe(2);
});

test('a revoked device returns to pairing with a fresh code', async ({ page, standin }) => {
  await page.goto('/');
  await shownCode(page);
  await standin.pair();
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible({ timeout: 10_000 });
  await standin.revoke();
  // The browser never lost its connection, so the event is raised by hand to make the page notice
  // the revocation.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pair your rider account.' })).toBeVisible();
  await shownCode(page);
  expect((await standin.devices()).length).toBe(2);
});

test('the Android app unlocks, registers again for this server, pairs and reaches ready', async ({
  page,
  standin,
}) => {
  // A registration kept from another server: its api_base differs, so its token must not be used
  // here.
  const stale = {
    device_uuid: 'old-device',
    device_token: 'old-token',
    api_base: 'https://elsewhere.example/wp-json/corvantide/v1',
  };
  // Init scripts run before the page's own scripts, so the fake host has to be added before goto.
  await page.addInitScript(
    fakeAndroidHostScript({
      secureStore: { corvantide_device_v1: JSON.stringify(stale) },
      unlock: { available: true, status: 'ready', method: 'Fingerprint', verified: true },
    }),
  );
  await page.goto('/');
  await expect(page.locator('[data-platform]')).toHaveAttribute('data-platform', 'android');
  await page.getByRole('button', { name: 'Unlock with Fingerprint' }).click();
  const code = await shownCode(page);
  const [device] = await standin.devices();
  expect(device).toMatchObject({
    platform: 'android',
    device_name: 'Corvantide Android',
    pairing_code: code,
  });
  await standin.pair(device.device_uuid);
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible({ timeout: 10_000 });
  const sent = await standin.requests({ path: '/bootstrap' });
  expect(sent.every((request) => request.headers['x-mvx-device-token'] !== 'old-token')).toBe(true);
});

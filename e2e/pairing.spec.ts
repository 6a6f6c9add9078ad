/*
 * Walks a browser through pairing with a rider account and through the refusals it can meet. A
 * plain browser opens '/', shows a six-digit code and waits until it is approved, either directly
 * by standin.pair or by a second page that enters the code on the dashboard. The dashboard itself
 * never pairs: a refused bootstrap there asks for a reload. The refusal tests set a failure, check
 * that the page holds still, then clear it and check that the page recovers.
 */
import { test, expect } from './support/standin';

const CLUBS_REFUSED = 'Your rider account cannot read clubs right now.';

test('a paired browser whose clubs list is refused stays on pairing with the message, without a loop', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await expect(page.locator('output.cv-pairing-code')).toHaveText(/^\d{6}$/);
  await standin.pair();
  // The page finds out about the approval through its own polling, so the wait is given ten
  // seconds.
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible({ timeout: 10_000 });

  await standin.fail({
    path: '/clubs',
    status: 403,
    body: { message: CLUBS_REFUSED, code: 'rest_forbidden', data: { status: 403 } },
  });
  // Loading and pairing have already made requests. Emptying the log here makes the later count
  // cover only what follows the event.
  await standin.clearRequests();
  // The event is dispatched by hand to make the client synchronize again; the network itself does
  // not change.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByRole('heading', { name: 'Pair your rider account.' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: CLUBS_REFUSED })).toBeVisible();
  // The device still reports paired: its old code is used up and is not offered again.
  await expect(page.getByLabel('Pairing code ------')).toBeVisible();
  // That no further request comes cannot be waited for, so a fixed time passes instead. A loop
  // between pairing and bootstrap would show up in it as a second /bootstrap request.
  await page.waitForTimeout(10_000);
  expect(await standin.requests({ path: '/bootstrap' })).toHaveLength(1);
  await expect(page.getByRole('button', { name: 'Check connection now' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Generate a new code' })).toBeEnabled();

  // Once the server answers again, checking the connection reaches the workspace.
  await standin.clearFailures();
  await page.getByRole('button', { name: 'Check connection now' }).click();
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible();
});

test('the dashboard with a refused bootstrap asks for a reload and never registers a device', async ({
  page,
  standin,
}) => {
  await standin.fail({
    path: '/bootstrap',
    status: 403,
    body: { message: 'Cookie check failed.', code: 'rest_cookie_invalid_nonce', data: { status: 403 } },
  });
  await page.goto(standin.dashboardUrl());
  await expect(page.getByRole('heading', { name: 'Your sign-in needs to be renewed.' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Cookie check failed.' })).toBeVisible();
  await expect(page.getByText('Pair your rider account.')).toHaveCount(0);
  // A registration that starts late gets four seconds to show up before the log and the storage
  // are checked.
  await page.waitForTimeout(4_000);
  expect(await standin.requests({ path: '/device/*' })).toEqual([]);
  // getItem gives null when the key is absent, so this also rules out a device record that was
  // stored without any request.
  expect(await page.evaluate(() => localStorage.getItem('corvantide_device_v1'))).toBeNull();

  await standin.clearFailures();
  await page.getByRole('button', { name: 'Reload page' }).click();
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible();
});

test('a plain browser pairs through the dashboard dialog and reaches ready by itself', async ({
  page,
  context,
  standin,
}) => {
  await page.goto('/');
  const output = page.locator('output.cv-pairing-code');
  await expect(output).toHaveText(/^\d{6}$/);
  // The check above has already seen six digits; the empty fallback is there because textContent
  // may be null by its type.
  const code = (await output.textContent()) ?? '';

  // The screen opens only https addresses; against the local stand-in the test opens the same address.
  const dashboard = await context.newPage();
  // The first page stays open meanwhile, because its own poll has to notice the approval later on.
  // The code travels in the address and fills the field.
  await dashboard.goto(
    standin.dashboardUrl(`?account_mode=login&workspace=community&device_pairing_code=${code}`),
  );
  const dialog = dashboard.getByRole('dialog', { name: 'Pair a Corvantide device' });
  const field = dialog.getByLabel('Six-digit pairing code');
  await expect(field).toHaveValue(code);
  await expect(dashboard.getByRole('tab', { name: 'Security' })).toHaveAttribute('aria-selected', 'true');

  // A wrong code: the server's message, and the dialog keeps what was typed.
  const wrong = code === '999999' ? '999998' : '999999';
  // For a code of 123456 this types 999999. Only a real code of 999999 switches to 999998, so the
  // typed code can never match.
  await field.fill(wrong);
  await dialog.getByRole('button', { name: 'Pair device' }).click();
  await expect(
    dashboard.getByText('This pairing code is not valid. Generate a new code on the device.'),
  ).toBeVisible();
  await expect(field).toHaveValue(wrong);

  await field.fill(code);
  await dialog.getByRole('button', { name: 'Pair device' }).click();
  await expect(dashboard.getByText('Device paired. Return to the phone to continue.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const devices = dashboard.getByRole('region', { name: 'Paired devices' });
  await expect(devices.getByText('Corvantide Web')).toBeVisible();

  // No test control approved anything: the browser's own poll finds itself paired.
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible({ timeout: 10_000 });
  // One registration for the whole flow: neither the wrong code nor the waiting made the browser
  // register again.
  expect(await standin.requests({ method: 'POST', path: '/device/register' })).toHaveLength(1);
  // The dashboard shares the browser's storage but never sends the browser's device token.
  const fromDashboard = (await standin.requests()).filter((request) => request.headers['x-wp-nonce']);
  // Without this check the loop below would pass on an empty list.
  expect(fromDashboard.length).toBeGreaterThan(0);
  for (const request of fromDashboard) expect(request.headers['x-mvx-device-id']).toBeUndefined();

  // The same address again: the used code is refused with the server's message.
  await dashboard.reload();
  await dashboard
    .getByRole('dialog', { name: 'Pair a Corvantide device' })
    .getByRole('button', { name: 'Pair device' })
    .click();
  await expect(
    dashboard.getByText('This pairing code is not valid. Generate a new code on the device.'),
  ).toBeVisible();
});

test('on the stand-in, a loopback http site, both dashboard buttons open the dashboard with the code', async ({
  page,
  standin,
}) => {
  expect(new URL(standin.url).protocol).toBe('http:');
  await page.goto('/');
  const code = page.locator('output.cv-pairing-code');
  await expect(code).toHaveText(/^\d{6}$/);
  for (const [name, mode] of [
    ['Continue to secure sign in', 'login'],
    ['Create rider account', 'create'],
  ] as const) {
    // The wait is created before the click and awaited after it, so a page that opens at once is
    // not missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name }).click();
    const dashboard = await opened;
    const address = new URL(dashboard.url());
    expect(address.origin).toBe(new URL(standin.url).origin);
    expect(address.pathname).toBe('/corvantide-dashboard/');
    expect(address.searchParams.get('account_mode')).toBe(mode);
    // The shown code is read again in each round, so the address is compared with what the screen
    // says at that moment.
    expect(address.searchParams.get('device_pairing_code')).toBe(await code.textContent());
    await dashboard.close();
  }
  // No refusal is said: the toast's assertive region, always on the page, stays empty.
  await expect(page.getByRole('alert').filter({ hasText: /\S/ })).toHaveCount(0);
});

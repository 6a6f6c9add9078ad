/*
 * Follows an administrator from the gate to the overview, user, export, monitoring and maintenance
 * tabs. In the browser the gate takes an authenticator code; in the Android app a fake host script
 * supplies the device and the gate takes a signed challenge. The Android tests must install that
 * script and set the eligible state before opening the page, then pair the device before the
 * fingerprint button can appear. Recorded requests confirm order and content behind the visible
 * messages.
 */
import { readFile } from 'node:fs/promises';
import { fakeAndroidHostScript } from '../src/test/fakes/androidHost';
import { test, expect } from './support/standin';
import { PHONES, expectPhoneFit, phoneUse } from './support/phone';
import { ADMIN_ELIGIBLE, openAdminGate, verifyAdmin } from './support/admin';

const ELIGIBLE = ADMIN_ELIGIBLE;
const openGate = openAdminGate;
const verify = verifyAdmin;

test('an operator passes the gate with a code, suspends an account and exports users', async ({
  page,
  standin,
}) => {
  await openGate(page, standin);
  const field = page.getByLabel('Google Authenticator code');
  // Typing key by key runs the field's input handling for each character. The letter and the space
  // are dropped, so "12a345 6" ends as 123456.
  await field.pressSequentially('12a345 6');
  await expect(field).toHaveValue('123456');
  // Six digits are enough to submit, but 123456 is refused, which proves that the format alone
  // does not open the gate.
  await page.getByRole('button', { name: 'Open administration' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'That authenticator code is not valid.' }),
  ).toBeVisible();
  await field.fill('');
  await verify(page);
  await expect(page.getByText('111 mi')).toBeVisible();

  await page.getByRole('tab', { name: 'Users' }).click();
  const sam = page.getByRole('row').filter({ hasText: 'sam@example.com' });
  await sam.getByRole('button', { name: 'Suspend' }).click();
  await expect(page.getByText('Account suspended.')).toBeVisible();
  const writes = await standin.requests({ method: 'POST', path: '/platform-admin/users/2/status' });
  expect(writes.map((r) => r.body)).toEqual([expect.objectContaining({ status: 'suspended' })]);
  // The row is looked up again by its email, and the button now offers the opposite action, so the
  // list shows the new status.
  await expect(
    page.getByRole('row').filter({ hasText: 'sam@example.com' }).getByRole('button', { name: 'Restore' }),
  ).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^corvantide-users-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = await readFile((await file.path()) ?? '', 'utf8');
  const lines = text.split('\r\n');
  expect(lines[0]).toBe('"user_id","display_name","note","tags"');
  // A cell that begins with "=" gets a leading apostrophe, so a spreadsheet shows it as text and
  // does not run it as a formula. Quotes inside a cell are doubled, and the tags object is written
  // as JSON in a single cell.
  expect(lines[1]).toBe(`"1","Dana Cole","'=HYPERLINK(""https://evil.example"")","{""k"":[1,2]}"`);
  // The minus sign does not bring an apostrophe here: -12.5 is a plain number and must stay usable
  // as one. An empty value is still written as a quoted cell, which keeps the column count.
  expect(lines[2]).toBe('"2","Sam ""Rocket"" Ortiz","-12.5",""');
  expect(text.endsWith('\r\n')).toBe(false);
  await expect(page.getByText('users export prepared.')).toBeVisible();
});

test('the Android app proves the device with its key', async ({ page, standin }) => {
  // An init script runs before the page's own scripts on each load, so the app finds the Android
  // host from its first line. Device unlock is reported as unavailable here.
  await page.addInitScript(fakeAndroidHostScript({ unlock: { available: false, status: 'unavailable' } }));
  await standin.setState(ELIGIBLE);
  await page.goto('/?workspace=admin');
  await expect(page.getByRole('heading', { name: 'Pair your rider account.' })).toBeVisible();
  const [device] = await standin.devices();
  // The heading has been awaited by now, so the device has registered and its identifier can be
  // used for pairing.
  await standin.pair(device.device_uuid);
  await expect(page.getByRole('button', { name: 'Open with fingerprint' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Google Authenticator code')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open with fingerprint' }).click();
  await expect(page.getByText('Platform administrator verification complete.')).toBeVisible();
  const order = (await standin.requests({ method: 'POST' }))
    .map((r) => r.path)
    .filter((path) => path.includes('privileged') || path.includes('device-challenge'));
  // The key has to be registered before a challenge can be checked against it, and the challenge
  // has to begin before it is answered. Comparing the filtered list proves that order and rules
  // out repeats.
  expect(order).toEqual([
    '/device/privileged-key',
    '/platform-admin/device-challenge/begin',
    '/platform-admin/device-challenge',
  ]);
  const [complete] = await standin.requests({ method: 'POST', path: '/platform-admin/device-challenge' });
  // The fake host marks its signatures with "signed:", so the prefix shows that the answer came
  // from the device key.
  expect(String((complete.body as Record<string, unknown>).signature)).toMatch(/^signed:/);
});

test('on the Android app a dataset export the device cannot write is told as an error, never as prepared', async ({
  page,
  standin,
}) => {
  const pageErrors: string[] = [];
  // Collects exceptions that nothing on the page caught; the empty list at the end proves that the
  // write failure was handled.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.addInitScript(
    fakeAndroidHostScript({
      unlock: { available: false, status: 'unavailable' },
      failures: { 'Filesystem.writeFile': 'Disk full' },
    }),
  );
  await standin.setState(ELIGIBLE);
  await page.goto('/?workspace=admin');
  await expect(page.getByRole('heading', { name: 'Pair your rider account.' })).toBeVisible();
  const [device] = await standin.devices();
  await standin.pair(device.device_uuid);
  await page.getByRole('button', { name: 'Open with fingerprint' }).click({ timeout: 15_000 });
  await expect(page.getByText('Platform administrator verification complete.')).toBeVisible();

  await page.getByRole('tab', { name: 'Recorded rides' }).click();
  await page.getByRole('button', { name: 'Export CSV' }).click();
  await expect(page.getByText('Disk full')).toBeVisible();
  await expect(page.getByText('rides export prepared.')).toHaveCount(0);
  // The export was fetched once from the server, so the error comes from writing the file and was
  // not followed by a second fetch.
  expect(await standin.requests({ method: 'GET', path: '/platform-admin/export' })).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

for (const phone of PHONES) {
  test.describe(`${phone.name}: administration on a phone`, () => {
    test.use(phoneUse(phone));
    test('the gate and the overview fit', async ({ page, standin }) => {
      await openGate(page, standin);
      await expectPhoneFit(page, 'administrator gate');
      // The order matters: the gate can be measured only while it is closed, so verification comes
      // after the first fit check.
      await verify(page);
      await expectPhoneFit(page, 'administration overview');
      await page.getByRole('tab', { name: 'Users' }).click();
      await expect(page.getByRole('region', { name: 'User account records' })).toBeVisible();
      await expectPhoneFit(page, 'administration users');
    });
  });
}

test('monitoring requeues a dead letter with a reason and the catalogue import reports its batch', async ({
  page,
  standin,
}) => {
  await openGate(page, standin);
  await verify(page);
  await page.getByRole('tab', { name: 'Monitoring' }).click();
  await expect(page.getByText('66.7%')).toBeVisible();
  await page.getByRole('button', { name: 'Requeue' }).click();
  const dialog = page.getByRole('dialog', { name: 'Requeue delivery' });
  // With its spaces this reason has nine characters, without them five. The button stays disabled,
  // so padding does not help a reason that is too short.
  await dialog.getByLabel('Required reason').fill('  short  ');
  await expect(dialog.getByRole('button', { name: 'Requeue delivery', exact: true })).toBeDisabled();
  await dialog.getByLabel('Required reason').fill('  Token refreshed by the rider  ');
  await dialog.getByRole('button', { name: 'Requeue delivery', exact: true }).click();
  await expect(page.getByText('Delivery returned to the retry queue.')).toBeVisible();
  // The asterisk takes the place of the delivery's identifier, which the test does not need to
  // know. The body below must carry the reason without its outer spaces.
  const [retry] = await standin.requests({ method: 'POST', path: '/platform-admin/monitoring/deliveries/*' });
  expect(retry.body).toMatchObject({ reason: 'Token refreshed by the rider' });

  await page.getByRole('tab', { name: 'Maintenance data' }).click();
  await page.getByLabel('Source-backed maintenance JSON').setInputFiles({
    name: 'programs.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ contract_version: 'maintenance-programs-2.0', programs: [{}, {}] })),
  });
  await expect(page.getByText('programs.json - 1 KB')).toBeVisible();
  await page.getByRole('button', { name: 'Validate and import' }).click();
  await expect(page.getByText('2 programs created and 0 updated.')).toBeVisible();
  // The batch identifier differs between runs, so the pattern accepts any text there and fixes the
  // rest of the sentence.
  await expect(
    page.getByRole('status').filter({
      hasText: /^Batch .+ completed\. 2 existing motorcycle program matches were recalculated\.$/,
    }),
  ).toBeVisible();
});

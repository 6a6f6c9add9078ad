/*
 * Covers the platform administration tabs for providers, analytics and content. Each test opens
 * its tab through openAdminTab, acts on the form as an operator would, and checks the visible
 * result; the tests that save something also compare the recorded request bodies. The password
 * test goes further and searches the places in the browser where a secret could linger.
 */
import { test, expect } from './support/standin';
import { openAdminTab } from './support/admin';

test('the SMTP password is sent trimmed once and leaves no trace', async ({ page, standin }) => {
  const consoleLines: string[] = [];
  // Attached before the page opens, so messages logged during loading are searched too.
  page.on('console', (message) => consoleLines.push(message.text()));
  await openAdminTab(page, standin, 'Trip providers');
  await expect(page.getByRole('heading', { name: 'Provider Vault' })).toBeVisible();

  const card = page.getByRole('form', { name: 'Authenticated email delivery' });
  const password = card.getByLabel('SMTP app password');
  // The surrounding spaces are deliberate: the request below must carry "app-pass" without them.
  await password.fill(' app-pass ');
  await card.getByRole('button', { name: 'Save email provider' }).click();
  await expect(page.getByText('Authenticated email provider saved to the Vault.')).toBeVisible();

  const writes = await standin.requests({ method: 'POST', path: '/platform-admin/providers/smtp-email' });
  // One entry in the list means one save. The port must arrive as the number 587, since the string
  // "587" would not match.
  expect(writes.map((r) => r.body)).toEqual([
    expect.objectContaining({ password: 'app-pass', port: 587, host: 'smtp.ionos.com' }),
  ]);
  // Stored now: the label turns to its replacing form and the input starts empty.
  await expect(card.getByLabel('Replace app password')).toHaveValue('');

  const stored = await page.evaluate(async () => {
    // For IndexedDB this gathers the database names and not their contents. The optional call
    // covers browsers without databases(), where the list is simply empty.
    const names = (await indexedDB.databases?.())?.map((db) => db.name ?? '') ?? [];
    return JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, names });
  });
  expect(stored).not.toContain('app-pass');
  expect(page.url()).not.toContain('app-pass');
  expect(consoleLines.join('\n')).not.toContain('app-pass');
});

test('a trip provider test runs only when enabled with a stored credential', async ({ page, standin }) => {
  await openAdminTab(page, standin, 'Trip providers');
  const booking = page.getByRole('form', { name: 'Booking.com' });
  // Booking.com stands for a provider that is not ready to be tested; the Kelvaro form below is
  // the counterpart whose button works.
  await expect(booking.getByRole('button', { name: 'Test connection' })).toBeDisabled();
  await expect(booking.getByRole('link', { name: /Documentation/ })).toHaveCount(0);
  const kelvaro = page.getByRole('form', { name: 'Kelvaro Rally Routes' });
  await kelvaro.getByRole('button', { name: 'Test connection' }).click();
  await expect(page.getByText('Kelvaro Rally Routes responded in 184 ms.')).toBeVisible();
});

test.describe('campaign links', () => {
  // Copying and reading back both need permission, and a permission prompt would stall the test.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a built campaign link is copied to the clipboard', async ({ page, standin }) => {
    await openAdminTab(page, standin, 'Analytics');
    await expect(page.getByRole('heading', { name: 'Platform analytics' })).toBeVisible();
    // The outer containers of the heading match as well. In document order the innermost div comes
    // last, so last() narrows the search to the builder.
    const builder = page
      .locator('div', { has: page.getByRole('heading', { name: 'Campaign link builder' }) })
      .last();
    await builder.getByLabel('Source').fill(' facebook ');
    // getByLabel matches parts of a label by default; exact keeps out longer labels that contain
    // "Campaign".
    await builder.getByLabel('Campaign', { exact: true }).fill('kelvaro-2026');
    await builder.getByLabel('Content').fill('a b&c');
    // Shows three rules at once: " facebook " is trimmed, "a b&c" becomes a+b%26c so that the
    // ampersand does not start a new parameter, and the existing ref=x stays in front.
    const link =
      'https://corvantide.example/create-account/?ref=x&utm_source=facebook&utm_medium=social&utm_campaign=kelvaro-2026&utm_content=a+b%26c';
    await expect(builder.getByLabel('Account creation URL')).toHaveValue(link);
    await builder.getByRole('button', { name: 'Copy campaign link' }).click();
    await expect(builder.getByRole('status')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });
});

test('selected content is approved in one batch review', async ({ page, standin }) => {
  await openAdminTab(page, standin, 'Content calendar');
  await page.getByLabel('Select Spring opener').check();
  await page.getByLabel('Select Route of the week').check();
  const bar = page.getByRole('group', { name: 'Batch content review' });
  await bar.getByLabel('Batch review reason').fill('Copy checked against the brand guide');
  await bar.getByRole('button', { name: 'Approve selected' }).click();
  await expect(page.getByText('2 content items approved.')).toBeVisible();
  const writes = await standin.requests({
    method: 'POST',
    path: '/platform-admin/content-calendar/batch-review',
  });
  expect(writes.map((r) => r.body)).toEqual([
    expect.objectContaining({
      content_uuids: ['ci-1', 'ci-2'],
      decision: 'approved',
      reason: 'Copy checked against the brand guide',
    }),
  ]);
  // The selection is emptied after the review, so a second click cannot send the same items again.
  await expect(
    page.getByRole('group', { name: 'Batch content review' }).getByText('0 selected'),
  ).toBeVisible();
});

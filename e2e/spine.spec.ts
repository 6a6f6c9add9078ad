/*
 * Checks how the dashboard starts: the full load, one failing list, a reply that is not JSON, a
 * page notice and a refused bootstrap. Each test sets its failure or notice before or while
 * opening the page, then reads the outcome from the banner, header, toast or phase attribute. The
 * list paths are shared knowledge: a normal load asks for them all, and a refused bootstrap must
 * stop before the routes.
 */
import { test, expect } from './support/standin';

const TEN_LISTS = [
  '/routes',
  '/trip-plans',
  '/motorcycles',
  '/rides',
  '/events',
  '/emergency-contacts',
  '/clubs',
  '/briefing-templates',
  '/notifications',
  '/kelvaro-2026',
];

test('the dashboard page synchronises and reaches ready', async ({ page, standin }) => {
  // The time is logged for information; no limit is enforced on it.
  const started = Date.now();
  await page.goto(standin.dashboardUrl());
  const header = page.getByRole('banner');
  await expect(header.getByText('Connected')).toBeVisible();
  console.log(`page load to ready against the stand-in: ${Date.now() - started} ms`);
  await expect(page.getByRole('button', { name: 'Open rider profile' })).toContainText('Avery Rider');
  await expect(page.locator('[data-platform]')).toHaveAttribute('data-platform', 'web');

  // Read after the header says Connected, when the requests of the load have been recorded.
  const received = await standin.requests();
  const paths = received.map((request) => request.path);
  // Checks that each path was requested, not in which order or how often.
  for (const path of ['/bootstrap', ...TEN_LISTS, '/event-templates']) expect(paths).toContain(path);
  const notifications = received.find((request) => request.path === '/notifications');
  expect(notifications?.query).toMatchObject({ unread_only: '0', limit: '1' });
  for (const request of received) {
    // Written out here, so it has to change together with the app's version.
    expect(request.appVersion).toBe('0.28.20');
    expect(request.headers['x-wp-nonce']).toBeTruthy();
  }
});

test('one failing list sends the dashboard offline with the banner and toast', async ({ page, standin }) => {
  // No `times` is given, so the failure lasts until clearFailures. Retry would otherwise meet it
  // again.
  await standin.fail({
    path: '/clubs',
    status: 503,
    body: { message: 'Clubs are resting.', code: 'mvx_busy' },
  });
  await page.goto(standin.dashboardUrl());
  await expect(page.getByText('Rider service unavailable')).toBeVisible();
  await expect(page.getByText('No production records are being replaced with demo data.')).toBeVisible();
  await expect(
    page.getByText('Clubs are resting. No offline ride packets are saved on this device.'),
  ).toBeVisible();
  await expect(page.getByRole('banner').getByText('Offline')).toBeVisible();

  await standin.clearFailures();
  await page
    .getByRole('region', { name: 'Rider service unavailable' })
    .getByRole('button', { name: 'Retry' })
    .click();
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible();
  await expect(page.getByText('Rider service unavailable')).toHaveCount(0);
});

test('an HTML 502 reads as a request failure', async ({ page, standin }) => {
  // HTML offers no message to show, so the page falls back to the status number.
  await standin.fail({
    path: '/rides',
    status: 502,
    body: '<html><body>Bad gateway</body></html>',
    headers: { 'Content-Type': 'text/html' },
  });
  await page.goto(standin.dashboardUrl());
  await expect(
    page.getByText('Request failed (502) No offline ride packets are saved on this device.'),
  ).toBeVisible();
});

test('the page notice shows once as a toast of its type', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ notice: 'Welcome back to the dashboard.', notice_type: 'success' }));
  const toast = page.getByText('Welcome back to the dashboard.');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveClass(/cv-toast-success/);
  await expect(toast).toHaveCount(0, { timeout: 5000 });
  // Waits a little after the toast has gone, to catch a notice that is raised a second time.
  await page.waitForTimeout(500);
  await expect(toast).toHaveCount(0);
});

test('a bootstrap 401 leads to pairing', async ({ page, standin }) => {
  await standin.fail({
    path: '/bootstrap',
    status: 401,
    body: { message: 'Sign in again.', code: 'mvx_auth_required' },
  });
  await page.goto(standin.dashboardUrl());
  await expect(page.locator('[data-phase]')).toHaveAttribute('data-phase', 'pairing');
  // The pairing phase has been reached by now, so a zero here means that the load stopped at the
  // bootstrap.
  expect((await standin.requests({ path: '/routes' })).length).toBe(0);
});

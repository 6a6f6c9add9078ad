import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './support/standin';
import { keepRequestsLocal } from './support/realMap';
import { ready } from './support/shell';
import { PHONE_390, expectPhoneFit, phoneUse } from './support/phone';
import { fakeAndroidHostScript } from '../src/test/fakes/androidHost';

/**
 * Both the trip picker's value and the Android package id, `trip-` followed by this id, are
 * checked against it.
 */
const BEARTOOTH = '20000000-0000-4000-8000-000000000001';
const RIDGE = 'a0000000-0000-4000-8000-000000000001';

/**
 * Limits lookups to the packet panel, because labels such as "Save offline" are general enough to
 * appear elsewhere. It takes the page as a parameter because each test gets its own.
 */
const roadbook = (page: Page) => page.getByRole('region', { name: 'Offline trip packets' });

test('a trip saved as an offline roadbook opens from its packet while the server is down', async ({
  page,
  standin,
}) => {
  await keepRequestsLocal(page);
  await page.goto(standin.dashboardUrl({ workspace: 'plan' }));
  const panel = roadbook(page);
  // Waits until the trip is chosen, so that the save below acts on this one.
  await expect(panel.getByLabel('Trip')).toHaveValue(BEARTOOTH);
  await expect(panel.getByText('Android only')).toBeVisible();
  // In a plain browser the panel offers no map download; the Android test below covers that
  // button.
  await expect(panel.getByRole('button', { name: 'Download map package' })).toHaveCount(0);
  await panel.getByRole('button', { name: 'Save offline' }).click();
  await expect(page.getByText('Offline trip packet saved.')).toBeVisible();
  await expect(panel.getByText('Saved', { exact: true })).toBeVisible();
  // The number of stops is fixed at 2, while the number of directions is left open.
  await expect(panel.getByText(/with trip details, 2 stops, and \d+ directions\./)).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Saved trip plans' }).getByRole('button', { name: /Beartooth weekend/ }),
  ).toContainText('Offline copy');

  // The server goes down after the page has confirmed the save. Any earlier and the reload could
  // meet an unfinished packet.
  await standin.down(true);
  await page.reload();
  await expect(page.getByText('Offline roadbook active')).toBeVisible();
  await page
    .getByRole('region', { name: 'Saved trip plans' })
    .getByRole('button', { name: /Beartooth weekend/ })
    .click();
  const detail = page.getByRole('dialog', { name: 'Beartooth weekend' });
  await expect(detail.getByText('Day 1: Sundance fuel')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Edit itinerary' })).toBeEnabled();
  // Refreshing needs the server, so it is disabled, while editing the itinerary stays possible
  // offline.
  await expect(roadbook(page).getByRole('button', { name: 'Refresh packet' })).toBeDisabled();
});

test('the Android app keeps contacts as call links and downloads a street-map package', async ({
  page,
  standin,
}) => {
  await keepRequestsLocal(page);
  // An init script runs before the page's own scripts, so the app finds the Android host as it
  // starts. Adding it after goto would leave this page load without one.
  await page.addInitScript(fakeAndroidHostScript({}));
  await page.goto('/?workspace=plan');
  await expect(page.locator('output.cv-pairing-code')).toHaveText(/^\d{6}$/);
  await standin.pair();
  await ready(page);
  const panel = roadbook(page);
  await panel.getByRole('button', { name: 'Save offline' }).click();
  await expect(page.getByText('Offline trip packet saved with protected emergency contacts.')).toBeVisible();
  await expect(panel.getByText('Emergency contacts available offline')).toBeVisible();
  await expect(panel.getByRole('link', { name: /Jordan Rider/ })).toHaveAttribute('href', 'tel:+16055550142');

  const maps = panel.getByRole('region', { name: 'Licensed offline map packages' });
  // These two choices are what the request check at the end looks for: cellular gives wifiOnly
  // false with the override on, and maximum detail gives maxZoom 17.
  await maps.getByLabel('Wi-Fi or cellular').check();
  await maps.getByLabel('Maximum detail').check();
  await maps.getByRole('button', { name: 'Download map package' }).click();
  await expect(
    page.getByText('Offline street-map download started. Keep Corvantide open until it is ready.'),
  ).toBeVisible();
  await expect(maps.getByText(/^Downloading \d+%$/)).toBeVisible();
  // The download reports progress before it finishes, so this step gets a longer timeout.
  await expect(maps.getByText('Ready offline - 50 MB')).toBeVisible({ timeout: 10_000 });
  // The fake host keeps its call records on the page's window, so they have to be read inside the
  // page. Index 0 is the first download request.
  const request = await page.evaluate(() => {
    const host = (window as unknown as Record<string, unknown>).__corvantideFakeAndroid as {
      callsOf: (plugin: string, method: string) => Array<{ options: Record<string, unknown> }>;
    };
    return host.callsOf('RideOfflineMaps', 'downloadPackage')[0].options;
  });
  expect(request).toMatchObject({
    contractVersion: 2,
    packageId: `trip-${BEARTOOTH}`,
    maxZoom: 17,
    downloadPolicy: { wifiOnly: false, allowCellularOverride: true },
  });
});

test('the rally collection flags a changed route and hands routes to the planner and Wayloom', async ({
  page,
  standin,
}) => {
  await keepRequestsLocal(page);
  await page.goto(standin.dashboardUrl({ workspace: 'kelvaro' }));
  await expect(page.getByRole('heading', { name: 'Ombrefell rides, ready to plan.' })).toBeVisible();
  await expect(page.getByText('Route estimate changed')).toBeVisible();
  // Several routes can offer this button, and a click on more than one match would fail, so the
  // test takes the first, whose title fills in the trip name below.
  await page.getByRole('button', { name: 'Use as my trip' }).first().click();
  const planner = page.getByRole('dialog', { name: 'Personalize this trip template' });
  await expect(planner.getByLabel('Trip name')).toHaveValue('Ombrefell Ridge - My Trip');
  // Cancelling closes the dialog, which would otherwise be in the way of the next clicks.
  await planner.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Kelvaro', exact: true }).click();
  await page.getByRole('button', { name: 'Open in Wayloom' }).click();
  // page.url() reads the address just once, so it is polled until the workspace changes. The route
  // parameter can then be read directly.
  await expect.poll(() => new URL(page.url()).searchParams.get('workspace')).toBe('wayloom');
  expect(new URL(page.url()).searchParams.get('route')).toBe(RIDGE);
});

test('an empty rally collection still shows its head and disclosure', async ({ page, standin }) => {
  await standin.setState({ kelvaro: { routes: [] } });
  await page.goto(standin.dashboardUrl({ workspace: 'kelvaro' }));
  await expect(page.getByText('Kelvaro routes are not available yet')).toBeVisible();
  await expect(page.getByText('Planning records, not road guarantees')).toBeVisible();
});

test.describe('at phone size', () => {
  test.use(phoneUse(PHONE_390));

  test('the offline roadbook and the rally collection fit a phone', async ({ page, standin }) => {
    await keepRequestsLocal(page);
    await page.goto(standin.dashboardUrl({ workspace: 'plan' }));
    // Each fit check waits for a text of the loaded workspace first, so that it does not measure a
    // page still loading.
    await expect(roadbook(page).getByText('Android only')).toBeVisible();
    await expectPhoneFit(page, 'Offline roadbooks');
    await page.goto(standin.dashboardUrl({ workspace: 'kelvaro' }));
    await expect(page.getByText('Route estimate changed')).toBeVisible();
    await expectPhoneFit(page, 'Kelvaro');
  });
});

test.describe('the installable app', () => {
  test('its manifest and icons load and Chromium finds no manifest or icon error', async ({
    page,
    standin,
  }) => {
    const manifest = await (await page.request.get(`${standin.url}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone', orientation: 'portrait' });
    // toEqual fixes the number and the order of the shortcuts. The loop further down opens the
    // same two addresses, so a change here belongs there too.
    expect(manifest.shortcuts.map((shortcut: { url: string }) => shortcut.url)).toEqual([
      '/?action=start-ride',
      '/?view=events',
    ]);
    expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toContain('maskable');
    for (const icon of manifest.icons as Array<{ src: string; type: string }>) {
      // The path is joined straight to the server's address, so each icon's src has to start with
      // a slash.
      const reply = await page.request.get(`${standin.url}${icon.src}`);
      // The second argument names the icon in the failure message.
      expect(reply.ok(), icon.src).toBe(true);
      expect(reply.headers()['content-type']).toContain(icon.type);
    }
    await page.goto('/');
    // The DevTools protocol is available in Chromium alone, so this test cannot run in another
    // browser.
    const session = await page.context().newCDPSession(page);
    await expect
      .poll(async () => (await session.send('Page.getAppManifest')).url)
      .toContain('/manifest.webmanifest');
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    const found = installabilityErrors.map((error) => error.errorId);
    // Installability errors on other subjects, such as a private window, are left out. An id like
    // no-acceptable-icon passes the filter and fails the test.
    expect(found.filter((id) => /manifest|icon/i.test(id))).toEqual([]);
  });

  // Registers one test per address, so a failure names its shortcut.
  for (const shortcut of ['/?action=start-ride', '/?view=events']) {
    test(`the shortcut ${shortcut} opens Home`, async ({ page, standin }) => {
      await page.goto(shortcut);
      await expect(page.locator('output.cv-pairing-code')).toHaveText(/^\d{6}$/);
      await standin.pair();
      await ready(page);
      await expect(
        page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Home' }),
      ).toHaveAttribute('aria-current', 'page');
    });
  }

  test('the privacy page passes axe', async ({ page }) => {
    await page.goto('/privacy.html');
    await expect(page.getByRole('heading', { name: 'Corvantide privacy policy' })).toBeVisible();
    // The privacy page has to work as plain HTML, without a script element.
    expect(await page.locator('script').count()).toBe(0);
    const result = await new AxeBuilder({ page }).analyze();
    // Comparing the rule ids keeps a failure short: it lists the broken rules instead of whole
    // result objects.
    expect(result.violations.map((violation) => violation.id)).toEqual([]);
  });
});

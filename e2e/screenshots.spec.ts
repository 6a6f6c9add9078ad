// The README's pictures at 390 px: `npm run screenshots` writes them to docs/screenshots/.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/standin';
import { PHONE_390, phoneUse, tapWorkspace } from './support/phone';
import { LOOP_ROUTE, START, holdStillAndOpenParkedTools, rideAlongLoop, startRide } from './support/ride';
import { ready } from './support/shell';

const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));

test.skip(!process.env.SCREENSHOTS, 'only with SCREENSHOTS=1 (npm run screenshots)');
// One device pixel per CSS pixel keeps the pictures small in the repository.
test.use({ ...phoneUse(PHONE_390), deviceScaleFactor: 1 });

async function shoot(page: Page, name: string, top?: Locator) {
  if (top) await top.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  else await page.evaluate(() => window.scrollTo(0, 0));
  // Let the toast go and the scroll settle.
  await page.waitForTimeout(2600);
  await page.screenshot({ path: `${OUT}${name}.png`, animations: 'disabled', caret: 'hide' });
}

test('home, ride riding and parked, and a dialog', async ({ page, context, standin }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['geolocation'], { origin: standin.url });
  await context.setGeolocation(START);
  await page.goto(standin.dashboardUrl());
  await ready(page);
  await shoot(page, 'home');

  await tapWorkspace(page, 'Ride');
  await page.getByRole('combobox', { name: 'Saved route' }).selectOption(LOOP_ROUTE);
  await startRide(page, { touch: true, atConsent: () => shoot(page, 'dialog-ride-consent') });
  const stop = await rideAlongLoop(context, page, 6);
  await expect(page.getByRole('heading', { name: 'Keep your eyes on the road.' })).toBeVisible();
  // Riding, from the top of the page: what the rider sees without scrolling.
  await shoot(page, 'ride-riding');

  await holdStillAndOpenParkedTools(context, page, stop.last, stop.nudged);
  await expect(page.getByRole('button', { name: 'Finish Ride' })).toBeVisible();
  await shoot(page, 'ride-parked', page.getByRole('region', { name: 'Ride safety controls' }));
});

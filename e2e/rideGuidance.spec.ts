import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { keepRequestsLocal } from './support/realMap';
import {
  LOOP_ROUTE,
  START,
  alongLoop,
  fixWithSpeed,
  holdStillAndOpenParkedTools,
  openRide,
  startRide,
} from './support/ride';

// The loop's last leg comes back to START from here, along almost the line of its first leg.
const RETURN_LEG_FROM = { latitude: 43.89, longitude: -103.43 };
// The first leg runs about 29.3 km to its bend, the last about 26.5 km back.
const LEG_RATIO = 29_284 / 26_543;

/** The spot on the loop's way back that lies as far from START as `alongLoop(step)`: under a metre off the way out. */
function onReturnLeg(step: number) {
  const t = step * 0.0002 * LEG_RATIO;
  return {
    latitude: START.latitude + (RETURN_LEG_FROM.latitude - START.latitude) * t,
    longitude: START.longitude + (RETURN_LEG_FROM.longitude - START.longitude) * t,
  };
}

/** Opens the Ride workspace with the device at `position` and starts a ride on the loop. */
async function startLoopRideAt(
  page: Page,
  context: BrowserContext,
  standin: Standin,
  position: { latitude: number; longitude: number },
) {
  await keepRequestsLocal(page);
  await openRide(page, context, standin, position);
  await page.getByRole('combobox', { name: 'Saved route' }).selectOption(LOOP_ROUTE);
  await startRide(page);
}

test('riding out on a loop whose way back runs beside it: a drift toward the way back misses no stop', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(90_000);
  await startLoopRideAt(page, context, standin, START);

  // About 300 m out, then one fix drifted onto the line of the way back, then on along the way out.
  for (let step = 1; step <= 60; step += 1) {
    const fix = step === 55 ? onReturnLeg(step) : alongLoop(step);
    await fixWithSpeed(context, page, { ...fix, speed: 15 });
    await page.waitForTimeout(120);
  }
  await holdStillAndOpenParkedTools(context, page, alongLoop(60), alongLoop(59.8));

  const next = page.getByRole('region', { name: 'Next planned stop' });
  await expect(next.getByRole('heading', { name: 'Sylvan Lake' })).toBeVisible();
  // Still some 20 miles short of it, not matched at the loop's end.
  const remaining = next.locator('.cv-ride-figures div', { hasText: 'remaining' }).locator('dd');
  expect(parseFloat(await remaining.innerText())).toBeGreaterThan(15);
  await expect(page.getByText(/may have been missed/)).toHaveCount(0);
});

// Halfway along the leg from the loop's bend back north-east: Sylvan Lake, at the bend, lies behind.
const PAST_SYLVAN_LAKE = { latitude: 43.86, longitude: -103.475 };

/** About 5.5 m further along that leg per step. */
function pastSylvanLake(step: number) {
  return {
    latitude: PAST_SYLVAN_LAKE.latitude + 0.00003 * step,
    longitude: PAST_SYLVAN_LAKE.longitude + 0.000045 * step,
  };
}

test('recording on the loop past Sylvan Lake: the finish back at the start is the next stop', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(60_000);
  await startLoopRideAt(page, context, standin, PAST_SYLVAN_LAKE);
  for (let step = 1; step <= 10; step += 1) {
    await fixWithSpeed(context, page, { ...pastSylvanLake(step), speed: 15 });
    await page.waitForTimeout(120);
  }

  const next = page.getByRole('region', { name: 'Next planned stop' });
  await expect(next.getByRole('heading', { name: 'Rapid City' })).toBeVisible();
  await expect(next.getByText('Route finish', { exact: true })).toBeVisible();
  // The rest of the loop: some 20 miles back to Rapid City, not 0 at Sylvan Lake.
  const remaining = next.locator('.cv-ride-figures div', { hasText: 'remaining' }).locator('dd');
  expect(parseFloat(await remaining.innerText())).toBeGreaterThan(15);
});

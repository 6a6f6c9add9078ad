import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './support/standin';
import { keepRequestsLocal, useRealMap } from './support/realMap';
import { START, STEP_DEGREES, openRide, pullOver, rideNorth, startRide } from './support/ride';
import { fakeAndroidHostScript } from '../src/test/fakes/androidHost';

const LOCKED = 'Detailed controls are locked';

/**
 * Scans only what is rendered inside .cv-ride at the moment of the call and drops findings below
 * "serious". Each remaining rule becomes one string with its elements and reasons, so a failed
 * comparison with [] prints what is wrong. A rule broken by two elements gives one string with two
 * entries separated by "; ".
 */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).include('.cv-ride').analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `${node.target.join(' ')} (${node.failureSummary ?? ''})`);
      return `${violation.id}: ${nodes.join('; ')}`;
    });
}

test('riding at speed locks the detailed controls; parked, the rider reports a hazard and sees it', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(90_000);
  await useRealMap(page, standin);
  await openRide(page, context, standin);

  // Parked without a ride: map, start form, rider information and history.
  const map = page.getByRole('region', { name: 'Live ride road map' });
  await expect(map).toBeVisible();
  await expect(map.getByText('Select a saved route or start recording to center the map.')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Current rider information' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Ride history' })).toBeVisible();
  // The scan is repeated while riding and after pulling over, because each state renders different
  // controls.
  expect(await seriousViolations(page)).toEqual([]);

  await startRide(page);
  // The request may arrive after startRide has returned, so the log is polled instead of read
  // once.
  await expect.poll(async () => (await standin.requests({ method: 'GET', path: '/weather' })).length).toBe(1);
  await expect(map.getByRole('img', { name: 'Mapbox road map for this ride' })).toBeAttached();

  // The returned step says how far north the rider got. pullOver continues from it, and the last
  // check turns it back into a latitude.
  const step = await rideNorth(context, page, 1, 6, 15);
  await expect(page.getByRole('heading', { name: 'Keep your eyes on the road.' })).toBeVisible();
  await expect(page.getByText(LOCKED)).toBeVisible();
  await expect(page.getByRole('button', { name: /Parked tools/ })).toBeDisabled();
  // While riding, these parts must be absent from the page, not merely disabled like the parked
  // tools. The impact monitor and the safety text have to stay.
  await expect(page.getByRole('button', { name: 'Finish Ride' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Live location sharing' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Current rider information' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Ride history' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Impact monitor' })).toBeVisible();
  await expect(page.getByText('Rider safety')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await pullOver(context, page, step);
  await expect(page.getByRole('heading', { name: 'Parked controls are available.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Finish Ride' })).toBeEnabled();
  await expect(page.getByRole('region', { name: 'Live location sharing' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Ride history' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  const info = page.getByRole('region', { name: 'Current rider information' });
  await info.getByRole('button', { name: 'Report hazard' }).click();
  const report = page.getByRole('dialog', { name: 'Report a road hazard' });
  await report.getByLabel('Hazard type').selectOption('pothole');
  await report.getByLabel('Severity').selectOption('high');
  await report.getByLabel('Description').fill('Deep pothole in the right lane');
  await report.getByRole('button', { name: 'Submit report' }).click();
  await expect(page.getByText('Road hazard reported for nearby riders.')).toBeVisible();
  await expect(report).toHaveCount(0);
  const reported = info.getByRole('listitem', { name: 'pothole' });
  await expect(reported).toContainText('Deep pothole in the right lane');
  await expect(reported.getByRole('button', { name: /Confirm report/ })).toBeVisible();

  const [sent] = await standin.requests({ method: 'POST', path: '/hazards' });
  const body = sent.body as Record<string, unknown>;
  // The form was never given a duration, so the 12 hours come from the page itself.
  expect(body).toMatchObject({ hazard_type: 'pothole', severity: 'high', hours_valid: 12 });
  // Three digits allow a difference of less than 0.0005 degrees, about 55 m of latitude. The
  // report must carry the place where the rider stopped.
  expect(Number(body.latitude)).toBeCloseTo(START.latitude + step * STEP_DEGREES, 3);
});

test('an Android ride raises a possible impact, counts down and the rider cancels it', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(60_000);
  await keepRequestsLocal(page);
  await context.grantPermissions(['geolocation'], { origin: standin.url });
  await context.setGeolocation(START);
  await page.addInitScript(fakeAndroidHostScript({}));
  await page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown>;
    // Init scripts run again on every navigation, so a reload would bring back this state without
    // an alert.
    scope.__impact = { enabled: true, state: 'none', alertUuid: '', expiresAtMs: 0 };
    // Playwright does not promise the order in which init scripts run, so the fake host may not
    // exist yet. The function retries on a zero timer until it does, then takes over two
    // RideTracking calls.
    const install = () => {
      const host = scope.__corvantideFakeAndroid as
        { handle: (plugin: string, method: string, handler: () => unknown) => void } | undefined;
      if (!host) return void setTimeout(install, 0);
      // The property is read on each call, so an object assigned later by the test is what the
      // next status call returns.
      host.handle('RideTracking', 'impactStatus', () => scope.__impact);
      // The service synchronises the cancellation and then reports no alert.
      host.handle('RideTracking', 'cancelImpact', () => {
        scope.__impact = { enabled: true, state: 'none', alertUuid: '', expiresAtMs: 0 };
        return {};
      });
    };
    install();
  });
  await page.goto('/?workspace=ride');
  await expect(page.locator('output.cv-pairing-code')).toHaveText(/^\d{6}$/);
  await standin.pair();
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible({ timeout: 10_000 });
  await startRide(page, { impactEvaluation: true });

  const card = page.getByRole('region', { name: 'Impact monitor' });
  await expect(card.getByRole('heading', { name: 'Possible-impact evaluation is active' })).toBeVisible();
  // Nothing notifies the page here. It learns of the alert when it next asks the host for the
  // impact status. The deadline is set by the page's own clock, 30 seconds ahead.
  await page.evaluate(() => {
    (window as unknown as Record<string, unknown>).__impact = {
      enabled: true,
      state: 'possible_impact',
      alertUuid: 'alert-e2e-1',
      expiresAtMs: Date.now() + 30_000,
    };
  });

  const dialog = page.getByRole('alertdialog', { name: 'Are you OK?' });
  await expect(dialog).toBeVisible();
  await expect(card.getByRole('heading', { name: 'Rider response requested' })).toBeVisible();
  const countdown = dialog.getByRole('heading', { name: /seconds to respond$/ });
  // Without a number in the heading this gives NaN, which fails both comparisons below, so the
  // poll simply goes on.
  const secondsLeft = async () => Number((await countdown.textContent())?.match(/\d+/)?.[0]);
  const first = await secondsLeft();
  // Up to about five of the 30 seconds may pass before the alert is noticed and drawn: a first
  // reading of 28 passes, one of 25 fails.
  expect(first).toBeGreaterThan(25);
  await expect.poll(secondsLeft, { timeout: 5_000 }).toBeLessThan(first);
  console.log(`countdown read ${first} s, then ${await secondsLeft()} s`);
  // Escape must not close the alert; the rider has to answer it.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: "I'm OK - cancel alert" }).click();
  await expect(
    page.getByText('Possible-impact alert cancelled. Corvantide did not place a call.'),
  ).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(card.getByRole('heading', { name: 'Possible-impact evaluation is active' })).toBeVisible();
  const calls = await page.evaluate(() =>
    (
      window as unknown as { __corvantideFakeAndroid: { calls: Array<{ plugin: string; method: string }> } }
    ).__corvantideFakeAndroid.calls.filter((call) => call.plugin === 'RideTracking'),
  );
  // One press must reach the host as one cancellation, and the alert must not have been escalated
  // along the way.
  expect(calls.filter((call) => call.method === 'cancelImpact')).toHaveLength(1);
  expect(calls.some((call) => call.method === 'escalateImpact')).toBe(false);
});

// A Poker Run rider on ride day: Rider Run Mode, "Check in safely", the parked arrival, the dwell
// countdown, the dealt card after the reload.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { PHONE_390, phoneUse } from './support/phone';

const EVENT = '50000000-0000-4000-8000-000000000002';
const TITLE = 'Hills Poker Run';
/**
 * The browser reports this position through test.use below, and the first test expects the same
 * two numbers in the arrival request.
 */
const AT = { latitude: 44.4097, longitude: -103.5091 };

/**
 * The number becomes the last digit of the uuid, so n has to stay a single digit: 3 ends the id in
 * 0003, while 10 would make its last group thirteen characters long. `extra` is spread last, so it
 * wins over every default above it.
 */
const checkpoint = (n: number, extra: Record<string, unknown> = {}) => ({
  checkpoint_uuid: `c0000000-0000-4000-8000-00000000000${n}`,
  sequence_no: n,
  title: `Checkpoint ${n}`,
  location_label: `Stop ${n}, Sturgis`,
  minimum_dwell_seconds: 3,
  verification_mode: 'gps',
  status: 'open',
  ...extra,
});

/**
 * Turns the visitor into a registered rider of EVENT with four checkpoints, and passes every other
 * event through unchanged. `first` reaches checkpoint 1 alone, which lets a test lengthen its
 * dwell. Call it before openEvent, so that the page loads the changed events.
 */
async function asRegisteredRider(standin: Standin, first: Record<string, unknown> = {}) {
  const state = await standin.state();
  const events = (state.events as Array<Record<string, unknown>>).map((event) =>
    event.event_uuid === EVENT
      ? {
          ...event,
          access: { registered: true, role: 'rider', entry_uuid: '60000000-0000-4000-8000-000000000010' },
          participant_live_map_enabled: true,
          organizer_contact: { name: 'Dana', phone: '+1 605 555 0100' },
          checkpoints: [
            checkpoint(1, first),
            checkpoint(2, { verification_mode: 'gps_qr', verification_code: 'HILLS2' }),
            checkpoint(3, { verification_mode: 'volunteer' }),
            checkpoint(4, { status: 'closed' }),
          ],
        }
      : event,
  );
  await standin.setState({ events });
}

/**
 * The tab pattern accepts whatever follows the word "Upcoming". The returned locator is looked up
 * again at each use, so the tests can still use it after the claim has reloaded the data.
 */
async function openEvent(page: Page, standin: Standin) {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  await page.getByRole('tab', { name: /^Upcoming/ }).click();
  await page.getByRole('button', { name: `Open ${TITLE}` }).click();
  return page.getByRole('dialog', { name: TITLE });
}

test.use({ geolocation: AT, permissions: ['geolocation'] });

test('a rider checks in safely, waits out the dwell and draws a card', async ({ page, standin }) => {
  await asRegisteredRider(standin);
  const dialog = await openEvent(page, standin);
  // The closed fourth checkpoint still counts towards the total.
  await expect(dialog.getByText('0 of 4 checkpoints complete. Next: Checkpoint 1.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Open Rider Mode' }).click();
  const run = page.getByRole('dialog', { name: `${TITLE} Rider Run Mode` });
  await run.getByRole('button', { name: 'Check in safely' }).click();
  const claim = run.getByRole('group', { name: 'Claim at Checkpoint 1' });
  await claim.getByLabel('I am safely parked and the motorcycle is stopped.').check();
  await claim.getByRole('button', { name: 'Start checkpoint arrival' }).click();
  // With a dwell of 3 seconds the countdown may already have ticked by the time of this check, so
  // 3, 2 and 1 are all accepted.
  await expect(claim.getByRole('button', { name: /Remain parked [1-3]s/ })).toBeDisabled();
  // The click itself waits for the countdown to give way to this button. This test runs in real
  // time, and 10 seconds leaves room for the 3-second dwell.
  await claim.getByRole('button', { name: 'Draw my card' }).click({ timeout: 10000 });
  await expect(page.getByText('Checkpoint result recorded.')).toBeVisible();

  // The first POST recorded under a checkpoint has to be the arrival, carrying both the parked
  // confirmation and the position.
  const [arrival] = await standin.requests({ method: 'POST', path: '/checkpoints/*' });
  expect(arrival.body).toMatchObject({
    stopped_confirmed: true,
    latitude: AT.latitude,
    longitude: AT.longitude,
  });
  const claims = await standin.requests({ method: 'POST', path: '/checkpoints/:uuid/claim' });
  // A second claim sent by the reload or by a repeated click would fail here.
  expect(claims).toHaveLength(1);
  expect(claims[0].body).toMatchObject({ stopped_confirmed: true, verification_code: '' });
  expect(String((claims[0].body as Record<string, unknown>).arrival_token)).not.toBe('');

  // The reload after the claim brings Rider Run Mode back collapsed, with the dealt card.
  await expect(dialog.getByText('1 of 4 checkpoints complete. Next: Checkpoint 2.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Open Rider Mode' }).click();
  await expect(run.getByText('1 / 4')).toBeVisible();
  const cards = run.getByRole('region', { name: 'My cards' });
  // Without `exact` the two letters would also match inside longer words, in either case.
  await expect(cards.getByText('AS', { exact: true })).toBeVisible();
  await expect(cards.getByRole('button', { name: 'Dispute result from Checkpoint 1' })).toBeVisible();
  // The link drops the spaces of the organizer's phone number but keeps its plus sign.
  await expect(run.getByRole('link', { name: 'Call organizer' })).toHaveAttribute('href', 'tel:+16055550100');
});

test('a claim the server finds early shows its refusal and keeps the arrival', async ({ page, standin }) => {
  // Installed before the page opens, so that the countdown's timers run on the clock the test
  // moves later.
  await page.clock.install();
  await asRegisteredRider(standin, { minimum_dwell_seconds: 30 });
  const dialog = await openEvent(page, standin);
  await dialog.getByRole('button', { name: 'Open Rider Mode' }).click();
  const run = page.getByRole('dialog', { name: `${TITLE} Rider Run Mode` });
  await run.getByRole('button', { name: 'Check in safely' }).click();
  const claim = run.getByRole('group', { name: 'Claim at Checkpoint 1' });
  await claim.getByLabel('I am safely parked and the motorcycle is stopped.').check();
  await claim.getByRole('button', { name: 'Start checkpoint arrival' }).click();
  // Time keeps running after the install, so one tick may already have passed.
  await expect(claim.getByRole('button', { name: /Remain parked (30|29)s/ })).toBeDisabled();

  // The device clock runs ahead of the server's: the countdown ends before the server's dwell does.
  await page.clock.fastForward(31_000);
  await claim.getByRole('button', { name: 'Draw my card' }).click();
  await expect(page.getByText('Remain parked until the dwell time has passed.')).toBeVisible();
  await expect(claim.getByRole('button', { name: 'Draw my card' })).toBeEnabled();
  // No arrival button means that the page still holds the arrival it made, and the rider need not
  // start the dwell again.
  await expect(claim.getByRole('button', { name: 'Start checkpoint arrival' })).toHaveCount(0);

  // Once the server's dwell is over the same arrival claims, without arriving again.
  await standin.advanceClock(30_000);
  // The 30 seconds just added, on top of the time already passed, cover the whole dwell on the
  // server's side.
  await claim.getByRole('button', { name: 'Draw my card' }).click();
  await expect(page.getByText('Checkpoint result recorded.')).toBeVisible();
  expect(await standin.requests({ method: 'POST', path: '/checkpoints/:uuid/arrive' })).toHaveLength(1);
  const claims = await standin.requests({ method: 'POST', path: '/checkpoints/:uuid/claim' });
  // The requests come in the order they were made: the early claim was refused, the later one
  // created the result.
  expect(claims.map((request) => request.status)).toEqual([409, 201]);
  const tokens = claims.map((request) => (request.body as Record<string, unknown>).arrival_token);
  expect(tokens[0]).not.toBe('');
  // Both claims present the token of the one arrival.
  expect(tokens[1]).toBe(tokens[0]);
  // The second claim is a new attempt, so it needs a key of its own; a server that honours
  // idempotency keys may answer a repeated key with the stored refusal.
  expect(claims[1].idempotencyKey).not.toBe(claims[0].idempotencyKey);
  await expect(dialog.getByText('1 of 4 checkpoints complete. Next: Checkpoint 2.')).toBeVisible();
});

test.describe(PHONE_390.name, () => {
  test.use(phoneUse(PHONE_390));

  // Starting the arrival is what raises the toast here. The test then compares pixel positions,
  // first with the toast on screen and then after it has gone.
  test("a toast raised in Rider Run Mode covers none of run mode's controls", async ({ page, standin }) => {
    await asRegisteredRider(standin);
    const dialog = await openEvent(page, standin);
    await dialog.getByRole('button', { name: 'Open Rider Mode' }).tap();
    const run = page.getByRole('dialog', { name: `${TITLE} Rider Run Mode` });
    await run.getByRole('button', { name: 'Check in safely' }).tap();
    const claim = run.getByRole('group', { name: 'Claim at Checkpoint 1' });
    await claim.getByLabel('I am safely parked and the motorcycle is stopped.').check();
    await claim.getByRole('button', { name: 'Start checkpoint arrival' }).tap();
    const toast = page.locator('.cv-toast');
    await expect(toast).toBeVisible();
    // Run mode's content scrolls above the toast: the bottom of what it shows is above the toast's top.
    const gap = await run.evaluate((mode) => {
      // The top edge, the top border and the client height add up to the bottom of the visible
      // content, without the bottom border or a horizontal scrollbar. If that is 780 and the toast
      // starts at 784, the gap is 4.
      const shown = mode.getBoundingClientRect().top + mode.clientTop + mode.clientHeight;
      return document.querySelector('.cv-toast')!.getBoundingClientRect().top - shown;
    });
    // Zero passes: the two may touch but not overlap.
    expect(gap).toBeGreaterThanOrEqual(0);
    // Once the toast is gone, run mode takes the whole window again.
    await expect(toast).toHaveCount(0, { timeout: 5000 });
    // Polled because the layout may settle a moment after the toast leaves. In a window 800 pixels
    // high with no top border, the client height has to return to 800.
    await expect.poll(() => run.evaluate((mode) => innerHeight - mode.clientTop - mode.clientHeight)).toBe(0);
  });
});

import type { Route } from '@playwright/test';
import { test, expect } from './support/standin';

const CANYON = '40000000-0000-4000-8000-000000000001';
const ERRAND = '40000000-0000-4000-8000-000000000002';

test('a parked rider sorts the ride history by ZIP code, opens a ride and deletes it', async ({
  page,
  standin,
}) => {
  await page.goto(standin.dashboardUrl({ workspace: 'ride' }));
  const history = page.getByRole('region', { name: 'Ride history' });
  await expect(history).toBeVisible();
  await expect(history.getByText('2 rides')).toBeVisible();
  // The canyon ride leads before sorting. The later check that Errand loop comes first can
  // therefore pass only if the order really changed.
  await expect(history.getByRole('button', { name: /^View / }).first()).toHaveAccessibleName(
    'View Morning canyon ride',
  );

  await history.getByLabel('Sort by location').selectOption('zip');
  await history.getByRole('textbox', { name: 'ZIP code' }).fill('57701');
  await history.getByRole('button', { name: 'Apply' }).click();
  await expect(history.getByText('Nearest first from Rapid City, SD 57701')).toBeVisible();
  const first = history.getByRole('button', { name: /^View / }).first();
  await expect(first).toHaveAccessibleName('View Errand loop');
  await expect(first).toContainText('mi away - Rapid City, SD');
  // The log also holds the earlier, unsorted read of the same path, so one request with the ZIP
  // code is enough.
  const sorted = await standin.requests({ method: 'GET', path: '/rides' });
  expect(sorted.some((request) => request.query.postal_code === '57701')).toBe(true);

  await first.click();
  const detail = page.getByRole('dialog', { name: 'Errand loop' });
  await expect(detail.getByText('Weekend Scrambler')).toBeVisible();
  await detail.getByRole('button', { name: 'Delete recorded ride' }).click();

  const confirm = page.getByRole('dialog', { name: 'Delete this recorded ride?' });
  const action = confirm.getByRole('button', { name: 'Delete ride permanently' });
  await expect(action).toBeDisabled();
  // The phrase is case-sensitive: the right words in lower case must leave the button disabled.
  await confirm.getByLabel('Type DELETE RIDE to confirm').fill('delete ride');
  await expect(action).toBeDisabled();
  await confirm.getByLabel('Type DELETE RIDE to confirm').fill('DELETE RIDE');
  await action.click();

  await expect(page.getByText('Recorded ride permanently deleted.')).toBeVisible();
  // The locator has no name, so this covers the confirmation and the ride's own dialog beneath it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(history.getByRole('button', { name: 'View Errand loop' })).toHaveCount(0);
  const deletes = await standin.requests({ method: 'DELETE', path: `/rides/${ERRAND}` });
  expect(deletes).toHaveLength(1);
  const rides = (await standin.state()).rides as { ride_uuid: string }[];
  expect(rides.map((ride) => ride.ride_uuid)).toEqual([CANYON]);
});

test('the ride named in the address opens once and its trace can be removed', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'ride', ride: CANYON }));
  const detail = page.getByRole('dialog', { name: 'Morning canyon ride' });
  await expect(detail.getByText('Spearfish Canyon Run')).toBeVisible();
  await expect(detail.getByText('3 points')).toBeVisible();
  await detail.getByRole('button', { name: 'Remove location trace' }).click();

  const confirm = page.getByRole('dialog', { name: 'Remove exact location trace?' });
  await confirm.getByRole('button', { name: 'Remove location trace' }).click();
  await expect(
    page.getByText('Exact location history deleted. Ride totals and statistics were kept.'),
  ).toBeVisible();
  // The ride itself survives the removal: its dialog is still there under the same title, now with
  // 0 points instead of 3 and no button to remove a trace again.
  const updated = page.getByRole('dialog', { name: 'Morning canyon ride' });
  await expect(updated.getByText('0 points')).toBeVisible();
  await expect(updated.getByRole('button', { name: 'Remove location trace' })).toHaveCount(0);

  await updated.getByRole('button', { name: 'Close Morning canyon ride' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const history = page.getByRole('region', { name: 'Ride history' });
  // Sorting loads the list again, which must not reopen the ride named in the address. The
  // "Nearest first" text is awaited first, because a count of 0 taken before the new list arrived
  // would prove nothing.
  await history.getByLabel('Sort by location').selectOption('zip');
  await history.getByRole('textbox', { name: 'ZIP code' }).fill('57783');
  await history.getByRole('button', { name: 'Apply' }).click();
  await expect(history.getByText('Nearest first from Spearfish, SD 57783')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a ride history that could not be read is read again once the link is back, and opens the ride asked for', async ({
  page,
  standin,
}) => {
  // The list's reads fail while the browser still reports online; the rest of the server answers.
  const list = /\/rides\?/;
  const fail = (route: Route) => route.abort('internetdisconnected');
  // The pattern wants a question mark straight after "/rides", so list reads with a query are
  // aborted while paths below /rides pass. The handler has a name so that unroute can remove
  // exactly this one.
  await page.route(list, fail);
  let failures = 0;
  // Listening starts before the page opens, so that the very first failed read is counted.
  page.on('requestfailed', (request) => {
    if (list.test(request.url())) failures += 1;
  });
  await page.goto(standin.dashboardUrl({ workspace: 'ride', ride: CANYON }));
  await expect(page.getByRole('region', { name: 'Ride history' })).toBeVisible();
  // The panel's own read has failed, not only the synchronisation's.
  await expect.poll(() => failures).toBeGreaterThanOrEqual(2);
  const detail = page.getByRole('dialog', { name: 'Morning canyon ride' });
  await expect(detail).toHaveCount(0);

  await page.unroute(list, fail);
  // Nothing in the test reloads the page or presses a button. The page has to read the list again
  // by itself, hence the long timeout.
  await expect(detail.getByText('Spearfish Canyon Run')).toBeVisible({ timeout: 30_000 });
  expect(new URL(page.url()).searchParams.get('ride')).toBe(CANYON);
});

/*
 * Checks the Live Ride workspace: sharing the rider's own active ride with a club, the ageing of
 * other riders' positions and the refresh every 15 s. Before each test the server gets one private
 * ride and three clubs, then the page opens on a clock the test controls. Server time and page
 * time are moved separately, so a test that ages a position has to advance both.
 */
import { test, expect } from './support/standin';
import { keepRequestsLocal } from './support/realMap';
import type { Page } from '@playwright/test';

const BLACK_HILLS = '70000000-0000-4000-8000-000000000001';
const OWN_RIDE = '40000000-0000-4000-8000-0000000000aa';

/**
 * One club for each case of the audience list: an active membership can be chosen, a pending one
 * is left out, and a club with sharing disabled is listed with a note.
 */
const CLUBS = [
  {
    group_uuid: BLACK_HILLS,
    name: 'Black Hills Riders',
    membership_status: 'active',
    live_share_enabled: true,
  },
  {
    group_uuid: '70000000-0000-4000-8000-000000000002',
    name: 'Prairie Wind Touring',
    membership_status: 'pending',
  },
  { group_uuid: '70000000-0000-4000-8000-000000000003', name: 'Badlands Tourers', live_share_enabled: false },
];

/**
 * Cuts the ISO text to seconds and drops the T and the zone: 0 becomes 1970-01-01 00:00:00. The
 * result is still UTC.
 */
function serverTime(ms: number) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Redefining the property raises no event, so it is dispatched by hand. The getter is configurable
 * because a test calls this twice, first with hidden and then with visible.
 */
async function setVisibility(page: Page, state: 'visible' | 'hidden') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.beforeEach(async ({ page, standin }) => {
  await keepRequestsLocal(page);
  const now = Date.now();
  await standin.setState({
    clubs: CLUBS,
    rides: [
      {
        ride_uuid: OWN_RIDE,
        title: 'Evening hills ride',
        status: 'active',
        share_mode: 'private',
        share_group_uuid: '',
        started_at: serverTime(now - 20 * 60_000),
        distance_meters: 12000,
        last_latitude: 44.08,
        last_longitude: -103.23,
        last_location_at: serverTime(now - 30_000),
      },
    ],
  });
  // Installed before goto, so that the page's refresh timer is created on the controlled clock and
  // fastForward can fire it.
  await page.clock.install();
  await page.goto(standin.dashboardUrl({ workspace: 'live' }));
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Live Ride with your people.' })).toBeVisible();
});

test('the rider shares the active ride with a club', async ({ page, standin }) => {
  await expect(page.getByRole('heading', { name: 'Evening hills ride' })).toBeVisible();
  await page
    .getByRole('combobox', { name: 'Sharing audience' })
    .selectOption({ label: 'Members of one club' });
  const club = page.getByRole('combobox', { name: 'Club' });
  await expect(club.getByRole('option')).toHaveText([
    'Choose a club',
    'Black Hills Riders',
    'Badlands Tourers - live sharing disabled',
  ]);
  await club.selectOption({ label: 'Black Hills Riders' });
  await page.getByRole('button', { name: 'Apply sharing' }).click();

  await expect(page.getByText('This active ride is now visible to the selected club.')).toBeVisible();
  await expect(page.getByText('Sharing', { exact: true })).toBeVisible();
  const [share] = await standin.requests({ method: 'POST', path: `/rides/${OWN_RIDE}/share` });
  expect(share.body).toMatchObject({ share_mode: 'group', club_uuid: BLACK_HILLS });
  // The request names the club club_uuid, while the stored ride keeps it as share_group_uuid; both
  // are checked.
  const state = (await standin.state()) as {
    rides: { ride_uuid: string; share_mode: string; share_group_uuid: string }[];
  };
  expect(state.rides.find((ride) => ride.ride_uuid === OWN_RIDE)).toMatchObject({
    share_mode: 'group',
    share_group_uuid: BLACK_HILLS,
  });
});

test('another rider turns stale when the position ages', async ({ page, standin }) => {
  const anna = page.getByRole('button', { name: /^Anna Lind/ });
  await expect(anna).toContainText('Spearfish Canyon loop - updated 20 sec ago');
  await expect(page.getByRole('button', { name: /^Ben Ortiz/ })).toContainText('Black Hills Riders');
  await expect(page.getByRole('button', { name: /^Dale Price/ })).toHaveCount(0);
  await anna.click();
  const details = page.getByRole('region', { name: 'Anna Lind details' });
  await expect(details.getByRole('definition').first()).toHaveText('live');

  // The position was 20 s old; 150 s more makes 170 s, shown as 3 min. The page only learns of it
  // at its next refresh, hence the 15 s step on its own clock.
  await standin.advanceClock(150_000);
  await page.clock.fastForward(15_000);
  await expect(details.getByRole('definition').first()).toHaveText('stale');
  await expect(anna).toContainText('updated 3 min ago');
  const summary = page.getByRole('region', { name: 'Live rider summary' });
  await expect(summary).toContainText('0Live');
  await expect(summary).toContainText('2Stale');
});

test('a hidden page stops the 15 s refresh and showing it resumes', async ({ page, standin }) => {
  await expect(page.getByRole('button', { name: /^Anna Lind/ })).toBeVisible();
  const loads = async () => (await standin.requests({ method: 'GET', path: '/rides/live-shared' })).length;
  await page.clock.fastForward(15_000);
  // One load from opening the page and one from the timer.
  await expect.poll(loads).toBe(2);

  await setVisibility(page, 'hidden');
  await page.clock.fastForward(45_000);
  // Timer loads would have gone out before this one, so the count shows they did not.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(loads).toBe(3);
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  // The poll stops as soon as it sees 3. Reading again once the button is enabled catches a load
  // that came later.
  expect(await loads()).toBe(3);

  await setVisibility(page, 'visible');
  await page.clock.fastForward(15_000);
  await expect.poll(loads).toBe(4);
});

// What loads on first use opens once the connection is back, in a browser that keeps a failed
// module fetch for the page's life (every test page behaves as one: support/keptFailures.ts).
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { ready } from './support/shell';
import { ORGANIZER_PERMISSIONS } from './support/organizer';
import { useRealMap } from './support/realMap';

// The core's export table: a chunk that every module loaded on first use shares.
const SHARED_CHUNK = /\/assets\/exports-[^/]+\.js$/;
const LOAD_FAILED_DETAIL =
  'This part of the app could not be loaded. Check the connection: it opens by itself once the connection is back, or press Try again.';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });

async function openHome(page: Page, standin: Standin) {
  await page.goto(standin.dashboardUrl());
  await ready(page);
}

test('a workspace that could not be fetched opens with "Try again" once the connection is back', async ({
  page,
  standin,
}) => {
  await openHome(page, standin);
  // The connection drops without the browser noticing, and the garage's shared chunk never arrives.
  await page.route(SHARED_CHUNK, (route) => route.abort('internetdisconnected'));
  await bar(page).getByRole('button', { name: 'Garage', exact: true }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Maintenance Center could not be opened' });
  await expect(notice).toContainText(LOAD_FAILED_DETAIL);

  await page.unrouteAll();
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Maintain every mile.' })).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('a workspace that could not be opened offline opens by itself when the browser is back online', async ({
  page,
  context,
  standin,
}) => {
  await openHome(page, standin);
  await context.setOffline(true);
  await bar(page).getByRole('button', { name: 'Community', exact: true }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Rider community could not be opened' }),
  ).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: 'Rider community.' })).toBeVisible();
  expect(new URL(page.url()).searchParams.get('workspace')).toBe('community');
});

const EVENT = '50000000-0000-4000-8000-000000000002';
const TITLE = 'Hills Poker Run';

test('the control center that could not be opened offline opens by itself in the open dialog once back online', async ({
  page,
  context,
  standin,
}) => {
  const state = await standin.state();
  const events = (state.events as Array<Record<string, unknown>>).map((event) =>
    event.event_uuid === EVENT
      ? {
          ...event,
          status: 'active',
          access: { access_level: 'organizer', is_primary_organizer: true },
          permissions: Object.fromEntries(ORGANIZER_PERMISSIONS.map((key) => [key, true])),
        }
      : event,
  );
  await standin.setState({ events });
  await page.goto(standin.dashboardUrl({ workspace: 'events', event: EVENT }));
  const dialog = page.getByRole('dialog', { name: TITLE });
  await expect(dialog.getByRole('tab', { name: 'Command' })).toBeVisible();

  await context.setOffline(true);
  await dialog.getByRole('tab', { name: 'Command' }).click();
  const notice = dialog.getByRole('alert').filter({ hasText: 'Event command center could not be opened' });
  await expect(notice).toContainText(LOAD_FAILED_DETAIL);

  await context.setOffline(false);
  await expect(dialog.getByRole('region', { name: 'Current event access' })).toBeVisible();
  await expect(dialog.getByRole('tab', { name: 'Command' })).toHaveAttribute('aria-selected', 'true');
});

test('the road map renderer that could not be fetched offline draws by itself once back online', async ({
  page,
  context,
  standin,
}) => {
  await useRealMap(page, standin);
  await openHome(page, standin);
  await context.setOffline(true);
  await bar(page).getByRole('button', { name: 'Ride', exact: true }).click();
  const map = page.getByRole('region', { name: 'Live ride road map' });
  await expect(map.getByRole('status')).toHaveText(
    'The map could not be loaded. Check the connection: it loads by itself once the connection is back.',
  );

  await context.setOffline(false);
  await expect(map.locator('.cv-ride-map__canvas')).toHaveClass(/cv-ride-map__canvas--drawn/);
  await expect(map.getByRole('status')).toHaveCount(0);
});

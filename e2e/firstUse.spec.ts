// What loads on first use opens once the connection is back, in a browser that keeps a failed
// module fetch for the page's life (every test page behaves as one: support/keptFailures.ts).
import type { BrowserContext, Page, Route } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { ready } from './support/shell';
import { ORGANIZER_PERMISSIONS } from './support/organizer';
import { PHONE_390, phoneUse } from './support/phone';
import { useRealMap } from './support/realMap';

// The core's export table: a chunk that every module loaded on first use shares.
const SHARED_CHUNK = /\/assets\/exports-[^/]+\.js$/;
/**
 * Tests look for this text inside the notice, so the notice may hold more around it, but a changed
 * wording in the app fails them. The map has its own message.
 */
const LOAD_FAILED_DETAIL =
  'This part of the app could not be loaded. Check the connection: it opens by itself once the connection is back, or press Try again.';

/**
 * The part after the hyphen is left open, so a rebuilt chunk with another suffix still matches,
 * while the `$` turns away an address with a query after `.js`. If the chunk is renamed, the
 * outage blocks nothing, the workspace simply opens, and the test stops at the missing notice.
 */
const GARAGE_CHUNK = /\/assets\/GarageScreen-[^/]+\.js$/;
const QR_CHUNK = /\/assets\/browser-[^/]+\.js$/;
const MAP_CHUNK = /\/assets\/mapboxAdapter-[^/]+\.js$/;
const GARAGE_HEADING = { level: 1, name: 'Maintain every mile.' } as const;
// Without a press, what failed draws within this after the link came back.
const BY_ITSELF = { timeout: 30_000 };

/**
 * Looks only inside the main navigation, so a button of the same name elsewhere on the page cannot
 * make a click ambiguous.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });
/**
 * Without `exact`, "Ride" would match any button whose name merely contains it, in upper or lower
 * case.
 */
const openFromBar = (page: Page, name: string) =>
  bar(page).getByRole('button', { name, exact: true }).click();

/** Garage is opened while offline: its notice shows. */
async function garageFailedOffline(page: Page, context: BrowserContext, standin: Standin) {
  // Home has to load while the link still works; offline, the page itself would fail and not the
  // workspace opened from it.
  await openHome(page, standin);
  await context.setOffline(true);
  await openFromBar(page, 'Garage');
  // Waiting for the notice proves that the load has failed before the caller restores the link.
  // Otherwise the link could be back first and nothing would have needed recovery.
  await expect(
    page.getByRole('alert').filter({ hasText: 'Maintenance Center could not be opened' }),
  ).toBeVisible();
}

/**
 * The link fails every request matching `what` while the browser still reports online (dead
 * mobile data, a captive portal, an unreachable server); the returned function ends it.
 */
async function silentOutage(page: Page, what: RegExp | string) {
  // The same function object goes to `route` and `unroute`, so ending the outage removes this
  // handler alone and leaves other routes on the page in place.
  const fail = (route: Route) => route.abort('internetdisconnected');
  await page.route(what, fail);
  return () => page.unroute(what, fail);
}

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
  // The garage is not touched here, so the recovery is checked on a second workspace.
  await openHome(page, standin);
  await context.setOffline(true);
  await bar(page).getByRole('button', { name: 'Community', exact: true }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Rider community could not be opened' }),
  ).toBeVisible();

  // Going online raises the browser's online event. No press follows, and the heading gets the
  // ordinary expect timeout instead of `BY_ITSELF`, so the reopening has to come promptly.
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: 'Rider community.' })).toBeVisible();
  // The address is read once, without waiting, which is enough because the heading is already
  // drawn. It shows that the failed load did not lose the chosen workspace.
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
  // Makes the rider the organizer of one event and hands the others back unchanged. The spread
  // comes first so that the new status, access and permissions win over the event's own; two keys
  // "a" and "b" would give permissions of a: true, b: true.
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
  // Seeing the tab while online shows that the dialog has loaded and the organizer access has
  // taken effect, which leaves only the tab's own content to fail offline.
  await expect(dialog.getByRole('tab', { name: 'Command' })).toBeVisible();

  await context.setOffline(true);
  await dialog.getByRole('tab', { name: 'Command' }).click();
  const notice = dialog.getByRole('alert').filter({ hasText: 'Event command center could not be opened' });
  await expect(notice).toContainText(LOAD_FAILED_DETAIL);

  await context.setOffline(false);
  await expect(dialog.getByRole('region', { name: 'Current event access' })).toBeVisible();
  // Checks that the recovery happened in place: the rider is still on the tab they pressed.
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
  // Compares the whole status text, so both the failure and the promise that the map loads by
  // itself have to be there.
  await expect(map.getByRole('status')).toHaveText(
    'The map could not be loaded. Check the connection: it loads by itself once the connection is back.',
  );

  await context.setOffline(false);
  // Waits for the class that marks the canvas as drawn, since the element being present would not
  // show that the renderer had arrived.
  await expect(map.locator('.cv-ride-map__canvas')).toHaveClass(/cv-ride-map__canvas--drawn/);
  await expect(map.getByRole('status')).toHaveCount(0);
});

test('a workspace that failed while offline opens when it is shown again after the link came back', async ({
  page,
  context,
  standin,
}) => {
  await garageFailedOffline(page, context, standin);
  // Leaving before the link returns is the point of this test: when the online event comes, the
  // failed workspace is not the one on screen.
  await openFromBar(page, 'Home');
  await context.setOffline(false);
  await ready(page);

  await openFromBar(page, 'Garage');
  await expect(page.getByRole('heading', GARAGE_HEADING)).toBeVisible();
  // Searches the whole page for the words every such notice shares, so a leftover notice from any
  // workspace would be found.
  await expect(page.getByText('could not be opened')).toHaveCount(0);
});

test('a workspace that failed in a silent outage opens by itself once the outage ends', async ({
  page,
  standin,
}) => {
  await openHome(page, standin);
  // Only the garage's own chunk fails and the browser stays online throughout, so no online event
  // will come to start another try.
  const end = await silentOutage(page, GARAGE_CHUNK);
  await openFromBar(page, 'Garage');
  const notice = page.getByRole('alert').filter({ hasText: 'Maintenance Center could not be opened' });
  await expect(notice).toContainText(LOAD_FAILED_DETAIL);
  await end();
  // Nothing is pressed after the outage ends, so the page has to try again unprompted, within the
  // 30 seconds of `BY_ITSELF`.
  await expect(page.getByRole('heading', GARAGE_HEADING)).toBeVisible(BY_ITSELF);
  await expect(notice).toHaveCount(0);
});

test('a workspace opens by itself when the link reports online before it carries traffic', async ({
  page,
  context,
  standin,
}) => {
  await garageFailedOffline(page, context, standin);
  // Online is reported, but the first requests still fail, so the try on the online event fails too.
  const end = await silentOutage(page, /\/assets\//);
  // The wait starts before the browser goes online, because the failure may come at once and would
  // be missed by a later wait. The filter is needed since the outage fails everything under
  // `/assets/`.
  const triedOnline = page.waitForEvent('requestfailed', (request) => GARAGE_CHUNK.test(request.url()));
  // The outage route is already in place while the browser is still offline, so no request can
  // slip through between the two states.
  await context.setOffline(false);
  await triedOnline;
  // Keeps the link dead for another second and a half after the first failed try. Tries made in
  // that time fail too, so the one that succeeds has to come later.
  await page.waitForTimeout(1500);
  await end();
  await expect(page.getByRole('heading', GARAGE_HEADING)).toBeVisible(BY_ITSELF);
});

test('a check-in QR code whose generator failed in a silent outage is drawn once the outage ends', async ({
  page,
  standin,
}) => {
  await openHome(page, standin);
  const end = await silentOutage(page, QR_CHUNK);
  await openFromBar(page, 'Events');
  await page.getByRole('button', { name: 'Join by code' }).click();
  const dialog = page.getByRole('dialog', { name: 'Join a ride' });
  await dialog.getByRole('textbox', { name: 'Event ID' }).fill('50000000-0000-4000-8000-000000000005');
  await dialog.getByRole('combobox', { name: 'Motorcycle' }).selectOption({ label: '2021 Honda Gold Wing' });
  await dialog.getByRole('button', { name: 'Join event' }).click();
  // The code is readable although its image could not be made. The pattern wants exactly eight
  // characters without 0 or 1: "AB23CD45" passes, "AB10CD45" does not.
  await expect(dialog.locator('.cv-checkin-credential__code')).toHaveText(/^[A-Z2-9]{8}$/);
  const image = dialog.getByRole('img', { name: 'One-time event check-in QR code' });
  await expect(image).toHaveCount(0);
  await end();
  await expect(image).toBeVisible(BY_ITSELF);
});

test('the road map whose renderer failed in a silent outage draws by itself once the outage ends', async ({
  page,
  standin,
}) => {
  await useRealMap(page, standin);
  await openHome(page, standin);
  const end = await silentOutage(page, MAP_CHUNK);
  await openFromBar(page, 'Ride');
  const map = page.getByRole('region', { name: 'Live ride road map' });
  await expect(map.getByRole('status')).toContainText('The map could not be loaded.');
  await end();
  // The longer timeout goes in as the second argument here, because the expected class takes the
  // first.
  await expect(map.locator('.cv-ride-map__canvas')).toHaveClass(/cv-ride-map__canvas--drawn/, BY_ITSELF);
});

test('a workspace whose uncacheable files arrived but whose import the browser kept failed offers to reload the page, and only then', async ({
  page,
  context,
  standin,
}) => {
  await openHome(page, standin);
  // The server lets nothing be cached, and the link drops after the plain fetch, before the import.
  // A context route, so that the kept failures' own route (added later) comes first.
  let dropped = true;
  // One handler serves both halves of the test through `dropped`, and it stays in place after the
  // link is back so that the files remain uncacheable.
  await context.route(/\/assets\/[^/]+\.js$/, async (route) => {
    // A plain `fetch` has the resource type "fetch", while a module import is requested as a
    // script. So the garage chunk gets through the first way and is cut off the second way.
    if (dropped && route.request().resourceType() !== 'fetch' && GARAGE_CHUNK.test(route.request().url()))
      return route.abort('internetdisconnected');
    const response = await route.fetch();
    // The given headers replace those of the response, so they are spread in first; without its
    // content type the browser would refuse the file as a module. Header names come in lower case,
    // so this key overwrites an existing `cache-control`.
    return route.fulfill({ response, headers: { ...response.headers(), 'cache-control': 'no-store' } });
  });
  await openFromBar(page, 'Garage');
  const notice = page.getByRole('alert').filter({ hasText: 'Maintenance Center could not be opened' });
  await expect(notice).toContainText(LOAD_FAILED_DETAIL);
  // A reload is not offered yet: so far the failure looks like any lost connection, which "Try
  // again" might cure.
  await expect(page.getByRole('button', { name: 'Reload page' })).toHaveCount(0);

  dropped = false;
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(notice).toContainText(
    'The connection is back, but this browser keeps the failed download until the page is loaded again. Reload the page to open it.',
  );
  // Another try in this page would meet the same kept failure, so the reload takes the button's
  // place.
  await expect(notice.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Reload page' })).toHaveCount(1);
  await notice.getByRole('button', { name: 'Reload page' }).click();
  // The garage comes back without a press in the bar, so the reload also keeps the workspace the
  // rider was in.
  await expect(page.getByRole('heading', GARAGE_HEADING)).toBeVisible();
});

// Declares the same test twice, once with default settings and once as a phone. `as const` keeps
// each pair a fixed tuple, so `size` and `use` have their own types.
for (const [size, use] of [
  ['desktop', {}],
  ['phone', phoneUse(PHONE_390)],
] as const) {
  test.describe(size, () => {
    test.use(use);
    test('an event dialog that could not be fetched says so in a dialog, in view', async ({
      page,
      context,
      standin,
    }) => {
      await page.goto(standin.dashboardUrl({ workspace: 'events' }));
      await expect(page.getByRole('heading', { level: 1, name: 'Ride together.' })).toBeVisible();
      // The name only has to begin with "Today", so a count after it does not matter.
      await page.getByRole('tab', { name: /^Today/ }).click();
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Open Black Hills Poker Run' }).click();
      // While the event's dialog is missing, its place is taken by one with this general name;
      // once loaded, the dialog is named after the event, as checked at the end.
      const dialog = page.getByRole('dialog', { name: 'Event operations' });
      const notice = dialog.getByRole('alert').filter({ hasText: 'Event operations could not be opened' });
      // A ratio of 1 asks for the whole notice to be in view without scrolling; for the button
      // below, any visible part is enough.
      await expect(notice).toBeInViewport({ ratio: 1 });
      await expect(notice.getByRole('button', { name: 'Try again' })).toBeInViewport();
      await expect(page.getByRole('button', { name: 'Reload page' })).toHaveCount(0);

      await context.setOffline(false);
      await expect(page.getByRole('dialog', { name: 'Black Hills Poker Run' })).toBeVisible();
      await expect(notice).toHaveCount(0);
    });
  });
}

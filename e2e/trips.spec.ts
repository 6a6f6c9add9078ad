import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { keepRequestsLocal } from './support/realMap';
import { PHONES, PHONE_390, expectPhoneFit, phoneUse } from './support/phone';
import { chooseGlacierEnds } from './support/planner';
import { multiply } from './support/records';

interface SavedRoute {
  route_uuid: string;
  version_no: number;
  title: string;
}
/**
 * A plan points at one version of a route, so route_uuid and route_version have to be checked
 * together.
 */
interface SavedPlan {
  trip_plan_uuid: string;
  title: string;
  route_uuid: string;
  route_version: number;
}

/** Opens the planner, names the trip and sets Rapid City to West Glacier, about 600 miles. */
async function planGlacierTrip(page: Page, title: string) {
  await page.getByRole('button', { name: 'Plan a Trip' }).click();
  const planner = page.getByRole('dialog', { name: 'Plan a long-distance trip' });
  await planner.getByLabel('Trip name').fill(title);
  await chooseGlacierEnds(planner);
  await planner.getByRole('button', { name: 'Build trip preview' }).click();
  const preview = planner.getByRole('region', { name: 'Trip preview' });
  // The figure sits in the dd after its label, hence the sibling step. Waiting for it also means
  // the preview is complete before a caller goes on; the plan is still unsaved when the planner is
  // returned.
  await expect(preview.getByText('Trip days').locator('xpath=following-sibling::dd')).toHaveText('2');
  return planner;
}

/**
 * Picks records by the start of their title, so a trip planned in these tests must have a name
 * beginning with "Glacier" to be found. The route saved along with a plan carries the same title.
 */
async function newRecords(standin: Standin) {
  const state = await standin.state();
  const routes = (state.routes as SavedRoute[]).filter((route) => route.title.startsWith('Glacier'));
  const plans = (state.trip_plans as SavedPlan[]).filter((plan) => plan.title.startsWith('Glacier'));
  return { routes, plans };
}

test('a rider plans a two-day trip with a recommended stop, reports its data and rides it', async ({
  page,
  standin,
}) => {
  await keepRequestsLocal(page);
  await page.goto(standin.dashboardUrl({ workspace: 'plan' }));
  const planner = await planGlacierTrip(page, 'Glacier by two days');

  await planner.getByRole('button', { name: 'Find stops along route' }).click();
  const windows = planner.getByRole('region', { name: 'Stops by recommendation window' });
  // Takes the main suggestion of the first window; the saved plan must later show this as window
  // rest_1, rank 1.
  await windows.getByRole('button', { name: 'Use primary' }).first().click();
  await expect(
    planner.getByText('Stop added. Rebuild the trip preview to recalculate fuel and rest stops.'),
  ).toBeVisible();
  // A new stop makes the earlier preview out of date, so saving stays blocked until the preview is
  // built again.
  await expect(planner.getByRole('button', { name: 'Save trip plan' })).toBeDisabled();
  await planner.getByRole('button', { name: 'Build trip preview' }).click();
  await expect(planner.getByRole('region', { name: 'Trip preview' })).toBeVisible();
  await planner.getByRole('button', { name: 'Save trip plan' }).click();

  await expect(page.getByText('Trip plan saved.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const card = page
    .getByRole('region', { name: 'Saved trip plans' })
    .getByRole('button', { name: /Glacier by two days/ });
  await expect(card.getByText('Days').locator('xpath=following-sibling::dd')).toHaveText('2');
  await expect(card.getByText('Stops').locator('xpath=following-sibling::dd')).toHaveText('1');

  // Read only after the saved message has appeared, when both writes are done. Other POST requests
  // are dropped, so the comparison below covers just these two paths and their order: the route
  // goes first because the plan has to name its id and version.
  const writes = (await standin.requests({ method: 'POST' })).filter((request) =>
    ['/routes', '/trip-plans'].includes(request.path),
  );
  expect(writes.map((request) => request.path)).toEqual(['/routes', '/trip-plans']);
  const { routes } = await newRecords(standin);
  // Index 1 is the plan because the order was checked just above.
  const plan = writes[1].body as Record<string, unknown> & { stops: Record<string, unknown>[] };
  expect(plan).toMatchObject({ route_uuid: routes[0].route_uuid, route_version: 1 });
  // The departure is sent in UTC on a whole minute, with seconds and milliseconds at zero.
  expect(plan.departure_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  // The array must hold exactly one stop, but that stop may have further fields besides these
  // three.
  expect(plan.stops).toEqual([
    expect.objectContaining({ recommendation_window_key: 'rest_1', recommendation_rank: 1, day_no: 1 }),
  ]);

  await card.click();
  const detail = page.getByRole('dialog', { name: 'Glacier by two days' });
  await expect(detail.getByText('Day 1: Hammond Crossing Cafe')).toBeVisible();
  await expect(detail.getByRole('link', { name: /Stand-in places/ })).toBeVisible();
  await detail.getByText('Provider-supplied hours').click();
  await expect(detail.getByText('Provider reports open now')).toBeVisible();
  await detail
    .getByRole('button', { name: 'Report incorrect information for Hammond Crossing Cafe' })
    .click();
  const report = page.getByRole('dialog', { name: 'Report stop information' });
  await report.getByLabel('What is incorrect?').selectOption('incorrect_hours');
  await report.getByLabel('What should we know?').fill('The cafe now closes at 3 PM on weekdays.');
  await report.getByRole('button', { name: 'Submit report' }).click();
  await expect(report.getByText('Report submitted')).toBeVisible();
  await expect(report.getByText(/^Report ID: [0-9a-f-]{36}$/)).toBeVisible();
  await report.getByRole('button', { name: 'Done' }).click();
  // The report opens over the trip's details, and closing it must lead back to them.
  await expect(detail).toBeVisible();

  const saved = (await newRecords(standin)).plans[0];
  await page.goto(standin.dashboardUrl({ workspace: 'ride', trip: saved.trip_plan_uuid }));
  await expect(page.getByLabel('Ride title')).toHaveValue('Glacier by two days');
  await expect(page.getByLabel('Saved route')).toHaveValue(saved.route_uuid);
});

test('a failed plan write leaves one route in two versions and one plan naming the latest', async ({
  page,
  standin,
}) => {
  await keepRequestsLocal(page);
  await page.goto(standin.dashboardUrl({ workspace: 'plan' }));
  const planner = await planGlacierTrip(page, 'Glacier retry');
  // Set after the preview and just before saving, and limited to one failure on the plan's path.
  // The first save therefore stores the route as version 1 and loses the plan; the second stores
  // the same route as version 2 and then the plan, which must name version 2.
  await standin.fail({ path: '/trip-plans', method: 'POST', status: 500, times: 1 });
  await planner.getByRole('button', { name: 'Save trip plan' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Injected failure (500)' })).toBeVisible();
  // The planner has to stay open with the trip in it, since the second save enters nothing again.
  await expect(planner).toBeVisible();
  await planner.getByRole('button', { name: 'Save trip plan' }).click();
  await expect(page.getByText('Trip plan saved.')).toBeVisible();

  const { routes, plans } = await newRecords(standin);
  expect(routes).toHaveLength(1);
  expect(routes[0].version_no).toBe(2);
  expect(plans).toHaveLength(1);
  expect(plans[0]).toMatchObject({ route_uuid: routes[0].route_uuid, route_version: 2 });
});

for (const phone of PHONES) {
  // Each phone gets its own group so that its browser settings apply to that group's tests alone.
  test.describe(`${phone.name}: at phone size`, () => {
    test.use(phoneUse(phone));

    test('the Trips page and the planner fit a phone', async ({ page, standin }) => {
      await keepRequestsLocal(page);
      await page.goto(standin.dashboardUrl({ workspace: 'plan' }));
      await expect(page.getByRole('heading', { name: 'Build the whole journey.' })).toBeVisible();
      await expectPhoneFit(page, 'Trips');
      await page.getByRole('button', { name: 'Plan a Trip' }).tap();
      await expect(page.getByRole('dialog', { name: 'Plan a long-distance trip' })).toBeVisible();
      await expectPhoneFit(page, 'Trip planner');
    });
  });
}

const SPEARFISH = '10000000-0000-4000-8000-000000000002';

/** The rider's 100 routes, with the route of the sample "Route approved" notification far down the list. */
async function manyRoutes(standin: Standin) {
  const { routes } = (await standin.state()) as { routes: Array<SavedRoute & Record<string, unknown>> };
  // The sample data must contain this route. It is kept out of the list to be copied, so it
  // appears once in the result.
  const spearfish = routes.find((route) => route.route_uuid === SPEARFISH)!;
  const others = multiply(
    routes.filter((route) => route.route_uuid !== SPEARFISH),
    99,
    { vary: (route, copy) => ({ ...route, title: `${route.title || 'Route'} ${copy + 1}` }) },
  );
  // With 99 others, 80 go before the route and 19 after it, which makes it the 81st of 100.
  await standin.setState({ routes: [...others.slice(0, 80), spearfish, ...others.slice(80)] });
}

test.describe('phone 390: a notification about a route', () => {
  test.use(phoneUse(PHONE_390));

  test('shows its card in the route library, marked, and the card opens Wayloom on it', async ({
    page,
    standin,
  }) => {
    await manyRoutes(standin);
    await page.goto(standin.dashboardUrl());
    await page.getByRole('button', { name: /unread notifications/ }).tap();
    await page.getByRole('tab', { name: 'Updates' }).tap();
    await page
      .getByRole('region', { name: 'Notifications' })
      .getByRole('button', { name: /Route approved/ })
      .tap();
    await page
      .getByRole('dialog', { name: 'Notification record' })
      .getByRole('button', { name: 'Open full workspace' })
      .tap();

    // The address is polled because page.url() gives only its value at that moment, and the tap
    // may not have changed it yet.
    await expect.poll(() => new URL(page.url()).searchParams.get('workspace')).toBe('plan');
    const library = page.getByRole('list', { name: 'Saved routes' });
    const card = library.getByRole('button', { name: /Spearfish Canyon Run/ });
    await expect(card).toHaveAttribute('aria-current', 'true');
    // As the 81st entry, the card can be in view only if the library has moved to it.
    await expect(card).toBeInViewport();
    // The library draws the cards around it, not all hundred.
    expect(await library.getByRole('listitem').count()).toBeLessThan(40);
    await expect(library.locator('[aria-current="true"]')).toHaveCount(1);
    await expectPhoneFit(page, 'Trips at a route from a link', { axeInclude: '.cv-trips' });

    await card.tap();
    // Waiting for the panels first lets the next line read the address just once.
    await expect(page.getByRole('tablist', { name: 'Wayloom panels' })).toBeVisible();
    expect(new URL(page.url()).searchParams.get('route')).toBe(SPEARFISH);
  });
  test('Wayloom’s library of a hundred routes draws the rows in view and opens a route it finds', async ({
    page,
    standin,
  }) => {
    await manyRoutes(standin);
    await page.goto(standin.dashboardUrl({ workspace: 'wayloom' }));
    await page.getByRole('tablist', { name: 'Wayloom panels' }).getByRole('tab', { name: 'Library' }).tap();
    const library = page.getByRole('list', { name: 'Saved routes' });
    // count() does not wait, and an empty list would also pass the limit below, so a first row
    // must be showing before the rows are counted.
    await expect(library.getByRole('button', { name: /^Open route / }).first()).toBeVisible();
    expect(await library.getByRole('listitem').count()).toBeLessThan(40);
    // The route lies far below the rows drawn at first; searching brings it up where it can be
    // tapped.
    await page.getByRole('searchbox', { name: 'Search saved routes' }).fill('Spearfish');
    await library.getByRole('button', { name: 'Open route Spearfish Canyon Run' }).tap();
    await expect.poll(() => new URL(page.url()).searchParams.get('route')).toBe(SPEARFISH);
  });
});

test('a link to a route that is not among the rider’s routes says so', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'plan', route: '10000000-0000-4000-8000-0000000000ff' }));
  // The filter finds the message by a part of its text, then the whole sentence is compared.
  await expect(page.getByRole('status').filter({ hasText: 'not among your saved routes' })).toHaveText(
    'The route in this link is not among your saved routes.',
  );
  // Checked after the message, because a count of zero would also hold before the page had dealt
  // with the link.
  await expect(page.getByRole('list', { name: 'Saved routes' }).locator('[aria-current]')).toHaveCount(0);
});

/*
 * Drives the Wayloom route planner in a browser and compares what the rider sees with what the
 * server kept. Tests act through visible labels and roles, then read the `standin` fixture's
 * stored routes and its log of requests. Several share the helpers that open the planner and build
 * one fixed route, so a change to that route reaches all of them. Failures are staged from two
 * sides: the browser context goes offline, or the fixture goes down or loses a reply. Reads from
 * the fixture do not retry, so they come after a visible message shows that the save has finished.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { keepRequestsLocal } from './support/realMap';
import { PHONES, expectPhoneFit, expectWholeWords, phoneUse } from './support/phone';
import { calculateRoad } from '../devserver/routes/routeCalculate.mjs';

/**
 * Names the fields the tests read directly; the index signature lets others, such as `points`,
 * through as unknown.
 */
interface StoredRoute {
  route_uuid: string;
  version_no: number;
  title: string;
  tags?: string[];
  [field: string]: unknown;
}

/**
 * The results list is found by the field's own label, which keeps Start and Destination apart.
 * `result` becomes a regular expression unescaped and may match anywhere in a button's name, so it
 * must be specific enough to hit one button: a click on several matches fails.
 */
async function choosePlace(page: Page, label: string, query: string, result: string) {
  await page.getByRole('combobox', { name: label, exact: true }).fill(query);
  await page
    .getByRole('list', { name: `${label} search results` })
    .getByRole('button', { name: new RegExp(result) })
    .click();
}

/**
 * The request handling is set up before the navigation, so it already applies to the first load.
 */
async function openWayloom(page: Page, standin: Standin) {
  await keepRequestsLocal(page);
  await page.goto(standin.dashboardUrl({ workspace: 'wayloom' }));
  await expect(page.getByRole('heading', { name: 'Wayloom', level: 1 })).toBeVisible();
}

/** Main Street Square to Keystone Rider Lodge, built and with the first alternative chosen. */
async function buildKeystoneRoute(page: Page) {
  await choosePlace(page, 'Start', 'Main Street Square', 'Main Street Square');
  await choosePlace(page, 'Destination', 'Keystone Rider', 'Keystone Rider Lodge');
  // No test step types this title: the planner derives it from the two chosen places.
  // `storedRoutes` later finds the saved route by it.
  await expect(page.getByLabel('Route title')).toHaveValue('Main Street Square to Keystone Rider Lodge');
  await page.getByRole('button', { name: 'Build route' }).click();
  await expect(page.getByText('Route alternatives calculated.')).toBeVisible();
  await page.getByRole('button', { name: /Alternative 1/ }).click();
  // Waiting for the pressed state makes sure the choice has taken effect before a caller saves;
  // otherwise a save could still carry the earlier selection.
  await expect(page.getByRole('button', { name: /Alternative 1/ })).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Takes a fresh snapshot on each call and keeps the routes whose title matches exactly. With no
 * match the array is empty, and a caller that destructures the first item gets undefined.
 */
async function storedRoutes(standin: Standin, title: string): Promise<StoredRoute[]> {
  const state = await standin.state();
  return (state.routes as StoredRoute[]).filter((route) => route.title === title);
}

/**
 * Must stay equal to the title `buildKeystoneRoute` expects, since the lookups on the server go by
 * it.
 */
const TITLE = 'Main Street Square to Keystone Rider Lodge';

test('a rider builds a route from searched places, saves it and keeps revisions across a lost reply', async ({
  page,
  standin,
}) => {
  await openWayloom(page, standin);
  await expect(page.getByRole('status').filter({ hasText: 'Wayloom readiness' })).toContainText(
    'Add a route title before saving.',
  );
  await buildKeystoneRoute(page);
  await page.getByRole('button', { name: 'Save route' }).click();
  await expect(page.getByText('Wayloom revision saved.')).toBeVisible();
  await expect(page.getByText('Version 1', { exact: true })).toBeVisible();
  const [saved] = await storedRoutes(standin, TITLE);
  // Saving a new route puts its server id in the address, so a reload would name the same route.
  expect(new URL(page.url()).searchParams.get('route')).toBe(saved.route_uuid);
  const saves = await standin.requests({ method: 'POST', path: '/routes' });
  // "Alternative 1" is sent as index 1 but compared below with `alternatives[0]`, so the number
  // sent is one ahead of the array position. The body names the choice and carries no road line of
  // its own.
  expect(saves[0].body).toMatchObject({ alternative_index: 1, change_reason: 'Initial route version' });
  expect(saves[0].body).not.toHaveProperty('geometry');
  // The library keeps the road the rider chose, not the recommended one.
  const chosen = calculateRoad(saved.points).alternatives[0];
  expect(saved).toMatchObject({
    distance_meters: chosen.distance_meters,
    duration_seconds: chosen.duration_seconds,
  });

  // The write lands, the reply is lost: the revision is queued under the key it was sent with.
  await page.getByLabel('Description and rider notes').fill('Coffee in Keystone.');
  // `times: 1` limits the fault to the next POST, so the replay started from the queue button gets
  // its reply.
  await standin.fail({ path: '/routes', method: 'POST', drop_after: true, times: 1 });
  await page.getByRole('button', { name: 'Save route' }).click();
  await expect(page.getByText('Connection lost. The route revision is queued safely.')).toBeVisible();
  await page.getByRole('button', { name: /1 queued/ }).click();
  await expect(page.getByText('1 queued route revision synchronized.')).toBeVisible();
  const [after] = await storedRoutes(standin, TITLE);
  // Two requests carried this edit, yet the version moves from 1 to 2 and not to 3: the repeated
  // key did not make a second revision.
  expect(after.version_no).toBe(2);
  const writes = await standin.requests({ method: 'POST', path: '/routes' });
  // `writes[0]` is the initial save, so the slice must hold exactly two requests, the one whose
  // reply was lost and its replay, under one key.
  expect(writes.slice(1).map((write) => write.idempotencyKey)).toEqual([
    writes[1].idempotencyKey,
    writes[1].idempotencyKey,
  ]);

  // The map element is left out of the scan. Violations below serious, or with no impact given, do
  // not fail the test.
  const axe = await new AxeBuilder({ page }).exclude('.cv-wayloom-map').analyze();
  expect(
    axe.violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')),
  ).toEqual([]);
});

test('revisions saved offline replay once online, and a conflicted one is kept as a private copy', async ({
  page,
  context,
  standin,
}) => {
  await openWayloom(page, standin);
  await buildKeystoneRoute(page);
  await page.getByRole('button', { name: 'Save route' }).click();
  await expect(page.getByText('Version 1', { exact: true })).toBeVisible();

  await context.setOffline(true);
  await page.getByLabel('Description and rider notes').fill('Fuel in Hill City.');
  // Accepts either label, so the step does not depend on whether the button has already switched
  // to its offline wording.
  await page.getByRole('button', { name: /^(Queue save|Save route)$/ }).click();
  await expect(page.getByText('Route revision saved locally and queued for synchronization.')).toBeVisible();
  await expect(page.getByRole('button', { name: '1 queued' })).toBeVisible();
  // Read from local storage while still offline, because this entry is what the replay should send
  // and the queue empties after it.
  const queuedKey = await page.evaluate(
    () => JSON.parse(localStorage.getItem('corvantide_wayloom_queue_v1') ?? '[]')[0]?.idempotency_key,
  );
  // Clearing before reconnecting drops the initial save from the log. The comparison below can
  // then demand exactly one request, which going online sends without a click.
  await standin.clearRequests();
  await context.setOffline(false);
  await expect(page.getByText('1 queued route revision synchronized.')).toBeVisible();
  const replays = await standin.requests({ method: 'POST', path: '/routes' });
  expect(replays.map((replay) => replay.idempotencyKey)).toEqual([queuedKey]);
  expect((await storedRoutes(standin, TITLE))[0]).toMatchObject({
    version_no: 2,
    description: 'Fuel in Hill City.',
  });

  // Offline again while someone else saves version 3 on the server.
  await context.setOffline(true);
  await page.getByLabel('Description and rider notes').fill('Fuel in Custer.');
  await page.getByRole('button', { name: /^(Queue save|Save route)$/ }).click();
  await expect(page.getByRole('button', { name: '1 queued' })).toBeVisible();
  // The fixture still answers the test while the browser context is offline. The whole routes list
  // is read and written back with one version changed, so the other routes survive. The queued
  // edit was made on version 2, and finding version 3 is what turns its replay into a conflict.
  const state = await standin.state();
  await standin.setState({
    routes: (state.routes as StoredRoute[]).map((route) =>
      route.title === TITLE ? { ...route, version_no: 3 } : route,
    ),
  });
  await context.setOffline(false);
  await expect(page.getByText('A queued route changed on the server and needs review.')).toBeVisible();
  // One entry is counted twice here, as queued and as a conflict: it stays in the queue until the
  // rider decides.
  await expect(page.getByRole('button', { name: '1 queued / 1 conflict' })).toBeVisible();
  const conflicts = page.getByRole('region', { name: 'Queued revision conflicts' });
  await expect(conflicts.getByText(TITLE)).toBeVisible();
  await conflicts.getByRole('button', { name: 'Keep as copy' }).click();
  await expect(
    page.getByText('The conflicted offline revision is now an editable private copy.'),
  ).toBeVisible();
  // The copy opens as an unsaved draft under a new title, and the missing queue button below shows
  // that the conflicted entry has left the queue.
  await expect(page.getByLabel('Route title')).toHaveValue(`${TITLE} offline copy`);
  await expect(page.getByText('Unsaved route')).toBeVisible();
  await expect(page.getByRole('button', { name: /queued/ })).toHaveCount(0);
});

test('saves replayed after the server was down leave the open draft on its route, at its version', async ({
  page,
  standin,
}) => {
  await openWayloom(page, standin);
  await buildKeystoneRoute(page);
  const save = page.getByRole('button', { name: 'Save route' });
  // The browser itself never goes offline in this test, so the replay is started with the queue
  // button once the server is back.
  const replay = async () => {
    await standin.down(false);
    await page.getByRole('button', { name: '1 queued' }).click();
    await expect(page.getByText('1 queued route revision synchronized.')).toBeVisible();
  };

  // A new route, saved while the server is down.
  await standin.down();
  await save.click();
  await expect(page.getByText('Connection lost. The route revision is queued safely.')).toBeVisible();
  // While the save is queued there is no server version yet, so the draft still counts as unsaved.
  // After the replay it must take on the version and id the server gave it.
  await expect(page.getByText('Unsaved route')).toBeVisible();
  await replay();
  await expect(page.getByText('Version 1', { exact: true })).toBeVisible();
  const [created] = await storedRoutes(standin, TITLE);
  expect(new URL(page.url()).searchParams.get('route')).toBe(created.route_uuid);

  // An edit of it, saved while the server is down again.
  await standin.down();
  await page.getByLabel('Description and rider notes').fill('Fuel in Hill City.');
  await save.click();
  await expect(page.getByText('Connection lost. The route revision is queued safely.')).toBeVisible();
  await replay();
  await expect(page.getByText('Version 2', { exact: true })).toBeVisible();

  // The next save revises the same route from the version the replay made.
  await standin.clearRequests();
  await page.getByLabel('Description and rider notes').fill('Coffee in Keystone.');
  await save.click();
  await expect(page.getByText('Wayloom revision saved.')).toBeVisible();
  await expect(page.getByText('Version 3', { exact: true })).toBeVisible();
  const [last] = await standin.requests({ method: 'POST', path: '/routes' });
  expect(last.status).toBe(200);
  // The replays made versions 1 and 2, so this save must name the same route and expect 2. A draft
  // that had missed the replay would send an older version or no id.
  expect(last.body).toMatchObject({ route_uuid: created.route_uuid, expected_version: 2 });
  const routes = await storedRoutes(standin, TITLE);
  // A second route with this title would mean that a save had created a route instead of revising
  // the open one.
  expect(routes).toHaveLength(1);
  expect(routes[0]).toMatchObject({ version_no: 3, description: 'Coffee in Keystone.' });
});

test('"New" after a saved route that was only opened gives an empty draft', async ({ page, standin }) => {
  await keepRequestsLocal(page);
  await page.goto(
    standin.dashboardUrl({ workspace: 'wayloom', route: '10000000-0000-4000-8000-000000000002' }),
  );
  const title = page.getByLabel('Route title');
  await expect(title).toHaveValue('Spearfish Canyon Run');
  // Past the autosave, so the local draft is the opened route.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('corvantide_wayloom_draft_v1') ?? ''))
    .toContain('Spearfish Canyon Run');
  await page.getByRole('button', { name: 'New', exact: true }).click();
  await expect(title).toHaveValue('');
  await expect(page.getByText('Unsaved route')).toBeVisible();
  // The opened route is in the autosaved draft by now, so "New" has to start empty without
  // recovering it.
  await expect(page.getByText('Recovered the most recent local Wayloom draft.')).toHaveCount(0);
});

test('"Open in Wayloom" on a Kelvaro route opens it as a new route of the rider\'s own', async ({
  page,
  standin,
}) => {
  await keepRequestsLocal(page);
  await page.goto(standin.dashboardUrl({ workspace: 'kelvaro' }));
  await page.getByRole('button', { name: 'Open in Wayloom' }).click();
  const rally = 'Kelvaro 2026: Ombrefell Ridge';
  await expect(page.getByLabel('Route title')).toHaveValue(rally);
  await expect(
    page.getByText('This Kelvaro rally route opened as a new route of your own.', { exact: false }),
  ).toBeVisible();
  await expect(page.getByText('Unsaved route')).toBeVisible();
  await expect(page.getByText('private route')).toBeVisible();
  const map = page.getByRole('region', { name: 'Route map' });
  await expect(map.getByText('110 mi', { exact: true })).toBeVisible();
  await expect(map.getByText('3 hr 30 min', { exact: true })).toBeVisible();
  // Without a route in the address the draft is not tied to the rally route, so the save below
  // sends no `route_uuid` and gets an id of its own.
  expect(new URL(page.url()).searchParams.has('route')).toBe(false);

  await page.getByRole('button', { name: 'Save route' }).click();
  await expect(page.getByText('Wayloom revision saved.')).toBeVisible();
  await expect(page.getByText('Version 1', { exact: true })).toBeVisible();
  const [sent] = await standin.requests({ method: 'POST', path: '/routes' });
  expect(sent.body).not.toHaveProperty('route_uuid');
  expect(sent.body).toMatchObject({ title: rally, visibility: 'private' });
  const [own] = await storedRoutes(standin, rally);
  expect(own.route_uuid).not.toBe('a0000000-0000-4000-8000-000000000001');
  const state = await standin.state();
  const rallyRoutes = (state.kelvaro as { routes: StoredRoute[] }).routes;
  // The rally route must still be in its own list under its title after the rider's copy is saved.
  expect(
    rallyRoutes.find((route) => route.route_uuid === 'a0000000-0000-4000-8000-000000000001'),
  ).toMatchObject({
    title: rally,
  });
});

test('a calculated route is saved with a linked trip plan and carried into Ride', async ({
  page,
  standin,
}) => {
  await openWayloom(page, standin);
  await buildKeystoneRoute(page);
  await page
    .getByRole('tab', { name: /Review/ })
    .first()
    .click();
  const review = page.getByRole('region', { name: 'Route readiness review' });
  await expect(review.getByText('4 of 5 ready')).toBeVisible();
  // Four of five checks pass before any save, and publishing stays closed until then.
  await expect(review.getByRole('button', { name: 'Continue to Publish' })).toBeDisabled();
  const journey = page.getByRole('region', { name: 'Route to ride workflow' });
  await journey.getByRole('button', { name: 'Save route and trip' }).click();
  await expect(page.getByText('Route and trip saved as one continuous journey.')).toBeVisible();
  await expect(journey.getByText('Ready to ride', { exact: true })).toBeVisible();

  const axe = await new AxeBuilder({ page }).exclude('.cv-wayloom-map').analyze();
  expect(
    axe.violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')),
  ).toEqual([]);

  await journey.getByRole('button', { name: 'Continue to Ride' }).click();
  const [route] = await storedRoutes(standin, TITLE);
  expect(route.tags).toEqual(['journey', 'single_route']);
  // The plan must point at the route stored by the same click, at version 1, its first save.
  const [plan] = (await standin.requests({ method: 'POST', path: '/trip-plans' })).map(
    (request) => request.body,
  );
  expect(plan).toMatchObject({
    route_uuid: route.route_uuid,
    route_version: 1,
    pace_mode: 'touring',
    stops: [],
  });
  const address = new URL(page.url()).searchParams;
  expect(address.get('workspace')).toBe('ride');
  expect(address.get('route')).toBe(route.route_uuid);
  await expect(page.getByLabel('Saved route')).toHaveValue(route.route_uuid);
});

test('with the saved routes open beside a built route, every label keeps its words whole', async ({
  page,
  standin,
}) => {
  // Set before the page opens, so the layout is measured at this width from the start.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openWayloom(page, standin);
  await buildKeystoneRoute(page);
  await page.getByRole('button', { name: 'Saved routes' }).click();
  await expect(page.getByRole('heading', { name: 'Saved routes' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Recommended/ })).toBeVisible();
  await expectWholeWords(page, 'Wayloom with the saved routes open');
});

// Each phone gets a describe block of its own because `test.use` applies to the block that holds
// it; the phone's name keeps the test titles distinct.
for (const phone of PHONES) {
  test.describe(`${phone.name}: on a phone`, () => {
    test.use(phoneUse(phone));

    test('Wayloom fits and builds a route by touch', async ({ page, standin }) => {
      await openWayloom(page, standin);
      await expectPhoneFit(page, 'Wayloom map', { axeExclude: ['.cv-wayloom-map'] });
      // The place fields are reached through this tab on a phone. The fit is checked before and
      // after building, since the two views hold different content.
      await page.getByRole('tab', { name: 'Route', exact: true }).click();
      await choosePlace(page, 'Start', 'Main Street Square', 'Main Street Square');
      await choosePlace(page, 'Destination', 'Keystone Rider', 'Keystone Rider Lodge');
      await page.getByRole('button', { name: 'Build route' }).click();
      await expect(page.getByText('Route alternatives calculated.')).toBeVisible();
      await expectPhoneFit(page, 'Wayloom build panel', { axeExclude: ['.cv-wayloom-map'] });
    });
  });
}

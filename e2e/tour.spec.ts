// A new user's first tour of `npm start`: the stand-in as the start script runs it (no test
// controls), the addresses and the gate's code read from what it prints, every workspace opened
// from the bottom bar and from More, a rider checked in on the organiser's Poker Run (and one who has
// already started refused), a paused claim in the audit history, the club's owner and counts, an
// archived empty ride kept out of the history, administration opened with the printed code (and closed
// to a second browser until it gives its own) and a finished ride's record read back. Nothing may log
// an error or fail a request on the way, but the one refusal the tour asks for.
import { test, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BOTTOM_BAR, ready } from './support/shell';
import { START, holdStillAndOpenParkedTools, startRide } from './support/ride';

const SERVER = fileURLToPath(new URL('../devserver/server.mjs', import.meta.url));
const MORE_TILES = [
  'Trips',
  'Live Rider Map',
  'Wayloom',
  'Kelvaro',
  'Garage',
  'Clubs',
  'Rider Community',
  'Rider Profile',
];

interface Started {
  child: ChildProcess;
  browserUrl: string;
  dashboardUrl: string;
  gateCode: string;
}

/** Runs the stand-in as `npm start` does and reads the three lines it prints for the user. */
async function startAsNpmStart(): Promise<Started> {
  const child = spawn(process.execPath, [SERVER], {
    env: { ...process.env, PORT: '0', TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  const lines = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in printed only: ${printed}`)), 15_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      if (/authenticator code \S+/.test(printed)) {
        clearTimeout(timer);
        resolve(printed);
      }
    });
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code}): ${printed}`)));
  });
  const find = (pattern: RegExp) => pattern.exec(lines)?.[1] ?? '';
  return {
    child,
    browserUrl: find(/Plain browser host:\s+(\S+)/),
    dashboardUrl: find(/Web dashboard page:\s+(\S+)/),
    gateCode: find(/authenticator code (\S+)/),
  };
}

/** The one refusal the tour asks for: checking in a rider who has already started. */
const EXPECTED_REFUSAL = /\/events\/[0-9a-f-]+\/check-in(?:\?|$)/;

/** Every console error, uncaught error, failed request and error reply of a page, but the expected refusal. */
function watchProblems(page: Page, problems: string[]) {
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const refused = EXPECTED_REFUSAL.test(message.location().url) && /status of 409/.test(message.text());
    if (!refused) problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) =>
    problems.push(`failed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  page.on('response', (response) => {
    const refused = response.status() === 409 && EXPECTED_REFUSAL.test(response.url());
    if (response.status() >= 400 && !refused) problems.push(`${response.status()}: ${response.url()}`);
  });
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });

async function openFromBar(page: Page, label: string) {
  await bar(page).getByRole('button', { name: label, exact: true }).click();
  await expect(bar(page).getByRole('button', { name: label, exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByRole('main').getByRole('heading', { level: 1 }).first()).toBeVisible();
}

async function openFromMore(page: Page, label: string) {
  await openFromBar(page, 'More');
  await page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
  await expect(bar(page).getByRole('button', { name: 'More', exact: true })).not.toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByRole('main').getByRole('heading', { level: 1 }).first()).toBeVisible();
}

let started: Started;

test.beforeAll(async () => {
  started = await startAsNpmStart();
});

test.afterAll(() => {
  started?.child.kill('SIGTERM');
});

test('a new user tries every role in the sample world without test controls', async ({
  context,
  browser: engine,
}) => {
  test.setTimeout(200_000);
  const problems: string[] = [];
  expect(started.gateCode).toMatch(/^\d{6}$/);
  const origin = new URL(started.browserUrl).origin;
  expect((await fetch(`${origin}/__test/state`)).status).toBe(404);

  // The plain browser shows a pairing code; the signed-in dashboard approves it.
  const browser = await context.newPage();
  watchProblems(browser, problems);
  await browser.goto(started.browserUrl);
  const output = browser.locator('output.cv-pairing-code');
  await expect(output).toHaveText(/^\d{6}$/);
  const code = (await output.textContent()) ?? '';

  const dashboard = await context.newPage();
  watchProblems(dashboard, problems);
  await dashboard.goto(started.dashboardUrl);
  await ready(dashboard);
  await openFromBar(dashboard, 'Community');
  await dashboard.getByRole('tab', { name: 'Security' }).click();
  await dashboard.getByRole('button', { name: 'Pair device', exact: true }).click();
  const pairing = dashboard.getByRole('dialog', { name: 'Pair a Corvantide device' });
  await pairing.getByLabel('Six-digit pairing code').fill(code);
  await pairing.getByRole('button', { name: 'Pair device' }).click();
  await expect(dashboard.getByText('Device paired. Return to the phone to continue.')).toBeVisible();
  await ready(browser);
  // A tab in the background gets no animation frames: work in the one in front.
  await browser.bringToFront();

  // Rider: every workspace from the bottom bar and from More.
  for (const label of BOTTOM_BAR) await openFromBar(browser, label);
  for (const label of MORE_TILES) await openFromMore(browser, label);

  // Rider: a finished ride names its motorcycle and saved route.
  await openFromBar(browser, 'Ride');
  await browser.getByRole('button', { name: 'View Morning canyon ride' }).click();
  const ride = browser.getByRole('dialog', { name: 'Morning canyon ride' });
  await expect(ride.getByText('Blue Tourer')).toBeVisible();
  await expect(ride.getByText('Spearfish Canyon Run')).toBeVisible();
  await expect(ride.getByText('Not scheduled')).toHaveCount(0);
  await browser.keyboard.press('Escape');
  await expect(ride).toHaveCount(0);

  // Organiser: today's Poker Run, a listed rider checked in and another by the code from the README.
  await openFromBar(browser, 'Events');
  await browser.getByRole('tab', { name: /^Today/ }).click();
  await browser.getByRole('button', { name: 'Open Black Hills Poker Run' }).click();
  const event = browser.getByRole('dialog', { name: 'Black Hills Poker Run' });
  const registered = event.getByText('Registered', { exact: true }).locator('xpath=following-sibling::dd[1]');
  await expect(registered).toHaveText('6');
  await event.getByRole('tab', { name: 'Riders' }).click();
  await expect(event.getByRole('region', { name: 'Roster' }).getByRole('listitem')).toHaveCount(6);
  await event.getByTitle('Check in Lee Chen').click();
  await expect(browser.getByText('Lee Chen checked in.').first()).toBeVisible();
  const desk = event.getByRole('region', { name: 'Day-of check-in' });
  await desk.getByLabel('Registration code').fill('priy4410');
  await desk.getByRole('button', { name: 'Check in', exact: true }).click();
  await expect(browser.getByText('Rider checked in and readiness confirmed.').first()).toBeVisible();
  // A rider already on the road keeps her state and her check-in time.
  const roster = event.getByRole('region', { name: 'Roster' });
  const maya = roster.getByRole('listitem').filter({ hasText: 'Maya Ortiz' });
  await expect(maya.getByText('rider · started')).toBeVisible();
  await desk.getByLabel('Registration code').fill('maya4410');
  await desk.getByRole('button', { name: 'Check in', exact: true }).click();
  await expect(browser.getByText('Maya Ortiz has already started riding.').first()).toBeVisible();
  await expect(desk.getByLabel('Registration code')).toHaveValue('MAYA4410');
  await expect(maya.getByText('rider · started')).toBeVisible();
  await expect(maya.getByTitle('Check in Maya Ortiz')).toHaveCount(0);

  await event.getByRole('tab', { name: 'Command' }).click();
  await expect(event.getByRole('heading', { name: 'Black Hills Loop' })).toBeVisible();
  await expect(event.getByText('Revision 3').first()).toBeVisible();
  // A paused claim is written to the event's audit history, which the reports offer as a file.
  const command = (name: string) =>
    browser.getByRole('tablist', { name: 'Event command center' }).getByRole('tab', { name });
  await command('reports').click();
  const cards = event.getByRole('region', { name: 'Event report downloads' });
  const auditCard = cards.getByRole('article', { name: 'Audit history' });
  await expect(event.getByText('4 audit events')).toBeVisible();
  await command('overview').click();
  const claims = event.getByRole('region', { name: 'Checkpoint claims' });
  await claims.getByLabel('Required operational reason').fill('Rain squall over Keystone');
  await claims.getByRole('button', { name: 'Pause claims' }).click();
  await expect(browser.getByText('Checkpoint claims paused.').first()).toBeVisible();
  await command('reports').click();
  await expect(event.getByText('5 audit events')).toBeVisible();
  await expect(auditCard.getByRole('button', { name: 'Download CSV' })).toBeEnabled();
  const saving = browser.waitForEvent('download');
  await auditCard.getByRole('button', { name: 'Download CSV' }).click();
  const audit = readFileSync((await (await saving).path()) ?? '', 'utf8').split('\r\n');
  expect(audit[1]).toMatch(
    /^[\d-]+ [\d:]+,event\.claims\.pause,event,[0-9a-f-]+,4201,[^,]+,reason: Rain squall over Keystone \| from status: open \| to status: paused$/,
  );
  await browser.keyboard.press('Escape');

  // Club officer: one owner, and the same active members in the list, the overview and the directory.
  await openFromMore(browser, 'Clubs');
  const club = browser.getByRole('article', { name: 'Black Hills Riders' });
  await expect(club.getByText('4 members - owner')).toBeVisible();
  await club.getByRole('button', { name: 'Open club' }).click();
  await expect(browser.getByRole('heading', { level: 1, name: 'Black Hills Riders' })).toBeVisible();
  const activeMembers = browser.locator('.cv-club-metric').filter({ hasText: 'Active members' });
  await expect(activeMembers.locator('.cv-club-metric__value')).toHaveText('4');
  await browser
    .getByRole('tablist', { name: 'Club workspace sections' })
    .getByRole('tab', { name: 'Directory' })
    .click();
  const members = browser.getByRole('list', { name: 'Club members' });
  const avery = members.getByRole('listitem').filter({ hasText: 'Avery Rider' });
  await expect(avery.getByText('Owner', { exact: true })).toBeVisible();
  await expect(members.getByLabel('Role for Dana Cole')).toHaveValue('admin');
  await expect(members.getByText('active', { exact: true })).toHaveCount(4);

  // Rider: a ride that never got going is archived and leaves the history and its count.
  await dashboard.bringToFront();
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation(START);
  await openFromBar(dashboard, 'Ride');
  const history = dashboard.locator('.cv-ride-history');
  await expect(history.getByText('2 rides', { exact: true })).toBeVisible();
  await startRide(dashboard);
  await holdStillAndOpenParkedTools(context, dashboard, START);
  await dashboard.getByRole('button', { name: 'Finish Ride' }).click();
  await dashboard
    .getByRole('dialog', { name: 'Finish this ride?' })
    .getByRole('button', { name: 'Archive empty ride' })
    .click();
  await expect(
    dashboard.getByText('Empty ride archived and removed from normal ride history.'),
  ).toBeVisible();
  await expect(history.getByText('2 rides', { exact: true })).toBeVisible();
  await expect(history.getByRole('button', { name: /^View / })).toHaveCount(2);

  // Operator: administration through its gate with the code the start script printed.
  await openFromMore(dashboard, 'Platform Administration');
  await expect(dashboard.getByRole('heading', { name: 'Verify this administrator session.' })).toBeVisible();
  await dashboard.getByLabel('Google Authenticator code').fill(started.gateCode);
  await dashboard.getByRole('button', { name: 'Open administration' }).click();
  await expect(dashboard.getByRole('heading', { level: 1, name: 'Corvantide Administration' })).toBeVisible();

  // Another browser has its own session: the gate asks it for the code again.
  const other = await engine.newContext();
  const second = await other.newPage();
  watchProblems(second, problems);
  await second.goto(started.dashboardUrl);
  await ready(second);
  await openFromMore(second, 'Platform Administration');
  await expect(second.getByRole('heading', { name: 'Verify this administrator session.' })).toBeVisible();
  await expect(second.getByRole('heading', { level: 1, name: 'Corvantide Administration' })).toHaveCount(0);
  await second.getByLabel('Google Authenticator code').fill(started.gateCode);
  await second.getByRole('button', { name: 'Open administration' }).click();
  await expect(second.getByRole('heading', { level: 1, name: 'Corvantide Administration' })).toBeVisible();
  await other.close();

  expect(problems).toEqual([]);
});

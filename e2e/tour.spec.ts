// A new user's first tour of `npm start`: the stand-in as the start script runs it (no test
// controls), the addresses and the gate's code read from what it prints, every workspace opened
// from the bottom bar and from More, a rider checked in on the organiser's Poker Run, administration
// opened with the printed code and a finished ride's record read back. Nothing may log an error or
// fail a request on the way.
import { test, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { BOTTOM_BAR, ready } from './support/shell';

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

/** Every console error, uncaught error, failed request and error reply of a page. */
function watchProblems(page: Page, problems: string[]) {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) =>
    problems.push(`failed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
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

test('a new user tries every role in the sample world without test controls', async ({ context }) => {
  test.setTimeout(150_000);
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
  await event.getByRole('tab', { name: 'Command' }).click();
  await expect(event.getByRole('heading', { name: 'Black Hills Loop' })).toBeVisible();
  await expect(event.getByText('Revision 3').first()).toBeVisible();
  await browser.keyboard.press('Escape');

  // Operator: administration through its gate with the code the start script printed.
  await dashboard.bringToFront();
  await openFromMore(dashboard, 'Platform Administration');
  await expect(dashboard.getByRole('heading', { name: 'Verify this administrator session.' })).toBeVisible();
  await dashboard.getByLabel('Google Authenticator code').fill(started.gateCode);
  await dashboard.getByRole('button', { name: 'Open administration' }).click();
  await expect(dashboard.getByRole('heading', { level: 1, name: 'Corvantide Administration' })).toBeVisible();

  expect(problems).toEqual([]);
});

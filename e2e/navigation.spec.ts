/*
 * Drives the dashboard's main navigation in a browser: switching workspaces through the bottom
 * bar, the workspace and route carried in the address, a notification's dialog, and one desktop
 * layout check. Each test opens an address built by standin.dashboardUrl and waits for ready
 * before it touches the page. What the rider sees is found by role and name, while
 * standin.requests shows what the page sent to the server.
 */
import { test, expect } from './support/standin';
import { BOTTOM_BAR, ready } from './support/shell';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are let through. The rest become strings of rule id and selectors,
  // so a failed toEqual([]) names the elements at fault.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test('every bottom-bar workspace opens with its header', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl());
  await ready(page);
  const bar = page.getByRole('navigation', { name: 'Main navigation' });
  for (const label of BOTTOM_BAR) {
    await bar.getByRole('button', { name: label, exact: true }).click();
    await expect(bar.getByRole('button', { name: label, exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('main').getByRole('heading', { level: 1 }).first()).toBeVisible();
  }
  // This reads the address left by the last label of the loop, so it depends on BOTTOM_BAR ending
  // with the entry that leads to 'more'.
  expect(new URL(page.url()).searchParams.get('workspace')).toBe('more');
});

test('an unknown workspace opens home', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'bogus' }));
  await ready(page);
  await expect(page.getByRole('heading', { name: /^Where to next, / })).toBeVisible();
});

test('moving on drops the route from the address without a new history entry', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'garage', route: 'r1' }));
  await ready(page);
  // Counted after ready, so entries made while loading are already in it. An equal length later
  // means the click replaced the current entry.
  const before = await page.evaluate(() => history.length);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Trips', exact: true })
    .click();
  // The Trips button goes by 'plan' in the address. Polling waits for that change, and the two
  // unpolled checks below rely on it having happened.
  await expect.poll(() => new URL(page.url()).searchParams.get('workspace')).toBe('plan');
  expect(new URL(page.url()).searchParams.has('route')).toBe(false);
  expect(await page.evaluate(() => history.length)).toBe(before);
});

test('a notification opens its record dialog, marked read with one key', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl());
  await ready(page);
  await page.getByRole('button', { name: '2 unread notifications' }).click();
  await page.getByRole('tab', { name: 'Updates' }).click();
  const list = page.getByRole('region', { name: 'Notifications' });
  await list.getByRole('button', { name: /Ride starts in one hour/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Notification record' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Thursday Night Coffee Ride' })).toBeVisible();

  const reads = await standin.requests({ method: 'POST', path: '/notifications/:id/read' });
  // Opening the record must send exactly one read request, and the key noted for that request must
  // equal the one in its body.
  expect(reads).toHaveLength(1);
  expect(reads[0].idempotencyKey).toBeTruthy();
  expect((reads[0].body as { idempotency_key?: string }).idempotency_key).toBe(reads[0].idempotencyKey);

  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('home and More pass axe and the bottom bar works with the keyboard', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl());
  await ready(page);
  expect(await seriousViolations(page)).toEqual([]);

  const more = page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'More', exact: true });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(more).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'More', level: 1 })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('on a 1280 px desktop the home cards keep their head action on one line', async ({ page, standin }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(standin.dashboardUrl());
  await ready(page);
  const browse = page.getByRole('button', { name: 'Browse all' });
  await expect(browse).toBeVisible();
  // One line box per line of text: the label's rectangles all share one top.
  const tops = await browse.evaluate((button) => {
    const range = document.createRange();
    range.selectNodeContents(button);
    // Tops of 120.2 and 120.4 both round to 120 and the Set keeps one value; a label wrapped onto
    // a second line would leave two, such as 120 and 140.
    return [...new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)))];
  });
  expect(tops).toHaveLength(1);
});

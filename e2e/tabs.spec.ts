// A tab strip at the keyboard works as the tabs pattern promises: one Tab stop on the chosen tab, the arrow
// keys, Home and End move among the tabs without choosing, Enter chooses, and every tab names its panel.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/standin';

async function focusedTab(list: Locator): Promise<string> {
  return list.evaluate((element) => {
    const active = document.activeElement;
    return active && element.contains(active) ? (active.textContent ?? '').trim() : '';
  });
}

/**
 * Walks one strip: Tab enters on the chosen tab and the next Tab leaves; the arrows, Home and End move the
 * focus round the tabs and leave the choice; Enter chooses the tab reached and its panel shows.
 */
async function expectKeyboardTabs(page: Page, list: Locator, names: { chosen: RegExp; next: RegExp }) {
  const tabs = list.getByRole('tab');
  const count = await tabs.count();
  expect(count).toBeGreaterThan(1);
  const chosen = list.getByRole('tab', { name: names.chosen });
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  // Exactly one tab of the strip is in the Tab order.
  await expect(list.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
  await expect(chosen).toHaveAttribute('tabindex', '0');
  // Every tab names a panel, and the chosen tab's panel is on the page.
  const panelId = await chosen.getAttribute('aria-controls');
  expect(panelId).toBeTruthy();
  for (let index = 0; index < count; index += 1) {
    await expect(tabs.nth(index)).toHaveAttribute('aria-controls', /.+/);
  }
  await expect(page.locator(`[id="${panelId}"]`)).toHaveCount(1);

  // Into the strip from the control before it, and straight out again.
  await chosen.focus();
  await page.keyboard.press('Shift+Tab');
  await expect(chosen).not.toBeFocused();
  await page.keyboard.press('Tab');
  await expect(chosen).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await focusedTab(list)).toBe('');
  await page.keyboard.press('Shift+Tab');
  await expect(chosen).toBeFocused();

  await page.keyboard.press('End');
  await expect(tabs.nth(count - 1)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(0)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.nth(count - 1)).toBeFocused();
  await page.keyboard.press('Home');
  await expect(tabs.nth(0)).toBeFocused();
  await expect(chosen).toHaveAttribute('aria-selected', 'true');

  const next = list.getByRole('tab', { name: names.next });
  await next.focus();
  await page.keyboard.press('Enter');
  await expect(next).toHaveAttribute('aria-selected', 'true');
  await expect(next).toBeFocused();
  const nextPanel = await next.getAttribute('aria-controls');
  await expect(page.locator(`[id="${nextPanel}"]`)).toBeVisible();
}

test.use({ viewport: { width: 1280, height: 800 } });

test('section tabs: Community', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'community' }));
  const list = page.getByRole('tablist', { name: 'Rider community and account sections' });
  await expect(list).toBeVisible();
  await expectKeyboardTabs(page, list, { chosen: /^Ride Feed$/, next: /^Updates$/ });
  await expect(page.getByRole('tabpanel', { name: /Updates/ })).toBeVisible();
});

test('the event calendar filters and the events hub modes', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  const filters = page.getByRole('tablist', { name: 'Event calendar filters' });
  await expect(filters).toBeVisible();
  await expectKeyboardTabs(page, filters, { chosen: /^Upcoming/, next: /^Today/ });
  await expect(page.getByRole('tabpanel', { name: 'today events' })).toBeVisible();
});

test("the event dialog's sections", async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  await page.getByRole('tab', { name: /^Today/ }).click();
  await page.getByRole('button', { name: 'Open Black Hills Poker Run' }).click();
  const dialog = page.getByRole('dialog', { name: 'Black Hills Poker Run' });
  const list = dialog.getByRole('tablist', { name: 'Event operations sections' });
  await expect(list).toBeVisible();
  const chosen = await list.locator('[aria-selected="true"]').innerText();
  await expectKeyboardTabs(page, list, { chosen: new RegExp(`^${chosen}$`), next: /^Riders$/ });
  await expect(dialog.getByRole('tabpanel', { name: 'Riders' })).toBeVisible();
});

test('the Live Ride modes', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'live' }));
  const list = page.getByRole('tablist', { name: 'Live Ride workspace mode' });
  await expect(list).toBeVisible();
  await expectKeyboardTabs(page, list, { chosen: /^Social Ride$/, next: /^Event Operations$/ });
});

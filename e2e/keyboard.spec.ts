// An organiser at a desk, or a rider with a keyboard on a phone, always sees what has the focus: every
// control reached by Tab shows whole, clear of the header and the bottom bar, with one ring that stands
// out on every surface; a dialog's wrap-around brings its far end into view; a closed dialog hands the
// focus back to the control that opened it.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { PHONE_390, phoneUse } from './support/phone';
import {
  RING_CONTRAST,
  contrast,
  expectFocusInSight,
  opaqueColour,
  ringContrast,
  walkFocus,
  type Rgb,
} from './support/keyboard';
import { ready } from './support/shell';

const SIZES = [
  { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
  { name: PHONE_390.name, use: phoneUse(PHONE_390) },
];

const FIRST_STOP = 'a Skip to main content';
const LAST_STOP = 'button More';

/** Moves the focus to a control and presses it with the keyboard. */
async function press(target: Locator, key = 'Enter') {
  await target.focus();
  await target.press(key);
}

/** Tab from the top of the page to the bar's last button, then Shift+Tab all the way back. */
async function walkPage(page: Page, where: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const forth = await walkFocus(page, `${where}, forth`, { last: LAST_STOP });
  expect(forth.at(-1)).toBe(LAST_STOP);
  const back = await walkFocus(page, `${where}, back`, { key: 'Shift+Tab', last: FIRST_STOP });
  expect(back.at(-1)).toBe(FIRST_STOP);
}

async function openFromEvents(page: Page, standin: Standin, title: string) {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  await press(page.getByRole('tab', { name: /^Today/ }));
  await press(page.getByRole('button', { name: `Open ${title}` }));
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog.getByRole('button', { name: `Close ${title}` })).toBeFocused();
  return dialog;
}

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use(size.use);

    test('every control of Ride, Garage and the club directory shows whole when Tab reaches it', async ({
      page,
      standin,
    }) => {
      await page.goto(standin.dashboardUrl({ workspace: 'ride' }));
      await expect(page.getByRole('button', { name: 'View Errand loop' })).toBeVisible();
      await walkPage(page, 'Ride');

      await page.goto(standin.dashboardUrl({ workspace: 'garage' }));
      await expect(page.getByText('1,284 motorcycle models indexed')).toBeVisible();
      await walkPage(page, 'Garage');

      await page.goto(standin.dashboardUrl({ workspace: 'clubs' }));
      await press(
        page.getByRole('article', { name: 'Black Hills Riders' }).getByRole('button', { name: 'Open club' }),
      );
      await press(page.getByRole('tab', { name: 'Directory' }));
      await expect(page.getByRole('button', { name: 'Approve membership' })).toBeVisible();
      await walkPage(page, 'club directory');
    });

    test("Shift+Tab round the operations dialog brings each control into the dialog's view", async ({
      page,
      standin,
    }) => {
      const title = 'Black Hills Poker Run';
      const dialog = await openFromEvents(page, standin, title);
      const pageScroll = await page.evaluate(() => scrollY);
      const close = `button Close ${title}`;
      for (const tab of ['', 'Command']) {
        if (tab) {
          await press(dialog.getByRole('tab', { name: tab }));
          await dialog.getByRole('button', { name: `Close ${title}` }).focus();
        }
        const stops = await walkFocus(page, `operations dialog ${tab}`, { key: 'Shift+Tab', last: close });
        // The walk went round: from the first control to the last and up again to the first.
        expect(stops[0]).not.toBe(close);
        expect(stops.at(-1)).toBe(close);
      }
      await expect(dialog).toContainText(title);
      expect(await page.evaluate(() => scrollY)).toBe(pageScroll);
    });

    test('a closed dialog gives the focus back to its opener, or to the dialog under it', async ({
      page,
      standin,
    }) => {
      await page.goto(standin.dashboardUrl({ workspace: 'community' }));
      await press(page.getByRole('tab', { name: 'Updates' }));
      const notification = page.getByRole('button', { name: /^Ride starts in one hour/ });
      await standin.fail({ method: 'GET', path: '/notifications', delay_ms: 1500, times: 1 });
      await press(notification);
      const record = page.getByRole('dialog', { name: 'Notification record' });
      await expect(record.getByRole('button', { name: 'Close Notification record' })).toBeFocused();
      // The open marked the notification read and reloads the workspace behind the dialog: meanwhile the
      // panel is kept but out of sight.
      await expect(page.getByText('Refreshing secure workspace')).toBeVisible();
      await expect(notification).toBeHidden();
      await expect(page.getByText('Refreshing secure workspace')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(record).toHaveCount(0);
      await expect(notification).toBeFocused();
      await expectFocusInSight(page, 'the notification after its record closed');
      await page.keyboard.press('Tab');
      await expect(page.getByRole('navigation', { name: 'Main navigation' }).locator(':focus')).toHaveCount(
        0,
      );

      await page.goto(standin.dashboardUrl({ workspace: 'ride' }));
      const view = page.getByRole('button', { name: 'View Morning canyon ride' });
      await press(view);
      const detail = page.getByRole('dialog', { name: 'Morning canyon ride' });
      await expect(detail.getByText('Blue Tourer')).toBeVisible();
      const ask = detail.getByRole('button', { name: 'Delete recorded ride' });
      await press(ask);
      const confirm = page.getByRole('dialog', { name: 'Delete this recorded ride?' });
      await expect(confirm.getByRole('button', { name: 'Close Delete this recorded ride?' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(confirm).toHaveCount(0);
      await expect(ask).toBeFocused();
      // A confirmed removal takes its button away: the record under the confirmation keeps the focus.
      await press(detail.getByRole('button', { name: 'Remove location trace' }));
      const removal = page.getByRole('dialog', { name: 'Remove exact location trace?' });
      await press(removal.getByRole('button', { name: 'Remove location trace' }));
      await expect(removal).toHaveCount(0);
      await expect(detail).toBeFocused();
      await expectFocusInSight(page, 'the ride record after its trace was removed');
      await page.keyboard.press('Tab');
      await expect(detail.getByRole('button', { name: 'Close Morning canyon ride' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(detail).toHaveCount(0);
      await expect(view).toBeFocused();
      await expectFocusInSight(page, 'the ride after its record closed');
    });
  });
}

test.describe('phone held sideways', () => {
  test.use(phoneUse({ name: 'phone 390 sideways', width: PHONE_390.height, height: PHONE_390.width }));

  test("a dialog's sticky button row never covers the field being filled in", async ({ page, standin }) => {
    await page.goto(standin.dashboardUrl({ workspace: 'ride' }));
    await press(page.getByRole('button', { name: 'Report hazard' }));
    const dialog = page.getByRole('dialog', { name: 'Report a road hazard' });
    await expect(dialog.getByRole('button', { name: 'Close Report a road hazard' })).toBeFocused();
    const stops = await walkFocus(page, 'hazard report', { last: 'button Submit report' });
    expect(stops.at(-1)).toBe('button Submit report');
  });
});

test('the focus ring reaches 3:1 on every surface the shell paints', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'ride' }));
  await ready(page);
  // The first control of the header takes the focus by keyboard: its computed ring is the one checked.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Open rider profile' })).toBeFocused();
  const found = await page.evaluate(() => {
    const probe = document.createElement('div');
    document.querySelector('.cv-app')?.append(probe);
    // A colour as the page resolves it, custom properties included.
    const resolve = (value: string) => {
      probe.style.backgroundColor = '';
      probe.style.backgroundColor = value;
      return getComputedStyle(probe).backgroundColor;
    };
    const focused = getComputedStyle(document.activeElement as Element);
    // Every fill the shell's rules paint: the page, the header, the bar and its items, the main area,
    // dialogs, the sync bar and the banners; and the paper, panel and ink tokens the cards are made of.
    const shell =
      /^(:root|html|body)$|\.cv-(app|header|main|bottom-bar|modal|syncbar|offline-banner|skip-link)/;
    const surfaces: Array<{ name: string; colour: string }> = [];
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSStyleRule) || !shell.test(rule.selectorText)) continue;
        const fill =
          rule.style.getPropertyValue('background-color') || rule.style.getPropertyValue('background');
        if (fill) surfaces.push({ name: `${rule.selectorText} { ${fill} }`, colour: resolve(fill) });
      }
    }
    for (const token of ['--cv-paper', '--cv-panel', '--cv-ink'])
      surfaces.push({ name: token, colour: resolve(`var(${token})`) });
    probe.remove();
    return { outline: focused.outlineColor, shadow: focused.boxShadow, surfaces };
  });
  const outer = opaqueColour(found.outline);
  const inner = opaqueColour(found.shadow);
  expect(outer).not.toBeNull();
  expect(inner).not.toBeNull();
  const ring = { outer: outer as Rgb, inner };
  expect(contrast(ring.outer, inner as Rgb)).toBeGreaterThanOrEqual(RING_CONTRAST);
  // Translucent fills (a hover tint over the header) are measured where they are drawn, by the walks above.
  const opaque = found.surfaces.flatMap(({ name, colour }) => {
    const rgb = opaqueColour(colour);
    return rgb ? [{ name, best: ringContrast(ring, rgb) }] : [];
  });
  // The page, the header, the bar, the active bar item and the dialog at the least.
  const names = opaque.map((surface) => surface.name).join('\n');
  for (const part of [':root', '.cv-header', '.cv-bottom-bar', '.cv-bottom-bar__item--active', '.cv-modal']) {
    expect(names).toContain(part);
  }
  expect(opaque.filter((surface) => surface.best < RING_CONTRAST)).toEqual([]);
});

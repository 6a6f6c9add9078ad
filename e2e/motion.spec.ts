// A rider who asked for less motion (prefers-reduced-motion: reduce) sees nothing move by itself: the
// busy marks stand still while they show, disclosures open without turning, and a tile's scroll jumps.
import type { Page } from '@playwright/test';
import { test, expect } from './support/standin';

test.use({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });

/** Every CSS animation and transition running on the page now, by what it animates. */
async function running(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.getAnimations().map((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const name =
        animation instanceof CSSAnimation
          ? animation.animationName
          : animation instanceof CSSTransition
            ? animation.transitionProperty
            : 'script';
      return `${name} on ${target instanceof Element ? `${target.tagName.toLowerCase()}.${target.className}` : 'nothing'}`;
    }),
  );
}

test('busy marks stand still while they show, and disclosures open without turning', async ({
  page,
  standin,
}) => {
  await standin.fail({ method: 'GET', path: '/rides/live-shared', delay_ms: 2500, times: 3 });
  await page.goto(standin.dashboardUrl({ workspace: 'live' }));
  const refresh = page.getByRole('button', { name: 'Refresh' });
  // The first load is still on its way: the button is busy and its mark shows, standing still.
  await expect(refresh).toBeDisabled();
  await expect(refresh.locator('.cv-live-refresh--spinning')).toBeVisible();
  expect(await running(page)).toEqual([]);

  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  await page.getByRole('tab', { name: /^Today/ }).click();
  await page.getByRole('button', { name: 'Open Black Hills Poker Run' }).click();
  const dialog = page.getByRole('dialog', { name: 'Black Hills Poker Run' });
  await dialog.getByRole('tab', { name: 'Command' }).click();
  const summary = dialog.locator('.cv-control-details > summary').first();
  await expect(summary).toBeVisible();
  await summary.click();
  expect(await running(page)).toEqual([]);
});

test('a Trips tile jumps to its section', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'plan' }));
  await expect(page.getByRole('heading', { name: 'Saved routes' })).toBeVisible();
  const before = await page.evaluate(() => scrollY);
  await page.getByRole('button', { name: /^Route library/ }).click();
  // No frame of a smooth scroll: the page stands at its end at once.
  const [first, second] = await page.evaluate(async () => {
    const now = scrollY;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return [now, scrollY];
  });
  expect(first).toBeGreaterThan(before + 100);
  expect(second).toBe(first);
});

// Every map screen with the real renderer, the provider answered locally (./support/realMap).
import type { Page } from '@playwright/test';
import { test, expect } from './support/standin';
import { PHONE_390, phoneUse } from './support/phone';
import { LOOP_ROUTE } from './support/ride';
import { expectCanvasFills, expectDrawn, expectNoMapLeft, mapCanvas, useRealMap } from './support/realMap';

async function goHome(page: Page) {
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Home' })
    .click();
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
}

for (const phone of [null, PHONE_390]) {
  test.describe(phone ? phone.name : 'desktop', () => {
    if (phone) test.use(phoneUse(phone));

    test("Wayloom draws the saved route's line and markers in its map and removes the map on leaving", async ({
      page,
      standin,
    }) => {
      const map = await useRealMap(page, standin);
      await page.goto(standin.dashboardUrl({ workspace: 'wayloom', route: LOOP_ROUTE }));
      await expect(page.getByRole('heading', { name: 'Wayloom', level: 1 })).toBeVisible();
      const area = page.locator('.cv-wayloom-map__area');
      await expect(area).toHaveAttribute('data-state', 'ready');
      await expectCanvasFills(area);
      await expect(area.locator('.cv-wayloom-marker')).toHaveCount(3);
      await expect(area.locator('.cv-wayloom-marker').first()).toBeVisible();
      await expectDrawn(area);

      if (phone) {
        // The panel switch hides the map and shows it again; it comes back at its container's size.
        await page.getByRole('tab', { name: 'Route', exact: true }).click();
        await expect(area).toBeHidden();
        await page.getByRole('tab', { name: 'Map', exact: true }).click();
        await expectCanvasFills(area);
        // Turned to landscape.
        await page.setViewportSize({ width: phone.height, height: phone.width });
        await expectCanvasFills(area);
      } else {
        await page.setViewportSize({ width: 1000, height: 700 });
        await expectCanvasFills(area);
      }
      await expectDrawn(area);

      await goHome(page);
      await expectNoMapLeft(page);
      expect(map.answered.style).toBe(1);
      expect(map.unexpectedConsole()).toEqual([]);
      await expect(mapCanvas(page.locator('body'))).toHaveCount(0);
    });
  });
}

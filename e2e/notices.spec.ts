// Every message is seen: a toast raised while a dialog is open is drawn above the dialog, clear of
// its buttons, and read out; the header says "Offline" whenever the sync bar does.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { PHONE_390, phoneUse } from './support/phone';
import { ready } from './support/shell';

const TITLE = 'Black Hills Poker Run';
const REFUSED = 'Jon Park is already checked in.';

const SIZES = [
  { name: 'desktop', touch: false, use: { viewport: { width: 1280, height: 800 } } },
  { name: PHONE_390.name, touch: true, use: phoneUse(PHONE_390) },
  // A desktop window at 200 % zoom.
  { name: 'zoom 640', touch: false, use: { viewport: { width: 640, height: 400 } } },
];

async function openRiders(page: Page, standin: Standin, press: (target: Locator) => Promise<void>) {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  await press(page.getByRole('tab', { name: /^Today/ }));
  await press(page.getByRole('button', { name: `Open ${TITLE}` }));
  const dialog = page.getByRole('dialog', { name: TITLE });
  await press(dialog.getByRole('tab', { name: 'Riders' }));
  return dialog;
}

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use(size.use);

    test('a check-in refused inside the event dialog shows its message above the dialog, clear of it', async ({
      page,
      standin,
    }) => {
      const press = (target: Locator) => (size.touch ? target.tap() : target.click());
      const dialog = await openRiders(page, standin, press);
      const desk = dialog.getByRole('region', { name: 'Day-of check-in' });
      await desk.getByLabel('Registration code').fill('JONP4410');
      await press(desk.getByRole('button', { name: 'Check in', exact: true }));

      const toast = page.getByText(REFUSED);
      await expect(toast).toBeVisible();
      const seen = await toast.evaluate((bubble) => {
        const box = bubble.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const frame = document.querySelector('[role="dialog"]')!.getBoundingClientRect();
        return {
          onTop: !!hit && bubble.contains(hit),
          hit: hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing',
          // The dialog draws its buttons inside its own frame: the toast stays below that frame.
          gap: Math.round(box.top - frame.bottom),
          inWindow: box.bottom <= innerHeight && box.top >= 0,
        };
      });
      expect(seen.onTop, `the toast's centre shows ${seen.hit}`).toBe(true);
      expect(seen.gap).toBeGreaterThanOrEqual(0);
      expect(seen.inWindow).toBe(true);
      // Read out by the assertive region that was on the page before the message came.
      await expect(toast).toHaveAttribute('role', 'alert');
      await expect(toast).toHaveAttribute('aria-live', 'assertive');
      // Once the toast is gone, the dialog takes its room back.
      await expect(toast).toHaveCount(0, { timeout: 5000 });
      await expect
        .poll(() => dialog.evaluate((element) => innerHeight - element.getBoundingClientRect().bottom))
        .toBeLessThan(40);
    });
  });
}

test('the header reads "Offline" whenever the sync bar does, and "Connected" again after a synchronisation', async ({
  page,
  context,
  standin,
}) => {
  await page.goto(standin.dashboardUrl({ workspace: 'garage' }));
  await ready(page);
  const header = page.getByRole('banner');
  const bar = page.getByRole('region', { name: 'Connection and synchronization status' });
  // A synchronisation that ends after the link went would report it back as up.
  await expect(bar.getByText('Synchronizing')).toHaveCount(0);
  await context.setOffline(true);
  await expect(bar.getByText('Offline', { exact: true })).toBeVisible();
  await expect(header.getByText('Offline', { exact: true })).toBeVisible();
  await expect(header.getByText('Connected')).toHaveCount(0);

  await context.setOffline(false);
  await expect(bar.getByText('Offline', { exact: true })).toHaveCount(0);
  await expect(header.getByText('Connected')).toBeVisible();
});

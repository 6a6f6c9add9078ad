// Keyboard alone, the focus goes where the work went: a dialog whose opener is hidden, replaced or gone
// hands the focus on to what stands there now, never to the page's body.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/standin';
import { expectFocusInSight } from './support/keyboard';
import { openRide, pullOver, rideNorth } from './support/ride';

test.use({ viewport: { width: 1280, height: 800 } });

const CANYON_RIDE = '50000000-0000-4000-8000-000000000005';

async function press(target: Locator, key = 'Enter') {
  await target.focus();
  await target.press(key);
}

/** What has the focus, as a rider would name it; "body" when nothing has it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    return `${element.tagName.toLowerCase()} ${(element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)}`;
  });
}

test('"Pair device" gives the focus back to its opener once the reloaded panel shows again', async ({
  page,
  context,
  standin,
}) => {
  const device = await context.newPage();
  await device.goto('/');
  const output = device.locator('output.cv-pairing-code');
  await expect(output).toHaveText(/^\d{6}$/);
  const code = (await output.textContent()) ?? '';

  await page.goto(standin.dashboardUrl({ workspace: 'community' }));
  await press(page.getByRole('tab', { name: 'Security' }));
  const opener = page.getByRole('tabpanel').getByRole('button', { name: 'Pair device' });
  await press(opener);
  const dialog = page.getByRole('dialog', { name: 'Pair a Corvantide device' });
  await dialog.getByLabel('Six-digit pairing code').focus();
  await page.keyboard.type(code);
  // The reload after the pairing takes a moment, while the panel is out of sight.
  await standin.fail({ method: 'GET', path: '/notifications', delay_ms: 1500, times: 1 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Device paired. Return to the phone to continue.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Refreshing secure workspace')).toBeVisible();
  await expect(page.getByText('Refreshing secure workspace')).toHaveCount(0);
  await expect(opener).toBeFocused();
  await expectFocusInSight(page, '"Pair device" after the pairing');
});

test('"Join event" moves the focus to the result that replaced the form', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  await press(page.getByRole('button', { name: 'Join by code' }));
  const dialog = page.getByRole('dialog', { name: 'Join a ride' });
  await dialog.getByRole('textbox', { name: 'Event ID' }).fill(CANYON_RIDE);
  await dialog.getByRole('combobox', { name: 'Motorcycle' }).selectOption({ label: '2021 Honda Gold Wing' });
  const join = dialog.getByRole('button', { name: 'Join event' });
  await expect(join).toBeEnabled();
  await press(join);

  const result = dialog.getByRole('heading', { name: 'Registration registered' });
  await expect(result).toBeFocused();
  // Read with the code, shown only this once.
  const code = (await dialog.locator('.cv-checkin-credential__code').textContent()) ?? '';
  await expect(result).toHaveAccessibleDescription(new RegExp(code));
  await page.keyboard.press('Tab');
  expect(await focused(page)).not.toBe('body');
  await expect(dialog.locator(':focus')).toHaveCount(1);
});

test('starting and finishing a ride keep the focus in the Ride workspace', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(60_000);
  await openRide(page, context, standin);
  await press(page.getByRole('button', { name: 'Start Recorded Ride' }));
  const consent = page.getByRole('dialog', { name: 'Allow visible ride tracking?' });
  await press(
    consent.getByRole('checkbox', { name: 'I understand and want to use visible ride tracking.' }),
    'Space',
  );
  await press(consent.getByRole('button', { name: 'Continue to location permission' }));
  await expect(consent).toHaveCount(0);
  await expect(page.getByText('Recording', { exact: true })).toBeVisible();
  // The recording view's first heading stands where the start form was.
  await expect(page.locator('.cv-ride-panels h2').first()).toBeFocused();

  const step = await rideNorth(context, page, 1, 36);
  await pullOver(context, page, step);
  await press(page.getByRole('button', { name: 'Finish Ride' }));
  const finish = page.getByRole('dialog', { name: 'Finish this ride?' });
  await press(finish.getByRole('button', { name: 'Finish and save ride' }));
  await expect(page.getByRole('heading', { name: 'Record a ride.' })).toBeVisible();
  // The start form, back in the recording view's place, holds the focus.
  await expect(page.getByRole('form', { name: 'Start a recorded ride' }).locator(':focus')).toHaveCount(1);
  await expectFocusInSight(page, 'after the ride was saved');
});

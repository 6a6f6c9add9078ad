// The events hub: the calendar by bucket, joining by ID and by invitation link, the one-time credential.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { ready } from './support/shell';
import { PHONE_390, expectPhoneFit, phoneUse, tapWorkspace } from './support/phone';

const COFFEE_RIDE = '50000000-0000-4000-8000-000000000001';
const CANYON_RIDE = '50000000-0000-4000-8000-000000000005';
const POKER_RUN = '50000000-0000-4000-8000-000000000002';
const POKER_TOKEN = 'PokerRunInvite_2026_hillsRun_K9x2Qm7Lw4';

/**
 * The name is a pattern because each tab's text includes its count: /^Past/ finds "Past 1" and
 * still works when the number changes.
 */
const calendarTab = (page: Page, name: RegExp) =>
  page.getByRole('tablist', { name: 'Event calendar filters' }).getByRole('tab', { name });

/** A plain browser host paired through the stand-in; it opens on `path` and reaches ready. */
async function pairedBrowser(page: Page, standin: Standin, path = '/') {
  await page.goto(path);
  // The six-digit code must be on the page before pair() is called, since there is nothing to pair
  // until it has been issued. Only after pairing can the page reach ready.
  await expect(page.locator('output.cv-pairing-code')).toHaveText(/^\d{6}$/);
  await standin.pair();
  await ready(page);
}

/**
 * The search is limited to the main navigation and to the exact label, so buttons elsewhere with
 * similar wording are not clicked.
 */
async function openWorkspace(page: Page, label: string) {
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: label, exact: true })
    .click();
}

test('the calendar filters Today, Past and Drafts with their counts', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  await expect(page.getByRole('heading', { level: 1, name: 'Ride together.' })).toBeVisible();
  await expect(calendarTab(page, /^Upcoming/)).toHaveText('Upcoming 3');

  await calendarTab(page, /^Today/).click();
  await expect(calendarTab(page, /^Today/)).toHaveText('Today 2');
  // The number in the tab and the number of cards drawn are checked separately, as a count could
  // be right while the list is filtered wrongly.
  await expect(page.getByRole('article')).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Thursday Night Coffee Ride' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Black Hills Poker Run' })).toBeVisible();

  await calendarTab(page, /^Past/).click();
  await expect(calendarTab(page, /^Past/)).toHaveText('Past 1');
  await expect(page.getByRole('heading', { name: "Last month's Dice Run" })).toBeVisible();

  await calendarTab(page, /^Drafts/).click();
  await expect(calendarTab(page, /^Drafts/)).toHaveText('Drafts 2');
  await expect(page.getByRole('article')).toHaveCount(2);
  // These two tabs are read without being selected, so their counts must be present from the
  // start. "Joined 2" is also the figure that grows to 3 in the joining test.
  await expect(calendarTab(page, /^Organizer/)).toHaveText('Organizer 6');
  await expect(calendarTab(page, /^Joined/)).toHaveText('Joined 2');
});

test('"Join by code" joins an event and shows the one-time credential once', async ({ page, standin }) => {
  // The test opens the app as a paired browser and not through a dashboard address, which is why
  // the request below carries the source "app". The wrong-token test takes the other way in and
  // expects "web".
  await pairedBrowser(page, standin);
  await openWorkspace(page, 'Events');
  await page.getByRole('button', { name: 'Join by code' }).click();
  const dialog = page.getByRole('dialog', { name: 'Join a ride' });
  await dialog.getByRole('textbox', { name: 'Event ID' }).fill(CANYON_RIDE);
  await dialog.getByRole('combobox', { name: 'Motorcycle' }).selectOption({ label: '2021 Honda Gold Wing' });
  const join = dialog.getByRole('button', { name: 'Join event' });
  await expect(join).toBeEnabled();
  await join.click();

  await expect(dialog.getByRole('heading', { name: 'Registration registered' })).toBeVisible();
  await expect(dialog.getByRole('img', { name: 'One-time event check-in QR code' })).toBeVisible();
  const code = (await dialog.locator('.cv-checkin-credential__code').textContent()) ?? '';
  // The code has eight characters, capital letters or the digits 2 to 9; a 0 or a 1 would fail.
  expect(code).toMatch(/^[A-Z2-9]{8}$/);
  // The page can have several status regions, so the one holding this message is filtered out by
  // its text.
  await expect(page.getByRole('status').filter({ hasText: 'You joined the ride.' })).toBeVisible();

  // The pattern accepts a join for any event, so the length check also catches a request sent to
  // the wrong one. The path is then compared with the intended event.
  const joins = await standin.requests({ method: 'POST', path: '/events/:event_uuid/join' });
  expect(joins).toHaveLength(1);
  expect(joins[0].path).toBe(`/events/${CANYON_RIDE}/join`);
  // Fields the rider left alone are sent as empty strings or an empty list and not left out, so
  // their keys must be present in the body.
  expect(joins[0].body).toMatchObject({
    registration_source: 'app',
    invite_token: '',
    motorcycle_id: '30000000-0000-4000-8000-000000000001',
    emergency_contact_uuid: '',
    scorecard_count: 1,
    passengers: [],
  });
  expect(joins[0].idempotencyKey).toBeTruthy();

  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toHaveCount(0);
  // The synchronised list now counts the new registration.
  await expect(calendarTab(page, /^Joined/)).toHaveText('Joined 3');
});

// The link's parameters have to survive pairing and the stop at home, then take effect when the
// Events workspace opens.
test('an invitation link opens home, then the join dialog with its token', async ({ page, standin }) => {
  await pairedBrowser(page, standin, `/?join_event=${POKER_RUN}&invite_token=${POKER_TOKEN}`);
  await expect(
    page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Home' }),
  ).toHaveAttribute('aria-current', 'page');
  // The home heading alone would not show that the invitation is held back, so the absence of a
  // dialog is checked before moving on.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openWorkspace(page, 'Events');
  const dialog = page.getByRole('dialog', { name: 'Join a ride' });
  await expect(dialog.getByText('Secure invitation attached')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Event ID' })).toHaveValue(POKER_RUN);
  await dialog.getByRole('button', { name: 'Join event' }).click();
  await expect(dialog.getByRole('heading', { name: 'Registration registered' })).toBeVisible();
  const [joined] = await standin.requests({ method: 'POST', path: '/events/:event_uuid/join' });
  // The token was never typed; it can only have come from the address.
  expect(joined.body).toMatchObject({ invite_token: POKER_TOKEN });
});

// Follows one event through opening, reloading and closing, then visits the other workspaces to
// see that nothing brings it back.
test('a closed event stays closed in every hub, while its address still opens it after a reload', async ({
  page,
  standin,
}) => {
  await page.goto(standin.dashboardUrl());
  await ready(page);
  // The history length is noted before the event is opened, for comparison once it is closed.
  const entries = await page.evaluate(() => window.history.length);
  await page.getByRole('button', { name: 'Open ride details' }).first().click();
  // The dialog takes the event's title once the event has loaded.
  const dialog = page.getByRole('dialog', { name: 'Thursday Night Coffee Ride' });
  await expect(dialog).toBeVisible();
  expect(new URL(page.url()).searchParams.get('event')).toBe(COFFEE_RIDE);

  // A reload of an address that names the event opens it again.
  await page.reload();
  // The locator is evaluated afresh, so this looks for the dialog in the reloaded page.
  await expect(dialog).toBeVisible();

  await page.getByRole('button', { name: 'Close Thursday Night Coffee Ride' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(new URL(page.url()).searchParams.has('event')).toBe(false);
  // An equal length means that neither opening nor closing added an entry. Had opening pushed one,
  // the value would be entries + 1 and the Back button would gain an extra stop.
  expect(await page.evaluate(() => window.history.length)).toBe(entries);

  // The operations screen is loaded by now, so a dialog that opened would be drawn with the hub.
  const hubs: Array<[string, string]> = [
    ['Poker Runs', 'Run the ride. Deal the experience.'],
    ['Clubs', 'Run the club.'],
    ['Events', 'Ride together.'],
  ];
  for (const [label, heading] of hubs) {
    await openWorkspace(page, label);
    // The heading is awaited first, because a count of zero would pass at once on a workspace that
    // had not been drawn yet.
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Opening event operations')).toHaveCount(0);
  }
  // Reloading last checks the stored side as well: the page returns to the Events workspace, and
  // still without the dialog.
  await page.reload();
  await ready(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Ride together.' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('closing the join dialog of an invitation link takes its keys out of the address', async ({
  page,
  standin,
}) => {
  // Here the address names a workspace directly, so the join dialog opens without the stop at home
  // seen in the paired browser.
  await page.goto(
    standin.dashboardUrl({ workspace: 'poker', join_event: POKER_RUN, invite_token: POKER_TOKEN }),
  );
  const dialog = page.getByRole('dialog', { name: 'Join a ride' });
  await expect(dialog.getByText('Secure invitation attached')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Both keys have to go. If they stayed in the address, a later load would attach the invitation
  // again.
  const query = new URL(page.url()).searchParams;
  expect(query.has('join_event')).toBe(false);
  expect(query.has('invite_token')).toBe(false);
  // Changing workspace is the moment when a remembered invitation would reopen the dialog, so the
  // check is repeated there.
  await openWorkspace(page, 'Events');
  await expect(page.getByRole('heading', { level: 1, name: 'Ride together.' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a wrong invitation token shows the server message and keeps the form', async ({ page, standin }) => {
  // Forty letters give a token that is well filled but differs from POKER_TOKEN, so the refusal
  // must come from the server's answer.
  const wrong = 'W'.repeat(40);
  await page.goto(standin.dashboardUrl({ workspace: 'poker', join_event: POKER_RUN, invite_token: wrong }));
  const dialog = page.getByRole('dialog', { name: 'Join a ride' });
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Sam Rider');
  await dialog.getByRole('button', { name: 'Join event' }).click();
  await expect(
    page.getByText('This invitation is no longer valid. Ask the organizer for a new link.'),
  ).toBeVisible();
  // The typed name and the enabled button show that the refusal did not reset the form, so the
  // rider can try again.
  await expect(dialog.getByRole('textbox', { name: 'Name' })).toHaveValue('Sam Rider');
  await expect(dialog.getByRole('button', { name: 'Join event' })).toBeEnabled();
  const [refused] = await standin.requests({ method: 'POST', path: '/events/:event_uuid/join' });
  expect(refused.status).toBe(403);
  expect(refused.body).toMatchObject({ registration_source: 'web', invite_token: wrong });
});

test.describe('at phone size', () => {
  test.use(phoneUse(PHONE_390));

  test('the hub, the join dialog and the credential fit a phone', async ({ page, standin }) => {
    await page.goto(standin.dashboardUrl());
    await ready(page);
    for (const label of ['Events', 'Poker Runs', 'Clubs']) {
      await tapWorkspace(page, label);
      // The heading is looked up inside the main area, and waiting for it means the layout is
      // measured after the workspace has been drawn.
      await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
      await expectPhoneFit(page, label);
    }
    await tapWorkspace(page, 'Events');
    await page.getByRole('button', { name: 'Join by code' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Join a ride' });
    await dialog.getByRole('textbox', { name: 'Event ID' }).fill(CANYON_RIDE);
    // No motorcycle is chosen here; the event ID is the only field the test fills before the
    // button becomes available.
    await expect(dialog.getByRole('button', { name: 'Join event' })).toBeEnabled();
    await expectPhoneFit(page, 'join dialog');
    await dialog.getByRole('button', { name: 'Join event' }).tap();
    await expect(dialog.getByRole('img', { name: 'One-time event check-in QR code' })).toBeVisible();
    await expectPhoneFit(page, 'check-in credential');
  });
});

// Two dialogs are stacked, and each Escape may close only the upper one. The typed code is the
// evidence that the lower dialog was neither closed nor rebuilt.
test("one Escape closes the scanner and leaves the event's operations dialog with what was typed", async ({
  page,
  standin,
}) => {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  await page.getByRole('tab', { name: /^Today/ }).click();
  await page.getByRole('button', { name: 'Open Black Hills Poker Run' }).click();
  const event = page.getByRole('dialog', { name: 'Black Hills Poker Run' });
  await event.getByRole('tab', { name: 'Riders' }).click();
  const code = event.getByRole('region', { name: 'Day-of check-in' }).getByLabel('Registration code');
  // Typed in lower case on purpose or not, the value is expected back as "PRIY4410": the field
  // turns its input into capitals.
  await code.fill('priy4410');
  await event.getByRole('button', { name: 'Scan QR' }).click();
  const scanner = page.getByRole('dialog', { name: 'Scan rider check-in code' });
  await expect(scanner).toBeVisible();
  await page.keyboard.press('Escape');
  // Waiting for the scanner to go means that the key press has been handled before the event
  // dialog is checked.
  await expect(scanner).toHaveCount(0);
  await expect(event).toBeVisible();
  await expect(code).toHaveValue('PRIY4410');
  // The second press shows that the event dialog does respond to Escape, so it stayed open the
  // first time because the scanner took the key.
  await page.keyboard.press('Escape');
  await expect(event).toHaveCount(0);
});

/*
 * Exercises the community and profile workspaces as a rider: posting and commenting, finding and
 * messaging another rider, asking for support, and exporting or deleting the account. The
 * community tests begin with openCommunity, which holds them back until the first refresh is over.
 * They act through the page and confirm the result on screen, and several then read standin.state
 * or standin.requests to see what was stored or sent. The message test also changes the backend
 * directly, to accept a friend request and to make one delivery fail. The loop at the end checks
 * the same screens on each phone profile.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/standin';
import { ready } from './support/shell';
import { PHONES, expectPhoneFit, phoneUse } from './support/phone';

/**
 * Serves both as the rider code typed into the search and as the rider id in the stored threads,
 * so it has to match the standin's record for Morgan Vale.
 */
const MORGAN = 'c0000000-0000-4000-8000-000000000002';

/**
 * The heading can appear while data is still being refreshed, so the helper also waits for the
 * refresh notice to go. Callers can then act without the page reloading its data under them.
 */
async function openCommunity(page: Page, dashboardUrl: string) {
  await page.goto(dashboardUrl);
  await ready(page);
  await expect(page.getByRole('heading', { name: 'Rider community.' })).toBeVisible();
  await expect(page.getByText('Refreshing secure workspace')).toHaveCount(0);
}

test('a rider shares a ride update and comments on it', async ({ page, standin }) => {
  await openCommunity(page, standin.dashboardUrl({ workspace: 'community' }));
  await page
    .getByRole('textbox', { name: 'Ride update' })
    .fill('<b>Needles Highway</b> is open, tunnels are dry.');
  await page.getByLabel('Attach completed ride').selectOption({ label: 'Morning canyon ride - 40 mi' });
  await page.getByLabel('Audience').selectOption('riders');
  // Narrows the search for the button to the form that holds the update box, so a like-named
  // button elsewhere on the page cannot be pressed.
  const composer = page.locator('form').filter({ has: page.getByRole('textbox', { name: 'Ride update' }) });
  await composer.getByRole('button', { name: 'Share update' }).click();
  await expect(page.getByText('Ride update shared.')).toBeVisible();

  const post = page.getByRole('article').filter({ hasText: 'Needles Highway' });
  // Markup in an update is shown as text.
  await expect(post.getByText('<b>Needles Highway</b> is open, tunnels are dry.')).toBeVisible();
  await expect(post.getByText('Morning canyon ride')).toBeVisible();
  await post
    .getByRole('textbox', { name: "Comment on Avery Rider's update" })
    .fill('Fuel at Hill City first.');
  await post.getByRole('button', { name: 'Post comment' }).click();
  await expect(
    page.getByRole('article').filter({ hasText: 'Needles Highway' }).getByText('Fuel at Hill City first.'),
  ).toBeVisible();
  // The count is part of the button's name, so the button is found as "Ride on 0" before the press
  // and as "Ride on 1" after it.
  await page
    .getByRole('article')
    .filter({ hasText: 'Needles Highway' })
    .getByRole('button', { name: 'Ride on 0' })
    .click();
  await expect(
    page
      .getByRole('article')
      .filter({ hasText: 'Needles Highway' })
      .getByRole('button', { name: 'Ride on 1' }),
  ).toBeVisible();

  // Reads the stored post, not the page, and expects the newest one first. The message is checked
  // only for containing "Needles", so this makes no claim about how the markup is stored.
  const { community } = (await standin.state()) as { community: { posts: Record<string, unknown>[] } };
  expect(community.posts[0]).toMatchObject({
    visibility: 'riders',
    message: expect.stringContaining('Needles'),
  });
});

test('a rider found by code connects, and a first message sent again after a failure goes into a further thread made from the corrected form', async ({
  page,
  standin,
}) => {
  await openCommunity(page, standin.dashboardUrl({ workspace: 'community' }));
  await page.getByRole('tab', { name: 'Riders & Messages' }).click();
  // The spaces around the code are deliberate input: the search must still find the rider when a
  // pasted code brings them along.
  await page.getByLabel('Find riders by username, name, or rider code').fill(`  ${MORGAN}  `);
  await page.getByRole('button', { name: 'Find riders' }).click();
  const results = page.getByRole('list', { name: 'Rider search results' });
  await expect(results.getByText('Morgan Vale')).toBeVisible();
  await results.getByRole('button', { name: 'Add friend' }).click();
  await expect(page.getByText('Friend request sent.')).toBeVisible();
  await expect(results.getByText('Request sent')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Sent requests' }).getByText('Morgan Vale')).toBeVisible();

  // Plays the other rider's part directly in the backend, since only one rider has a page open
  // here. The reload then makes the page fetch the accepted connection.
  await standin.acceptConnection(MORGAN);
  await page.reload();
  await ready(page);
  await page.getByRole('tab', { name: 'Riders & Messages' }).click();
  const friends = page.getByRole('region', { name: 'Rider friends' });
  await friends
    .getByRole('listitem')
    .filter({ hasText: 'Morgan Vale' })
    .getByRole('button', { name: 'Message' })
    .click();

  const dialog = page.getByRole('dialog', { name: 'New conversation' });
  // Opening the dialog from a friend's row must already select that rider, so the test never picks
  // one.
  await expect(dialog.getByLabel('Connected rider')).toHaveValue(MORGAN);
  await dialog.getByLabel('Subject').fill('Sunday lop');
  await dialog.getByLabel('Message').fill('Ride Spearfish Canyon on Sunday?');
  // Only the message request fails, and only once, so creating the thread still succeeds. The
  // first press leaves a thread "Sunday lop" with no message. The second press, after the subject
  // is corrected, makes "Sunday loop" and delivers the text there.
  await standin.fail({
    method: 'POST',
    path: '/threads/:thread_uuid/messages',
    status: 503,
    body: { message: 'Message delivery is busy. Try again.', code: 'mvx_busy', data: { status: 503 } },
    times: 1,
  });
  await dialog.getByRole('button', { name: 'Start conversation' }).click();
  await expect(page.getByText('Message delivery is busy. Try again.')).toBeVisible();
  // The dialog has to stay open after the failure, because the subject is corrected in it and the
  // message is sent again without being retyped.
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Subject').fill('Sunday loop');
  await dialog.getByRole('button', { name: 'Start conversation' }).click();
  await expect(page.getByText('Conversation started.')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  const state = (await standin.state()) as {
    threads: Record<string, unknown>[];
    community: { messages: Record<string, Record<string, unknown>[]> };
  };
  const threads = state.threads.filter((thread) => thread.rider_uuid === MORGAN);
  // Messages are stored under the thread's id, so the subject is first turned into an id. A
  // subject with no thread also gives an empty list, which is why the subjects are checked before
  // the messages: an empty "Sunday lop" then means a thread that exists without messages.
  const messagesOf = (subject: string) =>
    state.community.messages[String(threads.find((thread) => thread.subject === subject)?.thread_uuid)] ?? [];
  // Sorted so that the check does not depend on the order in which threads are stored.
  expect(threads.map((thread) => thread.subject).sort()).toEqual(['Sunday loop', 'Sunday lop']);
  expect(messagesOf('Sunday lop')).toEqual([]);
  expect(messagesOf('Sunday loop')).toMatchObject([{ message_text: 'Ride Spearfish Canyon on Sunday?' }]);
  await expect(page.getByRole('button', { name: /Sunday loop/ })).toBeVisible();
});

test('a support request shows in the conversations with the chip "new"', async ({ page, standin }) => {
  await openCommunity(page, standin.dashboardUrl({ workspace: 'community' }));
  await page.getByRole('button', { name: 'Contact support' }).click();
  const dialog = page.getByRole('dialog', { name: 'Contact Corvantide support' });
  await dialog.getByLabel('Category').selectOption('account');
  await dialog.getByLabel('Priority').selectOption('high');
  await dialog.getByLabel('Subject').fill('Passkey on a new phone');
  await dialog.getByLabel('What do you need help with?').fill('My old phone held the only passkey.');
  await dialog.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByText('Support request created.')).toBeVisible();
  // The test does not choose this tab; sending the request has to switch to it.
  await expect(page.getByRole('tab', { name: 'Riders & Messages' })).toHaveAttribute('aria-selected', 'true');
  const row = page.getByRole('button', { name: /Passkey on a new phone/ });
  await expect(row).toContainText('My old phone held the only passkey.');
  await expect(row.locator('.cv-chip')).toHaveText('new');
  // The form is never asked for thread_type or source_channel, so the page must add both to the
  // category and priority chosen here.
  const [request] = await standin.requests({ method: 'POST', path: '/threads' });
  expect(request.body).toMatchObject({
    thread_type: 'support',
    category: 'account',
    priority: 'high',
    source_channel: 'web',
  });
});

test('the rider exports the account and schedules, then cancels, its deletion', async ({ page, standin }) => {
  await page.goto(standin.dashboardUrl({ workspace: 'profile' }));
  await ready(page);
  await expect(page.getByRole('heading', { name: 'Your road record.' })).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export my data' }).click();
  const file = await download;
  // The date in the name changes from day to day, so only its shape is checked.
  expect(file.suggestedFilename()).toMatch(/^corvantide-account-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(page.getByText('Your account export was prepared.')).toBeVisible();

  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Schedule account deletion' });
  // Lower case must not count as confirmation: the button stays disabled for "delete" and can be
  // pressed once the field holds "DELETE".
  await dialog.getByLabel('Type DELETE to confirm').fill('delete');
  await expect(dialog.getByRole('button', { name: 'Schedule deletion' })).toBeDisabled();
  await dialog.getByLabel('Type DELETE to confirm').fill('DELETE');
  await dialog.getByRole('button', { name: 'Schedule deletion' }).click();
  await expect(page.getByText('Account deletion scheduled. You have seven days to cancel.')).toBeVisible();
  // Without exact, the text match ignores case and accepts parts of a longer text, so the notice
  // "Account deletion scheduled. You have seven days to cancel." would match as well and the
  // locator would find two elements.
  await expect(page.getByText('Deletion scheduled', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel deletion' }).click();
  await expect(page.getByText('Account deletion cancelled.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export my data' })).toBeEnabled();
});

for (const phone of PHONES) {
  test.describe(phone.name, () => {
    test.use(phoneUse(phone));

    test('the community tabs and the account fit a phone', async ({ page, standin }) => {
      await openCommunity(page, standin.dashboardUrl({ workspace: 'community' }));
      await expectPhoneFit(page, 'Ride Feed');
      // tap needs a browser context with touch support, so these steps depend on the settings from
      // phoneUse. Each tab is measured right after it is opened.
      for (const tab of ['Riders & Messages', 'Updates', 'Security']) {
        await page.getByRole('tab', { name: tab }).tap();
        await expectPhoneFit(page, tab);
      }
      await page.goto(standin.dashboardUrl({ workspace: 'profile' }));
      // Waits for the profile to replace the community screen, so the last measurement is taken on
      // the right page.
      await expect(page.getByRole('heading', { name: 'Your road record.' })).toBeVisible();
      await expectPhoneFit(page, 'Rider account');
    });
  });
}

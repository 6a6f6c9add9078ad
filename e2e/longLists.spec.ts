// Long lists draw only the rows in view: counts for screen readers, the Tab order, a row's state kept
// when it is scrolled away and back, and the phone layout.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { ready } from './support/shell';
import { PHONE_390, expectPhoneFit, phoneUse } from './support/phone';
import { multiply } from './support/records';

type Records = Record<string, unknown>[];
const BLACK_HILLS = '70000000-0000-4000-8000-000000000001';

async function longFeed(standin: Standin, count: number) {
  const { community } = (await standin.state()) as { community: { posts: Records } };
  await standin.setState({
    community: {
      posts: multiply(community.posts, count, {
        keep: ['author_rider_uuid'],
        vary: (post, copy) => ({ ...post, message: `Ride update number ${copy + 1}` }),
      }),
    },
  });
}

/**
 * Enlarges the member list of a single club. The number added to each display name lets the test
 * start from one known row and later search for a group of them.
 */
async function longDirectory(standin: Standin, count: number) {
  const { club_workspaces: workspaces } = (await standin.state()) as {
    club_workspaces: Record<string, { members: Records }>;
  };
  const members = multiply(workspaces[BLACK_HILLS].members, count, {
    vary: (member, copy) => ({ ...member, display_name: `${String(member.display_name)} ${copy + 1}` }),
  });
  await standin.setState({ club_workspaces: { [BLACK_HILLS]: { members } } });
}

/**
 * Goes from the clubs workspace to one club's Directory tab and returns the locator of its member
 * list. The records have to be set first, as the page is loaded here.
 */
async function openDirectory(page: Page, standin: Standin) {
  await page.goto(standin.dashboardUrl({ workspace: 'clubs' }));
  await page
    .getByRole('article', { name: 'Black Hills Riders' })
    .getByRole('button', { name: 'Open club' })
    .click();
  await page
    .getByRole('tablist', { name: 'Club workspace sections' })
    .getByRole('tab', { name: 'Directory' })
    .click();
  return page.getByRole('list', { name: 'Club members' });
}

test('a long feed keeps a typed comment when its post is scrolled away and back', async ({
  page,
  standin,
}) => {
  await longFeed(standin, 400);
  await page.goto(standin.dashboardUrl({ workspace: 'community' }));
  await ready(page);
  const updates = page.getByRole('list', { name: 'Ride updates' });
  await expect(updates.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '400');
  // The first rows stand in, with the whole list's count, until the list's code is there.
  await expect.poll(() => updates.getByRole('listitem').count()).toBeLessThan(40);

  // `hasText` matches part of the text, so numbers 10 to 19 and 100 to 199 match as well.
  // `first()` settles on the topmost of them, which is post 1 while the list stands at its start.
  const first = page.getByRole('article').filter({ hasText: 'Ride update number 1' }).first();
  await first.getByRole('textbox', { name: /^Comment on/ }).fill('Gravel at the second bridge.');
  // Takes the focus out of the field before its row is scrolled away, so the typed text has to
  // survive without the focus.
  await first.getByRole('textbox', { name: /^Comment on/ }).blur();
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(page.getByText('Ride update number 400')).toBeVisible();
  // Proves that the first post has really left the page. Without this check the comment could
  // survive simply because its text box was never removed.
  await expect(page.getByText('Ride update number 1', { exact: true })).toHaveCount(0);
  await page.evaluate(() => window.scrollTo(0, 0));
  const back = page.getByRole('article').filter({ hasText: 'Ride update number 1' }).first();
  await expect(back.getByRole('textbox', { name: /^Comment on/ })).toHaveValue(
    'Gravel at the second bridge.',
  );
});

test('a long club directory keeps the Tab order through its rows and filters to the matches', async ({
  page,
  standin,
}) => {
  await longDirectory(standin, 1200);
  const list = await openDirectory(page, standin);
  const rows = list.getByRole('listitem');
  await expect(rows.first()).toHaveAttribute('aria-setsize', '1200');
  // Polled because the number of drawn rows may still be settling after the list first appears.
  await expect.poll(() => rows.count()).toBeLessThan(60);

  // Tab walks the rows in order, past the ones first drawn, and the page scrolls along.
  await list.getByRole('button', { name: /^Dana Cole 1\b/ }).focus();
  const names: string[] = [];
  // A row can hold several controls, so 120 presses pass through fewer than 120 rows and the same
  // position is noted repeatedly.
  for (let step = 0; step < 120; step += 1) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      // `aria-posinset` is the row's place in the whole list, not among the drawn rows, so it
      // stays meaningful while rows come and go. Focus outside a row gives an empty string, which
      // is skipped.
      const row = document.activeElement?.closest('li[aria-posinset]');
      return row ? `${row.getAttribute('aria-posinset')}` : '';
    });
    if (name) names.push(name);
  }
  // A Set keeps the order of first appearance, so `1, 1, 2, 2, 3` becomes `[1, 2, 3]`.
  const places = [...new Set(names)].map(Number);
  // Guards the two checks below, which a walk stuck in one or two rows would also pass.
  expect(places.length).toBeGreaterThan(20);
  expect(places).toEqual([...places].sort((a, b) => a - b));
  // Sorted order alone would allow gaps. Places 1, 2, 4 are sorted, but three places starting at 1
  // must end at 1 + 3 - 1 = 3, so the skipped row fails here.
  expect(places[places.length - 1]).toBe(places[0] + places.length - 1);

  // The text is also contained in names whose number merely begins with 7, such as 70, so the
  // filter leaves 11 rows and not one.
  await page.getByRole('searchbox', { name: 'Search club members' }).fill('riley shaw 7');
  await expect(page.getByText('11 shown')).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(11);
});

test.describe('long lists on a phone', () => {
  test.use(phoneUse(PHONE_390));
  test('fit a phone', async ({ page, standin }) => {
    // Both long lists are in place before the first page load, so the second visit below needs no
    // further setup.
    await longDirectory(standin, 1200);
    await longFeed(standin, 400);
    const list = await openDirectory(page, standin);
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await expectPhoneFit(page, 'long club directory');
    await page.goto(standin.dashboardUrl({ workspace: 'community' }));
    await ready(page);
    await expect(
      page.getByRole('list', { name: 'Ride updates' }).getByRole('listitem').first(),
    ).toBeVisible();
    await expectPhoneFit(page, 'long ride feed');
  });
});

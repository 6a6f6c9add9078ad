// Community lists with the fixture records multiplied: the Ride Feed drawn again on the way back from
// another tab, and the Riders & Messages tab with many connections or many conversations.
import type { Page } from '@playwright/test';
import {
  domCounts,
  multiply,
  openProfile,
  printFigures,
  PROFILES,
  standinState,
  test,
  timeTabSwitch,
  type Figure,
} from './support';

type Records = Record<string, unknown>[];
type Community = Record<string, unknown> & { riders: Records; connections: Records; posts: Records };

const FEED_SIZES = [100, 250, 1000];
const CONNECTION_SIZES = [100, 1000];
const THREAD_SIZES = [100, 1000];

/**
 * Waits for the heading and then for the refresh notice to leave the page, so that the first load
 * does not run into the timed switch. A notice that is already gone passes at once.
 */
async function openCommunity(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('heading', { name: 'Rider community.' }).waitFor();
  await page.getByText('Refreshing secure workspace').waitFor({ state: 'detached' });
}

test('community lists', async ({ browser, standin }) => {
  // Taken before any reset or new state; the cases below are all multiplied from this one reading.
  const { community, threads } = await standinState<{ community: Community; threads: Records }>(standin);
  const figures: Figure[] = [];
  // Each case holds its own state, the tab that is timed (`back`), the tab it is reached from
  // (`away`) and the selector of the rows to count. In the connections cases riders grow faster
  // than connections: with 4 fixture riders, size 100 asks for 400 riders and 100 connections.
  const cases = [
    ...FEED_SIZES.map((size) => ({
      list: 'community, back to Ride Feed',
      size,
      state: {
        community: { ...community, posts: multiply(community.posts, size, { keep: ['author_rider_uuid'] }) },
      },
      away: 'Riders & Messages',
      back: 'Ride Feed',
      rows: '.cv-community-post',
    })),
    ...CONNECTION_SIZES.map((size) => ({
      list: 'community, Riders & Messages',
      size,
      state: {
        community: {
          ...community,
          riders: multiply(community.riders, community.riders.length * size),
          connections: multiply(community.connections, size),
        },
      },
      away: 'Ride Feed',
      back: 'Riders & Messages',
      rows: '.cv-community-row',
    })),
    ...THREAD_SIZES.map((size) => ({
      list: 'community, conversations',
      size,
      state: { community, threads: multiply(threads, size, { keep: ['group_uuid'] }) },
      away: 'Ride Feed',
      back: 'Riders & Messages',
      rows: '.cv-community-thread',
    })),
  ];

  for (const item of cases) {
    // Reset first, or records from the case before could remain beside the new ones.
    await standin.reset();
    await standin.setState(item.state);
    for (const profile of PROFILES) {
      const { context, page } = await openProfile(browser, profile);
      await openCommunity(page, standin.dashboardUrl({ workspace: 'community' }));
      const back = page.getByRole('tab', { name: item.back });
      const away = page.getByRole('tab', { name: item.away });
      // The panel's `aria-label` equals the tab's name, so `item.back` finds both. Renaming a tab
      // in the client means changing the case's `away` or `back` too.
      const ms = await timeTabSwitch(page, back, away, `[role="tabpanel"][aria-label="${item.back}"]`);
      const { rows, nodes } = await domCounts(page, item.rows);
      figures.push({
        list: item.list,
        size: item.size,
        profile: profile.name,
        input: 'tab switch',
        ms,
        rows,
        nodes,
      });
      await context.close();
    }
  }
  printFigures('Community lists: input to next frame (median of 5)', figures);
});

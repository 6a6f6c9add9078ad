// Community lists with the fixture records multiplied: the Ride Feed drawn again on the way back from
// another tab, and the Riders & Messages tab with many connections.
import type { Page } from '@playwright/test';
import {
  domCounts,
  medianOf,
  multiply,
  openProfile,
  printFigures,
  PROFILES,
  settle,
  standinState,
  test,
  timeInput,
  type Figure,
} from './support';

type Community = Record<string, unknown> & {
  riders: Record<string, unknown>[];
  connections: Record<string, unknown>[];
  posts: Record<string, unknown>[];
};

const RUNS = 5;
const FEED_SIZES = [100, 250, 1000];
const CONNECTION_SIZES = [100, 1000];

async function openCommunity(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('heading', { name: 'Rider community.' }).waitFor();
  await page.getByText('Refreshing secure workspace').waitFor({ state: 'detached' });
}

test('community lists', async ({ browser, standin }) => {
  const { community } = await standinState<{ community: Community }>(standin);
  const figures: Figure[] = [];

  const cases = [
    ...FEED_SIZES.map((size) => ({
      list: 'community, back to Ride Feed',
      size,
      community: { ...community, posts: multiply(community.posts, size, { keep: ['author_rider_uuid'] }) },
      away: 'Riders & Messages',
      back: 'Ride Feed',
      rows: '.cv-community-post',
    })),
    ...CONNECTION_SIZES.map((size) => ({
      list: 'community, Riders & Messages',
      size,
      community: {
        ...community,
        riders: multiply(community.riders, community.riders.length * size),
        connections: multiply(community.connections, size),
      },
      away: 'Ride Feed',
      back: 'Riders & Messages',
      rows: '.cv-community-card li',
    })),
  ];

  for (const item of cases) {
    await standin.setState({ community: item.community });
    for (const profile of PROFILES) {
      const { context, page } = await openProfile(browser, profile);
      await openCommunity(page, standin.dashboardUrl({ workspace: 'community' }));
      const away = page.getByRole('tab', { name: item.away });
      const back = page.getByRole('tab', { name: item.back });
      const settled = `[role="tabpanel"][aria-label="${item.back}"]`;
      await back.click();
      await settle(page);
      const ms = await medianOf(
        RUNS,
        () => timeInput(page, back, { kind: 'click' }, settled),
        async () => {
          await away.click();
          await settle(page);
        },
      );
      await back.click();
      await settle(page);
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

// The club directory and membership lists with the fixture memberships multiplied: the tab switch to
// Directory and to Membership, a keystroke in the directory search and clearing it.
import type { Page } from '@playwright/test';
import {
  domCounts,
  multiply,
  openProfile,
  printFigures,
  PROFILES,
  standinState,
  test,
  timeSearch,
  timeTabSwitch,
  type Figure,
} from './support';

type Records = Record<string, unknown>[];

const BLACK_HILLS = '70000000-0000-4000-8000-000000000001';
const SIZES = [100, 1250, 5000];

/**
 * Every profile gets a new context, so the club has to be opened from its card again. The wait for
 * the level 1 heading keeps the club's own loading out of the first timed tab switch.
 */
async function openClub(page: Page, url: string) {
  await page.goto(url);
  await page
    .getByRole('article', { name: 'Black Hills Riders' })
    .getByRole('button', { name: 'Open club' })
    .click();
  await page.getByRole('heading', { level: 1, name: 'Black Hills Riders' }).waitFor();
}

test('club lists', async ({ browser, standin }) => {
  const { club_workspaces: workspaces } = await standinState<{
    club_workspaces: Record<string, { members: Records }>;
  }>(standin);
  const fixture = workspaces[BLACK_HILLS].members;
  const figures: Figure[] = [];
  for (const size of SIZES) {
    const members = multiply(fixture, size, {
      vary: (member, copy) => ({ ...member, display_name: `${String(member.display_name)} ${copy + 1}` }),
    });
    // The reset comes before the new state, so nothing set for the previous size remains.
    await standin.reset();
    await standin.setState({ club_workspaces: { [BLACK_HILLS]: { members } } });
    for (const profile of PROFILES) {
      const { context, page } = await openProfile(browser, profile);
      await openClub(page, standin.dashboardUrl({ workspace: 'clubs' }));
      const tabs = page.getByRole('tablist', { name: 'Club workspace sections' });
      const overview = tabs.getByRole('tab', { name: 'Overview' });
      const directory = tabs.getByRole('tab', { name: 'Directory' });
      const membership = tabs.getByRole('tab', { name: 'Membership' });
      const row = { list: 'club directory', size, profile: profile.name };

      // The first tab is the one timed, the second is where each switch starts from. Rows are
      // counted straight afterwards, before another input changes the page.
      const toDirectory = await timeTabSwitch(page, directory, overview, '.cv-club-directory');
      const directoryRows = await domCounts(page, '.cv-club-directory .cv-club-row');
      figures.push({ ...row, input: 'tab switch', ms: toDirectory, ...directoryRows });

      const field = page.getByRole('searchbox', { name: 'Search club members' });
      const { keystroke, clearing } = await timeSearch(page, field, 'r', 'riley');
      // Counted after the search is cleared, so the keystroke and clearing figures carry the same
      // row and node counts, not those of a filtered list.
      const cleared = await domCounts(page, '.cv-club-directory .cv-club-row');
      figures.push({ ...row, input: 'search key', ms: keystroke, ...cleared });
      figures.push({ ...row, input: 'clear search', ms: clearing, ...cleared });

      const toMembership = await timeTabSwitch(page, membership, overview, '.cv-club-columns');
      const membershipRows = await domCounts(page, '.cv-club-columns .cv-club-row');
      // `list` has to follow the spread: it replaces the 'club directory' that `row` brings along.
      figures.push({
        ...row,
        list: 'club membership',
        input: 'tab switch',
        ms: toMembership,
        ...membershipRows,
      });
      await context.close();
    }
  }
  printFigures('Club lists: input to next frame (median of 5)', figures);
});

// Long event lists draw the rows in view: the calendar's cards on the page and the roster inside the
// operations dialog, at desktop and phone size; the last record is reached by scrolling and works.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { PHONE_390, expectPhoneFit, phoneUse } from './support/phone';

const EVENT = '50000000-0000-4000-8000-000000000002';
const TITLE = 'Hills Poker Run';
const COUNT = 400;
/**
 * Makes the last UUID group from an index: hexadecimal, padded to 12 digits. Index 399 gives
 * `00000000018f`, so ids stay unique and well formed.
 */
const hex = (n: number) => n.toString(16).padStart(12, '0');

/**
 * Replaces the whole event list with 400 copies of one model record, differing only in id and
 * title. Titles count from 1 while ids count from 0, so `Ride 400` carries `hex(399)`. It must run
 * before the page is opened.
 */
async function manyEvents(standin: Standin) {
  const state = await standin.state();
  const model = (state.events as Array<Record<string, unknown>>).find((event) => event.event_uuid === EVENT);
  const events = Array.from({ length: COUNT }, (_, n) => ({
    ...model,
    event_uuid: `51000000-0000-4000-8000-${hex(n)}`,
    title: `Ride ${n + 1}`,
  }));
  await standin.setState({ events });
}

async function longRoster(standin: Standin) {
  const state = await standin.state();
  // Every other event passes through unchanged. This one becomes active and gets the roster
  // permissions, since the test both reads the roster and changes a rider's status.
  const events = (state.events as Array<Record<string, unknown>>).map((event) =>
    event.event_uuid === EVENT
      ? {
          ...event,
          status: 'active',
          permissions: { 'event.roster.view': true, 'event.roster.manage': true, 'event.checkin': true },
        }
      : event,
  );
  const roster = Array.from({ length: COUNT }, (_, n) => ({
    entry_uuid: `71000000-0000-4000-8000-${hex(n)}`,
    user_id: 5000 + n,
    display_name: `Rider ${n + 1}`,
    rider_role: 'rider',
    status: 'registered',
  }));
  await standin.setState({ events, event_operations: { [EVENT]: { roster } } });
}

/** Scrolls `scroller` (the page by default) to its end until `target`, drawn as the list reaches it, shows. */
async function scrollUntilVisible(page: Page, target: Locator, scroller?: string) {
  // One jump to the end may not be enough, because the scroll height can change as further rows
  // are drawn. Each attempt jumps to the current end and gives the target 500 ms, until it shows
  // or 10 seconds have passed.
  await expect(async () => {
    // The function runs in the browser and can't see the test's variables, so the selector is
    // passed as an argument, with null standing for the page itself.
    await page.evaluate((selector) => {
      const box = selector ? document.querySelector(selector) : document.scrollingElement;
      if (box) box.scrollTop = box.scrollHeight;
    }, scroller ?? null);
    await expect(target).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

for (const size of ['desktop', PHONE_390.name] as const) {
  test.describe(size, () => {
    if (size !== 'desktop') test.use(phoneUse(PHONE_390));

    test('the calendar draws the cards in view and the last one opens its event', async ({
      page,
      standin,
    }) => {
      await manyEvents(standin);
      await page.goto(standin.dashboardUrl({ workspace: 'events' }));
      const panel = page.getByRole('tabpanel', { name: 'upcoming events' });
      // `exact` matters: without it the name would also match `Ride 10` or `Ride 100`.
      await expect(panel.getByRole('heading', { name: 'Ride 1', exact: true })).toBeVisible();
      await expect(page.getByRole('tab', { name: /^Upcoming/ })).toContainText(String(COUNT));
      // The tab above reports all 400 events while fewer than 120 cards exist, which shows that
      // the count comes from the records and not from the drawn cards.
      expect(await panel.locator('.cv-events-card').count()).toBeLessThan(120);
      if (size !== 'desktop') await expectPhoneFit(page, 'Events calendar');

      const last = page.getByRole('button', { name: `Open Ride ${COUNT}`, exact: true });
      await scrollUntilVisible(page, last);
      // Checked again at the end of the list: cards passed on the way must have been removed, not
      // piled up.
      expect(await panel.locator('.cv-events-card').count()).toBeLessThan(120);
      await last.click();
      await expect(page.getByRole('dialog', { name: `Ride ${COUNT}` })).toBeVisible();
    });

    test('the roster draws the riders in view and the last one changes its own status', async ({
      page,
      standin,
    }) => {
      await longRoster(standin);
      await page.goto(standin.dashboardUrl({ workspace: 'events', event: EVENT }));
      const dialog = page.getByRole('dialog', { name: TITLE });
      await dialog.getByRole('tab', { name: 'Riders' }).click();
      const roster = dialog.getByRole('region', { name: 'Roster' });
      await expect(roster.getByText('Rider 1', { exact: true })).toBeVisible();
      expect(await roster.getByRole('listitem').count()).toBeLessThan(120);
      await expect(roster.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));
      if (size !== 'desktop') await expectPhoneFit(page, 'Event roster');

      const status = roster.getByRole('combobox', { name: `Registration status for Rider ${COUNT}` });
      // Inside the dialog it is the modal that scrolls, so scrolling the page would never reach
      // the last rider.
      await scrollUntilVisible(page, status, '.cv-modal');
      await status.selectOption('waitlisted');
      await expect(page.getByText(`Rider ${COUNT} marked waitlisted.`)).toBeVisible();
      const [sent] = await standin.requests({ method: 'POST', path: `/events/${EVENT}/roster` });
      // `Rider 400` was built from index 399, so the request must carry the id ending in `18f`. A
      // row reused for another rider while scrolling would send a different one.
      expect(sent.body).toMatchObject({
        entry_uuid: `71000000-0000-4000-8000-${hex(COUNT - 1)}`,
        status: 'waitlisted',
      });
    });
  });
}

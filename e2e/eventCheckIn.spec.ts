// Day-of check-in on ride day: a check-in volunteer works offline, the queue replays when the
// network returns, and a mistyped code is set aside for the organiser.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { fakeCameraLaunch, writeQrY4m } from './support/fakeCamera';

const EVENT = '50000000-0000-4000-8000-000000000001';
const TITLE = 'Thursday Night Coffee Ride';

// Stands at the top of the file because launch options belong to the browser process, which
// Playwright does not allow a describe block to change. The QR text carries a prefix, the event id
// and a lower-case code, yet the field later shows only JONP2026, so scanning must strip the rest
// and raise the case.
test.use({ launchOptions: fakeCameraLaunch(writeQrY4m(`corvantide:checkin:${EVENT}:jonp2026`)) });

/**
 * Changes one event and passes the others through, since setState receives the whole list. Call it
 * before the page loads the events.
 */
async function asCheckInVolunteer(standin: Standin) {
  const state = await standin.state();
  const events = (state.events as Array<Record<string, unknown>>).map((event) =>
    event.event_uuid === EVENT
      ? {
          ...event,
          access: { registered: false, role: 'checkin_volunteer' },
          permissions: { 'event.roster.view': true, 'event.checkin': true },
        }
      : event,
  );
  await standin.setState({ events });
}

/**
 * Looks under Today and then Upcoming, so the test does not depend on which of them lists the
 * event. The loop stops at the first tab that shows the button.
 */
async function openRiders(page: Page, standin: Standin) {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  const open = page.getByRole('button', { name: `Open ${TITLE}` });
  for (const tab of [/^Today/, /^Upcoming/]) {
    await page.getByRole('tab', { name: tab }).click();
    if ((await open.count()) > 0) break;
  }
  await open.click();
  const dialog = page.getByRole('dialog', { name: TITLE });
  await dialog.getByRole('tab', { name: 'Riders' }).click();
  return dialog;
}

test('a check-in volunteer checks riders in offline and the queue replays once back online', async ({
  page,
  context,
  standin,
}) => {
  await asCheckInVolunteer(standin);
  const dialog = await openRiders(page, standin);
  const desk = dialog.getByRole('region', { name: 'Day-of check-in' });
  const code = desk.getByLabel('Registration code');
  // The network is cut only after the dialog and its roster have opened online.
  await context.setOffline(true);

  await code.fill('maya2026');
  await expect(code).toHaveValue('MAYA2026');
  await desk.getByRole('button', { name: 'Check in', exact: true }).click();
  await expect(
    page.getByText('Check-in saved offline and queued for synchronization.').first(),
  ).toBeVisible();
  await expect(dialog.getByText('1 queued')).toBeVisible();
  // The field must be empty before the scan, so that the code found next can only have come from
  // the camera. The scan gets 15 seconds to read the video.
  await expect(code).toHaveValue('');

  await dialog.getByRole('button', { name: 'Scan QR' }).click();
  await expect(code).toHaveValue('JONP2026', { timeout: 15000 });
  await desk.getByRole('button', { name: 'Check in', exact: true }).click();
  await expect(dialog.getByText('2 queued')).toBeVisible();

  await code.fill('wrong123');
  await desk.getByRole('button', { name: 'Check in', exact: true }).click();
  await expect(dialog.getByText('3 queued')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Retry queued check-ins' })).toBeDisabled();

  // Nothing is pressed after this: the queue has to replay by itself. Of the three entries two are
  // accepted, and the refused one stays in the count as "1 queued".
  await context.setOffline(false);
  // The pass's own toast comes first; the refused code's message is the one left showing.
  await expect(page.getByText('This check-in code is not valid for this event.')).toHaveCount(2);
  const refused = page.getByRole('list', { name: 'Check-ins that need attention' });
  await expect(refused.getByText('WRONG123', { exact: true })).toBeVisible();
  await expect(dialog.getByText('1 queued')).toBeVisible();

  const checkIns = await standin.requests({ method: 'POST', path: `/events/${EVENT}/check-in` });
  const codes = checkIns.map((request) => (request.body as Record<string, unknown>).checkin_code);
  // Sorted because the replay order is not under test. Three entries also mean that no code was
  // sent twice.
  expect(codes.sort()).toEqual(['JONP2026', 'MAYA2026', 'WRONG123']);
  for (const request of checkIns) {
    expect(request.idempotencyKey).toBe((request.body as Record<string, unknown>).idempotency_key);
  }
  const roster = page.getByRole('region', { name: 'Roster' });
  await expect(roster.getByText('checked in', { exact: true })).toHaveCount(3);

  // Playwright dismisses a browser dialog when nothing listens for it, so the handler must be in
  // place before the click or the discard would be cancelled.
  page.once('dialog', (prompt) => void prompt.accept());
  await refused.getByRole('button', { name: 'Discard WRONG123' }).click();
  await expect(refused).toHaveCount(0);
  await expect(dialog.getByText(/\d+ queued/)).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('corvantide_event_operations_queue_v1'));
  // A removed key and a stored empty list both pass, as either leaves nothing to replay.
  expect(JSON.parse(stored ?? '[]')).toEqual([]);
});

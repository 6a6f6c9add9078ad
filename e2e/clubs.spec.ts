/*
 * Runs the club workspace in a browser through Playwright, with the standin fixture supplying the
 * dashboard address, the failures to inject and the log of requests. Most of the work goes through
 * two helpers: openClub gets a test to a loaded club, and tabs finds the section to work in. After
 * an action a test first waits for the notice on screen and then reads the log, because
 * standin.requests returns a finished list that does not wait for late requests. The closing loop
 * repeats a short tour of the tabs on each phone profile to check that the layout fits.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { PHONES, expectPhoneFit, phoneUse } from './support/phone';

/**
 * The tests open clubs by name but look up their requests by these ids, so each id must belong to
 * the club the test opens. With the wrong id the request lists come back empty and the checks on
 * them fail.
 */
const BLACK_HILLS = '70000000-0000-4000-8000-000000000001';
const RED_ROCK = '70000000-0000-4000-8000-000000000003';

/**
 * Waits for the club's name as a level 1 heading before returning, so callers can use the tabs
 * straight away. A lower-level heading with the same name does not satisfy the wait.
 */
async function openClub(page: Page, standin: Standin, name: string) {
  await page.goto(standin.dashboardUrl({ workspace: 'clubs' }));
  await page.getByRole('article', { name }).getByRole('button', { name: 'Open club' }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/**
 * Returns a locator that is looked up again at each use, so it follows the page after a tab
 * change. Scoping it to the named tab list keeps tabs from other lists out of the full-list
 * comparisons.
 */
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Club workspace sections' }).getByRole('tab');

test('an officer approves a member, changes a role, reissues an invitation and archives a role', async ({
  page,
  standin,
}) => {
  await openClub(page, standin, 'Black Hills Riders');
  // Given an array, toHaveText requires the same number of tabs in the same order, so an extra,
  // missing or moved tab fails here.
  await expect(tabs(page)).toHaveText([
    'Overview',
    'Directory',
    'Membership',
    'Roles',
    'Invitations',
    'Organization',
    'Events',
    'Documents',
    'Communications',
    'Reports',
    'Settings',
  ]);
  await tabs(page).filter({ hasText: 'Directory' }).click();
  // The status buttons draw their own icon, not a character a host's fonts may lack.
  const suspend = page.getByRole('button', { name: 'Suspend member' }).first();
  await expect(suspend.locator('svg')).toBeVisible();
  await expect(suspend).toHaveText('');
  // A Playwright click needs exactly one match, so this also requires that just one membership is
  // waiting for approval.
  await page.getByRole('button', { name: 'Approve membership' }).click();
  await expect(page.getByText('Riley Shaw is now an active member.')).toBeVisible();
  // Read before the role change below, so a request made by that change cannot enter this list.
  // The wildcard takes in other member actions, and the filter then shows that one press sent one
  // approval.
  const approvals = await standin.requests({ method: 'POST', path: `/clubs/${BLACK_HILLS}/members/*` });
  expect(approvals.filter((r) => r.path.endsWith('/approve'))).toHaveLength(1);
  expect(approvals[0].idempotencyKey).toBeTruthy();
  await expect(page.getByRole('button', { name: 'Approve membership' })).toHaveCount(0);

  await page.getByLabel('Role for Lee Park').selectOption('checkin_staff');
  await expect(page.getByText("Lee Park's club role was updated.")).toBeVisible();

  await tabs(page).filter({ hasText: 'Invitations' }).click();
  await page.getByRole('button', { name: 'Reissue' }).click();
  await expect(
    page.getByText('Invitation reissued with a new expiration and delivery attempt.'),
  ).toBeVisible();
  const invites = (await standin.requests({ method: 'POST' })).filter((r) => r.path.includes('/invites'));
  // The club prefix has to go first: the pattern replaces only the first id it meets, which would
  // otherwise be the club's. For example, /clubs/(club id)/invites/(invitation id)/revoke becomes
  // /invites/ID/revoke. The expected order shows that a reissue revokes the old invitation before
  // it creates the new one.
  expect(
    invites.map((r) => r.path.replace(`/clubs/${BLACK_HILLS}`, '').replace(/[0-9a-f-]{36}/, 'ID')),
  ).toEqual(['/invites/ID/revoke', '/invites']);

  await tabs(page).filter({ hasText: 'Roles' }).click();
  await page
    .getByRole('article')
    .filter({ hasText: 'Ride Coordinator' })
    .getByRole('button', { name: 'Archive' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Archive Ride Coordinator' });
  // These counts are read after the role change and the reissue above, so moving those steps could
  // change the numbers.
  await expect(
    dialog.getByText('1 member record and 0 pending invitations will be reassigned.'),
  ).toBeVisible();
  await dialog.getByLabel('Replacement role').selectOption('guest');
  await dialog.getByRole('button', { name: 'Archive role' }).click();
  await expect(page.getByText('Ride Coordinator was archived and assignments moved to Guest.')).toBeVisible();
  // The wildcard stands for the role's id, which the test does not know. If no DELETE was sent,
  // archive is undefined and the next line throws, which fails the test.
  const [archive] = await standin.requests({ method: 'DELETE', path: `/clubs/${BLACK_HILLS}/roles/*` });
  expect(archive.body).toMatchObject({ replacement_role: 'guest' });
});

test('a failed first load shows the error screen and Retry recovers; a keyless viewer sees three tabs', async ({
  page,
  standin,
}) => {
  await page.goto(standin.dashboardUrl({ workspace: 'clubs' }));
  // Set before the club is opened, because that click starts the load. With times at 1 the first
  // load gets the 503 and the load started by Retry goes through.
  await standin.fail({
    path: `/clubs/${BLACK_HILLS}/command-center`,
    status: 503,
    body: { message: 'Club records are busy.' },
    times: 1,
  });
  await page
    .getByRole('article', { name: 'Black Hills Riders' })
    .getByRole('button', { name: 'Open club' })
    .click();
  await expect(page.getByRole('heading', { name: 'Club workspace unavailable' })).toBeVisible();
  await expect(page.getByText('Club records are busy.')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Black Hills Riders' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to clubs' }).first().click();
  await page
    .getByRole('article', { name: 'Prairie Wind Touring' })
    .getByRole('button', { name: 'Open club' })
    .click();
  await expect(tabs(page)).toHaveText(['Overview', 'Events', 'Communications']);
});

test('an officer publishes and downloads a document, saves settings and exports reports', async ({
  page,
  standin,
}) => {
  await openClub(page, standin, 'Red Rock MC!!');
  await tabs(page).filter({ hasText: 'Documents' }).click();
  // The accented letter takes two bytes in UTF-8, so these 22 characters make 23 bytes. The size
  // check on the upload therefore fails if the length is counted in characters.
  const bytes = Buffer.from('%PDF-1.4 ride rules \u00e9\n', 'utf8');
  await page.getByLabel('Title').fill('Ride rules');
  await page
    .getByLabel('File', { exact: true })
    .setInputFiles({ name: 'ride-rules.pdf', mimeType: 'application/pdf', buffer: bytes });
  await page.getByRole('button', { name: 'Publish protected document' }).click();
  await expect(page.getByText('Club document uploaded, protected, and audited.')).toBeVisible();
  const [upload] = await standin.requests({ method: 'POST', path: `/clubs/${RED_ROCK}/documents` });
  const parts = (upload.body as { multipart: { name: string; size?: number; fileName?: string }[] })
    .multipart;
  // The order is part of the check, and parts[6] below relies on the file being last. Fields the
  // test leaves untouched, such as description and change_note, are still expected in the form
  // data.
  expect(parts.map((part) => part.name)).toEqual([
    'title',
    'description',
    'category',
    'visibility',
    'requires_acknowledgement',
    'change_note',
    'file',
  ]);
  expect(parts[6]).toMatchObject({ fileName: 'ride-rules.pdf', size: bytes.length });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('ride-rules.pdf');
  expect(await readFile((await saved.path()) ?? '')).toEqual(bytes);

  await tabs(page).filter({ hasText: 'Settings' }).click();
  // The leading zero shows that the text is turned into a number: '050' must arrive as 50, and
  // toBe would reject the string '50'.
  await page.getByLabel('Default rider capacity').fill('050');
  await page.getByRole('button', { name: 'Save club settings' }).click();
  await expect(page.getByText('Club settings saved and audited.')).toBeVisible();
  const [settings] = await standin.requests({ method: 'POST', path: `/clubs/${RED_ROCK}` });
  expect((settings.body as { settings: Record<string, unknown> }).settings.default_rider_capacity).toBe(50);

  await tabs(page).filter({ hasText: 'Reports' }).click();
  const csv = page.waitForEvent('download');
  await page
    .getByRole('article')
    .filter({ hasText: 'Membership report' })
    .getByRole('button', { name: 'Export CSV' })
    .click();
  const csvFile = await csv;
  // The punctuation in the club's name shows in the file names: the CSV has two hyphens after
  // "mc", while the PDF below has one.
  expect(csvFile.suggestedFilename()).toBe('red-rock-mc--members.csv');
  const text = await readFile((await csvFile.path()) ?? '', 'utf8');
  // Splitting on CRLF checks the line ending as well as the header, since another ending would
  // leave later rows attached to it.
  expect(text.split('\r\n')[0]).toBe('"Name","Email","Role","Status","Motorcycles","Joined","Renewal due"');
  await expect(page.getByText('members report exported.')).toBeVisible();
  const pdf = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Operations PDF' }).click();
  const pdfFile = await pdf;
  expect(pdfFile.suggestedFilename()).toBe('red-rock-mc-operations-report.pdf');
  // Only the five-byte PDF signature is compared, so this shows the file type and says nothing
  // about the report's contents.
  expect((await readFile((await pdfFile.path()) ?? '')).subarray(0, 5).toString()).toBe('%PDF-');
});

test('a generated key is shown once and is gone after the manager closes', async ({ page, standin }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openClub(page, standin, 'Red Rock MC!!');
  await tabs(page).filter({ hasText: 'Settings' }).click();
  await page.getByRole('button', { name: 'Manage deployments' }).click();
  const manager = page.getByRole('dialog', { name: 'Red Rock MC!! deployments' });
  await manager.getByRole('button', { name: 'New deployment' }).click();
  await manager.getByLabel('Technical contact email').fill('tech@example.org');
  await manager.getByLabel('Primary member-site domain').fill('riders.example.org');
  await manager.getByLabel('Allowed domains').fill('riders.example.org, www.example.org');
  await manager.getByLabel('Privacy policy URL').fill('https://riders.example.org/privacy');
  await manager.getByLabel('Terms URL').fill('https://riders.example.org/terms');
  await manager.getByRole('button', { name: 'Save deployment' }).click();
  await expect(page.getByText('Club deployment configuration saved.')).toBeVisible();
  await manager.getByRole('button', { name: 'Generate API key' }).click();
  const keyField = manager.getByLabel('Server API key');
  // This waits until the key has arrived. inputValue on the next line reads the field once without
  // retrying, and the later checks need the real key to search for.
  await expect(keyField).toHaveValue(/^cvk_/);
  const key = await keyField.inputValue();
  await manager.getByRole('button', { name: 'Copy' }).first().click();
  await expect(page.getByText('API key copied.')).toBeVisible();
  await manager.getByRole('button', { name: 'Close', exact: true }).last().click();
  await expect(manager).toBeHidden();
  await page.getByRole('button', { name: 'Manage deployments' }).click();
  // The saved deployment must be visible first, so the search for the key runs on a filled dialog
  // and not on one still loading.
  await expect(
    page.getByRole('dialog', { name: 'Red Rock MC!! deployments' }).getByText('Red Rock MC!! Member Portal'),
  ).toBeVisible();
  expect(await page.content()).not.toContain(key);
  // Runs inside the page, where spreading each store copies its entries into a plain object that
  // can be searched as one string.
  const stored = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  expect(stored).not.toContain(key);
  // With no filter, this takes in the requests of the whole test, so the key is looked for in
  // paths, queries and bodies sent before and after the dialog closed.
  const later = await standin.requests();
  expect(
    later.some((r) => JSON.stringify({ body: r.body, query: r.query, path: r.path }).includes(key)),
  ).toBe(false);
});

// Each phone gets its own describe block because test.use applies to the block it stands in.
for (const phone of PHONES) {
  test.describe(`${phone.name}: club command center on a phone`, () => {
    test.use(phoneUse(phone));
    test('fits a phone', async ({ page, standin }) => {
      await openClub(page, standin, 'Black Hills Riders');
      await expectPhoneFit(page, 'club overview');
      await tabs(page).filter({ hasText: 'Directory' }).click();
      await expectPhoneFit(page, 'club directory');
      // The last tab lies past the phone's edge until the strip scrolls to it.
      await tabs(page).filter({ hasText: 'Settings' }).tap();
      // Waits for the tab to be selected, so the fit check measures the settings and not the
      // directory.
      await expect(tabs(page).filter({ hasText: 'Settings' })).toHaveAttribute('aria-selected', 'true');
      await expectPhoneFit(page, 'club settings');
    });
  });
}

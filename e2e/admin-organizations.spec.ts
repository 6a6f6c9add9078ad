/*
 * Checks the club administration tab: adding a region to a chosen network, importing chapters from
 * a CSV file, and the page's fit on phones. The first two tests work through the dialogs and then
 * read the recorded requests, so they prove both what the operator sees and what was sent. The
 * phone tests are registered in a loop over PHONES and go on to three further tabs.
 */
import { test, expect } from './support/standin';
import { openAdminTab } from './support/admin';
import { PHONES, expectPhoneFit, phoneUse } from './support/phone';

test('a region added in the second network keeps that network selected', async ({ page, standin }) => {
  await openAdminTab(page, standin, 'Clubs & events');
  await expect(page.getByRole('article', { name: 'Atlanta Chapter' })).toBeVisible();
  // Waiting for the Atlanta card first gives this zero meaning; on a list still loading it would
  // pass at once.
  await expect(page.getByRole('article', { name: 'Orphan Chapter' })).toHaveCount(0);
  await page.getByLabel('Organization network').selectOption({ label: 'Blue Ridge Touring League' });
  const national = page.getByRole('article', { name: 'Blue Ridge Touring League' });
  await national.getByRole('button', { name: 'Add region' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Name').fill('Shenandoah');
  await dialog.getByLabel('Official code').fill('SH');
  await dialog.getByRole('button', { name: 'Save region' }).click();
  await expect(page.getByText('region saved.')).toBeVisible();
  await expect(page.getByRole('article', { name: 'Shenandoah' })).toBeVisible();
  // The new region belongs to org-2, so falling back to the first network after the save would
  // hide it from the operator.
  await expect(page.getByLabel('Organization network')).toHaveValue('org-2');
  const writes = await standin.requests({ method: 'POST', path: '/organizations/org-2/units' });
  // Comparing the whole list proves that a single write was made, while objectContaining leaves
  // room for further fields in its body. The parent is the national unit whose card held the
  // button.
  expect(writes.map((r) => r.body)).toEqual([
    expect.objectContaining({
      parent_unit_uuid: 'u-nat-2',
      unit_type: 'region',
      name: 'Shenandoah',
      unit_code: 'SH',
      status: 'active',
      group_uuid: '',
    }),
  ]);
});

test('a chapter file with an unquoted comma shows its line; the corrected file commits', async ({
  page,
  standin,
}) => {
  await openAdminTab(page, standin, 'Clubs & events');
  await page.getByRole('button', { name: 'Import chapters' }).click();
  const dialog = page.getByRole('dialog');
  // The header counts as row 1, which is why the second chapter is reported as row 3.
  const header = 'Region,State,Chapter Name,Chapter Number,Status\r\n';
  const file = (body: string) => ({
    name: 'chapters.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(header + body),
  });
  // The bare comma in "Macon, Middle GA" shifts the later cells by one: " Middle GA" lands under
  // Chapter Number and "14-2" under Status. That is why the message complains about the status and
  // not about the name.
  await dialog
    .locator('input[type="file"]')
    .setInputFiles(file('SE,GA,Savannah,13-2,active\r\nSE,GA,Macon, Middle GA,14-2,active\r\n'));
  await expect(dialog.getByText('2 source rows')).toBeVisible();
  await dialog.getByRole('button', { name: 'Validate preview' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'Row 3: status must be active, provisioning or inactive.',
  );
  // A preview with an error must not be committable, not even for the row that is valid.
  await expect(dialog.getByRole('button', { name: 'Commit import' })).toBeDisabled();

  // Cancel keeps the state; the corrected file replaces rows and preview.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Import chapters' }).click();
  await expect(dialog.getByText('chapters.csv')).toBeVisible();
  // Quoting makes the comma part of the name, so the row has five cells again and "active" is back
  // under Status.
  const corrected = 'SE,GA,Savannah,13-2,active\r\nSE,GA,"Macon, Middle GA",14-2,active\r\n';
  await dialog.locator('input[type="file"]').setInputFiles(file(corrected));
  await expect(dialog.getByText('- valid')).toBeVisible();
  await dialog.getByRole('button', { name: 'Validate preview' }).click();
  await expect(dialog.getByText('2 valid')).toBeVisible();
  await dialog.getByRole('button', { name: 'Commit import' }).click();
  await expect(page.getByText('2 chapters created and 0 updated.')).toBeVisible();
  await expect(page.getByRole('article', { name: 'Macon, Middle GA' })).toBeVisible();

  const sent = await standin.requests({ method: 'POST', path: '/organizations/org-1/chapter-imports' });
  const bodies = sent.map((r) => r.body as { commit: boolean; rows: unknown[] });
  // Both validations post with commit false and the last request with true. A changed order would
  // mean that rows were written before a preview had passed.
  expect(bodies.map((b) => b.commit)).toEqual([false, false, true]);
  const rows = [
    { region_name: 'SE', state_name: 'GA', chapter_name: 'Savannah', chapter_code: '13-2', status: 'active' },
    {
      region_name: 'SE',
      state_name: 'GA',
      chapter_name: 'Macon, Middle GA',
      chapter_code: '14-2',
      status: 'active',
    },
  ];
  // The preview and the commit must carry equal rows, so what is stored is what was validated. The
  // quotes are gone and the comma is kept in the chapter name.
  expect(bodies[1].rows).toEqual(rows);
  expect(bodies[2].rows).toEqual(rows);
});

// The device settings apply to a whole describe block, so each phone gets a block of its own, with
// its name in the title to tell the results apart.
for (const phone of PHONES) {
  test.describe(`${phone.name}: the later administration tabs on a phone`, () => {
    test.use(phoneUse(phone));
    test('organisations, providers, content and analytics fit', async ({ page, standin }) => {
      await openAdminTab(page, standin, 'Clubs & events');
      await expect(page.getByRole('article', { name: 'Atlanta Chapter' })).toBeVisible();
      await expectPhoneFit(page, 'organisation network');
      // The tab label and the page heading can differ, as with "Trip providers" and "Provider
      // Vault". The heading is awaited before measuring, so the fit is taken on the new tab and
      // not on the one being left.
      for (const [tab, heading] of [
        ['Trip providers', 'Provider Vault'],
        ['Content calendar', 'Content calendar'],
        ['Analytics', 'Platform analytics'],
      ]) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('heading', { level: 2, name: heading })).toBeVisible();
        await expectPhoneFit(page, tab);
      }
    });
  });
}

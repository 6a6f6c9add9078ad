/*
 * Drives the garage workspace in a browser and checks both what the rider reads and what was sent
 * to the server. Tests enter through `openGarage`, which waits for a loaded workspace before
 * anything is pressed. The `standin` fixture sets the data before the page opens, makes chosen
 * requests fail or lag just before the press that sends them, and afterwards hands back the
 * requests it recorded. Those are read only after the page has reported success, so the write is
 * known to have arrived.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { PHONES, expectPhoneFit, phoneUse } from './support/phone';

/**
 * The motorcycle shown as "Blue Tourer". The same id seeds an issue in one test and is expected in
 * the requests of others.
 */
const BLUE = '30000000-0000-4000-8000-000000000001';

async function openGarage(page: Page, standin: Standin) {
  await page.goto(standin.dashboardUrl({ workspace: 'garage' }));
  await expect(page.getByRole('heading', { level: 1, name: 'Maintain every mile.' })).toBeVisible();
  // The heading alone could stand over an empty workspace, so the figure for indexed models is
  // awaited too.
  await expect(page.getByText('1,284 motorcycle models indexed')).toBeVisible();
}

/**
 * Limits a search to the readiness summary, so the word "Attention" on an issue or schedule
 * further down does not count.
 */
const readiness = (page: Page) => page.getByRole('region', { name: 'Maintain every mile.' });

test('a rider reports soft brakes and the garage reads Do not ride', async ({ page, standin }) => {
  await openGarage(page, standin);
  // The fixture has overdue schedules: attention, not ready.
  await expect(readiness(page).getByText('Attention')).toBeVisible();
  await page.getByRole('tab', { name: 'Report Concern' }).click();
  await page.getByRole('button', { name: /Brakes feel soft or weak/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Report a motorcycle problem' });
  // The level was filled in by the concern chosen above. The test never sets it, so the value in
  // the saved request comes from that choice.
  await expect(dialog.getByLabel('Safety level')).toHaveValue('do_not_ride');
  await dialog.getByLabel('What happened and when').fill('The lever reaches the grip.');
  await dialog.getByRole('button', { name: 'Save safety issue' }).click();
  await expect(page.getByText('Maintenance issue recorded.')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(readiness(page).getByText('Do not ride')).toBeVisible();
  const [saved] = await standin.requests({ method: 'POST', path: '/maintenance/issues' });
  expect(saved.body).toMatchObject({ issue_type: 'brakes', severity: 'do_not_ride', motorcycle_uuid: BLUE });
  // Expects a date and time to the minute with no seconds or zone: "2026-05-01T08:30" passes,
  // "2026-05-01T08:30:00Z" does not. A missing value becomes the text "undefined" and fails as
  // well.
  expect(String((saved.body as Record<string, unknown>).occurred_at)).toMatch(
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/,
  );
});

test('a rider records a service and opens a motorcycle record with its recalls', async ({
  page,
  standin,
}) => {
  await openGarage(page, standin);
  await page.getByRole('button', { name: 'Record service', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Record completed service' });
  await form.getByLabel('Scheduled item').selectOption({ label: 'Blue Tourer - Engine oil and filter' });
  // Choosing the scheduled item fills in the work performed; nothing was typed here.
  await expect(form.getByLabel('Work performed')).toHaveValue('Engine oil and filter');
  // The empty line in the middle is deliberate: three lines go in, and the request below must
  // carry two parts.
  await form.getByLabel('Parts used (one per line)').fill('Oil filter\n\nDrain plug washer');
  await form.getByRole('button', { name: 'Record service' }).click();
  await expect(page.getByText('Service history updated.')).toBeVisible();
  const [log] = await standin.requests({ method: 'POST', path: '/maintenance/logs' });
  // Other fields in the body are ignored, but an array has to match in full, so an empty third
  // part would fail.
  expect(log.body).toMatchObject({ parts: ['Oil filter', 'Drain plug washer'], motorcycle_uuid: BLUE });
  // The key in the request and the id in its body must be the same value, so both name the same
  // write.
  expect(log.idempotencyKey).toBe((log.body as Record<string, unknown>).client_request_id);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('Engine oil and filter', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'My Garage' }).click();
  await page.getByRole('button', { name: /Blue Tourer/ }).click();
  const record = page.getByRole('dialog', { name: 'Blue Tourer garage' });
  await expect(record.getByText('24V-101')).toBeVisible();
  await expect(record.getByText('Do not drive notice')).toBeVisible();
  await expect(record.getByText('2026.1 verified schedule active')).toBeVisible();
  await expect(record.getByRole('button', { name: 'Confirm prior service history' })).toBeVisible();
  await expect(record.getByText('Manufacturer communication', { exact: true })).toHaveCount(10);
  await record.getByRole('button', { name: 'Update odometer' }).click();
  const odometer = page.getByRole('dialog', { name: 'Update odometer' });
  await odometer.getByLabel('Odometer reading').fill('18000');
  // The reason is asked for once this reading has been typed, and the request is then sent with
  // the source "correction".
  await expect(odometer.getByLabel('Correction reason')).toBeVisible();
  await odometer.getByLabel('Correction reason').fill('Cluster replaced');
  await odometer.getByRole('button', { name: 'Save odometer reading' }).click();
  await expect(page.getByText('Odometer and service thresholds updated.')).toBeVisible();
  const [reading] = await standin.requests({ method: 'POST', path: `/motorcycles/${BLUE}/odometer` });
  // The reading travels as the text that was typed, not as a number.
  expect(reading.body).toMatchObject({ reading_miles: '18000', source: 'correction' });
});

test('a service handoff downloads the reply as it came', async ({ page, standin }) => {
  await openGarage(page, standin);
  await page.getByRole('button', { name: 'Service handoff' }).click();
  const panel = page.getByRole('dialog', { name: 'Service handoff summary' });
  // The wait is set up before the press and awaited after it, so a quick reply cannot be missed.
  // The download below is handled the same way.
  const reply = page.waitForResponse((response) => response.url().includes('/maintenance/service-handoff'));
  await panel.getByRole('button', { name: 'Build service handoff' }).click();
  const body = await (await reply).text();
  await expect(panel.getByText('Prepared from rider-entered records; confirm with the shop.')).toBeVisible();
  const download = page.waitForEvent('download');
  await panel.getByRole('button', { name: 'Download report' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^corvantide-service-handoff-\d+\.json$/);
  const text = await readFile((await file.path()) ?? '', 'utf8');
  // The file must be the reply itself, only indented by two spaces. Comparing text and not objects
  // means that a reordered, added or dropped field fails too.
  expect(text).toBe(JSON.stringify(JSON.parse(body), null, 2));
});

test('a failing issues read keeps the earlier issues and never reads Ready', async ({ page, standin }) => {
  // The schedules are emptied so that the open issue alone accounts for "Attention"; overdue
  // schedules would give the same word and hide a lost issue.
  await standin.setState({
    garage: {
      schedules: [],
      issues: [
        {
          issue_uuid: '36000000-0000-4000-8000-000000000001',
          motorcycle_uuid: BLUE,
          motorcycle_name: 'Blue Tourer',
          title: 'Warning light is on',
          status: 'open',
          severity: 'attention',
          ride_guidance: 'schedule_service',
        },
      ],
    },
  });
  // The issue has to be on screen before the read is made to fail, or there would be nothing
  // earlier to keep.
  await openGarage(page, standin);
  await expect(page.getByText('Warning light is on')).toBeVisible();
  // Only the read fails. Completing the inspection still goes through and makes the garage read
  // its issues again, which is where the failure shows.
  await standin.fail({ path: '/maintenance/issues', method: 'GET', status: 503 });
  await page.getByRole('button', { name: 'Pre-ride check' }).click();
  await page
    .getByRole('dialog', { name: 'Pre-ride inspection' })
    .getByRole('button', { name: 'Complete inspection' })
    .click();
  await expect(page.getByText('Backend update required')).toBeVisible();
  await expect(page.getByText('Warning light is on')).toBeVisible();
  await expect(readiness(page).getByText('Attention')).toBeVisible();
  // `exact` asks for the whole text "Ready" in this case; without it, any longer text containing
  // the word would count.
  await expect(readiness(page).getByText('Ready', { exact: true })).toHaveCount(0);
});

for (const phone of PHONES) {
  test.describe(`${phone.name}: the garage on a phone`, () => {
    // Set inside the `describe`, so each phone's settings reach its own test and not the rest of
    // the tests here.
    test.use(phoneUse(phone));
    test('the overview, a motorcycle record and a form fit', async ({ page, standin }) => {
      await openGarage(page, standin);
      await expectPhoneFit(page, 'garage overview');
      // A tab past the phone's edge chosen from the overview, not by touching the tab: the strip scrolls to it.
      await page.getByRole('button', { name: /Service records/ }).tap();
      // The press was on the overview, so the selected state is what shows that the tab strip
      // followed.
      await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
      await expectPhoneFit(page, 'history chosen from the overview');
      await page.getByRole('tab', { name: 'Overview' }).tap();
      // The last tab lies past the phone's edge until the strip scrolls to it.
      await page.getByRole('tab', { name: 'Report Concern' }).tap();
      await expectPhoneFit(page, 'report concern');
      await page.getByRole('tab', { name: 'My Garage' }).click();
      await page.getByRole('button', { name: /Blue Tourer/ }).click();
      await expect(page.getByText('24V-101')).toBeVisible();
      await expectPhoneFit(page, 'motorcycle record');
      await page.getByRole('button', { name: 'Update odometer' }).click();
      await expectPhoneFit(page, 'odometer form');
    });
  });
}

test('a double press and a lost reply make one motorcycle', async ({ page, standin }) => {
  await openGarage(page, standin);
  // Counts the motorcycles the server holds, not those on screen, so a duplicate is found even if
  // the page does not show it.
  const count = async () => ((await standin.state()).motorcycles as unknown[]).length;
  const before = await count();
  await page.getByRole('tab', { name: 'My Garage' }).click();
  await page.getByRole('button', { name: '+ Add motorcycle' }).click();
  const form = page.getByRole('dialog', { name: 'Add a motorcycle' });
  await form.getByLabel('Motorcycle nickname').fill('Night Runner');
  await form.getByLabel('Manufacturer').fill('Triumph');
  await form.getByLabel('Model', { exact: true }).fill('Bonneville');
  await form.getByLabel('Model year').fill('2022');
  await form.getByLabel('Current odometer').fill('5400');
  const save = form.getByRole('button', { name: 'Save motorcycle' });
  // The first reply is lost after the write landed; the second comes late.
  await standin.fail({ method: 'POST', path: '/motorcycles', drop_after: true, times: 1 });
  await save.click();
  // The button coming back means that the form survived the lost reply, with its entries still
  // there for a second try.
  await expect(save).toBeEnabled();
  // The late reply keeps the first press's request open while the second press of the double click
  // arrives.
  await standin.fail({ method: 'POST', path: '/motorcycles', delay_ms: 1500, times: 1 });
  await save.dblclick();
  await expect(save).toBeDisabled();
  await expect(page.getByText('Motorcycle saved.')).toBeVisible();
  const sent = await standin.requests({ method: 'POST', path: '/motorcycles' });
  // One request is from the try whose reply was lost and one from the double click, whose second
  // press must send nothing.
  expect(sent).toHaveLength(2);
  // The retry has to reuse the first key. That is how the server can tell it is the same
  // motorcycle, so two requests add one to the count.
  expect(sent[1].idempotencyKey).toBe(sent[0].idempotencyKey);
  expect(await count()).toBe(before + 1);
});

// Event commerce on ride day: the organiser adds a product, records a cash walk-up sale, refunds
// part of an order and exports the commerce file.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { eventCommerceOf } from './support/commerce';
import { PHONE_390, expectPhoneFit, phoneUse } from './support/phone';

const EVENT = '50000000-0000-4000-8000-000000000008';
const TITLE = 'Charity Poker Run';

/**
 * Gives the rider organiser rights on one event. The spread keeps the other access fields, while
 * the permissions are replaced as a whole. Call it before the page loads the events.
 */
async function asOrganizer(standin: Standin) {
  const state = await standin.state();
  const events = (state.events as Array<Record<string, unknown>>).map((event) =>
    event.event_uuid === EVENT
      ? {
          ...event,
          access: { ...(event.access as Record<string, unknown>), access_level: 'organizer' },
          permissions: { 'event.roster.view': true, 'event.commerce.view': true, 'event.edit': true },
        }
      : event,
  );
  await standin.setState({ events });
}

/**
 * Reads the orders from the backend, not the page, so a test can compare the lists from before and
 * after a sale.
 */
async function samOrders(standin: Standin) {
  const { orders } = await eventCommerceOf(standin, EVENT);
  return orders.filter((order) => order.display_name === 'Sam Reyes');
}

/**
 * Tries Today and then Upcoming, as the event may be listed under either. It returns only once the
 * product region is visible, so callers can fill in the forms at once.
 */
async function openCommerce(page: Page, standin: Standin) {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  const open = page.getByRole('button', { name: `Open ${TITLE}` });
  for (const tab of [/^Today/, /^Upcoming/]) {
    await page.getByRole('tab', { name: tab }).click();
    if ((await open.count()) > 0) break;
  }
  await open.click();
  const dialog = page.getByRole('dialog', { name: TITLE });
  await dialog.getByRole('tab', { name: 'Commerce' }).click();
  await expect(dialog.getByRole('region', { name: 'Products riders can select' })).toBeVisible();
  return dialog;
}

test('the organiser adds a product, sells at the gate, refunds part of an order and exports', async ({
  page,
  standin,
}) => {
  await asOrganizer(standin);
  const dialog = await openCommerce(page, standin);

  const product = dialog.getByRole('form', { name: 'Add event product' });
  await product.getByLabel('Product type').selectOption('meal');
  await product.getByLabel('Name', { exact: true }).fill('Finish line lunch');
  await product.getByLabel('Price, cents').fill('1200');
  // Zero is a real limit and must not be treated as "no limit": the page shows "0 of 0 remaining"
  // and the request carries the number 0.
  await product.getByLabel('Inventory limit').fill('0');
  await product.getByRole('button', { name: 'Save product' }).click();
  await expect(
    page.getByText('Event product saved. Rider checkout now uses the server-controlled price and inventory.'),
  ).toBeVisible();
  const products = dialog.getByRole('region', { name: 'Products riders can select' });
  await expect(products.getByText('Finish line lunch')).toBeVisible();
  await expect(products.getByText('0 of 0 remaining · 0 hands · 0 passengers')).toBeVisible();
  const [saved] = await standin.requests({ method: 'POST', path: `/events/${EVENT}/commerce/products` });
  expect(saved.body).toMatchObject({ product_type: 'meal', price_minor: 1200, inventory_limit: 0 });

  const sale = dialog.getByRole('form', { name: 'Day-of registration and sales' });
  await sale.getByLabel('Find rider account').fill('Sam');
  await sale.getByRole('button', { name: /Sam Reyes/ }).click();
  // One registration and two extra hands come to $35.00. The later test sells one registration
  // alone for $25.00, so each hand adds $5.00: 2500 + 2 x 500 = 3500 cents. The total is part of
  // the button's name, so the press also checks the sum.
  await sale.getByLabel(/Rider registration/).fill('1');
  await sale.getByLabel(/Extra hand/).fill('2');
  await sale.getByRole('button', { name: 'Record $35.00 and register' }).click();
  await expect(page.getByText('Walk-up payment recorded and rider registration activated.')).toBeVisible();
  const orders = dialog.getByRole('region', { name: 'Orders and fulfillment' });
  const samOrder = orders.getByRole('listitem', { name: 'Order of Sam Reyes' });
  await expect(samOrder.getByText('$35.00')).toBeVisible();
  await expect(samOrder.getByText('paid', { exact: true })).toBeVisible();
  const [cash] = await standin.requests({ method: 'POST', path: `/events/${EVENT}/commerce/orders/*` });
  expect(cash.body).toMatchObject({ payment_method: 'cash', amount_received_minor: 3500 });

  await samOrder.getByRole('button', { name: 'Refund order' }).click();
  const refund = dialog.getByRole('form', { name: 'Refund event order' });
  // The form starts with the full amount. Lowering it to 500 leaves 3000 of the 3500 cents
  // unrefunded, which is why the order then reads "partially refunded".
  await expect(refund.getByLabel('Amount, cents')).toHaveValue('3500');
  await refund.getByLabel('Amount, cents').fill('500');
  await refund.getByLabel('Reason').fill('One extra hand returned');
  await refund.getByRole('button', { name: 'Issue refund' }).click();
  await expect(page.getByText('Event refund recorded with provider and audit evidence.')).toBeVisible();
  await expect(samOrder.getByText('partially refunded')).toBeVisible();

  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('charity-poker-run-commerce.csv');
  const bytes = readFileSync(await file.path());
  // 0x22 is the double quote, so the header starts at the very first byte with no byte order mark
  // before it.
  expect(bytes[0]).toBe(0x22);
  const lines = bytes.toString('utf8').split('\r\n');
  expect(lines[0].startsWith('"order_uuid","purchaser_user_id","display_name"')).toBe(true);
  // Both values must be on the same line, which ties the 500 cent refund to Sam's order and not to
  // some other row.
  expect(lines.some((line) => line.includes('"Sam Reyes"') && line.includes('"500"'))).toBe(true);
  await expect(page.getByText('Event commerce and sponsor reports downloaded.')).toBeVisible();
});

test('a walk-up sale whose cash reply is lost is recorded once when pressed again', async ({
  page,
  standin,
}) => {
  await asOrganizer(standin);
  const dialog = await openCommerce(page, standin);
  // Taken before the sale so that the final check can count new orders, even if Sam already has
  // some.
  const before = await samOrders(standin);
  // The first cash request reaches the backend but its reply is lost, so the page cannot tell
  // whether the payment was recorded. With times at 1, the second press gets its answer.
  await standin.fail({
    method: 'POST',
    path: `/events/${EVENT}/commerce/orders/*`,
    drop_after: true,
    times: 1,
  });
  const sale = dialog.getByRole('form', { name: 'Day-of registration and sales' });
  await sale.getByLabel('Find rider account').fill('Sam');
  await sale.getByRole('button', { name: /Sam Reyes/ }).click();
  await sale.getByLabel(/Rider registration/).fill('1');
  const record = sale.getByRole('button', { name: 'Record $25.00 and register' });
  await record.click();
  await expect(dialog.getByRole('alert')).toBeVisible();
  // The selected rider must survive the error, because the second press has to repeat the same
  // sale without the form being filled in again.
  await expect(sale.getByText('Selected: Sam Reyes')).toBeVisible();
  await record.click();
  await expect(page.getByText('Walk-up payment recorded and rider registration activated.')).toBeVisible();

  const prepared = await standin.requests({
    method: 'POST',
    path: `/events/${EVENT}/commerce/checkout/prepare`,
  });
  const cash = await standin.requests({ method: 'POST', path: `/events/${EVENT}/commerce/orders/*` });
  // Two presses make one prepared order and two cash requests. The repeat uses the order already
  // prepared, and the shared idempotency key lets the backend recognise it as the same payment.
  expect(prepared).toHaveLength(1);
  expect(cash).toHaveLength(2);
  expect(cash[1].idempotencyKey).toBe(cash[0].idempotencyKey);
  // The path holds the order's id, so equal paths mean that both requests were for the same order.
  expect(cash[1].path).toBe(cash[0].path);
  const after = await samOrders(standin);
  // The difference must be exactly one new order. The check after it expects that order first in
  // the list, paid with 2500 cents.
  expect(after.length - before.length).toBe(1);
  expect(after[0]).toMatchObject({ payment_status: 'paid', amount_paid_minor: 2500 });
});

test('the organiser edits the campaign and archives a sponsor', async ({ page, standin }) => {
  await asOrganizer(standin);
  const dialog = await openCommerce(page, standin);
  await expect(dialog.getByRole('region', { name: 'Fundraising campaign' })).toContainText(
    'Supporting Black Hills Food Bank.',
  );
  const campaign = dialog.getByRole('form', { name: 'Fundraising campaign form' });
  // The start time is never edited, yet it must survive the save. The field shows 2026-06-01T09:30
  // and the request sends 2026-06-01 09:30:00, the same clock time in another format, so any time
  // zone shift would fail.
  await expect(campaign.getByLabel('Campaign starts')).toHaveValue('2026-06-01T09:30');
  await campaign.getByLabel('Goal, cents').fill('600000');
  await campaign.getByRole('button', { name: 'Save campaign' }).click();
  await expect(
    page.getByText('Fundraising campaign saved. Public progress counts only paid donations.'),
  ).toBeVisible();
  const [saved] = await standin.requests({ method: 'POST', path: `/events/${EVENT}/commerce/fundraising` });
  expect(saved.body).toMatchObject({
    goal_minor: 600000,
    starts_at: '2026-06-01 09:30:00',
    status: 'active',
  });

  const diner = dialog.getByRole('listitem', { name: 'Deadwood Diner' });
  await expect(diner.getByRole('link')).toHaveCount(0);
  // The row's button only opens a form, and the form's own button has the same name, so each is
  // looked up inside its own container.
  await diner.getByRole('button', { name: 'Archive sponsor' }).click();
  const archive = dialog.getByRole('form', { name: 'Archive sponsor' });
  await archive.getByLabel('Reason').fill('Diner closed for the season');
  await archive.getByRole('button', { name: 'Archive sponsor' }).click();
  await expect(page.getByText('Sponsor archived with audit evidence.')).toBeVisible();
  // The archived sponsor stays in the list, so the row is still found and its button must now be
  // disabled.
  await expect(diner.getByRole('button', { name: 'Archive sponsor' })).toBeDisabled();
});

test.describe('on a phone', () => {
  // Kept inside the describe block so that the phone settings do not reach the tests above.
  test.use(phoneUse(PHONE_390));

  test('the commerce panel fits the phone', async ({ page, standin }) => {
    // The rights must be set first, because openCommerce needs the Commerce tab of this event to
    // be available.
    await asOrganizer(standin);
    await openCommerce(page, standin);
    await expectPhoneFit(page, 'event commerce');
  });
});

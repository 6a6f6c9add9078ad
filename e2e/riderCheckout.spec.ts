// A rider pays for a Poker Run in the join dialog: the card fields come from a fake of the payment
// SDK served at its official sandbox address, and a retried payment never charges twice.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { keepRequestsLocal } from './support/realMap';
import { eventCommerceOf } from './support/commerce';
import { PHONE_390, expectPhoneFit, phoneUse } from './support/phone';

/**
 * This ID is typed into the join dialog and is also part of the server paths checked below.
 */
const EVENT = '50000000-0000-4000-8000-000000000008';
const COMPLETE = `/events/${EVENT}/commerce/checkout/complete`;
/**
 * The string has no wildcards, so the route matches exactly this address. If the page asked for
 * another one, the fake would not be served.
 */
const SDK = 'https://sandbox.web.squarecdn.com/v1/square.js';

/**
 * The fake SDK draws one text field as the card. "declined" fails tokenising; "refused" tokenises to a
 * card the server refuses; anything else tokenises to the stand-in's paying token.
 */
const FAKE_SDK = `
window.Square = {
  payments(applicationId, locationId) {
    if (!applicationId || !locationId) throw new Error('payments needs an application and a location');
    return {
      async card() {
        let field = null;
        return {
          async attach(selector) {
            const host = document.querySelector(selector);
            if (!host) throw new Error('no container ' + selector);
            field = document.createElement('input');
            field.setAttribute('aria-label', 'Card number');
            field.className = 'fake-square-card';
            field.style.cssText = 'display:block;box-sizing:border-box;width:100%;min-height:44px';
            host.appendChild(field);
          },
          async tokenize(request) {
            (window.__tokenRequests = window.__tokenRequests || []).push(request);
            const card = field ? field.value.trim() : '';
            if (card === 'declined')
              return { status: 'Invalid', errors: [{ type: 'VALIDATION_ERROR', message: 'Card declined.' }] };
            return { status: 'OK', token: card === 'refused' ? 'cnon:fake-refused' : 'cnon:fake-ok' };
          },
          async destroy() {
            if (field) field.remove();
            field = null;
          },
        };
      },
    };
  },
};
`;

/**
 * Has to run before the page is opened, since a route catches only requests made after it was
 * registered.
 */
async function serveFakeSdk(page: Page) {
  // Routes registered later are matched first: the sandbox address, then everything else off the machine.
  await keepRequestsLocal(page);
  await page.route(SDK, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_SDK }),
  );
}

/** "Join by code" with the Poker Run's ID, an extra hand and the billing contact, up to the payment view. */
async function reviewCheckout(page: Page, standin: Standin): Promise<Locator> {
  await serveFakeSdk(page);
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  await page.getByRole('button', { name: 'Join by code' }).click();
  const dialog = page.getByRole('dialog', { name: 'Join a ride' });
  await dialog.getByRole('textbox', { name: 'Event ID' }).fill(EVENT);
  // The checkout appears once the event ID is filled in; no further button is pressed.
  const checkout = dialog.getByRole('region', { name: 'Registration checkout' });
  await expect(checkout.getByLabel(/Rider registration/)).toHaveValue('1');
  await expect(checkout.getByRole('region', { name: 'Fundraising campaign' })).toContainText(
    'Ride with a purpose',
  );
  await expect(checkout.getByRole('region', { name: 'Ride partners' })).toBeVisible();
  // One registration and one extra hand make up the $30.00 that the later checks rely on, as "Pay
  // $30.00" on the button and as 3000 minor units on the server.
  await checkout.getByLabel(/Extra hand/).fill('1');
  await expect(checkout.getByLabel('Estimated total')).toHaveValue('$30.00');
  const contact = checkout.getByRole('group', { name: 'Billing contact' });
  for (const [label, value] of [
    ['First name', 'Dana'],
    ['Last name', 'Whitlock'],
    ['Email', 'dana@example.com'],
    ['Phone', '605-555-0142'],
    ['Billing address', '12 Main Street'],
    ['City', 'Rapid City'],
    ['State', 'SD'],
    ['ZIP code', '57701'],
  ]) {
    // Exact matching keeps a short label such as "City" from also finding a longer label that
    // contains it.
    await contact.getByLabel(label, { exact: true }).fill(value);
  }
  await checkout.getByRole('button', { name: 'Review secure checkout' }).click();
  await expect(checkout.getByText('$30.00 due now · server-priced order')).toBeVisible();
  // The SDK draws this field when the page attaches the card, so seeing it shows that the fake has
  // loaded and pay() can be called.
  await expect(checkout.getByRole('textbox', { name: 'Card number' })).toBeVisible();
  return dialog;
}

/**
 * Makes one payment attempt in the view that reviewCheckout leaves open, and does not wait for the
 * outcome. The card text selects the fake's answer: "declined" yields an error and no token,
 * "refused" a token that the server turns down, and any other text the paying token.
 */
async function pay(dialog: Locator, card: string) {
  const checkout = dialog.getByRole('region', { name: 'Registration checkout' });
  await checkout.getByRole('textbox', { name: 'Card number' }).fill(card);
  const authorise = checkout.getByRole('checkbox', { name: /Authorize this one-time event payment/ });
  // On a second attempt in the same dialog the box may still be ticked; either way it is ticked
  // before "Pay" is pressed.
  if (!(await authorise.isChecked())) await authorise.check();
  await checkout.getByRole('button', { name: 'Pay $30.00' }).click();
}

/**
 * The shared end of a successful payment: the message on the page, then the check-in credential
 * inside the dialog. The code must be exactly eight capitals or digits, so seven characters or a
 * lower-case letter fail.
 */
async function expectCredential(page: Page, dialog: Locator) {
  await expect(page.getByText('Event payment completed and registration activated.')).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Registration registered' })).toBeVisible();
  await expect(dialog.getByRole('img', { name: 'One-time event check-in QR code' })).toBeVisible();
  await expect(dialog.locator('.cv-checkin-credential__code')).toHaveText(/^[A-Z0-9]{8}$/);
}

/**
 * Reads the server's own record of the event, which shows what was charged whatever the page says.
 */
const commerceOf = (standin: Standin) => eventCommerceOf(standin, EVENT);

test('a lost payment reply is paid again under the same key and charges once', async ({ page, standin }) => {
  const dialog = await reviewCheckout(page, standin);
  // reviewCheckout has already caused this request by pressing "Review secure checkout".
  const [prepared] = await standin.requests({
    method: 'POST',
    path: `/events/${EVENT}/commerce/checkout/prepare`,
  });
  // Extra fields in the body are allowed, but the item list must hold exactly these two entries.
  // The country code was never typed, so the page supplies it.
  expect(prepared.body).toMatchObject({
    items: [
      { product_uuid: 'f2000000-0000-4000-8000-000000000001', quantity: 1 },
      { product_uuid: 'f2000000-0000-4000-8000-000000000002', quantity: 1 },
    ],
    donation_minor: 0,
    given_name: 'Dana',
    postal_code: '57701',
    country_code: 'US',
  });

  // The first completion loses its reply, and times: 1 lets the second through. This must be set
  // before paying.
  await standin.fail({ path: COMPLETE, method: 'POST', drop_after: true, times: 1 });
  await pay(dialog, '4111 1111 1111 1111');
  const checkout = dialog.getByRole('region', { name: 'Registration checkout' });
  await expect(checkout.getByRole('alert')).toHaveText(
    'The payment confirmation did not arrive. Press "Pay" again to finish: the same payment is sent, so the card is never charged twice.',
  );
  await expect(checkout.getByRole('button', { name: 'Pay $30.00' })).toBeEnabled();
  // The card stays in the SDK's field: only the token ever reached the server.
  expect(JSON.stringify(await standin.requests({ path: COMPLETE }))).not.toContain('4111');

  // The button is pressed directly, not through pay(), so that card and authorization stay
  // untouched and the same payment is repeated.
  await checkout.getByRole('button', { name: 'Pay $30.00' }).click();
  await expectCredential(page, dialog);

  const completions = await standin.requests({ method: 'POST', path: COMPLETE });
  expect(completions).toHaveLength(2);
  // Checked first because two missing keys would also be equal to each other.
  expect(completions[0].idempotencyKey).toBeTruthy();
  expect(completions[1].idempotencyKey).toBe(completions[0].idempotencyKey);
  expect(completions[1].body).toMatchObject({ source_id: 'cnon:fake-ok', acknowledged: true });
  const orderUuid = (completions[0].body as { order_uuid: string }).order_uuid;
  const { payments, orders } = await commerceOf(standin);
  // Two completion requests, yet a single payment of 3000 minor units, which is $30.00: the
  // repeated key did not lead to a second charge.
  expect(payments).toEqual([{ order_uuid: orderUuid, amount_minor: 3000 }]);
  expect(orders.find((order) => order.order_uuid === orderUuid)).toMatchObject({
    payment_status: 'paid',
    amount_paid_minor: 3000,
  });
  // The fake keeps each tokenize request on the window. The amount there is the decimal string
  // "30.00", whereas the server's records count minor units.
  const tokenRequests = await page.evaluate(
    () => (window as { __tokenRequests?: unknown[] }).__tokenRequests,
  );
  expect(tokenRequests?.[0]).toMatchObject({
    amount: '30.00',
    currencyCode: 'USD',
    intent: 'CHARGE',
    billingContact: { givenName: 'Dana', addressLines: ['12 Main Street'], countryCode: 'US' },
  });
});

test('a declined card shows why, and the corrected card pays under a new key', async ({ page, standin }) => {
  const dialog = await reviewCheckout(page, standin);
  const checkout = dialog.getByRole('region', { name: 'Registration checkout' });

  await pay(dialog, 'declined');
  await expect(checkout.getByRole('alert')).toHaveText('Card declined.');
  // This refusal comes from the SDK in the browser. Without a token there is nothing to send, so
  // the server must not have seen a completion.
  expect(await standin.requests({ method: 'POST', path: COMPLETE })).toHaveLength(0);

  await pay(dialog, 'refused');
  // The alert may still show the same text from the first attempt, so it cannot tell when the
  // second one is over. The server's 402 can.
  await expect
    .poll(async () => (await standin.requests({ method: 'POST', path: COMPLETE })).map((r) => r.status))
    .toEqual([402]);
  await expect(checkout.getByRole('alert')).toHaveText('Card declined.');
  await pay(dialog, '4111 1111 1111 1111');
  await expectCredential(page, dialog);

  const completions = await standin.requests({ method: 'POST', path: COMPLETE });
  expect(completions.map((request) => request.status)).toEqual([402, 200]);
  // A missing key would also differ from the first one, so its presence is checked separately.
  expect(completions[1].idempotencyKey).toBeTruthy();
  // The corrected card is a new payment, unlike the retry after a lost reply, which has to keep
  // its key.
  expect(completions[1].idempotencyKey).not.toBe(completions[0].idempotencyKey);
  expect((await commerceOf(standin)).payments).toHaveLength(1);
});

test.describe('on a phone', () => {
  // Applies to every test in this group. The tap() below needs a context with touch turned on,
  // which these settings have to provide.
  test.use(phoneUse(PHONE_390));

  test('the selection view with the campaign and partners fits the phone', async ({ page, standin }) => {
    await page.goto(standin.dashboardUrl({ workspace: 'events' }));
    await page.getByRole('button', { name: 'Join by code' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Join a ride' });
    await dialog.getByRole('textbox', { name: 'Event ID' }).fill(EVENT);
    // The partners are awaited so that the layout is measured with them in place; a check made
    // earlier could pass on a shorter view.
    await expect(dialog.getByRole('region', { name: 'Ride partners' })).toBeVisible();
    await expectPhoneFit(page, 'event checkout selection');
  });

  test('the payment view fits the phone', async ({ page, standin }) => {
    const dialog = await reviewCheckout(page, standin);
    // Ticking the box enables the pay button, so the view is measured in the state in which a
    // rider would pay.
    await dialog.getByRole('checkbox', { name: /Authorize this one-time event payment/ }).check();
    await expect(dialog.getByRole('button', { name: 'Pay $30.00' })).toBeEnabled();
    await expectPhoneFit(page, 'event payment');
  });
});

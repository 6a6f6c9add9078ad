// The event creation wizard: a Poker Run built in seven steps and created with one request, sent
// again with the same key after a failed first attempt.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/standin';
import { PHONE_390, expectPhoneFit, phoneUse, tapWorkspace } from './support/phone';

const CLUB = 'Black Hills Riders';

/**
 * Types a query and picks the suggestion whose label begins with the given name; the rest of the
 * label may hold more, such as an address. The name goes into a regular expression unescaped, so
 * it must not contain characters with a special meaning there.
 */
async function choosePlace(scope: Locator, label: string, query: string, name: string) {
  await scope.getByRole('combobox', { name: label }).fill(query);
  await scope.getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

/**
 * Checking for enabled first makes an incomplete step fail with a clear message instead of a click
 * that times out.
 */
async function next(page: Page) {
  const button = page.getByRole('button', { name: 'Continue' });
  await expect(button).toBeEnabled();
  await button.click();
}

// The first half fills each step in order, since Continue leads only to the following one. The
// second half makes the first request fail and inspects both requests and the event that was
// stored.
test('an organiser creates a Poker Run after a failed first attempt, with one key', async ({
  page,
  standin,
}) => {
  // The seven steps and two submissions take longer than Playwright's default of 30 seconds might
  // allow.
  test.setTimeout(90_000);
  await page.goto(standin.dashboardUrl({ workspace: 'poker' }));
  await page.getByRole('button', { name: /^Create a Poker Run/ }).click();
  const setup = page.getByRole('region', { name: 'Create a Poker Run or Dice Run' });
  await expect(setup.getByRole('list', { name: 'Poker Run setup workflow' })).toBeVisible();

  // Basics
  await setup.getByRole('textbox', { name: 'Event name' }).fill('Spring Poker Run');
  await setup.getByRole('textbox', { name: 'Public description' }).fill('Five stops, best hand wins.');
  await expect(setup.getByRole('combobox', { name: 'Event type' })).toHaveValue('poker_ride');
  // Without exact, "Name" would also match "Event name" as a substring, and the locator would be
  // ambiguous.
  await setup.getByRole('textbox', { name: 'Name', exact: true }).fill('Dana Ortiz');
  await setup.getByRole('textbox', { name: 'Email' }).fill('dana@blackhillsriders.example');
  await next(page);

  // Registration & sales: on by default in the Poker Runs workspace.
  await expect(setup.getByRole('checkbox', { name: 'Use the event commerce ledger' })).toBeChecked();
  await next(page);

  // Route: a club, its route, the meetup.
  await setup.getByRole('combobox', { name: 'Organizer workspace' }).selectOption({ label: CLUB });
  await setup
    .getByRole('combobox', { name: 'Assigned route' })
    .selectOption({ label: 'Spearfish Canyon Run - Black Hills Riders' });
  // The query is shorter than the suggestion: "Main Street" is typed and "Main Street Square" is
  // chosen from the results.
  await choosePlace(setup, 'Start / meetup business or address', 'Main Street', 'Main Street Square');
  // The club's defaults allow passengers; this run takes none.
  const passengers = setup.getByRole('checkbox', { name: 'Allow registered riders to add passengers.' });
  await expect(passengers).toBeChecked();
  await passengers.uncheck();
  await next(page);

  // Checkpoints: two game stops by place search.
  const first = setup.getByRole('group', { name: 'Checkpoint 1' });
  await first.getByRole('textbox', { name: 'Stop name' }).fill('Sturgis cards');
  await choosePlace(first, 'Business or address', 'Sturgis Fuel', 'Sturgis Fuel Stop');
  await first.getByRole('combobox', { name: 'Stop role' }).selectOption('game');
  // The radius is never typed; 100 is what the wizard supplies by itself.
  await expect(first.getByRole('spinbutton', { name: 'Radius (meters)' })).toHaveValue('100');
  // The wizard already offers a second checkpoint. It is removed and added again so that both
  // buttons are exercised and the new stop's defaults can be read.
  const second = setup.getByRole('group', { name: 'Checkpoint 2' });
  await second.getByRole('button', { name: 'Remove checkpoint' }).click();
  await setup.getByRole('button', { name: 'Add stop' }).click();
  // Groups are named by position, so the same name now finds the newly added stop.
  const added = setup.getByRole('group', { name: 'Checkpoint 2' });
  // The title is left as supplied, and "Stop 2" is expected again in the stored request at the
  // end.
  await expect(added.getByRole('textbox', { name: 'Stop name' })).toHaveValue('Stop 2');
  await expect(added.getByRole('combobox', { name: 'Stop role' })).toHaveValue('game');
  await choosePlace(added, 'Business or address', 'Deadwood', 'Deadwood Main Street Fuel');
  await next(page);

  // Game rules: 2 hands per rider, the written rules and the acknowledgement.
  await setup.getByRole('spinbutton', { name: 'Hands per rider' }).fill('2');
  await setup
    .getByRole('textbox', { name: 'Complete written rules' })
    .fill('Best five-card hand from two stops.');
  await setup.getByRole('checkbox', { name: /I acknowledge this is a recreational event/ }).check();
  await next(page);

  // Staff & safety: generate the briefing, edit it, review it.
  await setup.getByRole('textbox', { name: 'Weather and postponement plan' }).fill('Lightning postpones.');
  await setup.getByRole('button', { name: 'Generate briefing' }).click();
  const builder = setup.getByRole('region', { name: 'Ride briefing builder' });
  await builder.getByRole('textbox', { name: 'Briefing title' }).fill('Spring Poker Run rider briefing');
  const bodies = builder.getByRole('textbox', { name: 'Briefing details' });
  // Only blank sections are filled, so text produced by the generator stays as it is. The count is
  // read again on each pass, in case the number of sections changes.
  for (let index = 0; index < (await bodies.count()); index += 1) {
    if ((await bodies.nth(index).inputValue()).trim() === '')
      await bodies.nth(index).fill('Ask the road captain.');
  }
  // The review box is ticked after the last edit, and the stored briefing is later expected to be
  // "ready".
  await builder.getByRole('checkbox', { name: /I reviewed the route/ }).check();
  await next(page);

  // Preview & publish: a draft.
  await expect(setup.getByText('Save as draft')).toBeVisible();
  // Only one request is made to fail: the first click gets the 503 and the second goes through
  // normally. The failure is set up before the first click because that click sends the request.
  await standin.fail({ method: 'POST', path: '/events', status: 503, times: 1 });
  const create = setup.getByRole('button', { name: 'Create event' });
  await expect(create).toBeEnabled();
  await create.click();
  await expect(page.getByText('Injected failure (503)')).toBeVisible();
  // The wizard must still show the event after the error; if it had closed or reset, there would
  // be nothing to send again.
  await expect(setup.getByText('Spring Poker Run', { exact: true })).toBeVisible();
  // The button has to become usable again before the retry, which is sent with no field changed.
  await expect(create).toBeEnabled();
  await create.click();

  await expect(page.getByText('Poker Run created.')).toBeVisible();
  await expect(setup).toHaveCount(0);
  await expect(page.getByRole('list').getByText('Spring Poker Run')).toBeVisible();

  const creates = await standin.requests({ method: 'POST', path: '/events' });
  expect(creates).toHaveLength(2);
  // Two missing keys would also be equal, so the first is checked for presence before the pair is
  // compared.
  expect(creates[0].idempotencyKey).toBeTruthy();
  expect(creates[1].idempotencyKey).toBe(creates[0].idempotencyKey);
  // Describes only the fields read one by one below; the other values are compared through
  // toMatchObject.
  interface SentRequest {
    checkpoints: Array<Record<string, unknown>>;
    commerce_products: Array<Record<string, unknown>>;
    briefing: { status: string };
  }
  const state = (await standin.state()) as {
    events: Array<{ title: string; standin: { received_request: SentRequest } }>;
  };
  const created = state.events.filter((event) => event.title === 'Spring Poker Run');
  // Two requests but one event: the failed attempt must not have left a copy behind.
  expect(created).toHaveLength(1);
  const sent = created[0].standin.received_request;
  expect(sent.checkpoints.map((checkpoint) => checkpoint.title)).toEqual(['Sturgis cards', 'Stop 2']);
  // The exact list is compared, so an added, missing or reordered product fails the test.
  expect(sent.commerce_products.map((product) => product.sort_order)).toEqual([10, 20, 40]);
  expect(sent.briefing.status).toBe('ready');
  // The status must be "draft" because the test never chose to publish, and the two ids must be
  // those of the club and route picked by label.
  expect(sent).toMatchObject({
    status: 'draft',
    club_uuid: '70000000-0000-4000-8000-000000000001',
    route_uuid: '10000000-0000-4000-8000-000000000002',
    legal_acknowledged: true,
  });
});

test.describe('at phone size', () => {
  // Device settings apply to the whole group, so they are set here and not inside the test.
  test.use(phoneUse(PHONE_390));

  // Covers the two places where the wizard appears: the dialog opened from the events workspace
  // and the region within the Poker Runs workspace.
  test('the wizard fits a phone in its dialog and in the Poker Run setup', async ({ page, standin }) => {
    await page.goto(standin.dashboardUrl({ workspace: 'events' }));
    await page.getByRole('button', { name: 'Organize' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Organize a ride' });
    await expect(dialog.getByRole('list', { name: 'Event setup progress' })).toBeVisible();
    await expectPhoneFit(page, 'wizard basics');
    await dialog.getByRole('textbox', { name: 'Event name' }).fill('Phone ride');
    await dialog.getByRole('textbox', { name: 'Public description' }).fill('Checked on a phone.');
    // Two taps pass the basics and the registration step. The organizer workspace field that
    // follows belongs to the route step, so seeing it confirms the position before measuring.
    await dialog.getByRole('button', { name: 'Continue' }).tap();
    await dialog.getByRole('button', { name: 'Continue' }).tap();
    await expect(dialog.getByRole('combobox', { name: 'Organizer workspace' })).toBeVisible();
    await expectPhoneFit(page, 'wizard route step');
    // The dialog is closed first, because it would otherwise lie over the navigation used next.
    await dialog.getByRole('button', { name: 'Cancel' }).tap();

    await tapWorkspace(page, 'Poker Runs');
    await page.getByRole('button', { name: /^Create a Poker Run/ }).tap();
    await expect(page.getByRole('list', { name: 'Poker Run setup workflow' })).toBeVisible();
    await expectPhoneFit(page, 'Poker Run setup');
  });
});

import type { Page } from '@playwright/test';
import { test, expect } from './support/standin';
import { keepRequestsLocal } from './support/realMap';
import { PHONES, expectPhoneFit, phoneUse } from './support/phone';

/**
 * One text serves three lookups: the suggestion button, the message in the conversation and the
 * prompt in the recorded request.
 */
const TOUR_REQUEST = 'Plan a three-day scenic tour with hotels and fuel every 150 miles.';

/**
 * This button is one of three ways in. A test that returns to a kept conversation uses "Route
 * Assistant", and the phone test uses a tab.
 */
async function openAssistant(page: Page) {
  await page.getByRole('button', { name: 'Plan with AI' }).click();
  return page.getByRole('region', { name: 'Ask Corvantide' });
}

test('the assistant drafts a tour, Wayloom resolves it, and the journey carries its plan', async ({
  page,
  standin,
}) => {
  await keepRequestsLocal(page);
  await page.goto(standin.dashboardUrl({ workspace: 'wayloom' }));
  const assistant = await openAssistant(page);
  await expect(assistant.getByRole('tab', { name: 'Multi-day tour' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await assistant.getByRole('button', { name: TOUR_REQUEST }).click();
  await assistant.getByRole('button', { name: 'Send' }).click();
  const log = assistant.getByRole('log', { name: 'Planning conversation' });
  await expect(log.getByText(TOUR_REQUEST)).toBeVisible();
  await expect(log.getByText(/Here is a two-day Black Hills tour/)).toBeVisible();
  const draft = assistant.getByRole('region', { name: 'Assistant draft' });
  await expect(draft.getByRole('article', { name: /^Day / })).toHaveCount(2);
  // Distances are shown rounded, so the raw 31.6 may not appear anywhere in the draft, even inside
  // a longer text. Day 1 reads 32 mi, and its 7.25 hours read 7.3.
  await expect(draft.getByText('31.6', { exact: false })).toHaveCount(0);
  await expect(draft.getByRole('article', { name: 'Day 1' })).toContainText('32 mi · 7.3 hr riding');

  // One of the four places cannot be found, which leaves the plan waiting for the rider. The next
  // steps replace that stop by hand.
  await draft.getByRole('button', { name: 'Resolve and calculate plan' }).click();
  await expect(
    page.getByText('3 of 4 places resolved. Resolve the remaining addresses before calculation.'),
  ).toBeVisible();
  // The page can hold several lists, so the right one is picked by the stop it contains.
  const points = page.getByRole('list').filter({ has: page.getByText('Overlook lunch') });
  await points.getByRole('button', { name: /Overlook lunch/ }).click();
  const editor = page.getByRole('combobox', { name: 'Stop 2 business or address' });
  // The editor opens with the unresolved text still in it, so the rider can see what was asked
  // for; fill then replaces it whole.
  await expect(editor).toHaveValue('Overlook lunch');
  await editor.fill('Hill City Campground');
  // Typing just starts the search. Picking a result is what gives the stop a place that the route
  // can use.
  await page
    .getByRole('list', { name: 'Stop 2 business or address search results' })
    .getByRole('button', { name: /Hill City Campground/ })
    .click();
  await page.getByRole('button', { name: 'Build route' }).click();
  await expect(page.getByText('Route alternatives calculated.')).toBeVisible();

  // More than one tab may match the pattern, and a click needs a single target.
  await page
    .getByRole('tab', { name: /Review/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Save route and trip' }).click();
  await expect(page.getByText('Route and trip saved as one continuous journey.')).toBeVisible();
  const [route] = (await standin.requests({ method: 'POST', path: '/routes' })).map(
    (request) => request.body,
  );
  expect(route).toMatchObject({ title: 'Black Hills two-day tour', tags: ['journey', 'multi_day'] });
  const [plan] = (await standin.requests({ method: 'POST', path: '/trip-plans' })).map(
    (request) =>
      request.body as { pace_mode: string; preferences: Record<string, unknown> & { daily_legs: unknown[] } },
  );
  const [planRequest] = await standin.requests({ method: 'POST', path: '/route-assistant/plan' });
  expect(plan.pace_mode).toBe('touring');
  expect(plan.preferences.daily_legs).toHaveLength(2);
  // The saved leg keeps the exact 7.25 hours; the 7.3 in the draft is rounding for display and
  // must not find its way into the plan.
  expect(plan.preferences.daily_legs[0]).toMatchObject({
    title: 'North to Sturgis',
    planned_riding_hours: 7.25,
  });
  // Any id of 36 hex digits and hyphens will do, since it is given out during the conversation.
  expect(plan.preferences.assistant_session_uuid).toMatch(/^[0-9a-f-]{36}$/);
  expect(planRequest.body).toMatchObject({ mode: 'touring', prompt: TOUR_REQUEST });
  // The opening request cannot name a session yet. The lost-reply test below shows a later request
  // that does.
  expect(planRequest.body).not.toHaveProperty('session_uuid');
});

test('a lost assistant reply keeps the request, the conversation comes back, and a new chat clears it', async ({
  page,
  standin,
}) => {
  await keepRequestsLocal(page);
  await page.goto(standin.dashboardUrl({ workspace: 'wayloom' }));
  // Reassigned further down, after the assistant has been left and reopened by another button.
  let assistant = await openAssistant(page);
  // Fails one POST and then lets the next through. The error body carries a session id, which the
  // page has to keep for the retry even though the reply was a failure.
  await standin.fail({
    path: '/route-assistant/plan',
    method: 'POST',
    status: 502,
    times: 1,
    body: {
      message: 'The route assistant did not answer.',
      code: 'mvx_route_assistant_transport_failed',
      data: { status: 502, session_uuid: 'a1b2c3d4-0000-4000-8000-000000000001' },
    },
  });
  await assistant
    .getByRole('textbox', { name: 'Message Corvantide' })
    .fill('Plan a tour through the Black Hills');
  await assistant.getByRole('button', { name: 'Send' }).click();
  // The first sentence is the server's message, and the second is added by the page.
  await expect(assistant.getByRole('alert')).toHaveText(
    'The route assistant did not answer. Your planning request remains in the form below.',
  );
  // The text stays in the box, so sending again needs no retyping.
  await expect(assistant.getByRole('textbox', { name: 'Message Corvantide' })).toHaveValue(
    'Plan a tour through the Black Hills',
  );
  await assistant.getByRole('button', { name: 'Send' }).click();
  const log = assistant.getByRole('log', { name: 'Planning conversation' });
  await expect(log.getByText(/Here is a two-day Black Hills tour/)).toBeVisible();
  // The message was sent twice but may stand in the conversation just once.
  await expect(log.getByText('Plan a tour through the Black Hills')).toHaveCount(1);
  const plans = await standin.requests({ method: 'POST', path: '/route-assistant/plan' });
  // Index 1 is the retry, and it continues the session named in the error body.
  expect(plans[1].body).toMatchObject({ session_uuid: 'a1b2c3d4-0000-4000-8000-000000000001' });

  // Leaves for Trips and comes back through the navigation without reloading the page. The
  // conversation and its draft have to survive that.
  await page.getByRole('button', { name: 'Return to Trips' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Wayloom' })
    .click();
  await page.getByRole('button', { name: 'Route Assistant' }).click();
  assistant = page.getByRole('region', { name: 'Ask Corvantide' });
  await expect(assistant.getByRole('log').getByText('Plan a tour through the Black Hills')).toBeVisible();
  await expect(assistant.getByRole('region', { name: 'Assistant draft' })).toBeVisible();

  await assistant.getByRole('button', { name: 'New chat' }).click();
  await expect(page.getByText('New planning conversation started.')).toBeVisible();
  await expect(assistant.getByText('Where are we riding?')).toBeVisible();
  // Starting a new chat also ends the old session on the server. The comparison allows one DELETE,
  // for exactly the id that the failed reply handed out.
  const closes = await standin.requests({ method: 'DELETE', path: '/route-assistant/session/:id' });
  expect(closes.map((request) => request.path)).toEqual([
    '/route-assistant/session/a1b2c3d4-0000-4000-8000-000000000001',
  ]);
});

// Device settings apply to a whole describe block, so each phone gets a block of its own.
for (const phone of PHONES) {
  test.describe(`${phone.name}: on a phone`, () => {
    test.use(phoneUse(phone));

    test('the assistant fits a phone', async ({ page, standin }) => {
      await keepRequestsLocal(page);
      await page.goto(standin.dashboardUrl({ workspace: 'wayloom' }));
      await page.getByRole('tab', { name: 'Assistant' }).click();
      const assistant = page.getByRole('region', { name: 'Ask Corvantide' });
      // This suggestion is answered with a question instead of a draft, so the fit is measured on
      // a plain conversation.
      await assistant
        .getByRole('button', { name: 'Build a safe weekend loop with fuel and lunch stops.' })
        .click();
      await assistant.getByRole('button', { name: 'Send' }).click();
      await expect(
        assistant.getByText('Where would you like to start and finish, and how many days do you have?'),
      ).toBeVisible();
      // The map element is left out of the accessibility scan, while the rest of the page is still
      // checked.
      await expectPhoneFit(page, 'Route assistant', { axeExclude: ['.cv-wayloom-map'] });
      await assistant.getByRole('tab', { name: 'Iron Butt mode' }).tap();
      // Waits for the mode to change, so that the second fit check does not measure the first mode
      // again.
      await expect(assistant.getByRole('tab', { name: 'Iron Butt mode' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expectPhoneFit(page, 'Route assistant, Iron Butt mode', { axeExclude: ['.cv-wayloom-map'] });
    });
  });
}

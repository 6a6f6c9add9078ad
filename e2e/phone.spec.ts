// The shell at phone size with touch: every workspace, phase screen and dialog fits and is reached by a tap.
import type { Page } from '@playwright/test';
import { test, expect } from './support/standin';
import { BOTTOM_BAR, ready } from './support/shell';
import {
  LOOP_ROUTE,
  START,
  holdStillAndOpenParkedTools,
  openRide,
  rideAlongLoop,
  rideNorth,
  startRide,
} from './support/ride';
import { expectCanvasFills, useRealMap } from './support/realMap';
import {
  PHONES,
  expectPhoneFit,
  expectWholeWords,
  layoutShifts,
  phoneUse,
  recordLayoutShifts,
  tapWorkspace,
} from './support/phone';

/**
 * An identity with no second factor, neither enabled nor verified in this session. The phase test
 * expects the dashboard to answer it with the set-up screen.
 */
const NO_SECOND_FACTOR = { bootstrap: { identity: { mfa: { enabled: false, session_verified: false } } } };

/**
 * Waits for a level 1 heading in the main area, whichever workspace it belongs to. first() is
 * needed because a strict locator fails when a screen has several.
 */
async function workspaceShown(page: Page) {
  await expect(page.getByRole('main').getByRole('heading', { level: 1 }).first()).toBeVisible();
}

// The whole group is registered once per phone. test.use sits inside the describe block, so one
// phone's settings do not reach the next.
for (const phone of PHONES) {
  test.describe(phone.name, () => {
    test.use(phoneUse(phone));

    test('every bottom-bar workspace opens by a tap and fits', async ({ page, standin }) => {
      test.setTimeout(90_000);
      await page.goto(standin.dashboardUrl());
      await ready(page);
      const connection = page.getByRole('banner').getByText('Connected');
      // A scrollWidth above the clientWidth means the text runs out of its box, such as 81 px of
      // text in 70 px. The connection label has to show whole.
      expect(await connection.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      for (const label of BOTTOM_BAR) {
        await tapWorkspace(page, label);
        await workspaceShown(page);
        await expectPhoneFit(page, label);
      }
      await page.getByRole('button', { name: 'Open rider profile' }).tap();
      await workspaceShown(page);
      await expectPhoneFit(page, 'rider account');
    });

    test('the phase screens fit', async ({ page, standin }) => {
      // Splash: the bootstrap answer is held back.
      await standin.fail({ path: '/bootstrap', hang: true, times: 1 });
      // The held answer keeps the splash up for as long as the measuring takes. The failure has to
      // be set before this load, or the page would pass straight through.
      await page.goto(standin.dashboardUrl());
      await expect(page.getByText('Opening workspace')).toBeVisible();
      await expectPhoneFit(page, 'splash');
      // Lifts the hold before the next page opens, so the pairing screen starts with normal
      // answers.
      await standin.clearFailures();

      // Pairing and unlock in a plain browser.
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Pair your rider account.' })).toBeVisible();
      await expect(page.locator('output.cv-pairing-code')).toHaveText(/^\d{6}$/);
      await expectPhoneFit(page, 'pairing');
      await standin.pair();
      await ready(page);
      // Unlock appears only for a browser that is already paired, which is why pairing and ready
      // come before this reload.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Unlock your rider workspace.' })).toBeVisible();
      await expectPhoneFit(page, 'unlock');

      // Second factor on the dashboard.
      await standin.setState(NO_SECOND_FACTOR);
      await page.goto(standin.dashboardUrl());
      await expect(page.getByRole('button', { name: 'Set up Google Authenticator' })).toBeVisible();
      await expectPhoneFit(page, 'second factor');
      // Clears the second-factor state, so the next load is not answered with the set-up screen
      // again.
      await standin.reset();

      // Offline, with the banner and the toast.
      await standin.fail({
        path: '/clubs',
        status: 503,
        body: { message: 'Clubs are resting.', code: 'mvx_busy' },
      });
      // A 503 for /clubs alone is enough to bring up the unavailable notice; the network stays
      // connected.
      await page.goto(standin.dashboardUrl());
      await expect(page.getByText('Rider service unavailable')).toBeVisible();
      await expectPhoneFit(page, 'offline');
    });

    test('100 KB of unbroken server text wraps on every screen that shows it', async ({ page, standin }) => {
      // Six screens of 100 KB texts, each measured and run through axe: slow on a busy machine.
      test.setTimeout(90_000);
      // A run of one letter offers no place to break, so the text stays within the screen only
      // where the styles force it to wrap.
      const long = 'W'.repeat(100_000);
      const state = await standin.state();
      // Keeps every record and its other fields and replaces just the title. A list missing from
      // the state counts as empty.
      const retitle = (key: string) =>
        ((state[key] ?? []) as Record<string, unknown>[]).map((record) => ({ ...record, title: long }));
      await standin.setState({
        rides: retitle('rides'),
        routes: retitle('routes'),
        events: retitle('events'),
        bootstrap: { user: { name: long }, identity: { platform_admin_access: { eligible: true } } },
      });
      await page.goto(standin.dashboardUrl());
      await ready(page);
      // The eligible flag set above brings this button to Home. Waiting for it makes sure it is on
      // the screen when the fit is measured.
      await expect(page.getByRole('button', { name: 'Open platform administration' })).toBeVisible();
      await expectPhoneFit(page, 'Home with long titles');
      for (const label of ['Ride', 'Trips', 'Live Ride', 'Events', 'Poker Runs']) {
        await tapWorkspace(page, label);
        await workspaceShown(page);
        await expectPhoneFit(page, `${label} with long titles`);
      }
      await tapWorkspace(page, 'Ride');
      // Every ride now has the same long title, so the pattern matches them all and first() picks
      // one.
      await page
        .getByRole('region', { name: 'Ride history' })
        .getByRole('button', { name: /^View W/ })
        .first()
        .tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectPhoneFit(page, 'ride detail with a long title');
    });

    test('dialogs fit with their actions in view', async ({ page, standin }) => {
      await page.goto(standin.dashboardUrl());
      await ready(page);
      await page.getByRole('button', { name: '2 unread notifications' }).tap();
      await page.getByRole('tab', { name: 'Updates' }).tap();
      await page
        .getByRole('region', { name: 'Notifications' })
        .getByRole('button', { name: /Ride starts in one hour/ })
        .tap();
      const record = page.getByRole('dialog', { name: 'Notification record' });
      await expect(record).toBeVisible();
      await expectDialogFits(page, 'Notification record');
      await record.getByRole('button', { name: 'Close Notification record' }).tap();
      // The record has to be gone before the bottom bar is tapped, since an open dialog would be
      // in the way.
      await expect(record).toHaveCount(0);

      await tapWorkspace(page, 'Ride');
      const history = page.getByRole('region', { name: 'Ride history' });
      await history.getByRole('button', { name: 'View Errand loop' }).tap();
      // Waits for a detail inside the dialog and not just for its frame, so the fit is measured
      // with the ride's content in place.
      await expect(
        page.getByRole('dialog', { name: 'Errand loop' }).getByText('Weekend Scrambler'),
      ).toBeVisible();
      await expectDialogFits(page, 'Errand loop');
      // The question opens from within the ride's own dialog. The test stops there without
      // confirming, so the ride is not deleted.
      await page
        .getByRole('dialog', { name: 'Errand loop' })
        .getByRole('button', { name: 'Delete recorded ride' })
        .tap();
      await expect(page.getByRole('dialog', { name: 'Delete this recorded ride?' })).toBeVisible();
      await expectDialogFits(page, 'Delete this recorded ride?');
    });
  });
}

test.describe('200 % zoom of a 1280 x 800 screen', () => {
  // At 200 % each CSS pixel takes two screen pixels each way, so 1280 x 800 leaves a viewport of
  // 640 x 400.
  test.use({ viewport: { width: 640, height: 400 } });

  test('buttons, tabs, chips and tiles keep their words whole', async ({ page, standin }) => {
    for (const workspace of ['live', 'plan', 'community', 'events', 'garage']) {
      await page.goto(standin.dashboardUrl({ workspace }));
      await workspaceShown(page);
      await expectWholeWords(page, workspace);
    }
    await page.goto(standin.dashboardUrl({ workspace: 'plan' }));
    await page.getByRole('button', { name: 'Plan a Trip' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectWholeWords(page, 'trip planner');
  });
});

test.describe('phone 390 only', () => {
  // These tests are tied to a position in PHONES. Reordering that list would run them at another
  // size under the same title.
  test.use(phoneUse(PHONES[1]));

  test('the skip link comes first and moves to the main content', async ({ page, standin }) => {
    await page.goto(standin.dashboardUrl({ workspace: 'ride' }));
    await ready(page);
    // This must be the first key press after loading: a click or an earlier Tab would move the
    // point from which the browser looks for the next focusable element.
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to main content' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('main')).toBeFocused();
    // The link moves the focus without leaving a fragment in the address.
    expect(new URL(page.url()).hash).toBe('');
  });

  test('the bottom bar opens with the current workspace in view', async ({ page, standin }) => {
    await page.goto(standin.dashboardUrl({ workspace: 'more' }));
    await ready(page);
    const bar = page.getByRole('navigation', { name: 'Main navigation' });
    await expect(bar.getByRole('button', { name: 'More', exact: true })).toBeInViewport({ ratio: 1 });
    // With no ratio given, even a sliver of Home would fail. Home being fully out of view shows
    // that the bar was scrolled, not that all its buttons happened to fit.
    await expect(bar.getByRole('button', { name: 'Home', exact: true })).not.toBeInViewport();
  });

  test('a text area reached by Tab shows whole above the bottom bar, its ring too', async ({
    page,
    standin,
  }) => {
    await page.goto(standin.dashboardUrl({ workspace: 'community' }));
    await ready(page);
    const update = page.getByRole('textbox', { name: 'Ride update' });
    // Focusing the text area and stepping back puts the focus on the element just before it. The
    // later Tab then reaches it from the keyboard, as a rider would.
    await update.focus();
    await page.keyboard.press('Shift+Tab');
    await expect(update).not.toBeFocused();
    const bar = page.getByRole('navigation', { name: 'Main navigation' });
    const barTop = (await bar.boundingBox())!.y;
    // The text area's top 40 px show above the bar, the rest lies under it.
    await page.evaluate(
      ({ barTop }) => {
        const area = document.querySelector<HTMLElement>('textarea[aria-label="Ride update"], textarea')!;
        // With the bar at 700 and the area's top at 900, the page scrolls by 900 - 660 = 240,
        // which puts that top at 660. The instant behavior overrides smooth scrolling, so the
        // position is settled before Tab is pressed.
        window.scrollBy({ top: area.getBoundingClientRect().top - (barTop - 40), behavior: 'instant' });
      },
      { barTop },
    );
    await page.keyboard.press('Tab');
    await expect(update).toBeFocused();
    await expect
      .poll(async () => {
        // Measured afresh on every poll, because the page may still be scrolling. With the bar at
        // 700, a box at 580 with a height of 116 ends at exactly 700 with its ring and passes; 117
        // would not.
        const box = (await update.boundingBox())!;
        // The ring stands 2 px outside with a 2 px halo.
        return box.y + box.height + 4 <= barTop;
      })
      .toBe(true);
  });

  test('riding, a press the lock turns back to Ride brings Ride into the bar', async ({
    page,
    context,
    standin,
  }) => {
    await openRide(page, context, standin);
    await startRide(page, { touch: true });
    await rideNorth(context, page, 1, 6, 15);
    await expect(page.getByText('Detailed controls are locked').first()).toBeVisible();
    const bar = page.getByRole('navigation', { name: 'Main navigation' });
    const ride = bar.getByRole('button', { name: 'Ride', exact: true });
    const events = bar.getByRole('button', { name: 'Events', exact: true });
    // The thumb scrolls the row to Events, which hides Ride.
    await bar.locator('ul').evaluate((row) => (row.scrollLeft = row.scrollWidth));
    await events.scrollIntoViewIfNeeded();
    // Confirms the starting position. If Ride were still wholly in view here, the last check would
    // pass without the bar having moved.
    await expect(ride).not.toBeInViewport({ ratio: 1 });
    await events.tap();
    await expect(
      page.getByText('Detailed controls are locked while riding. Pull over', { exact: false }).first(),
    ).toBeVisible();
    await expect(ride).toHaveAttribute('aria-current', 'page');
    await expect(ride).toBeInViewport({ ratio: 1 });
  });

  test('a workspace whose module cannot be fetched shows its notice within the phone', async ({
    page,
    standin,
  }) => {
    // The pattern leaves the part between the dash and .js open, so it still matches when a build
    // changes the file's name there. It must be set before the page asks for the module.
    await page.route(/\/assets\/GarageScreen-[^/]*\.js$/, (route) => route.abort());
    // The page's own error log; the browser's line about the failed request is not the page's.
    const logged: string[] = [];
    // Attached before the page opens, so errors logged during loading are collected too.
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        logged.push(message.text());
    });
    await page.goto(standin.dashboardUrl());
    await ready(page);
    await tapWorkspace(page, 'Garage');
    await expect(page.getByText('Maintenance Center could not be opened')).toBeVisible();
    await expectPhoneFit(page, 'failed module load');
    // An expected, handled failure to fetch a screen logs nothing at error level.
    expect(logged).toEqual([]);
  });

  test('a cold start of Home moves nothing once the first screen has drawn', async ({ page, standin }) => {
    // The recorder has to be in place before the page loads, or shifts during the first drawing
    // would go unseen.
    await recordLayoutShifts(page);
    await page.goto(standin.dashboardUrl());
    await ready(page);
    await expect(page.getByRole('heading', { level: 1, name: /Where to next/ })).toBeVisible();
    // The synchronisation ends and the notices settle after the first screen.
    await expect(page.locator('.cv-syncbar')).toHaveCount(0);
    // Shifts cannot be awaited by name, so a fixed pause gives late ones time to happen before the
    // total is read.
    await page.waitForTimeout(1500);
    const shifts = await layoutShifts(page);
    console.log(`Home cold start, phone 390: cumulative layout shift ${shifts.total.toFixed(4)}`);
    // A total of 0.0042 passes and 0.01 itself does not. The message lists what moved, so a
    // failure points to the elements.
    expect(shifts.total, `what moved: ${shifts.moved.join('; ')}`).toBeLessThan(0.01);
  });

  test('a running synchronisation floats below the header and covers none of its buttons', async ({
    page,
    standin,
  }) => {
    await page.goto(standin.dashboardUrl());
    await ready(page);
    // A synchronisation started from the shell, held at its first request.
    await standin.fail({ path: '/bootstrap', hang: true, times: 1 });
    // The event starts the synchronization, and its held bootstrap request keeps the bar up while
    // the positions are measured.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const bar = page.locator('.cv-syncbar--floating');
    await expect(bar).toContainText('Synchronizing');
    const covered = await bar.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // The header is tested along with its buttons and links. Two boxes overlap when each starts
      // before the other ends on both axes; the comparisons are strict, so a bar starting at 56
      // under a header ending at 56 covers nothing.
      return Array.from(document.querySelectorAll('header, header button, header a'))
        .map((other) => ({ other, seen: other.getBoundingClientRect() }))
        .filter(
          ({ seen }) =>
            seen.left < box.right && seen.right > box.left && seen.top < box.bottom && seen.bottom > box.top,
        )
        .map(({ other }) => other.getAttribute('aria-label') ?? other.textContent ?? other.tagName);
    });
    expect(covered, 'what of the header the floating bar covers').toEqual([]);
    await standin.clearFailures();
  });

  test('the phone check catches a page wider than the phone', async ({ page, standin }) => {
    await page.goto(standin.dashboardUrl());
    await ready(page);
    await page.evaluate(() => {
      const wide = document.createElement('p');
      wide.textContent = 'x';
      wide.style.width = '600px';
      document.querySelector('main')?.append(wide);
    });
    // Here the helper itself is under test: the 600 px paragraph must make it throw, and with this
    // message. If it passed the page, rejects would fail the test.
    await expect(expectPhoneFit(page, 'widened')).rejects.toThrow(/no wider than the viewport/);
  });

  // A tab list, a chip, a button and a tile added to Home, each label styled as a fault would leave it.
  const broken = 'display: inline-block; width: 48px; min-height: 44px; overflow-wrap: anywhere';
  // Cases without a className fall back to 'cv-test-chip'. Each pattern names the kind of element
  // as well as the fault, so a label reported as the wrong kind fails too.
  for (const { fault, role, style, problem, className = 'cv-test-chip' } of [
    {
      fault: 'a tab label wrapped inside its word and cut at the box bottom',
      role: 'tab',
      style: 'width: 44px; height: 44px; overflow: hidden; overflow-wrap: anywhere; line-height: 44px',
      problem: /tab .+Overview.+ is cut: text \d+ px tall in a box of \d+ px/,
    },
    {
      fault: 'a chip label broken inside its word',
      role: null,
      style: broken,
      problem: /chip .+Overview.+ breaks inside the word .+Overview/,
    },
    {
      fault: 'a button label broken inside its word',
      role: null,
      style: broken,
      problem: /button .+Overview.+ breaks inside the word .+Overview/,
      className: 'cv-button',
    },
    {
      fault: 'a tile label broken inside its word',
      role: null,
      style: broken,
      problem: /tile .+Overview.+ breaks inside the word .+Overview/,
      className: 'cv-test-tile',
    },
  ]) {
    test(`the phone check catches ${fault}`, async ({ page, standin }) => {
      await page.goto(standin.dashboardUrl());
      await ready(page);
      // The function runs inside the page and cannot see the test's variables, so the case's
      // values are handed over as an argument.
      await page.evaluate(
        ({ role, style, className }) => {
          const holder = document.createElement('div');
          // A tab is only valid inside a tab list, so the holder takes that role when the case
          // asks for one.
          if (role) holder.setAttribute('role', 'tablist');
          const label = document.createElement('button');
          label.type = 'button';
          label.textContent = 'Overview';
          label.className = className;
          if (role) label.setAttribute('role', role);
          // At 16 px the word is wider than the 44 or 48 px box, which forces the fault. The
          // inline minimum keeps a larger one from the page's styles from widening the box.
          label.setAttribute('style', `${style}; min-width: 44px; padding: 0; font-size: 16px`);
          holder.append(label);
          document.querySelector('main')?.prepend(holder);
        },
        { role, style, className },
      );
      await expect(expectPhoneFit(page, 'cut label')).rejects.toThrow(problem);
    });
  }
});

/** The dialog lies inside the viewport and its close button and action row are in view. */
async function expectDialogFits(page: Page, name: string) {
  const dialog = page.getByRole('dialog', { name });
  const size = page.viewportSize()!;
  // boundingBox gives null for a hidden element, so the dialog must already be on screen when this
  // helper is called.
  const box = (await dialog.boundingBox())!;
  expect(box.x, `${name}: left edge`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${name}: right edge`).toBeLessThanOrEqual(size.width);
  expect(box.y + box.height, `${name}: bottom edge`).toBeLessThanOrEqual(size.height);
  await expect(dialog.getByRole('button', { name: `Close ${name}` })).toBeInViewport();
  const actions = dialog.getByRole('group', { name: 'Record actions' });
  // Not every dialog has an action row, so its absence is accepted. Where there is one it must be
  // in view whole, while the close button above passes with any part showing.
  if (await actions.count()) await expect(actions).toBeInViewport({ ratio: 1 });
  await expectPhoneFit(page, `dialog ${name}`);
}

/**
 * Gives the computed size in pixels for each match, '28px' becoming 28. It does not wait for
 * elements to appear: with no match the list is empty, which callers have to check.
 */
async function fontSizes(page: Page, selector: string): Promise<number[]> {
  return page
    .locator(selector)
    .evaluateAll((elements) => elements.map((element) => parseFloat(getComputedStyle(element).fontSize)));
}

for (const phone of PHONES) {
  test.describe(`${phone.name} on the handlebar`, () => {
    test.use(phoneUse(phone));

    test('riding shows large figures and a full-width parked-tools button; parked, every panel fits', async ({
      page,
      context,
      standin,
    }) => {
      test.setTimeout(90_000);
      await openRide(page, context, standin);
      await expectPhoneFit(page, 'Ride without a ride');

      await page.getByRole('combobox', { name: 'Saved route' }).selectOption(LOOP_ROUTE);
      await startRide(page, {
        touch: true,
        // The question is open only while startRide is running, so its fit is measured from this
        // callback.
        atConsent: () => expectDialogFits(page, 'Allow visible ride tracking?'),
      });

      // The returned position is handed on below, so the standstill begins where the ride ended
      // and not with a jump back to the start.
      const stop = await rideAlongLoop(context, page, 6);
      await expect(page.getByRole('heading', { name: 'Keep your eyes on the road.' })).toBeVisible();
      const next = page.getByRole('region', { name: 'Next planned stop' });
      await expect(next.getByText('planned ETA')).toBeVisible();
      await expect(page.getByText('Detailed controls are locked')).toBeVisible();
      for (const selector of ['.cv-ride-figures dd', '.cv-ride-next h2', '.cv-ride-locked strong']) {
        const sizes = await fontSizes(page, selector);
        // Math.min of an empty list is Infinity, which would pass the size check below. This line
        // makes a selector that matches nothing fail.
        expect(sizes.length, selector).toBeGreaterThan(0);
        expect(Math.min(...sizes), `${selector} at arm's length`).toBeGreaterThanOrEqual(28);
      }
      const safety = page.getByRole('region', { name: 'Ride safety controls' });
      const parked = safety.getByRole('button', { name: /Parked tools/ });
      const [button, row] = [
        await parked.boundingBox(),
        await safety.locator('.cv-ride-actions').boundingBox(),
      ];
      // One pixel is allowed for fractional layout: in a row 358 px wide, a button of 357.4 px
      // still counts as full width.
      expect(button!.width).toBeGreaterThanOrEqual(row!.width - 1);
      await expectPhoneFit(page, 'Ride while riding');

      await holdStillAndOpenParkedTools(context, page, stop.last, stop.nudged);
      await expect(page.getByRole('button', { name: 'Finish Ride' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Live location sharing' })).toBeVisible();
      await expectPhoneFit(page, 'Ride parked');

      await page.getByRole('button', { name: 'Finish Ride' }).tap();
      await expect(page.getByRole('dialog', { name: 'Finish this ride?' })).toBeVisible();
      await expectDialogFits(page, 'Finish this ride?');
    });
  });
}

// Tall phones on the handlebar with the map on: a rider cannot scroll, so the first screen holds the
// safety controls whole.
for (const phone of [PHONES[1], { name: 'phone 360', width: 360, height: 780 }]) {
  test.describe(`${phone.name}x${phone.height} on the handlebar with the map`, () => {
    test.use(phoneUse(phone));

    test('riding, Emergency and Parked tools lie above the bottom bar with the page at its top', async ({
      page,
      context,
      standin,
    }) => {
      test.setTimeout(90_000);
      // Comes before openRide, which loads the page, so the map set-up is in place for the first
      // request.
      await useRealMap(page, standin);
      await openRide(page, context, standin);
      await page.getByRole('combobox', { name: 'Saved route' }).selectOption(LOOP_ROUTE);
      await startRide(page, { touch: true });
      await rideAlongLoop(context, page, 6);
      await expect(page.getByRole('heading', { name: 'Keep your eyes on the road.' })).toBeVisible();
      const next = page.getByRole('region', { name: 'Next planned stop' });
      await expect(next.getByText('remaining')).toBeVisible();

      const map = page.getByRole('region', { name: 'Live ride road map' });
      await expect(map.getByText('Recording live route')).toBeVisible();
      const frame = map.locator('.cv-ride-map__frame');
      await expectCanvasFills(frame);
      // The map may give up room to the controls, but not shrink below 160 px.
      expect((await frame.boundingBox())!.height).toBeGreaterThanOrEqual(160);

      // Bounding boxes are measured from the viewport's top, so the positions below mean the first
      // screen only when the page is not scrolled.
      await page.evaluate(() => window.scrollTo(0, 0));
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
      const bar = (await page.getByRole('navigation', { name: 'Main navigation' }).boundingBox())!;
      const safety = page.getByRole('region', { name: 'Ride safety controls' });
      for (const control of [
        safety.getByRole('link', { name: /Emergency/ }),
        safety.getByRole('button', { name: /Parked tools/ }),
      ]) {
        const box = (await control.boundingBox())!;
        const where = `${await control.textContent()} ${JSON.stringify(box)}, bottom bar at y=${bar.y}`;
        // Several edges are folded into one true or false, so the message carries the box and the
        // bar's position; without it a failure would not tell which edge was out.
        expect(box.y >= 0 && box.x >= 0 && box.x + box.width <= phone.width, where).toBe(true);
        // With the bar at 760, a control at 690 that is 56 px tall ends at 746 and passes. One
        // ending at 770 would lie partly under the bar.
        expect(box.y + box.height, where).toBeLessThanOrEqual(bar.y);
      }
      // This position and the next feed the log line only. No limit is set on them, though both
      // elements have to be there.
      const distance = (await page
        .locator('.cv-ride-panels > .cv-ride-figures dt', { hasText: 'Distance' })
        .boundingBox())!;
      const remaining = (await next.getByText('remaining').boundingBox())!;
      console.log(
        `${phone.width}x${phone.height} riding at the top of the page: "Distance" at y=${Math.round(distance.y)}, ` +
          `the next stop's "remaining" at y=${Math.round(remaining.y)}, the bottom bar at y=${Math.round(bar.y)}`,
      );
      // The map's canvas is left out of the axe run; the rest of the screen is still checked.
      await expectPhoneFit(page, 'Ride while riding with the map', { axeExclude: ['.cv-ride-map__canvas'] });
    });
  });
}

test.describe('phone 390x844: the riding view comes back to its first screen', () => {
  test.use(phoneUse(PHONES[1]));

  test('starting from a scrolled page, "Lock tools" and the parked tools closing by themselves each bring the page to its top', async ({
    page,
    context,
    standin,
  }) => {
    test.setTimeout(90_000);
    const scrollY = () => page.evaluate(() => window.scrollY);
    // The poll proves that the page is long enough to scroll past 300 px. On a shorter page the
    // later return to 0 would show nothing.
    const toBottom = async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect.poll(scrollY).toBeGreaterThan(300);
    };
    const safety = page.getByRole('region', { name: 'Ride safety controls' });
    const bar = page.getByRole('navigation', { name: 'Main navigation' });
    // Shared by the three ways back to the first screen; the text passed in tells which one
    // failed. The scroll position is polled first, because the boxes are only worth comparing once
    // the page has come to rest at its top.
    const firstScreen = async (after: string) => {
      await expect.poll(scrollY, `${after}: the page is at its top`).toBe(0);
      const emergency = safety.getByRole('link', { name: /Emergency/ });
      await expect(emergency, after).toBeInViewport({ ratio: 1 });
      await expect(page.getByText('Recording', { exact: true }), after).toBeInViewport({ ratio: 1 });
      const box = (await emergency.boundingBox())!;
      expect(box.y + box.height, `${after}: Emergency above the bottom bar`).toBeLessThanOrEqual(
        (await bar.boundingBox())!.y,
      );
    };

    await openRide(page, context, standin);
    await page.getByRole('combobox', { name: 'Saved route' }).selectOption({ label: 'Black Hills Loop' });
    await toBottom();
    await startRide(page, {
      touch: true,
      // Shows that the page is still scrolled down when consent is asked, so the return to the top
      // comes after that point.
      atConsent: async () => expect(await scrollY()).toBeGreaterThan(300),
    });
    await firstScreen('the ride started');

    await holdStillAndOpenParkedTools(context, page, START);
    await expect(page.getByRole('button', { name: 'Finish Ride' })).toBeVisible();
    await toBottom();
    // Fixes that come in while the tools stay open leave the rider where she scrolled.
    const scrolled = await scrollY();
    // These steps are about 2 m and 1 m of latitude: enough for a new position each time, too
    // little to look like riding. The tools must stay open through both.
    for (const nudge of [0.00002, 0.00001]) {
      await context.setGeolocation({ latitude: START.latitude + nudge, longitude: START.longitude });
      await page.waitForTimeout(1_500);
    }
    await expect(page.getByRole('button', { name: 'Finish Ride' })).toBeVisible();
    // Compared once and exactly, since any movement of the page here is a failure.
    expect(await scrollY(), 'fixes while parked').toBe(scrolled);
    await safety.getByRole('button', { name: /Lock tools/ }).tap();
    await firstScreen('"Lock tools"');

    // Opens the tools again so that the other way of closing can be tried: from here nobody taps,
    // and the moving position alone has to lock them.
    await safety.getByRole('button', { name: /Parked tools/ }).tap();
    await expect(page.getByRole('button', { name: 'Finish Ride' })).toBeVisible();
    await toBottom();
    await rideAlongLoop(context, page, 6);
    await expect(page.getByRole('heading', { name: 'Keep your eyes on the road.' })).toBeVisible();
    await firstScreen('the parked tools closed as the motorcycle moved');
  });
});

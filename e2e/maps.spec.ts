// Every map screen with the real renderer, the provider answered locally (./support/realMap): the
// canvas fills its container on desktop and a phone, also after a resize, the line and markers are
// drawn, pressable markers respond, and leaving the screen leaves no map behind.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { PHONE_390, phoneUse, type Phone } from './support/phone';
import { chooseGlacierEnds } from './support/planner';
import { LOOP_ROUTE } from './support/ride';
import {
  expectCanvasFills,
  expectDrawn,
  expectMapsLeft,
  expectMarkersInside,
  expectNoMapLeft,
  mapCanvas,
  useRealMap,
  windowListeners,
  type LineColour,
} from './support/realMap';

const COFFEE_RIDE = '50000000-0000-4000-8000-000000000001';
const POKER_RUN = '50000000-0000-4000-8000-000000000002';
const CANYON_RIDE = '40000000-0000-4000-8000-000000000001';
const BEARTOOTH_PLAN = '20000000-0000-4000-8000-000000000001';

// The route lines as the screens draw them.
const PLANNED_RIDE_LINE: LineColour = { color: '#198dff', opacity: 0.8 };
const ROUTE_LINE: LineColour = { color: '#28d7c0' };
const EVENT_ROUTE_LINE: LineColour = { color: '#1478f2', opacity: 0.86 };
const WAYLOOM_LINE: LineColour = { color: '#238dff', opacity: 0.95 };

const mainNavigation = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });

/**
 * Waits until Home is marked as the current page. Callers count the remaining maps right after
 * this, so the change of screen has to have happened by then.
 */
async function goHome(page: Page) {
  await mainNavigation(page).getByRole('button', { name: 'Home' }).click();
  await expect(mainNavigation(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
    'aria-current',
    'page',
  );
}

/**
 * Waits until no dialog is left at all, so it suits only screens where a single Escape closes
 * everything that is open.
 */
async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * The patch is shallow: a nested object such as `permissions` replaces the event's old one
 * completely. An unknown id changes nothing and raises no error.
 */
async function patchEvent(standin: Standin, uuid: string, patch: Record<string, unknown>) {
  const events = ((await standin.state()).events as Array<Record<string, unknown>>).map((event) =>
    event.event_uuid === uuid ? { ...event, ...patch } : event,
  );
  await standin.setState({ events });
}

/** Riders sharing with the coffee ride, along its loop (and any further riders given). */
async function shareWithCoffeeRide(standin: Standin, further: Array<[string, number, number]> = []) {
  const operations = (await standin.state()).event_operations as Record<string, Record<string, unknown>>;
  // All riders are online with a position 20 seconds old, and differ only in name, id, place and
  // state.
  const rider = (name: string, entry: string, latitude: number, longitude: number, state: string) => ({
    entry_uuid: entry,
    display_name: name,
    latitude,
    longitude,
    effective_state: state,
    connectivity_status: 'online',
    age_seconds: 20,
  });
  // Keeps the ride's other operations data and replaces just its presence list. Further riders get
  // ids ending in `b0`, `b1` and so on; one digit fills the last UUID group to 12, so at most ten
  // of them fit.
  operations[COFFEE_RIDE] = {
    ...operations[COFFEE_RIDE],
    presence: [
      rider('Anna Lind', '60000000-0000-4000-8000-0000000000a1', 44.0, -103.3, 'on_route'),
      rider('Ben Ortiz', '60000000-0000-4000-8000-0000000000a2', 43.95, -103.38, 'stopped'),
      ...further.map(([name, latitude, longitude], index) =>
        rider(name, `60000000-0000-4000-8000-0000000000b${index}`, latitude, longitude, 'on_route'),
      ),
    ],
  };
  await standin.setState({ event_operations: operations });
}

/**
 * Describes one screen for the shared test below. `open` must return only once the screen has its
 * map or markers, because measuring starts right after it, and `leave` must return only once the
 * screen is gone, because the remaining maps are counted next.
 */
interface MapScreen {
  name: string;
  /** Sets the records up and opens the screen; gives the element the screen puts the map in. */
  open(page: Page, standin: Standin): Promise<Locator>;
  /** The route's line, or null for a map of markers only. */
  line: LineColour | null;
  /**
   * The exact number of marker elements expected in the map. Zero also turns off the check that
   * markers are drawn.
   */
  markers: number;
  /** Presses a marker and checks the screen's answer. */
  press?(page: Page, map: Locator, phone: Phone | null): Promise<void>;
  leave(page: Page): Promise<void>;
  /** Maps of the screen beneath that stay after leaving (a dialog's workspace). */
  beneath?: number;
}

/**
 * Playwright's `tap` needs a browser context with touch, so it is used only when a phone is given.
 */
const tapOrClick = (target: Locator, phone: Phone | null) => (phone ? target.tap() : target.click());

/**
 * The Ride road map has to stay first: two tests below take it with `const [roadMap] = SCREENS`.
 */
const SCREENS: MapScreen[] = [
  {
    name: 'the Ride road map',
    open: async (page, standin) => {
      await page.goto(standin.dashboardUrl({ workspace: 'ride' }));
      await page.getByRole('combobox', { name: 'Saved route' }).selectOption(LOOP_ROUTE);
      const map = page.locator('.cv-ride-map__canvas');
      // The class marks the route as drawn. Returning earlier would let the checks start on a map
      // that has no line yet.
      await expect(map).toHaveClass(/cv-ride-map__canvas--drawn/);
      return map;
    },
    line: PLANNED_RIDE_LINE,
    markers: 0,
    leave: goHome,
  },
  {
    name: 'the ride history detail',
    // The `ride` parameter opens the dialog straight over the Ride workspace, so two maps can be
    // on the page. The locator is therefore limited to the dialog.
    open: async (page, standin) => {
      await page.goto(standin.dashboardUrl({ workspace: 'ride', ride: CANYON_RIDE }));
      const map = page.getByRole('dialog', { name: 'Morning canyon ride' }).locator('.cv-route-map__canvas');
      await expect(map).toHaveClass(/cv-route-map__canvas--drawn/);
      return map;
    },
    line: ROUTE_LINE,
    markers: 0,
    leave: closeDialog,
    // The Ride workspace's own road map.
    beneath: 1,
  },
  {
    name: 'the rally route',
    open: async (page, standin) => {
      await page.goto(standin.dashboardUrl({ workspace: 'kelvaro' }));
      const map = page.locator('.cv-rally-selected .cv-route-map__canvas');
      await expect(map).toHaveClass(/cv-route-map__canvas--drawn/);
      return map;
    },
    line: ROUTE_LINE,
    markers: 2,
    leave: goHome,
  },
  {
    name: 'the trip preview',
    // The preview exists only after the form is filled in and submitted, so its map is sought
    // inside the preview region of the planner dialog.
    open: async (page, standin) => {
      await page.goto(standin.dashboardUrl({ workspace: 'plan' }));
      await page.getByRole('button', { name: 'Plan a Trip' }).click();
      const planner = page.getByRole('dialog', { name: 'Plan a long-distance trip' });
      await planner.getByLabel('Trip name').fill('Glacier by two days');
      await chooseGlacierEnds(planner);
      await planner.getByRole('button', { name: 'Build trip preview' }).click();
      const map = planner.getByRole('region', { name: 'Trip preview' }).locator('.cv-route-map__canvas');
      await expect(map).toHaveClass(/cv-route-map__canvas--drawn/);
      return map;
    },
    line: ROUTE_LINE,
    markers: 2,
    leave: closeDialog,
  },
  {
    name: 'the trip detail',
    open: async (page, standin) => {
      // The plan's stops stand on its route's road, so both markers are in the fitted view.
      const state = await standin.state();
      const plans = (state.trip_plans as Array<Record<string, unknown>>).map((plan) => {
        if (plan.trip_plan_uuid !== BEARTOOTH_PLAN) return plan;
        const route = (state.routes as Array<Record<string, unknown>>).find(
          (candidate) => candidate.route_uuid === plan.route_uuid,
        );
        // The plan's route must exist and have a geometry; otherwise reading `coordinates` throws
        // here and the test stops before the page is opened.
        const road = (route?.geometry as { coordinates: Array<[number, number]> }).coordinates;
        const stops = (plan.stops as Array<Record<string, unknown>>).map((stop, index) => {
          // Takes every second point of the road from the second on, held at its last point. On a
          // road of four points, stops 0, 1 and 2 get points 1, 3 and 3. A coordinate pair has
          // longitude first, while the stop stores the two by name.
          const [longitude, latitude] = road[Math.min(road.length - 1, 1 + index * 2)];
          return { ...stop, latitude, longitude };
        });
        return { ...plan, stops };
      });
      await standin.setState({ trip_plans: plans });
      await page.goto(standin.dashboardUrl({ workspace: 'plan' }));
      await page
        .getByRole('region', { name: 'Saved trip plans' })
        .getByRole('button', { name: /Beartooth weekend/ })
        .click();
      const map = page.getByRole('dialog', { name: 'Beartooth weekend' }).locator('.cv-route-map__canvas');
      await expect(map).toHaveClass(/cv-route-map__canvas--drawn/);
      return map;
    },
    line: ROUTE_LINE,
    markers: 2,
    leave: closeDialog,
  },
  {
    name: 'the rider live map',
    open: async (page, standin) => {
      await page.goto(standin.dashboardUrl({ workspace: 'live' }));
      const map = page.locator('.cv-rider-map__canvas');
      // Waits for a marker instead of a drawn class, since this map has no route line to wait for.
      await expect(map.getByRole('button', { name: /^Anna Lind - live/ })).toBeVisible();
      return map;
    },
    line: null,
    markers: 3,
    // The press has to show in two places: the rider's details open beside the map, and the marker
    // itself reports that it is pressed.
    press: async (page, map, phone) => {
      await tapOrClick(map.getByRole('button', { name: /^Anna Lind - live/ }), phone);
      await expect(page.getByRole('region', { name: 'Anna Lind details' })).toBeVisible();
      await expect(map.getByRole('button', { name: /^Anna Lind - live/ })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
    leave: goHome,
  },
  {
    name: 'the event live map',
    open: async (page, standin) => {
      // The riders are stored before the page loads, so its first reading of the event already
      // contains them.
      await shareWithCoffeeRide(standin);
      await page.goto(standin.dashboardUrl({ workspace: 'live' }));
      await page.getByRole('tab', { name: 'Event Operations' }).click();
      const map = page.locator('.cv-live-map__canvas');
      // Being attached is enough at this point; `press` scrolls the marker into view before
      // touching it.
      await expect(map.getByRole('button', { name: /^Anna Lind/ })).toBeAttached();
      return map;
    },
    line: EVENT_ROUTE_LINE,
    markers: 3,
    press: async (page, map, phone) => {
      const anna = map.getByRole('button', { name: /^Anna Lind/ });
      await anna.scrollIntoViewIfNeeded();
      await tapOrClick(anna, phone);
      await expect(page.getByRole('region', { name: 'Last known rider state' })).toContainText('Anna Lind');
    },
    leave: goHome,
  },
  {
    name: "the control center's live tab",
    open: async (page, standin) => {
      // Gives the signed-in rider an organizer's access to an active event. The steps below need
      // both the Command tab and its live and checkpoint sections.
      await patchEvent(standin, POKER_RUN, {
        status: 'active',
        access: { access_level: 'organizer', is_primary_organizer: true },
        permissions: { 'event.roster.view': true, 'event.presence.view': true, 'checkpoint.manage': true },
      });
      await page.goto(standin.dashboardUrl({ workspace: 'events' }));
      const open = page.getByRole('button', { name: 'Open Hills Poker Run' });
      // The event may be listed under either tab, so the loop stops at the first one that shows it
      // and leaves that tab selected. If neither does, the click below fails.
      for (const tab of [/^Today/, /^Upcoming/]) {
        await page.getByRole('tab', { name: tab }).click();
        if ((await open.count()) > 0) break;
      }
      await open.click();
      const dialog = page.getByRole('dialog', { name: 'Hills Poker Run' });
      await dialog.getByRole('tab', { name: 'Command' }).click();
      await page
        .getByRole('tablist', { name: 'Event command center' })
        .getByRole('tab', { name: 'live' })
        .click();
      const map = dialog.getByRole('region', { name: 'Privacy-controlled live event map' });
      // The map's region can exist before its content, so the loaded message is what ends the
      // wait.
      await expect(dialog.getByText('Live event map loaded.')).toBeAttached();
      return map;
    },
    line: null,
    markers: 3,
    // Covers two ways of leaving: changing the tab, and closing the dialog while a map is open.
    leave: async (page) => {
      // Another tab first: the map lives only while the live tab is shown.
      await page
        .getByRole('tablist', { name: 'Event command center' })
        .getByRole('tab', { name: 'checkpoints' })
        .click();
      await expectNoMapLeft(page);
      await page
        .getByRole('tablist', { name: 'Event command center' })
        .getByRole('tab', { name: 'live' })
        .click();
      // Waits for the new map's canvas before closing. Otherwise the dialog could close before
      // there was a map to remove, and the count afterwards would prove nothing.
      await expect(page.locator('canvas.mapboxgl-canvas')).toHaveCount(1);
      await closeDialog(page);
    },
  },
];

// Every test in this block runs twice: null stands for the desktop, and a phone brings its own
// viewport and touch settings.
for (const phone of [null, PHONE_390]) {
  test.describe(phone ? phone.name : 'desktop', () => {
    if (phone) test.use(phoneUse(phone));

    test("Wayloom draws the saved route's line and markers in its map and removes the map on leaving", async ({
      page,
      standin,
    }) => {
      // Set up before the first `goto`, so the local answers are in place when the page first asks
      // for map data.
      const real = await useRealMap(page, standin);
      await page.goto(standin.dashboardUrl({ workspace: 'wayloom', route: LOOP_ROUTE }));
      await expect(page.getByRole('heading', { name: 'Wayloom', level: 1 })).toBeVisible();
      const area = page.locator('.cv-wayloom-map__area');
      await expect(area).toHaveAttribute('data-state', 'ready');
      await expectCanvasFills(area);
      await expect(area.locator('.cv-wayloom-marker')).toHaveCount(3);
      await expectDrawn(area, { line: WAYLOOM_LINE, markers: true });

      if (phone) {
        // The panel switch hides the map and shows it again; it comes back at its container's size.
        await page.getByRole('tab', { name: 'Route', exact: true }).click();
        await expect(area).toBeHidden();
        await page.getByRole('tab', { name: 'Map', exact: true }).click();
        await expectCanvasFills(area);
        // Width and height change places, as when the phone is turned to landscape.
        await page.setViewportSize({ width: phone.height, height: phone.width });
      } else {
        await page.setViewportSize({ width: 1000, height: 700 });
      }
      await expectCanvasFills(area);
      // Checks the line again, because resizing a WebGL canvas clears what was drawn on it and the
      // renderer has to paint anew.
      await expectDrawn(area, { line: WAYLOOM_LINE });

      await goHome(page);
      await expectNoMapLeft(page);

      // Opened again from Home: the renderer's window listeners come with the map and go with it.
      const before = await windowListeners(page);
      await mainNavigation(page).getByRole('button', { name: 'Wayloom', exact: true }).click();
      await expect(area).toHaveAttribute('data-state', 'ready');
      // Waits until the second map has drawn, so that its window listeners are registered before
      // they are compared.
      await expect(area.locator('.cv-map-surface')).toHaveAttribute('data-drawn', 'true');
      // Shows that the measurement notices the map's listeners at all. Without it, the equality
      // after leaving would also hold for a helper that sees nothing.
      expect(await windowListeners(page)).not.toEqual(before);
      await goHome(page);
      await expectNoMapLeft(page);
      expect(await windowListeners(page)).toEqual(before);

      // One style request for each of the two times the map was opened. A third would mean that a
      // resize or the panel switch had rebuilt the map instead of keeping it.
      expect(real.answered.style).toBe(2);
      expect(real.unexpectedConsole()).toEqual([]);
    });

    // The order of steps matters: `open` sets up the records and loads the page, the drawing is
    // checked before the press can change the screen, and the maps are counted only after `leave`.
    for (const screen of SCREENS) {
      test(`${screen.name} fills its container, draws, and leaves no map behind`, async ({
        page,
        standin,
      }) => {
        const real = await useRealMap(page, standin);
        const map = await screen.open(page, standin);
        await map.scrollIntoViewIfNeeded();
        await expectCanvasFills(map);
        // Counts the renderer's own marker elements, so a marker that the screen knows about but
        // never added to the map is missed here.
        await expect(map.locator('.mapboxgl-marker')).toHaveCount(screen.markers);
        await expectDrawn(map, { line: screen.line, markers: screen.markers > 0 });
        // A marker can exist in the page and still lie outside the visible part of the map, which
        // the count above would not reveal.
        await expectMarkersInside(map);
        await screen.press?.(page, map, phone);

        // Turned to landscape and back, or a narrower window: the map follows its container.
        const size = page.viewportSize();
        // The phone swaps its sides while the desktop window only gets narrower. Either way the
        // canvas must follow without the page being loaded again.
        await page.setViewportSize(
          phone ? { width: phone.height, height: phone.width } : { width: 1000, height: 760 },
        );
        // The new layout may have moved the map out of view.
        await map.scrollIntoViewIfNeeded();
        await expectCanvasFills(map);
        // Only the phone returns to its first size, which tests growing as well as shrinking. On
        // the desktop the screen is left at the narrower size.
        if (phone && size) {
          await page.setViewportSize(size);
          await expectCanvasFills(map);
        }

        await screen.leave(page);
        // The history dialog expects one map to remain, the one in the workspace beneath it; the
        // screens without `beneath` expect none.
        await expectMapsLeft(page, screen.beneath ?? 0);
        expect(real.unexpectedConsole()).toEqual([]);
      });
    }

    test('the Ride road map takes its new size and redraws the route when a panel beside it narrows it', async ({
      page,
      standin,
    }) => {
      const real = await useRealMap(page, standin);
      const [roadMap] = SCREENS;
      const map = await roadMap.open(page, standin);
      await map.scrollIntoViewIfNeeded();
      await expectDrawn(map, { line: PLANNED_RIDE_LINE });
      // Measured before the container shrinks, to have something to compare the new canvas with.
      const before = await mapCanvas(map).boundingBox();

      // Only the container changes, not the window, so nothing but the map's own watch can see it.
      await map.evaluate((element: HTMLElement) => {
        // Sets fixed inline sizes from the current ones: a container of 1000 by 500 pixels becomes
        // 700 by 400.
        const box = element.getBoundingClientRect();
        element.style.width = `${Math.round(box.width * 0.7)}px`;
        element.style.height = `${Math.round(box.height * 0.8)}px`;
      });
      await expectCanvasFills(map);
      const after = await mapCanvas(map).boundingBox();
      // Confirms that the canvas really became smaller. The 10 pixels only absorb rounding, as a
      // canvas 300 pixels wide should lose about 90.
      expect(after!.width).toBeLessThan(before!.width - 10);
      await expectDrawn(map, { line: PLANNED_RIDE_LINE });
      expect(real.unexpectedConsole()).toEqual([]);
    });
  });
}

// Tests the helper itself: if `expectDrawn` also passed on a dead canvas, its success in the other
// tests would mean nothing.
test('the drawn check fails on a map whose WebGL context was lost', async ({ page, standin }) => {
  await useRealMap(page, standin);
  const [roadMap] = SCREENS;
  const map = await roadMap.open(page, standin);
  // The map has to be drawn properly first, so that the later failure can come only from the lost
  // context.
  await expectDrawn(map, { line: PLANNED_RIDE_LINE });
  await mapCanvas(map).evaluate((canvas: HTMLCanvasElement) => {
    // `getContext` returns the canvas's existing context when the type matches and null when it
    // doesn't, so trying both types finds the one the renderer uses.
    const context = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
    context?.getExtension('WEBGL_lose_context')?.loseContext();
  });
  // The failure is expected, so a short timeout keeps the wait small. The pattern makes sure the
  // check fails over the background and not for some unrelated reason.
  await expect(expectDrawn(map, { line: PLANNED_RIDE_LINE, timeout: 3_000 })).rejects.toThrow(
    /map's background/,
  );
});

/** The centre of a marker's drawn mark and the size of its press area, in page pixels. */
async function markerGeometry(marker: Locator) {
  // The drawn mark and the pressable element can differ in size, so the centre comes from the mark
  // and the width and height from the whole element. A marker without a separate mark uses its own
  // box for both.
  return marker.evaluate((element) => {
    const area = element.getBoundingClientRect();
    const mark = (element.querySelector('.cv-map-marker__mark') ?? element).getBoundingClientRect();
    return {
      x: mark.left + mark.width / 2,
      y: mark.top + mark.height / 2,
      width: area.width,
      height: area.height,
    };
  });
}

test.describe('pressable map markers on a phone', () => {
  test.use(phoneUse(PHONE_390));

  test('the rider live map: every rider marker takes a press 44 px wide and tall, off its drawn mark too', async ({
    page,
    standin,
  }) => {
    await useRealMap(page, standin);
    await page.goto(standin.dashboardUrl({ workspace: 'live' }));
    const map = page.locator('.cv-rider-map__canvas');
    const anna = map.getByRole('button', { name: /^Anna Lind - live/ });
    await expect(anna).toBeVisible();
    // `all()` takes the markers present at that moment and does not wait for more, which is why
    // one marker is awaited first.
    for (const marker of await map.getByRole('button').all()) {
      const box = await markerGeometry(marker);
      // The smaller side decides, so a marker 60 wide and 30 tall fails. The label is passed as
      // the message to show which rider's marker was too small.
      expect(
        Math.min(box.width, box.height),
        (await marker.getAttribute('aria-label')) ?? '',
      ).toBeGreaterThanOrEqual(44);
    }
    // Measured only after scrolling: the boxes are relative to the viewport, as are the
    // coordinates of a touch, so an earlier measurement would point to the wrong place.
    await anna.scrollIntoViewIfNeeded();
    const centre = await markerGeometry(anna);
    // 18 px right of the mark's centre: outside a 28 px mark, inside the press area.
    await page.touchscreen.tap(centre.x + 18, centre.y);
    await expect(page.getByRole('region', { name: 'Anna Lind details' })).toBeVisible();
    await expect(anna).toHaveAttribute('aria-pressed', 'true');
  });

  test('the event live map: two riders side by side each get the press at their own centre', async ({
    page,
    standin,
  }) => {
    // Cody stands 0.006 degrees of latitude north of Anna, roughly 670 metres, on the same
    // longitude. On the fitted map that leaves their marks only a few pixels apart.
    await shareWithCoffeeRide(standin, [['Cody Reyes', 44.006, -103.3]]);
    await useRealMap(page, standin);
    await page.goto(standin.dashboardUrl({ workspace: 'live' }));
    await page.getByRole('tab', { name: 'Event Operations' }).click();
    const map = page.locator('.cv-live-map__canvas');
    const anna = map.getByRole('button', { name: /^Anna Lind/ });
    const cody = map.getByRole('button', { name: /^Cody Reyes/ });
    await expect(cody).toBeAttached();
    await map.scrollIntoViewIfNeeded();
    await expect(map.locator('.cv-map-surface')).toHaveAttribute('data-drawn', 'true');
    // The fit animates; the markers stand still once it is done.
    await expect
      .poll(async () => {
        // Two measurements 300 ms apart must be identical. Positions taken during the movement
        // would send the taps below to places the markers have already left.
        const before = JSON.stringify(await markerGeometry(anna));
        await page.waitForTimeout(300);
        return JSON.stringify(await markerGeometry(anna)) === before;
      })
      .toBe(true);
    // Both are measured after the map has come to rest and before any tap, and the same positions
    // serve all the taps that follow.
    const [a, c] = [await markerGeometry(anna), await markerGeometry(cody)];
    for (const box of [a, c]) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    // Close enough that each press area covers the other's centre.
    const apart = Math.hypot(a.x - c.x, a.y - c.y);
    // 22 is half of the 44 pixel press area, so at a smaller distance each centre lies within the
    // other marker's area. This is the case where the marker on top could take both presses.
    expect(apart, 'the two centres lie within one press area of each other').toBeLessThan(22);
    // The centres must still be distinct, or no tap could tell the two riders apart.
    expect(apart).toBeGreaterThan(4);
    const detail = page.getByRole('region', { name: 'Last known rider state' });
    // Anna is tapped again at the end, so the press must find her marker while Cody's is the
    // selected one too.
    for (const [name, centre] of [
      ['Anna Lind', a],
      ['Cody Reyes', c],
      ['Anna Lind', a],
    ] as const) {
      await page.touchscreen.tap(centre.x, centre.y);
      await expect(detail, `a tap at ${name}'s centre`).toContainText(name);
    }
    // The press area's corner on the side away from the neighbour counts too (a square, not a circle).
    const away = (from: number, to: number) => (to >= from ? 19 : -19);
    // Cody is north of Anna, so his y is smaller and the tap goes 19 pixels up; an equal x counts
    // as right, giving 19 to the right. Each offset stays below the half side of 22, but the
    // corner is about 27 pixels from the centre, so a round press area of radius 22 would miss it.
    await page.touchscreen.tap(c.x + away(a.x, c.x), c.y + away(a.y, c.y));
    await expect(detail, "a tap at Cody Reyes's outer corner").toContainText('Cody Reyes');
  });
});

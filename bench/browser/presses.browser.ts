// Press to next paint on the phone profile (390 x 844, touch, CPU x4), as Interaction to Next Paint counts
// it: the longest `event` timing entry of the press. Every workspace, the hubs' and the club's tabs, the event
// dialog's tabs and the main actions of Wayloom, Ride, Trips and the trip planner, with the sample data and
// with a real rider's sizes; median and worst of three presses each.
import type { Locator, Page } from '@playwright/test';
import { runByRider } from '../../e2e/support/organizer';
import { chooseGlacierEnds } from '../../e2e/support/planner';
import { BOTTOM_BAR } from '../../e2e/support/shell';
import {
  median,
  multiply,
  openProfile,
  PHONE_CPU4,
  settle,
  standinState,
  test,
  type Standin,
} from './support';

type Row = Record<string, unknown>;

/**
 * The printed heading says "worst of 3" as fixed text, so it has to be changed along with this
 * number.
 */
const RUNS = 3;
/**
 * Compared with the worst run of a press, not its median: runs of 90, 100 and 210 ms miss the
 * goal.
 */
const GOAL_MS = 200;
const EVENT = '50000000-0000-4000-8000-000000000002';
const EVENT_TITLE = 'Hills Poker Run';
const BLACK_HILLS = '70000000-0000-4000-8000-000000000001';
/** A real rider's lists. */
const SIZES = { routes: 100, rides: 200, events: 100, posts: 200, members: 500, roster: 300 };

declare global {
  interface Window {
    /**
     * Kept on `window` because starting and reading are separate `evaluate` calls, which share
     * nothing but the page. Each recording replaces the one before.
     */
    __press?: { events: PerformanceEventTiming[]; longTasks: PerformanceEntry[]; stop: () => void };
  }
}

/** Starts recording `event` entries of 16 ms and more, and long tasks. */
async function record(page: Page) {
  await page.evaluate(() => {
    const events: PerformanceEventTiming[] = [];
    const longTasks: PerformanceEntry[] = [];
    const onEvents = new PerformanceObserver((list) => {
      // Entries without an `interactionId`, such as those for pointer movement, are not part of a
      // press and are dropped.
      for (const entry of list.getEntries() as PerformanceEventTiming[])
        if (entry.interactionId) events.push(entry);
    });
    // Without a threshold the browser reports only events of 104 ms and more, and most quick
    // presses would read as 0. 16 ms is the lowest it accepts.
    onEvents.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    const onTasks = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
    onTasks.observe({ type: 'longtask' });
    // These are the same arrays the observers fill, so entries that arrive later show up here
    // without another call.
    window.__press = {
      events,
      longTasks,
      stop: () => {
        onEvents.disconnect();
        onTasks.disconnect();
      },
    };
  });
}

/**
 * The press's longest `event` entry (0 when none reached 16 ms) and the longest task that ran after it
 * began. Waits for `settled` (a CSS selector), then a quiet second for the entries to be delivered.
 */
async function timePress(page: Page, target: Locator, settled?: string) {
  // Scrolling and settling come before recording starts; otherwise the tap itself might scroll,
  // and that work would be counted with the press.
  await target.scrollIntoViewIfNeeded();
  await settle(page);
  await record(page);
  await target.tap();
  if (settled) await page.locator(settled).first().waitFor({ state: 'attached', timeout: 60_000 });
  await settle(page, 1000);
  return page.evaluate(() => {
    const press = window.__press!;
    // Both observers stop before the arrays are read, so the next recording starts with no older
    // observer still running.
    press.stop();
    // The lowest id is the first interaction recorded, which is the press. Entries with ids 7, 7
    // and 14 lasting 40, 72 and 200 ms give 72: the 200 ms belongs to a later interaction. With no
    // entries the id is 0, nothing matches and the result is 0.
    const first = press.events.length ? Math.min(...press.events.map((entry) => entry.interactionId)) : 0;
    const ms = Math.max(0, ...press.events.filter((e) => e.interactionId === first).map((e) => e.duration));
    // Tasks count from the earliest entry, with 1 ms of slack. If that entry began at 500, a task
    // at 499.5 counts and one at 498 does not. With no entries the start is 0, so every long task
    // recorded counts.
    const start = press.events.length ? Math.min(...press.events.map((entry) => entry.startTime)) : 0;
    const longTask = Math.max(
      0,
      ...press.longTasks.filter((task) => task.startTime >= start - 1).map((task) => task.duration),
    );
    return { ms, longTask };
  });
}

/**
 * Without `settled` the timing relies on the quiet second alone. Without `back` the next run
 * starts from whatever the last press left, so such a press must be repeatable in place.
 */
interface Press {
  group: string;
  name: string;
  target: (page: Page) => Locator;
  settled?: string;
  /** Untimed, after each press: back to where the press starts. */
  back?: (page: Page) => Promise<void>;
}

interface Group {
  name: string;
  open: (page: Page, standin: Standin) => Promise<void>;
  /** Read once the group's page is open: a tab list's tabs as drawn. */
  presses: Press[] | ((page: Page) => Promise<Press[]>);
}

/**
 * Keeps the single runs, from which the median and worst are worked out when printing. `longTask`
 * is already the longest over all the runs.
 */
interface Figure {
  group: string;
  name: string;
  size: string;
  runs: number[];
  longTask: number;
}

/**
 * The label must be the whole text of the item, so one label cannot match another that contains
 * it. It goes into the expression as it is, so it must hold no special characters.
 */
const bar = (page: Page, label: string) =>
  page.locator(`.cv-bottom-bar [data-workspace]`).filter({ hasText: new RegExp(`^${label}$`) });
const inMain = (page: Page) => page.locator('main');
/**
 * Returns a function to use as `back`. The target is looked up when it runs, so it is found on the
 * page as it stands after the press.
 */
const tapBack = (target: (page: Page) => Locator) => async (page: Page) => {
  await target(page).tap();
  await settle(page, 300);
};
/**
 * Used between runs to restore the page. A wait for the dialog to go that fails is ignored, so the
 * run carries on.
 */
const closeDialog = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page
    .getByRole('dialog')
    .last()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await settle(page, 300);
};

/** Each tab of a tab list as the page draws it, timed from the list's first tab (the first from the second). */
async function tabPresses(group: string, page: Page, list: (page: Page) => Locator): Promise<Press[]> {
  // A tab's count (an events filter's) and step number (Wayloom's) change with the data: left out.
  const names = (await list(page).getByRole('tab').allTextContents()).map((name) =>
    name.replace(/^\s*\d+|\d+\s*$/g, '').trim(),
  );
  // Finds a tab by position, not by name, so a count that changes between runs does not lose it.
  // The trimmed name only labels the figure: "Upcoming 12" becomes "Upcoming".
  const nth = (index: number) => (at: Page) => list(at).getByRole('tab').nth(index);
  // `back` must select a different tab, or the next press would change nothing. A list therefore
  // needs at least two tabs. After the last tab's runs the list stands on its first tab again.
  return names.map((name, index) => ({
    group,
    name: `tab ${name}`,
    target: nth(index),
    back: tapBack(nth(index === 0 ? 1 : 0)),
  }));
}

/**
 * The last dialog in the document, so with one opened over another it finds the later one. It is
 * looked up again at each use.
 */
const dialogOf = (page: Page) => page.getByRole('dialog').last();

function groups(): Group[] {
  const calendar = (page: Page) => page.getByRole('tablist', { name: 'Event calendar filters' });
  const hubMode = (page: Page) => page.getByRole('tablist', { name: 'Events and clubs workspace mode' });
  const community = (page: Page) =>
    page.getByRole('tablist', { name: 'Rider community and account sections' });
  const live = (page: Page) => page.getByRole('tablist', { name: 'Live Ride workspace mode' });
  const garage = (page: Page) => page.getByRole('tablist', { name: 'Maintenance Center sections' });
  const club = (page: Page) => page.getByRole('tablist', { name: 'Club workspace sections' });
  const eventTabs = (page: Page) =>
    page
      .getByRole('dialog', { name: EVENT_TITLE })
      .getByRole('tablist', { name: 'Event operations sections' });
  const stages = (page: Page) => page.getByRole('tablist', { name: 'Wayloom workflow' });
  const panels = (page: Page) => page.getByRole('tablist', { name: 'Wayloom panels' });
  // Makes an `open` step: load the workspace, wait for the element that shows it is ready, then
  // let a second pass so that loading work does not fall into the first press.
  const go = (workspace: string, ready: (page: Page) => Locator) => async (page: Page, standin: Standin) => {
    await page.goto(standin.dashboardUrl({ workspace }));
    await ready(page).first().waitFor({ timeout: 60_000 });
    await settle(page, 1000);
  };
  return [
    {
      name: 'workspaces',
      open: go('home', (page) => bar(page, 'Home')),
      presses: BOTTOM_BAR.map((label) => ({
        group: 'workspace',
        name: label,
        // Other workspaces return to Home between runs, and Home itself returns to More, so that
        // every repeated press changes the workspace.
        target: (page) => bar(page, label),
        back: tapBack((page) => bar(page, label === 'Home' ? 'More' : 'Home')),
      })),
    },
    {
      name: 'events hub',
      open: go('events', calendar),
      // Both lists' tabs are read before any press is timed, while the page is still as it was
      // opened.
      presses: async (page) => [
        ...(await tabPresses('events hub', page, calendar)),
        ...(await tabPresses('events hub', page, hubMode)),
      ],
    },
    {
      name: 'community',
      open: go('community', community),
      presses: (page) => tabPresses('community', page, community),
    },
    {
      name: 'live ride',
      open: go('live', live),
      presses: (page) => tabPresses('live ride', page, live),
    },
    {
      name: 'garage',
      open: go('garage', garage),
      presses: (page) => tabPresses('garage', page, garage),
    },
    {
      name: 'club',
      // Opening the club from its card is part of the preparation and is not timed; the tabs are
      // read once the club's own tab list is there.
      open: async (page, standin) => {
        await go('clubs', (p) => p.getByRole('article', { name: 'Black Hills Riders' }))(page, standin);
        await page
          .getByRole('article', { name: 'Black Hills Riders' })
          .getByRole('button', { name: 'Open club' })
          .click();
        await club(page).waitFor({ timeout: 60_000 });
        await settle(page, 1000);
      },
      presses: (page) => tabPresses('club', page, club),
    },
    {
      name: 'event dialog',
      // Does not use `go`, because the address also needs the event id to open the dialog.
      open: async (page, standin) => {
        await page.goto(standin.dashboardUrl({ workspace: 'events', event: EVENT }));
        await eventTabs(page).waitFor({ timeout: 60_000 });
        await settle(page, 1000);
      },
      presses: (page) => tabPresses('event dialog', page, eventTabs),
    },
    {
      name: 'wayloom',
      open: go('wayloom', panels),
      // The order matters: panels and stages are timed first and end on their first tabs, then the
      // two buttons. "New" comes last since it has no way back.
      presses: async (page) => [
        ...(await tabPresses('wayloom', page, panels)),
        ...(await tabPresses('wayloom', page, stages)),
        {
          group: 'wayloom',
          name: 'Saved routes',
          target: (page) => inMain(page).getByRole('button', { name: 'Saved routes', exact: true }),
          back: tapBack((page) => panels(page).getByRole('tab', { name: 'Map', exact: true })),
        },
        {
          group: 'wayloom',
          name: 'New',
          // `exact` is needed because Playwright otherwise matches part of a name in any letter
          // case, and "New" could find other buttons.
          target: (page) => inMain(page).getByRole('button', { name: 'New', exact: true }),
        },
      ],
    },
    {
      name: 'ride',
      open: go('ride', (page) => page.getByRole('button', { name: 'Start Recorded Ride' })),
      presses: [
        {
          group: 'ride',
          name: 'Start Recorded Ride',
          target: (page) => page.getByRole('button', { name: 'Start Recorded Ride' }),
          settled: '[role="dialog"]',
          back: closeDialog,
        },
        {
          group: 'ride',
          name: 'Check now',
          target: (page) => inMain(page).getByRole('button', { name: 'Check now' }),
        },
        {
          group: 'ride',
          name: 'Report hazard',
          target: (page) => inMain(page).getByRole('button', { name: 'Report hazard' }),
          // Looks whether a dialog is open at that moment, without waiting, and presses Escape
          // only then, so it works for a press that opens none.
          back: async (page) => {
            if (await page.getByRole('dialog').count()) await closeDialog(page);
          },
        },
        {
          group: 'ride',
          name: 'View a past ride',
          target: (page) =>
            inMain(page)
              .getByRole('button', { name: /^View / })
              .first(),
          settled: '[role="dialog"]',
          back: closeDialog,
        },
      ],
    },
    {
      name: 'trips',
      open: go('plan', (page) => page.getByRole('button', { name: 'Plan a Trip' })),
      presses: [
        {
          group: 'trips',
          name: 'Route library tile',
          target: (page) => page.getByRole('button', { name: /^Route library/ }),
          // Brings the page back to the top, so each run starts from the same scroll position.
          back: async (page) => {
            await page.evaluate(() => window.scrollTo(0, 0));
            await settle(page, 600);
          },
        },
        {
          group: 'trips',
          name: 'a route card',
          // Timed until the Wayloom panels are in the page, so the way back goes through the
          // bottom bar to Trips and waits for its main button.
          target: (page) => page.locator('.cv-route-card').first(),
          settled: '[aria-label="Wayloom panels"]',
          back: async (page) => {
            await bar(page, 'Trips').tap();
            await page.getByRole('button', { name: 'Plan a Trip' }).waitFor();
            await settle(page, 300);
          },
        },
        {
          group: 'trip planner',
          name: 'Plan a Trip',
          // Printed under "trip planner" but run by the "trips" group. BENCH_ONLY looks at the
          // group that runs it, so "trip planner" leaves this press out.
          target: (page) => page.getByRole('button', { name: 'Plan a Trip' }),
          settled: '[role="dialog"]',
          back: closeDialog,
        },
      ],
    },
    {
      name: 'trip planner',
      // Opens the planner and fills in both ends before anything is timed. This part is untimed;
      // the press that opens the planner is measured in the group above.
      open: async (page, standin) => {
        await go('plan', (p) => p.getByRole('button', { name: 'Plan a Trip' }))(page, standin);
        await page.getByRole('button', { name: 'Plan a Trip' }).click();
        const planner = dialogOf(page);
        await planner.getByRole('button', { name: 'Add planned stop' }).waitFor({ timeout: 60_000 });
        // Rapid City to West Glacier, so that a preview can be built.
        await chooseGlacierEnds(planner);
        await settle(page, 1000);
      },
      presses: [
        {
          group: 'trip planner',
          name: 'Add planned stop',
          // With no `back`, the three presses follow one another in the same dialog, and the
          // preview is then built from the planner as they leave it.
          target: (page) => dialogOf(page).getByRole('button', { name: 'Add planned stop' }),
        },
        {
          group: 'trip planner',
          name: 'Build trip preview',
          target: (page) => dialogOf(page).getByRole('button', { name: 'Build trip preview' }),
          settled: 'section.cv-trip-preview',
        },
      ],
    },
  ];
}

/** The sample data with the event run by the rider, so that its dialog shows every tab. */
const sample = (seeded: Row): Row => ({ events: runByRider(seeded.events as Row[], EVENT) });

/**
 * The first copy keeps its own text and later ones get a number: "Loop", "Loop 2", "Loop 3". The
 * original title therefore stays in the list, which the event dialog's lookup by title relies on.
 */
const numbered = (field: string) => (record: Row, copy: number) =>
  copy === 0 ? record : { ...record, [field]: `${String(record[field] ?? '')} ${copy + 1}` };

/** A real rider's sizes: the sample lists multiplied. */
function realistic(seeded: Row): Row {
  // Starts from the sample events, so the multiplied list also has the event as run by the rider.
  const { events } = sample(seeded);
  const community = seeded.community as Row & { posts: Row[] };
  const workspaces = seeded.club_workspaces as Record<string, Row & { members: Row[] }>;
  const operations = seeded.event_operations as Record<string, Row & { roster: Row[]; presence: Row[] }>;
  const ops = operations[EVENT];
  // Roster and presence are both grown to the roster size. The spreads keep the community's and
  // the event's other fields, which would otherwise be missing from the new state.
  return {
    routes: multiply(seeded.routes as Row[], SIZES.routes, { vary: numbered('title') }),
    rides: multiply(seeded.rides as Row[], SIZES.rides),
    events: multiply(events as Row[], SIZES.events, { vary: numbered('title') }),
    community: {
      ...community,
      posts: multiply(community.posts, SIZES.posts, { keep: ['author_rider_uuid'] }),
    },
    club_workspaces: {
      [BLACK_HILLS]: { members: multiply(workspaces[BLACK_HILLS].members, SIZES.members) },
    },
    event_operations: {
      ...operations,
      [EVENT]: {
        ...ops,
        roster: multiply(ops.roster, SIZES.roster),
        presence: multiply(ops.presence, SIZES.roster),
      },
    },
  };
}

function printPresses(figures: Figure[]) {
  const sizes = [...new Set(figures.map((figure) => figure.size))];
  // Group and name are joined with `|` and split on it again below, so neither may contain that
  // sign.
  const keys = [...new Set(figures.map((figure) => `${figure.group}|${figure.name}`))];
  // Each cell is 17 characters wide, like the size heading above it. Runs of 48, 72 and 208 with a
  // longest task of 130 print as 72, 208 and 130. A press without a figure prints dashes of the
  // same width.
  const cell = (figure?: Figure) =>
    figure
      ? `${median(figure.runs).toFixed(0).padStart(5)} ${Math.max(...figure.runs)
          .toFixed(0)
          .padStart(5)} ${figure.longTask.toFixed(0).padStart(5)}`
      : '    -     -     -';
  const lines = [
    '\nPress to next paint, phone 390x844 touch, CPU x4 (ms; median and worst of 3; longest task after)',
    `${'press'.padEnd(44)} ${sizes.map((size) => `${size.padStart(17)}`).join('  ')}`,
    `${''.padEnd(44)} ${sizes.map(() => '  med worst  task').join('  ')}`,
  ];
  const misses: string[] = [];
  for (const key of keys) {
    const [group, name] = key.split('|');
    // One entry per dataset, in the order of the columns; it is undefined where the press was not
    // timed with that data.
    const row = sizes.map((size) =>
      figures.find((f) => f.group === group && f.name === name && f.size === size),
    );
    lines.push(`${`${group}: ${name}`.slice(0, 44).padEnd(44)} ${row.map(cell).join('  ')}`);
    for (const figure of row)
      if (figure && Math.max(...figure.runs) > GOAL_MS)
        misses.push(
          `  over ${GOAL_MS} ms: ${group}: ${name} (${figure.size}) median ${median(figure.runs).toFixed(0)}, worst ${Math.max(...figure.runs).toFixed(0)}`,
        );
  }
  // Judges only presses that have a figure. One that could not be timed is reported during the run
  // and shows as dashes, not as a miss.
  lines.push(misses.length ? 'Goal misses:' : '  every press within the goal', ...misses);
  console.log(lines.join('\n'));
}

test('press to next paint', async ({ browser, standin }) => {
  test.setTimeout(90 * 60_000);
  const seeded = await standinState<Row>(standin);
  const datasets: Array<[string, Row]> = [
    ['sample', sample(seeded)],
    ['real sizes', realistic(seeded)],
  ];
  // BENCH_ONLY=club runs the groups whose name holds the text.
  const only = process.env.BENCH_ONLY ?? '';
  const figures: Figure[] = [];
  for (const [size, state] of datasets) {
    for (const group of groups().filter((entry) => entry.name.includes(only))) {
      // Done for each group, not each dataset, so that what one group's presses change does not
      // reach the next group.
      await standin.reset();
      await standin.setState(state);
      const { context, page } = await openProfile(browser, PHONE_CPU4);
      page.setDefaultTimeout(30_000);
      await group.open(page, standin);
      // Has to come after `open`, because the function form reads the tabs from the page.
      const presses = typeof group.presses === 'function' ? await group.presses(page) : group.presses;
      for (const press of presses) {
        const runs: number[] = [];
        let longTask = 0;
        // A failure in the press or in its way back drops the whole press, including runs already
        // timed, so every figure rests on three runs. The next press then goes on with the same
        // page.
        try {
          for (let run = 0; run < RUNS; run += 1) {
            const timed = await timePress(page, press.target(page), press.settled);
            runs.push(timed.ms);
            longTask = Math.max(longTask, timed.longTask);
            if (press.back) await press.back(page);
          }
        } catch (failure) {
          console.log(
            `  ${press.group}: ${press.name} (${size}) not timed: ${String(failure).split('\n')[0]}`,
          );
          continue;
        }
        figures.push({ group: press.group, name: press.name, size, runs, longTask });
        console.log(
          `  ${press.group}: ${press.name} (${size}): ${runs.map((ms) => ms.toFixed(0)).join(', ')} ms, longest task ${longTask.toFixed(0)} ms`,
        );
      }
      await context.close();
    }
  }
  printPresses(figures);
});

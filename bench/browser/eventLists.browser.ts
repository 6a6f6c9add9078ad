// Event lists with the fixture records multiplied: the events calendar's tabs, the roster on the
// operations dialog's Riders tab, and the control center's teams, live roster and station.
import type { Locator, Page } from '@playwright/test';
import {
  domCounts,
  multiply,
  openProfile,
  printFigures,
  PROFILES,
  standinState,
  test,
  timeSearch,
  timeTabSwitch,
  type Figure,
  type Standin,
} from './support';
import { ORGANIZER_PERMISSIONS, runByRider } from '../../e2e/support/organizer';

type Row = Record<string, unknown>;
type Operations = Record<string, { roster: Row[]; presence: Row[] } & Row>;

/**
 * Handed to both timing helpers. The heading printed at the end says "median of 5" as fixed text,
 * so the two have to change together.
 */
const RUNS = 5;
const EVENT = '50000000-0000-4000-8000-000000000002';
const TITLE = 'Hills Poker Run';
// Commerce left out, as the figures were first taken: its tab would add a load to the dialog.
const ORGANIZER = ORGANIZER_PERMISSIONS.filter((key) => key !== 'event.commerce.view');

/** Times one kind of input on the open page; gives each figure's input name and median. */
type Measure = (page: Page) => Promise<Array<[input: string, ms: number]>>;

/**
 * `state` is set once per case, `open` runs once per profile, and the measures then run in order
 * on that same page, each starting from what the one before left.
 */
interface Case {
  list: string;
  size: number;
  state: Record<string, unknown>;
  open: (page: Page, standin: Standin) => Promise<void>;
  rows: string;
  measures: Measure[];
}

/**
 * Numbers the records after they are multiplied, so 100 records become "Rider 1" to "Rider 100".
 * Any `display_name` they had is replaced.
 */
const named = (rows: Row[], label: string) =>
  rows.map((row, index) => ({ ...row, display_name: `${label} ${index + 1}` }));

/** A click on the `back` tab, coming from `away`, to the frame where `settled` shows. */
function tabSwitch(
  tabs: (page: Page) => Locator,
  away: string | RegExp,
  back: string | RegExp,
  settled: string,
): Measure {
  // The tabs are looked up from the page passed in, not when the case is written, so one measure
  // serves every profile.
  return async (page) => {
    // `exact` matters for the string names only; Playwright ignores it for a regular expression
    // such as /^Upcoming/, which leaves room for text after the word.
    const tab = (name: string | RegExp) => tabs(page).getByRole('tab', { name, exact: true });
    return [['tab switch', await timeTabSwitch(page, tab(back), tab(away), settled, RUNS)]];
  };
}

/** A keystroke in a field, and clearing what was typed. */
function typing(field: (page: Page) => Locator): Measure {
  return async (page) => {
    // Gives two figures from one run of the helper, both taken on the field as the page shows it
    // at that moment. The measure does not navigate, so the field must already be on screen.
    const { keystroke, clearing } = await timeSearch(page, field(page), 'A', 'ABCD', RUNS);
    return [
      ['keystroke', keystroke],
      ['clear', clearing],
    ];
  };
}

const dialogOf = (page: Page) => page.getByRole('dialog', { name: TITLE });
const dialogTabs = (page: Page) => dialogOf(page).getByRole('tablist', { name: 'Event operations sections' });
const commandTabs = (page: Page) => dialogOf(page).getByRole('tablist', { name: 'Event command center' });

/**
 * The event id in the address opens the dialog directly, without going through the calendar. Its
 * tab list is the sign that it is ready.
 */
async function openDialog(page: Page, standin: Standin) {
  await page.goto(standin.dashboardUrl({ workspace: 'events', event: EVENT }));
  await dialogTabs(page).waitFor();
}

async function openCommand(page: Page, standin: Standin) {
  await openDialog(page, standin);
  await dialogTabs(page).getByRole('tab', { name: 'Command' }).click();
  await commandTabs(page).waitFor({ timeout: 60_000 });
}

test('event lists', async ({ browser, standin }) => {
  // Twelve lists on two profiles, the largest drawing thousands of rows before they are virtualised.
  test.setTimeout(60 * 60_000);
  const seeded = await standinState<{ events: Row[]; event_operations: Operations }>(standin);
  // Makes the event one the rider runs, with the permissions above, so that the organizer's tabs
  // can be opened.
  const events = runByRider(seeded.events, EVENT, ORGANIZER);
  const ops = seeded.event_operations[EVENT];
  // Only this event's roster and presence grow, both to the same size; its other fields and the
  // other events' operations are passed on as they were read.
  const withRoster = (size: number) => ({
    events,
    event_operations: {
      ...seeded.event_operations,
      [EVENT]: {
        ...ops,
        roster: named(multiply(ops.roster, size), 'Rider'),
        presence: named(multiply(ops.presence, size), 'Rider'),
      },
    },
  });
  // Starts from the events as read, not the organizer's version, since this list never opens the
  // event's dialog.
  const calendar = (size: number): Case => ({
    list: 'events calendar, Upcoming tab',
    size,
    state: { events: named(multiply(seeded.events, size), 'Ride') },
    open: async (page, server) => {
      await page.goto(server.dashboardUrl({ workspace: 'events' }));
      await page.getByRole('tablist', { name: 'Event calendar filters' }).waitFor();
    },
    rows: '.cv-events-card',
    measures: [
      tabSwitch(
        (page) => page.getByRole('tablist', { name: 'Event calendar filters' }),
        /^Drafts/,
        /^Upcoming/,
        '[role="tabpanel"][aria-label="upcoming events"]',
      ),
    ],
  });
  // The tab switch has to come first: it brings up the Riders tab, and the typing measure then
  // needs the registration field there.
  const riders = (size: number): Case => ({
    list: 'operations dialog, Riders tab',
    size,
    state: withRoster(size),
    open: openDialog,
    rows: '.cv-eventops-roster__row',
    measures: [
      tabSwitch(dialogTabs, 'Details', 'Riders', '.cv-eventops-roster'),
      typing((page) => dialogOf(page).getByRole('textbox', { name: 'Registration code' })),
    ],
  });
  // `tab` is both the tab's name and its panel's label, in the same lower-case form. Without
  // `field` the case measures the tab switch alone, as the live roster does.
  const command = (
    size: number,
    list: string,
    tab: string,
    rows: string,
    field?: (page: Page) => Locator,
  ): Case => ({
    list,
    size,
    state: withRoster(size),
    open: openCommand,
    rows,
    measures: [
      tabSwitch(commandTabs, 'overview', tab, `[role="tabpanel"][aria-label="${tab}"]`),
      ...(field ? [typing(field)] : []),
    ],
  });

  const cases: Case[] = [
    ...[100, 2000].map(calendar),
    ...[100, 500, 2000].map(riders),
    ...[100, 500, 2000].map((size) =>
      command(
        size,
        'control center, teams',
        'teams',
        '[aria-label="Assign riders to groups"] .cv-control-row',
        (page) => dialogOf(page).getByRole('textbox', { name: 'Group name' }),
      ),
    ),
    ...[100, 2000].map((size) =>
      command(size, 'control center, live roster', 'live', '[aria-label="Rider status"] .cv-control-row'),
    ),
    ...[100, 2000].map((size) =>
      command(
        size,
        'control center, station',
        'station',
        '[aria-label="Volunteer Station Mode"] option',
        (page) => dialogOf(page).getByRole('textbox', { name: 'Protected rider code' }),
      ),
    ),
  ];

  // BENCH_ONLY=teams runs the lists whose name holds the text.
  const only = process.env.BENCH_ONLY ?? '';
  const figures: Figure[] = [];
  // An empty filter is part of every name, so all cases run when BENCH_ONLY is not set.
  for (const item of cases.filter((entry) => entry.list.includes(only))) {
    await standin.reset();
    await standin.setState(item.state);
    for (const profile of PROFILES) {
      const { context, page } = await openProfile(browser, profile);
      page.setDefaultTimeout(60_000);
      await item.open(page, standin);
      for (const measure of item.measures) {
        for (const [input, ms] of await measure(page)) {
          // Counted once the measure is over. The keystroke and clear figures therefore both
          // describe the page after clearing.
          const { rows, nodes } = await domCounts(page, item.rows);
          const figure = { list: item.list, size: item.size, profile: profile.name, input, ms, rows, nodes };
          figures.push(figure);
          // Each figure as it comes, so a long run shows its progress.
          console.log(
            `  ${item.list} ${item.size} ${profile.name} ${input}: ${ms.toFixed(1)} ms, ${rows} rows`,
          );
        }
      }
      await context.close();
    }
  }
  printFigures('Event lists: input to next frame (median of 5)', figures);
});

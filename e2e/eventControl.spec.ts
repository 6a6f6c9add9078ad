// Ride day in the Event Control Center: the organiser pauses claims, a station-only volunteer
// releases a card offline that replays once under its first key, and the organiser settles the
// disputed claim and the tie and finalises the results.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { ORGANIZER_PERMISSIONS } from './support/organizer';
import { PHONES, expectPhoneFit, phoneUse } from './support/phone';

const EVENT = '50000000-0000-4000-8000-000000000002';
const TITLE = 'Hills Poker Run';
const DEADWOOD = '60000000-0000-4000-8000-000000000021';

/**
 * Rewrites the one event whose uuid is EVENT and passes the others through untouched. The new
 * access fields are merged over the event's existing ones, but permissions are replaced outright:
 * a key not in the list is absent, not inherited. The tests call this before loading the
 * dashboard, so the page starts with the viewer's rights already in place.
 */
async function asViewer(standin: Standin, permissions: string[], access: Record<string, unknown>) {
  const state = await standin.state();
  const events = (state.events as Array<Record<string, unknown>>).map((event) =>
    event.event_uuid === EVENT
      ? {
          ...event,
          status: 'active',
          access: { ...(event.access as Record<string, unknown>), ...access },
          permissions: Object.fromEntries(permissions.map((key) => [key, true])),
        }
      : event,
  );
  await standin.setState({ events });
}

const asOrganizer = (standin: Standin) =>
  asViewer(standin, ORGANIZER_PERMISSIONS, { access_level: 'organizer', is_primary_organizer: true });

/**
 * Finds the event's card, opens its dialog and switches to the Command tab. It returns the
 * dialog's locator so that tests can scope their queries to it.
 */
async function openCommand(page: Page, standin: Standin) {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  const open = page.getByRole('button', { name: `Open ${TITLE}` });
  // The card may be listed under either calendar tab, so both are tried in turn. count() reads the
  // page at once without waiting; the click after the loop is the step that waits for the button.
  for (const tab of [/^Today/, /^Upcoming/]) {
    await page.getByRole('tab', { name: tab }).click();
    if ((await open.count()) > 0) break;
  }
  await open.click();
  const dialog = page.getByRole('dialog', { name: TITLE });
  await dialog.getByRole('tab', { name: 'Command' }).click();
  // Waiting for this region means the Command content has been drawn before a test starts querying
  // it.
  await expect(dialog.getByRole('region', { name: 'Current event access' })).toBeVisible();
  return dialog;
}

/**
 * A string name matches as a case-insensitive substring in Playwright, so the lower-case names
 * used here find a tab whatever its capitals.
 */
const commandTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Event command center' }).getByRole('tab', { name });

test('the organiser pauses claims with a reason and sees them paused', async ({ page, standin }) => {
  await asOrganizer(standin);
  const dialog = await openCommand(page, standin);
  const claims = dialog.getByRole('region', { name: 'Checkpoint claims' });
  // Without exact, "open" would also match longer texts that merely contain it, and the check
  // would no longer tell the open state from other wording.
  await expect(claims.getByText('open', { exact: true })).toBeVisible();
  await claims.getByLabel('Required operational reason').fill('Weather hold at Deadwood');
  await claims.getByRole('button', { name: 'Pause claims' }).click();
  await expect(page.getByText('Checkpoint claims paused.')).toBeVisible();
  const reopened = dialog.getByRole('region', { name: 'Checkpoint claims' });
  await expect(reopened.getByText('paused', { exact: true })).toBeVisible();
  await expect(reopened.getByText('Weather hold at Deadwood')).toBeVisible();
  await expect(reopened.getByRole('button', { name: 'Resume claims' })).toBeDisabled();
  // Takes the first recorded pause request. If none had been sent, control would be undefined and
  // reading its body would fail the test.
  const [control] = await standin.requests({ method: 'POST', path: `/events/${EVENT}/claims/control` });
  // toMatchObject compares only the listed keys, so the body may carry others without failing
  // here.
  expect(control.body).toMatchObject({
    action: 'pause',
    reason: 'Weather hold at Deadwood',
    acknowledge_open_items: false,
  });
});

test('a station-only volunteer releases a card offline and it replays once with its first key', async ({
  page,
  context,
  standin,
}) => {
  // Two permissions and a single checkpoint uuid make the narrowest viewer in these tests. The one
  // uuid is what the text "1 assigned checkpoint" counts.
  await asViewer(standin, ['event.roster.view', 'checkpoint.station'], {
    access_level: 'volunteer',
    event_roles: ['checkpoint_volunteer'],
    checkpoint_uuids: [DEADWOOD],
  });
  const dialog = await openCommand(page, standin);
  await expect(dialog.getByRole('region', { name: 'Current event access' })).toContainText(
    '1 assigned checkpoint',
  );
  // The first count shows that the station tab exists and the second that it stands alone. Neither
  // proves both on its own.
  await expect(commandTab(page, 'station')).toHaveCount(1);
  await expect(page.getByRole('tablist', { name: 'Event command center' }).getByRole('tab')).toHaveCount(1);
  const station = dialog.getByRole('region', { name: 'Volunteer Station Mode' });
  await station.getByLabel('Assigned checkpoint').selectOption({ label: 'Deadwood card stop' });
  await station.getByLabel('Protected rider code').fill('lee-c2027');
  await station.getByRole('button', { name: 'Look up' }).click();
  // The confirmation has to arrive before the network is cut, because the look-up needs an answer
  // and the release that follows works on the rider it found.
  await expect(page.getByText('Rider confirmed for this checkpoint.')).toBeVisible();
  await expect(station.getByText('Lee Chen')).toBeVisible();

  await context.setOffline(true);
  await station.getByRole('button', { name: 'Issue card' }).click();
  await expect(
    page.getByText('Checkpoint arrival saved offline and queued for synchronization.'),
  ).toBeVisible();
  await expect(station.getByText('1 queued')).toBeVisible();
  await expect(station.getByText('1 operation waiting to sync')).toBeVisible();
  // Retrying makes no sense without a connection, so the button stays disabled until the browser
  // is back online.
  await expect(station.getByRole('button', { name: 'Retry now' })).toBeDisabled();
  // Queuing the release also clears the selected rider, which leaves the station ready for the
  // next code.
  await expect(station.getByText('No rider selected')).toBeVisible();

  // Nothing clicks "Retry now" after this line: coming back online is enough to start the replay.
  await context.setOffline(false);
  await expect(page.getByText('1 queued event operation synchronized.')).toBeVisible();
  // The pattern accepts any number, so a leftover of "1 queued" or "2 queued" would both be
  // caught.
  await expect(
    dialog.getByRole('region', { name: 'Volunteer Station Mode' }).getByText(/\d+ queued/),
  ).toHaveCount(0);
  const claims = await standin.requests({
    method: 'POST',
    path: `/events/${EVENT}/checkpoints/${DEADWOOD}/manual-claim`,
  });
  expect(claims).toHaveLength(1);
  const body = claims[0].body as Record<string, unknown>;
  expect(body).toMatchObject({
    entry_uuid: '60000000-0000-4000-8000-000000000013',
    reason: 'Volunteer confirmed the rider arrived and completed this checkpoint.',
  });
  // The key recorded for the request must equal the one stored in the queued body. A key made
  // afresh at replay time would differ, and a repeat could not be recognised as the same
  // operation.
  expect(claims[0].idempotencyKey).toBe(body.idempotency_key);
  // The queue may be left as an empty array or its storage key may be removed. getItem gives null
  // in the second case, which the fallback turns into an empty array, so both pass.
  const stored = await page.evaluate(() => localStorage.getItem('corvantide_event_operations_queue_v1'));
  expect(JSON.parse(stored ?? '[]')).toEqual([]);
});

// In full screen the browser paints the full-screen element and its descendants over the rest of
// the page. A toast placed elsewhere in the document could pass toBeVisible and still be covered,
// hence the hit test on real coordinates.
test('a full-screen station shows its toasts: they are drawn inside the station, on top', async ({
  page,
  standin,
}) => {
  await asOrganizer(standin);
  const dialog = await openCommand(page, standin);
  await commandTab(page, 'station').click();
  const station = dialog.getByRole('region', { name: 'Volunteer Station Mode' });
  await station.getByRole('button', { name: 'Open full-screen station' }).click();
  // Entering full screen is asynchronous, so the label is polled. While no element is full screen
  // the expression gives an empty string instead of failing.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('aria-label') ?? ''))
    .toBe('Volunteer Station Mode');
  await station.getByLabel('Assigned checkpoint').selectOption({ label: 'Deadwood card stop' });
  await station.getByLabel('Protected rider code').fill('lee-c2027');
  await station.getByRole('button', { name: 'Look up' }).click();
  const toast = page.getByText('Rider confirmed for this checkpoint.');
  await expect(toast).toBeVisible();
  const hit = await toast.evaluate((bubble) => {
    const box = bubble.getBoundingClientRect();
    // Both calls use viewport coordinates, so the centre needs no scroll correction: a box at left
    // 100 with width 200 is probed at x = 200.
    const found = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The two flags fail separately: onTop is false when something covers the toast's centre, and
    // shown is false when the toast lies outside the full-screen element. The hit may land on a
    // child of the bubble, so contains is used instead of equality.
    return {
      onTop: !!found && bubble.contains(found),
      shown: !!document.fullscreenElement?.contains(bubble),
    };
  });
  expect(hit).toEqual({ onTop: true, shown: true });
  await station.getByRole('button', { name: 'Exit full-screen station' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
});

// The mark is read as a string before and after the click. It must be non-empty both times and
// must differ, whichever way the page draws it.
test('the station roster fall-back shows that it opens and that it is open', async ({ page, standin }) => {
  await asOrganizer(standin);
  const dialog = await openCommand(page, standin);
  await commandTab(page, 'station').click();
  const station = dialog.getByRole('region', { name: 'Volunteer Station Mode' });
  await station.getByLabel('Assigned checkpoint').selectOption({ label: 'Deadwood card stop' });
  const summary = station.locator('summary', { hasText: 'Authorized roster fallback' });
  // The browser's own marker, or a drawn mark before the label: what it looks like, empty when none.
  const mark = () =>
    summary.evaluate((element) => {
      const own = getComputedStyle(element);
      // A summary with the native triangle is displayed as a list item, and its marker type
      // changes on opening, for example from disclosure-closed to disclosure-open. That change
      // alone makes the two strings differ.
      if (own.display === 'list-item' && own.listStyleType !== 'none') return `marker ${own.listStyleType}`;
      const before = getComputedStyle(element, '::before');
      // Border widths count as well as width and height, because a triangle drawn with borders can
      // have a content box of zero. Values such as "auto" parse to NaN, which would spoil
      // Math.max, so they become 0.
      const box = ['width', 'height', 'border-left-width', 'border-right-width', 'border-top-width'].map(
        (side) => parseFloat(before.getPropertyValue(side)) || 0,
      );
      // A pseudo-element with no content, no display or no measurable size shows nothing, so it
      // counts as having no mark.
      if (before.content === 'none' || before.display === 'none' || Math.max(...box) === 0) return '';
      // The transform is part of the string so that a chevron that merely rotates on opening still
      // counts as a change.
      return `before ${before.content} ${before.transform} ${box.join(' ')}`;
    });
  const closed = await mark();
  expect(closed).not.toBe('');
  await summary.click();
  await expect(station.locator('details')).toHaveJSProperty('open', true);
  const open = await mark();
  expect(open).not.toBe('');
  expect(open).not.toBe(closed);
});

// The steps build on each other: finalising stays disabled until the claim review and the tie are
// settled, so both decisions come first.
test('the organiser accepts the disputed claim, places the tied entry and finalises', async ({
  page,
  standin,
}) => {
  await asOrganizer(standin);
  const dialog = await openCommand(page, standin);
  await commandTab(page, 'results').click();
  const readiness = dialog.getByRole('region', { name: 'Results control' });
  await expect(readiness).toContainText(
    'Complete 1 claim review, 2 tie decisions, and 0 custom scores first.',
  );
  await expect(dialog.getByRole('button', { name: 'Finalize results' })).toBeDisabled();

  await dialog
    .getByRole('listitem', { name: 'Jon Park at Deadwood card stop' })
    .getByRole('button', { name: 'Review result' })
    .click();
  const decision = dialog.getByRole('form', { name: 'Audited claim decision' });
  await decision.getByLabel('Required decision reason').fill('Dwell log confirms the arrival time.');
  await decision.getByRole('button', { name: 'Record audited decision' }).click();
  await expect(page.getByText('Checkpoint result accepted.')).toBeVisible();

  // Selecting the tab explicitly makes this step independent of where the dialog stands after a
  // decision is recorded.
  await commandTab(page, 'results').click();
  await dialog.getByRole('button', { name: 'Review Maya Ortiz' }).click();
  const entry = dialog.getByRole('form', { name: 'Score and eligibility decision' });
  // The form opens with the tie's remedy already chosen, placement 1. The test only checks these
  // values and adds the reason, and the request examined at the end must carry them.
  await expect(entry.getByRole('combobox', { name: /^Decision/ })).toHaveValue('set_placement');
  await expect(entry.getByLabel('Winning place', { exact: true })).toHaveValue('1');
  await entry.getByLabel('Required decision reason').fill('Earlier final checkpoint time breaks the tie.');
  await entry.getByRole('button', { name: 'Record decision' }).click();
  await expect(page.getByText('Organizer decision recorded.')).toBeVisible();

  await commandTab(page, 'results').click();
  // One placement cleared both tie decisions counted earlier; no second entry is reviewed before
  // this heading appears.
  await expect(dialog.getByRole('heading', { name: 'Leaderboard ready for final review' })).toBeVisible();
  await dialog.getByLabel('Finalization note').fill('Tie review and corrections are complete.');
  await dialog.getByRole('button', { name: 'Finalize results' }).click();
  await expect(page.getByText('Results finalized and published.')).toBeVisible();
  await commandTab(page, 'results').click();
  await expect(dialog.getByRole('heading', { name: 'Results are finalized' })).toBeVisible();
  // A finalised board no longer offers the review button, so the entry can't be reopened from
  // here.
  await expect(dialog.getByRole('button', { name: 'Review Maya Ortiz' })).toHaveCount(0);
  const decisions = await standin.requests({ method: 'POST', path: `/events/${EVENT}/entries/*` });
  expect(decisions[0].body).toMatchObject({ action: 'set_placement', placement: 1 });
});

/**
 * Runs the given click and returns the saved file's name, path and bytes. The path is kept because
 * the PDF tools read from disk.
 */
async function download(page: Page, click: () => Promise<void>) {
  // The wait is set up before the click; a download that started first would otherwise be missed.
  const started = page.waitForEvent('download');
  await click();
  const file = await started;
  // Each call gets its own temporary folder, so two downloads with the same suggested name can't
  // overwrite each other.
  const path = join(mkdtempSync(join(tmpdir(), 'event-report-')), file.suggestedFilename());
  // saveAs resolves once the download has finished, so the read that follows sees the whole file.
  await file.saveAs(path);
  return { name: file.suggestedFilename(), path, bytes: readFileSync(path) };
}

test('the organiser downloads the attendance and audit files and the operations PDF', async ({
  page,
  standin,
}) => {
  await asOrganizer(standin);
  const state = await standin.state();
  // The state was read after asOrganizer, so the retitled event keeps its active status and
  // permissions. The new title also exercises file naming: "Spring Run 2026!" must become
  // "spring-run-2026", with no trace of the exclamation mark.
  const events = (state.events as Array<Record<string, unknown>>).map((event) =>
    event.event_uuid === EVENT ? { ...event, title: 'Spring Run 2026!' } : event,
  );
  const operations = state.event_operations as Record<string, { roster: unknown[] }>;
  // Ninety riders, numbered 0 to 89, make the roster long enough to need more than one PDF page.
  // Padding keeps each uuid's last group at twelve digits: 7 becomes 000000000007.
  const extra = Array.from({ length: 90 }, (_, i) => ({
    entry_uuid: `70000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    user_id: 1000 + i,
    display_name: `Rider ${i}`,
    rider_role: 'rider',
    status: 'finished',
  }));
  await standin.setState({
    events,
    event_operations: { [EVENT]: { roster: [...operations[EVENT].roster, ...extra] } },
  });
  // openCommand searches for TITLE, which this event no longer has, so the same path is walked
  // here with the new title.
  const dialog = await page.goto(standin.dashboardUrl({ workspace: 'events' })).then(async () => {
    const open = page.getByRole('button', { name: 'Open Spring Run 2026!' });
    for (const tab of [/^Today/, /^Upcoming/]) {
      await page.getByRole('tab', { name: tab }).click();
      if ((await open.count()) > 0) break;
    }
    await open.click();
    const found = page.getByRole('dialog', { name: 'Spring Run 2026!' });
    await found.getByRole('tab', { name: 'Command' }).click();
    return found;
  });
  await commandTab(page, 'reports').click();
  await expect(dialog.getByText('2 audit events')).toBeVisible();
  await expect(dialog.getByText('0 orders')).toBeVisible();
  const cards = dialog.getByRole('region', { name: 'Event report downloads' });

  const attendance = await download(page, () =>
    cards
      .getByRole('article', { name: 'Attendance report' })
      .getByRole('button', { name: 'Download CSV' })
      .click(),
  );
  expect(attendance.name).toBe('spring-run-2026-attendance.csv');
  // These three bytes are the UTF-8 byte order mark, which lets spreadsheet programs recognise the
  // encoding.
  expect([...attendance.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding keeps the mark as one character, so slice(1) drops it before the header row is
  // compared.
  const rows = attendance.bytes.toString('utf8').slice(1).split('\r\n');
  expect(rows[0]).toBe(
    'Participant,Registration status,Rider role,Riding group,Passengers,Scorecards,Checked in,Started,Finished',
  );
  // A cell starting with = or + gets a leading apostrophe so that a spreadsheet reads it as text.
  // The first cell is also quoted, with its inner quotes doubled, because it contains commas and
  // quotes; the phone-like group name needs only the apostrophe. The row ends in three empty
  // times.
  expect(rows).toContain(`"'=HYPERLINK(""http://x"",""y"")",registered,rider,'+1 555 0100,0,1,,,`);

  const audit = await download(page, () =>
    cards
      .getByRole('article', { name: 'Audit history' })
      .getByRole('button', { name: 'Download CSV' })
      .click(),
  );
  expect(audit.name).toBe('spring-run-2026-audit-history.csv');
  const auditText = audit.bytes.toString('utf8');
  expect(auditText.startsWith('\uFEFFOccurred at,Action,')).toBe(true);
  expect(auditText).toContain(',4201,,reason: Late arrival | flag: true');
  // The whole text is searched instead of split rows, because this cell holds a line break of its
  // own inside the quotes. The minus and the @ keep their form here, since they don't begin the
  // cell.
  expect(auditText).toContain(
    ',system,device-7,"note: -note | command: @cmd | quote: He said ""stop"", then left | lines: first\r\nsecond | emoji: 🏁 finish"',
  );
  expect(auditText.endsWith('\r\n')).toBe(false);

  const pdf = await download(page, () => cards.getByRole('button', { name: 'Operations PDF' }).click());
  expect(pdf.name).toBe('spring-run-2026-operations-report.pdf');
  // pdfinfo and pdftotext must be installed on the machine; execFileSync throws if a tool is
  // missing or exits with an error. The pattern needs a page count whose first digit is 2 to 9, so
  // a single page fails.
  expect(execFileSync('pdfinfo', [pdf.path], { encoding: 'utf8' })).toMatch(/Pages:\s+[2-9]/);
  const text = execFileSync('pdftotext', [pdf.path, '-'], { encoding: 'utf8' });
  // "Rider 89" is the last of the added riders, so finding it shows that the list was not cut
  // short.
  for (const line of [
    'Command totals',
    'Participant status',
    'Rider 89 - finished - rider',
    'breakdown / urgent / open: Flat rear tyre near Lead',
  ]) {
    expect(text).toContain(line);
  }
});

test('a PDF writer that cannot be fetched gives the error toast and no file; back online it saves', async ({
  page,
  standin,
}) => {
  await asOrganizer(standin);
  const dialog = await openCommand(page, standin);
  await commandTab(page, 'reports').click();
  const button = dialog
    .getByRole('region', { name: 'Event report downloads' })
    .getByRole('button', { name: 'Operations PDF' });
  // The listener is attached before the first click, so a file saved in spite of the failure would
  // be recorded.
  const downloads: string[] = [];
  page.on('download', (file) => downloads.push(file.suggestedFilename()));
  // Offline on first use: the PDF code's chunks never arrive.
  await page.route(/\/assets\/(pdfDocument|jspdf)[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await button.click();
  await expect(
    page.getByText(
      'The operations report could not be created: The PDF tools could not be loaded. Check the connection and try again.',
    ),
  ).toBeVisible();
  // The toast comes from the failed build, after which nothing is saved.
  expect(downloads).toEqual([]);
  await expect(commandTab(page, 'reports')).toHaveAttribute('aria-selected', 'true');

  await page.unrouteAll();
  // The same button is used without reloading the page, so a failed load must not stick: the
  // second click has to fetch the scripts again.
  const pdf = await download(page, () => button.click());
  expect(pdf.name).toBe('hills-poker-run-operations-report.pdf');
});

// The tests are declared once per phone, and the phone's name in the group title keeps them apart
// in the report.
for (const phone of PHONES) {
  test.describe(`${phone.name}: on a phone`, () => {
    test.use(phoneUse(phone));

    test('every operations dialog tab fits the phone', async ({ page, standin }) => {
      await asOrganizer(standin);
      const dialog = await openCommand(page, standin);
      const strip = dialog.getByRole('tablist', { name: 'Event operations sections' });
      const names = await strip.getByRole('tab').allTextContents();
      // allTextContents does not wait and may return an empty list, in which case the loop below
      // would check nothing and pass. Requiring at least six names prevents that.
      expect(names.length).toBeGreaterThan(5);
      for (const name of names) {
        await strip.getByRole('tab', { name, exact: true }).tap();
        await expect(strip.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
        await expect(dialog.getByRole('tabpanel', { name, exact: true })).toBeVisible();
        await expectPhoneFit(page, `operations ${name}`);
      }
    });

    test('every control center tab fits the phone', async ({ page, standin }) => {
      await asOrganizer(standin);
      const dialog = await openCommand(page, standin);
      await expectPhoneFit(page, 'control center overview');
      // The names are written out, so a tab that disappears fails at its click instead of being
      // skipped. The overview is measured before the loop because it is the tab showing on
      // arrival.
      for (const tab of ['live', 'checkpoints', 'station', 'teams', 'incidents', 'results', 'reports']) {
        await commandTab(page, tab).click();
        await expect(dialog.getByRole('tabpanel', { name: tab })).toBeVisible();
        await expectPhoneFit(page, `control center ${tab}`);
      }
    });
  });
}

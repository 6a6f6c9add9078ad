/*
 * Tests the ride briefings from the events workspace: reading a template, saving a briefing as
 * PDF, copying its text, and the viewer on a phone. Tests open the workspace with openEvents and,
 * for an event's briefing, find its card with openEventBriefing, which returns the dialog they
 * work in. Saved PDFs are written to a temporary folder and read back with the Poppler
 * command-line tools, so the checks concern the file itself and not the page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';
import { PHONE_390, expectPhoneFit, phoneUse } from './support/phone';

/**
 * Runs the tool without a shell and returns what it prints. A tool that is not installed gives
 * ENOENT, which is turned into an instruction; other failures, such as an unreadable PDF, are
 * passed on unchanged.
 */
function poppler(tool: 'pdfinfo' | 'pdftotext', ...args: string[]): string {
  try {
    return execFileSync(tool, args, { encoding: 'utf8' });
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`${tool} is missing: install the Debian package poppler-utils.`);
    }
    throw failure;
  }
}

async function openEvents(page: Page, standin: Standin) {
  await page.goto(standin.dashboardUrl({ workspace: 'events' }));
  await expect(page.getByRole('heading', { name: 'Ride briefings' })).toBeVisible();
}

// The coffee ride starts in an hour: today, or upcoming late in the evening.
async function openEventBriefing(page: Page, title: string, tabs: RegExp[] = [/^Today/, /^Upcoming/]) {
  // The locator is evaluated anew on each use, so the same card can be looked for under one tab
  // after another.
  const card = page.getByRole('article', { name: title });
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    // count() reports what is on the page at that moment and does not wait. The search stops at
    // the first tab with the card, so the click below acts on the tab that shows it.
    if ((await card.count()) > 0) break;
  }
  await card.getByRole('button', { name: 'Open ride briefing' }).click();
  return page.getByRole('dialog', { name: title });
}

test('a briefing template opens with the review warning', async ({ page, standin }) => {
  await openEvents(page, standin);
  const list = page.getByRole('region', { name: 'Ride briefings' });
  await expect(list.getByText('3 sections | group-ride-briefing.docx')).toBeVisible();
  // The rows are buttons in a list: no bullet beside them.
  const bullets = await list.getByRole('listitem').evaluateAll((items) =>
    items.filter((item) => {
      // A bullet is drawn only when the element is still laid out as a list item and has a marker
      // style, so both conditions have to hold.
      const style = getComputedStyle(item);
      return style.display === 'list-item' && style.listStyleType !== 'none';
    }),
  );
  expect(bullets).toHaveLength(0);
  await list.getByRole('button', { name: /Club group ride template/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Club group ride template' });
  await expect(dialog.getByText('Organizer review is required.')).toBeVisible();
  await expect(dialog.getByText('3 briefing sections')).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Packing list' })).toBeVisible();
});

test('a reviewed briefing saves as a Letter PDF named after its title', async ({ page, standin }) => {
  await openEvents(page, standin);
  const dialog = await openEventBriefing(page, 'Thursday Night Coffee Ride');
  await expect(dialog.getByText('Organizer review is required.')).toHaveCount(0);
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Save PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Thursday-Night-Coffee-Ride-Ride-Briefing.pdf');
  await expect(dialog.getByRole('status')).toHaveText(
    'Downloaded Thursday-Night-Coffee-Ride-Ride-Briefing.pdf.',
  );
  // Each run gets a new folder, so parallel runs cannot overwrite each other's file.
  const path = join(mkdtempSync(join(tmpdir(), 'briefing-e2e-')), file.suggestedFilename());
  await file.saveAs(path);
  // Letter paper is 8.5 by 11 inches; at 72 points to the inch that is 612 by 792.
  expect(poppler('pdfinfo', path)).toMatch(/Page size:\s+612 x 792 pts \(letter\)/);
  // The final dash sends the text to standard output, where poppler picks it up; -layout keeps the
  // arrangement of the page.
  const text = poppler('pdftotext', '-layout', path, '-');
  const order = [
    'Corvantide',
    'Thursday Night Coffee Ride Ride Briefing',
    'MEETUP',
    'Main Street Square, Rapid City',
    'Version 2',
    'Mission and ride overview',
    'Route plan',
    'Rider safety and incident response',
    'Template: Club group ride template',
    'Page 1 of 1',
  ];
  const positions = order.map((item) => text.indexOf(item));
  // indexOf gives -1 for absent text, and that could still pass the order check below if it came
  // first. The extracted text is the failure message, so a failed run shows what the PDF held.
  expect(
    positions.every((position) => position >= 0),
    text,
  ).toBe(true);
  // Sorting works on a copy, because sort changes its array and would otherwise compare it with
  // itself. The comparator is needed, as the default order would put 100 before 20.
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
});

test('an emoji briefing prints its missing characters as "?" over two pages, and copies in full', async ({
  page,
  standin,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openEvents(page, standin);
  const dialog = await openEventBriefing(page, 'Spring charity ride (draft)', [/^Drafts/]);
  await expect(dialog.getByText('Organizer review is required.')).toBeVisible();
  await expect(dialog.getByText('<b>Organizer notes</b> are shown as text.')).toBeVisible();
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Save PDF' }).click();
  const file = await download;
  await expect(dialog.getByRole('status')).toContainText(
    `characters this PDF's font cannot show were printed as "?".`,
  );
  const path = join(mkdtempSync(join(tmpdir(), 'briefing-e2e-')), 'emoji.pdf');
  await file.saveAs(path);
  const text = poppler('pdftotext', '-layout', path, '-');
  // In "Łódź" the font lacks Ł and ź but has ó, so two of the four letters become question marks.
  // The next check shows that accents, curly quotes and the dash within the font's range survive.
  expect(text).toContain('?ód? Sister-City Ride');
  expect(text).toContain('Café “Kraków” – Main St');
  expect(text).toContain('Page 1 of 2');
  expect(text).toContain('Page 2 of 2');

  await dialog.getByRole('button', { name: 'Copy text' }).click();
  await expect(dialog.getByRole('status')).toHaveText('Briefing copied to the clipboard.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The clipboard has no font limit, so the copied text keeps the letters and the emoji that the
  // PDF replaced.
  expect(copied.startsWith('Łódź Sister-City Ride 🏍️ Briefing\n\nMission and ride overview')).toBe(true);
});

test.describe('phone', () => {
  test.use(phoneUse(PHONE_390));
  test('the briefing viewer fits a phone', async ({ page, standin }) => {
    await openEvents(page, standin);
    await openEventBriefing(page, 'Thursday Night Coffee Ride');
    // The dialog's own controls; the page under it is the hub's.
    await expectPhoneFit(page, 'Thursday Night Coffee Ride', {
      axeInclude: '[role="dialog"]',
      targets: false,
    });
    // The general target check is off because it would include the page underneath; this loop
    // measures the dialog's own buttons instead. The shorter side counts, so a button 200 wide and
    // 30 high fails, and one without a box counts as 0.
    for (const button of await page.getByRole('dialog').getByRole('button').all()) {
      const box = await button.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), await button.innerText()).toBeGreaterThanOrEqual(
        44,
      );
    }
  });
});

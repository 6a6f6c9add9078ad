/*
 * Checks the operations report at three levels: the section lines as plain data, the drawing calls
 * seen through spies, and finished PDF bytes read back with the command-line tools pdftotext and
 * pdfinfo. The input helper supplies a nearly empty event that each test extends with the records
 * it needs. Page break tests rely on the layout's fixed line heights, so changing a margin, font
 * size or heading space in the builder shifts their expected numbers. Both tools must be installed
 * for the tests that read bytes back.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  buildOperationsReportPdf,
  operationsReportName,
  operationsReportSections,
  type OperationsReportInput,
} from './reportPdf';

function poppler(tool: 'pdftotext' | 'pdfinfo', bytes: ArrayBuffer, ...args: string[]): string {
  // A fresh directory for each call keeps runs from overwriting one another's report.pdf.
  const file = join(mkdtempSync(join(tmpdir(), 'ops-report-')), 'report.pdf');
  writeFileSync(file, Buffer.from(bytes));
  // The trailing "-" sends pdftotext's result to standard output, where it is captured; pdfinfo
  // prints there without it. A failing tool throws and so fails the test.
  return execFileSync(tool, [...args, file, ...(tool === 'pdftotext' ? ['-'] : [])], { encoding: 'utf8' });
}

/** Each word pdftotext finds, with its page (from 1) and the bottom of its box in points. */
function wordsOf(bytes: ArrayBuffer) {
  const words: Array<{ page: number; text: string; bottom: number }> = [];
  let page = 0;
  // Page tags and words are matched in document order, so the running count gives a word its page.
  // A page match leaves both capture groups undefined, hence the branch.
  for (const match of poppler('pdftotext', bytes, '-bbox').matchAll(
    /<page |<word [^>]*yMax="([\d.]+)">([^<]*)</g,
  )) {
    if (match[0] === '<page ') page += 1;
    else words.push({ page, text: match[2], bottom: Number(match[1]) });
  }
  return words;
}

/**
 * The end time, timezone and leaderboard status are left out on purpose of the fallbacks: the
 * header lines then read "End pending", "timezone pending" and "hidden".
 */
const input = (extra: Partial<OperationsReportInput> = {}): OperationsReportInput => ({
  event: { title: 'Spring Run 2026!', starts_at: '2026-06-15 15:00:00', status: 'active' },
  command: null,
  roster: [],
  standings: [],
  incidents: [],
  headcounts: [],
  ...extra,
});

describe('operations report', () => {
  it('names the file by slug and gives the fallback lines', () => {
    expect(operationsReportName({ title: 'Spring Run 2026!' })).toBe('spring-run-2026-operations-report.pdf');
    const sections = Object.fromEntries(
      operationsReportSections(
        input({
          roster: [{ display_name: 'Ana', status: 'registered' }],
          standings: [{ rank: 0, display_name: 'Bo', score: { score_value: 0 }, status: 'finished' }],
        }),
      ),
    );
    expect(sections['Command totals']).toEqual([]);
    expect(sections['Checkpoint progress']).toEqual([]);
    expect(sections['Participant status']).toEqual(['Ana - registered - participant']);
    // Rank 0 and score 0 both count as unset, so they print as "-" and "No score" rather than as
    // zeros.
    expect(sections.Results).toEqual(['#- Bo - No score - finished']);
    expect(sections.Incidents).toEqual(['No incidents reported.']);
    expect(sections.Headcounts).toEqual(['No headcounts recorded.']);
  });

  it('prints the body in order, pages on with headings kept with their space, and sets the properties', async () => {
    // 120 lines of 13 points need 1560, more than two pages of 696 usable points, so the report
    // has to break inside the roster.
    const roster = Array.from({ length: 120 }, (_, i) => ({
      display_name: `Rider ${i}`,
      status: 'finished',
      rider_role: 'rider',
    }));
    const doc = await buildOperationsReportPdf(
      input({
        command: {
          totals: { registered: 120, open_incidents: 1 },
          checkpoints: [{ sequence_no: 1, title: 'Deadwood', arrivals: 0, status: 'active' }],
        },
        roster,
        incidents: [
          { incident_type: 'breakdown', severity: 'urgent', status: 'open', summary: 'Flat tyre 🛞' },
        ],
      }),
      new Date('2026-06-15T20:00:00Z'),
    );
    expect(doc.pageCount()).toBeGreaterThan(1);
    // The wheel emoji in the incident summary is the one character counted here, and it appears as
    // "?" in the expected text below.
    expect(doc.unprintable).toBe(1);
    const info = poppler('pdfinfo', doc.bytes());
    expect(info).toMatch(/Title:\s+Spring Run 2026! operations report/);
    expect(info).toMatch(/Subject:\s+Corvantide organizer event report/);
    expect(info).toMatch(/Creator:\s+Corvantide/);
    expect(info).toMatch(/Page size:\s+612 x 792 pts \(letter\)/);
    const text = poppler('pdftotext', doc.bytes());
    const order = [
      'Corvantide Event Operations Report',
      'Spring Run 2026!',
      '2026-06-15 15:00:00 to End pending (timezone pending)',
      'Status: active | Results: hidden',
      'Command totals',
      'registered: 120',
      'open incidents: 1',
      'Checkpoint progress',
      '1. Deadwood - 0 arrivals - active',
      'Participant status',
      'Rider 0 - finished - rider',
      'Rider 119 - finished - rider',
      'Results',
      'Incidents',
      'breakdown / urgent / open: Flat tyre ?',
      'Headcounts',
      'No headcounts recorded.',
    ];
    // Each search starts after the previous hit, which proves order and not just presence. It also
    // keeps "Results" from matching the earlier "Results: hidden" line.
    let at = -1;
    for (const line of order) {
      const next = text.indexOf(line, at + 1);
      expect(next, line).toBeGreaterThan(at);
      at = next;
    }
    // pdftotext ends a page with a form feed, so index 1 is page two; the title band belongs to
    // page one.
    const second = text.split('\f')[1];
    expect(second).not.toContain('Corvantide Event Operations Report');
  });

  it('starts later pages at 48 and moves a heading that would not keep 34 points', async () => {
    const texts: Array<[string, number]> = [];
    const { createPdfDocument } = await import('../../core/exports');
    const real = await createPdfDocument();
    // Header calls pass a string and blocks pass wrapped lines, so the first line is recorded in
    // either case, with its y.
    vi.spyOn(real, 'text').mockImplementation((text, _x, y) => {
      texts.push([Array.isArray(text) ? text[0] : String(text), y]);
    });
    const pages: number[] = [];
    // Stores how many texts were drawn before the break, which is also the index of the first text
    // after it.
    vi.spyOn(real, 'addPage').mockImplementation(() => pages.push(texts.length));
    const exports = await import('../../core/exports');
    vi.spyOn(exports, 'createPdfDocument').mockResolvedValue(real);
    // 47 roster lines of 13 points from y 296 end at 907 > 744: the roster pages on.
    const roster = Array.from({ length: 47 }, (_, i) => ({ display_name: `Rider ${i}`, status: 'finished' }));
    await buildOperationsReportPdf(input({ roster })).catch(() => undefined);
    // Restored before the assertions, so a failure below cannot leave the mocked document in place
    // for later tests.
    vi.restoreAllMocks();
    expect(pages.length).toBeGreaterThan(0);
    const afterBreak = texts[pages[0]];
    // A roster line opens the page here, so it sits right at the margin; a heading would sit 30
    // lower, at 78.
    expect(afterBreak[1]).toBe(48);
    for (const [line, y] of texts)
      if (['Results', 'Incidents', 'Headcounts'].includes(line)) expect(y).toBeLessThanOrEqual(744);
  });

  // The roster starts at y 299 with 13 points a line; "Results" keeps its 47 points and the
  // 13 of its first line, so from 30 riders on (y 689 + 60 > 744) it opens page 2.
  it.each([
    [29, 1],
    [30, 2],
    [31, 2],
    [34, 2],
  ])('with %i riders the Results heading and its first line print on page %i', async (riders, page) => {
    // The start at 299 is 132 plus two 13-point lines plus three 47-point headings. With 29 riders
    // the roster ends at 676, and 676 + 60 = 736 still fits; 34 riders end at 741, the last count
    // that stays on page one.
    const roster = Array.from({ length: riders }, (_, i) => ({ display_name: `Rider ${i}`, status: 'x' }));
    const standings = [{ rank: 1, display_name: 'Bo', status: 'finished' }];
    const doc = await buildOperationsReportPdf(input({ roster, standings }));
    const words = wordsOf(doc.bytes());
    // The exact match skips "Results:" in the status line, which carries a colon.
    const heading = words.find((word) => word.text === 'Results')!;
    const first = words.find((word) => word.text === '#1')!;
    expect([heading.page, first.page]).toEqual([page, page]);
    expect(first.bottom).toBeLessThanOrEqual(744);
    if (page === 2) {
      // Rule at 58, baseline at 78: the box bottom is the baseline plus Helvetica's descender.
      expect(heading.bottom).toBeCloseTo(78 + 14 * 0.207, 1);
      // Page one must end with the last rider and page two begin with the heading, so nothing of
      // the section stays behind.
      const [onFirst, onSecond] = poppler('pdftotext', doc.bytes()).split('\f');
      expect(onFirst.trim().endsWith(`Rider ${riders - 1} - x - participant`)).toBe(true);
      expect(onSecond.trim().startsWith('Results')).toBe(true);
    }
  });
});

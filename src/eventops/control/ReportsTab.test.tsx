// The report center's files from odd server records, and a PDF writer that cannot load.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readCsvLines } from '../../admin/platform/organizations/chapterImport';
import { setPdfWriterLoader } from '../../core/pdf/pdfDocument';
import type { ControlTabProps } from './tabTypes';
import { initialControlData, type ControlCenter, type ControlData } from './useControlCenter';

const saved = vi.hoisted(() => ({ files: [] as Array<{ name: string; data: unknown }> }));

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  return {
    ...real,
    saveGeneratedFile: vi.fn(async (name: string, _mime: string, data: unknown) => {
      saved.files.push({ name, data });
      return 'downloaded';
    }),
  };
});

const { ReportsTab } = await import('./ReportsTab');

afterEach(() => {
  saved.files = [];
  setPdfWriterLoader(null);
});

function pdfText(bytes: ArrayBuffer): string {
  const file = join(mkdtempSync(join(tmpdir(), 'reports-tab-')), 'report.pdf');
  writeFileSync(file, Buffer.from(bytes));
  execFileSync('pdfinfo', [file]);
  return execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
}

interface Held {
  event?: Record<string, unknown>;
  roster?: Array<Record<string, unknown>>;
  data?: Partial<ControlData>;
  auditEvents?: Array<Record<string, unknown>>;
  commerceReport?: Record<string, unknown> | null;
}

function renderTab({ event = {}, roster = [], data = {}, auditEvents = [], commerceReport = null }: Held) {
  const center = {
    data: { ...initialControlData({}), ...data },
    reports: { auditEvents, commerceReport, busy: false, message: '' },
    loadReportSources: vi.fn(),
  } as unknown as ControlCenter;
  const notify = vi.fn();
  const props = {
    event: { event_uuid: 'e1', title: 'Spring Run 2026!', ...event },
    roster,
    center,
    notify,
    can: () => true,
  } as unknown as ControlTabProps;
  render(<ReportsTab {...props} />);
  return notify;
}

const cards = () => within(screen.getByRole('region', { name: 'Event report downloads' }));

describe('odd server records still give files that open', () => {
  it.each<[string, Held, string[]]>([
    [
      'lists that are not lists',
      {
        event: { checkpoints: 'none' },
        data: {
          summary: { totals: ['registered'], checkpoints: { a: 1 } },
          routeState: { route: { title: 'Loop', points: 'none' }, revision: null, history: [] },
          incidents: [{ incident_type: 'breakdown', timeline: 'not a list' }],
        },
        commerceReport: { orders: {}, summary: [] },
        auditEvents: [{ action_name: 'claims.pause', metadata: ['reason'] }],
      },
      ['Command totals\nCheckpoint progress\nParticipant status', 'breakdown / / :'],
    ],
    [
      'records and lists where text and counts belong',
      {
        event: { starts_at: { date: '2026-06-15' }, status: ['active'], checkpoints: [{ title: ['Gate'] }] },
        roster: [{ display_name: { first: 'Ana' }, status: 'finished', riding_group_name: { name: 'A' } }],
        data: {
          summary: {
            totals: { registered: { count: 3 } },
            checkpoints: [{ sequence_no: 1, title: 'Deadwood', arrivals: { count: 4 }, status: 'open' }],
          },
          standings: [{ rank: { place: 1 }, display_name: 'Bo', score: { label: { text: 'Flush' } } }],
          headcounts: [{ checkpoint_title: { name: 'Gate' }, accounted_count: [3], expected_count: 4 }],
        },
        auditEvents: [{ action_name: 'claims.pause', metadata: { changes: { a: 1 }, reason: 'Late' } }],
      },
      [
        'Start pending to End pending (timezone pending)',
        'Status: unknown | Results: hidden',
        '1. Deadwood - 0 arrivals - open',
        '\n- finished - participant',
        '#- Bo - No score -',
        'Event: /4 accounted for',
      ],
    ],
    [
      'counts as text',
      {
        roster: [{ display_name: 'Ana', passenger_count: '2', scorecard_count: '0', status: 'finished' }],
        data: {
          summary: {
            totals: { registered: '12' },
            checkpoints: [{ sequence_no: '1', title: 'Deadwood', arrivals: '4', status: 'open' }],
          },
          standings: [{ rank: '1', display_name: 'Bo', score: { score_value: '9' } }],
          headcounts: [{ accounted_count: '3', expected_count: 'ten' }],
        },
        commerceReport: { summary: { collected_minor: '5000' }, orders: [{ total_minor: '2500' }] },
      },
      ['registered: 12', '1. Deadwood - 4 arrivals - open', '#1 Bo - 9 -', 'Event: 3/ten accounted for'],
    ],
  ])('%s', async (_label, held, lines) => {
    const notify = renderTab(held);
    const csvButtons = cards()
      .getAllByRole('button', { name: 'Download CSV' })
      .filter((button) => !(button as HTMLButtonElement).disabled);
    for (const button of csvButtons) await userEvent.click(button);
    await userEvent.click(cards().getByRole('button', { name: 'Operations PDF' }));
    await vi.waitFor(() => expect(saved.files).toHaveLength(csvButtons.length + 1));
    expect(notify).not.toHaveBeenCalledWith(expect.anything(), 'error');
    const pdf = saved.files.pop()!;
    for (const { name, data } of saved.files) {
      const text = String(data);
      expect(text.startsWith('\uFEFF'), name).toBe(true);
      expect(text, name).not.toMatch(/\[object Object\]|undefined|NaN/);
      const [header, ...rows] = readCsvLines(text.slice(1));
      for (const row of rows) expect(row, name).toHaveLength(header.length);
    }
    expect(pdf.name).toBe('spring-run-2026-operations-report.pdf');
    const text = pdfText(pdf.data as ArrayBuffer);
    expect(text).not.toMatch(/\[object Object\]|undefined|NaN/);
    // Lines as pdftotext gives them, trimmed, blank ones left out; an entry may span lines.
    const printed = text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .join('\n');
    for (const line of [...lines, 'Headcounts']) expect(printed).toContain(line);
  });
});

describe('the operations PDF', () => {
  it('prints an emoji title as "?", names the file by the letters and warns', async () => {
    const notify = renderTab({ event: { title: '🏍 Spring Run' } });
    await userEvent.click(cards().getByRole('button', { name: 'Operations PDF' }));
    await vi.waitFor(() => expect(saved.files).toHaveLength(1));
    expect(saved.files[0].name).toBe('spring-run-operations-report.pdf');
    expect(pdfText(saved.files[0].data as ArrayBuffer)).toContain('? Spring Run');
    expect(notify.mock.calls).toEqual([
      ['1 character this PDF\'s font cannot show was printed as "?".', 'warning'],
    ]);
  });

  it('says so and saves nothing when the PDF code cannot load', async () => {
    setPdfWriterLoader(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/jspdf.es.min.js')),
    );
    const notify = renderTab({});
    await userEvent.click(cards().getByRole('button', { name: 'Operations PDF' }));
    await vi.waitFor(() => expect(notify).toHaveBeenCalled());
    expect(notify.mock.calls).toEqual([
      [
        'The operations report could not be created: The PDF tools could not be loaded. Check the connection and try again.',
        'error',
      ],
    ]);
    expect(saved.files).toEqual([]);
  });
});

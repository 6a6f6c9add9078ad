import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocument } from '../../core/exports';

interface Drawn {
  page: number;
  text: string;
  x: number;
  y: number;
}

const drawn: Drawn[] = [];

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  return {
    ...real,
    saveGeneratedFile: vi.fn().mockResolvedValue('downloaded'),
    createPdfDocument: async (): Promise<PdfDocument> => {
      const doc = await real.createPdfDocument();
      let page = 1;
      return Object.assign(Object.create(doc) as PdfDocument, {
        text: (text: string | readonly string[], x: number, y: number, options?: object) => {
          const lines = typeof text === 'string' ? [text] : text;
          lines.forEach((line) => drawn.push({ page, text: line, x, y }));
          doc.text(text, x, y, options);
        },
        addPage: () => {
          doc.addPage();
          page = doc.pageCount();
        },
        setPage: (n: number) => {
          doc.setPage(n);
          page = n;
        },
      });
    },
  };
});

const { briefingPdfFileName, createBriefingPdf, formatBriefingTime, saveBriefingPdf } =
  await import('./briefingPdf');
const { saveGeneratedFile } = await import('../../core/exports');

afterEach(() => {
  drawn.length = 0;
});

const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i}`).join(' ');

const ready = {
  title: 'Spring Ride: Day #1',
  status: 'ready',
  reviewed_at: '2026-05-01T10:00:00.000Z',
  source_template: { name: 'Club base' },
  ride: {
    event_title: 'Spring Ride',
    starts_at: '2026-06-13T08:30:00Z',
    ends_at: '',
    timezone: 'America/Denver',
    meetup_location: 'Main Street Square',
    route_version: 3,
  },
  sections: [
    { title: 'Mission and ride overview', body: 'Ride together.\n\nStay safe.' },
    { title: 'Route plan', body: words(400) },
    { title: '', body: 'Untitled body' },
  ],
};

const at = (text: string) => drawn.find((entry) => entry.text === text);

function pdftotext(bytes: ArrayBuffer, ...args: string[]): string {
  const file = join(mkdtempSync(join(tmpdir(), 'briefing-')), 'b.pdf');
  writeFileSync(file, Buffer.from(bytes));
  try {
    return execFileSync('pdftotext', [...args, file, '-'], { encoding: 'utf8' });
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('pdftotext is missing: install the Debian package poppler-utils.');
    }
    throw failure;
  }
}

describe('createBriefingPdf', () => {
  it('lays out Letter pages with the band on each, both footers and sections in order', async () => {
    const doc = await createBriefingPdf(ready);
    expect([doc.width, doc.height]).toEqual([612, 792]);
    expect(doc.pageCount()).toBe(2);
    expect(drawn.filter((entry) => entry.text === 'Corvantide').map((entry) => entry.page)).toEqual([1, 2]);
    expect(at('Page 1 of 2')).toMatchObject({ page: 1, x: 558, y: 768 });
    expect(at('Page 2 of 2')).toMatchObject({ page: 2, y: 768 });
    expect(drawn.filter((entry) => entry.text === 'Template: Club base')).toHaveLength(2);
    expect(at('RIDE')?.y).toBe(106 + 29 + 10 + 20);
    expect(at('Version 3')).toBeDefined();
    expect(at('Section 3')).toBeDefined();
    for (const title of ['Mission and ride overview', 'Route plan', 'Section 3']) {
      // The title is drawn at y + 14, and a section starts only with 52 points left.
      expect(at(title)!.y - 14 + 52).toBeLessThanOrEqual(736);
    }
    const bodyLines = drawn.filter((entry) => entry.x === 58);
    expect(Math.max(...bodyLines.map((entry) => entry.y))).toBeLessThanOrEqual(736 - 16 + 15);

    const text = pdftotext(doc.bytes(), '-layout');
    const order = [
      'Spring Ride: Day #1',
      'Main Street Square',
      'ROUTE REVISION',
      'Mission and ride overview',
      'Route plan',
      'Page 1 of 2',
      'Section 3',
      'Page 2 of 2',
    ];
    const positions = order.map((item) => text.indexOf(item));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it.each([
    ['a reviewed ready briefing', { status: 'ready', reviewed_at: 'x' }, null, 0],
    [
      'ready without review',
      { status: 'ready', reviewed_at: null },
      'ORGANIZER REVIEW REQUIRED BEFORE USE',
      42,
    ],
    ['stale', { status: 'stale', reviewed_at: 'x' }, 'STALE DRAFT - REGENERATE AND REVIEW BEFORE USE', 42],
  ])('%s: banner and facts box', async (_label, fields, banner, shift) => {
    await createBriefingPdf({ ...ready, ...fields, sections: [] });
    const bannerEntry = drawn.find((entry) => entry.text.includes('BEFORE USE'));
    expect(bannerEntry?.text ?? null).toBe(banner);
    expect(at('RIDE')?.y).toBe(106 + 39 + 20 + shift);
  });

  it('reads an odd briefing without failing', async () => {
    const doc = await createBriefingPdf({
      title: 12,
      sections: [null, 5, { title: ['x'], body: { a: 1 } }],
      ride: 'x',
    });
    expect(doc.pageCount()).toBe(1);
    expect(at('Ride Briefing') ?? at('12')).toBeDefined();
    expect(at('Not set')).toBeDefined();
    expect(at('Not scheduled')).toBeDefined();
    expect(at('Section 3')).toBeDefined();
    expect(at('Corvantide ride briefing')).toBeDefined();
  });

  it('lays out a 200,000-character body under a 10,000-character title', async () => {
    const doc = await createBriefingPdf({
      title: 'T'.repeat(10000),
      sections: [{ title: 'Long', body: 'ab\r\ncd '.repeat(25000) }],
    });
    expect(doc.pageCount()).toBeGreaterThan(10);
    expect(drawn.every((entry) => entry.y <= 768)).toBe(true);
    expect(drawn.some((entry) => entry.text.includes('\r'))).toBe(false);
  });

  it('cuts a long fact to its first line', async () => {
    await createBriefingPdf({ ...ready, ride: { ...ready.ride, meetup_location: words(80) } });
    const meetup = drawn.find((entry) => entry.text.startsWith('word0 word1'));
    expect(meetup?.text.length).toBeLessThan(words(80).length);
  });
});

describe('saveBriefingPdf', () => {
  it('downloads under the title and counts what the font could not show', async () => {
    const status = await saveBriefingPdf({ ...ready, title: 'Łódź 😀 run', sections: [] });
    expect(status).toBe(
      'Downloaded d-run.pdf. 3 characters this PDF\'s font cannot show were printed as "?".',
    );
    const [name, mime, data, share] = vi.mocked(saveGeneratedFile).mock.calls.at(-1)!;
    expect([name, mime]).toEqual(['d-run.pdf', 'application/pdf']);
    expect((data as { dataUri: string }).dataUri).toMatch(/^data:application\/pdf;.*base64,/);
    expect(share).toEqual({
      title: 'Łódź 😀 run',
      text: 'Corvantide ride briefing PDF',
      dialogTitle: 'Save or share ride briefing',
    });
  });

  it('rejects when the file cannot be saved', async () => {
    vi.mocked(saveGeneratedFile).mockRejectedValueOnce(new Error('Disk full'));
    await expect(saveBriefingPdf(ready)).rejects.toThrow('Disk full');
  });
});

describe('briefingPdfFileName', () => {
  it.each([
    ['Spring Ride: Day #1', 'Spring-Ride-Day-1.pdf'],
    ['!!!', 'ride-briefing.pdf'],
    ['', 'ride-briefing.pdf'],
    [null, 'ride-briefing.pdf'],
    ['A'.repeat(100), `${'A'.repeat(80)}.pdf`],
    [`${'a'.repeat(79)} b`, `${'a'.repeat(79)}-.pdf`],
    ['x'.repeat(10000), `${'x'.repeat(80)}.pdf`],
  ])('file name %#', (title, name) => {
    expect(briefingPdfFileName(title)).toBe(name);
  });
});

describe('formatBriefingTime', () => {
  const full = (iso: string, timeZone?: string) =>
    new Intl.DateTimeFormat(undefined, { dateStyle: 'full', timeStyle: 'short', timeZone }).format(
      new Date(iso),
    );

  it.each([
    ['', 'UTC', 'Not scheduled'],
    ['  ', 'UTC', 'Not scheduled'],
    [null, 'UTC', 'Not scheduled'],
    ['next Tuesday-ish', 'UTC', 'next Tuesday-ish'],
    ['2026-06-13T14:30:00Z', 'America/Denver', full('2026-06-13T14:30:00Z', 'America/Denver')],
    ['2026-06-13T14:30:00Z', '', full('2026-06-13T14:30:00Z')],
    ['2026-06-13T14:30:00Z', 'Pacific', full('2026-06-13T14:30:00Z')],
  ])('%j in %j', (value, zone, text) => {
    expect(formatBriefingTime(value, zone)).toBe(text);
  });
});

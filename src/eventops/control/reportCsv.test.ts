import { describe, expect, it, vi } from 'vitest';
import {
  REPORT_BUILDERS,
  auditMetadataLine,
  downloadEventCsv,
  eventCsvName,
  eventCsvText,
  eventFileSlug,
  reportCell,
  type ReportKind,
  type ReportSourcesHeld,
} from './reportCsv';

const saved = vi.hoisted(() => [] as { name: string; mime: string; data: unknown }[]);
vi.mock('../../core/exports', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/exports')>()),
  saveGeneratedFile: vi.fn(async (name: string, mime: string, data: unknown) => {
    saved.push({ name, mime, data });
    return 'downloaded';
  }),
}));

const sources = (extra: Partial<ReportSourcesHeld> = {}): ReportSourcesHeld => ({
  event: { title: 'Spring Run 2026!' },
  roster: [],
  summary: null,
  claims: [],
  standings: [],
  incidents: [],
  roles: [],
  headcounts: [],
  routeState: { route: null, revision: null, history: [] },
  auditEvents: [],
  commerceReport: null,
  ...extra,
});
const dataRows = (kind: keyof typeof REPORT_BUILDERS, held: ReportSourcesHeld) =>
  REPORT_BUILDERS[kind](held).slice(1);

describe('cells and the file', () => {
  it.each([
    [null, ''],
    [0, '0'],
    ['x,y', '"x,y"'],
    ['he said "hi"', '"he said ""hi"""'],
    ['line\r\nbreak', '"line\r\nbreak"'],
    ['=SUM(A1)', "'=SUM(A1)"],
    ['-5', '-5'],
    [-5, '-5'],
    ['-103.25', '-103.25'],
    ['-note', "'-note"],
    ['+', "'+"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', '"\'\rx"'],
    [true, 'true'],
    [{ a: 1 }, '"{""a"":1}"'],
    [['x'], '"[""x""]"'],
  ])('%j is written %j', (value, written) => {
    expect(eventCsvText([[reportCell(value)]])).toBe(`\uFEFF${written}`);
  });

  it('starts with the byte order mark, joins rows with CRLF and ends without a break', () => {
    const text = eventCsvText([
      ['a', 'b'],
      [1, 2],
    ]);
    expect(Array.from(new TextEncoder().encode(text).slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(text).toBe('\uFEFFa,b\r\n1,2');
  });

  it.each([
    ['Spring Run 2026!', 'spring-run-2026'],
    [undefined, 'event'],
    ['', 'event'],
    ['!!!', 'event'],
    ['Café Côte Run', 'caf-c-te-run'],
    ['Ралли Байкал', 'event'],
    ['🏁 Spring Run 🏍', 'spring-run'],
  ])('the title %j gives the slug %j', (title, slug) => {
    expect(eventFileSlug(title)).toBe(slug);
  });

  it('names files by slug and kind', () => {
    expect(eventCsvName({ title: 'Spring Run 2026!' }, 'attendance')).toBe('spring-run-2026-attendance.csv');
    expect(eventCsvName({}, 'results')).toBe('event-results.csv');
  });
});

describe('the ten kinds', () => {
  it('roster: 0 scorecards write 1, absent passengers 0, groups fall back', () => {
    const held = sources({
      roster: [
        { display_name: 'Ana', status: 'registered', scorecard_count: 0, riding_group: 'B' },
        {
          display_name: 'Bo',
          passenger_count: 2,
          scorecard_count: 3,
          riding_group_name: 'A',
          checked_in_at: 'x',
        },
      ],
    });
    expect(dataRows('participant-roster', held)).toEqual([
      ['Ana', 'registered', null, 'B', 0, 1, '', ''],
      ['Bo', null, null, 'A', 2, 3, 'x', ''],
    ]);
    expect(REPORT_BUILDERS.attendance(held)[0]).toHaveLength(9);
  });

  it('checkpoints: the summary wins, arrivals fall back to the claim count, claims are bucketed', () => {
    const held = sources({
      event: {
        checkpoints: [{ checkpoint_uuid: 'a', title: 'Old', sequence_no: 1 }, { checkpoint_uuid: 'b' }],
      },
      summary: { checkpoints: [{ checkpoint_uuid: 'a', title: 'New', arrivals: 0 }] },
      claims: [
        { checkpoint_uuid: 'a', claim_status: 'accepted' },
        { checkpoint_uuid: 'a', claim_status: 'disputed' },
        { checkpoint_uuid: 'a', claim_status: 'rejected' },
        { checkpoint_uuid: 'b', claim_status: 'pending_review' },
      ],
    });
    const rows = dataRows('checkpoint-completion', held);
    expect(rows[0].slice(0, 2)).toEqual([1, 'New']);
    expect(rows[0].slice(10)).toEqual([3, 3, 1, 1, 1]);
    expect(rows[1].slice(10)).toEqual([1, 1, 0, 1, 0]);
  });

  it('results: a score of 0 is an empty cell, ties read Yes', () => {
    const rows = dataRows(
      'results',
      sources({
        standings: [
          { rank: 0, display_name: 'Ana', score: { score_value: 0 }, tie_pending: true },
          {
            rank: 2,
            display_name: 'Bo',
            score: { label: 'Flush', score_value: 9 },
            score_source: 'organizer_override',
          },
        ],
      }),
    );
    expect(rows).toEqual([
      ['', 'Ana', null, '', '', 'Yes', ''],
      [2, 'Bo', null, 'Flush', 'organizer_override', 'No', ''],
    ]);
  });

  it('incidents: latitude 0 stays 0, absent is empty; timelines that are not lists count 0', () => {
    const rows = dataRows(
      'incidents',
      sources({ incidents: [{ latitude: 0, longitude: null, rider_accounted_for: 1, timeline: 'x' }] }),
    );
    expect(rows[0].slice(7)).toEqual(['Yes', 0, '', '', '', '', '', 0]);
  });

  it('headcounts and staff use their fallbacks', () => {
    expect(
      dataRows('headcounts', sources({ headcounts: [{ recorded_at: 't', accounted_count: '3' }] })),
    ).toEqual([['t', 'Event-wide', 'All groups', 0, '3', 0, '', '']]);
    expect(
      dataRows('staff-and-volunteers', sources({ roles: [{ display_name: 'Lee', role_key: 'sweep' }] })),
    ).toEqual([['Lee', 'sweep', null, '', '', null]]);
  });

  it('route statistics: one row without points, without falling back to distance', () => {
    const state = {
      route: { title: 'Loop', distance: 12, duration: 30 },
      revision: { current: { version_no: 3 } },
      history: [],
    };
    expect(dataRows('route-statistics', sources({ routeState: state }))).toEqual([
      ['', 'No route points available', '', '', '', '', 'Loop', null, null, 3, ''],
    ]);
    const withPoints = {
      ...state,
      route: { ...state.route, points: [{ name: 'Gate', lat: 0, lng: -103.5 }, 'junk'] },
    };
    expect(dataRows('route-statistics', sources({ routeState: withPoints }))).toEqual([
      [1, 'Gate', '', 0, -103.5, 'route stop', 'Loop', 12, 30, 3, ''],
      [2, 'Stop 2', '', '', '', 'route stop', 'Loop', 12, 30, 3, ''],
    ]);
  });

  it('financial: the summary repeats on every order; no orders is the header alone', () => {
    const report = {
      summary: { collected_minor: 5000 },
      orders: [{ order_uuid: 'o1' }, { order_uuid: 'o2', total_minor: 2500 }],
    };
    const rows = dataRows('financial-reconciliation', sources({ commerceReport: report }));
    expect(rows.map((row) => row.slice(-3))).toEqual([
      [5000, 0, 0],
      [5000, 0, 0],
    ]);
    expect(rows[1][9]).toBe(2500);
    expect(
      REPORT_BUILDERS['financial-reconciliation'](sources({ commerceReport: { orders: {} } })),
    ).toHaveLength(1);
  });

  it('audit: scalar metadata in the order received, actor "system" when unset', () => {
    expect(
      auditMetadataLine({ reason: 'Late arrival', changes: { a: 1 }, flag: true, note: '', list: [1] }),
    ).toBe('reason: Late arrival | flag: true');
    expect(auditMetadataLine(['x'])).toBe('');
    expect(auditMetadataLine({ check_in_code: 0 })).toBe('check in code: 0');
    expect(
      dataRows(
        'audit-history',
        sources({ auditEvents: [{ action_name: 'claims.pause', actor_user_id: 0 }] }),
      ),
    ).toEqual([[null, 'claims.pause', null, null, 'system', '', '']]);
  });
});

describe('downloadEventCsv', () => {
  it('takes the header row and the data rows apart and writes the file of the whole table', async () => {
    saved.length = 0;
    await downloadEventCsv(
      { title: 'Spring Run 2026!' },
      'headcounts',
      ['Recorded at', 'Notes'],
      [
        ['10:00', 'gate, north'],
        ['10:30', null],
      ],
    );
    expect(saved).toEqual([
      {
        name: 'spring-run-2026-headcounts.csv',
        mime: 'text/csv;charset=utf-8',
        data: '\uFEFFRecorded at,Notes\r\n10:00,"gate, north"\r\n10:30,',
      },
    ]);
  });

  it.each(Object.keys(REPORT_BUILDERS) as ReportKind[])(
    '%s: the same bytes as the whole table',
    async (kind) => {
      saved.length = 0;
      const held = sources({
        roster: [{ display_name: 'Ana, "A"', scorecard_count: 2 }],
        incidents: [{ incident_uuid: 'i1', summary: 'Flat\ntyre', latitude: 0 }],
        auditEvents: [{ action_name: 'claims.pause', metadata: { reason: 'Late' } }],
        commerceReport: { summary: { collected_minor: 5000 }, orders: [{ order_uuid: 'o1' }] },
      });
      const [headerRow, ...rows] = REPORT_BUILDERS[kind](held);
      await downloadEventCsv(held.event, kind, headerRow, rows);
      expect(saved).toEqual([
        {
          name: eventCsvName(held.event, kind),
          mime: 'text/csv;charset=utf-8',
          data: eventCsvText(REPORT_BUILDERS[kind](held)),
        },
      ]);
    },
  );
});

import { describe, expect, it, vi } from 'vitest';
import {
  REPORT_BUILDERS,
  auditMetadataLine,
  downloadEventCsv,
  eventCsvName,
  eventCsvText,
  eventFileSlug,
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
    expect(eventCsvText([[value]])).toBe(`\uFEFF${written}`);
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
      ['Ana', 'registered', undefined, 'B', 0, 1, '', ''],
      ['Bo', undefined, undefined, 'A', 2, 3, 'x', ''],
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
      ['', 'Ana', undefined, '', '', 'Yes', ''],
      [2, 'Bo', undefined, 'Flush', 'organizer_override', 'No', ''],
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
    ).toEqual([['Lee', 'sweep', undefined, '', '', undefined]]);
  });

  it('route statistics: one row without points, without falling back to distance', () => {
    const state = {
      route: { title: 'Loop', distance: 12, duration: 30 },
      revision: { current: { version_no: 3 } },
      history: [],
    };
    expect(dataRows('route-statistics', sources({ routeState: state }))).toEqual([
      ['', 'No route points available', '', '', '', '', 'Loop', undefined, undefined, 3, ''],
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
    ).toEqual([[undefined, 'claims.pause', undefined, undefined, 'system', '', '']]);
  });
});

describe('report files with records and lists where the server sent them', () => {
  // Records and lists are written as compact JSON, typed text through the formula guard.
  const odd = sources({
    event: {
      title: 'Spring Run',
      checkpoints: [
        {
          checkpoint_uuid: 'c1',
          sequence_no: 1,
          title: { en: 'Gate' },
          checkpoint_type: ['start'],
          status: '=open',
          location_label: 'North, "A"',
          radius_meters: 0.5,
          minimum_dwell_seconds: true,
        },
      ],
    },
    roster: [
      {
        display_name: { first: 'Ana' },
        status: ['registered'],
        rider_role: '@lead',
        riding_group_name: { id: 1 },
        passenger_count: -2,
        scorecard_count: '3',
        checked_in_at: 'line\nbreak',
      },
      { display_name: '-0.5', status: null, riding_group: [1, 2] },
    ],
    summary: { checkpoints: [{ checkpoint_uuid: 'c1', arrivals: { n: 2 } }] },
    claims: [{ checkpoint_uuid: 'c1', claim_status: 'accepted' }],
    standings: [
      {
        rank: { r: 1 },
        display_name: '+1 555',
        status: 'finished',
        score: { label: { x: 'Flush' } },
        score_source: ['a'],
        tie_pending: { y: 1 },
        score_override_reason: '\tnote',
      },
    ],
    incidents: [
      {
        incident_uuid: 'i1',
        incident_type: { t: 'sos' },
        severity: [3],
        summary: 'Flat, "tyre"',
        reporter_name: null,
        latitude: { lat: 1 },
        longitude: [0],
        timeline: [{}, {}],
        roadside_details: { truck: true },
      },
    ],
    roles: [
      {
        display_name: 'Lee',
        role_key: { k: 'sweep' },
        status: ['active'],
        checkpoint_uuid: { c: 1 },
        assignment_uuid: 'a1',
      },
    ],
    headcounts: [
      { recorded_at: { at: 't' }, checkpoint_title: ['Gate'], expected_count: { n: 3 }, notes: '=1+1' },
    ],
    routeState: {
      route: {
        title: { name: 'Loop' },
        distance_miles: [12],
        duration_minutes: { m: 30 },
        points: [
          { title: { t: 'Gate' }, address: ['Main St'], lat: { v: 1 }, lng: -103.5, stop_type: { s: 1 } },
        ],
      },
      revision: { current: { version_no: { v: 3 }, route_hash: ['h'] } },
      history: [],
    },
    auditEvents: [
      {
        occurred_at: { t: 1 },
        action_name: ['claims.pause'],
        target_type: 'event',
        target_uuid: null,
        actor_user_id: { u: 1 },
        actor_device_id: ['d'],
        metadata: { reason: 'Late', nested: { a: 1 } },
      },
    ],
    commerceReport: {
      summary: { collected_minor: { c: 5 }, donations_minor: [1] },
      orders: [
        {
          order_uuid: { o: 1 },
          display_name: ['Bo'],
          order_status: 'paid',
          total_minor: { t: 1 },
          paid_at: ['x'],
        },
      ],
    },
  });
  it.each([
    [
      'participant-roster',
      '\uFEFFParticipant,Status,Role,Riding group,Passengers,Scorecards,Checked in,Finished\r\n"{""first"":""Ana""}","[""registered""]",\'@lead,"{""id"":1}",-2,3,"line\nbreak",\r\n-0.5,,,"[1,2]",0,1,,',
    ],
    [
      'attendance',
      '\uFEFFParticipant,Registration status,Rider role,Riding group,Passengers,Scorecards,Checked in,Started,Finished\r\n"{""first"":""Ana""}","[""registered""]",\'@lead,"{""id"":1}",-2,3,"line\nbreak",,\r\n-0.5,,,"[1,2]",0,1,,,',
    ],
    [
      'checkpoint-completion',
      '\uFEFFStop,Checkpoint,Role,Status,Location,Opens,Closes,Verification,Radius meters,Minimum dwell seconds,Arrivals,Claims,Accepted,Review pending,Rejected\r\n1,"{""en"":""Gate""}","[""start""]",\'=open,"North, ""A""",,,,0.5,true,"{""n"":2}",1,1,0,0',
    ],
    [
      'results',
      '\uFEFFPlace,Participant,Status,Score,Score source,Tie pending,Decision reason\r\n"{""r"":1}",\'+1 555,finished,"{""x"":""Flush""}","[""a""]",Yes,\'\tnote',
    ],
    [
      'incidents',
      '\uFEFFIncident,Type,Severity,Status,Summary,Reported by,Assigned to,Rider accounted for,Latitude,Longitude,Last known location,Created,Resolved,Roadside details,Timeline entries\r\ni1,"{""t"":""sos""}",[3],,"Flat, ""tyre""",,,No,"{""lat"":1}",[0],,,,"{""truck"":true}",2',
    ],
    [
      'staff-and-volunteers',
      '\uFEFFPerson,Role,Status,Checkpoint,Riding group,Assignment\r\nLee,"{""k"":""sweep""}","[""active""]","{""c"":1}",,a1',
    ],
    [
      'headcounts',
      '\uFEFFRecorded at,Checkpoint,Riding group,Expected,Accounted for,Missing,Recorded by,Notes\r\n"{""at"":""t""}","[""Gate""]",All groups,"{""n"":3}",0,0,,\'=1+1',
    ],
    [
      'route-statistics',
      '\uFEFFSequence,Stop,Address,Latitude,Longitude,Stop type,Route,Distance miles,Duration minutes,Revision,Revision hash\r\n1,"{""t"":""Gate""}","[""Main St""]","{""v"":1}",-103.5,"{""s"":1}","{""name"":""Loop""}",[12],"{""m"":30}","{""v"":3}","[""h""]"',
    ],
    [
      'financial-reconciliation',
      '\uFEFFOrder,Purchaser,Order status,Payment status,Fulfillment status,Payment method,Subtotal cents,Discount cents,Donation cents,Total cents,Paid cents,Refunded cents,Paid at,Created at,Event collected cents,Event donations cents,Event refunded cents\r\n"{""o"":1}","[""Bo""]",paid,,,,0,0,0,"{""t"":1}",0,0,"[""x""]",,"{""c"":5}",[1],0',
    ],
    [
      'audit-history',
      '\uFEFFOccurred at,Action,Target type,Target,Actor user,Actor device,Metadata\r\n"{""t"":1}","[""claims.pause""]",event,,"{""u"":1}","[""d""]",reason: Late',
    ],
  ] as [ReportKind, string][])('%s keeps its bytes', (kind, bytes) => {
    expect(eventCsvText(REPORT_BUILDERS[kind](odd))).toBe(bytes);
  });

  it('route statistics without points keeps its bytes', () => {
    const routeState = {
      route: { title: ['Loop'], distance_miles: { d: 1 }, duration_minutes: [2] },
      revision: { current: { content_hash: { h: 1 } } },
      history: [],
    };
    expect(eventCsvText(REPORT_BUILDERS['route-statistics']({ ...odd, routeState }))).toBe(
      '\uFEFFSequence,Stop,Address,Latitude,Longitude,Stop type,Route,Distance miles,Duration minutes,Revision,Revision hash\r\n,No route points available,,,,,"[""Loop""]","{""d"":1}",[2],,"{""h"":1}"',
    );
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

/*
 * Pins the exact output of the club helpers: document form bodies, announcement and settings
 * payloads, the report layout and the CSV rows. The cases call functions directly and compare
 * plain values, without rendering a component. The settings cases chain seedClubSettings into
 * settingsBody, so a stored club passes through the form shape before it becomes a request body.
 * The layout cases hand layoutClubReport a fake wrapper and inspect the list of operations it
 * returns. The announcement time case needs the run's time zone to be Denver.
 */
import { describe, expect, it } from 'vitest';
import {
  NEW_DOCUMENT,
  localToIsoUtc,
  publishBody,
  safeDocumentName,
  sizeInKb,
  versionBody,
} from './clubDocuments';
import { announcementBody, deliveryLine, NEW_ANNOUNCEMENT } from './ClubCommunicationsSection';
import { seedClubSettings } from './clubModel';
import { settingsBody } from './clubSettings';
import {
  layoutClubReport,
  pdfFileName,
  reportCsv,
  reportFileName,
  reportRows,
  type ReportOp,
  type Wrap,
} from './clubReport';

describe('documents', () => {
  it('publishes the parts in order with the file last', () => {
    const file = new File(['abc'], 'rules.pdf', { type: 'application/pdf' });
    const body = publishBody({ ...NEW_DOCUMENT, title: 'Rules', requires_acknowledgement: false }, file);
    expect([...body.keys()]).toEqual([
      'title',
      'description',
      'category',
      'visibility',
      'requires_acknowledgement',
      'change_note',
      'file',
    ]);
    // Form fields carry text, so false travels as empty text; the word 'false' would be a
    // non-empty value.
    expect(body.get('requires_acknowledgement')).toBe('');
    // The case sets no change note, so this text has to come from the defaults of the publishing
    // path.
    expect(body.get('change_note')).toBe('Initial version');
    expect(
      publishBody({ ...NEW_DOCUMENT, requires_acknowledgement: true }, file).get('requires_acknowledgement'),
    ).toBe('1');
    expect([...versionBody('Fixed typo', file).keys()]).toEqual(['change_note', 'file']);
  });

  // 1536 / 1024 is 1.5, shown with one decimal. Missing and unreadable sizes must give 0.0 rather
  // than NaN.
  it.each([
    [1536, '1.5'],
    [undefined, '0.0'],
    ['junk', '0.0'],
  ])('%j bytes show as %s KB', (bytes, expected) => {
    expect(sizeInKb(bytes)).toBe(expected);
  });

  // Candidates are tried in order until one leaves a usable name. '../../etc/passwd' loses its
  // slashes to become '....etcpasswd', then its leading dots, leaving 'etcpasswd'. The control
  // character and the backslash vanish in the same way, and with no usable candidate the fixed
  // name is returned.
  it.each([
    [['../../etc/passwd'], '....etcpasswd'.replace(/^\.+/, '')],
    [['..hidden'], 'hidden'],
    [['', 'listed.pdf'], 'listed.pdf'],
    [['a\u0000b\\c.txt'], 'abc.txt'],
    [[null, ''], 'club-document'],
  ])('saves %j as %j', (names, expected) => {
    expect(safeDocumentName(...names)).toBe(expected);
  });
});

describe('announcements', () => {
  it('sends a local 18:30 at UTC-6 as the next day 00:30 UTC with milliseconds', () => {
    // The run's zone (Denver) is UTC-6 in July.
    expect(localToIsoUtc('2026-07-15T18:30')).toBe('2026-07-16T00:30:00.000Z');
    // An unset time stays empty instead of being parsed into an invalid date.
    expect(localToIsoUtc('')).toBe('');
  });

  it('two publishes of one form carry two request ids, in the body order', () => {
    // Both calls share one form object, so a differing id can come only from announcementBody
    // making a new one per call.
    const form = { ...NEW_ANNOUNCEMENT, title: 'Ride', message: 'Meet at 9' };
    const first = announcementBody(form);
    const second = announcementBody(form);
    expect(Object.keys(first)).toEqual([
      'title',
      'message',
      'audience',
      'priority',
      'expires_at',
      'request_uuid',
    ]);
    expect(first.request_uuid).not.toBe(second.request_uuid);
  });

  // A count of 1 takes the singular. Absent delivery data gives the pending text, while a null
  // count gives no line at all.
  it.each([
    [
      { recipient_count: 1, delivery: { push_sent: 1, email_failed: 0 } },
      '1 recipient | push sent 1 | email failed 0',
    ],
    [{ recipient_count: 0 }, '0 recipients | Delivery state pending'],
    [{ recipient_count: null }, null],
  ])('delivery line of %j', (announcement, expected) => {
    expect(deliveryLine(announcement)).toBe(expected);
  });
});

describe('settings body', () => {
  it('sends the 21 defaults in order for a club without settings', () => {
    const body = settingsBody(seedClubSettings({ name: 'Club' }));
    // Comparing entries checks the order too, which toEqual ignores on plain objects. The defaults
    // hold 23 keys; live_map_auto_stop and detailed_messaging_while_moving are the two not sent
    // here.
    expect(Object.entries(body.settings)).toEqual([
      ['timezone', 'UTC'],
      ['default_rider_capacity', 100],
      ['registration_close_hours', 24],
      ['live_map_default', false],
      ['require_readiness_confirmation', true],
      ['require_emergency_contact', true],
      ['guest_registration_default', false],
      ['passenger_registration_default', false],
      ['max_passengers_per_entry', 1],
      ['checkpoint_radius_meters', 75],
      ['checkpoint_minimum_dwell_seconds', 20],
      ['checkpoint_verification_mode', 'gps_qr'],
      ['member_directory_visibility', 'members'],
      ['document_retention_days', 365],
      ['document_acknowledgement_default', false],
      ['event_retention_days', 730],
      ['quiet_start', ''],
      ['quiet_end', ''],
      ['brand_primary_color', '#198DFF'],
      ['brand_accent_color', '#28D7C0'],
      ['brand_surface_color', '#0B1220'],
    ]);
  });

  it('typed "050" goes as 50 in settings and as typed in operating_settings; hidden keys travel back only there', () => {
    const form = seedClubSettings({
      operating_settings: { live_map_auto_stop: false, brand_accent_color: '' },
    });
    // Puts text where the default is a number, as a typed value would.
    form.operating_settings.default_rider_capacity = '050';
    const body = settingsBody(form);
    expect(body.settings.default_rider_capacity).toBe(50);
    expect(body.operating_settings.default_rider_capacity).toBe('050');
    expect(body.operating_settings.live_map_auto_stop).toBe(false);
    expect(body.settings).not.toHaveProperty('live_map_auto_stop');
    // The stored colour is empty, so settings falls back to the default colour.
    expect(body.settings.brand_accent_color).toBe('#28D7C0');
    expect(Object.keys(body).slice(-2)).toEqual(['operating_settings', 'settings']);
  });
});

// One character is one point wide in this fake, so line counts are easy to reason about.
const fakeWrap: Wrap = (text, width) => {
  // Cuts every width characters and ignores size and weight, so a report line holds 516
  // characters.
  const out: string[] = [];
  for (let i = 0; i < text.length; i += width) out.push(text.slice(i, i + width));
  // Empty text still yields one line, so it takes up height in the layout.
  return out.length ? out : [''];
};

/**
 * The empty lists leave out the optional sections, so each case adds just the data it is about.
 */
const base = { members: [], documents: [], announcements: [], auditEvents: [], generatedAt: 'now' };
/**
 * Drops positions and page breaks, so a paragraph split over pages reads as one run of lines.
 */
const texts = (ops: ReportOp[]) => ops.flatMap((item) => (item.op === 'text' ? item.lines : []));

describe('operations report layout', () => {
  it('caps announcements at 25 and audit rows at 40', () => {
    // One more than the cap of 25, so the last item shows whether the cut happens; the audit list
    // does the same with 41 against 40.
    const announcements = Array.from({ length: 26 }, (_, i) => ({ title: `A${i + 1}` }));
    const auditEvents = Array.from({ length: 41 }, (_, i) => ({
      occurred_at: `T${i + 1}`,
      action_name: 'x',
    }));
    const lines = texts(
      layoutClubReport({ ...base, command: { club: { name: 'C' } }, announcements, auditEvents }, fakeWrap),
    );
    // The blank belongs to the " - " after the title, so the whole title has to match.
    expect(lines.some((line) => line.startsWith('A25 '))).toBe(true);
    expect(lines.some((line) => line.startsWith('A26 '))).toBe(false);
    expect(lines.some((line) => line.startsWith('T40 '))).toBe(true);
    expect(lines.some((line) => line.startsWith('T41 '))).toBe(false);
  });

  it('a section that does not fit moves whole to the next page', () => {
    // Each event is one 13-point line; enough events push the next section to the page foot.
    const events = Array.from({ length: 40 }, (_, i) => ({ title: `E${i}` }));
    const ops = layoutClubReport({ ...base, command: { club: {}, events } }, fakeWrap);
    // The event list starts at y 344 and each line takes 13 points. E0 to E29 therefore end at
    // 734, and the first page break comes before E30, which would reach 747.
    const pageAt = ops.findIndex((item) => item.op === 'page');
    expect(pageAt).toBeGreaterThan(0);
    // Nothing is drawn below the foot line on any page.
    let y = 0;
    for (const item of ops) {
      if (item.op === 'page') y = 0;
      // Moves y from the first line of the block to its last, using the same step of size plus 3
      // as the layout.
      if (item.op === 'text') y = item.y + (item.lines.length - 1) * (item.size + 3);
      expect(y).toBeLessThanOrEqual(744);
    }
  });

  it('continues a paragraph taller than a page on the next page without losing text', () => {
    const long = 'x'.repeat(516 * 80);
    const ops = layoutClubReport({ ...base, command: { club: {}, events: [{ title: long }] } }, fakeWrap);
    const drawn = texts(ops).join('');
    expect(drawn).toContain(long);
    expect(ops.filter((item) => item.op === 'page').length).toBeGreaterThanOrEqual(2);
  });

  it('writes restricted counts as such and a missing role as Member', () => {
    // A null metric means restricted, while 0 is a real count and must be printed as one.
    const lines = texts(
      layoutClubReport(
        { ...base, command: { club: {}, metrics: { open_incidents: null, pending_invites: 0 } } },
        fakeWrap,
      ),
    );
    expect(lines).toContain('Generated now | Scope: Member');
    expect(lines.join(' ')).toContain('Incident count restricted');
    expect(lines.join(' ')).toContain('0 pending invitations');
    expect(lines.join(' ')).toContain('Not Recorded membership');
  });
});

describe('CSV exports', () => {
  const lists = {
    members: [],
    audit: [],
    documents: [{ title: '=cmd', acknowledgement_count: null }],
    roles: [],
  };
  it('names files from the club name with dashes kept at the ends', () => {
    // "!!" shrinks to one dash, and the dash before the kind makes it two. The PDF name trims its
    // ends first, so it has a single one.
    expect(reportFileName('Red Rock MC!!', 'members')).toBe('red-rock-mc--members.csv');
    expect(pdfFileName('  Red Rock MC!!  ')).toBe('red-rock-mc-operations-report.pdf');
  });

  it('writes restricted values and neutralises formulas', () => {
    // Index 0 is the heading row. The apostrophe is added by toCsv, as reportRows passes the title
    // on unchanged; it keeps a spreadsheet from reading "=cmd" as a formula.
    expect(reportCsv(reportRows('documents', {}, lists)).split('\r\n')[1]).toBe(
      `"'=cmd","","","","no","restricted",""`,
    );
    const operations = reportRows(
      'operations',
      { reporting: { registrations: { registered: 12, checked_in: null } } },
      lists,
    );
    expect(operations).toEqual([
      ['Area', 'Metric', 'Value'],
      ['registrations', 'registered', 12],
      ['registrations', 'checked in', 'restricted'],
    ]);
    // An empty list still gives the heading row.
    expect(reportRows('members', {}, lists)).toHaveLength(1);
  });
});

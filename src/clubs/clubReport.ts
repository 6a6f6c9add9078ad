// The club's CSV exports and the operations report as a list of drawing operations.
import { readRecord, readRecords, readText, toCsv, type CsvCell, type ServerRecord } from '../core/exports';
import { clubFileSlug, clubRoleLabel, countOf, spacedClubValue, titleCaseClubValue } from './clubModel';

/**
 * The kind also ends up in the CSV file name, so renaming one changes the downloads. reportRows
 * has no default case, so a new kind needs its own branch there.
 */
export type ReportKind = 'members' | 'audit' | 'documents' | 'operations' | 'events';

/**
 * Accepts the three forms of a set flag; anything else, including the text 'true', counts as
 * unset.
 */
const flag = (value: unknown) => value === true || value === 1 || value === '1';
/**
 * Keeps a hidden figure apart from a real zero: null gives "restricted", 0 stays the number 0.
 */
const orRestricted = (value: unknown): CsvCell =>
  value === null || value === undefined ? 'restricted' : typeof value === 'number' ? value : readText(value);
const cellOf = (value: unknown): CsvCell => (typeof value === 'number' ? value : readText(value));

/**
 * The first row holds the headings, and later rows match them by position, so a column must be
 * added in both places. Members, audit and documents come from lists, while operations and events
 * are read from the record.
 */
export function reportRows(
  kind: ReportKind,
  record: ServerRecord,
  lists: { members: ServerRecord[]; audit: ServerRecord[]; documents: ServerRecord[]; roles: ServerRecord[] },
): CsvCell[][] {
  switch (kind) {
    // The role is written as its label from lists.roles, whereas the status is the stored key with
    // blanks.
    case 'members':
      return [
        ['Name', 'Email', 'Role', 'Status', 'Motorcycles', 'Joined', 'Renewal due'],
        ...lists.members.map((m) => [
          readText(m.display_name),
          readText(m.user_email),
          clubRoleLabel(lists.roles, m.member_role),
          spacedClubValue(m.membership_status),
          countOf(m.motorcycle_count),
          readText(m.joined_at),
          readText(m.renewal_due_at),
        ]),
      ];
    // An entry with a null, missing or empty actor is written as "system". A user id of 0 is not
    // caught by that test and stays 0.
    case 'audit':
      return [
        ['Occurred', 'Action', 'Target type', 'Target ID', 'Actor user', 'Device'],
        ...lists.audit.map((a) => [
          readText(a.occurred_at),
          spacedClubValue(a.action_name),
          spacedClubValue(a.target_type),
          readText(a.target_uuid),
          a.actor_user_id === null || a.actor_user_id === undefined || a.actor_user_id === ''
            ? 'system'
            : cellOf(a.actor_user_id),
          readText(a.actor_device_id),
        ]),
      ];
    case 'documents':
      return [
        [
          'Title',
          'Category',
          'Visibility',
          'Version',
          'Acknowledgement required',
          'Current acknowledgements',
          'SHA-256',
        ],
        ...lists.documents.map((d) => [
          readText(d.title),
          spacedClubValue(d.category),
          spacedClubValue(d.visibility),
          cellOf(d.version_no),
          flag(d.requires_acknowledgement) ? 'yes' : 'no',
          orRestricted(d.acknowledgement_count),
          readText(d.sha256_hash),
        ]),
      ];
    // Flattens two levels into one row per figure: { registrations: { registered: 12 } } gives
    // registrations, registered, 12. New areas and metrics appear without a change here.
    case 'operations':
      return [
        ['Area', 'Metric', 'Value'],
        ...Object.entries(readRecord(record.reporting)).flatMap(([area, metrics]) =>
          Object.entries(readRecord(metrics)).map(([metric, value]) => [
            spacedClubValue(area),
            spacedClubValue(metric),
            orRestricted(value),
          ]),
        ),
      ];
    case 'events':
      return [
        ['Event', 'Type', 'Starts', 'Ends', 'Status', 'Location'],
        ...readRecords(record.events).map((e) => [
          readText(e.title),
          spacedClubValue(e.event_type),
          readText(e.starts_at),
          readText(e.ends_at),
          spacedClubValue(e.status),
          readText(e.meetup_location_label),
        ]),
      ];
  }
}

/**
 * quoteAll puts quotes around empty cells as well.
 */
export const reportCsv = (rows: CsvCell[][]) => toCsv(rows, { quoteAll: true });

/** Dashes at either end stay: "Red Rock MC!!" gives "red-rock-mc--members.csv". */
export const reportFileName = (clubName: unknown, kind: ReportKind): string =>
  `${readText(clubName)
    .replace(/[^A-Za-z0-9]+/g, '-')
    .toLowerCase()}-${kind}.csv`;

/**
 * Unlike reportFileName, this trims dashes at the ends and falls back to "club" when the name
 * leaves nothing usable.
 */
export const pdfFileName = (clubName: unknown): string => `${clubFileSlug(clubName)}-operations-report.pdf`;

// --- The operations report ---------------------------------------------------------------

export type Rgb = readonly [number, number, number];

/**
 * The operations must be replayed in list order: a page operation moves everything after it to a
 * new page, where y counts down from the top again.
 */
export type ReportOp =
  | { op: 'rect'; x: number; y: number; width: number; height: number; rgb: Rgb }
  | { op: 'rule'; x1: number; x2: number; y: number; rgb: Rgb }
  | { op: 'text'; lines: string[]; x: number; y: number; size: number; bold: boolean; rgb: Rgb }
  | { op: 'page' };

/** Wraps text to a width for a font size and weight, as the PDF writer measures it. */
export type Wrap = (text: string, width: number, size: number, bold: boolean) => string[];

/**
 * The right edge is 48 + 516 = 564, which leaves the same margin of 48 on the 612-point width used
 * by the header band.
 */
const LEFT = 48;
const WIDTH = 516;
/**
 * With a top of 48, this foot line leaves 744 - 48 = 696 points for text on a continuation page.
 */
const BOTTOM = 744;
const TOP = 48;
const INK: Rgb = [36, 53, 74];
const NAVY: Rgb = [8, 35, 73];
const WHITE: Rgb = [255, 255, 255];

/**
 * The creation time arrives as finished text, so the layout reads no clock and the same input with
 * the same wrapper gives the same operations.
 */
export interface ReportInput {
  command: ServerRecord;
  members: ServerRecord[];
  documents: ServerRecord[];
  announcements: ServerRecord[];
  auditEvents: ServerRecord[];
  generatedAt: string;
}

/**
 * Builds the report from top to bottom. The inner helpers share cursor, the y of the next free
 * line, and append to ops, so the order of the calls below is the order on paper.
 */
export function layoutClubReport(input: ReportInput, wrap: Wrap): ReportOp[] {
  const ops: ReportOp[] = [];
  let cursor = 0;
  // Must run before drawing, because it may reset the cursor. A block that ends exactly on 744
  // still fits.
  const roomFor = (height: number) => {
    if (cursor + height > BOTTOM) {
      ops.push({ op: 'page' });
      cursor = TOP;
    }
  };
  const paragraph = (text: string, size = 10, rgb: Rgb = INK, bold = false) => {
    const step = size + 3;
    // The wrapper needs the same size and weight as the operation drawn below; otherwise the
    // measured lines would not match the printed ones.
    let lines = wrap(text, WIDTH, size, bold);
    // A paragraph taller than a whole page continues on the next one rather than running off it.
    const perPage = Math.max(1, Math.floor((BOTTOM - TOP) / step));
    // At size 10 the step is 13, so a page holds floor(696 / 13) = 53 lines. Paragraphs up to that
    // length skip this branch and stay whole.
    if (lines.length > perPage) {
      while (lines.length > 0) {
        // Asks for a full page or for all remaining lines, whichever is less, so a very long
        // paragraph first moves to a fresh page unless that much room is left.
        roomFor(Math.min(lines.length, perPage) * step);
        // At least one line is taken per round; with zero the list would never shrink and the loop
        // would not end.
        const room = Math.max(1, Math.floor((BOTTOM - cursor) / step));
        const part = lines.slice(0, room);
        ops.push({ op: 'text', lines: part, x: LEFT, y: cursor, size, bold, rgb });
        cursor += part.length * step;
        lines = lines.slice(room);
        // Breaks only while lines remain, so the paragraph does not leave an empty page behind it.
        if (lines.length > 0) {
          ops.push({ op: 'page' });
          cursor = TOP;
        }
      }
      return;
    }
    roomFor(lines.length * step);
    ops.push({ op: 'text', lines, x: LEFT, y: cursor, size, bold, rgb });
    cursor += lines.length * step;
  };
  // From a cursor of 151 the rule lands at 161 and the title at 181. The 14-point title takes 17
  // more, so the text below starts at 198.
  const section = (title: string) => {
    roomFor(38);
    cursor += 10;
    ops.push({ op: 'rule', x1: LEFT, x2: LEFT + WIDTH, y: cursor, rgb: [218, 227, 237] });
    cursor += 20;
    paragraph(title, 14, NAVY, true);
  };
  const metricLine = (label: string, parts: string[]) => paragraph(`${label}: ${parts.join(' | ')}`);

  const command = input.command;
  const club = readRecord(command.club);
  // Remembers whether metrics were supplied at all, since that can no longer be told once
  // readRecord has run.
  const hasMetrics = command.metrics !== null && command.metrics !== undefined;
  const metrics = readRecord(command.metrics);
  const members = readRecord(metrics.members);
  const events = readRecord(metrics.events);
  const n = (value: unknown) => String(countOf(value));
  // A null figure gives the restricted wording, while 0 gives "0 pending invitations".
  const attention = (value: unknown, word: string, restricted: string) =>
    hasMetrics && value !== null && value !== undefined ? `${n(value)} ${word}` : restricted;

  // The band comes first because later operations paint over earlier ones, and the white text
  // needs it underneath. The header uses fixed positions and leaves the cursor alone.
  ops.push({ op: 'rect', x: 0, y: 0, width: 612, height: 112, rgb: NAVY });
  ops.push({
    op: 'text',
    lines: ['Corvantide Club Operations Report'],
    x: LEFT,
    y: 42,
    size: 22,
    bold: true,
    rgb: WHITE,
  });
  ops.push({
    op: 'text',
    lines: [readText(club.name) || 'Club workspace'],
    x: LEFT,
    y: 70,
    size: 15,
    bold: true,
    rgb: WHITE,
  });
  // The role is tested before formatting, as titleCaseClubValue would turn a missing one into "Not
  // Recorded" instead of "Member".
  const scope = readText(club.role) ? titleCaseClubValue(club.role) : 'Member';
  ops.push({
    op: 'text',
    lines: [`Generated ${input.generatedAt} | Scope: ${scope}`],
    x: LEFT,
    y: 92,
    size: 9,
    bold: false,
    rgb: WHITE,
  });
  // Starts the flowing text 26 points below the 112-point band.
  cursor = 138;

  // The comma is added together with the region, so a club without one does not end in a stray
  // comma.
  const place = `${readText(club.location_label) || 'Location not recorded'}${readText(club.region_code) ? `, ${readText(club.region_code)}` : ''}`;
  paragraph(
    `${place} | ${titleCaseClubValue(club.membership_policy)} membership | ${titleCaseClubValue(club.visibility)} listing`,
  );

  section('Operational overview');
  metricLine('Membership', [
    `${n(members.active)} active`,
    `${n(members.pending)} pending`,
    `${n(members.waitlisted)} waitlisted`,
    `${n(members.suspended)} suspended`,
  ]);
  metricLine('Events', [
    `${n(metrics.upcoming_events)} upcoming`,
    `${n(events.draft)} drafts`,
    `${n(events.published)} published`,
    `${n(events.completed)} completed`,
  ]);
  metricLine('Attention', [
    attention(metrics.open_incidents, 'open incidents', 'Incident count restricted'),
    attention(metrics.pending_invites, 'pending invitations', 'Invitation count restricted'),
    attention(metrics.active_announcements, 'active announcements', 'Announcement count restricted'),
  ]);

  if (command.organization !== null && command.organization !== undefined) {
    const organization = readRecord(command.organization);
    section('Organization and chapter context');
    paragraph(
      `${readText(organization.name)} | ${titleCaseClubValue(organization.organization_type)}`,
      11,
      NAVY,
      true,
    );
    // A path reads like "National > West (W1)", with the code in brackets when there is one.
    // Without a path the unit name stands alone.
    const path = readRecords(organization.path);
    paragraph(
      path.length
        ? path
            .map(
              (unit) =>
                `${readText(unit.name)}${readText(unit.unit_code) ? ` (${readText(unit.unit_code)})` : ''}`,
            )
            .join(' > ')
        : readText(organization.unit_name),
    );
    for (const assignment of readRecords(organization.assignments)) {
      paragraph(
        `${readText(assignment.display_name)} - ${titleCaseClubValue(assignment.role_key)}${readText(assignment.review_due_at) ? ` - review due ${readText(assignment.review_due_at)}` : ''}`,
      );
    }
  }

  section('Attendance and safety readiness');
  const reporting = readRecord(command.reporting);
  // Missing registrations mean the viewer may not see them, so a sentence replaces the figures. A
  // record full of zeros still prints its counts.
  if (reporting.registrations !== null && reporting.registrations !== undefined) {
    const registrations = readRecord(reporting.registrations);
    metricLine('Registration', [
      `${n(registrations.registered)} registered`,
      `${n(registrations.waitlisted)} waitlisted`,
      `${n(registrations.cancelled)} cancelled`,
    ]);
    metricLine('Day of ride', [
      `${n(registrations.checked_in)} checked in`,
      `${n(registrations.completed)} completed`,
      `${n(registrations.passengers)} passengers`,
    ]);
  } else {
    paragraph('Attendance records are restricted in this report scope.');
  }

  section('Recent events');
  const eventList = readRecords(command.events);
  // An empty event list keeps its heading and says so, while the members, documents, announcements
  // and audit sections below are dropped when empty.
  if (eventList.length === 0) paragraph('No event records are visible in this scope.');
  for (const event of eventList) {
    paragraph(
      `${readText(event.title)} - ${titleCaseClubValue(event.status)} - ${readText(event.starts_at) || 'Start pending'} - ${readText(event.meetup_location_label) || 'Location pending'}`,
    );
  }

  if (input.members.length > 0) {
    section('Membership standing');
    for (const member of input.members) {
      paragraph(
        `${readText(member.display_name)} - ${titleCaseClubValue(member.member_role)} - ${titleCaseClubValue(member.membership_status)}${readText(member.renewal_due_at) ? ` - renewal ${readText(member.renewal_due_at)}` : ''}`,
      );
    }
  }
  if (input.documents.length > 0) {
    section('Protected documents');
    // The acknowledgement count is added just for documents that require one.
    for (const doc of input.documents) {
      paragraph(
        `${readText(doc.title)} - ${titleCaseClubValue(doc.status)} - ${titleCaseClubValue(doc.visibility)} - version ${readText(doc.version_no)}${flag(doc.requires_acknowledgement) ? ` - ${n(doc.acknowledgement_count)} acknowledgements` : ''}`,
      );
    }
  }
  if (input.announcements.length > 0) {
    section('Club announcements');
    // Takes the first 25 as given. Nothing is sorted here, so the caller's order decides which
    // ones are printed.
    for (const item of input.announcements.slice(0, 25)) {
      paragraph(
        `${readText(item.title)} - ${titleCaseClubValue(item.priority)} - ${titleCaseClubValue(item.audience)} - ${titleCaseClubValue(item.status)} - ${readText(item.published_at)}`,
      );
    }
  }
  if (input.auditEvents.length > 0) {
    section('Recent audit activity');
    // Capped at 40 in the same way, again in the caller's order.
    for (const item of input.auditEvents.slice(0, 40)) {
      paragraph(
        `${readText(item.occurred_at)} - ${titleCaseClubValue(item.action_name)} - ${titleCaseClubValue(item.target_type)}`,
      );
    }
  }
  section('Report boundaries');
  // Closes every report whatever sections came before, in smaller 9-point grey text with a
  // 12-point step.
  paragraph(
    'This report contains only records authorized for the account that generated it. Corvantide does not certify mechanical readiness, legal compliance, or rider safety. Club managers remain responsible for operational review and decisions.',
    9,
    [91, 106, 124],
  );
  return ops;
}

export const reportProperties = (clubName: unknown) => ({
  title: `${readText(clubName) || 'Club'} operations report`,
  subject: 'Corvantide club operations report',
  creator: 'Corvantide',
});

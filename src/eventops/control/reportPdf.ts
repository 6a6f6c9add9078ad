// The printable operations report: command totals, checkpoints, participants, results,
// incidents and headcounts on Letter pages, drawn through the core PDF adapter.
import {
  createPdfDocument,
  readRecord,
  readRecords,
  readText,
  type PdfDocument,
  type PdfRgb,
  type ServerRecord,
} from '../../core/exports';
import { eventFileSlug } from './reportCsv';

export interface OperationsReportInput {
  event: ServerRecord;
  command: ServerRecord | null;
  roster: readonly ServerRecord[];
  standings: readonly ServerRecord[];
  incidents: readonly ServerRecord[];
  headcounts: readonly ServerRecord[];
}

const MARGIN = 48;
const TEXT_WIDTH = 516;
const BOTTOM = 744;
/** Space above a heading's text: 10 to the rule, 20 from the rule to the first baseline. */
const HEADING_SPACE = 30;
const BODY: PdfRgb = [36, 53, 74];
const NAVY: PdfRgb = [8, 35, 73];
const RULE: PdfRgb = [218, 227, 237];
const WHITE: PdfRgb = [255, 255, 255];

const unset = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || value === false;
/** The value's text, or the fallback when it is unset or a record or list (never "[object Object]"). */
const textOr = (value: unknown, fallback: string): string =>
  unset(value) ? fallback : readText(value, typeof value === 'boolean' ? String(value) : fallback);
/** Absent values print as empty text. */
const plain = (value: unknown): string => readText(value);

export const operationsReportName = (event: ServerRecord): string =>
  `${eventFileSlug(event.title)}-operations-report.pdf`;

/** The body lines under each heading, in order; a heading with no lines stands alone. */
export function operationsReportSections(input: OperationsReportInput): Array<[string, string[]]> {
  const { command, roster, standings, incidents, headcounts } = input;
  const totals = readRecord(command?.totals);
  return [
    [
      'Command totals',
      command
        ? Object.entries(totals).map(([name, value]) => `${name.replaceAll('_', ' ')}: ${plain(value)}`)
        : [],
    ],
    [
      'Checkpoint progress',
      readRecords(command?.checkpoints).map(
        (row) =>
          `${plain(row.sequence_no)}. ${plain(row.title)} - ${textOr(row.arrivals, '0')} arrivals - ${plain(row.status)}`,
      ),
    ],
    [
      'Participant status',
      roster.map((entry) => {
        const group = textOr(
          entry.riding_group_name,
          textOr(entry.riding_group, textOr(entry.rider_role, 'participant')),
        );
        return `${plain(entry.display_name)} - ${plain(entry.status)} - ${group}`;
      }),
    ],
    [
      'Results',
      standings.map((standing) => {
        const score = readRecord(standing.score);
        return `#${textOr(standing.rank, '-')} ${plain(standing.display_name)} - ${textOr(score.label, textOr(score.score_value, 'No score'))} - ${plain(standing.status)}`;
      }),
    ],
    [
      'Incidents',
      incidents.length === 0
        ? ['No incidents reported.']
        : incidents.map(
            (incident) =>
              `${plain(incident.incident_type)} / ${plain(incident.severity)} / ${plain(incident.status)}: ${plain(incident.summary)}`,
          ),
    ],
    [
      'Headcounts',
      headcounts.length === 0
        ? ['No headcounts recorded.']
        : headcounts.map(
            (count) =>
              `${textOr(count.checkpoint_title, textOr(count.riding_group_name, 'Event'))}: ${plain(count.accounted_count)}/${plain(count.expected_count)} accounted for`,
          ),
    ],
  ];
}

/** A page cursor: blocks move to a new page when they would pass the bottom limit. */
function cursor(doc: PdfDocument) {
  let y = 0;
  const fit = (height: number) => {
    if (y + height <= BOTTOM) return;
    doc.addPage();
    y = MARGIN;
  };
  const height = (text: string, size: number, style: 'normal' | 'bold') => {
    doc.font(style, size);
    return doc.wrap(text, TEXT_WIDTH).length * (size + 3);
  };
  const block = (text: string, size = 10, color: PdfRgb = BODY, style: 'normal' | 'bold' = 'normal') => {
    doc.font(style, size);
    doc.textColor(color);
    const lines = doc.wrap(text, TEXT_WIDTH);
    fit(lines.length * (size + 3));
    doc.text(lines, MARGIN, y, { lineHeight: size + 3 });
    y += lines.length * (size + 3);
  };
  // A heading moves on with its rule, its own lines and the first block under it, so it never
  // stands alone at the foot of a page.
  const heading = (text: string, first?: string) => {
    const below = first === undefined ? 0 : height(first, 10, 'normal');
    fit(HEADING_SPACE + height(text, 14, 'bold') + below);
    y += 10;
    doc.drawColor(RULE);
    doc.line(MARGIN, y, MARGIN + TEXT_WIDTH, y);
    y += 20;
    doc.font('bold', 14);
    doc.textColor(NAVY);
    const lines = doc.wrap(text, TEXT_WIDTH);
    doc.text(lines, MARGIN, y, { lineHeight: 17 });
    y += lines.length * 17;
  };
  return {
    block,
    heading,
    at: (next: number) => {
      y = next;
    },
    get y() {
      return y;
    },
  };
}

export async function buildOperationsReportPdf(
  input: OperationsReportInput,
  now: Date = new Date(),
): Promise<PdfDocument> {
  const doc = await createPdfDocument();
  const { event } = input;
  doc.fillColor(NAVY);
  doc.fillRect(0, 0, 612, 104);
  doc.textColor(WHITE);
  doc.font('bold', 22);
  doc.text('Corvantide Event Operations Report', MARGIN, 42);
  doc.font('bold', 14);
  doc.text(readText(event.title) || 'Event', MARGIN, 70);
  doc.font('normal', 9);
  doc.text(`Generated ${now.toLocaleString()}`, MARGIN, 90);
  const page = cursor(doc);
  page.at(132);
  page.block(
    `${textOr(event.starts_at, 'Start pending')} to ${textOr(event.ends_at, 'End pending')} (${textOr(event.timezone, 'timezone pending')})`,
  );
  page.block(
    `Status: ${textOr(event.status, 'unknown')} | Results: ${textOr(event.leaderboard_status, 'hidden')}`,
  );
  for (const [title, lines] of operationsReportSections(input)) {
    page.heading(title, lines[0]);
    for (const line of lines) page.block(line);
  }
  doc.properties({
    title: `${readText(event.title)} operations report`,
    subject: 'Corvantide organizer event report',
    creator: 'Corvantide',
  });
  return doc;
}

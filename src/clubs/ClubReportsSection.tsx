// Permission-scoped totals, the operations PDF and five CSV exports, all from what the workspace holds.
import type { ReactNode } from 'react';
import {
  CSV_MIME,
  createPdfDocument,
  errorMessage,
  readRecord,
  readText,
  saveGeneratedFile,
  type PdfDocument,
} from '../core/exports';
import { countOf, hasClubPermission, spacedClubValue } from './clubModel';
import {
  layoutClubReport,
  pdfFileName,
  reportCsv,
  reportFileName,
  reportProperties,
  reportRows,
  type ReportInput,
  type ReportKind,
  type ReportOp,
} from './clubReport';
import { ClubMetricCard, SectionHeader, type ClubContext } from './clubParts';

/**
 * Turns the workspace data already in memory into report tiles, CSV exports and a PDF. The PDF
 * path has two stages: a layout step produces a flat list of drawing operations, measuring text
 * through a callback into the document, and the function below replays that list onto the same
 * document. CSV exports build their rows at the click and then save them. Failures in either path
 * end as an error notice in the section, which also swaps restricted totals for a plain note.
 */
export function drawReport(doc: PdfDocument, ops: ReportOp[]): void {
  // Operations run strictly in list order. The layout therefore has to emit a background rectangle
  // before the text that sits on it, or the fill would cover the words.
  for (const item of ops) {
    if (item.op === 'page') doc.addPage();
    else if (item.op === 'rect') {
      // The colour is set again for each rectangle, so no operation depends on what an earlier one
      // left behind in the document.
      doc.fillColor(item.rgb);
      doc.fillRect(item.x, item.y, item.width, item.height);
    } else if (item.op === 'rule') {
      // A rule is horizontal by construction: both ends share one y value and only x differs.
      doc.drawColor(item.rgb);
      doc.line(item.x1, item.y, item.x2, item.y);
    } else {
      // This last branch handles text. Font, size and colour are set before drawing because they
      // belong to the document's current state and not to the text call.
      doc.font(item.bold ? 'bold' : 'normal', item.size);
      doc.textColor(item.rgb);
      // The lines arrive already wrapped, so nothing is measured here. Line height is the font
      // size plus 3: text of size 10 advances 13 per line.
      doc.text(item.lines, item.x, item.y, { lineHeight: item.size + 3 });
    }
  }
}

/**
 * Callers pass everything but the timestamp, which is added here so that it reflects the moment of
 * saving, in the local format. Errors are not caught, so the caller must handle a rejected
 * promise.
 */
export async function saveClubOperationsPdf(input: Omit<ReportInput, 'generatedAt'>): Promise<void> {
  // The document must exist before layout starts, because the measuring callback below uses it to
  // wrap text.
  const doc = await createPdfDocument();
  const ops = layoutClubReport(
    { ...input, generatedAt: new Date().toLocaleString() },
    (text, width, size, bold) => {
      // Wrapping depends on the font in force, so it is set before each measurement. This leaves
      // the document's font changed, which does no harm because drawReport sets the font again for
      // each text operation.
      doc.font(bold ? 'bold' : 'normal', size);
      return doc.wrap(text, width);
    },
  );
  drawReport(doc, ops);
  const club = readRecord(input.command.club);
  doc.properties(reportProperties(club.name));
  // The bytes are taken last, after the drawing and the properties, so that both are part of the
  // saved file.
  await saveGeneratedFile(pdfFileName(club.name), 'application/pdf', doc.bytes());
}

/**
 * Only null and undefined count as withheld. A total of 0 is a real answer and is shown as a
 * number.
 */
const withheld = (value: unknown) => value === null || value === undefined;

export function ClubReportsSection({ ctx }: { ctx: ClubContext }) {
  const { record, lists } = ctx;
  const can = (key: string) => hasClubPermission(record.permissions, key);
  const club = readRecord(record.club);
  const reporting = readRecord(record.reporting);
  // The raw value is kept beside its unpacked form, reg, further down. The cards test the raw one
  // with withheld, since an unpacked record can no longer show that the whole group was null.
  const registrations = reporting.registrations;
  const renewals = reporting.renewals;
  const activity = readRecord(reporting.activity);
  const documents = reporting.documents;
  const metrics = readRecord(record.metrics);
  const members = readRecord(metrics.members);
  const events = readRecord(metrics.events);
  const reg = readRecord(registrations);
  const ren = readRecord(renewals);
  const docs = readRecord(documents);

  // The try block covers building the rows as well as saving them, so a failure in either gives an
  // error notice and no success message. The buttons can therefore call this without awaiting it.
  const exportCsv = async (kind: ReportKind) => {
    try {
      const rows = reportRows(kind, record, lists);
      await saveGeneratedFile(reportFileName(club.name, kind), CSV_MIME, reportCsv(rows));
      ctx.notify(`${spacedClubValue(kind)} report exported.`, 'success');
    } catch (error) {
      ctx.notify(errorMessage(error), 'error');
    }
  };
  // Maps the workspace lists to the names the report input expects; lists.audit, for example,
  // becomes auditEvents. A failure raises a notice, while success raises none, unlike the CSV
  // path.
  const savePdf = () =>
    saveClubOperationsPdf({
      command: record,
      members: lists.members,
      documents: lists.documents,
      announcements: lists.announcements,
      auditEvents: lists.audit,
    }).catch((error: unknown) => ctx.notify(errorMessage(error), 'error'));

  const tile = (title: string, text: string, action: ReactNode) => (
    <article className="cv-club-card">
      <strong>{title}</strong>
      <p className="cv-club-muted">{text}</p>
      {action}
    </article>
  );
  // Exports are enabled unless the caller says otherwise. The audit tile does so when its list is
  // empty, as there would be no entries to export.
  const exportButton = (kind: ReportKind, disabled = false) => (
    <button
      type="button"
      className="cv-button cv-button--secondary"
      disabled={disabled}
      onClick={() => void exportCsv(kind)}
    >
      Export CSV
    </button>
  );
  // Stays raw so that the safety tile can choose between the restricted sentence and the one with
  // the count.
  const incidents = metrics.open_incidents;

  return (
    <div className="cv-club-stack">
      <SectionHeader
        kicker="Operational exports"
        title="Club reports"
        text="Review permission-scoped operational totals and export canonical records for authorized administration."
        side={
          <button type="button" className="cv-button" onClick={() => void savePdf()}>
            Operations PDF
          </button>
        }
      />
      <div className="cv-club-metrics">
        <ClubMetricCard
          label="Checked in"
          value={reg.checked_in}
          note={withheld(registrations) ? 'Restricted by role' : `${countOf(reg.completed)} completed`}
        />
        <ClubMetricCard
          label="Registered riders"
          value={reg.registered}
          tone="green"
          note={
            withheld(registrations) ? 'Restricted by role' : `${countOf(reg.passengers)} passengers recorded`
          }
        />
        <ClubMetricCard
          label="Renewals due"
          value={ren.due}
          tone={typeof ren.due === 'number' && ren.due !== 0 ? 'amber' : 'green'}
          note={withheld(renewals) ? 'Restricted by role' : `${countOf(ren.due_30d)} due in 30 days`}
        />
        <ClubMetricCard
          label="Messages, 30 days"
          value={activity.messages_30d}
          tone="purple"
          note={
            withheld(activity.messages_30d)
              ? 'Restricted by role'
              : `${countOf(activity.incidents_30d)} incidents reported`
          }
        />
        <ClubMetricCard
          label="Active documents"
          value={docs.active_documents}
          note={
            withheld(documents)
              ? 'Restricted by role'
              : `${countOf(docs.current_version_acknowledgements)} current acknowledgements`
          }
        />
      </div>
      <div className="cv-club-grid">
        {tile(
          'Membership report',
          `${countOf(members.active)} active, ${countOf(members.pending)} pending, ${countOf(members.waitlisted)} waitlisted, ${countOf(members.suspended)} suspended.`,
          exportButton('members'),
        )}
        {tile(
          'Event report',
          `${countOf(events.published)} published, ${countOf(events.completed)} completed, ${countOf(events.draft)} drafts.`,
          exportButton('events'),
        )}
        {tile(
          'Operations summary',
          'Registration, attendance, renewal, communication, safety, and document totals.',
          exportButton('operations'),
        )}
        {can('club.documents.view')
          ? tile(
              'Document report',
              `${countOf(docs.active_documents)} active files; ${countOf(docs.acknowledgement_required_documents)} require acknowledgement.`,
              exportButton('documents'),
            )
          : null}
        {can('club.audit.view')
          ? tile(
              'Audit report',
              `${lists.audit.length} recent permission, membership, event, messaging, document, and settings actions.`,
              exportButton('audit', lists.audit.length === 0),
            )
          : null}
        {tile(
          'Safety status',
          withheld(incidents)
            ? 'Incident totals are restricted for this role.'
            : `${readText(incidents)} open incidents across club events.`,
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => ctx.showSection('events')}
          >
            Review events
          </button>,
        )}
      </div>
    </div>
  );
}

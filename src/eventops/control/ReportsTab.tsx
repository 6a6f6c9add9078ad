// The report center: the ten CSV files and the operations PDF, built from what the control
// center holds at the moment of the click.
import {
  errorMessage,
  readNumber,
  readRecord,
  readRecords,
  saveGeneratedFile,
  unprintableNotice,
} from '../../core/exports';
import { REPORT_BUILDERS, downloadEventCsv, type ReportKind, type ReportSourcesHeld } from './reportCsv';
import { buildOperationsReportPdf, operationsReportName } from './reportPdf';
import { Chip } from './StatusChip';
import type { ControlTabProps } from './tabTypes';

/**
 * One download card. The kind picks the row builder, is passed to the CSV download and serves as
 * the React key, so two cards must not share one.
 */
interface ReportCard {
  title: string;
  line: string;
  kind: ReportKind;
  /**
   * Takes the card off the page when it returns false; a card without it is shown to everyone who
   * can open the tab.
   */
  shown?: (props: ControlTabProps) => boolean;
  /**
   * Leaves the card in place but greys out its button when it returns false. It judges the same
   * sources object the builder will get, so the button and the file agree on what is held.
   */
  enabled?: (sources: ReportSourcesHeld) => boolean;
}

/**
 * Cards appear in this order, with the PDF card after them.
 */
const CARDS: readonly ReportCard[] = [
  {
    title: 'Participant roster',
    line: 'Registration, roles, groups, passengers, check-in, and finish state.',
    kind: 'participant-roster',
  },
  {
    title: 'Attendance report',
    line: 'Operational attendance lifecycle from registration through completion.',
    kind: 'attendance',
  },
  {
    title: 'Checkpoint completion',
    line: 'Stop configuration, arrivals, accepted claims, disputes, and rejections.',
    kind: 'checkpoint-completion',
  },
  {
    title: 'Results and winners',
    line: 'Placement, score source, tie state, and organizer decision evidence.',
    kind: 'results',
  },
  {
    title: 'Incident report',
    line: 'Safety events, assignment, location evidence, response, and resolution state.',
    kind: 'incidents',
  },
  {
    title: 'Staff and volunteers',
    line: 'Least-privilege event roles with checkpoint and riding-group scope.',
    kind: 'staff-and-volunteers',
  },
  {
    title: 'Headcount report',
    line: 'Expected, accounted-for, and missing riders at every recorded regroup.',
    kind: 'headcounts',
  },
  {
    title: 'Route statistics',
    line: 'Assigned immutable route revision, ordered stops, distance, and duration.',
    kind: 'route-statistics',
  },
  {
    title: 'Financial reconciliation',
    line: 'Orders, discounts, donations, collections, refunds, and fulfillment.',
    kind: 'financial-reconciliation',
    shown: ({ can }) => can('event.commerce.view'),
    // Only null disables the button. A report whose orders and summary are empty still counts as
    // held and can be downloaded.
    enabled: (sources) => sources.commerceReport !== null,
  },
  {
    title: 'Audit history',
    line: 'Exact event actions, actors, devices, targets, timestamps, and metadata.',
    kind: 'audit-history',
    shown: ({ can }) => can('event.results.manage'),
    enabled: (sources) => sources.auditEvents.length > 0,
  },
];

/**
 * Flattens the center's loaded data and its separately loaded reports into the single object the
 * row builders read. Nothing is copied or checked here: a malformed list or record goes through as
 * it is, so the builders must cope with it.
 */
export function reportSourcesOf({ event, roster, center }: ControlTabProps): ReportSourcesHeld {
  const { data, reports } = center;
  return {
    event,
    roster,
    summary: data.summary,
    claims: data.claims,
    standings: data.standings,
    incidents: data.incidents,
    roles: data.roles,
    headcounts: data.headcounts,
    routeState: data.routeState,
    auditEvents: reports.auditEvents,
    commerceReport: reports.commerceReport,
  };
}

export function ReportsTab(props: ControlTabProps) {
  const { event, roster, center, notify } = props;
  const { busy, message, auditEvents, commerceReport } = center.reports;
  // Rebuilt on each render, and the click handlers close over it. A click therefore uses what was
  // held at the last render, and a refresh that lands while a file is being made does not change
  // that file.
  const sources = reportSourcesOf(props);

  // The buttons discard the returned promise, so failures have to be caught in here; otherwise
  // they would become unhandled rejections and the user would see nothing.
  const download = async (kind: ReportKind) => {
    try {
      // The first row a builder returns is the header and the rest are data: [['a', 'b'], ['1',
      // '2']] gives header ['a', 'b'] and one data row. The default covers a builder that returns
      // no rows at all, which would otherwise leave the header undefined. The call sits inside the
      // try so that a builder that throws is reported like a failed save.
      const [headerRow = [], ...dataRows] = REPORT_BUILDERS[kind](sources);
      await downloadEventCsv(event, kind, headerRow, dataRows);
    } catch (failure) {
      notify(errorMessage(failure, 'The report file could not be saved.'), 'error');
    }
  };

  // Reads the center's data directly instead of the CSV sources, since the PDF uses neither the
  // audit events nor the commerce report. It can thus be made before those are loaded.
  const downloadPdf = async () => {
    try {
      // Building is asynchronous and rejects when the PDF code cannot be loaded. Control then
      // jumps to the catch before the save, so no file is written.
      const doc = await buildOperationsReportPdf({
        event,
        command: center.data.summary,
        roster,
        standings: center.data.standings,
        incidents: center.data.incidents,
        headcounts: center.data.headcounts,
      });
      await saveGeneratedFile(operationsReportName(event), 'application/pdf', doc.bytes());
      // Comes after the save, so the warning speaks of a file that was really handed over. A title
      // with one emoji, for example, prints "?" in its place and warns about 1 character; a notice
      // that is blank once trimmed shows nothing.
      const notice = unprintableNotice(doc.unprintable).trim();
      if (notice) notify(notice, 'warning');
    } catch (failure) {
      notify(`The operations report could not be created: ${errorMessage(failure)}`, 'error');
    }
  };

  // Permission checks run against the props on each render, so a card comes or goes as soon as a
  // permission changes. The orders chip is left out while no commerce report is held, and reads 0
  // when the report has no usable order count.
  return (
    <div className="cv-control-tab">
      <section className="cv-control-panel" aria-label="Organizer report center">
        <header className="cv-control-panel__head">
          <div>
            <p className="cv-control-kicker">Post-event reporting</p>
            <h3>Organizer report center</h3>
            <p>
              Download permission-scoped operational records from this event. Each file is generated from the
              currently loaded canonical event data.
            </p>
          </div>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={busy}
            onClick={() => void center.loadReportSources()}
          >
            {busy ? <span className="cv-spinner cv-spin" aria-hidden="true" /> : null}
            {busy ? 'Refreshing' : 'Refresh reports'}
          </button>
        </header>
        {message ? (
          <p className="cv-control-note cv-control-note--warning" role="alert">
            {message}
          </p>
        ) : null}
        <div className="cv-control-chips">
          <Chip>{roster.length} participants</Chip>
          <Chip>{readRecords(event.checkpoints).length} checkpoints</Chip>
          <Chip>{center.data.incidents.length} incidents</Chip>
          <Chip>{auditEvents.length} audit events</Chip>
          {commerceReport ? (
            <Chip tone="green">{readNumber(readRecord(commerceReport.summary).orders, 0)} orders</Chip>
          ) : null}
        </div>
      </section>
      <section className="cv-control-cards" aria-label="Event report downloads">
        {CARDS.filter((card) => !card.shown || card.shown(props)).map((card) => (
          <article key={card.kind} className="cv-control-panel" aria-label={card.title}>
            <h4>{card.title}</h4>
            <p>{card.line}</p>
            <button
              type="button"
              className="cv-button cv-button--secondary"
              disabled={card.enabled ? !card.enabled(sources) : false}
              onClick={() => void download(card.kind)}
            >
              Download CSV
            </button>
          </article>
        ))}
        <article className="cv-control-panel" aria-label="Operations summary">
          <h4>Operations summary</h4>
          <p>Printable command totals, checkpoints, participants, results, incidents, and headcounts.</p>
          <button type="button" className="cv-button" onClick={() => void downloadPdf()}>
            Operations PDF
          </button>
        </article>
      </section>
    </div>
  );
}

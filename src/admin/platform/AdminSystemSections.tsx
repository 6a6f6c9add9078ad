// Audit and system health, monitoring with its audited actions, and the maintenance catalogue import.
import { useState, type FormEvent } from 'react';
import {
  FileTooLargeError,
  apiClient,
  isServerRecord,
  readFileText,
  readNumber,
  readRecord,
  readRecords,
  readText,
  safeWebUrl,
  type ServerRecord,
} from '../../core/exports';
import { AreaField } from './adminFields';
import { runAdminChange } from './adminChange';
import { formatAdminTimestamp, grouped, spaced } from './adminFormat';
import {
  AdminDialog,
  AdminDialogActions,
  AdminEmptyState,
  AdminMetricCard,
  AdminPanelHeader,
  AdminSectionHeader,
  AdminStatusChip,
  AdminTable,
} from './adminParts';
import type { AdminSectionProps } from './adminSections';
import { SystemReadinessPanel } from './AdminOverviewSections';
import { AdminIcon } from './adminIcons';

/**
 * Reads a number from untyped server data with 0 as the fallback, so a metric that is absent is
 * displayed as zero instead of an empty cell.
 */
const count = (value: unknown) => readNumber(value, 0);

/**
 * A read-only view: it changes nothing on the server, which is why it takes neither reload nor
 * notify. Provider readiness and failed deliveries stand in one column and the audit events in the
 * other, in the order in which the server sent them.
 */
export function AdminAuditSection({ data, exportData }: Pick<AdminSectionProps, 'data' | 'exportData'>) {
  const failed = readRecords(data.failed_deliveries);
  const events = readRecords(data.audit_events);
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Audit and system health"
        detail="Immutable high-impact events, provider readiness, and truthful delivery failures."
        dataset="audit"
        exportData={exportData}
      />
      <div className="cv-admin-columns">
        <div className="cv-admin-stack">
          <SystemReadinessPanel data={data.readiness} />
          <section className="cv-admin-panel">
            <h3>Failed deliveries</h3>
            {failed.length === 0 ? (
              <AdminEmptyState
                title="No failed deliveries"
                detail="Email, push, and webhook queues are clear."
              />
            ) : null}
            {failed.map((job, index) => (
              <div key={`${readText(job.delivery_uuid)}-${index}`} className="cv-admin-notice">
                <strong>
                  {readText(job.channel)} · {readText(job.event_type)}
                </strong>
                <span>{readText(job.last_error) || 'No provider response'}</span>
                <span className="cv-admin-muted">{count(job.attempt_count)} attempts</span>
              </div>
            ))}
          </section>
        </div>
        <section className="cv-admin-panel">
          <h3>Recent audit events</h3>
          {events.length === 0 ? (
            <AdminEmptyState title="No audit events" detail="High-impact actions will appear here." />
          ) : null}
          <ol className="cv-admin-timeline">
            {events.map((event, index) => (
              <li key={`${readText(event.audit_uuid)}-${index}`}>
                <strong>{spaced(event.action_name)}</strong>
                <span className="cv-admin-muted">
                  {readText(event.target_type)} · {readText(event.target_uuid) || 'system'} ·{' '}
                  {readText(event.display_name) || 'System'}
                </span>
                <span className="cv-admin-muted">{formatAdminTimestamp(event.occurred_at)}</span>
              </li>
            ))}
          </ol>
        </section>
      </div>
    </div>
  );
}

/** The server's rate, else successful calls as a share of calls to one decimal (halves up); null without calls. */
export function providerSuccessRate(stats: ServerRecord): number | null {
  // Kept untyped, since the server may leave it out, send null or send blank text; in those three
  // cases the rate is worked out from the call counts below.
  const rate = stats.success_rate_30d;
  if (rate !== undefined && rate !== null && readText(rate) !== '') return readNumber(rate, 0);
  const calls = count(stats.calls_30d);
  const successful = stats.successful_calls_30d;
  // Without calls the division has no meaning, and without a count of successes the share is
  // unknown. Both give null, which the table shows as "No calls", so an unknown rate is not
  // mistaken for 0%.
  if (calls === 0 || successful === undefined || successful === null) return null;
  // Multiplying by 1000 and dividing by 10 at the end keeps one decimal. For 2 successes in 3
  // calls, 666.67 plus 0.5 is floored to 667, giving 66.7. For 1 in 16, 62.5 plus 0.5 is 63,
  // giving 6.3.
  return Math.floor((readNumber(successful, 0) * 1000) / calls + 0.5) / 10;
}

/**
 * What the open dialog will act on. The type decides which API method is called and which wording
 * is shown, so it must match the kind of id stored beside it.
 */
interface MonitoringAction {
  type: 'delivery' | 'failure';
  /**
   * The delivery_uuid for a delivery, or the request_uuid for a failure.
   */
  id: string;
  /**
   * Shown as the dialog's detail so the administrator can see which row was picked; it is not
   * sent.
   */
  label: string;
}

/**
 * Delivery statuses that get a "Requeue" button. A job with another status, such as a pending one,
 * is listed without it.
 */
const REQUEUE = new Set(['retrying', 'dead_letter', 'failed']);

/**
 * Draws the health figures and two work lists, deliveries and failed calls. A row's button stores
 * an action, a stored action opens the dialog, and the dialog's form runs submit. One dialog
 * serves both lists, so reason and busy are shared between them.
 */
export function AdminMonitoringSection({ data, reload, notify, exportData }: AdminSectionProps) {
  const summary = readRecord(data.summary);
  const queue = readRecord(data.queue);
  // Providers come as an object keyed by name, not as a list. The key serves as the row's React
  // key and as its name when the entry has no provider text.
  const providers = Object.entries(readRecord(data.providers));
  const deliveries = readRecords(data.deliveries);
  const failures = readRecords(data.failed_calls);
  const usage = readRecords(data.api_usage);
  // Null means that no dialog is open; setting an action is what opens it.
  const [action, setAction] = useState<MonitoringAction | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // A health figure is green at zero and takes the given warning colour otherwise. Three retrying
  // jobs are amber, for example, while a single dead letter is red. Since count falls back to 0,
  // an absent figure is green.
  const tone = (value: unknown, bad: 'red' | 'amber') => (count(value) !== 0 ? bad : 'green');

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Returns without a message because the dialog receives the same ten-character limit through
    // blocked. The check is repeated here since the form's submit event leads straight to this
    // function. It counts trimmed text, and the trimmed text is also what gets sent.
    if (!action || busy || reason.trim().length < 10) return;
    await runAdminChange({
      notify,
      busy: setBusy,
      send: () =>
        action.type === 'delivery'
          ? apiClient.retryPlatformDelivery(action.id, reason.trim())
          : apiClient.resolvePlatformFailure(action.id, reason.trim()),
      // The wording follows the action captured at submit, so it stays right even though settle
      // clears the state.
      notice: () =>
        action.type === 'delivery' ? 'Delivery returned to the retry queue.' : 'Operation failure resolved.',
      // Clearing the action removes the dialog, and clearing the reason keeps this text from being
      // offered for the next row.
      settle: () => {
        setAction(null);
        setReason('');
      },
      reload,
    });
  };

  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Monitoring and administration"
        detail="Provider health, synchronization queues, operation failures, deployment usage, and sensitive action evidence."
        dataset="api_usage"
        exportData={exportData}
      />
      <div className="cv-admin-metrics">
        <AdminMetricCard
          label="Degraded providers"
          value={count(summary.providers_degraded)}
          detail="Credentials or provider health"
          tone={tone(summary.providers_degraded, 'red')}
        />
        <AdminMetricCard
          label="Open operation failures"
          value={count(summary.open_operation_failures)}
          detail="Route, search, upload, notification"
          tone={tone(summary.open_operation_failures, 'red')}
        />
        <AdminMetricCard
          label="Retrying deliveries"
          value={count(queue.retrying)}
          detail="Automatic backoff active"
          tone={tone(queue.retrying, 'amber')}
        />
        <AdminMetricCard
          label="Dead letters"
          value={count(queue.dead_letter)}
          detail="Requires administrator review"
          tone={tone(queue.dead_letter, 'red')}
        />
        <AdminMetricCard
          label="Delivered in 24h"
          value={count(queue.delivered_24h)}
          detail="Provider-confirmed deliveries"
          tone="blue"
        />
        <AdminMetricCard
          label="Oldest pending"
          value={
            readText(summary.oldest_pending_at) ? formatAdminTimestamp(summary.oldest_pending_at) : 'None'
          }
          detail="Pending or retrying"
          tone="blue"
        />
      </div>
      <section className="cv-admin-panel">
        <div className="cv-admin-section-head">
          <h3>Provider health</h3>
          <AdminStatusChip value={count(summary.providers_degraded) !== 0 ? 'attention' : 'ready'} />
        </div>
        <p className="cv-admin-muted">30-day success and latency are calculated from real provider calls.</p>
        <AdminTable
          label="Provider health"
          columns={['Provider', 'Status', 'Calls', 'Success', 'Latency', 'Last call']}
        >
          {providers.map(([key, value]) => {
            const entry = readRecord(value);
            // Uses the usage figures only when health is null or undefined. An empty health object
            // still wins, and its row then shows no calls.
            const stats = readRecord(entry.health ?? entry.usage);
            // Null and 0 are displayed differently: null reads "No calls", while 0 reads "0%".
            const rate = providerSuccessRate(stats);
            return (
              <tr key={key}>
                <td data-label="Provider">{readText(entry.provider) || key}</td>
                <td data-label="Status">
                  <AdminStatusChip value={entry.status} />
                </td>
                <td data-label="Calls">{count(stats.calls_30d)}</td>
                <td data-label="Success">{rate === null ? 'No calls' : `${rate}%`}</td>
                <td data-label="Latency">
                  {readText(stats.average_latency_ms)
                    ? `${readText(stats.average_latency_ms)} ms`
                    : 'Not recorded'}
                </td>
                <td data-label="Last call">
                  {readText(stats.last_call_at) ? formatAdminTimestamp(stats.last_call_at) : 'Never'}
                </td>
              </tr>
            );
          })}
        </AdminTable>
      </section>
      <div className="cv-admin-columns">
        <section className="cv-admin-panel">
          <AdminPanelHeader
            title="Delivery queue"
            label="Export"
            dataset="delivery_queue"
            exportData={exportData}
          />
          <p className="cv-admin-muted">
            Push and webhook jobs retry automatically before entering dead letter.
          </p>
          {deliveries.length === 0 ? (
            <AdminEmptyState
              title="Delivery queue is clear"
              detail="No pending, retrying, or dead-letter jobs."
            />
          ) : null}
          {deliveries.map((job, index) => {
            // Decides the dot, the chip and whether the row can be requeued. A dead letter gets a
            // red dot and the other statuses get amber.
            const status = readText(job.status);
            return (
              <div key={`${readText(job.delivery_uuid)}-${index}`} className="cv-admin-row">
                <span
                  aria-hidden="true"
                  className={`cv-admin-dot cv-admin-dot--${status === 'dead_letter' ? 'red' : 'amber'}`}
                />
                <span>
                  <strong>
                    {readText(job.channel)} · {spaced(job.event_type)}
                  </strong>
                  <span className="cv-admin-muted">
                    {readText(job.club_name) || 'Corvantide'} ·{' '}
                    {readText(job.application_id) || readText(job.deployment_name) || 'Primary application'} ·{' '}
                    {readText(job.last_error) || 'Waiting for delivery'}
                  </span>
                </span>
                <AdminStatusChip value={status} />
                {REQUEUE.has(status) ? (
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    onClick={() => {
                      // Closing the dialog clears the action but leaves the typed reason in state,
                      // so it is emptied here; otherwise a reason written for one row would show
                      // up for the next.
                      setReason('');
                      setAction({
                        type: 'delivery',
                        id: readText(job.delivery_uuid),
                        label: `${readText(job.channel)} ${readText(job.event_type)}`,
                      });
                    }}
                  >
                    Requeue
                  </button>
                ) : null}
              </div>
            );
          })}
        </section>
        <section className="cv-admin-panel">
          <AdminPanelHeader
            title="Operation failures"
            label="Export"
            dataset="operation_failures"
            exportData={exportData}
          />
          <p className="cv-admin-muted">Failed route, search, upload, and notification requests.</p>
          {failures.length === 0 ? (
            <AdminEmptyState
              title="No operation failures"
              detail="Tracked route, search, upload, and notification calls are healthy."
            />
          ) : null}
          {failures.map((failure, index) => (
            <div key={`${readText(failure.request_uuid)}-${index}`} className="cv-admin-row">
              <span>
                <strong>
                  {readText(failure.operation_category)} · HTTP {count(failure.response_code)}
                </strong>
                <span className="cv-admin-muted">
                  {readText(failure.application_key)} · {readText(failure.error_code) || 'request_failed'} ·{' '}
                  {count(failure.latency_ms)} ms
                </span>
              </span>
              <AdminStatusChip value={failure.resolution_status} />
              {readText(failure.resolution_status) === 'open' ? (
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  onClick={() => {
                    // Same reset as for deliveries, needed because both lists share one reason.
                    // The button is offered just while the failure is 'open', so a resolved one
                    // cannot be picked again.
                    setReason('');
                    setAction({
                      type: 'failure',
                      id: readText(failure.request_uuid),
                      label: readText(failure.route_key),
                    });
                  }}
                >
                  Resolve
                </button>
              ) : null}
            </div>
          ))}
        </section>
      </div>
      <section className="cv-admin-panel">
        <h3>API usage by club and application</h3>
        <p className="cv-admin-muted">
          Thirty-day call volume and failures for the primary apps and club deployments.
        </p>
        {usage.length === 0 ? (
          <AdminEmptyState
            title="No API usage recorded"
            detail="Application usage appears after the next Corvantide request."
          />
        ) : (
          <AdminTable
            label="API usage by club and application"
            columns={['Club', 'Application', 'Calls', 'Failures', 'Latency', 'Last call']}
          >
            {usage.map((row, index) => (
              <tr
                key={`${readText(row.application_key)}-${readText(row.deployment_id)}-${readText(row.club_name)}-${index}`}
              >
                <td data-label="Club">{readText(row.club_name)}</td>
                <td data-label="Application">
                  {readText(row.application_name) || readText(row.application_key)}
                </td>
                <td data-label="Calls">{count(row.calls_30d)}</td>
                <td data-label="Failures">{count(row.failures_30d)}</td>
                <td data-label="Latency">
                  {readText(row.average_latency_ms)
                    ? `${readText(row.average_latency_ms)} ms`
                    : 'Not recorded'}
                </td>
                <td data-label="Last call">{formatAdminTimestamp(row.last_call_at)}</td>
              </tr>
            ))}
          </AdminTable>
        )}
      </section>
      <p className="cv-admin-muted">
        <AdminIcon name="info" /> {readText(data.privacy_notice)}
      </p>
      {action ? (
        <AdminDialog
          title={action.type === 'delivery' ? 'Requeue delivery' : 'Resolve operation failure'}
          kicker="Audited administrative action"
          detail={action.label}
          busy={busy}
          onClose={() => setAction(null)}
        >
          <form className="cv-admin-form" onSubmit={(event) => void submit(event)}>
            <AreaField
              label="Required reason"
              placeholder="Record what was reviewed and why this action is appropriate."
              value={reason}
              onChange={setReason}
            />
            <AdminDialogActions
              busy={busy}
              onCancel={() => setAction(null)}
              label={action.type === 'delivery' ? 'Requeue delivery' : 'Resolve failure'}
              blocked={reason.trim().length < 10}
            />
          </form>
        </AdminDialog>
      ) : null}
    </div>
  );
}

/**
 * In bytes: 8 * 1024 * 1024 is 8,388,608. The error text in readMaintenanceFile states this limit
 * as 8 MB in words, so the two must be changed together.
 */
export const MAINTENANCE_FILE_LIMIT = 8 * 1024 * 1024;
/**
 * Printable ASCII of at least one character, where the first may not be a space. "batch-7" passes;
 * " batch", "é" and a key containing a line break do not.
 */
const HEADER_SAFE = /^[\x21-\x7e][\x20-\x7e]*$/;

/** Reads, parses and checks a catalogue file: at most 8 MB (checked before reading), one JSON object. */
export async function readMaintenanceFile(file: Blob): Promise<ServerRecord> {
  // Declared outside the try so that parsing happens after it: the catch deals with reading
  // errors, and errors from JSON.parse go straight to the caller.
  let text: string;
  try {
    text = await readFileText(file, MAINTENANCE_FILE_LIMIT);
  } catch (error) {
    // Replaces the size error with wording an administrator can act on. Other read errors are
    // passed on unchanged.
    if (error instanceof FileTooLargeError)
      throw new Error('Maintenance import files must be 8 MB or smaller.');
    throw error;
  }
  // Malformed text makes JSON.parse throw, which rejects this function's promise. The result is
  // typed unknown because valid JSON can also be a number, a string or a list, so the next check
  // has to come before any field is read.
  const value: unknown = JSON.parse(text);
  if (!isServerRecord(value)) throw new Error('The import must be a JSON object.');
  // The file's own key goes out as the request's Idempotency-Key header; refuse one a header cannot carry.
  for (const field of ['idempotency_key', 'client_request_id', 'device_request_id']) {
    // A missing, null or empty key is accepted as no key at all. Anything else must be a string
    // that passes the pattern, so the number 123 is refused even though its digits would fit. All
    // three fields are checked, and the error names the first one that fails.
    const key = value[field];
    if (
      key !== undefined &&
      key !== null &&
      key !== '' &&
      !(typeof key === 'string' && HEADER_SAFE.test(key))
    )
      throw new Error(`The file's ${field} cannot be used as a request key. Remove it or use plain text.`);
  }
  // The parsed object is returned unchanged; the checks above reject a file but do not repair it.
  return value;
}

/**
 * Rounds up so that a small file is not shown as 0 KB: 1 byte gives 1, 2048 bytes give 2 and 2049
 * give 3. An empty file gives 0.
 */
export const kilobytesUp = (bytes: number): string => grouped(Math.ceil(bytes / 1024));

/**
 * Shows the maintenance catalogue's figures and sources, and imports a JSON file into it. The
 * chosen file stays in local state until an import or "Clear" removes it, while the last import's
 * result lives with the parent, so it is still shown after the reload that follows a successful
 * import.
 */
export function AdminMaintenanceDataSection({
  data,
  reload,
  notify,
  note,
  setNote,
}: Omit<AdminSectionProps, 'exportData'> & {
  /** The last import's result; kept by the frame across this tab's own reload. */
  note: ServerRecord | null;
  /**
   * Called with null when an import starts and with the server's reply when it succeeds.
   */
  setNote: (reply: ServerRecord | null) => void;
}) {
  const metrics = readRecord(data.metrics);
  const contract = readRecord(data.import_contract);
  const sources = readRecords(data.sources);
  // Null means nothing is chosen, which disables both buttons and shows the import limits in place
  // of the file's name and size.
  const [file, setFile] = useState<File | null>(null);
  const [importing, setImporting] = useState(false);
  // Used as the file input's React key. A browser does not let code set a file input's value to a
  // chosen file, so raising this number replaces the input with a new, empty one. That also lets
  // the same file be picked again and still raise a change event.
  const [pickerKey, setPickerKey] = useState(0);

  const summaryOf = (reply: ServerRecord) => readRecord(reply.summary);
  // Tells the two import kinds apart: a reply with a dataset is a coverage import, and one without
  // is a program import. The toast and the note below both use this test, so they describe the
  // same reply in the same way.
  const isCoverage = (reply: ServerRecord) => reply.dataset !== undefined && reply.dataset !== null;

  // Runs one import from file to reply. The chosen file is kept unless settle runs, so it does not
  // have to be picked again for another attempt.
  const importFile = async () => {
    if (!file) return;
    await runAdminChange({
      notify,
      busy: setImporting,
      // Reading and checking the file are part of send, so a file that is too large or malformed
      // rejects the same promise as a failed request would, and no request is made for it.
      send: async () => {
        // Clears the previous result first; otherwise a failed import would leave the last batch's
        // "completed" message on the page.
        setNote(null);
        const body = await readMaintenanceFile(file);
        // Gives settle and notice a record to read from, as both look up fields on the reply.
        return readRecord(await apiClient.importPlatformMaintenanceData(body));
      },
      // Stores the result and empties the picker. The state and the input's key change together,
      // because clearing the file alone would leave the old name visible in the browser's input.
      settle: (reply) => {
        setNote(reply);
        setFile(null);
        setPickerKey((n) => n + 1);
      },
      reload,
      // The counts are told once the tab shows the imported records.
      noticeLast: true,
      notice: (reply) => {
        // For a program import, the program counts are used first and the rule counts stand in
        // when those are null or undefined. A reply with rules_created of 4 and no
        // programs_created therefore reports 4 programs created.
        const summary = summaryOf(reply);
        return isCoverage(reply)
          ? `${grouped(summary.records)} public model-year coverage records validated and stored.`
          : `${count(summary.programs_created ?? summary.rules_created)} programs created and ${count(summary.programs_updated ?? summary.rules_updated)} updated.`;
      },
    });
  };

  // Label, raw value and detail for each tile, in display order. The label is also the React key,
  // so no two tiles may share one. Values stay unformatted here and go through grouped when drawn.
  const tiles: [string, unknown, string][] = [
    ['Task taxonomy', metrics.active_tasks, 'Active service categories'],
    ['Official sources', metrics.active_sources, 'Validated source locations'],
    ['Maintenance programs', metrics.active_programs, 'Version 2.0 OEM programs'],
    ['Program checkpoints', metrics.active_checkpoints, 'Source-backed service checkpoints'],
    [
      'Cruiser coverage',
      metrics.coverage_records,
      `${grouped(metrics.coverage_manufacturers)} public manufacturers`,
    ],
    ['Matched schedules', metrics.verified_schedules, 'Calculated motorcycle schedules'],
    ['Awaiting source', metrics.awaiting_source, 'No interval has been guessed'],
  ];
  // The fallback covers a server reply that names no contract version, so the instruction text
  // still reads as a full sentence.
  const version = readText(contract.contract_version) || 'maintenance-programs-2.0';
  // When blank, the "or dataset" part of the instructions is left out.
  const coverage = readText(contract.coverage_dataset);
  // The note is null until an import succeeds, hence the optional chaining. These figures are used
  // in the message for program imports alone; a coverage import reports its record count.
  const noteSync = readRecord(note?.synchronization);
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Maintenance schedule data"
        detail="Import only source-backed manufacturer intervals. Every batch is validated, idempotent, audited, and applied to matching motorcycles after commit."
      />
      <div className="cv-admin-metrics">
        {tiles.map(([label, value, detail]) => (
          <AdminMetricCard key={label} label={label} value={grouped(value)} detail={detail} />
        ))}
      </div>
      <section className="cv-admin-panel">
        <p className="cv-kicker">Restricted source ingestion</p>
        <div className="cv-admin-section-head">
          <h3>Import verified schedules</h3>
          <span className="cv-chip cv-chip--amber">Administrator + MFA</span>
        </div>
        <p className="cv-admin-muted">
          Use contract {version}
          {coverage ? ` or dataset ${coverage}` : ''}. The server rejects missing provenance, invalid
          checkpoint actions, non-HTTPS sources, malformed years, and duplicate records. Coverage files never
          create maintenance intervals.
        </p>
        <label className="cv-admin-field">
          <span>Source-backed maintenance JSON</span>
          <input
            key={pickerKey}
            type="file"
            accept="application/json,.json"
            disabled={importing}
            onChange={(e) => setFile(e.target.files?.[0] ?? null)}
          />
        </label>
        <p className="cv-admin-muted">
          {file
            ? `${file.name} - ${kilobytesUp(file.size)} KB`
            : `Up to ${grouped(contract.maximum_programs_per_import ?? 5000)} programs or ${grouped(contract.maximum_coverage_records_per_import ?? 20000)} coverage records.`}
        </p>
        <div className="cv-admin-actions">
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={!file || importing}
            onClick={() => {
              // Both steps are needed, as in settle: the first empties the state behind the
              // buttons, and the second replaces the input that still displays the file.
              setFile(null);
              setPickerKey((n) => n + 1);
            }}
          >
            Clear
          </button>
          <button
            type="button"
            className="cv-button"
            disabled={!file || importing}
            onClick={() => void importFile()}
          >
            {importing ? 'Validating and importing...' : 'Validate and import'}
          </button>
        </div>
        {note ? (
          <p className="cv-admin-notice" role="status">
            Batch {readText(note.batch_uuid)} completed.
            {isCoverage(note)
              ? ` ${grouped(summaryOf(note).records)} coverage records are available for model matching; no intervals were inferred.`
              : ` ${count(noteSync.matched_programs ?? noteSync.matched_rules)} existing motorcycle program matches were recalculated.`}
          </p>
        ) : null}
      </section>
      <section className="cv-admin-panel">
        <h3>Authoritative sources</h3>
        <p className="cv-admin-muted">
          Active public sources with legacy-rule and version 2.0 program coverage.
        </p>
        {sources.length === 0 ? (
          <AdminEmptyState
            title="No maintenance sources"
            detail="Import a verified source batch before publishing manufacturer intervals."
          />
        ) : (
          <AdminTable
            label="Authoritative sources"
            columns={['Manufacturer', 'Source', 'Verified', 'Programs', 'Access', 'Link']}
          >
            {sources.map((source, index) => {
              // The address is catalogue data, so it becomes a link only if safeWebUrl returns
              // one; otherwise the cell stays empty. The link shows just an icon, and its
              // aria-label supplies the name that a screen reader announces.
              const href = safeWebUrl(readText(source.source_url));
              return (
                <tr key={`${readText(source.source_key)}-${index}`}>
                  <td data-label="Manufacturer">{readText(source.make_name)}</td>
                  <td data-label="Source">{readText(source.source_label)}</td>
                  <td data-label="Verified">{readText(source.verified_on) || 'Not recorded'}</td>
                  <td data-label="Programs">{grouped(source.program_count)}</td>
                  <td data-label="Access">
                    <AdminStatusChip value={readText(source.public_access_status) || source.status} />
                  </td>
                  <td data-label="Link">
                    {href ? (
                      <a
                        href={href}
                        target="_blank"
                        rel="noopener noreferrer"
                        referrerPolicy="no-referrer"
                        aria-label={`Open ${readText(source.source_label)}`}
                      >
                        <AdminIcon name="external" />
                      </a>
                    ) : null}
                  </td>
                </tr>
              );
            })}
          </AdminTable>
        )}
      </section>
    </div>
  );
}

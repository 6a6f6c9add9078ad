// The monitoring tab: provider health, the delivery queue, operation failures and API usage, with the
// audited requeue and resolve actions.
import { useState, type FormEvent } from 'react';
import {
  apiClient,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type ServerRecord,
} from '../../core/exports';
import { AreaField } from './adminFields';
import { runAdminChange } from './adminChange';
import { count, formatAdminTimestamp, spaced } from './adminFormat';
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
import { AdminIcon } from './adminIcons';

/** The server's rate, else successful calls as a share of calls to one decimal (halves up); null without calls. */
export function providerSuccessRate(stats: ServerRecord): number | null {
  // Takes the server's own figure first; the calls and successes are only read when that figure is
  // missing.
  const rate = stats.success_rate_30d;
  // The test is for a missing or blank rate, not a falsy one, because 0 is a real answer. With 3
  // calls, 2 successes and a sent rate of 0 the result is 0, not 66.7.
  if (rate !== undefined && rate !== null && readText(rate) !== '') return readNumber(rate, 0);
  const calls = count(stats.calls_30d);
  const successful = stats.successful_calls_30d;
  // Zero calls would make the division below meaningless, and without a success count there is
  // nothing to divide, so both give null. Callers must keep null apart from 0, which means that
  // calls were made and none succeeded.
  if (calls === 0 || successful === undefined || successful === null) return null;
  // Scaling by 1000 before rounding and dividing by 10 after it keeps one decimal. For 2 of 3
  // calls: 2000 / 3 is 666.67, adding 0.5 and flooring gives 667, and the result is 66.7. For 7 of
  // 8 calls: 875 stays 875 and gives 87.5.
  return Math.floor((readNumber(successful, 0) * 1000) / calls + 0.5) / 10;
}

/**
 * The row that waits for confirmation in the dialog. The type chooses the API call, the wording
 * and the notice; the id is what that call receives; the label is only shown as the dialog's
 * detail line.
 */
interface MonitoringAction {
  type: 'delivery' | 'failure';
  id: string;
  label: string;
}

/**
 * Delivery states that offer the Requeue button. A job in another state is listed without one, so
 * a new state must be added here before it can be requeued by hand.
 */
const REQUEUE = new Set(['retrying', 'dead_letter', 'failed']);

/**
 * Everything shown comes from the data prop; the only local state belongs to the confirmation
 * dialog. The Requeue and Resolve buttons do not call the server themselves: they fill the action
 * state, which opens one shared dialog, and its form runs submit. After a change the section asks
 * for reload instead of editing its lists in place.
 */
export function AdminMonitoringSection({ data, reload, notify, exportData }: AdminSectionProps) {
  const summary = readRecord(data.summary);
  const queue = readRecord(data.queue);
  // Providers arrive as an object, not a list, so each key serves as the row key and as the name
  // when the entry has none of its own.
  const providers = Object.entries(readRecord(data.providers));
  const deliveries = readRecords(data.deliveries);
  const failures = readRecords(data.failed_calls);
  const usage = readRecords(data.api_usage);
  // Null means that no dialog is open; setting a value both opens the dialog and tells it what to
  // do.
  const [action, setAction] = useState<MonitoringAction | null>(null);
  // One text for both kinds of action. Closing the dialog by cancel clears only the action, so the
  // buttons that open it must empty this first.
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Colours a card by its count: zero is green, and a count other than zero takes the given
  // warning colour. Three retrying deliveries show amber, for example, while three dead letters
  // show red.
  const tone = (value: unknown, bad: 'red' | 'amber') => (count(value) !== 0 ? bad : 'green');

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the section's
    // state.
    event.preventDefault();
    // Repeats the button's own conditions, since a form can be submitted without its button, and
    // stops a second request while one is running. Length is measured after trimming, so nine
    // letters followed by spaces are still too short and ten letters pass.
    if (!action || busy || reason.trim().length < 10) return;
    // The shared helper drives the request, the busy flag, the notice and the reload; this call
    // supplies only the parts that differ between the two actions.
    await runAdminChange({
      notify,
      busy: setBusy,
      // Sends the trimmed reason, the same text whose length was checked above, so padding never
      // reaches the server.
      send: () =>
        action.type === 'delivery'
          ? apiClient.retryPlatformDelivery(action.id, reason.trim())
          : apiClient.resolvePlatformFailure(action.id, reason.trim()),
      // Reads the action captured when submit ran, so the wording stays right even after settle
      // has set the state to null.
      notice: () =>
        action.type === 'delivery' ? 'Delivery returned to the retry queue.' : 'Operation failure resolved.',
      // Setting the action to null closes the dialog, and clearing the reason with it leaves
      // nothing behind for the next one.
      settle: () => {
        setAction(null);
        setReason('');
      },
      reload,
    });
  };

  // The first four cards are coloured by tone, because a count above zero there calls for
  // attention. Delivered and oldest pending are plain information and stay blue whatever their
  // value.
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
            // Entries are read field by field with fallbacks, so a provider with few details still
            // gets a full row of cells.
            const entry = readRecord(value);
            // Usage stands in only when health is null or undefined. A health object that is
            // present but empty still wins, and its row then shows the fallback texts.
            const stats = readRecord(entry.health ?? entry.usage);
            // The cell below compares with null instead of testing for truth, so a rate of 0 is
            // printed as 0% and not as "No calls".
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
            // Read once as text because it decides three things: the dot, which is red for dead
            // letters and amber otherwise, the chip, and whether Requeue is offered. The row key
            // adds the index to the delivery id so that blank or repeated ids still give distinct
            // keys.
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
                      // A cancelled dialog leaves its text in state; without this reset that
                      // reason would appear under a different job and could be sent with it.
                      setReason('');
                      // The id is the delivery's own uuid, not the event's or the club's. The
                      // label is fixed at the click, so the dialog keeps naming this job even if
                      // the list is reloaded behind it.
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
                    // The text left over may have been written about a delivery, since both lists
                    // share one reason.
                    setReason('');
                    // Only failures whose status is open have this button. The request uuid
                    // identifies the failure to the server, and the route key tells the
                    // administrator which call it was.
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

// The audit tab: immutable high-impact events, provider readiness and the failed deliveries.
import { readRecords, readText } from '../../core/exports';
import { count, formatAdminTimestamp, spaced } from './adminFormat';
import { AdminEmptyState, AdminSectionHeader } from './adminParts';
import type { AdminSectionProps } from './adminSections';
import { SystemReadinessPanel } from './AdminOverviewSections';

/**
 * Renders from data alone: no state, no calls, no effects. exportData goes straight to the header
 * together with the dataset name "audit", so the export button and this tab are tied only by that
 * string. List keys join the uuid with the row index, which keeps them distinct even when two
 * records share a uuid or have none.
 */
export function AdminAuditSection({ data, exportData }: Pick<AdminSectionProps, 'data' | 'exportData'>) {
  // The same array decides between the empty notice and the list, so the two cannot show together.
  // A job whose last_error reads as empty text shows "No provider response" in its place.
  const failed = readRecords(data.failed_deliveries);
  // Events appear in the order the data gives them; nothing is sorted here. An event with an empty
  // target_uuid is shown as "system", and one with an empty display_name as "System".
  const events = readRecords(data.audit_events);
  // data.readiness is handed on unread, so its shape matters only to SystemReadinessPanel.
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

// Account activation milestones: how many rider accounts reached each, as bars.
import { readNumber, readRecords, readText, type ServerRecord } from '../../../core/exports';
import { grouped } from '../adminFormat';
import { AdminEmptyState, AdminStatusChip } from '../adminParts';
import { Bar, oneDecimal, share } from './analyticsParts';

/**
 * Each row shows two separate measures: the bar compares its count with the largest milestone,
 * while the percentage is the account_rate sent by the server and is not worked out here.
 */
export function ActivationPanel({ activation }: { activation: ServerRecord }) {
  // A value that is not a list ends up as no milestones, and the empty state is shown.
  const milestones = readRecords(activation.milestones);
  // The leading 0 keeps an empty list from yielding -Infinity. Counts of 40, 25 and 10 give 40, so
  // the second bar is share(25, 40); when every count is 0, share receives 0 as its whole.
  const largest = Math.max(0, ...milestones.map((row) => readNumber(row.accounts, 0)));
  return (
    <section className="cv-admin-panel">
      <div className="cv-admin-section-head">
        <div>
          <h3>Account activation milestones</h3>
          <p className="cv-admin-muted">
            {readText(activation.scope) ||
              'Profile-backed rider accounts compared with canonical milestone records.'}
          </p>
        </div>
        <AdminStatusChip value="Canonical records" />
      </div>
      {milestones.length === 0 ? (
        <AdminEmptyState
          title="No activation milestones"
          detail="Activation appears after rider accounts create canonical platform records."
        />
      ) : (
        <ul className="cv-admin-bars" aria-label="Account activation milestones">
          {milestones.map((row, index) => (
            <li key={`${readText(row.key)}-${index}`}>
              <span>{readText(row.label) || readText(row.key)}</span>
              <strong>{grouped(row.accounts)}</strong>
              <Bar width={share(readNumber(row.accounts, 0), largest)} />
              <span className="cv-admin-muted">{oneDecimal(row.account_rate)}% of rider accounts</span>
            </li>
          ))}
        </ul>
      )}
      <p className="cv-admin-muted">
        {readText(activation.privacy_notice) || 'No personal browsing telemetry is used in this report.'}
      </p>
    </section>
  );
}

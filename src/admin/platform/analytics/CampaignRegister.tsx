// The campaign register: budget, spend, window and measured activation of each configured campaign.
import { readText, type ServerRecord } from '../../../core/exports';
import { grouped } from '../adminFormat';
import { AdminEmptyState, AdminStatusChip, AdminTable } from '../adminParts';
import { AdminIcon } from '../adminIcons';
import { dollars, measurementOf } from './campaigns';
import { oneDecimal } from './analyticsParts';

/**
 * The order must match the cells of each row below, which repeat these texts in their data-label
 * attributes. Renaming, adding or moving a column means changing both places.
 */
const REGISTER_COLUMNS = [
  'Campaign',
  'Status',
  'Window',
  'Spend',
  'Activated',
  '30-day retained',
  'Events completed',
  'Cost / activation',
  'Action',
];

/**
 * Keeps no state: what is shown comes from the campaigns passed in, and both buttons hand their
 * work to the caller's callbacks.
 */
export function CampaignRegister({
  campaigns,
  exportData,
  onEdit,
}: {
  /**
   * Rows appear in the order received. An empty array replaces the whole table with the empty
   * state, while the heading and Export button stay.
   */
  campaigns: ServerRecord[];
  /**
   * Called with the fixed dataset name 'campaigns', not with the rows on screen.
   */
  exportData: (dataset: string) => void;
  /**
   * Receives the register row as it came, amounts still in minor units and times still as the
   * server sent them. campaignFormOf does the conversion to form text.
   */
  onEdit: (campaign: ServerRecord) => void;
}) {
  return (
    <>
      <div className="cv-admin-section-head">
        <div>
          <h3>Campaign register</h3>
          <p className="cv-admin-muted">
            Budget, spend, ownership and reporting windows, kept apart from the captured first-touch
            attribution.
          </p>
        </div>
        <AdminStatusChip value="Audited" />
        <button
          type="button"
          className="cv-button cv-button--secondary"
          onClick={() => exportData('campaigns')}
        >
          <AdminIcon name="download" /> Export
        </button>
      </div>
      {campaigns.length === 0 ? (
        <AdminEmptyState
          title="No configured campaigns"
          detail="Create a campaign record before spending or publishing its tracked link."
        />
      ) : (
        <AdminTable label="Configured acquisition campaigns" columns={REGISTER_COLUMNS}>
          {campaigns.map((campaign, index) => {
            // The counts and the retention rate sit in this nested group. The rate is printed with
            // one decimal and a percent sign but is not multiplied, so it has to arrive as a
            // percentage: 41.26 shows as 41.3%, and 0.4 would show as 0.4%.
            const measurement = measurementOf(campaign);
            // Tested for null and undefined before formatting, because dollars would turn a
            // missing cost into $0.00 and make it look free. A real 0 still shows as $0.00, and
            // 1250 as $12.50.
            const cost = campaign.cost_per_activated_minor;
            // The index in the key keeps rows distinct when an identifier is missing or repeated.
            // The window cells cut the server's text to its first ten characters, so '2026-05-01
            // 14:00:00' shows as 2026-05-01; that is the UTC day, which near midnight can differ
            // from the local day in the form.
            return (
              <tr key={`${readText(campaign.campaign_uuid)}-${index}`}>
                <td data-label="Campaign">
                  <strong>{readText(campaign.display_name)}</strong>
                  <span className="cv-admin-muted cv-admin-wrap">
                    {readText(campaign.utm_source)} / {readText(campaign.utm_campaign)}
                  </span>
                </td>
                <td data-label="Status">
                  <AdminStatusChip value={campaign.status} />
                </td>
                <td data-label="Window">
                  {readText(campaign.starts_at).slice(0, 10) || 'Open'}
                  <span className="cv-admin-muted cv-admin-wrap">
                    {readText(campaign.ends_at).slice(0, 10) || 'No end'}
                  </span>
                </td>
                <td data-label="Spend">
                  {dollars(campaign.actual_spend_minor)}
                  <span className="cv-admin-muted cv-admin-wrap">
                    {dollars(campaign.planned_budget_minor)} planned
                  </span>
                </td>
                <td data-label="Activated">{grouped(measurement.activated_riders)}</td>
                <td data-label="30-day retained">
                  {grouped(measurement.retained_30d)}
                  <span className="cv-admin-muted cv-admin-wrap">
                    {oneDecimal(measurement.retention_30d_rate)}%
                  </span>
                </td>
                <td data-label="Events completed">{grouped(measurement.event_completed)}</td>
                <td data-label="Cost / activation">
                  {cost === null || cost === undefined ? 'Not available' : dollars(cost)}
                </td>
                <td data-label="Action">
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    onClick={() => onEdit(campaign)}
                  >
                    Edit
                  </button>
                </td>
              </tr>
            );
          })}
        </AdminTable>
      )}
    </>
  );
}

// First-touch attribution: landing views and the rider activation that followed, by source and campaign.
import { readText, type ServerRecord } from '../../../core/exports';
import { grouped } from '../adminFormat';
import { AdminEmptyState, AdminStatusChip, AdminTable } from '../adminParts';
import { oneDecimal } from './analyticsParts';

/**
 * The order must match the cells in each row below, and every cell repeats its heading in
 * data-label. Renaming or moving a column therefore means changing both places.
 */
const ATTRIBUTION_COLUMNS = [
  'Source / campaign',
  'Views',
  'Accounts',
  'Motorcycles',
  'Routes',
  'Tracked rides',
  'Clubs',
  'Events',
];

/**
 * Rates are printed as the server sent them, not computed from the counts beside them. A null or
 * missing registration_rate reads "No view baseline", while a rate of 0 is a real result and is
 * shown as a percentage; the strict comparisons keep the two apart.
 */
export function AttributionReport({ rows }: { rows: ServerRecord[] }) {
  // Returns a fragment, so the heading and table become direct children of the panel that the
  // analytics tab wraps around them. Row keys include the index because two rows may share a
  // source and campaign.
  return (
    <>
      <div className="cv-admin-section-head">
        <div>
          <h3>Campaign activation</h3>
          <p className="cv-admin-muted">
            Anonymous landing totals compared with the rider activation that followed.
          </p>
        </div>
        <AdminStatusChip value="First touch" />
      </div>
      {rows.length === 0 ? (
        <AdminEmptyState
          title="No campaign attribution"
          detail="Use a generated campaign link to begin measuring landing and activation totals."
        />
      ) : (
        <AdminTable label="Campaign activation report" columns={ATTRIBUTION_COLUMNS}>
          {rows.map((row, index) => (
            <tr key={`${readText(row.utm_source)}-${readText(row.utm_campaign)}-${index}`}>
              <td data-label="Source / campaign">
                <strong>{readText(row.utm_source)}</strong>
                <span className="cv-admin-muted cv-admin-wrap">{readText(row.utm_campaign)}</span>
              </td>
              <td data-label="Views">{grouped(row.landing_views)}</td>
              <td data-label="Accounts">
                {grouped(row.accounts)}
                <span className="cv-admin-muted cv-admin-wrap">
                  {row.registration_rate === null || row.registration_rate === undefined
                    ? 'No view baseline'
                    : `${oneDecimal(row.registration_rate)}% of views`}
                </span>
              </td>
              <td data-label="Motorcycles">{grouped(row.motorcycle_added)}</td>
              <td data-label="Routes">
                {grouped(row.route_saved)}
                <span className="cv-admin-muted cv-admin-wrap">
                  {oneDecimal(row.route_activation_rate)}% activation
                </span>
              </td>
              <td data-label="Tracked rides">{grouped(row.ride_tracked)}</td>
              <td data-label="Clubs">{grouped(row.club_created)}</td>
              <td data-label="Events">{grouped(row.event_published)}</td>
            </tr>
          ))}
        </AdminTable>
      )}
    </>
  );
}

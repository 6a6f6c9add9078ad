// The top tracked riders and the count of maintenance schedules in each due state.
import { readText, type ServerRecord } from '../../../core/exports';
import { formatMiles } from '../adminFormat';
import { AdminEmptyState, AdminStatusChip } from '../adminParts';

export function RidersPanel({
  riders,
  maintenance,
}: {
  /**
   * Drawn in the order received, with no sorting or cutting here, so the ranking is up to the
   * caller. Rows without a name share the text 'Deleted account'; the index in the key keeps them
   * apart.
   */
  riders: ServerRecord[];
  /**
   * Each row is already a total for one state: a due_status of 'overdue' with a total of 3 becomes
   * the chip 'overdue: 3'.
   */
  maintenance: ServerRecord[];
}) {
  return (
    <section className="cv-admin-panel">
      <h3>Top tracked riders</h3>
      {riders.length === 0 ? (
        <AdminEmptyState
          title="No completed rides"
          detail="Rider totals will appear after a ride is completed."
        />
      ) : (
        <ul className="cv-admin-bars">
          {riders.map((row, index) => (
            <li key={`${readText(row.display_name)}-${index}`}>
              <strong>{readText(row.display_name) || 'Deleted account'}</strong>
              <span className="cv-admin-muted">{readText(row.rides) || '0'} completed rides</span>
              <span>{formatMiles(row.distance_meters)}</span>
            </li>
          ))}
        </ul>
      )}
      <h4>Maintenance schedule state</h4>
      <div className="cv-admin-toolbar">
        {maintenance.length === 0 ? <AdminStatusChip value="No schedules" /> : null}
        {maintenance.map((row, index) => (
          <AdminStatusChip
            key={`${readText(row.due_status)}-${index}`}
            value={`${readText(row.due_status)}: ${readText(row.total) || '0'}`}
          />
        ))}
      </div>
    </section>
  );
}

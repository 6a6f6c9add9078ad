// Ride volume by month, as bars.
import { readNumber, readText, type ServerRecord } from '../../../core/exports';
import { formatMiles } from '../adminFormat';
import { AdminEmptyState } from '../adminParts';
import { Bar, share } from './analyticsParts';

/**
 * Months keep the order received, and bar widths are relative to this list alone, so one larger
 * month shortens the other bars.
 */
export function VolumePanel({ months }: { months: ServerRecord[] }) {
  // The leading 0 keeps an empty list from giving -Infinity, and missing ride counts are read as
  // 0. With months of 5 and 20 rides the bars are 25% and 100% wide; when all are 0, share divides
  // by 1 and gives 0% rather than NaN.
  const largest = Math.max(0, ...months.map((row) => readNumber(row.rides, 0)));
  return (
    <section className="cv-admin-panel">
      <h3>Ride volume by month</h3>
      {months.length === 0 ? (
        <AdminEmptyState
          title="No ride history"
          detail="Monthly volume will appear after riders complete tracked rides."
        />
      ) : (
        <ul className="cv-admin-bars">
          {months.map((row, index) => (
            <li key={`${readText(row.month_key)}-${index}`}>
              <span>{readText(row.month_key)}</span>
              <Bar width={share(readNumber(row.rides, 0), largest)} />
              <strong>{readText(row.rides) || '0'} rides</strong>
              <span className="cv-admin-muted">
                {formatMiles(row.distance_meters)} · {readText(row.riders) || '0'} riders
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

// The permanent service history, newest records as the server orders them.
import { readNumber, readText, type ServerRecord } from '../../core/exports';
import { grouped } from '../garageModel';
import { Empty } from './EmptyState';

/**
 * Entries are rendered in the order received, so any change of order belongs with whoever supplies
 * logs. An entry without a service provider is labelled "Owner recorded".
 */
export function HistoryTab({ logs, onAdd }: { logs: ServerRecord[]; onAdd: () => void }) {
  return (
    <section>
      <div className="cv-garage-section-head">
        <h2>Permanent service history</h2>
        <button type="button" className="cv-button" onClick={onAdd}>
          + Record service
        </button>
      </div>
      {logs.length > 0 ? (
        <ol className="cv-garage-timeline">
          {logs.map((log, index) => {
            // Kept as text for the presence test below: the text "0" is truthy, so a zero reading
            // still prints, while the number 0 would be dropped as if nothing had been recorded.
            const odometer = readText(log.odometer);
            // Tested as text for the same reason, then turned into a number for two decimals:
            // "45.5" prints as " - $45.50".
            const cost = readText(log.cost_amount);
            return (
              <li key={`${readText(log.maintenance_uuid)}-${index}`}>
                <strong>{readText(log.title)}</strong>
                <span>
                  {readText(log.motorcycle_name)} - {readText(log.serviced_at)}
                </span>
                <span className="cv-garage-muted">
                  {readText(log.service_provider) || 'Owner recorded'}
                  {odometer ? ` - ${grouped(odometer)} mi` : ''}
                  {cost ? ` - $${readNumber(cost, 0).toFixed(2)}` : ''}
                </span>
              </li>
            );
          })}
        </ol>
      ) : (
        <Empty
          title="No service records yet"
          detail="Completed work becomes part of an exportable, auditable motorcycle history."
        />
      )}
    </section>
  );
}

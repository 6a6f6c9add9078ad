// The reports tab: the protected report sources, refreshed each time the tab is entered.
import type { ControlTabProps } from './tabTypes';

export function ReportsTab({ center }: ControlTabProps) {
  const { busy, message } = center.reports;
  return (
    <div className="cv-control-tab">
      <section className="cv-control-panel" aria-label="Event reports">
        <header className="cv-control-panel__head">
          <div>
            <h3>Event reports</h3>
            <p>Reports are built on this device from the records loaded for this command view.</p>
          </div>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={busy}
            onClick={() => void center.loadReportSources()}
          >
            {busy ? 'Refreshing report sources' : 'Refresh report sources'}
          </button>
        </header>
        {message ? (
          <p className="cv-control-note cv-control-note--warning" role="alert">
            {message}
          </p>
        ) : null}
      </section>
    </div>
  );
}

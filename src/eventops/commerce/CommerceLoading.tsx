// What the commerce panel shows until its first record arrives.

export function CommerceLoading() {
  // Draws a fixed placeholder without props or state, in which a polite status region carries the
  // loading text for screen readers, while the spinner and the skeleton of four metrics and two
  // panels are marked aria-hidden so that their empty shapes are not read out.
  return (
    <div className="cv-control-loading">
      <div role="status" aria-live="polite" aria-label="Loading event registration and sales">
        <span className="cv-spinner cv-spin" aria-hidden="true" />
        <strong>Loading registration and sales</strong>
        <p>
          Checking commerce permissions, payment readiness, inventory, orders, fundraising, and sponsor
          records.
        </p>
      </div>
      <div className="cv-control-skeleton" aria-hidden="true">
        <span className="cv-skeleton" />
        <div className="cv-control-skeleton__row">
          {[0, 1, 2, 3].map((n) => (
            <span key={n} className="cv-skeleton cv-control-skeleton__metric" />
          ))}
        </div>
        <div className="cv-control-skeleton__panels">
          <span className="cv-skeleton cv-control-skeleton__panel" />
          <span className="cv-skeleton cv-control-skeleton__panel" />
        </div>
      </div>
    </div>
  );
}

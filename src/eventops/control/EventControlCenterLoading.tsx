// The control center's loading view: shown in place of the whole screen while a load runs
// and no operations summary is held.
import { useId } from 'react';

/**
 * range(6) gives 0 to 5. The numbers serve as React keys, which is enough because the placeholders
 * have a fixed count and do not change order.
 */
const range = (count: number) => Array.from({ length: count }, (_, index) => index);

/**
 * Splits the view in two for assistive technology: the status region announces the loading text,
 * while the skeleton and the spinner are hidden with aria-hidden, so a screen reader does not meet
 * a run of blank boxes.
 */
export function EventControlCenterLoading() {
  // Links the status region to its title through an id that stays unique if the view is mounted
  // more than once.
  const titleId = useId();
  return (
    <div className="cv-control-loading">
      <div role="status" aria-live="polite" aria-labelledby={titleId}>
        <span className="cv-spinner cv-spin" aria-hidden="true" />
        <strong id={titleId}>Loading event operations</strong>
        <p>Checking your access and retrieving roster, checkpoints, incidents, claims, and results.</p>
      </div>
      <div className="cv-control-skeleton" aria-hidden="true">
        <div className="cv-control-skeleton__access">
          <span className="cv-skeleton cv-control-skeleton__icon" />
          <span className="cv-skeleton cv-control-skeleton__wide" />
          <span className="cv-skeleton" />
        </div>
        <div className="cv-control-skeleton__row">
          {range(6).map((n) => (
            <span key={n} className="cv-skeleton" />
          ))}
        </div>
        <div className="cv-control-skeleton__row">
          {range(6).map((n) => (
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

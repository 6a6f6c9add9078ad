// The placeholder of the operations dialog and of its tabs loaded on first use.
import { useId } from 'react';

/**
 * Both texts are optional. A default stands in only when a prop is left out or undefined, so an
 * empty string is drawn as empty.
 */
export interface EventWorkspaceLoadingProps {
  title?: string;
  detail?: string;
}

export const EVENT_WORKSPACE_LOADING_TITLE = 'Loading event workspace';
const DEFAULT_DETAIL =
  'Checking event permissions, route, registration, safety, game, communication, and audit records.';

/**
 * Only the first block speaks to assistive technology, as a polite status marked busy. The
 * skeleton shapes are aria-hidden, so their number and layout can change without altering what is
 * announced.
 */
export function EventWorkspaceLoading({
  title = EVENT_WORKSPACE_LOADING_TITLE,
  detail = DEFAULT_DETAIL,
}: EventWorkspaceLoadingProps) {
  // The id ties the status region to its visible title. Generating it per instance keeps two
  // placeholders mounted at once from sharing an id.
  const titleId = useId();
  return (
    <div className="cv-eventops-loading">
      <div role="status" aria-live="polite" aria-busy="true" aria-labelledby={titleId}>
        <span className="cv-spinner cv-spin" aria-hidden="true" />
        <strong id={titleId}>{title}</strong>
        <p>{detail}</p>
      </div>
      <div className="cv-eventops-skeleton" aria-hidden="true">
        <div className="cv-eventops-skeleton__tabs">
          {[0, 1, 2, 3].map((n) => (
            <span key={n} className="cv-skeleton" />
          ))}
        </div>
        <div className="cv-eventops-skeleton__summary">
          <span className="cv-skeleton cv-eventops-skeleton__icon" />
          <span className="cv-skeleton" />
          <span className="cv-skeleton" />
          <span className="cv-skeleton" />
        </div>
        <div className="cv-eventops-skeleton__metrics">
          {[0, 1, 2].map((n) => (
            <span key={n} className="cv-skeleton" />
          ))}
        </div>
        <div className="cv-eventops-skeleton__panels">
          <span className="cv-skeleton" />
          <span className="cv-skeleton" />
        </div>
      </div>
    </div>
  );
}

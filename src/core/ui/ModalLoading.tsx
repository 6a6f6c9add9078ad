/*
 * Shows a busy placeholder in a dialog's frame, built from a title, a detail line and the same
 * skeleton bars that the workspace placeholder draws.
 */
import { useId } from 'react';
import { classNames } from './classNames';
import { SkeletonBars } from './WorkspaceLoading';
import './ui.css';

export interface ModalLoadingProps {
  title?: string;
  detail?: string;
  className?: string;
}

/** Stands in for a dialog while its module loads; it cannot be closed. */
export function ModalLoading({
  title = 'Loading workspace',
  detail = 'Preparing the latest account data and permissions.',
  className,
}: ModalLoadingProps) {
  // The id ties aria-labelledby to the heading below; useId makes it unique per instance, so two
  // placeholders on one page would not share a name.
  const titleId = useId();
  return (
    <div className="cv-modal-backdrop">
      <div
        className={classNames('cv-modal', 'cv-modal-loading', className)}
        role="status"
        aria-live="polite"
        aria-busy="true"
        aria-labelledby={titleId}
      >
        <span className="cv-modal-loading__mark cv-spin" aria-hidden="true" />
        <h2 id={titleId} className="cv-modal__title">
          {title}
        </h2>
        <p className="cv-modal__detail">{detail}</p>
        <SkeletonBars />
      </div>
    </div>
  );
}

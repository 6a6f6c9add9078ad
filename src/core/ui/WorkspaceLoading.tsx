/*
 * Draws the busy state of a workspace as a polite live region, with an optional spinning icon, a
 * title, an optional detail and skeleton bars.
 */
import type { ReactNode } from 'react';
import { classNames } from './classNames';
import './ui.css';

/**
 * Exported because the dialog placeholder draws the same bars; they are hidden from assistive
 * technology, which gets the title and detail instead.
 */
export function SkeletonBars() {
  return (
    <div className="cv-skeleton" aria-hidden="true">
      <span className="cv-skeleton__bar" />
      <span className="cv-skeleton__bar" />
      <span className="cv-skeleton__bar" />
    </div>
  );
}

export interface WorkspaceLoadingProps {
  icon?: ReactNode;
  title: string;
  /**
   * Left out or empty, it renders no paragraph at all.
   */
  detail?: string;
  /**
   * Only adds a modifier class; the content stays the same.
   */
  compact?: boolean;
  className?: string;
}

export function WorkspaceLoading({
  icon,
  title,
  detail = '',
  compact = false,
  className,
}: WorkspaceLoadingProps) {
  return (
    <div
      className={classNames('cv-workspace-loading', compact && 'cv-workspace-loading--compact', className)}
      role="status"
      aria-live="polite"
      aria-busy="true"
    >
      {icon ? (
        <span className="cv-workspace-loading__icon cv-spin" aria-hidden="true">
          {icon}
        </span>
      ) : null}
      <strong className="cv-workspace-loading__title">{title}</strong>
      {detail ? <p className="cv-workspace-loading__detail">{detail}</p> : null}
      <SkeletonBars />
    </div>
  );
}

/*
 * Renders a message box whose tone sets both its styling and how urgently it is announced.
 * Children follow the detail, which is where ScreenBoundary puts its retry button.
 */
import type { ReactNode } from 'react';
import { classNames, classSuffix } from './classNames';
import './ui.css';

// Failures and missing permissions block what the rider was doing, so they are announced at once.
const ASSERTIVE_TONES = new Set(['error', 'permission']);

export interface WorkspaceNoticeProps {
  icon?: ReactNode;
  title: string;
  detail?: string;
  compact?: boolean;
  /**
   * Any string is accepted: classSuffix turns "Not found" into the class ending "not-found", and a
   * tone outside the assertive set is announced politely.
   */
  tone?: string;
  children?: ReactNode;
  className?: string;
}

export function WorkspaceNotice({
  icon,
  title,
  detail = '',
  compact = false,
  tone = 'neutral',
  children,
  className,
}: WorkspaceNoticeProps) {
  // Role and aria-live both follow from this one value, so they cannot disagree.
  const assertive = ASSERTIVE_TONES.has(tone);
  return (
    <div
      className={classNames(
        'cv-notice',
        `cv-notice--${classSuffix(tone)}`,
        compact && 'cv-notice--compact',
        className,
      )}
      role={assertive ? 'alert' : 'status'}
      aria-live={assertive ? 'assertive' : 'polite'}
    >
      {icon ? (
        <span className="cv-notice__icon" aria-hidden="true">
          {icon}
        </span>
      ) : null}
      <div className="cv-notice__content">
        <strong className="cv-notice__title">{title}</strong>
        {detail ? <p className="cv-notice__detail">{detail}</p> : null}
        {children}
      </div>
    </div>
  );
}

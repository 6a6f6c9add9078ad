/*
 * Lays out a workspace's heading block: the texts in a main column and, beside it, an optional
 * column for status and actions. Wrappers without content are left out.
 */
import { useId, type ReactNode } from 'react';
import { classNames, hasContent } from './classNames';
import './ui.css';

export interface WorkspaceHeaderProps {
  kicker?: string;
  title: ReactNode;
  description?: ReactNode;
  status?: ReactNode;
  actions?: ReactNode;
  className?: string;
}

export function WorkspaceHeader({
  kicker,
  title,
  description,
  status,
  actions,
  className,
}: WorkspaceHeaderProps) {
  // Names the section after its h1; the generated id stays unique if several headers are mounted.
  const titleId = useId();
  // hasContent rejects only null, undefined, false and the empty string, so a status of 0 still
  // shows, whereas a plain truthiness check would drop it.
  const hasStatus = hasContent(status);
  const hasActions = hasContent(actions);
  return (
    <section className={classNames('cv-workspace-header', className)} aria-labelledby={titleId}>
      <div className="cv-workspace-header__main">
        {kicker ? <p className="cv-kicker">{kicker}</p> : null}
        <h1 id={titleId} className="cv-workspace-header__title">
          {title}
        </h1>
        {hasContent(description) ? <p className="cv-workspace-header__description">{description}</p> : null}
      </div>
      {hasStatus || hasActions ? (
        <div className="cv-workspace-header__side">
          {hasStatus ? <div className="cv-workspace-header__status">{status}</div> : null}
          {hasActions ? <div className="cv-workspace-header__actions">{actions}</div> : null}
        </div>
      ) : null}
    </section>
  );
}

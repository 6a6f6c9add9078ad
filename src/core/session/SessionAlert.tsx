import { WorkspaceIcon } from '../shell/workspaceIcons';

/** The warning line of the session screens, announced as an alert. */
export function SessionAlert({ message }: { message: string }) {
  if (message === '') return null;
  return (
    <p className="cv-session-line cv-session-line-warning" role="alert">
      <span className="cv-session-mark" aria-hidden="true">
        <WorkspaceIcon name="warning" className="cv-inline-icon" />
      </span>
      {message}
    </p>
  );
}

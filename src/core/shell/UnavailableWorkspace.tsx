/*
 * Draws a workspace header with a notice below it saying that the named tools are unavailable.
 */
import type { ReactNode } from 'react';
import { WorkspaceHeader, WorkspaceNotice } from '../ui';

export interface UnavailableWorkspaceProps {
  title: string;
  kicker?: string;
  description?: string;
  children?: ReactNode;
}

/** The frame of a workspace whose tools are not part of this build. */
export function UnavailableWorkspace({ title, kicker, description, children }: UnavailableWorkspaceProps) {
  // The title is also placed in the notice's sentence, so it should read well before "tools".
  // Children appear inside the notice, not beside it.
  return (
    <div className="cv-workspace-screen">
      <WorkspaceHeader kicker={kicker} title={title} description={description} />
      <WorkspaceNotice
        title="Not available in this build"
        detail={`The ${title} tools are not available in this build.`}
      >
        {children}
      </WorkspaceNotice>
    </div>
  );
}

// Loaded on first use: reaches the core only through its export table.
import { WorkspaceNotice, type Notify, type ServerRecord } from '../core/exports';

export interface ClubDeploymentManagerProps {
  club: ServerRecord;
  notify: Notify;
  close: () => void;
}

export function ClubDeploymentManager(_props: ClubDeploymentManagerProps) {
  return (
    <WorkspaceNotice title="Club deployments" detail="This part of the app is not available in this build." />
  );
}

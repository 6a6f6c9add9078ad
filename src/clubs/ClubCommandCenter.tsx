// Loaded on first use: reaches the core only through its export table.
import { WorkspaceNotice, type Notify } from '../core/exports';

export interface ClubCommandCenterProps {
  clubUuid: string;
  notify: Notify;
  onClose: () => void;
  onOpenEvent: (eventUuid: string) => void;
  onOpenMessages: () => void;
  onOpenDeployments: () => void;
}

export function ClubCommandCenter(_props: ClubCommandCenterProps) {
  return (
    <WorkspaceNotice
      title="Club Command Center"
      detail="This part of the app is not available in this build."
    />
  );
}

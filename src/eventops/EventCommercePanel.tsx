// Loaded on first use: reaches the core only through its export table.
import { WorkspaceNotice, type Notify, type ServerRecord } from '../core/exports';

export interface EventCommercePanelProps {
  event: ServerRecord;
  notify: Notify;
  onChanged: () => void;
}

export function EventCommercePanel(_props: EventCommercePanelProps) {
  return (
    <WorkspaceNotice title="Event commerce" detail="This part of the app is not available in this build." />
  );
}

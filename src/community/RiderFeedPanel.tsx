// Loaded on first use: reaches the core only through its export table.
import { WorkspaceNotice, type Notify } from '../core/exports';

export interface RiderFeedPanelProps {
  formatDate: (value: string | null | undefined) => string;
  formatDistance: (meters?: number | string | null) => string;
  formatDuration: (seconds?: number | string | null) => string;
  interactionLocked: boolean;
  notify: Notify;
}

export function RiderFeedPanel(_props: RiderFeedPanelProps) {
  return <WorkspaceNotice title="Rider feed" detail="This part of the app is not available in this build." />;
}

// Loaded on first use: reaches the core only through its export table.
import {
  WorkspaceNotice,
  type MapConfig,
  type Notify,
  type RecordList,
  type ServerRecord,
} from '../core/exports';

export interface EventControlCenterProps {
  event: ServerRecord;
  roster: RecordList;
  routes: RecordList;
  mapConfig: MapConfig | null;
  notify: Notify;
  onChanged: () => void;
}

export function EventControlCenter(_props: EventControlCenterProps) {
  return (
    <WorkspaceNotice
      title="Event control center"
      detail="This part of the app is not available in this build."
    />
  );
}

import type { MapConfig, Notify, RecordList, ServerRecord } from '../core/exports';
import { UnavailableWorkspace } from '../core/shell/UnavailableWorkspace';

export interface LiveRideScreenProps {
  events: RecordList;
  activeRide: ServerRecord | null;
  setActiveRide: (ride: ServerRecord | null) => void;
  clubs: RecordList;
  mapConfig: MapConfig | null;
  notify: Notify;
  onOpenEvent: (eventUuid: unknown) => void;
  onOpenRide: () => void;
}

export function LiveRideScreen(_props: LiveRideScreenProps) {
  return <UnavailableWorkspace kicker="Live ride sharing" title="Live Ride" />;
}

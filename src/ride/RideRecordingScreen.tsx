import type { MapConfig, Notify, RecordList, Refresh, ServerRecord } from '../core/exports';
import { UnavailableWorkspace } from '../core/shell/UnavailableWorkspace';
import type { InteractionMode } from './types';

export interface RideRecordingScreenProps {
  routes: RecordList;
  tripPlans: RecordList;
  motorcycles: RecordList;
  mapConfig: MapConfig | null;
  activeRide: ServerRecord | null;
  setActiveRide: (ride: ServerRecord | null) => void;
  notify: Notify;
  refreshData: Refresh;
  onInteractionModeChange: (mode: InteractionMode) => void;
}

export function RideRecordingScreen(_props: RideRecordingScreenProps) {
  return <UnavailableWorkspace kicker="Ride recording" title="Ride" />;
}

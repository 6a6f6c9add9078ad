/*
 * Renders a fixed notice that the Trips workspace is unavailable, under the kicker "Trip
 * planning".
 */
import type {
  MapConfig,
  Notify,
  Providers,
  RecordList,
  RootWriteResult,
  RouteLike,
  ServerRecord,
} from '../core/exports';
import { UnavailableWorkspace } from '../core/shell/UnavailableWorkspace';

export interface TripSaveRecord {
  route: ServerRecord;
  trip: ServerRecord;
}

export interface TripPlanningSuiteProps {
  routes: RecordList;
  tripPlans: RecordList;
  tripTemplateRoute: ServerRecord | null;
  onTripTemplateOpened: () => void;
  onOpenTemplates: () => void;
  onOpenWayloom: (route: RouteLike) => void;
  motorcycles: RecordList;
  contacts: RecordList;
  providers: Providers;
  mapConfig: MapConfig | null;
  offline: boolean;
  onOfflineCacheChange: () => void;
  notify: Notify;
  onSaveTrip: (record: TripSaveRecord) => Promise<RootWriteResult>;
}

/**
 * The props type still checks what callers pass, but the body reads none of it: whatever routes or
 * plans arrive, the output is the same and no callback runs.
 */
export function TripPlanningSuite(_props: TripPlanningSuiteProps) {
  return <UnavailableWorkspace kicker="Trip planning" title="Trips" />;
}

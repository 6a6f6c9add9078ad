// Loaded on first use: reaches the core only through its export table.
import {
  UnavailableWorkspace,
  type MapConfig,
  type Notify,
  type Providers,
  type RecordList,
  type Refresh,
  type RideTarget,
} from '../core/exports';

export interface WayloomScreenProps {
  routes: RecordList;
  clubs: RecordList;
  motorcycles: RecordList;
  providers: Providers;
  mapConfig: MapConfig | null;
  offline: boolean;
  notify: Notify;
  refresh: Refresh;
  onExit: () => void;
  onOpenRide: (target: RideTarget) => void;
}

export function WayloomScreen({ onExit }: WayloomScreenProps) {
  return (
    <UnavailableWorkspace kicker="Route studio" title="Wayloom">
      <button type="button" className="cv-button" onClick={onExit}>
        Back to Trips
      </button>
    </UnavailableWorkspace>
  );
}

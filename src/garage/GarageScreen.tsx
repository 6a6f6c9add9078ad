// Loaded on first use: reaches the core only through its export table.
import {
  UnavailableWorkspace,
  type Notify,
  type Providers,
  type RecordList,
  type Refresh,
} from '../core/exports';

export interface GarageScreenProps {
  motorcycles: RecordList;
  contacts: RecordList;
  providers: Providers;
  refresh: Refresh;
  notify: Notify;
  reset: () => void;
}

export function GarageScreen({ reset }: GarageScreenProps) {
  return (
    <UnavailableWorkspace kicker="Garage" title="Maintenance Center">
      <button type="button" className="cv-button" onClick={reset}>
        Reset paired device
      </button>
      <p className="cv-notice__detail">Remove this device token and create a new pairing code</p>
    </UnavailableWorkspace>
  );
}

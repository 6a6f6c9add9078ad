// What the control center hands each of its tabs.
import type { MapConfig, Notify, ServerRecord } from '../../core/exports';
import type { ControlCenter, KeptStore } from './useControlCenter';

export interface ControlTabProps {
  event: ServerRecord;
  roster: ServerRecord[];
  routes: ServerRecord[];
  mapConfig: MapConfig | null;
  notify: Notify;
  onChanged: () => void | Promise<void>;
  center: ControlCenter;
  /** Forms kept across tab changes and reloads, until the control center opens anew. */
  store: KeptStore;
  can: (permission: string) => boolean;
  checkpoints: ServerRecord[];
  claimStatus: string;
  closeReady: boolean;
  stationOnly: boolean;
}

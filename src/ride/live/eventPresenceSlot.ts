// What the Live Ride workspace hands the event presence panel; the panel itself belongs to the
// events workspace and arrives from the root as a module loaded on first use.
import type { ServerRecord } from '../../core/api/types';
import type { MapConfig, Notify, RecordList } from '../../core/screenTypes';

export interface EventPresencePanelProps {
  events: RecordList;
  mapConfig: MapConfig | null;
  notify: Notify;
  onOpenEvent: (eventUuid: unknown) => void;
}

export type { ServerRecord };

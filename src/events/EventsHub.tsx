import type {
  MapConfig,
  Notify,
  RecordList,
  Refresh,
  RootWriteResult,
  RouteLike,
  ServerRecord,
} from '../core/exports';
import { UnavailableWorkspace } from '../core/shell/UnavailableWorkspace';

export type EventsHubMode = 'events' | 'poker' | 'clubs';

export interface EventsHubProps {
  events: RecordList;
  templates: RecordList;
  eventTemplates: RecordList;
  routes: RecordList;
  motorcycles: RecordList;
  contacts: RecordList;
  mapConfig: MapConfig | null;
  saveEvent: (payload: ServerRecord) => Promise<RootWriteResult>;
  saveEventTemplate: (template: ServerRecord) => Promise<RootWriteResult>;
  joinEvent: (eventUuid: string, body: ServerRecord) => Promise<RootWriteResult>;
  notify: Notify;
  refresh: Refresh;
  onOpenMessages: () => void;
  onOpenRoute: (route: RouteLike) => void;
  offline?: boolean;
  initialMode?: EventsHubMode;
  lockedMode?: boolean;
}

const TITLES: Record<EventsHubMode, string> = { events: 'Events', poker: 'Poker Runs', clubs: 'Clubs' };

export function EventsHub({ initialMode = 'events' }: EventsHubProps) {
  return <UnavailableWorkspace kicker="Ride events" title={TITLES[initialMode] ?? TITLES.events} />;
}

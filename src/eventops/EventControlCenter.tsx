// Loaded on first use: reaches the core only through its export table.
// The organiser's ride-day workspace for one event: access banner, tabs by permission, and the tab.
import { useId, useMemo, useRef, type ComponentType } from 'react';
import type { MapConfig, Notify, RecordList } from '../core/exports';
import { SectionTabs, useChosenTab, type ServerRecord } from '../core/exports';
import { CheckpointsTab } from './control/CheckpointsTab';
import {
  accessBanner,
  claimStatusOf,
  controlCenterTabs,
  hasPermission,
  initialTab,
  isCloseReady,
  isStationOnly,
  visibleCheckpoints,
  type ControlTab,
} from './control/controlModel';
import { EventControlCenterLoading } from './control/EventControlCenterLoading';
import { IncidentsTab } from './control/IncidentsTab';
import { LiveTab } from './control/LiveTab';
import { OverviewTab } from './control/OverviewTab';
import { ReportsTab } from './control/ReportsTab';
import { ResultsTab } from './control/ResultsTab';
import { StationTab } from './control/StationTab';
import { Chip } from './control/StatusChip';
import type { ControlTabProps } from './control/tabTypes';
import { TeamsTab } from './control/TeamsTab';
import { useControlCenter, type KeptStore } from './control/useControlCenter';
import './control/control.css';

export interface EventControlCenterProps {
  event: ServerRecord;
  roster: RecordList;
  routes: RecordList;
  mapConfig: MapConfig | null;
  notify: Notify;
  /** The operations dialog's reload of its event data; the dialog then opens the control center anew. */
  onChanged: () => void | Promise<void>;
}

/**
 * Typing the map by ControlTab makes a tab key without a component a compile error. Every entry
 * takes the same ControlTabProps, which lets one render call serve whichever tab is chosen.
 */
const TABS: Record<ControlTab, ComponentType<ControlTabProps>> = {
  overview: OverviewTab,
  live: LiveTab,
  checkpoints: CheckpointsTab,
  station: StationTab,
  teams: TeamsTab,
  incidents: IncidentsTab,
  results: ResultsTab,
  reports: ReportsTab,
};

function AccessBanner({ event }: { event: ServerRecord }) {
  const banner = accessBanner(event);
  return (
    <section className="cv-control-access" aria-label="Current event access">
      <div>
        <strong>{banner.level}</strong>
        <p>{banner.detail}</p>
      </div>
      {banner.assigned ? <Chip>{banner.assigned}</Chip> : null}
    </section>
  );
}

/**
 * Tabs, access and claim state are derived again from the current event on each render, so changed
 * permissions take effect without a remount. An event granting just event.roster.view and
 * checkpoint.station, for example, yields the single tab "station", and StationTab is drawn.
 */
export function EventControlCenter(props: EventControlCenterProps) {
  const { event, roster, routes, mapConfig, notify, onChanged } = props;
  const tabs = controlCenterTabs(event);
  // If a reload removes the chosen tab, the first remaining one becomes chosen, and the old choice
  // does not return when its permission does.
  const [tab, setChosen] = useChosenTab<ControlTab>(tabs, () => initialTab(event));
  const panelId = useId();
  // The hook needs the settled tab because loading depends on it: presence refreshes on a timer
  // only under "live", and entering "reports" fetches the report sources.
  const center = useControlCenter({ event, notify, onChanged, tab });
  // Only the first Map is kept. It belongs to this component rather than to a tab, so its contents
  // outlast tab switches but not an unmount of the control center.
  const store = useRef<KeptStore>(new Map()).current;
  const checkpoints = useMemo(() => visibleCheckpoints(event), [event]);

  // This return must stay below all the hooks, since React needs the same hook order on each
  // render. Checking the summary too keeps the open tab mounted during later reloads; after a
  // failed first load, the tabs render without a summary.
  if (center.loading && !center.data.summary) return <EventControlCenterLoading />;

  // Choosing another tab changes the component type, so React unmounts the old tab and drops its
  // local state.
  const Body = TABS[tab];
  return (
    <div className="cv-control">
      <AccessBanner event={event} />
      <SectionTabs
        label="Event command center"
        tabs={tabs.map((key) => ({ key, label: key }))}
        selected={tab}
        onSelect={setChosen}
        panelId={panelId}
      />
      <div role="tabpanel" id={panelId} aria-label={tab}>
        <Body
          event={event}
          roster={roster}
          routes={routes}
          mapConfig={mapConfig}
          notify={notify}
          onChanged={onChanged}
          center={center}
          store={store}
          can={(key) => hasPermission(event, key)}
          checkpoints={checkpoints}
          claimStatus={claimStatusOf(event, center.data.summary)}
          closeReady={isCloseReady(center.data.summary)}
          stationOnly={isStationOnly(event)}
        />
      </div>
    </div>
  );
}
